// Calls that reach the device or outside services. Each has a stable name so the
// privacy gate can refuse it before consent; those a browser cannot make answer a
// clear failure instead of pretending to work.
import { defineCall, failure, type KitCall } from './calls'
import type { AlbumOk } from './album'
import type { PaymentOk, PaymentOptions, PaymentProvidersOk } from './payment'
import type { ShareOk, ShareOptions } from './share'
import { sheetsWanted } from './ui/lazySheets'

/** The guarded calls, in the privacy gate's order ('systemInfo' and 'networkType' live in device.ts). */
export const guardedCallNames = [
  'systemInfo',
  'networkType',
  'pickImages',
  'pickVideo',
  'pickMedia',
  'currentLocation',
  'pickLocation',
  'showLocation',
  'scanCode',
  'audioRecorder',
  'saveImageToAlbum',
  'saveVideoToAlbum',
  'readClipboard',
  'writeClipboard',
  'phoneCall',
  'serviceProviders',
  'providerLogin',
  'providerUserInfo',
  'share',
  'requestPayment',
] as const

export type GuardedCallName = (typeof guardedCallNames)[number]

export interface OkAnswer {
  errMsg: string
}

function notInBrowser<O extends object, S>(name: string) {
  return defineCall<O, S>(name, () => {
    throw failure(name, 'not supported in browser')
  })
}

// ---- images and media

export type PickSource = 'album' | 'camera'

export interface PickImagesOptions {
  /** Most pictures to answer; 9 when absent. */
  count?: number
  sourceType?: PickSource[]
  sizeType?: ('original' | 'compressed')[]
}

export interface PickedFile {
  path: string
  size: number
  name: string
  type: string
}

export interface PickImagesAnswer extends OkAnswer {
  tempFilePaths: string[]
  tempFiles: PickedFile[]
}

/** Picks pictures through a file input; each answers as an object url. */
export const pickImages = defineCall<PickImagesOptions, PickImagesAnswer>(
  'pickImages',
  (o) =>
    new Promise<PickImagesAnswer>((resolve, reject) => {
      const count = typeof o.count === 'number' && o.count > 0 ? Math.floor(o.count) : 9
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = count > 1
      const sources = o.sourceType ?? ['album', 'camera']
      if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
      input.style.display = 'none'
      input.setAttribute('data-kit-picker', 'images')
      const done = () => input.remove()
      input.addEventListener('change', () => {
        const files = Array.from(input.files ?? []).slice(0, count)
        done()
        if (!files.length) {
          reject(failure('pickImages', 'cancel'))
          return
        }
        const tempFiles = files.map((f) => ({ path: URL.createObjectURL(f), size: f.size, name: f.name, type: f.type }))
        resolve({ errMsg: 'pickImages:ok', tempFilePaths: tempFiles.map((f) => f.path), tempFiles })
      })
      input.addEventListener('cancel', () => {
        done()
        reject(failure('pickImages', 'cancel'))
      })
      document.body.appendChild(input)
      input.click()
    }),
)

export const pickVideo = notInBrowser<{ sourceType?: PickSource[]; maxDuration?: number }, never>('pickVideo')
export const pickMedia = notInBrowser<{ count?: number; mediaType?: ('image' | 'video')[] }, never>('pickMedia')
/** Saves a picture file of the app's folder to the album (in the browser: hands it over as a download). */
export const saveImageToAlbum = defineCall<{ filePath: string }, AlbumOk>('saveImageToAlbum', async (o) =>
  (await import('./album')).runSaveImage(o),
)
export const saveVideoToAlbum = notInBrowser<{ filePath: string }, never>('saveVideoToAlbum')

// ---- location and code scanning

export const currentLocation = notInBrowser<{ type?: string }, never>('currentLocation')
export const pickLocation = notInBrowser<{ latitude?: number; longitude?: number }, never>('pickLocation')
export const showLocation = notInBrowser<{ latitude: number; longitude: number; name?: string; address?: string }, never>(
  'showLocation',
)
export const scanCode = notInBrowser<{ onlyFromCamera?: boolean }, never>('scanCode')

// ---- audio

export interface RecorderStartOptions {
  /** ms after which the recorder stops by itself */
  duration?: number
  sampleRate?: number
  numberOfChannels?: number
  encodeBitRate?: number
  /** "wav" hands over 16 kHz mono PCM; other formats the browser's own recording */
  format?: string
}

export interface RecorderStopResult {
  /** a local url that the upload reads; "" when nothing was recorded */
  tempFilePath: string
  duration?: number
}

/** What the recorder call hands out; it records until stopped. */
export interface RecorderManager {
  /** throws when recording cannot even start (no microphone access in this browser) */
  start(options?: RecorderStartOptions): void
  stop(): void
  onStart(fn: () => void): void
  onStop(fn: (result: RecorderStopResult) => void): void
  onError(fn: (error: { errMsg: string }) => void): void
}

/** Answers the recorder manager; a call, so that the privacy gate can refuse it. Loaded with its first use. */
export const audioRecorder = defineCall<object, RecorderManager>('audioRecorder', async () =>
  (await import('./recorder')).createRecorder(),
)

// ---- clipboard and phone

export interface ReadClipboardAnswer extends OkAnswer {
  data: string
}

export const readClipboard = defineCall<object, ReadClipboardAnswer>('readClipboard', async () => {
  if (!navigator.clipboard?.readText) throw failure('readClipboard', 'not supported in browser')
  try {
    return { errMsg: 'readClipboard:ok', data: await navigator.clipboard.readText() }
  } catch (e) {
    throw failure('readClipboard', e instanceof Error && e.message ? e.message : 'refused')
  }
})

export const writeClipboard = defineCall<{ data: string }, OkAnswer>('writeClipboard', async (o) => {
  if (!navigator.clipboard?.writeText) throw failure('writeClipboard', 'not supported in browser')
  try {
    await navigator.clipboard.writeText(String(o.data ?? ''))
  } catch (e) {
    throw failure('writeClipboard', e instanceof Error && e.message ? e.message : 'refused')
  }
  return { errMsg: 'writeClipboard:ok' }
})

/** Follows a link as a tap would (a hidden one, gone again at once); `download` names a file to save. */
export function followLink(href: string, download?: string): void {
  const link = document.createElement('a')
  link.href = href
  if (download !== undefined) link.download = download
  link.style.display = 'none'
  document.body.appendChild(link)
  try {
    link.click()
  } finally {
    link.remove()
  }
}

/** Hands the number to the device's dialler through a tel: link. */
export const phoneCall = defineCall<{ phoneNumber: string }, OkAnswer>('phoneCall', (o) => {
  const number = String(o.phoneNumber ?? '').trim()
  if (!number) throw failure('phoneCall', 'no phone number')
  followLink(`tel:${encodeURIComponent(number)}`)
  return { errMsg: 'phoneCall:ok' }
})

// ---- outside providers, sharing and payment

export type ProviderService = 'oauth' | 'share' | 'payment' | 'push'

/** The providers of a service; in the browser only payment has any (simulated, loaded on first use). */
export const serviceProviders = defineCall<{ service: ProviderService }, PaymentProvidersOk>('serviceProviders', async (o) => {
  if (o.service !== 'payment') throw failure('serviceProviders', 'not supported in browser')
  sheetsWanted.payment = true
  return (await import('./payment')).paymentProviders()
})
export const providerLogin = notInBrowser<{ provider: string }, { code?: string; authResult?: unknown }>('providerLogin')
export const providerUserInfo = notInBrowser<{ provider: string }, { userInfo: Record<string, unknown> }>(
  'providerUserInfo',
)
// The simulated provider sheets load with their first use: the first screen has no need of them.

const shareCall = defineCall<ShareOptions, ShareOk>('share', async (o) => {
  sheetsWanted.share = true
  return (await import('./share')).runShare(o)
})

// A platform share can also throw as it starts, before it answers at all; tests make it do so
// through the share module's outcome switch.
let shareStartError: Error | null = null

/** Every later share throws this as it starts; null ends it. Set through `setShareOutcome('throw')`. */
export function setShareStartError(error: Error | null): void {
  shareStartError = error
}

/** Shares to WeChat through a simulated share sheet. */
export const share: KitCall<ShareOptions, ShareOk> = (options) => {
  if (shareStartError) throw shareStartError
  return shareCall(options)
}

export const requestPayment = defineCall<PaymentOptions, PaymentOk>('requestPayment', async (o) => {
  sheetsWanted.payment = true
  return (await import('./payment')).runPayment(o)
})
