// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { serveAreas, type AreaUnderTest } from '../testing.ts'
import { CATALOGUE, topic } from './topic.ts'
import { topicReview } from './topicReview.ts'

let area: AreaUnderTest
let app: FastifyInstance
let zhang: string
let li: string

/**
 * `topicSum` means two things: on a chapter it counts questions, on a course it adds up weights,
 * which for comment lists are comments.
 */
interface Related {
  courseId: number
  courseName: string
  topicSum: number
  chapterList: { chapterId: number; chapterName: string; topicSum: number; topicId: number; filteredIds: number[] }[]
}

interface HistoryRow {
  id: number
  topicName: string
  courseName: string
  chapterName: string
  categoryName: string
  /**
   * 1 is wrong and 2 is right, unlike the stored log, which has -1 for wrong and 1 for right.
   */
  status: number
  doAnswer: string
  createTime: string
}

// 2026-03-20 09:00 in China
const TODAY = Date.UTC(2026, 2, 20, 1, 0, 0)

// Only Date is faked, so real timers still run while requests are awaited. The clock is set before
// the area is built, so whatever is dated during setup is dated from TODAY. Building it anew keeps
// one test's answers out of the next.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(TODAY)
  area = serveAreas([topic, topicReview])
  ;({ app, zhang, li } = area)
})
afterEach(async () => {
  await app.close()
  vi.useRealTimers()
})

/**
 * Reads the imported catalogue, not the area, so the `it.each` tables can call it while tests are
 * being collected, before any `beforeEach` has run.
 */
const ids = (chapterId: number) => CATALOGUE.chapters.get(chapterId)!.questions.map((q) => q.id)
/**
 * Sends status 1 whatever the answer, yet the tests expect wrong ones to be recorded: the outcome
 * comes from `doAnswer`, the option's 1-based number as text.
 */
const answer = (topicId: number, doAnswer: string, token: string) => area.get('/topic/app/related/submitOnlyAnswer', { topicId, status: 1, doAnswer }, token)
const marked = async (categoryId: number, topicType: number, token = zhang) =>
  (await area.get<Related[]>('/topic/app/related/getCourseByCategoryId', { categoryId, topicType }, token)).data
const figures = async (token: string) => (await area.get('/topic/app/related/getDayWrongInfo', undefined, token)).data
/**
 * `data` is spread last, so a test overrides just the filters it is about. The default subject 101
 * is a menu item id.
 */
const history = (data: Record<string, unknown>, token = zhang) =>
  area.getRows<HistoryRow>('/topic/app/record/getUserTopicRecord', { pageNum: 1, pageSize: 10, subjectId: 101, startTime: '', endTime: '', status: 0, ...data }, token)

describe('today’s figures', () => {
  it('count today’s answered and wrong questions of the caller, each question once', async () => {
    // the seeded answers lie on an earlier day
    expect(await figures(zhang)).toEqual({ daySum: 0, wrongSum: 0, wrongRate: 0 })
    // The right options are 1, 1 and 2. The first question is answered wrong and then right but
    // still counts as wrong today; the third is wrong too. That gives 2 of 3, and 66.7 rounds to
    // 67.
    const [a, b, c] = ids(110121)
    await answer(a!, '2', li)
    await answer(a!, '1', li)
    await answer(b!, '1', li)
    await answer(c!, '3', li)
    expect(await figures(li)).toEqual({ daySum: 3, wrongSum: 2, wrongRate: 67 })
    expect(await figures(zhang)).toEqual({ daySum: 0, wrongSum: 0, wrongRate: 0 })
  })
})

describe('marked questions by course and chapter', () => {
  it.each([
    ['wrong', 0, [ids(110111)[1], ids(110111)[3]]],
    ['collected', 1, [ids(110111)[1], ids(110111)[3]]],
    ['cut', 2, [ids(110111)[4]]],
    ['noted', 3, [ids(110111)[1]]],
  ])('topicType %s (%i) lists the seeded user’s questions with the first to open', async (_name, topicType, listed) => {
    expect(await marked(1101, topicType)).toEqual([
      {
        courseId: 11011,
        courseName: '中医基础理论',
        topicSum: listed.length,
        chapterList: [{ chapterId: 110111, chapterName: '阴阳学说', topicSum: listed.length, topicId: listed[0], filteredIds: listed }],
      },
    ])
    // The other user has no marks, which shows that the lists are kept per user.
    expect(await marked(1101, topicType, li)).toEqual([])
  })

  it('follows answers and marks: a wrong question leaves the book when answered right', async () => {
    const [first] = ids(110121)
    await answer(first!, '2', zhang)
    await area.get('/topic/app/related/putCutTopic', { topicId: ids(110112)[2], status: 1 }, zhang)
    // Option 1 is right for 望诊's first question, so answering 2 adds it to the wrong book as a
    // second course, after the two seeded ones.
    expect((await marked(1101, 0)).map((c) => [c.courseName, c.topicSum, c.chapterList.map((ch) => ch.chapterName)])).toEqual([
      ['中医基础理论', 2, ['阴阳学说']],
      ['中医诊断学', 1, ['望诊']],
    ])
    // 阴阳学说's second question: option 3 is right
    await answer(ids(110111)[1]!, '3', zhang)
    expect((await marked(1101, 0))[0]!.chapterList[0]!.filteredIds).toEqual([ids(110111)[3]])
    expect((await marked(1101, 2))[0]!.chapterList.map((ch) => ch.filteredIds)).toEqual([[ids(110111)[4]], [ids(110112)[2]]])
  })

  it.each([
    ['no topicType', { categoryId: 1101 }, 500],
    ['an unknown topicType', { categoryId: 1101, topicType: 4 }, 500],
    ['an unknown category', { categoryId: 9, topicType: 0 }, 200],
  ])('answers %s with code %i', async (_name, query, code) => {
    // An unknown category is no error but an empty list, while a bad `topicType` is refused.
    const got = await area.get('/topic/app/related/getCourseByCategoryId', query, zhang)
    expect(got.code).toBe(code)
    if (code === 200) expect(got.data).toEqual([])
  })

  it('needs a login', async () => {
    expect((await area.get('/topic/app/related/getCourseByCategoryId', { categoryId: 1101, topicType: 0 })).code).toBe(401)
  })
})

describe('commented questions by course and chapter', () => {
  const first = ids(110111)[0]
  it.each([
    ['written', '/topic/app/related/getCommentByCategoryId', 0],
    ['collected', '/topic/app/related/getCommentLikeAndCollect', 1],
    ['liked', '/topic/app/related/getCommentLikeAndCollect', 2],
  ])('commentType of comments the user %s (%s, %i)', async (_name, path, commentType) => {
    const got = await area.get<Related[]>(path, { categoryId: 1101, commentType }, zhang)
    expect(got.data).toEqual([
      {
        courseId: 11011,
        courseName: '中医基础理论',
        topicSum: 1,
        chapterList: [{ chapterId: 110111, chapterName: '阴阳学说', topicSum: 1, topicId: first, filteredIds: [first] }],
      },
    ])
  })

  it('a course counts comments and a chapter questions; notes are no comments', async () => {
    const [, second] = ids(110111)
    for (const [topicId, content] of [[first, '再补充一点'], [second, '记住滋阴'], [second, '第二条']] as const) {
      await area.post('/topic/app/comment/add', { status: 1, content, topicId }, li)
    }
    await area.post('/topic/app/comment/add', { status: 0, content: '私人笔记', topicId: ids(110112)[0] }, li)
    const [course] = (await area.get<Related[]>('/topic/app/related/getCommentByCategoryId', { categoryId: 1101, commentType: 0 }, li)).data
    // One comment on the first question and two on the second make 3 for the course but 2 for the
    // chapter. The note on 五行学说 has status 0 and is skipped, so that chapter is absent.
    expect(course).toMatchObject({ topicSum: 3, chapterList: [{ chapterName: '阴阳学说', topicSum: 2, filteredIds: [first, second] }] })
  })

  // Each route refuses the types the other one serves: the first takes only 0, the second only 1
  // or 2.
  it.each([
    ['/topic/app/related/getCommentByCategoryId', 1],
    ['/topic/app/related/getCommentLikeAndCollect', 0],
    ['/topic/app/related/getCommentLikeAndCollect', undefined],
  ])('%s refuses commentType %s', async (path, commentType) => {
    expect((await area.get(path, { categoryId: 1101, commentType }, zhang)).code).toBe(500)
  })
})

describe('answer history', () => {
  it('lists the caller’s answers newest first in the app’s shape', async () => {
    const got = await history({})
    const last = CATALOGUE.questions.get(ids(110211)[0]!)!
    expect(got.total).toBe(6)
    expect(got.rows[0]).toEqual({
      id: 6,
      topicName: last.seed.text,
      courseName: '2025年真题精选',
      chapterName: '第一单元',
      categoryName: '历年真题',
      status: 1,
      doAnswer: '2',
      createTime: '2026-03-09 09:50:00',
    })
    // Right and wrong alternate in the seeded answers, hence the 3 and 3 that the status filter
    // finds below.
    expect(got.rows.map((r) => r.status)).toEqual([1, 2, 1, 2, 1, 2])
  })

  it.each([
    [0, 6],
    [1, 3],
    [2, 3],
  ])('the status filter %i keeps %i records', async (status, total) => {
    const got = await history({ status })
    expect([got.total, got.rows.length]).toEqual([total, total])
    if (status !== 0) expect(new Set(got.rows.map((r) => r.status))).toEqual(new Set([status]))
  })

  it('pages by pageNum and pageSize, and a new answer comes first', async () => {
    // The clock stands still, so these six answers share one time and the higher log id decides:
    // the last one submitted comes first.
    for (const id of ids(110113)) await answer(id, '1', li)
    const [first, second] = [await history({ pageSize: 4 }, li), await history({ pageNum: 2, pageSize: 4 }, li)]
    expect([first.total, first.rows.length, second.rows.length]).toEqual([6, 4, 2])
    expect(first.rows[0]!.topicName).toBe(CATALOGUE.questions.get(ids(110113).at(-1)!)!.seed.text)
    expect((await history({ pageNum: 3, pageSize: 4 }, li)).rows).toEqual([])
  })

  // Li has one answer under item 101 and one under 104. An empty subject switches the filter off
  // and finds both, whereas 9 matches no menu item and so finds none.
  it.each([
    ['a menu item', 101, 1],
    ['its certificate', 1, 1],
    ['another menu item', 104, 1],
    ['an empty subject', '', 2],
    ['a certificate without a bank', 9, 0],
  ])('subjectId of %s scopes the history', async (_name, subjectId, total) => {
    await answer(ids(110121)[0]!, '1', li)
    await answer(ids(140111)[0]!, '1', li)
    expect((await history({ subjectId }, li)).total).toBe(total)
  })

  it.each([
    ['the day of the seeded answers', '2026-03-09', '2026-03-09', 6],
    ['a range that ends before them', '', '2026-03-08', 0],
    ['a range that starts after them', '2026-03-10', '', 0],
  ])('%s', async (_name, startTime, endTime, total) => {
    // Both bounds are inclusive: the same day as start and end keeps its six answers. The empty
    // subject leaves the dates alone to decide.
    expect((await history({ subjectId: '', startTime, endTime })).total).toBe(total)
  })

  it.each([
    ['an unknown status', { status: 3 }],
    ['a time that is no day', { startTime: 'yesterday' }],
    ['a page of 0', { pageNum: 0 }],
  ])('refuses %s', async (_name, data) => {
    expect((await history(data)).code).toBe(500)
  })
})
