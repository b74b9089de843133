// @vitest-environment node
import { serveAreas, type AreaUnderTest } from '../testing.ts'
import { shop } from './shop.ts'
import { shopCart, shopCartRows } from './shopCart.ts'

let api: AreaUnderTest

beforeEach(() => {
  api = serveAreas([shop, shopCart])
})
afterEach(() => api.app.close())

const add = (mangeId: unknown, mangeSum: unknown, token = api.zhang) => api.post('/shopping/applet/cart/add', { mangeId, mangeSum }, token)
const count = async (token = api.zhang) => (await api.get<number>('/shopping/applet/cart/cartSum', undefined, token)).data

describe('the shop cart', () => {
  it('adds goods per user; the same goods adds up in its row, and the badge counts the pieces', async () => {
    expect(await count()).toBe(0)
    expect(await add(601, 2)).toMatchObject({ code: 200 })
    await add('601', 1)
    await add(701, 1)
    await add(602, 4, api.li)
    expect(shopCartRows(api.app.standIn.state, 1001).map((r) => [r.mangeId, r.mangeSum])).toEqual([
      [601, 3],
      [701, 1],
    ])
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
    expect(await count()).toBe(0)
  })

  it('needs a login', async () => {
    expect((await api.post('/shopping/applet/cart/add', { mangeId: 601, mangeSum: 1 })).code).toBe(401)
    expect((await api.get('/shopping/applet/cart/cartSum')).code).toBe(401)
  })
})
