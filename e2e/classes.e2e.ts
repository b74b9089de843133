/*
 * Walks a browser through the teacher, trial, class cart, class detail and course video pages.
 * Steps go from page to page by taps, by kitCall or by browser history, and waitForTop holds the
 * test until the expected page is on top. The result is then judged from three sides: what the
 * page shows, the query on top of the page stack, and the requests that control has recorded.
 * Several checks compare exact request counts, so they need a log without earlier calls to the
 * same path.
 */
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { eventually, kitCall, logInAsSeededUser, openApp, pageStack, passwordLogin, tapText, test, waitForTop } from './lib.ts'

const COURSES = 'pages/videoCourses/videoCourses'
const TEACHER = 'pagesVideo/teamTeachers/teamTeachers'
const TEACHERS = 'pagesVideo/teamIntroduction/teamIntroduction'
const TRIALS = 'pagesVideo/courseFreeTrialListening/courseFreeTrialListening'
const BUY = 'pagesVideo/courseBuy/courseBuy'
const DETAIL = 'pagesVideo/courseBuyDetails/courseBuyDetails'
const VIDEO_PAGE = 'pagesVideo/courseVideoDetails/courseVideoDetails'
const EPISODES = 'pagesVideo/listVideo/listVideo'
const LOGIN = 'pages/login/login'

/**
 * Goes back through the browser's own history, as a back button would, and returns once `to` is on
 * top, so that the next step does not act on the page being left.
 */
async function back(page: Page, to: string): Promise<void> {
  await page.evaluate(() => history.back())
  await waitForTop(page, to)
}

test('a guest meets a teacher and is asked to log in for a trial; logged in, the trial opens its episodes', async ({ page, shot }) => {
  await openApp(page)
  await kitCall(page, 'switchTab', { url: `/${COURSES}` })
  const tab = await waitForTop(page, COURSES)
  const card = tab.locator('[data-block="teachers"] [data-teacher]').first()
  await card.waitFor()
  // Read before the tap: the id is compared with the query now and opens the same profile again
  // after the login.
  const teacherId = await card.getAttribute('data-teacher')
  await card.tap()
  const teacher = await waitForTop(page, TEACHER)
  assert.deepEqual((await pageStack(page)).at(-1)?.query, { teacherId })
  const trial = teacher.locator('[data-trial]').first()
  await trial.waitFor()
  await shot('teacher-profile')
  await trial.tap()
  await page.getByText('请登录后进行操作').waitFor()
  const login = await waitForTop(page, LOGIN)
  // Checked after the login page is on top, so a guest's tap must have ended there and not on the
  // episodes.
  assert.notEqual((await pageStack(page)).at(-1)?.route, EPISODES)
  await shot('trial-login-gate')

  await passwordLogin(login, 'zhangsan', 'abc123456')
  await waitForTop(page, 'pages/chooseSubject/chooseSubject', 6000)
  // The login ends on the subject choice, not on the profile the guest came from, so the test
  // opens that teacher again by address.
  await kitCall(page, 'openPage', { url: `/${TEACHER}?teacherId=${teacherId}` })
  const again = await waitForTop(page, TEACHER)
  const course = again.locator('[data-trial]').first()
  await course.waitFor()
  const courseId = await course.getAttribute('data-trial')
  await course.tap()
  await waitForTop(page, EPISODES)
  // Query values are strings, hence '0' and not 0. A trial carries courseType '0', while the
  // bought course opened from the learning hub in course.e2e.ts carries '1'.
  assert.deepEqual((await pageStack(page)).at(-1)?.query, { courseId, courseType: '0' })
  await shot('trial-episodes')
})

test('the teacher grid follows the certificate drop-down and opens a profile', async ({ page, control, shot }) => {
  await logInAsSeededUser(page)
  await kitCall(page, 'openPage', { url: `/${TEACHERS}` })
  const grid = await waitForTop(page, TEACHERS)
  await grid.locator('[data-teacher]').first().waitFor()
  await shot('teacher-grid')
  // Filling the grid has already asked for the list, so the count is taken as a base. If it is 1
  // here, choosing a certificate must make it 2; a second request for one choice would fail.
  const asked = (await control.requests('/video/app/teacher/list')).length
  await grid.locator('[data-select-box]').tap()
  await page.waitForTimeout(300)
  await shot('teacher-certificates')
  await tapText(page, '中医执业助理医师')
  await eventually(async () => assert.equal((await control.requests('/video/app/teacher/list')).length, asked + 1))
  await grid.locator('[data-teacher]').first().tap()
  await waitForTop(page, TEACHER)
})

test('free trials by class, the class cart mirrored into the shop cart, a class detail and its checkout', async ({ page, control, shot }) => {
  await logInAsSeededUser(page)
  await kitCall(page, 'switchTab', { url: `/${COURSES}` })
  const tab = await waitForTop(page, COURSES)

  // "更多" of the free trials: the first class of the first project, then another class
  await tab.locator('[data-block="trials"] [data-more]').tap()
  const trials = await waitForTop(page, TRIALS)
  await trials.locator('[data-course]').first().waitFor()
  await shot('free-trials')
  const classChips = trials.locator('[data-classes] [data-class]')
  // Switching class needs a second chip. With a single class this block is skipped and the test
  // goes on with the course list already shown.
  if ((await classChips.count()) > 1) {
    const other = classChips.nth(1)
    const classId = await other.getAttribute('data-class')
    await other.tap()
    await eventually(async () => {
      const last = (await control.requests('/video/app/freeCourse/getCourseInfoByClassesId')).at(-1)
      // The attribute is text and the id in the request may be a number, so both are compared as
      // text. Before the request is made `last` is undefined, the comparison fails and eventually
      // tries again.
      assert.equal(String((last?.data as { classesId?: unknown } | undefined)?.classesId), classId)
    })
    // Waits for the tapped chip to become the current one, so that the course opened below is
    // looked up after the switch.
    await trials.locator(`[data-class="${classId}"][data-current]`).waitFor()
    await shot('free-trials-class')
  }
  const trialCourse = trials.locator('[data-course]').first()
  await trialCourse.waitFor()
  await trialCourse.tap()
  await waitForTop(page, EPISODES)
  // the episode list's one-time tip
  await tapText(page, '知道了')
  assert.equal((await pageStack(page)).at(-1)?.query.courseType, '0')
  // Undoes the two page openings one at a time, episodes to trials and trials to the course tab.
  // `tab` can be used again afterwards because a locator looks its element up anew at each use.
  await back(page, TRIALS)
  await back(page, COURSES)

  // "更多" of the quick class choice: two classes into the cart, one out again
  await tab.locator('[data-block="classes"] [data-more]').tap()
  const buy = await waitForTop(page, BUY)
  const rows = buy.locator('[data-class-row]')
  // Waiting for the second row covers both, since two class ids are read next.
  await rows.nth(1).waitFor()
  // These ids are the expected values for the rest of the test: the add requests, the removal, the
  // detail's query and the checkout's query.
  const firstClass = await rows.nth(0).getAttribute('data-class-row')
  const secondClass = await rows.nth(1).getAttribute('data-class-row')
  await shot('class-list')
  await rows.nth(0).locator('[data-add]').tap()
  await page.getByText('已添加到购物车').waitFor()
  await rows.nth(1).locator('[data-add]').tap()
  // The badge shows what the page counts and the videoAdd requests show what reached the shop
  // cart. Both must arrive at 2, in whichever order, so each has its own retry.
  await eventually(async () => assert.equal((await buy.locator('[data-cart-badge]').innerText()).trim(), '2'))
  await eventually(async () => assert.equal((await control.requests('/shopping/applet/cart/videoAdd')).length, 2))
  await buy.locator('[data-cart]').tap()
  // Looked up from the whole page and limited to what is visible, so the same locator serves for
  // the open popup, its return after the shop cart and its closing.
  const popup = page.locator('[data-cart-popup]').filter({ visible: true })
  await popup.waitFor()
  await page.waitForTimeout(400)
  await shot('class-cart')
  await popup.locator('[data-cart-row]').first().locator('[data-remove]').tap()
  await page.getByText('已从购物车移除').waitFor()
  await eventually(async () => assert.equal(await popup.locator('[data-cart-row]').count(), 1))
  await eventually(async () => assert.equal((await control.requests('/shopping/applet/cart/videoDelete')).length, 1))
  const added = (await control.requests('/shopping/applet/cart/videoAdd')).map((r) => String((r.data as { courseBuyId?: unknown }).courseBuyId))
  // deepEqual compares order too: the first row's add has to be sent before the second's.
  assert.deepEqual(added, [firstClass, secondClass])
  const removed = (await control.requests('/shopping/applet/cart/videoDelete'))[0]?.data as { courseBuyId?: unknown }
  // The removed row was the popup's first, so this also checks that the class added first stands
  // on top.
  assert.equal(String(removed.courseBuyId), firstClass)
  await shot('class-cart-one-left')
  await popup.locator('[data-cart-go]').tap()
  await waitForTop(page, 'pagesShop/carts/carts')
  await shot('shop-cart')
  await back(page, BUY)
  // The popup is expected to be still open on return, with its one remaining row. It has to be
  // closed before the class row behind it is tapped.
  await popup.waitFor()
  assert.equal(await popup.locator(`[data-cart-row]`).count(), 1)
  await popup.locator('[data-cart-close]').tap()
  await popup.waitFor({ state: 'hidden' })

  // a class detail: pictures, the preview, the included courses and buying
  await buy.locator(`[data-class-row="${secondClass}"] .klass__head`).tap()
  const detail = await waitForTop(page, DETAIL)
  assert.deepEqual((await pageStack(page)).at(-1)?.query, { classeId: secondClass })
  // Waiting for index 2 proves that there are at least three pictures, and the count then rules
  // out a fourth.
  await detail.locator('[data-picture]').nth(2).waitFor()
  assert.equal(await detail.locator('[data-picture]').count(), 3)
  // Placeholders go as the pictures load, which may take longer than the other steps, so this wait
  // has its own limit of 10,000 ms.
  await eventually(async () => assert.equal(await detail.locator('[data-placeholder]').count(), 0), 10_000)
  await shot('class-detail')
  // data-picture counts from 0 and the preview from 1, so tapping picture 1 has to show "2 / 3".
  await detail.locator('[data-picture="1"] img').tap()
  const preview = page.locator('.van-image-preview').filter({ visible: true })
  await preview.waitFor()
  await page.getByText('2 / 3').waitFor()
  await shot('class-detail-preview')
  // The first step back closes the preview alone; the detail page must still be on top, as the
  // next wait checks.
  await page.evaluate(() => history.back())
  await preview.waitFor({ state: 'hidden' })
  await waitForTop(page, DETAIL)
  await detail.locator('[data-tab="courses"]').tap()
  await detail.locator('[data-courses] [data-course]').first().waitFor()
  // One request in all: opening the tab must not load the course list twice.
  assert.equal((await control.requests('/video/app/freeCourse/getCourseListByIds')).length, 1)
  await shot('class-detail-courses')
  await detail.locator('[data-buy]').tap()
  await page.getByText('正在跳转购买页面').waitFor()
  await waitForTop(page, 'pagesShop/createOrderBuy/createOrderBuy')
  assert.deepEqual((await pageStack(page)).at(-1)?.query, { courseBuyId: secondClass, saleSum: '1' })
  await shot('class-checkout')
}, { timeout: 90_000 })

test('the course video page opened as a trial plays its free lesson and refuses a locked one', async ({ page, control, shot }) => {
  await logInAsSeededUser(page)
  await kitCall(page, 'openPage', { url: `/${VIDEO_PAGE}?courseId=204&courseType=0` })
  const videoPage = await waitForTop(page, VIDEO_PAGE)
  const video = videoPage.locator('video')
  await videoPage.locator('[data-lesson="20411"][data-current]').waitFor()
  await eventually(async () => assert.match(String(await video.getAttribute('src')), /t=\d+&devtools_no_referrer=1$/))
  // autoplay is off: the page starts the lesson itself
  await page.waitForFunction((selector) => {
    // This runs inside the page, so the selector comes in as an argument. A time above 1 shows
    // that the video really moves; `paused` alone turns false as soon as play is asked for.
    const v = document.querySelector<HTMLVideoElement>(selector)
    return !!v && !v.paused && v.currentTime > 1
  }, `section[data-kit-page="${VIDEO_PAGE}"] video`, { timeout: 15_000 })
  await videoPage.locator('[data-free]').first().waitFor()
  await shot('course-video-playing')
  await videoPage.locator('[data-lesson="20412"]').tap()
  await page.getByText('请购买课程后观看').waitFor()
  // The refused tap must leave the free lesson 20411 as the current one and not move the mark to
  // 20412.
  await videoPage.locator('[data-lesson="20411"][data-current]').waitFor()
  await videoPage.locator('[data-tab="materials"]').tap()
  await shot('course-video-materials')
  await videoPage.locator('[data-enrol]').tap()
  await waitForTop(page, DETAIL)
  assert.deepEqual((await pageStack(page)).at(-1)?.query, { classeId: '22' })
  await back(page, VIDEO_PAGE)
  // leaving the page logs the free lesson, trial or not
  await back(page, 'pages/chooseSubject/chooseSubject')
  await eventually(async () => {
    // Reads the server's own log for the user. It is retried because the entry may arrive after
    // the page has already been left.
    const logs = await control.read<{ lecturesId: number }[]>('course-logs', { user: 'zhangsan' })
    assert.ok(logs.some((l) => l.lecturesId === 20411), JSON.stringify(logs))
  })
})
