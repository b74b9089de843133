// @vitest-environment node
import { serveAreas, type AreaUnderTest } from '../testing.ts'
import { fenOf, wallet } from './wallet.ts'

/**
 * Rebuilt for each test, since a filed withdrawal lowers the balance that the other tests expect
 * at 1280.50.
 */
let area: AreaUnderTest
beforeEach(() => {
  area = serveAreas([wallet])
})
afterEach(() => area.app.close())

interface Page {
  list: Record<string, unknown>[]
  totalPage: number
}

const summary = async (token = area.zhang) => (await area.get('/user/applet/app/balanceLog/getBalanceUpInfo', undefined, token)).data
const withdrawals = async () => (await area.get<Page>('/user/applet/app/examine/getExamineListLog', { pageNum: 1, pageSize: 10, type: 2 }, area.zhang)).data.list
/**
 * A complete, acceptable form; `more` comes last so that a case can blank or replace one field.
 */
const form = (withdrawMoney: unknown, more: Record<string, unknown> = {}) => ({ withdrawMoney, remark: '', alipayAccount: 'zs@example.com', payeeName: '张三', ...more })
const withdraw = (data: Record<string, unknown>) => area.get('/user/applet/app/examine/addExamineLog', data, area.zhang)

describe('wallet', () => {
  it('answers the balances, both ledgers with masked phones and the withdrawals of statuses 0 to 2', async () => {
    expect(await summary()).toEqual({ useBalance: '1280.50', sumBalance: '200.00', inviterSum: 12 })
    // This user has no seeded wallet, so the first request creates an empty one instead of
    // failing.
    expect(await summary(area.li)).toEqual({ useBalance: '0.00', sumBalance: '0.00', inviterSum: 0 })
    // Type 0 has 15 bills and type 1 has 12 invited users, so both fill two pages of ten.
    for (const type of [0, 1]) {
      const { data } = await area.get<Page>('/user/applet/app/balanceLog/getBalanceDownInfo', { pageNum: 1, pageSize: 10, type }, area.zhang)
      expect(data.totalPage).toBe(2)
      for (const row of data.list) expect(row.provideUserPhone).toMatch(/^1\d{2}\*{4}\d{4}$/)
    }
    const records = await withdrawals()
    // Sorted because the list is newest first, which gives the statuses as 0, 2, 1.
    expect(records.map((r) => r.status).sort()).toEqual([0, 1, 2])
    const byStatus = (s: number) => records.find((r) => r.status === s)!
    expect(byStatus(1).carryOverProof).toMatch(/^\/prod-api\/.+\.jpg$/)
    expect(byStatus(2).rejectReason).toBeTruthy()
    expect(await area.get('/user/applet/app/examine/getExamineLogById', { id: byStatus(1).id }, area.zhang)).toMatchObject({ code: 200, data: byStatus(1) })
    // The lookup searches the caller's own wallet, so another user's record id is not found.
    expect(await area.get('/user/applet/app/examine/getExamineLogById', { id: byStatus(1).id }, area.li)).toMatchObject({ code: 500 })
  })

  // The amounts sit just outside the limits: 99.99 is 9999 fen against a minimum of 10000, and
  // 1280.51 is one fen over the balance.
  it.each([
    ['no number', 'abc', '提现金额格式不正确'],
    ['three decimals', '100.001', '提现金额格式不正确'],
    ['below 100', '99.99', '提现金额不能低于100元'],
    ['above the balance', '1280.51', '提现金额不能大于可提现金额'],
    ['no account', ['100', { alipayAccount: ' ' }], '请输入支付宝账户'],
    ['no name', ['100', { payeeName: '' }], '请输入账户姓名'],
  ] as const)('refuses a withdrawal with %s', async (_name, input, msg) => {
    const data = Array.isArray(input) ? form(input[0], input[1] as Record<string, unknown>) : form(input)
    expect(await withdraw(data)).toMatchObject({ code: 500, msg })
    // All checks come before the first change, so a refusal leaves the balance as it was.
    expect(await summary()).toMatchObject({ useBalance: '1280.50' })
  })

  it('files a withdrawal: the balance goes down to the fen, the amount is frozen and the record is unreviewed', async () => {
    expect(await withdraw(form('100.25'))).toMatchObject({ code: 200 })
    expect(await withdraw(form(1180.25))).toMatchObject({ code: 200 })
    // In fen: 128050 − 10025 − 118025 = 0, and the 20000 already frozen grow to 148050. Using up
    // the balance exactly is allowed.
    expect(await summary()).toEqual({ useBalance: '0.00', sumBalance: '1480.50', inviterSum: 12 })
    const [newest] = await withdrawals()
    expect(newest).toMatchObject({ status: 0, withdrawMoney: '1180.25', alipayAccount: 'zs@example.com', payeeName: '张三', updateTime: '' })
  })

  // '0.5' is 50 fen because a single decimal counts as tens of fen; signs, exponents and empty
  // text do not match the pattern.
  it.each([
    ['100', 10000],
    ['0.5', 50],
    [12.3, 1230],
    ['1e3', undefined],
    ['-100', undefined],
    ['', undefined],
  ] as const)('reads the amount %o as %o fen', (value, fen) => {
    expect(fenOf(value)).toBe(fen)
  })
})
