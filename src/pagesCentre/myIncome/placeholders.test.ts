/*
 * Checks two pages with fixed content, the courses and the income, by their rendered text and by
 * the absence of any request.
 */
import { mountPage, type Harness } from '@/testing'
import { fakeApi } from '@/api/accountTesting'

let app: Harness | undefined

afterEach(() => {
  app?.unmount()
  app = undefined
})

describe('fixed pages', () => {
  it('the course page shows its two courses and asks nothing', async () => {
    // No routes are given: the fake serves here as a recorder, and its empty list at the end
    // proves that nothing was asked.
    const api = fakeApi()
    app = await mountPage('/pagesCentre/myCourse/myCourse', { fetch: api.fetch })
    expect(app.top().findAll('[data-course]').map((c) => c.text())).toEqual(['中医澜芷-第一站课程¥999.00', '中医澜芷-第二站课程¥666.00'])
    expect(api.received).toEqual([])
  })

  it('the income page shows its figure, eight rows and the closing text, and asks nothing', async () => {
    const api = fakeApi()
    app = await mountPage('/pagesCentre/myIncome/myIncome', { fetch: api.fetch })
    expect(app.find('[data-income-head]').text()).toBe('我的收益(元)5432.00')
    // Comparing with eight equal texts checks the number of rows and their content together.
    expect(app.top().findAll('[data-income-row]').map((r) => r.text())).toEqual(Array(8).fill('分享推广奖励2024-01-051000.05'))
    expect(app.text()).toMatch(/账单明细$/)
    expect(api.received).toEqual([])
  })
})
