// @vitest-environment node
import { serveAreas, type AreaUnderTest } from '../testing.ts'
import { shopOrder } from './shopOrder.ts'

let area: AreaUnderTest

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-05-10T01:15:00Z'))
  area = serveAreas([shopOrder])
})
afterEach(async () => {
  await area.app.close()
  vi.useRealTimers()
})

const detail = (same: string, token?: string) => area.get<Record<string, unknown>>('/shopping/applet/order/queryOrderDetails', { same }, token)

describe('shop order detail', () => {
  it('answers the seeded unpaid order with the seconds left to pay, counting down to 0', async () => {
    const first = await detail('SO202605100001', area.zhang)
    expect(first).toMatchObject({ code: 200, data: { same: 'SO202605100001', totalStatus: 0, expirationTime: 1800, totalPrice: 216, orderSum: 3 } })
    expect(first.data).not.toHaveProperty('userId')
    vi.advanceTimersByTime(1000 * 1795)
    expect((await detail('SO202605100001', area.zhang)).data.expirationTime).toBe(5)
    vi.advanceTimersByTime(60_000)
    expect((await detail('SO202605100001', area.zhang)).data.expirationTime).toBe(0)
  })

  it.each([
    ['another user', 'SO202605100001', 'li', 500],
    ['an unknown number', 'SO1', 'zhang', 500],
    ['a guest', 'SO202605100001', undefined, 401],
  ] as const)('refuses %s', async (_name, same, who, code) => {
    expect((await detail(same, who && area[who])).code).toBe(code)
  })
})
