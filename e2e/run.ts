// Runs e2e/*.e2e.ts in Chromium against the built app and the stand-in (test control on).
// Usage: npm run test:e2e [-- <part of a file name> ...]
import { existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { chromium, type Browser } from 'playwright-core'
import { buildServer } from '../server/app.ts'
import { loadConfig } from '../server/config.ts'
import { ControlClient, recordTopPages, takeTests, type TestCase } from './lib.ts'
import { CHROMIUM_FLAGS, findChromium } from './chromium.ts'

/**
 * Derived from this module's own URL, so the runner finds its tests and screenshots whatever the
 * working directory is.
 */
const e2eDir = fileURLToPath(new URL('.', import.meta.url))
const screenshotDir = join(e2eDir, 'screenshots')

/**
 * The label heads both the report lines and the screenshot names, so the cleanup in main can tell
 * by prefix which images belong to a file.
 */
function fileLabel(file: string): string {
  return file.replace(/\.e2e\.ts$/, '')
}

/**
 * Each run of other characters becomes one hyphen and hyphens at the ends are dropped: "a / b!"
 * gives "a-b". The Unicode classes keep Chinese letters. Two names that differ only in punctuation
 * end up as the same file.
 */
function safeName(text: string): string {
  return text.replace(/[^\p{L}\p{N}._-]+/gu, '-').replace(/^-+|-+$/g, '')
}

/**
 * Settles with whichever comes first, the work or the timer. Losing the race does not cancel the
 * work: a timed-out test goes on until runTest closes its context.
 */
function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const timeout = new Promise<never>((_done, fail) => {
    timer = setTimeout(() => fail(new Error(`timed out after ${ms} ms`)), ms)
  })
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer))
}

interface Suite {
  label: string
  tests: TestCase[]
}

async function loadSuites(filters: string[]): Promise<Suite[]> {
  const files = readdirSync(e2eDir)
    .filter((f) => f.endsWith('.e2e.ts'))
    .filter((f) => filters.length === 0 || filters.some((part) => f.includes(part)))
    .sort()
  const suites: Suite[] = []
  for (const file of files) {
    // Importing a file runs its top-level test() calls. The imports are awaited one by one, with
    // takeTests() straight after each, so that the collected tests get the right label.
    await import(pathToFileURL(join(e2eDir, file)).href)
    suites.push({ label: fileLabel(file), tests: takeTests() })
  }
  return suites
}

/**
 * Resolves to undefined for a pass and to the report text for a failure. Each test gets its own
 * context, so storage and permissions do not leak into the next.
 */
async function runTest(browser: Browser, origin: string, control: ControlClient, label: string, test: TestCase): Promise<string | undefined> {
  await control.reset()
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // the offline cache only where a test asks for it: a worker hides requests from page.route
    serviceWorkers: test.serviceWorkers,
  })
  // Added before the page is opened, so that it already runs in the first document.
  await context.addInitScript(recordTopPages)
  const page = await context.newPage()
  page.setDefaultTimeout(10_000)
  // Page and console errors do not fail a test by themselves; they are only appended to the report
  // of one that failed.
  const pageErrors: string[] = []
  page.on('pageerror', (error) => pageErrors.push(`page error: ${error.message}`))
  page.on('console', (message) => {
    if (message.type() === 'error') pageErrors.push(`console error: ${message.text()}`)
  })
  const shot = async (name: string) => {
    await page.screenshot({ path: join(screenshotDir, `${label}-${safeName(name)}.png`) })
  }
  try {
    await withTimeout(test.fn({ page, context, server: { origin }, control, shot }), test.timeout)
    return undefined
  } catch (error) {
    // The screenshot may fail too, for example on a closed page. Its error is swallowed so that
    // the test's own error is the one reported.
    await page.screenshot({ path: join(screenshotDir, `${label}-${safeName(test.name)}-failed.png`) }).catch(() => undefined)
    const message = error instanceof Error ? (error.stack ?? error.message) : String(error)
    return [message, ...pageErrors].join('\n')
  } finally {
    await context.close().catch(() => undefined)
  }
}

async function main(): Promise<number> {
  const suites = await loadSuites(process.argv.slice(2))
  const total = suites.reduce((n, s) => n + s.tests.length, 0)
  // Math.max makes a run that found no tests report one failure instead of "0 passed, 0 failed".
  const failAll = (reason: string) => {
    console.error(reason)
    console.log(`0 passed, ${Math.max(total, 1)} failed`)
    return 1
  }
  if (total === 0) return failAll('No end-to-end tests were found (e2e/*.e2e.ts).')

  const config = loadConfig()
  if (!existsSync(join(config.distDir, 'index.html'))) {
    return failAll('The app is not built (dist/index.html is missing): run `npm run build` first.')
  }
  const chromiumPath = findChromium()
  if (!chromiumPath.path) return failAll(chromiumPath.problem ?? 'Chromium was not found.')

  mkdirSync(screenshotDir, { recursive: true })
  // screenshots of the files about to run are this run's only
  for (const old of readdirSync(screenshotDir)) {
    // The hyphen matters: "shop-" does not match "shopTemplate-…", so a filtered run keeps the
    // images of files it leaves out.
    if (suites.some((s) => old.startsWith(`${s.label}-`))) rmSync(join(screenshotDir, old))
  }
  const server = buildServer({ envelopeKey: config.envelopeKey, receiptKey: config.receiptKey, testControl: true, distDir: config.distDir })
  // Port 0 lets the system pick a free port. The trailing slash goes because paths such as
  // /__control/requests are appended to the origin.
  const origin = (await server.listen({ port: 0, host: '127.0.0.1' })).replace(/\/$/, '')
  const control = new ControlClient(origin)
  let browser: Browser | undefined
  let passed = 0
  let failed = 0
  try {
    browser = await chromium.launch({
      executablePath: chromiumPath.path,
      headless: true,
      // the players start by themselves, as on a phone; a fake microphone, allowed without a prompt, for voice input
      args: [
        ...CHROMIUM_FLAGS,
        '--autoplay-policy=no-user-gesture-required',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ],
    })
    console.log(`Chromium ${browser.version()} (${chromiumPath.path}), app at ${origin}`)
    for (const suite of suites) {
      for (const test of suite.tests) {
        const started = Date.now()
        const problem = await runTest(browser, origin, control, suite.label, test)
        const took = `${((Date.now() - started) / 1000).toFixed(1)} s`
        if (problem === undefined) {
          passed += 1
          console.log(`ok    ${suite.label} › ${test.name} (${took})`)
        } else {
          failed += 1
          console.log(`FAIL  ${suite.label} › ${test.name} (${took})`)
          console.log(problem.replace(/^/gm, '      '))
        }
      }
    }
  } catch (error) {
    console.error(error instanceof Error ? error.message : error)
    // Reached when something outside a test's own try block throws, such as the launch. Tests that
    // never ran count as failed: 10 in total with 3 passed gives 7.
    failed = total - passed
  } finally {
    await browser?.close().catch(() => undefined)
    await server.close()
  }
  console.log(`${passed} passed, ${failed} failed`)
  return failed > 0 ? 1 : 0
}

process.exit(await main())
