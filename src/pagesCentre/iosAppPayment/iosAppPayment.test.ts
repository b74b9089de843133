/*
 * Runs the Apple purchase page from product list to finished transaction against a simulated store
 * and a fake server. The central rule is that a paid transaction stays open, with its order
 * remembered on the device, until the server answers code 200, and that later visits or attempts
 * settle it first. Tests steer the server's answer and the store's outcome separately, then
 * compare three places: the store's open transactions, the stored records and the verification
 * requests. open() builds the page stack, and revisit() replaces the page with one for another
 * order.
 */
import { openPage, relaunch, serviceProviders, type AppleIapProvider, type Platform } from '@/kit'
import { finishedAppleTransactions, setAppleStoreAvailable, setPaymentOutcome } from '@/kit/payment'
import { uiState } from '@/kit/ui/state'
import { mountApp, type Harness } from '@/testing'
import { getMemberStore } from '@/stores'
import { deferred, fakeApi, type FakeApi, type FakeReply } from '@/api/accountTesting'
import type { IosProduct } from '@/api/vip'
import { IOS_PENDING_PAYMENTS_KEY } from '@/utils/storageKeys'

/**
 * Written without a leading slash, as topRoute() and stack() report routes; the slash is added
 * where a page is opened.
 */
const ROUTE = 'pagesCentre/iosAppPayment/iosAppPayment'
const PLANS_PAGE = 'pagesCentre/vipDetail/vipDetail'
const PRODUCTS = 'GET /user/applet/app/vip/getIosProductList'
const VERIFY = 'POST /file/applet/app/ios/verify-receipt'
const PRODUCT_LIST: IosProduct[] = [
  { productId: 'com.lanzhi.tcm.vip.p113', name: '中医执业医师永久卡', price: '798.00', description: '开通后永久畅享全部会员权益', username: 'lz1001' },
  { productId: 'com.lanzhi.tcm.vip.p111', name: '中医执业医师季卡', price: '198.00', description: '开通后90天内畅享全部会员权益', username: 'lz1001' },
]

const ok = (data: unknown) => ({ body: { code: 200, msg: '操作成功', data } })
/**
 * A refusal arrives as a normal answer whose body has a code other than 200, unlike the HTTP error
 * used further down, which rejects the request.
 */
const refused = { body: { code: 500, msg: '支付凭证与订单不符', data: null } }

let app: Harness | undefined
let api: FakeApi
let logged: unknown[][]

beforeEach(() => {
  logged = []
  // Silences the console and keeps the arguments of each call, so that tests can check what was
  // logged and what was not.
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation((...a: unknown[]) => void logged.push(a))
})
afterEach(() => {
  app?.unmount()
  app = undefined
})

/** The Apple page for an order, over the plans page. */
async function open(options: { platform?: Platform; routes?: Record<string, FakeReply | (() => FakeReply)>; orderSn?: string } = {}): Promise<Harness> {
  // A test's own routes are spread last and override the defaults.
  api = fakeApi({ [PRODUCTS]: ok(PRODUCT_LIST), [VERIFY]: ok(null), ...options.routes })
  app = await mountApp(
    {
      fetch: api.fetch,
      platform: options.platform ?? 'ios',
      storage: { member: JSON.stringify({ userInfo: { id: 1001, nickname: '张三' }, currentSubjectId: 1 }) },
      beforeMount: () => {
        getMemberStore().setToken('tok-zhang')
        // Each mount begins with payments that succeed, so a test that wants another outcome has
        // to set it after open().
        setPaymentOutcome('success')
      },
    },
    async () => {
      // Builds the stack a buyer would have, so that the return after a payment can be seen to
      // land on the plans page.
      await relaunch({ url: '/pages/my/my' })
      await openPage({ url: `/${PLANS_PAGE}` })
      await openPage({ url: `/${ROUTE}?vipId=113&orderSn=${options.orderSn ?? 'VIP2026051000007'}` })
    },
  )
  return app
}

/** A later visit: back to the plans page, then the Apple page for a new order. */
async function revisit(h: Harness, orderSn: string): Promise<void> {
  // Going back first removes the old page, so the next one opens afresh with its own order number.
  await h.back()
  await openPage({ url: `/${ROUTE}?vipId=113&orderSn=${orderSn}` })
  await h.flush()
}

async function apple(): Promise<AppleIapProvider> {
  const { providers } = await serviceProviders({ service: 'payment' })
  // Fails on use when the platform offers no Apple provider, so it suits only tests mounted as
  // iOS.
  return providers.find((p): p is AppleIapProvider => p.id === 'apple')!
}

/**
 * Restoring lists the transactions that are paid but not finished, which makes it the store's own
 * view of what is still open.
 */
const openIds = async () => (await (await apple()).restore()).map((t) => t.transactionIdentifier)
const loadingShown = () => uiState.slot?.kind === 'loading'
/**
 * The order number of each verification request, in sending order; it shows which order a receipt
 * was checked against.
 */
const verified = () => api.to(VERIFY).map((r) => (r.data as { orderSn: string }).orderSn)

describe('products', () => {
  it('lists the products of the plan, the first chosen; a tap chooses another', async () => {
    const h = await open()
    expect(api.to(PRODUCTS).map((r) => r.data)).toEqual([{ vipId: '113' }])
    const items = h.top().findAll('[data-product]')
    expect(items.map((i) => i.text())).toEqual(['中医执业医师永久卡798.00元开通后永久畅享全部会员权益', '中医执业医师季卡198.00元开通后90天内畅享全部会员权益'])
    expect(h.find('[data-chosen="true"]').attributes('data-product')).toBe('com.lanzhi.tcm.vip.p113')
    await h.tap('[data-product="com.lanzhi.tcm.vip.p111"]')
    expect(h.find('[data-chosen="true"]').attributes('data-product')).toBe('com.lanzhi.tcm.vip.p111')
  })
})

describe('purchase', () => {
  it('pays the chosen product, finishes it only after code 200, and goes back to the plans 1000 ms later', async () => {
    // Holding back the server's answer makes the state between payment and confirmation visible.
    const answer = deferred<{ body: unknown }>()
    const h = await open({ routes: { [VERIFY]: () => answer.promise } })
    await h.tap('[data-buy]')
    expect(h.feedback).toContainEqual({ kind: 'loading', title: '发起支付...', mask: false })
    expect(loadingShown()).toBe(true)
    const sent = api.to(VERIFY)[0]!.data as { receiptData: string; orderSn: string }
    expect(sent.orderSn).toBe('VIP2026051000007')
    // The receipt must consist of Base64 characters, with padding only at the end.
    expect(sent.receiptData).toMatch(/^[A-Za-z0-9+/]+=*$/)
    const [paid] = await openIds()
    expect(finishedAppleTransactions()).toEqual([])
    // The record is stored while the server has not answered yet, so the order stays known if the
    // page is left now. The owner is the user's id 1001 as a string.
    expect(h.stored(IOS_PENDING_PAYMENTS_KEY)).toEqual([{ transactionId: paid, orderSn: 'VIP2026051000007', owner: '1001' }])

    answer.resolve(ok(null))
    await h.flush()
    expect(finishedAppleTransactions()).toEqual([paid])
    expect(await openIds()).toEqual([])
    // Finishing the transaction also removes its record; an empty list remains in storage, not a
    // missing key.
    expect(h.stored(IOS_PENDING_PAYMENTS_KEY)).toEqual([])
    expect(h.feedback.at(-1)).toMatchObject({ kind: 'toast', title: '支付成功', icon: 'success', duration: 2000 })
    expect(loadingShown()).toBe(false)
    // 999 ms and then 1 ms more pin the delay to exactly 1000 ms.
    await h.advance(999)
    expect(h.topRoute()).toBe(ROUTE)
    await h.advance(1)
    expect(h.stack()).toEqual(['pages/my/my', PLANS_PAGE])
  })

  it('a refused verification stays pending, and the next visit verifies it against its own order', async () => {
    const h = await open({ routes: { [VERIFY]: refused } })
    await h.tap('[data-buy]')
    // the request client shows the server's msg first
    expect(h.toasts()).toEqual(['支付凭证与订单不符', '支付验证失败，请重试'])
    expect(loadingShown()).toBe(false)
    expect(logged).toContainEqual(['支付验证失败:', '支付凭证与订单不符'])
    const [paid] = await openIds()
    expect(finishedAppleTransactions()).toEqual([])

    // the server still refuses: a new attempt pays nothing before the earlier one is settled
    await h.tap('[data-buy]')
    // Skips the two toasts of the first attempt; the second one brings the same pair.
    expect(h.toasts().slice(2)).toEqual(['支付凭证与订单不符', '支付验证失败，请重试'])
    // Still the same single transaction: the second tap only verified the earlier payment again
    // and did not charge a new one.
    expect(await openIds()).toEqual([paid])

    api.on(VERIFY, ok(null))
    await revisit(h, 'VIP2026051000008')
    // The three requests come from the purchase, the second tap and the new visit. All carry the
    // first order, taken from the stored record, although the last page was opened for another
    // one.
    expect(verified()).toEqual(['VIP2026051000007', 'VIP2026051000007', 'VIP2026051000007'])
    expect(finishedAppleTransactions()).toEqual([paid])
    expect(h.toasts().at(-1)).toBe('支付成功')
    await h.advance(1000)
    expect(h.stack()).toEqual(['pages/my/my', PLANS_PAGE])
  })

  it('a rejected verification shows only the request client’s toast and stays pending', async () => {
    // An HTTP error makes the request throw, which counts as unanswered and not as refused, so the
    // page adds no toast of its own.
    const h = await open({ routes: { [VERIFY]: { status: 502, body: {} } } })
    await h.tap('[data-buy]')
    expect(h.toasts()).toEqual(['请求错误 502'])
    expect(loadingShown()).toBe(false)
    expect(await openIds()).toHaveLength(1)
    expect(finishedAppleTransactions()).toEqual([])
  })

  it('leaves open a transaction without a known order, and pays the new one', async () => {
    const h = await open()
    // Paying through the provider directly bypasses the page, so no record ties this transaction
    // to an order. Settling skips it, and the page goes on to the new payment.
    const stranger = await (await apple()).pay({ productId: 'com.lanzhi.tcm.vip.p111', username: 'lz1001', manualFinish: true })
    await h.tap('[data-buy]')
    expect(api.to(VERIFY)).toHaveLength(1)
    expect(await openIds()).toEqual([stranger.transactionIdentifier])
    expect(finishedAppleTransactions()).not.toContain(stranger.transactionIdentifier)
    expect(h.toasts()).toEqual(['支付成功'])
  })

  it('another user’s pending purchase is not verified with this login', async () => {
    const h = await open({ routes: { [VERIFY]: refused } })
    await h.tap('[data-buy]')
    // The stored record belongs to owner '1001'; with user 1012 logged in it no longer matches, so
    // settling passes over it.
    getMemberStore().setUserInfo({ id: 1012, nickname: '孙七' })
    api.on(VERIFY, ok(null))
    await revisit(h, 'VIP2026051000009')
    // The server would now accept, yet the visit sent nothing more: the list still holds just the
    // first user's request.
    expect(verified()).toEqual(['VIP2026051000007'])
    await h.tap('[data-buy]')
    expect(verified()).toEqual(['VIP2026051000007', 'VIP2026051000009'])
    // The second user's purchase was finished; the one left open is the first user's.
    expect(await openIds()).toHaveLength(1)
  })

  it.each<[string, SimulatedOutcome]>([
    ['cancelled', 'cancel'],
    ['failed', 'fail'],
  ])('a %s Apple payment hides the loading and leaves the page ready', async (_name, outcome) => {
    const h = await open()
    // Has to follow open(), which sets the outcome to success.
    setPaymentOutcome(outcome)
    await h.tap('[data-buy]')
    expect(loadingShown()).toBe(false)
    expect(h.toasts()).toEqual([])
    expect(api.to(VERIFY)).toEqual([])
    setPaymentOutcome('success')
    // A second attempt that gets as far as verification proves that the page was released after
    // the first one ended.
    await h.tap('[data-buy]')
    expect(api.to(VERIFY)).toHaveLength(1)
  })

  it('"当前环境不支持内购支付" where purchases are not possible', async () => {
    const h = await open()
    setAppleStoreAvailable(false)
    await h.tap('[data-buy]')
    expect(h.feedback.at(-1)).toMatchObject({ kind: 'toast', title: '当前环境不支持内购支付', duration: 2000 })
    expect(loadingShown()).toBe(false)
    expect(api.to(VERIFY)).toEqual([])
  })

  // Two causes with one message: no product to choose, or a platform whose payment providers do
  // not include Apple's.
  it.each<[string, Platform, FakeReply]>([
    ['without products', 'ios', ok([])],
    ['without an Apple provider', 'android', ok(PRODUCT_LIST)],
  ])('"支付发生异常" %s', async (_name, platform, products) => {
    const h = await open({ platform, routes: { [PRODUCTS]: products } })
    await h.tap('[data-buy]')
    expect(h.feedback.at(-1)).toMatchObject({ kind: 'toast', title: '支付发生异常', duration: 2000 })
    expect(loadingShown()).toBe(false)
    expect(logged.some((l) => l[0] === '支付异常:')).toBe(true)
  })

  it('ignores taps on "立即购买" while an attempt runs', async () => {
    const answer = deferred<{ body: unknown }>()
    const h = await open({ routes: { [VERIFY]: () => answer.promise } })
    await h.tap('[data-buy]')
    // This tap falls while the verification is still pending.
    await h.tap('[data-buy]')
    answer.resolve(ok(null))
    await h.flush()
    // This one comes after the confirmation but before the delayed return, when the page is still
    // visible; it must not start a second purchase either.
    await h.tap('[data-buy]')
    expect(api.to(VERIFY)).toHaveLength(1)
    expect(finishedAppleTransactions()).toHaveLength(1)
  })

  it('never logs a receipt or a transaction', async () => {
    // A refusal followed by a successful visit takes the logging through both the failure and the
    // success path.
    const h = await open({ routes: { [VERIFY]: refused } })
    await h.tap('[data-buy]')
    api.on(VERIFY, ok(null))
    await revisit(h, 'VIP2026051000008')
    const receipt = (api.to(VERIFY)[0]!.data as { receiptData: string }).receiptData
    const [id] = finishedAppleTransactions()
    // Arguments that are not strings are serialised, so an id or receipt inside a logged object is
    // found too.
    const text = logged.map((l) => l.map((v) => (typeof v === 'string' ? v : JSON.stringify(v))).join(' ')).join('\n')
    expect(text).not.toContain(receipt)
    expect(text).not.toContain(id)
  })
})

/**
 * Derived from the function's parameter, so new outcomes need no change here; as a type it may be
 * used above its declaration.
 */
type SimulatedOutcome = Parameters<typeof setPaymentOutcome>[0]
