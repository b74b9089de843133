/*
 * Drives the login page through taps and typed input against a fake API, and checks what is sent,
 * what is shown and what is stored. A login runs in a fixed order: consent, field checks, the
 * login request, the user record request with the new token, and only then the stored session and
 * the timed move to the start page. The failure cases break one step of that chain and check that
 * nothing from the attempt is kept. The fake API is rebuilt before each test, and tests replace
 * single replies with api.on, even while the page is open.
 */
import { defineComponent, h } from 'vue'
import { openPage } from '@/kit'
import { mountPage, type Harness } from '@/testing'
import { getSecret } from '@/kit/secret'
import { uiState } from '@/kit/ui/state'
import { getMemberStore } from '@/stores'
import { deferred, fakeApi, type FakeApi } from '@/api/accountTesting'

/**
 * Mounted at the chooseSubject route, so a test that ends there checks the navigation and nothing
 * of that page's content.
 */
const Choice = defineComponent({ setup: () => () => h('p', '选择考试类别页') })
const pages = { 'pages/chooseSubject/chooseSubject': Choice }

const LOGIN = 'POST /authClient/client/login'
const INFO = 'GET /user/applet/app/user/getInfo'
const USER = { id: 1001, username: 'zhangsan', nickname: '张三', profileUrl: '', createTime: '2026-03-02 10:15:00', level: 1 }

let api: FakeApi
let app: Harness

beforeEach(() => {
  // Both requests succeed by default; a test states only the reply that differs.
  api = fakeApi({
    [LOGIN]: { body: { code: 200, msg: '登录成功', data: { access_token: 'tok-9f2c' } } },
    [INFO]: { body: { code: 200, msg: '查询成功', data: USER } },
  })
})
afterEach(() => app?.unmount())

const open = async () => {
  app = await mountPage('/pages/login/login', { pages, fetch: api.fetch })
  return app
}
const agree = () => app.tap('[data-agree]')
/**
 * An attribute value is a string, so the tests compare with 'true' and 'false', not with booleans.
 */
const ticked = () => app.find('[data-agree]').attributes('aria-checked')
const submit = () => app.tap('[data-login-submit]')
const fillPassword = async (username = 'zhangsan', password = 'abc123456') => {
  await app.input('input[placeholder="请输入用户名/手机号码"]', username)
  await app.input('input[placeholder="请输入密码"]', password)
}

describe('login page', () => {
  it('asks for consent before anything is sent; the answer ticks or clears the box', async () => {
    await open()
    await fillPassword()
    await submit()
    expect(app.modals()).toEqual([
      expect.objectContaining({ title: '请先阅读并同意《澜芷中医隐私政策》和《用户协议》', content: '', cancelText: '不同意', confirmText: '我同意' }),
    ])
    await app.answerModal(false)
    expect(ticked()).toBe('false')
    // Declining leaves the box clear, so the next submit has to ask again; hence two modals in
    // all.
    await submit()
    expect(app.modals()).toHaveLength(2)
    await app.answerModal(true)
    expect(ticked()).toBe('true')
    // agreeing ticks the box but does not log in
    expect(api.received).toEqual([])
    expect(app.topRoute()).toBe('pages/login/login')
  })

  it.each([
    ['password', {}, '请输入用户名'],
    ['password', { 'input[placeholder="请输入用户名/手机号码"]': 'zhangsan' }, '请输入密码'],
    ['sms', {}, '请输入手机号'],
    ['sms', { 'input[placeholder="手机号码"]': '13800138000' }, '请输入验证码'],
  ] as const)('in %s mode an empty field stops the login: %o → %s', async (mode, fields, toast) => {
    await open()
    // Ticked first, so that the consent question cannot come up in place of the field check under
    // test.
    await agree()
    if (mode === 'sms') await app.tap('验证码登录')
    for (const [selector, value] of Object.entries(fields)) await app.input(selector, value)
    await submit()
    // Exactly one toast: with both fields empty only the first gap is named, for example the user
    // name and not the password.
    expect(app.toasts()).toEqual([toast])
    expect(api.received).toEqual([])
  })

  it('logs in by password: token, user, consent, "登陆成功", the start page at 500 ms and the certificate choice 2000 ms later', async () => {
    await open()
    await agree()
    await fillPassword()
    await submit()

    expect(app.feedback[0]).toMatchObject({ kind: 'loading', title: '正在登陆中...' })
    // typeLogin is 1 for a password login, and the unused SMS fields go along as empty strings
    // rather than being left out.
    expect(api.to(LOGIN)[0]?.data).toEqual({ username: 'zhangsan', password: 'abc123456', typeLogin: 1, phone: '', smsCode: '', status: 0 })
    // The token from the login answer is needed for this request already, before the login counts
    // as complete. It is sent bare, without a prefix.
    expect(api.to(INFO)[0]?.authorization).toBe('tok-9f2c')
    expect(app.feedback.filter((r) => r.kind === 'toast')).toEqual([expect.objectContaining({ title: '登陆成功', icon: 'success' })])
    const member = getMemberStore()
    expect(member.token).toBe('tok-9f2c')
    expect(getSecret('token')).toBe('tok-9f2c')
    expect(member.userInfo).toMatchObject({ username: 'zhangsan' })
    // Consent is stored by a completed login; the failure cases below find this key absent
    // although the box was ticked there too.
    expect(app.stored('APP_PRIVACY_AGREED')).toBe('1')

    // 499 + 1 = 500 ms to the start page, then 1999 + 1 = 2000 ms more to the certificate choice,
    // 2500 ms after the login. The stack holds one page at each stop, so nobody can go back to the
    // login page.
    await app.advance(499)
    expect(app.stack()).toEqual(['pages/login/login'])
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/start/start'])
    expect(app.text()).toContain('卓越课程 高效通关')
    await app.advance(1999)
    expect(app.topRoute()).toBe('pages/start/start')
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/chooseSubject/chooseSubject'])

    // a login page opened anew starts unticked
    await openPage({ url: '/pages/login/login' })
    await app.flush()
    expect(ticked()).toBe('false')
  })

  it('leaves for the start page only while on top: a page opened in the 500 ms holds it until the login page is back', async () => {
    await open()
    await agree()
    await fillPassword()
    await submit()
    // Covers the login page with 300 of its 500 ms still to run.
    await app.advance(200)
    await openPage({ url: '/pages/greet/greet' })
    await app.flush()
    await app.advance(2000)
    expect(app.stack()).toEqual(['pages/login/login', 'pages/greet/greet'])
    await app.back()
    // The wait starts over on return. Had only the remaining 300 ms been counted, the page would
    // already be gone at 499.
    await app.advance(499)
    expect(app.topRoute()).toBe('pages/login/login')
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/start/start'])
  })

  it('posts the whole form in SMS mode: typeLogin 0 with what was typed in password mode', async () => {
    await open()
    await agree()
    await fillPassword('lisi', 'typed-before')
    await app.tap('验证码登录')
    await app.input('input[placeholder="手机号码"]', '13912345678')
    await app.input('input[placeholder="请输入验证码"]', '482913')
    await submit()
    // Switching modes clears nothing: the user name and password typed earlier are sent as well,
    // and typeLogin 0 alone marks this as an SMS login.
    expect(api.to(LOGIN)[0]?.data).toEqual({ username: 'lisi', password: 'typed-before', typeLogin: 0, phone: '13912345678', smsCode: '482913', status: 0 })
    expect(app.toasts()).toContain('登陆成功')
  })

  it.each([
    ['a login answer without a token', { [LOGIN]: { body: { code: 200, msg: '登录成功', data: {} } } }, []],
    ['a user record with code 500', { [INFO]: { body: { code: 500, msg: '用户信息查询失败', data: null } } }, ['用户信息查询失败']],
    ['a user record without data', { [INFO]: { body: { code: 200, msg: '查询成功', data: null } } }, []],
    ['a rejected user record request', { [INFO]: { status: 502, body: 'Bad Gateway' } }, ['请求错误 502']],
    ['a dropped user record request', { [INFO]: 'drop' as const }, ['网络错误，换个网络试试']],
  ])('does not complete on %s: no success, "登陆失败，请重试！", no token kept', async (_name, routes, clientToasts) => {
    // Replaces only the reply this case breaks; the other request keeps its success answer from
    // beforeEach.
    for (const [key, reply] of Object.entries(routes)) api.on(key, reply)
    await open()
    await agree()
    await fillPassword()
    await submit()
    // The request client's toast, if there is one, comes before the page's own. An answer with
    // code 200 but without token or data gives no client toast, so only the page's text remains.
    expect(app.toasts()).toEqual([...clientToasts, '登陆失败，请重试！'])
    expect(getMemberStore().token).toBeUndefined()
    expect(getSecret('token')).toBeUndefined()
    expect(getMemberStore().userInfo).toBeUndefined()
    expect(app.stored('APP_PRIVACY_AGREED')).toBeUndefined()
    // Longer than the 500 + 2000 ms of a successful login, so a navigation scheduled by mistake
    // would have shown by now.
    await app.advance(3000)
    expect(app.stack()).toEqual(['pages/login/login'])
    // the page stays usable
    api.on(INFO, { body: { code: 200, msg: '查询成功', data: USER } })
    // Both replies are set to succeed, whichever of them the case had broken. The retry needs no
    // new tick or typing.
    api.on(LOGIN, { body: { code: 200, msg: '登录成功', data: { access_token: 'tok-2' } } })
    await submit()
    expect(app.toasts().at(-1)).toBe('登陆成功')
  })

  it('keeps an earlier login when a new one fails', async () => {
    // The reply depends on the token: the request made with the new login's token is answered with
    // code 500, one with another token would succeed.
    api.on(INFO, (request) => (request.authorization === 'tok-9f2c' ? { body: { code: 500, msg: '账号异常' } } : { body: { code: 200, data: USER } }))
    await open()
    getMemberStore().setToken('tok-earlier')
    await agree()
    await fillPassword()
    await submit()
    // The failed attempt must restore the earlier token, not merely drop its own.
    expect(getMemberStore().token).toBe('tok-earlier')
  })

  it('shows only the server msg for a refused login, and the own failure text for a rejected one', async () => {
    api.on(LOGIN, { body: { code: 500, msg: '用户名或密码错误', data: null } })
    await open()
    await agree()
    await fillPassword()
    await submit()
    expect(app.toasts()).toEqual(['用户名或密码错误'])
    // A refused login ends the chain, so the user record is not asked for.
    expect(api.to(INFO)).toEqual([])

    api.on(LOGIN, { status: 503, body: { msg: 'busy' } })
    await submit()
    // slice(1) skips the toast of the first attempt. An HTTP error brings two texts, the client's
    // and the page's, where the refusal above brought one.
    expect(app.toasts().slice(1)).toEqual(['请求错误 503', '登陆失败，请重试！'])
    expect(app.stack()).toEqual(['pages/login/login'])
    expect(getMemberStore().token).toBeUndefined()
  })

  it.each([
    ['another code but 200', { code: 600, msg: '账号已停用', data: null }, []],
    ['code 401', { code: 401, msg: '认证失败', data: null }, ['请先登录,或者登陆已过期']],
  ])('a login answer with %s: only the request client reacts, nothing stored', async (_name, body, toasts) => {
    api.on(LOGIN, { body })
    await open()
    await agree()
    await fillPassword()
    await submit()
    expect(app.toasts()).toEqual(toasts)
    // the loading indicator is gone
    expect(uiState.slot?.title).not.toBe('正在登陆中...')
    expect(api.to(INFO)).toEqual([])
    expect(getMemberStore().token).toBeUndefined()
    expect(app.stored('APP_PRIVACY_AGREED')).toBeUndefined()
    expect(app.topRoute()).toBe('pages/login/login')
  })

  it('ignores taps on "登录" while a login is in flight, also while the user record is asked', async () => {
    // Two promises held open by hand, so that taps can be placed inside each of the two requests.
    const login = deferred<{ body: unknown }>()
    const info = deferred<{ body: unknown }>()
    api.on(LOGIN, () => login.promise)
    api.on(INFO, () => info.promise)
    await open()
    await agree()
    await fillPassword()
    await submit()
    await submit()
    expect(api.to(LOGIN)).toHaveLength(1)
    login.resolve({ body: { code: 200, data: { access_token: 'tok-9f2c' } } })
    await app.flush()
    // The login answer has arrived but the user record is still pending; the guard has to span
    // both requests.
    await submit()
    expect(api.to(LOGIN)).toHaveLength(1)
    expect(api.to(INFO)).toHaveLength(1)
    info.resolve({ body: { code: 200, data: USER } })
    await app.flush()
    // Even after success a tap sends nothing, in the stretch before the page leaves at 500 ms.
    await submit()
    expect(api.to(LOGIN)).toHaveLength(1)
    expect(app.toasts()).toEqual(['登陆成功'])
  })

  it('switches modes by the other label only, and shows the password on the eye mark', async () => {
    await open()
    const password = () => app.find('input[placeholder="请输入密码"]')
    // Tapping the label of the mode already shown must not toggle it away.
    await app.tap('密码登录')
    expect(password().isVisible()).toBe(true)
    expect(password().attributes('type')).toBe('password')
    await app.tap('[data-eye]')
    expect(password().attributes('type')).toBe('text')
    await app.tap('验证码登录')
    expect(app.find('input[placeholder="手机号码"]').isVisible()).toBe(true)
    expect(password().isVisible()).toBe(false)
    await app.tap('验证码登录')
    expect(app.find('input[placeholder="手机号码"]').isVisible()).toBe(true)
  })

  it.each([
    ['忘记密码', 'pages/forgot/forgot'],
    [' 立即注册 ', 'pages/logon/logon'],
    ['《澜芷中医隐私政策》', 'pages/greet/greet'],
    ['《用户协议》', 'pages/conceals/conceals'],
  ])('opens %s', async (link, route) => {
    await open()
    // The table keeps the label's surrounding spaces, while the tap looks for the trimmed text.
    await app.tap(link.trim())
    expect(app.stack()).toEqual(['pages/login/login', route])
  })
})
