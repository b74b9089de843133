/*
 * Takes shop orders, prices them, shows them as detail and list, and moves them through
 * cancelling, receipt and after-sale. An order request is checked first, then turned by
 * orderedItems and pricedLines into a record that goes to the front of the shared state slot,
 * where the routes, the control actions and the reader find it. No timer runs: ordersOf and
 * controlledOrder call lapse when they fetch orders, so a passed deadline takes effect on the next
 * look. The status shown is not stored but worked out by lineStatus and orderStatus. Sums are made
 * in fen, as whole numbers, and kept in yuan.
 */
import { fail, ok, pageList, type ApiResult, type AreaModule, type StateStore } from '../api.ts'
import { addControlAction, addControlReader } from '../control.ts'
import { isRecord, text, timeText, wholeNumber } from '../values.ts'
import { isUser, requireUser, userState } from '../users.ts'
import { userAddress } from './address.ts'
import { fen, markCoupon, usableCoupons } from './coupon.ts'
import { goodsById, shownGoods, type GoodsRecord } from './shop.ts'
import { ownShopCartRows, removeShopCartRows, type ShopCartRow } from './shopCart.ts'

// Shop orders of each user, made from cart rows or one goods and priced here. An order lives
// in a base state (0 unpaid, 1 paid, 2 shipped, 3 received, 6 cancelled); a line asked back
// is in after-sale (4) until it is refunded (5) or withdrawn, and the order shows 4 while a
// line is, and 5 once every line is refunded. Payments and parcels happen outside the app:
// the test control plays the provider, the warehouse and the service desk.

const PAY_WINDOW_MS = 30 * 60_000

/**
 * 4 and 5 are left out on purpose: they follow from the lines' refund marks, so a withdrawn refund
 * needs no memory of the status before it.
 */
type BaseStatus = 0 | 1 | 2 | 3 | 6

/**
 * Name and price are copied when the order is made, so a later change of the goods leaves the
 * order as it was.
 */
interface OrderLineRecord {
  /**
   * Unique over all orders, not just within one; after-sale calls send this id alone.
   */
  id: number
  commodityId: number
  commodityName: string
  commodityPrice: number
  commoditySum: number
  /** yuan paid for the line, its share of the coupon taken off */
  payMoney: number
  /** a refund asked (pending) or made */
  refund?: 'pending' | 'refunded'
  /** the reason given with the last refund request */
  reason?: string
}

/**
 * The consignee and address are copies too, and stay as they were when the order was placed.
 */
export interface ShopOrderRecord {
  same: string
  userId: number
  status: BaseStatus
  /** ms by which an unpaid order must be paid; unset while the window waits for a first look */
  payBy?: number
  /** a window that starts when the order's detail is first read */
  payWindowOnRead?: number
  name: string
  phone: string
  area: string
  address: string
  orderTime: string
  courier: string
  logisticsNum: string
  descr: string
  /** yuan to pay: the goods less the coupon */
  totalPrice: number
  useCoupon: number
  /**
   * Set only when a real coupon was spent. Seeded orders have an amount in useCoupon but no id
   * here, so cancelling them gives no coupon back.
   */
  couponId?: number
  reqs: OrderLineRecord[]
}

/**
 * The orders are kept newest first and no reader sorts them, so whatever adds an order must put it
 * in its place.
 */
interface ShopOrderState {
  orders: ShopOrderRecord[]
  nextLineId: number
  /**
   * Runs on across days and does not start again with a new date.
   */
  nextSeq: number
}

const CONSIGNEE = { name: '张三', phone: '13800138000' }
const HOME = { area: '湖南省长沙市天心区', address: '芙蓉中路二段188号澜芷大厦12楼' }

/**
 * What differs between the seeded orders; seed fills in the rest. The coupon is an amount in yuan,
 * not a coupon's id.
 */
interface SeedOrder {
  same: string
  status: BaseStatus
  orderTime: string
  lines: [goodsId: number, sum: number, refund?: 'pending' | 'refunded'][]
  coupon?: number
  courier?: string
  logisticsNum?: string
  descr?: string
  payBy?: number
  payWindowOnRead?: number
}

/**
 * Must be written newest first, since seed keeps this order and the lists show it. The order times
 * are fixed texts, while a payment deadline is reckoned from now.
 */
function seedOrders(now: number): SeedOrder[] {
  return [
    // the one the payment page's tests pay: 30 minutes from the stand-in's start
    { same: 'SO202605100001', status: 0, orderTime: '2026-05-10 09:12:30', lines: [[601, 1], [602, 1]], coupon: 10, descr: '请工作日配送', payBy: now + PAY_WINDOW_MS },
    // runs out 3 s after its detail is first opened
    { same: 'SO202605090002', status: 0, orderTime: '2026-05-09 20:41:05', lines: [[606, 2]], payWindowOnRead: 3000 },
    // paid, not shipped: no parcel yet
    { same: 'SO202605080003', status: 1, orderTime: '2026-05-08 15:03:44', lines: [[501, 1], [605, 1]], coupon: 20 },
    { same: 'SO202605050004', status: 2, orderTime: '2026-05-05 11:26:09', lines: [[603, 1], [607, 2]], courier: '顺丰速运', logisticsNum: 'SF1428861730925', descr: '放门卫室即可' },
    // two lines of one goods
    { same: 'SO202604280005', status: 3, orderTime: '2026-04-28 08:55:17', lines: [[610, 1], [610, 2], [604, 1]], courier: '中通快递', logisticsNum: '78316604512239' },
    { same: 'SO202604200006', status: 3, orderTime: '2026-04-20 19:17:52', lines: [[608, 1, 'pending'], [611, 1]], courier: '圆通速递', logisticsNum: 'YT7725190034816' },
    { same: 'SO202604100007', status: 3, orderTime: '2026-04-10 14:08:36', lines: [[609, 1, 'refunded']], courier: '韵达快递', logisticsNum: '4316209987351' },
    { same: 'SO202604010008', status: 6, orderTime: '2026-04-01 10:30:00', lines: [[701, 1]] },
    // received long ago, so that the list of every state runs to a second page
    { same: 'SO202603200009', status: 3, orderTime: '2026-03-20 16:44:21', lines: [[605, 1]], courier: '顺丰速运', logisticsNum: 'SF1301185524470' },
    { same: 'SO202603120010', status: 3, orderTime: '2026-03-12 09:20:48', lines: [[606, 1]], courier: '', logisticsNum: '' },
    { same: 'SO202603050011', status: 3, orderTime: '2026-03-05 13:37:02', lines: [[604, 3]], courier: '中通快递', logisticsNum: '78310927765318' },
    { same: 'SO202602260012', status: 3, orderTime: '2026-02-26 18:02:59', lines: [[602, 1]], courier: '圆通速递', logisticsNum: 'YT7710048862239' },
  ]
}

/** Lines of goods and quantities with the coupon shared out by value; the last line takes the rest. */
function pricedLines(state: ShopOrderState, items: OrderedItem[], discountFen: number): OrderLineRecord[] {
  // Fen are whole numbers, so the sum gathers no rounding error as yuan with decimals would.
  const grossFen = items.reduce((n, { goods, sum }) => n + fen(goods.price) * sum, 0)
  let left = discountFen
  return items.map(({ goods, sum }, i) => {
    const lineFen = fen(goods.price) * sum
    // For 168 and 58 with 10 off: the first share is 1000 × 16800 / 22600, rounded to 743 fen,
    // which leaves 160.57 to pay; the last line takes the remaining 257 and pays 55.43. Rounding
    // every share could miss the discount by a fen.
    const share = i === items.length - 1 ? left : Math.round((discountFen * lineFen) / grossFen)
    left -= share
    return {
      id: state.nextLineId++,
      commodityId: goods.id,
      commodityName: goods.title,
      commodityPrice: goods.price,
      commoditySum: sum,
      payMoney: (lineFen - share) / 100,
    }
  })
}

function seed(): ShopOrderState {
  const now = Date.now()
  // The line ids follow the order of the seeds: the first order gets 90011 and 90012. The sequence
  // goes on after the twelve numbers already used.
  const state: ShopOrderState = { orders: [], nextLineId: 90011, nextSeq: 13 }
  for (const s of seedOrders(now)) {
    // Each seeded goods id must exist in the shop; the lookup is not checked here.
    const items = s.lines.map(([id, sum]) => ({ goods: goodsById(id)!, sum }))
    const reqs = pricedLines(state, items, fen(s.coupon ?? 0))
    // The index fits because pricedLines gives one line per item, in the same order.
    s.lines.forEach(([, , refund], i) => {
      if (refund) Object.assign(reqs[i]!, { refund, reason: '买多了，买错了' })
    })
    // Pushed, where a new order is put in front: the seeds already come newest first.
    state.orders.push({
      same: s.same,
      userId: 1001,
      status: s.status,
      ...(s.payBy === undefined ? {} : { payBy: s.payBy }),
      ...(s.payWindowOnRead === undefined ? {} : { payWindowOnRead: s.payWindowOnRead }),
      ...CONSIGNEE,
      ...HOME,
      orderTime: s.orderTime,
      courier: s.courier ?? '',
      logisticsNum: s.logisticsNum ?? '',
      descr: s.descr ?? '',
      totalPrice: reqs.reduce((n, l) => n + fen(l.payMoney), 0) / 100,
      useCoupon: s.coupon ?? 0,
      reqs,
    })
  }
  return state
}

export function shopOrderState(state: StateStore): ShopOrderState {
  return state.slot('shopOrder', seed)
}

/** An unpaid order past its time is cancelled, and its coupon given back. */
function lapse(state: StateStore, order: ShopOrderRecord, now: number): void {
  // The deadline itself is too late: only now < payBy keeps the order open. An order whose window
  // has not started has no payBy and does not lapse.
  if (order.status !== 0 || order.payBy === undefined || now < order.payBy) return
  order.status = 6
  if (order.couponId !== undefined) markCoupon(state, order.couponId, 0)
}

/** The user's orders, newest first, each brought up to date. */
function ordersOf(state: StateStore, userId: number): ShopOrderRecord[] {
  // One moment serves all the orders, so two with the same deadline cannot come out differently.
  // The records returned are the stored ones, and the routes change them in place.
  const now = Date.now()
  const mine = shopOrderState(state).orders.filter((o) => o.userId === userId)
  for (const o of mine) lapse(state, o, now)
  return mine
}

/**
 * Goes through ordersOf, so the caller gets an order whose deadline has been applied, and another
 * user's order looks the same as a missing one.
 */
function ownOrder(state: StateStore, userId: number, same: unknown): ShopOrderRecord | undefined {
  const number = text(same)
  return number ? ordersOf(state, userId).find((o) => o.same === number) : undefined
}

/**
 * The line's own refund mark goes before the order's status; a line without one shows whatever the
 * order has.
 */
export function lineStatus(order: ShopOrderRecord, line: OrderLineRecord): number {
  return line.refund === 'pending' ? 4 : line.refund === 'refunded' ? 5 : order.status
}

/**
 * One pending line is enough for 4, but 5 needs them all: with one line refunded and one
 * untouched, a received order shows 3.
 */
export function orderStatus(order: ShopOrderRecord): number {
  if (order.reqs.some((l) => l.refund === 'pending')) return 4
  // The length check is needed because every() is true for an empty list.
  if (order.reqs.length > 0 && order.reqs.every((l) => l.refund === 'refunded')) return 5
  return order.status
}

function shownLines(order: ShopOrderRecord) {
  return order.reqs.map((line) => {
    // Only the picture comes from the goods as they are now; if the goods is gone, the line is
    // still shown from its copied name and price.
    const goods = goodsById(line.commodityId)
    return {
      id: line.id,
      commodityId: line.commodityId,
      commodityUrl: goods ? shownGoods(goods).cartUrl : '',
      commodityName: line.commodityName,
      commodityPrice: line.commodityPrice,
      commoditySum: line.commoditySum,
      status: lineStatus(order, line),
      payMoney: line.payMoney,
    }
  })
}

/**
 * Names each field, so the owner, the coupon's id, the deadline and the refund reasons stay
 * inside.
 */
function orderView(order: ShopOrderRecord) {
  // Rounded up, so 0 appears only when the time is really over: 4.2 seconds left show as 5. Any
  // order not waiting for payment shows 0, and so does one whose window has not started.
  const left = order.status === 0 && order.payBy !== undefined ? Math.max(0, Math.ceil((order.payBy - Date.now()) / 1000)) : 0
  return {
    same: order.same,
    totalStatus: orderStatus(order),
    expirationTime: left,
    name: order.name,
    phone: order.phone,
    area: order.area,
    address: order.address,
    orderTime: order.orderTime,
    courier: order.courier,
    logisticsNum: order.logisticsNum,
    descr: order.descr,
    totalPrice: order.totalPrice,
    useCoupon: order.useCoupon,
    orderSum: order.reqs.reduce((n, line) => n + line.commoditySum, 0),
    reqs: shownLines(order),
  }
}

function rowView(order: ShopOrderRecord) {
  return { same: order.same, totalStatus: orderStatus(order), reqs: shownLines(order), createTime: order.orderTime, payMoney: order.totalPrice }
}

/** The caller's line of an id, with its order. */
function ownLine(state: StateStore, userId: number, id: unknown): { order: ShopOrderRecord; line: OrderLineRecord } | undefined {
  const lineId = wholeNumber(id)
  if (lineId === undefined) return undefined
  // Line ids are not repeated between orders, so the first match is the right one; looking only
  // through the user's orders keeps other users' lines out.
  for (const order of ordersOf(state, userId)) {
    const line = order.reqs.find((l) => l.id === lineId)
    if (line) return { order, line }
  }
  return undefined
}

/**
 * Uses up a number with each call, so call it once per order. 2026-05-10 with sequence 13 gives
 * SO202605100013; past 9999 the number just grows longer.
 */
function orderNumber(state: ShopOrderState, now: number): string {
  return `SO${timeText(now).slice(0, 10).replaceAll('-', '')}${String(state.nextSeq++).padStart(4, '0')}`
}

interface OrderedItem {
  goods: GoodsRecord
  sum: number
}

interface Ordered {
  items: OrderedItem[]
  /** the cart rows ordered, which leave the cart */
  fromCart?: ShopCartRow[]
}

/** The goods of an order's body, from cart rows or one goods, or the refusal. */
function orderedItems(state: StateStore, userId: number, body: Record<string, unknown>): Ordered | ApiResult {
  // When cartIds is there it decides alone, and goodsId and saleSum are not looked at.
  if (body.cartIds !== undefined) {
    const rows = ownShopCartRows(state, userId, body.cartIds)
    if (!rows) return fail('购物车商品不存在')
    const items: OrderedItem[] = []
    for (const row of rows) {
      const goods = goodsById(row.mangeId)
      // One goods that is gone refuses the whole order; a shorter one is not made in silence.
      if (!goods) return fail('商品已下架')
      items.push({ goods, sum: row.mangeSum })
    }
    return { items, fromCart: rows }
  }
  const goodsId = wholeNumber(body.goodsId)
  const goods = goodsId === undefined ? undefined : goodsById(goodsId)
  if (!goods) return fail('商品不存在')
  const sum = wholeNumber(body.saleSum)
  if (sum === undefined || sum < 1) return fail('购买数量错误')
  return { items: [{ goods, sum }] }
}

export const shopOrder: AreaModule = (api) => {
  // Despite its path this takes no money: the order starts unpaid. Every check comes before the
  // first change, so a refusal spends no coupon, uses no number and leaves the cart alone.
  api.post('/shopping/applet/order/payOrderUniApp', (ctx) => {
    const caller = requireUser(ctx)
    if (!isUser(caller)) return caller
    const body = isRecord(ctx.body) ? ctx.body : {}
    const address = userAddress(ctx.state, caller.id, body.addressId)
    if (!address) return fail('请选择收货地址')
    const ordered = orderedItems(ctx.state, caller.id, body)
    // A refusal is told from the goods by its code field, so Ordered must not get a field of that
    // name.
    if ('code' in ordered) return ordered
    // Needed before the coupon is looked up, because whether a coupon can be used depends on this
    // sum.
    const grossFen = ordered.items.reduce((n, { goods, sum }) => n + fen(goods.price) * sum, 0)
    const now = Date.now()
    let coupon: { id: number; discountAmount: number } | undefined
    if (body.couponId !== undefined) {
      const couponId = wholeNumber(body.couponId)
      // An id that cannot be read matches no coupon and is refused below, so the user does not get
      // an order at full price by surprise.
      coupon = usableCoupons(ctx.state, caller.id, grossFen, now).find((c) => c.id === couponId)
      if (!coupon) return fail('优惠券不可用')
    }
    const orders = shopOrderState(ctx.state)
    // The payMoney of the lines adds up to the totalPrice below, since the last line absorbs the
    // rounding.
    const reqs = pricedLines(orders, ordered.items, fen(coupon?.discountAmount ?? 0))
    const order: ShopOrderRecord = {
      same: orderNumber(orders, now),
      userId: caller.id,
      status: 0,
      payBy: now + PAY_WINDOW_MS,
      name: address.name,
      phone: address.phone,
      area: address.area,
      address: address.address,
      orderTime: timeText(now),
      courier: '',
      logisticsNum: '',
      descr: text(body.remark),
      totalPrice: (grossFen - fen(coupon?.discountAmount ?? 0)) / 100,
      useCoupon: coupon?.discountAmount ?? 0,
      ...(coupon ? { couponId: coupon.id } : {}),
      reqs,
    }
    // Put in front to keep the newest first, which the lists rely on.
    orders.orders.unshift(order)
    // Marked as spent, so a second order cannot use it; the couponId in the record is what lets a
    // cancel or a lapse undo this.
    if (coupon) markCoupon(ctx.state, coupon.id, 1)
    // An order of one goods has no fromCart, and leaves the cart untouched even if the same goods
    // is in it.
    if (ordered.fromCart) removeShopCartRows(ctx.state, ordered.fromCart)
    return ok({ same: order.same }, '下单成功')
  })

  api.get('/shopping/applet/order/queryOrderDetails', (ctx) => {
    const caller = requireUser(ctx)
    if (!isUser(caller)) return caller
    const order = ownOrder(ctx.state, caller.id, ctx.query.same)
    if (!order) return fail('订单不存在')
    // Starts the window once: later reads find payBy set. It has to come before the view, or the
    // first answer would show 0 seconds. Reading the list does not start it.
    if (order.status === 0 && order.payBy === undefined && order.payWindowOnRead !== undefined) order.payBy = Date.now() + order.payWindowOnRead
    return ok(orderView(order))
  })

  api.post('/shopping/applet/order/listUniApp', (ctx) => {
    const caller = requireUser(ctx)
    if (!isUser(caller)) return caller
    const query = isRecord(ctx.body) ? ctx.body : {}
    // No status and null both ask for every order; a value that is no whole number is refused, not
    // taken for "every".
    const status = query.status === undefined || query.status === null ? undefined : wholeNumber(query.status)
    if (query.status !== undefined && query.status !== null && status === undefined) return fail('订单状态错误')
    // Compares the shown status, so a received order with a pending refund is listed under 4 and
    // not under 3.
    const orders = ordersOf(ctx.state, caller.id).filter((o) => status === undefined || orderStatus(o) === status)
    return pageList(orders.map(rowView), query)
  })

  api.post('/shopping/applet/order/confirmReceipt', (ctx) => {
    const caller = requireUser(ctx)
    if (!isUser(caller)) return caller
    const order = ownOrder(ctx.state, caller.id, isRecord(ctx.body) ? ctx.body.same : undefined)
    if (!order) return fail('订单不存在')
    // The shown status is used on purpose: a shipped order with a line in after-sale shows 4, and
    // cannot be confirmed until that is settled.
    const status = orderStatus(order)
    if (status !== 1 && status !== 2) return fail('当前订单不能确认收货')
    order.status = 3
    return ok(null, '已确认收货')
  })

  api.post('/shopping/applet/order/cancelOrder', (ctx) => {
    const caller = requireUser(ctx)
    if (!isUser(caller)) return caller
    const order = ownOrder(ctx.state, caller.id, isRecord(ctx.body) ? ctx.body.same : undefined)
    if (!order) return fail('订单不存在')
    // ownOrder has already applied the deadline, so an order that ran out is 6 by now and its
    // coupon is not given back a second time.
    if (order.status !== 0) return fail('当前订单不能取消')
    order.status = 6
    if (order.couponId !== undefined) markCoupon(ctx.state, order.couponId, 0)
    return ok(null, '取消成功')
  })

  api.post('/shopping/applet/sales/add', (ctx) => {
    const caller = requireUser(ctx)
    if (!isUser(caller)) return caller
    const body = isRecord(ctx.body) ? ctx.body : {}
    // The body's orderId is the id of a line, not the number of an order.
    const found = ownLine(ctx.state, caller.id, body.orderId)
    if (!found) return fail('订单商品不存在', 400)
    const status = lineStatus(found.order, found.line)
    if (status === 4) return fail('该商品已在售后中', 400)
    // What passes is paid, shipped or received; unpaid (0), refunded (5) and cancelled (6) are
    // refused.
    if (status < 1 || status > 3) return fail('该商品当前不能申请退款', 400)
    // Only the line is marked. The order's stored status stays, and is what shows again after a
    // withdrawal.
    found.line.refund = 'pending'
    found.line.reason = text(body.reason)
    return ok(null, '申请成功')
  })

  api.post('/shopping/applet/sales/cancelRefund', (ctx) => {
    const caller = requireUser(ctx)
    if (!isUser(caller)) return caller
    const found = ownLine(ctx.state, caller.id, isRecord(ctx.body) ? ctx.body.orderId : undefined)
    if (!found) return fail('订单商品不存在')
    // A refund already made cannot be withdrawn, only one still pending.
    if (found.line.refund !== 'pending') return fail('该商品没有进行中的售后')
    // The reason stays behind, and the shop-orders reader goes on showing it until a new request
    // replaces it.
    delete found.line.refund
    return ok(null, '取消成功')
  })
}

// The outside parties of an order, for tests: the provider reports a payment (0 → 1), the
// warehouse ships (1 → 2, with a parcel), the service desk refunds a line in after-sale.
function controlledOrder(state: StateStore, body: unknown): ShopOrderRecord | string {
  const same = isRecord(body) ? text(body.same) : ''
  // Looks through the orders of all users, as the outside parties have no login. A text in place
  // of an order is the refusal, which the actions pass on.
  const order = shopOrderState(state).orders.find((o) => o.same === same)
  if (!order) return 'same: the number of an order of the stand-in'
  // This lookup does not go through ordersOf, so without this line an order past its deadline
  // could still be paid.
  lapse(state, order, Date.now())
  return order
}

addControlAction('shop-order-paid', (body, state) => {
  const order = controlledOrder(state, body)
  if (typeof order === 'string') return order
  if (order.status !== 0) return `order ${order.same} is not unpaid`
  order.status = 1
  return { ok: true, same: order.same, totalStatus: orderStatus(order) }
})

addControlAction('shop-order-shipped', (body, state) => {
  const order = controlledOrder(state, body)
  if (typeof order === 'string') return order
  if (order.status !== 1) return `order ${order.same} is not waiting to be shipped`
  const input = isRecord(body) ? body : {}
  order.status = 2
  // A parcel sent in the body is used; what is missing is filled in, the number from the order's
  // own digits.
  order.courier = text(input.courier) || '顺丰速运'
  order.logisticsNum = text(input.logisticsNum) || `SF${order.same.slice(2)}`
  return { ok: true, same: order.same, totalStatus: orderStatus(order), logisticsNum: order.logisticsNum }
})

addControlAction('shop-order-refunded', (body, state) => {
  // An id that cannot be read becomes undefined, matches no line and ends in the message at the
  // bottom.
  const lineId = isRecord(body) ? wholeNumber(body.lineId) : undefined
  for (const order of shopOrderState(state).orders) {
    const line = order.reqs.find((l) => l.id === lineId)
    if (!line) continue
    if (line.refund !== 'pending') return `line ${lineId} is not in after-sale`
    line.refund = 'refunded'
    // Worked out after the mark is set: the order turns to 5 only if this was its last line
    // without a refund.
    return { ok: true, same: order.same, lineStatus: lineStatus(order, line), totalStatus: orderStatus(order) }
  }
  return 'lineId: the id of an order line of the stand-in'
})

// The orders of a user as the app would read them, with the refund reasons given.
addControlReader('shop-orders', (query, state) => {
  // The user may be given by name or by id, and the id is compared as text.
  const user = userState(state).users.find((u) => u.username === query.user || String(u.id) === query.user)
  if (!user) return undefined
  // Reading here cancels overdue orders just as the app's routes do. The reasons stand in the
  // order of reqs, with null for a line that has none.
  return ordersOf(state, user.id).map((o) => ({ ...orderView(o), reasons: o.reqs.map((l) => l.reason ?? null) }))
})
