// @vitest-environment node
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.ts'
import { repoRoot } from '../config.ts'
import { TEST_KEY, apiCalls, type ApiCalls } from '../testing.ts'
import { issueToken, userState } from '../users.ts'
import { downloadState } from './download.ts'
import { LARGE_DOWNLOAD, chaptersOfCourse, lessonVideoId } from './video.ts'
import { memoryText } from './download.ts'

/**
 * The same file download.ts serves, so answers can be compared byte for byte with slices of it.
 */
const SAMPLE = readFileSync(join(repoRoot, 'server', 'media', 'clock.mp4'))
const PLAY = '/file/eduVod/video/getPlayInfo'
const REPORT = '/video/app/download/addDownloadInfo'
const STATION_VIDEO = '7f3a2c9d41e04b6a8d5c1e2f3a4b5c6d'

let app: FastifyInstance
let api: ApiCalls
let zhang: string
let li: string

// Each test builds its own server, so reports, file switches and logs start fresh. The second user
// is a copy of the first with its own id, username and phone, and tokens are issued directly
// without a login request.
beforeEach(() => {
  app = buildServer({ envelopeKey: TEST_KEY, testControl: true })
  api = apiCalls(() => app)
  // The api helper is given a function that returns app, so it follows the server built for the
  // current test.
  const users = userState(app.standIn.state)
  users.users.push({ ...users.users[0]!, id: 1002, username: 'lisi', phone: '13900139000' })
  zhang = issueToken(app.standIn.state, 1001)
  li = issueToken(app.standIn.state, 1002)
})
afterEach(async () => {
  // Real timers come back before the server closes, so that closing cannot hang on a faked
  // setTimeout that nobody advances.
  vi.useRealTimers()
  await app.close()
})

/**
 * Sends no token: the file address is requested without a signed-in user.
 */
const file = (name: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url: `/media/download/${name}`, headers })
/**
 * The payload is typed unknown and cast so that tests can also send values the switches must
 * refuse.
 */
const control = (name: string, payload: unknown) => app.inject({ method: 'POST', url: `/__control/${name}`, payload: payload as Record<string, unknown> })

describe('download addresses', () => {
  it('answers each video its own file address with the download flag; a missing video keeps its missing one', async () => {
    // zhangsan holds class 11 (course 101); lesson 10102 is paid, 20435 of course 204 is free and missing
    const paid = lessonVideoId(10102)
    const missing = lessonVideoId(20435)
    // Asks for the play address with the download flag set and returns just the URL.
    const data = async (videoId: string) => ((await api.get(PLAY, { videoId, isDownload: 1 }, zhang)).data as { playUrl: string }).playUrl
    expect(await data(paid)).toBe(`/media/download/${paid}.mp4`)
    expect(await data(lessonVideoId(10101))).toBe(`/media/download/${lessonVideoId(10101)}.mp4`)
    expect(await data(missing)).toBe('/media/missing.mp4')
    expect(await data(STATION_VIDEO)).toBe(`/media/download/${STATION_VIDEO}.mp4`)
    expect(await data(LARGE_DOWNLOAD.videoId)).toBe(`/media/download/${LARGE_DOWNLOAD.videoId}.mp4`)
    // without the flag, the stream
    expect(((await api.get(PLAY, { videoId: paid }, zhang)).data as { playUrl: string }).playUrl).toBe('/media/clock/index.m3u8')
  })
})

describe('download files', () => {
  const name = `${lessonVideoId(10101)}.mp4`

  it('serves the sample MP4 whole with its length, a strong ETag and ranges', async () => {
    const res = await file(name)
    expect(res.statusCode).toBe(200)
    expect(res.headers).toMatchObject({ 'content-type': 'video/mp4', 'accept-ranges': 'bytes', 'content-length': String(SAMPLE.length) })
    // The tag is built from the first 16 hex digits of the file's SHA-1. It has no W/ prefix,
    // which makes it a strong validator, as If-Range requires.
    expect(res.headers.etag).toMatch(/^"clock-[0-9a-f]{16}"$/)
    expect(res.rawPayload.equals(SAMPLE)).toBe(true)
  })

  // The last two columns are the expected slice, with the end exclusive. A Range header counts its
  // end inclusively, so bytes=10-19 stands as 10 and 20: ten bytes, reported back as 10-19.
  it.each([
    ['a range from a byte on', { range: 'bytes=700000-' }, 206, 700000, SAMPLE.length],
    ['a closed range', { range: 'bytes=10-19' }, 206, 10, 20],
    ['a range with its validator', { range: 'bytes=100-', 'if-range': 'ETAG' }, 206, 100, SAMPLE.length],
    ['a range whose validator changed: the whole file', { range: 'bytes=100-', 'if-range': '"old"' }, 200, 0, SAMPLE.length],
    ['a range it does not read: the whole file', { range: 'items=1-2' }, 200, 0, SAMPLE.length],
  ])('%s', async (_, asked, status, start, end) => {
    // The tag is known only once a server runs, while the table is built earlier, so the word ETAG
    // in a row is replaced here with the tag of a first request.
    const etag = (await file(name)).headers.etag as string
    const headers = Object.fromEntries(Object.entries(asked).map(([k, v]) => [k, v === 'ETAG' ? etag : v]))
    const res = await file(name, headers)
    expect(res.statusCode).toBe(status)
    expect(res.rawPayload.equals(SAMPLE.subarray(start, end))).toBe(true)
    expect(res.headers['content-length']).toBe(String(end - start))
    // A 200 answer carries the whole file and has no Content-Range to check.
    if (status === 206) expect(res.headers['content-range']).toBe(`bytes ${start}-${end - 1}/${SAMPLE.length}`)
  })

  it('answers 416 past the end and 404 for a name that is no downloadable video', async () => {
    // Offsets start at 0, so the file's length is the first position past its last byte.
    expect((await file(name, { range: `bytes=${SAMPLE.length}-` })).statusCode).toBe(416)
    // The last three names do not fit the pattern of 32 hex digits followed by .mp4, so they never
    // reach a video lookup. The first belongs to a lesson whose video is missing.
    for (const other of [`${lessonVideoId(20435)}.mp4`, 'clock.mp4', '..%2Fclock.mp4', `${lessonVideoId(10101)}.mp3`]) {
      expect((await file(other)).statusCode).toBe(404)
    }
  })

  it('makes the large file of a known length from one repeated block, the same bytes in any range', async () => {
    const large = `${LARGE_DOWNLOAD.videoId}.mp4`
    // The range straddles the end of the 65536-byte block: its first 6 bytes, 65530 to 65535,
    // close one block and the other 10 open the next.
    const head = await file(large, { range: 'bytes=65530-65545' })
    expect(head.headers['content-range']).toBe(`bytes 65530-65545/${LARGE_DOWNLOAD.bytes}`)
    const first = await file(large, { range: 'bytes=0-9' })
    // After those 6 bytes the block begins again, so the rest must equal bytes 0 to 9 of the file.
    expect(head.rawPayload.subarray(6)).toEqual(first.rawPayload)
    // Asking twice shows that the generated content is stable, which a resumed download depends
    // on.
    const again = await file(large, { range: 'bytes=65530-65545' })
    expect(again.rawPayload).toEqual(head.rawPayload)
    expect(head.headers.etag).toBe(`"large-${LARGE_DOWNLOAD.bytes}"`)
  })

  it('sends at the set rate, about ten pieces a second', async () => {
    // At 10240 bytes a second a piece is 1024 bytes and waits 100 ms. The 4096 bytes asked for
    // below therefore take four pieces and 400 ms.
    await control('download-files', { bytesPerSecond: 10240 })
    // Only setTimeout is faked, because that is what paces the body; the server's other scheduling
    // keeps running for real.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    let done = false
    // The answer is not awaited here, since it cannot finish until the clock is advanced below.
    // The flag shows when it does.
    const answer = file(name, { range: 'bytes=0-4095' }).then((res) => {
      done = true
      return res
    })
    // At 350 ms three of the four pieces are out; the fourth is due at 400 ms, inside the next
    // advance.
    await vi.advanceTimersByTimeAsync(350)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    expect(done).toBe(true)
    expect((await answer).rawPayload.equals(SAMPLE.subarray(0, 4096))).toBe(true)
  })

  it('cuts an answer off halfway, and sends one without a length that ignores ranges', async () => {
    expect((await control('download-files', { cutHalfway: true })).json()).toMatchObject({ cutHalfway: true })
    // The body stream errors after half of its bytes, so the injected request rejects instead of
    // resolving with a short answer.
    await expect(file(name)).rejects.toThrow()
    // Switches keep their value until set again, so the cut has to be turned off explicitly or
    // this answer would break as well.
    await control('download-files', { cutHalfway: false, withoutLength: true })
    const res = await file(name, { range: 'bytes=100-' })
    expect(res.statusCode).toBe(200)
    // Without a length the server returns before it looks at the Range header, hence the full 200
    // answer with no sign of range support.
    expect(res.headers['content-length']).toBeUndefined()
    expect(res.headers['accept-ranges']).toBeUndefined()
    expect(res.rawPayload.equals(SAMPLE)).toBe(true)
    // A refused value makes the action return a message string instead of the scenario, and the
    // control answers 400.
    expect((await control('download-files', { bytesPerSecond: -1 })).statusCode).toBe(400)
    expect((await control('download-files', { cutHalfway: 'yes' })).statusCode).toBe(400)
  })

  it('takes status faults of the test control, and logs what it received and answered', async () => {
    // The fault covers the first two requests and is then used up, so the third reaches the file
    // code.
    await control('fault', { path: `/media/download/${name}`, mode: 'status', status: 404, times: 2 })
    expect((await file(name)).statusCode).toBe(404)
    expect((await file(name, { range: 'bytes=5-' })).statusCode).toBe(404)
    expect((await file(name, { range: 'bytes=5-' })).statusCode).toBe(206)
    const received = (await app.inject({ method: 'GET', url: `/__control/requests?path=/media/download/${name}` })).json() as { headers: Record<string, string> }[]
    // The request log holds all three requests, including the two the fault answered.
    expect(received.map((r) => r.headers.range)).toEqual([undefined, 'bytes=5-', 'bytes=5-'])
    const served = (await app.inject({ method: 'GET', url: '/__control/download-files' })).json()
    // The served log is written by the file code itself, so only the third request appears in it.
    expect(served).toEqual([{ name, range: 'bytes=5-', status: 206, at: expect.any(Number) }])
  })
})

describe('downloaded lessons reported by the app', () => {
  // zhangsan's class 71 is class 11; lesson 10101 is in its course 101
  it('records a lesson of a bought class once per user', async () => {
    expect(await api.get(REPORT, { myCourseId: 71, lectureId: 10101 }, zhang)).toMatchObject({ code: 200 })
    // Repeating the report, here with text ids, still succeeds but adds no second record.
    expect(await api.get(REPORT, { myCourseId: '71', lectureId: '10101' }, zhang)).toMatchObject({ code: 200 })
    expect(downloadState(app.standIn.state).reports.get(1001)!.map(({ myCourseId, lectureId }) => [myCourseId, lectureId])).toEqual([[71, 10101]])
    // The reader accepts a username or an id and returns that user's records as a plain list.
    const read = (await app.inject({ method: 'GET', url: '/__control/download-info?user=zhangsan' })).json()
    expect(read).toEqual([{ id: expect.any(Number), myCourseId: 71, lectureId: 10101, at: expect.any(Number) }])
  })

  // Tokens are passed as functions because beforeEach assigns them after this table has been
  // built.
  it.each([
    ['a class of another user', () => li, { myCourseId: 71, lectureId: 10101 }, 500],
    ['a lesson of another class', () => zhang, { myCourseId: 71, lectureId: chaptersOfCourse(201)[0]!.lessons![0]!.id }, 500],
    ['no lesson id', () => zhang, { myCourseId: 71 }, 500],
    ['a guest', () => undefined, { myCourseId: 71, lectureId: 10101 }, 401],
  ])('refuses %s', async (_, who, data, code) => {
    expect((await api.get(REPORT, data, who())).code).toBe(code)
    // The caller's entry is stored only after all checks pass, so a refusal leaves not even an
    // empty list behind.
    expect(downloadState(app.standIn.state).reports.size).toBe(0)
  })
})

describe('download trees, the downloaded courses and their removal', () => {
  const TREE = '/video/app/download/getMyCourseDownLoadList'
  const DONE = '/video/app/download/getDoneList'
  const COURSE = '/video/app/download/getDownloadCourse'
  const REMOVE = '/video/app/download/remove'

  // Just the fields these tests read; myDownId is present only on lessons that have a download
  // record.
  interface Lesson {
    lectureId: number
    videoId: string
    name: string
    memory: string
    status: number
    myDownId?: number
  }
  interface Tree {
    courseId: number
    name: string
    expanded?: boolean
    chapters: { name: string; lessons: Lesson[] }[]
  }
  // Status 0 asks for the full tree with marks, status 1 for the recorded lessons alone.
  const tree = async (myCourseId: number, status: number, who = zhang) => (await api.get<Tree[]>(TREE, { myCourseId, status }, who)).data
  // Flattens courses and chapters into one list and keeps their order, which the index-based
  // checks rely on.
  const lessons = (trees: Tree[]) => trees.flatMap((t) => t.chapters.flatMap((c) => c.lessons))
  const report = (myCourseId: number, lectureId: number) => api.get(REPORT, { myCourseId, lectureId }, zhang)

  it('gives each of the two classes two courses of two chapters of three lessons, with their sizes and a shared video', async () => {
    for (const myCourseId of [71, 72]) {
      const trees = await tree(myCourseId, 0)
      expect(trees.map((t) => t.chapters.map((c) => c.lessons.length))).toEqual([
        [3, 3],
        [3, 3],
      ])
      // The expanded key is set on the first course only and is absent from the others.
      expect(trees.map((t) => t.expanded)).toEqual([true, undefined])
      expect(lessons(trees).every((l) => l.status === 0 && l.myDownId === undefined)).toBe(true)
    }
    const first = lessons(await tree(71, 0))
    // The first five sizes are fixed texts, one of them empty. Lesson 10506 has none and follows
    // the pattern: 10506 % 7 is 6, so 60 + 6 * 13.5 gives 141.0MB.
    expect(first.slice(0, 6).map((l) => l.memory)).toEqual(['300MB', '0.5GB', '500 kb', '1.2G', '', memoryText(10506)])
    // the remade lesson plays the video of the fourth lesson of its course
    const [fourth, sixth] = [first.find((l) => l.lectureId === 10604)!, first.find((l) => l.lectureId === 10606)!]
    expect(sixth.videoId).toBe(fourth.videoId)
    expect((await api.get<{ playUrl: string }>(PLAY, { videoId: sixth.videoId, isDownload: 1 }, zhang)).data.playUrl).toBe(`/media/download/${fourth.videoId}.mp4`)
  })

  it('marks the reported lessons with their record ids, and lists only them with status 1', async () => {
    await report(71, 10502)
    await report(71, 10604)
    // Reported under the other class, so it must not show up in the trees of class 71 below.
    await report(72, 20201)
    const marked = lessons(await tree(71, 0)).filter((l) => l.status === 1)
    expect(marked.map((l) => l.lectureId)).toEqual([10502, 10604])
    const only = await tree(71, 1)
    // Chapters and courses left without lessons are dropped before the first one is marked as
    // expanded, so each remaining course shows a single chapter here.
    expect(only.map((t) => [t.courseId, t.expanded, t.chapters.map((c) => c.lessons.map((l) => l.lectureId))])).toEqual([
      [105, true, [[10502]]],
      [106, undefined, [[10604]]],
    ])
    // Both views must give a lesson the same record id, since that id is what the removal request
    // takes.
    expect(lessons(only).map((l) => l.myDownId)).toEqual(marked.map((l) => l.myDownId))
    expect(new Set(lessons(only).map((l) => l.myDownId)).size).toBe(2)
  })

  it('sums the downloaded courses of a class, and answers one course with every lesson marked', async () => {
    await report(71, 10501)
    await report(71, 10502)
    await report(71, 10603)
    // Lessons 10501 and 10502 are 300MB and 0.5GB, so 300 + 512 gives 812MB; totals switch to GB
    // from 1024 up. Lesson 10603 gives 127.5MB, and parseFloat matches the way the server drops a
    // trailing zero.
    expect((await api.get(DONE, { myCourseId: 71 }, zhang)).data).toEqual([
      { courseId: 105, courseName: '第三站·中医临床答辩技巧', coverImage: expect.stringContaining('course-105'), total: 2, totalMemory: '812MB' },
      { courseId: 106, courseName: '2025版病案分析真题精讲', coverImage: expect.any(String), total: 1, totalMemory: `${Number.parseFloat(memoryText(10603))}MB` },
    ])
    // Courses with no recorded lesson are left out, so a class without reports answers an empty
    // list and not zero totals.
    expect((await api.get(DONE, { myCourseId: 72 }, zhang)).data).toEqual([])
    // Only the course id is sent; the server finds the caller's bought class that offers it and
    // reads the records of that class.
    const course = (await api.get<{ updateTime: string; totalMemory: string; chapters: { lessons: Lesson[] }[] }>(COURSE, { courseId: 105 }, zhang)).data
    expect(course.chapters.flatMap((c) => c.lessons.map((l) => l.status))).toEqual([1, 1, 0, 0, 0, 0])
    expect(course).toMatchObject({ totalMemory: '812MB', updateTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) })
    // With no records the latest report time falls back to 0, which is answered as an empty text.
    const empty = (await api.get<{ updateTime: string; totalMemory: string }>(COURSE, { courseId: 202 }, zhang)).data
    expect(empty).toMatchObject({ updateTime: '', totalMemory: '0MB' })
  })

  // The last row differs from the one before: the caller's class does contain course 101, but it
  // is not among the courses listed for download.
  it.each([
    ['a class of another user', TREE, { myCourseId: 71, status: 0 }, () => li, 500],
    ['a status it does not know', TREE, { myCourseId: 71, status: 2 }, () => zhang, 500],
    ['a guest', TREE, { myCourseId: 71, status: 0 }, () => undefined, 401],
    ['the done list of another user', DONE, { myCourseId: 71 }, () => li, 500],
    ['a course of a class not bought', COURSE, { courseId: 105 }, () => li, 500],
    ['a course no class offers', COURSE, { courseId: 101 }, () => zhang, 500],
  ])('refuses %s', async (_, path, data, who, code) => {
    expect((await api.get(path, data, who())).code).toBe(code)
  })

  it('removes the listed records of the caller, and none when one of them is not the caller\'s', async () => {
    await report(71, 10501)
    await report(71, 10502)
    const [a, b] = lessons(await tree(71, 1)).map((l) => l.myDownId!)
    // One unknown id refuses the whole request, so the valid record beside it must survive.
    expect((await api.post(REMOVE, [a, 999], zhang)).code).toBe(500)
    expect((await api.post(REMOVE, [], zhang)).code).toBe(500)
    // The body has to be the bare list; an object wrapping it counts as empty.
    expect((await api.post(REMOVE, { ids: [a] }, zhang)).code).toBe(500)
    // Ids are looked up among the caller's own records, so another user's id is simply not found.
    expect((await api.post(REMOVE, [a], li)).code).toBe(500)
    // All four refusals above must have left both records in place.
    expect(lessons(await tree(71, 1))).toHaveLength(2)
    // Ids sent as text are converted to whole numbers before they are compared.
    expect(await api.post(REMOVE, [String(a)], zhang)).toMatchObject({ code: 200 })
    expect(lessons(await tree(71, 1)).map((l) => l.myDownId)).toEqual([b])
    // Removal deletes the record and not the lesson, which stays in the full tree and goes back to
    // status 0.
    expect(lessons(await tree(71, 0)).find((l) => l.lectureId === 10501)).toMatchObject({ status: 0 })
  })
})
