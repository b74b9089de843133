/*
 * Follows an order from the pre-order request to the created order's detail page. open fakes the
 * two pre-order routes and the create route, mounts a goods page underneath and opens the creation
 * page with the given query. The address in use comes from the address store if one was picked
 * there, otherwise from the default in the pre-order, and the tests cover submitting with and
 * without one.
 */
import { openPage } from '@/kit'
import KitSelectorPicker from '@/kit/controls/KitSelectorPicker.vue'
import { mountPage, type Harness } from '@/testing'
import { getMemberStore } from '@/stores'
import { useAddressStore } from '@/stores/address'
import { deferred, fakeApi, type FakeApi, type FakeReply } from '@/api/accountTesting'
import { HOME, PRE_ORDER, ok, refused } from '../orderTesting'

const PRE = 'GET /member/order/pre'
const PRE_NOW = 'GET /member/order/pre/now'
const CREATE = 'POST /member/order'

let app: Harness | undefined
let api: FakeApi

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  app?.unmount()
  app = undefined
})

async function open(query = '?skuId=300104&count=2', routes: Record<string, FakeReply> = {}, picked?: Record<string, unknown>): Promise<Harness> {
  api = fakeApi({ [PRE]: ok(PRE_ORDER), [PRE_NOW]: ok(PRE_ORDER), [CREATE]: ok({ id: '26040100009' }), ...routes })
  app = await mountPage('/pages/goods/goods', { fetch: api.fetch, beforeMount: () => getMemberStore().setToken('tok-zhang') })
  // The pick is made after mounting and before the page opens, so the creation page finds it in
  // the store from the start.
  if (picked) useAddressStore().changeSelectedAddress(picked)
  await openPage({ url: `/pagesOrder/create/create${query}` })
  await app.flush()
  return app
}

const text = (selector: string) => app!.find(selector).text()
const submitOff = () => app!.find('[data-submit]').classes().includes('toolbar__submit--off')

describe('template order creation', () => {
  // The immediate pre-order is asked only when both skuId and count are given, and it passes them
  // on as text. With one of them missing, or with an orderId, the plain pre-order is asked without
  // data.
  it.each([
    ['?skuId=300104&count=2', PRE_NOW, { skuId: '300104', count: '2' }],
    ['?skuId=300104', PRE, undefined],
    ['?count=2', PRE, undefined],
    ['?orderId=26040100001', PRE, undefined],
    ['', PRE, undefined],
  ])('opened with %j asks %s', async (query, asked, data) => {
    await open(query)
    // The whole list of order requests is compared, so a second pre-order request would fail the
    // test as well.
    expect(api.received.filter((r) => r.path.startsWith('/member/order')).map((r) => [`${r.method} ${r.path}`, r.data])).toEqual([[asked, data]])
  })

  it('shows the goods, the totals with two decimals and the pre-order’s default address', async () => {
    await open()
    expect(app!.top().findAll('[data-goods-row]').map((r) => r.text())).toEqual([
      expect.stringMatching(/陈年艾条.*30支装 五年陈.*¥99.5.*¥99.5.*x2/),
      expect.stringMatching(/玫瑰花茶.*¥54.*x1/),
    ])
    expect([text('[data-total-price]'), text('[data-post-fee]'), text('[data-pay-price]')]).toEqual(['¥253.00', '¥0.00', '253.00'])
    expect(text('[data-address-in-use]')).toBe('张三 13800138000浙江省 杭州市 西湖区 文三路478号')
    await app!.tap('[data-shipment]')
    expect(app!.topRoute()).toBe('pagesMember/address/address')
  })

  it('the address picked in the book is used, also when it is picked after creation opened', async () => {
    await open('', {}, { ...HOME, id: 8, receiver: '李四' })
    expect(text('[data-address-in-use]')).toMatch(/^李四/)
    // The page is already open here, so it has to follow the store and not just read it once.
    useAddressStore().changeSelectedAddress({ ...HOME, id: 9, receiver: '王五' })
    await app!.flush()
    expect(text('[data-address-in-use]')).toMatch(/^王五/)
  })

  it('without a pick or a default shows "请选择收货地址", looks off and sends nothing', async () => {
    // The only address is not marked as default. The page must not fall back to it just because it
    // is in the list.
    await open('', { [PRE]: ok({ ...PRE_ORDER, userAddresses: [{ ...HOME, isDefault: 0 }] }) })
    expect([text('[data-no-address]'), submitOff()]).toEqual(['请选择收货地址', true])
    // The button only looks off and still reacts to the tap, which is how the toast explains what
    // is missing.
    await app!.tap('[data-submit]')
    expect(app!.toasts()).toEqual(['请选择收货地址'])
    expect(api.to(CREATE)).toEqual([])
  })

  it('submits the exact order once, then replaces itself with the order’s detail', async () => {
    const answer = deferred<{ body: unknown }>()
    await open('?skuId=300104&count=2', { [CREATE]: answer.promise })
    // The picker reports a position counted from 0, and the order carries that plus one: 2 becomes
    // deliveryTimeType 3.
    app!.top().findComponent(KitSelectorPicker).vm.$emit('change', { value: 2 })
    await app!.input('[data-buyer-message]', '请下午送')
    await app!.tap('[data-submit]')
    // The create request is still unanswered, so the second tap must not place a second order.
    await app!.tap('[data-submit]')
    answer.resolve({ body: { code: 200, msg: '下单成功', result: { id: '26040100009' } } })
    await app!.flush()
    // The sku ids and counts go out as numbers, unlike the text values that the page got from its
    // query. The goods include both rows of the pre-order, not just the sku in the query.
    expect(api.to(CREATE).map((r) => r.data)).toEqual([
      { addressId: 7, buyerMessage: '请下午送', deliveryTimeType: 3, goods: [{ count: 2, skuId: 300104 }, { count: 1, skuId: 300202 }], payChannel: 2, payType: 1 },
    ])
    // The creation page is gone from the stack, so going back from the detail leads to the goods
    // and not to a form already submitted.
    expect(app!.stack()).toEqual(['pages/goods/goods', 'pagesOrder/detail/detail'])
    // The last request reads the detail with the id from the create answer.
    expect(api.received.at(-1)?.path).toBe('/member/order/26040100009')
  })

  it.each<[string, FakeReply]>([
    ['refused', refused('库存不足')],
    ['answered without an id', ok(null)],
  ])('an order %s opens nothing', async (_case, reply) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await open('?skuId=300104&count=2', { [CREATE]: reply })
    await app!.tap('[data-submit]')
    // An answer without an id counts as a failure too, since there would be no order to open.
    expect(app!.stack()).toEqual(['pages/goods/goods', 'pagesOrder/create/create'])
  })
})
