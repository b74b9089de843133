/*
 * Drives the mini-program payment page through a mounted app with a fake API and a signed-in
 * member. open() puts the page over the personal tab, and the tests then look at the countdown,
 * the requests, the dialogs and the page stack. The page takes its amount from the query and may
 * read an order for the time left, but its pay button sends nothing.
 */
import { openPage, relaunch } from '@/kit'
import { mountApp, type Harness } from '@/testing'
import { getMemberStore } from '@/stores'
import { fakeApi, type FakeApi } from '@/api/accountTesting'

const ROUTE = 'pagesCentre/vipAppletPayment/vipAppletPayment'
const ORDER = 'GET /shopping/applet/order/queryOrderDetails'

let app: Harness | undefined
let api: FakeApi

afterEach(() => {
  app?.unmount()
  app = undefined
})

async function open(query: string): Promise<Harness> {
  // 3725 s is 3600 + 2 × 60 + 5, shown as 01时02分05秒. It differs from the 180 s default in each
  // unit, so the two cannot be mixed up.
  api = fakeApi({ [ORDER]: { body: { code: 200, data: { same: 'SO202605100001', expirationTime: 3725 } } } })
  app = await mountApp(
    {
      fetch: api.fetch,
      storage: { member: JSON.stringify({ userInfo: { id: 1001, nickname: '张三' }, currentSubjectId: 1 }) },
      beforeMount: () => getMemberStore().setToken('tok-zhang'),
    },
    async () => {
      await relaunch({ url: '/pages/my/my' })
      await openPage({ url: `/${ROUTE}?${query}` })
    },
  )
  return app
}

const left = (h: Harness) => h.find('[data-kit-countdown]').text()

describe('mini-program payment page', () => {
  // An order is read just when payType is 1 and same is given. The other two rows send no request
  // and stay at 180 s, shown as three minutes.
  it.each([
    ['payType 0', 'payType=0&sumMoney=398.00&orderSn=VIP2026051000007', [], '00时03分00秒'],
    ['payType 1 without same', 'payType=1&sumMoney=216', [], '00时03分00秒'],
    ['payType 1 with same', 'payType=1&sumMoney=216&same=SO202605100001', [{ same: 'SO202605100001' }], '01时02分05秒'],
  ])('%s: the order read and the time left', async (_name, query, reads, shown) => {
    const h = await open(query)
    expect(api.to(ORDER).map((r) => r.data)).toEqual(reads)
    expect(left(h)).toBe(shown)
    for (const text of ['建议使用手机号快捷登录', '若当前是账号密码登录，可能没有 openid，虚拟支付会失败', '支付方式', '微信虚拟支付', '小程序虚拟商品支付，支付完成后权益将自动到账']) {
      expect(h.text()).toContain(text)
    }
  })

  it('"确认支付" only tells where to pay, whatever the query holds', async () => {
    const h = await open('payType=0&sumMoney=398.00&orderSn=VIP2026051000007')
    expect(h.find('[data-amount]').text()).toBe('¥398.00')
    // Counted before the tap, so requests made while opening do not matter and one caused by the
    // button would show.
    const asked = api.received.length
    await h.tap('[data-pay]')
    expect(h.toasts()).toEqual(['请在微信小程序内完成虚拟支付'])
    expect(api.received).toHaveLength(asked)
    // 200 s runs past the 180 s countdown: its end must not close the page.
    await h.advance(200_000)
    expect(h.topRoute()).toBe(ROUTE)
  })

  it('"去切换" asks first; "取消" keeps the login, "去切换" ends it and relaunches the login page', async () => {
    const h = await open('payType=0&sumMoney=398.00&orderSn=VIP2026051000007')
    await h.tap('[data-switch]')
    expect(h.modals()).toEqual([
      expect.objectContaining({ title: '切换登录方式', content: '将退出当前账号，请使用「手机号快捷登录」后重新开通 VIP。', confirmText: '去切换', cancelText: '取消' }),
    ])
    await h.answerModal(false)
    expect(getMemberStore().token).toBe('tok-zhang')
    // Refusing leaves both pages in place, so the same button can ask again below.
    expect(h.stack()).toEqual(['pages/my/my', ROUTE])
    await h.tap('[data-switch]')
    await h.answerModal(true)
    expect([getMemberStore().token, getMemberStore().userInfo]).toEqual([undefined, undefined])
    // Ending the login clears the token and the user but keeps the chosen subject.
    expect(getMemberStore().currentSubjectId).toBe(1)
    // A single entry proves a relaunch: no page of the ended login is left to go back to.
    expect(h.stack()).toEqual(['pages/login/login'])
  })
})
