// The records of the download store: their fields and stored form, the size and speed texts
// and where a lesson's file lies.
import type { DownloadTask } from '@/kit'
import { readStorageJson, writeStorageJson } from '@/utils/storage'

export const DownloadStatus = {
  /** not transferring: new, waiting for its retry, paused, restored, or behind another record of its url */
  WAITING: 'waiting',
  /** a platform task is taken to be transferring the file */
  DOWNLOADING: 'downloading',
  /** the file is complete and checked; the record stands in the downloaded list */
  SUCCESS: 'success',
  /** failed again after its one retry */
  FAILED: 'failed',
} as const

export type DownloadStatus = (typeof DownloadStatus)[keyof typeof DownloadStatus]

/** The speed shown while nothing transfers. */
export const IDLE_SPEED = '0MB/s'

/** What the store uses of a platform task; a platform may leave out either identifier. */
export interface TaskHandle {
  readonly id?: number | string | null
  readonly uid?: number | string | null
  readonly url: string
  /** the file the task writes */
  readonly filename?: string
  readonly state: number
  readonly downloadedSize: number
  readonly totalSize: number
  /** HTTP status of the last answer */
  readonly status?: number
  start(): void
  pause(): void
  resume(): void
  abort(): void | Promise<void>
  onStateChange(fn: (task: DownloadTask) => void): unknown
}

/** One lesson's download. */
export interface DownloadItem {
  /** the lesson's id as text: the key in both lists */
  id: string
  url: string
  title: string
  status: DownloadStatus
  /** whole percent */
  progress: number
  speed: string
  cover: string
  /** 0 until known */
  totalBytes: number
  /** at the last speed sample */
  downloadedBytes: number
  /** start of the current speed window (ms) */
  lastUpdateTime?: number
  lastDownloadedBytes?: number
  lastSpeedUpdateTime?: number
  /** automatic retries used: 0 or 1 */
  retryCount: number
  lectureId: number | string
  videoId?: number | string
  /** the target's absolute path, then the "file://" url of the finished file */
  filePath?: string
  /** the platform task's identifier as text */
  plusTaskId?: string
  isManuallyPaused: boolean
  /** the bought class the lesson was chosen from */
  myCourseId?: number | string
  /** the live task; never stored */
  downloadTask?: TaskHandle
  /** the last throttled save of progress (ms); never stored */
  lastSaveTime?: number
}

/** The stored fields, in the order they are written. */
const STORED_FIELDS = [
  'id',
  'url',
  'title',
  'status',
  'progress',
  'speed',
  'cover',
  'totalBytes',
  'downloadedBytes',
  'lastUpdateTime',
  'lastDownloadedBytes',
  'lastSpeedUpdateTime',
  'retryCount',
  'lectureId',
  'videoId',
  'filePath',
  'plusTaskId',
  'isManuallyPaused',
  'myCourseId',
] as const satisfies readonly (keyof DownloadItem)[]

/** The record as it is stored: fields without a value left out, never the task. */
export function storedForm(item: DownloadItem): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const name of STORED_FIELDS) {
    const value = name === 'retryCount' ? (item.retryCount ?? 0) : name === 'isManuallyPaused' ? (item.isManuallyPaused ?? false) : item[name]
    if (value !== undefined) out[name] = value
  }
  return out
}

/** A lesson id the store accepts: digits only, since file names are made of it. */
export function isLessonId(id: unknown): id is string {
  return typeof id === 'string' && /^\d+$/.test(id)
}

const STATUSES = new Set<unknown>(Object.values(DownloadStatus))

const finite = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined)
const idLike = (v: unknown): number | string | undefined => (typeof v === 'string' || finite(v) !== undefined ? (v as number | string) : undefined)
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined)

/** A stored entry as a record, each field checked; null for an entry that can be none. */
export function recordFromStored(raw: unknown): DownloadItem | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null
  const r = raw as Record<string, unknown>
  const id = typeof r.id === 'number' && Number.isSafeInteger(r.id) ? String(r.id) : r.id
  if (!isLessonId(id) || typeof r.url !== 'string' || r.url === '') return null
  const progress = finite(r.progress)
  const taskId = idLike(r.plusTaskId)
  return {
    id,
    url: r.url,
    title: text(r.title) ?? '',
    status: STATUSES.has(r.status) ? (r.status as DownloadStatus) : DownloadStatus.WAITING,
    progress: progress === undefined ? 0 : Math.min(100, Math.max(0, Math.floor(progress))),
    speed: text(r.speed) ?? IDLE_SPEED,
    cover: text(r.cover) ?? '',
    totalBytes: Math.max(0, finite(r.totalBytes) ?? 0),
    downloadedBytes: Math.max(0, finite(r.downloadedBytes) ?? 0),
    lastUpdateTime: finite(r.lastUpdateTime),
    lastDownloadedBytes: finite(r.lastDownloadedBytes),
    lastSpeedUpdateTime: finite(r.lastSpeedUpdateTime),
    retryCount: Math.max(0, Math.floor(finite(r.retryCount) ?? 0)),
    lectureId: idLike(r.lectureId) ?? id,
    videoId: idLike(r.videoId),
    filePath: text(r.filePath),
    plusTaskId: taskId === undefined ? undefined : String(taskId),
    isManuallyPaused: r.isManuallyPaused === true,
    myCourseId: idLike(r.myCourseId),
  }
}

/** A stored list; entries that are no record, and repeated ids, are dropped with a warning. */
export function readDownloadList(key: string): DownloadItem[] {
  const raw = readStorageJson<unknown>(key, [])
  if (!Array.isArray(raw)) {
    console.warn(`[download] ${key} 格式异常，按空列表处理`)
    return []
  }
  const seen = new Set<string>()
  const out: DownloadItem[] = []
  raw.forEach((entry, i) => {
    const item = recordFromStored(entry)
    if (!item || seen.has(item.id)) {
      console.warn(`[download] ${key} 第 ${i + 1} 项格式异常，已略过`)
      return
    }
    seen.add(item.id)
    out.push(item)
  })
  return out
}

export function writeDownloadList(key: string, list: readonly DownloadItem[]): void {
  writeStorageJson(key, list.map(storedForm))
}

// ---- texts

/** Half up to two decimals; bytes over a power of two divide exactly, so the halves are exact. */
function twoDecimals(value: number, divisor: number): string {
  return (Math.floor((value * 100) / divisor + 0.5) / 100).toFixed(2)
}

const KB = 1024
const MB = 1048576
const GB = 1073741824

export function formatFileSize(bytes: number | null | undefined): string {
  if (typeof bytes !== 'number' || !(bytes > 0)) return '--'
  if (bytes < KB) return `${Math.floor(bytes + 0.5)}B`
  if (bytes < MB) return `${twoDecimals(bytes, KB)}KB`
  if (bytes < GB) return `${twoDecimals(bytes, MB)}MB`
  return `${twoDecimals(bytes, GB)}GB`
}

export function formatSpeed(bytesPerSecond: number): string {
  const v = Number.isFinite(bytesPerSecond) && bytesPerSecond > 0 ? bytesPerSecond : 0
  if (v < KB) return `${Math.floor(v + 0.5)}B/s`
  if (v < MB) return `${twoDecimals(v, KB)}KB/s`
  return `${twoDecimals(v, MB)}MB/s`
}

// ---- where the file lies

/** The folder of the lessons' files, in the document folder. */
export const VIDEO_FOLDER = 'videos'
/** The document folder's alias. */
export const DOC_ALIAS = '_doc/'

/**
 * "videos/<id>_<name>.mp4" in the document folder: <name> is what the first 20 characters of
 * the title keep of ASCII letters, digits and "_". Throws for an id that is not all digits.
 */
export function videoSavePath(item: Pick<DownloadItem, 'id' | 'title'>): string {
  if (!isLessonId(item.id)) throw new Error(`课时 id 无效：${JSON.stringify(item.id)}`)
  const name = String(item.title ?? '')
    .slice(0, 20)
    .replace(/[^A-Za-z0-9_]/g, '')
  return `${VIDEO_FOLDER}/${item.id}_${name}.mp4`
}
