/*
 * Checks the shop-order calls against a fake API, comparing the method, path and body each call
 * puts on the wire. The helper `sent` installs a new fake fetch, runs one call and hands back the
 * single request it caused, which the two parameter tables compare with their expected rows. Key
 * order is checked apart from the values, because deep equality ignores it. The last test needs no
 * request and only reads the status texts.
 */
import { setFetch } from '@/kit/http'
import { memoryBackend, useStorageBackend } from '@/kit/storage'
import { resetFeedback } from '@/kit/ui/feedback'
import { disposeMemberStore } from '@/stores/member'
import { fakeApi } from './accountTesting'
import {
  cancelOrder,
  cancelRefund,
  confirmReceipt,
  createShopOrder,
  listShopOrders,
  queryOrderDetails,
  requestRefund,
  shopOrderStatusText,
  shopOrderStatusTexts,
} from './shopOrder'

beforeEach(() => {
  // Every test starts on its own empty storage, so nothing one test stores can reach the next.
  useStorageBackend(memoryBackend())
  disposeMemberStore()
})
afterEach(() => {
  // `sent` installs a fetch on each call, so it has to be taken out here or it would outlive the
  // test.
  setFetch(null)
  resetFeedback()
})

/** The one request a call sent: method, path and its data with the keys in their order. */
async function sent(call: () => Promise<unknown>): Promise<[string, string, unknown, string[]]> {
  const api = fakeApi()
  setFetch(api.fetch)
  await call()
  // Fails when the call sent nothing or sent twice; the `!` on the next line relies on this check.
  expect(api.received).toHaveLength(1)
  const { method, path, data } = api.received[0]!
  // The truthiness test comes first because `typeof null` is also 'object' and `Object.keys(null)`
  // throws; a request without a body yields no keys.
  return [method, path, data, data && typeof data === 'object' ? Object.keys(data) : []]
}

const ORDER = '/shopping/applet/order/payOrderUniApp'

describe('shop order operations', () => {
  it.each([
    [
      'cart rows with a coupon',
      { cartIds: '7,9', couponId: 3, remark: '请尽快发货', addressId: 12 },
      { cartIds: '7,9', couponId: 3, remark: '请尽快发货', addressId: 12 },
    ],
    ['cart rows without a coupon', { cartIds: '7', remark: '', addressId: 12 }, { cartIds: '7', remark: '', addressId: 12 }],
    [
      'one item with a coupon',
      { goodsId: 501, saleSum: '2', couponId: 3, remark: '', addressId: 12 },
      { goodsId: 501, saleSum: '2', couponId: 3, remark: '', addressId: 12 },
    ],
    // no coupon chosen: no couponId key at all, not an empty or zero one
    ['one item without a coupon', { goodsId: 501, saleSum: 1, couponId: undefined, remark: '', addressId: 12 }, { goodsId: 501, saleSum: 1, remark: '', addressId: 12 }],
  ])('createShopOrder from %s sends exactly its body, in field order', async (_case, body, expected) => {
    const [method, path, data, keys] = await sent(() => createShopOrder(body))
    expect([method, path]).toEqual(['POST', ORDER])
    expect(data).toEqual(expected)
    // `toEqual` passes for reordered keys and for a key holding undefined, so only this line
    // catches a leftover `couponId: undefined`.
    expect(keys).toEqual(Object.keys(expected))
  })

  // The row with status 0 matters: 0 is a real state, so a filter that drops falsy values would
  // fail here.
  it.each([
    ['queryOrderDetails', () => queryOrderDetails('SO2026001'), 'GET', '/shopping/applet/order/queryOrderDetails', { same: 'SO2026001' }],
    ['listShopOrders of every state', () => listShopOrders({ pageNum: 1, pageSize: 10 }), 'POST', '/shopping/applet/order/listUniApp', { pageNum: 1, pageSize: 10 }],
    ['listShopOrders of one state', () => listShopOrders({ pageNum: 2, pageSize: 10, status: 0 }), 'POST', '/shopping/applet/order/listUniApp', { pageNum: 2, pageSize: 10, status: 0 }],
    ['confirmReceipt', () => confirmReceipt('SO2026001'), 'POST', '/shopping/applet/order/confirmReceipt', { same: 'SO2026001' }],
    ['cancelOrder', () => cancelOrder('SO2026001'), 'POST', '/shopping/applet/order/cancelOrder', { same: 'SO2026001' }],
    ['requestRefund', () => requestRefund(31, '不想要了'), 'POST', '/shopping/applet/sales/add', { orderId: 31, reason: '不想要了' }],
    ['cancelRefund', () => cancelRefund(31), 'POST', '/shopping/applet/sales/cancelRefund', { orderId: 31 }],
  ])('%s', async (_name, call, method, path, data) => {
    const [m, p, d, keys] = await sent(call)
    expect([m, p, d]).toEqual([method, path, data])
    expect(keys).toEqual(Object.keys(data))
  })

  it('names the seven states by their position; other values have no text', () => {
    expect(shopOrderStatusTexts.map((s) => [s.id, s.text])).toEqual([
      [0, '待付款'],
      [1, '待发货'],
      [2, '待收货'],
      [3, '已完成'],
      [4, '售后中'],
      [5, '已退款'],
      [6, '已取消'],
    ])
    // The lookup does not convert its argument: the text '2' gets an empty string although the
    // number 2 is a state.
    expect([shopOrderStatusText(4), shopOrderStatusText(7), shopOrderStatusText(-1), shopOrderStatusText('2')]).toEqual(['售后中', '', '', ''])
  })
})
