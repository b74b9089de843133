/*
 * Drives the answering screen as a user would, by taps, swipes, tool buttons and clock steps, and
 * checks what it shows, which requests it sends and which page ends up on top. The four variables
 * below are shared: a fresh fake api and empty log lists come before a test, the local open helper
 * mounts the screen against that api, and the mounted app is taken down afterwards. Replies a test
 * needs are registered on the api before the gesture that triggers the request. Toasts, modals and
 * recorded requests pile up within a test, so many checks compare the whole list, which proves
 * both the content and that nothing extra happened.
 */
import { defineComponent, h } from 'vue'
import { buildPageUrl, openPage } from '@/kit'
import { mountPage, type Harness } from '@/testing'
import { getMemberStore } from '@/stores'
import { CHAPTER_ID_KEY } from '@/utils/storageKeys'
import { deferred, fakeApi, type FakeApi } from '@/api/accountTesting'
import { TOPIC, ok, refused, sampleQuestions } from '@/api/topic.testing'
import { OTHER, ROUTE, SHEET, openScreen, shownText, swipe, tool, type OpenOptions } from './screenTesting'

/**
 * Assigned anew in beforeEach, so requests recorded by one test can't be counted in the next.
 */
let api: FakeApi
/**
 * Undefined until a test has mounted something, which is why the teardown uses an optional call.
 */
let app: Harness | undefined
let logs: string[]
let errors: string[]

/**
 * Keeps the harness in the shared variable as well as returning it, so the teardown can unmount it
 * even when the test fails halfway.
 */
async function open(query: Record<string, string> = {}, options: OpenOptions = {}): Promise<Harness> {
  app = await openScreen(api, query, options)
  return app
}

const feedbackShown = (h: Harness) => h.find('[data-feedback]').exists()
/**
 * Gives undefined when there is no button at all, which the tests keep apart from a button that is
 * there but disabled. The enabled state is read from the data attribute.
 */
const submitButton = (h: Harness) => {
  const b = h.find('[data-submit]')
  return b.exists() ? { label: b.text(), enabled: b.attributes('data-enabled') === 'true' } : undefined
}
/**
 * Gives the first mark found in the order selected, correct, wrong, or an empty string for an
 * unmarked option. An option carrying two marks would therefore report only the earlier one.
 */
const optionClass = (h: Harness, letter: string) => {
  const classes = h.find(`[data-option="${letter}"]`).classes()
  return ['is-selected', 'is-correct', 'is-wrong'].find((c) => classes.includes(c)) ?? ''
}
/**
 * Bodies of the answer reports in sending order. Comparing the full list also catches a report
 * that was sent twice or too early.
 */
const reports = () => api.to(TOPIC.answer).map((r) => r.data)
const handIns = () => api.to(TOPIC.handIn).map((r) => r.data)

// The console spies must be in place before the screen mounts, since loading may already log.
// Arguments are joined with spaces into one string, so tests can match a message by its start.
beforeEach(() => {
  api = fakeApi()
  logs = []
  errors = []
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')))
  vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void errors.push(a.map(String).join(' ')))
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
// Clearing the variable after the unmount keeps a later test that fails before mounting from
// unmounting this app a second time.
afterEach(() => {
  app?.unmount()
  app = undefined
})

describe('answering screen: opening', () => {
  // The course name ends in a literal "%" once decoded, so decoding it a second time would throw.
  // The chapter id travels in the page url as text but must reach the request as a number.
  it('loads the chapter with the indicator and shows the question asked for, names decoded once', async () => {
    const h = await open({ topicId: '2002', courseName: encodeURIComponent('中医基础理论 100%'), chapterName: '阴阳%学说' })
    expect(api.to(TOPIC.questions).map((r) => r.data)).toEqual([{ chapterId: 110111 }])
    expect(h.feedback[0]).toMatchObject({ kind: 'loading', title: '加载题目...' })
    expect(h.find('[data-screen-title]').text()).toBe('中医基础理论 100%')
    // a stray "%" stays as written
    expect(h.find('[data-unit-title]').text()).toBe('阴阳%学说')
    // The 2 is the position of question 2002 in the loaded list; the 6 is the topicNum given in
    // the url, not the number of questions loaded, which is four.
    expect(h.find('[data-place]').text()).toBe('2/6')
    expect(h.find('[data-stem]').text()).toBe('主题干 （共用题干）患者，女，38岁。心悸失眠，面色萎黄。')
    expect(h.text()).toContain('A3/A4型题')
  })

  // Columns: test name, page query, the questions expected from first to last, and the one shown
  // on opening. In the first row the filter lists 2004 before 2001, yet question 1 comes first:
  // the filter selects but does not reorder.
  it.each([
    ['keeps the filtered ids in the answer’s order', { filteredIds: '[2004,2001]', topicId: '2004' }, ['第1题', '第4题'], '第4题'],
    ['opens the first question when topicId is not in the list', { topicId: '9999' }, ['第1题', '第2题', '第3题', '第4题'], '第1题'],
    ['keeps all when filteredIds is no JSON', { filteredIds: '[2001' }, ['第1题', '第2题', '第3题', '第4题'], '第1题'],
    ['reads percent-encoded filtered ids', { filteredIds: encodeURIComponent('[2003]'), topicId: '2003' }, ['第3题'], '第3题'],
  ] as [string, Record<string, string>, string[], string][])('%s', async (_name, query, order, first) => {
    const h = await open(query)
    expect(shownText(h)).toBe(first)
    // Walks back to the start of the list before reading it forwards. In the first row question 4
    // sits at index 1, so one swipe right reaches question 1, and one swipe left then gives the
    // order 1, 4.
    for (let i = order.indexOf(first); i > 0; i--) await swipe(h, 80)
    const seen = [shownText(h)]
    for (let i = 1; i < order.length; i++) {
      await swipe(h, -80)
      seen.push(shownText(h))
    }
    expect(seen).toEqual(order)
    // Broken JSON must be logged as well as ignored; the other rows make no claim about the log.
    if (query.filteredIds === '[2001') expect(errors.some((e) => e.startsWith('解析题目ID列表失败:'))).toBe(true)
  })

  // The toast list is the same after the second swipe, so swiping left on an empty list adds no
  // message and asks for no next chapter either.
  it('a keep list that matches nothing leaves the screen empty: the button disabled, swipes answered', async () => {
    const h = await open({ filteredIds: '[1]' })
    expect(h.find('[data-question-text]').exists()).toBe(false)
    expect(submitButton(h)).toEqual({ label: '提交答案', enabled: false })
    await swipe(h, 80)
    expect(h.toasts()).toEqual(['已经是第一题了'])
    await swipe(h, -80)
    expect(h.toasts()).toEqual(['已经是第一题了'])
    expect(api.to(TOPIC.nextChapter)).toEqual([])
  })

  // Mounted by hand because openScreen fills in a full set of chapter parameters. No harness is
  // named h here, so h is Vue's render function. The recordId stays out of the request, whose body
  // is empty, and the missing topicNum leaves the place as "1/".
  it('opened with courseName only: loads without a chapter, mode 0, empty unit title and nothing after "/"', async () => {
    const stub = defineComponent({ setup: () => () => h('p', '做题记录') })
    api.on(TOPIC.questions, ok(sampleQuestions()))
    app = await mountPage('/pagesTopic/doTopicRecord/doTopicRecord', { pages: { 'pagesTopic/doTopicRecord/doTopicRecord': stub }, fetch: api.fetch })
    await openPage({ url: buildPageUrl(ROUTE, { recordId: '7', courseName: encodeURIComponent('中医基础理论') }) })
    await app.flush()
    expect(api.to(TOPIC.questions).map((r) => r.data)).toEqual([{}])
    expect(shownText(app)).toBe('第1题')
    expect(app.find('[data-unit-title]').text()).toBe('')
    expect(app.find('[data-place]').text()).toBe('1/')
    expect(submitButton(app)).toEqual({ label: '提交答案', enabled: false })
  })

  // Both toasts are expected in this order: the network message first, then the screen's own.
  it('a failed load logs and toasts "获取题目失败"; the screen stays without questions', async () => {
    const h = await open({}, { questions: 'drop' })
    expect(errors.some((e) => e.startsWith('获取题目列表失败:'))).toBe(true)
    expect(h.toasts()).toEqual(['网络错误，换个网络试试', '获取题目失败'])
    expect(h.find('[data-question-text]').exists()).toBe(false)
  })
})

describe('answering screen: the four modes', () => {
  // On question 1 (B right, not the last): what shows, what a tap on B does, what the
  // button does, and the two mode actions.
  it.each([
    {
      mode: '0',
      shown: { feedback: false, button: { label: '提交答案', enabled: false } },
      afterTap: { feedback: false, optionB: 'is-selected', button: { label: '提交答案', enabled: true }, reports: [] },
      afterSubmit: { feedback: true, reports: [{ topicId: 2001, status: 1, doAnswer: '2' }] },
      after500: '第1题',
      handIn: ['当前不是测试模式'],
      recite: { toast: '请返回题目列表重新选择', back: true },
    },
    {
      mode: '1',
      shown: { feedback: false, button: { label: '提交答案', enabled: false } },
      afterTap: { feedback: true, optionB: 'is-correct', button: undefined, reports: [{ topicId: 2001, status: 1, doAnswer: '2' }] },
      afterSubmit: undefined,
      after500: '第2题',
      handIn: ['当前不是测试模式'],
      recite: { toast: '请返回题目列表重新选择', back: true },
    },
    {
      mode: '2',
      shown: { feedback: false, button: { label: '下一题', enabled: false } },
      afterTap: { feedback: false, optionB: 'is-selected', button: { label: '下一题', enabled: true }, reports: [] },
      afterSubmit: undefined,
      after500: '第2题',
      handIn: [],
      recite: { toast: '请返回题目列表重新选择', back: true },
    },
    {
      mode: '3',
      shown: { feedback: true, button: undefined },
      afterTap: { feedback: true, optionB: 'is-correct', button: undefined, reports: [] },
      afterSubmit: undefined,
      after500: '第1题',
      handIn: ['当前不是测试模式'],
      recite: { toast: '已经是背题模式', back: false },
    },
  ])('mode $mode', async (row) => {
    // Rows with no afterSubmit skip the button step. B is the right answer to question 1, which
    // matters in mode 1, where only a right answer moves on.
    const h = await open({ modeType: row.mode })
    expect(feedbackShown(h)).toBe(row.shown.feedback)
    expect(submitButton(h)).toEqual(row.shown.button)

    await h.tap('[data-option="B"]')
    expect(feedbackShown(h)).toBe(row.afterTap.feedback)
    expect(optionClass(h, 'B')).toBe(row.afterTap.optionB)
    expect(submitButton(h)).toEqual(row.afterTap.button)
    // Tells the modes apart by when they report: mode 1 sends at the tap, mode 0 waits for the
    // button, and modes 2 and 3 send no single-answer report.
    expect(reports()).toEqual(row.afterTap.reports)

    if (row.afterSubmit) {
      await h.tap('[data-submit]')
      expect(feedbackShown(h)).toBe(row.afterSubmit.feedback)
      expect(h.find('[data-your-answer]').text()).toBe('B')
      expect(reports()).toEqual(row.afterSubmit.reports)
    }
    // By now the 500 ms advance has run out where one was started: modes 1 and 2 show question 2,
    // modes 0 and 3 still show question 1.
    await h.advance(500)
    expect(shownText(h)).toBe(row.after500)

    // Toasts accumulate, so the count before the tap is needed to look only at what the hand-in
    // button adds.
    const before = h.toasts().length
    await tool(h, 'handIn')
    if (row.mode === '2') expect(handIns()).toHaveLength(1)
    else expect(h.toasts().slice(before)).toEqual(row.handIn)
    if (row.mode === '2') return

    await tool(h, 'recite')
    expect(h.toasts().at(-1)).toBe(row.recite.toast)
    // Pins the delay from both sides: at 999 ms the screen is still on top, and one millisecond
    // later it has gone back to the sheet, except in mode 3, which stays.
    await h.advance(999)
    expect(h.topRoute()).toBe(ROUTE)
    await h.advance(1)
    expect(h.topRoute()).toBe(row.recite.back ? SHEET : ROUTE)
  })

  // Question 2004 comes with an answer from an earlier visit, which locks it in practice mode: the
  // tap on A leaves no mark and sends no report. In the line of figures, 3 right out of 8 is
  // 37.5%, shown rounded as 38%.
  it('practice on an answered question: feedback at once, taps ignored, no button', async () => {
    const h = await open({ topicId: '2004' })
    expect(feedbackShown(h)).toBe(true)
    expect(submitButton(h)).toBeUndefined()
    expect(optionClass(h, 'C')).toBe('is-correct')
    await h.tap('[data-option="A"]')
    expect(optionClass(h, 'A')).toBe('')
    expect(reports()).toEqual([])
    expect(h.find('[data-stats-line]').text()).toBe(
      '统计：本人作答2次， 对1次， 正确率50%， 本题全部考生作答8次， 对3次， 正确率38%， 3人收藏。',
    )
  })

  // Letters run without a gap over the options that are shown, and the number reported follows the
  // letter: D is the fourth, so doAnswer is "4" and is judged right.
  it('letters past an empty option: A to D, the fourth judged as number 4', async () => {
    const h = await open({ topicId: '2003' })
    expect(h.top().findAll('[data-option]').map((o) => o.text())).toEqual(['A. 阴阳对立', 'B. 阴阳互根', 'C. 阴阳转化', 'D. 阴阳交感'])
    await h.tap('[data-option="D"]')
    await h.tap('[data-submit]')
    expect(reports()).toEqual([{ topicId: 2003, status: 1, doAnswer: '4' }])
    expect(h.find('[data-answer-line]').text()).toBe('答案：正确答案 D ， 你的答案 D')
    // no difficulty reads as none lit
    expect(h.find('[data-difficulty]').attributes('data-kit-rate')).toBe('0')
  })

  // D goes out as "4" with status -1 for wrong. The failed request must not take the feedback away
  // or undo the local count, where 3 right out of 9 gives 33%.
  it('practice: a wrong pick shows both marks; the report is sent once and its failure changes nothing', async () => {
    api.on(TOPIC.answer, 'drop')
    const h = await open()
    await h.tap('[data-option="D"]')
    await h.tap('[data-submit]')
    expect([optionClass(h, 'B'), optionClass(h, 'D')]).toEqual(['is-correct', 'is-wrong'])
    expect(h.find('[data-answer-line]').text()).toBe('答案：正确答案 B ， 你的答案 D')
    expect(h.find('[data-your-answer]').classes()).toContain('answer-line__wrong')
    // this answer is counted at once
    expect(h.find('[data-stats-line]').text()).toBe(
      '统计：本人作答1次， 对0次， 正确率0%， 本题全部考生作答9次， 对3次， 正确率33%， 3人收藏。',
    )
    expect(reports()).toEqual([{ topicId: 2001, status: -1, doAnswer: '4' }])
    expect(feedbackShown(h)).toBe(true)
  })

  it.each([
    ['a wrong answer stays', '2001', 'A', '第1题'],
    ['a right answer on the last question stays, with no prompt', '2004', 'C', '第4题'],
  ])('quick mode: %s', async (_name, topicId, letter, after) => {
    // Clears the earlier answers, because 2004 arrives already answered and the tap on C would
    // otherwise be ignored.
    const questions = sampleQuestions().map((q) => ({ ...q, status: 0 as const, doAnswer: '' }))
    const h = await open({ modeType: '1', topicId }, { questions })
    await h.tap(`[data-option="${letter}"]`)
    // Twice the advance delay, so a move or an end-of-chapter prompt that was merely late would
    // show up too.
    await h.advance(1000)
    expect(shownText(h)).toBe(after)
    expect(feedbackShown(h)).toBe(true)
    expect(h.modals()).toEqual([])
    expect(api.to(TOPIC.nextChapter)).toEqual([])
  })
})

describe('answering screen: the 500 ms advance', () => {
  // A is tapped at 0 ms and B at 300 ms. At 600 ms question 1 is still shown, so the second tap
  // restarted the wait; at 800 ms, 500 after B, the screen moves. The further second proves that
  // no other timer was left behind.
  it('two quick taps in test mode move on once, from the question they were taken on', async () => {
    const h = await open({ modeType: '2' })
    await h.tap('[data-option="A"]')
    await h.advance(300)
    await h.tap('[data-option="B"]')
    await h.advance(300)
    expect(shownText(h)).toBe('第1题')
    await h.advance(200)
    expect(shownText(h)).toBe('第2题')
    await h.advance(1000)
    expect(shownText(h)).toBe('第2题')
    // the pick of this visit comes back
    await swipe(h, 80)
    expect(optionClass(h, 'B')).toBe('is-selected')
  })

  // The right answer starts the timer on question 1. Had it survived the swipe, the screen would
  // show question 3 after 500 ms.
  it('a move before the delay ends cancels it', async () => {
    const h = await open({ modeType: '1' })
    await h.tap('[data-option="B"]')
    await swipe(h, -80)
    expect(shownText(h)).toBe('第2题')
    await h.advance(500)
    expect(shownText(h)).toBe('第2题')
  })

  it('leaving the screen cancels it', async () => {
    const h = await open({ modeType: '2' })
    await h.tap('[data-option="B"]')
    await h.back()
    await h.advance(1000)
    expect(h.topRoute()).toBe(SHEET)
    expect(h.stack()).toEqual([SHEET])
  })

  // The delayed step back must check which page is on top when it fires; otherwise it would close
  // the page opened in the meantime.
  it('"背题" goes back only while the screen is on top', async () => {
    const h = await open()
    await tool(h, 'recite')
    await openPage({ url: `/${OTHER}` })
    await h.advance(1000)
    expect(h.stack()).toEqual([SHEET, ROUTE, OTHER])
  })
})

describe('answering screen: test-mode hand-in', () => {
  // Picks question 2002 first and 2001 second, so the id order differs from the order of picking.
  // The pick on 2002 moves on to question 3, hence two swipes back. It returns with the advance
  // from question 1 still pending, so callers hand in while that question is on screen.
  async function pickTwo(): Promise<Harness> {
    const h = await open({ modeType: '2', topicId: '2002' })
    await h.tap('[data-option="A"]')
    await h.advance(500)
    await swipe(h, 80)
    await swipe(h, 80)
    expect(shownText(h)).toBe('第1题')
    await h.tap('[data-option="D"]')
    return h
  }

  // The request carries letters while the reply carries option numbers: D corresponds to "4" and A
  // to "1".
  it('code 200: the picks go as letters in rising id order, the judgement is kept and the sheet shows statistics', async () => {
    api.on(TOPIC.handIn, ok([
      { topicId: 2001, isCorrect: false, answer: '4' },
      { topicId: 2002, isCorrect: true, answer: '1' },
    ]))
    const h = await pickTwo()
    await tool(h, 'handIn')
    expect(handIns()).toEqual([{ chapterId: 110111, answers: [{ topicId: 2001, answer: 'D' }, { topicId: 2002, answer: 'A' }] }])
    expect(h.toasts().at(-1)).toBe('提交成功')
    expect(getMemberStore().isTopicInfo).toBe(true)
    expect(h.topRoute()).toBe(SHEET)
  })

  // The server's own message wins when there is one; a refusal without a message and a dropped
  // connection fall back to the same text.
  it.each([
    ['refused with a msg', refused('章节已关闭'), '章节已关闭'],
    ['refused without one', refused(undefined, 403), '提交失败'],
    ['rejected', 'drop' as const, '提交失败'],
  ])('%s: stays with every pick and says so; a second try goes', async (_name, reply, text) => {
    api.on(TOPIC.handIn, reply)
    const h = await pickTwo()
    await tool(h, 'handIn')
    expect(h.toasts().at(-1)).toBe(text)
    expect(h.topRoute()).toBe(ROUTE)
    expect(getMemberStore().isTopicInfo).toBe(false)
    expect(optionClass(h, 'D')).toBe('is-selected')
    api.on(TOPIC.handIn, ok([]))
    await tool(h, 'handIn')
    // The count includes the failed first try, so two means the retry really sent the paper again.
    expect(handIns()).toHaveLength(2)
    expect(h.topRoute()).toBe(SHEET)
  })

  // The reply is held open between the taps, so the second tap meets a request still in flight.
  // Resolving it afterwards shows that the first one completes normally.
  it('ignores taps while the paper is on its way', async () => {
    const answer = deferred<{ body: unknown }>()
    api.on(TOPIC.handIn, answer.promise)
    const h = await pickTwo()
    await tool(h, 'handIn')
    await tool(h, 'handIn')
    expect(handIns()).toHaveLength(1)
    answer.resolve(ok([]))
    await h.flush()
    expect(h.topRoute()).toBe(SHEET)
  })

  // The sample list contains a question answered earlier, 2004, but only picks made in this visit
  // count as answers to hand in.
  it('with no pick in this visit: "您还未答题" and nothing sent', async () => {
    const h = await open({ modeType: '2' })
    await tool(h, 'handIn')
    expect(h.toasts()).toEqual(['您还未答题'])
    expect(handIns()).toEqual([])
  })

  // On the last question the button hands in instead of moving on, and it is already enabled
  // before a pick is made in this visit.
  it('"提交答案" on the last question hands in', async () => {
    api.on(TOPIC.handIn, ok([]))
    const h = await open({ modeType: '2', topicId: '2004' })
    expect(submitButton(h)).toEqual({ label: '提交答案', enabled: true })
    await h.tap('[data-option="A"]')
    await h.tap('[data-submit]')
    expect(handIns()).toEqual([{ chapterId: 110111, answers: [{ topicId: 2004, answer: 'A' }] }])
  })

  // The button moves on at once, without waiting for the 500 ms that the tap on A started.
  it('"下一题" moves on without the end-of-chapter step', async () => {
    const h = await open({ modeType: '2', topicId: '2003' })
    await h.tap('[data-option="A"]')
    await h.tap('[data-submit]')
    expect(shownText(h)).toBe('第4题')
    expect(api.to(TOPIC.nextChapter)).toEqual([])
  })
})

describe('answering screen: the end of the chapter', () => {
  // The subject id 1 comes from the member that openScreen stores. Confirming does not open the
  // chapter from here: the new id is left in storage and the screen returns to the sheet.
  it('offers the next chapter; confirming stores its id and goes back', async () => {
    api.on(TOPIC.nextChapter, ok(110112))
    const h = await open({ topicId: '2004' })
    await swipe(h, -80)
    expect(api.to(TOPIC.nextChapter).map((r) => r.data)).toEqual([{ topicId: 2004, subjectId: 1 }])
    expect(h.modals().map((m) => [m.title, m.content])).toEqual([['提示', '已完成本章题目,是否前往下一章?']])
    await h.answerModal(true)
    expect(h.stored(CHAPTER_ID_KEY)).toBe(110112)
    expect(h.topRoute()).toBe(SHEET)
  })

  // Cancelling stores nothing and leaves the screen usable, so a second swipe asks the server
  // again. A refusal's message is appended to the fixed last-question text.
  it('cancel stays; another code says why', async () => {
    api.on(TOPIC.nextChapter, ok(110112))
    const h = await open({ topicId: '2004' })
    await swipe(h, -80)
    await h.answerModal(false)
    expect(h.topRoute()).toBe(ROUTE)
    expect(h.stored(CHAPTER_ID_KEY)).toBeUndefined()
    api.on(TOPIC.nextChapter, refused('已经是最后一章了'))
    await swipe(h, -80)
    expect(h.toasts().at(-1)).toBe('已经是最后一题了,已经是最后一章了')
  })

  // Unsent picks take priority over the next-chapter lookup. Cancelling sends nothing and keeps
  // the picks, which is why the same swipe offers the hand-in again and confirming still sends the
  // answer to 2003.
  it('test mode with picks not handed in offers the hand-in instead, with no lookup', async () => {
    api.on(TOPIC.handIn, ok([]))
    const h = await open({ modeType: '2', topicId: '2003' })
    await h.tap('[data-option="A"]')
    await h.advance(500)
    expect(shownText(h)).toBe('第4题')
    await swipe(h, -80)
    expect(h.modals().map((m) => [m.title, m.content, m.confirmText, m.cancelText])).toEqual([
      ['提示', '本章还有未交卷的答案，是否先交卷？', '交卷', '取消'],
    ])
    expect(api.to(TOPIC.nextChapter)).toEqual([])
    await h.answerModal(false)
    expect(handIns()).toEqual([])
    await swipe(h, -80)
    await h.answerModal(true)
    expect(handIns()).toEqual([{ chapterId: 110111, answers: [{ topicId: 2003, answer: 'A' }] }])
    expect(h.topRoute()).toBe(SHEET)
  })
})

describe('answering screen: statistics and study time', () => {
  // The flag starts as false in the member that openScreen stores, so true here can only come from
  // the tap.
  it('"统计" sets isTopicInfo and goes back', async () => {
    const h = await open()
    await h.tap('[data-statistics]')
    expect(getMemberStore().isTopicInfo).toBe(true)
    expect(h.topRoute()).toBe(SHEET)
  })

  // The clock stops when the other page covers the screen: 42,400 ms are reported as 42 whole
  // seconds. The first step back returns to the screen and the second leaves it; neither the later
  // 5 seconds nor the final exit adds a second report.
  it('one report of the visit with category 3, from mount to the first hide', async () => {
    const h = await open()
    await h.advance(42_400)
    await openPage({ url: `/${OTHER}` })
    await h.flush()
    await h.advance(5_000)
    await h.back()
    await h.advance(5_000)
    await h.back()
    expect(api.to(TOPIC.studyTime).map((r) => r.data)).toEqual([{ studyTime: 42, status: 3 }])
    expect(logs).toContain('做题学习时长上报成功: 42')
  })
})
