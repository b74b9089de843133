/*
 * Follows a user through the exam stations: browsing down to a locked level, unlocking it with
 * points, and buying a VIP membership. Both tests start through openAsUser, which writes the login
 * and the current certificate into local storage before the app loads. The certificate has to be
 * one without VIP, or there would be no locks to meet. Each purchase is checked on the screen and
 * in the recorded requests.
 */
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { eventually, kitCall, logIn, openApp, pageStack, tapText, test, waitForTop } from './lib.ts'

const TAB = 'pages/siteType/siteType'
const MIDDLE = 'pagesSiteType/middlePage/middlePage'
const CONTENT = 'pagesSiteType/oneType/oneType'
const SECOND_MOCK = 'pagesSiteType/twoTypeTopic/twoTypeTopic'
/**
 * Used twice: as the current certificate in the stored member record, and as the subject for which
 * VIP is granted at the end.
 */
const ASSISTANT = { id: 501, subjectId: 4, subjectName: '中医执业助理医师', sort: 2 }

/** The seeded user, consenting, with the assistant-physician certificate current (no VIP for it). */
async function openAsUser(page: Page, origin: string): Promise<void> {
  const token = await logIn(origin)
  const member = JSON.stringify({ currentSubjectId: ASSISTANT.subjectId, currentSubjectInfo: ASSISTANT, currentSubjectList: [] })
  // An init script runs before the page's own scripts, so the app finds these entries when it
  // starts. It must therefore be added before openApp.
  await page.addInitScript(
    ([t, m]) => {
      localStorage.setItem('lz:APP_PRIVACY_AGREED', JSON.stringify({ v: '1' }))
      // The token is stored as a bare string, while the two entries around it are JSON with the
      // value under v.
      localStorage.setItem('lz-secret:token', t)
      localStorage.setItem('lz:member', JSON.stringify({ v: m }))
    },
    [token, member] as const,
  )
  await openApp(page)
}

/** Waits for transitions (popups, toasts, the swiper) so a screenshot shows where they end. */
async function settled(page: Page): Promise<void> {
  // Covers only the animations present at the moment of the call. A cancelled one rejects its
  // promise, which is caught so that it does not fail the test. An endless one would never finish,
  // so call this only when none is running.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))))
}

/**
 * Resolves once the first station has a row, so callers may rely on loaded content and not just on
 * the page being on top.
 */
async function openStationTab(page: Page): Promise<ReturnType<Page['locator']>> {
  await kitCall(page, 'switchTab', { url: `/${TAB}` })
  const tab = await waitForTop(page, TAB)
  await tab.locator('[data-station="0"] [data-root-row]').first().waitFor()
  return tab
}

test('on tab 0 a user expands a station, meets a locked level and unlocks it with points', async ({ page, server, control, shot }) => {
  await openAsUser(page, server.origin)
  const tab = await openStationTab(page)
  await tab.getByText('中医执业助理医师', { exact: true }).waitFor()
  assert.deepEqual((await tab.locator('[data-tab]').allInnerTexts()).map((t) => t.trim()), ['第1站', '第2站'])
  await settled(page)
  await shot('station-tab')

  await tab.locator('[data-station="0"] [data-root="0"] [data-root-row]').tap()
  const child = tab.locator('[data-station="0"] [data-root="0"] .child', { hasText: '内科病证' })
  await child.waitFor()
  await settled(page)
  await shot('station-expanded')

  await child.locator('[data-view]').tap()
  const levels = await waitForTop(page, MIDDLE)
  await eventually(async () => assert.equal(await levels.locator('[data-level]').count(), 10))
  // The crumbs are laid out with spaces and line breaks, which are removed so that only the names
  // and slashes are compared.
  assert.equal((await levels.locator('[data-crumbs]').innerText()).replace(/\s+/g, ''), '第一站/病案分析/内科病证')
  // Found by its text and not by its lock, so the same locator still points at this row after the
  // unlock.
  const locked = levels.locator('[data-level]', { hasText: '喘证' })
  assert.equal(await locked.getAttribute('data-locked'), 'true')
  await settled(page)
  await shot('level-browser')

  await locked.locator('[data-lock]').tap()
  const panel = page.locator('[data-exchange-panel]')
  await panel.getByText('消耗20分解锁当前章节！').waitFor()
  await panel.getByText('积分余额：50分').waitFor()
  await settled(page)
  await shot('unlock-panel')

  await panel.locator('[data-unlock]').tap()
  await page.locator('[data-kit-toast]').getByText('开通成功').waitFor()
  // The 20 points are taken from the balance of 50 shown before, which leaves 30.
  await panel.getByText('积分余额：30分').waitFor()
  await settled(page)
  await shot('unlocking')
  // The test does not close the panel; it has to go away by itself after the unlock.
  await panel.waitFor({ state: 'hidden' })
  // An unlocked row has no data-locked attribute at all, so null is expected and not 'false'.
  await eventually(async () => assert.equal(await locked.getAttribute('data-locked'), null))
  const unlocks = await control.requests('/learning/applet/courseLog/userUnlock')
  assert.equal(unlocks.length, 1)
  const levelId = (unlocks[0]!.data as { levelId: number }).levelId
  // Ties the one recorded request to the row that was tapped: both must name the same level.
  assert.equal(await locked.getAttribute('data-level'), String(levelId))
  await settled(page)
  await shot('unlocked')

  // the hold is past: the unlocked leaf opens its content page with the loaded ids
  await page.waitForTimeout(1100)
  await locked.tap()
  await waitForTop(page, CONTENT)
  const stack = await page.evaluate(() => window.__kit!.getPageStack())
  const query = stack.at(-1)!.query
  assert.equal(query.id, String(levelId))
  // The page receives the ids of all ten levels of the list, joined by commas, along with the one
  // that was tapped.
  assert.equal(query.ids.split(',').length, 10)
  // The title is still URL-encoded in the query, so it is decoded before the comparison.
  assert.equal(decodeURIComponent(query.titleStr), '第一站-病案分析-内科病证')
  await shot('content-page')
})

test('"开通课程" of a mock exam opens the VIP modal, which makes an order and pays it in the provider sheet', async ({ page, server, control, shot }) => {
  await openAsUser(page, server.origin)
  await kitCall(page, 'openPage', { url: `/${SECOND_MOCK}?type=0` })
  const mock = await waitForTop(page, SECOND_MOCK)
  await mock.locator('[data-mock-question]').waitFor()
  await mock.locator('[data-tab-button="开通课程"]').tap()
  const modal = page.locator('[data-vip-modal]')
  await modal.getByText('加入澜芷中医VIP').waitFor()
  await eventually(async () => assert.equal(await modal.locator('[data-plan]').count(), 5))
  await settled(page)
  await shot('vip-plans')

  await modal.locator('[data-plan="1"]').tap()
  await tapText(page, '立即开通', '[data-vip-modal]')
  await modal.getByText('请选择支付方式').waitFor()
  const orders = await control.requests('/user/applet/app/vip/userOpenVip')
  // Tapping the plan marked 1 must lead to exactly one order with vipType 1, made before a payment
  // method is confirmed.
  assert.deepEqual(orders.map((r) => r.data), [{ vipType: 1 }])
  await settled(page)
  await shot('vip-chooser')

  await tapText(page, '确认支付', '[data-vip-modal]')
  const sheet = page.locator('[data-kit-pay-sheet]')
  await sheet.waitFor({ state: 'visible' })
  // The test picks no payment method, so this also checks that Alipay is the one chosen
  // beforehand.
  assert.equal(await sheet.getAttribute('data-kit-pay-provider'), 'alipay')
  await settled(page)
  await shot('provider-sheet')
  await page.locator('[data-kit-pay-confirm]').tap()
  await page.locator('[data-kit-toast]').getByText('支付成功').waitFor()
  await modal.getByText('您已开通').waitFor()
  await settled(page)
  await shot('vip-done')
  const pays = await control.requests('/file/applet/app/alipay/appPay')
  assert.equal(pays.length, 1)
  const paid = pays[0]!.data as { orderNum: string; paymentType: number }
  assert.equal(paid.paymentType, 0)
  // The payment must carry an order number made of "VIP" and 13 digits.
  assert.match(paid.orderNum, /^VIP\d{13}$/)

  await tapText(page, '我知道了', '[data-vip-modal]')
  await modal.waitFor({ state: 'detached' })
  // The modal lies over the mock exam without changing the stack, so that page must still be on
  // top.
  assert.equal((await pageStack(page)).at(-1)?.route, SECOND_MOCK)

  // the simulated provider tells the stand-in nothing: the control grants the membership
  await control.grantVip('zhangsan', ASSISTANT.subjectId)
  const tab = await openStationTab(page)
  // openStationTab has already waited for a row, so zero locks cannot simply mean that nothing is
  // loaded yet.
  await eventually(async () => assert.equal(await tab.locator('[data-lock]').count(), 0))
  await settled(page)
  await shot('station-tab-vip')
})
