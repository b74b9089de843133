// The rows of "下载中": a view of the download store's unfinished records.
import { DownloadStatus, formatFileSize, type DownloadItem } from '@/stores/download'
import { IDLE_SPEED } from '@/stores/downloadRecords'

export interface DownloadingRowView {
  /** the record's id, as the store takes it */
  id: string
  /** the id as a number; 0 when it is none */
  lectureId: number
  cover: string
  name: string
  /** whole percent within 0-100 */
  progress: number
  speed: string
  /** "<downloaded> / <total>", the downloaded size alone, or "" */
  sizeText: string
  status: DownloadStatus
}

function sizeText(downloadedBytes: number | undefined, totalBytes: number | undefined): string {
  const done = formatFileSize(downloadedBytes ?? 0)
  const total = formatFileSize(totalBytes ?? 0)
  if (done !== '--' && total !== '--') return `${done} / ${total}`
  return done !== '--' ? done : ''
}

export function rowOf(item: DownloadItem): DownloadingRowView {
  const id = Number(item.id)
  const progress = Number(item.progress)
  return {
    id: item.id,
    lectureId: Number.isFinite(id) ? id : 0,
    cover: item.cover ?? '',
    name: item.title || '未知视频',
    progress: Number.isFinite(progress) ? Math.min(100, Math.max(0, progress)) : 0,
    speed: item.speed || IDLE_SPEED,
    sizeText: sizeText(item.downloadedBytes, item.totalBytes),
    status: item.status ?? DownloadStatus.WAITING,
  }
}
