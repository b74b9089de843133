// Paints the payment pages' pictures into public/static/: the provider logos (Alipay, WeChat
// Pay), the chosen and the empty mark, the plans page's VIP emblem, and the order detail's
// banner pictures (a wallet for an unpaid order, a parcel on its way for a paid one).
// Run with: npx tsx build/make-pay-icons.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { png } from './png.ts'
import { clamp01, disc, hex, mix, roundedRect, segment, type RGB } from './paint.ts'

const root = join(dirname(fileURLToPath(import.meta.url)), '../public/static')

/** Layers painted over a transparent ground: each a colour and its coverage at a pixel. */
type Layer = [RGB, (x: number, y: number) => number]

function paint(size: number, layers: Layer[]): Buffer {
  return png(size, size, 4, (x, y) => {
    let rgb: RGB = [0, 0, 0]
    let alpha = 0
    for (const [color, cover] of layers) {
      const a = clamp01(cover(x, y))
      if (a === 0) continue
      const out = a + alpha * (1 - a)
      rgb = mix(rgb, color, out === 0 ? 0 : a / out)
      alpha = out
    }
    return [...rgb, alpha * 255]
  })
}

const S = 96
const WHITE: RGB = [255, 255, 255]
const ring = (x: number, y: number, cx: number, cy: number, r: number, w: number) => disc(x, y, cx, cy, r) - disc(x, y, cx, cy, r - w)

function inside(x: number, y: number, points: number[][]): boolean {
  let odd = false
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i]!
    const [xj, yj] = points[j]!
    if (yi! > y !== yj! > y && x < ((xj! - xi!) * (y - yi!)) / (yj! - yi!) + xi!) odd = !odd
  }
  return odd
}

/** Coverage of a polygon, from 4 × 4 samples of the pixel. */
function polygon(x: number, y: number, points: number[][]): number {
  let hits = 0
  for (let i = 0; i < 4; i++) for (let j = 0; j < 4; j++) if (inside(x - 0.5 + (i + 0.5) / 4, y - 0.5 + (j + 0.5) / 4, points)) hits++
  return hits / 16
}

const B = 160
const GLASS: RGB = [255, 255, 255]
/** White shapes that let the banner's colour through a little. */
const frosted = (cover: (x: number, y: number) => number) => (x: number, y: number) => 0.85 * cover(x, y)

const CROWN = [[50, 134], [50, 72], [73, 100], [96, 58], [119, 100], [142, 72], [142, 134]]

const pictures: Record<string, Buffer> = {
  // a blue tile with the white strokes of 支
  'shop/icon-zfb.png': paint(S, [
    [hex('#1677ff'), (x, y) => roundedRect(x, y, 0, 0, S, S, 22)],
    [WHITE, (x, y) => Math.max(
      segment(x, y, [26, 30], [70, 30], 7),
      segment(x, y, [48, 18], [48, 44], 7),
      segment(x, y, [30, 46], [66, 46], 7),
      segment(x, y, [64, 46], [32, 80], 7),
      segment(x, y, [38, 58], [72, 80], 7),
    )],
  ]),
  // a green tile with two speech bubbles
  'shop/icon-weixin.png': paint(S, [
    [hex('#09bb07'), (x, y) => roundedRect(x, y, 0, 0, S, S, 22)],
    [WHITE, (x, y) => Math.max(disc(x, y, 40, 42, 22), segment(x, y, [26, 58], [22, 68], 6))],
    [hex('#09bb07'), (x, y) => Math.max(disc(x, y, 32, 38, 3.5), disc(x, y, 48, 38, 3.5), disc(x, y, 60, 56, 20))],
    [WHITE, (x, y) => Math.max(disc(x, y, 60, 56, 17), segment(x, y, [70, 68], [74, 76], 5))],
    [hex('#09bb07'), (x, y) => Math.max(disc(x, y, 54, 53, 3), disc(x, y, 66, 53, 3))],
  ]),
  // chosen: a filled disc with a check mark
  'shop/icon-shixin.png': paint(S, [
    [hex('#e8542e'), (x, y) => disc(x, y, 48, 48, 44)],
    [WHITE, (x, y) => Math.max(segment(x, y, [28, 50], [42, 64], 9), segment(x, y, [42, 64], [70, 34], 9))],
  ]),
  // not chosen: an empty ring
  'shop/icon-kongxin.png': paint(S, [[hex('#c8c8c8'), (x, y) => ring(x, y, 48, 48, 44, 6)]]),
  // a golden badge with a crown
  'images/vip-emblem.png': paint(192, [
    [hex('#f6d7a7'), (x, y) => disc(x, y, 96, 96, 90)],
    [hex('#e0a75c'), (x, y) => ring(x, y, 96, 96, 90, 8)],
    [hex('#8a4b12'), (x, y) => Math.max(polygon(x, y, CROWN), disc(x, y, 96, 54, 8), disc(x, y, 50, 68, 7), disc(x, y, 142, 68, 7))],
  ]),
  // a wallet with its clasp, on the unpaid order's banner
  'shop/icon-qb.png': paint(B, [
    [GLASS, frosted((x, y) => roundedRect(x, y, 22, 44, 116, 84, 16))],
    [hex('#D18618'), (x, y) => Math.max(roundedRect(x, y, 30, 52, 100, 68, 10) - roundedRect(x, y, 94, 72, 44, 28, 10), 0)],
    [GLASS, frosted((x, y) => Math.max(roundedRect(x, y, 30, 30, 84, 22, 8), disc(x, y, 112, 86, 7)))],
  ]),
  // a parcel on the move, on the paid order's banner
  'shop/order_detail_back.png': paint(B, [
    [GLASS, frosted((x, y) => roundedRect(x, y, 46, 38, 92, 84, 10))],
    [hex('#522311'), (x, y) => Math.max(segment(x, y, [92, 40], [92, 120], 8), segment(x, y, [48, 78], [136, 78], 4))],
    [GLASS, frosted((x, y) => Math.max(segment(x, y, [10, 56], [34, 56], 6), segment(x, y, [4, 80], [34, 80], 6), segment(x, y, [14, 104], [34, 104], 6)))],
  ]),
}

for (const [file, image] of Object.entries(pictures)) {
  const out = join(root, file)
  mkdirSync(dirname(out), { recursive: true })
  writeFileSync(out, image)
  console.log(`wrote ${out}`)
}
