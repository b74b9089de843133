// First-screen benchmark: how long a returning user waits for the splash of the built app,
// beside an empty Vue + Pinia + Vant page built alike, in Chromium with the CPU slowed 4x.
// Runs alternate between the two, each in a fresh browser context (nothing cached); the
// figure is the median of the per-pair ratios. A second round adds a slow mobile network
// (150 ms round trips, 1.6 Mbit/s), where the bytes of the first screen show too.
// Run by hand after `npm run build`:
//   npm run bench:start [-- --runs 15] [-- --dist <another build of the app>]
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser } from 'playwright-core'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { buildServer } from '../server/app.ts'
import { loadConfig } from '../server/config.ts'
import { precompressDir } from './precompress.ts'
import { firstScreenFiles, kb, measure, type Manifest } from './sizeBudget.ts'
import { median, option } from './benchTools.ts'

const root = fileURLToPath(new URL('..', import.meta.url))
const RUNS = Number(option('runs') ?? 15)
const appDist = option('dist') ?? join(root, 'dist')
const CPU_SLOWDOWN = 4

/** The empty page: Vue, Pinia and a Vant button with a toast, in the app's way of importing them. */
async function buildBaseline(): Promise<string> {
  const dir = join(root, 'node_modules', '.cache', 'first-screen-baseline')
  rmSync(dir, { recursive: true, force: true })
  mkdirSync(dir, { recursive: true })
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>baseline</title></head><body><div id="app"></div><script type="module" src="/main.ts"></script></body></html>',
  )
  writeFileSync(
    join(dir, 'main.ts'),
    [
      "import { createApp, h } from 'vue'",
      "import { createPinia } from 'pinia'",
      "import VanButton from 'vant/es/button'",
      "import VanToast from 'vant/es/toast'",
      "import 'vant/es/style/base.css'",
      "import 'vant/es/badge/index.css'",
      "import 'vant/es/icon/index.css'",
      "import 'vant/es/loading/index.css'",
      "import 'vant/es/overlay/index.css'",
      "import 'vant/es/popup/index.css'",
      "import 'vant/es/toast/index.css'",
      "import 'vant/es/button/index.css'",
      "createApp({ render: () => h('div', { 'data-bench-ready': '' }, [h(VanButton, null, () => '开始'), h(VanToast, { show: false })]) })",
      '  .use(createPinia())',
      "  .mount('#app')",
    ].join('\n'),
  )
  await build({
    root: dir,
    configFile: false,
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir: join(dir, 'dist'), emptyOutDir: true, manifest: true },
  })
  precompressDir(join(dir, 'dist'))
  return join(dir, 'dist')
}

function firstScreenKb(dist: string, entryPage: string | null): string {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest
  const files = entryPage && manifest[entryPage] ? firstScreenFiles(manifest, entryPage) : firstScreenFiles(manifest, [])
  return kb(measure(dist, files).total)
}

// Records when the first screen's element appears, from navigation start.
const MARK = `(() => {
  new MutationObserver((_, observer) => {
    if (document.querySelector('[data-splash], [data-bench-ready]')) {
      window.__firstScreenAt = performance.now()
      observer.disconnect()
    }
  }).observe(document, { subtree: true, childList: true })
})()`

// A returning user: a current certificate is stored, so the entry page shows its splash.
const RETURNING = `localStorage.setItem('lz:member', ${JSON.stringify(JSON.stringify({ v: JSON.stringify({ currentSubjectId: 1 }) }))})`

interface Conditions {
  label: string
  network?: { latency: number; downloadThroughput: number; uploadThroughput: number }
}

const ROUNDS: Conditions[] = [
  { label: `CPU slowed ${CPU_SLOWDOWN}x` },
  {
    label: `CPU slowed ${CPU_SLOWDOWN}x, slow mobile network`,
    network: { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 },
  },
]

async function timeOnce(browser: Browser, url: string, conditions: Conditions): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, serviceWorkers: 'block' })
  try {
    await context.addInitScript(RETURNING)
    await context.addInitScript(MARK)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    if (conditions.network) {
      await cdp.send('Network.enable')
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...conditions.network })
    }
    await page.goto(url)
    await page.waitForFunction(() => typeof (window as { __firstScreenAt?: number }).__firstScreenAt === 'number', null, { timeout: 30_000 })
    return await page.evaluate(() => (window as unknown as { __firstScreenAt: number }).__firstScreenAt)
  } finally {
    await context.close()
  }
}

async function main(): Promise<void> {
  if (!existsSync(join(appDist, 'index.html'))) throw new Error(`no built app in ${appDist}: run npm run build first`)
  const baselineDist = await buildBaseline()
  const { envelopeKey } = loadConfig()
  const appServer = buildServer({ envelopeKey, distDir: appDist })
  const baseServer = buildServer({ envelopeKey, distDir: baselineDist })
  const appUrl = await appServer.listen({ port: 0, host: '127.0.0.1' })
  const baseUrl = await baseServer.listen({ port: 0, host: '127.0.0.1' })
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const results: { conditions: Conditions; app: number[]; base: number[] }[] = []
  try {
    for (const conditions of ROUNDS) {
      const app: number[] = []
      const base: number[] = []
      // one of each first, not counted: the disk and the browser warm up
      await timeOnce(browser, appUrl, conditions)
      await timeOnce(browser, baseUrl, conditions)
      for (let i = 0; i < RUNS; i++) {
        // alternate which goes first, so that neither always follows the other
        if (i % 2 === 0) {
          app.push(await timeOnce(browser, appUrl, conditions))
          base.push(await timeOnce(browser, baseUrl, conditions))
        } else {
          base.push(await timeOnce(browser, baseUrl, conditions))
          app.push(await timeOnce(browser, appUrl, conditions))
        }
      }
      results.push({ conditions, app, base })
    }
  } finally {
    await browser.close()
    await appServer.close()
    await baseServer.close()
  }
  console.log(`first screen: ${RUNS} interleaved runs each, fresh browser contexts`)
  console.log(`  empty Vue + Pinia + Vant page: ${firstScreenKb(baselineDist, null)} KB gzip of script and style`)
  console.log(`  the app (a returning user's splash): ${firstScreenKb(appDist, 'src/pages/index/index.vue')} KB gzip of script and style`)
  for (const { conditions, app, base } of results) {
    const ratio = median(app.map((t, i) => t / base[i]!))
    console.log(`  ${conditions.label}: empty page ${median(base).toFixed(0)} ms, app ${median(app).toFixed(0)} ms, median ratio ${ratio.toFixed(2)}`)
  }
}

await main()
