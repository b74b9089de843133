// Ids that pages take from a route query and send on.

/** The positive whole number a query value writes in plain digits, else 0. */
export function positiveWhole(value: string | undefined | null): number {
  if (typeof value !== 'string' || !/^\d+$/.test(value)) return 0
  const n = Number(value)
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}
