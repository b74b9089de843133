// HTTP for the app: requests, uploads with progress, and streamed reads.
// Every answer with a status, whatever the status, is a success of the call; only
// "no answer" (network down, refused, timed out, aborted) is a failure. Nothing is
// cached, deduplicated or retried: many GETs of the API change state.
import { defineCall, failure, type CallOptions } from './calls'
import { networkTimeout } from './timeouts'

export type RequestHeaders = Record<string, string>

export interface RequestOptions {
  url: string
  /** "GET" when absent. */
  method?: string
  /** Records and lists go as JSON bodies; on GET a record goes as query values. */
  data?: unknown
  header?: RequestHeaders
  /** ms; the whole exchange, body included, must finish within it. */
  timeout?: number
  /** When given the body is read as a stream and each decoded piece is handed over as it arrives. */
  onChunk?: (text: string) => void
  /** Aborts the exchange (the call then fails with "abort"). */
  signal?: AbortSignal
}

export interface RequestAnswer {
  statusCode: number
  /** The body: parsed when it is JSON, else the text ("" for an empty body). */
  data: unknown
  /** Answer headers under lower-case names. */
  header: RequestHeaders
}

export interface UploadProgress {
  /** Percent, 0 to 100. */
  progress: number
  totalBytesSent: number
  totalBytesExpectedToSend: number
}

export interface UploadOptions {
  url: string
  /** A local url of the file (an object url from the image picker, or a served file). */
  filePath?: string
  file?: Blob
  /** Form field of the file; "file" when absent. */
  name?: string
  formData?: Record<string, string | number | boolean>
  header?: RequestHeaders
  timeout?: number
  onProgress?: (progress: UploadProgress) => void
}

export interface UploadAnswer {
  statusCode: number
  data: string
  header: RequestHeaders
}

export interface StreamOptions {
  url: string
  method?: string
  data?: unknown
  header?: RequestHeaders
  timeout?: number
  onChunk: (text: string) => void
}

/** The pending answer of a streamed request, which can be aborted. */
export type StreamTask = Promise<RequestAnswer> & { abort(): void }

/** The time-out a request or upload gets when neither its caller nor the app gives one. */
export const DEFAULT_TIMEOUT_MS = 60000

type FetchLike = (input: string, init?: RequestInit) => Promise<Response>

let fetchImpl: FetchLike | null = null

/** Replaces fetch (tests); null restores the browser's. */
export function setFetch(next: FetchLike | null): void {
  fetchImpl = next
}

function currentFetch(): FetchLike {
  return fetchImpl ?? ((input, init) => globalThis.fetch(input, init))
}

type XhrFactory = () => XMLHttpRequest
let xhrFactory: XhrFactory | null = null

/** Replaces the XMLHttpRequest used by uploads (tests); null restores the browser's. */
export function setXhrFactory(next: XhrFactory | null): void {
  xhrFactory = next
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Blob)
}

function timeoutOf(value: unknown, kind: 'request' | 'uploadFile'): number {
  return typeof value === 'number' && value > 0 ? value : networkTimeout(kind)
}

function hasHeader(headers: RequestHeaders, name: string): boolean {
  const lower = name.toLowerCase()
  return Object.keys(headers).some((k) => k.toLowerCase() === lower)
}

function queryValue(value: unknown): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

function withQuery(url: string, data: Record<string, unknown>): string {
  const pairs: string[] = []
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(queryValue(value))}`)
  }
  if (!pairs.length) return url
  const hashAt = url.indexOf('#')
  const base = hashAt < 0 ? url : url.slice(0, hashAt)
  const hash = hashAt < 0 ? '' : url.slice(hashAt)
  const sep = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?'
  return base + sep + pairs.join('&') + hash
}

/** JSON when the text parses as JSON, else the text itself. */
export function parseBody(text: string): unknown {
  if (text.trim() === '') return text
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

function headersOf(res: Response): RequestHeaders {
  const out: RequestHeaders = {}
  res.headers.forEach((value, key) => {
    out[key.toLowerCase()] = value
  })
  return out
}

async function readStreamed(res: Response, onChunk: (text: string) => void): Promise<string> {
  // an answer without a readable body reports no chunks: the caller gets it whole
  if (!res.body) return res.text()
  const reader = res.body.getReader()
  const decoder = new TextDecoder()
  let whole = ''
  for (;;) {
    const { done, value } = await reader.read()
    const piece = done ? decoder.decode() : decoder.decode(value, { stream: true })
    if (piece) {
      whole += piece
      onChunk(piece)
    }
    if (done) return whole
  }
}

async function exchange(name: string, o: RequestOptions): Promise<RequestAnswer> {
  const method = (o.method ?? 'GET').toUpperCase()
  const header: RequestHeaders = { ...(o.header ?? {}) }
  let url = o.url
  let body: string | undefined
  const data = o.data
  if (method === 'GET' || method === 'HEAD') {
    if (isPlainRecord(data)) url = withQuery(url, data)
  } else if (typeof data === 'string') {
    body = data
  } else if (data !== undefined && data !== null) {
    body = JSON.stringify(data)
    if (!hasHeader(header, 'content-type')) header['Content-Type'] = 'application/json'
  }

  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeoutOf(o.timeout, 'request'))
  const onAbort = () => controller.abort()
  if (o.signal) {
    if (o.signal.aborted) controller.abort()
    else o.signal.addEventListener('abort', onAbort, { once: true })
  }
  try {
    const res = await currentFetch()(url, {
      method,
      headers: header,
      body,
      signal: controller.signal,
      cache: 'no-store',
    })
    const text = o.onChunk ? await readStreamed(res, o.onChunk) : await res.text()
    return { statusCode: res.status, data: parseBody(text), header: headersOf(res) }
  } catch (e) {
    if (timedOut) throw failure(name, 'timeout')
    if (controller.signal.aborted) throw failure(name, 'abort')
    const reason = e instanceof Error && e.message ? e.message : 'network error'
    throw failure(name, reason)
  } finally {
    clearTimeout(timer)
    o.signal?.removeEventListener('abort', onAbort)
  }
}

/** One HTTP exchange; answers for every status, fails only without an answer. */
export const request = defineCall<RequestOptions, RequestAnswer>('request', (o) => exchange('request', o))

const streamCall = defineCall<StreamOptions & { signal?: AbortSignal }, RequestAnswer>('requestStream', (o) =>
  // Through `request`, so the streamed read passes the same request and answer steps.
  request({
    url: o.url,
    method: o.method,
    data: o.data,
    header: o.header,
    timeout: o.timeout,
    onChunk: o.onChunk,
    signal: o.signal,
  }),
)

/** A request whose body is handed over piece by piece (server-sent events); abortable. */
export function requestStream(options: CallOptions<StreamOptions, RequestAnswer>): StreamTask {
  const controller = new AbortController()
  const pending = streamCall({ ...options, signal: controller.signal })
  return Object.assign(pending, { abort: () => controller.abort() })
}

function fileNameOf(file: Blob, filePath: string | undefined): string {
  if (typeof File !== 'undefined' && file instanceof File && file.name) return file.name
  const last = (filePath ?? '').split(/[/\\]/).pop() ?? ''
  return last.split('?')[0] || 'file'
}

function parseXhrHeaders(raw: string): RequestHeaders {
  const out: RequestHeaders = {}
  for (const line of raw.split(/\r?\n/)) {
    const at = line.indexOf(':')
    if (at <= 0) continue
    out[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim()
  }
  return out
}

async function fileOf(o: UploadOptions): Promise<Blob> {
  if (o.file) return o.file
  if (!o.filePath) throw failure('upload', 'no file')
  try {
    const res = await currentFetch()(o.filePath)
    if (!res.ok) throw new Error(`status ${res.status}`)
    return await res.blob()
  } catch {
    throw failure('upload', 'file not readable')
  }
}

function send(o: UploadOptions, file: Blob): Promise<UploadAnswer> {
  const form = new FormData()
  for (const [key, value] of Object.entries(o.formData ?? {})) form.append(key, String(value))
  const name = fileNameOf(file, o.filePath)
  const named = typeof File !== 'undefined' && file instanceof File ? file : new File([file], name, { type: file.type })
  form.append(o.name || 'file', named, name)

  return new Promise<UploadAnswer>((resolve, reject) => {
    const xhr = xhrFactory ? xhrFactory() : new XMLHttpRequest()
    xhr.open('POST', o.url)
    for (const [key, value] of Object.entries(o.header ?? {})) {
      // The browser writes the multipart type with its boundary.
      if (key.toLowerCase() === 'content-type') continue
      xhr.setRequestHeader(key, value)
    }
    xhr.timeout = timeoutOf(o.timeout, 'uploadFile')
    xhr.upload.onprogress = (e: ProgressEvent) => {
      const total = e.lengthComputable ? e.total : file.size
      o.onProgress?.({
        progress: total > 0 ? Math.min(100, Math.round((e.loaded / total) * 100)) : 0,
        totalBytesSent: e.loaded,
        totalBytesExpectedToSend: total,
      })
    }
    xhr.onload = () => {
      if (xhr.status === 0) {
        reject(failure('upload', 'network error'))
        return
      }
      resolve({
        statusCode: xhr.status,
        data: typeof xhr.responseText === 'string' ? xhr.responseText : '',
        header: parseXhrHeaders(xhr.getAllResponseHeaders()),
      })
    }
    xhr.onerror = () => reject(failure('upload', 'network error'))
    xhr.ontimeout = () => reject(failure('upload', 'timeout'))
    xhr.onabort = () => reject(failure('upload', 'abort'))
    xhr.send(form)
  })
}

/** A multipart upload of one file with form fields; the answer's body stays text. */
export const upload = defineCall<UploadOptions, UploadAnswer>('upload', async (o) => send(o, await fileOf(o)))
