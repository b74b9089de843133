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

  /** Grants (or with `vip` false takes away) VIP for a user and certificate. */
  async grantVip(username: string, subjectId: number, vip = true): Promise<void> {
    await this.call('POST', 'vip', { username, subjectId, vip })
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

/** Logs a stand-in account in over the API, as the login page would, and answers its token. */
export async function logIn(origin: string, username = 'zhangsan', password = 'abc123456'): Promise<string> {
  const res = await fetch(`${origin}/prod-api/authClient/client/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ typeLogin: 1, username, password, phone: '', smsCode: '', status: 0 }),
  })
  const answer = (await res.json()) as { code: number; data?: { access_token?: string } }
  if (answer.code !== 200 || !answer.data?.access_token) throw new Error(`the stand-in did not log ${username} in: ${JSON.stringify(answer)}`)
  return answer.data.access_token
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
  /** the app's service worker (its offline cache) runs only in tests that ask for it */
  serviceWorkers: 'allow' | 'block'
}

const registered: TestCase[] = []

export function test(name: string, fn: TestCase['fn'], options: { timeout?: number; serviceWorkers?: 'allow' | 'block' } = {}): void {
  registered.push({ name, fn, timeout: options.timeout ?? 30_000, serviceWorkers: options.serviceWorkers ?? 'block' })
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

/**
 * Before the app starts: privacy consent given, the member store as written (certificate 1
 * current unless it says otherwise) and, when given, the login token.
 */
export async function seedApp(page: Page, options: { token?: string; member?: Record<string, unknown> } = {}): Promise<void> {
  const member = { currentSubjectId: 1, isVip: 0, currentSubjectList: [], isTopicInfo: false, ...options.member }
  await page.addInitScript(
    ([m, t]) => {
      localStorage.setItem('lz:APP_PRIVACY_AGREED', JSON.stringify({ v: '1' }))
      localStorage.setItem('lz:member', JSON.stringify({ v: m }))
      if (t) localStorage.setItem('lz-secret:token', t)
    },
    [JSON.stringify(member), options.token ?? ''] as const,
  )
}

/**
 * Starts the app logged in as the user on certificate 1, as a login would have left it, with
 * more fields of the member record where given (a `profile`); answers the token.
 */
export async function logInBeforeStart(context: BrowserContext, origin: string, username: string, fields: Record<string, unknown> = {}): Promise<string> {
  const token = await logIn(origin, username)
  const res = await fetch(`${origin}/prod-api/user/applet/app/user/getInfo`, { headers: { authorization: token } })
  const userInfo = ((await res.json()) as { data: Record<string, unknown> }).data
  const member = JSON.stringify({ userInfo, currentSubjectId: 1, currentSubjectInfo: { id: 4, subjectId: 1, subjectName: '中医执业医师', sort: 1 }, ...fields })
  await context.addInitScript(
    `localStorage.setItem('lz-secret:token', ${JSON.stringify(token)});` +
      `localStorage.setItem('lz:APP_PRIVACY_AGREED', '{"v":"1"}');` +
      `localStorage.setItem('lz:member', ${JSON.stringify(JSON.stringify({ v: member }))})`,
  )
  return token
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

/** A stand-in of the test's own (its own port and state), for a test that stops it. */
export async function startOwnStandIn(): Promise<{ origin: string; stop(): Promise<void> }> {
  const { buildServer } = await import('../server/app.ts')
  const { loadConfig } = await import('../server/config.ts')
  const config = loadConfig()
  const server = buildServer({ envelopeKey: config.envelopeKey, receiptKey: config.receiptKey, distDir: config.distDir })
  const origin = (await server.listen({ port: 0, host: '127.0.0.1' })).replace(/\/$/, '')
  return { origin, stop: () => server.close() }
}

export interface SpawnedStandIn {
  origin: string
  /** every line it printed so far */
  lines: string[]
  /** the first printed line that matches, waiting for it */
  waitForLine(pattern: RegExp, timeout?: number): Promise<RegExpMatchArray>
  stop(): Promise<void>
}

/** The stand-in as `npm start` runs it (no test control), in a process of its own on a free port. */
export async function spawnStandIn(): Promise<SpawnedStandIn> {
  const { spawn } = await import('node:child_process')
  const { fileURLToPath } = await import('node:url')
  const root = fileURLToPath(new URL('..', import.meta.url))
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: '0', HOST: '127.0.0.1' }
  delete env.TEST_CONTROL
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] })
  const lines: string[] = []
  let rest = ''
  const take = (chunk: Buffer) => {
    const parts = (rest + chunk.toString('utf8')).split('\n')
    rest = parts.pop() ?? ''
    lines.push(...parts)
  }
  child.stdout.on('data', take)
  child.stderr.on('data', take)
  const waitForLine = async (pattern: RegExp, timeout = 10_000) => {
    let found: RegExpMatchArray | null = null
    await eventually(() => {
      for (const line of lines) if ((found = pattern.exec(line))) return
      throw new Error(`the stand-in printed no line like ${pattern}:\n${lines.join('\n')}`)
    }, timeout)
    return found!
  }
  const stop = () =>
    new Promise<void>((done) => {
      if (child.exitCode !== null) return done()
      child.once('exit', () => done())
      child.kill('SIGTERM')
    })
  try {
    const [, origin] = await waitForLine(/^Open (http:\/\/\S+?)\/? in a browser/)
    return { origin: origin!, lines, waitForLine, stop }
  } catch (error) {
    await stop()
    throw error
  }
}

/**
 * Waits until running transitions and animations have ended, so that a screenshot shows where
 * they land: those of the whole page, or of one element (an overlay fading in).
 */
export async function settled(target: Page | Locator): Promise<void> {
  if ('goto' in target) {
    await target.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))))
    return
  }
  await target.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished.catch(() => undefined))))
}

/** Fills the registration form and asks for the SMS code (purpose 0). */
export async function fillRegistration(logon: Locator, account: { username: string; password: string; phone: string }): Promise<void> {
  await logon.getByPlaceholder('请输入您的账号').fill(account.username)
  await logon.getByPlaceholder('请设置您的密码').fill(account.password)
  await logon.getByPlaceholder('再次确认密码').fill(account.password)
  await logon.getByPlaceholder('请输入您要绑定的手机号').fill(account.phone)
  await logon.getByText('获取验证码', { exact: true }).tap()
}

/** Logs in by password on the login page: name, password, the agreement tick, "登录". */
export async function passwordLogin(login: Locator, username: string, password: string): Promise<void> {
  await login.getByPlaceholder('请输入用户名/手机号码').fill(username)
  await login.getByPlaceholder('请输入密码').fill(password)
  await login.locator('[data-agree]').tap()
  await login.locator('[data-login-submit]').tap()
}
/** A start-up script that puts a member record in storage (kept under "lz:" as {"v": its JSON text}). */
export const seedMember = (fields: Record<string, unknown>): string =>
  `localStorage.setItem('lz:member', ${JSON.stringify(JSON.stringify({ v: JSON.stringify(fields) }))})`

/** A member record whose current certificate is the given one (certificate 1 by default). */
export function withCertificate(subjectId = 1, subjectName = '中医执业医师', fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { currentSubjectId: subjectId, currentSubjectInfo: { id: 0, subjectId, subjectName, sort: 1 }, ...fields }
}

/** A start-up script that keeps a login token in the secret store, where a login leaves it. */
export const seedToken = (token: string): string => `localStorage.setItem('lz-secret:token', ${JSON.stringify(token)})`

/** A start-up script that records privacy consent, as a login does. */
export const seedConsent = `localStorage.setItem('lz:APP_PRIVACY_AGREED', ${JSON.stringify(JSON.stringify({ v: '1' }))})`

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

/** The last SMS code the stand-in sent for a phone and purpose, read through the test control. */
export async function lastSmsCode(origin: string, phone: string, typeCode: number): Promise<string> {
  let code = ''
  await eventually(async () => {
    const res = await fetch(`${origin}/__control/sms?phone=${phone}&typeCode=${typeCode}`)
    if (res.status !== 200) throw new Error(`no code was sent to ${phone} for purpose ${typeCode}`)
    code = ((await res.json()) as { code: string }).code
  })
  return code
}

/** A value the app keeps in storage (under "lz:" as {"v": value}). */
export async function stored(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(`lz:${k}`), key)
  return raw === null ? undefined : (JSON.parse(raw) as { v: unknown }).v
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
