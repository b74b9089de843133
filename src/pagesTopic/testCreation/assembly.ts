// The rules of the test assembly form: the several-or-all choices, the custom count, the
// default name and the body the server draws a test from.
import type { TestCreation, TopicCategory, TopicCourse } from '@/api/topic'

export interface Choice {
  label: string
  value: number
}

export const TYPE_CHOICES: readonly Choice[] = [
  { label: 'A1型题', value: 0 },
  { label: 'A2型题', value: 1 },
  { label: 'A3型题', value: 2 },
  { label: 'B1型题', value: 3 },
]

export const SOURCE_CHOICES: readonly Choice[] = [
  { label: '全部', value: 0 },
  { label: '错题', value: 1 },
  { label: '收藏', value: 2 },
  { label: '未做的', value: 3 },
  { label: '已做的', value: 4 },
]

export const CUT_CHOICES: readonly Choice[] = [
  { label: '全部', value: 0 },
  { label: '未斩', value: 1 },
]

export const MODE_CHOICES: readonly Choice[] = [
  { label: '练习', value: 0 },
  { label: '快刷', value: 1 },
  { label: '考试', value: 2 },
]

export const CUSTOM_CHIP = '自定义'
export const COUNT_CHIPS = ['15题', '30题', '50题', '100题', CUSTOM_CHIP] as const
export type CountChip = (typeof COUNT_CHIPS)[number]
const FIXED_COUNTS: Readonly<Record<Exclude<CountChip, typeof CUSTOM_CHIP>, number>> = { '15题': 15, '30题': 30, '50题': 50, '100题': 100 }

export const MAX_COUNT = 200
export const ALL_TEXT = '全部'
const ALL_VALUE = '-1'

/**
 * A choice of several items or of all: the chosen items in the order they were chosen, and
 * none chosen means all.
 */
export type ManyChoice<T> = readonly T[]

/** A tap on an item: the only one while all were chosen, else added at the end or taken out (none left: all). */
export function tapMany<T>(chosen: ManyChoice<T>, item: T): T[] {
  if (chosen.length === 0) return [item]
  return chosen.includes(item) ? chosen.filter((c) => c !== item) : [...chosen, item]
}

/** The source a page starts with: 错题 for mode 0, 收藏 for mode 1 (as a number or its text), else 全部. */
export function presetSource(mode: unknown): number {
  const n = typeof mode === 'number' ? mode : typeof mode === 'string' && mode.trim() !== '' ? Number(mode) : NaN
  return n === 0 ? 1 : n === 1 ? 2 : 0
}

export type CustomCount = { ok: true; count: number } | { ok: false; message: string; field?: string }

/** The typed custom count: a whole number from 1 to 200. */
export function checkCustomCount(typed: string): CustomCount {
  const text = typed.trim()
  const n = text === '' ? NaN : Number(text)
  if (!Number.isFinite(n) || n <= 0) return { ok: false, message: '请输入有效的题量' }
  if (n > MAX_COUNT) return { ok: false, message: '题量不能超过200', field: String(MAX_COUNT) }
  if (!Number.isInteger(n)) return { ok: false, message: '请输入有效的题量' }
  return { ok: true, count: n }
}

export interface AssemblyForm {
  /** positions in the course list */
  courses: ManyChoice<number>
  /** type values */
  types: ManyChoice<number>
  source: number
  cut: number
  countChip: CountChip
  /** the accepted custom count, while the chip is "自定义" */
  customCount: number | undefined
  mode: number
  name: string
}

export function defaultTestName(form: AssemblyForm, courses: readonly TopicCourse[]): string {
  const coursePart = form.courses.length === 0 ? ALL_TEXT : form.courses.map((p) => courses[p]?.name ?? '').join('_')
  const sourcePart = SOURCE_CHOICES.find((c) => c.value === form.source)?.label ?? ALL_TEXT
  return [coursePart, sourcePart, form.countChip].join('_')
}

function countOf(form: AssemblyForm): number {
  if (form.countChip !== CUSTOM_CHIP) return FIXED_COUNTS[form.countChip]
  if (form.customCount === undefined) throw new Error('no custom count')
  return form.customCount
}

/** The body of `addCreation`; throws when the form names a category or course the page does not hold. */
export function buildCreation(
  form: AssemblyForm,
  context: { courses: readonly TopicCourse[]; category: TopicCategory | undefined; subjectId: number | string },
): TestCreation {
  if (!context.category) throw new Error('no category')
  const courseIds = form.courses.map((p) => {
    const course = context.courses[p]
    if (!course) throw new Error(`no course at ${p}`)
    return course.id
  })
  const types = form.types.length === 0 ? ALL_VALUE : form.types.join(',')
  return {
    testName: form.name === '' ? defaultTestName(form, context.courses) : form.name,
    testType: types,
    topicType: form.mode,
    source: form.source,
    cut: form.cut,
    number: countOf(form),
    courseType: courseIds.length === 0 ? ALL_VALUE : courseIds.join(','),
    questionTypes: types,
    subjectId: context.subjectId,
    categoryId: context.category.id,
  }
}
