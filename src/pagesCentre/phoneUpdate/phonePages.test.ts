/*
 * Drives the phone pages in a mounted app with a fake API: checking the old phone, binding a new
 * one and binding a first one. `openOverProfile` puts the wanted page above the profile, so a test
 * can check both where the page returns to and what the profile then shows. Tests type and tap,
 * swap single routes on `api`, and read the recorded requests, toasts and page stack. `app` and
 * `api` are shared module variables filled by that helper, so it has to run before anything else
 * in a test.
 */
import { openPage, relaunch } from '@/kit'
import { mountApp, type Harness } from '@/testing'
import { getMemberStore } from '@/stores'
import { fakeApi, type FakeApi } from '@/api/accountTesting'

const CODE = 'GET /authClient/client/getSmsCode'
const UNBIND = 'GET /user/applet/app/user/updatePhoneUnBinding'
const REBIND = 'GET /user/applet/app/user/updatePhoneBinding'
const FIRST = 'GET /user/applet/app/user/bingUserPhone'
const INFO = 'GET /user/applet/app/user/getInfo'
const PERSON = 'pagesCentre/person/person'
const UPDATE = 'pagesCentre/phoneUpdate/phoneUpdate'
const NEW = 'pagesCentre/phoneNew/phoneNew'
const FIRST_BINDING = 'pagesCentre/bingUserPhone/bingUserPhone'

let app: Harness | undefined
let api: FakeApi

afterEach(() => {
  app?.unmount()
  app = undefined
})

/** The profile page, and the phone page opened over it (through its phone row where it can be). */
async function openOverProfile(url: string, phone = '13800138000'): Promise<Harness> {
  // Only the profile and the SMS code get replies here. The success tests for REBIND and FIRST
  // register no reply of their own, so they rest on what `fakeApi` answers by default.
  api = fakeApi({
    [INFO]: { body: { code: 200, data: { username: 'zhangsan', nickname: '张三', phone } } },
    [CODE]: { body: { code: 200, msg: '验证码已发送', data: null } },
  })
  // The token is set before mounting, so the pages are logged in from the start.
  app = await mountApp({ fetch: api.fetch, beforeMount: () => getMemberStore().setToken('tok-zhang') }, async () => {
    // A page below the profile makes a wrong number of steps back visible: one step too many would
    // leave myCourse on top.
    await relaunch({ url: '/pagesCentre/myCourse/myCourse' })
    await openPage({ url: `/${PERSON}` })
  })
  // The row is tapped only where the tap leads to exactly this url: the first binding, or the
  // update page carrying the profile's own phone. `/pagesCentre/phoneUpdate/phoneUpdate` without a
  // query and the new-phone page don't match and are opened directly.
  const row = url === `/${FIRST_BINDING}` || url === `/${UPDATE}?phone=${phone}`
  if (row) await app.tap('[data-phone-row]')
  else await openPage({ url })
  await app.flush()
  // Cuts the leading slash and the query, because routes on the stack have neither. It also stops
  // the test at once if the phone row led to a different page.
  expect(app.topRoute()).toBe(url.slice(1).split('?')[0])
  return app
}

/**
 * Reads whichever of the two is shown, the button or the counter that replaces it. The "counter "
 * prefix keeps them apart in one comparison, as in "counter 60" against "获取验证码".
 */
const control = () => {
  const button = app!.find('[data-sms-code]')
  return button.exists() ? button.text() : `counter ${app!.find('[data-sms-counter]').text()}`
}

describe('old-phone check', () => {
  it('shows the phone of the query and asks its code with typeCode 3, without checks of its own', async () => {
    await openOverProfile(`/${UPDATE}?phone=13800138000`)
    expect(app!.text()).toContain('更改手机号前,请完成以下认证')
    expect(app!.find('[data-lead]').text()).toBe('请输入13800138000收到的短信验证码')
    await app!.tap('获取验证码')
    expect(api.to(CODE).map((r) => r.data)).toEqual([{ phone: '13800138000', typeCode: 3 }])
    expect(control()).toBe('counter 60')
  })

  it('an empty query phone is sent as it is', async () => {
    await openOverProfile(`/${UPDATE}`)
    await app!.tap('获取验证码')
    expect(api.to(CODE).map((r) => r.data)).toEqual([{ phone: '', typeCode: 3 }])
    // The faked code reply carries a message, so the empty list also shows that this page doesn't
    // announce a success, unlike the first binding page.
    expect(app!.toasts()).toEqual([])
  })

  it('"下一步" wants a code, sends one check for quick taps, and opens the new-phone binding on code 200', async () => {
    await openOverProfile(`/${UPDATE}?phone=13800138000`)
    await app!.tap('[data-next]')
    expect(app!.toasts()).toEqual(['请输入验证码'])
    expect(api.to(UNBIND)).toEqual([])
    // Assigned inside the promise executor below, which runs when the request arrives. Calling it
    // before a tap has sent the check would fail.
    let answer!: (v: { body: unknown }) => void
    // The reply is held back so that the second tap falls while the first check is still pending.
    // With an immediate answer the page would already have moved on, and the single request would
    // prove nothing about quick taps.
    api.on(UNBIND, () => new Promise((r) => (answer = r)))
    await app!.input('input[placeholder="请输入短信验证码"]', '123456')
    await app!.tap('[data-next]')
    await app!.tap('[data-next]')
    expect(api.to(UNBIND).map((r) => r.data)).toEqual([{ phone: '13800138000', smsCode: '123456' }])
    answer({ body: { code: 200, data: null } })
    // The reply is released by hand, outside any tap, so the navigation it causes needs its own
    // flush.
    await app!.flush()
    // The old-phone page stays on the stack under the new one, which is why the later binding has
    // to go back two pages.
    expect(app!.stack()).toEqual(['pagesCentre/myCourse/myCourse', PERSON, UPDATE, NEW])
  })

  it('another code keeps the page', async () => {
    await openOverProfile(`/${UPDATE}?phone=13800138000`)
    api.on(UNBIND, { body: { code: 500, msg: '验证码错误或已过期', data: null } })
    await app!.input('input[placeholder="请输入短信验证码"]', '000000')
    await app!.tap('[data-next]')
    expect(app!.toasts()).toEqual(['验证码错误或已过期'])
    expect(app!.topRoute()).toBe(UPDATE)
  })
})

describe('new-phone binding', () => {
  it.each([
    ['获取验证码', '', '', ['请输入手机号']],
    ['[data-bind]', '', '123456', ['请输入手机号']],
    ['[data-bind]', '13912345678', '', ['请输入验证码']],
  ])('%s with phone "%s" and code "%s" toasts %o and sends nothing', async (target, phone, code, toasts) => {
    await openOverProfile(`/${NEW}`)
    await app!.input('input[placeholder="请输入新的您要绑定的手机号"]', phone)
    await app!.input('input[placeholder="请输入短信验证码"]', code)
    await app!.tap(target)
    expect(app!.toasts()).toEqual(toasts)
    // The profile underneath has already read its user, so that request is left out before
    // checking that the page sent nothing.
    expect(api.received.filter((r) => r.path !== '/user/applet/app/user/getInfo')).toEqual([])
  })

  it('asks the new phone its code with typeCode 2, binds it and goes back two pages to the profile, which reads the phone again', async () => {
    await openOverProfile(`/${UPDATE}?phone=13800138000`)
    api.on(UNBIND, { body: { code: 200, data: null } })
    await app!.input('input[placeholder="请输入短信验证码"]', '123456')
    await app!.tap('[data-next]')
    expect(app!.topRoute()).toBe(NEW)
    await app!.input('input[placeholder="请输入新的您要绑定的手机号"]', '13912345678')
    await app!.tap('获取验证码')
    // One entry only: the old-phone step above was passed by typing a code without asking for one,
    // so this request comes from the new-phone page.
    expect(api.to(CODE).map((r) => r.data)).toEqual([{ phone: '13912345678', typeCode: 2 }])
    expect(control()).toBe('counter 60')
    await app!.input('input[placeholder="请输入短信验证码"]', '654321')
    // The new reply has to be in place before the tap, because the profile reads its user again as
    // soon as the binding returns to it. Set afterwards, it would come too late and the old number
    // would stay.
    api.on(INFO, { body: { code: 200, data: { username: 'zhangsan', nickname: '张三', phone: '13912345678' } } })
    await app!.tap('[data-bind]')
    expect(api.to(REBIND).map((r) => r.data)).toEqual([{ phone: '13912345678', smsCode: '654321' }])
    expect(app!.stack()).toEqual(['pagesCentre/myCourse/myCourse', PERSON])
    expect(app!.toasts()).toEqual([])
    expect(app!.find('[data-phone]').text()).toBe('13912345678')
  })
})

describe('first binding', () => {
  // Each wrong row breaks one thing: a second digit of 2, 1 or 0, ten digits instead of eleven, a
  // letter in the last place, and a leading plus. The last two are 11 characters long, so a length
  // check alone would let them through.
  it.each([
    ['', '请输入手机号'],
    ['12912345678', '请输入正确的手机号'],
    ['11912345678', '请输入正确的手机号'],
    ['10912345678', '请输入正确的手机号'],
    ['1391234567', '请输入正确的手机号'],
    ['1391234567a', '请输入正确的手机号'],
    ['+8613912345', '请输入正确的手机号'],
  ])('refuses the phone "%s" with "%s" before any request', async (phone, toast) => {
    await openOverProfile(`/${FIRST_BINDING}`, '')
    await app!.input('input[placeholder="请输入您要绑定的手机号"]', phone)
    await app!.tap('获取验证码')
    expect(app!.toasts()).toEqual([toast])
    expect(api.to(CODE)).toEqual([])
  })

  it('limits the fields to 11 and 6 characters', async () => {
    await openOverProfile(`/${FIRST_BINDING}`, '')
    expect(app!.find('input[placeholder="请输入您要绑定的手机号"]').attributes('maxlength')).toBe('11')
    expect(app!.find('input[placeholder="请输入短信验证码"]').attributes('maxlength')).toBe('6')
    expect(app!.text()).toContain('绑定手机号')
  })

  it('asks a code with typeCode 2, says "验证码已发送", and counts with "s"; a tap while counting sends nothing', async () => {
    await openOverProfile(`/${FIRST_BINDING}`, '')
    await app!.input('input[placeholder="请输入您要绑定的手机号"]', '13912345678')
    await app!.tap('获取验证码')
    expect(api.to(CODE).map((r) => r.data)).toEqual([{ phone: '13912345678', typeCode: 2 }])
    expect(app!.feedback.at(-1)).toMatchObject({ kind: 'toast', title: '验证码已发送', icon: 'success' })
    expect(control()).toBe('counter 60s')
    // The counter stands where the button was, so this is the repeated tap a user would make. The
    // request count at the end has to stay at 1.
    await app!.tap('[data-sms-counter]')
    await app!.advance(1000)
    expect(control()).toBe('counter 59s')
    expect(api.to(CODE)).toHaveLength(1)
  })

  it('counts 60 down to 0 and brings the button back 61 s after the code, logging "倒计时结束"', async () => {
    await openOverProfile(`/${FIRST_BINDING}`, '')
    const logs: string[] = []
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')))
    await app!.input('input[placeholder="请输入您要绑定的手机号"]', '13912345678')
    await app!.tap('获取验证码')
    // After 60 steps of one second the counter reads 0 but is still shown. The button returns with
    // step 61, so the whole wait is 61 s and not 60.
    await app!.advance(60_000)
    expect(control()).toBe('counter 0s')
    expect(logs).not.toContain('倒计时结束')
    await app!.advance(1000)
    expect(control()).toBe('获取验证码')
    expect(logs).toContain('倒计时结束')
  })

  it('a code answered with another code keeps the button and says nothing of its own', async () => {
    await openOverProfile(`/${FIRST_BINDING}`, '')
    api.on(CODE, { body: { code: 500, msg: '该手机号已被注册', data: null } })
    await app!.input('input[placeholder="请输入您要绑定的手机号"]', '13912345678')
    await app!.tap('获取验证码')
    expect(app!.toasts()).toEqual(['该手机号已被注册'])
    expect(control()).toBe('获取验证码')
  })

  it('"绑定" checks emptiness only, says "绑定成功" and goes back 1500 ms later; the profile shows the phone', async () => {
    await openOverProfile(`/${FIRST_BINDING}`, '')
    await app!.tap('[data-bind]')
    expect(app!.toasts()).toEqual(['请输入手机号'])
    // Ten digits with a 2 in second place, which asking for a code would refuse. Binding accepts
    // it, so the phone format is checked only on the way to a code.
    await app!.input('input[placeholder="请输入您要绑定的手机号"]', '1291234567')
    await app!.tap('[data-bind]')
    // `toasts()` keeps the earlier ones, so the first message is still at the head of the list.
    expect(app!.toasts()).toEqual(['请输入手机号', '请输入验证码'])
    await app!.input('input[placeholder="请输入短信验证码"]', '112233')
    api.on(INFO, { body: { code: 200, data: { username: 'zhangsan', phone: '1291234567' } } })
    await app!.tap('[data-bind]')
    // The first tap has been answered by now, so this one falls into the 1500 ms wait and must not
    // bind again.
    await app!.tap('[data-bind]')
    expect(api.to(FIRST).map((r) => r.data)).toEqual([{ phone: '1291234567', smsCode: '112233' }])
    expect(app!.feedback.at(-1)).toMatchObject({ kind: 'toast', title: '绑定成功', icon: 'success' })
    // 1499 ms and then 1 ms more pin the delay exactly: a shorter one fails the next line, a
    // longer one the stack check.
    await app!.advance(1499)
    expect(app!.topRoute()).toBe(FIRST_BINDING)
    await app!.advance(1)
    expect(app!.stack()).toEqual(['pagesCentre/myCourse/myCourse', PERSON])
    expect(app!.find('[data-phone]').text()).toBe('1291234567')
  })

  it('goes nowhere when a page covers it before the 1500 ms are up', async () => {
    await openOverProfile(`/${FIRST_BINDING}`, '')
    await app!.input('input[placeholder="请输入您要绑定的手机号"]', '13912345678')
    await app!.input('input[placeholder="请输入短信验证码"]', '112233')
    await app!.tap('[data-bind]')
    await openPage({ url: '/pagesCentre/myCourse/myCourse' })
    await app!.advance(2000)
    // A delayed step back that didn't look at the top page would have closed the covering page and
    // left three entries instead of four.
    expect(app!.stack()).toEqual(['pagesCentre/myCourse/myCourse', PERSON, FIRST_BINDING, 'pagesCentre/myCourse/myCourse'])
  })

  it('leaving the page stops its countdown', async () => {
    await openOverProfile(`/${FIRST_BINDING}`, '')
    const logs: string[] = []
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')))
    await app!.input('input[placeholder="请输入您要绑定的手机号"]', '13912345678')
    await app!.tap('获取验证码')
    await app!.back()
    // 62 s is longer than the 61 s a countdown needs, so a timer still running after the page
    // closed would have logged by now.
    await app!.advance(62_000)
    expect(logs).not.toContain('倒计时结束')
  })
})
