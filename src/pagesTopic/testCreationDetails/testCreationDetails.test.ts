/*
 * Runs the shared answering screen with an assembled test as its source and checks where it
 * differs from the chapter version. `open` puts the screen on top of the test's sheet, and the
 * tests then check that requests go to the test's own operations with `creationId`, while the
 * chapter operations stay unused. `testSource` makes that switch; the remaining tests cover what
 * it turns off and the ways back to the sheet.
 */
import { getMemberStore } from '@/stores'
import type { Harness } from '@/testing'
import { CHAPTER_ID_KEY } from '@/utils/storageKeys'
import { fakeApi, type FakeApi } from '@/api/accountTesting'
import { TOPIC, ok, sampleQuestions } from '@/api/topic.testing'
import { TEST_ROUTE, TEST_SHEET, openScreen, shownText, swipe, tool, type OpenOptions } from '@/pagesTopic/topicDetails/screenTesting'

let api: FakeApi
let app: Harness | undefined
let errors: string[]

/**
 * The flag `assembled` selects the test's screen. `query` overrides single entries such as the
 * mode or the question to start on, and `questions` replaces the answer of the load.
 */
async function open(query: Record<string, string> = {}, questions?: OpenOptions['questions']): Promise<Harness> {
  app = await openScreen(api, query, { assembled: true, questions })
  return app
}

beforeEach(() => {
  api = fakeApi()
  errors = []
  vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void errors.push(a.map(String).join(' ')))
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  app?.unmount()
  app = undefined
})

describe('assembled-test screen: against the answering screen', () => {
  it('loads the test by its id without an indicator; the bar has no title, the unit is the test’s name', async () => {
    const h = await open()
    expect(api.to(TOPIC.testQuestions).map((r) => r.data)).toEqual([{ creationId: 58 }])
    // An empty list for the chapter operation matters as much as the request above: both screens
    // share their code, and only the source decides which operation is called.
    expect(api.to(TOPIC.questions)).toEqual([])
    expect(h.feedback.filter((f) => f.kind === 'loading')).toEqual([])
    expect(h.find('[data-screen-title]').text()).toBe('')
    expect(h.find('[data-unit-title]').text()).toBe('全部_全部_15题')
    expect(h.find('[data-place]').text()).toBe('1/4')
  })

  it('a single answer goes to the test’s operation with its id', async () => {
    const h = await open()
    await h.tap('[data-option="B"]')
    await h.tap('[data-submit]')
    // The single answer sends option B as '2', while the hand-in further down sends the letter
    // itself. The source adds only `creationId` to what the screen built.
    expect(api.to(TOPIC.testAnswer).map((r) => r.data)).toEqual([{ topicId: 2001, status: 1, doAnswer: '2', creationId: 58 }])
    expect(api.to(TOPIC.answer)).toEqual([])
  })

  // 2004 is the last of four questions, so a swipe to the left has nowhere to go. The checks after
  // the toast make sure that no next chapter is looked up or stored, in each mode.
  it.each(['0', '1', '2', '3'])('mode %s: a left swipe on the last question toasts "已经是最后一题了" and stays; no lookup, no key', async (modeType) => {
    const h = await open({ modeType, topicId: '2004' })
    await swipe(h, -80)
    expect(h.feedback.filter((f) => f.kind === 'toast').at(-1)).toMatchObject({ title: '已经是最后一题了', icon: 'none' })
    expect(shownText(h)).toBe('第4题')
    expect(h.topRoute()).toBe(TEST_ROUTE)
    expect(h.modals()).toEqual([])
    expect(api.to(TOPIC.nextChapter)).toEqual([])
    expect(h.stored(CHAPTER_ID_KEY)).toBeUndefined()
  })

  it('the explanation offers "答案纠错" only', async () => {
    const h = await open({ topicId: '2004' })
    expect(h.find('[data-feedback]').exists()).toBe(true)
    expect(h.find('[data-ai]').exists()).toBe(false)
    expect(h.find('[data-correction="1"]').text()).toBe('答案纠错')
  })

  it('a hand-in goes with the test’s id and returns to the sheet, which is asked for its statistics', async () => {
    api.on(TOPIC.testHandIn, ok([{ topicId: 2001, isCorrect: true, answer: '2' }]))
    const h = await open({ modeType: '2' })
    await h.tap('[data-option="B"]')
    await tool(h, 'handIn')
    expect(api.to(TOPIC.testHandIn).map((r) => r.data)).toEqual([{ creationId: 58, answers: [{ topicId: 2001, answer: 'B' }] }])
    expect(api.to(TOPIC.handIn)).toEqual([])
    expect(h.toasts().at(-1)).toBe('提交成功')
    // The flag in the member store is how the screen tells the sheet to open its statistics; the
    // page change itself carries no such sign.
    expect(getMemberStore().isTopicInfo).toBe(true)
    expect(h.topRoute()).toBe(TEST_SHEET)
  })

  it('"统计" returns to the sheet with the signal set', async () => {
    const h = await open()
    await h.tap('[data-statistics]')
    expect(getMemberStore().isTopicInfo).toBe(true)
    expect(h.topRoute()).toBe(TEST_SHEET)
  })

  it('"背题" says to choose again on the sheet and goes back after 1000 ms', async () => {
    const h = await open()
    await tool(h, 'recite')
    expect(h.toasts().at(-1)).toBe('请返回题目列表重新选择')
    // One millisecond short of the delay the screen must still be there, which leaves the toast
    // time to be read.
    await h.advance(999)
    expect(h.topRoute()).toBe(TEST_ROUTE)
    await h.advance(1)
    expect(h.topRoute()).toBe(TEST_SHEET)
  })

  // Both go through the same operation and differ in `status`: 1 for a comment, 0 for a note. The
  // chapter id is expected as the number 13 and not as query text.
  it.each([
    ['comment', 'comment', 1],
    ['note', 'note', 0],
  ])('a new %s carries chapter id 13', async (_name, key, status) => {
    api.on(TOPIC.addComment, ok({ id: 91 }))
    api.on(TOPIC.myRecords, ok([]))
    const h = await open()
    await tool(h, key)
    await h.wrapper.find('[data-popup-input] textarea').setValue('阴中有阳')
    await h.tap('[data-publish]')
    expect(api.to(TOPIC.addComment).map((r) => r.data)).toEqual([{ status, content: '阴中有阳', topicId: 2001, chapterId: 13 }])
    expect(h.toasts().at(-1)).toBe('发布成功')
  })

  it('a failed load logs and toasts "获取题目失败"', async () => {
    const h = await open({}, 'drop')
    expect(errors.some((e) => e.startsWith('获取题目列表失败:'))).toBe(true)
    // A dropped request gives two toasts in this order: the general network one, then the screen's
    // own.
    expect(h.toasts()).toEqual(['网络错误，换个网络试试', '获取题目失败'])
    expect(h.find('[data-question-text]').exists()).toBe(false)
  })

  it('keeps the questions the sheet shows', async () => {
    // Of the four questions only 2003 and 2004 are kept. The one shown keeps its own text, 第3题,
    // but is the first of the two, so a swipe to the right finds nothing before it.
    const h = await open({ filteredIds: '[2003,2004]', topicId: '2003' }, sampleQuestions())
    expect(shownText(h)).toBe('第3题')
    await swipe(h, 80)
    expect(h.toasts().at(-1)).toBe('已经是第一题了')
  })
})
