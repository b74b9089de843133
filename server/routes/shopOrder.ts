import { fail, ok, type AreaModule, type StateStore } from '../api.ts'
import { text } from '../values.ts'
import { requireUser, isUser } from '../users.ts'

// Shop orders, read by their number `same`. Until the checkout makes orders, the seeded user
// holds one unpaid order whose time to pay runs from the stand-in's start.

const PAY_WINDOW_MS = 30 * 60_000

interface OrderLineRecord {
  id: number
  commodityId: number
  commodityUrl: string
  commodityName: string
  commodityPrice: number
  commoditySum: number
  status: number
  payMoney: number
}

export interface ShopOrderRecord {
  same: string
  userId: number
  totalStatus: number
  /** ms by which an unpaid order must be paid */
  payBy: number
  name: string
  phone: string
  area: string
  address: string
  orderTime: string
  courier: string
  logisticsNum: string
  descr: string
  totalPrice: number
  useCoupon: number
  reqs: OrderLineRecord[]
}

const GOODS = 'https://media.lanzhi-tcm.example/goods'

function seed(): ShopOrderRecord[] {
  const now = Date.now()
  return [
    {
      same: 'SO202605100001',
      userId: 1001,
      totalStatus: 0,
      payBy: now + PAY_WINDOW_MS,
      name: '张三',
      phone: '13800138000',
      area: '浙江省杭州市西湖区',
      address: '文三路 90 号东部软件园 3 号楼 502 室',
      orderTime: '2026-05-10 09:12:30',
      courier: '',
      logisticsNum: '',
      descr: '请工作日配送',
      totalPrice: 216,
      useCoupon: 10,
      reqs: [
        {
          id: 90011,
          commodityId: 3101,
          commodityUrl: `${GOODS}/book-3101.jpg`,
          commodityName: '中医执业医师实践技能通关宝典',
          commodityPrice: 128,
          commoditySum: 1,
          status: 0,
          payMoney: 118,
        },
        {
          id: 90012,
          commodityId: 3105,
          commodityUrl: `${GOODS}/card-3105.jpg`,
          commodityName: '方剂速记口袋卡',
          commodityPrice: 49,
          commoditySum: 2,
          status: 0,
          payMoney: 98,
        },
      ],
    },
  ]
}

export function shopOrderState(state: StateStore): { orders: ShopOrderRecord[] } {
  return state.slot('shopOrder', () => ({ orders: seed() }))
}

function orderView(order: ShopOrderRecord) {
  const { userId: _userId, payBy, ...fields } = order
  const left = order.totalStatus === 0 ? Math.max(0, Math.ceil((payBy - Date.now()) / 1000)) : 0
  return { ...fields, expirationTime: left, orderSum: order.reqs.reduce((n, line) => n + line.commoditySum, 0) }
}

export const shopOrder: AreaModule = (api) => {
  api.get('/shopping/applet/order/queryOrderDetails', (ctx) => {
    const caller = requireUser(ctx)
    if (!isUser(caller)) return caller
    const same = text(ctx.query.same)
    const order = shopOrderState(ctx.state).orders.find((o) => o.same === same && o.userId === caller.id)
    return order ? ok(orderView(order)) : fail('订单不存在')
  })
}
