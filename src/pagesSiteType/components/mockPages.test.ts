/*
 * Drives the second- and third-station mock-exam pages in a mounted app, with a fake station API
 * and a fake video player. `open` prepares the replies, mounts a plain tab page and opens the
 * tested page above it, so a stack shows whether a page was added or replaced. Successive loads
 * answer with a rising round number, which the headings show and which tells a fresh load from a
 * kept one. The harness, API, players and logged errors are module variables, renewed around each
 * test by the hooks and `open`.
 */
import { defineComponent, h as render } from 'vue'
import { getPageStack, openPage } from '@/kit'
import { installFakePlayer, mountPage, type FakePlayers, type Harness } from '@/testing'
import { STATION_PATHS as P, fakeStationApi, ok, type FakeStationApi } from '@/api/station.testing'

const TAB = 'pages/siteType/siteType'
const SECOND = 'pagesSiteType/twoTypeTopic/twoTypeTopic'
const THIRD = 'pagesSiteType/threeTypeTopic/threeTypeTopic'
const plain = defineComponent({ setup: () => () => render('p', '别的页面') })

const PLAY = { vid: 'v', playUrl: '/media/clock/index.m3u8', cover: '/media/poster.jpg', videoName: '讲解' }

/**
 * The question at k = 1 has an empty `videoId`, which the test for a question without videos
 * reaches with one tap; the others carry v0 and v2.
 */
const secondQuestions = (round: number) =>
  ['毫针刺法', '滚法', '血压测量'].map((name, k) => ({ groupName: `${name}-${round}`, title: `<p>演示${name}</p>`, answer: `<p>${name}要领</p>`, videoId: k === 1 ? '' : `v${k}` }))

/**
 * Question one packs two ids into one comma-joined string that the page must split into two links;
 * question two has none.
 */
const thirdSet = (round: number) => ({
  one: { questionTitle: `望舌-${round}`, title: '<p>舌淡胖</p>', answer: '<p>脾虚</p>', videoId: 'v1,v2' },
  two: { questionTitle: `切脉-${round}`, title: '<p>弦脉</p>', answer: '<p>肝胆病</p>', videoId: '' },
  three: { questionTitle: `心电图-${round}`, title: '<p>心梗</p>', answer: '<p>病理性Q波</p>', videoId: 'v3' },
})

let app: Harness | undefined
let api: FakeStationApi
let players: FakePlayers
let errors: unknown[][]

async function open(url: string, arrange?: (api: FakeStationApi) => void): Promise<Harness> {
  api = fakeStationApi()
  // One counter serves both paths. A test opens one of the two pages, so its first load is round 1
  // and its reload round 2.
  let round = 0
  api.on(P.secondExam, () => ok(secondQuestions(++round)))
  api.on(P.thirdSet, () => ok(thirdSet(++round)))
  api.on(P.playInfo, ok(PLAY))
  // Runs after the defaults, so a reply set here replaces the one for the same path, and before
  // mounting, so the first request already meets it.
  arrange?.(api)
  app = await mountPage(`/${TAB}`, {
    fetch: api.fetch,
    pages: { [TAB]: plain, 'pagesCentre/shareSpread/shareSpread': plain, 'pages/contact/contact': plain },
    storage: { member: JSON.stringify({ currentSubjectId: 1, currentSubjectList: [] }) },
  })
  await openPage({ url })
  await app.flush()
  return app
}

/** A tap that opens a popup whose component loads with its first opening. */
async function tapOpen(h: Harness, target: string): Promise<void> {
  await h.tap(target)
  // The popup's component arrives through a dynamic import, which a flush alone need not wait for;
  // the flush after it lets the loaded component render.
  await vi.dynamicImportSettled()
  await h.flush()
}

const heading = (h: Harness) => h.find('[data-question-heading]').text()
const next = (h: Harness) => h.tap('[data-mock-button]')

beforeEach(() => {
  players = installFakePlayer()
  // Collects the arguments of each `console.error` call, so a test can check the logged text while
  // the output stays quiet.
  errors = []
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void errors.push(a))
})
afterEach(() => {
  app?.unmount()
  app = undefined
  players.restore()
})

describe('the second station', () => {
  // Three questions have the indexes 0 to 2: two taps count on, and the third finds the last index
  // reached and replaces the page. The new page has an empty query although the first was opened
  // with `type=0`.
  it('steps through the list, then loads it anew on a fresh page from its first question', async () => {
    const h = await open(`/${SECOND}?type=0`)
    expect(h.text()).toContain('第二站-考前模拟')
    expect(heading(h)).toBe('毫针刺法-1')
    expect(h.find('[data-section="参考答案"]').text()).toBe('毫针刺法要领')
    await next(h)
    expect(heading(h)).toBe('滚法-1')
    await next(h)
    expect(heading(h)).toBe('血压测量-1')
    await next(h)
    expect(getPageStack().at(-1)).toMatchObject({ route: SECOND, query: {} })
    expect(heading(h)).toBe('毫针刺法-2')
    expect(api.to(P.secondExam)).toHaveLength(2)
    // One step back reaches the tab, so the reload took the old page's place instead of lying
    // above it.
    await h.back()
    expect(h.stack()).toEqual([TAB])
  })

  // Without a list the last index is unknown, so "下一题" never reaches an end: two taps count on and
  // the list has still been asked once.
  it.each([
    ['a rejected list', 'drop' as const],
    ['a list without data', ok(null)],
  ])('on %s logs it, says "获取题目失败，请稍后重试" and keeps "加载中..." as the index counts on', async (_name, reply) => {
    const h = await open(`/${SECOND}`, (a) => a.on(P.secondExam, reply))
    expect(h.toasts()).toContain('获取题目失败，请稍后重试')
    expect(h.feedback.find((r) => r.kind === 'toast' && r.title === '获取题目失败，请稍后重试')).toMatchObject({ icon: 'none' })
    expect(errors.map((e) => e[0])).toContain('获取考前模拟题目失败:')
    expect(h.find('[data-mock-loading]').text()).toBe('加载中...')
    await next(h)
    await next(h)
    expect(h.find('[data-mock-loading]').exists()).toBe(true)
    expect(api.to(P.secondExam)).toHaveLength(1)
  })

  // Unlike a missing list, an empty one has a known end, already passed at index 0, so the first
  // tap reloads.
  it('an empty list loads the page anew at "下一题"', async () => {
    const h = await open(`/${SECOND}`, (a) => a.on(P.secondExam, ok([])))
    expect(h.find('[data-mock-loading]').exists()).toBe(true)
    await next(h)
    expect(api.to(P.secondExam)).toHaveLength(2)
    expect(h.stack()).toEqual([TAB, SECOND])
  })

  it('a question without videos keeps "三、视频讲解" with no links', async () => {
    const h = await open(`/${SECOND}`)
    await next(h)
    expect(h.find('[data-mock-question]').text()).toContain('三、视频讲解')
    expect(h.top().findAll('[data-video-link]')).toHaveLength(0)
  })
})

describe('the third station', () => {
  it('shows the set’s three questions, then composes a new set instead of a fourth', async () => {
    const h = await open(`/${THIRD}?type=0`)
    expect(h.text()).toContain('第三站-考前模拟')
    const shown = () => [h.find('.sc-head__title').text(), heading(h)]
    expect(shown()).toEqual(['题组1', '望舌-1'])
    await next(h)
    expect(shown()).toEqual(['题组2', '切脉-1'])
    expect(h.top().findAll('[data-video-link]')).toHaveLength(0)
    await next(h)
    expect(shown()).toEqual(['题组3', '心电图-1'])
    await next(h)
    // The replacement page carries `type` "1" whatever the first was opened with, here 0.
    expect(getPageStack().at(-1)).toMatchObject({ route: THIRD, query: { type: '1' } })
    expect(shown()).toEqual(['题组1', '望舌-2'])
    expect(h.stack()).toEqual([TAB, THIRD])
  })

  // The third step is the end even when no set came: two taps send no request, and the third loads
  // again.
  it('without a set shows no question, yet counts to the third step and then loads a new set', async () => {
    const h = await open(`/${THIRD}`, (a) => a.on(P.thirdSet, ok(null)))
    expect(h.find('[data-mock-question]').exists()).toBe(false)
    await next(h)
    await next(h)
    expect(api.to(P.thirdSet)).toHaveLength(1)
    await next(h)
    expect(api.to(P.thirdSet)).toHaveLength(2)
  })
})

describe('the explanation videos', () => {
  it('each link plays its own video in a centred popup, with a player made anew at each opening', async () => {
    const h = await open(`/${THIRD}`)
    expect(h.top().findAll('[data-video-link]').map((l) => l.attributes('data-video-link'))).toEqual(['v1', 'v2'])
    await tapOpen(h, '[data-video-link="v2"]')
    expect(api.to(P.playInfo).map((r) => r.data)).toEqual([{ videoId: 'v2' }])
    expect(h.wrapper.find('[data-popup-player] [data-player-title]').text()).toBe('讲解')
    expect(players.last().props).toMatchObject({ src: PLAY.playUrl, poster: PLAY.cover })
    await h.tap('[data-player-close]')
    expect(h.wrapper.find('[data-popup-player]').exists()).toBe(false)

    await tapOpen(h, '[data-video-link="v1"]')
    await h.tap('[data-player-close]')
    await tapOpen(h, '[data-video-link="v1"]')
    // v1 is asked twice because play information is fetched at each opening; the three openings
    // likewise make three players.
    expect(api.to(P.playInfo).map((r) => (r.data as { videoId: string }).videoId)).toEqual(['v2', 'v1', 'v1'])
    expect(players.all).toHaveLength(3)
    // back closes the popup first, then leaves the page
    await h.back()
    expect(h.wrapper.find('[data-popup-player]').exists()).toBe(false)
    expect(h.stack()).toEqual([TAB, THIRD])
  })
})

describe('the service buttons', () => {
  it.each([
    ['分享积分', 'pagesCentre/shareSpread/shareSpread'],
    ['联系教务', 'pages/contact/contact'],
  ])('"%s" opens %s', async (label, route) => {
    const h = await open(`/${THIRD}`)
    await h.tap(`[data-tab-button="${label}"]`)
    expect(h.stack()).toEqual([TAB, THIRD, route])
  })

  // The second price request shows that closing removed the modal instead of hiding it: a kept one
  // would have had no reason to load its plans again.
  it('"开通课程" opens the VIP modal in a popup, made anew at each opening; a tap outside closes it', async () => {
    const h = await open(`/${THIRD}`, (a) => a.on(P.price, ok([{ type: 0, vipPrice: '68.00', dayPrice: '2.27' }])))
    await tapOpen(h, '[data-tab-button="开通课程"]')
    expect(h.wrapper.find('[data-vip-modal]').text()).toContain('加入澜芷中医VIP')
    await h.tap('.van-overlay')
    expect(h.wrapper.find('[data-vip-modal]').exists()).toBe(false)
    await tapOpen(h, '[data-tab-button="开通课程"]')
    expect(h.wrapper.find('[data-vip-modal] [data-plan]').exists()).toBe(true)
    expect(api.to(P.price)).toHaveLength(2)
    expect(h.stack()).toEqual([TAB, THIRD])
  })

  it('"我要纠错" opens the feedback panel, which its close event shuts', async () => {
    const h = await open(`/${SECOND}`, (a) => a.on(P.feedback, ok()))
    await h.tap('[data-tab-button="我要纠错"]')
    expect(h.wrapper.find('[data-feedback-panel]').exists()).toBe(true)
    await h.wrapper.find('[data-feedback-input] textarea').setValue('第2题答案有误')
    await h.tap('[data-feedback-submit]')
    // Moves the clock on before the check, so that a close set on a timer of up to 500 ms has
    // happened.
    await h.advance(500)
    expect(h.wrapper.find('[data-feedback-panel]').exists()).toBe(false)
    expect(api.to(P.feedback).map((r) => r.data)).toEqual([{ feedback: '第2题答案有误' }])
  })
})
