// Sharing and invitations: the invite rule, today's share counters, the counted share, the
// reward ranking, the user's invitees and the share log.
import { apiRequest, type ApiResult, type PageList } from '@/utils/http'

export interface InviterRule {
  /** 0 an ordinary user, any other value a promoter */
  userType?: number | string
  inviterRule?: string
  inviterCode?: string
  /** the web page to share; may be empty */
  shareUrlContent?: string
}

export interface DayShareInfo {
  shareDaySum?: number | string
  getIntegral?: number | string
  haveIntegral?: number | string
}

export interface RankingEntry {
  phone?: string
  inviterNumber?: number | string
}

export interface InviteeEntry {
  phone?: string
  /** the points reward, when there is one (0 counts) */
  integral?: number | string | null
  /** the money reward */
  balance?: number | string
}

export interface ShareLogEntry {
  createTime?: string
  pointsEarned?: number | string
}

export function getInviterRule(): Promise<ApiResult<InviterRule | null>> {
  return apiRequest({ method: 'GET', url: '/user/applet/app/number/getInviterRule', data: { appType: 0 } })
}

export function getDayShareInfo(): Promise<ApiResult<DayShareInfo | null>> {
  return apiRequest({ method: 'GET', url: '/user/applet/app/userShare/getDayShareInfo' })
}

/** Reports a share that went through; code 200 means it was counted. */
export function userShareByDay(): Promise<ApiResult<unknown>> {
  return apiRequest({ method: 'POST', url: '/user/applet/app/userShare/userShareByDay' })
}

export function getRewardRanking(): Promise<ApiResult<RankingEntry[] | null>> {
  return apiRequest({ method: 'GET', url: '/user/applet/app/number/getRewardRanking' })
}

export function getInviterNumber(): Promise<ApiResult<{ voList?: InviteeEntry[] | null } | null>> {
  return apiRequest({ method: 'GET', url: '/user/applet/app/number/getInviterNumber' })
}

export function getShareList(pageNum: number, pageSize: number): Promise<PageList<ShareLogEntry>> {
  return apiRequest({ method: 'GET', url: '/user/applet/app/userShare/getShareList', data: { pageNum, pageSize } })
}
