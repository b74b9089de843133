// The wallet of users who earn through invitations: balances, the two ledgers, withdrawals.
import { apiRequest, type ApiResult, type PageList } from '@/utils/http'

export interface BalanceSummary {
  /** withdrawable, yuan */
  useBalance?: number | string
  /** shown as the frozen balance */
  sumBalance?: number | string
  inviterSum?: number | string
}

/** A row of the bill ledger and of the invitee ledger. */
export interface BalanceLog {
  provideUserPhone?: string
  createTime?: string
  /** shown on the invitee ledger */
  balance?: number | string
  /** shown on the bill ledger */
  remark?: string
}

export interface WithdrawalRecord {
  id: number | string
  status?: number
  createTime?: string
  updateTime?: string
  withdrawMoney?: number | string
  alipayAccount?: string
  payeeName?: string
  /** the picture that proves the transfer, at status 1 */
  carryOverProof?: string
  /** at status 2 */
  rejectReason?: string
}

export interface WithdrawalForm {
  /** the amount field's text */
  withdrawMoney: string
  remark: string
  alipayAccount: string
  payeeName: string
}

/** The ledger tabs: the index is also the request's `type`. */
export type LedgerIndex = 0 | 1 | 2

interface StatusText {
  text: string
  colour: string
}

export const withdrawalStatusTexts: Readonly<Record<number, StatusText>> = {
  0: { text: '未审核', colour: '#ff9700' },
  1: { text: '审核通过-已打款', colour: '#7ad342' },
  2: { text: '审核驳回', colour: '#c31313' },
}

/** The text and colour of a withdrawal's status; a status without one shows nothing. */
export function withdrawalStatus(status: unknown): StatusText | undefined {
  const n = typeof status === 'string' && status.trim() !== '' ? Number(status) : status
  return typeof n === 'number' && Object.hasOwn(withdrawalStatusTexts, n) ? withdrawalStatusTexts[n] : undefined
}

export function getBalanceUpInfo(): Promise<ApiResult<BalanceSummary | null>> {
  return apiRequest({ method: 'GET', url: '/user/applet/app/balanceLog/getBalanceUpInfo' })
}

export function getBalanceDownInfo(pageNum: number, pageSize: number, type: 0 | 1): Promise<PageList<BalanceLog>> {
  return apiRequest({ method: 'GET', url: '/user/applet/app/balanceLog/getBalanceDownInfo', data: { pageNum, pageSize, type } })
}

export function getExamineListLog(pageNum: number, pageSize: number): Promise<PageList<WithdrawalRecord>> {
  return apiRequest({ method: 'GET', url: '/user/applet/app/examine/getExamineListLog', data: { pageNum, pageSize, type: 2 } })
}

export function getExamineLogById(id: string): Promise<ApiResult<WithdrawalRecord | null>> {
  return apiRequest({ method: 'GET', url: '/user/applet/app/examine/getExamineLogById', data: { id } })
}

/** Files a withdrawal; code 200 means it was filed, any other code comes with msg. */
export function addExamineLog(form: WithdrawalForm): Promise<ApiResult<unknown>> {
  return apiRequest({ method: 'GET', url: '/user/applet/app/examine/addExamineLog', data: { ...form } })
}
