/*
 * Exercises the shop cart page: selection and totals, quantity updates, deletion and the way to
 * checkout. `open` mounts the page over a fake API in which list, update and delete succeed unless
 * a test passes its own route, and it sets the `app` and `api` the helpers depend on. Tests about
 * timing hold an answer back with `deferred`, act while it is pending, then resolve it and flush.
 * Results are read from the rendered texts, the page stack and the requests received.
 */
import type { VueWrapper } from '@vue/test-utils'
import { getPageStack } from '@/kit'
import KitStepper from '@/kit/controls/KitStepper.vue'
import { mountPage, type Harness } from '@/testing'
import { getMemberStore } from '@/stores'
import { deferred, fakeApi, type FakeApi, type FakeReply, type FakeRoute } from '@/api/accountTesting'
import type { CartItem } from '@/api/shop'

const LIST = 'GET /shopping/applet/cart/list'
const UPDATE = 'POST /shopping/applet/cart/update'
const DELETE = 'POST /shopping/applet/cart/delete'

/**
 * Row id and `mangeId` differ in each row, so a test can tell which one was used: updates, deletes
 * and the checkout take the row id, the goods page takes `mangeId`. The prices 9.9 and 0.1 are not
 * exact in binary; 3 × 0.1 is 0.30000000000000004 in plain arithmetic, which makes the two-decimal
 * totals worth checking.
 */
const ROWS: CartItem[] = [
  { id: 7, mangeId: 601, cartUrl: 'https://img.test/601.png', title: '实践技能考试指导用书（2026版）', price: 9.9, mangeSum: 2 },
  { id: 8, mangeId: 501, cartUrl: 'https://img.test/501.png', title: '2026中医执业医师实践技能全程班', price: 999, mangeSum: 1 },
  { id: 9, mangeId: 606, cartUrl: 'https://img.test/606.png', title: '方剂歌诀背诵手册', price: 0.1, mangeSum: 3 },
]

const ok = (data: unknown = null) => ({ body: { code: 200, msg: '操作成功', data } })

let app: Harness | undefined
let api: FakeApi

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  app?.unmount()
  app = undefined
})

async function open(routes: Record<string, FakeReply | FakeRoute> = {}): Promise<Harness> {
  // `routes` is spread last, so a test's own route replaces the default one with the same key.
  api = fakeApi({ [LIST]: ok(ROWS), [UPDATE]: ok(), [DELETE]: ok(), ...routes })
  app = await mountPage('/pagesShop/carts/carts', { fetch: api.fetch, beforeMount: () => getMemberStore().setToken('tok-zhang') })
  return app
}

const row = (id: number) => app!.find(`[data-cart-row="${id}"]`)
const check = (id: number) => app!.tap(`[data-cart-row="${id}"] [data-check]`)
const settleText = () => app!.find('[data-settle]').text()
const total = () => app!.find('[data-total]').text()
const steppers = (): VueWrapper[] => app!.top().findAllComponents(KitStepper)
/**
 * Read from the steppers' props, so this is the value the page holds, in row order.
 */
const quantities = () => steppers().map((s) => (s.props() as { value: number }).value)

/**
 * `index` is the place in the list, not the row id: 0 is row 7, 1 is row 8. The event goes out
 * from the stepper component itself, so its buttons and limits play no part.
 */
async function setQuantity(index: number, value: number): Promise<void> {
  steppers()[index]!.vm.$emit('change', { value })
  await app!.flush()
}

describe('shop cart', () => {
  it('shows the rows once, and the selection\'s count and total: 2 × 9.9 and 3 × 0.1 make 20.10', async () => {
    await open()
    expect(api.to(LIST)).toHaveLength(1)
    expect(app!.text()).toContain('满5件, 即可享受优惠-使用优惠券')
    expect(row(7).text()).toContain('实践技能考试指导用书（2026版）')
    expect(row(7).find('[data-price]').text()).toBe('¥9.9')
    expect([settleText(), total()]).toEqual(['去结算(0)', '0.00'])
    expect(app!.find('[data-settle]').classes()).toContain('toolbar__settle--off')
    await check(7)
    await check(9)
    // The number counts pieces, not rows: 2 + 3 = 5. The total is 19.80 + 0.30.
    expect([settleText(), total()]).toEqual(['去结算(5)', '20.10'])
    await app!.tap('[data-settle]')
    // The row ids go along joined by a comma; the quantities don't.
    expect(getPageStack().at(-1)).toEqual({ route: 'pagesShop/createOrder/createOrder', query: { ids: '7,9' } })
  })

  it('"全选" marks every row, and again clears them; a row\'s box flips it alone', async () => {
    await open()
    const allMarked = () => app!.find('[data-select-all]').attributes('aria-checked')
    await check(8)
    // One marked row of three is not "all".
    expect(allMarked()).toBe('false')
    await app!.tap('[data-select-all]')
    // All rows: 2 + 1 + 3 = 6 pieces, and 19.80 + 999 + 0.30 = 1019.10.
    expect([allMarked(), settleText(), total()]).toEqual(['true', '去结算(6)', '1019.10'])
    await app!.tap('[data-select-all]')
    expect([allMarked(), settleText()]).toEqual(['false', '去结算(0)'])
    await check(8)
    await check(8)
    expect(settleText()).toBe('去结算(0)')
  })

  it.each<[string, FakeReply]>([
    ['no rows', ok([])],
    ['an answer without data', ok(null)],
  ])('with %s: the empty cart, "全选" unmarked, and "去结算" asks to choose', async (_case, reply) => {
    await open({ [LIST]: reply })
    expect(app!.find('[data-empty-cart]').text()).toContain('购物车还是空的，快来挑选好货吧')
    await app!.tap('[data-select-all]')
    // With no rows, a plain "every row is marked" would be true. The box has to stay unmarked even
    // after a tap.
    expect(app!.find('[data-select-all]').attributes('aria-checked')).toBe('false')
    await app!.tap('[data-settle]')
    expect(app!.feedback.at(-1)).toMatchObject({ kind: 'toast', title: '请选择商品', icon: 'none' })
    expect(app!.topRoute()).toBe('pagesShop/carts/carts')
    await app!.tap('[data-go-shop]')
    // The shop page is the only entry left, so the cart is gone from the stack and not merely
    // covered.
    expect(app!.stack()).toEqual(['pages/shop/shop'])
  })

  it('a picture or a title opens its goods', async () => {
    await open()
    await app!.tap('[data-cart-row="8"] .row__title')
    expect(getPageStack().at(-1)).toEqual({ route: 'pagesShop/goods/goods', query: { id: '501' } })
  })

  it('sends one quantity update per row at a time, the latest value after the answer', async () => {
    const first = deferred<{ body: unknown }>()
    let calls = 0
    // Only the first update hangs on `first`; later ones are answered at once.
    await open({ [UPDATE]: () => (++calls === 1 ? first.promise : ok()) })
    await setQuantity(0, 3)
    await setQuantity(0, 4)
    await setQuantity(0, 5)
    // The box follows each change immediately, although the server has been told only of 3.
    expect(quantities()).toEqual([5, 1, 3])
    expect(api.to(UPDATE).map((r) => r.data)).toEqual([{ id: 7, mangeSum: 3 }])
    first.resolve(ok())
    await app!.flush()
    // The 4 is never sent: 5 took its place while the first request was pending, and only the
    // latest value goes out after the answer.
    expect(api.to(UPDATE).map((r) => r.data)).toEqual([
      { id: 7, mangeSum: 3 },
      { id: 7, mangeSum: 5 },
    ])
    // another row does not wait for this one
    await setQuantity(1, 2)
    expect(api.to(UPDATE).at(-1)!.data).toEqual({ id: 8, mangeSum: 2 })
    await check(7)
    // Row 7 now holds 5 pieces: 5 × 9.9 = 49.50. Row 8 was changed but not marked, so it adds
    // nothing.
    expect([settleText(), total()]).toEqual(['去结算(5)', '49.50'])
  })

  it.each<[string, FakeReply]>([
    ['a refusal', { body: { code: 500, msg: '购买数量错误', data: null } }],
    ['a code other than 200', { body: { code: 400, msg: '库存不足', data: null } }],
    ['a failed request', { status: 502, body: {} }],
    ['a dropped connection', 'drop'],
  ])('%s puts the box back to the server\'s quantity', async (_case, reply) => {
    let calls = 0
    // The first update is accepted and makes 3 the server's quantity; the second fails. The box
    // must return from 6 to 3, not to the 2 the list came with.
    await open({ [UPDATE]: () => (++calls === 1 ? ok() : reply) })
    await setQuantity(0, 3)
    await setQuantity(0, 6)
    expect(quantities()[0]).toBe(3)
    await check(7)
    // The settle count uses the restored quantity too.
    expect(settleText()).toBe('去结算(3)')
  })

  it('"去结算" waits for a quantity on its way, so the checkout reads it from the server', async () => {
    const update = deferred<{ body: unknown }>()
    await open({ [UPDATE]: () => update.promise })
    await check(7)
    await setQuantity(0, 4)
    // Both taps fall while the update is pending. They must neither leave the page now nor, once
    // the answer is in, open the checkout twice.
    await app!.tap('[data-settle]')
    await app!.tap('[data-settle]')
    expect(app!.topRoute()).toBe('pagesShop/carts/carts')
    update.resolve(ok())
    await app!.flush()
    expect(app!.stack()).toEqual(['pagesShop/carts/carts', 'pagesShop/createOrder/createOrder'])
  })

  it('"删除" asks "是否删除" without a title, deletes the row and lists again, selections gone', async () => {
    let rows = ROWS
    // The delete route shrinks `rows` before it answers, and the list route reads `rows` at each
    // call, so the next listing comes without row 8.
    await open({ [LIST]: () => ok(rows), [DELETE]: () => ((rows = ROWS.filter((r) => r.id !== 8)), ok()) })
    await check(7)
    await app!.tap('[data-cart-row="8"] [data-delete]')
    expect(app!.modals().at(-1)).toMatchObject({ content: '是否删除', showCancel: true })
    expect(app!.modals().at(-1)!.title).toBeFalsy()
    await app!.answerModal(false)
    // Declining the question sends nothing.
    expect(api.to(DELETE)).toEqual([])
    await app!.tap('[data-cart-row="8"] [data-delete]')
    await app!.answerModal(true)
    expect(api.to(DELETE).map((r) => r.data)).toEqual([{ id: 8 }])
    // One listing at opening and one after the delete; the declined attempt added none.
    expect(api.to(LIST)).toHaveLength(2)
    expect(app!.find('[data-cart-row="8"]').exists()).toBe(false)
    // Row 7 was marked and is still listed, so the 0 shows that the new listing cleared the
    // selection.
    expect(settleText()).toBe('去结算(0)')
  })

  it('a list that fails after a delete leaves the rows as they were', async () => {
    let calls = 0
    // The delete succeeds but the listing after it is dropped, so row 9 stays on the page along
    // with the other two.
    await open({ [LIST]: () => (++calls === 1 ? ok(ROWS) : 'drop') })
    await app!.tap('[data-cart-row="9"] [data-delete]')
    await app!.answerModal(true)
    expect(app!.top().findAll('[data-cart-row]')).toHaveLength(3)
  })
})
