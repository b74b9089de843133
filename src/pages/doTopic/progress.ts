// The progress figures of courses and chapters: the done count over the total, or the
// correct rate of the answered ones; the bar shows right and wrong as parts of the total.

function count(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** "0" with nothing answered, else the rate with exactly one decimal (2 right, 1 wrong: "66.7"). */
export function correctRateText(right: unknown, wrong: unknown): string {
  const r = count(right)
  const answered = r + count(wrong)
  return answered === 0 ? '0' : ((r / answered) * 100).toFixed(1)
}

/** Widths in percent of the right part and of the wrong part that follows it; empty with a total of 0. */
export function barParts(total: unknown, right: unknown, wrong: unknown): { right: number; wrong: number } {
  const t = count(total)
  if (t === 0) return { right: 0, wrong: 0 }
  const r = Math.min(100, (count(right) / t) * 100)
  return { right: r, wrong: Math.min(100 - r, (count(wrong) / t) * 100) }
}
