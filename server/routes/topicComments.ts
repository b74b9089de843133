/*
 * Keeps the discussion of the question bank in one state slot, seeded from sample data, and
 * registers the routes that read and change it. A request first has its caller settled, then its
 * values checked, and only then touches the state; helpers hand back either a usable value or a
 * finished refusal, which the route returns at once. Records hold user ids and times, and the view
 * functions turn them into rows for the viewer, counting sums and flags at that moment. Handlers
 * change the maps and records in place, so the next request sees the result. commentFacts gives
 * other code the totals of a question.
 */
import { fail, ok, pageRows, type ApiContext, type ApiResult, type ApiRouter, type StateStore } from '../api.ts'
import { callerOrGuest, isUser, requireUser, userState, type StandInUser } from '../users.ts'
import { isRecord, timeText, wholeNumber } from '../values.ts'
import { CATALOGUE, questionById, questionByIdOrTopicId, type Question } from './topicCatalogue.ts'

// Comments, private notes, replies and corrections of the question bank. Comments and notes
// are one kind of record (status 1 public, 0 private); every user agrees with, opposes and
// collects comments and replies on their own; only its author may change or remove a record.

/** Who agreed with, opposed and collected a comment or a reply. */
interface Thumbs {
  /**
   * User ids, not a counter: the size is the sum and membership is the viewer's flag, so agreeing
   * twice counts once.
   */
  liked: Set<number>
  /**
   * Independent of liked: a switch changes one set and leaves the other two as they are.
   */
  opposed: Set<number>
  collected: Set<number>
}

export interface CommentRecord extends Thumbs {
  id: number
  /**
   * The question's topic id, its id plus 50000, such as 52001 for question 2001. Searches go by
   * questionId instead.
   */
  relatedId: number
  content: string
  questionId: number
  /** 1 a public comment, 0 a private note */
  status: 0 | 1
  userId: number
  /**
   * The chapter sent with the request, or the question's own when none was given.
   */
  chapterId: number
  /**
   * Milliseconds; stays as set at creation and breaks ties in the hottest order.
   */
  created: number
  /**
   * Equal to created until the author edits the text; the newest order goes by this one, so an
   * edit moves a comment up.
   */
  updated: number
}

export interface ReplyRecord extends Thumbs {
  id: number
  /**
   * The one link between a reply and its comment. The comment keeps no list, so removing it means
   * searching the replies.
   */
  commentId: number
  userId: number
  /**
   * The user addressed, kept as sent: it isn't looked up and may be 0.
   */
  toUserId: number
  content: string
  created: number
  updated: number
}

export interface CorrectionRecord {
  /**
   * Position in the list plus one, a sequence apart from nextId.
   */
  id: number
  questionId: number
  userId: number
  /** 0 an error in the question, 1 in its answer */
  status: 0 | 1
  content: string
  created: number
}

/**
 * Everything the slot holds. Notes share the comments map with public comments, so whatever reads
 * it for others must filter by status.
 */
export interface CommentState {
  comments: Map<number, CommentRecord>
  replies: Map<number, ReplyRecord>
  corrections: CorrectionRecord[]
  /** comments and replies draw their ids from one sequence */
  nextId: number
}

/**
 * Counted in code points, see textOf.
 */
const MAX_TEXT = 500
/**
 * Sent as the type of a row, so the app can tell a comment from a reply; no record stores it.
 */
const COMMENT = 1
const REPLY = 2

/** Authors of the sample discussion; no account stands behind them. */
export const SAMPLE_AUTHORS: readonly { id: number; nickname: string }[] = [
  { id: 3001, nickname: '杏林学子' },
  { id: 3002, nickname: '王医生' },
  { id: 3003, nickname: '岐黄新人' },
  { id: 3004, nickname: '本草纲目迷' },
  { id: 3005, nickname: '小李备考中' },
  { id: 3006, nickname: '仲景书院' },
]

/** The seeded account. */
const ZHANG = 1001

/**
 * Fixed rather than taken from the clock, so the sample times and their order are the same on each
 * start. Months count from 0, so 2 is March.
 */
const SEED_START = Date.UTC(2026, 2, 10, 1, 0, 0)
const HOUR = 3_600_000

/** Numbers of other candidates, so the sample counts look lived in. */
export function crowd(count: number, salt: number): Set<number> {
  // Each salt gets its own block of 100 ids: crowd(3, 2) gives 9200, 9201 and 9202. A count above
  // 100 would run into the block of the next salt.
  return new Set(Array.from({ length: count }, (_, i) => 9000 + salt * 100 + i))
}

interface CommentSeed {
  /**
   * A question id that must exist in the catalogue, as seeding doesn't check for a missing one.
   */
  question: number
  author: number
  text: string
  /**
   * Made-up users only; a like by the seeded account comes on top, so 36 with zhang's like shows
   * as 37.
   */
  likes?: number
  opposes?: number
  collects?: number
  /** the seeded account agrees with or collected it */
  zhang?: ('like' | 'collect')[]
  /**
   * In the order they were written; each is addressed to the comment's author, whatever name its
   * text mentions.
   */
  replies?: { author: number; text: string }[]
}

// Question 2001 holds twelve public comments, so its hot comments fill more than one page.
const COMMENT_SEEDS: readonly CommentSeed[] = [
  { question: 2001, author: 3002, text: '阴阳之中复有阴阳，这就是阴阳的无限可分性，考试常考。', likes: 36, collects: 12, zhang: ['like'], replies: [
    { author: 3003, text: '回复 @王医生：谢谢老师，一下子就记住了。' },
    { author: 3001, text: '补充一句：相对性还包括阴阳的相互转化。' },
  ] },
  { question: 2001, author: 3001, text: '这题我第一次选了互根互用，记住“复有”二字就不会错。', likes: 21, opposes: 1, collects: 4 },
  { question: 2001, author: 3004, text: '教材原话：“阴阳之中复有阴阳”，属于阴阳属性的相对性。', likes: 18, collects: 9, zhang: ['collect'] },
  { question: 2001, author: 3005, text: '昼夜分阴阳，上午为阳中之阳，下午为阳中之阴，一起记。', likes: 15, collects: 3, replies: [
    { author: 3006, text: '回复 @小李备考中：前半夜为阴中之阴，后半夜为阴中之阳。' },
  ] },
  { question: 2001, author: 3006, text: '相对性三个方面：相互转化、无限可分、比较对象不同。', likes: 12, collects: 7 },
  { question: 2001, author: 3003, text: '做到第三遍终于对了，继续加油！', likes: 9 },
  { question: 2001, author: ZHANG, text: '这道题的关键在于区分属性的相对性和绝对性。', likes: 7, collects: 1 },
  { question: 2001, author: 3002, text: '注意和“阴阳对立制约”区分，后者讲的是相互关系。', likes: 6, opposes: 2 },
  { question: 2001, author: 3001, text: '选项A也是相对性的表现，但题目问的是“体现在”哪一点。', likes: 4, opposes: 3 },
  { question: 2001, author: 3004, text: '背诵口诀：可分、转化、比较。', likes: 3 },
  { question: 2001, author: 3005, text: '打卡第一章。', likes: 1 },
  { question: 2001, author: 3006, text: '这一节建议配合课程视频一起看。' },
  { question: 2002, author: 3002, text: '阳病治阴：阴虚不能制阳而致阳亢，应滋阴以制阳。', likes: 11, collects: 5 },
  { question: 2002, author: 3003, text: '和“阴病治阳”对照着记，一个滋阴一个扶阳。', likes: 5 },
  { question: 2008, author: 3001, text: '曲直、炎上、稼穑、从革、润下，按木火土金水的顺序背。', likes: 8, collects: 2 },
]

/**
 * Private notes of the seeded account, which appear in its own list but never in the public one.
 */
const NOTE_SEEDS: readonly { question: number; text: string }[] = [
  { question: 2002, text: '阳病治阴＝滋阴以制阳；阴病治阳＝扶阳以制阴。' },
]

/**
 * Builds the sample state through addRecord and addReply, the same functions the routes use, so
 * seeds and new records share one id sequence and one shape.
 */
function seedState(): CommentState {
  const state: CommentState = { comments: new Map(), replies: new Map(), corrections: [], nextId: 1 }
  // A running clock that moves on after each record, so no two seeds share a time and the newest
  // order is clear.
  let at = SEED_START
  COMMENT_SEEDS.forEach((seed, k) => {
    const q = CATALOGUE.questions.get(seed.question)!
    // The salts k, k + 25 and k + 50 keep the three crowds of a comment apart; with fifteen seeds
    // the ranges 0-14, 25-39 and 50-64 don't meet.
    const liked = crowd(seed.likes ?? 0, k)
    const collected = crowd(seed.collects ?? 0, k + 50)
    if (seed.zhang?.includes('like')) liked.add(ZHANG)
    if (seed.zhang?.includes('collect')) collected.add(ZHANG)
    const comment = addRecord(state, q, { status: 1, userId: seed.author, content: seed.text, at })
    // Replaces the empty sets that addRecord made; the record is already in the map, which holds
    // this same object.
    comment.liked = liked
    comment.opposed = crowd(seed.opposes ?? 0, k + 25)
    comment.collected = collected
    at += HOUR
    // For the first seed the comment is at 1:00, its replies at 2:00 and 2:30, and the next
    // comment at 3:00.
    for (const reply of seed.replies ?? []) {
      addReply(state, comment, reply.author, seed.author, reply.text, at)
      at += HOUR / 2
    }
  })
  for (const note of NOTE_SEEDS) {
    addRecord(state, CATALOGUE.questions.get(note.question)!, { status: 0, userId: ZHANG, content: note.text, at })
    at += HOUR
  }
  return state
}

/**
 * The routes and commentFacts reach the discussion through this slot and change what it returns in
 * place, which relies on the store giving back the same object each time.
 */
export function commentState(state: StateStore): CommentState {
  return state.slot('topicComments', seedState)
}

/**
 * Stores a comment or a note and returns the stored object itself, so later changes to it are
 * changes to the state. Checks nothing: question, status and text must be valid by now.
 */
function addRecord(state: CommentState, q: Question, fields: { status: 0 | 1; userId: number; content: string; at: number; chapterId?: number }): CommentRecord {
  const record: CommentRecord = {
    id: state.nextId++,
    relatedId: q.topicId,
    content: fields.content,
    questionId: q.id,
    status: fields.status,
    userId: fields.userId,
    chapterId: fields.chapterId ?? q.chapter.id,
    created: fields.at,
    updated: fields.at,
    liked: new Set(),
    opposed: new Set(),
    collected: new Set(),
  }
  state.comments.set(record.id, record)
  return record
}

/**
 * Takes the comment as a record rather than an id, so the caller has to have found it first. The
 * id comes from the sequence comments use too.
 */
function addReply(state: CommentState, comment: CommentRecord, userId: number, toUserId: number, content: string, at: number): ReplyRecord {
  const reply: ReplyRecord = {
    id: state.nextId++,
    commentId: comment.id,
    userId,
    toUserId,
    content,
    created: at,
    updated: at,
    liked: new Set(),
    opposed: new Set(),
    collected: new Set(),
  }
  state.replies.set(reply.id, reply)
  return reply
}

/** What the question's record tells of its discussion, for the caller (undefined: a guest). */
export function commentFacts(state: StateStore, userId: number | undefined, questionId: number): { commentSum: number; isNotes: number; isComment: number } {
  let commentSum = 0
  let isNotes = 0
  let isComment = 0
  for (const c of commentState(state).comments.values()) {
    if (c.questionId !== questionId) continue
    // Counted before the look at the user, so guests get the sum as well; notes are left out.
    if (c.status === 1) commentSum++
    if (userId === undefined || c.userId !== userId) continue
    // Marks, not counts: three notes by the user still give 1.
    if (c.status === 0) isNotes = 1
    else isComment = 1
  }
  return { commentSum, isNotes, isComment }
}

// ---- answers in the shapes of the app ----

function authorOf(state: StateStore, userId: number): { nickname: string; profileUrl: string } {
  // Looked up at each request, so a row shows the account's present nickname, not the one it had
  // when writing.
  const account: StandInUser | undefined = userState(state).users.find((u) => u.id === userId)
  if (account) return { nickname: account.nickname, profileUrl: account.profileUrl }
  // Sample authors have a name but no picture; an id found in neither list gets a general name, so
  // the row can still be shown.
  return { nickname: SAMPLE_AUTHORS.find((a) => a.id === userId)?.nickname ?? '用户', profileUrl: '' }
}

/**
 * Turns the three sets into sums for everyone and flags for one viewer. With 37 ids in liked, of
 * which the viewer is one, it gives likeSum 37 and isLike 1.
 */
function thumbsView(thumbs: Thumbs, viewer: number | undefined) {
  // A guest has no id to look for, so the flags are 0.
  const has = (set: Set<number>) => (viewer !== undefined && set.has(viewer) ? 1 : 0)
  return {
    likeSum: thumbs.liked.size,
    opposeSum: thumbs.opposed.size,
    collectSum: thumbs.collected.size,
    isLike: has(thumbs.liked),
    isDisLike: has(thumbs.opposed),
    isCollect: has(thumbs.collected),
  }
}

/**
 * Oldest first, with the id deciding between equal times. Walks through all replies on each call
 * and returns a new array, so the caller may delete from the map while looping over it.
 */
function repliesOf(state: CommentState, commentId: number): ReplyRecord[] {
  return [...state.replies.values()].filter((r) => r.commentId === commentId).sort((a, b) => a.created - b.created || a.id - b.id)
}

/**
 * Builds the row from the current state; topicId carries the question id here, and the topic id
 * goes out as relatedId.
 */
function commentView(ctx: ApiContext, c: CommentRecord, viewer: number | undefined) {
  return {
    id: c.id,
    relatedId: c.relatedId,
    content: c.content,
    topicId: c.questionId,
    status: c.status,
    userId: c.userId,
    chapterId: c.chapterId,
    createTime: timeText(c.created),
    updateTime: timeText(c.updated),
    ...thumbsView(c, viewer),
    replySum: repliesOf(commentState(ctx.state), c.id).length,
    ...authorOf(ctx.state, c.userId),
    type: COMMENT,
  }
}

/**
 * Like a comment's row, but with the comment it belongs to and the user it addresses, and without
 * a reply count.
 */
function replyView(ctx: ApiContext, r: ReplyRecord, viewer: number | undefined) {
  return {
    id: r.id,
    commentId: r.commentId,
    userId: r.userId,
    toUserId: r.toUserId,
    content: r.content,
    createTime: timeText(r.created),
    updateTime: timeText(r.updated),
    ...thumbsView(r, viewer),
    ...authorOf(ctx.state, r.userId),
    type: REPLY,
  }
}

// ---- reading requests ----

/** A text of 1 to 500 characters that is not blank, else the answer to send instead. */
function textOf(value: unknown, empty: string): string | ApiResult {
  if (typeof value !== 'string' || value.trim() === '') return fail(empty)
  // Spreading splits by code point, so a character that takes two units in length, such as an
  // emoji, counts as one.
  if ([...value].length > MAX_TEXT) return fail(`内容不能超过${MAX_TEXT}字`)
  // Returned as sent: trimming serves the blank check alone, and outer spaces stay and count
  // towards the limit.
  return value
}

/**
 * Tells a text from a refusal; after it, TypeScript knows which of the two the caller holds.
 */
function isText(value: string | ApiResult): value is string {
  return typeof value === 'string'
}

/**
 * The order is the request's status code: index 0 agrees, 1 opposes, 2 collects. Moving an entry
 * would change what requests do.
 */
const THUMB_KEYS = ['liked', 'opposed', 'collected'] as const

/** Applies an agree (0), oppose (1) or collect (2) switch of the caller; false for bad values. */
function applyThumb(thumbs: Thumbs, userId: number, status: unknown, addOrSub: unknown): boolean {
  const kind = wholeNumber(status)
  const step = wholeNumber(addOrSub)
  // An index outside the list, such as 3 or -1, gives undefined, and so ends in the same refusal
  // as an unreadable status.
  const key = kind === undefined ? undefined : THUMB_KEYS[kind]
  if (!key || (step !== 1 && step !== -1)) return false
  // Adding an id twice or deleting one that isn't there changes nothing, so a repeated request
  // can't skew the sum.
  if (step === 1) thumbs[key].add(userId)
  else thumbs[key].delete(userId)
  return true
}

/** The caller's own record of an id, or the answer to send instead. */
function ownRecord<T extends { userId: number }>(records: Map<number, T>, id: unknown, userId: number, what: string): T | ApiResult {
  // No record has NaN as its id, so an unreadable id simply finds nothing.
  const record = records.get(wholeNumber(id) ?? NaN)
  if (!record) return fail(`${what}不存在`)
  // Existence comes first, then ownership, so someone else's record gives a different message from
  // a missing one.
  return record.userId === userId ? record : fail(`无权操作他人的${what}`)
}

/**
 * Works because no record and no result of questionText has a field named code; adding one would
 * make it pass for a refusal.
 */
function isApiResult(value: object): value is ApiResult {
  return 'code' in value
}

/** A body of the caller about a question: its topicId, a status 0 or 1 and a text. */
function questionText(ctx: ApiContext, empty: string): { user: StandInUser; q: Question; status: 0 | 1; content: string; body: Record<string, unknown> } | ApiResult {
  const user = requireUser(ctx)
  // The login comes before the other checks, so a guest gets that answer whatever the body holds.
  if (!isUser(user)) return user
  const body = isRecord(ctx.body) ? ctx.body : {}
  // Takes question ids, not topic ids: 52001, which the comment list accepts, isn't found here.
  const q = questionById(body.topicId)
  const status = wholeNumber(body.status)
  if (!q) return fail('题目不存在')
  if (status !== 0 && status !== 1) return fail('参数错误')
  const content = textOf(body.content, empty)
  if (!isText(content)) return content
  return { user, q, status, content, body }
}

/**
 * Three outcomes: a user's id, undefined for a guest, or an answer to send. Callers tell the last
 * one by typeof being object, which neither a number nor undefined is.
 */
function viewerOf(ctx: ApiContext): number | undefined | ApiResult {
  const caller = callerOrGuest(ctx)
  if (caller === null) return undefined
  return isUser(caller) ? caller.id : caller
}

/**
 * The larger id wins between equal times, as ids grow with each new record.
 */
function byRecentUpdate(a: CommentRecord, b: CommentRecord): number {
  return b.updated - a.updated || b.id - a.id
}

/** Hottest first: most agreements, then most replies, then the newest. */
function byHeat(state: CommentState): (a: CommentRecord, b: CommentRecord) => number {
  // Each later term is worked out only when the earlier ones are equal, so replies are counted
  // just for comments with the same likes: 37 against 21 is settled at once.
  return (a, b) =>
    b.liked.size - a.liked.size || repliesOf(state, b.id).length - repliesOf(state, a.id).length || b.created - a.created || b.id - a.id
}

/**
 * Adds the routes to the router. Several that change data are get routes and take their values
 * from the query instead of a body.
 */
export function registerComments(api: ApiRouter): void {
  // The user's notes (status 0), or the user's own comments (status 1 with commentType 0).
  api.get('/topic/app/comment/list', (ctx) => {
    const user = requireUser(ctx)
    if (!isUser(user)) return user
    const q = questionById(ctx.query.topicId)
    const status = wholeNumber(ctx.query.status)
    if (!q || (status !== 0 && status !== 1)) return fail('参数错误')
    // Filtering by the user's id is what keeps notes private; the status then picks notes or
    // comments.
    const mine = [...commentState(ctx.state).comments.values()]
      .filter((c) => c.questionId === q.id && c.userId === user.id && c.status === status)
      .sort(byRecentUpdate)
    return ok(mine.map((c) => commentView(ctx, c, user.id)))
  })

  api.post('/topic/app/comment/add', (ctx) => {
    const given = questionText(ctx, '内容不能为空')
    if (isApiResult(given)) return given
    const { user, q, status, content, body } = given
    // A chapterId that can't be read becomes undefined, and addRecord then uses the question's
    // chapter.
    const record = addRecord(commentState(ctx.state), q, { status, userId: user.id, content, at: Date.now(), chapterId: wholeNumber(body.chapterId) })
    return ok({ id: record.id, relatedId: record.relatedId }, status === 1 ? '评论成功' : '添加成功')
  })

  api.post('/topic/app/comment/update', (ctx) => {
    const user = requireUser(ctx)
    if (!isUser(user)) return user
    const body = isRecord(ctx.body) ? ctx.body : {}
    const record = ownRecord(commentState(ctx.state).comments, body.id, user.id, '记录')
    if (isApiResult(record)) return record
    // Checked before anything is written, so a refused text leaves the old content and time in
    // place.
    const content = textOf(body.content, '内容不能为空')
    if (!isText(content)) return content
    record.content = content
    record.updated = Date.now()
    return ok(null, '修改成功')
  })

  // A comment goes with its replies.
  api.get('/topic/app/comment/removeById', (ctx) => {
    const user = requireUser(ctx)
    if (!isUser(user)) return user
    const state = commentState(ctx.state)
    const record = ownRecord(state.comments, ctx.query.id, user.id, '记录')
    if (isApiResult(record)) return record
    state.comments.delete(record.id)
    for (const reply of repliesOf(state, record.id)) state.replies.delete(reply.id)
    return ok(null, '删除成功')
  })

  // commentTypeList 0 hottest, 1 newest, 2 collected by the caller; the question by its id or topic id.
  api.get('/topic/app/comment/getCommentList', (ctx) => {
    const viewer = viewerOf(ctx)
    // An object here is a refusal from viewerOf; a guest, being undefined, goes on.
    if (typeof viewer === 'object') return viewer
    const q = questionByIdOrTopicId(ctx.query.topicId)
    const kind = wholeNumber(ctx.query.commentTypeList)
    // A missing or unreadable page or size falls back to 1 and 10, while a readable one out of
    // range is refused below.
    const pageNum = wholeNumber(ctx.query.pageNum) ?? 1
    const pageSize = wholeNumber(ctx.query.pageSize) ?? 10
    if (!q) return fail('题目不存在')
    if (kind === undefined || kind < 0 || kind > 2 || pageNum < 1 || pageSize < 1 || pageSize > 50) return fail('参数错误')
    const state = commentState(ctx.state)
    // A new array, so the sort below doesn't touch the order of the map; the status filter keeps
    // notes out.
    let list = [...state.comments.values()].filter((c) => c.questionId === q.id && c.status === 1)
    // Guests have collected nothing, so they get an empty page instead of a refusal.
    if (kind === 2) list = viewer === undefined ? [] : list.filter((c) => c.collected.has(viewer))
    list.sort(kind === 0 ? byHeat(state) : byRecentUpdate)
    // With twelve comments, page 2 of size 10 is slice(10, 20) and holds two; past the end it is
    // empty. The total sent along is the length before slicing.
    const rows = list.slice((pageNum - 1) * pageSize, pageNum * pageSize)
    return pageRows(
      rows.map((c) => commentView(ctx, c, viewer)),
      list.length,
    )
  })

  api.get('/topic/app/comment/updateCommentInfo', (ctx) => {
    const user = requireUser(ctx)
    if (!isUser(user)) return user
    const record = commentState(ctx.state).comments.get(wholeNumber(ctx.query.id) ?? NaN)
    // A note is answered as if it didn't exist, even to its own author.
    if (!record || record.status !== 1) return fail('评论不存在')
    return applyThumb(record, user.id, ctx.query.status, ctx.query.addOrSub) ? ok() : fail('参数错误')
  })

  api.get('/topic/app/subComment/updateSubCommentInfo', (ctx) => {
    const user = requireUser(ctx)
    if (!isUser(user)) return user
    const reply = commentState(ctx.state).replies.get(wholeNumber(ctx.query.id) ?? NaN)
    if (!reply) return fail('回复不存在')
    return applyThumb(reply, user.id, ctx.query.status, ctx.query.addOrSub) ? ok() : fail('参数错误')
  })

  api.get('/topic/app/subComment/list', (ctx) => {
    const viewer = viewerOf(ctx)
    if (typeof viewer === 'object') return viewer
    const state = commentState(ctx.state)
    const comment = state.comments.get(wholeNumber(ctx.query.commentId) ?? NaN)
    // Notes have no threads: an id of a note is refused like an unknown one.
    if (!comment || comment.status !== 1) return fail('评论不存在')
    return ok(repliesOf(state, comment.id).map((r) => replyView(ctx, r, viewer)))
  })

  api.get('/topic/app/comment/addCommentReply', (ctx) => {
    const user = requireUser(ctx)
    if (!isUser(user)) return user
    const state = commentState(ctx.state)
    const comment = state.comments.get(wholeNumber(ctx.query.commentId) ?? NaN)
    if (!comment || comment.status !== 1) return fail('评论不存在')
    const content = textOf(ctx.query.replyContent, '回复内容不能为空')
    if (!isText(content)) return content
    // Without a readable toUserId the reply goes to the comment's author. A 0 is a value and stays
    // 0, because ?? replaces only null and undefined.
    addReply(state, comment, user.id, wholeNumber(ctx.query.toUserId) ?? comment.userId, content, Date.now())
    return ok(null, '回复成功')
  })

  api.get('/topic/app/subComment/removeById', (ctx) => {
    const user = requireUser(ctx)
    if (!isUser(user)) return user
    const state = commentState(ctx.state)
    // The reply's own author is what counts; the author of the comment above it can't remove it
    // this way.
    const reply = ownRecord(state.replies, ctx.query.id, user.id, '回复')
    if (isApiResult(reply)) return reply
    state.replies.delete(reply.id)
    return ok(null, '删除成功')
  })

  api.post('/topic/app/correction/addCorrection', (ctx) => {
    const given = questionText(ctx, '纠错内容不能为空')
    if (isApiResult(given)) return given
    const { user, q, status, content } = given
    const state = commentState(ctx.state)
    // The length gives the next id, 1 for the first. This stays unique as long as corrections are
    // only ever added.
    state.corrections.push({ id: state.corrections.length + 1, questionId: q.id, userId: user.id, status, content, created: Date.now() })
    return ok(null, '提交成功')
  })
}
