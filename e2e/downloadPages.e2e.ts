/*
 * Takes two lessons through the download pages, from the chooser past the mobile-data question to
 * the download centre. From there one test goes on to offline playback and the other to deletion.
 * start sets the transfer rate and the stored settings before the app opens, chooseTwo leaves the
 * download centre on top, and untilAllFinished waits for both files. The tests then compare what
 * the pages show with the lists in the browser's storage and with the server's records.
 */
import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import { lessonVideoId } from '../server/routes/video.ts'
import { eventually, kitCall, logIn, openApp, seedApp, settled, stored, test, waitForTop, type ControlClient } from './lib.ts'

const CHOOSER = 'pagesVideo/myVideoDown/myVideoDown'
const CENTRE = 'pagesVideo/myVideoLoading/myVideoLoading'
const FINISHED = 'pagesVideo/myVideoFinished/myVideoFinished'
const PLAYER = 'pagesVideo/myVideoDownloadNvue/myVideoDownloadNvue'
const MANAGE = 'pagesVideo/myVideoDelete/myVideoDelete'
const FILES = 'pagesVideo/videoRealList/videoRealList'
/**
 * Bound to the player's own page section, so that a video element on another page cannot match.
 */
const VIDEO = `section[data-kit-page="${PLAYER}"] video`

// zhangsan's class 71 is class 11, whose course 105 offers its lessons for download
const MY_COURSE = 71
const COURSE = 105
const FIRST = { lectureId: 10501, name: '答辩评分标准解读' }
const SECOND = { lectureId: 10502, name: '中医临床答辩思路' }

const toast = (page: Page, text: string) => page.locator('[data-kit-toast]').getByText(text).waitFor()

/** Logged in, "流量下载" on, files sent at the given rate. */
async function start(page: Page, origin: string, control: ControlClient, bytesPerSecond: number): Promise<void> {
  await control.write('download-files', { bytesPerSecond })
  await seedApp(page, { token: await logIn(origin) })
  // The switch must be in storage before the app's scripts read it, hence an init script. The
  // stored value is an object with the setting under `v`.
  await page.addInitScript(() => localStorage.setItem('lz:dataDownloadEnabled', JSON.stringify({ v: true })))
  await openApp(page)
}

/** Picks the two lessons of the first chapter of course 105 and passes the mobile-data gate. */
async function chooseTwo(page: Page, shot?: (name: string) => Promise<void>): Promise<void> {
  // Starts from the bought class, not the course: class 71 leads to course 105 in the chooser.
  await kitCall(page, 'openPage', { url: `/${CHOOSER}?myCourseId=${MY_COURSE}` })
  const chooser = await waitForTop(page, CHOOSER)
  // The lessons lie inside the folded chapter, so the arrow has to open it before they can be
  // tapped.
  await chooser.locator(`[data-chapter="${COURSE}-0"] [data-chapter-row] .tree__arrow`).tap()
  for (const lesson of [FIRST, SECOND]) await chooser.locator(`[data-lesson="${lesson.lectureId}"]`).tap()
  // Waits until both taps have counted; starting earlier could queue a single lesson.
  await chooser.locator('[data-count]').getByText('已选 2/12').waitFor()
  if (shot) await shot('chooser')

  await chooser.locator('[data-start]').tap()
  // desktop Chromium tells no Wi-Fi apart, and the switch is on: the mobile-data confirmation
  const gate = page.locator('[data-kit-modal]')
  await gate.getByText('当前不在 WiFi 环境下，将使用移动数据下载 2 个视频，可能会消耗较多流量，是否继续？').waitFor()
  // The screenshots are optional, so the delete test can run the same steps without taking them
  // again.
  if (shot) {
    await settled(gate)
    await shot('data-gate')
  }
  await gate.locator('[data-kit-modal-confirm]').tap()
  await toast(page, '已添加 2 个到下载队列')
  await waitForTop(page, CENTRE)
}

const row = (centre: Locator, lectureId: number) => centre.locator(`[data-downloading="${lectureId}"]`)

async function untilAllFinished(page: Page, centre: Locator): Promise<void> {
  // The centre shows this text when nothing is left in the queue. That alone does not tell success
  // from failure, so the stored list is read as well and must hold two successes.
  await centre.getByText('暂无下载中的课程').waitFor({ timeout: 30_000 })
  const finished = JSON.parse((await stored(page, 'video_downloaded_list')) as string) as { id: string; status: string }[]
  assert.deepEqual(finished.map((r) => r.status), ['success', 'success'])
}

test(
  'two lessons chosen past the gate download, pause and resume, show under "已下载" and play offline from the stored second',
  async ({ page, context, server, control, shot }) => {
    await start(page, server.origin, control, 120_000)
    // the whole build kept by the service worker, for the offline part
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    // `ready` means that a worker is active, but it may not serve this page yet. Without a
    // controller the page's requests would go past the worker, and the offline part would find no
    // files.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
    await chooseTwo(page, shot)

    const centre = await waitForTop(page, CENTRE)
    assert.equal(await centre.locator('[data-tab="downloading"]').getAttribute('class').then((c) => c?.includes('--on')), true)
    await eventually(async () => assert.equal(await row(centre, FIRST.lectureId).getAttribute('data-status'), 'downloading'))
    await eventually(async () => assert.match((await row(centre, FIRST.lectureId).locator('[data-size]').textContent()) ?? '', / \/ /))
    await settled(page)
    await shot('downloading')

    await row(centre, FIRST.lectureId).locator('[data-row-button="pause"]').tap()
    await toast(page, '已暂停下载')
    // The pause button gives way to the resume button. Waiting for that lets the state text below
    // be read once, without a retry.
    await row(centre, FIRST.lectureId).locator('[data-row-button="resume"]').waitFor()
    assert.equal(await row(centre, FIRST.lectureId).locator('[data-state]').textContent(), '等待下载...')
    await settled(page)
    await shot('paused')
    await row(centre, FIRST.lectureId).locator('[data-row-button="resume"]').tap()
    await toast(page, '已继续下载')
    await untilAllFinished(page, centre)

    await centre.locator('[data-tab="downloaded"]').tap()
    const course = centre.locator(`[data-done-course="${COURSE}"]`)
    await course.getByText('总共下载2个视频').waitFor()
    await settled(page)
    await shot('downloaded-courses')

    await course.tap()
    const finished = await waitForTop(page, FINISHED)
    await finished.locator('[data-chapter-row]').first().waitFor()
    // The chapter may already be open, and a tap would then fold it. It is tapped just when the
    // lesson's row is absent.
    if ((await finished.locator(`[data-lesson="${FIRST.lectureId}"]`).count()) === 0) await finished.locator('[data-chapter-row]').first().tap()
    assert.equal(await finished.locator(`[data-lesson="${FIRST.lectureId}"] [data-state]`).textContent(), '已下载')
    // Lesson 10503 was not chosen, so the page has to list it beside the finished ones and mark it
    // as not downloaded.
    assert.equal(await finished.locator(`[data-lesson="10503"] [data-state]`).textContent(), '未下载')
    await settled(page)
    await shot('downloaded-lessons')

    // From here on nothing can come from the network: the player page has to come from the service
    // worker and the video from the stored file, which the blob: address below confirms.
    await context.setOffline(true)
    await finished.locator(`[data-lesson="${FIRST.lectureId}"]`).tap()
    await waitForTop(page, PLAYER)
    const videoId = lessonVideoId(FIRST.lectureId)
    await page.waitForFunction((selector) => {
      const video = document.querySelector<HTMLVideoElement>(selector)
      // Playing past 2.2 leaves a small margin, so that the position stored for the video is above
      // second 2 when it is read.
      return !!video && video.src.startsWith('blob:') && !video.paused && video.currentTime > 2.2
    }, VIDEO)
    // Stops the clock first; otherwise the position would run on during the screenshot.
    await page.locator(VIDEO).evaluate((v: HTMLVideoElement) => v.pause())
    await settled(page)
    await shot('offline-player')
    const kept = Number(await stored(page, `bare_video_${videoId}`))
    assert.ok(kept > 2, `a position above second 2, not ${kept}`)

    await page.evaluate(() => history.back())
    await waitForTop(page, FINISHED)
    await finished.locator(`[data-lesson="${FIRST.lectureId}"]`).tap()
    await waitForTop(page, PLAYER)
    const resumedAt = await page.waitForFunction((selector) => {
      const video = document.querySelector<HTMLVideoElement>(selector)
      // Returns the time at the first look after the video's metadata is there. False keeps the
      // wait going, and so does a time of 0, which counts as false too; a video that stayed at the
      // start would end in a timeout.
      return video && video.readyState > 0 && video.src.startsWith('blob:') ? video.currentTime : false
    }, VIDEO)
    const second = (await resumedAt.jsonValue()) as number
    // Rounded down because the player may go back to the whole second: with 2.7 stored, reopening
    // at 2 is accepted.
    assert.ok(second >= Math.floor(kept), `reopened at second ${Math.floor(kept)} or later, not ${second}`)
    await settled(page)
    await shot('offline-player-reopened')
    await context.setOffline(false)
  },
  { timeout: 90_000, serviceWorkers: 'allow' },
)

test('a batch delete removes the server record and the file; the file list deletes one file on the device only', async ({ page, server, control, shot }) => {
  // Nothing is checked in mid-transfer here, so this test needs no slow rate; both files still
  // have to finish before anything can be deleted.
  await start(page, server.origin, control, 0)
  await chooseTwo(page)
  const centre = await waitForTop(page, CENTRE)
  await untilAllFinished(page, centre)

  await centre.locator('[data-manage]').tap()
  const manage = await waitForTop(page, MANAGE)
  await manage.locator(`[data-chapter="${COURSE}-0"] [data-chapter-row]`).tap()
  await manage.locator(`[data-lesson="${FIRST.lectureId}"]`).tap()
  // The number on the button confirms that one lesson is marked before the delete is started.
  await manage.locator('[data-delete]').getByText('删除(1)').waitFor()
  await settled(page)
  await shot('batch-delete')
  await manage.locator('[data-delete]').tap()
  // Looked up anew at each use, so it also serves the second question, on the file list page.
  const confirm = page.locator('[data-kit-modal]')
  await confirm.getByText('确定要删除这 1 个课程吗？删除后无法恢复。').waitFor()
  await confirm.locator('[data-kit-modal-confirm]').tap()
  await toast(page, '成功删除 1 个课程')
  await manage.locator(`[data-lesson="${FIRST.lectureId}"]`).waitFor({ state: 'detached' })
  await settled(page)
  await shot('batch-deleted')

  // Splits the first request from the rest, so that an empty rest proves a single call for the
  // whole batch.
  const [removed, ...more] = await control.requests('/video/app/download/remove')
  assert.equal(more.length, 0)
  // the body is the bare list of the marked record ids
  assert.ok(Array.isArray(removed!.data) && removed!.data.length === 1 && typeof removed!.data[0] === 'number', JSON.stringify(removed!.data))
  const reported = await control.read<{ lectureId: number }[]>('download-info', { user: 'zhangsan' })
  // The batch delete reaches the server: the first lesson's record is gone and the second's is
  // untouched.
  assert.deepEqual(reported.map((r) => r.lectureId), [SECOND.lectureId])
  await eventually(async () => {
    const kept = JSON.parse((await stored(page, 'video_downloaded_list')) as string) as { id: string }[]
    // Ids are text in the device's list and numbers at the server, hence String(). The read is
    // retried because the list may be written after the row has gone.
    assert.deepEqual(kept.map((r) => r.id), [String(SECOND.lectureId)])
  })

  await manage.locator('[data-file-list]').tap()
  const files = await waitForTop(page, FILES)
  const file = files.locator(`[data-file="${SECOND.lectureId}"]`)
  await file.getByText(SECOND.name).waitFor()
  // No missing mark means that the second lesson's file is still there after the first one's was
  // deleted.
  assert.equal(await file.locator('[data-missing]').count(), 0)
  assert.equal(await files.locator('[data-stats]').getByText('共 1 个视频').count(), 1)
  await settled(page)
  await shot('file-list')

  await file.locator('[data-trash]').tap()
  await confirm.getByText(`确定要删除视频 "${SECOND.name}" 吗？删除后将无法恢复。`).waitFor()
  await confirm.locator('[data-kit-modal-confirm]').tap()
  await toast(page, '删除成功')
  await files.getByText('暂无下载视频').waitFor()
  await settled(page)
  await shot('file-deleted')
  assert.deepEqual(JSON.parse((await stored(page, 'video_downloaded_list')) as string), [])
  // the device alone: the server still records the lesson
  const still = await control.read<{ lectureId: number }[]>('download-info', { user: 'zhangsan' })
  // The same list as before this deletion. The batch delete, by contrast, had taken its lesson off
  // the server too.
  assert.deepEqual(still.map((r) => r.lectureId), [SECOND.lectureId])
}, { timeout: 60_000 })
