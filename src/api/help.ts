// The service pages: the teaching staff to contact, by area, and the help centre's questions.
import { apiRequest, type ApiResult } from '@/utils/http'

export interface ContactTeacher {
  imageUrl?: string
  name?: string
  phone?: string
}

export interface ContactTeacherGroup {
  area?: string
  list?: ContactTeacher[] | null
}

export interface HelpItem {
  question?: string
  /** plain text */
  answer?: string
}

export function selectContactTeacherMsg(): Promise<ApiResult<{ list?: ContactTeacherGroup[] | null } | null>> {
  return apiRequest({ method: 'GET', url: '/user/sysContactCenter/selectContactTeacherMsg' })
}

export function getAllHelpInfo(): Promise<ApiResult<HelpItem[] | null>> {
  return apiRequest({ method: 'GET', url: '/user/applet/app/helpCenter/getAllHelpInfo' })
}
