// The app carries its pages with it: a service worker keeps the built app (shell, every page
// chunk, styles, fonts, pictures) so that it opens without a network. API calls never pass
// through its cache. After a new build a tab may still hold the old chunk names; such a tab
// reloads itself once to the new build.
import { restartApp } from './runtime'

/** Registers the service worker of a production build. */
export function registerOfflineCache(url = '/sw.js', win: Window = window): void {
  const workers = win.navigator.serviceWorker
  if (!workers) return
  const register = () => {
    workers.register(url).catch((e: unknown) => console.warn('[kit] 离线缓存未能启用', e instanceof Error ? e.message : e))
  }
  // after the first screen: the precache then does not compete with it
  if (win.document.readyState === 'complete') register()
  else win.addEventListener('load', register, { once: true })
}

type FetchLike = (input: string, init?: RequestInit) => Promise<Response>

export interface BuildCheck {
  fetch?: FetchLike
  /** the running page's entry script */
  runningEntry?: () => string | null
}
let check: BuildCheck = {}

/** Replaces how the build check asks the server and reads the running page (tests); null restores both. */
export function setBuildCheck(next: BuildCheck | null): void {
  check = next ?? {}
}

const MODULE_SCRIPT = /<script\b[^>]*\btype=["']module["'][^>]*\bsrc=["']([^"']+)["']/i

/** The entry script of the running page. */
function runningEntry(doc: Document): string | null {
  return doc.querySelector('script[type="module"][src]')?.getAttribute('src') ?? null
}

/**
 * The entry script of the build the server holds now, when it differs from the running one;
 * null when it is the same build or the server cannot be asked (no network).
 */
export async function newerBuild(doc: Document = document): Promise<string | null> {
  const running = check.runningEntry ? check.runningEntry() : runningEntry(doc)
  if (!running) return null
  try {
    // a query the offline cache does not know: this asks the server itself
    const res = await (check.fetch ?? globalThis.fetch)(`/index.html?build=${Date.now()}`, { cache: 'no-store' })
    if (!res.ok) return null
    const served = MODULE_SCRIPT.exec(await res.text())?.[1] ?? null
    return served && served !== running ? served : null
  } catch {
    return null
  }
}

const RELOADED_KEY = 'lz-reloaded-for'

/**
 * Reloads the app to the build whose entry is `entry`, once per tab session: a second failure
 * with the same build does not loop. False when it was tried already.
 */
export function reloadForBuild(entry: string, session: Storage | undefined = globalThis.sessionStorage): boolean {
  try {
    if (!session || session.getItem(RELOADED_KEY) === entry) return false
    session.setItem(RELOADED_KEY, entry)
  } catch {
    // without a record of it a reload could loop
    return false
  }
  void restartApp()
  return true
}
