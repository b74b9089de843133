// Draws the five tab-bar icons, grey for the plain and orange for the selected tab,
// as 48x48 PNG files into public/static/tabs/. Run with: npx tsx build/make-tab-icons.ts
import { writeFileSync, mkdirSync } from 'node:fs'
import { deflateSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'

const SIZE = 48
const SAMPLES = 4 // per axis, for smooth edges

type Inside = (x: number, y: number) => boolean

function distToSegment(x: number, y: number, x1: number, y1: number, x2: number, y2: number): number {
  const dx = x2 - x1
  const dy = y2 - y1
  const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy)))
  return Math.hypot(x - (x1 + t * dx), y - (y1 + t * dy))
}

const stroke = (points: [number, number][], width: number): Inside => (x, y) =>
  points.slice(1).some(([x2, y2], i) => distToSegment(x, y, points[i][0], points[i][1], x2, y2) <= width / 2)

const ring = (cx: number, cy: number, r: number, width: number, keep: Inside = () => true): Inside => (x, y) =>
  Math.abs(Math.hypot(x - cx, y - cy) - r) <= width / 2 && keep(x, y)

const rect = (x1: number, y1: number, x2: number, y2: number): Inside => (x, y) => x >= x1 && x <= x2 && y >= y1 && y <= y2

function triangle(a: [number, number], b: [number, number], c: [number, number]): Inside {
  const side = (p: [number, number], q: [number, number], x: number, y: number) => (q[0] - p[0]) * (y - p[1]) - (q[1] - p[1]) * (x - p[0])
  return (x, y) => {
    const s = [side(a, b, x, y), side(b, c, x, y), side(c, a, x, y)]
    return s.every((v) => v >= 0) || s.every((v) => v <= 0)
  }
}

const outline = (x1: number, y1: number, x2: number, y2: number, width: number): Inside =>
  stroke([[x1, y1], [x2, y1], [x2, y2], [x1, y2], [x1, y1]], width)

const union = (...parts: Inside[]): Inside => (x, y) => parts.some((p) => p(x, y))

const icons: Record<string, Inside> = {
  // skills: a house
  newHome: union(
    stroke([[6, 24], [24, 8], [42, 24]], 4),
    stroke([[11, 21], [11, 40], [37, 40], [37, 21]], 4),
    rect(20, 28, 28, 40),
  ),
  // courses: a screen with a play mark
  newVideo: union(outline(6, 11, 42, 37, 4), triangle([20, 17], [20, 31], [31, 24])),
  // question bank: a sheet with lines
  newTopic: union(
    outline(10, 6, 38, 42, 4),
    stroke([[16, 16], [32, 16]], 3),
    stroke([[16, 24], [32, 24]], 3),
    stroke([[16, 32], [26, 32]], 3),
  ),
  // shop: a bag with a handle
  newShop: union(outline(8, 18, 40, 42, 4), ring(24, 18, 8, 4, (_x, y) => y <= 18)),
  // me: a person
  newmy: union(ring(24, 15, 8, 4), ring(24, 45, 15, 4, (_x, y) => y <= 45)),
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

function png(inside: Inside, [r, g, b]: [number, number, number]): Buffer {
  const rows: Buffer[] = []
  for (let py = 0; py < SIZE; py++) {
    const row = Buffer.alloc(1 + SIZE * 4) // filter byte 0, then RGBA
    for (let px = 0; px < SIZE; px++) {
      let hits = 0
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          if (inside(px + (sx + 0.5) / SAMPLES, py + (sy + 0.5) / SAMPLES)) hits++
        }
      }
      const alpha = Math.round((255 * hits) / (SAMPLES * SAMPLES))
      row.set([r, g, b, alpha], 1 + px * 4)
    }
    rows.push(row)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(SIZE, 0)
  ihdr.writeUInt32BE(SIZE, 4)
  ihdr.set([8, 6, 0, 0, 0], 8) // 8-bit RGBA, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const GREY: [number, number, number] = [0x99, 0x99, 0x99]
const ORANGE: [number, number, number] = [0xff, 0x6b, 0x00]

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'tabs')
mkdirSync(outDir, { recursive: true })
for (const [name, inside] of Object.entries(icons)) {
  writeFileSync(join(outDir, `${name}_no.png`), png(inside, GREY))
  writeFileSync(join(outDir, `${name}.png`), png(inside, ORANGE))
}
console.log(`tab icons: ${Object.keys(icons).length * 2} files in ${outDir}`)
