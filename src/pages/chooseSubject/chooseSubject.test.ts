import { defineComponent, h } from 'vue'
import { KitScrollArea } from '@/kit/controls'
import { memoryBackend } from '@/kit/storage'
import { useSecretBackend } from '@/kit/secret'
import { setClock } from '@/kit/runtime'
import { mountPage, type Harness } from '@/testing'
import { getMemberStore, type UserSubject } from '@/stores'
import { PATHS, fakeSubjectServer, sampleCatalogue, type FakeSubjectServer } from '@/api/subject.testing'

const ROUTE = '/pages/chooseSubject/chooseSubject'
const Landing = defineComponent({ setup: () => () => h('p', '首页信息栏') })
const LANDING = 'pages/firstNews/firstNews'
/**
 * The fixed time also turns up as data: a guest's saved certificate gets it as its id, so that id
 * can be compared exactly.
 */
const NOW = 1_760_000_000_000

// Record ids apart from subject ids; record 4 is 中医执业医师 while subject 4 is 中医执业助理医师.
const card = (id: number, subjectId: number, subjectName: string, sort: number): UserSubject => ({ id, subjectId, subjectName, sort })
/**
 * A function, so that each call builds new card objects; tests push to and splice the server's
 * list, and shared objects would carry changes from one test to another.
 */
const TWO = () => [card(4, 1, '中医执业医师', 1), card(501, 4, '中医执业助理医师', 2)]
const THREE = () => [...TWO(), card(502, 2, '中西医结合执业医师', 3)]

let app: Harness | undefined
let server: FakeSubjectServer
let errors: string[]

interface OpenOptions {
  token?: string
  cards?: UserSubject[]
  member?: Record<string, unknown>
  /** changes the stand-in's answers before the page loads */
  arrange?: (server: FakeSubjectServer) => void
}

async function open(options: OpenOptions = {}): Promise<Harness> {
  server = fakeSubjectServer(options.cards ?? [])
  // Runs before the mount. Changing an answer after open() would be too late to affect the first
  // load.
  options.arrange?.(server)
  app = await mountPage(ROUTE, {
    // the landing page stands in: only its arrival counts here
    pages: { [LANDING]: Landing },
    storage: options.member ? { member: JSON.stringify(options.member) } : {},
    fetch: server.fetch,
    beforeMount: () => {
      // Without a token nothing is set, and the page runs as a guest.
      if (options.token) getMemberStore().setToken(options.token)
    },
  })
  return app
}

const loggedIn = (cards: UserSubject[] = TWO()) => open({ token: 'tok-zhang', cards })

function shownCards(h: Harness): string[] {
  return h.top().findAll('.card .card__name').map((n) => n.text())
}

/**
 * Clicks the element, or a child of it when inner is given, and then flushes so that resulting
 * requests and redraws are done. A missing element throws with its selector, which points to the
 * cause sooner than a later failed comparison.
 */
async function tapIn(h: Harness, selector: string, inner?: string): Promise<void> {
  const el = h.find(selector)
  if (!el.exists()) throw new Error(`nothing at ${selector}`)
  await (inner ? el.find(inner) : el).trigger('click')
  await h.flush()
}

/**
 * Emits the scroll area's refresh event directly instead of imitating the gesture. If an answer is
 * held back, this returns while the refresh is still running, and two tests below rely on that.
 */
async function pull(h: Harness): Promise<void> {
  h.wrapper.findComponent(KitScrollArea).vm.$emit('refresherrefresh')
  await h.flush()
}

beforeEach(() => {
  // A new in-memory backend for each test keeps secrets stored by one test from reaching the next.
  useSecretBackend(memoryBackend())
  setClock(() => NOW)
  errors = []
  // Joins the arguments with spaces into one line, so tests can check the prefix of a log entry
  // with startsWith.
  vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void errors.push(a.map(String).join(' ')))
})
afterEach(() => {
  app?.unmount()
  app = undefined
  setClock(null)
})

describe('certificate choice, logged in', () => {
  it('loads the catalogue and the chosen list together and shows them', async () => {
    const h = await loggedIn()
    // The catalogue request goes first and the list second, and both carry the bare token without
    // a scheme word in front.
    expect(server.calls.map((c) => c.path)).toEqual([PATHS.catalogue, PATHS.list])
    expect(server.calls.every((c) => c.authorization === 'tok-zhang')).toBe(true)
    expect(h.text()).toContain('考试科目')
    expect(h.find('[data-tip]').text()).toBe('已选2个证书，点击^可调整顺序。点击证书名可立即前往该证书学习~')
    expect(shownCards(h)).toEqual(['中医执业医师', '中医执业助理医师'])
    // These are record ids, 4 and 501, not the subject ids 1 and 4 of the same two cards.
    expect(getMemberStore().currentSubjectList.map((c) => c.id)).toEqual([4, 501])
    // the first level is open with its first type selected
    expect(h.top().findAll('.type-row').map((r) => r.text())).toEqual(['执业医师', '执业助理医师'])
    expect(h.top().findAll('.entry').map((e) => [e.text(), e.attributes('data-chosen') ?? ''])).toEqual([
      ['中医执业医师', 'true'],
      ['中西医结合执业医师', ''],
    ])
  })

  it('the first card has no up arrow, the last no down arrow, a single card neither', async () => {
    const h = await loggedIn(THREE())
    // Each pair is up arrow, then down arrow.
    const arrows = h.top().findAll('.card').map((c) => [c.find('.card__up').exists(), c.find('.card__down').exists()])
    expect(arrows).toEqual([
      [false, true],
      [true, true],
      [true, false],
    ])
    // The next loggedIn() overwrites app, and afterEach unmounts only the last page, so the first
    // one has to be unmounted here.
    h.unmount()
    const one = await loggedIn([card(4, 1, '中医执业医师', 1)])
    expect(one.find('.card .card__up').exists() || one.find('.card .card__down').exists()).toBe(false)
  })

  it('level and type rows choose the available list; collapsing keeps the selection', async () => {
    const h = await loggedIn()
    // The key is level index, then type index: "0-1" is the second type of the first level.
    await tapIn(h, '[data-type="0-1"]')
    expect(h.top().findAll('.entry').map((e) => e.text())).toEqual(['中医执业助理医师', '乡村全科助理医师'])
    await tapIn(h, '[data-level="1"]')
    expect(h.top().findAll('.entry').map((e) => e.text())).toEqual(['执业中药师'])
    // A second tap on the same level closes it. Its type rows disappear, but the available list
    // still shows the type selected before.
    await tapIn(h, '[data-level="1"]')
    expect(h.find('[data-type="1-0"]').exists()).toBe(false)
    expect(h.top().findAll('.entry').map((e) => e.text())).toEqual(['执业中药师'])
  })

  // The last column is the expected sort, the number of cards plus one: 3 after two cards, 4 after
  // three.
  it.each([
    ['two cards', TWO(), 3],
    ['three cards', THREE(), 4],
  ])('adding with %s sends the next sort, toasts and reloads both lists', async (_name, cards, sort) => {
    const h = await loggedIn(cards)
    // Emptying the array in place drops the calls of the first load, so the comparison below
    // covers only what the tap caused.
    server.calls.length = 0
    // Subject 2 is free with two cards but already chosen with three. The second case therefore
    // adds subject 6, whose entry is reachable only after its type row is selected.
    const target = cards.length === 2 ? 2 : 6
    if (target === 6) await tapIn(h, '[data-type="0-1"]')
    // The answer also changes the server's own state, so the reload that follows brings a list and
    // a catalogue that include the new card.
    server.on(PATHS.add, (call) => {
      const { subjectId } = call.data as { subjectId: number }
      server.cards.push(card(600, subjectId, '新证书', sort))
      server.catalogue = sampleCatalogue(server.cards.map((c) => c.subjectId))
      return { body: { code: 200, msg: '添加成功' } }
    })
    await tapIn(h, `[data-entry="${target}"]`)
    expect(server.calls.map((c) => [c.method, c.path, c.data])).toEqual([
      ['POST', PATHS.add, { subjectId: target, sort }],
      ['GET', PATHS.catalogue, undefined],
      ['GET', PATHS.list, undefined],
    ])
    expect(h.toasts()).toEqual(['添加成功'])
    expect(shownCards(h)).toHaveLength(cards.length + 1)
    expect(h.find(`[data-entry="${target}"]`).attributes('data-chosen')).toBe('true')
  })

  // The toasts are listed in order. Code 500 shows its msg twice, and HTTP 502 shows the status
  // text before the page's own message. An empty last column means that no log entry is checked.
  it.each([
    ['code 500 with a msg', { body: { code: 500, msg: '该证书已添加' } }, ['该证书已添加', '该证书已添加'], ''],
    ['another code without msg', { body: { code: 600 } }, ['添加失败'], ''],
    ['HTTP 502', { status: 502, body: {} }, ['请求错误 502', '添加失败，请稍后重试'], '添加证书失败:'],
  ])('a failed add (%s) toasts and leaves the entry marked', async (_name, reply, toasts, log) => {
    const h = await loggedIn()
    server.calls.length = 0
    server.on(PATHS.add, () => reply)
    await tapIn(h, '[data-entry="2"]')
    expect(h.toasts()).toEqual(toasts)
    // Only the add went out. Since no reload follows a failure, the mark set by the tap stays,
    // while the card list keeps its two entries.
    expect(server.calls.map((c) => c.path)).toEqual([PATHS.add])
    expect(h.find('[data-entry="2"]').attributes('data-chosen')).toBe('true')
    expect(shownCards(h)).toHaveLength(2)
    if (log) expect(errors.some((e) => e.startsWith(log))).toBe(true)
  })

  it('a reorder swaps at once and sends every card by record id with its new place', async () => {
    const h = await loggedIn(THREE())
    server.calls.length = 0
    let answer: (v: { body: unknown }) => void = () => {}
    // Keeps the reorder request pending by storing its resolver in answer, so the swapped order
    // and the loading notice can be checked before the server has replied.
    server.on(PATHS.update, () => new Promise((done) => (answer = done)))
    await tapIn(h, '[data-card="502"]', '.card__up')
    expect(shownCards(h)).toEqual(['中医执业医师', '中西医结合执业医师', '中医执业助理医师'])
    expect(h.feedback.at(-1)).toMatchObject({ kind: 'loading', title: '更新中...' })
    // Card 502 moves from place 3 to 2 and pushes 501 to 3. Card 4 is sent too, although its place
    // is unchanged, because the request describes the whole order.
    expect(server.calls.map((c) => [c.method, c.path, c.data])).toEqual([
      [
        'POST',
        PATHS.update,
        [
          { id: 4, sort: 1 },
          { id: 502, sort: 2 },
          { id: 501, sort: 3 },
        ],
      ],
    ])
    answer({ body: { code: 200 } })
    await h.flush()
    expect(h.toasts()).toEqual(['排序更新成功'])
    // Still one call: a successful reorder keeps the order already on screen and does not fetch
    // the list again.
    expect(server.calls).toHaveLength(1)
  })

  it.each([
    ['refused', { body: { code: 600, msg: '' } }, ['更新失败']],
    ['rejected', 'drop' as const, ['网络错误，换个网络试试', '更新排序失败，请稍后重试']],
  ])('a %s reorder toasts and brings back the server order', async (_name, reply, toasts) => {
    const h = await loggedIn(THREE())
    server.calls.length = 0
    server.on(PATHS.update, () => reply)
    await tapIn(h, '[data-card="4"]', '.card__down')
    expect(h.toasts()).toEqual(toasts)
    // After a failure the list is fetched again, and this fetch undoes the early swap: the server
    // never changed, so its answer has the old order. The catalogue isn't needed for that.
    expect(server.calls.map((c) => c.path)).toEqual([PATHS.update, PATHS.list])
    expect(shownCards(h)).toEqual(['中医执业医师', '中医执业助理医师', '中西医结合执业医师'])
  })

  it.each([
    ['the delete mark of a card', (h: Harness) => tapIn(h, '[data-card="501"]', '.card__delete')],
    // the entry's id is the subject id 4, which is also record 4 (中医执业医师): the card's record id goes out
    ['the chosen catalogue entry', async (h: Harness) => {
      await tapIn(h, '[data-type="0-1"]')
      await tapIn(h, '[data-entry="4"]')
    }],
  ])('removing from %s asks, then sends the record id of the chosen card', async (_name, tap) => {
    const h = await loggedIn()
    server.calls.length = 0
    server.on(PATHS.remove, () => {
      // Index 1 is record 501, the second of the two cards. The catalogue is rebuilt with subject
      // 1 as the only chosen one.
      server.cards.splice(1, 1)
      server.catalogue = sampleCatalogue([1])
      return { body: { code: 200 } }
    })
    await tap(h)
    expect(h.modals()).toEqual([expect.objectContaining({ title: '提示', content: '确定要删除该证书吗？', showCancel: true })])
    // Nothing may be sent while the question is open; the request waits for the answer to the
    // modal.
    expect(server.calls).toEqual([])
    await h.answerModal(true)
    // The id must be 501. Sending the tapped entry's 4 would name the record of the other
    // certificate.
    expect(server.calls.map((c) => [c.method, c.path, c.data])).toEqual([
      ['GET', PATHS.remove, { id: 501 }],
      ['GET', PATHS.catalogue, undefined],
      ['GET', PATHS.list, undefined],
    ])
    expect(h.toasts()).toEqual(['删除成功'])
    expect(shownCards(h)).toEqual(['中医执业医师'])
    // With the delete mark this type was never selected, so it has to be chosen before entry 4 can
    // be examined.
    await tapIn(h, '[data-type="0-1"]')
    expect(h.find('[data-entry="4"]').attributes('data-chosen')).toBeUndefined()
  })

  it.each([
    ['the catalogue answers code 500', PATHS.catalogue, { body: { code: 500, msg: '证书服务维护中' } }, ['证书服务维护中', '证书服务维护中'], ''],
    ['the catalogue answers another code', PATHS.catalogue, { body: { code: 600 } }, ['获取证书列表失败，请稍后下拉刷新重试！'], ''],
    ['the catalogue gets no answer', PATHS.catalogue, 'drop' as const, ['网络错误，换个网络试试', '获取证书列表失败，请稍后重试，请稍后下拉刷新重试！'], '获取证书列表失败:'],
    ['the list answers another code', PATHS.list, { body: { code: 600 } }, ['获取用户证书列表失败，请稍后下拉刷新重试！'], ''],
    ['the list answers HTTP 502', PATHS.list, { status: 502, body: {} }, ['请求错误 502', '获取用户证书列表失败，请稍后下拉刷新重试！'], '获取用户证书列表失败:'],
  ])('a first load that fails (%s) shows its own toast and an empty list', async (_name, path, reply, toasts, log) => {
    // The failing answer is passed through arrange, as it has to be in place before the mount
    // starts both requests.
    const h = await open({ token: 'tok-zhang', cards: TWO(), arrange: (s) => s.on(path, () => reply) })
    expect(h.toasts()).toEqual(toasts)
    if (log) expect(errors.some((e) => e.startsWith(log))).toBe(true)
    // The two loads fail apart from each other: without a catalogue the two cards still appear,
    // and without the list the catalogue's two entries still do.
    if (path === PATHS.catalogue) {
      expect(h.top().findAll('.entry')).toHaveLength(0)
      expect(h.text()).toContain('请下拉刷新查看最新科目')
      expect(shownCards(h)).toHaveLength(2)
    } else {
      expect(shownCards(h)).toEqual([])
      expect(getMemberStore().currentSubjectList).toEqual([])
      expect(h.top().findAll('.entry')).toHaveLength(2)
    }
  })

  it.each([
    ['another code without msg', { body: { code: 600 } }, ['删除失败'], ''],
    ['no answer', 'drop' as const, ['网络错误，换个网络试试', '删除失败，请稍后重试'], '删除证书失败:'],
  ])('a failed removal (%s) toasts and keeps the cards', async (_name, reply, toasts, log) => {
    const h = await loggedIn()
    server.calls.length = 0
    server.on(PATHS.remove, () => reply)
    await tapIn(h, '[data-card="501"]', '.card__delete')
    await h.answerModal(true)
    expect(h.toasts()).toEqual(toasts)
    // No reload follows a failed removal; the cards stay simply because they were not taken away
    // before the answer.
    expect(server.calls.map((c) => c.path)).toEqual([PATHS.remove])
    expect(shownCards(h)).toEqual(['中医执业医师', '中医执业助理医师'])
    if (log) expect(errors.some((e) => e.startsWith(log))).toBe(true)
  })

  it('a cancelled removal sends nothing; a failed one keeps the cards', async () => {
    const h = await loggedIn()
    server.calls.length = 0
    await tapIn(h, '[data-card="4"]', '.card__delete')
    await h.answerModal(false)
    expect(server.calls).toEqual([])
    // Set only after the cancelled attempt, so the second attempt with the same card is the one
    // that reaches the server and is refused.
    server.on(PATHS.remove, () => ({ body: { code: 500, msg: '无权删除该记录' } }))
    await tapIn(h, '[data-card="4"]', '.card__delete')
    await h.answerModal(true)
    expect(h.toasts().at(-1)).toBe('无权删除该记录')
    expect(shownCards(h)).toEqual(['中医执业医师', '中医执业助理医师'])
  })

  // Both taps mean the same certificate: card 4 by its record id, entry 1 by its subject id.
  it.each([
    ['the delete mark', (h: Harness) => tapIn(h, '[data-card="4"]', '.card__delete')],
    ['the chosen entry', (h: Harness) => tapIn(h, '[data-entry="1"]')],
  ])('with one card, %s answers "至少保留一个证书" without a modal', async (_name, tap) => {
    const h = await loggedIn([card(4, 1, '中医执业医师', 1)])
    server.calls.length = 0
    await tap(h)
    expect(h.toasts()).toEqual(['至少保留一个证书'])
    expect(h.modals()).toEqual([])
    expect(server.calls).toEqual([])
  })

  it('"保存，去学习" makes the first card current and opens the landing page 1500 ms later', async () => {
    const h = await loggedIn()
    // Makes the second card's subject current first, so the change to 1 shows that saving takes
    // the first card and doesn't just leave the old value.
    getMemberStore().setCurrentSubjectId(4)
    await tapIn(h, '.choose__start')
    expect(h.feedback.at(-1)).toMatchObject({ kind: 'toast', title: '保存成功', icon: 'success', duration: 1000 })
    expect(getMemberStore().currentSubjectId).toBe(1)
    expect(getMemberStore().currentSubjectInfo).toMatchObject({ id: 4, subjectId: 1, subjectName: '中医执业医师' })
    // Stops one millisecond short of 1500 and then adds it, which pins the delay from both sides.
    await h.advance(1499)
    expect(h.topRoute()).toBe('pages/chooseSubject/chooseSubject')
    await h.advance(1)
    expect(h.stack()).toEqual(['pages/chooseSubject/chooseSubject', LANDING])
    // Saving sends no add and no update; the choice is made in the member store.
    expect(server.sent(PATHS.add).concat(server.sent(PATHS.update))).toEqual([])
  })

  it('a card tap meanwhile opens the landing page once, and the save timer does not open another', async () => {
    const h = await loggedIn()
    await tapIn(h, '.choose__start')
    await tapIn(h, '[data-card="501"]', '.card__name')
    // The tapped card has record id 501 but subject id 4, and the subject id becomes the current
    // one. It also replaces the 1 set by saving.
    expect(getMemberStore().currentSubjectId).toBe(4)
    expect(h.stack()).toEqual(['pages/chooseSubject/chooseSubject', LANDING])
    // Goes past the 1500 ms save timer; a timer left running would put a second landing page on
    // the stack.
    await h.advance(2000)
    expect(h.stack()).toEqual(['pages/chooseSubject/chooseSubject', LANDING])
  })

  it('without chosen cards the tip counts 0 and "保存，去学习" asks for one', async () => {
    const h = await loggedIn([])
    expect(h.find('[data-tip]').text()).toContain('已选0个证书')
    await tapIn(h, '.choose__start')
    expect(h.toasts()).toEqual(['请至少选择一个证书'])
    // Waits longer than the 1500 ms a successful save would take, so a page opened late would be
    // noticed.
    await h.advance(2000)
    expect(h.stack()).toEqual(['pages/chooseSubject/chooseSubject'])
  })
})

describe('certificate choice, pull-to-refresh', () => {
  it('reloads both lists and says "刷新成功"', async () => {
    const h = await loggedIn()
    server.calls.length = 0
    await pull(h)
    expect(server.calls.map((c) => c.path)).toEqual([PATHS.catalogue, PATHS.list])
    expect(h.toasts()).toEqual(['刷新成功'])
  })

  // In each case the first load has already succeeded, so the lists hold content when the refresh
  // fails. An answer with code 200 but no data counts as a failure too.
  it.each([
    ['the catalogue answers code 500', PATHS.catalogue, { body: { code: 500, msg: '服务繁忙' } }],
    ['the catalogue answers without data', PATHS.catalogue, { body: { code: 200, data: null } }],
    ['the list request gets no answer', PATHS.list, 'drop' as const],
  ])('ends with "刷新失败" when %s', async (_name, path, reply) => {
    const h = await loggedIn()
    server.on(path, () => reply)
    await pull(h)
    // Only the last toast is compared, since a failing request may show a message of its own
    // before it.
    expect(h.toasts().at(-1)).toBe('刷新失败')
    expect(h.toasts()).not.toContain('刷新成功')
    expect(errors.some((e) => e.startsWith('刷新失败:'))).toBe(true)
    // the lists keep what they held
    expect(shownCards(h)).toEqual(['中医执业医师', '中医执业助理医师'])
    expect(h.top().findAll('.entry')).toHaveLength(2)
  })

  it('a catalogue that shrank below the selected type shows "请下拉刷新查看最新科目"', async () => {
    const h = await loggedIn()
    await tapIn(h, '[data-level="1"]')
    // Leaves a single level while the selection still points to index 1, past the end of the new
    // catalogue. The page must show the hint there instead of failing on a missing level.
    server.catalogue = sampleCatalogue([1]).slice(0, 1)
    await pull(h)
    expect(h.top().findAll('.entry')).toHaveLength(0)
    expect(h.text()).toContain('请下拉刷新查看最新科目')
  })

  it('a list answer sent before a reorder does not undo the reorder', async () => {
    const h = await loggedIn(THREE())
    let release: () => void = () => {}
    // Copies the cards in their old order, so the delayed answer stays as it was before the
    // reorder, whatever happens to the server's list.
    const before = server.cards.map((c) => ({ ...c }))
    // Holds the list answer back until release() is called, while the refresh is already under
    // way.
    server.on(PATHS.list, () => new Promise((done) => (release = () => done({ body: { code: 200, data: before } }))), 1)
    await pull(h)
    await tapIn(h, '[data-card="502"]', '.card__up')
    // The old answer arrives after the reorder and still has 502 in third place. Applying it would
    // silently undo the swap, so the page has to drop it.
    release()
    await h.flush()
    expect(shownCards(h)).toEqual(['中医执业医师', '中西医结合执业医师', '中医执业助理医师'])
  })

  it('a pull during a running refresh does nothing', async () => {
    const h = await loggedIn()
    server.calls.length = 0
    let release: () => void = () => {}
    server.on(PATHS.catalogue, () => new Promise((done) => (release = () => done({ body: { code: 200, data: server.catalogue } }))), 1)
    await pull(h)
    await pull(h)
    // Counted while the first answer is still held back: the second pull sent nothing. After the
    // release there is also just one toast, not two.
    expect(server.sent(PATHS.catalogue)).toHaveLength(1)
    release()
    await h.flush()
    expect(h.toasts()).toEqual(['刷新成功'])
  })
})

describe('certificate choice, guest', () => {
  it('picks one certificate on the device only: "已选择科目", nothing sent', async () => {
    const h = await open()
    // Without a token the chosen list is not requested, as it belongs to a member; the catalogue
    // alone is loaded.
    expect(server.calls.map((c) => c.path)).toEqual([PATHS.catalogue])
    expect(h.find('[data-tip]').text()).toContain('已选0个证书')
    await tapIn(h, '[data-entry="2"]')
    expect(h.feedback.at(-1)).toMatchObject({ kind: 'toast', title: '已选择科目', icon: 'success', duration: 800 })
    const m = getMemberStore()
    expect(m.currentSubjectId).toBe(2)
    // A guest's choice has no record on the server, so it gets id 0 and sort 1 as its only card.
    expect(m.currentSubjectInfo).toEqual({ id: 0, subjectId: 2, subjectName: '中西医结合执业医师', sort: 1 })
    expect(shownCards(h)).toEqual(['中西医结合执业医师'])

    // A second pick replaces the first instead of adding to it: one marked entry and one card
    // remain.
    await tapIn(h, '[data-entry="1"]')
    expect(m.currentSubjectId).toBe(1)
    expect(h.top().findAll('[data-chosen="true"]').map((e) => e.attributes('data-entry'))).toEqual(['1'])
    expect(shownCards(h)).toEqual(['中医执业医师'])

    // Tapping the chosen entry and using the card's delete mark would both leave no certificate,
    // so each is refused with the same toast and without a modal.
    await tapIn(h, '[data-entry="1"]')
    await tapIn(h, '[data-card]', '.card__delete')
    expect(h.toasts().slice(-2)).toEqual(['至少保留一个证书', '至少保留一个证书'])
    expect(h.modals()).toEqual([])

    await tapIn(h, '.choose__start')
    // Saving builds the certificate anew, with the clock's time in place of the id 0 it had after
    // picking.
    expect(m.currentSubjectInfo).toEqual({ id: NOW, subjectId: 1, subjectName: '中医执业医师', sort: 1 })
    await h.advance(1500)
    expect(h.topRoute()).toBe(LANDING)
    expect(server.calls.map((c) => c.path)).toEqual([PATHS.catalogue])
    // The guest's choice lives in currentSubjectId and currentSubjectInfo only; the member's list
    // in the store stays empty.
    expect(m.currentSubjectList).toEqual([])
  })

  it('shows the certificate current on the device as its one card', async () => {
    const current = { id: 0, subjectId: 4, subjectName: '中医执业助理医师', sort: 1 }
    // The stored certificate is in place before the mount and there is no token, so the card can
    // only come from the device.
    const h = await open({ member: { currentSubjectId: 4, currentSubjectInfo: current } })
    expect(shownCards(h)).toEqual(['中医执业助理医师'])
    expect(server.sent(PATHS.list)).toEqual([])
    await pull(h)
    expect(h.toasts()).toEqual(['刷新成功'])
  })
})
