// The rules of the answering screen that need no page: the options a question shows with their
// letters and numbers, how stored numbers read as letters, the judging of one pick, the rates
// of the statistics line, the questions a screen keeps and the answers of a hand-in.
import { AnswerMode, QuestionType, type TestAnswer, type TopicInfo } from '@/api/topic'

/** One option as shown: lettered by its place among the shown ones, numbered from 1. */
export interface ShownOption {
  letter: string
  /** the option's number as the answers carry it: its place + 1, as text */
  number: string
  text: string
}

const OPTION_KEYS = ['optionA', 'optionB', 'optionC', 'optionD', 'optionE'] as const

/** The options with a text, in order; an empty or absent one is passed over. */
export function shownOptions(question: TopicInfo): ShownOption[] {
  const texts = OPTION_KEYS.map((key) => question[key]).filter((text): text is string => typeof text === 'string' && text !== '')
  return texts.map((text, i) => ({ letter: letterOf(i), number: String(i + 1), text }))
}

/** The letter of the shown option at index i (from 0). */
export function letterOf(index: number): string {
  return String.fromCharCode(65 + index)
}

/** Stored option numbers ("2", "1,3") as letters ("B", "A,C"); an empty value shows nothing. */
export function lettersOf(value: string | number | null | undefined): string {
  const text = numbersText(value)
  if (text === '') return ''
  if (text.includes(',')) return text.split(',').map((part) => numberLetter(Number.parseInt(part, 10), part)).join(',')
  return numberLetter(Number(text), text)
}

/** A part that reads as no number (a letter already) is shown as it stands. */
function numberLetter(n: number, text: string): string {
  return Number.isFinite(n) ? String.fromCharCode(64 + n) : text
}

/** The text of a stored number list, for comparing ("" when absent). */
export function numbersText(value: string | number | null | undefined): string {
  return value === null || value === undefined ? '' : String(value)
}

/** A pick (index among the shown options) is right when its number equals the correct options. */
export function isRightPick(question: TopicInfo, pick: number): boolean {
  return String(pick + 1) === numbersText(question.correctOptions)
}

/** Right ÷ answered as a whole percent, halves up; 0 with nothing answered. */
export function ratePercent(right: number | null | undefined, answered: number | null | undefined): number {
  const done = Number(answered) || 0
  if (done <= 0) return 0
  return Math.round(((Number(right) || 0) * 100) / done)
}

const count = (value: number | null | undefined) => Number(value) || 0

/** The statistics line of the feedback area. */
export function statisticsLine(q: TopicInfo): string {
  return (
    ` 统计：本人作答${count(q.answerNum)}次， 对${count(q.rightNum)}次， 正确率${ratePercent(q.rightNum, q.answerNum)}%，` +
    ` 本题全部考生作答${count(q.allAnswerNum)}次， 对${count(q.allRightNum)}次， 正确率${ratePercent(q.allRightNum, q.allAnswerNum)}%，` +
    ` ${count(q.collectSum)}人收藏。 `
  )
}

const TYPE_LABELS: Readonly<Record<number, string>> = {
  [QuestionType.A1]: 'A1型题',
  [QuestionType.A2]: 'A2型题',
  [QuestionType.A3A4]: 'A3/A4型题',
  [QuestionType.B]: 'B型题',
}

/** The type label of a question; any other type shows none. */
export function typeLabel(type: unknown): string {
  return TYPE_LABELS[Number(type)] ?? ''
}

/** The mode of a `modeType` query: 1, 2 and 3 as they are; anything else follows practice. */
export function modeOf(value: unknown): AnswerMode {
  const n = Number(value)
  return n === AnswerMode.Quick || n === AnswerMode.Test || n === AnswerMode.Recite ? n : AnswerMode.Practice
}

/** The ids a `filteredIds` query keeps, or undefined to keep all (absent, empty or unreadable). */
export function keepList(filteredIds: string | undefined): Set<string> | undefined {
  if (filteredIds === undefined || filteredIds === '') return undefined
  let parsed: unknown
  try {
    parsed = JSON.parse(filteredIds)
  } catch (error) {
    console.error('解析题目ID列表失败:', error)
    return undefined
  }
  if (!Array.isArray(parsed) || parsed.length === 0) return undefined
  return new Set(parsed.map((id) => String(id)))
}

/** The answer's questions the screen shows: those kept, in the answer's order. */
export function keptQuestions(list: unknown, keep: Set<string> | undefined): TopicInfo[] {
  if (!Array.isArray(list)) return []
  const questions = list.filter((q): q is TopicInfo => typeof q === 'object' && q !== null)
  if (!keep) return questions
  return questions.filter((q) => q.id !== undefined && q.id !== null && keep.has(String(q.id)))
}

/** Where the screen opens: the first question whose id reads as `topicId`, else the first. */
export function startIndex(questions: readonly TopicInfo[], topicId: string | undefined): number {
  if (topicId === undefined || topicId === '') return 0
  const k = questions.findIndex((q) => String(q.id) === topicId)
  return k < 0 ? 0 : k
}

/** A hand-in's answers: one per answered question, in rising order of question id. */
export function handInAnswers(picks: ReadonlyMap<number, number>): TestAnswer[] {
  return [...picks.entries()]
    .map(([id, pick]) => ({ topicId: Number(id), answer: letterOf(pick) }))
    .sort((a, b) => a.topicId - b.topicId)
}
