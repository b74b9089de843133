/*
 * Covers the float window from three sides: the manager against a fake plug-in, the script placed
 * in the float page, and the browser's built-in plug-in with its frame and messages. Most tests go
 * through open(), which resets the manager, mounts the course selection page and returns both.
 * Messages are then handed to the manager and the clock is advanced, because a jump happens only
 * after a wait. What is checked is the route, the stored target page, the toasts and the log
 * lines.
 */
import { mount } from '@vue/test-utils'
import { registerPlugin } from '@/kit'
import { addCallHook, failure } from '@/kit/calls'
import FloatLayer from '@/kit/float/FloatLayer.vue'
import { floatWebviewHooks, floatFrame, floatWindowList, mountPage, type Harness } from '@/testing'
import { fakeApi } from '@/api/accountTesting'
import { fakeFloatPlugin as fakePlugin, PRIVACY_AGREED, type FakeFloatPlugin as FakePlugin } from './floatWindow.testing'
import { FLOAT_PLUGIN_ID, FloatWindowManager, floatPageScript, resetFloatWindowManager, type FloatWindowMessage } from './floatWindow'

const PAGE = 'pagesVideo/courseSelectionCenter/courseSelectionCenter'
const TAB = 'pages/videoCourses/videoCourses'
const AGREED = PRIVACY_AGREED

/**
 * Held outside the tests so that afterEach can unmount the app even when an assertion fails
 * halfway.
 */
let app: Harness | undefined
let log: { mock: { calls: unknown[][] } }

/**
 * The plugin argument has three meanings: a fake is registered as given, null is registered as "no
 * plug-in", and 'builtin' leaves the registration alone so the browser's own one answers.
 * Registration happens before the mount, and the manager is fetched only after it.
 */
async function open(storage: Record<string, unknown> = AGREED, plugin: FakePlugin | null | 'builtin' = fakePlugin()): Promise<{ h: Harness; manager: FloatWindowManager; plugin: FakePlugin | null }> {
  resetFloatWindowManager()
  app = await mountPage(`/${PAGE}`, { fetch: fakeApi().fetch, storage, beforeMount: () => {
      if (plugin !== 'builtin') registerPlugin(FLOAT_PLUGIN_ID, plugin)
    },
  })
  return { h: app, manager: FloatWindowManager.getInstance(), plugin: plugin === 'builtin' ? null : plugin }
}

/**
 * The base message has code 1 and empty texts, which matches no case the manager acts on, so each
 * test spells out only the fields that matter.
 */
const msg = (m: Partial<FloatWindowMessage>): FloatWindowMessage => ({ code: 1, msg: '', key: '', value: '', ...m })
const logged = () => log.mock.calls.map((c) => String(c[0]))

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  app?.unmount()
  app = undefined
})

describe('the float window manager', () => {
  it('creates the window with the defaults laid under the options and stores the courses tab as its target', async () => {
    const { h, manager, plugin } = await open()
    expect(manager).toBe(FloatWindowManager.getInstance())
    // Only id, width and content are given. The height 150, the position 100/300 and dragMode 3
    // expected below come from the defaults, while 216.5 replaces the default width and keeps its
    // fraction.
    await expect(manager.createFloatWindow({ id: 'w', width: 216.5, floatContent: '<p>x</p>' })).resolves.toBe(true)
    expect(plugin!.calls).toEqual(['applyPermission', 'create w', 'show w'])
    expect(plugin!.created[0]).toMatchObject({ id: 'w', width: 216.5, height: 150, x: 100, y: 300, dragMode: 3, html: '<p>x</p>' })
    expect(plugin!.created[0]!.script).toContain('floatBridge.hide(ID)')
    expect(h.stored('floatTargetPage')).toBe('/pages/videoCourses/videoCourses')
    expect(h.toasts()).toEqual(['悬浮窗创建成功'])
  })

  it.each([
    ['consent refused', {}, fakePlugin(), true],
    ['no plug-in', AGREED, null, false],
    ['the overlay permission denied', AGREED, fakePlugin(false), false],
  ])('answers false with "悬浮窗权限申请失败" and stores nothing: %s', async (_name, storage, plugin, asksConsent) => {
    const { h, manager } = await open(storage, plugin)
    // Not awaited yet: without consent the promise settles only after the modal is answered, so
    // awaiting it here would hang the test.
    const created = manager.createFloatWindow({})
    if (asksConsent) await h.answerModal(false)
    await expect(created).resolves.toBe(false)
    // A refused consent gives two toasts in this order, its own reason first and then the general
    // failure. The other two cases give only the general one.
    expect(h.toasts()).toEqual(asksConsent ? ['使用悬浮窗前需同意隐私政策', '悬浮窗权限申请失败'] : ['悬浮窗权限申请失败'])
    expect(h.stored('floatTargetPage')).toBeUndefined()
    expect(plugin?.created ?? []).toEqual([])
  })

  it('without consent skips the plug-in and says so; hide and destroy do nothing', async () => {
    const { manager, plugin } = await open({})
    manager.hideFloatWindow('w')
    manager.destroyFloatWindow('w')
    expect(plugin!.calls).toEqual([])
    expect(vi.mocked(console.warn).mock.calls.map((c) => c[0])).toContain('[floatWindow] 隐私未授权，跳过原生插件初始化')
  })

  // The return button jumps after 500 ms, the close control and wakeUp after 3000.
  it.each([
    ['the return button', msg({ key: 'backToVideoCourses', value: 'direct' }), 500, '[回调处理] ✅ 检测到返回按钮消息，直接跳转到videoCourses页面'],
    ['the close control', msg({ code: 0, msg: 'close' }), 3000, '[回调处理] ✅ 检测到工具栏关闭按钮消息，准备跳转'],
    ['wakeUp needJump', msg({ key: 'wakeUp', value: 'needJump' }), 3000, '[回调处理] ✅ 检测到自定义按钮 wakeUp 消息，准备跳转'],
  ])('%s opens the courses tab after its wait and removes the target', async (_name, message, wait, line) => {
    const { h, manager } = await open({ ...AGREED, floatTargetPage: '/pages/videoCourses/videoCourses' })
    manager.handleCallback(message)
    expect(logged()).toContain(line)
    // The target is removed as soon as the message is handled, not when the jump happens. The two
    // advances then pin the wait exactly: for 500, the page is unchanged at 499 and the tab is
    // open at 500.
    expect(h.stored('floatTargetPage')).toBeUndefined()
    await h.advance(wait - 1)
    expect(h.topRoute()).toBe(PAGE)
    await h.advance(1)
    expect(h.topRoute()).toBe(TAB)
    expect(manager.isJumping).toBe(false)
  })

  // The code is compared without conversion, so the text "0" is not the number 0. The creation
  // notice shares code 0 with the close notice, so the code alone must not start a jump.
  it.each([
    ['code "0" as text with close', msg({ code: '0' as unknown as number, msg: 'close' })],
    ['code "0" as text with the creation notice', msg({ code: '0' as unknown as number, msg: '创建成功' })],
    ['wakeUp with another value', msg({ key: 'wakeUp', value: 'later' })],
    ['the creation notice', msg({ code: 0, msg: '创建成功' })],
  ])('%s changes nothing', async (_name, message) => {
    const { h, manager } = await open({ ...AGREED, floatTargetPage: '/pages/videoCourses/videoCourses' })
    manager.handleCallback(message)
    // Longer than the longest wait of 3000, so a jump wrongly started would show by now.
    await h.advance(3500)
    expect(h.topRoute()).toBe(PAGE)
    expect(h.stored('floatTargetPage')).toBe('/pages/videoCourses/videoCourses')
  })

  it('skips a close notice during a direct return, and finds no target after it', async () => {
    const { h, manager } = await open({ ...AGREED, floatTargetPage: '/pages/videoCourses/videoCourses' })
    manager.handleCallback(msg({ key: 'backToVideoCourses', value: 'direct' }))
    // Arrives inside the 500 ms wait of the direct return, while isJumping is still set, and is
    // dropped.
    manager.handleCallback(msg({ code: 0, msg: 'close' }))
    expect(logged()).toContain('[跳转方法] 正在跳转中，跳过重复调用')
    await h.advance(500)
    // The flag is free again, but the first message already removed the target. The close path
    // therefore finds nothing to open and has to clear the flag it took, or later jumps would be
    // skipped.
    manager.handleCallback(msg({ code: 0, msg: 'close' }))
    expect(logged()).toContain('[跳转方法] 未找到目标页面，清除跳转标志')
    expect(manager.isJumping).toBe(false)
    // The direct path needs no stored target, so the first call starts a jump and the second is
    // skipped with this path's own log line.
    manager.jumpToVideoCoursesDirectly()
    manager.jumpToVideoCoursesDirectly()
    expect(logged()).toContain('[直接跳转] 正在跳转中，跳过重复调用')
  })

  it('writes the target back and says "跳转失败，请重试" when the relaunch fails', async () => {
    const { h, manager } = await open({ ...AGREED, floatTargetPage: '/pagesVideo/other/other' })
    // Makes the relaunch report a failure through its fail callback, the way the manager would
    // hear of a refused one.
    const undo = addCallHook<{ fail(e: unknown): void }>('relaunch', {
      invoke: (o) => {
        o.fail(failure('relaunch', 'refused'))
        return false
      },
    })
    manager.handleCallback(msg({ code: 0, msg: 'close' }))
    expect(h.stored('floatTargetPage')).toBeUndefined()
    await h.advance(3000)
    // The target was removed when the message came, so a failed jump has to put it back for
    // another try to find it. The flag is cleared as well, or that try would be skipped.
    expect(h.stored('floatTargetPage')).toBe('/pagesVideo/other/other')
    expect(h.toasts()).toContain('跳转失败，请重试')
    expect(manager.isJumping).toBe(false)
    undo()
  })

  it('destroy removes the window and the target', async () => {
    const { h, manager, plugin } = await open({ ...AGREED, floatTargetPage: '/pages/videoCourses/videoCourses' })
    manager.destroyFloatWindow('w')
    expect(plugin!.calls).toEqual(['destroy w'])
    expect(h.stored('floatTargetPage')).toBeUndefined()
  })
})

describe('the float page script', () => {
  // Runs the page script in the test's own document. The bridge and the video have to be in place
  // first, as the script runs at once. play is replaced by a spy that resolves, and readyState 1
  // (HAVE_METADATA) means the video can already be positioned. The markup needs a video element,
  // since these properties are defined on it.
  function runIn(markup: string) {
    document.body.innerHTML = markup
    const bridge = { wakeUp: vi.fn(), send: vi.fn(), hide: vi.fn() }
    Object.assign(window, { floatBridge: bridge })
    const video = document.querySelector('video') as HTMLVideoElement
    const play = vi.fn(() => Promise.resolve())
    Object.defineProperty(video, 'play', { value: play })
    Object.defineProperty(video, 'readyState', { value: 1, configurable: true })
    new Function(floatPageScript('videoPlayerFloat'))()
    return { bridge, video, play }
  }

  // A missing or unreadable start time begins at 0; a NaN must not reach currentTime. Fractions
  // such as 125.4 are kept.
  it.each([
    ['125.4', 125.4],
    ['0', 0],
    [null, 0],
    ['abc', 0],
  ])('starts muted at data-start-time %s', (start, at) => {
    const { video, play } = runIn(`<video ${start === null ? '' : `data-start-time="${start}"`}></video>`)
    expect(video.muted).toBe(true)
    expect(video.currentTime).toBe(at)
    expect(play).toHaveBeenCalled()
  })

  it('"返回" wakes the app, sends the return and hides its window; "关闭" only hides', () => {
    const { bridge } = runIn('<video></video>')
    const w = window as unknown as Record<string, () => void>
    w.backToVideoPage!()
    expect(bridge.wakeUp).toHaveBeenCalled()
    expect(bridge.send).toHaveBeenCalledWith('backToVideoCourses', 'direct')
    expect(bridge.hide).toHaveBeenCalledWith('videoPlayerFloat')
    // Only send is cleared. hide keeps its count, so the two calls expected below are one from
    // each button.
    bridge.send.mockClear()
    w.closeFloatWindow!()
    expect(bridge.send).not.toHaveBeenCalled()
    expect(bridge.hide).toHaveBeenCalledTimes(2)
  })
})

describe('the browser float plug-in', () => {
  it('puts the page into a sandboxed frame on the layer and takes bridge messages only from that frame', async () => {
    const { manager: real } = await open(AGREED, 'builtin')
    // Attached to the document because a frame has a contentWindow only while connected, and the
    // messages below need it as their source.
    const layer = mount(FloatLayer, { attachTo: document.body })
    const seen: FloatWindowMessage[] = []
    // Collects messages instead of acting on them, so no jump disturbs the test. It is set before
    // the window is created because the creation notice is the first message expected.
    vi.spyOn(real, 'handleCallback').mockImplementation((m) => void seen.push(m))
    await expect(real.createFloatWindow({ id: 'pip', width: 216, height: 165.5, x: 124, y: 150, floatContent: '<video></video>' })).resolves.toBe(true)
    await app!.flush()
    expect(floatWindowList()).toMatchObject([{ width: 216, height: 165.5, x: 124, y: 150, visible: true }])
    const frame = floatFrame('pip')!
    // Without allow-same-origin the page has an opaque origin and cannot reach into the app, so
    // messages are its way to talk to it.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts')
    expect(frame.getAttribute('srcdoc')).toMatch(/<video><\/video><script>\(function\(\)/)
    expect(seen).toEqual([{ code: 0, msg: '创建成功', key: '', value: '' }])
    // The same return message is sent twice, first from the app's own window and then from the
    // frame. Only the second may get through, which the single entry after the creation notice
    // shows.
    window.dispatchEvent(new MessageEvent('message', { data: { floatBridge: 'send', key: 'backToVideoCourses', value: 'direct' }, source: window }))
    window.dispatchEvent(new MessageEvent('message', { data: { floatBridge: 'send', key: 'backToVideoCourses', value: 'direct' }, source: frame.contentWindow }))
    window.dispatchEvent(new MessageEvent('message', { data: { floatBridge: 'wakeUp' }, source: frame.contentWindow }))
    window.dispatchEvent(new MessageEvent('message', { data: { floatBridge: 'hide', id: 'pip' }, source: frame.contentWindow }))
    await app!.flush()
    // wakeUp and hide are missing here on purpose: the plug-in carries them out itself and passes
    // only send on to the manager.
    expect(seen.slice(1)).toEqual([{ code: 1, msg: 'message', key: 'backToVideoCourses', value: 'direct' }])
    expect(floatWebviewHooks.wakeUps()).toBe(1)
    // Hiding keeps the window in the list, so show can bring it back. The close control further
    // down takes it out of the list and reports the close.
    expect(floatWindowList()[0]!.visible).toBe(false)
    real.plugin!.show('pip')
    await app!.flush()
    await layer.find('[data-kit-float-close]').trigger('click')
    expect(seen.at(-1)).toEqual({ code: 0, msg: 'close', key: '', value: '' })
    expect(floatWindowList()).toEqual([])
    layer.unmount()
  })

  it('answers the overlay permission as switched', async () => {
    await open(AGREED, 'builtin')
    floatWebviewHooks.setPermission(false)
    await expect(FloatWindowManager.getInstance().applyPermission()).resolves.toBe(false)
  })
})
