// For page tests: a fake API for the harness's fetch that reads the envelopes the app sends
// and answers per "METHOD /path", so tests see what the server would receive.
import { memoryBackend } from '@/kit/storage'
import { useSecretBackend } from '@/kit/secret'
import { openEnvelope } from '@/utils/http/testing'

export interface ReceivedRequest {
  method: string
  /** below "/prod-api" */
  path: string
  data: unknown
  /** values written plain into the path's query (the native pages' GETs), decoded */
  query: Record<string, string>
  authorization: string | undefined
}

/** An answer: a body (HTTP 200 unless a status is given), a dropped connection, or one that comes later. */
export type FakeReply = { status?: number; body?: unknown } | 'drop' | Promise<{ status?: number; body?: unknown }>

export type FakeRoute = (request: ReceivedRequest) => FakeReply

export interface FakeApi {
  /** hand it to the harness: mountPage(url, { fetch: api.fetch }) */
  fetch: (input: string, init?: RequestInit) => Promise<Response>
  received: ReceivedRequest[]
  /** the requests to one "METHOD /path" */
  to(key: string): ReceivedRequest[]
  on(key: string, route: FakeRoute | FakeReply): void
}

export interface Deferred<T> {
  promise: Promise<T>
  resolve(value: T): void
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

function read(url: string, init: RequestInit): ReceivedRequest {
  const parsed = new URL(url, 'http://localhost')
  const path = parsed.pathname.replace(/^.*?\/prod-api/, '')
  const sealed = parsed.searchParams.get('encrypted')
  let data: unknown
  if (sealed !== null) data = openEnvelope(sealed).data
  else if (typeof init.body === 'string' && init.body) data = openEnvelope((JSON.parse(init.body) as { encrypted: string }).encrypted).data
  const headers = (init.headers ?? {}) as Record<string, string>
  const query = Object.fromEntries([...parsed.searchParams].filter(([k]) => k !== 'encrypted'))
  return { method: init.method ?? 'GET', path, data, query, authorization: headers.Authorization ?? headers.authorization }
}

/** A new fake; it also gives the app a fresh secret store, so no login token leaks between tests. */
export function fakeApi(routes: Record<string, FakeRoute | FakeReply> = {}): FakeApi {
  useSecretBackend(memoryBackend())
  const table = new Map(Object.entries(routes))
  const received: ReceivedRequest[] = []
  const fetch = async (url: string, init: RequestInit = {}): Promise<Response> => {
    const request = read(url, init)
    received.push(request)
    const route = table.get(`${request.method} ${request.path}`) ?? { body: { code: 200, msg: '操作成功', data: null } }
    const reply = await (typeof route === 'function' ? route(request) : route)
    if (reply === 'drop') throw new TypeError('Failed to fetch')
    const text = reply.body === undefined ? '' : JSON.stringify(reply.body)
    return new Response(text || null, { status: reply.status ?? 200, headers: { 'content-type': 'application/json' } })
  }
  return {
    fetch,
    received,
    to: (key) => received.filter((r) => `${r.method} ${r.path}` === key),
    on: (key, route) => void table.set(key, route),
  }
}

/**
 * A `PageList` endpoint over fixed rows: the page the request asks (pageNum, pageSize) with
 * the number of pages.
 */
export function pageListRoute(rows: readonly unknown[]): FakeRoute {
  return (request) => {
    const { pageNum, pageSize } = request.data as { pageNum: number; pageSize: number }
    return { body: { code: 200, msg: '查询成功', data: { list: rows.slice((pageNum - 1) * pageSize, pageNum * pageSize), totalPage: Math.ceil(rows.length / pageSize) } } }
  }
}
