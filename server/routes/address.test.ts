// @vitest-environment node
import { serveAreas, type AreaUnderTest } from '../testing.ts'
import { address } from './address.ts'

interface Row {
  id: number
  name: string
  phone: string
  area: string
  address: string
  isDefault: number
}

let api: AreaUnderTest

beforeEach(() => {
  api = serveAreas([address])
})
afterEach(() => api.app.close())

const BASE = '/user/applet/app/address'
/**
 * The default token is read at each call, not when the function is defined, so it belongs to the
 * server that `beforeEach` has just made.
 */
const list = async (token = api.zhang) => (await api.get<Row[]>(`${BASE}/getInfoList`, undefined, token)).data
const byDefault = async (token = api.zhang) => (await api.get<Row | null>(`${BASE}/getInfoIsDefault`, undefined, token)).data
/**
 * The id of 0 is ignored when adding: the server copies only the checked fields and assigns its
 * own next id.
 */
const NEW = { id: 0, area: '湖北省武汉市武昌区', address: '黄鹤楼街道1号', phone: '13912345678', name: '李四', isDefault: 0 }

describe('the address book', () => {
  it('lists the caller\'s addresses, with one default', async () => {
    const rows = await list()
    expect(rows.map((r) => [r.id, r.isDefault])).toEqual([
      [1, 1],
      [2, 0],
    ])
    expect((await byDefault())?.id).toBe(1)
    expect(await list(api.li)).toEqual([])
    // Having no default is a normal answer with null as data, not a failure.
    expect(await byDefault(api.li)).toBeNull()
  })

  it('adds, reads, updates and removes; a new default takes the mark from the old one', async () => {
    expect((await api.post(`${BASE}/add`, { ...NEW, isDefault: 1 }, api.li)).code).toBe(200)
    const [added] = await list(api.li)
    // `id` comes after the spread, so it replaces the 0 from NEW and accepts whatever id was
    // assigned.
    expect(added).toMatchObject({ ...NEW, id: expect.any(Number), isDefault: 1 })
    const one = await api.get<Row>(`${BASE}/getInfo?id=${added!.id}`, undefined, api.li)
    expect(one.data).toMatchObject({ name: '李四', area: '湖北省武汉市武昌区' })

    // the whole loaded record goes back, with its extra fields
    expect((await api.post(`${BASE}/update`, { ...one.data, name: '李四四', isDefault: 1 }, api.li)).code).toBe(200)
    expect((await list(api.li))[0]).toMatchObject({ id: added!.id, name: '李四四' })

    // Sends back the second address, id 2, as the default. The mark must then leave id 1, which
    // turns [1, 0] into [0, 1].
    expect((await api.post(`${BASE}/update`, { ...(await list())[1], isDefault: 1 }, api.zhang)).code).toBe(200)
    expect((await list()).map((r) => r.isDefault)).toEqual([0, 1])

    expect((await api.get(`${BASE}/removeById?id=${added!.id}`, undefined, api.li)).code).toBe(200)
    expect(await list(api.li)).toEqual([])
  })

  it('refuses another user\'s address on every operation, and changes nothing', async () => {
    const before = await list()
    for (const answer of [
      await api.get(`${BASE}/getInfo?id=1`, undefined, api.li),
      await api.get(`${BASE}/removeById?id=1`, undefined, api.li),
      await api.post(`${BASE}/update`, { ...before[0], name: '别人' }, api.li),
    ]) {
      // The answer is the same as for an unknown id, so it does not reveal that the address
      // belongs to somebody else.
      expect(answer).toMatchObject({ code: 500, msg: '地址不存在' })
    }
    // Also shows that the refused update left the name alone, since ownership is checked before
    // any field is written.
    expect(await list()).toEqual(before)
  })

  // Each row spoils one field of an otherwise valid address, so only that field can cause the
  // refusal. The phone pattern wants 1, then a digit from 3 to 9, then exactly nine more.
  it.each([
    ['no name', { ...NEW, name: '' }],
    ['no area', { ...NEW, area: '' }],
    ['no street', { ...NEW, address: ' ' }],
    ['a phone whose second digit is 2', { ...NEW, phone: '12812345678' }],
    ['a phone of twelve digits', { ...NEW, phone: '139123456789' }],
  ])('refuses an address with %s', async (_name, body) => {
    expect((await api.post(`${BASE}/add`, body, api.li)).code).toBe(500)
    expect(await list(api.li)).toEqual([])
  })

  it('needs a login', async () => {
    expect((await api.get(`${BASE}/getInfoList`)).code).toBe(401)
    // The body is valid, so the 401 can come only from the missing login.
    expect((await api.post(`${BASE}/add`, NEW)).code).toBe(401)
  })
})
