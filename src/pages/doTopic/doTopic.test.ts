/*
 * Checks the question-bank tab by mounting it against a fake API and reading what it renders,
 * requests, toasts and logs. open() registers the replies, mounts the tab and keeps the harness in
 * app for the clean-up. The tests follow one chain: the certificate in the store decides the menu
 * request, the menu answer gives the selected item, its first category gives the course request,
 * and adverts and VIP status go with the item's certificate. A reply set with api.on() after
 * open() serves the later requests, which is how a test changes the server's mind halfway.
 */
import { getPageStack, switchTab } from '@/kit'
import { KitScrollArea } from '@/kit/controls'
import { mountPage, type Harness } from '@/testing'
import { getMemberStore } from '@/stores'
import { deferred, fakeApi, type FakeApi, type FakeReply, type ReceivedRequest } from '@/api/accountTesting'
import { TOPIC, ok, sampleAdverts, sampleCourses, sampleMenu } from '@/api/topic.testing'
import type { TopicMenu } from '@/api/topic'

const ROUTE = 'pages/doTopic/doTopic'
const OTHER_TAB = '/pages/siteType/siteType'

let api: FakeApi
let app: Harness | undefined
let errors: string[]

/**
 * Request data is untyped, so the cast admits a missing id, which then reads as undefined in the
 * comparisons.
 */
const subjectOf = (r: ReceivedRequest) => (r.data as { subjectId?: unknown }).subjectId
const categoryOf = (r: ReceivedRequest) => (r.data as { categoryId?: unknown }).categoryId

/** A menu for certificate 4: one item of its own. */
const menuOf4 = (): TopicMenu[] => [{ id: 104, name: '中医执业助理医师', subjectId: 4, children: [{ id: 1401, name: '章节练习' }] }]

interface OpenOptions {
  token?: string
  member?: Record<string, unknown>
  menu?: FakeReply | ((subjectId: unknown) => FakeReply)
  vip?: number
}

async function open(options: OpenOptions = {}): Promise<Harness> {
  // The default menu depends on the certificate asked for: 4 gets its own single item and other
  // ids get the sample menu, so the header reveals which answer was used.
  const menu = options.menu ?? ((subjectId: unknown) => ok(subjectId === 4 ? menuOf4() : sampleMenu()))
  api.on(TOPIC.menu, typeof menu === 'function' ? (r) => menu(subjectOf(r)) : menu)
  // Category 1101 alone has courses. An empty list elsewhere is a normal answer, and tests that
  // need courses under another category replace this reply.
  api.on(TOPIC.courses, (r) => ok(categoryOf(r) === 1101 ? sampleCourses() : []))
  api.on(TOPIC.adverts, ok(sampleAdverts()))
  api.on(TOPIC.vip, ok(options.vip ?? 0))
  app = await mountPage(`/${ROUTE}`, {
    fetch: api.fetch,
    storage: options.member ? { member: JSON.stringify(options.member) } : {},
    // The token goes into the store before the page mounts, so the first showing already counts as
    // logged in.
    beforeMount: () => {
      if (options.token) getMemberStore().setToken(options.token)
    },
  })
  return app
}

const header = (h: Harness) => h.find('[data-menu-name]').text()
const chips = (h: Harness) => h.top().findAll('[data-category]').map((c) => c.text())
/**
 * Compared as a list, so a second active chip would fail the test too.
 */
const activeChip = (h: Harness) => h.top().findAll('[data-category][data-active="true"]').map((c) => c.text())
const courseNames = (h: Harness) => h.top().findAll('.course__name').map((c) => c.text())
const figures = (h: Harness) => h.top().findAll('[data-figure]').map((f) => f.text())

async function pull(h: Harness): Promise<void> {
  // Emits the scroll area's refresh event directly in place of a gesture. The flush lets ready
  // answers through, but a deferred one stays pending, so a test can look at the page during a
  // refresh.
  h.wrapper.findComponent(KitScrollArea).vm.$emit('refresherrefresh')
  await h.flush()
}

/**
 * Runs a change while the tab is hidden. The flush after meanwhile() gives the page a chance to
 * react before it is shown again, so a reload on the change and another on the return would both
 * be counted.
 */
async function awayAndBack(h: Harness, meanwhile: () => void): Promise<void> {
  await switchTab({ url: OTHER_TAB })
  await h.flush()
  meanwhile()
  await h.flush()
  await switchTab({ url: `/${ROUTE}` })
  await h.flush()
}

beforeEach(() => {
  // Made anew for each test, since open() and the tests add replies to it and count its requests.
  api = fakeApi()
  errors = []
  // Each console call becomes one string, so tests can match the fixed start of a message and
  // ignore the error text after it.
  vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void errors.push(a.map(String).join(' ')))
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  app?.unmount()
  app = undefined
})

describe('question-bank tab: first display', () => {
  it('a fresh install sets certificate 1 and loads its menu, the first category and its courses', async () => {
    const h = await open()
    expect(getMemberStore().currentSubjectId).toBe(1)
    // No member record is stored here, so the 1 comes from the page's own start and not from the
    // test data.
    expect(api.to(TOPIC.menu).map(subjectOf)).toEqual([1])
    expect(header(h)).toBe('中医执业医师')
    expect(chips(h)).toEqual(['热章节练习', '新历年真题', '考前押题'])
    expect(h.find('[data-category="0"] .category__tag--hot').exists()).toBe(true)
    expect(activeChip(h)).toEqual(['热章节练习'])
    // 1101 is the first category of the first item; the other two categories are not asked for
    // until tapped.
    expect(api.to(TOPIC.courses).map(categoryOf)).toEqual([1101])
    expect(courseNames(h)).toEqual(['中医基础理论', '中医诊断学'])
    // all collapsed at first
    expect(h.top().findAll('[data-chapter]')).toHaveLength(0)
    // adverts and VIP first for the store's certificate, again once the item is selected
    expect(api.to(TOPIC.adverts).map((r) => r.data)).toEqual([
      { subjectId: 1, adType: 1 },
      { subjectId: 1, adType: 1 },
    ])
    expect(api.to(TOPIC.vip).map(subjectOf)).toEqual([1, 1])
    expect(api.to(TOPIC.contact)).toHaveLength(1)
    expect(h.top().findAll('[data-advert]').map((a) => a.text())).toEqual(['2026年医师资格考试冲刺班开课', '题库会员限时八折'])
  })

  // The selection rule has two steps: look for an item with the current certificate, else take the
  // stored subject as an index into the menu. The second item belongs to certificate 2, so the
  // first row finds it by match and the second by index 1. Index 5 lies past a menu of two, which
  // leaves nothing selected and sends no course request.
  it.each([
    ['the item of the current certificate', { currentSubjectId: 2 }, '中西医结合执业医师', [1201]],
    ['the stored index when no item matches', { currentSubjectId: 9, subject: 1 }, '中西医结合执业医师', [1201]],
    ['none when no item matches and no index is stored', { currentSubjectId: 9 }, '加载中...', []],
    ['none when the stored index lies past the menu', { currentSubjectId: 9, subject: 5 }, '加载中...', []],
  ])('the menu answer selects %s', async (_name, member, name, categoryIds) => {
    const h = await open({ member })
    expect(header(h)).toBe(name)
    expect(api.to(TOPIC.courses).map(categoryOf)).toEqual(categoryIds)
  })

  it('with nothing selected: no categories, the shortcuts do nothing, the drop-down fills the page', async () => {
    // Logged in on purpose: a guest's tap would be stopped by the login hint, so here the missing
    // item is what keeps the shortcut from opening a page.
    const h = await open({ token: 'tok-zhang', member: { currentSubjectId: 9 } })
    expect(chips(h)).toEqual([])
    await h.tap('[data-shortcut="错题"]')
    expect(h.stack()).toEqual([ROUTE])
    await h.tap('[data-menu-toggle]')
    // The menu itself has loaded although nothing in it was selected, so the user can still choose
    // by hand.
    expect(h.top().findAll('[data-dropdown="menu"] [data-choice]').map((r) => r.text())).toEqual(['中医执业医师', '中西医结合执业医师'])
    await h.tap('[data-dropdown="menu"] [data-choice="0"]')
    expect(h.find('[data-dropdown]').exists()).toBe(false)
    expect(header(h)).toBe('中医执业医师')
    expect(courseNames(h)).toEqual(['中医基础理论', '中医诊断学'])
    // the lock and the carousel follow the picked item's certificate
    expect(api.to(TOPIC.vip).map(subjectOf).at(-1)).toBe(1)
  })

  it('an item without categories shows an empty strip and no courses, with no error', async () => {
    // The children field is left out altogether, not set to an empty list, so the page has to cope
    // with undefined.
    const noCategories: TopicMenu = { id: 107, name: '中医师承出师考核', subjectId: 7 }
    const h = await open({ member: { currentSubjectId: 1 }, menu: ok([...sampleMenu(), noCategories]) })
    expect(courseNames(h)).toEqual(['中医基础理论', '中医诊断学'])
    await h.tap('[data-menu-toggle]')
    await h.tap('[data-dropdown="menu"] [data-choice="2"]')
    expect(header(h)).toBe('中医师承出师考核')
    expect(chips(h)).toEqual([])
    expect(courseNames(h)).toEqual([])
    // Both lists are compared in one assertion, so a failure prints the log lines next to the
    // toasts.
    expect([errors, h.toasts()]).toEqual([[], []])
  })

  it('a failed menu leaves the header at "加载中..." with only a log line', async () => {
    const h = await open({ menu: 'drop' })
    expect(header(h)).toBe('加载中...')
    expect(errors.some((e) => e.startsWith('获取数据失败:'))).toBe(true)
    // The dropped request brings the general network toast. The exact list shows that the page
    // adds no toast of its own for the menu, unlike for a failed refresh or course load.
    expect(h.toasts()).toEqual(['网络错误，换个网络试试'])
  })
})

describe('question-bank tab: the certificate changes', () => {
  it('switched on another tab: the menu, categories and courses follow, and the adverts and VIP status with the item', async () => {
    const h = await open({ member: { currentSubjectId: 1 } })
    // The certificate changes while another tab is on top. Menu requests of exactly [1, 4] mean
    // that the change caused one reload and the return did not add a third.
    await awayAndBack(h, () => getMemberStore().setCurrentSubjectId(4))
    expect(api.to(TOPIC.menu).map(subjectOf)).toEqual([1, 4])
    expect(header(h)).toBe('中医执业助理医师')
    expect(chips(h)).toEqual(['章节练习'])
    expect(api.to(TOPIC.courses).map(categoryOf)).toEqual([1101, 1401])
    expect(api.to(TOPIC.vip).map(subjectOf).at(-1)).toBe(4)
    expect(api.to(TOPIC.adverts).map(subjectOf).at(-1)).toBe(4)
  })

  it('to a certificate without an item: "加载中..." while the strip and the list keep what they showed', async () => {
    const h = await open({ member: { currentSubjectId: 1 } })
    // The fake answers 9 with the sample menu, which has no item for it, so the request succeeds
    // and the selection finds nothing. Only the header shows that; chips and courses still belong
    // to the previous item.
    await awayAndBack(h, () => getMemberStore().setCurrentSubjectId(9))
    expect(header(h)).toBe('加载中...')
    expect(chips(h)).toEqual(['热章节练习', '新历年真题', '考前押题'])
    expect(courseNames(h)).toEqual(['中医基础理论', '中医诊断学'])
  })

  it('a menu answer for the old certificate that arrives after the change is dropped', async () => {
    const slow = deferred<{ body: unknown }>()
    const h = await open({
      member: { currentSubjectId: 1 },
      // Holds back the answer for certificate 1 alone, so the one for 4 can overtake it.
      menu: (subjectId) => (subjectId === 1 ? slow.promise : ok(menuOf4())),
    })
    getMemberStore().setCurrentSubjectId(4)
    await h.flush()
    expect(header(h)).toBe('中医执业助理医师')
    // The late menu is a valid one with an item for certificate 1, so applying it would visibly
    // change the header or clear it.
    slow.resolve(ok(sampleMenu()))
    await h.flush()
    expect(header(h)).toBe('中医执业助理医师')
  })
})

describe('question-bank tab: pull-to-refresh', () => {
  const pickSecondItem = async (h: Harness) => {
    await h.tap('[data-menu-toggle]')
    await h.tap('[data-dropdown="menu"] [data-choice="1"]')
  }

  it('keeps the selected index without searching again, reloads adverts, VIP, menu and courses', async () => {
    const h = await open({ member: { currentSubjectId: 1 } })
    await pickSecondItem(h)
    // Marks where the requests of the first load and of the pick end, so the slice below holds
    // those of the refresh alone.
    const before = api.received.length
    await pull(h)
    const paths = api.received.slice(before).map((r) => r.path)
    // Adverts and VIP status are sorted because their mutual order does not matter. The menu has
    // to come before the courses, as the category to load is taken from the new menu.
    expect(paths.slice(0, 2).sort()).toEqual(['/user/applet/app/user/isVipUser', '/video/app/advertPage/getAdList'])
    expect(paths.slice(2)).toEqual(['/topic/app/topicDispose/getDisposeList', '/topic/app/course/getCourseByCategoryId'])
    // The stored certificate was 1 at the start, so a new search could have gone back to the first
    // item; the second one staying shows that the index was kept.
    expect(header(h)).toBe('中西医结合执业医师')
    expect(h.toasts().at(-1)).toBe('刷新成功')
  })

  // In the first row the menu starts empty, so nothing is selected; the new menu has no item for
  // 9, and the stored index 1 gives the second item. In the second row index 1 is selected when
  // the menu shrinks to one item, so it no longer points at anything and the rule settles on the
  // item left.
  it.each([
    ['no item is selected', { member: { currentSubjectId: 9, subject: 1 }, menu: ok([]) }, async () => {}, sampleMenu(), '中西医结合执业医师'],
    ['the new menu is shorter', { member: { currentSubjectId: 1 } }, pickSecondItem, sampleMenu().slice(0, 1), '中医执业医师'],
  ])('re-runs the selection rule when %s', async (_name, options: OpenOptions, arrange, nextMenu, name) => {
    const h = await open(options)
    await arrange(h)
    api.on(TOPIC.menu, ok(nextMenu))
    await pull(h)
    expect(header(h)).toBe(name)
    expect(h.toasts().at(-1)).toBe('刷新成功')
  })

  it('a failure toasts "刷新失败"; a second pull while one runs starts nothing', async () => {
    const menu = deferred<{ status?: number; body: unknown }>()
    const h = await open({ member: { currentSubjectId: 1 } })
    // The reply becomes pending after the first load, so the page has a selected item to lose when
    // the refresh fails.
    api.on(TOPIC.menu, () => menu.promise)
    const before = api.to(TOPIC.menu).length
    await pull(h)
    await pull(h)
    // Two pulls but one more request: the second finds the first still waiting.
    expect(api.to(TOPIC.menu)).toHaveLength(before + 1)
    menu.resolve({ status: 502, body: {} })
    await h.flush()
    // The request reports its status first and the page adds its own toast after it. The loaded
    // menu is left in place, so the header does not fall back.
    expect(h.toasts().slice(-2)).toEqual(['请求错误 502', '刷新失败'])
    expect(errors.some((e) => e.startsWith('刷新失败:'))).toBe(true)
    expect(header(h)).toBe('中医执业医师')
  })
})

describe('question-bank tab: courses', () => {
  it('the rate figure toggles every figure of the page and neither opens nor closes a course', async () => {
    const h = await open({ vip: 1 })
    await h.tap('[data-course="11011"] [data-course-row]')
    // The order is that of the page: course 11011, its two chapters, then the collapsed course
    // 11012.
    expect(figures(h)).toEqual(['12/40', '3/10', '0/0', '0/20'])
    // The bar is measured against the total and the rate against the answered ones. Chapter 110111
    // has 10 questions with 2 right and 1 wrong: bars of 20% and 10%, a count of 3/10, and a rate
    // of 2 / 3, shown as 66.7%.
    expect(h.find('[data-chapter="110111"] [data-bar-right]').attributes('style')).toContain('width: 20%')
    expect(h.find('[data-chapter="110111"] [data-bar-wrong]').attributes('style')).toContain('width: 10%')
    await h.tap('[data-chapter="110111"] [data-progress]')
    expect(figures(h)).toEqual(['66.7%正确率', '66.7%正确率', '0%正确率', '0%正确率'])
    // The figure sits inside the chapter row, whose own tap opens the answer sheet, so an
    // unchanged stack proves that the tap went no further.
    expect(h.stack()).toEqual([ROUTE])
    await h.tap('[data-course="11011"] [data-progress]')
    expect(figures(h)).toEqual(['12/40', '3/10', '0/0', '0/20'])
    // Likewise for the course row: its two chapters are still there, so the tap on the figure did
    // not collapse it.
    expect(h.top().findAll('[data-chapter]')).toHaveLength(2)
    // a total of 0 leaves the bar empty
    expect(h.find('[data-chapter="110112"] [data-bar-right]').attributes('style')).toContain('width: 0%')
  })

  it('one course at a time is expanded; a chapter opens its answer sheet', async () => {
    // VIP is needed because 11012 is a paid course and would raise the purchase modal instead of
    // expanding.
    const h = await open({ vip: 1 })
    await h.tap('[data-course="11011"] [data-course-row]')
    await h.tap('[data-course="11012"] [data-course-row]')
    expect(h.top().findAll('[data-chapter]').map((c) => c.attributes('data-chapter'))).toEqual(['110121'])
    await h.tap('[data-course="11012"] [data-course-row]')
    expect(h.top().findAll('[data-chapter]')).toHaveLength(0)
    await h.tap('[data-course="11011"] [data-course-row]')
    await h.tap('[data-chapter="110112"]')
    expect(getPageStack().at(-1)).toEqual({ route: 'pagesTopic/topicList/topicList', query: { chapterId: '110112' } })
  })

  it('a paid course is locked without VIP: the modal leads to the VIP plan page', async () => {
    const h = await open()
    expect(h.find('[data-course="11012"] [data-lock]').exists()).toBe(true)
    expect(h.find('[data-course="11011"] [data-lock]').exists()).toBe(false)
    await h.tap('[data-course="11012"] [data-course-row]')
    expect(h.modals().at(-1)).toMatchObject({
      title: '提示',
      content: '该课程需要购买VIP才能解锁，是否立即购买？',
      confirmText: '立即购买',
      cancelText: '取消',
    })
    // Refusing must leave everything as it was, neither leaving the tab nor expanding the course.
    // The modal is then gone, so the course is tapped again to accept.
    await h.answerModal(false)
    expect(h.stack()).toEqual([ROUTE])
    expect(h.top().findAll('[data-chapter]')).toHaveLength(0)
    await h.tap('[data-course="11012"] [data-course-row]')
    await h.answerModal(true)
    expect(h.stack()).toEqual([ROUTE, 'pagesCentre/vipDetail/vipDetail'])
    // Opening the plan page does not unlock anything by itself; the status in the store stays 0.
    expect(getMemberStore().isVip).toBe(0)
  })

  it('the lock follows the VIP status of the selected item’s certificate', async () => {
    const h = await open({ member: { currentSubjectId: 1 } })
    // Set after open(), so the page starts with status 0 and a lock. Certificate 2 is asked for
    // once the second item is picked, and its answer 1 removes the lock.
    api.on(TOPIC.vip, (r) => ok(subjectOf(r) === 2 ? 1 : 0))
    // Replaces the reply that knows category 1101 only; without courses the missing lock would
    // prove nothing.
    api.on(TOPIC.courses, () => ok(sampleCourses()))
    await h.tap('[data-menu-toggle]')
    await h.tap('[data-dropdown="menu"] [data-choice="1"]')
    expect(h.find('[data-course="11012"] [data-lock]').exists()).toBe(false)
    expect(getMemberStore().isVip).toBe(1)
  })

  it('a failed course load empties the list with its toast', async () => {
    const h = await open()
    api.on(TOPIC.courses, 'drop')
    // The attribute holds the position in the strip, not the id: "1" is the second category, 1102.
    await h.tap('[data-category="1"]')
    expect(courseNames(h)).toEqual([])
    // Only the last toast is compared, since the dropped request may raise one of its own before
    // it.
    expect(h.toasts().at(-1)).toBe('获取课程数据失败，请稍后重试')
    expect(errors.some((e) => e.startsWith('获取课程数据失败:'))).toBe(true)
  })

  it('quick category switches show the courses of the last one chosen', async () => {
    const h = await open()
    const slow = deferred<{ body: unknown }>()
    api.on(TOPIC.courses, (r) => (categoryOf(r) === 1102 ? slow.promise : ok([])))
    await h.tap('[data-category="1"]')
    await h.tap('[data-category="2"]')
    // The answer for 1102 comes when 1103 is already active and shown as empty. Applied late, it
    // would put two courses under the wrong chip.
    slow.resolve(ok(sampleCourses()))
    await h.flush()
    expect(activeChip(h)).toEqual(['考前押题'])
    expect(courseNames(h)).toEqual([])
  })
})

describe('question-bank tab: shortcuts, adverts and contact', () => {
  it.each([
    ['错题', 'pagesTopic/myWrong/myWrong', { subjectId: '101' }],
    ['收藏', 'pagesTopic/myCollect/myCollect', { subjectId: '101', type: '1' }],
    ['斩题', 'pagesTopic/myCut/myCut', { subjectId: '101', type: '2' }],
    ['笔记', 'pagesTopic/myNotes/myNotes', { subjectId: '101', type: '3' }],
    ['评论', 'pagesTopic/myComment/myComment', { subjectId: '101' }],
    ['组题', 'pagesTopic/testCreation/testCreation', { subjectId: '101' }],
  ])('"%s" opens %s with the menu item’s id', async (label, route, query) => {
    // The expected "101" is the id of the menu item, not certificate 1, and query values arrive as
    // text. The token keeps the login hint out of the way.
    const h = await open({ token: 'tok-zhang' })
    await h.tap(`[data-shortcut="${label}"]`)
    expect(getPageStack().at(-1)).toEqual({ route, query })
  })

  it('a guest sees "请登录进行查看" and the login page 1000 ms later, only while the tab is on top', async () => {
    const h = await open()
    await h.tap('[data-shortcut="收藏"]')
    expect(h.toasts()).toEqual(['请登录进行查看'])
    // One millisecond short of the delay nothing may have opened yet; the next step of 1 ms
    // completes it.
    await h.advance(999)
    expect(h.stack()).toEqual([ROUTE])
    await h.advance(1)
    expect(h.topRoute()).toBe('pages/login/login')

    await h.back()
    await h.tap('[data-shortcut="组题"]')
    // Leaves the tab before the delay has run out. The timer may still end, but it must not push
    // the login page over another tab.
    await switchTab({ url: OTHER_TAB })
    await h.advance(2000)
    expect(h.topRoute()).toBe('pages/siteType/siteType')
  })

  it('an advert opens the activity page; "客服" opens the contact popup', async () => {
    const h = await open()
    await h.tap('[data-advert="32"]')
    expect(getPageStack().at(-1)).toEqual({ route: 'pages/advertPage/advertPage', query: { id: '32' } })
    await h.back()
    await h.tap('[data-service]')
    // Tests for visible, not just present, as a popup can be in the page while hidden.
    expect(h.find('[data-contact-popup]').isVisible()).toBe(true)
  })
})
