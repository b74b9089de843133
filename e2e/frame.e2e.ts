/*
 * Checks the app's page frame: which page comes first, how the tab bar follows a switch, and what
 * a pushed page does to the stack and the bar. The second test is one chain, in which each step
 * starts from the page the step before left on top, so its order matters. Page changes are awaited
 * with waitForTop before the bar, the title or the stack is read.
 */
import assert from 'node:assert/strict'
import { eventually, kitCall, openApp, pageStack, tapText, test, topPagesSeen, waitForTop } from './lib.ts'

const TAB_TEXTS = ['技能', '课程', '题库', '商城', '我的']

test('starts at the entry page', async ({ page, shot }) => {
  await openApp(page)
  // Reads the recorded history, not the current top page, so the entry page counts even if it has
  // already been replaced.
  await eventually(async () => assert.equal((await topPagesSeen(page))[0], 'pages/index/index'))
  await shot('entry')
})

test('tab bar, an opened page and the browser back', async ({ page, shot }) => {
  await openApp(page)

  await kitCall(page, 'switchTab', { url: '/pages/siteType/siteType' })
  await waitForTop(page, 'pages/siteType/siteType')
  // each tab page carries its own bar: the visible one is the top page's
  const bar = page.locator('[data-kit-tabbar]').filter({ visible: true })
  await bar.waitFor()
  await eventually(async () => {
    const texts = await bar.locator('[data-kit-tab]').allInnerTexts()
    assert.deepEqual(texts.map((t) => t.trim()), TAB_TEXTS)
  })
  await bar.locator('[data-kit-tab="0"][data-kit-selected="true"]').waitFor()
  await shot('tab-skills')

  await tapText(page, '课程', '[data-kit-tabbar]')
  await waitForTop(page, 'pages/videoCourses/videoCourses')
  await bar.locator('[data-kit-tab="1"][data-kit-selected="true"]').waitFor()
  // The tab selected before must have lost its mark, not just the new one gained it.
  assert.equal(await bar.locator('[data-kit-selected="true"]').count(), 1)
  await shot('tab-courses')

  // Every route has its page now; a pushed page keeps its query and hides the tab bar.
  await kitCall(page, 'openPage', { url: '/pagesCentre/aboutUs/aboutUs?from=e2e' })
  await waitForTop(page, 'pagesCentre/aboutUs/aboutUs')
  await eventually(async () => {
    const titles = await page.locator('[data-kit-navbar-title]').filter({ visible: true }).allInnerTexts()
    assert.deepEqual(titles.map((t) => t.trim()), ['关于我们'])
  })
  assert.deepEqual((await pageStack(page)).at(-1), { route: 'pagesCentre/aboutUs/aboutUs', query: { from: 'e2e' } })
  // The locator filters by visibility, so bars of covered pages may stay in the document and the
  // count is still 0.
  await eventually(async () => assert.equal(await bar.count(), 0))
  await shot('pushed-page')

  // Goes through the browser's own history, not the kit's goBack.
  await page.evaluate(() => history.back())
  await waitForTop(page, 'pages/videoCourses/videoCourses')
  await bar.locator('[data-kit-tab="1"][data-kit-selected="true"]').waitFor()
  // Compares the whole stack, so the pushed page must be gone and the tab page must not be there
  // twice.
  assert.deepEqual((await pageStack(page)).map((p) => p.route), ['pages/videoCourses/videoCourses'])
  await shot('back-to-courses')
})
