// Sizes given to controls: numbers are px, texts may use the width-relative unit
// (750rpx = the phone column width, resolved through --rpx on the frame root).

const RPX_TOKEN = /(-?\d*\.?\d+)rpx\b/g
const PLAIN_NUMBER = /^-?\d*\.?\d+$/

export function toCssSize(value: number | string): string {
  if (typeof value === 'number') return `${value}px`
  const text = value.trim()
  // A bare number in a text (a template attribute) means px, as a number does.
  if (PLAIN_NUMBER.test(text)) return `${text}px`
  return text.replace(RPX_TOKEN, (_m, n: string) => `calc(${n} * var(--rpx))`)
}

/** px per rpx at the place of `el`. */
export function rpxInPx(el: Element): number {
  const declared = getComputedStyle(el).getPropertyValue('--rpx').trim()
  const px = /^(\d*\.?\d+)px$/.exec(declared)
  if (px) return Number(px[1])
  // --rpx may be an expression (calc, vw): let the layout resolve it.
  const probe = document.createElement('div')
  probe.style.cssText = 'position:absolute;visibility:hidden;height:0;width:calc(750 * var(--rpx))'
  el.appendChild(probe)
  const width = probe.getBoundingClientRect().width
  probe.remove()
  if (width > 0) return width / 750
  return document.documentElement.clientWidth / 750
}

/** A length for scroll arithmetic: numbers and "N"/"Npx" are px, "Nrpx" is resolved at `el`. */
export function toPx(value: number | string, el: Element): number {
  if (typeof value === 'number') return value
  const text = value.trim()
  const rpx = /^(-?\d*\.?\d+)rpx$/.exec(text)
  if (rpx) return Number(rpx[1]) * rpxInPx(el)
  const n = Number.parseFloat(text)
  return Number.isFinite(n) ? n : 0
}
