// Live-chat benchmark: chat frames pushed by the stand-in at a steady rate into the live room,
// beside a plain WebSocket in a page of the same origin that only parses each frame and appends
// its text to a list, in the same Chromium. It prints, for each, the longest main-thread stall
// (the widest gap between animation frames, and the longest task the browser reported) and the
// script heap's growth over the run (after a collection at both ends).
// Run by hand after `npm run build`:
//   npm run bench:live-chat [-- --frames 3000 --rate 50]
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type CDPSession, type Page } from 'playwright-core'
import { buildServer } from '../server/app.ts'
import { loadConfig } from '../server/config.ts'
import { logInSeeded, option } from './benchTools.ts'

const root = fileURLToPath(new URL('..', import.meta.url))
const FRAMES = Number(option('frames') ?? 3000)
const RATE = Number(option('rate') ?? 50)
const LIVE_ID = 302
const ROOM = 'pagesVideo/liveOnline/liveOnline'
const MIB = 1048576

interface Figures {
  /** widest gap between animation frames, ms */
  frameGap: number
  /** longest task reported by the browser, ms (0 when none passed 50 ms) */
  longTask: number
  /** lines on screen at the end */
  lines: number
  /** script heap after minus before, bytes */
  heapGrowth: number
}

// Watches the main thread of the page; a text, so no compiled helper reaches the page.
const WATCH = `(() => {
  const w = { frameGap: 0, longTask: 0, last: performance.now(), on: true }
  window.__watch = w
  const tick = (t) => {
    if (!w.on) return
    w.frameGap = Math.max(w.frameGap, t - w.last)
    w.last = t
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.longTask = Math.max(w.longTask, e.duration)
    }).observe({ type: 'longtask' })
  } catch {}
})()`

type Watched = Window & { __watch: { frameGap: number; longTask: number; on: boolean } }

function sampleFrame(i: number): Record<string, unknown> {
  const users = [
    { fromUid: 1012, nickname: '孙七', level: 1 },
    { fromUid: 1013, nickname: '郑九', level: 1 },
    { fromUid: 1003, nickname: '陈建华', level: 3 },
    { fromUid: 9001, nickname: '教务助理', level: 4 },
  ]
  const u = users[i % users.length]!
  return {
    type: String(i % 3),
    ...u,
    profileUrl: '',
    content: `第${i + 1}条：毫针进针的角度与深度要结合穴位所在部位的肌肉厚薄来把握`,
    colour: i % 7 === 0 ? '#1f6fd1' : '',
    time: '14:30:00',
    ...(i % 10 === 0 ? { onlineCount: 100 + i, viewCount: 2300 + i, likeCount: 12000 + i } : {}),
  }
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0
}

/** Pushes the frames to zhangsan's connections in live 302 at the rate, each at its own time. */
async function pushFrames(origin: string): Promise<void> {
  const started = Date.now()
  for (let i = 0; i < FRAMES; i++) {
    const due = started + (i * 1000) / RATE
    const wait = due - Date.now()
    if (wait > 0) await new Promise((done) => setTimeout(done, wait))
    const res = await fetch(`${origin}/__control/live-chat`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ liveId: LIVE_ID, user: 'zhangsan', push: sampleFrame(i) }),
    })
    if (!res.ok) throw new Error(`the stand-in refused frame ${i}: ${res.status}`)
  }
}

async function measure(page: Page, cdp: CDPSession, origin: string, lines: () => Promise<number>): Promise<Figures> {
  // the page settles before the run
  await page.waitForTimeout(1000)
  const before = await heapUsed(cdp)
  await page.evaluate(WATCH)
  await pushFrames(origin)
  // the last frames arrive and render
  await page.waitForTimeout(1000)
  const watched = await page.evaluate(() => {
    const w = (window as unknown as Watched).__watch
    w.on = false
    return { frameGap: w.frameGap, longTask: w.longTask }
  })
  const after = await heapUsed(cdp)
  return { ...watched, lines: await lines(), heapGrowth: after - before }
}

async function main(): Promise<void> {
  const dist = join(root, 'dist')
  if (!existsSync(join(dist, 'index.html'))) throw new Error('no built app in dist/: run npm run build first')
  const server = buildServer({ envelopeKey: loadConfig().envelopeKey, distDir: dist, testControl: true })
  const origin = (await server.listen({ port: 0, host: '127.0.0.1' })).replace(/\/$/, '')
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  })
  let plain: Figures
  let room: Figures
  try {
    const token = await logInSeeded(origin)
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, serviceWorkers: 'block', locale: 'zh-CN' })
    await context.addInitScript(`localStorage.setItem('lz-secret:token', ${JSON.stringify(token)});
      localStorage.setItem('lz:APP_PRIVACY_AGREED', ${JSON.stringify(JSON.stringify({ v: '1' }))});
      localStorage.setItem('lz:member', ${JSON.stringify(JSON.stringify({ v: JSON.stringify({ userInfo: { id: 1001, nickname: '张三', level: 1 } }) }))})`)

    // the plain list: a bare socket on a page of the same origin
    const bare = await context.newPage()
    const bareCdp = await context.newCDPSession(bare)
    await bareCdp.send('Performance.enable')
    await bare.goto(`${origin}/static/images/logo.png`)
    await bare.evaluate(
      ([url, headers]) =>
        new Promise<void>((done, fail) => {
          document.body.innerHTML = '<div id="list" style="height:600px;overflow:auto"></div>'
          const list = document.getElementById('list')!
          const b64 = btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(headers)))).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
          const ws = new WebSocket(url, ['lanzhi-chat', `hdr.${b64}`])
          ws.onmessage = (e) => {
            try {
              const f = JSON.parse(String(e.data)) as { content?: string }
              const row = document.createElement('div')
              row.textContent = f.content ?? ''
              list.append(row)
              list.scrollTop = list.scrollHeight
            } catch {
              // not JSON
            }
          }
          ws.onopen = () => done()
          ws.onerror = () => fail(new Error('the bare socket was refused'))
        }),
      [origin.replace('http://', 'ws://') + '/prod-api/video/app/ws/chat', { Authorization: token, 'Content-Type': 'application/json', chatType: '1', platformType: '0', chatId: String(LIVE_ID) }] as const,
    )
    plain = await measure(bare, bareCdp, origin, () => bare.evaluate(() => document.getElementById('list')!.childElementCount))
    await bare.close()

    // the live room
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await page.goto(origin)
    await page.waitForFunction(() => (window as unknown as { __kit?: unknown }).__kit !== undefined)
    await page.evaluate((url) => (window as unknown as { __kit: { openPage(o: { url: string }): Promise<unknown> } }).__kit.openPage({ url }), `/${ROOM}?liveId=${LIVE_ID}`)
    await page.locator('[data-line-text]', { hasText: '欢迎来到直播间' }).waitFor({ timeout: 15_000 })
    room = await measure(page, cdp, origin, () => page.locator('[data-live-room] [data-line]').count())
    await context.close()
  } finally {
    await browser.close()
    await server.close()
  }

  const row = (name: string, f: Figures) =>
    `  ${name}: longest frame gap ${f.frameGap.toFixed(0)} ms, longest task ${f.longTask.toFixed(0)} ms, heap growth ${(f.heapGrowth / MIB).toFixed(2)} MiB, ${f.lines} lines`
  console.log(`${FRAMES} chat frames at ${RATE} per second (${(FRAMES / RATE).toFixed(0)} s each):`)
  console.log(row('plain socket appending text rows', plain))
  console.log(row('live room', room))
}

await main()
