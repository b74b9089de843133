// @vitest-environment node
import { serveAreas, type AreaUnderTest } from '../testing.ts'
import { issueToken } from '../users.ts'
import { points } from './points.ts'
import { DAILY_SHARE_POINTS, POINTS_PER_SHARE, share } from './share.ts'
import { wallet } from './wallet.ts'

interface Page<T = Record<string, unknown>> {
  list: T[]
  totalPage: number
}

let area: AreaUnderTest
let promoter: string
beforeEach(() => {
  area = serveAreas([share, points, wallet])
  // 1013 is the id seeded into the promoters set of the share state; a token for another id would
  // take the ordinary branch.
  promoter = issueToken(area.app.standIn.state, 1013)
})
afterEach(() => area.app.close())

/**
 * The default token is evaluated at each call, so it comes from the area that beforeEach has just
 * built.
 */
const day = async (token = area.zhang) => (await area.get('/user/applet/app/userShare/getDayShareInfo', undefined, token)).data
const shareOnce = (token = area.zhang) => area.post('/user/applet/app/userShare/userShareByDay', undefined, token)
const pointsPage = async (pageNum: number, token = area.zhang) =>
  (await area.get<Page<{ remark: string; integral: number; createTime: string }>>('/user/applet/app/IntegralLog/getIntegralListLog', { pageNum, pageSize: 10 }, token)).data

describe('invite rule', () => {
  // The tokens are wrapped in functions because the table is built while tests are collected,
  // before beforeEach has assigned area and promoter.
  it.each([
    ['an ordinary user', () => area.zhang, 0, ''],
    ['a promoter', () => promoter, 1, 'https://'],
  ] as const)('for %s', async (_name, token, userType, link) => {
    const { data } = await area.get<Record<string, string | number>>('/user/applet/app/number/getInviterRule', { appType: 0 }, token())
    expect(data.userType).toBe(userType)
    expect(String(data.inviterRule)).not.toBe('')
    expect(String(data.inviterCode)).toMatch(/^LZ[0-9A-Z]+$/)
    expect(String(data.shareUrlContent).startsWith(link)).toBe(true)
  })
})

describe('daily shares', () => {
  it('counts every share and pays points up to the daily cap, into the share log and the points log', async () => {
    // The seeded shares of this user start one day back, so none carries today's date and the
    // whole cap is still open.
    expect(await day()).toEqual({ shareDaySum: 0, getIntegral: 0, haveIntegral: DAILY_SHARE_POINTS })
    const pointsBefore = (await pointsPage(1)).list[0]
    // One share more than the cap pays for: 20 / 5 + 1 = 5. The fifth has min(5, 0) = 0 points
    // left to earn, yet still succeeds and is counted.
    const shares = DAILY_SHARE_POINTS / POINTS_PER_SHARE + 1
    for (let i = 0; i < shares; i++) expect(await shareOnce()).toMatchObject({ code: 200 })
    expect(await day()).toEqual({ shareDaySum: shares, getIntegral: DAILY_SHARE_POINTS, haveIntegral: 0 })
    const log = (await area.get<Page<{ createTime: string; pointsEarned: number }>>('/user/applet/app/userShare/getShareList', { pageNum: 1, pageSize: 10 }, area.zhang)).data
    // New rows are put in front, so the unpaid fifth share comes first and the four paid ones
    // follow.
    expect(log.list.slice(0, shares).map((r) => r.pointsEarned)).toEqual([0, 5, 5, 5, 5])
    expect(log.list.every((r) => / 00:00:00$/.test(r.createTime))).toBe(true)
    const gained = (await pointsPage(1)).list
    expect(gained.slice(0, shares - 1).map((r) => [r.remark, r.integral])).toEqual(Array(shares - 1).fill(['分享推广奖励', POINTS_PER_SHARE]))
    // The unpaid share writes no points row, so index 4, right after the four rewards, holds the
    // row that was on top before.
    expect(gained[shares - 1]).toEqual(pointsBefore)
    // the other user's counter is their own
    expect(await day(area.li)).toMatchObject({ shareDaySum: 0 })
  })
})

describe('ranking and invitees', () => {
  it('ranks by invitations with masked phones', async () => {
    const { data } = await area.get<{ phone: string; inviterNumber: number }[]>('/user/applet/app/number/getRewardRanking', undefined, area.zhang)
    const numbers = data.map((r) => r.inviterNumber)
    // Compared with a sorted copy, since sort would reorder the array itself and the check would
    // then always pass.
    expect(numbers).toEqual([...numbers].sort((a, b) => b - a))
    // No fixed entry of the ranking has this number, so it must come from a user of the state who
    // has invitees.
    expect(data.map((r) => r.phone)).toContain('138****8000')
    for (const r of data) expect(r.phone).toMatch(/^\d{3}\*{4}\d{4}$/)
  })

  it('lists points rewards for an ordinary user (one of 0) and money for a promoter', async () => {
    const ordinary = (await area.get<{ voList: Record<string, unknown>[] }>('/user/applet/app/number/getInviterNumber', undefined, area.zhang)).data.voList
    expect(ordinary).toHaveLength(12)
    expect(ordinary[0]).toMatchObject({ integral: 0 })
    const paid = (await area.get<{ voList: Record<string, unknown>[] }>('/user/applet/app/number/getInviterNumber', undefined, promoter)).data.voList
    // Without this check an empty list would let the loop below pass without testing a row.
    expect(paid.length).toBeGreaterThan(0)
    for (const row of paid) expect(row).not.toHaveProperty('integral')
    expect((await area.get('/user/applet/app/number/getInviterNumber', undefined, area.li)).data).toEqual({ voList: [] })
  })
})

describe('points log', () => {
  it('pages 25 rows of the seeded user, gains, spends and a 0 among them', async () => {
    const pages = [await pointsPage(1), await pointsPage(2), await pointsPage(3)]
    // 25 rows at ten a page fill two pages and leave 5 for the third.
    expect(pages.map((p) => p.list.length)).toEqual([10, 10, 5])
    expect(pages.every((p) => p.totalPage === 3)).toBe(true)
    const changes = pages.flatMap((p) => p.list.map((r) => r.integral))
    expect(changes.some((n) => n > 0) && changes.some((n) => n < 0) && changes.includes(0)).toBe(true)
    expect(await pointsPage(1, area.li)).toEqual({ list: [], totalPage: 0 })
  })
})
