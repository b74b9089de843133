// Account operations: login, the user record, SMS codes, registration and password reset.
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
