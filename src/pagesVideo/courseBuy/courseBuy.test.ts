/*
 * Mounts the class purchase page against a fake API and checks its class list, its class cart and
 * the calls that carry cart changes to the shop cart; cartTotal is also tested directly. open()
 * builds the API with default replies for the cart, the tree and the classes, which a test can
 * override by route, and then mounts the page. The small readers turn the rendered rows into ids
 * or short texts, so an expectation covers content and order at once. Cart rows are read after the
 * cart popup has been opened by a tap.
 */
import { getPageStack, goBack } from '@/kit'
import { mountPage, type Harness } from '@/testing'
import { deferred, fakeApi, type FakeApi, type FakeReply, type FakeRoute, type ReceivedRequest } from '@/api/accountTesting'
import { COURSE, ok, refused } from '@/api/video.testing'
import type { ClassCartItem, CourseClass, LevelTree } from '@/api/video'
import { cartTotal } from './classCart'

const ROUTE = 'pagesVideo/courseBuy/courseBuy'

/**
 * The second entry has no children, which gives the case of a subject without projects.
 */
const TREE: LevelTree = [
  { id: 1, subjectId: 3, levelName: '证书三', children: [{ id: 31, levelName: '项目A' }, { id: 32, levelName: '项目B' }] },
  { id: 2, subjectId: 5, levelName: '证书五' },
]

const klass = (id: number, fields: Partial<CourseClass> = {}): CourseClass => ({
  id,
  title: `班次${id}`,
  courseType: '技能班',
  introduce: '三站全覆盖',
  prevalent: '直播+录播',
  classesPrice: 999,
  paymentType: '一次付清',
  ...fields,
})

/**
 * The four classes of project 31 all cost 999 and cover the list price being above, equal to,
 * below the price and absent.
 */
const CLASSES: Record<number, CourseClass[]> = {
  31: [klass(11, { originalPrice: 1999 }), klass(12, { originalPrice: 999 }), klass(13, { originalPrice: 500 }), klass(14)],
  32: [klass(21, { classesPrice: 199.5 })],
}

/**
 * Leaves out selected, so a row counts as unmarked unless a test says otherwise. The title has the
 * same form as in klass(), which matters because the cart recognises a class it already holds by
 * its title.
 */
const row = (id: number, classesId: number, fields: Partial<ClassCartItem> = {}): ClassCartItem => ({
  id,
  classesId,
  subjectName: '中医执业医师',
  categoryName: '实践技能',
  title: `班次${classesId}`,
  classesPrice: 999,
  ...fields,
})

/**
 * An id without an entry gets an empty list rather than an error.
 */
const classesRoute = (r: ReceivedRequest): FakeReply => ok(CLASSES[(r.data as { categoryId: number }).categoryId] ?? [])

let app: Harness | undefined
let api: FakeApi

/**
 * The routes of a test are spread last and so win over the defaults, the cart included. The API is
 * created here, so a reply can be swapped with api.on only after open().
 */
async function open(options: { cart?: ClassCartItem[]; routes?: Record<string, FakeRoute | FakeReply> } = {}): Promise<Harness> {
  api = fakeApi({ [COURSE.tree]: ok(TREE), [COURSE.classes]: classesRoute, [COURSE.cart]: ok(options.cart ?? []), ...options.routes })
  app = await mountPage(`/${ROUTE}`, { fetch: api.fetch, storage: { member: JSON.stringify({ currentSubjectId: 3 }) } })
  return app
}

const asked = () => api.to(COURSE.classes).map((r) => (r.data as { categoryId: number }).categoryId)
const listed = (h: Harness) => h.top().findAll('[data-class-row]').map((c) => Number(c.attributes('data-class-row')))
/**
 * The mark comes first in each text, which lets tests read just the marks as r[0].
 */
const cartRows = (h: Harness) => h.top().findAll('[data-cart-row]').map((r) => `${r.find('[data-mark]').attributes('data-marked') ? '√' : '○'} ${r.find('[data-row-text]').text()} ${r.find('[data-row-price]').text()}`)
const total = (h: Harness) => h.find('[data-cart-total]').text()
const allMarked = (h: Harness) => h.find('[data-cart-all] [data-marked]').exists()

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  app?.unmount()
  app = undefined
})

describe('the class list', () => {
  it('loads the cart and the tree together, then the classes of the first project', async () => {
    const h = await open()
    // Only the first two requests are compared; the one for the classes has to wait for the tree,
    // since the project id comes from there.
    expect(api.received.slice(0, 2).map((r) => `${r.method} ${r.path}`)).toEqual([COURSE.cart, COURSE.tree])
    expect(h.find('[data-subject-name]').text()).toBe('证书三')
    expect(h.find('[data-classes]').exists()).toBe(false)
    expect(asked()).toEqual([31])
    expect(listed(h)).toEqual([11, 12, 13, 14])
    const first = h.find('[data-class-row="11"]')
    expect([first.find('.klass__title').text(), first.find('[data-course-type]').text(), first.find('[data-payment-type]').text()]).toEqual(['班次11', '技能班', '一次付清'])
  })

  it('strikes the list price only when it is above the price', async () => {
    const h = await open()
    expect(listed(h).map((id) => h.find(`[data-class-row="${id}"] .klass__foot`).text())).toEqual(['¥ 999 ¥ 1999一次付清', '¥ 999一次付清', '¥ 999一次付清', '¥ 999一次付清'])
  })

  it('another project asks for its classes, the chosen one nothing; a subject choice (the same one too) asks again', async () => {
    const h = await open()
    await h.tap('[data-project="32"]')
    expect(listed(h)).toEqual([21])
    await h.tap('[data-project="32"]')
    await h.tap('[data-subject-toggle]')
    await h.tap('[data-dropdown="subject"] [data-choice="0"]')
    // Tapping project 32 a second time adds no request. Choosing the subject again goes back to
    // its first project, which gives the second 31.
    expect(asked()).toEqual([31, 32, 31])
  })

  it('a subject without projects empties the list: "暂无班次", "请查看其他项目"', async () => {
    const h = await open()
    await h.tap('[data-subject-toggle]')
    await h.tap('[data-dropdown="subject"] [data-choice="1"]')
    expect(listed(h)).toEqual([])
    expect(h.find('[data-empty]').text()).toBe('暂无班次请查看其他项目')
    // Still the single request from opening the page: with no project there is no id to ask for,
    // and the list is emptied without the server.
    expect(asked()).toEqual([31])
  })

  // The answer for project 32 is held back until 31 has been chosen again and answered. Shown on
  // arrival, it would put class 21 under project 31.
  it('shows only the latest project’s classes', async () => {
    const slow = deferred<{ body: unknown }>()
    const h = await open({ routes: { [COURSE.classes]: (r) => ((r.data as { categoryId: number }).categoryId === 32 ? slow.promise : classesRoute(r)) } })
    await h.tap('[data-project="32"]')
    await h.tap('[data-project="31"]')
    slow.resolve(ok(CLASSES[32]))
    await h.flush()
    expect(listed(h)).toEqual([11, 12, 13, 14])
  })

  it('the head and the description open the detail; the add icon does not', async () => {
    const h = await open()
    // The icon sits inside the row, so its tap must not count as a tap on the class. It is tried
    // first, while the list is still the only page on the stack.
    await h.tap('[data-class-row="12"] [data-add]')
    expect(h.stack()).toEqual([ROUTE])
    await h.tap('[data-class-row="12"] .klass__intro')
    expect(getPageStack().at(-1)).toMatchObject({ route: 'pagesVideo/courseBuyDetails/courseBuyDetails', query: { classeId: '12' } })
  })
})

describe('the class cart', () => {
  // After the name, each case gives the cart at the start, the server's answer, the rows shown,
  // the toasts and the calls to the shop cart. Success goes by the code, not by the data: code 500
  // with a row adds nothing. The shop cart gets the class id 11, not the row id 301.
  it.each([
    ['a new class: its row, marked, then the shop cart', [], ok(row(301, 11)), ['√ 中医执业医师-实践技能-班次11 ¥ 999'], ['已添加到购物车'], [{ courseBuyId: 11 }]],
    ['a title already in the cart: no second row, the shop cart still', [row(300, 11)], ok(row(301, 11)), ['○ 中医执业医师-实践技能-班次11 ¥ 999'], ['已添加到购物车'], [{ courseBuyId: 11 }]],
    ['code 200 without data: the toast only', [], ok(null), [], ['已添加到购物车'], []],
    ['code 500 with data: nothing', [], { body: { code: 500, msg: '服务繁忙', data: row(301, 11) } }, [], ['服务繁忙'], []],
    ['code 500 without data: nothing more', [], refused('班次已下架'), [], ['班次已下架'], []],
    ['code 401: nothing more', [], { body: { code: 401, msg: '未登录', data: null } }, [], ['请先登录,或者登陆已过期'], []],
  ])('adds %s', async (_name, cart, answer, shown, toasts, shopCalls) => {
    const h = await open({ cart, routes: { [COURSE.cartAdd]: answer } })
    await h.tap('[data-class-row="11"] [data-add]')
    expect(api.to(COURSE.cartAdd).map((r) => r.data)).toEqual([{ classesId: 11 }])
    await h.tap('[data-cart]')
    expect(cartRows(h)).toEqual(shown)
    expect(h.toasts()).toEqual(toasts)
    expect(api.to(COURSE.shopAdd).map((r) => r.data)).toEqual(shopCalls)
    expect(h.find('[data-cart-badge]').exists()).toBe(shown.length > 0)
  })

  it('two quick adds of one class both go out and both rows stay when both come with data', async () => {
    const answers = [deferred<{ body: unknown }>(), deferred<{ body: unknown }>()]
    let n = 0
    // Each request takes its own deferred answer, so both adds are still unanswered after the
    // second tap.
    const h = await open({ routes: { [COURSE.cartAdd]: () => answers[n++]!.promise } })
    await h.tap('[data-class-row="11"] [data-add]')
    // add() looks for the title before it sends, and at this moment the cart is empty for both
    // taps. Had the first answer come in between, the second would have found the title and added
    // no row.
    await h.tap('[data-class-row="11"] [data-add]')
    answers[0]!.resolve(ok(row(301, 11)))
    answers[1]!.resolve(ok(row(302, 11)))
    await h.flush()
    expect(h.find('[data-cart-badge]').text()).toBe('2')
    expect(api.to(COURSE.shopAdd)).toHaveLength(2)
  })

  it('a row comes off on code 200 and then off the shop cart; another code changes nothing', async () => {
    const h = await open({ cart: [row(300, 11), row(302, 13)], routes: { [COURSE.cartRemove]: refused('记录不存在') } })
    await h.tap('[data-cart]')
    await h.tap('[data-cart-row="302"] [data-remove]')
    expect(cartRows(h)).toHaveLength(2)
    expect(api.to(COURSE.shopDelete)).toEqual([])
    // Swaps the refusal for a success, so the same tap on the same row now goes through.
    api.on(COURSE.cartRemove, ok(null))
    await h.tap('[data-cart-row="302"] [data-remove]')
    expect(api.to(COURSE.cartRemove).map((r) => r.data)).toEqual([{ id: 302 }, { id: 302 }])
    expect(cartRows(h)).toEqual(['○ 中医执业医师-实践技能-班次11 ¥ 999'])
    expect(h.toasts().at(-1)).toBe('已从购物车移除')
    // Two different ids are in play: the class cart removes by the row id 302, the shop cart by
    // the class id 13.
    expect(api.to(COURSE.shopDelete).map((r) => r.data)).toEqual([{ courseBuyId: 13 }])
    expect(h.find('[data-cart-badge]').text()).toBe('1')
  })

  it('marks rows from the server only when they come marked; "全选" marks all, then unmarks all', async () => {
    const h = await open({ cart: [row(300, 11, { selected: true }), row(301, 12, { classesPrice: '199.5' }), row(302, 13, { classesPrice: 100, selected: false })] })
    await h.tap('[data-cart]')
    expect(cartRows(h).map((r) => r[0])).toEqual(['√', '○', '○'])
    expect([allMarked(h), total(h)]).toEqual([false, '¥ 999.00'])
    // With one of three rows marked, the first tap marks the rest; only when all are marked does a
    // tap unmark them. The control in the foot does the same as the one tapped here.
    await h.tap('[data-cart-all]')
    expect([cartRows(h).map((r) => r[0]), allMarked(h)]).toEqual([['√', '√', '√'], true])
    await h.tap('[data-cart-all-foot]')
    expect([cartRows(h).map((r) => r[0]), total(h)]).toEqual([['○', '○', '○'], '¥ 0.00'])
    await h.tap('[data-cart-row="301"] [data-mark]')
    await h.tap('[data-cart-row="302"] [data-mark]')
    // One price is the text "199.5", the other the number 100: 19950 and 10000 fen make 29950,
    // shown as 299.50. Joined as texts they would give nonsense.
    expect(total(h)).toBe('¥ 299.50')
  })

  // An empty list would satisfy every(), so "全选" stays unmarked only because the cart also checks
  // for a length above 0. A failed request and an answer without a list both leave the cart empty.
  it.each([
    ['an empty cart', ok([])],
    ['a failed cart request', 'drop' as const],
    ['a cart answer without a list', refused()],
  ])('%s: no badge, "全选" unmarked, total 0.00', async (_name, cart) => {
    const h = await open({ routes: { [COURSE.cart]: cart } })
    expect(h.find('[data-cart-badge]').exists()).toBe(false)
    await h.tap('[data-cart]')
    expect([cartRows(h), allMarked(h), total(h)]).toEqual([[], false, '¥ 0.00'])
  })

  it('"去商城购物车结算" opens the shop cart, and coming back finds the popup and its marks as they were', async () => {
    const h = await open({ cart: [row(300, 11), row(301, 12)] })
    await h.tap('[data-cart]')
    await h.tap('[data-cart-row="301"] [data-mark]')
    await h.tap('[data-cart-go]')
    expect(h.stack()).toEqual([ROUTE, 'pagesShop/carts/carts'])
    await goBack({})
    await h.flush()
    expect(h.find('[data-cart-popup]').exists()).toBe(true)
    expect(cartRows(h).map((r) => r[0])).toEqual(['○', '√'])
    // Coming back must not load the cart again: the marks are not kept by the server, and fresh
    // rows would arrive with 301 unmarked.
    expect(api.to(COURSE.cart)).toHaveLength(1)
  })
})

describe('cartTotal', () => {
  // For 0.1 and "0.2" the sum is 10 + 20 = 30 fen, while adding the yuan directly gives
  // 0.30000000000000004. The unmarked 5 is left out. "免费" and a missing price both parse to NaN
  // and count as 0, so one bad price cannot spoil the whole total.
  it.each([
    ['an empty cart', [], '0.00'],
    ['"199.5" and 100', [row(1, 1, { classesPrice: '199.5', selected: true }), row(2, 2, { classesPrice: 100, selected: true })], '299.50'],
    ['0.1 and "0.2", 5 unmarked', [row(1, 1, { classesPrice: 0.1, selected: true }), row(2, 2, { classesPrice: '0.2', selected: true }), row(3, 3, { classesPrice: 5, selected: false })], '0.30'],
    ['a price that is no number, and none', [row(1, 1, { classesPrice: '免费', selected: true }), row(2, 2, { classesPrice: undefined, selected: true })], '0.00'],
  ])('%s', (_name, rows, text) => {
    expect(cartTotal(rows)).toBe(text)
  })
})
