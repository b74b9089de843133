// The live calendar of the course tab: months as "YYYY-MM", days as "YYYY-MM-DD", weeks from
// Sunday, and the texts of the live cards.
import type { LiveInfo } from '@/api/video'

/** One cell of the month grid: "" for a blank before the 1st, else the day without a leading zero. */
export interface DayCell {
  date: string
  hasLive: boolean
}

const pad = (n: number) => String(n).padStart(2, '0')
const MONTH = /^(\d{4})-(\d{2})$/
const DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})$/

function monthParts(month: string): [year: number, month: number] {
  const m = MONTH.exec(month)
  if (!m) throw new Error(`not a month: ${month}`)
  return [Number(m[1]), Number(m[2])]
}

/** The month of a moment, local time. */
export function monthOf(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}`
}

/** The day of a moment, local time. */
export function dayOf(ms: number): string {
  const d = new Date(ms)
  return `${monthOf(ms)}-${pad(d.getDate())}`
}

/** "2025-03" → "2025年03月". */
export function monthLabel(month: string): string {
  const [y, m] = monthParts(month)
  return `${y}年${pad(m)}月`
}

/** The month before (-1) or after (+1), across years. */
export function shiftMonth(month: string, by: -1 | 1): string {
  const [y, m] = monthParts(month)
  const index = y * 12 + (m - 1) + by
  return `${Math.floor(index / 12)}-${pad((index % 12) + 1)}`
}

export function daysInMonth(month: string): number {
  const [y, m] = monthParts(month)
  return new Date(y, m, 0).getDate()
}

/** Sunday 0 ... Saturday 6. */
export function firstWeekday(month: string): number {
  const [y, m] = monthParts(month)
  return new Date(y, m - 1, 1).getDay()
}

/** The days of the month that have a live; a live without a usable date is left out. */
export function liveDays(month: string, lives: readonly LiveInfo[]): Set<number> {
  const [y, m] = monthParts(month)
  const last = daysInMonth(month)
  const days = new Set<number>()
  for (const live of lives) {
    const date = typeof live?.liveTime === 'string' ? DATE.exec(live.liveTime.split(' ')[0] ?? '') : null
    if (!date) {
      console.warn('日期格式转换错误:', live?.liveTime)
      continue
    }
    const day = Number(date[3])
    if (Number(date[1]) === y && Number(date[2]) === m && day >= 1 && day <= last) days.add(day)
  }
  return days
}

/** Blank cells up to the weekday of the 1st, then one cell per day. */
export function buildDayCells(month: string, lives: readonly LiveInfo[]): DayCell[] {
  const marked = liveDays(month, lives)
  const blanks = Array.from({ length: firstWeekday(month) }, (): DayCell => ({ date: '', hasLive: false }))
  const days = Array.from({ length: daysInMonth(month) }, (_, i): DayCell => ({ date: String(i + 1), hasLive: marked.has(i + 1) }))
  return [...blanks, ...days]
}

/** The day of a cell in the shown month. */
export function dayInMonth(month: string, cellDate: string): string {
  return `${month}-${pad(Number(cellDate))}`
}

/** Whether a day lies in the month and is the cell's day. */
export function isDayOfCell(day: string, month: string, cellDate: string): boolean {
  return cellDate !== '' && day === dayInMonth(month, cellDate)
}

/** "2025-03-01 19:00-21:00" → "19:00-21:00"; a time without a blank whole; none without one. */
export function cardTime(liveTime: unknown): string {
  if (typeof liveTime !== 'string') {
    console.error('日期格式转换错误:', new TypeError(`liveTime: ${String(liveTime)}`))
    return ''
  }
  const range = liveTime.split(' ')[1]
  if (range === undefined) return liveTime
  return range.split('-').slice(0, 2).join('-')
}

/** The first n characters and "...", the whole text when it is short, nothing without one. */
export function cutText(text: unknown, n: number): string {
  if (typeof text !== 'string' || text === '') return ''
  const chars = Array.from(text)
  return chars.length > n ? `${chars.slice(0, n).join('')}...` : text
}
