// Courses and lives: the records the course and live screens and the players share, the live
// ordering, purchase rights and the operations of the course area.
import { apiRequest, isOkAnswer, type ApiResult, type PageRows } from '@/utils/http'

// ---- login hints of the course and live entries (both go through `useLoginGate`)

export const COURSE_LOGIN_HINT = '课程模块请登录进行查看'
export const LIVE_LOGIN_HINT = '请登录后进行操作'

// ---- records

/** One lesson of a chapter. */
export interface VideoLesson {
  id: number
  /** Key of the play information and of the saved position. */
  videoId: string
  videoName?: string
  /** As the server formats it, shown unchanged. */
  videoDuration?: string
  /** 1: may be watched without owning the class. */
  isFreeLook?: number
}

export interface VideoChapter {
  id: number
  chaptersName?: string
  lessons?: VideoLesson[] | null
}

/** One course with its chapters, bought or not. */
export interface VideoCourse {
  id: number
  /** The class that sells the course. */
  classesId?: number
  imagesUrl?: string
  /** 1: complete ("已完结"), else still being updated. */
  classEnding?: number
  /** Rich text of the course materials. */
  information?: string
  chapters?: VideoChapter[] | null
}

/** A course card of the course lists; each source sends the fields its screen reads. */
export interface CourseSummary {
  id: number
  imagesUrl?: string
  courseName?: string
  courseIntroduce?: string
  teacherName?: string
  /** Learners. */
  number?: number
  courseYear?: number
  classEnding?: number
  /** The user's progress in percent. */
  percentage?: number
  updateTime?: string
}

/** A class (班次) that is sold; its id is `classeId`, `classesId` or `courseBuyId` by screen. */
export interface CourseClass {
  id: number
  title?: string
  courseType?: string | number
  introduce?: string
  prevalent?: string
  /** Yuan, may carry decimals. */
  classesPrice?: number
  /** Struck through only when present and above `classesPrice`. */
  originalPrice?: number | null
  paymentType?: string | number
  coverImage?: string
  /** Comma-separated picture addresses. */
  imagesUrl?: string
  /** Passed on unchanged, never split. */
  courseIds?: string
  passRate?: number
  subjectName?: string
  categoryName?: string
  classesYear?: number
}

/** A class the user has bought; its id is the `myCourseId`. */
export interface MyCourse {
  id: number
  subjectName?: string
  classesTitle?: string
  classesYear?: number
  /** Percent of the class studied. */
  progressNum?: number
}

export interface LevelClassNode {
  id: number
  levelName?: string
}

export interface LevelProjectNode {
  /** The `categoryId` of the class list. */
  id: number
  levelName?: string
  children?: LevelClassNode[] | null
}

export interface LevelSubjectNode {
  id: number
  subjectId: number
  levelName?: string
  children?: LevelProjectNode[] | null
}

/** Certificates, their projects and classes. */
export type LevelTree = LevelSubjectNode[]

export interface Teacher {
  id: number
  profileUrl?: string
  nickname?: string
  title?: string
  /** A short tag. */
  position?: string
  introduce?: string
  /** What the teacher lectures; may hold line breaks. */
  speakerCourse?: string
  videoCourses?: CourseSummary[]
}

/** 0 not started, 1 live now, 2 ended (a replay). */
export type LiveStatus = 0 | 1 | 2

/** A live class as the lists carry it. */
export interface LiveInfo {
  id: number
  /** Absent or null counts as not started. */
  liveStatus?: number | null
  liveName?: string
  /** "2025-03-01 19:00-21:00". */
  liveTime?: string | null
  teacherName?: string
  profileUrl?: string
  /** Bookings. */
  number?: number
  /** 0 (also "0" or empty) free, any other value paid; see `isFreeReplay`. */
  watchReplay?: number | string
  /** The replay's video id; null without a replay. */
  liveVideoId?: string | null
  /** Passed on unchanged, never split. */
  classesIds?: string
  collectFees?: string
  buttonType?: string
  buttonText?: string
}

/** One live with the fields of its detail page and room. */
export interface LiveDetail extends LiveInfo {
  imagesUrl?: string
  subjectType?: number
  trainingTarget?: string
  introduce?: string
  benefits?: string
  teacherIntroduce?: string
  qrCodeImage?: string
  shareUrlContent?: string
  playLiveUrl?: string
}

/** Everything the course tab shows for one certificate. */
export interface VideoHomeData {
  classes?: CourseClass[] | null
  courses?: CourseSummary[] | null
  lives?: LiveInfo[] | null
  teachers?: Teacher[] | null
  myCourses?: MyCourse[] | null
}

/** One lesson of the listening history. */
export interface ListeningRecord {
  lecturesName?: string
  subjectName?: string
  courseName?: string
  /** How far the user got, shown unchanged. */
  progress?: string
  courseId: number
}

/** The lessons of one day; paging counts days. */
export interface ListeningRecordDay {
  learnDate?: string
  records?: ListeningRecord[] | null
}

/** One live replay the user watched. */
export interface LiveWatchRecord {
  id: number
  liveCover?: string
  liveName?: string
  liveTime?: string
  progress?: string
  lastWatchTime?: string
  /** Key of the play information. */
  videoId?: string
  liveId: number
}

// ---- live ordering: live first, then upcoming (a missing status counts as upcoming), then
// ended, then any other status; equal ranks keep the server's order

const RANKS: Readonly<Record<string, number>> = { 1: 0, 0: 1, 2: 2 }

export function liveStatusRank(status: unknown): number {
  if (status === undefined || status === null) return 1
  if (typeof status !== 'number') return 3
  return RANKS[String(status)] ?? 3
}

/** A new list in live order (the sort is stable, the input untouched). */
export function sortLives<T extends { liveStatus?: unknown }>(lives: readonly T[] | null | undefined): T[] {
  if (!Array.isArray(lives)) return []
  return lives
    .map((live, index) => ({ live, index, rank: liveStatusRank(live?.liveStatus) }))
    .sort((a, b) => a.rank - b.rank || a.index - b.index)
    .map((entry) => entry.live)
}

// ---- rights and the subject node

/** A right as the live screens tell it apart: granted, refused by the answer, or no answer at all. */
export type Right = 'granted' | 'denied' | 'failed'

/** Granted only on code 200 with a number above 0; a rejected request is 'failed'. */
export async function rightOf(request: Promise<ApiResult<unknown>>): Promise<Right> {
  try {
    return (purchaseNumber(await request) ?? 0) > 0 ? 'granted' : 'denied'
  } catch (error) {
    console.warn('[video] 权限查询失败', error)
    return 'failed'
  }
}

/**
 * A purchase or live right: granted only when the request succeeds with code 200 and a
 * number above 0; everything else (a failure, another code, no number) keeps the content locked.
 */
export async function isGranted(request: Promise<ApiResult<unknown>>): Promise<boolean> {
  return (await rightOf(request)) === 'granted'
}

/** A replay anyone may watch: `watchReplay` 0, "0" or empty. */
export function isFreeReplay(watchReplay: unknown): boolean {
  return watchReplay === 0 || watchReplay === '0' || watchReplay === ''
}

/** A running live that needs a bought class: `watchReplay` 1 or "1". */
export function isPaidLive(watchReplay: unknown): boolean {
  return watchReplay === 1 || watchReplay === '1'
}

/**
 * The number of a purchase or right answer: its data when the answer is code 200 and the data a
 * number (above 0 granted, else not), undefined for any other answer. Only 1 lets the course
 * players send course logs.
 */
export function purchaseNumber(answer: unknown): number | undefined {
  if (!isOkAnswer(answer)) return undefined
  const data = (answer as { data?: unknown }).data
  return typeof data === 'number' && Number.isFinite(data) ? data : undefined
}

/** The node of the certificate, else the first node; none for an empty tree. */
export function pickSubjectNode(tree: LevelTree | null | undefined, subjectId: number | null | undefined): LevelSubjectNode | undefined {
  if (!Array.isArray(tree) || tree.length === 0) return undefined
  return tree.find((node) => node?.subjectId === subjectId) ?? tree[0]
}

/** The data with `subjectId` when a certificate is set; without one none is sent. */
function withSubject(data: Record<string, unknown>, subjectId: number | null | undefined): Record<string, unknown> {
  return subjectId === undefined || subjectId === null ? data : { ...data, subjectId }
}

/** Struck through beside the price only when present and above it. */
export function hasStruckPrice(c: Pick<CourseClass, 'originalPrice' | 'classesPrice'>): boolean {
  return typeof c.originalPrice === 'number' && typeof c.classesPrice === 'number' && c.originalPrice > c.classesPrice
}

// ---- operations shared by several screens

export function getFreeCourseInfo(courseId: number): Promise<ApiResult<VideoCourse | null>> {
  return apiRequest({ method: 'GET', url: '/video/app/freeCourse/getInfo', data: { courseId } })
}

/** Data above 0: the user owns a class that holds the course (see `isGranted`). */
export function getMyCourseClassesInfo(courseId: number): Promise<ApiResult<number>> {
  return apiRequest({ method: 'GET', url: '/video/app/myCourse/getMyCourseClassesInfo', data: { courseId } })
}

/** `progress` in seconds (a number, or the text of one); callers drop a failure without a message. */
export function saveUserCourseLog(lessonId: number, courseId: number, progress: number | string, chapterId: number): Promise<ApiResult<unknown>> {
  return apiRequest({
    method: 'GET',
    url: '/video/app/myCourseLog/saveUserCourseLog',
    data: { lecturesId: lessonId, courseId, chapterId, progress },
  })
}

/** Always asked for certificate 1; callers pick their node with `pickSubjectNode`. */
export function getLevelList(): Promise<ApiResult<LevelTree | null>> {
  return apiRequest({ method: 'GET', url: '/video/app/dispose/getLevelList', data: { subjectId: 1 } })
}

/** `liveId` as the caller holds it (a page passes its query value on unchanged). */
export function getLiveInfo(liveId: number | string, appType = 0): Promise<ApiResult<LiveDetail | null>> {
  return apiRequest({ method: 'GET', url: '/video/app/live/getLiveInfo', data: { liveId, appType } })
}

/** Data above 0: the user bought at least one of the classes (see `isGranted`). */
export function getMyLiveClassesInfo(classesIds: string): Promise<ApiResult<number>> {
  return apiRequest({ method: 'GET', url: '/video/app/myCourse/getMyLiveClassesInfo', data: { classesIds } })
}

// ---- the course tab, my courses and the learning records

export function getVideoAllList(subjectId: number): Promise<ApiResult<VideoHomeData | null>> {
  return apiRequest({ method: 'GET', url: '/video/app/subject/getVideoAllList', data: { subjectId } })
}

/** `yearMonth` "YYYY-MM" asks for a month, "YYYY-MM-DD" for one day. */
export function getMonthLiveList(yearMonth: string, subjectId: number): Promise<ApiResult<LiveInfo[] | null>> {
  return apiRequest({ method: 'GET', url: '/video/app/live/getMonthLiveList', data: { yearMonth, subjectId } })
}

export function getMyCourseList(): Promise<ApiResult<MyCourse[] | null>> {
  return apiRequest({ method: 'GET', url: '/video/app/myCourse/list' })
}

/** Years as numbers or numeric texts. */
export function getCourseYearList(): Promise<ApiResult<unknown[] | null>> {
  return apiRequest({ method: 'GET', url: '/video/app/freeCourse/getCourseYearList' })
}

/** The courses of one bought class in one year. */
export function getMyCourseInfo(myCourseId: number, courseYear: number): Promise<ApiResult<CourseSummary[] | null>> {
  return apiRequest({ method: 'GET', url: '/video/app/myCourse/getInfo', data: { id: myCourseId, courseYear } })
}

/** Data 0: downloads closed; any other value open. */
export function getDownloadFunStatus(): Promise<ApiResult<unknown>> {
  return apiRequest({ method: 'GET', url: '/learning/app/new/function/getDownloadFunStatus' })
}

/** Listening history by day groups. */
export function getCourseLogList(pageNum: number, pageSize: number): Promise<PageRows<ListeningRecordDay>> {
  return apiRequest({ method: 'GET', url: '/video/app/myCourseLog/getInfoList', data: { pageNum, pageSize } })
}

export function getLiveRecordList(pageNum: number, pageSize: number): Promise<PageRows<LiveWatchRecord>> {
  return apiRequest({ method: 'GET', url: '/video/app/records/getLiveRecordList', data: { pageNum, pageSize } })
}

// ---- the goods page

/** The courses of a course class, as the goods that sells the class lists them. */
export function getCourseListByClassesId(classesId: number): Promise<ApiResult<CourseSummary[] | null>> {
  return apiRequest({ method: 'GET', url: '/video/app/freeCourse/getCourseListByClassesId', data: { classesId } })
}

// ---- the live list, bookings, the live detail's classes and the live timetable

/** `liveStatus` -1 lists every status; without a certificate none is sent. */
export function getLiveList(liveStatus: number, subjectId: number | null | undefined): Promise<ApiResult<LiveInfo[] | null>> {
  return apiRequest({ method: 'GET', url: '/video/app/live/getLiveList', data: withSubject({ liveStatus }, subjectId) })
}

/** Books the live; code 200 means booked. */
export function addLiveInfo(liveId: number): Promise<ApiResult<unknown>> {
  return apiRequest({ method: 'GET', url: '/video/app/myLive/addLiveInfo', data: { liveId } })
}

/** The caller's booked lives. */
export function getMyLiveList(): Promise<ApiResult<LiveInfo[] | null>> {
  return apiRequest({ method: 'GET', url: '/video/app/myLive/getMyLiveList' })
}

/** Cancels the booking of the live `id` (the booked card's id, which is also its live id). */
export function removeMyLive(id: number): Promise<ApiResult<unknown>> {
  return apiRequest({ method: 'GET', url: '/video/app/myLive/removeById', data: { id } })
}

/** The classes a live belongs to, for one certificate. */
export function getLiveCourseClassesList(classesIds: string, subjectId: number): Promise<ApiResult<CourseClass[] | null>> {
  return apiRequest({ method: 'GET', url: '/video/app/classes/getLiveCourseClassesList', data: { classesIds, subjectId } })
}

export interface LiveTimetableCourse {
  courseDate?: string
  courseName?: string
  teacherName?: string
}

/** One section of a class's live timetable; `icon` names a glyph of the icon font. */
export interface LiveTimetableSection {
  icon?: string
  title?: string
  courses?: LiveTimetableCourse[] | null
}

/** `monthTime` 0 asks for the whole year, 1 to 12 for one month. */
export function getLiveCourseInfo(classesId: number, monthTime: number): Promise<ApiResult<LiveTimetableSection[] | null>> {
  return apiRequest({ method: 'GET', url: '/video/app/subject/getLiveCourseInfo', data: { classesId, monthTime } })
}

// ---- teachers

/** The teachers of a certificate. */
export function getTeacherList(subjectId: number | null | undefined): Promise<ApiResult<Teacher[] | null>> {
  return apiRequest({ method: 'GET', url: '/video/app/teacher/list', data: withSubject({}, subjectId) })
}

/** One teacher's profile with the trial courses (`videoCourses`) given in the certificate; `teacherId` as the page got it. */
export function getInfoAndCourseListInfo(teacherId: string | number, subjectId: number | null | undefined): Promise<ApiResult<Teacher | null>> {
  return apiRequest({ method: 'GET', url: '/video/app/teacher/getInfoAndCourseListInfo', data: withSubject({ teacherId }, subjectId) })
}

// ---- free trials, the class list, the class cart and the class detail

/** The trial courses of a class of the level tree. */
export function getCourseInfoByClassesId(classesId: number): Promise<ApiResult<CourseSummary[] | null>> {
  return apiRequest({ method: 'GET', url: '/video/app/freeCourse/getCourseInfoByClassesId', data: { classesId } })
}

/** The classes on sale in a project of the level tree. */
export function getCourseClassesList(categoryId: number): Promise<ApiResult<CourseClass[] | null>> {
  return apiRequest({ method: 'GET', url: '/video/app/classes/getCourseClassesList', data: { categoryId } })
}

/** One row of the user's class cart; `selected` is the page's own mark. */
export interface ClassCartItem {
  /** the cart row */
  id: number
  /** the class */
  classesId: number
  subjectName?: string
  categoryName?: string
  title?: string
  /** yuan, a number or its text */
  classesPrice?: number | string
  selected?: boolean
}

export function getBuyCartByClassesId(): Promise<ApiResult<ClassCartItem[] | null>> {
  return apiRequest({ method: 'GET', url: '/video/app/classesCart/getBuyCartByClassesId' })
}

/** Data: the new row; none when the class is in the cart already. */
export function classesCartAdd(classesId: number): Promise<ApiResult<ClassCartItem | null>> {
  return apiRequest({ method: 'GET', url: '/video/app/classesCart/add', data: { classesId } })
}

export function classesCartRemoveById(id: number): Promise<ApiResult<unknown>> {
  return apiRequest({ method: 'GET', url: '/video/app/classesCart/removeById', data: { id } })
}

/** `id` as the class detail got it in its query. */
export function getCourseClassesInfoById(id: string | number): Promise<ApiResult<CourseClass | null>> {
  return apiRequest({ method: 'GET', url: '/video/app/classes/getCourseClassesInfoById', data: { id } })
}

/** The courses of a class by its `courseIds`, passed on as the class carries them. */
export function getCourseListByIds(courseIds: string): Promise<ApiResult<CourseSummary[] | null>> {
  return apiRequest({ method: 'GET', url: '/video/app/freeCourse/getCourseListByIds', data: { courseIds } })
}
