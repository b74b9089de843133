// The shop's goods and the user's shop cart as the goods pages use them.
import { apiRequest, type ApiResult, type PageList } from '@/utils/http'

/** 0 face-to-face course, 1 live course, 2 book, 3 question bank. */
export type ShopCourseType = number

/** One goods of the shop; course classes are sold as goods too. */
export interface ShopGoods {
  id: number
  title?: string
  /** Yuan. */
  price?: number | string
  /** Sold so far. */
  saleSum?: number
  synopsis?: string
  /** The thumbnail of lists and the cart. */
  cartUrl?: string
  /** The pictures of the goods page. */
  coverUrl?: string[] | null
  /** The detail pictures; entries may be empty. */
  introduceUrl?: string[] | null
  courseType?: ShopCourseType
  /** The course class the goods sells, if any. */
  courseBuyId?: number | null
  [key: string]: unknown
}

export interface ShopGoodsQuery {
  pageNum: number
  pageSize: number
  /** 3 asks for every type. */
  courseType: ShopCourseType
  subjectId: number
}

export function listShopGoods(query: ShopGoodsQuery): Promise<PageList<ShopGoods>> {
  return apiRequest({ method: 'GET', url: '/shopping/applet/mange/list', data: { ...query } })
}

export function getShopGoodsInfo(id: number | string): Promise<ApiResult<ShopGoods | null>> {
  return apiRequest({ method: 'GET', url: '/shopping/applet/mange/getInfo', data: { id } })
}

/** Data: the number on the cart badge. */
export function getShopCartCount(): Promise<ApiResult<number | null>> {
  return apiRequest({ method: 'GET', url: '/shopping/applet/cart/cartSum' })
}

/** Adds `mangeSum` of the goods `mangeId` to the cart; the same goods adds up. */
export function addShopCartItem(mangeId: number | string, mangeSum: number): Promise<ApiResult<unknown>> {
  return apiRequest({ method: 'POST', url: '/shopping/applet/cart/add', data: { mangeId, mangeSum } })
}

/** The goods that sells a course class. */
export function getShopGoodsByClass(courseBuyId: number | string): Promise<ApiResult<ShopGoods | null>> {
  return apiRequest({ method: 'GET', url: '/shopping/applet/mange/getInfoByClassesId', data: { courseBuyId } })
}

/** One row of the shop cart; course classes come as the goods that sells them. */
export interface CartItem {
  /** Key of update, delete and checkout. */
  id: number
  /** The goods in the row. */
  mangeId: number
  cartUrl?: string
  title?: string
  /** Yuan. */
  price?: number | string
  /** At least 1. */
  mangeSum: number
}

export function listShopCartItems(): Promise<ApiResult<CartItem[] | null>> {
  return apiRequest({ method: 'GET', url: '/shopping/applet/cart/list' })
}

export function updateShopCartItem(id: number, mangeSum: number): Promise<ApiResult<unknown>> {
  return apiRequest({ method: 'POST', url: '/shopping/applet/cart/update', data: { id, mangeSum } })
}

export function deleteShopCartItem(id: number): Promise<ApiResult<unknown>> {
  return apiRequest({ method: 'POST', url: '/shopping/applet/cart/delete', data: { id } })
}

/** The rows to settle; `cartIds` as the checkout received them ("7,9"). */
export function settleShopCartItems(cartIds: string): Promise<ApiResult<CartItem[] | null>> {
  return apiRequest({ method: 'GET', url: '/shopping/applet/cart/cartSettleOrder', data: { cartIds } })
}

/** Puts the goods that sells the course class into the cart; the class list reads no answer. */
export function cartVideoAdd(courseBuyId: number): Promise<ApiResult<unknown>> {
  return apiRequest({ method: 'POST', url: '/shopping/applet/cart/videoAdd', data: { courseBuyId } })
}

/** Takes the goods that sells the course class out of the cart again. */
export function cartVideoDelete(courseBuyId: number): Promise<ApiResult<unknown>> {
  return apiRequest({ method: 'POST', url: '/shopping/applet/cart/videoDelete', data: { courseBuyId } })
}
