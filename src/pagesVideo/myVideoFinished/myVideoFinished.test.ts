/*
 * Mounts the page of one course with a prepared course answer and a stored list of downloaded
 * records, then checks what it shows, where its taps lead and how it refreshes. The answer decides
 * which lessons exist and which count as downloaded; the stored records say where each file lies.
 * Playing a lesson needs both, and `opened` reads the result back from the query of the page on
 * top of the stack. The refresh test swaps the answer after mounting and moves the clock by hand.
 */
import { getPageStack } from '@/kit'
import { setCapabilities } from '@/kit/runtime'
import { finishedDownload, mountPage, pullList, type Harness } from '@/testing'
import { deferred, fakeApi, type FakeApi, type FakeReply } from '@/api/accountTesting'
import type { DownloadCourseDetail } from '@/api/download'
import { DOWNLOADED_LIST_KEY } from '@/utils/storageKeys'

const ROUTE = 'pagesVideo/myVideoFinished/myVideoFinished'
const PLAYER = 'pagesVideo/myVideoDownloadNvue/myVideoDownloadNvue'
const COURSE = 'GET /video/app/download/getDownloadCourse'

const ok = (data: unknown) => ({ body: { code: 200, msg: '操作成功', data } })

/**
 * Three lessons in two chapters, hence "3节课". The first chapter is expanded and the second has no
 * flag, so 10504 stays hidden until its chapter is tapped. Status 1 is shown as "已下载" and 0 as
 * "未下载".
 */
const DETAIL: DownloadCourseDetail = {
  courseId: 105,
  name: '第三站·中医临床答辩技巧',
  coverImage: '/media/c105.jpg',
  updateTime: '2026-03-20 19:30:00',
  totalMemory: '812MB',
  chapters: [
    {
      name: '第一章 答辩思路',
      expanded: true,
      lessons: [
        { lectureId: 10501, videoId: 'v10501', name: '答辩评分标准解读', videoTime: '02:00', memory: '300MB', status: 1 },
        { lectureId: 10502, videoId: 'v10502', name: '中医临床答辩思路', videoTime: '02:00', memory: '0.5GB', status: 0 },
      ],
    },
    { name: '第二章 模拟答辩', lessons: [{ lectureId: 10504, videoId: 'v10504', name: '模拟答辩（一）', videoTime: '02:00', memory: '1.2G', status: 1 }] },
  ],
}

/**
 * Without overrides the path follows from the id, so "99" gives ".../videos/99_.mp4", and the
 * cover is "/media/poster.jpg".
 */
const done = finishedDownload

let app: Harness | undefined
let api: FakeApi

async function open(records: unknown[] = [], reply: FakeReply = ok(DETAIL), files = true): Promise<Harness> {
  api = fakeApi({ [COURSE]: reply })
  app = await mountPage(`/${ROUTE}?courseId=105&myCourseId=71`, {
    fetch: api.fetch,
    storage: { [DOWNLOADED_LIST_KEY]: JSON.stringify(records) },
    beforeMount: () => setCapabilities({ files }),
  })
  return app
}

/** What the player page was opened with, decoded, and the order of its query. */
function opened(): { vId: string; filePath: string; posterUrl: string; order: string[] } | undefined {
  const top = getPageStack().at(-1)
  // Any other page on top gives undefined, so a tap that did not reach the player fails the
  // comparison.
  if (top?.route !== PLAYER) return undefined
  const q = top.query
  // The stack holds the values still encoded, so each is decoded here. All three keys must be
  // present: a missing one would come out as the text "undefined".
  return { vId: decodeURIComponent(q.vId!), filePath: decodeURIComponent(q.filePath!), posterUrl: decodeURIComponent(q.posterUrl!), order: Object.keys(q) }
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  app?.unmount()
  app = undefined
})

describe('the course and its chapters', () => {
  it('shows the card, the chapters by their flags and each lesson with its state', async () => {
    const h = await open()
    // Opening sends exactly one request, with the id as text, just as it stands in the address.
    expect(api.to(COURSE).map((r) => r.data)).toEqual([{ courseId: '105' }])
    expect(h.find('[data-card]').text()).toContain('第三站·中医临床答辩技巧')
    expect(h.find('[data-updated]').text()).toBe('最后更新 2026-03-20 19:30:00')
    expect(h.find('[data-summary]').text()).toBe('3节课 | 下载总内存：812MB')
    expect(h.find('[data-lesson="10501"] [data-state]').text()).toBe('已下载')
    expect(h.find('[data-lesson="10502"] [data-state]').text()).toBe('未下载')
    expect(h.find('[data-lesson="10504"]').exists()).toBe(false)
    // Chapters are numbered from 0, so this opens the second one.
    await h.tap('[data-chapter="1"] [data-chapter-row]')
    expect(h.find('[data-lesson="10504"]').exists()).toBe(true)
    await h.tap('[data-more]')
    expect(getPageStack().at(-1)).toMatchObject({ route: 'pagesVideo/myVideoDown/myVideoDown', query: { myCourseId: '71' } })
    await h.back()
    await h.tap('[data-manage]')
    expect(getPageStack().at(-1)).toMatchObject({ route: 'pagesVideo/myVideoDelete/myVideoDelete', query: { myCourseId: '71' } })
  })

  it('an answer without chapters: "暂无章节信息" and 0 lessons; a failed load keeps the empty card', async () => {
    // The total still comes from the answer while the lesson count falls to 0. An empty update
    // time removes its whole line.
    const h = await open([], ok({ ...DETAIL, updateTime: '', chapters: undefined }))
    expect(h.text()).toContain('暂无章节信息')
    expect(h.find('[data-summary]').text()).toBe('0节课 | 下载总内存：812MB')
    expect(h.find('[data-updated]').exists()).toBe(false)
    app!.unmount()
    const again = await open([], { body: { code: 500, msg: '服务器错误', data: null } })
    expect(again.find('[data-summary]').text()).toBe('0节课 | 下载总内存：')
  })
})

describe('playing a lesson from the device', () => {
  it.each([
    ['a "file://" address: unchanged', done('10501'), { filePath: 'file:///app-files/_doc/videos/10501_.mp4' }],
    ['an absolute path without scheme', done('10501', { filePath: '/storage/x.mp4' }), { filePath: 'file:///storage/x.mp4' }],
    ['a path in the document folder', done('10501', { filePath: 'videos/10501_.mp4' }), { filePath: 'file:///app-files/_doc/videos/10501_.mp4' }],
    ['a record found by its lectureId', done('99', { lectureId: 10501, cover: '' }), { filePath: 'file:///app-files/_doc/videos/99_.mp4', posterUrl: '' }],
  ])('%s', async (_, record, want) => {
    // The record of another lesson stands first, so simply taking the first record would fail.
    const h = await open([done('10504'), record])
    await h.tap('[data-lesson="10501"]')
    // `want` is spread last, so the row without a cover replaces the default poster with "". `vId`
    // comes from the lesson: it stays "v10501" even where the record's own id is 99.
    expect(opened()).toEqual({ vId: 'v10501', posterUrl: '/media/poster.jpg', order: ['vId', 'filePath', 'posterUrl'], ...want })
  })

  it('encodes every value of the player query', async () => {
    const h = await open([done('10501', { filePath: '/storage/a b&c=1.mp4', cover: '/media/p.jpg?x=1&y=2' })])
    await h.tap('[data-lesson="10501"]')
    // Compared without decoding. Left bare, the "&" and "=" inside the path would read as further
    // query fields.
    expect(getPageStack().at(-1)!.query).toEqual({ vId: 'v10501', filePath: encodeURIComponent('file:///storage/a b&c=1.mp4'), posterUrl: encodeURIComponent('/media/p.jpg?x=1&y=2') })
  })

  // Each row stops at a different condition: the lesson's status, the presence of a record, the
  // record's path. 10502 has a record and is still refused, because its status is 0.
  it.each([
    ['a lesson not downloaded, even with a file on the device', [done('10502')], '10502', '该课程未下载'],
    ['no record on the device', [done('10504')], '10501', '视频文件不存在，请重新下载'],
    ['a record without its path', [done('10501', { filePath: undefined })], '10501', '视频文件路径不存在，请重新下载'],
  ])('%s', async (_, records, lesson, text) => {
    const h = await open(records)
    await h.tap(`[data-lesson="${lesson}"]`)
    expect(h.toasts()).toEqual([text])
    expect(h.stack()).toEqual([ROUTE])
  })

  it('without the file system passes the recorded path unchanged', async () => {
    const h = await open([done('10501', { filePath: 'videos/10501_.mp4' })], ok(DETAIL), false)
    await h.tap('[data-lesson="10501"]')
    expect(opened()?.filePath).toBe('videos/10501_.mp4')
  })
})

describe('pull to refresh', () => {
  it('a 6-second refresh shows "刷新超时，请重试" at 5 seconds, then "刷新成功"; a rejection "刷新失败，请重试"', async () => {
    const h = await open()
    // The test holds this answer back for 6000 ms. It is still applied after the time-out: the
    // total changes to 1.2GB and the success toast follows the earlier one.
    const late = deferred<{ body: unknown }>()
    api.on(COURSE, () => late.promise)
    await pullList(h)
    await h.advance(5000)
    expect(h.toasts()).toEqual(['刷新超时，请重试'])
    await h.advance(1000)
    late.resolve(ok({ ...DETAIL, totalMemory: '1.2GB' }))
    await h.flush()
    expect(h.toasts()).toEqual(['刷新超时，请重试', '刷新成功'])
    expect(h.find('[data-summary]').text()).toContain('1.2GB')
    await h.advance(500)
    // Here the request itself is rejected, whereas the failed load further up gets an answer with
    // code 500.
    api.on(COURSE, 'drop')
    await pullList(h)
    expect(h.toasts().at(-1)).toBe('刷新失败，请重试')
  })
})
