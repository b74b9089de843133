// The request step and the response step, run by the kit on every HTTP request
// (and the request step on every upload) before sending and before the caller's handlers.
import { addCallHook, type CallHook, type KitFailure } from '@/kit/calls'
import type { RequestAnswer, RequestOptions, UploadAnswer, UploadOptions } from '@/kit/http'
import { getTopRoute, openPage } from '@/kit/nav'
import { toast } from '@/kit/ui/feedback'
import { getMemberStore } from '@/stores/member'
import { decryptPayload, encryptPayload, isEncryptedBody } from './cipher'
import { httpConfig, REQUEST_TIMEOUT_MS } from './config'

export const LOGIN_ROUTE = 'pages/login/login'

type StepOptions = Pick<RequestOptions, 'url' | 'method' | 'data' | 'header' | 'timeout'>

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function withoutHeader(header: Record<string, string>, name: string): Record<string, string> {
  const lower = name.toLowerCase()
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(header)) if (k.toLowerCase() !== lower) out[k] = v
  return out
}

/** The token and the fixed headers go to the API server's own origin only. */
export function isApiOrigin(url: string): boolean {
  try {
    // a relative base is the page's own origin
    const page = typeof location !== 'undefined' ? location.href : 'http://localhost/'
    return new URL(url, page).origin === new URL(httpConfig.BaseUrl, page).origin
  } catch {
    return false
  }
}

function isPresent(data: unknown): boolean {
  return !(data === undefined || data === null || data === '' || data === 0 || data === false)
}

export const httpInterceptor = {
  invoke(options: StepOptions): void {
    if (!options.url.startsWith('http')) options.url = httpConfig.BaseUrl + options.url
    options.timeout = typeof options.timeout === 'number' && options.timeout > 0 ? options.timeout : REQUEST_TIMEOUT_MS
    if (!isApiOrigin(options.url)) return

    let header = { ...(options.header ?? {}) }
    header = withoutHeader(withoutHeader(header, 'source-client'), 'Platform')
    header['source-client'] = 'miniapp'
    header.Platform = httpConfig.AndroidPlatform
    const token = getMemberStore().token
    if (token) {
      header = withoutHeader(header, 'Authorization')
      header.Authorization = token
    }
    options.header = header

    if (!isPresent(options.data)) return
    const method = (options.method ?? 'GET').toUpperCase()
    if (method === 'GET') {
      options.url += '?encrypted=' + encodeURIComponent(encryptPayload(options.data))
      options.data = {}
    } else {
      options.data = { encrypted: encryptPayload(options.data) }
    }
  },
}

// ---- reactions shared with the request wrapper

type LoginOpening = 'idle' | 'scheduled' | 'opening'
let loginOpening: LoginOpening = 'idle'

/** Clears the login, tells the user, and opens the login page 1000 ms later (once for a burst). */
export function reactToExpiredLogin(): void {
  getMemberStore().clearProfile()
  void toast({ title: '请先登录,或者登陆已过期', icon: 'none' })
  if (loginOpening !== 'idle' || getTopRoute() === LOGIN_ROUTE) return
  loginOpening = 'scheduled'
  setTimeout(() => {
    if (getTopRoute() === LOGIN_ROUTE) {
      loginOpening = 'idle'
      return
    }
    loginOpening = 'opening'
    openPage({ url: `/${LOGIN_ROUTE}` }).then(
      () => (loginOpening = 'idle'),
      () => (loginOpening = 'idle'),
    )
  }, 1000)
}

export function showServerError(msg: unknown): void {
  const title = msg === undefined || msg === null || msg === '' ? '服务器错误' : String(msg)
  void toast({ title, icon: 'none' })
}

function codeIs(code: unknown, value: number): boolean {
  return code === value || code === String(value)
}

// Answers whose body came out of an envelope: the wrapper reacts to their codes.
const unwrappedAnswers = new WeakSet<object>()

export function wasUnwrapped(answer: RequestAnswer): boolean {
  return unwrappedAnswers.has(answer)
}

function unwrapResult(result: unknown): unknown {
  if (typeof result === 'string') {
    try {
      return JSON.parse(result) as unknown
    } catch {
      return result
    }
  }
  if (isRecord(result) && 'statusCode' in result && 'data' in result) return result.data
  return result
}

export const responseInterceptor = {
  success(answer: RequestAnswer): void {
    const body = answer.data
    if (isRecord(body)) {
      if (codeIs(body.code, 401)) reactToExpiredLogin()
      else if (codeIs(body.code, 500)) showServerError(body.msg)
      return
    }
    if (!isEncryptedBody(body)) return
    const result = decryptPayload(body)
    if (result === undefined || result === null) {
      console.warn('解密后数据格式异常，保留原始响应')
      return
    }
    answer.data = unwrapResult(result)
    unwrappedAnswers.add(answer)
  },
  fail(error: KitFailure): void {
    console.error('请求失败:', error)
  },
}

let registered = false

/** Registers both steps; runs once, when the request module is first loaded. */
export function registerRequestSteps(): void {
  if (registered) return
  registered = true
  addCallHook<RequestOptions, RequestAnswer>('request', {
    invoke: (o) => httpInterceptor.invoke(o),
    success: (answer) => responseInterceptor.success(answer),
    fail: (error) => responseInterceptor.fail(error),
  })
  // Uploads carry their fields and file apart from data, so only url, time-out and headers change.
  const uploadStep: CallHook<UploadOptions, UploadAnswer> = { invoke: (o) => httpInterceptor.invoke(o) }
  addCallHook('upload', uploadStep)
}
