/*
 * Exercises the answering screen in practice, quick, test and recite mode, plus notes, comments
 * and replies. openSheet and openCell lead from the question tab through a chapter's sheet to one
 * question; from there the tests act by taps or swipes and compare the screen with the bodies the
 * server received. The practice and test mode runs end back on the sheet, where statistics reads
 * the popup. Order matters, since the mode is chosen on the sheet before a cell is opened.
 */
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { eventually, logIn, openApp, seedApp, settled, tapText, test, topPageSelector, waitForTop, type ControlClient } from './lib.ts'

const TAB = 'pages/doTopic/doTopic'
const SHEET = 'pagesTopic/topicList/topicList'
const SCREEN = 'pagesTopic/topicDetails/topicDetails'
const COMMENTS = 'pagesTopic/topicComment/topicComment'

const screen = (page: Page) => page.locator(topPageSelector(SCREEN))
const sheet = (page: Page) => page.locator(topPageSelector(SHEET))
const questionText = (page: Page) => screen(page).locator('[data-question-text]').innerText()

/** Logged in as zhangsan, certificate 1, from tab 2 to the sheet of one chapter. */
async function openSheet(page: Page, origin: string, course: number, chapter: number): Promise<void> {
  await seedApp(page, { token: await logIn(origin), member: { isVip: 1, userInfo: { id: 1001, nickname: '张三', profileUrl: '' } } })
  await openApp(page)
  await page.evaluate(() => window.__kit?.switchTab({ url: '/pages/doTopic/doTopic' }))
  const tab = await waitForTop(page, TAB)
  await tab.locator(`[data-course="${course}"] [data-course-row]`).tap()
  await tab.locator(`[data-chapter="${chapter}"]`).tap()
  await waitForTop(page, SHEET)
  await sheet(page).locator('[data-cell]').first().waitFor()
}

/**
 * index counts cells from 0, so index 1 is the second question. Without mode the sheet's preset is
 * kept, which the first test uses as practice mode. The chip comes before the cell because tapping
 * the cell leaves the sheet.
 */
async function openCell(page: Page, index: number, mode?: string): Promise<void> {
  if (mode) await sheet(page).locator(`[data-row="mode"] [data-chip="${mode}"]`).tap()
  await sheet(page).locator(`[data-cell="${index}"]`).tap()
  await waitForTop(page, SCREEN)
  await screen(page).locator('[data-question-text]').waitFor()
}

/** A finger moving across the screen by dx px (negative: to the left, the next question). */
async function swipe(page: Page, dx: number): Promise<void> {
  // Playwright's touchscreen offers only a tap, so the drag is sent through the browser's
  // debugging protocol, which ties it to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const [x, y] = [200, 420]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // The way is split into two moves so that the page sees a finger travelling: with dx -160, x
  // goes 200, 120, 40.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + dx / 2, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + dx, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function toastSays(page: Page, text: string): Promise<void> {
  await page.locator('[data-kit-toast]').getByText(text, { exact: true }).waitFor()
}

async function received(control: ControlClient, path: string): Promise<unknown[]> {
  return (await control.requests(path)).map((r) => r.data)
}

async function statistics(page: Page): Promise<{ rate: string; figures: string[] }> {
  // Nothing is tapped here to open the popup: it comes up by itself when the answering screen
  // returns to the sheet.
  const popup = sheet(page).locator('[data-stats-popup]')
  await popup.waitFor({ state: 'visible' })
  // figures holds the counts in the order total, answered, right, wrong.
  return {
    rate: await popup.locator('[data-stats-rate]').innerText(),
    figures: (await popup.locator('[data-stat] b').allInnerTexts()).map((t) => t.trim()),
  }
}

test('practice mode: a wrong and a right answer, then the sheet’s statistics', async ({ page, server, control, shot }) => {
  await openSheet(page, server.origin, 11011, 110112)
  await openCell(page, 1)
  assert.equal(await questionText(page), '按五行相生规律，肝之子为')
  assert.equal(await screen(page).locator('[data-screen-title]').innerText(), '中医基础理论')
  assert.equal(await screen(page).locator('[data-unit-title]').innerText(), '五行学说')
  await shot('practice-question')

  await screen(page).locator('[data-option="B"]').tap()
  await screen(page).locator('[data-submit]').tap()
  await screen(page).locator('[data-feedback]').waitFor()
  assert.equal(await screen(page).locator('[data-answer-line]').innerText(), '答案：正确答案 A ， 你的答案 B')
  await settled(page)
  await shot('practice-wrong')

  // Practice mode stays on a judged question, so the test swipes; in quick mode a right answer
  // moves on unaided.
  await swipe(page, -160)
  await eventually(async () => assert.equal(await questionText(page), '“见肝之病，知肝传脾”体现的五行关系是'))
  await screen(page).locator('[data-option="C"]').tap()
  await screen(page).locator('[data-submit]').tap()
  await screen(page).locator('[data-option="C"].is-correct').waitFor()
  await settled(page)
  await shot('practice-right')
  // doAnswer is the option's position counted from 1, so B is 2 and C is 3; status is -1 for wrong
  // and 1 for right. Polled because the screen can show the verdict before the request has been
  // recorded.
  await eventually(async () =>
    assert.deepEqual(await received(control, '/topic/app/related/submitOnlyAnswer'), [
      { topicId: 2008, status: -1, doAnswer: '2' },
      { topicId: 2009, status: 1, doAnswer: '3' },
    ]),
  )

  await screen(page).locator('[data-statistics]').tap()
  // The sheet then counts five questions with three answered, two of them right, so 2/3 is shown
  // rounded as 67%.
  await waitForTop(page, SHEET)
  // the seeded answer of question 1 and the two of this visit
  assert.deepEqual(await statistics(page), { rate: '正确率：67%', figures: ['5', '3', '2', '1'] })
  await settled(page)
  await shot('practice-statistics')
})

test('quick mode: a right answer moves on by itself; the last question’s options skip the empty one', async ({ page, server, control, shot }) => {
  await openSheet(page, server.origin, 11011, 110112)
  await openCell(page, 3, '快刷模式')
  assert.equal(await questionText(page), '患者久咳痰多，食少便溏，神疲乏力，舌淡苔白，脉弱。宜采用的治法是')
  await screen(page).locator('[data-option="B"]').tap()
  // The verdict is on screen only until the next question takes its place, so it is looked for
  // before the new text.
  await screen(page).locator('[data-option="B"].is-correct').waitFor()
  await settled(page)
  await shot('quick-judged')
  await eventually(async () => assert.equal(await questionText(page), '五行中，与“金”相应的季节是'))
  // allInnerTexts does not wait; the question text has to have changed first, or the options of
  // the question before would be read.
  assert.deepEqual(await screen(page).locator('[data-option]').allInnerTexts(), ['A. 春', 'B. 夏', 'C. 秋', 'D. 冬'])
  await screen(page).locator('[data-option="C"]').tap()
  await screen(page).locator('[data-option="C"].is-correct').waitFor()
  await settled(page)
  await shot('quick-last')
  assert.deepEqual(await received(control, '/topic/app/related/submitOnlyAnswer'), [
    { topicId: 2010, status: 1, doAnswer: '2' },
    { topicId: 2011, status: 1, doAnswer: '3' },
  ])
})

test('test mode: picks move on, the paper is handed in and the sheet shows its statistics', async ({ page, server, control, shot }) => {
  await openSheet(page, server.origin, 11012, 110121)
  await openCell(page, 0, '测试模式')
  assert.equal(await screen(page).locator('[data-submit]').innerText(), '下一题')
  await screen(page).locator('[data-option="A"]').tap()
  await eventually(async () => assert.equal(await questionText(page), '面色黧黑多见于'))
  await screen(page).locator('[data-option="B"]').tap()
  await settled(page)
  await shot('test-picked')
  // nothing is judged before the hand-in
  assert.equal(await screen(page).locator('[data-feedback]').count(), 0)
  await eventually(async () => assert.equal(await questionText(page), '小儿指纹紫红多提示'))

  await screen(page).locator('[data-tool="handIn"]').tap()
  await waitForTop(page, SHEET)
  // Test mode sends the paper in one request at the hand-in, with option letters where the
  // practice request has positions. Questions left open are not in it: two entries out of five.
  assert.deepEqual(await received(control, '/topic/app/related/submitTest'), [
    { chapterId: 110121, answers: [{ topicId: 2018, answer: 'A' }, { topicId: 2019, answer: 'B' }] },
  ])
  // One of the two answers is right, so the rate is 1/2 = 50%, taken over the answered questions
  // and not over all five.
  assert.deepEqual(await statistics(page), { rate: '正确率：50%', figures: ['5', '2', '1', '1'] })
  await settled(page)
  await shot('test-statistics')
})

test('recite mode shows every answer; "背题" says so', async ({ page, server, shot }) => {
  await openSheet(page, server.origin, 11012, 110121)
  await openCell(page, 1, '背题模式')
  await screen(page).locator('[data-feedback]').waitFor()
  assert.equal(await screen(page).locator('[data-option="A"]').getAttribute('class'), 'option is-correct')
  assert.equal(await screen(page).locator('[data-submit]').count(), 0)
  await settled(page)
  await shot('recite')
  await screen(page).locator('[data-tool="recite"]').tap()
  await toastSays(page, '已经是背题模式')
})

test('a note, a comment and a reply', async ({ page, server, control, shot }) => {
  await openSheet(page, server.origin, 11011, 110111)
  await openCell(page, 0, '背题模式')
  const body = screen(page).locator('.screen__body')
  // The hot comments come in once the body is scrolled to its end. scrollHeight is read at that
  // moment, so a second scroll is needed after the ten have made the page longer.
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await eventually(async () => assert.equal(await screen(page).locator('[data-hot-comment]').count(), 10))
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await settled(page)
  await shot('hot-comments')

  const popup = page.locator('[data-comment-popup]')
  // Notes and comments share one popup, so its title is checked before typing to know which of the
  // two is open.
  await screen(page).locator('[data-tool="note"]').tap()
  await popup.locator('[data-popup-title]').getByText('添加笔记').waitFor()
  await popup.locator('[data-popup-input] textarea').fill('阴阳可分：阴阳之中复有阴阳')
  await popup.locator('[data-publish]').tap()
  await toastSays(page, '发布成功')
  await popup.locator('[data-record] .record__content').getByText('阴阳可分：阴阳之中复有阴阳').waitFor()
  await settled(page)
  await shot('note')
  await popup.locator('[data-popup-close]').tap()
  await popup.waitFor({ state: 'hidden' })
  assert.equal(await screen(page).locator('[data-tool="note"]').getAttribute('data-marked'), 'true')

  await screen(page).locator('[data-tool="comment"]').tap()
  await popup.locator('[data-popup-title]').getByText('写评论').waitFor()
  await popup.locator('[data-popup-input] textarea').fill('记住“复有”二字就不会错')
  await popup.locator('[data-publish]').tap()
  await toastSays(page, '发布成功')
  await settled(page)
  await shot('comment-written')
  // Both go to the same path; status 0 marks the note and 1 the comment.
  assert.deepEqual(await received(control, '/topic/app/comment/add'), [
    { status: 0, content: '阴阳可分：阴阳之中复有阴阳', topicId: 2001, chapterId: 110111 },
    { status: 1, content: '记住“复有”二字就不会错', topicId: 2001, chapterId: 110111 },
  ])

  await popup.locator('[data-more-comments]').tap()
  const comments = await waitForTop(page, COMMENTS)
  await comments.locator('[data-entry^="comment-"]').first().waitFor()
  // Sorting by 最新 brings the comment just written to the top, which is what makes first() the
  // right entry.
  await comments.locator('[data-chip="最新"]').tap()
  const mine = comments.locator('[data-entry^="comment-"]').first()
  // Replies are nested entries inside the comment, so the direct-child steps from :scope keep to
  // the comment's own text. Polling covers the moment before the list is sorted anew.
  await eventually(async () => assert.equal(await mine.locator(':scope > .entry__body > [data-content]').innerText(), '记住“复有”二字就不会错'))
  await mine.locator(':scope > .entry__body > .entry__actions [data-reply]').tap()
  const reply = page.locator('[data-reply-popup]')
  await reply.waitFor({ state: 'visible' })
  const input = reply.locator('[data-reply-input] textarea')
  assert.equal(await input.inputValue(), '回复 @张三：')
  // fill() replaces the whole value, the prefilled mention included, so the mention is typed
  // again.
  await input.fill('回复 @张三：再补充一句，阴阳还可相互转化')
  await settled(page)
  await shot('reply-popup')
  await tapText(page, '发布', '[data-reply-popup]')
  await toastSays(page, '发布成功')
  await mine.locator('[data-thread-list] [data-entry^="reply-"]').first().waitFor()
  // Publishing opened the thread without a tap, hence the button now offers to fold it.
  assert.equal(await mine.locator('[data-thread]').innerText(), '收起回复')
  await settled(page)
  await shot('reply-thread')
})
