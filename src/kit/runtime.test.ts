import { replaceSyncCall, resetSyncCalls } from './calls'
import { setPlatformOverride } from './device'
import {
  canDrawOverlays,
  openAppSettings,
  openedAppSettings,
  setOverlayPermission,
  capabilities,
  eventBus,
  getConsentRuntime,
  loadPlugin,
  now,
  openedUrls,
  openUrl,
  registerPlugin,
  resetRuntime,
  restartApp,
  setCapabilities,
  setClock,
  setConsentRuntime,
  setOpenUrlHandler,
  setRestartHandler,
  type ConsentRuntime,
} from './runtime'

afterEach(() => {
  resetRuntime()
  resetSyncCalls()
  vi.useRealTimers()
})

describe('event bus', () => {
  it('hands the arguments to every listener of the event', () => {
    const a = vi.fn()
    const b = vi.fn()
    const other = vi.fn()
    eventBus.on('upgrade-app', a)
    eventBus.on('upgrade-app', b)
    eventBus.on('other', other)
    const payload = { name: '1.0.27', content: '修复问题', url: 'https://example.test/app.apk', forceUpdate: false }
    eventBus.emit('upgrade-app', payload, 2)
    expect(a).toHaveBeenCalledWith(payload, 2)
    expect(b).toHaveBeenCalledWith(payload, 2)
    expect(other).not.toHaveBeenCalled()
  })

  it('once fires a single time and can be taken back with off', () => {
    const fired = vi.fn()
    eventBus.once('e', fired)
    eventBus.emit('e', 1)
    eventBus.emit('e', 2)
    expect(fired.mock.calls).toEqual([[1]])

    const never = vi.fn()
    eventBus.once('e', never)
    eventBus.off('e', never)
    eventBus.emit('e')
    expect(never).not.toHaveBeenCalled()
  })

  it('off with a listener removes it; off without one removes all', () => {
    const a = vi.fn()
    const b = vi.fn()
    eventBus.on('e', a)
    eventBus.on('e', b)
    eventBus.off('e', a)
    eventBus.emit('e')
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledTimes(1)
    eventBus.off('e')
    eventBus.emit('e')
    expect(b).toHaveBeenCalledTimes(1)
  })

  it('a listener that removes itself or throws does not keep the others from hearing', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const heard: string[] = []
    const self = () => {
      heard.push('self')
      eventBus.off('e', self)
    }
    eventBus.on('e', self)
    eventBus.on('e', () => {
      throw new Error('boom')
    })
    eventBus.on('e', () => heard.push('last'))
    eventBus.emit('e')
    eventBus.emit('e')
    expect(heard).toEqual(['self', 'last', 'last'])
    expect(error).toHaveBeenCalledTimes(2)
  })
})

describe('plug-in loader', () => {
  it('answers null for an unknown plug-in and the registered one by name', () => {
    expect(loadPlugin('FloatWebviewPlugin')).toBeNull()
    const plugin = { show: vi.fn() }
    const undo = registerPlugin('FloatWebviewPlugin', plugin)
    expect(loadPlugin<typeof plugin>('FloatWebviewPlugin')).toBe(plugin)
    undo()
    expect(loadPlugin('FloatWebviewPlugin')).toBeNull()
  })

  it('can be replaced by name, as the consent guard does', () => {
    registerPlugin('p', { ok: true })
    replaceSyncCall<[string], unknown>('loadPlugin', () => () => null)
    expect(loadPlugin('p')).toBeNull()
    resetSyncCalls()
    expect(loadPlugin('p')).toEqual({ ok: true })
  })
})

describe('consent runtime', () => {
  it('is absent by default and can be installed and removed', () => {
    expect(getConsentRuntime()).toBeNull()
    let agreed = false
    const rt: ConsentRuntime = { query: () => agreed, agree: () => void (agreed = true), restart: vi.fn() }
    setConsentRuntime(rt)
    getConsentRuntime()?.agree()
    expect(getConsentRuntime()?.query()).toBe(true)
    setConsentRuntime(null)
    expect(getConsentRuntime()).toBeNull()
  })
})

describe('restart and outside urls', () => {
  it('restartApp goes through the restart handler', async () => {
    const restart = vi.fn()
    setRestartHandler(restart)
    await expect(restartApp()).resolves.toEqual({ errMsg: 'restartApp:ok' })
    expect(restart).toHaveBeenCalledTimes(1)
  })

  it('openUrl records the url and opens it in a new window without an opener', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await openUrl({ url: 'weixin://' })
    expect(open).toHaveBeenCalledWith('weixin://', '_blank', expect.stringContaining('noopener'))
    const handler = vi.fn()
    setOpenUrlHandler(handler)
    await openUrl({ url: 'https://example.test/app.apk' })
    expect(handler).toHaveBeenCalledWith('https://example.test/app.apk')
    expect(open).toHaveBeenCalledTimes(1)
    expect(openedUrls()).toEqual(['weixin://', 'https://example.test/app.apk'])
  })

  it.each([
    ['', 'openUrl:fail url missing'],
    ['javascript:alert(1)', 'openUrl:fail scheme not allowed'],
    [' JavaScript:void(0)', 'openUrl:fail scheme not allowed'],
    ['data:text/html,<script>x()</script>', 'openUrl:fail scheme not allowed'],
  ])('openUrl with %j fails and opens nothing', async (url, errMsg) => {
    const handler = vi.fn()
    setOpenUrlHandler(handler)
    await expect(openUrl({ url })).rejects.toEqual({ errMsg })
    expect(handler).not.toHaveBeenCalled()
    expect(openedUrls()).toEqual([])
  })
})

describe('capabilities and clock', () => {
  it('probes each capability separately; tests can override one', () => {
    expect(capabilities.nativeRuntime).toBe(false)
    expect(capabilities.downloader).toBe(true)
    setCapabilities({ downloader: false })
    expect(capabilities.downloader).toBe(false)
    expect(capabilities.nativeRuntime).toBe(false)
    setCapabilities({ nativeRuntime: true })
    expect(capabilities).toMatchObject({ downloader: false, nativeRuntime: true })
    setCapabilities(null)
    expect(capabilities.downloader).toBe(true)
  })

  it('now follows fake timers by default and an injected clock when set', () => {
    vi.useFakeTimers()
    vi.setSystemTime(1_700_000_000_000)
    vi.advanceTimersByTime(60000)
    expect(now()).toBe(1_700_000_060_000)
    setClock(() => 42)
    expect(now()).toBe(42)
    setClock(null)
    expect(now()).toBe(1_700_000_060_000)
  })
})

describe('app settings and the overlay permission', () => {
  afterEach(() => setPlatformOverride(null))

  it('records each opening of the app settings by the platform’s address, until reset', async () => {
    await expect(openAppSettings()).resolves.toEqual({ errMsg: 'openAppSettings:ok' })
    setPlatformOverride('ios')
    await openAppSettings()
    expect(openedAppSettings()).toEqual(['package:com.lanzhi.tcm', 'app-settings:'])
    resetRuntime()
    expect(openedAppSettings()).toEqual([])
  })

  it('answers false in the browser; tests switch it to an answer or a throw, and reset puts it back', () => {
    expect(canDrawOverlays()).toBe(false)
    setOverlayPermission(true)
    expect(canDrawOverlays()).toBe(true)
    setOverlayPermission(new Error('no activity'))
    expect(() => canDrawOverlays()).toThrow('no activity')
    resetRuntime()
    expect(canDrawOverlays()).toBe(false)
  })
})
