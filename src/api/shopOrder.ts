// Shop orders: the server owns every order and the client addresses one by its number `same`.
import { apiRequest, type ApiResult } from '@/utils/http'

/** One line of an order. */
export interface OrderLine {
  /** sent as `orderId` by the refund calls */
  id: number
  commodityId: number
  commodityUrl: string
  commodityName: string
  commodityPrice: number
  commoditySum: number
  /** state 0..6, named as the order's */
  status: number
  payMoney: number
}

/** An order as `queryOrderDetails` answers it; money in yuan as the server sends it. */
export interface ShopOrder {
  same: string
  /** state 0..6 */
  totalStatus: number
  /** seconds left to pay while unpaid */
  expirationTime: number
  name: string
  phone: string
  area: string
  address: string
  orderTime: string
  courier?: string
  logisticsNum?: string
  descr: string
  totalPrice: number
  useCoupon: number
  orderSum: number
  reqs: OrderLine[]
}

export function queryOrderDetails(same: string): Promise<ApiResult<ShopOrder | null>> {
  return apiRequest({ method: 'GET', url: '/shopping/applet/order/queryOrderDetails', data: { same } })
}
