import type { IncomingHttpHeaders } from 'node:http'
import type { SmsGateway } from './sms.ts'
import { wholeNumber } from './values.ts'

/** The answer record every endpoint returns ({code, msg, data}, or rows/total, or result). */
export interface ApiResult {
  code: number | string
  msg?: string
  data?: unknown
  [field: string]: unknown
}

export type ApiMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** One call as an endpoint sees it, with the envelope already taken off. */
export interface ApiContext {
  method: ApiMethod
  /** Path below "/prod-api", without the query. */
  path: string
  params: Record<string, string>
  /** Plain query values of the path, then the fields of a GET envelope. */
  query: Record<string, unknown>
  /** The body's data: unwrapped from {"encrypted"}, or the plain body; undefined without one. */
  body: unknown
  /** The raw "Authorization" header (the login token as the app sends it). */
  authorization: string | undefined
  headers: IncomingHttpHeaders
  state: StateStore
}

/** A file of a multipart body, as an endpoint sees it; its bytes stay out of logs and JSON. */
export interface UploadedFile {
  filename: string
  mimetype: string
  size: number
  /** cut at the size limit */
  truncated: boolean
  readonly bytes: Buffer
}

/** An endpoint answers an ApiResult, or a whole web Response for what is no API record (a package file). */
export type ApiAnswer = ApiResult | Response

export type ApiHandler = (ctx: ApiContext) => ApiAnswer | Promise<ApiAnswer>

/** One connection of a socket route, as an area sees it: text frames only. */
export interface ServerSocket {
  readonly open: boolean
  /** Sends while open; a closed connection takes nothing. */
  send(text: string): void
  close(code?: number, reason?: string): void
  /** Ends the connection without a close handshake, as a lost network does. */
  terminate(): void
  onMessage(fn: (text: string) => void): void
  onClose(fn: () => void): void
}

/** An upgrade request of a socket route. */
export interface SocketContext {
  /** The path as asked, without the query. */
  path: string
  query: Record<string, string>
  headers: IncomingHttpHeaders
  /** The subprotocols the client offered, in its order. */
  protocols: string[]
  state: StateStore
}

/** Decides an upgrade before it happens: refused with an HTTP status, or what to do with the connection. */
export type SocketHandler = (ctx: SocketContext) => { refuse: number; msg: string } | ((socket: ServerSocket) => void)

export interface ApiRouter {
  get(path: string, handler: ApiHandler): void
  post(path: string, handler: ApiHandler): void
  put(path: string, handler: ApiHandler): void
  delete(path: string, handler: ApiHandler): void
  /** A WebSocket route at a full path of the origin (the API's own begin with "/prod-api"). */
  socket(path: string, handler: SocketHandler): void
  readonly state: StateStore
  /** sends the SMS codes of the account area */
  readonly sms: SmsGateway
  /** key text of the simulated App Store's receipts; "" when none is set */
  readonly receiptKey: string
}

/** An area of the API: registers its endpoints (paths below "/prod-api"). */
export type AreaModule = (api: ApiRouter) => void

/** In-memory state of the stand-in: one slot per area, made on first use, dropped on reset. */
export class StateStore {
  private readonly slots = new Map<string, unknown>()

  slot<T>(name: string, init: () => T): T {
    if (!this.slots.has(name)) this.slots.set(name, init())
    return this.slots.get(name) as T
  }

  reset(): void {
    this.slots.clear()
  }
}

export function ok(data: unknown = null, msg = '操作成功'): ApiResult {
  return { code: 200, msg, data }
}

export function fail(msg: string, code = 500): ApiResult {
  return { code, msg, data: null }
}

/** An answer of the older shop endpoints: {code, msg, result}. */
export function templateOk(result: unknown, msg = '操作成功'): ApiResult {
  return { code: 200, msg, result }
}

export function templateFail(msg: string, code = 500): ApiResult {
  return { code, msg, result: null }
}

export function pageRows(rows: unknown[], total = rows.length, msg = '查询成功'): ApiResult {
  return { code: 200, msg, rows, total }
}

const PAGE_SIZE_LIMIT = 50

/**
 * One page of a `PageList` answer ({list, totalPage} in data) by the query's pageNum and
 * pageSize (1 and 10 when absent), or the refusal of a page that cannot be asked.
 */
export function pageList(rows: readonly unknown[], query: Record<string, unknown>, msg = '查询成功'): ApiResult {
  const pageNum = wholeNumber(query.pageNum) ?? 1
  const pageSize = wholeNumber(query.pageSize) ?? 10
  if (pageNum < 1 || pageSize < 1 || pageSize > PAGE_SIZE_LIMIT) return fail('分页参数错误')
  return ok({ list: rows.slice((pageNum - 1) * pageSize, pageNum * pageSize), totalPage: Math.ceil(rows.length / pageSize) }, msg)
}

/** The origin the caller reached the stand-in at, for addresses of files it serves itself. */
export function requestOrigin(ctx: ApiContext): string {
  const forwarded = ctx.headers['x-forwarded-proto']
  const proto = typeof forwarded === 'string' && forwarded ? forwarded.split(',')[0]!.trim() : 'http'
  return `${proto}://${ctx.headers.host ?? '127.0.0.1'}`
}
