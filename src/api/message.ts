// Messages: the user's personal messages, the system-wide notices and activities, the one-key
// read and the two detail views.
import { apiRequest, type ApiResult, type PageList } from '@/utils/http'

export interface UserMessage {
  id: number | string
  title?: string
  /** HTML */
  content?: string
  /** shown as it comes */
  createTime?: string
  /** 0 unread, 1 read */
  isRead?: number
  /** pictures separated by commas; blank entries occur */
  imageUrl?: string
}

export interface SysMessage extends UserMessage {
  /** 0 a system notice, any other value an activity */
  type?: number
}

/** The `type` a detail page is opened with: 0 for a personal message, 1 for one of the system list. */
export type MessageDetailType = 0 | 1

export function findUserMessage(pageNum: number, pageSize: number): Promise<PageList<UserMessage>> {
  return apiRequest({ method: 'GET', url: '/user/applet/app/userMessage/findUserMessage', data: { pageNum, pageSize } })
}

export function findSysMessage(pageNum: number, pageSize: number): Promise<PageList<SysMessage>> {
  return apiRequest({ method: 'GET', url: '/user/applet/app/sysMessage/findSysMessage', data: { pageNum, pageSize } })
}

/** Marks every message of the user read. */
export function oneKeyRead(): Promise<ApiResult<unknown>> {
  return apiRequest({ method: 'POST', url: '/user/applet/app/sysMessage/oneKeyRead' })
}

// The id stands in the path's own query, so it is encoded there.
export function viewUserMessage(id: string): Promise<ApiResult<UserMessage | null>> {
  return apiRequest({ method: 'GET', url: `/user/applet/app/userMessage/viewMessageById?id=${encodeURIComponent(id)}` })
}

export function viewSysMessage(id: string): Promise<ApiResult<SysMessage | null>> {
  return apiRequest({ method: 'GET', url: `/user/applet/app/sysMessage/viewMessageById?id=${encodeURIComponent(id)}` })
}

/** The kind label of a row of the system list. */
export function sysMessageKind(type: unknown): string {
  return String(type) === '0' ? '系统消息' : '活动消息'
}
