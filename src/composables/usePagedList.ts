// Paged lists: pages asked from 1 with a page size of 10 and appended. The page number moves
// on only when a page has arrived, a bottom event while a page loads does nothing, a failed
// page is asked again by the next bottom event or pull, and a reload drops the answers of
// the loads it superseded.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { toast } from '@/kit'
import type { PageList, PageRows } from '@/utils/http'

export const PAGE_SIZE = 10

/** One arrived page: its rows and whether a later page exists. */
export interface PageChunk<T> {
  rows: T[]
  hasMore: boolean
  /**
   * The answer came but holds no page (no rows at all): the page counts as failed and is
   * asked again, and a first page leaves the list empty. Rows and hasMore are not read.
   */
  unusable?: boolean
  /** the number of rows the server counts, when it says */
  total?: number
}

/**
 * Asks one page; resolves with it, or rejects (the page counts as failed and is asked again).
 * `rowsBefore` is the number of rows the page will follow (0 for page 1).
 */
export type PageFetcher<T> = (pageNum: number, pageSize: number, rowsBefore: number) => Promise<PageChunk<T>>

export type PagedListStatus = 'idle' | 'loading' | 'finished' | 'failed'

export interface PagedList<T> {
  rows: ShallowRef<T[]>
  /** the last page that arrived (0 before the first) */
  pageNum: Ref<number>
  /** the server's count of the last page that said one (0 before) */
  total: Ref<number>
  loading: Ref<boolean>
  /** the page being asked for (0 while no load runs) */
  loadingPage: Ref<number>
  /** no page is left */
  finished: Ref<boolean>
  /** the last asked page failed */
  failed: Ref<boolean>
  status(): PagedListStatus
  /**
   * Page 1 again, replacing the rows when it arrives; a running load's answer is dropped.
   * Resolves true when page 1 arrived, false when it failed or was superseded.
   */
  reload(): Promise<boolean>
  /** The next page (or the failed one again); does nothing while loading or at the end. */
  loadMore(): Promise<boolean>
  /** Back to no rows and no page, dropping any running load. */
  clear(): void
  /**
   * Takes a page that came with another answer (a first answer that holds several lists) as
   * the list's rows up to that page; a running load is dropped.
   */
  adopt(pageNum: number, chunk: PageChunk<T>): void
}

export interface PagedListOptions {
  pageSize?: number
  /** Hears a failed page (rejected or unusable), unless a later load superseded it. */
  onFailure?: (pageNum: number, error: unknown) => void
}

/** More pages exist while fewer rows than the total have arrived. */
export function chunkFromPageRows<T>(answer: PageRows<T> | null | undefined, rowsBefore: number): PageChunk<T> {
  const rows = Array.isArray(answer?.rows) ? answer.rows : []
  const total = Number(answer?.total)
  const known = Number.isFinite(total)
  return { rows, hasMore: rows.length > 0 && known && rowsBefore + rows.length < total, ...(known ? { total } : {}) }
}

/**
 * More pages exist while the page number is below the number of pages. With `requireList`, an
 * answer without a list (a refusal, a server error) counts as a failed page instead of the end.
 */
export function chunkFromPageList<T>(answer: PageList<T> | null | undefined, pageNum: number, options: { requireList?: boolean } = {}): PageChunk<T> {
  const list = answer?.data?.list
  if (options.requireList && !Array.isArray(list)) return { rows: [], hasMore: false, unusable: true }
  const rows = Array.isArray(list) ? list : []
  const totalPage = Number(answer?.data?.totalPage)
  return { rows, hasMore: rows.length > 0 && Number.isFinite(totalPage) && pageNum < totalPage }
}

/**
 * A page of the older shop endpoints ({page, pages, items}): more pages exist while the page
 * asked is below pages. A page without an item list counts as failed.
 */
export function chunkFromTemplatePage<T>(result: { items?: T[] | null; pages?: number } | null | undefined, pageNum: number): PageChunk<T> {
  if (!Array.isArray(result?.items)) return { rows: [], hasMore: false, unusable: true }
  const pages = Number(result.pages)
  return { rows: result.items, hasMore: Number.isFinite(pages) && pageNum < pages }
}

export function usePagedList<T>(fetchPage: PageFetcher<T>, options: PagedListOptions = {}): PagedList<T> {
  const pageSize = options.pageSize ?? PAGE_SIZE
  const rows = shallowRef<T[]>([])
  const pageNum = ref(0)
  const total = ref(0)
  const loading = ref(false)
  const loadingPage = ref(0)
  const finished = ref(false)
  const failed = ref(false)
  // every load takes a number; only the latest one may change the list
  let generation = 0
  // the page to ask again after a failure (a failed first page is asked again, not the second)
  let failedPage = 1

  async function load(page: number): Promise<boolean> {
    const mine = ++generation
    loading.value = true
    loadingPage.value = page
    failed.value = false
    try {
      const chunk = await fetchPage(page, pageSize, page === 1 ? 0 : rows.value.length)
      if (mine !== generation) return false
      if (chunk.unusable) {
        if (page === 1) {
          rows.value = []
          pageNum.value = 0
        }
        failedPage = page
        failed.value = true
        options.onFailure?.(page, new Error('no rows in the answer'))
        return false
      }
      rows.value = page === 1 ? [...chunk.rows] : [...rows.value, ...chunk.rows]
      pageNum.value = page
      if (chunk.total !== undefined) total.value = chunk.total
      finished.value = !chunk.hasMore
      return true
    } catch (error) {
      if (mine !== generation) return false
      failedPage = page
      failed.value = true
      console.warn('[pagedList] 分页加载失败', page, error)
      options.onFailure?.(page, error)
      return false
    } finally {
      if (mine === generation) {
        loading.value = false
        loadingPage.value = 0
      }
    }
  }

  return {
    rows,
    pageNum,
    total,
    loading,
    loadingPage,
    finished,
    failed,
    status() {
      if (loading.value) return 'loading'
      if (failed.value) return 'failed'
      return finished.value ? 'finished' : 'idle'
    },
    reload() {
      finished.value = false
      return load(1)
    },
    loadMore() {
      if (loading.value || finished.value) return Promise.resolve(false)
      return load(failed.value ? failedPage : pageNum.value + 1)
    },
    clear() {
      generation++
      rows.value = []
      pageNum.value = 0
      total.value = 0
      loading.value = false
      loadingPage.value = 0
      finished.value = false
      failed.value = false
    },
    adopt(page, chunk) {
      generation++
      rows.value = [...chunk.rows]
      pageNum.value = page
      if (chunk.total !== undefined) total.value = chunk.total
      loading.value = false
      loadingPage.value = 0
      finished.value = !chunk.hasMore
      failed.value = false
    },
  }
}

/**
 * A paged list of a `PageList` operation; an answer without a list counts as a failed page,
 * asked again by the next bottom event or pull.
 */
export function usePageListOf<T>(request: (pageNum: number, pageSize: number) => Promise<PageList<T>>, options: PagedListOptions = {}): PagedList<T> {
  return usePagedList(async (pageNum, pageSize) => chunkFromPageList(await request(pageNum, pageSize), pageNum, { requireList: true }), options)
}

/** The next page at the end of a list; once it is complete, a toast says so and nothing is asked. */
export function loadMoreOrSayEnd(list: PagedList<unknown>, text = '没有更多数据了~'): void {
  if (list.finished.value) void toast({ title: text, icon: 'none' })
  else void list.loadMore()
}
