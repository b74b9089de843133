import { randomInt } from 'node:crypto'
import { fail, ok, type AreaModule, type StateStore } from '../api.ts'
import { text } from '../values.ts'
import { addControlReader } from '../control.ts'
import { endSessions, isUser, issueToken, publicUser, requireUser, userByToken, userState, type StandInUser } from '../users.ts'

// Login by password or SMS code, SMS codes, registration, password reset and the user record.

/** 0 register, 1 login, 2 new or bound phone, 3 phone change, 4 forgotten password, 5 account cancellation */
const PURPOSES = [0, 1, 2, 3, 4, 5] as const
/** purposes whose phone must not belong to an account yet */
const FOR_NEW_PHONES = new Set<number>([0, 2])
/** purposes of a logged-in user: a new phone for the caller, or a code to the caller's own phone */
const FOR_CALLER = new Set<number>([2, 3, 5])
const FOR_OWN_PHONE = new Set<number>([3, 5])
const CODE_TTL_MS = 5 * 60_000

interface SentCode {
  code: string
  sentAt: number
}

/** The last code sent per phone and purpose ("<phone>:<typeCode>"). */
function smsCodes(state: StateStore): Map<string, SentCode> {
  return state.slot('sms-codes', () => new Map<string, SentCode>())
}

const codeKey = (phone: string, typeCode: number) => `${phone}:${typeCode}`

export function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

export const isPhone = (phone: string) => /^1[3-9]\d{9}$/.test(phone)

export function byPhone(state: StateStore, phone: string): StandInUser | undefined {
  return userState(state).users.find((u) => u.phone === phone)
}

/** Takes the code when it matches; a wrong one stays usable until it expires. */
export function useCode(state: StateStore, phone: string, typeCode: number, code: string): boolean {
  const key = codeKey(phone, typeCode)
  const sent = smsCodes(state).get(key)
  if (!sent || !code || sent.code !== code || Date.now() - sent.sentAt > CODE_TTL_MS) return false
  smsCodes(state).delete(key)
  return true
}

function now(): string {
  const d = new Date()
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

// The test control reads the last code sent; the codes themselves go to the SMS gateway.
addControlReader('sms', (query, state) => {
  const sent = smsCodes(state).get(codeKey(text(query.phone), Number(query.typeCode)))
  return sent && { code: sent.code, sentAt: sent.sentAt }
})

export const account: AreaModule = (api) => {
  api.get('/authClient/client/getSmsCode', (ctx) => {
    const phone = text(ctx.query.phone)
    const typeCode = Number(ctx.query.typeCode)
    if (!(PURPOSES as readonly number[]).includes(typeCode)) return fail('验证码类型错误')
    if (!isPhone(phone)) return fail('手机号格式不正确')
    if (FOR_CALLER.has(typeCode)) {
      const caller = requireUser(ctx)
      if (!isUser(caller)) return caller
      // the phone of the query is outside input: codes of these purposes go to the caller's own phone only
      if (FOR_OWN_PHONE.has(typeCode) && phone !== caller.phone) return fail('手机号与当前账号不符')
    }
    const owner = byPhone(ctx.state, phone)
    if (FOR_NEW_PHONES.has(typeCode) && owner) return fail('该手机号已被注册')
    if (!FOR_NEW_PHONES.has(typeCode) && !owner) return fail('该手机号未注册')
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    smsCodes(ctx.state).set(codeKey(phone, typeCode), { code, sentAt: Date.now() })
    api.sms({ phone, typeCode, code })
    return ok(null, '验证码已发送，5分钟内有效')
  })

  api.post('/authClient/client/login', (ctx) => {
    const form = record(ctx.body)
    const users = userState(ctx.state).users
    let user: StandInUser | undefined
    if (Number(form.typeLogin) === 0) {
      const phone = text(form.phone)
      if (!phone || !text(form.smsCode)) return fail('请输入手机号和验证码')
      user = byPhone(ctx.state, phone)
      if (!user) return fail('该手机号未注册')
      if (!useCode(ctx.state, phone, 1, text(form.smsCode))) return fail('验证码错误或已过期')
    } else {
      const name = text(form.username)
      const password = typeof form.password === 'string' ? form.password : ''
      if (!name || !password) return fail('请输入用户名和密码')
      user = users.find((u) => (u.username === name || u.phone === name) && u.password === password)
      if (!user) return fail('用户名或密码错误')
    }
    return ok({ access_token: issueToken(ctx.state, user.id) }, '登录成功')
  })

  api.post('/authClient/client/register', (ctx) => {
    const form = record(ctx.body)
    const username = text(form.username)
    const password = typeof form.password === 'string' ? form.password : ''
    const phone = text(form.phone)
    if (!username || !password || !phone || !text(form.smsCode)) return fail('请填写完整的注册信息')
    if (password.length < 6 || password.length > 20) return fail('密码长度须为6-20位')
    if (!isPhone(phone)) return fail('手机号格式不正确')
    const state = userState(ctx.state)
    if (state.users.some((u) => u.username === username)) return fail('该用户名已被占用')
    if (byPhone(ctx.state, phone)) return fail('该手机号已被注册')
    if (!useCode(ctx.state, phone, 0, text(form.smsCode))) return fail('验证码错误或已过期')
    state.users.push({
      id: state.nextId++,
      username,
      password,
      phone,
      nickname: `澜芷学员${phone.slice(-4)}`,
      profileUrl: '',
      gender: 0,
      birthday: '',
      createTime: now(),
      level: 1,
      iosImage: 0,
    })
    return ok(null, '注册成功')
  })

  api.post('/authClient/client/forgetPassword', (ctx) => {
    const form = record(ctx.body)
    const newPassword = typeof form.newPassword === 'string' ? form.newPassword : ''
    const phone = text(form.phone)
    if (!newPassword || !phone || !text(form.smsCode)) return fail('请填写完整的信息')
    if (newPassword.length < 6 || newPassword.length > 20) return fail('密码长度须为6-20位')
    const user = byPhone(ctx.state, phone)
    if (!user) return fail('该手机号未注册')
    if (!useCode(ctx.state, phone, 4, text(form.smsCode))) return fail('验证码错误或已过期')
    user.password = newPassword
    // a new password ends the sessions of the old one
    endSessions(ctx.state, user.id)
    return ok(null, '密码重置成功')
  })

  api.get('/authClient/client/logout', (ctx) => {
    // a token the stand-in does not know has no session left to end
    if (userByToken(ctx.state, ctx.authorization) && ctx.authorization) userState(ctx.state).tokens.delete(ctx.authorization)
    return ok(null, '退出成功')
  })

  api.get('/user/applet/app/user/getInfo', (ctx) => {
    const user = requireUser(ctx)
    return isUser(user) ? ok(publicUser(user), '查询成功') : user
  })
}
