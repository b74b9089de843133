// Draws the five tab-bar icons, grey for the plain and orange for the selected tab,
// as 48x48 PNG files into public/static/tabs/. Run with: npx tsx build/make-tab-icons.ts
import { writeFileSync, mkdirSync } from 'node:fs'
import { png } from './png.ts'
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

/** One icon: the shape in the colour, its edges smoothed by sampling each pixel. */
function icon(inside: Inside, [r, g, b]: [number, number, number]): Buffer {
  return png(SIZE, SIZE, 4, (cx, cy) => {
    const px = cx - 0.5
    const py = cy - 0.5
    let hits = 0
    for (let sy = 0; sy < SAMPLES; sy++) {
      for (let sx = 0; sx < SAMPLES; sx++) {
        if (inside(px + (sx + 0.5) / SAMPLES, py + (sy + 0.5) / SAMPLES)) hits++
      }
    }
    return [r, g, b, (255 * hits) / (SAMPLES * SAMPLES)]
  })
}

const GREY: [number, number, number] = [0x99, 0x99, 0x99]
const ORANGE: [number, number, number] = [0xff, 0x6b, 0x00]

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'tabs')
mkdirSync(outDir, { recursive: true })
for (const [name, inside] of Object.entries(icons)) {
  writeFileSync(join(outDir, `${name}_no.png`), icon(inside, GREY))
  writeFileSync(join(outDir, `${name}.png`), icon(inside, ORANGE))
}
console.log(`tab icons: ${Object.keys(icons).length * 2} files in ${outDir}`)
