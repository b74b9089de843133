/*
 * Checks the level browser: paging through a long level, breadcrumbs, what a tap on a row does for
 * guests, users and VIPs, and unlocking a row with points. `open` mounts the browser as the first
 * page over a fake station API fed by `fixture`, while `deep` starts from the tab and goes two
 * levels down for the breadcrumb tests. Scroll and pull events are emitted on the scroll area
 * itself, and the tests then read rows, toasts, requests and the page stack. Several tests swap a
 * reply while the page is open, so the order of reply, event and flush matters.
 */
import { defineComponent, h as render } from 'vue'
import { getPageStack, openPage } from '@/kit'
import { KitPopup, KitScrollArea } from '@/kit/controls'
import { mountPage, type Harness } from '@/testing'
import { getMemberStore } from '@/stores'
import { deferred } from '@/api/accountTesting'
import { STATION_PATHS as P, fakeStationApi, leaves, level, ok, type FakeStationApi, type StationFixture } from '@/api/station.testing'

const ROUTE = 'pagesSiteType/middlePage/middlePage'
const TAB = 'pages/siteType/siteType'
const CONTENT = 'pagesSiteType/oneType/oneType'
const LOGIN = 'pages/login/login'
const plain = defineComponent({ setup: () => () => render('p', '别的页面') })

/**
 * `children` is keyed by the parent id that a request names. Level 100 fills pages of 10, 10 and
 * 3, level 200 exactly one page, 300 mixes a leaf with a sub-level, and 400 pairs leaf or
 * sub-level with open or locked.
 */
function fixture(): StationFixture {
  return {
    roots: {},
    children: {
      // 23 leaves: the first three free
      100: [...leaves(1001, 3), ...leaves(1004, 20, { isFree: 0 })],
      200: leaves(2001, 10),
      300: [level(301, '月经先期', { isLastLevel: 1 }), level(302, '经期延长')],
      302: leaves(3021, 2),
      400: [
        level(401, '感冒', { isLastLevel: 1, tableLevelType: 0, isRead: 1 }),
        level(402, '咳嗽', { isLastLevel: 1, tableLevelType: 0, isFree: 0 }),
        level(403, '外科病证', { isFree: 0 }),
        level(404, '妇科病证'),
      ],
      403: leaves(4031, 2),
    },
  }
}

let app: Harness | undefined
let api: FakeStationApi

/** The query of a level browser, its names encoded as the callers encode them. */
function url(id: number, titleStr: string, name: string, extra = ''): string {
  return `/${ROUTE}?titleStr=${encodeURIComponent(titleStr)}&name=${encodeURIComponent(name)}&id=${id}&siteType=0${extra}`
}

interface OpenOptions {
  token?: string
  vip?: number
  arrange?: (api: FakeStationApi) => void
}

/**
 * The browser is mounted directly, so stacks in these tests begin with its own route; the level's
 * name is made from the id, as in "层级400".
 */
async function open(id: number, options: OpenOptions = {}, extra = ''): Promise<Harness> {
  api = fakeStationApi(fixture())
  options.arrange?.(api)
  app = await mountPage(url(id, '第一站-病案分析', `层级${id}`, extra), {
    fetch: api.fetch,
    pages: { [TAB]: plain, [CONTENT]: plain, [LOGIN]: plain },
    storage: { member: JSON.stringify({ currentSubjectId: 4, isVip: options.vip ?? 0, currentSubjectList: [] }) },
    // The token must be in the store before the page mounts, so that the page starts out with a
    // logged-in member.
    beforeMount: () => {
      if (options.token) getMemberStore().setToken(options.token)
    },
  })
  return app
}

const pageAsks = () => api.treeAsks().map((q) => q.pageNum)
/**
 * Reads the top page only, because pages further down the stack can stay mounted with rows of
 * their own.
 */
const names = (h: Harness) => h.top().findAll('.level__name').map((n) => n.text())
const more = (h: Harness) => h.find('[data-more]').text()
const topQuery = () => getPageStack().at(-1)!.query

/**
 * Emits the event the page listens for, so no real scrolling or layout is needed.
 */
async function bottom(h: Harness): Promise<void> {
  h.top().findComponent(KitScrollArea).vm.$emit('scrolltolower')
  await h.flush()
}

async function pull(h: Harness): Promise<void> {
  h.top().findComponent(KitScrollArea).vm.$emit('refresherrefresh')
  await h.flush()
}

/**
 * Searches the whole app, not just the top page, so it also reaches popups. A selector without a
 * match fails with the app's text instead of a bare error.
 */
async function tapIn(h: Harness, selector: string): Promise<void> {
  const el = h.wrapper.find(selector)
  if (!el.exists()) throw new Error(`nothing at ${selector}\n${h.text()}`)
  await el.trigger('click')
  await h.flush()
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  app?.unmount()
  app = undefined
})

describe('paging', () => {
  // 23 rows make three pages: the opening asks page 1 and two bottom events ask 2 and 3. The two
  // further events toast once each and send nothing, so the requests end at 1, 2, 3.
  it('asks ten at a time until the last page, then every bottom event toasts "没有更多数据了~"', async () => {
    const h = await open(100)
    expect(api.treeAsks()[0]).toEqual({ id: 100, pageNum: 1, pageSize: 10 })
    expect(names(h)).toHaveLength(10)
    expect(more(h)).toBe('正在加载...')
    await bottom(h)
    await bottom(h)
    expect(names(h)).toHaveLength(23)
    expect(more(h)).toBe('')
    await bottom(h)
    await bottom(h)
    expect(h.toasts()).toEqual(['没有更多数据了~', '没有更多数据了~'])
    expect(h.feedback.at(-1)).toMatchObject({ icon: 'none' })
    expect(pageAsks()).toEqual([1, 2, 3])
  })

  it('a bottom event while a page loads asks nothing, so no page is appended twice', async () => {
    const page2 = deferred<{ body: unknown }>()
    const h = await open(100)
    // Page 2 hangs on this promise, so the second bottom event arrives while the first one's
    // request is still running.
    api.on(P.tree, () => page2.promise)
    await bottom(h)
    await bottom(h)
    page2.resolve(ok({ list: fixture().children[100]!.slice(10, 20), totalPage: 3 }))
    await h.flush()
    expect(pageAsks()).toEqual([1, 2])
    expect(names(h)).toHaveLength(20)
    // Counts distinct ids, since 20 names alone would not show whether a row had been appended
    // twice.
    expect(new Set(h.top().findAll('[data-level]').map((r) => r.attributes('data-level'))).size).toBe(20)
  })

  it('a level of exactly ten is one page; a pull loads page 1 again', async () => {
    const h = await open(200)
    expect(more(h)).toBe('')
    await bottom(h)
    expect(h.toasts()).toEqual(['没有更多数据了~'])
    await pull(h)
    expect(pageAsks()).toEqual([1, 1])
    expect(names(h)).toHaveLength(10)
    // The pull indicator must be back at rest, or the scroll area would go on showing a refresh.
    expect(h.top().findComponent(KitScrollArea).props('refresherTriggered')).toBe(false)
  })

  // The page number counts on only with data: after the empty answer the next bottom event asks
  // page 2 again, not page 3.
  it('a page answered without data is asked again at the next bottom event', async () => {
    const h = await open(100)
    api.on(P.tree, ok(null))
    await bottom(h)
    expect(names(h)).toHaveLength(10)
    expect(more(h)).toBe('正在加载...')
    api.on(P.tree, ok({ list: fixture().children[100]!.slice(10, 20), totalPage: 3 }))
    await bottom(h)
    expect(pageAsks()).toEqual([1, 2, 2])
    expect(names(h)).toHaveLength(20)
  })

  // Page 2 is still pending when the pull loads page 1. Its late answer holds rows 11 to 20 and
  // must be dropped, or the refreshed list would show 20 rows instead of 10.
  it('a pull drops the answer of the page it superseded', async () => {
    const late = deferred<{ body: unknown }>()
    const h = await open(100)
    api.on(P.tree, () => late.promise)
    await bottom(h)
    api.on(P.tree, ok({ list: fixture().children[100]!.slice(0, 10), totalPage: 3 }))
    await pull(h)
    late.resolve(ok({ list: fixture().children[100]!.slice(10, 20), totalPage: 3 }))
    await h.flush()
    expect(names(h)).toEqual(fixture().children[100]!.slice(0, 10).map((r) => r.name))
    expect(pageAsks()).toEqual([1, 2, 1])
  })
})

describe('breadcrumbs', () => {
  // Leaves three pages on the stack: the tab, level 300 and level 302, the last reached by a tap,
  // so that its path is the one the browser itself composed.
  async function deep(): Promise<Harness> {
    api = fakeStationApi(fixture())
    app = await mountPage(`/${TAB}`, { fetch: api.fetch, pages: { [TAB]: plain } })
    await openPage({ url: url(300, '第一站-病案分析', '妇科-月经病') })
    await app.flush()
    await tapIn(app, '[data-level="302"]')
    return app
  }

  // The name "妇科-月经病" has a dash of its own, so it becomes two crumbs, and the path has five items
  // for a stack of only three pages.
  it('splits the path at every "-", the level of the page last and grey', async () => {
    const h = await deep()
    expect(h.find('[data-crumbs]').text().replace(/\s+/g, '')).toBe('第一站/病案分析/妇科/月经病/经期延长')
    expect(h.find('.crumbs__item--here').text()).toBe('经期延长')
    expect(topQuery()).toEqual({ titleStr: encodeURIComponent('第一站-病案分析-妇科-月经病'), name: encodeURIComponent('经期延长'), id: '302', siteType: '0' })
  })

  // The results match going back 4 - k pages and stopping at the first page. Item 3 goes back one
  // and item 2 two; items 1 and 0 would need three and four, but only two pages lie below. Item 4
  // is the page itself and stays.
  it.each([
    [0, [TAB]],
    [1, [TAB]],
    [2, [TAB]],
    [3, [TAB, ROUTE]],
    [4, [TAB, ROUTE, ROUTE]],
  ])('item %i goes back to %j', async (k, stack) => {
    const h = await deep()
    // The browser below has crumbs too, and `tapIn` searches the whole app, so the selector has to
    // name the top page.
    await tapIn(h, `[data-kit-top="true"] [data-crumb="${k}"]`)
    expect(h.stack()).toEqual(stack)
  })

  // The "%" is followed by no hex digits, so plain URI decoding would throw on this name; the
  // heading must show it unchanged.
  it('takes a stray "%" in a name as written', async () => {
    api = fakeStationApi(fixture())
    app = await mountPage(`/${ROUTE}?titleStr=第一站-病案分析&name=100%纯&id=200&siteType=0`, { fetch: api.fetch })
    expect(app.find('.card__head').text()).toBe('100%纯')
  })
})

describe('rows', () => {
  // The lock is checked before the login: a locked leaf gives the same toast with or without a
  // token. Only leaves ask for either; a sub-level opens for a guest even when it is locked.
  it.each([
    ['a locked leaf, for a guest', 402, undefined, ['前先解锁'], [ROUTE]],
    ['a locked leaf, for a user', 402, 'tok', ['前先解锁'], [ROUTE]],
    ['an open leaf, for a guest', 401, undefined, ['请登录进行查看'], [ROUTE, LOGIN]],
    ['an open leaf, for a user', 401, 'tok', [], [ROUTE, CONTENT]],
    ['a locked sub-level, for a guest', 403, undefined, [], [ROUTE, ROUTE]],
    ['an open sub-level, for a guest', 404, undefined, [], [ROUTE, ROUTE]],
  ])('%s', async (_name, id, token, toasts, stack) => {
    const h = await open(400, { token })
    await tapIn(h, `[data-level="${id}"]`)
    expect(h.toasts()).toEqual(toasts)
    if (id === 402) expect(h.feedback.at(-1)).toMatchObject({ icon: 'none', mask: true })
    await h.advance(1000)
    expect(h.stack()).toEqual(stack)
  })

  it('draws locked rows greyed with a lock, open ones with their read mark; VIP opens them all', async () => {
    const h = await open(400)
    // Per row: the locked attribute, the lock icon and the read mark, with an absent attribute
    // read as an empty text.
    const drawn = () => h.top().findAll('[data-level]').map((r) => [r.attributes('data-locked') ?? '', r.find('[data-lock]').exists(), r.find('[data-read]').exists()])
    expect(drawn()).toEqual([
      ['', false, true],
      ['true', true, false],
      ['true', true, false],
      ['', false, false],
    ])
    // VIP is set while the page is open, so the rows have to follow the store without being opened
    // again.
    getMemberStore().setIsVip(1)
    await h.flush()
    expect(drawn().map((d) => d[0])).toEqual(['', '', '', ''])
  })

  // The list passed on is what has been loaded, not the whole level: ten ids at first and twenty
  // after one more page, though the level has 23.
  it('a leaf opens the content page with the ids of the rows loaded so far', async () => {
    const h = await open(100, { token: 'tok' }, '&twovideo=1')
    await tapIn(h, '[data-level="1001"]')
    const ids = (n: number) => Array.from({ length: n }, (_, i) => 1001 + i).join(',')
    expect(topQuery()).toEqual({
      titleStr: encodeURIComponent('第一站-病案分析-层级100'),
      name: encodeURIComponent('第1节'),
      id: '1001',
      tableLevelType: '0',
      siteType: '0',
      twovideo: '1',
      ids: ids(10),
    })
    await h.back()
    await bottom(h)
    await tapIn(h, '[data-level="1002"]')
    expect(topQuery().ids).toBe(ids(20))
  })

  it('leaves twovideo out where the page has none', async () => {
    const h = await open(400, { token: 'tok' })
    await tapIn(h, '[data-level="404"]')
    expect(topQuery()).not.toHaveProperty('twovideo')
  })
})

describe('points unlock', () => {
  const panel = (h: Harness) => h.wrapper.find('[data-exchange-panel]')

  // The price depends on the id, 30 for 403 and 20 for 402, so the panel's text shows which row it
  // was opened for.
  it('a lock opens the panel for its row and holds the row for 1000 ms', async () => {
    const h = await open(400, {
      token: 'tok',
      arrange: (a) => a.on(P.info, (r) => ok({ needIntegral: (r.data as { id: number }).id === 402 ? 20 : 30, haveIntegral: 50, openLock: 0 })),
    })
    await tapIn(h, '[data-level="403"] [data-lock]')
    expect(panel(h).text()).toContain('消耗30分解锁当前章节！')
    expect(h.stack()).toEqual([ROUTE])
    h.top().findComponent(KitPopup).vm.$emit('update:show', false)
    await h.flush()
    await tapIn(h, '[data-level="402"] [data-lock]')
    expect(panel(h).text()).toContain('消耗20分解锁当前章节！')
    // One toast for two lock taps: the locked leaf 402 gives it, the sub-level 403 does not.
    expect(h.toasts()).toEqual(['前先解锁'])
    expect(api.to(P.info).map((r) => r.data)).toEqual([{ id: 403 }, { id: 402 }])
    h.top().findComponent(KitPopup).vm.$emit('update:show', false)
    await h.flush()
    // The clock has not moved since the lock of 403 was tapped, so its row is still held and the
    // tap opens nothing; after 1000 ms the same tap opens the level.
    await tapIn(h, '[data-level="403"]')
    expect(h.stack()).toEqual([ROUTE])
    await h.advance(1000)
    await tapIn(h, '[data-level="403"]')
    expect(h.stack()).toEqual([ROUTE, ROUTE])
  })

  // The balance falls from 50 to 30 at once, but the row stays locked until the panel closes 500
  // ms later. The second advance lets the row's hold run out before it is tapped.
  it('after an unlock the row draws open and opens on the next tap, without VIP', async () => {
    const h = await open(400, { token: 'tok', arrange: (a) => a.on(P.info, ok({ needIntegral: 20, haveIntegral: 50, openLock: 0 })) })
    await tapIn(h, '[data-level="402"] [data-lock]')
    await tapIn(h, '[data-unlock]')
    expect(api.to(P.unlock).map((r) => r.data)).toEqual([{ levelId: 402 }])
    expect(panel(h).find('[data-balance]').text()).toBe('积分余额：30分')
    expect(h.find('[data-level="402"]').attributes('data-locked')).toBe('true')
    await h.advance(500)
    expect(panel(h).exists()).toBe(false)
    expect(h.find('[data-level="402"]').attributes('data-locked')).toBeUndefined()
    await h.advance(1000)
    await tapIn(h, '[data-level="402"]')
    expect(h.stack()).toEqual([ROUTE, CONTENT])
  })

  // Closing the popup by hand before those 500 ms have passed must not lose the unlock: the row is
  // redrawn with the closing.
  it('a popup closed before the report still redraws the unlocked row', async () => {
    const h = await open(400, { token: 'tok', arrange: (a) => a.on(P.info, ok({ needIntegral: 20, haveIntegral: 50, openLock: 0 })) })
    await tapIn(h, '[data-level="402"] [data-lock]')
    await tapIn(h, '[data-unlock]')
    h.top().findComponent(KitPopup).vm.$emit('update:show', false)
    await h.flush()
    expect(h.find('[data-level="402"]').attributes('data-locked')).toBeUndefined()
  })

  it('a refused unlock leaves the row locked and the panel open', async () => {
    const h = await open(400, {
      token: 'tok',
      arrange: (a) => {
        a.on(P.info, ok({ needIntegral: 20, haveIntegral: 10, openLock: 0 }))
        a.on(P.unlock, { body: { code: 500, msg: '积分不足', data: null } })
      },
    })
    await tapIn(h, '[data-level="402"] [data-lock]')
    await tapIn(h, '[data-unlock]')
    // Goes past the 500 ms after which a successful unlock closes the panel, so the open panel
    // shows that no close was pending.
    await h.advance(600)
    expect(h.toasts()).toEqual(['前先解锁', '积分不足'])
    expect(panel(h).find('[data-balance]').text()).toBe('积分余额：10分')
    expect(h.find('[data-level="402"]').attributes('data-locked')).toBe('true')
  })
})
