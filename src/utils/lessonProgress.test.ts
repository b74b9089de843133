/*
 * Exercises the lesson progress helpers, the purchase answer reader and the video button switch
 * over an in-memory storage and a stopped clock. Every test gets a fresh storage, so nothing saved
 * in one can reach the next. Data goes in through the save functions or, for shapes they would not
 * write, straight into the storage map. Results are read back through the loaders or as raw stored
 * text, which also shows whether an entry was removed.
 */
import { encodeStored, memoryBackend, setClock, setStorage, useStorageBackend, type StorageBackend } from '@/kit'
import type { VideoCourse } from '@/api/video'
import { purchaseNumber } from '@/api/video'
import {
  VIDEO_PROGRESS_MAX_AGE_MS,
  findLessonInCourse,
  findNextLesson,
  flattenCourseLessons,
  lastLessonStorageKey,
  loadVideoProgress,
  readLastLesson,
  readLessonProgressMap,
  saveLastLesson,
  saveLessonProgress,
  saveVideoProgress,
} from './lessonProgress'
import { readVideoButtonEnabled } from './settingsSwitches'

const NOW = 1_760_000_000_000
let mem: ReturnType<typeof memoryBackend>

beforeEach(() => {
  // Kept in `mem` as well as installed, so tests can inspect entries beneath the storage
  // functions.
  mem = memoryBackend()
  useStorageBackend(mem)
  setClock(() => NOW)
  // Failed writes are caught and logged as warnings, which would clutter the output here.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => setClock(null))

/**
 * Gives the encoded text, not the value; undefined means the key is absent.
 */
const raw = (key: string) => mem.data.get(key)
/**
 * Bypasses the save functions, so malformed records can be planted under a real key.
 */
const put = (key: string, value: unknown) => mem.data.set(key, encodeStored(value))

const lesson = (id: number) => ({ id, videoId: `v${id}`, videoName: `第${id}讲` })
/**
 * Chapter 2 has an empty list and chapter 4 has none at all; walks must pass over both.
 */
const COURSE: VideoCourse = {
  id: 57,
  chapters: [
    { id: 1, chaptersName: '第一章', lessons: [lesson(11), lesson(12)] },
    { id: 2, chaptersName: '第二章', lessons: [] },
    { id: 3, chaptersName: '第三章', lessons: [lesson(31)] },
    { id: 4, chaptersName: '第四章' },
  ],
}

describe('walking a course', () => {
  it('flattens chapters in order with their chapter ids; missing lists count as empty', () => {
    expect(flattenCourseLessons(COURSE).map((l) => [l.lesson.id, l.chapterId])).toEqual([
      [11, 1],
      [12, 1],
      [31, 3],
    ])
    expect(flattenCourseLessons({ id: 1 })).toEqual([])
    expect(flattenCourseLessons({ id: 1, chapters: [{ id: 9, lessons: null }] })).toEqual([])
  })

  // Lesson 12 ends its chapter, so the search goes on through the later chapters: 2 has no first
  // lesson, 3 gives 31. After 31 only chapter 4 is left, hence undefined.
  it.each([
    ['the next lesson of the chapter', 11, 12],
    ['past an empty chapter to the next with lessons', 12, 31],
    ['nothing after the last lesson of the last chapter with lessons', 31, undefined],
    ['nothing for an id given as text where the course holds numbers', '11', undefined],
    ['nothing for an unknown id', 99, undefined],
  ])('findNextLesson: %s', (_name, id, next) => {
    expect(findNextLesson(COURSE, id)?.id).toBe(next)
  })

  it('findLessonInCourse compares ids as stored', () => {
    expect(findLessonInCourse(COURSE, 31)?.chapter.id).toBe(3)
    expect(findLessonInCourse(COURSE, '31')).toBeUndefined()
  })
})

describe('watched percents', () => {
  // 30 is below the kept 40 and is ignored. 0 does not exceed the 0 assumed for an unseen lesson,
  // so 13 gets no entry. 100.4 rounds to 100, 33.5 to 34, and the empty id returns early.
  it('only raises a lesson, rounds half up and clamps', () => {
    saveLessonProgress('12', 40)
    saveLessonProgress('12', 30)
    saveLessonProgress('13', 0)
    saveLessonProgress('14', 100.4)
    saveLessonProgress('15', 33.5)
    saveLessonProgress('', 80)
    expect(readLessonProgressMap()).toEqual({ 12: 40, 14: 100, 15: 34 })
  })

  // Null is dropped because it is neither number nor text, while -3 is a number and is kept as 0.
  it.each([
    ['a JSON text: texts of digits count, other members drop', JSON.stringify({ 12: '45', 13: 'x' }), { 12: 45 }],
    ['an object with values out of range', { 1: 150, 2: -3, 3: 33.5, 4: null }, { 1: 100, 2: 0, 3: 34 }],
    ['a list', [40, 50], {}],
    ['a text that is no JSON', '{oops', {}],
    ['a number', 7, {}],
  ])('reads %s', (_name, stored, map) => {
    // The key is spelled out instead of imported: renaming the constant would orphan progress
    // already stored, and this makes it fail.
    put('listVideo_mock_progress_v1', stored)
    expect(readLessonProgressMap()).toEqual(map)
  })

  // A save writes back the whole cleaned map, so '45' becomes the number 45 and 13 disappears for
  // good.
  it('a save over an unusable map keeps only the usable entries and the new one', () => {
    put('listVideo_mock_progress_v1', JSON.stringify({ 12: '45', 13: 'x' }))
    saveLessonProgress(20, 10)
    expect(JSON.parse(raw('listVideo_mock_progress_v1')!)).toEqual({ v: { 12: 45, 20: 10 } })
  })

  it('a storage that cannot be read or written loses nothing it held and throws nothing', () => {
    const broken: StorageBackend = { getItem: () => { throw new Error('locked') }, setItem: () => { throw new Error('full') }, removeItem: () => undefined, keys: () => [] }
    useStorageBackend(broken)
    expect(readLessonProgressMap()).toEqual({})
    // The failed read yields an empty map, so the save gets as far as `setItem`, whose error is
    // caught.
    expect(() => saveLessonProgress('1', 50)).not.toThrow()
    expect(loadVideoProgress('v1')).toBe(0)
    expect(readLastLesson(57)).toBeUndefined()
  })
})

describe('last lesson', () => {
  it.each([0, '', undefined, null])('course id %j shares the key ending in "mock"', (id) => {
    expect(lastLessonStorageKey(id)).toBe('listVideo_lastLesson_mock')
  })

  // Lesson 0 counts as no lesson here, whereas `saveLessonProgress` turns away only missing and
  // empty ids.
  it('the number 57 and the text 57 give one key; lesson 0 stores nothing', () => {
    expect(lastLessonStorageKey(57)).toBe(lastLessonStorageKey('57'))
    saveLastLesson(57, 0)
    expect(raw('listVideo_lastLesson_57')).toBeUndefined()
    saveLastLesson('57', 12)
    // The id comes back as text even if saved as a number; the lesson finders compare strictly, so
    // convert it before looking it up among numeric ids.
    expect(readLastLesson(57)).toBe('12')
  })
})

describe('saved positions', () => {
  // The age must be strictly under the limit: limit minus 1 ms passes and 95.7 is cut to 95, while
  // an age equal to the limit fails and the record is deleted.
  it.each([
    ['saved 1 ms less than 30 days ago restores its whole second', { time: 95.7, timestamp: NOW - VIDEO_PROGRESS_MAX_AGE_MS + 1 }, 95, true],
    ['saved exactly 30 days ago is removed', { time: 95, timestamp: NOW - VIDEO_PROGRESS_MAX_AGE_MS }, 0, false],
    ['without a time stamp is removed', { time: 95 }, 0, false],
    ['with a time stamp that is no number is removed', { time: 95, timestamp: '1' }, 0, false],
  ])('a record %s', (_name, record, start, kept) => {
    put('video_progress_v1', JSON.stringify(record))
    expect(loadVideoProgress('v1')).toBe(start)
    expect(raw('video_progress_v1') !== undefined).toBe(kept)
  })

  // Unparsable text reads as null, and the loader returns before it reaches the removal step.
  it('a record that is no JSON starts at 0 and stays', () => {
    put('video_progress_v1', '{time:')
    expect(loadVideoProgress('v1')).toBe(0)
    expect(raw('video_progress_v1')).toBeDefined()
  })

  it('writes the JSON text of {time, timestamp}; nothing without a video id', () => {
    saveVideoProgress(40, 'v2')
    saveVideoProgress(40, '')
    // Parsed twice: once for the storage wrapper, once for the JSON text held in its `v`.
    expect(JSON.parse(JSON.parse(raw('video_progress_v2')!).v as string)).toEqual({ time: 40, timestamp: NOW })
    expect([...mem.data.keys()]).toEqual(['video_progress_v2'])
  })
})

describe('purchase answers', () => {
  // The data must already be a number; the text 1 is not converted.
  it.each([
    ['code 200 with 1', { code: 200, data: 1 }, 1],
    ['code 200 with 2 (bought, but no course log)', { code: 200, data: 2 }, 2],
    ['code 200 with 0', { code: 200, data: 0 }, 0],
    ['code 200 with the text 1', { code: 200, data: '1' }, undefined],
    ['code 500', { code: 500, data: 1 }, undefined],
    ['no answer', undefined, undefined],
  ])('%s', (_name, answer, n) => {
    expect(purchaseNumber(answer)).toBe(n)
  })
})

describe('the "视频按钮" switch', () => {
  it.each([
    [true, true],
    ['true', true],
    [1, true],
    ['1', true],
    [false, false],
    ['yes', false],
    [2, false],
    [undefined, false],
  ])('%j reads %s', (value, on) => {
    // For undefined nothing is written, so that row tests the switch when it was never stored.
    if (value !== undefined) setStorage('videoButtonEnabled', value)
    expect(readVideoButtonEnabled()).toBe(on)
  })
})
