/*
 * Checks the refund request page: which order line it picks from its query, how it puts the reason
 * together, and what it does with the server's answer. open mounts the page with a given query
 * over a fake API whose order holds the lines in LINES, and a test then taps presets, types and
 * submits. sentReasons reads back the bodies of the refund requests, so the reason is judged by
 * what was sent and not by what is on the screen.
 */
import { mountPage, type Harness } from '@/testing'
import { getMemberStore } from '@/stores'
import { deferred, fakeApi, type FakeApi, type FakeReply, type FakeRoute } from '@/api/accountTesting'
import type { OrderLine } from '@/api/shopOrder'

const DETAIL = 'GET /shopping/applet/order/queryOrderDetails'
const REFUND = 'POST /shopping/applet/sales/add'

const line = (id: number, commodityId: number, commoditySum: number, payMoney: number): OrderLine => ({
  id,
  commodityId,
  commodityUrl: `https://img.test/${commodityId}.png`,
  commodityName: commodityId === 610 ? '实践技能模拟试卷（十套）' : '病例分析答题卡练习册',
  commodityPrice: 36,
  commoditySum,
  status: 3,
  payMoney,
})

// two lines of one goods
const LINES = [line(90031, 610, 1, 36), line(90032, 610, 2, 72), line(90033, 611, 1, 22)]

const ok = (data: unknown = null) => ({ body: { code: 200, msg: '操作成功', data } })

let app: Harness | undefined
let api: FakeApi

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  app?.unmount()
  app = undefined
})

async function open(query: string, routes: Record<string, FakeReply | FakeRoute> = {}): Promise<Harness> {
  // The default order holds all three lines and the default refund succeeds; a test replaces
  // either by passing its key in routes.
  api = fakeApi({ [DETAIL]: ok({ same: 'SO202604280005', totalStatus: 3, reqs: LINES }), [REFUND]: ok(), ...routes })
  app = await mountPage(`/pagesShop/refundOrder/refundOrder?${query}`, { fetch: api.fetch, beforeMount: () => getMemberStore().setToken('tok-zhang') })
  return app
}

const sentReasons = () => api.to(REFUND).map((r) => r.data)

describe('refund request', () => {
  it.each<[string, string, number | null, string]>([
    ['the line of lineId', 'same=SO202604280005&id=610&lineId=90031', 90031, '¥36'],
    ['without lineId, the last line of the goods', 'same=SO202604280005&id=610', 90032, '¥72'],
    ['a lineId of no line: none', 'same=SO202604280005&id=610&lineId=1', null, '¥'],
    ['a goods of no line: none', 'same=SO202604280005&id=999', null, '¥'],
  ])('takes %s', async (_case, query, lineId, money) => {
    await open(query)
    expect(api.to(DETAIL).map((r) => r.data)).toEqual([{ same: 'SO202604280005' }])
    expect(app!.find('[data-refund-same]').text()).toBe('订单号：SO202604280005')
    expect(app!.text()).toContain('已完成')
    const shown = app!.find('[data-order-line]')
    // null means that no line is shown at all, which keeps that case apart from a line with a
    // wrong id.
    expect(shown.exists() ? Number(shown.attributes('data-order-line')) : null).toBe(lineId)
    expect(app!.find('[data-refund-money]').text()).toBe(money)
    await app!.tap('[data-submit]')
    // Without a line there is no orderId to send, so the tap must send nothing; with one, an empty
    // reason is accepted.
    expect(sentReasons()).toEqual(lineId === null ? [] : [{ orderId: lineId, reason: '' }])
  })

  // One preset at most is chosen: a second replaces the first, and tapping the chosen one again
  // clears it. The typed text follows the preset with nothing between them.
  it.each<[string, number[], string, string]>([
    ['the first preset and a text', [0], '尺码不合适', '后悔了，不想要了尺码不合适'],
    ['the first, then the second preset', [0, 1], '', '买多了，买错了'],
    ['a preset tapped again', [1, 1], '包装破损', '包装破损'],
    ['nothing', [], '', ''],
  ])('sends %s as its reason', async (_case, taps, typed, reason) => {
    await open('same=SO202604280005&id=610&lineId=90032')
    for (const i of taps) await app!.tap(`[data-preset="${i}"]`)
    if (typed) await app!.input('[data-reason] textarea', typed)
    await app!.tap('[data-submit]')
    expect(sentReasons()).toEqual([{ orderId: 90032, reason }])
  })

  it('on success toasts "已提交完成" with input blocked, clears the reason and stays', async () => {
    await open('same=SO202604280005&id=610&lineId=90032')
    await app!.tap('[data-preset="0"]')
    await app!.input('[data-reason] textarea', '尺码不合适')
    await app!.tap('[data-submit]')
    expect(app!.feedback.at(-1)).toMatchObject({ kind: 'toast', title: '已提交完成', icon: 'success', mask: true })
    // Both parts of the reason are reset, the preset and the text, so the next submit starts from
    // an empty reason.
    expect(app!.find('[data-preset="0"]').attributes('aria-checked')).toBe('false')
    expect((app!.find('[data-reason] textarea').element as HTMLTextAreaElement).value).toBe('')
    expect(app!.topRoute()).toBe('pagesShop/refundOrder/refundOrder')
  })

  it('a refusal toasts the server\'s reason with input blocked, and the input stays', async () => {
    // The refusal comes as code 400 in the body, with its reason in msg.
    await open('same=SO202604280005&id=610&lineId=90032', { [REFUND]: { body: { code: 400, msg: '该商品已在售后中', data: null } } })
    await app!.tap('[data-preset="1"]')
    await app!.tap('[data-submit]')
    expect(app!.feedback.at(-1)).toMatchObject({ kind: 'toast', title: '该商品已在售后中', icon: 'none', mask: true })
    // The preset stays chosen after a refusal, so the member can submit again without entering it
    // anew.
    expect(app!.find('[data-preset="1"]').attributes('aria-checked')).toBe('true')
  })

  it('ignores taps on "提交申请" until the answer has come', async () => {
    const answer = deferred<{ body: unknown }>()
    await open('same=SO202604280005&id=610&lineId=90032', { [REFUND]: () => answer.promise })
    await app!.tap('[data-submit]')
    // The first request has no answer yet, so this tap must send nothing.
    await app!.tap('[data-submit]')
    answer.resolve(ok())
    await app!.flush()
    expect(api.to(REFUND)).toHaveLength(1)
    // Once the answer has come the button works again, and a further tap makes a second request
    // for the same line.
    await app!.tap('[data-submit]')
    expect(api.to(REFUND)).toHaveLength(2)
  })

  it('takes at most 100 characters of other reasons', async () => {
    await open('same=SO202604280005&id=610&lineId=90032')
    // 101 characters, one over the limit.
    await app!.input('[data-reason] textarea', '退'.repeat(101))
    await app!.tap('[data-submit]')
    // The text is cut to 100 characters and still sent, rather than refused as too long.
    expect(sentReasons()).toEqual([{ orderId: 90032, reason: '退'.repeat(100) }])
  })
})
