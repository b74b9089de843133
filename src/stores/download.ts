// The "download" store: the lessons kept for offline viewing. Two lists, persisted by hand
// under their own keys: what is queued, transferring, paused or failed, and what is finished.
// Tasks of the platform's downloader do the transfers; the store follows their reports,
// checks the finished file, moves the record and tells the server.
import { defineStore } from 'pinia'
import { markRaw, reactive, ref } from 'vue'
import { capabilities, now, toast } from '@/kit'
import { createDownload, liveDownloads, DownloadState, type DownloadTask } from '@/kit/download'
import { absolutePath, fileInfo, fileUrlOf, removeFile, toLocalPath } from '@/kit/files'
import { useTimers } from '@/composables/useTimers'
import { addDownloadInfo } from '@/api/download'
import { answerMessage, isOkAnswer } from '@/utils/http'
import { DOWNLOADED_LIST_KEY, DOWNLOADING_LIST_KEY } from '@/utils/storageKeys'
import { pinia } from './pinia'
import {
  DOC_ALIAS,
  DownloadStatus,
  IDLE_SPEED,
  VIDEO_FOLDER,
  formatFileSize,
  formatSpeed,
  isLessonId,
  readDownloadList,
  videoSavePath,
  writeDownloadList,
  type DownloadItem,
  type TaskHandle,
} from './downloadRecords'

export { DownloadStatus, formatFileSize, formatSpeed, type DownloadItem, type TaskHandle } from './downloadRecords'

/** What the lesson chooser hands over for one lesson. */
export interface DownloadInput {
  id: string
  url: string
  title: string
  cover: string
  lectureId: number | string
  videoId?: number | string
  myCourseId?: number | string
}

const TAG = '[download]'
const FILE_SCHEME = 'file://'

/** Progress is written at most this often; status changes at once. */
const SAVE_EVERY_MS = 5000
/** One speed sample per window. */
const SPEED_WINDOW_MS = 1000
/** A paused report this soon after a resume is the old state, not a pause. */
const RESUME_GRACE_MS = 2000
const RETRY_AFTER_MS = 1000
/** Before the finished file is looked at. */
const FILE_CHECK_AFTER_MS = 1000
const RESUME_CHECK_AFTER_MS = 100
const RESTART_CHECK_AFTER_MS = 500
const RESUME_SEARCH_AGAIN_MS = 300
/** Restore spreads its restarts over this. */
const RESTART_SPREAD_MS = 2000
const TOAST_MS = 2000

let random: () => number = Math.random

/** Replaces the random source of restore's restart delays; null puts Math.random back. For tests. */
export function setDownloadRandom(next: (() => number) | null): void {
  random = next ?? Math.random
}

const is2xx = (status: unknown) => typeof status === 'number' && status >= 200 && status <= 299

function errorText(e: unknown): string {
  if (e instanceof Error && e.message) return e.message
  if (typeof e === 'object' && e !== null && typeof (e as { errMsg?: unknown }).errMsg === 'string') return (e as { errMsg: string }).errMsg
  return String(e)
}

/** A task's identifier as text, else its alternative one, else "". */
function taskIdText(task: TaskHandle): string {
  if (task.id !== undefined && task.id !== null && task.id !== '') return String(task.id)
  if (task.uid !== undefined && task.uid !== null && task.uid !== '') return String(task.uid)
  return ''
}

function toastPlain(title: string): void {
  void toast({ title, icon: 'none', duration: TOAST_MS })
}

/** The "file://" url of a path: a url stays, a root path gets the scheme, a local path its absolute url. */
function fileUrlFor(path: string): string {
  if (path.startsWith(FILE_SCHEME)) return path
  if (path.startsWith('/')) return FILE_SCHEME + path
  return fileUrlOf(path)
}

/** The size of the file at the path, or null when there is none. */
async function sizeAt(path: string): Promise<number | null> {
  try {
    return (await fileInfo({ filePath: path })).size
  } catch {
    return null
  }
}

/**
 * Removes one file: true when it was removed or was not there, false when it stays (or the
 * app has no files). Never throws.
 */
export async function deleteLocalFile(path: string): Promise<boolean> {
  if (!capabilities.files) return false
  if ((await sizeAt(path)) === null) return true
  try {
    await removeFile({ filePath: path })
    console.log(`删除文件成功: ${path}`)
    return true
  } catch {
    // gone in the meantime counts as removed
    if ((await sizeAt(path)) === null) return true
    console.warn(`删除文件失败: ${path}`)
    return false
  }
}

export const useDownloadStore = defineStore('download', () => {
  const downloadingList = ref<DownloadItem[]>(readDownloadList(DOWNLOADING_LIST_KEY).map((r) => reactive(r)))
  const downloadedList = ref<DownloadItem[]>(readDownloadList(DOWNLOADED_LIST_KEY).map((r) => reactive(r)))

  /** Live tasks by identifier text; survives restore's reload of the list, for the whole run. */
  const taskRefMap = new Map<string, TaskHandle>()

  const { later } = useTimers()
  function pause(ms: number): Promise<void> {
    return new Promise((done) => later(ms, done))
  }

  const find = (id: string) => downloadingList.value.find((r) => r.id === id)

  // ---- records and persistence

  function checkIsDownloaded(id: string): boolean {
    const key = String(id)
    return downloadingList.value.some((r) => r.id === key) || downloadedList.value.some((r) => r.id === key)
  }

  function getVideoSavePath(item: Pick<DownloadItem, 'id' | 'title'>): string {
    const path = videoSavePath(item)
    console.log(`${TAG} 保存路径: ${path}`)
    return path
  }

  function saveDownloadingList(): void {
    writeDownloadList(DOWNLOADING_LIST_KEY, downloadingList.value)
  }

  function saveDownloadedList(): void {
    writeDownloadList(DOWNLOADED_LIST_KEY, downloadedList.value)
  }

  /** The record's file in alias form, "_doc/videos/<id>_<name>.mp4". */
  function localTarget(item: DownloadItem): string {
    return DOC_ALIAS + videoSavePath(item)
  }

  /**
   * Whether the task is the record's: it writes the record's file. Identifiers restart with
   * every run and two lessons may share a url, so neither alone tells another lesson's task
   * (or the app's package download) apart.
   */
  function isOwnTask(item: DownloadItem, task: TaskHandle | undefined | null): task is TaskHandle {
    if (!task) return false
    if (typeof task.filename !== 'string' || task.filename === '') return task.url === item.url
    try {
      return toLocalPath(task.filename) === localTarget(item)
    } catch {
      return false
    }
  }

  /** A task that still transfers or can go on. */
  const isLive = (task: TaskHandle | undefined) =>
    !!task && (task.state === DownloadState.Started || task.state === DownloadState.Paused || task.state === DownloadState.Receiving)

  /** Another record of the url holds it: DOWNLOADING with a live task. */
  function urlHolder(item: DownloadItem): DownloadItem | undefined {
    return downloadingList.value.find((r) => r.id !== item.id && r.url === item.url && r.status === DownloadStatus.DOWNLOADING && isLive(r.downloadTask))
  }

  /** The first record of the url that may start by itself: waiting, not paused by the user. */
  function firstWaiting(url: string): DownloadItem | undefined {
    return downloadingList.value.find((r) => r.url === url && r.status === DownloadStatus.WAITING && !r.isManuallyPaused)
  }

  /** Once a url's holder has finished, failed for good or gone, the next record of it starts. */
  function startNextOf(url: string): void {
    if (downloadingList.value.some((r) => r.url === url && r.status === DownloadStatus.DOWNLOADING && isLive(r.downloadTask))) return
    const next = firstWaiting(url)
    if (next) void startDownload(next)
  }

  /** The record's task by reference: its own handle, else the map's under its task id. */
  function handleOf(item: DownloadItem): TaskHandle | undefined {
    if (item.downloadTask) return item.downloadTask
    const mapped = item.plusTaskId ? taskRefMap.get(item.plusTaskId) : undefined
    if (!isOwnTask(item, mapped)) return undefined
    item.downloadTask = markRaw(mapped)
    return mapped
  }

  /** The platform's live tasks; anything but a list counts as none. */
  function listedTasks(): TaskHandle[] {
    try {
      const tasks: unknown = liveDownloads()
      return Array.isArray(tasks) ? (tasks as TaskHandle[]) : []
    } catch (e) {
      console.warn(`${TAG} 获取下载任务列表失败`, e)
      return []
    }
  }

  /** The record takes the task: its id text (the old one when it has none), the handle, the map entry. */
  function attach(item: DownloadItem, task: TaskHandle): void {
    item.plusTaskId = taskIdText(task) || item.plusTaskId
    item.downloadTask = markRaw(task)
    if (item.plusTaskId) taskRefMap.set(item.plusTaskId, task)
  }

  function setRunning(item: DownloadItem): void {
    item.status = DownloadStatus.DOWNLOADING
    item.isManuallyPaused = false
  }

  /** Bytes and percent from the task, when it knows its total. */
  function takeBytes(item: DownloadItem, task: TaskHandle): void {
    if (!(task.totalSize > 0)) return
    item.totalBytes = task.totalSize
    item.progress = Math.floor((100 * task.downloadedSize) / task.totalSize)
    item.downloadedBytes = task.downloadedSize
  }

  // ---- adding and starting

  function addDownloadTask(input: DownloadInput): void {
    const id = String(input.id)
    if (!isLessonId(id)) {
      console.warn(`${TAG} 课时 id 无效，不下载: ${JSON.stringify(input.id)}`)
      return
    }
    if (checkIsDownloaded(id)) {
      console.log(`视频 ${id} 已存在，跳过下载`)
      return
    }
    const item = reactive<DownloadItem>({
      id,
      url: input.url,
      title: input.title,
      status: DownloadStatus.WAITING,
      progress: 0,
      speed: IDLE_SPEED,
      cover: input.cover ?? '',
      totalBytes: 0,
      downloadedBytes: 0,
      lastUpdateTime: now(),
      lastDownloadedBytes: 0,
      retryCount: 0,
      lectureId: input.lectureId,
      videoId: input.videoId,
      isManuallyPaused: false,
      myCourseId: input.myCourseId,
    })
    downloadingList.value.push(item)
    saveDownloadingList()
    void startDownload(item)
  }

  async function startDownload(item: DownloadItem): Promise<void> {
    try {
      if (item.status === DownloadStatus.DOWNLOADING) return
      // one record of a url transfers at a time: the first of them in the list
      if (urlHolder(item)) return
      const first = firstWaiting(item.url)
      if (first && first.id !== item.id && !isLive(handleOf(item))) {
        void startDownload(first)
        return
      }
      if (capabilities.downloader && reattach(item)) return
      createTask(item)
    } catch (e) {
      console.error(`${TAG} 启动下载失败`, e)
      handleDownloadFailed(item, errorText(e))
    }
  }

  /** Takes up the record's task by reference or from the platform's list; true when one was taken. */
  function reattach(item: DownloadItem): boolean {
    try {
      if (item.plusTaskId) {
        try {
          const task = handleOf(item)
          if (task?.state === DownloadState.Paused) {
            task.resume()
            setRunning(item)
            saveDownloadingList()
            later(RESTART_CHECK_AFTER_MS, () => {
              const current = find(item.id)
              if (!current || task.state !== DownloadState.Receiving) return
              setRunning(current)
              saveDownloadingList()
            })
            return true
          }
          if (task?.state === DownloadState.Receiving) {
            if (task.downloadedSize > 0 && task.downloadedSize <= item.downloadedBytes) {
              try {
                task.start()
              } catch (e) {
                console.warn(`${TAG} 重新开始任务失败`, e)
              }
            }
            setRunning(item)
            item.downloadTask = markRaw(task)
            saveDownloadingList()
            return true
          }
        } catch (e) {
          console.warn(`${TAG} 恢复已有任务失败`, e)
          taskRefMap.delete(item.plusTaskId)
        }
      }
      const found = listedTasks().find(
        (t) =>
          (t.url === item.url || (!!item.plusTaskId && taskIdText(t) === item.plusTaskId)) &&
          (t.state === DownloadState.Paused || t.state === DownloadState.Receiving || t.state === DownloadState.Started) &&
          isOwnTask(item, t),
      )
      if (!found) return false
      setRunning(item)
      item.plusTaskId = taskIdText(found) || item.plusTaskId
      item.downloadTask = markRaw(found)
      saveDownloadingList()
      if (found.state === DownloadState.Paused) found.resume()
      return true
    } catch (e) {
      console.warn(`${TAG} 恢复已有任务失败`, e)
      return false
    }
  }

  function createTask(item: DownloadItem): void {
    if (item.lastUpdateTime === undefined) {
      item.lastUpdateTime = now()
      item.lastDownloadedBytes = item.downloadedBytes ?? 0
    }
    item.speed = IDLE_SPEED
    item.isManuallyPaused = false
    if (!capabilities.files) {
      handleDownloadFailed(item, '当前环境不支持下载')
      return
    }
    let fileName = ''
    try {
      fileName = getVideoSavePath(item).slice(VIDEO_FOLDER.length + 1)
      const target = `${absolutePath(DOC_ALIAS + VIDEO_FOLDER)}/${fileName}`
      // the kit's file layer makes folders as it writes: "videos" needs no making first
      void probePartialFile(item.id, target)
      item.filePath = target
      if (!capabilities.downloader) {
        handleDownloadFailed(item, '下载功能不可用')
        return
      }
      launchTask(item, `${DOC_ALIAS}${VIDEO_FOLDER}/${fileName}`)
    } catch (e) {
      console.warn(`${TAG} 创建下载任务失败`, e)
      let target = ''
      try {
        if (fileName) target = absolutePath(`${DOC_ALIAS}${VIDEO_FOLDER}/${fileName}`)
      } catch {
        target = ''
      }
      if (!target) {
        handleDownloadFailed(item, '路径转换失败，无法创建下载任务')
        return
      }
      item.filePath = target
      if (!capabilities.downloader) {
        handleDownloadFailed(item, '下载功能不可用')
        return
      }
      try {
        launchTask(item, target)
      } catch (again) {
        console.error(`${TAG} 创建下载任务失败`, again)
        handleDownloadFailed(item, errorText(again))
      }
    }
  }

  /** A file already lying at the target tells how far an earlier transfer came. */
  async function probePartialFile(id: string, target: string): Promise<void> {
    const size = (await sizeAt(target)) ?? 0
    const item = find(id)
    if (!item || !(size > 0) || item.downloadedBytes > 0) return
    item.downloadedBytes = size
    if (item.totalBytes > 0) item.progress = Math.floor((100 * size) / item.totalBytes)
    saveDownloadingList()
  }

  /** Creates, follows and starts the platform task; a throw leaves no half-made task behind. */
  function launchTask(item: DownloadItem, target: string): void {
    const id = item.id
    const task: TaskHandle = createDownload({ url: item.url, filename: target, method: 'GET' }, (done, status) => onTaskEnd(id, done, status))
    try {
      task.onStateChange((t) => onTaskState(id, t))
      setRunning(item)
      const idText = taskIdText(task) || String(now())
      item.plusTaskId = idText
      item.downloadTask = markRaw(task)
      taskRefMap.set(idText, task)
      if (task.id !== undefined && task.id !== null && task.uid !== undefined && task.uid !== null && String(task.uid) !== idText) {
        taskRefMap.set(String(task.uid), task)
      }
      saveDownloadingList()
      task.start()
    } catch (e) {
      for (const [key, mapped] of taskRefMap) if (mapped === task) taskRefMap.delete(key)
      if (item.downloadTask === task) item.downloadTask = undefined
      try {
        void Promise.resolve(task.abort()).catch(() => undefined)
      } catch {
        // a task that cannot even be aborted is dropped all the same
      }
      throw e
    }
  }

  // ---- reports of a task

  /** A report of an earlier task of the record, once it has another one. */
  const isForeign = (item: DownloadItem, task: TaskHandle) => !!item.downloadTask && item.downloadTask !== task

  /** The end report: only a complete 2xx transfer (state 4) counts; the finished state carries it on. */
  function onTaskEnd(id: string, task: TaskHandle, status: number): void {
    const item = find(id)
    if (!item || isForeign(item, task)) return
    if (is2xx(status) && task.state === DownloadState.Finished) {
      if (!task.filename) return
      try {
        item.filePath = fileUrlFor(task.filename)
      } catch (e) {
        console.warn(`${TAG} 文件路径转换失败`, e)
      }
      return
    }
    handleDownloadFailed(item, is2xx(status) ? '文件写入失败，请重试' : `下载失败，状态码：${status}`)
  }

  function onTaskState(id: string, task: TaskHandle): void {
    const item = find(id)
    if (!item || isForeign(item, task)) return
    const at = now()
    switch (task.state) {
      case DownloadState.Started:
        if (item.isManuallyPaused) return
        setRunning(item)
        item.downloadTask ??= markRaw(task)
        saveDownloadingList()
        return
      case DownloadState.Receiving:
        onProgress(item, task, at)
        return
      case DownloadState.Paused:
        if (item.status === DownloadStatus.DOWNLOADING && !item.isManuallyPaused && item.lastUpdateTime !== undefined && at - item.lastUpdateTime < RESUME_GRACE_MS) return
        if (!item.isManuallyPaused && !(item.progress > 0)) return
        item.status = DownloadStatus.WAITING
        item.speed = IDLE_SPEED
        saveDownloadingList()
        return
      case DownloadState.Finished: {
        // a finish that did not end in 2xx is the end report's to fail
        if (typeof task.status === 'number' && task.status !== 0 && !is2xx(task.status)) return
        const path = task.filename || item.filePath || ''
        let url: string
        try {
          url = fileUrlFor(path)
        } catch {
          url = path.startsWith(FILE_SCHEME) ? path : FILE_SCHEME + path
        }
        void handleDownloadSuccess(item, url)
        return
      }
      default:
        return
    }
  }

  function onProgress(item: DownloadItem, task: TaskHandle, at: number): void {
    if (item.isManuallyPaused) return
    let saved = false
    if (item.status !== DownloadStatus.DOWNLOADING) {
      item.status = DownloadStatus.DOWNLOADING
      item.downloadTask ??= markRaw(task)
      saveDownloadingList()
      item.lastSaveTime = at
      saved = true
    }
    const downloaded = task.downloadedSize
    if (task.totalSize > 0) {
      item.totalBytes = task.totalSize
      item.progress = Math.floor((100 * downloaded) / task.totalSize)
    }
    if (item.lastSpeedUpdateTime === undefined || at - item.lastSpeedUpdateTime >= SPEED_WINDOW_MS) {
      item.downloadedBytes = downloaded
      if (item.lastUpdateTime !== undefined) {
        const seconds = (at - item.lastUpdateTime) / 1000
        const bytes = downloaded - (item.lastDownloadedBytes ?? 0)
        if (seconds > 0 && bytes > 0) item.speed = formatSpeed(bytes / seconds)
      }
      item.lastSpeedUpdateTime = at
      item.lastUpdateTime = at
      item.lastDownloadedBytes = downloaded
    }
    if (!saved && (item.lastSaveTime === undefined || at - item.lastSaveTime > SAVE_EVERY_MS)) {
      saveDownloadingList()
      item.lastSaveTime = at
    }
  }

  // ---- finish and failure

  /** The first path of these that holds a whole file (of the known total size, when there is one). */
  async function verifiedFile(path: string, totalBytes: number): Promise<string | null> {
    const candidates: string[] = [path]
    if (path.startsWith(FILE_SCHEME)) candidates.push(path.slice(FILE_SCHEME.length))
    else if (path.startsWith('/')) candidates.push(FILE_SCHEME + path)
    else {
      candidates.push(FILE_SCHEME + path)
      try {
        const absolute = absolutePath(path)
        candidates.push(absolute, FILE_SCHEME + absolute)
      } catch {
        // not a path of the app's folder
      }
      if (path.startsWith(DOC_ALIAS)) {
        try {
          const inVideos = `${absolutePath(DOC_ALIAS + VIDEO_FOLDER)}/${path.slice(`${DOC_ALIAS}${VIDEO_FOLDER}/`.length)}`
          candidates.push(inVideos, FILE_SCHEME + inVideos)
        } catch {
          // left out
        }
      }
    }
    for (const candidate of candidates) {
      const size = await sizeAt(candidate)
      if (size !== null && size > 0 && (!(totalBytes > 0) || size === totalBytes)) {
        return candidate.startsWith(FILE_SCHEME) ? candidate : FILE_SCHEME + candidate
      }
    }
    return null
  }

  async function handleDownloadSuccess(item: DownloadItem, path: string): Promise<void> {
    const id = item.id
    if (downloadedList.value.some((r) => r.id === id) || item.status === DownloadStatus.SUCCESS) return
    let finalPath = path.startsWith(FILE_SCHEME) ? path : FILE_SCHEME + path
    if (capabilities.files) await pause(FILE_CHECK_AFTER_MS)
    let current = find(id)
    if (!current) return
    if (capabilities.files) {
      let found: string | null
      try {
        found = await verifiedFile(path, current.totalBytes)
      } catch (e) {
        console.warn(`${TAG} 文件验证失败`, e)
        handleDownloadFailed(current, '文件验证失败，请重试')
        return
      }
      // deleted or finished meanwhile
      current = find(id)
      if (!current || downloadedList.value.some((r) => r.id === id)) return
      if (!found) {
        handleDownloadFailed(current, '文件写入失败，请重试')
        return
      }
      finalPath = found
    }
    const done = current
    done.status = DownloadStatus.SUCCESS
    done.filePath = finalPath
    done.progress = 100
    done.speed = IDLE_SPEED
    done.isManuallyPaused = false
    done.downloadTask = undefined
    downloadingList.value = downloadingList.value.filter((r) => r.id !== id)
    downloadedList.value.push(done)
    saveDownloadingList()
    saveDownloadedList()
    startNextOf(done.url)
    if (done.myCourseId === undefined || done.myCourseId === null) return
    let answer: unknown
    try {
      answer = await addDownloadInfo(done.myCourseId, done.lectureId)
    } catch (e) {
      // the request client has told the user
      console.warn(`${TAG} 上报下载记录失败`, e)
      return
    }
    if (isOkAnswer(answer)) toastPlain(`${done.title} 下载完成`)
    else toastPlain(`${done.title} 添加到已下载列表失败: ${answerMessage(answer) ?? ''}`)
  }

  function handleDownloadFailed(item: DownloadItem, reason: string): void {
    const current = find(item.id)
    if (!current) return
    if ((current.retryCount ?? 0) < 1) {
      current.retryCount = (current.retryCount ?? 0) + 1
      current.status = DownloadStatus.WAITING
      saveDownloadingList()
      later(RETRY_AFTER_MS, () => {
        const again = find(current.id)
        if (again) void startDownload(again)
      })
      return
    }
    current.status = DownloadStatus.FAILED
    current.speed = IDLE_SPEED
    saveDownloadingList()
    toastPlain(`${current.title} 下载失败: ${reason}`)
    startNextOf(current.url)
  }

  // ---- pause, resume, restore

  function pauseDownload(id: string): void {
    const item = find(String(id))
    if (!item) return
    if (item.status === DownloadStatus.WAITING && item.isManuallyPaused) return
    let paused = false
    if (capabilities.downloader) {
      if (item.plusTaskId) {
        const key = item.plusTaskId
        try {
          const task = handleOf(item)
          if (task?.state === DownloadState.Receiving || task?.state === DownloadState.Paused) {
            if (task.state === DownloadState.Receiving) task.pause()
            paused = true
            attach(item, task)
          }
        } catch (e) {
          console.warn(`${TAG} 暂停任务失败`, e)
          taskRefMap.delete(key)
        }
      }
      try {
        const plusTaskId = item.plusTaskId
        const task = listedTasks().find((t) => isOwnTask(item, t) && (t.url === item.url || (!!plusTaskId && taskIdText(t) === plusTaskId)))
        if (task && (task.state === DownloadState.Receiving || task.state === DownloadState.Paused)) {
          if (task.state === DownloadState.Receiving) task.pause()
          paused = true
          attach(item, task)
        }
      } catch (e) {
        console.warn(`${TAG} 暂停任务失败`, e)
      }
    }
    if (paused || item.status === DownloadStatus.WAITING) {
      item.isManuallyPaused = true
      item.status = DownloadStatus.WAITING
      item.speed = IDLE_SPEED
      item.lastUpdateTime = now()
      saveDownloadingList()
      return
    }
    console.warn(`${TAG} 未找到可暂停的任务: ${item.id}`)
  }

  /** Goes on with a task found in state 2 or 3 through the list; true when done. */
  function goOnWith(item: DownloadItem, task: TaskHandle): boolean {
    if (task.state === DownloadState.Paused || task.state === DownloadState.Receiving) {
      // resumed first: a resume that throws leaves the record as it was
      if (task.state === DownloadState.Paused) task.resume()
      setRunning(item)
      item.lastUpdateTime = now()
      saveDownloadingList()
      return true
    }
    if (task.state === DownloadState.Finished) {
      void finishFound(item)
      return true
    }
    return false
  }

  /** A task found finished: the file is checked as after a finish report. */
  function finishFound(item: DownloadItem): Promise<void> {
    return handleDownloadSuccess(item, item.filePath ?? '')
  }

  const isStale = (task: TaskHandle) => task.state === DownloadState.Ready || task.state === DownloadState.Failed

  async function resumeDownload(id: string): Promise<void> {
    const item = find(String(id))
    if (!item) {
      console.warn(`${TAG} 未找到下载记录: ${id}`)
      return
    }
    if (item.status === DownloadStatus.DOWNLOADING) return
    if (urlHolder(item)) {
      toastPlain('该视频正在下载中')
      return
    }
    if (!capabilities.downloader) {
      toastPlain('当前环境不支持恢复下载')
      return
    }
    if (item.plusTaskId && resumeByReference(item, item.plusTaskId)) return

    try {
      const tasks = listedTasks()
      if (tasks.length) {
        const key = item.plusTaskId
        const byId = key ? tasks.find((t) => isOwnTask(item, t) && (String(t.id ?? '') === key || String(t.uid ?? '') === key)) : undefined
        if (byId && key) {
          attach(item, byId)
          if (goOnWith(item, byId)) return
          if (isStale(byId)) {
            taskRefMap.delete(key)
            item.downloadTask = undefined
          }
        }
        const byUrl = tasks.find((t) => t.url === item.url && isOwnTask(item, t))
        if (byUrl?.state === DownloadState.Receiving && taskIdText(byUrl) !== item.plusTaskId) {
          toastPlain('该视频正在下载中')
          return
        }
        if (byUrl?.state === DownloadState.Paused) {
          attach(item, byUrl)
          goOnWith(item, byUrl)
          return
        }
      }
    } catch (e) {
      console.warn(`${TAG} 恢复下载失败`, e)
      return
    }

    await pause(RESUME_SEARCH_AGAIN_MS)
    try {
      const current = find(item.id)
      if (!current || current.status === DownloadStatus.DOWNLOADING) return
      const key = current.plusTaskId
      const task = listedTasks().find(
        (t) => isOwnTask(current, t) && ((!!key && (String(t.id ?? '') === key || String(t.uid ?? '') === key)) || t.url === current.url),
      )
      if (task) {
        attach(current, task)
        if (goOnWith(current, task)) return
        if (isStale(task)) {
          taskRefMap.delete(taskIdText(task))
          if (task.uid !== undefined && task.uid !== null) taskRefMap.delete(String(task.uid))
          current.downloadTask = undefined
        }
      }
    } catch (e) {
      console.warn(`${TAG} 恢复下载失败`, e)
    }
    toastPlain('无法恢复下载，请重新下载')
  }

  /** Resume through the record's own handle or the map; true when that settled it. */
  function resumeByReference(item: DownloadItem, key: string): boolean {
    let task: TaskHandle | undefined
    try {
      task = handleOf(item)
      if (!task) return false
      if (task.state === DownloadState.Paused) {
        try {
          // resumed first: a resume that throws leaves the record as it was
          task.resume()
          setRunning(item)
          saveDownloadingList()
          item.downloadTask = markRaw(task)
          taskRefMap.set(key, task)
          const resumed = task
          later(RESUME_CHECK_AFTER_MS, () => {
            const current = find(item.id)
            if (!current || resumed.state !== DownloadState.Receiving || !(resumed.totalSize > 0)) return
            takeBytes(current, resumed)
            setRunning(current)
            saveDownloadingList()
          })
          return true
        } catch (e) {
          console.warn(`${TAG} 恢复任务失败`, e)
          return false
        }
      }
      if (task.state === DownloadState.Receiving) {
        if (item.status === DownloadStatus.WAITING && item.isManuallyPaused) {
          try {
            item.isManuallyPaused = false
            item.status = DownloadStatus.DOWNLOADING
            item.lastUpdateTime = now()
            saveDownloadingList()
            task.resume()
            item.downloadTask = markRaw(task)
            taskRefMap.set(key, task)
            takeBytes(item, task)
            saveDownloadingList()
            return true
          } catch (e) {
            console.warn(`${TAG} 恢复任务失败`, e)
          }
        }
        setRunning(item)
        item.lastUpdateTime = now()
        item.downloadTask = markRaw(task)
        takeBytes(item, task)
        saveDownloadingList()
        return true
      }
      if (task.state === DownloadState.Finished) {
        void finishFound(item)
        return true
      }
      if (isStale(task)) {
        taskRefMap.delete(key)
        item.downloadTask = undefined
      }
      return false
    } catch (e) {
      console.warn(`${TAG} 恢复任务失败`, e)
      taskRefMap.delete(key)
      return false
    }
  }

  function restoreDownloadTasks(): void {
    downloadingList.value = readDownloadList(DOWNLOADING_LIST_KEY).map((r) => reactive(r))
    for (const item of downloadingList.value) {
      const unfinished = (item.status === DownloadStatus.WAITING || item.status === DownloadStatus.DOWNLOADING) && item.progress < 100
      if (!unfinished) continue
      if (item.isManuallyPaused) {
        item.status = DownloadStatus.WAITING
        saveDownloadingList()
        continue
      }
      if (capabilities.downloader && item.plusTaskId) {
        try {
          const key = item.plusTaskId
          const task = listedTasks().find((t) => isOwnTask(item, t) && (taskIdText(t) === key || t.url === item.url))
          if (task?.state === DownloadState.Paused || task?.state === DownloadState.Receiving) {
            if (task.state === DownloadState.Paused) task.resume()
            setRunning(item)
            item.downloadTask = markRaw(task)
            saveDownloadingList()
            continue
          }
        } catch (e) {
          console.warn(`${TAG} 恢复任务失败`, e)
        }
      }
      item.status = DownloadStatus.WAITING
      item.downloadTask = undefined
      const id = item.id
      later(random() * RESTART_SPREAD_MS, () => {
        const current = find(id)
        if (current) void startDownload(current)
      })
    }
  }

  // ---- deletion

  /** Stops the record's own task: its handle, the map's under its task id, or the listed one with that id; never one by url. */
  async function stopOwnTask(item: DownloadItem): Promise<void> {
    const key = item.plusTaskId
    let task: TaskHandle | undefined = item.downloadTask
    if (!task && key) {
      const mapped = taskRefMap.get(key)
      task = isOwnTask(item, mapped) ? mapped : listedTasks().find((t) => taskIdText(t) === key && isOwnTask(item, t))
    }
    if (!task) return
    for (const [k, mapped] of taskRefMap) if (mapped === task) taskRefMap.delete(k)
    item.downloadTask = undefined
    await task.abort()
  }

  /** A record whose file stays: its task is stopped, so it is failed, not left to look alive. */
  function keepFailed(item: DownloadItem): void {
    item.status = DownloadStatus.FAILED
    item.speed = IDLE_SPEED
    item.downloadTask = undefined
  }

  async function deleteDownloaded(id: string): Promise<boolean> {
    const key = String(id)
    const item = downloadedList.value.find((r) => r.id === key)
    if (item?.filePath && !(await deleteLocalFile(item.filePath))) {
      console.warn(`${TAG} 文件未能删除，保留记录: ${key}`)
      return false
    }
    downloadedList.value = downloadedList.value.filter((r) => r.id !== key)
    saveDownloadedList()
    return true
  }

  async function deleteVideoCacheByLectureId(lectureId: number | string): Promise<boolean> {
    const id = String(lectureId)
    if (!isLessonId(id)) {
      console.warn(`${TAG} 课时 id 无效，不删除: ${JSON.stringify(lectureId)}`)
      return false
    }
    let removedAll = true
    try {
      const item = find(id)
      if (item) {
        if (capabilities.downloader) {
          try {
            await stopOwnTask(item)
          } catch (e) {
            console.warn(`${TAG} 停止任务失败`, e)
          }
        }
        const current = find(id) ?? item
        if (current.filePath && !(await deleteLocalFile(current.filePath))) {
          keepFailed(current)
          saveDownloadingList()
          removedAll = false
        } else {
          downloadingList.value = downloadingList.value.filter((r) => r.id !== id)
          saveDownloadingList()
          startNextOf(current.url)
        }
      }
      const finished = downloadedList.value.find((r) => r.id === id)
      if (finished) removedAll = (await deleteDownloaded(id)) && removedAll
      if (!item && !finished) await deleteLocalFile(DOC_ALIAS + getVideoSavePath({ id, title: '' }))
    } catch (e) {
      console.error(`${TAG} 删除视频缓存失败`, e)
      return false
    }
    return removedAll
  }

  async function deleteAllDownloading(): Promise<number> {
    let count = 0
    const gone = new Set<string>()
    const kept = new Set<string>()
    for (const item of [...downloadingList.value]) {
      if (capabilities.downloader) {
        try {
          await stopOwnTask(item)
        } catch (e) {
          console.warn(`${TAG} 停止任务失败`, e)
        }
      }
      try {
        const fileGone = item.filePath ? await deleteLocalFile(item.filePath) : true
        const savedGone = await deleteLocalFile(DOC_ALIAS + getVideoSavePath(item))
        if (fileGone && savedGone) {
          gone.add(item.id)
          count += 1
        } else kept.add(item.id)
      } catch (e) {
        console.error(`${TAG} 删除下载任务失败`, e)
        kept.add(item.id)
      }
    }
    const urls = new Set<string>()
    downloadingList.value = downloadingList.value.filter((r) => {
      if (gone.has(r.id)) {
        urls.add(r.url)
        return false
      }
      if (kept.has(r.id)) keepFailed(r)
      return true
    })
    saveDownloadingList()
    // records added while this ran keep their place and may start now
    for (const url of urls) startNextOf(url)
    return count
  }

  return {
    downloadingList,
    downloadedList,
    checkIsDownloaded,
    formatSpeed,
    formatFileSize,
    getVideoSavePath,
    saveDownloadingList,
    deleteDownloaded,
    addDownloadTask,
    startDownload,
    handleDownloadSuccess,
    handleDownloadFailed,
    pauseDownload,
    resumeDownload,
    restoreDownloadTasks,
    deleteVideoCacheByLectureId,
    deleteAllDownloading,
  }
})

export type DownloadStore = ReturnType<typeof useDownloadStore>

/** The app's one download store, for code outside any page. */
export function getDownloadStore(): DownloadStore {
  return useDownloadStore(pinia)
}

export type { DownloadTask }
