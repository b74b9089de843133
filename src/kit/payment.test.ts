/*
 * Drives simulated payments from the call to the answer, with the real sheet component mounted
 * where a click is needed. A sheet test mounts first, starts the payment without awaiting it,
 * flushes promises so the sheet can show, clicks, and then awaits the result. Other tests set an
 * outcome beforehand, and the payment settles with no sheet at all. The open sheet, the outcome,
 * the platform override and the Apple records are shared module state, so the hooks reset or
 * replace them between tests. The Apple tests also follow a transaction from purchase through
 * restore to finish.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { openReceipt } from '../../server/receipt.ts'
import { requestPayment, serviceProviders } from './outside'
import { setPlatformOverride } from './device'
import { memoryBackend } from './storage'
import {
  finishedAppleTransactions,
  paymentState,
  resetPayment,
  setAppleStoreAvailable,
  setPaymentOutcome,
  useAppleStoreBackend,
  type AppleIapProvider,
  type AppleOrderInfo,
  type PaymentOptions,
  type WechatOrderInfo,
} from './payment'
import PaymentSheet from './payment/PaymentSheet.vue'

/**
 * A complete record that the sheet accepts; the refusal tests blank its prepayid or hand it to the
 * wrong provider.
 */
const WECHAT: WechatOrderInfo = {
  appid: 'wx6c1f0e2d3b4a5968',
  noncestr: '5K8264ILTKCH16CQ',
  package: 'Sign=WXPay',
  partnerid: '1638502741',
  prepayid: 'wx2014102720093955',
  timestamp: 1772416800,
  sign: 'C380BEC2',
}
/**
 * Alipay takes its order as one string, where WeChat takes a record.
 */
const ALIPAY: PaymentOptions = { provider: 'alipay', orderInfo: 'out_trade_no=VIP1&sign=9F2C' }

/**
 * Kept outside the tests so that the cleanup can unmount it even when a test fails halfway.
 */
let sheet: VueWrapper | undefined

/**
 * Call this before the payment starts; the sheet then appears in the mounted component once
 * paymentState changes and promises are flushed.
 */
async function showSheet(): Promise<VueWrapper> {
  sheet = mount(PaymentSheet, { attachTo: document.body })
  await flushPromises()
  return sheet
}

// A payment still waiting is ended first, while its sheet is mounted; then the component and its
// markup go.
afterEach(() => {
  resetPayment()
  sheet?.unmount()
  sheet = undefined
  document.body.innerHTML = ''
})

describe('simulated provider sheet', () => {
  it.each([
    ['alipay', ALIPAY, '支付宝'],
    ['wechat', { provider: 'wechat', orderInfo: WECHAT } as PaymentOptions, '微信支付'],
  ])('a %s payment waits for "确认支付" and then succeeds', async (_p, options, name) => {
    const w = await showSheet()
    // Not awaited here: it settles only after the confirm click below, so awaiting it now would
    // hang the test.
    const paid = requestPayment(options)
    await flushPromises()
    expect(w.find('[data-kit-pay-sheet]').exists()).toBe(true)
    expect(w.text()).toContain(name)
    expect(w.find('[data-kit-pay-confirm]').text()).toBe('确认支付')
    await w.find('[data-kit-pay-confirm]').trigger('click')
    await expect(paid).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    expect(paymentState.sheet).toBeNull()
  })

  it('"取消" fails the payment with a cancel message', async () => {
    const w = await showSheet()
    // A cancel reaches the caller twice over, through the fail callback and as the rejection.
    const fail = vi.fn()
    const paid = requestPayment({ ...ALIPAY, fail })
    await flushPromises()
    expect(w.find('[data-kit-pay-cancel]').text()).toBe('取消')
    await w.find('[data-kit-pay-cancel]').trigger('click')
    await expect(paid).rejects.toEqual({ errMsg: 'requestPayment:fail cancel' })
    expect(fail).toHaveBeenCalledOnce()
  })

  it('refuses a second payment while the sheet is open', async () => {
    await showSheet()
    // The first payment is left pending on purpose. The second is refused without disturbing it,
    // and the first ends as a cancel only when resetPayment runs.
    const first = requestPayment(ALIPAY)
    await expect(requestPayment(ALIPAY)).rejects.toEqual({ errMsg: 'requestPayment:fail another payment is in progress' })
    resetPayment()
    await expect(first).rejects.toEqual({ errMsg: 'requestPayment:fail cancel' })
  })
})

describe('order info the platform refuses', () => {
  // Each row breaks one expectation: an empty string, a record where a string belongs, a missing
  // id, a string where a record belongs. The last row reports the provider, not its order.
  it.each([
    ['an empty Alipay order string', { provider: 'alipay', orderInfo: '' }, 'invalid order info'],
    ['an Alipay record', { provider: 'alipay', orderInfo: WECHAT }, 'invalid order info'],
    ['a WeChat record without prepay id', { provider: 'wechat', orderInfo: { ...WECHAT, prepayid: '' } }, 'invalid order info'],
    ['a WeChat order string', { provider: 'wechat', orderInfo: 'x=1' }, 'invalid order info'],
    ['another provider', { provider: 'apple', orderInfo: 'x' }, 'unknown provider'],
  ])('%s', async (_name, options, reason) => {
    await expect(requestPayment(options as PaymentOptions)).rejects.toEqual({ errMsg: `requestPayment:fail ${reason}` })
    // A refused order must not leave a sheet open, which would block the next payment.
    expect(paymentState.sheet).toBeNull()
  })
})

describe('outcome switch for tests', () => {
  // The const assertion keeps the outcomes as literals and lets `'ok' in answer` tell the two
  // answer shapes apart.
  it.each([
    ['success', { ok: 'requestPayment:ok' }],
    ['cancel', { fail: 'requestPayment:fail cancel' }],
    ['cancel-2', { fail: 'requestPayment:fail errCode -2' }],
    ['fail', { fail: 'requestPayment:fail provider error' }],
  ] as const)('%s answers at once without the sheet', async (outcome, answer) => {
    // No sheet is mounted here, so a payment that waited for a click would never settle.
    setPaymentOutcome(outcome)
    const paid = requestPayment(ALIPAY)
    if ('ok' in answer) await expect(paid).resolves.toEqual({ errMsg: answer.ok })
    else await expect(paid).rejects.toEqual({ errMsg: answer.fail })
    expect(paymentState.sheet).toBeNull()
  })

  it('null goes back to the sheet', async () => {
    setPaymentOutcome('success')
    setPaymentOutcome(null)
    // Left unsettled, since only the opened sheet matters; the cleanup ends it.
    void requestPayment(ALIPAY)
    await flushPromises()
    expect(paymentState.sheet).toMatchObject({ provider: 'alipay', providerName: '支付宝' })
  })
})

describe('Apple in-app purchase', () => {
  // With manualFinish true the purchase stays open until finish is called, which the restore test
  // depends on.
  const ORDER: AppleOrderInfo = { productId: 'com.lanzhi.tcm.vip.p113', username: 'lz1001', manualFinish: true }
  let store: ReturnType<typeof memoryBackend>

  // The type guard in find narrows the provider, giving the tests pay, restore, finish and
  // requestProducts. It throws when the platform is not one that lists Apple.
  async function apple(): Promise<AppleIapProvider> {
    const { providers } = await serviceProviders({ service: 'payment' })
    const found = providers.find((p): p is AppleIapProvider => p.id === 'apple')
    if (!found) throw new Error('no Apple provider')
    return found
  }

  // The platform must be ios before providers are asked for, or Apple is not listed. Each test
  // gets an empty store of its own, kept in a variable so that its records can be copied or
  // spoiled.
  beforeEach(() => {
    setPlatformOverride('ios')
    store = memoryBackend()
    useAppleStoreBackend(store)
  })
  afterEach(() => setPlatformOverride(null))

  it.each([
    ['android', ['alipay', 'wechat']],
    ['ios', ['alipay', 'wechat', 'apple']],
  ] as const)('the payment providers on %s', async (platform, ids) => {
    // Overrides the ios set by the hook, so the android row sees two providers and the ios row
    // three.
    setPlatformOverride(platform)
    expect((await serviceProviders({ service: 'payment' })).provider).toEqual(ids)
    await expect(serviceProviders({ service: 'oauth' })).rejects.toMatchObject({ errMsg: 'serviceProviders:fail not supported in browser' })
  })

  it('pays in the sheet and answers a receipt the server opens; the transaction stays open, also for a new launch, until finished', async () => {
    const w = await showSheet()
    const provider = await apple()
    const paid = provider.pay(ORDER)
    await flushPromises()
    expect(w.text()).toContain('App Store')
    expect(w.find('[data-kit-pay-detail]').text()).toBe('com.lanzhi.tcm.vip.p113')
    await w.find('[data-kit-pay-confirm]').trigger('click')
    const tx = await paid
    expect(tx).toMatchObject({ errMsg: 'requestPayment:ok', productId: ORDER.productId, username: 'lz1001', transactionState: 'purchased' })
    // The receipt must open with the configured key and carry the same transaction, product and
    // user as the answer.
    expect(openReceipt(import.meta.env.VITE_IAP_RECEIPT_KEY, tx.transactionReceipt)).toMatchObject({
      transactionId: tx.transactionIdentifier,
      productId: ORDER.productId,
      username: 'lz1001',
    })
    // A receipt opened with a different key gives null instead of throwing.
    expect(openReceipt('another-key-text', tx.transactionReceipt)).toBeNull()

    // Stands for a new launch: the saved entries move to a fresh backend, so restore has to find
    // the purchase in the records and not in the old store object.
    useAppleStoreBackend(memoryBackend(Object.fromEntries(store.data)))
    const restored = await provider.restore({ username: 'lz1001', manualFinish: true })
    // Drops errMsg, which belongs to the payment answer. What remains must come back unchanged
    // except for the state, from purchased to restored.
    const { errMsg: _ok, ...bought } = tx
    expect(restored).toEqual([{ ...bought, transactionState: 'restored' }])
    // Finishing is what closes the transaction: restore then answers an empty list, and the id
    // appears among the finished ones.
    await provider.finish({ transaction: restored[0] })
    expect(await provider.restore()).toEqual([])
    expect(finishedAppleTransactions()).toEqual([tx.transactionIdentifier])
  })

  it('finishes a purchase at once unless it is to be finished by hand', async () => {
    setPaymentOutcome('success')
    const provider = await apple()
    // Same order with manualFinish off: nothing is left for restore, though finish was never
    // called.
    await provider.pay({ ...ORDER, manualFinish: false })
    expect(await provider.restore()).toEqual([])
  })

  it.each([
    ['cancel', 'requestPayment:fail cancel'],
    ['fail', 'requestPayment:fail provider error'],
  ] as const)('a payment answered %s leaves nothing open', async (outcome, errMsg) => {
    // The purchase fails without a sheet, and restore then shows that no record was kept for it.
    setPaymentOutcome(outcome)
    const provider = await apple()
    await expect(provider.pay(ORDER)).rejects.toEqual({ errMsg })
    expect(await provider.restore()).toEqual([])
  })

  it('answers product information, and fails where purchases are not possible', async () => {
    const provider = await apple()
    // The answer spells its field productid, unlike productId in the order.
    expect(await provider.requestProducts({ productIds: [ORDER.productId] })).toEqual([{ productid: ORDER.productId }])
    await expect(provider.requestProducts({ productIds: ['bad id'] })).rejects.toMatchObject({ errMsg: 'appleRequestProducts:fail invalid product identifier' })
    setAppleStoreAvailable(false)
    await expect(provider.requestProducts({ productIds: [ORDER.productId] })).rejects.toMatchObject({
      errMsg: 'appleRequestProducts:fail in-app purchase not available',
    })
    // Even with success forced, the unavailable store wins: availability is not bypassed by the
    // outcome switch.
    setPaymentOutcome('success')
    await expect(provider.pay(ORDER)).rejects.toMatchObject({ errMsg: 'requestPayment:fail in-app purchase not available' })
  })

  it('is no provider on Android', async () => {
    setPlatformOverride('android')
    // A forced success does not help either; the provider is refused for the platform although the
    // order itself is valid.
    setPaymentOutcome('success')
    await expect(requestPayment({ provider: 'apple', orderInfo: ORDER })).rejects.toMatchObject({ errMsg: 'requestPayment:fail unknown provider' })
  })

  it('starts empty, with a warning, from unreadable records', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Written after the hook has set the backend, so this relies on the records being read later,
    // when they are needed.
    store.setItem('transactions', '{broken')
    expect(await (await apple()).restore()).toEqual([])
    expect(warn).toHaveBeenCalledOnce()
    // The warning may report the problem but must not repeat the stored text, which can hold
    // purchase data.
    expect(String(warn.mock.calls[0])).not.toContain('broken')
  })
})
