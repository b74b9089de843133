/*
 * These tests mount the class purchase page over a fake API and check its card, pictures, included
 * courses, checkout and contact popup. Each test calls open(), which stores a fresh API in api and
 * the mounted page in app; the shared hooks unmount that page afterwards. Tests then tap elements
 * by data attribute and read back the DOM, the requests received, the toasts or the page stack. To
 * change an answer, a test passes a route to open() before mounting, or calls api.on() for the
 * requests that follow.
 */
import { getPageStack } from '@/kit'
import { previewState } from '@/kit/preview'
import { mountPage, type Harness } from '@/testing'
import { deferred, fakeApi, type FakeApi, type FakeReply, type FakeRoute } from '@/api/accountTesting'
import { COURSE, ok, refused } from '@/api/video.testing'
import type { CourseClass, CourseSummary } from '@/api/video'

const ROUTE = 'pagesVideo/courseBuyDetails/courseBuyDetails'

/**
 * The values are picked for the edge cases below. The original price 1999 exceeds 999, so the
 * default card shows both prices, and imagesUrl has empty pieces between and after its two
 * pictures. courseIds is a comma-separated string that the course request sends on unchanged.
 */
const CLASS: CourseClass = {
  id: 11,
  title: '实践技能全程班',
  coverImage: '/c/11.svg',
  classesPrice: 999,
  originalPrice: 1999,
  prevalent: '直播+录播 双师辅导',
  introduce: '三站全覆盖',
  imagesUrl: '/d/a.png,,/d/b.png,',
  courseIds: '101,102',
}

const COURSES: CourseSummary[] = [
  { id: 101, imagesUrl: '/c/101.svg', courseName: '诊断学精讲', courseIntroduce: '四诊合参', teacherName: '李明远', number: 1286 },
  { id: 102, imagesUrl: '/c/102.svg', courseName: '腧穴定位', courseIntroduce: '骨度分寸', teacherName: '陈建华', number: 932 },
]

let app: Harness | undefined
let api: FakeApi

/**
 * options.routes is spread last, so a test replaces a single default answer by using the same key
 * and keeps the others. api is assigned before mounting because the page sends its first requests
 * while it mounts.
 */
async function open(options: { query?: string; routes?: Record<string, FakeRoute | FakeReply> } = {}): Promise<Harness> {
  api = fakeApi({ [COURSE.classInfo]: ok(CLASS), [COURSE.coursesByIds]: ok(COURSES), [COURSE.contact]: ok({ phone: '400-867-5210', wechat: 'lanzhi-kefu01' }), ...options.routes })
  app = await mountPage(`/${ROUTE}?${options.query ?? 'classeId=11'}`, { fetch: api.fetch })
  return app
}

/**
 * Gives one string per picture in page order, its address plus " …" while the placeholder is still
 * drawn. One comparison thus checks the order and the loading state together.
 */
const pictures = (h: Harness) => h.top().findAll('[data-picture]').map((p) => `${p.find('img').attributes('src')}${p.find('[data-placeholder]').exists() ? ' …' : ''}`)
const included = (h: Harness) => h.top().findAll('[data-course]').map((c) => Number(c.attributes('data-course')))

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  // The optional call covers a test that fails before mountPage has returned, when app is still
  // undefined.
  app?.unmount()
  app = undefined
})

describe('the class', () => {
  it('asks for the class and the contact together and shows the head and the card', async () => {
    const h = await open()
    // Both sides are sorted because the two requests may leave in either order; what counts is
    // that they are the first two.
    expect(api.received.slice(0, 2).map((r) => `${r.method} ${r.path}`).sort()).toEqual([COURSE.classInfo, COURSE.contact].sort())
    // The id goes out as the text "11" from the page's query, not as a number.
    expect(api.to(COURSE.classInfo)[0]!.data).toEqual({ id: '11' })
    expect(h.find('.head').text()).toBe('实践技能全程班课程班次购买')
    expect(h.find('[data-cover]').attributes('src')).toBe('/c/11.svg')
    expect(h.find('.info__prices').text()).toBe('¥999 ¥1999')
    expect([h.find('[data-prevalent]').text(), h.find('[data-introduce]').text()]).toEqual(['直播+录播 双师辅导', '三站全覆盖'])
  })

  // The list price appears only when it is higher than the selling price of 999. Equality counts
  // as no discount, so 999 hides it just as 500 and a missing value do.
  it.each([
    ['absent', undefined],
    ['equal to the price', 999],
    ['below the price', 500],
  ])('strikes no list price when it is %s', async (_name, originalPrice) => {
    const h = await open({ routes: { [COURSE.classInfo]: ok({ ...CLASS, originalPrice }) } })
    expect(h.find('[data-original]').exists()).toBe(false)
  })

  it('a failed class leaves the card empty without a toast of its own; tabs, contact and buying still work', async () => {
    const h = await open({ routes: { [COURSE.classInfo]: { status: 503 } } })
    // This single toast is the general request error; a message added by the page itself would
    // make the list longer and fail the check.
    expect(h.toasts()).toEqual(['请求错误 503'])
    expect(h.find('[data-title]').text()).toBe('')
    expect(pictures(h)).toEqual([])
    // Without a class there are no course ids to ask for, so the tab falls back to its empty text.
    await h.tap('[data-tab="courses"]')
    expect(h.find('[data-courses-empty]').text()).toBe('暂无课程')
    await h.tap('[data-ask="online"]')
    expect(h.find('[data-contact-popup]').exists()).toBe(true)
  })
})

describe('pictures', () => {
  it('takes the non-empty pieces of "a.png,,b.png," and shimmers over each until it has loaded or failed', async () => {
    const h = await open()
    // Splitting the string gives "/d/a.png", "", "/d/b.png" and "". Dropping the empty pieces
    // leaves two, so b.png has index 1 rather than 2, and the taps below rely on that numbering.
    expect(pictures(h)).toEqual(['/d/a.png …', '/d/b.png …'])
    // A picture that fails must lose its placeholder too, otherwise it would shimmer for good. The
    // other picture keeps its own state.
    await h.find('[data-picture="1"] img').trigger('error')
    expect(pictures(h)).toEqual(['/d/a.png …', '/d/b.png'])
    await h.find('[data-picture="0"] img').trigger('load')
    expect(pictures(h)).toEqual(['/d/a.png', '/d/b.png'])
  })

  it('a tap previews all pictures from the tapped one, with numbers and looping', async () => {
    const h = await open()
    await h.tap('[data-picture="1"] img')
    // start is the index within the filtered list, so it points at b.png in the urls handed to the
    // preview.
    expect(previewState.view).toMatchObject({ urls: ['/d/a.png', '/d/b.png'], start: 1, indicator: 'number', loop: true })
  })

  it('without imagesUrl "简介" holds the purchase notes only', async () => {
    const h = await open({ routes: { [COURSE.classInfo]: ok({ ...CLASS, imagesUrl: undefined }) } })
    expect(pictures(h)).toEqual([])
    expect(h.top().findAll('.note__title').map((t) => t.text())).toEqual(['时效说明', '咨询建议', '服务承诺', '温馨提示'])
    expect(h.find('[data-note="0"] .note__text').text()).toBe('如果购买商品为非实体书籍，商品的有效时间期为当前购买年份考试结束后一周，如有疑问请咨询客服。')
  })
})

describe('included courses', () => {
  it('load on the first choice of the tab and not again; a course opens its episode list as a trial', async () => {
    const h = await open()
    // Nothing is asked at mount; the first tap on the tab triggers the request.
    expect(api.to(COURSE.coursesByIds)).toEqual([])
    await h.tap('[data-tab="courses"]')
    expect(api.to(COURSE.coursesByIds).map((r) => r.data)).toEqual([{ courseIds: '101,102' }])
    expect(included(h)).toEqual([101, 102])
    // The expected text is teacher, learner count and trial label run together, because text()
    // joins the neighbouring elements without a separator.
    expect(h.find('[data-course="101"] .course__foot').text()).toBe('李明远1286人已学试听')
    await h.tap('[data-tab="intro"]')
    await h.tap('[data-tab="courses"]')
    // Leaving the tab and returning reuses the loaded list, so the count stays at one.
    expect(api.to(COURSE.coursesByIds)).toHaveLength(1)
    await h.tap('[data-course="102"]')
    expect(getPageStack().at(-1)).toMatchObject({ route: 'pagesVideo/listVideo/listVideo', query: { courseId: '102', courseType: '0' } })
  })

  it('before the class arrives the tab says "暂无课程"; chosen again afterwards it loads', async () => {
    // The class answer is held back so that the tab is chosen while the course ids are still
    // unknown.
    const later = deferred<{ body: unknown }>()
    const h = await open({ routes: { [COURSE.classInfo]: later.promise } })
    await h.tap('[data-tab="courses"]')
    expect(h.find('[data-courses-empty]').text()).toBe('暂无课程')
    later.resolve(ok(CLASS))
    // The class has to be applied before the tab is chosen again, since that choice reads its
    // course ids.
    await h.flush()
    await h.tap('[data-tab="intro"]')
    await h.tap('[data-tab="courses"]')
    expect(included(h)).toEqual([101, 102])
  })

  // Neither outcome may count as loaded. If one did, the second choice of the tab would keep the
  // empty text and the request count would stay at one.
  it.each([
    ['failed', 'drop' as const],
    ['answered without data', refused()],
  ])('a list that %s shows "暂无课程" and is asked again on the next choice', async (_name, reply) => {
    const h = await open({ routes: { [COURSE.coursesByIds]: reply } })
    await h.tap('[data-tab="courses"]')
    expect(h.find('[data-courses-empty]').text()).toBe('暂无课程')
    // This replaces the answer for later requests only; the failed one has already been received.
    api.on(COURSE.coursesByIds, ok(COURSES))
    await h.tap('[data-tab="intro"]')
    await h.tap('[data-tab="courses"]')
    expect(included(h)).toEqual([101, 102])
    expect(api.to(COURSE.coursesByIds)).toHaveLength(2)
  })
})

describe('buying and contact', () => {
  it('"立即购买" toasts and opens the one-item checkout with the query’s class, even before the class arrived', async () => {
    // This promise never settles, so the class id in the checkout query can only have come from
    // the page's own query.
    const h = await open({ routes: { [COURSE.classInfo]: new Promise(() => undefined) } })
    await h.tap('[data-buy]')
    expect(h.toasts()).toEqual(['正在跳转购买页面'])
    expect(getPageStack().at(-1)).toMatchObject({ route: 'pagesShop/createOrderBuy/createOrderBuy', query: { courseBuyId: '11', saleSum: '1' } })
  })

  it.each(['phone', 'online'])('"%s" asks through the contact popup', async (which) => {
    const h = await open()
    await h.tap(`[data-ask="${which}"]`)
    expect(h.find('[data-contact-phone]').text()).toBe('客服电话：400-867-5210联系')
  })
})
