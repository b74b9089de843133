// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { serveAreas, type AreaUnderTest } from '../testing.ts'
import { topic } from './topic.ts'
import { commentState } from './topicComments.ts'

/**
 * Set anew by the beforeEach hook below, so code that runs while the tests are being collected
 * must not read it.
 */
let area: AreaUnderTest
let app: FastifyInstance
/**
 * Token of the seeded account 1001, which already has a comment and an agreement on question 2001
 * and a note on 2002.
 */
let zhang: string
/**
 * Token of account 1002, which starts with no comments, notes or flags, so the tests can count its
 * records from zero.
 */
let li: string

/**
 * The part of a comment row that the tests read; the server also sends createTime, relatedId,
 * toggled flags' owner data and the like, which go unchecked here.
 */
interface Comment {
  id: number
  content: string
  /**
   * Holds the question id, such as 2001, even when the list was asked for by the topic id 52001.
   */
  topicId: number
  status: number
  userId: number
  chapterId: number
  updateTime: string
  likeSum: number
  opposeSum: number
  collectSum: number
  replySum: number
  nickname: string
  /**
   * 1 or 0 for the user whose token was sent, while the sums count everyone; without a token the
   * flags are 0.
   */
  isLike: number
  isDisLike: number
  isCollect: number
  type: number
}

/**
 * The part of a reply row that the tests read. It has the same flags and sums as a comment, but
 * its type is 2.
 */
interface Reply {
  id: number
  userId: number
  toUserId: number
  content: string
  nickname: string
  isLike: number
  likeSum: number
  type: number
}

// A new app for each test: several tests add or remove records, and others count on the seeded
// numbers, such as twelve comments on question 2001.
beforeEach(() => {
  area = serveAreas([topic])
  ;({ app, zhang, li } = area)
})
// Closes the app that this test opened before the next hook replaces the variable.
afterEach(() => app.close())

/**
 * These wrappers look up area at the time of the call. Binding area.get directly would fail, as
 * area is still undefined when this line runs.
 */
const get = <T = unknown>(path: string, data?: Record<string, unknown>, token?: string) => area.get<T>(path, data, token)
const post = <T = unknown>(path: string, data: unknown, token?: string) => area.post<T>(path, data, token)

/** The first question of 阴阳学说 carries twelve sample comments; its topic id is another number. */
const QUESTION = 2001
/**
 * 2001 + 50000, the offset the catalogue puts between a question's id and its topic id.
 */
const TOPIC_ID = 52001

/**
 * One page of ten public comments: commentTypeList 0 is hottest, 1 newest, 2 collected. Leaving
 * out the token asks as a guest.
 */
const page = (commentTypeList: number, pageNum = 1, token?: string, topicId: number = QUESTION) =>
  area.getRows<Comment>('/topic/app/comment/getCommentList', { topicId, pageNum, pageSize: 10, commentTypeList }, token)
/**
 * Facts for the questions of a chapter; the tests take element 0 as question 2001.
 */
const info = async (token?: string, chapterId = 110111) =>
  (await get<Record<string, number>[]>('/topic/app/related/getTopicInfoList', { chapterId }, token)).data
/**
 * The caller's own records on one question, notes for 0 and public comments for 1. The commentType
 * sent with status 1 mirrors the app's request; the route itself reads topicId and status.
 */
const mine = async (status: 0 | 1, token: string, topicId = QUESTION) =>
  (await get<Comment[]>('/topic/app/comment/list', status === 0 ? { status, topicId } : { topicId, commentType: 0, status }, token)).data
/**
 * The token changes just the flags of the replies; the thread and its order are the same for a
 * guest.
 */
const replies = async (commentId: number, token?: string) => (await get<Reply[]>('/topic/app/subComment/list', { commentId }, token)).data
/**
 * Gives back the whole answer rather than its data, so that a test can check a refusal's code as
 * well as use the new id.
 */
const add = (data: Record<string, unknown>, token: string) => post<{ id: number; relatedId: number }>('/topic/app/comment/add', data, token)

describe('comment lists', () => {
  it('the hottest come by agreements, ten a page, by the question id or its topic id alike', async () => {
    const first = await page(0, 1, zhang)
    expect([first.code, first.total, first.rows.length]).toEqual([200, 12, 10])
    const likes = first.rows.map((c) => c.likeSum)
    // Compares with a sorted copy, because sort works in place and would otherwise change the list
    // under test.
    expect(likes).toEqual([...likes].sort((a, b) => b - a))
    // The top seed has 36 likes from made-up users plus one from account 1001, which is why isLike
    // is 1 for this caller.
    expect(first.rows[0]).toMatchObject({ nickname: '王医生', replySum: 2, type: 1, status: 1, topicId: QUESTION, isLike: 1 })
    // Twelve comments at ten a page leave two for page 2; a page past the end is an empty list,
    // not a refusal.
    expect((await page(0, 2, zhang)).rows).toHaveLength(2)
    expect((await page(0, 3, zhang)).rows).toEqual([])
    // 52001 is no question id, so the server falls back to 52001 - 50000 and finds 2001 again.
    expect((await page(0, 1, zhang, TOPIC_ID)).rows.map((c) => c.id)).toEqual(first.rows.map((c) => c.id))
  })

  it('the newest come by their update time; the collected are the caller’s own, none for a guest', async () => {
    const newest = (await page(1, 1)).rows.map((c) => c.updateTime)
    // Sorting the times as plain text works here as long as their text order is also their time
    // order.
    expect(newest).toEqual([...newest].sort().reverse())
    const collected = await page(2, 1, zhang)
    // Of the seeds, one comment on this question is marked as collected by account 1001.
    expect(collected.rows.map((c) => [c.nickname, c.isCollect])).toEqual([['本草纲目迷', 1]])
    expect((await page(2, 1)).rows).toEqual([])
    // a guest reads the others with no flags of its own
    expect((await page(0, 1)).rows.every((c) => c.isLike === 0 && c.isCollect === 0)).toBe(true)
  })

  it('refuses an unknown question and a list kind it does not have', async () => {
    // 1 matches neither as a question id nor, less the offset, as a topic id.
    expect((await page(0, 1, zhang, 1)).code).toBe(500)
    expect((await page(3, 1, zhang)).code).toBe(500)
  })
})

describe('comments and notes of the caller', () => {
  it('a new comment and a new note: the note stays private; the question shows both marks and the count', async () => {
    const before = (await info(li))[0]!
    // The starting point for the counts below: twelve seeded comments, none of them by this
    // account.
    expect(before).toMatchObject({ isNotes: 0, isComment: 0, commentSum: 12 })
    const comment = await add({ status: 1, content: '阴阳可分，记住了', topicId: QUESTION, chapterId: 110111 }, li)
    // relatedId is the topic id of the question, not the question id that was sent.
    expect(comment).toMatchObject({ code: 200, data: { id: expect.any(Number), relatedId: TOPIC_ID } })
    expect((await add({ status: 0, content: '复习：阴阳之中复有阴阳', topicId: QUESTION }, li)).code).toBe(200)
    // The sum goes from 12 to 13, not 14: the note sets isNotes but isn't counted as discussion.
    expect((await info(li))[0]).toMatchObject({ isNotes: 1, isComment: 1, commentSum: 13 })
    // The other account sees the new sum but no note. Its isComment is 1 because of its own seeded
    // comment on this question.
    expect((await info(zhang))[0]).toMatchObject({ isNotes: 0, isComment: 1, commentSum: 13 })
    expect((await mine(1, li)).map((c) => [c.content, c.chapterId])).toEqual([['阴阳可分，记住了', 110111]])
    expect((await mine(0, li)).map((c) => c.content)).toEqual(['复习：阴阳之中复有阴阳'])
    // The note was added after the comment, so it would stand first here if public lists let notes
    // through.
    expect((await page(1, 1)).rows[0]!.content).toBe('阴阳可分，记住了')
    expect((await page(1, 2)).rows.some((c) => c.status === 0)).toBe(false)
  })

  it('the seeded account has a note of its own', async () => {
    expect((await mine(0, zhang, 2002)).map((c) => c.content)).toEqual(['阳病治阴＝滋阴以制阳；阴病治阳＝扶阳以制阴。'])
  })

  // Each row breaks one rule and keeps the others, so the refusal can be traced to that rule. 501
  // characters is one over the limit.
  it.each([
    ['a blank text', { status: 1, content: '  ', topicId: QUESTION }],
    ['a text over 500 characters', { status: 1, content: '字'.repeat(501), topicId: QUESTION }],
    ['an unknown question', { status: 1, content: '好题', topicId: 1 }],
    ['a status that is neither', { status: 2, content: '好题', topicId: QUESTION }],
  ])('refuses %s', async (_name, data) => {
    expect((await add(data, li)).code).toBe(500)
  })

  it('refuses a guest', async () => {
    // 401 rather than 500: the login is checked before the question, status or text.
    expect((await post('/topic/app/comment/add', { status: 1, content: '好题', topicId: QUESTION })).code).toBe(401)
  })

  it('only the author updates or removes a record', async () => {
    const { data } = await add({ status: 0, content: '初稿', topicId: QUESTION }, li)
    expect((await post('/topic/app/comment/update', { id: data.id, content: '改写' }, zhang)).code).toBe(500)
    expect((await get('/topic/app/comment/removeById', { id: data.id }, zhang)).code).toBe(500)
    // Read back after both refusals, to show that neither changed the note before answering.
    expect((await mine(0, li)).map((c) => c.content)).toEqual(['初稿'])
    expect((await post('/topic/app/comment/update', { id: data.id, content: '改写' }, li)).code).toBe(200)
    expect((await mine(0, li)).map((c) => c.content)).toEqual(['改写'])
    expect((await get('/topic/app/comment/removeById', { id: data.id }, li)).code).toBe(200)
    expect(await mine(0, li)).toEqual([])
  })

  it('a removed comment takes its replies along', async () => {
    const { data } = await add({ status: 1, content: '求解析', topicId: QUESTION }, li)
    // The reply comes from the other account, so the removal below also has to take records that
    // its caller doesn't own.
    await get('/topic/app/comment/addCommentReply', { commentId: data.id, replyContent: '回复 @李四：看教材第二章', toUserId: 1002 }, zhang)
    await get('/topic/app/comment/removeById', { id: data.id }, li)
    // Looks into the state itself, since the reply list refuses a removed comment and couldn't
    // show replies left behind.
    expect([...commentState(app.standIn.state).replies.values()].some((r) => r.commentId === data.id)).toBe(false)
  })
})

describe('agree, oppose and collect', () => {
  // Each row ties a status to the sum and the flag it must move; as const keeps the names narrow
  // enough to index a Comment.
  it.each([
    [0, 'likeSum', 'isLike'],
    [1, 'opposeSum', 'isDisLike'],
    [2, 'collectSum', 'isCollect'],
  ] as const)('status %i switches the caller’s own flag on and off', async (status, sum, flag) => {
    // The newest seeded comment on the question has no likes, opposes or collects, so the sums go
    // from 0 to 1 and back.
    const target = (await page(1, 1, li)).rows[0]!
    expect((await get('/topic/app/comment/updateCommentInfo', { id: target.id, status, addOrSub: 1 }, li)).code).toBe(200)
    const on = (await page(1, 1, li)).rows[0]!
    expect([on[sum], on[flag]]).toEqual([target[sum] + 1, 1])
    // The flag belongs to the user who set it. This comment's author is 3006, so the expected
    // value for account 1001 is 0.
    expect((await page(1, 1, zhang)).rows[0]![flag]).toBe(target.userId === 1001 ? on[flag] : 0)
    await get('/topic/app/comment/updateCommentInfo', { id: target.id, status, addOrSub: -1 }, li)
    expect((await page(1, 1, li)).rows[0]![sum]).toBe(target[sum])
  })

  it('refuses a bad switch, a note and a guest', async () => {
    const target = (await page(0, 1, li)).rows[0]!
    // Kinds run from 0 to 2 and the step is 1 or -1; this call and the next each break one of
    // these.
    expect((await get('/topic/app/comment/updateCommentInfo', { id: target.id, status: 3, addOrSub: 1 }, li)).code).toBe(500)
    expect((await get('/topic/app/comment/updateCommentInfo', { id: target.id, status: 0, addOrSub: 2 }, li)).code).toBe(500)
    const note = await add({ status: 0, content: '私人笔记', topicId: QUESTION }, li)
    // The note's id exists, yet the answer is the same as for a missing comment: notes take no
    // agreements.
    expect((await get('/topic/app/comment/updateCommentInfo', { id: note.data.id, status: 0, addOrSub: 1 }, zhang)).code).toBe(500)
    expect((await get('/topic/app/comment/updateCommentInfo', { id: target.id, status: 0, addOrSub: 1 })).code).toBe(401)
  })
})

describe('replies', () => {
  it('lists a thread oldest first, takes a reply addressed to a user and its own agreements', async () => {
    const hottest = (await page(0, 1, li)).rows[0]!
    // The seeds give the second reply a time half an hour after the first, which fixes this order.
    expect((await replies(hottest.id)).map((r) => r.nickname)).toEqual(['岐黄新人', '杏林学子'])
    expect((await get('/topic/app/comment/addCommentReply', { commentId: hottest.id, replyContent: '回复 @王医生：明白了', toUserId: hottest.userId }, li)).code).toBe(200)
    const thread = await replies(hottest.id, li)
    expect(thread.at(-1)).toMatchObject({ nickname: '李四', userId: 1002, toUserId: hottest.userId, content: '回复 @王医生：明白了', type: 2 })
    // Two seeded replies and the new one; the sum is counted from the replies at each request.
    expect((await page(0, 1, li)).rows[0]!.replySum).toBe(3)
    const mineReply = thread.at(-1)!
    expect((await get('/topic/app/subComment/updateSubCommentInfo', { id: mineReply.id, status: 0, addOrSub: 1 }, zhang)).code).toBe(200)
    // Agreements on a reply are kept apart from those on its comment, so the new reply starts from
    // 0.
    expect((await replies(hottest.id, zhang)).at(-1)).toMatchObject({ isLike: 1, likeSum: 1 })
  })

  it('only the author removes a reply; a blank reply and an unknown comment are refused', async () => {
    const hottest = (await page(0, 1, li)).rows[0]!
    const [someone] = await replies(hottest.id)
    // The first reply of the thread was seeded for author 3003, so account 1002 may not remove it.
    expect((await get('/topic/app/subComment/removeById', { id: someone!.id }, li)).code).toBe(500)
    await get('/topic/app/comment/addCommentReply', { commentId: hottest.id, replyContent: '我的回复', toUserId: 0 }, li)
    const own = (await replies(hottest.id)).at(-1)!
    expect((await get('/topic/app/subComment/removeById', { id: own.id }, li)).code).toBe(200)
    // Back to the two seeded replies: the refused removal and the allowed one left those alone.
    expect(await replies(hottest.id)).toHaveLength(2)
    expect((await get('/topic/app/comment/addCommentReply', { commentId: hottest.id, replyContent: ' ', toUserId: 0 }, li)).code).toBe(500)
    expect((await get('/topic/app/comment/addCommentReply', { commentId: 99999, replyContent: '好', toUserId: 0 }, li)).code).toBe(500)
  })
})

describe('corrections', () => {
  it('keeps a report of the caller; refuses a blank one, a bad kind and a guest', async () => {
    expect(await post('/topic/app/correction/addCorrection', { topicId: QUESTION, status: 1, content: '解析有误' }, li)).toMatchObject({ code: 200 })
    // No corrections are seeded, so the list holds exactly this one, under the question id.
    expect(commentState(app.standIn.state).corrections).toMatchObject([{ questionId: QUESTION, userId: 1002, status: 1, content: '解析有误' }])
    expect((await post('/topic/app/correction/addCorrection', { topicId: QUESTION, status: 0, content: ' ' }, li)).code).toBe(500)
    // 2 is outside the two kinds, 0 and 1, even though the text is fine.
    expect((await post('/topic/app/correction/addCorrection', { topicId: QUESTION, status: 2, content: '有误' }, li)).code).toBe(500)
    expect((await post('/topic/app/correction/addCorrection', { topicId: QUESTION, status: 0, content: '有误' })).code).toBe(401)
  })
})
