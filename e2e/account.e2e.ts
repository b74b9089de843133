/*
 * Drives registration, password login, SMS login and password reset through the browser, checking
 * both what the pages show and what the server received. Each test reaches the login page through
 * openLogin, fills in its own kind of credentials and then hands over to logInAndFollow, which
 * gives consent, submits and follows the route to the certificate choice. Requests are read back
 * through the test control, and SMS codes are fetched from the server after the page has asked for
 * one.
 */
import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import { eventually, fillRegistration, kitCall, lastSmsCode, openApp, stored, tapText, test, topPageSelector, topPagesSeen, waitForTop } from './lib.ts'

const LOGIN = 'pages/login/login'
const START = 'pages/start/start'
const CHOICE = 'pages/chooseSubject/chooseSubject'
// the stand-in's seeded account
const SEEDED_PHONE = '13800138000'

async function openLogin(page: Page): Promise<Locator> {
  await openApp(page)
  await kitCall(page, 'openPage', { url: `/${LOGIN}` })
  return waitForTop(page, LOGIN)
}

/** Ticks the agreement box, taps "登录" and follows the way to the certificate choice. */
async function logInAndFollow(page: Page, login: Locator, shot: (name: string) => Promise<void>): Promise<void> {
  // The credentials must already be filled in: from here the helper only ticks, submits and
  // follows.
  await login.locator('[data-agree]').tap()
  await login.locator('[data-login-submit]').tap()
  await page.getByText('登陆成功').waitFor()
  // No tap moves the start page on, it leaves by itself, so its text is checked and pictured
  // before the wait for the next route.
  const start = await waitForTop(page, START)
  await start.getByText('卓越课程 高效通关').waitFor()
  await shot('start')
  // the certificate choice is the other pages' business: the way ends at its route
  await waitForTop(page, CHOICE, 5000)
  // The slice drops every page seen before the last visit to login. After a registration the list
  // may end in login, logon, login, start, choice, and only the last three are compared. If login
  // was never seen, lastIndexOf gives -1, the slice holds just the final page, and the check
  // fails.
  const seen = await topPagesSeen(page)
  assert.deepEqual(seen.slice(seen.lastIndexOf(LOGIN)), [LOGIN, START, CHOICE])
  assert.equal(await stored(page, 'APP_PRIVACY_AGREED'), '1')
  await shot('certificate-choice')
}

/**
 * A function, because it needs the page of the running test. The locator it returns looks the page
 * up afresh at each use.
 */
const choice = (page: Page) => page.locator(topPageSelector(CHOICE))

/**
 * Compares the full list of names in display order, so it also proves a reorder. It retries
 * because cards appear only some time after the tap.
 */
async function waitForCards(page: Page, names: string[]): Promise<void> {
  await eventually(async () => {
    const shown = (await choice(page).locator('.card .card__name').allInnerTexts()).map((t) => t.trim())
    assert.deepEqual(shown, names)
  })
}

test('registers, logs in by password, picks and orders two certificates and goes to study', async ({ page, server, control, shot }) => {
  const login = await openLogin(page)
  await shot('login')

  // without the tick nothing is sent
  await login.getByPlaceholder('请输入用户名/手机号码').fill('wangxm')
  await login.locator('[data-login-submit]').tap()
  await page.getByText('请先阅读并同意《澜芷中医隐私政策》和《用户协议》').waitFor()
  await shot('consent-modal')
  await tapText(page, '不同意')
  // Read after the refusal, so the empty list covers both the submit tap and the answer to the
  // modal.
  assert.deepEqual(await control.requests('/authClient/client/login'), [])

  await tapText(page, '立即注册', topPageSelector(LOGIN))
  const logon = await waitForTop(page, 'pages/logon/logon')
  const phone = '13912345678'
  await fillRegistration(logon, { username: 'wangxm', password: 'wangxm2026', phone })
  // The countdown is awaited before the code is read, since there is no code to look up until one
  // has been requested.
  await logon.locator('[data-sms-counter]').waitFor()
  await logon.getByPlaceholder('请输入短信验证码').fill(await lastSmsCode(server.origin, phone, 0))
  await shot('register')
  await logon.locator('[data-register-submit]').tap()

  const back = await waitForTop(page, LOGIN)
  // fill replaces what a field holds, so it doesn't matter whether the name typed before the
  // registration is still there.
  await back.getByPlaceholder('请输入用户名/手机号码').fill('wangxm')
  await back.getByPlaceholder('请输入密码').fill('wangxm2026')
  await logInAndFollow(page, back, shot)

  // The first recorded login is this one, because the earlier attempt without consent sent
  // nothing.
  const [sent] = await control.requests('/authClient/client/login')
  // The comparison is strict: the SMS fields must be sent empty, not left out. An added field
  // would fail it as well.
  assert.deepEqual(sent?.data, { username: 'wangxm', password: 'wangxm2026', typeLogin: 1, phone: '', smsCode: '', status: 0 })
  assert.equal(sent?.encrypted, true)
  const [info] = await control.requests('/user/applet/app/user/getInfo')
  assert.ok(info?.headers.authorization, 'the user record is asked with the new token')

  // the new account has no certificates yet: add two, move the second up, go to study
  await waitForCards(page, [])
  await choice(page).locator('[data-entry="1"]').tap()
  // Waiting for the first card before tapping the second entry fixes the order of the two
  // requests, and with it the sort values 1 and 2 checked below.
  await waitForCards(page, ['中医执业医师'])
  await choice(page).locator('[data-entry="2"]').tap()
  await waitForCards(page, ['中医执业医师', '中西医结合执业医师'])
  const added = (await control.requests('/learning/app/subject/user/add')).map((r) => r.data)
  assert.deepEqual(added, [
    { subjectId: 1, sort: 1 },
    { subjectId: 2, sort: 2 },
  ])
  // The ids of the card records, in display order, must be read before the move. The update
  // request names records by these ids and not by subjectId.
  const records = (await choice(page).locator('.card').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-card')))))
  await shot('certificate-choice-added')

  await choice(page).locator('.card').last().locator('.card__up').tap()
  await page.getByText('排序更新成功').waitFor()
  await waitForCards(page, ['中西医结合执业医师', '中医执业医师'])
  const [reorder] = await control.requests('/learning/app/subject/user/update')
  // The whole list is sent with new positions, not just the moved card. With records [r1, r2],
  // moving the second up sends r2 with sort 1 and r1 with sort 2.
  assert.deepEqual(reorder?.data, [
    { id: records[1], sort: 1 },
    { id: records[0], sort: 2 },
  ])
  await shot('certificate-choice-reordered')

  await tapText(page, '保存，去学习', topPageSelector(CHOICE))
  await waitForTop(page, 'pages/firstNews/firstNews', 5000)
  assert.equal(await stored(page, 'APP_PRIVACY_AGREED'), '1')
  const member = JSON.parse((await stored(page, 'member')) as string) as { currentSubjectId?: number }
  // Subject 2 was added second but moved to the top, so the current subject follows the order of
  // the cards and not the order of adding.
  assert.equal(member.currentSubjectId, 2)
  await shot('landing')
}, { timeout: 45_000 })

test('logs in by SMS code, the code read through the test control', async ({ page, server, control, shot }) => {
  const login = await openLogin(page)
  await tapText(page, '验证码登录', topPageSelector(LOGIN))
  // The exact match is needed because the password form's placeholder contains the same words, and
  // a placeholder is otherwise matched by substring.
  await login.getByPlaceholder('手机号码', { exact: true }).fill(SEEDED_PHONE)
  await login.getByText('获取验证码', { exact: true }).tap()
  const counter = login.locator('[data-sms-counter]')
  await counter.waitFor()
  // Allows about two seconds between the start of the countdown and this read: 58 still passes, 57
  // does not.
  assert.ok(Number(await counter.innerText()) >= 58, 'the countdown starts at 60')
  await login.getByPlaceholder('请输入验证码').fill(await lastSmsCode(server.origin, SEEDED_PHONE, 1))
  await shot('login-sms')
  await logInAndFollow(page, login, shot)

  const [sent] = await control.requests('/authClient/client/login')
  // The same endpoint serves both ways of logging in. The password test above expects 1 in this
  // field.
  assert.equal((sent?.data as { typeLogin: number }).typeLogin, 0)
})

test('resets a forgotten password and logs in with the new one; the agreement pages open from the login page', async ({ page, server, shot }) => {
  const login = await openLogin(page)

  await tapText(page, '《用户协议》', topPageSelector(LOGIN))
  const agreement = await waitForTop(page, 'pages/conceals/conceals')
  await agreement.getByText('澜芷中医用户协议', { exact: true }).waitFor()
  await shot('user-agreement')
  // Back buttons that are in the DOM but hidden are filtered out, because a tap needs its locator
  // to match a single element.
  await page.locator('[data-kit-navbar-back]').filter({ visible: true }).tap()
  await waitForTop(page, LOGIN)

  await tapText(page, '《澜芷中医隐私政策》', topPageSelector(LOGIN))
  const policy = await waitForTop(page, 'pages/greet/greet')
  await policy.getByText('澜芷中医隐私政策', { exact: true }).waitFor()
  await shot('privacy-policy')
  await page.locator('[data-kit-navbar-back]').filter({ visible: true }).tap()
  await waitForTop(page, LOGIN)

  await tapText(page, '忘记密码', topPageSelector(LOGIN))
  const forgot = await waitForTop(page, 'pages/forgot/forgot')
  await forgot.getByPlaceholder('请输入您绑定的手机号').fill(SEEDED_PHONE)
  await forgot.getByText('获取验证码', { exact: true }).tap()
  await forgot.locator('[data-sms-counter]').waitFor()
  await forgot.getByPlaceholder('请输入短信验证码').fill(await lastSmsCode(server.origin, SEEDED_PHONE, 4))
  await forgot.getByPlaceholder('请设置您的密码').fill('zhangsan-new')
  await forgot.getByPlaceholder('再次确认密码').fill('zhangsan-old')
  // Moving the focus to the other field takes it off the confirmation field, and only then is the
  // mismatch text awaited. The same step after the correction makes the text go away.
  await forgot.getByPlaceholder('请设置您的密码').focus()
  await forgot.getByText('两次输入的密码不相等').waitFor()
  await shot('forgot-mismatch')
  await forgot.getByPlaceholder('再次确认密码').fill('zhangsan-new')
  await forgot.getByPlaceholder('请设置您的密码').focus()
  await forgot.getByText('两次输入的密码不相等').waitFor({ state: 'hidden' })
  await forgot.locator('[data-reset-submit]').tap()

  await waitForTop(page, LOGIN)
  // The locator from the start of the test still works after the detours, since it is resolved
  // again at each use.
  await login.getByPlaceholder('请输入用户名/手机号码').fill('zhangsan')
  await login.getByPlaceholder('请输入密码').fill('zhangsan-new')
  await logInAndFollow(page, login, shot)
})
