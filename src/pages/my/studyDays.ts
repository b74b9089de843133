import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'

dayjs.extend(customParseFormat)

const DAY_MS = 86_400_000
const CREATE_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'

/**
 * Days since the account was made, counting today as 1; "—" when the creation time is
 * missing or unreadable. Parsed strictly as local time, so every browser counts alike.
 */
export function studyDays(createTime: unknown, nowMs: number): string {
  if (typeof createTime !== 'string' || createTime.trim() === '') return '—'
  const created = dayjs(createTime.trim(), CREATE_TIME_FORMAT, true)
  if (!created.isValid()) return '—'
  return String(Math.max(1, Math.floor((nowMs - created.valueOf()) / DAY_MS)))
}
