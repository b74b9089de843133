// Paints the stand-in's study-group codes of the live detail (square codes with three finder
// marks, in the look of a scan code; they encode nothing) as PNG files into server/media/live/.
// Run with: npx tsx build/make-live-images.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { png } from './png.ts'

const MODULES = 29
const SCALE = 10
const QUIET = 4
const SIZE = (MODULES + QUIET * 2) * SCALE

/** A small deterministic generator, so the pictures come out the same on every run. */
function random(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0
    return state / 2 ** 32
  }
}

function finder(x: number, y: number): boolean | undefined {
  for (const [ox, oy] of [[0, 0], [MODULES - 7, 0], [0, MODULES - 7]] as const) {
    const dx = x - ox
    const dy = y - oy
    if (dx >= -1 && dx <= 7 && dy >= -1 && dy <= 7) {
      if (dx < 0 || dy < 0 || dx > 6 || dy > 6) return false
      const ring = Math.min(dx, dy, 6 - dx, 6 - dy)
      return ring !== 1
    }
  }
  return undefined
}

function code(seed: number): boolean[][] {
  const next = random(seed)
  return Array.from({ length: MODULES }, (_, y) =>
    Array.from({ length: MODULES }, (_, x) => finder(x, y) ?? (y === 6 || x === 6 ? (x + y) % 2 === 0 : next() < 0.48)),
  )
}

const ink = [34, 24, 18]
const paper = [255, 255, 255]

function picture(seed: number): Buffer {
  const dark = code(seed)
  return png(SIZE, SIZE, 3, (px, py) => {
    const x = Math.floor(px / SCALE) - QUIET
    const y = Math.floor(py / SCALE) - QUIET
    return x >= 0 && y >= 0 && x < MODULES && y < MODULES && dark[y]![x] ? ink : paper
  })
}

const outDir = join(dirname(fileURLToPath(import.meta.url)), '../server/media/live')
mkdirSync(outDir, { recursive: true })
for (const group of [1, 2, 3]) {
  const out = join(outDir, `group-${group}.png`)
  writeFileSync(out, picture(group * 7919))
  console.log(`wrote ${out}`)
}
