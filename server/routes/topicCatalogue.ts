import { wholeNumber } from '../values.ts'
import { MENU_ITEMS, type CategorySeed, type ChapterSeed, type CourseSeed, type MenuItemSeed, type QuestionSeed } from './topicData.ts'

// The question bank's catalogue, built once from the sample data: every question with its
// ids and where it stands, and the numbering of its options as the app shows them.

/** One question with where it stands. */
export interface Question {
  /** the question id of every request */
  id: number
  /** the topic id of the hot-comments request: another number */
  topicId: number
  orderSort: number
  seed: QuestionSeed
  chapter: ChapterSeed
  course: CourseSeed
  category: CategorySeed
}

export interface Catalogue {
  items: Map<number, MenuItemSeed>
  categories: Map<number, { category: CategorySeed; item: MenuItemSeed }>
  chapters: Map<number, { chapter: ChapterSeed; course: CourseSeed; category: CategorySeed; questions: Question[] }>
  questions: Map<number, Question>
}

const FIRST_QUESTION_ID = 2001
const TOPIC_ID_OFFSET = 50_000

function buildCatalogue(): Catalogue {
  const catalogue: Catalogue = { items: new Map(), categories: new Map(), chapters: new Map(), questions: new Map() }
  let nextId = FIRST_QUESTION_ID
  for (const item of MENU_ITEMS) {
    catalogue.items.set(item.id, item)
    for (const category of item.categories) {
      catalogue.categories.set(category.id, { category, item })
      for (const course of category.courses) {
        for (const chapter of course.chapters) {
          const questions = chapter.questions.map((seed, i): Question => {
            const id = nextId++
            return { id, topicId: id + TOPIC_ID_OFFSET, orderSort: i + 1, seed, chapter, course, category }
          })
          for (const q of questions) catalogue.questions.set(q.id, q)
          catalogue.chapters.set(chapter.id, { chapter, course, category, questions })
        }
      }
    }
  }
  return catalogue
}

export const CATALOGUE = buildCatalogue()

/** The menu item of a menu item's id or of a certificate id: the review lists pass either. */
export function menuItemOf(value: unknown): MenuItemSeed | undefined {
  const id = wholeNumber(value)
  return id === undefined ? undefined : (CATALOGUE.items.get(id) ?? MENU_ITEMS.find((i) => i.subjectId === id))
}

/** The certificate a question-bank menu item belongs to; any other id names a certificate itself. */
export function certificateOf(id: number): number {
  return CATALOGUE.items.get(id)?.subjectId ?? id
}

/** The question of an id. */
export function questionById(value: unknown): Question | undefined {
  const id = wholeNumber(value)
  return id === undefined ? undefined : CATALOGUE.questions.get(id)
}

/** The question of an id or of a topic id (the hot comments send the latter). */
export function questionByIdOrTopicId(value: unknown): Question | undefined {
  const id = wholeNumber(value)
  if (id === undefined) return undefined
  return CATALOGUE.questions.get(id) ?? CATALOGUE.questions.get(id - TOPIC_ID_OFFSET)
}

// The app skips an empty option and numbers the shown ones by position from 1, so the
// stand-in numbers them the same way: the correct option, the answers it takes and keeps.

/** How many options the app shows for the question. */
export function shownOptionCount(q: Question): number {
  return q.seed.options.filter((text) => text !== '').length
}

/** The number under which the app shows the correct option. */
export function correctNumber(q: Question): number {
  return q.seed.options.slice(0, q.seed.correct).filter((text) => text !== '').length
}

/** The shown number of a letter "A" to "E" the question has, else undefined. */
export function optionOfLetter(q: Question, letter: unknown): number | undefined {
  if (typeof letter !== 'string' || !/^[A-E]$/.test(letter)) return undefined
  const n = letter.charCodeAt(0) - 64
  return n <= shownOptionCount(q) ? n : undefined
}

/** A shown option number (a number or a text holding one) the question has, else undefined. */
export function optionOfNumber(q: Question, value: unknown): number | undefined {
  const n = wholeNumber(value)
  return n !== undefined && n >= 1 && n <= shownOptionCount(q) ? n : undefined
}
