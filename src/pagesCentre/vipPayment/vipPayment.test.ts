/*
 * Tests the payment page with simulated payment outcomes. open() lays the page over the opener
 * that fits the order, and a test then picks a provider, sets an outcome and taps pay. The page
 * asks the fake API for that provider's parameters, pays, and either returns past the opener or
 * stays for another try. payType decides which number is paid and whether the order is read for
 * its time. console.error is captured into errors, so tests can tell a logged failure from a
 * cancelled payment.
 */
import { openPage, relaunch } from '@/kit'
import { setPaymentOutcome, type SimulatedPaymentOutcome } from '@/kit/payment'
import { mountApp, type Harness } from '@/testing'
import { getMemberStore } from '@/stores'
import { deferred, fakeApi, type FakeApi, type FakeReply } from '@/api/accountTesting'

const ROUTE = 'pagesCentre/vipPayment/vipPayment'
const ALIPAY = 'GET /file/applet/app/alipay/appPay'
const WECHAT = 'GET /file/applet/app/wechatPay/appPay'
const ORDER = 'GET /shopping/applet/order/queryOrderDetails'
const ORDER_STRING = 'out_trade_no=VIP2026051000007&sign=AB12'
const WECHAT_PARAMS = { appid: 'wx6c1f', nonceStr: 'n0nce', partnerId: '1638', prepayId: 'wx2026', timestamp: '1772416800', sign: 'C380' }
const VIP_QUERY = 'payType=0&sumMoney=398.00&orderSn=VIP2026051000007'
/**
 * The orderSn here is a decoy: a shop order must be paid under same, so finding this value in a
 * request would mean the wrong number was taken.
 */
const SHOP_QUERY = 'payType=1&sumMoney=216&same=SO202605100001&orderSn=VIP-IGNORED'

const ok = (data: unknown) => ({ body: { code: 200, msg: '操作成功', data } })

let app: Harness | undefined
let api: FakeApi
let errors: unknown[][]

beforeEach(() => {
  // Emptied for each test, since the checks search the whole list.
  errors = []
  vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void errors.push(a))
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  app?.unmount()
  app = undefined
})

/** The payment page over its opener: the plans page for a VIP order, the order list for a shop order. */
async function open(query: string, routes: Record<string, FakeReply | (() => FakeReply)> = {}): Promise<Harness> {
  // totalPrice 999 differs from the query's 216, which shows which of the two the page displays.
  api = fakeApi({ [ALIPAY]: ok(ORDER_STRING), [WECHAT]: ok(WECHAT_PARAMS), [ORDER]: ok({ same: 'SO202605100001', expirationTime: 1500, totalPrice: 999 }), ...routes })
  // The opener matters because a successful payment goes back two pages and must skip it, landing
  // on the personal tab.
  const opener = query.includes('payType=1') ? '/pagesShop/listOrder/listOrder' : '/pagesCentre/vipDetail/vipDetail'
  app = await mountApp({ fetch: api.fetch, beforeMount: () => getMemberStore().setToken('tok-zhang') }, async () => {
    await relaunch({ url: '/pages/my/my' })
    await openPage({ url: opener })
    await openPage({ url: `/${ROUTE}?${query}` })
  })
  return app
}

const left = (h: Harness) => h.find('[data-kit-countdown]').text()
/**
 * Finds the mark by its state and returns its name, so a test reads the provider and not an icon.
 */
const chosen = (h: Harness) => h.find('[data-mark][data-chosen="true"]').attributes('data-mark')

describe('payment page', () => {
  it('a VIP order: the amount, 180 s, no order read; Alipay pays orderSn with paymentType 0, then back two pages', async () => {
    const h = await open(VIP_QUERY)
    expect(h.find('[data-amount]').text()).toBe('¥398.00')
    expect(h.text()).toContain('剩余支付时间:00时03分00秒')
    expect(h.text()).toContain('请选择支付方式')
    // For payType 0 the 180 s stands without asking the server.
    expect(api.to(ORDER)).toEqual([])
    expect(chosen(h)).toBe('alipay')
    setPaymentOutcome('success')
    await h.tap('[data-pay]')
    expect(api.to(ALIPAY).map((r) => r.data)).toEqual([{ orderNum: 'VIP2026051000007', paymentType: 0 }])
    expect(h.feedback.at(-1)).toMatchObject({ kind: 'toast', title: '支付成功', icon: 'success', mask: true })
    // Checks the edge of the half-second pause: at 499 ms the page is still there, and one more
    // millisecond closes it.
    await h.advance(499)
    expect(h.topRoute()).toBe(ROUTE)
    // A tap during the pause after success must not start a second payment.
    await h.tap('[data-pay]')
    expect(api.to(ALIPAY)).toHaveLength(1)
    await h.advance(1)
    expect(h.stack()).toEqual(['pages/my/my'])
  })

  it('a shop order: same is paid with paymentType 1; 180 s until the order comes, then its time; the amount stays the query’s', async () => {
    // Held back to observe the page before the order's time is known.
    const order = deferred<{ body: unknown }>()
    const h = await open(SHOP_QUERY, { [ORDER]: () => order.promise })
    expect(api.to(ORDER).map((r) => r.data)).toEqual([{ same: 'SO202605100001' }])
    expect(left(h)).toBe('00时03分00秒')
    await h.advance(2000)
    // The default countdown is already running: 180 s less 2 s is 2 min 58 s.
    expect(left(h)).toBe('00时02分58秒')
    order.resolve(ok({ same: 'SO202605100001', expirationTime: 1500, totalPrice: 999 }))
    await h.flush()
    // 1500 s is 25 min. The order's time replaces the running countdown in full; the two seconds
    // already passed are not taken off.
    expect(left(h)).toBe('00时25分00秒')
    expect(h.find('[data-amount]').text()).toBe('¥216')
    setPaymentOutcome('success')
    // Alipay is chosen at the start, and tapping the chosen mark switches to the other provider,
    // so the payment goes to WeChat.
    await h.tap('[data-mark="alipay"]')
    await h.tap('[data-pay]')
    expect(api.to(WECHAT).map((r) => r.data)).toEqual([{ orderNum: 'SO202605100001', paymentType: 1 }])
    await h.advance(500)
    expect(h.stack()).toEqual(['pages/my/my'])
  })

  // The order supplies nothing but the time, so losing it must not block a payment: same comes
  // from the query.
  it.each<[string, FakeReply]>([
    ['an order without data', ok(null)],
    ['a failed order read', { status: 502, body: {} }],
  ])('keeps 180 s after %s, and pays all the same', async (_name, reply) => {
    const h = await open(SHOP_QUERY, { [ORDER]: reply })
    expect(left(h)).toBe('00时03分00秒')
    setPaymentOutcome('success')
    await h.tap('[data-pay]')
    expect(api.to(ALIPAY).map((r) => r.data)).toEqual([{ orderNum: 'SO202605100001', paymentType: 1 }])
  })

  it('an order at 0 s and a countdown run out leave the page and the button as they were', async () => {
    // Zero is a real value here, not a missing one: falling back to 180 s would show three
    // minutes.
    const h = await open(SHOP_QUERY, { [ORDER]: ok({ same: 'SO202605100001', expirationTime: 0 }) })
    expect(left(h)).toBe('00时00分00秒')
    await h.advance(200_000)
    expect(h.topRoute()).toBe(ROUTE)
    setPaymentOutcome('success')
    await h.tap('[data-pay]')
    expect(api.to(ALIPAY)).toHaveLength(1)
  })

  // The marks act as a toggle, not as a choice by name: the second tap on the WeChat mark leads
  // back to Alipay.
  it('either mark switches to the other provider', async () => {
    const h = await open(VIP_QUERY)
    await h.tap('[data-mark="wechat"]')
    expect(chosen(h)).toBe('wechat')
    expect(h.find('[data-mark="wechat"]').attributes('src')).toBe('/static/shop/icon-shixin.png')
    expect(h.find('[data-mark="alipay"]').attributes('src')).toBe('/static/shop/icon-kongxin.png')
    await h.tap('[data-mark="wechat"]')
    expect(chosen(h)).toBe('alipay')
  })

  // Both forms of cancelling give the same text and are not logged; a real failure is. In each
  // case a new tap must ask for parameters again, which makes two requests.
  it.each<[SimulatedPaymentOutcome, string, boolean]>([
    ['cancel', '取消支付', false],
    ['cancel-2', '取消支付', false],
    ['fail', '支付遇到错误，请稍后重试', true],
  ])('a payment answered %s shows "%s" and stays for another try', async (outcome, title, logged) => {
    const h = await open(VIP_QUERY)
    setPaymentOutcome(outcome)
    await h.tap('[data-pay]')
    expect(h.feedback.at(-1)).toMatchObject({ kind: 'toast', title, icon: 'none', mask: true })
    expect(errors.some((e) => e[0] === '支付错误:')).toBe(logged)
    // Twice the pause that follows a success, enough to show that no return was scheduled.
    await h.advance(1000)
    expect(h.topRoute()).toBe(ROUTE)
    setPaymentOutcome('success')
    await h.tap('[data-pay]')
    expect(api.to(ALIPAY)).toHaveLength(2)
  })

  // The rejected request yields two toasts, first the one with the status and then the page's own.
  // Missing WeChat parameters come with code 200, so only the page's text appears.
  it.each<[string, 'alipay' | 'wechat', Record<string, FakeReply>, string[]]>([
    ['a rejected parameter request', 'alipay', { [ALIPAY]: { status: 502, body: {} } }, ['请求错误 502', '支付请求失败，请稍后重试']],
    ['WeChat parameters missing', 'wechat', { [WECHAT]: ok(null) }, ['支付请求失败，请稍后重试']],
  ])('%s ends the attempt with "支付请求失败，请稍后重试"', async (_name, provider, routes, toasts) => {
    const h = await open(VIP_QUERY, routes)
    setPaymentOutcome('success')
    if (provider === 'wechat') await h.tap('[data-mark="alipay"]')
    await h.tap('[data-pay]')
    expect(h.toasts()).toEqual(toasts)
    expect(h.feedback.at(-1)).toMatchObject({ duration: 2000 })
    expect(errors.map((e) => e[0])).toContain('支付请求失败:')
    expect(h.topRoute()).toBe(ROUTE)
  })

  it('ignores taps on "确认支付" while an attempt runs', async () => {
    // Keeps the attempt waiting for its parameters, so the second tap falls inside it.
    const params = deferred<{ body: unknown }>()
    const h = await open(VIP_QUERY, { [ALIPAY]: () => params.promise })
    setPaymentOutcome('success')
    await h.tap('[data-pay]')
    await h.tap('[data-pay]')
    params.resolve(ok(ORDER_STRING))
    await h.flush()
    expect(api.to(ALIPAY)).toHaveLength(1)
    // One toast as well as one request: the ignored tap leaves no trace.
    expect(h.toasts()).toEqual(['支付成功'])
  })
})
