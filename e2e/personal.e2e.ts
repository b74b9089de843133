/*
 * Walks through the account pages: messages, help, contacts, coupons, wallet, sharing, points and
 * study time. Each test logs the browser context in before the app starts, opens the app and then
 * moves on by taps or page calls, waiting for a route to be on top before using it. What the
 * screen shows is in many places checked against the requests the server received. Locators are
 * kept across page changes, which works because they look up their element anew at each use.
 */
import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import { eventually, kitCall, logInBeforeStart, openApp, pageStack, settled, tapText, test, waitForTop } from './lib.ts'

const MY = 'pages/my/my'
const MESSAGES = 'pagesCentre/message/message'
const DETAIL = 'pagesCentre/msgDetail/msgDetail'

/**
 * Tab pages are reached with switchTab, while open() below uses openPage for the others.
 */
async function openMyTab(page: Page): Promise<Locator> {
  await kitCall(page, 'switchTab', { url: `/${MY}` })
  return waitForTop(page, MY)
}

async function open(page: Page, route: string): Promise<Locator> {
  await kitCall(page, 'openPage', { url: `/${route}` })
  return waitForTop(page, route)
}

/** Scrolls a list to its end, as a finger would. */
async function scrollToEnd(list: Locator): Promise<void> {
  await list.evaluate((el) => {
    // A browser sends no scroll event when the position does not change, as when the list is
    // already at its end. The event dispatched next makes sure the list's handler runs.
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}

async function closePreview(page: Page): Promise<void> {
  // the hardware back closes an overlay first
  await page.goBack()
  // Waits for the preview to leave the DOM, so that the next back step acts on the page and not on
  // the overlay.
  await page.locator('[data-kit-preview]').waitFor({ state: 'detached' })
}

/** Waits until the pager has come to rest on its page. */
async function showsTabPage(scope: Locator, index: number): Promise<void> {
  // The page is at rest when its left edge is within one pixel of the viewport's: x = 0.4 passes,
  // x = 390 is still a screen away. A page without a box counts as 99 and is tried again.
  await eventually(async () => assert.ok(Math.abs((await scope.locator(`[data-tab-page="${index}"]`).boundingBox())?.x ?? 99) < 1))
  await settled(scope)
}

async function back(page: Page): Promise<void> {
  // Pages lower in the stack can keep their own back button in the DOM, so only the visible one is
  // tapped.
  await page.locator('[data-kit-navbar-back]').filter({ visible: true }).tap()
}

test('messages: three pages, one-key read clears the mark, a detail with its pictures', async ({ page, context, server, control, shot }) => {
  await logInBeforeStart(context, server.origin, 'zhangsan')
  await openApp(page)
  const my = await openMyTab(page)
  await my.locator('[data-unread]').waitFor()
  await my.locator('[data-message-bar]').tap()

  const messages = await waitForTop(page, MESSAGES)
  const list = messages.locator('.messages')
  // The messages come ten to a page, 25 in all, so the count goes 10, 20, 25. Each count is
  // awaited before the next scroll, which would otherwise stop at the old end of the list.
  await eventually(async () => assert.equal(await messages.locator('[data-message]').count(), 10))
  await shot('messages')
  await scrollToEnd(list)
  await eventually(async () => assert.equal(await messages.locator('[data-message]').count(), 20))
  await scrollToEnd(list)
  await eventually(async () => assert.equal(await messages.locator('[data-message]').count(), 25))
  await eventually(async () => assert.equal(await messages.locator('[data-footer]').count(), 0))
  // The exact list of page numbers shows that no page was asked for twice and that no fourth was
  // requested after the short third one.
  assert.deepEqual((await control.requests('/user/applet/app/userMessage/findUserMessage')).map((r) => (r.data as { pageNum: number }).pageNum), [1, 2, 3])
  // There must be unread marks at this point, or their absence after the one-key read would prove
  // nothing.
  assert.ok((await messages.locator('[data-unread-dot]').count()) > 0)
  await shot('messages-third-page')

  await messages.locator('[data-read-all]').tap()
  await page.getByText('操作成功', { exact: true }).waitFor()
  await eventually(async () => assert.equal(await messages.locator('[data-unread-dot]').count(), 0))
  await shot('messages-all-read')

  // the system list: an activity with its first picture, opened on its detail
  await messages.locator('[data-tab="1"]').tap()
  const activity = messages.locator('[data-message="101"]')
  await activity.locator('[data-banner]').waitFor()
  assert.equal(await activity.locator('[data-kind]').innerText(), '活动消息')
  await shot('messages-system')
  await activity.tap()
  const detail = await waitForTop(page, DETAIL)
  await eventually(async () => assert.equal(await detail.locator('[data-picture]').count(), 2))
  // naturalWidth stays 0 until a picture has really loaded. every() is also true for an empty
  // list, so the count of 2 is awaited first.
  await eventually(async () => assert.equal(await detail.locator('[data-picture]').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)), true))
  // The same message is labelled differently in the two places: by its own kind in the list, by
  // the list it belongs to on the detail.
  assert.equal(await detail.locator('[data-kind]').innerText(), '系统消息')
  await shot('message-detail')

  // the unsafe notice is shown without its script
  await back(page)
  await waitForTop(page, MESSAGES)
  await messages.locator('[data-message="102"]').tap()
  // Waiting for this message's text makes sure that the two checks below look at its content and
  // not at that of the message opened before.
  await eventually(async () => assert.match(await detail.locator('[data-content]').innerText(), /进行维护/))
  assert.equal(await detail.locator('[data-content] script, [data-content] [onerror]').count(), 0)
  // An inline script or handler that ran could have changed the title, so the title is checked
  // besides the markup.
  assert.notEqual(await page.title(), 'hacked')

  // the personal tab's mark has gone with the one-key read
  await openMyTab(page)
  await eventually(async () => assert.equal(await my.locator('[data-unread]').count(), 0))
})

test('help and contacts', async ({ page, context, server, control, shot }) => {
  await logInBeforeStart(context, server.origin, 'zhangsan')
  await openApp(page)
  const my = await openMyTab(page)
  await my.locator('[data-entry="帮助中心"]').tap()
  const help = await waitForTop(page, 'pagesCentre/help/help')
  await help.locator('[data-item]').first().waitFor()
  await help.locator('[data-item="0"] [role="button"]').tap()
  await help.locator('[data-item="2"] [role="button"]').tap()
  // Two answers are open at once: opening the second item does not close the first.
  await eventually(async () => assert.equal(await help.locator('[data-answer]').count(), 2))
  await settled(help)
  await shot('help')

  const contact = await open(page, 'pages/contact/contact')
  await contact.locator('[data-teacher]').first().waitFor()
  await eventually(async () => assert.equal(await contact.locator('[data-picture]').first().evaluate((i) => (i as HTMLImageElement).naturalWidth > 0), true))
  await shot('contacts')
  await contact.locator('[data-picture]').first().tap()
  await page.locator('[data-kit-preview]').waitFor()
  await settled(page.locator('[data-kit-preview]'))
  await shot('contact-picture')
  await closePreview(page)

  // shown again: loaded again
  await open(page, 'pagesCentre/myCourse/myCourse')
  await back(page)
  await waitForTop(page, 'pages/contact/contact')
  // One request comes from the first opening and one from the return. Viewing the picture in
  // between adds none.
  await eventually(async () => assert.equal((await control.requests('/user/sysContactCenter/selectContactTeacherMsg')).length, 2))
})

test('coupons by status, "去使用" leads to the shop tab', async ({ page, context, server, shot }) => {
  await logInBeforeStart(context, server.origin, 'zhangsan')
  await openApp(page)
  const my = await openMyTab(page)
  await my.locator('[data-entry="优惠券"]').tap()
  const coupons = await waitForTop(page, 'pagesCentre/coupons/coupons')
  const unused = coupons.locator('[data-tab-page="0"] [data-coupon]')
  await eventually(async () => assert.equal(await unused.count(), 3))
  await shot('coupons')
  await coupons.locator('[data-tab="2"]').tap()
  await coupons.locator('[data-tab-page="2"] [data-coupon]').first().waitFor()
  // Both the slide and the animations must have ended before the screenshot.
  await showsTabPage(coupons, 2)
  await shot('coupons-expired')
  await coupons.locator('[data-tab-page="2"] [data-use]').first().tap()
  // The button of an expired coupon leads nowhere, so the coupons page is still on top.
  assert.equal((await pageStack(page)).at(-1)?.route, 'pagesCentre/coupons/coupons')
  await coupons.locator('[data-tab="0"]').tap()
  // The pager has to rest on the first page again before one of its buttons is tapped.
  await showsTabPage(coupons, 0)
  await unused.first().locator('[data-use]').tap()
  await waitForTop(page, 'pages/shop/shop')
  // The shop is a tab page, and going there leaves it alone in the stack, without the coupons page
  // beneath.
  assert.deepEqual((await pageStack(page)).map((p) => p.route), ['pages/shop/shop'])
  await shot('coupons-to-shop')
})

test('the wallet: ledgers, a record with its proof, and a withdrawal', async ({ page, context, server, control, shot }) => {
  await logInBeforeStart(context, server.origin, 'zhangsan')
  await openApp(page)
  const centre = await open(page, 'pages/centre/centre')
  await centre.locator('[data-row="教务中心"]').tap()
  const wallet = await waitForTop(page, 'pagesCentre/teachCentre/teachCentre')
  await wallet.locator('[data-tab-page="0"] [data-row]').first().waitFor()
  // The amount is masked at first and shown only after the eye is tapped.
  assert.equal(await wallet.locator('[data-amount]').innerText(), '******')
  await wallet.locator('[data-eye]').tap()
  assert.equal(await wallet.locator('[data-amount]').innerText(), '1280.50')
  await shot('wallet')
  await wallet.locator('[data-tab="1"]').tap()
  await showsTabPage(wallet, 1)
  await shot('wallet-invitees')
  await wallet.locator('[data-tab="2"]').tap()
  await showsTabPage(wallet, 2)
  await shot('wallet-withdrawals')

  // The record is found by its status text, so the test does not depend on its place in the list.
  // A paid one is needed because its proof picture is opened next.
  const paid = wallet.locator('[data-record]').filter({ hasText: '审核通过-已打款' })
  await paid.tap()
  const record = await waitForTop(page, 'pagesCentre/detailed/detailed')
  await record.locator('[data-proof]').waitFor()
  await eventually(async () => assert.equal(await record.locator('[data-proof]').evaluate((i) => (i as HTMLImageElement).naturalWidth > 0), true))
  await shot('withdrawal-record')
  await record.locator('[data-proof]').tap()
  await page.locator('[data-kit-preview]').waitFor()
  await settled(page.locator('[data-kit-preview]'))
  await shot('withdrawal-proof')
  await closePreview(page)
  await back(page)

  await waitForTop(page, 'pagesCentre/teachCentre/teachCentre')
  await wallet.locator('[data-withdraw]').tap()
  const form = await waitForTop(page, 'pagesCentre/withdrawl/withdrawl')
  assert.equal(await form.locator('[data-balance]').innerText(), '1280.50元')
  // The form is submitted empty first, to see the message that asks for an amount.
  await form.getByText('申请提现', { exact: true }).tap()
  await page.getByText('请输入提现金额', { exact: true }).waitFor()
  await form.locator('[data-amount]').fill('300.25')
  await form.locator('[data-account]').fill('zhangsan@example.com')
  await form.locator('[data-payee]').fill('张三')
  // The message from the empty attempt must be gone before the screenshot and the second
  // submission.
  await page.getByText('请输入提现金额', { exact: true }).waitFor({ state: 'hidden' })
  await shot('withdrawal-form')
  await form.getByText('申请提现', { exact: true }).tap()
  await page.getByText('提现成功！', { exact: true }).waitFor()
  await settled(form)
  await shot('withdrawal-success')
  // This takes the first request. Had the empty attempt sent one, it would be found here and the
  // comparison would fail. The amount travels as the text that was typed.
  const [sent] = await control.requests('/user/applet/app/examine/addExamineLog')
  assert.deepEqual(sent?.data, { withdrawMoney: '300.25', remark: '', alipayAccount: 'zhangsan@example.com', payeeName: '张三' })
  await tapText(page, '完成')
  // The new balance is 1280.50 − 300.25 = 980.25, and the amount field is back at '0' for another
  // withdrawal.
  assert.equal(await form.locator('[data-balance]').innerText(), '980.25元')
  assert.equal(await form.locator('[data-amount]').inputValue(), '0')
})

test('a share that is counted', async ({ page, context, server, control, shot }) => {
  await logInBeforeStart(context, server.origin, 'zhangsan')
  await openApp(page)
  const my = await openMyTab(page)
  await my.locator('[data-entry="分享推广"]').tap()
  const share = await waitForTop(page, 'pagesCentre/shareSpread/shareSpread')
  const counters = share.locator('[data-counters]')
  await eventually(async () => assert.equal(await counters.textContent(), '今天分享次数：0次,已获得积分：0分,分享还可获得积分:20分,'))
  await share.locator('[data-tab-page="0"] [data-row]').first().waitFor()
  await shot('share')
  await share.locator('[data-share]').tap()
  const sheet = page.locator('[data-kit-share-sheet]')
  await sheet.waitFor()
  assert.equal(await sheet.locator('[data-kit-share-title]').innerText(), '锁定每一个考点')
  assert.match(await sheet.locator('[data-kit-share-href]').innerText(), /\/newH5$/)
  await settled(sheet)
  await shot('share-sheet')
  await sheet.locator('[data-kit-share-confirm]').tap()
  await page.getByText('分享成功', { exact: true }).waitFor()
  // One share earns 5 points: the count goes from 0 to 1, the points from 0 to 5 and what can
  // still be earned from 20 to 15.
  await eventually(async () => assert.equal(await counters.textContent(), '今天分享次数：1次,已获得积分：5分,分享还可获得积分:15分,'))
  // One confirmed share must be reported once; a second report would count it twice.
  assert.equal((await control.requests('/user/applet/app/userShare/userShareByDay')).length, 1)
  await share.locator('[data-tab="1"]').tap()
  await showsTabPage(share, 1)
  await shot('share-counted')
})

test('the points log', async ({ page, context, server, control, shot }) => {
  await logInBeforeStart(context, server.origin, 'zhangsan')
  await openApp(page)
  const centre = await open(page, 'pages/centre/centre')
  await centre.locator('[data-row="积分明细"]').tap()
  const points = await waitForTop(page, 'pagesCentre/intergral/intergral')
  const list = points.locator('.points')
  await eventually(async () => assert.equal(await points.locator('[data-row]').count(), 10))
  await shot('points')
  await scrollToEnd(list)
  await eventually(async () => assert.equal(await points.locator('[data-row]').count(), 20))
  await scrollToEnd(list)
  // The end text appears once the last page is in, so the row count after it can be read once,
  // without retrying.
  await points.getByText('没有更多数据了', { exact: true }).waitFor()
  assert.equal(await points.locator('[data-row]').count(), 25)
  assert.deepEqual((await control.requests('/user/applet/app/IntegralLog/getIntegralListLog')).map((r) => (r.data as { pageNum: number }).pageNum), [1, 2, 3])
  await shot('points-end')
})

test('study time by filter and category', async ({ page, context, server, control, shot }) => {
  await logInBeforeStart(context, server.origin, 'zhangsan')
  await openApp(page)
  const my = await openMyTab(page)
  await my.locator('[data-stat="studyTime"]').tap()
  const study = await waitForTop(page, 'pagesMember/studyTime/studyTime')
  // The week is the filter at the start and gives seven bars; the year gives twelve.
  await eventually(async () => assert.equal(await study.locator('[data-bar]').count(), 7))
  await eventually(async () => assert.equal(await study.locator('[data-daily-row]').count(), 7))
  await shot('study-week')
  await study.locator('[data-filter="year"]').tap()
  await eventually(async () => assert.equal(await study.locator('[data-bar]').count(), 12))
  await study.locator('[data-category="3"]').tap()
  await eventually(async () => assert.equal(await study.locator('[data-chart-title]').innerText(), '刷题学习趋势'))
  await shot('study-year-questions')
  await study.locator('[data-filter="all"]').tap()
  await eventually(async () => assert.notEqual(await study.locator('[data-total]').innerText(), '0'))
  await shot('study-all-questions')
  const asked = (await control.requests('/video/app/studyTime/getStudyTime')).map((r) => r.data)
  // Each change sends one request and keeps the other choice: the category changes to 3 while the
  // year stays, then the filter changes to all while 3 stays.
  assert.deepEqual(asked, [
    { timeFilter: 'week', status: 0 },
    { timeFilter: 'year', status: 0 },
    { timeFilter: 'year', status: 3 },
    { timeFilter: 'all', status: 3 },
  ])
})
