/*
 * Exercises the course player page from loading to leaving against a fake API and a fake player.
 * `open` mounts the app, opens the page over a quiet one and returns once the first requests are
 * answered; the tests then emit player events, tap rows and step the clock. Results are read from
 * the player's props and calls, the recorded requests and the storage. `app`, `api` and `players`
 * are replaced by each `open`, so request counts start anew with it.
 */
import { openPage } from '@/kit'
import { orientationRecords } from '@/kit/media'
import { installFakePlayer, mountPage, type FakePlayer, type FakePlayers, type Harness } from '@/testing'
import { deferred, fakeApi, type FakeApi, type FakeReply, type ReceivedRequest } from '@/api/accountTesting'
import type { VideoCourse } from '@/api/video'

const ROUTE = 'pagesVideo/listDetailVideo/listDetailVideoNvue'
// a page below the player that asks for nothing, so that leaving is a back
const BELOW = 'pagesVideo/courseSelectionCenter/courseSelectionCenter'
/**
 * Method and path together form the key under which the fake API finds an answer; `sent` uses the
 * same keys to pick out requests.
 */
const INFO = 'GET /video/app/freeCourse/getInfo'
const BOUGHT = 'GET /video/app/myCourse/getMyCourseClassesInfo'
const PLAY = 'GET /file/eduVod/video/getPlayInfo'
const LOG = 'GET /video/app/myCourseLog/saveUserCourseLog'
/**
 * The clock is set to this at mount, which makes the time stamp in the video address and the age
 * of a saved position exact.
 */
const T0 = new Date('2026-04-12T10:00:00+08:00').getTime()

const ok = (data: unknown) => ({ body: { code: 200, msg: '操作成功', data } })

/**
 * Each odd entry serves a case: lesson 12 is locked until bought, chapter 2 is empty, lesson 32
 * has no video id, and 41 is the last lesson. The image in `information` carries an event
 * attribute that must not reach the page.
 */
const COURSE: VideoCourse = {
  id: 57,
  imagesUrl: '/pic/57.svg',
  information: '<p>讲义<img src="/a.jpg" onerror="alert(1)"></p>',
  chapters: [
    {
      id: 1,
      chaptersName: '第一章',
      lessons: [
        { id: 11, videoId: 'v11', videoName: '流程', videoDuration: '02:00', isFreeLook: 1 },
        { id: 12, videoId: 'v12', videoName: '考点', videoDuration: '', isFreeLook: 0 },
      ],
    },
    { id: 2, chaptersName: '第二章', lessons: [] },
    {
      id: 3,
      chaptersName: '第三章',
      lessons: [
        { id: 31, videoId: 'v31', videoName: '追问', isFreeLook: 0 },
        { id: 32, videoId: '', videoName: '制作中', isFreeLook: 1 },
      ],
    },
    { id: 4, chaptersName: '第四章', lessons: [{ id: 41, videoId: 'v41', videoName: '须知', isFreeLook: 1 }] },
  ],
}

/**
 * v11 is given as http to show that the page plays it as https. v12 is the one stream playlist,
 * which is started differently from an mp4.
 */
const URLS: Record<string, string> = {
  v11: 'http://m.example/v11.mp4',
  v12: 'https://m.example/v12/index.m3u8',
  v31: 'https://m.example/v31.mp4',
  v41: 'https://m.example/v41.mp4',
}

/**
 * An id missing from `URLS` gets a reply without a usable address, which is enough for tests that
 * look only at the request.
 */
const playRoute = (r: ReceivedRequest): FakeReply => ok({ vid: r.query.videoId, playUrl: URLS[r.query.videoId!], cover: `/cover/${r.query.videoId}.jpg`, videoName: 'x' })

let app: Harness | undefined
let api: FakeApi
let players: FakePlayers

interface OpenOptions {
  query?: string
  bought?: number
  routes?: Record<string, FakeReply | ((r: ReceivedRequest) => FakeReply)>
  storage?: Record<string, unknown>
}

async function open(options: OpenOptions = {}): Promise<Harness> {
  // `routes` is spread last, so a test can replace a default answer such as the course or the play
  // information.
  api = fakeApi({ [INFO]: ok(COURSE), [BOUGHT]: ok(options.bought ?? 1), [PLAY]: playRoute, ...options.routes })
  players = installFakePlayer()
  // the episode list's place below the player, so that leaving is a back
  app = await mountPage(`/${BELOW}`, { fetch: api.fetch, storage: options.storage, beforeMount: () => vi.setSystemTime(T0) })
  await openPage({ url: `/${ROUTE}?${options.query ?? 'courseId=57&lessonId=11&chapterId=1'}` })
  await app.flush()
  return app
}

/**
 * `ago` is the age of the position in milliseconds at the moment the page opens.
 */
const saved = (time: number, ago = 1000) => JSON.stringify({ time, timestamp: T0 - ago })
const player = (): FakePlayer => players.mounted().at(-1)!
const sent = (key: string) => api.to(key).map((r) => r.query)
/**
 * Positions are stored as JSON text and parsed here; the percent map is no text and is returned as
 * it is, like a missing key.
 */
const stored = (h: Harness, key: string) => {
  const v = h.stored(key)
  return typeof v === 'string' ? (JSON.parse(v) as { time: number }) : v
}

/**
 * The second between play and the first time matters: a row tap is dropped until 1000 ms after the
 * play event, so after this helper a lesson can be switched. It also uses up 1000 ms of the 30000
 * ms before the first save.
 */
async function playing(h: Harness, at: number, length = 120): Promise<void> {
  player().emit('play')
  await h.advance(1000)
  player().emit('timeupdate', { currentTime: at, duration: length })
  await h.flush()
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  // Runs before the fake player is removed, because unmounting still acts on the player.
  app?.unmount()
  app = undefined
  players?.restore()
})

describe('loading the course and the first lesson', () => {
  it('asks course, purchase and play information one after the other, plain in the query, and builds a new player', async () => {
    const h = await open({ storage: { video_progress_v11: saved(95.6) } })
    // The order is part of the check: the purchase answer decides whether the lesson may play, so
    // the play information is asked last.
    expect(api.received.map((r) => [`${r.method} ${r.path}`, r.query, r.data])).toEqual([
      [INFO, { courseId: '57' }, undefined],
      [BOUGHT, { courseId: '57' }, undefined],
      [PLAY, { videoId: 'v11' }, undefined],
    ])
    const p = player()
    // The address was http and becomes https with the time stamp added, and the saved 95.6 s is
    // cut to 95. The custom gestures are off and the header stays empty.
    expect(p.props).toMatchObject({
      src: `https://m.example/v11.mp4?t=${T0}&devtools_no_referrer=1`,
      initialTime: 95,
      title: '流程 · 02:00',
      poster: '/cover/v11.jpg',
      videoWidth: '750rpx',
      videoHeight: '450rpx',
      autoplay: true,
      enablePlayGesture: false,
      enableProgressGesture: false,
      showLoading: true,
      header: {},
    })
    // Stored under the course id as text, already at loading and before anything has played.
    expect(h.stored('listVideo_lastLesson_57')).toBe('11')
    expect(h.feedback.filter((f) => f.kind === 'loading').map((f) => f.title)).toEqual(['快速加载中'])
  })

  it('an mp4 lesson seeks to its saved second 500 ms after the load and plays 300 ms later', async () => {
    const h = await open({ storage: { video_progress_v11: saved(95.6) } })
    // Nothing may reach the player before 500 ms. Then the speed is reloaded and the seek sent,
    // and only 300 ms later comes play.
    await h.advance(499)
    expect(player().calls).toEqual([])
    await h.advance(1)
    expect(player().calls).toEqual([['reloadSpeed'], ['seek', 95]])
    // The start time is cleared once the seek has been sent, so the position is not applied a
    // second time.
    expect(player().props.initialTime).toBe(0)
    await h.advance(300)
    expect(player().callNames()).toEqual(['reloadSpeed', 'seek', 'play', 'applySpeed'])
  })

  it('an m3u8 lesson starts from the beginning, plays after 1500 ms while still at 0, and seeks 400 ms after it plays', async () => {
    const h = await open({ query: 'courseId=57&lessonId=12', storage: { video_progress_v12: saved(95) } })
    expect(player().props.src).toBe('https://m.example/v12/index.m3u8')
    // At 500 ms, where an mp4 would seek, the stream only reloads its speed.
    await h.advance(500)
    expect(player().calls).toEqual([['reloadSpeed']])
    // No time update was sent, so the position is still 0 and the page starts playback itself.
    await h.advance(1500)
    expect(player().callNames()).toEqual(['reloadSpeed', 'play'])
    player().emit('play')
    // The saved position waits for the play event: nothing at 399 ms, the seek to 95 at 400 ms.
    await h.advance(399)
    expect(player().callNames()).not.toContain('seek')
    await h.advance(1)
    expect(player().calls.at(-1)).toEqual(['seek', 95])
  })

  it('a lesson id that names no lesson starts the first; a saved position older than 30 days starts at 0', async () => {
    // 2592000000 ms is 30 × 24 × 3600 × 1000, and an age of exactly 30 days is already too old, so
    // the saved 80 is not used.
    await open({ query: 'courseId=57&lessonId=999', storage: { video_progress_v11: saved(80, 2592000000) } })
    expect(player().props.src).toContain('v11.mp4')
    expect(player().props.initialTime).toBe(0)
  })

  // A course id has to be a positive whole number and nothing else. The last case decodes to
  // "57&x=1" and must not be read as 57.
  it.each(['courseId=1.5', 'courseId=abc', 'courseId=0', 'courseId=57%26x%3D1'])('%s is no course: nothing is asked', async (query) => {
    const h = await open({ query })
    expect(api.received).toEqual([])
    expect(h.top().findAll('[data-episode]')).toHaveLength(0)
  })

  it('writes a video id into the query encoded, so it cannot add a parameter', async () => {
    const odd = { ...COURSE, chapters: [{ id: 1, lessons: [{ id: 11, videoId: 'a&b=1', videoName: 'x', isFreeLook: 1 }] }] }
    await open({ routes: { [INFO]: ok(odd) } })
    // The fake API shows the query decoded: a single parameter holding the full id proves that "&"
    // and "=" were encoded on the way.
    expect(sent(PLAY)).toEqual([{ videoId: 'a&b=1' }])
  })

  // A dropped request and an error code end in the same toast, while a course that loads without
  // lessons has its own. None of the three goes on to play information.
  it.each([
    ['the course request fails', { [INFO]: 'drop' as const }, '课程加载失败'],
    ['the course answers code 500', { [INFO]: { body: { code: 500, msg: 'x', data: null } } }, '课程加载失败'],
    ['the course has no lesson', { [INFO]: ok({ id: 57, chapters: [{ id: 1, lessons: [] }] }) }, '暂无课时'],
  ])('%s: "%s"', async (_name, routes, text) => {
    const h = await open({ routes })
    expect(h.toasts()).toContain(text)
    expect(sent(PLAY)).toEqual([])
    // With no lesson to play the mask stays up.
    if (text === '暂无课时') expect(h.find('[data-mask]').exists()).toBe(true)
  })
})

describe('the loading mask', () => {
  it('counts its dots every 380 ms, dims on odd counts, and hides once playback runs', async () => {
    const h = await open()
    const text = () => h.find('[data-mask-text]')
    expect(text().text()).toBe('快速加载中')
    await h.advance(380)
    // One tick gives one dot, and since 1 is odd the text is dimmed.
    expect([text().text(), text().attributes('style')]).toEqual(['快速加载中.', 'opacity: 0.55;'])
    // Three more ticks make four, and the count wraps to no dots after showing three.
    await h.advance(380 * 3)
    expect(text().text()).toBe('快速加载中')
    // The play event alone removes the mask; no time update is needed.
    player().emit('play')
    await h.flush()
    expect(h.find('[data-mask]').exists()).toBe(false)
    expect(player().props.showLoading).toBe(false)
  })

  it('gives up after 12000 ms without progress', async () => {
    const h = await open()
    // No player event is sent, so only the 12000 ms limit can end the mask, and it does so on the
    // exact millisecond.
    await h.advance(11999)
    expect(h.find('[data-mask]').exists()).toBe(true)
    await h.advance(1)
    expect(h.find('[data-mask]').exists()).toBe(false)
  })

  it('a failed play information hides it, tells "获取播放地址失败", and a tap on the row loads again', async () => {
    // The server's own message is not shown; the page uses its fixed text.
    const h = await open({ routes: { [PLAY]: { body: { code: 500, msg: '购买课程后才能观看该视频', data: null } } } })
    expect(h.toasts()).toContain('获取播放地址失败')
    expect(h.find('[data-mask]').exists()).toBe(false)
    expect(h.find('[data-play-failed]').exists()).toBe(true)
    api.on(PLAY, playRoute)
    // Row 11 is already the current one. A tap on it must still load, since this is how the user
    // tries again after a failure.
    await h.tap('[data-episode="11"]')
    expect(sent(PLAY)).toHaveLength(2)
    expect(player().props.src).toContain('v11.mp4')
  })
})

describe('switching lessons', () => {
  it('a row tap after 40 s sends one course log with 40 and saves the left position', async () => {
    const h = await open()
    // 40.7 s is cut to whole seconds, so both the log and the saved position carry 40.
    await playing(h, 40.7)
    await h.tap('[data-episode="12"]')
    expect(sent(LOG)).toEqual([{ lecturesId: '11', courseId: '57', chapterId: '1', progress: '40' }])
    expect(stored(h, 'video_progress_v11')).toEqual({ time: 40, timestamp: expect.any(Number) })
    expect(h.find('[data-current="true"]').attributes('data-episode')).toBe('12')
    // Exactly one player is mounted: the old one is gone, so its late events cannot be taken for
    // the new lesson's.
    expect(players.mounted().map((p) => p.props.src)).toEqual(['https://m.example/v12/index.m3u8'])
  })

  it('drops the answer of a load the user has moved on from', async () => {
    // v11's answer is held back until lesson 41 has been chosen and loaded. The late answer must
    // then change neither the source nor the marked row.
    const late = deferred<{ body: unknown }>()
    const h = await open({ routes: { [PLAY]: (r) => (r.query.videoId === 'v11' ? late.promise : playRoute(r)) } })
    await h.tap('[data-episode="41"]')
    late.resolve(ok({ vid: 'v11', playUrl: URLS.v11 }))
    await h.flush()
    expect(player().props.src).toContain('v41.mp4')
    expect(h.find('[data-current="true"]').attributes('data-episode')).toBe('41')
  })

  it('drops taps while a switch runs, until 1000 ms after the new lesson plays', async () => {
    const h = await open()
    await playing(h, 5)
    await h.tap('[data-episode="12"]')
    // Dropped because the switch to 12 is still running; the two requests are v11 and v12.
    await h.tap('[data-episode="41"]')
    expect(sent(PLAY)).toHaveLength(2)
    player().emit('play')
    // The play event does not reopen the list at once: a tap at 999 ms is dropped, and one at 1000
    // ms makes the third request.
    await h.advance(999)
    await h.tap('[data-episode="41"]')
    expect(sent(PLAY)).toHaveLength(2)
    await h.advance(1)
    await h.tap('[data-episode="41"]')
    expect(sent(PLAY)).toHaveLength(3)
  })

  it('a lesson without video toasts "暂无视频资源", keeps the current one and the list usable', async () => {
    const h = await open()
    await h.tap('[data-episode="32"]')
    expect(h.toasts()).toContain('暂无视频资源')
    expect(h.find('[data-current="true"]').attributes('data-episode')).toBe('11')
    // The refused lesson must not count as a running switch, otherwise this tap would be dropped.
    await h.tap('[data-episode="41"]')
    expect(sent(PLAY).at(-1)).toEqual({ videoId: 'v41' })
  })

  it('saves position and percent at the first update 30000 ms after the load, not before', async () => {
    const h = await open({ storage: { listVideo_mock_progress_v1: { 11: 80 } } })
    // Only 1000 ms after the load, so the update at 20 s is not stored.
    await playing(h, 20)
    expect(h.stored('video_progress_v11')).toBeUndefined()
    // 1000 + 29000 reaches the 30000 ms, but the save itself waits for the next time update. 36 of
    // 120 is 30%, below the stored 80, so only the position changes.
    await h.advance(29000)
    player().emit('timeupdate', { currentTime: 36, duration: 120 })
    await h.flush()
    expect(stored(h, 'video_progress_v11')).toMatchObject({ time: 36 })
    // 30 % does not lower a stored 80
    expect(h.stored('listVideo_mock_progress_v1')).toEqual({ 11: 80 })
    expect(h.find('[data-episode="11"] [data-watch]').text()).toBe('已看 80%')
    // A periodic save stays on the device; the course log is sent at a switch, at the end or on
    // leaving.
    expect(sent(LOG)).toEqual([])
  })
})

describe('the end of a lesson', () => {
  it('sends the reported duration 612.5 once, marks "已看完", drops the position and starts the next lesson from its own', async () => {
    const h = await open({ storage: { video_progress_v11: saved(30), video_progress_v12: saved(50) } })
    await playing(h, 600, 612.5)
    player().emit('ended')
    await h.flush()
    // The end sends the reported length with its fraction, although the last time was 600. On a
    // switch the seconds are cut.
    expect(sent(LOG)).toEqual([{ lecturesId: '11', courseId: '57', chapterId: '1', progress: '612.5' }])
    expect(h.find('[data-episode="11"] [data-watch]').text()).toBe('已看完')
    // The finished lesson loses its position, so it starts from the beginning next time, while
    // lesson 12 keeps its own 50.
    expect(h.stored('video_progress_v11')).toBeUndefined()
    expect(player().props).toMatchObject({ src: 'https://m.example/v12/index.m3u8', initialTime: 50 })
  })

  it('goes on past an empty chapter, and the video tab shows', async () => {
    const h = await open({ query: 'courseId=57&lessonId=12' })
    // The materials tab is opened first to show that moving on brings the video tab back.
    await h.tap('[data-tab="material"]')
    await playing(h, 10)
    player().emit('ended')
    await h.flush()
    // Chapter 2 has no lessons, so the one after 12 is 31 in chapter 3.
    expect(sent(PLAY).at(-1)).toEqual({ videoId: 'v31' })
    expect(h.find('[data-panel="video"]').exists()).toBe(true)
  })

  it('the last lesson: "已是最后一集", nothing more is loaded, and leaving writes no position', async () => {
    const h = await open({ query: 'courseId=57&lessonId=41' })
    await playing(h, 100)
    player().emit('ended')
    await h.flush()
    expect(h.toasts()).toContain('已是最后一集')
    expect(sent(PLAY)).toHaveLength(1)
    await h.back()
    expect(h.stored('video_progress_v41')).toBeUndefined()
    // The log of the end is the only one: going back must not log the finished lesson again or
    // store its position of 100.
    expect(sent(LOG)).toHaveLength(1)
  })

  it('a course not bought: "下一集需购买后观看" and no course log ever', async () => {
    const h = await open({ bought: 0 })
    await playing(h, 100)
    player().emit('ended')
    await h.flush()
    expect(h.toasts()).toContain('下一集需购买后观看')
    expect(sent(LOG)).toEqual([])
    // The percent is still kept on the device although no course log goes out for a course not
    // bought.
    expect(h.stored('listVideo_mock_progress_v1')).toEqual({ 11: 100 })
  })
})

describe('locks and purchase answers', () => {
  it('a course not bought locks the lessons whose isFreeLook is 0 and refuses a tap', async () => {
    const h = await open({ bought: 0 })
    // 11, 32 and 41 have isFreeLook 1 and stay open, even 32, which has no video to play.
    expect(h.top().findAll('[data-locked]').map((r) => r.attributes('data-episode'))).toEqual(['12', '31'])
    await h.tap('[data-episode="12"]')
    expect(h.toasts()).toContain('请购买课程后观看')
    expect(sent(PLAY)).toHaveLength(1)
  })

  it('a locked start lesson plays nothing', async () => {
    const h = await open({ bought: 0, query: 'courseId=57&lessonId=12' })
    expect(h.toasts()).toContain('请购买课程后观看')
    // The start lesson from the query is checked for its lock as a tapped row is, before any play
    // information is asked.
    expect(sent(PLAY)).toEqual([])
  })

  it('purchase data 2 unlocks every lesson but sends no course log', async () => {
    // 2 counts as bought for the locks but not for the log, so the two checks cannot share one
    // condition.
    const h = await open({ bought: 2 })
    expect(h.top().findAll('[data-locked]')).toHaveLength(0)
    await playing(h, 40)
    await h.tap('[data-episode="12"]')
    expect(sent(LOG)).toEqual([])
  })
})

describe('full screen, the extra button and leaving', () => {
  it('locks portrait at mount and on leaving full screen, not on entering it', async () => {
    const h = await open()
    expect(orientationRecords().map((r) => r.orientation)).toEqual(['portrait-primary'])
    // Entering adds no record; the second portrait lock comes from the leaving event that follows.
    player().emit('fullscreenchange', { fullScreen: true, direction: 'horizontal' })
    player().emit('fullscreenchange', { fullScreen: false, direction: 'vertical' })
    await h.flush()
    expect(orientationRecords().map((r) => r.orientation)).toEqual(['portrait-primary', 'portrait-primary'])
  })

  it('shows the extra button while "视频按钮" is on, asks horizontal full screen, toasts "全屏失败" when refused, and hides it after the switch goes off', async () => {
    // Here the stored text "true" turns the button on.
    const h = await open({ storage: { videoButtonEnabled: 'true' } })
    await h.tap('[data-full-button]')
    expect(player().calls.at(-1)).toEqual(['requestFullScreen', { direction: 90 }])
    // Makes the next full-screen call fail, which has to end in a toast.
    player().failing.add('requestFullScreen')
    await h.tap('[data-full-button]')
    expect(h.toasts()).toContain('全屏失败')
    // Removing the key changes nothing while the page stays on top. The switch is read again when
    // the page is shown again, so another page is opened and closed to trigger that.
    h.storage.delete('videoButtonEnabled')
    expect(h.find('[data-full-button]').exists()).toBe(true)
    await openPage({ url: `/${BELOW}` })
    await h.back()
    expect(h.topRoute()).toBe(ROUTE)
    expect(h.find('[data-full-button]').exists()).toBe(false)
  })

  it('leaving after 10 s saves position and percent and sends the course log; leaving at 0 sends nothing', async () => {
    const h = await open()
    // 10 of 100 seconds, so the position and the percent are both 10.
    await playing(h, 10, 100)
    await h.back()
    expect(stored(h, 'video_progress_v11')).toMatchObject({ time: 10 })
    expect(h.stored('listVideo_mock_progress_v1')).toEqual({ 11: 10 })
    expect(sent(LOG)).toEqual([{ lecturesId: '11', courseId: '57', chapterId: '1', progress: '10' }])
    // `open` overwrites `app`, and the clean-up unmounts only the latest one, so the first app is
    // closed here.
    app!.unmount()
    const again = await open()
    await again.back()
    // The second `open` made a new fake API, so this list covers the second visit alone, which was
    // left without any playback.
    expect(sent(LOG)).toEqual([])
  })
})

describe('materials', () => {
  it('shows the course information sanitised, or "暂无相关资料"', async () => {
    const h = await open()
    await h.tap('[data-tab="material"]')
    // The image itself stays and loses only the event attribute, while the text around it is kept.
    expect(h.find('[data-panel="material"] img').attributes('onerror')).toBeUndefined()
    expect(h.find('[data-panel="material"]').text()).toContain('讲义')
    app!.unmount()
    // An empty text counts as no information, so the panel shows just the notice.
    const bare = await open({ routes: { [INFO]: ok({ ...COURSE, information: '' }) } })
    await bare.tap('[data-tab="material"]')
    expect(bare.find('[data-panel="material"]').text()).toBe('暂无相关资料')
  })
})
