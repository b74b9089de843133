/*
 * Runs the live room, and in places its copy, against a fake API, a fake chat socket and a fake
 * media element. open() installs the fakes, puts the list and detail pages beneath the room and
 * normally accepts the socket; tests then push frames, fire media events or tap, and read the
 * frames and requests sent. Time moves through h.advance(), which the batching, throttling and
 * study-time checks rely on. Cleanup unmounts the page before the fakes are restored, because
 * leaving the room still uses the socket.
 */
import { openPage } from '@/kit'
import { setPaymentOutcome } from '@/kit/payment'
import { installFakeMedia, installFakeSocket, mountPage, type FakeMedia, type FakeMediaFactory, type FakeSocket, type FakeSockets, type Harness } from '@/testing'
import { fakeApi, type FakeApi, type FakeReply, type FakeRoute } from '@/api/accountTesting'
import { LIVE, liveRow, ok, refused } from '@/api/video.testing'
import type { LiveGift, LiveGoods } from '@/api/liveRoom'
import type { LiveDetail } from '@/api/video'
import type { UserInfo } from '@/stores/member'
import { getMemberStore } from '@/stores'
import { getChatSocketUrl } from '@/utils/http'

const ROOM = 'pagesVideo/liveOnline/liveOnline'
/**
 * A second page with much the same behaviour; the tests pin where it differs, in its handshake
 * headers, its start of playback and its logging.
 */
const COPY = 'pagesVideo/liveOnlineMp/liveOnlineMp'
const DETAIL = 'pagesVideo/liveDetails/liveDetails'
const LIST = 'pagesVideo/liveSteamingPage/liveSteamingPage'
const GOODS_PAGE = 'pagesShop/goods/goods'

/**
 * Each key is the method and path under which fakeApi answers a request and api.to() finds it
 * again.
 */
const API = {
  gifts: 'GET /video/app/gift/getInfoList',
  balance: 'GET /video/app/gift/getDiamondNum',
  deduct: 'GET /video/app/gift/subDiamondNum',
  goods: 'GET /video/app/shop/getInfoList',
  order: 'GET /video/app/order/saveLiveOrder',
  ban: 'GET /video/app/live/saveIsBannedStatus',
  study: 'GET /video/app/studyTime/addStudyTimeLog',
  alipay: 'GET /file/applet/app/alipay/appPay',
  wechat: 'GET /file/applet/app/wechatPay/appPay',
} as const

/**
 * Its auth_key must not turn up in the logs of the copy, which a test below checks.
 */
const STREAM = 'https://live.example.com/302/index.m3u8?auth_key=302-a'
const RECORD: LiveDetail = liveRow(302, { liveStatus: 1, playLiveUrl: STREAM, imagesUrl: 'https://img.example.com/live/302.jpg', teacherName: '陈建华', profileUrl: '/t/3.svg' })
/**
 * The prices match the default balance of 100: the second gift takes exactly all of it.
 */
const GIFTS: LiveGift[] = [
  { id: 1, giftName: '鲜花', giftPrice: 1, images: '/g/1.svg' },
  { id: 6, giftName: '奖杯', giftPrice: 100, images: '/g/6.svg' },
]
/**
 * Status 0, as a number or as the text "0", is bought inside the room; status 1 sends the buyer to
 * the goods page of the shop.
 */
const GOODS: LiveGoods[] = [
  { id: 11, goodsName: '操作讲义', price: 29.9, status: 0, shopId: 603, images: '/g/11.svg' },
  { id: 12, goodsName: '病案点评', price: 99, status: '0', shopId: 506, images: '/g/12.svg' },
  { id: 13, goodsName: '考试指导用书', price: 168, status: 1, shopId: 601, images: '/g/13.svg' },
]
/**
 * An ordinary participant, whose id 1001 decides which lines count as the user's own.
 */
const ZHANG: UserInfo = { id: 1001, nickname: '张三', profileUrl: '', level: 1 }
/**
 * Level 3 is what lets this user mute others.
 */
const LECTURER: UserInfo = { id: 1003, nickname: '陈建华', profileUrl: '/t/3.svg', level: 3 }
const WECHAT_PARAMS = { appid: 'wx6c1f', nonceStr: 'n1', partnerId: 'p1', prepayId: 'wx1', timestamp: '1772416800', sign: 'S1' }

let app: Harness | undefined
let api: FakeApi
let sockets: FakeSockets
let media: FakeMediaFactory
let errors: unknown[][]
let logs: unknown[][]
let warnings: unknown[][]

/**
 * A null user stores a member without a user record, while an omitted one means ZHANG. The token
 * is set in both cases.
 */
interface OpenOptions {
  route?: string
  user?: UserInfo | null
  routes?: Record<string, FakeRoute | FakeReply>
  platform?: 'ios'
  /** accept the socket once the room has opened it */
  accept?: boolean
}

async function open(options: OpenOptions = {}): Promise<Harness> {
  // The fakes go in before any page is mounted, so the room creates its socket and its video from
  // them.
  sockets = installFakeSocket()
  media = installFakeMedia()
  // The order answer carries the order number in msg and leaves data null; the payment tests
  // expect that number in the next request.
  api = fakeApi({
    [LIVE.detail]: ok(RECORD),
    [API.gifts]: ok(GIFTS),
    [API.balance]: ok(100),
    [API.deduct]: ok(0),
    [API.goods]: ok(GOODS),
    [API.order]: { body: { code: 200, msg: 'LO202603020001', data: null } },
    [API.ban]: ok(null),
    [API.alipay]: ok('out_trade_no=LO202603020001&sign=AB'),
    [API.wechat]: ok(WECHAT_PARAMS),
    ...options.routes,
  })
  // The list and detail pages render nothing. They give the stack its real depth without sending
  // requests of their own.
  const blank = { render: () => null }
  const user = options.user === undefined ? ZHANG : options.user
  app = await mountPage(`/${LIST}`, {
    fetch: api.fetch,
    platform: options.platform,
    storage: { member: JSON.stringify(user ? { userInfo: user } : {}), APP_PRIVACY_AGREED: '1' },
    pages: { [LIST]: blank, [DETAIL]: blank },
    beforeMount: () => getMemberStore().setToken('tok-zhang'),
  })
  // The stack becomes list, detail, room. Going two pages back after a payment needs both pages
  // beneath.
  await openPage({ url: `/${DETAIL}?liveId=302` })
  // The stream address has a query of its own and is therefore encoded, as the detail page does
  // it.
  await openPage({ url: `/${options.route ?? ROOM}?liveId=302&playLiveUrl=${encodeURIComponent(STREAM)}` })
  await app.flush()
  // Accepted only after the flush, when the room has opened its socket; before that there is none
  // to take from last().
  if (options.accept !== false) {
    sockets.last().accept()
    await app.flush()
  }
  return app
}

/**
 * Looked up on every call, because a room that is opened again makes a new socket.
 */
const socket = (): FakeSocket => sockets.last()
const video = (): FakeMedia => media.last()
const sentFrames = () => socket().sentJson()
const lineTexts = (h: Harness) => h.wrapper.findAll('[data-line-text]').map((l) => l.text())
const counter = (h: Harness, name: string) => h.find(`[data-${name}]`).text()
/**
 * Reads the offset the page hands to its scroll area, not a measured position.
 */
const scrollTopOf = (h: Harness) => h.top().findComponent({ name: 'KitScrollArea' }).props('scrollTop')

/**
 * Delivers all frames before the one flush, so a group arrives as a burst without a render awaited
 * in between.
 */
async function receive(h: Harness, ...frames: (string | object)[]): Promise<void> {
  for (const f of frames) socket().receive(f)
  await h.flush()
}

/**
 * The text field belongs to a popup, so the input bar has to be tapped first.
 */
async function typeAndSend(h: Harness, text: string): Promise<void> {
  await h.tap('[data-input-field]')
  await h.input('[data-input-text] textarea', text)
  await h.tap('[data-send-text]')
}

beforeEach(() => {
  errors = []
  logs = []
  warnings = []
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args))
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(args))
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args))
  // Pins whatever is drawn at random to one value, so runs do not differ.
  vi.spyOn(Math, 'random').mockReturnValue(0.5)
})
afterEach(() => {
  // Unmounting comes first: the room closes its socket and may send pending likes on the way out,
  // and those calls must still reach the fake.
  app?.unmount()
  app = undefined
  sockets?.restore()
  media?.restore()
})

describe('the chat socket', () => {
  // The room sends a platformType header, the copy does not; the other headers are the same.
  it.each([
    [ROOM, { platformType: '0' }],
    [COPY, {}],
  ])('%s connects to the chat address with its handshake headers', async (route, extra) => {
    await open({ route, accept: false })
    expect(socket().url).toBe(getChatSocketUrl())
    expect(socket().header()).toEqual({ Authorization: 'tok-zhang', 'Content-Type': 'application/json', chatType: '1', ...extra, chatId: '302' })
    // The socket has not been accepted here, so this line marks the connect call, not an open
    // connection.
    expect(logs).toContainEqual(['WebSocket 连接成功'])
  })

  it('a refused connection and a drop are told once; the room’s own close is not; nothing reconnects', async () => {
    const h = await open({ accept: false })
    socket().refuse()
    await h.flush()
    expect(h.toasts()).toEqual(['连接已断开，请重新进入直播间'])
    // Two minutes without a new socket: the user has to enter the room again.
    await h.advance(120_000)
    expect(sockets.all).toHaveLength(1)

    await h.back()
    await openPage({ url: `/${ROOM}?liveId=302` })
    await h.flush()
    socket().accept()
    socket().drop()
    await h.flush()
    // Leaving after a drop must not announce the lost connection a second time.
    await h.back()
    expect(h.toasts()).toEqual(['连接已断开，请重新进入直播间', '连接已断开，请重新进入直播间'])

    await openPage({ url: `/${ROOM}?liveId=302` })
    await h.flush()
    socket().accept()
    await h.back()
    // Here the room itself closes a working connection, so the count of toasts stays at two.
    expect(socket().closedBy).toBe('app')
    expect(h.toasts()).toHaveLength(2)
  })
})

describe('incoming frames', () => {
  it('keeps the placeholder counters until a frame carries one', async () => {
    const h = await open()
    // These are fixed starting values of the page, not numbers from the API.
    expect([counter(h, 'online'), counter(h, 'views'), counter(h, 'likes')]).toEqual(['1234', '5678', '9999'])
    expect(scrollTopOf(h)).toBe(10000)
    await receive(h, { onlineCount: 5 })
    // A frame without a type or the other two counts changes just the counter it names.
    expect([counter(h, 'online'), counter(h, 'views'), counter(h, 'likes')]).toEqual(['5', '5678', '9999'])
    // the first frame after mount moves the offset from 10000 to 100
    expect(scrollTopOf(h)).toBe(100)
    // 12500 is 1.25万 and is shown rounded to one decimal, 1.3万; 8 stays as it is.
    await receive(h, { type: 'like', likeCount: 12500 }, { type: 'count', viewCount: 8 })
    expect([counter(h, 'views'), counter(h, 'likes')]).toEqual(['8', '1.3万'])
    expect(lineTexts(h)).toEqual([])
    // Each frame moves the offset by 100, also one without a chat line: 100 plus two frames gives
    // 300.
    expect(scrollTopOf(h)).toBe(300)
  })

  // The tag depends on a numeric level: 3 is "老师", 4 is "管理", and the text "3" gets none. An empty
  // or missing colour becomes #666666, while a value that is not a plain colour sets no style at
  // all.
  it.each([
    ['a lecturer', { type: '1', level: 3, fromUid: 7, nickname: '陈建华', content: '大家好', colour: '#1f6fd1', time: '19:00:01' }, { tag: '老师', colour: '#1f6fd1' }],
    ['an administrator, type as a number', { type: 2, level: 4, fromUid: 9001, nickname: '教务', content: '请文明发言', time: '19:00:02' }, { tag: '管理', colour: '#666666' }],
    ['a level written as a text', { type: '0', level: '3', fromUid: 1012, nickname: '孙七', content: '老师好', colour: '', time: '19:00:03' }, { tag: '', colour: '#666666' }],
    ['markup and a style in the colour', { type: '1', fromUid: 5, nickname: '<i>x</i>', content: '<img src=x onerror=alert(1)>', colour: 'red; background: url(x)' }, { tag: '', colour: '' }],
  ])('a line of %s', async (_name, frame, shown) => {
    const h = await open()
    await receive(h, frame)
    const row = h.find('[data-line]')
    // The content comes back character by character, markup included, which shows that it is put
    // in as text and not as HTML.
    expect(row.find('[data-line-text]').text()).toBe(frame.content)
    expect(row.find('[data-sender-name]').text()).toBe(frame.nickname)
    expect(row.find('[data-line] img:not([data-avatar])').exists()).toBe(false)
    expect(row.find('[data-role-tag]').exists() ? row.find('[data-role-tag]').text() : '').toBe(shown.tag)
    const style = (row.find('[data-line-text]').element as HTMLElement).style
    expect(style.color).toBe(shown.colour)
    // The colour field must not be able to bring in a second style declaration.
    expect(style.background).toBe('')
  })

  it('drops what is no JSON record; the list and counters stay', async () => {
    const h = await open()
    // Plain text, three valid JSON values that are not records, and a truncated record. None may
    // throw or be counted; the offset still at 10000 shows that not even the scroll step ran.
    await receive(h, 'ping', 'null', '42', '[1]', '{"type":"1"')
    expect(lineTexts(h)).toEqual([])
    expect(counter(h, 'online')).toBe('1234')
    expect(scrollTopOf(h)).toBe(10000)
  })
})

describe('the stream', () => {
  it('plays the record’s address with its poster, not the query’s', async () => {
    // The page's query carries STREAM, so a different address in the record shows which of the two
    // wins.
    await open({ routes: { [LIVE.detail]: ok({ ...RECORD, playLiveUrl: 'https://live.example.com/other.m3u8' }) } })
    expect(video().element.getAttribute('src')).toBe('https://live.example.com/other.m3u8')
    expect(video().element.getAttribute('poster')).toBe(RECORD.imagesUrl)
    expect(video().element.controls).toBe(true)
    // The room starts playing by itself, and does so once.
    expect(video().log.filter(([name]) => name === 'play')).toHaveLength(1)
  })

  it('errors at 0, 3, 6, 12 and 20 s toast at 0, 6 and 12 s; buffering after the third restarts nothing', async () => {
    const h = await open()
    const at: Record<number, string[]> = {}
    let elapsed = 0
    // The seconds are absolute, while advance() takes a difference: 0, 3000, 3000, 6000 and 8000
    // ms. The error at 3 s follows too closely on the first and is not counted. Those at 0, 6 and
    // 12 s are counts one, two and three; the third says that the live is over, and the one at 20
    // s says nothing more.
    for (const second of [0, 3, 6, 12, 20]) {
      await h.advance(second * 1000 - elapsed)
      elapsed = second * 1000
      const before = h.toasts().length
      video().fire('error')
      await h.flush()
      at[second] = h.toasts().slice(before)
    }
    expect(at).toEqual({ 0: ['视频加载失败，请检查网络'], 3: [], 6: ['视频加载失败，请检查网络'], 12: ['直播已结束或网络异常'], 20: [] })
    expect(h.feedback.filter((f) => f.kind === 'toast').map((f) => f.kind === 'toast' && [f.icon, f.duration])).toEqual([
      ['none', 2000],
      ['none', 2000],
      ['none', 2000],
    ])
    // After the third counted error a "waiting" event must leave this number unchanged, so a
    // finished stream is not started over and over.
    const plays = video().log.filter(([name]) => name === 'play').length
    video().fire('waiting')
    await h.flush()
    expect(video().log.filter(([name]) => name === 'play')).toHaveLength(plays)
  })

  it('a play event after two counted errors counts again from the start; buffering restarts playback until then', async () => {
    const h = await open()
    video().fire('error')
    await h.advance(6000)
    video().fire('error')
    video().fire('waiting')
    await h.flush()
    // One call from the start of the page and one from the buffering event: two counted errors do
    // not yet stop restarts.
    expect(video().log.filter(([name]) => name === 'play')).toHaveLength(2)
    // Playback resumes and clears the count. Without that, the error six seconds later would be
    // the third and give the "live is over" text.
    video().element.play()
    await h.advance(6000)
    video().fire('error')
    await h.flush()
    expect(h.toasts()).toEqual(['视频加载失败，请检查网络', '视频加载失败，请检查网络', '视频加载失败，请检查网络'])
  })

  it('a play refused by the browser is logged', async () => {
    const h = await open()
    // The browser may reject play(). The rejection has to be caught and logged, or it would
    // surface as an unhandled one.
    video().refusePlay = true
    video().fire('waiting')
    await h.flush()
    expect(errors).toContainEqual(['视频播放失败:', expect.objectContaining({ name: 'NotAllowedError' })])
  })

  // The limit is exclusive: exactly 3000 ms resumes as it is, 3001 ms loads the stream anew. The
  // time stamp is joined with "&" when the address already has a query and with "?" when it has
  // none.
  it.each([
    [STREAM, 3000, null],
    [STREAM, 3001, `${STREAM}&t=`],
    ['https://live.example.com/302.m3u8', 3001, 'https://live.example.com/302.m3u8?t='],
  ])('%s paused for %i ms resumes with %s', async (address, pause, reloaded) => {
    const h = await open({ routes: { [LIVE.detail]: ok({ ...RECORD, playLiveUrl: address }) } })
    // The second round starts from an address that already has a stamp, which would show if the
    // page appended to the current one.
    for (let round = 0; round < 2; round++) {
      video().element.pause()
      await h.advance(pause)
      const before = video().log.length
      video().element.play()
      await h.flush()
      // Skips the entry of the play() call made just above, leaving what the page did in response.
      const after = video().log.slice(before + 1)
      if (reloaded === null) {
        expect(after).toEqual([])
      } else {
        // built from the record's address every time: no "t=" piles up; then played
        expect(after.slice(0, 2)).toEqual([['load'], ['src', `${reloaded}${Date.now()}`]])
        expect(after.slice(2).map(([name]) => name)).toContain('play')
      }
    }
  })
})

describe('study time', () => {
  it('reports once per visit, with the seconds up to the first hide', async () => {
    const h = await open()
    // 65.4 seconds are reported as 65: whole seconds, rounded down.
    await h.advance(65_400)
    // Opening the goods page hides the room, and that is when the report goes out. The 30 seconds
    // away and the 10 seconds after coming back add nothing, and the final leave sends no second
    // report.
    await openPage({ url: `/${GOODS_PAGE}?id=601` })
    await h.flush()
    await h.advance(30_000)
    await h.back()
    await h.advance(10_000)
    await h.back()
    expect(api.to(API.study).map((r) => r.data)).toEqual([{ studyTime: 65, status: 2 }])
    expect(logs).toContainEqual(['在线直播学习时长上报成功:', 65])
  })

  it('leaving within the first second sends no report', async () => {
    const h = await open()
    // 999 ms makes 0 whole seconds, so there is nothing to report.
    await h.advance(999)
    await h.back()
    expect(api.to(API.study)).toEqual([])
  })
})

describe('chat and questions', () => {
  it('sends the text untrimmed and adds the user’s own line; a question is marked and goes back to chat mode', async () => {
    const h = await open()
    // The blanks around the text are kept in the frame and in the user's own line; only a text
    // made of blanks alone is held back.
    await typeAndSend(h, ' 老师好 ')
    expect(h.find('[data-input-popup]').isVisible()).toBe(false)
    await h.tap('[data-mode]')
    expect(h.find('[data-mode]').text()).toBe('提问中')
    expect(h.find('[data-input-field]').text()).toBe('请输入您的问题...')
    await typeAndSend(h, '进针角度？')
    expect(sentFrames()).toEqual([
      { type: 'sendMsg', message: ' 老师好 ', questionStatus: false },
      { type: 'sendMsg', message: '进针角度？', questionStatus: true },
    ])
    // toEqual ignores the order of keys, so the order in which the frame is written is checked
    // separately.
    expect(Object.keys(sentFrames()[1] as object)).toEqual(['type', 'message', 'questionStatus'])
    const rows = h.wrapper.findAll('[data-line]')
    // Reads textContent because text() trims and would hide the blanks. The question's line has a
    // "提问：" prefix that its frame lacks; there the mark is questionStatus.
    expect(rows.map((r) => [r.attributes('data-own'), r.find('[data-sender-name]').text(), r.find('[data-line-text]').element.textContent])).toEqual([
      ['true', '张三-我', ' 老师好 '],
      ['true', '张三-我', '提问：进针角度？'],
    ])
    expect(rows[0]!.find('img').attributes('src')).toBe('/static/images/default-avatar.png')
    expect(rows[0]!.find('[data-sender-name]').element.parentElement!.textContent).toMatch(/\d{2}:\d{2}:\d{2}$/)
    // Question mode covers one message: after a successful send the next one is ordinary chat
    // again.
    expect(h.find('[data-mode]').text()).toBe('聊天中')
    expect(logs).toContainEqual(['消息发送成功'])
  })

  it('a blank text sends nothing and closes the popup; a failed send keeps the text and the mode', async () => {
    const h = await open()
    await typeAndSend(h, '   ')
    expect(h.find('[data-input-popup]').isVisible()).toBe(false)
    await h.tap('[data-mode]')
    // From here each send on the fake fails, so the text must not be cleared and question mode
    // must not be left.
    socket().failSends = true
    await typeAndSend(h, '问题')
    // Covers both attempts: the blank text was never sent and the question failed.
    expect(sentFrames()).toEqual([])
    expect(h.toasts()).toEqual(['发送失败，请重试'])
    expect(h.find('[data-mode]').text()).toBe('提问中')
    await h.tap('[data-input-field]')
    expect((h.find('[data-input-text] textarea').element as HTMLTextAreaElement).value).toBe('问题')
  })
})

describe('likes', () => {
  // Every quick tap adds 5 to the step: 1 + 6 + 11 + 16 = 34. The counter rises at once from 100
  // to 134, while the frame waits until 1000 ms after the last tap, so the taps at 900 ms and
  // before are sent together.
  it('a burst at 0, 300, 600 and 900 ms rises by 34 at once and goes out as one frame at 1900 ms', async () => {
    const h = await open()
    await receive(h, { likeCount: 100 })
    // Puts the first tap clear of the opening. Within 500 ms of it, even the first tap counts as a
    // quick one and starts at 6.
    await h.advance(500)
    const marks: string[] = []
    for (let i = 0; i < 4; i++) {
      if (i > 0) await h.advance(300)
      await h.tap('[data-like]')
      marks.push(h.wrapper.findAll('[data-like-mark]').at(-1)!.text())
    }
    expect(marks).toEqual(['+1', '+6', '+11', '+16'])
    expect(counter(h, 'likes')).toBe('134')
    // One millisecond short of the pause nothing may have gone out; the next step crosses the
    // limit.
    await h.advance(999)
    expect(sentFrames()).toEqual([])
    await h.advance(1)
    expect(sentFrames()).toEqual([{ type: 'like', message: 34 }])
    await h.advance(1000)
    expect(h.wrapper.findAll('[data-like-mark]')).toHaveLength(0)
  })

  // The steps run 1, 6, 11 up to 46 on the tenth tap; the eleventh would be 51 and is held at 50,
  // as is the twelfth. A gap of 600 ms starts again at 1.
  it.each([
    ['twelve taps 100 ms apart', Array(12).fill(100), [1, 6, 11, 16, 21, 26, 31, 36, 41, 46, 50, 50]],
    ['taps 600 ms apart', [600, 600], [1, 1]],
    ['a first tap within 500 ms of opening', [0], [6]],
  ])('%s', async (_name, gaps, steps) => {
    const h = await open()
    // The first gap only selects the wait before the first tap; the loop uses the gaps from the
    // second on. So [600, 600] means two taps with one pause between them.
    await h.advance(gaps[0] === 0 ? 100 : 500)
    const marks: string[] = []
    for (const [i, gap] of gaps.entries()) {
      if (i > 0) await h.advance(gap)
      await h.tap('[data-like]')
      marks.push(h.wrapper.findAll('[data-like-mark]').at(-1)!.text())
    }
    expect(marks).toEqual(steps.map((s) => `+${s}`))
  })

  it('pending likes go out before the socket closes; a failed batch is not sent again', async () => {
    const h = await open()
    await h.advance(500)
    await h.tap('[data-like]')
    // Only 300 of the 1000 ms have passed, so the like is still waiting when the room is left and
    // has to be sent before the socket closes.
    await h.advance(300)
    await h.back()
    expect(sentFrames()).toEqual([{ type: 'like', message: 1 }])
    expect(socket().closedBy).toBe('app')

    await openPage({ url: `/${ROOM}?liveId=302` })
    await h.flush()
    socket().accept()
    socket().failSends = true
    await h.advance(500)
    await h.tap('[data-like]')
    await h.advance(1000)
    expect(h.toasts()).toEqual(['点赞失败，请重试'])
    expect(errors.some((e) => e[0] === '点赞消息发送失败:')).toBe(true)
    socket().failSends = false
    // Sending works again, yet nothing follows: the failed batch is dropped, not kept for a retry.
    await h.advance(5000)
    expect(sentFrames()).toEqual([])
  })
})

describe('mutes', () => {
  // A line of an ordinary participant. Spread with another fromUid, it becomes the own line, the
  // system line or the line without a sender.
  const SUN = { type: '1', level: 1, fromUid: 1012, nickname: '孙七', content: '广告', time: '19:01:00' }

  it('a lecturer mutes a participant on code 200, and may then lift it', async () => {
    const h = await open({ user: LECTURER })
    // Two lines by the same sender, so the test can see that a mute marks both and lifting it
    // clears both.
    await receive(h, SUN, { ...SUN, content: '又一条' })
    await h.tap('[data-sender-name]')
    expect(h.sheets().at(-1)!.itemList).toEqual(['禁言用户'])
    await h.answerSheet(0)
    expect(h.modals().at(-1)).toMatchObject({ title: '确认操作', content: '确定要禁言用户 孙七 吗？' })
    await h.answerModal(true)
    // The live id is the text from the page's query, the user id the number from the frame.
    expect(api.to(API.ban).map((r) => r.data)).toEqual([{ liveId: '302', userId: 1012, isBanned: true }])
    expect(h.wrapper.findAll('[data-muted]').map((m) => m.text())).toEqual(['(已禁言)', '(已禁言)'])
    expect(h.toasts()).toEqual(['禁言成功'])
    await h.tap('[data-sender-avatar]')
    // The offer follows the current state: once muted, the same sender can only be unmuted, here
    // by way of the picture instead of the name.
    expect(h.sheets().at(-1)!.itemList).toEqual(['解除禁言'])
    await h.answerSheet(0)
    expect(h.modals().at(-1)!.content).toBe('确定要解除禁言用户 孙七 吗？')
    await h.answerModal(true)
    expect(api.to(API.ban).at(-1)!.data).toEqual({ liveId: '302', userId: 1012, isBanned: false })
    expect(h.wrapper.findAll('[data-muted]')).toHaveLength(0)
    expect(h.toasts()).toEqual(['禁言成功', '解除禁言成功'])
  })

  // A refusal with a message shows it twice, once from the request and once from the room. Without
  // a message only the room's "禁言失败" appears, and a lost connection gives the network text
  // followed by that one. No line is marked in any of these cases.
  it.each([
    ['a refusal with a message', refused('没有禁言权限'), ['没有禁言权限', '没有禁言权限']],
    ['a refusal without one', { body: { code: 403, data: null } }, ['禁言失败']],
    ['no connection', 'drop' as const, ['网络错误，换个网络试试', '禁言失败']],
  ])('%s keeps the list and says why', async (_name, reply, toasts) => {
    const h = await open({ user: LECTURER, routes: { [API.ban]: reply } })
    await receive(h, SUN)
    await h.tap('[data-sender-name]')
    await h.answerSheet(0)
    await h.answerModal(true)
    expect(h.toasts()).toEqual(toasts)
    expect(h.wrapper.findAll('[data-muted]')).toHaveLength(0)
  })

  it('a long chat keeps every line in order, and a mute marks the sender’s early lines too', async () => {
    const h = await open({ user: LECTURER })
    // Indexes 0, 40 and 80 are by the same sender, the others each by a person of their own. The
    // mute must find all three, far apart as they are, and no others.
    const frames = Array.from({ length: 120 }, (_, i) => (i % 40 === 0 ? SUN : { ...SUN, fromUid: 2000 + i, nickname: `学员${i}`, content: `第${i}条` }))
    await receive(h, ...frames)
    expect(lineTexts(h)).toEqual(frames.map((f) => f.content))
    // Picks the first name that matches, the line at index 0.
    await h.wrapper.findAll('[data-sender-name]').find((n) => n.text() === '孙七')!.trigger('click')
    await h.flush()
    await h.answerSheet(0)
    await h.answerModal(true)
    expect(h.wrapper.findAll('[data-line]').flatMap((row, i) => (row.find('[data-muted]').exists() ? [i] : []))).toEqual([0, 40, 80])
  })

  // In the first row the user may mute, but the lines offer no target: the lecturer's own id, the
  // system and a missing sender. The other rows have a proper target but a user without the right.
  it.each([
    ['own lines and system lines, to a lecturer', LECTURER, [{ ...SUN, fromUid: 1003 }, { ...SUN, fromUid: 'system' }, { ...SUN, fromUid: undefined }]],
    ['a participant', ZHANG, [SUN]],
    ['a user without a record', null, [SUN]],
  ])('offers nothing for %s', async (_name, user, frames) => {
    const h = await open({ user })
    await receive(h, ...frames)
    // Clicks every name, since a single line that opened a sheet would break the rule.
    for (const name of h.wrapper.findAll('[data-sender-name]')) await name.trigger('click')
    await h.flush()
    expect(h.sheets()).toEqual([])
  })

  // A missing id on both sides must not count as a match, or a user without an id would own each
  // line without a sender. Ids are compared regardless of type, so "1001" belongs to user 1001.
  it.each([
    ['a user without an id, a line without one', { nickname: '无名' }, undefined, false],
    ['a user without an id, an empty one', { nickname: '无名' }, '', false],
    ['the same id as a text', ZHANG, '1001', true],
    ['another id', ZHANG, 1002, false],
  ])('own line: %s', async (_name, user, fromUid, own) => {
    const h = await open({ user })
    await receive(h, { ...SUN, fromUid })
    expect(h.find('[data-line]').attributes('data-own')).toBe(own ? 'true' : undefined)
  })
})

describe('gifts', () => {
  // The send button is disabled until a gift is chosen, so the order of these taps matters.
  async function chooseGift(h: Harness, id: number): Promise<void> {
    await h.tap('[data-gift-button]')
    await h.tap(`[data-gift="${id}"]`)
    await h.tap('[data-send-gift]')
  }

  it('a balance equal to the price sends the gift: deduction, announcement, own line, balance and "赠送成功"', async () => {
    // Balance and price are both 100, the lowest balance that is still enough.
    const h = await open()
    await h.tap('[data-gift-button]')
    expect(h.find('[data-balance]').text()).toBe('100钻')
    expect(h.find('[data-send-gift]').attributes('disabled')).toBeDefined()
    await chooseGift(h, 6)
    expect(api.to(API.deduct).map((r) => r.data)).toEqual([{ number: 100 }])
    expect(sentFrames()).toEqual([{ type: 'sengMsg', message: '张三赠送了奖杯' }])
    const own = h.wrapper.findAll('[data-line]').at(-1)!
    expect([own.attributes('data-own'), own.find('[data-sender-name]').text(), own.find('[data-line-text]').text()]).toEqual(['true', '张三-我', '张三赠送了奖杯'])
    expect(h.toasts()).toEqual(['赠送成功'])
    expect(h.find('[data-gift-sheet]').isVisible()).toBe(false)
    await h.tap('[data-gift-button]')
    expect(h.find('[data-balance]').text()).toBe('0钻')
    // The sheet was opened more than once, yet the balance was requested a single time; the 0
    // comes without a second question.
    expect(api.to(API.balance)).toHaveLength(1)
  })

  it('one diamond less asks to recharge; on iOS there is no "充值" link, but the modal still opens the recharge', async () => {
    // 99 against a price of 100 is the highest balance that falls short. The check happens before
    // any deduction is requested.
    const h = await open({ platform: 'ios', routes: { [API.balance]: ok(99) } })
    await h.tap('[data-gift-button]')
    expect(h.find('[data-recharge-link]').exists()).toBe(false)
    await chooseGift(h, 6)
    expect(h.modals().at(-1)).toMatchObject({ title: '余额不足', content: '钻石余额不足，是否前往充值？' })
    await h.answerModal(true)
    expect(h.find('[data-recharge-sheet]').isVisible()).toBe(true)
    expect(api.to(API.deduct)).toEqual([])
  })

  it('a dropped socket gives nothing; a failed announcement says so and asks the balance again', async () => {
    let asked = 0
    // The first question gets 100 and later ones 50, so "50钻" on the screen proves that the
    // balance was fetched again.
    const h = await open({ routes: { [API.balance]: () => (asked++ === 0 ? ok(100) : ok(50)) } })
    socket().failSends = true
    // The deduction succeeds and only the announcement fails. The room therefore shows no gift
    // line, and asks for the balance instead of working it out.
    await chooseGift(h, 6)
    expect(h.toasts()).toEqual(['礼物消息发送失败'])
    expect(h.wrapper.findAll('[data-line]')).toHaveLength(0)
    expect(api.to(API.balance)).toHaveLength(2)
    expect(h.find('[data-balance]').text()).toBe('50钻')
    socket().drop()
    await h.flush()
    await h.tap('[data-send-gift]')
    // Still the one deduction from before: with the connection gone, the tap stops before any
    // diamonds are taken.
    expect(api.to(API.deduct)).toHaveLength(1)
    // One toast is from the drop, the other from the attempt to send a gift afterwards.
    expect(h.toasts().slice(-2)).toEqual(['连接已断开，请重新进入直播间', '连接已断开，请重新进入直播间'])
  })

  // An answer that cannot be read as a number is treated like a refusal: the starting value of
  // 1000 stays on display.
  it.each([
    ['no number', ok('NaN')],
    ['a refusal', refused('余额查询失败')],
  ])('a balance answer with %s leaves 1000', async (_name, reply) => {
    const h = await open({ routes: { [API.balance]: reply } })
    await h.tap('[data-gift-button]')
    expect(h.find('[data-balance]').text()).toBe('1000钻')
  })

  it('a refused deduction gives nothing, and taps wait for the outcome', async () => {
    let answer!: (reply: { body: unknown }) => void
    // The request hands its resolver to answer, so answer exists only once the gift has been sent.
    const h = await open({ routes: { [API.deduct]: () => new Promise((done) => (answer = done)) } })
    await chooseGift(h, 1)
    // Tapped while the deduction is pending; it must not take diamonds twice.
    await h.tap('[data-send-gift]')
    expect(api.to(API.deduct)).toHaveLength(1)
    answer(refused('钻石余额不足'))
    await h.flush()
    // The announcement follows a successful deduction, so a refused one leaves the chat untouched.
    expect(sentFrames()).toEqual([])
    expect(h.toasts()).toEqual(['钻石余额不足'])
  })
})

describe('goods and payment', () => {
  it('goods bought in the room by Alipay: the order, paymentType 4, "支付成功" and two pages back 500 ms later', async () => {
    const h = await open()
    setPaymentOutcome('success')
    await h.tap('[data-goods-button]')
    expect(api.to(API.goods).map((r) => r.data)).toEqual([{ liveId: '302' }])
    await h.tap('[data-goods="11"] [data-buy]')
    expect(h.find('[data-confirm-purchase]').text()).toBe('确认支付 ¥29.9')
    // No payment method has been chosen yet, which keeps the button disabled.
    expect(h.find('[data-confirm-purchase]').attributes('disabled')).toBeDefined()
    await h.tap('[data-purchase-sheet] [data-pay-method="alipay"]')
    await h.tap('[data-confirm-purchase]')
    // The second tap must not create another order; the single order request below confirms it.
    await h.tap('[data-confirm-purchase]')
    expect(api.to(API.order).map((r) => r.data)).toEqual([{ liveId: '302', orderType: 1, price: 29.9, relatedId: 11 }])
    // The order number is the msg of the order answer, passed on to the payment request.
    expect(api.to(API.alipay).map((r) => r.data)).toEqual([{ orderNum: 'LO202603020001', paymentType: 4 }])
    const shown = h.feedback.flatMap((f) => (f.kind === 'loading' || (f.kind === 'toast' && f.title === '支付成功') ? [[f.kind, f.title, f.mask]] : []))
    expect(shown).toEqual([
      ['loading', '支付中...', true],
      ['toast', '支付成功', true],
    ])
    // The pages close at 500 ms exactly: one millisecond earlier the room is still on top.
    await h.advance(499)
    expect(h.topRoute()).toBe(ROOM)
    await h.advance(1)
    // The stack was list, detail, room; going back two pages leaves the list, not the detail page.
    expect(h.stack()).toEqual([LIST])
  })

  it('a recharge of 5 yuan by WeChat Pay: orderType 0 and paymentType 3; the button waits for both choices', async () => {
    const h = await open()
    setPaymentOutcome('success')
    await h.tap('[data-gift-button]')
    await h.tap('[data-recharge-link]')
    const confirm = () => h.find('[data-confirm-recharge]')
    expect(confirm().text()).toBe('确认支付 0元')
    await h.tap('[data-option="5"]')
    // An empty string means that the disabled attribute is present: an amount alone is not enough,
    // the method is still to be chosen.
    expect([confirm().text(), confirm().attributes('disabled')]).toEqual(['确认支付 5元', ''])
    await h.tap('[data-recharge-sheet] [data-pay-method="wechat"]')
    await h.tap('[data-confirm-recharge]')
    // A recharge is not tied to any goods, so its order has no relatedId.
    expect(api.to(API.order).map((r) => r.data)).toEqual([{ liveId: '302', orderType: 0, price: 5 }])
    expect(api.to(API.wechat).map((r) => r.data)).toEqual([{ orderNum: 'LO202603020001', paymentType: 3 }])
    expect(h.toasts()).toEqual(['支付成功'])
  })

  it('goods of the shop open its goods page, the list staying beneath', async () => {
    const h = await open()
    await h.tap('[data-goods-button]')
    await h.tap('[data-goods="13"] [data-buy]')
    expect(h.topRoute()).toBe(GOODS_PAGE)
    expect(h.stack().at(-1)).toBe(GOODS_PAGE)
    await h.back()
    // The room stays mounted beneath the goods page, so its sheet is still open on return.
    expect(h.find('[data-goods-sheet]').isVisible()).toBe(true)
  })

  // Failures at each stage in turn. A refusal of the payment parameters shows the server's text
  // and then the room's, but a refused order shows the server's text alone, as no payment was
  // started.
  it.each([
    ['a cancelled payment', 'cancel', {}, ['取消支付']],
    ['a failed payment', 'fail', {}, ['支付遇到错误，请稍后重试']],
    ['parameters without code 200', 'success', { [API.alipay]: refused('订单已关闭') }, ['订单已关闭', '支付遇到错误，请稍后重试']],
    ['no order string', 'success', { [API.alipay]: ok('') }, ['支付遇到错误，请稍后重试']],
    ['a refused order', 'success', { [API.order]: refused('商品价格错误') }, ['商品价格错误']],
  ] as const)('%s keeps the room with its sheets', async (_name, outcome, routes, toasts) => {
    const h = await open({ routes })
    setPaymentOutcome(outcome)
    await h.tap('[data-goods-button]')
    await h.tap('[data-goods="12"] [data-buy]')
    await h.tap('[data-purchase-sheet] [data-pay-method="alipay"]')
    await h.tap('[data-confirm-purchase]')
    expect(h.toasts()).toEqual(toasts)
    // the room's own outcome toasts block touches (the request client's do not)
    const own = new Set(['取消支付', '支付遇到错误，请稍后重试'])
    expect(h.feedback.filter((f) => f.kind === 'toast' && own.has(f.title)).every((f) => f.kind === 'toast' && f.mask)).toBe(true)
    // Well past the 500 ms after which a success would leave the room, so the page is seen to stay
    // for good.
    await h.advance(2000)
    expect(h.topRoute()).toBe(ROOM)
    expect(h.find('[data-purchase-sheet]').isVisible()).toBe(true)
  })
})

describe('the copy', () => {
  it('waits for the user to play; logs the address without its query', async () => {
    const h = await open({ route: COPY })
    expect(video().element.getAttribute('src')).toBe(STREAM)
    // The room plays once on its own; the copy sets the address and leaves the start to the user.
    expect(video().log.filter(([name]) => name === 'play')).toEqual([])
    expect(logs).toContainEqual(['直播地址:', 'https://live.example.com/302/index.m3u8'])
    // All three console channels are searched together, so the key may not slip out through a
    // warning or an error either.
    expect(JSON.stringify([logs, warnings, errors])).not.toContain('auth_key')
    // its handle comes after the first render: buffering restarts playback
    video().fire('waiting')
    await h.flush()
    expect(video().log.filter(([name]) => name === 'play')).toHaveLength(1)
  })

  // An empty address sets no source and is told to the user. An address with another scheme is
  // only warned about in the log, with its query cut off, and is still given to the player in
  // full.
  it.each([
    ['an empty address', '', ['直播地址获取失败'], null, ['直播地址为空']],
    ['another scheme', 'rtsp://live.example.com/302?k=1', [], 'rtsp://live.example.com/302?k=1', ['直播地址格式可能不正确:', 'rtsp://live.example.com/302']],
  ])('%s', async (_name, address, toasts, played, warned) => {
    const h = await open({ route: COPY, routes: { [LIVE.detail]: ok({ ...RECORD, playLiveUrl: address }) } })
    expect(h.toasts()).toEqual(toasts)
    expect(video().element.getAttribute('src')).toBe(played)
    expect(warnings).toContainEqual(warned)
  })
})
