/*
 * Drives the live-course screens in a browser: the course tab, the live list, replays, bookings, a
 * live's detail, its room and the timetable. Init scripts seed a logged-in user before the app
 * opens, then taps move the tests from page to page while the helpers hand back a locator for the
 * page on top. What the screen shows is compared with the requests read through the control
 * client, so a wrong payload fails a test even when the page looks right. The order of taps
 * matters, because request counts and last payloads depend on what was tapped before.
 */
import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import {
  eventually,
  kitCall,
  logIn,
  openApp,
  pageStack,
  seedConsent,
  seedMember,
  seedToken,
  settled,
  test,
  waitForTop,
  withCertificate,
  type ControlClient,
} from './lib.ts'

const COURSES = 'pages/videoCourses/videoCourses'
const LIVES = 'pagesVideo/liveSteamingPage/liveSteamingPage'
const BOOKED = 'pagesVideo/liveMySteaming/liveMySteaming'
const DETAIL = 'pagesVideo/liveDetails/liveDetails'
const REPLAY = 'pagesVideo/liveSteamingDetailsNvue/liveSteamingDetailsNvue'
const ROOM = 'pagesVideo/liveOnline/liveOnline'
const TIMETABLE = 'pagesVideo/liveArrangement/liveArrangement'

/** The seeded user, logged in before the start, with certificate 1 current. */
async function startAsSeededUser(page: Page, origin: string): Promise<void> {
  // Init scripts run only in documents loaded after they are added, so all three must be in place
  // before openApp. Added later, they would leave the first load without token, consent or member
  // record.
  await page.context().addInitScript(seedToken(await logIn(origin)))
  await page.context().addInitScript(seedConsent)
  await page.context().addInitScript(seedMember(withCertificate()))
  await openApp(page)
}

/**
 * The kit takes the url with a leading slash, while waitForTop compares the bare route. Waiting
 * for the link means callers can tap inside the tab at once.
 */
async function openCourseTab(page: Page): Promise<Locator> {
  await kitCall(page, 'switchTab', { url: `/${COURSES}` })
  const tab = await waitForTop(page, COURSES)
  await tab.locator('[data-link="live-list"]').waitFor()
  return tab
}

/**
 * Goes through the course tab as a user would, and returns once a first card has appeared. That
 * wait lets the first test read the list's payload without polling.
 */
async function openLiveList(page: Page): Promise<Locator> {
  const tab = await openCourseTab(page)
  await tab.locator('[data-link="live-list"]').tap()
  const list = await waitForTop(page, LIVES)
  await list.locator('[data-live]').first().waitFor()
  return list
}

/**
 * Takes the newest request to the path. When there is none, or it carried no data, the result is
 * an empty object, so a comparison fails as a plain mismatch instead of a read on undefined.
 */
async function lastData(control: ControlClient, path: string): Promise<Record<string, unknown>> {
  return ((await control.requests(path)).at(-1)?.data ?? {}) as Record<string, unknown>
}

/**
 * Settles in three steps after the tap: the request carries the chosen status, the filter is
 * marked current, and a card is present. It therefore needs a status that has at least one live,
 * or the last wait times out.
 */
async function chooseFilter(list: Locator, control: ControlClient, status: number): Promise<void> {
  await list.locator(`[data-filter="${status}"]`).tap()
  await eventually(async () => assert.equal((await lastData(control, '/video/app/live/getLiveList')).liveStatus, status))
  await list.locator(`[data-filter="${status}"][data-current]`).waitFor()
  await list.locator('[data-live]').first().waitFor()
}

test('tab 1 → "直播列表" → "直播回放": a free replay opens with its query encoded', async ({ page, server, control, shot }) => {
  await startAsSeededUser(page, server.origin)
  const list = await openLiveList(page)
  // Before a filter is tapped the list asks with liveStatus -1. The subjectId 1 goes with the
  // seeded certificate 1.
  assert.deepEqual(await lastData(control, '/video/app/live/getLiveList'), { liveStatus: -1, subjectId: 1 })
  await settled(page)
  await shot('live-list')

  await chooseFilter(list, control, 2)
  const tags = await list.locator('[data-live] [data-tag]').allInnerTexts()
  // The length check is needed because every() is true for an empty array, so a list without tags
  // would otherwise pass.
  assert.ok(tags.length > 0 && tags.every((t) => t.trim() === '已结束'), `only ended lives: ${tags.join(',')}`)
  await shot('live-list-replays')

  const free = list.locator('[data-live="301"]')
  assert.equal((await free.locator('[data-price]').innerText()).trim(), '免费')
  await free.locator('[data-button="default"]').tap()
  const replay = await waitForTop(page, REPLAY)
  const query = (await pageStack(page)).at(-1)?.query
  // The stack reports the values still encoded: the play address appears as
  // %2Fmedia%2Fclock%2Findex.m3u8. Ids arrive as strings, since they travel in a page url.
  assert.deepEqual(query, {
    vId: '7f3a2c9d41e04b6a8d5c1e2f3a4b5c6d',
    playUrl: encodeURIComponent('/media/clock/index.m3u8'),
    posterUrl: encodeURIComponent('/media/clock-poster.jpg'),
    videoName: encodeURIComponent('第一站 病案分析：感冒风寒束表证'),
    liveId: '301',
  })
  // a free replay asks nothing about purchases
  assert.equal((await control.requests('/video/app/myCourse/getMyLiveClassesInfo')).length, 0)
  // Waits for attached rather than visible, so the element only has to be in the DOM. The first()
  // keeps a second match from breaking the strict locator.
  await replay.locator('video').first().waitFor({ state: 'attached' })
  await shot('replay-route')

  // a paid replay of a bought class, whose stream address has a query of its own
  await page.evaluate(() => history.back())
  // The list page stayed below the replay in the stack, so the same locator works again and the
  // filter is not tapped a second time.
  await waitForTop(page, LIVES)
  await list.locator('[data-live="311"] [data-button="default"]').tap()
  await waitForTop(page, REPLAY)
  // Encoded, the tail ?a=1&b=2 becomes %3Fa%3D1%26b%3D2. Unencoded, the & would end playUrl early
  // and turn b into a parameter of the page itself.
  assert.equal((await pageStack(page)).at(-1)?.query.playUrl, encodeURIComponent('/media/clock/index.m3u8?a=1&b=2'))
  // The free replay was shown to cause no such request, so this one belongs to the paid replay.
  // The class id is sent as a string.
  assert.deepEqual(await lastData(control, '/video/app/myCourse/getMyLiveClassesInfo'), { classesIds: '11' })
}, { timeout: 60_000 })

test('a coming live is booked on the list and cancelled in "我的直播预约"', async ({ page, server, control, shot }) => {
  await startAsSeededUser(page, server.origin)
  const list = await openLiveList(page)
  await chooseFilter(list, control, 0)
  const coming = list.locator('[data-live="306"]')
  assert.equal((await coming.locator('[data-button]').innerText()).trim(), '预约')
  // Live 303 is booked from the start. It gives the other button text here and the second card on
  // the booking page below.
  assert.equal((await list.locator('[data-live="303"] [data-button]').innerText()).trim(), '已预约')
  await coming.locator('[data-button="primary"]').tap()
  await page.getByText('预约成功', { exact: true }).waitFor()
  assert.deepEqual(await lastData(control, '/video/app/myLive/addLiveInfo'), { liveId: 306 })
  await shot('booked')
  // the list is not loaded again: the card keeps its button until the next load
  assert.equal((await coming.locator('[data-button]').innerText()).trim(), '预约')

  await list.locator('[data-mine]').tap()
  const booked = await waitForTop(page, BOOKED)
  await booked.locator('[data-live="306"]').waitFor()
  // The fresh booking comes before the seeded one. evaluateAll does not wait for elements, which
  // is why card 306 is awaited first.
  assert.deepEqual(await booked.locator('[data-live]').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-live'))), ['306', '303'])
  await settled(page)
  await shot('booked-lives')

  await booked.locator('[data-live="306"] [data-button]').tap()
  await page.getByText('取消预约成功', { exact: true }).waitFor()
  await booked.locator('[data-live="306"]').waitFor({ state: 'detached' })
  assert.deepEqual(await lastData(control, '/video/app/myLive/removeById'), { id: 306 })
  // The two loads fit one on opening the page and one after the cancellation. The booking list is
  // thus fetched again, unlike the live list after a booking.
  assert.equal((await control.requests('/video/app/myLive/getMyLiveList')).length, 2)
  await shot('booking-cancelled')
}, { timeout: 60_000 })

test('a running live’s detail: tabs, the study-group code saved, the share, the live room', async ({ page, server, control, shot }) => {
  await startAsSeededUser(page, server.origin)
  const list = await openLiveList(page)
  await chooseFilter(list, control, 1)
  await list.locator('[data-live="302"]').tap()
  const detail = await waitForTop(page, DETAIL)
  await detail.locator('[data-card]').waitFor()
  assert.deepEqual((await pageStack(page)).at(-1)?.query, { liveId: '302' })
  assert.equal((await detail.locator('[data-subject-tag]').innerText()).trim(), '中医执业助理医师')
  await settled(page)
  await shot('detail')

  await detail.locator('[data-segment="2"]').tap()
  await detail.getByText('陈建华', { exact: true }).waitFor()
  await detail.locator('[data-segment="3"]').tap()
  await detail.locator('[data-class="11"]').waitFor()
  await detail.locator('[data-class="11"]').scrollIntoViewIfNeeded()
  await shot('detail-classes')

  // the study group's code, saved as a download of the browser
  await detail.locator('[data-join-group]').scrollIntoViewIfNeeded()
  await detail.locator('[data-join-group]').tap()
  const popup = page.locator('[data-group-popup]').filter({ visible: true })
  await popup.waitFor()
  // An image that failed to load also reports complete, but its naturalWidth is 0. Both checks
  // together prove that the code was really drawn.
  await eventually(async () => assert.ok(await popup.locator('[data-qr]').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)))
  await settled(popup)
  await shot('study-group')
  // The download listener has to be registered before the tap, or a fast download could fire its
  // event unheard.
  const [download] = await Promise.all([page.waitForEvent('download'), popup.locator('[data-save-qr]').tap()])
  assert.match(download.suggestedFilename(), /group-1\.png$/)
  await page.getByText('保存成功', { exact: true }).waitFor()
  await shot('study-group-saved')
  await popup.locator('[data-group-close]').tap()
  await popup.waitFor({ state: 'hidden' })

  // the share sheet with the live's own link
  await detail.locator('[data-card]').scrollIntoViewIfNeeded()
  await detail.locator('[data-share]').tap()
  const sheet = page.locator('[data-kit-share-sheet]')
  await sheet.waitFor()
  assert.equal(await sheet.locator('[data-kit-share-title]').innerText(), '直播:第二站针灸操作·现场示范')
  assert.equal(await sheet.locator('[data-kit-share-href]').innerText(), 'https://www.lanzhi-tcm.example/newH5/#/live?id=302')
  await settled(sheet)
  await shot('share-sheet')
  await sheet.locator('[data-kit-share-confirm]').tap()
  await page.getByText('分享成功', { exact: true }).waitFor()

  // a paid live of a bought class: the room opens with the stream address encoded
  await detail.locator('[data-action]').tap()
  const room = await waitForTop(page, ROOM)
  assert.deepEqual(await lastData(control, '/video/app/myCourse/getMyLiveClassesInfo'), { classesIds: '11' })
  const query = (await pageStack(page)).at(-1)!.query
  assert.equal(query.liveId, '302')
  // The host part is left open because the server's origin can differ between runs. The path and
  // the key with live id 302 are fixed.
  assert.match(decodeURIComponent(query.playLiveUrl!), /^http:\/\/[^/]+\/media\/clock\/index\.m3u8\?auth_key=302-lanzhi$/)
  // Decoding a plain address without percent signs returns it unchanged, so the match above would
  // pass either way. Only the missing question mark in the raw value shows that it was encoded.
  assert.ok(!query.playLiveUrl!.includes('?'), 'the stream address travels encoded')
  await room.locator('[data-live-room]').waitFor()
  await shot('live-room-route')
}, { timeout: 60_000 })

test('"全年课表": a class and a month of the live timetable', async ({ page, server, control, shot }) => {
  await startAsSeededUser(page, server.origin)
  const tab = await openCourseTab(page)
  await tab.locator('[data-link="timetable"]').tap()
  const plan = await waitForTop(page, TIMETABLE)
  await plan.locator('[data-section]').first().waitFor()
  assert.equal((await plan.locator('[data-subject-name]').innerText()).trim(), '中医执业医师')
  // With no month chosen the request carries monthTime 0, and class 11 is the one selected on
  // opening.
  assert.deepEqual(await lastData(control, '/video/app/subject/getLiveCourseInfo'), { classesId: 11, monthTime: 0 })
  await settled(page)
  await shot('timetable-year')

  await plan.locator('[data-class="12"]').tap()
  await eventually(async () => assert.deepEqual(await lastData(control, '/video/app/subject/getLiveCourseInfo'), { classesId: 12, monthTime: 0 }))
  await plan.locator('[data-month-toggle]').tap()
  await plan.locator('[data-dropdown="month"]').waitFor()
  await shot('timetable-months')
  await plan.locator('[data-dropdown="month"] [data-choice="3"]').tap()
  // Choosing a month must keep the class picked before: {12, 0} becomes {12, 3}. A fall back to
  // class 11 would fail here.
  await eventually(async () => assert.deepEqual(await lastData(control, '/video/app/subject/getLiveCourseInfo'), { classesId: 12, monthTime: 3 }))
  assert.equal((await plan.locator('[data-month-name]').innerText()).trim(), '三月')
  // The request is recorded before the table is redrawn, so the rows are polled. The length check
  // keeps an empty table from passing every().
  await eventually(async () => {
    const dates = await plan.locator('[data-section] tbody tr td:nth-child(2)').allInnerTexts()
    assert.ok(dates.length > 0 && dates.every((d) => d.startsWith('2026-03-')), dates.join(','))
  })
  await shot('timetable-march')

  // a project without classes empties the timetable
  await plan.locator('[data-project="102"]').tap()
  // first() is evaluated anew on each look, so it counts as detached only when no section is left.
  // If one of several went away, the next would take its place.
  await plan.locator('[data-section]').first().waitFor({ state: 'detached' })
  await shot('timetable-no-class')
}, { timeout: 60_000 })
