/*
 * Checks the feedback panel inside a small host page, with the server replaced by a fake API. A
 * test mounts through open(), types and submits through the one-line helpers, then reads the
 * recorded requests, the toasts and the host's count of close requests. The helpers share api, app
 * and closes, so the fake API has to exist and the count has to be zero before open() mounts the
 * host. Time moves through the harness, which lets the delayed close be pinned to the millisecond.
 */
import { defineComponent, h, ref } from 'vue'
import { openPage } from '@/kit'
import { mountPage, type Harness } from '@/testing'
import { deferred, fakeApi, type FakeApi } from '@/api/accountTesting'
import FeedbackPanel from './FeedbackPanel.vue'

const HOST = 'pages/centre/centre'
const SUBMIT = 'POST /user/applet/app/feedback/userAddFeedBack'

let api: FakeApi
let app: Harness | undefined
/**
 * Kept outside the host so that tests can read it without reaching into the component; it outlives
 * each mount and therefore has to be zeroed between tests.
 */
const closes = ref(0)

// A host as the centre page would be: the panel, and whether it asked to close.
const Host = defineComponent({
  setup: () => () => h('div', [h(FeedbackPanel, { onClose: () => closes.value++ }), h('p', { 'data-closes': '' }, String(closes.value))]),
})

async function open(): Promise<Harness> {
  app = await mountPage(`/${HOST}`, { pages: { [HOST]: Host }, fetch: api.fetch })
  return app
}

const counter = () => app!.find('[data-feedback-count]').text()
const typed = () => (app!.find('textarea').element as HTMLTextAreaElement).value
const type = (value: string) => app!.input('textarea', value)
const submit = () => app!.tap('[data-feedback-submit]')
const closed = () => closes.value
const lastToast = () => app!.feedback.filter((r) => r.kind === 'toast').at(-1)

beforeEach(() => {
  api = fakeApi({ [SUBMIT]: { body: { code: 200, msg: '反馈成功', data: null } } })
  closes.value = 0
})
afterEach(() => {
  app?.unmount()
  app = undefined
})

describe('feedback panel', () => {
  it('shows the title, the placeholder, the counter from "0 / 200" and the button', async () => {
    await open()
    expect(app!.text()).toContain('意见反馈')
    expect(app!.find('textarea').attributes('placeholder')).toBe('请详细描述您的问题或建议，我们将及时跟进解决…')
    expect(counter()).toBe('0 / 200')
    expect(app!.find('[data-feedback-submit]').text()).toBe('提交')
  })

  it('counts what is typed and refuses more than 200 characters', async () => {
    await open()
    await type('舌苔描述不清楚')
    expect(counter()).toBe('7 / 200')
    await type('字'.repeat(250))
    // The field's own value is checked as well as the counter: of 250 characters exactly 200 must
    // remain, so capping only the displayed number would fail here.
    expect(typed()).toBe('字'.repeat(200))
    expect(counter()).toBe('200 / 200')
  })

  it('sends the text, empties it, toasts "反馈成功" over blocked touches and asks to close 500 ms later', async () => {
    await open()
    await type('第二站针灸视频声音太小')
    await submit()
    expect(api.to(SUBMIT).map((r) => r.data)).toEqual([{ feedback: '第二站针灸视频声音太小' }])
    expect(typed()).toBe('')
    expect(counter()).toBe('0 / 200')
    expect(lastToast()).toMatchObject({ title: '反馈成功', icon: 'success', mask: true })
    // 499 ms and then 1 ms land exactly on the 500 ms mark, with no close just before it and one
    // close at it.
    await app!.advance(499)
    expect(closed()).toBe(0)
    await app!.advance(1)
    expect(closed()).toBe(1)
  })

  it('sends an empty text too, and closes when the server accepts it', async () => {
    await open()
    await submit()
    expect(api.to(SUBMIT).map((r) => r.data)).toEqual([{ feedback: '' }])
    await app!.advance(500)
    expect(closed()).toBe(1)
  })

  it.each([
    ['code 500', { body: { code: 500, msg: '反馈失败', data: null } }, ['反馈失败']],
    ['an HTTP error', { status: 502, body: {} }, ['请求错误 502']],
    ['no answer', 'drop' as const, ['网络错误，换个网络试试']],
  ])('keeps the text after %s, showing only the request client’s toast, and can send again', async (_name, reply, toasts) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    api.on(SUBMIT, reply)
    await open()
    await type('题目解析有错别字')
    await submit()
    // Twice the closing delay, so a close scheduled in spite of the failure would have been
    // counted by now.
    await app!.advance(1000)
    expect(typed()).toBe('题目解析有错别字')
    expect(closed()).toBe(0)
    expect(app!.toasts()).toEqual(toasts)
    api.on(SUBMIT, { body: { code: 200, msg: '', data: null } })
    await submit()
    expect(api.to(SUBMIT)).toHaveLength(2)
    expect(typed()).toBe('')
  })

  it('ignores taps while the submission is unanswered', async () => {
    const answer = deferred<{ body: unknown }>()
    api.on(SUBMIT, () => answer.promise)
    await open()
    await type('建议增加夜间模式')
    // The answer is still held back by the deferred promise, so the second submit falls inside the
    // first one's wait.
    await submit()
    await submit()
    expect(api.to(SUBMIT)).toHaveLength(1)
    answer.resolve({ body: { code: 200, msg: '', data: null } })
    await app!.flush()
    // The answer carries an empty msg, so this text cannot have come from the server.
    expect(app!.toasts()).toEqual(['反馈成功'])
  })

  it('does not close when its page was covered before the 500 ms passed', async () => {
    await open()
    await submit()
    // Opened after the submission but before any time is advanced, so the pending close comes due
    // while another page is on top.
    await openPage({ url: '/pages/advertPage/advertPage' })
    await app!.advance(1000)
    expect(closed()).toBe(0)
  })
})
