// The download area of the server: what it records of the lessons kept on the phone.
import { apiRequest, type ApiResult } from '@/utils/http'

/** Tells the server that a lesson of a bought class is downloaded; code 200 when it recorded it. */
export function addDownloadInfo(myCourseId: number | string, lectureId: number | string): Promise<ApiResult<unknown>> {
  return apiRequest({ method: 'GET', url: '/video/app/download/addDownloadInfo', data: { myCourseId, lectureId } })
}
