// Sample live answers for page tests (with `fakeApi` of accountTesting): the endpoints of the
// live pages, live rows and play information.
import type { PlayInfo } from './service'
import type { LiveDetail, LiveInfo } from './video'

/**
 * Holds the fixed endpoint keys, answer bodies and sample records from which page tests build
 * their fake server. Each endpoint key is the method, a space and the path, so a changed address
 * in the API functions must be changed here too. A test pairs such a key with a body from `ok` or
 * `refused`, filling `ok` with rows or play information. The two endpoint tables overlap on the
 * level tree, play information and contact addresses.
 */
export const LIVE = {
  list: 'GET /video/app/live/getLiveList',
  book: 'GET /video/app/myLive/addLiveInfo',
  mine: 'GET /video/app/myLive/getMyLiveList',
  cancel: 'GET /video/app/myLive/removeById',
  detail: 'GET /video/app/live/getLiveInfo',
  classes: 'GET /video/app/classes/getLiveCourseClassesList',
  bought: 'GET /video/app/myCourse/getMyLiveClassesInfo',
  play: 'GET /file/eduVod/video/getPlayInfo',
  tree: 'GET /video/app/dispose/getLevelList',
  timetable: 'GET /video/app/subject/getLiveCourseInfo',
  contact: 'GET /video/app/customer/getInfoList',
} as const

/** The endpoints of the teacher, free-trial, class and course-video pages. */
export const COURSE = {
  subjects: 'GET /learning/app/subject/user/getUserInfoList',
  teachers: 'GET /video/app/teacher/list',
  teacher: 'GET /video/app/teacher/getInfoAndCourseListInfo',
  tree: 'GET /video/app/dispose/getLevelList',
  trials: 'GET /video/app/freeCourse/getCourseInfoByClassesId',
  classes: 'GET /video/app/classes/getCourseClassesList',
  cart: 'GET /video/app/classesCart/getBuyCartByClassesId',
  cartAdd: 'GET /video/app/classesCart/add',
  cartRemove: 'GET /video/app/classesCart/removeById',
  shopAdd: 'POST /shopping/applet/cart/videoAdd',
  shopDelete: 'POST /shopping/applet/cart/videoDelete',
  classInfo: 'GET /video/app/classes/getCourseClassesInfoById',
  coursesByIds: 'GET /video/app/freeCourse/getCourseListByIds',
  course: 'GET /video/app/freeCourse/getInfo',
  play: 'GET /file/eduVod/video/getPlayInfo',
  log: 'GET /video/app/myCourseLog/saveUserCourseLog',
  contact: 'GET /video/app/customer/getInfoList',
} as const

export const REPLAY_ROUTE = 'pagesVideo/liveSteamingDetailsNvue/liveSteamingDetailsNvue'

export const ok = (data: unknown) => ({ body: { code: 200, msg: '操作成功', data } })
/**
 * The refusal lies in the body's code 500 and null data; pass `msg` when a test looks for its own
 * message.
 */
export const refused = (msg = '服务繁忙') => ({ body: { code: 500, msg, data: null } })

/**
 * Defaults describe an upcoming, free live without a replay. `fields` is spread last, so it wins
 * even with null, but derived texts keep the argument: `liveRow(5, { id: 9 })` has id 9 and still
 * the name 直播5.
 */
export function liveRow(id: number, fields: Partial<LiveDetail> = {}): LiveInfo & LiveDetail {
  return {
    id,
    liveStatus: 0,
    liveName: `直播${id}`,
    liveTime: '2025-03-17 19:30-21:30',
    teacherName: '王淑兰',
    profileUrl: `/t/${id}.svg`,
    number: 10,
    watchReplay: 0,
    liveVideoId: null,
    classesIds: '11,21',
    collectFees: '免费',
    ...fields,
  }
}

/** Play information whose stream address carries a query of its own. */
export const PLAY: PlayInfo = {
  vid: 'v-301',
  playUrl: 'https://media.example.com/hls/301/index.m3u8?a=1&b=2',
  cover: 'https://media.example.com/cover/301.jpg',
  videoName: '直播回放：病案分析 & 答题',
}
