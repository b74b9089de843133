// Draws the icons of the station content pages (collect, like, comment, the difficulty star
// and the four service buttons) as 64x64 PNG files into public/static/siteType/.
// Run with: npx tsx build/make-station-icons.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { png } from './png.ts'
import { clamp01, distToSegment, hex, type RGB } from './paint.ts'

const SIZE = 64

/** Signed distance to a shape: below 0 inside, above 0 outside (in pixels). */
type Shape = (x: number, y: number) => number

const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r

function polygon(points: [number, number][]): Shape {
  return (x, y) => {
    let inside = false
    let d = Infinity
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i]!
      const [xj, yj] = points[j]!
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
      d = Math.min(d, distToSegment(x, y, [xi, yi], [xj, yj]))
    }
    return inside ? -d : d
  }
}

function roundRect(left: number, top: number, right: number, bottom: number, r: number): Shape {
  const cx = (left + right) / 2
  const cy = (top + bottom) / 2
  const hw = (right - left) / 2 - r
  const hh = (bottom - top) / 2 - r
  return (x, y) => {
    const qx = Math.abs(x - cx) - hw
    const qy = Math.abs(y - cy) - hh
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
  }
}

/** A line of a width, as a shape. */
const line =
  (points: [number, number][], width: number): Shape =>
  (x, y) =>
    Math.min(...points.slice(1).map((b, i) => distToSegment(x, y, points[i]!, b))) - width / 2

const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)))

const minus =
  (shape: Shape, cut: Shape): Shape =>
  (x, y) =>
    Math.max(shape(x, y), -cut(x, y))

/** The shape's border as a shape of its own. */
const outline =
  (shape: Shape, width: number): Shape =>
  (x, y) =>
    Math.abs(shape(x, y)) - width / 2

function star(cx: number, cy: number, outer: number, inner: number): Shape {
  const points: [number, number][] = []
  for (let k = 0; k < 10; k++) {
    const r = k % 2 === 0 ? outer : inner
    const a = -Math.PI / 2 + (k * Math.PI) / 5
    points.push([cx + r * Math.cos(a), cy + r * Math.sin(a)])
  }
  return polygon(points)
}

const heart = union(circle(22, 25, 12), circle(42, 25, 12), polygon([[10, 25], [54, 25], [32, 53]]))
const bubble = union(roundRect(8, 10, 56, 44, 9), polygon([[16, 40], [30, 40], [14, 55]]))
const STAR = star(32, 34, 27, 11.5)
const STROKE = 4.5

const GOLD = hex('#f5a623')
const RED = hex('#e5484d')
const GREY = hex('#b0a39b')
const BROWN = hex('#8a6a58')
const CINNABAR = hex('#c8511b')

const icons: Record<string, [Shape, RGB]> = {
  icon_collect: [STAR, GOLD],
  icon_no_collect: [outline(STAR, STROKE), GREY],
  icon_like: [heart, RED],
  icon_no_like: [outline(heart, STROKE), GREY],
  comment: [union(outline(bubble, STROKE), circle(21, 27, 3.2), circle(32, 27, 3.2), circle(43, 27, 3.2)), BROWN],
  shi_xing: [STAR, GOLD],
  // share points: three nodes joined
  share: [union(circle(46, 14, 7), circle(16, 32, 7), circle(46, 50, 7), line([[46, 14], [16, 32], [46, 50]], STROKE)), CINNABAR],
  // open a course: a crown
  open: [union(polygon([[8, 46], [11, 18], [23, 31], [32, 12], [41, 31], [53, 18], [56, 46]]), roundRect(8, 49, 56, 55, 2)), CINNABAR],
  // teaching affairs: a headset
  contact: [
    union(
      minus(outline(circle(32, 34, 20), STROKE), polygon([[0, 34], [64, 34], [64, 64], [0, 64]])),
      roundRect(8, 32, 19, 50, 4),
      roundRect(45, 32, 56, 50, 4),
      line([[50, 50], [50, 55], [38, 58]], 3.5),
    ),
    CINNABAR,
  ],
  // report an error: a mark in a ring
  error: [union(outline(circle(32, 32, 24), STROKE), line([[32, 18], [32, 36]], 5.5), circle(32, 45, 3.5)), CINNABAR],
}

/** One icon: the shape in the colour, its edge softened over one pixel. */
function icon(shape: Shape, [r, g, b]: RGB): Buffer {
  return png(SIZE, SIZE, 4, (x, y) => [r, g, b, 255 * clamp01(0.5 - shape(x, y))])
}

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'siteType')
mkdirSync(outDir, { recursive: true })
for (const [name, [shape, colour]] of Object.entries(icons)) writeFileSync(join(outDir, `${name}.png`), icon(shape, colour))
console.log(`station icons: ${Object.keys(icons).length} files in ${outDir}`)
