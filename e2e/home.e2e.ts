/*
 * Walks through the landing page and what it leads to: news list, article, picture preview, share
 * sheet, activity, and the login page for a guest. Start-up scripts seed storage before openApp,
 * and the seeded certificate decides which content is requested. The tests check both sides: the
 * texts on the page, and through the control client the requests the server logged, which show how
 * often and with which parameters data was loaded. Before screenshots, settled waits for pictures
 * and animations.
 */
import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import {
  eventually,
  openApp,
  seedConsent,
  logIn,
  seedMember,
  seedToken,
  test,
  topPageSelector,
  waitForTop,
  withCertificate,
  type ControlClient,
} from './lib.ts'

const LANDING = 'pages/firstNews/firstNews'
const NEWS_LIST = 'pages/advertNewsList/advertNewsList'
const ARTICLE = 'pages/advertNews/advertNews'
const ACTIVITY = 'pages/advertPage/advertPage'
/**
 * HOME and LIST are API paths to look up in the server's request log; the constants above are page
 * routes.
 */
const HOME = '/video/app/advertPage/getAdAllInfo'
const LIST = '/video/app/advertNews/getNewsList'

/** Waits for transitions and the pictures inside `scope`, so a screenshot shows where they end. */
async function settled(page: Page, scope: Locator): Promise<void> {
  // An image that failed to load is also "complete", so only a natural width above 0 proves a
  // picture; images without a src are skipped. A broken picture fails the check after the 5 s
  // default of eventually.
  await eventually(async () =>
    assert.ok(
      await scope.evaluate((el) => [...el.querySelectorAll('img')].every((img) => !img.getAttribute('src') || (img.complete && img.naturalWidth > 0))),
      'every picture has loaded',
    ),
  )
  // Runs after the pictures, so animations that start as they appear are included. A cancelled
  // animation rejects its "finished" promise, and the catch counts it as ended; an endless one
  // would never finish and would hold the test until its timeout.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))))
}

async function texts(scope: Locator, selector: string): Promise<string[]> {
  return (await scope.locator(selector).allInnerTexts()).map((t) => t.trim())
}

async function scrollToBottom(scope: Locator): Promise<void> {
  // The locator is strict: the scope must hold exactly one .kit-scroll, or evaluate throws.
  await scope.locator('.kit-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

async function subjectsAsked(control: ControlClient): Promise<unknown[]> {
  // One entry for each landing page request, so the list tells the number of loads as well as
  // their certificates.
  return (await control.requests(HOME)).map((r) => (r.data as { subjectId: number }).subjectId)
}

/** The seeded user, logged in before, with certificate 1 current and privacy consent. */
async function startAsSeededUser(page: Page, origin: string): Promise<void> {
  // Init scripts run before the page's own scripts on each document load, so all three must be
  // added before openApp.
  await page.context().addInitScript(seedToken(await logIn(origin)))
  await page.context().addInitScript(seedConsent)
  await page.context().addInitScript(seedMember(withCertificate()))
  await openApp(page)
}

test('after start the landing page shows every section, and reloads for a certificate tapped in the bar', async ({ page, server, control, shot }) => {
  await startAsSeededUser(page, server.origin)
  const landing = await waitForTop(page, LANDING, 6_000)
  await landing.locator('[data-section="trials"]').waitFor()
  // The trials section is already shown, so its request is in the log; a single 1 means one load,
  // for the seeded certificate.
  assert.deepEqual(await subjectsAsked(control), [1])

  assert.equal((await texts(landing, '.slide__title')).length, 3)
  // Year and days left depend on the day of the run, so only the form is checked.
  assert.match(await landing.locator('[data-countdown]').innerText(), /^距离\d{4}年考试还有\d+天$/)
  assert.deepEqual(await texts(landing, '.live__badge'), ['直播中', '即将开始', '即将开始', '已结束', '即将开始'])
  assert.deepEqual(await texts(landing, '.live__name'), [
    '中医基础理论：阴阳五行',
    '第二站 针灸取穴定位精讲',
    '第三站 中医问诊要点串讲',
    '第一站 病案分析答题技巧',
    '考前答疑：报名与备考',
  ])
  assert.deepEqual(await texts(landing, '.live__time'), ['14:00-16:00', '19:00-21:00', '21:10-22:00', '08:30-10:00', '20:00-21:00'])
  assert.deepEqual(await texts(landing, '.progress__num'), ['36%', '100%', '0%'])
  assert.equal((await texts(landing, '.news__title'))[0], '2026年中医执业医师实践技能考试报名通知')
  assert.equal((await texts(landing, '.trial__name')).length, 4)
  // the bar has fetched the user's certificates and marks the current one
  assert.deepEqual(await texts(landing, '.subject-bar__tab'), ['中医执业医师', '中医执业助理医师'])
  await settled(page, landing)
  await shot('landing')
  await scrollToBottom(landing)
  await settled(page, landing)
  await shot('landing-lower')

  await landing.locator('#tab-4').tap()
  await eventually(async () => assert.deepEqual(await subjectsAsked(control), [1, 4]))
  // The request is logged before its answer is drawn, so the new headline needs its own retry; the
  // checks after it read the page at once.
  await eventually(async () => assert.equal((await texts(landing, '.news__title'))[0], '2026年中医执业助理医师实践技能考试报名通知'))
  assert.deepEqual(await texts(landing, '.live__badge'), ['直播中', '即将开始'])
  assert.deepEqual(await texts(landing, '.progress__title'), ['中医执业助理医师-助理医师技能精讲班'])
  assert.equal(await landing.locator('[data-active="true"]').innerText(), '中医执业助理医师')
  // The page was scrolled to its end for the earlier picture.
  await landing.locator('.kit-scroll').evaluate((el) => el.scrollTo({ top: 0 }))
  await settled(page, landing)
  await shot('landing-certificate-4')
}, { timeout: 45_000 })

test('news are searched and paged; an article shows its pictures and is shared; an activity opens', async ({ page, server, control, shot }) => {
  await startAsSeededUser(page, server.origin)
  const landing = await waitForTop(page, LANDING, 6_000)
  await landing.locator('[data-news]').first().waitFor()

  await landing.locator('[data-more="news"]').tap()
  const list = await waitForTop(page, NEWS_LIST)
  await eventually(async () => assert.equal(await list.locator('[data-news]').count(), 10))
  assert.equal(await list.locator('[data-list-footer]').innerText(), '上拉加载更多')
  await shot('news-list')

  await list.getByPlaceholder('搜索资讯').fill('针灸')
  await list.getByText('搜索', { exact: true }).tap()
  await eventually(async () =>
    assert.deepEqual(await texts(list, '.row__title'), ['第二站针灸取穴：常考腧穴定位口诀', '针灸操作：毫针进针法的五种手法']),
  )
  // Two hits do not fill a page of 10, so the footer already reports the end.
  assert.equal(await list.locator('[data-list-footer]').innerText(), '没有更多内容了')
  await shot('news-search')

  await list.locator('[data-search-clear]').tap()
  await eventually(async () => assert.equal(await list.locator('[data-news]').count(), 10))
  // The 25 news come as 10 + 10 + 5. Each round waits for its rows before the next scroll, because
  // the bottom moves down as rows are added.
  for (const rows of [20, 25]) {
    await scrollToBottom(list)
    await eventually(async () => assert.equal(await list.locator('[data-news]').count(), rows))
  }
  await eventually(async () => assert.equal(await list.locator('[data-list-footer]').innerText(), '没有更多内容了'))
  const pages = (await control.requests(LIST)).map((r) => {
    const q = r.data as { pageNum: number; title: string; subjectId: number }
    return [q.pageNum, q.title, q.subjectId]
  })
  // In order: opening the list, the search, clearing it, then the two scrolls. Clearing starts
  // again at page 1 with an empty title, and after the short third page no fourth is requested.
  assert.deepEqual(pages, [
    [1, '', 1],
    [1, '针灸', 1],
    [1, '', 1],
    [2, '', 1],
    [3, '', 1],
  ])
  await shot('news-list-end')

  await list.locator('.kit-scroll').evaluate((el) => el.scrollTo({ top: 0 }))
  await list.getByText('2026年中医执业医师实践技能考试报名通知', { exact: true }).tap()
  const article = await waitForTop(page, ARTICLE)
  await article.locator('[data-article-title]').getByText('2026年中医执业医师实践技能考试报名通知').waitFor()
  // three entries, the middle one blank
  assert.equal(await article.locator('[data-picture]').count(), 2)
  assert.equal(await article.locator('[data-article-body] br.rich-content-break').count(), 3)
  await settled(page, article)
  await shot('article')

  await article.locator('[data-picture="1"]').tap()
  const preview = page.locator('[data-kit-preview]')
  await preview.waitFor()
  // data-picture counts from 0 and the preview from 1, so picture 1 shows as 2 / 2.
  assert.equal((await page.locator('[data-kit-preview-index]').innerText()).trim(), '2 / 2')
  await settled(page, preview)
  await shot('article-preview')
  await preview.locator('.van-image-preview__image').last().tap()
  // The preview must be out of the document before the heart beneath it is tapped.
  await preview.waitFor({ state: 'detached' })

  await article.locator('[data-heart]').tap()
  await page.getByText('收藏成功').waitFor()

  await article.getByText('分享文章', { exact: true }).tap()
  const sheet = page.locator('[data-kit-share-sheet]')
  await sheet.waitFor()
  assert.equal(await sheet.locator('[data-kit-share-title]').innerText(), '2026年中医执业医师实践技能考试报名通知')
  assert.equal(await sheet.locator('[data-kit-share-summary]').innerText(), '澜芷中医精彩文章分享')
  assert.equal(await sheet.locator('[data-kit-share-href]').innerText(), 'https://www.lanzhi-tcm.example/newH5/news/5001')
  await settled(page, sheet)
  await shot('article-share')
  await sheet.locator('[data-kit-share-confirm]').tap()
  await page.getByText('分享成功').waitFor()
  await shot('article-shared')

  // back to the landing page, which did not reload, and on to an activity
  await page.goBack()
  // Each step back is awaited, so the second one starts from the news list and not from a page
  // still changing.
  await waitForTop(page, NEWS_LIST)
  await page.goBack()
  await waitForTop(page, LANDING)
  // The log covers the whole test, so the one request is that of the first visit.
  assert.equal((await control.requests(HOME)).length, 1)
  // The landing locator matches again now that its page is back on top. Filtering before first()
  // picks the first advert that can be seen, not a hidden one earlier in the document.
  await landing.locator('[data-advert]').filter({ visible: true }).first().tap()
  const activity = await waitForTop(page, ACTIVITY)
  await activity.locator('.rich-content-table').waitFor()
  assert.match(await activity.locator('[data-advert-time]').innerText(), /^发布时间:\d{4}-\d{2}-\d{2}$/)
  await activity.locator('.advert__heading').getByText('活动详情', { exact: true }).waitFor()
  await settled(page, activity)
  await shot('activity')
}, { timeout: 60_000 })

test('a guest is led to the login page by a trial course', async ({ page, context, shot }) => {
  // Only the member record is seeded, with no token: the certificate leads past the choice page,
  // yet the user stays a guest.
  await context.addInitScript(seedMember(withCertificate()))
  await openApp(page)
  const landing = await waitForTop(page, LANDING, 6_000)
  await landing.locator('[data-trial]').first().waitFor()
  // Count does not wait, so absence is checked only after the trial courses are drawn.
  assert.equal(await landing.locator('[data-section="progress"]').count(), 0)
  await landing.locator('[data-trial]').first().tap()
  await page.getByText('课程模块请登录进行查看').waitFor()
  await shot('guest-hint')
  // The hint comes first and the login page follows by itself, within 3 s.
  await waitForTop(page, 'pages/login/login', 3_000)
  assert.ok(await page.locator(topPageSelector('pages/login/login')).isVisible())
})
