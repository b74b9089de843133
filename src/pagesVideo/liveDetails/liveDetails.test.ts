/*
 * Mounts the live detail page over a faked API and checks what it shows, what it asks for and
 * where its taps lead. open() builds the answers and the member state, mounts the page and leaves
 * the harness in app and the fake in api, so a test first opens, then acts, then reads the
 * recorded requests, toasts and page stack. The album, download and share tests also set an
 * outcome through the kit before the tap that uses it. Console errors are collected in errors, and
 * the page is unmounted after each test so the next one starts with its own.
 */
import { addCallHook, getPageStack, openedAppSettings, type ShareOptions } from '@/kit'
import { resetAlbum, savedToAlbum, setAlbumHandler, setAlbumOutcome } from '@/kit/album'
import { setDownloadFetch } from '@/kit/download'
import { memoryFileBackend, useFileBackend } from '@/kit/files'
import { setShareOutcome } from '@/kit/share'
import { uiState } from '@/kit/ui/state'
import { mountPage, type Harness } from '@/testing'
import { deferred, fakeApi, type FakeApi, type FakeReply, type FakeRoute } from '@/api/accountTesting'
import { LIVE, PLAY, REPLAY_ROUTE, liveRow, ok, refused } from '@/api/video.testing'
import type { CourseClass, LiveDetail } from '@/api/video'
import { webOrigin } from '@/config/app'
import { getMemberStore } from '@/stores'

const ROUTE = 'pagesVideo/liveDetails/liveDetails'
const ROOM = 'pagesVideo/liveOnline/liveOnline'
const LOGIN = 'pages/login/login'
const QR = 'https://img.example.com/qr/group-1.png'

/**
 * The record the cases start from: running (liveStatus 1), with watchReplay 1 and two class ids.
 * Cases spread it and replace single fields, so a change here shifts many expectations. The stream
 * address holds "&" and "%2F" on purpose: it survives as one query value only if it is encoded.
 */
const LIVE_301: LiveDetail = liveRow(301, {
  liveStatus: 1,
  liveName: '第二站针灸操作·现场示范',
  liveTime: '2025-03-03 14:00-16:00',
  watchReplay: 1,
  classesIds: '11,21',
  collectFees: '付费',
  number: 518,
  imagesUrl: 'https://img.example.com/live/301.jpg',
  subjectType: 1,
  trainingTarget: '实践技能考生',
  introduce: '现场示范毫针刺法',
  benefits: '课件免费领取',
  teacherName: '陈建华',
  profileUrl: '/t/3.svg',
  teacherIntroduce: '针灸推拿学硕士',
  qrCodeImage: QR,
  shareUrlContent: 'https://www.lanzhi-tcm.example/newH5/#/live?id=301',
  playLiveUrl: 'https://live.example.com/301/index.m3u8?auth_key=1-a&x=%2F',
})

/**
 * Each row covers another way to show a class. 11 has a higher list price and a pass rate; 12 has
 * equal prices, pass rate 0, a numeric type and no cover; 13 costs 0 and has no list price. The
 * fake returns all three whatever ids are asked for, so the ids sent are checked apart from the
 * rows.
 */
const CLASSES: CourseClass[] = [
  { id: 11, title: '全程班', courseType: '技能班', classesPrice: 999, originalPrice: 1999, passRate: 92, subjectName: '中医执业医师', categoryName: '实践技能', introduce: '三站全覆盖', coverImage: '/c/11.svg' },
  { id: 12, title: '冲刺班', courseType: 2, classesPrice: 1280, originalPrice: 1280, passRate: 0, subjectName: '中医执业医师', categoryName: '实践技能', coverImage: '', imagesUrl: ' ,/c/12a.svg,/c/12b.svg' },
  { id: 13, title: '公开课', courseType: '公开课', classesPrice: 0, subjectName: '中医执业医师', categoryName: '实践技能', coverImage: '/c/13.svg' },
]

let app: Harness | undefined
/**
 * Assigned by open(), so it can be read or changed only after that call.
 */
let api: FakeApi
let errors: unknown[][]

/**
 * For live, token and subjectId, null and an omitted field differ: null means a refused record, a
 * guest or no certificate, while an omitted field takes the default.
 */
interface OpenOptions {
  live?: LiveDetail | null
  token?: string | null
  subjectId?: number | null
  routes?: Record<string, FakeRoute | FakeReply>
  liveId?: string
}

async function open(options: OpenOptions = {}): Promise<Harness> {
  // Compared with undefined instead of using "??", because null has to get through: it makes the
  // detail request answer with a refusal.
  const live = options.live === undefined ? LIVE_301 : options.live
  // The routes of a case are spread last, so they replace a default answer under the same key. The
  // purchase question LIVE.bought has no default; a case that gets that far has to supply it.
  api = fakeApi({
    [LIVE.detail]: live === null ? refused('直播不存在') : ok(live),
    [LIVE.classes]: ok(CLASSES),
    [LIVE.play]: ok(PLAY),
    ...options.routes,
  })
  // Null stores a member without any certificate, an omitted value stores certificate 4.
  const member = options.subjectId === null ? {} : { currentSubjectId: options.subjectId ?? 4 }
  app = await mountPage(`/${ROUTE}?liveId=${options.liveId ?? '301'}`, {
    fetch: api.fetch,
    storage: { member: JSON.stringify(member) },
    // Runs before the page exists, so the page already finds the token, or its absence, when it
    // loads. A null token skips the call and leaves a guest.
    beforeMount: () => {
      if (options.token !== null) getMemberStore().setToken(options.token ?? 'tok-zhang')
    },
  })
  return app
}

const text = (h: Harness, selector: string) => h.find(selector).text()
/**
 * Returns the query as the page stack holds it. Address values are still percent-encoded there,
 * which is why the tests compare them with encodeURIComponent output.
 */
const topQuery = () => getPageStack().at(-1)!.query

beforeEach(() => {
  errors = []
  // Keeps the arguments of each call as one array, so e[0] is the message and the rest are its
  // details.
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args))
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  // The optional call covers a test that failed before mounting; clearing app then keeps a later
  // cleanup from unmounting the same page again.
  app?.unmount()
  app = undefined
})

describe('loading and the screen', () => {
  it('shows "加载中..." in place of the content while the live loads; the action button stays', async () => {
    // The answer is held back by hand. With a ready answer the loading text would be gone before
    // open() returns.
    const later = deferred<{ body: unknown }>()
    const h = await open({ routes: { [LIVE.detail]: later.promise } })
    expect(text(h, '[data-list-loading]')).toBe('加载中...')
    expect(h.find('[data-card]').exists()).toBe(false)
    expect(text(h, '[data-action]')).toBe('进入直播间')
    later.resolve(ok(LIVE_301))
    await h.flush()
    expect(h.find('[data-list-loading]').exists()).toBe(false)
  })

  it('asks for the live by its query text, then its classes for the current certificate', async () => {
    // The leading zero shows that the id is passed on as text; turned into a number it would reach
    // the API as 301.
    await open({ liveId: '0301' })
    expect(api.to(LIVE.detail).map((r) => r.data)).toEqual([{ liveId: '0301', appType: 0 }])
    expect(api.to(LIVE.classes).map((r) => r.data)).toEqual([{ classesIds: '11,21', subjectId: 4 }])
  })

  it('asks for the classes of certificate 1 when none is set', async () => {
    // The stored member is an empty object here, and the request falls back to subjectId 1.
    await open({ subjectId: null })
    expect(api.to(LIVE.classes).map((r) => r.data)).toEqual([{ classesIds: '11,21', subjectId: 1 }])
  })

  it('shows the banner, the card and the tabs of the live', async () => {
    const h = await open()
    expect(h.find('[data-banner] img').attributes('src')).toBe(LIVE_301.imagesUrl)
    expect(text(h, '[data-banner]')).toContain('第二站针灸操作·现场示范开播时间：2025-03-03 14:00-16:00')
    expect(text(h, '[data-subject-tag]')).toBe('中医执业助理医师')
    expect(text(h, '[data-fee-tag]')).toBe('付费')
    expect(text(h, '[data-time-line]')).toBe('开播时间：2025-03-03 14:00-16:00')
    expect(text(h, '[data-target-line]')).toBe('培训对象：实践技能考生')
    expect(text(h, '[data-join-group]')).toBe('点击加入学习群，获取考试最新通知')
    expect(text(h, '[data-booked]')).toBe('518 人已预约')
    expect(h.top().findAll('[data-segment]').map((t) => t.text())).toEqual(['课程介绍', '直播福利', '讲师介绍', '所属班次'])
    expect(h.find('.kit-segmented--text').exists()).toBe(true)
    // The fourth tab is left to the next test. The lecturer tab joins two elements, so its text is
    // the name followed directly by the introduction.
    const tabs = [
      [0, '现场示范毫针刺法'],
      [1, '课件免费领取'],
      [2, '陈建华针灸推拿学硕士'],
    ] as const
    for (const [index, shown] of tabs) {
      await h.tap(`[data-segment="${index}"]`)
      expect(text(h, '[data-tab-body]')).toBe(shown)
    }
    // The loop ended on tab 2, so the lecturer's picture is in the tab body at this point.
    expect(h.find('[data-tab-body] [data-avatar]').attributes('src')).toBe('/t/3.svg')
    expect(text(h, '[data-action]')).toBe('进入直播间')
  })

  it('shows each class row: cover, price (free, struck list price), pass rate and certificate line', async () => {
    const h = await open()
    await h.tap('[data-segment="3"]')
    // Finds a row by class id, so the checks do not depend on the order of the rows.
    const row = (id: number) => h.find(`[data-class="${id}"]`)
    expect(row(11).find('img').attributes('src')).toBe('/c/11.svg')
    // Class 12 has an empty coverImage, so imagesUrl is used. Its text " ,/c/12a.svg,/c/12b.svg"
    // starts with a blank entry, which is passed over, and /c/12a.svg is the first real one.
    expect(row(12).find('img').attributes('src')).toBe('/c/12a.svg')
    expect([11, 12, 13].map((id) => row(id).find('[data-price]').text())).toEqual(['¥999', '¥1280', '免费'])
    expect(row(13).find('.klass__price--free').exists()).toBe(true)
    // The struck price appears when it is above the price: 1999 over 999 shows, 1280 against 1280
    // does not, and class 13 has none to show.
    expect([11, 12, 13].map((id) => row(id).find('[data-original]').exists())).toEqual([true, false, false])
    expect(row(11).find('[data-original]').text()).toBe('¥1999')
    // A pass rate of 0 (class 12) is hidden just like a missing one (class 13), so no row claims
    // "0%".
    expect([11, 12, 13].map((id) => row(id).find('[data-pass-rate]').exists())).toEqual([true, false, false])
    expect(row(11).find('[data-pass-rate]').text()).toBe('通过率 92%')
    expect(row(11).text()).toContain('中医执业医师 · 实践技能')
    expect(row(11).text()).toContain('三站全覆盖')
    expect(row(12).find('.klass__introduce').exists()).toBe(false)
    // The type arrives as the number 2 and is shown as it is, without a lookup of a name.
    expect(row(12).find('.klass__type').text()).toBe('2')
  })

  // A refusal and a dropped connection must end in the same screen: loading is over, and each
  // field falls back to its own placeholder.
  it.each([
    ['a code-500 answer', refused('直播不存在')],
    ['a rejected request', 'drop' as const],
  ])('after %s the page shows its placeholders and asks for no classes', async (_name, reply) => {
    const h = await open({ routes: { [LIVE.detail]: reply } })
    expect(h.find('[data-list-loading]').exists()).toBe(false)
    expect(h.find('[data-banner] img').exists()).toBe(false)
    expect(text(h, '[data-card] .card__name')).toBe('暂无标题')
    expect(text(h, '[data-subject-tag]')).toBe('未分类')
    expect(text(h, '[data-fee-tag]')).toBe('免费')
    expect(text(h, '[data-time-line]')).toBe('开播时间：直播时间待定')
    expect(text(h, '[data-target-line]')).toBe('培训对象：暂无说明')
    expect(text(h, '[data-booked]')).toBe('0 人已预约')
    const shown: string[] = []
    // All four tabs are visited because each has its own placeholder. The lecturer tab gives two
    // in a row, one for the name and one for the introduction.
    for (const index of [0, 1, 2, 3]) {
      await h.tap(`[data-segment="${index}"]`)
      shown.push(text(h, '[data-tab-body]'))
    }
    expect(shown).toEqual(['暂无介绍', '暂无福利信息', '暂无讲师信息暂无讲师介绍', '暂无相关班次'])
    expect(text(h, '[data-action]')).toBe('进入直播间')
    // Without a record there are no class ids to ask about, so the second request is not sent.
    expect(api.to(LIVE.classes)).toEqual([])
  })

  // 0 is a real subject here, so a plain truthiness test in the page would mislabel it. A number
  // outside the table, such as 5, and a missing value both read "未分类".
  it.each([
    [0, '中医执业医师'],
    [1, '中医执业助理医师'],
    [2, '中西医结合执业医师'],
    [3, '中西医结合执业助理医师'],
    [5, '未分类'],
    [undefined, '未分类'],
  ])('subjectType %j is tagged "%s"', async (subjectType, label) => {
    // Spreading subjectType: undefined really overwrites the 1 of LIVE_301, so the last case does
    // test a missing value.
    const h = await open({ live: { ...LIVE_301, subjectType } })
    expect(text(h, '[data-subject-tag]')).toBe(label)
  })

  // Refusal, failure and emptiness look alike in the tab; the live itself has loaded normally in
  // all three cases.
  it.each([
    ['another code', refused()],
    ['a failed request', { status: 502 }],
    ['an empty list', ok([])],
  ])('classes answered with %s show "暂无相关班次"', async (_name, reply) => {
    const h = await open({ routes: { [LIVE.classes]: reply } })
    await h.tap('[data-segment="3"]')
    expect(text(h, '[data-tab-body]')).toBe('暂无相关班次')
  })

  it('reads "观看直播回放" for an ended live', async () => {
    // Nothing but the status differs from the default record, so the change of label is due to
    // liveStatus 2 alone.
    const h = await open({ live: { ...LIVE_301, liveStatus: 2 } })
    expect(text(h, '[data-action]')).toBe('观看直播回放')
  })
})

describe('action button', () => {
  const live = (fields: Partial<LiveDetail>): LiveDetail => ({ ...LIVE_301, ...fields })

  // Columns: record, extra answers, toasts caused by the tap, page on top afterwards. The purchase
  // answer counts as bought for 1 and 2 and as not bought for 0. watchReplay "1" as a text is paid
  // like the number 1. A code-500 answer yields the refusal's toast and then the "buy first"
  // toast, whereas a request that fails outright yields only the network toast: the page draws no
  // conclusion about the purchase. A missing status follows the replay path, as does a missing
  // record, which has no video to play.
  it.each([
    ['not started', live({ liveStatus: 0 }), {}, ['直播还未开始'], ROUTE],
    ['live, paid, bought', live({ watchReplay: 1 }), { [LIVE.bought]: ok(1) }, [], ROOM],
    ['live, paid (text "1"), not bought', live({ watchReplay: '1' }), { [LIVE.bought]: ok(0) }, ['请先购买直播课程'], ROUTE],
    ['live, paid, code 500 to the purchase question', live({ watchReplay: 1 }), { [LIVE.bought]: refused() }, ['服务繁忙', '请先购买直播课程'], ROUTE],
    ['live, paid, purchase question failed', live({ watchReplay: 1 }), { [LIVE.bought]: 'drop' as const }, ['网络错误，换个网络试试'], ROUTE],
    ['live, free', live({ watchReplay: 0 }), {}, [], ROOM],
    ['ended, no replay video', live({ liveStatus: 2, liveVideoId: null }), {}, ['暂不支持回放观看'], ROUTE],
    ['ended, free replay', live({ liveStatus: 2, watchReplay: 0, liveVideoId: 'v-1' }), {}, [], REPLAY_ROUTE],
    ['ended, paid, bought', live({ liveStatus: 2, watchReplay: 1, liveVideoId: 'v-1' }), { [LIVE.bought]: ok(2) }, [], REPLAY_ROUTE],
    ['ended, paid, not bought', live({ liveStatus: 2, watchReplay: 1, liveVideoId: 'v-1' }), { [LIVE.bought]: ok(0) }, ['请先购买直播回放'], ROUTE],
    ['ended, paid, purchase question failed', live({ liveStatus: 2, watchReplay: 1, liveVideoId: 'v-1' }), { [LIVE.bought]: { status: 502 } }, ['请求错误 502'], ROUTE],
    ['no status, free replay', live({ liveStatus: null, watchReplay: 0, liveVideoId: 'v-1' }), {}, [], REPLAY_ROUTE],
    ['ended, free, no play information', live({ liveStatus: 2, watchReplay: 0, liveVideoId: 'v-1' }), { [LIVE.play]: ok(null) }, [], ROUTE],
    ['no record', null, {}, ['暂不支持回放观看'], ROUTE],
  ] as const)('%s', async (_name, record, routes, toasts, top) => {
    const h = await open({ live: record, routes })
    // Loading may already have produced toasts, as in the case without a record. Cutting the list
    // at this count leaves those of the tap.
    const before = h.toasts().length
    await h.tap('[data-action]')
    expect(h.toasts().slice(before)).toEqual(toasts)
    // When the expected route is the detail page itself, this proves that the tap opened nothing.
    expect(h.topRoute()).toBe(top)
    // a free live or replay asks nothing about purchases
    if (record && (record.watchReplay === 0 || record.liveStatus === 0 || (record.liveStatus === 2 && !record.liveVideoId))) expect(api.to(LIVE.bought)).toEqual([])
  })

  it('switches to "所属班次" when the live needs a class, where a row opens the class detail', async () => {
    // The default record is live and paid, so the answer 0 leads to the "buy first" branch, which
    // also moves the tabs.
    const h = await open({ routes: { [LIVE.bought]: ok(0) } })
    await h.tap('[data-action]')
    expect(h.find('.kit-segmented__item--current').text()).toBe('所属班次')
    expect(api.to(LIVE.bought).map((r) => r.data)).toEqual([{ classesIds: '11,21' }])
    // The row can be tapped without choosing the tab first, because the refused entry has already
    // brought the class list up.
    await h.tap('[data-class="12"]')
    expect(h.topRoute()).toBe('pagesVideo/courseBuyDetails/courseBuyDetails')
    expect(topQuery()).toEqual({ classeId: '12' })
  })

  it('opens the live room with the page’s live id and the encoded stream address', async () => {
    const h = await open({ live: live({ watchReplay: 0 }) })
    await h.tap('[data-action]')
    // Unencoded, the "&x=" in the stream address would split off as a separate query field of the
    // room. The live id is the text from this page's own query.
    expect(topQuery()).toEqual({ liveId: '301', playLiveUrl: encodeURIComponent(LIVE_301.playLiveUrl!) })
  })

  it('opens the replay with the encoded address and poster, without name or live id', async () => {
    const h = await open({ live: live({ liveStatus: 2, watchReplay: 0, liveVideoId: 'v-301' }) })
    await h.tap('[data-action]')
    expect(api.to(LIVE.play).map((r) => r.data)).toEqual([{ videoId: 'v-301' }])
    // toEqual compares the whole query, so an added name or live id would fail the test.
    expect(topQuery()).toEqual({ vId: 'v-301', playUrl: encodeURIComponent(PLAY.playUrl), posterUrl: encodeURIComponent(PLAY.cover) })
  })

  it('ignores taps while its checks run: one room for a double tap, and asks afresh at the next tap', async () => {
    const later = deferred<{ body: unknown }>()
    // Given as a function so that the route answers with the same pending promise however often it
    // is asked; a second request would then show up in the count.
    const h = await open({ routes: { [LIVE.bought]: () => later.promise } })
    await h.tap('[data-action]')
    // This tap falls between the purchase question and its answer, so it must start neither a
    // second question nor a second room.
    await h.tap('[data-action]')
    later.resolve(ok(1))
    await h.flush()
    expect(api.to(LIVE.bought)).toHaveLength(1)
    expect(h.stack()).toEqual([ROUTE, ROOM])
    await h.back()
    // The next tap gets a ready answer. The second request shows both that the block was lifted
    // and that the earlier result is not reused.
    api.on(LIVE.bought, ok(1))
    await h.tap('[data-action]')
    expect(api.to(LIVE.bought)).toHaveLength(2)
  })

  it.each([
    ['the action button', '[data-action]'],
    ['a class row', '[data-class="11"]'],
  ])('a guest tapping %s sees "请登录后进行操作" and the login page 1000 ms later', async (_name, target) => {
    const h = await open({ token: null })
    // Class rows exist only while the fourth tab is chosen, so that target needs the tab first.
    if (target.includes('class')) await h.tap('[data-segment="3"]')
    await h.tap(target)
    expect(h.toasts()).toEqual(['请登录后进行操作'])
    // The login check comes before the purchase question; a guest's tap sends no such request.
    expect(api.to(LIVE.bought)).toEqual([])
    // The pause leaves the toast readable before the login page covers this one.
    await h.advance(1000)
    expect(h.topRoute()).toBe(LOGIN)
  })
})

describe('study group', () => {
  const popup = (h: Harness) => h.wrapper.find('[data-group-popup]')

  it('opens from the card; a panel tap keeps it, the close icon and the mask close it', async () => {
    // Opened as a guest: joining the group needs no login.
    const h = await open({ token: null })
    await h.tap('[data-join-group]')
    expect(popup(h).isVisible()).toBe(true)
    expect(popup(h).text()).toContain('加入学习交流群')
    expect(popup(h).text()).toContain('加入学习交流群，您可以： · 获取最新考试资讯 · 与同学互相交流学习经验 · 获取更多学习资料 · 与老师直接交流答疑')
    expect(popup(h).text()).toContain('保存二维码到手机后，打开微信扫一扫')
    expect(popup(h).text()).toContain('扫描二维码加入学习群')
    expect(popup(h).find('[data-qr]').attributes('src')).toBe(QR)
    // Clicks the panel itself. Such a click must not be taken for one on the mask, which closes
    // the popup.
    await popup(h).trigger('click')
    await h.flush()
    expect(popup(h).isVisible()).toBe(true)
    await h.tap('[data-group-close]')
    // The popup may be hidden or removed when closed. exists() comes first because isVisible()
    // throws on an element that is not found.
    expect(popup(h).exists() && popup(h).isVisible()).toBe(false)
    await h.tap('[data-join-group]')
    await h.wrapper.find('.van-overlay').trigger('click')
    await h.flush()
    expect(popup(h).exists() && popup(h).isVisible()).toBe(false)
  })
})

describe('saving the study-group code', () => {
  // The content is only carried through: the test compares the size handed to the album with this
  // length.
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 9, 9])
  let fetched: string[]
  let loadings: number
  let hidden: number
  let undoHooks: (() => void)[]

  // Takes a function because the body of a Response can be read only once, so each download needs
  // a new one. The address is recorded before answering, which also counts downloads that fail.
  function serveQr(answer: () => Promise<Response> | Response): void {
    setDownloadFetch(async (url) => {
      fetched.push(url)
      return answer()
    })
  }

  beforeEach(() => {
    fetched = []
    loadings = 0
    hidden = 0
    // addCallHook returns the function that removes the hook. Both are kept so that they can be
    // undone; otherwise the counters would go on running in later tests.
    undoHooks = [
      addCallHook('loading', { invoke: () => void loadings++ }),
      addCallHook('hideLoading', { invoke: () => void hidden++ }),
    ]
  })
  afterEach(() => {
    for (const undo of undoHooks) undo()
    resetAlbum()
  })

  // Opens the popup before tapping, since the save button sits inside it. The extra flush lets the
  // download and the album step finish when their answers are ready.
  async function save(h: Harness): Promise<void> {
    await h.tap('[data-join-group]')
    await h.tap('[data-save-qr]')
    await h.flush()
  }

  // Counts both calls, because an indicator shown twice or hidden twice would still look right at
  // the end. The slot may hold a toast by now, so it is only checked for not being the loading
  // indicator.
  function indicatorGone(): void {
    expect(loadings).toBe(1)
    expect(hidden).toBe(1)
    expect(uiState.slot?.kind).not.toBe('loading')
  }

  it('downloads the code, saves it to the album and says "保存成功"; the temporary file goes', async () => {
    // Kept in a variable so that the test can list at the end which files are left in it.
    const files = memoryFileBackend()
    const h = await open({ token: null })
    useFileBackend(files)
    const handed: number[] = []
    // Notes the size while the picture is being handed over, as the temporary file is expected to
    // be gone afterwards.
    setAlbumHandler((picture) => void handed.push(picture.size))
    serveQr(() => new Response(PNG, { status: 200 }))
    await save(h)
    expect(h.feedback.find((f) => f.kind === 'loading')).toMatchObject({ title: '保存中...' })
    expect(fetched).toEqual([QR])
    expect(handed).toEqual([PNG.length])
    expect(savedToAlbum()).toHaveLength(1)
    expect(h.feedback.filter((f) => f.kind === 'toast').at(-1)).toMatchObject({ title: '保存成功', icon: 'success' })
    indicatorGone()
    // Gives the removal of the file a turn to finish before the backend is looked at.
    await h.flush()
    expect([...files.files.keys()]).toEqual([])
  })

  // The second value is the number of times the settings are opened: once after confirming, not at
  // all after declining.
  it.each([
    [true, 1],
    [false, 0],
  ])('a refused album asks in a modal; confirm %s opens the app settings %i time(s)', async (confirm, opened) => {
    const h = await open()
    setAlbumOutcome('auth deny')
    serveQr(() => new Response(PNG, { status: 200 }))
    await save(h)
    indicatorGone()
    expect(h.modals()).toEqual([expect.objectContaining({ title: '提示', content: '需要您授权保存图片到相册', showCancel: true })])
    await h.answerModal(confirm)
    expect(openedAppSettings()).toHaveLength(opened)
    // A refused permission is told by the modal alone; the general failure toast must not come on
    // top.
    expect(h.toasts()).toEqual([])
  })

  // The third column sets the album outcome. In the last two rows the download fails first, so
  // nothing reaches the album: the body of a 404 answer must not be saved as a picture.
  it.each([
    ['another album failure', () => new Response(PNG, { status: 200 }), 'fail' as const, '保存失败，请检查权限'],
    ['status 404', () => new Response('{}', { status: 404 }), null, '图片下载失败'],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), null, '网络错误，请稍后重试'],
  ])('%s toasts "%s"', async (_name, answer, album, toast) => {
    const h = await open()
    setAlbumOutcome(album)
    serveQr(answer)
    await save(h)
    indicatorGone()
    expect(h.toasts()).toEqual([toast])
    expect(savedToAlbum()).toEqual([])
    expect(openedAppSettings()).toEqual([])
    // The log line is checked for the rejected fetch only, the one row with an error object behind
    // it.
    if (toast === '网络错误，请稍后重试') expect(errors.some((e) => e[0] === '下载失败:')).toBe(true)
  })

  it('saves once for a double tap', async () => {
    const later = deferred<Response>()
    const h = await open()
    setAlbumHandler(() => undefined)
    serveQr(() => later.promise)
    // Returns while the download is still pending, so the tap after it meets a save under way.
    await save(h)
    await h.tap('[data-save-qr]')
    later.resolve(new Response(PNG, { status: 200 }))
    await h.flush()
    expect(fetched).toHaveLength(1)
    // One toast as well as one download: the second tap must not queue another save for later.
    expect(h.toasts()).toEqual(['保存成功'])
  })
})

describe('share', () => {
  let shared: ShareOptions[]
  let undo: () => void

  beforeEach(() => {
    shared = []
    // Stores a copy of the options, so later changes to the object cannot alter what was recorded.
    undo = addCallHook<ShareOptions>('share', { invoke: (o) => void shared.push({ ...o }) })
  })
  afterEach(() => undo())

  it('shares the live’s own link to a WeChat chat and says "分享成功", for a guest too', async () => {
    // The outcome is set before opening, so it is in place whenever the share call is made.
    setShareOutcome('success')
    const h = await open({ token: null })
    await h.tap('[data-share]')
    expect(shared).toEqual([
      expect.objectContaining({
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 0,
        imageUrl: LIVE_301.imagesUrl,
        title: '直播:第二站针灸操作·现场示范',
        summary: '现场示范毫针刺法',
        href: LIVE_301.shareUrlContent,
      }),
    ])
    expect(h.feedback.find((f) => f.kind === 'toast')).toMatchObject({ title: '分享成功', icon: 'success' })
  })

  it('without a link of its own shares the web share page with the picture and title encoded', async () => {
    setShareOutcome('success')
    // The picture address has its own "?" and "&v=2". Put into the link unencoded, "v" would
    // become a parameter of the share page and the picture would lose it.
    const image = 'https://img.example.com/live/313.jpg?x-oss-process=image/resize,w_750&v=2'
    // Each changed field forces one rule: the empty link leads to the web page, the empty
    // introduction to the standard summary, "&" in the name to encoding, and the blanks around the
    // picture to trimming.
    const h = await open({ live: { ...LIVE_301, shareUrlContent: '', introduce: '', liveName: '公开课 & 答疑', imagesUrl: `  ${image} ` } })
    await h.tap('[data-share]')
    expect(shared[0]).toMatchObject({
      imageUrl: image,
      summary: '专业医考直播，助力考试成功',
      href: `${webOrigin}/newH5/#/?status=1&imageUrl=${encodeURIComponent(image)}&title=${encodeURIComponent('公开课 & 答疑')}`,
    })
    // Everything after "#" belongs to the fragment, where URL finds no search parameters. Removing
    // the "#/" turns ".../newH5/#/?status=1" into ".../newH5/?status=1", so the values can be
    // decoded and compared.
    const link = new URL(shared[0]!.href!.replace('/#/', '/'))
    expect([link.searchParams.get('imageUrl'), link.searchParams.get('title')]).toEqual([image, '公开课 & 答疑'])
  })

  // A cancelled share is reported like a failed one; only a call that throws has its own toast and
  // log text.
  it.each([
    ['fail' as const, '分享失败', '分享失败'],
    ['cancel' as const, '分享失败', '分享失败'],
    ['throw' as const, '分享错误', '分享过程中发生错误'],
  ])('a share answered "%s" shows "%s" and logs "%s"', async (outcome, toast, logged) => {
    setShareOutcome(outcome)
    const h = await open()
    await h.tap('[data-share]')
    expect(h.toasts()).toEqual([toast])
    const line = errors.find((e) => e[0] === logged)
    expect(line).toBeDefined()
    // toContain on an array looks for a whole element, so the picture address has to be logged as
    // an argument of its own.
    if (outcome !== 'throw') expect(line).toContain(`imageUrl=${LIVE_301.imagesUrl}`)
  })
})
