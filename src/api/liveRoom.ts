// The live room: gifts and the diamond balance, the goods a live sells, the room's orders and
// the mutes of lecturers and administrators; and the frames of the room's chat socket.
import { apiRequest, type ApiResult } from '@/utils/http'

export interface LiveGift {
  id: number | string
  images?: string
  giftName?: string
  /** diamonds */
  giftPrice?: number
}

export interface LiveGoods {
  /** sent as `relatedId` when bought in the room */
  id: number | string
  images?: string
  goodsName?: string
  /** yuan */
  price?: number
  /** 0 or "0": bought in the room; anything else: the shop's goods page */
  status?: number | string
  /** the shop goods id of the goods page */
  shopId?: number | string
}

/** 0 diamond recharge, 1 goods bought in the room. */
export const LiveOrderType = { Recharge: 0, Goods: 1 } as const
export type LiveOrderType = (typeof LiveOrderType)[keyof typeof LiveOrderType]

export type LiveOrder =
  | { liveId: string; orderType: typeof LiveOrderType.Recharge; price: number }
  | { liveId: string; orderType: typeof LiveOrderType.Goods; price: number; relatedId: number | string }

export function getGiftInfoList(): Promise<ApiResult<LiveGift[] | null>> {
  return apiRequest({ method: 'GET', url: '/video/app/gift/getInfoList' })
}

/** Data: the balance, read as a number. */
export function getDiamondNum(): Promise<ApiResult<unknown>> {
  return apiRequest({ method: 'GET', url: '/video/app/gift/getDiamondNum' })
}

export function subDiamondNum(number: number): Promise<ApiResult<unknown>> {
  return apiRequest({ method: 'GET', url: '/video/app/gift/subDiamondNum', data: { number } })
}

export function getLiveShopInfoList(liveId: string): Promise<ApiResult<LiveGoods[] | null>> {
  return apiRequest({ method: 'GET', url: '/video/app/shop/getInfoList', data: { liveId } })
}

/** On code 200 the new order number is the answer's `msg`, not its data. */
export function saveLiveOrder(order: LiveOrder): Promise<ApiResult<unknown>> {
  return apiRequest({ method: 'GET', url: '/video/app/order/saveLiveOrder', data: order })
}

export function saveIsBannedStatus(liveId: string, userId: number | string, isBanned: boolean): Promise<ApiResult<unknown>> {
  return apiRequest({ method: 'GET', url: '/video/app/live/saveIsBannedStatus', data: { liveId, userId, isBanned } })
}

// ---- the chat socket's frames

/** One incoming frame; every field may be missing. */
export interface LiveChatMessage {
  /** "0", "1", "2" (or the numbers): a chat line; "like": a like update; anything else: counters only */
  type?: string | number
  /** 3 lecturer, 4 administrator (numbers only) */
  level?: number | string
  /** "system" marks a system line */
  fromUid?: string | number
  nickname?: string
  profileUrl?: string
  content?: string
  colour?: string
  time?: string
  onlineCount?: number | null
  viewCount?: number | null
  likeCount?: number | null
}

/** One outgoing frame, keys in this order. "sengMsg" (sic) announces a gift: it is not "sendMsg". */
export type ChatSendMessage =
  | { type: 'sendMsg'; message: string; questionStatus: boolean }
  | { type: 'like'; message: number }
  | { type: 'sengMsg'; message: string }
