import type { ConsentRuntime } from '@/kit/runtime'
import type { StorageBackend } from '@/kit/storage'

// Each test starts a new run of the app: fresh modules, so the guards and the queue start empty.
async function load() {
  vi.resetModules()
  const storage = await import('@/kit/storage')
  const backend = storage.memoryBackend()
  storage.useStorageBackend(backend)
  const calls = await import('@/kit/calls')
  const runtime = await import('@/kit/runtime')
  const device = await import('@/kit/device')
  const outside = await import('@/kit/outside')
  const feedback = await import('@/kit/ui/feedback')
  const privacy = await import('./index')
  const toasts: string[] = []
  feedback.onFeedback((r) => {
    if (r.kind === 'toast') toasts.push(`${r.title}${r.icon === 'none' ? '' : ` [${r.icon}]`}`)
  })
  const flag = () => storage.getStorage('APP_PRIVACY_AGREED')
  return { storage, backend, calls, runtime, device, outside, feedback, privacy, toasts, flag }
}

/** A runtime with its own consent state, as a phone shell would have. */
function fakeRuntime(agreed = false): ConsentRuntime & { agreed: boolean; restarts: number } {
  return {
    agreed,
    restarts: 0,
    query() {
      return this.agreed
    },
    agree() {
      this.agreed = true
    },
    restart() {
      this.restarts++
    },
  }
}

let clipboard: { writeText: ReturnType<typeof vi.fn>; readText: ReturnType<typeof vi.fn> }
let warn: ReturnType<typeof vi.spyOn>
let log: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  clipboard = { writeText: vi.fn(async () => undefined), readText: vi.fn(async () => '复制的') }
  Object.defineProperty(navigator, 'clipboard', { value: clipboard, configurable: true })
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

const warned = () => warn.mock.calls.map((c: unknown[]) => c[0])

describe('guest mode', () => {
  it('answers the asynchronous system information with the stub, without a toast', async () => {
    const { device, privacy, toasts } = await load()
    privacy.installPrivacyGuards()
    const success = vi.fn()
    const complete = vi.fn()
    const info = await device.systemInfo({ success, complete })
    expect(info).toMatchObject({
      errMsg: 'systemInfo:ok',
      platform: 'android',
      pixelRatio: 2,
      windowWidth: 375,
      windowHeight: 667,
      statusBarHeight: 20,
      safeArea: { left: 0, right: 375, top: 20, bottom: 667, width: 375, height: 647 },
      safeAreaInsets: { top: 20, right: 0, bottom: 0, left: 0 },
      runtimePlatform: 'app',
      appVersion: '',
      appVersionCode: '',
      resourceVersion: '',
    })
    expect(success).toHaveBeenCalledWith(info)
    expect(complete).toHaveBeenCalledWith(info)
    expect(toasts).toEqual([])
    expect(warned()).toEqual(['[privacy] interceptor blocked: systemInfo'])
  })

  it('refuses writing the clipboard with the toast and "<call>:fail privacy"', async () => {
    const { outside, privacy, toasts } = await load()
    privacy.installPrivacyGuards()
    const fail = vi.fn()
    const complete = vi.fn()
    await expect(outside.writeClipboard({ data: 'wx-123', fail, complete })).rejects.toEqual({ errMsg: 'writeClipboard:fail privacy' })
    expect(fail).toHaveBeenCalledWith({ errMsg: 'writeClipboard:fail privacy' })
    expect(complete).toHaveBeenCalledOnce()
    expect(clipboard.writeText).not.toHaveBeenCalled()
    expect(toasts).toEqual(['请先同意隐私政策'])
    expect(warned()).toEqual(['[privacy] interceptor blocked: writeClipboard'])
  })

  it('refuses every other guarded call the same way', async () => {
    const { device, outside, privacy, toasts } = await load()
    privacy.installPrivacyGuards()
    const modules = { ...device, ...outside } as unknown as Record<string, (o?: object) => Promise<unknown>>
    expect(privacy.privacyGuardedApis).toHaveLength(20)
    for (const name of privacy.privacyGuardedApis.slice(1)) {
      expect(typeof modules[name], name).toBe('function')
      await expect(modules[name]!({}), name).rejects.toEqual({ errMsg: `${name}:fail privacy` })
    }
    expect(toasts).toHaveLength(19)
  })

  it('holds the opening of the app settings back until consent', async () => {
    const { runtime, privacy, toasts } = await load()
    privacy.installPrivacyGuards()
    await expect(runtime.openAppSettings()).rejects.toEqual({ errMsg: 'openAppSettings:fail privacy' })
    expect(runtime.openedAppSettings()).toEqual([])
    expect(toasts).toEqual(['请先同意隐私政策'])
    privacy.markPrivacyAgreed()
    await runtime.openAppSettings()
    expect(runtime.openedAppSettings()).toHaveLength(1)
  })

  it('gives the stub for the synchronous system information, a new record each time, and loads no plug-in', async () => {
    const { device, runtime, privacy } = await load()
    runtime.registerPlugin('floatWindow', { open: () => undefined })
    privacy.installPrivacyGuards()
    const a = device.systemInfoSync()
    const b = device.systemInfoSync()
    expect(a).toEqual(privacy.systemInfoStub())
    expect(a).not.toBe(b)
    a.safeArea.top = 99
    expect(device.systemInfoSync().safeArea.top).toBe(20)
    expect(runtime.loadPlugin('floatWindow')).toBeNull()
    expect(warned()).toEqual([
      '[privacy] blocked systemInfoSync',
      '[privacy] blocked systemInfoSync',
      '[privacy] blocked systemInfoSync',
      '[privacy] blocked loadPlugin: floatWindow',
    ])
  })

  it('falls back to no consent when storage cannot be read, and ignores a failed flag write', async () => {
    const { storage, privacy } = await load()
    const broken: StorageBackend = {
      getItem: () => {
        throw new Error('denied')
      },
      setItem: () => {
        throw new Error('full')
      },
      removeItem: () => undefined,
      keys: () => [],
    }
    storage.useStorageBackend(broken)
    expect(privacy.isPrivacyAgreed()).toBe(false)
    expect(() => privacy.setPrivacyFlag(true)).not.toThrow()
    expect(() => privacy.markPrivacyAgreed()).not.toThrow()
  })
})

describe('consent', () => {
  it('lifts the guards the moment markPrivacyAgreed runs, without a restart', async () => {
    const { device, outside, runtime, privacy, toasts, flag } = await load()
    const plugin = { open: () => undefined }
    runtime.registerPlugin('floatWindow', plugin)
    privacy.installPrivacyGuards()
    await expect(outside.writeClipboard({ data: 'x' })).rejects.toBeTruthy()
    privacy.markPrivacyAgreed()
    expect(flag()).toBe('1')
    await expect(outside.writeClipboard({ data: 'wx-123' })).resolves.toEqual({ errMsg: 'writeClipboard:ok' })
    expect(clipboard.writeText).toHaveBeenCalledWith('wx-123')
    expect((await device.systemInfo()).appVersion).toBe('1.0.26')
    expect(device.systemInfoSync().appVersion).toBe('1.0.26')
    expect(runtime.loadPlugin('floatWindow')).toBe(plugin)
    expect(toasts).toEqual(['请先同意隐私政策'])
  })

  it('a runtime that answers no keeps the guards on despite the flag, until its agree call', async () => {
    const { outside, runtime, privacy, storage } = await load()
    storage.setStorage('APP_PRIVACY_AGREED', '1')
    const rt = fakeRuntime(false)
    const agree = vi.spyOn(rt, 'agree')
    runtime.setConsentRuntime(rt)
    privacy.installPrivacyGuards()
    expect(privacy.isPrivacyAgreed()).toBe(false)
    await expect(outside.readClipboard()).rejects.toEqual({ errMsg: 'readClipboard:fail privacy' })
    privacy.markPrivacyAgreed()
    expect(agree).toHaveBeenCalledOnce()
    expect(rt.query()).toBe(true)
    await expect(outside.readClipboard()).resolves.toEqual({ errMsg: 'readClipboard:ok', data: '复制的' })
    privacy.markPrivacyAgreed()
    expect(agree).toHaveBeenCalledOnce()
  })

  it('copies the runtime’s consent into the flag when the guards are installed', async () => {
    const { runtime, privacy, flag } = await load()
    runtime.setConsentRuntime(fakeRuntime(true))
    privacy.installPrivacyGuards()
    expect(flag()).toBe('1')
  })

  it('falls back to the flag when the runtime’s query fails', async () => {
    const { runtime, privacy, storage } = await load()
    const rt = fakeRuntime()
    rt.query = () => {
      throw new Error('no bridge')
    }
    runtime.setConsentRuntime(rt)
    privacy.installPrivacyGuards()
    expect(privacy.isPrivacyAgreed()).toBe(false)
    storage.setStorage('APP_PRIVACY_AGREED', '1')
    expect(privacy.isPrivacyAgreed()).toBe(true)
  })

  it('with restart on a runtime that restarts: writes the flag and restarts, running nothing queued', async () => {
    const { runtime, privacy, flag } = await load()
    const rt = fakeRuntime(false)
    runtime.setConsentRuntime(rt)
    const action = vi.fn()
    const listener = vi.fn()
    privacy.runAfterPrivacy(action)
    privacy.privacyListeners.push(listener)
    privacy.markPrivacyAgreed(true)
    expect(flag()).toBe('1')
    expect(rt.restarts).toBe(1)
    expect(action).not.toHaveBeenCalled()
    expect(listener).not.toHaveBeenCalled()
  })

  it('logs an agree or restart error and still tells the listeners and runs the queue', async () => {
    const { runtime, privacy } = await load()
    const rt = fakeRuntime(false)
    rt.agree = () => {
      throw new Error('agree failed')
    }
    runtime.setConsentRuntime(rt)
    const action = vi.fn()
    const listeners = [
      vi.fn(() => {
        throw new Error('listener')
      }),
      vi.fn(),
    ]
    privacy.runAfterPrivacy(action)
    privacy.privacyListeners.push(...listeners)
    privacy.markPrivacyAgreed(true)
    expect(warned()).toContain('[privacy] markPrivacyAgreed error')
    expect(listeners[0]).toHaveBeenCalledWith(true)
    expect(listeners[1]).toHaveBeenCalledWith(true)
    expect(action).toHaveBeenCalledOnce()
  })
})

describe('installing the guards', () => {
  it('registers every hook once, however often it is called', async () => {
    const { calls, privacy } = await load()
    privacy.installPrivacyGuards()
    privacy.installPrivacyGuards()
    privacy.runAfterPrivacy(() => undefined)
    for (const name of privacy.privacyGuardedApis) expect(calls.callHooks(name), name).toHaveLength(1)
  })

  it('leaves a call it cannot guard unguarded and guards the others', async () => {
    vi.resetModules()
    vi.doMock('@/kit/calls', async (importOriginal) => {
      const real = await importOriginal<typeof import('@/kit/calls')>()
      return {
        ...real,
        addCallHook: (name: string, hook: object) => {
          if (name === 'scanCode') throw new Error('cannot hook')
          return real.addCallHook(name, hook)
        },
      }
    })
    const outside = await import('@/kit/outside')
    const privacy = await import('./index')
    privacy.installPrivacyGuards()
    await expect(outside.scanCode()).rejects.toEqual({ errMsg: 'scanCode:fail not supported in browser' })
    await expect(outside.share()).rejects.toEqual({ errMsg: 'share:fail privacy' })
    vi.doUnmock('@/kit/calls')
  })
})

describe('start-up work', () => {
  it('without consent: logs the guest line and queues; a later consent runs it once', async () => {
    const { privacy } = await load()
    const action = vi.fn()
    privacy.runAfterPrivacy(action)
    expect(log).toHaveBeenCalledWith('[privacy] 未同意隐私政策 / 游客模式：跳过第三方初始化与设备采集')
    expect(action).not.toHaveBeenCalled()
    privacy.markPrivacyAgreed()
    expect(action).toHaveBeenCalledOnce()
    privacy.markPrivacyAgreed()
    expect(action).toHaveBeenCalledOnce()
  })

  it('with consent: writes the flag, runs the action now and then the queue; its error reaches the caller', async () => {
    const { runtime, privacy, flag } = await load()
    const queued = vi.fn()
    privacy.runAfterPrivacy(queued)
    runtime.setConsentRuntime(fakeRuntime(true))
    const order: string[] = []
    queued.mockImplementation(() => order.push('queued'))
    privacy.runAfterPrivacy(() => order.push('now'))
    expect(order).toEqual(['now', 'queued'])
    expect(flag()).toBe('1')
    expect(() =>
      privacy.runAfterPrivacy(() => {
        throw new Error('init failed')
      }),
    ).toThrow('init failed')
  })

  it('runs the action at once when consent came about while it was deciding, logging its error', async () => {
    const { runtime, privacy } = await load()
    privacy.installPrivacyGuards()
    const answers = [false, true]
    runtime.setConsentRuntime({ ...fakeRuntime(), query: () => answers.shift() ?? true })
    const action = vi.fn(() => {
      throw new Error('late')
    })
    expect(() => privacy.runAfterPrivacy(action)).not.toThrow()
    expect(action).toHaveBeenCalledOnce()
    expect(warned()).toEqual(['[privacy] deferred init error'])
    expect(privacy.deferredInits).toHaveLength(0)
  })

  it('flushes in order, logs a failing action and goes on; an action queued meanwhile waits', async () => {
    const { privacy } = await load()
    const order: string[] = []
    const late = vi.fn()
    privacy.runAfterPrivacy(() => order.push('a'))
    privacy.runAfterPrivacy(() => {
      throw new Error('b failed')
    })
    privacy.runAfterPrivacy(async () => {
      throw new Error('c rejected')
    })
    privacy.runAfterPrivacy(() => {
      order.push('d')
      privacy.deferredInits.push(late)
    })
    privacy.flushDeferredInits()
    await Promise.resolve()
    expect(order).toEqual(['a', 'd'])
    expect(warned()).toEqual(['[privacy] deferred init error', '[privacy] deferred init error'])
    expect(late).not.toHaveBeenCalled()
    privacy.flushDeferredInits()
    expect(late).toHaveBeenCalledOnce()
  })
})
