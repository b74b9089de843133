/*
 * Drives the course video page with a fake API, a fake player and a set clock. Each test calls
 * open(), which fills the shared app, api and players variables; the helpers read those, so they
 * work only after it. Tests then tap lessons or emit player events, and compare the recorded
 * requests, the player's props and calls, and the stored positions. Together they pin down which
 * lesson starts, which are locked, when a position is saved or logged, and how playback errors
 * lead to reloads.
 */
import { getPageStack, goBack, openPage } from '@/kit'
import { installFakePlayer, mountPage, type FakePlayer, type FakePlayers, type Harness } from '@/testing'
import { getMemberStore } from '@/stores/member'
import { fakeApi, type FakeApi, type FakeReply, type FakeRoute, type ReceivedRequest } from '@/api/accountTesting'
import { COURSE, ok, refused } from '@/api/video.testing'
import type { VideoCourse } from '@/api/video'

const ROUTE = 'pagesVideo/courseVideoDetails/courseVideoDetails'
// a page below that asks for nothing, so that leaving is a back
const BELOW = 'pagesVideo/courseSelectionCenter/courseSelectionCenter'
/**
 * The clock is set to this moment before the page mounts, so address stamps and the age of saved
 * positions can be worked out exactly.
 */
const T0 = new Date('2026-04-12T10:00:00+08:00').getTime()

/**
 * Chapter ids run from 1 while the page marks chapters by index from 0, so chapter id 3 is
 * data-chapter 2. Lessons 31 and 33 carry isFreeLook as text, to check that '0' and '1' are read
 * like the numbers. Chapter 2 has no lessons, and lesson 32 has no video.
 */
const COURSE_57: VideoCourse = {
  id: 57,
  classesId: 22,
  imagesUrl: '/c/57.svg',
  classEnding: 1,
  information: '<p onclick="alert(1)">讲义<img src="/a.jpg" onerror="alert(2)"></p><script>alert(3)</script>',
  chapters: [
    {
      id: 1,
      chaptersName: '第一章',
      lessons: [
        { id: 11, videoId: 'v11', videoName: '流程', videoDuration: '02:00', isFreeLook: 1 },
        { id: 12, videoId: 'v12', videoName: '考点', videoDuration: '15:20', isFreeLook: 0 },
      ],
    },
    { id: 2, chaptersName: '第二章', lessons: [] },
    {
      id: 3,
      chaptersName: '第三章',
      lessons: [
        { id: 31, videoId: 'v31', videoName: '追问', isFreeLook: '0' as unknown as number },
        { id: 32, videoId: '', videoName: '制作中', isFreeLook: 1 },
        { id: 33, videoId: 'v33', videoName: '须知', isFreeLook: '1' as unknown as number },
      ],
    },
  ],
}

const URLS: Record<string, string> = {
  v11: 'http://m.example/v11.mp4?sign=http://x',
  v12: 'https://m.example/v12/index.m3u8',
  v31: '/media/clock.mp4',
  v33: 'https://m.example/v33.mp4',
}

/**
 * Answers with its own cover, yet the first test expects the course image as poster, so a mix-up
 * of the two would show.
 */
const playRoute = (r: ReceivedRequest): FakeReply => {
  const { videoId } = r.data as { videoId: string }
  return ok({ vid: videoId, playUrl: URLS[videoId], cover: '/cover.jpg', videoName: `视频${videoId}` })
}

let app: Harness | undefined
let api: FakeApi
let players: FakePlayers

interface OpenOptions {
  query?: string
  course?: VideoCourse
  token?: string | null
  storage?: Record<string, unknown>
  routes?: Record<string, FakeRoute | FakeReply>
  /** opened over another page, so that it can be left */
  over?: boolean
}

/**
 * The routes option is spread last, so a test can replace the course or play answer. With over
 * set, the page below is mounted first and the video page is opened on top, which gives goBack()
 * somewhere to return to.
 */
async function open(options: OpenOptions = {}): Promise<Harness> {
  api = fakeApi({ [COURSE.course]: ok(options.course ?? COURSE_57), [COURSE.play]: playRoute, ...options.routes })
  players = installFakePlayer()
  const url = `/${ROUTE}?${options.query ?? 'courseId=57&courseType=1'}`
  app = await mountPage(options.over ? `/${BELOW}` : url, {
    fetch: api.fetch,
    storage: options.storage,
    // Clock and token have to be in place before the page mounts, because it asks for the course
    // and stamps the play address while starting.
    beforeMount: () => {
      vi.setSystemTime(T0)
      // Here null means a guest and an omitted token means a signed-in member, so the two must not
      // be merged into one check.
      if (options.token !== null) getMemberStore().setToken(options.token ?? 'tok-zhang')
    },
  })
  if (options.over) {
    await openPage({ url })
    await app.flush()
  }
  return app
}

const player = (): FakePlayer => players.last()
const played = () => api.to(COURSE.play).map((r) => (r.data as { videoId: string }).videoId)
const logs = () => api.to(COURSE.log).map((r) => r.data)
/**
 * Gives chapter indexes, not chapter ids: [2] stands for the chapter with id 3.
 */
const expandedChapters = (h: Harness) => h.top().findAll('[data-chapter][data-expanded]').map((c) => Number(c.attributes('data-chapter')))
const current = (h: Harness) => h.find('[data-lesson][data-current]').attributes('data-lesson')
/**
 * Builds a stored position that is one second old unless told otherwise; a larger ago makes it
 * stale.
 */
const saved = (time: number, ago = 1000) => JSON.stringify({ time, timestamp: T0 - ago })
/**
 * A stored string is parsed and reduced to its time; any other value, such as undefined for a
 * missing key, comes back as it is.
 */
const stored = (h: Harness, videoId: string) => {
  const v = h.stored(`video_progress_${videoId}`)
  return typeof v === 'string' ? (JSON.parse(v) as { time: number }).time : v
}

/**
 * Plays the part of the player reporting its position. The flush lets the page finish reacting
 * before the test looks at storage or requests.
 */
async function at(h: Harness, seconds: number): Promise<void> {
  player().emit('timeupdate', { currentTime: seconds, duration: 120 })
  await h.flush()
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
// The players variable is guarded too, since a test that fails before open() sets it would
// otherwise throw again here.
afterEach(() => {
  app?.unmount()
  app = undefined
  players?.restore()
})

describe('the start lesson', () => {
  it('an own course opens its first chapter and plays its first lesson through the address rule, with the player set as asked', async () => {
    const h = await open()
    expect(api.to(COURSE.course).map((r) => r.data)).toEqual([{ courseId: 57 }])
    expect(h.feedback.filter((f) => f.kind === 'loading').map((f) => f.title)).toEqual(['加载中...'])
    expect(played()).toEqual(['v11'])
    expect(expandedChapters(h)).toEqual([0])
    expect(current(h)).toBe('11')
    // Only the leading scheme is rewritten, and the stamp is joined with & because the address
    // already has a query. The stamp equals T0 since no time has passed since mounting.
    expect(player().props).toMatchObject({
      src: `https://m.example/v11.mp4?sign=http://x&t=${T0}&devtools_no_referrer=1`,
      poster: '/c/57.svg',
      title: '视频v11',
      initialTime: 0,
      autoplay: false,
      controls: true,
      showCenterPlayBtn: true,
      showFullscreenBtn: true,
      enablePlayGesture: false,
      enableProgressGesture: false,
      header: {
        Referer: 'https://www.lanzhi-tcm.example',
        'User-Agent': 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko)',
        Accept: '*/*',
        'Accept-Encoding': 'identity;q=1, *;q=0',
        Range: 'bytes=0-',
      },
    })
    expect(h.find('[data-free]').exists()).toBe(false)
    expect(h.find('[data-enrol]').exists()).toBe(false)
    expect(h.find('[data-status]').text()).toBe('课程已完结')
  })

  // The third column lists expanded chapter indexes. When chapter 3 exists but lesson 99 does not,
  // index 2 stays open and the page falls back to lesson 11, which opens index 0 as well. A lesson
  // id is not looked up without a matching chapter.
  it.each([
    ['chapter and lesson found', 'chapterId=3&lessonId=33', [2], '33', ['v33']],
    ['the chapter found, not the lesson', 'chapterId=3&lessonId=99', [0, 2], '11', ['v11']],
    ['no such chapter', 'chapterId=9&lessonId=33', [0], '11', ['v11']],
    ['a lesson without its chapter', 'lessonId=33', [0], '11', ['v11']],
  ])('%s', async (_name, query, open_, lesson, asked) => {
    const h = await open({ query: `courseId=57&courseType=1&${query}` })
    expect(expandedChapters(h)).toEqual(open_)
    expect(current(h)).toBe(lesson)
    expect(played()).toEqual(asked)
  })

  // Neither address has a query of its own, so the stamp is joined with ? here, unlike v11.
  it('a path address stays playable; HLS gets the stamp too', async () => {
    const h = await open({ query: 'courseId=57&courseType=1&chapterId=3&lessonId=31' })
    expect(player().props.src).toBe(`/media/clock.mp4?t=${T0}&devtools_no_referrer=1`)
    // Starting at lesson 31 expands only index 2, so the first chapter is opened before lesson 12
    // is tapped.
    await h.tap('[data-chapter="0"] [data-chapter-row]')
    await h.tap('[data-lesson="12"]')
    expect(player().props.src).toBe(`https://m.example/v12/index.m3u8?t=${T0}&devtools_no_referrer=1`)
  })

  // A refused reply, a dropped request and a good reply without chapters must all end in the same
  // toast, with no request for a play address.
  it.each([
    ['a code other than 200', refused('课程不存在')],
    ['a failed request', 'drop' as const],
    ['a course without chapters', ok({ ...COURSE_57, chapters: null })],
  ])('%s: "获取课程信息失败" and nothing plays', async (_name, reply) => {
    const h = await open({ routes: { [COURSE.course]: reply } })
    expect(h.toasts().at(-1)).toBe('获取课程信息失败')
    expect(played()).toEqual([])
  })

  it('a valid saved position starts there at once and again 500 ms later; a stale one is removed and gives 0', async () => {
    // Lesson 11 was saved one second ago and is still valid; lesson 33 was saved 31 days ago and
    // counts as stale.
    const h = await open({ storage: { video_progress_v11: saved(95.7), video_progress_v33: saved(40, 31 * 86400000) } })
    // The saved 95.7 is cut to the whole second 95, both for the initial time and for the seeks.
    expect(player().props.initialTime).toBe(95)
    expect(player().calls).toEqual([['seek', 95], ['pause']])
    // Checks both sides of the 500 ms delay: nothing new happens at 499, and the second seek and
    // the play come with the next millisecond.
    await h.advance(499)
    expect(player().callNames()).toEqual(['seek', 'pause'])
    await h.advance(1)
    expect(player().calls.slice(2)).toEqual([['seek', 95], ['play']])
    await h.tap('[data-chapter="2"] [data-chapter-row]')
    await h.tap('[data-lesson="33"]')
    expect(h.stored('video_progress_v33')).toBeUndefined()
    expect(player().props.initialTime).toBe(0)
    await h.advance(500)
    // With no position to restore, play follows pause directly, with no second seek between them.
    expect(player().calls.slice(-2)).toEqual([['pause'], ['play']])
  })
})

describe('trial lock', () => {
  it('a trial course marks free lessons, refuses the others and offers its class', async () => {
    const h = await open({ query: 'courseId=57&courseType=0' })
    expect(played()).toEqual(['v11'])
    await h.tap('[data-chapter="2"] [data-chapter-row]')
    // Lesson 33 counts as free through the text '1', and 31 stays locked although the non-empty
    // text '0' is truthy in JavaScript. Lesson 32 carries the mark even though it has no video.
    expect(h.top().findAll('[data-free]').map((f) => f.element.closest('[data-lesson]')!.getAttribute('data-lesson'))).toEqual(['11', '32', '33'])
    await h.tap('[data-lesson="31"]')
    expect(h.toasts().at(-1)).toBe('请购买课程后观看')
    // A refused tap must leave the running lesson alone: 11 stays current and no address is asked
    // for 31.
    expect([current(h), played()]).toEqual(['11', ['v11']])
    await h.tap('[data-enrol]')
    // The class comes from the course's classesId, 22, and arrives as text because it travels in
    // the page address.
    expect(getPageStack().at(-1)).toMatchObject({ route: 'pagesVideo/courseBuyDetails/courseBuyDetails', query: { classeId: '22' } })
  })

  // The lock also covers a lesson named in the page address. There is no fallback to a free
  // lesson, so no lesson is current until the user taps one.
  it('refuses a locked start lesson at mount the same way: nothing plays until a free lesson is tapped', async () => {
    const h = await open({ query: 'courseId=57&courseType=0&chapterId=1&lessonId=12' })
    expect(h.toasts()).toEqual(['请购买课程后观看'])
    expect(played()).toEqual([])
    expect(h.find('[data-lesson][data-current]').exists()).toBe(false)
    await h.tap('[data-lesson="11"]')
    expect(played()).toEqual(['v11'])
  })

  it('a lesson without video toasts "暂无视频资源" and keeps the current one', async () => {
    const h = await open()
    await h.tap('[data-chapter="2"] [data-chapter-row]')
    await h.tap('[data-lesson="32"]')
    expect(h.toasts().at(-1)).toBe('暂无视频资源')
    expect(current(h)).toBe('11')
  })
})

describe('positions and the course log', () => {
  // The fraction is dropped before the check: 0.4 counts as 0 and is saved, 29.9 counts as 29 and
  // is not, 30.25 counts as 30 and is. What gets stored is the full reported value, not the whole
  // second.
  it('saves the reported position whenever its whole second is a multiple of 30', async () => {
    const h = await open()
    await at(h, 0.4)
    expect(stored(h, 'v11')).toBe(0.4)
    await at(h, 29.9)
    expect(stored(h, 'v11')).toBe(0.4)
    await at(h, 30.25)
    expect(stored(h, 'v11')).toBe(30.25)
    await at(h, 59.99)
    await at(h, 60.5)
    expect(stored(h, 'v11')).toBe(60.5)
  })

  it('a switch saves the position and logs the lesson with its position as reported; the next starts at 0', async () => {
    const h = await open()
    // Second 95 is no multiple of 30, so the value found below can only have been written by the
    // switch.
    await at(h, 95.5)
    await h.tap('[data-lesson="12"]')
    expect(stored(h, 'v11')).toBe(95.5)
    // The progress is sent as text and keeps its fraction, while the ids stay numbers.
    expect(logs()).toEqual([{ lecturesId: 11, courseId: 57, chapterId: 1, progress: '95.5' }])
    expect(player().props.initialTime).toBe(0)
    expect(current(h)).toBe('12')
  })

  it('a lesson left at second 0 saves nothing and logs nothing', async () => {
    const h = await open()
    await h.tap('[data-lesson="12"]')
    expect(logs()).toEqual([])
    expect(h.stored('video_progress_v11')).toBeUndefined()
  })

  // Lesson 11 is left at 42.5 by a switch and gives no log; lesson 33 is left at 12.75 by closing
  // the page and gives one. The page is opened over another one so that goBack() really leaves it.
  it('a trial course logs no switch, but logs the lesson when the page is left', async () => {
    const h = await open({ query: 'courseId=57&courseType=0', over: true })
    await at(h, 42.5)
    await h.tap('[data-chapter="2"] [data-chapter-row]')
    await h.tap('[data-lesson="33"]')
    expect(logs()).toEqual([])
    await at(h, 12.75)
    await goBack({})
    await h.flush()
    expect(h.stack()).toEqual([BELOW])
    expect(stored(h, 'v33')).toBe(12.75)
    expect(logs()).toEqual([{ lecturesId: 33, courseId: 57, chapterId: 3, progress: '12.75' }])
  })

  // Neither 20 nor 5 is a multiple of 30, so the stored values come from the switch and from
  // leaving the page. Saving is local and needs no token; the log does.
  it('a guest keeps the position but sends no log', async () => {
    const h = await open({ token: null, over: true })
    await at(h, 20)
    await h.tap('[data-lesson="12"]')
    await at(h, 5)
    await goBack({})
    await h.flush()
    expect([stored(h, 'v11'), stored(h, 'v12')]).toEqual([20, 5])
    expect(logs()).toEqual([])
    expect(h.stack()).toEqual([BELOW])
  })
})

describe('playback errors', () => {
  it('reloads the play information 1500 ms after an error, at most 3 times in a row; a played second starts the count again', async () => {
    const h = await open()
    // One full round: the player reports an error and the 1500 ms wait before the reload runs out.
    const fail = async () => {
      player().emit('error', { errMsg: 'MEDIA_ERR_NETWORK' })
      await h.flush()
      await h.advance(1500)
    }
    const first = player().props.src
    await fail()
    expect(h.toasts().at(-1)).toBe('视频加载失败，请稍后重试')
    expect(played()).toEqual(['v11', 'v11'])
    // a fresh stamp: the player takes it as a new address
    expect(player().props.src).toMatch(/^https:\/\/m\.example\/v11\.mp4\?sign=http:\/\/x&t=\d+&devtools_no_referrer=1$/)
    expect(player().props.src).not.toBe(first)
    await fail()
    await fail()
    await fail()
    // The first load and three reloads make four requests; the fourth error in a row asks for
    // nothing.
    expect(played()).toHaveLength(4)
    // Progress reported by the player clears the count, so the next error is answered with a fifth
    // request.
    await at(h, 3.1)
    await at(h, 4.2)
    await fail()
    expect(played()).toHaveLength(5)
  })

  it('a lesson start starts the count again, and the pending reload ends when the page is covered', async () => {
    const h = await open()
    // Four errors use up the three reloads of lesson 11, which gives four v11 requests with the
    // first load.
    for (let i = 0; i < 4; i++) {
      player().emit('error', { errMsg: 'x' })
      await h.advance(1500)
    }
    expect(played()).toEqual(['v11', 'v11', 'v11', 'v11'])
    await h.tap('[data-lesson="12"]')
    player().emit('error', { errMsg: 'x' })
    await h.advance(1500)
    // The first four entries belong to v11; after them come the start of v12 and one reload, which
    // shows that the new lesson has its own count.
    expect(played().slice(4)).toEqual(['v12', 'v12'])
    player().emit('error', { errMsg: 'x' })
    await h.flush()
    await openPage({ url: `/${BELOW}` })
    // Twice the reload delay passes while another page lies on top, so a timer that was still
    // alive would have added a request.
    await h.advance(3000)
    expect(played().slice(4)).toEqual(['v12', 'v12'])
  })

  it('a failed play information toasts and leaves no address of the lesson before', async () => {
    // Only v12 is refused, so v11 plays first and leaves an address that could wrongly stay in the
    // player.
    const h = await open({ routes: { [COURSE.play]: (r) => ((r.data as { videoId: string }).videoId === 'v12' ? refused('购买课程后才能观看该视频') : playRoute(r)) } })
    await at(h, 8)
    await h.tap('[data-lesson="12"]')
    expect(h.toasts().at(-1)).toBe('获取播放地址失败')
    // The choice moves to lesson 12 although its address failed, so the old address must go or
    // lesson 11 would play under the wrong title.
    expect(player().props.src).toBe('')
    expect(current(h)).toBe('12')
  })
})

describe('materials', () => {
  it('shows the materials sanitised, or "暂无相关资料"', async () => {
    const h = await open()
    await h.tap('[data-tab="materials"]')
    const html = h.find('[data-materials]').html()
    expect(h.find('[data-materials]').text()).toBe('讲义')
    expect(html).not.toMatch(/onclick|onerror|script/)
    // A second open() overwrites the shared variables, and afterEach only tidies up what they hold
    // last, so the first page and player are taken down here.
    app!.unmount()
    players.restore()
    const bare = await open({ course: { ...COURSE_57, information: '', classEnding: 0 } })
    expect(bare.find('[data-status]').text()).toBe('课程更新中')
    await bare.tap('[data-tab="materials"]')
    expect(bare.find('[data-materials]').text()).toBe('暂无相关资料')
  })
})
