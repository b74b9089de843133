/*
 * Mounts the course page against a fake API and a fixed clock, then checks what it shows, which
 * requests it sends and where its links lead. Most tests start with open(), act through taps or
 * emitted events, and read the result through the small readers below. Replies are looked up by
 * method and path, and a test can swap one after opening to make a later load differ from the
 * first. Deferred replies let an older request answer after a newer one.
 */
import { getPageStack, goBack, openPage } from '@/kit'
import { KitMonthPicker, KitScrollArea } from '@/kit/controls'
import { setClock } from '@/kit/runtime'
import { mountPage, type Harness } from '@/testing'
import { deferred, fakeApi, type FakeApi, type FakeReply, type ReceivedRequest } from '@/api/accountTesting'
import { getMemberStore } from '@/stores'
import type { LiveInfo, VideoHomeData } from '@/api/video'

/**
 * Without a leading slash, as the page stack reports it; open() adds the slash for mounting.
 */
const ROUTE = 'pages/videoCourses/videoCourses'
const HOME = 'GET /video/app/subject/getVideoAllList'
/**
 * Months and days go to this same endpoint, so its request list mixes both; yearMonth tells them
 * apart.
 */
const MONTH = 'GET /video/app/live/getMonthLiveList'
const LOGIN = 'pages/login/login'
// 12 March 2025, a Wednesday
const NOW = new Date(2025, 2, 12, 9, 30).getTime()

const ok = (data: unknown) => ({ body: { code: 200, msg: '操作成功', data } })

/**
 * The last row has no liveTime on purpose: the calendar has to skip it and still mark the 3rd and
 * the 17th.
 */
const MARCH_LIVES: LiveInfo[] = [
  { id: 301, liveName: '病案分析真题串讲', liveTime: '2025-03-03 19:00-21:00', liveStatus: 2, teacherName: '李明远' },
  { id: 303, liveName: '临床答辩模拟', liveTime: '2025-03-17 19:30-21:30', liveStatus: 0, teacherName: '王淑兰' },
  { id: 305, liveName: '时间待定', liveStatus: 0, teacherName: '陈建华' },
]

/**
 * The lives are listed ended, live, upcoming, so the page has to sort them itself. Overrides are
 * spread last, which lets a test pass undefined to take a list away.
 */
function home(overrides: Partial<VideoHomeData> = {}): VideoHomeData {
  return {
    lives: [
      { id: 1, liveName: '已结束的课', liveTime: '2025-03-10 19:00-21:00', liveStatus: 2, teacherName: '李明远' },
      { id: 2, liveName: '正在直播', liveTime: '2025-03-12 14:00-16:00', liveStatus: 1, teacherName: '陈建华' },
      { id: 3, liveName: '即将开讲', liveTime: '2025-03-20 19:00-21:00', liveStatus: 0, teacherName: '王淑兰' },
    ],
    teachers: [
      { id: 1, nickname: '李明远', position: '国家级名老中医传承人', introduce: '从事中医临床与教学工作二十余年，主编多部执业医师考试辅导用书，擅长病案分析。', speakerCourse: '第一站 病案分析' },
      { id: 2, nickname: '王淑兰', position: '', introduce: '中医内科学博士。', speakerCourse: '第一站\n第三站' },
    ],
    courses: [
      { id: 101, courseName: '中医诊断学', courseYear: 2026, number: 1286, classEnding: 1 },
      { id: 103, courseName: '病案分析思路', classEnding: 0 },
    ],
    classes: [
      { id: 11, title: '全程班', classesYear: 2026, classesPrice: 999, originalPrice: 1999 },
      { id: 12, title: '冲刺班', classesYear: 2025, classesPrice: 1280, originalPrice: 1280 },
      { id: 13, title: '专项班', classesPrice: 680 },
    ],
    myCourses: [{ id: 71, subjectName: '中医执业医师', classesTitle: '全程班', progressNum: 35 }],
    ...overrides,
  }
}

/** Answers months and days from a table; a month may be held back with a deferred reply. */
function monthRoute(byMonth: Record<string, LiveInfo[]> = { '2025-03': MARCH_LIVES }) {
  // "2025-03" has 7 characters and is looked up as a month, with an empty list when the table
  // lacks it. A longer value such as "2025-03-17" is a day, matched as a prefix with the blank
  // after it; rows without a time drop out there.
  return (request: ReceivedRequest): FakeReply => {
    const { yearMonth } = request.data as { yearMonth: string }
    if (yearMonth.length === 7) return ok(byMonth[yearMonth] ?? [])
    return ok(Object.values(byMonth).flat().filter((l) => l.liveTime?.startsWith(`${yearMonth} `)))
  }
}

let app: Harness | undefined
let api: FakeApi
let errors: unknown[][]

interface OpenOptions {
  token?: string
  subjectId?: number | null
  routes?: Record<string, FakeReply | ((r: ReceivedRequest) => FakeReply)>
}

/**
 * The fake API has to exist before mounting, since the page sends its first requests as it opens.
 * Routes from the options are spread last and so replace the defaults.
 */
async function open(options: OpenOptions = {}): Promise<Harness> {
  // the teacher pages opened from here ask for the user's certificates (a guest has none) and the teacher
  api = fakeApi({
    [HOME]: ok(home()),
    [MONTH]: monthRoute(),
    'GET /learning/app/subject/user/getUserInfoList': ok([]),
    'GET /video/app/teacher/getInfoAndCourseListInfo': ok({ nickname: '李明远' }),
    ...options.routes,
  })
  // null means no certificate is stored, while leaving the option out means certificate 1. The
  // null check has to come first, because ?? would turn null into 1 as well.
  const member = options.subjectId === null ? {} : { currentSubjectId: options.subjectId ?? 1 }
  app = await mountPage(`/${ROUTE}`, {
    fetch: api.fetch,
    storage: { member: JSON.stringify(member) },
    // Clock and token are set before the page mounts: its first month and selected day come from
    // the clock, so setting it later would open on the real date.
    beforeMount: () => {
      setClock(() => NOW)
      if (options.token) getMemberStore().setToken(options.token)
    },
  })
  return app
}

/**
 * Request data in the order sent, so the length counts the loads and at(-1) is the newest.
 */
const sent = (key: string) => api.to(key).map((r) => r.data)
const days = (h: Harness) => h.top().findAll('[data-day]').map((c) => c.attributes('data-day'))
const blanks = (h: Harness) => h.top().findAll('[data-blank]').length
const marked = (h: Harness) => h.top().findAll('[data-has-live]').map((c) => c.attributes('data-day'))
const selected = (h: Harness) => h.top().findAll('[data-selected]').map((c) => c.attributes('data-day'))
const label = (h: Harness) => h.find('[data-month-label]').text()
const liveNames = (h: Harness) => h.top().findAll('[data-live-card] .live-card__name').map((n) => n.text())

async function step(h: Harness, by: -1 | 1): Promise<void> {
  await h.tap(`[data-month-step="${by}"]`)
}
async function tapDay(h: Harness, day: number): Promise<void> {
  await h.tap(`[data-day="${day}"]`)
}
/**
 * Emits the scroll area's refresh event directly instead of imitating the gesture, then lets the
 * replies settle.
 */
async function pull(h: Harness): Promise<void> {
  h.wrapper.findComponent(KitScrollArea).vm.$emit('refresherrefresh')
  await h.flush()
}

beforeEach(() => {
  errors = []
  // Keeps the arguments of each call, so that tests can look for the log label in e[0].
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args))
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
// Unmounting after each test keeps a page from reacting to the store changes of the next one.
afterEach(() => {
  app?.unmount()
  app = undefined
})

describe('live calendar', () => {
  it('opens on March 2025 from the kit clock: six blank cells, days 1 to 31, the live days marked and today selected', async () => {
    const h = await open()
    expect(label(h)).toBe('2025年03月')
    expect(h.top().findAll('[data-weekday]').map((w) => w.text())).toEqual(['日', '一', '二', '三', '四', '五', '六'])
    expect(blanks(h)).toBe(6)
    expect(days(h)).toEqual(Array.from({ length: 31 }, (_, i) => String(i + 1)))
    // the row without a time is left out; the month still loads
    expect(marked(h)).toEqual(['3', '17'])
    expect(selected(h)).toEqual(['12'])
    // Today is highlighted on opening, yet no request for that day goes out: there is one for the
    // month and one for the home data.
    expect(sent(MONTH)).toEqual([{ yearMonth: '2025-03', subjectId: 1 }])
    expect(sent(HOME)).toEqual([{ subjectId: 1 }])
  })

  it.each([
    ['back to February 2025', [-1], '2025年02月', 6, 28],
    ['back to January and on to December 2024', [-1, -1, -1], '2024年12月', 0, 31],
    ['forward to April 2025', [1], '2025年04月', 2, 30],
  ] as const)('moves %s', async (_name, steps, shown, blankCount, dayCount) => {
    const h = await open()
    // Three steps back from March cross the year end into December 2024, whose 1st is a Sunday and
    // needs no blanks. April 2025 starts on a Tuesday, hence 2.
    for (const by of steps) await step(h, by)
    expect(label(h)).toBe(shown)
    expect(blanks(h)).toBe(blankCount)
    expect(days(h)).toHaveLength(dayCount)
  })

  it('takes the month the picker answers: February 2024 has 29 days', async () => {
    const h = await open()
    // The picker's answer is emitted as an event with a "YYYY-MM" value; 2024 is a leap year, so a
    // fixed 28 would fail here.
    h.wrapper.findComponent(KitMonthPicker).vm.$emit('change', { value: '2024-02' })
    await h.flush()
    expect(label(h)).toBe('2024年02月')
    expect(days(h)).toHaveLength(29)
    expect(sent(MONTH).at(-1)).toEqual({ yearMonth: '2024-02', subjectId: 1 })
  })

  it('a day shows its own lives in live order; a blank cell asks nothing', async () => {
    const h = await open()
    await h.tap('[data-blank]')
    // The one request is the month load from opening, so the tap on the blank cell added none.
    expect(sent(MONTH)).toHaveLength(1)
    await tapDay(h, 17)
    expect(sent(MONTH).at(-1)).toEqual({ yearMonth: '2025-03-17', subjectId: 1 })
    expect(selected(h)).toEqual(['17'])
    expect(liveNames(h)).toEqual(['临床答辩模拟'])
    expect(h.find('[data-live-time]').text()).toBe('19:30-21:30')
  })

  it('keeps the selected day when the month changes, highlighting it only in its own month', async () => {
    const h = await open()
    await tapDay(h, 5)
    await step(h, 1)
    // April has a 5th too, so an empty selection shows that the day is compared with its month,
    // not by its number alone.
    expect(selected(h)).toEqual([])
    await step(h, -1)
    expect(selected(h)).toEqual(['5'])
  })

  it('shows only the latest month when an earlier answer comes late', async () => {
    const late = deferred<{ body: unknown }>()
    const h = await open({
      routes: {
        // The April reply is held back; other months are answered from a table that has just May,
        // so March opens without marks.
        [MONTH]: (r) => ((r.data as { yearMonth: string }).yearMonth === '2025-04' ? late.promise : monthRoute({ '2025-05': [{ id: 9, liveTime: '2025-05-09 19:00-21:00' }] })(r)),
      },
    })
    await step(h, 1)
    await step(h, 1)
    expect(marked(h)).toEqual(['9'])
    // The April answer arrives when May is already on screen. Applied by mistake, it would mark
    // the 2nd in place of the 9th.
    late.resolve(ok([{ id: 8, liveTime: '2025-04-02 19:00-21:00' }]))
    await h.flush()
    expect(label(h)).toBe('2025年05月')
    expect(marked(h)).toEqual(['9'])
  })

  it('shows only the latest day when an earlier day answers late', async () => {
    const late = deferred<{ body: unknown }>()
    // Just the request for 3 March waits; the opening month and the 17th are answered at once.
    const h = await open({
      routes: { [MONTH]: (r) => ((r.data as { yearMonth: string }).yearMonth === '2025-03-03' ? late.promise : monthRoute()(r)) },
    })
    await tapDay(h, 3)
    await tapDay(h, 17)
    // This late row belongs to the 3rd and would replace the live of the 17th if the page took
    // answers in order of arrival.
    late.resolve(ok([MARCH_LIVES[0]]))
    await h.flush()
    expect(liveNames(h)).toEqual(['临床答辩模拟'])
  })

  it.each([
    ['a rejected month', { status: 502 }],
    ['a month answered with code 500', { body: { code: 500, msg: '服务繁忙', data: null } }],
  ])('%s toasts "获取日历数据失败", keeps the cells and empties the live list', async (_name, reply) => {
    const h = await open()
    // The reply is swapped after opening, so March has loaded normally and the failure hits the
    // step to April.
    api.on(MONTH, reply)
    await step(h, 1)
    expect(h.toasts().at(-1)).toBe('获取日历数据失败')
    expect(label(h)).toBe('2025年04月')
    // April has 30 days, so 31 cells are those of March: the label moves at once, while the grid
    // waits for a successful answer.
    expect(days(h)).toHaveLength(31)
    // The home lives filled this list after opening, so empty means the failure cleared it.
    expect(liveNames(h)).toEqual([])
    expect(errors.some((e) => e[0] === '获取日历数据失败:')).toBe(true)
  })

  it('a failed day toasts "获取直播数据失败" and empties the live list', async () => {
    const h = await open()
    api.on(MONTH, 'drop')
    await tapDay(h, 3)
    expect(h.toasts()).toContain('获取直播数据失败')
    expect(liveNames(h)).toEqual([])
    expect(errors.some((e) => e[0] === '获取直播数据失败:')).toBe(true)
  })
})

describe('blocks', () => {
  it('orders the home lives live, upcoming, ended, with their labels and time ranges', async () => {
    const h = await open()
    // The statuses in display order are 1, 0, 2, so sorting by the raw number in either direction
    // would not pass.
    expect(h.top().findAll('[data-live-status]').map((s) => s.text())).toEqual(['直播中', '即将开始', '已结束'])
    expect(h.top().findAll('[data-live-time]').map((s) => s.text())).toEqual(['14:00-16:00', '19:00-21:00', '19:00-21:00'])
    // find() takes the first card, which after sorting is live 2 of 陈建华.
    expect(h.find('[data-live-card]').text()).toContain('讲师：陈建华')
  })

  it('cuts the teacher texts and tags an empty position "独家师资"', async () => {
    const h = await open()
    const tags = h.top().findAll('[data-teacher-tag]').map((t) => t.text())
    // The first position has 10 characters and is cut to 6 plus the dots; the second is an empty
    // string and gets the default tag.
    expect(tags).toEqual(['国家级名老中...', '独家师资'])
    const intro = h.top().findAll('[data-teacher-intro]')[0]!.text()
    // The cut falls after 30 characters, with the full-width comma counted as one.
    expect(intro).toBe('从事中医临床与教学工作二十余年，主编多部执业医师考试辅导用书...')
  })

  it('shows the trial and class lines: missing year, learners, status, and the struck price only above the price', async () => {
    const h = await open()
    const trials = h.top().findAll('[data-trial]').map((t) => t.text())
    expect(trials[0]).toContain('年份：2026年')
    expect(trials[0]).toContain('已学人数： 1286人')
    expect(trials[0]).toContain('课程状态：已结课')
    // Course 103 has neither year nor learner count: the year becomes a dash, the count 0.
    expect(trials[1]).toContain('年份：—年')
    expect(trials[1]).toContain('已学人数： 0人')
    expect(trials[1]).toContain('课程状态：更新中')
    const classes = h.top().findAll('[data-class]')
    expect(classes.map((c) => c.find('[data-price]').text())).toEqual(['¥999', '¥1280', '¥680'])
    // 1999 is above 999 and is shown struck; 1280 equals its price and class 13 has no original
    // price, so both show one price.
    expect(classes.map((c) => c.find('[data-list-price]').exists())).toEqual([true, false, false])
    expect(classes[0]!.find('[data-list-price]').text()).toBe('¥1999')
    // Class 13 has no classesYear and still reads 2026, where a trial without a year shows a dash.
    expect(classes[2]!.text()).toContain('年份：2026年')
    expect(h.find('[data-my-course]').text()).toContain('中医执业医师-全程班')
    expect(h.find('[data-my-course]').text()).toContain('35%')
  })

  it('hides the class block and the "直播列表" link without classes, and a block whose list is missing', async () => {
    // An empty class list and a missing teacher list both hide their block, while the trials from
    // the same answer stay.
    const h = await open({ routes: { [HOME]: ok(home({ classes: [], teachers: undefined })) } })
    expect(h.find('[data-block="classes"]').exists()).toBe(false)
    // The home lives are still present here, so the link depends on the classes and not on there
    // being lives.
    expect(h.find('[data-link="live-list"]').exists()).toBe(false)
    expect(h.find('[data-block="teachers"]').exists()).toBe(false)
    expect(h.find('[data-block="trials"]').exists()).toBe(true)
  })
})

describe('links and the login gate', () => {
  it.each([
    ['a free-trial card', '[data-trial="101"]'],
    ['the free trials’ "更多"', '[data-block="trials"] [data-more]'],
    ['a class card', '[data-class="11"]'],
    ['the classes’ "更多"', '[data-block="classes"] [data-more]'],
    ['my courses’ "更多"', '[data-block="my-courses"] [data-more]'],
  ])('a guest tapping %s sees the hint and the login page 1000 ms later', async (_name, target) => {
    const h = await open()
    await h.tap(target)
    expect(h.toasts()).toEqual(['课程模块请登录进行查看'])
    // Right after the tap the hint shows over the unchanged page; the login page is opened on top
    // after the delay, so going back leads here.
    expect(h.stack()).toEqual([ROUTE])
    await h.advance(1000)
    expect(h.stack()).toEqual([ROUTE, LOGIN])
  })

  it.each([
    ['a live card', '[data-live-card="2"]', 'pagesVideo/liveDetails/liveDetails', { liveId: '2' }],
    ['a teacher card', '[data-teacher="1"]', 'pagesVideo/teamTeachers/teamTeachers', { teacherId: '1' }],
    ['"全年课表"', '[data-link="timetable"]', 'pagesVideo/liveArrangement/liveArrangement', {}],
    ['"直播列表"', '[data-link="live-list"]', 'pagesVideo/liveSteamingPage/liveSteamingPage', {}],
    ['the teachers’ "更多"', '[data-block="teachers"] [data-more]', 'pagesVideo/teamIntroduction/teamIntroduction', {}],
    ['a my-course card', '[data-my-course="71"]', 'pagesVideo/courseMyLearn/courseMyLearn', { myCourseId: '71', subjectName: '%E4%B8%AD%E5%8C%BB%E6%89%A7%E4%B8%9A%E5%8C%BB%E5%B8%88' }],
  ])('a guest opens %s without the gate', async (_name, target, route, query) => {
    const h = await open()
    await h.tap(target)
    expect(h.toasts()).toEqual([])
    expect(h.stack()).toEqual([ROUTE, route])
    // Ids arrive as strings, and the subject name is still percent-encoded in the query, so the
    // receiving page has to decode it.
    expect(getPageStack().at(-1)?.query).toEqual(query)
  })

  it.each([
    ['a free-trial card', '[data-trial="101"]', 'pagesVideo/listVideo/listVideo', { courseId: '101', courseType: '0' }],
    ['a class card', '[data-class="12"]', 'pagesVideo/courseBuyDetails/courseBuyDetails', { classeId: '12' }],
    ['my courses’ "更多"', '[data-block="my-courses"] [data-more]', 'pagesVideo/courseMy/courseMy', {}],
  ])('with a token %s opens its page', async (_name, target, route, query) => {
    // The token is in the store before mounting; the targets are among those that send a guest to
    // the login page.
    const h = await open({ token: 'tok-zhang' })
    await h.tap(target)
    expect(h.stack()).toEqual([ROUTE, route])
    expect(getPageStack().at(-1)?.query).toEqual(query)
  })
})

describe('loading', () => {
  it('sets certificate 1 when none is set, and does not reload for it', async () => {
    const h = await open({ subjectId: null })
    expect(getMemberStore().currentSubjectId).toBe(1)
    // Setting certificate 1 changes the value the page reacts to, so a second request here would
    // mean that the default itself had triggered a reload.
    expect(sent(HOME)).toEqual([{ subjectId: 1 }])
    expect(sent(MONTH)).toHaveLength(1)
    expect(h.text()).toContain('直播日历')
  })

  it('does not reload when it shows again', async () => {
    const h = await open()
    await openPage({ url: '/pagesVideo/liveArrangement/liveArrangement' })
    await h.flush()
    await goBack({})
    await h.flush()
    // One request each, counted after another page has covered this one and gone again: showing
    // the page does not load by itself.
    expect(sent(HOME)).toHaveLength(1)
    expect(sent(MONTH)).toHaveLength(1)
  })

  it('reloads home, month and the selected day when the certificate changes between two set ones', async () => {
    const h = await open()
    await tapDay(h, 17)
    // Swapped before the certificate changes, so class 21 on screen can come from nothing but the
    // reload.
    api.on(HOME, ok(home({ classes: [{ id: 21, title: '助理医师通关班', classesPrice: 799 }] })))
    getMemberStore().setCurrentSubjectId(4)
    await h.flush()
    expect(sent(HOME).at(-1)).toEqual({ subjectId: 4 })
    // The tap on the 17th already sent a request for certificate 1, so the last two are the
    // reload: first the month, then the day still selected.
    expect(sent(MONTH).slice(-2)).toEqual([
      { yearMonth: '2025-03', subjectId: 4 },
      { yearMonth: '2025-03-17', subjectId: 4 },
    ])
    expect(h.top().findAll('[data-class]').map((c) => c.attributes('data-class'))).toEqual(['21'])
    expect(selected(h)).toEqual(['17'])
  })

  it('drops the answers of the certificate it left', async () => {
    const late = deferred<{ body: unknown }>()
    const h = await open()
    // Certificate 4 gets the held reply and others an immediate one, so leaving 4 for 2 makes the
    // older answer the last to arrive.
    api.on(HOME, (r) => ((r.data as { subjectId: number }).subjectId === 4 ? late.promise : ok(home({ classes: [{ id: 55, title: '新证书的班', classesPrice: 1 }] }))))
    getMemberStore().setCurrentSubjectId(4)
    await h.flush()
    getMemberStore().setCurrentSubjectId(2)
    await h.flush()
    late.resolve(ok(home({ classes: [{ id: 21, title: '旧证书的班', classesPrice: 1 }] })))
    await h.flush()
    // Class 21 came last but belongs to certificate 4, so the list keeps class 55 of certificate
    // 2.
    expect(h.top().findAll('[data-class]').map((c) => c.attributes('data-class'))).toEqual(['55'])
  })
})

describe('pull to refresh', () => {
  it('reloads home and month and says "刷新成功"; the list holds the home lives again', async () => {
    const h = await open()
    // The tap narrows the list to one live, so the three home lives after the pull show that the
    // refresh refilled it.
    await tapDay(h, 17)
    await pull(h)
    expect(sent(HOME)).toHaveLength(2)
    // The newest request is for the whole month: unlike a change of certificate, a pull does not
    // ask for the selected day again, though it stays highlighted.
    expect(sent(MONTH).at(-1)).toEqual({ yearMonth: '2025-03', subjectId: 1 })
    expect(h.toasts().at(-1)).toBe('刷新成功')
    expect(liveNames(h)).toEqual(['正在直播', '即将开讲', '已结束的课'])
    expect(selected(h)).toEqual(['17'])
  })

  it.each([
    ['rejected', { status: 500 }],
    ['answered without data', { body: { code: 500, msg: '服务繁忙', data: null } }],
  ])('home data %s: "刷新失败", and the month is not reloaded', async (_name, reply) => {
    const h = await open()
    api.on(HOME, reply)
    await pull(h)
    expect(h.toasts().at(-1)).toBe('刷新失败')
    // Still the one from opening: the month is asked for after the home data succeeds, so a failed
    // home load ends the refresh.
    expect(sent(MONTH)).toHaveLength(1)
    expect(errors.some((e) => e[0] === '刷新失败:')).toBe(true)
    // The blocks of the first load stay on screen when the refresh fails.
    expect(h.find('[data-block="classes"]').exists()).toBe(true)
  })

  it('a failed month keeps "获取日历数据失败" and says no success', async () => {
    const h = await open()
    // Home data still loads here, so the test isolates a refresh that fails in its second half:
    // the calendar's own message is the last toast.
    api.on(MONTH, 'drop')
    await pull(h)
    expect(h.toasts()).not.toContain('刷新成功')
    expect(h.toasts().at(-1)).toBe('获取日历数据失败')
  })
})
