// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.ts'
import { apiCalls, TEST_KEY } from '../testing.ts'
import { issueToken, userState } from '../users.ts'
import { service, serviceState } from './service.ts'
import { DEFAULT_POINTS, levelByPath, requireLevelAccess, station, stationUser } from './station.ts'
import type { ApiContext } from '../api.ts'

let app: FastifyInstance
/**
 * Takes a function and not the app itself, because app is assigned anew before each test and has
 * no value yet when this line runs.
 */
const { get } = apiCalls(() => app)
let zhang: string
let li: string

/**
 * The fields of a level row that these tests read.
 */
interface Row {
  id: number
  name: string
  isFree: number
  lock?: number
  isLastLevel: number
  isRead: number
  tableLevelType: number
}

beforeEach(() => {
  app = buildServer({ envelopeKey: TEST_KEY, areas: [service, station] })
  const users = userState(app.standIn.state)
  // A second account is needed to show that points, unlocks and read marks belong to one user. It
  // copies the first account and replaces what identifies it.
  users.users.push({ ...users.users[0]!, id: 1002, username: 'lisi', phone: '13900139000', nickname: '李四' })
  // Tokens are issued against the state of the app just built, so this must run after buildServer,
  // and after the second user exists.
  zhang = issueToken(app.standIn.state, 1001)
  li = issueToken(app.standIn.state, 1002)
})
afterEach(() => app.close())

const TREE = '/learning/applet/dispose/getNextLayerInfoList'
const UNLOCK = '/learning/applet/courseLog/userUnlock'
const INFO = '/learning/applet/dispose/getCurrentNextList'

/**
 * Finds a level by names, so the tests do not depend on generated ids. A path that leads nowhere
 * throws with the names in the message, where an undefined level would fail later and less
 * clearly.
 */
const level = (subjectId: number, siteType: number, ...names: string[]) => {
  const found = levelByPath(subjectId, siteType, names)
  if (!found) throw new Error(`no level ${names.join('/')}`)
  return found
}

/**
 * Asserts the code even when the data is null, because a station without a tree is a successful
 * answer and not a refusal.
 */
async function rows(query: Record<string, unknown>, token?: string): Promise<{ list: Row[]; totalPage: number } | null> {
  const answer = await get(TREE, query, token)
  expect(answer.code).toBe(200)
  return answer.data as { list: Row[]; totalPage: number } | null
}

describe('station count', () => {
  // Certificate 9 shows that zero stations is a valid count; only an unknown certificate is
  // refused, in the next test.
  it.each([
    [1, 3],
    [4, 2],
    [9, 0],
    [12, 1],
  ])('certificate %i has %i stations', async (id, count) => {
    expect(await get('/learning/app/subject/subject/getSiteTypeSum', { id })).toMatchObject({ code: 200, data: count })
  })

  it('refuses an unknown certificate', async () => {
    expect((await get('/learning/app/subject/subject/getSiteTypeSum', { id: 999 })).code).toBe(500)
  })
})

describe('level trees', () => {
  it('answers the roots of a station with their lock, and no tree for a station the certificate lacks', async () => {
    // An id of 0 stands for the roots, which are chosen by certificate and station. The call is
    // made without a token, so these are the values that a guest sees.
    const roots = await rows({ id: 0, subjectId: 1, siteType: 1 })
    expect(roots?.list.map((r) => [r.name, r.lock, r.isFree, r.tableLevelType])).toEqual([
      ['针灸技能', 0, 1, 0],
      ['视频讲解', 0, 1, 0],
      ['真题模考', 1, 0, 2],
      ['体格检查', 1, 0, 0],
    ])
    // Certificate 4 has two stations and certificate 9 has none, so these requests name a station
    // that is not there and get null data with code 200.
    expect(await rows({ id: 0, subjectId: 4, siteType: 2 })).toBeNull()
    expect(await rows({ id: 0, subjectId: 9, siteType: 0 })).toBeNull()
  })

  it('gives each certificate its own level ids', async () => {
    // Equal names under two certificates must be different levels, or unlocks and read marks would
    // leak from one certificate into the other.
    expect(level(1, 0, '病案分析').id).not.toBe(level(4, 0, '病案分析').id)
  })

  // 23 children split into 10, 10 and 3. Exactly 10 make a single page, and asking for the second
  // gives an empty list, not a refusal; this catches a page count that is one too high.
  it.each([
    ['a level of 23', ['病案分析', '内科病证'], [10, 10, 3], 3],
    ['a level of exactly 10', ['病案分析', '外科病证'], [10, 0], 1],
  ])('pages %s by ten', async (_name, path, sizes, totalPage) => {
    const { id } = level(1, 0, ...path)
    for (const [i, size] of sizes.entries()) {
      const page = await rows({ id, pageNum: i + 1, pageSize: 10 })
      expect(page?.list).toHaveLength(size)
      expect(page?.totalPage).toBe(totalPage)
    }
  })

  it('answers all children without paging, and refuses bad paging and unknown levels', async () => {
    // With no paging fields in the query the whole list comes back, in its fixed order.
    expect((await rows({ id: level(1, 0, '病案分析').id }))?.list.map((r) => r.name)).toEqual(['内科病证', '外科病证', '妇科-月经病', '模考组题'])
    // Page numbers start at 1 here as well, so 0 is refused.
    expect((await get(TREE, { id: level(1, 0, '病案分析').id, pageNum: 0, pageSize: 10 })).code).toBe(500)
    expect((await get(TREE, { id: 999_999 })).code).toBe(500)
  })

  it('shows the read marks of the caller only', async () => {
    const { id } = level(1, 0, '病案分析', '内科病证')
    const read = (list: Row[] | undefined) => list?.filter((r) => r.isRead === 1).map((r) => r.name)
    // Only the first user has read marks at the start. The second user and a guest ask for the
    // same level and must see none of them.
    expect(read((await rows({ id, pageNum: 1, pageSize: 10 }, zhang))?.list)).toEqual(['感冒', '咳嗽'])
    expect(read((await rows({ id, pageNum: 1, pageSize: 10 }, li))?.list)).toEqual([])
    expect(read((await rows({ id, pageNum: 1, pageSize: 10 }))?.list)).toEqual([])
  })
})

describe('points unlock', () => {
  // A level with a cost that the first user holds no VIP for. It is looked up inside a function,
  // so a failed lookup fails the test that uses it and not the loading of the suite.
  const leaf = () => level(4, 0, '病案分析', '内科病证', '喘证')

  it('costs the level once, and the unlocked level reads free for that user only', async () => {
    // A balance of 50 against a cost of 20 leaves 30 after the unlock. Asking for the cost does
    // not charge anything.
    expect(await get(INFO, { id: leaf().id }, zhang)).toMatchObject({ code: 200, data: { needIntegral: 20, haveIntegral: 50, openLock: 0 } })
    expect(await get(UNLOCK, { levelId: leaf().id }, zhang)).toMatchObject({ code: 200 })
    expect((await get(INFO, { id: leaf().id }, zhang)).data).toMatchObject({ haveIntegral: 30 })
    // A second unlock is refused, and the balance read after it is still 30, so the level is not
    // paid for twice.
    expect(await get(UNLOCK, { levelId: leaf().id }, zhang)).toMatchObject({ code: 500, msg: '该章节已解锁' })
    expect((await get(INFO, { id: leaf().id }, zhang)).data).toMatchObject({ haveIntegral: 30 })
    const parent = level(4, 0, '病案分析', '内科病证').id
    // Reads the flag from the parent's list, as the level row itself carries it. The leaf has to
    // be among the first ten children, since only that page is asked for.
    const isFree = async (token?: string) => (await rows({ id: parent, pageNum: 1, pageSize: 10 }, token))?.list.find((r) => r.id === leaf().id)?.isFree
    expect(await isFree(zhang)).toBe(1)
    expect(await isFree(li)).toBe(0)
    expect(await isFree()).toBe(0)
  })

  it('refuses when points are short, and keeps the balance', async () => {
    // One point below the cost of 20, set directly in the state; the refusal must not take what is
    // there.
    stationUser(app.standIn.state, 1002).points = 19
    expect(await get(UNLOCK, { levelId: leaf().id }, li)).toMatchObject({ code: 500, msg: '积分不足' })
    expect(stationUser(app.standIn.state, 1002).points).toBe(19)
  })

  // Ids are given as functions, so the lookups run inside the test. A guest gets 401 for the
  // missing login, where the other cases are refused with 500.
  it.each([
    ['a free level', () => level(4, 0, '病案分析', '内科病证', '感冒').id, true, 500],
    ['a level of a certificate the caller holds VIP for', () => level(1, 0, '病案分析', '内科病证', '喘证').id, true, 500],
    ['an unknown level', () => 999_999, true, 500],
    ['a guest', () => level(4, 0, '病案分析', '内科病证', '喘证').id, false, 401],
  ])('refuses %s', async (_name, id, loggedIn, code) => {
    expect((await get(UNLOCK, { levelId: id() }, loggedIn ? zhang : undefined)).code).toBe(code)
  })

  it('shows a guest the cost with no balance', async () => {
    // toEqual and not toMatchObject, so the answer to a guest must have exactly these three
    // fields.
    expect((await get(INFO, { id: leaf().id })).data).toEqual({ needIntegral: 20, haveIntegral: 0, openLock: 0 })
  })

  it('turns the automatic deduction over per user', async () => {
    // Each call flips the setting and answers its new value, 1 first and 0 on the second call.
    // Turning it on leaves the balance at DEFAULT_POINTS, and the other user's setting stays at 0.
    expect(await get('/user/applet/app/set/openLock', undefined, li)).toMatchObject({ code: 200, data: 1 })
    expect((await get(INFO, { id: leaf().id }, li)).data).toMatchObject({ haveIntegral: DEFAULT_POINTS, openLock: 1 })
    expect((await get(INFO, { id: leaf().id }, zhang)).data).toMatchObject({ openLock: 0 })
    expect((await get('/user/applet/app/set/openLock', undefined, li)).data).toBe(0)
  })
})

describe('paid content', () => {
  // Builds a context by hand so that requireLevelAccess can be called without a request. It uses
  // the running app's state, which is where the tokens were issued.
  const ctx = (authorization?: string): ApiContext =>
    ({ method: 'GET', path: '/', params: {}, query: {}, body: undefined, authorization, headers: {}, state: app.standIn.state }) as ApiContext
  const paid = () => level(4, 0, '病案分析', '内科病证', '喘证')

  it('opens free levels to everyone and paid ones with VIP or an unlock only', () => {
    // On success the level itself comes back, otherwise an answer with a code, so the name or id
    // shows that access was given.
    expect(requireLevelAccess(ctx(), level(4, 0, '病案分析', '内科病证', '感冒').id)).toMatchObject({ name: '感冒' })
    expect(requireLevelAccess(ctx(), paid().id)).toMatchObject({ code: 500 })
    expect(requireLevelAccess(ctx(li), paid().id)).toMatchObject({ code: 500 })
    // VIP is held per certificate: the set lists certificate ids, and 4 is the one that the paid
    // level belongs to. The refusal just above shows that the same user had no access before.
    serviceState(app.standIn.state).vip.set(1002, new Set([4]))
    expect(requireLevelAccess(ctx(li), paid().id)).toMatchObject({ id: paid().id })
    // Written straight into the unlocked set, without spending points, to test the unlock apart
    // from the payment.
    stationUser(app.standIn.state, 1001).unlocked.add(paid().id)
    expect(requireLevelAccess(ctx(zhang), paid().id)).toMatchObject({ id: paid().id })
    // A token that was not issued is answered with 401, unlike no token at all, which counts as a
    // guest and gets 500 for paid content.
    expect(requireLevelAccess(ctx('stale'), paid().id)).toMatchObject({ code: 401 })
  })

  it('with automatic deduction on unlocks a paid level while the points last', () => {
    // This is the stored record itself, so what is set here reaches the check, and the balance can
    // be read back after each call.
    const mine = stationUser(app.standIn.state, 1002)
    mine.openLock = true
    // 25 - 20 = 5 after the first access. The second access to the same level finds it unlocked
    // and charges nothing, and the 5 points left do not cover another paid level, which is
    // refused.
    mine.points = 25
    expect(requireLevelAccess(ctx(li), paid().id)).toMatchObject({ id: paid().id })
    expect(mine.points).toBe(5)
    expect(requireLevelAccess(ctx(li), paid().id)).toMatchObject({ id: paid().id })
    expect(mine.points).toBe(5)
    expect(requireLevelAccess(ctx(li), level(4, 0, '病案分析', '内科病证', '肺胀').id)).toMatchObject({ code: 500 })
  })
})
