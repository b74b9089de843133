/*
 * Checks what the device module reports about the system, the network and the free space, under
 * faked windows, build settings, connections and storage estimates. The module keeps its overrides
 * in module variables and the fakes sit on the global window and navigator, so both outlast a test
 * and the cleanup hooks have to undo them. Two of the tests also go through the call layer,
 * replacing one call by name and refusing another.
 */
import { addCallHook, clearCallHooks, replaceSyncCall, resetSyncCalls } from './calls'
import { freeStorageSpace, networkType, resetDeviceOverrides, setFreeSpaceOverride, setNetworkTypeOverride, setPlatformOverride, systemInfo, systemInfoSync, type SystemInfo } from './device'

// Every field the consent stub carries must exist in the real record too.
const FIELDS = [
  'errMsg', 'platform', 'pixelRatio', 'devicePixelRatio', 'screenWidth', 'windowWidth', 'screenHeight',
  'windowHeight', 'statusBarHeight', 'language', 'fontSizeSetting', 'albumAuthorized', 'cameraAuthorized',
  'locationAuthorized', 'microphoneAuthorized', 'notificationAuthorized', 'bluetoothEnabled', 'locationEnabled',
  'wifiEnabled', 'safeArea', 'safeAreaInsets', 'deviceOrientation', 'deviceType', 'runtimePlatform', 'brand',
  'model', 'system', 'version', 'SDKVersion', 'deviceId', 'osName', 'osVersion', 'hostName', 'hostVersion',
  'appId', 'appName', 'appVersion', 'appVersionCode', 'resourceVersion', 'compileVersion', 'runtimeVersion',
] as const

/**
 * Read once at load, before a test changes the window, so that the cleanup can put the real size
 * back.
 */
const startSize = [window.innerWidth, window.innerHeight] as const

function setViewport(width: number, height: number): void {
  // The property must stay configurable, or the next call, the one in the cleanup included, would
  // throw when it defines another width.
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true })
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true })
}

afterEach(() => {
  setViewport(...startSize)
  setPlatformOverride(null)
  vi.unstubAllEnvs()
  clearCallHooks()
  resetSyncCalls()
  // The tests define the connection on navigator itself, so deleting it is enough to undo them;
  // when a test defined none, the delete does nothing.
  delete (navigator as { connection?: unknown }).connection
})

describe('system information', () => {
  // Both forms are wrapped as functions that return a promise, so one test body can await either.
  it.each([
    ['sync', async () => systemInfoSync()],
    ['async', () => systemInfo()],
  ])('the %s form answers every field, with errMsg "systemInfo:ok"', async (_form, read) => {
    const info: SystemInfo = await read()
    // The field name is passed as the message, so a failure says which field is missing.
    for (const f of FIELDS) expect(info, f).toHaveProperty(f)
    expect(info).toMatchObject({
      errMsg: 'systemInfo:ok',
      statusBarHeight: 20,
      fontSizeSetting: 16,
      deviceType: 'phone',
      runtimePlatform: 'app',
      appName: '澜芷中医',
      appVersion: '1.0.26',
      appVersionCode: 126,
      safeAreaInsets: { top: 20, right: 0, bottom: 0, left: 0 },
      cameraAuthorized: false,
    })
    expect(info.pixelRatio).toBe(info.devicePixelRatio)
  })

  it('gives a new record on every call', () => {
    const first = systemInfoSync()
    // The change is made in a nested object on purpose: a copy that shared its safe area with the
    // next record would show 999 there.
    first.safeArea.top = 999
    expect(systemInfoSync().safeArea.top).toBe(20)
  })

  // The width is capped at 480 and the height is not. The 1024 by 768 window therefore reports 480
  // by 768, which makes it portrait although the window itself is wider than high, and its safe
  // area is 768 - 20 = 748 high.
  it.each([
    { viewport: [1024, 768], size: [480, 768] },
    { viewport: [375, 667], size: [375, 667] },
    { viewport: [390, 844], size: [390, 844] },
  ])('takes the phone column of a $viewport window', ({ viewport, size }) => {
    setViewport(viewport[0]!, viewport[1]!)
    const [w, h] = size as [number, number]
    const info = systemInfoSync()
    expect(info).toMatchObject({ screenWidth: w, windowWidth: w, screenHeight: h, windowHeight: h, deviceOrientation: 'portrait' })
    expect(info.safeArea).toEqual({ left: 0, right: w, top: 20, bottom: h, width: w, height: h - 20 })
  })

  it('reports android unless the build setting or an override says ios', async () => {
    expect(systemInfoSync()).toMatchObject({ platform: 'android', osName: 'android' })
    vi.stubEnv('VITE_PLATFORM', 'ios')
    expect((await systemInfo()).platform).toBe('ios')
    // The build setting still says ios here, so the answer shows that the override comes first.
    setPlatformOverride('android')
    expect(systemInfoSync().platform).toBe('android')
    // With the build setting gone, the ios reported next can come only from the override.
    vi.unstubAllEnvs()
    setPlatformOverride('ios')
    expect(systemInfoSync()).toMatchObject({ platform: 'ios', osName: 'ios' })
    // a phone of neither kind: only an override reports it
    setPlatformOverride('web')
    // The system text is the bare label, since no OS version is found in the user agent for this
    // platform.
    expect(systemInfoSync()).toMatchObject({ platform: 'web', system: 'Web' })
    setPlatformOverride(null)
    expect(systemInfoSync().platform).toBe('android')
  })

  it('can be replaced and refused by name, as the consent guards do', async () => {
    // The replacement receives the real function and changes one field of its record, so the
    // remaining fields are still the real ones.
    replaceSyncCall<[], SystemInfo>('systemInfoSync', (real) => () => ({ ...real(), platform: 'ios' }))
    expect(systemInfoSync().platform).toBe('ios')
    addCallHook<object, { networkType: string }>('networkType', {
      // The hook reports the failure itself and returns false, and the promise form then rejects
      // with the error the hook passed.
      invoke: (o) => {
        o.fail?.({ errMsg: 'networkType:fail privacy' })
        return false
      },
    })
    await expect(networkType()).rejects.toEqual({ errMsg: 'networkType:fail privacy' })
  })
})

describe('network type', () => {
  // Being offline wins over a connection that says wifi. For mobile data slow-2g is folded into
  // 2g, and a speed without a connection type stays unknown, because a fast link may be either
  // Wi-Fi or mobile.
  it.each([
    { connection: undefined, online: true, want: 'unknown' },
    { connection: { type: 'wifi' }, online: true, want: 'wifi' },
    { connection: { type: 'cellular', effectiveType: '4g' }, online: true, want: '4g' },
    { connection: { type: 'cellular', effectiveType: 'slow-2g' }, online: true, want: '2g' },
    { connection: { effectiveType: '4g' }, online: true, want: 'unknown' },
    { connection: { type: 'wifi' }, online: false, want: 'none' },
  ])('$connection, online $online → $want', async ({ connection, online, want }) => {
    if (connection) Object.defineProperty(navigator, 'connection', { value: connection, configurable: true })
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online)
    await expect(networkType()).resolves.toEqual({ networkType: want })
  })
})

describe('test switches and free space', () => {
  // The descriptor is undefined when navigator only inherits storage from its prototype; the
  // cleanup then deletes the fake to uncover the inherited one instead of redefining it.
  const had = Object.getOwnPropertyDescriptor(navigator, 'storage')
  // Passing undefined makes navigator.storage itself undefined, like a browser without the storage
  // API; otherwise its estimate resolves to the given object.
  const estimateWith = (estimate: { quota?: number; usage?: number } | undefined) =>
    Object.defineProperty(navigator, 'storage', { value: estimate ? { estimate: async () => estimate } : undefined, configurable: true })
  afterEach(() => {
    // The outer cleanup does not touch the network and free-space switches, so this group resets
    // them itself.
    resetDeviceOverrides()
    if (had) Object.defineProperty(navigator, 'storage', had)
    else delete (navigator as { storage?: unknown }).storage
  })

  it('reports the network type the switch sets, fails while it says so, and reads the browser again after', async () => {
    setNetworkTypeOverride('wifi')
    await expect(networkType()).resolves.toEqual({ networkType: 'wifi' })
    setNetworkTypeOverride('fail')
    await expect(networkType()).rejects.toMatchObject({ errMsg: expect.stringMatching(/^networkType:fail/) })
    setNetworkTypeOverride(null)
    // Going offline gives the browser an answer that differs from the earlier wifi switch, so a
    // switch left on would be noticed.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    await expect(networkType()).resolves.toEqual({ networkType: 'none' })
  })

  // 5,000,000,000 less 1,250,000,000 leaves 3,750,000,000. A missing usage counts as 0, and 100
  // less 300 is raised from -200 to 0.
  it.each([
    ['quota less usage', { quota: 5_000_000_000, usage: 1_250_000_000 }, 3_750_000_000],
    ['no usage reported', { quota: 2048 }, 2048],
    ['usage above the quota', { quota: 100, usage: 300 }, 0],
  ])('answers the storage estimate: %s', async (_, estimate, freeBytes) => {
    estimateWith(estimate)
    await expect(freeStorageSpace()).resolves.toEqual({ freeBytes })
  })

  it('fails without an estimate or its quota, and answers what the switch sets', async () => {
    estimateWith(undefined)
    await expect(freeStorageSpace()).rejects.toMatchObject({ errMsg: expect.stringMatching(/^freeStorageSpace:fail/) })
    // An estimate that gives a usage but no quota fails as well, since there is nothing to
    // subtract from.
    estimateWith({ usage: 10 })
    await expect(freeStorageSpace()).rejects.toMatchObject({ errMsg: expect.stringMatching(/^freeStorageSpace:fail/) })
    // The faked estimate still lacks a quota, so this number can come only from the switch.
    setFreeSpaceOverride(945_000_000)
    await expect(freeStorageSpace()).resolves.toEqual({ freeBytes: 945_000_000 })
    setFreeSpaceOverride('missing')
    await expect(freeStorageSpace()).rejects.toMatchObject({ errMsg: expect.stringMatching(/^freeStorageSpace:fail/) })
  })
})
