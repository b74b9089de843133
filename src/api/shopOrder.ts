// Shop orders: the server owns every order; the client creates one from cart rows or from one
// item, then addresses it only by its order number (`same`). Refunds go by order line.
import { apiRequest, type ApiResult, type PageList } from '@/utils/http'

/** One line of an order. */
export interface OrderLine {
  /** Sent as `orderId` by the refund operations. */
  id: number
  /** The goods sold on the line. */
  commodityId: number
  commodityUrl?: string
  commodityName?: string
  /** Yuan, as sent. */
  commodityPrice?: number
  commoditySum?: number
  /** A `shopOrderStatusTexts` value. */
  status?: number
  /** Yuan paid for the line: the refund amount. */
  payMoney?: number
}

/** One order as its detail answers it; money in yuan as sent. */
export interface ShopOrder {
  /** The order number: the key of every order call. */
  same: string
  /** A `shopOrderStatusTexts` value. */
  totalStatus: number
  /** Seconds left to pay while the order is unpaid. */
  expirationTime?: number
  name?: string
  phone?: string
  area?: string
  address?: string
  orderTime?: string
  courier?: string
  logisticsNum?: string
  descr?: string
  totalPrice?: number
  useCoupon?: number
  orderSum?: number
  reqs?: OrderLine[] | null
}

/** One row of the order list. */
export interface ShopOrderRow {
  same: string
  totalStatus: number
  reqs?: OrderLine[] | null
  createTime?: string
  /** Yuan: shown as "总金额" and paid from the list. */
  payMoney?: number
}

export interface ShopOrderStatusText {
  id: number
  text: string
}

/** The state texts of an order and of a line; a state value is its position. */
export const shopOrderStatusTexts: readonly ShopOrderStatusText[] = [
  { id: 0, text: '待付款' },
  { id: 1, text: '待发货' },
  { id: 2, text: '待收货' },
  { id: 3, text: '已完成' },
  { id: 4, text: '售后中' },
  { id: 5, text: '已退款' },
  { id: 6, text: '已取消' },
]

/** The text of a state; empty for a value outside the table. */
export function shopOrderStatusText(status: unknown): string {
  return typeof status === 'number' ? (shopOrderStatusTexts[status]?.text ?? '') : ''
}

/** An order of the chosen cart rows. */
export interface CartOrderBody {
  /** The cart row ids joined by ",", as the checkout received them. */
  cartIds: string
  couponId?: number
  remark: string
  addressId: number
}

/** An order of one goods. */
export interface ItemOrderBody {
  goodsId: number
  /** The quantity as the checkout received it. */
  saleSum: number | string
  couponId?: number
  remark: string
  addressId: number
}

export interface ShopOrderQuery {
  pageNum: number
  pageSize: number
  /** Left out to list orders of every state. */
  status?: number
}

/**
 * The body in its field order; `couponId` is left out, not sent empty, when none is chosen.
 */
function orderBody(body: CartOrderBody | ItemOrderBody): Record<string, unknown> {
  const coupon = body.couponId === undefined || body.couponId === null ? {} : { couponId: body.couponId }
  if ('cartIds' in body) return { cartIds: body.cartIds, ...coupon, remark: body.remark, addressId: body.addressId }
  return { goodsId: body.goodsId, saleSum: body.saleSum, ...coupon, remark: body.remark, addressId: body.addressId }
}

/** Data: {same}, the number of the new unpaid order. */
export function createShopOrder(body: CartOrderBody | ItemOrderBody): Promise<ApiResult<{ same: string } | null>> {
  return apiRequest({ method: 'POST', url: '/shopping/applet/order/payOrderUniApp', data: orderBody(body) })
}

export function queryOrderDetails(same: string): Promise<ApiResult<ShopOrder | null>> {
  return apiRequest({ method: 'GET', url: '/shopping/applet/order/queryOrderDetails', data: { same } })
}

export function listShopOrders(query: ShopOrderQuery): Promise<PageList<ShopOrderRow>> {
  const data: Record<string, unknown> = { pageNum: query.pageNum, pageSize: query.pageSize }
  if (query.status !== undefined) data.status = query.status
  return apiRequest({ method: 'POST', url: '/shopping/applet/order/listUniApp', data })
}

export function confirmReceipt(same: string): Promise<ApiResult<unknown>> {
  return apiRequest({ method: 'POST', url: '/shopping/applet/order/confirmReceipt', data: { same } })
}

export function cancelOrder(same: string): Promise<ApiResult<unknown>> {
  return apiRequest({ method: 'POST', url: '/shopping/applet/order/cancelOrder', data: { same } })
}

/** `orderId` is the line's id; a refusal's msg holds the server's reason. */
export function requestRefund(orderId: number, reason: string): Promise<ApiResult<unknown>> {
  return apiRequest({ method: 'POST', url: '/shopping/applet/sales/add', data: { orderId, reason } })
}

export function cancelRefund(orderId: number): Promise<ApiResult<unknown>> {
  return apiRequest({ method: 'POST', url: '/shopping/applet/sales/cancelRefund', data: { orderId } })
}
