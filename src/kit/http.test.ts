/*
 * Runs request, requestStream and upload from http.ts without a network. Fetch calls go to the
 * function that serve installs, which logs what it was given in sent and then builds the reply.
 * Uploads go to a FakeXhr, which stays pending until the test fires one of its handlers. The
 * replaced fetch, the XHR factory, the call hooks and the clock are shared module state, so
 * afterEach puts them back before the next test.
 */
import { addCallHook, clearCallHooks } from './calls'
import { request, requestStream, setFetch, setXhrFactory, upload, type RequestAnswer, type UploadOptions } from './http'

/**
 * The arguments as they reach fetch, so after the hooks have run, query values have been joined to
 * the url and the body has been turned into text.
 */
interface Sent {
  url: string
  method: string
  headers: Record<string, string>
  body: string | undefined
  cache: RequestCache | undefined
}

let sent: Sent[] = []

/**
 * The reply function gets the abort signal that request passes to fetch. When upload reads a
 * filePath it calls fetch with the url alone, so init falls back to an empty record and signal is
 * undefined there; a reply for that case must not use it.
 */
function serve(answer: (req: Sent, signal: AbortSignal) => Promise<Response> | Response) {
  setFetch(async (url, init = {}) => {
    const req: Sent = {
      url,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body as string | undefined,
      cache: init.cache,
    }
    // Logged before the reply is built, so a call whose reply rejects is recorded too.
    sent.push(req)
    return answer(req, init.signal!)
  })
}

/** A fetch that answers only when aborted, as a server that never replies. */
function hang() {
  serve(
    (_req, signal) =>
      new Promise<Response>((_res, rej) => {
        // Without this listener the promise would never settle and neither the time-out nor the
        // abort test could end. The text of this error does not reach the caller: exchange checks
        // its own time-out flag and signal first and words the failure itself.
        signal.addEventListener('abort', () => rej(new DOMException('aborted', 'AbortError')))
      }),
  )
}

beforeEach(() => {
  sent = []
})
afterEach(() => {
  setFetch(null)
  setXhrFactory(null)
  // A hook left behind would go on rewriting urls or answers in later tests.
  clearCallHooks()
  vi.useRealTimers()
})

describe('request', () => {
  // Every row resolves, the 401 and 502 included, since any status counts as an answer. The data
  // column shows the parse rule: text that parses as JSON becomes a value, other text comes back
  // unchanged, and an empty body gives "".
  it.each([
    ['a JSON record', 200, '{"code":200,"data":[1]}', { code: 200, data: [1] }],
    ['a plain text', 200, 'QUJDREVGR0hJSktMTU5PUFFS', 'QUJDREVGR0hJSktMTU5PUFFS'],
    ['an empty body', 204, '', ''],
    ['a JSON error body of a 401', 401, '{"code":401}', { code: 401 }],
    ['an HTML error page of a 502', 502, '<h1>Bad gateway</h1>', '<h1>Bad gateway</h1>'],
  ])('answers %s with its status', async (_label, status, body, data) => {
    // Response throws when a 204 is given any body, even an empty string, hence null.
    serve(() => new Response(status === 204 ? null : body, { status, headers: { 'X-Trace': 'a1' } }))
    const answer = await request({ url: 'https://api.test/x' })
    // The name was set as X-Trace and is expected in lower case. The match is partial because
    // Response adds a content type of its own for a text body.
    expect(answer).toEqual({ statusCode: status, data, header: expect.objectContaining({ 'x-trace': 'a1' }) })
  })

  it('sends records and lists as JSON bodies, never cached', async () => {
    serve(() => new Response('{}'))
    await request({ url: 'https://api.test/a', method: 'POST', data: { encrypted: 'x' } })
    await request({ url: 'https://api.test/b', method: 'DELETE', data: [1, 2] })
    expect(sent.map((r) => [r.method, r.body, r.headers['Content-Type'], r.cache])).toEqual([
      ['POST', '{"encrypted":"x"}', 'application/json', 'no-store'],
      ['DELETE', '[1,2]', 'application/json', 'no-store'],
    ])
  })

  it('keeps a caller content type', async () => {
    serve(() => new Response('{}'))
    await request({ url: 'https://api.test/a', method: 'PUT', data: { a: 1 }, header: { 'content-type': 'application/json;charset=UTF-8' } })
    // Compares the whole record, so a second Content-Type added under different casing would fail
    // here.
    expect(sent[0]!.headers).toEqual({ 'content-type': 'application/json;charset=UTF-8' })
  })

  it('sends GET data as query values after a query of the url', async () => {
    serve(() => new Response('{}'))
    await request({ url: 'https://api.test/q?x=1', data: { name: '张 三', n: 2, skip: undefined } })
    await request({ url: 'https://api.test/q', data: {} })
    // The url already has a query, so the pairs are joined with "&"; the undefined value is
    // dropped and the space becomes %20. An empty record leaves the url as it was, without a
    // trailing "?".
    expect(sent.map((r) => r.url)).toEqual([
      'https://api.test/q?x=1&name=%E5%BC%A0%20%E4%B8%89&n=2',
      'https://api.test/q',
    ])
    expect(sent[0]!.body).toBeUndefined()
  })

  it('fails with errMsg when no answer comes', async () => {
    serve(() => Promise.reject(new TypeError('Failed to fetch')))
    const fail = vi.fn()
    await expect(request({ url: 'https://api.test/x', fail })).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
    expect(fail).toHaveBeenCalledWith({ errMsg: 'request:fail Failed to fetch' })
  })

  it('times out after the given ms, not before', async () => {
    // The clock must be faked before the call, because exchange starts its timer with the
    // setTimeout in place at that moment.
    vi.useFakeTimers()
    hang()
    const settled = vi.fn()
    const pending = request({ url: 'https://api.test/slow', timeout: 10000, complete: settled })
    await vi.advanceTimersByTimeAsync(9999)
    expect(settled).not.toHaveBeenCalled()
    // Reaches 10000 ms exactly. The timer sets its flag before aborting, so the failure reads
    // "timeout" and not "abort".
    await vi.advanceTimersByTimeAsync(1)
    await expect(pending).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })

  it('runs the before-call hook on the options and the answer hook on the caller’s answer object', async () => {
    serve((req) => new Response(JSON.stringify({ url: req.url })))
    const seen: unknown[] = []
    addCallHook<{ url: string }, RequestAnswer>('request', {
      invoke: (o) => {
        // Changes the options in place; the fake server echoes the url it received, which shows
        // that the change came before the fetch.
        o.url = 'https://api.test/base' + o.url
      },
      success: (answer) => {
        answer.data = { wrapped: answer.data }
      },
    })
    await request({ url: '/p', success: (a) => seen.push(a.data) })
    expect(seen).toEqual([{ wrapped: { url: 'https://api.test/base/p' } }])
  })
})

describe('requestStream', () => {
  function streamOf(pieces: string[]): ReadableStream<Uint8Array> {
    const bytes = new TextEncoder()
    // Each piece is queued as its own chunk and no character is split between two, so three pieces
    // give three onChunk calls. The decoder's final flush is empty and adds no fourth.
    return new ReadableStream({
      start(controller) {
        for (const p of pieces) controller.enqueue(bytes.encode(p))
        controller.close()
      },
    })
  }

  it('hands over the pieces as they come and answers the whole text, through the request hooks', async () => {
    serve(() => new Response(streamOf(['data: 你', '好\n\n', 'data: [DONE]\n\n']), { status: 200 }))
    const invoke = vi.fn()
    addCallHook('request', { invoke })
    const chunks: string[] = []
    const answer = await requestStream({ url: 'https://api.test/chat', onChunk: (t) => chunks.push(t) })
    expect(chunks.join('')).toBe('data: 你好\n\ndata: [DONE]\n\n')
    expect(chunks.length).toBe(3)
    expect(answer.data).toBe('data: 你好\n\ndata: [DONE]\n\n')
    // The hook is registered under "request", yet it sees the streamed call, because requestStream
    // goes through request.
    expect(invoke).toHaveBeenCalledOnce()
  })

  it('can be aborted', async () => {
    hang()
    const task = requestStream({ url: 'https://api.test/chat', onChunk: () => undefined })
    // The abort passes from the task's controller to the one inside exchange, whose signal hang
    // listens to.
    task.abort()
    await expect(task).rejects.toEqual({ errMsg: 'request:fail abort' })
  })
})

describe('upload', () => {
  class FakeXhr {
    /**
     * Set by the constructor. Tests clear it before starting an upload, so that started cannot
     * mistake an earlier instance's body for the new one.
     */
    static last: FakeXhr
    method = ''
    url = ''
    headers: Record<string, string> = {}
    timeout = 0
    status = 0
    responseText = ''
    body: FormData | null = null
    upload: { onprogress: ((e: ProgressEvent) => void) | null } = { onprogress: null }
    onload: (() => void) | null = null
    onerror: (() => void) | null = null
    ontimeout: (() => void) | null = null
    onabort: (() => void) | null = null
    constructor() {
      FakeXhr.last = this
    }
    open(method: string, url: string) {
      this.method = method
      this.url = url
    }
    setRequestHeader(k: string, v: string) {
      this.headers[k] = v
    }
    getAllResponseHeaders() {
      // The closing line break leaves an empty last line, which the header parser has to skip.
      return 'content-type: text/plain\r\nx-id: 9\r\n'
    }
    send(body: FormData) {
      this.body = body
    }
    progress(loaded: number, total: number) {
      this.upload.onprogress?.({ loaded, total, lengthComputable: true } as ProgressEvent)
    }
    answer(status: number, text: string) {
      // Status and text must be set before onload fires, since the handler reads them from the
      // object.
      this.status = status
      this.responseText = text
      this.onload?.()
    }
  }

  beforeEach(() => setXhrFactory(() => new FakeXhr() as unknown as XMLHttpRequest))

  async function started(o: UploadOptions) {
    const pending = upload(o)
    // upload awaits its file before it creates the XHR, so the instance appears later. A body
    // means send was called, and by then the handlers are attached.
    await vi.waitFor(() => expect(FakeXhr.last?.body).toBeTruthy())
    // Wrapped: an async function would otherwise wait for the upload itself.
    return { pending }
  }

  it('sends the file and form fields, reports progress and answers the text', async () => {
    const progress = vi.fn()
    const invoke = vi.fn((o: UploadOptions) => {
      o.url = 'https://api.test/prod-api' + o.url
    })
    addCallHook('upload', { invoke })
    FakeXhr.last = undefined as unknown as FakeXhr
    const { pending } = await started({
      url: '/file/imageUpload/upload',
      file: new File(['abcd'], 'a.png', { type: 'image/png' }),
      name: 'file',
      formData: { userId: 7 },
      header: { Authorization: 't', 'Content-Type': 'multipart/form-data' },
      timeout: 10000,
      onProgress: progress,
    })
    const xhr = FakeXhr.last
    // The caller's Content-Type is missing on purpose: the browser has to write the multipart type
    // with its boundary.
    expect([xhr.method, xhr.url, xhr.timeout, xhr.headers]).toEqual([
      'POST',
      'https://api.test/prod-api/file/imageUpload/upload',
      10000,
      { Authorization: 't' },
    ])
    expect(xhr.body!.get('userId')).toBe('7')
    expect((xhr.body!.get('file') as File).name).toBe('a.png')
    // 2 of 4 bytes gives round(2 / 4 * 100) = 50 percent.
    xhr.progress(2, 4)
    expect(progress).toHaveBeenCalledWith({ progress: 50, totalBytesSent: 2, totalBytesExpectedToSend: 4 })
    xhr.answer(200, '{"code":200,"url":"https://img/x.png"}')
    // Unlike request, upload leaves a JSON body as text.
    await expect(pending).resolves.toEqual({
      statusCode: 200,
      data: '{"code":200,"url":"https://img/x.png"}',
      header: { 'content-type': 'text/plain', 'x-id': '9' },
    })
  })

  it.each([
    ['onerror', 'upload:fail network error'],
    ['ontimeout', 'upload:fail timeout'],
  ] as const)('fails on %s', async (event, errMsg) => {
    FakeXhr.last = undefined as unknown as FakeXhr
    const { pending } = await started({ url: 'https://api.test/u', file: new Blob(['x']) })
    FakeXhr.last[event]?.()
    await expect(pending).rejects.toEqual({ errMsg })
  })

  it('reads a file path (an object url of the picker) and names the file after it', async () => {
    serve(() => new Response(new Blob(['img'])))
    FakeXhr.last = undefined as unknown as FakeXhr
    const { pending } = await started({ url: 'https://api.test/u', filePath: 'blob:https://app.test/photo-1.jpg', name: 'img' })
    expect(sent[0]!.url).toBe('blob:https://app.test/photo-1.jpg')
    // The fetched content is a plain Blob with no name, so the last segment of the path supplies
    // it.
    expect((FakeXhr.last.body!.get('img') as File).name).toBe('photo-1.jpg')
    FakeXhr.last.answer(500, 'oops')
    await expect(pending).resolves.toMatchObject({ statusCode: 500, data: 'oops' })
  })

  it('fails without a file', async () => {
    // Calls upload directly, as it fails before an XHR exists for started to wait on.
    await expect(upload({ url: 'https://api.test/u' })).rejects.toEqual({ errMsg: 'upload:fail no file' })
  })
})
