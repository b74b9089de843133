// What the benchmark scripts share: their command-line options, the median of their runs and the
// app they run against.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser } from 'playwright-core'
import { buildServer } from '../server/app.ts'
import { loadConfig } from '../server/config.ts'

const root = fileURLToPath(new URL('..', import.meta.url))

/** The value after "--<name>" on the command line, if any. */
export function option(name: string, args: readonly string[] = process.argv.slice(2)): string | undefined {
  const i = args.indexOf(`--${name}`)
  return i >= 0 ? args[i + 1] : undefined
}

export function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b)
  const mid = s.length >> 1
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2
}

/** Logs the stand-in's seeded zhangsan in over the API and answers the token. */
export async function logInSeeded(origin: string): Promise<string> {
  const res = await fetch(`${origin}/prod-api/authClient/client/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'zhangsan', password: 'abc123456' }),
  })
  const answer = (await res.json()) as { data?: { access_token?: string } }
  if (!answer.data?.access_token) throw new Error('the stand-in did not log zhangsan in')
  return answer.data.access_token
}

/** The built app on a stand-in with its test control, and a headless Chromium beside it. */
export async function startBenchApp(): Promise<{ origin: string; browser: Browser; close: () => Promise<void> }> {
  const dist = join(root, 'dist')
  if (!existsSync(join(dist, 'index.html'))) throw new Error('no built app in dist/: run npm run build first')
  const server = buildServer({ envelopeKey: loadConfig().envelopeKey, distDir: dist, testControl: true })
  const origin = (await server.listen({ port: 0, host: '127.0.0.1' })).replace(/\/$/, '')
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  })
  return {
    origin,
    browser,
    close: async () => {
      await browser.close()
      await server.close()
    },
  }
}
