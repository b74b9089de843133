// A scripted WebSocket under the kit's socket service: a test sees what the app offered and
// sent, and plays the server (accept, refuse, send frames, drop the connection).
import { hasSocketFactory, headersOfSubprotocols, useSocketFactory, type RawSocket } from '../socket'

const CONNECTING = 0
const OPEN = 1
const CLOSING = 2
const CLOSED = 3

export interface FakeSocket {
  readonly url: string
  readonly protocols: string[]
  /** The handshake headers the app offered, decoded. */
  header(): Record<string, string>
  /** Frames the app sent, oldest first. */
  readonly sent: string[]
  /** `sent`, each parsed as JSON. */
  sentJson(): unknown[]
  readonly readyState: number
  /** Who closed it: the app, the server (a drop or refusal), or nobody yet. */
  readonly closedBy: 'app' | 'server' | null
  /** The code the app closed with. */
  readonly closeCode: number | undefined
  /** Sends throw from now on (the connection stays open). */
  failSends: boolean
  /** The server accepts the connection. */
  accept(): void
  /** The server refuses it: an error, then a close without a clean handshake. */
  refuse(): void
  /** A text frame from the server (a record goes as its JSON). */
  receive(frame: string | object): void
  /** The server or the network ends an open connection. */
  drop(code?: number, reason?: string): void
}

export interface FakeSockets {
  /** Every connection made, oldest first. */
  readonly all: FakeSocket[]
  last(): FakeSocket
  /** Puts the browser's WebSocket back. */
  restore(): void
}

function fakeSocket(url: string, protocols: string[]): FakeSocket & RawSocket {
  let readyState = CONNECTING
  let closedBy: FakeSocket['closedBy'] = null
  let closeCode: number | undefined
  const sent: string[] = []
  const socket: FakeSocket & RawSocket = {
    url,
    protocols: [...protocols],
    header: () => headersOfSubprotocols(protocols),
    sent,
    sentJson: () => sent.map((s) => JSON.parse(s) as unknown),
    get readyState() {
      return readyState
    },
    get closedBy() {
      return closedBy
    },
    get closeCode() {
      return closeCode
    },
    failSends: false,
    binaryType: 'blob',
    onopen: null,
    onmessage: null,
    onerror: null,
    onclose: null,
    send(data: string) {
      if (readyState !== OPEN) throw new Error('InvalidStateError')
      if (socket.failSends) throw new Error('send failed')
      sent.push(data)
    },
    close(code?: number) {
      if (readyState === CLOSING || readyState === CLOSED) return
      closedBy = 'app'
      closeCode = code
      const wasOpen = readyState === OPEN
      readyState = CLOSING
      // the server answers the close handshake a moment later
      queueMicrotask(() => {
        readyState = CLOSED
        if (wasOpen) socket.onclose?.({ code: code ?? 1000, reason: '' })
      })
    },
    accept() {
      if (readyState !== CONNECTING) throw new Error('the socket is not connecting')
      readyState = OPEN
      socket.onopen?.({})
    },
    refuse() {
      if (readyState !== CONNECTING) throw new Error('the socket is not connecting')
      readyState = CLOSED
      closedBy = 'server'
      socket.onerror?.({})
      socket.onclose?.({ code: 1006, reason: '' })
    },
    receive(frame) {
      if (readyState !== OPEN) throw new Error('the socket is not open')
      socket.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) })
    },
    drop(code = 1006, reason = '') {
      if (readyState === CLOSED) return
      readyState = CLOSED
      closedBy = 'server'
      socket.onclose?.({ code, reason })
    },
  }
  return socket
}

/** The kit's sockets connect to scripted fakes until `restore`. */
export function installFakeSocket(): FakeSockets {
  const all: FakeSocket[] = []
  useSocketFactory((url, protocols) => {
    const socket = fakeSocket(url, protocols)
    all.push(socket)
    return socket
  })
  return {
    all,
    last() {
      const s = all.at(-1)
      if (!s) throw new Error('no socket was opened')
      return s
    },
    restore: () => useSocketFactory(null),
  }
}

/** Unless a test installed its fake: sockets that stay connecting, as with no server in the test. */
export function quietSockets(): void {
  if (!hasSocketFactory()) useSocketFactory((url, protocols) => fakeSocket(url, protocols))
}
