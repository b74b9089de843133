/*
 * Tests the withdrawal page, from its input checks to the answer of the request. beforeEach
 * prepares the fake API, open() mounts the page with a balance in the query, and fill() types into
 * the three fields of the app held in a module variable, so it must follow open(). A tap either
 * toasts the first failed check or sends one request. Success lowers the shown balance and resets
 * the amount, while a failure leaves both alone.
 */
import { KitPopup } from '@/kit/controls'
import { mountPage, type Harness } from '@/testing'
import { getMemberStore } from '@/stores'
import { deferred, fakeApi, type FakeApi, type FakeReply } from '@/api/accountTesting'

const WITHDRAW = 'GET /user/applet/app/examine/addExamineLog'

let app: Harness | undefined
let api: FakeApi

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  // Built before open(), so a test can replace the reply with api.on first and then mount the
  // page.
  api = fakeApi({ [WITHDRAW]: { body: { code: 200, msg: '提交成功', data: null } } })
})
afterEach(() => {
  app?.unmount()
  app = undefined
})

async function open(query = 'useBalance=350.55'): Promise<Harness> {
  app = await mountPage(`/pagesCentre/withdrawl/withdrawl?${query}`, { fetch: api.fetch, beforeMount: () => getMemberStore().setToken('tok-zhang') })
  return app
}

/**
 * null leaves the amount untouched, while an empty string is typed in and empties the field.
 */
async function fill(amount: string | null, account = 'zs@example.com', payee = '张三'): Promise<void> {
  if (amount !== null) await app!.input('[data-amount]', amount)
  await app!.input('[data-account]', account)
  await app!.input('[data-payee]', payee)
}

const amountField = () => (app!.find('[data-amount]').element as HTMLInputElement).value
/**
 * Reads the popup's show property, so being closed is told apart from missing content.
 */
const popupShown = () => app!.wrapper.findComponent(KitPopup).props('show')
const balance = () => app!.find('[data-balance]').text()

describe('withdrawal checks', () => {
  // The rows follow the order of the checks: an amount given, at least 100, no more than the
  // balance, then the account and the name. With 50 and an empty account the amount is named,
  // because it is checked first. A typed 0 counts as too low, unlike the untouched field, and an
  // account of one space counts as missing.
  it.each([
    ['an untouched field', null, '', '', '请输入提现金额'],
    ['an emptied field', '', 'a', 'b', '请输入提现金额'],
    ['a text that is no number', '一百', 'a', 'b', '请输入提现金额'],
    ['a typed 0', '0', 'a', 'b', '提现金额不能低于100元'],
    ['50 and an empty account', '50', '', '', '提现金额不能低于100元'],
    ['more than the balance', '350.56', 'a', 'b', '提现金额不能大于可提现金额'],
    ['no account', '100', ' ', 'b', '请输入支付宝账户'],
    ['no name', '100', 'a', '', '请输入账户姓名'],
  ])('%s toasts its text and sends nothing', async (_name, amount, account, payee, text) => {
    await open()
    await fill(amount, account, payee)
    await app!.tap('申请提现')
    expect(app!.feedback.at(-1)).toMatchObject({ kind: 'toast', title: text, icon: 'none' })
    expect(api.to(WITHDRAW)).toHaveLength(0)
  })

  // Both limits are inclusive: 100 and 350.55 pass, where 350.56 was refused above.
  it.each([
    ['exactly 100', '100'],
    ['the whole balance', '350.55'],
  ])('%s passes and sends the four fields', async (_name, amount) => {
    await open()
    await fill(amount)
    await app!.tap('申请提现')
    // The amount goes out as the typed text, not as a number, and remark is sent even when empty.
    expect(api.to(WITHDRAW).map((r) => r.data)).toEqual([{ withdrawMoney: amount, remark: '', alipayAccount: 'zs@example.com', payeeName: '张三' }])
  })
})

describe('withdrawal', () => {
  it('shows the success popup, lowers the balance to the fen and puts 0 back, keeping the account', async () => {
    await open()
    expect(balance()).toBe('350.55元')
    await fill('100.2')
    await app!.tap('申请提现')
    expect(popupShown()).toBe(true)
    expect(app!.wrapper.find('[data-success]').text()).toContain('提现成功！')
    // 350.55 less 100.20 is 250.35. Decimal fractions are not exact in floating point, so the
    // result must be brought to two places before it is shown.
    expect(balance()).toBe('250.35元')
    expect(amountField()).toBe('0')
    expect((app!.find('[data-account]').element as HTMLInputElement).value).toBe('zs@example.com')
    await app!.tap('完成')
    expect(popupShown()).toBe(false)
    expect(app!.stack()).toEqual(['pagesCentre/withdrawl/withdrawl'])
    // the 0 put back counts as empty
    await app!.tap('申请提现')
    // Still one request in total: the reset field stops a second withdrawal of the same amount.
    expect(app!.toasts().at(-1)).toBe('请输入提现金额')
    expect(api.to(WITHDRAW)).toHaveLength(1)
  })

  it('"全部提现" fills in the balance, and after a success the lowered one, or refuses it below 100', async () => {
    await open()
    await app!.tap('全部提现')
    expect(amountField()).toBe('350.55')
    // Fills in the account and the name and keeps the amount that "全部提现" has put there.
    await fill(null)
    await app!.tap('申请提现')
    // The whole balance is gone, yet two decimals stay. Asking for all of it again is refused, and
    // the field keeps its 0.
    expect(balance()).toBe('0.00元')
    await app!.tap('完成')
    await app!.tap('全部提现')
    expect(app!.toasts().at(-1)).toBe('提现金额不能低于100元')
    expect(amountField()).toBe('0')
  })

  // A missing balance is treated like one below 100, and 99.99 sits just under the limit.
  it.each([
    ['no balance in the query', ''],
    ['a balance below 100', 'useBalance=99.99'],
  ])('"全部提现" with %s leaves the field as it is', async (_name, query) => {
    await open(query)
    await app!.tap('全部提现')
    expect(app!.toasts()).toEqual(['提现金额不能低于100元'])
    expect(amountField()).toBe('0')
  })

  // The server's msg is preferred, with 提交失败 in its place when there is none. A dropped request
  // has its own text asking for a retry.
  it.each([
    ['another code with msg', { body: { code: 500, msg: '提现功能维护中', data: null } }, '提现功能维护中'],
    ['another code without msg', { body: { code: 400, data: null } }, '提交失败'],
    ['no answer', 'drop' as const, '提交失败，请重试'],
  ])('%s toasts its text and keeps the balance and the amount', async (_name, reply: FakeReply, text) => {
    api.on(WITHDRAW, reply)
    await open()
    await fill('120')
    await app!.tap('申请提现')
    expect(app!.toasts().at(-1)).toBe(text)
    expect(balance()).toBe('350.55元')
    expect(amountField()).toBe('120')
    expect(popupShown()).toBe(false)
  })

  it('ignores further taps until the answer has come', async () => {
    const answer = deferred<{ body: unknown }>()
    // Holding the answer back keeps the first request open during the second tap.
    api.on(WITHDRAW, () => answer.promise)
    await open()
    await fill('120')
    await app!.tap('申请提现')
    await app!.tap('申请提现')
    expect(api.to(WITHDRAW)).toHaveLength(1)
    answer.resolve({ body: { code: 200, data: null } })
    await app!.flush()
    // 350.55 less 120 once; taking it off twice would give 110.55. The answer has no msg, which a
    // success does not need.
    expect(balance()).toBe('230.55元')
  })
})
