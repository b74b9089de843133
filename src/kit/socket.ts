// WebSockets of the app: a task per connection, and the app-wide single socket that a page may
// drive through plain calls instead. Text frames only. A browser cannot set handshake headers,
// so a header record travels as a second offered subprotocol, "hdr." and the base64url of its
// JSON, beside "lanzhi-chat"; the server picks "lanzhi-chat". No header value goes into the url
// or a log line. Nothing reconnects: a closed socket stays closed and every send on it fails.
import { defineCall, failure, type CallOptions, type KitFailure } from './calls'
import { networkTimeout } from './timeouts'

export const CHAT_SUBPROTOCOL = 'lanzhi-chat'
export const HEADER_SUBPROTOCOL_PREFIX = 'hdr.'

export interface SocketOpenOptions {
  /** ws:// or wss:// */
  url: string
  /** Handshake headers; none when absent or empty. */
  header?: Record<string, string>
  /** ms until the socket must be open; `networkTimeout('connectSocket')` when absent. */
  timeout?: number
}

export interface SocketOk {
  errMsg: string
}

export interface SocketMessage {
  data: string
}

export interface SocketCloseEvent {
  code: number
  reason: string
}

export type SocketState = 'connecting' | 'open' | 'closing' | 'closed'

export interface SocketSendOptions {
  data: string
}

export interface SocketCloseOptions {
  code?: number
  reason?: string
}

/** One connection. Listeners answer an undo. */
export interface SocketTask {
  readonly url: string
  readonly state: SocketState
  /** Answers once the frame is handed to the connection; fails unless the socket is open. */
  send(options: CallOptions<SocketSendOptions, SocketOk>): Promise<SocketOk>
  close(options?: CallOptions<SocketCloseOptions, SocketOk>): Promise<SocketOk>
  onOpen(fn: () => void): () => void
  onMessage(fn: (message: SocketMessage) => void): () => void
  onError(fn: (error: KitFailure) => void): () => void
  onClose(fn: (event: SocketCloseEvent) => void): () => void
}

// ---- the connection underneath: the browser's WebSocket, or a test's fake

/** What the kit uses of a WebSocket. */
export interface RawSocket {
  readonly readyState: number
  binaryType: string
  onopen: ((event: unknown) => void) | null
  onmessage: ((event: { data: unknown }) => void) | null
  onerror: ((event: unknown) => void) | null
  onclose: ((event: { code: number; reason: string }) => void) | null
  send(data: string): void
  close(code?: number, reason?: string): void
}

export type SocketFactory = (url: string, protocols: string[]) => RawSocket

const OPEN = 1

let factory: SocketFactory | null = null

/** Makes the connections (a scripted fake in tests); null goes back to the browser's WebSocket. */
export function useSocketFactory(next: SocketFactory | null): void {
  factory = next
}

export function hasSocketFactory(): boolean {
  return factory !== null
}

function makeRaw(url: string, protocols: string[]): RawSocket {
  if (factory) return factory(url, protocols)
  if (typeof WebSocket === 'undefined') throw new Error('no WebSocket in this browser')
  return new WebSocket(url, protocols) as unknown as RawSocket
}

// ---- headers as a subprotocol

function base64url(text: string): string {
  let binary = ''
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte)
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

function fromBase64url(text: string): string {
  const padded = text.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (text.length % 4)) % 4)
  const binary = atob(padded)
  return new TextDecoder().decode(Uint8Array.from(binary, (c) => c.charCodeAt(0)))
}

/** The subprotocols a header record is offered as: none for no headers. */
export function headerSubprotocols(header: Record<string, string> | undefined): string[] {
  const entries = Object.entries(header ?? {}).filter(([, v]) => typeof v === 'string')
  if (entries.length === 0) return []
  return [CHAT_SUBPROTOCOL, HEADER_SUBPROTOCOL_PREFIX + base64url(JSON.stringify(Object.fromEntries(entries)))]
}

/** The header record offered among the subprotocols ({} when none was); for tests and fakes. */
export function headersOfSubprotocols(protocols: readonly string[]): Record<string, string> {
  const carried = protocols.find((p) => p.startsWith(HEADER_SUBPROTOCOL_PREFIX))
  if (!carried) return {}
  return JSON.parse(fromBase64url(carried.slice(HEADER_SUBPROTOCOL_PREFIX.length))) as Record<string, string>
}

// ---- tasks

type Listeners<A extends unknown[]> = Set<(...args: A) => void>

function listen<A extends unknown[]>(set: Listeners<A>, fn: (...args: A) => void): () => void {
  set.add(fn)
  return () => void set.delete(fn)
}

function tell<A extends unknown[]>(set: Listeners<A>, ...args: A): void {
  for (const fn of [...set]) {
    try {
      fn(...args)
    } catch (error) {
      console.error('[kit] socket listener failed', error)
    }
  }
}

function frameText(data: unknown): string {
  if (typeof data === 'string') return data
  if (data instanceof ArrayBuffer) return new TextDecoder().decode(data)
  return String(data)
}

interface Connection {
  raw: RawSocket
  state: SocketState
}

const sendFrame = defineCall<SocketSendOptions & { connection: Connection }, SocketOk>('sendSocketFrame', (o) => {
  const { connection } = o
  if (connection.state !== 'open' || connection.raw.readyState !== OPEN) throw failure('sendSocketFrame', 'socket is not open')
  if (typeof o.data !== 'string') throw failure('sendSocketFrame', 'only text frames')
  connection.raw.send(o.data)
  return { errMsg: 'sendSocketFrame:ok' }
})

const closeConnection = defineCall<SocketCloseOptions & { connection: Connection; finish: (event: SocketCloseEvent) => void }, SocketOk>(
  'closeSocket',
  (o) => {
    const { connection } = o
    if (connection.state === 'closed' || connection.state === 'closing') return { errMsg: 'closeSocket:ok' }
    const wasConnecting = connection.state === 'connecting'
    connection.state = 'closing'
    try {
      connection.raw.close(o.code ?? 1000, o.reason ?? '')
    } catch (error) {
      console.warn('[kit] socket close failed', error)
    }
    // a connection not yet open ends at once; an open one when the server has answered the close
    if (wasConnecting) o.finish({ code: o.code ?? 1000, reason: o.reason ?? '' })
    return { errMsg: 'closeSocket:ok' }
  },
)

function createTask(options: SocketOpenOptions): SocketTask {
  const opened: Listeners<[]> = new Set()
  const messages: Listeners<[SocketMessage]> = new Set()
  const errors: Listeners<[KitFailure]> = new Set()
  const closes: Listeners<[SocketCloseEvent]> = new Set()
  const raw = makeRaw(options.url, headerSubprotocols(options.header))
  raw.binaryType = 'arraybuffer'
  const connection: Connection = { raw, state: 'connecting' }

  const finish = (event: SocketCloseEvent) => {
    if (connection.state === 'closed') return
    connection.state = 'closed'
    clearTimeout(timer)
    raw.onopen = raw.onmessage = raw.onerror = raw.onclose = null
    tell(closes, event)
  }

  const timer = setTimeout(() => {
    if (connection.state !== 'connecting') return
    tell(errors, failure('openSocket', 'timeout'))
    connection.state = 'closing'
    try {
      raw.close()
    } catch {
      // a connection that never opened may refuse a close
    }
    finish({ code: 1006, reason: 'timeout' })
  }, options.timeout ?? networkTimeout('connectSocket'))

  raw.onopen = () => {
    if (connection.state !== 'connecting') return
    connection.state = 'open'
    clearTimeout(timer)
    tell(opened)
  }
  raw.onmessage = (event) => tell(messages, { data: frameText(event.data) })
  raw.onerror = () => tell(errors, failure('socket', 'error'))
  raw.onclose = (event) => finish({ code: event?.code ?? 1006, reason: event?.reason ?? '' })

  return {
    url: options.url,
    get state() {
      return connection.state
    },
    send: (o) => sendFrame({ ...o, connection }),
    close: (o) => closeConnection({ ...(o ?? {}), connection, finish }),
    onOpen: (fn) => listen(opened, fn),
    onMessage: (fn) => listen(messages, fn),
    onError: (fn) => listen(errors, fn),
    onClose: (fn) => listen(closes, fn),
  }
}

/** Opens a connection; the call fails when it cannot even start (a bad address, no WebSocket). */
export const openSocket = defineCall<SocketOpenOptions, SocketTask>('openSocket', (o) => {
  if (typeof o.url !== 'string' || !/^wss?:\/\//i.test(o.url)) throw failure('openSocket', 'invalid url')
  return createTask(o)
})

// ---- the app-wide single socket

const appOpened: Listeners<[]> = new Set()
const appMessages: Listeners<[SocketMessage]> = new Set()
const appErrors: Listeners<[KitFailure]> = new Set()
const appCloses: Listeners<[SocketCloseEvent]> = new Set()
let appTask: SocketTask | null = null

/** One socket for the whole app: a new open ends the last one; the listeners hear whichever is current. */
export const appSocket = {
  open: defineCall<SocketOpenOptions, SocketOk>('openAppSocket', async (o) => {
    const previous = appTask
    appTask = null
    if (previous) void previous.close().catch(() => undefined)
    const task = await openSocket({ url: o.url, header: o.header, timeout: o.timeout })
    appTask = task
    const current = () => appTask === task
    task.onOpen(() => current() && tell(appOpened))
    task.onMessage((m) => current() && tell(appMessages, m))
    task.onError((e) => current() && tell(appErrors, e))
    task.onClose((e) => current() && tell(appCloses, e))
    return { errMsg: 'openAppSocket:ok' }
  }),
  send: defineCall<SocketSendOptions, SocketOk>('sendAppSocketFrame', (o) => {
    if (!appTask) throw failure('sendAppSocketFrame', 'socket is not open')
    return appTask.send({ data: o.data })
  }),
  close: defineCall<SocketCloseOptions, SocketOk>('closeAppSocket', (o) => {
    if (!appTask) return { errMsg: 'closeAppSocket:ok' }
    return appTask.close({ code: o.code, reason: o.reason })
  }),
  state(): SocketState {
    return appTask?.state ?? 'closed'
  },
  onOpen: (fn: () => void) => listen(appOpened, fn),
  onMessage: (fn: (message: SocketMessage) => void) => listen(appMessages, fn),
  onError: (fn: (error: KitFailure) => void) => listen(appErrors, fn),
  onClose: (fn: (event: SocketCloseEvent) => void) => listen(appCloses, fn),
}

/** Drops the app-wide socket, its listeners and a test's factory. For tests. */
export function resetSockets(): void {
  const task = appTask
  appTask = null
  if (task) void task.close().catch(() => undefined)
  appOpened.clear()
  appMessages.clear()
  appErrors.clear()
  appCloses.clear()
  factory = null
}
