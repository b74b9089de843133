// App payment through an outside provider. A browser has no provider app, so a payment opens
// a small simulated provider sheet (pay / cancel); tests answer by a switch instead. On iOS the
// Apple in-app purchase provider pays products of a simulated App Store the same way.
import { defineCall, failure } from './calls'
import { currentPlatform } from './device'
import { now } from './runtime'
import { requestPayment } from './outside'
import { providerSheet } from './ui/providerSheet'
import {
  appleStoreAvailable,
  finish,
  isProductId,
  openTransactions,
  purchase,
  resetAppleStore,
  type AppleProduct,
  type AppleTransaction,
} from './payment/appleStore'

export type { AppleProduct, AppleTransaction } from './payment/appleStore'
export { finishedAppleTransactions, setAppleStoreAvailable, useAppleStoreBackend } from './payment/appleStore'

export type PaymentProvider = 'alipay' | 'wechat' | 'apple'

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

/** What an Apple in-app purchase pays. */
export interface AppleOrderInfo {
  productId: string
  /** the application user name Apple keeps with the transaction */
  username?: string
  /** true: the transaction stays open until the app finishes it; else it is finished at once */
  manualFinish?: boolean
}

export interface PaymentOptions {
  provider: PaymentProvider
  /** Alipay: the signed order string; WeChat Pay: the order record; Apple: the product. Checked before paying. */
  orderInfo: string | WechatOrderInfo | AppleOrderInfo
}

/** An Apple payment's answer also carries its transaction, with the receipt. */
export type PaymentOk = { errMsg: string } & Partial<AppleTransaction>

export type ApplePaymentOk = { errMsg: string } & AppleTransaction

/** What a test makes every payment answer; null shows the sheet again. */
export type SimulatedPaymentOutcome = 'success' | 'cancel' | 'cancel-2' | 'fail'

export interface PaymentSheetView {
  id: number
  provider: PaymentProvider
  /** The provider as the sheet names it. */
  providerName: string
  /** What is bought, where the provider names it (an App Store product). */
  detail?: string
}

const NAME = 'requestPayment'
const providerNames: Record<PaymentProvider, string> = { alipay: '支付宝', wechat: '微信支付', apple: 'App Store' }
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

function appleOrder(info: unknown): AppleOrderInfo {
  const record = typeof info === 'object' && info !== null ? (info as Record<string, unknown>) : {}
  if (!isProductId(record.productId)) throw failure(NAME, 'invalid product identifier')
  return {
    productId: record.productId,
    username: typeof record.username === 'string' ? record.username : '',
    manualFinish: record.manualFinish === true,
  }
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
  if (provider === 'apple') {
    if (currentPlatform() !== 'ios') throw failure(NAME, 'unknown provider')
    appleOrder(info)
    return provider
  }
  throw failure(NAME, 'unknown provider')
}

/** The payment itself; the named call 'requestPayment' runs it. */
export async function runPayment(options: PaymentOptions): Promise<PaymentOk> {
  const provider = checkOrderInfo(options.provider, options.orderInfo)
  if (provider !== 'apple') return sheet.run({ id: nextId++, provider, providerName: providerNames[provider] })
  const order = appleOrder(options.orderInfo)
  if (!appleStoreAvailable()) throw failure(NAME, 'in-app purchase not available')
  const ok = await sheet.run({ id: nextId++, provider, providerName: providerNames.apple, detail: order.productId })
  return { ...ok, ...purchase(order.productId, order.username ?? '', order.manualFinish === true, now()) }
}

// ---- the Apple in-app purchase provider

/** The Apple provider as the providers listing hands it out: the store's calls. */
export interface AppleIapProvider {
  id: 'apple'
  description: string
  /** Product information for identifiers; fails where purchases are not possible. */
  requestProducts(options: { productIds: string[] }): Promise<AppleProduct[]>
  /** The paid transactions not finished yet (the user name and finishing mode are the payment's). */
  restore(options?: { username?: string; manualFinish?: boolean }): Promise<AppleTransaction[]>
  /** Pays a product through the provider sheet, as 'requestPayment' does. */
  pay(order: AppleOrderInfo): Promise<ApplePaymentOk>
  /** Closes a transaction, given as restored or by its identifier. */
  finish(options: { transaction?: AppleTransaction; transactionIdentifier?: string }): Promise<{ errMsg: string }>
}

export interface PaymentProviderRecord {
  id: Exclude<PaymentProvider, 'apple'>
  description: string
}

export interface PaymentProvidersOk {
  errMsg: string
  service: 'payment'
  provider: PaymentProvider[]
  providers: (PaymentProviderRecord | AppleIapProvider)[]
}

const appleRequestProducts = defineCall<{ productIds: string[] }, AppleProduct[]>('appleRequestProducts', (o) => {
  if (!appleStoreAvailable()) throw failure('appleRequestProducts', 'in-app purchase not available')
  const ids = Array.isArray(o.productIds) ? o.productIds : []
  if (ids.length === 0 || !ids.every(isProductId)) throw failure('appleRequestProducts', 'invalid product identifier')
  return ids.map((productid) => ({ productid }))
})

const appleRestore = defineCall<{ username?: string; manualFinish?: boolean }, AppleTransaction[]>('appleRestore', () => {
  if (!appleStoreAvailable()) throw failure('appleRestore', 'in-app purchase not available')
  return openTransactions()
})

const appleFinish = defineCall<{ transaction?: AppleTransaction; transactionIdentifier?: string }, { errMsg: string }>(
  'appleFinish',
  (o) => {
    const id = o.transaction?.transactionIdentifier ?? o.transactionIdentifier
    if (typeof id !== 'string' || id === '') throw failure('appleFinish', 'no transaction')
    finish(id)
    return { errMsg: 'appleFinish:ok' }
  },
)

const appleProvider: AppleIapProvider = {
  id: 'apple',
  description: 'Apple 应用内购买',
  requestProducts: (options) => appleRequestProducts(options),
  restore: (options) => appleRestore(options ?? {}),
  pay: (order) => requestPayment({ provider: 'apple', orderInfo: order }) as Promise<ApplePaymentOk>,
  finish: (options) => appleFinish(options),
}

/** The payment providers of the device: Alipay and WeChat Pay, and Apple on iOS. */
export function paymentProviders(): PaymentProvidersOk {
  const providers: (PaymentProviderRecord | AppleIapProvider)[] = [
    { id: 'alipay', description: providerNames.alipay },
    { id: 'wechat', description: providerNames.wechat },
  ]
  if (currentPlatform() === 'ios') providers.push(appleProvider)
  return { errMsg: 'serviceProviders:ok', service: 'payment', provider: providers.map((p) => p.id), providers }
}

export function isAppleProvider(value: unknown): value is AppleIapProvider {
  return typeof value === 'object' && value !== null && (value as AppleIapProvider).id === 'apple'
}

/** Answers the open sheet as its buttons do: true pays, false cancels. False when none is open. */
export function answerPaymentSheet(confirm: boolean): boolean {
  return sheet.answer(confirm)
}

/** Closes an open sheet as cancelled, clears the switch and empties the App Store. For tests. */
export function resetPayment(): void {
  sheet.reset()
  resetAppleStore()
}
