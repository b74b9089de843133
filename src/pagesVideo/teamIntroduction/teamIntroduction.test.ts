/*
 * Runs the teacher introduction page against a fake API, from the certificate list through the
 * teacher grid to the contact dialog. The page first loads the certificates and only then asks for
 * teachers, so a failed list must leave `asked()` empty. `open()` supplies good replies for both,
 * which a test overrides through `routes` or changes later with `api.on`. Teacher replies carry
 * the requested certificate in a name, which shows whose answer fills the grid.
 */
import { getPageStack } from '@/kit'
import { mountPage, type Harness } from '@/testing'
import { getMemberStore } from '@/stores/member'
import { deferred, fakeApi, type FakeApi, type FakeReply, type FakeRoute } from '@/api/accountTesting'
import { COURSE, ok, refused } from '@/api/video.testing'
import type { Teacher } from '@/api/video'

const ROUTE = 'pagesVideo/teamIntroduction/teamIntroduction'

/**
 * The value 4 is the `id` of the first row and the `subjectId` of the second. A stored
 * `currentSubjectId` of 4 must therefore show 中医执业助理医师; matching by `id` would show the other one.
 */
const SUBJECTS = [
  { id: 4, subjectId: 1, subjectName: '中医执业医师', sort: 1 },
  { id: 5, subjectId: 4, subjectName: '中医执业助理医师', sort: 2 },
]

/**
 * The first name ends with the requested id, for example 李明远4, so answers for different
 * certificates can be told apart.
 */
const teachersOf = (subjectId: unknown): Teacher[] => [
  { id: 1, nickname: `李明远${String(subjectId)}`, title: '主任医师', introduce: '二十余年临床与教学', profileUrl: '/t/1.svg' },
  { id: 3, nickname: '陈建华', title: '主治医师', introduce: '专注第二站', profileUrl: '/t/3.svg' },
]

let app: Harness | undefined
let api: FakeApi

async function open(options: { member?: Record<string, unknown>; routes?: Record<string, FakeRoute | FakeReply> } = {}): Promise<Harness> {
  api = fakeApi({
    [COURSE.subjects]: ok(SUBJECTS),
    [COURSE.teachers]: (r) => ok(teachersOf((r.data as { subjectId?: number }).subjectId)),
    ...options.routes,
  })
  // The member record is seeded in storage before the page mounts. Passing an empty `member` gives
  // an unset certificate, while leaving it out gives 4.
  app = await mountPage(`/${ROUTE}`, { fetch: api.fetch, storage: { member: JSON.stringify(options.member ?? { currentSubjectId: 4 }) } })
  return app
}

const asked = () => api.to(COURSE.teachers).map((r) => r.data)
const names = (h: Harness) => h.top().findAll('[data-teacher] .card__name').map((n) => n.text())

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  app?.unmount()
  app = undefined
})

describe('the certificate list', () => {
  it('on code 200 shows the current certificate and asks for its teachers', async () => {
    const h = await open()
    expect(h.find('[data-select-text]').text()).toBe('中医执业助理医师')
    expect(asked()).toEqual([{ subjectId: 4 }])
    expect(names(h)).toEqual(['李明远4', '陈建华'])
    expect(h.toasts()).toEqual([])
  })

  // A refusal shows the server's `msg`, or a fixed text when there is none. A dropped request and
  // a 200 without a list share the longer text that asks to retry.
  it.each([
    ['another code with its msg', refused('证书服务维护中'), '证书服务维护中'],
    ['another code without msg', { body: { code: 403, data: null } }, '获取用户证书列表失败'],
    ['a failed request', 'drop' as const, '获取用户证书列表失败，请稍后重试'],
    ['code 200 without a list', ok(null), '获取用户证书列表失败，请稍后重试'],
  ])('on %s toasts "%s" and asks for no teachers', async (_name, reply, text) => {
    const h = await open({ routes: { [COURSE.subjects]: reply } })
    expect(h.toasts().at(-1)).toBe(text)
    expect(h.feedback.filter((f) => f.kind === 'toast').at(-1)).toMatchObject({ icon: 'none', duration: 1500 })
    expect(asked()).toEqual([])
    await h.tap('[data-select-box]')
    expect(h.find('[data-dropdown]').exists()).toBe(false)
  })

  // With no certificate the key is left out of the request altogether. The id 9 matches no row, so
  // it is sent as it is while the box still shows 请选择.
  it.each([
    ['an unset certificate is sent without subjectId', {}, {}],
    ['a certificate the user has not chosen is still sent', { currentSubjectId: 9 }, { subjectId: 9 }],
  ])('%s', async (_name, member, data) => {
    const h = await open({ member })
    expect(asked()).toEqual([data])
    expect(h.find('[data-select-text]').text()).toBe('请选择')
  })
})

describe('teachers', () => {
  it('a choice asks again for that certificate; only the latest answer fills the grid, and the store keeps its certificate', async () => {
    const slow = deferred<{ body: unknown }>()
    // Only the answer for certificate 1 is held back; certificate 4 is answered at once.
    const h = await open({
      routes: { [COURSE.teachers]: (r) => ((r.data as { subjectId: number }).subjectId === 1 ? slow.promise : ok(teachersOf(4))) },
    })
    await h.tap('[data-select-box]')
    await h.tap('[data-dropdown="subject"] [data-choice="0"]')
    expect(h.find('[data-select-text]').text()).toBe('中医执业医师')
    await h.tap('[data-select-box]')
    await h.tap('[data-dropdown="subject"] [data-choice="1"]')
    // The older answer arrives after the newer one. If it were not dropped, the grid would change
    // from 李明远4 to 李明远1.
    slow.resolve(ok(teachersOf(1)))
    await h.flush()
    expect(asked()).toEqual([{ subjectId: 4 }, { subjectId: 1 }, { subjectId: 4 }])
    expect(names(h)).toEqual(['李明远4', '陈建华'])
    expect(getMemberStore().currentSubjectId).toBe(4)
  })

  it('a failed teacher request toasts and keeps the grid; an answer without data empties it', async () => {
    const h = await open()
    // Replaced only after the first load has filled the grid, so there are teachers to keep when
    // the next request fails.
    api.on(COURSE.teachers, 'drop')
    await h.tap('[data-select-box]')
    await h.tap('[data-dropdown="subject"] [data-choice="0"]')
    expect(h.toasts().at(-1)).toBe('获取教师列表失败，请稍后重试')
    expect(names(h)).toEqual(['李明远4', '陈建华'])
    // A successful answer with null data counts as an empty list, unlike the failure above, which
    // leaves the old teachers in place.
    api.on(COURSE.teachers, ok(null))
    await h.tap('[data-select-box]')
    await h.tap('[data-dropdown="subject"] [data-choice="1"]')
    expect(names(h)).toEqual([])
  })

  it('a card opens the teacher’s page', async () => {
    const h = await open()
    await h.tap('[data-teacher="3"] .card__intro')
    expect(getPageStack().at(-1)).toMatchObject({ route: 'pagesVideo/teamTeachers/teamTeachers', query: { teacherId: '3' } })
  })

  it('the service button shows "8" for the WeChat id while the contact has not come', async () => {
    // This promise never settles, which holds the page in the state before the contact arrives:
    // the phone is blank and the WeChat id has its fallback.
    const h = await open({ routes: { [COURSE.contact]: new Promise(() => undefined) } })
    await h.tap('[data-contact-modal]')
    expect(h.modals()[0]).toMatchObject({ title: '联系客服', content: '客服微信号：8\n\n客服电话：\n\n工作时间：周一至周日 8:00-22:00' })
  })
})
