/*
 * Opens the message detail with different queries and checks which view it asks and what it
 * renders. A fetch wrapper notes each raw URL and then hands the request to the fake API, so a
 * test can look at the exact encoding as well as at the method and path. Both views answer with
 * nearly the same message, whose pictures and content are deliberately untidy. Replies must be
 * swapped before open(), since the page loads on mounting.
 */
import { mountPage, type Harness } from '@/testing'
import { getMemberStore } from '@/stores'
import { fakeApi, type FakeApi } from '@/api/accountTesting'

const USER_VIEW = 'GET /user/applet/app/userMessage/viewMessageById'
const SYS_VIEW = 'GET /user/applet/app/sysMessage/viewMessageById'

/**
 * The picture list has a blank first entry and a space before the second address; the content
 * mixes harmless text with a script and an event handler. Type 2 is there to show that the label
 * follows the type in the query, not the one in the record.
 */
const MESSAGE = {
  id: 102,
  type: 2,
  title: '维护通知',
  createTime: '2026-05-07 15:30:00',
  imageUrl: ' ,https://img.test/a.png, https://img.test/b.png',
  content: '<p>系统维护</p><script>window.hacked = 1</script><img src="https://img.test/c.png" onerror="window.hacked = 2">',
}

let app: Harness | undefined
let api: FakeApi
let urls: string[]

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  urls = []
  // The personal view answers without a type, so its label cannot come from the record.
  api = fakeApi({ [USER_VIEW]: { body: { code: 200, data: { ...MESSAGE, type: undefined } } }, [SYS_VIEW]: { body: { code: 200, data: MESSAGE } } })
})
afterEach(() => {
  app?.unmount()
  app = undefined
})

async function open(query: string): Promise<Harness> {
  const fetch = (url: string, init?: RequestInit) => {
    urls.push(url)
    return api.fetch(url, init)
  }
  app = await mountPage(`/pagesCentre/msgDetail/msgDetail?${query}`, { fetch, beforeMount: () => getMemberStore().setToken('tok-zhang') })
  return app
}

describe('message detail', () => {
  it.each([
    ['a personal message', 'id=5&type=0', USER_VIEW, '个人消息'],
    ['a message of the system list (an activity too)', 'id=102&type=1', SYS_VIEW, '系统消息'],
  ])('%s asks its view and shows its label, every picture in order and the sanitised content', async (_name, query, view, label) => {
    await open(query)
    // Comparing the whole list also proves that the other view is not asked.
    expect(api.received.map((r) => `${r.method} ${r.path}`)).toEqual([view])
    expect(app!.find('[data-kind]').text()).toBe(label)
    expect(app!.find('[data-title]').text()).toBe('维护通知')
    expect(app!.find('[data-time]').text()).toBe('2026-05-07 15:30:00')
    // The blank entry is gone and the second address has lost its leading space.
    expect(app!.top().findAll('[data-picture]').map((p) => p.attributes('src'))).toEqual(['https://img.test/a.png', 'https://img.test/b.png'])
    const content = app!.find('[data-content]').html()
    // The text has to survive, so removing the whole content would not pass.
    expect(content).toContain('系统维护')
    expect(content).not.toContain('script')
    expect(content).not.toContain('onerror')
  })

  it('writes the id, decoded once from the query, percent-encoded into the path', async () => {
    // The query decodes to the id 7&x=1, which must be encoded again. Written raw, its & would
    // begin a second parameter; encoded without first being decoded, it would read 7%2526x%253D1.
    await open('id=7%26x%3D1&type=0')
    expect(urls[0]).toMatch(/\/prod-api\/user\/applet\/app\/userMessage\/viewMessageById\?id=7%26x%3D1$/)
  })

  it.each([
    ['a refusal', { body: { code: 500, msg: '消息不存在', data: null } }],
    ['no answer', 'drop' as const],
  ])('stays empty after %s', async (_name, reply) => {
    api.on(SYS_VIEW, reply)
    await open('id=9&type=1')
    expect(app!.find('[data-title]').text()).toBe('')
    expect(app!.top().findAll('[data-picture]')).toHaveLength(0)
  })
})
