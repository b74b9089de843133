// What the course-video page tests share: the page below that asks for nothing (so leaving is a
// back), the endpoints they answer, a two-chapter course and the app sent to the background.
import type { FakeReply, ReceivedRequest } from '@/api/accountTesting'
import type { VideoCourse } from '@/api/video'
import type { Harness } from '@/testing'

export const BELOW_PAGE = 'pagesVideo/courseSelectionCenter/courseSelectionCenter'
export const CLASS_LIST_PAGE = 'pagesVideo/courseBuy/courseBuy'
export const PURCHASE = 'GET /video/app/myCourse/getMyCourseClassesInfo'
export const STUDY_TIME = 'GET /video/app/studyTime/addStudyTimeLog'
export const T0 = new Date('2026-04-12T10:00:00+08:00').getTime()

export const okReply = (data: unknown): FakeReply => ({ body: { code: 200, msg: '操作成功', data } })

/** Chapter 1: lessons 11 (free) and 12 (locked); chapter 2: lesson 21 (free). */
export const TWO_CHAPTERS: VideoCourse = {
  id: 57,
  classEnding: 0,
  chapters: [
    {
      id: 1,
      chaptersName: '第一章',
      lessons: [
        { id: 11, videoId: 'v11', videoName: '流程', isFreeLook: 1 },
        { id: 12, videoId: 'v12', videoName: '考点', isFreeLook: 0 },
      ],
    },
    { id: 2, chaptersName: '第二章', lessons: [{ id: 21, videoId: 'v21', videoName: '须知', isFreeLook: 1 }] },
  ],
}

/** The video id a play-information request asks for, in its query or its data. */
export const askedVideoId = (r: ReceivedRequest): string => r.query.videoId ?? (r.data as { videoId: string }).videoId

/** Play information for every video id, at the address `urlOf` gives. */
export function playAnswers(urlOf: (videoId: string) => string = (id) => `https://m.example/${id}.mp4`): (r: ReceivedRequest) => FakeReply {
  return (r) => {
    const id = askedVideoId(r)
    return okReply({ vid: id, playUrl: urlOf(id), videoName: `视频${id}` })
  }
}

function setVisibility(state: 'hidden' | 'visible'): void {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
  document.dispatchEvent(new Event('visibilitychange'))
}

/** The app goes to the background; `appVisibleAgain` (in afterEach) undoes it. */
export async function toBackground(h: Harness): Promise<void> {
  setVisibility('hidden')
  await h.flush()
}

export function appVisibleAgain(): void {
  Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
}
