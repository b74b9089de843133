/*
 * Mounts the VIP modal in a small host page and drives it with taps through its three views:
 * plans, payment and done. `open` registers the fake replies, mounts the page and leaves `app` and
 * `api` for the test to inspect, and `toChooser` then places the order that the payment tests
 * start from. The simulated payment outcome has to be set before the pay button is tapped. The
 * assertions read the requests that went out, the toasts and the modal's `data-view`, while the
 * host counts how often the modal asked to close.
 */
import { defineComponent, h as render, ref } from 'vue'
import { setPaymentOutcome, type SimulatedPaymentOutcome } from '@/kit/payment'
import { setStorage } from '@/kit/storage'
import { mountPage, type Harness } from '@/testing'
import { getMemberStore } from '@/stores'
import { deferred, type FakeReply } from '@/api/accountTesting'
import { STATION_PATHS as P, fakeStationApi, ok, type FakeStationApi } from '@/api/station.testing'
import CustomModalVip from './CustomModalVip.vue'

// Stands in for the mock-exam pages' popup: it makes the modal at each opening and drops it on close.
const HOST = 'pagesSiteType/twoTypeTopic/twoTypeTopic'
const Host = defineComponent({
  setup() {
    // Starts true, so the modal is there as soon as the page mounts. Closing renders null in its
    // place, which destroys the instance along with its view and its chosen plan.
    const open = ref(true)
    return () =>
      render('div', [
        open.value ? render(CustomModalVip, { onClose: () => void ((open.value = false), closes++) }) : null,
        render('button', { class: 'reopen', onClick: () => void (open.value = true) }, '开通课程'),
      ])
  },
})

// Not in type order: the order names a card's position.
const PLANS = [
  { type: 1, vipPrice: '168.00', dayPrice: '1.87' },
  { type: 3, vipPrice: '398.00', dayPrice: '1.09' },
  { type: 0, vipPrice: '68.00', dayPrice: '2.27' },
]
const ORDER_STRING = 'out_trade_no=VIP2026030200001&sign=AB12'
const WECHAT = { appid: 'wx6c1f', nonceStr: 'n0nce', partnerId: '1638', prepayId: 'wx2026', timestamp: '1772416800', sign: 'C380' }

let app: Harness | undefined
let api: FakeStationApi
let closes: number
let logged: unknown[][]

/**
 * The default replies are registered before `arrange` runs, so a reply that a test gives for the
 * same path is the one that counts.
 */
async function open(arrange?: (api: FakeStationApi) => void): Promise<Harness> {
  api = fakeStationApi()
  api.on(P.price, ok(PLANS))
  api.on(P.order, ok('VIP2026030200001'))
  api.on(P.alipay, ok(ORDER_STRING))
  api.on(P.wechat, ok(WECHAT))
  arrange?.(api)
  app = await mountPage(`/${HOST}`, {
    fetch: api.fetch,
    pages: { [HOST]: Host },
    // Consent and token go in before mounting because the modal asks for its plans on creation,
    // with no tap in between at which they could still be set.
    beforeMount: () => {
      setStorage('APP_PRIVACY_AGREED', '1')
      getMemberStore().setToken('tok')
    },
  })
  return app
}

const modal = (h: Harness) => h.find('[data-vip-modal]')
const view = (h: Harness) => modal(h).attributes('data-view')

/**
 * Checks the view as well, so an order that failed stops the test here and not later at a missing
 * payment button.
 */
async function toChooser(h: Harness): Promise<void> {
  await h.tap('[data-vip-open]')
  expect(view(h)).toBe('payment')
}

// `closes` is a module variable that the host increments, so it must return to zero or the counts
// would carry over between tests. `logged` keeps the argument list of every console.error call,
// one array per call.
beforeEach(() => {
  closes = 0
  logged = []
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void logged.push(a))
})
afterEach(() => {
  app?.unmount()
  app = undefined
})

describe('plans', () => {
  it('shows a card per plan with its label and prices, the first recommended and selected', async () => {
    const h = await open()
    expect(modal(h).text()).toContain('加入澜芷中医VIP')
    const cards = modal(h).findAll('[data-plan]')
    // Labels follow the plan's type: types 1, 3 and 0 give quarter, year and month card. The badge
    // and the first selection follow the position instead, so both sit on the type 1 plan at index
    // 0.
    expect(cards.map((c) => c.find('.vip-card__label').text())).toEqual(['季卡', '年卡', '月卡'])
    expect(cards[1]!.text()).toContain('¥398.00')
    expect(cards[1]!.text()).toContain('每天仅需¥1.09')
    expect(cards.map((c) => c.find('.vip-card__badge').exists())).toEqual([true, false, false])
    expect(cards.map((c) => c.attributes('data-selected') ?? '')).toEqual(['true', '', ''])
  })

  // The last column is the expected `vipType`. The year plan has type 3 but stands at index 1, so
  // 1 is sent; the untouched first card sends 0 although its type is 1.
  it.each([
    ['without a tap, the first card', null, 0],
    ['the second card (a year plan), by its position', 1, 1],
  ])('orders %s', async (_name, tapped, vipType) => {
    const h = await open()
    if (tapped !== null) await h.tap(`[data-plan="${tapped}"]`)
    await toChooser(h)
    expect(api.to(P.order).map((r) => r.data)).toEqual([{ vipType }])
  })

  // One reply never settles and the other carries null, so the modal has no plan to order in
  // either case and must stay on the plans without sending a request.
  it.each<[string, (a: FakeStationApi) => void]>([
    ['before the plans have come', (a) => a.on(P.price, () => new Promise(() => undefined))],
    ['with no plans', (a) => a.on(P.price, ok(null))],
  ])('"立即开通" does nothing %s', async (_name, arrange) => {
    const h = await open(arrange)
    await h.tap('[data-vip-open]')
    expect(api.to(P.order)).toEqual([])
    expect(view(h)).toBe('plans')
  })

  it('orders once under double taps', async () => {
    // Holding the answer back keeps the first order running while the second tap arrives. With an
    // immediate reply the view could already have changed, and the tap would prove nothing.
    const answer = deferred<{ body: unknown }>()
    const h = await open((a) => a.on(P.order, () => answer.promise))
    await h.tap('[data-vip-open]')
    await h.tap('[data-vip-open]')
    answer.resolve(ok('VIP2026030200001'))
    await h.flush()
    expect(api.to(P.order)).toHaveLength(1)
    expect(view(h)).toBe('payment')
  })

  // The first case is refused by the code in the body and toasts its `msg`; the second fails by
  // HTTP status and toasts that number. Comparing the whole list also shows that there is just one
  // toast.
  it.each<[string, FakeReply, string[]]>([
    ['an answer other than 200', { body: { code: 500, msg: '请选择会员套餐', data: null } }, ['请选择会员套餐']],
    ['a failed request', { status: 502, body: {} }, ['请求错误 502']],
  ])('keeps the plans after %s', async (_name, reply, toasts) => {
    const h = await open((a) => a.on(P.order, reply))
    await h.tap('[data-vip-open]')
    expect(view(h)).toBe('plans')
    expect(h.toasts()).toEqual(toasts)
  })
})

describe('payment', () => {
  it('pays the order by Alipay and ends in the done view, which closes the modal', async () => {
    const h = await open()
    setPaymentOutcome('success')
    await toChooser(h)
    expect(modal(h).text()).toContain('请选择支付方式')
    await h.tap('[data-choose-pay]')
    // The order number comes from the answer to the order request, so this also proves that it was
    // carried over from the plans to the payment step.
    expect(api.to(P.alipay).map((r) => r.data)).toEqual([{ orderNum: 'VIP2026030200001', paymentType: 0 }])
    expect(h.feedback.at(-1)).toMatchObject({ kind: 'toast', title: '支付成功', icon: 'success', mask: true })
    expect(view(h)).toBe('done')
    expect(modal(h).text()).toContain('您已开通')
    expect(modal(h).text()).toContain('澜医中医VIP')
    expect(modal(h).text()).toContain('已解锁所有课程！请尽情的在知识的海洋里遨游吧！祝您早日拿证！。')
    await h.tap('[data-vip-done]')
    expect(closes).toBe(1)
    await h.tap('.reopen')
    expect(view(h)).toBe('plans')
  })

  // The toast is a fixed text with the payment's error message appended directly. The `cancel-2`
  // message does not contain the word "cancel" yet gets the cancel text, so that word alone cannot
  // decide the case.
  it.each<[SimulatedPaymentOutcome, string]>([
    ['cancel', '取消支付requestPayment:fail cancel'],
    ['cancel-2', '取消支付requestPayment:fail errCode -2'],
    ['fail', '支付遇到错误，请稍候重试requestPayment:fail provider error'],
  ])('a payment answered %s keeps the chooser for another try', async (outcome, toast) => {
    const h = await open()
    setPaymentOutcome(outcome)
    await toChooser(h)
    await h.tap('[data-choose-pay]')
    expect(h.feedback.at(-1)).toMatchObject({ kind: 'toast', title: toast, icon: 'none', mask: true })
    expect(view(h)).toBe('payment')
    expect(closes).toBe(0)
    setPaymentOutcome('success')
    await h.tap('[data-choose-pay]')
    expect(view(h)).toBe('done')
  })

  it('a failed WeChat payment logs its two lines', async () => {
    const h = await open()
    setPaymentOutcome('fail')
    await toChooser(h)
    // Tapping the chosen Alipay mark switches to WeChat, which is why the parameter request below
    // is expected on the WeChat path.
    await h.tap('[data-mark="alipay"]')
    await h.tap('[data-choose-pay]')
    expect(api.to(P.wechat).map((r) => r.data)).toEqual([{ orderNum: 'VIP2026030200001', paymentType: 0 }])
    // Compares the whole log, so the text and the error message must be two separate calls in this
    // order, and any further console.error would fail the test.
    expect(logged).toEqual([['支付遇到错误，请稍候重试'], ['requestPayment:fail provider error']])
  })

  it('either mark switches to the other provider', async () => {
    const h = await open()
    await toChooser(h)
    const chosen = () => modal(h).find('[data-mark][data-chosen="true"]').attributes('data-mark')
    expect(chosen()).toBe('alipay')
    await h.tap('[data-mark="alipay"]')
    expect(chosen()).toBe('wechat')
    await h.tap('[data-mark="wechat"]')
    expect(chosen()).toBe('alipay')
  })

  it('ignores taps on "确认支付" while a payment runs', async () => {
    const params = deferred<{ body: unknown }>()
    // The parameter request stays open across both taps, so the second one falls into a running
    // payment.
    const h = await open((a) => a.on(P.alipay, () => params.promise))
    setPaymentOutcome('success')
    await toChooser(h)
    await h.tap('[data-choose-pay]')
    await h.tap('[data-choose-pay]')
    params.resolve(ok(ORDER_STRING))
    await h.flush()
    expect(api.to(P.alipay)).toHaveLength(1)
    expect(view(h)).toBe('done')
  })

  // The 502 toast belongs to the request, and missing parameters give none. The outcome is set to
  // success in both cases, so a payment that started anyway would show up as the done view.
  it.each<[string, (a: FakeStationApi) => void, 'alipay' | 'wechat', string[]]>([
    ['a rejected parameter request', (a) => a.on(P.alipay, { status: 502, body: {} }), 'alipay', ['请求错误 502']],
    ['WeChat parameters missing', (a) => a.on(P.wechat, ok(null)), 'wechat', []],
  ])('%s ends the attempt without a toast of the chooser', async (_name, arrange, provider, toasts) => {
    const h = await open(arrange)
    setPaymentOutcome('success')
    await toChooser(h)
    if (provider === 'wechat') await h.tap('[data-mark="alipay"]')
    await h.tap('[data-choose-pay]')
    expect(h.toasts()).toEqual(toasts)
    expect(view(h)).toBe('payment')
  })

  it('closing the chooser closes the modal, whose next opening starts at the plans', async () => {
    const h = await open()
    await toChooser(h)
    await h.tap('[data-choose-close]')
    expect(closes).toBe(1)
    expect(modal(h).exists()).toBe(false)
    await h.tap('.reopen')
    expect(view(h)).toBe('plans')
    // One request per instance: the reopened modal is a new one and loads the plans again.
    expect(api.to(P.price)).toHaveLength(2)
  })
})
