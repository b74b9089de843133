// Download benchmark: a 100 MiB file through the download store (the kit's downloader into the
// origin's private file system, with the store's progress, speed and saves) beside a plain
// streamed fetch written into a file of the same file system, in the same page of Chromium.
// Runs alternate between the two; the figures are medians. It prints the throughput of each and
// their ratio, the peak of the page's script heap during a run, and how often the store wrote
// its lists. The stand-in makes the file as it sends it (nothing of it is kept on disk).
// Run by hand after `npm run build`:
//   npm run bench:download [-- --runs 5]
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type CDPSession, type Page } from 'playwright-core'
import { buildServer } from '../server/app.ts'
import { loadConfig } from '../server/config.ts'
import { LARGE_DOWNLOAD } from '../server/routes/video.ts'
import { median, option } from './benchTools.ts'

const root = fileURLToPath(new URL('..', import.meta.url))
const RUNS = Number(option('runs') ?? 5)
const MIB = 1048576

interface Run {
  /** ms from the start to the whole file on disk */
  transferMs: number
  /** ms until the store lists the lesson as downloaded (after its file check) */
  listedMs?: number
  /** peak script heap above the heap at the start, bytes */
  heapPeak: number
  writes?: { downloading: number; downloaded: number }
}

// Counts the app's writes per storage key; a text, so the test code's helpers never reach the page.
const COUNT_WRITES = `(() => {
  const counts = {}
  window.__storageWrites = counts
  const set = Storage.prototype.setItem
  Storage.prototype.setItem = function (key, value) {
    counts[key] = (counts[key] || 0) + 1
    return set.call(this, key, value)
  }
})()`

const CONSENT = `localStorage.setItem('lz:APP_PRIVACY_AGREED', ${JSON.stringify(JSON.stringify({ v: '1' }))}); window.__e2eHost = true`

type Host = Window & {
  __storageWrites: Record<string, number>
  __app: {
    downloads: {
      playInfo(videoId: string): Promise<{ playUrl: string } | null>
      add(input: Record<string, unknown>): void
      lists(): { downloading: { id: string; progress: number }[]; downloaded: { id: string }[] }
      deleteLesson(id: string): Promise<boolean>
    }
  }
}

/** Samples the page's script heap while the work runs; answers the work's result and the peak above the start. */
async function withHeapPeak<T>(cdp: CDPSession, work: () => Promise<T>): Promise<{ result: T; heapPeak: number }> {
  const heap = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics')
    return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0
  }
  await cdp.send('HeapProfiler.collectGarbage')
  const start = await heap()
  let peak = start
  let sampling = true
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, await heap())
      await new Promise((done) => setTimeout(done, 100))
    }
  })()
  try {
    const result = await work()
    return { result, heapPeak: peak - start }
  } finally {
    sampling = false
    await sampler
  }
}

/** fetch → reader → a writable file, nothing else. */
function plainRun(page: Page, url: string, n: number): Promise<number> {
  return page.evaluate(
    async ([address, name]) => {
      const dir = await navigator.storage.getDirectory()
      const started = performance.now()
      const handle = await dir.getFileHandle(name, { create: true })
      const out = await (handle as FileSystemFileHandle & { createWritable(): Promise<FileSystemWritableFileStream> }).createWritable()
      const res = await fetch(address, { cache: 'no-store' })
      const reader = res.body!.getReader()
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        await out.write(value)
      }
      await out.close()
      const took = performance.now() - started
      await dir.removeEntry(name)
      return took
    },
    [url, `plain-${n}.bin`] as const,
  )
}

/** The store: added as the lesson chooser adds a lesson, timed to its last byte and to its listing. */
function storeRun(page: Page, url: string, n: number): Promise<Required<Omit<Run, 'heapPeak'>>> {
  return page.evaluate(
    async ([address, id, videoId]) => {
      const host = window as unknown as Host
      const downloads = host.__app.downloads
      const before = { ...host.__storageWrites }
      const started = performance.now()
      let transferMs = 0
      downloads.add({ id, url: address, title: 'bench', cover: '', lectureId: Number(id), videoId })
      const listedMs = await new Promise<number>((done) => {
        const timer = setInterval(() => {
          const lists = downloads.lists()
          if (!transferMs && lists.downloading.find((r) => r.id === id)?.progress === 100) transferMs = performance.now() - started
          if (lists.downloaded.some((r) => r.id === id)) {
            clearInterval(timer)
            done(performance.now() - started)
          }
        }, 10)
      })
      // no named helpers in here: the page has not the compiler's helpers for them
      const after = host.__storageWrites
      const writes = {
        downloading: (after['lz:video_downloading_list'] ?? 0) - (before['lz:video_downloading_list'] ?? 0),
        downloaded: (after['lz:video_downloaded_list'] ?? 0) - (before['lz:video_downloaded_list'] ?? 0),
      }
      await downloads.deleteLesson(id)
      return { transferMs: transferMs || listedMs, listedMs, writes }
    },
    [url, String(900000 + n), LARGE_DOWNLOAD.videoId] as const,
  )
}

const mibPerSecond = (ms: number) => LARGE_DOWNLOAD.bytes / MIB / (ms / 1000)

async function main(): Promise<void> {
  const dist = join(root, 'dist')
  if (!existsSync(join(dist, 'index.html'))) throw new Error('no built app in dist/: run npm run build first')
  const server = buildServer({ envelopeKey: loadConfig().envelopeKey, distDir: dist })
  const origin = (await server.listen({ port: 0, host: '127.0.0.1' })).replace(/\/$/, '')
  // a profile on disk: the file system of a private window may not hold 100 MiB twice
  const profile = mkdtempSync(join(tmpdir(), 'bench-download-'))
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    viewport: { width: 375, height: 812 },
    serviceWorkers: 'block',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  })
  const plain: Run[] = []
  const store: Run[] = []
  try {
    await context.addInitScript(CONSENT)
    await context.addInitScript(COUNT_WRITES)
    const page = context.pages()[0] ?? (await context.newPage())
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await page.goto(origin)
    await page.waitForFunction(() => typeof (window as unknown as Host).__app?.downloads === 'object')
    const info = await page.evaluate((videoId) => (window as unknown as Host).__app.downloads.playInfo(videoId), LARGE_DOWNLOAD.videoId)
    if (!info?.playUrl) throw new Error('the stand-in answered no download address for the large file')
    const url = new URL(info.playUrl, origin).href

    // one of each first, not counted
    await plainRun(page, url, -1)
    await storeRun(page, url, 99)
    for (let i = 0; i < RUNS; i++) {
      const runPlain = async () => {
        const { result, heapPeak } = await withHeapPeak(cdp, () => plainRun(page, url, i))
        plain.push({ transferMs: result, heapPeak })
      }
      const runStore = async () => {
        const { result, heapPeak } = await withHeapPeak(cdp, () => storeRun(page, url, i))
        store.push({ ...result, heapPeak })
      }
      // alternate which goes first
      if (i % 2 === 0) {
        await runPlain()
        await runStore()
      } else {
        await runStore()
        await runPlain()
      }
    }
  } finally {
    await context.close()
    await server.close()
    rmSync(profile, { recursive: true, force: true })
  }

  const plainMs = median(plain.map((r) => r.transferMs))
  const storeMs = median(store.map((r) => r.transferMs))
  const listedMs = median(store.map((r) => r.listedMs!))
  const mb = (bytes: number) => (bytes / MIB).toFixed(1)
  console.log(`download of ${LARGE_DOWNLOAD.bytes / MIB} MiB from the stand-in, ${RUNS} alternating runs each, medians:`)
  console.log(`  plain streamed fetch into a file: ${plainMs.toFixed(0)} ms, ${mibPerSecond(plainMs).toFixed(1)} MiB/s, script heap peak +${mb(median(plain.map((r) => r.heapPeak)))} MiB`)
  console.log(`  download store, to the last byte: ${storeMs.toFixed(0)} ms, ${mibPerSecond(storeMs).toFixed(1)} MiB/s, script heap peak +${mb(median(store.map((r) => r.heapPeak)))} MiB`)
  console.log(`  download store, listed as downloaded (after its 1000 ms file check): ${listedMs.toFixed(0)} ms`)
  console.log(`  throughput ratio, store / plain: ${(plainMs / storeMs).toFixed(2)}`)
  const writes = store.map((r) => r.writes!)
  console.log(`  list writes per download: "video_downloading_list" ${median(writes.map((w) => w.downloading))}, "video_downloaded_list" ${median(writes.map((w) => w.downloaded))}`)
}

await main()
