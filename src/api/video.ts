// Courses and live classes: the records other areas show of them.
import type { LiveStatus } from '@/composables/liveOrder'

/** One live class. */
export interface LiveInfo {
  /** The liveId of the live detail page. */
  id: number
  /** 0 upcoming, 1 live, 2 ended; missing counts as upcoming. */
  liveStatus?: LiveStatus | number | null
  liveName: string
  /** The date, a blank, then the time range ("2026-03-01 19:00-21:00"). */
  liveTime: string
  teacherName: string
  [key: string]: unknown
}

/** One class the user has bought. */
export interface MyCourse {
  /** The myCourseId of the learning hub. */
  id: number
  subjectName: string
  classesTitle: string
  /** Whole percent, 0 to 100. */
  progressNum: number
  [key: string]: unknown
}

/** One course of a list. */
export interface CourseSummary {
  /** The courseId of the episode list. */
  id: number
  /** Cover picture. */
  imagesUrl: string
  courseName: string
  [key: string]: unknown
}
