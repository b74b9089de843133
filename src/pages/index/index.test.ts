/*
 * Mounts the whole app in the test harness and checks its launch: which page ends up on the stack
 * for a given stored "member", and which start-up log lines appear with and without stored
 * consent. Time moves only by advance, so each page delay is pinned to the millisecond. The
 * consent cases read the captured console lines, because the start-up work shows itself there. The
 * queue of deferred work is shared module state and is emptied before each test.
 */
import App from '@/App.vue'
import { mountApp, type Harness } from '@/testing'
import { openPage } from '@/kit'
import { PRIVACY_AGREED_KEY } from '@/utils/storageKeys'
import { deferredInits, markPrivacyAgreed } from '@/utils/privacy'

const member = (fields: Record<string, unknown>) => JSON.stringify(fields)

describe('app launch and entry page', () => {
  let app: Harness | undefined
  let logs: string[]
  beforeEach(() => {
    // Emptied in place, since an imported binding cannot be reassigned. Work left over from a
    // launch without consent would otherwise still be queued when a later test calls
    // markPrivacyAgreed.
    deferredInits.length = 0
    logs = []
    // Joins the arguments of one call into one string, so the tests can compare whole lines.
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })
  afterEach(() => app?.unmount())

  it('first start without "member" opens the certificate choice at once', async () => {
    app = await mountApp({ root: App })
    expect(app.stack()).toEqual(['pages/chooseSubject/chooseSubject'])
  })

  it.each([
    ['a current certificate', 3],
    ['certificate 0, which counts as set', 0],
  ])('with %s the entry page shows for 2000 ms, then the landing page replaces it', async (_name, id) => {
    app = await mountApp({ root: App, storage: { member: member({ currentSubjectId: id }) } })
    expect(app.stack()).toEqual(['pages/index/index'])
    expect(app.text()).toContain('卓越课程 高效通关')
    // 1999 + 1 = 2000: the page is still there one millisecond early and gone exactly on time.
    await app.advance(1999)
    expect(app.stack()).toEqual(['pages/index/index'])
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/firstNews/firstNews'])
  })

  it('a page that covers the entry page stops its timer, which starts again when it is back on top', async () => {
    app = await mountApp({ root: App, storage: { member: member({ currentSubjectId: 3 }) } })
    await app.advance(1000)
    await openPage({ url: '/pages/greet/greet' })
    await app.advance(3000)
    expect(app.stack()).toEqual(['pages/index/index', 'pages/greet/greet'])
    await app.back()
    // The 1000 ms spent before the page was covered do not count. A timer that merely resumed
    // would fire after another 1000 ms and fail here.
    await app.advance(1999)
    expect(app.topRoute()).toBe('pages/index/index')
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/firstNews/firstNews'])
  })

  it('a corrupt stored "member" does not stop the start', async () => {
    app = await mountApp({ root: App, storage: { member: '{not json' } })
    expect(app.stack()).toEqual(['pages/chooseSubject/chooseSubject'])
  })

  it('a launch without consent logs the guest lines, and the queued line once at consent', async () => {
    app = await mountApp({ root: App })
    const launch = logs.filter((l) => l.startsWith('[App]') || l.startsWith('[privacy]'))
    expect(launch).toEqual([
      '[App] App Launch',
      '[privacy] 未同意隐私政策 / 游客模式：跳过第三方初始化与设备采集',
      '[App] 游客/未授权模式：已屏蔽原生插件与设备相关 API',
    ])
    markPrivacyAgreed(false)
    // The second call must find nothing left to run, so the line is counted once over both calls.
    markPrivacyAgreed(false)
    expect(logs.filter((l) => l === '[App] 隐私已授权，开始业务初始化')).toHaveLength(1)
  })

  it('a launch with consent runs the start-up work at once, and a later login does not run it again', async () => {
    app = await mountApp({ root: App, storage: { [PRIVACY_AGREED_KEY]: '1' } })
    expect(logs.filter((l) => l.startsWith('[App]'))).toEqual(['[App] App Launch', '[App] 隐私已授权，开始业务初始化'])
    expect(deferredInits).toHaveLength(0)
    markPrivacyAgreed(false)
    expect(logs.filter((l) => l === '[App] 隐私已授权，开始业务初始化')).toHaveLength(1)
  })
})
