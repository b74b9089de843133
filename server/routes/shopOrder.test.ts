// @vitest-environment node
import { serveAreas, type AreaUnderTest } from '../testing.ts'
import { address } from './address.ts'
import { coupon } from './coupon.ts'
import { shop } from './shop.ts'
import { addToShopCart, shopCart, shopCartRows } from './shopCart.ts'
import { shopOrder } from './shopOrder.ts'

/**
 * The part of an answered line that the tests read; the server also sends the picture's url.
 */
interface Line {
  id: number
  commodityId: number
  commodityName: string
  commodityPrice: number
  commoditySum: number
  status: number
  payMoney: number
}
/**
 * A cut of the detail answer: phone, address and order time come too, but nothing here asserts
 * them.
 */
interface Order {
  same: string
  totalStatus: number
  expirationTime: number
  totalPrice: number
  useCoupon: number
  orderSum: number
  name: string
  area: string
  descr: string
  courier: string
  logisticsNum: string
  reqs: Line[]
}
/**
 * A list row names two things its own way: createTime is the order's orderTime, and payMoney is
 * the whole order's totalPrice, unlike the payMoney of a line.
 */
interface Row {
  same: string
  totalStatus: number
  payMoney: number
  createTime: string
  reqs: Line[]
}

/**
 * Built again before each test, since the tests cancel, pay and refund the same seeded orders.
 */
let area: AreaUnderTest

beforeEach(() => {
  // Only Date is faked. Real timers keep running, so the server's asynchronous work goes on while
  // the clock stands still.
  vi.useFakeTimers({ toFake: ['Date'] })
  // The day matters as well as the moment: it ends up in the number of the order made below,
  // SO20260510 and then the sequence.
  vi.setSystemTime(new Date('2026-05-10T01:15:00Z'))
  area = serveAreas([shop, shopCart, address, coupon, shopOrder], { testControl: true })
})
afterEach(async () => {
  await area.app.close()
  vi.useRealTimers()
})

/**
 * Not a passive read: it cancels orders past their time, and a first look can start a payment
 * window. The default token is the owner of the seeded orders.
 */
const detail = (same: string, token = area.zhang) => area.get<Order>('/shopping/applet/order/queryOrderDetails', { same }, token)
/**
 * The list is a POST, so page and status travel in the body and not in the query string.
 */
const list = (query: Record<string, unknown>, token = area.zhang) => area.post<{ list: Row[]; totalPage: number }>('/shopping/applet/order/listUniApp', query, token)
/**
 * A refusal carries no order number, so tests that expect success reach for made.data!.
 */
const order = (body: Record<string, unknown>, token = area.zhang) => area.post<{ same: string } | null>('/shopping/applet/order/payOrderUniApp', body, token)
const post = (path: string, body: Record<string, unknown>, token = area.zhang) => area.post(path, body, token)
/**
 * Goes round the area helpers to see the HTTP status itself: the control refuses with a 400
 * status, where the app's routes put their code in the answer's body.
 */
const control = async (name: string, payload: Record<string, unknown>) => {
  const res = await area.app.inject({ method: 'POST', url: `/__control/${name}`, payload })
  return { status: res.statusCode, body: res.json() as Record<string, unknown> }
}
/**
 * Ids of the owner's coupons that are still unspent. Read before and after a cancel, it shows a
 * coupon leaving and coming back.
 */
const unused = async () => (await area.get<{ id: number }[]>('/shopping/applet/coupon/list', { status: 0 }, area.zhang)).data.map((c) => c.id)
/**
 * A function, because area is replaced before each test. It hands out the store the running server
 * uses, so rows put in here are seen by the order route.
 */
const state = () => area.app.standIn.state

describe('seeded orders', () => {
  it('the unpaid order counts its 30 minutes down from the start, then lapses into 6', async () => {
    const first = await detail('SO202605100001')
    // 168 + 58 = 226, less the coupon's 10, is 216; the 30 minutes are shown as 1800 seconds.
    expect(first).toMatchObject({ code: 200, data: { same: 'SO202605100001', totalStatus: 0, expirationTime: 1800, totalPrice: 216, useCoupon: 10, orderSum: 2 } })
    // The view names its fields one by one, so the record's owner must not slip into the answer.
    expect(first.data).not.toHaveProperty('userId')
    // the coupon is shared out by value over the lines
    expect(first.data.reqs.map((l) => [l.commodityPrice, l.payMoney])).toEqual([
      [168, 160.57],
      [58, 55.43],
    ])
    vi.advanceTimersByTime(1795_000)
    expect((await detail('SO202605100001')).data.expirationTime).toBe(5)
    // This lands exactly on the deadline, and that moment already counts as too late.
    vi.advanceTimersByTime(5_000)
    expect((await detail('SO202605100001')).data).toMatchObject({ totalStatus: 6, expirationTime: 0 })
  })

  it('one runs out 3 s after its detail is first read', async () => {
    // Ten minutes go by first, to show that the 3 seconds count from the first read and not from
    // the server's start.
    vi.advanceTimersByTime(600_000)
    expect((await detail('SO202605090002')).data).toMatchObject({ totalStatus: 0, expirationTime: 3 })
    vi.advanceTimersByTime(3_000)
    expect((await detail('SO202605090002')).data.totalStatus).toBe(6)
  })

  it('stand in every state, a tracking number present and empty, newest first over two pages', async () => {
    const page1 = (await list({ pageNum: 1, pageSize: 10 })).data
    const page2 = (await list({ pageNum: 2, pageSize: 10 })).data
    expect(page1.totalPage).toBe(2)
    const rows = [...page1.list, ...page2.list]
    // 4 and 5 are not stored on any order; they show up here only because seeded lines carry a
    // refund mark.
    expect(new Set(rows.map((r) => r.totalStatus))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6]))
    // The times are written year first with fixed widths, so sorting them as text sorts them by
    // time.
    expect(rows.map((r) => r.createTime)).toEqual([...rows.map((r) => r.createTime)].sort().reverse())
    expect(rows[0]).toMatchObject({ same: 'SO202605100001', payMoney: 216 })
    expect((await detail('SO202605050004')).data).toMatchObject({ totalStatus: 2, courier: '顺丰速运', logisticsNum: 'SF1428861730925' })
    expect((await detail('SO202605080003')).data).toMatchObject({ totalStatus: 1, courier: '', logisticsNum: '' })
    // an order with two lines of one goods
    const lines = (await detail('SO202604280005')).data.reqs
    expect(lines[0]!.commodityId).toBe(lines[1]!.commodityId)
    // After-sale calls name a line by its id, so two lines of the same goods must stay apart.
    expect(lines[0]!.id).not.toBe(lines[1]!.id)
  })

  // The filter works on the shown status: both the order under 4 and the one under 5 are received
  // (3) underneath.
  it.each([
    [0, ['SO202605100001', 'SO202605090002']],
    [2, ['SO202605050004']],
    [4, ['SO202604200006']],
    [5, ['SO202604100007']],
  ])('a list of status %i holds only the orders in it', async (status, numbers) => {
    expect((await list({ pageNum: 1, pageSize: 10, status })).data.list.map((r) => r.same)).toEqual(numbers)
  })

  // Another user's order gets the refusal of an order that does not exist; only a missing login is
  // answered 401.
  it.each([
    ['another user', 'li', 500],
    ['a guest', undefined, 401],
  ] as const)('the detail refuses %s', async (_name, who, code) => {
    // The guest case has to pass a defined value, because undefined would bring in the default
    // token and read the order as its owner.
    expect((await detail('SO202605100001', who ? area[who] : '')).code).toBe(code)
  })
})

describe('ordering', () => {
  it('prices an order of cart rows itself, spends the coupon and takes the rows out of the cart', async () => {
    const a = addToShopCart(state(), 1001, 601, 2)
    const b = addToShopCart(state(), 1001, 606, 3)
    // This row stays out of cartIds, to show that only the ordered rows leave the cart.
    const kept = addToShopCart(state(), 1001, 701, 1)
    // a price sent by the app counts for nothing
    const made = await order({ cartIds: `${a.id},${b.id}`, couponId: 3001, remark: '请尽快发货', addressId: 2, price: 0.01 })
    // Twelve orders are seeded, so the first one made gets sequence 13.
    expect(made).toMatchObject({ code: 200, data: { same: 'SO202605100013' } })
    const shown = (await detail(made.data!.same)).data
    // 2 × 168 + 3 × 19.8 = 395.4, less 20
    expect(shown).toMatchObject({ totalStatus: 0, expirationTime: 1800, totalPrice: 375.4, useCoupon: 20, orderSum: 5, descr: '请尽快发货', area: '湖南省长沙市岳麓区' })
    expect(shown.reqs.map((l) => [l.commodityId, l.commoditySum, l.status])).toEqual([
      [601, 2, 0],
      [606, 3, 0],
    ])
    expect(shopCartRows(state(), 1001)).toEqual([kept])
    expect(await unused()).not.toContain(3001)
    // cancelled, it gives the coupon back
    expect(await post('/shopping/applet/order/cancelOrder', { same: made.data!.same })).toMatchObject({ code: 200 })
    expect((await detail(made.data!.same)).data.totalStatus).toBe(6)
    expect(await unused()).toContain(3001)
  })

  it('one goods at its quantity, without a coupon', async () => {
    // The quantity is sent as text and still counts as 3: 3 × 19.8 = 59.4.
    const made = await order({ goodsId: 606, saleSum: '3', remark: '', addressId: 1 })
    expect((await detail(made.data!.same)).data).toMatchObject({ totalPrice: 59.4, useCoupon: 0, orderSum: 3 })
  })

  // The bodies are functions because the table is built before beforeEach has run; a cart row can
  // be added only once the test has its server.
  it.each([
    ['another user\'s cart row', () => ({ cartIds: String(addToShopCart(state(), 1002, 601, 1).id), addressId: 1, remark: '' }), '购物车商品不存在'],
    ['an unknown cart row', () => ({ cartIds: '7,x', addressId: 1, remark: '' }), '购物车商品不存在'],
    ['another user\'s address', () => ({ goodsId: 601, saleSum: 1, addressId: 99, remark: '' }), '请选择收货地址'],
    ['no address', () => ({ goodsId: 601, saleSum: 1, remark: '' }), '请选择收货地址'],
    ['a coupon worth the whole order', () => ({ goodsId: 605, saleSum: 1, couponId: 3002, addressId: 1, remark: '' }), '优惠券不可用'],
    ['a used coupon', () => ({ goodsId: 601, saleSum: 1, couponId: 3004, addressId: 1, remark: '' }), '优惠券不可用'],
    ['a quantity of 0', () => ({ goodsId: 601, saleSum: 0, addressId: 1, remark: '' }), '购买数量错误'],
  ])('refuses %s', async (_name, body, msg) => {
    expect(await order(body())).toMatchObject({ code: 500, msg })
  })
})

describe('after the order', () => {
  it('cancel 0 → 6 only; confirm 1 or 2 → 3 only', async () => {
    expect((await post('/shopping/applet/order/cancelOrder', { same: 'SO202605050004' })).code).toBe(500)
    expect((await post('/shopping/applet/order/confirmReceipt', { same: 'SO202605100001' })).code).toBe(500)
    expect((await post('/shopping/applet/order/cancelOrder', { same: 'SO202605100001' }, area.li)).code).toBe(500)
    // One paid and one shipped order: receipt may be confirmed before any parcel was reported.
    for (const same of ['SO202605080003', 'SO202605050004']) {
      expect(await post('/shopping/applet/order/confirmReceipt', { same })).toMatchObject({ code: 200 })
      expect((await detail(same)).data.totalStatus).toBe(3)
    }
  })

  it('a line refund puts the line and the order into after-sale, and a withdrawal takes both back', async () => {
    const [first, second] = (await detail('SO202604280005')).data.reqs
    expect(await post('/shopping/applet/sales/add', { orderId: second!.id, reason: '买多了，买错了' })).toMatchObject({ code: 200 })
    const during = (await detail('SO202604280005')).data
    expect(during.totalStatus).toBe(4)
    // Only the line asked back changes; its neighbours go on showing the order's own 3, though the
    // order as a whole shows 4.
    expect(during.reqs.map((l) => l.status)).toEqual([3, 4, 3])
    expect(first!.status).toBe(3)
    // Asking twice is refused with 400 by this route, while a withdrawal without a pending refund
    // gives 500 below.
    expect((await post('/shopping/applet/sales/add', { orderId: second!.id, reason: '' })).code).toBe(400)
    expect(await post('/shopping/applet/sales/cancelRefund', { orderId: second!.id })).toMatchObject({ code: 200 })
    const after = (await detail('SO202604280005')).data
    // The withdrawal removes the mark, so line and order fall back to the 3 they had underneath.
    expect([after.totalStatus, after.reqs.map((l) => l.status)]).toEqual([3, [3, 3, 3]])
    expect((await post('/shopping/applet/sales/cancelRefund', { orderId: second!.id })).code).toBe(500)
  })

  it.each([
    ['an unpaid order', 'SO202605100001'],
    ['a cancelled order', 'SO202604010008'],
    ['a refunded line', 'SO202604100007'],
  ])('refuses a refund of %s with code 400 and a msg', async (_name, same) => {
    // The line ids are given out by the seed, so they are read from the detail and not written
    // down here.
    const line = (await detail(same)).data.reqs[0]!
    const answer = await post('/shopping/applet/sales/add', { orderId: line.id, reason: '不想要了' })
    expect(answer.code).toBe(400)
    expect(answer.msg).toBeTruthy()
  })

  it('refuses a refund of another user\'s line', async () => {
    // The id is read with the owner's token and then used with the other user's, so the refusal
    // comes from ownership and not from a wrong id.
    const line = (await detail('SO202605050004')).data.reqs[0]!
    expect((await post('/shopping/applet/sales/add', { orderId: line.id, reason: '' }, area.li)).code).toBe(400)
    expect((await post('/shopping/applet/sales/cancelRefund', { orderId: (await detail('SO202604200006')).data.reqs[0]!.id }, area.li)).code).toBe(500)
  })
})

describe('the test control plays the outside parties', () => {
  it('paid 0 → 1, shipped 1 → 2 with a parcel, refunded 4 → 5', async () => {
    expect(await control('shop-order-paid', { same: 'SO202605100001' })).toMatchObject({ status: 200, body: { totalStatus: 1 } })
    // A payment reported twice must not count twice.
    expect((await control('shop-order-paid', { same: 'SO202605100001' })).status).toBe(400)
    expect(await control('shop-order-shipped', { same: 'SO202605100001' })).toMatchObject({ status: 200, body: { totalStatus: 2 } })
    // No parcel was sent along, so the number is made from the order's: SO202605100001 gives
    // SF202605100001.
    expect((await detail('SO202605100001')).data).toMatchObject({ totalStatus: 2, courier: '顺丰速运', logisticsNum: 'SF202605100001' })
    const pending = (await detail('SO202604200006')).data.reqs[0]!
    // The order goes back to 3 and not to 5, since its second line was never refunded.
    expect(await control('shop-order-refunded', { lineId: pending.id })).toMatchObject({ status: 200, body: { lineStatus: 5, totalStatus: 3 } })
    expect((await control('shop-order-refunded', { lineId: pending.id })).status).toBe(400)
  })

  it('a lapsed order cannot be paid', async () => {
    // Read once before the clock moves, so that the 30 minutes are sure to count from the start.
    await detail('SO202605100001')
    // Nothing reads the order between here and the payment; the control has to notice the passed
    // deadline itself.
    vi.advanceTimersByTime(1800_000)
    expect((await control('shop-order-paid', { same: 'SO202605100001' })).status).toBe(400)
  })
})
