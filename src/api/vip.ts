// VIP plans and orders, and the VIP goods of a certificate.
import { apiRequest, type ApiResult } from '@/utils/http'

/** A plan in the short form of the general price list. */
export interface VipPlan {
  /** Plan kind, a `vipTypeLabels` id. */
  type: number
  /** Yuan, as the server formats it. */
  vipPrice: string | number
  dayPrice: string | number
  [key: string]: unknown
}

export interface VipTypeLabel {
  id: number
  text: string
}

export const vipTypeLabels: readonly VipTypeLabel[] = [
  { id: 0, text: '月卡' },
  { id: 1, text: '季卡' },
  { id: 2, text: '半年卡' },
  { id: 3, text: '年卡' },
  { id: 4, text: '永久卡' },
]

/** The label of a plan kind; empty for a kind without one. */
export function vipTypeLabel(type: unknown): string {
  return vipTypeLabels.find((l) => l.id === Number(type))?.text ?? ''
}

/** The VIP goods of a certificate in the shop. */
export interface VipGoods {
  id: number
  coverUrl?: string
  title?: string
  synopsis?: string
  price?: string | number
  [key: string]: unknown
}

export function getVipPrice(): Promise<ApiResult<VipPlan[] | null>> {
  return apiRequest({ method: 'GET', url: '/user/applet/app/vip/getVipPrice' })
}

/** Makes a VIP order for the plan at `vipType`, its position in the price list; data: the order number. */
export function userOpenVip(vipType: number): Promise<ApiResult<string | null>> {
  return apiRequest({ method: 'GET', url: '/user/applet/app/vip/userOpenVip', data: { vipType } })
}

export function getVipShopInfoBySubjectId(subjectId: number): Promise<ApiResult<VipGoods | null>> {
  return apiRequest({ method: 'GET', url: '/shopping/applet/mange/getVipShopInfoBySubjectId', data: { subjectId } })
}
