/*
 * Drives the password reset page through a mounted app and a fake server, from the login page to
 * the reply. Each test opens the page, fills some inputs, taps submit and then compares three
 * things: the toasts, the requests received and the page stack. Failures found in the page itself
 * must leave the request list empty, while failures from the server must leave the page open.
 */
import { mountPage, type Harness } from '@/testing'
import { fakeApi, type FakeApi } from '@/api/accountTesting'

const RESET = 'POST /authClient/client/forgetPassword'
const FIELDS = {
  phone: 'input[placeholder="请输入您绑定的手机号"]',
  smsCode: 'input[placeholder="请输入短信验证码"]',
  newPassword: 'input[placeholder="请设置您的密码"]',
  confirmation: 'input[placeholder="再次确认密码"]',
}
type Field = keyof typeof FIELDS

let api: FakeApi
let app: Harness

beforeEach(() => {
  // A fresh fake for each test starts with no recorded requests and a successful reply, which a
  // test may replace with api.on.
  api = fakeApi({ [RESET]: { body: { code: 200, msg: '密码重置成功', data: null } } })
})
afterEach(() => app?.unmount())

async function open(): Promise<void> {
  // Starting at login puts that page beneath the reset page, so the return after success can be
  // seen in the stack.
  app = await mountPage('/pages/login/login', { fetch: api.fetch })
  await app.tap('忘记密码')
  expect(app.topRoute()).toBe('pages/forgot/forgot')
}
async function fill(values: Partial<Record<Field, string>>): Promise<void> {
  // Inputs are filled one after another, and a field left out of values stays untouched.
  for (const [field, value] of Object.entries(values)) await app.input(FIELDS[field as Field], value)
}
const confirm = () => app.tap('[data-reset-submit]')

describe('password reset page', () => {
  it('sends the new password with the phone and code, then goes back to the login page', async () => {
    await open()
    await fill({ phone: '13800138000', smsCode: '318842', newPassword: 'new-pass-1', confirmation: 'new-pass-1' })
    await app.find(FIELDS.confirmation).trigger('blur')
    await confirm()
    // Comparing the whole list proves that one request was sent and that the confirmation is not
    // part of it.
    expect(api.to(RESET).map((r) => r.data)).toEqual([{ newPassword: 'new-pass-1', phone: '13800138000', smsCode: '318842' }])
    expect(app.stack()).toEqual(['pages/login/login'])
  })

  it.each([
    [{}, '请输入密码'],
    [{ newPassword: 'new-pass-1' }, '请输入手机号'],
    [{ newPassword: 'new-pass-1', phone: '13800138000' }, '请输入验证码'],
  ] as const)('checks the fields in order: %o → %s', async (values, toast) => {
    await open()
    await fill(values)
    await confirm()
    expect(app.toasts()).toEqual([toast])
    expect(api.received).toEqual([])
  })

  it('answers "密码不一致" while the two passwords differ, with the hint above the fields', async () => {
    await open()
    await fill({ phone: '13800138000', smsCode: '318842', newPassword: 'new-pass-1', confirmation: 'new-pass-2' })
    await app.find(FIELDS.newPassword).trigger('blur')
    expect(app.text()).toContain('两次输入的密码不相等')
    await confirm()
    expect(app.toasts()).toEqual(['密码不一致'])
    expect(api.received).toEqual([])
  })

  it.each([
    ['refuses', { body: { code: 500, msg: '验证码错误或已过期', data: null } }, ['验证码错误或已过期']],
    ['answers HTTP 502', { status: 502, body: 'Bad Gateway' }, ['请求错误 502']],
    ['does not answer', 'drop' as const, ['网络错误，换个网络试试']],
  ])('stays with its fields when the server %s, with only the request client’s toast', async (_name, reply, toasts) => {
    // The reply is replaced before submitting, which is when the reset route is called.
    api.on(RESET, reply)
    await open()
    await fill({ phone: '13800138000', smsCode: '000000', newPassword: 'new-pass-1' })
    await confirm()
    expect(app.toasts()).toEqual(toasts)
    expect(app.topRoute()).toBe('pages/forgot/forgot')
    expect((app.find(FIELDS.phone).element as HTMLInputElement).value).toBe('13800138000')
  })
})
