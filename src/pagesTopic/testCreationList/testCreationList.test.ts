/*
 * Mounts the sheet of an assembled test on a fake API and checks it against the chapter sheet:
 * what it loads, shows, passes on and resets. `open` builds the query and registers the reply, and
 * the small readers below turn the page into numbers and flags to compare. Many tests leave the
 * sheet for the answering screen and come back, because each show starts a new load and may open
 * the statistics. Those two effects run on requests and timers, so the tests hold answers back or
 * move the clock in exact steps.
 */
import { getPageStack, openPage, setStorage } from '@/kit'
import { mountPage, type Harness } from '@/testing'
import { getMemberStore } from '@/stores'
import { CHAPTER_ID_KEY } from '@/utils/storageKeys'
import { deferred, fakeApi, type FakeApi, type FakeReply } from '@/api/accountTesting'
import { TOPIC, ok, sampleItems } from '@/api/topic.testing'

const ROUTE = 'pagesTopic/testCreationList/testCreationList'
const DETAILS = 'pagesTopic/testCreationDetails/testCreationDetails'
/**
 * The percent sign makes the name depend on correct encoding in the query and decoding on the
 * page.
 */
const NAME = '中医基础理论_全部_15题 100%'

let api: FakeApi
let app: Harness | undefined

interface OpenOptions {
  mode?: string
  token?: string
  member?: Record<string, unknown>
  storage?: Record<string, unknown>
  /**
   * A function is asked anew at every load, so a test can change the answer between the first show
   * and a later one.
   */
  sheet?: FakeReply | (() => FakeReply)
}

async function open(options: OpenOptions = {}): Promise<Harness> {
  const sheet = options.sheet ?? ok({ arrayList: sampleItems() })
  api.on(TOPIC.testSheet, typeof sheet === 'function' ? () => sheet() : sheet)
  // Without a `mode` option the parameter is left out altogether, which is a different case from
  // an empty one.
  const query = `chapterName=${encodeURIComponent(NAME)}&chapterId=13&creationId=58${options.mode === undefined ? '' : `&mode=${options.mode}`}`
  app = await mountPage(`/${ROUTE}?${query}`, {
    fetch: api.fetch,
    storage: { ...(options.member ? { member: JSON.stringify(options.member) } : {}), ...options.storage },
    beforeMount: () => {
      // Without a token the page is opened by a guest, which is what the login test relies on.
      if (options.token) getMemberStore().setToken(options.token)
    },
  })
  return app
}

/**
 * Reads the number printed on each cell, not its position, so a filter shows as gaps in the list.
 */
const cells = (h: Harness) => h.top().findAll('[data-cell]').map((c) => Number(c.text()))
const visible = (h: Harness, selector: string) => h.find(selector).exists() && h.find(selector).isVisible()
const statsShown = (h: Harness) => visible(h, '[data-stats-popup]')
const sheetRequests = () => api.to(TOPIC.testSheet).map((r) => r.data)

beforeEach(() => {
  api = fakeApi()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  app?.unmount()
  app = undefined
})

describe('assembled-test sheet: against the chapter sheet', () => {
  it('loads the test by its id without an indicator; no title line, the test’s name as the unit', async () => {
    const h = await open()
    expect(sheetRequests()).toEqual([{ creationId: 58 }])
    expect(api.to(TOPIC.sheet)).toEqual([])
    expect(h.feedback.filter((f) => f.kind === 'loading')).toEqual([])
    expect(h.find('[data-course-name]').exists()).toBe(false)
    expect(h.find('[data-chapter-name]').text()).toBe(NAME)
    expect(h.find('[data-redo]').exists()).toBe(true)
  })

  it('has no cut row: cut questions are shown and counted', async () => {
    const h = await open()
    expect(h.find('[data-row="cut"]').exists()).toBe(false)
    expect(cells(h)).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
    // The rate counts answered questions only: 3 right of 5 answered is 60%, though the sheet
    // holds 8.
    expect(h.find('[data-footer]').element.textContent).toBe(' 已做题正确率60%， 题量8题， 答5道， 对3题， 错2题 ')
    await h.tap('[data-row="year"] [data-chip="近15年"]')
    // Numbers 6 and 8 drop out and 7 stays 7: a filter hides cells but does not number them again.
    expect(cells(h)).toEqual([1, 2, 3, 4, 5, 7])
  })

  // Only '1' and '2' choose another chip. An absent mode, 3 and text that is no number all fall
  // back to 练习模式.
  it.each([
    [undefined, '练习模式'],
    ['0', '练习模式'],
    ['1', '快刷模式'],
    ['2', '测试模式'],
    ['3', '练习模式'],
    ['x', '练习模式'],
  ])('mode %s presets "%s" among three mode chips', async (mode, chip) => {
    const h = await open({ mode })
    expect(h.top().findAll('[data-row="mode"] [data-chip]').map((c) => c.text())).toEqual(['练习模式', '快刷模式', '测试模式'])
    expect(h.find('[data-row="mode"] [data-active="true"]').text()).toBe(chip)
  })

  it('a cell opens the test’s answering screen with its query in order', async () => {
    const h = await open({ token: 'tok-zhang', mode: '2', member: { isTopicInfo: true } })
    await h.tap('[data-row="category"] [data-chip="已做的"]')
    // The cell is chosen by its place among the shown ones, counted from 0. The filter leaves 31,
    // 32, 34, 36 and 38, so cell 1 opens question 32.
    await h.tap('[data-cell="1"]')
    expect(h.topRoute()).toBe(DETAILS)
    const query = getPageStack().at(-1)!.query
    // Entries are compared to check the order as well. `topicNum` stays at all 8 questions, while
    // `filteredIds` lists just the five shown, as JSON text.
    expect(Object.entries(query)).toEqual([
      ['creationId', '58'],
      ['courseName', ''],
      ['topicNum', '8'],
      ['chapterId', '13'],
      ['topicId', '32'],
      ['modeType', '2'],
      ['chapterName', encodeURIComponent(NAME)],
      ['filteredIds', '[31,32,34,36,38]'],
    ])
    // The flag was set before the tap and must be cleared on leaving, or the statistics would open
    // on the next return without being asked for.
    expect(getMemberStore().isTopicInfo).toBe(false)
  })

  it('a guest is asked to log in', async () => {
    const h = await open()
    await h.tap('[data-cell="0"]')
    expect(h.toasts()).toEqual(['请登录后进行操作'])
    await h.advance(1000)
    expect(h.topRoute()).toBe('pages/login/login')
  })

  it('reloads on every show and leaves the key "chapterId" alone', async () => {
    const h = await open({ token: 'tok-zhang', storage: { [CHAPTER_ID_KEY]: 110112 } })
    await h.tap('[data-cell="0"]')
    // Stands for a change made while the answering screen is open. The sheet must neither read the
    // key for its request, which still names 58, nor write it back on return.
    setStorage(CHAPTER_ID_KEY, 110113)
    await h.back()
    expect(sheetRequests()).toEqual([{ creationId: 58 }, { creationId: 58 }])
    expect(h.stored(CHAPTER_ID_KEY)).toBe(110113)
  })

  it('a failed load keeps the cells shown, with only the request client’s toast', async () => {
    let reply: FakeReply = ok({ arrayList: sampleItems() })
    const h = await open({ token: 'tok-zhang', sheet: () => reply })
    // Opening the page directly hides the sheet without a tap on a cell, so going back gives one
    // more show and with it one more load.
    await openPage({ url: `/${DETAILS}` })
    await h.flush()
    // Changed only now, so the first load has filled eight cells before the second one fails.
    reply = { status: 502, body: {} }
    await h.back()
    expect(h.toasts()).toEqual(['请求错误 502'])
    expect(cells(h)).toHaveLength(8)
  })

  // The first load is held back and the second, started by coming back, answers at once with two
  // questions.
  it('an answer of a load it superseded is dropped', async () => {
    const slow = deferred<{ body: unknown }>()
    let first = true
    const h = await open({
      sheet: () => {
        if (!first) return ok({ arrayList: sampleItems().slice(0, 2) })
        first = false
        return slow.promise
      },
    })
    await openPage({ url: `/${DETAILS}` })
    await h.flush()
    await h.back()
    // The older answer arrives last with eight questions. Taking it would overwrite the newer
    // list, so two cells must remain.
    slow.resolve(ok({ arrayList: sampleItems() }))
    await h.flush()
    expect(cells(h)).toEqual([1, 2])
  })
})

describe('assembled-test sheet: statistics after the answering screen', () => {
  it('opens 300 ms after every show while isTopicInfo is set, naming the test', async () => {
    const h = await open({ token: 'tok-zhang', member: { isTopicInfo: true } })
    // 299 ms and then one more fix the delay at 300 ms and not merely somewhere below it.
    await h.advance(299)
    expect(statsShown(h)).toBe(false)
    await h.advance(1)
    const popup = h.find('[data-stats-popup]')
    expect(popup.text()).toContain('课程：')
    expect(popup.text()).toContain(`章节：${NAME}`)
    expect(popup.findAll('[data-stat]').map((f) => f.text())).toEqual(['8总题量', '5已答题', '3答对题', '2答错题'])
  })

  it('acts only while the sheet is on top', async () => {
    const h = await open({ member: { isTopicInfo: true } })
    // The sheet is covered 100 ms into its delay, and the 1000 ms that follow would be more than
    // enough for the timer. Only the next show, after its own 300 ms, may open the popup.
    await h.advance(100)
    await openPage({ url: `/${DETAILS}` })
    await h.advance(1000)
    expect(statsShown(h)).toBe(false)
    await h.back()
    await h.advance(300)
    expect(statsShown(h)).toBe(true)
  })
})

describe('assembled-test sheet: redo', () => {
  it('resets the shown questions of the test, reloads, then toasts "重置成功"; no link to the multi-chapter redo', async () => {
    api.on(TOPIC.testReset, ok(null))
    const h = await open()
    await h.tap('[data-row="type"] [data-chip="B型题"]')
    await h.tap('[data-redo]')
    expect(h.find('[data-redo-dialog]').text()).toContain('重做确认')
    expect(h.find('[data-redo-many]').exists()).toBe(false)
    await h.tap('[data-redo-wrong]')
    // All shown ids are sent, 34 and 38 under the type filter, and picking out the wrong ones is
    // left to the server through `onlyWrong`.
    expect(api.to(TOPIC.testReset).map((r) => r.data)).toEqual([{ topicIds: [34, 38], onlyWrong: true, creationId: 58 }])
    expect(api.to(TOPIC.reset)).toEqual([])
    // Two loads are the one on opening and the one after the reset.
    expect(sheetRequests()).toHaveLength(2)
    expect(h.feedback.filter((r) => r.kind === 'toast').at(-1)).toMatchObject({ title: '重置成功', icon: 'success' })
    expect(visible(h, '[data-redo-dialog]')).toBe(false)
  })

  // A refusal comes as an answer with code 201 and a dropped request gives none, yet both must end
  // in the same toast.
  it.each([
    ['refused', { body: { code: 201, data: null } } as FakeReply],
    ['rejected', 'drop' as FakeReply],
  ])('a reset %s toasts "重置失败" and does not reload', async (_name, reply) => {
    api.on(TOPIC.testReset, reply)
    const h = await open()
    await h.tap('[data-redo]')
    await h.tap('[data-redo-all]')
    expect(h.feedback.filter((r) => r.kind === 'toast').at(-1)).toMatchObject({ title: '重置失败', icon: 'error' })
    // The single request is the load on opening, so a failed reset leaves the sheet as it was.
    expect(sheetRequests()).toHaveLength(1)
  })
})
