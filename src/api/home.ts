// The landing page's data, and the service's news and activities.
import { apiRequest, type ApiResult, type PageRows } from '@/utils/http'
import type { CourseSummary, LiveInfo, MyCourse } from './video'

/** An activity, as the carousels list it. */
export interface Advert {
  id: number
  coverImage: string
  title: string
  [key: string]: unknown
}

/** An activity page. */
export interface AdvertDetail {
  title: string
  createTime: string
  /** Picture addresses separated by ",". */
  images: string
  /** URI-encoded HTML. */
  content: string
  [key: string]: unknown
}

/** A news row of a list. */
export interface NewsArticle {
  id: number
  title: string
  /** A display text. */
  createTime: string
  [key: string]: unknown
}

/** A news article. */
export interface NewsDetail {
  title: string
  createTime: string
  /** Picture addresses separated by ",". */
  images: string
  /** URI-encoded HTML. */
  content: string
  /** The article's web page, for sharing; empty when it has none. */
  shareUrlContent?: string
  [key: string]: unknown
}

/** Everything the landing page shows for one certificate. */
export interface HomeInfo {
  swiperList?: Advert[]
  /** The exam year of the countdown. */
  yearTime?: string | number
  /** The days left until the exam. */
  testTimeDay?: number
  liveCourseList?: LiveInfo[]
  courseProgress?: MyCourse[]
  newsList?: NewsArticle[]
  recommendCourses?: CourseSummary[]
  [key: string]: unknown
}

export function getAdAllInfo(subjectId: number): Promise<ApiResult<HomeInfo | null>> {
  return apiRequest({ method: 'GET', url: '/video/app/advertPage/getAdAllInfo', data: { subjectId } })
}

export interface NewsQuery {
  pageNum: number
  pageSize: number
  /** Left out for all certificates. */
  subjectId?: number
  /** Part of the title; empty for all news. */
  title: string
}

export function getNewsList(query: NewsQuery): Promise<PageRows<NewsArticle>> {
  return apiRequest({ method: 'GET', url: '/video/app/advertNews/getNewsList', data: { ...query } })
}

export function getNewsInfoById(id: string): Promise<ApiResult<NewsDetail | null>> {
  return apiRequest({ method: 'GET', url: '/video/app/advertNews/getNewsInfoById', data: { id, appType: 0 } })
}

export function getAdInfoById(id: string): Promise<ApiResult<AdvertDetail | null>> {
  return apiRequest({ method: 'GET', url: '/video/app/advertPage/getAdInfoById', data: { id } })
}
