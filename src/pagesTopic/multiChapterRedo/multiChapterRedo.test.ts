/*
 * Tests the redo page from ticking courses and chapters to the reset request and the return to the
 * sheet. `open` stacks the page over a stubbed sheet, because a successful reset goes back one
 * page and the tests check where it lands. Ticks are read from `aria-checked`, and `redo` taps the
 * button and answers the confirmation if one appears. The reset reply is scripted per test, and
 * `resets` lists the payloads that were really sent.
 */
import { defineComponent, h as render } from 'vue'
import { openPage } from '@/kit'
import { mountPage, type Harness } from '@/testing'
import { fakeApi, type FakeApi, type FakeReply } from '@/api/accountTesting'
import { TOPIC, ok, refused, sampleCourses } from '@/api/topic.testing'
import type { TopicCourse } from '@/api/topic'

const SHEET = 'pagesTopic/topicList/topicList'
const ROUTE = 'pagesTopic/multiChapterRedo/multiChapterRedo'
const sheetStub = defineComponent({ setup: () => () => render('p', '题目列表') })

let api: FakeApi
let app: Harness | undefined

/** The sample courses, one without a chapter list and one with an empty one. */
function tree(): TopicCourse[] {
  // The two extra courses copy the second one but carry no chapters, covering both a missing and
  // an empty list.
  const [basics, diagnosis] = sampleCourses()
  return [
    basics!,
    diagnosis!,
    { ...diagnosis!, id: 11013, name: '方剂学', list: undefined },
    { ...diagnosis!, id: 11014, name: '中药学', list: [] },
  ]
}

beforeEach(() => {
  api = fakeApi({ [TOPIC.courses]: ok(tree()) })
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  app?.unmount()
  app = undefined
})

/** The sheet, then the redo over it, as the sheet's redo dialog opens it. */
async function open(courses: FakeReply = ok(tree())): Promise<Harness> {
  // Replaces the reply set up before each test, and has to do so before the page opens and asks
  // for its courses.
  api.on(TOPIC.courses, courses)
  app = await mountPage(`/${SHEET}?chapterId=110111`, { fetch: api.fetch, pages: { [SHEET]: sheetStub } })
  await openPage({ url: `/${ROUTE}?categoryId=1101` })
  await app.flush()
  return app
}

const ticked = (h: Harness, selector: string) => h.find(selector).attributes('aria-checked') === 'true'
const courseTick = (h: Harness, id: number) => ticked(h, `[data-course="${id}"] [data-course-tick]`)
const chapterTick = (id: number) => `[data-chapter="${id}"] [data-chapter-tick]`
/**
 * Chapters are rendered only while their course is expanded, so a test must call this before
 * tapping or reading a chapter tick.
 */
const expand = (h: Harness, id: number) => h.tap(`[data-course="${id}"] [data-course-row]`)
const resets = () => api.to(TOPIC.multiReset).map((r) => r.data)

async function redo(h: Harness, confirm = true): Promise<void> {
  await h.tap('[data-redo]')
  // With nothing ticked the page shows a toast and no dialog, so there may be nothing to answer.
  // The list also keeps dialogs already answered, which later length checks rely on.
  if (h.modals().length > 0) await h.answerModal(confirm)
}

describe('multi-chapter redo: the tree', () => {
  it('asks the category’s courses and shows them collapsed and unticked', async () => {
    const h = await open()
    expect(api.to(TOPIC.courses).map((r) => r.data)).toEqual([{ categoryId: 1101 }])
    expect(h.top().findAll('[data-course]').map((c) => c.text())).toEqual(['中医基础理论', '中医诊断学', '方剂学', '中药学'])
    expect(h.top().findAll('[data-chapter]')).toEqual([])
    expect(ticked(h, '[data-all]')).toBe(false)
  })

  it('a course tick ticks its chapters without expanding; the chapters tick the course back', async () => {
    const h = await open()
    await h.tap('[data-course="11011"] [data-course-tick]')
    expect(h.top().findAll('[data-chapter]')).toEqual([])
    await expand(h, 11011)
    expect([ticked(h, chapterTick(110111)), ticked(h, chapterTick(110112))]).toEqual([true, true])
    await h.tap(chapterTick(110112))
    // One unticked chapter is enough to clear the course, although chapter 110111 is still ticked.
    expect(courseTick(h, 11011)).toBe(false)
    await h.tap(chapterTick(110112))
    expect(courseTick(h, 11011)).toBe(true)
  })

  it('"全选" ticks everything, then unticks everything; it shows ticked once all is ticked by hand', async () => {
    const h = await open()
    await h.tap('[data-all]')
    expect([11011, 11012, 11013, 11014].map((id) => courseTick(h, id))).toEqual([true, true, true, true])
    expect(ticked(h, '[data-all]')).toBe(true)
    await h.tap('[data-all]')
    expect([11011, 11012, 11013, 11014].map((id) => courseTick(h, id))).toEqual([false, false, false, false])
    // Ticks the courses one by one, including the two without chapters, whose own ticks count
    // towards "全选" as well.
    for (const id of [11011, 11012, 11013, 11014]) await h.tap(`[data-course="${id}"] [data-course-tick]`)
    expect(ticked(h, '[data-all]')).toBe(true)
  })

  it.each([
    ['an empty tree', ok([])],
    ['a failed load', { status: 500 } as FakeReply],
  ])('%s shows "全选" ticked and "重做" only asks for a choice', async (_name, reply) => {
    const h = await open(reply)
    // "All ticked" holds trivially for a tree without courses, so the button shows ticked although
    // there is nothing to redo.
    expect(ticked(h, '[data-all]')).toBe(true)
    await redo(h)
    expect(h.toasts().at(-1)).toBe('请选择要重做的章节')
    expect(h.modals()).toEqual([])
  })
})

describe('multi-chapter redo: "重做"', () => {
  it.each([
    ['nothing', [], []],
    ['only courses without chapters', ['[data-course="11013"] [data-course-tick]', '[data-course="11014"] [data-course-tick]'], []],
    ['a course and a chapter of another', ['[data-course="11012"] [data-course-tick]', '@11011', chapterTick(110112)], [110112, 110121]],
    ['everything', ['[data-all]'], [110111, 110112, 110121]],
  ])('gathers the ticked chapter ids in list order: %s', async (_name, taps, ids) => {
    api.on(TOPIC.multiReset, ok(null))
    const h = await open()
    for (const target of taps) await (target === '@11011' ? expand(h, 11011) : h.tap(target))
    await redo(h)
    if (ids.length === 0) {
      expect(h.toasts()).toEqual(['请选择要重做的章节'])
      expect(h.modals()).toEqual([])
    } else {
      expect(h.modals()[0]).toMatchObject({ title: '重做确认', content: '确定要重做选中的章节吗？' })
      // Courses without chapters add nothing to the payload; ticking everything sends three
      // chapter ids for four courses.
      expect(resets()).toEqual([{ chapterIds: ids }])
    }
  })

  it('confirmed and reset: "重置成功", back to the sheet after 1500 ms', async () => {
    api.on(TOPIC.multiReset, ok(null))
    const h = await open()
    await h.tap('[data-all]')
    await redo(h)
    expect(h.toasts()).toEqual(['重置成功'])
    expect(h.feedback.at(-1)).toMatchObject({ kind: 'toast', icon: 'success' })
    // Stops one millisecond short of the delay to pin both sides of the 1500 ms limit.
    await h.advance(1499)
    expect(h.topRoute()).toBe(ROUTE)
    await h.advance(1)
    expect(h.topRoute()).toBe(SHEET)
  })

  it('the go-back does nothing while another page lies on top', async () => {
    api.on(TOPIC.multiReset, ok(null))
    const h = await open()
    await h.tap('[data-all]')
    await redo(h)
    // Opened during the 1500 ms wait, so the delayed return comes due while the redo page is no
    // longer on top. Going back then would close the wrong page.
    await openPage({ url: '/pagesTopic/doTopicRecord/doTopicRecord' })
    await h.advance(2000)
    expect(h.stack().slice(-2)).toEqual([ROUTE, 'pagesTopic/doTopicRecord/doTopicRecord'])
  })

  it('cancelled: nothing is sent', async () => {
    const h = await open()
    await h.tap('[data-all]')
    await redo(h, false)
    expect(resets()).toEqual([])
  })

  it.each([
    ['refused with a msg', refused('章节不存在'), '章节不存在'],
    ['refused without one', refused(), '重置失败'],
    ['rejected', 'drop' as FakeReply, '重置失败'],
  ])('%s: toasts its text, stays and keeps the ticks for another try', async (_name, reply, text) => {
    api.on(TOPIC.multiReset, reply)
    const h = await open()
    await h.tap('[data-course="11011"] [data-course-tick]')
    await redo(h)
    expect(h.toasts().at(-1)).toBe(text)
    expect(h.feedback.at(-1)).toMatchObject({ kind: 'toast', icon: 'error' })
    // Waits past the 1500 ms a success would take, which proves that a failure schedules no
    // return.
    await h.advance(2000)
    expect(h.topRoute()).toBe(ROUTE)
    expect(courseTick(h, 11011)).toBe(true)
    api.on(TOPIC.multiReset, ok(null))
    await redo(h)
    // Both tries carry the same ids, so the ticks survived the failure in the data as well as on
    // screen.
    expect(resets()).toEqual([{ chapterIds: [110111, 110112] }, { chapterIds: [110111, 110112] }])
  })

  it('ignores taps while the reset is on its way', async () => {
    let answer!: (reply: { body: unknown }) => void
    // Leaves the reset unanswered and hands its resolver to the test, so taps can be made while
    // the request is still running.
    api.on(TOPIC.multiReset, () => new Promise((resolve) => (answer = resolve)))
    const h = await open()
    await h.tap('[data-all]')
    await redo(h)
    await h.tap('[data-redo]')
    expect(h.modals()).toHaveLength(1)
    answer(ok(null))
    await h.flush()
    // The reply has arrived but the page has not gone back yet; a tap in this gap must not open a
    // second dialog either.
    await h.tap('[data-redo]')
    expect(h.modals()).toHaveLength(1)
    expect(resets()).toHaveLength(1)
  })
})
