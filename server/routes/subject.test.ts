// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.ts'
import { createEnvelope } from '../envelope.ts'
import { issueToken, userState } from '../users.ts'
import { SEEDED_USER_ID, subject } from './subject.ts'

const KEY = 'RQ1imWtwTsY6FIixkxRgryg8civbvmgLLgF2ZlXSku0wHUq8iHG'
/**
 * Uses the same key as the server built below, so that the server can open what the tests seal.
 */
const envelope = createEnvelope(KEY)
const BASE = '/prod-api/learning/app/subject'

let app: FastifyInstance
let zhang: string
let li: string

/**
 * isTrue depends on the caller: it marks the certificates the user has added.
 */
interface Entry {
  id: number
  subjectName: string
  isTrue: boolean
}
interface Level {
  levelId: number
  levelName: string
  subjectList: { id: number; typeName: string; voList: Entry[] }[]
}
/**
 * id is the record's own id and subjectId the certificate's. Removing and reordering go by id,
 * adding goes by subjectId.
 */
interface Card {
  id: number
  subjectId: number
  subjectName: string
  sort: number
}

beforeEach(() => {
  app = buildServer({ envelopeKey: KEY, areas: [subject] })
  const users = userState(app.standIn.state)
  // li is a copy of the seeded user with a different id, name and phone. She starts without
  // certificates, which lets the tests show that lists are kept apart.
  users.users.push({ ...users.users[0]!, id: 1002, username: 'lisi', phone: '13900139000', nickname: '李四' })
  // Tokens are issued straight into the server's state, so no login route is needed. They are
  // valid for this test's server only.
  zhang = issueToken(app.standIn.state, SEEDED_USER_ID)
  li = issueToken(app.standIn.state, 1002)
})
afterEach(() => app.close())

/**
 * Sends one request in sealed form: a GET carries it in the encrypted query parameter, a POST in
 * the body. Without data a GET has no query at all, and without a token no header is sent, which
 * makes the caller a guest.
 */
async function call(method: 'GET' | 'POST', path: string, token?: string, data?: unknown) {
  const headers = token ? { authorization: token } : undefined
  const sealed = data === undefined ? undefined : envelope.wrap(data)
  const res =
    method === 'GET'
      ? await app.inject({ method, url: `${BASE}${path}${sealed ? `?encrypted=${encodeURIComponent(sealed)}` : ''}`, headers })
      : await app.inject({ method, url: `${BASE}${path}`, headers, payload: { encrypted: sealed } })
  // The response is read as plain JSON; only the request data is sealed. Refusals are told by the
  // code in this body.
  return res.json() as { code: number; msg: string; data: unknown }
}

const catalogue = async (token?: string) => (await call('GET', '/subject/getSubjectInfoList', token)).data as Level[]
/**
 * Flattens levels, types and entries in catalogue order, so the ids come out in that order and not
 * in the user's own sort order.
 */
const chosenIds = async (token?: string) =>
  (await catalogue(token)).flatMap((l) => l.subjectList.flatMap((t) => t.voList.filter((e) => e.isTrue).map((e) => e.id)))
const cards = async (token: string) => (await call('GET', '/user/getUserInfoList', token)).data as Card[]

describe('certificate catalogue', () => {
  it('has three levels of types and certificates, nothing chosen for a guest', async () => {
    const levels = await catalogue()
    expect(levels.map((l) => l.levelName)).toEqual(['医师资格', '师承与专长', '药学与护理'])
    const names = levels.flatMap((l) => l.subjectList.flatMap((t) => t.voList.map((e) => e.subjectName)))
    // Checks that these names are present without fixing the full list, so the catalogue can grow.
    expect(names).toEqual(expect.arrayContaining(['中医执业医师', '中医执业助理医师', '中西医结合执业医师', '乡村全科助理医师']))
    expect(await chosenIds()).toEqual([])
  })

  it('marks the caller’s own certificates only', async () => {
    // These are certificate ids. The matching record ids are 4 and 501.
    expect(await chosenIds(zhang)).toEqual([1, 4])
    expect(await chosenIds(li)).toEqual([])
  })

  it('answers 401 to a token it does not know', async () => {
    // An unknown token is refused even though a guest may read this list: a stale login is not
    // treated as no login.
    expect((await call('GET', '/subject/getSubjectInfoList', 'stale-token')).code).toBe(401)
  })
})

describe("a user's certificates", () => {
  it('lists the seeded records in order, with record ids apart from the subject ids', async () => {
    // The two kinds of id overlap on purpose: 4 is the record of certificate 1, while certificate
    // 4 has record 501. Code that mixes them up fails the tests below.
    expect(await cards(zhang)).toEqual([
      { id: 4, subjectId: 1, subjectName: '中医执业医师', sort: 1 },
      { id: 501, subjectId: 4, subjectName: '中医执业助理医师', sort: 2 },
    ])
  })

  it('answers a guest an empty list, and a token that is no login 401', async () => {
    expect(await call('GET', '/user/getUserInfoList')).toMatchObject({ code: 200, data: [] })
    expect((await call('GET', '/user/getUserInfoList', 'stale-token')).code).toBe(401)
  })

  it.each([
    ['/user/add', 'POST', { subjectId: 2, sort: 1 }],
    ['/user/removeById', 'GET', { id: 4 }],
    ['/user/update', 'POST', [{ id: 4, sort: 1 }]],
  ] as const)('%s needs a login', async (path, method, data) => {
    // No token is passed, so each changing route must refuse before it acts on data that would be
    // valid for zhang.
    expect((await call(method, path, undefined, data)).code).toBe(401)
  })

  it('adds at the asked place and refuses a certificate twice or an unknown one', async () => {
    expect((await call('POST', '/user/add', zhang, { subjectId: 2, sort: 3 })).code).toBe(200)
    const list = await cards(zhang)
    expect(list.map((c) => [c.subjectName, c.sort])).toEqual([
      ['中医执业医师', 1],
      ['中医执业助理医师', 2],
      ['中西医结合执业医师', 3],
    ])
    // The new record gets an id of its own and does not take over the certificate's id, 2.
    expect(list[2]!.id).not.toBe(2)
    // The certificate was added just above, so a different sort does not make the second request
    // acceptable.
    expect(await call('POST', '/user/add', zhang, { subjectId: 2, sort: 4 })).toMatchObject({ code: 500, msg: '该证书已添加' })
    expect(await call('POST', '/user/add', zhang, { subjectId: 999, sort: 4 })).toMatchObject({ code: 500, msg: '证书不存在' })
    // The new certificate stands last in the user's list but second here, because the catalogue
    // keeps its own order.
    expect(await chosenIds(zhang)).toEqual([1, 2, 4])
  })

  it('removes by record id: record 4 is 中医执业医师, not the certificate with subject id 4', async () => {
    expect((await call('GET', '/user/removeById', zhang, { id: 4 })).code).toBe(200)
    // The remaining record moves up from sort 2 to 1, so removal closes the gap in the numbering.
    expect(await cards(zhang)).toEqual([{ id: 501, subjectId: 4, subjectName: '中医执业助理医师', sort: 1 }])
  })

  it("refuses to remove another user's record, or one that does not exist", async () => {
    // Record 501 exists but belongs to zhang, so the message differs from the one for a record
    // that does not exist.
    expect(await call('GET', '/user/removeById', li, { id: 501 })).toMatchObject({ code: 500, msg: '无权删除该记录' })
    expect(await call('GET', '/user/removeById', zhang, { id: 9999 })).toMatchObject({ code: 500, msg: '记录不存在' })
    // Both refusals must leave the two seeded records in place.
    expect(await cards(zhang)).toHaveLength(2)
  })

  it('takes a plain query id too', async () => {
    // Sends the id unsealed in the query string, bypassing call(), which would seal it.
    const res = await app.inject({ method: 'GET', url: `${BASE}/user/removeById?id=501`, headers: { authorization: zhang } })
    expect(res.json().code).toBe(200)
    expect((await cards(zhang)).map((c) => c.id)).toEqual([4])
  })

  it('reorders by record id', async () => {
    await call('POST', '/user/add', zhang, { subjectId: 9, sort: 3 })
    // The record id is assigned by the server, so it has to be read back. Sort 3 puts the new
    // record at index 2.
    const added = (await cards(zhang))[2]!
    // The body names every record of the user once, with the new places running from 1 to 3.
    const body = [
      { id: added.id, sort: 1 },
      { id: 4, sort: 2 },
      { id: 501, sort: 3 },
    ]
    expect((await call('POST', '/user/update', zhang, body)).code).toBe(200)
    expect((await cards(zhang)).map((c) => [c.subjectName, c.sort])).toEqual([
      ['执业中药师', 1],
      ['中医执业医师', 2],
      ['中医执业助理医师', 3],
    ])
  })

  // Each row breaks one rule only: the body must be a list, the records must be the caller's own,
  // and each entry needs a sort.
  it.each([
    ['a record instead of a list', 'zhang', { id: 4, sort: 1 }],
    ["another user's record", 'li', [{ id: 4, sort: 2 }]],
    ['an entry without sort', 'zhang', [{ id: 501 }]],
  ] as const)('refuses a reorder with %s and changes nothing', async (_name, caller, body) => {
    expect((await call('POST', '/user/update', caller === 'li' ? li : zhang, body)).code).toBe(500)
    // Read as zhang in each case, since the records at stake are hers even when li sends the
    // request.
    expect((await cards(zhang)).map((c) => c.id)).toEqual([4, 501])
  })

  it('keeps each user’s list apart', async () => {
    // Both lists may use sort 1, because places are counted per user.
    await call('POST', '/user/add', li, { subjectId: 6, sort: 1 })
    expect((await cards(li)).map((c) => c.subjectName)).toEqual(['乡村全科助理医师'])
    expect(await cards(zhang)).toHaveLength(2)
  })
})
