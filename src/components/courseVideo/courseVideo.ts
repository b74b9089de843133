// What the course video pages share about a course's catalogue: the lesson locks and which
// lesson a page starts with from its query.
import type { VideoChapter, VideoLesson } from '@/api/video'
import { lessonsOf } from '@/utils/lessonProgress'

/** `isFreeLook` as a number or its text */
export const isFreeLesson = (lesson: VideoLesson) => String(lesson.isFreeLook) === '1'
export const isLockedLesson = (lesson: VideoLesson) => String(lesson.isFreeLook) === '0'

export interface StartChoice {
  /** the chapters open at the start */
  expanded: boolean[]
  lesson?: VideoLesson
  chapterIndex: number
  /** the first lesson of the first chapter, taken because the query named none it found */
  fallback: boolean
}

/**
 * The query's chapter and lesson (ids compared as numbers) when both are given and found;
 * otherwise the first lesson of the first chapter, which opens beside a chapter the query
 * found.
 */
export function startChoice(chapters: readonly VideoChapter[], chapterId?: string, lessonId?: string): StartChoice {
  const given = (v: string | undefined) => v !== undefined && v !== ''
  let expanded = chapters.map(() => false)
  if (given(chapterId) && given(lessonId)) {
    const at = chapters.findIndex((c) => c.id === Number(chapterId))
    if (at >= 0) {
      expanded = chapters.map((_c, i) => i === at)
      const lesson = lessonsOf(chapters[at]).find((l) => l.id === Number(lessonId))
      if (lesson) return { expanded, lesson, chapterIndex: at, fallback: false }
    }
  }
  expanded = expanded.map((open, i) => open || i === 0)
  return { expanded, lesson: lessonsOf(chapters[0])[0], chapterIndex: 0, fallback: true }
}
