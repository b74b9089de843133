/*
 * Runs whole payments against a fake server and the kit's simulated platform payment, with the
 * real privacy guards installed. A payment asks the fake server for its parameters, passes the
 * privacy gate, reaches the simulated platform and ends in a toast. `api` holds the requests,
 * `handed` the payments that got past the gate and `toasts` the feedback shown, so a test can tell
 * at which step a payment stopped. The two pure helpers, which classify failures and map WeChat
 * parameters, are also tested alone.
 */
import { addCallHook, type CallOptions } from '@/kit/calls'
import { setFetch } from '@/kit/http'
import { resetPayment, setPaymentOutcome, type PaymentOptions, type SimulatedPaymentOutcome } from '@/kit/payment'
import { memoryBackend, setStorage, useStorageBackend } from '@/kit/storage'
import { onFeedback, resetFeedback, type FeedbackRecord } from '@/kit/ui/feedback'
import { installPrivacyGuards } from '@/utils/privacy'
import { fakeApi, type FakeApi } from '@/api/accountTesting'
import { paymentType, type WechatPayParams } from '@/api/payment'
import { PaymentRequestError, payOrder, paymentFailureOutcome, wechatOrderInfo } from './payment'

/**
 * Method and path together form the key under which the fake server is given an answer and later
 * asked for the requests it received.
 */
const ALIPAY = 'GET /file/applet/app/alipay/appPay'
const WECHAT = 'GET /file/applet/app/wechatPay/appPay'
const ORDER_STRING = 'out_trade_no=VIP20260302001&payment_type=0&sign=9F2C'
const PARAMS: WechatPayParams = {
  appid: 'wx6c1f0e2d3b4a5968',
  nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  partnerId: '1638502741',
  prepayId: 'wx201410272009395522657a690389285100',
  timestamp: '1772416800',
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
}

let api: FakeApi
let toasts: FeedbackRecord[]
/** The options each platform payment received (after the gate let it through). */
let handed: PaymentOptions[]
let stopHook: () => void

const ok = (data: unknown) => ({ body: { code: 200, msg: '操作成功', data } })
/**
 * Feedback other than a toast appears as its kind, so an unexpected dialog would still show up in
 * the compared list.
 */
const titles = () => toasts.map((r) => (r.kind === 'toast' ? r.title : r.kind))

// Runs ahead of every `beforeEach`, which puts the gate's hook before the recording one.
beforeAll(() => installPrivacyGuards())
beforeEach(() => {
  useStorageBackend(memoryBackend())
  // Must follow the storage swap; written earlier, the agreement would stay in the replaced
  // storage and the gate would refuse each payment.
  setStorage('APP_PRIVACY_AGREED', '1')
  api = fakeApi({ [ALIPAY]: ok(ORDER_STRING), [WECHAT]: ok(PARAMS) })
  setFetch(api.fetch)
  toasts = []
  // The callback reads the variable at call time, so a test may assign a new empty array and go on
  // collecting.
  onFeedback((r) => toasts.push(r))
  handed = []
  // Registered after the gate's hook, so it sees only payments the gate let through.
  stopHook = addCallHook<PaymentOptions>('requestPayment', {
    // Copies just the two fields the tests compare.
    invoke: (o: CallOptions<PaymentOptions, unknown>) => void handed.push({ provider: o.provider, orderInfo: o.orderInfo }),
  })
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  stopHook()
  resetPayment()
  resetFeedback()
  setFetch(null)
})

describe('payment outcome of a failure', () => {
  // A cancel is recognised by 取消, "cancel" or "-2" anywhere in the message. The privacy refusal
  // contains none of them, so it counts as failed.
  it.each([
    ['requestPayment:fail cancel', 'cancelled'],
    ['requestPayment:fail 用户取消支付', 'cancelled'],
    ['requestPayment:fail errCode -2', 'cancelled'],
    ['requestPayment:fail [payment:-2]', 'cancelled'],
    ['requestPayment:fail privacy', 'failed'],
    ['requestPayment:fail provider error', 'failed'],
    ['requestPayment:fail invalid order info', 'failed'],
  ])('%s → %s', (errMsg, status) => {
    expect(paymentFailureOutcome({ errMsg })).toEqual({ status, errMsg })
  })
})

describe('WeChat order info', () => {
  it('carries exactly the platform’s keys, in lower case, with the fixed package', () => {
    const info = wechatOrderInfo(PARAMS)
    expect(info).toStrictEqual({
      appid: 'wx6c1f0e2d3b4a5968',
      noncestr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
      package: 'Sign=WXPay',
      partnerid: '1638502741',
      prepayid: 'wx201410272009395522657a690389285100',
      timestamp: '1772416800',
      sign: 'C380BEC2BFD727A4B6845133519F3AD6',
    })
    // Strict equality ignores the order of keys, so the order is pinned separately.
    expect(Object.keys(info!)).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'])
  })

  // One unusable value voids the whole record: an empty prepay id is enough. In the last row
  // `nonceStr`, `partnerId` and `prepayId` read as undefined because only the lower-case names are
  // present.
  it.each([
    ['no data', null],
    ['a missing prepay id', { ...PARAMS, prepayId: '' }],
    ['the platform’s names instead of the server’s', { appid: 'wx1', noncestr: 'n', partnerid: 'p', prepayid: 'x', timestamp: '1', sign: 's' }],
  ])('cannot be built from %s', (_name, params) => {
    expect(wechatOrderInfo(params as WechatPayParams | null)).toBeNull()
  })
})

describe('payOrder', () => {
  it.each<[SimulatedPaymentOutcome, string, { title: string; icon: string; mask: boolean }]>([
    ['success', 'paid', { title: '支付成功', icon: 'success', mask: true }],
    ['cancel', 'cancelled', { title: '取消支付', icon: 'none', mask: false }],
    ['cancel-2', 'cancelled', { title: '取消支付', icon: 'none', mask: false }],
    ['fail', 'failed', { title: '支付遇到错误，请稍后重试', icon: 'none', mask: false }],
  ])('a payment answered %s counts as %s', async (simulated, status, toast) => {
    setPaymentOutcome(simulated)
    for (const provider of ['alipay', 'wechat'] as const) {
      // Both providers run inside one test, so the list is emptied to prove that each payment
      // shows exactly one toast.
      toasts = []
      const outcome = await payOrder({ provider, orderNum: 'VIP20260302001', paymentType: paymentType.Vip })
      expect(outcome.status).toBe(status)
      expect(toasts).toEqual([expect.objectContaining({ kind: 'toast', ...toast })])
    }
  })

  it('logs a failed payment by default', async () => {
    setPaymentOutcome('fail')
    await payOrder({ provider: 'alipay', orderNum: 'SO8812', paymentType: paymentType.Shop })
    expect(console.error).toHaveBeenCalledWith('支付错误:', 'requestPayment:fail provider error')
  })

  it.each<[SimulatedPaymentOutcome, string]>([
    ['cancel', '取消支付requestPayment:fail cancel'],
    ['fail', '支付失败requestPayment:fail provider error'],
  ])('lets a caller word and mask the toast of a payment answered %s, and log it its own way', async (simulated, title) => {
    setPaymentOutcome(simulated)
    const logged: string[] = []
    await payOrder({
      provider: 'wechat',
      orderNum: 'SO8812',
      paymentType: paymentType.Shop,
      toasts: {
        cancelled: (errMsg) => `取消支付${errMsg}`,
        failed: (errMsg) => `支付失败${errMsg}`,
        mask: true,
        logFailed: (errMsg, provider) => void logged.push(`${provider} ${errMsg}`),
      },
    })
    expect(toasts).toEqual([expect.objectContaining({ kind: 'toast', title, icon: 'none', mask: true })])
    // A cancelled payment never reaches the logger, so its list stays empty.
    expect(logged).toEqual(simulated === 'fail' ? ['wechat requestPayment:fail provider error'] : [])
    // The caller's logger replaces the default line; it does not add to it.
    expect(console.error).not.toHaveBeenCalled()
  })

  it('asks the parameters for the order and hands Alipay its order string unchanged', async () => {
    setPaymentOutcome('success')
    await payOrder({ provider: 'alipay', orderNum: 'LIVE7781', paymentType: paymentType.LiveRecharge })
    // 3, like 4 in the WeChat test below, is the number the server receives for the payment type,
    // so renumbering those constants breaks requests.
    expect(api.to(ALIPAY).map((r) => r.data)).toEqual([{ orderNum: 'LIVE7781', paymentType: 3 }])
    expect(handed).toEqual([{ provider: 'alipay', orderInfo: ORDER_STRING }])
  })

  it('hands WeChat Pay the mapped order record', async () => {
    setPaymentOutcome('success')
    await payOrder({ provider: 'wechat', orderNum: 'LIVE7782', paymentType: paymentType.LiveGoods })
    expect(api.to(WECHAT).map((r) => r.data)).toEqual([{ orderNum: 'LIVE7782', paymentType: 4 }])
    expect(handed).toEqual([{ provider: 'wechat', orderInfo: wechatOrderInfo(PARAMS) }])
  })

  // Without `requireParams`, the null is passed on as order info. It is recorded in `handed`
  // because the platform, not `payOrder`, turns it down.
  it('with Alipay data missing still calls the platform, whose refusal counts as failed', async () => {
    api.on(ALIPAY, ok(null))
    const outcome = await payOrder({ provider: 'alipay', orderNum: 'VIP1', paymentType: paymentType.Vip })
    expect(handed).toHaveLength(1)
    expect(outcome).toEqual({ status: 'failed', errMsg: 'requestPayment:fail invalid order info' })
    expect(titles()).toEqual(['支付遇到错误，请稍后重试'])
  })

  // WeChat differs from Alipay here: its parameters must be mapped first, and a failed mapping
  // throws before the platform call. The outcome toast is never reached, so the caller has to tell
  // the user.
  it('with WeChat data missing does not start the payment', async () => {
    api.on(WECHAT, ok(null))
    await expect(payOrder({ provider: 'wechat', orderNum: 'VIP1', paymentType: paymentType.Vip })).rejects.toBeInstanceOf(PaymentRequestError)
    expect(handed).toEqual([])
    expect(titles()).toEqual([])
  })

  // Each row breaks one condition: a code other than 200 despite usable data, an empty order
  // string, an object in place of the string, or a blank WeChat field. The WeChat row with code
  // 500 depends on `requireParams`, since its parameters alone would map.
  it.each([
    ['alipay', ALIPAY, { body: { code: 500, msg: '订单已关闭', data: ORDER_STRING } }],
    ['alipay', ALIPAY, ok('')],
    ['alipay', ALIPAY, ok({ orderString: ORDER_STRING })],
    ['wechat', WECHAT, { body: { code: 500, msg: '订单已关闭', data: PARAMS } }],
    ['wechat', WECHAT, ok({ ...PARAMS, sign: '' })],
  ] as const)('asked to require parameters, %s refuses an unusable answer before the platform', async (provider, key, answer) => {
    api.on(key, answer)
    // With success set, a payment that slipped through would resolve, and the rejection check
    // would catch it.
    setPaymentOutcome('success')
    await expect(payOrder({ provider, orderNum: 'LO1', paymentType: paymentType.LiveGoods, requireParams: true })).rejects.toBeInstanceOf(PaymentRequestError)
    expect(handed).toEqual([])
  })

  it('a rejected parameter request ends the payment before the platform, after the request client’s toast', async () => {
    api.on(ALIPAY, { status: 502, body: {} })
    await expect(payOrder({ provider: 'alipay', orderNum: 'VIP1', paymentType: paymentType.Vip })).rejects.toMatchObject({ statusCode: 502 })
    expect(handed).toEqual([])
    // The single toast comes from the request client; `payOrder` lets the rejection pass without
    // adding its own.
    expect(titles()).toEqual(['请求错误 502'])
  })

  it('the privacy gate’s refusal counts as failed, not cancelled', async () => {
    // A new empty storage drops the agreement written in `beforeEach`.
    useStorageBackend(memoryBackend())
    setPaymentOutcome('success')
    const outcome = await payOrder({ provider: 'alipay', orderNum: 'VIP1', paymentType: paymentType.Vip })
    expect(outcome).toEqual({ status: 'failed', errMsg: 'requestPayment:fail privacy' })
    expect(handed).toEqual([])
    // Two toasts are expected: the gate's own request to agree, then the ordinary failure toast
    // from `payOrder`.
    expect(titles()).toEqual(['请先同意隐私政策', '支付遇到错误，请稍后重试'])
  })
})
