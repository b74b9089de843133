/*
 * Opens one withdrawal record by the id in the page address and checks which rows each status
 * shows and what they say. Each test passes only the fields it cares about to open(), which lays
 * them over a common base record and serves the result as the sole answer of the fake API.
 */
import { previewState } from '@/kit/preview'
import { mountPage, type Harness } from '@/testing'
import { getMemberStore } from '@/stores'
import { fakeApi, type FakeApi } from '@/api/accountTesting'

const RECORD = 'GET /user/applet/app/examine/getExamineLogById'
const BASE = { id: 8, createTime: '2026-05-01 10:00:00', updateTime: '2026-05-02 09:00:00', withdrawMoney: '500.00', alipayAccount: '13800138000', payeeName: '张三' }
const PROOF = 'https://img.test/proof.jpg'

let app: Harness | undefined
let api: FakeApi

afterEach(() => {
  app?.unmount()
  app = undefined
})

async function open(record: Record<string, unknown>): Promise<Harness> {
  // The test's fields are spread last, so they win over BASE, which has no status of its own.
  api = fakeApi({ [RECORD]: { body: { code: 200, data: { ...BASE, ...record } } } })
  app = await mountPage('/pagesCentre/detailed/detailed?id=8', { fetch: api.fetch, beforeMount: () => getMemberStore().setToken('tok-zhang') })
  return app
}

const lines = () => app!.top().findAll('[data-line]').map((l) => l.attributes('data-line'))
/**
 * Removes the first occurrence of the label from the row's text, leaving the value: '金额500.00元'
 * becomes '500.00元'.
 */
const value = (label: string) => app!.find(`[data-line="${label}"]`).text().replace(label, '')

const COMMON = ['金额', '提现状态', '申请日期', '审核时间', '支付宝账户', '账户姓名']

describe('withdrawal record', () => {
  it.each([
    [0, '未审核', COMMON],
    [1, '审核通过-已打款', [...COMMON, '打款凭证']],
    [2, '审核驳回', [...COMMON, '驳回原因']],
  ])('status %i reads "%s" with its rows', async (status, text, shown) => {
    // Proof and reject reason are sent with every status, so the extra row has to follow from the
    // status and not from which field is filled.
    await open({ status, carryOverProof: PROOF, rejectReason: '姓名不一致' })
    // The id comes from the page address, so it is sent as the string '8', not as a number.
    expect(api.to(RECORD)[0]!.data).toEqual({ id: '8' })
    expect(lines()).toEqual(shown)
    expect(value('金额')).toBe('500.00元')
    expect(value('提现状态')).toBe(text)
    expect(value('审核时间')).toBe('2026-05-02 09:00:00')
    if (status === 2) expect(value('驳回原因')).toBe('姓名不一致')
  })

  it('previews the proof of a paid withdrawal on a tap', async () => {
    await open({ status: 1, carryOverProof: PROOF })
    await app!.tap('[data-proof]')
    expect(previewState.view).toMatchObject({ urls: [PROOF] })
  })
})
