/*
 * Tests the page of downloaded videos against records in storage and files in an in-memory
 * backend. `open()` sets up both sides separately, so a record can lack its file, have an empty
 * one or have one that refuses removal. The page combines them into rows with size, date and a
 * missing mark, and deletion has to keep rows, files and the download store in step. Console
 * output is collected in `errors` and `warnings`, which are renewed before each test so that
 * messages can be checked.
 */
import { setCapabilities } from '@/kit/runtime'
import { memoryFileBackend, useFileBackend, writeFile, type FileBackend } from '@/kit/files'
import { finishedDownload, mountPage, pullList, type Harness } from '@/testing'
import { getDownloadStore, type DownloadItem } from '@/stores/download'
import { DOWNLOADED_LIST_KEY } from '@/utils/storageKeys'

const ROUTE = 'pagesVideo/videoRealList/videoRealList'
const DAY = 86_400_000
const T = new Date(2025, 2, 7, 10, 30).getTime()

/**
 * Records share the time `T` unless a test overrides it, which makes their order depend on how
 * ties are handled.
 */
const finished = (id: string, fields: Partial<DownloadItem> = {}) => finishedDownload(id, { lastUpdateTime: T, ...fields })

let app: Harness | undefined
let errors: unknown[][]
let warnings: unknown[][]

/** Writes each file with its bytes; files named in `stuck` cannot be removed. */
async function open(records: unknown[], files: Record<string, number> = {}, options: { stuck?: string[]; noFiles?: boolean } = {}): Promise<Harness> {
  const memory = memoryFileBackend()
  const backend: FileBackend = {
    ...memory,
    // Only removal is replaced; the other operations still come from the memory backend. A path
    // listed in `stuck` throws, as a file in use might.
    remove: async (path) => {
      if (options.stuck?.includes(path)) throw new Error('busy')
      return memory.remove(path)
    },
  }
  // Must come before the writes below, so that they land in the backend the page will read.
  useFileBackend(backend)
  for (const [path, size] of Object.entries(files)) await writeFile(path, new Uint8Array(size))
  app = await mountPage(`/${ROUTE}?myCourseId=71`, {
    storage: { [DOWNLOADED_LIST_KEY]: JSON.stringify(records) },
    // Set before mounting, so the page already finds the file system present or absent when it
    // first loads.
    beforeMount: () => setCapabilities({ files: !options.noFiles }),
  })
  return app
}

const ids = (h: Harness) => h.top().findAll('[data-file]').map((r) => r.attributes('data-file'))
const row = (h: Harness, id: string) => h.find(`[data-file="${id}"]`)

beforeEach(() => {
  errors = []
  warnings = []
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(args))
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args))
})
afterEach(() => {
  app?.unmount()
  app = undefined
})

describe('the file list', () => {
  it('checks each file, newest first, equal times in the store order, with sizes, dates and the total', async () => {
    const h = await open(
      [
        finished('1', { lastUpdateTime: T - DAY }),
        // no total recorded: the file's own size counts
        finished('2', { totalBytes: 0 }),
        // a file of no bytes: missing, the recorded size kept
        finished('3'),
        finished('4', { filePath: undefined, totalBytes: 0, lastUpdateTime: undefined }),
        finished('5', { cover: '' }),
      ],
      { '_doc/videos/1_.mp4': 2048, '_doc/videos/2_.mp4': 3 * 1048576, '_doc/videos/3_.mp4': 0, '_doc/videos/5_.mp4': 2048 },
    )
    // Rows 2, 3 and 5 share `T` and keep their stored order, 1 is a day older, and 4 has no time
    // and goes last.
    expect(ids(h)).toEqual(['2', '3', '5', '1', '4'])
    expect(row(h, '2').find('[data-size]').text()).toBe('3.00MB')
    expect(row(h, '2').find('[data-missing]').exists()).toBe(false)
    expect(row(h, '3').find('[data-missing]').text()).toContain('文件不存在')
    expect(row(h, '3').find('[data-size]').text()).toBe('2.00KB')
    // With no path, size or time recorded, the row still appears, using placeholders and the
    // missing mark.
    expect(row(h, '4').find('[data-size]').text()).toBe('--')
    expect(row(h, '4').find('[data-date]').text()).toBe('未知')
    expect(row(h, '4').find('[data-missing]').exists()).toBe(true)
    expect(row(h, '1').find('[data-date]').text()).toBe('2025-03-06')
    expect(row(h, '5').find('img').attributes('src')).toMatch(/lesson-placeholder\.svg$/)
    // The total is 3 MB for row 2 plus 2 KB each for rows 1, 3 and 5, which gives 3.01MB. The
    // missing file 3 counts with its recorded size, and row 4 adds nothing.
    expect(h.find('[data-stats]').text()).toBe(`共 5 个视频总大小：${(3 + 6 / 1024).toFixed(2)}MB`)
  })

  it('without the file system every file counts as missing; no records: "暂无下载视频" and a total of 0B', async () => {
    const h = await open([finished('1')], { '_doc/videos/1_.mp4': 2048 }, { noFiles: true })
    expect(row(h, '1').find('[data-missing]').exists()).toBe(true)
    // The next `open()` overwrites `app`, so the first page has to be unmounted here; `afterEach`
    // would only reach the second.
    app!.unmount()
    const empty = await open([])
    expect(empty.text()).toContain('暂无下载视频')
    expect(empty.find('[data-stats]').text()).toBe('共 0 个视频总大小：0B')
  })

  it('shows its actions while rows are marked: all, none, and the count', async () => {
    const h = await open([finished('1'), finished('2')])
    expect(h.find('[data-select-all]').exists()).toBe(false)
    await h.tap('[data-file="1"] [data-row-mark]')
    expect(h.find('[data-select-all]').text()).toBe('全选')
    expect(h.find('[data-delete-marked]').text()).toBe('删除(1)')
    await h.tap('[data-select-all]')
    expect(h.find('[data-select-all]').text()).toBe('取消全选')
    expect(h.find('[data-delete-marked]').text()).toBe('删除(2)')
    // With everything marked the same button clears the marks, and with no mark left the actions
    // disappear.
    await h.tap('[data-select-all]')
    expect(h.find('[data-select-all]').exists()).toBe(false)
  })
})

describe('deleting on the device', () => {
  it('deletes one row after asking, and the last one leaves "暂无下载视频"', async () => {
    const h = await open([finished('1')], { '_doc/videos/1_.mp4': 2048 })
    await h.tap('[data-file="1"] [data-trash]')
    expect(h.modals().map((m) => [m.title, m.content, m.confirmText, m.confirmColor, m.cancelText])).toEqual([
      ['确认删除', '确定要删除视频 "第1讲" 吗？删除后将无法恢复。', '删除', '#e54d42', '取消'],
    ])
    await h.answerModal(true)
    expect(h.feedback.filter((f) => f.kind === 'loading')).toEqual([{ kind: 'loading', title: '正在删除...', mask: true }])
    expect(h.toasts()).toEqual(['删除成功'])
    expect(ids(h)).toEqual([])
    expect(h.text()).toContain('暂无下载视频')
    // The record must leave the store as well as the screen, or the row would return at the next
    // load.
    expect(getDownloadStore().downloadedList).toEqual([])
  })

  it('a file that cannot be removed keeps its row, marked "删除失败，请重试"', async () => {
    // Removal of this file throws, so the row has to stay: dropping it would leave a file on the
    // device that the list no longer shows.
    const h = await open([finished('1')], { '_doc/videos/1_.mp4': 2048 }, { stuck: ['_doc/videos/1_.mp4'] })
    await h.tap('[data-file="1"] [data-trash]')
    await h.answerModal(true)
    expect(h.toasts()).toEqual(['删除失败，请重试'])
    expect(ids(h)).toEqual(['1'])
    expect(row(h, '1').find('[data-delete-failed]').text()).toBe('删除失败，请重试')
  })

  it('a batch counts only the rows really removed and keeps the others, marked', async () => {
    // Rows 1 and 2 get marked but file 2 cannot be removed. The toast therefore says 1, not 2, and
    // the unmarked row 3 is untouched.
    const h = await open([finished('1'), finished('2'), finished('3')], { '_doc/videos/1_.mp4': 10, '_doc/videos/2_.mp4': 10, '_doc/videos/3_.mp4': 10 }, { stuck: ['_doc/videos/2_.mp4'] })
    await h.tap('[data-file="1"] [data-row-mark]')
    await h.tap('[data-file="2"] [data-row-mark]')
    await h.tap('[data-delete-marked]')
    expect(h.modals().map((m) => [m.content, m.confirmText])).toEqual([['确定要删除选中的 2 个视频吗？删除后将无法恢复。', '删除']])
    // a second tap while the first asks does nothing
    await h.tap('[data-file="3"] [data-trash]')
    expect(h.modals()).toHaveLength(1)
    await h.answerModal(true)
    expect(h.toasts()).toEqual(['已删除 1 个视频'])
    expect(ids(h)).toEqual(['2', '3'])
    expect(row(h, '2').find('[data-delete-failed]').exists()).toBe(true)
    // The selection ends after the batch even though row 2 failed, so trying again means marking
    // it anew.
    expect(h.find('[data-select-all]').exists()).toBe(false)
    expect(warnings.some((w) => w[0] === '删除视频失败: 2')).toBe(true)
  })
})

describe('pull to refresh', () => {
  it('tells "刷新成功" after a load, and "刷新失败，请重试" after one that failed', async () => {
    const h = await open([finished('1')])
    await pullList(h)
    expect(h.toasts()).toEqual(['刷新成功'])
    await h.advance(500)
    // Reading any property of this record throws, which makes the next load fail while it works
    // through the list.
    getDownloadStore().downloadedList = [new Proxy({} as DownloadItem, { get: () => { throw new Error('broken') } })]
    await pullList(h)
    // The harness keeps earlier toasts, so the first success is still listed. The failed pull adds
    // two: one from the load itself and one from the refresh.
    expect(h.toasts()).toEqual(['刷新成功', '加载失败，请重试', '刷新失败，请重试'])
    expect(errors.some((e) => e[0] === '加载视频列表失败:')).toBe(true)
    // A failed load must not empty the page; the row from the last good load stays.
    expect(ids(h)).toEqual(['1'])
  })
})
