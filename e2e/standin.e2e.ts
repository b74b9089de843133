import assert from 'node:assert/strict'
import { fillRegistration, kitCall, passwordLogin, spawnStandIn, tapText, test, topPageSelector, waitForTop } from './lib.ts'

const LOGIN = 'pages/login/login'

// A new user with `npm start` alone: no test control, the SMS code read from the console.
test('registers and logs in against a stand-in without the test control, the code read from its console', async ({ page, shot }) => {
  const standIn = await spawnStandIn()
  try {
    assert.equal((await fetch(`${standIn.origin}/__control/requests`)).status, 404, 'the test control is off')
    await page.goto(`${standIn.origin}/`)
    await page.waitForFunction(() => window.__kit !== undefined)
    await kitCall(page, 'openPage', { url: `/${LOGIN}` })
    await waitForTop(page, LOGIN)
    await tapText(page, '立即注册', topPageSelector(LOGIN))
    const logon = await waitForTop(page, 'pages/logon/logon')
    const phone = '13712345678'
    await fillRegistration(logon, { username: 'zhouba', password: 'zhouba2026', phone })
    // The line must match as a whole, with this phone number and the registration type. The first
    // element is the full match and is skipped; the second is the six-digit code.
    const [, code] = await standIn.waitForLine(new RegExp(`^\\[sms\\] ${phone} 注册\\(0\\) 验证码 (\\d{6})$`))
    await logon.getByPlaceholder('请输入短信验证码').fill(code!)
    await shot('register-with-console-code')
    await logon.locator('[data-register-submit]').tap()

    await passwordLogin(await waitForTop(page, LOGIN), 'zhouba', 'zhouba2026')
    await page.getByText('登陆成功').waitFor()
    await waitForTop(page, 'pages/start/start')
    await shot('logged-in')
  } finally {
    // This server belongs to the test, not to the runner, so it is stopped here even when a step
    // fails.
    await standIn.stop()
  }
}, { timeout: 45_000 })
