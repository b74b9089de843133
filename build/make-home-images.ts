// Paints the stand-in's sample pictures of the landing page and the news and activity pages
// (activity covers, news pictures, course covers) as JPEG files into server/media/home/.
// Run with: npx tsx build/make-home-images.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { jpeg } from './jpeg.ts'
import { clamp01, disc, hex, leaf, mix, ridge, roundedRect, segment, smooth, type RGB } from './paint.ts'

/**
 * A painter gives the colour of one pixel. The functions below do their per-picture work once and
 * return a painter that keeps the results in its closure, since it runs for each pixel.
 */
type Painter = (x: number, y: number) => RGB

/**
 * The ink colour stands for contrast, not darkness: cinnabar and indigo have dark grounds with a
 * pale ink, the other palettes the reverse.
 */
interface Palette {
  top: RGB
  bottom: RGB
  accent: RGB
  ink: RGB
}

const palettes: Record<string, Palette> = {
  dawn: { top: hex('#f7d9b5'), bottom: hex('#fdf3e4'), accent: hex('#e9965a'), ink: hex('#7a4a2a') },
  cinnabar: { top: hex('#5a2414'), bottom: hex('#8c3b1f'), accent: hex('#f3c27a'), ink: hex('#fbe9cf') },
  jade: { top: hex('#cfe6d3'), bottom: hex('#f2f8ef'), accent: hex('#5f9a6e'), ink: hex('#2f5e3f') },
  ink: { top: hex('#e9e4da'), bottom: hex('#fbf9f4'), accent: hex('#9aa39b'), ink: hex('#3d4641') },
  indigo: { top: hex('#27375a'), bottom: hex('#47608f'), accent: hex('#e8c17a'), ink: hex('#f5efe2') },
}

function backdrop(p: Palette, height: number): Painter {
  return (_x, y) => mix(p.top, p.bottom, smooth(0, height, y))
}

/** Ink-wash hills with a pale sun. */
function hills(p: Palette, w: number, h: number, seed: number): Painter {
  const base = backdrop(p, h)
  return (x, y) => {
    let color = base(x, y)
    // The sun moves right with the seed: at 0.6 its centre is at 0.73 of the width, at 1.8 at
    // 0.79. It is painted before the ridges so that the hills lie over it.
    color = mix(color, p.accent, 0.55 * disc(x, y, w * (0.7 + 0.05 * seed), h * 0.32, h * 0.16))
    const far = ridge(x, h * 0.62, [[h * 0.08, w * 0.9, seed], [h * 0.035, w * 0.33, 2.1 + seed]])
    // The clamp01 factor climbs from 0 at one pixel above the ridge line to 1 on it, which softens
    // the edge; the smooth factor thins the wash further down the slope.
    if (y > far - 1) color = mix(color, p.accent, 0.45 * clamp01(y - far + 1) * (1 - smooth(far, far + h * 0.5, y)))
    const near = ridge(x, h * 0.78, [[h * 0.09, w * 1.2, 3.4 - seed], [h * 0.04, w * 0.41, 1.2]])
    if (y > near - 1) color = mix(color, p.ink, 0.5 * clamp01(y - near + 1) * (1 - smooth(near, near + h * 0.45, y)))
    return color
  }
}

/** A sprig of leaves across the picture. */
function sprig(p: Palette, w: number, h: number, flip: boolean): Painter {
  const base = backdrop(p, h)
  const leaves: [number, number, number][] = Array.from({ length: 7 }, (_, i) => [w * (0.12 + i * 0.12), h * (0.78 - i * 0.07), i % 2 ? 0.4 : -1.1])
  return (x0, y) => {
    // Only the leaves and the stem are mirrored. The backdrop and the pale disc below still take
    // x0, so the disc stays on the right either way.
    const x = flip ? w - x0 : x0
    let ink = 0
    // Taking the maximum instead of adding keeps places where leaves and stem overlap from turning
    // darker than the rest.
    for (const [bx, by, angle] of leaves) ink = Math.max(ink, leaf(x, y, bx, by, angle, h * 0.3, h * 0.11))
    ink = Math.max(ink, segment(x, y, [w * 0.05, h * 0.86], [w * 0.9, h * 0.3], 3))
    return mix(mix(base(x0, y), p.accent, 0.25 * disc(x0, y, w * 0.82, h * 0.3, h * 0.22)), p.ink, 0.55 * ink)
  }
}

/** Bamboo stalks with their joints. */
function bamboo(p: Palette, w: number, h: number): Painter {
  const base = backdrop(p, h)
  const stalks = [0.18, 0.3, 0.62, 0.8].map((f, i) => ({ x: w * f, width: w * (0.035 + 0.01 * (i % 2)), shift: i * 37 }))
  return (x, y) => {
    let color = base(x, y)
    for (const s of stalks) {
      // The stalk runs from 10 pixels above the picture to 10 below it, so its rounded ends fall
      // largely outside.
      const cover = roundedRect(x, y, s.x - s.width / 2, -10, s.width, h + 20, s.width / 2)
      if (cover <= 0) continue
      // Joints repeat every 0.32 of the height. At height 300 that is 96 pixels: the first stalk
      // has them around y = 48, 144 and 240, and the shift of 37 moves the next stalk's to 11, 107
      // and so on.
      const joint = Math.abs(((y + s.shift) % (h * 0.32)) - h * 0.16) < 2 ? 0.35 : 0
      color = mix(color, mix(p.accent, p.ink, joint), 0.75 * cover)
    }
    for (let i = 0; i < 5; i++) color = mix(color, p.accent, 0.6 * leaf(x, y, w * 0.3, h * (0.25 + i * 0.1), -0.3 - i * 0.35, h * 0.22, h * 0.06))
    return color
  }
}

/** Rings spreading from a point, as of a broadcast, with a pulse line. */
function rings(p: Palette, w: number, h: number): Painter {
  const base = backdrop(p, h)
  const cx = w * 0.76
  const cy = h * 0.5
  return (x, y) => {
    let color = base(x, y)
    const d = Math.hypot(x - cx, y - cy)
    // At height 300 the rings lie 48 pixels apart, at distances 54, 102 and 150 from the centre;
    // the one at 6 is hidden by the disc painted next. The last factor fades them outwards.
    const ring = clamp01(1.6 - Math.abs(((d + h * 0.06) % (h * 0.16)) - h * 0.08)) * (1 - smooth(h * 0.1, h * 0.55, d))
    color = mix(color, p.accent, 0.7 * ring)
    color = mix(color, p.accent, disc(x, y, cx, cy, h * 0.09))
    // The pulse is a flat line with one full sine wave between 0.24 and 0.36 of the width. The
    // sine is 0 at both ends, so the wave meets the flat parts without a jump.
    const pulse = h * 0.72 - (Math.abs(x - w * 0.3) < w * 0.06 ? h * 0.22 * Math.sin(((x - w * 0.24) / (w * 0.12)) * Math.PI * 2) : 0)
    color = mix(color, p.ink, 0.8 * clamp01(2 - Math.abs(y - pulse)) * (x < w * 0.55 ? 1 : 0))
    return color
  }
}

/** Two interlocked halves in a circle, with small dots. */
function balance(p: Palette, w: number, h: number): Painter {
  const base = backdrop(p, h)
  const r = h * 0.3
  const cx = w * 0.28
  const cy = h * 0.5
  return (x, y) => {
    const inside = disc(x, y, cx, cy, r)
    if (inside <= 0) return mix(base(x, y), p.accent, 0.18 * disc(x, y, w * 0.78, h * 0.45, h * 0.36))
    const upper = Math.hypot(x - cx, y - (cy - r / 2)) < r / 2
    const lower = Math.hypot(x - cx, y - (cy + r / 2)) < r / 2
    // The order decides: the right half starts dark, the two half-size circles then bend the
    // border, and the small dots come last because each must contrast with the circle around it.
    let dark = x > cx ? 1 : 0
    if (upper) dark = 1
    if (lower) dark = 0
    if (Math.hypot(x - cx, y - (cy - r / 2)) < r / 7) dark = 0
    if (Math.hypot(x - cx, y - (cy + r / 2)) < r / 7) dark = 1
    return mix(base(x, y), dark ? p.ink : p.bottom, inside)
  }
}

/**
 * The arrow functions run only when the loop below passes them their row's width and height, so
 * the size is stated once per picture.
 */
const pictures: [name: string, width: number, height: number, painter: (w: number, h: number) => Painter][] = [
  ['advert-1', 690, 300, (w, h) => hills(palettes.dawn!, w, h, 0.6)],
  ['advert-2', 690, 300, (w, h) => rings(palettes.cinnabar!, w, h)],
  ['advert-3', 690, 300, (w, h) => bamboo(palettes.jade!, w, h)],
  ['news-1', 690, 388, (w, h) => hills(palettes.ink!, w, h, 1.8)],
  ['news-2', 690, 388, (w, h) => balance(palettes.dawn!, w, h)],
  ['news-3', 690, 388, (w, h) => sprig(palettes.jade!, w, h, false)],
  ['course-1', 320, 180, (w, h) => sprig(palettes.dawn!, w, h, true)],
  ['course-2', 320, 180, (w, h) => rings(palettes.indigo!, w, h)],
  ['course-3', 320, 180, (w, h) => bamboo(palettes.ink!, w, h)],
  ['course-4', 320, 180, (w, h) => balance(palettes.jade!, w, h)],
]

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'media', 'home')
mkdirSync(outDir, { recursive: true })
for (const [name, width, height, painter] of pictures) {
  writeFileSync(join(outDir, `${name}.jpg`), jpeg(width, height, painter(width, height), 85))
}
console.log(`${pictures.length} sample pictures written to ${outDir}`)
