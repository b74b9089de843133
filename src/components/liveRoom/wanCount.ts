/** A like count as the room shows it: below 10000 unchanged, from there in 万 to one decimal (a tie rounds up, ".0" dropped). */
export function formatWanCount(n: number): string {
  if (n < 10000) return String(n)
  // thousands first: a whole number of them halves exactly, so 12500 rounds up to 1.3
  return `${Math.round(n / 1000) / 10}万`
}
