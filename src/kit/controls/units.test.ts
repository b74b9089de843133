/*
 * Checks the two size conversions: one to a CSS text, where rpx becomes a calc() over --rpx, and
 * one to a pixel number, where rpx is resolved at a given element.
 */
import { toCssSize, toPx } from './units'

describe('toCssSize', () => {
  it.each([
    [16, '16px'],
    [0, '0px'],
    ['16', '16px'],
    ['32rpx', 'calc(32 * var(--rpx))'],
    ['-4.5rpx', 'calc(-4.5 * var(--rpx))'],
    ['0 20rpx', '0 calc(20 * var(--rpx))'],
    ['12px', '12px'],
    ['50%', '50%'],
    ['1.2em', '1.2em'],
    ['auto', 'auto'],
  ])('%j -> %s', (value, css) => {
    expect(toCssSize(value)).toBe(css)
  })
})

describe('toPx', () => {
  it('resolves rpx through the --rpx of the place', () => {
    // Set on the element itself: happy-dom does not inherit custom properties.
    const el = document.createElement('div')
    el.style.setProperty('--rpx', '0.5px')
    document.body.appendChild(el)
    // 100 rpx at 0.5 px each makes 50 px.
    expect(toPx('100rpx', el)).toBe(50)
    expect(toPx(' 30rpx', el)).toBe(15)
    el.remove()
  })

  it.each([
    [40, 40],
    ['40', 40],
    ['40px', 40],
    ['junk', 0],
  ])('%j -> %d px', (value, px) => {
    // A text that does not parse as a number counts as 0, so NaN never reaches scroll arithmetic.
    expect(toPx(value, document.body)).toBe(px)
  })
})
