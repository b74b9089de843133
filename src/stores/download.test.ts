/*
 * Drives the download store through whole lesson lifecycles, from queueing over progress, pause,
 * resume and restore to finish, failure and deletion, with a fake downloader, an in-memory file
 * system and a fake backend. A test calls start(), which builds a fresh world and keeps it in the
 * shared run variable, then acts on two sides: it calls store methods as a page would, and plays
 * the platform through task.receive, end, finish or report. Results are read from the live
 * records, the stored JSON, the task's call log and the toasts. Time moves with app.advance, so
 * delays are checked to the millisecond.
 */
import { defineComponent, h } from 'vue'
import { installFakeDownloads, mountPage, type FakeDownloads, type FakeDownloadTask, type Harness } from '@/testing'
import { fakeApi, type FakeApi, type FakeReply } from '@/api/accountTesting'
import { setCapabilities } from '@/kit/runtime'
import { DownloadState } from '@/kit/download'
import { memoryFileBackend, useFileBackend, writeFile, type FileBackend } from '@/kit/files'
import { DOWNLOADED_LIST_KEY, DOWNLOADING_LIST_KEY } from '@/utils/storageKeys'
import { DownloadStatus, deleteLocalFile, formatFileSize, formatSpeed, getDownloadStore, setDownloadRandom, type DownloadItem, type DownloadStore } from './download'

/**
 * The store needs a running app but no real page, so this route is mounted with an empty
 * component.
 */
const ROUTE = 'pagesVideo/myVideoLoading/myVideoLoading'
const Blank = defineComponent({ render: () => h('div') })
const REPORT = 'GET /video/app/download/addDownloadInfo'
/**
 * The clock is set to this instant before mounting, so a lastUpdateTime can be compared exactly:
 * an action 300 ms after the start must leave T0 + 300.
 */
const T0 = new Date('2026-03-02T09:00:00+08:00').getTime()

/**
 * The title mixes Chinese, a space, an underscore and a hyphen on purpose, so the file name shows
 * which characters survive. id is text while lectureId is a number; the report to the backend
 * sends the number.
 */
const LESSON = { id: '57', url: '/media/download/v57.mp4', title: '第3讲 Pulse_diag-2', cover: '/media/p.jpg', lectureId: 57, videoId: 'v57', myCourseId: 71 }
/**
 * Lesson id, underscore, then the title with the Chinese characters, the space and the hyphen
 * taken out: "第3讲 Pulse_diag-2" becomes "3Pulse_diag2". Changing LESSON.title means changing this
 * path too.
 */
const FILE = '_doc/videos/57_3Pulse_diag2.mp4'
/**
 * The same file as a URL. A record carries the plain /app-files/ path while its task runs and this
 * form once the lesson has moved to the finished list.
 */
const FILE_URL = 'file:///app-files/_doc/videos/57_3Pulse_diag2.mp4'

/**
 * Everything one test works with. The store's lists show what is in memory; downloading() and
 * downloaded() show what a restart would find, and many tests compare both because a change kept
 * only in memory would be lost.
 */
interface Run {
  app: Harness
  api: FakeApi
  fakes: FakeDownloads
  files: ReturnType<typeof memoryFileBackend>
  store: DownloadStore
  /** the stored downloading list */
  downloading(): Record<string, unknown>[]
  /**
   * the stored list of finished lessons, parsed anew on each call, so it never shares objects with
   * the store
   */
  downloaded(): Record<string, unknown>[]
  /** how often each list was written since the start */
  writes(key: string): number
  /**
   * the live record in the downloading list, not a copy: tests change its fields to set up a
   * state; undefined once the lesson has left that list
   */
  rec(id?: string): DownloadItem | undefined
}

/**
 * Kept outside the tests so that afterEach can unmount the app even when an assertion has thrown
 * halfway through.
 */
let run: Run | null = null

/**
 * Builds the world in a fixed order: file backend and fake downloader first, then the app with its
 * stored lists, then the capabilities, and the store last. Stored lists therefore have to be
 * passed in here; writing them after this call would come too late for the store's first read.
 */
async function start(options: { stored?: Record<string, unknown>; files?: FileBackend; report?: FakeReply } = {}): Promise<Run> {
  const files = memoryFileBackend()
  // With options.files given, that backend is the one in use and run.files stays an empty one on
  // the side, so such a test must look at its own backend instead of r.files.
  useFileBackend(options.files ?? files)
  const fakes = installFakeDownloads()
  // Unless a test says otherwise, the backend accepts the report of a finished download.
  const api = fakeApi({ [REPORT]: options.report ?? { body: { code: 200, msg: '操作成功', data: null } } })
  const app = await mountPage(`/${ROUTE}`, {
    pages: { [ROUTE]: Blank },
    fetch: api.fetch,
    storage: options.stored,
    // Sets the clock before anything of the app runs, so no timestamp is taken from the real time.
    beforeMount: () => vi.setSystemTime(T0),
  })
  // Both capabilities are on by default; tests of an environment without one switch it off after
  // start() has returned.
  setCapabilities({ downloader: true, files: true })
  // The spy still lets each write through. It is placed after mounting, so writes() leaves out
  // whatever the mount itself stored.
  const sets = vi.spyOn(app.storage, 'set')
  const store = getDownloadStore()
  // The lists are stored as JSON text. A key never written reads as an empty list here, so a test
  // that must tell "never written" from "written empty" asks app.stored directly.
  const list = (key: string) => JSON.parse(app.stored<string>(key) ?? '[]') as Record<string, unknown>[]
  run = {
    app,
    api,
    fakes,
    files,
    store,
    downloading: () => list(DOWNLOADING_LIST_KEY),
    downloaded: () => list(DOWNLOADED_LIST_KEY),
    // Counts the writes of one key, which shows how often the store saves, something the stored
    // content alone cannot tell.
    writes: (key) => sets.mock.calls.filter(([k]) => k === key).length,
    rec: (id = '57') => store.downloadingList.find((r) => r.id === id),
  }
  return run
}

// Runs after failed tests as well, hence the optional call: start() may have thrown before run was
// set. The random source is module-wide and would otherwise carry a fixed restart delay into the
// next test.
afterEach(() => {
  run?.app.unmount()
  run = null
  setDownloadRandom(null)
})

/** A stored record of the downloading list. */
function storedRecord(fields: Partial<DownloadItem> & { id: string }): Record<string, unknown> {
  // The defaults describe a lesson that waits, was not paused by the user and has no bytes yet.
  // The given fields are spread last and win. With id 52 the title is "第52讲", which leaves "52" in
  // the file name: videos/52_52.mp4.
  return {
    url: `/media/download/v${fields.id}.mp4`,
    title: `第${fields.id}讲`,
    status: DownloadStatus.WAITING,
    progress: 0,
    speed: '0MB/s',
    cover: '',
    totalBytes: 0,
    downloadedBytes: 0,
    retryCount: 0,
    lectureId: Number(fields.id),
    isManuallyPaused: false,
    ...fields,
  }
}

/**
 * Gives both lists as the JSON text the store itself would have left behind, ready for the stored
 * option of start().
 */
const storedLists = (downloading: unknown[], downloaded: unknown[] = []) => ({
  [DOWNLOADING_LIST_KEY]: JSON.stringify(downloading),
  [DOWNLOADED_LIST_KEY]: JSON.stringify(downloaded),
})

/** Adds the lesson and lets its task report data. */
async function transferring(r: Run, bytes = 400, total = 1000): Promise<FakeDownloadTask> {
  // Brings a lesson to the state most pause and resume tests begin from. The task exists as soon
  // as addDownloadTask returns, so last() finds it without waiting. The data report matters: a
  // task that has merely started cannot be paused. The defaults of 400 out of 1000 bytes make 40
  // %.
  r.store.addDownloadTask(LESSON)
  const task = r.fakes.last()
  task.receive(bytes, total)
  await r.app.flush()
  return task
}

describe('records and texts', () => {
  // The title is cut to 20 characters before the filter runs, not after. In the last row the 20
  // Chinese characters use up the whole length, so the "A" behind them is lost and nothing remains
  // after the underscore. The lesson id in front keeps such names distinct.
  it.each([
    ['第3讲 Pulse_diag-2', 'videos/57_3Pulse_diag2.mp4'],
    ['望闻问切精讲', 'videos/57_.mp4'],
    // the 21st character never reaches the name, an ASCII one neither
    ['abcdefghijklmnopqrstUVW', 'videos/57_abcdefghijklmnopqrst.mp4'],
    ['一二三四五六七八九十一二三四五六七八九十A', 'videos/57_.mp4'],
  ])('the file of lesson 57 titled %j is %s', async (title, path) => {
    const { store } = await start()
    expect(store.getVideoSavePath({ id: '57', title })).toBe(path)
  })

  // Zero and undefined both count as an unknown size. The unit is chosen from the raw bytes and
  // the rounding comes afterwards: 1048575 is one byte short of a megabyte, so it stays in KB and
  // rounds up to 1024.00KB.
  it.each([
    [0, '--'],
    [undefined, '--'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1535, '1.50KB'],
    [1048575, '1024.00KB'],
    [1073741824, '1.00GB'],
  ])('formatFileSize(%j) is %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text)
  })

  // As with sizes, the unit is picked before rounding: 1023.6 is below 1024, stays in bytes and is
  // shown as 1024B/s. In the last row the 5242 extra bytes are just under 0.005 MB and disappear
  // in the two decimals.
  it.each([
    [1023.4, '1023B/s'],
    [1023.6, '1024B/s'],
    [1048575, '1024.00KB/s'],
    [1048576, '1.00MB/s'],
    [5 * 1048576 + 5242, '5.00MB/s'],
  ])('formatSpeed(%j) is %s', (speed, text) => {
    expect(formatSpeed(speed)).toBe(text)
  })

  it('stores a record in its field order without the fields it lacks, and reads a missing pause mark as not paused', async () => {
    // A record as it looks when it was stored without the pause mark.
    const bare = storedRecord({ id: '58' }) as Record<string, unknown>
    delete bare.isManuallyPaused
    const r = await start({ stored: storedLists([bare]) })
    expect(r.rec('58')!.isManuallyPaused).toBe(false)
    r.store.saveDownloadingList()
    const [saved] = r.downloading()
    // toEqual on the keys checks their order as well. Fields with no value, such as filePath or
    // plusTaskId, must not appear in the stored text.
    expect(Object.keys(saved!)).toEqual(['id', 'url', 'title', 'status', 'progress', 'speed', 'cover', 'totalBytes', 'downloadedBytes', 'retryCount', 'lectureId', 'isManuallyPaused'])
    // Lesson 58 is merely waiting, yet the answer is true: despite its name, the method tells
    // whether either list holds the id.
    expect(r.store.checkIsDownloaded('58')).toBe(true)
  })

  // Two kinds of damage: text that does not parse, and text that parses to an object instead of an
  // array. Neither may stop the store from being created.
  it.each([
    ['no JSON', 'not json ['],
    ['no list', '{"id":"57"}'],
  ])('a stored list that is %s counts as empty, and the next write replaces it', async (_, text) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const r = await start({ stored: { [DOWNLOADING_LIST_KEY]: text } })
    expect(r.store.downloadingList).toEqual([])
    expect(warn).toHaveBeenCalled()
    r.store.addDownloadTask(LESSON)
    expect(r.downloading().map((x) => x.id)).toEqual(['57'])
  })

  // Only the first of the five entries survives. An id becomes part of a file path, so "../../x"
  // is refused; of two entries with id 58 the earlier one is kept, which the title shows; null
  // must not throw.
  it('drops stored entries that cannot be records: a path-like id, no url, a repeated id', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const r = await start({ stored: storedLists([storedRecord({ id: '58' }), storedRecord({ id: '../../x' }), { id: '59' }, storedRecord({ id: '58', title: '又一条' }), null]) })
    expect(r.store.downloadingList.map((x) => [x.id, x.title])).toEqual([['58', '第58讲']])
  })

  it('checkIsDownloaded knows failed and finished lessons; deleteDownloaded of an unknown id removes nothing and writes the list', async () => {
    // One lesson in each list and a third id in neither, to separate the two sources
    // checkIsDownloaded draws on.
    const r = await start({
      stored: storedLists([storedRecord({ id: '58', status: 'failed' })], [storedRecord({ id: '59', status: 'success', progress: 100, filePath: 'file:///app-files/_doc/videos/59_.mp4' })]),
    })
    await writeFile('_doc/videos/59_.mp4', new Uint8Array(3))
    expect(['58', '59', '60'].map((id) => r.store.checkIsDownloaded(id))).toEqual([true, true, false])
    // Nothing to delete counts as success, so the result is true although the id is unknown; the
    // other lesson keeps its record and its file.
    expect(await r.store.deleteDownloaded('60')).toBe(true)
    expect(r.downloaded().map((x) => x.id)).toEqual(['59'])
    expect(r.files.files.has('_doc/videos/59_.mp4')).toBe(true)
  })

  // The same place is given in three notations: an absolute /app-files/ path, a file URL and a
  // bare relative path. Removal works towards "the file is gone", so an absent file is a success.
  it('deleteLocalFile: true for a missing file and a removed one, false without files', async () => {
    const r = await start()
    await writeFile(FILE, new Uint8Array(4))
    expect(await deleteLocalFile('/app-files/_doc/videos/none.mp4')).toBe(true)
    expect(await deleteLocalFile(FILE_URL)).toBe(true)
    expect(r.files.files.has(FILE)).toBe(false)
    // The file is already removed at this point and an absent file gives true, so the false can
    // only come from the lacking file capability.
    setCapabilities({ files: false })
    expect(await deleteLocalFile(FILE)).toBe(false)
  })
})

describe('adding and starting', () => {
  // The whole start runs synchronously, which is why nothing is awaited between adding and
  // checking. The task must get its state listener before start is called, or early reports could
  // be lost; the order in calls fixes that.
  it('queues a lesson: a stored WAITING record, then a task into the app folder that makes it DOWNLOADING', async () => {
    const r = await start()
    r.store.addDownloadTask(LESSON)
    const task = r.fakes.last()
    expect(task.url).toBe(LESSON.url)
    expect(task.filename).toBe(FILE)
    expect(task.calls).toEqual(['onStateChange', 'start'])
    // plusTaskId is the platform's task id as text. It is stored so that the task can be found
    // again after a restart, when the object reference is gone.
    expect(r.rec()).toMatchObject({ status: 'downloading', plusTaskId: '1', filePath: `/app-files/${FILE}`, progress: 0, speed: '0MB/s', retryCount: 0 })
    expect(r.downloading()[0]).toMatchObject({ id: '57', status: 'downloading', lastUpdateTime: T0, myCourseId: 71, videoId: 'v57' })
  })

  // The lesson id decides, not the title: the second call differs in its title and is skipped all
  // the same. The user sees no toast, only the log tells about it.
  it('adding a lesson that either list holds does nothing, also while its task runs', async () => {
    const r = await start({ stored: storedLists([], [storedRecord({ id: '60', status: 'success', progress: 100 })]) })
    const log = vi.spyOn(console, 'log')
    r.store.addDownloadTask(LESSON)
    r.store.addDownloadTask({ ...LESSON, title: '再加一次' })
    r.store.addDownloadTask({ ...LESSON, id: '60' })
    expect(r.store.downloadingList.map((x) => x.id)).toEqual(['57'])
    expect(r.fakes.created).toHaveLength(1)
    expect(r.app.toasts()).toEqual([])
    expect(log).toHaveBeenCalledWith('视频 57 已存在，跳过下载')
    expect(log).toHaveBeenCalledWith('视频 60 已存在，跳过下载')
  })

  // Ids must consist of digits because they go into the file name. The check comes before anything
  // is stored: the key is still undefined, not an empty list.
  it.each(['../57', '57/../../x', '5 7', '', 'abc'])('refuses the id %j: nothing stored, no task, no path', async (id) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const r = await start()
    r.store.addDownloadTask({ ...LESSON, id })
    expect(r.store.downloadingList).toEqual([])
    expect(r.fakes.created).toEqual([])
    expect(r.app.stored(DOWNLOADING_LIST_KEY)).toBeUndefined()
    expect(warn).toHaveBeenCalled()
  })

  // The record knows its total of 1000 from storage but has no bytes. With a 250-byte file at the
  // target, starting gives floor(100 × 250 / 1000) = 25 % before the task has reported anything.
  it('a file already lying at the target gives the bytes so far', async () => {
    const r = await start({ stored: storedLists([storedRecord({ id: '57', title: LESSON.title, url: LESSON.url, totalBytes: 1000 })]) })
    await writeFile(FILE, new Uint8Array(250))
    await r.store.startDownload(r.rec()!)
    await r.app.flush()
    expect(r.rec()).toMatchObject({ downloadedBytes: 250, progress: 25, status: 'downloading' })
  })

  it('when creating the task throws, the task is made with the path worked out the second way', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const r = await start()
    // The new task is already counted in created when onCreate runs, so length 1 means the first
    // one. Its start throws, while the second task works normally.
    r.fakes.onCreate = (task) => {
      if (r.fakes.created.length === 1) task.failing.add('start')
    }
    r.store.addDownloadTask(LESSON)
    const [first, second] = r.fakes.created
    // The task that failed to start is aborted before another is made, so no two tasks write to
    // the same file. Both ways of working out the path lead to the same name.
    expect(first!.calls).toEqual(['onStateChange', 'start', 'abort'])
    expect(second!.filename).toBe(FILE)
    expect(second!.calls).toEqual(['onStateChange', 'start'])
    expect(r.rec()).toMatchObject({ status: 'downloading', plusTaskId: '2', filePath: `/app-files/${FILE}` })
  })

  // A start that cannot work uses the same path as a failed transfer: the first failure sets the
  // record back to WAITING with retryCount 1, and the retry 1000 ms later ends in FAILED with the
  // reason. No task is created in either attempt.
  it.each([
    [{ files: false }, '当前环境不支持下载'],
    [{ downloader: false }, '下载功能不可用'],
  ])('without %j every start fails: once silently, then FAILED with "%s"', async (caps, reason) => {
    const r = await start()
    setCapabilities(caps)
    r.store.addDownloadTask(LESSON)
    expect(r.rec()).toMatchObject({ status: 'waiting', retryCount: 1 })
    expect(r.app.toasts()).toEqual([])
    await r.app.advance(1000)
    expect(r.rec()).toMatchObject({ status: 'failed', speed: '0MB/s' })
    expect(r.app.toasts()).toEqual([`${LESSON.title} 下载失败: ${reason}`])
    expect(r.fakes.created).toEqual([])
  })
})

describe('progress reports', () => {
  // Progress follows each report, but downloadedBytes and speed change only when a speed window
  // closes, so the test recognises windows by a change in downloadedBytes. Reports come every 400
  // ms and a window needs a full second, so it closes on the third report, every 1200 ms: 400,
  // 1600, 2800 and so on.
  it('reports every 400 ms for 12 s: progress on each, a speed sample on the first after each full second, a save at most every 5 s', async () => {
    const r = await start()
    r.store.addDownloadTask(LESSON)
    const task = r.fakes.last()
    // Taken after the lesson was added, so the writes made while queueing and starting are not
    // counted.
    const before = r.writes(DOWNLOADING_LIST_KEY)
    const samples: { at: number; progress: number; downloadedBytes: number; speed: string }[] = []
    let bytes = 0
    for (let at = 400; at <= 12000; at += 400) {
      await r.app.advance(400)
      // 100 KB/s for 6 s, then twice that
      bytes += at <= 6000 ? 40960 : 81920
      // 40960 bytes per 400 ms are 102400 bytes per second, shown as 100.00KB/s. After 30 reports
      // the sum is 15 × 40960 + 15 × 81920 = 1843200 bytes, which is 61 % of the total when
      // rounded down.
      task.receive(bytes, 3_000_000)
      const { progress, downloadedBytes, speed } = r.rec()!
      samples.push({ at, progress, downloadedBytes, speed })
    }
    const windows = samples.filter((s, i) => s.downloadedBytes !== (samples[i - 1]?.downloadedBytes ?? 0)).map((s) => s.at)
    expect(windows).toEqual([400, 1600, 2800, 4000, 5200, 6400, 7600, 8800, 10000, 11200])
    expect(samples.every((s, i) => i === 0 || s.progress >= samples[i - 1]!.progress)).toBe(true)
    expect(samples.at(-1)!.progress).toBe(Math.floor((100 * bytes) / 3_000_000))
    // For the mixed window ending at 6.4 s: 40960 + 40960 + 81920 = 163840 bytes in 1.2 s are
    // about 136533 bytes per second, or 133.33KB/s.
    expect(Object.fromEntries(samples.filter((s) => windows.includes(s.at)).map((s) => [s.at, s.speed]))).toEqual({
      400: '100.00KB/s',
      1600: '100.00KB/s',
      2800: '100.00KB/s',
      4000: '100.00KB/s',
      5200: '100.00KB/s',
      // the window from 5.2 s to 6.4 s: two pieces at the old rate, one at the new
      6400: '133.33KB/s',
      7600: '200.00KB/s',
      8800: '200.00KB/s',
      10000: '200.00KB/s',
      11200: '200.00KB/s',
    })
    // the status change at 0.4 s, then 5.6 s and 10.8 s
    expect(r.writes(DOWNLOADING_LIST_KEY) - before).toBe(3)
  })

  // A total of 0 means the size is not known, so no percentage can be worked out, while the speed
  // can: 2048 bytes in the first second are 2.00KB/s. The second report brings no new bytes and
  // must not turn the display to zero.
  it('a report without a total moves neither size nor percent but closes a speed window; bytes that did not grow keep the old speed', async () => {
    const r = await start()
    r.store.addDownloadTask(LESSON)
    const task = r.fakes.last()
    await r.app.advance(1000)
    task.receive(2048, 0)
    expect(r.rec()).toMatchObject({ totalBytes: 0, progress: 0, downloadedBytes: 2048, speed: '2.00KB/s' })
    await r.app.advance(1000)
    task.receive(2048, 0)
    expect(r.rec()).toMatchObject({ downloadedBytes: 2048, speed: '2.00KB/s' })
  })

  // The platform may report a pause shortly after data without meaning a lasting stop, so such a
  // report is ignored for a grace time that ends somewhere between 1500 and 2500 ms. A pause by
  // the user needs no grace and counts after 100 ms. At 0 % even a late report changes nothing.
  it.each([
    ['ignored 1500 ms after the last window', 1500, 40, false, 'downloading'],
    ['a pause by the platform 2500 ms after', 2500, 40, false, 'waiting'],
    ['nothing at 0 %', 2500, 0, false, 'downloading'],
    ['a pause by the user', 100, 40, true, 'waiting'],
  ])('a paused report: %s', async (_, after, progress, byUser, status) => {
    const r = await start()
    // The percentage times ten gives the bytes of 1000, so 40 becomes 400 bytes. A 0 is passed on
    // as 0, since default values apply to undefined only.
    const task = await transferring(r, progress * 10, 1000)
    if (byUser) r.rec()!.isManuallyPaused = true
    if (!byUser && progress === 0) r.rec()!.status = DownloadStatus.DOWNLOADING
    await r.app.advance(after)
    task.report(DownloadState.Paused)
    expect(r.rec()!.status).toBe(status)
    if (status === 'waiting') expect(r.rec()!.speed).toBe('0MB/s')
  })

  // Deleting a lesson cannot take back reports already on their way. A late one must not bring the
  // record back, neither in memory nor in storage.
  it('a report of a task the list no longer holds is ignored', async () => {
    const r = await start()
    const task = await transferring(r)
    await r.store.deleteVideoCacheByLectureId(57)
    task.receive(900, 1000)
    expect(r.store.downloadingList).toEqual([])
    expect(r.downloading()).toEqual([])
  })
})

describe('finish and failure', () => {
  // The three replies change only the toasts. The lesson moves to the finished list even when the
  // backend refuses or cannot be reached, because the file is already on the device.
  it.each<[string, FakeReply, string[]]>([
    ['code 200', { body: { code: 200, msg: '操作成功', data: null } }, [`${LESSON.title} 下载完成`]],
    ['code 500', { body: { code: 500, msg: '记录失败', data: null } }, ['记录失败', `${LESSON.title} 添加到已下载列表失败: 记录失败`]],
    ['rejected', 'drop', ['网络错误，换个网络试试']],
  ])('a whole file 1000 ms after the finish moves the lesson and reports it (%s)', async (_, report, toasts) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const r = await start({ report })
    const task = await transferring(r)
    await task.finish(200)
    // The file is checked 1000 ms after the finish report, and until then the record stays
    // DOWNLOADING. Stopping at 999 and then moving by 1 pins the delay from both sides.
    await r.app.advance(999)
    expect(r.rec()?.status).toBe('downloading')
    await r.app.advance(1)
    expect(r.store.downloadingList).toEqual([])
    expect(r.store.downloadedList).toHaveLength(1)
    expect(r.store.downloadedList[0]).toMatchObject({ id: '57', status: 'success', progress: 100, speed: '0MB/s', isManuallyPaused: false, filePath: FILE_URL })
    expect(r.downloading()).toEqual([])
    expect(r.downloaded()[0]).toMatchObject({ id: '57', status: 'success', filePath: FILE_URL })
    // The task object belongs to the running app and cannot be stored, so it must be left out of
    // the JSON.
    expect(r.downloaded()[0]).not.toHaveProperty('downloadTask')
    expect(r.api.to(REPORT).map((q) => q.data)).toEqual([{ myCourseId: 71, lectureId: 57 }])
    expect(r.app.toasts()).toEqual(toasts)
  })

  // The report needs a myCourseId. Without one neither request nor toast follows, but the file
  // check and the move to the finished list take place as usual.
  it('a lesson without a bought class is finished without a report or toast', async () => {
    const r = await start()
    r.store.addDownloadTask({ ...LESSON, myCourseId: undefined })
    const task = r.fakes.last()
    task.receive(1000, 1000)
    await task.finish(200)
    await r.app.advance(1000)
    expect(r.store.downloadedList.map((x) => x.id)).toEqual(['57'])
    expect(r.api.to(REPORT)).toEqual([])
    expect(r.app.toasts()).toEqual([])
  })

  // retryCount allows one automatic retry. The first failure is silent and the user hears only of
  // the second.
  it('a transfer that ends 404 is retried once after 1000 ms, and the second 404 leaves it FAILED with its toast', async () => {
    const r = await start()
    const first = await transferring(r)
    first.end(404)
    expect(r.rec()).toMatchObject({ status: 'waiting', retryCount: 1 })
    expect(r.app.toasts()).toEqual([])
    await r.app.advance(999)
    expect(r.fakes.created).toHaveLength(1)
    await r.app.advance(1)
    const second = r.fakes.last()
    expect(second).not.toBe(first)
    expect(r.rec()!.status).toBe('downloading')
    second.receive(600, 1000)
    second.end(404)
    // FAILED keeps the 60 %, the task id and the path of the last attempt, so the list can still
    // show how far it got and a later deletion knows the file.
    expect(r.rec()).toMatchObject({ status: 'failed', speed: '0MB/s', progress: 60, plusTaskId: '2', filePath: `/app-files/${FILE}` })
    expect(r.downloading()[0]).toMatchObject({ status: 'failed', retryCount: 1 })
    expect(r.app.toasts()).toEqual([`${LESSON.title} 下载失败: 下载失败，状态码：404`])
    // A long wait shows that no further retry is scheduled after the second failure.
    await r.app.advance(5000)
    expect(r.fakes.created).toHaveLength(2)
  })

  // An end with status 200 still counts as a failure when the task did not finish, and a finish
  // counts only when the file exists, is not empty and has the expected length: 999 bytes of 1000
  // are refused. These cases share one reason text; other status codes appear in theirs.
  it.each<[string, (task: FakeDownloadTask) => Promise<void>, string]>([
    ['cut off after a 200 (state 5 with status 200)', async (t) => t.end(200), '文件写入失败，请重试'],
    ['no answer at all (status 0)', async (t) => t.end(0), '下载失败，状态码：0'],
    ['a finish whose file is missing', (t) => t.finish(200, { bytes: false }), '文件写入失败，请重试'],
    ['a finish whose file is empty', (t) => t.finish(200, { bytes: 0 }), '文件写入失败，请重试'],
    ['a finish whose file is shorter than the total', (t) => t.finish(200, { bytes: 999 }), '文件写入失败，请重试'],
  ])('%s goes down the failure path, twice to FAILED', async (_, end, reason) => {
    const r = await start()
    // Two rounds, because the first failure is spent on the silent retry; the single toast at the
    // end belongs to the second.
    for (let attempt = 0; attempt < 2; attempt++) {
      const task = attempt === 0 ? await transferring(r) : r.fakes.last()
      task.receive(400, 1000)
      await end(task)
      await r.app.advance(1000)
    }
    expect(r.rec()!.status).toBe('failed')
    expect(r.store.downloadedList).toEqual([])
    expect(r.app.toasts()).toEqual([`${LESSON.title} 下载失败: ${reason}`])
  })

  // A resumed transfer asks for the rest of the file, and the server answers with 206 Partial
  // Content. Accepting only 200 would turn each such download into a failure.
  it('a 206 after a ranged resume finishes', async () => {
    const r = await start()
    const task = await transferring(r)
    r.store.pauseDownload('57')
    await r.store.resumeDownload('57')
    task.receive(1000, 1000)
    await task.finish(206)
    await r.app.advance(1000)
    expect(r.store.downloadedList.map((x) => x.status)).toEqual(['success'])
  })

  // Both delays, the one before a retry and the one before the file check, outlive the deletion of
  // a record. When they run out, the record has to be looked up again; using the one held from
  // before would restart or finish a deleted lesson.
  it('a record deleted while its retry waits is not started again, nor one deleted before its file check', async () => {
    const r = await start()
    const task = await transferring(r)
    task.end(500)
    await r.store.deleteVideoCacheByLectureId('57')
    await r.app.advance(2000)
    expect(r.fakes.created).toHaveLength(1)

    r.store.addDownloadTask(LESSON)
    const again = r.fakes.last()
    again.receive(1000, 1000)
    await again.finish(200)
    // Half of the 1000 ms before the file check: the deletion falls between the finish and the
    // check.
    await r.app.advance(500)
    await r.store.deleteVideoCacheByLectureId('57')
    await r.app.advance(1000)
    expect(r.store.downloadedList).toEqual([])
    expect(r.store.downloadingList).toEqual([])
    expect(r.api.to(REPORT)).toEqual([])
  })
})

describe('pause', () => {
  // WAITING serves both for queued and for paused records; isManuallyPaused is what tells them
  // apart, and it must be stored so that a restart does not resume what the user has stopped.
  it('pauses a transferring task: WAITING, paused by the user, idle speed, stored', async () => {
    const r = await start()
    const task = await transferring(r)
    await r.app.advance(300)
    r.store.pauseDownload('57')
    expect(task.calls.at(-1)).toBe('pause')
    expect(task.state).toBe(DownloadState.Paused)
    expect(r.rec()).toMatchObject({ status: 'waiting', isManuallyPaused: true, speed: '0MB/s', lastUpdateTime: T0 + 300 })
    expect(r.downloading()[0]).toMatchObject({ status: 'waiting', isManuallyPaused: true })
    // a report of data still on its way does not undo it
    task.receive(500, 1000)
    expect(r.rec()!.status).toBe('waiting')
  })

  // Before any data has arrived the pause is refused as a whole: the task gets no call and the
  // record no pause mark, so the two cannot disagree.
  it('a task that has only started cannot be paused: the record stays DOWNLOADING', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const r = await start()
    r.store.addDownloadTask(LESSON)
    r.store.pauseDownload('57')
    expect(r.fakes.last().calls).not.toContain('pause')
    expect(r.rec()).toMatchObject({ status: 'downloading', isManuallyPaused: false })
  })

  // Record 59 is paused already and keeps its old timestamp, which proves it was not written
  // again. The unknown id 60 must simply pass without throwing.
  it('a WAITING record without a task is marked paused; a paused one is left alone', async () => {
    const r = await start({ stored: storedLists([storedRecord({ id: '58' }), storedRecord({ id: '59', isManuallyPaused: true, lastUpdateTime: 5 })]) })
    r.store.pauseDownload('58')
    r.store.pauseDownload('59')
    r.store.pauseDownload('60')
    expect(r.rec('58')).toMatchObject({ status: 'waiting', isManuallyPaused: true, lastUpdateTime: T0 })
    expect(r.rec('59')!.lastUpdateTime).toBe(5)
  })

  // The record says DOWNLOADING while the task is paused. Pausing brings the record in line and
  // skips the call, since the task is already where it should be.
  it('a task the platform has paused already counts as paused: the record is marked, the task not called', async () => {
    const r = await start()
    const task = await transferring(r)
    // a paused report within the grace left the record DOWNLOADING
    task.report(DownloadState.Paused)
    expect(r.rec()!.status).toBe('downloading')
    r.store.pauseDownload('57')
    expect(task.calls).not.toContain('pause')
    expect(r.rec()).toMatchObject({ status: 'waiting', isManuallyPaused: true })
  })

  it('after a restart, pauses the listed task of the record found by its task id', async () => {
    // After a restart the record has only its stored task id "4", no object. The platform's list
    // has a task with the number 4, so the comparison has to work across text and number.
    const r = await start({ stored: storedLists([storedRecord({ id: '57', url: LESSON.url, title: LESSON.title, status: 'downloading', plusTaskId: '4', progress: 30 })]) })
    const task = r.fakes.platformTask({ url: LESSON.url, filename: FILE, id: 4, state: DownloadState.Receiving })
    r.store.pauseDownload('57')
    expect(task.calls).toEqual(['pause'])
    expect(r.rec()).toMatchObject({ status: 'waiting', isManuallyPaused: true, plusTaskId: '4' })
    expect(r.rec()!.downloadTask).toBe(task)
  })

  // Emptying the platform's list and dropping the handle closes the other two ways to the task,
  // which leaves the map that the store keeps from lesson to task.
  it('finds the task through the map once the record has lost its handle (a restore in the same run)', async () => {
    const r = await start()
    const task = await transferring(r)
    r.fakes.listed.length = 0
    r.rec()!.downloadTask = undefined
    r.store.pauseDownload('57')
    expect(task.calls.at(-1)).toBe('pause')
    expect(r.rec()).toMatchObject({ isManuallyPaused: true, status: 'waiting' })
  })
})

describe('resume', () => {
  // The byte count is read 100 ms after the resume, not at once, to give the task time to
  // continue: 700 of 1000 bytes then make 70 %.
  it('by reference, a paused task: resumed, DOWNLOADING, and 100 ms later the bytes it holds', async () => {
    const r = await start()
    const task = await transferring(r)
    r.store.pauseDownload('57')
    await r.store.resumeDownload('57')
    expect(task.calls.at(-1)).toBe('resume')
    expect(r.rec()).toMatchObject({ status: 'downloading', isManuallyPaused: false })
    task.downloadedSize = 700
    task.state = DownloadState.Receiving
    await r.app.advance(100)
    expect(r.rec()).toMatchObject({ progress: 70, downloadedBytes: 700, totalBytes: 1000 })
  })

  // Record and task disagree here: the record was paused, but the task went on. The pause mark is
  // cleared and the bytes are taken from the task at once, 800 of 1000 being 80 %.
  it('by reference, a task still receiving while the record is paused: the record goes on with its bytes', async () => {
    const r = await start()
    const task = await transferring(r)
    r.rec()!.isManuallyPaused = true
    r.rec()!.status = DownloadStatus.WAITING
    task.downloadedSize = 800
    await r.store.resumeDownload('57')
    expect(r.rec()).toMatchObject({ status: 'downloading', isManuallyPaused: false, progress: 80, downloadedBytes: 800 })
  })

  // Here only the status is out of step, without a pause mark. The record is corrected from the
  // task; a resume call to a task that is already receiving would be pointless.
  it('by reference, a task receiving for a record not paused: DOWNLOADING with its bytes, no call to the task', async () => {
    const r = await start()
    const task = await transferring(r)
    r.rec()!.status = DownloadStatus.WAITING
    task.downloadedSize = 650
    const calls = task.calls.length
    await r.store.resumeDownload('57')
    expect(task.calls.length).toBe(calls)
    expect(r.rec()).toMatchObject({ status: 'downloading', progress: 65, downloadedBytes: 650, lastUpdateTime: T0 })
  })

  // A failed task cannot be resumed, so its reference is cleared and the platform's list is
  // searched instead. That search waits 300 ms before its second look, so the promise is kept and
  // awaited only after the clock has moved.
  it('a stale task (state 5) is dropped and the search goes on through the list', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const r = await start()
    const task = await transferring(r)
    r.store.pauseDownload('57')
    task.state = DownloadState.Failed
    const resumed = r.store.resumeDownload('57')
    await r.app.advance(300)
    await resumed
    expect(r.rec()!.downloadTask).toBeUndefined()
    expect(r.app.toasts()).toEqual(['无法恢复下载，请重新下载'])
  })

  // DOWNLOADING may be set only after the task's resume has returned. Were it set before, a throw
  // would leave a record that claims to transfer and could not be resumed again.
  it('a resume that throws leaves the record as it was and looks further', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const r = await start()
    const task = await transferring(r)
    r.store.pauseDownload('57')
    task.failing.add('resume')
    const resumed = r.store.resumeDownload('57')
    expect(r.rec()).toMatchObject({ status: 'waiting', isManuallyPaused: true })
    await r.app.advance(300)
    await resumed
    expect(r.downloading()[0]).toMatchObject({ status: 'waiting', isManuallyPaused: true })
  })

  // Record 58 is paused and does not hold the url, so 57 may start. From then on 57 holds it, and
  // resuming 58 is refused without touching its pause mark.
  it('while another record of the url transfers: "该视频正在下载中" and nothing else', async () => {
    const r = await start({ stored: storedLists([storedRecord({ id: '58', url: LESSON.url, isManuallyPaused: true, progress: 20 })]) })
    r.store.addDownloadTask(LESSON)
    expect(r.rec()!.status).toBe('downloading')
    await r.store.resumeDownload('58')
    expect(r.app.toasts()).toEqual(['该视频正在下载中'])
    expect(r.rec('58')).toMatchObject({ status: 'waiting', isManuallyPaused: true })
  })

  // The transfer can complete while the record still says paused. Resuming then goes to the usual
  // file check, which needs the whole 1000 bytes on disk and again takes 1000 ms.
  it('a found task that has finished completes the lesson', async () => {
    const r = await start()
    const task = await transferring(r)
    r.store.pauseDownload('57')
    await writeFile(FILE, new Uint8Array(1000))
    task.state = DownloadState.Finished
    await r.store.resumeDownload('57')
    await r.app.advance(1000)
    expect(r.store.downloadedList.map((x) => x.id)).toEqual(['57'])
    expect(r.app.toasts()).toEqual([`${LESSON.title} 下载完成`])
  })

  // The expected toast also tells the arrangement apart: the row with a toast pauses the record
  // first, so that only the lacking downloader stands in the way of the resume.
  it.each([
    ['a record that is DOWNLOADING', () => undefined, []],
    ['without a downloader', () => setCapabilities({ downloader: false }), ['当前环境不支持恢复下载']],
  ])('%s: nothing but its toast', async (_, arrange, toasts) => {
    const r = await start()
    const task = await transferring(r)
    if (toasts.length) r.store.pauseDownload('57')
    arrange()
    const calls = task.calls.length
    await r.store.resumeDownload('57')
    expect(task.calls.length).toBe(calls)
    expect(r.app.toasts()).toEqual(toasts)
  })

  // The stored reference cannot survive a restart, so the task is found through the platform's
  // list by id 9. No second task is made, and the bytes already loaded are kept.
  it('after a restart, a listed task of the record (by its task id) is taken up and resumed', async () => {
    const r = await start({ stored: storedLists([storedRecord({ id: '57', url: LESSON.url, title: LESSON.title, plusTaskId: '9', isManuallyPaused: true, progress: 30 })]) })
    const task = r.fakes.platformTask({ url: LESSON.url, filename: FILE, id: 9, state: DownloadState.Paused })
    await r.store.resumeDownload('57')
    expect(task.calls).toEqual(['resume'])
    expect(r.rec()).toMatchObject({ status: 'downloading', isManuallyPaused: false, plusTaskId: '9', lastUpdateTime: T0 })
  })

  // The stored id 9 matches nothing, so the url and file decide. As long as the found task is
  // receiving, the resume is refused; once it is paused it is adopted, and its id 3 replaces the
  // old one for the next restart.
  it('a listed task of the url under another id: a paused one is taken up, a receiving one is "该视频正在下载中"', async () => {
    const r = await start({ stored: storedLists([storedRecord({ id: '57', url: LESSON.url, title: LESSON.title, plusTaskId: '9', isManuallyPaused: true, progress: 30 })]) })
    const task = r.fakes.platformTask({ url: LESSON.url, filename: FILE, id: 3, state: DownloadState.Receiving })
    await r.store.resumeDownload('57')
    expect(r.app.toasts()).toEqual(['该视频正在下载中'])
    expect(r.rec()!.status).toBe('waiting')
    task.state = DownloadState.Paused
    await r.store.resumeDownload('57')
    expect(task.calls).toEqual(['resume'])
    expect(r.rec()).toMatchObject({ status: 'downloading', plusTaskId: '3' })
  })

  // The user is told to download again, but the store does not start over on its own: the record
  // keeps its state and the 30 %.
  it('looks a second time 300 ms later, then says "无法恢复下载，请重新下载" and leaves the record paused', async () => {
    const r = await start({ stored: storedLists([storedRecord({ id: '57', url: LESSON.url, title: LESSON.title, plusTaskId: '9', isManuallyPaused: true, progress: 30 })]) })
    const resumed = r.store.resumeDownload('57')
    await r.app.advance(299)
    expect(r.app.toasts()).toEqual([])
    await r.app.advance(1)
    await resumed
    expect(r.app.toasts()).toEqual(['无法恢复下载，请重新下载'])
    expect(r.rec()).toMatchObject({ status: 'waiting', isManuallyPaused: true })
  })

  it('a task that turns up within the 300 ms is taken up by the second look', async () => {
    const r = await start({ stored: storedLists([storedRecord({ id: '57', url: LESSON.url, title: LESSON.title, plusTaskId: '9', isManuallyPaused: true, progress: 30 })]) })
    const resumed = r.store.resumeDownload('57')
    // Added after the first look has failed but before the 300 ms are over, as when the platform
    // lists its tasks late.
    const task = r.fakes.platformTask({ url: LESSON.url, filename: FILE, id: 12, state: DownloadState.Paused })
    await r.app.advance(300)
    await resumed
    expect(task.calls).toEqual(['resume'])
    expect(r.rec()).toMatchObject({ status: 'downloading', plusTaskId: '12' })
    expect(r.app.toasts()).toEqual([])
  })

  // Task ids start again and may be reused, and two lessons can share a url. So neither is enough
  // alone: the first task matches in id and url but writes to the file of lesson 58, the second
  // matches in id only. Taking up either would mix up two files.
  it('never takes up the task of another lesson: not one with a recycled id, not one of the same url', async () => {
    const r = await start({
      stored: storedLists([storedRecord({ id: '57', url: LESSON.url, title: LESSON.title, plusTaskId: '1', isManuallyPaused: true, progress: 30 })]),
    })
    const other = r.fakes.platformTask({ url: LESSON.url, filename: '_doc/videos/58_.mp4', id: 1, state: DownloadState.Paused })
    const upgrade = r.fakes.platformTask({ url: '/pkg.apk', filename: '_downloads/pkg.apk', id: 1, state: DownloadState.Paused })
    const resumed = r.store.resumeDownload('57')
    await r.app.advance(300)
    await resumed
    expect(other.calls).toEqual([])
    expect(upgrade.calls).toEqual([])
    expect(r.app.toasts()).toEqual(['无法恢复下载，请重新下载'])
  })
})

describe('restore', () => {
  it('reloads the stored list: the paused stays, the listed task is re-attached, the rest restarts within 2000 ms, FAILED and 100 % are left alone', async () => {
    // One record for each branch: paused, without a task, with a listed task, failed, and fully
    // loaded.
    const r = await start({
      stored: storedLists([
        storedRecord({ id: '51', isManuallyPaused: true, progress: 20, plusTaskId: '4' }),
        storedRecord({ id: '52', status: 'downloading', progress: 40, plusTaskId: '7' }),
        storedRecord({ id: '53', status: 'downloading', progress: 40, plusTaskId: '2' }),
        storedRecord({ id: '54', status: 'failed', progress: 10, retryCount: 1 }),
        storedRecord({ id: '55', status: 'downloading', progress: 100 }),
      ]),
    })
    const listed = r.fakes.platformTask({ url: '/media/download/v53.mp4', filename: '_doc/videos/53_53.mp4', id: 2, state: DownloadState.Receiving })
    // The restart delay is a random share of 2000 ms, so 0.75 gives 1500 ms. That is why the
    // checks stand at 1499 and 1500.
    setDownloadRandom(() => 0.75)
    r.store.restoreDownloadTasks()
    expect(r.store.downloadingList.map((x) => [x.id, x.status])).toEqual([
      ['51', 'waiting'],
      ['52', 'waiting'],
      ['53', 'downloading'],
      ['54', 'failed'],
      ['55', 'downloading'],
    ])
    expect(r.rec('53')!.downloadTask).toBe(listed)
    await r.app.advance(1499)
    expect(r.fakes.created).toEqual([])
    await r.app.advance(1)
    // Only record 52 gets a new task. Record 53 goes on with the listed one, and a second task for
    // it would write to the same file twice.
    expect(r.fakes.created.map((t) => t.filename)).toEqual(['_doc/videos/52_52.mp4'])
    expect(r.rec('52')!.status).toBe('downloading')
    expect(r.rec('51')).toMatchObject({ status: 'waiting', isManuallyPaused: true })
    expect(r.downloading().map((x) => x.status)).toEqual(['waiting', 'downloading', 'downloading', 'failed', 'downloading'])
  })

  it('a paused task of the run is resumed; a restart looks its record up again and skips a deleted one', async () => {
    const r = await start()
    const task = await transferring(r)
    // The report comes within the grace time, so the record stays DOWNLOADING although its task is
    // paused. The restore has to notice this from the task.
    task.report(DownloadState.Paused)
    r.store.addDownloadTask({ ...LESSON, id: '58', url: '/media/download/v58.mp4' })
    r.store.saveDownloadingList()
    // the restart of 58 finds its task through the map and does not make a second
    setDownloadRandom(() => 0)
    r.store.restoreDownloadTasks()
    expect(task.calls.at(-1)).toBe('resume')
    expect(r.rec()!.status).toBe('downloading')
    await r.store.deleteVideoCacheByLectureId('58')
    // With a random share of 0 the restart of 58 is due at once, yet the deletion comes first. The
    // count stays at the two tasks created by adding.
    await r.app.advance(2000)
    expect(r.fakes.created).toHaveLength(2)
  })
})

describe('deletion', () => {
  // The task is aborted as part of the deletion; if it went on, it could write the file again
  // after the removal.
  it('deleting a lesson that is transferring stops its task and removes its file and record', async () => {
    const r = await start()
    const task = await transferring(r)
    await writeFile(FILE, new Uint8Array(400))
    expect(await r.store.deleteVideoCacheByLectureId(57)).toBe(true)
    expect(task.calls.at(-1)).toBe('abort')
    expect(r.files.files.has(FILE)).toBe(false)
    expect(r.downloading()).toEqual([])
  })

  // A finished record brings its own filePath. For an id in neither list there is no title, so the
  // only path that can be built is the one for an empty title: 60_.mp4 is removed, while
  // 60_abc.mp4 remains.
  it('deleting a finished lesson removes its file and record; a lesson neither list holds only the empty-title file', async () => {
    const r = await start({ stored: storedLists([], [storedRecord({ id: '59', status: 'success', progress: 100, filePath: 'file:///app-files/_doc/videos/59_.mp4' })]) })
    await writeFile('_doc/videos/59_.mp4', new Uint8Array(5))
    await writeFile('_doc/videos/60_.mp4', new Uint8Array(5))
    await writeFile('_doc/videos/60_abc.mp4', new Uint8Array(5))
    await r.store.deleteVideoCacheByLectureId('59')
    await r.store.deleteVideoCacheByLectureId(60)
    expect([...r.files.files.keys()]).toEqual(['_doc/videos/60_abc.mp4'])
    expect(r.downloaded()).toEqual([])
  })

  // Only lesson 52 has a file. The count is still 3, because a record whose file does not exist
  // counts as removed.
  it('deleting all with three records counts 3 and leaves the list empty and stored; finished lessons stay', async () => {
    const r = await start({ stored: storedLists([], [storedRecord({ id: '59', status: 'success', progress: 100 })]) })
    for (const id of ['51', '52', '53']) r.store.addDownloadTask({ ...LESSON, id, url: `/media/download/v${id}.mp4`, title: '' })
    await writeFile('_doc/videos/52_.mp4', new Uint8Array(5))
    expect(await r.store.deleteAllDownloading()).toBe(3)
    expect(r.fakes.created.map((t) => t.calls.at(-1))).toEqual(['abort', 'abort', 'abort'])
    expect(r.store.downloadingList).toEqual([])
    expect(r.downloading()).toEqual([])
    expect(r.store.downloadedList.map((x) => x.id)).toEqual(['59'])
    expect(r.files.files.size).toBe(0)
  })
})

describe('decisions', () => {
  // Two lessons may share one video. The second record is stored and waits without a task, and the
  // end of the first must start it, as nothing else would.
  it('a record waits behind another of its url only while that one transfers; then the next starts', async () => {
    const r = await start()
    r.store.addDownloadTask(LESSON)
    r.store.addDownloadTask({ ...LESSON, id: '58', title: '同一视频' })
    expect(r.fakes.created).toHaveLength(1)
    expect(r.rec('58')).toMatchObject({ status: 'waiting' })
    expect(r.rec('58')!.downloadTask).toBeUndefined()
    const first = r.fakes.last()
    first.receive(1000, 1000)
    await first.finish(200)
    await r.app.advance(1000)
    expect(r.fakes.created).toHaveLength(2)
    expect(r.fakes.last().filename).toBe('_doc/videos/58_.mp4')
    expect(r.rec('58')!.status).toBe('downloading')
  })

  it.each([
    ['fails for good', async (r: Run) => {
      r.fakes.last().end(404)
      await r.app.advance(1000)
      r.fakes.last().end(404)
    }],
    ['is deleted', async (r: Run) => {
      await r.store.deleteVideoCacheByLectureId('57')
    }],
  ])('when the holder %s, the next record of the url starts', async (_, end) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const r = await start()
    r.store.addDownloadTask(LESSON)
    r.store.addDownloadTask({ ...LESSON, id: '58', title: '同一视频' })
    await end(r)
    await r.app.flush()
    expect(r.fakes.last().filename).toBe('_doc/videos/58_.mp4')
    expect(r.rec('58')!.status).toBe('downloading')
  })

  // Both records claim some progress from the last run, but after a restart neither has a task. If
  // a stored status counted as holding the url, each would wait for the other.
  it('after a restart two records of one url do not both wait for good: the first starts, the second after it', async () => {
    const url = '/media/download/shared.mp4'
    const r = await start({
      stored: storedLists([storedRecord({ id: '51', url, status: 'downloading', progress: 30, plusTaskId: '1' }), storedRecord({ id: '52', url, progress: 10, plusTaskId: '2' })]),
    })
    // Both restarts fall due at 1000 ms. The first takes the url, and the second finds it taken
    // and waits for its end.
    setDownloadRandom(() => 0.5)
    r.store.restoreDownloadTasks()
    await r.app.advance(1000)
    expect(r.fakes.created.map((t) => t.filename)).toEqual(['_doc/videos/51_51.mp4'])
    expect(r.rec('52')!.status).toBe('waiting')
    const first = r.fakes.last()
    first.receive(10, 10)
    await first.finish(200)
    await r.app.advance(1000)
    expect(r.fakes.created.map((t) => t.filename)).toEqual(['_doc/videos/51_51.mp4', '_doc/videos/52_52.mp4'])
  })

  // The three tasks and records share a url, so a deletion that searched by url would stop the
  // wrong transfer. Record 58 never had a task of its own, and the foreign task belongs to no
  // record, so it survives even the deletion of all.
  it('deleting a record stops only its own task, never another lesson\'s of the same url', async () => {
    const r = await start()
    r.store.addDownloadTask(LESSON)
    r.store.addDownloadTask({ ...LESSON, id: '58', title: '同一视频' })
    const holder = r.fakes.last()
    const foreign = r.fakes.platformTask({ url: LESSON.url, filename: '_doc/videos/99_.mp4', state: DownloadState.Receiving })
    await r.store.deleteVideoCacheByLectureId('58')
    expect(holder.calls).not.toContain('abort')
    expect(foreign.calls).toEqual([])
    expect(r.store.downloadingList.map((x) => x.id)).toEqual(['57'])
    await r.store.deleteAllDownloading()
    expect(holder.calls.at(-1)).toBe('abort')
    expect(foreign.calls).toEqual([])
  })

  it('a record whose file cannot be removed stays, uncounted, and deleteDownloaded says so', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const memory = memoryFileBackend()
    const stuck = new Set(['_doc/videos/52_.mp4', '_doc/videos/59_.mp4'])
    // Takes over the in-memory backend and changes only the removal, which throws for the paths in
    // stuck as a file in use would.
    const files: FileBackend = {
      ...memory,
      remove: async (path) => {
        if (stuck.has(path)) throw new Error('busy')
        return memory.remove(path)
      },
    }
    const r = await start({
      files,
      stored: storedLists(
        [storedRecord({ id: '51', filePath: '/app-files/_doc/videos/51_.mp4' }), storedRecord({ id: '52', filePath: '/app-files/_doc/videos/52_.mp4', status: 'downloading' })],
        [storedRecord({ id: '59', status: 'success', progress: 100, filePath: 'file:///app-files/_doc/videos/59_.mp4' })],
      ),
    })
    for (const path of ['_doc/videos/51_.mp4', ...stuck]) await writeFile(path, new Uint8Array(5))
    // Only 51 counts. Record 52 is kept because its file is still there: without the record nobody
    // could find that file to delete it later. Its transfer has no task any more, so it turns from
    // DOWNLOADING to FAILED.
    expect(await r.store.deleteAllDownloading()).toBe(1)
    expect(r.store.downloadingList.map((x) => [x.id, x.status])).toEqual([['52', 'failed']])
    expect(r.downloading().map((x) => x.id)).toEqual(['52'])
    expect(await r.store.deleteDownloaded('59')).toBe(false)
    expect(r.downloaded().map((x) => x.id)).toEqual(['59'])
    expect(await r.store.deleteVideoCacheByLectureId('52')).toBe(false)
    expect(r.store.downloadingList.map((x) => x.id)).toEqual(['52'])
  })

  // Digits are required for deletion as well, so a minus sign is enough to be refused. The file of
  // lesson 57 lies there to show that none of these ids reaches it, and the false result tells the
  // caller that nothing was done.
  it.each(['../57', '57/../../etc', '-1'])('deleting the id %j builds no path and removes nothing', async (id) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const r = await start()
    await writeFile('_doc/videos/57_.mp4', new Uint8Array(5))
    expect(await r.store.deleteVideoCacheByLectureId(id)).toBe(false)
    expect(r.files.files.has('_doc/videos/57_.mp4')).toBe(true)
  })
})
