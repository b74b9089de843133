/*
 * Tests the order detail page for each order state and for the actions its toolbar offers. open
 * fakes the order in the wanted state together with its logistics, receipt and delete routes, then
 * opens the detail above the cart page. From there the tests compare the recorded requests, the
 * state text, the toolbar and the route stack. Confirmed actions pass through a modal, which the
 * test has to answer before the request is sent.
 */
import { openPage } from '@/kit'
import { KitScrollArea } from '@/kit/controls'
import { mountPage, type Harness } from '@/testing'
import { getMemberStore } from '@/stores'
import { fakeApi, type FakeApi, type FakeReply } from '@/api/accountTesting'
import { ok, order, refused } from '../orderTesting'

const ID = '26040100001'
const READ = `GET /member/order/${ID}`
const LOGISTICS = `GET /member/order/${ID}/logistics`
const RECEIPT = `PUT /member/order/${ID}/receipt`
const DELETE = 'DELETE /member/order'
const TRACK = { list: [{ id: 'l1', text: '【长沙市】快递员正在派送', time: '2026-04-02 16:00:00' }] }

let app: Harness | undefined
let api: FakeApi

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  app?.unmount()
  app = undefined
})

async function open(state: number, routes: Record<string, FakeReply> = {}): Promise<Harness> {
  // The order route keeps answering with the state given here, whatever the test does later.
  // Routes passed by a test replace the defaults with the same key.
  api = fakeApi({ [READ]: ok(order(state)), [LOGISTICS]: ok(TRACK), [RECEIPT]: ok(order(4)), [DELETE]: ok(null), ...routes })
  app = await mountPage('/pages/cart/cart', { fetch: api.fetch, beforeMount: () => getMemberStore().setToken('tok-zhang') })
  await openPage({ url: `/pagesOrder/detail/detail?id=${ID}` })
  await app.flush()
  return app
}

/**
 * Other requests of the page and of the cart below are filtered out, so whole lists of order calls
 * can be compared.
 */
const orderCalls = () => api.received.filter((r) => r.path.startsWith('/member/order')).map((r) => `${r.method} ${r.path}`)
const toolbar = () => app!.find('[data-detail-toolbar]').findAll('button').map((b) => b.text())
const stateText = () => app!.find('[data-state-text]').text()

describe('template order detail', () => {
  it.each([
    [1, false, '等待付款', ['去支付', '取消订单']],
    [2, false, '待发货', ['再次购买']],
    [3, true, '待收货', ['再次购买', '确认收货']],
    [4, true, '待评价', ['再次购买', '去评价', '删除订单']],
    [5, false, '已完成', ['再次购买', '删除订单']],
    [6, true, '已取消', ['再次购买', '删除订单']],
  ])('state %i: logistics asked %s, "%s", toolbar %j', async (state, withLogistics, text, buttons) => {
    await open(state)
    // Logistics are asked for states 3, 4 and 6 only. The array also fixes the order: the detail
    // is read first, because its state decides whether the second request is made.
    expect(orderCalls()).toEqual(withLogistics ? [READ, LOGISTICS] : [READ])
    expect(app!.top().findAll('[data-logistics]')).toHaveLength(withLogistics ? 1 : 0)
    expect([stateText(), toolbar()]).toEqual([text, buttons])
    // The review actions belong to state 4 alone.
    expect(app!.find('[data-review-actions]').exists()).toBe(state === 4)
  })

  it('shows the receiver, the goods, the amounts and the order number', async () => {
    await open(2)
    expect(app!.find('[data-receiver]').text()).toBe('张三 13800138000')
    expect(app!.top().findAll('[data-sku]').map((s) => s.text())).toEqual([expect.stringMatching(/中医诊断学图解.*平装.*¥45.*x1/), expect.stringMatching(/宁夏枸杞.*¥39.9.*x2/)])
    expect([app!.find('[data-total-money]').text(), app!.find('[data-order-id]').text()]).toEqual(['¥54', ID])
    await app!.tap('[data-sku="301001"]')
    expect(app!.topRoute()).toBe('pages/goods/goods')
  })

  it('an unpaid order whose countdown runs out shows "已取消" without asking the server again', async () => {
    await open(1)
    expect(app!.find('[data-countdown]').text()).toBe('00时10分00秒')
    // 600,000 ms are the ten minutes that the countdown showed at the start.
    await app!.advance(600_000)
    // The text and buttons are those of state 6, but the page reached them by itself.
    expect([stateText(), toolbar()]).toEqual(['已取消', ['再次购买', '删除订单']])
    // A loaded order in state 6 would also have asked for its logistics. After the countdown not
    // even that request is made.
    expect(orderCalls()).toEqual([READ])
  })

  it('an order that does not load leaves the page without its parts or a spinner', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await open(1, { [READ]: refused('订单不存在') })
    // The middle value matters most: a failed load must end the loading display as well, or the
    // page would seem to wait for ever.
    expect([app!.find('[data-overview]').exists(), app!.find('[data-list-loading]').exists(), app!.find('[data-detail-toolbar]').exists()]).toEqual([false, false, false])
  })

  it('"去支付" replaces the detail with the payment result of the order', async () => {
    await open(1)
    await app!.tap('[data-toolbar-pay]')
    // The payment page takes the place of the detail, so going back from it leads to the cart.
    expect(app!.stack()).toEqual(['pages/cart/cart', 'pagesOrder/payment/payment'])
  })

  it.each<[string, FakeReply, string]>([
    ['done', ok(order(4)), '待评价'],
    ['refused', refused('该订单不能确认收货'), '待收货'],
  ])('a confirmed receipt that is %s shows %s', async (_case, reply, shown) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await open(3, { [RECEIPT]: reply })
    await app!.tap('[data-overview-receipt]')
    expect(app!.modals().map((m) => [m.title, m.content, m.showCancel])).toEqual([['提示', '请求确定是否收货', true]])
    await app!.answerModal(true)
    // The order id is in the path of this request, so it carries no data.
    expect(api.to(RECEIPT).map((r) => r.data)).toEqual([undefined])
    // The faked order route would still answer state 3. The new text therefore can't come from
    // reading the order again, and after a refusal the old state has to stay.
    expect(stateText()).toBe(shown)
  })

  it.each<[string, FakeReply, string[]]>([
    ['done', ok(null), ['pages/cart/cart', 'pagesOrder/list/list']],
    ['refused', refused('只能删除待评价、已完成或已取消的订单'), ['pages/cart/cart', 'pagesOrder/detail/detail']],
  ])('a confirmed delete that is %s', async (_case, reply, stack) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await open(5, { [DELETE]: reply })
    await app!.tap('[data-toolbar-delete]')
    expect(app!.modals().map((m) => m.content)).toEqual(['是否删除订单'])
    await app!.answerModal(true)
    // Deleting sends the id inside a list in the request data, not in the path as the receipt
    // does.
    expect(api.to(DELETE).map((r) => r.data)).toEqual([{ ids: [ID] }])
    // On success the list replaces the detail, since the order it showed no longer exists. A
    // refusal leaves the detail open.
    expect(app!.stack()).toEqual(stack)
  })

  it('the cancel popup marks the chosen reason and closes with "取消"', async () => {
    await open(1)
    await app!.tap('[data-toolbar-cancel]')
    await app!.tap('[data-reason="不想要了"]')
    // Exactly one of the six reasons is marked, here the second.
    expect(app!.wrapper.findAll('[data-reason]').map((r) => r.attributes('aria-checked'))).toEqual(['false', 'true', 'false', 'false', 'false', 'false'])
    await app!.tap('[data-cancel-confirm]')
    expect(app!.wrapper.find('[data-cancel-popup]').isVisible()).toBe(true)
    await app!.tap('[data-cancel-close]')
    expect(api.received.filter((r) => r.method !== 'GET')).toEqual([])
  })

  it('the bar’s ground follows the scroll offset, see-through to 120 and "#f8f8f8" from 252', async () => {
    await open(2)
    const bar = () => (app!.find('[data-detail-bar]').element as HTMLElement).style.background
    const area = app!.top().findComponent(KitScrollArea)
    // Between 120 and 252 the opacity grows evenly: 186 gives (186 - 120) / (252 - 120) = 66 / 132
    // = 0.5. The offset 300 lies beyond the end and must stop at 1.
    for (const [scrollTop, ground] of [
      [0, 'rgba(248, 248, 248, 0)'],
      [186, 'rgba(248, 248, 248, 0.5)'],
      [300, 'rgba(248, 248, 248, 1)'],
    ] as const) {
      area.vm.$emit('scroll', { scrollTop, scrollHeight: 2000 })
      await app!.flush()
      expect(bar()).toBe(ground)
    }
  })

  it('the guess list below takes its next page at the end of the scroll area', async () => {
    // Three pages are announced, so after the first one there is still a next page to ask for.
    await open(2, { 'GET /home/goods/guessLike': ok({ page: 1, pages: 3, pageSize: 10, items: [{ id: 1, name: '艾条', picture: '', price: 1 }] }) })
    app!.top().findComponent(KitScrollArea).vm.$emit('scrolltolower')
    // The next page is requested in response to the event, so let that settle before counting the
    // requests.
    await app!.flush()
    // the cart's list below asked its first page too
    expect(api.to('GET /home/goods/guessLike').map((r) => (r.data as { page: number }).page)).toEqual([1, 1, 2])
  })
})
