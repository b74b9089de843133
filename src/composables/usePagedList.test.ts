/*
 * Drives `usePagedList` through requests the tests settle by hand, which lets them inspect the
 * list while a page is loading and deliver answers out of order. The cases follow the page number,
 * rows, status and total through success, failure, reload, adoption and clearing. A second group
 * feeds the chunk helpers plain answers and checks how each shape becomes rows, a has-more flag
 * and, where it applies, a total or an unusable mark.
 */
import { deferred, type Deferred } from '@/api/accountTesting'
import { chunkFromPageList, chunkFromPageRows, chunkFromTemplatePage, usePagedList, type PageChunk } from './usePagedList'

/**
 * Builds a list whose requests stay open until the test settles them. `asked`, `before` and
 * `pending` grow together, so one index in all three belongs to the same request; `failures` holds
 * the page numbers given to `onFailure`.
 */
function pager() {
  const asked: number[] = []
  const before: number[] = []
  const pending: Deferred<PageChunk<string>>[] = []
  const failures: number[] = []
  const list = usePagedList<string>(
    (pageNum, pageSize, rowsBefore) => {
      expect(pageSize).toBe(10)
      asked.push(pageNum)
      before.push(rowsBefore)
      const d = deferred<PageChunk<string>>()
      pending.push(d)
      return d.promise
    },
    { onFailure: (page) => void failures.push(page) },
  )
  // Settles the newest request, so a request must have been made first; with several open, the
  // older ones are reached through their index in `pending`.
  const answer = (rows: string[], hasMore: boolean) => pending.at(-1)!.resolve({ rows, hasMore })
  // Resolving a promise with a rejected one makes it reject, so the list sees a failed request.
  const fail = () => {
    const d = pending.at(-1)!
    // a rejected page
    ;(d as unknown as { resolve(v: Promise<never>): void }).resolve(Promise.reject(new Error('boom')))
  }
  return { list, asked, before, pending, answer, fail, failures }
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('paged list', () => {
  it('appends pages and moves the page number on only when a page arrived; a bottom while loading asks nothing', async () => {
    const { list, asked, before, answer } = pager()
    const first = list.reload()
    expect(list.status()).toBe('loading')
    // Page 1 is still open here, so this call must not add an entry to `asked`, which ends as 1,
    // 2.
    void list.loadMore()
    answer(['a', 'b'], true)
    expect(await first).toBe(true)
    expect(list.pageNum.value).toBe(1)
    const second = list.loadMore()
    // Page 2 is on its way but has not arrived, so the number still names the last page received.
    expect(list.pageNum.value).toBe(1)
    answer(['c'], false)
    await second
    expect(list.rows.value).toEqual(['a', 'b', 'c'])
    expect(list.status()).toBe('finished')
    await list.loadMore()
    expect(asked).toEqual([1, 2])
    // The third argument of the request is the number of rows already held: none before page 1,
    // two before page 2.
    expect(before).toEqual([0, 2])
  })

  it('asks a failed page again at the next bottom event, keeping the rows it had', async () => {
    const { list, asked, answer, fail } = pager()
    const first = list.reload()
    answer(['a'], true)
    await first
    const failing = list.loadMore()
    fail()
    expect(await failing).toBe(false)
    expect(list.status()).toBe('failed')
    expect(list.rows.value).toEqual(['a'])
    const again = list.loadMore()
    answer(['b'], false)
    await again
    expect(asked).toEqual([1, 2, 2])
    expect(list.rows.value).toEqual(['a', 'b'])
  })

  it.each([
    ['a first page', 1, []],
    ['a later page', 2, ['a']],
  ])('an unusable answer for %s counts as failed and is asked again', async (_name, page, left) => {
    const { list, asked, pending, answer } = pager()
    const first = list.reload()
    answer(['a'], true)
    await first
    const failing = page === 1 ? list.reload() : list.loadMore()
    // `hasMore: false` alone would read as the end of the list; `unusable` has to win, and the row
    // sent with it must not show up.
    pending.at(-1)!.resolve({ rows: ['ignored'], hasMore: false, unusable: true })
    expect(await failing).toBe(false)
    expect(list.status()).toBe('failed')
    // An unusable first page empties the list, while an unusable later page leaves the earlier
    // rows in place.
    expect(list.rows.value).toEqual(left)
    void list.loadMore()
    expect(asked).toEqual([1, page, page])
  })

  it('asks a failed first page again at the next bottom event, not the second', async () => {
    const { list, asked, answer, fail } = pager()
    const first = list.reload()
    answer(['a'], true)
    await first
    const refresh = list.reload()
    fail()
    await refresh
    // A rejected refresh keeps the old rows on show, unlike an unusable answer for the first page.
    expect(list.rows.value).toEqual(['a'])
    const again = list.loadMore()
    answer(['b'], false)
    await again
    expect(asked).toEqual([1, 1, 1])
    // The retried page 1 replaces the rows; appending would have given a, b.
    expect(list.rows.value).toEqual(['b'])
  })

  it('reports a failed page, but not one a reload superseded', async () => {
    const { list, pending, failures } = pager()
    const first = list.reload()
    pending[0]!.resolve({ rows: [], hasMore: false, unusable: true })
    await first
    expect(failures).toEqual([1])
    const stale = list.reload()
    // This second reload stays open on purpose: it only makes `pending[1]` stale before that one
    // rejects, so the failure must go unreported.
    void list.reload()
    ;(pending[1] as unknown as { resolve(v: Promise<never>): void }).resolve(Promise.reject(new Error('boom')))
    await stale
    expect(failures).toEqual([1])
  })

  it('drops the answer of a load that a reload superseded', async () => {
    const { list, pending, asked } = pager()
    const first = list.reload()
    answerAt(pending, 0, ['a'], true)
    await first
    const stale = list.loadMore()
    const fresh = list.reload()
    // Index 2 is the reload and index 1 the older `loadMore`. The newer answer comes first, so the
    // late one would overwrite or extend the fresh rows if it were not dropped.
    answerAt(pending, 2, ['new'], false)
    await fresh
    answerAt(pending, 1, ['old'], true)
    expect(await stale).toBe(false)
    expect(asked).toEqual([1, 2, 1])
    expect(list.rows.value).toEqual(['new'])
    expect(list.status()).toBe('finished')
  })

  it('tells which page is being asked and keeps the total of the last page that said one', async () => {
    const { list, pending } = pager()
    const first = list.reload()
    expect(list.loadingPage.value).toBe(1)
    pending[0]!.resolve({ rows: ['a'], hasMore: true, total: 12 })
    await first
    // `loadingPage` is 0 while nothing is being asked.
    expect([list.loadingPage.value, list.total.value]).toEqual([0, 12])
    const second = list.loadMore()
    expect(list.loadingPage.value).toBe(2)
    pending[1]!.resolve({ rows: ['b'], hasMore: false })
    await second
    // The second answer named no total, so the 12 of the first one stays until `clear` sets it to
    // 0.
    expect(list.total.value).toBe(12)
    list.clear()
    expect(list.total.value).toBe(0)
  })

  it('adopts a page that came with another answer, dropping a running load; the next bottom asks the page after it', async () => {
    const { list, asked, pending, answer } = pager()
    const running = list.loadMore()
    list.adopt(1, { rows: ['a', 'b'], hasMore: true })
    // `adopt` sends no request, so the newest pending one is still the superseded load of page 1.
    answer(['stale'], true)
    expect(await running).toBe(false)
    expect([list.rows.value, list.pageNum.value, list.status()]).toEqual([['a', 'b'], 1, 'idle'])
    void list.loadMore()
    pending.at(-1)!.resolve({ rows: ['c'], hasMore: false })
    // The load was not awaited, so the test polls until its answer has been taken in.
    await vi.waitFor(() => expect(list.status()).toBe('finished'))
    expect(asked).toEqual([1, 2])
    expect(list.rows.value).toEqual(['a', 'b', 'c'])
    list.adopt(1, { rows: ['x'], hasMore: false })
    expect(list.status()).toBe('finished')
  })

  it('clear drops a running load', async () => {
    const { list, answer } = pager()
    const first = list.reload()
    list.clear()
    answer(['a'], false)
    expect(await first).toBe(false)
    expect(list.rows.value).toEqual([])
    expect(list.status()).toBe('idle')
  })
})

function answerAt(pending: Deferred<PageChunk<string>>[], i: number, rows: string[], hasMore: boolean) {
  pending[i]!.resolve({ rows, hasMore })
}

describe('answer shapes', () => {
  it.each([
    ['10 of 10 in one page', { rows: Array(10).fill('x'), total: 10 }, 0, false],
    ['10 of 25', { rows: Array(10).fill('x'), total: 25 }, 0, true],
    ['the last 5 of 25', { rows: Array(5).fill('x'), total: 25 }, 20, false],
    ['no rows', { total: 25 }, 10, false],
    ['no total', { rows: ['x'] }, 0, false],
  ])('rows and total: %s', (_name, body, before, hasMore) => {
    // More is expected while the rows before plus the rows received stay below the total: 0 + 10 <
    // 25 goes on, 20 + 5 = 25 ends. An answer without rows ends the list even at 10 of 25, as does
    // one without a total.
    expect(chunkFromPageRows({ code: 200, ...body } as never, before).hasMore).toBe(hasMore)
  })

  it('passes the total on when the answer has one', () => {
    expect(chunkFromPageRows({ code: 200, rows: [], total: 12 }, 0).total).toBe(12)
    // The key itself must be absent, not merely undefined.
    expect(chunkFromPageRows({ code: 200, rows: [] } as never, 0)).not.toHaveProperty('total')
  })

  it.each([
    [1, 3, true],
    [3, 3, false],
    [1, undefined, false],
  ])('list and totalPage: page %i of %s', (page, totalPage, hasMore) => {
    // Pages count from 1, so page 1 of 3 has more and page 3 of 3 is the last; a missing
    // `totalPage` counts as the end.
    expect(chunkFromPageList({ code: 200, data: { list: ['x'], totalPage } } as never, page).hasMore).toBe(hasMore)
  })

  it.each([
    ['no data', { code: 500, msg: '服务繁忙', data: null }],
    ['data without a list', { code: 200, data: { totalPage: 2 } }],
  ])('an answer with %s is a failed page when a list is required, the end otherwise', (_name, answer) => {
    // With `requireList` a missing list can be asked again as a failed page; without it the same
    // answer quietly ends the list, even the one announcing two pages.
    expect(chunkFromPageList(answer as never, 1, { requireList: true })).toMatchObject({ unusable: true })
    expect(chunkFromPageList(answer as never, 1)).toEqual({ rows: [], hasMore: false })
  })

  it.each([
    [1, { items: ['x'], pages: 3 }, { rows: ['x'], hasMore: true }],
    [3, { items: ['x'], pages: 3 }, { rows: ['x'], hasMore: false }],
    [1, { items: [], pages: 1 }, { rows: [], hasMore: false }],
    [1, { items: ['x'] }, { rows: ['x'], hasMore: false }],
    [1, { pages: 3 }, { rows: [], hasMore: false, unusable: true }],
    [1, null, { rows: [], hasMore: false, unusable: true }],
  ])('a template page asked as page %i: %j', (page, result, chunk) => {
    // An empty `items` array is a valid last page, but a missing one makes the page unusable even
    // when `pages` says 3.
    expect(chunkFromTemplatePage(result as never, page)).toEqual(chunk)
  })
})
