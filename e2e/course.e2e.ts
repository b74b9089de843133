/*
 * Follows a logged-in user from the course tab through a bought class to its two histories, as one
 * long run in which later steps build on the state left by earlier ones. The calendar, the
 * certificate switch and the paging are checked twice over: on the page itself and in the requests
 * that control has recorded. lastData reads the latest request to a path, and scrollToEnd drives
 * the lists that load more as they reach their end.
 */
import assert from 'node:assert/strict'
import type { Locator } from 'playwright-core'
import { eventually, kitCall, logInAsSeededUser, pageStack, pullDown, tapText, test, waitForTop, type ControlClient } from './lib.ts'

const COURSES = 'pages/videoCourses/videoCourses'
const HUB = 'pagesVideo/courseMyLearn/courseMyLearn'
const LISTENING = 'pagesVideo/courseListeningRecord/courseListeningRecord'
const REPLAYS = 'pagesVideo/courseLiveRecord/courseLiveRecord'
const HOME_PATH = '/video/app/subject/getVideoAllList'
const MONTH_PATH = '/video/app/live/getMonthLiveList'

/**
 * With no request yet the result is an empty object, so a property reads as undefined and the
 * caller's assertion fails and is retried, instead of a TypeError being thrown.
 */
async function lastData(control: ControlClient, path: string): Promise<Record<string, unknown>> {
  return ((await control.requests(path)).at(-1)?.data ?? {}) as Record<string, unknown>
}

/** Scrolls a list area to its end again and again until `done` holds. */
async function scrollToEnd(area: Locator, done: () => Promise<void>): Promise<void> {
  // Each attempt leaves the end, returns to it, gives a page 700 ms to arrive and then checks.
  // With a content height of 2000 and a view of 800 it goes to 800 and then to the end at 1200; a
  // list too short for the 400 pixels goes to 0.
  await eventually(async () => {
    // leave the end first, so that reaching it again counts as a new arrival
    await area.evaluate((el) => el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 400)))
    await area.page().waitForTimeout(100)
    await area.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await area.page().waitForTimeout(700)
    await done()
  }, 15_000)
  // the last page may have arrived after the last scroll: show the end
  await area.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

test('the course tab, a bought class in its learning hub and both histories', async ({ page, control, shot }) => {
  await logInAsSeededUser(page)
  await kitCall(page, 'switchTab', { url: `/${COURSES}` })
  const tab = await waitForTop(page, COURSES)

  // the calendar of this month, with its live days marked
  const liveDay = tab.locator('[data-has-live]').first()
  // The steps below need a live day in the current month, whatever month the test runs in.
  await liveDay.waitFor()
  await tab.locator('[data-block="my-courses"]').waitFor()
  await shot('course-tab')
  await tab.locator('[data-block="my-courses"]').scrollIntoViewIfNeeded()
  await shot('course-tab-blocks')
  // The screenshot scrolled the blocks into view; this brings the calendar back before a day is
  // tapped.
  await tab.locator('.courses__scroll').evaluate((el) => el.scrollTo(0, 0))
  const day = Number(await liveDay.getAttribute('data-day'))
  await liveDay.tap()
  // Tapping a day sends the full date in yearMonth. The day is padded to two digits, so day 7 must
  // end in "-07", which also keeps it from matching the 17th.
  await eventually(async () => assert.match(String((await lastData(control, MONTH_PATH)).yearMonth), new RegExp(`^\\d{4}-\\d{2}-${String(day).padStart(2, '0')}$`)))
  await tab.locator(`[data-day="${day}"][data-selected]`).waitFor()
  const card = tab.locator('[data-live-card]').first()
  await card.waitFor()
  await shot('course-tab-day')
  const liveId = await card.getAttribute('data-live-card')
  await card.tap()
  await waitForTop(page, 'pagesVideo/liveDetails/liveDetails')
  assert.deepEqual((await pageStack(page)).at(-1)?.query, { liveId })
  await shot('live-details')
  await page.evaluate(() => history.back())
  await waitForTop(page, COURSES)

  // pull to refresh: the home data and the month again
  const homeCalls = (await control.requests(HOME_PATH)).length
  await pullDown(page, tab.locator('[data-block="calendar"]'))
  await page.getByText('刷新成功').waitFor()
  // Compared at once, without a retry: when the success message shows, the home request must
  // already have been made, and just once.
  assert.equal((await control.requests(HOME_PATH)).length, homeCalls + 1)
  await shot('course-tab-refreshed')
  await page.getByText('刷新成功').waitFor({ state: 'hidden' })

  // a month back by the arrow, the picker, and forward again
  const label = tab.locator('[data-month-label]')
  const thisMonth = (await label.innerText()).trim()
  await tab.locator('[data-month-step="-1"]').tap()
  // The month depends on the day of the run, so the label is compared with its own earlier text
  // and not with a fixed month.
  await eventually(async () => assert.notEqual((await label.innerText()).trim(), thisMonth))
  await label.tap()
  const picker = page.locator('.van-picker').filter({ visible: true })
  await picker.waitFor()
  // the panel slides in
  await page.waitForTimeout(400)
  await shot('month-picker')
  // Confirming without turning the wheel must keep the month stepped back to; one step forward
  // then has to give the starting label again.
  await picker.locator('.van-picker__confirm').tap()
  await picker.waitFor({ state: 'hidden' })
  await tab.locator('[data-month-step="1"]').tap()
  await eventually(async () => assert.equal((await label.innerText()).trim(), thisMonth))

  // the other certificate of the seeded user
  await tapText(page, '中医执业助理医师', `section[data-kit-page="${COURSES}"] [data-subject-bar]`)
  // The tap reloads the home data for the chosen certificate. assert.equal is strict here, so the
  // id must be sent as the number 4.
  await eventually(async () => assert.equal((await lastData(control, HOME_PATH)).subjectId, 4))
  await tab.locator('[data-class="21"]').waitFor()
  await tab.locator('[data-my-course="72"]').waitFor()
  await shot('course-tab-certificate-4')

  // a bought class: its courses by year, the last course opened
  await tab.locator('[data-my-course="72"]').tap()
  const hub = await waitForTop(page, HUB)
  await hub.locator('[data-subject]').getByText('中医执业助理医师').waitFor()
  await hub.locator('[data-year="2026"][data-selected]').waitFor()
  await hub.locator('[data-course="201"]').waitFor()
  await shot('hub-2026')
  await hub.locator('[data-year="2025"]').tap()
  await hub.locator('[data-course="203"]').waitFor()
  // Choosing a year replaces the courses and does not add to them: 201 belongs to 2026 and has to
  // be gone.
  assert.equal(await hub.locator('[data-course="201"]').count(), 0)
  await shot('hub-2025')
  await hub.locator('[data-course="203"]').tap()
  await waitForTop(page, 'pagesVideo/listVideo/listVideo')
  // the episode list's one-time tip
  await tapText(page, '知道了')
  assert.deepEqual((await pageStack(page)).at(-1)?.query, { courseId: '203', courseType: '1' })
  await page.evaluate(() => history.back())
  await waitForTop(page, HUB)
  // The tag follows from having opened course 203 just before, so the hub must take up the change
  // on return.
  await hub.locator('[data-course="203"] [data-last-tag]').getByText('上次学习').waitFor()
  await shot('hub-last-course')

  // the listening history to its end
  await tapText(page, '课程记录', `section[data-kit-page="${HUB}"]`)
  const listening = await waitForTop(page, LISTENING)
  await listening.locator('[data-day-group]').first().waitFor()
  await shot('listening-first-page')
  await scrollToEnd(listening.locator('.kit-scroll'), async () => {
    // The count and the footer are checked together: 12 groups without the end text could still
    // mean that more is to come.
    assert.equal(await listening.locator('[data-day-group]').count(), 12)
    assert.equal((await listening.locator('[data-footer]').innerText()).trim(), '没有更多数据了')
  })
  await shot('listening-end')
  await page.evaluate(() => history.back())
  await waitForTop(page, HUB)

  // the replay history to its end
  await tapText(page, '直播记录', `section[data-kit-page="${HUB}"]`)
  const replays = await waitForTop(page, REPLAYS)
  await replays.locator('[data-replay]').first().waitFor()
  await shot('replays-first-page')
  await scrollToEnd(replays.locator('.kit-scroll'), async () => {
    assert.equal(await replays.locator('[data-replay]').count(), 25)
    assert.equal((await replays.locator('[data-footer]').innerText()).trim(), '没有更多了')
  })
  await shot('replays-end')
  const pages = (await control.requests('/video/app/records/getLiveRecordList')).map((r) => (r.data as { pageNum: number }).pageNum)
  // The 25 replays come in three pages. Although scrollToEnd may reach the end many times, each
  // page must be asked for once and in order, with no fourth request after the last.
  assert.deepEqual(pages, [1, 2, 3])
}, { timeout: 90_000 })
