// Reading an answer body: code 200 is success; the server's msg says why not.
import type { ApiResult } from './request'
import { toast, type ToastIcon } from '@/kit/ui/feedback'

/** True when the answer carries code 200 (as a number or a text). */
export function isOkAnswer(answer: unknown): boolean {
  return typeof answer === 'object' && answer !== null && String((answer as { code?: unknown }).code) === '200'
}

/** The server's msg, when the answer carries a non-empty one. */
export function answerMessage(answer: unknown): string | undefined {
  const msg = typeof answer === 'object' && answer !== null ? (answer as { msg?: unknown }).msg : undefined
  return typeof msg === 'string' && msg !== '' ? msg : undefined
}

/** The data of a code 200 answer; any other answer throws an error that carries the server's msg. */
export function okData<T>(answer: ApiResult<T> | null | undefined): T {
  if (!answer || !isOkAnswer(answer)) throw new Error(answer?.msg || `code ${String(answer?.code)}`)
  return answer.data
}

/** What a request whose outcome the user is told of shows when it did not succeed. */
export interface FailureToast {
  /** shown when the server refuses without a msg of its own, and when no answer came */
  title: string
  /** default none */
  icon?: ToastIcon
  /** what a rejected request shows instead; null: nothing beyond the request client's own toast */
  rejected?: { title: string; icon?: ToastIcon } | null
}

/**
 * Awaits a request that succeeds only with code 200: answers the body then. Any other code
 * shows the server's msg (or the failure text), a rejection the failure text; both answer
 * undefined, so the caller keeps or turns back what it shows.
 */
export async function okAnswerOf<T>(request: Promise<T>, failure: FailureToast): Promise<T | undefined> {
  let answer: T
  try {
    answer = await request
  } catch {
    const shown = failure.rejected === undefined ? failure : failure.rejected
    if (shown) void toast({ title: shown.title, icon: shown.icon ?? 'none' })
    return undefined
  }
  if (isOkAnswer(answer)) return answer
  void toast({ title: answerMessage(answer) ?? failure.title, icon: failure.icon ?? 'none' })
  return undefined
}

/**
 * The data of a request whose failure the page only logs: undefined when the request was
 * rejected (the request client has shown its toast) or the answer carries none.
 */
export async function answerData<T>(request: Promise<ApiResult<T>>, logLine: string): Promise<T | undefined> {
  try {
    return (await request)?.data ?? undefined
  } catch (error) {
    console.warn(logLine, error)
    return undefined
  }
}
