// System information and network type, as the phone platform would report them.
import { defineCall, defineSyncCall, failure } from './calls'

/**
 * What the device reports. A build is for "android" or "ios"; "web" (a desktop browser or a
 * developer tool) is reported only through the override, so tests can take the third way.
 */
export type Platform = 'android' | 'ios' | 'web'

export interface SafeArea {
  left: number
  right: number
  top: number
  bottom: number
  width: number
  height: number
}

export interface SafeAreaInsets {
  top: number
  right: number
  bottom: number
  left: number
}

export interface SystemInfo {
  errMsg: string
  platform: Platform
  pixelRatio: number
  devicePixelRatio: number
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  language: string
  fontSizeSetting: number
  albumAuthorized: boolean
  cameraAuthorized: boolean
  locationAuthorized: boolean
  microphoneAuthorized: boolean
  notificationAuthorized: boolean
  bluetoothEnabled: boolean
  locationEnabled: boolean
  wifiEnabled: boolean
  safeArea: SafeArea
  safeAreaInsets: SafeAreaInsets
  deviceOrientation: 'portrait' | 'landscape'
  deviceType: 'phone'
  runtimePlatform: 'app'
  brand: string
  model: string
  system: string
  version: string
  SDKVersion: string
  deviceId: string
  osName: string
  osVersion: string
  hostName: string
  hostVersion: string
  appId: string
  appName: string
  appVersion: string
  /** A number when installed; the consent stub gives "". */
  appVersionCode: number | string
  /** Version of the installed resource package. */
  resourceVersion: string
  compileVersion: string
  runtimeVersion: string
}

export const APP_NAME = '澜芷中医'
export const APP_VERSION = '1.0.26'
export const APP_VERSION_CODE = 126
const APP_ID = 'lanzhi-tcm'
const KIT_VERSION = '1.0.0'

/** The phone column is at most this wide. */
export const COLUMN_MAX_WIDTH = 480
const STATUS_BAR_HEIGHT = 20
const FALLBACK_WIDTH = 375
const FALLBACK_HEIGHT = 667

let platformOverride: Platform | null = null

/** Switches the reported platform; null goes back to the build setting. For tests. */
export function setPlatformOverride(platform: Platform | null): void {
  platformOverride = platform
}

export function currentPlatform(): Platform {
  if (platformOverride) return platformOverride
  return import.meta.env.VITE_PLATFORM === 'ios' ? 'ios' : 'android'
}

function userAgent(): string {
  return typeof navigator !== 'undefined' ? navigator.userAgent : ''
}

/** Model and OS version from the user agent, when it names the reported platform. */
function deviceFromAgent(platform: Platform): { model: string; osVersion: string } {
  const ua = userAgent()
  if (platform === 'android') {
    const m = /Android\s+([\d.]+)(?:;\s*([^;)]+))?/.exec(ua)
    if (m) return { osVersion: m[1] ?? '', model: (m[2] ?? '').replace(/\s+Build\/.*$/, '').trim() }
  } else {
    const m = /(iPhone|iPad|iPod).*?OS\s+([\d_]+)/.exec(ua)
    if (m) return { model: m[1] ?? '', osVersion: (m[2] ?? '').replace(/_/g, '.') }
  }
  return { model: '', osVersion: '' }
}

function columnSize(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: FALLBACK_WIDTH, height: FALLBACK_HEIGHT }
  const width = Math.min(window.innerWidth || FALLBACK_WIDTH, COLUMN_MAX_WIDTH)
  const height = window.innerHeight || FALLBACK_HEIGHT
  return { width, height }
}

function buildSystemInfo(): SystemInfo {
  const platform = currentPlatform()
  const { width, height } = columnSize()
  const ratio = (typeof window !== 'undefined' && window.devicePixelRatio) || 1
  const { model, osVersion } = deviceFromAgent(platform)
  const osLabel = platform === 'ios' ? 'iOS' : platform === 'web' ? 'Web' : 'Android'
  return {
    errMsg: 'systemInfo:ok',
    platform,
    pixelRatio: ratio,
    devicePixelRatio: ratio,
    screenWidth: width,
    screenHeight: height,
    windowWidth: width,
    windowHeight: height,
    statusBarHeight: STATUS_BAR_HEIGHT,
    language: (typeof navigator !== 'undefined' && navigator.language) || 'zh-CN',
    fontSizeSetting: 16,
    // A browser asks on use; nothing is granted in advance.
    albumAuthorized: false,
    cameraAuthorized: false,
    locationAuthorized: false,
    microphoneAuthorized: false,
    notificationAuthorized: false,
    bluetoothEnabled: false,
    locationEnabled: false,
    wifiEnabled: false,
    safeArea: {
      left: 0,
      right: width,
      top: STATUS_BAR_HEIGHT,
      bottom: height,
      width,
      height: height - STATUS_BAR_HEIGHT,
    },
    safeAreaInsets: { top: STATUS_BAR_HEIGHT, right: 0, bottom: 0, left: 0 },
    deviceOrientation: width > height ? 'landscape' : 'portrait',
    deviceType: 'phone',
    runtimePlatform: 'app',
    brand: '',
    model,
    system: osVersion ? `${osLabel} ${osVersion}` : osLabel,
    version: KIT_VERSION,
    SDKVersion: '',
    deviceId: '',
    osName: platform,
    osVersion,
    hostName: 'browser',
    hostVersion: '',
    appId: APP_ID,
    appName: APP_NAME,
    appVersion: APP_VERSION,
    appVersionCode: APP_VERSION_CODE,
    resourceVersion: APP_VERSION,
    compileVersion: KIT_VERSION,
    runtimeVersion: KIT_VERSION,
  }
}

/** A new record on every call. */
export const systemInfoSync = defineSyncCall('systemInfoSync', (): SystemInfo => buildSystemInfo())

export const systemInfo = defineCall<object, SystemInfo>('systemInfo', () => buildSystemInfo())

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'none' | 'unknown'

interface ConnectionInfo {
  type?: string
  effectiveType?: string
}

function readNetworkType(): NetworkType {
  if (typeof navigator === 'undefined') return 'unknown'
  if (navigator.onLine === false) return 'none'
  const conn = (navigator as Navigator & { connection?: ConnectionInfo }).connection
  if (!conn) return 'unknown'
  switch (conn.type) {
    case 'wifi':
    case 'ethernet':
    case 'none':
      return conn.type
    case 'cellular': {
      const e = conn.effectiveType
      if (e === 'slow-2g' || e === '2g') return '2g'
      if (e === '3g' || e === '4g') return e
      return 'unknown'
    }
    default:
      // Speed guesses (effectiveType) alone do not tell Wi-Fi from mobile data.
      return 'unknown'
  }
}

let networkOverride: NetworkType | 'fail' | null = null

/** Makes the network type report this ('fail': the query fails); null reads the browser again. For tests. */
export function setNetworkTypeOverride(type: NetworkType | 'fail' | null): void {
  networkOverride = type
}

export const networkType = defineCall<object, { networkType: NetworkType }>('networkType', () => {
  if (networkOverride === 'fail') throw failure('networkType', 'network type unavailable')
  return { networkType: networkOverride ?? readNetworkType() }
})

// ---- free space

/** Free bytes as the test switch gives them; 'missing': the browser has no storage estimate. */
let freeSpaceOverride: number | 'missing' | null = null

/** Makes the free-space query answer these bytes ('missing': no estimate); null asks the browser again. For tests. */
export function setFreeSpaceOverride(bytes: number | 'missing' | null): void {
  freeSpaceOverride = bytes
}

interface StorageEstimateLike {
  quota?: number
  usage?: number
}

/** What the app may still store: the browser's storage estimate, its quota less its usage. Fails without an estimate. */
export const freeStorageSpace = defineCall<object, { freeBytes: number }>('freeStorageSpace', async () => {
  if (freeSpaceOverride === 'missing') throw failure('freeStorageSpace', 'no storage estimate')
  if (freeSpaceOverride !== null) return { freeBytes: freeSpaceOverride }
  const storage = typeof navigator !== 'undefined' ? (navigator.storage as { estimate?: () => Promise<StorageEstimateLike> } | undefined) : undefined
  if (typeof storage?.estimate !== 'function') throw failure('freeStorageSpace', 'no storage estimate')
  const { quota, usage } = await storage.estimate()
  if (typeof quota !== 'number' || !Number.isFinite(quota)) throw failure('freeStorageSpace', 'no storage quota')
  return { freeBytes: Math.max(0, quota - (typeof usage === 'number' && Number.isFinite(usage) ? usage : 0)) }
})

/** Puts the network type and free-space switches back. For tests. */
export function resetDeviceOverrides(): void {
  networkOverride = null
  freeSpaceOverride = null
}
