// The download area of the server: what it records of the lessons kept on the phone, the
// lesson trees the download pages show, and the two device rules those pages share: the free
// space and the sizes the server writes, and the way to the offline player.
import { capabilities, currentPlatform, freeStorageSpace, openPage } from '@/kit'
import { fileUrlOf } from '@/kit/files'
import { apiRequest, type ApiResult } from '@/utils/http'

// ---- records

/** One lesson of a download tree. */
export interface DownloadLesson {
  /** The key of the download task (as text) and of the server's records. */
  lectureId: number
  /** The key of the download address and of the offline player's position. */
  videoId: string
  name: string
  /** A duration text, shown as it comes. */
  videoTime?: string
  /** A size text: a number with MB, GB, KB, B or no unit (MB). */
  memory?: string
  /** 0 not downloaded; 1 downloaded; other values are shown like 1. */
  status: number
  /** The server's download record of the lesson (batch delete). */
  myDownId?: number
}

export interface DownloadChapter {
  chapterId?: number
  name: string
  /** The chapter's first expansion, when the server sends one. */
  expanded?: boolean
  lessons?: DownloadLesson[] | null
}

/** One course of a bought class, with its chapters and lessons. */
export interface DownloadCourseTree {
  courseId: number
  name: string
  expanded?: boolean
  chapters?: DownloadChapter[] | null
}

/** A course of the class with lessons the server records as downloaded. */
export interface DownloadedCourseSummary {
  courseId: number
  courseName: string
  coverImage?: string
  /** Downloaded lessons. */
  total: number
  totalMemory?: string
}

/** One course with every lesson marked downloaded (status 1) or not. */
export interface DownloadCourseDetail {
  courseId: number
  name: string
  coverImage?: string
  /** The last change; may be empty. */
  updateTime?: string
  totalMemory?: string
  chapters?: DownloadChapter[] | null
}

/** 0: the whole class, downloaded lessons marked; 1: the downloaded lessons only. */
export type DownloadTreeStatus = 0 | 1

// ---- operations

/** Tells the server that a lesson of a bought class is downloaded; code 200 when it recorded it. */
export function addDownloadInfo(myCourseId: number | string, lectureId: number | string): Promise<ApiResult<unknown>> {
  return apiRequest({ method: 'GET', url: '/video/app/download/addDownloadInfo', data: { myCourseId, lectureId } })
}

export function getMyCourseDownLoadList(myCourseId: string, status: DownloadTreeStatus): Promise<ApiResult<DownloadCourseTree[] | null>> {
  return apiRequest({ method: 'GET', url: '/video/app/download/getMyCourseDownLoadList', data: { myCourseId, status } })
}

export function getDoneList(myCourseId: string): Promise<ApiResult<DownloadedCourseSummary[] | null>> {
  return apiRequest({ method: 'GET', url: '/video/app/download/getDoneList', data: { myCourseId } })
}

export function getDownloadCourse(courseId: string): Promise<ApiResult<DownloadCourseDetail | null>> {
  return apiRequest({ method: 'GET', url: '/video/app/download/getDownloadCourse', data: { courseId } })
}

/** Removes the server's download records; the body is the bare list of their ids. */
export function removeDownloads(myDownIds: number[]): Promise<ApiResult<unknown>> {
  return apiRequest({ method: 'POST', url: '/video/app/download/remove', data: myDownIds })
}

// ---- sizes and free space

export type SizeUnit = 'MB' | 'GB' | 'KB' | 'B'

const IN_MEGABYTES: Readonly<Record<SizeUnit, number>> = { GB: 1024, MB: 1, KB: 1 / 1024, B: 1 / 1048576 }
const SIZE_TEXT = /^([\d.]+)\s*(MB|GB|KB|B)?$/

/** Megabytes of a size text ("300MB", "0.5GB", "500 kb"); 0 for "--", an empty text or anything else. */
export function parseSizeText(text: unknown, defaultUnit: SizeUnit): number {
  if (typeof text !== 'string' || text === '' || text === '--') return 0
  const m = SIZE_TEXT.exec(text.trim().toUpperCase())
  if (!m) return 0
  const n = Number.parseFloat(m[1]!)
  if (!Number.isFinite(n)) return 0
  return n * IN_MEGABYTES[(m[2] as SizeUnit | undefined) ?? defaultUnit]
}

const GB = 1073741824
const TAG = '[getAvailableStorage]'

/** The device's free space as "12.34GB"; "--" where it cannot be read. Never fails. */
export async function getAvailableStorage(): Promise<string> {
  const platform = currentPlatform()
  if (platform !== 'android' && platform !== 'ios') return '--'
  try {
    const { freeBytes } = await freeStorageSpace()
    if (typeof freeBytes !== 'number' || !Number.isFinite(freeBytes) || freeBytes < 0) {
      console.warn(`${TAG} 可用空间无效`, freeBytes)
      return '--'
    }
    return `${(freeBytes / GB).toFixed(2)}GB`
  } catch (error) {
    console.warn(`${TAG} 获取可用空间失败`, error)
    return '--'
  }
}

// ---- the offline player

const FILE_SCHEME = 'file://'

/**
 * The "file://" address of a path: an address stays, a root path gets the scheme, any other
 * path is taken as one of the app's folder. Throws for a path the app's folder cannot hold.
 */
export function localFileAddress(path: string): string {
  if (path.startsWith(FILE_SCHEME)) return path
  if (path.startsWith('/')) return FILE_SCHEME + path
  return fileUrlOf(path)
}

export const LOCAL_PLAYER_ROUTE = 'pagesVideo/myVideoDownloadNvue/myVideoDownloadNvue'

/** Opens the offline player for a downloaded file, its poster and its video id, each value encoded. */
export function navigateToLocalPlayer(path: string, poster: string | undefined, videoId: string | number | undefined): Promise<unknown> {
  let address = path
  if (capabilities.files && !path.startsWith(FILE_SCHEME)) {
    try {
      address = localFileAddress(path)
    } catch (error) {
      console.warn('[download] 本地路径转换失败', error)
    }
  }
  const query = [
    `vId=${encodeURIComponent(String(videoId ?? ''))}`,
    `filePath=${encodeURIComponent(address)}`,
    `posterUrl=${encodeURIComponent(poster ?? '')}`,
  ].join('&')
  return openPage({ url: `/${LOCAL_PLAYER_ROUTE}?${query}` })
}
