/*
 * Runs the shop payment page on a real page stack, with a fake API and a simulated payment, from
 * the order's amount and countdown to the result of paying by Alipay or WeChat. A test opens the
 * page, picks the outcome with setPaymentOutcome and then taps pay, since the outcome has to be
 * set before the payment starts. Toasts, the page stack, the requests and the collected console
 * errors show what came of it.
 */
import { openPage, relaunch } from '@/kit'
import { setPaymentOutcome, type SimulatedPaymentOutcome } from '@/kit/payment'
import { mountApp, type Harness } from '@/testing'
import { getMemberStore } from '@/stores'
import { deferred, fakeApi, type FakeApi, type FakeReply, type FakeRoute } from '@/api/accountTesting'

const ROUTE = 'pagesShop/paymentInfo/paymentInfo'
const LIST = 'pagesShop/listOrder/listOrder'
const ALIPAY = 'GET /file/applet/app/alipay/appPay'
const WECHAT = 'GET /file/applet/app/wechatPay/appPay'
const ORDER = 'GET /shopping/applet/order/queryOrderDetails'
const WECHAT_PARAMS = { appid: 'wx6c1f', nonceStr: 'n0nce', partnerId: '1638', prepayId: 'wx2026', timestamp: '1772416800', sign: 'C380' }

const ok = (data: unknown) => ({ body: { code: 200, msg: '操作成功', data } })

let app: Harness | undefined
let api: FakeApi
let errors: unknown[][]

beforeEach(() => {
  errors = []
  vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void errors.push(a))
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  app?.unmount()
  app = undefined
})

async function open(routes: Record<string, FakeReply | FakeRoute> = {}): Promise<Harness> {
  // The defaults describe an unpaid order that can be paid either way, and a test overrides only
  // the keys it names. The list route serves the order list that opens after a successful payment.
  api = fakeApi({
    [ALIPAY]: ok('out_trade_no=SO202605100001&sign=AB12'),
    [WECHAT]: ok(WECHAT_PARAMS),
    [ORDER]: ok({ same: 'SO202605100001', totalStatus: 0, expirationTime: 1500, totalPrice: 216 }),
    'POST /shopping/applet/order/listUniApp': ok({ list: [], totalPage: 0 }),
    ...routes,
  })
  app = await mountApp({ fetch: api.fetch, beforeMount: () => getMemberStore().setToken('tok-zhang') }, async () => {
    // With this page underneath, the stack after a payment tells whether the order list replaced
    // the payment page or was put on top of it.
    await relaunch({ url: '/pages/my/my' })
    await openPage({ url: `/${ROUTE}?same=SO202605100001` })
  })
  return app
}

const amount = () => app!.find('[data-amount]').text()
const left = () => app!.find('[data-kit-countdown]').text()

describe('shop payment page', () => {
  it('shows "¥" alone and 100 s until the order comes, then its totalPrice and its time', async () => {
    const order = deferred<{ body: unknown }>()
    await open({ [ORDER]: () => order.promise })
    expect(api.to(ORDER).map((r) => r.data)).toEqual([{ same: 'SO202605100001' }])
    // 100 s is 1 minute 40 seconds, the time shown as long as no order has come.
    expect([amount(), left()]).toEqual(['¥', '00时01分40秒'])
    order.resolve(ok({ same: 'SO202605100001', expirationTime: 1500, totalPrice: 216 }))
    await app!.flush()
    // expirationTime is in seconds: 1500 / 60 = 25 minutes.
    expect([amount(), left()]).toEqual(['¥216', '00时25分00秒'])
  })

  it.each<[string, FakeReply]>([
    ['an answer without an order', ok(null)],
    ['a failed read', { status: 502, body: {} }],
  ])('keeps "¥" and 100 s after %s, and pays all the same', async (_case, reply) => {
    await open({ [ORDER]: reply })
    expect([amount(), left()]).toEqual(['¥', '00时01分40秒'])
    setPaymentOutcome('success')
    await app!.tap('[data-pay]')
    // Alipay is used without choosing it, and the order number is the one from the page's query,
    // so paying does not depend on the order read.
    expect(api.to(ALIPAY).map((r) => r.data)).toEqual([{ orderNum: 'SO202605100001', paymentType: 1 }])
  })

  it('a paid order: "支付成功", and 500 ms later the order list in its place', async () => {
    await open()
    setPaymentOutcome('success')
    // Tapping the Alipay mark switches the choice to WeChat, as the request below shows.
    await app!.tap('[data-mark="alipay"]')
    await app!.tap('[data-pay]')
    expect(api.to(WECHAT).map((r) => r.data)).toEqual([{ orderNum: 'SO202605100001', paymentType: 1 }])
    expect(app!.feedback.at(-1)).toMatchObject({ kind: 'toast', title: '支付成功', icon: 'success', mask: true })
    // Stops 1 ms before the page changes, so that the 500 ms are pinned exactly.
    await app!.advance(499)
    expect(app!.topRoute()).toBe(ROUTE)
    // The order is already paid and the page is about to leave, so this tap must not ask for
    // payment parameters again.
    await app!.tap('[data-pay]')
    expect(api.to(WECHAT)).toHaveLength(1)
    await app!.advance(1)
    expect(app!.stack()).toEqual(['pages/my/my', LIST])
  })

  // The last column lists the expected console.error calls. Only a failing WeChat payment logs, in
  // two calls: the text of the toast, then the provider's message.
  it.each<[string, 'alipay' | 'wechat', SimulatedPaymentOutcome, string, unknown[][]]>([
    ['Alipay cancelled', 'alipay', 'cancel', '取消支付', []],
    ['WeChat cancelled with -2', 'wechat', 'cancel-2', '取消支付', []],
    ['Alipay failing', 'alipay', 'fail', '支付遇到错误，请稍候重试', []],
    ['WeChat failing', 'wechat', 'fail', '支付遇到错误，请稍候重试', [['支付遇到错误，请稍候重试'], ['requestPayment:fail provider error']]],
  ])('%s: its toast with input blocked, and the page stays for another try', async (_case, provider, outcome, title, logs) => {
    await open()
    if (provider === 'wechat') await app!.tap('[data-mark="alipay"]')
    setPaymentOutcome(outcome)
    await app!.tap('[data-pay]')
    expect(app!.feedback.at(-1)).toMatchObject({ kind: 'toast', title, icon: 'none', mask: true })
    expect(errors).toEqual(logs)
    // Twice the 500 ms after which a paid order leaves the page, so a delayed move would be
    // noticed.
    await app!.advance(1000)
    expect(app!.topRoute()).toBe(ROUTE)
  })

  it.each<[string, 'alipay' | 'wechat', Record<string, FakeReply>, string[]]>([
    ['a rejected parameter request', 'alipay', { [ALIPAY]: { status: 502, body: {} } }, ['请求错误 502']],
    ['WeChat parameters missing', 'wechat', { [WECHAT]: ok(null) }, []],
  ])('%s ends the attempt without a toast of the page', async (_case, provider, routes, toasts) => {
    await open(routes)
    if (provider === 'wechat') await app!.tap('[data-mark="alipay"]')
    // With success set, an attempt that got as far as the payment would toast "支付成功"; the lists of
    // toasts have no such entry, so it ended earlier.
    setPaymentOutcome('success')
    await app!.tap('[data-pay]')
    expect(app!.toasts()).toEqual(toasts)
    expect(app!.topRoute()).toBe(ROUTE)
  })

  it('the countdown running out changes nothing; "确认支付" takes one tap at a time', async () => {
    const params = deferred<{ body: unknown }>()
    await open({ [ORDER]: ok({ same: 'SO202605100001', expirationTime: 1, totalPrice: 216 }), [ALIPAY]: () => params.promise })
    // Five seconds pass on a countdown of one, so the display must stop at zero and not go below
    // it.
    await app!.advance(5000)
    expect(left()).toBe('00时00分00秒')
    setPaymentOutcome('cancel')
    await app!.tap('[data-pay]')
    // The parameters for the first tap are still pending, so this one is ignored: one request and
    // one toast in the end.
    await app!.tap('[data-pay]')
    params.resolve(ok('out_trade_no=SO202605100001&sign=AB12'))
    await app!.flush()
    expect(api.to(ALIPAY)).toHaveLength(1)
    expect(app!.toasts()).toEqual(['取消支付'])
  })
})
