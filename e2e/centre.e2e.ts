/*
 * Covers the personal centre: what a guest may open, editing the profile and phone, settings,
 * logout and cancelling an account. The tests act through the pages and then confirm the result
 * elsewhere, in the requests received, in browser storage or by asking the server directly. The
 * order of steps inside a test matters, since later checks rest on earlier ones: the uploaded
 * avatar's address, the new phone and the token from the first login are all used again further
 * down.
 */
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { eventually, kitCall, lastSmsCode, logInBeforeStart, openApp, pageStack, stored, tapText, test, topPageSelector, waitForTop } from './lib.ts'

const MY = 'pages/my/my'
const LOGIN = 'pages/login/login'
const CHOICE = 'pages/chooseSubject/chooseSubject'
const LANDING = 'pages/firstNews/firstNews'
const PERSON = 'pagesCentre/person/person'
const SET = 'pagesCentre/set/set'
/**
 * Resolved against this module's own location, so the picture is found from whatever directory the
 * tests are run.
 */
const AVATAR = readFileSync(new URL('../public/static/images/default-avatar.png', import.meta.url))

const my = (page: Page) => page.locator(topPageSelector(MY))

/**
 * Needs the app to be open already, since it goes through the app's own tab switch.
 */
async function openMyTab(page: Page): Promise<void> {
  await kitCall(page, 'switchTab', { url: `/${MY}` })
  await waitForTop(page, MY)
}

test('a guest is held at a gated entry, logs in and sees the card', async ({ page, shot }) => {
  await openApp(page)
  await waitForTop(page, CHOICE)
  // A failed tap is ignored because nothing depends on it: the tab switch that follows is made
  // either way.
  await tapText(page, '保存，去学习', topPageSelector(CHOICE)).catch(() => undefined)
  await kitCall(page, 'switchTab', { url: `/${MY}` })
  await waitForTop(page, MY)
  await my(page).locator('[data-guest-card]').waitFor()
  await shot('guest')

  await my(page).locator('[data-entry="我的订单"]').tap()
  await page.getByText('请先登录后再操作').waitFor()
  await shot('guest-gated')
  // The message alone doesn't prove that the entry was held back. The top route must still be the
  // personal tab.
  assert.equal((await pageStack(page)).at(-1)?.route, MY)

  await tapText(page, '登录 / 注册', topPageSelector(MY))
  const login = await waitForTop(page, LOGIN)
  await login.getByPlaceholder('请输入用户名/手机号码').fill('zhangsan')
  await login.getByPlaceholder('请输入密码').fill('abc123456')
  await login.locator('[data-agree]').tap()
  await login.locator('[data-login-submit]').tap()
  await waitForTop(page, CHOICE, 6000)
  // The saved certificates must have loaded before the page is left through the save button.
  await page.locator(topPageSelector(CHOICE)).locator('.card').first().waitFor()
  await tapText(page, '保存，去学习', topPageSelector(CHOICE))
  await waitForTop(page, LANDING, 5000)

  await openMyTab(page)
  const card = my(page).locator('[data-user-card]')
  await card.waitFor()
  assert.equal((await card.locator('[data-display-name]').innerText()).trim(), '张三')
  await my(page).locator('[data-vip-pill]').waitFor()
  await my(page).locator('[data-unread]').waitFor()
  // Any whole number passes, because the count of days isn't fixed by the test.
  assert.match(await my(page).locator('[data-study-days]').innerText(), /^\d+$/)
  await shot('user-card')
}, { timeout: 45_000 })

test('the user edits the profile and avatar, changes the phone, sets a switch and logs out', async ({ page, context, server, control, shot }) => {
  // The token is kept for the end of the test, where it is used once more to show that the server
  // no longer accepts it.
  const token = await logInBeforeStart(context, server.origin, 'zhangsan')
  await openApp(page)
  await openMyTab(page)
  await my(page).locator('[data-user-card]').tap()

  // profile: nickname and avatar, then save
  const person = await waitForTop(page, PERSON)
  // Waits for the stored name to arrive first. Otherwise a late answer could overwrite the name
  // typed next.
  await eventually(async () => assert.equal(await person.locator('[data-nickname]').inputValue(), '张三'))
  await person.locator('[data-nickname]').fill('张小三')
  await person.locator('[data-avatar]').tap()
  await page.getByText('我们需要使用您的相册和相机权限来更换头像。', { exact: false }).waitFor()
  await shot('avatar-explanation')
  await tapText(page, '继续')
  await page.getByText('从相册选择', { exact: true }).waitFor()
  // The wait for the file chooser must begin before the tap that opens it, or the event could pass
  // unnoticed. Promise.all starts both in that order.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tapText(page, '从相册选择')])
  await chooser.setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: AVATAR })
  // The src changes to a server path once the upload is done. The fallback to an empty string is
  // there because getAttribute may give null, while assert.match needs a string.
  await eventually(async () => assert.match((await person.locator('[data-avatar-img]').getAttribute('src')) ?? '', /\/prod-api\/file\/imageUpload\/image\/\w+\.png$/))
  const avatarUrl = (await person.locator('[data-avatar-img]').getAttribute('src'))!
  // The avatar's src is a path without a host, so the origin is put in front to fetch it from
  // outside the page.
  const served = await fetch(`${server.origin}${avatarUrl}`)
  assert.equal(served.headers.get('content-type'), 'image/png')
  await person.locator('[data-save]').tap()
  await page.getByText('修改成功', { exact: true }).waitFor()
  await shot('profile-saved')
  const [saved] = await control.requests('/user/applet/app/user/updateUserInfo')
  // A save sends the complete profile, unchanged and empty fields included, and not just the
  // nickname and the avatar that were edited.
  assert.deepEqual(saved?.data, { nickname: '张小三', gender: 1, birthday: '1995-06-18', phone: '13800138000', name: '', area: '', profileUrl: avatarUrl })

  // the phone: prove the old one, bind a new one, back on the profile
  await person.locator('[data-phone-row]').tap()
  const check = await waitForTop(page, 'pagesCentre/phoneUpdate/phoneUpdate')
  await check.getByText('请输入13800138000收到的短信验证码').waitFor()
  await check.getByText('获取验证码', { exact: true }).tap()
  await check.locator('[data-sms-counter]').waitFor()
  // The code is read only after the countdown has appeared, which shows that the page has asked
  // for one. The new number below follows the same order.
  await check.getByPlaceholder('请输入短信验证码').fill(await lastSmsCode(server.origin, '13800138000', 3))
  await shot('phone-check')
  await check.locator('[data-next]').tap()
  const bind = await waitForTop(page, 'pagesCentre/phoneNew/phoneNew')
  const fresh = '13912340000'
  await bind.getByPlaceholder('请输入新的您要绑定的手机号').fill(fresh)
  await bind.getByText('获取验证码', { exact: true }).tap()
  await bind.locator('[data-sms-counter]').waitFor()
  await bind.getByPlaceholder('请输入短信验证码').fill(await lastSmsCode(server.origin, fresh, 2))
  await shot('phone-new')
  await bind.locator('[data-bind]').tap()
  // Binding leads past the page that checked the old number and straight back to the profile.
  await waitForTop(page, PERSON)
  await eventually(async () => assert.equal((await person.locator('[data-phone]').innerText()).trim(), fresh))
  await shot('profile-new-phone')
  // a later save sends the new phone
  await person.locator('[data-save]').tap()
  // The request count is polled because the message from the first save can't tell the two saves
  // apart.
  await eventually(async () => assert.equal((await control.requests('/user/applet/app/user/updateUserInfo')).length, 2))
  // The first entry is the save made before the phone was changed, so it is skipped.
  const [, again] = await control.requests('/user/applet/app/user/updateUserInfo')
  assert.equal((again?.data as { phone: string }).phone, fresh)

  // the personal tab: the avatar follows the member card, the name the record stored at login
  await page.locator('[data-kit-navbar-back]').filter({ visible: true }).tap()
  await waitForTop(page, MY)
  await eventually(async () => assert.equal(await my(page).locator('[data-avatar]').getAttribute('src'), avatarUrl))

  // settings: "流量下载" on, then off
  await my(page).locator('[data-entry="设置"]').tap()
  const set = await waitForTop(page, SET)
  // The row carries the setting's name, while the state and the tap belong to the switch element
  // inside it.
  const downloads = set.locator('[data-switch="dataDownloadEnabled"] [role="switch"]')
  await downloads.tap()
  await eventually(async () => assert.equal(await stored(page, 'dataDownloadEnabled'), true))
  await shot('settings-switch-on')
  await downloads.tap()
  // Switching off removes the key instead of storing false, so undefined is the expected value.
  await eventually(async () => assert.equal(await stored(page, 'dataDownloadEnabled'), undefined))
  // Switched on a third time so that there is a stored value for the logout to leave alone. The
  // check after the logout depends on it.
  await downloads.tap()

  // logout
  await set.locator('[data-logout]').tap()
  await page.getByText('是否要退出登陆').waitFor()
  await shot('logout-modal')
  await tapText(page, '确定')
  await waitForTop(page, LANDING, 5000)
  // The landing page is the only one left in the stack, so going back can't return to a page of
  // the logged-in user.
  assert.deepEqual((await pageStack(page)).map((p) => p.route), [LANDING])
  // Read straight from localStorage, where null means that the key itself is gone.
  assert.equal(await page.evaluate(() => localStorage.getItem('lz-secret:token')), null)
  assert.equal(await stored(page, 'dataDownloadEnabled'), true, 'the switch outlives the login')
  assert.equal((await control.requests('/authClient/client/logout')).length, 1)
  // Sent from outside the page with the old token, so it tests the server's session and not just
  // what the app has forgotten.
  const res = await fetch(`${server.origin}/prod-api/user/applet/app/user/getInfo`, { headers: { authorization: token } })
  // The refusal is read from the code field in the JSON body, not from the HTTP status.
  assert.equal(((await res.json()) as { code: number }).code, 401, 'the server ended the session')
  await shot('logged-out')
}, { timeout: 60_000 })

test('a second account reads the about page and is cancelled, ending on the login page', async ({ page, context, server, shot }) => {
  // This test uses up its account, so it logs in with a different one from the profile test. The
  // token is kept to try again after the cancellation.
  const token = await logInBeforeStart(context, server.origin, 'sunqi')
  await openApp(page)
  await openMyTab(page)

  await my(page).locator('[data-entry="关于我们"]').tap()
  const about = await waitForTop(page, 'pagesCentre/aboutUs/aboutUs')
  await about.getByText('致力于每一个考点').waitFor()
  // Accepts any three-part version such as v1.2.3, so a new release doesn't break the test.
  assert.match(await about.locator('[data-version]').innerText(), /^v\d+\.\d+\.\d+$/)
  await shot('about')
  await page.locator('[data-kit-navbar-back]').filter({ visible: true }).tap()

  await my(page).locator('[data-entry="设置"]').tap()
  const set = await waitForTop(page, SET)
  await set.locator('[data-cancel-account]').tap()
  const notice = await waitForTop(page, 'pagesCentre/logout/logout')
  await shot('cancellation-risks')
  await notice.locator('[data-go-on]').tap()
  const cancel = await waitForTop(page, 'pagesCentre/logoutPhone/logoutPhone')
  // The number must be the one bound to this account, as the page shows it without any input from
  // the user.
  await cancel.getByText('请输入13700137000收到的短信验证码').waitFor()
  await cancel.getByText('获取验证码', { exact: true }).tap()
  await cancel.locator('[data-sms-counter]').waitFor()
  await cancel.getByPlaceholder('请输入短信验证码').fill(await lastSmsCode(server.origin, '13700137000', 5))
  await shot('cancellation-code')
  await cancel.locator('[data-cancel]').tap()
  await waitForTop(page, LOGIN, 5000)
  // Login is the only page left, so there is no way back into the cancelled account's pages.
  assert.deepEqual((await pageStack(page)).map((p) => p.route), [LOGIN])
  const res = await fetch(`${server.origin}/prod-api/user/applet/app/user/getInfo`, { headers: { authorization: token } })
  // The old token must be refused here too, which shows that the cancellation took effect on the
  // server and not just in the app.
  assert.equal(((await res.json()) as { code: number }).code, 401, 'the account is gone')
  await shot('cancelled-login')
}, { timeout: 45_000 })
