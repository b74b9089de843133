// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { serveAreas, type Answer, type AreaUnderTest } from '../testing.ts'
import { readRepoEnv } from '../config.ts'
import { CUSTOMER_CONTACT, STATION_SAMPLE_VIDEO, VIDEOS, service, serviceState } from './service.ts'

let area: AreaUnderTest
let app: FastifyInstance
let zhang: string
let li: string

// Several tests compare the whole recorded list or its length, so they depend on starting with
// empty studyTime and feedback arrays.
beforeEach(() => {
  area = serveAreas([service])
  ;({ app, zhang, li } = area)
})
afterEach(() => app.close())

const get = (path: string, data?: Record<string, unknown>, token?: string) => area.get(path, data, token)
const post = (path: string, data: Record<string, unknown>, token?: string) => area.post(path, data, token)

/**
 * A function and not a constant, because app is replaced before each test. It returns the object
 * the routes work on, so a test can inspect state and also set it up.
 */
const state = () => serviceState(app.standIn.state)

describe('VIP status', () => {
  // The table is built while tests are collected, before beforeEach has set any token, so rows
  // name the user and the body looks the token up.
  it.each([
    ['the seeded user, certificate 1', 'zhang', 1, 1],
    ['the seeded user, another certificate', 'zhang', 4, 0],
    ['another user, certificate 1', 'li', 1, 0],
    ['a guest', undefined, 1, 0],
  ] as const)('%s → %i', async (_name, who, subjectId, vip) => {
    const token = who === 'zhang' ? zhang : who === 'li' ? li : undefined
    expect(await get('/user/applet/app/user/isVipUser', { subjectId }, token)).toMatchObject({ code: 200, data: vip })
  })

  it('follows the state per user and certificate, and answers 401 to an unknown token', async () => {
    // No route of this service grants VIP, so the test writes it into the state. User 1001 keeps
    // the seeded certificate 1 alone, hence 0 for certificate 4 below.
    state().vip.set(1002, new Set([4]))
    expect((await get('/user/applet/app/user/isVipUser', { subjectId: 4 }, li)).data).toBe(1)
    expect((await get('/user/applet/app/user/isVipUser', { subjectId: 4 }, zhang)).data).toBe(0)
    // A token that is sent but unknown is refused, not treated as a guest, who would get 200 with
    // 0.
    expect((await get('/user/applet/app/user/isVipUser', { subjectId: 1 }, 'stale')).code).toBe(401)
  })
})

describe('study-time report', () => {
  it('records whole seconds with the category per caller, a guest’s without a user', async () => {
    expect(await get('/video/app/studyTime/addStudyTimeLog', { studyTime: 90, status: 3 }, zhang)).toMatchObject({ code: 200 })
    expect(await get('/video/app/studyTime/addStudyTimeLog', { studyTime: 12, status: 2 })).toMatchObject({ code: 200 })
    // The at field comes from Date.now(), so it is dropped before the comparison.
    expect(state().studyTime.map(({ userId, studyTime, status }) => ({ userId, studyTime, status }))).toEqual([
      { userId: 1001, studyTime: 90, status: 3 },
      { userId: null, studyTime: 12, status: 2 },
    ])
  })

  // Zero fails the positive check, 1.5 is no whole number, 5 lies outside categories 0 to 3, and
  // the last row has no time. Both values are checked before the push, so a refusal leaves the
  // list empty.
  it.each([
    [{ studyTime: 0, status: 1 }],
    [{ studyTime: 1.5, status: 1 }],
    [{ studyTime: 30, status: 5 }],
    [{ status: 0 }],
  ])('refuses %o and records nothing', async (data) => {
    expect((await get('/video/app/studyTime/addStudyTimeLog', data, zhang)).code).toBe(500)
    expect(state().studyTime).toEqual([])
  })
})

describe('customer contact and play information', () => {
  it('answers the contact to anyone', async () => {
    expect(await get('/video/app/customer/getInfoList')).toMatchObject({ code: 200, data: CUSTOMER_CONTACT })
  })

  it('answers play information for a known id, the file address with the download flag, null for others', async () => {
    const id = '0b8e6d4c2a1f4e3d9c7b5a3f1e0d2c4b'
    const play = (await get('/file/eduVod/video/getPlayInfo', { videoId: id })).data as Record<string, string>
    // An extra key fails toEqual, so this also guards the step that strips the internal
    // downloadable flag from the answer.
    expect(play).toEqual({
      vid: id,
      playUrl: VIDEOS[id]!.playUrl,
      cover: VIDEOS[id]!.cover,
      videoName: '第二站 针灸操作：毫针提插补泻',
      imagesUrl: VIDEOS[id]!.imagesUrl,
    })
    const download = (await get('/file/eduVod/video/getPlayInfo', { videoId: id, isDownload: 1 })).data as Record<string, string>
    expect(download.playUrl).toBe(`/media/download/${id}.mp4`)
    expect(await get('/file/eduVod/video/getPlayInfo', { videoId: 'no-such-video' })).toMatchObject({ code: 200, data: null })
    // toString is inherited from Object.prototype, so a bare VIDEOS[videoId] would find a
    // function; the Object.hasOwn check makes it an unknown id.
    expect(await get('/file/eduVod/video/getPlayInfo', { videoId: 'toString' })).toMatchObject({ code: 200, data: null })
  })

  it('answers the station video page’s sample address, the build’s setting, with the sample clip', async () => {
    expect(STATION_SAMPLE_VIDEO).toBe(process.env.VITE_STATION_SAMPLE_VIDEO || readRepoEnv().VITE_STATION_SAMPLE_VIDEO)
    expect(STATION_SAMPLE_VIDEO).toMatch(/^https:\/\//)
    expect((await get('/file/eduVod/video/getPlayInfo', { videoId: STATION_SAMPLE_VIDEO })).data).toMatchObject({
      vid: STATION_SAMPLE_VIDEO,
      playUrl: '/media/clock.mp4',
      cover: '/media/clock-poster.jpg',
    })
  })

  it('reads a video id written plain into the query, as the native players send it', async () => {
    const id = '7f3a2c9d41e04b6a8d5c1e2f3a4b5c6d'
    const res = await app.inject({ method: 'GET', url: `/prod-api/file/eduVod/video/getPlayInfo?videoId=${id}` })
    expect((res.json() as Answer).data).toMatchObject({ vid: id, videoName: '第一站 病案分析：感冒风寒束表证' })
  })
})

describe('app-pay parameters', () => {
  it('signs an Alipay order string for the order', async () => {
    const answer = await get('/file/applet/app/alipay/appPay', { orderNum: 'VIP20260302001', paymentType: 0 }, zhang)
    expect(answer.code).toBe(200)
    // The .* skips the subject, the timestamp and the random nonce. An HMAC-SHA256 has 32 bytes,
    // hence 64 hex digits, which sign() turns to upper case.
    expect(answer.data).toMatch(/^out_trade_no=VIP20260302001&payment_type=0&.*&sign=[0-9A-F]{64}$/)
  })

  it('gives the WeChat Pay parameters under the server’s names', async () => {
    const answer = await get('/file/applet/app/wechatPay/appPay', { orderNum: 'SO8812', paymentType: 1 }, zhang)
    expect(answer.code).toBe(200)
    // The nonce, prepay id, timestamp and signature are made anew per call, so the test compares
    // names and not values.
    expect(Object.keys(answer.data as object).sort()).toEqual(['appid', 'nonceStr', 'partnerId', 'prepayId', 'sign', 'timestamp'])
  })

  it.each([
    ['no login', undefined, { orderNum: 'VIP1', paymentType: 0 }, 401],
    ['no order number', 'zhang', { paymentType: 0 }, 500],
    ['order family 2', 'zhang', { orderNum: 'VIP1', paymentType: 2 }, 500],
  ] as const)('refuses a request with %s', async (_name, who, data, code) => {
    const token = who ? zhang : undefined
    // Both routes go through payRequest, which checks the login first, then the order number, then
    // the type against 0, 1, 3 and 4; the first row gets 401 although its order is valid.
    for (const path of ['/file/applet/app/alipay/appPay', '/file/applet/app/wechatPay/appPay']) {
      expect((await get(path, data, token)).code).toBe(code)
    }
  })
})

describe('feedback', () => {
  it('keeps the text as sent, an empty one too', async () => {
    expect(await post('/user/applet/app/feedback/userAddFeedBack', { feedback: '第3题答案解析有误' }, zhang)).toMatchObject({ code: 200 })
    // The route tests for a string, not for content, so an empty text is stored while a missing
    // one is refused.
    expect(await post('/user/applet/app/feedback/userAddFeedBack', { feedback: '' })).toMatchObject({ code: 200 })
    expect(state().feedback.map(({ userId, feedback }) => ({ userId, feedback }))).toEqual([
      { userId: 1001, feedback: '第3题答案解析有误' },
      { userId: null, feedback: '' },
    ])
  })

  it('refuses text over 200 characters or none at all', async () => {
    expect((await post('/user/applet/app/feedback/userAddFeedBack', { feedback: '字'.repeat(201) }, zhang)).code).toBe(500)
    expect((await post('/user/applet/app/feedback/userAddFeedBack', {}, zhang)).code).toBe(500)
    expect((await post('/user/applet/app/feedback/userAddFeedBack', { feedback: '字'.repeat(200) }, zhang)).code).toBe(200)
    // Of the three posts, just the one with 200 characters is stored. The limit counts code
    // points, so a character that takes two UTF-16 units counts once.
    expect(state().feedback).toHaveLength(1)
  })
})
