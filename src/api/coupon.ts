// The user's shop coupons: listed by status in the personal area, spent at the shop checkout.
import { apiRequest, type ApiResult } from '@/utils/http'

export interface Coupon {
  /** sent as `couponId` */
  id: number
  name?: string
  /** yuan taken off the order */
  discountAmount?: number | string
  /** the last day of validity, shown as sent */
  endTime?: string
}

/** 0 unused, 1 used, 2 expired. */
export type CouponStatus = 0 | 1 | 2

export function listCoupons(status: CouponStatus): Promise<ApiResult<Coupon[] | null>> {
  return apiRequest({ method: 'GET', url: '/shopping/applet/coupon/list', data: { status } })
}

/** One goods of an order as the coupon query reads it. */
export interface CouponQueryItem {
  id: number
  commoditySum: number | string
  price: number | string
}

/** The body is the list itself: the coupons usable for these goods. */
export function queryUsableCoupons(items: CouponQueryItem[]): Promise<ApiResult<Coupon[] | null>> {
  return apiRequest({ method: 'POST', url: '/shopping/applet/coupon/queryUsableCouponPageUniApp', data: items.map((i) => ({ id: i.id, commoditySum: i.commoditySum, price: i.price })) })
}
