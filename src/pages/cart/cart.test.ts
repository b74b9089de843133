/*
 * Mounts the member cart over a fake API and checks how rows, totals and requests follow each
 * other. open() sets the member up before the page mounts and serves the cart, the guess list and
 * whatever routes a test adds. A test then acts on the page and compares the requests sent with
 * the rows, totals and toasts shown. The helpers read the shared app, so they work only after
 * open().
 */
import KitStepper from '@/kit/controls/KitStepper.vue'
import { mountPage, type Harness } from '@/testing'
import { getMemberStore } from '@/stores'
import { deferred, fakeApi, type FakeApi, type FakeReply, type FakeRoute } from '@/api/accountTesting'
import type { MemberCartItem } from '@/api/template'

const CART = 'GET /member/cart'
const GUESS = 'GET /home/goods/guessLike'
const SELECT_ALL = 'PUT /member/cart/selected'
const DELETE = 'DELETE /member/cart'
const update = (skuId: string) => `PUT /member/cart/${skuId}`

let app: Harness | undefined
let api: FakeApi

afterEach(() => {
  app?.unmount()
  app = undefined
})
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

/**
 * The id differs from the skuId; the cart calls below name rows by skuId.
 */
const row = (skuId: string, nowPrice: number, count: number, selected: boolean, stock = 9): MemberCartItem => ({
  skuId,
  id: `g-${skuId}`,
  name: `商品${skuId}`,
  picture: `https://img.test/${skuId}.png`,
  attrsText: '袋装 250g',
  nowPrice,
  count,
  stock,
  selected,
})

/**
 * Answers carry their payload in result, and a write that succeeds answers with null by default.
 */
const ok = (result: unknown = null): FakeReply => ({ body: { code: 200, msg: '操作成功', result } })
const GUESS_PAGE = ok({ page: 1, pages: 1, pageSize: 10, items: [{ id: 7, name: '菊花茶', picture: 'https://img.test/7.png', price: 28.8 }] })

interface Options {
  profile?: boolean
  cart?: MemberCartItem[] | FakeRoute
  route?: string
  routes?: Record<string, FakeReply | FakeRoute>
}

async function open(options: Options = {}): Promise<Harness> {
  // The default cart has two selected rows, 3 x 12.5 + 1 x 0.1 = 37.60 for 4 pieces; row c stays
  // out of the totals.
  const cart = options.cart ?? [row('a', 12.5, 3, true), row('b', 0.1, 1, true), row('c', 99, 2, false)]
  // An array is answered with fresh copies of its rows, so a row the page changes cannot leak into
  // the next answer; a function answers for itself. The routes come last and replace the ones
  // above.
  api = fakeApi({
    [CART]: typeof cart === 'function' ? cart : () => ok(cart.map((r) => ({ ...r }))),
    [GUESS]: GUESS_PAGE,
    ...options.routes,
  })
  app = await mountPage(`/${options.route ?? 'pages/cart/cart2'}`, {
    fetch: api.fetch,
    // This has to happen before the page exists, since it decides by the profile whether to ask
    // for the cart. The token is set even without a profile, so the profile alone makes the
    // difference.
    beforeMount: () => {
      getMemberStore().setToken('tok-zhang')
      if (options.profile !== false) getMemberStore().setProfile({ nickname: '张三', account: 'zhangsan' })
    },
  })
  return app
}

const amount = () => app!.find('[data-cart-amount]').text()
const checkoutText = () => app!.find('[data-checkout]').text()
const checked = (skuId: string) => app!.find(`[data-cart-row="${skuId}"] [data-row-check]`).attributes('aria-checked')
const stepperOf = (skuId: string) => app!.find(`[data-cart-row="${skuId}"]`).findComponent(KitStepper)
async function setCount(skuId: string, value: number): Promise<void> {
  // The event is emitted directly and so passes by the bounds and the disabled state of the box.
  stepperOf(skuId).vm.$emit('change', { value })
  await app!.flush()
}

describe('the member cart', () => {
  it.each(['pages/cart/cart', 'pages/cart/cart2'])('%s without a profile: the login hint and the guess list, and no cart call', async (route) => {
    await open({ profile: false, route })
    expect(app!.text()).toContain('登录后可查看购物车中的商品')
    expect(app!.find('[data-cart-toolbar]').exists()).toBe(false)
    expect(app!.text()).toContain('猜你喜欢')
    expect(api.to(CART)).toEqual([])
    await app!.tap('去登录')
    expect(app!.topRoute()).toBe('pages/login/login')
  })

  it('with a profile: the rows, and the totals of the selected ones', async () => {
    await open()
    expect(app!.text()).toContain('满1件, 即可享受9折优惠')
    expect(app!.top().findAll('[data-cart-row]').map((r) => r.attributes('data-cart-row'))).toEqual(['a', 'b', 'c'])
    expect([amount(), checkoutText()]).toEqual(['¥37.60', '去结算(4)'])
    expect(app!.find('[data-checkout]').classes()).not.toContain('toolbar__pay--off')
  })

  it('loads the cart again each time the page shows', async () => {
    await open()
    await app!.tap('[data-cart-row="a"] img[data-row-goods]')
    expect(app!.topRoute()).toBe('pages/goods/goods')
    await app!.back()
    // One load on opening and one on coming back from the goods page.
    expect(api.to(CART)).toHaveLength(2)
  })

  it('bounds each count box by 1 and the row stock, and sends a change at once', async () => {
    await open({ cart: [row('a', 12.5, 1, true, 3)] })
    // The stock of 3 becomes the upper bound, which the change to 3 below just reaches.
    expect(stepperOf('a').props()).toMatchObject({ value: 1, min: 1, max: 3 })
    await setCount('a', 3)
    expect(api.to(update('a')).map((r) => r.data)).toEqual([{ count: 3 }])
    expect([stepperOf('a').props('value'), amount(), checkoutText()]).toEqual([3, '¥37.50', '去结算(3)'])
  })

  it('flips a row and sends it; selection follows into the totals', async () => {
    await open()
    await app!.tap('[data-cart-row="c"] [data-row-check]')
    expect(api.to(update('c')).map((r) => r.data)).toEqual([{ selected: true }])
    // Row c adds 2 x 99: 37.60 + 198 = 235.60, and 4 + 2 = 6 pieces.
    expect([checked('c'), amount(), checkoutText()]).toEqual(['true', '¥235.60', '去结算(6)'])
  })

  it.each<[string, FakeReply]>([
    ['refused with a msg', { body: { code: 400, msg: '库存不足', result: null } }],
    ['not answered', 'drop'],
  ])('an update %s turns the row back', async (_case, reply) => {
    await open({ routes: { [update('a')]: reply } })
    // Two changes in turn go to the same row, and each is refused; both leave the row as it was
    // loaded.
    await setCount('a', 5)
    await app!.tap('[data-cart-row="a"] [data-row-check]')
    expect([stepperOf('a').props('value'), checked('a'), amount()]).toEqual([3, 'true', '¥37.60'])
    expect(app!.toasts().at(-1)).toBe(reply === 'drop' ? '网络错误，换个网络试试' : '库存不足')
  })

  it('takes one change of a row at a time; other rows go on', async () => {
    const answer = deferred<{ body: unknown }>()
    await open({ routes: { [update('a')]: () => answer.promise } })
    await app!.tap('[data-cart-row="a"] [data-row-check]')
    // Row a still waits for its first answer, so this change is dropped, not queued: only one
    // request is counted, and the count stays 3.
    await setCount('a', 2)
    await app!.tap('[data-cart-row="b"] [data-row-check]')
    expect(api.to(update('a'))).toHaveLength(1)
    expect(api.to(update('b'))).toHaveLength(1)
    // the box of a row on its way takes no taps, so it cannot show a count the row did not take
    expect([stepperOf('a').props('value'), stepperOf('a').props('disabled')]).toEqual([3, true])
    answer.resolve({ body: { code: 200, result: null } })
    await app!.flush()
    expect(stepperOf('a').props('disabled')).toBe(false)
    await setCount('a', 2)
    // Once answered, the row takes changes again, and each request carries just the field that
    // changed.
    expect(api.to(update('a')).map((r) => r.data)).toEqual([{ selected: false }, { count: 2 }])
  })

  it('"全选" selects every row, and a second tap none; a refusal turns every row back', async () => {
    await open({ routes: {} })
    // Row c is not selected, so '全选' is unticked and the tap asks for true.
    await app!.tap('[data-select-all]')
    expect(api.to(SELECT_ALL).map((r) => r.data)).toEqual([{ selected: true }])
    expect(['a', 'b', 'c'].map(checked)).toEqual(['true', 'true', 'true'])
    expect(app!.find('[data-select-all]').attributes('aria-checked')).toBe('true')
    api.on(SELECT_ALL, { body: { code: 500, msg: '服务繁忙', result: null } })
    await app!.tap('[data-select-all]')
    expect(api.to(SELECT_ALL).map((r) => r.data)).toEqual([{ selected: true }, { selected: false }])
    // All rows were selected before the refused tap, so turning back means all true again.
    expect(['a', 'b', 'c'].map(checked)).toEqual(['true', 'true', 'true'])
    expect(app!.toasts().at(-1)).toBe('服务繁忙')
  })

  it('deletes a row after "是否删除" and loads the cart again; a refusal or a cancel keeps it', async () => {
    let rows = [row('a', 12.5, 3, true), row('b', 0.1, 1, true)]
    // The comma expression first drops row a from rows and then answers; the cart route reads rows
    // on each call, so the reload sees the shorter list.
    await open({ cart: () => ok(rows), routes: { [DELETE]: () => ((rows = rows.slice(1)), ok()) } })
    await app!.tap('[data-cart-row="a"] [data-row-delete]')
    expect(app!.modals().at(-1)).toMatchObject({ content: '是否删除', showCancel: true })
    await app!.answerModal(false)
    expect(api.to(DELETE)).toEqual([])

    await app!.tap('[data-cart-row="a"] [data-row-delete]')
    await app!.answerModal(true)
    expect(api.to(DELETE).map((r) => r.data)).toEqual([{ ids: ['a'] }])
    expect(api.to(CART)).toHaveLength(2)
    expect(app!.top().findAll('[data-cart-row]').map((r) => r.attributes('data-cart-row'))).toEqual(['b'])

    api.on(DELETE, { body: { code: 400, msg: '删除失败了', result: null } })
    await app!.tap('[data-cart-row="b"] [data-row-delete]')
    await app!.answerModal(true)
    // Still two cart loads: a refused deletion does not reload.
    expect([api.to(CART).length, app!.top().findAll('[data-cart-row]').length, app!.toasts().at(-1)]).toEqual([2, 1, '删除失败了'])
  })

  it('checkout: with nothing selected "请选择商品" and nothing opens; else order creation from the cart', async () => {
    await open({ cart: [row('a', 12.5, 1, false)] })
    expect([checkoutText(), amount()]).toEqual(['去结算(0)', '¥0.00'])
    expect(app!.find('[data-checkout]').classes()).toContain('toolbar__pay--off')
    // The off class does not block the tap, which is what brings the toast.
    await app!.tap('[data-checkout]')
    expect(app!.toasts()).toEqual(['请选择商品'])
    expect(app!.stack()).toEqual(['pages/cart/cart2'])
    await app!.tap('[data-cart-row="a"] [data-row-check]')
    await app!.tap('[data-checkout]')
    expect(app!.stack()).toEqual(['pages/cart/cart2', 'pagesOrder/create/create'])
  })

  it('an empty cart: the blank picture and text, and "全选" unticked, which sends selected true and changes no row', async () => {
    await open({ cart: [] })
    expect(app!.text()).toContain('购物车还是空的，快来挑选好货吧')
    expect(app!.find('[data-cart-blank] img').attributes('src')).toMatch(/cart-blank\.svg$/)
    // With no rows, 'all are selected' would hold trivially, so an empty cart has to count as
    // unticked on its own; the tap therefore asks for true.
    expect(app!.find('[data-select-all]').attributes('aria-checked')).toBe('false')
    await app!.tap('[data-select-all]')
    expect(api.to(SELECT_ALL).map((r) => r.data)).toEqual([{ selected: true }])
    expect(app!.find('[data-select-all]').attributes('aria-checked')).toBe('false')
    // the entry page is no tab: the switch does not take place
    await app!.tap('去首页看看')
    expect(app!.stack()).toEqual(['pages/cart/cart2'])
  })
})
