/*
 * Checks the page where lessons are chosen for download, up to their entry in the download store.
 * A start needs at least one marked lesson, a network that is allowed or confirmed, and enough
 * free space; then the play address of each lesson is requested in turn and the lesson is queued.
 * `open` sets network, space and capabilities before mounting, by default so that nothing stands
 * in the way, and a test changes the one condition it is about. `asked` shows whether a start got
 * as far as the requests, `queued` what reached the store.
 */
import { getPageStack, setFreeSpaceOverride, setNetworkTypeOverride, type NetworkType } from '@/kit'
import { setCapabilities } from '@/kit/runtime'
import { installFakeDownloads, mountPage, pullList, type Harness } from '@/testing'
import { deferred, fakeApi, type FakeApi, type FakeReply, type ReceivedRequest } from '@/api/accountTesting'
import type { DownloadCourseTree, DownloadLesson } from '@/api/download'
import { getDownloadStore } from '@/stores/download'

const ROUTE = 'pagesVideo/myVideoDown/myVideoDown'
const CENTRE = 'pagesVideo/myVideoLoading/myVideoLoading'
const TREE = 'GET /video/app/download/getMyCourseDownLoadList'
const PLAY = 'GET /file/eduVod/video/getPlayInfo'
/**
 * 1024 cubed, so 20 * GB is displayed as 20.00GB.
 */
const GB = 1073741824

const ok = (data: unknown) => ({ body: { code: 200, msg: '操作成功', data } })

/**
 * Status 0 can be chosen and 1 is already downloaded. `memory` is free text, as the space check
 * has to parse it.
 */
const lesson = (lectureId: number, memory: string, status = 0): DownloadLesson => ({
  lectureId,
  videoId: `v${lectureId}`,
  name: `第${lectureId}讲`,
  videoTime: '02:00',
  memory,
  status,
})

/** Course 1: chapter 1 of three lessons to choose, chapter 2 with a downloaded one; course 2: all downloaded. */
function fixture(memories: string[] = ['300MB', '0.5GB', '500 kb']): DownloadCourseTree[] {
  // Lessons of the first chapter are numbered from 101, so two sizes give 101 and 102. A new tree
  // is built on every call, which lets a test add a lesson without changing the tree of another.
  return [
    {
      courseId: 1,
      name: '答辩技巧',
      expanded: true,
      chapters: [
        { name: '第一章', expanded: true, lessons: memories.map((m, i) => lesson(101 + i, m)) },
        { name: '第二章', expanded: true, lessons: [lesson(201, '1.2G', 1), lesson(202, '')] },
      ],
    },
    { courseId: 2, name: '真题精讲', chapters: [{ name: '第一章', expanded: true, lessons: [lesson(301, '60MB', 1)] }] },
  ]
}

/**
 * Builds the answer from the requested video id, so v101 gets /media/download/v101.mp4 and a
 * mixed-up address would show in the queue.
 */
const playRoute = (r: ReceivedRequest): FakeReply => {
  const { videoId } = r.data as { videoId: string }
  return ok({ vid: videoId, playUrl: `/media/download/${videoId}.mp4`, cover: `/media/${videoId}.jpg`, videoName: '' })
}

let app: Harness | undefined
let api: FakeApi
/**
 * Calls of log, warn and error end up in the same list, so a test finds a message without knowing
 * its level.
 */
let logs: unknown[][]

/**
 * "fail" stands for a network query that fails and "missing" for free space that cannot be read;
 * both are passed on to the overrides in place of a normal value.
 */
interface OpenOptions {
  tree?: DownloadCourseTree[]
  routes?: Record<string, FakeReply | ((r: ReceivedRequest) => FakeReply)>
  storage?: Record<string, unknown>
  network?: NetworkType | 'fail'
  freeBytes?: number | 'missing'
}

async function open(options: OpenOptions = {}): Promise<Harness> {
  api = fakeApi({ [TREE]: ok(options.tree ?? fixture()), [PLAY]: playRoute, ...options.routes })
  installFakeDownloads()
  app = await mountPage(`/${ROUTE}?myCourseId=71`, {
    fetch: api.fetch,
    storage: options.storage,
    // The overrides are in place before the page mounts, because it shows the free space as soon
    // as it is open.
    beforeMount: () => {
      setNetworkTypeOverride(options.network ?? 'wifi')
      setFreeSpaceOverride(options.freeBytes ?? 20 * GB)
      setCapabilities({ downloader: true, files: true })
    },
  })
  return app
}

const count = (h: Harness) => h.find('[data-count]').text()
/**
 * Returns marked lessons in page order, not in the order of tapping, and sees rendered rows only:
 * lesson 301 is out of reach until course 2 is unfolded.
 */
const marked = (h: Harness) =>
  h
    .top()
    .findAll('[data-lesson]')
    .filter((row) => row.find('[data-mark][data-selected]').exists())
    .map((row) => Number(row.attributes('data-lesson')))
const chapterMarked = (h: Harness, key: string) => h.find(`[data-chapter="${key}"] [data-chapter-mark] [data-selected]`).exists()
const queued = () => getDownloadStore().downloadingList.map((r) => r.id)
/**
 * Video ids in the order their addresses were requested. An empty list proves that a gate stopped
 * the start before any lesson was handled.
 */
const asked = () => api.to(PLAY).map((r) => (r.data as { videoId: string }).videoId)

/**
 * The taps run one after another, and a tap on a marked lesson clears it, so the same id given
 * twice would end up unmarked.
 */
async function choose(h: Harness, ...ids: number[]): Promise<void> {
  for (const id of ids) await h.tap(`[data-lesson="${id}"]`)
}

beforeEach(() => {
  logs = []
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logs.push(args))
})
afterEach(() => {
  app?.unmount()
  app = undefined
})

describe('the tree and its marks', () => {
  it('shows courses, chapters and lessons with their counts, badges and free space', async () => {
    const h = await open()
    expect(api.to(TREE).map((r) => r.data)).toEqual([{ myCourseId: '71', status: 0 }])
    // Course and chapter counts include downloaded lessons, 3 + 2 = 5 here. The 4 in "已选 0/4"
    // leaves out 201 and 301, which are already downloaded.
    expect(h.find('[data-course="1"] [data-course-row]').text()).toContain('5个课程')
    expect(h.find('[data-chapter="1-0"] [data-chapter-row]').text()).toContain('3个课程')
    expect(h.find('[data-lesson="101"]').text()).toContain('02:00 | 300MB')
    expect(h.find('[data-lesson="201"] [data-downloaded]').text()).toBe('已下载')
    // course 2 starts closed
    expect(h.find('[data-lesson="301"]').exists()).toBe(false)
    expect(count(h)).toBe('已选 0/4 | 可用内存 20.00GB')
    expect(h.text()).toContain('没有更多了~')
  })

  it('marks a chapter, a lesson and everything by the rules of what can be chosen', async () => {
    const h = await open()
    await h.tap('[data-chapter="1-0"] [data-chapter-mark]')
    expect(marked(h)).toEqual([101, 102, 103])
    expect(chapterMarked(h, '1-0')).toBe(true)
    // the chapter header does not fold the chapter
    expect(h.find('[data-lesson="101"]').exists()).toBe(true)
    await h.tap('[data-lesson="102"]')
    expect(chapterMarked(h, '1-0')).toBe(false)
    // A tap on a downloaded lesson changes nothing, so 201 does not join the list.
    await h.tap('[data-lesson="201"]')
    expect(marked(h)).toEqual([101, 103])
    await h.tap('[data-lesson="202"]')
    // the one lesson to choose of chapter 2 is chosen: its chapter is marked
    expect(chapterMarked(h, '1-1')).toBe(true)
    // Lessons 101, 103 and 202 are marked at this point, out of the four that can be chosen.
    expect(count(h)).toMatch(/^已选 3\/4/)

    // With three of four marked, the tap completes the choice instead of clearing it; the next
    // tap, with all marked, clears it.
    await h.tap('[data-select-all]')
    expect(marked(h)).toEqual([101, 102, 103, 202])
    expect(h.find('[data-select-all] [data-selected]').exists()).toBe(true)
    // Course 2 has to be unfolded first, since its chapter mark cannot be looked up while it is
    // closed.
    await h.tap('[data-course="2"] [data-course-row]')
    // a chapter whose lessons are all downloaded is never marked
    expect(chapterMarked(h, '2-0')).toBe(false)
    await h.tap('[data-chapter="2-0"] [data-chapter-mark]')
    expect(chapterMarked(h, '2-0')).toBe(false)
    await h.tap('[data-select-all]')
    expect(marked(h)).toEqual([])
    expect(count(h)).toMatch(/^已选 0\/4/)
  })

  it('folds a chapter by its row and a course by its row', async () => {
    const h = await open()
    // The row folds the chapter, whereas the mark inside it must not.
    await h.tap('[data-chapter="1-0"] [data-chapter-row]')
    expect(h.find('[data-lesson="101"]').exists()).toBe(false)
    await h.tap('[data-course="1"] [data-course-row]')
    expect(h.find('[data-chapter="1-0"]').exists()).toBe(false)
  })
})

describe('the network gate', () => {
  const OFF = '当前不在 WiFi 环境下，请在"我的-设置"中开启"流量下载"开关后再进行下载'
  const OFF_UNKNOWN = '无法检测网络环境，请在"我的-设置"中开启"流量下载"开关后再进行下载'

  // An empty choice is answered with a toast and no request. With a lesson marked, Wi-Fi needs no
  // dialog and the address is requested directly.
  it('starts at once on Wi-Fi, and toasts when nothing is chosen', async () => {
    const h = await open()
    await h.tap('[data-start]')
    expect(h.toasts()).toEqual(['请选择要下载的课程'])
    await choose(h, 101)
    await h.tap('[data-start]')
    expect(h.modals()).toEqual([])
    expect(asked()).toEqual(['v101'])
  })

  // With mobile data switched off in the settings, a failed query is treated like a connection
  // without Wi-Fi: the download is refused and the text alone differs.
  it.each([
    ['off Wi-Fi', '4g' as const, OFF],
    ['a failed query', 'fail' as const, OFF_UNKNOWN],
  ])('%s without "流量下载": the hint, and "前往设置" opens the settings', async (_, network, text) => {
    const h = await open({ network })
    await choose(h, 101)
    await h.tap('[data-start]')
    expect(h.modals().map((m) => [m.title, m.content, m.confirmText, m.cancelText])).toEqual([['提示', text, '前往设置', '取消']])
    await h.answerModal(true)
    expect(h.stack()).toEqual([ROUTE, 'pagesCentre/set/set'])
    // Going to the settings does not start the download in the background.
    expect(asked()).toEqual([])
    if (network === 'fail') expect(logs.some((l) => l[0] === '获取网络类型失败:')).toBe(true)
  })

  it.each([
    ['off Wi-Fi', '3g' as const, '当前不在 WiFi 环境下，将使用移动数据下载 2 个视频，可能会消耗较多流量，是否继续？'],
    ['a failed query', 'fail' as const, '无法检测网络环境，将下载 2 个视频，可能会消耗较多流量，是否继续？'],
  ])('%s with "流量下载" on: the confirmation names the count; "取消" queues nothing, "继续下载" goes on', async (_, network, text) => {
    // The stored switch turns the refusal into a question. The 2 in its text is the number of
    // marked lessons.
    const h = await open({ network, storage: { dataDownloadEnabled: true } })
    await choose(h, 101, 103)
    await h.tap('[data-start]')
    expect(h.modals().map((m) => [m.title, m.content, m.confirmText, m.cancelText])).toEqual([['流量下载提示', text, '继续下载', '取消']])
    await h.answerModal(false)
    expect(asked()).toEqual([])
    // Cancelling kept the marks, so the same two lessons are asked about again without choosing
    // them anew.
    await h.tap('[data-start]')
    await h.answerModal(true)
    expect(asked()).toEqual(['v101', 'v103'])
  })
})

describe('the space check', () => {
  // 300MB + 0.5 * 1024MB = 812MB, shown as 0.79GB. It is refused although 0.88GB is about 901MB,
  // which agrees with 100MB being kept free: 812 + 100 = 912. In the second row 924 + 100 = 1024
  // meets 1GB exactly and passes. Sizes that cannot be parsed add nothing, so the last row goes on
  // with about 10MB free.
  it.each([
    ['300MB + 0.5GB against 0.88GB: refused', ['300MB', '0.5GB'], 0.88 * GB, '所选视频总大小约 0.79GB，但手机可用空间仅 0.88GB，无法完成下载。请清理存储空间或减少下载数量。'],
    ['924 MB against 1.00GB: on the limit, it goes on', ['900MB', '24MB'], GB, null],
    ['no free space known ("--"): no check', ['300MB', '0.5GB'], 'missing' as const, null],
    ['no size that parses ("1.2G", ""): no check', ['1.2G', ''], 0.01 * GB, null],
  ])('%s', async (_, memories, freeBytes, refusal) => {
    const h = await open({ tree: fixture(memories), freeBytes })
    await choose(h, 101, 102)
    await h.tap('[data-start]')
    if (refusal) {
      // The dialog offers no cancel button, and confirming it merely closes it: no address is
      // requested afterwards.
      expect(h.modals().map((m) => [m.title, m.content, m.showCancel, m.confirmText])).toEqual([['存储空间不足', refusal, false, '我知道了']])
      await h.answerModal(true)
      expect(asked()).toEqual([])
    } else {
      expect(h.modals()).toEqual([])
      expect(asked()).toEqual(['v101', 'v102'])
    }
  })

  it('shows "--" when the free space cannot be read', async () => {
    const h = await open({ freeBytes: 'missing' })
    expect(count(h)).toBe('已选 0/4 | 可用内存 --')
  })
})

describe('queueing', () => {
  it('asks one address at a time, under a blocking loading, and ignores taps until it is done', async () => {
    const answers = [deferred<FakeReply>(), deferred<FakeReply>()]
    let n = 0
    // Each request takes the next deferred answer, so the test decides when the first one is
    // finished and can check that the second has not been sent before that.
    const h = await open({ routes: { [PLAY]: () => answers[n++]!.promise as Promise<{ body: unknown }> } })
    await choose(h, 101, 102)
    await h.tap('[data-start]')
    expect(h.feedback.filter((f) => f.kind === 'loading')).toEqual([{ kind: 'loading', title: '正在提交下载...', mask: true }])
    expect(asked()).toEqual(['v101'])
    // The page is still submitting, so this tap must not begin a second round for the same
    // lessons.
    await h.tap('[data-start]')
    expect(asked()).toEqual(['v101'])
    answers[0]!.resolve(playRoute(api.to(PLAY)[0]!))
    await h.flush()
    expect(asked()).toEqual(['v101', 'v102'])
    // The second request exists only after the first answer was flushed, so this line cannot move
    // up.
    answers[1]!.resolve(playRoute(api.to(PLAY)[1]!))
    await h.flush()
    expect(queued()).toEqual(['101', '102'])
  })

  it('queues what has an address with its title and cover, counts the rest as failures, and opens the centre 1500 ms later', async () => {
    const tree = fixture(['300MB', '0.5GB', '500 kb'])
    // a lesson id the store cannot name a file by
    tree[0]!.chapters![1]!.lessons!.push({ ...lesson(0, '10MB'), lectureId: 'x9' as unknown as number, videoId: 'vx9' })
    // v102 gets a successful answer without `playUrl`, which has to count as a failure just like a
    // request that breaks off.
    const h = await open({
      tree,
      routes: { [PLAY]: (r) => ((r.data as { videoId: string }).videoId === 'v102' ? ok({ vid: 'v102', cover: '' }) : playRoute(r)) },
    })
    await h.tap('[data-select-all]')
    await h.tap('[data-start]')
    // Five lessons are marked but four addresses requested: "x9" is turned down before its
    // request. Together with 102 it makes the 2 failures in the toast, against 3 added.
    expect(asked()).toEqual(['v101', 'v102', 'v103', 'v202'])
    expect(api.to(PLAY).map((r) => r.data)).toContainEqual({ videoId: 'v101', isDownload: 1 })
    // Id, title and lecture id come from the lesson, address and cover from the play answer, and
    // the class id from the page's own query.
    expect(getDownloadStore().downloadingList.map((r) => [r.id, r.title, r.cover, r.url, r.lectureId, r.videoId, r.myCourseId])).toEqual([
      ['101', '第101讲', '/media/v101.jpg', '/media/download/v101.mp4', 101, 'v101', '71'],
      ['103', '第103讲', '/media/v103.jpg', '/media/download/v103.mp4', 103, 'v103', '71'],
      ['202', '第202讲', '/media/v202.jpg', '/media/download/v202.mp4', 202, 'v202', '71'],
    ])
    // The inner test of `kind` narrows the type so that `title` and `duration` can be read.
    expect(h.feedback.filter((f) => f.kind === 'toast').map((t) => [t.kind === 'toast' && t.title, t.kind === 'toast' && t.duration])).toEqual([
      ['已添加 3 个到下载队列', 2000],
      ['2 个视频获取下载地址失败', 2000],
    ])
    expect(logs.some((l) => l[0] === '获取视频 102 下载地址失败')).toBe(true)
    // One millisecond short of the delay the page is still on top, so the centre opens at 1500 ms
    // and not earlier.
    await h.advance(1499)
    expect(h.stack()).toEqual([ROUTE])
    await h.advance(1)
    expect(h.stack()).toEqual([ROUTE, CENTRE])
    expect(getPageStack().at(-1)?.query).toEqual({ myCourseId: '71', videoType: '1' })
  })

  it('counts a lesson the store already holds as added, and a rejected address with the failures', async () => {
    const h = await open({ routes: { [PLAY]: (r) => ((r.data as { videoId: string }).videoId === 'v103' ? 'drop' : playRoute(r)) } })
    // Lesson 101 is in the store before the start. It must not be queued twice, yet it is reported
    // as added.
    getDownloadStore().addDownloadTask({ id: '101', url: '/media/download/v101.mp4', title: '第101讲', cover: '', lectureId: 101 })
    await choose(h, 101, 103)
    await h.tap('[data-start]')
    expect(queued()).toEqual(['101'])
    // The pattern keeps the two summary toasts and leaves out others that do not mention
    // downloads.
    expect(h.toasts().filter((t) => /下载/.test(t))).toEqual(['已添加 1 个到下载队列', '1 个视频获取下载地址失败'])
    expect(logs.some((l) => l[0] === '处理视频 103 下载失败:')).toBe(true)
    await h.advance(1500)
    expect(h.topRoute()).toBe(CENTRE)
  })

  it('"我的下载" toasts and opens the centre on its "已下载" tab', async () => {
    const h = await open()
    await h.tap('[data-my-downloads]')
    expect(h.toasts()).toEqual(['跳转到我的下载'])
    // No clock is advanced here: unlike after queueing, the centre opens without a delay.
    expect(h.stack()).toEqual([ROUTE, CENTRE])
  })
})

describe('pull to refresh', () => {
  it('reloads the tree, clearing the marks, and tells the outcome; the indicator stays 500 ms', async () => {
    const h = await open()
    await choose(h, 101)
    const pull = () => pullList(h)
    await pull()
    expect(marked(h)).toEqual([])
    expect(h.toasts().at(-1)).toBe('刷新成功')
    expect(api.to(TREE)).toHaveLength(2)
    // First a refusal by code, then below a dropped request. Both give the same toast, and for the
    // dropped one the log entry is checked as well.
    api.on(TREE, { body: { code: 500, msg: '服务器错误', data: null } })
    await pull()
    expect(h.toasts().at(-1)).toBe('刷新失败，请重试')
    api.on(TREE, 'drop')
    // Lets the 500 ms of the refresh indicator run out before the next pull.
    await h.advance(500)
    await pull()
    expect(h.toasts().at(-1)).toBe('刷新失败，请重试')
    expect(logs.some((l) => l[0] === '刷新失败:')).toBe(true)
  })
})
