// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.ts'
import { apiCalls, TEST_KEY } from '../testing.ts'
import { issueToken } from '../users.ts'
import { service } from './service.ts'
import { VIP_PLANS, vip, vipState } from './vip.ts'

let app: FastifyInstance
const { get } = apiCalls(() => app)
let zhang: string

beforeEach(() => {
  app = buildServer({ envelopeKey: TEST_KEY, testControl: true, distDir: '/nonexistent', areas: [service, vip] })
  zhang = issueToken(app.standIn.state, 1001)
})
afterEach(() => app.close())

const grant = (payload: Record<string, unknown>) => app.inject({ method: 'POST', url: '/__control/vip', payload })

describe('VIP plans and orders', () => {
  it('lists the plans out of type order', async () => {
    const plans = (await get('/user/applet/app/vip/getVipPrice')).data as { type: number }[]
    expect(plans.map((p) => p.type)).toEqual([3, 1, 0, 2, 4])
  })

  it('makes an order for the plan at the position asked, for the caller', async () => {
    const answer = await get('/user/applet/app/vip/userOpenVip', { vipType: 1 }, zhang)
    expect(answer).toMatchObject({ code: 200, data: expect.stringMatching(/^VIP\d{13}$/) })
    expect(vipState(app.standIn.state).orders).toEqual([
      expect.objectContaining({ orderSn: answer.data, userId: 1001, vipType: 1, type: VIP_PLANS[1]!.type, price: '168.00' }),
    ])
    const second = await get('/user/applet/app/vip/userOpenVip', { vipType: 0 }, zhang)
    expect(second.data).not.toBe(answer.data)
  })

  it.each([
    ['a position past the list', { vipType: 5 }, 'tok', 500],
    ['no position', {}, 'tok', 500],
    ['a guest', { vipType: 0 }, undefined, 401],
  ])('refuses an order with %s', async (_name, data, who, code) => {
    expect((await get('/user/applet/app/vip/userOpenVip', data, who && zhang)).code).toBe(code)
  })

  it('answers the VIP goods of a certificate, and none for an unknown one', async () => {
    expect((await get('/shopping/applet/mange/getVipShopInfoBySubjectId', { subjectId: 4 })).data).toMatchObject({
      id: expect.any(Number),
      title: '中医执业助理医师实践技能VIP',
      price: '1280.00',
    })
    expect((await get('/shopping/applet/mange/getVipShopInfoBySubjectId', { subjectId: 999 })).data).toBeNull()
  })
})

describe('VIP grant of the test control', () => {
  it('grants and takes away VIP for a user and certificate, as the VIP status reads it', async () => {
    const status = async () => (await get('/user/applet/app/user/isVipUser', { subjectId: 4 }, zhang)).data
    expect(await status()).toBe(0)
    expect((await grant({ username: 'zhangsan', subjectId: 4 })).json()).toEqual({ ok: true, userId: 1001, subjects: [1, 4] })
    expect(await status()).toBe(1)
    await grant({ userId: 1001, subjectId: 4, vip: false })
    expect(await status()).toBe(0)
  })

  it.each([
    [{ username: 'nobody', subjectId: 4 }],
    [{ username: 'zhangsan', subjectId: 999 }],
  ])('refuses %j', async (payload) => {
    expect((await grant(payload)).statusCode).toBe(400)
  })

  it('is not served without the test control', async () => {
    const plain = buildServer({ envelopeKey: TEST_KEY, distDir: '/nonexistent', areas: [service, vip] })
    expect((await plain.inject({ method: 'POST', url: '/__control/vip', payload: { username: 'zhangsan', subjectId: 4 } })).statusCode).toBe(404)
    await plain.close()
  })
})
