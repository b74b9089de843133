// The download store as end-to-end tests drive it until its pages exist, with a small panel
// of its records for the screenshots. Part of the test handle: loaded only when a test asks.
import { createApp, defineComponent, h } from 'vue'
import { fileInfo, readFile } from '@/kit/files'
import { getPlayInfo } from '@/api/service'
import { getDownloadStore, type DownloadInput, type DownloadItem } from '@/stores/download'
import { formatFileSize, storedForm } from '@/stores/downloadRecords'

const plain = (list: readonly DownloadItem[]) => list.map((r) => storedForm(r))

const Panel = defineComponent({
  setup() {
    const store = getDownloadStore()
    const row = (r: DownloadItem) =>
      h('li', { 'data-download-row': r.id, 'data-status': r.status, style: 'padding:8px 0;border-bottom:1px solid #eee' }, [
        h('div', { style: 'display:flex;justify-content:space-between' }, [h('b', r.title || '未知视频'), h('span', `${r.status} ${r.progress}%`)]),
        h('div', { style: 'height:4px;background:#eee;margin:6px 0' }, [h('div', { style: `height:4px;width:${r.progress}%;background:#2f8f6a` })]),
        h('small', `${r.speed}  ${formatFileSize(r.downloadedBytes)} / ${formatFileSize(r.totalBytes)}`),
      ])
    return () =>
      h('section', { 'data-download-panel': '', style: 'position:absolute;left:12px;right:12px;bottom:80px;z-index:999;background:#fff;border-radius:8px;padding:8px 12px;box-shadow:0 2px 12px rgba(0,0,0,.2);font-size:13px' }, [
        h('h4', { style: 'margin:4px 0' }, `下载中 ${store.downloadingList.length} · 已下载 ${store.downloadedList.length}`),
        h('ul', { style: 'list-style:none;margin:0;padding:0' }, [...store.downloadingList, ...store.downloadedList].map(row)),
      ])
  },
})

async function digest(path: string): Promise<string | null> {
  const blob = await readFile(path).catch(() => null)
  if (!blob) return null
  const hash = await crypto.subtle.digest('SHA-256', await blob.arrayBuffer())
  return [...new Uint8Array(hash)].map((b) => b.toString(16).padStart(2, '0')).join('')
}

export const downloads = {
  /** The download address of a video, as the lesson chooser asks for it. */
  async playInfo(videoId: string) {
    return (await getPlayInfo(videoId, { isDownload: 1 })).data
  },
  add: (input: DownloadInput) => getDownloadStore().addDownloadTask(input),
  pause: (id: string) => getDownloadStore().pauseDownload(id),
  resume: (id: string) => getDownloadStore().resumeDownload(id),
  restore: () => getDownloadStore().restoreDownloadTasks(),
  deleteLesson: (id: string) => getDownloadStore().deleteVideoCacheByLectureId(id),
  deleteAll: () => getDownloadStore().deleteAllDownloading(),
  lists: () => ({ downloading: plain(getDownloadStore().downloadingList), downloaded: plain(getDownloadStore().downloadedList) }),
  /** The size of a file of the app's folder, null when there is none. */
  fileSize: (path: string) => fileInfo({ filePath: path }).then((r) => r.size, () => null),
  /** SHA-256 of a file of the app's folder, in hex. */
  fileDigest: digest,
  showPanel(): void {
    if (document.querySelector('[data-download-panel]')) return
    const el = document.createElement('div')
    ;(document.querySelector('.kit-column') ?? document.body).append(el)
    createApp(Panel).mount(el)
  },
}
