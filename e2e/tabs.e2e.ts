import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { kitCall, openApp, passwordLogin, tapText, test, topPageSelector, waitForTop } from './lib.ts'

const CHOOSE = 'pages/chooseSubject/chooseSubject'
const LOGIN = 'pages/login/login'

// Kept under "lz:" as {"v": value}; the token in the secret store.
const readMember = (page: Page) =>
  page.evaluate(() => {
    const raw = localStorage.getItem('lz:member')
    return raw ? (JSON.parse(JSON.parse(raw).v) as Record<string, unknown>) : {}
  })

test('two tabs: a login in one and a certificate pick in the other keep both records', async ({ page, context, shot }) => {
  // the second tab: a guest on the certificate choice, picking before the login elsewhere
  await openApp(page)
  const choose = await waitForTop(page, CHOOSE)
  await choose.locator('[data-entry="2"]').tap()
  await page.getByText('已选择科目').waitFor()

  // the first tab logs in meanwhile
  const other = await context.newPage()
  await openApp(other)
  await kitCall(other, 'openPage', { url: `/${LOGIN}` })
  await passwordLogin(await waitForTop(other, LOGIN), 'zhangsan', 'abc123456')
  await other.getByText('登陆成功').waitFor()
  await shot('tab-one-logged-in')
  const afterLogin = await readMember(page)
  assert.equal((afterLogin.userInfo as { username?: string } | undefined)?.username, 'zhangsan')

  // the stale tab saves its pick: it took the login first, so it keeps it
  await page.bringToFront()
  await tapText(page, '保存，去学习', topPageSelector(CHOOSE))
  await waitForTop(page, 'pages/firstNews/firstNews', 5000)
  const member = await readMember(page)
  assert.equal((member.userInfo as { username?: string } | undefined)?.username, 'zhangsan', 'the login of the other tab is kept')
  assert.equal(member.currentSubjectId, 2, 'the pick of this tab is kept')
  assert.ok(await page.evaluate(() => localStorage.getItem('lz-secret:token')), 'the token is kept')
  await shot('tab-two-picked')
}, { timeout: 45_000 })
