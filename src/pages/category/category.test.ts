/*
 * Mounts the category page against a fake API and checks loading, category choice, navigation and
 * the carousel. Each test calls open(), which builds the fake routes, mounts the page and fills
 * the shared app and api variables; the helpers below read app, so they work only after open(). A
 * test changes the server side by passing routes that override the defaults, or holds an answer
 * back with a deferred promise. The carousel is tested through the same mounted page, not on its
 * own.
 */
import { KitSwiper } from '@/kit/controls'
import { mountPage, type Harness } from '@/testing'
import { getMemberStore } from '@/stores'
import { deferred, fakeApi, type FakeApi, type FakeReply } from '@/api/accountTesting'
import type { CategoryTop } from '@/api/template'

const BANNER = 'GET /home/banner'
const TOP = 'GET /category/top'

let app: Harness | undefined
let api: FakeApi

beforeEach(() => {
  // Silences console.warn for each test, so warnings raised while the page runs stay out of the
  // test output.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  app?.unmount()
  app = undefined
})

/**
 * The payload sits under result here, so a reply built with another key would reach the page as an
 * answer without content.
 */
const ok = (result: unknown): FakeReply => ({ body: { code: 200, msg: '操作成功', result } })
const tile = (id: number) => ({ id, name: `商品${id}`, picture: `https://img.test/${id}.png`, price: 19.9 })
const BANNERS = [1, 2, 3].map((id) => ({ id, imgUrl: `https://img.test/banner-${id}.png` }))
/**
 * The first category has two children and the second has none, which gives both the panel view and
 * the carousel-only view from one fixture.
 */
const TOPS: CategoryTop[] = [
  {
    id: 1,
    name: '养生茶饮',
    children: [
      { id: 101, name: '花草茶', goods: [tile(3002), tile(3003)] },
      { id: 102, name: '药食同源', goods: [tile(3010)] },
    ],
  },
  { id: 6, name: '新品上架', children: [] },
]

async function open(routes: Record<string, FakeReply | (() => FakeReply)> = {}): Promise<Harness> {
  // routes is spread last, so an entry under BANNER or TOP replaces the default answer and the
  // other one stays in force.
  api = fakeApi({ [BANNER]: ok(BANNERS), [TOP]: ok(TOPS), ...routes })
  // with a certificate the entry page stays 2000 ms before it moves on
  app = await mountPage('/pages/category/category', { fetch: api.fetch, beforeMount: () => getMemberStore().setCurrentSubjectId(1) })
  return app
}

const skeleton = () => app!.find('[data-category-skeleton]').exists()
const panels = () => app!.top().findAll('[data-child]').map((p) => p.find('.panel__title span').text())

describe('category page', () => {
  it('asks the banners of site 2 and the categories together, and shows the skeleton until both have come', async () => {
    const banners = deferred<{ body: unknown }>()
    const tops = deferred<{ body: unknown }>()
    // The routes are functions returning pending promises, so the test decides when each answer
    // arrives.
    await open({ [BANNER]: () => banners.promise, [TOP]: () => tops.promise })
    expect(api.to(BANNER).map((r) => r.data)).toEqual([{ distributionSite: 2 }])
    expect(api.to(TOP)).toHaveLength(1)
    expect(skeleton()).toBe(true)
    tops.resolve(ok(TOPS) as { body: unknown })
    await app!.flush()
    // One answer is not enough: with the categories in and the banners still pending, the skeleton
    // has to stay.
    expect(skeleton()).toBe(true)
    banners.resolve(ok(BANNERS) as { body: unknown })
    await app!.flush()
    expect(skeleton()).toBe(false)
    expect(app!.text()).toContain('女靴')
  })

  it.each<[string, Record<string, FakeReply>]>([
    ['the banners are refused', { [BANNER]: { body: { code: 500, msg: '服务繁忙', result: null } } }],
    ['the categories are not answered', { [TOP]: 'drop' }],
  ])('keeps the skeleton when %s', async (_case, routes) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await open(routes)
    expect(skeleton()).toBe(true)
  })

  it('shows the first category with its panels; a tap chooses another, one without children shows the carousel alone', async () => {
    await open()
    // The presence of data-active is the mark, whatever value it holds, hence the comparison with
    // undefined.
    expect(app!.top().findAll('[data-top]').map((t) => [t.text(), t.attributes('data-active') !== undefined])).toEqual([
      ['养生茶饮', true],
      ['新品上架', false],
    ])
    expect(panels()).toEqual(['花草茶', '药食同源'])
    expect(app!.find('[data-child="101"]').text()).toContain('全部')
    expect(app!.find('[data-child="101"] [data-goods="3002"]').text()).toContain('¥19.9')
    await app!.tap('[data-top="6"]')
    expect(panels()).toEqual([])
    expect(app!.find('[data-mkt-swiper]').exists()).toBe(true)
  })

  it('opens the goods page of a tile, and the entry route from any slide', async () => {
    await open()
    await app!.tap('[data-goods="3010"]')
    expect(app!.stack()).toEqual(['pages/category/category', 'pages/goods/goods'])
    // Going back first returns the stack to the category page alone, so the second tap is measured
    // from the same start.
    await app!.back()
    await app!.tap('[data-fixed-slide]')
    expect(app!.stack()).toEqual(['pages/category/category', 'pages/index/index'])
  })
})

describe('MktSwiper', () => {
  it('with three banners: five slides and three dots; no dot is active on the two fixed slides', async () => {
    await open()
    const slides = app!.top().findAll('[data-slide]')
    // Order matters: the three banner images come first, then the two fixed slides at indexes 3
    // and 4.
    expect(slides.map((s) => s.attributes('src'))).toEqual([...BANNERS.map((b) => b.imgUrl), expect.stringMatching(/mkt-slide-1\.svg$/), expect.stringMatching(/mkt-slide-2\.svg$/)])
    const activeDots = () => app!.top().findAll('[data-dot]').map((d) => d.classes('mkt-swiper__dot--on'))
    expect(activeDots()).toEqual([true, false, false])
    const swiper = app!.top().findComponent(KitSwiper)
    // Emits the index a swipe would report. Index 2 lights the third dot, 3 and 4 light none, and
    // the return to 0 shows that a dot comes back after the fixed slides.
    for (const [index, dots] of [
      [2, [false, false, true]],
      [3, [false, false, false]],
      [4, [false, false, false]],
      [0, [true, false, false]],
    ] as const) {
      swiper.vm.$emit('update:current', index)
      await app!.flush()
      expect(activeDots()).toEqual(dots)
    }
  })
})
