/*
 * Drives the station content page in a browser against a seeded server, checking the screen, the
 * page stack and the requests the server received. The first test walks in through the tab and the
 * level browser and stays in one session, so its steps build on the state left by the steps
 * before. The second opens leaves straight by URL through openLeaf, one table row per kind of
 * view. Level ids and parents come from the server's own level functions rather than from
 * literals.
 */
import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import { levelById, levelByPath } from '../server/routes/station.ts'
import { contentIdOf } from '../server/routes/stationContent.ts'
import { eventually, kitCall, logIn, openApp, pageStack, seedApp, settled, test, waitForTop, withCertificate } from './lib.ts'

const TAB = 'pages/siteType/siteType'
const MIDDLE = 'pagesSiteType/middlePage/middlePage'
const CONTENT = 'pagesSiteType/oneType/oneType'
const PLAYER = 'pagesSiteType/videoPlayerNvue/videoPlayerNvue'
const STATION_LABELS = ['第一站', '第二站', '第三站']

/** The seeded user (VIP for certificate 1), with certificate 1 current. */
async function openAsZhang(page: Page, origin: string): Promise<void> {
  await seedApp(page, { token: await logIn(origin), member: withCertificate(1) })
  await openApp(page)
}

/** Opens the content page of a leaf of certificate 1 as the level browser would. */
async function openLeaf(page: Page, siteType: number, path: string[], extra = ''): Promise<Locator> {
  // The path names the levels from the top down to the leaf. A path that is not in the tree stops
  // the test here with its names, before a broken URL can be built.
  const leaf = levelByPath(1, siteType, path)
  if (!leaf) throw new Error(`no leaf ${path.join('/')}`)
  // The title holds the station and the ancestors without the leaf itself: siteType 0 with 考前背诵,
  // 中医诊断学背诵, 望诊 gives 第一站-考前背诵-中医诊断学背诵.
  const titleStr = [STATION_LABELS[siteType], ...path.slice(0, -1)].join('-')
  // extra is spliced in raw between parameters, so it must be empty or begin with &, as
  // &twovideo=1 does. ids lists the leaf together with its siblings, in the parent's order.
  const url =
    `/${CONTENT}?titleStr=${encodeURIComponent(titleStr)}&name=${encodeURIComponent(leaf.name)}&id=${leaf.id}` +
    `&tableLevelType=${leaf.tableLevelType}&siteType=${siteType}${extra}&ids=${levelById(leaf.parentId)!.children.join(',')}`
  await kitCall(page, 'openPage', { url })
  const top = await waitForTop(page, CONTENT)
  // The page can be on top before its content has arrived; the crumbs are the sign that a caller
  // may look into it.
  await eventually(async () => assert.equal(await top.locator('[data-crumbs]').count(), 1))
  return top
}

const badge = (content: Locator, item: 'collect' | 'like') => content.locator(`[data-${item}] [data-badge]`)

test('from tab 0 through the level browser into a level, with likes, collects, a comment, a video and the next point', async ({ page, server, control, shot }) => {
  await openAsZhang(page, server.origin)
  await kitCall(page, 'switchTab', { url: `/${TAB}` })
  const tab = await waitForTop(page, TAB)
  await tab.locator('[data-station="0"] [data-root="0"] [data-root-row]').tap()
  await tab.locator('[data-station="0"] [data-root="0"] .child', { hasText: '内科病证' }).locator('[data-view]').tap()
  const levels = await waitForTop(page, MIDDLE)
  await levels.locator('[data-level]', { hasText: '感冒' }).tap()

  const content = await waitForTop(page, CONTENT)
  await content.locator('[data-section="1.概念"]').getByText('感冒是感受触冒风邪').waitFor()
  assert.equal((await content.locator('[data-crumbs]').innerText()).replace(/\s+/g, ''), '第一站/病案分析/内科病证')
  await eventually(async () => assert.equal(await content.locator('[data-next-point]').innerText(), '下一个考点：咳嗽'))
  // Waits for a filled badge because Number('') is 0: reading too early would give the counts
  // below a wrong base.
  await eventually(async () => assert.notEqual(await badge(content, 'collect').innerText(), ''))
  await settled(page)
  await shot('key-points')

  // the seeded account has collected this level: a tap takes the collect back
  const collects = Number(await badge(content, 'collect').innerText())
  const likes = Number(await badge(content, 'like').innerText())
  assert.equal(await content.locator('[data-collect]').getAttribute('data-on'), 'true')
  await content.locator('[data-collect]').tap()
  await eventually(async () => assert.equal(await content.locator('[data-collect]').getAttribute('data-on'), 'false'))
  assert.equal(Number(await badge(content, 'collect').innerText()), collects - 1)
  await content.locator('[data-like]').tap()
  await eventually(async () => assert.equal(Number(await badge(content, 'like').innerText()), likes + 1))
  assert.equal(await content.locator('[data-like]').getAttribute('data-on'), 'true')
  // Both buttons post to this one path. Status 1 is the collect being taken back and status 0 the
  // like being given, in the order of the taps.
  const toggles = await control.requests('/learning/applet/likeCollect/addOrCancel')
  assert.deepEqual(
    toggles.map((r) => (r.data as { status: number }).status),
    [1, 0],
  )

  // a comment
  await content.locator('[data-comment]').tap()
  const popup = page.locator('[data-comment-popup]')
  await popup.waitFor({ state: 'visible' })
  await popup.locator('textarea').fill('风寒与风热先看恶寒与发热的轻重。')
  await settled(page)
  await shot('comment-popup')
  await popup.locator('[data-comment-submit]').tap()
  await page.locator('[data-kit-toast]').getByText('评论提交成功').waitFor()
  await popup.waitFor({ state: 'hidden' })
  await page.locator('[data-kit-toast]').waitFor({ state: 'hidden' })
  // Query values are strings, and the strict comparison below needs levelId as a number.
  const levelId = Number((await pageStack(page)).at(-1)!.query.id)
  const comments = await control.requests('/user/applet/app/comment/userAddComment')
  assert.deepEqual(
    comments.map((r) => r.data),
    [{ content: '风寒与风热先看恶寒与发热的轻重。', type: 0, learningType: 0, keynoteId: contentIdOf(levelById(levelId)!), levelId }],
  )

  // the featured comments
  const featured = content.locator('[data-featured-comment]').first()
  await featured.waitFor()
  await content.locator('[data-featured]').scrollIntoViewIfNeeded()
  await settled(page)
  await shot('featured-comments')

  // a video link lands on the station video route
  await content.locator('[data-video-link]').first().tap()
  const player = await waitForTop(page, PLAYER)
  const query = (await pageStack(page)).at(-1)!.query
  assert.equal(query.videoId, '7f3a2c9d41e04b6a8d5c1e2f3a4b5c6d')
  // playUrl is still percent-encoded in the page's query and has to be decoded before comparing;
  // videoId is compared as it stands.
  assert.equal(decodeURIComponent(query.playUrl!), '/media/clock/index.m3u8')
  await player.locator('video').first().waitFor({ state: 'attached' })
  await shot('station-video-route')
  await page.evaluate(() => history.back())
  await waitForTop(page, CONTENT)

  // the next point replaces the page
  const before = await pageStack(page)
  await content.locator('[data-next]').tap()
  // The old and the new page share one route, so waitForTop alone could match the page being left.
  // The changed id shows that the next point is really there.
  await eventually(async () => assert.notEqual((await pageStack(page)).at(-1)!.query.id, before.at(-1)!.query.id))
  const next = await waitForTop(page, CONTENT)
  await next.locator('[data-view-title]').getByText('咳嗽').waitFor()
  // Equal route lists before and after mean that nothing was pushed; a pushed page would make the
  // list one longer.
  assert.deepEqual(
    (await pageStack(page)).map((p) => p.route),
    before.map((p) => p.route),
  )
  await eventually(async () => assert.equal(await next.locator('[data-next-point]').innerText(), '下一个考点：哮病'))
  await settled(page)
  await shot('next-point')

  // the station label goes back to the tab
  await next.locator('[data-crumb="0"]').tap()
  await waitForTop(page, TAB)
  assert.deepEqual(
    (await pageStack(page)).map((p) => p.route),
    [TAB],
  )
  await shot('back-on-tab')
})

test('every kind of station content has its view', async ({ page, server, shot }) => {
  await openAsZhang(page, server.origin)
  // Each row gives the screenshot name, the arguments for openLeaf and a text expected in the
  // view. extra is filled for the two rows under 视频讲解 only.
  const views: [name: string, siteType: number, path: string[], extra: string, shows: string][] = [
    ['case-question', 0, ['中医经典真题', '2023年真题', '第1题'], '', '本题难度系数'],
    ['recitation', 0, ['考前背诵', '中医诊断学背诵', '望诊'], '', '当前疾病:望诊'],
    ['second-station', 1, ['针灸技能', '经络腧穴定位', '手太阴肺经'], '', '一、考点总结'],
    ['second-station-videos', 1, ['视频讲解', '针灸操作视频', '毫针进针法'], '&twovideo=1', '一、视频讲解'],
    ['second-station-fixed', 1, ['视频讲解', '推拿手法视频', '滚法'], '&twovideo=1', '全身望诊(方法与要求)'],
    ['third-station', 2, ['临床答辩', '中医临床答辩', '望舌'], '', '二、操作步骤'],
    ['free-form', 0, ['考前背诵', '考试指导', '考试流程'], '', '实践技能考试分三站进行'],
    ['free-form-undecodable', 0, ['考前背诵', '考试指导', '评分细则'], '', '历年通过率约为60%'],
  ]
  for (const [name, siteType, path, extra, shows] of views) {
    const content = await openLeaf(page, siteType, path, extra)
    await content.getByText(shows).first().waitFor()
    if (name === 'case-question') await eventually(async () => assert.equal(await content.locator('[data-star]').count(), 3))
    await settled(page)
    await shot(name)
    await page.evaluate(() => history.back())
    // The rows share one route, so the loop waits until it has left the top of the stack;
    // otherwise the next openLeaf could pick up the page just closed.
    await eventually(async () => assert.notEqual((await pageStack(page)).at(-1)?.route, CONTENT))
  }

  // a pair without a view: the third station's kind 1
  await kitCall(page, 'openPage', { url: `/${CONTENT}?titleStr=${encodeURIComponent('第三站-考前模拟')}&name=x&id=1&tableLevelType=1&siteType=2&ids=1` })
  const none = await waitForTop(page, CONTENT)
  await none.locator('[data-view="none"]').waitFor()
  await none.locator('[data-button-tab]').waitFor()
  await shot('no-view')
  await none.locator('[data-tab-button="我要纠错"]').tap()
  await page.locator('[data-feedback-panel]').waitFor({ state: 'visible' })
  await settled(page)
  await shot('feedback-popup')
})
