import { fail, ok, type AreaModule, type StateStore } from '../api.ts'
import { isRecord, text, wholeNumber } from '../values.ts'
import { isUser, requireUser } from '../users.ts'
import { goodsById, goodsOfClass, shownGoods } from './shop.ts'

// The user's shop cart: one row per goods with its quantity. The goods page adds to it; course
// classes of the course area are put in as the goods that sells them, and behave like any row.

export interface ShopCartRow {
  /** the row's id: key of update, delete and checkout */
  id: number
  userId: number
  /** the goods */
  mangeId: number
  /** at least 1 */
  mangeSum: number
}

interface ShopCartState {
  rows: ShopCartRow[]
  nextId: number
}

export function shopCartState(state: StateStore): ShopCartState {
  return state.slot('shopCart', () => ({ rows: [], nextId: 1 }))
}

/** The user's rows, oldest first. */
export function shopCartRows(state: StateStore, userId: number): ShopCartRow[] {
  return shopCartState(state).rows.filter((r) => r.userId === userId)
}

/** Puts `sum` of a goods into the user's cart; a goods already in it adds up in its row. */
export function addToShopCart(state: StateStore, userId: number, mangeId: number, sum: number): ShopCartRow {
  const cart = shopCartState(state)
  const row = cart.rows.find((r) => r.userId === userId && r.mangeId === mangeId)
  if (row) {
    row.mangeSum += sum
    return row
  }
  const added: ShopCartRow = { id: cart.nextId++, userId, mangeId, mangeSum: sum }
  cart.rows.push(added)
  return added
}

/** The number on the cart badge: the pieces in the cart. */
export function shopCartCount(state: StateStore, userId: number): number {
  return shopCartRows(state, userId).reduce((sum, r) => sum + r.mangeSum, 0)
}

/**
 * The user's rows of a text of row ids joined by ",", in that order; undefined when the text
 * names no row, or any id that is not one of the user's rows.
 */
export function ownShopCartRows(state: StateStore, userId: number, idsText: unknown): ShopCartRow[] | undefined {
  const parts = text(idsText).split(',').map((p) => p.trim())
  const ids = parts.map((p) => wholeNumber(p))
  if (parts.length === 0 || ids.some((id) => id === undefined)) return undefined
  const rows = shopCartRows(state, userId)
  const picked = ids.map((id) => rows.find((r) => r.id === id))
  return picked.every((r) => r !== undefined) ? [...new Set(picked)] : undefined
}

/** Takes rows out of the cart (an ordered cart leaves it). */
export function removeShopCartRows(state: StateStore, rows: readonly ShopCartRow[]): void {
  const cart = shopCartState(state)
  cart.rows = cart.rows.filter((r) => !rows.includes(r))
}

/** A row as the cart answers it (`CartItem`); undefined when its goods is gone. */
function shownRow(row: ShopCartRow) {
  const goods = goodsById(row.mangeId)
  if (!goods) return undefined
  return { id: row.id, mangeId: row.mangeId, cartUrl: shownGoods(goods).cartUrl, title: goods.title, price: goods.price, mangeSum: row.mangeSum }
}

const shownRows = (rows: readonly ShopCartRow[]) => rows.flatMap((r) => shownRow(r) ?? [])

/** The caller's row of a body's `id`. */
function ownRow(state: StateStore, userId: number, id: unknown): ShopCartRow | undefined {
  const rowId = wholeNumber(id)
  return rowId === undefined ? undefined : shopCartRows(state, userId).find((r) => r.id === rowId)
}

export const shopCart: AreaModule = (api) => {
  api.post('/shopping/applet/cart/add', (ctx) => {
    const caller = requireUser(ctx)
    if (!isUser(caller)) return caller
    const body = isRecord(ctx.body) ? ctx.body : {}
    const mangeId = wholeNumber(body.mangeId)
    const mangeSum = wholeNumber(body.mangeSum)
    if (mangeId === undefined || !goodsById(mangeId)) return fail('商品不存在')
    if (mangeSum === undefined || mangeSum < 1) return fail('购买数量错误')
    addToShopCart(ctx.state, caller.id, mangeId, mangeSum)
    return ok(null, '添加成功')
  })

  api.get('/shopping/applet/cart/cartSum', (ctx) => {
    const caller = requireUser(ctx)
    if (!isUser(caller)) return caller
    return ok(shopCartCount(ctx.state, caller.id))
  })

  api.get('/shopping/applet/cart/list', (ctx) => {
    const caller = requireUser(ctx)
    if (!isUser(caller)) return caller
    return ok(shownRows(shopCartRows(ctx.state, caller.id)))
  })

  api.post('/shopping/applet/cart/update', (ctx) => {
    const caller = requireUser(ctx)
    if (!isUser(caller)) return caller
    const body = isRecord(ctx.body) ? ctx.body : {}
    const row = ownRow(ctx.state, caller.id, body.id)
    if (!row) return fail('购物车商品不存在')
    const mangeSum = wholeNumber(body.mangeSum)
    if (mangeSum === undefined || mangeSum < 1) return fail('购买数量错误')
    row.mangeSum = mangeSum
    return ok(null, '修改成功')
  })

  api.post('/shopping/applet/cart/delete', (ctx) => {
    const caller = requireUser(ctx)
    if (!isUser(caller)) return caller
    const row = ownRow(ctx.state, caller.id, isRecord(ctx.body) ? ctx.body.id : undefined)
    if (!row) return fail('购物车商品不存在')
    removeShopCartRows(ctx.state, [row])
    return ok(null, '删除成功')
  })

  api.get('/shopping/applet/cart/cartSettleOrder', (ctx) => {
    const caller = requireUser(ctx)
    if (!isUser(caller)) return caller
    const rows = ownShopCartRows(ctx.state, caller.id, ctx.query.cartIds)
    return rows ? ok(shownRows(rows)) : fail('购物车商品不存在')
  })

  // A course class enters the cart as the goods that sells it, one piece, and leaves it again;
  // both hold when the cart already is so.
  api.post('/shopping/applet/cart/videoAdd', (ctx) => {
    const caller = requireUser(ctx)
    if (!isUser(caller)) return caller
    const goods = goodsOfClass(wholeNumber(isRecord(ctx.body) ? ctx.body.courseBuyId : undefined) ?? -1)
    if (!goods) return fail('商品不存在')
    if (!shopCartRows(ctx.state, caller.id).some((r) => r.mangeId === goods.id)) addToShopCart(ctx.state, caller.id, goods.id, 1)
    return ok(null, '添加成功')
  })

  api.post('/shopping/applet/cart/videoDelete', (ctx) => {
    const caller = requireUser(ctx)
    if (!isUser(caller)) return caller
    const goods = goodsOfClass(wholeNumber(isRecord(ctx.body) ? ctx.body.courseBuyId : undefined) ?? -1)
    if (!goods) return fail('商品不存在')
    const cart = shopCartState(ctx.state)
    cart.rows = cart.rows.filter((r) => r.userId !== caller.id || r.mangeId !== goods.id)
    return ok(null, '删除成功')
  })
}
