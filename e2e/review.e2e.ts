/*
 * Follows answered and marked questions from the answering screen into the lists that collect
 * them, and resets chapters from a sheet. The helpers each make one move between pages (tab,
 * sheet, screen, list) and wait for the target to be on top, so a test is a chain in which every
 * step relies on the page the one before left open. The first test builds its own data: two wrong
 * answers and one question each collected, cut and noted, on which all later counts rest. Several
 * results are checked twice, on the page and in the requests that `control` has recorded.
 */
import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import { eventually, logIn, openApp, seedApp, settled, test, topPageSelector, waitForTop, type ControlClient } from './lib.ts'

const TAB = 'pages/doTopic/doTopic'
const SHEET = 'pagesTopic/topicList/topicList'
const SCREEN = 'pagesTopic/topicDetails/topicDetails'
const WRONG = 'pagesTopic/myWrong/myWrong'
const HISTORY = 'pagesTopic/doTopicRecord/doTopicRecord'
const REDO = 'pagesTopic/multiChapterRedo/multiChapterRedo'

/**
 * Both helpers build the locator anew on each call, so they can be used again after every change
 * of page.
 */
const screen = (page: Page) => page.locator(topPageSelector(SCREEN))
const questionText = (page: Page) => screen(page).locator('[data-question-text]').innerText()

async function toastSays(page: Page, text: string): Promise<void> {
  // The exact match keeps a longer toast that merely contains the text from passing.
  await page.locator('[data-kit-toast]').getByText(text, { exact: true }).waitFor()
}

async function received(control: ControlClient, path: string): Promise<unknown[]> {
  return (await control.requests(path)).map((r) => r.data)
}

/** Logged in, certificate 1, on the question-bank tab. */
async function openTab(page: Page, origin: string, username: string, user: Record<string, unknown>): Promise<Locator> {
  // The seed goes in before `openApp`, so the app is already logged in at its first start.
  await seedApp(page, { token: await logIn(origin, username), member: { userInfo: user } })
  await openApp(page)
  await page.evaluate(() => window.__kit?.switchTab({ url: '/pages/doTopic/doTopic' }))
  const tab = await waitForTop(page, TAB)
  await tab.locator('[data-course="11011"] [data-course-row]').waitFor()
  return tab
}

async function openSheet(page: Page, tab: Locator, chapter: number): Promise<Locator> {
  // Chapter rows are in the document only while the course is expanded, so the course is tapped
  // only when the chapter isn't found. `count()` doesn't wait; it relies on `openTab` having
  // waited for the course row.
  if ((await tab.locator(`[data-chapter="${chapter}"]`).count()) === 0) await tab.locator('[data-course="11011"] [data-course-row]').tap()
  await tab.locator(`[data-chapter="${chapter}"]`).tap()
  const sheet = await waitForTop(page, SHEET)
  await sheet.locator('[data-cell]').first().waitFor()
  return sheet
}

async function answerWrong(page: Page, letter: string): Promise<void> {
  await screen(page).locator(`[data-option="${letter}"]`).tap()
  await screen(page).locator('[data-submit]').tap()
  // The letter must be a wrong option of the current question. A right one never gets the
  // `is-wrong` class, and the wait would time out.
  await screen(page).locator(`[data-option="${letter}"].is-wrong`).waitFor()
}

/** A finger moving across the screen to the left: the next question. */
async function nextQuestion(page: Page, text: string): Promise<void> {
  // Playwright has a tap but no swipe, so the touch is sent through the DevTools protocol, which
  // needs a Chromium browser. The finger goes from x 260 over 180 to 100 at a constant height, and
  // lifting it is an event with no touch points left.
  const cdp = await page.context().newCDPSession(page)
  const [x, y] = [260, 420]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - 80, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - 160, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  // Waiting for the new text keeps the caller's next tap from landing on the old question.
  await eventually(async () => assert.equal(await questionText(page), text))
}

async function back(page: Page, to: string): Promise<Locator> {
  await page.evaluate(() => window.__kit?.goBack({ delta: 1 }))
  return waitForTop(page, to)
}

/** From the tab's shortcut to the list, the course expanded, the chapter opened on the screen. */
async function openFromList(page: Page, tab: Locator, shortcut: string, route: string, chapterSum: string): Promise<Locator> {
  await tab.locator(`[data-shortcut="${shortcut}"]`).tap()
  const list = await waitForTop(page, route)
  // The list must open with the course collapsed, as the row is tapped here without looking first,
  // unlike in `openSheet`.
  await list.locator('[data-course="11011"] [data-course-row]').tap()
  const chapter = list.locator('[data-chapter="110112"]')
  await chapter.waitFor()
  assert.equal(await chapter.locator('[data-chapter-sum]').innerText(), chapterSum)
  return list
}

async function openChapterOfList(page: Page, list: Locator): Promise<void> {
  await list.locator('[data-chapter="110112"]').tap()
  await waitForTop(page, SCREEN)
  await screen(page).locator('[data-question-text]').waitFor()
}

// The counts below hold only if this account has no answers or marks of its own in this
// certificate: the history later shows exactly the two records made here.
test('marked questions in their lists, opened on the answering screen; the history by outcome', async ({ page, server, control, shot }) => {
  const tab = await openTab(page, server.origin, 'sunqi', { id: 1012, nickname: '孙七', profileUrl: '' })
  const sheet = await openSheet(page, tab, 110112)
  await sheet.locator('[data-cell="0"]').tap()
  await waitForTop(page, SCREEN)
  await eventually(async () => assert.equal(await questionText(page), '五行中“木”的特性是'))

  // two wrong answers; the second question collected, the third cut, the fourth noted
  await answerWrong(page, 'A')
  await nextQuestion(page, '按五行相生规律，肝之子为')
  await answerWrong(page, 'B')
  await screen(page).locator('[data-tool="collect"]').tap()
  await toastSays(page, '收藏成功')
  await nextQuestion(page, '“见肝之病，知肝传脾”体现的五行关系是')
  await screen(page).locator('[data-cut]').tap()
  await toastSays(page, '斩题成功')
  await nextQuestion(page, '患者久咳痰多，食少便溏，神疲乏力，舌淡苔白，脉弱。宜采用的治法是')
  const popup = page.locator('[data-comment-popup]')
  await screen(page).locator('[data-tool="note"]').tap()
  await popup.locator('[data-popup-input] textarea').fill('培土生金：补脾以益肺')
  await popup.locator('[data-publish]').tap()
  await toastSays(page, '发布成功')
  await popup.locator('[data-popup-close]').tap()
  // The popup lies over the screen, so it has to be gone before the test goes back, first to the
  // sheet and then to the tab.
  await popup.waitFor({ state: 'hidden' })
  await back(page, SHEET)
  await back(page, TAB)

  // the wrong-question book: today's figures and the two wrong questions
  const wrong = await openFromList(page, tab, '错题', WRONG, '2题')
  // Both answers given today were wrong, which is why the share is 100%.
  await eventually(async () => assert.deepEqual(await wrong.locator('[data-figure]').allInnerTexts(), ['2', '2', '100%']))
  assert.equal(await wrong.locator('[data-course="11011"] [data-course-sum]').innerText(), '2题')
  await settled(page)
  await shot('wrong-book')
  await openChapterOfList(page, wrong)
  assert.equal(await questionText(page), '五行中“木”的特性是')
  // The chapter has more questions, at least the four visited above, but opened from this list it
  // is cut down to the two wrong ones.
  assert.equal(await screen(page).locator('[data-place]').innerText(), '1/2')
  // practice mode: the wrong answer shows its feedback
  await screen(page).locator('[data-feedback]').waitFor()
  await settled(page)
  await shot('wrong-on-screen')
  await nextQuestion(page, '按五行相生规律，肝之子为')
  await back(page, WRONG)

  // the answer history, filtered by outcome
  await wrong.locator('[data-link="history"]').tap()
  const history = await waitForTop(page, HISTORY)
  await eventually(async () => assert.equal(await history.locator('[data-record]').count(), 2))
  assert.deepEqual(await history.locator('[data-outcome]').allInnerTexts(), ['错误', '错误'])
  // The newest record comes first: B was the answer to the second question, A to the first.
  assert.deepEqual(await history.locator('[data-letters]').allInnerTexts(), ['B', 'A'])
  assert.equal(await history.locator('[data-footer]').innerText(), '没有更多数据了')
  await settled(page)
  await shot('history')
  await history.locator('[data-filter]').tap()
  const filter = page.locator('[data-filter-popup]')
  await filter.waitFor({ state: 'visible' })
  await settled(page)
  await shot('history-filter')
  // Option 2 stands for 做对, and both answers were wrong, so the filtered list has to be empty.
  await filter.locator('[data-filter-option="2"]').tap()
  await history.locator('[data-empty]').getByText('暂无做题记录').waitFor()
  assert.equal(await history.locator('[data-filter-label]').innerText(), '做对')
  await settled(page)
  await shot('history-right-only')
  // The filter is applied by the server: choosing it sends a second request with status 2 after
  // the first with 0. The exact comparison also rules out any further request.
  assert.deepEqual(
    (await received(control, '/topic/app/record/getUserTopicRecord')).map((q) => (q as { status: number }).status),
    [0, 2],
  )
  await back(page, WRONG)
  await back(page, TAB)

  // collected, cut and noted: one question each, opened on the screen
  for (const [shortcut, route, text] of [
    ['收藏', 'pagesTopic/myCollect/myCollect', '按五行相生规律，肝之子为'],
    ['斩题', 'pagesTopic/myCut/myCut', '“见肝之病，知肝传脾”体现的五行关系是'],
    ['笔记', 'pagesTopic/myNotes/myNotes', '患者久咳痰多，食少便溏，神疲乏力，舌淡苔白，脉弱。宜采用的治法是'],
  ] as const) {
    const list = await openFromList(page, tab, shortcut, route, '1题')
    await settled(page)
    // The picture takes the last part of the route as its name, for example `list-myCollect`.
    await shot(`list-${route.split('/').at(-1)}`)
    await openChapterOfList(page, list)
    assert.equal(await questionText(page), text)
    // Only the total after the slash is compared: `1/1` splits into two parts, and the second is
    // 1.
    assert.equal(await screen(page).locator('[data-place]').innerText().then((t) => t.split('/')[1]), '1')
    await back(page, route)
    await back(page, TAB)
  }
  // One request per list, in the order they were opened: 错题, 收藏, 斩题, 笔记. Returning from the screen
  // to a list must not ask again, or a number would appear twice.
  assert.deepEqual(
    (await received(control, '/topic/app/related/getCourseByCategoryId')).map((q) => (q as { topicType: number }).topicType),
    [0, 1, 2, 3],
  )
})

test('two chapters reset at once from a sheet’s redo dialog', async ({ page, server, control, shot }) => {
  const tab = await openTab(page, server.origin, 'zhangsan', { id: 1001, nickname: '张三', profileUrl: '' })
  const sheet = await openSheet(page, tab, 110111)
  // The sheet must have wrong cells to begin with, or finding none after the reset would prove
  // nothing.
  assert.ok((await sheet.locator('[data-cell].cell--wrong').count()) > 0)
  await sheet.locator('[data-redo]').first().tap()
  await sheet.locator('[data-redo-dialog]').waitFor({ state: 'visible' })
  await sheet.locator('[data-redo-many]').tap()

  const redo = await waitForTop(page, REDO)
  await redo.locator('[data-course="11011"] [data-course-row]').tap()
  await redo.locator('[data-chapter="110111"] [data-chapter-tick]').tap()
  await redo.locator('[data-chapter="110112"] [data-chapter-tick]').tap()
  await settled(page)
  await shot('redo-ticked')
  await redo.locator('[data-redo]').tap()
  const modal = page.locator('[data-kit-modal]')
  await modal.getByText('确定要重做选中的章节吗？').waitFor()
  await settled(page)
  await shot('redo-confirm')
  await modal.locator('[data-kit-modal-confirm]').tap()
  await toastSays(page, '重置成功')
  // Both chapters go out in a single request, in the order they were ticked.
  assert.deepEqual(await received(control, '/topic/app/related/resetMultiChapterTopics'), [{ chapterIds: [110111, 110112] }])

  // back on the sheet, which shows the chapter afresh
  await waitForTop(page, SHEET)
  // The `sheet` locator from before still works, as Playwright looks the elements up again on each
  // use. Right and wrong marks must both be gone; the retry gives the sheet time to load again.
  await eventually(async () => assert.equal(await sheet.locator('[data-cell].cell--wrong, [data-cell].cell--right').count(), 0))
  await settled(page)
  await shot('sheet-after-redo')
})
