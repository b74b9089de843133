// App-wide hooks: launch once, then show / hide with the document's visibility.

export interface LaunchOptions {
  path: string
  query: Record<string, string>
}

type Fn<A extends unknown[] = []> = (...args: A) => void

const launchHooks: Fn<[LaunchOptions]>[] = []
const showHooks: Fn[] = []
const hideHooks: Fn[] = []

export function onAppLaunch(fn: Fn<[LaunchOptions]>): void {
  launchHooks.push(fn)
}
export function onAppShow(fn: Fn): void {
  showHooks.push(fn)
}
export function onAppHide(fn: Fn): void {
  hideHooks.push(fn)
}

function runAll<A extends unknown[]>(list: Fn<A>[], ...args: A): void {
  // Copied first, so a hook that registers another while running does not lengthen this pass; the
  // catch below lets the hooks after a failing one still run.
  for (const fn of [...list]) {
    try {
      fn(...args)
    } catch (e) {
      console.error('[kit] app hook failed', e)
    }
  }
}

export function runAppLaunch(options: LaunchOptions): void {
  // A launch counts as the first show too: the launch hooks are called first, with the options,
  // and then the show hooks.
  runAll(launchHooks, options)
  runAll(showHooks)
}
export function runAppShow(): void {
  runAll(showHooks)
}
export function runAppHide(): void {
  runAll(hideHooks)
}

export function resetAppHooks(): void {
  launchHooks.length = 0
  showHooks.length = 0
  hideHooks.length = 0
}
