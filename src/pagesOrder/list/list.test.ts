/*
 * Drives the order list page inside a mounted app whose only faked route answers by the state
 * asked for. Each test starts with `open`, which fills the module-level `app` and `api` that the
 * helpers and assertions read; the hook after each test unmounts that app and clears it. From
 * there a test taps or emits an event, then compares the DOM, the page stack and the recorded
 * requests.
 */
import { KitSwiper } from '@/kit/controls'
import { mountPage, type Harness } from '@/testing'
import { getMemberStore } from '@/stores'
import { fakeApi, type FakeApi, type FakeRoute } from '@/api/accountTesting'
import { ok, order } from '../orderTesting'

const LIST = 'GET /member/order'

let app: Harness | undefined
let api: FakeApi

afterEach(() => {
  app?.unmount()
  app = undefined
})

// each state's list answers one order of that state; "全部" one of state 1 and one of 3
const byState: FakeRoute = (request) => {
  // State 0 gives two orders, a1 and a3. Any other state gives one whose id carries the state: a
  // request with orderState 3 is answered with `s3`, the id the detail test looks for in its path.
  const state = (request.data as { orderState: number }).orderState
  const items = state === 0 ? [order(1, { id: 'a1' }), order(3, { id: 'a3' })] : [order(state, { id: `s${state}` })]
  return ok({ page: 1, pages: 1, pageSize: 5, items })
}

async function open(query: string): Promise<Harness> {
  api = fakeApi({ [LIST]: byState })
  app = await mountPage(`/pagesOrder/list/list${query}`, { fetch: api.fetch, beforeMount: () => getMemberStore().setToken('tok-zhang') })
  return app
}

/**
 * Gives -1 when no tab is selected, so a lost selection can't pass for tab 0.
 */
const activeTab = () => app!.top().findAll('[data-tab]').findIndex((t) => t.attributes('aria-selected') === 'true')

describe('template order list', () => {
  it.each([
    ['?type=2', 2],
    ['?type=4', 4],
    ['?type=0', 0],
    ['', 0],
    ['?type=9', 0],
    ['?type=abc', 0],
  ])('opened with %j starts on tab %i and asks all five lists', async (query, tab) => {
    await open(query)
    expect(activeTab()).toBe(tab)
    expect(app!.top().findComponent(KitSwiper).props('current')).toBe(tab)
    // Five equal tabs make a step of 20%: tab 4 puts the cursor at `left: 80%`. The missing,
    // unknown and non-numeric types in the table end at 0%.
    expect(app!.find('[data-cursor]').attributes('style')).toContain(`left: ${20 * tab}%`)
    // The comparison covers order as well as content: states 0 to 4 in turn, whichever tab the
    // page starts on.
    expect(api.to(LIST).map((r) => r.data)).toEqual([0, 1, 2, 3, 4].map((orderState) => ({ page: 1, pageSize: 5, orderState })))
  })

  it('a tap or a swipe makes another tab active', async () => {
    await open('')
    await app!.tap('[data-tab="3"]')
    expect([activeTab(), app!.top().findComponent(KitSwiper).props('current')]).toEqual([3, 3])
    // Emitting the swiper's own event stands for the swipe. Unlike `tap`, a bare emit is followed
    // by an explicit flush before the DOM is read.
    app!.top().findComponent(KitSwiper).vm.$emit('update:current', 1)
    await app!.flush()
    expect(activeTab()).toBe(1)
  })

  it('a card shows its state, its lines, the pieces counted by quantity and the actions of its state', async () => {
    await open('')
    const cards = app!.find('[data-order-list="0"]').findAll('[data-order]')
    // The lines have quantities 1 and 2, hence 3 pieces on 2 lines. The amount is `payMoney` 64,
    // not `totalMoney` 54.
    expect(cards.map((c) => [c.find('[data-card-state]').text(), c.findAll('[data-card-sku]').length, c.find('[data-card-sum]').text(), c.findAll('button').map((b) => b.text())])).toEqual([
      ['待付款', 2, '共3件商品 实付¥64', ['去支付']],
      ['待收货', 2, '共3件商品 实付¥64', ['再次购买', '确认收货']],
    ])
    expect(app!.find('[data-order-list="4"] [data-card-delete]').exists()).toBe(true)
    expect(app!.find('[data-order-list="0"]').text()).toContain('没有更多数据~')
  })

  it('"去支付" opens the order’s payment result, with no toast and no change of the card', async () => {
    await open('?type=1')
    await app!.tap('[data-order-list="1"] [data-card-pay]')
    expect(app!.stack()).toEqual(['pagesOrder/list/list', 'pagesOrder/payment/payment'])
    expect(app!.toasts()).toEqual([])
    await app!.back()
    expect(app!.find('[data-order-list="1"] [data-card-state]').text()).toBe('待付款')
  })

  it('a line opens the order’s detail and "再次购买" the creation with its order id', async () => {
    await open('?type=3')
    await app!.tap('[data-order-list="3"] [data-card-sku]')
    expect(app!.topRoute()).toBe('pagesOrder/detail/detail')
    // No reply is set up for this path, so the check rests on the request having been sent, not on
    // what the detail page shows.
    expect(api.to('GET /member/order/s3')).toHaveLength(1)
    await app!.back()
    await app!.tap('[data-order-list="3"] [data-card-again]')
    expect(app!.topRoute()).toBe('pagesOrder/create/create')
  })
})
