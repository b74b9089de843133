/*
 * Checks that the help page loads its questions once, lets each answer be opened and closed
 * independently, and shows no items when the load fails. open() takes the reply for the single
 * route, and state() condenses the rendered list so that a whole screen can be compared at once.
 */
import { mountPage, type Harness } from '@/testing'
import { fakeApi, type FakeApi } from '@/api/accountTesting'

const HELP = 'GET /user/applet/app/helpCenter/getAllHelpInfo'
const ITEMS = [
  { question: '如何切换考试类别？', answer: '在证书栏中切换。' },
  { question: '提现多久到账？', answer: '3～5个工作日。' },
  { question: '如何联系客服？', answer: '进入智能客服。' },
]

let app: Harness | undefined
let api: FakeApi

afterEach(() => {
  app?.unmount()
  app = undefined
})

/**
 * The reply type is taken from the second parameter of the fake's on(), so it follows that
 * signature; without an argument the three sample items are served.
 */
async function open(reply: Parameters<FakeApi['on']>[1] = { body: { code: 200, data: ITEMS } }): Promise<Harness> {
  api = fakeApi({ [HELP]: reply })
  app = await mountPage('/pagesCentre/help/help', { fetch: api.fetch })
  return app
}

/**
 * One pair per question: the arrow direction, and the answer's text or null. Null means the answer
 * element is not rendered at all.
 */
const state = () =>
  app!.top().findAll('[data-item]').map((item) => [item.find('[data-arrow]').attributes('data-arrow'), item.find('[data-answer]').exists() ? item.find('[data-answer]').text() : null])

describe('help centre', () => {
  it('opens and closes each answer on its own, any number at once', async () => {
    await open()
    expect(api.to(HELP)).toHaveLength(1)
    expect(state()).toEqual([['right', null], ['right', null], ['right', null]])
    await app!.tap('如何切换考试类别？')
    await app!.tap('如何联系客服？')
    // The first answer stays open when the third is opened; a list that allowed one open answer
    // would fail here.
    expect(state()).toEqual([['down', '在证书栏中切换。'], ['right', null], ['down', '进入智能客服。']])
    await app!.tap('如何切换考试类别？')
    expect(state()).toEqual([['right', null], ['right', null], ['down', '进入智能客服。']])
  })

  it.each([
    ['a refusal', { body: { code: 500, msg: '服务繁忙', data: null } }],
    ['no answer', 'drop' as const],
  ])('stays empty after %s', async (_name, reply) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await open(reply)
    expect(app!.top().findAll('[data-item]')).toHaveLength(0)
  })
})
