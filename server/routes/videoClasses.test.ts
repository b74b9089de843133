// @vitest-environment node
import { serveAreas, type AreaUnderTest } from '../testing.ts'
import { shop } from './shop.ts'
import { shopCart, shopCartRows } from './shopCart.ts'
import { video } from './video.ts'
import { videoClasses } from './videoClasses.ts'

/**
 * Every test gets a new server from beforeEach, and the cart tests depend on it: they expect exact
 * row lists, so a row left over from another test would fail them.
 */
let api: AreaUnderTest

beforeEach(() => {
  api = serveAreas([video, videoClasses, shop, shopCart])
})
afterEach(() => api.app.close())

type Row = Record<string, unknown>

/**
 * Turns rows into tuples of the named fields, in the order given. One field still yields
 * one-element tuples, as in [[1], [3]], so some callers add flat().
 */
const pick = (rows: unknown, ...fields: string[]) => (rows as Row[]).map((r) => fields.map((f) => r[f]))

describe('teachers', () => {
  it('lists the teachers of a certificate, every teacher without one', async () => {
    expect(pick((await api.get('/video/app/teacher/list', { subjectId: 4 })).data, 'id', 'nickname')).toEqual([
      [1, '李明远'],
      [2, '王淑兰'],
      [3, '陈建华'],
    ])
    expect(pick((await api.get('/video/app/teacher/list', { subjectId: 2 })).data, 'id')).toEqual([[1], [3]])
    expect((await api.get<Row[]>('/video/app/teacher/list', {})).data).toHaveLength(3)
    // Comparing the sorted keys pins the exact field set, so a field that shownTeacher also
    // offers, such as speakerCourse, may not slip into the list.
    expect(Object.keys((await api.get<Row[]>('/video/app/teacher/list', { subjectId: 1 })).data[0]!).sort()).toEqual(['id', 'introduce', 'nickname', 'profileUrl', 'title'])
  })

  // Courses are matched by the teacher's nickname, then by the certificate of each course's class.
  // Teacher 2 therefore has none in certificate 1 but 201 and 204 in certificate 4.
  it.each([
    ['李明远 in certificate 1', 1, 1, [101, 103]],
    ['李明远 without a certificate', 1, undefined, [101, 103]],
    ['王淑兰 in certificate 1: none', 2, 1, []],
    ['王淑兰 in certificate 4', 2, 4, [201, 204]],
  ])('a profile carries the trial courses the teacher gives: %s', async (_name, teacherId, subjectId, courses) => {
    // teacherId goes out as text to exercise the number parsing, and the subjectId key is left out
    // entirely when the case has none.
    const data = { teacherId: String(teacherId), ...(subjectId === undefined ? {} : { subjectId }) }
    const profile = (await api.get<Row & { videoCourses: Row[] }>('/video/app/teacher/getInfoAndCourseListInfo', data)).data
    expect(profile.videoCourses.map((c) => c.id)).toEqual(courses)
    expect(typeof profile.speakerCourse).toBe('string')
  })

  it('refuses an unknown teacher without data', async () => {
    expect(await api.get('/video/app/teacher/getInfoAndCourseListInfo', { teacherId: 99, subjectId: 1 })).toMatchObject({ code: 500, data: null })
  })
})

describe('trial courses, classes and the class detail', () => {
  // A class without trial courses, such as 13, answers an empty list and not a failure.
  it.each([
    [11, [101, 102]],
    [12, [103]],
    [13, []],
  ])('class %i has the trial courses %j', async (classesId, ids) => {
    expect(pick((await api.get('/video/app/freeCourse/getCourseInfoByClassesId', { classesId })).data, 'id').flat()).toEqual(ids)
  })

  // The project is looked up in the level tree, then classes must match both its certificate and
  // its name. Without a match the list is empty.
  it.each([
    ['实践技能 of 中医执业医师', 101, [11, 12, 13]],
    ['医学综合, without classes', 102, []],
    ['a project of another certificate', 501, []],
  ])('lists the classes of %s', async (_name, categoryId, ids) => {
    expect(pick((await api.get('/video/app/classes/getCourseClassesList', { categoryId })).data, 'id').flat()).toEqual(ids)
  })

  it('answers a class with pictures among empty entries (one of them missing) and its course ids', async () => {
    const c = (await api.get<Row>('/video/app/classes/getCourseClassesInfoById', { id: '11' })).data
    expect(c).toMatchObject({ id: 11, title: '2026中医执业医师实践技能全程班', classesPrice: 999, originalPrice: 1999, courseIds: '101,102,104,105,106' })
    const pieces = String(c.imagesUrl).split(',')
    // detailPictures joins five entries with commas, the second and the last of them empty, so
    // split returns five pieces including the trailing blank.
    expect(pieces.map((p) => (p === '' ? '' : 'picture'))).toEqual(['picture', '', 'picture', 'picture', ''])
    // Blank entries are dropped before fetching. The remaining three are two drawn pictures and
    // the gone-11.png path, which gives the final 404.
    const served = await Promise.all(pieces.filter(Boolean).map(async (url) => (await api.app.inject({ method: 'GET', url })).statusCode))
    expect(served).toEqual([200, 200, 404])
    expect((await api.get('/video/app/classes/getCourseClassesInfoById', { id: 99 })).code).toBe(500)
  })

  it('answers the courses of the ids in their order, leaving out what is no course', async () => {
    // The handler walks the requested ids, so 104 stays ahead of 101; x is no number and 999
    // matches no course, so both vanish.
    expect(pick((await api.get('/video/app/freeCourse/getCourseListByIds', { courseIds: '104,x,101,999' })).data, 'id').flat()).toEqual([104, 101])
  })
})

describe('the class cart', () => {
  // The undefined fills the query argument so that the token lands in third place. The default is
  // evaluated per call, so it reads the current api.
  const cart = async (token = api.zhang) => (await api.get<Row[]>('/video/app/classesCart/getBuyCartByClassesId', undefined, token)).data
  const add = (classesId: unknown, token = api.zhang) => api.get<Row | null>('/video/app/classesCart/add', { classesId }, token)

  it('adds a class once per user: the new row, then code 200 without data', async () => {
    const first = await add(12)
    // The cart gives the price as text with two decimals, 1280.00, whereas the class detail above
    // answers a number.
    expect(first).toMatchObject({ code: 200, data: { classesId: 12, subjectName: '中医执业医师', categoryName: '实践技能', title: '中医执业医师技能冲刺密训班', classesPrice: '1280.00' } })
    // The id is parsed before the comparison, so '12' finds the row added with 12 and no second
    // row is stored.
    expect(await add('12')).toMatchObject({ code: 200, data: null })
    await add(13, api.li)
    expect(pick(await cart(), 'id', 'classesId')).toEqual([[first.data!.id, 12]])
    expect(pick(await cart(api.li), 'classesId')).toEqual([[13]])
    expect((await add(99)).code).toBe(500)
  })

  it('removes a row of the caller only', async () => {
    const mine = (await add(11)).data!.id
    // Removal needs both the row id and its owner to match, so Li's attempt fails and leaves the
    // row in place.
    expect((await api.get('/video/app/classesCart/removeById', { id: mine }, api.li)).code).toBe(500)
    expect(await cart()).toHaveLength(1)
    expect((await api.get('/video/app/classesCart/removeById', { id: mine }, api.zhang)).code).toBe(200)
    expect(await cart()).toEqual([])
    expect((await api.get('/video/app/classesCart/removeById', { id: mine }, api.zhang)).code).toBe(500)
  })

  it('needs a login', async () => {
    expect((await api.get('/video/app/classesCart/getBuyCartByClassesId')).code).toBe(401)
    expect((await api.get('/video/app/classesCart/add', { classesId: 11 })).code).toBe(401)
    // The login check comes before the lookup, so the answer is 401 and not the 500 of a row that
    // is not found.
    expect((await api.get('/video/app/classesCart/removeById', { id: 301 })).code).toBe(401)
  })
})

describe('course classes in the shop cart', () => {
  const post = (path: string, courseBuyId: unknown, token = api.zhang) => api.post(`/shopping/applet/cart/${path}`, { courseBuyId }, token)
  // Reads the stored rows straight from the server state, as pairs of goods id and quantity, so
  // the check does not rest on another route.
  const goodsOf = (userId: number) => shopCartRows(api.app.standIn.state, userId).map((r) => [r.mangeId, r.mangeSum])

  it('puts the goods that sells the class in once, and takes it out again, per user', async () => {
    expect(await post('videoAdd', 11)).toMatchObject({ code: 200 })
    await post('videoAdd', '11')
    await post('videoAdd', 12)
    await post('videoAdd', 12, api.li)
    // Class 11 is sold by goods 501 and class 12 by 502. The repeated add of 11, sent as text,
    // leaves its quantity at 1.
    expect(goodsOf(1001)).toEqual([
      [501, 1],
      [502, 1],
    ])
    expect(await post('videoDelete', 11)).toMatchObject({ code: 200 })
    // already out: still done
    expect(await post('videoDelete', 11)).toMatchObject({ code: 200 })
    expect(goodsOf(1001)).toEqual([[502, 1]])
    // User 1002 is Li, whose own 502 must survive the removals made by 1001.
    expect(goodsOf(1002)).toEqual([[502, 1]])
  })

  it('refuses a class no goods sells, and a guest', async () => {
    expect((await post('videoAdd', 99)).code).toBe(500)
    // An unknown class is refused even on delete, unlike a known class that is merely no longer in
    // the cart.
    expect((await post('videoDelete', 99)).code).toBe(500)
    // A guest needs an explicit token argument, since undefined would bring in the default zhang
    // token.
    expect((await post('videoAdd', 11, '')).code).toBe(401)
  })
})
