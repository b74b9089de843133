/*
 * Checks the content page of a leaf level: which view a station and content kind select, what each
 * view shows of its record, and the parts around it, from the next point to likes, comments,
 * videos and service buttons. `VIEWS` ties each view with a record to its query pair, request path
 * and sample, and both the helpers and the tests draw on it. `open` sets the replies first and
 * then mounts the page, alone or above other pages, because the first requests leave during
 * mounting. Tests then tap and compare requests, toasts, stored member data and the page stack.
 */
import { defineComponent, h as render } from 'vue'
import { getPageStack, openPage } from '@/kit'
import { mountPage, type Harness } from '@/testing'
import { deferred, type FakeReply, type FakeRoute } from '@/api/accountTesting'
import { STATION_PATHS as P, fakeStationApi, ok, type FakeStationApi } from '@/api/station.testing'
import type { KeynoteV1Info, KeynoteV3Info, LevelComment, ReciteV1Info, SecondKeynoteInfo, SiteTypeInfo, TypesWordV1Info } from '@/api/station'

const ROUTE = 'pagesSiteType/oneType/oneType'
const TAB = 'pages/siteType/siteType'
const MIDDLE = 'pagesSiteType/middlePage/middlePage'
const PLAYER = 'pagesSiteType/videoPlayerNvue/videoPlayerNvue'
const plain = defineComponent({ setup: () => () => render('p', '别的页面') })

const GOVERN = [{ name: '感冒', keynoteGovernList: [{ types: '风寒束表证', syndrome: '恶寒重，发热轻', outline: '风寒外束', therapy: '辛温解表', representative: '荆防达表汤', commonMedicines: '荆芥、防风' }] }]

/**
 * The texts name the heading they belong under, which differs from the field names: `diseaseName`
 * shows as "1.概念", `concept` as "2.病因病机" and `diseaseCause` as "3.诊断依据". The ids of the samples
 * all differ, so an expected `keynoteId` also tells which record it came from.
 */
const KEYNOTE: KeynoteV1Info = {
  id: 907,
  levelId: 7,
  levelName: '感冒',
  diseaseName: '<p>概念正文</p>',
  concept: '<p>病机正文</p>',
  diseaseCause: '<p>诊断正文</p>',
  diseaseDiscern: '<p>鉴别正文</p>',
  governListVos: GOVERN,
  videoId: 'vid-a,vid-b',
}
const WORD: TypesWordV1Info = {
  id: 917,
  levelId: 7,
  levelName: '第1题',
  titleContent: '李某，男，32岁。',
  answeringAsk: '<p>写出诊断</p>',
  difficultyGrade: 3,
  answerSum: 12,
  referenceAnser: '<p>感冒</p>',
  governListVos: GOVERN,
  videoId: 'vid-a',
}
/**
 * The id and the videos sit in the nested entry, not on the record itself, so a recitation can
 * have syndrome types and yet nothing to like or comment on.
 */
const RECITE: ReciteV1Info = { levelName: '望诊', governListVos: GOVERN, firstExamRecite: { id: 927, levelId: 7, videoId: 'vid-a' } }
/**
 * Carries no `levelId`, so whatever needs one for this view must take it from the page.
 */
const SECOND: SecondKeynoteInfo = { id: 937, levelName: '手太阴肺经', content: '<p>循行正文</p>', videoId: 'vid-a' }
/**
 * Its id is called `keynoteId`, and `videoUrl` holds video ids, not an address.
 */
const THIRD: KeynoteV3Info = { keynoteId: 947, levelId: 7, nextTitle: '切脉', examContent: '<p>速记正文</p>', operationStep: '<p>步骤正文</p>', videoUrl: 'vid-a' }
/**
 * The content is URI-encoded, the form the free-form view has to decode before showing it.
 */
const FREE: SiteTypeInfo = { id: 957, levelId: 7, nextTitle: '评分细则', content: encodeURIComponent('<p>第一行<br>第二行</p>'), videoUrl: '' }

/** Per view: its query pair, the request it sends and the record it gets. */
const VIEWS = {
  OneTypeContent: { siteType: 0, kind: 0, path: P.keynoteV1, record: KEYNOTE },
  OneTypeWord: { siteType: 0, kind: 1, path: P.typesWordV1, record: WORD },
  OneTypeRecite: { siteType: 0, kind: 2, path: P.reciteV1, record: RECITE },
  TwoTypeKeynote: { siteType: 1, kind: 0, path: P.secondKeynote, record: SECOND },
  ThreeKeynote: { siteType: 2, kind: 0, path: P.keynoteV3, record: THIRD },
  NewSiteType: { siteType: 0, kind: -1, path: P.siteTypeInfo, record: FREE },
} as const
type ViewName = keyof typeof VIEWS

/**
 * Lets the dispatch test see which record requests were sent at all, and so notice a view that
 * loads a second record beside its own.
 */
const RECORD_PATHS = Object.values(VIEWS).map((v) => v.path)

interface OpenOptions {
  siteType?: number | string
  kind?: number | string
  id?: number
  ids?: string
  titleStr?: string
  name?: string
  twovideo?: string
  routes?: Record<string, FakeRoute | FakeReply>
  /** the "member" record in storage */
  member?: Record<string, unknown>
  /** pages opened (as plain pages) below the content page */
  below?: string[]
}

let app: Harness | undefined
let api: FakeStationApi

/**
 * Level 7 in the list 5,7,9 by default, so there is one level before it and one after. Only the
 * names are encoded; ids and numbers go in as they are, and `twovideo` is left out unless given.
 */
function urlOf(o: OpenOptions): string {
  const query = [
    `titleStr=${encodeURIComponent(o.titleStr ?? '第一站-病案分析-内科病证')}`,
    `name=${encodeURIComponent(o.name ?? '感冒')}`,
    `id=${o.id ?? 7}`,
    `tableLevelType=${o.kind ?? 0}`,
    `siteType=${o.siteType ?? 0}`,
    ...(o.twovideo === undefined ? [] : [`twovideo=${o.twovideo}`]),
    `ids=${o.ids ?? '5,7,9'}`,
  ]
  return `/${ROUTE}?${query.join('&')}`
}

async function open(o: OpenOptions = {}): Promise<Harness> {
  api = fakeStationApi()
  // A view's default reply is set only where the test brings none of its own for that path.
  for (const [k, view] of Object.entries(VIEWS)) if (!(k in (o.routes ?? {}))) api.on(view.path, ok(view.record))
  // The name is built from the requested id, so "层级9" on the page proves that level 9 was looked
  // up.
  api.on(P.levelInfo, (r) => ok({ id: (r.data as { id: number }).id, levelName: `层级${(r.data as { id: number }).id}`, isLock: 0 }))
  api.on(P.marks, ok({ like: 0, collect: 1, likeSum: 10, collectSum: 5 }))
  api.on(P.featured, ok([]))
  api.on(P.toggle, ok())
  api.on(P.addComment, ok())
  // The address holds "?" and "&", which would break up the player page's query if they were
  // passed on without encoding.
  api.on(P.playInfo, (r) => ok({ vid: 'x', playUrl: `https://v.example.cn/${(r.data as { videoId: string }).videoId}.m3u8?a=1&b=2`, cover: 'https://v.example.cn/p.jpg', videoName: '视频' }))
  // Set after the defaults, so a test's reply for the level lookup, marks or comments takes the
  // place of the one above.
  for (const [key, route] of Object.entries(o.routes ?? {})) api.on(key, route)
  // The test's own fields come last and win, for example a stored `fontSize` or a `subject`.
  const member = JSON.stringify({ currentSubjectId: 1, isVip: 1, currentSubjectList: [], ...o.member })
  // With `below`, the first route is mounted and the rest are opened one by one, so going back has
  // real pages to reach. Otherwise the content page is the whole stack.
  if (o.below) {
    app = await mountPage(`/${o.below[0]}`, { fetch: api.fetch, storage: { member }, pages: { [TAB]: plain, [MIDDLE]: plain } })
    for (const route of o.below.slice(1)) await openPage({ url: `/${route}` })
    await openPage({ url: urlOf(o) })
    await app.flush()
  } else {
    app = await mountPage(urlOf(o), { fetch: api.fetch, storage: { member }, pages: { [TAB]: plain, [MIDDLE]: plain } })
  }
  return app
}

/**
 * The given options are spread last, so a test can keep the view and its sample but change the
 * station, as the third-station test does with station 3.
 */
const openView = (name: ViewName, o: OpenOptions = {}) => open({ siteType: VIEWS[name].siteType, kind: VIEWS[name].kind, ...o })
/**
 * Keeps the whole toast entries, for tests that compare icon and mask and not just the title.
 */
const toastsOf = (h: Harness) => h.feedback.filter((r) => r.kind === 'toast')
const topQuery = () => getPageStack().at(-1)!.query
/**
 * Reads what was written to storage, not the live store, so it shows what would survive a restart.
 */
const storedMember = (h: Harness) => JSON.parse(h.stored<string>('member') ?? '{}') as { fontSize?: number }

beforeAll(async () => {
  // the page's code, which the route loads at the first opening, ready before the tests run
  await import('./oneType.vue')
})
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  app?.unmount()
  app = undefined
})

describe('dispatch', () => {
  // Kind -1 wins on either station, and station 3 falls under the rule for 2 and above. The empty
  // kind has to count as none: `Number('')` is 0 and would otherwise select the first station's
  // key points.
  it.each<[string, number | string, number | string, string, string | undefined]>([
    ['a free-form page on the first station', 0, -1, 'NewSiteType', P.siteTypeInfo],
    ['a free-form page on the second station', 1, -1, 'NewSiteType', P.siteTypeInfo],
    ['first-station key points', 0, 0, 'OneTypeContent', P.keynoteV1],
    ['a case question', 0, 1, 'OneTypeWord', P.typesWordV1],
    ['a recitation', 0, 2, 'OneTypeRecite', P.reciteV1],
    ['second-station key points', 1, 0, 'TwoTypeKeynote', P.secondKeynote],
    ['the second station’s fixed video page', 1, 1, 'TwoVedioList', undefined],
    ['third-station key points', 2, 0, 'ThreeKeynote', P.keynoteV3],
    ['a fourth station’s key points', 3, 0, 'ThreeKeynote', P.keynoteV3],
    ['the third station with kind 1', 2, 1, 'none', undefined],
    ['the first station with kind 3', 0, 3, 'none', undefined],
    ['the second station with kind 2', 1, 2, 'none', undefined],
    ['no kind at all', 0, '', 'none', undefined],
  ])('%s (station %s, kind %s) shows %s', async (_name, siteType, kind, view, path) => {
    const h = await open({ siteType, kind })
    expect(h.find('[data-view]').attributes('data-view')).toBe(view)
    expect(h.find('[data-crumbs]').exists()).toBe(true)
    expect(h.find('[data-button-tab]').exists()).toBe(true)
    const asked = RECORD_PATHS.filter((p) => api.to(p).length > 0)
    expect(asked).toEqual(path ? [path] : [])
    // The second station's key points name the level `id` in their request, the other records
    // `levelId`.
    if (path) expect(api.to(path)[0]!.data).toEqual(path === P.secondKeynote ? { id: 7 } : { levelId: 7 })
    expect(h.find('[data-content-view]').exists()).toBe(view !== 'none')
  })
})

describe('breadcrumb', () => {
  // Three pieces lie over three lower pages, so piece i goes back 3 - i: piece 2 leaves only the
  // content page, while piece 0 returns to the tab.
  it.each([
    [2, 1, [TAB, MIDDLE, MIDDLE]],
    [1, 2, [TAB, MIDDLE]],
    [0, 3, [TAB]],
  ])('piece %i goes back %i pages', async (piece, _pages, stack) => {
    const h = await open({ below: [TAB, MIDDLE, MIDDLE] })
    expect(h.find('[data-crumbs]').text().replace(/\s+/g, '')).toBe('第一站/病案分析/内科病证')
    await h.tap(`[data-crumb="${piece}"]`)
    expect(h.stack()).toEqual(stack)
  })

  // Decoding a second time would fail, since the "%" left by the first pass is followed by a space
  // instead of two hex digits. The comparison removes white space, hence "50%&更多".
  it('decodes the path once: a name with "%" and "&" stays as written', async () => {
    const h = await open({ titleStr: '第一站-50% & 更多' })
    expect(h.find('[data-crumbs]').text().replace(/\s+/g, '')).toBe('第一站/50%&更多')
  })
})

describe('the first-station key points', () => {
  it('shows each rich text under its mapped heading, sanitised, in the stored font size', async () => {
    const h = await openView('OneTypeContent', {
      routes: { [P.keynoteV1]: ok({ ...KEYNOTE, diseaseDiscern: '<p>鉴别正文</p><img src="x" onerror="alert(1)"><script>alert(2)</script>' }) },
    })
    const section = (heading: string) => h.find(`[data-section="${heading}"]`)
    expect(section('1.概念').text()).toBe('概念正文')
    expect(section('2.病因病机').text()).toBe('病机正文')
    expect(section('3.诊断依据').text()).toBe('诊断正文')
    expect(section('4.病症鉴别').text()).toBe('鉴别正文')
    expect(section('4.病症鉴别').html()).not.toMatch(/onerror|<script/)
    // Nothing is stored yet, so the size is this view's default of 16, and the syndrome block has
    // to follow it as well.
    expect(section('1.概念').attributes('style')).toContain('font-size: 16px')
    expect(h.find('[data-groven-block]').attributes('style')).toContain('font-size: 16px')
    expect(h.text()).toContain('疾病: 感冒')
    expect(h.text()).toContain('(1).证型: 风寒束表证')
    expect(h.text()).toContain('二、视频讲解')
    expect(h.find('[data-view-title]').text()).toBe('感冒')
  })

  it('leaves the video section out for an empty list, but keeps the bar and the comments', async () => {
    const h = await openView('OneTypeContent', { routes: { [P.keynoteV1]: ok({ ...KEYNOTE, videoId: '' }) } })
    expect(h.text()).not.toContain('二、视频讲解')
    expect(h.top().findAll('[data-video-link]')).toHaveLength(0)
    expect(h.find('[data-content-use]').exists()).toBe(true)
    expect(h.find('[data-featured]').exists()).toBe(true)
  })
})

describe('the case question', () => {
  // A missing grade counts as 0 stars. An `answerSum` of 0 still prints "0人", and with no syndrome
  // types section "二、" disappears while the next one keeps its number "三、".
  it.each([
    [3, 3],
    [0, 0],
    [undefined, 0],
  ])('difficultyGrade %s shows %i stars', async (grade, stars) => {
    const h = await openView('OneTypeWord', { routes: { [P.typesWordV1]: ok({ ...WORD, difficultyGrade: grade, answerSum: 0, governListVos: [] }) } })
    expect(h.top().findAll('[data-star]')).toHaveLength(stars)
    expect(h.find('[data-answer-sum]').text()).toBe('0人')
    expect(h.text()).toContain('三、对应考点')
    expect(h.text()).not.toContain('二、')
    expect(h.find('[data-case]').text()).toBe('李某，男，32岁。')
  })
})

describe('the recitation', () => {
  // With `firstExamRecite` null there is no id for the bar or comments to go by, so neither
  // appears and no featured comments are requested.
  it('shows its syndrome types; without its entry no videos, bar or comments', async () => {
    const h = await openView('OneTypeRecite', { routes: { [P.reciteV1]: ok({ ...RECITE, firstExamRecite: null }) } })
    expect(h.find('[data-view-title]').text()).toBe('当前疾病:望诊')
    expect(h.text()).toContain('(1).证型: 风寒束表证')
    expect(h.text()).not.toContain('视频讲解')
    expect(h.find('[data-content-use]').exists()).toBe(false)
    expect(api.to(P.featured)).toHaveLength(0)
  })

  it('keys its bar and comments by its entry', async () => {
    await openView('OneTypeRecite')
    // 927 is the id of the nested entry; the recitation record has none of its own.
    expect(api.to(P.marks)[0]!.data).toEqual({ levelId: 7, keynoteId: 927, type: 0 })
    expect(api.to(P.featured)[0]!.data).toEqual({ levelId: 7 })
  })
})

describe('the second station', () => {
  it('under "视频讲解" shows the videos alone', async () => {
    const h = await openView('TwoTypeKeynote', { twovideo: '1' })
    expect(h.text()).toContain('一、视频讲解')
    expect(h.text()).not.toContain('考点总结')
    expect(h.text()).not.toContain('循行正文')
    expect(h.top().findAll('[data-video-link]')).toHaveLength(1)
  })

  // An empty video list drops the section on the first station but not here: the heading stays,
  // with no links under it. The record names no level, so the 7 sent with the comment is the
  // page's.
  it('otherwise the key points and "二、视频讲解" even without videos; its bar and comments go by the view’s level', async () => {
    const h = await openView('TwoTypeKeynote', { routes: { [P.secondKeynote]: ok({ ...SECOND, videoId: '' }) } })
    expect(h.text()).toContain('一、考点总结')
    expect(h.find('[data-section="考点总结"]').text()).toBe('循行正文')
    expect(h.text()).toContain('二、视频讲解')
    expect(h.top().findAll('[data-video-link]')).toHaveLength(0)
    await h.tap('[data-comment]')
    await h.tap('[data-comment-submit]')
    expect(api.to(P.addComment)[0]!.data).toMatchObject({ keynoteId: 937, levelId: 7, learningType: 1 })
    expect(api.to(P.featured)[0]!.data).toEqual({ levelId: 7 })
  })

  // This view has no record, so its bar works without ids: the state request is empty, and toggle
  // and comment send just the status and the text. The next point is fixed text with nothing to
  // tap, so the level lookup is never sent although the list has a level 9.
  it('the fixed video page loads nothing and its bar names no record', async () => {
    const h = await open({ siteType: 1, kind: 1 })
    expect(h.find('[data-view-title]').text()).toBe('全身望诊(方法与要求)')
    expect(h.find('[data-next-point]').text()).toBe('下一个考点：全身望诊(注意事项)')
    expect(h.find('[data-next]').exists()).toBe(false)
    expect(h.find('[data-featured]').exists()).toBe(false)
    expect(api.to(P.marks)[0]!.data).toEqual({})
    await h.tap('[data-like]')
    expect(api.to(P.toggle)[0]!.data).toEqual({ status: 0 })
    await h.tap('[data-comment]')
    await h.tap('[data-comment-submit]')
    expect(api.to(P.addComment)[0]!.data).toEqual({ content: '' })
    expect(api.to(P.levelInfo)).toHaveLength(0)
  })
})

describe('the third station and the free-form page', () => {
  // The heading comes from the query's name and the next point from the record's `nextTitle`, not
  // from the level lookup. Station 3 still sends `learningType` 2, so that value does not simply
  // repeat the station number.
  it('the third station shows the page’s name, the record’s next title, "三、视频讲解" always, and counts as learningType 2', async () => {
    const h = await openView('ThreeKeynote', { siteType: 3, name: '望舌', routes: { [P.keynoteV3]: ok({ ...THIRD, videoUrl: '' }) } })
    expect(h.find('[data-view-title]').text()).toBe('望舌')
    expect(h.find('[data-next-point]').text()).toBe('下一个考点：切脉')
    expect(h.text()).toContain('三、视频讲解')
    expect(h.top().findAll('[data-video-link]')).toHaveLength(0)
    await h.tap('[data-comment]')
    await h.tap('[data-comment-submit]')
    expect(api.to(P.addComment)[0]!.data).toMatchObject({ keynoteId: 947, levelId: 7, learningType: 2 })
  })

  it('a free-form page decodes its text and marks its line breaks; on the first station its comments count as learningType 2', async () => {
    const h = await openView('NewSiteType', { name: '考试流程' })
    // The class on the line break shows that the decoded text went through the break marking.
    expect(h.find('[data-section="考点速记"]').html()).toContain('第一行<br class="rich-content-break">第二行')
    expect(h.find('[data-next-point]').text()).toBe('下一个考点：评分细则')
    await h.tap('[data-comment]')
    await h.tap('[data-comment-submit]')
    expect(api.to(P.addComment)[0]!.data).toMatchObject({ keynoteId: 957, learningType: 2 })
  })

  // In "60%<br>" the "%" starts no valid escape, so decoding throws a `URIError`. The view falls
  // back to the raw text, and its break stays without the class that a decoded text gets.
  it('shows a text with a stray "%" as it came, and logs why', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const h = await openView('NewSiteType', { routes: { [P.siteTypeInfo]: ok({ ...FREE, content: '<p>通过率约60%<br>左右</p>' }) } })
    expect(h.find('[data-section="考点速记"]').text()).toBe('通过率约60%左右')
    expect(h.find('[data-section="考点速记"]').html()).toContain('60%<br>')
    expect(logged).toHaveBeenCalledWith('内容解码失败:', expect.any(URIError))
  })
})

describe('records without data', () => {
  // The columns are icon and mask of the empty-record toast, then of the no-next toast. The first
  // station's key points use the plain look for both, the others the marked one.
  it.each<[ViewName, string, boolean, string, boolean]>([
    ['OneTypeContent', 'none', false, 'none', false],
    ['OneTypeWord', 'success', true, 'error', true],
    ['OneTypeRecite', 'success', true, 'error', true],
    ['TwoTypeKeynote', 'success', true, 'error', true],
    ['ThreeKeynote', 'success', true, 'error', true],
    ['NewSiteType', 'success', true, 'error', true],
  ])('%s toasts "题目未配置" (%s, mask %s), looks up no next point, and answers "下一个题为空" (%s, mask %s)', async (name, icon, mask, nextIcon, nextMask) => {
    const h = await openView(name, { routes: { [VIEWS[name].path]: ok(null) } })
    expect(toastsOf(h)).toEqual([expect.objectContaining({ title: '题目未配置', icon, mask })])
    // The lookup follows a record with data, so an empty record leaves the next level unknown even
    // though the list names level 9.
    expect(api.to(P.levelInfo)).toHaveLength(0)
    expect(h.find('[data-content-use]').exists()).toBe(false)
    await h.tap('[data-next]')
    expect(toastsOf(h).at(-1)).toMatchObject({ title: '下一个题为空', icon: nextIcon, mask: nextMask })
    expect(h.stack()).toEqual([ROUTE])
  })

  // A failed request differs from an empty answer: the request client has already told the user,
  // so "题目未配置" must not come on top.
  it('a rejected record request shows only the request client’s toast and leaves the view empty', async () => {
    const h = await openView('OneTypeWord', { routes: { [P.typesWordV1]: { status: 502, body: {} } } })
    expect(h.toasts()).toEqual(['请求错误 502'])
    expect(h.find('[data-content-use]').exists()).toBe(false)
  })
})

describe('the next point', () => {
  // In 5,7,9 level 7 stands at index 1, so index 2 gives 9. The stack keeps its three entries
  // because the new page replaces the old one, and a step back still leads to the level list.
  it('with ids 5,7,9 on level 7 names level 9 and replaces the page with it, keeping the stack', async () => {
    const h = await openView('OneTypeWord', { below: [TAB, MIDDLE], titleStr: '第一站-中医经典真题-2025年真题' })
    expect(api.to(P.levelInfo).map((r) => r.data)).toEqual([{ id: 9 }])
    expect(h.find('[data-next-point]').text()).toBe('下一个证型：层级9')
    await h.tap('[data-next]')
    expect(h.stack()).toEqual([TAB, MIDDLE, ROUTE])
    // The expected names are encoded because the stack keeps query texts as they were written. The
    // path is encoded exactly once more, so it does not grow with every step.
    expect(topQuery()).toEqual({
      titleStr: encodeURIComponent('第一站-中医经典真题-2025年真题'),
      id: '9',
      tableLevelType: '1',
      name: encodeURIComponent('层级9'),
      siteType: '0',
      ids: '5,7,9',
    })
    // the next page asks its own record
    expect(api.to(P.typesWordV1).map((r) => r.data)).toEqual([{ levelId: 7 }, { levelId: 9 }])
  })

  // The view decides which name goes on: none for the first station's key points, the looked-up
  // level's for the recitation and the second station, the record's own `nextTitle` for the last
  // two.
  it.each<[ViewName, Record<string, string>]>([
    ['OneTypeContent', {}],
    ['OneTypeRecite', { name: encodeURIComponent('层级9') }],
    ['TwoTypeKeynote', { name: encodeURIComponent('层级9'), twovideo: '1' }],
    ['ThreeKeynote', { name: encodeURIComponent('切脉') }],
    ['NewSiteType', { name: encodeURIComponent('评分细则') }],
  ])('%s passes on its name (and twovideo)', async (name, extra) => {
    const h = await openView(name, { twovideo: name === 'TwoTypeKeynote' ? '1' : undefined })
    await h.tap('[data-next]')
    // Takes out the fields common to every view, so that `rest` holds just the name and
    // `twovideo`, and an extra field would fail the comparison.
    const { titleStr: _t, id, tableLevelType, siteType, ids, ...rest } = topQuery()
    expect({ id, tableLevelType, siteType, ids }).toEqual({ id: '9', tableLevelType: String(VIEWS[name].kind), siteType: String(VIEWS[name].siteType), ids: '5,7,9' })
    expect(rest).toEqual(extra)
  })

  // Level 9 is at index 2 and index 3 is empty, so there is no id to look up; the button then
  // answers without having sent a request.
  it('on the last level there is none: no lookup, "下一个题为空"', async () => {
    const h = await openView('OneTypeWord', { id: 9 })
    expect(api.to(P.levelInfo)).toHaveLength(0)
    expect(h.find('[data-next-point]').text()).toBe('下一个证型：')
    await h.tap('[data-next]')
    expect(h.toasts()).toEqual(['下一个题为空'])
    expect(h.stack()).toEqual([ROUTE])
  })

  // `indexOf` gives -1 for level 4, and -1 + 1 is index 0, which is why the first id, 5, is looked
  // up.
  it('a level missing from the list takes the list’s first id', async () => {
    await openView('OneTypeContent', { id: 4 })
    expect(api.to(P.levelInfo).map((r) => r.data)).toEqual([{ id: 5 }])
  })

  // The level's name is known here, but `isLock` stops the step before the page is replaced, so
  // the query still names level 7.
  it('a locked next level answers "请先解锁知识点" and stays', async () => {
    const h = await openView('OneTypeContent', { routes: { [P.levelInfo]: ok({ id: 9, levelName: '喘证', isLock: 1 }) } })
    await h.tap('[data-next]')
    expect(toastsOf(h).at(-1)).toMatchObject({ title: '请先解锁知识点', icon: 'none' })
    expect(h.stack()).toEqual([ROUTE])
    expect(topQuery().id).toBe('7')
  })

  // The first tap comes while the lookup is pending. Its failure then brings the request client's
  // toast, and the second tap finds the next level still unknown, which gives the three toasts in
  // this order.
  it('before the lookup has answered, and after it failed, there is no next point', async () => {
    const info = deferred<{ body: unknown }>()
    const h = await openView('OneTypeContent', { routes: { [P.levelInfo]: () => info.promise } })
    await h.tap('[data-next]')
    expect(h.toasts()).toEqual(['下一个题为空'])
    info.resolve({ body: { code: 500, msg: '章节不存在', data: null } })
    await h.flush()
    await h.tap('[data-next]')
    expect(h.toasts()).toEqual(['下一个题为空', '章节不存在', '下一个题为空'])
    expect(h.stack()).toEqual([ROUTE])
  })
})

describe('font size', () => {
  it('the first third-station view fixes 14 for every key-point view, across restarts', async () => {
    let h = await openView('ThreeKeynote')
    expect(storedMember(h).fontSize).toBe(14)
    expect(h.find('[data-section="考点速记"]').attributes('style')).toContain('font-size: 14px')
    // The stored member is carried into a second app by hand, which stands for a restart. Key
    // points alone would choose 16, so seeing 14 proves that the stored size wins over the view's
    // default.
    const member = storedMember(h)
    h.unmount()
    // Cleared because this app is already unmounted: if the second opening failed, `afterEach`
    // would otherwise unmount it again.
    app = undefined
    h = await openView('OneTypeContent', { member })
    expect(h.find('[data-section="1.概念"]').attributes('style')).toContain('font-size: 14px')
    expect(storedMember(h).fontSize).toBe(14)
  })

  it.each<[ViewName, number]>([
    ['OneTypeContent', 16],
    ['TwoTypeKeynote', 16],
    ['NewSiteType', 16],
    ['ThreeKeynote', 14],
  ])('%s sets %i when none is set', async (name, size) => {
    const h = await openView(name)
    expect(storedMember(h).fontSize).toBe(size)
  })

  // Such a view must leave the size open, or a case question seen first would fix it for the
  // key-point views.
  it('the fixed-style views set none', async () => {
    const h = await openView('OneTypeWord')
    expect(storedMember(h).fontSize).toBeUndefined()
  })
})

describe('likes and collects', () => {
  // The marks reply is held back to see the bar before its state is known: both icons on, no
  // counts. Once it answers, like is 0 on 10 and collect 1 on 5.
  it('until the state answers both show set with empty badges; a collect of a collected item on 5 shows 4', async () => {
    const state = deferred<{ body: unknown }>()
    const h = await openView('OneTypeContent', { routes: { [P.marks]: () => state.promise } })
    expect(h.find('[data-collect]').attributes('data-on')).toBe('true')
    expect(h.find('[data-like]').attributes('data-on')).toBe('true')
    expect(h.find('[data-collect] [data-badge]').text()).toBe('')
    state.resolve(ok({ like: 0, collect: 1, likeSum: 10, collectSum: 5 }))
    await h.flush()
    expect(api.to(P.marks)[0]!.data).toEqual({ levelId: 7, keynoteId: 907, type: 0 })
    expect(h.find('[data-like]').attributes('data-on')).toBe('false')
    expect(h.find('[data-collect] [data-badge]').text()).toBe('5')

    await h.tap('[data-collect]')
    // `status` is the state before the tap: 1 for an item that is collected now. The badge then
    // goes from 5 to 4, while the like sent with 0 goes from 10 to 11.
    expect(api.to(P.toggle).map((r) => r.data)).toEqual([{ keynoteId: 907, levelId: 7, type: 0, status: 1 }])
    expect(h.find('[data-collect]').attributes('data-on')).toBe('false')
    expect(h.find('[data-collect] [data-badge]').text()).toBe('4')
    expect(h.find('[data-collect] img').attributes('src')).toBe('/static/siteType/icon_no_collect.png')

    await h.tap('[data-like]')
    expect(api.to(P.toggle).at(-1)!.data).toMatchObject({ status: 0 })
    expect(h.find('[data-like] [data-badge]').text()).toBe('11')
    expect(h.find('[data-like] img').attributes('src')).toBe('/static/siteType/icon_like.png')
    expect(h.find('[data-comment] [data-badge]').text()).toBe('99+')
  })

  // The refused collect leaves the badge at 5. Then two like taps go out with no wait between them
  // and both are sent, which makes three toggles in all; the count goes 10, 11, 10 and the icon
  // ends off.
  it('every tap is its own toggle, and only a code-200 answer changes what shows', async () => {
    const h = await openView('OneTypeContent')
    api.on(P.toggle, { body: { code: 500, msg: '操作失败', data: null } })
    await h.tap('[data-collect]')
    expect(h.find('[data-collect] [data-badge]').text()).toBe('5')
    expect(h.toasts()).toEqual(['操作失败'])
    api.on(P.toggle, ok())
    const taps = h.find('[data-like]')
    await taps.trigger('click')
    await taps.trigger('click')
    await h.flush()
    expect(api.to(P.toggle)).toHaveLength(3)
    expect(h.find('[data-like]').attributes('data-on')).toBe('false')
    expect(h.find('[data-like] [data-badge]').text()).toBe('10')
  })

  // With no counts to start from, a toggle must not invent a number: the icon turns off and the
  // badge stays empty.
  it('a state without data keeps the set icons and empty badges; toggles then invert only the icons', async () => {
    const h = await openView('OneTypeContent', { routes: { [P.marks]: ok(null) } })
    expect(h.find('[data-collect]').attributes('data-on')).toBe('true')
    await h.tap('[data-collect]')
    expect(h.find('[data-collect]').attributes('data-on')).toBe('false')
    expect(h.find('[data-collect] [data-badge]').text()).toBe('')
  })
})

describe('comments', () => {
  it('sends an empty comment as it is, and on code 200 closes the popup with "评论提交成功"', async () => {
    const h = await openView('OneTypeContent')
    await h.tap('[data-comment]')
    expect(h.wrapper.find('[data-comment-popup]').isVisible()).toBe(true)
    expect(h.wrapper.find('[data-comment-input] textarea').attributes('placeholder')).toBe('请输入评论')
    await h.tap('[data-comment-submit]')
    // An exact match: this member has no `subject`, so no `subjectType` is sent. The test with
    // subject 3 shows the field.
    expect(api.to(P.addComment).map((r) => r.data)).toEqual([{ content: '', type: 0, learningType: 0, keynoteId: 907, levelId: 7 }])
    expect(toastsOf(h).at(-1)).toMatchObject({ title: '评论提交成功', icon: 'success', mask: true })
    // Accepts a popup that is gone as well as one that is merely hidden; `isVisible` is asked only
    // when the element exists.
    expect(h.wrapper.find('[data-comment-popup]').exists() && h.wrapper.find('[data-comment-popup]').isVisible()).toBe(false)
  })

  // The first request is held open, so the second click falls within it and sends nothing. The
  // answer with code 400 has to release the button again, which the later successful submit
  // proves.
  it('ignores "提交" while its request runs; another code keeps the popup and its text', async () => {
    const answer = deferred<{ body: unknown }>()
    const h = await openView('OneTypeContent', { member: { subject: 3 }, routes: { [P.addComment]: () => answer.promise } })
    await h.tap('[data-comment]')
    await h.wrapper.find('[data-comment-input] textarea').setValue('风寒要点')
    const submit = h.wrapper.find('[data-comment-submit]')
    await submit.trigger('click')
    await submit.trigger('click')
    await h.flush()
    expect(api.to(P.addComment)).toHaveLength(1)
    expect(api.to(P.addComment)[0]!.data).toMatchObject({ content: '风寒要点', subjectType: 3 })
    answer.resolve({ body: { code: 400, msg: '参数错误', data: null } })
    await h.flush()
    expect(h.toasts()).toEqual([])
    expect(h.wrapper.find('[data-comment-popup]').isVisible()).toBe(true)
    expect((h.wrapper.find('[data-comment-input] textarea').element as HTMLTextAreaElement).value).toBe('风寒要点')
    api.on(P.addComment, ok())
    await h.tap('[data-comment-submit]')
    expect(api.to(P.addComment)).toHaveLength(2)
    expect(h.toasts()).toEqual(['评论提交成功'])
  })

  // The reply is a function that reads `liked` at each request, so changing the variable before a
  // tap plays the server's new state for the reload that follows.
  it('a featured comment’s like toggles by its state, then the list is asked again', async () => {
    const comment = (isLike: number, likeNum: number): LevelComment => ({ id: 31, name: '王医生', createTime: '2026-04-01 10:00:00', likeNum, isLike, content: '<b>先分表里</b>', profileUrl: '' })
    let liked = 1
    const h = await openView('OneTypeContent', { routes: { [P.featured]: () => ok([comment(liked, 20 + liked)]) } })
    expect(h.find('[data-featured]').text()).toContain('精选评论')
    // The tags appear as literal characters: a user's comment is shown as text, not rendered as
    // HTML.
    expect(h.find('[data-comment-content]').text()).toBe('<b>先分表里</b>')
    expect(h.find('[data-comment-like] img').attributes('src')).toBe('/static/siteType/icon_like.png')
    liked = 0
    await h.tap('[data-comment-like]')
    // Here `status` is the state wanted, 0 to take back a like, whereas the bar's toggle sends the
    // state before the tap.
    expect(api.to(P.commentLike).map((r) => r.data)).toEqual([{ commentId: 31, status: 0 }])
    expect(toastsOf(h).at(-1)).toMatchObject({ title: '点赞取消', icon: 'success', mask: true })
    expect(api.to(P.featured)).toHaveLength(2)
    expect(h.find('[data-like-num]').text()).toBe('20')
    expect(h.find('[data-comment-like] img').attributes('src')).toBe('/static/siteType/icon_no_like.png')
    liked = 1
    await h.tap('[data-comment-like]')
    expect(api.to(P.commentLike).at(-1)!.data).toEqual({ commentId: 31, status: 1 })
    expect(h.toasts().at(-1)).toBe('点赞成功')
    expect(api.to(P.featured)).toHaveLength(3)
  })

  // The list is asked again only after a successful like, so one featured request in total means
  // that the shown comment was left alone.
  it('a comment like that fails changes nothing and asks nothing again', async () => {
    const h = await openView('OneTypeContent', { routes: { [P.featured]: ok([{ id: 31, name: '王医生', likeNum: 2, isLike: 0, content: '好' }]), [P.commentLike]: { body: { code: 500, msg: '评论不存在', data: null } } } })
    await h.tap('[data-comment-like]')
    expect(h.toasts()).toEqual(['评论不存在'])
    expect(api.to(P.featured)).toHaveLength(1)
  })
})

describe('video links', () => {
  it('two ids give two links, each opening the station video page with its own play information', async () => {
    const h = await openView('OneTypeContent', { below: [TAB] })
    const links = h.top().findAll('[data-video-link]')
    expect(links.map((l) => l.text())).toEqual(['点击观看视频', '点击观看视频'])
    await h.tap('[data-video-link="vid-b"]')
    // the link's own ask, enveloped; the station video page then asks again with the id in its path
    expect(api.to(P.playInfo)[0]?.data).toEqual({ videoId: 'vid-b' })
    expect(h.stack()).toEqual([TAB, ROUTE, PLAYER])
    // Both addresses are encoded, so the "&" inside the play address does not start a new query
    // field; the id goes along plainly.
    expect(topQuery()).toEqual({
      playUrl: encodeURIComponent('https://v.example.cn/vid-b.m3u8?a=1&b=2'),
      posterUrl: encodeURIComponent('https://v.example.cn/p.jpg'),
      videoId: 'vid-b',
    })
  })

  // The link needs play information before it can open the video page, so an answer without data
  // leaves the stack as it was.
  it('a video without play information opens nothing', async () => {
    const h = await openView('OneTypeContent', { routes: { [P.playInfo]: ok(null) } })
    await h.tap('[data-video-link="vid-a"]')
    expect(h.stack()).toEqual([ROUTE])
  })
})

describe('the service buttons', () => {
  it.each([
    ['分享积分', 'pagesCentre/shareSpread/shareSpread'],
    ['开通课程', 'pagesCentre/vipDetail/vipDetail'],
    ['联系教务', 'pages/contact/contact'],
  ])('"%s" opens %s', async (label, route) => {
    // Station 2 with kind 1 has no content view, so the buttons are shown to work without any
    // record.
    const h = await open({ siteType: 2, kind: 1 })
    await h.tap(`[data-tab-button="${label}"]`)
    expect(h.stack()).toEqual([ROUTE, route])
  })

  it('"我要纠错" opens the feedback panel in a popup, which its close event shuts', async () => {
    const h = await open({ siteType: 2, kind: 1 })
    await h.tap('[data-tab-button="我要纠错"]')
    expect(h.wrapper.find('[data-feedback-panel]').exists()).toBe(true)
    // The reply may be added after the page is open because the panel sends its request only on
    // submit.
    api.on('POST /user/applet/app/feedback/userAddFeedBack', ok())
    await h.wrapper.find('[data-feedback-input] textarea').setValue('第3条有误')
    await h.tap('[data-feedback-submit]')
    await h.advance(500)
    expect(h.wrapper.find('[data-feedback-panel]').exists()).toBe(false)
    expect(h.stack()).toEqual([ROUTE])
  })
})
