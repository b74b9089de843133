// The skill stations: station count of a certificate, the level trees, and the points unlock
// of a level with its automatic-deduction switch.
import { apiRequest, type ApiResult, type PageList } from '@/utils/http'

/** One level of a station's level tree. */
export interface StationLevel {
  id: number
  name: string
  studySum?: number | string
  /** Root levels only: set shows a lock to users without VIP. */
  lock?: number | boolean
  /** 0: needs VIP for the current certificate, or a points unlock. */
  isFree?: number
  /** Content kind for the content page; on roots it marks the mock-exam roots. */
  tableLevelType?: number
  /** 1: a leaf, a level with content. */
  isLastLevel?: number
  isRead?: number | boolean
  [key: string]: unknown
}

/** What unlocking one level with points costs, and the user's balance. */
export interface PointsUnlockInfo {
  needIntegral?: number
  haveIntegral?: number
  /** Set while points are deducted automatically for the next chapter. */
  openLock?: number | boolean
}

export type StationLevelQuery =
  | { id: 0; subjectId: number; siteType: number }
  | { id: number }
  | { id: number; pageNum: number; pageSize: number }

/** Data: the number of stations of the certificate. */
export function getSiteTypeSum(id: number): Promise<ApiResult<number | null>> {
  return apiRequest({ method: 'GET', url: '/learning/app/subject/subject/getSiteTypeSum', data: { id } })
}

/** The roots of one station ({id: 0, subjectId, siteType}), all children of a level ({id}), or one page of them. */
export function getNextLayerInfoList(query: StationLevelQuery): Promise<PageList<StationLevel> | ApiResult<null>> {
  return apiRequest({ method: 'GET', url: '/learning/applet/dispose/getNextLayerInfoList', data: { ...query } })
}

export function getCurrentNextList(id: number): Promise<ApiResult<PointsUnlockInfo | null>> {
  return apiRequest({ method: 'GET', url: '/learning/applet/dispose/getCurrentNextList', data: { id } })
}

/** Code 200: the level is unlocked and its cost deducted. */
export function userUnlock(levelId: number): Promise<ApiResult<unknown>> {
  return apiRequest({ method: 'GET', url: '/learning/applet/courseLog/userUnlock', data: { levelId } })
}

/** Turns the automatic deduction over on the server. */
export function switchOpenLock(): Promise<ApiResult<unknown>> {
  return apiRequest({ method: 'GET', url: '/user/applet/app/set/openLock' })
}
