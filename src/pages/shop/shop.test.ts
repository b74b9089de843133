/*
 * Tests the shop tab: four goods lists, one per course type, each with its own paging, pull to
 * refresh and footer. Requests go to a fake API that passes every list query to the current
 * `answer` function, so a test can change the replies while the page is mounted. The lists load
 * during `open()`, so `answer` must be set before that call. Assertions then compare the cards
 * shown with the page numbers and certificates that were asked for.
 */
import { getPageStack, openPage } from '@/kit'
import { KitScrollArea } from '@/kit/controls'
import { scrollAreaToEnd } from '@/kit/testing/scroll'
import { mountPage, type Harness } from '@/testing'
import { getMemberStore } from '@/stores'
import { deferred, fakeApi, type FakeApi, type FakeReply, type ReceivedRequest } from '@/api/accountTesting'
import type { ShopGoods } from '@/api/shop'
import { yuanText } from '@/utils/price'

const ROUTE = '/pages/shop/shop'
const LIST = 'GET /shopping/applet/mange/list'

let app: Harness | undefined
let api: FakeApi

afterEach(() => {
  app?.unmount()
  app = undefined
})

interface ListQuery {
  pageNum: number
  pageSize: number
  courseType: number
  subjectId: number
}

/**
 * The overrides are spread last, so an explicit `undefined` removes a default: `saleSum:
 * undefined` gives a goods without a sales count.
 */
const goods = (id: number, fields: Partial<ShopGoods> = {}): ShopGoods => ({ id, title: `商品${id}`, price: 10, saleSum: 1, synopsis: '简介', cartUrl: `https://img.test/${id}.png`, courseType: 2, ...fields })

const pageOf = (list: ShopGoods[], totalPage: number): FakeReply => ({ body: { code: 200, msg: '查询成功', data: { list, totalPage } } })

/** One page per list unless a test answers otherwise. */
let answer: (q: ListQuery) => FakeReply = (q) => pageOf([goods(q.courseType * 100 + q.pageNum)], 1)

/**
 * `subjectId` left out means certificate 1, while null stores a member without any certificate.
 */
async function open(options: { subjectId?: number | null; beforeMount?: () => void } = {}): Promise<Harness> {
  // Looks `answer` up at request time instead of binding it once, which lets a test replace it
  // after the mount.
  api = fakeApi({ [LIST]: (r: ReceivedRequest) => answer(r.data as ListQuery) })
  const member = options.subjectId === null ? {} : { currentSubjectId: options.subjectId ?? 1 }
  app = await mountPage(ROUTE, { fetch: api.fetch, storage: { member: JSON.stringify(member) }, beforeMount: options.beforeMount })
  return app
}

/**
 * In order of arrival, with the four lists mixed. Tests about one list filter by `courseType`
 * first; type 3 belongs to tab 0.
 */
const asked = () => api.to(LIST).map((r) => r.data as ListQuery)
const listArea = (tab: number) => app!.find(`[data-shop-list="${tab}"]`)
const cards = (tab: number) => listArea(tab).findAll('[data-goods]').map((c) => Number(c.attributes('data-goods')))
/**
 * Gives an empty string when there is no footer line, as happens while more pages remain to be
 * loaded.
 */
const footer = (tab: number) => {
  const line = listArea(tab).find('[data-list-footer]')
  return line.exists() ? line.text() : ''
}

beforeEach(() => {
  // Restores the default that tests overwrite. The id tells type and page: type 3, page 1 gives
  // 301, so the first tab shows 301 and the other three show 1, 101 and 201.
  answer = (q) => pageOf([goods(q.courseType * 100 + q.pageNum)], 1)
})

describe('shop tab', () => {
  it('makes its four lists at once, each asking page 1 of its type for the current certificate', async () => {
    await open({ subjectId: 4 })
    expect(app!.top().findAll('[data-tab]').map((t) => t.text())).toEqual(['全部', '面授课程', '班次选择', '实体书籍'])
    // Sorted by type because the order in which the four requests go out is not part of the rule.
    expect(asked().sort((a, b) => a.courseType - b.courseType)).toEqual([
      { pageNum: 1, pageSize: 10, courseType: 0, subjectId: 4 },
      { pageNum: 1, pageSize: 10, courseType: 1, subjectId: 4 },
      { pageNum: 1, pageSize: 10, courseType: 2, subjectId: 4 },
      { pageNum: 1, pageSize: 10, courseType: 3, subjectId: 4 },
    ])
    // tab k shows the list of its own type
    expect([0, 1, 2, 3].map(cards)).toEqual([[301], [1], [101], [201]])
  })

  it('a tap on a title selects its page; showing the tab again asks nothing', async () => {
    await open()
    await app!.tap('[data-tab="2"]')
    expect(app!.find('[data-selected]').attributes('data-tab')).toBe('2')
    // Counts all requests, so any reload caused by leaving the tab and coming back would show up,
    // not just one of the lists.
    const before = api.received.length
    await openPage({ url: '/pagesCentre/aboutUs/aboutUs' })
    await app!.back()
    expect(app!.topRoute()).toBe('pages/shop/shop')
    expect(api.received.length).toBe(before)
    expect(app!.find('[data-selected]').attributes('data-tab')).toBe('2')
  })

  // 7 and undefined have no entry in the tag table and get the general name. The type tested is
  // the goods' own, not that of the tab: all six appear in the first tab.
  it.each([
    [0, '面授课'],
    [1, '直播课'],
    [2, '书籍资料'],
    [3, '题库'],
    [7, '课程'],
    [undefined, '课程'],
  ])('a goods of type %s is tagged "%s"', async (courseType, tag) => {
    answer = (q) => pageOf(q.courseType === 3 ? [goods(1, { courseType })] : [], 1)
    await open()
    expect(listArea(0).find('[data-tag]').text()).toBe(tag)
  })

  // A numeric string is accepted and brought to two decimals; a missing price or a text that is no
  // number becomes 0.00.
  it.each([
    [12.5, '12.50'],
    [99, '99.00'],
    ['19.9', '19.90'],
    [undefined, '0.00'],
    ['免费', '0.00'],
  ])('price %o shows ￥%s', (price, text) => {
    expect(yuanText(price)).toBe(text)
  })

  it('a card: thumbnail, title, synopsis or the default line, price and "已售" with 0 when missing; a tap opens the goods page', async () => {
    // The first goods lacks both optional values, with an empty synopsis rather than a missing
    // one; the second has both, so the defaults must not replace real values.
    answer = (q) => pageOf(q.courseType === 3 ? [goods(5, { price: 12.5, saleSum: undefined, synopsis: '' }), goods(6, { saleSum: 37 })] : [], 1)
    await open()
    const [first, second] = listArea(0).findAll('[data-goods]')
    expect(first!.find('img').attributes('src')).toBe('https://img.test/5.png')
    expect([first!.find('[data-price]').text(), first!.find('[data-sold]').text(), first!.find('[data-synopsis]').text()]).toEqual([
      '￥12.50',
      '已售 0',
      '优质内容，助力高效学习。',
    ])
    expect([second!.find('[data-sold]').text(), second!.find('[data-synopsis]').text()]).toEqual(['已售 37', '简介'])
    await first!.trigger('click')
    await app!.flush()
    expect(getPageStack().at(-1)).toEqual({ route: 'pagesShop/goods/goods', query: { id: '5' } })
  })

  it('pages on at the bottom, shows a goods answered on two pages once, and stops after the last page', async () => {
    // Goods 3 is on both pages, as happens when rows shift between two requests. `totalPage` 2
    // makes page 2 the last.
    answer = (q) =>
      q.courseType !== 3 ? pageOf([], 0) : q.pageNum === 1 ? pageOf([goods(1), goods(2), goods(3)], 2) : pageOf([goods(3), goods(4)], 2)
    await open()
    expect(cards(0)).toEqual([1, 2, 3])
    expect(footer(0)).toBe('')
    await scrollAreaToEnd(listArea(0))
    await app!.flush()
    expect(cards(0)).toEqual([1, 2, 3, 4])
    expect(footer(0)).toBe('没有更多了')
    // A further bottom event after the last page: the page numbers asked stay at 1 and 2.
    await scrollAreaToEnd(listArea(0))
    await app!.flush()
    expect(asked().filter((q) => q.courseType === 3).map((q) => q.pageNum)).toEqual([1, 2])
  })

  it.each([
    ['while loading', 'loading', '正在加载中...'],
    ['without goods', 'empty', '暂无商品，稍后再来看看'],
    ['after a failed first page', 'failed', '暂无商品，稍后再来看看'],
  ])('the footer %s: %s', async (_case, kind, text) => {
    // Left unresolved on purpose, so the first page stays in its loading state. An empty list and
    // a failed request share one text.
    const never = deferred<{ body: unknown }>()
    answer = () => (kind === 'loading' ? never.promise : kind === 'empty' ? pageOf([], 0) : { status: 502 })
    await open()
    expect(footer(0)).toBe(text)
    expect(cards(0)).toEqual([])
  })

  it('a failed page keeps the rows and its page number: the next bottom asks the same page again', async () => {
    let fail = true
    // The failure here is an answer with code 200 but no data, which must not be taken for an
    // empty last page.
    answer = (q) =>
      q.courseType !== 3 ? pageOf([], 0) : q.pageNum === 1 ? pageOf([goods(1)], 3) : fail ? { body: { code: 200, data: null } } : pageOf([goods(2)], 3)
    await open()
    await scrollAreaToEnd(listArea(0))
    await app!.flush()
    expect(cards(0)).toEqual([1])
    fail = false
    await scrollAreaToEnd(listArea(0))
    await app!.flush()
    expect(cards(0)).toEqual([1, 2])
    // Page 2 appears twice because the page number moves on after a success, not when the request
    // is sent. Counting up before the answer would skip page 2.
    expect(asked().filter((q) => q.courseType === 3).map((q) => q.pageNum)).toEqual([1, 2, 2])
  })

  it('a pull during a page load drops that page and loads page 1; a bottom event meanwhile asks nothing', async () => {
    const slow = deferred<{ body: unknown }>()
    let first = true
    // `first` changes with the first answer for page 1, so the reload after the pull returns goods
    // 9 instead of 1 and can be told apart from the old rows.
    answer = (q) => {
      if (q.courseType !== 3) return pageOf([], 0)
      if (q.pageNum === 2) return slow.promise
      const rows = first ? [goods(1)] : [goods(9)]
      first = false
      return pageOf(rows, 3)
    }
    await open()
    await scrollAreaToEnd(listArea(0))
    await app!.flush()
    expect(footer(0)).toBe('正在加载中...')
    // Page 2 is still pending, so this bottom event is ignored, whereas the pull on the next line
    // must go through. The requests in the end are pages 1, 2 and 1.
    await scrollAreaToEnd(listArea(0))
    listArea(0).findComponent(KitScrollArea).vm.$emit('refresherrefresh')
    await app!.flush()
    expect(cards(0)).toEqual([9])
    // The answer of the dropped load arrives last. Adding it would put goods 2 from the old paging
    // under the fresh first page.
    slow.resolve(pageOf([goods(2)], 3) as { body: unknown })
    await app!.flush()
    expect(cards(0)).toEqual([9])
    expect(asked().filter((q) => q.courseType === 3).map((q) => q.pageNum)).toEqual([1, 2, 1])
    expect(listArea(0).findComponent(KitScrollArea).props('refresherTriggered')).toBe(false)
  })

  it('without a certificate asks for certificate 1', async () => {
    await open({ subjectId: null })
    expect(new Set(asked().map((q) => q.subjectId))).toEqual(new Set([1]))
  })

  it('a certificate change empties all four lists and loads them from page 1 for the new one, dropping answers for the old one', async () => {
    const late = deferred<{ body: unknown }>()
    // The id joins certificate and type: certificate 4 gives 43 for type 3, the first tab, then
    // 40, 41 and 42. Page 2 of certificate 1 is held back to arrive after the change.
    answer = (q) => (q.subjectId === 1 && q.pageNum === 2 ? late.promise : pageOf([goods(q.subjectId * 10 + q.courseType)], 2))
    await open()
    await scrollAreaToEnd(listArea(0))
    await app!.flush()
    const before = asked().length
    getMemberStore().setCurrentSubjectId(4)
    await app!.flush()
    expect(asked().slice(before).map((q) => [q.pageNum, q.subjectId]).sort()).toEqual([
      [1, 4],
      [1, 4],
      [1, 4],
      [1, 4],
    ])
    expect([0, 1, 2, 3].map(cards)).toEqual([[43], [40], [41], [42]])
    // Answers a request made for certificate 1 when 4 is already current, so goods 99 must not
    // appear.
    late.resolve(pageOf([goods(99)], 2) as { body: unknown })
    await app!.flush()
    expect(cards(0)).toEqual([43])
    // the next page is asked for the new certificate
    await scrollAreaToEnd(listArea(0))
    await app!.flush()
    expect(asked().at(-1)).toMatchObject({ pageNum: 2, subjectId: 4, courseType: 3 })
  })

  // Without a certificate the lists have already asked for 1. Setting 1 therefore changes nothing
  // for them, while 4 reloads all four lists.
  it.each([
    ['sets the first certificate, other than 1: the lists reload', 4, true],
    ['sets certificate 1, which the lists asked for already: nothing is asked', 1, false],
  ])('the bar of a user without a certificate %s', async (_case, subjectId, reloads) => {
    await open({ subjectId: null })
    const before = asked().length
    getMemberStore().setCurrentSubjectId(subjectId)
    await app!.flush()
    expect(asked().length - before).toBe(reloads ? 4 : 0)
  })
})
