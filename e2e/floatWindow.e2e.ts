/*
 * Plays course lessons in three ways: on a page that can float its video over the app, on a second
 * course page that resumes at a stored second, and from an episode list that leads to a demo
 * player. Each test logs in over the API and writes storage through start-up scripts before
 * openApp, because the app must find those values when it starts. Pages are then opened by route
 * through kitCall, and the locator from waitForTop matches only while its page is on top.
 */
import assert from 'node:assert/strict'
import { createHash } from 'node:crypto'
import { eventually, kitCall, logInBeforeStart, openApp, pageStack, tapText, test, waitForTop } from './lib.ts'

const NATIVE = 'pagesVideo/courseVideoDetailsNvue/courseVideoDetailsNvue'
const ANDROID = 'pagesVideo/courseVideoDetailsNvueAd/courseVideoDetailsNvueAd'
const LIST = 'pagesVideo/listVideo/listVideo'
const DEMO = 'pagesVideo/listDetailVideo/listDetailVideo'
const COURSES_TAB = 'pages/videoCourses/videoCourses'
/**
 * Kept in the stored form the app uses: an "lz:" key with the value wrapped as {"v": ...}.
 */
const floatOn = `localStorage.setItem('lz:floatWindowEnabled', '{"v":true}')`
const videoOf = (lessonId: number) => createHash('md5').update(`lesson-video-${lessonId}`).digest('hex')

test('the native course page floats its lesson over the app, and "返回" in the window leads to the courses tab', async ({ page, context, server, shot }) => {
  await logInBeforeStart(context, server.origin, 'zhangsan')
  await context.addInitScript(floatOn)
  await openApp(page)
  await kitCall(page, 'openPage', { url: `/${NATIVE}?courseId=101&courseType=0` })
  const native = await waitForTop(page, NATIVE)
  await native.locator('[data-lesson="10101"][data-current]').waitFor()
  await native.locator('video[src*="clock.mp4"]').waitFor({ state: 'attached' })
  await native.getByText('课程已完结').waitFor()
  await shot('native-course-page')

  await native.locator('[data-float-button]').tap()
  const frame = page.locator('[data-kit-float-frame]')
  await frame.waitFor()
  // The window is already up here, so it has to outlive the course page that opened it.
  await eventually(async () => assert.ok(!(await pageStack(page)).some((p) => p.route === NATIVE)), 5_000)
  // Exactly this one token: without allow-same-origin the framed document gets an opaque origin
  // and cannot reach the app's storage.
  assert.match((await frame.getAttribute('sandbox')) ?? '', /^allow-scripts$/)
  await page.frameLocator('[data-kit-float-frame]').locator('video[data-start-time]').waitFor({ state: 'attached' })
  await shot('float-window-over-app')

  // A dispatched click needs no pointer position or hit test, unlike a tap.
  await page.frameLocator('[data-kit-float-frame]').getByText('返回').dispatchEvent('click')
  await waitForTop(page, COURSES_TAB, 8_000)
  assert.equal(await frame.isVisible(), false)
  await shot('float-back-to-courses')
})

test('the Android course page plays its first lesson and restores the saved second', async ({ page, context, server, shot }) => {
  await logInBeforeStart(context, server.origin, 'zhangsan')
  const saved = JSON.stringify({ v: JSON.stringify({ time: 95.6, timestamp: Date.now() }) })
  // The record is JSON text inside the {"v": ...} wrapper; this last stringify only makes a
  // JavaScript string literal of it for the script.
  await context.addInitScript(`localStorage.setItem('lz:video_progress_${videoOf(10101)}', ${JSON.stringify(saved)})`)
  await openApp(page)
  await kitCall(page, 'openPage', { url: `/${ANDROID}?courseId=101&courseType=0` })
  const android = await waitForTop(page, ANDROID)
  await android.locator('[data-lesson="10101"][data-current]').waitFor()
  // 95.6 s is 60 + 35.6, and the message drops the fraction: 1分35秒.
  await page.getByText('已播放到1分35秒').waitFor({ timeout: 15_000 })
  await shot('android-course-restored')
  await eventually(async () => assert.ok(await android.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime > 1)), 10_000)
})

test('a lesson without chapter id in the episode list opens the demo player', async ({ page, context, server, shot }) => {
  await logInBeforeStart(context, server.origin, 'zhangsan')
  await openApp(page)
  await kitCall(page, 'openPage', { url: `/${LIST}?courseId=204&courseType=0` })
  const list = await waitForTop(page, LIST)
  await tapText(page, '知道了')
  await list.locator('[data-row="20441"]').tap()
  const demo = await waitForTop(page, DEMO)
  await demo.locator('[data-caption-title]').getByText('01-教育-数据库表结构-概述').waitFor()
  assert.equal(await demo.locator('[data-row]').count(), 6)
  await shot('demo-player')
  // Here data-row is a small number, not a lesson id such as 20441 in the episode list; row 3
  // brings the title that starts with 03.
  await demo.locator('[data-row="3"]').tap()
  await demo.locator('[data-caption-title]').getByText('03-教育-数据库表结构-索引设计').waitFor()
  await tapText(page, '资料')
  await demo.getByText('第一章讲义.pdf').waitFor()
  await shot('demo-materials')
})
