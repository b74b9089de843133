/*
 * These tests mount the free trial page and check how a choice of certificate, project and class
 * decides which courses are requested and shown. open() answers with a small certificate tree and
 * stores the member's current subject, from which the page picks its starting certificate. Each
 * choice leads down to a class id, asked() lists the ids requested so far, and grid() shows whose
 * courses are on screen. Comparing the two reveals repeated requests, late answers and grids that
 * were kept or emptied.
 */
import { goBack } from '@/kit'
import { mountPage, type Harness } from '@/testing'
import { deferred, fakeApi, type FakeApi, type FakeReply, type FakeRoute, type ReceivedRequest } from '@/api/accountTesting'
import { COURSE, ok, refused } from '@/api/video.testing'
import type { CourseSummary, LevelTree } from '@/api/video'

const ROUTE = 'pagesVideo/courseFreeTrialListening/courseFreeTrialListening'
const LIST = 'pagesVideo/listVideo/listVideo'

/**
 * The tree holds one example of each shape the chooser meets: a project with two classes, a
 * project with an empty class list, and a last certificate with no children property at all.
 * Certificates are matched by subjectId, which differs from id.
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

/**
 * The id encodes the class, so class 311 with n = 1 gives 3111. A grid of ids therefore tells
 * which class its courses belong to.
 */
const courseOf = (classesId: number, n: number): CourseSummary => ({
  id: classesId * 10 + n,
  imagesUrl: `/c/${classesId}-${n}.svg`,
  courseName: `课程${classesId}-${n}`,
  courseIntroduce: '一句话介绍',
  teacherName: '李明远',
  number: 12 * n,
})

/**
 * Class 312 has an empty list, which makes choosing it visibly different from choosing 311; other
 * classes get two courses.
 */
const trialsRoute = (r: ReceivedRequest): FakeReply => {
  const { classesId } = r.data as { classesId: number }
  return ok(classesId === 312 ? [] : [courseOf(classesId, 1), courseOf(classesId, 2)])
}

let app: Harness | undefined
let api: FakeApi

/**
 * The member record is stored as JSON text before mounting, with subject 3 as the default. That
 * selects the first certificate of the tree.
 */
async function open(options: { subjectId?: number; routes?: Record<string, FakeRoute | FakeReply> } = {}): Promise<Harness> {
  api = fakeApi({ [COURSE.tree]: ok(TREE), [COURSE.trials]: trialsRoute, [COURSE.contact]: ok({ phone: '400-867-5210', wechat: 'lanzhi-kefu01' }), ...options.routes })
  app = await mountPage(`/${ROUTE}`, { fetch: api.fetch, storage: { member: JSON.stringify({ currentSubjectId: options.subjectId ?? 3 }) } })
  return app
}

const asked = () => api.to(COURSE.trials).map((r) => (r.data as { classesId: number }).classesId)
const grid = (h: Harness) => h.top().findAll('[data-course]').map((c) => c.attributes('data-course'))
/**
 * The current chip is wrapped in brackets, so one array shows both the labels and the selection.
 */
const chips = (h: Harness, kind: 'project' | 'class') => h.top().findAll(`[data-${kind}]`).map((c) => (c.attributes('data-current') ? `[${c.text()}]` : c.text()))

/**
 * The index is the certificate's position in the tree, not its id, and the dropdown has to be
 * opened before a choice can be tapped.
 */
async function chooseSubject(h: Harness, index: number): Promise<void> {
  await h.tap('[data-subject-toggle]')
  await h.tap(`[data-dropdown="subject"] [data-choice="${index}"]`)
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  app?.unmount()
  app = undefined
})

describe('the chooser', () => {
  it('asks for the tree and the contact together, then the first class of the current certificate’s first project', async () => {
    const h = await open({ subjectId: 5 })
    // the page's popup and the service button each ask for the contact
    expect(api.received.slice(0, 3).map((r) => `${r.method} ${r.path}`).sort()).toEqual([COURSE.contact, COURSE.contact, COURSE.tree])
    expect(h.find('[data-subject-name]').text()).toBe('证书五')
    expect([chips(h, 'project'), chips(h, 'class')]).toEqual([['[项目C]'], ['[班C1]']])
    // Subject 5 leads to the second certificate, its first project 51 and that project's first
    // class 511, so just one class is requested.
    expect(asked()).toEqual([511])
    const card = h.find('[data-course="5111"]')
    expect(card.find('.course__badge').text()).toBe('试听')
    expect(card.find('.course__foot').text()).toBe('李明远12人已学')
  })

  it('without the current certificate in the tree takes the first; a class tap and the chosen project again ask for their class', async () => {
    // No certificate in the tree has subject 4, so the page falls back to the first one.
    const h = await open({ subjectId: 4 })
    expect(h.find('[data-subject-name]').text()).toBe('证书三')
    await h.tap('[data-class="312"]')
    expect(h.find('[data-empty]').text()).toBe('暂无课程请查看其他项目')
    // Tapping the class that is already chosen asks nothing. Tapping the chosen project does act:
    // it goes back to the project's first class, which is why the requests read 311, 312, 311.
    await h.tap('[data-class="312"]')
    await h.tap('[data-project="31"]')
    expect(chips(h, 'class')).toEqual(['[班A1]', '班A2'])
    expect(asked()).toEqual([311, 312, 311])
    expect(grid(h)).toEqual(['3111', '3112'])
  })

  // Both cases end without a class id, one through an empty class list and one through missing
  // children. The old courses must go even though no request replaces them.
  it.each([
    ['a project without classes', (h: Harness) => h.tap('[data-project="32"]')],
    ['a certificate without projects', (h: Harness) => chooseSubject(h, 2)],
  ])('%s empties the grid without asking', async (_name, choose) => {
    const h = await open()
    expect(grid(h)).toHaveLength(2)
    await choose(h)
    expect(grid(h)).toEqual([])
    expect(h.find('[data-empty]').exists()).toBe(true)
    expect(asked()).toEqual([311])
  })

  it('shows only the latest choice’s courses', async () => {
    // Only class 312 is held back, so its answer arrives after the later choice of the second
    // certificate has already filled the grid.
    const slow = deferred<{ body: unknown }>()
    const h = await open({ routes: { [COURSE.trials]: (r) => ((r.data as { classesId: number }).classesId === 312 ? slow.promise : trialsRoute(r)) } })
    await h.tap('[data-class="312"]')
    await chooseSubject(h, 1)
    // The late course would have id 3129. Seeing 5111 and 5112 afterwards proves that an answer to
    // an outdated choice is dropped.
    slow.resolve(ok([courseOf(312, 9)]))
    await h.flush()
    expect(grid(h)).toEqual(['5111', '5112'])
  })

  it('a failed course request keeps the grid; an answer without a list empties it', async () => {
    const h = await open()
    // A lost connection leaves the courses of 311 on screen although 312 was tapped, whereas an
    // answer that arrives without a list counts as no courses.
    api.on(COURSE.trials, 'drop')
    await h.tap('[data-class="312"]')
    expect(grid(h)).toEqual(['3111', '3112'])
    api.on(COURSE.trials, refused())
    await h.tap('[data-class="311"]')
    expect(grid(h)).toEqual([])
  })

  it('a failed tree toasts and leaves "加载中..." and the empty grid', async () => {
    const h = await open({ routes: { [COURSE.tree]: { status: 502 } } })
    // The last toast is checked because the request layer may show its own error before the page's
    // message.
    expect(h.toasts().at(-1)).toBe('获取数据失败，请稍后重试')
    expect(h.find('[data-subject-name]').text()).toBe('加载中...')
    expect(h.find('[data-empty]').exists()).toBe(true)
    expect(asked()).toEqual([])
  })
})

describe('courses and contact', () => {
  it('a course opens its episode list as a trial; coming back keeps the choices and the grid', async () => {
    const h = await open()
    await h.tap('[data-class="312"]')
    await h.tap('[data-class="311"]')
    await h.tap('[data-course="3112"] .course__name')
    expect(h.stack()).toEqual([ROUTE, LIST])
    await goBack({})
    await h.flush()
    expect(chips(h, 'class')).toEqual(['[班A1]', '班A2'])
    expect(grid(h)).toEqual(['3111', '3112'])
    // The third entry stems from the tap on 311 before leaving. A reload on return would add a
    // fourth.
    expect(asked()).toEqual([311, 312, 311])
  })

  it('"客服" opens the contact popup; the service button opens its modal and the popup', async () => {
    const h = await open()
    // The icon inside the service button leads straight to the popup, while the contact element
    // tapped below shows the modal as well. The popup is closed in between so that the second
    // check cannot pass on the first one's result.
    await h.tap('[data-service] .line-icon')
    expect(h.find('[data-contact-popup]').exists()).toBe(true)
    expect(h.modals()).toEqual([])
    await h.tap('[data-contact-close]')
    await h.tap('[data-contact-modal]')
    expect(h.modals()).toEqual([expect.objectContaining({ title: '联系客服', confirmText: '快捷操作' })])
    expect(h.find('[data-contact-popup]').exists()).toBe(true)
    expect(h.find('[data-contact-phone]').text()).toBe('客服电话：400-867-5210联系')
  })
})
