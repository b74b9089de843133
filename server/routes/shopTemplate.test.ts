// @vitest-environment node
import { serveAreas, type AreaUnderTest } from '../testing.ts'
import { memberCartRows, shopTemplate } from './shopTemplate.ts'

/**
 * Replaced before each test by beforeEach. The cart tests below change rows and count on starting
 * from the seeded ones, so they must not share a server.
 */
let api: AreaUnderTest

beforeEach(() => {
  api = serveAreas([shopTemplate])
})
afterEach(() => api.app.close())

/**
 * Holds just the fields these tests read; templatePage also sends the total as counts.
 */
interface Page {
  page: number
  pages: number
  pageSize: number
  items: { id: number; name: string; picture: string; price: number }[]
}
interface Hot {
  bannerPicture: string
  subTypes: { id: number; title: string; goodsItems: Page }[]
}
interface CartItem {
  skuId: number
  id: number
  attrsText: string
  nowPrice: number
  count: number
  stock: number
  selected: boolean
}

/** The template answers carry their payload in `result`. */
async function result<T>(answer: Promise<unknown>): Promise<T> {
  // The cast checks nothing at run time, so the code is asserted before result is handed on. The
  // msg is passed as the assertion's message, which makes a failed call show the server's own
  // reason.
  const body = (await answer) as { code: number; msg?: string; result: T }
  expect(body.code, body.msg).toBe(200)
  return body.result
}

/**
 * Counterpart of result for calls that must fail: it hands back the code and message as a pair, so
 * a test can compare both in one toEqual.
 */
async function refusal(answer: Promise<unknown>): Promise<[number, string | undefined]> {
  const body = (await answer) as { code: number; msg?: string; result?: unknown }
  // A missing result and a null one both pass here; a refusal that still carried data would fail.
  expect(body.result ?? null).toBeNull()
  return [body.code, body.msg]
}

/**
 * The default token is evaluated on each call, so it comes from the api of the running test and
 * not from load time, when api is still unset.
 */
const cart = (token = api.zhang) => result<CartItem[]>(api.get('/member/cart', undefined, token))

describe('the catalogue', () => {
  // 26 goods at ten a page give ceil(26 / 10) = 3 pages, and the last slice, from index 20, holds
  // the remaining 6.
  it('pages the guess list over three pages of ten', async () => {
    const pages = await Promise.all([1, 2, 3].map((page) => result<Page>(api.get('/home/goods/guessLike', { page, pageSize: 10 }))))
    expect(pages.map((p) => [p.page, p.pages, p.items.length])).toEqual([
      [1, 3, 10],
      [2, 3, 10],
      [3, 3, 6],
    ])
    // 26 distinct ids across the three pages prove that no goods is repeated or skipped at a page
    // edge.
    expect(new Set(pages.flatMap((p) => p.items.map((i) => i.id))).size).toBe(26)
    expect(pages[0]!.items[0]).toEqual({ id: 3001, name: '陈年艾条 手工艾灸柱', picture: expect.stringMatching(/^\/prod-api\/video\/sample\/picture\/goods-/), price: 19.99 })
  })

  // One step outside each bound: pages count from 1, and 50 is the largest page size let through.
  it.each([
    [{ page: 0, pageSize: 10 }],
    [{ page: 1, pageSize: 51 }],
  ])('refuses the page %j', async (query) => {
    expect(await refusal(api.get('/home/goods/guessLike', query))).toEqual([500, '分页参数错误'])
  })

  // A missing site falls back to site 1, while an unknown one such as 9 answers an empty list and
  // no refusal.
  it('answers banners per distributionSite, the home ones when none is given', async () => {
    const [home, category, none, other] = await Promise.all([
      result<{ id: number }[]>(api.get('/home/banner', { distributionSite: 1 })),
      result<{ id: number }[]>(api.get('/home/banner', { distributionSite: 2 })),
      result<{ id: number }[]>(api.get('/home/banner')),
      result<{ id: number }[]>(api.get('/home/banner', { distributionSite: 9 })),
    ])
    expect([home, category, none, other].map((list) => list.map((b) => b.id))).toEqual([[1, 2, 3], [4, 5, 6], [1, 2, 3], []])
  })

  it('lists the top categories with their children and goods; the last has no children', async () => {
    const top = await result<{ name: string; children: { name: string; goods: unknown[] }[] }[]>(api.get('/category/top'))
    expect(top.map((c) => c.name)).toEqual(['养生茶饮', '艾灸理疗', '中医书籍', '经络器具', '滋补膏方', '新品上架'])
    expect(top[0]!.children.map((c) => [c.name, c.goods.length])).toEqual([
      ['花草茶', 4],
      ['药食同源', 4],
    ])
    expect(top.at(-1)!.children).toEqual([])
  })

  // The paths are the keys of HOT_LISTS, each of which gets its own route.
  it.each(['/hot/preference', '/hot/inVogue', '/hot/oneStop', '/hot/new'])('%s: a cover, every sub-type at page 1, and a further page of one sub-type alone', async (path) => {
    const first = await result<Hot>(api.get(path, { page: 1, pageSize: 10 }))
    expect(first.bannerPicture).toMatch(/^\/prod-api\//)
    expect(first.subTypes.length).toBeGreaterThan(1)
    expect(first.subTypes.every((s) => s.goodsItems.page === 1 && s.goodsItems.items.length > 0)).toBe(true)
    // The non-null mark holds because each hot list has a sub-type of more than ten goods: 25, 22,
    // 14 and 18 in its first one.
    const paged = first.subTypes.find((s) => s.goodsItems.pages > 1)!
    const next = await result<Hot>(api.get(path, { subType: paged.id, page: 2, pageSize: 10 }))
    expect(next.subTypes.map((s) => [s.id, s.goodsItems.page])).toEqual([[paged.id, 2]])
    // For sub-type 11 page 1 opens with goods 3001 and page 2 with 3011, so equal ids would mean
    // that the page number was ignored.
    expect(next.subTypes[0]!.goodsItems.items[0]!.id).not.toBe(paged.goodsItems.items[0]!.id)
    expect(await refusal(api.get(path, { subType: 999, page: 2, pageSize: 10 }))).toEqual([500, '分类不存在'])
  })

  it('answers a goods with its specs and SKUs: the prices 19.99 and 99.5, one SKU sold out', async () => {
    const goods = await result<{
      mainPictures: string[]
      specs: { name: string; values: { name: string }[] }[]
      skus: { id: number; price: number; inventory: number; specs: { valueName: string }[] }[]
      details: { properties: unknown[]; pictures: string[] }
      similarProducts: { id: number }[]
    }>(api.get('/goods', { id: 3001 }))
    expect(goods.mainPictures).toHaveLength(5)
    expect(goods.specs.map((s) => [s.name, s.values.map((v) => v.name)])).toEqual([
      ['规格', ['10支装', '30支装']],
      ['年份', ['三年陈', '五年陈']],
    ])
    // These four come from FEATURED_SKUS and not from the price formula of the other goods, so a
    // change to that table must be made here too.
    expect(goods.skus.map((s) => [s.id, s.specs.map((v) => v.valueName).join('/'), s.price, s.inventory])).toEqual([
      [300101, '10支装/三年陈', 19.99, 120],
      [300102, '10支装/五年陈', 35, 60],
      [300103, '30支装/三年陈', 59, 0],
      [300104, '30支装/五年陈', 99.5, 8],
    ])
    expect(goods.details.pictures).toHaveLength(2)
    // A goods must not be suggested beside itself.
    expect(goods.similarProducts.map((g) => g.id)).not.toContain(3001)
    expect(await refusal(api.get('/goods', { id: 1 }))).toEqual([500, '商品不存在'])
  })
})

describe('the member cart', () => {
  // The prices are derived: 300202 is the second tea size, 36 + 18 = 54, and 300401 the first book
  // edition at its base price of 45.
  it('starts with the seeded rows for zhangsan and empty for others', async () => {
    expect((await cart()).map((r) => [r.skuId, r.id, r.attrsText, r.nowPrice, r.count, r.selected])).toEqual([
      [300202, 3002, '袋装 250g', 54, 1, true],
      [300401, 3004, '平装', 45, 2, false],
    ])
    expect(await cart(api.li)).toEqual([])
  })

  // The two adds of 300104, 3 and then 5, reach its stock of 8 exactly, which is still allowed.
  // The repeat add leaves the row where it was, so 300101 stays on top. The SKU id is also sent
  // once as a string.
  it('adds a SKU per user, newest first; the same SKU adds up; stock bounds the count', async () => {
    expect(await result(api.post('/member/cart', { skuId: 300104, count: 3 }, api.li))).toMatchObject({ skuId: 300104, count: 3, stock: 8 })
    await result(api.post('/member/cart', { skuId: '300101', count: 1 }, api.li))
    await result(api.post('/member/cart', { skuId: 300104, count: 5 }, api.li))
    expect((await cart(api.li)).map((r) => [r.skuId, r.count, r.selected])).toEqual([
      [300101, 1, true],
      [300104, 8, true],
    ])
    // 8 held plus 1 more is over the stock of 8; the next line is refused on the first piece
    // because that SKU has an inventory of 0.
    expect(await refusal(api.post('/member/cart', { skuId: 300104, count: 1 }, api.li))).toEqual([500, '库存不足'])
    expect(await refusal(api.post('/member/cart', { skuId: 300103, count: 1 }, api.li))).toEqual([500, '库存不足'])
    expect(await refusal(api.post('/member/cart', { skuId: 1, count: 1 }, api.li))).toEqual([500, '商品不存在'])
    expect(await refusal(api.post('/member/cart', { skuId: 300101, count: 0 }, api.li))).toEqual([500, '购买数量错误'])
    // All of the adding was done as the other user, so the default user's rows must be as seeded.
    expect((await cart()).map((r) => r.skuId)).toEqual([300202, 300401])
  })

  it('changes one row by its SKU id in the path, within 1 and the stock', async () => {
    expect(await result(api.put('/member/cart/300401', { count: 3 }, api.zhang))).toMatchObject({ skuId: 300401, count: 3 })
    await result(api.put('/member/cart/300401', { selected: true }, api.zhang))
    expect((await cart()).find((r) => r.skuId === 300401)).toMatchObject({ count: 3, selected: true })
    // Read from the answer and not written out, so the bound follows the sample data; at present
    // it is 20 + 3004 % 80 = 64.
    const stock = (await cart()).find((r) => r.skuId === 300401)!.stock
    // Soft assertions let the test run on after a failure, so one run reports each refusal that is
    // off.
    expect.soft(await refusal(api.put('/member/cart/300401', { count: stock + 1 }, api.zhang))).toEqual([500, '库存不足'])
    expect.soft(await refusal(api.put('/member/cart/300401', { count: 0 }, api.zhang))).toEqual([500, '购买数量错误'])
    expect.soft(await refusal(api.put('/member/cart/300401', { selected: 'yes' }, api.zhang))).toEqual([500, '参数错误'])
    // a row of another user's cart is not the caller's
    expect.soft(await refusal(api.put('/member/cart/300401', { count: 1 }, api.li))).toEqual([500, '购物车中没有该商品'])
    // The refused changes, including the other user's, must have left the row as the two good ones
    // set it.
    expect((await cart()).find((r) => r.skuId === 300401)).toMatchObject({ count: 3, selected: true })
  })

  it('selects all rows or none, and deletes rows by an enveloped id list', async () => {
    await result(api.put('/member/cart/selected', { selected: true }, api.zhang))
    expect((await cart()).map((r) => r.selected)).toEqual([true, true])
    await result(api.put('/member/cart/selected', { selected: false }, api.zhang))
    expect((await cart()).map((r) => r.selected)).toEqual([false, false])
    expect(await refusal(api.put('/member/cart/selected', {}, api.zhang))).toEqual([500, '参数错误'])
    // One id is a string and the other is in no row: ids are compared as text, and those that
    // match nothing are ignored.
    await result(api.delete('/member/cart', { ids: ['300202', 999] }, api.zhang))
    expect((await cart()).map((r) => r.skuId)).toEqual([300401])
    // A bare number is refused even though it names a row; the ids must come as an array.
    expect(await refusal(api.delete('/member/cart', { ids: 300401 }, api.zhang))).toEqual([500, '参数错误'])
    // Reads the server's own state, to show that the deletion reached the stored rows and not just
    // the answer.
    expect(memberCartRows(api.app.standIn.state, 1001)).toHaveLength(1)
  })

  // The calls are wrapped in functions because this table is built before beforeEach has set api.
  it.each([
    ['GET', () => api.get('/member/cart')],
    ['POST', () => api.post('/member/cart', { skuId: 300101, count: 1 })],
    ['PUT', () => api.put('/member/cart/selected', { selected: true })],
    ['DELETE', () => api.delete('/member/cart', { ids: [] })],
  ])('%s needs a login', async (_method, call) => {
    expect(((await call()) as { code: number }).code).toBe(401)
  })
})
