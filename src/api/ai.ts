// The AI assistant: suggested questions per chat type, stored conversations and their turns,
// collected replies. The streamed reply itself is read by the AI page (no envelope).
import { apiRequest, type ApiResult } from '@/utils/http'

/** 0 customer service, 1 analysis of one question, 2 practical skills; sent as the page received it. */
export type ChatType = string | number

export interface AiFunctionInfo {
  functionOne?: string
  functionTwo?: string
  functionThree?: string
  /** the assistant's self-description */
  typeName?: string
}

export interface AiSession {
  id: number | string
  title?: string
  /** shown as it comes */
  createTime?: string
}

export interface AiSessionTurn {
  userChat?: string
  systemChat?: string
  chatId?: number | string
}

/** An answer that may carry its list as data, as result, or be the list itself. */
type ListAnswer<T> = { data?: T[] | null; result?: T[] | null } | T[]

export const NEW_SESSION_TITLE = '新对话'

export function getAiFunctionInfo(chatType: ChatType): Promise<ApiResult<AiFunctionInfo | null>> {
  return apiRequest({ method: 'GET', url: '/ai/app/function/getInfo', data: { chatType } })
}

export function addAiSession(chatType: ChatType): Promise<ApiResult<number | string | null>> {
  return apiRequest({ method: 'POST', url: '/ai/app/session/add', data: { title: NEW_SESSION_TITLE, chatType } })
}

/** The list an answer carries: data, else result, else the answer itself. */
export function listOfAnswer<T>(answer: unknown): T[] {
  if (Array.isArray(answer)) return answer as T[]
  if (typeof answer !== 'object' || answer === null) return []
  const { data, result } = answer as { data?: unknown; result?: unknown }
  if (Array.isArray(data)) return data as T[]
  if (Array.isArray(result)) return result as T[]
  return []
}

export async function listAiSessions(chatType: ChatType): Promise<AiSession[]> {
  return listOfAnswer<AiSession>(await apiRequest<ListAnswer<AiSession>>({ method: 'GET', url: '/ai/app/session/list', data: { chatType } }))
}

export async function getAiSessionInfo(id: number | string): Promise<AiSessionTurn[]> {
  return listOfAnswer<AiSessionTurn>(await apiRequest<ListAnswer<AiSessionTurn>>({ method: 'GET', url: '/ai/app/session/getInfo', data: { id } }))
}

export function removeAiSession(id: number | string): Promise<ApiResult<unknown>> {
  return apiRequest({ method: 'GET', url: '/ai/app/session/removeById', data: { id } })
}

export interface CollectAiReplyData {
  chatType: ChatType
  title: string
  sessionId: number | string
  /** 1 collect, 0 cancel */
  status: 0 | 1
  chatId: number | string
}

export function collectAiReply(data: CollectAiReplyData): Promise<ApiResult<unknown>> {
  return apiRequest({ method: 'POST', url: '/ai/app/collect/addOrCancel', data: { ...data } })
}
