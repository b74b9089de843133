// VIP plans and orders, the Apple products of a plan and their receipts, and the VIP goods of
// a certificate.
import { apiRequest, type ApiResult } from '@/utils/http'

/** One plan of a certificate; amounts in yuan, shown as the server sends them. */
export interface VipPlan {
  /** sent as `vipId` when the plan is bought */
  id: number | string
  /** Plan kind, a `vipTypeLabels` id. */
  type: number
  vipPrice: string | number
  dayPrice: string | number
  saveMoney?: string | number
  [key: string]: unknown
}

/** A plan in the short form of the general price list. */
export type VipPrice = Pick<VipPlan, 'type' | 'vipPrice' | 'dayPrice'> & { [key: string]: unknown }

/** 1: memberships on iOS are paid by Apple in-app purchase. */
export type IosPayMode = 0 | 1

/** An Apple product that pays a plan. */
export interface IosProduct {
  productId: string
  name: string
  price: string | number
  description: string
  /** the account tag the purchase and the restore hand Apple as the application user name */
  username: string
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

export function getVipPrice(): Promise<ApiResult<VipPrice[] | null>> {
  return apiRequest({ method: 'GET', url: '/user/applet/app/vip/getVipPrice' })
}

/** Makes a VIP order for the plan at `vipType`, its position in the price list; data: the order number. */
export function userOpenVip(vipType: number): Promise<ApiResult<string | null>> {
  return apiRequest({ method: 'GET', url: '/user/applet/app/vip/userOpenVip', data: { vipType } })
}

export function getVipShopInfoBySubjectId(subjectId: number): Promise<ApiResult<VipGoods | null>> {
  return apiRequest({ method: 'GET', url: '/shopping/applet/mange/getVipShopInfoBySubjectId', data: { subjectId } })
}

/** Data: the pay mode of memberships on iOS. */
export function getIosPayMethod(): Promise<ApiResult<unknown>> {
  return apiRequest({ method: 'GET', url: '/user/applet/app/user/iosIsPayMethod' })
}

/** The plans of a certificate for a pay mode. */
export function getVipPriceType(subjectId: number | undefined, status: IosPayMode): Promise<ApiResult<VipPlan[] | null>> {
  return apiRequest({ method: 'GET', url: '/user/applet/app/vip/getVipPriceType', data: { subjectId, status } })
}

/** Makes a VIP order for a plan of the certificate; data: the order number. */
export function addUserOpenVip(vipId: VipPlan['id'], subjectId: number | undefined): Promise<ApiResult<string | null>> {
  return apiRequest({ method: 'GET', url: '/user/applet/app/vip/addUserOpenVip', data: { vipId, subjectId } })
}

export function getIosProductList(vipId: string): Promise<ApiResult<IosProduct[] | null>> {
  return apiRequest({ method: 'GET', url: '/user/applet/app/vip/getIosProductList', data: { vipId } })
}

/** Code 200: the server accepted the receipt as the payment of the VIP order. */
export function verifyIosReceipt(receiptData: string, orderSn: string): Promise<ApiResult<unknown>> {
  return apiRequest({ method: 'POST', url: '/file/applet/app/ios/verify-receipt', data: { receiptData, orderSn } })
}
