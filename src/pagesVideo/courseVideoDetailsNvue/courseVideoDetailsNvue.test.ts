/*
 * Tests a course video page that also asks whether the course was bought, reports study time and
 * can move the video into a floating window. The open() helper mounts a page below, opens this one
 * over it and waits 600 ms; each test then drives the fake player, the float plugin or the app's
 * visibility. Results are read from the shared api, players, plugin and logged variables, which
 * are filled anew for each test. Lesson marks, logs and windows all depend on the purchase answer,
 * the query and the stored switches given to open().
 */
import { openPage, registerPlugin, systemInfoSync } from '@/kit'
import { installFakePlayer, mountPage, type FakePlayer, type FakePlayers, type Harness } from '@/testing'
import { fakeApi, type FakeApi } from '@/api/accountTesting'
import { COURSE } from '@/api/video.testing'
import type { VideoCourse } from '@/api/video'
import { appVisibleAgain, askedVideoId, BELOW_PAGE, CLASS_LIST_PAGE, okReply as ok, playAnswers, PURCHASE as BOUGHT, STUDY_TIME as STUDY, T0, toBackground, TWO_CHAPTERS } from '@/components/courseVideo/courseVideo.testing'
import { FLOAT_PLUGIN_ID, resetFloatWindowManager } from '@/utils/floatWindow'
import { fakeFloatPlugin, PRIVACY_AGREED, type FakeFloatPlugin } from '@/utils/floatWindow.testing'
import { floatGeometry } from '@/composables/useFloatWindow'

const ROUTE = 'pagesVideo/courseVideoDetailsNvue/courseVideoDetailsNvue'
const BELOW = BELOW_PAGE
const BUY = CLASS_LIST_PAGE
const COURSE_57 = TWO_CHAPTERS
/**
 * The address carries a recognisable signature, so a test can search the console output for it.
 */
const playRoute = playAnswers((id) => `https://m.example/${id}.mp4?sign=secret`)

let app: Harness | undefined
let api: FakeApi
let players: FakePlayers
let plugin: FakeFloatPlugin
/**
 * Keeps the console.log spy, because the floating window test reads what was written.
 */
let logged: { mock: { calls: unknown[][] } }

interface OpenOptions {
  query?: string
  bought?: number
  course?: VideoCourse
  storage?: Record<string, unknown>
}

/**
 * The plugin has to be registered before anything mounts, and the window manager is reset so that
 * one test's window does not reach the next. A bought value of 0 is kept, since ?? replaces only
 * null and undefined. The given storage is spread last and can override consent or the float
 * switch.
 */
async function open(options: OpenOptions = {}): Promise<Harness> {
  api = fakeApi({ [COURSE.course]: ok(options.course ?? COURSE_57), [BOUGHT]: ok(options.bought ?? 1), [COURSE.play]: playRoute, [COURSE.log]: ok(null), [STUDY]: ok(null) })
  players = installFakePlayer()
  plugin = fakeFloatPlugin()
  resetFloatWindowManager()
  app = await mountPage(`/${BELOW}`, {
    fetch: api.fetch,
    storage: { ...PRIVACY_AGREED, floatWindowEnabled: true, ...options.storage },
    beforeMount: () => {
      vi.setSystemTime(T0)
      registerPlugin(FLOAT_PLUGIN_ID, plugin)
    },
  })
  await openPage({ url: `/${ROUTE}?${options.query ?? 'courseId=57&courseType=1'}` })
  await app.flush()
  // These 600 ms count towards the visit, which the study time tests have to include.
  await app.advance(600)
  return app
}

const player = (): FakePlayer => players.mounted().at(-1)!
/**
 * The log travels in the query here, so ids and progress are compared as text.
 */
const logs = () => api.to(COURSE.log).map((r) => r.query)
const studies = () => api.to(STUDY)
const played = () => api.to(COURSE.play).map(askedVideoId)

/**
 * The duration matters as well: at the end of a lesson the log reports this length.
 */
async function at(h: Harness, seconds: number, duration = 120): Promise<void> {
  player().emit('timeupdate', { currentTime: seconds, duration })
  await h.flush()
}

beforeEach(() => {
  logged = vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
// Some tests send the app to the background; it is made visible again first, so the next test does
// not start hidden.
afterEach(() => {
  appVisibleAgain()
  app?.unmount()
  app = undefined
  players?.restore()
})

describe('the catalogue', () => {
  // Columns are the purchase answer, the course type, lessons marked free, lessons marked locked
  // and the status. Lesson 12 is locked whenever the course is not bought, while free marks appear
  // only for an unbought trial course.
  it.each([
    ['bought', 1, '1', [], [], '课程更新中'],
    ['a trial course not bought', 0, '0', ['11', '21'], ['12'], '课程更新中'],
    ['a course not bought', 0, '1', [], ['12'], '课程更新中'],
  ])('%s', async (_name, bought, courseType, free, locks, status) => {
    const h = await open({ bought, query: `courseId=57&courseType=${courseType}` })
    await h.tap('[data-chapter="1"] [data-chapter-row]')
    const lessonOf = (sel: string) => h.top().findAll(sel).map((f) => f.element.closest('[data-lesson]')!.getAttribute('data-lesson'))
    expect(lessonOf('[data-free]')).toEqual(free)
    expect(lessonOf('[data-lock]')).toEqual(locks)
    expect(h.find('[data-status]').text()).toBe(status)
    expect(h.find('[data-buy]').exists()).toBe(bought === 0)
    expect(played()).toEqual(['v11'])
  })

  // The page looks only at the first chapter for its start: the later chapter has lessons, yet
  // nothing plays.
  it('an ended course whose first chapter has no lessons shows "课程已完结" and starts nothing', async () => {
    const h = await open({ course: { id: 57, classEnding: 1, chapters: [{ id: 1, chaptersName: '待补录', lessons: [] }, ...COURSE_57.chapters!.slice(1)] } })
    expect(h.find('[data-status]').text()).toBe('课程已完结')
    expect(played()).toEqual([])
  })

  // Text, zero, a negative number and a fraction are all turned down before any request, the
  // purchase question included.
  it.each(['abc', '0', '-3', '5.5'])('a course id "%s" says "获取课程信息失败" and asks nothing', async (id) => {
    const h = await open({ query: `courseId=${id}` })
    expect(h.toasts()).toContain('获取课程信息失败')
    expect(api.received).toEqual([])
  })

  it('"立即购买" opens the class list', async () => {
    const h = await open({ bought: 0 })
    await h.tap('[data-buy]')
    expect(h.topRoute()).toBe(BUY)
  })
})

describe('the course log', () => {
  it('bought (data 1): sent at the end with the length and on leaving with the position', async () => {
    const h = await open()
    await at(h, 119.5)
    player().emit('ended')
    await h.flush()
    // The last report was 119.5, but a finished lesson is logged with its full length of 120.
    expect(logs()).toEqual([{ lecturesId: '11', courseId: '57', chapterId: '1', progress: '120' }])
    // The next lesson starts by itself 500 ms after the end.
    await h.advance(500)
    expect(played()).toEqual(['v11', 'v12'])
    await h.advance(600)
    await at(h, 42.5)
    await h.back()
    expect(logs().at(-1)).toEqual({ lecturesId: '12', courseId: '57', chapterId: '1', progress: '42.5' })
    expect(h.stored('video_progress_v12')).toBeDefined()
  })

  // Lessons still run on from v11 to v12 with this answer; only the logging depends on the value
  // being 1.
  it('purchase data 2 sends no log at the end or on leaving', async () => {
    const h = await open({ bought: 2 })
    await at(h, 60)
    player().emit('ended')
    await h.flush()
    await h.advance(1200)
    await at(h, 30)
    await h.back()
    expect(logs()).toEqual([])
    expect(played()).toEqual(['v11', 'v12'])
  })
})

describe('study time', () => {
  it('is reported once, at the first hide, in whole seconds', async () => {
    const h = await open()
    // The 600 ms spent in open() and these 4400 ms make exactly 5 seconds.
    await h.advance(4400)
    await toBackground(h)
    await h.flush()
    expect(studies().map((r) => r.data)).toEqual([{ studyTime: 5, status: 0 }])
    await h.back()
    // Leaving after the hide must not report the same visit a second time.
    expect(studies()).toHaveLength(1)
  })

  it('sends nothing for a visit of 0.6 s', async () => {
    const h = await open()
    // open() waited 0.6 s already
    await h.back()
    // Neither a 0 nor a rounded-up 1 is sent for such a short visit.
    expect(studies()).toEqual([])
  })
})

describe('the floating window', () => {
  it('by hand: made from the screen width and the second reached, the player paused, the page gone back 300 ms later', async () => {
    const h = await open()
    await at(h, 95.4)
    await h.tap('[data-float-button]')
    await h.flush()
    const made = plugin.created[0]!
    expect(made).toMatchObject({ id: 'videoPlayerFloat', dragMode: 3, ...floatGeometry(systemInfoSync().screenWidth) })
    // The closing quote is left out on purpose, so the match holds even if something follows the
    // signature.
    expect(made.html).toContain('src="https://m.example/v11.mp4?sign=secret')
    // The window takes over at the exact position, fraction included.
    expect(made.html).toContain('data-start-time="95.4"')
    expect(player().callNames()).toContain('pause')
    expect(h.toasts()).toContain('悬浮窗创建成功')
    // the signed address is logged without its query
    expect(JSON.stringify(logged.mock.calls)).not.toContain('sign=secret')
    // Checks both sides of the 300 ms wait: the page is still there at 299 and gone one
    // millisecond later.
    await h.advance(299)
    expect(h.topRoute()).toBe(ROUTE)
    await h.advance(1)
    expect(h.topRoute()).toBe(BELOW)
  })

  it.each([
    ['the permission refused', { granted: false }, ['悬浮窗权限申请失败']],
    ['no consent', { storage: { APP_PRIVACY_AGREED: '' } }, ['使用悬浮窗前需同意隐私政策', '悬浮窗权限申请失败']],
  ])('%s: no window, the page stays', async (_name, o, toasts) => {
    const h = await open({ storage: 'storage' in o ? o.storage : undefined })
    // Only the first row turns the permission off. In the second the plugin would grant it, so the
    // failure comes from the refused consent dialog alone.
    plugin.granted = !('granted' in o)
    await h.tap('[data-float-button]')
    if ('storage' in o) await h.answerModal(false)
    await h.advance(400)
    expect(plugin.created).toEqual([])
    // Other toasts are filtered out, but the order is kept: the consent message has to come before
    // the permission message.
    expect(h.toasts().filter((t) => toasts.includes(t))).toEqual(toasts)
    expect(h.topRoute()).toBe(ROUTE)
  })

  // Opening another page over the video hides it too, but must not create a window. In the
  // background one is made, and after 400 ms, longer than the 300 ms of the manual case, the page
  // has still not gone back.
  it('automatic only when the app goes to the background, and then it stays on the page', async () => {
    const h = await open({ bought: 0 })
    await at(h, 10)
    await h.tap('[data-buy]')
    await h.advance(400)
    expect(plugin.created).toEqual([])
    await h.back()
    await toBackground(h)
    await h.advance(400)
    expect(plugin.created).toHaveLength(1)
    expect(h.topRoute()).toBe(ROUTE)
  })

  it.each([
    [false, 0],
    ['', 0],
    // a text "false" is a truthy value, as the switch is read
    ['false', 1],
  ])('the switch %j at the background: %i windows', async (value, made) => {
    const h = await open({ storage: { floatWindowEnabled: value } })
    await at(h, 10)
    await toBackground(h)
    await h.advance(400)
    expect(plugin.created).toHaveLength(made)
    // The button follows the same reading of the switch as the automatic window, so both appear or
    // neither does.
    expect(h.find('[data-float-button]').exists()).toBe(made === 1)
  })
})
