// The points log: every gain and spend of the user's points.
import { apiRequest, type PageList } from '@/utils/http'

export interface IntegralLog {
  remark?: string
  createTime?: string
  /** positive a gain, negative a spend */
  integral?: number | string
}

export function getIntegralListLog(pageNum: number, pageSize: number): Promise<PageList<IntegralLog>> {
  return apiRequest({ method: 'GET', url: '/user/applet/app/IntegralLog/getIntegralListLog', data: { pageNum, pageSize } })
}
