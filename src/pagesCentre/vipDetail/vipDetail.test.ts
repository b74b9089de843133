/*
 * Tests the plans page from loading to the order. Each show of the page settles a pay mode, asks
 * for the plans of that mode and keeps or resets the chosen card; the buy button then checks the
 * login and the choice, creates an order and opens the payment page that fits the mode. open()
 * builds the fake API and the app for a test, and both are held in module variables that the
 * helpers and afterEach share. Replies can be replaced through its options or later with api.on.
 */
import { getPageStack, openPage, relaunch, type Platform } from '@/kit'
import { mountApp, type Harness } from '@/testing'
import { getMemberStore } from '@/stores'
import { installPrivacyGuards } from '@/utils/privacy'
import { deferred, fakeApi, type FakeApi, type FakeReply, type FakeRoute } from '@/api/accountTesting'
import type { VipPlan } from '@/api/vip'

const ROUTE = 'pagesCentre/vipDetail/vipDetail'
const MODE = 'GET /user/applet/app/user/iosIsPayMethod'
const PLANS = 'GET /user/applet/app/vip/getVipPriceType'
const ORDER = 'GET /user/applet/app/vip/addUserOpenVip'
/**
 * id and subjectId differ on purpose of the checks: requests must carry 4, so sending the record's
 * id would show up as 7.
 */
const SUBJECT = { id: 7, subjectId: 4, subjectName: '中医执业助理医师', sort: 1 }

// two year plans, and a free trial month
const PLAN_LIST: VipPlan[] = [
  { id: 400, type: 1, vipPrice: '168.00', dayPrice: '1.87', saveMoney: '36.00' },
  { id: 401, type: 3, vipPrice: '398.00', dayPrice: '1.09', saveMoney: '418.00' },
  { id: 402, type: 3, vipPrice: '358.00', dayPrice: '0.98', saveMoney: '458.00' },
  { id: 403, type: 0, vipPrice: '0.00', dayPrice: '0.00', saveMoney: '68.00' },
]

/**
 * Wraps data as a successful answer; code 200 inside the body is what the page takes for success,
 * apart from the HTTP status.
 */
const ok = (data: unknown) => ({ body: { code: 200, msg: '操作成功', data } })

let app: Harness | undefined
let api: FakeApi

/**
 * Left out, these mean Android, consent given, signed in and the default replies. Only an explicit
 * false takes away the consent or the token.
 */
interface OpenOptions {
  platform?: Platform
  consent?: boolean
  token?: boolean
  routes?: Record<string, FakeReply | FakeRoute>
}

// Installed once before the first app is mounted; the case without consent relies on it.
beforeAll(() => installPrivacyGuards())
beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined))
// The optional call covers a test that failed before its app was mounted, and clearing the
// variable keeps the next test from unmounting the same app twice.
afterEach(() => {
  app?.unmount()
  app = undefined
})

/** The personal tab, then the plans page on top of it. */
async function open(options: OpenOptions = {}): Promise<Harness> {
  // options.routes is spread last, so a test's reply replaces the default for the same key while
  // the others remain.
  api = fakeApi({ [MODE]: ok(0), [PLANS]: ok(PLAN_LIST), [ORDER]: ok('VIP2026051000007'), ...options.routes })
  app = await mountApp(
    {
      fetch: api.fetch,
      platform: options.platform ?? 'android',
      storage: {
        ...(options.consent === false ? {} : { APP_PRIVACY_AGREED: '1' }),
        member: JSON.stringify({ userInfo: { id: 1001, nickname: '张三' }, currentSubjectId: 4, currentSubjectInfo: SUBJECT }),
      },
      beforeMount: () => {
        // Set before mounting, so the first load already sees the login.
        if (options.token !== false) getMemberStore().setToken('tok-zhang')
      },
    },
    async () => {
      // The personal tab goes underneath first; the stack checks count on it being the bottom
      // entry.
      await relaunch({ url: '/pages/my/my' })
      await openPage({ url: `/${ROUTE}` })
    },
  )
  return app
}

const cards = (h: Harness) => h.top().findAll('[data-plan]')
/**
 * Returns a list rather than one id, so two cards marked at once fail the comparison, as does
 * none.
 */
const chosen = (h: Harness) => cards(h).filter((c) => c.attributes('data-selected') === 'true').map((c) => Number(c.attributes('data-plan')))
/**
 * Read raw from the element because the expected texts start with a space.
 */
const button = (h: Harness) => h.find('[data-buy]').element.textContent
const top = () => getPageStack().at(-1)!

describe('plans', () => {
  it('shows the user, the certificate and a card per plan, the first one chosen', async () => {
    const h = await open()
    expect(h.find('[data-nickname]').text()).toBe('张三')
    expect(h.text()).toContain('开通会员，领取专属权益')
    expect(h.find('[data-subject]').text()).toBe('当前开通 中医执业助理医师 VIP')
    // A card's text runs together without separators: "¥168.00" followed by "1.87元/天" reads
    // ¥168.001.87元/天. The names follow type: 1 is 季卡, 3 is 年卡 and 0 is 月卡.
    expect(cards(h).map((c) => c.text())).toEqual([
      '季卡¥168.001.87元/天省36.00元',
      '年卡¥398.001.09元/天省418.00元',
      '年卡¥358.000.98元/天省458.00元',
      '月卡¥0.000.00元/天省68.00元',
    ])
    // The first plan of the answer is chosen without a tap.
    expect(chosen(h)).toEqual([400])
    for (const text of ['尊享特权', '答疑服务', '特权详情', '知识点学习', '开通须知', '•会员服务不支持退款，请谨慎选择', '开通前请阅读《会员服务协议》']) {
      expect(h.text()).toContain(text)
    }
  })

  // Plans 401 and 402 share type 3, so choosing by type would mark both; the check on chosen
  // demands the tapped id alone. A price of 0.00 appears as "--", though its label stays.
  it.each([
    ['the first plan', null, ' ¥ 168.00 开通季卡'],
    ['the second of two year plans, alone', 402, ' ¥ 358.00 开通年卡'],
    ['a plan at price 0', 403, ' ¥ -- 开通月卡'],
  ])('the button names %s', async (_name, tap, text) => {
    const h = await open()
    if (tap !== null) await h.tap(`[data-plan="${tap}"]`)
    if (tap !== null) expect(chosen(h)).toEqual([tap])
    expect(button(h)).toBe(text)
  })

  it('without plans: no cards, "--" and no label; the user is told to choose one', async () => {
    const h = await open({ routes: { [PLANS]: ok([]) } })
    expect(cards(h)).toHaveLength(0)
    expect(button(h)).toBe(' ¥ -- 开通')
    // This member is signed in, so the missing plan is what stops the purchase, before an order is
    // requested.
    await h.tap('[data-buy]')
    expect(h.toasts()).toEqual(['请选择会员套餐'])
    expect(api.to(ORDER)).toEqual([])
  })

  it('reads mode and plans again on every show, keeping the chosen plan while offered', async () => {
    const h = await open()
    await h.tap('[data-plan="402"]')
    // Opening the agreement and coming back is how these tests make the plans page show again
    // without mounting it anew.
    await h.tap('[data-agreement]')
    expect(h.topRoute()).toBe('pagesCentre/vipAgreement/vipAgreement')
    await h.back()
    expect(api.to(PLANS)).toHaveLength(2)
    expect(chosen(h)).toEqual([402])
    // With 402 gone from the new answer, the choice falls back to the first plan, 400, instead of
    // pointing at a card that no longer exists.
    api.on(PLANS, ok(PLAN_LIST.filter((p) => p.id !== 402)))
    await h.tap('[data-agreement]')
    await h.back()
    expect(chosen(h)).toEqual([400])
  })

  it('takes the answer of the latest load only', async () => {
    const late = deferred<{ body: unknown }>()
    const h = await open()
    // The second load is held open while the third one finishes with a single plan.
    api.on(PLANS, () => late.promise)
    await h.tap('[data-agreement]')
    await h.back()
    api.on(PLANS, ok(PLAN_LIST.slice(0, 1)))
    await h.tap('[data-agreement]')
    await h.back()
    // The older answer arrives last with four plans. Were it applied, the page would show four
    // cards for a load that has been superseded; one card proves it was dropped.
    late.resolve(ok(PLAN_LIST))
    await h.flush()
    expect(cards(h)).toHaveLength(1)
  })
})

describe('pay mode', () => {
  // The last column is the status sent with the plans request. An answered code other than 200
  // gives 0 even with data 1, while a request that fails outright gives 1. A null reply means that
  // the mode must not be asked for at all, and status is then 0.
  it.each<[string, Platform, boolean, FakeReply | null, 0 | 1]>([
    ['iOS, code 200 with data 0', 'ios', true, ok(0), 0],
    ['iOS, code 200 with data 1', 'ios', true, ok(1), 1],
    ['iOS, another code', 'ios', true, { body: { code: 500, msg: '服务器繁忙', data: 1 } }, 0],
    ['iOS, a failed request', 'ios', true, { status: 502, body: {} }, 1],
    ['iOS before consent (the stub tells Android)', 'ios', false, null, 0],
    ['Android', 'android', true, null, 0],
  ])('%s: the plans of its pay mode, bought on the matching page', async (_name, platform, consent, mode, status) => {
    const h = await open({ platform, consent, routes: mode ? { [MODE]: mode } : {} })
    expect(api.to(MODE)).toHaveLength(mode ? 1 : 0)
    // Exactly one plans request, carrying the settled mode: asking for plans before the mode is
    // known would add another or send a wrong status.
    expect(api.to(PLANS).map((r) => r.data)).toEqual([{ subjectId: 4, status }])
    await h.tap('[data-buy]')
    expect(api.to(ORDER).map((r) => r.data)).toEqual([{ vipId: 400, subjectId: 4 }])
    // Status 1 hands over the plan's id and the order number; status 0 hands over the amount and
    // the order number. Query values are strings, so vipId 400 arrives as '400'.
    expect(top()).toEqual(
      status === 1
        ? { route: 'pagesCentre/iosAppPayment/iosAppPayment', query: { vipId: '400', orderSn: 'VIP2026051000007' } }
        : { route: 'pagesCentre/vipPayment/vipPayment', query: { payType: '0', sumMoney: '168.00', orderSn: 'VIP2026051000007' } },
    )
  })
})

describe('purchase', () => {
  it('a plan at price 0 opens the payment page with sumMoney 0.00', async () => {
    const h = await open()
    await h.tap('[data-plan="403"]')
    await h.tap('[data-buy]')
    // The "--" is for the button alone: the price goes on as the text 0.00.
    expect(top().query).toEqual({ payType: '0', sumMoney: '0.00', orderSn: 'VIP2026051000007' })
  })

  it.each([
    ['"立即登录" opens the login page on top', true, ['pages/my/my', ROUTE, 'pages/login/login']],
    ['"暂不购买" leaves the page as it was', false, ['pages/my/my', ROUTE]],
  ])('a guest is asked to log in first: %s', async (_name, confirm, stack) => {
    // The empty plan list shows the order of the checks: a guest gets the login dialog, and the
    // toast about choosing a plan must not appear.
    const h = await open({ token: false, routes: { [PLANS]: ok([]) } })
    await h.tap('[data-buy]')
    expect(h.modals()).toEqual([
      expect.objectContaining({
        title: '提示',
        content: '登录后进行购买，可在其他端同步享受相应购买权益。请先登录后再进行购买操作。',
        confirmText: '立即登录',
        cancelText: '暂不购买',
      }),
    ])
    await h.answerModal(confirm)
    expect(h.stack()).toEqual(stack)
    expect(h.toasts()).toEqual([])
    expect(api.to(ORDER)).toEqual([])
  })

  it('orders once under double taps', async () => {
    // Holding back the order's answer keeps the first purchase running while the second tap
    // arrives.
    const answer = deferred<{ body: unknown }>()
    const h = await open({ routes: { [ORDER]: () => answer.promise } })
    await h.tap('[data-buy]')
    await h.tap('[data-buy]')
    answer.resolve(ok('VIP2026051000007'))
    await h.flush()
    expect(api.to(ORDER)).toHaveLength(1)
    // One payment page on the stack: the ignored tap must not open a second one either.
    expect(h.stack()).toEqual(['pages/my/my', ROUTE, 'pagesCentre/vipPayment/vipPayment'])
  })

  // A refusal shows the server's msg and a failed request shows its status. An empty order number
  // with code 200 stays on the page without a toast, as there is nothing to pay for.
  it.each<[string, FakeReply, string[]]>([
    ['an answer other than 200', { body: { code: 500, msg: '套餐已下架', data: null } }, ['套餐已下架']],
    ['a failed request', { status: 502, body: {} }, ['请求错误 502']],
    ['code 200 without an order number', ok(''), []],
  ])('stays after %s', async (_name, reply, toasts) => {
    const h = await open({ routes: { [ORDER]: reply } })
    await h.tap('[data-buy]')
    expect(h.stack()).toEqual(['pages/my/my', ROUTE])
    expect(h.toasts()).toEqual(toasts)
  })
})
