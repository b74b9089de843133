// The lesson tree of a bought class as the lesson chooser and the batch delete hold it: the
// server's courses, chapters and lessons, each with its expansion and its mark.
import type { DownloadChapter, DownloadCourseTree, DownloadLesson } from '@/api/download'

export interface LessonNode extends DownloadLesson {
  selected: boolean
}

export interface ChapterNode {
  name: string
  expanded: boolean
  selected: boolean
  lessons: LessonNode[]
}

export interface CourseNode {
  courseId: number
  name: string
  expanded: boolean
  selected: boolean
  chapters: ChapterNode[]
}

/** The answer as a tree: every mark cleared, every expansion the answer's flag or closed. */
export function treeFromAnswer(list: readonly DownloadCourseTree[] | null | undefined): CourseNode[] {
  return (Array.isArray(list) ? list : []).map((course) => ({
    courseId: course.courseId,
    name: course.name ?? '',
    expanded: course.expanded === true,
    selected: false,
    chapters: (course.chapters ?? []).map((chapter: DownloadChapter) => ({
      name: chapter.name ?? '',
      expanded: chapter.expanded === true,
      selected: false,
      lessons: (chapter.lessons ?? []).map((lesson: DownloadLesson) => ({ ...lesson, selected: false })),
    })),
  }))
}

/** Every lesson in tree order: course, chapter, lesson. */
export function lessonsOf(tree: readonly CourseNode[]): LessonNode[] {
  return tree.flatMap((course) => course.chapters.flatMap((chapter) => chapter.lessons))
}

export function lessonCount(course: CourseNode): number {
  return course.chapters.reduce((n, chapter) => n + chapter.lessons.length, 0)
}
