// Apple purchases are finished only after the server has accepted their receipt: finishing
// an unverified one loses a paid purchase. So the device keeps, for each paid transaction, the
// order it paid until the transaction is finished, and every open transaction whose order is
// known is verified again (on the next visit, and before every new payment). Receipts and
// these records are credentials of a purchase: they are never logged.
import { getStorage, setStorage, type AppleIapProvider } from '@/kit'
import { verifyIosReceipt } from '@/api/vip'
import { isOkAnswer } from '@/utils/http'
import { IOS_PENDING_PAYMENTS_KEY } from '@/utils/storageKeys'

export interface PendingPayment {
  transactionId: string
  orderSn: string
  /** the user who paid: another user's order is not this user's to verify */
  owner: string
}

/** What verifying one transaction came to. */
export type Verification = 'confirmed' | 'refused' | 'unanswered'

/** What verifying the open transactions came to: none known, all confirmed, or one still pending. */
export type Settlement = 'none' | 'confirmed' | 'refused' | 'unanswered'

interface VerifiableTransaction {
  transactionIdentifier: string
  transactionReceipt: string
}

function isPending(value: unknown): value is PendingPayment {
  const p = value as PendingPayment
  return typeof value === 'object' && value !== null && typeof p.transactionId === 'string' && typeof p.orderSn === 'string' && typeof p.owner === 'string'
}

export function readPending(): PendingPayment[] {
  let stored: unknown
  try {
    stored = getStorage(IOS_PENDING_PAYMENTS_KEY)
  } catch {
    return []
  }
  if (stored === undefined) return []
  if (Array.isArray(stored)) return stored.filter(isPending)
  console.warn('[iosAppPayment] 待验证的内购记录无法读取，已忽略')
  return []
}

function writePending(list: PendingPayment[]): void {
  try {
    setStorage(IOS_PENDING_PAYMENTS_KEY, list)
  } catch {
    console.warn('[iosAppPayment] 待验证的内购记录无法保存')
  }
}

export function rememberPayment(payment: PendingPayment): void {
  writePending([...readPending().filter((p) => p.transactionId !== payment.transactionId), payment])
}

function forgetPayment(transactionId: string): void {
  writePending(readPending().filter((p) => p.transactionId !== transactionId))
}

export function hasPendingOf(owner: string): boolean {
  return readPending().some((p) => p.owner === owner)
}

function finishTransaction(provider: AppleIapProvider, transactionIdentifier: string): void {
  console.log('关闭订单')
  provider.finish({ transactionIdentifier }).then(
    (answer) => {
      console.log('关闭订单成功', answer)
      forgetPayment(transactionIdentifier)
    },
    // still open: the next visit verifies it again, and the server answers 200 again
    (error: unknown) => console.warn('[iosAppPayment] 关闭订单失败', error),
  )
}

/** Has the server check the receipt against the order; the transaction is finished on code 200 only. */
export async function verifyAndFinish(provider: AppleIapProvider, transaction: VerifiableTransaction, orderSn: string): Promise<Verification> {
  let answer
  try {
    answer = await verifyIosReceipt(transaction.transactionReceipt, orderSn)
  } catch (error) {
    console.warn('[iosAppPayment] 支付验证请求失败', error)
    return 'unanswered'
  }
  console.log('接口返回值===', answer?.data)
  if (!isOkAnswer(answer)) {
    console.error('支付验证失败:', answer?.msg)
    return 'refused'
  }
  finishTransaction(provider, transaction.transactionIdentifier)
  console.log('支付验证成功')
  return 'confirmed'
}

const SEVERITY: Settlement[] = ['none', 'confirmed', 'unanswered', 'refused']

/**
 * Restores the open transactions and verifies each one this user paid for an order this
 * device knows; the others stay open. A failed restore counts as nothing to settle.
 */
export async function settleOpen(provider: AppleIapProvider, username: string, owner: string): Promise<Settlement> {
  let open
  try {
    open = await provider.restore({ username, manualFinish: true })
  } catch (error) {
    console.warn('[iosAppPayment] 获取未关闭的交易失败', error)
    return 'none'
  }
  console.log('获取苹果服务器已支付且未关闭的交易列表', open.length)
  const openIds = new Set(open.map((t) => t.transactionIdentifier))
  // transactions finished elsewhere need no record any more
  const known = readPending().filter((p) => openIds.has(p.transactionId))
  writePending(known)
  let result: Settlement = 'none'
  for (const transaction of open) {
    const record = known.find((p) => p.transactionId === transaction.transactionIdentifier && p.owner === owner)
    if (!record) continue
    const verified = await verifyAndFinish(provider, transaction, record.orderSn)
    if (SEVERITY.indexOf(verified) > SEVERITY.indexOf(result)) result = verified
  }
  return result
}
