// @vitest-environment node
import { WebSocket } from 'ws'
import { serveAreas, type AreaUnderTest } from '../testing.ts'
import { ai } from './ai.ts'
import { liveRoom } from './liveRoom.ts'
import { video } from './video.ts'

/**
 * Replaced before each test, so queued scenarios, conversations and id counters of one test never
 * reach the next.
 */
let area: AreaUnderTest
let origin: string

beforeEach(async () => {
  area = serveAreas([video, liveRoom, ai], { testControl: true })
  // Port 0 lets the system pick a free port. A real socket is needed because the tests count
  // chunks as they arrive and open WebSockets. The trailing slash goes because paths are appended
  // to the origin.
  origin = (await area.app.listen({ port: 0, host: '127.0.0.1' })).replace(/\/$/, '')
  // Shortens the default pacing of 40 ms a piece and 3000 ms a pause. A reply to 你好 has 23 pieces,
  // so it takes roughly 0.1 s instead of nearly a second.
  await control('ai', { pieceMs: 5, pauseMs: 200 })
})
afterEach(async () => {
  await area.app.close()
})

/**
 * Goes through inject instead of the socket, yet reaches the same app and therefore the same state
 * as the streamed requests.
 */
async function control(name: string, body: Record<string, unknown>): Promise<unknown> {
  return (await area.app.inject({ method: 'POST', url: `/__control/${name}`, payload: body })).json()
}

/** Reads a stream answer chunk by chunk, as raw bytes. */
async function stream(query: Record<string, string>, token = area.zhang): Promise<{ status: number; type: string; chunks: Uint8Array[]; text: string }> {
  const q = new URLSearchParams(query).toString()
  const res = await fetch(`${origin}/prod-api/ai/app/intellect/customer/chat?${q}`, { headers: { authorization: token, accept: 'text/event-stream' } })
  const chunks: Uint8Array[] = []
  const reader = res.body!.getReader()
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    // Keeps the chunk borders as received, since several tests assert on their number or on where
    // one ends.
    chunks.push(value)
  }
  // Joins the bytes before decoding, so a character whose bytes came in two chunks is still read
  // correctly.
  return { status: res.status, type: res.headers.get('content-type') ?? '', chunks, text: Buffer.concat(chunks).toString('utf8') }
}

/**
 * Rebuilds the reply text from any of the three data forms, so it can be compared with the stored
 * turn. Blank separator lines and the [DONE] mark are dropped.
 */
function contents(sse: string): string {
  return sse
    .split('\n')
    .filter((l) => l.startsWith('data: ') && l !== 'data: [DONE]')
    .map((l) => {
      // Six is the length of the "data: " prefix.
      const v = l.slice(6)
      try {
        const j = JSON.parse(v) as { content?: string; choices?: { delta: { content: string } }[] }
        // The json form carries content at the top, the choices form inside the first delta.
        return j.content ?? j.choices?.[0]?.delta.content ?? ''
      } catch {
        // The plain-lines form is bare text, so JSON.parse throws and the text itself is the
        // piece.
        return v
      }
    })
    .join('')
}

describe('conversations', () => {
  it('are kept per user and chat type, and a finished reply stores its turn with a chatId', async () => {
    const made = await area.post<number>('/ai/app/session/add', { title: '新对话', chatType: '2' }, area.zhang)
    await area.post('/ai/app/session/add', { title: '新对话', chatType: '0' }, area.zhang)
    // The type 0 conversation made just before must not show up here, which proves the filter on
    // chatType.
    expect((await area.get<unknown[]>('/ai/app/session/list', { chatType: '2' }, area.zhang)).data).toEqual([expect.objectContaining({ id: made.data, title: '新对话' })])
    expect((await area.get<unknown[]>('/ai/app/session/list', { chatType: '2' }, area.li)).data).toEqual([])

    // Passing the id is what ties the reply to the conversation; without it the reply would stream
    // but no turn would be kept.
    const answer = await stream({ msg: '舌诊要点', id: String(made.data), chatType: '2', subjectId: '1' })
    expect(answer.type).toMatch(/^text\/event-stream/)
    expect(answer.chunks.length).toBeGreaterThan(5)
    // Can be read right away: the server stores the turn in the same synchronous step that closes
    // the stream.
    const turns = (await area.get<{ userChat: string; systemChat: string; chatId: number }[]>('/ai/app/session/getInfo', { id: made.data }, area.zhang)).data
    expect(turns).toEqual([{ userChat: '舌诊要点', systemChat: contents(answer.text), chatId: expect.any(Number) }])
    // another user can neither read, collect nor remove it
    expect((await area.get('/ai/app/session/getInfo', { id: made.data }, area.li)).code).toBe(500)
    expect((await area.post('/ai/app/collect/addOrCancel', { chatType: '2', title: 'x', sessionId: made.data, status: 1, chatId: turns[0]!.chatId }, area.li)).code).toBe(500)
    expect((await area.get('/ai/app/session/removeById', { id: made.data }, area.li)).code).toBe(500)

    expect((await area.post('/ai/app/collect/addOrCancel', { chatType: '2', title: 'x', sessionId: made.data, status: 1, chatId: turns[0]!.chatId }, area.zhang)).code).toBe(200)
    expect((await area.get('/ai/app/session/removeById', { id: made.data }, area.zhang)).code).toBe(200)
    expect((await area.get<unknown[]>('/ai/app/session/list', { chatType: '2' }, area.zhang)).data).toEqual([])
  })

  it('answers suggested questions per chat type and refuses a caller without a login', async () => {
    expect((await area.get<{ typeName: string }>('/ai/app/function/getInfo', { chatType: '1' }, area.zhang)).data.typeName).toContain('题库解析')
    expect((await area.get('/ai/app/function/getInfo', { chatType: '1' })).code).toBe(401)
  })
})

describe('stream scenarios', () => {
  it.each([
    ['json', (t: string) => expect(t).toMatch(/^data: \{"content":/)],
    ['choices', (t: string) => expect(t).toContain('"choices":[{"delta":{"content":')],
    ['plain-lines', (t: string) => expect(t).toMatch(/^data: [^{]/)],
  ])('%s streams piece by piece to [DONE]', async (scenario, check) => {
    // A queued scenario serves one reply only, so each row queues its own.
    await control('ai', { next: [scenario] })
    const answer = await stream({ msg: '你好', chatType: '0', subjectId: '' })
    check(answer.text)
    expect(answer.chunks.length).toBeGreaterThan(5)
    expect(answer.text.endsWith('data: [DONE]\n\n')).toBe(true)
    expect(contents(answer.text)).toContain('你好')
  })

  it('splits a character between two chunks, pauses, answers at once or not at all, as queued', async () => {
    // The six requests below take these in order, one each; adding or moving a request shifts
    // every answer after it.
    await control('ai', { next: ['split-char', 'whole', 'status-500', 'empty', 'plain-body', 'chat-id'] })
    const split = await stream({ msg: '你好', chatType: '0' })
    expect(split.chunks).toHaveLength(2)
    // With fatal set, the decoder throws on an incomplete character, which shows that the first
    // chunk ends inside one.
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(split.chunks[0]!)).toThrow()
    expect(contents(split.text)).toContain('辨证')
    const whole = await stream({ msg: '你好', chatType: '0' })
    expect(whole.chunks).toHaveLength(1)
    expect((await stream({ msg: '你好', chatType: '0' })).status).toBe(500)
    expect((await stream({ msg: '你好', chatType: '0' })).text).toBe('')
    const plain = await stream({ msg: '你好', chatType: '0' })
    expect(plain.text).not.toContain('data:')
    // No conversation id was sent, yet a chatId is still handed out from the counter.
    expect(JSON.parse((await stream({ msg: '你好', chatType: '0' })).text)).toEqual({ code: 200, chatId: expect.any(Number), data: expect.stringContaining('你好') })
  })

  it('holds a paused stream for the set time', async () => {
    await control('ai', { next: ['pause'], pauseMs: 300 })
    const started = Date.now()
    await stream({ msg: '你好', chatType: '0' })
    // The waits between the 23 pieces come on top of the 300 ms, so small timer inaccuracies do
    // not fail this.
    expect(Date.now() - started).toBeGreaterThanOrEqual(300)
  })
})

describe('voice recognition', () => {
  // Builds a header of 44 bytes and 320 zero bytes of sound. Fields left at zero, such as the byte
  // rate, are not looked at by isWav16k.
  function wav(rate: number): Buffer {
    const b = Buffer.alloc(44 + 320)
    b.write('RIFF', 0, 'latin1')
    // The RIFF size leaves out the first 8 bytes of the file: 364 - 8 = 356 = 36 + 320.
    b.writeUInt32LE(36 + 320, 4)
    b.write('WAVEfmt ', 8, 'latin1')
    b.writeUInt32LE(16, 16)
    b.writeUInt16LE(1, 20)
    b.writeUInt16LE(1, 22)
    b.writeUInt32LE(rate, 24)
    b.write('data', 36, 'latin1')
    b.writeUInt32LE(320, 40)
    return b
  }

  async function identify(file: Buffer, token = area.zhang): Promise<{ code: number; data: unknown }> {
    // No content-type header is set by hand, because fetch adds the one with the form's boundary.
    const form = new FormData()
    // Stays 16000 for every file, so the 44100 case is refused because of the file's own header.
    form.append('sampleRate', '16000')
    form.append('encodeFormat', 'wav')
    form.append('file', new Blob([new Uint8Array(file)]), 'voice.wav')
    const res = await fetch(`${origin}/prod-api/file/voice/wordIdentifyByFile`, { method: 'POST', headers: { authorization: token }, body: form })
    return (await res.json()) as { code: number; data: unknown }
  }

  it('recognises a 16 kHz WAV, refuses anything else, and answers nothing when told', async () => {
    expect(await identify(wav(16000))).toMatchObject({ code: 200, data: '中医四诊包括哪些内容' })
    expect((await identify(wav(44100))).code).toBe(500)
    expect((await identify(Buffer.from('not audio'))).code).toBe(500)
    expect((await identify(wav(16000), 'bad-token')).code).toBe(401)
    await control('ai', { voiceText: '' })
    // Nothing recognised is still a success with code 200, only with empty text.
    expect(await identify(wav(16000))).toMatchObject({ code: 200, data: '' })
  })
})

describe('customer-service connections of the chat socket', () => {
  // Carries the headers inside a subprotocol name. Base64url is used since such a name may not
  // contain "/" or "=".
  const subprotocols = (header: Record<string, string>) => ['lanzhi-chat', `hdr.${Buffer.from(JSON.stringify(header)).toString('base64url')}`]

  // Resolves to the HTTP status when the handshake is refused and to the open connection
  // otherwise, so callers have to tell the two apart.
  function connect(token: string): Promise<{ ws: WebSocket; frames: string[]; closed: Promise<number> } | number> {
    const ws = new WebSocket(`${origin.replace('http://', 'ws://')}/prod-api/video/app/ws/chat`, subprotocols({ Authorization: token, chatType: '2', userId: '', username: '' }))
    const frames: string[] = []
    ws.on('message', (d) => frames.push(String(d)))
    // An emitter without an error listener throws, which would break the test run instead of one
    // expectation.
    ws.on('error', () => undefined)
    const closed = new Promise<number>((done) => ws.on('close', (code) => done(code)))
    return new Promise((done) => {
      ws.on('unexpected-response', (_q, r) => done(r.statusCode ?? 0))
      ws.on('open', () => done({ ws, frames, closed }))
    })
  }

  async function until(check: () => boolean): Promise<void> {
    const end = Date.now() + 2000
    while (!check()) {
      // Gives up after two seconds, so a missing frame fails with a clear error.
      if (Date.now() > end) throw new Error('timed out')
      await new Promise((d) => setTimeout(d, 5))
    }
  }

  it('checks the token, answers a line with showMsg, sends offline and closes on the control', async () => {
    expect(await connect('bad-token')).toBe(401)
    await control('service-chat', { replyMs: 0 })
    const c = await connect(area.zhang)
    // Narrows the union for the lines below and reports the status if the login was refused.
    if (typeof c === 'number') throw new Error(`refused ${c}`)
    c.ws.send(JSON.stringify({ type: 'sendMsg', message: '怎么退款' }))
    await until(() => c.frames.length === 1)
    expect(JSON.parse(c.frames[0]!)).toEqual({ type: 'showMsg', content: expect.stringContaining('怎么退款') })
    await control('service-chat', { offline: true })
    await until(() => c.frames.length === 2)
    expect(JSON.parse(c.frames[1]!)).toEqual({ type: 'offline' })
    // Counts one connection, so the attempt refused with 401 was not registered.
    expect(await control('service-chat', { close: true })).toEqual({ ok: true, connections: 1 })
    expect(await c.closed).toBe(1001)
  })
})
