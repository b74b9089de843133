/*
 * Answers the question-bank requests from a fixed catalogue and one changeable state slot, which
 * holds a bank per user beside totals over all candidates. Reading routes that show a user's
 * standing accept guests and give them one shared empty bank; writing routes demand a login.
 * Either check can yield a finished refusal, which the handler returns at once. Answers go through
 * a single recording step that updates the user's mark, the totals and the history together.
 * Course and chapter counts are not stored but worked out from the marks on each request, so a
 * reset only has to change marks.
 */
import { fail, ok, type ApiContext, type ApiResult, type AreaModule, type StateStore } from '../api.ts'
import { callerOrGuest, isUser, requireUser, type StandInUser } from '../users.ts'
import { isRecord, wholeNumber } from '../values.ts'
import { ADVERT_PICTURES, MENUS_BY_CERTIFICATE, TOPIC_ADVERTS, type CategorySeed, type ChapterSeed, type CourseSeed } from './topicData.ts'
import { CATALOGUE, correctNumber, menuItemOf, optionOfLetter, optionOfNumber, questionById, type Question } from './topicCatalogue.ts'
import { commentFacts, registerComments } from './topicComments.ts'

export { CATALOGUE, type Question } from './topicCatalogue.ts'

// The question bank: menus per certificate, categories, courses and chapters with each user's
// counts, chapter sheets, questions, single answers judged and recorded, test hand-ins judged
// here, resets, the next chapter, the cut, collect and like marks, the adverts of the
// question-bank tab, and (topicComments.ts) comments, notes, replies and corrections.

// ---- per-user state ----

export type TopicStatus = 0 | 1 | -1

/** The user's standing on one question; the times answered survive a reset. */
export interface AnswerMark {
  /**
   * 1 is right, -1 wrong, 0 open. A reset puts it back to 0 but keeps the mark, so 0 does not mean
   * that the question was never answered.
   */
  status: TopicStatus
  /** option number(s) as text; empty when not answered */
  doAnswer: string
  answerNum: number
  /**
   * Goes up only together with answerNum, so it can't exceed it.
   */
  rightNum: number
}

/** One answer as the history keeps it. */
export interface AnswerLog {
  /**
   * Drawn from one counter for all users, so it is unique across banks and not a place in the
   * user's own history.
   */
  id: number
  topicId: number
  status: 1 | -1
  doAnswer: string
  at: number
}

export interface UserBank {
  /**
   * Keyed by the question's id, not by its topicId field. No entry means never answered.
   */
  answers: Map<number, AnswerMark>
  collected: Set<number>
  cut: Set<number>
  liked: Set<number>
  /**
   * Oldest first: answers are appended, and a reset leaves them in place.
   */
  history: AnswerLog[]
}

export interface TopicState {
  banks: Map<number, UserBank>
  /** answers of all candidates, by question */
  everyone: Map<number, { answerNum: number; rightNum: number }>
  nextLogId: number
}

/** The seeded account's answers: some right, some wrong, one cut and two collected questions. */
const SEEDED_USER_ID = 1001

/** When the seeded account answered: a morning in the past, a question every few minutes. */
const SEEDED_ANSWERS_AT = Date.UTC(2026, 2, 9, 1, 30, 0)
const SEEDED_ANSWER_STEP_MS = 4 * 60_000

function emptyBank(): UserBank {
  return { answers: new Map(), collected: new Set(), cut: new Set(), liked: new Set(), history: [] }
}

/**
 * Writes marks and history itself instead of calling recordAnswer, which reads topicState: the
 * slot is still being built when this runs. The answers are not added to the totals of all
 * candidates either.
 */
function seedBank(): UserBank {
  const bank = emptyBank()
  const ids = (chapterId: number) => CATALOGUE.chapters.get(chapterId)!.questions.map((q) => q.id)
  const [a1, a2, a3, a4, a5] = ids(110111)
  // Judges the given option number against the catalogue, so the seeded verdict follows the
  // question data. A chapter too short to have the question passes undefined and is skipped.
  const mark = (id: number | undefined, doAnswer: number) => {
    const q = id === undefined ? undefined : CATALOGUE.questions.get(id)
    if (!q) return
    const right = correctNumber(q) === doAnswer
    bank.answers.set(q.id, { status: right ? 1 : -1, doAnswer: String(doAnswer), answerNum: 1, rightNum: right ? 1 : 0 })
    // The length before the push gives both id and time: the first answer gets id 1 at the
    // starting time, the sixth id 6 twenty minutes later.
    const n = bank.history.length
    bank.history.push({ id: n + 1, topicId: q.id, status: right ? 1 : -1, doAnswer: String(doAnswer), at: SEEDED_ANSWERS_AT + n * SEEDED_ANSWER_STEP_MS })
  }
  mark(a1, 2)
  mark(a2, 1)
  mark(a3, 4)
  mark(a4, 3)
  mark(ids(110112)[0], 3)
  mark(ids(110211)[0], 2)
  if (a5 !== undefined) bank.cut.add(a5)
  for (const id of [a2, a4]) if (id !== undefined) bank.collected.add(id)
  return bank
}

function seedEveryone(): Map<number, { answerNum: number; rightNum: number }> {
  const everyone = new Map<number, { answerNum: number; rightNum: number }>()
  for (const q of CATALOGUE.questions.values()) {
    // Derived from the id alone, so the totals are the same for each new state. The count lies
    // between 120 and 519 and the share of right answers between 0.45 and 0.85. An id of 10 gives
    // 120 + 370 = 490 answers, of which 220 are right.
    const answerNum = 120 + ((q.id * 37) % 400)
    everyone.set(q.id, { answerNum, rightNum: Math.floor(answerNum * (0.45 + (q.id % 5) * 0.1)) })
  }
  return everyone
}

export function topicState(state: StateStore): TopicState {
  return state.slot('topic', () => {
    const seeded = seedBank()
    // The counter goes on after the seeded history: with six entries the next log id is 7.
    return { banks: new Map([[SEEDED_USER_ID, seeded]]), everyone: seedEveryone(), nextLogId: seeded.history.length + 1 }
  })
}

/**
 * Makes and stores an empty bank on first use, even when the request only reads. The result is the
 * stored object, so callers change the state by changing it.
 */
export function bankOf(state: StateStore, userId: number): UserBank {
  const banks = topicState(state).banks
  let bank = banks.get(userId)
  if (!bank) {
    bank = emptyBank()
    banks.set(userId, bank)
  }
  return bank
}

/** What a guest sees: nothing answered or marked. */
const GUEST_BANK: UserBank = emptyBank()

function statusOf(bank: UserBank, id: number): TopicStatus {
  // A question never answered and one that was reset both come out as 0.
  return bank.answers.get(id)?.status ?? 0
}

/** Records one judged answer of the user. */
function recordAnswer(ctx: ApiContext, user: StandInUser, q: Question, doAnswer: number): boolean {
  const right = correctNumber(q) === doAnswer
  const bank = bankOf(ctx.state, user.id)
  // An existing mark is reused, so its counters go on after a reset. A new one starts from zeros
  // and enters the bank with the set below.
  const mark = bank.answers.get(q.id) ?? { status: 0, doAnswer: '', answerNum: 0, rightNum: 0 }
  mark.status = right ? 1 : -1
  mark.doAnswer = String(doAnswer)
  mark.answerNum += 1
  if (right) mark.rightNum += 1
  bank.answers.set(q.id, mark)
  // The totals count each try, not each user: two answers by one user to the same question add 2.
  const state = topicState(ctx.state)
  const all = state.everyone.get(q.id) ?? { answerNum: 0, rightNum: 0 }
  all.answerNum += 1
  if (right) all.rightNum += 1
  state.everyone.set(q.id, all)
  bank.history.push({ id: state.nextLogId++, topicId: q.id, status: right ? 1 : -1, doAnswer: String(doAnswer), at: Date.now() })
  return right
}

/** Resets the user's answers of the questions (only wrong ones with `onlyWrong`); the times answered stay. */
function resetAnswers(bank: UserBank, ids: Iterable<number>, onlyWrong: boolean): number {
  let count = 0
  for (const id of ids) {
    const mark = bank.answers.get(id)
    // Unknown ids and marks already open are passed over, so an id given twice is counted once.
    // Counters, history and the totals of all candidates are not touched.
    if (!mark || mark.status === 0 || (onlyWrong && mark.status !== -1)) continue
    mark.status = 0
    mark.doAnswer = ''
    count++
  }
  return count
}

// ---- answers in the shapes of the app ----

function categoryView(category: CategorySeed) {
  return { id: category.id, name: category.name, tag: category.tag ?? '', isHot: category.isHot ?? false }
}

/**
 * done is the sum of right and wrong. For the seeded user the first chapter gives total 6, done 4,
 * right 2, wrong 2; a cut question still counts in the total.
 */
function chapterCounts(bank: UserBank, questions: Question[]) {
  let done = 0
  let right = 0
  let wrong = 0
  for (const q of questions) {
    const status = statusOf(bank, q.id)
    if (status !== 0) done++
    if (status === 1) right++
    if (status === -1) wrong++
  }
  return { total: questions.length, done, right, wrong }
}

function courseView(bank: UserBank, course: CourseSeed) {
  const chapters = course.chapters.map((chapter) => {
    // Relies on the catalogue having an entry for each chapter of each course; a missing one would
    // throw here.
    const counts = chapterCounts(bank, CATALOGUE.chapters.get(chapter.id)!.questions)
    return {
      id: chapter.id,
      name: chapter.name,
      chapterSum: counts.total,
      userChapterSum: counts.done,
      rightSum: counts.right,
      wrongSum: counts.wrong,
    }
  })
  // The course figures are added up from the chapter rows just built, so the two can't disagree.
  const sum = (pick: (c: (typeof chapters)[number]) => number) => chapters.reduce((n, c) => n + pick(c), 0)
  return {
    id: course.id,
    name: course.name,
    isFree: course.isFree,
    courseSum: sum((c) => c.chapterSum),
    userCourseSum: sum((c) => c.userChapterSum),
    courseRightSum: sum((c) => c.rightSum),
    courseWrongSum: sum((c) => c.wrongSum),
    list: chapters,
  }
}

/**
 * topicId here is the question's id, the value the answer and mark routes look up. topicInfo uses
 * the same name for the separate q.topicId.
 */
export function sheetItem(bank: UserBank, q: Question) {
  return {
    topicId: q.id,
    orderSort: q.orderSort,
    status: statusOf(bank, q.id),
    isCollect: bank.collected.has(q.id) ? 1 : 0,
    isCutTopic: bank.cut.has(q.id) ? 1 : 0,
    questionYear: q.seed.year ?? null,
    questionType: q.seed.type,
  }
}

const OPTION_KEYS = ['optionA', 'optionB', 'optionC', 'optionD', 'optionE'] as const

type MarkKind = 'collected' | 'cut' | 'liked'

/** How many users hold the mark on the question. */
function markCount(ctx: ApiContext, kind: MarkKind, id: number): number {
  let n = 0
  for (const bank of topicState(ctx.state).banks.values()) if (bank[kind].has(id)) n++
  return n
}

/** The question as the answering screen reads it, for the user (undefined: a guest). */
export function topicInfo(ctx: ApiContext, bank: UserBank, userId: number | undefined, q: Question) {
  const mark = bank.answers.get(q.id)
  const all = topicState(ctx.state).everyone.get(q.id)
  const discussion = commentFacts(ctx.state, userId, q.id)
  // Always fills five keys, with empty text for options the question lacks. An empty option in the
  // middle keeps its key but takes no number: with C empty, optionD is number 3 in correctOptions
  // and doAnswer.
  const options = Object.fromEntries(OPTION_KEYS.map((key, i) => [key, q.seed.options[i] ?? '']))
  // The like and collect sums start from a base computed from the id, plus the real marks: id 10
  // starts at 3 likes and 10 collects, with difficulty 1. Difficulty stays within 1..5.
  return {
    id: q.id,
    topicId: q.topicId,
    orderSort: q.orderSort,
    questionType: q.seed.type,
    higherTopicName: q.seed.stem?.name ?? '',
    howQuestion: q.seed.stem?.how ?? '',
    questionText: q.seed.text,
    ...options,
    correctOptions: String(correctNumber(q)),
    doAnswer: mark?.doAnswer ?? '',
    status: mark?.status ?? 0,
    isCutTopic: bank.cut.has(q.id) ? 1 : 0,
    isCollect: bank.collected.has(q.id) ? 1 : 0,
    isLike: bank.liked.has(q.id) ? 1 : 0,
    isNotes: discussion.isNotes,
    isComment: discussion.isComment,
    likeSum: (q.id % 7) + markCount(ctx, 'liked', q.id),
    commentSum: discussion.commentSum,
    collectSum: (q.id % 11) + markCount(ctx, 'collected', q.id),
    difficultyLevel: (q.id % 5) + 1,
    answerNum: mark?.answerNum ?? 0,
    rightNum: mark?.rightNum ?? 0,
    allAnswerNum: all?.answerNum ?? 0,
    allRightNum: all?.rightNum ?? 0,
    examPoint: q.chapter.point,
    referenceContent: q.chapter.reference,
    answer: q.seed.explain,
  }
}

/** The chapters of a category, course by course, in the order the tab lists them. */
function chaptersInOrder(category: CategorySeed): ChapterSeed[] {
  // Gives the chapter objects of the catalogue themselves, not copies; the search for the next
  // chapter compares by identity.
  return category.courses.flatMap((course) => course.chapters)
}

/**
 * One bad element makes the whole list undefined. An empty array passes as an empty list, so a
 * caller that needs at least one id has to check the length.
 */
export function idList(value: unknown): number[] | undefined {
  if (!Array.isArray(value)) return undefined
  const ids = value.map(wholeNumber)
  return ids.every((id) => id !== undefined) ? (ids as number[]) : undefined
}

/** The caller's bank, a guest's empty one, or the 401 answer for an unknown token. */
function bankOrGuest(ctx: ApiContext): UserBank | ApiResult {
  const caller = callerOrGuest(ctx)
  if (caller === null) return GUEST_BANK
  return isUser(caller) ? bankOf(ctx.state, caller.id) : caller
}

function isBank(value: UserBank | ApiResult): value is UserBank {
  // Tells the two apart by a single key, so this holds as long as a refusal carries no field named
  // answers.
  return 'answers' in value
}

function advertPicture(name: string): Response | ApiResult {
  // The name comes from the URL. Without the own-key test a name such as toString would find an
  // inherited member instead of a colour pair.
  const colours = Object.hasOwn(ADVERT_PICTURES, name) ? ADVERT_PICTURES[name] : undefined
  if (!colours) return fail('图片不存在', 404)
  const [from, to] = colours
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 690 280" width="690" height="280">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="690" height="280" fill="url(#g)"/>
<circle cx="600" cy="60" r="110" fill="#ffffff" fill-opacity="0.08"/><circle cx="520" cy="250" r="80" fill="#ffffff" fill-opacity="0.06"/>
<path d="M60 70h150M60 105h110" stroke="#ffffff" stroke-opacity="0.55" stroke-width="14" stroke-linecap="round"/>
</svg>`
  // Sent as a plain Response, since an image element needs the bare SVG and not the usual JSON
  // wrapping. It may be cached for an hour.
  return new Response(svg, { headers: { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' } })
}

export const topic: AreaModule = (api) => {
  api.get('/topic/app/topicDispose/getDisposeList', (ctx) => {
    const subjectId = wholeNumber(ctx.query.subjectId)
    const ids = subjectId === undefined ? [] : (MENUS_BY_CERTIFICATE[subjectId] ?? [])
    // Each id in a certificate's menu has to exist among the catalogue's items; otherwise the
    // mapping below would throw.
    const items = ids.map((id) => CATALOGUE.items.get(id)!)
    return ok(items.map((item) => ({ id: item.id, name: item.name, subjectId: item.subjectId, children: item.categories.map(categoryView) })))
  })

  // The lists pass a menu item's id or a certificate id: both name the same categories.
  api.get('/topic/app/topicDispose/getDisposeListBySubjectId', (ctx) => {
    const item = menuItemOf(ctx.query.subjectId)
    return ok(item ? item.categories.map(categoryView) : [])
  })

  api.get('/topic/app/course/getCourseByCategoryId', (ctx) => {
    // The login is settled before the category is looked at, so a bad token is refused even when
    // the category is unknown.
    const bank = bankOrGuest(ctx)
    if (!isBank(bank)) return bank
    const id = wholeNumber(ctx.query.categoryId)
    const entry = id === undefined ? undefined : CATALOGUE.categories.get(id)
    return ok(entry ? entry.category.courses.map((course) => courseView(bank, course)) : [])
  })

  api.get('/video/app/advertPage/getAdList', (ctx) => {
    const subjectId = wholeNumber(ctx.query.subjectId)
    const adType = wholeNumber(ctx.query.adType)
    // Without a usable certificate id no advert matches, and the answer is an empty list.
    const adverts = TOPIC_ADVERTS.filter((a) => a.adType === adType && subjectId !== undefined && a.subjectIds.includes(subjectId))
    return ok(adverts.map((a) => ({ id: a.id, title: a.title, coverImage: `/prod-api/file/picture/${a.picture}` })))
  })

  api.get('/file/picture/:name', (ctx) => advertPicture(ctx.params.name ?? ''))

  api.get('/topic/app/related/getTopicList', (ctx) => {
    const bank = bankOrGuest(ctx)
    if (!isBank(bank)) return bank
    const id = wholeNumber(ctx.query.chapterId)
    const entry = id === undefined ? undefined : CATALOGUE.chapters.get(id)
    // An unknown chapter counts as success with null data here, whereas the hand-in route fails on
    // it. Readers have to test the data, not the code.
    if (!entry) return ok(null, '章节不存在')
    return ok({
      courseName: entry.course.name,
      chapterName: entry.chapter.name,
      categoryId: entry.category.id,
      arrayList: entry.questions.map((q) => sheetItem(bank, q)),
    })
  })

  api.get('/topic/app/related/getTopicInfoList', (ctx) => {
    // Resolves the caller itself instead of using bankOrGuest, because topicInfo also needs the
    // user id, which the bank does not hold.
    const caller = callerOrGuest(ctx)
    if (caller !== null && !isUser(caller)) return caller
    const bank = caller === null ? GUEST_BANK : bankOf(ctx.state, caller.id)
    const id = wholeNumber(ctx.query.chapterId)
    const entry = id === undefined ? undefined : CATALOGUE.chapters.get(id)
    return ok(entry ? entry.questions.map((q) => topicInfo(ctx, bank, caller?.id, q)) : [])
  })

  // The app judges and reports; the stand-in judges again and keeps its own verdict.
  api.get('/topic/app/related/submitOnlyAnswer', (ctx) => {
    const user = requireUser(ctx)
    if (!isUser(user)) return user
    const id = wholeNumber(ctx.query.topicId)
    const q = id === undefined ? undefined : CATALOGUE.questions.get(id)
    if (!q) return fail('题目不存在')
    // The number counts the options as shown. A question showing four refuses 5, and the letter A
    // is no number; both stop before anything is recorded.
    const answer = optionOfNumber(q, ctx.query.doAnswer)
    if (answer === undefined) return fail('答案格式错误')
    const right = recordAnswer(ctx, user, q, answer)
    return ok({ status: right ? 1 : -1 }, '提交成功')
  })

  api.post('/topic/app/related/submitTest', (ctx) => {
    const user = requireUser(ctx)
    if (!isUser(user)) return user
    const body = isRecord(ctx.body) ? ctx.body : {}
    const chapterId = wholeNumber(body.chapterId)
    const entry = chapterId === undefined ? undefined : CATALOGUE.chapters.get(chapterId)
    if (!entry) return fail('章节不存在')
    if (!Array.isArray(body.answers) || body.answers.length === 0) return fail('请先作答')
    const judged: { topicId: number; isCorrect: boolean; answer: string }[] = []
    for (const given of body.answers) {
      const id = isRecord(given) ? wholeNumber(given.topicId) : undefined
      // Searches only the chapter named in the request, so a question of another chapter is
      // refused even though it exists.
      const q = entry.questions.find((question) => question.id === id)
      const answer = q && isRecord(given) ? optionOfLetter(q, given.answer) : undefined
      if (!q || answer === undefined) return fail('答案格式错误')
      judged.push({ topicId: q.id, isCorrect: recordAnswer(ctx, user, q, answer), answer: String(answer) })
    }
    return ok(judged, '交卷成功')
  })

  api.post('/topic/app/related/resetTopic', (ctx) => {
    const user = requireUser(ctx)
    if (!isUser(user)) return user
    const body = isRecord(ctx.body) ? ctx.body : {}
    const ids = idList(body.topicIds)
    // onlyWrong has to be a real boolean; the text "true" is refused. An empty id list is accepted
    // and resets nothing.
    if (!ids || typeof body.onlyWrong !== 'boolean') return fail('参数错误')
    resetAnswers(bankOf(ctx.state, user.id), ids, body.onlyWrong)
    return ok(null, '重置成功')
  })

  api.post('/topic/app/related/resetMultiChapterTopics', (ctx) => {
    const user = requireUser(ctx)
    if (!isUser(user)) return user
    const body = isRecord(ctx.body) ? ctx.body : {}
    const chapterIds = idList(body.chapterIds)
    if (!chapterIds || chapterIds.length === 0) return fail('请选择要重做的章节')
    // an id of a course or of nothing resets nothing: the whole request is refused
    if (!chapterIds.every((id) => CATALOGUE.chapters.has(id))) return fail('章节不存在')
    // The check above makes the lookup certain to succeed. A chapter named twice only repeats ids
    // that are already open by then.
    const questionIds = chapterIds.flatMap((id) => CATALOGUE.chapters.get(id)!.questions.map((q) => q.id))
    resetAnswers(bankOf(ctx.state, user.id), questionIds, false)
    return ok(null, '重置成功')
  })

  // status 1 sets the caller's mark on the question, 0 clears it.
  const markEndpoint = (path: string, kind: MarkKind, texts: [on: string, off: string]) =>
    api.get(path, (ctx) => {
      const user = requireUser(ctx)
      if (!isUser(user)) return user
      const q = questionById(ctx.query.topicId)
      const status = wholeNumber(ctx.query.status)
      if (!q) return fail('题目不存在')
      if (status !== 0 && status !== 1) return fail('参数错误')
      // The live set for this kind of mark. Being a set, it makes repeated requests harmless:
      // setting a mark twice still counts once in the sum, and clearing a missing one changes
      // nothing.
      const marks = bankOf(ctx.state, user.id)[kind]
      if (status === 1) marks.add(q.id)
      else marks.delete(q.id)
      return ok(null, texts[status === 1 ? 0 : 1])
    })
  markEndpoint('/topic/app/related/putCutTopic', 'cut', ['斩题成功', '已取消斩题'])
  markEndpoint('/topic/app/related/isCollectTopic', 'collected', ['收藏成功', '取消收藏'])
  markEndpoint('/topic/app/related/isLikeTopic', 'liked', ['点赞成功', '取消点赞'])

  registerComments(api)

  api.get('/topic/app/related/getNextChapterIdByTopicId', (ctx) => {
    const id = wholeNumber(ctx.query.topicId)
    const q = id === undefined ? undefined : CATALOGUE.questions.get(id)
    if (!q) return fail('题目不存在')
    const chapters = chaptersInOrder(q.category)
    // The last chapter leads to an index past the end, hence undefined and the failure below. From
    // 110113, at index 2, the result is 110121 at index 3. q.chapter must be the same object as in
    // the list: a copy would give -1 + 1 and so the first chapter.
    const next = chapters[chapters.indexOf(q.chapter) + 1]
    return next ? ok(next.id) : fail('已经是最后一章了')
  })
}
