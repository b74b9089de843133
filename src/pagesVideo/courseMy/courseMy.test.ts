/*
 * These tests mount the page that lists the member's own classes and check loading, empty and
 * failed states, pulling to reload, and the way to a class's hub. open() takes the list answer as
 * its single option, and later answers are swapped in with api.on() before pull() asks again. The
 * rows on screen are compared as plain text.
 */
import { getPageStack } from '@/kit'
import { KitScrollArea } from '@/kit/controls'
import { mountPage, type Harness } from '@/testing'
import { deferred, fakeApi, type FakeApi, type FakeReply } from '@/api/accountTesting'

const ROUTE = 'pagesVideo/courseMy/courseMy'
const LIST = 'GET /video/app/myCourse/list'
const HUB = 'pagesVideo/courseMyLearn/courseMyLearn'

const ok = (data: unknown) => ({ body: { code: 200, msg: '操作成功', data } })
/**
 * The two rows differ in every field, so a mix-up of name, title or year between them would show
 * in the row texts.
 */
const MINE = [
  { id: 71, subjectName: '中医执业医师', classesTitle: '2026全程班', classesYear: 2026 },
  { id: 72, subjectName: '中医执业助理医师', classesTitle: '通关班', classesYear: 2025 },
]

let app: Harness | undefined
let api: FakeApi

async function open(reply: FakeReply = ok(MINE)): Promise<Harness> {
  api = fakeApi({ [LIST]: reply })
  app = await mountPage(`/${ROUTE}`, { fetch: api.fetch })
  return app
}

const rowTexts = (h: Harness) => h.top().findAll('[data-row]').map((r) => r.text())

async function pull(h: Harness): Promise<void> {
  h.wrapper.findComponent(KitScrollArea).vm.$emit('refresherrefresh')
  await h.flush()
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  app?.unmount()
  app = undefined
})

describe('my courses', () => {
  it('shows "加载中..." while the list loads, then one row per class', async () => {
    const later = deferred<{ body: unknown }>()
    // A pending promise serves as the answer here, so the page is mounted and checked while its
    // request is still open.
    const h = await open(later.promise)
    expect(h.find('[data-list-loading]').text()).toBe('加载中...')
    later.resolve(ok(MINE))
    await h.flush()
    expect(h.find('[data-list-loading]').exists()).toBe(false)
    expect(h.find('.my-courses__title').text()).toBe('我的课程')
    // Each text is name, title and year in brackets, followed directly by the label of the row's
    // question bank button.
    expect(rowTexts(h)).toEqual(['中医执业医师-2026全程班[2026]我的题库', '中医执业助理医师-通关班[2025]我的题库'])
  })

  it('opens the hub of a row with the encoded certificate name and the year', async () => {
    const h = await open()
    await h.tap('[data-row="72"]')
    expect(h.stack()).toEqual([ROUTE, HUB])
    // The name stays encoded in the stack's query, so the hub has to decode it. The numeric id and
    // year arrive as text.
    expect(getPageStack().at(-1)?.query).toEqual({ myCourseId: '72', subjectName: encodeURIComponent('中医执业助理医师'), classesYear: '2025' })
  })

  // An answer with data null is treated as an empty list rather than a failure, and the title is
  // hidden together with the rows.
  it.each([
    ['an empty list', ok([])],
    ['a list answer without data', ok(null)],
  ])('says "暂无课程信息" for %s', async (_name, reply) => {
    const h = await open(reply)
    expect(h.text()).toContain('暂无课程信息')
    expect(h.find('.my-courses__title').exists()).toBe(false)
  })

  it('a failed pull toasts "获取课程列表失败" and keeps the rows', async () => {
    const h = await open()
    api.on(LIST, { body: { code: 500, msg: '服务繁忙', data: null } })
    await pull(h)
    expect(h.toasts().at(-1)).toBe('获取课程列表失败')
    // The rows survive the failed pull, and the next successful one replaces them with its single
    // row.
    expect(rowTexts(h)).toHaveLength(2)
    api.on(LIST, ok([MINE[0]]))
    await pull(h)
    expect(rowTexts(h)).toHaveLength(1)
    // The three requests are the one at mounting, the failed pull and the successful pull.
    expect(api.to(LIST)).toHaveLength(3)
  })

  it('the bell says "暂无新消息"', async () => {
    const h = await open()
    await h.tap('[data-bell]')
    expect(h.feedback.at(-1)).toMatchObject({ kind: 'toast', title: '暂无新消息', icon: 'none' })
  })
})
