// @vitest-environment node
import { serveAreas, type AreaUnderTest } from '../testing.ts'
import { service } from './service.ts'
import { studyTime, studyTimeStats, TIME_FILTERS } from './studyTime.ts'

interface Stats {
  totalStudyTime: number
  dateFilterVo: { dateName: string; studyTime: number; status: number }[]
  studyTimeDailyItem: { studyDate: string; listLesson: number; liveLesson: number; liveDuration: number; practice: number }[]
}

let area: AreaUnderTest
beforeEach(() => {
  // The service area is needed as well: it takes the addStudyTimeLog reports and keeps the state
  // that the statistics read.
  area = serveAreas([service, studyTime])
})
afterEach(() => area.app.close())

/**
 * Defaults to zhang, the user with a seeded history. The default is evaluated at each call, so it
 * belongs to the current test's server.
 */
const stats = async (timeFilter: string, status: number, token = area.zhang) =>
  (await area.get<Stats>('/video/app/studyTime/getStudyTime', { timeFilter, status }, token)).data

// 2026-05-13 15:00 in China (a Wednesday)
const NOW = Date.UTC(2026, 4, 13, 7, 0, 0)
const HOUR = 3_600_000

describe('study-time statistics', () => {
  it.each([
    ['day', ['0时', '4时', '8时', '12时', '16时', '20时'], 1],
    ['week', ['周四', '周五', '周六', '周日', '周一', '周二', '周三'], 7],
    ['month', ['第1周', '第2周', '第3周', '第4周', '第5周'], 13],
    ['year', ['1月', '2月', '3月', '4月', '5月', '6月', '7月', '8月', '9月', '10月', '11月', '12月'], 31],
    ['all', ['2025年', '2026年'], 31],
  ] as const)('%s: its periods and daily rows, newest day first', (filter, labels, days) => {
    // A single session in November 2025 makes the 'all' range begin in 2025. The other ranges
    // start later and ignore it.
    const earlier = { at: Date.UTC(2025, 10, 2, 2), seconds: 600, status: 0 }
    const result = studyTimeStats([earlier], filter, 0, NOW)
    expect(result.dateFilterVo.map((p) => p.dateName)).toEqual(labels)
    // The month gives 13 rows because only 1 to 13 May have passed. Year and all stop at the limit
    // of 31 rows.
    expect(result.studyTimeDailyItem).toHaveLength(days)
    expect(result.studyTimeDailyItem[0]!.studyDate).toBe('2026-05-13')
  })

  it('adds up the seconds of one category in hours, per period and per day', () => {
    const sessions = [
      { at: NOW - 2 * HOUR, seconds: 5400, status: 3 },
      { at: NOW - 1 * HOUR, seconds: 1800, status: 3 },
      { at: NOW - 30 * HOUR, seconds: 3600, status: 3 },
      { at: NOW - 3 * HOUR, seconds: 720, status: 1 },
      // later than now: not counted
      { at: NOW + HOUR, seconds: 3600, status: 3 },
    ]
    const day = studyTimeStats(sessions, 'day', 3, NOW)
    // 5400 + 1800 = 7200 seconds, or 2 hours. Both sessions start at 13:00 or later and before
    // 16:00, so they share the 12时 period.
    expect(day.totalStudyTime).toBe(2)
    expect(day.dateFilterVo.map((p) => p.studyTime)).toEqual([0, 0, 0, 2, 0, 0])
    // The total covers category 3 alone, but a daily row shows every category: the 720 seconds of
    // category 1 appear as 0.2.
    expect(day.studyTimeDailyItem).toEqual([{ studyDate: '2026-05-13', listLesson: 0, liveLesson: 0.2, liveDuration: 0, practice: 2 }])
    const week = studyTimeStats(sessions, 'week', 3, NOW)
    // The week also takes in the session 30 hours back, at 09:00 on 12 May, which adds 1 hour to
    // the period before last.
    expect(week.totalStudyTime).toBe(3)
    expect(week.dateFilterVo.slice(-2).map((p) => p.studyTime)).toEqual([1, 2])
  })

  it('counts what the app reports on top of the seeded history, per user', async () => {
    const before = await stats('day', 2, area.li)
    // li has no seeded history, so exact figures can be checked. For zhang the history depends on
    // the real clock, and the checks below only ask for more than zero.
    expect(before.totalStudyTime).toBe(0)
    expect(await area.get('/video/app/studyTime/addStudyTimeLog', { studyTime: 1800, status: 2 }, area.li)).toMatchObject({ code: 200 })
    // 1800 seconds are 0.5 hours, and they count for the reported category only.
    expect((await stats('day', 2, area.li)).totalStudyTime).toBe(0.5)
    expect((await stats('day', 1, area.li)).totalStudyTime).toBe(0)
    for (const filter of TIME_FILTERS) expect((await stats(filter, 0)).dateFilterVo.length).toBeGreaterThan(0)
    expect((await stats('all', 3)).totalStudyTime).toBeGreaterThan(0)
  })

  it.each([
    [{ timeFilter: 'hour', status: 0 }, '时间筛选错误'],
    [{ timeFilter: 'week', status: 4 }, '学习类型错误'],
  ])('refuses %o', async (data, msg) => {
    expect(await area.get('/video/app/studyTime/getStudyTime', data, area.zhang)).toMatchObject({ code: 500, msg })
  })
})
