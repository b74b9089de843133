import assert from 'node:assert/strict'
import { PACKAGE_NAME, setVersionScenario } from '../server/routes/version.ts'
import { eventually, openApp, seedMember, test, waitForTop, withCertificate } from './lib.ts'

const HOST = 'pages/firstNews/firstNews'
const UPGRADE = 'pages/rk-upgrade/upgrade'

test('an Android update opens the upgrade page over the landing page and downloads with progress', async ({ page, context, control, shot }) => {
  setVersionScenario({ update: 'optional', package: 'slow', chunkDelayMs: 60 })
  await context.addInitScript(seedMember(withCertificate()))
  await context.addInitScript(() => {
    // consent given before: the landing form of the check runs only with it
    localStorage.setItem('lz:APP_PRIVACY_AGREED', JSON.stringify({ v: '1' }))
  })
  // the entry page leads to the landing page, which checks for an update when it loads
  await openApp(page)

  const upgrade = await waitForTop(page, UPGRADE, 8_000)
  // the landing page stays visible under the transparent page
  assert.ok(await page.locator(`section[data-kit-page="${HOST}"] [data-section="news"]`).isVisible())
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
