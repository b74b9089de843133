/*
 * Starts payments straight through the app's payOrder handle and answers the simulated provider's
 * sheet, once by confirming and once by cancelling. Each test keeps the pending promise while it
 * works the sheet, then compares the outcome, the toast and the request sent to the server.
 */
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { eventually, logInByApi, openApp, test } from './lib.ts'

// No payer page exists yet: asked for before start-up, the app puts its test handle on the
// window, and the test starts payments through it.
interface PayOptions {
  provider: 'alipay' | 'wechat'
  orderNum: string
  paymentType: 0 | 1 | 3 | 4
}
/**
 * Both fields are optional because neither exists on a fresh window: the init script sets the
 * first and the app adds the second.
 */
type PayHost = Window & { __e2eHost?: boolean; __app?: { payOrder(o: PayOptions): Promise<{ status: string }> } }

/** A consenting, logged-in user with the payer exposed. */
async function openPayer(page: Page, origin: string): Promise<void> {
  const token = await logInByApi(origin, 'zhangsan')
  // An init script runs before the page's own scripts, so it has to be registered before the app
  // opens. It runs in the browser and cannot see the test's variables, which is why the token is
  // passed as an argument. The consent is stored as JSON, the token as plain text.
  await page.addInitScript((t) => {
    localStorage.setItem('lz:APP_PRIVACY_AGREED', JSON.stringify({ v: '1' }))
    localStorage.setItem('lz-secret:token', t)
    ;(window as PayHost).__e2eHost = true
  }, token)
  await openApp(page)
  await page.waitForFunction(() => typeof (window as PayHost).__app?.payOrder === 'function')
}

/** Waits for the sheet's and the toast's transitions, so a screenshot shows where they end. */
async function settled(page: Page): Promise<void> {
  // The finished promise of a cancelled animation rejects; the catch keeps that from failing the
  // wait.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))))
}

/**
 * The promise settles only when the payment ends. A caller must work the sheet before awaiting it,
 * or the test would wait for a tap that never comes.
 */
function pay(page: Page, options: PayOptions): Promise<{ status: string }> {
  return page.evaluate((o) => (window as PayHost).__app!.payOrder(o), options)
}

test('an Alipay payment confirmed in the provider sheet reaches "支付成功"', async ({ page, server, control, shot }) => {
  await openPayer(page, server.origin)
  const outcome = pay(page, { provider: 'alipay', orderNum: 'VIP20260302001', paymentType: 0 })
  const sheet = page.locator('[data-kit-pay-sheet]')
  await sheet.waitFor({ state: 'visible' })
  assert.equal(await sheet.getAttribute('data-kit-pay-provider'), 'alipay')
  await sheet.getByText('支付宝', { exact: true }).waitFor()
  await settled(page)
  await shot('alipay-sheet')
  await page.locator('[data-kit-pay-confirm]').tap()
  await page.locator('[data-kit-toast]').getByText('支付成功').waitFor()
  await sheet.waitFor({ state: 'hidden' })
  await settled(page)
  await shot('paid')
  assert.deepEqual(await outcome, { status: 'paid' })
  const asked = await control.requests('/file/applet/app/alipay/appPay')
  assert.equal(asked.length, 1)
  assert.deepEqual(asked[0]!.data, { orderNum: 'VIP20260302001', paymentType: 0 })
})

test('a WeChat payment cancelled in the provider sheet reads "取消支付"', async ({ page, server, control, shot }) => {
  await openPayer(page, server.origin)
  const outcome = pay(page, { provider: 'wechat', orderNum: 'SO20260302017', paymentType: 1 })
  const sheet = page.locator('[data-kit-pay-sheet]')
  await sheet.waitFor({ state: 'visible' })
  await sheet.getByText('微信支付', { exact: true }).waitFor()
  await settled(page)
  await shot('wechat-sheet')
  await page.locator('[data-kit-pay-cancel]').tap()
  await page.locator('[data-kit-toast]').getByText('取消支付').waitFor()
  await sheet.waitFor({ state: 'hidden' })
  await settled(page)
  await shot('cancelled')
  // The comparison is strict and covers the whole object, so errMsg is checked although the
  // declared type names only status.
  assert.deepEqual(await outcome, { status: 'cancelled', errMsg: 'requestPayment:fail cancel' })
  // Cancelling comes after the server was asked, so one request is expected here too.
  await eventually(async () => assert.equal((await control.requests('/file/applet/app/wechatPay/appPay')).length, 1))
})
