/*
 * Drives the app's update check from the version request to the installed package, on a mounted
 * host page with in-memory files and scripted replies. On iOS the check ends in a modal and an
 * opened store address; on Android it opens the upgrade page, which downloads the package and
 * passes it to the installer. Each test sets the version reply first, mounts and checks, then
 * queues a package answer before tapping the update button. Download, file and installer settings
 * are module state shared between tests, so they are reset after each one.
 */
import { defineComponent, h } from 'vue'
import { addCallHook, openedUrls, setClock, setOpenUrlHandler } from '@/kit'
import { mountPage, type Harness } from '@/testing'
import { resetDownloads, setDownloadFetch } from '@/kit/download'
import { memoryFileBackend, readFile, useFileBackend } from '@/kit/files'
import { SIMULATED_INSTALL_MS, broadcastPackageAdded, installedPackages, packageReceiverCount, resetInstaller, setInstallOutcome } from '@/kit/installer'
import type { SystemInfo } from '@/kit/device'
import { fakeApi, type FakeApi } from '@/api/accountTesting'
import { installPrivacyGuards } from '@/utils/privacy'
import { LAST_UPDATE_CHECK_KEY, PRIVACY_AGREED_KEY } from '@/utils/storageKeys'
import { runUpdateCheck, type UpdateCheckForm } from '@/composables/updateCheck'
import { checkVersion } from './checkVersion'

const HOST = 'pages/firstNews/firstNews'
const UPGRADE = 'pages/rk-upgrade/upgrade'
const CHECK = 'GET /user/applet/app/apk/getLastAppUrl'
const PACKAGE_URL = 'https://dl.lanzhi-tcm.example/app/lanzhi-tcm-1.0.27.apk'
const STORE_URL = 'https://apps.lanzhi-tcm.example/app/lanzhi-tcm'
/**
 * Markup with an event handler and a script: the Android page must show the text and drop both,
 * while the iOS modal receives the string unchanged.
 */
const NOTES = '<p>新增离线下载</p><img src="x" onerror="window.hacked=1"><script>window.hacked=2</script>'
/**
 * A fixed clock value, so that the time stored when an update is put off can be compared exactly.
 */
const NOW = 1_760_000_000_000

const Host = defineComponent({ setup: () => () => h('p', { 'data-host': '' }, '首页信息栏') })

/** A package body the test hands out piece by piece. */
class Feed {
  private queue: Uint8Array[] = []
  private ended = false
  /**
   * Resolver of the pull that is waiting for data, null until the first wait. A later call on an
   * already used resolver does nothing, because a promise settles once.
   */
  private wake: (() => void) | null = null
  push(size: number): void {
    this.queue.push(new Uint8Array(size).fill(7))
    this.wake?.()
  }
  /**
   * Pieces still queued are delivered before the close, so `push(1)` followed directly by `end()`
   * loses nothing.
   */
  end(): void {
    this.ended = true
    this.wake?.()
  }
  stream(): ReadableStream<Uint8Array> {
    return new ReadableStream<Uint8Array>({
      pull: async (c) => {
        // The condition is tested again after each wake-up, and an ended feed no longer waits.
        // Without the wait an empty queue would reach the close below and end the body too early.
        while (!this.queue.length && !this.ended) await new Promise<void>((r) => (this.wake = r))
        const next = this.queue.shift()
        if (next) c.enqueue(next)
        else c.close()
      },
    })
  }
}

/**
 * Has just the four response fields given here, hence the cast. `ok` follows the status as in a
 * real response: 200 to 299 is true, 404 and 500 are false.
 */
function packageAnswer(feed: Feed, headers: Record<string, string>, status = 200): Response {
  return { status, ok: status >= 200 && status < 300, headers: new Headers(headers), body: feed.stream() } as unknown as Response
}

let api: FakeApi
let app: Harness
let logs: string[]
let errors: string[]
let downloads: string[]
/**
 * Answers for coming downloads, used up one per request in order. A request that finds the list
 * empty fails as a network error would, so each attempt needs its own entry.
 */
let packages: (() => Response)[]
let undoHook: (() => void) | undefined

/**
 * A version reply offering 1.0.27. `isForce` 1 makes the update forced, and `fileUrl` is the
 * package on Android or the store page on iOS.
 */
function update(isForce: 0 | 1, fileUrl = PACKAGE_URL) {
  return { body: { code: 200, msg: '查询成功', data: { versionCode: '1.0.27', content: NOTES, fileUrl, isForce } } }
}

beforeEach(() => {
  logs = []
  errors = []
  downloads = []
  packages = []
  // Arguments are joined into one string, with objects as JSON, so a test can search a log line
  // for a fragment such as `"code":10000`.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map((x) => (typeof x === 'string' ? x : JSON.stringify(x))).join(' ')))
  // Keeps the first argument alone, the fixed message; the error object that follows it is
  // dropped.
  vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void errors.push(String(a[0])))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  useFileBackend(memoryFileBackend())
  setDownloadFetch(async (url) => {
    // Recorded before the answer is chosen, so a failed attempt counts as well, and an empty list
    // proves that no request was made.
    downloads.push(url)
    const next = packages.shift()
    if (!next) throw new TypeError('Failed to fetch')
    return next()
  })
  api = fakeApi({ [CHECK]: update(0) })
})
// The page is unmounted first, while the services it uses are still in place. The hook is removed
// here too, since it would otherwise change the system info in later tests.
afterEach(() => {
  app?.unmount()
  resetDownloads()
  resetInstaller()
  useFileBackend(null)
  undoHook?.()
  undoHook = undefined
})

/**
 * Consent to the privacy terms is stored unless a test passes `consent: false`; a missing option
 * counts as consent. The URL handler does nothing, yet `openedUrls()` still lists what was asked
 * for.
 */
async function open(options: { platform?: 'android' | 'ios'; consent?: boolean } = {}) {
  app = await mountPage(`/${HOST}`, {
    pages: { [HOST]: Host },
    fetch: api.fetch,
    platform: options.platform,
    storage: options.consent === false ? {} : { [PRIVACY_AGREED_KEY]: '1' },
  })
  setClock(() => NOW)
  setOpenUrlHandler(() => {})
  return app
}

/**
 * Waits for the check and then for the page work it set off. The iOS cases call `runUpdateCheck`
 * themselves, because there the modal has to be answered before the check is awaited.
 */
async function check(form: UpdateCheckForm = 'landing') {
  await runUpdateCheck(form)
  await app.flush()
}

const upgradeText = () => app.wrapper.find(`section[data-kit-page="${UPGRADE}"]`).text()

describe('update check on iOS', () => {
  // Columns: force flag, the user's answer, opened addresses, stored check time. Just the optional
  // update that is put off stores a time; taking an update or closing a forced one leaves the key
  // unset.
  it.each([
    ['an optional update put off', 0, false, [], NOW],
    ['an optional update taken', 0, true, [STORE_URL], undefined],
    ['a forced update', 1, true, [STORE_URL], undefined],
    ['a forced update closed otherwise', 1, false, [], undefined],
  ] as const)('%s', async (_name, isForce, confirm, opened, stored) => {
    api.on(CHECK, update(isForce, STORE_URL))
    await open({ platform: 'ios' })
    const checking = runUpdateCheck('landing')
    await app.flush()
    // The platform goes out as `status`: 1 here, 0 in the Android requests below.
    expect(api.to(CHECK).map((r) => r.data)).toEqual([{ versionCode: '1.0.26', status: 1 }])
    expect(app.modals()).toEqual([
      expect.objectContaining({
        title: '发现新版本',
        content: `最新版本：1.0.27\n\n更新内容：\n${NOTES}`,
        confirmText: '立即更新',
        cancelText: '稍后再说',
        showCancel: isForce === 0,
      }),
    ])
    await app.answerModal(confirm)
    await checking
    expect(openedUrls()).toEqual(opened)
    expect(app.stored(LAST_UPDATE_CHECK_KEY)).toBe(stored)
    expect(app.stack()).toEqual([HOST])
  })
})

describe('update check on Android', () => {
  it('opens the upgrade page over the host and shows progress up to the install, then leaves when the package is added', async () => {
    await open()
    await check()
    expect(api.to(CHECK).map((r) => r.data)).toEqual([{ versionCode: '1.0.26', status: 0 }])
    expect(app.stack()).toEqual([HOST, UPGRADE])
    // the host stays visible below the transparent page
    expect(app.wrapper.find(`section[data-kit-page="${HOST}"]`).attributes('aria-hidden')).toBeUndefined()
    expect(app.find('[data-upgrade-title]').text()).toBe('发现新版本1.0.27')
    const notes = app.find('[data-upgrade-notes]').html()
    expect(notes).toContain('新增离线下载')
    expect(notes).not.toMatch(/onerror|<script/)
    expect(upgradeText()).toContain('以后再说')
    expect(logs).toContain('升级页面创建')

    const feed = new Feed()
    packages.push(() => packageAnswer(feed, { 'content-length': '1000' }))
    await app.tap('立即更新')
    expect(downloads).toEqual([PACKAGE_URL])
    // 999 of 1000 bytes is 99.9 percent, which the download rounds down to 99, so 100 cannot show
    // before the last byte. The bar width agrees: 504.9 is 0.99 times 510.
    feed.push(999)
    await app.flush()
    expect(app.find('[data-upgrade-progress]').text()).toBe('下载中99%')
    expect(app.find('.upgrade__bar').attributes('style')).toContain('calc(504.9 * var(--rpx))')

    feed.push(1)
    feed.end()
    await app.flush()
    expect(app.find('[data-upgrade-progress]').text()).toBe('立即安装')
    // the install starts by itself, with the package's absolute path
    expect(installedPackages()).toEqual(['_downloads/lanzhi-tcm-1.0.27.apk'])
    expect((await readFile('_downloads/lanzhi-tcm-1.0.27.apk'))?.size).toBe(1000)
    // The receiver is registered before the installer is called and stays until the package-added
    // broadcast, which here comes after the simulated install time and closes the page.
    expect(packageReceiverCount()).toBe(1)

    await app.advance(SIMULATED_INSTALL_MS)
    expect(app.stack()).toEqual([HOST])
    expect(packageReceiverCount()).toBe(0)
  })

  it('without a length shows "下载中..." until the end, then "立即安装"; each install tap keeps one receiver', async () => {
    // With this outcome the upgrade page stays open after each install attempt, so the test can
    // tap again and send the broadcast by hand.
    setInstallOutcome('cancelled')
    await open()
    await check()
    const feed = new Feed()
    // No content length means no positive total size, so `downloadUpdateFile` reports no progress
    // and the page keeps its text without a percentage.
    packages.push(() => packageAnswer(feed, {}))
    await app.tap('立即更新')
    feed.push(400)
    await app.flush()
    expect(app.find('[data-upgrade-progress]').text()).toBe('下载中...')
    feed.push(400)
    feed.end()
    await app.flush()
    expect(app.find('[data-upgrade-progress]').text()).toBe('立即安装')

    await app.tap('[data-upgrade-progress]')
    await app.tap('[data-upgrade-progress]')
    // One install started by itself when the download ended, plus the two taps. Each of the three
    // registers for the broadcast, so the count of 1 below shows that a new receiver replaces the
    // old one.
    expect(installedPackages()).toHaveLength(3)
    expect(packageReceiverCount()).toBe(1)
    broadcastPackageAdded()
    await app.flush()
    expect(app.stack()).toEqual([HOST])
  })

  it('a second check while the upgrade page is on top opens nothing and sends no event', async () => {
    await open()
    await check()
    await check()
    // A newer version offered directly, past the request, changes nothing either: the open page
    // keeps the title 1.0.27. The two checks above did send their requests, so the second one is
    // stopped after the answer, not before.
    checkVersion({ name: '1.0.28', content: '', url: PACKAGE_URL, forceUpdate: false, platform: 'android' })
    await app.flush()
    expect(api.to(CHECK)).toHaveLength(2)
    expect(app.stack()).toEqual([HOST, UPGRADE])
    expect(logs.filter((l) => l.startsWith('收到升级事件:'))).toHaveLength(1)
    expect(app.find('[data-upgrade-title]').text()).toBe('发现新版本1.0.27')
  })

  it('two checks in the same moment open one page', async () => {
    await open()
    const info = { name: '1.0.27', content: '', url: PACKAGE_URL, forceUpdate: false, platform: 'android' } as const
    // Nothing is flushed between the two calls, so the second comes before the first opening has
    // been given time to finish.
    checkVersion(info)
    checkVersion(info)
    await app.flush()
    expect(app.stack()).toEqual([HOST, UPGRADE])
  })

  it.each([
    ['an optional', 0, ['以后再说', '立即更新']],
    ['a forced', 1, ['立即更新']],
  ] as const)('after a failed download %s update shows "下载失败" and its buttons again, and a retry can succeed', async (_n, isForce, buttons) => {
    api.on(CHECK, update(isForce))
    await open()
    await check()
    expect(app.find('.upgrade__footer').findAll('button').map((b) => b.text())).toEqual(buttons)
    // The status alone makes this fail: `downloadUpdateFile` resolves for 200 with a finished
    // download and for nothing else. The feed is neither filled nor ended.
    packages.push(() => packageAnswer(new Feed(), {}, 404))
    await app.tap('立即更新')
    expect(app.toasts()).toEqual(['下载失败'])
    expect(app.feedback.at(-1)).toMatchObject({ kind: 'toast', duration: 1500 })
    expect(app.find('[data-upgrade-progress]').exists()).toBe(false)
    expect(app.find('.upgrade__footer').findAll('button').map((b) => b.text())).toEqual(buttons)

    const feed = new Feed()
    packages.push(() => packageAnswer(feed, { 'content-length': '10' }))
    await app.tap('立即更新')
    feed.push(10)
    feed.end()
    await app.flush()
    expect(app.find('[data-upgrade-progress]').text()).toBe('立即安装')
    // One install for two attempts: the failed download did not reach the installer.
    expect(installedPackages()).toHaveLength(1)
  })

  it('a download broken off midway leaves no partial package, and the retry writes the same name', async () => {
    await open()
    await check()
    const broken = new Feed()
    packages.push(() => packageAnswer(broken, { 'content-length': '1000' }))
    await app.tap('立即更新')
    broken.push(400)
    await app.flush()
    expect(app.find('[data-upgrade-progress]').text()).toBe('下载中40%')
    // The body ends after 400 of the announced 1000 bytes. The status was 200, so the failure has
    // to come from the download state.
    broken.end()
    await app.flush()
    expect(app.toasts()).toEqual(['下载失败'])
    // The failure path aborts the task, which removes the partial file. That leaves the name free,
    // and the retry below is installed under the same path with its full 1000 bytes.
    expect(await readFile('_downloads/lanzhi-tcm-1.0.27.apk')).toBeNull()

    const feed = new Feed()
    packages.push(() => packageAnswer(feed, { 'content-length': '1000' }))
    await app.tap('立即更新')
    feed.push(1000)
    feed.end()
    await app.flush()
    expect(installedPackages()).toEqual(['_downloads/lanzhi-tcm-1.0.27.apk'])
    expect((await readFile('_downloads/lanzhi-tcm-1.0.27.apk'))?.size).toBe(1000)
  })

  it('a download that stalls for 60000 ms fails down the failure path, and the buttons come back', async () => {
    await open()
    await check()
    const feed = new Feed()
    packages.push(() => packageAnswer(feed, { 'content-length': '1000' }))
    await app.tap('立即更新')
    feed.push(400)
    await app.flush()
    // Checks both sides of the limit: at 59999 ms without new data the progress still stands at 40
    // percent, and one more millisecond ends the download.
    await app.advance(59999)
    expect(app.find('[data-upgrade-progress]').text()).toBe('下载中40%')
    await app.advance(1)
    expect(app.toasts()).toEqual(['下载失败'])
    expect(upgradeText()).toContain('立即更新')
    expect(await readFile('_downloads/lanzhi-tcm-1.0.27.apk')).toBeNull()
  })

  it('the hardware back is swallowed; "以后再说" leaves an optional update', async () => {
    await open()
    await check()
    expect(await app.back()).toBe('kept')
    expect(app.stack()).toEqual([HOST, UPGRADE])
    await app.tap('以后再说')
    expect(app.stack()).toEqual([HOST])
    expect(downloads).toEqual([])
  })

  // An empty address has its own message because `isTrustedPackageUrl` would resolve it to the
  // page's own address. The other two parse as URLs but are neither https nor on the API server.
  // In all three cases the buttons stay.
  it.each([
    ['an empty address', '', '下载链接不存在'],
    ['a plain http address of another host', 'http://dl.other.example/app.apk', '下载链接不安全，已取消更新'],
    ['a page address', 'javascript:alert(1)', '下载链接不安全，已取消更新'],
  ])('%s is not downloaded', async (_n, fileUrl, toastText) => {
    api.on(CHECK, update(0, fileUrl))
    await open()
    await check()
    await app.tap('立即更新')
    expect(app.toasts()).toEqual([toastText])
    expect(downloads).toEqual([])
    expect(upgradeText()).toContain('以后再说')
  })

  it('a package on the API server itself is downloaded over plain http', async () => {
    // Built from the page's own origin, which counts as the API server here. The 500 answer merely
    // ends the attempt; what matters is that the address was requested.
    const local = `${location.origin}/prod-api/file/app/apk/sized/lanzhi-tcm-1.0.27.apk`
    api.on(CHECK, update(0, local))
    await open()
    await check()
    packages.push(() => packageAnswer(new Feed(), {}, 500))
    await app.tap('立即更新')
    expect(downloads).toEqual([local])
  })

  it('an installer error toasts "安装失败" and the progress view offers the install again', async () => {
    setInstallOutcome('failed')
    await open()
    await check()
    const feed = new Feed()
    packages.push(() => packageAnswer(feed, { 'content-length': '5' }))
    await app.tap('立即更新')
    feed.push(5)
    feed.end()
    await app.flush()
    expect(app.toasts()).toEqual(['安装失败'])
    setInstallOutcome('installed')
    // The complete package is still there, so this tap installs it without a new download; no
    // further package answer is queued.
    await app.tap('[data-upgrade-progress]')
    await app.advance(SIMULATED_INSTALL_MS)
    expect(app.stack()).toEqual([HOST])
  })
})

describe('the two forms of the check', () => {
  // Overwrites the resource version in each system info result. Call it after `open()`, so that
  // mounting sees the unchanged info; the returned undo function is kept for the cleanup.
  const withResourceVersion = (value: string | undefined) =>
    (undoHook = addCallHook<object, SystemInfo>('systemInfo', {
      success: (info) => {
        ;(info as { resourceVersion?: string }).resourceVersion = value
      },
    }))

  // An empty version and a missing one are different cases. The landing form replaces the empty
  // string with 11.0.2, the settings form sends it as it is and falls back to 1.0.2 for undefined
  // alone.
  it.each([
    ['landing', '1.0.26', '1.0.26'],
    ['landing', '', '11.0.2'],
    ['settings', '1.0.26', '1.0.26'],
    ['settings', '', ''],
    ['settings', undefined, '1.0.2'],
  ] as const)('the %s form with resource version %j sends %j', async (form, installed, sent) => {
    api.on(CHECK, { body: { code: 200, msg: '查询成功', data: null } })
    await open()
    withResourceVersion(installed)
    await check(form)
    expect(api.to(CHECK).map((r) => r.data)).toEqual([{ versionCode: sent, status: 0 }])
    // no update: nothing at all
    expect(app.stack()).toEqual([HOST])
    expect(app.feedback).toEqual([])
  })

  it('the landing form without consent asks nothing; the settings form asks with the stub\'s empty version', async () => {
    installPrivacyGuards()
    await open({ consent: false })
    await check('landing')
    expect(logs).toContain('[privacy] 跳过版本检查与设备信息采集')
    // Checks all requests, not just the version check, so the landing form without consent must
    // leave the network untouched.
    expect(api.received).toEqual([])
    await check('settings')
    expect(api.to(CHECK).map((r) => r.data)).toEqual([{ versionCode: '', status: 0 }])
    expect(logs.find((l) => l.startsWith('检查更新:'))).toContain('"code":10000')
    // The settings form goes on without consent: the default reply offers an update, so the
    // upgrade page opens.
    expect(app.stack()).toEqual([HOST, UPGRADE])
  })

  it('a rejected request is only logged', async () => {
    api.on(CHECK, { status: 502, body: {} })
    await open()
    // The check handles the failure itself; a rejection passed on to the caller would fail the
    // test at this line.
    await check()
    expect(errors).toContain('检查更新失败:')
    expect(app.stack()).toEqual([HOST])
    expect(app.toasts()).toEqual(['请求错误 502'])
  })
})
