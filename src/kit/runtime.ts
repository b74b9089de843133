// App runtime services: the app-wide event bus, plug-ins, the optional consent runtime,
// restart, opening outside urls, capability probes and the clock.
import { defineCall, defineSyncCall, failure } from './calls'
import { currentPlatform } from './device'

// ---- event bus

/** Listeners name their own argument types; emit cannot check them. */
export type Listener = (...args: never[]) => void

const busListeners = new Map<string, Listener[]>()
// once() wraps its listener; off(name, fn) must still find it.
const onceWrappers = new WeakMap<Listener, Listener>()

function removeListener(name: string, fn: Listener): void {
  const list = busListeners.get(name)
  if (!list) return
  const wrapped = onceWrappers.get(fn)
  const i = list.findIndex((l) => l === fn || l === wrapped)
  if (i >= 0) list.splice(i, 1)
  if (list.length === 0) busListeners.delete(name)
}

export const eventBus = {
  on(name: string, fn: Listener): void {
    const list = busListeners.get(name) ?? []
    list.push(fn)
    busListeners.set(name, list)
  },
  /** Without a listener, removes every listener of the event. */
  off(name: string, fn?: Listener): void {
    if (fn) removeListener(name, fn)
    else busListeners.delete(name)
  },
  once(name: string, fn: Listener): void {
    const wrapper: Listener = (...args) => {
      removeListener(name, wrapper)
      fn(...args)
    }
    onceWrappers.set(fn, wrapper)
    eventBus.on(name, wrapper)
  },
  emit(name: string, ...args: unknown[]): void {
    // A copy: listeners may remove themselves or add others while it runs.
    for (const l of [...(busListeners.get(name) ?? [])]) {
      const call = l as unknown as (...a: unknown[]) => void
      try {
        call(...args)
      } catch (e) {
        console.error(`[kit] event listener of "${name}" failed`, e)
      }
    }
  },
}

// ---- plug-ins

const plugins = new Map<string, unknown>()

/** Makes a plug-in loadable by name. Returns an undo. */
export function registerPlugin(name: string, value: unknown): () => void {
  plugins.set(name, value)
  return () => {
    if (plugins.get(name) === value) plugins.delete(name)
  }
}

// The kit's own browser forms of plug-ins, made on first load; a registered plug-in (a test's
// fake, or null for a platform without it) stands over them.
const builtinPlugins = new Map<string, { make: () => unknown; made?: unknown }>()

/** Makes the kit's browser form of a plug-in loadable by name. */
export function registerBuiltinPlugin(name: string, make: () => unknown): void {
  if (!builtinPlugins.has(name)) builtinPlugins.set(name, { make })
}

function builtin(name: string): unknown {
  const entry = builtinPlugins.get(name)
  if (!entry) return null
  entry.made ??= entry.make()
  return entry.made
}

const loadPluginCall = defineSyncCall('loadPlugin', (name: string): unknown => (plugins.has(name) ? plugins.get(name) : builtin(name)))

/** The plug-in registered under the name, or null. */
export function loadPlugin<T = unknown>(name: string): T | null {
  return (loadPluginCall(name) ?? null) as T | null
}

// ---- consent runtime

export interface ConsentRuntime {
  query(): boolean
  agree(): void
  restart(): void
  showDialog?(): Promise<{ code: number }>
}

// A browser has no consent runtime; tests install one.
let consentRuntime: ConsentRuntime | null = null

export function getConsentRuntime(): ConsentRuntime | null {
  return consentRuntime
}

export function setConsentRuntime(rt: ConsentRuntime | null): void {
  consentRuntime = rt
}

// ---- permission requests of a native runtime

export type AndroidPermissionAnswer = 'granted' | 'denied' | 'deniedForever'

/** What a phone runtime may offer to ask for a permission; a browser offers none of it. */
export interface PermissionRuntime {
  /** scope authorisation: true when granted */
  authorizeScope?(scope: string): Promise<boolean>
  /** whether the scope is granted now (after the user came back from the settings) */
  scopeGranted?(scope: string): Promise<boolean>
  /** opens the scope settings; false when they can't be opened */
  openScopeSettings?(): Promise<boolean>
  /** Android's runtime permission request; rejects where the request itself fails */
  requestAndroidPermission?(permission: string): Promise<AndroidPermissionAnswer>
}

let permissionRuntime: PermissionRuntime = {}

export function getPermissionRuntime(): PermissionRuntime {
  return permissionRuntime
}

/** For tests: the runtime's permission requests; null: none, as in the browser. */
export function setPermissionRuntime(next: PermissionRuntime | null): void {
  permissionRuntime = next ?? {}
}

// ---- restart and outside urls

interface RuntimeOk {
  errMsg: string
}

const reloadPage = (): void => {
  window.location.reload()
}
let restartHandler: () => void = reloadPage

/** Replaces what a restart does; null goes back to reloading the page. For tests. */
export function setRestartHandler(fn: (() => void) | null): void {
  restartHandler = fn ?? reloadPage
}

export const restartApp = defineCall<object, RuntimeOk>('restartApp', () => {
  restartHandler()
  return { errMsg: 'restartApp:ok' }
})

const openInBrowser = (url: string): void => {
  // The opened page gets no handle on the app.
  window.open(url, '_blank', 'noopener,noreferrer')
}
let openUrlHandler: (url: string) => void = openInBrowser
const opened: string[] = []

/** Replaces how outside urls open; null goes back to a new browser window. For tests. */
export function setOpenUrlHandler(fn: ((url: string) => void) | null): void {
  openUrlHandler = fn ?? openInBrowser
}

/** Urls opened outside the app so far, oldest first. */
export function openedUrls(): string[] {
  return [...opened]
}

export const openUrl = defineCall<{ url: string }, RuntimeOk>('openUrl', (o) => {
  if (typeof o.url !== 'string' || o.url === '') throw failure('openUrl', 'url missing')
  // addresses come from the server: one that would run script is never opened
  if (/^\s*(javascript|data|vbscript):/i.test(o.url)) throw failure('openUrl', 'scheme not allowed')
  opened.push(o.url)
  openUrlHandler(o.url)
  return { errMsg: 'openUrl:ok' }
})

// ---- the app's page in the system settings

const APP_PACKAGE = 'com.lanzhi.tcm'
const settingsOpened: string[] = []

/** The settings addresses opened so far, oldest first (a browser has no settings page to show). */
export function openedAppSettings(): string[] {
  return [...settingsOpened]
}

/** Opens this app's page in the system settings, where the user grants what was refused. */
export const openAppSettings = defineCall<object, RuntimeOk>('openAppSettings', () => {
  settingsOpened.push(currentPlatform() === 'ios' ? 'app-settings:' : `package:${APP_PACKAGE}`)
  return { errMsg: 'openAppSettings:ok' }
})

// ---- drawing over other apps

let overlayAnswer: boolean | Error = false

/** Whether the app may draw over other apps; a browser never may. Throws where the system question fails. */
export const canDrawOverlays = defineSyncCall('canDrawOverlays', (): boolean => {
  if (overlayAnswer instanceof Error) throw overlayAnswer
  return overlayAnswer
})

/** Sets the system's answer, or an error it throws; null goes back to false. For tests. */
export function setOverlayPermission(answer: boolean | Error | null): void {
  overlayAnswer = answer ?? false
}

// ---- capability probes

export interface Capabilities {
  /** Streamed downloads (fetch with a readable body). */
  downloader: boolean
  /** A place to keep files (the origin's private file system or IndexedDB). */
  files: boolean
  /** A native app runtime around the page. */
  nativeRuntime: boolean
}

function probe(): Capabilities {
  const hasWindow = typeof window !== 'undefined'
  const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined
  return {
    downloader: typeof fetch === 'function' && typeof ReadableStream === 'function',
    files: (!!storage && typeof storage.getDirectory === 'function') || (hasWindow && typeof window.indexedDB !== 'undefined'),
    nativeRuntime: false,
  }
}

let capabilityOverride: Partial<Capabilities> = {}

/** Probed on every read, so a test's override or a late polyfill shows at once. */
export const capabilities: Readonly<Capabilities> = {
  get downloader() {
    return capabilityOverride.downloader ?? probe().downloader
  },
  get files() {
    return capabilityOverride.files ?? probe().files
  },
  get nativeRuntime() {
    return capabilityOverride.nativeRuntime ?? probe().nativeRuntime
  },
}

/** Overrides some probes; null goes back to probing. For tests. */
export function setCapabilities(next: Partial<Capabilities> | null): void {
  capabilityOverride = next ? { ...capabilityOverride, ...next } : {}
}

// ---- clock

let clock: (() => number) | null = null

/** Milliseconds since the epoch, from the injected clock when there is one. */
export function now(): number {
  return clock ? clock() : Date.now()
}

export function setClock(fn: (() => number) | null): void {
  clock = fn
}

/** Puts every runtime service back to its start. For tests. */
export function resetRuntime(): void {
  busListeners.clear()
  plugins.clear()
  consentRuntime = null
  permissionRuntime = {}
  restartHandler = reloadPage
  openUrlHandler = openInBrowser
  opened.length = 0
  settingsOpened.length = 0
  overlayAnswer = false
  capabilityOverride = {}
  clock = null
}

/** Adds a style sheet to the document (the icon font from a remote host). */
export function addStyleSheet(cssText: string): void {
  if (typeof document === 'undefined') return
  const el = document.createElement('style')
  el.textContent = cssText
  document.head.appendChild(el)
}
