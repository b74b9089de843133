/*
 * Covers the list of collected levels, the function that maps a station and type to a page, and
 * the content pages themselves. open() builds a fake station API, lets the test arrange its
 * replies and then mounts the URL directly. In list tests the target pages are plain components,
 * so only the navigation is checked; in content tests the real page loads a record and renders its
 * sections and players. Video goes through a fake player installed before each test, whose props
 * show which source each player received.
 */
import { defineComponent, h as render } from 'vue'
import { getPageStack } from '@/kit'
import { installFakePlayer, mountPage, type FakePlayers, type Harness } from '@/testing'
import type { ReceivedRequest } from '@/api/accountTesting'
import { STATION_PATHS as P, fakeStationApi, ok, type FakeStationApi } from '@/api/station.testing'
import { collectedPageOf } from './collectedRoute'

const LIST = 'pagesCentre/collectMiddle/collectMiddle'
/**
 * Needs no API reply, so opening a row from the list adds no record request to the log.
 */
const plain = defineComponent({ setup: () => () => render('p', '收藏内容') })
const PAGES = ['oneTypeKetnote', 'oneTypeWord', 'oneTypeRecite', 'twoTypeKeynote', 'threeTypeKeynote'].map((n) => `pagesCentre/${n}/${n}`)

const COLD = [{ types: '风寒束表证', syndrome: '恶寒重，发热轻', outline: '风寒外束', therapy: '辛温解表', representative: '荆防达表汤', commonMedicines: '荆芥、防风' }]
/**
 * The second disease has no syndrome types, so the numbering and the rendering must also cope with
 * an empty inner list.
 */
const governs = [
  { name: '感冒', keynoteGovernList: COLD },
  { name: '咳嗽', keynoteGovernList: [] },
]

/**
 * One record per endpoint, each with its own shape: the recite record keeps its video ids inside
 * firstExamRecite, the third station uses videoUrl, and the others hold comma-separated ids in
 * videoId. The script tag in the key point is there to check that it does not reach the page.
 */
const RECORDS = {
  keynote: { id: 91, levelId: 7, levelName: '感冒', diseaseName: '<p>概念<script>alert(1)</script></p>', concept: '<p>病机</p>', diseaseCause: '<p>依据</p>', diseaseDiscern: '<p>鉴别</p>', governListVos: governs, videoId: 'v1,v2,v3' },
  word: { id: 92, levelId: 8, levelName: '第1题', titleContent: '患者男，32岁。', answeringAsk: '<p>要求</p>', difficultyGrade: 4, answerSum: 0, referenceAnser: '<p>答案</p>', governListVos: [], videoId: '' },
  recite: { levelName: '望诊', governListVos: governs, firstExamRecite: { id: 93, levelId: 9, videoId: 'v1' } },
  second: { id: 94, levelName: '毫针进针法', content: '<p>进针要领</p>', videoId: 'v1,v2' },
  third: { keynoteId: 95, levelId: 10, name: '望舌', nextTitle: '切脉', examContent: '<p>舌象</p>', operationStep: '<p>步骤</p>', videoUrl: '' },
}

let app: Harness | undefined
let api: FakeStationApi
let players: FakePlayers

/** Play information per id; "none" has none. */
function playInfo(request: ReceivedRequest) {
  const id = (request.data as { videoId: string }).videoId
  // An id of "v1" gives the source /media/v1.m3u8 and the cover /media/v1.jpg, so a player's props
  // tell which id it was given. The id "none" answers successfully but with null data.
  return ok(id === 'none' ? null : { vid: id, playUrl: `/media/${id}.m3u8`, cover: `/media/${id}.jpg`, videoName: id })
}

async function open(url: string, arrange?: (api: FakeStationApi) => void, member: Record<string, unknown> = {}): Promise<Harness> {
  api = fakeStationApi()
  // Registered before the test's own arrangement, which may therefore replace it, and both come
  // before mounting because the page sends its requests as it loads.
  api.on(P.playInfo, playInfo)
  arrange?.(api)
  // The member state is seeded through storage as JSON; extra fields such as subject are merged
  // over the defaults, and without them no subject is set.
  app = await mountPage(url, {
    fetch: api.fetch,
    // the list's targets stand in plain; a content page opened itself is the real one
    pages: url.startsWith(`/${LIST}`) ? Object.fromEntries(PAGES.map((p) => [p, plain])) : {},
    storage: { member: JSON.stringify({ currentSubjectId: 1, currentSubjectList: [], ...member }) },
  })
  return app
}

const sections = (h: Harness) => h.top().findAll('.sc-section').map((s) => s.text())

beforeEach(() => {
  // Has to run before a page is mounted, so that the players the page creates are the recorded
  // ones.
  players = installFakePlayer()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  // The page goes first, so its players are torn down while the fake is still installed.
  app?.unmount()
  app = undefined
  players.restore()
})

describe('the collected list', () => {
  const ROWS = [
    { levelId: 7, levelName: '感冒' },
    { levelId: 8, levelName: '咳嗽' },
  ]

  it('lists the collected levels in answer order and opens a row’s page; it loads once', async () => {
    const h = await open(`/${LIST}?siteType=0&type=1`, (a) => a.on(P.collected, ok(ROWS)))
    // The query's strings arrive as numbers in the request, and with no subject in the member
    // state no subjectType is sent.
    expect(api.to(P.collected).map((r) => r.data)).toEqual([{ status: 1, siteType: 0, type: 1 }])
    expect(h.top().findAll('[data-collected]').map((r) => r.text())).toEqual(['感冒', '咳嗽'])
    // Level 8 is the second row, so a handler that opened the first row regardless would be caught
    // by the query check.
    await h.tap('[data-collected="8"]')
    expect(getPageStack().at(-1)).toMatchObject({ route: 'pagesCentre/oneTypeWord/oneTypeWord', query: { levelId: '8' } })
    await h.back()
    expect(h.top().findAll('[data-collected]')).toHaveLength(2)
    // Coming back shows the rows that were already loaded; still one request means the list is not
    // fetched on each show.
    expect(api.to(P.collected)).toHaveLength(1)
  })

  it('sends the store’s subject as subjectType when it is set', async () => {
    // A subject of 2 in the store becomes subjectType 2, next to the siteType taken from the
    // query.
    await open(`/${LIST}?siteType=2&type=0`, (a) => a.on(P.collected, ok([])), { subject: 2 })
    expect(api.to(P.collected).map((r) => r.data)).toEqual([{ status: 1, subjectType: 2, siteType: 2, type: 0 }])
  })

  it('shows the rows of a pair without a page, and a tap on them opens nothing', async () => {
    // Station 2 with type 1 is a pair for which the page function gives null, so the rows are
    // visible but a tap leaves the stack as it was.
    const h = await open(`/${LIST}?siteType=2&type=1`, (a) => a.on(P.collected, ok(ROWS)))
    await h.tap('[data-collected="7"]')
    expect(h.stack()).toEqual([LIST])
  })

  it.each([
    ['without data', ok(null)],
    ['rejected', 'drop' as const],
  ])('stays empty %s, with no message of its own', async (_name, reply) => {
    const h = await open(`/${LIST}?siteType=0&type=0`, (a) => a.on(P.collected, reply))
    expect(h.top().findAll('[data-collected]')).toHaveLength(0)
    // The general network error text is filtered out because a dropped request may raise it;
    // whatever is left would be a message from the list itself.
    expect(h.toasts().filter((t) => t !== '网络错误，换个网络试试')).toEqual([])
  })

  // In station 0, types 2 and 5 share the recite page. Station 1 uses one page and tells its uses
  // apart by twovideo: type 0 gives 0, types 1 and 2 give 1. Stations 2 and 3 lead to the same
  // page for type 0, and null marks a pair without a page.
  it.each<[number, number, string | null]>([
    [0, 0, '/pagesCentre/oneTypeKetnote/oneTypeKetnote?levelId=7'],
    [0, 1, '/pagesCentre/oneTypeWord/oneTypeWord?levelId=7'],
    [0, 2, '/pagesCentre/oneTypeRecite/oneTypeRecite?levelId=7'],
    [0, 5, '/pagesCentre/oneTypeRecite/oneTypeRecite?levelId=7'],
    [1, 0, '/pagesCentre/twoTypeKeynote/twoTypeKeynote?levelId=7&twovideo=0'],
    [1, 1, '/pagesCentre/twoTypeKeynote/twoTypeKeynote?levelId=7&twovideo=1'],
    [1, 2, '/pagesCentre/twoTypeKeynote/twoTypeKeynote?levelId=7&twovideo=1'],
    [2, 0, '/pagesCentre/threeTypeKeynote/threeTypeKeynote?levelId=7'],
    [3, 0, '/pagesCentre/threeTypeKeynote/threeTypeKeynote?levelId=7'],
    [2, 1, null],
  ])('station %i, type %i: %s', (siteType, type, url) => {
    expect(collectedPageOf(siteType, type, 7)).toBe(url)
  })
})

describe('the collected pages', () => {
  // The numerals belong to the headings and are not counted: the case question goes from 一 to 三,
  // and the recite page begins at 二. The same second-station record appears twice, because
  // twovideo=1 hides the summary and renames the video section to 一. Headings for case questions
  // and the third station are expected even though those records have no videos.
  it.each<[string, string, string, unknown, string, string[]]>([
    ['oneTypeKetnote', '?levelId=7', P.keynoteV1, RECORDS.keynote, '感冒', ['一、考点总结', '二、视频讲解']],
    ['oneTypeWord', '?levelId=8', P.typesWordV1, RECORDS.word, '第1题', ['一、题干', '三、对应考点', '四、视频讲解']],
    ['oneTypeRecite', '?levelId=9', P.reciteV1, RECORDS.recite, '当前疾病:望诊', ['二、视频讲解']],
    ['twoTypeKeynote', '?levelId=11&twovideo=0', P.secondKeynote, RECORDS.second, '毫针进针法', ['一、考点总结', '二、视频讲解']],
    ['twoTypeKeynote', '?levelId=11&twovideo=1', P.secondKeynote, RECORDS.second, '毫针进针法', ['一、视频讲解']],
    ['threeTypeKeynote', '?levelId=10', P.keynoteV3, RECORDS.third, '望舌', ['一、考点速记', '二、操作步骤', '三、视频讲解']],
  ])('%s%s shows its header and sections, and nothing of the station page’s bars', async (name, query, path, record, title, shown) => {
    const h = await open(`/pagesCentre/${name}/${name}${query}`, (a) => a.on(path, ok(record)))
    expect(api.to(path)).toHaveLength(1)
    expect(h.find('[data-view-title]').text()).toBe(title)
    // Compares the full list in order, so an additional section fails as well as a missing one.
    expect(sections(h)).toEqual(shown)
    expect(h.text()).not.toContain('下一个考点')
    for (const part of ['[data-content-use]', '[data-featured]', '[data-button-tab]', '[data-crumbs]']) expect(h.find(part).exists()).toBe(false)
  })

  it('asks each twin record by the query’s level id', async () => {
    await open('/pagesCentre/twoTypeKeynote/twoTypeKeynote?levelId=11&twovideo=1', (a) => a.on(P.secondKeynote, ok(RECORDS.second)))
    // The request carries the 11 from the query as a number named id; the record's own id, 94,
    // plays no part in it.
    expect(api.to(P.secondKeynote).map((r) => r.data)).toEqual([{ id: 11 }])
  })

  it('a key point with three video ids has three players, one under the other, each with its own source', async () => {
    const h = await open('/pagesCentre/oneTypeKetnote/oneTypeKetnote?levelId=7', (a) => a.on(P.keynoteV1, ok(RECORDS.keynote)))
    expect(h.top().findAll('[data-centre-player]').map((p) => p.attributes('data-video-id'))).toEqual(['v1', 'v2', 'v3'])
    // Follows the order of the ids in "v1,v2,v3", so each player must get its own play information
    // and not share the last answer.
    expect(players.all.map((p) => p.props.src)).toEqual(['/media/v1.m3u8', '/media/v2.m3u8', '/media/v3.m3u8'])
    expect(players.all.map((p) => [p.props.title, p.props.videoHeight])).toEqual(Array(3).fill(['澜芷中医', 230]))
    // Looks at the HTML rather than the text, since a script element could be present without
    // showing in the rendered words.
    expect(h.find('[data-section="1.概念"]').html()).not.toContain('script')
  })

  it('a video without play information shows nothing to play, the others are not affected', async () => {
    // The second id has null play information, so its player still exists but with an empty source
    // and poster, while the first keeps its own.
    const record = { ...RECORDS.keynote, videoId: 'v1,none' }
    await open('/pagesCentre/oneTypeKetnote/oneTypeKetnote?levelId=7', (a) => a.on(P.keynoteV1, ok(record)))
    expect(players.all.map((p) => [p.props.src, p.props.poster])).toEqual([
      ['/media/v1.m3u8', '/media/v1.jpg'],
      ['', ''],
    ])
  })

  it('a case question shows exactly one star whatever its grade, and the video heading with no players', async () => {
    const h = await open('/pagesCentre/oneTypeWord/oneTypeWord?levelId=8', (a) => a.on(P.typesWordV1, ok(RECORDS.word)))
    // The record's grade is 4, which makes a star count derived from the grade fail here.
    expect(h.top().findAll('[data-star]')).toHaveLength(1)
    // A count of zero must be printed as a number and not treated as an absent value.
    expect(h.find('[data-answer-sum]').text()).toBe('0人')
    expect(h.top().findAll('[data-centre-player]')).toHaveLength(0)
  })

  it('numbers the diseases from one, their syndrome types with the collected pages’ labels', async () => {
    const h = await open('/pagesCentre/oneTypeRecite/oneTypeRecite?levelId=9', (a) => a.on(P.reciteV1, ok(RECORDS.recite)))
    // The outer numbering starts at one and includes the disease without syndrome types; inside a
    // disease the types are numbered again from one.
    expect(h.top().findAll('[data-disease]').map((d) => d.text())).toEqual(['(1)疾病:感冒', '(2)疾病:咳嗽'])
    const type = h.find('[data-groven-type]').text()
    expect(type).toContain('(1).证型: 风寒束表证')
    for (const label of ['[1].症候:', '[2].证机概要:', '[3].治法:', '[4].方药:', '[5].药物组成:']) expect(type).toContain(label)
    // The single player comes from the "v1" nested in firstExamRecite, which shows that the ids
    // are read from there.
    expect(h.top().findAll('[data-centre-player]')).toHaveLength(1)
  })

  it('a key point with no videos has no video section', async () => {
    // An empty id string removes the whole section here, heading included, unlike the case
    // question page, which keeps its heading.
    const h = await open('/pagesCentre/oneTypeKetnote/oneTypeKetnote?levelId=7', (a) => a.on(P.keynoteV1, ok({ ...RECORDS.keynote, videoId: '' })))
    expect(sections(h)).toEqual(['一、考点总结'])
  })

  it('a record without data says "题目未配置", masked with the success icon, and the page stays empty', async () => {
    const h = await open('/pagesCentre/threeTypeKeynote/threeTypeKeynote?levelId=10', (a) => a.on(P.keynoteV3, ok(null)))
    // Comparing the filtered list in full requires exactly one toast, so a second message for the
    // same missing record would fail.
    expect(h.feedback.filter((r) => r.kind === 'toast')).toEqual([expect.objectContaining({ title: '题目未配置', icon: 'success', mask: true })])
    expect(sections(h)).toEqual([])
  })
})
