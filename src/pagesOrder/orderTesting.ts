// Small records of the older shop's orders for the order pages' tests.
import type { MemberAddress, MemberOrder, PreOrder } from '@/api/template'
import type { FakeReply } from '@/api/accountTesting'

/**
 * The payload sits under `result`, unlike the shop tests' replies, which use `data`.
 */
export const ok = (result: unknown): FakeReply => ({ body: { code: 200, msg: '操作成功', result } })
/**
 * A refusal is told by the code in the body, with a null result; no HTTP status is given.
 */
export const refused = (msg: string): FakeReply => ({ body: { code: 500, msg, result: null } })

export const HOME: MemberAddress = { id: 7, receiver: '张三', contact: '13800138000', fullLocation: '浙江省 杭州市 西湖区', provinceCode: '330000', cityCode: '330100', countyCode: '330106', address: '文三路478号', isDefault: 1 }

/**
 * The default address stands second, so taking the first entry and taking the default one give
 * different results. The total holds together: 2 × 99.5 + 54 = 253, with no postage.
 */
export const PRE_ORDER: PreOrder = {
  userAddresses: [{ ...HOME, id: 6, isDefault: 0, address: '古墩路1号' }, HOME],
  goods: [
    { id: 3001, skuId: 300104, name: '陈年艾条 手工艾灸柱', picture: 'https://img.test/a.png', attrsText: '30支装 五年陈', payPrice: 99.5, price: 99.5, count: 2 },
    { id: 3002, skuId: 300202, name: '玫瑰花茶', picture: 'https://img.test/b.png', attrsText: '袋装 250g', payPrice: 54, price: 54, count: 1 },
  ],
  summary: { totalPrice: 253, postFee: 0, totalPayPrice: 253 },
}

/**
 * `more` is spread last and wins over every preset, the countdown included. The merge is shallow:
 * passing `skus` replaces both lines. Only state 1 gets a running countdown, 600; other states get
 * -1.
 */
export function order(orderState: number, more: Partial<MemberOrder> = {}): MemberOrder {
  return {
    id: '26040100001',
    orderState,
    countdown: orderState === 1 ? 600 : -1,
    payMoney: 64,
    totalMoney: 54,
    postFee: 10,
    createTime: '2026-04-01 10:00:00',
    receiverContact: '张三',
    receiverMobile: '13800138000',
    receiverAddress: '浙江省 杭州市 西湖区 文三路478号',
    skus: [
      { id: 300401, spuId: 3004, name: '中医诊断学图解', image: 'https://img.test/c.png', attrsText: '平装', curPrice: 45, quantity: 1 },
      { id: 301001, spuId: 3010, name: '宁夏枸杞', image: 'https://img.test/d.png', attrsText: '500g 宁夏', curPrice: 39.9, quantity: 2 },
    ],
    ...more,
  }
}
