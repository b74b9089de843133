/*
 * Mounts the news list page over a fake server that really pages and filters, and checks paging,
 * search, pull to refresh and failures. open() installs the server and mounts the page; bottom(),
 * pull() and search() then act as the user would, and asked(), rows() and footer() read the
 * requests and the screen. A test changes the route in between to make the next request fail or
 * hang, and the requests already counted stay in the record.
 */
import { getPageStack } from '@/kit'
import { KitScrollArea } from '@/kit/controls'
import { mountPage, type Harness } from '@/testing'
import { deferred, fakeApi, type FakeApi, type ReceivedRequest } from '@/api/accountTesting'

const ROUTE = 'pages/advertNewsList/advertNewsList'
const LIST = 'GET /video/app/advertNews/getNewsList'

interface Query {
  pageNum: number
  pageSize: number
  subjectId?: number
  title: string
}

/** A stand-in list of `total` news; titles hold their number, every third one "考试". */
function newsServer(total: number) {
  // i starts at 0, so of 25 news the numbers 1, 4, 7 and so on up to 25 are '考试', nine in all, and
  // the other 16 are '资讯'.
  const all = Array.from({ length: total }, (_, i) => ({
    id: i + 1,
    title: `${i % 3 === 0 ? '考试' : '资讯'}第${i + 1}条`,
    createTime: '2026-02-20',
  }))
  return (r: ReceivedRequest) => {
    const q = r.data as Query
    // An empty title is contained in every title, so it filters nothing.
    const matching = all.filter((n) => n.title.includes(q.title))
    // Page 3 of size 10 is slice(20, 30), which gives the last 5 of 25; total counts the matches,
    // not the rows of the page.
    return { body: { code: 200, msg: '查询成功', rows: matching.slice((q.pageNum - 1) * q.pageSize, q.pageNum * q.pageSize), total: matching.length } }
  }
}

let api: FakeApi
let app: Harness | undefined
let errors: string[]

async function open(total: number, member: Record<string, unknown> = { currentSubjectId: 1 }): Promise<Harness> {
  api.on(LIST, newsServer(total))
  // The page takes the subject from the stored member: currentSubjectId goes out as subjectId.
  app = await mountPage(`/${ROUTE}`, { fetch: api.fetch, storage: { member: JSON.stringify(member) } })
  return app
}

const asked = () => api.to(LIST).map((r) => r.data as Query)
const rows = (h: Harness) => h.top().findAll('[data-news]').length
const footer = (h: Harness) => h.find('[data-list-footer]').text()
const scroll = (h: Harness) => h.wrapper.findComponent(KitScrollArea)

async function bottom(h: Harness): Promise<void> {
  scroll(h).vm.$emit('scrolltolower')
  await h.flush()
}

async function pull(h: Harness): Promise<void> {
  scroll(h).vm.$emit('refresherrefresh')
  await h.flush()
}

/**
 * Typing alone asks nothing; the request goes out on the tap.
 */
async function search(h: Harness, text: string): Promise<void> {
  await h.input('input[placeholder="搜索资讯"]', text)
  await h.tap('搜索')
}

beforeEach(() => {
  errors = []
  vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void errors.push(String(a[0])))
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  api = fakeApi()
})
afterEach(() => {
  app?.unmount()
  app = undefined
})

describe('news list', () => {
  it('pages through 25 news to "没有更多内容了"', async () => {
    const h = await open(25)
    expect(h.text()).toContain('医学咨询')
    expect(asked()).toEqual([{ pageNum: 1, pageSize: 10, subjectId: 1, title: '' }])
    expect(rows(h)).toBe(10)
    expect(footer(h)).toBe('上拉加载更多')
    await bottom(h)
    await bottom(h)
    // Ten, ten and five rows; the third bottom event finds the end reached and asks nothing.
    expect(rows(h)).toBe(25)
    expect(footer(h)).toBe('没有更多内容了')
    await bottom(h)
    expect(asked().map((q) => q.pageNum)).toEqual([1, 2, 3])
  })

  it('with exactly 10 news shows "没有更多内容了" after the first page and asks no second', async () => {
    const h = await open(10)
    // A full page of 10 does not show by its length that it is the last; the total of 10 does.
    expect(footer(h)).toBe('没有更多内容了')
    await bottom(h)
    expect(asked()).toHaveLength(1)
  })

  it('leaves the certificate out when none is current', async () => {
    await open(3, {})
    expect(asked()).toEqual([{ pageNum: 1, pageSize: 10, title: '' }])
  })

  it('shows "加载中..." while a page loads and asks nothing on a bottom event meanwhile', async () => {
    const h = await open(25)
    const page = deferred<{ body: unknown }>()
    // The route is swapped after the first page has landed, so only page 2 hangs.
    api.on(LIST, () => page.promise)
    await bottom(h)
    expect(footer(h)).toBe('加载中...')
    await bottom(h)
    expect(asked()).toHaveLength(2)
    // The held answer is made by calling the server by hand for page 2, which yields news 11 to
    // 20.
    page.resolve(newsServer(25)({ data: { pageNum: 2, pageSize: 10, title: '' } } as ReceivedRequest) as { body: unknown })
    await h.flush()
    expect(rows(h)).toBe(20)
  })

  it.each([
    ['a rejected request', 'drop' as const],
    ['an answer without rows', { body: { code: 500, msg: '服务繁忙' } }],
  ])('asks a failed page again after %s, keeping the rows', async (_name, reply) => {
    const h = await open(25)
    api.on(LIST, reply)
    await bottom(h)
    expect(h.toasts().at(-1)).toBe('加载失败')
    expect(h.feedback.at(-1)).toMatchObject({ kind: 'toast', icon: 'error' })
    expect(errors).toContain('获取新闻列表失败:')
    expect(rows(h)).toBe(10)
    api.on(LIST, newsServer(25))
    await bottom(h)
    // The page number does not move on at a failure: page 2 is asked twice.
    expect(asked().map((q) => q.pageNum)).toEqual([1, 2, 2])
    expect(rows(h)).toBe(20)
  })

  it('a first page without rows leaves the list empty', async () => {
    const h = await open(25)
    api.on(LIST, { body: { code: 500, msg: '服务繁忙' } })
    await pull(h)
    expect(rows(h)).toBe(0)
    // The server's own msg comes first, then the page's toast. This answer empties the list,
    // whereas a lost request during a pull keeps the rows.
    expect(h.toasts()).toEqual(['服务繁忙', '加载失败'])
  })

  it('searches by title from page 1, and the clear icon lists all news again', async () => {
    const h = await open(25)
    await bottom(h)
    await search(h, '考试')
    expect(asked().at(-1)).toEqual({ pageNum: 1, pageSize: 10, subjectId: 1, title: '考试' })
    // The nine matches fit in one page, which is why the footer shows the end at once.
    expect(rows(h)).toBe(9)
    expect(footer(h)).toBe('没有更多内容了')
    expect(h.top().findAll('.row__title').every((t) => t.text().includes('考试'))).toBe(true)
    await h.tap('[data-search-clear]')
    expect(asked().at(-1)).toEqual({ pageNum: 1, pageSize: 10, subjectId: 1, title: '' })
    expect((h.find('input[placeholder="搜索资讯"]').element as HTMLInputElement).value).toBe('')
    expect(h.find('[data-search-clear]').exists()).toBe(false)
    expect(rows(h)).toBe(10)
    expect(footer(h)).toBe('上拉加载更多')
  })

  it('keeps paging with the searched text, not with what is typed since', async () => {
    const h = await open(25)
    await search(h, '资讯')
    await h.input('input[placeholder="搜索资讯"]', '考试')
    await bottom(h)
    expect(asked().at(-1)).toMatchObject({ pageNum: 2, title: '资讯' })
  })

  it('drops the answer of a search that a newer one superseded', async () => {
    const h = await open(25)
    const slow = deferred<{ body: unknown }>()
    // The first search keeps waiting on slow, while the second one gets the server again and
    // finishes first.
    api.on(LIST, () => slow.promise)
    await search(h, '资讯')
    api.on(LIST, newsServer(25))
    await search(h, '考试')
    slow.resolve(newsServer(25)({ data: { pageNum: 1, pageSize: 10, title: '资讯' } } as ReceivedRequest) as { body: unknown })
    await h.flush()
    expect(h.top().findAll('.row__title').every((t) => t.text().includes('考试'))).toBe(true)
    // Had the late answer been taken, there would be ten '资讯' rows here.
    expect(rows(h)).toBe(9)
  })

  it('a pull starts at page 1 again and toasts "刷新成功" only when it succeeded', async () => {
    const h = await open(25)
    await bottom(h)
    await pull(h)
    expect(asked().map((q) => q.pageNum)).toEqual([1, 2, 1])
    expect(rows(h)).toBe(10)
    expect(h.toasts()).toEqual(['刷新成功'])
    expect(h.feedback.at(-1)).toMatchObject({ icon: 'success' })
    expect(scroll(h).props('refresherTriggered')).toBe(false)
    api.on(LIST, 'drop')
    await pull(h)
    expect(h.toasts()).toEqual(['刷新成功', '网络错误，换个网络试试', '加载失败'])
    expect(rows(h)).toBe(10)
    expect(scroll(h).props('refresherTriggered')).toBe(false)
  })

  it('a row opens its article', async () => {
    const h = await open(25)
    await h.tap('[data-news="3"]')
    // The number 3 of the row becomes text in the query of the opened page.
    expect(getPageStack().map((p) => [p.route, p.query])).toEqual([
      [ROUTE, {}],
      ['pages/advertNews/advertNews', { id: '3' }],
    ])
  })
})
