// @vitest-environment node
import { serveAreas, type AreaUnderTest } from '../testing.ts'
import { issueToken } from '../users.ts'
import { centre } from './centre.ts'
import { message } from './message.ts'

interface Page<T = Record<string, unknown>> {
  list: T[]
  totalPage: number
}

/**
 * The tests change read marks on the server, so a new area is built for each one. On a shared one,
 * the viewing test would find no unread row after one-key read.
 */
let area: AreaUnderTest
beforeEach(() => {
  area = serveAreas([centre, message])
})
afterEach(() => area.app.close())

/**
 * The default also replaces an explicit undefined, so this helper cannot make a call without a
 * login; the 401 test calls area.get directly.
 */
const personal = async (pageNum: number, token = area.zhang) =>
  (await area.get<Page>('/user/applet/app/userMessage/findUserMessage', { pageNum, pageSize: 10 }, token)).data
const system = async (token = area.zhang) => (await area.get<Page>('/user/applet/app/sysMessage/findSysMessage', { pageNum: 1, pageSize: 10 }, token)).data
const unread = async (token = area.zhang) => (await area.get('/user/applet/app/sysMessage/checkMessageStatus', undefined, token)).data

describe('message lists', () => {
  it('pages the 25 personal messages of the caller in three pages, unread ones among them', async () => {
    const pages = [await personal(1), await personal(2), await personal(3)]
    expect(pages.map((p) => [p.list.length, p.totalPage])).toEqual([[10, 3], [10, 3], [5, 3]])
    const rows = pages.flatMap((p) => p.list)
    expect(new Set(rows.map((r) => r.id)).size).toBe(25)
    expect(rows.filter((r) => r.isRead === 0).length).toBeGreaterThan(2)
    // The seed leaves the rows at indexes 0, 1, 4, 13 and 22 unread. Page three holds indexes 20
    // to 24, so 22 is the one found here.
    expect(pages[2]!.list.some((r) => r.isRead === 0)).toBe(true)
    expect(rows[0]).not.toHaveProperty('userId')
    // another user sees none of them
    expect(await personal(1, area.li)).toEqual({ list: [], totalPage: 0 })
  })

  it('lists the system messages of each kind, with the blank-led picture list and unsafe HTML as stored', async () => {
    const { list } = await system()
    expect(list.map((m) => m.type).sort()).toEqual([0, 0, 1, 2])
    expect(String(list.find((m) => m.type === 1)!.imageUrl)).toMatch(/^ ,\/prod-api\/\S+\.jpg,\/prod-api\/\S+\.jpg$/)
    // Message 102 is the one seeded with a script element. Its onerror attribute must arrive as
    // well, since the route passes content through without filtering.
    const html = String(list.find((m) => String(m.content).includes('<script>'))!.content)
    expect(html).toContain('onerror=')
  })

  it('answers 401 without a login', async () => {
    expect((await area.get('/user/applet/app/userMessage/findUserMessage', { pageNum: 1, pageSize: 10 })).code).toBe(401)
    expect((await area.post('/user/applet/app/sysMessage/oneKeyRead', undefined)).code).toBe(401)
  })
})

describe('reading', () => {
  it('one-key read marks every message of the caller read and clears the unread flag', async () => {
    expect(await unread()).toBe(true)
    // This user has no personal rows and no read set yet, so the flag comes from the system
    // messages alone; a missing set counts as nothing read.
    expect(await unread(area.li)).toBe(true)
    expect(await area.post('/user/applet/app/sysMessage/oneKeyRead', undefined, area.zhang)).toMatchObject({ code: 200, msg: '操作成功' })
    expect(await unread()).toBe(false)
    expect((await personal(3)).list.every((r) => r.isRead === 1)).toBe(true)
    expect((await system()).list.every((r) => r.isRead === 1)).toBe(true)
    // the system messages stay unread for the others
    expect((await system(area.li)).list.some((r) => r.isRead === 0)).toBe(true)
  })

  it('a view marks one message read and shows only the caller’s own personal messages', async () => {
    const first = (await personal(1)).list.find((r) => r.isRead === 0)!
    const view = await area.get(`/user/applet/app/userMessage/viewMessageById?id=${first.id}`, undefined, area.zhang)
    expect(view).toMatchObject({ code: 200, data: { id: first.id, title: first.title, isRead: 1 } })
    expect((await personal(1)).list.find((r) => r.id === first.id)!.isRead).toBe(1)
    // Another user's id gets the same answer as an id that does not exist, because the lookup
    // matches id and owner together.
    expect(await area.get(`/user/applet/app/userMessage/viewMessageById?id=${first.id}`, undefined, area.li)).toMatchObject({ code: 500, msg: '消息不存在' })
    expect(await area.get('/user/applet/app/sysMessage/viewMessageById?id=101', undefined, area.li)).toMatchObject({ code: 200, data: { type: 1 } })
    expect((await system(area.li)).list.find((r) => r.id === 101)!.isRead).toBe(1)
    // %3B decodes to a semicolon, so the id reads 9;1 and matches no message.
    expect((await area.get('/user/applet/app/sysMessage/viewMessageById?id=9%3B1', undefined, area.li)).code).toBe(500)
  })

  it('a user who read everything has no unread flag', async () => {
    // The seed gives user 1012 one personal message, already read, and a read set with all four
    // system ids, so both halves of the flag are false.
    expect(await unread(issueToken(area.app.standIn.state, 1012))).toBe(false)
  })
})
