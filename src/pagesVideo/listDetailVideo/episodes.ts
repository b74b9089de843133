// The course player's episode rows and what it holds of the watched percents: held values
// only rise, and every raise goes to the shared map the episode list reads.
import type { VideoCourse, VideoLesson } from '@/api/video'
import { flattenCourseLessons, readLessonProgressMap, saveLessonProgress, wholePercent } from '@/utils/lessonProgress'

export interface EpisodeRow {
  id: string
  title: string
  chapterName: string
  durationText: string
  watchPercent: number
  watchText: string
  poster: string
  src: string
  lesson: VideoLesson
  chapterId: number | undefined
}

export function formatWatchText(percent: number): string {
  if (percent <= 0) return '未观看'
  if (percent >= 100) return '已看完'
  return `已看 ${percent}%`
}

export function buildEpisodeRows(course: VideoCourse, placeholder: string): EpisodeRow[] {
  const names = new Map<number | undefined, string>((course.chapters ?? []).map((c) => [c?.id, c?.chaptersName ?? '']))
  return flattenCourseLessons(course).map(({ lesson, chapterId }) => ({
    id: String(lesson.id),
    title: lesson.videoName ?? '',
    chapterName: names.get(chapterId) ?? '',
    durationText: lesson.videoDuration ?? '',
    watchPercent: 0,
    watchText: '未观看',
    poster: course.imagesUrl || placeholder,
    src: '',
    lesson,
    chapterId,
  }))
}

/** The percents a page holds for its lessons. */
export class HeldPercents {
  private readonly held = new Map<string, number>()

  get(id: string): number {
    return this.held.get(id) ?? 0
  }

  /** Raises one lesson; answers whether it holds a value above 0 afterwards. */
  record(id: string, percent: unknown): boolean {
    const best = Math.max(wholePercent(percent), this.get(id))
    if (best <= 0) return false
    this.held.set(id, best)
    saveLessonProgress(id, best)
    return true
  }

  /** Raises one lesson without storing it (a later `sync(true)` does). */
  hold(id: string, percent: unknown): void {
    const best = Math.max(wholePercent(percent), this.get(id))
    if (best > 0) this.held.set(id, best)
  }

  /** Takes the larger of stored and held for every lesson either knows; writes the raises when asked. */
  sync(write: boolean): void {
    const stored = readLessonProgressMap()
    const ids = new Set([...Object.keys(stored), ...this.held.keys()])
    for (const id of ids) {
      const best = Math.max(stored[id] ?? 0, this.get(id))
      if (best <= 0) continue
      this.held.set(id, best)
      if (write) saveLessonProgress(id, best)
    }
  }

  /** The rows with their percents and labels; a row whose label is unchanged stays the same object. */
  refresh(rows: EpisodeRow[]): EpisodeRow[] {
    return rows.map((row) => {
      const percent = this.get(row.id)
      const text = formatWatchText(percent)
      return text === row.watchText ? row : { ...row, watchPercent: percent, watchText: text }
    })
  }
}
