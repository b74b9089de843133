/*
 * Checks what the payment result page shows for each order state and where its two buttons lead.
 * `open` mounts the app on the cart page and then opens the result page over it, so the stack has
 * an entry below and a replaced page can be told from a pushed one.
 */
import { openPage } from '@/kit'
import { mountPage, type Harness } from '@/testing'
import { getMemberStore } from '@/stores'
import { fakeApi, type FakeApi } from '@/api/accountTesting'
import { ok, order } from '../orderTesting'

const ID = '26040100001'
const READ = `GET /member/order/${ID}`

let app: Harness | undefined
let api: FakeApi

afterEach(() => {
  app?.unmount()
  app = undefined
})

async function open(state: number): Promise<Harness> {
  api = fakeApi({ [READ]: ok(order(state)) })
  app = await mountPage('/pages/cart/cart', { fetch: api.fetch, beforeMount: () => getMemberStore().setToken('tok-zhang') })
  // The id in the address must match the one in `READ`, the only faked route. The flush lets that
  // read settle before a test looks at the title.
  await openPage({ url: `/pagesOrder/payment/payment?id=${ID}` })
  await app.flush()
  return app
}

describe('template payment result', () => {
  it.each([
    [1, '订单尚未支付'],
    [2, '支付成功'],
    [3, '支付成功'],
    [4, '支付成功'],
    [5, '支付成功'],
    [6, '订单尚未支付'],
  ])('an order in state %i shows "%s", and pays nothing', async (state, title) => {
    await open(state)
    expect(app!.find('[data-result-title]').text()).toBe(title)
    // The prefix filter leaves out whatever the cart page below requests. What remains must be
    // exactly the one read.
    expect(api.received.filter((r) => r.path.startsWith('/member/order')).map((r) => `${r.method} ${r.path}`)).toEqual([READ])
  })

  it('"查看订单" replaces the page with the order’s detail; "返回首页" has no tab to go to', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await open(2)
    await app!.tap('[data-go-home]')
    // The stack is unchanged after this tap, so the next tap still happens on the result page.
    expect(app!.stack()).toEqual(['pages/cart/cart', 'pagesOrder/payment/payment'])
    await app!.tap('[data-view-order]')
    expect(app!.stack()).toEqual(['pages/cart/cart', 'pagesOrder/detail/detail'])
  })
})
