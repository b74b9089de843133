// Reading the study-time statistics: every figure made a number (what is none counts as 0),
// one decimal as the nearest value of the stored double with ties upwards, and the bar heights.
import type { LineIconName } from '@/components/LineIcon.vue'
import { StudyTimeCategory, studyTimeCategoryLabels, type Hours, type StudyTimeFilter, type StudyTimeStats } from '@/api/service'

export const TIME_FILTERS: readonly { label: string; value: StudyTimeFilter }[] = [
  { label: '日', value: 'day' },
  { label: '周', value: 'week' },
  { label: '月', value: 'month' },
  { label: '年', value: 'year' },
  { label: '全部', value: 'all' },
]

export type DailyColumn = 'listLesson' | 'liveLesson' | 'liveDuration' | 'practice'

export interface CategoryView {
  id: StudyTimeCategory
  name: string
  icon: LineIconName
  colour: string
  column: DailyColumn
}

export const CATEGORIES: readonly CategoryView[] = [
  { id: StudyTimeCategory.CourseLesson, name: studyTimeCategoryLabels[0], icon: 'link', colour: '#2563eb', column: 'listLesson' },
  { id: StudyTimeCategory.LiveLesson, name: studyTimeCategoryLabels[1], icon: 'camera', colour: '#06b6d4', column: 'liveLesson' },
  { id: StudyTimeCategory.LiveRoom, name: studyTimeCategoryLabels[2], icon: 'video', colour: '#8b5cf6', column: 'liveDuration' },
  { id: StudyTimeCategory.Questions, name: studyTimeCategoryLabels[3], icon: 'exercise', colour: '#f59e0b', column: 'practice' },
]

export const DAILY_ROWS = 7
const BAR_MAX = 180
const BAR_MIN = 24
const SMALLEST_TOP = 0.1

/** Hours as a number: a number or a numeric text as it is, anything else 0. */
export function hoursOf(value: Hours | unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

/** One decimal: toFixed takes the nearest one-decimal value of the double itself, a tie upwards (0.25 → 0.3, 0.15 → 0.1). */
export const oneDecimal = (hours: number): string => hours.toFixed(1)

/** The total as it came, or "0" when it is missing, 0 or empty. */
export function totalText(value: Hours): string {
  if (value === undefined || value === null || value === '' || value === 0 || value === '0') return '0'
  return String(value)
}

/** Bar heights in design units: the largest value (at least 0.1) is 180, none below 24. */
export function barHeights(values: readonly number[]): number[] {
  const top = Math.max(SMALLEST_TOP, ...values)
  return values.map((v) => Math.max(BAR_MIN, (v / top) * BAR_MAX))
}

export interface ChartPoint {
  dateName: string
  studyTime: number
}

export interface DailyRow {
  studyDate: string
  hours: Record<DailyColumn, number>
  /** the sum of the four, before rounding */
  total: number
}

export interface StatsView {
  total: string
  points: ChartPoint[]
  daily: DailyRow[]
}

export const EMPTY_STATS: StatsView = { total: '0', points: [], daily: [] }

export function statsView(data: StudyTimeStats): StatsView {
  const points = Array.isArray(data.dateFilterVo) ? data.dateFilterVo : []
  const daily = Array.isArray(data.studyTimeDailyItem) ? data.studyTimeDailyItem : []
  return {
    total: totalText(data.totalStudyTime),
    points: points.map((p) => ({ dateName: String(p?.dateName ?? ''), studyTime: hoursOf(p?.studyTime) })),
    daily: daily.slice(0, DAILY_ROWS).map((row) => {
      const hours = {
        listLesson: hoursOf(row?.listLesson),
        liveLesson: hoursOf(row?.liveLesson),
        liveDuration: hoursOf(row?.liveDuration),
        practice: hoursOf(row?.practice),
      }
      return { studyDate: String(row?.studyDate ?? ''), hours, total: hours.listLesson + hours.liveLesson + hours.liveDuration + hours.practice }
    }),
  }
}
