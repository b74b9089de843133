import assert from 'node:assert/strict'
import { kitCall, spawnStandIn, tapText, test, topPageSelector, waitForTop } from './lib.ts'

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
    await logon.getByPlaceholder('请输入您的账号').fill('zhaoliu')
    await logon.getByPlaceholder('请设置您的密码').fill('zhaoliu2026')
    await logon.getByPlaceholder('再次确认密码').fill('zhaoliu2026')
    await logon.getByPlaceholder('请输入您要绑定的手机号').fill(phone)
    await logon.getByText('获取验证码', { exact: true }).tap()
    const [, code] = await standIn.waitForLine(new RegExp(`^\\[sms\\] ${phone} 注册\\(0\\) 验证码 (\\d{6})$`))
    await logon.getByPlaceholder('请输入短信验证码').fill(code!)
    await shot('register-with-console-code')
    await logon.locator('[data-register-submit]').tap()

    const login = await waitForTop(page, LOGIN)
    await login.getByPlaceholder('请输入用户名/手机号码').fill('zhaoliu')
    await login.getByPlaceholder('请输入密码').fill('zhaoliu2026')
    await login.locator('[data-agree]').tap()
    await login.locator('[data-login-submit]').tap()
    await page.getByText('登陆成功').waitFor()
    await waitForTop(page, 'pages/start/start')
    await shot('logged-in')
  } finally {
    await standIn.stop()
  }
}, { timeout: 45_000 })
