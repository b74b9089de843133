/*
 * Mounts the live list page against a fake API, works it through taps and pulls, and checks the
 * rendered cards, the requests, the toasts and the page stack. `open` has to run first in a test,
 * because it creates both the mounted page and the `api` that `sent` and the later `api.on` calls
 * use. Answers are either fixed routes or deferred promises; a deferred one lets a test look at
 * the page while a request is still running. After a test the page is unmounted, and console
 * errors are collected in `errors` so that a test can look for a given message.
 */
import { getPageStack } from '@/kit'
import { KitScrollArea } from '@/kit/controls'
import { mountPage, type Harness } from '@/testing'
import { deferred, fakeApi, type FakeApi, type FakeReply, type FakeRoute } from '@/api/accountTesting'
import { LIVE, PLAY, REPLAY_ROUTE, liveRow, ok, refused } from '@/api/video.testing'
import type { LiveInfo } from '@/api/video'
import { getMemberStore } from '@/stores'

const ROUTE = 'pagesVideo/liveSteamingPage/liveSteamingPage'
const DETAIL = 'pagesVideo/liveDetails/liveDetails'
const LOGIN = 'pages/login/login'

let app: Harness | undefined
let api: FakeApi
/**
 * One entry per `console.error` call, holding its full argument list, so `e[0]` is the leading
 * message text.
 */
let errors: unknown[][]

/**
 * Leaving out a field and passing null differ: without `token` the user is logged in with a
 * default token, while null leaves the store without one, as for a guest. In the same way a null
 * `subjectId` stores a member with no `currentSubjectId`, and leaving it out gives 1.
 */
interface OpenOptions {
  token?: string | null
  subjectId?: number | null
  lives?: LiveInfo[]
  routes?: Record<string, FakeRoute | FakeReply>
}

async function open(options: OpenOptions = {}): Promise<Harness> {
  // `options.routes` is spread last, so a test's own route for the list or the play information
  // replaces the default, and `lives` then has no effect.
  api = fakeApi({ [LIVE.list]: ok(options.lives ?? [liveRow(1)]), [LIVE.play]: ok(PLAY), ...options.routes })
  // Null has to be tested before `??`, which would turn null into 1 as it does undefined.
  const member = options.subjectId === null ? {} : { currentSubjectId: options.subjectId ?? 1 }
  app = await mountPage(`/${ROUTE}`, {
    fetch: api.fetch,
    storage: { member: JSON.stringify(member) },
    // The token is set in the hook before mounting, so the page finds the login state in place
    // when it first renders.
    beforeMount: () => {
      if (options.token !== null) getMemberStore().setToken(options.token ?? 'tok-zhang')
    },
  })
  return app
}

/**
 * Payloads of the requests to one route in the order they arrived; the first list entry is
 * therefore the load made on opening.
 */
const sent = (key: string) => api.to(key).map((r) => r.data)
const card = (h: Harness, id: number) => h.find(`[data-live="${id}"]`)
const tapButton = (h: Harness, id: number) => h.tap(`[data-live="${id}"] [data-button]`)

/**
 * Raises the scroll area's refresh event directly instead of imitating a finger gesture, then
 * flushes so that settled answers reach the page.
 */
async function pull(h: Harness): Promise<void> {
  h.wrapper.findComponent(KitScrollArea).vm.$emit('refresherrefresh')
  await h.flush()
}

beforeEach(() => {
  errors = []
  // Collects the calls as well as silencing them; `void` drops the number that `push` returns.
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args))
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  app?.unmount()
  app = undefined
})

describe('live list', () => {
  it('shows "加载中..." in place of everything, then the header, the four filters and the cards', async () => {
    // The list answer is held back, so the first two expectations see the page before any data has
    // arrived.
    const later = deferred<{ body: unknown }>()
    const h = await open({ routes: { [LIVE.list]: later.promise } })
    expect(h.find('[data-list-loading]').text()).toBe('加载中...')
    expect(h.find('[data-filter]').exists()).toBe(false)
    later.resolve(ok([liveRow(1, { buttonType: 'primary', buttonText: '预约' })]))
    await h.flush()
    expect(h.find('.lives__title').text()).toBe('直播')
    expect(h.find('[data-mine]').text()).toBe('我的直播预约')
    expect(h.top().findAll('[data-filter]').map((f) => [f.text(), f.attributes('data-filter')])).toEqual([
      ['全部', '-1'],
      ['预告', '0'],
      ['直播中', '1'],
      ['直播回放', '2'],
    ])
    expect(h.find('[data-current]').text()).toBe('全部')
    expect(card(h, 1).text()).toContain('预告直播1')
    expect(card(h, 1).find('[data-booked]').text()).toBe('10人已预约')
    expect(card(h, 1).find('[data-button]').text()).toBe('预约')
    // The opening load asks for status -1, the value behind "全部", together with the stored subject
    // id.
    expect(sent(LIVE.list)).toEqual([{ liveStatus: -1, subjectId: 1 }])
  })

  it('leaves the certificate out when none is set', async () => {
    await open({ subjectId: null })
    expect(sent(LIVE.list)).toEqual([{ liveStatus: -1 }])
  })

  it('tags each status and prices each replay by the tables', async () => {
    // The rows cover both tables at once. Status 0, 1 and 2 have their own tags, while 3 and null
    // fall through to "未知". A replay is free for 0, "0" and the empty string, and paid for 1 and
    // 2. Row 5 also has no time, which gives the "待定" text.
    const lives = [
      liveRow(1, { liveStatus: 0, watchReplay: 0 }),
      liveRow(2, { liveStatus: 1, watchReplay: '0' }),
      liveRow(3, { liveStatus: 2, watchReplay: '' }),
      liveRow(4, { liveStatus: 3, watchReplay: 1 }),
      liveRow(5, { liveStatus: null, watchReplay: 2, liveTime: null }),
    ]
    const h = await open({ lives })
    const rows = lives.map((l) => {
      const c = card(h, l.id)
      return [c.find('[data-tag]').text(), c.find('[data-tag]').attributes('data-tag'), c.find('[data-price]').text()]
    })
    expect(rows).toEqual([
      ['预告', 'waiting', '免费'],
      ['直播中', 'living', '免费'],
      ['已结束', 'ended', '免费'],
      ['未知', 'none', '付费'],
      ['未知', 'none', '付费'],
    ])
    expect(card(h, 5).find('[data-live-time]').text()).toBe('直播时间待定')
    expect(card(h, 4).find('[data-live-time]').text()).toBe('2025-03-17 19:30-21:30')
  })

  it('shows "暂无直播信息" under the filters for an empty answer', async () => {
    const h = await open({ lives: [] })
    expect(h.find('[data-filter]').exists()).toBe(true)
    expect(h.find('[data-empty]').text()).toBe('暂无直播信息')
  })

  it('loads a tapped filter, also the current one again, and shows only the latest answer', async () => {
    const late = deferred<{ body: unknown }>()
    // Counts requests for status 1 alone, since `++asked` sits behind the `&&`. It also goes into
    // the card id, so an id tells which request produced the card.
    let asked = 0
    const h = await open({
      routes: {
        // Ids are 100 + status + asked * 10. Filter 2 gives 102 while `asked` is 0; the second
        // request for status 1 gives 100 + 1 + 20 = 121. The held-back first one is later resolved
        // with 101.
        [LIVE.list]: (r) => {
          const status = (r.data as { liveStatus: number }).liveStatus
          // the first answer for "直播中" comes late, after the pull's
          if (status === 1 && ++asked === 1) return late.promise
          return ok([liveRow(100 + status + asked * 10, { liveStatus: status })])
        },
      },
    })
    await h.tap('[data-filter="2"]')
    expect(h.find('[data-current]').text()).toBe('直播回放')
    expect(card(h, 102).exists()).toBe(true)
    await h.tap('[data-filter="2"]')
    expect(sent(LIVE.list).map((d) => (d as { liveStatus: number }).liveStatus)).toEqual([-1, 2, 2])
    // This request stays open while the pull sends a second one for the same status. The pull is
    // answered first with card 121, so the late 101 must be dropped although its filter is still
    // the current one.
    await h.tap('[data-filter="1"]')
    await pull(h)
    late.resolve(ok([liveRow(101, { liveStatus: 1 })]))
    await h.flush()
    expect(h.find('[data-current]').text()).toBe('直播中')
    expect(h.top().findAll('[data-live]').map((c) => c.attributes('data-live'))).toEqual(['121'])
  })

  it.each([
    ['a code-500 answer', refused()],
    ['a rejected request', { status: 502 }],
  ])('%s keeps the cards under the new filter and toasts "获取直播列表失败"', async (_name, reply) => {
    const h = await open()
    // Rerouted after `open`, so the first load has already put card 1 on the page and the failing
    // load has something to leave in place.
    api.on(LIVE.list, reply)
    await h.tap('[data-filter="1"]')
    expect(h.find('[data-current]').text()).toBe('直播中')
    expect(card(h, 1).exists()).toBe(true)
    expect(h.toasts().at(-1)).toBe('获取直播列表失败')
    expect(errors.some((e) => e[0] === '获取直播列表失败:')).toBe(true)
  })

  it('reloads on a pull with the current filter; a pull during a refresh starts nothing', async () => {
    const h = await open()
    await h.tap('[data-filter="2"]')
    // With this promise pending the first pull keeps its refresh running, which is the state the
    // second pull has to meet.
    const later = deferred<{ body: unknown }>()
    api.on(LIVE.list, later.promise)
    await pull(h)
    await pull(h)
    later.resolve(ok([liveRow(7)]))
    await h.flush()
    // `slice(1)` skips the opening load. The two left are the filter tap and the first pull; a
    // third would mean the second pull had got through.
    expect(sent(LIVE.list).slice(1)).toEqual([
      { liveStatus: 2, subjectId: 1 },
      { liveStatus: 2, subjectId: 1 },
    ])
    expect(card(h, 7).exists()).toBe(true)
    expect(h.wrapper.findComponent(KitScrollArea).props('refresherTriggered')).toBe(false)
  })

  it('opens the live detail from a card, for a guest too; a button tap is no card tap', async () => {
    // A button of type "other" has no action of its own, so any page opened by tapping it could
    // come from the card beneath alone.
    const h = await open({ token: null, lives: [liveRow(5, { buttonType: 'other', buttonText: '待定' })] })
    await h.tap('[data-live="5"] [data-button]')
    expect(h.stack()).toEqual([ROUTE])
    await h.tap('[data-live="5"]')
    expect(h.stack()).toEqual([ROUTE, DETAIL])
    expect(getPageStack().at(-1)?.query).toEqual({ liveId: '5' })
  })

  it.each([
    ['a card button', '[data-live="1"] [data-button]'],
    ['"我的直播预约"', '[data-mine]'],
  ])('a guest tapping %s sees "请登录后进行操作" and the login page 1000 ms later', async (_name, target) => {
    const h = await open({ token: null, lives: [liveRow(1, { buttonType: 'primary', buttonText: '预约' })] })
    await h.tap(target)
    expect(h.toasts()).toEqual(['请登录后进行操作'])
    expect(api.to(LIVE.book)).toEqual([])
    // Stopping at 999 ms and then adding 1 pins the delay to exactly 1000 ms.
    await h.advance(999)
    expect(h.topRoute()).toBe(ROUTE)
    await h.advance(1)
    expect(h.topRoute()).toBe(LOGIN)
  })

  it('opens the booked lives for a logged-in user', async () => {
    const h = await open()
    await h.tap('[data-mine]')
    expect(h.topRoute()).toBe('pagesVideo/liveMySteaming/liveMySteaming')
  })
})

describe('card button', () => {
  // Base row for an ended live with a replay button. `fields` is spread last, so a test can take
  // the video id away with null; where `watchReplay` is not given, the value from `liveRow` stays.
  const replay = (fields: Partial<LiveInfo>) => liveRow(9, { liveStatus: 2, buttonType: 'default', buttonText: '看回放', liveVideoId: 'v-9', ...fields })
  const play = (data: unknown) => ({ [LIVE.play]: ok(data) })

  // Each row holds a name, the card, its extra routes, the complete toast list in order, and
  // whether the replay page opens. A failed booking toasts twice, first the reason and then
  // "预约失败". A purchase count of 2 passes and 0 is refused, while missing play information or an
  // empty address ends without a toast or a page.
  it.each([
    ['primary, code 200', liveRow(9, { buttonType: 'primary' }), { [LIVE.book]: ok(null) }, ['预约成功'], false],
    ['primary, another code', liveRow(9, { buttonType: 'primary' }), { [LIVE.book]: refused('您已预约该直播') }, ['您已预约该直播', '预约失败'], false],
    ['primary, a failed request', liveRow(9, { buttonType: 'primary' }), { [LIVE.book]: 'drop' as const }, ['网络错误，换个网络试试', '预约失败'], false],
    ['default, no replay video', replay({ liveVideoId: null }), {}, ['暂不支持回放观看'], false],
    ['default, free (0), play information', replay({ watchReplay: 0 }), {}, [], true],
    ['default, free ("0"), play information', replay({ watchReplay: '0' }), {}, [], true],
    ['default, paid, bought', replay({ watchReplay: 1 }), { [LIVE.bought]: ok(2) }, [], true],
    ['default, paid, not bought', replay({ watchReplay: 1 }), { [LIVE.bought]: ok(0) }, ['请先购买直播回放'], false],
    ['default, paid, purchase question failed', replay({ watchReplay: 1 }), { [LIVE.bought]: { status: 502 } }, ['请求错误 502'], false],
    ['default, free, no play information', replay({}), play(null), [], false],
    ['default, free, no stream address', replay({}), play({ ...PLAY, playUrl: '' }), [], false],
    ['another type', liveRow(9, { buttonType: 'warning' }), {}, [], false],
  ] as const)('%s', async (_name, live, routes, toasts, opens) => {
    const h = await open({ lives: [live], routes })
    await tapButton(h, 9)
    expect(h.toasts()).toEqual(toasts)
    expect(h.stack()).toEqual(opens ? [ROUTE, REPLAY_ROUTE] : [ROUTE])
    // the list is not loaded again
    expect(api.to(LIVE.list)).toHaveLength(1)
    // A free replay must start without the purchase question, whether the zero came as a number or
    // as text.
    const free = live.watchReplay === 0 || live.watchReplay === '0'
    if (live.buttonType === 'default' && live.liveVideoId && free) expect(api.to(LIVE.bought)).toEqual([])
    if (live.buttonType !== 'primary') expect(api.to(LIVE.book)).toEqual([])
  })

  it('sends the booking and the purchase question with the card’s values', async () => {
    // Two cards with different button types keep the requests apart: the booking carries the live
    // id, the purchase question the card's class ids, and the play request its video id. The
    // answer 1 counts as bought, so the play request follows.
    const h = await open({
      lives: [liveRow(9, { buttonType: 'primary' }), liveRow(10, { liveStatus: 2, buttonType: 'default', liveVideoId: 'v-10', watchReplay: 1, classesIds: '11,21' })],
      routes: { [LIVE.book]: ok(null), [LIVE.bought]: ok(1) },
    })
    await tapButton(h, 9)
    await tapButton(h, 10)
    expect(sent(LIVE.book)).toEqual([{ liveId: 9 }])
    expect(sent(LIVE.bought)).toEqual([{ classesIds: '11,21' }])
    expect(sent(LIVE.play)).toEqual([{ videoId: 'v-10' }])
  })

  it('opens the replay with every text of its query percent-encoded, on Android too', async () => {
    const h = await open({ lives: [liveRow(301, { liveStatus: 2, buttonType: 'default', liveVideoId: 'v-301' })] })
    h.setPlatform('android')
    await tapButton(h, 301)
    expect(h.topRoute()).toBe(REPLAY_ROUTE)
    // The values are still encoded when the target page reads its query, so that page has to
    // decode the address, the poster and the name itself. The two ids travel as plain text.
    expect(getPageStack().at(-1)?.query).toEqual({
      vId: 'v-301',
      playUrl: encodeURIComponent(PLAY.playUrl),
      posterUrl: encodeURIComponent(PLAY.cover),
      videoName: encodeURIComponent(PLAY.videoName),
      liveId: '301',
    })
  })

  it('sends one booking for a double tap, and books again once the answer came', async () => {
    const later = deferred<{ body: unknown }>()
    // The route is a function, so a second request would be recorded too, even though both would
    // wait on the same promise.
    const h = await open({ lives: [liveRow(9, { buttonType: 'primary' })], routes: { [LIVE.book]: () => later.promise } })
    await tapButton(h, 9)
    await tapButton(h, 9)
    expect(api.to(LIVE.book)).toHaveLength(1)
    expect(card(h, 9).find('[data-busy]').exists()).toBe(true)
    later.resolve(ok(null))
    await h.flush()
    expect(h.toasts()).toEqual(['预约成功'])
    // A different answer for the third tap shows that the button is free again once the first
    // booking has been answered.
    api.on(LIVE.book, refused('您已预约该直播'))
    await tapButton(h, 9)
    expect(api.to(LIVE.book)).toHaveLength(2)
    expect(h.toasts().at(-1)).toBe('预约失败')
  })

  it('opens one replay for a double tap', async () => {
    const later = deferred<{ body: unknown }>()
    const h = await open({ lives: [liveRow(9, { liveStatus: 2, buttonType: 'default', liveVideoId: 'v-9' })], routes: { [LIVE.play]: () => later.promise } })
    await tapButton(h, 9)
    await tapButton(h, 9)
    later.resolve(ok(PLAY))
    await h.flush()
    // One play request and one replay page on the stack: the second tap is ignored while the first
    // is still waiting for its answer.
    expect(api.to(LIVE.play)).toHaveLength(1)
    expect(h.stack()).toEqual([ROUTE, REPLAY_ROUTE])
  })
})
