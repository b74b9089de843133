// AI reply benchmark: a 20 000-character reply in 2 000 server-sent-event pieces, fed to the AI
// page one piece per task, beside a plain streamed read in the same page that only appends each
// decoded piece to a text, in the same Chromium. It prints, for each, the time a piece takes
// (from its arrival until the page is ready for the next: the whole re-parse, the typewriter
// and the render) at the start and near the end of the reply.
// Run by hand after `npm run build`:
//   npm run bench:ai-reply [-- --pieces 2000 --size 10]
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { buildServer } from '../server/app.ts'
import { loadConfig } from '../server/config.ts'
import { logInSeeded, median, option } from './benchTools.ts'

const root = fileURLToPath(new URL('..', import.meta.url))
const PIECES = Number(option('pieces') ?? 2000)
const SIZE = Number(option('size') ?? 10)
const AI = 'pageAi/aiCustomer/aiCustomer'
const FRAME_MS = 16
const WINDOW = 100

// Answers the stream requests inside the page, one piece per task; a text, so no compiled helper reaches the page.
const FEEDER = `(() => {
  const PIECES = ${PIECES}, SIZE = ${SIZE}
  const bench = (window.__bench = {})
  const realFetch = window.fetch.bind(window)
  const channel = new MessageChannel()
  let wake = () => {}
  channel.port1.onmessage = () => wake()
  const nextTask = () => new Promise((done) => { wake = done; channel.port2.postMessage(0) })
  const chars = '望闻问切辨证论治阴阳表里寒热虚实气血津液脏腑经络'
  const pieceText = (i) => Array.from({ length: SIZE }, (_, k) => chars[(i * SIZE + k) % chars.length]).join('')
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input.url
    const kind = url.includes('/ai/app/intellect/customer/chat') ? 'app' : url.includes('/__bench/plain') ? 'plain' : ''
    if (!kind) return realFetch(input, init)
    const encoder = new TextEncoder()
    const times = []
    const body = new ReadableStream({
      async start(controller) {
        await nextTask()
        for (let i = 0; i < PIECES; i++) {
          const piece = 'data: ' + JSON.stringify({ content: pieceText(i) }) + '\\n\\n'
          const started = performance.now()
          controller.enqueue(encoder.encode(piece))
          await nextTask()
          times.push(performance.now() - started)
        }
        controller.enqueue(encoder.encode('data: [DONE]\\n\\n'))
        controller.close()
        bench[kind] = times
      },
    })
    return Promise.resolve(new Response(body, { status: 200, headers: { 'content-type': 'text/event-stream' } }))
  }
})()`

type Bench = Window & { __bench: { app?: number[]; plain?: number[] } }

function summary(times: number[]): { first: number; last: number; lastMax: number; total: number } {
  const last = times.slice(-WINDOW)
  return { first: median(times.slice(0, WINDOW)), last: median(last), lastMax: Math.max(...last), total: times.reduce((a, b) => a + b, 0) }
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
  let app: number[]
  let plain: number[]
  try {
    const token = await logInSeeded(origin)
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, serviceWorkers: 'block', locale: 'zh-CN' })
    await context.addInitScript(`localStorage.setItem('lz-secret:token', ${JSON.stringify(token)});
      localStorage.setItem('lz:APP_PRIVACY_AGREED', ${JSON.stringify(JSON.stringify({ v: '1' }))});
      localStorage.setItem('lz:member', ${JSON.stringify(JSON.stringify({ v: JSON.stringify({ currentSubjectId: 1 }) }))})`)
    await context.addInitScript(FEEDER)
    const page = await context.newPage()
    await page.goto(origin)
    await page.waitForFunction(() => (window as unknown as { __kit?: unknown }).__kit !== undefined)

    // the plain read: decode each piece and append it to a text on screen
    await page.evaluate(async () => {
      const out = document.createElement('div')
      document.body.append(out)
      const res = await fetch('/__bench/plain')
      const reader = res.body!.getReader()
      const decoder = new TextDecoder()
      let text = ''
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        text += decoder.decode(value, { stream: true })
        out.textContent = text
      }
      out.remove()
    })
    plain = await page.evaluate(() => (window as unknown as Bench).__bench.plain ?? [])

    await page.evaluate((url) => (window as unknown as { __kit: { openPage(o: { url: string }): Promise<unknown> } }).__kit.openPage({ url }), `/${AI}?chatType=0`)
    const ai = page.locator(`section[data-kit-top="true"][data-kit-page="${AI}"]`)
    await ai.locator('[data-suggestion="0"]').waitFor()
    await ai.locator('[data-suggestion="0"]').click()
    await page.waitForFunction(() => (window as unknown as Bench).__bench.app !== undefined, undefined, { timeout: 120_000 })
    app = await page.evaluate(() => (window as unknown as Bench).__bench.app ?? [])
    await context.close()
  } finally {
    await browser.close()
    await server.close()
  }

  const row = (name: string, times: number[]) => {
    const s = summary(times)
    return `  ${name}: per piece, median of the first ${WINDOW} ${s.first.toFixed(2)} ms, of the last ${WINDOW} ${s.last.toFixed(2)} ms (longest ${s.lastMax.toFixed(2)} ms); all pieces ${(s.total / 1000).toFixed(2)} s`
  }
  console.log(`a ${PIECES * SIZE}-character reply in ${PIECES} pieces, one piece per task:`)
  console.log(row('plain streamed read appending text', plain))
  console.log(row('AI page', app))
  const near = summary(app).last
  console.log(`near the end the AI page takes ${near.toFixed(2)} ms a piece: ${near < FRAME_MS ? 'within' : 'over'} ${FRAME_MS} ms`)
}

await main()
