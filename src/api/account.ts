// Account operations: login, the user record and member card, SMS codes, registration,
// password reset, the profile and phone, logout and account cancellation.
import { upload, type UploadAnswer, type UploadProgress } from '@/kit/http'
import { apiRequest, type ApiResult } from '@/utils/http'
import type { UserInfo } from '@/stores'

export type { UserInfo }

/** What an SMS code is for: the `typeCode` of a code request, fixed per page. */
export const SmsCodePurpose = {
  Register: 0,
  Login: 1,
  /** a new phone number, or binding a phone to the account */
  NewPhone: 2,
  /** phone change: the code goes to the current phone */
  ChangePhone: 3,
  ForgotPassword: 4,
  CancelAccount: 5,
} as const

export type SmsCodePurpose = (typeof SmsCodePurpose)[keyof typeof SmsCodePurpose]

/** The login form, posted whole whatever the mode. */
export type LoginForm = {
  /** user name or phone number (password mode) */
  username: string
  password: string
  /** 1 password login, 0 SMS-code login */
  typeLogin: number
  phone: string
  smsCode: string
  /** always 0 */
  status: number
}

export interface LoginToken {
  access_token: string
}

export type RegisterForm = {
  username: string
  password: string
  phone: string
  smsCode: string
  /** "" when left empty */
  invitationCode: string
}

export type ResetPasswordForm = {
  newPassword: string
  phone: string
  smsCode: string
}

export function clientLogin(form: LoginForm): Promise<ApiResult<LoginToken | null>> {
  return apiRequest({ method: 'POST', url: '/authClient/client/login', data: form })
}

/** The logged-in user's record (the request carries the stored token). */
export function getUserInfo(): Promise<ApiResult<UserInfo | null>> {
  return apiRequest({ method: 'GET', url: '/user/applet/app/user/getInfo' })
}

export function getSmsCode(phone: string, typeCode: SmsCodePurpose): Promise<ApiResult<null>> {
  return apiRequest({ method: 'GET', url: '/authClient/client/getSmsCode', data: { phone, typeCode } })
}

export function clientRegister(form: RegisterForm): Promise<ApiResult<null>> {
  return apiRequest({ method: 'POST', url: '/authClient/client/register', data: form })
}

export function forgetPassword(form: ResetPasswordForm): Promise<ApiResult<null>> {
  return apiRequest({ method: 'POST', url: '/authClient/client/forgetPassword', data: form })
}

/** The user's member card for one certificate. */
export interface MemberVipInfo {
  profileUrl?: string
  nickname?: string
  /** 1 for a member of the asked certificate; the server may send it as text. */
  isVip?: number | string
  /** Shown as it comes. */
  vipEndTime?: string
  /** Points balance. */
  integral?: number
  /** Role level; 0 has no teaching-affairs entry. */
  level?: number | string
}

/** The one VIP rule of the personal pages: 1 or "1" is a member; 0, "0" or nothing is not. */
export function isVipCard(card: MemberVipInfo | null | undefined): boolean {
  return !!card && Number(card.isVip) === 1
}

/** The profile as it is saved: name and area always go empty, the phone as loaded. */
export type UserInfoForm = {
  nickname: string
  gender: number | undefined
  birthday: string
  phone: string
  name: string
  area: string
  profileUrl: string
}

/** A phone with the code sent to it. */
export type PhoneCode = {
  phone: string
  smsCode: string
}

export function getInfoIsVip(params: { subjectId: number | undefined }): Promise<ApiResult<MemberVipInfo | null>> {
  return apiRequest({ method: 'GET', url: '/user/applet/app/user/getInfoIsVip', data: { subjectId: params.subjectId } })
}

/** Data true while the user has unread messages. */
export function checkMessageStatus(): Promise<ApiResult<boolean | null>> {
  return apiRequest({ method: 'GET', url: '/user/applet/app/sysMessage/checkMessageStatus' })
}

export function updateUserInfo(form: UserInfoForm): Promise<ApiResult<unknown>> {
  return apiRequest({ method: 'POST', url: '/user/applet/app/user/updateUserInfo', data: form })
}

/** Sends a picture; the answer's text is the caller's to read ({code, msg, data: url}). */
export function uploadProfileImage(filePath: string, onProgress?: (progress: UploadProgress) => void): Promise<UploadAnswer> {
  return upload({ url: '/file/imageUpload/upload', filePath, name: 'file', formData: { user: 'test' }, onProgress })
}

/** Proves the current phone before a change. */
export function updatePhoneUnBinding(form: PhoneCode): Promise<ApiResult<unknown>> {
  return apiRequest({ method: 'GET', url: '/user/applet/app/user/updatePhoneUnBinding', data: form })
}

/** Binds the new phone after the current one was proven. */
export function updatePhoneBinding(form: PhoneCode): Promise<ApiResult<unknown>> {
  return apiRequest({ method: 'GET', url: '/user/applet/app/user/updatePhoneBinding', data: form })
}

/** Binds a first phone to an account without one. */
export function bingUserPhone(form: PhoneCode): Promise<ApiResult<unknown>> {
  return apiRequest({ method: 'GET', url: '/user/applet/app/user/bingUserPhone', data: form })
}

/** Cancels the account for good. */
export function logoutUser(form: PhoneCode): Promise<ApiResult<unknown>> {
  return apiRequest({ method: 'GET', url: '/user/applet/app/user/logoutUser', data: form })
}

/** Ends the login at the server. */
export function clientLogout(): Promise<ApiResult<unknown>> {
  return apiRequest({ method: 'GET', url: '/authClient/client/logout', data: { status: 0 } })
}
