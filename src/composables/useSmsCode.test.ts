/*
 * Mounts whole pages against a fake API and drives the SMS code control through taps and simulated
 * time, checking what was requested, what was toasted and whether the button or the counter shows.
 * Before each test comes a new fake API that answers code 200; a test that needs another answer
 * replaces it before mounting. Time moves only as far as a test advances it, so the countdown can
 * be checked to the millisecond.
 */
import { vi } from 'vitest'
import { goBack, openPage } from '@/kit'
import { mountPage, type Harness } from '@/testing'
import { deferred, fakeApi, type FakeApi } from '@/api/accountTesting'

const CODE = 'GET /authClient/client/getSmsCode'

let api: FakeApi
let app: Harness

beforeEach(() => {
  api = fakeApi({ [CODE]: { body: { code: 200, msg: '验证码已发送', data: null } } })
})
afterEach(() => app?.unmount())

/**
 * Folds both states into one string, the button's text or "counter N", so a single assertion
 * proves which of the two is shown as well as the number.
 */
const control = () => {
  const button = app.find('[data-sms-code]')
  return button.exists() ? button.text() : `counter ${app.find('[data-sms-counter]').text()}`
}

async function openRegistration(): Promise<void> {
  app = await mountPage('/pages/logon/logon', { fetch: api.fetch })
  await app.input('input[placeholder="请输入您要绑定的手机号"]', '13912345678')
}

describe('SMS code control', () => {
  it.each([
    ['pages/login/login', 'input[placeholder="手机号码"]', 1],
    ['pages/logon/logon', 'input[placeholder="请输入您要绑定的手机号"]', 0],
    ['pages/forgot/forgot', 'input[placeholder="请输入您绑定的手机号"]', 4],
  ])('on %s asks for a phone first, then sends it with the page purpose', async (route, phoneField, typeCode) => {
    app = await mountPage(`/${route}`, { fetch: api.fetch })
    // The login page shows the code control only in its SMS mode, so that mode is chosen first.
    if (route === 'pages/login/login') await app.tap('验证码登录')
    await app.tap('[data-sms-code]')
    expect(app.toasts()).toEqual(['请输入手机号'])
    // The phone check runs before the request, so an empty field costs a toast and no call.
    expect(api.received).toEqual([])
    await app.input(phoneField, '13800138000')
    await app.tap('[data-sms-code]')
    expect(api.to(CODE).map((r) => r.data)).toEqual([{ phone: '13800138000', typeCode }])
  })

  it('counts 60 down to 0, a step a second, and shows "获取验证码" again one second after 0', async () => {
    await openRegistration()
    await app.tap('获取验证码')
    expect(control()).toBe('counter 60')
    await app.advance(999)
    expect(control()).toBe('counter 60')
    await app.advance(1)
    expect(control()).toBe('counter 59')
    // 60 s after the answer the counter reads 0, but the button returns only on the next tick, at
    // 61 s.
    await app.advance(59_000)
    expect(control()).toBe('counter 0')
    await app.advance(999)
    expect(control()).toBe('counter 0')
    await app.advance(1)
    expect(control()).toBe('获取验证码')
    // and a new countdown starts from 60
    await app.tap('获取验证码')
    expect(control()).toBe('counter 60')
    expect(api.to(CODE)).toHaveLength(2)
  })

  it('takes no taps while counting', async () => {
    await openRegistration()
    await app.tap('获取验证码')
    await app.tap('[data-sms-counter]')
    await app.advance(5000)
    expect(api.to(CODE)).toHaveLength(1)
    expect(control()).toBe('counter 55')
  })

  it.each([
    ['a code other than 200', { body: { code: 500, msg: '该手机号已被注册', data: null } }, ['该手机号已被注册']],
    ['a rejected request', { status: 502, body: 'Bad Gateway' }, ['请求错误 502']],
  ])('keeps the control after %s, ready for another tap', async (_name, reply, toasts) => {
    api.on(CODE, reply)
    await openRegistration()
    await app.tap('获取验证码')
    expect(control()).toBe('获取验证码')
    expect(app.toasts()).toEqual(toasts)
    await app.tap('获取验证码')
    expect(api.to(CODE)).toHaveLength(2)
  })

  it('runs one countdown when two taps before the answer are both accepted', async () => {
    const first = deferred<{ body: unknown }>()
    const second = deferred<{ body: unknown }>()
    const pending = [first, second]
    // Hands out the two pending answers in the order of the taps; a third request would find none
    // left.
    api.on(CODE, () => pending.shift()!.promise)
    await openRegistration()
    await app.tap('获取验证码')
    await app.tap('获取验证码')
    expect(api.to(CODE)).toHaveLength(2)
    first.resolve({ body: { code: 200 } })
    await app.flush()
    // The first answer arms a tick for 1000 ms. The second arrives at 500 ms, clears it, sets 60
    // again and arms one for 1500 ms. Were the first timer left running, both would have ticked by
    // 1500 ms and the counter would read 58 instead of 59.
    await app.advance(500)
    second.resolve({ body: { code: 200 } })
    await app.flush()
    expect(control()).toBe('counter 60')
    await app.advance(1000)
    expect(control()).toBe('counter 59')
    await app.advance(1000)
    expect(control()).toBe('counter 58')
  })

  it('keeps counting across a mode switch on the login page', async () => {
    app = await mountPage('/pages/login/login', { fetch: api.fetch })
    await app.tap('验证码登录')
    await app.input('input[placeholder="手机号码"]', '13800138000')
    await app.tap('获取验证码')
    await app.advance(3000)
    await app.tap('密码登录')
    await app.tap('验证码登录')
    expect(control()).toBe('counter 57')
  })

  it('clears its timer when the page goes, and a new visit starts with "获取验证码"', async () => {
    // The login page lies underneath so that going back has a page to return to.
    app = await mountPage('/pages/login/login', { fetch: api.fetch })
    await openPage({ url: '/pages/logon/logon' })
    await app.flush()
    await app.input('input[placeholder="请输入您要绑定的手机号"]', '13912345678')
    await app.tap('获取验证码')
    await app.advance(2000)
    const before = vi.getTimerCount()
    await goBack({ delta: 1 })
    await app.flush()
    // Compared with the count just before leaving, since other timers may be pending; exactly the
    // countdown's one must go.
    expect(vi.getTimerCount()).toBe(before - 1)
    await openPage({ url: '/pages/logon/logon' })
    await app.flush()
    expect(control()).toBe('获取验证码')
  })
})
