/*
 * Mounts the download page over a fake API, fake download tasks and a stored downloading list,
 * then checks its two tabs, row controls, bulk buttons, batch delete and refresh. The courses come
 * from the server's answer, the unfinished downloads from the store. `open` writes the records to
 * storage before mounting, so the store restores them as after a restart; the tests then push
 * bytes through the fake tasks and read the outcome from rows, toasts and store. Delays of page
 * and store are passed with `advance`.
 */
import { getPageStack, openPage } from '@/kit'
import { setCapabilities } from '@/kit/runtime'
import { installFakeDownloads, mountPage, pullList, type FakeDownloads, type Harness } from '@/testing'
import { deferred, fakeApi, type FakeApi, type FakeReply } from '@/api/accountTesting'
import type { DownloadedCourseSummary } from '@/api/download'
import { DownloadStatus, getDownloadStore, setDownloadRandom, type DownloadItem } from '@/stores/download'
import { DOWNLOADING_LIST_KEY } from '@/utils/storageKeys'

const ROUTE = 'pagesVideo/myVideoLoading/myVideoLoading'
const DONE = 'GET /video/app/download/getDoneList'

const ok = (data: unknown) => ({ body: { code: 200, msg: '操作成功', data } })

const COURSES: DownloadedCourseSummary[] = [
  { courseId: 105, courseName: '第三站·中医临床答辩技巧', coverImage: '/media/c105.jpg', total: 2, totalMemory: '812MB' },
  { courseId: 106, courseName: '2025版病案分析真题精讲', coverImage: '', total: 1, totalMemory: '127.5MB' },
]

/** A stored record of the downloading list. */
function stored(id: string, fields: Partial<DownloadItem> = {}): Record<string, unknown> {
  // By default the record is waiting and not paused by hand. Tests that need it to stand still set
  // `isManuallyPaused`, or use a failed record with `retryCount` 1. `fields` is spread last and so
  // wins over the defaults.
  return {
    id,
    url: `/media/download/v${id}.mp4`,
    title: `第${id}讲`,
    status: DownloadStatus.WAITING,
    progress: 0,
    speed: '0MB/s',
    cover: '',
    totalBytes: 0,
    downloadedBytes: 0,
    retryCount: 0,
    lectureId: Number(id),
    isManuallyPaused: false,
    ...fields,
  }
}

let app: Harness | undefined
let api: FakeApi
let fakes: FakeDownloads

/**
 * The default query holds `videoType`, which opens the downloading tab; passing `undefined` keeps
 * it when only records are given. Tests of the course list pass a query without it.
 */
async function open(query = 'myCourseId=71&videoType=1', records: Record<string, unknown>[] = [], done: FakeReply = ok(COURSES)): Promise<Harness> {
  api = fakeApi({ [DONE]: done })
  fakes = installFakeDownloads()
  // Fixes the store's random source, so that whatever it draws is the same on each run.
  // `afterEach` clears it with null.
  setDownloadRandom(() => 0)
  app = await mountPage(`/${ROUTE}?${query}`, {
    fetch: api.fetch,
    storage: { [DOWNLOADING_LIST_KEY]: JSON.stringify(records) },
    beforeMount: () => setCapabilities({ downloader: true, files: true }),
  })
  return app
}

/**
 * Reads only the page on top of the stack and returns the ids in the order the rows are drawn.
 */
const rowIds = (h: Harness) => h.top().findAll('[data-downloading]').map((r) => r.attributes('data-downloading'))
/**
 * Null stands for an absent button, which is a different result from an empty label.
 */
const bulk = (h: Harness) => h.find('[data-bulk]').exists() ? h.find('[data-bulk]').text() : null
/**
 * Gives the store's own record, so a test can compare it with its row or write to it directly.
 */
const rec = (id: string) => getDownloadStore().downloadingList.find((r) => r.id === id)

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  app?.unmount()
  app = undefined
  setDownloadRandom(null)
})

describe('opening', () => {
  it('without videoType shows the downloaded courses of the class, each leading to its lessons; "管理" opens the batch delete', async () => {
    const h = await open('myCourseId=71')
    expect(api.to(DONE).map((r) => r.data)).toEqual([{ myCourseId: '71' }])
    expect(h.find('[data-tab="downloaded"]').classes()).toContain('centre__tab--on')
    const row = h.find('[data-done-course="105"]')
    expect(row.text()).toContain('总共下载2个视频')
    expect(row.text()).toContain('内存大小：812MB')
    // no cover: the placeholder
    expect(h.find('[data-done-course="106"] img').attributes('src')).toMatch(/lesson-placeholder\.svg$/)
    await h.tap('[data-done-course="105"]')
    // The course id comes from the tapped row, the class id from this page's own address.
    expect(getPageStack().at(-1)).toMatchObject({ route: 'pagesVideo/myVideoFinished/myVideoFinished', query: { courseId: '105', myCourseId: '71' } })
    await h.back()
    await h.tap('[data-manage]')
    expect(getPageStack().at(-1)).toMatchObject({ route: 'pagesVideo/myVideoDelete/myVideoDelete', query: { myCourseId: '71' } })
  })

  it('keeps the courses when their answer is not 200, and says so when there are none', async () => {
    const h = await open('myCourseId=71', [], { body: { code: 500, msg: '服务器错误', data: null } })
    expect(h.text()).toContain('暂无已下载课程')
    // The failed first answer left the list empty. With a good answer in place, coming back to the
    // tab must send a second request, and that one fills it.
    api.on(DONE, ok(COURSES))
    await h.tap('[data-tab="downloading"]')
    expect(h.text()).toContain('暂无下载中的课程')
    // With no unfinished download there is nothing to delete, so the button is not drawn.
    expect(h.find('[data-delete-all]').exists()).toBe(false)
    await h.tap('[data-tab="downloaded"]')
    expect(api.to(DONE)).toHaveLength(2)
    expect(h.find('[data-done-course="105"]').exists()).toBe(true)
  })

  it('with videoType shows every unfinished download, of every class, and restarts those not paused', async () => {
    const h = await open('myCourseId=71&videoType=1', [
      stored('11', { myCourseId: 71, status: DownloadStatus.DOWNLOADING, progress: 40 }),
      stored('12', { myCourseId: 72, isManuallyPaused: true, progress: 30 }),
    ])
    expect(h.find('[data-tab="downloading"]').classes()).toContain('centre__tab--on')
    expect(rowIds(h)).toEqual(['11', '12'])
    // The restart is not awaited by mounting; it is checked after the timers that are due at once
    // have run.
    await h.advance(0)
    // restored: 11 restarts, 12 stays paused
    expect(fakes.created.map((t) => t.url)).toEqual(['/media/download/v11.mp4'])
    expect(rec('12')!.status).toBe(DownloadStatus.WAITING)
    expect(h.text()).toContain('暂停或者离开下载页面可能导致下载中断，删除任务，重新添加！')
  })
})

describe('rows and bulk buttons', () => {
  // The label depends on the list as a whole. A running download gives "全部暂停", even beside a
  // waiting one at 50 %. Without one, a waiting record that is partly done gives "全部开始". Waiting
  // at 0 % or 100 %, or failed at 60 %, offers no button.
  it.each([
    ['one downloading, others waiting at 50 %', [stored('1', { status: DownloadStatus.FAILED, retryCount: 1 }), stored('2', { isManuallyPaused: true, progress: 50 })], true, '全部暂停'],
    ['waiting at 50 %', [stored('1', { isManuallyPaused: true, progress: 50 }), stored('2', { isManuallyPaused: true })], false, '全部开始'],
    ['all waiting at 0 %', [stored('1', { isManuallyPaused: true }), stored('2', { isManuallyPaused: true })], false, null],
    ['failed and finished-looking', [stored('1', { status: DownloadStatus.FAILED, progress: 60, retryCount: 1 }), stored('2', { isManuallyPaused: true, progress: 100 })], false, null],
  ])('%s', async (_, records, oneRunning, button) => {
    const h = await open(undefined, records)
    if (oneRunning) {
      // This download is started through the store and given 100 of 1000 bytes, so one task is
      // really under way beside the stored records.
      getDownloadStore().addDownloadTask({ id: '3', url: '/media/download/v3.mp4', title: '第3讲', cover: '', lectureId: 3 })
      fakes.last().receive(100, 1000)
      await h.flush()
    }
    expect(bulk(h)).toBe(button)
  })

  it('shows each row by its state, with its sizes, speed and bar', async () => {
    // 1153434 bytes divided by 1048576 make 1.10MB, and 2048 divided by 1024 make 2.00KB. The
    // empty title and the empty speed bring out the fallback texts of `rowOf`.
    const h = await open(undefined, [
      stored('1', { isManuallyPaused: true, progress: 37, totalBytes: 3 * 1048576, downloadedBytes: 1153434, cover: '/media/c1.jpg', title: '' }),
      stored('2', { isManuallyPaused: true, progress: 0, downloadedBytes: 2048, totalBytes: 0, speed: '' }),
      stored('3', { status: DownloadStatus.FAILED, retryCount: 1, progress: 0 }),
    ])
    const row = (id: string) => h.find(`[data-downloading="${id}"]`)
    expect(row('1').text()).toContain('未知视频')
    expect(row('1').find('[data-progress]').text()).toBe('37%')
    expect(row('1').find('[data-size]').text()).toBe('1.10MB / 3.00MB')
    expect(row('1').find('.row__fill').attributes('style')).toContain('width: 37%')
    expect(row('1').find('[data-state]').text()).toBe('等待下载...')
    expect(row('1').find('[data-row-button]').text()).toBe('继续')
    // a total of 0: the downloaded size alone
    expect(row('2').find('[data-size]').text()).toBe('2.00KB')
    expect(row('2').find('[data-speed]').text()).toBe('0MB/s')
    expect(row('2').find('img').attributes('src')).toMatch(/lesson-placeholder\.svg$/)
    // nothing downloaded: no size text
    expect(row('3').find('[data-size]').exists()).toBe(false)
    expect(row('3').find('[data-state]').text()).toBe('下载失败，点击重试')
    expect(row('3').find('[data-row-button]').text()).toBe('重试')
  })
})

describe('the controls of a row', () => {
  // Adding through the store starts the task at once. Bytes are left to the caller, because one
  // check needs the moment before any have arrived.
  async function running(h: Harness, id = '1'): Promise<void> {
    getDownloadStore().addDownloadTask({ id, url: `/media/download/v${id}.mp4`, title: `第${id}讲`, cover: '', lectureId: Number(id) })
    await h.flush()
  }

  it('"暂停" tells "已暂停下载" 100 ms later only when the record is paused', async () => {
    const h = await open()
    await running(h)
    // just started (state 1): the pause finds nothing to pause
    await h.tap('[data-downloading="1"] [data-row-button]')
    // The page looks at the record 100 ms after the tap. It is still DOWNLOADING then, so the
    // failure is told.
    await h.advance(100)
    expect(h.toasts()).toEqual(['暂停失败，请重试'])
    expect(rec('1')!.status).toBe(DownloadStatus.DOWNLOADING)
    // Received bytes take the task out of its just-started state, and from then on a pause can
    // take hold.
    fakes.last().receive(200, 1000)
    await h.flush()
    await h.tap('[data-downloading="1"] [data-row-button]')
    // This is still the toast of the first try; the new outcome is not told before the 100 ms are
    // over.
    expect(h.toasts()).toHaveLength(1)
    await h.advance(100)
    expect(h.toasts()).toEqual(['暂停失败，请重试', '已暂停下载'])
    expect(rec('1')).toMatchObject({ status: DownloadStatus.WAITING, isManuallyPaused: true })
    expect(h.find('[data-downloading="1"] [data-row-button]').text()).toBe('继续')
  })

  it('"继续" tells "已继续下载" only when a task was taken up; otherwise only the store speaks', async () => {
    // Record 9 names a task that does not exist among the fakes, so there is nothing to resume.
    // Record 1, added next, has a live one.
    const h = await open(undefined, [stored('9', { isManuallyPaused: true, progress: 20, plusTaskId: 'gone' })])
    await running(h)
    fakes.last().receive(200, 1000)
    await h.flush()
    await h.tap('[data-downloading="1"] [data-row-button]')
    await h.advance(100)
    await h.tap('[data-downloading="1"] [data-row-button]')
    expect(h.toasts().at(-1)).toBe('已继续下载')
    expect(rec('1')!.status).toBe(DownloadStatus.DOWNLOADING)

    await h.tap('[data-downloading="9"] [data-row-button]')
    await h.advance(300)
    expect(h.toasts().at(-1)).toBe('无法恢复下载，请重新下载')
    // The single success belongs to record 1. For record 9 the page must not add its own message
    // to the store's refusal.
    expect(h.toasts().filter((t) => t === '已继续下载')).toHaveLength(1)
  })

  it('"重试" starts a failed record again, and does nothing for one that has left the failed state', async () => {
    const h = await open(undefined, [stored('5', { status: DownloadStatus.FAILED, retryCount: 1 }), stored('6', { status: DownloadStatus.FAILED, retryCount: 1 })])
    // The spy is set after mounting, so calls made while the list was restored are not counted.
    const start = vi.spyOn(getDownloadStore(), 'startDownload')
    await h.tap('[data-downloading="5"] [data-row-button]')
    expect(start).toHaveBeenCalledTimes(1)
    // A retry by hand sets the count back to 0; the stored record had 1.
    expect(rec('5')).toMatchObject({ status: DownloadStatus.DOWNLOADING, retryCount: 0 })
    // Record 6 has failed too, but nothing takes it up without a tap.
    expect(fakes.created.map((t) => t.url)).toEqual(['/media/download/v5.mp4'])
    // the record has moved on before its row was drawn again
    const button = h.find('[data-downloading="6"] [data-row-button]')
    // Without a flush the old "重试" button stays on screen, so the click comes from an outdated
    // row. The handler has to look at the record's present status, or a second start would be
    // counted.
    rec('6')!.status = DownloadStatus.WAITING
    await button.trigger('click')
    await h.flush()
    expect(start).toHaveBeenCalledTimes(1)
  })

  it('"全部暂停" and "全部开始" count the records that really changed', async () => {
    const h = await open()
    await running(h, '1')
    await running(h, '2')
    // Both tasks need bytes first: one that has only just started cannot be paused and would be
    // missing from the count.
    fakes.created[0]!.receive(100, 1000)
    fakes.created[1]!.receive(300, 1000)
    await h.flush()
    await h.tap('[data-bulk]')
    expect(h.toasts().at(-1)).toBe('已暂停 2 个下载')
    // 100 and 300 of 1000 bytes leave both records partly done, which is what offers "全部开始" after
    // the pause.
    expect(bulk(h)).toBe('全部开始')
    await h.tap('[data-bulk]')
    expect(h.toasts().at(-1)).toBe('已开始 2 个下载')
    expect(getDownloadStore().downloadingList.map((r) => r.status)).toEqual([DownloadStatus.DOWNLOADING, DownloadStatus.DOWNLOADING])
  })
})

describe('deleting every unfinished download', () => {
  it('asks first, deletes under a loading, tells the count, and leaves the downloaded courses alone', async () => {
    // One paused and one failed record: both are unfinished, which makes the 2 in the closing
    // toast.
    const h = await open(undefined, [stored('1', { isManuallyPaused: true, progress: 10 }), stored('2', { status: DownloadStatus.FAILED, retryCount: 1 })])
    await h.tap('[data-delete-all]')
    expect(h.modals().map((m) => [m.title, m.content, m.confirmText, m.confirmColor, m.cancelText])).toEqual([
      ['确认删除', '确定要删除所有正在下载的任务吗？删除后将无法恢复，已下载的部分也会被清除。', '删除', '#e54d42', '取消'],
    ])
    // Refusing keeps both rows, and the next tap has to ask again.
    await h.answerModal(false)
    expect(rowIds(h)).toEqual(['1', '2'])
    await h.tap('[data-delete-all]')
    await h.answerModal(true)
    // `feedback` still lists the loading after it has ended. A single entry also shows that the
    // refused dialog started none.
    expect(h.feedback.filter((f) => f.kind === 'loading')).toEqual([{ kind: 'loading', title: '正在删除...', mask: true }])
    expect(h.toasts().at(-1)).toBe('已删除 2 个下载任务')
    expect(h.text()).toContain('暂无下载中的课程')
    // The stored list must be emptied as well, or the deleted downloads would come back at the
    // next start.
    expect(JSON.parse(h.stored<string>(DOWNLOADING_LIST_KEY)!)).toEqual([])
    await h.tap('[data-tab="downloaded"]')
    expect(h.find('[data-done-course="105"]').exists()).toBe(true)
  })
})

describe('pull to refresh', () => {
  it('a refresh slower than 5000 ms drops the indicator with "刷新超时，请重试", then tells its outcome', async () => {
    const h = await open('myCourseId=71')
    const late = deferred<{ body: unknown }>()
    api.on(DONE, () => late.promise)
    // Looked up at each call, so that the props are read as they stand after each step.
    const area = () => h.top().findComponent({ name: 'KitScrollArea' })
    await pullList(h)
    expect(area().props('refresherTriggered')).toBe(true)
    await h.advance(5000)
    expect(h.toasts()).toEqual(['刷新超时，请重试'])
    // The time-out only drops the indicator. The request goes on, and its result is still told
    // once it arrives.
    expect(area().props('refresherTriggered')).toBe(false)
    late.resolve(ok(COURSES))
    await h.flush()
    expect(h.toasts()).toEqual(['刷新超时，请重试', '刷新成功'])

    api.on(DONE, { body: { code: 500, msg: '服务器错误', data: null } })
    await pullList(h)
    expect(h.toasts().at(-1)).toBe('刷新失败，请重试')
    // After an answer the indicator stays for another 500 ms, while the time-out drops it at once.
    expect(area().props('refresherTriggered')).toBe(true)
    await h.advance(500)
    expect(area().props('refresherTriggered')).toBe(false)
    // no time-out after the end
    await h.advance(5000)
    // The one entry is from the first refresh. A second would mean that the finished refresh had
    // left its timer running.
    expect(h.toasts().filter((t) => t === '刷新超时，请重试')).toHaveLength(1)
  })

  it('clears its refresh and render timers when the page goes', async () => {
    const h = await open('myCourseId=71')
    // The spies are in place before the page is opened a second time, so the first recorded
    // interval is one started from that visit on.
    const intervals = vi.spyOn(globalThis, 'setInterval')
    const cleared = vi.spyOn(globalThis, 'clearInterval')
    await openPage({ url: `/${ROUTE}?myCourseId=71` })
    await h.flush()
    // This answer never comes, so the refresh and its time-out are still pending when the page is
    // left.
    api.on(DONE, () => deferred<{ body: unknown }>().promise)
    await pullList(h)
    await h.back()
    expect(cleared).toHaveBeenCalledWith(intervals.mock.results[0]!.value)
    // 6000 ms go past the 5000 ms limit, so a timer left alive would show its toast over the page
    // below.
    await h.advance(6000)
    expect(h.toasts()).toEqual([])
  })
})
