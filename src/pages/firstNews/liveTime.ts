// What a live card shows of liveTime ("2026-03-01 19:00-21:00"): the time range after the
// date. A text without a blank is shown whole; a second "-" ends the range.
export function liveTimeRange(liveTime: unknown): string {
  const text = typeof liveTime === 'string' ? liveTime : ''
  const blank = text.indexOf(' ')
  if (blank < 0) return text
  const range = text.slice(blank + 1)
  const parts = range.split('-')
  return parts.length > 2 ? parts.slice(0, 2).join('-') : range
}
