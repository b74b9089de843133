// Paints the splash background (warm paper, a pale sun, ink-wash hills and a leafy sprig)
// and the app logo (a PNG with transparency, and a JPEG on white for sharing) into
// public/static/images/, and the logo as the page's icon (public/favicon.png).
// Run with: npx tsx build/make-splash-images.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { png } from './png.ts'
import { jpeg } from './jpeg.ts'
import { clamp01, distToSegment, hex, leaf, mix, ridge, smooth } from './paint.ts'

// ---- splash background, 750 × 1624 (a 375-point-wide phone at 2×) ----

const W = 750
const H = 1624
const PAPER_TOP = hex('#f5e4cb')
const PAPER_MID = hex('#fbf3e6')
const PAPER_BOTTOM = hex('#fdf9f2')
const SUN = hex('#e8b487')
const FAR_HILL = hex('#d8bf9f')
const NEAR_HILL = hex('#a9825f')
const INK = hex('#7a5a40')

const sprig = [[-10, 230], [90, 190], [190, 150], [280, 128], [360, 122]]
const leaves: [number, number, number, number, number][] = [
  [60, 201, -1.05, 70, 26],
  [80, 194, 0.35, 64, 24],
  [150, 166, -1.2, 78, 28],
  [175, 156, 0.2, 70, 25],
  [240, 137, -1.0, 66, 24],
  [262, 131, 0.45, 60, 22],
  [330, 123, -0.6, 54, 20],
]

function background(x: number, y: number): number[] {
  const t = y / H
  let color = t < 0.45 ? mix(PAPER_TOP, PAPER_MID, smooth(0, 0.45, t)) : mix(PAPER_MID, PAPER_BOTTOM, smooth(0.45, 1, t))

  // a pale sun with a soft rim
  const sun = 1 - smooth(104, 112, Math.hypot(x - 540, y - 420))
  color = mix(color, SUN, 0.5 * sun)

  // far hills, then near hills, each fading downwards like ink in water
  const far = ridge(x, 930, [[46, 620, 0.6], [22, 260, 2.1], [3, 90, 0.3]])
  if (y > far - 1) color = mix(color, FAR_HILL, 0.55 * clamp01(y - far + 1) * (1 - smooth(far, far + 330, y)))
  const near = ridge(x, 1060, [[58, 820, 3.4], [26, 300, 1.2], [4, 120, 4.0]])
  if (y > near - 1) color = mix(color, NEAR_HILL, 0.5 * clamp01(y - near + 1) * (1 - smooth(near, near + 300, y)))

  // the sprig in the upper left
  if (y < 300 && x < 420) {
    let ink = 0
    for (let i = 1; i < sprig.length; i++) ink = Math.max(ink, clamp01(3.2 - distToSegment(x, y, sprig[i - 1], sprig[i])))
    for (const [bx, by, angle, length, width] of leaves) ink = Math.max(ink, leaf(x, y, bx, by, angle, length, width))
    color = mix(color, INK, 0.42 * ink)
  }
  return color
}

// ---- logo, 200 × 200 with transparency: a brown rounded square with a paper-coloured leaf ----

const BRAND = hex('#522311')

function logo(x: number, y: number): number[] {
  const r = 44
  const qx = Math.max(Math.abs(x - 100) - (100 - r), 0)
  const qy = Math.max(Math.abs(y - 100) - (100 - r), 0)
  const square = clamp01(r - Math.hypot(qx, qy) + 0.5)
  const leafCover = leaf(x, y, 48, 152, -Math.PI / 4, 148, 74)
  const vein = clamp01(2.2 - distToSegment(x, y, [58, 142], [142, 58])) * leafCover
  let color = mix(BRAND, PAPER_MID, leafCover)
  color = mix(color, BRAND, vein)
  return [...color, 255 * square]
}

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'images')
mkdirSync(outDir, { recursive: true })
writeFileSync(join(outDir, 'start-bg.png'), png(W, H, 3, background))
writeFileSync(join(outDir, 'logo.png'), png(200, 200, 4, logo))
const WHITE: [number, number, number] = [255, 255, 255]
writeFileSync(
  join(outDir, 'logo.jpg'),
  jpeg(200, 200, (x, y) => {
    const [r, g, b, a] = logo(x, y)
    return mix(WHITE, [r!, g!, b!], a! / 255)
  }),
)

// the page's icon: the logo at 64 × 64, each pixel the mean of 4 × 4 samples
const ICON = 64
const STEP = 200 / ICON
function icon(x: number, y: number): number[] {
  const sum = [0, 0, 0, 0]
  for (let i = 0; i < 4; i++) {
    for (let j = 0; j < 4; j++) {
      const [r, g, b, a] = logo((x - 0.5 + (i + 0.5) / 4) * STEP, (y - 0.5 + (j + 0.5) / 4) * STEP) as [number, number, number, number]
      sum[0] += r * a
      sum[1] += g * a
      sum[2] += b * a
      sum[3] += a
    }
  }
  const alpha = sum[3]! / 16
  return alpha === 0 ? [0, 0, 0, 0] : [sum[0]! / sum[3]!, sum[1]! / sum[3]!, sum[2]! / sum[3]!, alpha]
}
writeFileSync(join(outDir, '..', '..', 'favicon.png'), png(ICON, ICON, 4, icon))
console.log(`splash pictures written to ${outDir}, the page icon to public/favicon.png`)
