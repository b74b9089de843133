// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { serveAreas, type AreaUnderTest } from '../testing.ts'
import { CATALOGUE, bankOf, topic } from './topic.ts'
import { correctNumber } from './topicCatalogue.ts'
import { service } from './service.ts'
import { topicCreation } from './topicCreation.ts'

/**
 * Reassigned before each test from a new `serveAreas` call. The expectations count on this: they
 * start from the two seeded tests and would break if one test's additions or removals reached the
 * next.
 */
let area: AreaUnderTest
let app: FastifyInstance
/**
 * `zhang` and `li` are the login tokens of two users. The bank and the seeded tests of user 1001
 * belong to `zhang`, which is why it is the default token of the helpers below; `li` starts with
 * no assembled tests.
 */
let zhang: string
let li: string

/**
 * `rightAcc` is optional because the route leaves the key out until the test has at least one
 * answer; it does not send 0 or null.
 */
interface CreationRow {
  id: number
  testName: string
  rightAcc?: number
  topicType: number
  createTime: string
}

/**
 * `status` comes from the answers kept in the assembled test (1 right, -1 wrong, 0 unanswered),
 * while `isCollect` reflects the user's question bank.
 */
interface SheetItem {
  topicId: number
  orderSort: number
  status: number
  isCollect: number
  isCutTopic: number
}

/**
 * `doAnswer` is the chosen option number as text, and '' while the question is unanswered.
 */
interface Info {
  id: number
  orderSort: number
  status: number
  doAnswer: string
  questionType: number
}

// 2026-03-20 09:00:00 in China
const NOW = Date.UTC(2026, 2, 20, 1, 0, 0)

beforeEach(() => {
  // Only `Date` is faked. Timers stay real, so asynchronous work that waits on them can still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  // The add route stamps a test with `Date.now()`, so a fixed clock lets the record tests compare
  // `createTime` exactly.
  vi.setSystemTime(NOW)
  area = serveAreas([topic, service, topicCreation])
  ;({ app, zhang, li } = area)
})
afterEach(async () => {
  await app.close()
  vi.useRealTimers()
})

/** All courses and types of 章节练习 (one free course, one VIP-only), any source, 15 questions. */
const BODY = {
  testName: '全部_全部_15题',
  testType: '-1',
  topicType: 0,
  source: 0,
  cut: 0,
  number: 15,
  courseType: '-1',
  questionTypes: '-1',
  subjectId: 101,
  categoryId: 1101,
}

/**
 * Keeps the catalogue's chapter order. That matters where a result is compared as an ordered list,
 * because an assembled test keeps its questions in the order of the pool.
 */
const questionsOf = (courseId: number) =>
  [...CATALOGUE.chapters.values()].filter((c) => c.course.id === courseId).flatMap((c) => c.questions)
/**
 * The loose type lets a case send values the form would not, such as a fractional count. The whole
 * answer is returned, so callers can check refusals as well as ids.
 */
const add = (fields: Partial<typeof BODY> | Record<string, unknown>, token = zhang) => area.post<number>('/topic/app/creation/add', { ...BODY, ...fields }, token)
const list = async (token = zhang) => (await area.get<CreationRow[]>('/topic/app/creation/list', undefined, token)).data
/**
 * Reads straight into `data.arrayList`, so it suits accepted requests; the refusal cases call the
 * route directly.
 */
const sheet = async (creationId: unknown, token = zhang) =>
  (await area.get<{ arrayList: SheetItem[] }>('/topic/app/relatedTest/getTopicListTest', { creationId }, token)).data.arrayList
const infos = async (creationId: unknown, token = zhang) => (await area.get<Info[]>('/topic/app/relatedTest/getTopicInfoListTest', { creationId }, token)).data

/**
 * Checks the code before handing out the id, so a refused assembly fails here and not in a later,
 * unrelated expectation.
 */
async function made(fields: Partial<typeof BODY> = {}, token = zhang): Promise<number> {
  const answer = await add(fields, token)
  expect(answer).toMatchObject({ code: 200 })
  return answer.data
}

describe('assembling', () => {
  it('draws the count from every course of the category, numbered in the test, unanswered', async () => {
    const id = await made()
    const items = await sheet(id)
    // These two courses stand for the '-1' (all courses) of category 1101 in `BODY`.
    const pool = new Set([...questionsOf(11011), ...questionsOf(11012)].map((q) => q.id))
    expect(items).toHaveLength(15)
    expect(items.every((i) => pool.has(i.topicId))).toBe(true)
    // A set of the ids still holding 15 shows that no question was drawn twice.
    expect(new Set(items.map((i) => i.topicId)).size).toBe(15)
    expect(items.map((i) => i.orderSort)).toEqual([...Array(15).keys()].map((i) => i + 1))
    // answers of the chapters do not carry over; the marks do
    expect(items.every((i) => i.status === 0)).toBe(true)
    const bank = bankOf(app.standIn.state, 1001)
    // Both sides are in sheet order, so this checks the flag of each drawn question against the
    // bank, in both directions.
    expect(items.filter((i) => i.isCollect === 1).map((i) => i.topicId)).toEqual(items.map((i) => i.topicId).filter((t) => bank.collected.has(t)))
    // the same test draws the same questions each time it is read
    expect((await sheet(id)).map((i) => i.topicId)).toEqual(items.map((i) => i.topicId))
  })

  // Each row gives the fields laid over `BODY` and a function that works out the expected pool
  // from the bank. The wrong and collected rows ask for both courses yet expect questions of 11011
  // only, so they rely on the seeded bank having no such marks in 11012.
  it.each([
    ['one course', { courseType: '11011' }, () => questionsOf(11011)],
    ['two types', { testType: '1,3', questionTypes: '1,3' }, () => [...questionsOf(11011), ...questionsOf(11012)].filter((q) => [1, 3].includes(q.seed.type))],
    ['the wrong ones', { source: 1 }, (bank: ReturnType<typeof bankOf>) => questionsOf(11011).filter((q) => bank.answers.get(q.id)?.status === -1)],
    ['the collected ones', { source: 2 }, (bank: ReturnType<typeof bankOf>) => questionsOf(11011).filter((q) => bank.collected.has(q.id))],
    [
      'the done ones not cut',
      { source: 4, cut: 1 },
      (bank: ReturnType<typeof bankOf>) => [...questionsOf(11011), ...questionsOf(11012)].filter((q) => bank.answers.has(q.id) && !bank.cut.has(q.id)),
    ],
    [
      'the not done ones, all of them',
      { source: 3, number: 200 },
      (bank: ReturnType<typeof bankOf>) => [...questionsOf(11011), ...questionsOf(11012)].filter((q) => !bank.answers.has(q.id)),
    ],
  ])('%s: only the questions that match', async (_name, fields, expected) => {
    const pool = expected(bankOf(app.standIn.state, 1001)).map((q) => q.id)
    // 200 is the largest count accepted, and a count above the pool size returns the whole pool.
    // Nothing is left to the draw, so the exact list can be compared; a pool of more than 200
    // would break this.
    const items = await sheet(await made({ number: 200, ...fields }))
    expect(items.map((i) => i.topicId)).toEqual(pool)
  })

  // Each row spoils as little as possible, because the checks run in a fixed order and the first
  // failure decides the message. Course 11021 exists, for example, but not in category 1101, so
  // none is chosen against one requested and the course check refuses.
  it.each([
    ['no name', { testName: '' }, '请输入组题名称'],
    ['a count of 0', { number: 0 }, '请输入有效的题量'],
    ['a count that is no whole number', { number: 2.5 }, '请输入有效的题量'],
    ['a count above 200', { number: 201 }, '题量不能超过200'],
    ['an unknown type', { testType: '7' }, '题型错误'],
    ['a course of another category', { courseType: '11021' }, '课程不存在'],
    ['a category of another menu item', { categoryId: 1201 }, '分类不存在'],
    ['an unknown source', { source: 9 }, '参数错误'],
    ['nothing that matches', { courseType: '11011', testType: '2', source: 2 }, '没有符合条件的题目'],
  ])('refuses %s', async (_name, fields, msg) => {
    expect(await add(fields)).toMatchObject({ code: 500, msg })
    // The two seeded tests are still the whole record, so a refusal stores nothing.
    expect(await list()).toHaveLength(2)
  })

  // `BODY` asks for all courses, which includes the VIP-only one. Naming the free course beside it
  // does not help: one locked course refuses the whole request and is not silently dropped.
  it('a VIP-only course needs VIP for the certificate of the menu item; the free one does not', async () => {
    expect(await add({}, li)).toMatchObject({ code: 500, msg: '该章节需要开通VIP才能使用' })
    expect(await add({ courseType: '11011,11012' }, li)).toMatchObject({ code: 500, msg: '该章节需要开通VIP才能使用' })
    expect(await add({ courseType: '11011' }, li)).toMatchObject({ code: 200 })
    // zhangsan holds VIP for certificate 1, which item 101 belongs to
    expect((await area.get('/user/applet/app/user/isVipUser', { subjectId: 101 }, zhang)).data).toBe(1)
    expect((await area.get('/user/applet/app/user/isVipUser', { subjectId: 101 }, li)).data).toBe(0)
  })

  it('needs a login', async () => {
    expect((await area.post('/topic/app/creation/add', BODY)).code).toBe(401)
    expect((await area.get('/topic/app/creation/list')).code).toBe(401)
  })
})

describe('answering a test', () => {
  it('single answers are judged and kept in the test only; the record shows the accuracy', async () => {
    const id = await made({ courseType: '11011', number: 3 })
    const [a, b] = await infos(id)
    const bank = bankOf(app.standIn.state, 1001)
    // Copies ids and statuses out of the bank, so an answer object changed in place would also
    // show in the comparison at the end.
    const before = [...bank.answers.entries()].map(([k, v]) => [k, v.status])
    const right = correctNumber(CATALOGUE.questions.get(a!.id)!)
    expect((await area.get('/topic/app/relatedTest/submitOnlyAnswerTest', { topicId: a!.id, status: 1, doAnswer: String(right), creationId: id }, zhang)).data).toEqual({ status: 1 })
    // `(right % 2) + 9` gives 9 or 10, numbers that are not options of the question. The refusal
    // must leave the question unanswered.
    expect((await area.get('/topic/app/relatedTest/submitOnlyAnswerTest', { topicId: b!.id, status: -1, doAnswer: String((right % 2) + 9), creationId: id }, zhang)).msg).toBe('答案格式错误')
    // `(n % 2) + 1` is always a wrong option: 1 gives 2, 2 gives 1, 3 gives 2 and 4 gives 1.
    const wrong = (correctNumber(CATALOGUE.questions.get(b!.id)!) % 2) + 1
    await area.get('/topic/app/relatedTest/submitOnlyAnswerTest', { topicId: b!.id, status: -1, doAnswer: String(wrong), creationId: id }, zhang)
    expect((await infos(id)).map((q) => [q.status, q.doAnswer])).toEqual([[1, String(right)], [-1, String(wrong)], [0, '']])
    expect((await sheet(id)).map((i) => i.status)).toEqual([1, -1, 0])
    // One right of two answered is 50. The unanswered third question does not count, otherwise
    // this would be 33.
    expect((await list()).find((r) => r.id === id)).toEqual({ id, testName: '全部_全部_15题', topicType: 0, createTime: '2026-03-20 09:00:00', rightAcc: 50 })
    // the answers of the bank are untouched
    expect([...bank.answers.entries()].map(([k, v]) => [k, v.status])).toEqual(before)
  })

  it('a hand-in judges the paper; one answer the test cannot take refuses it whole', async () => {
    const id = await made({ courseType: '11011', number: 2 })
    const [a, b] = await infos(id)
    // Hand-ins take letters where single answers take numbers: option 1 is character 65, 'A'.
    const letter = (q: Info) => String.fromCharCode(64 + correctNumber(CATALOGUE.questions.get(q.id)!))
    // The test is drawn from 11011 alone, so a question of 11012 cannot be in it.
    const outside = questionsOf(11012)[0]!.id
    expect((await area.post('/topic/app/relatedTest/submitTestTest', { creationId: id, answers: [{ topicId: outside, answer: 'A' }] }, zhang)).msg).toBe('答案格式错误')
    expect((await sheet(id)).map((i) => i.status)).toEqual([0, 0])
    const handIn = await area.post('/topic/app/relatedTest/submitTestTest', { creationId: id, answers: [{ topicId: a!.id, answer: letter(a!) }, { topicId: b!.id, answer: letter(b!) === 'A' ? 'B' : 'A' }] }, zhang)
    expect(handIn).toMatchObject({ code: 200, data: [{ topicId: a!.id, isCorrect: true }, { topicId: b!.id, isCorrect: false }] })
    expect((await sheet(id)).map((i) => i.status)).toEqual([1, -1])
  })

  // The second column is the status of the two listed questions afterwards, the first answered
  // right and the second wrong. With `onlyWrong` the right answer survives.
  it.each([
    [true, [1, 0]],
    [false, [0, 0]],
  ])('a reset with onlyWrong %s clears the listed questions', async (onlyWrong, after) => {
    const id = await made({ courseType: '11011', number: 3 })
    const [a, b, c] = await infos(id)
    const letter = (q: Info, right: boolean) => {
      const n = correctNumber(CATALOGUE.questions.get(q.id)!)
      return String.fromCharCode(64 + (right ? n : (n % 2) + 1))
    }
    await area.post('/topic/app/relatedTest/submitTestTest', { creationId: id, answers: [{ topicId: a!.id, answer: letter(a!, true) }, { topicId: b!.id, answer: letter(b!, false) }, { topicId: c!.id, answer: letter(c!, false) }] }, zhang)
    expect(await area.post('/topic/app/relatedTest/resetTopicTest', { creationId: id, topicIds: [a!.id, b!.id], onlyWrong }, zhang)).toMatchObject({ code: 200 })
    // The third question was answered wrong too but not listed, so its -1 must stay in both cases.
    expect((await sheet(id)).map((i) => i.status)).toEqual([...after, -1])
  })

  it('another user’s test answers as one that does not exist', async () => {
    const id = await made()
    expect(await area.get('/topic/app/relatedTest/getTopicListTest', { creationId: id }, li)).toMatchObject({ code: 500, msg: '组题不存在' })
    expect((await area.get('/topic/app/relatedTest/getTopicInfoListTest', { creationId: id }, li)).msg).toBe('组题不存在')
    // An empty `topicIds` is itself acceptable, so the message shows that ownership is checked
    // first.
    expect((await area.post('/topic/app/relatedTest/resetTopicTest', { creationId: id, topicIds: [], onlyWrong: false }, li)).msg).toBe('组题不存在')
    // Without a token the login check answers before the test is looked up, even for an id that
    // does not exist.
    expect((await area.get('/topic/app/relatedTest/getTopicListTest', { creationId: 999 })).code).toBe(401)
  })
})

describe('the record', () => {
  it('lists the caller’s tests in the order they were made, the accuracy only once answered', async () => {
    // The seeded first test has six answers, with the third and sixth wrong: 4 of 6 is 66.67,
    // rounded to 67. The second has no answers and so no `rightAcc`.
    expect(await list()).toEqual([
      { id: 1, testName: '中医基础理论_全部_15题', topicType: 0, createTime: '2026-03-09 10:12:05', rightAcc: 67 },
      { id: 2, testName: '历年真题冲刺', topicType: 2, createTime: '2026-03-11 20:40:30' },
    ])
    expect(await list(li)).toEqual([])
    const id = await made({ courseType: '11011', topicType: 1 }, li)
    expect(await list(li)).toEqual([{ id, testName: '全部_全部_15题', topicType: 1, createTime: '2026-03-20 09:00:00' }])
  })

  it('removes the listed tests; a list with one test of another user removes none', async () => {
    const mine = await made({ courseType: '11011' }, li)
    // Test 1 belongs to the other user. Ownership of the whole list is checked before anything is
    // deleted, so `mine` survives as well.
    expect(await area.post('/topic/app/creation/remove', [mine, 1], li)).toMatchObject({ code: 500, msg: '组题不存在或无权删除' })
    expect(await area.post('/topic/app/creation/remove', [], li)).toMatchObject({ code: 500, msg: '请选择要删除的组题' })
    // The body must be the array of ids itself; the same ids wrapped in an object are refused.
    expect(await area.post('/topic/app/creation/remove', { ids: [mine] }, li)).toMatchObject({ code: 500, msg: '参数错误' })
    expect((await list(li)).map((r) => r.id)).toEqual([mine])
    expect(await list()).toHaveLength(2)
    expect(await area.post('/topic/app/creation/remove', [1, 2], zhang)).toMatchObject({ code: 200, msg: '删除成功' })
    expect(await list()).toEqual([])
    // A removed test answers just like one that never existed or belongs to someone else.
    expect((await area.get('/topic/app/relatedTest/getTopicListTest', { creationId: 1 }, zhang)).msg).toBe('组题不存在')
  })
})
