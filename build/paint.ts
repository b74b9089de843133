// Drawing helpers the picture scripts share: colours, easing and a few shapes as coverage
// functions (0 outside, 1 inside, soft at the edge).

export type RGB = [number, number, number]

export const clamp01 = (v: number) => Math.max(0, Math.min(1, v))
export const smooth = (e0: number, e1: number, v: number) => {
  const t = clamp01((v - e0) / (e1 - e0))
  return t * t * (3 - 2 * t)
}
export const mix = (a: RGB, b: RGB, t: number): RGB => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t]
export const hex = (h: string): RGB => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)]

export function distToSegment(x: number, y: number, [x1, y1]: number[], [x2, y2]: number[]): number {
  const dx = x2 - x1
  const dy = y2 - y1
  const t = clamp01(((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy))
  return Math.hypot(x - (x1 + t * dx), y - (y1 + t * dy))
}

/** Coverage (0..1) of a pointed leaf from its base, along an angle (radians). */
export function leaf(x: number, y: number, bx: number, by: number, angle: number, length: number, width: number): number {
  const dx = x - bx
  const dy = y - by
  const u = dx * Math.cos(angle) + dy * Math.sin(angle)
  const v = -dx * Math.sin(angle) + dy * Math.cos(angle)
  if (u < -1 || u > length + 1) return 0
  const half = (width / 2) * Math.sin((Math.PI * clamp01(u / length)) ** 0.9)
  return clamp01(half - Math.abs(v) + 0.5)
}

/** Coverage of a disc. */
export function disc(x: number, y: number, cx: number, cy: number, r: number): number {
  return clamp01(r - Math.hypot(x - cx, y - cy) + 0.5)
}

/** Coverage of a stroke of width w along a segment. */
export function segment(x: number, y: number, a: number[], b: number[], w: number): number {
  return clamp01(w / 2 - distToSegment(x, y, a, b) + 0.5)
}

/** Coverage of a rectangle with rounded corners of radius r. */
export function roundedRect(x: number, y: number, left: number, top: number, width: number, height: number, r: number): number {
  const cx = left + width / 2
  const cy = top + height / 2
  const qx = Math.max(Math.abs(x - cx) - (width / 2 - r), 0)
  const qy = Math.max(Math.abs(y - cy) - (height / 2 - r), 0)
  const inside = Math.max(Math.abs(x - cx) - width / 2, Math.abs(y - cy) - height / 2)
  return qx > 0 || qy > 0 ? clamp01(r - Math.hypot(qx, qy) + 0.5) : clamp01(0.5 - inside)
}

/** A ridge line: base minus a sum of sines [amplitude, period, phase]. */
export const ridge = (x: number, base: number, parts: [amp: number, period: number, phase: number][]) =>
  base - parts.reduce((sum, [amp, period, phase]) => sum + amp * Math.sin((x / period) * 2 * Math.PI + phase), 0)
