// Where the stand-in's SMS codes go. It sends no real messages: `npm start` prints each one on
// the console, as a development SMS gateway would, so that a new user can register and log in.

export interface SmsMessage {
  phone: string
  /** 0 register, 1 login, 2 new or bound phone, 3 phone change, 4 forgotten password, 5 account cancellation */
  typeCode: number
  code: string
}

export type SmsGateway = (message: SmsMessage) => void

const PURPOSES = ['注册', '登录', '绑定手机号', '更换手机号', '找回密码', '注销账号']

/** One console line per code: phone, purpose and code. */
export function smsLine({ phone, typeCode, code }: SmsMessage): string {
  return `[sms] ${phone} ${PURPOSES[typeCode] ?? '验证码'}(${typeCode}) 验证码 ${code}`
}

export const consoleSms: SmsGateway = (message) => console.log(smsLine(message))

export const silentSms: SmsGateway = () => undefined
