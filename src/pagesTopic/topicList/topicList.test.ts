/*
 * Mounts the answer sheet page against a fake API and checks what it shows, which requests it
 * sends and which page ends up on top. The tests go through open(), which registers the sheet
 * reply and then mounts the page; after that they tap chips, cells and buttons found by data
 * attributes. The fake API and the mounted app are module variables, renewed before and dropped
 * after each test. Coming back to the sheet loads it again, so a second entry in the list of sheet
 * requests stands for a reload.
 */
import { getPageStack, openPage, redirectPage, setStorage } from '@/kit'
import { mountPage, type Harness } from '@/testing'
import { getMemberStore } from '@/stores'
import { CHAPTER_ID_KEY } from '@/utils/storageKeys'
import { deferred, fakeApi, type FakeApi, type FakeReply } from '@/api/accountTesting'
import { TOPIC, ok, sampleSheet } from '@/api/topic.testing'

const ROUTE = 'pagesTopic/topicList/topicList'
const DETAILS = 'pagesTopic/topicDetails/topicDetails'

let api: FakeApi
let app: Harness | undefined
let errors: string[]

/**
 * Without a token the user is a guest. A function given as sheet chooses its reply by the chapter
 * id asked for, while a plain reply answers every load alike.
 */
interface OpenOptions {
  token?: string
  member?: Record<string, unknown>
  storage?: Record<string, unknown>
  sheet?: FakeReply | ((chapterId: unknown) => FakeReply)
}

async function open(options: OpenOptions = {}): Promise<Harness> {
  const sheet = options.sheet ?? ((chapterId: unknown) => ok(sampleSheet(chapterId === 110112 ? { chapterName: '五行学说' } : {})))
  // The route has to be registered before mountPage, because the page asks for its sheet while it
  // opens.
  api.on(TOPIC.sheet, typeof sheet === 'function' ? (r) => sheet((r.data as { chapterId?: unknown })?.chapterId) : sheet)
  // The query names chapter 110111 in every test, so another id among the requests can only come
  // from the hand-over key. Entries of options.storage are spread last and would replace a member
  // key built from options.member.
  app = await mountPage(`/${ROUTE}?chapterId=110111`, {
    fetch: api.fetch,
    storage: { ...(options.member ? { member: JSON.stringify(options.member) } : {}), ...options.storage },
    beforeMount: () => {
      if (options.token) getMemberStore().setToken(options.token)
    },
  })
  return app
}

/**
 * The numbers are the texts printed in the cells, whereas the data-cell attribute counts positions
 * among the shown cells from 0. With 1, 2, 4 and 5 shown, data-cell 2 is question 4.
 */
const cells = (h: Harness) => h.top().findAll('[data-cell]').map((c) => Number(c.text()))
/**
 * Reads textContent because text() trims, and the expected footer lines begin and end with a
 * space.
 */
const footer = (h: Harness) => h.find('[data-footer]').element.textContent
/**
 * The exists() check must come first: isVisible() throws on an element that was not found.
 * Together they cover both an element taken out of the page and one merely hidden.
 */
const visible = (h: Harness, selector: string) => h.find(selector).exists() && h.find(selector).isVisible()
const statsShown = (h: Harness) => visible(h, '[data-stats-popup]')
/**
 * Ids are listed in the order of the requests and with the type they were sent in, so 110111 and
 * its text form would not compare equal.
 */
const sheetRequests = () => api.to(TOPIC.sheet).map((r) => (r.data as { chapterId?: unknown }).chapterId)

/**
 * The row is part of the selector because a chip text is not unique: the cut row and the type row
 * both have a "全部".
 */
async function chip(h: Harness, row: string, text: string): Promise<void> {
  await h.tap(`[data-row="${row}"] [data-chip="${text}"]`)
}

beforeEach(() => {
  api = fakeApi()
  errors = []
  // The void makes the replacement return undefined instead of the new length that push gives.
  vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void errors.push(a.map(String).join(' ')))
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  // When a test fails before the mount finishes, app is still undefined and there is nothing to
  // unmount. Resetting it keeps the next test from unmounting this page again.
  app?.unmount()
  app = undefined
})

describe('answer sheet: loading', () => {
  it('loads the chapter of its query with the indicator and shows names and cells', async () => {
    const h = await open()
    // The id arrives in the page's query as text but must go out as a number.
    expect(sheetRequests()).toEqual([110111])
    expect(h.feedback[0]).toMatchObject({ kind: 'loading', title: '加载中...' })
    expect(h.find('[data-course-name]').text()).toBe('中医基础理论')
    expect(h.find('[data-chapter-name]').text()).toBe('阴阳学说')
    // the default cut filter leaves cut questions out
    expect(cells(h)).toEqual([1, 2, 4, 5, 8])
  })

  // The 503 reply toasts twice, the status text first and then the sheet's own message. The two
  // answers that arrive but hold no questions give only the latter.
  it.each([
    ['a failed request', { status: 503, body: {} } as FakeReply, ['请求错误 503', '获取题目失败']],
    ['an answer without data', ok(null), ['获取题目失败']],
    ['data without questions', ok({ courseName: '中医基础理论', chapterName: '阴阳学说', categoryId: 1101 }), ['获取题目失败']],
  ])('%s toasts "获取题目失败" and shows no cells', async (_name, reply, toasts) => {
    const h = await open({ sheet: reply })
    expect(h.toasts()).toEqual(toasts)
    expect(cells(h)).toEqual([])
  })
})

describe('answer sheet: filters and modes', () => {
  // The rate is taken over answered questions, not over all shown: 3 right of 4 answered is 75%,
  // although 5 are shown. It is rounded to a whole percent, so 2 of 3 gives 67%, and with nothing
  // answered it reads 0%.
  const DEFAULT = ' 已做题正确率75%， 题量5题， 答4道， 对3题， 错1题 '
  // from the defaults, one chip tapped: the cells shown, the footer line and the mode sent on
  it.each([
    ['cut', '未斩的', [1, 2, 4, 5, 8], DEFAULT, 0],
    ['cut', '全部', [1, 2, 3, 4, 5, 6, 7, 8], ' 已做题正确率60%， 题量8题， 答5道， 对3题， 错2题 ', 0],
    ['cut', '已斩的', [3, 6], ' 已做题正确率0%， 题量2题， 答1道， 对0题， 错1题 ', 0],
    ['year', '近5年', [1, 5], ' 已做题正确率100%， 题量2题， 答1道， 对1题， 错0题 ', 0],
    ['year', '近10年', [1, 2, 5], ' 已做题正确率50%， 题量3题， 答2道， 对1题， 错1题 ', 0],
    ['year', '近15年', [1, 2, 4, 5], ' 已做题正确率67%， 题量4题， 答3道， 对2题， 错1题 ', 0],
    ['year', '近20年', [1, 2, 4, 5, 8], DEFAULT, 0],
    ['type', 'A1型题', [1], ' 已做题正确率100%， 题量1题， 答1道， 对1题， 错0题 ', 0],
    ['type', 'A2型题', [2], ' 已做题正确率0%， 题量1题， 答1道， 对0题， 错1题 ', 0],
    ['type', 'A3/A4型题', [5], ' 已做题正确率0%， 题量1题， 答0道， 对0题， 错0题 ', 0],
    ['type', 'B型题', [4, 8], ' 已做题正确率100%， 题量2题， 答2道， 对2题， 错0题 ', 0],
    ['category', '收藏的', [2, 4], ' 已做题正确率50%， 题量2题， 答2道， 对1题， 错1题 ', 0],
    ['category', '已做的', [1, 2, 4, 8], ' 已做题正确率75%， 题量4题， 答4道， 对3题， 错1题 ', 0],
    ['category', '未做的', [5], ' 已做题正确率0%， 题量1题， 答0道， 对0题， 错0题 ', 0],
    ['category', '做错的', [2], ' 已做题正确率0%， 题量1题， 答1道， 对0题， 错1题 ', 0],
    ['mode', '快刷模式', [1, 2, 4, 5, 8], DEFAULT, 1],
    ['mode', '测试模式', [1, 2, 4, 5, 8], DEFAULT, 2],
    ['mode', '背题模式', [1, 2, 4, 5, 8], DEFAULT, 3],
  ])('%s "%s" shows %j', async (row, text, shown, line, mode) => {
    // The token is needed for the tap on a cell further down, which would send a guest to the
    // login page instead.
    const h = await open({ token: 'tok-zhang' })
    await chip(h, row, text)
    // The row "未斩的" taps the chip that is active from the start, so this also checks that a second
    // tap does not switch a chip off.
    expect(h.find(`[data-row="${row}"] [data-active="true"]`).text()).toBe(text)
    expect(cells(h)).toEqual(shown)
    expect(footer(h)).toBe(line)
    await h.tap('[data-cell="0"]')
    // Query values are text, hence the String() around the mode number.
    expect(getPageStack().at(-1)?.query.modeType).toBe(String(mode))
  })

  it('a question whose type is no number shows only under "全部"', async () => {
    const h = await open()
    // Question 7 appears neither under "未斩的" nor under "已斩的", so the cut row has to be on "全部"
    // before the type row can decide anything about it.
    await chip(h, 'cut', '全部')
    for (const type of ['A1型题', 'A2型题', 'A3/A4型题', 'B型题']) {
      await chip(h, 'type', type)
      expect(cells(h)).not.toContain(7)
    }
    await chip(h, 'type', '全部')
    expect(cells(h)).toContain(7)
  })

  it('filters and mode survive a reload of the sheet', async () => {
    const h = await open({ token: 'tok-zhang' })
    await chip(h, 'category', '做错的')
    await chip(h, 'mode', '测试模式')
    // Opening another page directly is enough here: it covers the sheet, and going back shows it
    // again and starts the second load.
    await openPage({ url: `/${DETAILS}` })
    await h.flush()
    await h.back()
    expect(sheetRequests()).toEqual([110111, 110111])
    // Without the kept category the reload would bring back 1, 2, 4, 5 and 8.
    expect(cells(h)).toEqual([2])
    expect(h.find('[data-row="mode"] [data-active="true"]').text()).toBe('测试模式')
  })
})

describe('answer sheet: opening a question', () => {
  it('opens the answering screen with all questions counted and the shown ids, names encoded', async () => {
    const h = await open({ token: 'tok-zhang', member: { isTopicInfo: true } })
    await chip(h, 'year', '近15年')
    // Position 2 among the shown questions 1, 2, 4 and 5 is question 4, whose id is 34. The query
    // still counts all 8 questions of the chapter in topicNum, while filteredIds holds just the
    // four shown.
    await h.tap('[data-cell="2"]')
    expect(h.topRoute()).toBe(DETAILS)
    expect(getPageStack().at(-1)?.query).toEqual({
      courseName: encodeURIComponent('中医基础理论'),
      topicNum: '8',
      chapterId: '110111',
      topicId: '34',
      modeType: '0',
      chapterName: encodeURIComponent('阴阳学说'),
      filteredIds: '[31,32,34,35]',
    })
    // The flag was stored as true, so false here means opening a question cleared it. A guest's
    // tap, tested next, leaves it set.
    expect(getMemberStore().isTopicInfo).toBe(false)
  })

  it('a guest is asked to log in and reaches the login page 1000 ms later', async () => {
    const h = await open({ member: { isTopicInfo: true } })
    // Lets the popup's 300 ms wait run out first, so that the timing below concerns the login
    // delay alone.
    await h.advance(300)
    await h.tap('[data-cell="0"]')
    expect(h.toasts()).toEqual(['请登录后进行操作'])
    expect(getMemberStore().isTopicInfo).toBe(true)
    // Stopping at 999 ms and then adding 1 pins the delay from both sides.
    await h.advance(999)
    expect(h.topRoute()).toBe(ROUTE)
    await h.advance(1)
    expect(h.topRoute()).toBe('pages/login/login')
  })
})

describe('answer sheet: statistics popup', () => {
  it('opens 300 ms after a show with isTopicInfo set, over the shown questions', async () => {
    const h = await open({ member: { isTopicInfo: true } })
    await h.advance(299)
    expect(statsShown(h)).toBe(false)
    await h.advance(1)
    const popup = h.find('[data-stats-popup]')
    expect(popup.text()).toContain('答题统计')
    expect(popup.text()).toContain('课程：中医基础理论')
    expect(popup.text()).toContain('章节：阴阳学说')
    expect(popup.find('[data-stats-rate]').text()).toBe('正确率：75%')
    // The figures cover the 5 questions the default filter leaves, not all 8 of the chapter, and
    // agree with the footer line.
    expect(popup.findAll('[data-stat]').map((f) => f.text())).toEqual(['5总题量', '4已答题', '3答对题', '1答错题'])
  })

  it('does not open without the flag; the footer opens it', async () => {
    const h = await open()
    await h.advance(1000)
    expect(statsShown(h)).toBe(false)
    await h.tap('[data-footer]')
    expect(statsShown(h)).toBe(true)
  })

  // After 100 ms the sheet is covered. The remaining wait must neither fire over the other page
  // nor be resumed on return: a resumed wait would open the popup after 200 ms, and the check at
  // 299 ms would fail.
  it('acts only while the sheet is on top', async () => {
    const h = await open({ member: { isTopicInfo: true } })
    await h.advance(100)
    await openPage({ url: `/${DETAILS}` })
    await h.advance(1000)
    await h.back()
    // shown again with the flag: a new 300 ms wait
    await h.advance(299)
    expect(statsShown(h)).toBe(false)
    await h.advance(1)
    expect(statsShown(h)).toBe(true)
  })

  it('the flag is cleared when the sheet closes', async () => {
    const h = await open({ member: { isTopicInfo: true } })
    await openPage({ url: `/${DETAILS}` })
    await h.flush()
    // Sets the flag afresh so that only the closing below can account for its being false at the
    // end.
    getMemberStore().setIsTopicInfo(true)
    await h.back()
    // redirectPage replaces the sheet and thereby closes it, whereas openPage would only cover it.
    await redirectPage({ url: '/pagesTopic/multiChapterRedo/multiChapterRedo' })
    await h.flush()
    expect(getMemberStore().isTopicInfo).toBe(false)
  })
})

describe('answer sheet: the next chapter handed over in "chapterId"', () => {
  // The key is in storage before the page mounts. The first load must still use the chapter of the
  // query, and the key must be gone so that a later show does not pick it up.
  it('a stale key is removed when the sheet opens and does not take it over', async () => {
    const h = await open({ storage: { [CHAPTER_ID_KEY]: 110112 } })
    expect(sheetRequests()).toEqual([110111])
    expect(h.stored(CHAPTER_ID_KEY)).toBeUndefined()
    expect(h.find('[data-chapter-name]').text()).toBe('阴阳学说')
  })

  it('is taken and removed on the next show, without the popup; later shows load the query chapter again', async () => {
    const h = await open({ token: 'tok-zhang' })
    await h.tap('[data-cell="0"]')
    // the answering screen hands over the next chapter and goes back after its statistics
    setStorage(CHAPTER_ID_KEY, 110112)
    // With the flag set the popup would normally open 300 ms after the show, so its absence below
    // is due to the handed-over chapter.
    getMemberStore().setIsTopicInfo(true)
    await h.back()
    expect(sheetRequests()).toEqual([110111, 110112])
    expect(h.stored(CHAPTER_ID_KEY)).toBeUndefined()
    expect(h.find('[data-chapter-name]').text()).toBe('五行学说')
    await h.advance(1000)
    expect(statsShown(h)).toBe(false)
    // the sheet now opens questions of the chapter it shows
    await h.tap('[data-cell="0"]')
    expect(getPageStack().at(-1)?.query.chapterId).toBe('110112')
    await h.back()
    // The key served for one show only; with it gone, the next show falls back to 110111.
    expect(sheetRequests()).toEqual([110111, 110112, 110111])
    expect(h.find('[data-chapter-name]').text()).toBe('阴阳学说')
  })

  it('when the next chapter fails to load the sheet stays on the chapter it shows', async () => {
    const h = await open({
      token: 'tok-zhang',
      sheet: (chapterId) => (chapterId === 110199 ? { status: 500, body: {} } : ok(sampleSheet())),
    })
    await chip(h, 'cut', '全部')
    await openPage({ url: `/${DETAILS}` })
    await h.flush()
    // Stored as text on purpose: the fake reply compares with the number 110199, so the 500 comes
    // back only if the page converts the value before asking.
    setStorage(CHAPTER_ID_KEY, '110199')
    await h.back()
    expect(h.toasts()).toEqual(['请求错误 500', '获取题目失败'])
    expect(h.find('[data-chapter-name]').text()).toBe('阴阳学说')
    expect(cells(h)).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
    await h.tap('[data-cell="0"]')
    // Names, cells and the id sent on must stay together. Had the sheet kept the failed id, it
    // would open questions of 110111 under chapter 110199.
    expect(getPageStack().at(-1)?.query).toMatchObject({ chapterId: '110111', topicNum: '8' })
  })

  it('an answer of a load it superseded is dropped', async () => {
    const slow = deferred<{ body: unknown }>()
    let first = true
    const h = await open({
      sheet: () => {
        if (!first) return ok(sampleSheet({ chapterName: '五行学说' }))
        // Only the first request waits on the deferred answer; the reload after going back is
        // answered at once and so overtakes it.
        first = false
        return slow.promise
      },
    })
    await openPage({ url: `/${DETAILS}` })
    await h.flush()
    await h.back()
    expect(h.find('[data-chapter-name]').text()).toBe('五行学说')
    // The late answer carries a name of its own, so it would be noticed if it replaced the newer
    // chapter.
    slow.resolve(ok(sampleSheet({ chapterName: '旧的章节' })))
    await h.flush()
    expect(h.find('[data-chapter-name]').text()).toBe('五行学说')
  })
})

describe('answer sheet: redo', () => {
  it.each([
    ['只重做错题', '[data-redo-wrong]', true],
    ['重做全部', '[data-redo-all]', false],
  ])('"%s" resets the shown questions, reloads, then toasts "重置成功"', async (_name, button, onlyWrong) => {
    api.on(TOPIC.reset, ok(null))
    const h = await open()
    await chip(h, 'type', 'B型题')
    await h.tap('[data-redo]')
    expect(h.find('[data-redo-dialog]').text()).toContain('当前答题卡展示的题目，您是想重做全部题目，还是只重做错题')
    await h.tap(button)
    // The B type filter leaves questions 4 and 8, so ids 34 and 38 are sent whichever button is
    // tapped; the choice between wrong ones and all travels in onlyWrong.
    expect(api.to(TOPIC.reset).map((r) => r.data)).toEqual([{ topicIds: [34, 38], onlyWrong }])
    expect(sheetRequests()).toEqual([110111, 110111])
    expect(h.feedback.filter((r) => r.kind === 'toast').at(-1)).toMatchObject({ title: '重置成功', icon: 'success' })
    expect(visible(h, '[data-redo-dialog]')).toBe(false)
  })

  // A msg from the server is shown as it is, and without one, or when the request itself fails,
  // the fixed text is used. The single sheet request shows that a failed reset does not reload.
  it.each([
    ['refused with a msg', { body: { code: 403, msg: '今日重做次数已用完', data: null } } as FakeReply, '今日重做次数已用完'],
    ['refused without a msg', { body: { code: 201, data: null } } as FakeReply, '重置失败'],
    ['rejected', 'drop' as FakeReply, '重置失败'],
  ])('a reset %s toasts its text, keeps the sheet and closes the dialog', async (_name, reply, text) => {
    api.on(TOPIC.reset, reply)
    const h = await open()
    await h.tap('[data-redo]')
    await h.tap('[data-redo-all]')
    expect(h.feedback.filter((r) => r.kind === 'toast').at(-1)).toMatchObject({ title: text, icon: 'error' })
    expect(sheetRequests()).toEqual([110111])
    expect(visible(h, '[data-redo-dialog]')).toBe(false)
  })

  it('a filter that shows nothing sends an empty list; a second tap while the reset runs sends nothing', async () => {
    const answer = deferred<{ body: unknown }>()
    // The open answer keeps the reset running while the second tap arrives.
    api.on(TOPIC.reset, () => answer.promise)
    const h = await open()
    await chip(h, 'cut', '已斩的')
    await chip(h, 'category', '收藏的')
    // The rows narrow each other: the cut questions are 3 and 6, and neither is among the
    // collected ones.
    expect(cells(h)).toEqual([])
    expect(footer(h)).toBe(' 已做题正确率0%， 题量0题， 答0道， 对0题， 错0题 ')
    await h.tap('[data-redo]')
    await h.tap('[data-redo-wrong]')
    await h.tap('[data-redo-wrong]')
    answer.resolve(ok(null))
    await h.flush()
    expect(api.to(TOPIC.reset).map((r) => r.data)).toEqual([{ topicIds: [], onlyWrong: true }])
  })

  it('the link closes the dialog and opens the multi-chapter redo of the category', async () => {
    const h = await open()
    await h.tap('[data-redo]')
    await h.tap('[data-redo-many]')
    expect(h.topRoute()).toBe('pagesTopic/multiChapterRedo/multiChapterRedo')
    expect(getPageStack().at(-1)?.query).toEqual({ categoryId: '1101' })
    await h.back()
    // The dialog must be closed on the way out, or it would still cover the sheet after coming
    // back.
    expect(visible(h, '[data-redo-dialog]')).toBe(false)
    expect(sheetRequests()).toEqual([110111, 110111])
  })
})
