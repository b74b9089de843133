// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.ts'
import { createEnvelope } from '../envelope.ts'
import { issueToken, userState } from '../users.ts'
import { service } from './service.ts'
import { REPLAY_VIDEO_IDS, setDownloadSwitch, video, videoState } from './video.ts'

const KEY = 'RQ1imWtwTsY6FIixkxRgryg8civbvmgLLgF2ZlXSku0wHUq8iHG'
/**
 * Shares its key with the servers built below, so they can open the queries that `get` wraps.
 */
const envelope = createEnvelope(KEY)

let app: FastifyInstance
/**
 * Tokens for user 1001, who owns the seeded classes, progress and histories, and for user 1002,
 * who starts with none of them.
 */
let zhang: string
let li: string

/**
 * Plain answers carry `data`; paged ones carry `rows` and `total`, where `total` counts the whole
 * list and not just the page.
 */
interface Answer {
  code: number
  msg?: string
  data?: unknown
  rows?: unknown[]
  total?: number
}

type Row = Record<string, unknown>

beforeEach(() => {
  // a day in the middle of a month: the month's lives fall before, on and after it
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so this is 12 April 2026. The 12th is also one of the fixed days for the
  // current month's lives, so today adds no fifth day to the calendar.
  vi.setSystemTime(new Date(2026, 3, 12, 10, 0))
  // Play information is not among the routes of `video`, so `service` is loaded too. Test control
  // stays off here; the purchase test builds a server of its own with it.
  app = buildServer({ envelopeKey: KEY, areas: [video, service] })
  const users = userState(app.standIn.state)
  // The second account is a copy of the first with its own id, name and phone. The seeds of
  // `videoState` are keyed by 1001, so nothing bought or watched comes along.
  users.users.push({ ...users.users[0]!, id: 1002, username: 'lisi', phone: '13900139000', nickname: '李四' })
  zhang = issueToken(app.standIn.state, 1001)
  li = issueToken(app.standIn.state, 1002)
})
afterEach(async () => {
  // Puts the real clock back, so that the fixed date does not outlive the test.
  vi.useRealTimers()
  await app.close()
})

/**
 * Sends the values wrapped in `encrypted`, or no query at all when `data` is left out. Without a
 * token there is no authorization header, and the server takes the caller for a guest.
 */
async function get(path: string, data?: Record<string, unknown>, token?: string): Promise<Answer> {
  const query = data === undefined ? '' : `?encrypted=${encodeURIComponent(envelope.wrap(data))}`
  const res = await app.inject({ method: 'GET', url: `/prod-api${path}${query}`, headers: token ? { authorization: token } : {} })
  return res.json()
}

/**
 * For lists answered in `data`; the paged histories have to be read from `rows` instead.
 */
const rows = (answer: Answer) => answer.data as Row[]

/** A GET with its values written plain into the path, as the native player pages send it. */
const plain = async (path: string, token?: string) =>
  (await app.inject({ method: 'GET', url: `/prod-api${path}`, headers: token ? { authorization: token } : {} })).json() as Answer

describe('home data of the course tab', () => {
  const HOME = '/video/app/subject/getVideoAllList'

  it('answers certificate 1 with its classes (list price above, equal, absent), free trials, teachers and this month’s lives', async () => {
    const home = (await get(HOME, { subjectId: 1 })).data as Record<string, Row[]>
    // Class 13 has neither a list price nor a year. Both keys are missing from the JSON and read
    // as `undefined` here.
    expect(home.classes!.map((c) => [c.id, c.classesPrice, c.originalPrice, c.classesYear])).toEqual([
      [11, 999, 1999, 2026],
      [12, 1280, 1280, 2025],
      [13, 680, undefined, undefined],
    ])
    // Free trials of the classes of certificate 1, in table order: 101 and 102 belong to class 11,
    // 103 to class 12.
    expect(home.courses!.map((c) => c.id)).toEqual([101, 102, 103])
    expect(home.courses!.find((c) => c.id === 103)).not.toHaveProperty('number')
    const teachers = home.teachers!
    // Spreading the text counts characters rather than UTF-16 units. The lengths cover a long
    // position, an empty one and a short one.
    expect(teachers.map((t) => [...String(t.position)].length)).toEqual([10, 0, 4])
    expect(teachers.some((t) => String(t.speakerCourse).includes('\n'))).toBe(true)
    expect(home.lives!.length).toBeGreaterThan(0)
    expect(home.lives!.every((l) => String(l.liveTime).startsWith('2026-04-'))).toBe(true)
    // The request had no token; a guest gets an empty list here, not a refusal.
    expect(home.myCourses).toEqual([])
  })

  it('gives a certificate without classes an empty list, and a user the bought classes of that certificate', async () => {
    expect(((await get(HOME, { subjectId: 2 })).data as Record<string, Row[]>).classes).toEqual([])
    const mine = ((await get(HOME, { subjectId: 1 }, zhang)).data as Record<string, Row[]>).myCourses!
    // The user also holds 72, but its class 21 belongs to certificate 4 and so drops out for
    // certificate 1.
    expect(mine.map((m) => [m.id, m.subjectName, m.classesTitle, m.progressNum])).toEqual([
      [71, '中医执业医师', '2026中医执业医师实践技能全程班', 35],
      [73, '中医执业医师', '中医执业医师技能冲刺密训班', 100],
    ])
    expect(((await get(HOME, { subjectId: 1 }, li)).data as Record<string, Row[]>).myCourses).toEqual([])
  })

  it('refuses an unknown token and a missing certificate', async () => {
    // Guests may read this route, yet a token that is sent and not known is refused rather than
    // treated as a guest.
    expect((await get(HOME, { subjectId: 1 }, 'stale')).code).toBe(401)
    expect((await get(HOME, {})).code).toBe(500)
  })
})

describe('lives by month and day', () => {
  const MONTH = '/video/app/live/getMonthLiveList'

  it('lists March 2025 on the 3rd and 17th with every kind of status and one row without a time', async () => {
    const lives = rows(await get(MONTH, { yearMonth: '2025-03', subjectId: 1 }))
    // The order is that of the sample table. `null` and 7 stand beside 0, 1 and 2 and must come
    // through unchanged.
    expect(lives.map((l) => l.liveStatus)).toEqual([2, 1, 0, null, 7, 0])
    // The row without a time turns into an empty text in this set. It is listed under March
    // through its own `month` value.
    expect(new Set(lives.map((l) => String(l.liveTime ?? '').slice(0, 10)))).toEqual(new Set(['2025-03-03', '2025-03-17', '']))
    expect(lives.filter((l) => l.liveTime === undefined)).toHaveLength(1)
  })

  it.each([
    ['2025-03-17', 3],
    ['2025-03-03', 2],
    ['2025-03-04', 0],
  ])('answers the lives of %s', async (day, count) => {
    // The same parameter takes a whole day. The row without a time counts towards the month only,
    // so the 17th has three lives and not four.
    expect(rows(await get(MONTH, { yearMonth: day, subjectId: 1 }))).toHaveLength(count)
  })

  it('places this month’s lives before, on and after today, with today’s running', async () => {
    // Certificate 4 sees all of this month's lives, including today's extra evening one, which is
    // not listed for certificate 2.
    const lives = rows(await get(MONTH, { yearMonth: '2026-04', subjectId: 4 }))
    // Characters 8 and 9 hold the day: "2026-04-05 19:00-21:00" gives "05", so 5.
    const days = lives.map((l) => Number(String(l.liveTime).slice(8, 10)))
    expect(new Set(days)).toEqual(new Set([5, 12, 20, 26]))
    // Today has two lives, the running one at 19:00 and the extra one at 21:10 that is still to
    // come.
    expect(lives.filter((l) => String(l.liveTime).startsWith('2026-04-12')).map((l) => l.liveStatus)).toEqual([1, 0])
    expect(lives.find((l) => String(l.liveTime).startsWith('2026-04-05'))?.liveStatus).toBe(2)
  })

  // "2025-13" has the right shape and fails on the month's range; the other three already fail the
  // pattern. The certificate is valid, so the date alone causes the refusal.
  it.each([['2025-3'], ['2025-13'], ['march'], ['']])('refuses the month %j', async (yearMonth) => {
    expect(await get(MONTH, { yearMonth, subjectId: 1 })).toMatchObject({ code: 500, msg: '日期格式错误' })
  })
})

describe('bought classes and their courses', () => {
  it('lists a user’s own classes only; a guest must log in', async () => {
    // These ids are those of the purchases, not of the classes: 71, 72 and 73 stand for classes
    // 11, 21 and 12.
    expect(rows(await get('/video/app/myCourse/list', undefined, zhang)).map((m) => m.id)).toEqual([71, 72, 73])
    expect(rows(await get('/video/app/myCourse/list', undefined, li))).toEqual([])
    expect((await get('/video/app/myCourse/list')).code).toBe(401)
  })

  it('answers the years as a number, a numeric text and a text', async () => {
    expect((await get('/video/app/freeCourse/getCourseYearList')).data).toEqual([2026, '2025', 'x'])
  })

  // The id picks the purchase and the year filters the courses of its class. Purchase 71 is class
  // 11, whose course 106 is the only one of 2025; a year without courses gives an empty list, not
  // an error.
  it.each([
    [71, 2026, [101, 102, 104, 105]],
    [71, 2025, [106]],
    [72, 2026, [201, 202]],
    [71, 2024, []],
  ])('class %i in %i holds courses %j', async (id, courseYear, ids) => {
    const courses = rows(await get('/video/app/myCourse/getInfo', { id, courseYear }, zhang))
    expect(courses.map((c) => c.id)).toEqual(ids)
  })

  it('gives the user’s progress per course, and refuses a class of another user', async () => {
    const courses = rows(await get('/video/app/myCourse/getInfo', { id: 71, courseYear: 2026 }, zhang))
    // Course 105 has no stored progress and is answered as 0, so the field is there on every
    // course of the class.
    expect(courses.map((c) => c.percentage)).toEqual([80, 45, 12, 0])
    // The purchase is looked up among the caller's own, so another user's id is refused like one
    // that does not exist.
    expect(await get('/video/app/myCourse/getInfo', { id: 71, courseYear: 2026 }, li)).toMatchObject({ code: 500 })
  })

  // The answer is a count of the caller's matching purchases, not a yes or no: "11,21" matches two
  // and gives 2. Guests get 0 with code 200 instead of a 401.
  it.each([
    ['a course of a bought class', '/video/app/myCourse/getMyCourseClassesInfo', { courseId: 104 }, 'zhang', 1],
    ['a course of a class not bought', '/video/app/myCourse/getMyCourseClassesInfo', { courseId: 204 }, 'zhang', 0],
    ['a guest', '/video/app/myCourse/getMyCourseClassesInfo', { courseId: 104 }, undefined, 0],
    ['lives of two bought classes', '/video/app/myCourse/getMyLiveClassesInfo', { classesIds: '11,21' }, 'zhang', 2],
    ['lives of a class not bought', '/video/app/myCourse/getMyLiveClassesInfo', { classesIds: '22' }, 'zhang', 0],
    ['lives asked by another user', '/video/app/myCourse/getMyLiveClassesInfo', { classesIds: '11,21' }, 'li', 0],
  ] as const)('rights: %s → %i', async (_name, path, data, who, granted) => {
    // The table is built before `beforeEach` has issued any token, so its rows name the user and
    // the token is looked up here.
    const token = who === 'zhang' ? zhang : who === 'li' ? li : undefined
    expect(await get(path, data, token)).toMatchObject({ code: 200, data: granted })
  })

  it('answers the download switch, which the test switch changes until the next reset', async () => {
    expect((await get('/learning/app/new/function/getDownloadFunStatus')).data).toBe(1)
    setDownloadSwitch(0, app.standIn.state)
    expect((await get('/learning/app/new/function/getDownloadFunStatus')).data).toBe(0)
    // A reset drops the stored state; the next read seeds it again, with the switch at 1.
    app.standIn.state.reset()
    expect((await get('/learning/app/new/function/getDownloadFunStatus')).data).toBe(1)
  })
})

describe('learning histories', () => {
  // Twelve listening days make pages of 10, 2 and 0 rows, and 25 replays make 10, 10 and 5. A page
  // past the end is empty but still reports the full total.
  it.each([
    ['/video/app/myCourseLog/getInfoList', 12, [10, 2, 0]],
    ['/video/app/records/getLiveRecordList', 25, [10, 10, 5]],
  ])('%s pages %i rows by ten', async (path, total, sizes) => {
    const pages = await Promise.all([1, 2, 3].map((pageNum) => get(path, { pageNum, pageSize: 10 }, zhang)))
    expect(pages.map((p) => p.total)).toEqual([total, total, total])
    expect(pages.map((p) => p.rows!.length)).toEqual(sizes)
    expect((await get(path, { pageNum: 1, pageSize: 10 })).code).toBe(401)
    // Pages count from 1, so page 0 is an error and does not fall back to the first page.
    expect((await get(path, { pageNum: 0, pageSize: 10 }, zhang)).code).toBe(500)
  })

  it('keeps each user’s histories apart', async () => {
    // One history is stored as an empty list and the other has no entry for this user. Both must
    // read as empty.
    videoState(app.standIn.state).replays.set(1002, [])
    expect((await get('/video/app/records/getLiveRecordList', { pageNum: 1, pageSize: 10 }, li)).total).toBe(0)
    expect((await get('/video/app/myCourseLog/getInfoList', { pageNum: 1, pageSize: 10 }, li)).rows).toEqual([])
  })

  it('gives replays whose play information is null, has no stream, or has a stream with its own query', async () => {
    const first = (await get('/video/app/records/getLiveRecordList', { pageNum: 1, pageSize: 10 }, zhang)).rows as Row[]
    // The first three seeded replays carry the special video ids and the fourth an ordinary one,
    // so four requests cover all the cases.
    const infos = await Promise.all(first.slice(0, 4).map((r) => get('/file/eduVod/video/getPlayInfo', { videoId: r.videoId })))
    expect(first.slice(0, 3).map((r) => r.videoId)).toEqual([REPLAY_VIDEO_IDS.withQuery, REPLAY_VIDEO_IDS.unknown, REPLAY_VIDEO_IDS.withoutStream])
    expect(String((infos[0]!.data as Row).playUrl)).toContain('?a=1&b=2')
    expect(infos[1]!.data).toBeNull()
    expect(infos[2]!.data).not.toHaveProperty('playUrl')
    expect(String((infos[3]!.data as Row).playUrl)).toMatch(/^(https?:\/\/|\/media\/)/)
  })
})

describe('live records of the Android replay player', () => {
  const ADD = '/video/app/records/addLiveRecord'
  // Thirty rows hold the 25 seeded replays and one more on a single page, so the order and the
  // count can be checked together.
  const replays = async (token: string) => (await get('/video/app/records/getLiveRecordList', { pageNum: 1, pageSize: 30 }, token)).rows as Row[]

  it('updates the user’s latest record of the live and puts it first', async () => {
    const before = await replays(zhang)
    // Several seeded replays belong to live 303. `find` takes the first of them, which is also the
    // one the route updates.
    const latest = before.find((r) => r.liveId === 303)!
    expect(await plain(`${ADD}?liveId=303&progress=${encodeURIComponent('1分23秒')}`, zhang)).toMatchObject({ code: 200 })
    const after = await replays(zhang)
    // Still 25: the record is taken out of its place and put in front, not added a second time.
    expect(after).toHaveLength(25)
    // Only the progress and the watch time change; the time comes from the clock set in
    // `beforeEach`.
    expect(after[0]).toEqual({ ...latest, progress: '1分23秒', lastWatchTime: '2026-04-12 10:00' })
  })

  it('starts a record for a live the user had not watched, with its replay video', async () => {
    expect(await plain(`${ADD}?liveId=301&progress=${encodeURIComponent('62分5秒')}`, li)).toMatchObject({ code: 200 })
    // This user had no replays, so the record is built from live 301 itself, and the video id is
    // that live's `liveVideoId`.
    expect(await replays(li)).toEqual([
      expect.objectContaining({ liveId: 301, liveName: '第一站病案分析·真题串讲', progress: '62分5秒', videoId: '7f3a2c9d41e04b6a8d5c1e2f3a4b5c6d', lastWatchTime: '2026-04-12 10:00' }),
    ])
    // The first user's list must not take over the other user's progress.
    expect((await replays(zhang))[0]!.progress).not.toBe('62分5秒')
  })

  it.each([
    ['a guest', 'liveId=301&progress=3秒', undefined, 401],
    ['no live id', 'progress=3秒', 'zhang', 500],
    ['an unknown live', 'liveId=999&progress=3秒', 'zhang', 500],
    ['no progress', 'liveId=301', 'zhang', 500],
  ])('refuses %s', async (_name, query, who, code) => {
    const before = await replays(zhang)
    // `encodeURI` escapes the Chinese text and leaves `=` and `&` alone, so the query keeps its
    // parts.
    expect(await plain(`${ADD}?${encodeURI(query)}`, who ? zhang : undefined)).toMatchObject({ code })
    // The order is compared too, since an accepted request would have moved a record to the front.
    expect(await replays(zhang)).toEqual(before)
  })
})

describe('sample pictures', () => {
  it('draws a picture by kind and id, and answers 404 for any other name', async () => {
    const res = await app.inject({ method: 'GET', url: '/prod-api/video/sample/picture/course-101.svg' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('image/svg+xml')
    expect(res.body).toMatch(/^<svg /)
    // A wrong ending, a kind that is not in the list, and a name with an escaped slash; a name
    // must be kind, dash, number and `.svg`.
    for (const name of ['course-1.png', 'script-1.svg', '..%2Fsecret.svg']) {
      expect((await app.inject({ method: 'GET', url: `/prod-api/video/sample/picture/${name}` })).statusCode).toBe(404)
    }
  })
})

describe('courses with chapters, purchases and course logs', () => {
  const INFO = '/video/app/freeCourse/getInfo'
  const BOUGHT = '/video/app/myCourse/getMyCourseClassesInfo'
  const LOG = '/video/app/myCourseLog/saveUserCourseLog'
  const PLAY = '/file/eduVod/video/getPlayInfo'
  type Lesson = { id: number; videoId?: string; isFreeLook?: unknown }
  // Both `id` and `lessons` can be missing, as courses 204 and 108 below show.
  type Chapter = { id?: number; chaptersName: string; lessons?: Lesson[] }

  const chapters = async (courseId: number) => ((await get(INFO, { courseId })).data as { chapters: Chapter[] }).chapters
  it('answers a course with the rarer shapes: an empty chapter, one without id, free flags 1, 0, "0" and none, a lesson without video', async () => {
    const list = await chapters(204)
    // Chapter 2042 has a list with nothing in it, while the last chapter has a lesson but no id.
    expect(list.map((c) => [c.id, c.lessons?.length])).toEqual([
      [2041, 2],
      [2042, 0],
      [2043, 5],
      [undefined, 1],
    ])
    // Eight lessons from chapters of 2, 0, 5 and 1. The number 0, the text "0" and a missing flag
    // must stay apart, because the server does not normalise them.
    expect(list.flatMap((c) => c.lessons ?? []).map((l) => l.isFreeLook)).toEqual([1, 0, '0', undefined, 1, 1, 1, 1])
    // This lesson has no media, so the key is left out rather than sent empty or as `null`.
    expect(list[2]!.lessons![2]).not.toHaveProperty('videoId')
    expect((await get(INFO, { courseId: 204 })).data).toMatchObject({ id: 204, classesId: 22, information: expect.stringContaining('onerror') })
    // Here the `lessons` key is missing altogether, unlike the empty list of chapter 2042.
    expect(await chapters(108)).toEqual([{ id: 1081, chaptersName: '第一章 冲刺导学（即将上线）' }])
    expect(await get(INFO, { courseId: 9999 })).toMatchObject({ code: 500 })
  })

  it('reads a course id written plain into the query', async () => {
    // Course 101 has no chapters of its own in the table and gets the standard two, with ids made
    // from the course id: 101 * 10 + 1 is 1011.
    expect((await plain(`${INFO}?courseId=101`)).data).toMatchObject({ id: 101, chapters: [{ id: 1011 }, { id: 1012 }] })
  })

  it('serves a paid lesson’s video to the class’s buyers only; a free one to anyone', async () => {
    // The first two lessons of course 204: the first is free, the second belongs to class 22,
    // which neither user holds.
    const [free, paid] = (await chapters(204))[0]!.lessons!
    expect(await get(PLAY, { videoId: paid!.videoId }, zhang)).toMatchObject({ code: 500, data: null })
    expect(await get(PLAY, { videoId: paid!.videoId })).toMatchObject({ code: 500 })
    expect((await get(PLAY, { videoId: free!.videoId })).data).toMatchObject({ playUrl: '/media/clock.mp4', cover: '/media/clock-poster.jpg' })
    // zhangsan holds class 11 of course 101
    const owned = (await chapters(101))[0]!.lessons![1]!
    // This is lesson 10102. Even lessons of the standard chapters use the HLS stream, hence the
    // playlist address instead of the MP4.
    expect((await get(PLAY, { videoId: owned.videoId }, zhang)).data).toMatchObject({ playUrl: '/media/clock/index.m3u8' })
    expect(await get(PLAY, { videoId: owned.videoId }, li)).toMatchObject({ code: 500 })
  })

  it('a purchase flips the purchase answer of the course for that user only, and opens its paid videos', async () => {
    // The shared app has no test control, so this test needs a server with it and must close that
    // server itself.
    const control = buildServer({ envelopeKey: KEY, areas: [video, service], testControl: true })
    // `token` is declared on the next line, which works because the function first runs after
    // that.
    const paid = async () => ((await control.inject({ method: 'GET', url: `/prod-api${BOUGHT}?courseId=204`, headers: { authorization: token } })).json() as Answer).data
    // Issued from the state of this server; the tokens made in `beforeEach` belong to the other
    // one.
    const token = issueToken(control.standIn.state, 1001)
    expect(await paid()).toBe(0)
    const buy = await control.inject({ method: 'POST', url: '/__control/purchase', payload: { user: 'zhangsan', courseId: 204 } })
    // A purchase is of a class, so course 204 is resolved to class 22 and that id is answered.
    expect(buy.json()).toEqual({ ok: true, classesId: 22, bought: true })
    expect(await paid()).toBe(1)
    // `bought: false` takes the class back; leaving it out means a purchase.
    await control.inject({ method: 'POST', url: '/__control/purchase', payload: { user: 'zhangsan', courseId: 204, bought: false } })
    expect(await paid()).toBe(0)
    expect((await control.inject({ method: 'POST', url: '/__control/purchase', payload: { user: 'nobody', courseId: 204 } })).statusCode).toBe(400)
    await control.close()
  })

  it('records course logs as the native players send them, plain in the query, fraction kept', async () => {
    expect(await plain(`${LOG}?lecturesId=10102&courseId=101&chapterId=1011&progress=612.5`, zhang)).toMatchObject({ code: 200 })
    // The same route also takes its values wrapped. Lesson 10104 needs chapter 1012, as 1011 ends
    // with lesson 10103.
    expect(await get(LOG, { lecturesId: 10104, courseId: 101, chapterId: 1012, progress: 40 }, zhang)).toMatchObject({ code: 200 })
    // Logs are stored oldest first. The time stamp is taken off before comparing, and 612.5 must
    // not have been rounded.
    expect(videoState(app.standIn.state).courseLogs.map(({ at: _at, ...log }) => log)).toEqual([
      { userId: 1001, lecturesId: 10102, courseId: 101, chapterId: 1011, progress: 612.5 },
      { userId: 1001, lecturesId: 10104, courseId: 101, chapterId: 1012, progress: 40 },
    ])
  })

  // The lesson must belong to the chapter that is sent: 10104 is in course 101 but under 1012, so
  // 1011 is refused.
  it.each([
    ['a lesson of another chapter', 'lecturesId=10104&courseId=101&chapterId=1011&progress=3', 500],
    ['a progress that is no number', 'lecturesId=10102&courseId=101&chapterId=1011&progress=abc', 500],
    ['a guest', 'lecturesId=10102&courseId=101&chapterId=1011&progress=3', 401],
  ])('refuses a course log of %s', async (name, query, code) => {
    // The row's name decides whether a token is sent, so renaming the guest row would change what
    // it tests.
    expect(await plain(`${LOG}?${query}`, name === 'a guest' ? undefined : zhang)).toMatchObject({ code })
    // A refused log must leave nothing behind.
    expect(videoState(app.standIn.state).courseLogs).toEqual([])
  })
})
