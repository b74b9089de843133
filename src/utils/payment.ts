// Every app payment by Alipay or WeChat Pay: ask the server for the provider's parameters of
// an order, hand them to the platform payment, and read its answer by one rule. Nothing is
// confirmed with the server afterwards.
import { isKitFailure, requestPayment, toast } from '@/kit'
import type { PaymentProvider, WechatOrderInfo } from '@/kit/payment'
import { alipayAppPay, wechatAppPay, type PaymentType, type WechatPayParams } from '@/api/payment'
import { isOkAnswer } from '@/utils/http'

export type { PaymentProvider, WechatOrderInfo }

export type PaymentOutcome =
  | { status: 'paid' }
  | { status: 'cancelled'; errMsg: string }
  | { status: 'failed'; errMsg: string }

export const PAYMENT_FAILED_TEXT = '支付遇到错误，请稍后重试'

/** The failure text of the payment chooser and the shop payment page, worded apart. */
export const PAYMENT_FAILED_WAIT_TEXT = '支付遇到错误，请稍候重试'

/** Their log of a failed payment: the text and the platform's answer, for WeChat Pay only. */
export function logWechatFailure(errMsg: string, provider: PaymentProvider): void {
  if (provider !== 'wechat') return
  console.error(PAYMENT_FAILED_WAIT_TEXT)
  console.error(errMsg)
}

/** How a failure of the platform payment counts: the user cancelled, or it failed. */
export function paymentFailureOutcome(error: unknown): PaymentOutcome {
  const errMsg = isKitFailure(error) ? error.errMsg : error instanceof Error ? error.message : String(error ?? '')
  if (errMsg.includes('取消') || errMsg.includes('cancel') || errMsg.includes('-2')) return { status: 'cancelled', errMsg }
  return { status: 'failed', errMsg }
}

function isParamValue(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))
}

/** The platform's WeChat order record, or null when the server's parameters are incomplete. */
export function wechatOrderInfo(params: WechatPayParams | null | undefined): WechatOrderInfo | null {
  if (typeof params !== 'object' || params === null) return null
  const { appid, nonceStr, partnerId, prepayId, timestamp, sign } = params
  if (![appid, nonceStr, partnerId, prepayId, timestamp, sign].every(isParamValue)) return null
  return {
    appid,
    noncestr: nonceStr,
    package: 'Sign=WXPay',
    partnerid: partnerId,
    prepayid: prepayId,
    timestamp,
    sign,
  }
}

/** The payment never reached the provider: the server's WeChat parameters were unusable. */
export class PaymentRequestError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'PaymentRequestError'
  }
}

/** How a caller words the toasts of a payment that did not go through. */
export interface PaymentToasts {
  /** The cancel toast from the platform's message; "取消支付" when absent. */
  cancelled?: (errMsg: string) => string
  /** The failure toast from the platform's message; "支付遇到错误，请稍后重试" when absent. */
  failed?: (errMsg: string) => string
  /** Touches blocked while those toasts show (the success toast always blocks them). */
  mask?: boolean
  /** The log lines of a failed payment; "支付错误:" with the message when absent. */
  logFailed?: (errMsg: string, provider: PaymentProvider) => void
}

export interface PayOrderOptions {
  provider: PaymentProvider
  orderNum: string
  paymentType: PaymentType
  toasts?: PaymentToasts
  /** Parameters without code 200, or an empty Alipay order string, end the payment as unusable ones do. */
  requireParams?: boolean
}

function showOutcome(outcome: PaymentOutcome, options: PayOrderOptions): void {
  const wording = options.toasts ?? {}
  const mask = wording.mask === true
  if (outcome.status === 'paid') {
    void toast({ title: '支付成功', icon: 'success', mask: true })
  } else if (outcome.status === 'cancelled') {
    void toast({ title: wording.cancelled?.(outcome.errMsg) ?? '取消支付', icon: 'none', mask })
  } else {
    if (wording.logFailed) wording.logFailed(outcome.errMsg, options.provider)
    else console.error('支付错误:', outcome.errMsg)
    void toast({ title: wording.failed?.(outcome.errMsg) ?? PAYMENT_FAILED_TEXT, icon: 'none', mask })
  }
}

/**
 * Pays one order and shows the outcome's toast; the caller does its own follow-up.
 * Rejects when the parameter request rejects (after the request client's toast) and with a
 * `PaymentRequestError` when WeChat parameters (or, asked to, any parameters) are unusable:
 * then nothing was paid.
 */
export async function payOrder(options: PayOrderOptions): Promise<PaymentOutcome> {
  let orderInfo: string | WechatOrderInfo
  if (options.provider === 'alipay') {
    const answer = await alipayAppPay(options.orderNum, options.paymentType)
    if (options.requireParams && !(isOkAnswer(answer) && typeof answer.data === 'string' && answer.data !== '')) {
      throw new PaymentRequestError('alipay order string missing')
    }
    // Whatever the answer holds goes on; the platform refuses what it cannot pay.
    orderInfo = answer?.data
  } else {
    const answer = await wechatAppPay(options.orderNum, options.paymentType)
    if (options.requireParams && !isOkAnswer(answer)) throw new PaymentRequestError('wechat pay parameters refused')
    const info = wechatOrderInfo(answer?.data)
    if (!info) throw new PaymentRequestError('wechat pay parameters missing')
    orderInfo = info
  }
  const outcome = await requestPayment({ provider: options.provider, orderInfo }).then(
    (): PaymentOutcome => ({ status: 'paid' }),
    paymentFailureOutcome,
  )
  showOutcome(outcome, options)
  return outcome
}

