// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.ts'
import { createEnvelope } from '../envelope.ts'
import { issueToken } from '../users.ts'
import { home } from './home.ts'
import { serveAreas } from '../testing.ts'

/**
 * The server and the envelope below must share this key, or the server could not open the queries
 * wrapped here.
 */
const KEY = 'RQ1imWtwTsY6FIixkxRgryg8civbvmgLLgF2ZlXSku0wHUq8iHG'
const envelope = createEnvelope(KEY)

let app: FastifyInstance
let zhang: string

/**
 * One shape covers all the answers: paged lists fill rows and total, the other requests fill data,
 * and failures carry msg.
 */
interface Answer {
  code: number
  msg?: string
  data?: Record<string, unknown> | null
  rows?: { id: number; title: string; createTime: string }[]
  total?: number
}

beforeEach(() => {
  app = buildServer({ envelopeKey: KEY, areas: [home] })
  // The token is entered in this app's own state, so it can only be issued after the app is built
  // and is worth nothing in the next test.
  zhang = issueToken(app.standIn.state, 1001)
})
afterEach(() => app.close())

async function get(path: string, data: Record<string, unknown>, token?: string): Promise<Answer> {
  // The wrapped text may hold characters with a meaning in a query string, so it is URI-encoded
  // before it goes into the address.
  const query = `?encrypted=${encodeURIComponent(envelope.wrap(data))}`
  // Without a token the header is left out altogether, which makes the request a guest's.
  const res = await app.inject({ method: 'GET', url: `/prod-api${path}${query}`, headers: token ? { authorization: token } : {} })
  return res.json()
}

const homeOf = async (subjectId: number, token?: string) => (await get('/video/app/advertPage/getAdAllInfo', { subjectId }, token)).data!
/**
 * The caller's fields are spread last and can replace the defaults; leaving out subjectId asks for
 * the news of all certificates.
 */
const list = (data: Record<string, unknown>) => get('/video/app/advertNews/getNewsList', { pageNum: 1, pageSize: 10, title: '', ...data })

describe('landing data', () => {
  it('gives certificate 1 every section, with lives of status 1, 0, none, 2 and 5', async () => {
    const data = await homeOf(1, zhang)
    expect((data.swiperList as unknown[]).length).toBe(3)
    expect(data.yearTime).toEqual(expect.any(Number))
    // Zero is allowed because the countdown reaches it on the exam day itself.
    expect(data.testTimeDay).toBeGreaterThanOrEqual(0)
    const lives = data.liveCourseList as { liveStatus?: number; liveTime: string }[]
    // The third live has no status at all: its key is missing from the JSON and so reads as
    // undefined, not null.
    expect(lives.map((l) => l.liveStatus)).toEqual([2, 0, undefined, 1, 5])
    // A blank in liveTime separates the date from the hours, so counting blanks counts the dated
    // lives: four of the five.
    expect(lives.filter((l) => l.liveTime.includes(' '))).toHaveLength(4)
    expect(lives.at(-1)!.liveTime).toBe('20:00-21:00')
    expect((data.courseProgress as unknown[]).length).toBe(3)
    expect((data.newsList as unknown[]).length).toBe(4)
    // The pattern is not tied to the start, because the address begins with the origin of the
    // request.
    expect((data.recommendCourses as { imagesUrl: string }[])[0]!.imagesUrl).toMatch(/\/prod-api\/file\/sample\/home\/course-1\.jpg$/)
  })

  it('keeps progress cards to the caller, per certificate', async () => {
    expect(await homeOf(1)).toMatchObject({ courseProgress: [] })
    // The account has four classes in all, but just one of them belongs to certificate 4.
    expect(((await homeOf(4, zhang)).courseProgress as { classesTitle: string }[]).map((c) => c.classesTitle)).toEqual(['助理医师技能精讲班'])
    expect(await get('/video/app/advertPage/getAdAllInfo', { subjectId: 1 }, 'tok-unknown')).toMatchObject({ code: 401 })
  })

  it('gives another certificate one activity and the general news only', async () => {
    // Certificate 9 has no entry in any of the tables, so this covers the fallbacks.
    const data = await homeOf(9)
    expect(data).toMatchObject({ liveCourseList: [], recommendCourses: [], courseProgress: [] })
    expect((data.swiperList as unknown[]).length).toBe(1)
  })
})

describe('news', () => {
  it.each([
    [1, 25],
    [4, 10],
  ])('certificate %i has %i news in pages of 10', async (subjectId, total) => {
    const first = await list({ subjectId })
    expect(first).toMatchObject({ code: 200, total })
    expect(first.rows).toHaveLength(10)
    const last = await get('/video/app/advertNews/getNewsList', { pageNum: 3, pageSize: 10, subjectId, title: '' })
    // Page 3 starts after 20 rows: 25 news leave 5, and 10 news leave none. A page past the end is
    // an empty success, not a failure.
    expect(last.rows).toHaveLength(Math.max(0, total - 20))
  })

  it('searches titles, across all certificates when none is given', async () => {
    const found = await list({ subjectId: 1, title: '针灸' })
    // The order counts too: the first title is 3 days old, the second 8.
    expect(found.rows!.map((r) => r.title)).toEqual(['第二站针灸取穴：常考腧穴定位口诀', '针灸操作：毫针进针法的五种手法'])
    expect((await list({ title: '助理医师' })).total).toBe(4)
    expect((await list({ subjectId: 1, title: '没有这条' })).total).toBe(0)
  })

  it('serves an article URI-encoded, with a blank picture entry and its own share page', async () => {
    const { data } = await get('/video/app/advertNews/getNewsInfoById', { id: 5001, appType: 0 })
    expect(decodeURIComponent(data!.content as string)).toContain('<br/>')
    // The blank entry has to survive the joining, so the list still has three places with the
    // middle one empty.
    expect((data!.images as string).split(',').map((s) => s.trim() === '')).toEqual([false, true, false])
    expect(data!.shareUrlContent).toBe('https://www.lanzhi-tcm.example/newH5/news/5001')
  })

  it('serves one article with a stray "%" and without a share page', async () => {
    const { data } = await get('/video/app/advertNews/getNewsInfoById', { id: 5004, appType: 0 })
    // The content holds "30%" followed by a Chinese comma, which is no valid escape sequence, so
    // decoding has to throw.
    expect(() => decodeURIComponent(data!.content as string)).toThrow(URIError)
    expect(data!.shareUrlContent).toBe('')
  })

  it('serves activities, their pictures and 404 for names it does not have', async () => {
    const { data } = await get('/video/app/advertPage/getAdInfoById', { id: 7002 })
    expect(decodeURIComponent(data!.content as string)).toMatch(/<img src="http:\/\/[^"]+\/prod-api\/file\/sample\/home\/course-2\.jpg"/)
    // Images is a comma-joined list of absolute addresses; only the path of the first is used, as
    // inject calls the app without a network host.
    const url = new URL((data!.images as string).split(',')[0]!)
    const picture = await app.inject({ method: 'GET', url: url.pathname })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toBe('image/jpeg')
    // Every JPEG begins with the bytes FF D8, so this tells a real picture from a text sent under
    // that content type.
    expect(picture.rawPayload.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]))
    // Decoded, the last two names read "../home.ts" and ".."; they must end in 404 just like a
    // picture that does not exist.
    for (const name of ['nothing.jpg', '..%2Fhome.ts', '%2E%2E']) {
      expect((await app.inject({ method: 'GET', url: `/prod-api/file/sample/home/${name}` })).statusCode).toBe(404)
    }
    // Id 1 belongs neither to an activity nor to a slide; the failure arrives as a code in the
    // body.
    expect(await get('/video/app/advertPage/getAdInfoById', { id: 1 })).toMatchObject({ code: 500, msg: '活动不存在' })
  })
})

describe('the question-bank slides', () => {
  it('open as activities too', async () => {
    // This test builds a second app of its own, which afterEach does not know about, so it is
    // closed at the end here.
    const area = serveAreas([home])
    const { data } = await area.get<{ title: string; images: string }>('/video/app/advertPage/getAdInfoById', { id: 501 })
    expect(data.title).toBe('2026年医师资格考试冲刺班火热报名中')
    // A slide's picture is a site path without an origin, unlike the pictures of the activities.
    expect(data.images).toBe('/prod-api/file/picture/topic-ad-501.svg')
    await area.app.close()
  })
})
