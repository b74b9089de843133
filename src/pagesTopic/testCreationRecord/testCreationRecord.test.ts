/*
 * Checks the assembled-test record page through what a user meets: card texts, toasts, modals and
 * the requests sent. `open` registers the list answer on the fake API, mounts the assembly page
 * and opens the record above it; a test then taps through the harness and reads the result. `api`,
 * `app` and `errors` are shared, remade or cleared around each test, so nothing carries over.
 * Answers to a removal must be registered before its modal is confirmed, because confirming sends
 * the request.
 */
import { getPageStack, openPage } from '@/kit'
import { mountPage, type Harness } from '@/testing'
import { deferred, fakeApi, type FakeApi, type FakeReply } from '@/api/accountTesting'
import { TOPIC, ok, refused, sampleCreations } from '@/api/topic.testing'
import type { CreationRecord } from '@/api/topic'

const ROUTE = 'pagesTopic/testCreationRecord/testCreationRecord'
const ASSEMBLY = 'pagesTopic/testCreation/testCreation'

let api: FakeApi
let app: Harness | undefined
let errors: string[]

/**
 * A function is run again for each list request, so a test that changes its own array sees the
 * change on reload. A plain reply is the same at each request.
 */
async function open(list: FakeReply | (() => FakeReply) = ok(sampleCreations())): Promise<Harness> {
  api.on(TOPIC.creations, typeof list === 'function' ? () => list() : list)
  // opened from the assembly page, as the app does
  app = await mountPage(`/${ASSEMBLY}?subjectId=101`, { fetch: api.fetch })
  // The record stands second on the stack, which gives the back arrow a page to return to.
  await openPage({ url: `/${ROUTE}` })
  await app.flush()
  return app
}

const names = (h: Harness) => h.top().findAll('[data-test-name]').map((n) => n.text())
const record = (id: number) => `[data-record="${id}"]`
const removeButton = (h: Harness) => h.find('[data-remove]')
const allTicked = (h: Harness) => h.find('[data-all]').attributes('aria-checked') === 'true'
/**
 * One entry per removal request, each being the body sent, so an empty array means that nothing
 * was sent.
 */
const removals = () => api.to(TOPIC.removeCreations).map((r) => r.data)

beforeEach(() => {
  api = fakeApi()
  errors = []
  // Joins the arguments of a console.error call with spaces into one string, which lets tests
  // match a log by how it starts.
  vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void errors.push(a.map(String).join(' ')))
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  app?.unmount()
  app = undefined
})

describe('assembled-test record: the list', () => {
  it('sorts newest first by the time read as "YYYY-MM-DD HH:mm:ss"; an unreadable time goes last', async () => {
    const h = await open()
    expect(h.feedback[0]).toMatchObject({ kind: 'loading', title: '加载中...' })
    // Record 44 comes last although its text, "2026/03/12 09:00", names the latest day: with
    // slashes and no seconds it is unreadable, so it ranks below 42, 43 and 41, which follow by
    // falling time.
    expect(names(h)).toEqual(['历年真题 100%', '全部_错题_自定义', '中医基础理论_全部_15题', '考前冲刺'])
  })

  // what each record shows: the newest tag, the accuracy (absent without the field), the mode, the time
  it.each([
    [42, { newest: true, accuracy: undefined, mode: '考试模式', time: '2026-03-11 20:40:30' }],
    [43, { newest: false, accuracy: '0%', mode: '未知模式', time: '2026-03-10 08:00:00' }],
    [41, { newest: false, accuracy: '67%', mode: '练习模式', time: '2026-03-09 10:12:05' }],
    [44, { newest: false, accuracy: undefined, mode: '快刷模式', time: '2026/03/12 09:00' }],
  ])('record %s', async (id, shown) => {
    const h = await open()
    const card = h.find(record(id))
    expect(card.find('[data-newest]').exists()).toBe(shown.newest)
    // Record 43 expects "0%", not a missing tag: `accuracyText` tests the type, so a zero accuracy
    // still counts as a value.
    expect(card.find('[data-accuracy]').exists() ? card.find('[data-accuracy]').text() : undefined).toBe(shown.accuracy)
    expect(card.text().includes('正确率')).toBe(shown.accuracy !== undefined)
    expect(card.find('[data-mode]').text()).toBe(shown.mode)
    expect(card.find('[data-time]').text()).toBe(shown.time)
  })

  it('"继续答题" opens the test’s sheet with its name encoded', async () => {
    const h = await open()
    await h.tap(`${record(42)} [data-continue]`)
    expect(h.topRoute()).toBe('pagesTopic/testCreationList/testCreationList')
    // The name holds a space and a percent sign, which would break a query if put in raw. The page
    // stack shows it still encoded, and the ids as strings.
    expect(getPageStack().at(-1)?.query).toEqual({ chapterName: encodeURIComponent('历年真题 100%'), chapterId: '13', creationId: '42', mode: '2' })
  })

  it.each([
    ['a rejected call', 'drop' as FakeReply, ['网络错误，换个网络试试', '加载失败，请稍后重试']],
    ['an answer without a list', ok(null), ['加载失败，请稍后重试']],
  ])('%s toasts "加载失败，请稍后重试" and logs', async (_name, reply, toasts) => {
    const h = await open(reply)
    // A rejected call toasts the network text first and the page's own text second; an answer
    // without a list gives just the page's own.
    expect(h.toasts()).toEqual(toasts)
    expect(errors.some((e) => e.startsWith('获取组题数据失败'))).toBe(true)
  })

  it('an empty list says "暂无组题记录"', async () => {
    const h = await open(ok([]))
    expect(h.find('[data-empty]').text()).toContain('暂无组题记录')
  })
})

describe('assembled-test record: edit mode', () => {
  it('"编辑" shows the check boxes, the back arrow and the footer; "完成" leaves and clears the choice', async () => {
    const h = await open()
    expect(h.find('[data-check]').exists()).toBe(false)
    expect(h.find('[data-edit-back]').exists()).toBe(false)
    await h.tap('[data-edit]')
    expect(h.find('[data-edit]').text()).toBe('完成')
    expect(h.top().findAll('[data-check]')).toHaveLength(4)
    expect(h.find('[data-continue]').exists()).toBe(false)
    expect(removeButton(h).text()).toBe('删除(0)')
    expect(removeButton(h).attributes('aria-disabled')).toBe('true')
    await h.tap(`${record(41)} [data-check]`)
    expect(h.find(`${record(41)} [data-check]`).text()).toBe('✓')
    expect(removeButton(h).text()).toBe('删除(1)')
    // The first tap, on "完成", leaves edit mode and the second enters it again. The count is back
    // at 0, which shows that leaving dropped the choice of record 41.
    await h.tap('[data-edit]')
    await h.tap('[data-edit]')
    expect(removeButton(h).text()).toBe('删除(0)')
    await h.tap('[data-edit-back]')
    expect(h.topRoute()).toBe(ASSEMBLY)
  })

  it('"全选" ticks when every record is chosen; a tap then clears the choice', async () => {
    const h = await open()
    await h.tap('[data-edit]')
    // Three of the four records are chosen here, so "全选" stays unticked until 44 joins them.
    for (const id of [41, 42, 43]) await h.tap(`${record(id)} [data-check]`)
    expect(allTicked(h)).toBe(false)
    await h.tap(`${record(44)} [data-check]`)
    expect(allTicked(h)).toBe(true)
    await h.tap('[data-all]')
    expect(removeButton(h).text()).toBe('删除(0)')
    await h.tap('[data-all]')
    expect(removeButton(h).text()).toBe('删除(4)')
  })

  it('"全选" with an empty list stays unticked; "删除" with nothing chosen does nothing', async () => {
    const h = await open(ok([]))
    await h.tap('[data-edit]')
    await h.tap('[data-all]')
    // With no records, chosen and listed are both 0, so comparing the counts alone would tick the
    // box.
    expect(allTicked(h)).toBe(false)
    await h.tap('[data-remove]')
    expect(h.modals()).toEqual([])
  })
})

describe('assembled-test record: removal', () => {
  // Leaves the confirm modal open; the caller has to answer it. The taps go 43 first, then 41, and
  // the request keeps that order.
  async function chooseTwo(h: Harness): Promise<void> {
    await h.tap('[data-edit]')
    await h.tap(`${record(43)} [data-check]`)
    await h.tap(`${record(41)} [data-check]`)
    await h.tap('[data-remove]')
  }

  it('asks, removes the chosen ids as the body, says so and reloads; edit mode stays while tests are left', async () => {
    // Plays the server's stored list: the removal handler shortens it, and the reload then reads
    // what is left.
    let list: CreationRecord[] = sampleCreations()
    const h = await open(() => ok(list))
    api.on(TOPIC.removeCreations, () => {
      list = list.filter((r) => r.id !== 41 && r.id !== 43)
      return ok(null)
    })
    await chooseTwo(h)
    expect(h.modals().at(-1)).toMatchObject({ title: '确认删除', content: '确定要删除选中的2个组题吗？' })
    await h.answerModal(true)
    // The body is the bare array of ids; the outer array is the list of requests, so there was
    // exactly one.
    expect(removals()).toEqual([[43, 41]])
    expect(h.feedback.some((f) => f.kind === 'loading' && f.title === '删除中...')).toBe(true)
    expect(h.feedback.filter((f) => f.kind === 'toast').at(-1)).toMatchObject({ title: '删除成功', icon: 'success' })
    // One request from opening the page and one from the reload after the removal.
    expect(api.to(TOPIC.creations)).toHaveLength(2)
    expect(names(h)).toEqual(['历年真题 100%', '考前冲刺'])
    expect(h.find('[data-edit]').text()).toBe('完成')
    expect(removeButton(h).text()).toBe('删除(0)')
  })

  it('removing every test empties the list, says "暂无组题记录" and leaves edit mode', async () => {
    let list: CreationRecord[] = sampleCreations()
    const h = await open(() => ok(list))
    api.on(TOPIC.removeCreations, () => {
      list = []
      return ok(null)
    })
    await h.tap('[data-edit]')
    await h.tap('[data-all]')
    await h.tap('[data-remove]')
    await h.answerModal(true)
    // "全选" sends the ids in the order shown, newest first with the unreadable time last.
    expect(removals()).toEqual([[42, 43, 41, 44]])
    expect(h.find('[data-empty]').text()).toContain('暂无组题记录')
    expect(h.find('[data-edit]').text()).toBe('编辑')
    expect(h.find('[data-remove]').exists()).toBe(false)
  })

  it('cancel sends nothing', async () => {
    const h = await open()
    await chooseTwo(h)
    await h.answerModal(false)
    expect(removals()).toEqual([])
    // Cancelling keeps the two ticks, so the user can go on from the same choice.
    expect(removeButton(h).text()).toBe('删除(2)')
  })

  it.each([
    ['refused with a msg', refused('组题不存在或无权删除', 403), '组题不存在或无权删除'],
    ['refused without one', refused(undefined, 403), '删除失败'],
    ['rejected', 'drop' as FakeReply, '网络异常，请稍后重试'],
  ])('%s: says so, keeps the list and the choice', async (_name, reply, text) => {
    const h = await open()
    api.on(TOPIC.removeCreations, reply)
    await chooseTwo(h)
    await h.answerModal(true)
    expect(h.toasts().at(-1)).toBe(text)
    expect(names(h)).toHaveLength(4)
    expect(removeButton(h).text()).toBe('删除(2)')
    // Still just the opening request: a failed removal does not reload the list.
    expect(api.to(TOPIC.creations)).toHaveLength(1)
    if (reply === 'drop') expect(errors.some((e) => e.startsWith('删除失败'))).toBe(true)
  })

  it('a second tap while a removal runs asks nothing more', async () => {
    // Holds the removal unanswered, so the second tap surely falls while it runs.
    const answer = deferred<{ body: unknown }>()
    const h = await open()
    api.on(TOPIC.removeCreations, answer.promise)
    await chooseTwo(h)
    await h.answerModal(true)
    await h.tap('[data-remove]')
    // An answered modal still counts here, so a length of 1 means that the second tap asked
    // nothing.
    expect(h.modals()).toHaveLength(1)
    answer.resolve(ok(null))
    await h.flush()
    expect(removals()).toHaveLength(1)
  })
})
