/*
 * Runs two checkouts through the mounted app against a fake API: one settles cart rows, the other
 * buys a single goods item or course class. open() signs a member in, lays a goods page at the
 * bottom of the stack, stores an optional address pick and only then opens the checkout. The tests
 * read the address and amounts on screen, the exact request bodies, and the page stack after an
 * order. Several cases run on both checkouts because they differ on purpose in how they treat a
 * pick without an id and a failed order.
 */
import { getPageStack, openPage, relaunch } from '@/kit'
import { mountApp, type Harness } from '@/testing'
import { getMemberStore } from '@/stores'
import { useAddressStore } from '@/stores/address'
import { deferred, fakeApi, type FakeApi, type FakeReply, type FakeRoute } from '@/api/accountTesting'
import type { Address } from '@/api/address'
import type { CartItem, ShopGoods } from '@/api/shop'

const SETTLE = 'GET /shopping/applet/cart/cartSettleOrder'
const GOODS = 'GET /shopping/applet/mange/getInfo'
const BY_CLASS = 'GET /shopping/applet/mange/getInfoByClassesId'
const DEFAULT = 'GET /user/applet/app/address/getInfoIsDefault'
const COUPONS = 'POST /shopping/applet/coupon/queryUsableCouponPageUniApp'
const ORDER = 'POST /shopping/applet/order/payOrderUniApp'
const DETAIL = 'GET /shopping/applet/order/queryOrderDetails'

const CART = 'pagesShop/createOrder/createOrder'
const ITEM = 'pagesShop/createOrderBuy/createOrderBuy'

const HOME: Address = { id: 1, name: '张三', phone: '13800138000', area: '湖南省长沙市天心区', address: '芙蓉中路二段188号', isDefault: 1 }
const SCHOOL: Address = { id: 2, name: '李四', phone: '13900139000', area: '湖南省长沙市岳麓区', address: '麓山南路932号', isDefault: 0 }
/**
 * Looks the same as SCHOOL on screen, so the displayed text tells whether a pick was used although
 * its id is 0.
 */
const NO_ID: Address = { ...SCHOOL, id: 0 }

/**
 * The rows add up to 40 * 2 + 20 * 1 = 100. Row id and mangeId differ, so a request that sends the
 * wrong one is noticed.
 */
const ROWS: CartItem[] = [
  { id: 7, mangeId: 601, cartUrl: 'https://img.test/601.png', title: '实践技能考试指导用书（2026版）', price: 40, mangeSum: 2 },
  { id: 9, mangeId: 606, cartUrl: 'https://img.test/606.png', title: '方剂歌诀背诵手册', price: 20, mangeSum: 1 },
]
/**
 * In floating point 0.1 * 3 gives 0.30000000000000004, which makes this price a test of the
 * rounding to two decimals.
 */
const BOOK: ShopGoods = { id: 606, title: '方剂歌诀背诵手册', price: 0.1, coverUrl: ['https://img.test/c1.png', 'https://img.test/c2.png'] }
/**
 * The goods id 501 is unlike the class id 11, so an order body shows which of the two was sent.
 */
const CLASS_GOODS: ShopGoods = { id: 501, title: '2026中医执业医师实践技能全程班', price: 100, coverUrl: ['https://img.test/k.png'], courseBuyId: 11 }
const COUPON = { id: 3001, name: '新人专享券', discountAmount: 10, endTime: '2026-06-09' }

const ok = (data: unknown) => ({ body: { code: 200, msg: '操作成功', data } })

let app: Harness | undefined
let api: FakeApi
let errors: unknown[][]

beforeEach(() => {
  errors = []
  vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void errors.push(a))
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  app?.unmount()
  app = undefined
})

interface Options {
  routes?: Record<string, FakeReply | FakeRoute>
  pick?: Address
  defaultAddress?: Address | null
}

/** A checkout over the goods page that opened it. */
async function open(url: string, options: Options = {}): Promise<Harness> {
  // An omitted defaultAddress falls back to HOME, while an explicit null means the member has no
  // default address. The caller's routes are spread last so that they override the standard
  // answers.
  api = fakeApi({
    [SETTLE]: ok(ROWS),
    [GOODS]: ok(BOOK),
    [BY_CLASS]: ok(CLASS_GOODS),
    [DEFAULT]: ok(options.defaultAddress === undefined ? HOME : options.defaultAddress),
    [COUPONS]: ok([COUPON, { id: 3003, name: '图书教材通用券', discountAmount: 5, endTime: '2026-05-25' }]),
    [ORDER]: ok({ same: 'SO202605100013' }),
    [DETAIL]: ok(null),
    ...options.routes,
  })
  // The token is stored before mounting so that the member is already signed in when the first
  // page appears.
  app = await mountApp({ fetch: api.fetch, beforeMount: () => getMemberStore().setToken('tok-zhang') }, async () => {
    await relaunch({ url: '/pagesShop/goods/goods?id=606' })
    // Has to come before the checkout opens, since the tests are about a pick that already exists
    // when the page first shows its address.
    if (options.pick) useAddressStore().changeSelectedAddressNew(options.pick)
    await openPage({ url })
  })
  return app
}

/**
 * Yields one string for either state: person and place joined by a bar, or the prompt shown when
 * there is no address.
 */
const shownAddress = () => (app!.find('[data-address-who]').exists() ? `${app!.find('[data-address-who]').text()} | ${app!.find('[data-address-where]').text()}` : app!.find('[data-address-none]').text())
const amounts = () => [app!.find('[data-goods-amount]').text(), app!.find('[data-pay-amount]').text()]
/**
 * The key list stands beside the body because toEqual ignores both key order and keys whose value
 * is undefined; Object.keys catches either.
 */
const orderBody = () => api.to(ORDER).map((r) => [r.data, Object.keys(r.data as object)])

describe('checkout', () => {
  const URLS = { cart: `/${CART}?ids=7,9`, item: `/${ITEM}?goodsId=606&saleSum=3` }
  // The variants part only on the pick without an id: the cart shows it, whereas the item checkout
  // passes over it and shows the default.
  it.each<['cart' | 'item', string, Address | undefined, Address | null, string]>([
    ['cart', 'a pick', SCHOOL, HOME, '李四 13900139000 | 湖南省长沙市岳麓区 麓山南路932号'],
    ['cart', 'a pick without an id', NO_ID, HOME, '李四 13900139000 | 湖南省长沙市岳麓区 麓山南路932号'],
    ['cart', 'no pick', undefined, HOME, '张三 13800138000 | 湖南省长沙市天心区 芙蓉中路二段188号'],
    ['cart', 'no pick and no default', undefined, null, '请选择收货地址'],
    ['item', 'a pick', SCHOOL, HOME, '李四 13900139000 | 湖南省长沙市岳麓区 麓山南路932号'],
    ['item', 'a pick without an id', NO_ID, HOME, '张三 13800138000 | 湖南省长沙市天心区 芙蓉中路二段188号'],
    ['item', 'no pick', undefined, HOME, '张三 13800138000 | 湖南省长沙市天心区 芙蓉中路二段188号'],
    ['item', 'no pick and no default', undefined, null, '请选择收货地址'],
  ])('%s checkout with %s: the shown address', async (variant, _case, pick, defaultAddress, shown) => {
    await open(URLS[variant], { pick, defaultAddress })
    expect(shownAddress()).toBe(shown)
  })

  it('follows a pick in the address book at once', async () => {
    await open(`/${CART}?ids=7,9`)
    await app!.tap('[data-address]')
    expect(app!.topRoute()).toBe('pagesCentre/address/address')
    // The pick goes straight into the store while the address book is on top, so the checkout
    // underneath must react to the store without being opened again.
    useAddressStore().changeSelectedAddressNew(SCHOOL)
    await app!.back()
    expect(shownAddress()).toBe('李四 13900139000 | 湖南省长沙市岳麓区 麓山南路932号')
  })

  it('cart: settles the ids, asks coupons per row, and orders with exactly its body; the detail replaces it', async () => {
    await open(`/${CART}?ids=7,9`, { pick: SCHOOL })
    // The ids travel as the one comma-joined string from the query, not as an array.
    expect(api.to(SETTLE).map((r) => r.data)).toEqual([{ cartIds: '7,9' }])
    expect(app!.find('[data-line="601"]').text()).toContain('x2')
    expect(amounts()).toEqual(['¥100.00', '100.00'])
    await app!.tap('[data-coupon-line]')
    // Each row is sent with its cart row id, 7 and 9, although the lines on screen are marked with
    // the mangeId, such as 601.
    expect(api.to(COUPONS).map((r) => r.data)).toEqual([[{ id: 7, commoditySum: 2, price: 40 }, { id: 9, commoditySum: 1, price: 20 }]])
    expect(app!.wrapper.find('[data-coupon-popup]').text()).toContain('我的优惠卷')
    await app!.tap('[data-coupon-choice="3001"]')
    expect(app!.find('[data-coupon-label]').text()).toBe('-￥10')
    // The coupon takes 10 off the settled 100.
    expect(amounts()).toEqual(['¥90.00', '90.00'])
    await app!.input('[data-remark]', '请尽快发货')
    await app!.tap('[data-submit]')
    expect(orderBody()).toEqual([[{ cartIds: '7,9', couponId: 3001, remark: '请尽快发货', addressId: 2 }, ['cartIds', 'couponId', 'remark', 'addressId']]])
    // The checkout is gone from the stack, so going back from the detail leads to the goods page
    // and not to an order already placed.
    expect(getPageStack().map((p) => [p.route, p.query])).toEqual([
      ['pagesShop/goods/goods', { id: '606' }],
      ['pagesShop/detailOrder/detailOrder', { same: 'SO202605100013' }],
    ])
  })

  it('item: one goods at its quantity, no coupon key without a coupon; 0.1 × 3 reads 0.30', async () => {
    await open(`/${ITEM}?goodsId=606&saleSum=3`)
    // the goods page below asked first
    expect(api.to(GOODS).map((r) => r.data)).toEqual([{ id: '606' }, { id: '606' }])
    expect(app!.find('[data-line="606"]').find('img').attributes('src')).toBe('https://img.test/c1.png')
    expect(app!.find('[data-line="606"]').text()).toContain('x3')
    expect(amounts()).toEqual(['¥0.30', '0.30'])
    expect(app!.find('[data-coupon-label]').text()).toBe('请选择优惠券')
    await app!.tap('[data-coupon-line]')
    // The quantity stays the text '3' taken from the query, while id and price come from the goods
    // answer as numbers.
    expect(api.to(COUPONS).map((r) => r.data)).toEqual([[{ id: 606, commoditySum: '3', price: 0.1 }]])
    await app!.tap('[data-submit]')
    // No couponId key may appear at all, not even an undefined one, and addressId 1 is the default
    // address because nothing was picked.
    expect(orderBody()).toEqual([[{ goodsId: 606, saleSum: '3', remark: '', addressId: 1 }, ['goodsId', 'saleSum', 'remark', 'addressId']]])
    expect(app!.topRoute()).toBe('pagesShop/detailOrder/detailOrder')
  })

  it('a course class: its goods by class, ordered by the id of that answer', async () => {
    await open(`/${ITEM}?courseBuyId=11&saleSum=1`)
    expect(api.to(BY_CLASS).map((r) => r.data)).toEqual([{ courseBuyId: '11' }])
    // This single request belongs to the goods page underneath; the checkout itself asked only by
    // class.
    expect(api.to(GOODS)).toHaveLength(1)
    await app!.tap('[data-coupon-line]')
    await app!.tap('[data-coupon-choice="3001"]')
    expect(amounts()).toEqual(['¥90.00', '90.00'])
    await app!.tap('[data-submit]')
    expect(orderBody()).toEqual([[{ goodsId: 501, saleSum: '1', couponId: 3001, remark: '', addressId: 1 }, ['goodsId', 'saleSum', 'couponId', 'remark', 'addressId']]])
  })

  it('an empty coupon answer opens an empty popup under its title; a chosen coupon can be replaced', async () => {
    let coupons: unknown = []
    // The route is a function, so it reads the variable at each request and the later assignment
    // changes what the next tap receives.
    await open(`/${ITEM}?courseBuyId=11&saleSum=1`, { routes: { [COUPONS]: () => ok(coupons) } })
    await app!.tap('[data-coupon-line]')
    const popup = app!.wrapper.find('[data-coupon-popup]')
    // An exact match on the whole popup text, so any coupon row, or an extra message for the empty
    // case, would fail.
    expect(popup.text()).toBe('我的优惠卷')
    coupons = [COUPON, { id: 3003, name: '图书教材通用券', discountAmount: 5, endTime: '2026-05-25' }]
    await app!.tap('[data-coupon-line]')
    await app!.tap('[data-coupon-choice="3001"]')
    await app!.tap('[data-coupon-line]')
    await app!.tap('[data-coupon-choice="3003"]')
    // The second coupon replaces the first: 100 - 5 = 95, not 90 - 5 = 85.
    expect([app!.find('[data-coupon-label]').text(), ...amounts()]).toEqual(['-￥5', '¥95.00', '95.00'])
  })

  it.each<[string, string, Address | undefined]>([
    ['no address at all', `/${CART}?ids=7,9`, undefined],
    ['a pick without an id', `/${CART}?ids=7,9`, NO_ID],
  ])('cart with %s: "提交订单" does nothing', async (_case, url, pick) => {
    // With the default set to null, the pick is the only possible address. The one without an id
    // is displayed by the cart, yet it cannot be ordered with.
    await open(url, { pick, defaultAddress: null })
    await app!.tap('[data-submit]')
    expect(api.to(ORDER)).toEqual([])
    // An empty feedback list means that neither a toast nor a dialog appeared, which is where the
    // cart differs from the item checkout.
    expect(app!.feedback).toEqual([])
    expect(app!.topRoute()).toBe(CART)
  })

  it('item without an address: "请先选择收货地址", whose "去选择" opens the address book', async () => {
    await open(`/${ITEM}?goodsId=606&saleSum=3`, { defaultAddress: null })
    await app!.tap('[data-submit]')
    expect(app!.modals().at(-1)).toMatchObject({ title: '提示', content: '请先选择收货地址', confirmText: '去选择', cancelText: '取消' })
    await app!.answerModal(false)
    expect(app!.topRoute()).toBe(ITEM)
    // Submitting again after a refusal must raise the dialog anew, so the refused attempt may not
    // leave the button locked.
    await app!.tap('[data-submit]')
    await app!.answerModal(true)
    expect(app!.topRoute()).toBe('pagesCentre/address/address')
    expect(api.to(ORDER)).toEqual([])
  })

  // Each case lists two toasts in order: first the one for the failed request, then the item
  // checkout's own.
  it.each<[string, FakeReply, string[]]>([
    ['an answer without an order number', { body: { code: 500, msg: '优惠券不可用', data: null } }, ['优惠券不可用', '提交订单失败，请重试']],
    ['a failed request', { status: 502, body: {} }, ['请求错误 502', '提交订单失败，请重试']],
  ])('item: %s logs and toasts "提交订单失败，请重试"; the cart stays silent', async (_case, reply, toasts) => {
    await open(`/${ITEM}?goodsId=606&saleSum=3`, { routes: { [ORDER]: reply } })
    await app!.tap('[data-submit]')
    expect(app!.toasts()).toEqual(toasts)
    expect(errors.map((e) => e[0])).toEqual(['提交订单失败:'])
    expect(app!.topRoute()).toBe(ITEM)
    // open() overwrites app, and afterEach unmounts only the latest one, so the first app has to
    // be taken down here.
    app!.unmount()
    await open(`/${CART}?ids=7,9`, { routes: { [ORDER]: reply } })
    await app!.tap('[data-submit]')
    // Only the first toast remains for the cart, which adds none of its own.
    expect(app!.toasts()).toEqual(toasts.slice(0, 1))
    expect(app!.topRoute()).toBe(CART)
  })

  it('ignores taps on "提交订单" until the answer and the detail have come', async () => {
    const answer = deferred<{ body: unknown }>()
    await open(`/${CART}?ids=7,9`, { routes: { [ORDER]: () => answer.promise } })
    await app!.tap('[data-submit]')
    // Sent while the first order is still unanswered; a second request would place the order
    // twice.
    await app!.tap('[data-submit]')
    answer.resolve(ok({ same: 'SO202605100013' }))
    await app!.flush()
    expect(api.to(ORDER)).toHaveLength(1)
    expect(app!.stack()).toEqual(['pagesShop/goods/goods', 'pagesShop/detailOrder/detailOrder'])
  })
})
