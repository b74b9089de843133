/*
 * Takes one course through its whole life in the app: locked list, purchase, an MP4 lesson left
 * and resumed, an HLS lesson played to its end, the lesson after it and the materials tab. The
 * test is a single sequence on one page, so the stages can't be reordered: the purchase unlocks
 * the rows tapped later, and the first MP4 visit leaves the course log that the second visit is
 * measured against. What the page shows is checked against records read back through `control` for
 * the user zhangsan. The `scripts` list grows during the whole run and is looked at on both sides
 * of the HLS lesson.
 */
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { eventually, kitCall, logInAsSeededUser, tapText, test, waitForTop } from './lib.ts'

const LIST = 'pagesVideo/listVideo/listVideo'
const PLAYER = 'pagesVideo/listDetailVideo/listDetailVideoNvue'
const BUY = 'pagesVideo/courseBuy/courseBuy'
const VIDEO = `section[data-kit-page="${PLAYER}"] video`

interface CourseLog {
  lecturesId: number
  courseId: number
  chapterId: number
  progress: number
}

/** The playing position of the course player's video, once it is above `from`. */
async function playedPast(page: Page, from: number, timeout = 15_000): Promise<number> {
  // A video that is paused doesn't count, even when its position is already above `from`, so a
  // restored position alone can't pass. The returned value is read in a second call and may be a
  // little later than the one that ended the wait.
  await page.waitForFunction(
    ([selector, s]) => {
      const video = document.querySelector<HTMLVideoElement>(selector as string)
      return !!video && !video.paused && video.currentTime > (s as number)
    },
    [VIDEO, from] as const,
    { timeout },
  )
  return page.locator(VIDEO).evaluate((v: HTMLVideoElement) => v.currentTime)
}

test(
  'a course bought in the stand-in unlocks; an MP4 lesson resumes; an HLS lesson plays to its end and on',
  async ({ page, control, shot }) => {
    // Collecting starts before the login, so the scripts of the app's own start-up are in the list
    // too.
    const scripts: string[] = []
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(r.url())
    })
    await logInAsSeededUser(page)

    // course 204 of class 22, which the seeded account does not hold
    await kitCall(page, 'openPage', { url: `/${LIST}?courseId=204&courseType=0` })
    const list = await waitForTop(page, LIST)
    await page.getByText('如果列表模式播放卡顿，请开启右上角的极速模式。').waitFor()
    await shot('fast-mode-tip')
    await tapText(page, '知道了')
    await list.locator('[data-row="20412"][data-locked]').waitFor()
    // The free mark sits somewhere inside a row, so each one is traced up to its row for the
    // lesson id. The comparison fixes both the set and its order on the page.
    assert.deepEqual(await list.locator('[data-free]').evaluateAll((els) => els.map((e) => e.closest('[data-row]')?.getAttribute('data-row'))), ['20411', '20433', '20434', '20435', '20441'])
    await shot('episodes-not-bought')

    await list.locator('[data-buy]').tap()
    await waitForTop(page, BUY)
    // The purchase is written while the buy page is on top. The list below must then pick it up on
    // return, without being opened again.
    await control.write('purchase', { user: 'zhangsan', courseId: 204 })
    await page.evaluate(() => history.back())
    await waitForTop(page, LIST)
    await eventually(async () => assert.equal(await list.locator('[data-locked]').count(), 0))
    assert.equal(await list.locator('[data-buy]').count(), 0)
    await shot('episodes-bought')
    assert.ok(!scripts.some((s) => s.includes('hls')), 'hls.js loads with the first HLS lesson only')

    // the MP4 lesson: play, leave, reopen where it was left
    await list.locator('[data-row="20411"]').tap()
    const player = await waitForTop(page, PLAYER)
    await playedPast(page, 6)
    await shot('player-mp4')
    await page.evaluate(() => history.back())
    await waitForTop(page, LIST)
    await list.locator('[data-row="20411"][data-last]').waitFor()
    let logs = await control.read<CourseLog[]>('course-logs', { user: 'zhangsan' })
    const left = logs.find((l) => l.lecturesId === 20411)
    // The video was past 6 s before leaving, so a log in whole seconds holds at least 6: a
    // position of 6.4 may be logged as 6.
    assert.ok(left && left.progress >= 6 && Number.isInteger(left.progress), `a course log on leaving: ${JSON.stringify(logs)}`)
    await list.locator('[data-row="20411"]').tap()
    await waitForTop(page, PLAYER)
    const resumed = await playedPast(page, 0)
    // Waiting from 0 returns the first playing position seen. With 6 logged, anything from 5.5 up
    // passes, while a start from the beginning would give a value near 0 and fail.
    assert.ok(resumed >= left.progress - 0.5, `resumed at ${resumed}, left at ${left.progress}`)
    await shot('player-resumed')

    // the HLS lesson, through hls.js, to its end: the next lesson past the empty chapter starts
    await player.locator('[data-episode="20412"]').tap()
    await player.locator('[data-episode="20412"][data-current]').waitFor()
    await playedPast(page, 1)
    assert.ok(scripts.some((s) => s.includes('hls')), 'hls.js was loaded for the playlist')
    // hls.js feeds the video through a media source, whose address is a blob URL; a playlist
    // played natively would show its own address here.
    assert.match(await page.locator(VIDEO).evaluate((v: HTMLVideoElement) => v.currentSrc), /^blob:/)
    await shot('player-hls')
    // past the guard after the switch, then close to the end
    await page.waitForTimeout(1200)
    await page.locator(VIDEO).evaluate((v: HTMLVideoElement) => (v.currentTime = v.duration - 2))
    // Nothing is tapped here: lesson 20431 has to become current by itself once the last two
    // seconds have run out.
    await player.locator('[data-episode="20431"][data-current]').waitFor({ timeout: 15_000 })
    await playedPast(page, 0.5)
    await shot('player-next-lesson')
    logs = await control.read<CourseLog[]>('course-logs', { user: 'zhangsan' })
    const ended = logs.find((l) => l.lecturesId === 20412)
    // At least 119 s can only come from the end of the lesson; a log written shortly after it
    // started would hold about 1.
    assert.ok(ended && ended.chapterId === 2041 && ended.progress >= 119, `a course log at the end: ${JSON.stringify(logs)}`)
    assert.equal(await player.locator('[data-episode="20412"] [data-watch]').innerText(), '已看完')

    await player.locator('[data-tab="material"]').tap()
    await player.locator('[data-panel="material"] img').waitFor()
    assert.equal(await player.locator('[data-panel="material"] img').getAttribute('onerror'), null)
    await shot('player-materials')
  },
  { timeout: 90_000 },
)
