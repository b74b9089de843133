/*
 * Visits the app once on a server of the test's own, stops that server, then reloads to show that
 * the app still starts and opens both agreement pages. The service worker must be active and in
 * control of the page before the stop, or nothing could answer the reload.
 */
import assert from 'node:assert/strict'
import { kitCall, startOwnStandIn, tapText, test, topPageSelector, waitForTop } from './lib.ts'

const LOGIN = 'pages/login/login'

test('after a first visit the agreement pages open with the stand-in stopped', async ({ page, shot }) => {
  const standIn = await startOwnStandIn()
  let stopped = false
  try {
    await page.goto(`${standIn.origin}/`)
    await page.waitForFunction(() => window.__kit !== undefined)
    // the service worker has kept the whole build once it is active
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    // An active worker does not yet control this page, and a page without a controller still loads
    // from the network.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
    await standIn.stop()
    stopped = true
    assert.equal(await fetch(`${standIn.origin}/`).then(() => 'answered', () => 'no server'), 'no server')

    await page.reload()
    await page.waitForFunction(() => window.__kit !== undefined)
    await waitForTop(page, 'pages/chooseSubject/chooseSubject')
    await kitCall(page, 'openPage', { url: `/${LOGIN}` })
    await waitForTop(page, LOGIN)
    await shot('login-offline')

    await tapText(page, '《用户协议》', topPageSelector(LOGIN))
    const conceals = await waitForTop(page, 'pages/conceals/conceals')
    await conceals.getByText('一、协议的范围与接受').waitFor()
    await shot('user-agreement-offline')
    await page.goBack()
    await waitForTop(page, LOGIN)

    await tapText(page, '《澜芷中医隐私政策》', topPageSelector(LOGIN))
    const greet = await waitForTop(page, 'pages/greet/greet')
    await greet.getByText('一、我们如何收集和使用您的个人信息').waitFor()
    await shot('privacy-policy-offline')
  } finally {
    // The flag is still false only when something failed before the stop had finished, so a
    // stopped server is not stopped again.
    if (!stopped) await standIn.stop()
  }
}, { timeout: 45_000, serviceWorkers: 'allow' })
