/*
 * Covers the shop order's detail page: its banner and bar by order state, the countdown, the
 * order's own actions, the action of each line and the parcel facts. `open` launches the "my" page
 * first and opens the detail over it, with a reply that is either fixed or computed at each read.
 * The kit's clock is replaced by a variable for the length of a test, and `pass` moves it in step
 * with the timers. Most actions are judged by how many times the order was read again and by what
 * the server was sent.
 */
import { getPageStack, openPage, relaunch } from '@/kit'
import { setClock } from '@/kit/runtime'
import { mountApp, type Harness } from '@/testing'
import { getMemberStore } from '@/stores'
import { deferred, fakeApi, type FakeApi, type FakeReply, type FakeRoute } from '@/api/accountTesting'
import type { OrderLine, ShopOrder } from '@/api/shopOrder'

const DETAIL = 'GET /shopping/applet/order/queryOrderDetails'
const CANCEL = 'POST /shopping/applet/order/cancelOrder'
const CONFIRM = 'POST /shopping/applet/order/confirmReceipt'
const WITHDRAW = 'POST /shopping/applet/sales/cancelRefund'
const ROUTE = 'pagesShop/detailOrder/detailOrder'

/**
 * The line's `id` and its `commodityId` are separate values, so a test can tell which of them
 * reaches a request or an address.
 */
const line = (id: number, status: number, commodityId = 601): OrderLine => ({
  id,
  commodityId,
  commodityUrl: 'https://img.test/601.png',
  commodityName: '实践技能考试指导用书（2026版）',
  commodityPrice: 168,
  commoditySum: 1,
  status,
  payMoney: 160.57,
})

/**
 * An unpaid order with two lines and no parcel. Tests override single fields, and the empty
 * `courier` and `logisticsNum` stay unless they are given.
 */
const ORDER: ShopOrder = {
  same: 'SO202605100001',
  totalStatus: 0,
  expirationTime: 3,
  name: '张三',
  phone: '13800138000',
  area: '湖南省长沙市天心区',
  address: '芙蓉中路二段188号',
  orderTime: '2026-05-10 09:12:30',
  courier: '',
  logisticsNum: '',
  descr: '请工作日配送',
  totalPrice: 216,
  useCoupon: 10,
  orderSum: 2,
  reqs: [line(90011, 0), line(90012, 0, 602)],
}

const ok = (data: unknown) => ({ body: { code: 200, msg: '操作成功', data } })

let app: Harness | undefined
let api: FakeApi
let clipboard: string[]
let clock = 0

beforeEach(() => {
  clipboard = []
  // Records copied texts in place of the real clipboard. `configurable` matters because this runs
  // before each test: defining the property again with another value would throw without it.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText: async (t: string) => void clipboard.push(t) }, configurable: true })
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  clock = 1_000_000
  // The function reads `clock` at each call, so raising the variable is enough to move the kit's
  // time.
  setClock(() => clock)
})
afterEach(() => {
  app?.unmount()
  app = undefined
  // Takes the replacement clock away so that it doesn't reach into the next test.
  setClock(null)
})

async function open(order: Partial<ShopOrder> | FakeRoute, routes: Record<string, FakeReply | FakeRoute> = {}): Promise<Harness> {
  // A partial order is merged over `ORDER` and gives the same answer at each read. A function is
  // called for each read, which lets the state change between two of them or the answer be held
  // back.
  api = fakeApi({ [DETAIL]: typeof order === 'function' ? order : ok({ ...ORDER, ...order }), ...routes })
  app = await mountApp({ fetch: api.fetch, beforeMount: () => getMemberStore().setToken('tok-zhang') }, async () => {
    await relaunch({ url: '/pages/my/my' })
    // The address carries a status of 9, but the request is expected to hold `same` alone and the
    // page to show the state from the answer.
    await openPage({ url: `/${ROUTE}?same=SO202605100001&status=9` })
  })
  return app
}

/** The kit's clock and the timers move on together. */
async function pass(ms: number): Promise<void> {
  // The clock moves before the timers run, so a tick sees the new time. `pass(3000)` makes 12
  // steps; a length that is no multiple of 250 is rounded up, so 300 would pass 500 ms.
  for (let i = 0; i < ms; i += 250) {
    clock += 250
    await app!.advance(250)
  }
}

/**
 * Belongs to whichever page is on top, which the test with the covered page relies on.
 */
const bar = () => app!.top().find('.kit-navbar').attributes('style')
const text = (selector: string) => app!.find(selector).text()
const actions = () => app!.top().findAll('[data-order-actions] button').map((b) => b.text())

describe('order detail', () => {
  it.each<[number, string, string, string, string | undefined]>([
    [1, '待发货', '#522311', '您的快递正在飞奔向您，请耐心等待', '/static/shop/order_detail_back.png'],
    [2, '待收货', '#B7B7B7', '感谢您对澜芷中医的信任，祝您生活愉快', undefined],
    [4, '售后中', '#B7B7B7', '感谢您对澜芷中医的信任，祝您生活愉快', undefined],
    [6, '已取消', '#B7B7B7', '感谢您对澜芷中医的信任，祝您生活愉快', undefined],
  ])('state %i: "%s" on %s, its line and picture, and the bar in the same colour', async (totalStatus, state, colour, shown, picture) => {
    await open({ totalStatus })
    expect(api.to(DETAIL).map((r) => r.data)).toEqual([{ same: 'SO202605100001' }])
    expect(text('[data-banner-state]')).toBe(state)
    expect(app!.find('[data-banner]').attributes('style')).toContain(`background-color: ${colour}`)
    expect(bar()).toContain(`background-color: ${colour}`)
    expect(bar()).toContain('color: #ffffff')
    expect(text('[data-banner-line]')).toBe(shown)
    // An absent picture reads as undefined, the value the table holds for states 2, 4 and 6.
    expect(app!.find('[data-banner-picture]').exists() ? app!.find('[data-banner-picture]').attributes('src') : undefined).toBe(picture)
  })

  it('an unpaid order counts down in orange; at zero it shows "已取消" on the page alone', async () => {
    await open({ totalStatus: 0, expirationTime: 3 })
    expect(text('[data-banner-state]')).toBe('待付款')
    // `expirationTime` counts in seconds: 3 shows as 00时00分03秒.
    expect(text('[data-banner-line]')).toBe('剩余时间:00时00分03秒')
    expect(app!.find('[data-banner-picture]').attributes('src')).toBe('/static/shop/icon-qb.png')
    expect(actions()).toEqual(['取消订单', '立即支付'])
    await pass(3000)
    expect(text('[data-banner-state]')).toBe('已取消')
    expect(app!.find('[data-kit-countdown]').exists()).toBe(false)
    expect(app!.find('[data-order-actions]').exists()).toBe(false)
    // The bar keeps the unpaid colour although the text has changed: the cancelled state set here
    // doesn't go through the colouring that a read order with state 6 gets.
    expect(bar()).toContain('background-color: #D18618')
    // the server lapses the order itself
    expect(api.received.filter((r) => r.path.startsWith('/shopping/'))).toHaveLength(1)
  })

  it('"确认收货" at state 1 only; it asks, confirms and reads the order again without a toast', async () => {
    await open({ totalStatus: 2 })
    expect(actions()).toEqual([])
    // The second `open` overwrites `app`, and the hook unmounts only the last one, so the first is
    // unmounted here.
    app!.unmount()
    let state = 1
    // Confirming switches the state to 3 before it answers, so "已完成" can only come from a second
    // read.
    await open(() => ok({ ...ORDER, totalStatus: state }), { [CONFIRM]: () => ((state = 3), ok(null)) })
    expect(actions()).toEqual(['确认收货'])
    await app!.tap('[data-confirm]')
    expect(app!.modals().at(-1)).toMatchObject({ title: '提示', content: '是否确认收货', showCancel: true })
    await app!.answerModal(true)
    expect(api.to(CONFIRM).map((r) => r.data)).toEqual([{ same: 'SO202605100001' }])
    expect(api.to(DETAIL)).toHaveLength(2)
    expect(text('[data-banner-state]')).toBe('已完成')
    expect(app!.toasts()).toEqual([])
  })

  it('"取消订单" reads the order again whatever the answer; one tap, one request', async () => {
    const answer = deferred<{ body: unknown }>()
    await open({}, { [CANCEL]: () => answer.promise })
    await app!.tap('[data-cancel]')
    expect(app!.modals().at(-1)).toMatchObject({ title: '提示', content: '是否取消订单', showCancel: true })
    await app!.answerModal(true)
    // The first cancellation is still unanswered here, so this tap must not send another.
    await app!.tap('[data-cancel]')
    answer.resolve({ body: { code: 500, msg: '当前订单不能取消', data: null } })
    await app!.flush()
    expect(api.to(CANCEL)).toHaveLength(1)
    // One read at opening and one after the refusal; the code 500 doesn't hold the second read
    // back.
    expect(api.to(DETAIL)).toHaveLength(2)
  })

  it('"立即支付" opens the payment page with totalPrice', async () => {
    await open({ totalPrice: 205.5 })
    await app!.tap('[data-pay]')
    expect(getPageStack().at(-1)).toEqual({ route: 'pagesCentre/vipPayment/vipPayment', query: { sumMoney: '205.5', payType: '1', same: 'SO202605100001' } })
  })

  it('offers each line the action of its own state', async () => {
    await open({ totalStatus: 3, reqs: [line(1, 0), line(2, 1), line(3, 2), line(4, 3), line(5, 4), line(6, 5), line(7, 6)] })
    const rows = app!.top().findAll('[data-line]')
    expect(rows.map((r) => r.find('[data-line-state]').text())).toEqual(['待付款', '待发货', '待收货', '已完成', '售后中', '已退款', '已取消'])
    // Null means the line has no action block at all, as in states 0 and 5. The empty text of
    // state 6 is a block that is present with nothing in it.
    expect(rows.map((r) => (r.find('[data-line-actions]').exists() ? r.find('[data-line-actions]').text() : null))).toEqual([
      null,
      '申请退款',
      '申请退款',
      '申请退款',
      '取消售后',
      null,
      '',
    ])
  })

  it('"申请退款" opens the refund page with the line\'s own id; a line opens its goods', async () => {
    // Both lines are of goods 610, so the goods id can't tell them apart; only `lineId` shows
    // which one was tapped.
    await open({ totalStatus: 2, reqs: [line(31, 2, 610), line(32, 2, 610)] })
    await app!.tap('[data-line="32"] [data-refund]')
    expect(getPageStack().at(-1)).toEqual({ route: 'pagesShop/refundOrder/refundOrder', query: { same: 'SO202605100001', id: '610', lineId: '32' } })
    await app!.back()
    await app!.tap('[data-line="31"] [data-order-line]')
    expect(getPageStack().at(-1)).toEqual({ route: 'pagesShop/goods/goods', query: { id: '610' } })
  })

  it.each<[string, FakeReply, string[]]>([
    ['succeeds', ok(null), ['取消成功']],
    ['is refused', { body: { code: 500, msg: '该商品没有进行中的售后', data: null } }, ['该商品没有进行中的售后']],
  ])('"取消售后" that %s: its toast, and the page is not read again', async (_case, reply, toasts) => {
    await open({ totalStatus: 4, reqs: [line(41, 4)] }, { [WITHDRAW]: reply })
    await app!.tap('[data-withdraw]')
    // `orderId` takes the id of the line, 41, not the order's `same`.
    expect(api.to(WITHDRAW).map((r) => r.data)).toEqual([{ orderId: 41 }])
    expect(app!.toasts()).toEqual(toasts)
    if (toasts[0] === '取消成功') expect(app!.feedback.at(-1)).toMatchObject({ icon: 'success', mask: true })
    expect(api.to(DETAIL)).toHaveLength(1)
    // Without another read the line keeps its old state, after a success as well as after a
    // refusal.
    expect(app!.find('[data-line="41"] [data-line-state]').text()).toBe('售后中')
  })

  it('shows the facts, the parcel only when there is one, and copies its number', async () => {
    await open({ totalStatus: 2, courier: '顺丰速运', logisticsNum: 'SF1428861730925' })
    expect(text('[data-consignee]')).toContain('收货地址：湖南省长沙市天心区芙蓉中路二段188号')
    expect(text('[data-fact="courier"]')).toContain('顺丰速运')
    expect(app!.text()).toContain('请自行根据快递单号进行物流信息查询')
    expect(text('[data-amount="goods"]')).toBe('¥216')
    expect(text('[data-amount="coupon"]')).toBe('¥10')
    expect(text('[data-amount="sum"]')).toBe('2件商品合计:¥216')
    await app!.tap('[data-copy]')
    expect(clipboard).toEqual(['SF1428861730925'])
    expect(app!.feedback.at(-1)).toMatchObject({ kind: 'toast', title: '已复制快递单号', icon: 'success' })
    app!.unmount()
    // This order keeps the base's empty parcel fields, so both facts and the hint about the
    // tracking number must be absent.
    await open({ totalStatus: 1 })
    expect(app!.find('[data-fact="courier"]').exists()).toBe(false)
    expect(app!.find('[data-fact="tracking"]').exists()).toBe(false)
    expect(app!.text()).not.toContain('请自行根据快递单号进行物流信息查询')
  })

  it('an order that comes while another page is on top colours its own bar once it is back', async () => {
    const answer = deferred<{ body: unknown }>()
    // The answer is held back until the goods page covers the order, so the colour is due at a
    // moment when the order page isn't on top.
    await open(() => answer.promise)
    await openPage({ url: '/pagesShop/goods/goods?id=601' })
    answer.resolve(ok({ ...ORDER, totalStatus: 2 }))
    await app!.flush()
    expect(app!.topRoute()).toBe('pagesShop/goods/goods')
    // Here `bar` reads the goods page's bar, which the late order must leave alone.
    expect(bar()).not.toContain('#B7B7B7')
    await app!.back()
    expect(bar()).toContain('background-color: #B7B7B7')
  })

  it('a failed read leaves the page as it was', async () => {
    // Without an order there is no banner to draw; the toast carries the HTTP status.
    await open(() => ({ status: 502, body: {} }))
    expect(app!.find('[data-banner]').exists()).toBe(false)
    expect(app!.toasts()).toEqual(['请求错误 502'])
  })
})
