/*
 * Checks the pure date and text helpers of the live calendar with fixed inputs, mostly as tables
 * of input and expected output. Expected values are literals, so they do not repeat the helpers'
 * own arithmetic.
 */
import { buildDayCells, cardTime, cutText, dayOf, monthLabel, monthOf, shiftMonth } from './calendar'

// liveDays warns and cardTime logs an error on unusable times. The spies keep that out of the test
// output and let the last time test read the call.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

describe('month grid', () => {
  it.each([
    ['2025-03', 6, 31],
    ['2024-02', 4, 29],
    ['2025-02', 6, 28],
    ['2026-11', 0, 30],
  ])('%s: %i blank cells, then %i days', (month, blanks, days) => {
    // The blank count is the weekday of the 1st: 1 March 2025 is a Saturday, hence 6, and 1
    // November 2026 a Sunday, hence 0.
    const cells = buildDayCells(month, [])
    expect(cells.slice(0, blanks).every((c) => c.date === '')).toBe(true)
    expect(cells.slice(blanks).map((c) => c.date)).toEqual(Array.from({ length: days }, (_, i) => String(i + 1)))
  })

  it('marks the days with lives, leaving out lives without a usable date or of another month', () => {
    const lives = [
      { id: 1, liveTime: '2025-03-03 19:00-21:00' },
      { id: 2, liveTime: '2025-03-17 09:00-11:00' },
      { id: 3, liveTime: '2025-03-17 20:00-22:00' },
      { id: 4 },
      { id: 5, liveTime: null },
      { id: 6, liveTime: '明天晚上' },
      { id: 7, liveTime: '2025-04-05 19:00-21:00' },
    ]
    // Lives 2 and 3 share the 17th and mark it once; live 7 has a good date but falls in April.
    const marked = buildDayCells('2025-03', lives).filter((c) => c.hasLive).map((c) => c.date)
    expect(marked).toEqual(['3', '17'])
  })

  it.each([
    ['2025-01', -1, '2024-12', '2024年12月'],
    ['2024-12', 1, '2025-01', '2025年01月'],
    ['2025-03', 1, '2025-04', '2025年04月'],
    ['2025-03', -1, '2025-02', '2025年02月'],
  ] as const)('%s moved by %i is %s (%s)', (month, by, next, label) => {
    expect(shiftMonth(month, by)).toBe(next)
    expect(monthLabel(next)).toBe(label)
  })

  it('takes the month and day of a moment in local time with two digits', () => {
    // Months count from 0 in Date, so 2 is March. Building the moment from local parts keeps the
    // result the same in every time zone.
    const ms = new Date(2025, 2, 5, 23, 59).getTime()
    expect([monthOf(ms), dayOf(ms)]).toEqual(['2025-03', '2025-03-05'])
  })
})

describe('live card time', () => {
  it.each([
    ['2025-03-01 19:00-21:00', '19:00-21:00'],
    ['2025-03-01 19:00-21:00-22:00', '19:00-21:00'],
    ['2025-03-01 19:00', '19:00'],
    ['2025-03-01', '2025-03-01'],
    [undefined, ''],
    [null, ''],
  ])('%j shows %j', (liveTime, shown) => {
    expect(cardTime(liveTime)).toBe(shown)
  })

  it('logs a missing time', () => {
    cardTime(undefined)
    expect(console.error).toHaveBeenCalledWith('日期格式转换错误:', expect.any(Error))
  })
})

describe('text cut', () => {
  it.each([
    ['国家级名老中医传承人', 6, '国家级名老中...'],
    ['针灸主讲', 6, '针灸主讲'],
    ['六个字的标签', 6, '六个字的标签'],
    ['', 6, ''],
    [undefined, 30, ''],
    [null, 80, ''],
  ])('%j cut to %i is %j', (text, n, shown) => {
    expect(cutText(text, n)).toBe(shown)
  })
})
