/*
 * Checks the page that deletes downloaded lessons, from marking them in the tree to the records
 * left on the device. `open` gives the fake server a tree and fills the device storage with
 * finished downloads for the same lessons, so both sides of a deletion can be observed. A
 * confirmed deletion goes to the server first with the record ids, then to the download store with
 * the lecture ids, and ends with a fresh load of the tree. If the server refuses or does not
 * answer, the device records and the marks stay as they were.
 */
import { getPageStack, setFreeSpaceOverride } from '@/kit'
import { mountPage, type Harness } from '@/testing'
import { deferred, fakeApi, type FakeApi, type FakeReply } from '@/api/accountTesting'
import type { DownloadCourseTree } from '@/api/download'
import { getDownloadStore } from '@/stores/download'
import { DOWNLOADED_LIST_KEY } from '@/utils/storageKeys'

const ROUTE = 'pagesVideo/myVideoDelete/myVideoDelete'
const TREE = 'GET /video/app/download/getMyCourseDownLoadList'
const REMOVE = 'POST /video/app/download/remove'

const ok = (data: unknown) => ({ body: { code: 200, msg: '操作成功', data } })
/**
 * Carries two ids that must not be mixed up: `lectureId` finds the lesson on the device,
 * `myDownId` is what the remove request sends.
 */
const lesson = (lectureId: number, myDownId: number) => ({ lectureId, videoId: `v${lectureId}`, name: `第${lectureId}讲`, videoTime: '02:00', memory: '60MB', status: 1, myDownId })

/**
 * Course 106 has no `expanded` and starts folded, yet its lesson counts in "全选". Chapters are
 * addressed as course id and index, so "105-1" is the second chapter of course 105.
 */
const TREE_DATA: DownloadCourseTree[] = [
  {
    courseId: 105,
    name: '答辩技巧',
    expanded: true,
    chapters: [
      { name: '第一章', expanded: true, lessons: [lesson(10501, 5001), lesson(10502, 5002)] },
      { name: '第二章', expanded: true, lessons: [lesson(10504, 5003)] },
    ],
  },
  { courseId: 106, name: '真题精讲', chapters: [{ name: '第一章', lessons: [lesson(10601, 5004)] }] },
]

/**
 * The stored id is the lecture id as text. The ids passed in `open` have to match the tree's
 * lectures, or a deletion would find nothing on the device.
 */
const finished = (id: string) => ({ id, url: `/media/download/v${id}.mp4`, title: `第${id}讲`, status: 'success', progress: 100, speed: '0MB/s', cover: '', totalBytes: 10, downloadedBytes: 10, retryCount: 0, lectureId: Number(id), isManuallyPaused: false })

let app: Harness | undefined
let api: FakeApi
let errors: unknown[][]

/**
 * `remove` may be a function, which lets a test hand over a promise and hold the server's answer
 * back.
 */
async function open(remove: FakeReply | (() => FakeReply) = ok(null), tree: DownloadCourseTree[] = TREE_DATA): Promise<Harness> {
  api = fakeApi({ [TREE]: ok(tree), [REMOVE]: remove })
  app = await mountPage(`/${ROUTE}?myCourseId=71`, {
    fetch: api.fetch,
    storage: { [DOWNLOADED_LIST_KEY]: JSON.stringify(['10501', '10502', '10504', '10601'].map(finished)) },
    // The factor is 1024 cubed, so the page is expected to show exactly 12.34GB.
    beforeMount: () => setFreeSpaceOverride(12.34 * 1073741824),
  })
  return app
}

/**
 * Reads marks from rendered rows, so lessons in a folded chapter or course are missing here even
 * when marked. The number on the delete button includes them.
 */
const markedLessons = (h: Harness) =>
  h
    .top()
    .findAll('[data-lesson]')
    .filter((r) => r.find('[data-mark][data-selected]').exists())
    .map((r) => Number(r.attributes('data-lesson')))
const courseMarked = (h: Harness, id: number) => h.find(`[data-course="${id}"] [data-course-mark] [data-selected]`).exists()
const chapterMarked = (h: Harness, key: string) => h.find(`[data-chapter="${key}"] [data-chapter-mark] [data-selected]`).exists()
const kept = () => getDownloadStore().downloadedList.map((r) => r.id)

beforeEach(() => {
  errors = []
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args))
})
afterEach(() => {
  app?.unmount()
  app = undefined
})

describe('the downloaded tree and its marks', () => {
  it('asks the downloaded lessons of the class and the free space, and again on every show', async () => {
    const h = await open()
    expect(api.to(TREE).map((r) => r.data)).toEqual([{ myCourseId: '71', status: 1 }])
    expect(h.find('[data-space]').text()).toBe('剩余存储空间 12.34GB')
    expect(h.find('[data-course="105"] [data-course-row]').text()).toContain('3个课程')
    // Leaving for another page and coming back shows this one again, which has to cause the second
    // tree request.
    await h.tap('[data-file-list]')
    expect(getPageStack().at(-1)).toMatchObject({ route: 'pagesVideo/videoRealList/videoRealList', query: { myCourseId: '71' } })
    await h.back()
    expect(api.to(TREE)).toHaveLength(2)
  })

  it('a course mark marks its chapters and lessons; unmarking one lesson clears its chapter and course', async () => {
    const h = await open()
    await h.tap('[data-course="105"] [data-course-mark]')
    expect(markedLessons(h)).toEqual([10501, 10502, 10504])
    expect([chapterMarked(h, '105-0'), chapterMarked(h, '105-1')]).toEqual([true, true])
    // The marks of chapter and course follow from their lessons: without 10502, chapter 105-0 and
    // the course lose theirs while 105-1 keeps its own. Marking it again restores the course mark
    // without a tap on the course.
    await h.tap('[data-lesson="10502"]')
    expect([courseMarked(h, 105), chapterMarked(h, '105-0'), chapterMarked(h, '105-1')]).toEqual([false, false, true])
    await h.tap('[data-lesson="10502"]')
    expect(courseMarked(h, 105)).toBe(true)
    // Tapping a mark that is already set clears its lessons, here 10504, and leaves two to delete.
    await h.tap('[data-chapter="105-1"] [data-chapter-mark]')
    expect([courseMarked(h, 105), markedLessons(h)]).toEqual([false, [10501, 10502]])
    expect(h.find('[data-delete]').text()).toBe('删除(2)')
    // a tap beside the mark folds
    await h.tap('[data-chapter="105-0"] [data-chapter-row]')
    expect(h.find('[data-lesson="10501"]').exists()).toBe(false)
  })

  it('"全选" marks everything and reads "取消全选" then; on an empty tree it marks nothing', async () => {
    const h = await open()
    await h.tap('[data-select-all]')
    expect(h.find('[data-select-all]').text()).toBe('取消全选')
    // Three lessons of course 105 plus the one inside the folded course 106.
    expect(h.find('[data-delete]').text()).toBe('删除(4)')
    expect(courseMarked(h, 106)).toBe(true)
    await h.tap('[data-select-all]')
    expect(h.find('[data-delete]').text()).toBe('删除(0)')
    // `afterEach` unmounts just the page held in `app`, so the first one has to go before `open`
    // replaces it.
    app!.unmount()
    const empty = await open(ok(null), [])
    expect(empty.text()).toContain('暂无下载内容')
    await empty.tap('[data-select-all]')
    expect(empty.find('[data-delete]').text()).toBe('删除(0)')
    await empty.tap('[data-delete]')
    expect(empty.toasts()).toEqual(['请选择要删除的项目'])
    expect(empty.modals()).toEqual([])
  })
})

describe('deleting', () => {
  it('removes the server records first, then the lessons on the device, and reloads the tree', async () => {
    const answer = deferred<{ body: unknown }>()
    const h = await open(() => answer.promise)
    // The spy has no replacement body, so the real deletion still runs and `kept` can show its
    // effect.
    const deleted = vi.spyOn(getDownloadStore(), 'deleteVideoCacheByLectureId')
    // Marked in reverse on purpose: the request below must still list record 5001 before 5003.
    await h.tap('[data-lesson="10504"]')
    await h.tap('[data-lesson="10501"]')
    await h.tap('[data-delete]')
    expect(h.modals().map((m) => [m.title, m.content, m.confirmText, m.cancelText])).toEqual([['确认删除', '确定要删除这 2 个课程吗？删除后无法恢复。', '确定', '取消']])
    await h.answerModal(true)
    expect(h.feedback.filter((f) => f.kind === 'loading')).toEqual([{ kind: 'loading', title: '正在删除...', mask: true }])
    // in tree order
    expect(api.to(REMOVE).map((r) => r.data)).toEqual([[5001, 5003]])
    // A tap while the server's answer is outstanding must not open a second confirmation.
    await h.tap('[data-delete]')
    expect(h.modals()).toHaveLength(1)
    // Nothing may leave the device until the server has agreed; otherwise a refusal would find the
    // files already gone.
    expect(deleted).not.toHaveBeenCalled()
    answer.resolve(ok(null))
    await h.flush()
    expect(deleted.mock.calls).toEqual([[10501], [10504]])
    expect(kept()).toEqual(['10502', '10601'])
    expect(h.toasts().at(-1)).toBe('成功删除 2 个课程')
    expect(api.to(TREE)).toHaveLength(2)
    expect(markedLessons(h)).toEqual([])
  })

  // The server's message is shown when it has one; an empty message and a dropped request both
  // fall back to the same general text.
  it.each([
    ['an answer other than 200: its msg', { body: { code: 500, msg: '下载记录不存在', data: null } }, '下载记录不存在'],
    ['an answer without msg', { body: { code: 500, msg: '', data: null } }, '删除失败，请重试'],
    ['no answer', 'drop' as const, '删除失败，请重试'],
  ])('%s; the files and marks stay', async (_, reply, text) => {
    const h = await open(reply)
    await h.tap('[data-course="105"] [data-course-mark]')
    await h.tap('[data-delete]')
    await h.answerModal(true)
    expect(h.toasts().at(-1)).toBe(text)
    expect(kept()).toEqual(['10501', '10502', '10504', '10601'])
    expect(markedLessons(h)).toEqual([10501, 10502, 10504])
    if (reply === 'drop') expect(errors.some((e) => e[0] === '删除失败:')).toBe(true)
  })

  it('a cancelled confirmation deletes nothing, and marked lessons without a record id leave nothing to delete', async () => {
    // The undefined `myDownId` overrides the 0 from `lesson`. The lesson can still be marked and
    // confirmed; the missing record id is noticed after the confirmation, and no request is sent.
    const h = await open(ok(null), [{ courseId: 105, name: '答辩技巧', expanded: true, chapters: [{ name: '第一章', expanded: true, lessons: [{ ...lesson(10501, 0), myDownId: undefined }] }] }])
    await h.tap('[data-lesson="10501"]')
    await h.tap('[data-delete]')
    await h.answerModal(false)
    expect(api.to(REMOVE)).toEqual([])
    // No new marking is needed here, because cancelling left the mark in place.
    await h.tap('[data-delete]')
    await h.answerModal(true)
    expect(h.toasts().at(-1)).toBe('没有可删除的项目')
    expect(api.to(REMOVE)).toEqual([])
  })
})
