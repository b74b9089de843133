/*
 * Tests the study-time page through its requests and rendered text, and the number helpers of
 * studyStats directly. beforeEach builds the fake API before any page is mounted, so a test can
 * swap the answer with api.on either before open or between two taps. The asked, bars, dailyRows
 * and total helpers read the current state at each call, so call them after the tap or flush whose
 * effect they should show.
 */
import { mountPage, type Harness } from '@/testing'
import { getMemberStore } from '@/stores'
import { deferred, fakeApi, type FakeApi, type FakeReply } from '@/api/accountTesting'
import { barHeights, hoursOf, oneDecimal } from './studyStats'

const STATS = 'GET /video/app/studyTime/getStudyTime'

/**
 * The values are listed in the order of the four daily columns. They are typed unknown so that a
 * test can pass null or text where hours belong.
 */
const day = (studyDate: string, values: unknown[] = [1, 0.5, 0, 0.25]) => ({
  studyDate,
  listLesson: values[0],
  liveLesson: values[1],
  liveDuration: values[2],
  practice: values[3],
})
const answer = (data: unknown): FakeReply => ({ body: { code: 200, msg: '查询成功', data } })
/**
 * The points mix a number, a numeric text and null on purpose, since all three must end up as a
 * bar.
 */
const WEEK = {
  totalStudyTime: '3.20',
  dateFilterVo: [
    { dateName: '周一', studyTime: 1, status: 0 },
    { dateName: '周二', studyTime: '0.5', status: 0 },
    { dateName: '周三', studyTime: null, status: 0 },
  ],
  studyTimeDailyItem: [day('2026-05-13')],
}

let app: Harness | undefined
let api: FakeApi
let errors: string[]

beforeEach(() => {
  errors = []
  // Only the first console argument is kept, which is enough to recognise the message of a failed
  // call.
  vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void errors.push(String(a[0])))
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  api = fakeApi({ [STATS]: answer(WEEK) })
})
afterEach(() => {
  app?.unmount()
  app = undefined
})

async function open(): Promise<Harness> {
  app = await mountPage('/pagesMember/studyTime/studyTime', { fetch: api.fetch, beforeMount: () => getMemberStore().setToken('tok-zhang') })
  return app
}

const asked = () => api.to(STATS).map((r) => r.data)
const bars = () =>
  app!.top().findAll('[data-bar-column]').map((c) => [c.find('[data-bar-value]').text(), (c.find('[data-bar]').element as HTMLElement).style.height, c.find('[data-bar-label]').text()])
const barColour = () => (app!.find('[data-bar]').element as HTMLElement).style.background
const dailyRows = () => app!.top().findAll('[data-daily-row]').map((r) => r.findAll('td').map((td) => td.text()))
const total = () => app!.find('[data-total]').text()

describe('study-time statistics', () => {
  it('asks by the chosen filter and category, again on every tap, the chosen one too', async () => {
    await open()
    await app!.tap('[data-filter="week"]')
    await app!.tap('[data-filter="year"]')
    await app!.tap('[data-category="3"]')
    await app!.tap('[data-filter="all"]')
    await app!.tap('[data-category="3"]')
    // The first entry is the request made on opening, with week and category 0 as the starting
    // choice. The other five match the five taps, including the two that repeat the current
    // choice.
    expect(asked()).toEqual([
      { timeFilter: 'week', status: 0 },
      { timeFilter: 'week', status: 0 },
      { timeFilter: 'year', status: 0 },
      { timeFilter: 'year', status: 3 },
      { timeFilter: 'all', status: 3 },
      { timeFilter: 'all', status: 3 },
    ])
    expect(app!.find('[data-filter="all"]').attributes('aria-selected')).toBe('true')
    expect(app!.find('[data-chart-title]').text()).toBe('刷题学习趋势')
  })

  it('shows the total as it came, one bar per point with its value, and every bar in the category’s colour', async () => {
    await open()
    expect(total()).toBe('3.20')
    // The largest point is 1, so 0.5 gives 0.5 / 1 * 180 = 90. The null point counts as 0 and is
    // lifted to the minimum of 24.
    expect(bars()).toEqual([
      ['1.0', 'calc(180 * var(--rpx))', '周一'],
      ['0.5', 'calc(90 * var(--rpx))', '周二'],
      ['0.0', 'calc(24 * var(--rpx))', '周三'],
    ])
    expect(barColour()).toBe('#2563eb')
    // the colour follows the category before its answer comes
    api.on(STATS, () => new Promise(() => undefined))
    await app!.tap('[data-category="2"]')
    expect(barColour()).toBe('#8b5cf6')
    expect(app!.find('[data-chart-title]').text()).toBe('在线直播学习趋势')
  })

  it.each([
    ['all zero', [0, 0, 0], [24, 24, 24]],
    ['a single point', [0.4], [180]],
    ['a top below 0.1', [0.05], [90]],
    ['mixed', [2, 1, 0.1], [180, 90, 24]],
    ['none', [], []],
  ])('bar heights: %s', (_name, values, heights) => {
    // With a top of 2, the value 0.1 would be 9 high and is raised to 24. A lone 0.05 is measured
    // against 0.1, not against itself, which gives 90. The same lower limit keeps the all-zero
    // case from dividing by zero.
    expect(barHeights(values)).toEqual(heights)
  })

  it.each([
    [0.15, '0.1'],
    [0.25, '0.3'],
    [0.35, '0.3'],
    [0.04 + 0.04 + 0.04 + 0.04, '0.2'],
  ])('%d rounds to %s', (value, text) => {
    // 0.25 is stored exactly and its tie goes up. 0.15 and 0.35 are stored slightly below their
    // written value, so they are no ties and go down. The four times 0.04 make about 0.16, hence
    // 0.2.
    expect(oneDecimal(value)).toBe(text)
  })

  it.each([
    [null, 0],
    ['', 0],
    ['abc', 0],
    [undefined, 0],
    ['2.5', 2.5],
    [3, 3],
  ])('reads %o as %d hours', (value, hours) => {
    expect(hoursOf(value)).toBe(hours)
  })

  it('shows the first seven of the daily rows, each value and their sum with one decimal', async () => {
    // The dates count down from 05-13, so the seventh row is 05-07 and three rows are cut off. In
    // the first row each 0.04 shows as 0.0h while the sum shows 0.2h, which proves that the total
    // is added up before rounding. In the other rows null and 'x' count as 0, giving 1.5.
    const ten = Array.from({ length: 10 }, (_, i) => day(`2026-05-${String(13 - i).padStart(2, '0')}`, i === 0 ? [0.04, 0.04, 0.04, 0.04] : [1, '0.5', null, 'x']))
    api.on(STATS, answer({ ...WEEK, studyTimeDailyItem: ten }))
    await open()
    const rows = dailyRows()
    expect(rows).toHaveLength(7)
    expect(rows[0]).toEqual(['2026-05-13', '0.0h', '0.0h', '0.0h', '0.0h', '0.2h'])
    expect(rows[1]).toEqual(['2026-05-12', '1.0h', '0.5h', '0.0h', '0.0h', '1.5h'])
    expect(rows.at(-1)![0]).toBe('2026-05-07')
  })

  it.each([
    ['missing', undefined],
    ['0', 0],
    ['empty', ''],
  ])('a total that is %s shows "0"', async (_name, totalStudyTime) => {
    api.on(STATS, answer({ ...WEEK, totalStudyTime }))
    await open()
    expect(total()).toBe('0')
  })

  it.each([
    ['a rejected call', 'drop' as const],
    ['an answer without data', { body: { code: 500, msg: '服务繁忙', data: null } }],
  ])('after %s: total 0, no bars, no rows, and the choice stays', async (_name, reply) => {
    await open()
    // The answer changes only after a good first load, so there are figures on the page that the
    // failure has to clear.
    api.on(STATS, reply)
    await app!.tap('[data-filter="month"]')
    expect(total()).toBe('0')
    expect(bars()).toEqual([])
    expect(dailyRows()).toEqual([])
    expect(errors).toContain('getStudyTimeAPI error:')
    expect(app!.find('[data-filter="month"]').attributes('aria-selected')).toBe('true')
  })

  it('drops the answers of choices made before the last one', async () => {
    await open()
    const slow = deferred<{ body: unknown }>()
    api.on(STATS, () => slow.promise)
    await app!.tap('[data-filter="day"]')
    // This replaces the answer for later requests only. The request for the day is already waiting
    // on slow.
    api.on(STATS, answer({ ...WEEK, totalStudyTime: 12.5 }))
    await app!.tap('[data-filter="all"]')
    // The older answer arrives last. Without the check for the latest choice it would overwrite
    // 12.5 with 0.5.
    slow.resolve(answer({ ...WEEK, totalStudyTime: 0.5 }) as { body: unknown })
    await app!.flush()
    expect(total()).toBe('12.5')
  })
})
