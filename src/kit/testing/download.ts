// A downloader for tests: the tasks the app creates are scripted fakes that report the states
// a test sends, end with the HTTP status it gives, and are listed as the platform lists its
// live tasks. Nothing is fetched; a finish writes the file the task names, so file checks see it.
import { replaceSyncCall } from '../calls'
import { DownloadState, type DownloadComplete, type DownloadOptions, type DownloadStateNumber, type DownloadTask } from '../download'
import { toLocalPath, writeFile } from '../files'

type TaskCall = 'start' | 'pause' | 'resume' | 'abort' | 'onStateChange'

export interface FakeTaskOptions {
  url: string
  /** the target; "_downloads/<n>.bin" when absent */
  filename?: string
  /** both identifiers may be missing on a platform; by default a number and "download-<n>" */
  id?: number
  uid?: string
  state?: DownloadStateNumber
  downloadedSize?: number
  totalSize?: number
}

export class FakeDownloadTask {
  id: number | undefined
  uid: string | undefined
  readonly url: string
  readonly filename: string
  state: DownloadStateNumber
  downloadedSize: number
  totalSize: number
  /** HTTP status of the last answer */
  status = 0
  /** what the app called, in order */
  readonly calls: TaskCall[] = []
  /** calls that throw from now on */
  readonly failing = new Set<TaskCall>()
  private readonly listeners = new Set<(task: DownloadTask) => void>()

  constructor(
    private readonly registry: Registry,
    options: FakeTaskOptions,
    private readonly onComplete?: DownloadComplete,
  ) {
    const n = ++registry.counter
    this.id = 'id' in options ? options.id : n
    this.uid = 'uid' in options ? options.uid : `download-${n}`
    this.url = options.url
    this.filename = options.filename ? toLocalPath(options.filename, 'createDownload') : `_downloads/${n}.bin`
    this.state = options.state ?? DownloadState.Ready
    this.downloadedSize = options.downloadedSize ?? 0
    this.totalSize = options.totalSize ?? 0
  }

  private called(name: TaskCall): void {
    this.calls.push(name)
    if (this.failing.has(name)) throw new Error(`${name} failed`)
  }

  private get asTask(): DownloadTask {
    return this as unknown as DownloadTask
  }

  onStateChange(fn: (task: DownloadTask) => void): () => void {
    this.called('onStateChange')
    this.listeners.add(fn)
    return () => this.listeners.delete(fn)
  }

  /** As the platform's: a new or failed task begins (state 1) and is listed. */
  start(): void {
    this.called('start')
    if (this.state !== DownloadState.Ready && this.state !== DownloadState.Failed) return
    if (!this.registry.listed.includes(this)) this.registry.listed.push(this)
    this.report(DownloadState.Started)
  }

  pause(): void {
    this.called('pause')
    if (this.state === DownloadState.Started || this.state === DownloadState.Receiving) this.report(DownloadState.Paused)
  }

  resume(): void {
    this.called('resume')
    if (this.state === DownloadState.Paused) this.report(DownloadState.Started)
  }

  /** Unlisted and failed, without an end report. */
  abort(): Promise<void> {
    this.called('abort')
    const i = this.registry.listed.indexOf(this)
    if (i >= 0) this.registry.listed.splice(i, 1)
    if (this.state !== DownloadState.Finished) this.report(DownloadState.Failed)
    return Promise.resolve()
  }

  // ---- scripting

  /** Sets the state (and byte counts) and tells the listeners. */
  report(state: DownloadStateNumber, bytes: { downloadedSize?: number; totalSize?: number } = {}): void {
    this.state = state
    if (bytes.downloadedSize !== undefined) this.downloadedSize = bytes.downloadedSize
    if (bytes.totalSize !== undefined) this.totalSize = bytes.totalSize
    for (const fn of [...this.listeners]) fn(this.asTask)
  }

  /** A progress report: data arriving. */
  receive(downloadedSize: number, totalSize = this.totalSize): void {
    this.report(DownloadState.Receiving, { downloadedSize, totalSize })
  }

  /**
   * A complete transfer: the file is written (`bytes` of it: by default the total, else what
   * arrived, else one; false writes none), then state 4 and the end report with the status.
   */
  async finish(status = 200, options: { bytes?: number | false } = {}): Promise<void> {
    const size = options.bytes ?? (this.totalSize || this.downloadedSize || 1)
    if (size !== false) await writeFile(this.filename, new Uint8Array(size))
    this.status = status
    if (this.totalSize > 0) this.downloadedSize = this.totalSize
    this.report(DownloadState.Finished)
    this.onComplete?.(this.asTask, status)
  }

  /** A transfer that ended otherwise (an error status, or cut off after a 200): state 5, then the end report. */
  end(status: number): void {
    this.status = status
    this.report(DownloadState.Failed)
    this.onComplete?.(this.asTask, status)
  }
}

interface Registry {
  counter: number
  created: FakeDownloadTask[]
  listed: FakeDownloadTask[]
}

export interface FakeDownloads {
  /** every task the app created, oldest first */
  readonly created: FakeDownloadTask[]
  last(): FakeDownloadTask
  /** what the platform lists as its live tasks, in order; started tasks join it, aborted ones leave */
  readonly listed: FakeDownloadTask[]
  /** a task the platform holds without the app having created it here (listed at once) */
  platformTask(options: FakeTaskOptions): FakeDownloadTask
  /** creating a task throws this while set */
  createFails: Error | null
  /** sees each task the app creates before the app gets it (to make one of its calls fail) */
  onCreate: ((task: FakeDownloadTask) => void) | null
  /** listing the tasks throws this while set */
  listFails: Error | null
  restore(): void
}

let undo: (() => void) | null = null

/** Replaces the downloader by scripted fakes until `restore` (or the harness's unmount). */
export function installFakeDownloads(): FakeDownloads {
  restoreFakeDownloads()
  const registry: Registry = { counter: 0, created: [], listed: [] }
  const fakes: FakeDownloads = {
    created: registry.created,
    listed: registry.listed,
    last() {
      const task = registry.created.at(-1)
      if (!task) throw new Error('no download task was created')
      return task
    },
    platformTask(options) {
      const task = new FakeDownloadTask(registry, options)
      registry.listed.push(task)
      return task
    },
    createFails: null,
    onCreate: null,
    listFails: null,
    restore: () => restoreFakeDownloads(),
  }
  const undoCreate = replaceSyncCall<[DownloadOptions, DownloadComplete?], DownloadTask>('createDownload', () => (options, onComplete) => {
    if (fakes.createFails) throw fakes.createFails
    const task = new FakeDownloadTask(registry, { url: options.url, filename: options.filename }, onComplete)
    registry.created.push(task)
    fakes.onCreate?.(task)
    return task as unknown as DownloadTask
  })
  const undoList = replaceSyncCall<[], DownloadTask[]>('liveDownloads', () => () => {
    if (fakes.listFails) throw fakes.listFails
    return [...registry.listed] as unknown as DownloadTask[]
  })
  undo = () => {
    undoCreate()
    undoList()
  }
  return fakes
}

export function restoreFakeDownloads(): void {
  undo?.()
  undo = null
}
