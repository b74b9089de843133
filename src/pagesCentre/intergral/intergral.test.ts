/*
 * Tests the points log as a paged list: signs of the amounts, loading to the end, the footers,
 * failures with retry, and pulls that start over. The fake serves pages cut from a generated row
 * set, and tests swap that route between steps to change what the next request gets. pages()
 * records the page numbers asked for, which shows both missing and superfluous requests.
 */
import { mountPage, pullList, reachListEnd, type Harness } from '@/testing'
import { getMemberStore } from '@/stores'
import { deferred, fakeApi, pageListRoute, type FakeApi } from '@/api/accountTesting'

const LOG = 'GET /user/applet/app/IntegralLog/getIntegralListLog'
/**
 * Remarks count from 1 while the amount gets the zero-based index: rows(3) has 记录1 to 记录3 with 0,
 * 1 and 2. Pass change to give other amounts.
 */
const rows = (n: number, change = (i: number) => i) => Array.from({ length: n }, (_, i) => ({ remark: `记录${i + 1}`, createTime: '2026-05-09 10:00:00', integral: change(i) }))

let app: Harness | undefined
let api: FakeApi

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  api = fakeApi({ [LOG]: pageListRoute(rows(25)) })
})
afterEach(() => {
  app?.unmount()
  app = undefined
})

async function open(): Promise<Harness> {
  app = await mountPage('/pagesCentre/intergral/intergral', { fetch: api.fetch, beforeMount: () => getMemberStore().setToken('tok-zhang') })
  return app
}

const shown = () => app!.top().findAll('[data-row]')
/**
 * Null tells a footer that is not rendered from one that is there with some text.
 */
const footer = () => (app!.find('[data-footer]').exists() ? app!.find('[data-footer]').text() : null)
/**
 * Page numbers in the order they were requested, including requests that failed or whose answer
 * was dropped.
 */
const pages = () => api.to(LOG).map((r) => (r.data as { pageNum: number }).pageNum)

describe('points log', () => {
  it('signs gains only: 5 reads +5, -3 reads -3, 0 reads 0', async () => {
    api.on(LOG, pageListRoute([5, -3, 0].map((integral) => ({ remark: '分享推广奖励', createTime: '2026-05-09 10:00:00', integral }))))
    await open()
    expect(shown().map((r) => r.find('[data-change]').text())).toEqual(['+5', '-3', '0'])
    expect(shown()[0]!.text()).toBe('分享推广奖励2026-05-09 10:00:00+5')
  })

  it('pages to the end: 25 rows in three requests, then "没有更多数据了" and nothing more, without a toast', async () => {
    await open()
    expect(footer()).toBeNull()
    // With ten rows a page, 25 rows come as 10, 10 and 5. The first two calls load pages 2 and 3;
    // the third finds the list complete and must send nothing.
    await reachListEnd(app!)
    await reachListEnd(app!)
    await reachListEnd(app!)
    expect(shown()).toHaveLength(25)
    expect(pages()).toEqual([1, 2, 3])
    expect(footer()).toBe('没有更多数据了')
    expect(app!.toasts()).toEqual([])
  })

  it('an empty log shows "暂无积分记录" and no footer', async () => {
    api.on(LOG, pageListRoute([]))
    await open()
    expect(app!.find('[data-empty]').text()).toBe('暂无积分记录')
    expect(footer()).toBeNull()
  })

  it('shows "加载中..." below the rows while a page loads, and a bottom meanwhile asks nothing', async () => {
    await open()
    // A promise the test resolves itself keeps page 2 loading for as long as the checks need.
    const page = deferred<{ body: unknown }>()
    api.on(LOG, () => page.promise)
    await reachListEnd(app!)
    expect(app!.find('[data-list-loading]').exists()).toBe(true)
    await reachListEnd(app!)
    expect(pages()).toEqual([1, 2])
    // Calls the route by hand with a request for page 2 to build the late answer, rows 11 to 20;
    // only the request data is supplied, hence the cast.
    page.resolve(pageListRoute(rows(25))({ data: { pageNum: 2, pageSize: 10 } } as never) as { body: unknown })
    await app!.flush()
    expect(shown()).toHaveLength(20)
    expect(app!.find('[data-list-loading]').exists()).toBe(false)
  })

  it.each([
    ['a rejected request', 'drop' as const],
    ['an answer without a list', { body: { code: 500, msg: '服务繁忙', data: null } }],
  ])('after %s: the first page shows the toast and "暂无积分记录", a later one the retry footer that asks it again', async (_name, reply) => {
    api.on(LOG, reply)
    await open()
    expect(app!.feedback.at(-1)).toMatchObject({ kind: 'toast', title: '加载失败，请下拉刷新重试', icon: 'error' })
    expect(app!.find('[data-empty]').exists()).toBe(true)
    expect(footer()).toBeNull()
    // The working route has to be back before the pull, which then loads page 1; the failing reply
    // returns after it so that page 2 is the one to fail.
    api.on(LOG, pageListRoute(rows(25)))
    await pullList(app!)
    api.on(LOG, reply)
    await reachListEnd(app!)
    expect(shown()).toHaveLength(10)
    expect(footer()).toBe('加载失败，点击重试')
    api.on(LOG, pageListRoute(rows(25)))
    await app!.tap('[data-footer]')
    // Page 1 failed and was pulled again, then page 2 failed and was asked again from the footer;
    // the retry neither skips a page nor restarts the list.
    expect(pages()).toEqual([1, 1, 2, 2])
    expect(shown()).toHaveLength(20)
  })

  it('a pull after the last page starts again from page 1 and replaces the rows', async () => {
    // Twelve rows make pages of 10 and 2, so one more load reaches the end.
    api.on(LOG, pageListRoute(rows(12)))
    await open()
    await reachListEnd(app!)
    expect(footer()).toBe('没有更多数据了')
    api.on(LOG, pageListRoute(rows(3, () => 7)))
    await pullList(app!)
    expect(pages()).toEqual([1, 2, 1])
    expect(shown().map((r) => r.find('[data-change]').text())).toEqual(['+7', '+7', '+7'])
  })

  it('a pull while a page loads drops that page and loads page 1', async () => {
    await open()
    const late = deferred<{ body: unknown }>()
    api.on(LOG, () => late.promise)
    await reachListEnd(app!)
    // The pending request keeps waiting on its own promise; only the request sent by the pull gets
    // these four rows.
    api.on(LOG, pageListRoute(rows(4, () => 9)))
    await pullList(app!)
    // The old page 2 now answers after the new page 1. Were its rows appended, 14 rows would show
    // instead of 4.
    late.resolve(pageListRoute(rows(25))({ data: { pageNum: 2, pageSize: 10 } } as never) as { body: unknown })
    await app!.flush()
    expect(pages()).toEqual([1, 2, 1])
    expect(shown().map((r) => r.find('[data-change]').text())).toEqual(['+9', '+9', '+9', '+9'])
    expect(footer()).toBe('没有更多数据了')
  })
})
