/*
 * Checks the wallet page: the hidden balance, the way to a withdrawal, two ledgers and the list of
 * withdrawal records. The fake API serves a ledger by the `type` in the request, so one route
 * stands behind two tabs. `ledger` finds a tab's page and `bottom` imitates scrolling to its end,
 * which is what asks for the next page. Tests compare the rows shown with the page numbers
 * requested, so both loading too much and loading too little are noticed.
 */
import { getPageStack } from '@/kit'
import { KitScrollArea } from '@/kit/controls'
import { mountPage, type Harness } from '@/testing'
import { getMemberStore } from '@/stores'
import { fakeApi, pageListRoute, type FakeApi } from '@/api/accountTesting'

const SUMMARY = 'GET /user/applet/app/balanceLog/getBalanceUpInfo'
const LEDGER = 'GET /user/applet/app/balanceLog/getBalanceDownInfo'
const RECORDS = 'GET /user/applet/app/examine/getExamineListLog'

const logs = (n: number) => Array.from({ length: n }, (_, i) => ({ provideUserPhone: `138****00${i}`, createTime: '2026-05-01 10:00:00', balance: '20.00', remark: `邀请奖励${i}` }))
/**
 * Covers the three known statuses and, with 7, one the page doesn't know. That row has to stay
 * visible with a dash and no colour.
 */
const RECORD_ROWS = [
  { id: 3, status: 0, createTime: '2026-05-08 10:00:00', withdrawMoney: '200.00' },
  { id: 2, status: 1, createTime: '2026-05-01 10:00:00', withdrawMoney: '500.00' },
  { id: 1, status: 2, createTime: '2026-04-20 10:00:00', withdrawMoney: '150.00' },
  { id: 0, status: 7, createTime: '2026-04-01 10:00:00', withdrawMoney: '120.00' },
]

let app: Harness | undefined
let api: FakeApi

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  api = fakeApi({
    [SUMMARY]: { body: { code: 200, data: { useBalance: '1280.50', sumBalance: '200.00', inviterSum: 12 } } },
    // Picks the rows by the requested type and hands the same request on to the paging helper: 25
    // rows for type 0, none for type 1.
    [LEDGER]: (r) => pageListRoute((r.data as { type: number }).type === 0 ? logs(25) : logs(0))(r),
    [RECORDS]: pageListRoute(RECORD_ROWS),
  })
})
afterEach(() => {
  app?.unmount()
  app = undefined
})

async function open(): Promise<Harness> {
  app = await mountPage('/pagesCentre/teachCentre/teachCentre', { fetch: api.fetch, beforeMount: () => getMemberStore().setToken('tok-zhang') })
  return app
}

const ledger = (index: number) => app!.top().find(`[data-tab-page="${index}"]`)
/**
 * Emits the scroll area's own event, since no real scrolling takes place. The flush waits for the
 * page it loads.
 */
async function bottom(index: number): Promise<void> {
  ledger(index).findComponent(KitScrollArea).vm.$emit('scrolltolower')
  await app!.flush()
}

describe('wallet', () => {
  it('hides the balance behind the eye until tapped, and again on the next tap', async () => {
    await open()
    expect(app!.find('[data-amount]').text()).toBe('******')
    expect(app!.find('[data-eye]').attributes('data-eye')).toBe('struck')
    await app!.tap('[data-eye]')
    expect(app!.find('[data-amount]').text()).toBe('1280.50')
    expect(app!.find('[data-eye]').attributes('data-eye')).toBe('open')
    await app!.tap('[data-eye]')
    expect(app!.find('[data-amount]').text()).toBe('******')
    // Read while the balance is masked again: the eye hides only the balance and not these two
    // figures.
    expect(app!.find('[data-frozen]').text()).toBe('200.00')
    expect(app!.find('[data-invited]').text()).toBe('12')
  })

  it.each([
    ['the balance', { useBalance: '1280.50' }, '1280.50'],
    ['no balance', {}, '0'],
  ])('"立即提现" passes %s to the withdrawal page', async (_name, data, passed) => {
    // Set before opening, because the balance is read while the page loads. Without one, the text
    // "0" is passed on, so the withdrawal page still gets a value.
    api.on(SUMMARY, { body: { code: 200, data } })
    await open()
    await app!.tap('[data-withdraw]')
    expect(getPageStack().at(-1)).toMatchObject({ route: 'pagesCentre/withdrawl/withdrawl', query: { useBalance: passed } })
  })

  it('loads the three ledgers at once, each with its own type', async () => {
    await open()
    expect(api.to(LEDGER).map((r) => r.data)).toEqual([
      { pageNum: 1, pageSize: 10, type: 0 },
      { pageNum: 1, pageSize: 10, type: 1 },
    ])
    // The records have a route of their own but still send type 2, the index of their tab.
    expect(api.to(RECORDS).map((r) => r.data)).toEqual([{ pageNum: 1, pageSize: 10, type: 2 }])
    expect(ledger(0).findAll('[data-row]')[0]!.text()).toBe('138****000' + '2026-05-01 10:00:00' + '邀请奖励0')
  })

  it('pages a ledger to its end, then only toasts "没有更多数据了~"; a failed page is asked again', async () => {
    await open()
    // Page 2 fails here, so the first ten rows stay and the page number must not move on.
    // Otherwise rows 11 to 20 would be skipped.
    api.on(LEDGER, 'drop')
    await bottom(0)
    expect(ledger(0).findAll('[data-row]')).toHaveLength(10)
    api.on(LEDGER, pageListRoute(logs(25)))
    await bottom(0)
    await bottom(0)
    expect(ledger(0).findAll('[data-row]')).toHaveLength(25)
    expect(app!.toasts()).not.toContain('没有更多数据了~')
    await bottom(0)
    // Page 1 comes from opening, the first 2 fails, the second 2 brings 20 rows and 3 brings all
    // 25. The last scroll adds no number, as it only toasts.
    expect(api.to(LEDGER).filter((r) => (r.data as { type: number }).type === 0).map((r) => (r.data as { pageNum: number }).pageNum)).toEqual([1, 2, 2, 3])
    expect(app!.feedback.at(-1)).toMatchObject({ kind: 'toast', title: '没有更多数据了~', icon: 'none' })
  })

  it('an empty ledger is complete after one request', async () => {
    await open()
    await bottom(1)
    expect(ledger(1).findAll('[data-row]')).toHaveLength(0)
    // The one request was made on opening. Its empty answer already marks the ledger as complete,
    // so the scroll sends nothing.
    expect(api.to(LEDGER).filter((r) => (r.data as { type: number }).type === 1)).toHaveLength(1)
    expect(app!.toasts()).toEqual(['没有更多数据了~'])
  })

  it('shows each withdrawal by its status in its colour, and opens its record', async () => {
    await open()
    const rows = ledger(2).findAll('[data-record]')
    expect(rows.map((r) => [r.find('[data-status]').text(), (r.find('[data-status]').element as HTMLElement).style.color, r.find('[data-value]').text()])).toEqual([
      ['未审核', '#ff9700', '200.00'],
      ['审核通过-已打款', '#7ad342', '500.00'],
      ['审核驳回', '#c31313', '150.00'],
      ['—', '', '120.00'],
    ])
    // The attribute holds the record's id and not its position: 2 is the second row here, and the
    // same id goes into the query.
    await app!.tap('[data-record="2"]')
    expect(getPageStack().at(-1)).toMatchObject({ route: 'pagesCentre/detailed/detailed', query: { id: '2' } })
  })

  it('"分享推广" opens the share page', async () => {
    await open()
    await app!.tap('[data-share]')
    expect(app!.topRoute()).toBe('pagesCentre/shareSpread/shareSpread')
  })
})
