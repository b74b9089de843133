// The rules of an answer sheet: its filter rows, what each chip keeps, the mode chips of
// each kind of sheet and the statistics over the shown questions.
import type { TopicListItem } from '@/api/topic'

/** A chapter's sheet, or the sheet of an assembled test. */
export type SheetVariant = 'chapter' | 'test'

export const ALL = '全部'

export const CUT_CHIPS = [ALL, '未斩的', '已斩的'] as const
export const YEAR_CHIPS = [ALL, '近5年', '近10年', '近15年', '近20年'] as const
export const TYPE_CHIPS = [ALL, 'A1型题', 'A2型题', 'A3/A4型题', 'B型题'] as const
export const CATEGORY_CHIPS = [ALL, '收藏的', '已做的', '未做的', '做错的'] as const
export const MODE_CHIPS = ['练习模式', '快刷模式', '测试模式', '背题模式'] as const

export type CutChip = (typeof CUT_CHIPS)[number]
export type YearChip = (typeof YEAR_CHIPS)[number]
export type TypeChip = (typeof TYPE_CHIPS)[number]
export type CategoryChip = (typeof CATEGORY_CHIPS)[number]

export interface SheetFilters {
  cutTopic: CutChip
  year: YearChip
  type: TypeChip
  category: CategoryChip
}

export interface VariantSettings {
  /** the course name with "重做" above the chapter name */
  titleLine: boolean
  /** the "斩题:" row; without it cut questions are all shown */
  cutRow: boolean
  /** how many of the mode chips it offers, from the first */
  modes: number
  /** the redo dialog links to the multi-chapter redo */
  redoLink: boolean
}

export const SHEET_VARIANTS: Readonly<Record<SheetVariant, VariantSettings>> = {
  chapter: { titleLine: true, cutRow: true, modes: 4, redoLink: true },
  test: { titleLine: false, cutRow: false, modes: 3, redoLink: false },
}

export function defaultFilters(variant: SheetVariant): SheetFilters {
  return { cutTopic: SHEET_VARIANTS[variant].cutRow ? '未斩的' : ALL, year: ALL, type: ALL, category: ALL }
}

/** The mode a sheet starts with: a known mode index of its variant, else practice. */
export function initialMode(variant: SheetVariant, mode: unknown): number {
  const n = readNumber(mode)
  return Number.isInteger(n) && n >= 0 && n < SHEET_VARIANTS[variant].modes ? n : 0
}

const YEARS: Readonly<Record<YearChip, number>> = { 全部: Infinity, 近5年: 5, 近10年: 10, 近15年: 15, 近20年: 20 }
const TYPES: Readonly<Record<TypeChip, number>> = { 全部: NaN, A1型题: 0, A2型题: 1, 'A3/A4型题': 2, B型题: 3 }

/** A number, or a text holding one; anything else is NaN (an empty text too). */
function readNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

/** A missing status counts as not answered. */
function statusOf(item: TopicListItem): number {
  return item.status === undefined || item.status === null ? 0 : readNumber(item.status)
}

/** Builds the test of one filter combination, so that a refilter reads the chips once. */
export function sheetFilter(filters: SheetFilters): (item: TopicListItem) => boolean {
  const cut = filters.cutTopic === '未斩的' ? 0 : filters.cutTopic === '已斩的' ? 1 : undefined
  const maxYear = YEARS[filters.year]
  const type = TYPES[filters.type]
  const category = filters.category
  return (item) => {
    if (cut !== undefined && readNumber(item.isCutTopic) !== cut) return false
    // an item without a year (or with one that is no number) is never greater than the chip's
    if (maxYear !== Infinity && readNumber(item.questionYear) > maxYear) return false
    if (filters.type !== ALL && readNumber(item.questionType) !== type) return false
    switch (category) {
      case '收藏的':
        return readNumber(item.isCollect) === 1
      case '已做的':
        return statusOf(item) !== 0
      case '未做的':
        return statusOf(item) === 0
      case '做错的':
        return statusOf(item) === -1
      default:
        return true
    }
  }
}

export function filterItems(items: readonly TopicListItem[], filters: SheetFilters): TopicListItem[] {
  return items.filter(sheetFilter(filters))
}

export interface SheetStats {
  total: number
  doneCount: number
  correctCount: number
  wrongCount: number
  /** whole percent of the done ones answered right, halves up; 0 with none done */
  correctRate: number
}

export function sheetStats(items: readonly TopicListItem[]): SheetStats {
  let doneCount = 0
  let correctCount = 0
  let wrongCount = 0
  for (const item of items) {
    const status = statusOf(item)
    if (status === 0) continue
    doneCount++
    if (status === 1) correctCount++
    else if (status === -1) wrongCount++
  }
  const correctRate = doneCount === 0 ? 0 : Math.round((correctCount / doneCount) * 100)
  return { total: items.length, doneCount, correctCount, wrongCount, correctRate }
}

/** The class list of a cell: up to five marks, each with its own look. */
export function cellClass(item: TopicListItem): string {
  let marks = 'cell'
  const status = statusOf(item)
  if (status !== 0) marks += ' cell--done'
  if (status === 1) marks += ' cell--right'
  else if (status === -1) marks += ' cell--wrong'
  if (readNumber(item.isCollect) === 1) marks += ' cell--collected'
  if (readNumber(item.isCutTopic) === 1) marks += ' cell--cut'
  return marks
}
