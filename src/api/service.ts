// Service operations that pages of several areas share: VIP status, the study-time report,
// the service contact, the play information of a video and the feedback form.
import { apiRequest, type ApiResult } from '@/utils/http'

/** The `status` of a study-time report; the statistics page uses the same codes. */
export const StudyTimeCategory = {
  CourseLesson: 0,
  LiveLesson: 1,
  LiveRoom: 2,
  Questions: 3,
} as const

export type StudyTimeCategory = (typeof StudyTimeCategory)[keyof typeof StudyTimeCategory]

export const studyTimeCategoryLabels: Readonly<Record<StudyTimeCategory, string>> = {
  0: '列表课',
  1: '直播课',
  2: '在线直播',
  3: '刷题',
}

/** The service contact of the "联系客服" forms. */
export interface CustomerContact {
  phone: string
  wechat: string
}

/** What a player needs of one video id. */
export interface PlayInfo {
  /** The video's id at the video service; replay and fast players key positions by it. */
  vid: string
  /** The stream, or with the download flag the file to download. */
  playUrl: string
  cover: string
  videoName: string
  /** A poster the course player prefers to `cover`. */
  imagesUrl?: string
}

/** Data 1 when the user holds VIP for the certificate, else 0. */
export function isVipUser(params: { subjectId: number }): Promise<ApiResult<number>> {
  return apiRequest({ method: 'GET', url: '/user/applet/app/user/isVipUser', data: { subjectId: params.subjectId } })
}

/** Reports whole seconds of one page visit; pages go through `useStudyTime`. */
export function addStudyTimeLog(studyTime: number, status: StudyTimeCategory): Promise<ApiResult<unknown>> {
  return apiRequest({ method: 'GET', url: '/video/app/studyTime/addStudyTimeLog', data: { studyTime, status } })
}

/** A time range of the statistics page. */
export type StudyTimeFilter = 'day' | 'week' | 'month' | 'year' | 'all'

/** Hours, a number or a text; the page makes each one a number. */
export type Hours = number | string | null | undefined

export interface StudyTimeStats {
  totalStudyTime?: Hours
  /** the chart's points */
  dateFilterVo?: { dateName?: string; studyTime?: Hours; status?: number }[] | null
  studyTimeDailyItem?: { studyDate?: string; listLesson?: Hours; liveLesson?: Hours; liveDuration?: Hours; practice?: Hours }[] | null
}

/** The totals of the reports of one category over a time range, in hours. */
export function getStudyTimeAPI(timeFilter: StudyTimeFilter, status: StudyTimeCategory): Promise<ApiResult<StudyTimeStats | null>> {
  return apiRequest({ method: 'GET', url: '/video/app/studyTime/getStudyTime', data: { timeFilter, status } })
}

export function getCustomerInfoList(): Promise<ApiResult<CustomerContact | null | undefined>> {
  return apiRequest({ method: 'GET', url: '/video/app/customer/getInfoList' })
}

/** Null data: the id has nothing to play. `isDownload` 1 asks for the file to download. */
export function getPlayInfo(videoId: string | number, options: { isDownload?: 1 } = {}): Promise<ApiResult<PlayInfo | null>> {
  const data: Record<string, unknown> = { videoId }
  if (options.isDownload === 1) data.isDownload = 1
  return apiRequest({ method: 'GET', url: '/file/eduVod/video/getPlayInfo', data })
}

/** Free-text feedback or a correction, sent as typed. */
export function userAddFeedBack(feedback: string): Promise<ApiResult<unknown>> {
  return apiRequest({ method: 'POST', url: '/user/applet/app/feedback/userAddFeedBack', data: { feedback } })
}

/**
 * The contact of an answer that has one, else undefined (the forms keep what they show).
 * A rejected request has had the request client's toast; it is only logged here.
 */
export async function loadCustomerContact(): Promise<CustomerContact | undefined> {
  let answer: ApiResult<CustomerContact | null | undefined>
  try {
    answer = await getCustomerInfoList()
  } catch (error) {
    console.warn('[contact] 获取客服信息失败', error)
    return undefined
  }
  const data = answer?.data
  if (!data || typeof data !== 'object') return undefined
  return { phone: String(data.phone ?? ''), wechat: String(data.wechat ?? '') }
}
