/*
 * Exercises single sockets and the app-wide one against a fake that plays the server: a test opens
 * a task, lets the fake accept, refuse, send or drop, and compares the recorded events. Opening
 * resolves while the connection is still being made, so sends fail until the fake accepts. Timers
 * are faked, so time-outs pass without real waiting.
 */
import { appSocket, CHAT_SUBPROTOCOL, headersOfSubprotocols, openSocket, resetSockets, type SocketTask } from './socket'
import { setNetworkTimeouts, resetNetworkTimeouts } from './timeouts'
import { installFakeSocket, type FakeSockets } from './testing/socket'

let sockets: FakeSockets

beforeEach(() => {
  vi.useFakeTimers()
  sockets = installFakeSocket()
})
afterEach(() => {
  resetSockets()
  resetNetworkTimeouts()
  vi.useRealTimers()
})

/**
 * The task comes back still connecting. Its listeners are attached before the test lets the fake
 * accept, so the open event is recorded too, and the events stay in order of arrival.
 */
async function opened(header?: Record<string, string>): Promise<{ task: SocketTask; events: string[] }> {
  const task = await openSocket({ url: 'wss://api.example/prod-api/video/app/ws/chat', header })
  const events: string[] = []
  task.onOpen(() => events.push('open'))
  task.onMessage((m) => events.push(`message ${m.data}`))
  task.onError(() => events.push('error'))
  task.onClose((e) => events.push(`close ${e.code}`))
  return { task, events }
}

describe('handshake headers', () => {
  it('travel as a second subprotocol beside "lanzhi-chat", never in the url', async () => {
    // The slash and equals sign are not allowed in a subprotocol token and the last name is not
    // ASCII, so the headers can only make the round trip below if they are encoded.
    const header = { Authorization: 'tok/+=3f9a', chatId: '302', 名称: '直播间' }
    await opened(header)
    const socket = sockets.last()
    expect(socket.url).toBe('wss://api.example/prod-api/video/app/ws/chat')
    expect(socket.protocols[0]).toBe(CHAT_SUBPROTOCOL)
    // a subprotocol must be an HTTP token: base64url without padding
    expect(socket.protocols[1]).toMatch(/^hdr\.[A-Za-z0-9_-]+$/)
    expect(socket.protocols.join()).not.toContain('tok')
    expect(headersOfSubprotocols(socket.protocols)).toEqual(header)
  })

  it('offers no subprotocol without headers', async () => {
    await opened({})
    await opened()
    expect(sockets.all.map((s) => s.protocols)).toEqual([[], []])
  })

  it('refuses an address that is no socket address', async () => {
    await expect(openSocket({ url: 'https://api.example/chat' })).rejects.toMatchObject({ errMsg: 'openSocket:fail invalid url' })
    expect(sockets.all).toHaveLength(0)
  })
})

describe('a connection', () => {
  it('sends only while open, and answers after the call has returned', async () => {
    const { task, events } = await opened()
    await expect(task.send({ data: 'early' })).rejects.toMatchObject({ errMsg: 'sendSocketFrame:fail socket is not open' })
    sockets.last().accept()
    let answered = false
    const sending = task.send({ data: 'hello' }).then(() => (answered = true))
    expect(answered).toBe(false)
    await sending
    expect(sockets.last().sent).toEqual(['hello'])
    sockets.last().receive({ type: 'like' })
    expect(events).toEqual(['open', 'message {"type":"like"}'])

    // Sends now fail on a socket that is still open, which gives another reason than a closed one.
    // The failed send raises no event: after the first two entries only the drop's close follows.
    sockets.last().failSends = true
    await expect(task.send({ data: 'lost' })).rejects.toMatchObject({ errMsg: 'sendSocketFrame:fail send failed' })
    sockets.last().drop()
    await expect(task.send({ data: 'after' })).rejects.toMatchObject({ errMsg: 'sendSocketFrame:fail socket is not open' })
    expect(events.slice(2)).toEqual(['close 1006'])
    expect(task.state).toBe('closed')
  })

  it('a refusal is an error and a close; nothing reconnects', async () => {
    const { events } = await opened()
    sockets.last().refuse()
    // Two minutes of fake time leave room for a delayed reconnect; the count of one socket shows
    // there was none.
    await vi.advanceTimersByTimeAsync(120_000)
    expect(events).toEqual(['error', 'close 1006'])
    expect(sockets.all).toHaveLength(1)
  })

  it('not open within the connection time-out: an error and a close, once', async () => {
    setNetworkTimeouts({ connectSocket: 5000 })
    const { task, events } = await opened()
    // One millisecond short of the 5000 set above nothing has happened; the next one brings the
    // time-out.
    await vi.advanceTimersByTimeAsync(4999)
    expect(events).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(events).toEqual(['error', 'close 1006'])
    expect(task.state).toBe('closed')
    expect(sockets.last().closedBy).toBe('app')
  })

  it('closed by the app: the close event comes with the server’s answer; a second close changes nothing', async () => {
    const { task, events } = await opened()
    sockets.last().accept()
    await task.close()
    await task.close()
    // Runs timers already due, so the server's answer to the close can arrive.
    await vi.advanceTimersByTimeAsync(0)
    expect(events).toEqual(['open', 'close 1000'])
    expect(sockets.last().closeCode).toBe(1000)
  })
})

describe('the app-wide socket', () => {
  it('its listeners hear the current socket only; a new open ends the last one', async () => {
    const heard: string[] = []
    appSocket.onMessage((m) => heard.push(m.data))
    appSocket.onClose((e) => heard.push(`close ${e.code}`))
    await appSocket.open({ url: 'ws://127.0.0.1:8787/ws/chat/1/2222' })
    const first = sockets.last()
    first.accept()
    first.receive('一')
    // Opening again closes the first socket, but its close is not heard because it is no longer
    // the current one. The listeners registered at the start carry over to the second.
    await appSocket.open({ url: 'ws://127.0.0.1:8787/ws/chat/1/2222' })
    await vi.advanceTimersByTimeAsync(0)
    expect(first.closedBy).toBe('app')
    sockets.last().accept()
    sockets.last().receive('二')
    await appSocket.send({ data: '你好' })
    expect(sockets.last().sent).toEqual(['你好'])
    expect(heard).toEqual(['一', '二'])
  })

  it('a send without an open socket fails', async () => {
    // With no socket at all the app-wide call fails under its own name; once one exists but is not
    // yet accepted, the failure carries the single socket's call name.
    await expect(appSocket.send({ data: 'x' })).rejects.toMatchObject({ errMsg: 'sendAppSocketFrame:fail socket is not open' })
    await appSocket.open({ url: 'ws://127.0.0.1:8787/ws/chat/1/2222' })
    await expect(appSocket.send({ data: 'x' })).rejects.toMatchObject({ errMsg: 'sendSocketFrame:fail socket is not open' })
  })
})
