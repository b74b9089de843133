// Paints the default avatar (a pale disc with a head-and-shoulders silhouette) as a PNG into
// public/static/images/, and the same file to public/static/, where the booked-lives list names
// it. Run with: npx tsx build/make-avatar.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { png } from './png.ts'

const SIZE = 200
const C = SIZE / 2
const clamp01 = (v: number) => Math.max(0, Math.min(1, v))
const ground = [244, 234, 222]
const figure = [196, 164, 132]

function coverage(x: number, y: number): { disc: number; shape: number } {
  const disc = clamp01(C - Math.hypot(x - C, y - C) + 0.5)
  const head = clamp01(38 - Math.hypot(x - C, y - 80) + 0.5)
  // shoulders: the upper half of a wide ellipse below the head
  const ex = (x - C) / 72
  const ey = (y - 190) / 68
  const body = y < 190 ? clamp01((1 - Math.hypot(ex, ey)) * 60 + 0.5) : y < SIZE ? 1 : 0
  return { disc, shape: Math.max(head, body) * disc }
}

const image = png(SIZE, SIZE, 4, (x, y) => {
  const { disc, shape } = coverage(x, y)
  const rgb = ground.map((g, i) => g + (figure[i]! - g) * shape)
  return [...rgb, 255 * disc]
})

const publicStatic = join(dirname(fileURLToPath(import.meta.url)), '../public/static')
for (const out of [join(publicStatic, 'images/default-avatar.png'), join(publicStatic, 'default-avatar.png')]) {
  mkdirSync(dirname(out), { recursive: true })
  writeFileSync(out, image)
  console.log(`wrote ${out}`)
}
