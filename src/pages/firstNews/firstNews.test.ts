/*
 * Mounts the landing page against a fake API and checks its sections, its reloads, the pages it
 * opens and the update check at start. open() writes the member record and the consent mark to
 * storage before mounting, because the page reads them as it starts. The fake home answer carries
 * the name of the certificate asked for, so the text on screen shows which request it came from.
 * Tests with deferred answers decide the order of arrival themselves, to cover a pull or a
 * certificate switch in the middle of a load.
 */
import { defineComponent, h } from 'vue'
import { getPageStack } from '@/kit'
import { KitScrollArea } from '@/kit/controls'
import { mountPage, type Harness } from '@/testing'
import { deferred, fakeApi, type FakeApi, type FakeReply } from '@/api/accountTesting'
import { getMemberStore, type UserSubject } from '@/stores'
import type { HomeInfo } from '@/api/home'
import { PRIVACY_AGREED_KEY } from '@/utils/storageKeys'
import { liveTimeRange } from './liveTime'

const ROUTE = 'pages/firstNews/firstNews'
const CHOOSE = 'pages/chooseSubject/chooseSubject'
const LOGIN = 'pages/login/login'
const HOME = 'GET /video/app/advertPage/getAdAllInfo'
const CHECK = 'GET /user/applet/app/apk/getLastAppUrl'

/**
 * Renders just the route name, so a page opened from here sends no requests that would mix with
 * those being counted.
 */
const Stub = (name: string) => defineComponent({ setup: () => () => h('p', name) })
// the pages it opens stand in: only the arrival counts here
const PAGES = Object.fromEntries(
  [CHOOSE, LOGIN, 'pages/advertNewsList/advertNewsList', 'pages/advertNews/advertNews', 'pages/advertPage/advertPage'].map((route) => [route, Stub(route)]),
)

const card = (id: number, subjectId: number, subjectName: string, sort: number): UserSubject => ({ id, subjectId, subjectName, sort })
/**
 * The first card's id is 4 and so is the second card's subjectId. Code that mixed up the two
 * fields would therefore pick the wrong card and show it in the request.
 */
const CARDS = [card(4, 1, '中医执业医师', 1), card(501, 4, '中医执业助理医师', 2)]

/**
 * With no status the key is left out entirely, as in an answer that lacks the field, and is not
 * sent as undefined.
 */
const live = (id: number, liveStatus: number | undefined, liveTime = '2026-03-01 19:00-21:00') => ({
  id,
  liveName: `直播${id}`,
  liveTime,
  teacherName: '王老师',
  ...(liveStatus === undefined ? {} : { liveStatus }),
})

/**
 * The lives are deliberately out of order, and the status values include a missing one and an
 * unlisted 5, so sorting and badges both have something to decide.
 */
function homeOf(subjectName: string): HomeInfo {
  return {
    swiperList: [
      { id: 31, coverImage: 'https://img.example/a31.png', title: `${subjectName}春季集训营开营` },
      { id: 32, coverImage: 'https://img.example/a32.png', title: '技能考前冲刺直播周' },
    ],
    yearTime: 2026,
    testTimeDay: 98,
    liveCourseList: [live(1, 2), live(2, 0), live(3, undefined), live(4, 1), live(5, 5), live(6, 0, '19:30-21:00')],
    courseProgress: [{ id: 71, subjectName, classesTitle: '实践技能通关班', progressNum: 36 }],
    newsList: [
      { id: 11, title: `${subjectName}实践技能考试报名通知`, createTime: '2026-02-20' },
      { id: 12, title: '第一站病案分析答题要点', createTime: '2026-02-18' },
    ],
    recommendCourses: [{ id: 81, imagesUrl: 'https://img.example/c81.png', courseName: '针灸操作精讲' }],
  }
}

const ok = (data: unknown): FakeReply => ({ body: { code: 200, msg: '查询成功', data } })

let api: FakeApi
let app: Harness | undefined
let logs: string[]
let errors: string[]

interface OpenOptions {
  /** the stored member record; a current certificate 1 by default */
  member?: Record<string, unknown>
  token?: string
  consent?: boolean
}

async function open(options: OpenOptions = {}): Promise<Harness> {
  // A test that passes member replaces the whole default record; nothing is merged, so {} means no
  // current certificate at all.
  const member = options.member ?? { currentSubjectId: 1, currentSubjectInfo: CARDS[0] }
  app = await mountPage(`/${ROUTE}`, {
    pages: PAGES,
    fetch: api.fetch,
    storage: { member: JSON.stringify(member), ...(options.consent ? { [PRIVACY_AGREED_KEY]: '1' } : {}) },
    // The token has to be in the store before the page starts, or the first showing would be a
    // guest's.
    beforeMount: () => {
      if (options.token) getMemberStore().setToken(options.token)
    },
  })
  return app
}

const sent = () => api.to(HOME).map((r) => r.data)
const texts = (h: Harness, selector: string) => h.top().findAll(selector).map((e) => e.text())
const section = (h: Harness, name: string) => h.find(`[data-section="${name}"]`)

async function pull(h: Harness): Promise<void> {
  // Sends the refresh event straight to the page's scroll area. Answers that are ready arrive
  // during the flush; deferred ones leave the refresh running.
  h.wrapper.findComponent(KitScrollArea).vm.$emit('refresherrefresh')
  await h.flush()
}

beforeEach(() => {
  logs = []
  errors = []
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')))
  vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void errors.push(a.map(String).join(' ')))
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // Registered before open(), since mounting already sends the first request. A test can replace
  // it beforehand to shape the first load, or later to shape the next one.
  api = fakeApi({ [HOME]: (r) => ok(homeOf((r.data as { subjectId: number }).subjectId === 4 ? '中医执业助理医师' : '中医执业医师')) })
})
afterEach(() => {
  app?.unmount()
  app = undefined
})

describe('landing page', () => {
  it('shows every section for the current certificate, lives in live order', async () => {
    const h = await open()
    expect(sent()).toEqual([{ subjectId: 1 }])
    expect(h.find('[data-kit-navbar-title]').exists()).toBe(false)
    expect(h.find('[data-subject-bar]').exists()).toBe(true)
    expect(texts(h, '.slide__title')).toEqual(['中医执业医师春季集训营开营', '技能考前冲刺直播周'])
    expect(h.find('[data-countdown]').text()).toBe('距离2026年考试还有98天')
    expect(texts(h, '.shortcut')).toEqual(['看课', '刷题'])
    // The running live (status 1) comes first, then the coming ones, then the ended one (2), and
    // the unlisted status 5 last, although its badge reads like a coming one. Within the coming
    // group 2, 3 and 6 keep the order of the answer, and 3, which has no status, counts as coming.
    expect(h.top().findAll('[data-live]').map((c) => [c.attributes('data-live'), c.find('[data-live-badge]').text()])).toEqual([
      ['4', '直播中'],
      ['2', '即将开始'],
      ['3', '即将开始'],
      ['6', '即将开始'],
      ['1', '已结束'],
      ['5', '即将开始'],
    ])
    expect(h.find('[data-live="6"] [data-live-time]').text()).toBe('19:30-21:00')
    expect(h.find('[data-live="4"]').text()).toContain('讲师：王老师')
    expect(h.find('[data-progress="71"]').text()).toBe('中医执业医师-实践技能通关班36%')
    expect(h.find('.progress__fill').attributes('style')).toContain('width: 36%')
    expect(texts(h, '.news__item')).toEqual(['最新中医执业医师实践技能考试报名通知2026-02-20', '最新第一站病案分析答题要点2026-02-18'])
    expect(h.find('[data-trial="81"]').text()).toBe('针灸操作精讲免费试看5分')
    expect(h.text()).toContain('开始学习')
    expect(h.stack()).toEqual([ROUTE])
  })

  // The date in front is dropped and so is a tail after the time range. Without a date the text
  // stays whole, text that is no range is kept as it is, and a missing value gives an empty
  // string, so the card never shows "undefined".
  it.each([
    ['2025-03-01 19:00-21:00', '19:00-21:00'],
    ['19:30-21:00', '19:30-21:00'],
    ['2025-03-01 19:00-21:00-回放', '19:00-21:00'],
    ['2025-03-01 全天', '全天'],
    [undefined, ''],
  ])('a liveTime of %j shows %j', (liveTime, shown) => {
    expect(liveTimeRange(liveTime)).toBe(shown)
  })

  it('without a current certificate opens the certificate choice and still loads certificate 1', async () => {
    const h = await open({ member: {} })
    // The choice page opens on top while the landing page loads below it, so there is content to
    // go back to even if nothing is chosen.
    expect(h.stack()).toEqual([ROUTE, CHOOSE])
    expect(sent()).toEqual([{ subjectId: 1 }])
  })

  it('an answer without data, or with another code, empties every section', async () => {
    api.on(HOME, { body: { code: 500, msg: '服务繁忙', data: null } })
    const h = await open()
    // These three sections vanish when empty, whereas the news section keeps its heading and the
    // countdown its sentence with the numbers left out.
    for (const name of ['lives', 'progress', 'trials']) expect(section(h, name).exists(), name).toBe(false)
    expect(texts(h, '.news__item')).toEqual([])
    expect(texts(h, '.slide')).toEqual([])
    expect(h.find('[data-countdown]').text()).toBe('距离年考试还有天')
    expect(section(h, 'news').text()).toContain('医学资讯')
  })

  it('a rejected load toasts and keeps what the sections showed', async () => {
    const h = await open()
    // Dropped only after a good first load, so the sections hold something that can be kept. An
    // answer without data clears them; a request that fails does not.
    api.on(HOME, 'drop')
    await pull(h)
    // The first toast belongs to the failed request, the second to the page.
    expect(h.toasts()).toEqual(['网络错误，换个网络试试', '获取数据失败，请稍后重试'])
    expect(errors.some((e) => e.startsWith('获取首页数据失败:'))).toBe(true)
    expect(h.top().findAll('[data-live]')).toHaveLength(6)
    // The refresh mark has to be released on failure too, or the spinner would stay.
    expect(h.wrapper.findComponent(KitScrollArea).props('refresherTriggered')).toBe(false)
  })

  it('a pull while the first load runs asks nothing more, and ends with that load', async () => {
    const first = deferred<{ body: unknown }>()
    // The first load stays open until the test resolves it, so the pull is sure to fall inside it.
    api.on(HOME, () => first.promise)
    const h = await open()
    await pull(h)
    // The spinner shows although the pull sent nothing: it waits on the load already under way and
    // is released when that one ends.
    expect(h.wrapper.findComponent(KitScrollArea).props('refresherTriggered')).toBe(true)
    expect(api.to(HOME)).toHaveLength(1)
    first.resolve({ body: { code: 200, data: homeOf('中医执业医师') } })
    await h.flush()
    expect(api.to(HOME)).toHaveLength(1)
    expect(h.wrapper.findComponent(KitScrollArea).props('refresherTriggered')).toBe(false)
    expect(h.top().findAll('[data-live]')).toHaveLength(6)
    // a later pull asks again
    await pull(h)
    expect(api.to(HOME)).toHaveLength(2)
  })
})

describe('landing page and the certificate', () => {
  it('reloads for the certificate tapped in the bar', async () => {
    const h = await open({ token: 'tok-zhang', member: { currentSubjectId: 1, currentSubjectInfo: CARDS[0], currentSubjectList: CARDS } })
    // The tab is named by the certificate, not by the card id: the request that follows is for
    // subjectId 4.
    await h.tap('#tab-4')
    expect(sent()).toEqual([{ subjectId: 1 }, { subjectId: 4 }])
    expect(texts(h, '.slide__title')[0]).toBe('中医执业助理医师春季集训营开营')
  })

  it('a switch during a load asks for the new certificate and drops the old answer', async () => {
    const answers = [deferred<{ body: unknown }>(), deferred<{ body: unknown }>()]
    let next = 0
    // Hands out the answers in the order of the requests, so answers[0] belongs to certificate 1
    // and answers[1] to 4, and each can be resolved at will.
    api.on(HOME, () => answers[next++]!.promise)
    const h = await open()
    // The first load is still open here. A pull would join it, but a new certificate needs a
    // request of its own.
    getMemberStore().setCurrentSubjectId(4)
    await h.flush()
    expect(sent()).toEqual([{ subjectId: 1 }, { subjectId: 4 }])
    answers[1]!.resolve(ok(homeOf('中医执业助理医师')) as { body: unknown })
    await h.flush()
    // The old answer arrives after the new one. Judged by arrival alone it would win and show
    // certificate 1's content under certificate 4.
    answers[0]!.resolve(ok(homeOf('中医执业医师')) as { body: unknown })
    await h.flush()
    expect(texts(h, '.slide__title')[0]).toBe('中医执业助理医师春季集训营开营')
    expect(h.find('[data-progress="71"]').text()).toContain('中医执业助理医师')
  })

  // Without a stored certificate the page has already loaded 1. Choosing 1 then changes the store
  // but not the content needed, so no second request goes out; choosing 4 does need one.
  it.each([
    ['the certificate it loaded as the fallback', 1, [{ subjectId: 1 }]],
    ['another certificate', 4, [{ subjectId: 1 }, { subjectId: 4 }]],
  ])('a first certificate chosen after the load: %s', async (_name, chosen, requests) => {
    const h = await open({ member: {} })
    getMemberStore().setCurrentSubjectId(chosen)
    await h.flush()
    expect(sent()).toEqual(requests)
  })

  it('does not reload when shown again', async () => {
    const h = await open()
    await h.tap('[data-more="news"]')
    // The page was only covered, not closed, so it returns with its content and still has one
    // request to its name.
    await h.back()
    expect(h.topRoute()).toBe(ROUTE)
    expect(sent()).toHaveLength(1)
  })
})

describe('landing page routes', () => {
  // The Chinese name travels percent-encoded and the stack keeps it that way: 中 appears as
  // %E4%B8%AD. Ids arrive as text, "12" and not 12.
  it.each([
    ['an activity slide', '[data-advert="32"]', 'pages/advertPage/advertPage', { id: '32' }],
    ['"更多" of the lives', '[data-more="lives"]', 'pagesVideo/liveSteamingPage/liveSteamingPage', {}],
    ['a live card', '[data-live="6"]', 'pagesVideo/liveDetails/liveDetails', { liveId: '6' }],
    [
      'a progress card, its name encoded',
      '[data-progress="71"]',
      'pagesVideo/courseMyLearn/courseMyLearn',
      { myCourseId: '71', subjectName: '%E4%B8%AD%E5%8C%BB%E6%89%A7%E4%B8%9A%E5%8C%BB%E5%B8%88' },
    ],
    ['"更多" of the news', '[data-more="news"]', 'pages/advertNewsList/advertNewsList', {}],
    ['a news item', '[data-news="12"]', 'pages/advertNews/advertNews', { id: '12' }],
  ])('%s opens its page without a login test', async (_name, target, route, query) => {
    const h = await open()
    await h.tap(target)
    // The whole stack is compared, so a page opened twice or one that replaced the landing page
    // would fail as well.
    expect(getPageStack().map((p) => [p.route, p.query])).toEqual([
      [ROUTE, {}],
      [route, query],
    ])
    expect(h.toasts()).toEqual([])
  })

  it.each([
    ['看课', 'pages/videoCourses/videoCourses'],
    ['刷题', 'pages/doTopic/doTopic'],
    ['开始学习', 'pages/siteType/siteType'],
  ])('"%s" switches to its tab', async (label, tab) => {
    const h = await open()
    await h.tap(label)
    // A tab switch leaves no landing page underneath, so the stack holds the tab alone.
    expect(h.stack()).toEqual([tab])
  })

  it.each([
    ['a trial course', '[data-trial="81"]', 'pagesVideo/listVideo/listVideo', { courseId: '81', courseType: '0' }],
    ['"更多" of the trial courses', '[data-more="trials"]', 'pagesVideo/courseFreeTrialListening/courseFreeTrialListening', {}],
  ])('%s: a guest sees the hint and the login page 1000 ms later; a user opens it', async (_name, target, route, query) => {
    const h = await open()
    await h.tap(target)
    expect(h.toasts()).toEqual(['课程模块请登录进行查看'])
    await h.advance(999)
    // At 999 ms the guest still sees the hint on the landing page; the last millisecond brings the
    // login page.
    expect(h.stack()).toEqual([ROUTE])
    await h.advance(1)
    expect(h.stack()).toEqual([ROUTE, LOGIN])
    // The second open() overwrites app, and afterEach unmounts just the harness stored there, so
    // the guest's has to be closed here.
    h.unmount()

    const user = await open({ token: 'tok-zhang' })
    await user.tap(target)
    expect(getPageStack().at(-1)).toMatchObject({ route, query })
    // No hint appears, so the login test let the user through at once, without the delay.
    expect(user.toasts()).toEqual([])
  })
})

describe('landing page update check', () => {
  it('asks nothing without privacy consent', async () => {
    await open()
    // The two log lines show that the page did reach the check and turned away there, so the empty
    // request list is not just a check that never started.
    expect(logs).toContain('页面加载,检查更新')
    expect(logs).toContain('[privacy] 跳过版本检查与设备信息采集')
    expect(api.to(CHECK)).toEqual([])
  })

  it('with consent asks with the installed version when the page loads', async () => {
    await open({ consent: true })
    // Exactly one request is expected for one page load, made without any tap.
    expect(api.to(CHECK).map((r) => r.data)).toEqual([{ versionCode: '1.0.26', status: 0 }])
  })
})
