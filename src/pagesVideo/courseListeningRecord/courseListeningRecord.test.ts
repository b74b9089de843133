/*
 * These tests mount the listening record page and drive its paged list of study days. The fake
 * route cuts pages out of an array by the requested page number and size, so the page's own paging
 * decides what arrives. Events are emitted directly on the scroll area to stand for reaching the
 * bottom or pulling down. asked(), groups() and footer() then show the pages requested, the day
 * groups drawn and the closing text.
 */
import { getPageStack } from '@/kit'
import { KitScrollArea } from '@/kit/controls'
import { mountPage, type Harness } from '@/testing'
import { deferred, fakeApi, type FakeApi, type FakeReply, type ReceivedRequest } from '@/api/accountTesting'
import type { ListeningRecordDay } from '@/api/video'

const ROUTE = 'pagesVideo/courseListeningRecord/courseListeningRecord'
const LIST = 'GET /video/app/myCourseLog/getInfoList'

/**
 * Twelve days make one full page of ten and a rest of two. Dates run backwards from 2026-03-24 to
 * 2026-03-13, and index 2 carries lesson 3 with course id 102, which the last test opens.
 */
const DAYS: ListeningRecordDay[] = Array.from({ length: 12 }, (_, i) => ({
  learnDate: `2026-03-${String(24 - i).padStart(2, '0')}`,
  records: [{ lecturesName: `第${i + 1}讲`, subjectName: '中医执业医师', courseName: '中医诊断学', progress: '12:30', courseId: 100 + i }],
}))

/**
 * Page 2 of size 10 takes slice(10, 20), which leaves two of the twelve days. total stays the full
 * length whatever page is asked for, and an empty array gives no rows and total 0.
 */
function pages(days: ListeningRecordDay[] = DAYS) {
  return (r: ReceivedRequest): FakeReply => {
    const { pageNum, pageSize } = r.data as { pageNum: number; pageSize: number }
    return { body: { code: 200, msg: '查询成功', rows: days.slice((pageNum - 1) * pageSize, pageNum * pageSize), total: days.length } }
  }
}

let app: Harness | undefined
let api: FakeApi
let errors: unknown[][]

async function open(route: FakeReply | ((r: ReceivedRequest) => FakeReply) = pages()): Promise<Harness> {
  api = fakeApi({ [LIST]: route })
  app = await mountPage(`/${ROUTE}`, { fetch: api.fetch })
  return app
}

const asked = () => api.to(LIST).map((r) => (r.data as { pageNum: number }).pageNum)
const groups = (h: Harness) => h.top().findAll('[data-day-group]').length
/**
 * An absent footer reads as an empty string, so a test can tell "not shown" from any text without
 * a separate check.
 */
const footer = (h: Harness) => (h.find('[data-footer]').exists() ? h.find('[data-footer]').text() : '')
const scroll = (h: Harness) => h.wrapper.findComponent(KitScrollArea)

/**
 * The flush lets the request and the redraw it causes finish, so callers can check the page right
 * after awaiting this.
 */
async function bottom(h: Harness): Promise<void> {
  scroll(h).vm.$emit('scrolltolower')
  await h.flush()
}

beforeEach(() => {
  errors = []
  // The arguments are collected, not just silenced, so a test can check which message the page
  // logged.
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args))
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  app?.unmount()
  app = undefined
})

describe('listening record', () => {
  it('pages twelve day groups by ten and ends with "没有更多数据了"', async () => {
    const h = await open()
    expect(asked()).toEqual([1])
    expect(groups(h)).toBe(10)
    expect(footer(h)).toBe('')
    await bottom(h)
    expect(groups(h)).toBe(12)
    expect(footer(h)).toBe('没有更多数据了')
    // All twelve groups are loaded by now, so further bottoms must leave the requests at pages 1
    // and 2.
    await bottom(h)
    await bottom(h)
    expect(asked()).toEqual([1, 2])
    expect(api.to(LIST)[1]!.data).toEqual({ pageNum: 2, pageSize: 10 })
  })

  it('shows "加载中..." while page 1 loads and "加载更多..." while a later page loads', async () => {
    const first = deferred<{ body: unknown }>()
    const h = await open(() => first.promise)
    expect(h.find('[data-list-loading]').exists()).toBe(true)
    expect(footer(h)).toBe('没有更多数据了')
    // The route function is called by hand to build a real first page. The cast is enough because
    // it reads nothing but the request's data.
    first.resolve(pages()({ data: { pageNum: 1, pageSize: 10 } } as ReceivedRequest) as { body: unknown })
    await h.flush()
    const second = deferred<{ body: unknown }>()
    // The route is changed after page 1 has arrived, so only the second page stays pending.
    api.on(LIST, () => second.promise)
    await bottom(h)
    expect(h.find('[data-list-loading]').exists()).toBe(false)
    expect(footer(h)).toBe('加载更多...')
    // a bottom while a page loads asks nothing
    await bottom(h)
    expect(asked()).toEqual([1, 2])
  })

  it('a failed page 2 toasts "获取记录失败" and is asked again at the next bottom', async () => {
    const h = await open()
    api.on(LIST, 'drop')
    await bottom(h)
    expect(h.toasts()).toContain('获取记录失败')
    expect(errors.some((e) => e[0] === '获取记录失败:')).toBe(true)
    expect(groups(h)).toBe(10)
    api.on(LIST, pages())
    await bottom(h)
    // The failed page does not move the position forward. Page 2 is asked twice, and the list
    // grows from 10 to 12 without a gap.
    expect(asked()).toEqual([1, 2, 2])
    expect(groups(h)).toBe(12)
  })

  // An answer with code 500 and no rows has to be treated like a lost connection. Taken as an
  // empty page, it would end the list and the next bottom would ask nothing.
  it.each([
    ['an answer without rows', { body: { code: 500, msg: '服务繁忙' } }],
    ['a dropped connection', 'drop' as const],
  ])('%s on page 1 is a failure; the next bottom asks page 1 again', async (_name, reply) => {
    const h = await open(reply)
    expect(h.toasts()).toContain('获取记录失败')
    expect(h.text()).toContain('暂无学习记录')
    api.on(LIST, pages())
    await bottom(h)
    expect(asked()).toEqual([1, 1])
    expect(groups(h)).toBe(10)
  })

  it('an empty history says "暂无学习记录" and "没有更多数据了"', async () => {
    const h = await open(pages([]))
    expect(h.text()).toContain('暂无学习记录')
    expect(footer(h)).toBe('没有更多数据了')
  })

  it('a pull starts again at page 1', async () => {
    const h = await open()
    await bottom(h)
    scroll(h).vm.$emit('refresherrefresh')
    await h.flush()
    expect(asked()).toEqual([1, 2, 1])
    // Ten groups rather than twenty-two show that the reloaded first page replaces the old list
    // instead of being appended to it.
    expect(groups(h)).toBe(10)
  })

  it('a lesson row opens its course’s episode list', async () => {
    const h = await open()
    const row = h.find('[data-lesson="102"]')
    expect(row.text()).toContain('第3讲')
    expect(row.text()).toContain('中医执业医师-中医诊断学')
    expect(row.text()).toContain('学习至 12:30')
    expect(row.text()).toContain('继续听课')
    await h.tap('[data-lesson="102"]')
    // The numeric course id reaches the query as text, together with courseType "0".
    expect(getPageStack().at(-1)).toEqual({ route: 'pagesVideo/listVideo/listVideo', query: { courseId: '102', courseType: '0' } })
  })
})
