// The tick tree of the multi-chapter redo: courses with their chapters, each with a tick.
import type { TopicChapter, TopicCourse } from '@/api/topic'

export type RedoChapter = TopicChapter & { ticked: boolean }

export type RedoCourse = Omit<TopicCourse, 'list'> & {
  ticked: boolean
  expanded: boolean
  list?: RedoChapter[] | null
}

/** The courses of an answer, all collapsed and unticked; anything but a list is an empty tree. */
export function redoTree(data: unknown): RedoCourse[] {
  if (!Array.isArray(data)) return []
  return (data as TopicCourse[]).map((course) => ({
    ...course,
    ticked: false,
    expanded: false,
    list: Array.isArray(course.list) ? course.list.map((chapter) => ({ ...chapter, ticked: false })) : course.list,
  }))
}

/** Flips the course's tick; its chapters take the same tick. */
export function tickCourse(course: RedoCourse): void {
  course.ticked = !course.ticked
  for (const chapter of course.list ?? []) chapter.ticked = course.ticked
}

/** Flips the chapter's tick; the course is ticked exactly when all its chapters are. */
export function tickChapter(course: RedoCourse, chapter: RedoChapter): void {
  chapter.ticked = !chapter.ticked
  course.ticked = (course.list ?? []).every((c) => c.ticked)
}

/** Every course and every chapter ticked (true for an empty tree). */
export function allTicked(tree: readonly RedoCourse[]): boolean {
  return tree.every((course) => course.ticked && (course.list ?? []).every((c) => c.ticked))
}

export function tickAll(tree: readonly RedoCourse[], ticked: boolean): void {
  for (const course of tree) {
    course.ticked = ticked
    for (const chapter of course.list ?? []) chapter.ticked = ticked
  }
}

/** The ticked chapters' ids in list order. Only chapters count: a course id would name no chapter. */
export function gatheredIds(tree: readonly RedoCourse[]): number[] {
  return tree.flatMap((course) => (course.list ?? []).filter((c) => c.ticked).map((c) => c.id))
}
