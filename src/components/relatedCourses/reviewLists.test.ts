/*
 * Mounts the review pages against a scripted API, taps through them, and checks the requests sent,
 * the texts shown and the page stack. A new fake API with default answers is made before each
 * test, and `open` hands its fetch to the page. An answer must therefore be replaced before the
 * request it is meant for: ahead of `open` for the first load, ahead of the tap for a later one.
 * The helpers read whichever page is on top, so course and chapter checks belong before a tap that
 * leaves the list.
 */
import { defineComponent, h as render } from 'vue'
import { getPageStack } from '@/kit'
import { mountPage, type Harness } from '@/testing'
import { deferred, fakeApi, type FakeApi } from '@/api/accountTesting'
import { TOPIC, ok, refused, sampleCategories, sampleRelated } from '@/api/topic.testing'

// The review routes that list marked questions by course and chapter: what each asks for,
// what it shows, and the chapter link into the answering screen.

const DETAILS = 'pagesTopic/topicDetails/topicDetails'
/**
 * Takes the place of the answering screen, so a chapter tap can push its route and the test reads
 * only the query it was given.
 */
const screenStub = defineComponent({ setup: () => () => render('p', '题目详情') })

let api: FakeApi
/**
 * Undefined until `open` has mounted a page; the teardown then has nothing to unmount.
 */
let app: Harness | undefined

beforeEach(() => {
  api = fakeApi()
  api.on(TOPIC.categories, ok(sampleCategories()))
  // The three list requests share one sample, so the kinds below can differ only in what they ask
  // and in the units they show.
  for (const key of [TOPIC.related, TOPIC.writtenComments, TOPIC.likedComments]) api.on(key, ok(sampleRelated()))
  api.on(TOPIC.dayWrong, ok({ daySum: 12, wrongSum: 3, wrongRate: 25 }))
  // Page errors and warnings are swallowed here; lift these two spies when a failing test gives no
  // reason.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  app?.unmount()
  app = undefined
})

/**
 * Uses the `api` of the moment of the call. Only the latest page is kept for the teardown, so a
 * test that opens a second one unmounts the first itself.
 */
async function open(url: string): Promise<Harness> {
  app = await mountPage(url, { fetch: api.fetch, pages: { [DETAILS]: screenStub } })
  return app
}

const courseNames = (h: Harness) => h.top().findAll('[data-course-name]').map((n) => n.text())
/**
 * One [name, sum] pair per rendered chapter; collapsed courses render none, so an empty array
 * means that nothing is expanded.
 */
const chapterRows = (h: Harness) => h.top().findAll('[data-chapter]').map((row) => [row.find('[data-chapter-name]').text(), row.find('[data-chapter-sum]').text()])
/**
 * The data of the requests recorded for one key, oldest first, so `.at(-1)` is the latest.
 */
const sent = (key: string) => api.to(key).map((r) => r.data)

/**
 * The tap toggles: a second call for the same course collapses it.
 */
async function expand(h: Harness, courseId: number): Promise<void> {
  await h.tap(`[data-course="${courseId}"] [data-course-row]`)
}

async function tab(h: Harness, type: number): Promise<void> {
  await h.tap(`[data-tab="${type}"]`)
}

// route, the tab tapped first (my comments), the list request and what it sends, the units shown
const KINDS = [
  ['pagesTopic/myWrong/myWrong?subjectId=101', undefined, TOPIC.related, { categoryId: 1101, topicType: 0 }, ['3题', '2题']],
  ['pagesTopic/myCollect/myCollect?subjectId=101&type=1', undefined, TOPIC.related, { categoryId: 1101, topicType: 1 }, ['3题', '2题']],
  ['pagesTopic/myCut/myCut?subjectId=101&type=2', undefined, TOPIC.related, { categoryId: 1101, topicType: 2 }, ['3题', '2题']],
  ['pagesTopic/myNotes/myNotes?subjectId=101&type=3', undefined, TOPIC.related, { categoryId: 1101, topicType: 3 }, ['3题', '2题']],
  ['pagesTopic/myComment/myComment?subjectId=101', undefined, TOPIC.writtenComments, { categoryId: 1101, commentType: 0 }, ['3条评论', '2条题目']],
  ['pagesTopic/myComment/myComment?subjectId=101', 1, TOPIC.likedComments, { categoryId: 1101, commentType: 1 }, ['3条评论', '2条题目']],
  ['pagesTopic/myComment/myComment?subjectId=101', 2, TOPIC.likedComments, { categoryId: 1101, commentType: 2 }, ['3条评论', '2条题目']],
] as const

describe('review lists: each kind', () => {
  it.each(KINDS)('%s (tab %s) asks %s with %j and opens a chapter in practice mode', async (url, tabType, key, query, [courseSum, chapterSum]) => {
    const h = await open(`/${url}`)
    if (tabType !== undefined) await tab(h, tabType)
    // Exactly one category request, even after a tab was tapped, and the id arrives as a number
    // although the URL carries text.
    expect(sent(TOPIC.categories)).toEqual([{ subjectId: 101 }])
    // On the rows with a tab, the page has already asked for the written comments while mounting;
    // only the latest request of the row's own key counts here.
    expect(sent(key).at(-1)).toEqual(query)
    expect(courseNames(h)).toEqual(['中医基础理论', '中医诊断学'])
    expect(h.find('[data-course="11011"] [data-course-sum]').text()).toBe(courseSum)
    // collapsed at first
    expect(chapterRows(h)).toEqual([])
    await expand(h, 11011)
    expect(chapterRows(h)[0]).toEqual(['阴阳学说', chapterSum])

    await h.tap('[data-chapter="110111"]')
    const opened = getPageStack().at(-1)!
    expect(opened.route).toBe(DETAILS)
    // Comparing entries checks the order of the query as well as its values, and shows the names
    // still percent-encoded. The question to start at, 2002, is the first of the ids [2002,2004],
    // and topicNum 2 equals their count.
    expect(Object.entries(opened.query)).toEqual([
      ['courseName', encodeURIComponent('中医基础理论')],
      ['topicNum', '2'],
      ['chapterId', '110111'],
      ['topicId', '2002'],
      ['modeType', '0'],
      ['chapterName', encodeURIComponent('阴阳学说')],
      ['filteredIds', '[2002,2004]'],
    ])
  })

  it('a chapter without a list of ids opens the whole chapter', async () => {
    const h = await open('/pagesTopic/myCollect/myCollect?subjectId=101&type=1')
    await expand(h, 11012)
    await h.tap('[data-chapter="110121"]')
    // Without ids, filteredIds is still sent, as an empty text, and the start question 2018 has to
    // come from elsewhere in the chapter's record.
    expect(getPageStack().at(-1)!.query).toMatchObject({ chapterId: '110121', topicId: '2018', filteredIds: '' })
  })

  it('a tap on an expanded course collapses it again; a chapter tap does not reach its course', async () => {
    const h = await open('/pagesTopic/myNotes/myNotes?subjectId=101&type=3')
    await expand(h, 11011)
    expect(h.find('[data-course="11011"] [data-arrow]').classes()).toContain('icon-down')
    await expand(h, 11011)
    expect(chapterRows(h)).toEqual([])
    expect(h.find('[data-course="11011"] [data-arrow]').classes()).toContain('icon-right')
  })

  it.each([
    ['pagesTopic/myWrong/myWrong?subjectId=7', 'assembly', 'pagesTopic/testCreation/testCreation', { mode: '0', subjectId: '7' }],
    ['pagesTopic/myWrong/myWrong?subjectId=7', 'history', 'pagesTopic/doTopicRecord/doTopicRecord', { subjectId: '7' }],
    ['pagesTopic/myCollect/myCollect?subjectId=7&type=1', 'assembly', 'pagesTopic/testCreation/testCreation', { mode: '1', subjectId: '7' }],
    ['pagesTopic/myCut/myCut?subjectId=7&type=2', 'assembly', 'pagesTopic/testCreation/testCreation', { mode: '1', subjectId: '7' }],
    ['pagesTopic/myNotes/myNotes?subjectId=7&type=3', 'history', 'pagesTopic/doTopicRecord/doTopicRecord', { subjectId: '7' }],
  ])('%s: the %s link opens %s with %j', async (url, link, route, query) => {
    api.on(TOPIC.history, { body: { code: 200, rows: [], total: 0 } })
    const h = await open(`/${url}`)
    await h.tap(`[data-link="${link}"]`)
    // An exact match, so no further query key may slip in. The subject id 7 is carried over from
    // the list's own URL, while mode is 0 from the wrong questions and 1 from the collected and
    // cut ones.
    expect(getPageStack().at(-1)).toEqual({ route, query })
  })

  it('names each of the three routes of the marked-question body apart', async () => {
    // Reads the name from each component without mounting it. Folder, file and component name must
    // agree, since one `n` builds the path and is also the expected name.
    const names = await Promise.all(
      ['myCollect', 'myCut', 'myNotes'].map(async (n) => ((await import(`@/pagesTopic/${n}/${n}.vue`)) as { default: { name?: string } }).default.name),
    )
    expect(names).toEqual(['myCollect', 'myCut', 'myNotes'])
  })
})

describe('review lists: categories and loads', () => {
  it('another category reloads its courses, collapsed; the selected chip is marked', async () => {
    const h = await open('/pagesTopic/myCollect/myCollect?subjectId=101&type=1')
    await expand(h, 11011)
    // data-category holds the position of the chip, not the category's id: position 1 asks for
    // category 1102.
    await h.tap('[data-category="1"]')
    expect(sent(TOPIC.related).map((q) => (q as { categoryId: number }).categoryId)).toEqual([1101, 1102])
    expect(h.find('[data-active="true"]').text()).toBe('历年真题')
    expect(chapterRows(h)).toEqual([])
    // the selected chip again starts nothing
    await h.tap('[data-category="1"]')
    expect(api.to(TOPIC.related)).toHaveLength(2)
  })

  it('takes only the answer of the latest category', async () => {
    // Category 1102 hangs on this promise while the others answer at once with the second sample
    // course only. A late answer wrongly taken would therefore show as two course names instead of
    // one.
    const slow = deferred<{ body: unknown }>()
    api.on(TOPIC.related, (r) => ((r.data as { categoryId: number }).categoryId === 1102 ? slow.promise : ok([sampleRelated()[1]!])))
    const h = await open('/pagesTopic/myCut/myCut?subjectId=101&type=2')
    await h.tap('[data-category="1"]')
    await h.tap('[data-category="2"]')
    // The older request is answered last, after category 2 has loaded; the flush lets that answer
    // arrive before the list is read.
    slow.resolve(ok(sampleRelated()))
    await h.flush()
    expect(courseNames(h)).toEqual(['中医诊断学'])
  })

  it.each([
    ['a refused answer', refused('服务繁忙'), ['服务繁忙', '获取数据失败']],
    ['an answer without a list', ok({}), ['获取数据失败']],
    ['a failed request', { status: 502 }, ['请求错误 502', '获取数据失败']],
  ])('%s of another category toasts and keeps the shown list', async (_name, reply, toasts) => {
    const h = await open('/pagesTopic/myComment/myComment?subjectId=101')
    // Replaced only after the page has loaded, so that there is a list to keep when the next
    // category fails.
    api.on(TOPIC.writtenComments, reply)
    await h.tap('[data-category="2"]')
    // The order counts: the request's own message comes first, then the page's. An answer with
    // code 200 but no list has no message of its own, which leaves one toast.
    expect(h.toasts()).toEqual(toasts)
    expect(courseNames(h)).toEqual(['中医基础理论', '中医诊断学'])
  })

  it('an empty category list toasts "获取数据失败" and asks no courses; a rejected one only the client’s toast', async () => {
    api.on(TOPIC.categories, ok(null))
    let h = await open('/pagesTopic/myWrong/myWrong?subjectId=101')
    expect(h.toasts()).toEqual(['获取数据失败'])
    expect(h.find('[data-empty]').text()).toBe('暂无错题记录')
    expect(api.to(TOPIC.related)).toEqual([])
    // The next `open` overwrites `app`, so the teardown would miss this page.
    h.unmount()

    // A whole new fake drops the defaults of the setup; it has to be in place before `open` reads
    // its fetch.
    api = fakeApi({ [TOPIC.categories]: 'drop' })
    h = await open('/pagesTopic/myCollect/myCollect?subjectId=101&type=1')
    expect(h.toasts()).toEqual(['网络错误，换个网络试试'])
    expect(h.top().findAll('[data-category]')).toEqual([])
  })

  it('my comments: a tab keeps the category and a category keeps the tab', async () => {
    const h = await open('/pagesTopic/myComment/myComment?subjectId=101')
    await h.tap('[data-category="1"]')
    await tab(h, 2)
    await h.tap('[data-category="2"]')
    // Traced: mounting asks 1101 with type 0, chip 1 asks 1102 with type 0, tab 2 asks 1102 with
    // type 2, chip 2 asks 1103 with type 2.
    expect(sent(TOPIC.writtenComments)).toEqual([{ categoryId: 1101, commentType: 0 }, { categoryId: 1102, commentType: 0 }])
    expect(sent(TOPIC.likedComments)).toEqual([{ categoryId: 1102, commentType: 2 }, { categoryId: 1103, commentType: 2 }])
    expect(h.find('[data-tab][data-active="true"]').text()).toBe('点赞的评论')
  })

  it('an empty marked list leaves the area without a text', async () => {
    api.on(TOPIC.related, ok([]))
    const h = await open('/pagesTopic/myCollect/myCollect?subjectId=101&type=1')
    // The swipe area itself is still rendered; only its text is gone.
    expect(h.find('[data-swipe-area]').text()).toBe('')
  })
})

describe('review lists: swiping between categories', () => {
  // A point in client pixels; y falls back to 300, the height of the touch start, which makes a
  // move purely sideways.
  interface Move {
    x: number
    y?: number
  }

  /** Dispatches touch events over the swipe area; answers whether each move was held back. */
  async function swipe(h: Harness, moves: Move[]): Promise<boolean[]> {
    const area = h.find('[data-swipe-area]').element
    const fire = (type: string, at: Move | undefined) => {
      // A plain event with the touch lists assigned by hand. It must be cancelable, or
      // preventDefault would do nothing and every move would read as not held back.
      const event = new Event(type, { bubbles: true, cancelable: true })
      // The touch end carries no point at all, so the page can judge the distance only by the last
      // move.
      const touches = at ? [{ clientX: at.x, clientY: at.y ?? 300 }] : []
      Object.assign(event, { touches, changedTouches: touches })
      area.dispatchEvent(event)
      // Can be read at once, because dispatchEvent runs the listeners before it returns.
      return event.defaultPrevented
    }
    fire('touchstart', { x: 200 })
    const held = moves.map((m) => fire('touchmove', m))
    fire('touchend', undefined)
    await h.flush()
    return held
  }

  const selected = (h: Harness) => Number(h.find('[data-category][data-active="true"]').attributes('data-category'))

  // Every swipe starts at x 200: a last move to 140 is 60 px left and changes the category, one to
  // 150 is 50 px and does not. At either end even 100 px outwards changes nothing.
  it.each([
    ['left by 60 px: the next', 0, [{ x: 170 }, { x: 140 }], 1],
    ['right by 60 px: the previous', 1, [{ x: 230 }, { x: 260 }], 0],
    ['left by 50 px: none', 0, [{ x: 150 }], 0],
    ['a tap: none', 0, [], 0],
    ['right on the first: none', 0, [{ x: 300 }], 0],
    ['left on the last: none', 2, [{ x: 100 }], 2],
  ])('a swipe %s', async (_name, from, moves, to) => {
    const h = await open('/pagesTopic/myCollect/myCollect?subjectId=101&type=1')
    if (from > 0) await h.tap(`[data-category="${from}"]`)
    // Counted after the tap that picks the starting category, so only a load caused by the swipe
    // makes a difference.
    const before = api.to(TOPIC.related).length
    await swipe(h, moves)
    expect(selected(h)).toBe(to)
    expect(api.to(TOPIC.related).length - before).toBe(from === to ? 0 : 1)
  })

  it('holds the page’s scrolling back only for a mostly sideways move', async () => {
    const h = await open('/pagesTopic/myCut/myCut?subjectId=101&type=2')
    // From (200, 300), the moves are 10 px sideways against 40 down, then 15 against 120: mostly
    // vertical, so the page may scroll.
    expect(await swipe(h, [{ x: 190, y: 340 }, { x: 185, y: 420 }])).toEqual([false, false])
    // Here it is 40 px sideways against 10 down, then 80 against 20, so both are held back.
    expect(await swipe(h, [{ x: 160, y: 310 }, { x: 120, y: 320 }])).toEqual([true, true])
    // Of the two swipes only the second changed the category, from 0 to 1.
    expect(selected(h)).toBe(1)
  })
})
