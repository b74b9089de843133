import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { requestPayment } from './outside'
import { paymentState, resetPayment, setPaymentOutcome, type PaymentOptions, type WechatOrderInfo } from './payment'
import PaymentSheet from './payment/PaymentSheet.vue'

const WECHAT: WechatOrderInfo = {
  appid: 'wx6c1f0e2d3b4a5968',
  noncestr: '5K8264ILTKCH16CQ',
  package: 'Sign=WXPay',
  partnerid: '1638502741',
  prepayid: 'wx2014102720093955',
  timestamp: 1772416800,
  sign: 'C380BEC2',
}
const ALIPAY: PaymentOptions = { provider: 'alipay', orderInfo: 'out_trade_no=VIP1&sign=9F2C' }

let sheet: VueWrapper | undefined

async function showSheet(): Promise<VueWrapper> {
  sheet = mount(PaymentSheet, { attachTo: document.body })
  await flushPromises()
  return sheet
}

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
    const first = requestPayment(ALIPAY)
    await expect(requestPayment(ALIPAY)).rejects.toEqual({ errMsg: 'requestPayment:fail another payment is in progress' })
    resetPayment()
    await expect(first).rejects.toEqual({ errMsg: 'requestPayment:fail cancel' })
  })
})

describe('order info the platform refuses', () => {
  it.each([
    ['an empty Alipay order string', { provider: 'alipay', orderInfo: '' }, 'invalid order info'],
    ['an Alipay record', { provider: 'alipay', orderInfo: WECHAT }, 'invalid order info'],
    ['a WeChat record without prepay id', { provider: 'wechat', orderInfo: { ...WECHAT, prepayid: '' } }, 'invalid order info'],
    ['a WeChat order string', { provider: 'wechat', orderInfo: 'x=1' }, 'invalid order info'],
    ['another provider', { provider: 'apple', orderInfo: 'x' }, 'unknown provider'],
  ])('%s', async (_name, options, reason) => {
    await expect(requestPayment(options as PaymentOptions)).rejects.toEqual({ errMsg: `requestPayment:fail ${reason}` })
    expect(paymentState.sheet).toBeNull()
  })
})

describe('outcome switch for tests', () => {
  it.each([
    ['success', { ok: 'requestPayment:ok' }],
    ['cancel', { fail: 'requestPayment:fail cancel' }],
    ['cancel-2', { fail: 'requestPayment:fail errCode -2' }],
    ['fail', { fail: 'requestPayment:fail provider error' }],
  ] as const)('%s answers at once without the sheet', async (outcome, answer) => {
    setPaymentOutcome(outcome)
    const paid = requestPayment(ALIPAY)
    if ('ok' in answer) await expect(paid).resolves.toEqual({ errMsg: answer.ok })
    else await expect(paid).rejects.toEqual({ errMsg: answer.fail })
    expect(paymentState.sheet).toBeNull()
  })

  it('null goes back to the sheet', async () => {
    setPaymentOutcome('success')
    setPaymentOutcome(null)
    void requestPayment(ALIPAY)
    await flushPromises()
    expect(paymentState.sheet).toMatchObject({ provider: 'alipay', providerName: '支付宝' })
  })
})
