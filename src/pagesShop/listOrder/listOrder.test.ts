/*
 * Drives the mounted order list page against a fake order API and checks its tabs, paging, pull to
 * refresh and row actions. Each test calls open first, which builds a new fake API and keeps it,
 * with the mounted page, in the shared variables api and app. The small helpers then read the page
 * through app, and the request bodies from what api received, so they work only after open. Where
 * timing matters, a route hands out a deferred answer that the test settles by hand.
 */
import { getPageStack } from '@/kit'
import { mountPage, pullList, reachListEnd, type Harness } from '@/testing'
import { getMemberStore } from '@/stores'
import { deferred, fakeApi, type FakeApi, type FakeReply, type FakeRoute, type ReceivedRequest } from '@/api/accountTesting'
import type { ShopOrderRow } from '@/api/shopOrder'

const LIST = 'POST /shopping/applet/order/listUniApp'
const CANCEL = 'POST /shopping/applet/order/cancelOrder'
const CONFIRM = 'POST /shopping/applet/order/confirmReceipt'

/**
 * This status belongs to the line and stays 0 whatever state the order has, so the state texts
 * expected below follow totalStatus.
 */
const line = (id: number) => ({ id, commodityId: 601, commodityUrl: 'https://img.test/601.png', commodityName: '实践技能考试指导用书（2026版）', commodityPrice: 168, commoditySum: 1, status: 0 })
const order = (same: string, totalStatus: number, payMoney = 216): ShopOrderRow => ({ same, totalStatus, payMoney, createTime: '2026-05-10 09:12:30', reqs: [line(Number(same.slice(-3)))] })

/**
 * One order for each state from 0 to 6, plus state 9, for which the page shows an empty state text
 * and no buttons.
 */
const ORDERS = [order('SO100', 0, 216), order('SO101', 1), order('SO102', 2), order('SO103', 3), order('SO104', 4), order('SO105', 5), order('SO106', 6), order('SO107', 9)]

const page = (list: unknown[], totalPage: number) => ({ body: { code: 200, msg: '查询成功', data: { list, totalPage } } })
/** The orders of the asked state, ten a page. */
const byState = (orders: ShopOrderRow[]): FakeRoute => (r) => {
  const { pageNum, status } = r.data as { pageNum: number; status?: number }
  // The test is against undefined because 0 is a real state: status 0 must pick the unpaid orders
  // only, while a body without status matches every order.
  const rows = orders.filter((o) => status === undefined || o.totalStatus === status)
  // With 12 orders, page 2 is slice(10, 20), the last two rows, and totalPage is ceil(12 / 10) =
  // 2. No rows give totalPage 0.
  return page(rows.slice((pageNum - 1) * 10, pageNum * 10), Math.ceil(rows.length / 10))
}

let app: Harness | undefined
let api: FakeApi

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  // The call is optional because open may fail before app is set; clearing app afterwards keeps a
  // page from being unmounted twice.
  app?.unmount()
  app = undefined
})

async function open(routes: Record<string, FakeReply | FakeRoute> = {}): Promise<Harness> {
  // routes is spread last, so a test replaces the default list answer by passing the same key.
  api = fakeApi({ [LIST]: byState(ORDERS), ...routes })
  // The token is stored before the page mounts, since the lists are requested without any tap.
  app = await mountPage('/pagesShop/listOrder/listOrder', { fetch: api.fetch, beforeMount: () => getMemberStore().setToken('tok-zhang') })
  return app
}

/**
 * k is the place of the tab, not an order state: tab 1 asks for state 0, while tabs 2, 3 and 4
 * happen to ask for the states of the same number.
 */
const tab = (k: number) => app!.find(`[data-tab-page="${k}"]`)
const numbers = (k: number) => tab(k).findAll('[data-order]').map((o) => o.attributes('data-order'))
const asked = (requests: ReceivedRequest[]) => requests.map((r) => r.data)

describe('order list', () => {
  it('makes its five lists at once, each with the state of its tab', async () => {
    await open()
    expect(app!.top().findAll('[data-tab]').map((t) => t.text())).toEqual(['全部', '待付款', '待收货', '已完成', '售后'])
    expect(asked(api.to(LIST))).toEqual([
      { pageNum: 1, pageSize: 10 },
      { pageNum: 1, pageSize: 10, status: 0 },
      { pageNum: 1, pageSize: 10, status: 2 },
      { pageNum: 1, pageSize: 10, status: 3 },
      { pageNum: 1, pageSize: 10, status: 4 },
    ])
    // states 1, 5 and 6 only under "全部"
    expect(numbers(0)).toEqual(['SO100', 'SO101', 'SO102', 'SO103', 'SO104', 'SO105', 'SO106', 'SO107'])
    expect([numbers(1), numbers(2), numbers(3), numbers(4)]).toEqual([['SO100'], ['SO102'], ['SO103'], ['SO104']])
  })

  it('shows each row\'s state and the actions of its state only', async () => {
    await open()
    const rows = tab(0).findAll('[data-order]')
    expect(rows.map((r) => r.find('[data-order-state]').text())).toEqual(['待付款', '待发货', '待收货', '已完成', '售后中', '已退款', '已取消', ''])
    // Only states 0 and 2 offer buttons. The arrays stand in the order of ORDERS, so each empty
    // one pins a state without actions.
    expect(rows.map((r) => r.findAll('button').map((b) => b.text()))).toEqual([['取消订单', '立即支付'], [], ['确认收货'], [], [], [], [], []])
    expect(rows[0]!.text()).toContain('订单号：SO100')
    expect(rows[0]!.text()).toContain('实践技能考试指导用书（2026版）¥168x1')
    expect(rows[0]!.find('[data-pay-money]').text()).toBe('¥216')
  })

  it('"立即支付" opens the payment page with payMoney; a row opens its detail', async () => {
    // A sum with a fraction shows that payMoney reaches the payment page unrounded. Query values
    // are text, hence '99.5' and not 99.5.
    await open({ [LIST]: byState([order('SO100', 0, 99.5)]) })
    await app!.tap('[data-tab-page="0"] [data-pay]')
    expect(getPageStack().at(-1)).toEqual({ route: 'pagesCentre/vipPayment/vipPayment', query: { sumMoney: '99.5', payType: '1', same: 'SO100' } })
    await app!.back()
    await app!.tap('[data-tab-page="0"] [data-order="SO100"]')
    expect(getPageStack().at(-1)).toEqual({ route: 'pagesShop/detailOrder/detailOrder', query: { same: 'SO100', status: '0' } })
  })

  it('pages on at the bottom, then says "没有更多数据了~" each time', async () => {
    // Twelve orders, SO200 to SO211, make a full page and a second one of two rows.
    const many = Array.from({ length: 12 }, (_, i) => order(`SO2${String(i).padStart(2, '0')}`, 3))
    await open({ [LIST]: byState(many) })
    expect(tab(0).text()).toContain('正在加载...')
    await reachListEnd(app!, 0)
    expect(numbers(0)).toHaveLength(12)
    // Only the "全部" tab asks without a status key, so this filter leaves out the first loads of
    // the other four tabs.
    expect(asked(api.to(LIST)).filter((d) => !('status' in (d as object)))).toEqual([
      { pageNum: 1, pageSize: 10 },
      { pageNum: 2, pageSize: 10 },
    ])
    expect(tab(0).text()).not.toContain('正在加载...')
    for (let i = 0; i < 2; i++) {
      await reachListEnd(app!, 0)
      expect(app!.feedback.at(-1)).toMatchObject({ kind: 'toast', title: '没有更多数据了~', icon: 'none' })
    }
    expect(app!.toasts()).toEqual(['没有更多数据了~', '没有更多数据了~'])
    // Five first loads and page 2 of this tab make 6, so the two bottom events after the last page
    // sent no request.
    expect(api.to(LIST)).toHaveLength(6)
  })

  it('one page at a time: a bottom event while loading does nothing; a failed page is asked again', async () => {
    const many = Array.from({ length: 25 }, (_, i) => order(`SO3${String(i).padStart(2, '0')}`, 3))
    const second = deferred<{ status?: number; body: unknown }>()
    let allCalls = 0
    await open({
      [LIST]: (r) => {
        // Requests with a status come from the other tabs. Answering them before the count keeps
        // allCalls to the "全部" tab alone.
        if ((r.data as { status?: number }).status !== undefined) return page([], 0)
        allCalls++
        // Call 1 gets page 1, call 2 hangs until second is settled, and call 3 is the repeated
        // request for page 2.
        return allCalls === 2 ? second.promise : byState(many)(r)
      },
    })
    await reachListEnd(app!, 0)
    // Page 2 is still on its way here, so this event must not raise allCalls above 2.
    await reachListEnd(app!, 0)
    expect(allCalls).toBe(2)
    second.resolve({ status: 502, body: {} })
    await app!.flush()
    expect(numbers(0)).toHaveLength(10)
    await reachListEnd(app!, 0)
    // The failed page does not move the page number on: 2 is asked twice, and the list then holds
    // 10 + 10 of the 25 orders.
    expect(asked(api.to(LIST)).filter((d) => !('status' in (d as object))).map((d) => (d as { pageNum: number }).pageNum)).toEqual([1, 2, 2])
    expect(numbers(0)).toHaveLength(20)
  })

  it('a pull starts again from page 1, dropping a load on its way; after a failed pull the list is empty', async () => {
    const many = Array.from({ length: 12 }, (_, i) => order(`SO4${String(i).padStart(2, '0')}`, 3))
    const late = deferred<{ body: unknown }>()
    let allCalls = 0
    await open({
      [LIST]: (r) => {
        if ((r.data as { status?: number }).status !== undefined) return page([], 0)
        allCalls++
        // Call 2 is page 2, held back; call 3 is page 1 for the first pull; call 4, for the second
        // pull, fails.
        if (allCalls === 2) return late.promise
        if (allCalls === 4) return 'drop'
        return byState(many)(r)
      },
    })
    await reachListEnd(app!, 0)
    await pullList(app!, 0)
    // Settled only after the pull has finished. If these two rows were still added, the list would
    // hold 12 and not 10.
    late.resolve(page(many.slice(10), 2))
    await app!.flush()
    // the late page 2 does not land on the fresh page 1
    expect(numbers(0)).toHaveLength(10)
    await pullList(app!, 0)
    // The ten rows shown before the failed pull must be gone, not left standing as old data.
    expect(numbers(0)).toEqual([])
    expect(tab(0).text()).toContain('暂无订单')
  })

  it('"取消订单" asks first, toasts "取消成功" on code 200 and refreshes its own tab only', async () => {
    let orders = [order('SO100', 0)]
    // The list route reads orders anew at each call, so the reload after the cancel sees state 6.
    // Passing byState(orders) itself would hold on to the first array.
    await open({ [LIST]: (r) => byState(orders)(r), [CANCEL]: () => ((orders = [order('SO100', 6)]), { body: { code: 200, msg: '取消成功', data: null } }) })
    await app!.tap('[data-tab-page="0"] [data-cancel]')
    expect(app!.modals().at(-1)).toMatchObject({ title: '提示', content: '是否取消订单', showCancel: true })
    await app!.answerModal(false)
    expect(api.to(CANCEL)).toEqual([])
    await app!.tap('[data-tab-page="0"] [data-cancel]')
    await app!.answerModal(true)
    expect(asked(api.to(CANCEL))).toEqual([{ same: 'SO100' }])
    expect(app!.feedback.at(-1)).toMatchObject({ kind: 'toast', title: '取消成功', icon: 'none' })
    expect(tab(0).find('[data-order-state]').text()).toBe('已取消')
    // "待付款" keeps the order until it is pulled
    expect(numbers(1)).toEqual(['SO100'])
    // Five first loads and a single reload; a refresh of every tab would make 10.
    expect(api.to(LIST)).toHaveLength(6)
  })

  it('a refused cancel refreshes all the same, without "取消成功"', async () => {
    // The refusal is code 500 inside the body, with no HTTP status set, and its msg is the one
    // toast expected.
    await open({ [LIST]: byState([order('SO100', 0)]), [CANCEL]: { body: { code: 500, msg: '当前订单不能取消', data: null } } })
    await app!.tap('[data-tab-page="0"] [data-cancel]')
    await app!.answerModal(true)
    expect(app!.toasts()).toEqual(['当前订单不能取消'])
    expect(api.to(LIST)).toHaveLength(6)
  })

  it('"确认收货" asks, confirms and refreshes its tab, without a toast; one tap, one request', async () => {
    const answer = deferred<{ body: unknown }>()
    await open({ [LIST]: byState([order('SO102', 2)]), [CONFIRM]: () => answer.promise })
    await app!.tap('[data-tab-page="2"] [data-confirm]')
    expect(app!.modals().at(-1)).toMatchObject({ title: '提示', content: '是否确认收货', showCancel: true })
    await app!.answerModal(true)
    // The confirm request is still open, so this tap must neither send a second one nor lead to a
    // second reload.
    await app!.tap('[data-tab-page="2"] [data-confirm]')
    answer.resolve({ body: { code: 200, msg: '已确认收货', data: null } })
    await app!.flush()
    expect(asked(api.to(CONFIRM))).toEqual([{ same: 'SO102' }])
    expect(app!.toasts()).toEqual([])
    expect(asked(api.to(LIST)).at(-1)).toEqual({ pageNum: 1, pageSize: 10, status: 2 })
    expect(api.to(LIST)).toHaveLength(6)
  })

  it('a tab without orders shows "暂无订单" and no loading line', async () => {
    // An empty list with totalPage 0 has to count as loaded to the end, or the loading line would
    // stay under the empty text.
    await open({ [LIST]: page([], 0) })
    expect(tab(4).text()).toContain('暂无订单')
    expect(tab(4).text()).not.toContain('正在加载...')
  })
})
