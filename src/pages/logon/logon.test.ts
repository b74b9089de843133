/*
 * Checks the registration form against a fake API: the order of its field checks, the password
 * mismatch flag, the request body and the way back to the login page. Most tests reach the form
 * through the login page, because a successful registration goes back to the page beneath it. The
 * mismatch flag changes when a password field loses focus, not while typing, so fill and blur are
 * separate steps here and their order matters.
 */
import { mountPage, type Harness } from '@/testing'
import { deferred, fakeApi, type FakeApi } from '@/api/accountTesting'

const REGISTER = 'POST /authClient/client/register'
const FIELDS = {
  username: 'input[placeholder="请输入您的账号"]',
  password: 'input[placeholder="请设置您的密码"]',
  confirmation: 'input[placeholder="再次确认密码"]',
  phone: 'input[placeholder="请输入您要绑定的手机号"]',
  smsCode: 'input[placeholder="请输入短信验证码"]',
  invitationCode: 'input[placeholder="选填邀请码"]',
}
type Field = keyof typeof FIELDS
/**
 * The smallest input that registers: the confirmation and the invitation code are left out on
 * purpose, as neither is required.
 */
const FILLED: Partial<Record<Field, string>> = { username: 'lisi', password: 'lisi2026', phone: '13912345678', smsCode: '604271' }

let api: FakeApi
let app: Harness

beforeEach(() => {
  api = fakeApi({ [REGISTER]: { body: { code: 200, msg: '注册成功', data: null } } })
})
afterEach(() => app?.unmount())

/** The registration page opened from the login page, as the app does. */
async function open(): Promise<void> {
  app = await mountPage('/pages/login/login', { fetch: api.fetch })
  await app.tap('立即注册')
  expect(app.topRoute()).toBe('pages/logon/logon')
}

async function fill(values: Partial<Record<Field, string>>): Promise<void> {
  // Object.entries widens the keys to string, hence the cast back to Field.
  for (const [field, value] of Object.entries(values)) await app.input(FIELDS[field as Field], value)
}
const blur = (field: Field) => app.find(FIELDS[field]).trigger('blur')
const hintShown = () => app.find('[data-mismatch]').exists()
const register = () => app.tap('[data-register-submit]')

describe('registration page', () => {
  it('sends the whole form with an empty confirmation and an empty invitation code, then goes back to the login page', async () => {
    await open()
    await fill(FILLED)
    await register()
    // The confirmation is absent from the body altogether, while an untouched invitation code is
    // sent as an empty string.
    expect(api.to(REGISTER).map((r) => r.data)).toEqual([
      { username: 'lisi', password: 'lisi2026', phone: '13912345678', smsCode: '604271', invitationCode: '' },
    ])
    expect(app.stack()).toEqual(['pages/login/login'])
    // Success is silent: the server's msg is not shown.
    expect(app.toasts()).toEqual([])
  })

  it.each([
    [{}, '请输入用户名'],
    [{ username: 'lisi' }, '请输入密码'],
    [{ username: 'lisi', password: 'lisi2026' }, '请输入手机号'],
    [{ username: 'lisi', password: 'lisi2026', phone: '13912345678' }, '请输入验证码'],
  ] as const)('checks the fields in order: %o → %s', async (values, toast) => {
    await open()
    await fill(values)
    await register()
    // Each case fills one field more than the one before, so the single toast names the first gap
    // in the order user name, password, phone, code.
    expect(app.toasts()).toEqual([toast])
    expect(api.received).toEqual([])
  })

  it('flags a mismatch when a password field loses focus, and keeps it until both are equal again', async () => {
    await open()
    await fill({ ...FILLED, confirmation: 'lisi2027' })
    // The two passwords already differ (lisi2026 and lisi2027), but no field has been left yet, so
    // nothing is flagged.
    expect(hintShown()).toBe(false)
    await blur('confirmation')
    expect(app.text()).toContain('两次输入的密码不相等')
    await register()
    expect(app.toasts()).toEqual(['密码不一致'])

    // an emptied confirmation keeps the verdict
    await fill({ confirmation: '' })
    // An empty confirmation is no mismatch by itself, as the first test registers with one. Once
    // flagged, though, emptying the field does not clear the flag.
    await blur('confirmation')
    expect(hintShown()).toBe(true)
    await register()
    expect(app.toasts()).toEqual(['密码不一致', '密码不一致'])

    // typed equal but never left: still flagged
    await fill({ confirmation: 'lisi2026' })
    expect(hintShown()).toBe(true)
    // Leaving either password field compares them anew; here it is the first one, though the
    // confirmation was edited.
    await blur('password')
    expect(hintShown()).toBe(false)
    await register()
    expect(api.to(REGISTER)).toHaveLength(1)
    // Neither of the two flagged submits reached the server; this is the only request of the whole
    // test.
    expect(api.received).toHaveLength(1)
  })

  it.each([
    ['refuses', { body: { code: 500, msg: '该用户名已被占用', data: null } }, ['该用户名已被占用']],
    ['answers HTTP 502', { status: 502, body: 'Bad Gateway' }, ['请求错误 502']],
    ['does not answer', 'drop' as const, ['网络错误，换个网络试试']],
  ])('stays with its fields when the server %s, with only the request client’s toast', async (_name, reply, toasts) => {
    api.on(REGISTER, reply)
    await open()
    await fill(FILLED)
    await register()
    expect(app.toasts()).toEqual(toasts)
    expect(app.topRoute()).toBe('pages/logon/logon')
    // The typed values survive the failure, so the user can correct one field and send again.
    expect((app.find(FIELDS.username).element as HTMLInputElement).value).toBe('lisi')
  })

  it('sends one registration at a time', async () => {
    const answer = deferred<{ body: unknown }>()
    api.on(REGISTER, () => answer.promise)
    await open()
    await fill(FILLED)
    await register()
    await register()
    expect(api.to(REGISTER)).toHaveLength(1)
    // Code 200 is enough for success; the answer needs neither msg nor data.
    answer.resolve({ body: { code: 200 } })
    await app.flush()
    expect(app.stack()).toEqual(['pages/login/login'])
  })

  it('leads back to the login page by " 立即登陆 "', async () => {
    // Opened directly, with no login page beneath, so the link puts one on top instead of going
    // back.
    app = await mountPage('/pages/logon/logon', { fetch: api.fetch })
    expect(app.text()).toContain('已注册账号？')
    await app.tap('立即登陆')
    expect(app.stack()).toEqual(['pages/logon/logon', 'pages/login/login'])
  })
})
