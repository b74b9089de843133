// Reading an answer body: code 200 is success; the server's msg says why not.
import type { ApiResult } from './request'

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
