/*
 * Plays through the mock questions, the station video page and the collected content in a browser,
 * on a seeded account. Mock steps replace the page and often keep its route, so the test watches
 * the query at the top of the stack to learn that a step is done, then fetches the locator of the
 * new page. Videos are proved by their clock moving, not by the player being visible.
 */
import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import { eventually, kitCall, logIn, openApp, pageStack, seedApp, settled, test, waitForTop, withCertificate } from './lib.ts'

const TAB = 'pages/siteType/siteType'
const START = 'pagesSiteType/oneTopic/oneTopic'
const GROUP = 'pagesSiteType/oneTypeTopic/oneTypeTopic'
const VIDEO_PAGE = 'pagesSiteType/videoPlayer/videoPlayer'
const CHOOSER = 'pagesCentre/myCollect/myCollect'
const LIST = 'pagesCentre/collectMiddle/collectMiddle'
const KEY_POINT = 'pagesCentre/oneTypeKetnote/oneTypeKetnote'
const SECOND_VIDEOS = 'pagesCentre/twoTypeKeynote/twoTypeKeynote'

/** The seeded user (VIP for certificate 1, two mock groups of it, the first current), with certificate 1 current. */
async function openAsZhang(page: Page, origin: string): Promise<void> {
  await seedApp(page, { token: await logIn(origin), member: withCertificate(1) })
  await openApp(page)
}

/** Starts the first video element inside `scope` and waits until it has played past half a second. */
async function playsIn(scope: Locator): Promise<void> {
  await scope.locator('[data-player-center]').first().tap()
  await eventually(async () => {
    // A paused video reports -1, so it can't pass by having stopped beyond half a second; the
    // clock has to be past 0.5 while the video is running.
    const at = await scope.locator('video').first().evaluate((v: HTMLVideoElement) => (v.paused ? -1 : v.currentTime))
    assert.ok(at > 0.5, `the video is at ${at}`)
  }, 10_000)
}

const heading = (top: Locator) => top.locator('[data-question-heading]')

test('from tab 0 a user runs a mock group into the next ones, with an explanation video in the popup', async ({ page, server, control, shot }) => {
  await openAsZhang(page, server.origin)
  await kitCall(page, 'switchTab', { url: `/${TAB}` })
  const tab = await waitForTop(page, TAB)
  await tab.locator('[data-station="0"] [data-root="0"] [data-root-row]').tap()
  await tab.locator('[data-station="0"] [data-root="0"] .child', { hasText: '模考组题' }).locator('[data-view]').tap()

  const start = await waitForTop(page, START)
  await start.getByText('组题说明').waitFor()
  await settled(page)
  await shot('mock-start')

  // the current group, the seeded user's first
  await start.getByText('开始组题', { exact: true }).tap()
  let group = await waitForTop(page, GROUP)
  await heading(group).getByText('题组1：第一题').waitFor()
  // The button is labelled with the step it leads to: question 2 from question 1, and 继续组题 after
  // the group's second question.
  assert.equal(await group.locator('[data-mock-button]').innerText(), '题组1:第2题')
  await settled(page)
  await shot('group-1-first')

  // an explanation video plays in a centred popup
  await group.locator('[data-video-link]').first().tap()
  const popup = page.locator('[data-popup-player]')
  await popup.waitFor({ state: 'visible' })
  // The popup can be visible before its title is filled, so the title is polled.
  await eventually(async () => assert.notEqual(await popup.locator('[data-player-title]').innerText(), ''))
  await playsIn(popup)
  await settled(page)
  await shot('explanation-video')
  await popup.locator('[data-player-close]').tap()
  // Waits for detached, not hidden: closing takes the popup out of the document, and its video
  // element with it.
  await popup.waitFor({ state: 'detached' })

  await group.locator('[data-mock-button]').tap()
  // The second question opens on the same route as the first, so type 0 in the query is what tells
  // them apart. Without this wait, waitForTop could return the first question's page.
  await eventually(async () => assert.equal((await pageStack(page)).at(-1)?.query.type, '0'))
  group = await waitForTop(page, GROUP)
  await heading(group).getByText('题组1：第二题').waitFor()
  await settled(page)
  await shot('group-1-second')

  // the next group by number
  await group.locator('[data-mock-button]').getByText('题组1:继续组题').tap()
  // sort is the number of the wanted group, 2 after group 1, and goes together with type 1. Both
  // are strings in the query.
  await eventually(async () => assert.deepEqual((await pageStack(page)).at(-1)?.query, { type: '1', sort: '2' }))
  group = await waitForTop(page, GROUP)
  await heading(group).getByText('题组2：第一题').waitFor()
  await settled(page)
  await shot('group-2-first')

  // past the last group the start page composes a new one
  await group.locator('[data-mock-button]').tap()
  await eventually(async () => assert.equal((await pageStack(page)).at(-1)?.query.type, '0'))
  await waitForTop(page, GROUP).then((g) => heading(g).getByText('题组2：第二题').waitFor())
  await (await waitForTop(page, GROUP)).locator('[data-mock-button]').tap()
  const again = await waitForTop(page, START)
  // After group 2 the button leads back to the start page, now carrying type 3; the group page
  // opened from there has type 3 as well.
  assert.deepEqual((await pageStack(page)).at(-1)?.query, { type: '3' })
  await again.getByText('开始组题', { exact: true }).tap()
  await eventually(async () => assert.equal((await pageStack(page)).at(-1)?.query.type, '3'))
  group = await waitForTop(page, GROUP)
  await heading(group).getByText('题组3：第一题').waitFor()
  await settled(page)
  await shot('group-3-composed')
  // This path is asked once on leaving each finished group: sort 2 after group 1, sort 3 after
  // group 2. Starting group 1 and composing group 3 add no request to it.
  assert.deepEqual(
    (await control.requests('/learning/applet/topicV1/getNextExam')).map((r) => r.data),
    [
      { subjectType: 0, sort: 2 },
      { subjectType: 0, sort: 3 },
    ],
  )

  // every step replaced the page
  assert.deepEqual(
    (await pageStack(page)).map((p) => p.route),
    [TAB, GROUP],
  )
  // With a single group page in the stack, one step back reaches the tab.
  await page.evaluate(() => history.back())
  await waitForTop(page, TAB)
})

test('the station video page plays its sample video', async ({ page, server, shot }) => {
  await openAsZhang(page, server.origin)
  await kitCall(page, 'openPage', { url: `/${VIDEO_PAGE}` })
  const top = await waitForTop(page, VIDEO_PAGE)
  await top.locator('[data-player-title]').getByText('技能站示例视频').waitFor()
  await playsIn(top)
  await settled(page)
  await shot('station-video-page')
})

test('the collected content opens from its chooser route: a key point with its inline players', async ({ page, server, shot }) => {
  await openAsZhang(page, server.origin)
  await kitCall(page, 'openPage', { url: `/${CHOOSER}` })
  const chooser = await waitForTop(page, CHOOSER)
  await chooser.locator('[data-tab-page="0"] [data-list]').first().waitFor()
  await settled(page)
  await shot('collect-chooser')

  await chooser.locator('[data-tab-page="0"] [data-list="0"]').tap()
  const list = await waitForTop(page, LIST)
  await list.locator('[data-collected]', { hasText: '感冒' }).waitFor()
  await settled(page)
  await shot('collected-key-points')

  await list.locator('[data-collected]', { hasText: '感冒' }).tap()
  const keyPoint = await waitForTop(page, KEY_POINT)
  await keyPoint.locator('[data-section="1.概念"]').getByText('感冒是感受触冒风邪').waitFor()
  // Both players have to be there before the first one is scrolled to and started, as a later
  // arrival could shift the layout.
  await eventually(async () => assert.equal(await keyPoint.locator('[data-centre-player]').count(), 2))
  await keyPoint.locator('[data-centre-player]').first().scrollIntoViewIfNeeded()
  await playsIn(keyPoint.locator('[data-centre-player]').first())
  await settled(page)
  await shot('collected-key-point-player')

  // the second station's videos open with only their video section
  await page.evaluate(() => history.back())
  // Each step back waits for its page before the next one, since history.back() returns before the
  // navigation has happened.
  await waitForTop(page, LIST)
  await page.evaluate(() => history.back())
  await waitForTop(page, CHOOSER)
  // A locator is resolved on each use, so the earlier chooser still works once its page is on top
  // again.
  await chooser.locator('[data-tab="1"]').tap()
  await chooser.locator('[data-tab-page="1"] [data-list="1"]').tap()
  const videos = await waitForTop(page, LIST)
  await videos.locator('[data-collected]', { hasText: '毫针进针法' }).tap()
  const videoPage = await waitForTop(page, SECOND_VIDEOS)
  assert.equal((await pageStack(page)).at(-1)?.query.twovideo, '1')
  await videoPage.locator('.sc-section').first().getByText('一、视频讲解').waitFor()
  // count() does not wait, so the section's text is awaited first; counting at once could see 0.
  assert.equal(await videoPage.locator('.sc-section').count(), 1)
  await eventually(async () => assert.equal(await videoPage.locator('[data-centre-player]').count(), 2))
  await settled(page)
  await shot('collected-second-station-videos')
})
