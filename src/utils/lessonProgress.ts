// What the video pages remember of the lessons watched, and the walk through a course's
// chapters. Storage failures never stop a page: readers give their empty value, writers keep
// the old one.
import { getStorage, now, removeStorage, setStorage } from '@/kit'
import type { VideoChapter, VideoCourse, VideoLesson } from '@/api/video'
import { LAST_LESSON_KEY_PREFIX, LESSON_PROGRESS_KEY, videoProgressKey } from './storageKeys'
import { readStorageJson } from './storage'

/** A saved position is good for 30 days. */
export const VIDEO_PROGRESS_MAX_AGE_MS = 2592000000

export interface LessonAt {
  lesson: VideoLesson
  /** The `id` of the lesson's chapter, as the server sent it (may be absent). */
  chapterId: number | undefined
}

export type LessonProgressMap = Record<string, number>

/** The chapters as they may come: holes dropped. */
export function chaptersOf(course: VideoCourse | null | undefined): VideoChapter[] {
  return Array.isArray(course?.chapters) ? course.chapters.filter((c): c is VideoChapter => !!c && typeof c === 'object') : []
}

export function lessonsOf(chapter: VideoChapter | undefined): VideoLesson[] {
  return Array.isArray(chapter?.lessons) ? chapter.lessons.filter((l): l is VideoLesson => !!l && typeof l === 'object') : []
}

/** Every lesson with its chapter id, chapters in order and lessons in order inside them. */
export function flattenCourseLessons(course: VideoCourse | null | undefined): LessonAt[] {
  return chaptersOf(course).flatMap((chapter) => lessonsOf(chapter).map((lesson) => ({ lesson, chapterId: chapter.id })))
}

/** The first lesson whose id equals `lessonId` as stored (a number never equals its text). */
export function findLessonInCourse(course: VideoCourse | null | undefined, lessonId: unknown): { lesson: VideoLesson; chapter: VideoChapter } | undefined {
  for (const chapter of chaptersOf(course)) {
    const lesson = lessonsOf(chapter).find((l) => l.id === lessonId)
    if (lesson) return { lesson, chapter }
  }
  return undefined
}

/** The next lesson of the chapter, else the first lesson of the next chapter that has one. */
export function findNextLesson(course: VideoCourse | null | undefined, lessonId: unknown): VideoLesson | undefined {
  const chapters = chaptersOf(course)
  const at = chapters.findIndex((c) => lessonsOf(c).some((l) => l.id === lessonId))
  if (at < 0) return undefined
  const lessons = lessonsOf(chapters[at]!)
  const place = lessons.findIndex((l) => l.id === lessonId)
  if (place < lessons.length - 1) return lessons[place + 1]
  for (const chapter of chapters.slice(at + 1)) {
    const first = lessonsOf(chapter)[0]
    if (first) return first
  }
  return undefined
}

// ---- watched percents

function clampPercent(value: number): number {
  return Math.min(100, Math.max(0, Math.round(value)))
}

function percentOf(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? clampPercent(n) : undefined
}

/** A watched percent as it is kept: rounded half up into 0..100; a value that is no number is 0. */
export function wholePercent(value: unknown): number {
  return percentOf(value) ?? 0
}

/** The stored map, cleaned: members that give no number are dropped, the rest rounded into 0..100. */
export function readLessonProgressMap(): LessonProgressMap {
  const value = readStorageJson<unknown>(LESSON_PROGRESS_KEY, {})
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {}
  const out: LessonProgressMap = {}
  for (const [id, raw] of Object.entries(value)) {
    const percent = percentOf(raw)
    if (percent !== undefined) out[id] = percent
  }
  return out
}

/** Raises the lesson's percent; a lower or equal one, or an empty id, changes nothing. */
export function saveLessonProgress(lessonId: string | number | null | undefined, percent: unknown): void {
  if (lessonId === undefined || lessonId === null || lessonId === '') return
  const p = wholePercent(percent)
  const map = readLessonProgressMap()
  const id = String(lessonId)
  if (p <= (map[id] ?? 0)) return
  map[id] = p
  try {
    setStorage(LESSON_PROGRESS_KEY, map)
  } catch (error) {
    console.warn('[lessons] 保存观看进度失败', error)
  }
}

// ---- last lesson

export function lastLessonStorageKey(courseId: string | number | null | undefined): string {
  const known = courseId !== undefined && courseId !== null && courseId !== 0 && courseId !== ''
  return `${LAST_LESSON_KEY_PREFIX}${known ? String(courseId) : 'mock'}`
}

export function saveLastLesson(courseId: string | number | null | undefined, lessonId: string | number | null | undefined): void {
  if (lessonId === undefined || lessonId === null || lessonId === '' || lessonId === 0) return
  try {
    setStorage(lastLessonStorageKey(courseId), String(lessonId))
  } catch (error) {
    console.warn('[lessons] 保存上次观看失败', error)
  }
}

/** The text of the lesson id opened last, or undefined. */
export function readLastLesson(courseId: string | number | null | undefined): string | undefined {
  try {
    const value: unknown = getStorage(lastLessonStorageKey(courseId))
    if (value === undefined || value === null || value === '') return undefined
    return String(value)
  } catch {
    return undefined
  }
}

// ---- saved positions

/** The whole second to start the video at: a record younger than 30 days, else 0 (a stale one is removed). */
export function loadVideoProgress(videoId: string | null | undefined): number {
  if (!videoId) return 0
  const key = videoProgressKey(videoId)
  // nothing stored, or unreadable: start at 0 and leave it
  const record = readStorageJson<unknown>(key, null)
  if (record === null) return 0
  const { time, timestamp } = (typeof record === 'object' && record !== null ? record : {}) as { time?: unknown; timestamp?: unknown }
  if (typeof timestamp === 'number' && Number.isFinite(timestamp) && now() - timestamp < VIDEO_PROGRESS_MAX_AGE_MS) {
    const seconds = Math.trunc(Number(time))
    return Number.isFinite(seconds) && seconds > 0 ? seconds : 0
  }
  removeVideoProgress(videoId)
  return 0
}

/** The stored `time` of a video as written, without the age test; 0 when absent or unreadable. */
export function savedVideoTime(videoId: string | null | undefined): number {
  if (!videoId) return 0
  const record = readStorageJson<unknown>(videoProgressKey(videoId), null)
  const time = Number((record as { time?: unknown } | null)?.time)
  return Number.isFinite(time) && time > 0 ? time : 0
}

export function saveVideoProgress(seconds: number, videoId: string | null | undefined): void {
  if (!videoId) return
  try {
    setStorage(videoProgressKey(videoId), JSON.stringify({ time: seconds, timestamp: now() }))
  } catch (error) {
    console.warn('[lessons] 保存播放进度失败', error)
  }
}

export function removeVideoProgress(videoId: string | null | undefined): void {
  if (!videoId) return
  try {
    removeStorage(videoProgressKey(videoId))
  } catch (error) {
    console.warn('[lessons] 清除播放进度失败', error)
  }
}
