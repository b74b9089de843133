/*
 * Serves the catalogue pages and a cart per user as routes on the api it is given. Catalogue
 * answers are built from the constant sample data by small mappers, while carts live in the
 * server's StateStore and are created on first use. A cart row holds just a SKU id, a count and a
 * selected flag; price, stock and texts are looked up again for each answer. The cart handlers
 * check the caller first, then the input, and write last, so a refused request leaves the rows as
 * they were.
 */
import { templateFail, templateOk, type ApiResult, type AreaModule, type StateStore } from '../api.ts'
import { addControlReader } from '../control.ts'
import { isUser, requireUser, userState } from '../users.ts'
import { isRecord, wholeNumber } from '../values.ts'
import {
  BANNERS,
  CATEGORIES,
  GUESS_LIKE,
  HOT_LISTS,
  SEEDED_CARTS,
  templateGoodsById,
  templateSkuById,
  type TemplateGoodsRecord,
} from './shopTemplateData.ts'

// The older shop pages' endpoints: guess list, banners, categories, the four hot lists, goods
// with specs and SKUs, and a member cart per user. Every answer is {code, msg, result}.

export interface MemberCartRow {
  /**
   * Key of the row: a cart has at most one row per SKU, because adding the same SKU again raises
   * the count.
   */
  skuId: number
  count: number
  selected: boolean
}

/**
 * Carts by user id. A user without an entry has not been read or written yet.
 */
interface TemplateState {
  carts: Map<number, MemberCartRow[]>
}

/**
 * The carts belong to the store passed in and not to this module, so two servers with separate
 * stores do not share them.
 */
function templateState(state: StateStore): TemplateState {
  return state.slot('shopTemplate', () => ({ carts: new Map() }))
}

/** The user's member cart, newest row first; seeded accounts start with their sample rows. */
export function memberCartRows(state: StateStore, userId: number): MemberCartRow[] {
  // The stored array itself is returned, and the handlers change it in place. The first call for a
  // user also saves the array, even when it is empty, so that later changes have a place to land.
  const carts = templateState(state).carts
  let rows = carts.get(userId)
  if (!rows) {
    // Builds new row objects from the seed tuples, so changing a cart does not alter SEEDED_CARTS.
    rows = (SEEDED_CARTS[userId] ?? []).map(([skuId, count, selected]) => ({ skuId, count, selected }))
    carts.set(userId, rows)
  }
  return rows
}

/** A cart row as the cart page reads it. */
export function memberCartItem(row: MemberCartRow): Record<string, unknown> | undefined {
  const found = templateSkuById(row.skuId)
  // A row whose SKU is not in the catalogue has no price or stock to show; callers get undefined
  // and must handle it.
  if (!found) return undefined
  const { goods, sku } = found
  return {
    skuId: sku.id,
    id: goods.id,
    name: goods.name,
    picture: sku.picture,
    attrsText: sku.values.join(' '),
    nowPrice: sku.price,
    count: row.count,
    stock: sku.inventory,
    selected: row.selected,
  }
}

/**
 * The short form of a goods, shared by the guess list, categories, hot lists and similar products.
 */
const tile = (g: TemplateGoodsRecord) => ({ id: g.id, name: g.name, picture: g.mainPictures[0], price: g.price })

const PAGE_SIZE_LIMIT = 50

/** The page a query asks for (page and pageSize, 1 and 10 when absent), or the refusal. */
function pageOf(query: Record<string, unknown>): { page: number; pageSize: number } | ApiResult {
  const page = wholeNumber(query.page) ?? 1
  const pageSize = wholeNumber(query.pageSize) ?? 10
  // Only the lower bounds and the page size are refused here. A page past the end passes and gets
  // an empty items list from templatePage.
  if (page < 1 || pageSize < 1 || pageSize > PAGE_SIZE_LIMIT) return templateFail('分页参数错误')
  return { page, pageSize }
}

/**
 * Tells the two outcomes of pageOf apart by the code key, so its successful value must not gain a
 * field of that name.
 */
const isRefusal = (value: object): value is ApiResult => 'code' in value

/**
 * Pages count from 1: page 3 at ten a page slices from 20 to 30, which leaves 6 of 26 goods. An
 * empty list still reports one page, through Math.max.
 */
function templatePage(goods: readonly TemplateGoodsRecord[], page: number, pageSize: number) {
  return {
    counts: goods.length,
    pageSize,
    pages: Math.max(1, Math.ceil(goods.length / pageSize)),
    page,
    items: goods.slice((page - 1) * pageSize, page * pageSize).map(tile),
  }
}

/**
 * For goods 3001 the similar ones are 3012 and 3021, of its own kind, then 3002 and 3003 to fill
 * up to four. Spec ids are the goods id times ten plus the position, here 30010 and 30011. A SKU's
 * values are matched to spec names by position, so both must keep the same order.
 */
function goodsDetail(g: TemplateGoodsRecord): Record<string, unknown> {
  // the neighbours of the same kind, then any others, up to four
  const similar = [...GUESS_LIKE.filter((o) => o.kind === g.kind && o.id !== g.id), ...GUESS_LIKE.filter((o) => o.kind !== g.kind)].slice(0, 4)
  return {
    id: g.id,
    name: g.name,
    price: g.price,
    desc: g.desc,
    mainPictures: g.mainPictures,
    specs: g.specs.map((s, i) => ({ id: g.id * 10 + i, name: s.name, values: s.values.map((name) => ({ name, picture: '', desc: '', available: true })) })),
    skus: g.skus.map((s) => ({ id: s.id, skuCode: String(s.id), picture: s.picture, price: s.price, oldPrice: s.price, inventory: s.inventory, specs: s.values.map((valueName, i) => ({ name: g.specs[i]!.name, valueName })) })),
    details: { properties: g.properties, pictures: g.detailPictures },
    similarProducts: similar.map(tile),
  }
}

export const shopTemplate: AreaModule = (api) => {
  api.get('/home/goods/guessLike', (ctx) => {
    const at = pageOf(ctx.query)
    if (isRefusal(at)) return at
    return templateOk(templatePage(GUESS_LIKE, at.page, at.pageSize))
  })

  // Two separate fallbacks: no usable site number means site 1, and a site without banners means
  // an empty list.
  api.get('/home/banner', (ctx) => templateOk(BANNERS[wholeNumber(ctx.query.distributionSite) ?? 1] ?? []))

  api.get('/category/top', () =>
    templateOk(CATEGORIES.map((c) => ({ id: c.id, name: c.name, picture: '', children: c.children.map((k) => ({ id: k.id, name: k.name, picture: '', goods: k.goods.map(tile) })) }))),
  )

  for (const [path, list] of Object.entries(HOT_LISTS)) {
    api.get(path, (ctx) => {
      const at = pageOf(ctx.query)
      if (isRefusal(at)) return at
      // Compared as text below, so the type in which the query value arrives does not matter.
      // Without it each sub-type of the list is answered, all at the same page.
      const asked = ctx.query.subType
      // a further page answers its own sub-type only
      const subTypes = asked === undefined ? list.subTypes : list.subTypes.filter((s) => String(s.id) === String(asked))
      if (subTypes.length === 0) return templateFail('分类不存在')
      // The id is the path without its prefix, so /hot/new answers new; a key of HOT_LISTS that
      // lacked the /hot/ prefix would be cut wrongly.
      return templateOk({
        id: path.slice('/hot/'.length),
        bannerPicture: list.bannerPicture,
        subTypes: subTypes.map((s) => ({ id: s.id, title: s.title, goodsItems: templatePage(s.goods, at.page, at.pageSize) })),
      })
    })
  }

  api.get('/goods', (ctx) => {
    const goods = templateGoodsById(wholeNumber(ctx.query.id))
    return goods ? templateOk(goodsDetail(goods)) : templateFail('商品不存在')
  })

  api.get('/member/cart', (ctx) => {
    // requireUser gives either the user or a ready refusal. The check on the next line returns the
    // refusal as it is, and the other cart handlers open the same way.
    const caller = requireUser(ctx)
    if (!isUser(caller)) return caller
    // flatMap with an empty array drops rows that memberCartItem cannot resolve, where map would
    // leave holes in the list.
    return templateOk(memberCartRows(ctx.state, caller.id).flatMap((r) => memberCartItem(r) ?? []))
  })

  api.post('/member/cart', (ctx) => {
    const caller = requireUser(ctx)
    if (!isUser(caller)) return caller
    // A body that is no record counts as an empty one, so it ends in the refusal for an unknown
    // SKU and does not throw.
    const body = isRecord(ctx.body) ? ctx.body : {}
    const found = templateSkuById(wholeNumber(body.skuId))
    const count = wholeNumber(body.count)
    if (!found) return templateFail('商品不存在')
    if (count === undefined || count < 1) return templateFail('购买数量错误')
    const rows = memberCartRows(ctx.state, caller.id)
    const row = rows.find((r) => r.skuId === found.sku.id)
    // The stock bounds the total in the cart and not just this request: with 3 held of 8, adding 5
    // passes and adding 6 is refused.
    if ((row?.count ?? 0) + count > found.sku.inventory) return templateFail('库存不足')
    // A repeat add keeps the row's place and its selected flag; only a new SKU goes to the front,
    // already selected.
    if (row) row.count += count
    else rows.unshift({ skuId: found.sku.id, count, selected: true })
    // With no earlier row the new one has just been put first, so rows[0] is the row that was
    // added.
    return templateOk(memberCartItem(row ?? rows[0]!), '添加成功')
  })

  // before "/member/cart/:skuId": a fixed path wins over a parameter
  api.put('/member/cart/selected', (ctx) => {
    const caller = requireUser(ctx)
    if (!isUser(caller)) return caller
    const selected = isRecord(ctx.body) ? ctx.body.selected : undefined
    // Only a real boolean is accepted; a missing value or a text such as yes would otherwise be
    // written to each row.
    if (typeof selected !== 'boolean') return templateFail('参数错误')
    for (const row of memberCartRows(ctx.state, caller.id)) row.selected = selected
    return templateOk(null)
  })

  api.put('/member/cart/:skuId', (ctx) => {
    const caller = requireUser(ctx)
    if (!isUser(caller)) return caller
    // The path parameter is text, so the row's id is turned into text as well. Searching only the
    // caller's rows keeps other users' carts out of reach.
    const row = memberCartRows(ctx.state, caller.id).find((r) => String(r.skuId) === ctx.params.skuId)
    const found = row && templateSkuById(row.skuId)
    if (!row || !found) return templateFail('购物车中没有该商品')
    const body = isRecord(ctx.body) ? ctx.body : {}
    // Both fields are optional, and a field that is present must be valid. The checks for both
    // come before either write, so a good count sent with a bad selected changes neither.
    if ('count' in body) {
      const count = wholeNumber(body.count)
      if (count === undefined || count < 1) return templateFail('购买数量错误')
      if (count > found.sku.inventory) return templateFail('库存不足')
    }
    if ('selected' in body && typeof body.selected !== 'boolean') return templateFail('参数错误')
    // The non-null mark rests on the check above, which has already refused a count that is not a
    // whole number from 1 up.
    if ('count' in body) row.count = wholeNumber(body.count)!
    if ('selected' in body) row.selected = body.selected as boolean
    return templateOk(memberCartItem(row))
  })

  api.delete('/member/cart', (ctx) => {
    const caller = requireUser(ctx)
    if (!isUser(caller)) return caller
    const ids = isRecord(ctx.body) ? ctx.body.ids : undefined
    if (!Array.isArray(ids)) return templateFail('参数错误')
    // Ids as text let 300202 match whether it was sent as a number or a string; ids that match no
    // row have no effect.
    const gone = new Set(ids.map(String))
    const rows = memberCartRows(ctx.state, caller.id)
    // The kept rows are worked out before splice empties the array, then put back into the same
    // array. Assigning a new array to rows would leave the one held in the carts map unchanged.
    rows.splice(0, rows.length, ...rows.filter((r) => !gone.has(String(r.skuId))))
    return templateOk(null)
  })
}

// GET /__control/member-cart?user=zhangsan: the rows of a user's member cart
addControlReader('member-cart', (query, state) => {
  // Looks the user up by name, with undefined for an unknown one. It answers the raw rows, not the
  // page's items, and like any first read it creates the cart.
  const user = userState(state).users.find((u) => u.username === query.user)
  return user ? memberCartRows(state, user.id) : undefined
})
