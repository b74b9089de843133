// Mounts the kit frame with pages (or one page) on memory storage and records what a user
// would see, so that page tests read like a user's session. It knows no app: the routes, the
// page loader and the app's plugins come from the options or from `setHarnessDefaults`
// (the app's own harness in src/testing sets them).
import { nextTick, type Component, type Plugin } from 'vue'
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import { encodeStored, getStorage, memoryBackend, useStorageBackend } from '../storage'
import { useSecretBackend } from '../secret'
import { KitApp, getPageStack, installRoutes, navState, pressBack, relaunch, resetNavigation, whenNavigationIdle, type BackResult } from '../nav'
import type { PageResolver, RouteConfig, TabBarConfig, GlobalPageStyle } from '../nav/types'
import { answerActionSheet, answerModal, onFeedback, resetFeedback, type FeedbackRecord } from '../ui/feedback'
import { uiState } from '../ui/state'
import { resetDeviceOverrides, setPlatformOverride, type Platform } from '../device'
import { resetRuntime } from '../runtime'
import { resetAppHooks } from '../nav/app'
import { setFetch } from '../http'
import { resetPayment } from '../payment'
import { resetShare } from '../share'
import { closeImagePreview } from '../preview'
import { resetDownloads } from '../download'
import { resetInstaller } from '../installer'
import { resetAlbum } from '../album'
import { memoryFileBackend, useFileBackend } from '../files'
import { resetMedia } from '../media'
import { resetFloatWindows } from '../float'
import { resetFloatWebview } from '../float/webview'
import { resetSockets } from '../socket'
import { useRecorderFactory } from '../recorder'
import { restoreFakeDownloads } from './download'
import { quietSockets } from './socket'

export interface HarnessOptions {
  /** values already in storage before the app starts */
  storage?: Record<string, unknown>
  platform?: Platform
  /** fake timers from the start (default true) */
  fakeTimers?: boolean
  /** the root component holding the app hooks (App.vue) */
  root?: Component
  /** more plugins for the Vue app (besides the defaults' plugins) */
  plugins?: Plugin[]
  /** replace some pages by route path */
  pages?: Record<string, Component>
  routes?: RouteConfig[]
  tabBar?: TabBarConfig
  globalStyle?: GlobalPageStyle
  /** answers the app's requests; without it every request fails as if no server answered */
  fetch?: (input: string, init?: RequestInit) => Promise<Response>
  /** runs after storage and timers are set, before the app mounts */
  beforeMount?: () => void
  /** loads a route's page component (default: the harness defaults') */
  resolve?: PageResolver
}

/** What an app gives every mount that does not name its own. */
export interface HarnessDefaults {
  routes: RouteConfig[]
  tabBar?: TabBarConfig | null
  globalStyle?: GlobalPageStyle | null
  resolve: PageResolver
  /** plugins every mount installs (the app's store instance) */
  plugins?: Plugin[]
  /** runs before each mount and after each unmount (the app drops its stores) */
  reset?: () => void
}

let defaults: HarnessDefaults | null = null

/** Sets what mounts use when their options leave it out. */
export function setHarnessDefaults(next: HarnessDefaults | null): void {
  defaults = next
}

export interface Harness {
  wrapper: VueWrapper
  /** every toast, loading, modal and action sheet shown, in order */
  feedback: FeedbackRecord[]
  /** titles of the toasts shown, in order */
  toasts(): string[]
  modals(): Extract<FeedbackRecord, { kind: 'modal' }>[]
  sheets(): Extract<FeedbackRecord, { kind: 'actionSheet' }>[]
  stack(): string[]
  topRoute(): string | undefined
  top(): DOMWrapper<Element>
  text(): string
  stored<T = unknown>(key: string): T | undefined
  storage: Map<string, string>
  find(selector: string): DOMWrapper<Element>
  /** taps the element of the top page (or an overlay) matching the selector, or the one whose own text is the given text */
  tap(target: string): Promise<void>
  input(selector: string, value: string): Promise<void>
  answerModal(confirm: boolean, content?: string): Promise<void>
  answerSheet(index: number | null): Promise<void>
  advance(ms: number): Promise<void>
  flush(): Promise<void>
  back(): Promise<BackResult>
  exited(): boolean
  setPlatform(p: Platform | null): void
  unmount(): void
}

function resolverWith(base: PageResolver, pages: Record<string, Component> | undefined): PageResolver {
  if (!pages) return base
  return (path) => pages[path] ?? base(path)
}

async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await whenNavigationIdle()
    await flushPromises()
    await nextTick()
  }
}

function findByText(root: DOMWrapper<Element> | VueWrapper, text: string): DOMWrapper<Element> | null {
  const all = root.findAll('*')
  // the innermost element whose text is exactly the text, else the innermost containing it
  const exact = all.filter((el) => el.text().trim() === text)
  if (exact.length) return exact[exact.length - 1]!
  const containing = all.filter((el) => el.text().includes(text))
  return containing.length ? containing[containing.length - 1]! : null
}

/** After a test: payment and share sheets, preview, downloads, installer, album and files back to empty, on memory (a test may set its own before mounting). */
function resetDevices(): void {
  resetPayment()
  resetShare()
  closeImagePreview()
  resetMedia()
  resetFloatWindows()
  resetFloatWebview()
  resetSockets()
  useRecorderFactory(null)
  restoreFakeDownloads()
  resetDownloads()
  resetInstaller()
  resetAlbum()
  useFileBackend(memoryFileBackend())
}

export async function mountApp(options: HarnessOptions = {}, start?: (h: Harness) => Promise<void>): Promise<Harness> {
  // the last test's dismissed overlays answer their pages now, before this test listens
  for (let i = 0; i < 3; i++) await flushPromises()
  const mem = memoryBackend()
  for (const [k, v] of Object.entries(options.storage ?? {})) mem.data.set(k, encodeStored(v))
  useStorageBackend(mem)
  // the login token too: nothing a test keeps may reach the next one through the browser's storage
  useSecretBackend(memoryBackend())
  if (options.fakeTimers !== false) vi.useFakeTimers({ shouldAdvanceTime: false })
  setPlatformOverride(options.platform ?? null)
  resetDeviceOverrides()
  resetNavigation()
  resetFeedback()
  const routes = options.routes ?? defaults?.routes
  const resolve = options.resolve ?? defaults?.resolve
  if (!routes || !resolve) throw new Error('the harness has no routes: app tests mount through "@/testing"')
  installRoutes(
    routes,
    options.tabBar ?? defaults?.tabBar ?? null,
    options.globalStyle ?? defaults?.globalStyle ?? null,
    resolverWith(resolve, options.pages),
  )
  const reset = defaults?.reset
  reset?.()
  setFetch(options.fetch ?? (() => Promise.reject(new TypeError('no server in this test'))))
  quietSockets()
  const feedback: FeedbackRecord[] = []
  const stopFeedback = onFeedback((r) => feedback.push(r))
  options.beforeMount?.()

  const wrapper = mount(KitApp, {
    props: { root: options.root ?? null, launch: !start },
    attachTo: document.body,
    global: { plugins: [...(defaults?.plugins ?? []), ...(options.plugins ?? [])] },
  })

  const top = () => wrapper.find('[data-kit-top="true"]')
  const h: Harness = {
    wrapper,
    feedback,
    toasts: () => feedback.flatMap((r) => (r.kind === 'toast' ? [r.title] : [])),
    modals: () => feedback.filter((r): r is Extract<FeedbackRecord, { kind: 'modal' }> => r.kind === 'modal'),
    sheets: () => feedback.filter((r): r is Extract<FeedbackRecord, { kind: 'actionSheet' }> => r.kind === 'actionSheet'),
    stack: () => getPageStack().map((p) => p.route),
    topRoute: () => getPageStack().at(-1)?.route,
    top,
    text: () => (top().exists() ? top().text() : ''),
    stored: (key) => getStorage(key),
    storage: mem.data,
    find: (selector) => top().find(selector),
    async tap(target) {
      const scope = top()
      let el: DOMWrapper<Element> | null = null
      if (/^[.#[]|^[a-z-]+(\[|$|\.|#)/i.test(target)) {
        const inPage = scope.exists() ? scope.find(target) : null
        el = inPage?.exists() ? inPage : wrapper.find(target).exists() ? wrapper.find(target) : null
      }
      if (!el) {
        const overlay = uiState.modal || uiState.sheet ? findByText(wrapper, target) : null
        el = overlay ?? (scope.exists() ? findByText(scope, target) : null) ?? findByText(wrapper, target)
      }
      if (!el) throw new Error(`nothing to tap: ${target}\n${h.text()}`)
      await el.trigger('click')
      await settle()
    },
    async input(selector, value) {
      const el = top().find(selector)
      if (!el.exists()) throw new Error(`no input ${selector}`)
      await el.setValue(value)
      await settle()
    },
    async answerModal(confirm, content) {
      if (!answerModal({ confirm, content })) throw new Error('no modal is open')
      await settle()
    },
    async answerSheet(index) {
      if (!answerActionSheet(index)) throw new Error('no action sheet is open')
      await settle()
    },
    async advance(ms) {
      await vi.advanceTimersByTimeAsync(ms)
      await settle()
    },
    flush: settle,
    async back() {
      const r = await pressBack()
      await settle()
      return r
    },
    exited: () => navState.exited,
    setPlatform: (p) => setPlatformOverride(p),
    unmount() {
      stopFeedback()
      wrapper.unmount()
      resetNavigation()
      resetFeedback()
      resetRuntime()
      resetAppHooks()
      reset?.()
      resetDevices()
      setFetch(null)
      setPlatformOverride(null)
      resetDeviceOverrides()
      document.body.innerHTML = ''
      vi.useRealTimers()
    },
  }
  if (start) await start(h)
  await settle()
  return h
}

/** Mounts the app frame with one page open (no launch, no entry page). */
export function mountPage(url: string, options: HarnessOptions = {}): Promise<Harness> {
  return mountApp(options, async () => {
    await settle()
    await relaunch({ url })
  })
}

export { installFakePlayer, installFakeMedia, type FakePlayer, type FakePlayers, type FakeMedia, type FakeMediaFactory } from './player'
export { nativeVideoHooks, type NativeVideoProbe } from '../media/nativeVideo'
export { floatWindowList } from '../float'
export { floatWebviewHooks, FLOAT_WEBVIEW_PLUGIN, type FloatWebviewNotice, type FloatWebviewOptions, type FloatWebviewPlugin } from '../float/webview'
export { floatFrame } from '../float/frames'
export { installFakeDownloads, FakeDownloadTask, type FakeDownloads, type FakeTaskOptions } from './download'
export { installFakeSocket, type FakeSocket, type FakeSockets } from './socket'
export { installFakeRecorder, type FakeRecorder, type FakeRecorders } from './recorder'
