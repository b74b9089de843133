/*
 * Answers how long a user has studied, as a total for one category, per period of the chosen
 * range, and per day for all categories. The route checks the query, gathers the user's sessions
 * from a generated history and the reports kept by the service area, and passes them with the
 * current time to a pure calculation. That calculation derives the periods first, since the start
 * of the first one also limits which sessions and daily rows count. Times are UTC milliseconds
 * throughout and are shifted by eight hours only to find Chinese calendar boundaries.
 */
import { fail, ok, type AreaModule, type StateStore } from '../api.ts'
import { isUser, requireUser } from '../users.ts'
import { wholeNumber } from '../values.ts'
import { serviceState } from './service.ts'

// Study-time statistics: the study-time reports of the service area plus a seeded history,
// added up per category over a time range and answered in hours. Days and hours are China's.

export const TIME_FILTERS = ['day', 'week', 'month', 'year', 'all'] as const
export type TimeFilter = (typeof TIME_FILTERS)[number]

interface Session {
  /**
   * Start time in UTC milliseconds. A session counts wholly in the period and day it starts in,
   * even if it runs past their end.
   */
  at: number
  seconds: number
  /** the study-time category, 0 to 3 */
  status: number
}

const HOUR_MS = 3_600_000
const DAY_MS = 24 * HOUR_MS
/**
 * A fixed offset is enough because China keeps no daylight saving time, which also makes each day
 * exactly DAY_MS long.
 */
const CHINA_OFFSET_MS = 8 * HOUR_MS
const HISTORY_DAYS = 420
const DAILY_ROWS = 31
/**
 * Indexed by getUTCDay(), so Sunday has to come first.
 */
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
// how often and at what hour each category was studied in the seeded history
const HABITS: readonly { chance: number; hour: number }[] = [
  { chance: 0.6, hour: 9 },
  { chance: 0.3, hour: 14 },
  { chance: 0.2, hour: 19 },
  { chance: 0.7, hour: 21 },
]

/** A repeatable number in [0, 1) for a day and a category. */
function noise(day: number, category: number, salt: number): number {
  // The salt gives independent draws for the same day and category: 1 decides whether there was a
  // session, 2 its minute, 3 its length.
  const x = Math.sin(day * 12.9898 + category * 78.233 + salt * 37.719) * 43758.5453
  // Subtracting the floor keeps the result at or above 0 for a negative x too, where a remainder
  // would be negative.
  return x - Math.floor(x)
}

/**
 * The shifted date shows Chinese wall-clock time through its UTC getters only. It is not the real
 * instant, so it must not be compared with session times.
 */
const china = (ms: number) => new Date(ms + CHINA_OFFSET_MS)
/**
 * Shift, cut to whole days, shift back: 07:00 UTC on 13 May is 15:00 in China, so the day starts
 * at 16:00 UTC on 12 May.
 */
const dayStart = (ms: number) => Math.floor((ms + CHINA_OFFSET_MS) / DAY_MS) * DAY_MS - CHINA_OFFSET_MS
/**
 * The month counts from 0. Values past the end roll over, which the periods below use for their
 * upper bounds.
 */
const chinaTime = (year: number, month: number, day = 1) => Date.UTC(year, month, day) - CHINA_OFFSET_MS
const dateOf = (ms: number) => china(ms).toISOString().slice(0, 10)
/**
 * Hours to two decimals: 720 seconds / 36 = 20, and 20 / 100 = 0.2.
 */
const hours = (seconds: number) => Math.round(seconds / 36) / 100

function seededHistory(now: number): Session[] {
  const sessions: Session[] = []
  const todayStart = dayStart(now)
  // d counts days back from today, so the pattern hangs on the distance from the creation day, not
  // on the calendar date.
  for (let d = 0; d < HISTORY_DAYS; d++) {
    const start = todayStart - d * DAY_MS
    HABITS.forEach((habit, status) => {
      if (noise(d, status, 1) >= habit.chance) return
      const at = start + habit.hour * HOUR_MS + Math.floor(noise(d, status, 2) * 50) * 60_000
      // Lengths run from 10 to 109 minutes. The check drops habits of today whose hour has not
      // come yet.
      if (at <= now) sessions.push({ at, status, seconds: (10 + Math.floor(noise(d, status, 3) * 100)) * 60 })
    })
  }
  return sessions
}

function historyState(state: StateStore): Map<number, Session[]> {
  // Only user 1001 gets a history. It ends at the moment the factory runs, and later sessions come
  // from reports.
  return state.slot('studyTimeHistory', () => new Map([[1001, seededHistory(Date.now())]]))
}

function sessionsOf(state: StateStore, userId: number): Session[] {
  const reported = serviceState(state)
    .studyTime.filter((r) => r.userId === userId)
    .map((r) => ({ at: r.at, seconds: r.studyTime, status: r.status }))
  // The result is not sorted by time, and the calculation does not need it to be.
  return [...(historyState(state).get(userId) ?? []), ...reported]
}

interface Period {
  label: string
  from: number
  to: number
}

/** The periods of a range, oldest first; together they cover the range up to now. */
function periodsOf(filter: TimeFilter, now: number, earliest: number): Period[] {
  const today = dayStart(now)
  const c = china(now)
  const year = c.getUTCFullYear()
  const month = c.getUTCMonth()
  switch (filter) {
    case 'day':
      // Six slots of four hours. The later ones may lie wholly in the future and then show 0.
      return [0, 4, 8, 12, 16, 20].map((h) => ({ label: `${h}时`, from: today + h * HOUR_MS, to: today + (h + 4) * HOUR_MS }))
    case 'week':
      return Array.from({ length: 7 }, (_, i) => {
        // i = 6 is today and i = 0 six days earlier, so the week is the last seven days, not a
        // calendar week.
        const from = today - (6 - i) * DAY_MS
        return { label: WEEKDAYS[china(from).getUTCDay()]!, from, to: from + DAY_MS }
      })
    case 'month': {
      // Day 0 of the next month is the last day of this one. With 31 days a fifth part covers 29
      // to 31, its end clipped to day 32, which rolls over to the 1st. A 28-day February has four
      // parts.
      const days = new Date(Date.UTC(year, month + 1, 0)).getUTCDate()
      return [1, 8, 15, 22, 29]
        .filter((first) => first <= days)
        .map((first, i) => ({ label: `第${i + 1}周`, from: chinaTime(year, month, first), to: chinaTime(year, month, Math.min(first + 7, days + 1)) }))
    }
    case 'year':
      return Array.from({ length: 12 }, (_, m) => ({ label: `${m + 1}月`, from: chinaTime(year, m), to: chinaTime(year, m + 1) }))
    case 'all': {
      // The minimum with the current year keeps the array length at 1 or more.
      const first = Math.min(china(earliest).getUTCFullYear(), year)
      return Array.from({ length: year - first + 1 }, (_, i) => ({ label: `${first + i}年`, from: chinaTime(first + i, 0), to: chinaTime(first + i + 1, 0) }))
    }
  }
}

/** The statistics of one range and category. */
export function studyTimeStats(sessions: readonly Session[], filter: TimeFilter, status: number, now: number) {
  // Starting from now gives a usable value for an empty list, and 'all' then has just the current
  // year.
  const earliest = sessions.reduce((min, s) => Math.min(min, s.at), now)
  const periods = periodsOf(filter, now, earliest)
  const from = periods[0]!.from
  // The upper bound is needed because the last period usually reaches beyond now, for example to
  // the end of the year.
  const inRange = sessions.filter((s) => s.at >= from && s.at <= now)
  const sum = (list: readonly Session[]) => list.reduce((total, s) => total + s.seconds, 0)
  const mine = inRange.filter((s) => s.status === status)
  // seconds per category, by day
  const byDay = new Map<string, number[]>()
  for (const s of inRange) {
    const day = dateOf(s.at)
    const totals = byDay.get(day) ?? [0, 0, 0, 0]
    totals[s.status] = (totals[s.status] ?? 0) + s.seconds
    byDay.set(day, totals)
  }
  const days: string[] = []
  // Steps back from today to the start of the range, but through 31 days at most. Days without
  // sessions still get a row.
  for (let day = dayStart(now); day >= Math.max(dayStart(from), dayStart(now) - (DAILY_ROWS - 1) * DAY_MS); day -= DAY_MS) days.push(dateOf(day))
  return {
    totalStudyTime: hours(sum(mine)),
    dateFilterVo: periods.map((p) => ({ dateName: p.label, studyTime: hours(sum(mine.filter((s) => s.at >= p.from && s.at < p.to))), status })),
    studyTimeDailyItem: days.map((studyDate) => {
      // The position in the array is the category number, so this order must match categories 0 to
      // 3.
      const [listLesson, liveLesson, liveDuration, practice] = (byDay.get(studyDate) ?? [0, 0, 0, 0]).map(hours)
      return { studyDate, listLesson, liveLesson, liveDuration, practice }
    }),
  }
}

export const studyTime: AreaModule = (api) => {
  api.get('/video/app/studyTime/getStudyTime', (ctx) => {
    const user = requireUser(ctx)
    if (!isUser(user)) return user
    const filter = TIME_FILTERS.find((f) => f === ctx.query.timeFilter)
    const status = wholeNumber(ctx.query.status)
    if (!filter) return fail('时间筛选错误')
    // Status 0 is a valid category, so undefined is tested by name and not by falsiness.
    if (status === undefined || status < 0 || status > 3) return fail('学习类型错误')
    return ok(studyTimeStats(sessionsOf(ctx.state, user.id), filter, status, Date.now()))
  })
}
