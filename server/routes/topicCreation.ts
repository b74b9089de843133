import { fail, ok, type ApiContext, type ApiResult, type AreaModule, type StateStore } from '../api.ts'
import { isUser, requireUser, type StandInUser } from '../users.ts'
import { isRecord, timeText, wholeNumber } from '../values.ts'
import { CATALOGUE, correctNumber, menuItemOf, optionOfLetter, optionOfNumber, type Question } from './topicCatalogue.ts'
import { bankOf, idList, sheetItem, topicInfo, type TopicStatus, type UserBank } from './topic.ts'
import { hasVip } from './service.ts'

// Assembled tests: drawn from the caller's question bank by category, courses, question types,
// source (all, wrong, collected, not done, done), cut state and count; each keeps its own
// answers apart from the chapters' ones, so a new test starts unanswered. The record lists the
// caller's tests with their accuracy, and removes several at once, only the caller's own.

const MAX_QUESTIONS = 200
const ALL = '-1'

interface TestAnswer {
  status: Exclude<TopicStatus, 0>
  /** the shown option number as text */
  doAnswer: string
}

interface AssembledTest {
  id: number
  userId: number
  testName: string
  /** the mode chosen at assembly: 0 practice, 1 quick, 2 test */
  topicType: number
  /** in test order */
  questionIds: number[]
  createdAt: number
  answers: Map<number, TestAnswer>
}

interface CreationState {
  tests: Map<number, AssembledTest>
  nextId: number
}

const SEEDED_USER_ID = 1001

/** Draws the same questions for the same test every time: a small seeded generator. */
function seededOrder(seed: number): () => number {
  let x = (seed * 2_654_435_761) >>> 0 || 1
  return () => {
    x ^= x << 13
    x ^= x >>> 17
    x ^= x << 5
    return (x >>> 0) / 4_294_967_296
  }
}

/** `count` of the questions, picked by the test's id, kept in catalogue order. */
function draw(pool: readonly Question[], count: number, seed: number): number[] {
  const next = seededOrder(seed)
  const picked = pool.map((q, i) => ({ q, i, key: next() })).sort((a, b) => a.key - b.key).slice(0, count)
  return picked.sort((a, b) => a.i - b.i).map((p) => p.q.id)
}

function seed(): CreationState {
  const questions = (courseId: number) =>
    [...CATALOGUE.chapters.values()].filter((c) => c.course.id === courseId).flatMap((c) => c.questions)
  const basics = draw(questions(11011), 15, 1)
  const year = draw(questions(11021), 5, 2)
  const answered = new Map<number, TestAnswer>()
  // the older test: six answered, four of them right
  basics.slice(0, 6).forEach((id, i) => {
    const q = CATALOGUE.questions.get(id)!
    const right = i % 3 !== 2
    const doAnswer = right ? correctNumber(q) : (correctNumber(q) % 2) + 1
    answered.set(id, { status: right ? 1 : -1, doAnswer: String(doAnswer) })
  })
  const tests: AssembledTest[] = [
    // listed in the order they were made, which is not newest first
    { id: 1, userId: SEEDED_USER_ID, testName: '中医基础理论_全部_15题', topicType: 0, questionIds: basics, createdAt: Date.UTC(2026, 2, 9, 2, 12, 5), answers: answered },
    { id: 2, userId: SEEDED_USER_ID, testName: '历年真题冲刺', topicType: 2, questionIds: year, createdAt: Date.UTC(2026, 2, 11, 12, 40, 30), answers: new Map() },
  ]
  return { tests: new Map(tests.map((t) => [t.id, t])), nextId: tests.length + 1 }
}

function creationState(state: StateStore): CreationState {
  return state.slot('topicCreation', seed)
}

/** "-1" (all), or whole numbers joined by ","; undefined for anything else. */
function choiceList(value: unknown): number[] | 'all' | undefined {
  const raw = typeof value === 'number' ? String(value) : value
  if (typeof raw !== 'string') return undefined
  if (raw.trim() === ALL) return 'all'
  const ids = raw.split(',').map(wholeNumber)
  return ids.length > 0 && ids.every((id) => id !== undefined) ? (ids as number[]) : undefined
}

/** Whether the source (0 all, 1 wrong, 2 collected, 3 not done, 4 done) keeps the question. */
const SOURCES: Readonly<Record<number, (bank: UserBank, id: number) => boolean>> = {
  0: () => true,
  1: (bank, id) => bank.answers.get(id)?.status === -1,
  2: (bank, id) => bank.collected.has(id),
  3: (bank, id) => (bank.answers.get(id)?.status ?? 0) === 0,
  4: (bank, id) => (bank.answers.get(id)?.status ?? 0) !== 0,
}

/** The new test of the body, or the refusal to answer. */
function assemble(ctx: ApiContext, user: StandInUser, body: Record<string, unknown>): AssembledTest | ApiResult {
  const testName = typeof body.testName === 'string' ? body.testName : ''
  const topicType = wholeNumber(body.topicType)
  const source = wholeNumber(body.source)
  const cut = wholeNumber(body.cut)
  const count = wholeNumber(body.number)
  const types = choiceList(body.testType)
  const courses = choiceList(body.courseType)
  const categoryId = wholeNumber(body.categoryId)
  const subjectId = wholeNumber(body.subjectId)
  if (testName === '') return fail('请输入组题名称')
  if (topicType === undefined || topicType < 0 || topicType > 2) return fail('模式错误')
  if (source === undefined || !SOURCES[source] || (cut !== 0 && cut !== 1) || !types || !courses) return fail('参数错误')
  if (count === undefined || count < 1) return fail('请输入有效的题量')
  if (count > MAX_QUESTIONS) return fail('题量不能超过200')
  if (types !== 'all' && !types.every((t) => t >= 0 && t <= 3)) return fail('题型错误')

  const item = menuItemOf(subjectId)
  const category = item?.categories.find((c) => c.id === categoryId)
  if (!item || !category || subjectId === undefined) return fail('分类不存在')
  const chosen = courses === 'all' ? category.courses : category.courses.filter((c) => courses.includes(c.id))
  if (courses !== 'all' && chosen.length !== new Set(courses).size) return fail('课程不存在')
  // the page locks these too; the server holds the line for callers that skip it
  if (chosen.some((c) => c.isFree === 0) && !hasVip(ctx.state, user.id, subjectId)) return fail('该章节需要开通VIP才能使用')

  const bank = bankOf(ctx.state, user.id)
  const keeps = SOURCES[source]!
  const pool = chosen
    .flatMap((course) => course.chapters.flatMap((chapter) => CATALOGUE.chapters.get(chapter.id)!.questions))
    .filter((q) => (types === 'all' || types.includes(q.seed.type)) && (cut === 0 || !bank.cut.has(q.id)) && keeps(bank, q.id))
  if (pool.length === 0) return fail('没有符合条件的题目')
  const state = creationState(ctx.state)
  const id = state.nextId++
  return { id, userId: user.id, testName, topicType, questionIds: draw(pool, count, id), createdAt: Date.now(), answers: new Map() }
}

/** The caller's test of the request's `creationId`, or the refusal. */
function ownTest(ctx: ApiContext, creationId: unknown): { user: StandInUser; test: AssembledTest } | ApiResult {
  const user = requireUser(ctx)
  if (!isUser(user)) return user
  const id = wholeNumber(creationId)
  const test = id === undefined ? undefined : creationState(ctx.state).tests.get(id)
  // another user's test answers as one that does not exist
  if (!test || test.userId !== user.id) return fail('组题不存在')
  return { user, test }
}

function isApiResult(value: object): value is ApiResult {
  return 'code' in value
}

/** The test's questions with their place in the test. */
function questionsOf(test: AssembledTest): { q: Question; place: number }[] {
  return test.questionIds.flatMap((id, i) => {
    const q = CATALOGUE.questions.get(id)
    return q ? [{ q, place: i + 1 }] : []
  })
}

/** Whole percent of the answered questions answered right; undefined until one is answered. */
function rightAcc(test: AssembledTest): number | undefined {
  const answers = [...test.answers.values()]
  if (answers.length === 0) return undefined
  return Math.round((answers.filter((a) => a.status === 1).length * 100) / answers.length)
}

function recordView(test: AssembledTest) {
  const acc = rightAcc(test)
  return {
    id: test.id,
    testName: test.testName,
    topicType: test.topicType,
    createTime: timeText(test.createdAt),
    ...(acc === undefined ? {} : { rightAcc: acc }),
  }
}

export const topicCreation: AreaModule = (api) => {
  api.post('/topic/app/creation/add', (ctx) => {
    const user = requireUser(ctx)
    if (!isUser(user)) return user
    if (!isRecord(ctx.body)) return fail('参数错误')
    const test = assemble(ctx, user, ctx.body)
    if (isApiResult(test)) return test
    creationState(ctx.state).tests.set(test.id, test)
    return ok(test.id, '组题成功')
  })

  // in the order they were made; the page sorts them
  api.get('/topic/app/creation/list', (ctx) => {
    const user = requireUser(ctx)
    if (!isUser(user)) return user
    return ok([...creationState(ctx.state).tests.values()].filter((t) => t.userId === user.id).map(recordView))
  })

  // The body is the list of ids itself; one id that is not the caller's refuses the whole list.
  api.post('/topic/app/creation/remove', (ctx) => {
    const user = requireUser(ctx)
    if (!isUser(user)) return user
    const ids = idList(ctx.body)
    if (!ids) return fail('参数错误')
    if (ids.length === 0) return fail('请选择要删除的组题')
    const tests = creationState(ctx.state).tests
    if (!ids.every((id) => tests.get(id)?.userId === user.id)) return fail('组题不存在或无权删除')
    for (const id of ids) tests.delete(id)
    return ok(null, '删除成功')
  })

  api.get('/topic/app/relatedTest/getTopicListTest', (ctx) => {
    const own = ownTest(ctx, ctx.query.creationId)
    if (isApiResult(own)) return own
    const bank = bankOf(ctx.state, own.user.id)
    return ok({
      arrayList: questionsOf(own.test).map(({ q, place }) => ({
        ...sheetItem(bank, q),
        orderSort: place,
        status: own.test.answers.get(q.id)?.status ?? 0,
      })),
    })
  })

  api.get('/topic/app/relatedTest/getTopicInfoListTest', (ctx) => {
    const own = ownTest(ctx, ctx.query.creationId)
    if (isApiResult(own)) return own
    const bank = bankOf(ctx.state, own.user.id)
    return ok(
      questionsOf(own.test).map(({ q, place }) => {
        const answer = own.test.answers.get(q.id)
        return { ...topicInfo(ctx, bank, own.user.id, q), orderSort: place, status: answer?.status ?? 0, doAnswer: answer?.doAnswer ?? '' }
      }),
    )
  })

  // The app judges and reports; the stand-in judges again and keeps its own verdict.
  api.get('/topic/app/relatedTest/submitOnlyAnswerTest', (ctx) => {
    const own = ownTest(ctx, ctx.query.creationId)
    if (isApiResult(own)) return own
    const id = wholeNumber(ctx.query.topicId)
    const q = id !== undefined && own.test.questionIds.includes(id) ? CATALOGUE.questions.get(id) : undefined
    if (!q) return fail('题目不存在')
    const answer = optionOfNumber(q, ctx.query.doAnswer)
    if (answer === undefined) return fail('答案格式错误')
    const right = correctNumber(q) === answer
    own.test.answers.set(q.id, { status: right ? 1 : -1, doAnswer: String(answer) })
    return ok({ status: right ? 1 : -1 }, '提交成功')
  })

  api.post('/topic/app/relatedTest/submitTestTest', (ctx) => {
    const body = isRecord(ctx.body) ? ctx.body : {}
    const own = ownTest(ctx, body.creationId)
    if (isApiResult(own)) return own
    if (!Array.isArray(body.answers) || body.answers.length === 0) return fail('请先作答')
    const judged: { topicId: number; isCorrect: boolean; answer: string }[] = []
    const marks = new Map<number, TestAnswer>()
    // a paper with one answer the test cannot take is refused whole
    for (const given of body.answers) {
      const id = isRecord(given) ? wholeNumber(given.topicId) : undefined
      const q = id !== undefined && own.test.questionIds.includes(id) ? CATALOGUE.questions.get(id) : undefined
      const answer = q && isRecord(given) ? optionOfLetter(q, given.answer) : undefined
      if (!q || answer === undefined) return fail('答案格式错误')
      const isCorrect = correctNumber(q) === answer
      marks.set(q.id, { status: isCorrect ? 1 : -1, doAnswer: String(answer) })
      judged.push({ topicId: q.id, isCorrect, answer: String(answer) })
    }
    for (const [id, mark] of marks) own.test.answers.set(id, mark)
    return ok(judged, '交卷成功')
  })

  api.post('/topic/app/relatedTest/resetTopicTest', (ctx) => {
    const body = isRecord(ctx.body) ? ctx.body : {}
    const own = ownTest(ctx, body.creationId)
    if (isApiResult(own)) return own
    const ids = idList(body.topicIds)
    if (!ids || typeof body.onlyWrong !== 'boolean') return fail('参数错误')
    for (const id of ids) {
      const mark = own.test.answers.get(id)
      if (mark && (!body.onlyWrong || mark.status === -1)) own.test.answers.delete(id)
    }
    return ok(null, '重置成功')
  })
}
