/*
 * Checks the live timetable page, where a choice of certificate, project, class and month decides
 * which timetable is requested. The tree reply fills the three upper levels, each choice starts
 * the levels below it at their first entry, and the resulting class id goes out together with the
 * month. `open` sets up fake replies and the stored current certificate before mounting, and the
 * small readers below turn the page into plain arrays. The fake timetable is built from the
 * request, so a section title tells which request it belongs to.
 */
import { mountPage, type Harness } from '@/testing'
import { deferred, fakeApi, type FakeApi, type FakeReply, type FakeRoute, type ReceivedRequest } from '@/api/accountTesting'
import { LIVE, ok, refused } from '@/api/video.testing'
import type { LevelTree, LiveTimetableSection } from '@/api/video'

const ROUTE = 'pagesVideo/liveArrangement/liveArrangement'

/**
 * Three levels: certificate, project, class. "项目B" has an empty child list and "证书七" has none at
 * all, so both forms of "nothing below" are covered. Certificates are matched by `subjectId`, not
 * by `id`.
 */
const TREE: LevelTree = [
  {
    id: 1,
    subjectId: 3,
    levelName: '证书三',
    children: [
      { id: 31, levelName: '项目A', children: [{ id: 311, levelName: '班A1' }, { id: 312, levelName: '班A2' }] },
      { id: 32, levelName: '项目B', children: [] },
    ],
  },
  { id: 2, subjectId: 5, levelName: '证书五', children: [{ id: 51, levelName: '项目C', children: [{ id: 511, levelName: '班C1' }] }] },
  { id: 3, subjectId: 7, levelName: '证书七' },
]

/** Two sections per class and month; the second one without courses. */
function plan(classesId: number, monthTime: number): LiveTimetableSection[] {
  // Class and month are part of the first title: class 311 in month 3 gives "第一站 311-3". Tests
  // about outdated answers depend on this.
  return [
    {
      icon: 'icon-mark',
      title: `第一站 ${classesId}-${monthTime}`,
      courses: [1, 2, 3].map((n) => ({ courseDate: `2026-03-0${n} 19:00`, courseName: `课${classesId}-${n}`, teacherName: '李明远' })),
    },
    { icon: 'clock', title: '第二站', courses: [] },
  ]
}

/**
 * The reply is worked out per request, so one route serves every class and month.
 */
const timetableRoute = (r: ReceivedRequest): FakeReply => {
  const { classesId, monthTime } = r.data as { classesId: number; monthTime: number }
  return ok(plan(classesId, monthTime))
}

let app: Harness | undefined
let api: FakeApi
/**
 * Collects the arguments of each `console.error` call, so tests can look for a message by its
 * first argument. It is emptied before each test.
 */
let errors: unknown[][]

/**
 * Routes from the options are spread last and replace the defaults. The current certificate is 5
 * unless given, and it is stored as JSON text inside the member record.
 */
async function open(options: { subjectId?: number; routes?: Record<string, FakeRoute | FakeReply> } = {}): Promise<Harness> {
  api = fakeApi({
    [LIVE.tree]: ok(TREE),
    [LIVE.timetable]: timetableRoute,
    [LIVE.contact]: ok({ phone: '400-867-5210', wechat: 'lanzhi-kefu01' }),
    ...options.routes,
  })
  app = await mountPage(`/${ROUTE}`, { fetch: api.fetch, storage: { member: JSON.stringify({ currentSubjectId: options.subjectId ?? 5 }) } })
  return app
}

/**
 * Returns the data of all timetable requests since opening, in order, so comparing it also proves
 * that no extra request was made.
 */
const asked = () => api.to(LIVE.timetable).map((r) => r.data)
/**
 * The chosen chip is put in brackets, so one array shows the texts, their order and the selection.
 */
const chips = (h: Harness, kind: 'project' | 'class') =>
  h.top().findAll(`[data-${kind}]`).map((c) => (c.attributes('data-current') ? `[${c.text()}]` : c.text()))
const sections = (h: Harness) => h.top().findAll('[data-section]').map((s) => s.find('.section__title').text())
const subjectName = (h: Harness) => h.find('[data-subject-name]').text()
const monthName = (h: Harness) => h.find('[data-month-name]').text()

/**
 * The choices are in the page only while the drop-down is open, so the toggle has to be tapped
 * first.
 */
async function chooseSubject(h: Harness, index: number): Promise<void> {
  await h.tap('[data-subject-toggle]')
  await h.tap(`[data-dropdown="subject"] [data-choice="${index}"]`)
}
async function chooseMonth(h: Harness, index: number): Promise<void> {
  await h.tap('[data-month-toggle]')
  await h.tap(`[data-dropdown="month"] [data-choice="${index}"]`)
}

beforeEach(() => {
  errors = []
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args))
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  app?.unmount()
  app = undefined
})

describe('chooser', () => {
  it('shows "加载中..." until the tree comes, then the current certificate, its first project and class', async () => {
    const later = deferred<{ body: unknown }>()
    const h = await open({ routes: { [LIVE.tree]: later.promise } })
    expect(subjectName(h)).toBe('加载中...')
    // The contact data is requested while the tree is still pending, so it does not wait for it.
    expect(api.to(LIVE.contact)).toHaveLength(1)
    // The tree request carries 1 although the current certificate is 5; the current one is picked
    // from the answer afterwards.
    expect(api.to(LIVE.tree).map((r) => r.data)).toEqual([{ subjectId: 1 }])
    later.resolve(ok(TREE))
    await h.flush()
    expect(subjectName(h)).toBe('证书五')
    expect(chips(h, 'project')).toEqual(['[项目C]'])
    expect(chips(h, 'class')).toEqual(['[班C1]'])
    expect(asked()).toEqual([{ classesId: 511, monthTime: 0 }])
  })

  it('takes the first certificate when the tree lacks the current one', async () => {
    // No certificate in the tree has `subjectId` 4, which forces the fallback to the first one.
    const h = await open({ subjectId: 4 })
    expect(subjectName(h)).toBe('证书三')
    expect(chips(h, 'project')).toEqual(['[项目A]', '项目B'])
    expect(chips(h, 'class')).toEqual(['[班A1]', '班A2'])
    expect(asked()).toEqual([{ classesId: 311, monthTime: 0 }])
  })

  it('lists every certificate in the drop-down with the chosen one marked; a choice starts at its first project and class', async () => {
    const h = await open()
    await h.tap('[data-subject-toggle]')
    const rows = h.top().findAll('[data-dropdown="subject"] [data-choice]')
    // An entry that is not chosen lacks the attribute, which `??` turns into an empty text for the
    // comparison.
    expect(rows.map((r) => [r.text(), r.attributes('data-current') ?? ''])).toEqual([
      ['证书三', ''],
      ['证书五', 'true'],
      ['证书七', ''],
    ])
    await h.tap('[data-dropdown="subject"] [data-choice="0"]')
    expect(h.find('[data-dropdown="subject"]').exists()).toBe(false)
    expect(subjectName(h)).toBe('证书三')
    expect(chips(h, 'class')).toEqual(['[班A1]', '班A2'])
    expect(asked().at(-1)).toEqual({ classesId: 311, monthTime: 0 })
  })

  it('a project tap takes its classes from the first; a class tap asks for that class; the chosen class again asks nothing', async () => {
    const h = await open({ subjectId: 3 })
    await h.tap('[data-class="312"]')
    expect(chips(h, 'class')).toEqual(['班A1', '[班A2]'])
    await h.tap('[data-class="312"]')
    await h.tap('[data-project="31"]')
    expect(chips(h, 'class')).toEqual(['[班A1]', '班A2'])
    // Opening asks for 311 and the first class tap for 312; the repeated tap adds nothing. Tapping
    // project 31, although it is already chosen, goes back to its first class and asks for 311
    // again.
    expect(asked().map((d) => (d as { classesId: number }).classesId)).toEqual([311, 312, 311])
  })

  it.each([
    ['a certificate without projects', (h: Harness) => chooseSubject(h, 2)],
    ['a project without classes', (h: Harness) => h.tap('[data-project="32"]')],
  ])('%s empties the rows below it and the timetable, asking nothing', async (_name, choose) => {
    const h = await open({ subjectId: 3 })
    expect(sections(h)).toHaveLength(2)
    await choose(h)
    expect(chips(h, 'class')).toEqual([])
    expect(sections(h)).toEqual([])
    // The one request is that of the opening. With no class left there is no id to ask for, so the
    // old timetable has to be cleared without an answer from the server.
    expect(asked()).toHaveLength(1)
    // a month choice with no class asks nothing either
    await chooseMonth(h, 3)
    expect(asked()).toHaveLength(1)
  })

  it('keeps the chosen month across class, project and certificate choices', async () => {
    const h = await open({ subjectId: 3 })
    // A choice's index equals the month number because index 0 is "全年"; 4 is therefore "四月".
    await chooseMonth(h, 4)
    await h.tap('[data-class="312"]')
    await chooseSubject(h, 1)
    expect(monthName(h)).toBe('四月')
    expect(asked()).toEqual([
      { classesId: 311, monthTime: 0 },
      { classesId: 311, monthTime: 4 },
      { classesId: 312, monthTime: 4 },
      { classesId: 511, monthTime: 4 },
    ])
  })

  it.each([
    ['a rejected request', 'drop' as const],
    ['an HTTP error', { status: 503 }],
  ])('%s for the tree: "获取数据失败，请稍后重试", the selects stay empty and no timetable is asked', async (_name, reply) => {
    const h = await open({ routes: { [LIVE.tree]: reply } })
    // Just the last toast is compared, so this does not rule out earlier ones.
    expect(h.feedback.filter((f) => f.kind === 'toast').at(-1)).toMatchObject({ title: '获取数据失败，请稍后重试', duration: 1500 })
    expect(errors.some((e) => e[0] === '获取数据失败:')).toBe(true)
    expect(subjectName(h)).toBe('加载中...')
    expect(chips(h, 'project')).toEqual([])
    expect(asked()).toEqual([])
  })

  it('an empty tree leaves the page empty without a toast of its own', async () => {
    const h = await open({ routes: { [LIVE.tree]: ok([]) } })
    expect(subjectName(h)).toBe('加载中...')
    // An empty tree counts as a valid answer, not as a failure, so the error text must not appear.
    expect(h.toasts()).toEqual([])
  })
})

describe('months and the timetable', () => {
  it('lists the thirteen months with the chosen one marked; 十二月 sends 12 and 全年 0', async () => {
    const h = await open()
    expect(monthName(h)).toBe('全年')
    await h.tap('[data-month-toggle]')
    const rows = h.top().findAll('[data-dropdown="month"] [data-choice]')
    expect(rows.map((r) => r.text())).toEqual(['全年', '一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'])
    expect(h.find('[data-dropdown="month"] [data-current]').text()).toBe('全年')
    // Index 12 is sent as it is, with no shift by one, and 0 stands for the whole year.
    await h.tap('[data-dropdown="month"] [data-choice="12"]')
    expect(h.find('[data-dropdown="month"]').exists()).toBe(false)
    expect(monthName(h)).toBe('十二月')
    await chooseMonth(h, 0)
    expect(asked()).toEqual([
      { classesId: 511, monthTime: 0 },
      { classesId: 511, monthTime: 12 },
      { classesId: 511, monthTime: 0 },
    ])
  })

  it('shows each section with its server-named icon, the four columns and striped, numbered rows', async () => {
    const h = await open()
    const [first, second] = h.top().findAll('[data-section]')
    expect(first!.find('.section__title i').classes()).toContain('icon-mark')
    // The server sends `clock` without the prefix and `icon-mark` with it; both must end up as an
    // `icon-` class.
    expect(second!.find('.section__title i').classes()).toContain('icon-clock')
    expect(sections(h)).toEqual(['第一站 511-0', '第二站'])
    expect(first!.findAll('th').map((t) => t.text())).toEqual(['序号', '日期', '课程', '讲师'])
    const rows = first!.findAll('tbody tr')
    expect(rows.map((r) => r.findAll('td').map((d) => d.text()))).toEqual([
      ['1', '2026-03-01 19:00', '课511-1', '李明远'],
      ['2', '2026-03-02 19:00', '课511-2', '李明远'],
      ['3', '2026-03-03 19:00', '课511-3', '李明远'],
    ])
    // Stripes follow the index from zero while the first column counts from one, so the row
    // numbered 1 is "even".
    expect(rows.map((r) => r.attributes('data-stripe'))).toEqual(['even', 'odd', 'even'])
    // a section without courses: its title and the header only
    expect(second!.findAll('th')).toHaveLength(4)
    expect(second!.findAll('tbody tr')).toHaveLength(0)
    expect(h.find('[data-notes]').text()).toBe(
      '课表说明本课表为初步安排，具体上课时间可能会根据实际情况进行调整。请同学们务必提前15分钟进入直播间，进行设备调试。如遇到技术问题，请及时联系客服解决。',
    )
  })

  it('shows only the latest choice’s answer', async () => {
    const late = deferred<{ body: unknown }>()
    const h = await open({
      subjectId: 3,
      routes: { [LIVE.timetable]: (r) => ((r.data as { classesId: number }).classesId === 312 ? late.promise : timetableRoute(r)) },
    })
    await h.tap('[data-class="312"]')
    await chooseMonth(h, 3)
    // Both requests for 312 are pending, so the timetable of the previous choice is still on
    // screen.
    expect(sections(h)[0]).toBe('第一站 311-0')
    await h.tap('[data-class="311"]')
    // By now class 311 with month 3 has been answered. The late reply for 312 belongs to an
    // overtaken choice and must be dropped, or the table would not match the marked class.
    late.resolve(ok(plan(312, 3)))
    await h.flush()
    expect(sections(h)[0]).toBe('第一站 311-3')
  })

  it('a failed timetable keeps what it showed; an answer without data empties it', async () => {
    const h = await open({ subjectId: 3 })
    api.on(LIVE.timetable, 'drop')
    await h.tap('[data-class="312"]')
    // Class 312 is chosen, yet the table still shows 311: a lost request does not clear it. The
    // refused answer further down does arrive, but without data, and that empties the table.
    expect(sections(h)[0]).toBe('第一站 311-0')
    expect(errors.some((e) => e[0] === '获取课程数据失败:')).toBe(true)
    api.on(LIVE.timetable, refused())
    await chooseMonth(h, 5)
    expect(sections(h)).toEqual([])
  })
})

describe('contact', () => {
  it('opens the "联系客服" popup with the loaded phone and WeChat id', async () => {
    const h = await open()
    await h.tap('[data-service]')
    const popup = h.wrapper.find('[data-contact-popup]')
    // Visibility is checked rather than existence, since a hidden popup could be in the page
    // already. Its texts come from the contact request made on opening.
    expect(popup.isVisible()).toBe(true)
    expect(popup.text()).toContain('客服电话：400-867-5210')
    expect(popup.text()).toContain('客服微信：lanzhi-kefu01')
  })
})
