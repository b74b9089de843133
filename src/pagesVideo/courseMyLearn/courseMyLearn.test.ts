/*
 * These tests mount the learning hub of one class, which loads a list of years, picks one and then
 * loads that year's courses. open() sets the query, answers, stored values, platform and routes,
 * so each test changes just the part it is about. The course last opened is stored under a key
 * that ends in the class id and is marked when the hub is shown again. The remaining tests cover
 * the function grid, where the downloads entry depends on both a server switch and the platform.
 */
import { getPageStack, goBack } from '@/kit'
import { KitScrollArea } from '@/kit/controls'
import type { Platform } from '@/kit/device'
import { mountPage, type Harness } from '@/testing'
import { routeTable } from '@/config/routes'
import { deferred, fakeApi, type FakeApi, type FakeReply, type ReceivedRequest } from '@/api/accountTesting'
import type { CourseSummary } from '@/api/video'

const ROUTE = 'pagesVideo/courseMyLearn/courseMyLearn'
const YEARS = 'GET /video/app/freeCourse/getCourseYearList'
const COURSES = 'GET /video/app/myCourse/getInfo'
const SWITCH = 'GET /learning/app/new/function/getDownloadFunStatus'
const EPISODES = 'pagesVideo/listVideo/listVideo'
const NAME = encodeURIComponent('中医执业医师')

const ok = (data: unknown) => ({ body: { code: 200, msg: '操作成功', data } })

/**
 * The defaults describe an unfinished course, and more is spread last so that a test can override
 * any of them. classEnding 1 is what turns the status text to finished.
 */
const course = (id: number, courseYear: number, more: Partial<CourseSummary> = {}): CourseSummary => ({
  id,
  courseYear,
  courseName: `课程${id}`,
  teacherName: '李明远',
  percentage: 45,
  classEnding: 0,
  updateTime: '2026-03-18 20:15',
  ...more,
})

const BY_YEAR: Record<number, CourseSummary[]> = {
  2026: [course(101, 2026, { classEnding: 1 }), course(102, 2026)],
  2025: [course(106, 2025)],
}

/**
 * A year without an entry gets an empty list, not an error.
 */
const coursesRoute = (r: ReceivedRequest): FakeReply => ok(BY_YEAR[(r.data as { courseYear: number }).courseYear] ?? [])

let app: Harness | undefined
let api: FakeApi
let errors: unknown[][]

interface OpenOptions {
  query?: string
  routes?: Record<string, FakeReply | ((r: ReceivedRequest) => FakeReply)>
  storage?: Record<string, unknown>
  platform?: Platform
  withoutEpisodes?: boolean
}

async function open(options: OpenOptions = {}): Promise<Harness> {
  // The default years mix a number, a numeric string and the text "x", so a plain open() already
  // exercises the filtering of years.
  api = fakeApi({ [YEARS]: ok([2026, '2025', 'x']), [COURSES]: coursesRoute, [SWITCH]: ok(1), ...options.routes })
  // With withoutEpisodes the episode list is taken out of the route table, which makes opening a
  // course fail. Otherwise routes is undefined and mountPage is left to its default.
  app = await mountPage(`/${ROUTE}?${options.query ?? `myCourseId=71&subjectName=${NAME}`}`, {
    fetch: api.fetch,
    storage: options.storage,
    platform: options.platform,
    routes: options.withoutEpisodes ? routeTable.filter((r) => r.path !== EPISODES) : undefined,
  })
  return app
}

const sent = (key: string) => api.to(key).map((r) => r.data)
const yearTabs = (h: Harness) => h.top().findAll('[data-year]').map((y) => y.text())
const selectedYear = (h: Harness) => h.find('[data-year][data-selected]').attributes('data-year')
const rows = (h: Harness) => h.top().findAll('[data-course]').map((c) => c.attributes('data-course'))
/**
 * Climbs from each mark to the row around it and returns that row's course id. An empty array
 * means that no course is marked.
 */
const lastRows = (h: Harness) => h.top().findAll('[data-last-tag]').map((t) => t.element.closest('[data-course]')?.getAttribute('data-course'))

beforeEach(() => {
  errors = []
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args))
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  app?.unmount()
  app = undefined
})

describe('years', () => {
  // The year in the query wins only if the list contains it; otherwise the first year is taken.
  // With 2025 wanted and 2026 and 2024 offered, 2026 is chosen, and "abc" is treated like no year
  // at all.
  it.each([
    ['no classesYear: the first year', '', [2026, '2025', 'x'], '2026'],
    ['classesYear 2025 among 2026 and 2025', '&classesYear=2025', [2026, 2025], '2025'],
    ['classesYear 2025 among 2026 and 2024', '&classesYear=2025', [2026, 2024], '2026'],
    ['a classesYear that is no number', '&classesYear=abc', [2025, 2026], '2025'],
  ])('%s', async (_name, extra, years, chosen) => {
    const h = await open({ query: `myCourseId=71&subjectName=${NAME}${extra}`, routes: { [YEARS]: ok(years) } })
    expect(selectedYear(h)).toBe(chosen)
    // Exactly one course request goes out, after the year is settled, with the class id from the
    // query turned into a number.
    expect(sent(COURSES)).toEqual([{ id: 71, courseYear: Number(chosen) }])
  })

  it('shows a tab per year that is a number, reading "<year>年 ", and the decoded certificate name', async () => {
    const h = await open()
    // "2025" is accepted although it is a string, while "x" gets no tab.
    expect(yearTabs(h)).toEqual(['2026年', '2025年'])
    // textContent is read here because text() trims and would hide the trailing space.
    expect(h.find('[data-year="2026"]').element.textContent).toBe('2026年 ')
    expect(h.find('[data-subject]').text()).toBe('中医执业医师')
    expect(rows(h)).toEqual(['101', '102'])
    expect(h.find('[data-course="101"]').text()).toContain('课程101[2026]')
    expect(h.find('[data-course="101"] [data-status]').text()).toBe('已完结')
    expect(h.find('[data-course="102"] [data-status]').text()).toBe('更新中')
  })

  it('a tapped year loads its courses; the year already chosen loads nothing', async () => {
    const h = await open()
    await h.tap('[data-year="2025"]')
    expect(rows(h)).toEqual(['106'])
    // 2025 is already selected, so this tap must not add a third request.
    await h.tap('[data-year="2025"]')
    expect(sent(COURSES)).toEqual([
      { id: 71, courseYear: 2026 },
      { id: 71, courseYear: 2025 },
    ])
  })

  it('shows only the latest year when an earlier one answers late', async () => {
    const late = deferred<{ body: unknown }>()
    // Only 2025 is held back; 2026 goes through the normal route and has answered before the late
    // answer is released.
    const h = await open({ routes: { [COURSES]: (r) => ((r.data as { courseYear: number }).courseYear === 2025 ? late.promise : coursesRoute(r)) } })
    await h.tap('[data-year="2025"]')
    await h.tap('[data-year="2026"]')
    // Applying this answer would put course 106 under the selected year 2026, so it has to be
    // dropped.
    late.resolve(ok(BY_YEAR[2025]))
    await h.flush()
    expect(rows(h)).toEqual(['101', '102'])
  })

  it('a failed year list toasts "获取年份数据失败" and loads no courses until a pull', async () => {
    const h = await open({ routes: { [YEARS]: { body: { code: 500, msg: '服务繁忙', data: null } } } })
    expect(h.toasts()).toContain('获取年份数据失败')
    expect(h.text()).toContain('暂无课程信息')
    expect(sent(COURSES)).toEqual([])
    h.wrapper.findComponent(KitScrollArea).vm.$emit('refresherrefresh')
    await h.flush()
    // No year was chosen, so the pull sends courseYear 0 and does not wait for a year list first.
    expect(sent(COURSES)).toEqual([{ id: 71, courseYear: 0 }])
  })

  it('a failed course load toasts "获取课程数据失败" and keeps the courses shown', async () => {
    const h = await open()
    api.on(COURSES, 'drop')
    await h.tap('[data-year="2025"]')
    expect(h.toasts()).toContain('获取课程数据失败')
    // The courses of 2026 stay on screen although 2025 was tapped, because the list is replaced
    // only by a successful answer.
    expect(rows(h)).toEqual(['101', '102'])
    expect(errors.some((e) => e[0] === '获取课程数据失败:')).toBe(true)
  })

  // "abc" becomes 0 for both the request and the storage key, so the stored value 102 under
  // "courseMyLearn_lastCourse_0" is found and marked.
  it('asks with id 0 and keys the last course under 0 when the class id is no number', async () => {
    const h = await open({ query: 'myCourseId=abc', storage: { courseMyLearn_lastCourse_0: '102' } })
    expect(sent(COURSES)).toEqual([{ id: 0, courseYear: 2026 }])
    expect(lastRows(h)).toEqual(['102'])
  })
})

describe('opening a course', () => {
  it('opens the episode list and marks the course "上次学习" after coming back', async () => {
    const h = await open({ storage: { courseMyLearn_lastCourse_71: '101' } })
    expect(lastRows(h)).toEqual(['101'])
    await h.tap('[data-course="102"]')
    expect(h.stack()).toEqual([ROUTE, EPISODES])
    // The id is stored at the tap, before the member returns. The mark itself is checked only
    // after going back, when the hub is visible again.
    expect(h.stored('courseMyLearn_lastCourse_71')).toBe('102')
    await goBack({})
    await h.flush()
    expect(lastRows(h)).toEqual(['102'])
    expect(h.find('[data-course="102"]').attributes('data-last')).toBe('true')
  })

  it('opens the episode list once for two quick taps, and again after coming back', async () => {
    const h = await open()
    const row = h.find('[data-course="101"]')
    await row.trigger('click')
    // No flush lies between the two clicks, so the second falls into the opening started by the
    // first and must be ignored. Returning to the hub lifts that block, as the tap further down
    // shows.
    await row.trigger('click')
    await h.flush()
    expect(h.stack()).toEqual([ROUTE, EPISODES])
    await goBack({})
    await h.flush()
    await h.tap('[data-course="101"]')
    expect(h.stack()).toEqual([ROUTE, EPISODES])
  })

  it('frees the tap when the navigation fails', async () => {
    const h = await open({ withoutEpisodes: true })
    await h.tap('[data-course="101"]')
    await h.tap('[data-course="101"]')
    // Two logged errors mean that both taps tried to navigate. Had the first failure left the tap
    // blocked, there would be only one.
    expect(errors.filter((e) => e[0] === '打开页面失败:')).toHaveLength(2)
    expect(h.stack()).toEqual([ROUTE])
  })

  it('reads a stored value that is no number as no last course', async () => {
    const h = await open({ storage: { courseMyLearn_lastCourse_71: 'abc' } })
    expect(lastRows(h)).toEqual([])
  })
})

describe('function grid', () => {
  it.each([
    // the tab closes every other page
    ['做题', ['pages/doTopic/doTopic']],
    ['直播记录', [ROUTE, 'pagesVideo/courseLiveRecord/courseLiveRecord']],
    ['课程记录', [ROUTE, 'pagesVideo/courseListeningRecord/courseListeningRecord']],
  ])('"%s" leads to its page', async (name, stack) => {
    const h = await open()
    await h.tap(name)
    expect(h.stack()).toEqual(stack)
  })

  // The download page opens only when the switch is 1 and the platform is Android or iOS. A failed
  // switch request counts as switch 0, and a platform outside the app gets the same content under
  // a different title.
  it.each([
    ['switch 0', ok(0), 'android', 'modal', '提示'],
    ['a failed switch', 'drop', 'android', 'modal', '提示'],
    ['switch 1 on Android', ok(1), 'android', 'page', ''],
    ['switch 1 on iOS', ok(1), 'ios', 'page', ''],
    ['switch 1 elsewhere', ok(1), 'web', 'modal', '请在app中查看'],
  ] as const)('"我的下载" with %s', async (_name, reply, platform, outcome, title) => {
    // The cast is needed because "as const" makes the replies in the table readonly literals.
    const h = await open({ routes: { [SWITCH]: reply as FakeReply }, platform })
    await h.tap('我的下载')
    if (outcome === 'page') {
      expect(h.stack()).toEqual([ROUTE, 'pagesVideo/myVideoDown/myVideoDown'])
      expect(h.modals()).toEqual([])
    } else {
      expect(h.stack()).toEqual([ROUTE])
      expect(h.modals().map((m) => [m.title, m.content, m.showCancel])).toEqual([[title, '暂未开放', false]])
    }
  })

  it('opens the downloads with the class id only', async () => {
    const h = await open({ query: `myCourseId=71&subjectName=${NAME}&classesYear=2025` })
    await h.tap('我的下载')
    // The hub was opened with a name and a year as well, and toEqual makes sure that neither is
    // passed on.
    expect(getPageStack().at(-1)?.query).toEqual({ myCourseId: '71' })
  })
})
