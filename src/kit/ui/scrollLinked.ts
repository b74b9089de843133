// A colour that follows a scroll offset between two stops, as a bar background linked to its
// page's scrolling: the first colour up to the first offset, the second from the second.

export interface ScrollColorStop {
  offset: number
  /** "#rgb", "#rrggbb" or "transparent" */
  color: string
}

type Rgba = [number, number, number, number]

function rgba(color: string): Rgba | undefined {
  if (color === 'transparent') return undefined
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color)?.[1]
  if (!hex) return [0, 0, 0, 1]
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)).concat(1) as Rgba
}

/** The colour at the offset, as "rgba(r, g, b, a)"; "transparent" takes the other stop's hue. */
export function scrollLinkedColor(offset: number, from: ScrollColorStop, to: ScrollColorStop): string {
  const span = to.offset - from.offset
  const t = span <= 0 ? (offset >= to.offset ? 1 : 0) : Math.min(1, Math.max(0, (offset - from.offset) / span))
  const a = rgba(from.color)
  const b = rgba(to.color)
  const start = a ?? ([...(b ?? [0, 0, 0]).slice(0, 3), 0] as Rgba)
  const end = b ?? ([...(a ?? [0, 0, 0]).slice(0, 3), 0] as Rgba)
  const mix = start.map((v, i) => v + (end[i]! - v) * t)
  const [r, g, bl] = mix.slice(0, 3).map((v) => Math.round(v))
  return `rgba(${r}, ${g}, ${bl}, ${Math.round(mix[3]! * 1000) / 1000})`
}
