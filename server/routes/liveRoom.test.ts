// @vitest-environment node
import { WebSocket } from 'ws'
import { serveAreas, type AreaUnderTest } from '../testing.ts'
import { issueToken } from '../users.ts'
import { devChat } from './devChat.ts'
import { liveRoom } from './liveRoom.ts'
import { video } from './video.ts'

/**
 * Every room test joins this live, which is running. The refusals further down use 301 as an ended
 * live and 303 as one not begun.
 */
const LIVE = 302
/**
 * Has to equal the fixed like count that counters() in liveRoom.ts adds the room's own likes to. A
 * room where 34 likes were sent reports 12374.
 */
const BASE_LIKES = 12340

let area: AreaUnderTest
let origin: string
let lecturer: string
/**
 * Holds each socket connect() creates, refused ones included, so the cleanup can reach them even
 * when a test fails halfway.
 */
const open: WebSocket[] = []

beforeEach(async () => {
  area = serveAreas([video, liveRoom, devChat], { testControl: true })
  // The token is written straight into the server's state, without a login. The mute tests need
  // this user to have a moderator's level, 3 or 4.
  lecturer = issueToken(area.app.standIn.state, 1003)
  // Port 0 lets the system pick a free port, so the real address is known only from what listen()
  // answers. The sockets need a real port, while the HTTP calls go through inject.
  origin = (await area.app.listen({ port: 0, host: '127.0.0.1' })).replace('http://', 'ws://')
})
afterEach(async () => {
  // splice(0) hands over the sockets and empties the list in one step, so the next test starts
  // without them. terminate() drops a connection without waiting for a closing handshake.
  for (const ws of open.splice(0)) if (ws.readyState === WebSocket.OPEN) ws.terminate()
  await area.app.close()
})

interface Client {
  ws: WebSocket
  /**
   * Raw text in order of arrival. json() and arrived() both read this same array, so emptying it
   * restarts their counts too.
   */
  frames: string[]
  json(): Record<string, unknown>[]
  /** waits until n frames have arrived */
  arrived(n: number): Promise<void>
  /**
   * A string goes out unchanged, anything else as its JSON.
   */
  send(frame: unknown): void
}

async function control(body: Record<string, unknown>): Promise<unknown> {
  const res = await area.app.inject({ method: 'POST', url: '/__control/live-chat', payload: body })
  return res.json()
}

/**
 * A subprotocol name may hold only a limited set of characters, which rules out the quotes and
 * braces of JSON, hence base64url. The server finds the record by its "hdr." prefix; the plain
 * name in front is the one it answers with.
 */
const subprotocols = (header: Record<string, string>) => ['lanzhi-chat', `hdr.${Buffer.from(JSON.stringify(header)).toString('base64url')}`]

/**
 * Checks first and sleeps after, so a condition that already holds costs no wait. After two
 * seconds it throws with the name of what was missing, which says more than a test timeout would.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  const end = Date.now() + 2000
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((done) => setTimeout(done, 5))
  }
}

/** Connects as the app does (headers as a subprotocol), or with plain headers; answers the client, or the refusal's status. */
function connect(header: Record<string, string>, options: { plain?: boolean; path?: string } = {}): Promise<Client | number> {
  const url = `${origin}${options.path ?? '/prod-api/video/app/ws/chat'}`
  const ws = options.plain ? new WebSocket(url, { headers: header }) : new WebSocket(url, subprotocols(header))
  open.push(ws)
  const frames: string[] = []
  // Attached before the connection opens, because the greeting is sent as soon as the server
  // accepts and its first frames could otherwise be missed.
  ws.on('message', (data) => frames.push(String(data)))
  // An "error" event without a listener is thrown by Node and would end the test run.
  ws.on('error', () => undefined)
  // A refusal resolves with its status instead of rejecting, so tests can compare it as an
  // ordinary value.
  return new Promise((done) => {
    // With a listener here, ws hands over the HTTP answer of a refused handshake instead of
    // reporting a plain error; that is how the 401, 404 and 503 can be read.
    ws.on('unexpected-response', (_request, response) => done(response.statusCode ?? 0))
    ws.on('open', () =>
      done({
        ws,
        frames,
        // Frames such as "ping" or "not json" are left out, so an index into json() can be lower
        // than the index of the same frame in frames.
        json: () => frames.flatMap((f) => (f.startsWith('{') ? [JSON.parse(f) as Record<string, unknown>] : [])),
        arrived: (n) => until(() => frames.length >= n, `${n} frames`),
        send: (frame) => ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame)),
      }),
    )
  })
}

/**
 * The number of frames welcomeFrames() sends: six records and one "ping". A frame added there has
 * to be counted here, or the waits below end too early.
 */
const WELCOME = 7

/**
 * Resolves only after the whole greeting has arrived, so later counts can be written as WELCOME
 * plus what the test caused. A client already in the room receives one more "count" frame for each
 * later join.
 */
async function join(token: string, liveId = LIVE): Promise<Client> {
  const client = await connect({ Authorization: token, 'Content-Type': 'application/json', chatType: '1', platformType: '0', chatId: String(liveId) })
  if (typeof client === 'number') throw new Error(`refused with ${client}`)
  await client.arrived(WELCOME)
  return client
}

describe('the chat handshake', () => {
  it('takes the headers offered as a subprotocol, answers "lanzhi-chat" and greets with every kind of line', async () => {
    const me = await join(area.zhang)
    expect(me.ws.protocol).toBe('lanzhi-chat')
    expect(me.frames).toContain('ping')
    const lines = me.json()
    // Six rows for seven frames, since "ping" is no JSON. The fourth row has a number as type and
    // a text as level, the reverse of its neighbours, and must reach the client unchanged.
    expect(lines.map((l) => [l.type, l.level, l.fromUid])).toEqual([
      ['0', undefined, 'system'],
      ['1', 3, 1003],
      ['1', 4, 9001],
      [2, '3', 1012],
      ['0', 1, 1013],
      ['count', undefined, undefined],
    ])
    expect(lines[1]!.colour).toBe('#1f6fd1')
    // The newcomer is already counted: 86 + 1 online and 2300 + 1 views, with no likes added yet.
    expect(lines.at(-1)).toEqual({ type: 'count', onlineCount: 87, viewCount: 2301, likeCount: BASE_LIKES })
  })

  it('takes plain headers too, as a phone sends them', async () => {
    const me = await connect({ authorization: area.li, chatid: String(LIVE) }, { plain: true })
    expect(typeof me).toBe('object')
  })

  it.each([
    ['no token', { chatId: String(LIVE) }, 401],
    ['an unknown token', { Authorization: 'nobody', chatId: String(LIVE) }, 401],
    ['no chatId', { Authorization: 'zhang' }, 404],
    ['an ended live', { Authorization: 'zhang', chatId: '301' }, 404],
    ['a live not begun', { Authorization: 'zhang', chatId: '303' }, 404],
  ])('refuses %s', async (_name, header, status) => {
    // The table of cases is built before beforeEach has run, when no token exists yet, so "zhang"
    // stands in it as a marker and is swapped for the real token here.
    const withToken = Object.fromEntries(Object.entries(header).map(([k, v]) => [k, v === 'zhang' ? area.zhang : v]))
    expect(await connect(withToken)).toBe(status)
  })

  // The refusal count drops by one with each attempt, so the second connection finds it at 0 and
  // gets in.
  it('refuses what the test control tells it to refuse, then accepts again', async () => {
    await control({ refuse: 1 })
    expect(await connect({ Authorization: area.zhang, chatId: String(LIVE) })).toBe(503)
    expect(typeof (await join(area.zhang))).toBe('object')
  })
})

describe('the test control', () => {
  it('pushes frames to a room or one user, reads what clients sent, and closes connections', async () => {
    const zhang = await join(area.zhang)
    const li = await join(area.li)
    expect(await control({ push: { type: '1', content: '推送' }, liveId: LIVE })).toEqual({ ok: true, connections: 2 })
    await control({ push: 'not json', user: 'lisi' })
    // li joined last and so received no "count" frame for another join: 7 frames of greeting plus
    // the two pushes.
    await li.arrived(WELCOME + 2)
    expect(li.frames.slice(-2)).toEqual(['{"type":"1","content":"推送"}', 'not json'])
    zhang.send({ type: 'like', message: 3 })
    // The total is sent after the frame was recorded, so once it is back the reader below is sure
    // to find the like.
    await until(() => zhang.json().some((f) => f.type === 'like'), 'the like total')
    const read = (await area.app.inject({ method: 'GET', url: `/__control/live-chat?liveId=${LIVE}&user=zhangsan` })).json()
    expect(read.frames.map((f: { data: string }) => f.data)).toEqual(['{"type":"like","message":3}'])
    // The user filter applies to the frames only; the connections of both users are listed.
    expect(read.connections).toHaveLength(2)
    // Listening starts before the close is requested, so the event cannot slip past. Code 1006
    // never travels in a close frame; a client reports it when the connection drops without one.
    const closed = new Promise<number>((done) => li.ws.on('close', (code) => done(code)))
    await control({ close: true, user: 'lisi', code: 1006 })
    expect(await closed).toBe(1006)
  })
})

describe('lines', () => {
  it('are built from the connection’s user, go to the others only, and back to the sender when echo is on', async () => {
    const zhang = await join(area.zhang)
    const li = await join(area.li)
    // The nickname and fromUid are false claims that the line below must not show, while the
    // spaces around the message must survive.
    zhang.send({ type: 'sendMsg', message: ' 老师好 ', questionStatus: false, nickname: '冒充', fromUid: 1 })
    zhang.send({ type: 'sendMsg', message: '怎么定位？', questionStatus: true })
    await li.arrived(WELCOME + 2)
    expect(li.json().slice(-2)).toEqual([
      { type: '1', level: 1, fromUid: 1001, nickname: '张三', profileUrl: '', content: ' 老师好 ', time: expect.stringMatching(/^\d{2}:\d{2}:\d{2}$/) },
      expect.objectContaining({ content: '提问：怎么定位？', colour: 'red', fromUid: 1001 }),
    ])
    // a like's total comes back after anything the server sent before it
    const heard = async (client: Client) => {
      client.send({ type: 'like', message: 1 })
      await until(() => client.json().some((f) => f.type === 'like'), 'a like total')
      const lines = client.json().filter((f) => f.fromUid === 1001).map((f) => f.content)
      // Empties the array in place, because the message listener keeps pushing to this very one.
      // Without it the next call would find the old like total and return before the new lines
      // arrived.
      client.frames.length = 0
      return lines
    }
    expect(await heard(zhang)).toEqual([])
    await control({ echo: true })
    zhang.send({ type: 'sendMsg', message: '回声', questionStatus: false })
    expect(await heard(zhang)).toEqual(['回声'])
  })

  it('counts likes of whole positive numbers and tells everyone the total', async () => {
    const zhang = await join(area.zhang)
    const li = await join(area.li)
    // None of these may count: zero, a negative, a fraction, a text, and a number above the limit
    // of 10000. Only the 34 sent next changes the total.
    for (const message of [0, -3, 1.5, 'x', 20_000]) zhang.send({ type: 'like', message })
    zhang.send({ type: 'like', message: 34 })
    await li.arrived(WELCOME + 1)
    expect(li.json().at(-1)).toEqual({ type: 'like', likeCount: BASE_LIKES + 34 })
    expect(zhang.json().at(-1)).toEqual({ type: 'like', likeCount: BASE_LIKES + 34 })
  })

  it('passes a gift on only after that user’s deduction of that gift’s price, once', async () => {
    const zhang = await join(area.zhang)
    const li = await join(area.li)
    zhang.send({ type: 'sengMsg', message: '张三赠送了奖杯' })
    expect((await area.get('/video/app/gift/subDiamondNum', { number: 5 }, area.zhang)).code).toBe(200)
    // The deductions made in this test are 5 and 50, so none ever pays for this gift of 100 and
    // the announcement is dropped.
    zhang.send({ type: 'sengMsg', message: '张三赠送了奖杯' })
    expect((await area.get('/video/app/gift/subDiamondNum', { number: 50 }, area.zhang)).code).toBe(200)
    // Only the end of the text names the gift, so this one uses up the deduction of 50 and is
    // passed on under the sender's real nickname. The same gift announced again finds no deduction
    // left.
    zhang.send({ type: 'sengMsg', message: '有人赠送了锦旗' })
    zhang.send({ type: 'sengMsg', message: '张三赠送了锦旗' })
    // An ordinary line as an end mark: frames of one connection are handled in order, so when it
    // arrives all gift frames have been dealt with.
    zhang.send({ type: 'sendMsg', message: 'end', questionStatus: false })
    await li.arrived(WELCOME + 2)
    expect(li.json().slice(-2).map((l) => [l.type, l.content, l.colour])).toEqual([
      ['2', '张三赠送了锦旗', 'pink'],
      ['1', 'end', undefined],
    ])
  })

  it('a muted user’s lines go nowhere, and the user hears why', async () => {
    const zhang = await join(area.zhang)
    const li = await join(area.li)
    expect(await area.get('/video/app/live/saveIsBannedStatus', { liveId: LIVE, userId: '1001', isBanned: true }, lecturer)).toMatchObject({ code: 200, msg: '禁言成功' })
    zhang.send({ type: 'sendMsg', message: '广告', questionStatus: false })
    // Two frames beyond the greeting: the "count" caused by li's join, then the notice about the
    // mute.
    await zhang.arrived(WELCOME + 2)
    expect(zhang.json().at(-1)).toMatchObject({ fromUid: 'system', content: '您已被禁言，消息未发出' })
    expect(await area.get('/video/app/live/saveIsBannedStatus', { liveId: LIVE, userId: 1001, isBanned: false }, lecturer)).toMatchObject({ code: 200, msg: '解除禁言成功' })
    zhang.send({ type: 'sendMsg', message: '抱歉', questionStatus: false })
    // One frame is enough to prove the muted line never came: it would have been the eighth, in
    // place of this one.
    await li.arrived(WELCOME + 1)
    expect(li.json().at(-1)).toMatchObject({ content: '抱歉' })
  })
})

describe('mutes', () => {
  it.each([
    ['a participant', 'zhang', { liveId: LIVE, userId: 1002, isBanned: true }, '没有禁言权限'],
    ['oneself', 'lecturer', { liveId: LIVE, userId: 1003, isBanned: true }, '不能禁言自己'],
    ['a system line', 'lecturer', { liveId: LIVE, userId: 'system', isBanned: true }, '用户不存在'],
    ['an ended live', 'lecturer', { liveId: 301, userId: 1002, isBanned: true }, '直播不存在或未开始'],
    ['no state', 'lecturer', { liveId: LIVE, userId: 1002 }, '禁言状态错误'],
  ])('are refused for %s', async (_name, who, data, msg) => {
    // The rows name the caller as text for the same reason as the handshake cases: tokens exist
    // only once beforeEach has run.
    expect(await area.get('/video/app/live/saveIsBannedStatus', data, who === 'zhang' ? area.zhang : lecturer)).toMatchObject({ code: 500, msg })
  })
})

describe('diamonds, goods and orders', () => {
  it('every user starts with 100 diamonds; a deduction takes a positive whole number up to the balance', async () => {
    expect((await area.get('/video/app/gift/getDiamondNum', undefined, area.zhang)).data).toBe(100)
    // Each is refused without touching the balance, 101 because it is one more than the user has;
    // the deduction of exactly 100 afterwards depends on that.
    for (const number of [0, -1, 1.5, 'x', 101]) {
      expect((await area.get('/video/app/gift/subDiamondNum', { number }, area.zhang)).code).toBe(500)
    }
    expect(await area.get('/video/app/gift/subDiamondNum', { number: 100 }, area.zhang)).toMatchObject({ code: 200, data: 0 })
    // A stored balance of 0 must stay 0 and not fall back to the starting amount.
    expect((await area.get('/video/app/gift/getDiamondNum', undefined, area.zhang)).data).toBe(0)
    expect((await area.get('/video/app/gift/getDiamondNum', undefined, area.li)).data).toBe(100)
    expect((await area.get('/video/app/gift/getDiamondNum')).code).toBe(401)
  })

  it('gifts and goods of a running live: two in the room, two on the shop’s page', async () => {
    const gifts = (await area.get<{ giftPrice: number; images: string }[]>('/video/app/gift/getInfoList')).data
    expect(gifts.map((g) => g.giftPrice)).toEqual([1, 5, 10, 20, 50, 100, 200, 500])
    const goods = (await area.get<{ id: number; status: unknown; shopId: number; price: number }[]>('/video/app/shop/getInfoList', { liveId: LIVE }, area.zhang)).data
    expect(goods.map((g) => [g.id, g.status, g.shopId])).toEqual([
      [11, 0, 603],
      [12, '0', 506],
      [13, 1, 601],
      [14, 2, 501],
    ])
    // A live that is not running answers with an empty list, not with an error.
    expect((await area.get('/video/app/shop/getInfoList', { liveId: 301 }, area.zhang)).data).toEqual([])
  })

  // Item 13 has status 1, so it is refused before its price is compared. Item 12 has the text "0"
  // and must be sold like item 11 with the number 0.
  it.each([
    ['a recharge of 5 yuan', { orderType: 0, price: 5 }, true],
    ['a recharge of 3 yuan', { orderType: 0, price: 3 }, false],
    ['goods at their price', { orderType: 1, price: 29.9, relatedId: 11 }, true],
    ['goods with a text status', { orderType: 1, price: 99, relatedId: 12 }, true],
    ['goods at another price', { orderType: 1, price: 0.01, relatedId: 11 }, false],
    ['goods sold on the shop page', { orderType: 1, price: 168, relatedId: 13 }, false],
    ['another order type', { orderType: 2, price: 5 }, false],
  ])('an order for %s', async (_name, fields, made) => {
    const answer = await area.get('/video/app/order/saveLiveOrder', { liveId: LIVE, ...fields }, area.zhang)
    if (made) expect(answer).toMatchObject({ code: 200, msg: expect.stringMatching(/^LO\d{8}\d{4}$/) })
    else expect(answer.code).toBe(500)
  })

  it('running lives play the sample clock, signed; one stream is served by nobody', async () => {
    for (const [liveId, status] of [
      [302, 200],
      [313, 404],
    ]) {
      const url = new URL(String((await area.get<{ playLiveUrl: string }>('/video/app/live/getLiveInfo', { liveId, appType: 0 })).data.playLiveUrl))
      expect(url.search).toBe(`?auth_key=${liveId}-lanzhi`)
      // inject takes a path rather than a full address, so the host of the play address is left
      // off.
      expect((await area.app.inject({ method: 'GET', url: url.pathname + url.search })).statusCode).toBe(status)
    }
  })
})

describe('the development chat', () => {
  it('echoes each text frame to its sender', async () => {
    const me = await connect({}, { path: '/ws/chat/1/2222', plain: true })
    if (typeof me === 'number') throw new Error(`refused with ${me}`)
    // No subprotocol was offered, so none may be chosen. This socket also sends no greeting, which
    // makes the echo the first frame.
    expect(me.ws.protocol).toBe('')
    me.send('你好 世界')
    await me.arrived(1)
    expect(me.frames).toEqual(['你好 世界'])
  })
})
