/*
 * Tests the answer-history page and the letter conversion it uses for answers. `open` takes a
 * function from page number and filter status to a reply, so one test can script different answers
 * for first pages, later pages and filtered lists. Tests then scroll or pick a filter and compare
 * the requests sent with the titles and footer shown. Deferred replies hold a request open, which
 * is how overlapping loads and late answers are reproduced.
 */
import { defineComponent, h as render } from 'vue'
import { getPageStack } from '@/kit'
import { scrollAreaToEnd } from '@/kit/testing/scroll'
import { mountPage, type Harness } from '@/testing'
import { deferred, fakeApi, type FakeApi, type FakeReply } from '@/api/accountTesting'
import { TOPIC, refused, rows, sampleRecord } from '@/api/topic.testing'
import { answerLetters } from './records'

const ROUTE = '/pagesTopic/doTopicRecord/doTopicRecord?subjectId=101'
const DETAILS = 'pagesTopic/topicDetails/topicDetails'
const screenStub = defineComponent({ setup: () => () => render('p', '题目详情') })

let api: FakeApi
let app: Harness | undefined
let errors: unknown[][]

/**
 * Builds `count` consecutive sample records: `records(11, 5)` gives numbers 11 to 15, the rest of
 * a 15-record history after a first page of ten.
 */
const records = (from: number, count: number) => Array.from({ length: count }, (_, i) => sampleRecord(from + i))

beforeEach(() => {
  api = fakeApi()
  errors = []
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args))
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  app?.unmount()
  app = undefined
})

/**
 * The handler must be registered before mounting, since the page asks for its first page while it
 * mounts.
 */
async function open(history: (query: { pageNum: number; status: number }) => FakeReply): Promise<Harness> {
  api.on(TOPIC.history, (r) => history(r.data as { pageNum: number; status: number }))
  app = await mountPage(ROUTE, { fetch: api.fetch, pages: { [DETAILS]: screenStub } })
  return app
}

const titles = (h: Harness) => h.top().findAll('[data-record-title]').map((t) => t.text())
/**
 * Gives undefined when the line is not rendered, which keeps "no footer" apart from a footer with
 * empty text.
 */
const footer = (h: Harness) => (h.find('[data-footer]').exists() ? h.find('[data-footer]').text() : undefined)
const asked = () => api.to(TOPIC.history).map((r) => r.data as Record<string, unknown>)

async function toBottom(h: Harness): Promise<void> {
  await scrollAreaToEnd(h.find('.kit-page__body'))
  await h.flush()
}

async function pickFilter(h: Harness, value: number): Promise<void> {
  await h.tap('[data-filter]')
  await h.tap(`[data-filter-option="${value}"]`)
}

describe('answer history: a record', () => {
  it.each([
    ['1,27', 'A,27'],
    ['1,3', 'A,C'],
    ['2', 'B'],
    ['26', 'Z'],
    ['0,x,3b', '0,x,C'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('answer %j shows the letters %j', (doAnswer, letters) => {
    // In "0,x,3b" the 0 is below the range and x has no digits, so both stay; 3b reads as 3, and
    // character code 64 + 3 is C.
    expect(answerLetters(doAnswer)).toBe(letters)
  })

  it('shows its rows, the outcome in its colour and the letters; a tap opens the answering screen', async () => {
    const list = [
      sampleRecord(1, { doAnswer: '1,27' }),
      sampleRecord(2, { doAnswer: '3', courseName: '中医诊断学&望诊' }),
      sampleRecord(3, { status: 0 }),
      sampleRecord(4, { status: undefined as unknown as number }),
    ]
    const h = await open(() => rows(list))
    const card = h.find('[data-record="1"]')
    expect(card.findAll('.record__line').map((l) => l.text())).toEqual([
      '课程:中医基础理论',
      '章节:阴阳学说',
      '类别:章节练习',
      '状态:错误',
      '答案:A,27',
      '时间:2026-03-20 09:00:00',
    ])
    const outcomes = h.top().findAll('[data-outcome]')
    // Keeps just the modifier class, so each pair ties the wording to its colour. Status 0 and a
    // missing status both fall through to the neutral outcome.
    expect(outcomes.map((o) => [o.text(), o.classes().find((c) => c.startsWith('record__outcome--'))])).toEqual([
      ['错误', 'record__outcome--wrong'],
      ['正确', 'record__outcome--right'],
      ['查看', 'record__outcome--other'],
      ['查看', 'record__outcome--other'],
    ])
    await h.tap('[data-record="2"]')
    // The course name contains "&", which would cut the query short if it were not encoded. The
    // page stack holds it still encoded.
    expect(getPageStack().at(-1)).toEqual({ route: DETAILS, query: { recordId: '2', courseName: encodeURIComponent('中医诊断学&望诊') } })
  })
})

describe('answer history: paging', () => {
  it('asks page 1 of the outcome filter with empty times', async () => {
    await open(() => rows(records(1, 3)))
    // The subject id arrives as text in the route but is sent as a number, and the initial filter,
    // status 0, is sent explicitly.
    expect(asked()).toEqual([{ pageNum: 1, pageSize: 10, subjectId: 101, startTime: '', endTime: '', status: 0 }])
  })

  it('exactly 10 of 10 ends with the first page; the bottom asks nothing more', async () => {
    const h = await open(() => rows(records(1, 10), 10))
    // The full page of ten already equals the total of ten, so the end is recognised from the
    // total without fetching an empty second page.
    expect(footer(h)).toBe('没有更多数据了')
    await toBottom(h)
    expect(asked()).toHaveLength(1)
  })

  it('pages at the bottom, says when it loads and ignores the bottom meanwhile', async () => {
    const second = deferred<{ body: unknown }>()
    const h = await open(({ pageNum }) => (pageNum === 1 ? rows(records(1, 10), 15) : second.promise))
    expect(footer(h)).toBe('上拉显示更多')
    await toBottom(h)
    expect(footer(h)).toBe('正在加载...')
    // The second page is still pending here; a second request would show up as [1, 2, 2] below.
    await toBottom(h)
    expect(asked().map((q) => q.pageNum)).toEqual([1, 2])
    second.resolve(rows(records(11, 5), 15))
    await h.flush()
    expect(titles(h)).toHaveLength(15)
    expect(footer(h)).toBe('没有更多数据了')
  })

  it.each([
    ['a rejected page', 'drop' as FakeReply],
    ['an answer without rows', refused('服务器错误')],
  ])('%s is logged, keeps the list and is asked again at the next bottom', async (_name, failure) => {
    let failing = true
    // `failing` is read at each request, so clearing it later lets the same handler answer page 2
    // with the last two records.
    const h = await open(({ pageNum }) => (pageNum === 1 ? rows(records(1, 10), 12) : failing ? failure : rows(records(11, 2), 12)))
    await toBottom(h)
    expect(errors.some((args) => args[0] === '获取记录失败:')).toBe(true)
    expect(titles(h)).toHaveLength(10)
    expect(footer(h)).toBe('上拉显示更多')
    failing = false
    await toBottom(h)
    // Page 2 appears twice because a failed load does not move the page number on; otherwise
    // records 11 and 12 would be skipped.
    expect(asked().map((q) => q.pageNum)).toEqual([1, 2, 2])
    expect(titles(h)).toHaveLength(12)
  })

  it('an empty history shows "暂无做题记录" without the load-more line', async () => {
    const h = await open(() => rows([], 0))
    expect(h.find('[data-empty]').text()).toBe('暂无做题记录')
    expect(footer(h)).toBeUndefined()
  })
})

describe('answer history: the outcome filter', () => {
  it('a pick closes the popup and loads the filtered first page in place of the list', async () => {
    const h = await open(({ status }) => (status === 1 ? rows([sampleRecord(7)], 1) : rows(records(1, 4), 4)))
    expect(footer(h)).toBe('没有更多数据了')
    await h.tap('[data-filter]')
    expect(h.find('[data-filter-popup]').isVisible()).toBe(true)
    expect(h.find('[data-filter-option][data-active="true"]').text()).toBe('全部')
    await h.tap('[data-filter-option="1"]')
    // The popup may be removed or merely hidden; either counts as closed.
    expect(h.find('[data-filter-popup]').exists() && h.find('[data-filter-popup]').isVisible()).toBe(false)
    expect(h.find('[data-filter-label]').text()).toBe('做错')
    expect(asked().map((q) => [q.pageNum, q.status])).toEqual([
      [1, 0],
      [1, 1],
    ])
    expect(titles(h)).toEqual([sampleRecord(7).topicName])
  })

  it('drops the page of the former filter that comes late', async () => {
    const late = deferred<{ body: unknown }>()
    // Three answers: page 2 of the unfiltered list is held back, filter 2 gets a single record,
    // and the remaining requests get the first ten of twenty.
    const h = await open(({ pageNum, status }) => (status === 0 && pageNum === 2 ? late.promise : status === 2 ? rows([sampleRecord(8)], 1) : rows(records(1, 10), 20)))
    await toBottom(h)
    await pickFilter(h, 2)
    // The old page arrives after the new list is on screen. Appending it would give eleven titles
    // and mix records of two filters.
    late.resolve(rows(records(11, 10), 20))
    await h.flush()
    expect(titles(h)).toEqual([sampleRecord(8).topicName])
    expect(footer(h)).toBe('没有更多数据了')
  })
})
