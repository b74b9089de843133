// The question bank: its catalogue (menu, categories, courses, chapters), chapter answer
// sheets, questions with single answers and test hand-ins, question marks and corrections,
// comments, replies and notes, the marked-question lists, the answer history, assembled
// tests and redo. Ids are numbers; a few pages hand on an id they received as query text.
import { apiRequest, type ApiResult, type PageRows } from '@/utils/http'

type IdValue = number | string

/** An id handed on as query text, as the server writes it: a whole number when the text is one. */
export function idFromQuery(text: string | undefined): IdValue | undefined {
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : text
}

// ---- catalogue ----

/** One item of the question-bank menu of a certificate. */
export interface TopicMenu {
  id: number
  name: string
  /** The certificate the item belongs to (not always the one it was asked for). */
  subjectId: number
  children?: TopicCategory[] | null
}

export interface TopicCategory {
  id: number
  name: string
  /** Short badge text shown before the name. */
  tag?: string | null
  /** The badge takes the "hot" look. */
  isHot?: boolean | number | null
}

export interface TopicCourse {
  id: number
  name: string
  /** 0: only VIP members of the certificate may open it; any other value: open to all. */
  isFree: number
  /** questions in the course */
  courseSum: number
  /** questions of the course the user has answered */
  userCourseSum: number
  courseRightSum: number
  courseWrongSum: number
  list?: TopicChapter[] | null
}

export interface TopicChapter {
  /** The `chapterId` of the answer sheet and the answering screen. */
  id: number
  name: string
  chapterSum: number
  userChapterSum: number
  rightSum: number
  wrongSum: number
}

/** A slide of the question-bank carousel; its detail is the activity page's. */
export type { Advert } from './home'
import type { Advert } from './home'

/** The `adType` of the question-bank carousel. */
export const TOPIC_AD_TYPE = 1

export function getDisposeList(subjectId: IdValue): Promise<ApiResult<TopicMenu[] | null>> {
  return apiRequest({ method: 'GET', url: '/topic/app/topicDispose/getDisposeList', data: { subjectId } })
}

/** The categories of a menu item or certificate: the category tabs of the review lists and the test assembly. */
export function getDisposeListBySubjectId(subjectId: IdValue): Promise<ApiResult<TopicCategory[] | null>> {
  return apiRequest({ method: 'GET', url: '/topic/app/topicDispose/getDisposeListBySubjectId', data: { subjectId } })
}

/** The courses of a category with their chapters and the user's counts. */
export function getCourseByCategoryId(categoryId: IdValue): Promise<ApiResult<TopicCourse[] | null>> {
  return apiRequest({ method: 'GET', url: '/topic/app/course/getCourseByCategoryId', data: { categoryId } })
}

export function getAdList(params: { subjectId: number; adType: number }): Promise<ApiResult<Advert[] | null>> {
  return apiRequest({ method: 'GET', url: '/video/app/advertPage/getAdList', data: { subjectId: params.subjectId, adType: params.adType } })
}

// ---- answer sheets ----

/** 0 not answered, 1 answered right, -1 answered wrong. */
export type TopicStatus = 0 | 1 | -1

/** `questionType`: 0 A1, 1 A2, 2 A3/A4, 3 B. */
export const QuestionType = { A1: 0, A2: 1, A3A4: 2, B: 3 } as const

/** One question of an answer sheet (chapter or assembled test). */
export interface TopicListItem {
  /** The question id (`TopicInfo.id`). */
  topicId: number
  /** Its number in the chapter, shown in the cell. */
  orderSort: number
  status: TopicStatus
  isCollect: number
  isCutTopic: number
  /** Compared with the year chips; absent passes them all. */
  questionYear?: number | null
  /** A number, or a text holding one. */
  questionType: number | string
}

/** The answer of `getTopicList`. */
export interface TopicSheet {
  courseName: string
  chapterName: string
  categoryId: number
  arrayList?: TopicListItem[] | null
}

export function getTopicList(chapterId: IdValue | undefined): Promise<ApiResult<TopicSheet | null>> {
  return apiRequest({ method: 'GET', url: '/topic/app/related/getTopicList', data: { chapterId } })
}

/** Resets the user's answers of the given questions (only the wrong ones with `onlyWrong`). */
export function resetTopic(params: { topicIds: number[]; onlyWrong: boolean }): Promise<ApiResult<unknown>> {
  return apiRequest({ method: 'POST', url: '/topic/app/related/resetTopic', data: { topicIds: params.topicIds, onlyWrong: params.onlyWrong } })
}

/** Resets the user's answers in every given chapter. */
export function resetMultiChapterTopics(chapterIds: number[]): Promise<ApiResult<unknown>> {
  return apiRequest({ method: 'POST', url: '/topic/app/related/resetMultiChapterTopics', data: { chapterIds } })
}

// ---- questions and answers ----

/** `modeType` of the answering screens. */
export const AnswerMode = { Practice: 0, Quick: 1, Test: 2, Recite: 3 } as const
export type AnswerMode = (typeof AnswerMode)[keyof typeof AnswerMode]

/** One question as the answering screens show it. */
export interface TopicInfo {
  /** The key of `filteredIds`, `topicId` queries and every question request. */
  id: number
  /** The topic id that the hot-comments request sends; not the same number as `id`. */
  topicId: number
  orderSort: number
  questionType: number
  /** Shared stem of an A3/A4 group. */
  higherTopicName?: string | null
  howQuestion?: string | null
  questionText: string
  optionA?: string | null
  optionB?: string | null
  optionC?: string | null
  optionD?: string | null
  optionE?: string | null
  /** 1-based numbers of the correct options as text, joined by "," when several. */
  correctOptions: string
  /** The user's last answer as option numbers; empty when not answered. */
  doAnswer?: string | null
  status: TopicStatus
  isCutTopic: number
  isCollect: number
  isLike: number
  isNotes: number
  isComment: number
  likeSum?: number | null
  commentSum?: number | null
  collectSum?: number | null
  difficultyLevel?: number | null
  answerNum?: number | null
  rightNum?: number | null
  allAnswerNum?: number | null
  allRightNum?: number | null
  examPoint?: string | null
  referenceContent?: string | null
  /** The answer explanation. */
  answer?: string | null
}

/** One answer of a test-mode hand-in. */
export interface TestAnswer {
  topicId: number
  /** The picked option's letter, "A" to "E". */
  answer: string
}

/** The server's judgement of one handed-in answer. */
export interface TestJudgement {
  topicId: number
  isCorrect: boolean
  /** The stored answer, as option numbers. */
  answer: string
}

/** Without a chapter id the server answers its own choice (the answer history opens the screen so). */
export function getTopicInfoList(chapterId?: IdValue): Promise<ApiResult<TopicInfo[] | null>> {
  return apiRequest({ method: 'GET', url: '/topic/app/related/getTopicInfoList', data: { chapterId } })
}

/** Reports one answer judged on the device (practice and quick mode). */
export function submitOnlyAnswer(params: { topicId: number; status: 1 | -1; doAnswer: string }): Promise<ApiResult<unknown>> {
  return apiRequest({
    method: 'GET',
    url: '/topic/app/related/submitOnlyAnswer',
    data: { topicId: params.topicId, status: params.status, doAnswer: params.doAnswer },
  })
}

/** Hands a test-mode paper in; the server judges it. */
export function submitTest(params: { chapterId: IdValue; answers: TestAnswer[] }): Promise<ApiResult<TestJudgement[] | null>> {
  return apiRequest({ method: 'POST', url: '/topic/app/related/submitTest', data: { chapterId: params.chapterId, answers: params.answers } })
}

/** The id of the chapter after the question's one; another code than 200 when there is none. */
export function getNextChapterIdByTopicId(params: { topicId: number; subjectId: number | undefined }): Promise<ApiResult<number | string | null>> {
  return apiRequest({
    method: 'GET',
    url: '/topic/app/related/getNextChapterIdByTopicId',
    data: { topicId: params.topicId, subjectId: params.subjectId },
  })
}

/** 1 switches a question mark on, 0 off. */
export type MarkStatus = 0 | 1

export function putCutTopic(params: { topicId: number; status: MarkStatus }): Promise<ApiResult<unknown>> {
  return apiRequest({ method: 'GET', url: '/topic/app/related/putCutTopic', data: { topicId: params.topicId, status: params.status } })
}

export function isCollectTopic(params: { topicId: number; status: MarkStatus }): Promise<ApiResult<unknown>> {
  return apiRequest({ method: 'GET', url: '/topic/app/related/isCollectTopic', data: { topicId: params.topicId, status: params.status } })
}

export function isLikeTopic(params: { topicId: number; status: MarkStatus }): Promise<ApiResult<unknown>> {
  return apiRequest({ method: 'GET', url: '/topic/app/related/isLikeTopic', data: { topicId: params.topicId, status: params.status } })
}

/** `status` of a correction: 0 an error in the question ("题目纠错"), 1 in its answer ("答案纠错"). */
export type CorrectionKind = 0 | 1

export function addCorrection(params: { topicId: number; status: CorrectionKind; content: string }): Promise<ApiResult<unknown>> {
  return apiRequest({
    method: 'POST',
    url: '/topic/app/correction/addCorrection',
    data: { topicId: params.topicId, status: params.status, content: params.content },
  })
}

// ---- assembled tests: questions and answers ----

/** Every assembled test travels with this chapter id. */
export const ASSEMBLED_TEST_CHAPTER_ID = 13

export function getTopicInfoListTest(creationId: IdValue): Promise<ApiResult<TopicInfo[] | null>> {
  return apiRequest({ method: 'GET', url: '/topic/app/relatedTest/getTopicInfoListTest', data: { creationId } })
}

export function submitOnlyAnswerTest(params: { topicId: number; status: 1 | -1; doAnswer: string; creationId: IdValue }): Promise<ApiResult<unknown>> {
  return apiRequest({
    method: 'GET',
    url: '/topic/app/relatedTest/submitOnlyAnswerTest',
    data: { topicId: params.topicId, status: params.status, doAnswer: params.doAnswer, creationId: params.creationId },
  })
}

export function submitTestTest(params: { creationId: IdValue; answers: TestAnswer[] }): Promise<ApiResult<TestJudgement[] | null>> {
  return apiRequest({
    method: 'POST',
    url: '/topic/app/relatedTest/submitTestTest',
    data: { creationId: params.creationId, answers: params.answers },
  })
}

// ---- comments, replies and notes ----

/** `status` of a comment record: 1 a public comment, 0 a private note. */
export type CommentStatus = 0 | 1

/** A comment or a private note on a question. */
export interface TopicComment {
  id: number
  relatedId?: number | null
  content: string
  topicId: number
  status: CommentStatus
  userId: number
  chapterId?: number | null
  createTime: string
  updateTime: string
  likeSum?: number | null
  opposeSum?: number | null
  collectSum?: number | null
  replySum?: number | null
  profileUrl?: string | null
  nickname?: string | null
  isLike: number
  isDisLike: number
  isCollect: number
  /** 1 for a comment (replies carry another value). */
  type: number
}

/** One reply in the thread of a comment. */
export interface TopicReply {
  id: number
  userId: number
  nickname?: string | null
  profileUrl?: string | null
  updateTime: string
  content: string
  isLike: number
  isDisLike: number
  isCollect: number
  likeSum?: number | null
  opposeSum?: number | null
  collectSum?: number | null
  type: number
}

/** `commentTypeList` of a comment page: 0 hottest, 1 newest, 2 collected by the user. */
export type CommentListType = 0 | 1 | 2

/** `status` of a comment toggle: 0 agree, 1 oppose, 2 collect. */
export type CommentAction = 0 | 1 | 2

/** 1 switches a toggle on, -1 off. */
export type AddOrSub = 1 | -1

/** The user's notes on a question, or the user's own public comments on it. */
export type CommentListQuery = { status: 0; topicId: number } | { topicId: number; commentType: 0; status: 1 }

export function listComments(query: CommentListQuery): Promise<ApiResult<TopicComment[] | null>> {
  return apiRequest({ method: 'GET', url: '/topic/app/comment/list', data: { ...query } })
}

/** Edits a note. */
export function updateComment(params: { id: number; content: string }): Promise<ApiResult<unknown>> {
  return apiRequest({ method: 'POST', url: '/topic/app/comment/update', data: { id: params.id, content: params.content } })
}

/** A new comment (status 1) or note (status 0); the comment page sends no chapter id. */
export function addComment(params: {
  status: CommentStatus
  content: string
  topicId: IdValue
  chapterId?: IdValue
}): Promise<ApiResult<{ id?: number; relatedId?: number } | null>> {
  return apiRequest({
    method: 'POST',
    url: '/topic/app/comment/add',
    data: { status: params.status, content: params.content, topicId: params.topicId, chapterId: params.chapterId },
  })
}

export function removeComment(id: number): Promise<ApiResult<unknown>> {
  return apiRequest({ method: 'GET', url: '/topic/app/comment/removeById', data: { id } })
}

export function getCommentList(params: {
  topicId: IdValue
  pageNum: number
  pageSize: number
  commentTypeList: CommentListType
}): Promise<PageRows<TopicComment>> {
  return apiRequest({
    method: 'GET',
    url: '/topic/app/comment/getCommentList',
    data: { topicId: params.topicId, pageNum: params.pageNum, pageSize: params.pageSize, commentTypeList: params.commentTypeList },
  })
}

/** Agree, oppose or collect a comment. */
export function updateCommentInfo(params: { id: number; status: CommentAction; addOrSub: AddOrSub }): Promise<ApiResult<unknown>> {
  return apiRequest({
    method: 'GET',
    url: '/topic/app/comment/updateCommentInfo',
    data: { id: params.id, status: params.status, addOrSub: params.addOrSub },
  })
}

/** Agree, oppose or collect a reply. */
export function updateSubCommentInfo(params: { id: number; status: CommentAction; addOrSub: AddOrSub }): Promise<ApiResult<unknown>> {
  return apiRequest({
    method: 'GET',
    url: '/topic/app/subComment/updateSubCommentInfo',
    data: { id: params.id, status: params.status, addOrSub: params.addOrSub },
  })
}

export function listSubComments(commentId: number): Promise<ApiResult<TopicReply[] | null>> {
  return apiRequest({ method: 'GET', url: '/topic/app/subComment/list', data: { commentId } })
}

export function addCommentReply(params: { commentId: number; replyContent: string; toUserId: number }): Promise<ApiResult<unknown>> {
  return apiRequest({
    method: 'GET',
    url: '/topic/app/comment/addCommentReply',
    data: { commentId: params.commentId, replyContent: params.replyContent, toUserId: params.toUserId },
  })
}

export function removeSubComment(id: number): Promise<ApiResult<unknown>> {
  return apiRequest({ method: 'GET', url: '/topic/app/subComment/removeById', data: { id } })
}

// ---- marked-question lists ----

/** `topicType` of the marked-question lists: 0 wrong, 1 collected, 2 cut, 3 with notes. */
export const MarkedTopicType = { Wrong: 0, Collected: 1, Cut: 2, Noted: 3 } as const
export type MarkedTopicType = (typeof MarkedTopicType)[keyof typeof MarkedTopicType]

/** `commentType` of my comments: 0 written, 1 collected, 2 liked by the user. */
export type MyCommentType = 0 | 1 | 2

/** Today's answering figures of the wrong-question book. */
export interface DayWrongInfo {
  daySum: number
  wrongSum: number
  /** percent, shown as it comes */
  wrongRate: number | string
}

/** One course of a marked-question list. */
export interface RelatedCourse {
  courseId: number
  courseName: string
  topicSum: number
  chapterList?: RelatedChapter[] | null
}

export interface RelatedChapter {
  chapterId: number
  chapterName: string
  topicSum: number
  /** The question to open first. */
  topicId: number
  /** The chapter's questions that belong to the list. */
  filteredIds?: number[] | null
}

export function getDayWrongInfo(): Promise<ApiResult<DayWrongInfo | null>> {
  return apiRequest({ method: 'GET', url: '/topic/app/related/getDayWrongInfo' })
}

export function getRelatedCourseByCategoryId(params: {
  categoryId: number
  topicType: MarkedTopicType | undefined
}): Promise<ApiResult<RelatedCourse[] | null>> {
  return apiRequest({
    method: 'GET',
    url: '/topic/app/related/getCourseByCategoryId',
    data: { categoryId: params.categoryId, topicType: params.topicType },
  })
}

/** Courses and chapters of the comments the user wrote. */
export function getCommentByCategoryId(params: { categoryId: number; commentType: 0 }): Promise<ApiResult<RelatedCourse[] | null>> {
  return apiRequest({
    method: 'GET',
    url: '/topic/app/related/getCommentByCategoryId',
    data: { categoryId: params.categoryId, commentType: params.commentType },
  })
}

/** Courses and chapters of the comments the user collected (1) or liked (2). */
export function getCommentLikeAndCollect(params: { categoryId: number; commentType: 1 | 2 }): Promise<ApiResult<RelatedCourse[] | null>> {
  return apiRequest({
    method: 'GET',
    url: '/topic/app/related/getCommentLikeAndCollect',
    data: { categoryId: params.categoryId, commentType: params.commentType },
  })
}

// ---- answer history ----

/** One answer of the user's history. */
export interface AnswerRecord {
  id: number
  topicName: string
  courseName: string
  chapterName: string
  categoryName: string
  /** 1 answered wrong, 2 answered right */
  status: number
  /** The chosen options as numbers joined by ",". */
  doAnswer?: string | null
  createTime: string
}

/** The outcome filter of the history: 0 all, 1 wrong, 2 right. */
export type AnswerRecordFilter = 0 | 1 | 2

export function getUserTopicRecord(params: {
  pageNum: number
  pageSize: number
  subjectId: IdValue
  startTime: string
  endTime: string
  status: AnswerRecordFilter
}): Promise<PageRows<AnswerRecord>> {
  return apiRequest({
    method: 'GET',
    url: '/topic/app/record/getUserTopicRecord',
    data: {
      pageNum: params.pageNum,
      pageSize: params.pageSize,
      subjectId: params.subjectId,
      startTime: params.startTime,
      endTime: params.endTime,
      status: params.status,
    },
  })
}

// ---- assembled tests ----

/** The body of `addCreation`, field by field in the order the server takes. */
export interface TestCreation {
  testName: string
  /** type values joined by ",", or "-1" for all */
  testType: string
  /** 0 练习, 1 快刷, 2 考试 */
  topicType: number
  source: number
  cut: number
  number: number
  /** course ids joined by ",", or "-1" for all */
  courseType: string
  questionTypes: string
  subjectId: IdValue
  categoryId: number
}

/** One assembled test of the record. */
export interface CreationRecord {
  /** The `creationId`. */
  id: number
  testName: string
  /** accuracy in percent; may be absent */
  rightAcc?: number | string | null
  topicType: number
  createTime: string
}

/** Answers the new test's `creationId`. */
export function addCreation(creation: TestCreation): Promise<ApiResult<number | string | null>> {
  const body: Record<string, unknown> = {
    testName: creation.testName,
    testType: creation.testType,
    topicType: creation.topicType,
    source: creation.source,
    cut: creation.cut,
    number: creation.number,
    courseType: creation.courseType,
    questionTypes: creation.questionTypes,
    subjectId: creation.subjectId,
    categoryId: creation.categoryId,
  }
  return apiRequest({ method: 'POST', url: '/topic/app/creation/add', data: body })
}

export function listCreations(): Promise<ApiResult<CreationRecord[] | null>> {
  return apiRequest({ method: 'GET', url: '/topic/app/creation/list' })
}

/** The body is the list of ids itself. */
export function removeCreations(ids: number[]): Promise<ApiResult<unknown>> {
  return apiRequest({ method: 'POST', url: '/topic/app/creation/remove', data: [...ids] })
}

export function getTopicListTest(creationId: IdValue): Promise<ApiResult<{ arrayList?: TopicListItem[] | null } | null>> {
  return apiRequest({ method: 'GET', url: '/topic/app/relatedTest/getTopicListTest', data: { creationId } })
}

export function resetTopicTest(params: { topicIds: number[]; onlyWrong: boolean; creationId: IdValue }): Promise<ApiResult<unknown>> {
  return apiRequest({
    method: 'POST',
    url: '/topic/app/relatedTest/resetTopicTest',
    data: { topicIds: params.topicIds, onlyWrong: params.onlyWrong, creationId: params.creationId },
  })
}
