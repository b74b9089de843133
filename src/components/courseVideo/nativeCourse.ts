// The requests of the course-video pages that send their own GETs: the course, the purchase
// state, the play information and the course log, with the pages' toasts and log lines.
import { hideLoading, loading, toast } from '@/kit'
import type { PlayInfo } from '@/api/service'
import { purchaseNumber, type VideoCourse } from '@/api/video'
import { answeredBody, nativeGet } from '@/utils/http'

const COURSE_PATH = '/video/app/freeCourse/getInfo'
const PURCHASE_PATH = '/video/app/myCourse/getMyCourseClassesInfo'
const PLAY_PATH = '/file/eduVod/video/getPlayInfo'
const LOG_PATH = '/video/app/myCourseLog/saveUserCourseLog'

function okBody<T>(body: unknown): T | undefined {
  const b = body as { code?: unknown; data?: unknown } | null | undefined
  return b && typeof b === 'object' && b.code === 200 ? (b.data as T) : undefined
}

/** The course, or undefined when the request failed or did not answer code 200 with a course. */
export async function fetchNativeCourse(courseId: number): Promise<VideoCourse | undefined> {
  try {
    const course = okBody<VideoCourse>(answeredBody(await nativeGet(COURSE_PATH, { courseId })))
    return course && typeof course === 'object' ? course : undefined
  } catch (error) {
    console.error('获取课程信息失败:', error)
    return undefined
  }
}

export interface PurchaseAnswer {
  /** the data of a code-200 answer (a number), else undefined */
  data: number | undefined
  /** a number above 0 with code 200 */
  bought: boolean
}

/** The purchase state; a failure toasts "查询课程是否已购失败" and counts as not bought. */
export async function fetchNativePurchase(courseId: number): Promise<PurchaseAnswer> {
  try {
    const body = answeredBody(await nativeGet(PURCHASE_PATH, { courseId }))
    const data = purchaseNumber(body)
    if ((body as { code?: unknown } | undefined)?.code === 200) return { data, bought: data !== undefined && data > 0 }
    console.error('查询课程是否已购失败:', body)
  } catch (error) {
    console.error('查询课程是否已购失败:', error)
  }
  void toast({ title: '查询课程是否已购失败', icon: 'none' })
  return { data: undefined, bought: false }
}

/** The play information with a play address, under the loading indicator; a failure toasts "获取播放地址失败". */
export async function fetchNativePlayInfo(videoId: string): Promise<PlayInfo | undefined> {
  void loading({ title: '加载中...' })
  let info: PlayInfo | undefined
  try {
    info = okBody<PlayInfo>(answeredBody(await nativeGet(PLAY_PATH, { videoId })))
  } catch (error) {
    console.error('获取播放地址失败:', error)
  }
  void hideLoading()
  if (info && typeof info === 'object' && info.playUrl) return info
  void toast({ title: '获取播放地址失败', icon: 'none' })
  return undefined
}

/** Sends the course log; rejects with the failure for the callers that wait for it. */
export function sendNativeCourseLog(lessonId: number, courseId: number, chapterId: number, progress: number): Promise<void> {
  return nativeGet(LOG_PATH, { lecturesId: lessonId, courseId, chapterId, progress }).then((answer) => {
    if (answer.statusCode < 200 || answer.statusCode > 299) throw new Error(`HTTP ${answer.statusCode}`)
  })
}
