// The downloader: tasks that fetch a url into a file of the app's folder, with state and
// progress reports, pause and resume (by a Range request), abort and a list of live tasks.
// A task counts as finished only when a 2xx answer has arrived in full; every other end
// is a failure that carries the HTTP status (0 when no answer came). A server that does not
// answer, or a transfer that brings no byte, for the download time-out (60000 ms) fails too.
import { defineCall, defineSyncCall, failure } from './calls'
import { DOWNLOAD_FOLDER, fileInfo, openFileWriter, removeFile, toLocalPath, type FileWriter } from './files'
import { networkTimeout } from './timeouts'

/** State numbers as the app reads them. */
export const DownloadState = {
  /** created, not started */
  Ready: 0,
  /** started: asking the server */
  Started: 1,
  Paused: 2,
  /** data arriving; reported on every piece */
  Receiving: 3,
  /** a complete 2xx transfer */
  Finished: 4,
  /** failed or aborted */
  Failed: 5,
} as const

export type DownloadStateNumber = (typeof DownloadState)[keyof typeof DownloadState]

export interface DownloadOptions {
  url: string
  /** Local path of the target ("_doc/videos/a.mp4"); a name under "_downloads/" when absent. */
  filename?: string
  method?: 'GET'
  header?: Record<string, string>
}

export interface DownloadProgress {
  /** Whole percent, 0 to 100. */
  progress: number
  downloadedSize: number
  totalSize: number
}

/** Told when the transfer has ended by itself: finished (state 4) or failed (state 5). */
export type DownloadComplete = (task: DownloadTask, status: number) => void

type FetchLike = (input: string, init?: RequestInit) => Promise<Response>

let fetchImpl: FetchLike | null = null

/** Replaces fetch for downloads (tests); null restores the browser's. */
export function setDownloadFetch(next: FetchLike | null): void {
  fetchImpl = next
}

function currentFetch(): FetchLike {
  return fetchImpl ?? ((input, init) => globalThis.fetch(input, init))
}

let nextId = 1
const live: DownloadTask[] = []
// one-shot transfers into temporary files: never among the live tasks the download pages list
const unlisted = new WeakSet<DownloadTask>()

/** "bytes 100-999/1000" → {start: 100, total: 1000}; total null for "*". */
function parseContentRange(value: string | null): { start: number; total: number | null } | null {
  const m = /^bytes\s+(\d+)-(\d+)\/(\d+|\*)$/i.exec((value ?? '').trim())
  if (!m) return null
  return { start: Number(m[1]), total: m[3] === '*' ? null : Number(m[3]) }
}

function lengthOf(res: Response): number {
  const n = Number(res.headers.get('content-length'))
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** A strong validator for If-Range, so that a resumed file never mixes two versions. */
function validatorOf(res: Response): string | null {
  const etag = res.headers.get('etag')
  if (etag && !etag.startsWith('W/')) return etag
  return res.headers.get('last-modified')
}

function nameFromUrl(url: string): string {
  let last = ''
  try {
    last = new URL(url, 'http://localhost/').pathname.split('/').pop() ?? ''
    last = decodeURIComponent(last)
  } catch {
    // an undecodable name is replaced below
  }
  // eslint-disable-next-line no-control-regex
  const safe = last.replace(/[\u0000-\u001f\u007f\\/:*?"<>|]/g, '_')
  return safe && safe !== '.' && safe !== '..' ? safe : 'download'
}

function freeName(url: string): string {
  const base = nameFromUrl(url)
  const taken = new Set(live.map((t) => t.filename))
  const dot = base.lastIndexOf('.')
  const stem = dot > 0 ? base.slice(0, dot) : base
  const ext = dot > 0 ? base.slice(dot) : ''
  let candidate = `${DOWNLOAD_FOLDER}/${base}`
  for (let n = 1; taken.has(candidate); n++) candidate = `${DOWNLOAD_FOLDER}/${stem}(${n})${ext}`
  return candidate
}

type StopReason = 'pause' | 'abort'

/** The time-out of one transfer: armed again by the answer and by each piece of data. */
interface StallWatch {
  arm: () => void
  isStalled: () => boolean
  stalledFail: (writer: FileWriter | null) => Promise<void>
  /** the body being read: a stall cancels it, whatever the body does with the abort */
  reader?: ReadableStreamDefaultReader<Uint8Array>
}

export class DownloadTask {
  readonly id: number
  /** The same identifier as text. */
  readonly uid: string
  readonly url: string
  /** Local path the file is written to. */
  readonly filename: string
  private readonly header: Record<string, string>
  private readonly onComplete?: DownloadComplete
  private _state: DownloadStateNumber = DownloadState.Ready
  private _downloaded = 0
  private _total = 0
  private _status = 0
  private _errMsg = ''
  private validator: string | null = null
  private controller: AbortController | null = null
  private stopReason: StopReason | null = null
  /** The running transfer; a resume waits for the paused one to have written its last piece. */
  private running: Promise<void> = Promise.resolve()
  private readonly stateListeners = new Set<(task: DownloadTask) => void>()
  private readonly progressListeners = new Set<(p: DownloadProgress) => void>()

  constructor(options: DownloadOptions, onComplete?: DownloadComplete) {
    this.id = nextId++
    this.uid = `download-${this.id}`
    this.url = options.url
    this.filename = options.filename ? toLocalPath(options.filename, 'createDownload') : freeName(options.url)
    this.header = { ...(options.header ?? {}) }
    this.onComplete = onComplete
  }

  get state(): DownloadStateNumber {
    return this._state
  }
  get downloadedSize(): number {
    return this._downloaded
  }
  /** 0 while unknown (no length in the answer). */
  get totalSize(): number {
    return this._total
  }
  /** HTTP status of the last answer, 0 before one came. */
  get status(): number {
    return this._status
  }
  get errMsg(): string {
    return this._errMsg
  }

  onStateChange(fn: (task: DownloadTask) => void): () => void {
    this.stateListeners.add(fn)
    return () => this.stateListeners.delete(fn)
  }

  /** Told on every piece of data while the total size is known. */
  onProgress(fn: (p: DownloadProgress) => void): () => void {
    this.progressListeners.add(fn)
    return () => this.progressListeners.delete(fn)
  }

  /** Starts a new task, or starts a failed one again from the beginning. */
  start(): void {
    if (this._state !== DownloadState.Ready && this._state !== DownloadState.Failed) return
    if (!unlisted.has(this) && !live.includes(this)) live.push(this)
    this.launch(false)
  }

  pause(): void {
    if (this._state !== DownloadState.Started && this._state !== DownloadState.Receiving) return
    this.stop('pause')
    this.setState(DownloadState.Paused)
  }

  resume(): void {
    if (this._state !== DownloadState.Paused) return
    this.launch(true)
  }

  /**
   * Stops the task, drops its file and takes it off the list of live tasks. Settles once the
   * transfer has let go of the file and the file is gone (a browser refuses to remove a file
   * that is still open for writing).
   */
  abort(): Promise<void> {
    const i = live.indexOf(this)
    if (i >= 0) live.splice(i, 1)
    if (this._state === DownloadState.Finished) return Promise.resolve()
    const wasRunning = this._state === DownloadState.Started || this._state === DownloadState.Receiving
    this._errMsg = 'downloadFile:fail abort'
    if (wasRunning) this.stop('abort')
    this.setState(DownloadState.Failed)
    const ended = wasRunning ? this.running : this.running.then(() => removeFile({ filePath: this.filename }))
    return ended.then(
      () => undefined,
      () => undefined,
    )
  }

  private stop(reason: StopReason): void {
    this.stopReason = reason
    this.controller?.abort()
  }

  private launch(resume: boolean): void {
    const before = this.running
    this.stopReason = null
    this.controller = new AbortController()
    const controller = this.controller
    this.setState(DownloadState.Started)
    this.running = before.then(() => this.transfer(controller, resume))
  }

  private setState(state: DownloadStateNumber): void {
    this._state = state
    this.emitState()
  }

  private emitState(): void {
    for (const fn of [...this.stateListeners]) {
      try {
        fn(this)
      } catch (e) {
        console.error('[kit] download listener failed', e)
      }
    }
  }

  private emitProgress(): void {
    if (this._total <= 0) return
    const p: DownloadProgress = {
      progress: Math.min(100, Math.floor((this._downloaded / this._total) * 100)),
      downloadedSize: this._downloaded,
      totalSize: this._total,
    }
    for (const fn of [...this.progressListeners]) {
      try {
        fn(p)
      } catch (e) {
        console.error('[kit] download listener failed', e)
      }
    }
  }

  private fail(status: number, reason: string): void {
    this._status = status
    this._errMsg = `downloadFile:fail ${reason}`
    this.setState(DownloadState.Failed)
    this.onComplete?.(this, status)
  }

  private async transfer(controller: AbortController, resume: boolean): Promise<void> {
    // A stop that came while this one waited for the previous transfer.
    if (controller.signal.aborted) return this.stopped(null)
    let from = 0
    if (resume) {
      // What the file really holds: that is where the server must go on.
      from = await fileInfo({ filePath: this.filename }).then(
        (r) => r.size,
        () => 0,
      )
    }
    const headers: Record<string, string> = { ...this.header }
    if (from > 0) {
      headers.Range = `bytes=${from}-`
      if (this.validator) headers['If-Range'] = this.validator
    }

    // no answer, or no byte, for the time-out: the transfer has stalled and fails
    let stalled = false
    let watchdog: ReturnType<typeof setTimeout> | undefined
    const limit = networkTimeout('downloadFile')
    const watch: StallWatch = {
      arm: () => {
        clearTimeout(watchdog)
        watchdog = setTimeout(() => {
          stalled = true
          controller.abort()
          void watch.reader?.cancel().catch(() => undefined)
        }, limit)
      },
      isStalled: () => stalled,
      stalledFail: async (writer) => {
        if (writer) await writer.close().catch(() => undefined)
        this.fail(this._status, `timeout: no data for ${limit} ms`)
      },
    }
    watch.arm()
    try {
      return await this.receive(controller, from, headers, watch)
    } finally {
      clearTimeout(watchdog)
    }
  }

  private async receive(
    controller: AbortController,
    from: number,
    headers: Record<string, string>,
    watch: StallWatch,
  ): Promise<void> {
    const { arm, isStalled, stalledFail } = watch
    let res: Response
    try {
      res = await currentFetch()(this.url, { method: 'GET', headers, signal: controller.signal, cache: 'no-store' })
    } catch (e) {
      if (isStalled()) return stalledFail(null)
      if (controller.signal.aborted) return this.stopped(null)
      return this.fail(0, e instanceof Error && e.message ? e.message : 'network error')
    }
    arm()
    this._status = res.status
    if (res.status < 200 || res.status > 299) {
      await res.body?.cancel().catch(() => undefined)
      return this.fail(res.status, `status ${res.status}`)
    }

    let append = false
    if (res.status === 206) {
      const range = parseContentRange(res.headers.get('content-range'))
      if (!range || range.start !== from) {
        await res.body?.cancel().catch(() => undefined)
        return this.fail(res.status, 'unexpected range')
      }
      append = from > 0
      this._total = range.total ?? (lengthOf(res) > 0 ? from + lengthOf(res) : 0)
      this._downloaded = from
    } else {
      // A whole file (also a server that ignored the Range): it starts over.
      this._total = lengthOf(res)
      this._downloaded = 0
      this.validator = validatorOf(res)
    }

    let writer: FileWriter
    try {
      writer = await openFileWriter(this.filename, append)
    } catch (e) {
      await res.body?.cancel().catch(() => undefined)
      return this.fail(res.status, e instanceof Error && e.message ? `file not writable: ${e.message}` : 'file not writable')
    }

    try {
      if (res.body) {
        const reader = res.body.getReader()
        watch.reader = reader
        for (;;) {
          const { done, value } = await reader.read()
          if (isStalled()) return stalledFail(writer)
          // A piece read after a pause is dropped: the resume asks for it again from the file's size.
          if (controller.signal.aborted) {
            await reader.cancel().catch(() => undefined)
            return this.stopped(writer)
          }
          if (done) break
          if (!value?.length) continue
          arm()
          await writer.write(value)
          this._downloaded += value.length
          if (controller.signal.aborted) {
            await reader.cancel().catch(() => undefined)
            return isStalled() ? stalledFail(writer) : this.stopped(writer)
          }
          this._state = DownloadState.Receiving
          this.emitState()
          this.emitProgress()
        }
      }
    } catch (e) {
      if (isStalled()) return stalledFail(writer)
      if (controller.signal.aborted) return this.stopped(writer)
      await writer.close().catch(() => undefined)
      return this.fail(res.status, e instanceof Error && e.message ? e.message : 'transfer broken')
    }
    if (isStalled()) return stalledFail(writer)
    if (controller.signal.aborted) return this.stopped(writer)
    try {
      await writer.close()
    } catch (e) {
      return this.fail(res.status, e instanceof Error && e.message ? `file not written: ${e.message}` : 'file not written')
    }
    if (this._total > 0 && this._downloaded !== this._total) {
      return this.fail(res.status, `incomplete: ${this._downloaded} of ${this._total} bytes`)
    }
    this.setState(DownloadState.Finished)
    this.onComplete?.(this, res.status)
  }

  /** After a pause the bytes so far are kept; after an abort the file goes. */
  private async stopped(writer: FileWriter | null): Promise<void> {
    if (this.stopReason === 'abort') {
      if (writer) await writer.abort().catch(() => undefined)
      else await removeFile({ filePath: this.filename }).catch(() => undefined)
      return
    }
    if (writer) await writer.close().catch(() => undefined)
  }
}

/** A task for the url; nothing is fetched before `start`. */
export const createDownload = defineSyncCall(
  'createDownload',
  (options: DownloadOptions, onComplete?: DownloadComplete): DownloadTask => new DownloadTask(options, onComplete),
)

/** The tasks started and not aborted, oldest first. */
export const liveDownloads = defineSyncCall('liveDownloads', (): DownloadTask[] => [...live])

/** Forgets every task (their transfers are stopped). For tests. */
export function resetDownloads(): void {
  for (const t of [...live]) t.abort()
  live.length = 0
  fetchImpl = null
}

// ---- one-shot downloads into temporary files

export interface TempDownloadOptions {
  url: string
  header?: Record<string, string>
}

export interface TempDownloadOk {
  errMsg: string
  /** The HTTP status of the answer, whatever it was. */
  statusCode: number
  /** The file of a complete 2xx answer; '' for any other status (no body is kept). */
  tempFilePath: string
}

const TEMP_FOLDER = `${DOWNLOAD_FOLDER}/temp`
let nextTemp = 1

/**
 * Fetches the url once into a temporary file. Every answer that came is a success carrying its
 * status; only a transfer without an answer, or a 2xx one that broke off, fails.
 */
export const downloadTempFile = defineCall<TempDownloadOptions, TempDownloadOk>(
  'downloadTempFile',
  (o) =>
    new Promise<TempDownloadOk>((resolve, reject) => {
      if (typeof o.url !== 'string' || o.url === '') throw failure('downloadTempFile', 'url missing')
      const filename = `${TEMP_FOLDER}/${nextTemp++}-${nameFromUrl(o.url)}`
      const task = new DownloadTask({ url: o.url, filename, header: o.header }, (done, status) => {
        const finished = done.state === DownloadState.Finished
        const reason = done.errMsg.replace(/^downloadFile:fail\s*/, '') || 'network error'
        if (finished) resolve({ errMsg: 'downloadTempFile:ok', statusCode: status, tempFilePath: filename })
        else if (status > 0 && (status < 200 || status > 299)) resolve({ errMsg: 'downloadTempFile:ok', statusCode: status, tempFilePath: '' })
        else {
          // a broken transfer leaves no half picture behind
          void removeFile({ filePath: filename }).catch(() => undefined)
          reject(failure('downloadTempFile', reason))
        }
      })
      unlisted.add(task)
      task.start()
    }),
)
