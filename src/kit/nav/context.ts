import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'

export type HideReason = 'covered' | 'background'

type Fn<A extends unknown[] = [], R = void> = (...args: A) => R

/**
 * The hooks of one open page; the page component and its children register on it.
 * Order for a new page: setup, mount, load (with the query), show, ready (next tick).
 * Later: hide / show as other pages cover and uncover it, unload when it leaves the stack.
 */
export class PageContext {
  readonly load: Fn<[Record<string, string>]>[] = []
  readonly show: Fn[] = []
  readonly ready: Fn[] = []
  readonly hide: Fn<[HideReason]>[] = []
  readonly unload: Fn[] = []
  readonly backPress: Fn<[], boolean | void>[] = []
  readonly reachBottom: Fn[] = []
  readonly pageScroll: Fn<[{ scrollTop: number }]>[] = []
  loaded = false
  shown = false
  unloaded = false

  constructor(readonly route: string) {}

  run<A extends unknown[]>(list: Fn<A, unknown>[], ...args: A): void {
    for (const fn of [...list]) {
      try {
        fn(...args)
      } catch (e) {
        console.error(`[kit] page hook of ${this.route} failed`, e)
      }
    }
  }

  /** True when some back-press hook keeps the page. */
  runBackPress(): boolean {
    let kept = false
    for (const fn of [...this.backPress]) {
      try {
        if (fn() === true) kept = true
      } catch (e) {
        console.error(`[kit] back press of ${this.route} failed`, e)
      }
    }
    return kept
  }
}

export const pageContextKey: InjectionKey<PageContext> = Symbol('kit-page')

function currentPage(hook: string): PageContext | null {
  if (!getCurrentInstance()) {
    console.warn(`[kit] ${hook} called outside a component setup`)
    return null
  }
  return inject(pageContextKey, null)
}

function register<K extends keyof PageContext>(hook: string, key: K, fn: PageContext[K] extends (infer T)[] ? T : never): void {
  const ctx = currentPage(hook)
  if (!ctx) return
  const list = ctx[key] as unknown as unknown[]
  list.push(fn)
  // A child component that goes away stops hearing its page.
  onBeforeUnmount(() => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

/** Runs with the page's query once the page is set up (after mount). */
export function onPageLoad(fn: (query: Record<string, string>) => void): void {
  register('onPageLoad', 'load', fn)
}
/** Runs each time the page comes to the top, the first time included. */
export function onPageShow(fn: () => void): void {
  register('onPageShow', 'show', fn)
}
export function onPageReady(fn: () => void): void {
  register('onPageReady', 'ready', fn)
}
/** Runs when another page covers this one, or the app goes to the background. */
export function onPageHide(fn: (reason: HideReason) => void): void {
  register('onPageHide', 'hide', fn)
}
export function onPageUnload(fn: () => void): void {
  register('onPageUnload', 'unload', fn)
}
/** Return true to keep the page (the back is swallowed). */
export function onBackPress(fn: () => boolean | void): void {
  register('onBackPress', 'backPress', fn)
}
export function onReachBottom(fn: () => void): void {
  register('onReachBottom', 'reachBottom', fn)
}
export function onPageScroll(fn: (e: { scrollTop: number }) => void): void {
  register('onPageScroll', 'pageScroll', fn)
}

/** For child components: hear the show of the page that hosts them. */
export const onHostPageShow = onPageShow
/** For child components: hear the hide of the page that hosts them. */
export const onHostPageHide = onPageHide

/** The hosting page's context, for components that need its route. */
export function useHostPage(): PageContext | null {
  return inject(pageContextKey, null)
}
