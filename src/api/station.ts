// The skill stations: station count of a certificate, the level trees, and the points unlock
// of a level with its automatic-deduction switch.
import { apiRequest, type ApiResult, type PageList } from '@/utils/http'

/** One level of a station's level tree. */
export interface StationLevel {
  id: number
  name: string
  studySum?: number | string
  /** Root levels only: set shows a lock to users without VIP. */
  lock?: number | boolean
  /** 0: needs VIP for the current certificate, or a points unlock. */
  isFree?: number
  /** Content kind for the content page; on roots it marks the mock-exam roots. */
  tableLevelType?: number
  /** 1: a leaf, a level with content. */
  isLastLevel?: number
  isRead?: number | boolean
  [key: string]: unknown
}

/** What unlocking one level with points costs, and the user's balance. */
export interface PointsUnlockInfo {
  needIntegral?: number
  haveIntegral?: number
  /** Set while points are deducted automatically for the next chapter. */
  openLock?: number | boolean
}

export type StationLevelQuery =
  | { id: 0; subjectId: number; siteType: number }
  | { id: number }
  | { id: number; pageNum: number; pageSize: number }

/** Data: the number of stations of the certificate. */
export function getSiteTypeSum(id: number): Promise<ApiResult<number | null>> {
  return apiRequest({ method: 'GET', url: '/learning/app/subject/subject/getSiteTypeSum', data: { id } })
}

/** The roots of one station ({id: 0, subjectId, siteType}), all children of a level ({id}), or one page of them. */
export function getNextLayerInfoList(query: StationLevelQuery): Promise<PageList<StationLevel> | ApiResult<null>> {
  return apiRequest({ method: 'GET', url: '/learning/applet/dispose/getNextLayerInfoList', data: { ...query } })
}

export function getCurrentNextList(id: number): Promise<ApiResult<PointsUnlockInfo | null>> {
  return apiRequest({ method: 'GET', url: '/learning/applet/dispose/getCurrentNextList', data: { id } })
}

/** Code 200: the level is unlocked and its cost deducted. */
export function userUnlock(levelId: number): Promise<ApiResult<unknown>> {
  return apiRequest({ method: 'GET', url: '/learning/applet/courseLog/userUnlock', data: { levelId } })
}

/** Turns the automatic deduction over on the server. */
export function switchOpenLock(): Promise<ApiResult<unknown>> {
  return apiRequest({ method: 'GET', url: '/user/applet/app/set/openLock' })
}

// ---- the content of a leaf level

/** A level as the content views look it up: its name and whether it is locked for this user. */
export interface StationLevelInfo {
  id?: number
  levelName?: string
  isLock?: number | boolean
}

export interface LikeCollectInfo {
  like?: number | boolean
  collect?: number | boolean
  likeSum?: number
  collectSum?: number
}

/** A featured comment of a level. */
export interface LevelComment {
  id: number
  profileUrl?: string
  name?: string
  createTime?: string
  likeNum?: number
  isLike?: number | boolean
  content?: string
}

/** One syndrome type of a disease, all plain texts. */
export interface KeynoteGovern {
  types?: string
  syndrome?: string
  outline?: string
  therapy?: string
  representative?: string
  commonMedicines?: string
}

export interface GovernListVo {
  name?: string
  keynoteGovernList?: KeynoteGovern[]
}

/** First station, key points of a disease; the rich texts sit under shifted headings (see the view). */
export interface KeynoteV1Info {
  id?: number
  levelId?: number
  levelName?: string
  diseaseName?: string
  concept?: string
  diseaseCause?: string
  diseaseDiscern?: string
  governListVos?: GovernListVo[]
  /** video ids joined by "," */
  videoId?: string
}

/** First station, one case question. */
export interface TypesWordV1Info {
  id?: number
  levelId?: number
  levelName?: string
  titleContent?: string
  answeringAsk?: string
  difficultyGrade?: number
  answerSum?: number
  referenceAnser?: string
  governListVos?: GovernListVo[]
  videoId?: string
}

/** First station, one recitation level. */
export interface ReciteV1Info {
  levelName?: string
  governListVos?: GovernListVo[]
  firstExamRecite?: { id?: number; levelId?: number; videoId?: string } | null
}

/** Second station, key points of one level. */
export interface SecondKeynoteInfo {
  id?: number
  levelName?: string
  content?: string
  videoId?: string
}

/** Third station, key points with the operating steps. */
export interface KeynoteV3Info {
  keynoteId?: number
  levelId?: number
  /** the title the collected page shows */
  name?: string
  nextTitle?: string
  examContent?: string
  operationStep?: string
  videoUrl?: string
}

/** A free-form level page; its content is URI-encoded HTML. */
export interface SiteTypeInfo {
  id?: number
  levelId?: number
  nextTitle?: string
  content?: string
  videoUrl?: string
}

/** The keys of a content record's likes, collects and comments; a placeholder bar has none. */
export interface ContentKeys {
  keynoteId?: number
  levelId?: number
  type?: number
}

export function getDisposeInfoById(id: number): Promise<ApiResult<StationLevelInfo | null>> {
  return apiRequest({ method: 'GET', url: '/learning/applet/dispose/getInfoById', data: { id } })
}

export function getKeynoteV1ByLevelId(levelId: number): Promise<ApiResult<KeynoteV1Info | null>> {
  return apiRequest({ method: 'GET', url: '/learning/applet/keynoteV1/getInfoByLevelId', data: { levelId } })
}

export function getTypesWordV1ByLevelId(levelId: number): Promise<ApiResult<TypesWordV1Info | null>> {
  return apiRequest({ method: 'GET', url: '/learning/applet/typesWordV1/getInfoByLevelId', data: { levelId } })
}

export function getReciteV1ByLevelId(levelId: number): Promise<ApiResult<ReciteV1Info | null>> {
  return apiRequest({ method: 'GET', url: '/learning/applet/reciteV1/getInfoByLevelId', data: { levelId } })
}

/** Asks by the level id, under the name `id`. */
export function getSecondKeynoteContent(levelId: number): Promise<ApiResult<SecondKeynoteInfo | null>> {
  return apiRequest({ method: 'GET', url: '/learning/applet/second/keynote/content', data: { id: levelId } })
}

export function getKeynoteV3Info(levelId: number): Promise<ApiResult<KeynoteV3Info | null>> {
  return apiRequest({ method: 'GET', url: '/learning/applet/keynoteV3/getInfo', data: { levelId } })
}

export function getSiteTypeInfo(levelId: number): Promise<ApiResult<SiteTypeInfo | null>> {
  return apiRequest({ method: 'GET', url: '/learning/subject/sitetype/getTypeByLevelId', data: { levelId } })
}

export function getLikeAndCollectInfo(keys: ContentKeys): Promise<ApiResult<LikeCollectInfo | null>> {
  return apiRequest({ method: 'GET', url: '/learning/applet/likeCollect/getLikeAndCollectInfo', data: { levelId: keys.levelId, keynoteId: keys.keynoteId, type: keys.type } })
}

/** Turns the user's collect (status 1) or like (status 0) over; the server decides which way. */
export function toggleLikeCollect(keys: ContentKeys, status: 0 | 1): Promise<ApiResult<unknown>> {
  return apiRequest({ method: 'POST', url: '/learning/applet/likeCollect/addOrCancel', data: { keynoteId: keys.keynoteId, levelId: keys.levelId, type: keys.type, status } })
}

export interface LevelCommentDraft extends ContentKeys {
  content: string
  /** the station, as the bar was told it */
  learningType?: number
  subjectType?: number
}

export function userAddComment(draft: LevelCommentDraft): Promise<ApiResult<unknown>> {
  const { content, type, learningType, subjectType, keynoteId, levelId } = draft
  return apiRequest({ method: 'POST', url: '/user/applet/app/comment/userAddComment', data: { content, type, learningType, subjectType, keynoteId, levelId } })
}

export function userFindComment(levelId: number | undefined): Promise<ApiResult<LevelComment[] | null>> {
  return apiRequest({ method: 'GET', url: '/user/applet/app/comment/userFindComment', data: { levelId } })
}

/** status 1 likes the comment, 0 takes the like back. */
export function userCommentByLike(commentId: number, status: 0 | 1): Promise<ApiResult<unknown>> {
  return apiRequest({ method: 'POST', url: '/user/applet/app/comment/userCommentByLike', data: { commentId, status } })
}

// ---- mock exams; their requests name the certificate as subjectType, its id minus one

/** A first-station mock question: a case with its requirements and reference answer. */
export interface ExamQuestion {
  /** the case, plain text */
  titleContent?: string
  /** rich text */
  answeringAsk?: string
  /** how many users answered it */
  answerSum?: number
  /** rich text */
  referenceAnser?: string
  /** video ids joined by "," */
  videoId?: string
}

/** A first-station mock group: two case questions under the group's number. */
export interface ExamGroup {
  examOne?: ExamQuestion | null
  examTwo?: ExamQuestion | null
  myExamSum?: number
}

/** A second- or third-station mock question. */
export interface MockQuestion {
  /** rich text */
  title?: string
  /** rich text */
  answer?: string
  videoId?: string
  /** second station: the heading */
  groupName?: string
  /** third station: the heading */
  questionTitle?: string
}

/** A third-station mock set of three. */
export interface MockSet {
  one?: MockQuestion | null
  two?: MockQuestion | null
  three?: MockQuestion | null
}

/** Data: the user's current group, or null when there is none. */
export function onceAgainExam(subjectType: number | undefined): Promise<ApiResult<ExamGroup | null>> {
  return apiRequest({ method: 'GET', url: '/learning/applet/topicV1/onceAgainExam', data: { subjectType } })
}

/** Data: a newly composed group, which becomes the current one. */
export function beginTestCreationV1(subjectType: number | undefined): Promise<ApiResult<ExamGroup | null>> {
  return apiRequest({ method: 'GET', url: '/learning/applet/topicV1/beginTestCreation', data: { subjectType } })
}

/** Data: the group numbered sort, or null when there is none. */
export function getNextExam(subjectType: number | undefined, sort: number | undefined): Promise<ApiResult<ExamGroup | null>> {
  return apiRequest({ method: 'GET', url: '/learning/applet/topicV1/getNextExam', data: { subjectType, sort } })
}

export function getSecondExamGroup(subjectType: number | undefined): Promise<ApiResult<MockQuestion[] | null>> {
  return apiRequest({ method: 'GET', url: '/learning/applet/second/exam/group', data: { subjectType } })
}

export function beginTestCreationV3(subjectType: number | undefined): Promise<ApiResult<MockSet | null>> {
  return apiRequest({ method: 'GET', url: '/learning/applet/topicV3/beginTestCreation', data: { subjectType } })
}

// ---- collected content

/** A row of a collected list. */
export interface CollectedLevel {
  levelId: number
  levelName?: string
}

/** The collected levels (status 1) of one station under one list type: 0 key points, 1 case questions, 2 recitations. */
export function getListByOneType(query: { subjectType?: number; siteType: number; type: number }): Promise<ApiResult<CollectedLevel[] | null>> {
  return apiRequest({ method: 'GET', url: '/learning/applet/likeCollect/getListByOneType', data: { status: 1, ...query } })
}
