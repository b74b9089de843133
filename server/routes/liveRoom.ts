/*
 * Serves the HTTP endpoints and the websocket of running lives, both working on one state record
 * in the "liveRoom" slot of the store. A connection first passes chatSocket, which refuses it or
 * returns the handler that enters it into its live's room; from then on onFrame judges each
 * incoming text and broadcast sends the outcome to the members. Endpoints and socket meet in the
 * shared state: subDiamondNum notes a deduction that a later gift frame uses up, and
 * saveIsBannedStatus fills the mutes onFrame looks up. The control actions and readers, registered
 * when the module loads, steer and inspect the same state.
 */
import { fail, ok, type ApiContext, type ApiResult, type AreaModule, type ServerSocket, type SocketContext, type StateStore } from '../api.ts'
import { addControlAction, addControlReader, controlSockets } from '../control.ts'
import { serviceChatConnection } from './serviceChat.ts'
import { isUser, requireUser, userByToken, userState, type StandInUser } from '../users.ts'
import { isRecord, text, timeText, wholeNumber } from '../values.ts'
import { goodsById } from './shop.ts'
import { picture, runningLive } from './video.ts'

// The live room: the gifts and each user's diamonds, the goods a live sells, the room's
// orders (diamond recharges and goods), the mutes of lecturers and administrators, and the
// chat socket of every running live. The chat builds each line it passes on from the
// connection's own user, never from what a client claims, and passes a gift announcement on
// only after that user's diamonds for that gift were deducted.

export interface LiveGiftRecord {
  id: number
  giftName: string
  /** diamonds */
  giftPrice: number
}

/**
 * Each price occurs once, and takeDeduction relies on it: a deduction is matched to a gift by
 * price alone, so two gifts at one price could be paid for by each other's deduction.
 */
export const GIFTS: readonly LiveGiftRecord[] = [
  { id: 1, giftName: '鲜花', giftPrice: 1 },
  { id: 2, giftName: '掌声', giftPrice: 5 },
  { id: 3, giftName: '咖啡', giftPrice: 10 },
  { id: 4, giftName: '灵芝', giftPrice: 20 },
  { id: 5, giftName: '锦旗', giftPrice: 50 },
  { id: 6, giftName: '奖杯', giftPrice: 100 },
  { id: 7, giftName: '金话筒', giftPrice: 200 },
  { id: 8, giftName: '火箭', giftPrice: 500 },
]

/** Every user starts with these. */
export const SEEDED_DIAMONDS = 100

/** yuan → diamonds: the recharges the room offers */
export const RECHARGE_OPTIONS: readonly number[] = [1, 5, 10, 20, 50, 100]

export interface LiveGoodsRecord {
  id: number
  goodsName: string
  /** yuan */
  price: number
  /** 0 or "0": bought in the room; anything else: sold on the shop's goods page */
  status: number | string
  shopId: number
  images: string
}

/**
 * Takes title and price from the shop when the module loads. The shop must have the goods: an
 * unknown shopId would throw on reading the title and stop the module from loading.
 */
function shopGoods(id: number, shopId: number, status: number): LiveGoodsRecord {
  const g = goodsById(shopId)!
  return { id, goodsName: g.title, price: g.price, status, shopId, images: picture('goods', shopId) }
}

/** The goods every running live sells: two in the room (one with a text status), two on the shop's page. */
export const LIVE_GOODS: readonly LiveGoodsRecord[] = [
  { id: 11, goodsName: '第二站针灸操作要点讲义（直播专享）', price: 29.9, status: 0, shopId: 603, images: picture('goods', 911) },
  { id: 12, goodsName: '直播答疑·病案一对一点评（30分钟）', price: 99, status: '0', shopId: 506, images: picture('goods', 912) },
  shopGoods(13, 601, 1),
  shopGoods(14, 501, 2),
]

interface LiveOrderRecord {
  orderNum: string
  userId: number
  liveId: number
  /** 0 diamond recharge, 1 goods */
  orderType: number
  price: number
  /**
   * The id within LIVE_GOODS, set for goods orders only.
   */
  relatedId?: number
  createTime: string
}

/**
 * One connection, not one person: a user with two open pages is two members and counts twice as
 * online. Members are compared by identity when a line skips its sender or a socket closes.
 */
interface Member {
  user: StandInUser
  socket: ServerSocket
}

interface ChatRoom {
  members: Set<Member>
  /**
   * Connections ever made, so it grows with each join and does not drop when someone leaves.
   */
  joins: number
  likes: number
}

interface ReceivedFrame {
  liveId: number
  userId: number
  username: string
  data: string
  at: number
}

interface LiveRoomState {
  diamonds: Map<number, number>
  /** diamonds deducted for gifts not yet announced, per user */
  giftDeductions: Map<number, number[]>
  orders: LiveOrderRecord[]
  nextOrder: number
  /** live id → muted user ids */
  banned: Map<number, Set<number>>
  rooms: Map<number, ChatRoom>
  /** lines go back to their sender too */
  echo: boolean
  /** connections to refuse from now on */
  refusing: number
  /**
   * Oldest first, including texts that onFrame goes on to ignore.
   */
  received: ReceivedFrame[]
}

function liveRoomState(state: StateStore): LiveRoomState {
  return state.slot('liveRoom', () => ({
    diamonds: new Map(),
    giftDeductions: new Map(),
    orders: [],
    nextOrder: 1,
    banned: new Map(),
    rooms: new Map(),
    echo: false,
    refusing: 0,
    received: [],
  }))
}

/**
 * A user has no entry until the first deduction or control action, and until then holds the
 * starting amount. The ?? matters: a balance spent down to 0 stays 0.
 */
function balanceOf(state: StateStore, userId: number): number {
  return liveRoomState(state).diamonds.get(userId) ?? SEEDED_DIAMONDS
}

function isMuted(state: StateStore, liveId: number, userId: number): boolean {
  return liveRoomState(state).banned.get(liveId)?.has(userId) ?? false
}

const isModerator = (u: StandInUser) => u.level === 3 || u.level === 4

/**
 * Compares a price that may come as a number or as text, with a tiny tolerance for rounding:
 * "29.90" equals 29.9, "29.91" does not. Blank text is ruled out first because Number('') would
 * give 0.
 */
function sameNumber(a: unknown, b: number): boolean {
  const n = typeof a === 'number' ? a : typeof a === 'string' && a.trim() !== '' ? Number(a) : NaN
  return Number.isFinite(n) && Math.abs(n - b) < 1e-9
}

/**
 * Three outcomes: a missing or odd value gives undefined, so the caller can refuse it instead of
 * taking it for an unmute.
 */
function flag(value: unknown): boolean | undefined {
  if (value === true || value === 'true') return true
  if (value === false || value === 'false') return false
  return undefined
}

// ---- the chat

const RECEIVED_LIMIT = 5000
/**
 * Compared with the string's length; a message of exactly 500 still passes.
 */
const MESSAGE_LIMIT = 500
const LIKE_LIMIT = 10_000

/**
 * Creates the room on its first connection. An empty room is kept, so its joins and likes carry on
 * when people return.
 */
function roomOf(state: StateStore, liveId: number): ChatRoom {
  const rooms = liveRoomState(state).rooms
  let room = rooms.get(liveId)
  if (!room) rooms.set(liveId, (room = { members: new Set(), joins: 0, likes: 0 }))
  return room
}

/**
 * Fixed base figures plus what really happened: the first member of a new room sees 87 online,
 * 2301 views and 12340 likes.
 */
function counters(room: ChatRoom) {
  return { onlineCount: 86 + room.members.size, viewCount: 2300 + room.joins, likeCount: 12340 + room.likes }
}

/**
 * Drops the ten characters of the date and the separator after them, leaving the time of day.
 */
const clock = () => timeText(Date.now()).slice(11)

function lineOf(user: StandInUser, type: string, content: string, colour?: string) {
  return {
    type,
    level: user.level,
    fromUid: user.id,
    nickname: user.nickname,
    profileUrl: user.profileUrl,
    content,
    ...(colour ? { colour } : {}),
    time: clock(),
  }
}

/** What a new participant finds: lines of every kind the room shows, a frame that is no JSON, the counters. */
function welcomeFrames(room: ChatRoom): string[] {
  const time = clock()
  // The counters come last and already include the newcomer, because chatSocket adds the member
  // before calling this. The strings among the entries are sent as they stand, the records as
  // JSON.
  return [
    { type: '0', fromUid: 'system', nickname: '系统消息', content: '欢迎来到直播间，请文明发言，理性讨论', colour: '#e8542e', time },
    { type: '1', level: 3, fromUid: 1003, nickname: '陈建华', profileUrl: picture('teacher', 3), content: '同学们好，今天串讲第二站针灸操作的评分要点', colour: '#1f6fd1', time },
    { type: '1', level: 4, fromUid: 9001, nickname: '教务助理', profileUrl: '', content: '直播讲义在下方购物车「直播好物」里领取', time },
    { type: 2, level: '3', fromUid: 1012, nickname: '孙七', profileUrl: '', content: '老师好，毫针进针的角度怎么把握？', time },
    'ping',
    { type: '0', level: 1, fromUid: 1013, nickname: '郑九', profileUrl: '', content: '打卡第12天', colour: '', time },
    { type: 'count', ...counters(room) },
  ].map((f) => (typeof f === 'string' ? f : JSON.stringify(f)))
}

/**
 * Serialises the frame once for all members. Only the one connection given as except is skipped;
 * another connection of the same user still gets the frame.
 */
function broadcast(room: ChatRoom, frame: unknown, except?: Member): void {
  const data = JSON.stringify(frame)
  for (const m of room.members) if (m !== except) m.socket.send(data)
}

/** The gift a "sengMsg" names: its text ends with "赠送了" and the gift's name. */
function announcedGift(message: unknown): LiveGiftRecord | undefined {
  if (typeof message !== 'string') return undefined
  // Sorts a copy, since sort works in place and GIFTS is shared. What precedes the ending is free,
  // so "有人赠送了锦旗" names 锦旗, while any text after the name prevents a match.
  return [...GIFTS].sort((a, b) => b.giftName.length - a.giftName.length).find((g) => message.endsWith(`赠送了${g.giftName}`))
}

/**
 * Uses up one deduction of exactly this price. With [5, 50] noted, a price of 50 succeeds and
 * leaves [5]; a second 50 fails. The splice changes the stored list itself, so nothing needs
 * writing back.
 */
function takeDeduction(state: StateStore, userId: number, price: number): boolean {
  const list = liveRoomState(state).giftDeductions.get(userId) ?? []
  const i = list.indexOf(price)
  if (i < 0) return false
  list.splice(i, 1)
  return true
}

function onFrame(state: StateStore, liveId: number, room: ChatRoom, me: Member, data: string): void {
  const chat = liveRoomState(state)
  // Recorded before parsing, so the control reader also shows texts that are no JSON or get
  // dropped below.
  chat.received.push({ liveId, userId: me.user.id, username: me.user.username, data, at: Date.now() })
  if (chat.received.length > RECEIVED_LIMIT) chat.received.splice(0, chat.received.length - RECEIVED_LIMIT)
  let frame: unknown
  try {
    frame = JSON.parse(data)
  } catch {
    // A text that is no JSON is ignored and the connection stays open.
    return
  }
  if (!isRecord(frame)) return
  // With echo on nobody is skipped. Like totals do not use this: they go to the sender as well,
  // who cannot know the new sum otherwise.
  const skip = chat.echo ? undefined : me
  if (frame.type === 'sendMsg') {
    const message = typeof frame.message === 'string' ? frame.message : ''
    // trim() serves only to detect a blank message; the text passed on keeps its spaces. Blank and
    // overlong messages vanish without an answer.
    if (!message.trim() || message.length > MESSAGE_LIMIT) return
    // Comes after the check of the text, so a muted user gets the notice only for a message that
    // would have been sent. Nobody else sees it.
    if (isMuted(state, liveId, me.user.id)) {
      me.socket.send(JSON.stringify({ type: '0', fromUid: 'system', nickname: '系统消息', content: '您已被禁言，消息未发出', colour: '#e8542e', time: clock() }))
      return
    }
    const question = frame.questionStatus === true
    broadcast(room, lineOf(me.user, '1', question ? `提问：${message}` : message, question ? 'red' : undefined), skip)
  } else if (frame.type === 'like') {
    const n = wholeNumber(frame.message)
    if (n === undefined || n <= 0 || n > LIKE_LIMIT) return
    room.likes += n
    broadcast(room, { type: 'like', likeCount: counters(room).likeCount })
  } else if (frame.type === 'sengMsg') {
    const gift = announcedGift(frame.message)
    // The gift is looked up first, so a text naming no known gift uses up no deduction.
    if (!gift || !takeDeduction(state, me.user.id, gift.giftPrice)) return
    // The text is put together anew from the user's nickname and the gift's name; the client's
    // wording only served to find the gift.
    broadcast(room, lineOf(me.user, '2', `${me.user.nickname}赠送了${gift.giftName}`, 'pink'), skip)
  }
}

/** A handshake header, from the request's own headers or from the record offered as a subprotocol. */
function handshakeHeader(ctx: SocketContext, name: string): string {
  // Node gives header names in lower case, so the name is lowered for the lookup. A real header
  // wins over the carried record.
  const own = ctx.headers[name.toLowerCase()]
  if (typeof own === 'string' && own) return own
  const carried = ctx.protocols.find((p) => p.startsWith('hdr.'))
  if (!carried) return ''
  try {
    const record: unknown = JSON.parse(Buffer.from(carried.slice(4), 'base64url').toString('utf8'))
    if (!isRecord(record)) return ''
    // Names in the carried record keep the client's spelling, so both sides are lowered: "chatId"
    // is found whichever way it was written.
    const key = Object.keys(record).find((k) => k.toLowerCase() === name.toLowerCase())
    return key && typeof record[key] === 'string' ? (record[key] as string) : ''
  } catch {
    // A record that cannot be decoded counts as an absent header, so the handshake ends in an
    // ordinary refusal instead of an exception.
    return ''
  }
}

function chatSocket(ctx: SocketContext): { refuse: number; msg: string } | ((socket: ServerSocket) => void) {
  const chat = liveRoomState(ctx.state)
  // Checked before the token, so each attempt uses up one refusal, whoever makes it and whichever
  // chat it is for.
  if (chat.refusing > 0) {
    chat.refusing -= 1
    return { refuse: 503, msg: '聊天服务暂不可用' }
  }
  const user = userByToken(ctx.state, handshakeHeader(ctx, 'Authorization'))
  if (!user) return { refuse: 401, msg: '登录状态已过期' }
  // customer service shares the socket: chat type "2" and no live
  if (handshakeHeader(ctx, 'chatType') === '2' && !handshakeHeader(ctx, 'chatId')) return serviceChatConnection(ctx.state, user)
  const liveId = wholeNumber(handshakeHeader(ctx, 'chatId'))
  if (liveId === undefined || !runningLive(liveId)) return { refuse: 404, msg: '直播不存在或未开始' }
  const state = ctx.state
  // Runs once the connection stands. The room is looked up only here, so a refused handshake never
  // creates one.
  return (socket) => {
    const room = roomOf(state, liveId)
    const me: Member = { user, socket }
    // The newcomer must be added and counted before the greeting is built, or its counters would
    // be one short.
    room.members.add(me)
    room.joins += 1
    for (const frame of welcomeFrames(room)) socket.send(frame)
    // The newcomer is left out, having just received the same counters at the end of the greeting.
    broadcast(room, { type: 'count', ...counters(room) }, me)
    socket.onMessage((data) => onFrame(state, liveId, room, me, data))
    socket.onClose(() => {
      // delete answers false when the member is already gone, so a repeated close sends no second
      // count.
      if (!room.members.delete(me)) return
      // Leaving changes only the number online, so views and likes are not sent again.
      broadcast(room, { type: 'count', onlineCount: counters(room).onlineCount })
    })
  }
}

// ---- the test control: frames to the rooms, closed and refused connections, what was received

function membersOf(state: StateStore, liveId: number | undefined, username: unknown): Member[] {
  const rooms = liveRoomState(state).rooms
  // No live id means all rooms, while an id without a room gives an empty list.
  const all = liveId === undefined ? [...rooms.values()] : [rooms.get(liveId)].filter((r): r is ChatRoom => !!r)
  return all.flatMap((r) => [...r.members]).filter((m) => username === undefined || m.user.username === username)
}

// {push: frame, liveId?, user?} sends a text frame (a record as its JSON); {close: true, code?,
// liveId?, user?} closes connections (code 1006 drops them without a handshake); {refuse: n}
// refuses the next n connections; {echo: true} sends lines back to their senders too.
addControlAction('live-chat', (raw, state) => {
  const body = isRecord(raw) ? raw : {}
  const chat = liveRoomState(state)
  const liveId = body.liveId === undefined ? undefined : wholeNumber(body.liveId)
  // A live id that cannot be read has to stop here: passed on as undefined, it would address all
  // rooms instead of none.
  if (body.liveId !== undefined && liveId === undefined) return 'liveId: a live id'
  const targets = membersOf(state, liveId, body.user)
  controlSockets(targets.map((m) => m.socket), body)
  if (body.refuse !== undefined) {
    const n = wholeNumber(body.refuse)
    if (n === undefined || n < 0) return 'refuse: how many connections to refuse'
    // Replaces the number still pending rather than adding to it, so 0 ends the refusals.
    chat.refusing = n
  }
  if (body.echo !== undefined) chat.echo = body.echo === true
  return { ok: true, connections: targets.length }
})

// The live and user given in the query narrow the frames only; the connections of all rooms are
// listed in any case.
addControlReader('live-chat', (query, state) => {
  const chat = liveRoomState(state)
  const liveId = wholeNumber(query.liveId)
  return {
    frames: chat.received.filter((f) => (liveId === undefined || f.liveId === liveId) && (query.user === undefined || f.username === query.user)),
    connections: [...chat.rooms.entries()].flatMap(([id, room]) => [...room.members].map((m) => ({ liveId: id, username: m.user.username }))),
  }
})

// {user, diamonds} sets a user's balance
addControlAction('live-room', (raw, state) => {
  const body = isRecord(raw) ? raw : {}
  const user = userState(state).users.find((u) => u.username === body.user)
  const diamonds = wholeNumber(body.diamonds)
  if (!user) return 'user: a username of the stand-in'
  if (diamonds === undefined || diamonds < 0) return 'diamonds: a whole number'
  // Sets the balance outright. Deductions already noted for gifts stay as they are.
  liveRoomState(state).diamonds.set(user.id, diamonds)
  return { ok: true }
})

addControlReader('live-room', (query, state) => {
  const user = userState(state).users.find((u) => u.username === query.user)
  if (!user) return undefined
  const chat = liveRoomState(state)
  // Maps and sets would turn into empty objects in JSON, so the mutes are rewritten as a record of
  // arrays. They cover all lives, not just this user.
  return {
    diamonds: balanceOf(state, user.id),
    orders: chat.orders.filter((o) => o.userId === user.id),
    banned: Object.fromEntries([...chat.banned.entries()].map(([liveId, ids]) => [liveId, [...ids]])),
  }
})

// ---- the endpoints

function caller(ctx: ApiContext): StandInUser | ApiResult {
  // Gives either the user or a finished refusal; each endpoint tells them apart with isUser and
  // returns the refusal unchanged.
  return requireUser(ctx)
}

/**
 * The first order gets "LO", the eight digits of the day and 0001. The counter runs on across
 * days, and since padStart never shortens, order 10000 simply gets five digits.
 */
function orderNumber(chat: LiveRoomState): string {
  const day = timeText(Date.now()).slice(0, 10).replace(/-/g, '')
  return `LO${day}${String(chat.nextOrder++).padStart(4, '0')}`
}

export const liveRoom: AreaModule = (api) => {
  api.get('/video/app/gift/getInfoList', () => ok(GIFTS.map((g) => ({ ...g, images: picture('gift', g.id) }))))

  api.get('/video/app/gift/getDiamondNum', (ctx) => {
    const me = caller(ctx)
    if (!isUser(me)) return me
    return ok(balanceOf(ctx.state, me.id))
  })

  api.get('/video/app/gift/subDiamondNum', (ctx) => {
    const me = caller(ctx)
    if (!isUser(me)) return me
    const n = wholeNumber(ctx.query.number)
    if (n === undefined || n <= 0) return fail('钻石数量错误')
    const balance = balanceOf(ctx.state, me.id)
    // Spending the entire balance is allowed: 100 of 100 leaves 0.
    if (n > balance) return fail('钻石余额不足')
    const chat = liveRoomState(ctx.state)
    chat.diamonds.set(me.id, balance - n)
    // Notes the amount for the gift frame that should follow. A deduction of 5 from 100 stores a
    // balance of 95 and adds 5 to the list, where onFrame looks for it.
    chat.giftDeductions.set(me.id, [...(chat.giftDeductions.get(me.id) ?? []), n])
    return ok(balance - n)
  })

  api.get('/video/app/shop/getInfoList', (ctx) => {
    const me = caller(ctx)
    if (!isUser(me)) return me
    // Hands out copies, so changing an answer cannot alter the shared list.
    return ok(runningLive(wholeNumber(ctx.query.liveId)) ? LIVE_GOODS.map((g) => ({ ...g })) : [])
  })

  api.get('/video/app/order/saveLiveOrder', (ctx) => {
    const me = caller(ctx)
    if (!isUser(me)) return me
    const liveId = wholeNumber(ctx.query.liveId)
    if (liveId === undefined || !runningLive(liveId)) return fail('直播不存在或未开始')
    const orderType = wholeNumber(ctx.query.orderType)
    const price = ctx.query.price
    // Order number and time are filled in only after all checks, so a refused order uses up no
    // number.
    let order: Omit<LiveOrderRecord, 'orderNum' | 'createTime'>
    if (orderType === 0) {
      // The order stores the amount from the list of options, not the caller's own value.
      const value = RECHARGE_OPTIONS.find((v) => sameNumber(price, v))
      if (value === undefined) return fail('充值金额错误')
      order = { userId: me.id, liveId, orderType, price: value }
    } else if (orderType === 1) {
      // String() makes the number 0 and the text "0" equal. Goods with another status get the same
      // answer as unknown ones.
      const goods = LIVE_GOODS.find((g) => g.id === wholeNumber(ctx.query.relatedId) && String(g.status) === '0')
      if (!goods) return fail('商品不存在')
      if (!sameNumber(price, goods.price)) return fail('商品价格错误')
      order = { userId: me.id, liveId, orderType, price: goods.price, relatedId: goods.id }
    } else {
      return fail('订单类型错误')
    }
    const chat = liveRoomState(ctx.state)
    const orderNum = orderNumber(chat)
    chat.orders.push({ ...order, orderNum, createTime: timeText(Date.now()) })
    // the order number travels in msg
    return { code: 200, msg: orderNum, data: null }
  })

  api.get('/video/app/live/saveIsBannedStatus', (ctx) => {
    const me = caller(ctx)
    if (!isUser(me)) return me
    if (!isModerator(me)) return fail('没有禁言权限')
    const liveId = wholeNumber(ctx.query.liveId)
    if (liveId === undefined || !runningLive(liveId)) return fail('直播不存在或未开始')
    const userId = wholeNumber(ctx.query.userId)
    if (userId === undefined || text(ctx.query.userId) === 'system') return fail('用户不存在')
    if (userId === me.id) return fail('不能禁言自己')
    const muted = flag(ctx.query.isBanned)
    // Asks for a clear true or false before anything is stored.
    if (muted === undefined) return fail('禁言状态错误')
    const banned = liveRoomState(ctx.state).banned
    // The set is created on a live's first use and then changed in place. Muting twice or unmuting
    // someone who was not muted changes nothing and still succeeds.
    const set = banned.get(liveId) ?? new Set<number>()
    banned.set(liveId, set)
    if (muted) set.add(userId)
    else set.delete(userId)
    return ok(null, muted ? '禁言成功' : '解除禁言成功')
  })

  // The socket's path is written out with its /prod-api prefix, unlike the paths of the endpoints
  // above.
  api.socket('/prod-api/video/app/ws/chat', chatSocket)
}
