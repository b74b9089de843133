// App payment: the provider's parameters for an order the server has already made.
import { apiRequest, type ApiResult } from '@/utils/http'

/** The order family of a parameter request (2 is never sent). */
export const paymentType = {
  Vip: 0,
  Shop: 1,
  LiveRecharge: 3,
  LiveGoods: 4,
} as const

export type PaymentType = (typeof paymentType)[keyof typeof paymentType]

/** The WeChat Pay parameters as the server names them. */
export interface WechatPayParams {
  appid: string
  nonceStr: string
  partnerId: string
  prepayId: string
  timestamp: string | number
  sign: string
}

/** Data: the order string the server signed. */
export function alipayAppPay(orderNum: string, paymentType: PaymentType): Promise<ApiResult<string>> {
  return apiRequest({ method: 'GET', url: '/file/applet/app/alipay/appPay', data: { orderNum, paymentType } })
}

export function wechatAppPay(orderNum: string, paymentType: PaymentType): Promise<ApiResult<WechatPayParams | null>> {
  return apiRequest({ method: 'GET', url: '/file/applet/app/wechatPay/appPay', data: { orderNum, paymentType } })
}
