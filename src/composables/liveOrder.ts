// The one ordering of live lists: live first, then upcoming, then ended, then any other
// status; a missing status counts as upcoming; equal ranks keep the server's order.

/** Status of a live: 0 upcoming, 1 live, 2 ended. */
export type LiveStatus = 0 | 1 | 2

const RANKS: Readonly<Record<string, number>> = { 1: 0, 0: 1, 2: 2 }

export function liveStatusRank(status: unknown): number {
  if (status === undefined || status === null) return 1
  if (typeof status !== 'number') return 3
  return RANKS[String(status)] ?? 3
}

/** A new list in live order (the sort is stable, the input untouched). */
export function sortLives<T extends { liveStatus?: unknown }>(lives: readonly T[] | null | undefined): T[] {
  if (!Array.isArray(lives)) return []
  return lives
    .map((live, index) => ({ live, index, rank: liveStatusRank(live?.liveStatus) }))
    .sort((a, b) => a.rank - b.rank || a.index - b.index)
    .map((entry) => entry.live)
}
