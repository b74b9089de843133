// Yuan amounts as the shop writes them.

/** Exactly two decimals; a missing amount counts as 0, and one that is no number shows "0.00". */
export function yuanText(value: unknown): string {
  const n = value === undefined || value === null ? 0 : typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN
  return Number.isFinite(n) ? n.toFixed(2) : '0.00'
}

const fenOf = (value: unknown): number => {
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

/**
 * The sum of price × count over lines, less an amount, with exactly two decimals; summed in
 * fen, so that 2 × 9.9 + 3 × 0.1 reads 20.10. A missing price or count counts as 0.
 */
export function yuanTotal(lines: readonly { price: unknown; count: unknown }[], less: unknown = 0): string {
  const fen = lines.reduce((sum, line) => {
    const count = Number(line.count)
    return sum + fenOf(line.price) * (Number.isFinite(count) ? count : 0)
  }, 0)
  return ((fen - fenOf(less)) / 100).toFixed(2)
}
