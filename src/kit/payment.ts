// App payment through an outside provider. A browser has no provider app, so a payment opens
// a small simulated provider sheet (pay / cancel); tests answer by a switch instead.
import { failure } from './calls'
import { providerSheet } from './ui/providerSheet'

export type PaymentProvider = 'alipay' | 'wechat'

/** The order record a WeChat payment takes, under the provider's own keys. */
export interface WechatOrderInfo {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string | number
  sign: string
}

export interface PaymentOptions {
  provider: PaymentProvider
  /** Alipay: the signed order string; WeChat Pay: the order record. Checked before paying. */
  orderInfo: string | WechatOrderInfo
}

export interface PaymentOk {
  errMsg: string
}

/** What a test makes every payment answer; null shows the sheet again. */
export type SimulatedPaymentOutcome = 'success' | 'cancel' | 'cancel-2' | 'fail'

export interface PaymentSheetView {
  id: number
  provider: PaymentProvider
  /** The provider as the sheet names it. */
  providerName: string
}

const NAME = 'requestPayment'
const providerNames: Record<PaymentProvider, string> = { alipay: '支付宝', wechat: '微信支付' }
const WECHAT_KEYS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'] as const

// back, or the paying page leaving, cancels as the provider's own back would
const sheet = providerSheet<PaymentSheetView, SimulatedPaymentOutcome>({
  call: NAME,
  kind: 'payment',
  busy: 'another payment is in progress',
  outcomes: { success: null, cancel: 'cancel', 'cancel-2': 'errCode -2', fail: 'provider error' },
})
let nextId = 1

export const paymentState: { readonly sheet: PaymentSheetView | null } = sheet.state

/** Every later payment answers this way at once, without the sheet; null goes back to the sheet. For tests. */
export function setPaymentOutcome(next: SimulatedPaymentOutcome | null): void {
  sheet.setOutcome(next)
}

function checkOrderInfo(provider: unknown, info: unknown): PaymentProvider {
  if (provider === 'alipay') {
    if (typeof info !== 'string' || info.trim() === '') throw failure(NAME, 'invalid order info')
    return provider
  }
  if (provider === 'wechat') {
    const record = typeof info === 'object' && info !== null ? (info as Record<string, unknown>) : null
    const complete =
      record !== null &&
      WECHAT_KEYS.every((k) => (typeof record[k] === 'string' && record[k] !== '') || typeof record[k] === 'number')
    if (!complete) throw failure(NAME, 'invalid order info')
    return provider
  }
  throw failure(NAME, 'unknown provider')
}

/** The payment itself; the named call 'requestPayment' runs it. */
export function runPayment(options: PaymentOptions): Promise<PaymentOk> {
  let provider: PaymentProvider
  try {
    provider = checkOrderInfo(options.provider, options.orderInfo)
  } catch (error) {
    return Promise.reject(error)
  }
  return sheet.run({ id: nextId++, provider, providerName: providerNames[provider] })
}

/** Answers the open sheet as its buttons do: true pays, false cancels. False when none is open. */
export function answerPaymentSheet(confirm: boolean): boolean {
  return sheet.answer(confirm)
}

/** Closes an open sheet as cancelled and clears the switch. For tests. */
export function resetPayment(): void {
  sheet.reset()
}
