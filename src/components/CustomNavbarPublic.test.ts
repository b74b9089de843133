/*
 * Mounts the certificate bar in a host page and checks which tabs it shows, which one is marked
 * and what it writes to the member store. `open` prepares the server's answers, the stored member
 * state and the token before mounting, since the bar decides while loading whether it needs a
 * request. The tests then compare three views of the same state: the rendered tabs, the store, and
 * the host's own paragraph, which reads the current certificate from the store. `server.calls`
 * shows whether the list was asked for.
 */
import { defineComponent, h } from 'vue'
import { goBack, openPage } from '@/kit'
import { replaceSyncCall } from '@/kit/calls'
import type { SystemInfo } from '@/kit/device'
import { memoryBackend } from '@/kit/storage'
import { useSecretBackend } from '@/kit/secret'
import { mountPage, type Harness } from '@/testing'
import { getMemberStore, useMemberStore, type UserSubject } from '@/stores'
import { PATHS, fakeSubjectServer, type FakeSubjectServer } from '@/api/subject.testing'
import CustomNavbarPublic from './CustomNavbarPublic.vue'

// Stands in for the landing page until it exists: the bar plus what the host would watch.
const HOST = 'pages/firstNews/firstNews'
const Host = defineComponent({
  setup() {
    const member = useMemberStore()
    return () => h('div', [h(CustomNavbarPublic), h('p', { 'data-current': '' }, String(member.currentSubjectId ?? '-'))])
  },
})

const card = (id: number, subjectId: number, subjectName: string, sort: number): UserSubject => ({ id, subjectId, subjectName, sort })
/**
 * Row ids and subject ids differ on purpose: the first row has id 4, which is also the subject id
 * of the second. Code that mixed the two up would mark the wrong tab.
 */
const LIST = [card(4, 1, '中医执业医师', 1), card(501, 4, '中医执业助理医师', 2), card(502, 6, '乡村全科助理医师', 3)]

let app: Harness | undefined
let server: FakeSubjectServer

interface OpenOptions {
  token?: string
  member?: Record<string, unknown>
  /** changes the stand-in's answers before the bar loads */
  arrange?: (server: FakeSubjectServer) => void
}

/**
 * `member` is stored as JSON before mounting, which is how a test supplies a cached list. Without
 * a token the bar runs as for a guest.
 */
async function open(options: OpenOptions = {}): Promise<Harness> {
  server = fakeSubjectServer(LIST)
  options.arrange?.(server)
  app = await mountPage(`/${HOST}`, {
    pages: { [HOST]: Host },
    fetch: server.fetch,
    storage: options.member ? { member: JSON.stringify(options.member) } : {},
    beforeMount: () => {
      if (options.token) getMemberStore().setToken(options.token)
    },
  })
  return app
}

/**
 * Each tab becomes id, text and mark, with an empty string where the mark is absent. Only the top
 * page is searched, so a page lying underneath does not count.
 */
const tabs = (h: Harness) => h.top().findAll('.subject-bar__tab').map((t) => [t.attributes('id'), t.text(), t.attributes('data-active') ?? ''])
const active = (h: Harness) => h.top().findAll('[data-active="true"]').map((t) => t.text())

beforeEach(() => {
  // A new memory backend per test keeps secrets stored by one test out of the next.
  useSecretBackend(memoryBackend())
})
afterEach(() => {
  app?.unmount()
  app = undefined
})

describe('certificate bar', () => {
  it('a stored certificate list with a null entry shows the good entries and makes the first current', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Null and the string are dropped, which leaves the row with subject id 4. No current
    // certificate was stored, so that one becomes current.
    const h = await open({ token: 'tok-1', member: { currentSubjectList: [null, LIST[1], 'x'] } })
    expect(tabs(h)).toEqual([['tab-4', '中医执业助理医师', 'true']])
    expect(h.top().find('[data-current]').text()).toBe('4')
  })

  it('with a token and no cached list, loads the list once and makes its first entry current', async () => {
    const h = await open({ token: 'tok-zhang' })
    expect(server.calls.map((c) => [c.path, c.authorization])).toEqual([[PATHS.list, 'tok-zhang']])
    expect(tabs(h)).toEqual([
      ['tab-1', '中医执业医师', 'true'],
      ['tab-4', '中医执业助理医师', ''],
      ['tab-6', '乡村全科助理医师', ''],
    ])
    const m = getMemberStore()
    // The list keeps row ids 4, 501 and 502, while the current certificate is recorded by subject
    // id, here 1.
    expect(m.currentSubjectList.map((c) => c.id)).toEqual([4, 501, 502])
    expect(m.currentSubjectId).toBe(1)
    expect(m.currentSubjectInfo).toEqual(LIST[0])
    // the host hears the change through the store
    expect(h.find('[data-current]').text()).toBe('1')
  })

  it('uses a cached list without asking, and leaves a current certificate as it is', async () => {
    // The current certificate is the second entry, so a bar that fell back to the first one
    // regardless would fail here.
    const h = await open({ token: 'tok-zhang', member: { currentSubjectList: LIST, currentSubjectId: 4, currentSubjectInfo: LIST[1] } })
    expect(server.calls).toEqual([])
    expect(active(h)).toEqual(['中医执业助理医师'])
  })

  it('a tap switches the current certificate; a tap on the marked tab does nothing', async () => {
    const h = await open({ token: 'tok-zhang', member: { currentSubjectList: LIST, currentSubjectId: 1, currentSubjectInfo: LIST[0] } })
    await h.tap('#tab-6')
    const m = getMemberStore()
    expect([m.currentSubjectId, m.currentSubjectInfo]).toEqual([6, LIST[2]])
    expect(active(h)).toEqual(['乡村全科助理医师'])
    expect(h.find('[data-current]').text()).toBe('6')
    // a second tap on the marked tab would write the tab's record again
    m.setCurrentSubjectInfo({ ...LIST[2]!, subjectName: 'unchanged' })
    await h.tap('#tab-6')
    expect(m.currentSubjectInfo?.subjectName).toBe('unchanged')
    expect(server.calls).toEqual([])
  })

  it('moves the mark when the host shows again after another page changed the certificate', async () => {
    const h = await open({ token: 'tok-zhang', member: { currentSubjectList: LIST, currentSubjectId: 1, currentSubjectInfo: LIST[0] } })
    await openPage({ url: '/pages/advertNews/advertNews' })
    await h.flush()
    // The store changes while the host lies under another page. The mark is read only after going
    // back, once the route check has confirmed that the host is on top again.
    getMemberStore().setCurrentSubjectId(4)
    await h.flush()
    await goBack({ delta: 1 })
    await h.flush()
    expect(h.topRoute()).toBe(HOST)
    expect(active(h)).toEqual(['中医执业助理医师'])
  })

  // A guest has no list, so the single tab is built from the stored certificate info. With neither
  // there is no tab, and no request is made to find one.
  it.each([
    ['a guest with a certificate chosen on the device', { currentSubjectId: 4, currentSubjectInfo: { id: 0, subjectId: 4, subjectName: '中医执业助理医师', sort: 1 } }, [['tab-4', '中医执业助理医师', 'true']]],
    ['a guest without one', {}, []],
  ])('%s sees exactly that many tabs, and nothing is asked', async (_name, member, expected) => {
    const h = await open({ member })
    expect(tabs(h)).toEqual(expected)
    expect(server.calls).toEqual([])
  })

  it('marks no tab for a current certificate that is not in the list', async () => {
    // Subject ids in the list are 1, 4 and 6. The unknown 9 stays current and is not replaced by
    // the first entry, unlike the case where nothing is current.
    const h = await open({ token: 'tok-zhang', member: { currentSubjectList: LIST, currentSubjectId: 9 } })
    expect(tabs(h)).toHaveLength(3)
    expect(active(h)).toEqual([])
    expect(getMemberStore().currentSubjectId).toBe(9)
  })

  it('a request without answer leaves no tabs, with the request client’s toast', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const h = await open({ token: 'tok-zhang', arrange: (s) => s.on(PATHS.list, () => 'drop') })
    expect(h.toasts()).toEqual(['网络错误，换个网络试试'])
    expect(tabs(h)).toEqual([])
    expect(getMemberStore().currentSubjectId).toBeUndefined()
  })

  it('a 401 answer ends the login and shows no tabs', async () => {
    // The 401 is in the body's code. The toast is a fixed text and not the `msg` of the answer,
    // and the token is gone from the store afterwards.
    const h = await open({ token: 'tok-old', arrange: (s) => s.on(PATHS.list, () => ({ body: { code: 401, msg: '登录状态已过期' } })) })
    expect(getMemberStore().token).toBeUndefined()
    expect(h.toasts()).toEqual(['请先登录,或者登陆已过期'])
    expect(tabs(h)).toEqual([])
  })

  it('starts its content the safe-area top inset below the top edge', async () => {
    // Overrides only the insets and keeps the other system values. The replacement outlives the
    // test unless restored, so `restore` runs in `finally` even when an assertion fails.
    const restore = replaceSyncCall<[], SystemInfo>('systemInfoSync', (real) => () => ({
      ...real(),
      safeAreaInsets: { top: 44, right: 0, bottom: 34, left: 0 },
    }))
    try {
      const h = await open()
      expect(h.find('[data-subject-bar]').attributes('style')).toContain('padding-top: 44px')
    } finally {
      restore()
    }
  })
})
