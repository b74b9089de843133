// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { serveAreas, type AreaUnderTest } from '../testing.ts'
import { CATALOGUE, bankOf, topic } from './topic.ts'

let area: AreaUnderTest
let app: FastifyInstance
let zhang: string
let li: string

interface SheetItem {
  topicId: number
  orderSort: number
  status: number
  isCollect: number
  isCutTopic: number
  questionYear: number | null
  questionType: number
}

interface Course {
  id: number
  name: string
  isFree: number
  courseSum: number
  userCourseSum: number
  courseRightSum: number
  courseWrongSum: number
  list: { id: number; name: string; chapterSum: number; userChapterSum: number; rightSum: number; wrongSum: number }[]
}

// The tests count on a fresh state each time: the refused hand-ins expect an empty bank for li,
// although earlier tests answer as li.
beforeEach(() => {
  area = serveAreas([topic])
  ;({ app, zhang, li } = area)
})
afterEach(() => app.close())

const get = <T = unknown>(path: string, data?: Record<string, unknown>, token?: string) => area.get<T>(path, data, token)
const post = <T = unknown>(path: string, data: unknown, token?: string) => area.post<T>(path, data, token)
/**
 * Reads the catalogue directly, not over HTTP. The it.each tables call it while they are built,
 * before any beforeEach has run, so it must not touch area or app.
 */
const ids = (chapterId: number) => CATALOGUE.chapters.get(chapterId)!.questions.map((q) => q.id)
/**
 * For known chapters only: an unknown one is answered with null data, and reading arrayList would
 * throw.
 */
const sheet = async (chapterId: number, token?: string) =>
  (await get<{ arrayList: SheetItem[] }>('/topic/app/related/getTopicList', { chapterId }, token)).data.arrayList
const courses = async (categoryId: number, token?: string) =>
  (await get<Course[]>('/topic/app/course/getCourseByCategoryId', { categoryId }, token)).data
/**
 * Reports status 1 whatever the answer is, so a -1 coming back can only be the server's own
 * verdict.
 */
const answer = (topicId: number, doAnswer: string, token: string | undefined) =>
  get('/topic/app/related/submitOnlyAnswer', { topicId, status: 1, doAnswer }, token)

describe('catalogue', () => {
  it('each certificate has its menu; the first one holds an item of another certificate', async () => {
    const menu = await get<{ id: number; name: string; subjectId: number; children: { id: number; name: string; tag: string; isHot: boolean }[] }[]>(
      '/topic/app/topicDispose/getDisposeList',
      { subjectId: 1 },
    )
    // Item 102 keeps its own certificate, 2, although the menu was asked for certificate 1: the
    // subjectId of an item is not an echo of the query.
    expect(menu.data.map((m) => [m.id, m.name, m.subjectId])).toEqual([
      [101, '中医执业医师', 1],
      [102, '中西医结合执业医师', 2],
    ])
    expect(menu.data[0]!.children).toEqual([
      { id: 1101, name: '章节练习', tag: '热', isHot: true },
      { id: 1102, name: '历年真题', tag: '新', isHot: false },
      { id: 1103, name: '考前押题', tag: '', isHot: false },
    ])
    // A certificate without a menu gives an empty list, not an error.
    expect((await get<unknown[]>('/topic/app/topicDispose/getDisposeList', { subjectId: 9 })).data).toEqual([])
  })

  it.each([
    ['a menu item id', 104],
    ['a certificate id', 4],
  ])('the categories of the lists answer %s alike', async (_name, subjectId) => {
    const answer = await get<{ id: number }[]>('/topic/app/topicDispose/getDisposeListBySubjectId', { subjectId })
    expect(answer.data.map((c) => c.id)).toEqual([1401])
  })

  it('courses carry a free and a locked course with chapters; a category may have none', async () => {
    const list = await courses(1101)
    // courseSum is added up from the chapters: the 17 includes the 6 questions of the first
    // chapter.
    expect(list.map((c) => [c.name, c.isFree, c.courseSum])).toEqual([
      ['中医基础理论', 1, 17],
      ['中医诊断学', 0, 9],
    ])
    expect(list[0]!.list.map((c) => c.name)).toEqual(['阴阳学说', '五行学说', '藏象学说'])
    expect(await courses(1103)).toEqual([])
  })

  it('questions come in every type, with A3/A4 stems, missing options and ids apart from topic ids', async () => {
    const all = [...CATALOGUE.chapters.keys()].flatMap((id) => CATALOGUE.chapters.get(id)!.questions)
    // Comparing whole sets fails on a missing type and also on an additional one.
    expect(new Set(all.map((q) => q.seed.type))).toEqual(new Set([0, 1, 2, 3]))
    const info = await get<Record<string, unknown>[]>('/topic/app/related/getTopicInfoList', { chapterId: 110113 })
    const stem = info.data.find((q) => q.questionType === 2)!
    expect(stem).toMatchObject({ howQuestion: '（共用题干）', correctOptions: '2' })
    expect(String(stem.higherTopicName)).toContain('心悸')
    // In this answer topicId is a separate number, while the other endpoints expect the value of
    // id under the name topicId.
    expect(stem.topicId).not.toBe(stem.id)
    const fiveElements = await get<Record<string, unknown>[]>('/topic/app/related/getTopicInfoList', { chapterId: 110112 })
    // numbered as the app shows them, past the empty option C: 秋 is the third
    expect(fiveElements.data.at(-1)).toMatchObject({ optionC: '', optionD: '秋', correctOptions: '3' })
  })

  it('adverts follow the certificate and the advert type; their pictures are served', async () => {
    const adverts = await get<{ id: number; coverImage: string }[]>('/video/app/advertPage/getAdList', { subjectId: 4, adType: 1 })
    expect(adverts.data.map((a) => a.id)).toEqual([501, 502, 503])
    expect((await get<unknown[]>('/video/app/advertPage/getAdList', { subjectId: 4, adType: 2 })).data).toEqual([])
    // Fetches the very path the list handed out, which proves that the list and the picture route
    // agree on prefix and file name.
    const res = await app.inject({ method: 'GET', url: adverts.data[0]!.coverImage })
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/svg+xml'])
    expect((await app.inject({ method: 'GET', url: '/prod-api/file/picture/none.svg' })).json()).toMatchObject({ code: 404 })
  })
})

describe('per-user answers and counts', () => {
  it('the seeded user sees their answers and marks; another user and a guest see none', async () => {
    const mine = await sheet(110111, zhang)
    // One row for each question, as the seed sets them: the first and third right, the second and
    // fourth wrong and collected, the fifth cut but unanswered, the sixth untouched.
    expect(mine.map((i) => [i.status, i.isCollect, i.isCutTopic])).toEqual([
      [1, 0, 0],
      [-1, 1, 0],
      [1, 0, 0],
      [-1, 1, 0],
      [0, 0, 1],
      [0, 0, 0],
    ])
    expect(mine.map((i) => i.topicId)).toEqual(ids(110111))
    for (const token of [li, undefined]) expect((await sheet(110111, token)).every((i) => i.status === 0 && i.isCollect === 0)).toBe(true)
  })

  it('counts and rates of courses and chapters are derived from the answers', async () => {
    const [basics] = await courses(1101, zhang)
    // The seed holds six answers, but the one in chapter 110211 lies outside this course. That
    // leaves 4 + 1 answered, 2 + 1 right and 2 + 0 wrong in its first two chapters.
    expect(basics).toMatchObject({ userCourseSum: 5, courseRightSum: 3, courseWrongSum: 2 })
    expect(basics!.list[0]).toMatchObject({ chapterSum: 6, userChapterSum: 4, rightSum: 2, wrongSum: 2 })
    expect(basics!.list[1]).toMatchObject({ userChapterSum: 1, rightSum: 1, wrongSum: 0 })
  })

  it('judges a single answer itself, keeps it per user and counts every answer', async () => {
    const [first] = ids(110112)
    // the question's correct option is 3; the app's status is not trusted
    expect(await answer(first!, '1', li)).toMatchObject({ code: 200, data: { status: -1 } })
    expect(await answer(first!, '3', li)).toMatchObject({ code: 200, data: { status: 1 } })
    const info = await get<Record<string, unknown>[]>('/topic/app/related/getTopicInfoList', { chapterId: 110112 }, li)
    // The mark keeps the latest answer and verdict, while the counters add up both tries: two
    // answers, one of them right.
    expect(info.data[0]).toMatchObject({ status: 1, doAnswer: '3', answerNum: 2, rightNum: 1 })
    // The history gets an entry for each try, so the wrong first answer is still there after the
    // right one.
    expect(bankOf(app.standIn.state, 1002).history.map((h) => h.status)).toEqual([-1, 1])
    // The seeded user's own right answer to the same question is untouched by li's two tries.
    expect((await sheet(110112, zhang))[0]!.status).toBe(1)
  })

  // The flag stands in for the token, because li has no value yet when this table is built. The
  // guest sends an acceptable answer, so the 401 can come only from the missing login.
  it.each([
    ['a guest', '1', false, 401],
    ['an option the question lacks', '5', true, 500],
    ['no number', 'A', true, 500],
  ])('refuses %s', async (_name, doAnswer, loggedIn, code) => {
    // the last question of 五行学说 has no option C, so the app shows four
    const last = ids(110112).at(-1)!
    expect((await answer(last, doAnswer, loggedIn ? li : undefined)).code).toBe(code)
  })

  it('numbers options past an empty one as the app shows them, in single answers and hand-ins', async () => {
    const last = ids(110112).at(-1)!
    expect(await answer(last, '3', li)).toMatchObject({ code: 200, data: { status: 1 } })
    // A letter names the shown place, not the option key. With C empty the app shows four options,
    // so the right one, stored under optionD, is number 3, and the letter D means the fourth
    // shown: judged wrong and answered as 4.
    const judged = await post('/topic/app/related/submitTest', { chapterId: 110112, answers: [{ topicId: last, answer: 'D' }] }, li)
    expect(judged).toMatchObject({ code: 200, data: [{ topicId: last, isCorrect: false, answer: '4' }] })
  })

  it('judges a test-mode hand-in and answers the stored option numbers', async () => {
    const [a, b] = ids(110121)
    const judged = await post('/topic/app/related/submitTest', { chapterId: 110121, answers: [{ topicId: a, answer: 'A' }, { topicId: b, answer: 'C' }] }, li)
    // The result keeps the order of the hand-in and gives each letter as its number: A is 1, C is
    // 3.
    expect(judged).toMatchObject({
      code: 200,
      data: [
        { topicId: a, isCorrect: true, answer: '1' },
        { topicId: b, isCorrect: false, answer: '3' },
      ],
    })
    expect((await sheet(110121, li)).slice(0, 2).map((i) => i.status)).toEqual([1, -1])
  })

  it.each([
    ['no answers', { chapterId: 110121, answers: [] }],
    ['a question of another chapter', { chapterId: 110121, answers: [{ topicId: ids(110122)[0], answer: 'A' }] }],
    ['an unknown chapter', { chapterId: 1, answers: [{ topicId: ids(110121)[0], answer: 'A' }] }],
  ])('refuses a hand-in with %s and records nothing', async (_name, body) => {
    expect((await post('/topic/app/related/submitTest', body, li)).code).toBe(500)
    // Each case fails on its first check or its only answer, so no mark may have been made for li.
    expect(bankOf(app.standIn.state, 1002).answers.size).toBe(0)
  })

  // The four seeded statuses are 1, -1, 1, -1. Clearing the wrong ones leaves 1, 0, 1, 0; clearing
  // all leaves four zeros.
  it.each([
    [true, [1, 0, 1, 0]],
    [false, [0, 0, 0, 0]],
  ])('a reset with onlyWrong %s clears those answers of the caller only; times answered stay', async (onlyWrong, statuses) => {
    const chapter = ids(110111).slice(0, 4)
    expect(await post('/topic/app/related/resetTopic', { topicIds: chapter, onlyWrong }, zhang)).toMatchObject({ code: 200 })
    expect((await sheet(110111, zhang)).slice(0, 4).map((i) => i.status)).toEqual(statuses)
    // The mark itself has to outlive the reset: its status may be 0 now, but it still counts the
    // one seeded answer.
    expect(bankOf(app.standIn.state, 1001).answers.get(chapter[0]!)?.answerNum).toBe(1)
    expect((await post('/topic/app/related/resetTopic', { topicIds: chapter, onlyWrong }, undefined)).code).toBe(401)
    expect((await post('/topic/app/related/resetTopic', { topicIds: 'all', onlyWrong }, zhang)).code).toBe(500)
  })

  it('resets whole chapters', async () => {
    expect(await post('/topic/app/related/resetMultiChapterTopics', { chapterIds: [110111, 110112] }, zhang)).toMatchObject({ code: 200 })
    const [basics] = await courses(1101, zhang)
    // The two chapters hold all five seeded answers of the course, so nothing answered is left in
    // it.
    expect(basics!.userCourseSum).toBe(0)
    expect((await post('/topic/app/related/resetMultiChapterTopics', { chapterIds: [] }, zhang)).code).toBe(500)
  })

  // The valid chapter stands first in both lists. A handler that reset chapter by chapter would
  // have lowered the count of 5 before it met the bad id.
  it.each([
    ['a course id', [110111, 11021]],
    ['an unknown id', [110112, 999]],
  ])('refuses a chapter reset naming %s and resets nothing', async (_name, chapterIds) => {
    expect(await post('/topic/app/related/resetMultiChapterTopics', { chapterIds }, zhang)).toMatchObject({ code: 500, msg: '章节不存在' })
    expect((await courses(1101, zhang))[0]!.userCourseSum).toBe(5)
  })
})

describe('question marks', () => {
  const info = async (token?: string) => (await get<Record<string, number>[]>('/topic/app/related/getTopicInfoList', { chapterId: 110121 }, token)).data[0]!
  const [first] = ids(110121)

  // The third column names the sum that goes with the mark. A cut has none, so undefined skips the
  // sum checks.
  it.each([
    ['/topic/app/related/putCutTopic', 'isCutTopic', undefined],
    ['/topic/app/related/isCollectTopic', 'isCollect', 'collectSum'],
    ['/topic/app/related/isLikeTopic', 'isLike', 'likeSum'],
  ])('%s sets and clears the caller’s mark; the sum counts every user', async (path, flag, sum) => {
    // The sum is compared with its earlier value because it starts from a base computed from the
    // question id, not from 0.
    const before = await info(zhang)
    expect(await get(path, { topicId: first, status: 1 }, li)).toMatchObject({ code: 200 })
    expect((await info(li))[flag]).toBe(1)
    expect((await info(zhang))[flag]).toBe(0)
    if (sum) expect((await info(zhang))[sum]).toBe(before[sum]! + 1)
    expect(await get(path, { topicId: first, status: 0 }, li)).toMatchObject({ code: 200 })
    expect((await info(li))[flag]).toBe(0)
    if (sum) expect((await info(zhang))[sum]).toBe(before[sum])
  })

  it('a cut question leaves the default sheet filter', async () => {
    await get('/topic/app/related/putCutTopic', { topicId: first, status: 1 }, li)
    // Cutting only sets the flag: the question is still first in the sheet that the server sends,
    // and hiding it is left to the reader of the list.
    expect((await sheet(110121, li))[0]!.isCutTopic).toBe(1)
  })

  // As with the answers above, the name only says that a login is wanted; the token is read inside
  // the test, once beforeEach has set it.
  it.each([
    ['a guest', { topicId: first, status: 1 }, undefined, 401],
    ['an unknown question', { topicId: 1, status: 1 }, 'li', 500],
    ['a status that is no mark', { topicId: first, status: 2 }, 'li', 500],
  ])('refuses %s', async (_name, data, who, code) => {
    expect((await get('/topic/app/related/isLikeTopic', data, who ? li : undefined)).code).toBe(code)
  })
})

describe('next chapter', () => {
  // Any question of a chapter will do as the starting point: the third of 110111 leads to 110112.
  // Chapter 110113 ends its course, so the next one comes from the following course.
  it.each([
    ['within a course', ids(110111)[2], 110112],
    ['across courses of the category', ids(110113)[0], 110121],
  ])('%s', async (_name, topicId, next) => {
    expect(await get('/topic/app/related/getNextChapterIdByTopicId', { topicId, subjectId: 1 })).toMatchObject({ code: 200, data: next })
  })

  it('has none after the last chapter of the category', async () => {
    // 110122 closes the last course of the category, and the end is reported as a failure with its
    // own text.
    const last = await get('/topic/app/related/getNextChapterIdByTopicId', { topicId: ids(110122)[0], subjectId: 1 })
    expect(last).toMatchObject({ code: 500, msg: '已经是最后一章了' })
  })
})
