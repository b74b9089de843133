/*
 * Checks the rules by which lives are ordered and watching rights are read, and the addresses and
 * data the course requests send. The ordering, rights and subject-node suites call pure helpers or
 * hand them ready-made promises, so they need no fake server. The last suite runs the real request
 * functions against a fake fetch and compares what arrives there. It shares global storage, member
 * and fetch state, which is why it alone has setup and teardown around each case.
 */
import { setFetch } from '@/kit/http'
import { memoryBackend, useStorageBackend } from '@/kit/storage'
import { resetFeedback } from '@/kit/ui/feedback'
import { disposeMemberStore } from '@/stores/member'
import type { ApiResult } from '@/utils/http'
import { fakeApi } from './accountTesting'
import {
  getFreeCourseInfo,
  getLevelList,
  getLiveInfo,
  getMyCourseClassesInfo,
  getMyLiveClassesInfo,
  isFreeReplay,
  isGranted,
  isPaidLive,
  liveStatusRank,
  rightOf,
  pickSubjectNode,
  saveUserCourseLog,
  sortLives,
  type LevelTree,
} from './video'

describe('live ordering', () => {
  // Ranks here are a 2, b 1, c 0, d 1, e 3, f 0, so c precedes f and b precedes d only because
  // ties fall back to the input position.
  it('lists live, then upcoming (missing counts as upcoming), then ended, then any other status, keeping equal ranks in order', () => {
    const rows = [
      { id: 'a', liveStatus: 2 },
      { id: 'b', liveStatus: null },
      { id: 'c', liveStatus: 1 },
      { id: 'd', liveStatus: 0 },
      { id: 'e', liveStatus: 7 },
      { id: 'f', liveStatus: 1 },
    ]
    expect(sortLives(rows).map((r) => r.id)).toEqual(['c', 'f', 'b', 'd', 'a', 'e'])
    // The input must keep its order, since callers may still hold the list they passed in.
    expect(rows.map((r) => r.id)).toEqual(['a', 'b', 'c', 'd', 'e', 'f'])
  })

  // The text '1' ranks 3, not 0: only real numbers are looked up, so a status sent as text sorts
  // last.
  it.each([
    [1, 0],
    [0, 1],
    [undefined, 1],
    [null, 1],
    [2, 2],
    [7, 3],
    ['1', 3],
  ])('status %j ranks %i', (status, rank) => {
    expect(liveStatusRank(status)).toBe(rank)
  })

  it('answers an empty list for no list', () => {
    expect(sortLives(undefined)).toEqual([])
    expect(sortLives(null)).toEqual([])
  })
})

describe('purchase and live rights', () => {
  // Returns a function so that the promise is made inside the running case. A rejected promise
  // built with the table would have no handler yet.
  const answer = (code: number, data: unknown) => () => Promise.resolve({ code, msg: '', data } as ApiResult<unknown>)

  // `rightOf` logs a warning when the request rejects; the rejection cases expect that.
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  })

  // Data counts only as a finite number, so the text "2" stays locked although 2 is granted.
  it.each([
    ['code 200 with 1', answer(200, 1), true],
    ['code 200 with 2', answer(200, 2), true],
    ['code 200 with 0', answer(200, 0), false],
    ['code 200 with the text "2"', answer(200, '2'), false],
    ['code 200 without data', answer(200, null), false],
    ['code 500', answer(500, 1), false],
    ['a rejected request', () => Promise.reject(new Error('网络错误')), false],
  ])('%s → granted %s', async (_name, request, granted) => {
    expect(await isGranted(request())).toBe(granted)
  })

  // `isGranted` answers false for both a refusal and a rejected request; `rightOf` keeps them
  // apart.
  it.each([
    ['code 200 with 2', answer(200, 2), 'granted'],
    ['code 200 with 0', answer(200, 0), 'denied'],
    ['code 500', answer(500, 1), 'denied'],
    ['a rejected request', () => Promise.reject(new Error('网络错误')), 'failed'],
  ])('the live screens tell %s apart as %s', async (_name, request, right) => {
    expect(await rightOf(request())).toBe(right)
  })

  // The two checks are not opposites: 2, null and undefined are neither, so one cannot be replaced
  // by negating the other.
  it.each([
    [0, true, false],
    ['0', true, false],
    ['', true, false],
    [1, false, true],
    ['1', false, true],
    [2, false, false],
    [null, false, false],
    [undefined, false, false],
  ])('watchReplay %j: free replay %s, paid live %s', (watchReplay, free, paid) => {
    expect(isFreeReplay(watchReplay)).toBe(free)
    expect(isPaidLive(watchReplay)).toBe(paid)
  })
})

describe('subject node of a level tree', () => {
  // Node ids differ from subject ids, so the expected 50 for certificate 5 proves the match is on
  // `subjectId`.
  const tree: LevelTree = [
    { id: 30, subjectId: 3, levelName: '中医执业医师', children: [] },
    { id: 50, subjectId: 5, levelName: '中西医结合执业助理医师' },
  ]

  it.each([
    ['the node of the certificate', 5, 50],
    ['the first node when none matches', 4, 30],
    ['the first node without a certificate', undefined, 30],
  ])('%s', (_name, subjectId, id) => {
    expect(pickSubjectNode(tree, subjectId)?.id).toBe(id)
  })

  it.each([[[]], [null], [undefined]])('no node for %j', (empty) => {
    expect(pickSubjectNode(empty as LevelTree | null | undefined, 1)).toBeUndefined()
  })
})

describe('shared operations', () => {
  beforeEach(() => {
    useStorageBackend(memoryBackend())
    disposeMemberStore()
  })
  afterEach(() => {
    setFetch(null)
    resetFeedback()
  })

  // Calls are wrapped so that nothing is sent before the fake fetch is set.
  it.each([
    ['getFreeCourseInfo', () => getFreeCourseInfo(12), '/video/app/freeCourse/getInfo', { courseId: 12 }],
    ['getMyCourseClassesInfo', () => getMyCourseClassesInfo(12), '/video/app/myCourse/getMyCourseClassesInfo', { courseId: 12 }],
    // lesson, course, progress, chapter in; lecturesId, courseId, chapterId, progress out
    [
      'saveUserCourseLog',
      () => saveUserCourseLog(301, 12, 95.5, 41),
      '/video/app/myCourseLog/saveUserCourseLog',
      { lecturesId: 301, courseId: 12, chapterId: 41, progress: 95.5 },
    ],
    ['getLevelList', () => getLevelList(), '/video/app/dispose/getLevelList', { subjectId: 1 }],
    ['getLiveInfo', () => getLiveInfo(88), '/video/app/live/getLiveInfo', { liveId: 88, appType: 0 }],
    ['getMyLiveClassesInfo', () => getMyLiveClassesInfo('11,21'), '/video/app/myCourse/getMyLiveClassesInfo', { classesIds: '11,21' }],
  ])('%s sends its data enveloped', async (_name, call, path, data) => {
    const api = fakeApi()
    setFetch(api.fetch)
    await call()
    // Comparing the whole list also proves that exactly one request went out.
    expect(api.received.map((r) => [r.method, r.path, r.data])).toEqual([['GET', path, data]])
  })
})
