/*
 * Checks that the replay, fast-mode and station players start again at a stored position, and that
 * the player can go on in a floating window. Each test calls `openAsUser` first, which puts the
 * login and the wanted storage values in place before the app starts, then opens a page by route
 * or from a list. Positions are followed on two sides: the video element in the page, through
 * `playedPast`, and the app's storage, through `stored`. The android test also counts the requests
 * that reach the server when the document goes to the background.
 */
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { eventually, kitCall, logIn, openApp, pageStack, settled, stored, tapText, test, waitForTop, withCertificate, type LoggedRequest } from './lib.ts'

const RECORDS = 'pagesVideo/courseLiveRecord/courseLiveRecord'
const REPLAY_AD = 'pagesVideo/liveSteamingDetailsNvueAd/liveSteamingDetailsNvueAd'
const REPLAY = 'pagesVideo/liveSteamingDetailsNvue/liveSteamingDetailsNvue'
const LIST = 'pagesVideo/listVideo/listVideo'
const FAST = 'pagesVideo/listVideoFastVideoNvue/listVideoFastVideoNvue'
const STATION = 'pagesSiteType/videoPlayerNvue/videoPlayerNvue'
// the first replay record: live 301, its stream an HLS playlist with a query of its own
const REPLAY_VID = 'e4a7c2b9d8f14a3c9b6d5e0f1a2b3c4d'
const STATION_VID = '7f3a2c9d41e04b6a8d5c1e2f3a4b5c6d'

/**
 * Two globals used by these tests: `__e2eHost` is set before start-up, and `__app` is there only
 * once the app has put it on the window, hence both are optional.
 */
type Host = Window & { __e2eHost?: boolean; __app?: { setPlatform(p: 'android' | 'ios'): void } }

/** The seeded user, logged in and consenting, with storage values of the app's ("lz:" keys) set before start-up. */
async function openAsUser(page: Page, origin: string, values: Record<string, unknown> = {}): Promise<void> {
  const token = await logIn(origin)
  const member = JSON.stringify(withCertificate())
  // An init script runs before the page's own scripts, so the app finds these values at its first
  // read. It runs again on every later load: a reload keeps the login, but also puts each entry of
  // `values` back to what was passed here. A test that reloads must therefore not pass a key whose
  // later change it wants to see.
  await page.addInitScript(
    ([t, m, v]) => {
      localStorage.setItem('lz:APP_PRIVACY_AGREED', JSON.stringify({ v: '1' }))
      localStorage.setItem('lz-secret:token', t as string)
      localStorage.setItem('lz:member', JSON.stringify({ v: m }))
      // Each value gets the key prefix and a `{ v: … }` wrapper: `floatWindowEnabled: true`
      // becomes `lz:floatWindowEnabled` holding `{"v":true}`. The token above is the exception,
      // stored as a bare string under another prefix.
      for (const [key, value] of Object.entries(v as Record<string, unknown>)) localStorage.setItem(`lz:${key}`, JSON.stringify({ v: value }))
      ;(window as Host).__e2eHost = true
    },
    [token, member, values] as const,
  )
  await openApp(page)
}

function video(route: string): string {
  return `section[data-kit-page="${route}"] video`
}

/** The position of a page's video once it plays past `from` seconds. */
async function playedPast(page: Page, route: string, from: number, timeout = 15_000): Promise<number> {
  // The route picks the page whose video is watched, as another page's video may be in the
  // document as well. Paused videos don't count, so a test must start playback first where the
  // page doesn't do it itself.
  await page.waitForFunction(
    ([selector, s]) => {
      const v = document.querySelector<HTMLVideoElement>(selector as string)
      return !!v && !v.paused && v.currentTime > (s as number)
    },
    [video(route), from] as const,
    { timeout },
  )
  return page.locator(video(route)).evaluate((v: HTMLVideoElement) => v.currentTime)
}

/** The document hidden or shown, as when the user leaves the app for another and comes back. */
async function setBackground(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    // The property is defined on the document itself and hides the browser's own getter. It has to
    // be configurable, or the second call, which shows the document again, would throw.
    Object.defineProperty(document, 'visibilityState', { value: h ? 'hidden' : 'visible', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  }, hidden)
}

/**
 * Values come back decoded, and a name given twice keeps its last value.
 */
function queryOf(request: LoggedRequest): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(request.rawQuery))
}

async function openRecords(page: Page): Promise<ReturnType<Page['locator']>> {
  await kitCall(page, 'openPage', { url: `/${RECORDS}` })
  const records = await waitForTop(page, RECORDS)
  await records.locator('[data-replay="9001"]').waitFor()
  return records
}

test('android: a replay by route with an encoded query, and from the live-replay record, resumes with its toast; the background sends a live record', async ({ page, server, control, shot }) => {
  // The stored 83.52 s is 1 minute and 23.52 seconds, which the toast shows cut to whole seconds
  // as 1分23秒.
  await openAsUser(page, server.origin, { [`bare_video_${REPLAY_VID}`]: '83.52' })

  // by route: an address whose own query must survive as one value
  const query = [
    `vId=${REPLAY_VID}`,
    `playUrl=${encodeURIComponent('/media/clock/index.m3u8?a=1&b=2')}`,
    `posterUrl=${encodeURIComponent('/media/clock-poster.jpg')}`,
    `videoName=${encodeURIComponent('推拿手法 & 要点')}`,
    'liveId=301',
  ].join('&')
  // Unencoded, the `&` inside `playUrl` would end the value, and `b=2` would become a parameter of
  // the page. The same goes for the `&` in the video name, which is why the title is looked for in
  // full.
  await kitCall(page, 'openPage', { url: `/${REPLAY_AD}?${query}` })
  const byRoute = await waitForTop(page, REPLAY_AD)
  await byRoute.locator('[data-native-video]').getByText('推拿手法 & 要点').waitFor()
  await page.locator('[data-kit-toast]').getByText('已播放到1分23秒').waitFor()
  await shot('android-by-route-restored')
  await page.evaluate(() => history.back())

  // from the record list, as the user comes to it
  const records = await openRecords(page)
  await records.locator('[data-replay="9001"]').tap()
  const replay = await waitForTop(page, REPLAY_AD)
  // The query on the page stack still holds the encoded form, so the address is compared encoded,
  // not decoded.
  assert.equal((await pageStack(page)).at(-1)?.query.playUrl, encodeURIComponent('/media/clock/index.m3u8?a=1&b=2'))
  await page.locator('[data-kit-toast]').getByText('已播放到1分23秒').waitFor()
  // The position is read directly because the video hasn't been started yet; `playedPast` would
  // wait for playback. Anything within half a second of 83.52 is accepted.
  await eventually(async () => assert.ok(Math.abs((await page.locator(video(REPLAY_AD)).evaluate((v: HTMLVideoElement) => v.currentTime)) - 83.52) < 0.5))
  await shot('android-record-restored')
  await replay.locator('[data-player-toggle]').tap()
  await playedPast(page, REPLAY_AD, 84)
  await shot('android-playing')

  // the 5-s poll stores the position, so the next background has one to report
  await eventually(async () => assert.ok(Number(await stored(page, `bare_video_${REPLAY_VID}`)) > 84), 12_000)
  // Records sent earlier in the test are counted first and sliced off below, so exactly one new
  // request has to come from going to the background.
  const sentBefore = (await control.requests('/video/app/records/addLiveRecord')).length
  await setBackground(page, true)
  let reports: LoggedRequest[] = []
  await eventually(async () => {
    reports = (await control.requests('/video/app/records/addLiveRecord')).slice(sentBefore)
    assert.equal(reports.length, 1)
  })
  assert.equal(queryOf(reports[0]!).liveId, '301')
  // The pattern covers 80 to 89 s. The stored position is already above 84, so the background must
  // come within a few seconds of that check.
  assert.match(queryOf(reports[0]!).progress!, /^1分2\d秒$/)
  const study = await control.requests('/video/app/studyTime/addStudyTimeLog')
  assert.equal((study.at(-1)?.data as { status: number }).status, 1)
  await setBackground(page, false)
  await shot('android-after-background')

  // read again, the record list shows the live's record first with the progress reported
  await page.evaluate(() => history.back())
  await kitCall(page, 'redirectPage', { url: `/${RECORDS}` })
  const again = await waitForTop(page, RECORDS)
  await eventually(async () => assert.match(await again.locator('[data-replay]').first().innerText(), /观看进度\s*1分\d+秒/))
  await shot('records-updated')
}, { timeout: 90_000 })

test('ios: the live-replay record opens the general replay player, which resumes at the stored second', async ({ page, server, shot }) => {
  await openAsUser(page, server.origin, { [`bare_video_${REPLAY_VID}`]: '83.52' })
  // The platform must be set before the record is tapped, since it decides the route: the same
  // record opens `REPLAY_AD` in the android test and `REPLAY` here.
  await page.waitForFunction(() => typeof (window as Host).__app?.setPlatform === 'function')
  await page.evaluate(() => (window as Host).__app!.setPlatform('ios'))
  const records = await openRecords(page)
  await records.locator('[data-replay="9001"]').tap()
  await waitForTop(page, REPLAY)
  // From the beginning, the video would need 83 s to get here, far more than the 15 s timeout, so
  // passing means it resumed. The upper limit of 90 catches a jump too far ahead.
  const at = await playedPast(page, REPLAY, 83)
  assert.ok(at < 90, `resumed at ${at}`)
  // every time update writes the position
  await eventually(async () => assert.ok(Number(await stored(page, `bare_video_${REPLAY_VID}`)) > 83))
  await shot('ios-replay-resumed')
})

test('fast mode from the episode list plays, keeps fast_video_<vId> and shows the watched share', async ({ page, server, shot }) => {
  // With fast mode stored as on, a tap on a lesson leads to the `FAST` page. The tip is marked as
  // seen because nothing in this test closes it.
  await openAsUser(page, server.origin, { listVideo_fastMode: true, listVideo_fastMode_tip_seen: true })
  await kitCall(page, 'openPage', { url: `/${LIST}?courseId=101&courseType=0` })
  const list = await waitForTop(page, LIST)
  await list.locator('[data-row="10101"]').tap()
  await waitForTop(page, FAST)
  // The video's id is taken from the opened page's query, as the storage key read after leaving is
  // built from it.
  const vId = (await pageStack(page)).at(-1)!.query.vId!
  await playedPast(page, FAST, 7)
  await shot('fast-playing')
  await page.evaluate(() => history.back())
  await waitForTop(page, LIST)
  // Playback was past 7 s, and a whole number from 6 up is accepted, which leaves a second of
  // slack for the value written last.
  const kept = Number(await stored(page, `fast_video_${vId}`))
  assert.ok(Number.isInteger(kept) && kept >= 6, `fast_video_${vId} holds ${kept}`)
  await eventually(async () => assert.match(await list.locator('[data-row="10101"] [data-status]').innerText(), /^已看 \d+%$/))
  await shot('fast-episode-share')

  await list.locator('[data-row="10101"]').tap()
  await waitForTop(page, FAST)
  const resumed = await playedPast(page, FAST, 0)
  assert.ok(resumed >= kept - 0.5, `resumed at ${resumed}, kept ${kept}`)
})

test('a station video writes its 10-s mark and resumes there', async ({ page, server, shot }) => {
  await openAsUser(page, server.origin)
  // The address has no query of its own, so it can stand in the route without encoding.
  const url = `/${STATION}?playUrl=/media/clock/index.m3u8&posterUrl=/media/clock-poster.jpg&videoId=${STATION_VID}`
  await kitCall(page, 'openPage', { url })
  await waitForTop(page, STATION)
  await playedPast(page, STATION, 0.5)
  // Seeking to 40.2 s crosses the 40-s mark without waiting for it. The stored value then has to
  // lie from 40 up to, but not including, 41.
  await page.locator(video(STATION)).evaluate((v: HTMLVideoElement) => (v.currentTime = 40.2))
  await eventually(async () => {
    const mark = Number(await stored(page, `bare_video_${STATION_VID}`))
    assert.ok(mark >= 40 && mark < 41, `the mark holds ${mark}`)
  })
  await shot('station-playing')
  // the tab goes away without the page's leaving: only the mark is kept
  await page.reload()
  // The reload drops the page's globals, so `__kit` must be back before it can be called.
  await page.waitForFunction(() => window.__kit !== undefined)
  await kitCall(page, 'relaunch', { url })
  await waitForTop(page, STATION)
  // The window from 39 to 45 s fits a start at the stored mark; neither a start from 0 nor one at
  // the next mark, 50, would pass.
  const at = await playedPast(page, STATION, 39)
  assert.ok(at < 45, `resumed at ${at}`)
  await shot('station-resumed')
})

test('the float button opens the floating window over the app, which stays as the page goes back', async ({ page, server, shot }) => {
  await openAsUser(page, server.origin, { floatWindowEnabled: true })
  const records = await openRecords(page)
  await records.locator('[data-replay="9004"]').tap()
  const replay = await waitForTop(page, REPLAY_AD)
  await replay.locator('[data-player-toggle]').tap()
  await playedPast(page, REPLAY_AD, 2)
  await shot('float-button')
  await tapText(page, '开启悬浮窗')
  // The player page closes by itself after the tap: the records page is on top again without a
  // call to go back.
  await waitForTop(page, RECORDS)
  const float = page.locator('[data-kit-float]')
  await float.waitFor()
  // The window's video must be past 2 s, the position already passed on the page, so one that has
  // only just loaded at 0 doesn't count.
  await page.waitForFunction(() => {
    const v = document.querySelector<HTMLVideoElement>('[data-kit-float] video')
    return !!v && v.currentTime > 2
  })
  await settled(page)
  await shot('float-over-records')

  // dragged by its bar, it stays inside the column
  const bar = float.locator('[data-kit-float-bar]')
  const box = (await bar.boundingBox())!
  await page.mouse.move(box.x + 20, box.y + box.height / 2)
  await page.mouse.down()
  // The pointer goes 400 px left and 300 px up in six moves, so the drag sees positions in between
  // and not one jump. The checks below want the window higher up and not beyond the left or top
  // edge.
  await page.mouse.move(box.x - 400, box.y - 300, { steps: 6 })
  await page.mouse.up()
  const moved = (await float.boundingBox())!
  assert.ok(moved.x >= 0 && moved.y >= 0 && moved.y < box.y, `moved to ${moved.x},${moved.y}`)
  await shot('float-dragged')
  await float.locator('[data-kit-float-close]').tap()
  // Closing must remove the window from the document, not just hide it.
  await float.waitFor({ state: 'detached' })
})
