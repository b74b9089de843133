// The natively rendered player pages send their few GETs themselves through the kit's request,
// with the values in the path's query; the request step adds base, headers and token and
// takes an envelope off the answer, as for every other call.
import { request } from '@/kit/http'

export interface NativeAnswer {
  statusCode: number
  /** The answer body ({code, msg, data} when the server sent one). */
  body: unknown
}

/** Each value is percent-encoded, so no value can add a parameter of its own. */
export function nativeGet(path: string, query: Record<string, string | number> = {}): Promise<NativeAnswer> {
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  const url = pairs.length ? `${path}?${pairs.join('&')}` : path
  return request({ url, method: 'GET', header: { 'Content-Type': 'application/json' } }).then((answer) => ({
    statusCode: answer.statusCode,
    body: answer.data,
  }))
}

/** The body of a 2xx answer, else undefined. */
export function answeredBody(answer: NativeAnswer): unknown {
  return answer.statusCode >= 200 && answer.statusCode <= 299 ? answer.body : undefined
}
