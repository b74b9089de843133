import { fail, ok, pageRows, type ApiContext, type AreaModule } from '../api.ts'
import { isUser, requireUser } from '../users.ts'
import { text, timeText, wholeNumber } from '../values.ts'
import { CATALOGUE, menuItemOf } from './topicCatalogue.ts'
import { commentState } from './topicComments.ts'
import { bankOf, type AnswerLog, type UserBank } from './topic.ts'

// The caller's review lists of the question bank: today's figures, the courses and chapters
// that hold the caller's wrong, collected, cut and noted questions or the comments the caller
// wrote, collected or liked, and the caller's answer history. All of it is read from the
// question bank's and the comments' own state, so it follows every answer and mark at once.

const MAX_PAGE_SIZE = 50

/** China's calendar day of a time, "YYYY-MM-DD". */
function dayOf(ms: number): string {
  return timeText(ms).slice(0, 10)
}

/**
 * The courses and chapters of a category that hold the listed questions, in catalogue order.
 * `weights` counts per question what a course's sum adds up (1 per marked question, or the
 * number of comments on it); a chapter's sum counts its questions.
 */
function relatedCourses(categoryId: unknown, weights: ReadonlyMap<number, number>) {
  const id = wholeNumber(categoryId)
  const entry = id === undefined ? undefined : CATALOGUE.categories.get(id)
  if (!entry) return []
  return entry.category.courses.flatMap((course) => {
    let courseSum = 0
    const chapterList = course.chapters.flatMap((chapter) => {
      const ids = CATALOGUE.chapters
        .get(chapter.id)!
        .questions.map((q) => q.id)
        .filter((questionId) => weights.has(questionId))
      if (ids.length === 0) return []
      for (const questionId of ids) courseSum += weights.get(questionId)!
      return [{ chapterId: chapter.id, chapterName: chapter.name, topicSum: ids.length, topicId: ids[0], filteredIds: ids }]
    })
    return chapterList.length === 0 ? [] : [{ courseId: course.id, courseName: course.name, topicSum: courseSum, chapterList }]
  })
}

function eachOnce(ids: Iterable<number>): Map<number, number> {
  return new Map([...ids].map((id) => [id, 1]))
}

/** `topicType` 0 wrong (the last answer was wrong), 1 collected, 2 cut, 3 with a note of the caller. */
function markedQuestions(ctx: ApiContext, bank: UserBank, userId: number, topicType: number): Map<number, number> | undefined {
  switch (topicType) {
    case 0:
      return eachOnce([...bank.answers].filter(([, mark]) => mark.status === -1).map(([id]) => id))
    case 1:
      return eachOnce(bank.collected)
    case 2:
      return eachOnce(bank.cut)
    case 3:
      return eachOnce([...commentState(ctx.state).comments.values()].filter((c) => c.status === 0 && c.userId === userId).map((c) => c.questionId))
    default:
      return undefined
  }
}

/** `commentType` 0 written by the caller, 1 collected by the caller, 2 liked by the caller: comments per question. */
function commentedQuestions(ctx: ApiContext, userId: number, commentType: 0 | 1 | 2): Map<number, number> {
  const counts = new Map<number, number>()
  for (const c of commentState(ctx.state).comments.values()) {
    if (c.status !== 1) continue
    const listed = commentType === 0 ? c.userId === userId : commentType === 1 ? c.collected.has(userId) : c.liked.has(userId)
    if (listed) counts.set(c.questionId, (counts.get(c.questionId) ?? 0) + 1)
  }
  return counts
}

/** A day bound of the history: empty (none) or "YYYY-MM-DD"; null for anything else. */
function dayBound(value: unknown): string | undefined | null {
  if (value === undefined || value === null) return undefined
  const day = text(value)
  if (day === '') return undefined
  return /^\d{4}-\d{2}-\d{2}$/.test(day) ? day : null
}

/** The history filter `status`: 0 all, 1 wrong answers, 2 right answers. */
const OUTCOME_FILTER: Record<number, ((log: AnswerLog) => boolean) | undefined> = {
  0: () => true,
  1: (log) => log.status === -1,
  2: (log) => log.status === 1,
}

function recordView(log: AnswerLog) {
  const q = CATALOGUE.questions.get(log.topicId)
  return {
    id: log.id,
    topicName: q?.seed.text ?? '',
    courseName: q?.course.name ?? '',
    chapterName: q?.chapter.name ?? '',
    categoryName: q?.category.name ?? '',
    status: log.status === -1 ? 1 : 2,
    doAnswer: log.doAnswer,
    createTime: timeText(log.at),
  }
}

export const topicReview: AreaModule = (api) => {
  api.get('/topic/app/related/getDayWrongInfo', (ctx) => {
    const user = requireUser(ctx)
    if (!isUser(user)) return user
    const today = dayOf(Date.now())
    const answered = new Set<number>()
    const wrong = new Set<number>()
    for (const log of bankOf(ctx.state, user.id).history) {
      if (dayOf(log.at) !== today) continue
      answered.add(log.topicId)
      if (log.status === -1) wrong.add(log.topicId)
    }
    const wrongRate = answered.size === 0 ? 0 : Math.round((wrong.size * 100) / answered.size)
    return ok({ daySum: answered.size, wrongSum: wrong.size, wrongRate })
  })

  api.get('/topic/app/related/getCourseByCategoryId', (ctx) => {
    const user = requireUser(ctx)
    if (!isUser(user)) return user
    const topicType = wholeNumber(ctx.query.topicType)
    const marked = topicType === undefined ? undefined : markedQuestions(ctx, bankOf(ctx.state, user.id), user.id, topicType)
    if (!marked) return fail('参数错误')
    return ok(relatedCourses(ctx.query.categoryId, marked))
  })

  api.get('/topic/app/related/getCommentByCategoryId', (ctx) => {
    const user = requireUser(ctx)
    if (!isUser(user)) return user
    if (wholeNumber(ctx.query.commentType) !== 0) return fail('参数错误')
    return ok(relatedCourses(ctx.query.categoryId, commentedQuestions(ctx, user.id, 0)))
  })

  api.get('/topic/app/related/getCommentLikeAndCollect', (ctx) => {
    const user = requireUser(ctx)
    if (!isUser(user)) return user
    const commentType = wholeNumber(ctx.query.commentType)
    if (commentType !== 1 && commentType !== 2) return fail('参数错误')
    return ok(relatedCourses(ctx.query.categoryId, commentedQuestions(ctx, user.id, commentType)))
  })

  // Newest first; `subjectId` names a menu item or a certificate (the openers pass either).
  api.get('/topic/app/record/getUserTopicRecord', (ctx) => {
    const user = requireUser(ctx)
    if (!isUser(user)) return user
    const pageNum = wholeNumber(ctx.query.pageNum) ?? 1
    const pageSize = wholeNumber(ctx.query.pageSize) ?? 10
    const outcome = OUTCOME_FILTER[wholeNumber(ctx.query.status) ?? 0]
    const from = dayBound(ctx.query.startTime)
    const to = dayBound(ctx.query.endTime)
    if (pageNum < 1 || pageSize < 1 || pageSize > MAX_PAGE_SIZE || !outcome || from === null || to === null) return fail('参数错误')
    const hasSubject = text(ctx.query.subjectId) !== ''
    const categories = new Set(menuItemOf(ctx.query.subjectId)?.categories.map((c) => c.id) ?? [])
    const list = bankOf(ctx.state, user.id).history
      .filter((log) => {
        const q = CATALOGUE.questions.get(log.topicId)
        if (!q || (hasSubject && !categories.has(q.category.id)) || !outcome(log)) return false
        const day = dayOf(log.at)
        return (from === undefined || day >= from) && (to === undefined || day <= to)
      })
      .sort((a, b) => b.at - a.at || b.id - a.id)
    return pageRows(list.slice((pageNum - 1) * pageSize, pageNum * pageSize).map(recordView), list.length)
  })
}
