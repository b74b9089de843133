/*
 * Drives the purchase pages in a browser from the personal tab to the payment sheet and back, for
 * an Alipay payment, a cancelled WeChat payment, a shop order and an Apple purchase. The login is
 * put in place before the app opens, and the navigation helpers need an open app. Results are
 * checked on two sides: what the page shows (texts, toasts, the page stack) and what the server
 * was asked, read back from its request log. Where the screen can lag behind an answer, the check
 * is polled or preceded by a wait.
 */
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { eventually, kitCall, logInBeforeStart, openApp, pageStack, settled, test, topPageSelector, waitForTop } from './lib.ts'

const MY = 'pages/my/my'
const PLANS = 'pagesCentre/vipDetail/vipDetail'
const PAYMENT = 'pagesCentre/vipPayment/vipPayment'
const APPLE = 'pagesCentre/iosAppPayment/iosAppPayment'
const VERIFY = '/file/applet/app/ios/verify-receipt'

/**
 * Both fields are optional because the page starts without them: the test sets the flag itself,
 * and the app's object turns up later. The list of finished transactions may come directly or as a
 * promise; page.evaluate awaits either.
 */
type Host = Window & { __e2eHost?: boolean; __app?: { setPlatform(p: 'ios' | null): void; finishedAppleTransactions(): Promise<string[]> | string[] } }

async function openMyTab(page: Page): Promise<void> {
  await kitCall(page, 'switchTab', { url: `/${MY}` })
  await waitForTop(page, MY)
}

/** From the personal tab's VIP cell to the plans, once they are shown. */
async function openPlans(page: Page) {
  await openMyTab(page)
  await page.locator(topPageSelector(MY)).locator('[data-stat="vip"]').tap()
  const plans = await waitForTop(page, PLANS)
  // The page can be on top before its plans are drawn, and callers read the price button and pick
  // plans by position right away.
  await plans.locator('[data-plan]').first().waitFor()
  return plans
}

/**
 * Reads the cell once. The text can still change after the tab is shown, so callers poll it with
 * `eventually`.
 */
async function vipCell(page: Page): Promise<string> {
  return (await page.locator(topPageSelector(MY)).locator('[data-stat="vip"] .stats__value').innerText()).trim()
}

/** The tab shows again: from another tab and back. */
async function showMyTabAgain(page: Page): Promise<void> {
  await kitCall(page, 'switchTab', { url: '/pages/doTopic/doTopic' })
  // Waiting here makes sure the personal tab has really been left; otherwise the way back could
  // start before the first switch is done.
  await waitForTop(page, 'pages/doTopic/doTopic')
  await openMyTab(page)
}

test('plans, then Alipay, then "支付成功"; after a grant the personal tab shows "已开通"', async ({ page, context, server, control, shot }) => {
  await logInBeforeStart(context, server.origin, 'sunqi')
  await openApp(page)
  await openMyTab(page)
  await eventually(async () => assert.equal(await vipCell(page), '去开通'))
  const plans = await openPlans(page)
  assert.equal((await plans.locator('[data-subject]').innerText()).trim(), '当前开通 中医执业医师 VIP')
  // Nothing has been tapped yet: the monthly plan is chosen from the start.
  assert.equal((await plans.locator('[data-buy]').innerText()).trim(), '¥ 68.00 开通月卡')
  // nth counts from 0, so this is the fourth plan, the yearly one, and the price on the button has
  // to follow the choice.
  await plans.locator('[data-plan]').nth(3).tap()
  assert.equal((await plans.locator('[data-buy]').innerText()).trim(), '¥ 398.00 开通年卡')
  await settled(page)
  await shot('plans')

  await plans.locator('[data-buy]').tap()
  const payment = await waitForTop(page, PAYMENT)
  // The last entry of the stack is the page on top. Its query values are strings, so the type is
  // '0' and the amount keeps its two decimals.
  const query = (await pageStack(page)).at(-1)!.query
  assert.deepEqual([query.payType, query.sumMoney], ['0', '398.00'])
  assert.match(query.orderSn ?? '', /^VIP\d{13}$/)
  assert.equal(await payment.locator('[data-amount]').innerText(), '¥398.00')
  await payment.getByText('剩余支付时间:').waitFor()
  await settled(page)
  await shot('payment')

  await payment.locator('[data-pay]').tap()
  const sheet = page.locator('[data-kit-pay-sheet]')
  await sheet.waitFor({ state: 'visible' })
  // No payment method was tapped on the page, so this also checks that Alipay is the preset one.
  assert.equal(await sheet.getAttribute('data-kit-pay-provider'), 'alipay')
  await settled(page)
  await shot('alipay-sheet')
  await page.locator('[data-kit-pay-confirm]').tap()
  await page.locator('[data-kit-toast]').getByText('支付成功').waitFor()
  await shot('paid')
  await waitForTop(page, MY)
  // Only the tab may be left in the stack: with the plans or the payment page still under it,
  // going back would lead to an order already paid.
  assert.deepEqual((await pageStack(page)).map((p) => p.route), [MY])
  const orderNum = ((await control.requests('/file/applet/app/alipay/appPay'))[0]!.data as { orderNum: string }).orderNum
  assert.match(orderNum, /^VIP\d{13}$/)

  // the simulated provider tells the server nothing: the test grants the VIP of the paid order
  await control.grantVip('sunqi', 1)
  // The tab was already on show when the VIP was granted, so it has to be hidden and shown once
  // more before the cell can be expected to change.
  await showMyTabAgain(page)
  await eventually(async () => assert.equal(await vipCell(page), '已开通'))
  await settled(page)
  await shot('vip-on')
}, { timeout: 45_000 })

test('a WeChat payment cancelled in the provider sheet keeps the payment page', async ({ page, context, server, control, shot }) => {
  await logInBeforeStart(context, server.origin, 'sunqi')
  await openApp(page)
  const plans = await openPlans(page)
  await plans.locator('[data-buy]').tap()
  const payment = await waitForTop(page, PAYMENT)
  await payment.locator('[data-mark="alipay"]').tap()
  assert.equal(await payment.locator('[data-mark="wechat"]').getAttribute('data-chosen'), 'true')
  await payment.locator('[data-pay]').tap()
  const sheet = page.locator('[data-kit-pay-sheet]')
  await sheet.getByText('微信支付', { exact: true }).waitFor()
  await page.locator('[data-kit-pay-cancel]').tap()
  await page.locator('[data-kit-toast]').getByText('取消支付').waitFor()
  await sheet.waitFor({ state: 'hidden' })
  await settled(page)
  await shot('wechat-cancelled')
  assert.equal((await pageStack(page)).at(-1)?.route, PAYMENT)
  const asked = await control.requests('/file/applet/app/wechatPay/appPay')
  // The server is asked for the payment before the sheet opens, so even a cancelled attempt leaves
  // one request in the log. A VIP order goes out with paymentType 0, a shop order with 1.
  assert.equal(asked.length, 1)
  assert.equal((asked[0]!.data as { paymentType: number }).paymentType, 0)
})

test('an unpaid shop order is paid with payType 1, its countdown from the order', async ({ page, context, server, control, shot }) => {
  await logInBeforeStart(context, server.origin, 'zhangsan')
  await openApp(page)
  await openMyTab(page)
  // Opens the payment page directly, without the shop. The order number travels in `same` and must
  // reach the server as `orderNum`; payType=1 becomes the number 1 in `paymentType`.
  await kitCall(page, 'openPage', { url: `/${PAYMENT}?payType=1&sumMoney=216&same=SO202605100001` })
  const payment = await waitForTop(page, PAYMENT)
  // the order's own time (30 minutes from the stand-in's start), not the 3 minutes of a VIP order
  await eventually(async () => assert.match(await payment.locator('[data-kit-countdown]').innerText(), /^00时(2\d|30)分\d\d秒$/))
  // the tab below rings its bell for unread messages without end
  await settled(payment)
  await shot('shop-order')
  await payment.locator('[data-pay]').tap()
  await page.locator('[data-kit-pay-confirm]').tap()
  await page.locator('[data-kit-toast]').getByText('支付成功').waitFor()
  await waitForTop(page, MY)
  const asked = await control.requests('/file/applet/app/alipay/appPay')
  assert.deepEqual(asked.map((r) => r.data), [{ orderNum: 'SO202605100001', paymentType: 1 }])
})

test('an iOS purchase whose verification fails is verified on the next visit', async ({ page, context, server, control, shot }) => {
  const token = await logInBeforeStart(context, server.origin, 'sunqi')
  // An init script runs before the page's own scripts, so it must be added before openApp for the
  // app to find the flag when it starts.
  await page.addInitScript(() => {
    ;(window as Host).__e2eHost = true
  })
  await openApp(page)
  await page.waitForFunction(() => typeof (window as Host).__app?.setPlatform === 'function')
  // The platform has to change before the plans open, because it decides which are offered: the
  // monthly plan costs 78.00 here and 68.00 in the Alipay flow.
  await page.evaluate(() => (window as Host).__app!.setPlatform('ios'))

  // pay mode 1: Apple's plans, bought on the Apple page
  const plans = await openPlans(page)
  assert.equal((await plans.locator('[data-buy]').innerText()).trim(), '¥ 78.00 开通月卡')
  await plans.locator('[data-buy]').tap()
  const apple = await waitForTop(page, APPLE)
  await apple.locator('[data-product]').first().waitFor()
  await settled(page)
  await shot('apple-products')

  // Set before the purchase, since confirming it triggers the verification. Without `times` a
  // fault serves one request, so the first verification fails and the second gets the real answer.
  await control.fault({ path: VERIFY, mode: 'code', code: 500, msg: '支付验证服务繁忙' })
  await apple.locator('[data-buy]').tap()
  const sheet = page.locator('[data-kit-pay-sheet]')
  await sheet.getByText('App Store', { exact: true }).waitFor()
  // the loading indicator spins while the sheet is up
  await settled(sheet)
  await shot('apple-sheet')
  await page.locator('[data-kit-pay-confirm]').tap()
  await page.locator('[data-kit-toast]').getByText('支付验证失败，请重试').waitFor()
  await settled(page)
  await shot('apple-verification-failed')
  // A transaction whose verification failed must stay open; once finished, it could not be picked
  // up again on the next visit.
  assert.deepEqual(await page.evaluate(() => (window as Host).__app!.finishedAppleTransactions()), [])
  // Kept now for the comparison at the end, when the log holds the second verification as well.
  const firstOrder = ((await control.requests(VERIFY))[0]!.data as { orderSn: string }).orderSn

  // the next visit, for a new order, verifies the open purchase against its own order first
  await kitCall(page, 'goBack', {})
  await waitForTop(page, PLANS)
  await plans.locator('[data-buy]').tap()
  await waitForTop(page, APPLE)
  // Neither the buy button of the Apple page nor the sheet is touched this time: opening the page
  // is enough to verify the open purchase.
  await page.locator('[data-kit-toast]').getByText('支付成功').waitFor()
  await settled(page)
  await shot('apple-verified')
  const asked = (await control.requests(VERIFY)).map((r) => (r.data as { orderSn: string }).orderSn)
  assert.deepEqual(asked, [firstOrder, firstOrder])
  assert.equal((await page.evaluate(() => (window as Host).__app!.finishedAppleTransactions())).length, 1)
  await waitForTop(page, PLANS)

  // Asks the server itself, so the VIP is proven to be granted and not merely shown. A direct call
  // needs the "/prod-api" prefix, which the logged paths leave out.
  const vip = await fetch(`${server.origin}/prod-api/user/applet/app/user/getInfoIsVip?subjectId=1`, { headers: { authorization: token } })
  assert.equal(((await vip.json()) as { data: { isVip: number } }).data.isVip, 1)
}, { timeout: 45_000 })
