/*
 * Runs the course video page inside a mounted app in which the API answers, the media element and
 * the native video view are all fakes. `open` fills the shared `api`, `media` and `app`, and the
 * helpers below it read those variables, so nothing can be asked of them before `open` has run. A
 * test then moves the clock by exact steps and checks the recorded native calls, the stored
 * positions and the requests sent. After a test the app is unmounted before the media fake is
 * taken away.
 */
import { openPage } from '@/kit'
import { floatWindowList, installFakeMedia, mountPage, nativeVideoHooks, type FakeMedia, type FakeMediaFactory, type Harness, type NativeVideoProbe } from '@/testing'
import { fakeApi, type FakeApi } from '@/api/accountTesting'
import { COURSE } from '@/api/video.testing'
import type { VideoCourse } from '@/api/video'
import { appVisibleAgain, BELOW_PAGE, CLASS_LIST_PAGE, okReply as ok, playAnswers, PURCHASE as BOUGHT, STUDY_TIME as STUDY, T0, toBackground, TWO_CHAPTERS } from '@/components/courseVideo/courseVideo.testing'

const ROUTE = 'pagesVideo/courseVideoDetailsNvueAd/courseVideoDetailsNvueAd'
const BELOW = BELOW_PAGE
const BUY = CLASS_LIST_PAGE
const COURSE_57: VideoCourse = { ...TWO_CHAPTERS, classEnding: 1 }
const playRoute = playAnswers()

let app: Harness | undefined
let api: FakeApi
let media: FakeMediaFactory

/**
 * `query` replaces the whole default query, while `storage` is merged over a default that has the
 * float switch on. `bought` is the purchase data itself: 1 gives course logs, 2 gives none, 0 is
 * used for a course not bought.
 */
interface OpenOptions {
  query?: string
  bought?: number
  storage?: Record<string, unknown>
}

/** Opens the page and waits until its first lesson's source is in the view (500 ms after the answer). */
async function open(options: OpenOptions = {}): Promise<Harness> {
  api = fakeApi({ [COURSE.course]: ok(COURSE_57), [BOUGHT]: ok(options.bought ?? 1), [COURSE.play]: playRoute, [COURSE.log]: ok(null), [STUDY]: ok(null) })
  // Installed before the mount, so that the page already meets the fake when it creates its video.
  media = installFakeMedia()
  app = await mountPage(`/${BELOW}`, { fetch: api.fetch, storage: { floatWindowEnabled: true, ...options.storage }, beforeMount: () => vi.setSystemTime(T0) })
  // Opened on top of `BELOW`, so a back press has a page to return to.
  await openPage({ url: `/${ROUTE}?${options.query ?? 'courseId=57&courseType=1'}` })
  await app.flush()
  await app.advance(500)
  return app
}

const view = (): NativeVideoProbe => nativeVideoHooks.last()
const video = (): FakeMedia => media.last()
const callsOf = (name: string) => view().calls.filter((c) => c[0] === name)
const logs = () => api.to(COURSE.log).map((r) => r.query)
/**
 * Seconds in the stored JSON form, stamped one second before the test clock starts.
 */
const saved = (time: number) => JSON.stringify({ time, timestamp: T0 - 1000 })
/**
 * A position is stored as JSON text, so it is parsed here. A missing key passes through as
 * undefined, which keeps "not stored" apart from 0.
 */
const storedTime = (h: Harness, videoId: string) => {
  const v = h.stored(`video_progress_${videoId}`)
  return typeof v === 'string' ? (JSON.parse(v) as { time: number }).time : v
}

/** The source loads and the listener, set 1000 ms after it, hears that it is ready; the restore follows 1000 ms later. */
async function readyAndRestored(h: Harness): Promise<void> {
  video().metadata(120)
  await h.advance(1000)
  await h.advance(1000)
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  // Undoes `toBackground` while the app is still mounted, so a hidden state does not reach the
  // next test.
  appVisibleAgain()
  app?.unmount()
  app = undefined
  media?.restore()
})

describe('the restore and the poll', () => {
  it('seeks to the saved position 1000 ms after the ready state and says "已播放到1分35秒"', async () => {
    const h = await open({ storage: { video_progress_v11: saved(95.7) } })
    expect(callsOf('setSource')).toEqual([['setSource', expect.stringMatching(/^https:\/\/m\.example\/v11\.mp4\?t=\d+/)]])
    // The listener is set only now, so the metadata is sent after this step and the next 1000 ms
    // belong to the restore alone.
    await h.advance(1000)
    expect(callsOf('setStateListener').length).toBeGreaterThan(0)
    video().metadata(120)
    await h.flush()
    await h.advance(999)
    expect(callsOf('seek')).toEqual([])
    await h.advance(1)
    // The view takes milliseconds: 95.7 s becomes 95700. The toast drops the fraction, so 95 whole
    // seconds read as 1 minute 35.
    expect(callsOf('seek')).toEqual([['seek', 95700]])
    expect(h.toasts()).toContain('已播放到1分35秒')
  })

  it('falls back to setPosition where seeking throws', async () => {
    nativeVideoHooks.fail('seek')
    const h = await open({ storage: { video_progress_v11: saved(30) } })
    await readyAndRestored(h)
    // The fallback uses milliseconds as well, 30 s becoming 30000, and the toast appears just as
    // after a seek.
    expect(callsOf('setPosition')).toEqual([['setPosition', 30000]])
    expect(h.toasts()).toContain('已播放到30秒')
  })

  it('polls every 5 s and stores a late answer under the video loaded when it asked', async () => {
    const h = await open()
    await readyAndRestored(h)
    // Nothing was stored for v11, so the restore step passes without a seek.
    expect(callsOf('seek')).toEqual([])
    video().time(40)
    await h.advance(5000)
    expect(storedTime(h, 'v11')).toBe(40)
    // From here an answer takes 700 ms, longer than the 500 ms a new source needs. The position
    // asked for at the tap therefore arrives when v12 is already loaded.
    nativeVideoHooks.delayInfo(700)
    video().time(52)
    await h.tap('[data-lesson="12"]')
    await h.advance(500)
    expect(callsOf('setSource').at(-1)![1]).toMatch(/v12\.mp4/)
    await h.advance(200)
    // 500 + 200 ms after the tap the answer is in. It must land under v11, because filing it under
    // the current video would give v12 a position of 52 it never reached.
    expect(storedTime(h, 'v11')).toBe(52)
    expect(h.stored('video_progress_v12')).toBeUndefined()
  })

  it('an ended video stops the poll and is stored neither by the poll nor on leaving', async () => {
    // Lesson 21 is the last one, so the end starts no further video whose own polling would blur
    // the count below.
    const h = await open({ query: 'courseId=57&courseType=1&chapterId=2&lessonId=21', storage: { video_progress_v21: saved(80) } })
    await readyAndRestored(h)
    video().time(119)
    video().fire('ended')
    await h.flush()
    expect(h.toasts()).toContain('已经是最后一个视频了')
    expect(h.stored('video_progress_v21')).toBeUndefined()
    // The count is taken after the end; the 10000 ms that follow would hold two polls if the timer
    // were still running.
    const asked = callsOf('getInfo').length
    await h.advance(10000)
    expect(callsOf('getInfo')).toHaveLength(asked)
    await h.back()
    expect(h.stored('video_progress_v21')).toBeUndefined()
  })

  it('the next lesson follows the end: its source 500 ms after its play information', async () => {
    const h = await open()
    await readyAndRestored(h)
    video().fire('ended')
    await h.flush()
    // One source call so far, the first lesson's. The next one is due at exactly 500 ms, hence the
    // steps of 499 and 1.
    await h.advance(499)
    expect(callsOf('setSource')).toHaveLength(1)
    await h.advance(1)
    expect(callsOf('setSource').at(-1)![1]).toMatch(/v12\.mp4/)
    expect(h.find('[data-lesson][data-current]').attributes('data-lesson')).toBe('12')
  })
})

describe('the course log', () => {
  // Purchase data 2 lets the videos play but sends no log, so a truthy check on the purchase data
  // would break the second case.
  it.each([
    [1, 2],
    [2, 0],
  ])('purchase data %i: %i logs for the end and the leaving', async (bought, count) => {
    const h = await open({ bought, storage: { video_progress_v11: saved(20) } })
    await readyAndRestored(h)
    // The poll has to see the position before the end comes: the log below carries this 60, not
    // the length of 120.
    video().time(60)
    await h.advance(5000)
    video().fire('ended')
    await h.flush()
    await h.advance(500)
    // The second lesson goes through its own ready and restore steps before its position of 30 is
    // polled and logged on leaving.
    await readyAndRestored(h)
    video().time(30)
    await h.advance(5000)
    await h.back()
    expect(logs()).toHaveLength(count)
    if (count) expect(logs()).toEqual([
      { lecturesId: '11', courseId: '57', chapterId: '1', progress: '60' },
      { lecturesId: '12', courseId: '57', chapterId: '1', progress: '30' },
    ])
  })
})

describe('study time, back and the float', () => {
  it('a back press reports study time once', async () => {
    const h = await open()
    // `open` has already used 500 ms, so the page has been up for 500 + 2500 ms, which is reported
    // as 3 seconds.
    await h.advance(2500)
    await h.back()
    expect(api.to(STUDY).map((r) => r.data)).toEqual([{ studyTime: 3, status: 0 }])
  })

  it('the view floats when the app goes to the background, never when "立即购买" covers it; the page goes back 300 ms later', async () => {
    const h = await open({ bought: 0 })
    await readyAndRestored(h)
    // The buy page hides the player too, but the app stays in front, so this must not count as
    // going to the background.
    await h.tap('[data-buy]')
    expect(h.topRoute()).toBe(BUY)
    expect(callsOf('startFloat')).toEqual([])
    await h.back()
    await toBackground(h)
    await h.flush()
    expect(callsOf('startFloat')).toHaveLength(1)
    expect(floatWindowList()).toHaveLength(1)
    // The float starts first and the page leaves 300 ms later. The window count is checked again
    // after that, since the float has to outlive its page.
    await h.advance(299)
    expect(h.topRoute()).toBe(ROUTE)
    await h.advance(1)
    expect(h.topRoute()).toBe(BELOW)
    expect(floatWindowList()).toHaveLength(1)
  })

  // The stored text "true" counts as off here; only the default boolean in `open` turns the float
  // on in these tests.
  it.each([
    ['"true" as text', 'true'],
    ['off', false],
  ])('the switch %s: no float at the background and no float button', async (_name, value) => {
    const h = await open({ storage: { floatWindowEnabled: value } })
    await readyAndRestored(h)
    await toBackground(h)
    // Longer than the 300 ms after which a floating page would have gone back.
    await h.advance(400)
    expect(callsOf('startFloat')).toEqual([])
    expect(h.find('[data-float-button]').exists()).toBe(false)
  })

  it('the extra full-screen button, with the video button switch on, puts the view in full screen', async () => {
    const h = await open({ storage: { videoButtonEnabled: true } })
    await h.tap('[data-full-screen]')
    expect(callsOf('fullScreen')).toHaveLength(1)
  })

  it('the float button floats the view and goes back at once', async () => {
    const h = await open()
    await readyAndRestored(h)
    // Kept before the tap because `view()` looks up the latest probe each time, and leaving the
    // page could change which one that is.
    const probe = view()
    await h.tap('[data-float-button]')
    await h.flush()
    expect(probe.calls.filter((c) => c[0] === 'startFloat')).toHaveLength(1)
    expect(floatWindowList()).toHaveLength(1)
    // No time was advanced since the tap, unlike the 300 ms wait when the app goes to the
    // background.
    expect(h.topRoute()).toBe(BELOW)
  })
})
