import { parseServerTime } from '@/utils/serverTime'

const DAY_MS = 86_400_000

/**
 * Days since the account was made, counting today as 1; "—" when the creation time is
 * missing or unreadable. Parsed strictly as local time, so every browser counts alike.
 */
export function studyDays(createTime: unknown, nowMs: number): string {
  const created = parseServerTime(createTime)
  if (created === undefined) return '—'
  return String(Math.max(1, Math.floor((nowMs - created) / DAY_MS)))
}
