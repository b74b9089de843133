// @vitest-environment node
import { serveAreas, type AreaUnderTest } from '../testing.ts'
import { shop } from './shop.ts'
import { video } from './video.ts'
import { vip } from './vip.ts'

/**
 * Checks the shop's goods as a client receives them: lists per certificate and type, single goods,
 * their pictures, and the links from goods to course classes and VIP memberships. Requests go
 * through the served areas without a login, and the expected values come from the seed data and
 * from the rules that build VIP goods on demand. The video and vip areas are served as well,
 * because the courses of a class and the VIP summary are answered by routes that the shop module
 * doesn't register.
 */
interface Goods {
  id: number
  title: string
  price: number
  saleSum?: number
  synopsis: string
  cartUrl: string
  coverUrl: string[]
  introduceUrl: string[]
  courseType: number
  courseBuyId?: number
}

interface GoodsPage {
  list: Goods[]
  totalPage: number
}

let api: AreaUnderTest

beforeEach(() => {
  api = serveAreas([video, shop, vip])
})
afterEach(() => api.app.close())

const page = async (subjectId: number, courseType: number, pageNum = 1) =>
  (await api.get<GoodsPage>('/shopping/applet/mange/list', { pageNum, pageSize: 10, courseType, subjectId })).data

/**
 * Takes the page count from the first answer and then asks for the rest in order, keeping the
 * pages apart so a test can look at the border between two of them.
 */
async function allPages(subjectId: number, courseType: number): Promise<Goods[][]> {
  const first = await page(subjectId, courseType)
  const pages = [first.list]
  for (let n = 2; n <= first.totalPage; n++) pages.push((await page(subjectId, courseType, n)).list)
  return pages
}

describe('shop goods', () => {
  it('lists a certificate\'s goods of one type, and every type for 3', async () => {
    const types = async (subjectId: number, courseType: number) => new Set((await allPages(subjectId, courseType)).flat().map((g) => g.courseType))
    expect(await types(1, 0)).toEqual(new Set([0]))
    expect(await types(1, 1)).toEqual(new Set([1]))
    expect(await types(1, 2)).toEqual(new Set([2]))
    // Type 3 switches the type filter off instead of selecting memberships, so all four types
    // appear.
    expect(await types(1, 3)).toEqual(new Set([0, 1, 2, 3]))
    // another certificate has goods of its own
    const assistant = (await allPages(4, 3)).flat().map((g) => g.id)
    // A VIP goods id is 8000 plus the certificate id, so certificate 4 lists 8004, while 8001
    // belongs to certificate 1.
    expect(assistant).toContain(8004)
    expect(assistant).not.toContain(8001)
  })

  it('pages by ten; the last goods of page 1 of "全部" comes again on page 2', async () => {
    const [one, two, ...rest] = await allPages(1, 3)
    expect(rest).toEqual([])
    expect(one).toHaveLength(10)
    // The list copies index 9 into index 10. Page 1 covers indexes 0 to 9 and page 2 starts at 10,
    // so both show the same goods. Code that joins pages has to expect a repeated id.
    expect(two![0]!.id).toBe(one![9]!.id)
    // a page past the end is empty
    expect((await page(1, 3, 3)).list).toEqual([])
  })

  it('has the cases the lists show: no saleSum, a price of 12.5, an empty synopsis', async () => {
    const books = (await allPages(1, 2)).flat()
    // The answer leaves the key out instead of sending 0 or null. The match is book 605, the fifth
    // entry of the book table.
    expect(books.find((g) => g.saleSum === undefined)?.price).toBe(12.5)
    expect(books.some((g) => g.synopsis === '')).toBe(true)
  })

  // Each row breaks a single rule and keeps the other parameters valid, so the order of the
  // route's checks doesn't affect the result.
  it.each([
    ['certificate', { pageNum: 1, pageSize: 10, courseType: 3 }],
    ['type', { pageNum: 1, pageSize: 10, subjectId: 1 }],
    ['type out of range', { pageNum: 1, pageSize: 10, courseType: 4, subjectId: 1 }],
    ['page', { pageNum: 0, pageSize: 10, courseType: 3, subjectId: 1 }],
  ])('refuses a list without a valid %s', async (_name, data) => {
    expect((await api.get('/shopping/applet/mange/list', data)).code).toBe(500)
  })

  it('answers one goods with its pictures; an empty detail entry stays empty', async () => {
    const camp = (await api.get<Goods>('/shopping/applet/mange/getInfo', { id: 506 })).data
    expect(camp).toMatchObject({ id: 506, courseType: 0, title: '2026实践技能考前面授集训营（长沙）' })
    expect(camp.courseBuyId).toBeUndefined()
    expect(camp.coverUrl).toHaveLength(3)
    // Pictures are reduced to a marker so that the position of the empty entry is what gets
    // compared. Dropping it would move the later pictures up.
    expect(camp.introduceUrl.map((u) => (u ? 'picture' : ''))).toEqual(['picture', '', 'picture', 'picture'])
    // 999 isn't in the seeded list and isn't above 8000, so it isn't tried as a VIP goods either.
    expect((await api.get('/shopping/applet/mange/getInfo', { id: 999 })).code).toBe(500)
  })

  it('serves the goods pictures', async () => {
    const goods = (await api.get<Goods>('/shopping/applet/mange/getInfo', { id: 501 })).data
    for (const url of [goods.cartUrl, goods.coverUrl[0]!, goods.introduceUrl[0]!]) {
      // Injected straight into the app because the check needs the raw status and content type of
      // an image.
      const res = await api.app.inject({ method: 'GET', url })
      expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/svg+xml'])
    }
  })

  it('sells course classes: their courses come from the course area', async () => {
    const goods = (await api.get<Goods>('/shopping/applet/mange/getInfo', { id: 501 })).data
    expect(goods).toMatchObject({ courseType: 1, courseBuyId: 11 })
    const courses = (await api.get<{ id: number; courseName: string; imagesUrl: string }[]>('/video/app/freeCourse/getCourseListByClassesId', { classesId: 11 })).data
    // The order of the courses is part of the expectation, not just their ids.
    expect(courses.map((c) => c.id)).toEqual([101, 102, 104, 105, 106])
    expect(courses[0]).toMatchObject({ courseName: '中医诊断学·望闻问切精讲', teacherName: '李明远', number: 1286 })
    // An unknown class gives an empty list, unlike an unknown goods, which is refused.
    expect((await api.get('/video/app/freeCourse/getCourseListByClassesId', { classesId: 99 })).data).toEqual([])
  })

  it('the station\'s VIP goods of a certificate opens as a shop goods', async () => {
    const summary = (await api.get<{ id: number; coverUrl: string; price: string }>('/shopping/applet/mange/getVipShopInfoBySubjectId', { subjectId: 4 })).data
    const goods = (await api.get<Goods>('/shopping/applet/mange/getInfo', { id: summary.id })).data
    // 8004 isn't among the seeded goods; the lookup takes 8000 off and builds the record from
    // certificate 4.
    expect(goods).toMatchObject({ id: 8004, title: '中医执业助理医师实践技能VIP', price: 1280, courseType: 3 })
    // The short form carries the price as text with two decimals, the full goods as a number.
    expect(summary).toMatchObject({ coverUrl: goods.coverUrl[0], price: '1280.00' })
  })
})
