/*
 * Drives the message page through a mounted app and a fake API: page-by-page loading, tabs, the
 * way to the detail, and one-key read. Before each test a new fake gets 25 personal rows, the
 * system rows and a successful read-all; a test swaps a route when it needs another reply. The
 * page is then mounted with a token, gestures are played on it, and both the recorded requests and
 * the rendered rows are checked. The helpers read the shared app and api, so they work only after
 * open().
 */
import { getPageStack } from '@/kit'
import { mountPage, reachListEnd, type Harness } from '@/testing'
import { getMemberStore } from '@/stores'
import { fakeApi, pageListRoute, type FakeApi } from '@/api/accountTesting'

const ROUTE = '/pagesCentre/message/message'
const USER_LIST = 'GET /user/applet/app/userMessage/findUserMessage'
const SYS_LIST = 'GET /user/applet/app/sysMessage/findSysMessage'
const READ_ALL = 'POST /user/applet/app/sysMessage/oneKeyRead'

/**
 * The unread numbers are zero-based positions while ids start at 1: [0, 12, 21] marks ids 1, 13
 * and 22 unread, which puts one red dot on each page of ten.
 */
const personal = (n: number, unread: number[] = []) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `消息${i + 1}`, content: `<p>内容${i + 1}</p>`, createTime: '2026-05-09 10:00:00', isRead: unread.includes(i) ? 0 : 1 }))

/**
 * Row 101 starts its picture list with a blank entry, so its banner must be the first real
 * address. Row 102 has a picture but type 0, and shows none. Types 1 and 2 are both expected under
 * the activity label.
 */
const SYSTEM = [
  { id: 101, type: 1, title: '集训营', imageUrl: ' ,https://img.test/a.png,https://img.test/b.png', content: '<p>开营</p>', createTime: '2026-05-08 09:00:00', isRead: 0 },
  { id: 102, type: 0, title: '维护通知', imageUrl: 'https://img.test/c.png', content: '<p>维护</p>', createTime: '2026-05-07 15:30:00', isRead: 0 },
  { id: 103, type: 2, title: '打卡活动', imageUrl: 'https://img.test/d.png', content: '<p>打卡</p>', createTime: '2026-04-28 10:00:00', isRead: 1 },
]

let app: Harness | undefined
let api: FakeApi

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // Built anew for each test, so neither recorded requests nor swapped replies carry over.
  api = fakeApi({ [USER_LIST]: pageListRoute(personal(25, [0, 12, 21])), [SYS_LIST]: pageListRoute(SYSTEM), [READ_ALL]: { body: { code: 200, msg: '操作成功', data: null } } })
})
afterEach(() => {
  app?.unmount()
  app = undefined
})

async function open(): Promise<Harness> {
  // The token is set before mounting because the page asks for its first rows as soon as it opens.
  app = await mountPage(ROUTE, { fetch: api.fetch, beforeMount: () => getMemberStore().setToken('tok-zhang') })
  return app
}

const pagesAsked = (key: string) => api.to(key).map((r) => r.data)
const rows = () => app!.top().findAll('[data-message]')
const dots = () => app!.top().findAll('[data-unread-dot]').length
/**
 * Gives an empty string when no footer is rendered, so a missing footer can be compared like any
 * text.
 */
const footer = () => (app!.find('[data-footer]').exists() ? app!.find('[data-footer]').text() : '')

describe('message lists', () => {
  it.each([
    ['25 rows', 25, [1, 2, 3], 25],
    ['one page', 7, [1], 7],
    ['an empty first page', 0, [1], 0],
  ])('%s: asked page by page to the end', async (_name, n, asked, shown) => {
    // The reply has to be swapped before open(), which already fetches page 1.
    api.on(USER_LIST, pageListRoute(personal(n)))
    await open()
    // With 25 rows, mounting loads page 1 and the first two bottoms load pages 2 and 3; the third
    // must ask nothing. With 7 or 0 rows all three bottoms must ask nothing.
    for (let i = 0; i < 3; i++) await reachListEnd(app!)
    expect(pagesAsked(USER_LIST)).toEqual(asked.map((pageNum) => ({ pageNum, pageSize: 10 })))
    expect(rows()).toHaveLength(shown)
    expect(footer()).toBe(n === 0 ? '暂无消息' : '')
  })

  it('shows "正在加载..." until the end, and asks a failed page again at the next bottom', async () => {
    await open()
    expect(footer()).toBe('正在加载...')
    api.on(USER_LIST, 'drop')
    await reachListEnd(app!)
    expect(rows()).toHaveLength(10)
    expect(footer()).toBe('正在加载...')
    api.on(USER_LIST, pageListRoute(personal(25)))
    await reachListEnd(app!)
    // Page 2 appears twice because the failed attempt must not move the page number on; otherwise
    // rows 11 to 20 would be skipped.
    expect(pagesAsked(USER_LIST).map((q) => (q as { pageNum: number }).pageNum)).toEqual([1, 2, 2])
    expect(rows()).toHaveLength(20)
  })

  it('labels the kinds and shows the first picture of an activity only', async () => {
    await open()
    expect(rows()[0]!.find('[data-kind]').text()).toBe('个人消息')
    await app!.tap('[data-tab="1"]')
    const sys = rows()
    expect(sys.map((r) => r.find('[data-kind]').text())).toEqual(['活动消息', '系统消息', '活动消息'])
    // The expression yields false for a row without a banner and the address for one that has it,
    // so one array checks both.
    expect(sys.map((r) => r.find('[data-banner]').exists() && r.find('[data-banner]').attributes('src'))).toEqual(['https://img.test/a.png', false, false])
    expect(sys.map((r) => r.find('[data-unread-dot]').exists())).toEqual([true, true, false])
  })

  it('creates a list anew on a tab change, from page 1; a tap on the active tab does nothing', async () => {
    await open()
    await reachListEnd(app!)
    await app!.tap('[data-tab="0"]')
    await app!.tap('[data-tab="1"]')
    await app!.tap('[data-tab="0"]')
    // The pages are 1 on mounting, 2 at the bottom, and 1 again on returning to the tab. A reload
    // by the first tap, on the active tab, would add a further entry.
    expect(pagesAsked(USER_LIST).map((q) => (q as { pageNum: number }).pageNum)).toEqual([1, 2, 1])
    expect(pagesAsked(SYS_LIST)).toHaveLength(1)
    expect(rows()).toHaveLength(10)
  })

  it('opens a detail with the id and the list’s type', async () => {
    await open()
    await app!.tap('[data-message="3"]')
    expect(getPageStack().at(-1)).toMatchObject({ route: 'pagesCentre/msgDetail/msgDetail', query: { id: '3', type: '0' } })
    await app!.back()
    await app!.tap('[data-tab="1"]')
    await app!.tap('[data-message="103"]')
    // The type is that of the list, not of the row: row 103 has type 2 but opens with type 1.
    // Query values arrive as strings.
    expect(getPageStack().at(-1)!.query).toEqual({ id: '103', type: '1' })
  })
})

describe('one-key read', () => {
  it('with code 200 clears every dot of the shown list and toasts "操作成功" over a mask', async () => {
    await open()
    await reachListEnd(app!)
    // Twenty rows are loaded, so positions 0 and 12 show dots; position 21 is on the third page,
    // not yet asked for.
    expect(dots()).toBe(2)
    await app!.tap('[data-read-all]')
    expect(api.to(READ_ALL)).toHaveLength(1)
    expect(dots()).toBe(0)
    expect(app!.feedback.at(-1)).toMatchObject({ kind: 'toast', title: '操作成功', icon: 'success', mask: true })
  })

  it.each([
    ['another code', { body: { code: 500, msg: '操作失败', data: null } }],
    ['no answer', 'drop' as const],
  ])('with %s keeps the dots and shows no "操作成功"', async (_name, reply) => {
    api.on(READ_ALL, reply)
    await open()
    await app!.tap('[data-read-all]')
    // Just page 1 is loaded here, hence a single dot.
    expect(dots()).toBe(1)
    expect(app!.toasts()).not.toContain('操作成功')
    expect(app!.find('[data-read-all]').text()).toBe('一键已读')
  })

  it('reads "处理中..." and ignores taps while its request runs', async () => {
    // Filled in by the promise executor once the request arrives, so answer() may be called only
    // after the first tap. Until then the request stays pending.
    let answer!: (v: { body: unknown }) => void
    api.on(READ_ALL, () => new Promise((resolve) => (answer = resolve)))
    await open()
    await app!.tap('[data-read-all]')
    expect(app!.find('[data-read-all]').text()).toBe('处理中...')
    await app!.tap('[data-read-all]')
    expect(api.to(READ_ALL)).toHaveLength(1)
    answer({ body: { code: 200, data: null } })
    await app!.flush()
    expect(app!.find('[data-read-all]').text()).toBe('一键已读')
  })
})
