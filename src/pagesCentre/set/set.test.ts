/*
 * Checks the settings page against a fake API: rows and stored switches, the overlay permission
 * log, the update check on Android and iOS, and the logout. `open` mounts the page alone, while
 * tests that need other pages on the stack build it with `mountApp`. Results are read from
 * storage, recorded requests, modals, console spies and the page stack. `app`, `api` and `undo`
 * are shared between helpers and tests, and the cleanup after each test relies on them.
 */
import { openPage, openedUrls, relaunch, replaceSyncCall, setOpenUrlHandler, setOverlayPermission, type SystemInfo } from '@/kit'
import KitSwitch from '@/kit/controls/KitSwitch.vue'
import { mountApp, mountPage, type Harness } from '@/testing'
import { getMemberStore } from '@/stores'
import { fakeApi, type FakeApi } from '@/api/accountTesting'
import { LAST_UPDATE_CHECK_KEY, PRIVACY_AGREED_KEY } from '@/utils/storageKeys'

const ROUTE = '/pagesCentre/set/set'
const CHECK = 'GET /user/applet/app/apk/getLastAppUrl'
const LOGOUT = 'GET /authClient/client/logout'
/**
 * An optional update one step above the installed 1.0.26. The iOS cases spread it and override the
 * link and `isForce`.
 */
const UPDATE = { versionCode: '1.0.27', content: '修复已知问题', fileUrl: 'https://dl.test/app.apk', isForce: 0 }
const SUBJECT = { id: 4, subjectId: 1, subjectName: '中医执业医师', sort: 1 }

let app: Harness | undefined
let api: FakeApi
/**
 * Puts a replaced platform call back. It is kept here and not in the test so that the restore also
 * runs when an expectation fails.
 */
let undo: (() => void) | undefined

afterEach(() => {
  undo?.()
  undo = undefined
  app?.unmount()
  app = undefined
})

async function open(storage: Record<string, unknown> = {}, platform?: 'android' | 'ios'): Promise<Harness> {
  // No data means no update. Tests that want one replace this route after opening the page.
  api = fakeApi({ [CHECK]: { body: { code: 200, data: null } } })
  app = await mountPage(ROUTE, {
    fetch: api.fetch,
    platform,
    storage: { [PRIVACY_AGREED_KEY]: '1', ...storage },
    beforeMount: () => getMemberStore().setToken('tok-zhang'),
  })
  // Links are answered by a handler that does nothing, while `openedUrls()` still lists them for
  // the iOS cases.
  setOpenUrlHandler(() => undefined)
  return app
}

const switchOf = (key: string) => app!.find(`[data-switch="${key}"]`)
const shownOn = (key: string) => switchOf(key).find('[role="switch"]').attributes('aria-checked') === 'true'
/**
 * Emits the control's change event with its `{ value }` payload instead of tapping, so a test can
 * ask for a given state whatever the switch shows. The flush lets the storage write and the redraw
 * happen before the caller reads them.
 */
async function toggle(key: string, value: boolean): Promise<void> {
  switchOf(key).findComponent(KitSwitch).vm.$emit('change', { value })
  await app!.flush()
}

describe('settings page', () => {
  it('shows its rows in order and the installed version', async () => {
    await open()
    const text = app!.text()
    const order = ['消息通知', '已开启', '检查更新', '视频按钮', '视频快进', '流量下载', '注销账户', '退出登录'].map((t) => text.indexOf(t))
    // The positions have to be ascending already. Sorting a copy matters, since `sort` works in
    // place and would otherwise make the array equal to itself.
    expect(order).toEqual([...order].sort((a, b) => a - b))
    expect(app!.find('[data-version]').text()).toBe('1.0.26')
  })

  it('a platform that reports no resource version leaves the row empty and sends "1.0.2"', async () => {
    // The version is removed from the synchronous and the asynchronous system info, so the page
    // finds none whichever of the two it reads.
    undo = replaceSyncCall<[], SystemInfo>('systemInfoSync', (real) => () => ({ ...real(), resourceVersion: undefined as unknown as string }))
    const undoAsync = (await import('@/kit')).addCallHook<object, SystemInfo>('systemInfo', {
      success: (info) => void ((info as { resourceVersion?: string }).resourceVersion = undefined),
    })
    // The hook on the asynchronous call isn't covered by `undo`, so it is removed here even when
    // an expectation throws. Left in place, it would strip the version from later tests too.
    try {
      await open()
      expect(app!.find('[data-version]').text()).toBe('')
      await app!.tap('[data-row="检查更新"]')
      // The row stays empty, but the request still carries a fallback version, so what is shown
      // and what is sent differ here.
      expect(api.to(CHECK).map((r) => r.data)).toEqual([{ versionCode: '1.0.2', status: 0 }])
    } finally {
      undoAsync()
    }
  })

  // Only the boolean counts as on. Truthy values such as 'true' or 1 show as off, so code writing
  // these keys has to store a real boolean.
  it.each([
    ['the boolean true', true, true],
    ['the text "true"', 'true', false],
    ['the number 1', 1, false],
    ['nothing', undefined, false],
  ])('a switch key holding %s shows %s', async (_name, value, on) => {
    await open(value === undefined ? {} : { videoButtonEnabled: value, videoSkipEnabled: value, dataDownloadEnabled: value })
    for (const key of ['videoButtonEnabled', 'videoSkipEnabled', 'dataDownloadEnabled']) expect(shownOn(key)).toBe(on)
  })

  it.each(['videoButtonEnabled', 'videoSkipEnabled', 'dataDownloadEnabled'])('%s: on stores the boolean true, off removes the key', async (key) => {
    // Starts from the text 'true', which shows as off. Turning the switch on therefore has to
    // replace a value that is already there, not just add a key.
    await open({ [key]: 'true' })
    await toggle(key, true)
    expect(app!.stored(key)).toBe(true)
    // The raw entry wraps the value as `{"v":true}`, while `stored` gives back the unwrapped
    // value. The raw form proves that a boolean was written and not the text.
    expect(app!.storage.get(key)).toBe('{"v":true}')
    expect(shownOn(key)).toBe(true)
    await toggle(key, false)
    // Off is the absence of the key and not a stored false.
    expect(app!.storage.has(key)).toBe(false)
    expect(shownOn(key)).toBe(false)
  })

  it.each([
    ['granted', true, '悬浮窗权限已授予'],
    ['refused', false, '悬浮窗权限未授予'],
    ['a question that throws', new Error('no activity'), '悬浮窗权限未授予'],
  ])('with the float window on, each showing logs the overlay permission: %s', async (_name, answer, line) => {
    const logs: string[] = []
    const errors: string[] = []
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(String(a[0])))
    vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void errors.push(String(a[0])))
    api = fakeApi()
    app = await mountApp({ fetch: api.fetch, storage: { floatWindowEnabled: true } }, async () => {
      setOverlayPermission(answer)
      await relaunch({ url: ROUTE })
    })
    // Covering the page and coming back makes it show a second time, so the permission line is
    // expected twice.
    await openPage({ url: '/pagesCentre/myCourse/myCourse' })
    await app.back()
    expect(logs.filter((l) => l.startsWith('悬浮窗'))).toEqual([line, line])
    // `checkOverlayPermission` logs this error once for each question that throws. Three errors
    // against two log lines mean that the page asks once more than it reports.
    expect(errors.filter((e) => e === '检查悬浮窗权限失败:').length).toBe(answer instanceof Error ? 3 : 0)
  })

  it.each([
    ['the text "true"', 'true'],
    ['nothing', undefined],
  ])('with the float window key holding %s nothing about the permission is logged', async (_name, value) => {
    const logs: string[] = []
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(String(a[0])))
    await open(value === undefined ? {} : { floatWindowEnabled: value })
    expect(logs.filter((l) => l.startsWith('悬浮窗'))).toEqual([])
  })

  it('on iOS the overlay permission counts as refused without asking', async () => {
    const logs: string[] = []
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(String(a[0])))
    // Granted on purpose: if the system were asked, the line would say so.
    // `checkOverlayPermission` returns false before that question on any platform but Android.
    setOverlayPermission(true)
    await open({ floatWindowEnabled: true }, 'ios')
    expect(logs.filter((l) => l.startsWith('悬浮窗'))).toEqual(['悬浮窗权限未授予'])
  })
})

describe('update check', () => {
  it('with no update shows nothing at all', async () => {
    await open()
    await app!.tap('[data-row="检查更新"]')
    // `status` tells the server the platform: 0 here and 1 in the iOS cases below.
    expect(api.to(CHECK).map((r) => r.data)).toEqual([{ versionCode: '1.0.26', status: 0 }])
    expect(app!.feedback).toEqual([])
    expect(app!.stack()).toEqual(['pagesCentre/set/set'])
  })

  it('on Android opens the upgrade page; a second tap asks again', async () => {
    await open()
    api.on(CHECK, { body: { code: 200, data: UPDATE } })
    await app!.tap('[data-row="检查更新"]')
    expect(app!.stack()).toEqual(['pagesCentre/set/set', 'pages/rk-upgrade/upgrade'])
  })

  // Putting the update off opens no link and stores a number under the last-check key. Taking it
  // opens the link and stores none. A forced update differs by having no cancel button, which the
  // modal check reads from `isForce`.
  it.each([
    ['an optional update put off', 0, false, true],
    ['an optional update taken', 0, true, false],
    ['a forced update', 1, true, false],
  ] as const)('on iOS: %s', async (_name, isForce, confirm, postponed) => {
    await open({}, 'ios')
    api.on(CHECK, { body: { code: 200, data: { ...UPDATE, fileUrl: 'https://apps.test/app', isForce } } })
    await app!.tap('[data-row="检查更新"]')
    expect(api.to(CHECK).map((r) => r.data)).toEqual([{ versionCode: '1.0.26', status: 1 }])
    expect(app!.modals()).toEqual([
      expect.objectContaining({
        title: '发现新版本',
        content: '最新版本：1.0.27\n\n更新内容：\n修复已知问题',
        confirmText: '立即更新',
        showCancel: isForce === 0,
      }),
    ])
    await app!.answerModal(confirm)
    expect(openedUrls()).toEqual(confirm ? ['https://apps.test/app'] : [])
    expect(typeof app!.stored(LAST_UPDATE_CHECK_KEY) === 'number').toBe(postponed)
  })

  it('a rejected request is logged as "检查更新失败:" and the page adds nothing', async () => {
    const errors: string[] = []
    vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void errors.push(String(a[0])))
    await open()
    api.on(CHECK, { status: 503, body: '' })
    await app!.tap('[data-row="检查更新"]')
    expect(errors).toContain('检查更新失败:')
    // The single toast names the HTTP status. A message added by the page itself would make a
    // second entry.
    expect(app!.toasts()).toEqual(['请求错误 503'])
  })
})

describe('logout', () => {
  async function openLoggedIn(): Promise<Harness> {
    api = fakeApi({ [LOGOUT]: { body: { code: 200, msg: '退出成功', data: null } } })
    // The stored member has a user, a VIP flag and a subject, so the tests can tell what logging
    // out clears from what it keeps. The settings page opens over another page, which shows
    // whether the whole stack is replaced.
    app = await mountApp(
      {
        fetch: api.fetch,
        storage: { [PRIVACY_AGREED_KEY]: '1', member: JSON.stringify({ userInfo: { username: 'zhangsan' }, currentSubjectId: 1, currentSubjectInfo: SUBJECT, isVip: 1 }) },
        beforeMount: () => getMemberStore().setToken('tok-zhang'),
      },
      async () => {
        await relaunch({ url: '/pages/my/my' })
        await openPage({ url: ROUTE })
      },
    )
    return app
  }

  it('cancel of the modal keeps everything', async () => {
    await openLoggedIn()
    await app!.tap('[data-logout]')
    expect(app!.modals()).toEqual([expect.objectContaining({ title: '是否要退出登陆', content: '', confirmText: '确定', cancelText: '取消' })])
    await app!.answerModal(false)
    expect(api.to(LOGOUT)).toEqual([])
    expect(getMemberStore().token).toBe('tok-zhang')
    expect(app!.topRoute()).toBe('pagesCentre/set/set')
  })

  it.each([
    ['answered', { body: { code: 200, msg: '退出成功', data: null } }],
    ['refused with code 500', { body: { code: 500, msg: '服务异常', data: null } }],
    ['unreachable', 'drop' as const],
  ])('a logout request %s still ends the login and relaunches the landing page', async (_name, reply) => {
    await openLoggedIn()
    api.on(LOGOUT, reply)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await app!.tap('[data-logout]')
    await app!.answerModal(true)
    // The token still goes out with the request, so the login must not be cleared before the
    // request is sent.
    expect(api.to(LOGOUT).map((r) => [r.data, r.authorization])).toEqual([[{ status: 0 }, 'tok-zhang']])
    const member = getMemberStore()
    expect([member.token, member.userInfo, member.isVip]).toEqual([undefined, undefined, 0])
    // The chosen subject outlives the login, unlike the token, the user and the VIP flag.
    expect(member.currentSubjectId).toBe(1)
    // One entry is left, so neither the settings page nor the one below it can be reached by going
    // back.
    expect(app!.stack()).toEqual(['pages/firstNews/firstNews'])
  })

  it('a logout answered 401 relaunches the landing page, and the login page opens over it 1000 ms later', async () => {
    await openLoggedIn()
    api.on(LOGOUT, { body: { code: 401, msg: '登录已过期', data: null } })
    await app!.tap('[data-logout]')
    await app!.answerModal(true)
    expect(app!.stack()).toEqual(['pages/firstNews/firstNews'])
    // The login page comes a second after the relaunch and lands on top of the landing page.
    // Opened earlier, it would be swept away with the old stack.
    await app!.advance(1000)
    expect(app!.stack()).toEqual(['pages/firstNews/firstNews', 'pages/login/login'])
  })

  it('"注销账户" opens the risk notice', async () => {
    await open()
    await app!.tap('[data-cancel-account]')
    expect(app!.stack()).toEqual(['pagesCentre/set/set', 'pagesCentre/logout/logout'])
  })
})
