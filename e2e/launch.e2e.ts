/*
 * Checks the two ways a start can go, depending on whether storage holds a current certificate:
 * straight to the certificate choice, or a timed splash and then the landing page. Listeners for
 * picture requests and console lines are attached before openApp, since earlier events are not
 * replayed.
 */
import assert from 'node:assert/strict'
import { eventually, openApp, seedMember, topPagesSeen, test, waitForTop } from './lib.ts'

test('a first start without "member" opens the certificate choice at once, logging the guest launch', async ({ page, shot }) => {
  const pictures: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('start-bg')) pictures.push(r.url())
  })
  const lines: string[] = []
  page.on('console', (m) => {
    const t = m.text()
    if (t.startsWith('[App]') || t.startsWith('[privacy] 未同意')) lines.push(t)
  })
  await openApp(page)
  await waitForTop(page, 'pages/chooseSubject/chooseSubject')
  assert.deepEqual((await topPagesSeen(page)).slice(0, 2), ['pages/index/index', 'pages/chooseSubject/chooseSubject'])
  // The full list is compared, so a missing, repeated or reordered launch line fails as well.
  await eventually(() =>
    assert.deepEqual(lines, [
      '[App] App Launch',
      '[privacy] 未同意隐私政策 / 游客模式：跳过第三方初始化与设备采集',
      '[App] 游客/未授权模式：已屏蔽原生插件与设备相关 API',
    ]),
  )
  assert.deepEqual(pictures, [], 'the splash picture is not fetched for a splash that never shows')
  await shot('choose-subject')
})

test('with a stored current certificate the entry page shows for 2000 ms, then the landing page', async ({ page, context, shot }) => {
  const pictures: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('start-bg')) pictures.push(r.url())
  })
  await context.addInitScript(seedMember({ currentSubjectId: 1 }))
  // Taken before the app loads, so the measured time includes loading; the limit of 1900 leaves
  // 100 ms of slack below the 2000.
  const started = Date.now()
  await openApp(page)
  await waitForTop(page, 'pages/index/index')
  await page.getByText('卓越课程 高效通关').waitFor()
  assert.ok(pictures.length > 0, 'the splash shows its picture')
  await shot('entry')
  await waitForTop(page, 'pages/firstNews/firstNews', 6000)
  assert.ok(Date.now() - started >= 1900, 'the entry page stayed about 2000 ms')
  // The whole history is compared, so no other page may appear in between, not even briefly.
  assert.deepEqual(await topPagesSeen(page), ['pages/index/index', 'pages/firstNews/firstNews'])
  await shot('landing')
})
