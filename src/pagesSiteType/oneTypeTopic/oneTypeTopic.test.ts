/*
 * Drives the mock-question pages of three exam stations through a mounted app and checks what they
 * show and which requests they send. `open` builds a fresh fake API, lets the test arrange its
 * answers, mounts a plain tab and opens the page under test over it. `serveGroups` gives that API
 * a small memory of composed groups, so a chain of taps meets consistent answers. The tests then
 * read the top route, the rendered text and the requests recorded per path. `app` and `api` are
 * shared by the tests, so `open` has to run before anything reads them.
 */
import { defineComponent, h as render } from 'vue'
import { getPageStack, openPage } from '@/kit'
import { mountPage, type Harness } from '@/testing'
import type { ReceivedRequest } from '@/api/accountTesting'
import { STATION_PATHS as P, fakeStationApi, ok, type FakeStationApi } from '@/api/station.testing'

const TAB = 'pages/siteType/siteType'
const START = 'pagesSiteType/oneTopic/oneTopic'
const ROUTE = 'pagesSiteType/oneTypeTopic/oneTypeTopic'
const plain = defineComponent({ setup: () => () => render('p', '技能') })

const question = (title: string, videoId = '') => ({
  titleContent: title,
  answeringAsk: '<p>写出<b>证候诊断</b></p><img src="x" onerror="window.__hit = 1">',
  answerSum: 1864,
  referenceAnser: '<p>荆防达表汤加减。</p>',
  videoId,
})
/**
 * The group number appears in both titles and in `myExamSum`, so an assertion can tell which group
 * a page shows. Only the first question carries videos, two ids joined by a comma, which lets one
 * group cover both video cases.
 */
const group = (n: number) => ({ examOne: question(`第${n}组的内科病案`, 'vid-a,vid-b'), examTwo: question(`第${n}组的外科病案`), myExamSum: n })

/** The server's side: the user's groups, the newest current, as the stand-in keeps them. */
function serveGroups(api: FakeStationApi, start: { count: number; current?: number }): void {
  // Both values live in the closure and change as requests arrive: a later `currentGroup` call
  // answers with whatever group was composed or fetched last.
  let { count, current } = start
  api.on(P.currentGroup, () => ok(current === undefined ? null : group(current)))
  // The count rises before it is used: from a count of 0 the first new group is number 1, and it
  // becomes current at once.
  api.on(P.newGroup, () => ok(group((current = ++count))))
  api.on(P.nextGroup, (r: ReceivedRequest) => {
    const sort = (r.data as { sort: number }).sort
    // A number outside 1 to `count` answers null and leaves `current` alone. With one group,
    // asking for 2 gives null and group 1 stays current.
    if (sort < 1 || sort > count) return ok(null)
    return ok(group((current = sort)))
  })
}

let app: Harness | undefined
let api: FakeStationApi

/** The tab with a mock page opened over it, as the tab opens it. */
async function open(url: string, arrange?: (api: FakeStationApi) => void, subjectId = 1): Promise<Harness> {
  api = fakeStationApi()
  // The answers are registered before mounting and opening, because the page may send its requests
  // as soon as it is up.
  arrange?.(api)
  app = await mountPage(`/${TAB}`, {
    fetch: api.fetch,
    pages: { [TAB]: plain },
    storage: { member: JSON.stringify({ currentSubjectId: subjectId, currentSubjectList: [] }) },
  })
  await openPage({ url })
  await app.flush()
  return app
}

/**
 * The stack is read anew on each call, since a tap can replace the top page.
 */
const top = () => getPageStack().at(-1)!
const heading = (h: Harness) => h.find('[data-question-heading]').text()
const button = (h: Harness) => h.find('[data-mock-button]')

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  app?.unmount()
  app = undefined
})

describe('the first station’s mock groups', () => {
  it('works through a group, then the next by number, then a new one when none follows', async () => {
    const h = await open(`/${START}`, (a) => serveGroups(a, { count: 0 }))
    expect(h.text()).toContain('第一站-病案分析-模考组题')
    expect(h.text()).toContain('组题说明')

    // type 2 without a current group composes one
    await h.tap('开始组题')
    expect(top()).toMatchObject({ route: ROUTE, query: { type: '2' } })
    expect([api.to(P.currentGroup).length, api.to(P.newGroup).length]).toEqual([1, 1])
    expect(heading(h)).toBe('题组1：第一题 病案分析(内科学20分)')
    expect(h.find('[data-section="题干"]').text()).toBe('第1组的内科病案')
    expect(h.find('[data-group-count]').text()).toBe('组题次数：1')
    expect(h.find('[data-answer-sum]').text()).toBe('1864人')
    expect(button(h).text()).toBe('题组1:第2题')

    await h.tap('[data-mock-button]')
    expect(top()).toMatchObject({ route: ROUTE, query: { type: '0', sort: '1' } })
    expect(heading(h)).toBe('题组1：第二题 病案分析(外科学、妇科学、儿科学20分)')
    expect(h.find('[data-section="题干"]').text()).toBe('第1组的外科病案')
    expect(button(h).text()).toBe('题组1:继续组题')

    // no group 2 yet: the start page offers a new group, which type 3 composes
    await h.tap('[data-mock-button]')
    expect(api.to(P.nextGroup).map((r) => r.data)).toEqual([{ subjectType: 0, sort: 2 }])
    expect(top()).toMatchObject({ route: START, query: { type: '3' } })
    await h.tap('开始组题')
    expect(top()).toMatchObject({ route: ROUTE, query: { type: '3' } })
    expect(heading(h)).toBe('题组2：第一题 病案分析(内科学20分)')
    // Type 2 and type 0 each asked for the current group once; type 3 composed directly, so the
    // count stays at two.
    expect(api.to(P.currentGroup)).toHaveLength(2)

    // every step replaced the page: back is the tab
    expect(h.stack()).toEqual([TAB, ROUTE])
    await h.back()
    expect(h.stack()).toEqual([TAB])
  })

  it('type 2 shows the current group without composing one', async () => {
    const h = await open(`/${ROUTE}?type=2`, (a) => serveGroups(a, { count: 4, current: 3 }))
    expect(heading(h)).toBe('题组3：第一题 病案分析(内科学20分)')
    expect(api.to(P.newGroup)).toHaveLength(0)
  })

  it('asks the next group by the sum of the numbers, and shows that group’s first question', async () => {
    // Two-digit territory matters here: the query holds text, and joining "9" and 1 would ask for
    // 91, beyond the 12 groups, instead of 10.
    const h = await open(`/${ROUTE}?type=0&sort=9`, (a) => serveGroups(a, { count: 12, current: 9 }))
    await h.tap('[data-mock-button]')
    expect(api.to(P.nextGroup).map((r) => r.data)).toEqual([{ subjectType: 0, sort: 10 }])
    expect(top()).toMatchObject({ route: ROUTE, query: { type: '1', sort: '10' } })
    expect(heading(h)).toBe('题组10：第一题 病案分析(内科学20分)')
    expect(button(h).text()).toBe('题组10:第2题')
  })

  it('on the second question the button goes on from the query’s number, the heading shows the group’s', async () => {
    // The current group (7) and the query's number (5) differ on purpose, so the two assertions
    // show which source feeds the heading and which the button.
    const h = await open(`/${ROUTE}?type=0&sort=5`, (a) => serveGroups(a, { count: 7, current: 7 }))
    expect(heading(h)).toBe('题组7：第二题 病案分析(外科学、妇科学、儿科学20分)')
    expect(button(h).text()).toBe('题组5:继续组题')
  })

  it('a second tap before the next page is up replaces the page once', async () => {
    const h = await open(`/${START}`, (a) => serveGroups(a, { count: 0 }))
    const start = h.find('[data-mock-button]')
    // Both clicks are fired before either is awaited, so the second lands while the first is still
    // in progress.
    await Promise.all([start.trigger('click'), start.trigger('click')])
    await h.flush()
    expect(api.to(P.newGroup)).toHaveLength(1)
    expect(h.stack()).toEqual([TAB, ROUTE])
  })

  it.each([
    ['no current group', `/${ROUTE}?type=0&sort=2`, true],
    ['a composed group without data', `/${ROUTE}?type=3`, false],
  ])('shows no question for %s; the button stays only where its number is known', async (_name, url, withButton) => {
    const h = await open(url, (a) => {
      a.on(P.currentGroup, ok(null))
      a.on(P.newGroup, ok(null))
    })
    expect(h.find('[data-mock-question]').exists()).toBe(false)
    expect(h.text()).toContain('第一站-病案分析-模块组题')
    expect(button(h).exists()).toBe(withButton)
  })

  it('keeps the rich texts sanitised and shows one link per video id, none under a question without videos', async () => {
    // Fetching group 1 by number also makes it current in `serveGroups`, which is what the second
    // question relies on after the tap.
    const h = await open(`/${ROUTE}?type=1&sort=1`, (a) => serveGroups(a, { count: 1 }))
    expect(h.find('[data-section="答题要求"]').html()).toContain('<b>证候诊断</b>')
    expect(h.find('[data-section="答题要求"]').html()).not.toContain('onerror')
    expect(h.top().findAll('[data-video-link]').map((l) => l.attributes('data-video-link'))).toEqual(['vid-a', 'vid-b'])
    await h.tap('[data-mock-button]')
    expect(h.text()).toContain('三、视频讲解')
    expect(h.top().findAll('[data-video-link]')).toHaveLength(0)
  })
})

describe('the certificate of the mock requests', () => {
  it.each([
    ['the current group', `/${ROUTE}?type=2`, P.currentGroup, {}],
    ['a new group', `/${ROUTE}?type=3`, P.newGroup, {}],
    ['a group by number', `/${ROUTE}?type=1&sort=4`, P.nextGroup, { sort: 4 }],
    ['the second station’s list', '/pagesSiteType/twoTypeTopic/twoTypeTopic?type=0', P.secondExam, {}],
    ['a third-station set', '/pagesSiteType/threeTypeTopic/threeTypeTopic?type=0', P.thirdSet, {}],
  ])('%s is asked with subjectType = certificate id − 1', async (_name, url, path, extra) => {
    await open(
      url,
      (a) => {
        a.on(P.currentGroup, ok(group(1)))
        a.on(P.secondExam, ok([]))
      },
      3,
    )
    // Comparing the whole list also proves that exactly one request went to the path. Certificate
    // id 3 gives `subjectType` 2, and `extra` adds the `sort` of the by-number case, as the number
    // 4 rather than text.
    expect(api.to(path).map((r) => r.data)).toEqual([{ subjectType: 2, ...extra }])
  })
})
