// For component tests of the station pages: a fake API whose level trees come from a small
// fixture, paged as the server pages them; tests change answers per path with `on`.
import { fakeApi, type FakeApi, type ReceivedRequest } from './accountTesting'
import type { StationLevel } from './station'

/**
 * Each value is the method, a space and the path, the form in which `fakeStationApi` registers its
 * answers and `treeAsks` looks up received requests.
 */
export const STATION_PATHS = {
  count: 'GET /learning/app/subject/subject/getSiteTypeSum',
  tree: 'GET /learning/applet/dispose/getNextLayerInfoList',
  info: 'GET /learning/applet/dispose/getCurrentNextList',
  unlock: 'GET /learning/applet/courseLog/userUnlock',
  openLock: 'GET /user/applet/app/set/openLock',
  goods: 'GET /shopping/applet/mange/getVipShopInfoBySubjectId',
  vip: 'GET /user/applet/app/user/isVipUser',
  price: 'GET /user/applet/app/vip/getVipPrice',
  order: 'GET /user/applet/app/vip/userOpenVip',
  alipay: 'GET /file/applet/app/alipay/appPay',
  wechat: 'GET /file/applet/app/wechatPay/appPay',
  // the content of a leaf
  levelInfo: 'GET /learning/applet/dispose/getInfoById',
  keynoteV1: 'GET /learning/applet/keynoteV1/getInfoByLevelId',
  typesWordV1: 'GET /learning/applet/typesWordV1/getInfoByLevelId',
  reciteV1: 'GET /learning/applet/reciteV1/getInfoByLevelId',
  secondKeynote: 'GET /learning/applet/second/keynote/content',
  keynoteV3: 'GET /learning/applet/keynoteV3/getInfo',
  siteTypeInfo: 'GET /learning/subject/sitetype/getTypeByLevelId',
  marks: 'GET /learning/applet/likeCollect/getLikeAndCollectInfo',
  toggle: 'POST /learning/applet/likeCollect/addOrCancel',
  addComment: 'POST /user/applet/app/comment/userAddComment',
  featured: 'GET /user/applet/app/comment/userFindComment',
  commentLike: 'POST /user/applet/app/comment/userCommentByLike',
  playInfo: 'GET /file/eduVod/video/getPlayInfo',
  feedback: 'POST /user/applet/app/feedback/userAddFeedBack',
  // the mock exams
  currentGroup: 'GET /learning/applet/topicV1/onceAgainExam',
  newGroup: 'GET /learning/applet/topicV1/beginTestCreation',
  nextGroup: 'GET /learning/applet/topicV1/getNextExam',
  secondExam: 'GET /learning/applet/second/exam/group',
  thirdSet: 'GET /learning/applet/topicV3/beginTestCreation',
  // the collected content
  collected: 'GET /learning/applet/likeCollect/getListByOneType',
} as const

export const ok = (data: unknown = null) => ({ body: { code: 200, msg: '操作成功', data } })

/** A level row; free, with sub-levels, unless told otherwise. */
export function level(id: number, name: string, fields: Partial<StationLevel> = {}): StationLevel {
  // `fields` is spread last, so it overrides every default, and even `id` and `name` if given.
  return { id, name, studySum: 12, isFree: 1, tableLevelType: 0, isLastLevel: 0, isRead: 0, ...fields }
}

/** Leaves `first`, `first + 1`, ... named 第1节, 第2节, ... */
export function leaves(first: number, count: number, fields: Partial<StationLevel> = {}): StationLevel[] {
  // Ids count from `first` but names always from 1: `leaves(10, 3)` gives ids 10, 11, 12 named 第1节
  // to 第3节. `fields` comes after `isLastLevel`, so it can turn that off.
  return Array.from({ length: count }, (_, i) => level(first + i, `第${i + 1}节`, { isLastLevel: 1, ...fields }))
}

/**
 * Id 0 asks for the roots, so an entry under `children[0]` is never read.
 */
export interface StationFixture {
  /** `${subjectId}:${siteType}` → roots */
  roots: Record<string, StationLevel[]>
  /** level id → children */
  children: Record<number, StationLevel[]>
}

export interface FakeStationApi extends FakeApi {
  /**
   * The same object the tree answers read, so rows a test changes here show up in the next
   * request.
   */
  fixture: StationFixture
  /** The decrypted data of the tree requests, in order. */
  treeAsks(): Record<string, unknown>[]
}

/**
 * Answers one tree request from the fixture: picks the rows by parent id, then cuts out the page
 * asked for.
 */
function treeAnswer(fixture: StationFixture, request: ReceivedRequest) {
  const q = (request.data ?? {}) as Record<string, number>
  // Roots depend on subject and site type, for example "5:1"; below them the level id alone
  // decides, so ids must be unique across the whole fixture.
  const rows = q.id === 0 ? fixture.roots[`${q.subjectId}:${q.siteType}`] : fixture.children[q.id]
  // Only a missing entry answers null data; an empty array is truthy and goes on to answer an
  // empty list.
  if (!rows) return ok(null)
  // A request without a page number gets all rows as a single page.
  if (q.pageNum === undefined) return ok({ list: rows, totalPage: 1 })
  const size = q.pageSize
  // Pages count from 1. With 25 rows and a size of 10, page 3 is `slice(20, 30)`, the last 5 rows,
  // and `totalPage` is 3; a page past the end gives an empty list.
  return ok({ list: rows.slice((q.pageNum - 1) * size, q.pageNum * size), totalPage: Math.ceil(rows.length / size) })
}

/**
 * The default fixture is built anew on each call, so tests that fill it in do not share rows.
 */
export function fakeStationApi(fixture: StationFixture = { roots: {}, children: {} }): FakeStationApi {
  const api = fakeApi({
    [STATION_PATHS.count]: ok(3),
    [STATION_PATHS.vip]: ok(0),
    // A function rather than a fixed answer, so the fixture is read when the request arrives.
    [STATION_PATHS.tree]: (request) => treeAnswer(fixture, request),
  })
  return {
    ...api,
    fixture,
    // Filters the received requests at the time of the call, so it also covers those sent after
    // the fake was made.
    treeAsks: () => api.to(STATION_PATHS.tree).map((r) => r.data as Record<string, unknown>),
  }
}
