/*
 * Tests the station tab: a certificate bar, tabs whose number comes from the server, and one
 * two-level tree per station. `open()` mounts the page on a fake station API and a stored member;
 * a change of the certificate in the store then makes the page ask for the count, the VIP flag and
 * the trees again. Deferred replies hold a request open, so that tests can let an old answer
 * arrive after a newer one. The last group covers taps on rows and locks, where VIP and a short
 * hold after a lock tap decide whether a page opens.
 */
import { defineComponent, h as render } from 'vue'
import { getPageStack, openPage } from '@/kit'
import { KitScrollArea } from '@/kit/controls'
import { mountPage, type Harness } from '@/testing'
import { getMemberStore, type UserSubject } from '@/stores'
import { deferred } from '@/api/accountTesting'
import { STATION_PATHS as P, fakeStationApi, level, ok, type FakeStationApi, type StationFixture } from '@/api/station.testing'

const ROUTE = 'pages/siteType/siteType'
const MIDDLE = 'pagesSiteType/middlePage/middlePage'
const OTHER = 'pagesCentre/vipDetail/vipDetail'
/**
 * Takes the place of the pages the tab opens, so that tests check the route and query without
 * loading the real ones.
 */
const plain = defineComponent({ setup: () => () => render('p', '别的页面') })

const card = (id: number, subjectId: number, subjectName: string, sort: number): UserSubject => ({ id, subjectId, subjectName, sort })
const CARDS = [card(4, 1, '中医执业医师', 1), card(501, 4, '中医执业助理医师', 2)]

/**
 * Roots are keyed by certificate and station index, so '1:2' is the third station of certificate
 * 1; children are keyed by the id of their root. Each call builds new objects, so a test may
 * change its own copy through `api.fixture`.
 */
function fixture(): StationFixture {
  return {
    roots: {
      '1:0': [level(10, '病案分析', { lock: 0 }), level(20, '中医经典真题', { lock: 1, isFree: 0 })],
      '1:1': [level(30, '针灸技能'), level(40, '视频讲解'), level(50, '真题模考', { tableLevelType: 2, isFree: 0, lock: 1 })],
      '1:2': [level(60, '视频讲解'), level(70, '考前模拟', { tableLevelType: 1 }), level(80, '全真模考', { tableLevelType: 1, isFree: 0, lock: 1 })],
      '4:0': [level(110, '基础操作')],
      '4:1': [level(130, '体格检查')],
    },
    children: {
      10: [level(11, '内科病证'), level(12, '外科病证', { isFree: 0 }), level(13, '模考组题', { isFree: 0, isLastLevel: 1 })],
      20: [level(21, '2025年真题', { isFree: 0 })],
      30: [level(31, '经络腧穴定位')],
      40: [level(41, '针灸操作视频')],
      60: [level(61, '辅助检查判读')],
      70: [],
      80: [],
      110: [level(111, '无菌操作')],
    },
  }
}

let app: Harness | undefined
let api: FakeStationApi
let errors: unknown[][]

interface OpenOptions {
  token?: string
  subjectId?: number | null
  arrange?: (api: FakeStationApi) => void
}

/**
 * Replies are arranged before the mount because the page sends its first requests while mounting.
 * `subjectId` left out means 1, null means no current certificate, and an id outside `CARDS`
 * leaves the current certificate info undefined. Without a token the stored certificate list is
 * empty, as for a guest.
 */
async function open(options: OpenOptions = {}): Promise<Harness> {
  api = fakeStationApi(fixture())
  api.on('GET /learning/app/subject/user/getUserInfoList', ok(CARDS))
  options.arrange?.(api)
  const subjectId = options.subjectId === undefined ? 1 : options.subjectId
  const member =
    subjectId === null
      ? {}
      : { currentSubjectId: subjectId, currentSubjectInfo: CARDS.find((c) => c.subjectId === subjectId), currentSubjectList: options.token ? CARDS : [] }
  app = await mountPage(`/${ROUTE}`, {
    fetch: api.fetch,
    storage: { member: JSON.stringify(member) },
    pages: { [MIDDLE]: plain, [OTHER]: plain },
    // The token has to be in the store before the page is created, otherwise the first show would
    // run as a guest.
    beforeMount: () => {
      if (options.token) getMemberStore().setToken(options.token)
    },
  })
  return app
}

// the tab page stays mounted under the pages it opens
const station = (h: Harness, k: number) => h.wrapper.find(`[data-kit-page="${ROUTE}"] [data-station="${k}"]`)
const rootNames = (h: Harness, k: number) => station(h, k).findAll('.root__name').map((n) => n.text())
/**
 * `i` is the position of the root in its station, not its id. A collapsed root gives an empty
 * list, the same as one without children.
 */
const childNames = (h: Harness, k: number, i: number) => station(h, k).findAll(`[data-root="${i}"] .child__name`).map((n) => n.text())
/** The query the top page was opened with. */
const topQuery = () => getPageStack().at(-1)!.query
const tabTitles = (h: Harness) => h.find('[data-station-tabs]').findAll('[data-tab]').map((t) => t.text())

/**
 * Fails with the selector and the page text when the element is missing, then flushes so that the
 * effects of the tap can be checked right away.
 */
async function tapIn(h: Harness, selector: string): Promise<void> {
  const el = h.find(selector)
  if (!el.exists()) throw new Error(`nothing at ${selector}\n${h.text()}`)
  await el.trigger('click')
  await h.flush()
}

const root = (k: number, i: number) => `[data-station="${k}"] [data-root="${i}"] [data-root-row]`
const view = (k: number, childId: number) => `[data-station="${k}"] [data-child="${childId}"] [data-view]`
/**
 * The lock sits inside its row, so a tap on it also bubbles to the row. The tests on lock taps
 * depend on both handlers running.
 */
const lockOfRoot = (k: number, i: number) => `${root(k, i)} [data-lock]`
const lockOfChild = (k: number, childId: number) => `${view(k, childId)} [data-lock]`

beforeEach(() => {
  errors = []
  // Keeps whole argument lists; tests look at the first argument, the fixed message.
  vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void errors.push(a))
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  app?.unmount()
  app = undefined
})

describe('station tabs', () => {
  // A count of 0 or below still gives one tab. An answer with another code keeps the initial
  // titles, written 第一站, while a rejected request switches to three titles in digits, which tells
  // the two failures apart.
  it.each<[string, { status?: number; body: unknown }, string[]]>([
    ['a count of 0', ok(0), ['第1站']],
    ['a count below 0', ok(-2), ['第1站']],
    ['a count of 2', ok(2), ['第1站', '第2站']],
    ['a count of 4', ok(4), ['第1站', '第2站', '第3站', '第4站']],
    ['an answer other than 200', { body: { code: 500, msg: '服务繁忙', data: null } }, ['第一站', '第二站', '第三站']],
    ['a rejected request', { status: 502, body: {} }, ['第1站', '第2站', '第3站']],
  ])('%s', async (_name, reply, titles) => {
    const h = await open({ arrange: (a) => a.on(P.count, reply) })
    expect(tabTitles(h)).toEqual(titles)
    expect(api.to(P.count).map((r) => r.data)).toEqual([{ id: 1 }])
    // `status` is set in the rejected case alone, and that is the one that must log the error.
    expect(errors.some((e) => e[0] === '获取站点数量失败:')).toBe(reply.status !== undefined)
  })

  // Index 2 is valid for the three initial tabs but lies outside the two that arrive later, so the
  // selection has to be reset and not just kept.
  it('a selected third tab falls back to the first when two stations arrive', async () => {
    const pending = deferred<{ body: unknown }>()
    const h = await open({ arrange: (a) => a.on(P.count, () => pending.promise) })
    await tapIn(h, '[data-tab="2"]')
    expect(h.find('[data-selected="true"]').text()).toBe('第三站')
    pending.resolve(ok(2))
    await h.flush()
    expect(tabTitles(h)).toEqual(['第1站', '第2站'])
    expect(h.find('[data-station-tabs] [data-selected="true"]').text()).toBe('第1站')
  })

  // With two tabs each has a share of 50%. The cursor is 40% wide with a 5% margin, which centres
  // it in its share, and the second tab starts at 50%.
  it('the cursor takes a share of the row by the number of tabs', async () => {
    const h = await open({ arrange: (a) => a.on(P.count, ok(2)) })
    await tapIn(h, '[data-tab="1"]')
    const style = h.find('.stations__cursor').attributes('style')
    expect(style).toContain('left: 50%')
    expect(style).toContain('width: 40%')
    expect(style).toContain('margin-left: 5%')
  })

  it('asks the count at the first show, not again for the same certificate, and again after a change', async () => {
    const h = await open({ token: 'tok' })
    expect(api.to(P.count)).toHaveLength(1)
    await openPage({ url: `/${OTHER}` })
    await h.flush()
    await h.back()
    expect(api.to(P.count)).toHaveLength(1)
    // Leaves the tab once more, so that the change happens while it is hidden. The new count is
    // asked at the change itself, without waiting for the next show.
    await openPage({ url: `/${OTHER}` })
    await h.flush()
    // changed on another page: the count is asked while the tab is hidden
    getMemberStore().setCurrentSubjectId(4)
    await h.flush()
    expect(api.to(P.count).map((r) => r.data)).toEqual([{ id: 1 }, { id: 4 }])
  })

  it('asks nothing while no certificate is current', async () => {
    await open({ subjectId: null })
    expect(api.to(P.count)).toEqual([])
    expect(api.to(P.vip)).toEqual([])
    expect(api.treeAsks()).toEqual([])
  })

  // The new count is arranged before the store changes, because the change triggers the request.
  // The root at position 0 was open for certificate 1, and that state must not pass to the new
  // list.
  it('new titles replace the lists, which load anew and start collapsed', async () => {
    const h = await open()
    await tapIn(h, root(0, 0))
    expect(childNames(h, 0, 0)).toEqual(['内科病证', '外科病证', '模考组题'])
    api.on(P.count, ok(2))
    getMemberStore().setCurrentSubjectId(4)
    await h.flush()
    expect(tabTitles(h)).toEqual(['第1站', '第2站'])
    expect(rootNames(h, 0)).toEqual(['基础操作'])
    expect(station(h, 0).find('.child').exists()).toBe(false)
  })
})

describe('VIP flag', () => {
  it('is asked on every show and every certificate change, and written to the store', async () => {
    const h = await open({ token: 'tok', arrange: (a) => a.on(P.vip, ok(1)) })
    expect(getMemberStore().isVip).toBe(1)
    await openPage({ url: `/${OTHER}` })
    await h.flush()
    await h.back()
    getMemberStore().setCurrentSubjectId(4)
    await h.flush()
    // Three requests: the first show, the return from the other page, and the change to
    // certificate 4. Unlike the count, the flag is asked again for an unchanged certificate.
    expect(api.to(P.vip).map((r) => r.data)).toEqual([{ subjectId: 1 }, { subjectId: 1 }, { subjectId: 4 }])
  })

  it('drops an answer for a certificate that is no longer current', async () => {
    const late = deferred<{ body: unknown }>()
    // The flag for certificate 1 is held back while certificate 4 gets 0 at once.
    const h = await open({ token: 'tok', arrange: (a) => a.on(P.vip, (r) => ((r.data as { subjectId: number }).subjectId === 1 ? late.promise : ok(0))) })
    getMemberStore().setCurrentSubjectId(4)
    await h.flush()
    // The late 1 belongs to certificate 1 and must not overwrite the 0 already stored for
    // certificate 4.
    late.resolve(ok(1))
    await h.flush()
    expect(getMemberStore().isVip).toBe(0)
    await tapIn(h, root(0, 0))
    expect(station(h, 0).find('[data-lock]').exists()).toBe(false)
  })

  it('keeps the flag when the answer is not 200', async () => {
    const h = await open({ token: 'tok', arrange: (a) => a.on(P.vip, ok(1)) })
    // Replaces the reply after the first show, so it is the show on return that gets the failure.
    // The flag stays 1 and the locks stay hidden.
    api.on(P.vip, { body: { code: 500, msg: '服务繁忙', data: null } })
    await openPage({ url: `/${OTHER}` })
    await h.flush()
    await h.back()
    expect(getMemberStore().isVip).toBe(1)
    expect(station(h, 0).find('[data-lock]').exists()).toBe(false)
  })
})

describe('certificate bar', () => {
  it('shows the current certificate and opens the certificate choice', async () => {
    const h = await open({ token: 'tok' })
    expect(h.find('[data-station-bar]').text()).toBe('中医执业医师(点击进行考试科目新增、修改)')
    await tapIn(h, '[data-station-bar]')
    expect(h.topRoute()).toBe('pages/chooseSubject/chooseSubject')
  })

  // The bar picks the first entry of the certificate list, and the tab reacts to that store
  // change: the count is asked once, for id 1, with no earlier request for a missing certificate.
  it('makes the first certificate current when none is, and the tab loads for it', async () => {
    const h = await open({ token: 'tok', subjectId: null })
    expect(getMemberStore().currentSubjectId).toBe(1)
    expect(h.find('[data-station-bar-title]').text()).toBe('中医执业医师')
    expect(api.to(P.count).map((r) => r.data)).toEqual([{ id: 1 }])
    expect(rootNames(h, 0)).toEqual(['病案分析', '中医经典真题'])
  })

  // A guest's title comes from the stored member, and the certificate list is not requested.
  // Without a stored certificate the loading text remains.
  it.each([
    ['a guest with a certificate on the device', '中医执业助理医师', 4],
    ['a guest without one', '加载中...', null],
  ])('%s sees "%s"', async (_name, title, subjectId) => {
    const h = await open({ subjectId, arrange: (a) => a.on(P.count, ok(2)) })
    expect(h.find('[data-station-bar-title]').text()).toBe(title)
    expect(api.to('GET /learning/app/subject/user/getUserInfoList')).toEqual([])
  })

  // 9 is in none of the cards, so there is an id but no certificate to name.
  it('reads "请选择证书" when no certificate of the list is current', async () => {
    const h = await open({ token: 'tok', subjectId: 9 })
    expect(h.find('[data-station-bar-title]').text()).toBe('请选择证书')
  })

  it('a guest’s lists load as a user’s do; the tab has no login gate', async () => {
    const h = await open({ subjectId: 1 })
    expect(rootNames(h, 0)).toEqual(['病案分析', '中医经典真题'])
    await tapIn(h, root(0, 0))
    await tapIn(h, view(0, 11))
    expect(h.topRoute()).toBe(MIDDLE)
  })
})

describe('station trees', () => {
  it('load the roots, then each root’s children one request after another', async () => {
    // One gate per root id, so the test decides when the children of each root arrive.
    const gates = new Map<number, ReturnType<typeof deferred<{ body: unknown }>>>()
    const h = await open({
      arrange: (a) =>
        a.on(P.tree, (r) => {
          const q = r.data as { id: number; subjectId?: number; siteType?: number }
          // Id 0 asks for the roots of a station, by certificate and station; any other id asks
          // for the children of that root, by id alone.
          if (q.id === 0) return ok({ list: fixture().roots[`${q.subjectId}:${q.siteType}`], totalPage: 1 })
          const d = deferred<{ body: unknown }>()
          gates.set(q.id, d)
          return d.promise
        }),
    })
    // Keeps the two roots of the first station, because the other stations load their own children
    // at the same time.
    const asked = () => api.treeAsks().filter((q) => (q.id as number) > 0 && [10, 20].includes(q.id as number))
    expect(rootNames(h, 0)).toEqual(['病案分析', '中医经典真题'])
    // Root 20 waits for the answer to root 10: the children of a station are requested in turn.
    // The root names are shown already, before any children have arrived.
    expect(asked()).toEqual([{ id: 10 }])
    gates.get(10)!.resolve(ok({ list: fixture().children[10], totalPage: 1 }))
    await h.flush()
    expect(asked()).toEqual([{ id: 10 }, { id: 20 }])
    // every station loads at once, not when its tab is first selected
    expect(api.treeAsks().filter((q) => q.id === 0).map((q) => q.siteType)).toEqual([0, 1, 2])
  })

  // Null data is treated as an empty list at both levels. The first station still shows its root,
  // which opens to nothing; the second shows the hint to pull down.
  it('a root whose children answer without data has none; roots without data give the empty state', async () => {
    const h = await open({
      arrange: (a) =>
        a.on(P.tree, (r) => {
          const q = r.data as { id: number; siteType?: number }
          if (q.id === 0) return q.siteType === 0 ? ok({ list: [level(10, '病案分析')], totalPage: 1 }) : ok(null)
          return ok(null)
        }),
    })
    await tapIn(h, root(0, 0))
    expect(childNames(h, 0, 0)).toEqual([])
    expect(station(h, 1).text()).toBe('下拉刷新获取数据')
  })

  it('expansion belongs to positions across a refresh that reorders the roots', async () => {
    const h = await open()
    await tapIn(h, root(0, 0))
    // The same two roots in reverse order, served by the refresh below. Position 0 stays open and
    // now shows the children of root 20, while root 10 at position 1 is closed.
    api.fixture.roots['1:0'] = [level(20, '中医经典真题', { lock: 1, isFree: 0 }), level(10, '病案分析')]
    station(h, 0).findComponent(KitScrollArea).vm.$emit('refresherrefresh')
    await h.flush()
    expect(rootNames(h, 0)).toEqual(['中医经典真题', '病案分析'])
    expect(childNames(h, 0, 0)).toEqual(['2025年真题'])
    expect(childNames(h, 0, 1)).toEqual([])
  })

  it('drops the answers of a load that a certificate change superseded', async () => {
    const old = deferred<{ body: unknown }>()
    const h = await open({
      token: 'tok',
      arrange: (a) =>
        a.on(P.tree, (r) => {
          const q = r.data as { id: number; subjectId?: number; siteType?: number }
          // Holds back the roots of the first station for certificate 1; everything else is
          // answered at once, so certificate 4 is fully loaded before the old answer arrives.
          if (q.id === 0 && q.subjectId === 1 && q.siteType === 0) return old.promise
          if (q.id === 0) return ok({ list: fixture().roots[`${q.subjectId}:${q.siteType}`] ?? null, totalPage: 1 })
          return ok({ list: fixture().children[q.id] ?? [], totalPage: 1 })
        }),
    })
    getMemberStore().setCurrentSubjectId(4)
    await h.flush()
    old.resolve(ok({ list: fixture().roots['1:0'], totalPage: 1 }))
    await h.flush()
    expect(rootNames(h, 0)).toEqual(['基础操作'])
  })
})

describe('rows and gates', () => {
  // Root 10 has `lock` 0 and root 20 has 1, so one lock shows. Children go by `isFree` instead: 12
  // and 13 have 0 and are greyed, 11 is not.
  it('a root shows its lock only without VIP; a locked child is drawn greyed', async () => {
    const h = await open()
    expect(station(h, 0).findAll('[data-root-row]').map((r) => r.find('[data-lock]').exists())).toEqual([false, true])
    await tapIn(h, root(0, 0))
    expect(station(h, 0).findAll('.child').map((c) => c.attributes('data-locked') ?? '')).toEqual(['', 'true', 'true'])
  })

  // Columns: station, root position, VIP flag, opened route. The second station leads to its own
  // exam page, the third to another. The arrow is checked afterwards because the same tap must
  // also expand the row.
  it.each([
    ['a free third-station mock root', 2, 1, 0, 'pagesSiteType/threeTypeTopic/threeTypeTopic'],
    ['a locked one with VIP', 2, 2, 1, 'pagesSiteType/threeTypeTopic/threeTypeTopic'],
    ['a locked second-station mock root with VIP', 1, 2, 1, 'pagesSiteType/twoTypeTopic/twoTypeTopic'],
  ])('%s expands and opens its mock exam with one tap', async (_name, k, i, vip, route) => {
    const h = await open({ arrange: (a) => a.on(P.vip, ok(vip)) })
    await tapIn(h, root(k, i))
    expect(h.stack()).toEqual([ROUTE, route])
    expect(topQuery()).toEqual({ type: '0' })
    expect(station(h, k).find(`[data-root="${i}"] .root__arrow`).classes()).toContain('icon-down')
  })

  // Root 80 has both `isFree` 0 and `lock` 1. The toast is masked and asks for the unlock, unlike
  // the VIP toast that a tap on the lock itself gives.
  it('a locked mock root without VIP asks for the unlock and opens nothing', async () => {
    const h = await open()
    await tapIn(h, root(2, 2))
    expect(h.feedback.at(-1)).toMatchObject({ kind: 'toast', title: '请先进行解锁', icon: 'none', mask: true })
    expect(h.stack()).toEqual([ROUTE])
  })

  it('the lock of a mock root toasts, toggles its row and holds the row’s opening for 1000 ms', async () => {
    const h = await open({ arrange: (a) => a.on(P.vip, ok(0)) })
    // a free mock root behind a lock: only the hold keeps it from opening
    api.fixture.roots['1:2'] = [level(90, '考前模拟', { tableLevelType: 1, lock: 1 })]
    station(h, 2).findComponent(KitScrollArea).vm.$emit('refresherrefresh')
    await h.flush()
    // The tap reaches the lock and then the row: the toast appears and the row expands, but the
    // hold started by the lock keeps the exam page closed.
    await tapIn(h, lockOfRoot(2, 0))
    expect(h.toasts()).toEqual(['请先进行开通vip'])
    expect(h.feedback.at(-1)).toMatchObject({ icon: 'none' })
    expect(station(h, 2).find('.root__arrow').classes()).toContain('icon-down')
    expect(h.stack()).toEqual([ROUTE])
    // One millisecond before the hold ends a tap still toggles the row, now closed again, and
    // opens nothing. At 1000 ms the next tap opens the page, so the tap in between did not restart
    // the hold.
    await h.advance(999)
    await tapIn(h, root(2, 0))
    expect(station(h, 2).find('.root__arrow').classes()).toContain('icon-right')
    expect(h.stack()).toEqual([ROUTE])
    await h.advance(1)
    await tapIn(h, root(2, 0))
    expect(h.stack()).toEqual([ROUTE, 'pagesSiteType/threeTypeTopic/threeTypeTopic'])
  })

  // The hold applies to mock exams, not to middle pages: the lock shows its toast and the tap goes
  // on to open the child. Title and name are still percent-encoded in the query.
  it('the lock of a locked child toasts and its middle page opens all the same', async () => {
    const h = await open()
    await tapIn(h, root(0, 0))
    await tapIn(h, lockOfChild(0, 12))
    expect(h.toasts()).toEqual(['请先进行开通vip'])
    expect(h.topRoute()).toBe(MIDDLE)
    expect(topQuery()).toEqual({ titleStr: encodeURIComponent('第一站-病案分析'), name: encodeURIComponent('外科病证'), id: '12', siteType: '0' })
  })

  it('the hold opens again while the page its lock tap opened covers the tab', async () => {
    // Child 13 is given without `isFree` 0 here, so that the hold is the one thing that could keep
    // it from opening.
    const h = await open({ arrange: (a) => (a.fixture.children[10] = [level(12, '外科病证', { isFree: 0 }), level(13, '模考组题', { isLastLevel: 1 })]) })
    await tapIn(h, root(0, 0))
    await tapIn(h, lockOfChild(0, 12))
    expect(h.topRoute()).toBe(MIDDLE)
    // Time passes while the tab is covered by the middle page. If the hold ended just on a visible
    // tab, the tap after the return would still be refused.
    await h.advance(1000)
    await h.back()
    await tapIn(h, view(0, 13))
    expect(h.stack()).toEqual([ROUTE, 'pagesSiteType/oneTopic/oneTopic'])
  })

  it('"模考组题" opens its mock groups, is refused while locked, and is held by a lock tap', async () => {
    const h = await open()
    await tapIn(h, root(0, 0))
    await tapIn(h, view(0, 13))
    expect(h.toasts()).toEqual(['请先进行解锁'])
    // Adds just the VIP toast. Without the hold the same tap would reach the row as well and bring
    // the unlock toast a second time.
    await tapIn(h, lockOfChild(0, 13))
    expect(h.toasts()).toEqual(['请先进行解锁', '请先进行开通vip'])
    expect(h.stack()).toEqual([ROUTE])
    // The second half needs another VIP reply from the first request on, so the page is mounted
    // anew; the cleanup then unmounts this second one.
    h.unmount()
    const vip = await open({ arrange: (a) => a.on(P.vip, ok(1)) })
    await tapIn(vip, root(0, 0))
    await tapIn(vip, view(0, 13))
    expect(vip.stack()).toEqual([ROUTE, 'pagesSiteType/oneTopic/oneTopic'])
  })

  // The title joins the station and the root name. Both roots are called "视频讲解", yet `twovideo` is
  // sent for the second station alone, so the name by itself must not decide it.
  it.each([
    ['under the second station’s "视频讲解"', 1, 1, 41, { titleStr: encodeURIComponent('第二站-视频讲解'), name: encodeURIComponent('针灸操作视频'), id: '41', siteType: '1', twovideo: '1' }],
    ['under the same name on the third station', 2, 0, 61, { titleStr: encodeURIComponent('第三站-视频讲解'), name: encodeURIComponent('辅助检查判读'), id: '61', siteType: '2' }],
  ])('a child %s opens its middle page', async (_name, k, i, childId, query) => {
    const h = await open()
    await tapIn(h, root(k, i))
    await tapIn(h, view(k, childId))
    expect(h.stack()).toEqual([ROUTE, MIDDLE])
    expect(topQuery()).toEqual(query)
  })
})
