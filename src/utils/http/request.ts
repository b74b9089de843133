// The one call through which every API operation is made.
import { request, type RequestAnswer } from '@/kit/http'
import type { KitFailure } from '@/kit/calls'
import { toast } from '@/kit/ui/feedback'
import { reactToExpiredLogin, showServerError, wasUnwrapped } from './steps'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface ApiRequestOptions {
  method: HttpMethod
  /** A path under the API base ("/..."), or an absolute url. */
  url: string
  data?: Record<string, unknown> | unknown[]
  header?: Record<string, string>
  timeout?: number
}

/** The usual answer body: code 200 is success. */
export interface ApiResult<T = unknown> {
  code: number | string
  msg?: string
  data: T
}

/** A paged answer with its rows at the top level. */
export interface PageRows<T = unknown> {
  code: number | string
  msg?: string
  rows: T[]
  total: number
}

/** An answer whose data holds one page and the number of pages. */
export type PageList<T = unknown> = ApiResult<{ list: T[]; totalPage: number }>

/** Answers of the older shop endpoints; callers read `result`. */
export interface TemplateResult<T = unknown> {
  code: number | string
  msg?: string
  result: T
}

/**
 * Resolves with the answer body for HTTP 2xx; rejects with the answer record on any other
 * status and with the failure record when no answer came. Shows the standard toasts.
 */
export function apiRequest<T = ApiResult>(options: ApiRequestOptions): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    void request({
      url: options.url,
      method: options.method,
      data: options.data,
      header: options.header,
      timeout: options.timeout,
      success: (answer: RequestAnswer) => {
        const status = answer.statusCode
        if (status < 200 || status > 299) {
          void toast({ title: `请求错误 ${status}`, icon: 'none' })
          reject(answer)
          return
        }
        resolve(answer.data as T)
        // Plain bodies got their reaction in the response step; envelope contents get theirs here.
        if (!wasUnwrapped(answer)) return
        const body = answer.data
        if (typeof body !== 'object' || body === null) return
        const code = (body as { code?: unknown }).code
        if (code === 500) showServerError((body as { msg?: unknown }).msg)
        else if (code === 401) reactToExpiredLogin()
      },
      fail: (error: KitFailure) => {
        void toast({ title: '网络错误，换个网络试试', icon: 'none' })
        reject(error)
      },
    })
  })
}

/** Code 200 (also as the text "200"): the answer a page may take as success. */
export function isOkAnswer(answer: unknown): boolean {
  return typeof answer === 'object' && answer !== null && String((answer as { code?: unknown }).code) === '200'
}

/** The data of a code 200 answer; any other answer throws an error that carries the server's msg. */
export function okData<T>(answer: ApiResult<T> | null | undefined): T {
  if (!answer || !isOkAnswer(answer)) throw new Error(answer?.msg || `code ${String(answer?.code)}`)
  return answer.data
}
