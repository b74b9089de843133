/*
 * Tests the goods page from its first requests to its ways out: cart, direct purchase, course
 * list, picture previews, login question and service contact. `open` builds the fake API from a
 * few options, mounts the page with the id of the same goods that the API answers, and signs in
 * unless told not to. `buy` then walks the quantity popup for the purchase tests. Requests are
 * counted as well as inspected, since much of the behaviour is about what is asked once, asked
 * again or not asked.
 */
import { getPageStack, previewState } from '@/kit'
import KitStepper from '@/kit/controls/KitStepper.vue'
import { mountPage, type Harness } from '@/testing'
import { getMemberStore } from '@/stores'
import { deferred, fakeApi, type FakeApi, type FakeReply } from '@/api/accountTesting'
import type { ShopGoods } from '@/api/shop'

const INFO = 'GET /shopping/applet/mange/getInfo'
const COUNT = 'GET /shopping/applet/cart/cartSum'
const ADD = 'POST /shopping/applet/cart/add'
const COURSES = 'GET /video/app/freeCourse/getCourseListByClassesId'
const CONTACT = 'GET /video/app/customer/getInfoList'

let app: Harness | undefined
let api: FakeApi

afterEach(() => {
  app?.unmount()
  app = undefined
})

/**
 * The second of four introduction entries is empty, so three pictures are shown and the later ones
 * move up: d2 has index 2 in the data but place 1 on the page.
 */
const BOOK: ShopGoods = {
  id: 601,
  title: '实践技能考试指导用书（2026版）',
  price: 168,
  saleSum: 2310,
  synopsis: '考试大纲配套教材',
  coverUrl: ['https://img.test/c1.png', 'https://img.test/c2.png'],
  introduceUrl: ['https://img.test/d1.png', '', 'https://img.test/d2.png', 'https://img.test/d3.png'],
  courseType: 2,
}
/**
 * `courseBuyId` 11 is the value the course request must carry as `classesId`.
 */
const COURSE_GOODS: ShopGoods = { ...BOOK, id: 501, courseType: 1, courseBuyId: 11, introduceUrl: [] }
const COURSE_LIST = [{ id: 101, imagesUrl: 'https://img.test/k.png', courseName: '中医诊断学', courseIntroduce: '四诊合参', teacherName: '李明远', number: 1286 }]

/**
 * Everything left out has a default: the book, a signed-in member and a count of 0. `routes`
 * replaces single endpoints and wins over `goods` and `count`, because it is spread last.
 */
interface Options {
  goods?: ShopGoods
  token?: boolean
  count?: number
  routes?: Record<string, FakeReply | ((r: { data: unknown }) => FakeReply)>
}

async function open(options: Options = {}): Promise<Harness> {
  api = fakeApi({
    [INFO]: { body: { code: 200, data: options.goods ?? BOOK } },
    [COUNT]: { body: { code: 200, data: options.count ?? 0 } },
    [ADD]: { body: { code: 200, msg: '添加成功', data: null } },
    [COURSES]: { body: { code: 200, data: COURSE_LIST } },
    [CONTACT]: { body: { code: 200, data: { phone: '400-867-5210', wechat: 'lanzhi-kefu01' } } },
    ...options.routes,
  })
  app = await mountPage(`/pagesShop/goods/goods?id=${(options.goods ?? BOOK).id}`, {
    fetch: api.fetch,
    beforeMount: () => {
      // Only an explicit `false` makes a guest; leaving the option out sets the token. It is set
      // before mounting, so the page's first requests already find it.
      if (options.token !== false) getMemberStore().setToken('tok-zhang')
    },
  })
  return app
}

const text = (selector: string) => app!.find(selector).text()

/**
 * Opens the popup, sets the quantity if needed and confirms. For a count of 1 the stepper isn't
 * touched, so those tests rely on the popup starting at 1. It doesn't wait for a pending answer,
 * which lets a test call it twice in a row.
 */
async function buy(mode: 'add' | 'buy', count = 1): Promise<void> {
  await app!.tap(mode === 'add' ? '[data-add-cart]' : '[data-buy-now]')
  if (count !== 1) {
    app!.top().findComponent(KitStepper).vm.$emit('change', { value: count })
    await app!.flush()
  }
  await app!.tap('[data-quantity-confirm]')
}

beforeAll(async () => {
  // the preview's code, which the frame loads with the first preview, ready before the tests run
  await import('@/kit/preview/ImagePreview.vue')
})

describe('goods page', () => {
  it('loads the goods once, the badge count with a token and the service contact', async () => {
    await open({ count: 3 })
    // The id is a string because it comes from the page's address, although the goods' own id is a
    // number.
    expect(api.to(INFO)[0]!.data).toEqual({ id: '601' })
    expect([text('[data-price]'), text('[data-sold]'), text('[data-title]'), text('[data-synopsis]')]).toEqual([
      '¥168',
      '已售 2310',
      '实践技能考试指导用书（2026版）',
      '考试大纲配套教材',
    ])
    // The indicator counts from 1, while `data-cover` and the preview's `start` count from 0.
    expect(text('[data-cover-indicator]')).toBe('1/2')
    expect(text('[data-cart-badge]')).toBe('3')
    expect(api.to(CONTACT)).toHaveLength(1)
  })

  it.each([
    ['a guest', false, 5],
    ['a count of 0', true, 0],
  ])('shows no badge for %s', async (_case, token, count) => {
    await open({ token, count })
    expect(app!.find('[data-cart-badge]').exists()).toBe(false)
    // The guest has a count of 5 waiting on the server, but it must not even be asked for. The
    // member's 0 is asked for and then not shown.
    expect(api.to(COUNT)).toHaveLength(token ? 1 : 0)
  })

  it.each([
    [0, true],
    [1, true],
    [2, false],
    [3, false],
  ])('courseType %s: content tabs %s, and the introduction shows', async (courseType, tabs) => {
    await open({ goods: { ...BOOK, courseType } })
    expect(app!.find('[data-content-tabs]').exists()).toBe(tabs)
    expect(app!.find('[data-intro]').exists()).toBe(true)
  })

  it('shows the non-empty detail pictures, each grey until it has loaded or failed', async () => {
    // pictures still on their way (the test DOM counts every picture as complete)
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(false)
    await open()
    expect(app!.top().findAll('[data-detail]').map((p) => p.classes('intro__picture--waiting'))).toEqual([true, true, true])
    const pictures = app!.top().findAll('[data-detail]')
    expect(pictures.map((p) => p.find('img').attributes('src'))).toEqual(['https://img.test/d1.png', 'https://img.test/d2.png', 'https://img.test/d3.png'])
    await pictures[0]!.find('img').trigger('load')
    // A failed picture has to lose its grey as well, or it would look as if it were loading for
    // good. The second picture gets no event and stays grey.
    await pictures[2]!.find('img').trigger('error')
    expect(app!.top().findAll('[data-detail]').map((p) => p.classes('intro__picture--waiting'))).toEqual([false, true, false])
  })

  it('a detail picture opens the preview of the non-empty ones at its own place', async () => {
    await open()
    // the picture after the empty entry is the second non-empty one
    await app!.top().findAll('[data-detail]')[1]!.find('img').trigger('click')
    await app!.flush()
    // `start` is the place among the shown pictures. Taking it from the raw list would give 2 and
    // open on d3.
    expect(previewState.view).toMatchObject({
      urls: ['https://img.test/d1.png', 'https://img.test/d2.png', 'https://img.test/d3.png'],
      start: 1,
      loop: true,
      indicator: 'number',
    })
  })

  it('a cover opens the preview of all covers at the tapped one', async () => {
    await open()
    await app!.tap('[data-cover="1"]')
    expect(previewState.view).toMatchObject({ urls: BOOK.coverUrl, start: 1 })
  })

  it('"包含课程" loads the class\'s courses once; a row opens its episode list', async () => {
    await open({ goods: COURSE_GOODS })
    await app!.tap('[data-content-tab="courses"]')
    expect(api.to(COURSES).map((r) => r.data)).toEqual([{ classesId: 11 }])
    const row = app!.find('[data-course="101"]')
    expect(row.text()).toContain('1286人已学')
    expect(row.text()).toContain('试听')
    await app!.tap('[data-content-tab="intro"]')
    await app!.tap('[data-content-tab="courses"]')
    // Coming back to the tab uses the list already loaded.
    expect(api.to(COURSES)).toHaveLength(1)
    await app!.tap('[data-course="101"]')
    expect(getPageStack().at(-1)).toEqual({ route: 'pagesVideo/listVideo/listVideo', query: { courseId: '101', courseType: '0' } })
  })

  it.each([
    ['a course goods without a class', { ...COURSE_GOODS, courseBuyId: undefined }, 0],
    ['an empty answer', COURSE_GOODS, 2],
  ])('"包含课程" of %s shows "暂无课程" and asks again at the next selection', async (_case, goods, requests) => {
    await open({ goods, routes: { [COURSES]: { body: { code: 200, data: [] } } } })
    await app!.tap('[data-content-tab="courses"]')
    expect(text('[data-courses-empty]')).toBe('暂无课程')
    await app!.tap('[data-content-tab="intro"]')
    await app!.tap('[data-content-tab="courses"]')
    // Without a class there is nothing to ask with, so no request goes out. An empty answer
    // doesn't count as loaded, so each of the two selections sends one.
    expect(api.to(COURSES)).toHaveLength(requests)
  })

  it('a failed course list logs and toasts "获取课程列表失败" without an icon', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await open({ goods: COURSE_GOODS, routes: { [COURSES]: 'drop' } })
    await app!.tap('[data-content-tab="courses"]')
    // The second argument may be any error, as long as it isn't null or undefined.
    expect(error).toHaveBeenCalledWith('获取课程列表失败:', expect.anything())
    expect(app!.feedback.at(-1)).toMatchObject({ kind: 'toast', title: '获取课程列表失败', icon: 'none' })
    expect(text('[data-courses-empty]')).toBe('暂无课程')
  })

  it.each(['[data-add-cart]', '[data-buy-now]', '[data-cart]'])('a guest tapping %s is asked to log in and nothing is sent', async (button) => {
    await open({ token: false })
    // Counted after the page's own first requests, so the comparison at the end covers both taps,
    // the declined and the accepted question and the move to the login page.
    const before = api.received.length
    await app!.tap(button)
    expect(app!.modals().at(-1)).toMatchObject({
      title: '提示',
      content: '登录后进行购买，可在其他端同步享受相应购买权益。请先登录后再进行购买操作。',
      confirmText: '立即登录',
      cancelText: '暂不购买',
    })
    await app!.answerModal(false)
    expect(app!.find('[data-quantity-popup]').exists()).toBe(false)
    expect(app!.topRoute()).toBe('pagesShop/goods/goods')
    // Having declined once doesn't silence the question; the same button asks again.
    await app!.tap(button)
    await app!.answerModal(true)
    expect(app!.topRoute()).toBe('pages/login/login')
    expect(api.received.length).toBe(before)
  })

  it('add: "加入购物车成功" with input blocked, then the badge asks again', async () => {
    let count = 0
    // The count rises by 2 only when the add arrives. The badge can show 2 only if the page asks
    // again after the add; the count read at opening was 0.
    await open({ routes: { [COUNT]: () => ({ body: { code: 200, data: count } }), [ADD]: () => ((count += 2), { body: { code: 200, data: null } }) } })
    await buy('add', 2)
    expect(api.to(ADD).map((r) => r.data)).toEqual([{ mangeId: '601', mangeSum: 2 }])
    expect(app!.feedback.at(-1)).toMatchObject({ kind: 'toast', title: '加入购物车成功', icon: 'success', mask: true })
    expect(text('[data-cart-badge]')).toBe('2')
  })

  it('an add answered with another code changes nothing', async () => {
    await open({ routes: { [ADD]: { body: { code: 500, msg: '库存不足', data: null } } } })
    await buy('add')
    expect(app!.toasts()).not.toContain('加入购物车成功')
    // The single count request is the one made at opening; a refused add triggers no other.
    expect(api.to(COUNT)).toHaveLength(1)
  })

  it('"确认" sends one cart add at a time', async () => {
    const slow = deferred<{ body: unknown }>()
    await open({ routes: { [ADD]: () => slow.promise } })
    await buy('add')
    // The first add is still pending, so confirming again must send nothing.
    await buy('add')
    expect(api.to(ADD)).toHaveLength(1)
    slow.resolve({ body: { code: 200, data: null } })
    await app!.flush()
    // An answer lifts the block. `slow` is already resolved by now, so this add is answered at
    // once.
    await buy('add')
    expect(api.to(ADD)).toHaveLength(2)
  })

  it.each([
    ['a question-bank goods, two pieces: "一次购买1份"', 3, 2, true],
    ['a question-bank goods, one piece: added', 3, 1, false],
    ['a book, five pieces: added', 2, 5, false],
  ])('%s', async (_case, courseType, count, limited) => {
    await open({ goods: { ...BOOK, courseType } })
    await buy('add', count)
    // Goods of `courseType` 3 go one piece at a time: two pieces are stopped before any request,
    // one piece passes. The book, with `courseType` 2, passes with five.
    if (limited) {
      expect(app!.feedback.at(-1)).toMatchObject({ kind: 'toast', title: '一次购买1份', icon: 'error' })
      expect(api.to(ADD)).toEqual([])
      // The popup stays open after the warning, with the quantity still there to be lowered.
      expect(app!.find('[data-quantity-popup]').isVisible()).toBe(true)
    } else {
      expect(api.to(ADD).map((r) => r.data)).toEqual([{ mangeId: '601', mangeSum: count }])
    }
  })

  it('buy: opens the single-item checkout with the goods id and the quantity', async () => {
    await open()
    await buy('buy', 3)
    // In this address `saleSum` is the chosen quantity, 3, and not the goods' sold figure of 2310
    // held under the same name.
    expect(getPageStack().at(-1)).toEqual({ route: 'pagesShop/createOrderBuy/createOrderBuy', query: { goodsId: '601', saleSum: '3' } })
    // Buying directly leaves the cart alone.
    expect(api.to(ADD)).toEqual([])
  })

  it('the cart button opens the shop cart', async () => {
    await open()
    await app!.tap('[data-cart]')
    expect(app!.topRoute()).toBe('pagesShop/carts/carts')
  })

  it('the service button opens the contact popup with the phone and the WeChat id', async () => {
    await open()
    await app!.tap('[data-service]')
    // Phone and WeChat id both come from the contact reply set up in `open`.
    expect(app!.wrapper.find('[data-contact-popup]').text()).toContain('客服电话：400-867-5210')
    expect(app!.wrapper.find('[data-contact-popup]').text()).toContain('客服微信：lanzhi-kefu01')
  })
})
