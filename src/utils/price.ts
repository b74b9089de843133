// Yuan amounts as the shop writes them.

/** Exactly two decimals; a missing amount counts as 0, and one that is no number shows "0.00". */
export function yuanText(value: unknown): string {
  const n = value === undefined || value === null ? 0 : typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN
  return Number.isFinite(n) ? n.toFixed(2) : '0.00'
}
