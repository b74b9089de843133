/*
 * Drives the request and response steps end to end, with network, clock, storage, secrets and
 * navigation replaced by controllable fakes. A test picks the server's answer through `reply`,
 * makes the call, then reads `sent` for what went out and `toasts` for what the user was told.
 * `received` opens an envelope again, so expectations can be written in plain values. This state
 * is shared at module level and renewed before each test; `reply` is asked when a request is sent,
 * so it must be set before the call.
 */
import { openPage, getTopRoute } from '@/kit/nav'
import { request, setFetch, setXhrFactory, upload } from '@/kit/http'
import { memoryBackend, useStorageBackend } from '@/kit/storage'
import { useSecretBackend } from '@/kit/secret'
import { onFeedback, resetFeedback } from '@/kit/ui/feedback'
import { resetRuntime, setClock } from '@/kit/runtime'
import { disposeMemberStore, getMemberStore } from '@/stores/member'
import { apiRequest, getBaseUrl, getChatSocketUrl, httpConfig, httpInterceptor, stationLabels } from './index'
import { openEnvelope, sealEnvelope, sealPlaintext } from './testing'

// Vitest hoists this above the imports, so the request steps get the mocked functions too. The
// factory replaces the whole module: another export of it would have to be added here before code
// under test could use it.
vi.mock('@/kit/nav', () => ({ openPage: vi.fn(), getTopRoute: vi.fn() }))

/**
 * The clock is a constant, so advancing the fake timers does not age an envelope. Ages in the
 * tests come only from the time stamp sealed in, as in NOW - 1000.
 */
const NOW = 1_700_000_000_000
const BASE = httpConfig.BaseUrl
const TOKEN = 'tok-3f9a'

interface Sent {
  url: string
  method: string
  headers: Record<string, string>
  body: string | undefined
}
/**
 * 'drop' rejects the way fetch does when no connection is made; 'hang' settles only when the
 * request is aborted.
 */
type Reply = { status?: number; body?: unknown } | 'drop' | 'hang'

let sent: Sent[] = []
let reply: (req: Sent) => Reply = () => ({ body: { code: 200 } })
let toasts: string[] = []
let topRoute: string | undefined

function answerFor(req: Sent, signal: AbortSignal): Promise<Response> {
  const r = reply(req)
  if (r === 'drop') return Promise.reject(new TypeError('Failed to fetch'))
  if (r === 'hang') {
    // Nothing but the signal ends this promise, so the time-out test passes only if the kit really
    // aborts the fetch.
    return new Promise((_res, rej) => signal.addEventListener('abort', () => rej(new DOMException('aborted', 'AbortError'))))
  }
  // A string goes out as it is, because JSON.stringify would put quotes around an envelope and
  // change the text the response step examines.
  const text = typeof r.body === 'string' ? r.body : r.body === undefined ? '' : JSON.stringify(r.body)
  return Promise.resolve(new Response(text || null, { status: r.status ?? 200 }))
}

/** What the server reads: the url without the envelope, and the enveloped data opened. */
function received(req: Sent): { path: string; data?: unknown; timestamp?: number } {
  const url = new URL(req.url)
  // searchParams undoes the percent-encoding, so `q` is the Base64 text itself.
  const q = url.searchParams.get('encrypted')
  if (q !== null) {
    const { data, timestamp } = openEnvelope(q)
    return { path: url.pathname, data, timestamp }
  }
  if (req.body) {
    const { data, timestamp } = openEnvelope((JSON.parse(req.body) as { encrypted: string }).encrypted)
    return { path: url.pathname, data, timestamp }
  }
  // The query is kept here, so a plain parameter shows up in a comparison of paths.
  return { path: url.pathname + url.search }
}

beforeEach(() => {
  vi.useFakeTimers()
  useStorageBackend(memoryBackend())
  useSecretBackend(memoryBackend())
  // Dropped after both backends are replaced, so a token set in one test cannot reach the headers
  // expected in the next.
  disposeMemberStore()
  setClock(() => NOW)
  sent = []
  toasts = []
  topRoute = undefined
  reply = () => ({ body: { code: 200 } })
  setFetch((url, init = {}) => {
    const req = { url, method: init.method ?? 'GET', headers: { ...(init.headers as Record<string, string>) }, body: init.body as string | undefined }
    // Recorded before the answer is chosen, so dropped and hanging requests are in `sent` as well.
    sent.push(req)
    return answerFor(req, init.signal!)
  })
  onFeedback((r) => {
    // An icon other than 'none' is appended to the title, so a toast with the wrong icon fails the
    // comparison of texts.
    if (r.kind === 'toast') toasts.push(`${r.title}${r.icon === 'none' ? '' : ` [${r.icon}]`}`)
  })
  // Reads the variable at call time, which lets a test move the user to another page halfway
  // through.
  vi.mocked(getTopRoute).mockImplementation(() => topRoute)
  // Like the real one, the page is on top a little after the call.
  vi.mocked(openPage).mockImplementation(
    (o) =>
      new Promise((resolve) =>
        setTimeout(() => {
          // Routes carry no leading slash: '/pages/login/login' becomes 'pages/login/login', the
          // form LOGIN_ROUTE is compared with.
          topRoute = (o?.url ?? '').replace(/^\//, '')
          resolve(undefined as never)
        }, 50),
      ),
  )
})

afterEach(async () => {
  // The login-opening state in steps.ts outlives a test. Running the pending 50 ms timer lets the
  // openPage promise resolve and sets that state back to 'idle'; otherwise the next expired login
  // would open no page. It must happen while the fake timers are still installed.
  await vi.runOnlyPendingTimersAsync()
  vi.useRealTimers()
  setFetch(null)
  setXhrFactory(null)
  resetFeedback()
  resetRuntime()
  // Clears the recorded calls as well as the implementation, so the next test counts from zero.
  vi.mocked(openPage).mockReset()
})

describe('configuration', () => {
  it('puts the API under the page origin by default, and the chat socket beside it', () => {
    expect(getBaseUrl()).toBe(`${location.origin}/prod-api`)
    expect(getChatSocketUrl()).toBe(`${location.origin.replace('http://', 'ws://')}/prod-api/video/app/ws/chat`)
    // The ids start at 0 while the texts count from one.
    expect(stationLabels.map((s) => [s.id, s.text])).toEqual([
      [0, '第一站'],
      [1, '第二站'],
      [2, '第三站'],
    ])
  })
})

describe('the request step', () => {
  it('envelopes a GET with {} into "?encrypted=" and sends a GET without data with no query', async () => {
    await apiRequest({ method: 'GET', url: '/topic/app/related/getTopicList', data: {} })
    await apiRequest({ method: 'GET', url: '/learning/app/list' })
    expect(sent[0]!.url).toMatch(new RegExp(`^${BASE}/topic/app/related/getTopicList\\?encrypted=[A-Za-z0-9%]+$`))
    // Base64 may contain '+', '/' and '='. A '+' left plain in a query would be read back as a
    // space and spoil the ciphertext.
    expect(sent[0]!.url.split('?encrypted=')[1]).not.toMatch(/[+/=]/)
    expect(received(sent[0]!)).toEqual({ path: '/prod-api/topic/app/related/getTopicList', data: {}, timestamp: NOW })
    expect(sent[1]!.url).toBe(`${BASE}/learning/app/list`)
  })

  // With no data the step returns before enveloping, so a query in the path is never joined by a
  // second '?'.
  it('keeps a query written into the path, plain, with no envelope', async () => {
    await apiRequest({ method: 'GET', url: '/user/address/list?userId=5&type=1' })
    expect(sent[0]!.url).toBe(`${BASE}/user/address/list?userId=5&type=1`)
  })

  it.each<['POST' | 'PUT' | 'DELETE', Record<string, unknown> | unknown[]]>([
    ['POST', { phone: '138', code: 1234 }],
    ['PUT', { id: 1 }],
    ['DELETE', [3, 4]],
  ])('envelopes a %s body as {"encrypted": ...}', async (method, data) => {
    await apiRequest({ method, url: '/x', data })
    // The exact key list proves that no plain field travels beside the envelope.
    expect(Object.keys(JSON.parse(sent[0]!.body!) as object)).toEqual(['encrypted'])
    expect(received(sent[0]!)).toEqual({ path: '/prod-api/x', data, timestamp: NOW })
  })

  // An empty record or list counts as data, unlike the empty primitives, so a plain truthiness
  // test happens to give the same split for these rows.
  it.each([
    ['absent', undefined, false],
    ['empty text', '', false],
    ['zero', 0, false],
    ['false', false, false],
    ['an empty record', {}, true],
    ['an empty list', [], true],
  ])('data %s is enveloped: %s', (_label, data, enveloped) => {
    const options = { url: '/p', method: 'POST', data: data as unknown }
    // The step changes the options object in place and returns nothing, so the result is read from
    // the same object.
    httpInterceptor.invoke(options)
    // The typeof and null checks come first because `in` throws on a primitive.
    expect(typeof options.data === 'object' && options.data !== null && 'encrypted' in options.data).toBe(enveloped)
  })

  it('overrides the caller’s fixed headers and adds the raw token, replacing a caller Authorization', async () => {
    getMemberStore().setToken(TOKEN)
    await apiRequest({
      method: 'GET',
      url: '/a',
      header: { platform: 'iOS', 'Source-Client': 'web', authorization: 'Bearer other', 'X-Own': '1' },
    })
    // Names are matched without regard to case. If 'platform' or 'authorization' survived next to
    // the step's own spelling, this exact comparison would show two keys for one header.
    expect(sent[0]!.headers).toEqual({ 'X-Own': '1', 'source-client': 'miniapp', Platform: 'AndroidPlatform', Authorization: TOKEN })
  })

  it('adds no Authorization without a token, and leaves a caller’s own', async () => {
    await apiRequest({ method: 'GET', url: '/a' })
    await apiRequest({ method: 'GET', url: '/b', header: { Authorization: 'own' } })
    expect(sent[0]!.headers).toEqual({ 'source-client': 'miniapp', Platform: 'AndroidPlatform' })
    // The caller's Authorization is removed only when a token takes its place.
    expect(sent[1]!.headers.Authorization).toBe('own')
  })

  it('an absolute url on the API origin keeps its host and gets the headers; a foreign one gets neither token nor envelope', async () => {
    getMemberStore().setToken(TOKEN)
    await apiRequest({ method: 'POST', url: `${BASE}/ai/app/x`, data: { q: 1 } })
    // The url starts with 'http', so no base is put before it, and its origin differs from the
    // base's, so the step stops after setting the time-out.
    await apiRequest({ method: 'POST', url: 'https://elsewhere.example/hook', data: { q: 1 }, header: { 'X-Own': '1' } })
    expect(sent[0]!.headers.Authorization).toBe(TOKEN)
    expect(received(sent[0]!).data).toEqual({ q: 1 })
    expect(sent[1]!.url).toBe('https://elsewhere.example/hook')
    // The Content-Type is added by the kit, since the step left these headers alone.
    expect(sent[1]!.headers).toEqual({ 'X-Own': '1', 'Content-Type': 'application/json' })
    expect(sent[1]!.body).toBe('{"q":1}')
  })

  it('runs on direct kit requests too (the native pages): base, headers and token', async () => {
    getMemberStore().setToken(TOKEN)
    // Goes past apiRequest on purpose: the steps are hooks on the kit's request, registered by
    // importing './index'.
    await request({ url: '/video/app/play?vid=9', method: 'GET', header: { 'Content-Type': 'application/json' } })
    expect(sent[0]!.url).toBe(`${BASE}/video/app/play?vid=9`)
    expect(sent[0]!.headers).toMatchObject({ Platform: 'AndroidPlatform', Authorization: TOKEN })
  })

  it('gives 10000 ms unless the caller gives its own time-out', () => {
    const mine = { url: '/a', timeout: 30000 }
    const none: { url: string; timeout?: number } = { url: '/b' }
    httpInterceptor.invoke(mine)
    httpInterceptor.invoke(none)
    // Only a positive number counts as the caller's own time-out; 0 or a negative one would also
    // give 10000.
    expect([mine.timeout, none.timeout]).toEqual([30000, 10000])
  })
})

describe('what a caller of apiRequest sees', () => {
  const ok = { code: 200, msg: '操作成功', data: { id: 1 } }
  const login = '请先登录,或者登陆已过期'
  // In order: label, answer factory, outcome, value or rejection, toasts in the order shown, and
  // whether the login is cleared.
  type Row = [string, () => Reply, 'resolve' | 'reject', unknown, string[], boolean]
  // The response step runs before the status is checked, so HTTP 401 with code 401 gives the login
  // toast first and the status toast second. Plain bodies react to a code as number or text,
  // envelope contents to a number only. An envelope aged 1000 ms is accepted and one aged 60000 ms
  // is turned into a code 401 body, which then reacts like any unwrapped answer.
  const rows: Row[] = [
    ['2xx plain code 200', () => ({ body: ok }), 'resolve', ok, [], false],
    ['2xx plain code 401', () => ({ body: { code: 401, msg: 'x' } }), 'resolve', { code: 401, msg: 'x' }, [login], true],
    ['2xx plain code "401"', () => ({ body: { code: '401' } }), 'resolve', { code: '401' }, [login], true],
    ['2xx plain code 500 with msg', () => ({ body: { code: 500, msg: '库存不足' } }), 'resolve', { code: 500, msg: '库存不足' }, ['库存不足'], false],
    ['2xx plain code "500" without msg', () => ({ body: { code: '500', msg: '' } }), 'resolve', { code: '500', msg: '' }, ['服务器错误'], false],
    ['2xx plain other code', () => ({ body: { code: 601, msg: '验证码错误' } }), 'resolve', { code: 601, msg: '验证码错误' }, [], false],
    ['2xx envelope, fresh', () => ({ body: sealEnvelope(ok, NOW - 1000) }), 'resolve', ok, [], false],
    ['2xx envelope, fresh, code 401', () => ({ body: sealEnvelope({ code: 401 }, NOW) }), 'resolve', { code: 401 }, [login], true],
    ['2xx envelope, fresh, code 500', () => ({ body: sealEnvelope({ code: 500 }, NOW) }), 'resolve', { code: 500 }, ['服务器错误'], false],
    ['2xx envelope, fresh, code "401" (numbers only)', () => ({ body: sealEnvelope({ code: '401' }, NOW) }), 'resolve', { code: '401' }, [], false],
    ['2xx envelope holding an answer record', () => ({ body: sealEnvelope({ statusCode: 200, data: ok }, NOW) }), 'resolve', ok, [], false],
    ['2xx envelope holding JSON text', () => ({ body: sealEnvelope(JSON.stringify(ok), NOW) }), 'resolve', ok, [], false],
    ['2xx envelope holding plain text', () => ({ body: sealEnvelope('好', NOW) }), 'resolve', '好', [], false],
    ['2xx envelope aged 60000 ms', () => ({ body: sealEnvelope(ok, NOW - 60_000) }), 'resolve', { code: 401, msg: '请求已过期' }, [login], true],
    ['2xx envelope without a time stamp', () => ({ body: sealPlaintext('{"data":1}') }), 'resolve', { code: 401, msg: '请求已过期' }, [login], true],
    ['2xx envelope stamped ahead', () => ({ body: sealEnvelope(ok, NOW + 900_000) }), 'resolve', ok, [], false],
    ['2xx envelope that cannot be read', () => ({ body: 'QUJDREVGR0hJSktMTU5PUFFS' }), 'resolve', { code: 500, msg: '数据解密失败' }, ['数据解密失败'], false],
    ['2xx text that is no envelope', () => ({ body: 'data: hello' }), 'resolve', 'data: hello', [], false],
    ['2xx empty body', () => ({ body: '' }), 'resolve', '', [], false],
    ['HTTP 401 with code 401', () => ({ status: 401, body: { code: 401 } }), 'reject', { statusCode: 401, data: { code: 401 } }, [login, '请求错误 401'], true],
    ['HTTP 500 with code 500', () => ({ status: 500, body: { code: 500, msg: '挂了' } }), 'reject', { statusCode: 500, data: { code: 500, msg: '挂了' } }, ['挂了', '请求错误 500'], false],
    ['HTTP 502 with an HTML page', () => ({ status: 502, body: '<h1>502</h1>' }), 'reject', { statusCode: 502, data: '<h1>502</h1>' }, ['请求错误 502'], false],
    ['HTTP 404 with an envelope', () => ({ status: 404, body: sealEnvelope(ok, NOW) }), 'reject', { statusCode: 404, data: ok }, ['请求错误 404'], false],
    ['no answer', () => 'drop', 'reject', { errMsg: 'request:fail Failed to fetch' }, ['网络错误，换个网络试试'], false],
  ]

  it.each(rows)('%s', async (_label, make, outcome, expected, expectedToasts, loggedOut) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    getMemberStore().setToken(TOKEN)
    // An unrelated choice of the member, set to show that an expired login leaves it in place.
    getMemberStore().setCurrentSubjectId(3)
    reply = make
    const pending = apiRequest({ method: 'GET', url: '/x' })
    // A resolved body must match exactly, while a rejection is an answer record that may carry
    // further fields.
    if (outcome === 'resolve') await expect(pending).resolves.toEqual(expected)
    else await expect(pending).rejects.toMatchObject(expected as object)
    // For envelope contents the reaction runs after resolve(), but in the same synchronous
    // handler, so it is done before this awaiting code continues.
    expect(toasts).toEqual(expectedToasts)
    // The caller's continuation already finds the login state cleared.
    expect(getMemberStore().token).toBe(loggedOut ? undefined : TOKEN)
    expect(getMemberStore().currentSubjectId).toBe(3)
    // 999 ms and then 1 ms pin the delay to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(openPage).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    if (loggedOut) expect(vi.mocked(openPage).mock.calls).toEqual([[{ url: '/pages/login/login' }]])
    else expect(openPage).not.toHaveBeenCalled()
  })

  it('keeps the enciphered text of an envelope whose content is empty, with a warning', async () => {
    // Sealed once, outside `reply`: each sealing draws a new random IV, so a second one would give
    // a different text and toBe could not match.
    const body = sealEnvelope(null, NOW)
    reply = () => ({ body })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await expect(apiRequest({ method: 'GET', url: '/x' })).resolves.toBe(body)
    expect(warn).toHaveBeenCalledWith('解密后数据格式异常，保留原始响应')
    expect(toasts).toEqual([])
  })

  it('rejects after the network toast when no answer comes within 10000 ms, logging no token', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    getMemberStore().setToken(TOKEN)
    reply = () => 'hang'
    const settled = vi.fn()
    const pending = apiRequest({ method: 'POST', url: '/slow', data: { a: 1 } })
    // Attached before time moves, so the rejection is handled the moment it occurs and `settled`
    // tells when that was.
    pending.catch(settled)
    await vi.advanceTimersByTimeAsync(9999)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await expect(pending).rejects.toEqual({ errMsg: 'request:fail timeout' })
    expect(toasts).toEqual(['网络错误，换个网络试试'])
    expect(error).toHaveBeenCalledWith('请求失败:', { errMsg: 'request:fail timeout' })
    // Searches every logged argument, so adding the request's headers to the failure log would
    // break this test.
    expect(JSON.stringify(error.mock.calls)).not.toContain(TOKEN)
  })
})

describe('expired logins close together', () => {
  it('each clears the login state, and the login page opens once', async () => {
    const store = getMemberStore()
    const clear = vi.spyOn(store, 'clearProfile')
    reply = () => ({ body: { code: 401 } })
    await Promise.all([1, 2, 3].map(() => apiRequest({ method: 'GET', url: '/x' })))
    // 300 ms is short of the 1000 ms delay, so the fourth expiry meets an opening that is already
    // scheduled.
    await vi.advanceTimersByTimeAsync(300)
    // Stamped 70000 ms back, so this one expires by age and takes the envelope path, not the plain
    // one.
    reply = () => ({ body: sealEnvelope(1, NOW - 70_000) })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await apiRequest({ method: 'GET', url: '/y' })
    expect(clear).toHaveBeenCalledTimes(4)
    await vi.advanceTimersByTimeAsync(5000)
    expect(openPage).toHaveBeenCalledOnce()
  })

  it('does not open the login page over itself, and opens it again once it has gone', async () => {
    // Already on the login page, the reaction returns without scheduling, which leaves the state
    // 'idle' for the second half.
    topRoute = 'pages/login/login'
    reply = () => ({ body: { code: 401 } })
    await apiRequest({ method: 'GET', url: '/x' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(openPage).not.toHaveBeenCalled()
    topRoute = 'pages/my/my'
    await apiRequest({ method: 'GET', url: '/x' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(openPage).toHaveBeenCalledOnce()
  })

  it('does not open it when the user reached the login page meanwhile', async () => {
    reply = () => ({ body: { code: 401 } })
    await apiRequest({ method: 'GET', url: '/x' })
    // Set after scheduling, so it is the second route check, inside the timer, that prevents the
    // opening.
    topRoute = 'pages/login/login'
    await vi.advanceTimersByTimeAsync(1000)
    expect(openPage).not.toHaveBeenCalled()
  })
})

describe('uploads', () => {
  it('reach the base with the fixed headers and token, fields plain, answer text untouched', async () => {
    getMemberStore().setToken(TOKEN)
    let xhr!: { url: string; headers: Record<string, string>; body: FormData; onload: () => void; status: number; responseText: string }
    setXhrFactory(() => {
      xhr = {
        url: '',
        headers: {},
        body: new FormData(),
        onload: () => undefined,
        status: 0,
        responseText: '',
      }
      // Object.assign returns `xhr` itself, so the onload handler the kit sets can be called from
      // the test below.
      return Object.assign(xhr, {
        upload: {},
        open: (_m: string, url: string) => (xhr.url = url),
        setRequestHeader: (k: string, v: string) => (xhr.headers[k] = v),
        getAllResponseHeaders: () => '',
        send: (body: FormData) => (xhr.body = body),
      }) as unknown as XMLHttpRequest
    })
    const pending = upload({ url: '/file/imageUpload/upload', file: new File(['x'], 'a.png'), formData: { kind: 'avatar' } })
    // Until open() has run, `xhr` is unassigned or its url is still empty.
    await vi.waitFor(() => expect(xhr?.url).toBeTruthy())
    expect(xhr.url).toBe(`${BASE}/file/imageUpload/upload`)
    // No Content-Type is expected: for FormData the browser writes it, with the boundary that a
    // fixed header would lack.
    expect(xhr.headers).toEqual({ 'source-client': 'miniapp', Platform: 'AndroidPlatform', Authorization: TOKEN })
    expect(xhr.body.get('kind')).toBe('avatar')
    xhr.status = 200
    // Code 401 would end the login on a request, but uploads register only the step before
    // sending, so nothing reacts to it here.
    xhr.responseText = '{"code":401}'
    xhr.onload()
    await expect(pending).resolves.toMatchObject({ statusCode: 200, data: '{"code":401}' })
    expect(getMemberStore().token).toBe(TOKEN)
    expect(toasts).toEqual([])
  })
})
