/*
 * Follows the question tab down to one chapter's sheet, its filters, statistics and reset, and on
 * to the answering screen; a second test meets the same tab as a guest. openTab brings both to the
 * same starting point, with or without a token. The figures on the sheet are worked out from the
 * cells being shown, so the expected numbers change with the chosen filter and after the reset.
 */
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { eventually, kitCall, logIn, openApp, pageStack, seedApp, settled, test, topPageSelector, waitForTop } from './lib.ts'

const TAB = 'pages/doTopic/doTopic'
const SHEET = 'pagesTopic/topicList/topicList'

/** Starts the app with certificate 1 current (and the token, when given) and opens tab 2 from the tab bar. */
async function openTab(page: Page, token?: string): Promise<void> {
  await seedApp(page, { token })
  await openApp(page)
  await kitCall(page, 'switchTab', { url: '/pages/siteType/siteType' })
  await page.locator('[data-kit-tab="2"]').filter({ visible: true }).tap()
  await waitForTop(page, TAB)
  await page.locator(`${topPageSelector(TAB)} [data-course-row]`).first().waitFor()
}

const cells = (page: Page) => page.locator(`${topPageSelector(SHEET)} [data-cell]`).allInnerTexts()
/**
 * textContent returns the raw text with the spaces at both ends, which is why the expected strings
 * begin and end with one.
 */
const footer = (page: Page) => page.locator(`${topPageSelector(SHEET)} [data-footer]`).evaluate((el) => el.textContent)

test('tab 2 → course → chapter sheet → wrong answers → statistics → redo', async ({ page, server, control, shot }) => {
  await openTab(page, await logIn(server.origin))
  const tab = page.locator(topPageSelector(TAB))
  assert.equal(await tab.locator('[data-menu-name]').innerText(), '中医执业医师')
  assert.deepEqual(await tab.locator('.course__name').allInnerTexts(), ['中医基础理论', '中医诊断学'])
  // the seeded user holds VIP for certificate 1: no lock
  assert.equal(await tab.locator('[data-lock]').count(), 0)
  await tab.locator('[data-advert]').first().waitFor()
  await shot('tab')

  await tab.locator('[data-course="11011"] [data-course-row]').tap()
  await tab.locator('[data-chapter="110111"]').waitFor()
  assert.equal(await tab.locator('[data-chapter="110111"] [data-figure]').innerText(), '4/6')
  await tab.locator('[data-chapter="110111"] [data-progress]').tap()
  // The tap switches the figure from done/total to the rate: 4 of 6 done with 2 wrong, the
  // questions 2 and 4 below, gives 2/4 = 50.0%.
  assert.equal(await tab.locator('[data-chapter="110111"] [data-figure]').innerText(), '50.0%正确率')
  await shot('course-rates')

  await tab.locator('[data-chapter="110111"]').tap()
  const sheet = await waitForTop(page, SHEET)
  // Cells carry question numbers, not positions. Number 5 is absent here, as 2005 is from
  // filteredIds at the end, although the chapter counts 6.
  await eventually(async () => assert.deepEqual(await cells(page), ['1', '2', '3', '4', '6']))
  assert.equal(await sheet.locator('[data-course-name]').innerText(), '中医基础理论')
  await settled(page)
  await shot('sheet')

  await sheet.locator('[data-row="category"] [data-chip="做错的"]').tap()
  await eventually(async () => assert.deepEqual(await cells(page), ['2', '4']))
  // The figures cover the filtered cells only: two questions, both answered, none right, so 0%.
  assert.equal(await footer(page), ' 已做题正确率0%， 题量2题， 答2道， 对0题， 错2题 ')
  await shot('wrong-answers')

  await sheet.locator('[data-footer]').tap()
  const stats = sheet.locator('[data-stats-popup]')
  await stats.waitFor({ state: 'visible' })
  assert.equal(await stats.locator('[data-stats-rate]').innerText(), '正确率：0%')
  await settled(page)
  await shot('statistics')
  // a tap beside the popup closes it
  await page.touchscreen.tap(20, 120)
  await stats.waitFor({ state: 'hidden' })

  await sheet.locator('.sheet__title [data-redo]').tap()
  const dialog = sheet.locator('[data-redo-dialog]')
  await dialog.waitFor({ state: 'visible' })
  await settled(page)
  await shot('redo-dialog')
  await dialog.locator('[data-redo-wrong]').tap()
  await page.locator('[data-kit-toast]').getByText('重置成功').waitFor()
  // The filter 做错的 is still on, and the reset questions no longer count as wrong, so the list runs
  // empty.
  await eventually(async () => assert.deepEqual(await cells(page), []))
  const resets = await control.requests('/topic/app/related/resetTopic')
  assert.deepEqual(
    resets.map((r) => r.data),
    [{ topicIds: [2002, 2004], onlyWrong: true }],
  )
  await settled(page)
  await shot('after-redo')

  await sheet.locator('[data-row="category"] [data-chip="全部"]').tap()
  // Four were answered and the two wrong ones were reset, which leaves two right out of two
  // answered: 100%, over five questions.
  assert.equal(await footer(page), ' 已做题正确率100%， 题量5题， 答2道， 对2题， 错0题 ')

  // a cell opens the answering screen on the shown questions
  await sheet.locator('[data-cell="0"]').tap()
  await eventually(async () => {
    const top = (await pageStack(page)).at(-1)
    assert.equal(top?.route, 'pagesTopic/topicDetails/topicDetails')
    // Names are compared in their encoded form, as the query holds them. topicNum is the chapter's
    // 6, while filteredIds lists the 5 questions shown.
    assert.deepEqual(top?.query, {
      courseName: encodeURIComponent('中医基础理论'),
      topicNum: '6',
      chapterId: '110111',
      topicId: '2001',
      modeType: '0',
      chapterName: encodeURIComponent('阴阳学说'),
      filteredIds: '[2001,2002,2003,2004,2006]',
    })
  })
})

test('a guest meets the lock modal of a paid course and the login gate of the shortcuts', async ({ page, shot }) => {
  await openTab(page)
  const tab = page.locator(topPageSelector(TAB))
  await tab.locator('[data-course="11012"] [data-lock]').waitFor()
  await tab.locator('[data-course="11012"] [data-course-row]').tap()
  const modal = page.locator('[data-kit-modal]')
  await modal.getByText('该课程需要购买VIP才能解锁，是否立即购买？').waitFor()
  await settled(page)
  await shot('lock-modal')
  await modal.locator('[data-kit-modal-confirm]').tap()
  await waitForTop(page, 'pagesCentre/vipDetail/vipDetail')
  await page.goBack()
  await waitForTop(page, TAB)

  await tab.locator('[data-shortcut="错题"]').tap()
  // The toast is awaited before the login page, because it may be gone once the page has changed.
  await page.locator('[data-kit-toast]').getByText('请登录进行查看').waitFor()
  await shot('login-gate')
  await waitForTop(page, 'pages/login/login', 3000)
})
