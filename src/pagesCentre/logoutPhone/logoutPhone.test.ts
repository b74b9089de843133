/*
 * Covers account cancellation, from the risk notice through the SMS code to the login page, and
 * the about page. The cancellation tests mount a whole app with a stored member and a page stack,
 * because a successful cancellation has to clear both the login and the stack. The about tests
 * need only a single page, and one of them swaps a system call for its duration.
 */
import { openPage, relaunch, replaceSyncCall, type SystemInfo } from '@/kit'
import { mountApp, mountPage, type Harness } from '@/testing'
import { getMemberStore, type UserInfo } from '@/stores'
import { fakeApi, type FakeApi } from '@/api/accountTesting'

const INFO = 'GET /user/applet/app/user/getInfo'
const CODE = 'GET /authClient/client/getSmsCode'
const CANCEL = 'GET /user/applet/app/user/logoutUser'
const SUBJECTS = [{ id: 4, subjectId: 1, subjectName: '中医执业医师', sort: 1 }]

let app: Harness | undefined
let api: FakeApi

afterEach(() => {
  app?.unmount()
  app = undefined
})

/**
 * The default applies only when no argument is given; null is passed on and makes the server
 * answer without a record.
 */
async function openCancellation(record: UserInfo | null = { username: 'sunqi', phone: '13700137000' }): Promise<Harness> {
  api = fakeApi({
    [INFO]: { body: { code: 200, data: record } },
    [CODE]: { body: { code: 200, msg: '验证码已发送', data: null } },
    [CANCEL]: { body: { code: 200, msg: '注销成功', data: null } },
  })
  app = await mountApp(
    {
      fetch: api.fetch,
      storage: {
        member: JSON.stringify({ userInfo: { username: 'sunqi' }, currentSubjectId: 1, currentSubjectInfo: SUBJECTS[0], currentSubjectList: SUBJECTS }),
      },
      beforeMount: () => getMemberStore().setToken('tok-sun'),
    },
    async () => {
      // Three pages are stacked so that the end of the cancellation can be seen to remove all of
      // them.
      await relaunch({ url: '/pages/my/my' })
      await openPage({ url: '/pagesCentre/set/set' })
      await openPage({ url: '/pagesCentre/logout/logout' })
    },
  )
  return app
}

describe('risk notice and cancellation', () => {
  it('the notice tells the risks and goes on to the cancellation page', async () => {
    await openCancellation()
    const text = app!.text()
    for (const line of ['账号注销的风险', '1.无法登录', '一旦注销账户，您将无法使用该账号登录澜芷中医相关服务平台。', '2.信息抹除，无法恢复']) {
      expect(text).toContain(line)
    }
    await app!.tap('已清楚风险，确定继续')
    expect(app!.topRoute()).toBe('pagesCentre/logoutPhone/logoutPhone')
    // The stored member has only a username, so the phone in this sentence must come from the
    // loaded record.
    expect(app!.find('[data-lead]').text()).toBe('请输入13700137000收到的短信验证码')
  })

  it('asks the code of the record’s phone with typeCode 5, cancels, and leaves the login page alone with the certificates kept', async () => {
    await openCancellation()
    await app!.tap('已清楚风险，确定继续')
    await app!.tap('获取验证码')
    expect(api.to(CODE).map((r) => r.data)).toEqual([{ phone: '13700137000', typeCode: 5 }])
    expect(app!.find('[data-sms-counter]').text()).toBe('60')
    await app!.input('input[placeholder="请输入短信验证码"]', '246810')
    // Assigned when the fake receives the cancel request, so answer() can be called only after the
    // first tap on the button.
    let answer!: (v: { body: unknown }) => void
    api.on(CANCEL, () => new Promise((r) => (answer = r)))
    await app!.tap('[data-cancel]')
    // Tapped again while the first request is unanswered; the check below expects one request in
    // all.
    await app!.tap('[data-cancel]')
    expect(api.to(CANCEL).map((r) => r.data)).toEqual([{ phone: '13700137000', smsCode: '246810' }])
    answer({ body: { code: 200, msg: '注销成功', data: null } })
    await app!.flush()
    const member = getMemberStore()
    // The login is gone from the store: no token, no user, and the VIP flag back at 0.
    expect([member.token, member.userInfo, member.isVip]).toEqual([undefined, undefined, 0])
    // The chosen certificate and the list survive the cancellation, unlike the login.
    expect([member.currentSubjectId, member.currentSubjectList]).toEqual([1, SUBJECTS])
    expect(app!.stack()).toEqual(['pages/login/login'])
  })

  it('sends an empty code as it is; another answer than 200 keeps the page and the login', async () => {
    await openCancellation()
    await app!.tap('已清楚风险，确定继续')
    // The page does not hold back the request itself; it is the server's refusal that stops the
    // cancellation.
    api.on(CANCEL, { body: { code: 500, msg: '验证码错误或已过期', data: null } })
    await app!.tap('[data-cancel]')
    expect(api.to(CANCEL).map((r) => r.data)).toEqual([{ phone: '13700137000', smsCode: '' }])
    expect(app!.toasts()).toEqual(['验证码错误或已过期'])
    expect(app!.topRoute()).toBe('pagesCentre/logoutPhone/logoutPhone')
    // The login may be cleared only after code 200, so the token is still the one set at the
    // start.
    expect(getMemberStore().token).toBe('tok-sun')
  })

  it.each([
    ['a failed load', null],
    ['a record without a phone', { username: 'zhaoliu', phone: '' }],
  ])('%s leaves the phone out of the text and the requests', async (_name, record) => {
    await openCancellation(record)
    await app!.tap('已清楚风险，确定继续')
    expect(app!.find('[data-lead]').text()).toBe('请输入收到的短信验证码')
    await app!.tap('获取验证码')
    await app!.tap('[data-cancel]')
    // Without a phone both buttons still send their requests; the page does not stop them.
    expect(api.to(CODE).map((r) => r.data)).toEqual([{ phone: '', typeCode: 5 }])
    expect(api.to(CANCEL).map((r) => r.data)).toEqual([{ phone: '', smsCode: '' }])
  })
})

describe('about page', () => {
  it('shows the logo, name, installed version, motto, the branding lines and both agreements', async () => {
    app = await mountPage('/pagesCentre/aboutUs/aboutUs')
    // Only the file name is compared, since the path around it depends on how assets are served.
    expect(app.find('img').attributes('src')).toContain('logo.png')
    expect(app.text()).toContain('澜芷中医')
    expect(app.find('[data-version]').text()).toBe('v1.0.26')
    expect(app.text()).toContain('致力于每一个考点')
    // Compared with the build's environment value, so the test holds for whatever branding is
    // configured.
    expect(app.find('[data-record-number]').text()).toBe(import.meta.env.VITE_BRAND_RECORD_NUMBER)
    expect(app.find('[data-rights]').text()).toBe(import.meta.env.VITE_BRAND_RIGHTS)
    await app.tap('《用户协议》')
    expect(app.topRoute()).toBe('pages/conceals/conceals')
    // Both agreement links are on the about page, so the test must return to it before tapping the
    // second.
    await app.back()
    await app.tap('《隐私协议》')
    expect(app.topRoute()).toBe('pages/greet/greet')
  })

  it('a platform without a resource version leaves the "v" alone', async () => {
    // Keeps the real system information and blanks one field; it must be in place before the page
    // mounts. The cast is needed because the type declares a string.
    const undo = replaceSyncCall<[], SystemInfo>('systemInfoSync', (real) => () => ({ ...real(), resourceVersion: undefined as unknown as string }))
    try {
      app = await mountPage('/pagesCentre/aboutUs/aboutUs')
      expect(app.find('[data-version]').text()).toBe('v')
    } finally {
      // Runs even when an expectation fails; otherwise the replaced call would stay in force for
      // later tests.
      undo()
    }
  })
})
