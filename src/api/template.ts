// The older shop pages ("/home/", "/category/top", "/hot/", "/goods", "/member/"): every answer
// is a `TemplateResult`, amounts are yuan as sent, and ids written into a path are encoded.
import { upload, type UploadAnswer } from '@/kit'
import { answerMessage, apiRequest, isOkAnswer, type TemplateResult } from '@/utils/http'

/** Ids of this family come as numbers or as long digit texts. */
export type TemplateId = number | string

export interface GoodsTile {
  id: TemplateId
  name: string
  picture: string
  /** Yuan, shown as sent. */
  price: number | string
}

export interface TemplatePage<T> {
  /** From 1. */
  page: number
  pages: number
  pageSize: number
  items: T[]
}

export interface BannerItem {
  id: TemplateId
  imgUrl: string
}

export interface CategoryChild {
  id: TemplateId
  name: string
  goods: GoodsTile[]
}

export interface CategoryTop {
  id: TemplateId
  name: string
  children: CategoryChild[]
}

export interface HotSubType {
  id: TemplateId
  title: string
  goodsItems: TemplatePage<GoodsTile>
}

export interface HotResult {
  bannerPicture: string
  subTypes: HotSubType[]
}

/** One value of a spec; its name is its label. */
export interface GoodsSpecValue {
  name: string
  [key: string]: unknown
}

export interface GoodsSpec {
  name: string
  values: GoodsSpecValue[]
}

export interface GoodsSku {
  id: TemplateId
  picture: string
  /** Yuan. */
  price: number | string
  /** Stock count. */
  inventory: number
  /** One entry per spec, in spec order. */
  specs: { valueName: string }[]
}

export interface TemplateGoods {
  id: TemplateId
  name: string
  price: number | string
  desc: string
  /** The first one is the thumbnail. */
  mainPictures: string[]
  specs: GoodsSpec[]
  skus: GoodsSku[]
  details: { properties: { name: string; value: string }[]; pictures: string[] }
  similarProducts: GoodsTile[]
}

export interface MemberCartItem {
  skuId: TemplateId
  /** The goods. */
  id: TemplateId
  name: string
  picture: string
  /** The SKU's spec text. */
  attrsText: string
  /** Yuan. */
  nowPrice: number | string
  /** At least 1. */
  count: number
  /** Upper bound of count. */
  stock: number
  selected: boolean
}

export interface MemberProfile {
  avatar: string
  account: string
  nickname: string
  /** "男" or "女". */
  gender: string
  /** "YYYY-MM-DD" */
  birthday: string
  /** Province, city and county names joined by one blank. */
  fullLocation: string
  profession: string
}

export interface MemberAddress {
  id: TemplateId
  receiver: string
  /** Mobile number. */
  contact: string
  fullLocation: string
  provinceCode: string
  cityCode: string
  countyCode: string
  /** Street and house. */
  address: string
  /** 1 default, 0 not. */
  isDefault: number
}

export type MemberAddressForm = Omit<MemberAddress, 'id'> & { id?: TemplateId }

export interface PreOrderGoods {
  id: TemplateId
  skuId: TemplateId
  name: string
  picture: string
  attrsText: string
  payPrice: number | string
  price: number | string
  count: number
}

export interface PreOrder {
  userAddresses: MemberAddress[]
  goods: PreOrderGoods[]
  /** Yuan. */
  summary: { totalPrice: number; postFee: number; totalPayPrice: number }
}

export interface OrderSku {
  id: TemplateId
  /** The goods. */
  spuId: TemplateId
  name: string
  image: string
  attrsText: string
  curPrice: number | string
  quantity: number
}

/** The states of an order, as its orderState field sends them. */
export const OrderState = {
  DaiFuKuan: 1,
  DaiFaHuo: 2,
  DaiShouHuo: 3,
  DaiPingJia: 4,
  YiWanCheng: 5,
  YiQuXiao: 6,
} as const

export type OrderStateValue = (typeof OrderState)[keyof typeof OrderState]

/** Texts by state number; 0 (the list's "every state") has none. */
export const orderStateTexts: readonly { id: number; text: string }[] = [
  { id: 0, text: '' },
  { id: OrderState.DaiFuKuan, text: '待付款' },
  { id: OrderState.DaiFaHuo, text: '待发货' },
  { id: OrderState.DaiShouHuo, text: '待收货' },
  { id: OrderState.DaiPingJia, text: '待评价' },
  { id: OrderState.YiWanCheng, text: '已完成' },
  { id: OrderState.YiQuXiao, text: '已取消' },
]

export interface MemberOrder {
  /** Also the order number shown. */
  id: TemplateId
  orderState: number
  /** Seconds left to pay. */
  countdown: number
  payMoney: number | string
  totalMoney: number | string
  postFee: number | string
  createTime: string
  receiverContact: string
  receiverMobile: string
  receiverAddress: string
  skus: OrderSku[]
}

export interface LogisticsEntry {
  id: TemplateId
  text: string
  time: string
}

export interface MemberOrderBody {
  addressId: TemplateId
  buyerMessage: string
  /** 1-3 */
  deliveryTimeType: number
  goods: { count: number; skuId: TemplateId }[]
  payChannel: 2
  payType: 1
}

export interface TemplatePageQuery {
  page: number
  pageSize: number
}

/** The answer of a call that was not code 200: its code and the server's msg, when it sent one. */
export class TemplateRefusal extends Error {
  constructor(readonly answer: unknown) {
    super(answerMessage(answer) ?? `code ${String((answer as { code?: unknown } | null | undefined)?.code)}`)
    this.name = 'TemplateRefusal'
  }
}

/**
 * The `result` of a code-200 answer. Any other answer rejects with a `TemplateRefusal`, and a
 * call that failed rejects as it did (the request client has shown its toast).
 */
export async function resultOf<T>(call: Promise<TemplateResult<T>>): Promise<T> {
  const answer = await call
  if (!isOkAnswer(answer)) throw new TemplateRefusal(answer)
  return answer.result
}

type Answer<T> = Promise<TemplateResult<T>>

const inPath = (id: TemplateId) => encodeURIComponent(String(id))

function call<T>(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, data?: Record<string, unknown>): Answer<T> {
  return apiRequest<TemplateResult<T>>(data === undefined ? { method, url } : { method, url, data })
}

export function getGuessLike(query: TemplatePageQuery): Answer<TemplatePage<GoodsTile>> {
  return call('GET', '/home/goods/guessLike', { page: query.page, pageSize: query.pageSize })
}

export function getMemberCart(): Answer<MemberCartItem[]> {
  return call('GET', '/member/cart')
}

export function deleteMemberCart(data: { ids: TemplateId[] }): Answer<unknown> {
  return call('DELETE', '/member/cart', { ids: data.ids })
}

export function selectAllMemberCart(data: { selected: boolean }): Answer<unknown> {
  return call('PUT', '/member/cart/selected', { selected: data.selected })
}

export function updateCartItem(skuId: TemplateId, data: { selected: boolean } | { count: number }): Answer<unknown> {
  return call('PUT', `/member/cart/${inPath(skuId)}`, { ...data })
}

export function addMemberCart(data: { skuId: TemplateId; count: number }): Answer<unknown> {
  return call('POST', '/member/cart', { skuId: data.skuId, count: data.count })
}

/** 1 the home banners, 2 the category page's. */
export function getHomeBanner(distributionSite = 1): Answer<BannerItem[]> {
  return call('GET', '/home/banner', { distributionSite })
}

export function getCategoryTop(): Answer<CategoryTop[]> {
  return call('GET', '/category/top')
}

/** One of the hot lists by its path; a further page names its sub-type. */
export function getByUrl(url: string, data: TemplatePageQuery & { subType?: TemplateId }): Answer<HotResult> {
  return call('GET', url, { ...data })
}

export function getGoodsById(id: TemplateId): Answer<TemplateGoods> {
  return call('GET', '/goods', { id })
}

export function getMemberProfile(): Answer<MemberProfile> {
  return call('GET', '/member/profile')
}

export interface MemberProfileForm {
  nickname: string
  gender: string
  birthday: string
  profession: string
  /** Left out when no region was picked, so the stored one stays. */
  provinceCode?: string
  cityCode?: string
  countyCode?: string
}

export function updateMemberProfile(form: MemberProfileForm): Answer<MemberProfile> {
  const { nickname, gender, birthday, profession, provinceCode, cityCode, countyCode } = form
  const region = provinceCode === undefined ? {} : { provinceCode, cityCode, countyCode }
  return call('PUT', '/member/profile', { nickname, gender, birthday, profession, ...region })
}

/** A file upload, not a call of the request client: the caller reads the status and parses the text. */
export function uploadMemberAvatar(filePath: string): Promise<UploadAnswer> {
  return upload({ url: '/member/profile/avatar', filePath, name: 'file' })
}

export function getMemberAddressList(): Answer<MemberAddress[]> {
  return call('GET', '/member/address')
}

export function getMemberAddressById(id: TemplateId): Answer<MemberAddress> {
  return call('GET', `/member/address/${inPath(id)}`)
}

export function addMemberAddress(form: MemberAddressForm): Answer<unknown> {
  return call('POST', '/member/address', { ...form })
}

export function updateMemberAddress(id: TemplateId, form: MemberAddressForm): Answer<unknown> {
  return call('PUT', `/member/address/${inPath(id)}`, { ...form })
}

export function deleteMemberAddress(id: TemplateId): Answer<unknown> {
  return call('DELETE', `/member/address/${inPath(id)}`)
}

/** The pre-order of the cart's selected rows. */
export function getMemberOrderPre(): Answer<PreOrder> {
  return call('GET', '/member/order/pre')
}

/** The pre-order of one SKU. */
export function getMemberOrderPreNow(data: { skuId: TemplateId; count: number | string }): Answer<PreOrder> {
  return call('GET', '/member/order/pre/now', { skuId: data.skuId, count: data.count })
}

export function createMemberOrder(body: MemberOrderBody): Answer<{ id: TemplateId }> {
  const { addressId, buyerMessage, deliveryTimeType, goods, payChannel, payType } = body
  return call('POST', '/member/order', { addressId, buyerMessage, deliveryTimeType, goods, payChannel, payType })
}

export function getMemberOrderById(id: TemplateId): Answer<MemberOrder> {
  return call('GET', `/member/order/${inPath(id)}`)
}

export function getMemberOrderLogistics(id: TemplateId): Answer<{ list: LogisticsEntry[] }> {
  return call('GET', `/member/order/${inPath(id)}/logistics`)
}

export function confirmMemberOrderReceipt(id: TemplateId): Answer<MemberOrder> {
  return call('PUT', `/member/order/${inPath(id)}/receipt`)
}

export function deleteMemberOrder(data: { ids: TemplateId[] }): Answer<unknown> {
  return call('DELETE', '/member/order', { ids: data.ids })
}

export function getMemberOrderList(query: TemplatePageQuery & { orderState: number }): Answer<TemplatePage<MemberOrder>> {
  return call('GET', '/member/order', { page: query.page, pageSize: query.pageSize, orderState: query.orderState })
}
