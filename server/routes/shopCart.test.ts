// @vitest-environment node
import { serveAreas, type AreaUnderTest } from '../testing.ts'
import { coupon } from './coupon.ts'
import { shop } from './shop.ts'
import { addToShopCart, shopCart, shopCartRows } from './shopCart.ts'

/**
 * Exercises the shop cart from two sides: through its routes, as a logged-in client would, and
 * through addToShopCart and shopCartRows, which work directly on the state behind those routes.
 * Tests use the direct calls to set up rows quickly or to inspect what a request stored. Two
 * users, 1001 and 1002, appear throughout so that each case can show one user's requests leaving
 * the other's rows alone. The shop area supplies the goods behind the rows, and the coupon area
 * answers which coupons fit an order. The area is served anew for each test, so carts start empty.
 */
let api: AreaUnderTest

beforeEach(() => {
  api = serveAreas([shop, shopCart, coupon])
})
afterEach(() => api.app.close())

/**
 * Both values are unknown so that tests can send strings, fractions or nothing at all. The whole
 * answer is returned because callers check its code.
 */
const add = (mangeId: unknown, mangeSum: unknown, token = api.zhang) => api.post('/shopping/applet/cart/add', { mangeId, mangeSum }, token)
const count = async (token = api.zhang) => (await api.get<number>('/shopping/applet/cart/cartSum', undefined, token)).data

describe('the shop cart', () => {
  it('adds goods per user; the same goods adds up in its row, and the badge counts the pieces', async () => {
    expect(await count()).toBe(0)
    expect(await add(601, 2)).toMatchObject({ code: 200 })
    // The id goes in as text here and must still land in the row of the number 601, giving 2 + 1 =
    // 3 pieces.
    await add('601', 1)
    await add(701, 1)
    await add(602, 4, api.li)
    expect(shopCartRows(api.app.standIn.state, 1001).map((r) => [r.mangeId, r.mangeSum])).toEqual([
      [601, 3],
      [701, 1],
    ])
    // 3 + 1 = 4 pieces in two rows. The other user also gets 4, from a single row, so counting
    // rows would fail both checks.
    expect(await count()).toBe(4)
    expect(await count(api.li)).toBe(4)
  })

  it.each([
    ['an unknown goods', 999, 1],
    ['no goods', undefined, 1],
    ['a quantity of 0', 601, 0],
    ['a quantity that is no whole number', 601, 1.5],
  ])('refuses %s', async (_name, mangeId, mangeSum) => {
    expect((await add(mangeId, mangeSum)).code).toBe(500)
    // A refused add must leave nothing behind, not even an empty row.
    expect(await count()).toBe(0)
  })

  it('needs a login', async () => {
    // The body is valid, so the missing token is the sole reason for the refusal.
    expect((await api.post('/shopping/applet/cart/add', { mangeId: 601, mangeSum: 1 })).code).toBe(401)
    expect((await api.get('/shopping/applet/cart/cartSum')).code).toBe(401)
  })
})

/**
 * A row joined with its goods: id names the cart row and mangeId the goods. Adding takes the goods
 * id, while update, delete and settlement take the row id.
 */
interface CartItem {
  id: number
  mangeId: number
  cartUrl: string
  title: string
  price: number
  mangeSum: number
}

describe('the cart rows', () => {
  const items = async (token = api.zhang) => (await api.get<CartItem[]>('/shopping/applet/cart/list', undefined, token)).data
  // A function, because the state belongs to the area that beforeEach replaces.
  const state = () => api.app.standIn.state

  it('lists the caller\'s rows with their goods, a class\'s goods among them', async () => {
    addToShopCart(state(), 1001, 601, 2)
    // a course class as the class cart mirrors it: the goods that sells it
    const classGoods = (await api.get<{ id: number; courseBuyId: number }>('/shopping/applet/mange/getInfoByClassesId', { courseBuyId: 11 })).data
    expect(classGoods).toMatchObject({ id: 501, courseBuyId: 11 })
    addToShopCart(state(), 1001, classGoods.id, 1)
    addToShopCart(state(), 1002, 602, 1)
    // Rows come in the order they were added. The full comparison also proves that the row of user
    // 1002 is left out.
    expect(await items()).toEqual([
      { id: 1, mangeId: 601, cartUrl: expect.stringContaining('goods-601'), title: '实践技能考试指导用书（2026版）', price: 168, mangeSum: 2 },
      { id: 2, mangeId: 501, cartUrl: expect.stringContaining('goods-501'), title: '2026中医执业医师实践技能全程班', price: 999, mangeSum: 1 },
    ])
  })

  it('updates and deletes the caller\'s own rows only', async () => {
    const mine = addToShopCart(state(), 1001, 601, 2)
    const theirs = addToShopCart(state(), 1002, 602, 1)
    expect(await api.post('/shopping/applet/cart/update', { id: mine.id, mangeSum: 5 }, api.zhang)).toMatchObject({ code: 200 })
    // addToShopCart hands back the stored row itself, so the update made through the route is
    // visible on this object.
    expect(mine.mangeSum).toBe(5)
    // Someone else's row, a quantity of 0 and a fraction are each refused; 0 doesn't act as a
    // delete.
    for (const [body, token] of [
      [{ id: theirs.id, mangeSum: 3 }, api.zhang],
      [{ id: mine.id, mangeSum: 0 }, api.zhang],
      [{ id: mine.id, mangeSum: 2.5 }, api.zhang],
    ] as const) {
      expect((await api.post('/shopping/applet/cart/update', body, token)).code).toBe(500)
    }
    // Read after all three refusals: the accepted 5 and the other user's 1 are unchanged.
    expect([mine.mangeSum, theirs.mangeSum]).toEqual([5, 1])
    expect((await api.post('/shopping/applet/cart/delete', { id: theirs.id }, api.zhang)).code).toBe(500)
    expect(await api.post('/shopping/applet/cart/delete', { id: mine.id }, api.zhang)).toMatchObject({ code: 200 })
    expect(await items()).toEqual([])
    expect(await items(api.li)).toHaveLength(1)
  })

  it('settles the rows of the ids in their order; an id that is not the caller\'s refuses it all', async () => {
    const a = addToShopCart(state(), 1001, 601, 2)
    const b = addToShopCart(state(), 1001, 606, 3)
    const theirs = addToShopCart(state(), 1002, 602, 1)
    const settle = (cartIds: string) => api.get<CartItem[]>('/shopping/applet/cart/cartSettleOrder', { cartIds }, api.zhang)
    // b was added after a but is asked for first, so the answer must follow the ids and not the
    // order of the cart.
    expect((await settle(`${b.id},${a.id}`)).data.map((r) => [r.id, r.mangeSum])).toEqual([
      [b.id, 3],
      [a.id, 2],
    ])
    // One foreign id spoils the valid one beside it: no partial list is returned. An empty list of
    // ids and one that isn't a number are refused too.
    for (const ids of [`${a.id},${theirs.id}`, '', 'x']) expect((await settle(ids)).code).toBe(500)
  })

  it('offers the unused coupons worth less than the goods, as the coupon list names them', async () => {
    const usable = (goods: unknown) => api.post<{ id: number; name: string; discountAmount: number }[]>('/shopping/applet/coupon/queryUsableCouponPageUniApp', goods, api.zhang)
    // The total is 2 × 9.9 + 3 × 20 = 79.8. Ids 1 and 2 name no goods of the shop, so the sum
    // rests on the prices and quantities sent.
    const big = await usable([{ id: 1, commoditySum: 2, price: 9.9 }, { id: 2, commoditySum: 3, price: 20 }])
    // 79.8: the 50 and 20 and 5 coupons, not the used or lapsed ones
    expect(big.data.map((c) => [c.name, c.discountAmount])).toEqual([
      ['图书教材通用券', 5],
      ['新人专享券', 20],
      ['实践技能课程满减券', 50],
    ])
    // At 12.5 the coupon of 20 is worth more than the goods, which leaves the one of 5.
    expect((await usable([{ id: 605, commoditySum: 1, price: 12.5 }])).data.map((c) => c.discountAmount)).toEqual([5])
    // A single goods must still be sent inside an array; the bare object is refused.
    expect((await usable({ id: 605, commoditySum: 1, price: 12.5 })).code).toBe(500)
  })
})
