/*
 * Tests the wrong-question book: the day's figures, the course tree and when data is loaded.
 * Categories and related courses are answered the same way before each test, and a test overrides
 * a reply before calling `open`, because the page loads while mounting. The answering screen is a
 * stub, enough to leave the page and come back. Loading is judged by counting requests per
 * endpoint.
 */
import { defineComponent, h as render } from 'vue'
import { goBack, openPage } from '@/kit'
import { mountPage, type Harness } from '@/testing'
import { deferred, fakeApi, type FakeApi } from '@/api/accountTesting'
import { TOPIC, ok, sampleCategories, sampleRelated } from '@/api/topic.testing'

const ROUTE = '/pagesTopic/myWrong/myWrong?subjectId=3'
const DETAILS = 'pagesTopic/topicDetails/topicDetails'
const screenStub = defineComponent({ setup: () => () => render('p', '题目详情') })

let api: FakeApi
let app: Harness | undefined

beforeEach(() => {
  api = fakeApi({ [TOPIC.categories]: ok(sampleCategories()), [TOPIC.related]: ok(sampleRelated()) })
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  app?.unmount()
  app = undefined
})

async function open(): Promise<Harness> {
  app = await mountPage(ROUTE, { fetch: api.fetch, pages: { [DETAILS]: screenStub } })
  return app
}

/**
 * Reads the three figures in page order: the day's total, the wrong ones and the rate.
 */
const figures = (h: Harness) => h.top().findAll('[data-figure]').map((f) => f.text())

describe('wrong-question book', () => {
  it('shows today’s figures as they come, the rate with "%"', async () => {
    api.on(TOPIC.dayWrong, ok({ daySum: 12, wrongSum: 3, wrongRate: '25.5' }))
    const h = await open()
    // The request carries no data at all, not even the subject id from the route.
    expect(api.to(TOPIC.dayWrong).map((r) => r.data)).toEqual([undefined])
    expect(figures(h)).toEqual(['12', '3', '25.5%'])
  })

  it.each([
    ['until they arrive', () => deferred<{ body: unknown }>().promise],
    ['after a failed request', () => 'drop' as const],
  ])('keeps the figures empty %s', async (_name, reply) => {
    api.on(TOPIC.dayWrong, reply())
    const h = await open()
    // The percent sign belongs to the page and not to the value, so it shows even while the rate
    // is empty.
    expect(figures(h)).toEqual(['', '', '%'])
  })

  it('with no wrong questions shows "暂无错题记录"', async () => {
    api.on(TOPIC.related, ok([]))
    const h = await open()
    expect(h.find('[data-empty]').text()).toBe('暂无错题记录')
    expect(h.toasts()).toEqual([])
  })

  it('draws its arrows as text: "↓", "↑" and "→"', async () => {
    const h = await open()
    // Looked up anew on each use, so the arrow is read from the course as rendered after the tap.
    const course = () => h.find('[data-course="11011"]')
    expect(course().find('[data-arrow]').text()).toBe('↓')
    await h.tap('[data-course="11011"] [data-course-row]')
    expect(course().find('[data-arrow]').text()).toBe('↑')
    expect(course().find('[data-chapter="110111"]').text()).toBe('阴阳学说2题→')
  })

  it('coming back from the answering screen reloads nothing and keeps the expanded course', async () => {
    const h = await open()
    await h.tap('[data-course="11011"] [data-course-row]')
    await h.tap('[data-chapter="110111"]')
    expect(h.topRoute()).toBe(DETAILS)
    await goBack({ delta: 1 })
    await h.flush()
    // One request per endpoint comes from the first mount; the page stayed on the stack under the
    // answering screen, so its data and expanded course survive.
    expect([api.to(TOPIC.categories), api.to(TOPIC.related), api.to(TOPIC.dayWrong)].map((list) => list.length)).toEqual([1, 1, 1])
    expect(h.find('[data-course="11011"] [data-course-row]').attributes('data-expanded')).toBe('true')
  })

  it('opened anew loads again', async () => {
    const h = await open()
    // Opening the route again puts a second instance on the stack, and that one makes its own
    // request, giving two in total.
    await openPage({ url: ROUTE })
    await h.flush()
    expect(api.to(TOPIC.related)).toHaveLength(2)
  })
})
