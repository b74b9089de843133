/*
 * Mounts the real assembly page on a fake API and checks it through taps, shown chips, toasts, the
 * page stack and the request bodies. Each test calls `open`, which registers the replies and then
 * mounts, so later steps work on a form that has already loaded. The small selectors below turn a
 * section name and a chip label into one element, and `sent` reads what reached `addCreation`. The
 * variables `api`, `app` and `errors` are shared by the whole file and set afresh around each
 * test, so no replies, page or logged text pass from one test to the next.
 */
import { getPageStack } from '@/kit'
import { mountPage, type Harness } from '@/testing'
import { getMemberStore } from '@/stores'
import { deferred, fakeApi, type FakeApi, type FakeReply } from '@/api/accountTesting'
import { TOPIC, ok, refused, sampleCategories, sampleCourses } from '@/api/topic.testing'
import type { TopicCourse } from '@/api/topic'

const ROUTE = 'pagesTopic/testCreation/testCreation'
const SHEET = 'pagesTopic/testCreationList/testCreationList'

let api: FakeApi
let app: Harness | undefined
let errors: string[]

interface OpenOptions {
  query?: string
  vip?: FakeReply
  /**
   * A function is asked with the category id of each request, so one test can answer categories
   * differently or hold one answer back.
   */
  courses?: FakeReply | ((categoryId: unknown) => FakeReply)
}

/** A free course, a locked one and a third free one. */
function threeCourses(): TopicCourse[] {
  // The added course copies the first sample one, with its own id and name. It makes position and
  // id easy to tell apart: position 2 in the list is id 11013 in the body.
  return [...sampleCourses(), { ...sampleCourses()[0]!, id: 11013, name: '中药学', isFree: 1 }]
}

/**
 * Replies are registered before `mountPage` because the page sends its first requests while it
 * loads. A test that needs another answer to `addCreation` registers it again after `open`, since
 * this method always sets the reply 58.
 */
async function open(options: OpenOptions = {}): Promise<Harness> {
  api.on(TOPIC.vip, options.vip ?? ok(1))
  api.on(TOPIC.categories, ok(sampleCategories()))
  const courses = options.courses ?? ok(threeCourses())
  api.on(TOPIC.courses, typeof courses === 'function' ? (r) => courses((r.data as { categoryId: unknown }).categoryId) : courses)
  api.on(TOPIC.addCreation, ok(58))
  app = await mountPage(`/${ROUTE}?${options.query ?? 'subjectId=101'}`, {
    fetch: api.fetch,
    // The token has to be in the store before the page exists, so that the form is opened by a
    // logged-in member from its first request on.
    beforeMount: () => getMemberStore().setToken('tok-zhang'),
  })
  return app
}

const section = (name: string) => `[data-section="${name}"]`
const chip = (name: string, label: string) => `${section(name)} [data-chip="${label}"]`
/**
 * Reads the chosen chips in the order the page shows them, not in the order they were tapped. The
 * order of the taps can be seen only in the default name and in the sent body.
 */
const active = (h: Harness, name: string) => h.top().findAll(`${section(name)} [data-active="true"]`).map((c) => c.text())
const locked = (h: Harness) => h.top().findAll(`${section('courses')} [data-locked="true"]`).map((c) => c.text())
const sent = () => api.to(TOPIC.addCreation).map((r) => r.data as Record<string, unknown>)

/**
 * The taps run one after another because each one acts on the choice the one before left: the same
 * label twice chooses it and then takes it out.
 */
async function tapAll(h: Harness, name: string, labels: string[]): Promise<void> {
  for (const label of labels) await h.tap(chip(name, label))
}

/**
 * The flush lets the answer of `addCreation` and the page change it leads to finish before a test
 * looks at them. A test that holds the answer back taps the button directly instead.
 */
async function start(h: Harness): Promise<void> {
  await h.tap('[data-start]')
  await h.flush()
}

beforeEach(() => {
  api = fakeApi()
  errors = []
  // Every logged error is kept as one text, its arguments joined by blanks, so a test can look for
  // how the message begins without knowing the error object behind it.
  vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void errors.push(a.map(String).join(' ')))
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  // `app` stays undefined when mounting failed, hence the optional call. Clearing it afterwards
  // keeps the next test from unmounting this page a second time.
  app?.unmount()
  app = undefined
})

describe('test assembly: the form', () => {
  it('loads the VIP status, the categories and the first category’s courses for its subject', async () => {
    const h = await open()
    expect(api.to(TOPIC.vip).map((r) => r.data)).toEqual([{ subjectId: 101 }])
    expect(api.to(TOPIC.categories).map((r) => r.data)).toEqual([{ subjectId: 101 }])
    // Only one course request is expected: the courses belong to a category, so they are asked for
    // with 1101, the id of the first category in the answer.
    expect(api.to(TOPIC.courses).map((r) => r.data)).toEqual([{ categoryId: 1101 }])
    expect(h.top().findAll('[data-category]').map((c) => c.text())).toEqual(['章节练习', '历年真题', '考前押题'])
    expect(h.top().findAll(`${section('courses')} [data-chip]`).map((c) => c.text())).toEqual(['全部', '中医基础理论', '中医诊断学', '中药学'])
    expect(active(h, 'courses')).toEqual(['全部'])
    expect(active(h, 'types')).toEqual(['全部'])
    expect(active(h, 'count')).toEqual(['15题'])
    expect(active(h, 'mode')).toEqual(['练习'])
    expect(h.find('[data-default-name]').text()).toBe('默认：全部_全部_15题')
  })

  // The mode comes from the query as text: '0' gives source value 1 (错题) and '1' gives 2 (收藏). The
  // empty mode is the edge case, as `Number('')` is 0 and would preset 错题 if `presetSource` did
  // not rule out blank text first.
  it.each([
    ['no mode', 'subjectId=101', '全部'],
    ['mode 0', 'subjectId=101&mode=0', '错题'],
    ['mode 1', 'subjectId=101&mode=1', '收藏'],
    ['an empty mode', 'subjectId=101&mode=', '全部'],
  ])('%s (%s) presets the source %s', async (_name, query, source) => {
    const h = await open({ query })
    expect(active(h, 'source')).toEqual([source])
  })

  // taps from the start (all chosen) and what is chosen after them, in the order chosen
  it.each([
    ['an item while all are chosen becomes the only one', 'courses', ['中药学'], ['中药学']],
    ['an item not chosen is added at the end', 'courses', ['中药学', '中医基础理论'], ['中医基础理论', '中药学']],
    ['a chosen item is taken out', 'courses', ['中药学', '中医基础理论', '中药学'], ['中医基础理论']],
    ['taking out the last one chooses all again', 'courses', ['中药学', '中药学'], ['全部']],
    ['"全部" chooses all', 'courses', ['中药学', '中医基础理论', '全部'], ['全部']],
    ['types: several in the order chosen', 'types', ['B1型题', 'A1型题'], ['A1型题', 'B1型题']],
    ['types: removing the last one chooses all', 'types', ['A2型题', 'A2型题'], ['全部']],
  ])('%s', async (_name, name, taps, after) => {
    const h = await open()
    await tapAll(h, name, taps)
    // Compared in page order. Tapping B1型题 and then A1型题 holds the values 3 and 0 in that order,
    // yet A1型题 is read first because its chip stands first.
    expect(active(h, name)).toEqual(after)
  })

  it('a category change resets the courses to "全部" and loads the new category’s courses', async () => {
    // Category 1102 gets a list of one course and the others get three, so a course position kept
    // from the old list would point past the end of the new one.
    const h = await open({ courses: (id) => ok(id === 1102 ? [{ ...sampleCourses()[0]!, id: 11021, name: '历年真题精选' }] : threeCourses()) })
    await tapAll(h, 'courses', ['中药学'])
    await h.tap('[data-category="1"]')
    expect(active(h, 'courses')).toEqual(['全部'])
    expect(h.top().findAll(`${section('courses')} [data-chip]`).map((c) => c.text())).toEqual(['全部', '历年真题精选'])
    await start(h)
    // No chosen course is sent as '-1'. Had position 2 of 中药学 outlived the switch, `buildCreation`
    // would find no course there and throw, and nothing would be sent.
    expect(sent()[0]).toMatchObject({ courseType: '-1', categoryId: 1102, testName: '全部_全部_15题' })
  })

  it('only the courses of the latest category switch are shown', async () => {
    // The answer for 1102 is held back while 1103 answers at once with an empty list, so the two
    // answers arrive in the opposite order to the taps.
    const slow = deferred<{ body: unknown }>()
    const h = await open({ courses: (id) => (id === 1102 ? slow.promise : ok(id === 1103 ? [] : threeCourses())) })
    await h.tap('[data-category="1"]')
    await h.tap('[data-category="2"]')
    // The older answer comes in last. If the page took whichever answer arrived last, 历年真题精选 would
    // show under category 1103.
    slow.resolve(ok([{ ...sampleCourses()[0]!, id: 11021, name: '历年真题精选' }]))
    await h.flush()
    expect(h.top().findAll(`${section('courses')} [data-chip]`).map((c) => c.text())).toEqual(['全部'])
  })

  // An HTTP failure gives two toasts, the status first and then the page's own. An answer that
  // arrives but holds no list gives the page's toast alone.
  it.each([
    ['a refused answer', { status: 503, body: {} }, ['请求错误 503', '获取数据失败']],
    ['an answer without a list', ok(null), ['获取数据失败']],
  ])('%s of the courses toasts "获取数据失败" and keeps the courses shown', async (_name, reply, toasts) => {
    const h = await open({ courses: (id) => (id === 1102 ? reply : ok(threeCourses())) })
    await h.tap('[data-category="1"]')
    expect(h.toasts()).toEqual(toasts)
    // Four chips are "全部" and the three courses of the first category, so the failed switch
    // emptied nothing.
    expect(h.top().findAll(`${section('courses')} [data-chip]`)).toHaveLength(4)
  })
})

describe('test assembly: the VIP lock', () => {
  it('without VIP "全部" and the paid course are locked; a tap opens the modal and changes nothing', async () => {
    const h = await open({ vip: ok(0) })
    // "全部" is locked along with the paid course because choosing all would include that course.
    expect(locked(h)).toEqual(['全部', '中医诊断学'])
    expect(h.find(`${chip('courses', '中医诊断学')} [data-lock]`).exists()).toBe(true)
    await tapAll(h, 'courses', ['中医诊断学'])
    expect(h.modals().at(-1)).toMatchObject({ title: '提示', content: '该章节需要开通VIP才能使用，是否立即开通？', confirmText: '立即开通', showCancel: true })
    await h.answerModal(false)
    expect(active(h, 'courses')).toEqual(['全部'])
    expect(h.stack()).toEqual([ROUTE])
  })

  // The form starts on "全部", which counts as locked, so the first tap on the button must end in
  // the modal with no request sent.
  it('"开始答题" opens the modal until only free courses are chosen; confirming opens the VIP plans', async () => {
    const h = await open({ vip: ok(0) })
    await start(h)
    expect(h.modals()).toHaveLength(1)
    expect(sent()).toEqual([])
    await h.answerModal(true)
    expect(h.stack()).toEqual([ROUTE, 'pagesCentre/vipDetail/vipDetail'])
    expect(getPageStack().at(-1)?.query).toEqual({})
    await h.back()
    // The first tap replaces "全部" and the second is added, which leaves positions 0 and 2, both
    // free courses.
    await tapAll(h, 'courses', ['中医基础理论', '中药学'])
    await start(h)
    // The modals are counted since the page was mounted, so still having one means the second
    // start opened none.
    expect(h.modals()).toHaveLength(1)
    expect(sent().map((b) => b.courseType)).toEqual(['11011,11013'])
  })

  // Both failures must end like "no VIP": the locks are lifted only by an answer that says so, not
  // by the lack of one.
  it.each([
    ['a refused VIP answer', refused('服务器繁忙')],
    ['a dropped VIP request', 'drop' as const],
  ])('%s leaves the locks', async (_name, reply) => {
    const h = await open({ vip: reply })
    expect(locked(h)).toEqual(['全部', '中医诊断学'])
  })

  it('with VIP nothing is locked', async () => {
    const h = await open()
    expect(locked(h)).toEqual([])
    await tapAll(h, 'courses', ['中医诊断学'])
    expect(active(h, 'courses')).toEqual(['中医诊断学'])
  })
})

describe('test assembly: the custom count', () => {
  // Goes the whole way through the popup: opens it by the chip, types and confirms. Whether the
  // count is accepted is left to the caller to check.
  async function custom(h: Harness, typed: string): Promise<void> {
    await h.tap(chip('count', '自定义'))
    await h.input('[data-count-field]', typed)
    await h.tap('[data-count-confirm]')
  }
  // A closed popup may be gone from the page or just hidden, so both are asked, and visibility
  // only once the element is there.
  const popupShown = (h: Harness) => h.find('[data-count-popup]').exists() && h.find('[data-count-popup]').isVisible()

  // The third column is the field after confirming. Only the case above the limit rewrites it:
  // `checkCustomCount` returns 200 as `field` for 201, while the other refusals return no `field`
  // and leave the typed text as it was.
  it.each([
    ['0', '请输入有效的题量', '0'],
    ['-3', '请输入有效的题量', '-3'],
    ['2.5', '请输入有效的题量', '2.5'],
    ['', '请输入有效的题量', ''],
    ['201', '题量不能超过200', '200'],
  ])('"%s" toasts "%s", the popup stays and the field reads "%s"', async (typed, toast, field) => {
    const h = await open()
    await custom(h, typed)
    expect(h.toasts()).toEqual([toast])
    expect(popupShown(h)).toBe(true)
    expect((h.find('[data-count-field]').element as HTMLInputElement).value).toBe(field)
    // The chip changes only with an accepted count, so a refused one leaves 15题 chosen behind the
    // open popup.
    expect(active(h, 'count')).toEqual(['15题'])
  })

  // 200 is the upper edge, since only counts above `MAX_COUNT` are refused. The default name
  // carries the text of the chip, not the number, so it reads 自定义 while the body carries 200.
  it('200 is taken: "自定义" becomes the chip, the name says so and 200 is sent', async () => {
    const h = await open()
    await custom(h, '200')
    expect(popupShown(h)).toBe(false)
    expect(active(h, 'count')).toEqual(['自定义'])
    expect(h.find('[data-default-name]').text()).toBe('默认：全部_全部_自定义')
    await start(h)
    expect(sent()[0]).toMatchObject({ number: 200, testName: '全部_全部_自定义' })
  })

  it('"取消" and the mask go back to the chip chosen before, a custom count included', async () => {
    const h = await open()
    await h.tap(chip('count', '30题'))
    await h.tap(chip('count', '自定义'))
    expect(h.find('[data-count-popup]').text()).toContain('请输入1-200之间的数字')
    expect((h.find('[data-count-field]').element as HTMLInputElement).placeholder).toBe('请输入题量(最多200题)')
    await h.input('[data-count-field]', '40')
    // The 40 typed so far is dropped with the popup, and the chip chosen before, 30题, is the
    // active one again.
    await h.tap('[data-count-cancel]')
    expect(popupShown(h)).toBe(false)
    expect(active(h, 'count')).toEqual(['30题'])
    await custom(h, '40')
    // opened again on the custom chip: the field starts empty, and leaving keeps 40
    await h.tap(chip('count', '自定义'))
    expect((h.find('[data-count-field]').element as HTMLInputElement).value).toBe('')
    // Going back while the popup is open must close the popup and not the page, since the same
    // form is started from below.
    await h.back()
    expect(active(h, 'count')).toEqual(['自定义'])
    await start(h)
    expect(sent()[0]).toMatchObject({ number: 40 })
  })
})

describe('test assembly: assembling', () => {
  // The taps avoid the defaults in most sections, and courses and types are tapped against their
  // page order, so a swapped field or a sorted list shows up in the body.
  it('sends the body field by field in order and opens the new test’s sheet, the name encoded', async () => {
    const h = await open({ query: 'subjectId=101&mode=0' })
    await tapAll(h, 'courses', ['中药学', '中医基础理论'])
    await tapAll(h, 'types', ['B1型题', 'A1型题'])
    await tapAll(h, 'cut', ['未斩'])
    await tapAll(h, 'count', ['50题'])
    await tapAll(h, 'mode', ['考试'])
    expect(h.find('[data-default-name]').text()).toBe('默认：中药学_中医基础理论_错题_50题')
    await start(h)
    expect(h.feedback.find((f) => f.kind === 'loading')).toMatchObject({ title: '正在组题中...', mask: true })
    // Comparing the entries checks the order of the fields too, which comparing the objects would
    // not. Positions 2 and 0 become the ids '11013,11011', the types 3 and 0 become '3,0' in both
    // type fields, and mode=0 in the query gives source 1.
    expect(Object.entries(sent()[0]!)).toEqual([
      ['testName', '中药学_中医基础理论_错题_50题'],
      ['testType', '3,0'],
      ['topicType', 2],
      ['source', 1],
      ['cut', 1],
      ['number', 50],
      ['courseType', '11013,11011'],
      ['questionTypes', '3,0'],
      ['subjectId', 101],
      ['categoryId', 1101],
    ])
    expect(h.topRoute()).toBe(SHEET)
    // The name is still encoded when it sits in the query, so the sheet has to decode it. The id
    // 58 comes from the answer of `addCreation`, and 2 is the value of 考试.
    expect(getPageStack().at(-1)?.query).toEqual({
      chapterName: encodeURIComponent('中药学_中医基础理论_错题_50题'),
      chapterId: '13',
      creationId: '58',
      mode: '2',
    })
  })

  // The percent sign is the hard case for the encoding. The blanks show that only an empty name
  // falls back to the default one: `buildCreation` compares with '' and does not trim.
  it.each([
    ['a typed name', '我的 100% 测试', '我的 100% 测试'],
    ['a name of blanks', '   ', '   '],
  ])('%s is sent as typed', async (_name, typed, testName) => {
    const h = await open()
    await h.input('[data-name-field]', typed)
    await start(h)
    expect(sent()[0]).toMatchObject({ testName })
    expect(getPageStack().at(-1)?.query.chapterName).toBe(encodeURIComponent(testName))
  })

  // The whole list of toasts is compared. A msg from the server is expected twice, while a refusal
  // without one and a success without an id each give the fallback text once.
  it.each([
    ['a refusal with a msg', refused('没有符合条件的题目'), ['没有符合条件的题目', '没有符合条件的题目']],
    ['a refusal without one', refused(undefined, 0), ['组题失败']],
    ['code 200 without an id', ok(null), ['组题失败']],
  ])('%s toasts and keeps the form', async (_name, reply, toasts) => {
    const h = await open()
    await tapAll(h, 'count', ['30题'])
    // Registered after `open`, which has set the reply 58; the later registration is the one that
    // answers.
    api.on(TOPIC.addCreation, reply)
    await start(h)
    expect(h.toasts()).toEqual(toasts)
    expect(h.stack()).toEqual([ROUTE])
    expect(active(h, 'count')).toEqual(['30题'])
  })

  it('a rejected call toasts "网络异常，请稍后重试" and logs', async () => {
    const h = await open()
    api.on(TOPIC.addCreation, 'drop')
    await start(h)
    // Only the last toast is compared, so one shown before it for the dropped request does not
    // matter.
    expect(h.toasts().at(-1)).toBe('网络异常，请稍后重试')
    expect(errors.some((e) => e.startsWith('创建组题失败'))).toBe(true)
    expect(h.stack()).toEqual([ROUTE])
  })

  it('a second tap while the test is assembled sends nothing more', async () => {
    const answer = deferred<{ body: unknown }>()
    const h = await open()
    api.on(TOPIC.addCreation, answer.promise)
    // Both taps fall while the answer is still held back. Using `start` would add nothing here, as
    // its flush has no answer to wait for.
    await h.tap('[data-start]')
    await h.tap('[data-start]')
    answer.resolve(ok(59))
    await h.flush()
    expect(sent()).toHaveLength(1)
    // A second request would show in `sent`, and a second page change would put the sheet on the
    // stack twice.
    expect(h.stack()).toEqual([ROUTE, SHEET])
  })

  // The page stays on the stack under the sheet, so going back must show the same form and not a
  // newly preset one.
  it('coming back from the sheet shows the form as it was left; "历史成绩" opens the record', async () => {
    const h = await open()
    await tapAll(h, 'mode', ['快刷'])
    await start(h)
    await h.back()
    expect(active(h, 'mode')).toEqual(['快刷'])
    await h.tap('[data-record-link]')
    expect(h.topRoute()).toBe('pagesTopic/testCreationRecord/testCreationRecord')
  })
})
