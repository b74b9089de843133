// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.ts'
import { apiCalls, serveAreas, TEST_KEY, type AreaUnderTest } from '../testing.ts'
import { issueToken } from '../users.ts'
import { sealReceipt, type Receipt } from '../receipt.ts'
import { centreState } from './centre.ts'
import { service } from './service.ts'
import { VIP_PLANS, vip, vipState } from './vip.ts'

/**
 * Assigned only in beforeEach, so helpers must read it when called and not when the module loads.
 */
let app: FastifyInstance
/**
 * Takes a function because `app` is still unset at this point; each call then reaches the server
 * of the running test.
 */
const { get } = apiCalls(() => app)
let zhang: string

beforeEach(() => {
  // A new server per test keeps orders, grants and the pay mode of one test out of the next. The
  // `/__control` routes used below need `testControl`.
  app = buildServer({ envelopeKey: TEST_KEY, testControl: true, distDir: '/nonexistent', areas: [service, vip] })
  // User 1001 is the one the control finds as `zhangsan`; the token is issued from this server's
  // own state, so it has to be made again after each build.
  zhang = issueToken(app.standIn.state, 1001)
})
afterEach(() => app.close())

/**
 * Uses inject directly since the control tests read the HTTP status and the bare JSON, not the
 * `code` and `data` of the area's answers.
 */
const grant = (payload: Record<string, unknown>) => app.inject({ method: 'POST', url: '/__control/vip', payload })

describe('VIP plans and orders', () => {
  it('lists the plans out of type order', async () => {
    const plans = (await get('/user/applet/app/vip/getVipPrice')).data as { type: number }[]
    // The order matters because userOpenVip takes a position in this list: position 0 is the type
    // 3 plan, so sorting the list would change what a client orders.
    expect(plans.map((p) => p.type)).toEqual([3, 1, 0, 2, 4])
  })

  it('makes an order for the plan at the position asked, for the caller', async () => {
    const answer = await get('/user/applet/app/vip/userOpenVip', { vipType: 1 }, zhang)
    // The 13 digits are the date in eight digits and the sequence number padded to five, so a
    // first order ends in 00001.
    expect(answer).toMatchObject({ code: 200, data: expect.stringMatching(/^VIP\d{13}$/) })
    expect(vipState(app.standIn.state).orders).toEqual([
      expect.objectContaining({ orderSn: answer.data, userId: 1001, vipType: 1, type: VIP_PLANS[1]!.type, price: '168.00' }),
    ])
    // The sequence goes up with each order, so two orders on the same day still get different
    // numbers.
    const second = await get('/user/applet/app/vip/userOpenVip', { vipType: 0 }, zhang)
    expect(second.data).not.toBe(answer.data)
  })

  it.each([
    ['a position past the list', { vipType: 5 }, 'tok', 500],
    ['no position', {}, 'tok', 500],
    ['a guest', { vipType: 0 }, undefined, 401],
  ])('refuses an order with %s', async (_name, data, who, code) => {
    // 'tok' is only a truthy marker: the real token does not exist yet when the table is built. An
    // undefined `who` stays undefined and makes the call a guest's. Five plans mean position 5 is
    // the first one past the end.
    expect((await get('/user/applet/app/vip/userOpenVip', data, who && zhang)).code).toBe(code)
  })

  it('answers the VIP goods of a certificate, and none for an unknown one', async () => {
    expect((await get('/shopping/applet/mange/getVipShopInfoBySubjectId', { subjectId: 4 })).data).toMatchObject({
      id: expect.any(Number),
      title: '中医执业助理医师实践技能VIP',
      price: '1280.00',
    })
    // An unknown certificate is a normal answer with null data; only a missing or unreadable
    // subjectId is a failure.
    expect((await get('/shopping/applet/mange/getVipShopInfoBySubjectId', { subjectId: 999 })).data).toBeNull()
  })
})

describe('VIP grant of the test control', () => {
  it('grants and takes away VIP for a user and certificate, as the VIP status reads it', async () => {
    // A function, so that each expectation asks the server again after the grant has changed.
    const status = async () => (await get('/user/applet/app/user/isVipUser', { subjectId: 4 }, zhang)).data
    expect(await status()).toBe(0)
    // The answer holds the user's whole set in ascending order. Certificate 1 is there because the
    // user already holds it in the seeded state.
    expect((await grant({ username: 'zhangsan', subjectId: 4 })).json()).toEqual({ ok: true, userId: 1001, subjects: [1, 4] })
    expect(await status()).toBe(1)
    // Without a username the control looks the user up by id. Only an exact `false` takes VIP
    // away; a missing `vip` grants it.
    await grant({ userId: 1001, subjectId: 4, vip: false })
    expect(await status()).toBe(0)
  })

  it.each([
    [{ username: 'nobody', subjectId: 4 }],
    [{ username: 'zhangsan', subjectId: 999 }],
  ])('refuses %j', async (payload) => {
    // The control action returns a text when the user or certificate is not found, and that
    // reaches the client as status 400 before anything is granted.
    expect((await grant(payload)).statusCode).toBe(400)
  })

  it('is not served without the test control', async () => {
    // A second server, which afterEach does not know about, so the test closes it itself.
    const plain = buildServer({ envelopeKey: TEST_KEY, distDir: '/nonexistent', areas: [service, vip] })
    expect((await plain.inject({ method: 'POST', url: '/__control/vip', payload: { username: 'zhangsan', subjectId: 4 } })).statusCode).toBe(404)
    await plain.close()
  })
})

describe('pay mode, certificate plans and Apple products', () => {
  // The payload is typed unknown and cast so that a test can also send modes the control must
  // refuse.
  const mode = (payload: unknown) => app.inject({ method: 'POST', url: '/__control/ios-pay-mode', payload: payload as Record<string, unknown> })

  it('tells pay mode 1 until the control sets another', async () => {
    expect((await get('/user/applet/app/user/iosIsPayMethod')).data).toBe(1)
    expect((await mode({ mode: 0 })).json()).toEqual({ ok: true, mode: 0 })
    expect((await get('/user/applet/app/user/iosIsPayMethod')).data).toBe(0)
    // Only 0 and 1 are modes; the action returns before it writes, so a refused value leaves the
    // earlier mode in place.
    expect((await mode({ mode: 2 })).statusCode).toBe(400)
  })

  it('lists the plans of a certificate per pay mode, with a free one and two of a type for 中医执业助理医师', async () => {
    // `status` selects the pay mode: 1 gives the Apple rows, and any other value falls back to
    // mode 0.
    const plans = async (subjectId: number, status: number) =>
      (await get<{ id: number; type: number; vipPrice: string }[]>('/user/applet/app/vip/getVipPriceType', { subjectId, status })).data
    const android = await plans(1, 0)
    const ios = await plans(1, 1)
    expect(android.map((p) => p.vipPrice)).toEqual(['68.00', '168.00', '268.00', '398.00', '698.00'])
    expect(ios.map((p) => p.vipPrice)).toEqual(['78.00', '198.00', '448.00', '798.00'])
    // An id is certificate × 100 + mode × 10 + row, so certificate 1 has 100 to 104 and 110 to
    // 113, nine ids. They stay distinct only while a mode has at most ten rows.
    expect(new Set([...android, ...ios].map((p) => p.id)).size).toBe(9)
    // Certificate 4 has its extra rows after the common five: the free one becomes 405 and the
    // second type 3 plan 406, beside 403.
    const assistant = await plans(4, 0)
    expect(assistant.filter((p) => p.vipPrice === '0.00')).toHaveLength(1)
    expect(assistant.filter((p) => p.type === 3)).toHaveLength(2)
    expect(await plans(999, 0)).toEqual([])
  })

  it('orders a plan of the certificate asked, and only that', async () => {
    // 414 reads as certificate 4, mode 1, row 4. Mode 1 has four common rows (0 to 3), so row 4 is
    // the first extra one, the free plan.
    const answer = await get('/user/applet/app/vip/addUserOpenVip', { vipId: 414, subjectId: 4 }, zhang)
    expect(answer).toMatchObject({ code: 200, data: expect.stringMatching(/^VIP\d{13}$/) })
    expect(vipState(app.standIn.state).orders.at(-1)).toMatchObject({ vipId: 414, subjectId: 4, type: 0, price: '0.00' })
    // The certificate in the id must equal the subjectId sent, so a plan of certificate 4 cannot
    // be ordered for certificate 1.
    expect((await get('/user/applet/app/vip/addUserOpenVip', { vipId: 414, subjectId: 1 }, zhang)).code).toBe(500)
    expect((await get('/user/applet/app/vip/addUserOpenVip', { vipId: 414, subjectId: 4 })).code).toBe(401)
  })

  it('maps each plan of pay mode 1 to one product with the account tag, and the others to none', async () => {
    // 113 is certificate 1, mode 1, row 3: type 4 at 798.00, whose label completes the product
    // name.
    expect((await get('/user/applet/app/vip/getIosProductList', { vipId: 113 }, zhang)).data).toEqual([
      expect.objectContaining({ productId: 'com.lanzhi.tcm.vip.p113', name: '中医执业医师永久卡', price: '798.00', username: 'lz1001' }),
    ])
    // 103 has mode digit 0, and plans of that mode have no Apple product.
    expect((await get('/user/applet/app/vip/getIosProductList', { vipId: 103 }, zhang)).data).toEqual([])
  })
})

describe('receipt check', () => {
  const RECEIPT_KEY = 'receipts-under-test'
  let area: AreaUnderTest
  // The default token is evaluated at each call, so it belongs to the area built for the running
  // test.
  const verify = (receiptData: unknown, orderSn: string, token = area.zhang) =>
    area.post('/file/applet/app/ios/verify-receipt', { receiptData, orderSn }, token)
  // The defaults fit an order of plan 411 by the default caller; a case overrides just the field
  // it wants to be wrong.
  const receipt = (fields: Partial<Receipt> = {}, key = RECEIPT_KEY) =>
    sealReceipt(key, { transactionId: '2000000000000001', productId: 'com.lanzhi.tcm.vip.p411', username: 'lz1001', purchaseDate: 1, ...fields })
  const order = async (vipId = 411, subjectId = 4, token = area.zhang) =>
    (await area.get<string>('/user/applet/app/vip/addUserOpenVip', { vipId, subjectId }, token)).data
  const vipFor4 = async () => (await area.get('/user/applet/app/user/isVipUser', { subjectId: 4 }, area.zhang)).data
  // Reads the stored end of VIP straight from the state, under the key user id, colon, certificate
  // id.
  const end = () => centreState(area.app.standIn.state).vipEnd.get('1001:4')

  beforeEach(() => {
    // This group works on its own server with a receipt key. The file's outer hooks still run, but
    // `app` is not the server asked here.
    area = serveAreas([service, vip], { receiptKey: RECEIPT_KEY })
  })
  afterEach(() => area.app.close())

  it('grants VIP for the order’s certificate once, and answers 200 again for the same pair', async () => {
    const sn = await order()
    // An order alone grants nothing; VIP starts with the verified receipt.
    expect(await vipFor4()).toBe(0)
    expect(await verify(receipt(), sn)).toMatchObject({ code: 200 })
    expect(await vipFor4()).toBe(1)
    const first = end()
    expect(first).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // The repeat must return before the grant. Plan 411 is of type 1, worth 90 days, and a second
    // grant would count them from the stored end and move it on.
    expect(await verify(receipt(), sn)).toMatchObject({ code: 200 })
    expect(end()).toBe(first)
  })

  // Each case is a function because orders need the area that beforeEach builds. The route checks
  // seal, order, account and product in that order, so a case must pass the earlier checks to
  // reach its own message.
  it.each<[string, () => Promise<[unknown, string, string?]>, string]>([
    ['a receipt sealed with another key', async () => [receipt({}, 'another-key-text'), await order()], '支付凭证无效'],
    ['no receipt', async () => ['', await order()], '支付凭证无效'],
    ['another user’s order', async () => [receipt(), await order(411, 4, area.li)], '订单不存在'],
    ['an order of the general price list', async () => [receipt(), (await area.get<string>('/user/applet/app/vip/userOpenVip', { vipType: 0 }, area.zhang)).data], '订单不存在'],
    ['another account’s receipt', async () => [receipt({ username: 'lz1002' }), await order()], '支付凭证与账号不符'],
    ['a product of another plan', async () => [receipt({ productId: 'com.lanzhi.tcm.vip.p110' }), await order()], '支付凭证与订单不符'],
    ['a plan without Apple products', async () => [receipt({ productId: 'com.lanzhi.tcm.vip.p401' }), await order(401)], '支付凭证与订单不符'],
  ])('refuses %s and grants nothing', async (_name, arrange, msg) => {
    const [data, sn] = await arrange()
    expect(await verify(data, sn)).toMatchObject({ code: 500, msg })
    expect(await vipFor4()).toBe(0)
  })

  it('binds a transaction to one order and an order to one transaction', async () => {
    // Both orders are for the same plan and user, so the receipt fits either and only the binding
    // can refuse it.
    const [a, b] = [await order(), await order()]
    await verify(receipt(), a)
    expect(await verify(receipt(), b)).toMatchObject({ code: 500, msg: '该交易已用于其他订单' })
    // A new transaction passes the transaction check, and the order's own payment mark then
    // refuses it.
    expect(await verify(receipt({ transactionId: '2000000000000002' }), a)).toMatchObject({ code: 500, msg: '订单已支付' })
  })

  it('accepts no receipt where no key is set', async () => {
    // Built without a receiptKey. The order made next is a good one, so the refusal comes from
    // opening the receipt, which the route does first.
    const plain = serveAreas([service, vip])
    const sn = (await plain.get<string>('/user/applet/app/vip/addUserOpenVip', { vipId: 411, subjectId: 4 }, plain.zhang)).data
    expect(await plain.post('/file/applet/app/ios/verify-receipt', { receiptData: sealReceipt('', { transactionId: '1', productId: 'com.lanzhi.tcm.vip.p411', username: 'lz1001', purchaseDate: 1 }), orderSn: sn }, plain.zhang)).toMatchObject({ code: 500, msg: '支付凭证无效' })
    await plain.app.close()
  })
})
