/*
 * Covers the hot page: which title and route each type selects, the tabs and their lists, and
 * loading further pages at the end of a list. The fake route answers the first request with both
 * sub-types and later ones by the sub-type and page asked. Goods ids are computed from those two
 * numbers, so the ids on screen tell which answers were appended and in what order. Tests about
 * failures and overlapping requests put their own route in place of the usual one.
 */
import { mountPage, reachListEnd, type Harness } from '@/testing'
import { deferred, fakeApi, type FakeApi, type FakeReply, type FakeRoute } from '@/api/accountTesting'
import type { HotSubType } from '@/api/template'

let app: Harness | undefined
let api: FakeApi
let logs: unknown[][]

beforeEach(() => {
  logs = []
  // Log calls are kept with their arguments, because one test checks what the page logs about its
  // type.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args))
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  app?.unmount()
  app = undefined
})

const tiles = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `商品${from + i}`, picture: `https://img.test/${from + i}.png`, price: 9.9 }))
/**
 * Each sub-type gets ten goods numbered upward from from, whatever its page and pages say.
 */
const sub = (id: number, title: string, page: number, pages: number, from: number): HotSubType => ({
  id,
  title,
  goodsItems: { page, pages, pageSize: 10, items: tiles(from, 10) },
})
const ok = (result: unknown): FakeReply => ({ body: { code: 200, msg: '操作成功', result } })

/** The first answer: 热销榜单 of three pages, 口碑好物 of one. */
const FIRST = ok({ bannerPicture: 'https://img.test/hot-cover.png', subTypes: [sub(21, '热销榜单', 1, 3, 100), sub(22, '口碑好物', 1, 1, 200)] })

/** Further pages: the asked sub-type's page after another sub-type's goods, so that its position is not the tab's. */
const further: FakeRoute = (r) => {
  const { subType, page } = r.data as { subType?: number; page: number }
  // The first request names no sub-type, which is how it is told apart from requests for further
  // pages.
  if (subType === undefined) return FIRST
  // Ids are subType * 10 + page * 100, so page 2 of sub-type 21 starts at 410 and page 3 at 510.
  // The other sub-type comes first with ids from 900, so code that takes an entry by position
  // would append the wrong goods.
  return ok({ bannerPicture: '', subTypes: [sub(subType === 21 ? 22 : 21, '', 1, 1, 900), sub(subType, '', page, 3, subType * 10 + page * 100)] })
}

async function open(type: string | null, route: FakeRoute | FakeReply = further, path = '/hot/inVogue'): Promise<Harness> {
  // Only the given path gets a reply, so a type that asks another route would not receive this
  // answer.
  api = fakeApi({ [`GET ${path}`]: route })
  app = await mountPage(type === null ? '/pages/hot/hot' : `/pages/hot/hot?type=${type}`, { fetch: api.fetch })
  return app
}

const title = () => app!.wrapper.find('[data-kit-navbar-title]').text()
const asked = () => api.received.map((r) => [r.path, r.data])
/**
 * The ids are read in the order of the page, so comparing them checks the order of appending as
 * well.
 */
const goodsOf = (id: number) => app!.top().findAll(`[data-hot-list="${id}"] [data-goods]`).map((g) => Number(g.attributes('data-goods')))
const moreOf = (id: number) => app!.find(`[data-hot-list="${id}"] [data-hot-more]`).text()

describe('hot page', () => {
  it.each([
    ['1', '特惠推荐', '/hot/preference'],
    ['2', '爆款推荐', '/hot/inVogue'],
    ['3', '一站买全', '/hot/oneStop'],
    ['4', '新鲜好物', '/hot/new'],
  ])('type %s is titled %s and first asks %s with page 1 and pageSize 10', async (type, name, path) => {
    await open(type, FIRST, path)
    expect(title()).toBe(name)
    // The whole request list is compared: one request, with no subType in it.
    expect(asked()).toEqual([[path, { page: 1, pageSize: 10 }]])
    expect(logs).toContainEqual(['[hot]', { type }])
  })

  it.each([
    ['missing', null],
    ['unknown', '5'],
  ])('a %s type sets no title and sends nothing', async (_case, type) => {
    await open(type)
    // Without a known type the navigation bar keeps this default title.
    expect(title()).toBe('热门推荐')
    expect(api.received).toEqual([])
  })

  it('shows the cover and a tab per sub-type, the first active; a tap makes another active and each list keeps its goods', async () => {
    await open('2')
    expect(app!.find('[data-hot-cover]').attributes('src')).toBe('https://img.test/hot-cover.png')
    const tabs = () => app!.top().findAll('[data-hot-tab]').map((t) => [t.text(), t.attributes('data-active') !== undefined])
    expect(tabs()).toEqual([
      ['热销榜单', true],
      ['口碑好物', false],
    ])
    expect([goodsOf(21).length, moreOf(21)]).toEqual([10, '正在加载中'])
    await app!.tap('[data-hot-tab="22"]')
    expect(tabs().map(([, on]) => on)).toEqual([false, true])
    // The inactive list is hidden by its style and stays in the page, which is how it keeps its
    // loaded goods.
    expect((app!.find('[data-hot-list="21"]').element as HTMLElement).style.display).toBe('none')
    expect(goodsOf(22)).toEqual(tiles(200, 10).map((t) => t.id))
  })

  it('appends the further page of the active sub-type by its id, and ends with the toast after the last page', async () => {
    await open('2')
    // The second argument is the list's position, not its id: 0 is sub-type 21 and 1 is sub-type
    // 22.
    await reachListEnd(app!, 0)
    expect(asked().at(-1)).toEqual(['/hot/inVogue', { subType: 21, page: 2, pageSize: 10 }])
    await reachListEnd(app!, 0)
    expect(goodsOf(21)).toEqual([...tiles(100, 10), ...tiles(410, 10), ...tiles(510, 10)].map((t) => t.id))
    // The first load plus pages 2 and 3 make three requests. Reaching the last page does not yet
    // change the footer; only the next arrival at the bottom does.
    expect(api.received).toHaveLength(3)
    expect(moreOf(21)).toBe('正在加载中')
    await reachListEnd(app!, 0)
    // The toast text ends with a blank, while the footer has none.
    expect([api.received.length, app!.toasts(), moreOf(21)]).toEqual([3, ['没有更多数据了~ '], '没有更多数据了~'])
  })

  it('a sub-type whose first page is its last shows "正在加载中" until the bottom, which sends nothing and ends it', async () => {
    await open('2')
    await app!.tap('[data-hot-tab="22"]')
    expect(moreOf(22)).toBe('正在加载中')
    await reachListEnd(app!, 1)
    // Sub-type 22 has one page, so the end is known without asking and the count stays at the
    // first load.
    expect([api.received.length, app!.toasts(), moreOf(22)]).toEqual([1, ['没有更多数据了~ '], '没有更多数据了~'])
  })

  it.each<[string, FakeReply]>([
    ['holds another sub-type only', ok({ bannerPicture: '', subTypes: [sub(22, '口碑好物', 2, 3, 900)] })],
    ['holds no sub-types', ok({ bannerPicture: '' })],
    ['is refused', { body: { code: 400, msg: '参数错误', result: null } }],
    ['does not come', 'drop'],
  ])('an answer that %s appends nothing, and the same page is asked again', async (_case, reply) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    let failNext = true
    // The comma expression clears failNext and then yields the bad reply, so just the first
    // request for a further page fails. The opening request has no subType and passes through to
    // further.
    await open('2', (r) => ((r.data as { subType?: number }).subType !== undefined && failNext ? ((failNext = false), reply) : further(r)))
    await reachListEnd(app!, 0)
    expect(goodsOf(21)).toHaveLength(10)
    // The first case carries goods for sub-type 22, and these must not slip into that list either.
    expect(goodsOf(22)).toHaveLength(10)
    await reachListEnd(app!, 0)
    // Leaving out the opening request, page 2 is asked twice: the page number may advance only
    // after goods were appended.
    expect(api.received.slice(1).map((r) => (r.data as { page: number }).page)).toEqual([2, 2])
    expect(goodsOf(21)).toHaveLength(20)
  })

  it('keeps one page on its way at a time', async () => {
    // This promise is never resolved, so the request for page 2 stays under way through the rest
    // of the test.
    const page = deferred<{ body: unknown }>()
    await open('2', (r) => ((r.data as { subType?: number }).subType === undefined ? FIRST : page.promise))
    await reachListEnd(app!, 0)
    await reachListEnd(app!, 0)
    await app!.tap('[data-hot-tab="22"]')
    await reachListEnd(app!, 1)
    // The opening request and the pending one are all that is sent: the block holds across tabs,
    // not just within one list.
    expect(api.received).toHaveLength(2)
    // Sub-type 22 is on its last page, yet no end toast appears while the other list's request is
    // pending.
    expect(app!.toasts()).toEqual([])
  })

  it('shows neither tabs nor lists until the sub-types have come', async () => {
    const first = deferred<{ body: unknown }>()
    await open('2', () => first.promise)
    expect([app!.top().findAll('[data-hot-list]').length, app!.top().findAll('[data-hot-tab]').length]).toEqual([0, 0])
    // The first answer is held back until here, so the empty state above is seen while the request
    // is still open.
    first.resolve(FIRST as { body: unknown })
    await app!.flush()
    expect(goodsOf(21)).toHaveLength(10)
  })

  it('opens the goods page of a tile', async () => {
    await open('2')
    // Goods 103 is the fourth tile of the first list, whose ids run from 100 to 109.
    await app!.tap('[data-hot-list="21"] [data-goods="103"]')
    expect(app!.stack()).toEqual(['pages/hot/hot', 'pages/goods/goods'])
  })
})
