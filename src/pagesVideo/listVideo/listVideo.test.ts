/*
 * Mounts the lesson list page in a harness with a fake API and checks what it requests, renders,
 * stores and opens. All tests but the one for the tip go through `open`, which puts server replies
 * and storage in place before mounting, because the page reads both while it opens. A reply
 * changed later with `api.on` counts from the next request, so it must be set before the step that
 * triggers that request. `app` and `api` are shared and refilled by each opening, so request
 * assertions have to come after it.
 */
import { getPageStack } from '@/kit'
import { mountPage, type Harness } from '@/testing'
import { fakeApi, type FakeApi, type FakeReply } from '@/api/accountTesting'
import type { VideoCourse } from '@/api/video'

const ROUTE = 'pagesVideo/listVideo/listVideo'
const INFO = 'GET /video/app/freeCourse/getInfo'
const BOUGHT = 'GET /video/app/myCourse/getMyCourseClassesInfo'
const PLAY = 'GET /file/eduVod/video/getPlayInfo'
const PLAYER = 'pagesVideo/listDetailVideo/listDetailVideoNvue'
const WEB_PLAYER = 'pagesVideo/listDetailVideo/listDetailVideo'
const FAST = 'pagesVideo/listVideoFastVideoNvue/listVideoFastVideoNvue'
const BUY = 'pagesVideo/courseBuy/courseBuy'
const TIP = 'listVideo_fastMode_tip_seen'

/**
 * The status code travels inside the body, so a business failure such as code 500 is still a
 * delivered answer. That differs from `'drop'`, which makes the request itself fail.
 */
const ok = (data: unknown) => ({ body: { code: 200, msg: '操作成功', data } })

/**
 * Each oddity here drives a case below: lesson 31 has its free flag as text, 32 has none, 33 is
 * free but has no video, chapter 2042 has no lessons, and the last chapter has no id. Changing one
 * of them changes the expected id lists.
 */
const COURSE: VideoCourse = {
  id: 204,
  imagesUrl: '/pic/204.svg',
  chapters: [
    {
      id: 2041,
      chaptersName: '第一章 总览',
      lessons: [
        { id: 11, videoId: 'v11', videoName: '流程与评分', videoDuration: '02:00', isFreeLook: 1 },
        { id: 12, videoId: 'v12', videoName: '高频考点', videoDuration: '12:30', isFreeLook: 0 },
      ],
    },
    { id: 2042, chaptersName: '第二章 待更新', lessons: [] },
    {
      id: 2043,
      chaptersName: '第三章 答辩',
      lessons: [
        { id: 31, videoId: 'v31', videoName: '追问（一）', isFreeLook: '0' as unknown as number },
        { id: 32, videoId: 'v32', videoName: '追问（二）' },
        { id: 33, videoId: '', videoName: '制作中', isFreeLook: 1 },
      ],
    },
    { chaptersName: '附录', lessons: [{ id: 41, videoId: 'v41', videoName: '考场须知', isFreeLook: 1 }] } as VideoCourse['chapters'] extends (infer C)[] | null | undefined ? C : never,
  ],
}

let app: Harness | undefined
let api: FakeApi

interface OpenOptions {
  query?: string
  routes?: Record<string, FakeReply>
  storage?: Record<string, unknown>
}

/**
 * By default the course is not bought (0) and the tip counts as seen, so no modal gets in the way.
 * Routes and storage from the options are spread last and replace the defaults key by key.
 */
async function open(options: OpenOptions = {}): Promise<Harness> {
  api = fakeApi({ [INFO]: ok(COURSE), [BOUGHT]: ok(0), ...options.routes })
  app = await mountPage(`/${ROUTE}?${options.query ?? 'courseId=204&courseType=0'}`, {
    fetch: api.fetch,
    storage: { [TIP]: true, ...options.storage },
  })
  return app
}

const row = (h: Harness, id: number) => h.find(`[data-row="${id}"]`)
/**
 * Ids come back in document order, so comparing with an array checks the order of the rows as well
 * as the set.
 */
const locked = (h: Harness) => h.top().findAll('[data-locked]').map((r) => Number(r.attributes('data-row')))
/**
 * The free label sits inside its row, so the id is taken from the nearest ancestor that carries
 * it. A label outside any row would give NaN and fail the comparison.
 */
const free = (h: Harness) => h.top().findAll('[data-free]').map((r) => Number(r.element.closest('[data-row]')?.getAttribute('data-row')))

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
// Clearing `app` keeps a test that fails before mounting from unmounting the previous test's page
// a second time.
afterEach(() => {
  app?.unmount()
  app = undefined
})

describe('opening', () => {
  it.each([
    ['without courseId', 'courseType=0'],
    ['with 0', 'courseId=0'],
    ['with a negative number', 'courseId=-3'],
    ['with a text that is no number', 'courseId=abc'],
  ])('%s: no request, "暂无课时", no footer', async (_name, query) => {
    const h = await open({ query })
    // The whole log is compared, so the purchase request has to stay away too, not just the course
    // request.
    expect(api.received).toEqual([])
    expect(h.find('[data-empty]').text()).toBe('暂无课时')
    expect(h.find('[data-buy]').exists()).toBe(false)
  })

  it('a course not bought: footer "立即购买", locks on every lesson not free, "免费" on free ones, in chapter order', async () => {
    const h = await open()
    // The id arrives as text in the query but is sent as the number 204, and `courseType` is not
    // passed on.
    expect(api.to(INFO).map((r) => r.data)).toEqual([{ courseId: 204 }])
    expect(h.top().findAll('[data-row]').map((r) => r.attributes('data-row'))).toEqual(['11', '12', '31', '32', '33', '41'])
    // Locked are 12 (flag 0), 31 (flag `'0'`) and 32 (no flag). The text `'0'` is truthy in
    // JavaScript, so a plain truth test would wrongly move 31 to the free ones.
    expect(locked(h)).toEqual([12, 31, 32])
    expect(free(h)).toEqual([11, 33, 41])
    expect(h.find('[data-buy]').text()).toBe('立即购买')
    expect(row(h, 12).text()).toContain('第一章 总览')
    expect(row(h, 12).text()).toContain('购买后观看')
  })

  it('a bought course shows neither label nor lock nor footer', async () => {
    // The answer is a number rather than a flag: 2 unlocks the course here just as 1 does in the
    // tests below.
    const h = await open({ routes: { [BOUGHT]: ok(2) } })
    expect(locked(h)).toEqual([])
    expect(free(h)).toEqual([])
    expect(h.find('[data-buy]').exists()).toBe(false)
  })

  // In the first case the course itself loads well, yet the list stays empty: lessons are not
  // shown while it is unknown whether they are bought.
  it.each([
    ['the purchase request fails', { [BOUGHT]: 'drop' as const }],
    ['the course answers code 500', { [INFO]: { body: { code: 500, msg: '课程不存在', data: null } } }],
  ])('%s: "课程加载失败" and an empty list', async (_name, routes) => {
    const h = await open({ routes })
    expect(h.toasts()).toContain('课程加载失败')
    expect(h.find('[data-empty]').text()).toBe('暂无课时')
  })

  it('shows watched shares and the last lesson from storage, and the placeholder without a cover', async () => {
    const h = await open({
      routes: { [INFO]: ok({ ...COURSE, imagesUrl: '' }) },
      storage: { listVideo_mock_progress_v1: { 11: 100, 31: 35 }, listVideo_lastLesson_204: '31' },
    })
    expect(row(h, 11).find('[data-status]').text()).toBe('已看 100%')
    expect(row(h, 31).find('[data-status]').text()).toBe('已看 35%')
    expect(row(h, 12).find('[data-status]').text()).toBe('未观看')
    expect(row(h, 31).find('[data-last-tag]').text()).toBe('上次观看')
    expect(row(h, 11).find('img').attributes('src')).toBe('/static/images/lesson-placeholder.svg')
  })
})

describe('coming back', () => {
  it('asks the purchase again on later shows only; a purchase made meanwhile lifts locks and footer', async () => {
    const h = await open()
    expect(api.to(BOUGHT)).toHaveLength(1)
    await h.tap('[data-buy]')
    expect(h.topRoute()).toBe(BUY)
    // The new answer must be in place before going back, since it is the return that sends the
    // second request.
    api.on(BOUGHT, ok(1))
    await h.back()
    expect(api.to(BOUGHT)).toHaveLength(2)
    expect(locked(h)).toEqual([])
    expect(h.find('[data-buy]').exists()).toBe(false)
  })

  it('keeps the state when the later purchase answer is no number', async () => {
    const h = await open({ routes: { [BOUGHT]: ok(1) } })
    await h.tap('[data-row="11"]')
    // The text `'1'` is not accepted as a count. Had it been read as "not bought", 12, 31 and 32
    // would be locked again.
    api.on(BOUGHT, ok('1'))
    await h.back()
    expect(locked(h)).toEqual([])
  })

  it('shows the new share and mark after a player', async () => {
    const h = await open({ routes: { [BOUGHT]: ok(1) } })
    await h.tap('[data-row="12"]')
    // This goes straight into the raw storage, so it is JSON text with the data under `v`, unlike
    // the plain object handed to `open`.
    h.storage.set('listVideo_mock_progress_v1', JSON.stringify({ v: { 12: 40 } }))
    await h.back()
    expect(row(h, 12).find('[data-status]').text()).toBe('已看 40%')
    expect(row(h, 12).attributes('data-last')).toBe('true')
  })
})

describe('tapping a lesson', () => {
  it('a locked lesson toasts "请购买课程后观看" and opens nothing; "购买后观看" opens the class list alone', async () => {
    const h = await open()
    await h.tap('[data-row="12"]')
    expect(h.toasts()).toEqual(['请购买课程后观看'])
    expect(h.stack()).toEqual([ROUTE])
    // The button lies inside the locked row, but its tap leads to the purchase page, where a tap
    // on the row only toasts.
    await h.tap('[data-row="12"] [data-row-buy]')
    expect(h.stack()).toEqual([ROUTE, BUY])
  })

  it('opens the course player with the course, lesson and chapter, and records the last lesson', async () => {
    const h = await open()
    await h.tap('[data-row="11"]')
    // Lesson 11 opens although the course is not bought, because it is free. The query values are
    // text since they come from a URL.
    expect(getPageStack().at(-1)).toEqual({ route: PLAYER, query: { courseId: '204', lessonId: '11', chapterId: '2041' } })
    expect(h.stored('listVideo_lastLesson_204')).toBe('11')
  })

  it('a lesson whose chapter has no id opens the web-view player with the lesson id', async () => {
    const h = await open()
    await h.tap('[data-row="41"]')
    // Without a chapter id the three-part query cannot be built. This route takes the lesson under
    // `id`, not `lessonId`.
    expect(getPageStack().at(-1)).toEqual({ route: WEB_PLAYER, query: { id: '41' } })
  })
})

describe('switches and the tip', () => {
  it('"精简模式" drops the thumbnails and is kept; only a boolean counts when read', async () => {
    // The stored value is the text `'true'`, which must not switch fast mode on.
    const h = await open({ storage: { listVideo_fastMode: 'true' } })
    expect(h.find('[data-switch="fast"]').attributes('aria-checked')).toBe('false')
    expect(row(h, 11).find('img').exists()).toBe(true)
    await h.tap('[data-switch="simple"]')
    expect(row(h, 11).find('img').exists()).toBe(false)
    expect(row(h, 12).find('.row__buy--below').exists()).toBe(true)
    // Stored as a real boolean, the only form that is accepted when the page reads its switches
    // again.
    expect(h.stored('listVideo_simplified')).toBe(true)
  })

  it('shows the tip on the first show only, and again once its key is cleared', async () => {
    // Mounted without `open`, because that helper marks the tip as seen.
    api = fakeApi({ [INFO]: ok(COURSE), [BOUGHT]: ok(0) })
    const h = (app = await mountPage(`/${ROUTE}?courseId=204`, { fetch: api.fetch }))
    expect(h.modals().map((m) => [m.title, m.content, m.showCancel, m.confirmText])).toEqual([
      ['播放提示', '如果列表模式播放卡顿，请开启右上角的极速模式。', false, '知道了'],
    ])
    // The key is already set while the modal is still unanswered, so an unanswered tip counts as
    // seen too.
    expect(h.stored(TIP)).toBe(true)
    await h.answerModal(true)
    await h.tap('[data-row="11"]')
    await h.back()
    // `modals()` keeps answered modals in its list, so a length of 1 means that no second one
    // appeared.
    expect(h.modals()).toHaveLength(1)
    h.storage.delete(TIP)
    await h.tap('[data-row="11"]')
    await h.back()
    expect(h.modals()).toHaveLength(2)
  })
})

describe('fast mode', () => {
  const fast = { listVideo_fastMode: true }

  it('asks the play information and opens the fast player with every value encoded, https only changed', async () => {
    const h = await open({
      storage: fast,
      routes: { [PLAY]: ok({ vid: 'vid 11', playUrl: 'http://m.example/a b.mp4?x=1&y=http://z', cover: '', videoName: '流程 & 评分' }) },
    })
    await h.tap('[data-row="11"]')
    expect(api.to(PLAY).map((r) => r.data)).toEqual([{ videoId: 'v11' }])
    const top = getPageStack().at(-1)!
    expect(top.route).toBe(FAST)
    expect(top.query).toEqual({
      vId: 'vid%2011',
      playUrl: encodeURIComponent('https://m.example/a b.mp4?x=1&y=http://z'),
      posterUrl: encodeURIComponent('/pic/204.svg'),
      videoName: encodeURIComponent('流程 & 评分'),
      lessonId: '11',
    })
    expect(h.feedback.filter((f) => f.kind === 'loading').map((f) => f.title)).toEqual(['加载中'])
  })

  // The second case carries the msg "操作成功" with code 200. Showing it as the reason for a failure
  // would mislead, so the general text is expected there, while the msg of a code 500 is shown as
  // it is.
  it.each([
    ['a lesson without video', 33, undefined, '暂无视频资源'],
    ['a code 200 answer without address (its success msg is no reason)', 11, ok({ vid: 'v11' }), '获取播放地址失败'],
    ['code 500 with a msg', 11, { body: { code: 500, msg: '购买课程后才能观看该视频', data: null } }, '购买课程后才能观看该视频'],
    ['a failed request', 11, 'drop' as const, '获取播放地址失败'],
  ])('%s: toasts and stays; the lesson still becomes the last one', async (_name, id, reply, text) => {
    const h = await open({ storage: fast, routes: reply ? { [PLAY]: reply } : {} })
    await h.tap(`[data-row="${id}"]`)
    expect(h.toasts().at(-1)).toBe(text)
    expect(h.stack()).toEqual([ROUTE])
    expect(row(h, id).attributes('data-last')).toBe('true')
    // not stuck: a second tap asks again
    await h.tap(`[data-row="${id}"]`)
    // Lesson 33 has no video id and is turned away before a request is made, hence 0. The others
    // ask once per tap, which shows that a failure releases whatever blocks a repeated tap.
    expect(api.to(PLAY)).toHaveLength(id === 33 ? 0 : 2)
  })
})
