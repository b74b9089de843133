// @vitest-environment node
import { serveAreas, type AreaUnderTest } from '../testing.ts'
import { coupon, couponState, couponStatus } from './coupon.ts'
import { help } from './help.ts'

let area: AreaUnderTest
beforeEach(() => {
  // Each test gets its own app, so tokens and coupons from one test do not carry into the next.
  area = serveAreas([help, coupon])
})
afterEach(() => area.app.close())

describe('contacts and help', () => {
  it('answers the contact groups and the help items, to guests too', async () => {
    const contacts = await area.get<{ list: { area: string; list: { imageUrl: string; name: string; phone: string }[] }[] }>('/user/sysContactCenter/selectContactTeacherMsg')
    expect(contacts.code).toBe(200)
    expect(contacts.data.list.length).toBeGreaterThan(1)
    for (const t of contacts.data.list.flatMap((g) => g.list)) expect(t).toMatchObject({ imageUrl: expect.stringMatching(/^\/prod-api\//), phone: expect.stringMatching(/^1\d{10}$/) })
    const items = await area.get<{ question: string; answer: string }[]>('/user/applet/app/helpCenter/getAllHelpInfo')
    expect(items.data.length).toBeGreaterThan(3)
    // A guest is let in, but a token that belongs to nobody is refused with 401 instead of being
    // treated as a guest.
    expect((await area.get('/user/applet/app/helpCenter/getAllHelpInfo', undefined, 'stale')).code).toBe(401)
  })
})

describe('coupons', () => {
  const list = async (status: unknown, token = area.zhang) =>
    area.get<{ id: number; name: string; discountAmount: number; endTime: string }[]>('/shopping/applet/coupon/list', { status }, token)

  it('lists the caller’s coupons by status; an unused one past its day is expired', async () => {
    const [unused, used, expired] = [await list(0), await list(1), await list(2)]
    expect([unused.data.length, used.data.length, expired.data.length]).toEqual([3, 2, 2])
    // Shifting by eight hours and then reading the UTC date gives the calendar day at UTC+8,
    // whatever time zone the machine runs in.
    const today = new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 10)
    // Dates written year-month-day sort as text in day order; an equal day passes, since a coupon
    // can still be used on its last day.
    for (const c of unused.data) expect(c.endTime >= today).toBe(true)
    expect(expired.data.map((c) => c.name)).toContain('春季限时券')
    expect(unused.data[0]).toEqual({ id: expect.any(Number), name: expect.any(String), discountAmount: expect.any(Number), endTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), status: 0 })
    expect((await list(0, area.li)).data).toEqual([])
  })

  it('refuses an unknown status and a guest', async () => {
    expect((await list(3)).code).toBe(500)
    // The list helper fills in a default token when none is given, so the guest request has to
    // call area.get directly.
    expect((await area.get('/shopping/applet/coupon/list', { status: 0 })).code).toBe(401)
  })

  it('tells the status of a coupon on a day', () => {
    const c = couponState(area.app.standIn.state).coupons[0]!
    // Months count from 0, so this is 13 May, 15:00 UTC, which is 23:00 at UTC+8: still the last
    // day.
    expect(couponStatus({ ...c, endTime: '2026-05-13' }, Date.UTC(2026, 4, 13, 15))).toBe(0)
    // Two hours later it is 01:00 on 14 May at UTC+8, so the coupon has expired although the UTC
    // date is still the 13th.
    expect(couponStatus({ ...c, endTime: '2026-05-13' }, Date.UTC(2026, 4, 13, 17))).toBe(2)
  })
})
