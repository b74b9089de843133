// Draws the stand-in's sample lesson, a two-minute silent clip of a large running clock, and
// writes it into server/media/ as one seekable MP4 and as an HLS set (init segment, 2-s fMP4
// segments, VOD playlist), plus a poster. Run with: npx tsx build/make-sample-media.ts
//
// The machines have no ffmpeg: Chromium draws each frame on a canvas and encodes it with its
// own H.264 encoder (WebCodecs); the muxer here wraps the encoded frames. The browser's media
// recorder is no use for this: its WebM has no cues and seeks badly.
import { createServer } from 'node:http'
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { ArrayBufferTarget, Muxer } from 'mp4-muxer'
import { CHROMIUM_FLAGS, findChromium } from '../e2e/chromium.ts'

const WIDTH = 320
const HEIGHT = 180
const FPS = 15
const SECONDS = 120
const SEGMENT_SECONDS = 2
const CODEC = 'avc1.42001f'

const mediaDir = fileURLToPath(new URL('../server/media/', import.meta.url))
const hlsDir = join(mediaDir, 'clock')

interface Encoded {
  codec: string
  description: string
  poster: string
  chunks: { data: string; key: boolean; timestamp: number; duration: number }[]
}

// Runs in the page: draws and encodes every frame, hands back Base64 texts.
const encodeInPage = async ({ width, height, fps, seconds, segment, codec }: Record<string, number | string>): Promise<Encoded> => {
  const w = Number(width)
  const h = Number(height)
  const rate = Number(fps)
  const frames = Number(seconds) * rate
  const canvas = new OffscreenCanvas(w, h)
  const g = canvas.getContext('2d')!
  const toBase64 = (bytes: Uint8Array) => {
    let text = ''
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    return btoa(text)
  }
  const pad = (n: number) => String(n).padStart(2, '0')
  const draw = (i: number) => {
    const t = i / rate
    g.fillStyle = '#1d1410'
    g.fillRect(0, 0, w, h)
    g.fillStyle = '#522311'
    g.fillRect(0, h - 14, w, 14)
    g.fillStyle = '#ff9a3d'
    g.fillRect(0, h - 14, (w * t) / Number(seconds), 14)
    // a hand sweeping once a second, so that motion shows at a glance
    g.strokeStyle = '#ff9a3d'
    g.lineWidth = 4
    g.beginPath()
    g.arc(w - 34, 34, 20, -Math.PI / 2, -Math.PI / 2 + 2 * Math.PI * (t % 1))
    g.stroke()
    g.fillStyle = '#f6f2ee'
    g.font = 'bold 72px monospace'
    g.textAlign = 'center'
    g.textBaseline = 'middle'
    g.fillText(`${pad(Math.floor(t / 60))}:${pad(Math.floor(t) % 60)}`, w / 2, h / 2 - 6)
    g.font = '16px monospace'
    g.fillStyle = '#c9b8aa'
    g.fillText(`LANZHI SAMPLE  ${t.toFixed(1)} s`, w / 2, h / 2 + 46)
  }

  const chunks: Encoded['chunks'] = []
  let description = ''
  let failure: unknown
  const encoder = new VideoEncoder({
    output: (chunk, meta) => {
      const data = new Uint8Array(chunk.byteLength)
      chunk.copyTo(data)
      const desc = meta?.decoderConfig?.description
      if (desc && !description) {
        description = toBase64(ArrayBuffer.isView(desc) ? new Uint8Array(desc.buffer, desc.byteOffset, desc.byteLength) : new Uint8Array(desc))
      }
      chunks.push({ data: toBase64(data), key: chunk.type === 'key', timestamp: chunk.timestamp, duration: chunk.duration ?? Math.round(1e6 / rate) })
    },
    error: (e) => (failure = e),
  })
  encoder.configure({ codec: String(codec), width: w, height: h, bitrate: 90_000, framerate: rate, latencyMode: 'quality', avc: { format: 'avc' } })
  draw(0)
  const poster = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 })
  const posterText = toBase64(new Uint8Array(await poster.arrayBuffer()))
  for (let i = 0; i < frames; i++) {
    draw(i)
    const frame = new VideoFrame(canvas, { timestamp: Math.round((i * 1e6) / rate), duration: Math.round(1e6 / rate) })
    encoder.encode(frame, { keyFrame: i % (Number(segment) * rate) === 0 })
    frame.close()
    if (encoder.encodeQueueSize > 30) await new Promise((done) => setTimeout(done, 0))
  }
  await encoder.flush()
  encoder.close()
  if (failure) throw failure
  return { codec: String(codec), description, poster: posterText, chunks }
}

async function encode(): Promise<Encoded> {
  const found = findChromium()
  if (!found.path) throw new Error(found.problem)
  // WebCodecs needs a secure context: a page of our own on the loopback address
  const server = createServer((_req, res) => res.end('<!doctype html><title>sample media</title>'))
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  const browser = await chromium.launch({
    executablePath: found.path,
    headless: true,
    args: [...CHROMIUM_FLAGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  })
  try {
    const page = await browser.newPage()
    await page.goto(`http://127.0.0.1:${port}/`)
    // the script runner names functions through a helper the page does not have
    await page.evaluate('globalThis.__name = (fn) => fn')
    return await page.evaluate(encodeInPage, { width: WIDTH, height: HEIGHT, fps: FPS, seconds: SECONDS, segment: SEGMENT_SECONDS, codec: CODEC })
  } finally {
    await browser.close()
    server.close()
  }
}

function mux(encoded: Encoded, fastStart: 'in-memory' | 'fragmented'): Uint8Array {
  const muxer = new Muxer({
    target: new ArrayBufferTarget(),
    video: { codec: 'avc', width: WIDTH, height: HEIGHT, frameRate: FPS },
    fastStart,
    ...(fastStart === 'fragmented' ? { minFragmentDuration: SEGMENT_SECONDS } : {}),
  })
  const meta = { decoderConfig: { codec: encoded.codec, codedWidth: WIDTH, codedHeight: HEIGHT, description: Buffer.from(encoded.description, 'base64') } }
  encoded.chunks.forEach((c, i) => {
    muxer.addVideoChunkRaw(Buffer.from(c.data, 'base64'), c.key ? 'key' : 'delta', c.timestamp, c.duration, i === 0 ? meta : undefined)
  })
  muxer.finalize()
  return new Uint8Array(muxer.target.buffer)
}

/** Top-level boxes of an MP4 file: type, start and end. */
function boxes(file: Uint8Array): { type: string; start: number; end: number }[] {
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength)
  const out: { type: string; start: number; end: number }[] = []
  for (let at = 0; at + 8 <= file.length; ) {
    let size = view.getUint32(at)
    const type = String.fromCharCode(...file.subarray(at + 4, at + 8))
    if (size === 1) size = Number(view.getBigUint64(at + 8))
    if (size === 0) size = file.length - at
    out.push({ type, start: at, end: at + size })
    at += size
  }
  return out
}

/** The init segment (ftyp, moov) and one segment per moof + mdat pair. */
function splitFragmented(file: Uint8Array): { init: Uint8Array; segments: Uint8Array[] } {
  const list = boxes(file)
  const moov = list.find((b) => b.type === 'moov')
  if (!moov) throw new Error('the fragmented file has no moov box')
  const segments: Uint8Array[] = []
  for (let i = 0; i < list.length; i++) {
    if (list[i]!.type !== 'moof') continue
    const mdat = list[i + 1]
    if (mdat?.type !== 'mdat') throw new Error('a moof box without its mdat')
    segments.push(file.subarray(list[i]!.start, mdat.end))
  }
  return { init: file.subarray(0, moov.end), segments }
}

function playlist(count: number): string {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:7', `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`, '#EXT-X-MEDIA-SEQUENCE:0', '#EXT-X-PLAYLIST-TYPE:VOD', '#EXT-X-INDEPENDENT-SEGMENTS', '#EXT-X-MAP:URI="init.mp4"']
  const last = SECONDS - SEGMENT_SECONDS * (count - 1)
  for (let i = 0; i < count; i++) lines.push(`#EXTINF:${(i === count - 1 ? last : SEGMENT_SECONDS).toFixed(3)},`, `seg-${i}.m4s`)
  lines.push('#EXT-X-ENDLIST', '')
  return lines.join('\n')
}

const encoded = await encode()
if (encoded.chunks.length !== SECONDS * FPS) throw new Error(`expected ${SECONDS * FPS} frames, got ${encoded.chunks.length}`)
mkdirSync(mediaDir, { recursive: true })
writeFileSync(join(mediaDir, 'clock.mp4'), mux(encoded, 'in-memory'))
writeFileSync(join(mediaDir, 'clock-poster.jpg'), Buffer.from(encoded.poster, 'base64'))
const { init, segments } = splitFragmented(mux(encoded, 'fragmented'))
if (segments.length !== SECONDS / SEGMENT_SECONDS) throw new Error(`expected ${SECONDS / SEGMENT_SECONDS} segments, got ${segments.length}`)
rmSync(hlsDir, { recursive: true, force: true })
mkdirSync(hlsDir, { recursive: true })
writeFileSync(join(hlsDir, 'init.mp4'), init)
segments.forEach((segment, i) => writeFileSync(join(hlsDir, `seg-${i}.m4s`), segment))
writeFileSync(join(hlsDir, 'index.m3u8'), playlist(segments.length))
console.log(`server/media: clock.mp4, clock-poster.jpg and clock/ (${segments.length} segments of ${SEGMENT_SECONDS} s)`)
