/*
 * Follows a self-assembled test from the question-bank tab through its form, answer sheet,
 * question screen and record, and then deletes tests from that record. openAssembly starts both
 * tests with a seeded login and ends on the form with its courses loaded. The first test carries
 * the creationId from the hand-in over to the record, where it picks out the new row. What the
 * pages show is compared with the request bodies that received reads from the control.
 */
import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import { eventually, logIn, openApp, seedApp, settled, test, topPageSelector, waitForTop, type ControlClient } from './lib.ts'

const TAB = 'pages/doTopic/doTopic'
const ASSEMBLY = 'pagesTopic/testCreation/testCreation'
const SHEET = 'pagesTopic/testCreationList/testCreationList'
const SCREEN = 'pagesTopic/testCreationDetails/testCreationDetails'
const RECORD = 'pagesTopic/testCreationRecord/testCreationRecord'

/**
 * Built anew from the page at each use, because the screen is first opened in the middle of the
 * test.
 */
const screen = (page: Page) => page.locator(topPageSelector(SCREEN))

async function toastSays(page: Page, text: string): Promise<void> {
  await page.locator('[data-kit-toast]').getByText(text, { exact: true }).waitFor()
}

/**
 * Keeps only the bodies, one for each request, in a list. Comparing that list as a whole therefore
 * also proves how many requests were sent.
 */
async function received(control: ControlClient, path: string): Promise<unknown[]> {
  return (await control.requests(path)).map((r) => r.data)
}

async function back(page: Page, to: string): Promise<Locator> {
  // Calls the app's own navigation in the page. If the kit were absent, the optional call would do
  // nothing and the wait for the target page would time out.
  await page.evaluate(() => window.__kit?.goBack({ delta: 1 }))
  return waitForTop(page, to)
}

/** zhangsan (VIP for certificate 1) from the question-bank tab's "组题" to the assembly. */
async function openAssembly(page: Page, origin: string): Promise<Locator> {
  // The login goes straight to the server, and its token is seeded before openApp, so the app
  // finds the user logged in when it starts.
  await seedApp(page, { token: await logIn(origin), member: { isVip: 1, userInfo: { id: 1001, nickname: '张三', profileUrl: '' } } })
  await openApp(page)
  await page.evaluate(() => window.__kit?.switchTab({ url: '/pages/doTopic/doTopic' }))
  const tab = await waitForTop(page, TAB)
  // The course must have loaded before the shortcut is tapped.
  await tab.locator('[data-course="11011"]').waitFor()
  await tab.locator('[data-shortcut="组题"]').tap()
  const assembly = await waitForTop(page, ASSEMBLY)
  await assembly.locator('[data-section="courses"] [data-chip="中医基础理论"]').waitFor()
  return assembly
}

test('assemble a test, take it on its sheet and screen, hand it in, and find it in the record', async ({ page, server, control, shot }) => {
  const assembly = await openAssembly(page, server.origin)
  // VIP for the certificate of the menu item: nothing is locked
  assert.equal(await assembly.locator('[data-locked]').count(), 0)
  await assembly.locator('[data-section="courses"] [data-chip="中医基础理论"]').tap()
  await assembly.locator('[data-section="count"] [data-chip="自定义"]').tap()
  const count = assembly.locator('[data-count-popup]')
  await count.waitFor({ state: 'visible' })
  // One above the limit: the toast appears, the field is set back to 200, and the popup stays open
  // for another value.
  await count.locator('[data-count-field]').fill('201')
  await count.locator('[data-count-confirm]').tap()
  await toastSays(page, '题量不能超过200')
  assert.equal(await count.locator('[data-count-field]').inputValue(), '200')
  // Five questions keep the sheet small, and the number comes back below as five cells, "1/5" and
  // the first figure of the statistics.
  await count.locator('[data-count-field]').fill('5')
  await settled(page)
  await shot('custom-count')
  await count.locator('[data-count-confirm]').tap()
  await count.waitFor({ state: 'hidden' })
  await assembly.locator('[data-section="mode"] [data-chip="考试"]').tap()
  // The name is joined from the chosen chips, so it holds the label of the custom chip and not the
  // number 5.
  assert.equal(await assembly.locator('[data-default-name]').innerText(), '默认：中医基础理论_全部_自定义')
  await settled(page)
  await shot('form')

  await assembly.locator('[data-start]').tap()
  const sheet = await waitForTop(page, SHEET)
  await eventually(async () => assert.equal(await sheet.locator('[data-cell]').count(), 5))
  // Exactly one creation is expected. The number typed in the popup travels in its own field, as
  // the name doesn't contain it.
  assert.deepEqual(await received(control, '/topic/app/creation/add'), [
    {
      testName: '中医基础理论_全部_自定义',
      testType: '-1',
      topicType: 2,
      source: 0,
      cut: 0,
      number: 5,
      courseType: '11011',
      questionTypes: '-1',
      subjectId: 101,
      categoryId: 1101,
    },
  ])
  assert.equal(await sheet.locator('[data-chapter-name]').innerText(), '中医基础理论_全部_自定义')
  // The sheet has a mode row of its own, which stands on test mode here although "考试" was picked
  // on the form. The record further down still shows the exam mode.
  assert.equal(await sheet.locator('[data-row="mode"] [data-active="true"]').innerText(), '测试模式')
  assert.equal(await sheet.locator('[data-row="cut"]').count(), 0)
  await settled(page)
  await shot('sheet')

  // two picks in test mode, then the hand-in
  await sheet.locator('[data-cell="0"]').tap()
  await waitForTop(page, SCREEN)
  await screen(page).locator('[data-question-text]').waitFor()
  assert.equal(await screen(page).locator('[data-screen-title]').innerText(), '')
  assert.equal(await screen(page).locator('[data-place]').innerText(), '1/5')
  // Kept so that the move to the next question can be noticed.
  const first = await screen(page).locator('[data-question-text]').innerText()
  await screen(page).locator('[data-option="A"]').tap()
  // A pick moves on to the next question by itself. Without this wait, the second tap could land
  // on the question already answered.
  await eventually(async () => assert.notEqual(await screen(page).locator('[data-question-text]').innerText(), first))
  await screen(page).locator('[data-option="B"]').tap()
  await settled(page)
  await shot('screen-picked')
  await screen(page).locator('[data-tool="handIn"]').tap()
  await waitForTop(page, SHEET)
  const [handIn] = (await received(control, '/topic/app/relatedTest/submitTestTest')) as { creationId: number; answers: { answer: string }[] }[]
  // Only the two answered questions are handed in, in the order they were picked. The other three
  // are left out and not sent as blanks.
  assert.deepEqual(handIn?.answers.map((a) => a.answer), ['A', 'B'])
  // The creationId sent by the page is the key of the new row in the record.
  const creationId = handIn!.creationId
  const stats = sheet.locator('[data-stats-popup]')
  await stats.waitFor({ state: 'visible' })
  assert.match(await stats.innerText(), /章节：中医基础理论_全部_自定义/)
  // The first two figures are the questions in the test and the answers given: five and two.
  assert.deepEqual((await stats.locator('[data-stat] b').allInnerTexts()).slice(0, 2), ['5', '2'])
  // The toast must be gone before the picture is taken, or it could cover part of the popup.
  await page.locator('[data-kit-toast]').waitFor({ state: 'hidden' })
  await settled(page)
  await shot('statistics')
  // the hardware back closes the popup first
  await page.goBack()
  await stats.waitFor({ state: 'hidden' })
  // The back press must be used up by the popup. The sheet is still the top page afterwards.
  await waitForTop(page, SHEET)

  // the record: the new test first, with its accuracy
  await back(page, ASSEMBLY)
  await assembly.locator('[data-record-link]').tap()
  const record = await waitForTop(page, RECORD)
  // Two tests are already in the record, as the deletion test below shows, and this run adds the
  // third.
  await eventually(async () => assert.equal(await record.locator('[data-record]').count(), 3))
  assert.deepEqual(await record.locator('[data-test-name]').allInnerTexts(), ['中医基础理论_全部_自定义', '历年真题冲刺', '中医基础理论_全部_15题'])
  const newest = record.locator(`[data-record="${creationId}"]`)
  await newest.locator('[data-newest]').waitFor()
  // Only the form of the value is checked, whole digits and a percent sign, because the test
  // doesn't know which picks were right.
  assert.match(await newest.locator('[data-accuracy]').innerText(), /^\d+%$/)
  assert.equal(await newest.locator('[data-mode]').innerText(), '考试模式')
  // A row with no accuracy to show leaves the element out instead of showing it empty.
  assert.equal(await record.locator('[data-record="2"] [data-accuracy]').count(), 0)
  await settled(page)
  await shot('record')

  // "继续答题" opens the sheet again with the answers kept
  await newest.locator('[data-continue]').tap()
  const again = await waitForTop(page, SHEET)
  // Two of the five cells are marked done, matching the two answers handed in.
  await eventually(async () => assert.equal(await again.locator('[data-cell].cell--done').count(), 2))
  await settled(page)
  await shot('continued')
})

test('delete two tests of the record', async ({ page, server, control, shot }) => {
  const assembly = await openAssembly(page, server.origin)
  await assembly.locator('[data-record-link]').tap()
  const record = await waitForTop(page, RECORD)
  // The record starts with two rows again, so the test assembled above doesn't carry over into
  // this one.
  await eventually(async () => assert.equal(await record.locator('[data-record]').count(), 2))
  await record.locator('[data-edit]').tap()
  await record.locator('[data-record="1"] [data-check]').tap()
  await record.locator('[data-record="2"] [data-check]').tap()
  // The "all" box was never tapped. It turns on by itself once each row is ticked.
  assert.equal(await record.locator('[data-all]').getAttribute('aria-checked'), 'true')
  assert.equal(await record.locator('[data-remove]').innerText(), '删除(2)')
  await settled(page)
  await shot('record-editing')
  await record.locator('[data-remove]').tap()
  const modal = page.locator('[data-kit-modal]')
  await modal.locator('[data-kit-modal-content]').getByText('确定要删除选中的2个组题吗？').waitFor()
  await settled(page)
  await shot('record-confirm')
  await modal.locator('[data-kit-modal-confirm]').tap()
  await toastSays(page, '删除成功')
  await record.locator('[data-empty]').getByText('暂无组题记录').waitFor()
  // The label is back to "编辑", so the page has left its editing state after the deletion.
  assert.equal(await record.locator('[data-edit]').innerText(), '编辑')
  // The outer list holds the requests and the inner one the body: both ids go out in a single
  // request, not one request each.
  assert.deepEqual(await received(control, '/topic/app/creation/remove'), [[1, 2]])
  await settled(page)
  await shot('record-empty')
})
