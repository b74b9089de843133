// @vitest-environment node
import { serveAreas, type AreaUnderTest } from '../testing.ts'
import { service } from './service.ts'
import { video } from './video.ts'

type Row = Record<string, unknown>

let area: AreaUnderTest

beforeEach(() => {
  // Only Date is faked. Real timers keep running, so asynchronous work in the server that waits on
  // them can still finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from zero, so 3 is April: the clock stands at 10:00 local time on 12 April 2026.
  // It is set before serveAreas so that setup code reading the date sees the same day.
  vi.setSystemTime(new Date(2026, 3, 12, 10, 0))
  area = serveAreas([video, service])
})
afterEach(async () => {
  vi.useRealTimers()
  await area.app.close()
})

const LIST = '/video/app/live/getLiveList'
const MINE = '/video/app/myLive/getMyLiveList'
const BOOK = '/video/app/myLive/addLiveInfo'
const CANCEL = '/video/app/myLive/removeById'
const DETAIL = '/video/app/live/getLiveInfo'

async function list(liveStatus: number, token?: string, subjectId: number | undefined = 1): Promise<Row[]> {
  const answer = await area.get<Row[]>(LIST, subjectId === undefined ? { liveStatus } : { liveStatus, subjectId }, token)
  // The code is asserted here so callers can go straight to the rows. A test that expects a
  // refusal must call area.get itself.
  expect(answer.code).toBe(200)
  return answer.data
}

/**
 * Answers undefined for an id that is not listed, which the filter tests use to prove absence.
 */
const card = (rows: Row[], id: number) => rows.find((r) => r.id === id)

describe('live list', () => {
  // Filter -1 asks for all statuses. Status 7 appears only there, after the ended lives, and none
  // of the filters 0, 1 and 2 brings it in.
  it.each([
    [-1, [1, 0, 2, 7]],
    [0, [0]],
    [1, [1]],
    [2, [2]],
  ])('status filter %i lists its statuses, live first, then coming, then ended', async (filter, statuses) => {
    const rows = await list(filter)
    // A Set keeps the order of first appearance, so this compares which status turns up first, not
    // each row. A null status is counted as 0, coming.
    expect([...new Set(rows.map((r) => r.liveStatus ?? 0))]).toEqual(statuses)
  })

  it('gives each card the button of its status and of the caller’s bookings', async () => {
    // Maps each id to its button type and text. A missing card yields two undefined values, so the
    // comparison fails with a readable difference instead of throwing.
    const buttons = (rows: Row[]) => Object.fromEntries([303, 302, 301, 305].map((id) => [id, [card(rows, id)?.buttonType, card(rows, id)?.buttonText]]))
    // the seeded account has booked 303
    expect(buttons(await list(-1, area.zhang))).toEqual({
      303: ['info', '已预约'],
      302: ['danger', '直播中'],
      301: ['default', '看回放'],
      305: ['info', '待定'],
    })
    // The same live shows the booking button to Li, who has not booked it, and to a guest on the
    // next line: the booked state belongs to the caller.
    expect(card(await list(-1, area.li), 303)).toMatchObject({ buttonType: 'primary', buttonText: '预约' })
    expect(card(await list(-1), 303)).toMatchObject({ buttonType: 'primary', buttonText: '预约' })
  })

  it('lists a certificate’s lives, or every live without one; refuses an unknown filter', async () => {
    // Live 314 is listed under certificate 1 and must not appear under 4.
    expect(card(await list(-1, undefined, 4), 314)).toBeUndefined()
    expect(card(await list(-1, undefined, 1), 314)).toBeDefined()
    expect(card(await list(-1, undefined, undefined), 314)).toBeDefined()
    // Goes around the list helper, which would fail on any code other than 200.
    expect(await area.get(LIST, { liveStatus: 5, subjectId: 1 })).toMatchObject({ code: 500, msg: '直播状态错误' })
  })
})

describe('bookings', () => {
  it('books once per user, counts every booking and keeps each user’s list', async () => {
    // The starting count comes from the sample data, so it is read first and later checks are
    // relative to it.
    const before = card(await list(-1), 306)!.number as number
    expect(await area.get(BOOK, { liveId: 306 }, area.li)).toMatchObject({ code: 200 })
    expect(await area.get(BOOK, { liveId: 306 }, area.li)).toMatchObject({ code: 500, msg: '您已预约该直播' })
    expect(await area.get(BOOK, { liveId: 306 }, area.zhang)).toMatchObject({ code: 200 })
    // Three attempts were made but only two succeeded, so the count rises by 2: Li's refused
    // repeat must not add to it.
    expect(card(await list(-1), 306)!.number).toBe(before + 2)
    // The detail must report the same count as the list, or the two pages would disagree after a
    // booking.
    expect((await area.get<Row>(DETAIL, { liveId: 306, appType: 0 })).data.number).toBe(before + 2)
    expect(card(await list(-1, area.li), 306)).toMatchObject({ buttonType: 'info', buttonText: '已预约' })
    expect((await area.get<Row[]>(MINE, undefined, area.li)).data.map((r) => r.id)).toEqual([306])
    // the newest booking first, each with its fee label
    const mine = (await area.get<Row[]>(MINE, undefined, area.zhang)).data
    expect(mine.map((r) => [r.id, r.collectFees])).toEqual([
      [306, '免费'],
      [303, '免费'],
    ])
  })

  it('cancels only the caller’s own booking', async () => {
    await area.get(BOOK, { liveId: 306 }, area.li)
    // CANCEL takes the id of the live, not of a booking record. Zhang has no booking for 306, so
    // the lookup must include the user; otherwise this call would remove Li's.
    expect(await area.get(CANCEL, { id: 306 }, area.zhang)).toMatchObject({ code: 500, msg: '预约不存在' })
    expect((await area.get<Row[]>(MINE, undefined, area.li)).data.map((r) => r.id)).toEqual([306])
    expect(await area.get(CANCEL, { id: 306 }, area.li)).toMatchObject({ code: 200 })
    expect((await area.get<Row[]>(MINE, undefined, area.li)).data).toEqual([])
    // A second cancel is refused, because the booking is already gone.
    expect(await area.get(CANCEL, { id: 306 }, area.li)).toMatchObject({ code: 500 })
  })

  it.each([
    ['an ended live', BOOK, { liveId: 301 }, '直播已结束'],
    ['an unknown live', BOOK, { liveId: 999 }, '直播不存在'],
  ])('refuses to book %s', async (_name, path, data, msg) => {
    expect(await area.get(path, data, area.zhang)).toMatchObject({ code: 500, msg })
  })

  it.each([BOOK, MINE, CANCEL])('%s needs a login', async (path) => {
    // Both liveId and id are sent so that one request body fits all three routes, and the 401
    // comes from the absent token.
    expect((await area.get(path, { liveId: 306, id: 306 })).code).toBe(401)
  })
})

describe('live detail', () => {
  // The odd values are deliberate cases: 304 has a null status, 312 sends watchReplay as the text
  // '0', and 313 has neither a share page nor a QR picture.
  it.each([
    // id, liveStatus, watchReplay, has a replay, subjectType, has a share page, QR status
    [301, 2, 0, true, 0, true, 200],
    [302, 1, 1, false, 1, true, 200],
    [303, 0, 0, false, 2, true, 200],
    [304, null, 0, false, 3, true, 200],
    [312, 2, '0', false, 0, true, 200],
    [313, 1, 0, false, 5, false, 404],
  ])('live %i: status %j, watchReplay %j, replay %s, subjectType %i, share page %s, QR %i', async (id, status, watch, replay, subjectType, shared, qr) => {
    const answer = await area.get<Row>(DETAIL, { liveId: String(id), appType: 0 })
    expect(answer.code).toBe(200)
    const live = answer.data
    // toEqual does not convert types, so '0' and 0, or null and 0, stay distinct. No replay shows
    // as a null liveVideoId, and no share page as an empty shareUrlContent.
    expect([live.liveStatus, live.watchReplay, live.liveVideoId !== null, live.subjectType, live.shareUrlContent !== '']).toEqual([status, watch, replay, subjectType, shared])
    expect(live).toMatchObject({ introduce: expect.any(String), benefits: expect.any(String), teacherIntroduce: expect.any(String), trainingTarget: expect.any(String) })
    // A stream address is present exactly when the live is running, so 302 and 313 have one while
    // the ended, coming and null cases do not.
    expect(String(live.playLiveUrl) !== '').toBe(status === 1)
    // The QR address is absolute, while inject needs only the path on the server under test. A
    // relative address would make the URL constructor throw.
    const path = new URL(String(live.qrCodeImage)).pathname
    const res = await area.app.inject({ method: 'GET', url: path })
    expect(res.statusCode).toBe(qr)
    // The type is checked only when a picture was served, since the 404 of live 313 carries none.
    if (qr === 200) expect(res.headers['content-type']).toBe('image/png')
  })

  it('gives a banner address with its own query and a stream address with one', async () => {
    const live = (await area.get<Row>(DETAIL, { liveId: 313, appType: 0 })).data
    // The banner address already holds a query with a comma and an ampersand. The pattern is
    // anchored at both ends, so anything appended or re-encoded fails.
    expect(String(live.imagesUrl)).toMatch(/^http:\/\/[^/]+\/prod-api\/video\/sample\/picture\/live-313\.svg\?x-oss-process=image\/resize,w_750&v=2$/)
    expect(String(live.playLiveUrl)).toContain('?auth_key=')
    // An empty introduction is still a string, so live 313 also passes the expect.any(String)
    // checks of the table above.
    expect(live.introduce).toBe('')
  })

  it('knows the landing page’s lives of today too', async () => {
    const live = (await area.get<Row>(DETAIL, { liveId: 9104, appType: 0 })).data
    expect(live).toMatchObject({ id: 9104, liveStatus: 1, liveName: '中医基础理论：阴阳五行', watchReplay: 0, liveVideoId: null })
    // The date is matched by shape only, while the hours must be exact.
    expect(String(live.liveTime)).toMatch(/^\d{4}-\d{2}-\d{2} 14:00-16:00$/)
    // These lives can be booked like the others, and the booking then shows up in the caller's own
    // list.
    expect(await area.get(BOOK, { liveId: 9102 }, area.li)).toMatchObject({ code: 200 })
    expect((await area.get<Row[]>(MINE, undefined, area.li)).data.map((r) => r.id)).toEqual([9102])
  })

  it('answers code 500 for an unknown live', async () => {
    expect(await area.get(DETAIL, { liveId: 999, appType: 0 })).toMatchObject({ code: 500, msg: '直播不存在' })
  })

  // A class is returned only if its id is requested and it belongs to the certificate: from 11,21
  // certificate 1 keeps 11 and certificate 4 keeps 21. An empty id list gives no classes.
  it.each([
    ['11,21', 1, [11]],
    ['11,21', 4, [21]],
    ['11,12,13', 1, [11, 12, 13]],
    ['', 1, []],
  ])('classes %j of certificate %i are %j', async (classesIds, subjectId, ids) => {
    const classes = (await area.get<Row[]>('/video/app/classes/getLiveCourseClassesList', { classesIds, subjectId })).data
    expect(classes.map((c) => c.id)).toEqual(ids)
    for (const c of classes) expect(c).toMatchObject({ title: expect.any(String), coverImage: expect.any(String), subjectName: expect.any(String) })
  })

  // The answer is the number of the listed classes that the caller owns: Zhang has 11 and 21, Li
  // does not have 11.
  it.each([
    ['zhang', '11', 1],
    ['zhang', '11,21', 2],
    ['li', '11', 0],
  ] as const)('%s bought %s: %i', async (who, classesIds, count) => {
    // The data is a bare number, not a list. The const assertion above keeps the names as
    // literals, so area[who] type-checks, and it is read only after beforeEach has filled area.
    expect(await area.get('/video/app/myCourse/getMyLiveClassesInfo', { classesIds }, area[who])).toMatchObject({ code: 200, data: count })
  })
})

describe('level tree and live timetables', () => {
  const TIMETABLE = '/video/app/subject/getLiveCourseInfo'
  type Section = { icon: string; title: string; courses: Row[] }

  it('holds certificates 1, 3 and 5, a project without classes and a certificate without projects', async () => {
    const tree = (await area.get<Row[]>('/video/app/dispose/getLevelList', { subjectId: 1 })).data
    // Asking with certificate 1 still answers the whole tree, with all three certificates at its
    // root.
    expect(tree.map((n) => n.subjectId)).toEqual([1, 3, 5])
    const projects = tree[0]!.children as Row[]
    // A project without classes keeps an empty children array, whereas certificate 3 below has no
    // children key at all. Code that walks the tree must cope with both.
    expect(projects.map((p) => (p.children as Row[]).length)).toEqual([3, 0])
    expect(tree[1]).not.toHaveProperty('children')
  })

  it('plans every station of a class for the year, a month of it, and nothing in a month without lessons', async () => {
    // Month 0 stands for the whole year, and 1 to 12 narrow the lessons to that month.
    const year = (await area.get<Section[]>(TIMETABLE, { classesId: 11, monthTime: 0 })).data
    expect(year.map((s) => [s.icon, s.title])).toEqual([
      ['icon-mark', '第一站 病案分析'],
      ['clock', '第二站 中医操作'],
      ['checked', '第三站 临床答辩'],
    ])
    const march = (await area.get<Section[]>(TIMETABLE, { classesId: 11, monthTime: 3 })).data
    // every() is true for an empty list, so the length check is needed to prove that each station
    // really has lessons in March.
    expect(march.every((s) => s.courses.length > 0 && s.courses.every((c) => String(c.courseDate).startsWith('2026-03-')))).toBe(true)
    expect(march.flatMap((s) => s.courses).length).toBeLessThan(year.flatMap((s) => s.courses).length)
    const december = (await area.get<Section[]>(TIMETABLE, { classesId: 11, monthTime: 12 })).data
    // A month without lessons still returns the three stations, each with an empty course list, so
    // the sections do not disappear.
    expect(december.map((s) => s.courses)).toEqual([[], [], []])
    expect((await area.get<Section[]>(TIMETABLE, { classesId: 13, monthTime: 0 })).data.map((s) => s.title)).toEqual(['第二站 中医操作'])
    // An unknown class answers an empty timetable and not a failure, unlike a missing classesId in
    // the cases below.
    expect((await area.get(TIMETABLE, { classesId: 999, monthTime: 0 })).data).toEqual([])
  })

  // 13 is the first month past the range, and a missing month is refused with the same message,
  // not treated as 0.
  it.each([
    [{ classesId: 11, monthTime: 13 }, '月份错误'],
    [{ classesId: 11 }, '月份错误'],
    [{ monthTime: 1 }, '班次不能为空'],
  ])('refuses %j', async (data, msg) => {
    expect(await area.get(TIMETABLE, data)).toMatchObject({ code: 500, msg })
  })
})
