import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { PACKAGE_NAME, setVersionScenario } from '../server/routes/version.ts'
import { eventually, kitCall, openApp, test, waitForTop } from './lib.ts'

const HOST = 'pages/firstNews/firstNews'
const UPGRADE = 'pages/rk-upgrade/upgrade'

declare global {
  interface Window {
    __e2eHost?: boolean
    __app?: { runUpdateCheck(form?: 'landing' | 'settings'): Promise<void> }
  }
}

/** Starts the check as the landing page will, through the app's test handle (the host is still a placeholder). */
async function runCheck(page: Page): Promise<void> {
  await page.waitForFunction(() => typeof window.__app?.runUpdateCheck === 'function')
  await page.evaluate(() => window.__app!.runUpdateCheck('landing'))
}

test('an Android update opens the upgrade page over the host and downloads with progress', async ({ page, context, control, shot }) => {
  setVersionScenario({ update: 'optional', package: 'slow', chunkDelayMs: 60 })
  await context.addInitScript(() => {
    window.__e2eHost = true
    // consent given before: the landing form of the check runs only with it
    localStorage.setItem('lz:APP_PRIVACY_AGREED', JSON.stringify({ v: '1' }))
  })
  await openApp(page)
  await kitCall(page, 'relaunch', { url: `/${HOST}` })
  await waitForTop(page, HOST)
  await shot('host')

  await runCheck(page)

  const upgrade = await waitForTop(page, UPGRADE)
  // the host stays visible under the transparent page
  assert.ok(await page.locator(`section[data-kit-page="${HOST}"] [data-kit-placeholder]`).isVisible())
  await upgrade.getByText('发现新版本1.0.27').waitFor()
  await upgrade.getByText('新增考点视频离线下载', { exact: false }).waitFor()
  const checks = await control.requests('/user/applet/app/apk/getLastAppUrl')
  assert.deepEqual(checks.map((r) => r.data), [{ versionCode: '1.0.26', status: 0 }])
  await shot('offer')

  await upgrade.getByText('立即更新', { exact: true }).tap()
  const progress = upgrade.locator('[data-upgrade-progress]')
  const seen: number[] = []
  await eventually(async () => {
    const m = /^下载中(\d+)%$/.exec((await progress.innerText()).trim())
    assert.ok(m, 'a percent is shown')
    seen.push(Number(m[1]))
    assert.ok(Number(m[1]) >= 30 && Number(m[1]) < 90, `mid-way: ${m[1]}`)
  }, 8_000)
  await shot('downloading')

  await eventually(async () => {
    const text = (await progress.innerText()).trim()
    const m = /^下载中(\d+)%$/.exec(text)
    if (m) seen.push(Number(m[1]))
    assert.equal(text, '立即安装')
  }, 15_000)
  await shot('downloaded')
  assert.ok(seen.every((p, i) => i === 0 || p >= seen[i - 1]!), `the percent only grows: ${seen.join(', ')}`)

  const downloads = await control.requests(`/file/app/apk/slow/${PACKAGE_NAME}`)
  assert.equal(downloads.length, 1)

  // the simulated installer reports the added package, and the page leaves
  await waitForTop(page, HOST, 5_000)
  await shot('after-install')
})
