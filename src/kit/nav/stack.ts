/*
 * Holds the stack of open pages and the operations that change it. A navigation waits its turn in
 * a promise queue, looks its url up in the installed route table, creates or reuses a page
 * instance and hands the next stack to applyStack, which runs the page hooks and tells the
 * listeners. Once a new page has mounted, pageMounted runs its load hooks and settles the promise
 * that the navigation waits on. installRoutes must come first, since no url is found before it.
 * The back press and the app's visibility act on the top page directly.
 */
import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import { defineCall, failure } from '../calls'
import { PageContext, type HideReason } from './context'
import type { GlobalPageStyle, PageResolver, RouteConfig, TabBarConfig } from './types'
import { buildPageUrl, normaliseRoute, parsePageUrl } from './url'
import { dismissOverlaysOf, dismissTopOverlay, setOverlayOwnerSource } from '../ui/overlays'

export interface BarOverride {
  title?: string
  frontColor?: string
  backgroundColor?: string
}

export interface PageInstance {
  id: number
  route: string
  query: Record<string, string>
  config: RouteConfig
  component: Component
  ctx: PageContext
  bar: BarOverride
  isTab: boolean
  /** settles once the page has mounted and run its load hooks */
  ready: Promise<void>
  markReady: () => void
}

interface RouteSetup {
  routes: Map<string, RouteConfig>
  order: RouteConfig[]
  tabBar: TabBarConfig | null
  globalStyle: GlobalPageStyle
  resolve: PageResolver
}

const defaultGlobal: GlobalPageStyle = {
  backgroundColor: '#F8F8F8',
  navigationBarBackgroundColor: '#F8F8F8',
  navigationBarTextStyle: '#000000',
  navigationBarTitleText: '',
}

const setup: RouteSetup = {
  routes: new Map(),
  order: [],
  tabBar: null,
  globalStyle: defaultGlobal,
  resolve: () => {
    throw new Error('no page resolver installed')
  },
}

/**
 * Shallow: Vue notices a new array but not a push into one, so the stack and the tabs are
 * replaced, never changed in place.
 */
export const navState = shallowReactive({
  stack: [] as PageInstance[],
  /** tab pages stay mounted once opened */
  tabs: [] as PageInstance[],
  exited: false,
  appVisible: true,
  /** set by the frame; without a frame navigation does not wait for mounting */
  frameMounted: false,
})

export function installRoutes(
  routeTable: RouteConfig[],
  tabBar: TabBarConfig | null,
  globalStyle: GlobalPageStyle | null,
  resolve: PageResolver,
): void {
  setup.routes = new Map(routeTable.map((r) => [normaliseRoute(r.path), r]))
  setup.order = routeTable
  setup.tabBar = tabBar
  setup.globalStyle = globalStyle ?? defaultGlobal
  setup.resolve = resolve
}

export function routeConfig(route: string): RouteConfig | undefined {
  return setup.routes.get(normaliseRoute(route))
}
export function installedTabBar(): TabBarConfig | null {
  return setup.tabBar
}
export function installedGlobalStyle(): GlobalPageStyle {
  return setup.globalStyle
}
export function entryRoute(): string | undefined {
  return (setup.order.find((r) => r.entry) ?? setup.order[0])?.path
}

function isTabRoute(route: string): boolean {
  const cfg = routeConfig(route)
  // Compared with undefined because a tab index of 0 is a tab too.
  if (cfg?.tabIndex !== undefined) return true
  return !!setup.tabBar?.list.some((t) => normaliseRoute(t.pagePath) === route)
}

let nextId = 1

function declaredProps(component: Component): Set<string> {
  const props = (component as { props?: unknown }).props
  if (Array.isArray(props)) return new Set(props as string[])
  if (props && typeof props === 'object') return new Set(Object.keys(props))
  return new Set()
}

/** The props a page gets: query values for the props it declares, and `query` / `route` if declared. */
export function pageProps(page: PageInstance): Record<string, unknown> {
  const declared = declaredProps(page.component)
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(page.query)) if (declared.has(k)) out[k] = v
  // Set after the query values, so a page that declares `query` gets the whole record even when
  // the url has a parameter of that name.
  if (declared.has('query')) out.query = page.query
  if (declared.has('route')) out.route = page.route
  return out
}

async function createInstance(route: string, query: Record<string, string>): Promise<PageInstance> {
  // Callers run target or an equal check first, which throws on an unknown route, so the config is
  // there.
  const config = routeConfig(route)!
  const loaded = await setup.resolve(route)
  const component = (loaded as { default?: Component }).default ?? loaded
  let markReady!: () => void
  const ready = new Promise<void>((r) => (markReady = r))
  return {
    id: nextId++,
    route,
    query,
    config,
    component: markRaw(component as object) as Component,
    ctx: markRaw(new PageContext(route)),
    bar: reactive({}),
    isTab: isTabRoute(route),
    ready,
    markReady,
  }
}

export function topPage(): PageInstance | undefined {
  return navState.stack[navState.stack.length - 1]
}

// an overlay opened from anywhere belongs to the page on top when it opens
setOverlayOwnerSource(() => topPage()?.ctx ?? null)

export function getPageStack(): { route: string; query: Record<string, string> }[] {
  return navState.stack.map((p) => ({ route: p.route, query: { ...p.query } }))
}

export function getTopRoute(): string | undefined {
  return topPage()?.route
}

type Listener = () => void
const changeListeners = new Set<Listener>()
/** Told after every change of the stack (the browser's address follows it). */
export function onStackChange(fn: Listener): () => void {
  changeListeners.add(fn)
  return () => changeListeners.delete(fn)
}

function hidePage(page: PageInstance, reason: HideReason): void {
  // A hide follows only an earlier show: a page already hidden with the app in the background does
  // not hear a second hide when it is covered.
  if (!page.ctx.shown) return
  page.ctx.shown = false
  page.ctx.run(page.ctx.hide, reason)
}

export function showPage(page: PageInstance): void {
  // What is refused here is made up for later: a page not yet loaded is shown by pageMounted, and
  // one opened while the app is hidden by setAppVisible.
  if (page.ctx.shown || !page.ctx.loaded || !navState.appVisible) return
  page.ctx.shown = true
  page.ctx.run(page.ctx.show)
}

/** Called by the page host once the page has mounted. */
export function pageMounted(page: PageInstance): void {
  // The order counts: showPage needs `loaded`, and markReady comes last so that a waiting
  // navigation goes on after the load and show hooks. A page no longer on top loads without being
  // shown.
  page.ctx.loaded = true
  page.ctx.run(page.ctx.load, { ...page.query })
  if (topPage() === page) showPage(page)
  page.markReady()
}

function unloadPage(page: PageInstance): void {
  if (page.ctx.unloaded) return
  page.ctx.shown = false
  page.ctx.unloaded = true
  page.ctx.run(page.ctx.unload)
  dismissOverlaysOf(page.ctx)
}

/** Replaces the stack; pages that left it are unloaded (tab pages only hidden), the new top shown. */
async function applyStack(next: PageInstance[]): Promise<void> {
  // Read before the assignment, or the old top would be lost. From [index, a] to [index, a, b],
  // nothing is removed, a hears a covered hide, and b is shown later by pageMounted because it has
  // not loaded yet. On the way back b is unloaded, and a, already loaded, is shown here.
  const before = topPage()
  const removed = navState.stack.filter((p) => !next.includes(p))
  navState.stack = next
  for (const p of next) if (p.isTab && !navState.tabs.includes(p)) navState.tabs = [...navState.tabs, p]
  for (const p of removed) {
    if (p.isTab) hidePage(p, 'covered')
    else unloadPage(p)
  }
  const after = topPage()
  if (before && after !== before && next.includes(before)) hidePage(before, 'covered')
  if (after && after !== before) showPage(after)
  // Listeners hear the change before a new page has loaded. One that throws would reject the
  // navigation with the stack already changed, so listeners must catch their own errors.
  for (const fn of changeListeners) fn()
  if (after && navState.frameMounted) await after.ready
}

// One navigation at a time, so that quick taps cannot interleave.
let queue: Promise<unknown> = Promise.resolve()
function serial<T>(op: () => Promise<T>): Promise<T> {
  // Runs op whether the one before succeeded or failed. The caller gets a rejection through `run`,
  // while the queue keeps a caught copy. An op must not await another queued navigation: it would
  // wait for itself.
  const run = queue.then(op, op)
  queue = run.catch(() => undefined)
  return run
}

/** Settles once no navigation is running or queued (page loading takes real time, timers or not). */
export async function whenNavigationIdle(): Promise<void> {
  let seen: Promise<unknown>
  do {
    seen = queue
    await seen
    // Gives code that awaited the finished navigation a turn to queue another; a changed `queue`
    // then sends the loop round again.
    await Promise.resolve()
  } while (seen !== queue)
}

interface UrlOptions {
  url: string
}

function target(name: string, url: string): { route: string; query: Record<string, string> } {
  const { route, query } = parsePageUrl(url)
  if (!routeConfig(route)) throw failure(name, `page "${route}" is not found`)
  return { route, query }
}

function tabInstance(route: string): PageInstance | undefined {
  return navState.tabs.find((p) => p.route === route)
}

export const openPage = defineCall('openPage', (o: UrlOptions) =>
  serial(async () => {
    const { route, query } = target('openPage', o.url)
    if (isTabRoute(route)) throw failure('openPage', 'can not open a tab page')
    // The component is resolved before the stack or `exited` changes, so a failed load leaves both
    // as they were.
    const page = await createInstance(route, query)
    navState.exited = false
    await applyStack([...navState.stack, page])
  }),
)

export const redirectPage = defineCall('redirectPage', (o: UrlOptions) =>
  serial(async () => {
    const { route, query } = target('redirectPage', o.url)
    if (isTabRoute(route)) throw failure('redirectPage', 'can not redirect to a tab page')
    const page = await createInstance(route, query)
    await applyStack([...navState.stack.slice(0, -1), page])
  }),
)

export const goBack = defineCall('goBack', (o: { delta?: number }) =>
  serial(async () => {
    // Odd input becomes one step: 0, -3 and NaN all give 1, while 2.7 gives 2. With four pages
    // open and 2.7 asked, keep is 4 - 2 = 2.
    const delta = Math.max(1, Math.floor(Number(o.delta ?? 1)) || 1)
    if (navState.stack.length <= 1) throw failure('goBack', 'no page to go back to')
    const keep = Math.max(1, navState.stack.length - delta)
    await applyStack(navState.stack.slice(0, keep))
  }),
)

export const switchTab = defineCall('switchTab', (o: UrlOptions) =>
  serial(async () => {
    const { route } = target('switchTab', o.url)
    if (!isTabRoute(route)) throw failure('switchTab', `"${route}" is not a tab page`)
    const page = tabInstance(route) ?? (await createInstance(route, {}))
    navState.exited = false
    await applyStack([page])
  }),
)

export const relaunch = defineCall('relaunch', (o: UrlOptions) =>
  serial(async () => {
    const { route, query } = target('relaunch', o.url)
    // A tab page opened before is reused with the query it was first given; other targets get a
    // new instance even when the same route is already open.
    const page = (isTabRoute(route) && tabInstance(route)) || (await createInstance(route, query))
    navState.exited = false
    await applyStack([page])
  }),
)

export const setBarTitle = defineCall('setBarTitle', (o: { title: string }) => {
  // Not queued: it acts on the page that is on top now, which is still the old one while a
  // navigation is resolving its component.
  const page = topPage()
  if (!page) throw failure('setBarTitle', 'no page')
  page.bar.title = o.title
})

export const setBarColor = defineCall('setBarColor', (o: { frontColor?: string; backgroundColor?: string }) => {
  const page = topPage()
  if (!page) throw failure('setBarColor', 'no page')
  if (o.frontColor) page.bar.frontColor = o.frontColor
  if (o.backgroundColor) page.bar.backgroundColor = o.backgroundColor
})

type ExitListener = () => void
const exitListeners = new Set<ExitListener>()
export function onAppExit(fn: ExitListener): () => void {
  exitListeners.add(fn)
  return () => exitListeners.delete(fn)
}

/** What the hardware back did: closed an overlay, was kept by the page, went back, left the app. */
export type BackResult = 'closed' | 'kept' | 'back' | 'exit'

/**
 * The hardware back: the topmost open overlay closes first; else the top page's back-press
 * hooks; then one page back, or, on a root page or the last page, the app is left.
 */
export async function pressBack(): Promise<BackResult> {
  const top = topPage()
  if (!top) return 'exit'
  if (dismissTopOverlay()) return 'closed'
  if (top.ctx.runBackPress()) return 'kept'
  // A root page leaves the app even with pages below it. pressBack stays out of the queue because
  // goBack queues its own step, and waiting for that from inside the queue would never end.
  if (navState.stack.length > 1 && !top.config.root) {
    await goBack({ delta: 1 })
    return 'back'
  }
  hidePage(top, 'background')
  navState.exited = true
  for (const fn of exitListeners) fn()
  return 'exit'
}

/** Document visibility: the top page hears hide/show with the background reason. */
export function setAppVisible(visible: boolean): void {
  if (navState.appVisible === visible) return
  // Set before showPage, which refuses while the app is hidden.
  navState.appVisible = visible
  const top = topPage()
  if (!top) return
  if (visible) showPage(top)
  else hidePage(top, 'background')
}

export function currentUrl(): string {
  const top = topPage()
  return top ? buildPageUrl(top.route, top.query) : '/'
}

/** Drops every page and listener state; for tests. */
export function resetNavigation(): void {
  for (const p of navState.stack) unloadPage(p)
  navState.stack = []
  navState.tabs = []
  navState.exited = false
  navState.appVisible = true
  // A new queue, so the next navigation does not wait for one that is still pending.
  queue = Promise.resolve()
}
