import { fail, ok, type ApiContext, type ApiResult, type AreaModule, type StateStore } from '../api.ts'
import { callerOrGuest, isUser, requireUser, type StandInUser } from '../users.ts'
import { isRecord, timeText, wholeNumber } from '../values.ts'
import { levelById, levelByPath, levelOpenFor, requireLevelAccess, type LevelNode } from './station.ts'
import { SAMPLE_AUTHORS, crowd } from './topicComments.ts'
import {
  CASE_QUESTIONS,
  CASE_QUESTION_STOMACH,
  KEYNOTE_V1,
  KEYNOTE_V3,
  NO_CONTENT,
  RECITE_V1,
  SECOND_KEYNOTE,
  SITE_TYPE_PAGES,
  keynoteV1From,
  keynoteV3From,
  secondKeynoteFrom,
} from './stationContentData.ts'

// The study content of the station leaves: one record per leaf by station and content kind,
// the likes and collects of each record per user with the lists of what a user collected, and
// the comments of each level with their likes per user. Paid content is served only to callers
// who may open the level.

/** Content kinds: which record a leaf holds, by station and `tableLevelType`. */
export type ContentKind = 'keynoteV1' | 'typesWordV1' | 'reciteV1' | 'secondKeynote' | 'keynoteV3' | 'siteType'

export function contentKindOf(level: LevelNode): ContentKind | undefined {
  if (!level.leaf) return undefined
  const kind = level.tableLevelType
  if (kind === -1) return 'siteType'
  if (level.siteType === 0) return ([undefined, 'keynoteV1', 'typesWordV1', 'reciteV1'] as const)[kind + 1]
  if (level.siteType === 1) return kind === 0 ? 'secondKeynote' : undefined
  return kind === 0 ? 'keynoteV3' : undefined
}

/** The id of a leaf's content record, sent back as keynoteId. */
export function contentIdOf(level: LevelNode): number {
  return 900_000 + level.id
}

function hasContent(level: LevelNode): boolean {
  if (!contentKindOf(level)) return false
  const none = NO_CONTENT[`${level.siteType}:${level.tableLevelType}`] ?? []
  return !none.includes(level.name)
}

function siblingsOf(level: LevelNode): number[] {
  return level.parentId === 0 ? [level.id] : (levelById(level.parentId)?.children ?? [level.id])
}

/** The name of the next leaf beside this one, or "" after the last. */
function nextTitleOf(level: LevelNode): string {
  const ids = siblingsOf(level)
  const next = ids.slice(ids.indexOf(level.id) + 1).map(levelById).find((l) => l?.leaf)
  return next?.name ?? ''
}

/** A leaf's position among its siblings, from 0. */
function positionOf(level: LevelNode): number {
  return Math.max(0, siblingsOf(level).indexOf(level.id))
}

function recordOf(level: LevelNode, kind: ContentKind): Record<string, unknown> | null {
  if (contentKindOf(level) !== kind || !hasContent(level)) return null
  const id = contentIdOf(level)
  const name = level.name
  switch (kind) {
    case 'keynoteV1':
      return { id, levelId: level.id, levelName: name, ...(KEYNOTE_V1[name] ?? keynoteV1From(name)) }
    case 'typesWordV1': {
      const k = positionOf(level)
      const seed = k % 4 === 3 ? CASE_QUESTION_STOMACH : CASE_QUESTIONS[k % 4]!
      return { id, levelId: level.id, levelName: name, ...seed }
    }
    case 'reciteV1': {
      const seed = RECITE_V1[name]
      if (!seed) return { levelName: name, governListVos: [], firstExamRecite: { id, levelId: level.id, videoId: '' } }
      const { entry, videoId, governListVos } = seed
      return { levelName: name, governListVos, ...(entry ? { firstExamRecite: { id, levelId: level.id, videoId } } : {}) }
    }
    case 'secondKeynote':
      return { id, levelName: name, ...(SECOND_KEYNOTE[name] ?? secondKeynoteFrom(name)) }
    case 'keynoteV3':
      return { keynoteId: id, levelId: level.id, name, nextTitle: nextTitleOf(level), ...(KEYNOTE_V3[name] ?? keynoteV3From(name)) }
    case 'siteType': {
      const page = SITE_TYPE_PAGES[name] ?? { content: encodeURIComponent(`<p>${name}</p>`), videoUrl: '' }
      return { id, levelId: level.id, nextTitle: nextTitleOf(level), ...page }
    }
  }
}

/** The content record of one leaf; paid leaves are refused to callers who may not open them. */
function answerRecord(ctx: ApiContext, levelId: unknown, kind: ContentKind): ApiResult {
  const level = requireLevelAccess(ctx, levelId)
  if ('code' in level) return level
  return ok(recordOf(level, kind))
}

// ---- likes, collects and comments

interface Marks {
  liked: Set<number>
  collected: Set<number>
}

export interface StationComment {
  id: number
  levelId: number
  keynoteId: number | undefined
  userId: number
  name: string
  profileUrl: string
  content: string
  created: number
  likers: Set<number>
  learningType: number | undefined
  subjectType: number | undefined
}

interface ContentState {
  /** `${type}:${levelId}:${keynoteId}` → who likes and who collected it */
  marks: Map<string, Marks>
  /** level id → its comments, oldest first */
  comments: Map<number, StationComment[]>
  nextCommentId: number
}

const ZHANG = 1001
export const MAX_COMMENT = 2000
const SEED_TIME = Date.UTC(2026, 3, 2, 2, 0, 0)
const HOUR = 3_600_000

/** Featured comments of the first station's leaves, by leaf name, in every certificate. */
const SEEDED_COMMENTS: Readonly<Record<string, readonly { author: number; content: string; likes: number }[]>> = {
  感冒: [
    { author: 1, content: '风寒与风热的区别记住“恶寒重发热轻”与“发热重恶寒轻”，考试基本不会错。', likes: 36 },
    { author: 2, content: '暑湿伤表证容易漏，夏季病案要先想到它。', likes: 18 },
    { author: 4, content: '荆防达表汤和荆防败毒散的组成对比着背，效率高很多。', likes: 7 },
  ],
  咳嗽: [{ author: 0, content: '外感咳嗽看表证，内伤咳嗽看脏腑，先分这两类再辨证。', likes: 21 }],
}

/** What the seeded account has collected in its first certificate: a leaf of every collected list. */
const SEEDED_COLLECTS: readonly [siteType: number, path: string[]][] = [
  [0, ['病案分析', '内科病证', '感冒']],
  [0, ['中医经典真题', '2023年真题', '第1题']],
  [0, ['考前背诵', '中医诊断学背诵', '望诊']],
  [1, ['针灸技能', '经络腧穴定位', '手太阴肺经']],
  [1, ['视频讲解', '针灸操作视频', '毫针进针法']],
  [2, ['临床答辩', '中医临床答辩', '望舌']],
]

function contentState(state: StateStore): ContentState {
  return state.slot('stationContent', () => {
    const marks = new Map<string, Marks>()
    for (const [siteType, path] of SEEDED_COLLECTS) {
      const leaf = levelByPath(1, siteType, path)
      if (leaf) marks.set(markKey(0, leaf.id, contentIdOf(leaf)), { liked: new Set(), collected: new Set([ZHANG]) })
    }
    return { marks, comments: new Map(), nextCommentId: 1 }
  })
}

const markKey = (type: number, levelId: number, keynoteId: number) => `${type}:${levelId}:${keynoteId}`
const levelIdOfKey = (key: string) => Number(key.split(':')[1])

/** Others' likes and collects of a record: fixed per level, so that answers repeat. */
function crowdOf(levelId: number): Marks {
  return { liked: crowd(12 + ((levelId * 13) % 60), levelId * 2), collected: crowd(3 + ((levelId * 7) % 20), levelId * 2 + 1) }
}

function marksOf(state: StateStore, key: string): Marks {
  const all = contentState(state).marks
  let marks = all.get(key)
  if (!marks) {
    marks = { liked: new Set(), collected: new Set() }
    all.set(key, marks)
  }
  return marks
}

interface MarkTarget {
  level: LevelNode
  keynoteId: number
  type: number
}

/** The record a like, collect or comment names: an open leaf of content and that leaf's record id. */
function markTarget(ctx: ApiContext, user: StandInUser | null, fields: Record<string, unknown>): MarkTarget | ApiResult {
  const levelId = wholeNumber(fields.levelId)
  const keynoteId = wholeNumber(fields.keynoteId)
  const type = wholeNumber(fields.type)
  if (levelId === undefined || keynoteId === undefined || type !== 0) return fail('参数错误')
  const level = levelById(levelId)
  if (!level || !hasContent(level) || contentIdOf(level) !== keynoteId) return fail('内容不存在')
  if (!levelOpenFor(ctx.state, user, level)) return fail('请先开通VIP或使用积分解锁')
  return { level, keynoteId, type }
}

function seedComments(state: ContentState, level: LevelNode): StationComment[] {
  const seeds = level.siteType === 0 ? (SEEDED_COMMENTS[level.name] ?? []) : []
  return seeds.map((seed, k) => {
    const author = SAMPLE_AUTHORS[seed.author % SAMPLE_AUTHORS.length]!
    return {
      id: state.nextCommentId++,
      levelId: level.id,
      keynoteId: contentIdOf(level),
      userId: author.id,
      name: author.nickname,
      profileUrl: '',
      content: seed.content,
      created: SEED_TIME - (seeds.length - k) * 26 * HOUR,
      likers: crowd(seed.likes, level.id * 10 + k),
      learningType: level.siteType,
      subjectType: undefined,
    }
  })
}

function commentsOf(state: StateStore, level: LevelNode): StationComment[] {
  const mine = contentState(state)
  let list = mine.comments.get(level.id)
  if (!list) {
    list = seedComments(mine, level)
    mine.comments.set(level.id, list)
  }
  return list
}

function commentById(state: StateStore, id: unknown): StationComment | undefined {
  const n = wholeNumber(id)
  if (n === undefined) return undefined
  for (const list of contentState(state).comments.values()) {
    const found = list.find((c) => c.id === n)
    if (found) return found
  }
  return undefined
}

function commentView(c: StationComment, userId: number | undefined) {
  return {
    id: c.id,
    levelId: c.levelId,
    profileUrl: c.profileUrl,
    name: c.name,
    createTime: timeText(c.created),
    likeNum: c.likers.size,
    isLike: userId !== undefined && c.likers.has(userId) ? 1 : 0,
    content: c.content,
  }
}

function rootOf(level: LevelNode): LevelNode {
  let node = level
  for (let up = levelById(node.parentId); up; up = levelById(node.parentId)) node = up
  return node
}

/**
 * The type of the collected list a leaf's collects stand under (0 key points, 1 case questions
 * or the second station's videos, 2 recitations), as the chooser names them; none for the
 * free-form pages, which no collected page shows.
 */
export function collectedListTypeOf(level: LevelNode): number | undefined {
  switch (contentKindOf(level)) {
    case 'keynoteV1':
    case 'keynoteV3':
      return 0
    case 'typesWordV1':
      return 1
    case 'reciteV1':
      return 2
    case 'secondKeynote':
      return rootOf(level).name === '视频讲解' ? 1 : 0
    default:
      return undefined
  }
}

const bodyOf = (ctx: ApiContext): Record<string, unknown> => (isRecord(ctx.body) ? ctx.body : {})

export const stationContent: AreaModule = (api) => {
  api.get('/learning/applet/dispose/getInfoById', (ctx) => {
    const caller = callerOrGuest(ctx)
    if (caller !== null && !isUser(caller)) return caller
    const id = wholeNumber(ctx.query.id)
    const level = id === undefined ? undefined : levelById(id)
    if (!level) return fail('章节不存在')
    return ok({
      id: level.id,
      levelName: level.name,
      siteType: level.siteType,
      tableLevelType: level.tableLevelType,
      isLastLevel: level.leaf ? 1 : 0,
      isLock: levelOpenFor(ctx.state, caller, level) ? 0 : 1,
    })
  })

  api.get('/learning/applet/keynoteV1/getInfoByLevelId', (ctx) => answerRecord(ctx, ctx.query.levelId, 'keynoteV1'))
  api.get('/learning/applet/typesWordV1/getInfoByLevelId', (ctx) => answerRecord(ctx, ctx.query.levelId, 'typesWordV1'))
  api.get('/learning/applet/reciteV1/getInfoByLevelId', (ctx) => answerRecord(ctx, ctx.query.levelId, 'reciteV1'))
  // this one names the level `id`
  api.get('/learning/applet/second/keynote/content', (ctx) => answerRecord(ctx, ctx.query.id, 'secondKeynote'))
  api.get('/learning/applet/keynoteV3/getInfo', (ctx) => answerRecord(ctx, ctx.query.levelId, 'keynoteV3'))
  api.get('/learning/subject/sitetype/getTypeByLevelId', (ctx) => answerRecord(ctx, ctx.query.levelId, 'siteType'))

  api.get('/learning/applet/likeCollect/getLikeAndCollectInfo', (ctx) => {
    const caller = callerOrGuest(ctx)
    if (caller !== null && !isUser(caller)) return caller
    const target = markTarget(ctx, caller, ctx.query)
    // a bar without a record to name has nothing to show
    if ('code' in target) return ok(null)
    const { level, keynoteId, type } = target
    const marks = marksOf(ctx.state, markKey(type, level.id, keynoteId))
    const others = crowdOf(level.id)
    return ok({
      like: caller && marks.liked.has(caller.id) ? 1 : 0,
      collect: caller && marks.collected.has(caller.id) ? 1 : 0,
      likeSum: others.liked.size + marks.liked.size,
      collectSum: others.collected.size + marks.collected.size,
    })
  })

  // The leaves the caller collected (status 1) or liked (status 0) on one station, under one
  // list type; subjectType (a certificate id minus one) keeps one certificate, absent all.
  api.get('/learning/applet/likeCollect/getListByOneType', (ctx) => {
    const caller = callerOrGuest(ctx)
    if (caller !== null && !isUser(caller)) return caller
    const status = wholeNumber(ctx.query.status)
    const siteType = wholeNumber(ctx.query.siteType)
    const type = wholeNumber(ctx.query.type)
    if ((status !== 0 && status !== 1) || siteType === undefined || type === undefined) return fail('参数错误')
    const subjectType = wholeNumber(ctx.query.subjectType)
    if (!caller) return ok([])
    const levels = [...contentState(ctx.state).marks]
      .filter(([, marks]) => (status === 1 ? marks.collected : marks.liked).has(caller.id))
      .map(([key]) => levelById(levelIdOfKey(key)))
      .filter((level): level is LevelNode => level !== undefined)
      .filter((level) => level.siteType === siteType && collectedListTypeOf(level) === type)
      .filter((level) => subjectType === undefined || level.subjectId === subjectType + 1)
      .sort((a, b) => a.id - b.id)
    return ok(levels.map((level) => ({ levelId: level.id, levelName: level.name })))
  })

  // Each call turns the caller's like (status 0) or collect (status 1) over.
  api.post('/learning/applet/likeCollect/addOrCancel', (ctx) => {
    const user = requireUser(ctx)
    if (!isUser(user)) return user
    const body = bodyOf(ctx)
    const status = wholeNumber(body.status)
    if (status !== 0 && status !== 1) return fail('参数错误')
    const target = markTarget(ctx, user, body)
    if ('code' in target) return target
    const marks = marksOf(ctx.state, markKey(target.type, target.level.id, target.keynoteId))
    const set = status === 1 ? marks.collected : marks.liked
    const now = !set.has(user.id)
    if (now) set.add(user.id)
    else set.delete(user.id)
    return ok(null, status === 1 ? (now ? '收藏成功' : '取消收藏') : now ? '点赞成功' : '取消点赞')
  })

  // An empty comment is taken as it is; the featured list leaves blank ones out.
  api.post('/user/applet/app/comment/userAddComment', (ctx) => {
    const user = requireUser(ctx)
    if (!isUser(user)) return user
    const body = bodyOf(ctx)
    const content = body.content === undefined || body.content === null ? '' : body.content
    if (typeof content !== 'string') return fail('评论内容格式错误')
    if ([...content].length > MAX_COMMENT) return fail(`评论不能超过${MAX_COMMENT}字`)
    const target = markTarget(ctx, user, body)
    if ('code' in target) return target
    const mine = contentState(ctx.state)
    commentsOf(ctx.state, target.level).push({
      id: mine.nextCommentId++,
      levelId: target.level.id,
      keynoteId: target.keynoteId,
      userId: user.id,
      name: user.nickname || user.username,
      profileUrl: user.profileUrl,
      content,
      created: Date.now(),
      likers: new Set(),
      learningType: wholeNumber(body.learningType),
      subjectType: wholeNumber(body.subjectType),
    })
    return ok(null, '评论成功')
  })

  api.get('/user/applet/app/comment/userFindComment', (ctx) => {
    const caller = callerOrGuest(ctx)
    if (caller !== null && !isUser(caller)) return caller
    const id = wholeNumber(ctx.query.levelId)
    const level = id === undefined ? undefined : levelById(id)
    if (!level) return fail('章节不存在')
    const shown = commentsOf(ctx.state, level)
      .filter((c) => c.content.trim() !== '')
      .sort((a, b) => b.created - a.created || b.id - a.id)
    return ok(shown.map((c) => commentView(c, caller?.id)))
  })

  // status 1 likes, 0 takes the like back; asking for the state it is in changes nothing
  api.post('/user/applet/app/comment/userCommentByLike', (ctx) => {
    const user = requireUser(ctx)
    if (!isUser(user)) return user
    const body = bodyOf(ctx)
    const status = wholeNumber(body.status)
    if (status !== 0 && status !== 1) return fail('参数错误')
    const comment = commentById(ctx.state, body.commentId)
    if (!comment) return fail('评论不存在')
    if (status === 1) comment.likers.add(user.id)
    else comment.likers.delete(user.id)
    return ok(null, status === 1 ? '点赞成功' : '取消点赞')
  })
}

/** The comments a level holds, for tests. */
export function levelComments(state: StateStore, levelId: number): StationComment[] {
  const level = levelById(levelId)
  return level ? commentsOf(state, level) : []
}
