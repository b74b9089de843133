/*
 * Tests a sibling of the course video page that has the purchase check but is opened here without
 * a float plugin. The open() helper mounts a page below, opens this one over it and fills the
 * shared app, api and players variables that the helpers read. The tests fix the order of the
 * first requests, the locks, the optional full-screen button, the course id check and the limit on
 * retries after a playback error.
 */
import { openPage } from '@/kit'
import { orientationRecords } from '@/kit/media'
import { installFakePlayer, mountPage, type FakePlayer, type FakePlayers, type Harness } from '@/testing'
import { fakeApi, type FakeApi } from '@/api/accountTesting'
import { COURSE } from '@/api/video.testing'
import type { VideoCourse } from '@/api/video'
import { askedVideoId, BELOW_PAGE, CLASS_LIST_PAGE, okReply as ok, playAnswers, PURCHASE as BOUGHT, T0, TWO_CHAPTERS } from '@/components/courseVideo/courseVideo.testing'

const ROUTE = 'pagesVideo/courseVideoDetailsNvue/index'
const BELOW = BELOW_PAGE
const BUY = CLASS_LIST_PAGE
// one chapter: lesson 11 free, 12 locked
const COURSE_57: VideoCourse = { ...TWO_CHAPTERS, classEnding: 1, information: '<p onclick="alert(1)">讲义</p><script>alert(2)</script>', chapters: TWO_CHAPTERS.chapters!.slice(0, 1) }
// http: the page asks for https
const playRoute = playAnswers((id) => `http://m.example/${id}.mp4`)

let app: Harness | undefined
let api: FakeApi
let players: FakePlayers

interface OpenOptions {
  query?: string
  bought?: number
  storage?: Record<string, unknown>
}

/**
 * No time is advanced here, so the clock still reads T0 when the first address is stamped and the
 * tests can expect that exact value.
 */
async function open(options: OpenOptions = {}): Promise<Harness> {
  api = fakeApi({ [COURSE.course]: ok(COURSE_57), [BOUGHT]: ok(options.bought ?? 1), [COURSE.play]: playRoute, [COURSE.log]: ok(null) })
  players = installFakePlayer()
  app = await mountPage(`/${BELOW}`, { fetch: api.fetch, storage: options.storage, beforeMount: () => vi.setSystemTime(T0) })
  await openPage({ url: `/${ROUTE}?${options.query ?? 'courseId=57&courseType=1'}` })
  await app.flush()
  return app
}

const player = (): FakePlayer => players.mounted().at(-1)!
const played = () => api.to(COURSE.play).map(askedVideoId)
/**
 * The marks sit inside a lesson row, so the lesson id is read from the nearest enclosing element
 * that has one.
 */
const lessonsWith = (h: Harness, sel: string) => h.top().findAll(sel).map((f) => f.element.closest('[data-lesson]')!.getAttribute('data-lesson'))

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  app?.unmount()
  app = undefined
  players?.restore()
})

describe('what sets this page apart', () => {
  it('asks the purchase first, then the course; plays the lesson through a fresh https address and keeps portrait', async () => {
    const h = await open()
    // The constants hold the method and the path in one string, so each request is joined the same
    // way. The order counts: purchase, course, play address.
    expect(api.received.map((r) => `${r.method} ${r.path}`)).toEqual([BOUGHT, COURSE.course, COURSE.play])
    expect(player().props.src).toBe(`https://m.example/v11.mp4?t=${T0}&devtools_no_referrer=1`)
    expect(orientationRecords().map((r) => r.orientation)).toContain('portrait-primary')
    expect(h.find('[data-buy]').exists()).toBe(false)
    expect(lessonsWith(h, '[data-lock]')).toEqual([])
  })

  // Lesson 11 plays in both rows, but only a trial course marks it as free. Lesson 12 is locked in
  // both, and tapping it sends no play request.
  it.each([
    ['a trial course', '0', ['11']],
    ['a paid course', '1', []],
  ])('not bought, %s: the purchase answer locks lessons and "立即购买" opens the class list', async (_name, courseType, free) => {
    const h = await open({ bought: 0, query: `courseId=57&courseType=${courseType}` })
    expect(lessonsWith(h, '[data-lock]')).toEqual(['12'])
    expect(lessonsWith(h, '[data-free]')).toEqual(free)
    await h.tap('[data-lesson="12"]')
    expect(h.toasts().at(-1)).toBe('请购买课程后观看')
    expect(played()).toEqual(['v11'])
    await h.tap('[data-buy]')
    expect(h.topRoute()).toBe(BUY)
  })

  // The text '1' switches the button on just like true.
  it.each([
    [true, true],
    ['1', true],
    [false, false],
  ])('the video button switch %j: the extra full-screen button shown %s', async (value, shown) => {
    const h = await open({ storage: { videoButtonEnabled: value } })
    expect(h.find('[data-full-screen]').exists()).toBe(shown)
    // Without the button there is nothing to tap, so the row for false ends here.
    if (!shown) return
    await h.tap('[data-full-screen]')
    expect(player().calls).toContainEqual(['requestFullScreen', { direction: 90 }])
  })

  it('shows the materials sanitised', async () => {
    const h = await open()
    await h.tap('[data-tab="materials"]')
    expect(h.find('[data-materials]').text()).toBe('讲义')
    expect(h.find('[data-materials]').html()).not.toMatch(/onclick|script/)
  })

  // JavaScript would read 1e3 as the number 1000, yet it is refused, so having a numeric value is
  // not enough for an id.
  it.each(['x', '0', '1e3'])('the course id "%s": "获取课程信息失败" and no request', async (id) => {
    const h = await open({ query: `courseId=${id}` })
    expect(h.toasts()).toContain('获取课程信息失败')
    expect(api.received).toEqual([])
  })
})

describe('a broken stream', () => {
  // Sends one error and lets the 1500 ms before the retry pass.
  async function fail(h: Harness): Promise<void> {
    player().emit('error', { errMsg: 'MEDIA_ERR_SRC_NOT_SUPPORTED' })
    await h.flush()
    await h.advance(1500)
  }

  it('is asked again at most 3 times per lesson start, each time with a fresh address', async () => {
    const h = await open()
    const first = player().props.src
    await fail(h)
    expect(h.toasts().at(-1)).toBe('视频加载失败，请稍后重试')
    expect(player().props.src).not.toBe(first)
    // With the one before, this makes six errors, but only three are answered: one load and three
    // retries give four v11 requests.
    for (let i = 0; i < 5; i++) await fail(h)
    expect(played()).toEqual(['v11', 'v11', 'v11', 'v11'])
    await h.tap('[data-lesson="12"]')
    // The new lesson has its own allowance, so its first error is answered again.
    await fail(h)
    expect(played()).toEqual(['v11', 'v11', 'v11', 'v11', 'v12', 'v12'])
  })

  it('a pending retry ends with the page', async () => {
    const h = await open()
    player().emit('error', { errMsg: 'x' })
    await h.flush()
    await h.back()
    // Twice the retry delay passes after leaving, so a timer that outlived the page would show up
    // as a second v11 request.
    await h.advance(3000)
    expect(played()).toEqual(['v11'])
  })
})
