/*
 * Checks which lesson and which open chapters come out of a page's query, over three chapters of
 * which the last has no lessons. The rows give the ids as text, as a query does, against numeric
 * ids in the catalogue.
 */
import { describe, expect, it } from 'vitest'
import type { VideoChapter } from '@/api/video'
import { startChoice } from './courseVideo'

const lesson = (id: number) => ({ id, videoId: `v${id}`, videoName: `L${id}` })
const CHAPTERS = [
  { id: 1, chaptersName: 'A', lessons: [lesson(11), lesson(12)] },
  { id: 2, chaptersName: 'B', lessons: [lesson(21), lesson(22)] },
  { id: 3, chaptersName: 'C', lessons: [] },
] as unknown as VideoChapter[]

describe('startChoice', () => {
  // Columns after the name: chapter id, lesson id, expected lesson id, chapter index, open
  // chapters, fallback.
  it.each([
    ['both found', '2', '22', 22, 1, [false, true, false], false],
    ['the chapter found, the lesson not: it stays open beside the first', '2', '99', 11, 0, [true, true, false], true],
    ['nothing given', undefined, undefined, 11, 0, [true, false, false], true],
    ['only the chapter given', '2', '', 11, 0, [true, false, false], true],
    ['a chapter that is not there', '9', '91', 11, 0, [true, false, false], true],
  ])('%s', (_name, chapterId, lessonId, lessonAt, chapterIndex, expanded, fallback) => {
    const choice = startChoice(CHAPTERS, chapterId, lessonId)
    expect(choice.lesson?.id).toBe(lessonAt)
    expect(choice).toMatchObject({ chapterIndex, expanded, fallback })
  })

  it('a first chapter without lessons starts nothing', () => {
    // The empty chapter comes first here; the choice does not move on to the next chapter's
    // lessons.
    expect(startChoice([CHAPTERS[2]!, CHAPTERS[0]!]).lesson).toBeUndefined()
  })
})
