// @vitest-environment node
import { serveAreas, type AreaUnderTest } from '../testing.ts'
import { memberTemplate, PAY_WINDOW_MS } from './memberTemplate.ts'
import { shopTemplate } from './shopTemplate.ts'
import { upload } from './upload.ts'

/**
 * Replaced before each test, so a test must read it when it runs and not keep a reference from an
 * earlier one.
 */
let api: AreaUnderTest

beforeEach(() => {
  api = serveAreas([shopTemplate, upload, memberTemplate])
})
afterEach(() => {
  // Runs after each test, faked or not. The countdown test replaces Date, and without this its
  // fixed day would carry over into the tests that follow.
  vi.useRealTimers()
  // The promise is returned so that the runner waits for the server to close before the next one
  // is set up.
  return api.app.close()
})

/**
 * Unwraps a successful answer. The answer's msg is passed as the assertion message, so an
 * unexpected refusal shows its reason in the test output. T is only a cast: nothing checks the
 * shape of the result at run time.
 */
async function result<T>(answer: Promise<unknown>): Promise<T> {
  const body = (await answer) as { code: number; msg?: string; result: T }
  expect(body.code, body.msg).toBe(200)
  return body.result
}

/**
 * The counterpart of result: passes on any code but 200 and hands back the message. Callers
 * compare that text, since the code alone would not tell which check refused.
 */
async function refused(answer: Promise<unknown>): Promise<string | undefined> {
  const body = (await answer) as { code: number; msg?: string }
  expect(body.code).not.toBe(200)
  return body.msg
}

/**
 * Only the fields these tests read; the endpoint answers the codes, contact and street too.
 */
interface Address {
  id: number
  receiver: string
  fullLocation: string
  isDefault: number
}
interface Order {
  id: string
  orderState: number
  countdown: number
  payMoney: number
  totalMoney: number
  postFee: number
  skus: { id: number; spuId: number; quantity: number; curPrice: number }[]
}
interface Page<T> {
  page: number
  pages: number
  items: T[]
}

/**
 * A form that passes each check as it stands, so a test can spoil one field and know which check
 * answered. fullLocation is empty on purpose: the server works it out from the three codes, here
 * 北京市 北京市 朝阳区.
 */
const NEW_ADDRESS = {
  receiver: '王五',
  contact: '13912345678',
  fullLocation: '',
  provinceCode: '110000',
  cityCode: '110100',
  countyCode: '110105',
  address: '朝阳路1号',
  isDefault: 0,
}

describe('member profile', () => {
  it('answers the seeded profile, and a PUT changes only the fields it sends', async () => {
    expect(await result(api.get('/member/profile', undefined, api.zhang))).toMatchObject({ account: 'zhangsan', nickname: '张三', gender: '男', fullLocation: '浙江省 杭州市 西湖区' })
    const saved = await result(api.put('/member/profile', { nickname: '张小三', profession: '针灸师' }, api.zhang))
    // gender, birthday and the region were not in the PUT, so they must come back as they were
    // seeded.
    expect(saved).toMatchObject({ nickname: '张小三', profession: '针灸师', gender: '男', birthday: '1995-06-18', fullLocation: '浙江省 杭州市 西湖区', countyCode: '330106' })
  })

  it('takes a region by its three codes and refuses codes that do not belong together', async () => {
    const saved = await result(api.put('/member/profile', { provinceCode: '440000', cityCode: '440100', countyCode: '440106' }, api.zhang))
    expect(saved).toMatchObject({ fullLocation: '广东省 广州市 天河区', cityCode: '440100' })
    // Each of these codes exists, but the city starts with 33 and the province with 44, so the
    // prefix check refuses the set.
    expect(await refused(api.put('/member/profile', { provinceCode: '440000', cityCode: '330100', countyCode: '330106' }, api.zhang))).toBe('所在地区不正确')
  })

  it('keeps an uploaded avatar and answers its address in result', async () => {
    const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
    const b = 'bnd42'
    // The multipart body is put together by hand. The image stays a Buffer between the two text
    // parts so that its bytes are not changed by text encoding, and the boundary must match the
    // one in the content-type header.
    const payload = Buffer.concat([Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`), PNG, Buffer.from(`\r\n--${b}--\r\n`)])
    const res = await api.app.inject({ method: 'POST', url: '/prod-api/member/profile/avatar', payload, headers: { 'content-type': `multipart/form-data; boundary=${b}`, authorization: api.zhang } })
    const avatar = (res.json() as { result: { avatar: string } }).result.avatar
    expect(avatar).toMatch(/^\/prod-api\/file\/imageUpload\/image\/[0-9a-f]{24}\.png$/)
    // A second request proves that the address was stored in the profile and not merely echoed by
    // the upload.
    expect(await result(api.get('/member/profile', undefined, api.zhang))).toMatchObject({ avatar })
  })
})

describe('member addresses', () => {
  it('adds an address with its names from the codes, and a new default takes the mark from the others', async () => {
    const { id } = await result<{ id: number }>(api.post('/member/address', { ...NEW_ADDRESS, isDefault: 1 }, api.zhang))
    const list = await result<Address[]>(api.get('/member/address', undefined, api.zhang))
    // The new row comes first because additions go to the front. The first seeded row had the mark
    // 1 and must have lost it, which leaves exactly one default.
    expect(list.map((a) => [a.receiver, a.isDefault])).toEqual([
      ['王五', 1],
      ['张三', 0],
      ['张三', 0],
    ])
    expect(list[0]).toMatchObject({ id, fullLocation: '北京市 北京市 朝阳区' })
  })

  // Each case spoils one field. 12345678901 has eleven digits but a 2 in second place, where 3 to
  // 9 is required; county 330106 does not lie under city 110100; the blank street shows that
  // spaces alone do not count as an address.
  it.each([
    [{ receiver: '' }, '请输入收货人姓名'],
    [{ contact: '12345678901' }, '手机号格式不正确'],
    [{ countyCode: '330106' }, '请选择所在地区'],
    [{ address: ' ' }, '请输入详细地址'],
  ])('refuses %o', async (change, msg) => {
    expect(await refused(api.post('/member/address', { ...NEW_ADDRESS, ...change }, api.zhang))).toBe(msg)
  })

  it('reads, edits and deletes only the caller’s own addresses', async () => {
    const [first] = await result<Address[]>(api.get('/member/address', undefined, api.zhang))
    expect(await refused(api.get(`/member/address/${first!.id}`, undefined, api.li))).toBe('地址不存在')
    // The body is valid, so the refusal can only come from the ownership check.
    expect(await refused(api.put(`/member/address/${first!.id}`, NEW_ADDRESS, api.li))).toBe('地址不存在')
    expect(await refused(api.delete(`/member/address/${first!.id}`, undefined, api.li))).toBe('地址不存在')
    await result(api.put(`/member/address/${first!.id}`, NEW_ADDRESS, api.zhang))
    // The edited row was the default and the form sends 0, so the mark is gone; the edit does not
    // pass it to another row.
    expect(await result(api.get(`/member/address/${first!.id}`, undefined, api.zhang))).toMatchObject({ receiver: '王五', isDefault: 0 })
    await result(api.delete(`/member/address/${first!.id}`, undefined, api.zhang))
    expect((await result<Address[]>(api.get('/member/address', undefined, api.zhang))).map((a) => a.id)).not.toContain(first!.id)
  })
})

describe('member orders', () => {
  it('makes a pre-order of the cart’s selected rows or of one SKU, post-free from 88 yuan', async () => {
    // the seeded cart: 300202 × 1 selected, 300401 × 2 not
    const cart = await result<{ goods: { skuId: number; count: number }[]; summary: object }>(api.get('/member/order/pre', undefined, api.zhang))
    expect(cart.goods.map((g) => [g.skuId, g.count])).toEqual([[300202, 1]])
    // 54 is below 88, so postage of 10 is added: 64. The unselected row adds nothing.
    expect(cart.summary).toEqual({ totalPrice: 54, postFee: 10, totalPayPrice: 64 })
    const now = await result<{ summary: object; userAddresses: unknown[] }>(api.get('/member/order/pre/now', { skuId: 300104, count: 2 }, api.zhang))
    // Two at 99.5 make 199, which is over the limit, so the postage is 0.
    expect(now.summary).toEqual({ totalPrice: 199, postFee: 0, totalPayPrice: 199 })
    expect(now.userAddresses).toHaveLength(2)
    expect(await refused(api.get('/member/order/pre/now', { skuId: 300104, count: 9 }, api.zhang))).toBe('库存不足')
  })

  it('creates an order in state 1 that counts down and is cancelled when its time is up', async () => {
    // Only Date is faked. Real timers keep running, so the awaited requests can still finish,
    // while the clock stands still and the countdown can be compared exactly.
    vi.useFakeTimers({ now: Date.parse('2026-04-01T10:00:00+08:00'), toFake: ['Date'] })
    const [address] = await result<Address[]>(api.get('/member/address', undefined, api.zhang))
    const body = { addressId: address!.id, buyerMessage: '请下午送', deliveryTimeType: 2, goods: [{ count: 2, skuId: 300104 }], payChannel: 2, payType: 1 }
    const { id } = await result<{ id: string }>(api.post('/member/order', body, api.zhang))
    expect(await result(api.get(`/member/order/${id}`, undefined, api.zhang))).toMatchObject({ orderState: 1, countdown: PAY_WINDOW_MS / 1000, payMoney: 199, skus: [{ id: 300104, spuId: 3001, quantity: 2, curPrice: 99.5 }] })
    expect(await refused(api.get(`/member/order/${id}`, undefined, api.li))).toBe('订单不存在')
    // Moves the clock to the very end of the window, not past it: the order must already count as
    // cancelled when now equals its deadline.
    vi.setSystemTime(Date.now() + PAY_WINDOW_MS)
    expect(await result(api.get(`/member/order/${id}`, undefined, api.zhang))).toMatchObject({ orderState: 6 })
  })

  // The change is spread last over a valid order, so each case reaches the one check it is meant
  // for. An empty goods list and an unknown SKU give different messages.
  it.each([
    [{ addressId: 999 }, '请选择收货地址'],
    [{ goods: [] }, '请选择商品'],
    [{ goods: [{ skuId: 1, count: 1 }] }, '商品不存在'],
    [{ deliveryTimeType: 4 }, '配送时间不正确'],
  ])('refuses an order with %o', async (change, msg) => {
    const [address] = await result<Address[]>(api.get('/member/address', undefined, api.zhang))
    const body = { addressId: address!.id, buyerMessage: '', deliveryTimeType: 1, goods: [{ count: 1, skuId: 300104 }], payChannel: 2, payType: 1, ...change }
    expect(await refused(api.post('/member/order', body, api.zhang))).toBe(msg)
  })

  it('lists the seeded orders in states 2 to 6 by orderState, newest first', async () => {
    const all = await result<Page<Order>>(api.get('/member/order', { page: 1, pageSize: 5, orderState: 0 }, api.zhang))
    // 0 asks for all states. The samples are 1, 3, 6, 12 and 20 days old in state order, so newest
    // first also gives 2 to 6.
    expect(all.items.map((o) => o.orderState)).toEqual([2, 3, 4, 5, 6])
    const shipped = await result<Page<Order>>(api.get('/member/order', { page: 1, pageSize: 5, orderState: 3 }, api.zhang))
    expect(shipped.items.map((o) => o.orderState)).toEqual([3])
    expect(shipped.items[0]!.skus.map((s) => s.quantity)).toEqual([1, 2])
  })

  it('answers logistics, confirms the receipt of a shipped order only, and deletes at 4 to 6 only', async () => {
    const { items } = await result<Page<Order>>(api.get('/member/order', { page: 1, pageSize: 5, orderState: 0 }, api.zhang))
    // Searches the list fetched at the start, not the server's present one. byState(3) therefore
    // still finds the same order after its receipt has moved it to state 4.
    const byState = (s: number) => items.find((o) => o.orderState === s)!.id
    const { list } = await result<{ list: { text: string }[] }>(api.get(`/member/order/${byState(3)}/logistics`, undefined, api.zhang))
    expect(list.length).toBeGreaterThan(0)
    expect(await refused(api.put(`/member/order/${byState(2)}/receipt`, undefined, api.zhang))).toBe('该订单不能确认收货')
    expect(await result(api.put(`/member/order/${byState(3)}/receipt`, undefined, api.zhang))).toMatchObject({ id: byState(3), orderState: 4 })
    expect(await refused(api.delete('/member/order', { ids: [byState(2)] }, api.zhang))).toBe('只能删除待评价、已完成或已取消的订单')
    // The order is in a deletable state, so this refusal shows that the other user cannot reach
    // it.
    expect(await refused(api.delete('/member/order', { ids: [byState(5)] }, api.li))).toBe('订单不存在')
    await result(api.delete('/member/order', { ids: [byState(5), byState(6)] }, api.zhang))
    const left = await result<Page<Order>>(api.get('/member/order', { page: 1, pageSize: 5, orderState: 0 }, api.zhang))
    // The former state 3 order is now a second 4, while 5 and 6 are gone. The refused deletions
    // removed nothing.
    expect(left.items.map((o) => o.orderState)).toEqual([2, 4, 4])
  })
})
