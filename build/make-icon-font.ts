// Draws the icon font "quillo" and writes it as TrueType, WOFF and SVG font into
// public/static/fonts/. Run with: npx tsx build/make-icon-font.ts
//
// Glyphs are drawn on a 24-unit grid (y down) out of lines, arcs, discs and rings,
// flattened to polygons; the font uses the non-zero fill rule, so ink contours run
// clockwise and holes counter-clockwise.
import { writeFileSync, mkdirSync } from 'node:fs'
import { deflateSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { nativePageStyles, ICON_FONT_FAMILY } from '../src/config/styles.ts'

type Pt = [number, number]
/**
 * The hole flag alone decides the winding: toOutline turns the points round where needed, so the
 * drawing helpers may list them in either direction.
 */
interface Contour { pts: Pt[]; hole: boolean }
type Shape = Contour[]

/**
 * Ascent minus descent must equal the em, because toOutline maps grid row 0 to 896 and row 24 to
 * -128. One grid unit is 1024 / 24, about 42.67 font units, hence the rounding there.
 */
const UNITS_PER_EM = 1024
const ASCENT = 896
const DESCENT = -128
const GRID = 24
const STEP = UNITS_PER_EM / GRID

// ---- drawing primitives (grid units, y down) ----

const rad = (deg: number): number => (deg * Math.PI) / 180

/**
 * The first point is not repeated at the end, as contours close by themselves. The result is a
 * polygon with n corners, not a true curve.
 */
function circlePts(cx: number, cy: number, r: number, n = 40): Pt[] {
  return Array.from({ length: n }, (_, i): Pt => {
    const a = (2 * Math.PI * i) / n
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)]
  })
}

const poly = (pts: Pt[]): Shape => [{ pts, hole: false }]
const rect = (x: number, y: number, w: number, h: number): Shape =>
  poly([[x, y], [x + w, y], [x + w, y + h], [x, y + h]])
const disc = (cx: number, cy: number, r: number): Shape => poly(circlePts(cx, cy, r, r < 2 ? 16 : 40))
/**
 * This only cuts where ink lies beneath it: under the non-zero rule a hole contour on its own
 * would be filled.
 */
const holeCircle = (cx: number, cy: number, r: number): Shape => [{ pts: circlePts(cx, cy, r), hole: true }]

/**
 * The radius r runs along the middle of the band, so t must stay below 2r. In the settings glyph r
 * = 4.7 and t = 3.8 give a band from 2.8 to 6.6.
 */
function ring(cx: number, cy: number, r: number, t: number): Shape {
  return [
    { pts: circlePts(cx, cy, r + t / 2), hole: false },
    { pts: circlePts(cx, cy, r - t / 2), hole: true },
  ]
}

/** A rectangle outline whose stroke of width t is centred on the edges. */
function frame(x: number, y: number, w: number, h: number, t: number): Shape {
  // Half the stroke lies outside the given box: frame(3, 5, 18, 14, 2) inks x from 2 to 22 and
  // leaves a hole from 4 to 20.
  const o = t / 2
  return [
    ...rect(x - o, y - o, w + t, h + t),
    { pts: [[x + o, y + o], [x + w - o, y + o], [x + w - o, y + h - o], [x + o, y + h - o]], hole: true },
  ]
}

/** A straight stroke with round caps. */
function line(x1: number, y1: number, x2: number, y2: number, t: number): Shape {
  // The two ends must differ, since a length of 0 would make the normal below NaN.
  const len = Math.hypot(x2 - x1, y2 - y1)
  const nx = (-(y2 - y1) / len) * (t / 2)
  const ny = ((x2 - x1) / len) * (t / 2)
  // The bar and its two caps overlap and are not merged. As toOutline winds them the same way, the
  // non-zero rule fills them as one solid shape.
  return [
    ...poly([[x1 + nx, y1 + ny], [x2 + nx, y2 + ny], [x2 - nx, y2 - ny], [x1 - nx, y1 - ny]]),
    ...disc(x1, y1, t / 2),
    ...disc(x2, y2, t / 2),
  ]
}

/** A polyline with round joins and caps. */
function stroke(points: Pt[], t: number): Shape {
  const out: Shape = []
  for (let i = 1; i < points.length; i++) {
    const [a, b] = [points[i - 1], points[i]]
    // Neighbouring segments both place a cap on the point they share, and that makes the round
    // join. Fewer than two points yield an empty shape.
    out.push(...line(a[0], a[1], b[0], b[1], t))
  }
  return out
}

/** A band along a circle from angle a0 to a1 (degrees, y down: 90 is the bottom), round caps. */
function arc(cx: number, cy: number, r: number, a0: number, a1: number, t: number): Shape {
  // Steps span at most 6 degrees, with no fewer than 8 steps: the handset's 90 degrees take 15,
  // the 225 degrees of the question mark take 38.
  const n = Math.max(8, Math.ceil(Math.abs(a1 - a0) / 6))
  const at = (rr: number, i: number): Pt => {
    const a = rad(a0 + ((a1 - a0) * i) / n)
    return [cx + rr * Math.cos(a), cy + rr * Math.sin(a)]
  }
  const outer = Array.from({ length: n + 1 }, (_, i) => at(r + t / 2, i))
  // The inner edge is walked backwards, so that joining it to the outer edge gives one closed band
  // that does not cross itself.
  const inner = Array.from({ length: n + 1 }, (_, i) => at(r - t / 2, n - i))
  const [s, e] = [at(r, 0), at(r, n)]
  return [...poly([...outer, ...inner]), ...disc(s[0], s[1], t / 2), ...disc(e[0], e[1], t / 2)]
}

/** A polyline of width t as one simple polygon with mitred joins (used where it cuts a hole). */
function mitredHole(points: Pt[], t: number): Shape {
  // A hole must be a single simple polygon. With separate overlapping bars, as stroke makes them,
  // two holes over one ink contour would wind to -1 + 2 = 1, which is non-zero, and the overlap
  // would be inked again.
  const w = t / 2
  const normal = (a: Pt, b: Pt): Pt => {
    const len = Math.hypot(b[0] - a[0], b[1] - a[1])
    return [-(b[1] - a[1]) / len, (b[0] - a[0]) / len]
  }
  const side = (sign: 1 | -1): Pt[] =>
    points.map((p, i) => {
      // The clamped indices give an end point the same segment twice, so both normals agree there
      // and the stroke ends square at exactly half its width.
      const n1 = normal(points[Math.max(0, i - 1)], points[Math.max(1, i)])
      const n2 = normal(points[Math.min(i, points.length - 2)], points[Math.min(i + 1, points.length - 1)])
      const m: Pt = [n1[0] + n2[0], n1[1] + n2[1]]
      const ml = Math.hypot(m[0], m[1])
      const unit: Pt = [m[0] / ml, m[1] / ml]
      // Dividing by the cosine of half the turn keeps both edges parallel to their segments. At a
      // right angle a half width of 1.2 becomes about 1.70. A path that doubles straight back has
      // no mitre: m would be zero.
      const scale = w / (unit[0] * n1[0] + unit[1] * n1[1])
      return [p[0] + sign * unit[0] * scale, p[1] + sign * unit[1] * scale]
    })
  return [{ pts: [...side(1), ...side(-1).reverse()], hole: true }]
}

// ---- the glyphs, keyed by class name without "icon-" ----

const glyphs: Record<string, Shape> = {
  mail: [...frame(3, 5, 18, 14, 2), ...stroke([[3.5, 6], [12, 13], [20.5, 6]], 2)],
  weixin: [
    ...ring(9.5, 10, 6.5, 1.8), ...ring(15.5, 14.5, 5, 1.8),
    ...disc(7.3, 8.6, 1.1), ...disc(11.7, 8.6, 1.1), ...disc(13.7, 14, 0.9), ...disc(17.3, 14, 0.9),
    ...poly([[4.5, 14], [7.5, 15.8], [4, 18]]), ...poly([[18.5, 18], [20.5, 17.5], [20.8, 21]]),
  ],
  phone: [...frame(7, 2.5, 10, 19, 2), ...disc(12, 18.5, 1.2), ...line(10.5, 5, 13.5, 5, 1.2)],
  'camera-plus': [
    ...frame(2, 8, 16, 12, 2), ...rect(6, 5, 6, 3), ...ring(10, 14, 3.2, 1.8),
    ...line(21, 1.8, 21, 6.8, 1.8), ...line(18.5, 4.3, 23.5, 4.3, 1.8),
  ],
  close: [...line(5, 5, 19, 19, 2.2), ...line(19, 5, 5, 19, 2.2)],
  help: [
    ...ring(12, 12, 9.5, 2), ...arc(12, 9.3, 3, 180, 405, 2),
    ...stroke([[14.1, 11.4], [12, 12.8], [12, 14.2]], 2), ...disc(12, 17.3, 1.3),
  ],
  cart: [
    ...stroke([[2, 4], [5, 4], [7, 15], [19, 15], [21, 7], [6, 7]], 2),
    ...disc(8.5, 19.2, 1.7), ...disc(17.5, 19.2, 1.7),
  ],
  settings: [
    ...ring(12, 12, 4.7, 3.8),
    ...[0, 45, 90, 135, 180, 225, 270, 315].flatMap((deg) => {
      // The eight teeth start at radius 6, inside the ring's outer edge of 6.6, so no gap shows
      // between them. With the round cap a tooth reaches out to 10.3.
      const a = rad(deg)
      return line(12 + 6 * Math.cos(a), 12 + 6 * Math.sin(a), 12 + 8.8 * Math.cos(a), 12 + 8.8 * Math.sin(a), 3)
    }),
  ],
  clock: [...ring(12, 12, 9, 2), ...stroke([[12, 6.5], [12, 12], [16, 14.5]], 2)],
  delete: [
    ...line(3, 6, 21, 6, 2), ...stroke([[9, 6], [9, 3.2], [15, 3.2], [15, 6]], 1.8),
    ...stroke([[5.5, 6], [6.5, 21], [17.5, 21], [18.5, 6]], 2),
    ...line(10, 10, 10, 17, 1.6), ...line(14, 10, 14, 17, 1.6),
  ],
  checked: [...disc(12, 12, 10), ...mitredHole([[6.5, 12.3], [10.5, 16.3], [17.5, 8.3]], 2.4)],
  ring: ring(12, 12, 9, 2),
  locate: [
    ...disc(12, 9.5, 6.5), ...poly([[6.52, 13], [17.48, 13], [12, 22.5]]), ...holeCircle(12, 9.5, 2.5),
  ],
  mark: poly([[6, 3], [18, 3], [18, 21], [12, 16.5], [6, 21]]),
  check: stroke([[4, 12.5], [9.5, 18], [20, 6.5]], 2.4),
  handset: [...arc(16.5, 7.5, 11, 90, 180, 3.4), ...disc(16.5, 18.5, 2.9), ...disc(5.5, 7.5, 2.9)],
  gift: [
    ...frame(4.5, 11, 15, 10, 2), ...rect(3, 7, 18, 3.5), ...line(12, 7, 12, 21, 2),
    ...ring(9.6, 5, 1.9, 1.5), ...ring(14.4, 5, 1.9, 1.5),
  ],
  currency: [
    ...ring(12, 12, 9.5, 1.8), ...stroke([[8, 6.5], [12, 11.5], [16, 6.5]], 1.8),
    ...line(12, 11.5, 12, 18, 1.8), ...line(8.5, 12.5, 15.5, 12.5, 1.6), ...line(8.5, 15.5, 15.5, 15.5, 1.6),
  ],
  comment: [
    ...frame(3, 4, 18, 13, 2), ...poly([[7, 16], [12, 16], [7, 21.5]]),
    ...disc(8, 10.5, 1.3), ...disc(12, 10.5, 1.3), ...disc(16, 10.5, 1.3),
  ],
  caret: poly([[6, 9], [18, 9], [12, 16]]),
  right: stroke([[9, 4], [17, 12], [9, 20]], 2.2),
  left: stroke([[15, 4], [7, 12], [15, 20]], 2.2),
  down: stroke([[4, 9], [12, 17], [20, 9]], 2.2),
  up: stroke([[4, 15], [12, 7], [20, 15]], 2.2),
  sort: [...poly([[12, 2.5], [18, 9.5], [6, 9.5]]), ...poly([[6, 14.5], [18, 14.5], [12, 21.5]])],
  clear: [...ring(12, 12, 9.5, 2), ...line(8.5, 8.5, 15.5, 15.5, 2), ...line(15.5, 8.5, 8.5, 15.5, 2)],
  user: [...ring(12, 7.8, 4.5, 2), ...arc(12, 22, 8, 180, 360, 2)],
  scan: [
    ...stroke([[3, 8], [3, 3], [8, 3]], 2), ...stroke([[16, 3], [21, 3], [21, 8]], 2),
    ...stroke([[21, 16], [21, 21], [16, 21]], 2), ...stroke([[8, 21], [3, 21], [3, 16]], 2),
    ...line(2.5, 12, 21.5, 12, 1.8),
  ],
  search: [...ring(10.5, 10.5, 7, 2.2), ...line(15.7, 15.7, 21, 21, 2.6)],
  preview: [
    ...arc(12, 18, Math.hypot(9, 6), 213.7, 326.3, 2), ...arc(12, 6, Math.hypot(9, 6), 33.7, 146.3, 2),
    ...disc(12, 12, 3),
  ],
  heart: [
    ...disc(8.3, 9, 4.6), ...disc(15.7, 9, 4.6), ...poly([[3.8, 10.4], [12, 9], [20.2, 10.4], [12, 20.5]]),
  ],
  filter: poly([[3, 4], [21, 4], [14, 12.5], [14, 20], [10, 18], [10, 12.5]]),
  home: [
    ...stroke([[2.5, 12], [12, 3.5], [21.5, 12]], 2),
    ...stroke([[5.5, 10], [5.5, 20.5], [18.5, 20.5], [18.5, 10]], 2), ...rect(10, 14, 4, 6.5),
  ],
}

// ---- grid to font units ----

interface Outline { contours: Pt[][]; xMin: number; yMin: number; xMax: number; yMax: number }

/**
 * Shoelace formula: with y pointing up, the result is positive for a counter-clockwise contour and
 * negative for a clockwise one. The modulo joins the last point to the first.
 */
const signedArea = (pts: Pt[]): number =>
  pts.reduce((sum, p, i) => {
    const q = pts[(i + 1) % pts.length]
    return sum + (p[0] * q[1] - q[0] * p[1])
  }, 0) / 2

function toOutline(shape: Shape): Outline {
  const contours: Pt[][] = []
  for (const { pts, hole } of shape) {
    const mapped: Pt[] = []
    for (const [x, y] of pts) {
      // This flips y and rounds to whole units, as glyph coordinates are integers: the grid centre
      // (12, 12) becomes (512, 384).
      const p: Pt = [Math.round(x * STEP), Math.round(ASCENT - y * STEP)]
      const last = mapped[mapped.length - 1]
      if (!last || last[0] !== p[0] || last[1] !== p[1]) mapped.push(p)
    }
    // Rounding can make the last point equal the first. TrueType closes contours implicitly, so
    // the repeated point is dropped.
    while (mapped.length > 1 && mapped[0][0] === mapped[mapped.length - 1][0] && mapped[0][1] === mapped[mapped.length - 1][1]) mapped.pop()
    // Fewer than three points enclose no area.
    if (mapped.length < 3) continue
    // y up: clockwise (ink) has a negative area
    const clockwise = signedArea(mapped) < 0
    // Ink that is already clockwise and holes that are already counter-clockwise stay as they are;
    // the others are reversed. This has to come after the y flip, which changes the direction of a
    // contour.
    contours.push(clockwise === !hole ? mapped : mapped.reverse())
  }
  // A glyph needs at least one contour left here, because the minimum of an empty list is Infinity
  // and could not be written as a bound.
  const all = contours.flat()
  return {
    contours,
    xMin: Math.min(...all.map((p) => p[0])),
    yMin: Math.min(...all.map((p) => p[1])),
    xMax: Math.max(...all.map((p) => p[0])),
    yMax: Math.max(...all.map((p) => p[1])),
  }
}

// ---- binary writing ----

class Bytes {
  /**
   * Numbers go in with the high byte first, as font files require. The writers return this for
   * chaining and silently keep only the low bits of a value too large for its field.
   */
  private parts: number[] = []
  u8(v: number): this { this.parts.push(v & 0xff); return this }
  u16(v: number): this { return this.u8(v >> 8).u8(v) }
  /**
   * Negative numbers become two's complement: the descent of -128 is written as 0xFF80.
   */
  i16(v: number): this { return this.u16(v < 0 ? v + 0x10000 : v) }
  u32(v: number): this { return this.u16(Math.floor(v / 0x10000) & 0xffff).u16(v & 0xffff) }
  tag(t: string): this { for (const c of t) this.u8(c.charCodeAt(0)); return this }
  bytes(b: Uint8Array): this { for (const v of b) this.u8(v); return this }
  zeros(n: number): this { for (let i = 0; i < n; i++) this.u8(0); return this }
  get length(): number { return this.parts.length }
  /**
   * Padding counts from the start of this builder, so the data aligns in the file only if the
   * builder's own start does.
   */
  pad4(): this { while (this.parts.length % 4) this.u8(0); return this }
  buffer(): Buffer { return Buffer.from(this.parts) }
}

/**
 * Sums big-endian 32-bit words modulo 2^32. The data is padded with zeros first, as 5 bytes need 3
 * more; the outer modulo keeps aligned data from gaining 4.
 */
function checksum(buf: Buffer): number {
  const padded = Buffer.concat([buf, Buffer.alloc((4 - (buf.length % 4)) % 4)])
  let sum = 0
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0
  return sum
}

function glyphData(o: Outline): Buffer {
  if (o.contours.length === 0) return Buffer.alloc(0)
  const b = new Bytes().i16(o.contours.length).i16(o.xMin).i16(o.yMin).i16(o.xMax).i16(o.yMax)
  let end = -1
  // The format wants the index of each contour's last point, counted across the glyph. Starting
  // from -1, two contours of 4 points give 3 and 7.
  for (const c of o.contours) b.u16((end += c.length))
  b.u16(0) // no instructions
  const pts = o.contours.flat()
  // With no other flag bit set, a reader expects two bytes for each coordinate, which must match
  // the i16 writes below.
  for (let i = 0; i < pts.length; i++) b.u8(0x01) // on-curve, full 16-bit deltas
  // All x deltas come first, then all y deltas. Each is relative to the previous point, also
  // across contours, and both runs start from 0.
  let prev = 0
  for (const [x] of pts) { b.i16(x - prev); prev = x }
  prev = 0
  for (const [, y] of pts) { b.i16(y - prev); prev = y }
  return b.pad4().buffer()
}

function nameTable(): Buffer {
  const names: [number, string][] = [
    [1, ICON_FONT_FAMILY], [2, 'Regular'], [3, `${ICON_FONT_FAMILY}:1.0`],
    [4, ICON_FONT_FAMILY], [5, 'Version 1.0'], [6, ICON_FONT_FAMILY],
  ]
  // Names on the Windows platform are big-endian UTF-16. Node encodes little-endian, so swap16
  // exchanges the bytes in place.
  const strings = names.map(([, s]) => Buffer.from(s, 'utf16le').swap16())
  const b = new Bytes().u16(0).u16(names.length).u16(6 + 12 * names.length)
  let offset = 0
  names.forEach(([id], i) => {
    // Platform 3, encoding 1 and language 0x0409 mean Windows, Unicode and US English. Length and
    // offset count bytes, and the offset starts at the string storage, 78 bytes into the table for
    // six names.
    b.u16(3).u16(1).u16(0x0409).u16(id).u16(strings[i].length).u16(offset)
    offset += strings[i].length
  })
  for (const s of strings) b.bytes(s)
  return b.buffer()
}

/**
 * The codes must be ascending and in the order of the glyphs. The delta is added modulo 65536: for
 * a first code of 0xE600 it is 0x1A01, and the sum wraps to glyph 1. The closing segment wraps to
 * glyph 0.
 */
function cmapTable(codes: number[]): Buffer {
  // one segment per code point (glyph i + 1), then the closing 0xFFFF segment
  const segs = [...codes.map((c, i) => ({ start: c, end: c, delta: (i + 1 - c + 0x10000) & 0xffff })), { start: 0xffff, end: 0xffff, delta: 1 }]
  const segCount = segs.length
  // The header carries binary search hints based on the largest power of two that fits. With 38
  // segments that is 32, so the fields are 64, 5 and 12.
  const pow = 2 ** Math.floor(Math.log2(segCount))
  const sub = new Bytes()
  const length = 16 + segCount * 8
  sub.u16(4).u16(length).u16(0).u16(segCount * 2).u16(pow * 2).u16(Math.log2(pow)).u16(segCount * 2 - pow * 2)
  for (const s of segs) sub.u16(s.end)
  sub.u16(0)
  for (const s of segs) sub.u16(s.start)
  for (const s of segs) sub.u16(s.delta)
  // A range offset of 0 tells the reader to take code plus delta as the glyph index, without a
  // lookup array.
  for (let i = 0; i < segCount; i++) sub.u16(0)
  return Buffer.concat([new Bytes().u16(0).u16(1).u16(3).u16(1).u32(12).buffer(), sub.buffer()])
}

interface Font { ttf: Buffer; svg: string; woff: Buffer }

function buildFont(): Font {
  // The copy keeps the shared configuration in its own order. The sorted order sets the glyph
  // indices, the cmap segments and the first and last code in OS/2.
  const icons = [...nativePageStyles.icons].sort((a, b) => a.codePoint - b.codePoint)
  const missing = icons.filter((i) => !glyphs[i.className.replace(/^icon-/, '')])
  if (missing.length) throw new Error(`no glyph drawn for ${missing.map((i) => i.className).join(', ')}`)

  // Glyph 0 is the one shown for characters the font lacks, so it goes first, and icon i becomes
  // glyph i + 1 throughout.
  const notdef = toOutline(frame(4, 2, 16, 20, 2))
  const outlines = [notdef, ...icons.map((i) => toOutline(glyphs[i.className.replace(/^icon-/, '')]))]
  const numGlyphs = outlines.length
  const glyphBufs = outlines.map(glyphData)

  const loca = new Bytes()
  let off = 0
  for (const g of glyphBufs) { loca.u32(off); off += g.length }
  // One offset more than there are glyphs: a reader finds a glyph's length as the difference
  // between neighbouring offsets.
  loca.u32(off)
  const glyf = Buffer.concat(glyphBufs)

  const xMin = Math.min(...outlines.map((o) => o.xMin))
  const yMin = Math.min(...outlines.map((o) => o.yMin))
  const xMax = Math.max(...outlines.map((o) => o.xMax))
  const yMax = Math.max(...outlines.map((o) => o.yMax))
  const maxPoints = Math.max(...outlines.map((o) => o.contours.flat().length))
  const maxContours = Math.max(...outlines.map((o) => o.contours.length))
  const codes = icons.map((i) => i.codePoint)

  const longDate = (): Bytes => new Bytes().u32(0).u32(3_900_000_000) // seconds since 1904, fixed for repeatable output
  // The third number, 0, is the checksum adjustment that sfnt fills in once the file is assembled.
  // The 1 near the end announces 32-bit loca offsets and must agree with the u32 writes above.
  const head = new Bytes()
    .u32(0x00010000).u32(0x00010000).u32(0).u32(0x5f0f3cf5).u16(0x000b).u16(UNITS_PER_EM)
    .bytes(longDate().buffer()).bytes(longDate().buffer())
    .i16(xMin).i16(yMin).i16(xMax).i16(yMax).u16(0).u16(8).i16(2).i16(1).i16(0)
    .buffer()
  const hhea = new Bytes()
    .u32(0x00010000).i16(ASCENT).i16(DESCENT).i16(0).u16(UNITS_PER_EM)
    .i16(Math.min(...outlines.map((o) => o.xMin))).i16(Math.min(...outlines.map((o) => UNITS_PER_EM - o.xMax)))
    .i16(xMax).i16(1).i16(0).i16(0).zeros(8).i16(0).u16(numGlyphs)
    .buffer()
  const hmtx = new Bytes()
  // Icons are all one em wide. A left bearing equal to xMin keeps the drawing where it sits on the
  // grid.
  for (const o of outlines) hmtx.u16(UNITS_PER_EM).i16(o.xMin)
  const maxp = new Bytes()
    .u32(0x00010000).u16(numGlyphs).u16(maxPoints).u16(maxContours).u16(0).u16(0)
    .u16(2).u16(0).u16(0).u16(0).u16(0).u16(0).u16(0).u16(0).u16(0)
    .buffer()
  // The last two metrics in the ascent row are unsigned and bound what Windows may clip, so they
  // grow with the tallest and deepest glyph; the descent is negated because it counts downwards.
  const os2 = new Bytes()
    .u16(4).i16(UNITS_PER_EM).u16(400).u16(5).u16(0)
    .i16(650).i16(700).i16(0).i16(140).i16(650).i16(700).i16(0).i16(480).i16(50).i16(260).i16(0)
    .zeros(10)
    .u32(0).u32(1 << 28).u32(0).u32(0) // private use area
    .tag('QLLO').u16(0x0040).u16(codes[0]).u16(codes[codes.length - 1])
    .i16(ASCENT).i16(DESCENT).i16(0).u16(Math.max(ASCENT, yMax)).u16(Math.max(-DESCENT, -yMin))
    .u32(1).u32(0).i16(500).i16(700).u16(0).u16(32).u16(1)
    .buffer()
  const post = new Bytes().u32(0x00030000).u32(0).i16(-100).i16(50).u32(0).zeros(16).buffer()

  // The directory must be ordered by tag. Comparing character codes puts OS/2 first, as capitals
  // sort before small letters.
  const tables: [string, Buffer][] = ([
    ['OS/2', os2], ['cmap', cmapTable(codes)], ['glyf', glyf], ['head', head], ['hhea', hhea],
    ['hmtx', hmtx.buffer()], ['loca', loca.buffer()], ['maxp', maxp], ['name', nameTable()], ['post', post],
  ] as [string, Buffer][]).sort((a, b) => (a[0] < b[0] ? -1 : 1))

  const ttf = sfnt(tables)
  return { ttf, woff: woff(tables, ttf.length), svg: svgFont(icons.map((i) => i.codePoint), outlines) }
}

function sfnt(tables: [string, Buffer][]): Buffer {
  const n = tables.length
  const pow = 2 ** Math.floor(Math.log2(n))
  // For ten tables the largest power of two is 8, which gives the search fields 128, 3 and 32.
  const dir = new Bytes().u32(0x00010000).u16(n).u16(pow * 16).u16(Math.log2(pow)).u16(n * 16 - pow * 16)
  let offset = 12 + 16 * n
  const body = new Bytes()
  for (const [tag, data] of tables) {
    dir.tag(tag).u32(checksum(data)).u32(offset).u32(data.length)
    body.bytes(data).pad4()
    // The offset must advance exactly as pad4 does, while the directory keeps the unpadded length:
    // the 54 bytes of head take up 56.
    offset += Math.ceil(data.length / 4) * 4
  }
  const font = Buffer.concat([dir.buffer(), body.buffer()])
  // the whole file must sum to the magic value; the adjustment sits at offset 8 of head
  const headOffset = font.indexOf(Buffer.from('head')) + 8
  const headStart = font.readUInt32BE(headOffset)
  // The sum is taken while the adjustment is still 0. Adding 2^32 before the modulo avoids a
  // negative result, which writeUInt32BE would reject.
  font.writeUInt32BE((0xb1b0afba - checksum(font) + 0x1_0000_0000) % 0x1_0000_0000, headStart + 8)
  return font
}

function woff(tables: [string, Buffer][], sfntSize: number): Buffer {
  const n = tables.length
  const header = new Bytes()
  const dir = new Bytes()
  const body = new Bytes()
  let offset = 44 + 20 * n
  for (const [tag, data] of tables) {
    const packed = deflateSync(data)
    // A table is stored compressed only if that makes it smaller. Readers recognise a plain one by
    // its equal stored and original lengths, so the comparison must stay strict.
    const stored = packed.length < data.length ? packed : data
    dir.tag(tag).u32(offset).u32(stored.length).u32(data.length).u32(checksum(data))
    body.bytes(stored).pad4()
    offset += Math.ceil(stored.length / 4) * 4
  }
  // The header's 44 bytes are written as a number because the header itself contains this total
  // and is not built yet.
  const total = 44 + dir.length + body.length
  header.tag('wOFF').u32(0x00010000).u32(total).u16(n).u16(0).u32(sfntSize)
    .u16(1).u16(0).u32(0).u32(0).u32(0).u32(0).u32(0)
  return Buffer.concat([header.buffer(), dir.buffer(), body.buffer()])
}

function svgFont(codes: number[], outlines: Outline[]): string {
  // The contours go in unchanged, since SVG fonts also measure glyphs in em units with y pointing
  // up.
  const path = (o: Outline): string => o.contours.map((c) => `M${c.map((p) => p.join(' ')).join('L')}Z`).join('')
  const names = new Map(nativePageStyles.icons.map((i) => [i.codePoint, i.className.replace(/^icon-/, '')]))
  const glyphEls = codes.map((code, i) =>
    `    <glyph glyph-name="${names.get(code)}" unicode="&#x${code.toString(16)};" horiz-adv-x="${UNITS_PER_EM}" d="${path(outlines[i + 1])}"/>`,
  )
  return [
    '<?xml version="1.0" standalone="no"?>',
    '<svg xmlns="http://www.w3.org/2000/svg">',
    '<defs>',
    `  <font id="${ICON_FONT_FAMILY}" horiz-adv-x="${UNITS_PER_EM}">`,
    `    <font-face font-family="${ICON_FONT_FAMILY}" units-per-em="${UNITS_PER_EM}" ascent="${ASCENT}" descent="${DESCENT}"/>`,
    `    <missing-glyph horiz-adv-x="${UNITS_PER_EM}" d="${path(outlines[0])}"/>`,
    ...glyphEls,
    '  </font>',
    '</defs>',
    '</svg>',
    '',
  ].join('\n')
}

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'fonts')
mkdirSync(outDir, { recursive: true })
/**
 * The font is built in full before the first file is written, so an icon without a drawing stops
 * the run and leaves earlier font files untouched.
 */
const font = buildFont()
writeFileSync(join(outDir, `${ICON_FONT_FAMILY}.ttf`), font.ttf)
writeFileSync(join(outDir, `${ICON_FONT_FAMILY}.woff`), font.woff)
writeFileSync(join(outDir, `${ICON_FONT_FAMILY}.svg`), font.svg)
console.log(`${ICON_FONT_FAMILY}: ${nativePageStyles.icons.length} glyphs, ttf ${font.ttf.length} B, woff ${font.woff.length} B`)
