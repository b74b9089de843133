import type { BrowserContext, Locator, Page } from 'playwright-core'
import type { FaultSpec, LoggedRequest } from '../server/control.ts'

export type { FaultSpec, LoggedRequest }

type KitCall = (options: { url?: string; delta?: number }) => Promise<unknown>

export interface KitHandle {
  openPage: KitCall
  redirectPage: KitCall
  goBack: KitCall
  switchTab: KitCall
  relaunch: KitCall
  getPageStack(): { route: string; query: Record<string, string> }[]
}

declare global {
  interface Window {
    __kit?: KitHandle
    __e2eTopPages?: string[]
  }
}

/** The stand-in's test control, over HTTP. */
export class ControlClient {
  constructor(private readonly origin: string) {}

  private async call(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(`${this.origin}/__control/${path}`, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const answer: unknown = await res.json()
    if (!res.ok) throw new Error(`control ${path}: ${JSON.stringify(answer)}`)
    return answer
  }

  async reset(): Promise<void> {
    await this.call('POST', 'reset')
  }

  async fault(spec: FaultSpec): Promise<void> {
    await this.call('POST', 'fault', spec)
  }

  async clearFaults(path?: string): Promise<void> {
    await this.call('POST', 'clear-faults', { path })
  }

  /** Reads what an area recorded (GET /__control/<name>). */
  async read<T = unknown>(name: string, query: Record<string, string | number> = {}): Promise<T> {
    const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
    return (await this.call('GET', q ? `${name}?${q}` : name)) as T
  }

  /** Changes an area's state (POST /__control/<name>). */
  async write(name: string, body: Record<string, unknown>): Promise<void> {
    await this.call('POST', name, body)
  }

  /** Requests received so far (all, or those of one API path), with their decrypted data. */
  async requests(path?: string): Promise<LoggedRequest[]> {
    return (await this.call('GET', path === undefined ? 'requests' : `requests?path=${encodeURIComponent(path)}`)) as LoggedRequest[]
  }
}

export interface TestArgs {
  page: Page
  context: BrowserContext
  server: { origin: string }
  control: ControlClient
  /** Saves e2e/screenshots/<file>-<name>.png. */
  shot(name: string): Promise<void>
}

export interface TestCase {
  name: string
  fn: (args: TestArgs) => Promise<void>
  timeout: number
}

const registered: TestCase[] = []

export function test(name: string, fn: TestCase['fn'], options: { timeout?: number } = {}): void {
  registered.push({ name, fn, timeout: options.timeout ?? 30_000 })
}

/** The tests registered since the last call (the runner takes them file by file). */
export function takeTests(): TestCase[] {
  return registered.splice(0)
}

export function topPageSelector(route: string): string {
  return `section[data-kit-top="true"][data-kit-page="${route}"]`
}

/** Opens the app (a path of the server, "/" by default) and waits for its first page. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  const res = await page.goto(path)
  if (!res?.ok()) throw new Error(`the app did not load from ${path}: HTTP ${res?.status()}`)
  await page.waitForFunction(() => window.__kit !== undefined)
  await page.locator('section[data-kit-top="true"]').waitFor()
}

export async function waitForTop(page: Page, route: string, timeout?: number): Promise<Locator> {
  const top = page.locator(topPageSelector(route))
  await top.waitFor({ state: 'visible', timeout })
  return top
}

/** Taps the visible element whose text is exactly `text` (inside `within` when given). */
export async function tapText(page: Page, text: string, within?: string): Promise<void> {
  const scope = within ? page.locator(within) : page
  await scope.getByText(text, { exact: true }).filter({ visible: true }).first().tap()
}

export async function kitCall(page: Page, name: Exclude<keyof KitHandle, 'getPageStack'>, options: { url?: string; delta?: number }): Promise<void> {
  await page.evaluate(([call, opts]) => window.__kit?.[call](opts), [name, options] as const)
}

export async function pageStack(page: Page): Promise<{ route: string; query: Record<string, string> }[]> {
  return page.evaluate(() => window.__kit?.getPageStack() ?? [])
}

/**
 * Records every route that becomes the top page, from the first one on, so that a test
 * can see pages that were redirected away at once. The runner installs it in each context.
 * A text, not a function: the test code's compiler adds helpers the page does not have.
 */
export const recordTopPages = `(() => {
  const seen = []
  window.__e2eTopPages = seen
  new MutationObserver(() => {
    const route = document.querySelector('section[data-kit-top="true"]')?.getAttribute('data-kit-page')
    if (route && seen[seen.length - 1] !== route) seen.push(route)
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-kit-top', 'data-kit-page'] })
})()`

export async function topPagesSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window.__e2eTopPages ?? [])])
}

/** Retries a check (an assertion that throws) until it passes or the time is up. */
export async function eventually(check: () => unknown, timeout = 5_000): Promise<void> {
  const end = Date.now() + timeout
  for (;;) {
    try {
      await check()
      return
    } catch (error) {
      if (Date.now() > end) throw error
      await new Promise((done) => setTimeout(done, 100))
    }
  }
}

/** Pulls the element down by touch, as a finger would, far enough to start its pull-to-refresh. */
export async function pullDown(page: Page, target: Locator, distance = 240): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to pull: the element is not shown')
  const x = box.x + box.width / 2
  const y = box.y + 30
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }] })
  try {
    await touch('touchStart', y)
    for (let step = 1; step <= 12; step++) await touch('touchMove', y + (distance * step) / 12)
    await touch('touchEnd', y + distance)
  } finally {
    await cdp.detach()
  }
}

/** Opens the app and logs in as the stand-in's seeded account; ends on the certificate choice. */
export async function logInAsSeededUser(page: Page): Promise<void> {
  await openApp(page)
  await kitCall(page, 'openPage', { url: '/pages/login/login' })
  const login = await waitForTop(page, 'pages/login/login')
  await login.getByPlaceholder('请输入用户名/手机号码').fill('zhangsan')
  await login.getByPlaceholder('请输入密码').fill('abc123456')
  await login.locator('[data-agree]').tap()
  await login.locator('[data-login-submit]').tap()
  await waitForTop(page, 'pages/chooseSubject/chooseSubject', 6000)
}
