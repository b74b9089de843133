/*
 * Tests the lesson player page in its two modes: without a course id it plays built-in demo clips
 * and sends no request, with one it loads the course and asks for play information. `open` sets
 * the shared `api`, `players` and `app`; the tests then act as the player by emitting its events
 * and read the result from the rows, the toasts, the stored percents and the requests. The clock
 * moves only by the steps given, so the periods in which times are ignored can be checked to the
 * millisecond.
 */
import { openPage } from '@/kit'
import { installFakePlayer, mountPage, type FakePlayer, type FakePlayers, type Harness } from '@/testing'
import { fakeApi, type FakeApi } from '@/api/accountTesting'
import { COURSE } from '@/api/video.testing'
import { askedVideoId, BELOW_PAGE, okReply as ok, playAnswers, PURCHASE as BOUGHT, T0, TWO_CHAPTERS } from '@/components/courseVideo/courseVideo.testing'
import { DEMO_CLIPS } from './demo'

const ROUTE = 'pagesVideo/listDetailVideo/listDetailVideo'
const BELOW = BELOW_PAGE
const COURSE_57 = TWO_CHAPTERS
const playRoute = playAnswers()
/**
 * One map holds the percents of demo clips and course lessons alike, keyed by id.
 */
const PERCENTS = 'listVideo_mock_progress_v1'

let app: Harness | undefined
let api: FakeApi
let players: FakePlayers

async function open(query: string, bought = 1): Promise<Harness> {
  api = fakeApi({ [COURSE.course]: ok(COURSE_57), [BOUGHT]: ok(bought), [COURSE.play]: playRoute, [COURSE.log]: ok(null) })
  players = installFakePlayer()
  app = await mountPage(`/${BELOW}`, { fetch: api.fetch, beforeMount: () => vi.setSystemTime(T0) })
  await openPage({ url: `/${ROUTE}${query ? `?${query}` : ''}` })
  await app.flush()
  return app
}

/**
 * Looked up at each call, so a helper talks to the newest player even if a switch has built
 * another one.
 */
const player = (): FakePlayer => players.mounted().at(-1)!
const current = (h: Harness) => h.find('[data-row][data-current]').attributes('data-row')
const label = (h: Harness, id: string) => h.find(`[data-row="${id}"] [data-label]`).text()
const percents = (h: Harness) => h.stored(PERCENTS) as Record<string, number> | undefined
const played = () => api.to(COURSE.play).map(askedVideoId)
/**
 * This page's log is read from the request data, where the ids are numbers and the progress is
 * text.
 */
const logs = () => api.to(COURSE.log).map((r) => r.data)

/**
 * With the default duration of 100 the seconds equal the percent, so 30 shows as 30%.
 */
async function at(h: Harness, seconds: number, duration = 100): Promise<void> {
  player().emit('timeupdate', { currentTime: seconds, duration })
  await h.flush()
}

async function ended(h: Harness): Promise<void> {
  player().emit('ended')
  await h.flush()
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  app?.unmount()
  app = undefined
  players?.restore()
})

describe('demo mode', () => {
  // There are six clips: id 9 names none of them and falls back to the first, as does an empty
  // query.
  it.each([
    ['id=3', '3'],
    ['id=9', '1'],
    ['', '1'],
  ])('"%s" starts clip %s', async (query, id) => {
    const h = await open(query)
    const clip = DEMO_CLIPS[Number(id) - 1]!
    expect(current(h)).toBe(id)
    expect(player().props.src).toBe(clip.src)
    expect(h.find('[data-caption-title]').text()).toBe(clip.title)
    expect(api.received).toEqual([])
  })

  it('shows the percent reached, and after a tap ignores the times of the next 2 s', async () => {
    const h = await open('id=1')
    await at(h, 30)
    expect(label(h, '1')).toBe('已看 30%')
    await h.tap('[data-row="2"]')
    expect(current(h)).toBe('2')
    // the percents held so far are written at the switch: the shared map takes the demo ids
    expect(percents(h)).toEqual({ 1: 30 })
    // Sent at 0 ms and again at 1999 ms after the tap, both are ignored; at 2000 ms the 70 counts.
    // Without the pause a late time of the old clip could raise the new row, and a percent never
    // falls again.
    await at(h, 50)
    await h.advance(1999)
    await at(h, 60)
    expect(label(h, '2')).toBe('未观看')
    await h.advance(1)
    await at(h, 70)
    expect(label(h, '2')).toBe('已看 70%')
  })

  it('an end marks "已看完", plays the next clip and ignores times for 3 s; the last clip says "已是最后一集"', async () => {
    const h = await open('id=5')
    // No time was sent before, so the 100 comes from the end event alone.
    await ended(h)
    expect(label(h, '5')).toBe('已看完')
    expect(percents(h)).toMatchObject({ 5: 100 })
    expect(current(h)).toBe('6')
    await h.advance(280)
    expect(player().callNames()).toContain('play')
    await at(h, 20)
    // 280 + 2719 is 2999 ms after the end, still inside the 3 s; the next millisecond ends the
    // pause.
    await h.advance(2719)
    await at(h, 30)
    expect(label(h, '6')).toBe('未观看')
    await h.advance(1)
    await at(h, 40)
    expect(label(h, '6')).toBe('已看 40%')
    await ended(h)
    expect(h.toasts().at(-1)).toBe('已是最后一集')
    expect(label(h, '6')).toBe('已看完')
  })
})

describe('course mode', () => {
  it('plays the lesson asked for, logs it at the end and goes on with the next lesson', async () => {
    const h = await open('courseId=57&lessonId=12')
    expect(current(h)).toBe('12')
    expect(played()).toEqual(['v12'])
    // The lesson is left at 60 of 100, yet its log carries 100, because the end counts as the
    // whole lesson.
    await at(h, 60, 100)
    await ended(h)
    expect(logs()).toEqual([{ lecturesId: 12, courseId: 57, progress: '100', chapterId: 1 }])
    // Lesson 12 closes the first chapter, so the next one comes from the second.
    expect(played()).toEqual(['v12', 'v21'])
    expect(current(h)).toBe('21')
    await ended(h)
    expect(h.toasts().at(-1)).toBe('已是最后一集')
  })

  it('not bought: the locked next lesson is refused at the end and on tap, and nothing is logged', async () => {
    const h = await open('courseId=57&lessonId=11', 0)
    expect(h.find('[data-row="12"] [data-lock]').exists()).toBe(true)
    // The tap and the end are refused with different toasts, and neither may ask for v12's play
    // information.
    await h.tap('[data-row="12"]')
    expect(h.toasts().at(-1)).toBe('请购买课程后观看')
    await ended(h)
    expect(h.toasts().at(-1)).toBe('下一集需购买后观看')
    expect(played()).toEqual(['v11'])
    expect(logs()).toEqual([])
  })

  it('a broken stream is asked again at most 3 times in a row; a played second starts the count again', async () => {
    const h = await open('courseId=57&lessonId=11')
    const fail = async () => {
      player().emit('error', { errMsg: 'x' })
      await h.flush()
      // Waits long enough for the page to ask again before the next error.
      await h.advance(1500)
    }
    // One first request and three repeats make four; the remaining errors of the five only leave
    // the failure toast.
    for (let i = 0; i < 5; i++) await fail()
    expect(played()).toEqual(['v11', 'v11', 'v11', 'v11'])
    expect(h.toasts().at(-1)).toBe('视频加载失败')
    // Two updates are sent so that playback is seen to move on by a second, from 3.1 to 4.2. That
    // clears the count, and the next error may ask a fifth time.
    await at(h, 3.1)
    await at(h, 4.2)
    await fail()
    expect(played()).toHaveLength(5)
  })
})
