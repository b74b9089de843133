// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.ts'
import { apiCaller, type Answer } from '../testing.ts'
import { health } from './health.ts'
import { account } from './account.ts'

const KEY = 'RQ1imWtwTsY6FIixkxRgryg8civbvmgLLgF2ZlXSku0wHUq8iHG'
/**
 * Must match an account that a new server starts with; the tests log in with these values without
 * registering them first.
 */
const SEEDED = { username: 'zhangsan', password: 'abc123456', phone: '13800138000' }

let app: FastifyInstance
/**
 * Takes a function rather than the server itself, because `app` is still unset here and is
 * replaced before each test.
 */
const { get, post } = apiCaller(() => app, KEY)

beforeEach(() => {
  // The tests depend on starting from fresh state: one registers 13912345678, and a later one asks
  // for a registration code for the same phone, which is refused once it has an account.
  app = buildServer({ envelopeKey: KEY, testControl: true, distDir: '/nonexistent', areas: [health, account] })
})
afterEach(() => app.close())

/**
 * Requests a code as the app does, then reads it through the test control, since the answer to the
 * request does not contain it. No token is sent, so this works only for purposes 0, 1 and 4; the
 * others need a logged-in caller.
 */
async function sendCode(phone: string, typeCode: number): Promise<string> {
  expect(await get('/authClient/client/getSmsCode', { phone, typeCode })).toMatchObject({ code: 200 })
  const res = await app.inject({ method: 'GET', url: `/__control/sms?phone=${phone}&typeCode=${typeCode}` })
  expect(res.statusCode).toBe(200)
  const { code } = res.json() as { code: string }
  // The code is text padded with zeros, so 42 arrives as "000042"; as a number it would lose them
  // and no longer match.
  expect(code).toMatch(/^\d{6}$/)
  return code
}

/**
 * Fills in every field of the form, so a test names only those it is about. `typeLogin` 0 selects
 * the SMS branch, and the default 1 the password branch.
 */
const loginForm = (fields: Record<string, unknown>) => ({ username: '', password: '', typeLogin: 1, phone: '', smsCode: '', status: 0, ...fields })

async function token(answer: Answer): Promise<string> {
  expect(answer.code).toBe(200)
  const { access_token } = answer.data as { access_token: string }
  expect(access_token).toEqual(expect.any(String))
  return access_token
}

describe('account area', () => {
  it('logs in by password with the user name or the phone, and answers the user record for the raw token', async () => {
    // One field serves both: the login compares `username` with the user name and with the phone
    // of each user.
    for (const username of [SEEDED.username, SEEDED.phone]) {
      const t = await token(await post('/authClient/client/login', loginForm({ username, password: SEEDED.password })))
      const info = await get('/user/applet/app/user/getInfo', undefined, t)
      expect(info).toMatchObject({ code: 200, data: { id: 1001, username: 'zhangsan', nickname: '张三' } })
      expect(info.data).not.toHaveProperty('password')
    }
  })

  // Each row ends at a different check. The unknown phone is refused before its code is looked at,
  // so the message is about the phone; the seeded phone passes that check and fails because no
  // code is stored for it.
  it.each([
    ['a wrong password', loginForm({ username: SEEDED.username, password: 'nope' }), '用户名或密码错误'],
    ['an unknown phone by code', loginForm({ typeLogin: 0, phone: '13900001111', smsCode: '123456' }), '该手机号未注册'],
    ['a code never sent', loginForm({ typeLogin: 0, phone: SEEDED.phone, smsCode: '123456' }), '验证码错误或已过期'],
  ])('refuses a login with %s', async (_name, form, msg) => {
    expect(await post('/authClient/client/login', form)).toMatchObject({ code: 500, msg })
  })

  it('answers 401 for the user record without a known token', async () => {
    expect(await get('/user/applet/app/user/getInfo')).toMatchObject({ code: 401 })
    expect(await get('/user/applet/app/user/getInfo', undefined, 'Bearer made-up')).toMatchObject({ code: 401 })
  })

  it('logs in by an SMS code once: the code is used up', async () => {
    const code = await sendCode(SEEDED.phone, 1)
    const form = loginForm({ typeLogin: 0, phone: SEEDED.phone, smsCode: code })
    await token(await post('/authClient/client/login', form))
    // The identical form fails the second time because a matching code is deleted as it is
    // accepted.
    expect(await post('/authClient/client/login', form)).toMatchObject({ code: 500, msg: '验证码错误或已过期' })
  })

  it('keeps codes apart per purpose, and knows which phones may ask', async () => {
    const registerCode = await sendCode('13912345678', 0)
    const loginTry = loginForm({ typeLogin: 0, phone: '13912345678', smsCode: registerCode })
    expect(await post('/authClient/client/login', loginTry)).toMatchObject({ code: 500 })
    // Purpose 0 needs a phone without an account, and purpose 4 below needs one with an account.
    // "12345" fails the phone pattern before any account is searched, and 9 is refused first of
    // all, as it is not among the purposes 0 to 5.
    expect(await get('/authClient/client/getSmsCode', { phone: SEEDED.phone, typeCode: 0 })).toMatchObject({ code: 500, msg: '该手机号已被注册' })
    expect(await get('/authClient/client/getSmsCode', { phone: '13912345678', typeCode: 4 })).toMatchObject({ code: 500, msg: '该手机号未注册' })
    expect(await get('/authClient/client/getSmsCode', { phone: '12345', typeCode: 1 })).toMatchObject({ code: 500, msg: '手机号格式不正确' })
    expect(await get('/authClient/client/getSmsCode', { phone: SEEDED.phone, typeCode: 9 })).toMatchObject({ code: 500 })
    // Codes are stored under phone and purpose together, and nothing was sent for this pair.
    expect((await app.inject({ method: 'GET', url: '/__control/sms?phone=13700000000&typeCode=1' })).statusCode).toBe(404)
  })

  it('registers a new user, who can then log in; a taken user name answers 500 with a msg', async () => {
    const phone = '13912345678'
    const form = { username: 'lisi', password: 'lisi2026', phone, smsCode: await sendCode(phone, 0), invitationCode: '' }
    expect(await post('/authClient/client/register', form)).toMatchObject({ code: 200 })
    const t = await token(await post('/authClient/client/login', loginForm({ username: 'lisi', password: 'lisi2026' })))
    expect(await get('/user/applet/app/user/getInfo', undefined, t)).toMatchObject({ data: { username: 'lisi', phone } })

    // The phone is new and its code is valid, so the user name is the only thing that can be
    // refused. That check comes before the code is taken, which leaves the code unused.
    const again = { username: 'lisi', password: 'other123', phone: '13700001234', smsCode: await sendCode('13700001234', 0), invitationCode: '' }
    expect(await post('/authClient/client/register', again)).toMatchObject({ code: 500, msg: '该用户名已被占用' })
  })

  it('refuses a registration with a wrong code', async () => {
    await sendCode('13912345678', 0)
    // Seven characters with a letter can never equal a random six-digit code, so the test cannot
    // pass or fail by chance.
    const form = { username: 'wangwu', password: 'wangwu123', phone: '13912345678', smsCode: '000000x', invitationCode: '' }
    expect(await post('/authClient/client/register', form)).toMatchObject({ code: 500, msg: '验证码错误或已过期' })
  })

  it('resets a password with a code of purpose 4 and ends the old sessions', async () => {
    // Logs in before the reset, so that there is a session for the reset to end.
    const old = await token(await post('/authClient/client/login', loginForm({ username: SEEDED.username, password: SEEDED.password })))
    const form = { newPassword: 'new-pass-1', phone: SEEDED.phone, smsCode: await sendCode(SEEDED.phone, 4) }
    expect(await post('/authClient/client/forgetPassword', form)).toMatchObject({ code: 200 })
    expect(await get('/user/applet/app/user/getInfo', undefined, old)).toMatchObject({ code: 401 })
    // The old password must fail and the new one work; checking only the new one would not show
    // that the old one was replaced.
    expect(await post('/authClient/client/login', loginForm({ username: SEEDED.username, password: SEEDED.password }))).toMatchObject({ code: 500 })
    await token(await post('/authClient/client/login', loginForm({ username: SEEDED.username, password: 'new-pass-1' })))
  })

  it('serves the code reader only when the test control is on', async () => {
    const plain = buildServer({ envelopeKey: KEY, distDir: '/nonexistent', areas: [account] })
    const res = await plain.inject({ method: 'GET', url: '/__control/sms?phone=13800138000&typeCode=1' })
    expect(res.statusCode).toBe(404)
    // `afterEach` closes only the shared `app`, so this second server has to be closed here.
    await plain.close()
  })
})
