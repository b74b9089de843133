/*
 * Mounts the contact page against a fake API and checks which teachers it shows after each answer.
 * open() fills the shared app and api variables that shown() and comeBack() read, so a test must
 * call it first. From there comeBack() drives the reloads: it changes the reply, covers the page
 * with another one and goes back, which makes the page ask again.
 */
import { openPage } from '@/kit'
import { previewState } from '@/kit/preview'
import { mountPage, type Harness } from '@/testing'
import { deferred, fakeApi, type FakeApi, type FakeReply, type FakeRoute } from '@/api/accountTesting'

const CONTACTS = 'GET /user/sysContactCenter/selectContactTeacherMsg'
/**
 * The index goes into the picture name and the last phone digit: the second teacher of an area
 * gets "-1.png" and 13611112221. Areas repeat the phones, so the picture tells them apart.
 */
const groups = (area: string, names: string[]) => ({
  area,
  list: names.map((name, i) => ({ imageUrl: `https://img.test/${area}-${i}.png`, name, phone: `1361111222${i}` })),
})

let app: Harness | undefined
let api: FakeApi

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  app?.unmount()
  app = undefined
})

const answer = (list: unknown): FakeReply => ({ body: { code: 200, data: { list } } })

async function open(reply: FakeReply | FakeRoute): Promise<Harness> {
  api = fakeApi({ [CONTACTS]: reply })
  app = await mountPage('/pages/contact/contact', { fetch: api.fetch })
  return app
}

const shown = () => app!.top().findAll('[data-group]').map((g) => g.text())

async function comeBack(reply: FakeReply): Promise<void> {
  // The reply has to be in place before the return, because showing the page sends the request.
  api.on(CONTACTS, reply)
  await openPage({ url: '/pagesCentre/help/help' })
  await app!.flush()
  await app!.back()
}

describe('contact page', () => {
  it('lists the teachers by area and previews one picture on a tap', async () => {
    await open(answer([groups('华北地区', ['王老师', '李老师']), groups('华南地区', ['郑老师'])]))
    expect(shown()).toEqual(['华北地区王老师手机号：13611112220李老师手机号：13611112221', '华南地区郑老师手机号：13611112220'])
    // nth-child counts all siblings, and 3 lands on the second teacher here, hence the expected
    // "-1.png".
    await app!.tap('[data-group="0"] [data-teacher]:nth-child(3) [data-picture]')
    expect(previewState.view).toMatchObject({ urls: ['https://img.test/华北地区-1.png'] })
  })

  it('loads again each time it shows, keeping what it has when an answer has no data', async () => {
    await open(answer([groups('华北地区', ['王老师'])]))
    await comeBack(answer([groups('西南地区', ['冯老师'])]))
    expect(api.to(CONTACTS)).toHaveLength(2)
    expect(shown()).toEqual(['西南地区冯老师手机号：13611112220'])
    // Null data and a dropped request both keep the old list, while a 200 whose data lacks a list
    // empties it. With the opening and four returns that makes five requests.
    await comeBack({ body: { code: 500, msg: '服务繁忙', data: null } })
    await comeBack('drop')
    expect(shown()).toEqual(['西南地区冯老师手机号：13611112220'])
    await comeBack({ body: { code: 200, data: {} } })
    expect(api.to(CONTACTS)).toHaveLength(5)
    expect(shown()).toEqual([])
  })

  it('shows the answer of the latest showing only', async () => {
    const slow = deferred<{ body: unknown }>()
    await open(() => slow.promise)
    await comeBack(answer([groups('华东地区', ['陈老师'])]))
    // The first showing's answer arrives last, when the second has already filled the page.
    slow.resolve(answer([groups('华北地区', ['王老师'])]) as { body: unknown })
    await app!.flush()
    expect(shown()).toEqual(['华东地区陈老师手机号：13611112220'])
  })
})
