/*
 * Tests the download store through the handle that the app puts on the window, without going
 * through the download pages. openWithHandle prepares the app, queueLesson starts one fixed
 * lesson, and the small readers below it fetch records, file size and digest out of the browser.
 * The transfers are slowed or made to fail through control, which also tells what the file server
 * answered. Rates and faults must therefore be set before the lesson is queued.
 */
import assert from 'node:assert/strict'
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { lessonVideoId } from '../server/routes/video.ts'
import type { ServedFile } from '../server/routes/download.ts'
import { eventually, logIn, openApp, seedApp, settled, stored, test, type ControlClient } from './lib.ts'

// The download store on its own, driven through the app's test handle, which shows a
// small panel of its records for the screenshots.

interface StoredRecord {
  id: string
  /**
   * The tests meet four values: waiting, downloading, success and failed.
   */
  status: string
  progress: number
  /**
   * Text with its unit, such as "293 KB/s" in transfer; a paused or failed record reads "0MB/s".
   */
  speed: string
  downloadedBytes: number
  totalBytes: number
  /**
   * Set by pause(), which also puts the status to waiting; the flag tells a pause by the user from
   * a record that waits for its start.
   */
  isManuallyPaused: boolean
  filePath?: string
}
interface Downloads {
  playInfo(videoId: string): Promise<{ playUrl: string; cover: string } | null>
  add(input: Record<string, unknown>): void
  pause(id: string): void
  resume(id: string): Promise<void>
  restore(): void
  lists(): { downloading: StoredRecord[]; downloaded: StoredRecord[] }
  fileSize(path: string): Promise<number | null>
  fileDigest(path: string): Promise<string | null>
  showPanel(): void
}
/**
 * Describes two window properties for the type checker: the flag that the test sets and the handle
 * that the app then provides. Both are optional, so the test waits for the handle before using it.
 */
type Host = Window & { __e2eHost?: boolean; __app?: { downloads: Downloads } }

/**
 * The server's own media file gives the expected length and digest, so the checks follow the file
 * if it is replaced.
 */
const SAMPLE = readFileSync(new URL('../server/media/clock.mp4', import.meta.url))
const SAMPLE_DIGEST = createHash('sha256').update(SAMPLE).digest('hex')
// course 101 of class 11, which zhangsan bought as his class 71
const LESSON = { id: '10101', title: '课程导学与备考方法', lectureId: 10101, videoId: lessonVideoId(10101), myCourseId: 71 }
const FILE = '_doc/videos/10101_.mp4'
const FILE_ADDRESS = `/media/download/${LESSON.videoId}.mp4`

/**
 * The token and the flag have to be in place before the app opens. An init script runs again on
 * every load, so the flag is also there after page.reload(); the panel is not, and that test shows
 * it again.
 */
async function openWithHandle(page: Page, origin: string): Promise<void> {
  await seedApp(page, { token: await logIn(origin) })
  await page.addInitScript(() => {
    ;(window as Host).__e2eHost = true
  })
  await openApp(page)
  await page.waitForFunction(() => typeof (window as Host).__app?.downloads === 'object')
  await page.evaluate(() => (window as Host).__app!.downloads.showPanel())
}

/** Asks for the lesson's download address, as the lesson chooser does, and queues it. */
async function queueLesson(page: Page): Promise<void> {
  // The function runs in the browser and cannot see this module's constants, so LESSON is handed
  // over as an argument. A null answer and an empty address both stop the test here.
  await page.evaluate(async (lesson) => {
    const downloads = (window as Host).__app!.downloads
    const info = await downloads.playInfo(lesson.videoId)
    if (!info?.playUrl) throw new Error('no download address')
    downloads.add({ ...lesson, url: info.playUrl, cover: info.cover ?? '' })
  }, LESSON)
}

const lists = (page: Page) => page.evaluate(() => (window as Host).__app!.downloads.lists())
/**
 * Looks in the downloading list, where waiting and failed records stay as well. A finished lesson
 * has moved to the other list, so the result is then undefined.
 */
const record = async (page: Page) => (await lists(page)).downloading.find((r) => r.id === LESSON.id)
const finished = async (page: Page) => (await lists(page)).downloaded.find((r) => r.id === LESSON.id)
const fileSize = (page: Page) => page.evaluate((path) => (window as Host).__app!.downloads.fileSize(path), FILE)
const fileDigest = (page: Page) => page.evaluate((path) => (window as Host).__app!.downloads.fileDigest(path), FILE)
const served = (control: ControlClient) => control.read<ServedFile[]>('download-files')

/** Waits until the lesson's record has reached the percent (a message of its own: assert works one out slowly). */
async function untilProgress(page: Page, percent: number): Promise<void> {
  // A missing record counts as 0 percent. The target must be low enough to be seen before the
  // lesson finishes and leaves the list.
  await eventually(async () => {
    const r = await record(page)
    assert.ok((r?.progress ?? 0) >= percent, `not yet at ${percent} %: ${JSON.stringify(r)}`)
  })
}

async function untilFinished(page: Page, timeout = 15_000): Promise<StoredRecord> {
  let done: StoredRecord | undefined
  await eventually(async () => {
    done = await finished(page)
    assert.ok(done, 'the lesson has not finished')
  }, timeout)
  // `done` is filled inside the callback, which the type checker cannot follow. eventually comes
  // back after an attempt has passed, so a record is there.
  return done!
}

test('a lesson queued at a set rate reaches its full size in the app folder and is reported', async ({ page, server, control, shot }) => {
  await control.write('download-files', { bytesPerSecond: 300_000 })
  await openWithHandle(page, server.origin)
  await queueLesson(page)
  await eventually(async () => {
    const r = await record(page)
    // The limits of 10 and 90 percent make sure that the speed and the screenshot are taken in
    // mid-transfer.
    assert.ok(r && r.status === 'downloading' && r.progress > 10 && r.progress < 90, `not under way: ${JSON.stringify(r)}`)
    assert.match(r.speed, /KB\/s$/)
  })
  const speed = Number.parseFloat((await record(page))!.speed)
  // 300,000 bytes a second divided by 1024 is about 293 KB/s. The range from 150 to 450 leaves
  // room for uneven timing but still catches a wrong unit.
  assert.ok(speed > 150 && speed < 450, `a speed near 293 KB/s, not ${speed}`)
  await settled(page)
  await shot('transferring')

  const done = await untilFinished(page)
  assert.equal(done.status, 'success')
  assert.equal(done.progress, 100)
  assert.equal(done.filePath, `file:///app-files/${FILE}`)
  assert.equal(await fileSize(page), SAMPLE.length)
  assert.equal(await fileDigest(page), SAMPLE_DIGEST)
  await page.locator('[data-kit-toast]').getByText(`${LESSON.title} 下载完成`).waitFor()
  await shot('finished')

  assert.deepEqual(((await stored(page, 'video_downloaded_list')) as string).includes('"status":"success"'), true)
  // The record has to move and not be copied: present in the downloaded list, gone from the
  // downloading one.
  assert.deepEqual(JSON.parse((await stored(page, 'video_downloading_list')) as string), [])
  const reported = await control.read<{ myCourseId: number; lectureId: number }[]>('download-info', { user: 'zhangsan' })
  assert.deepEqual(reported.map(({ myCourseId, lectureId }) => ({ myCourseId, lectureId })), [{ myCourseId: 71, lectureId: 10101 }])
  // A single 200 means that the file came in one answer, without a retry or a resume.
  assert.deepEqual((await served(control)).map((s) => s.status), [200])
})

test('a pause keeps the bytes so far, and the resume asks for the rest by Range and its 206 finishes the file', async ({ page, server, control, shot }) => {
  await control.write('download-files', { bytesPerSecond: 200_000 })
  await openWithHandle(page, server.origin)
  await queueLesson(page)
  await untilProgress(page, 25)
  await page.evaluate((id) => (window as Host).__app!.downloads.pause(id), LESSON.id)
  // Read straight after pause() without a retry, so the store must change the record at once.
  const paused = (await record(page))!
  assert.equal(paused.status, 'waiting')
  assert.equal(paused.isManuallyPaused, true)
  assert.equal(paused.speed, '0MB/s')
  // nothing arrives while paused
  await eventually(async () => assert.ok(((await fileSize(page)) ?? 0) > 0, 'the paused file is not there yet'))
  // Taken once the file exists. At 200,000 bytes a second a transfer still running would add about
  // 240,000 bytes in the 1200 ms that follow, so an equal size proves the stop.
  const kept = await fileSize(page)
  await page.waitForTimeout(1200)
  assert.equal(await fileSize(page), kept)
  assert.ok(kept! > 0 && kept! < SAMPLE.length, `a part of the file, not ${kept} bytes`)
  await settled(page)
  await shot('paused')

  await page.evaluate((id) => (window as Host).__app!.downloads.resume(id), LESSON.id)
  await eventually(async () => assert.equal((await record(page))?.status, 'downloading'))
  await untilFinished(page)
  // The size alone would not show a wrong join; the digest does, if bytes were repeated, lost or
  // misplaced where the two parts meet.
  assert.equal(await fileDigest(page), SAMPLE_DIGEST)
  await settled(page)
  await shot('resumed-and-finished')

  const answers = await served(control)
  assert.equal(answers.length, 2)
  assert.equal(answers[0]!.status, 200)
  assert.equal(answers[1]!.status, 206)
  // The kept bytes have offsets 0 to kept - 1, so the rest starts at `kept`: with 50,000 bytes on
  // disk the header is "bytes=50000-".
  assert.equal(answers[1]!.range, `bytes=${kept}-`)
  // If-Range carries the file's entity tag, so the server sends the rest while the file is
  // unchanged and the whole file otherwise. Without it, parts of two different files could be
  // joined.
  assert.match(answers[1]!.ifRange ?? '', /^"clock-/)
})

test('a reload in mid-transfer keeps the record, and restoring it finishes the lesson', async ({ page, server, control, shot }) => {
  await control.write('download-files', { bytesPerSecond: 150_000 })
  await openWithHandle(page, server.origin)
  await queueLesson(page)
  await untilProgress(page, 15)
  // Shows that the stored copy already says downloading before the reload, so the record does not
  // depend on a last write while the page closes.
  const before = JSON.parse((await stored(page, 'video_downloading_list')) as string) as StoredRecord[]
  assert.equal(before[0]!.status, 'downloading')

  await page.reload()
  await page.waitForFunction(() => typeof (window as Host).__app?.downloads === 'object')
  await page.evaluate(() => (window as Host).__app!.downloads.showPanel())
  const after = (await record(page))!
  assert.equal(after.status, 'downloading')
  await settled(page)
  await shot('reloaded')

  await page.evaluate(() => (window as Host).__app!.downloads.restore())
  // waiting until its restart, at a random moment within 2000 ms, which may already have come
  assert.ok(['waiting', 'downloading'].includes((await record(page))!.status))
  // The limit of 3000 ms lies above the longest random delay of 2000 ms.
  await eventually(async () => assert.equal((await record(page))?.status, 'downloading'), 3000)
  await untilFinished(page, 20_000)
  assert.equal(await fileSize(page), SAMPLE.length)
  assert.equal(await fileDigest(page), SAMPLE_DIGEST)
  await settled(page)
  await shot('restored-and-finished')
  // One report for the lesson, although its transfer was started twice.
  assert.equal((await control.read<{ lectureId: number }[]>('download-info', { user: 'zhangsan' })).length, 1)
})

test('a file answered 404 twice ends FAILED with the status in its toast', async ({ page, server, control, shot }) => {
  // The fault covers two answers, so a third request would get the file. The test can therefore
  // pass only if the store gives up after the second.
  await control.fault({ path: FILE_ADDRESS, mode: 'status', status: 404, times: 2 })
  await openWithHandle(page, server.origin)
  await queueLesson(page)
  await page.locator('[data-kit-toast]').getByText(`${LESSON.title} 下载失败: 下载失败，状态码：404`).waitFor()
  const failed = (await record(page))!
  assert.equal(failed.status, 'failed')
  assert.equal(failed.speed, '0MB/s')
  await settled(page)
  await shot('failed')
  assert.equal((await control.requests(FILE_ADDRESS)).length, 2)
  // A failed lesson stays in the downloading list and is neither filed as downloaded nor reported
  // to the server.
  assert.equal(await finished(page), undefined)
  assert.equal((await control.read<unknown[]>('download-info', { user: 'zhangsan' })).length, 0)
})
