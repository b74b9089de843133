/*
 * Runs the shop's order flows in a browser: buying from goods page to order detail, paying,
 * confirming, refunding, cancelling and running out of time. Each test starts logged in on one
 * page, taps its way on and waits for the expected route to be on top before it uses that page.
 * Results are checked on the screen and also in the server's state, read or changed through the
 * control client. Order states appear there as numbers: 0 is unpaid, 3 completed, 4 in after-sale
 * and 6 cancelled.
 */
import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import { eventually, kitCall, logIn, openApp, pageStack, seedApp, settled, tapText, test, waitForTop, type ControlClient } from './lib.ts'

const GOODS = 'pagesShop/goods/goods'
const CART = 'pagesShop/carts/carts'
const CHECKOUT = 'pagesShop/createOrder/createOrder'
const BOOK = 'pagesCentre/address/address'
const DETAIL = 'pagesShop/detailOrder/detailOrder'
const LIST = 'pagesShop/listOrder/listOrder'
const REFUND = 'pagesShop/refundOrder/refundOrder'
const PAYMENT = 'pagesCentre/vipPayment/vipPayment'
const SHOP_PAYMENT = 'pagesShop/paymentInfo/paymentInfo'

/**
 * The part of the server's order record that the tests compare. The order has its own totalStatus
 * and each line in reqs has a status too, so one line can be in after-sale while the other stays
 * completed. The refund test finds the second line's reason at index 1 of reasons.
 */
interface OrderRead {
  same: string
  totalStatus: number
  totalPrice: number
  useCoupon: number
  area: string
  descr: string
  reqs: { id: number; commodityId: number; commoditySum: number; status: number }[]
  reasons: (string | null)[]
}

const orders = (control: ControlClient) => control.read<OrderRead[]>('shop-orders', { user: 'zhangsan' })
/**
 * Reads the orders afresh at each call, so a caller sees the state of that moment. An unknown
 * number gives undefined, and an assertion through ?. then fails on the comparison.
 */
const orderOf = async (control: ControlClient, same: string) => (await orders(control)).find((o) => o.same === same)

/** Logged in as zhangsan, the app open, then the page of a url. */
async function start(page: Page, origin: string, url: string, route: string): Promise<Locator> {
  // The token is seeded before the app opens, so that the app already finds it when it starts.
  await seedApp(page, { token: await logIn(origin) })
  await openApp(page)
  await kitCall(page, 'openPage', { url: `/${url}` })
  return waitForTop(page, route)
}

/**
 * Waits for the expected question before it taps, so the tap cannot answer another dialog. It
 * returns only once the dialog is hidden, leaving the page free for the next tap.
 */
async function confirmModal(page: Page, content: string): Promise<void> {
  await page.locator('[data-kit-modal-content]').getByText(content).waitFor()
  await tapText(page, '确定')
  await page.locator('[data-kit-modal-content]').waitFor({ state: 'hidden' })
}

test('goods → cart → checkout with a picked address and a coupon → the order counting down → the list → cancelled', async ({ page, server, control, shot }) => {
  const goods = await start(page, server.origin, `${GOODS}?id=601`, GOODS)
  await goods.locator('[data-title]').getByText('实践技能考试指导用书（2026版）').waitFor()
  await goods.locator('[data-add-cart]').tap()
  const popup = page.locator('[data-quantity-popup]')
  await popup.waitFor()
  await popup.locator('.van-stepper__plus').tap()
  // The stepper may write its new value a moment after the tap, so the input is read again until
  // it shows 2.
  await eventually(async () => assert.equal(await popup.locator('input').inputValue(), '2'))
  await popup.locator('[data-quantity-confirm]').tap()
  await goods.locator('[data-cart-badge]').getByText('2').waitFor()
  await page.getByText('加入购物车成功').waitFor({ state: 'hidden' })
  await goods.locator('[data-cart]').tap()

  // the cart: one row, chosen, and its quantity raised once more
  const cart = await waitForTop(page, CART)
  const row = cart.locator('[data-cart-row]')
  await row.getByText('实践技能考试指导用书（2026版）').waitFor()
  // The row arrives unchosen, hence 0. Choosing it brings in the 2 copies from the goods page, and
  // one more makes 3. The total of 504.00 is then 3 × 168.
  await cart.locator('[data-settle]').getByText('去结算(0)').waitFor()
  await row.locator('[data-check]').tap()
  await row.locator('.van-stepper__plus').tap()
  await cart.locator('[data-settle]').getByText('去结算(3)').waitFor()
  await cart.locator('[data-total]').getByText('504.00').waitFor()
  // The whole list of update requests is compared, so choosing the row must not have sent one. The
  // raise is sent as the resulting quantity, 3, and not as a step of 1.
  await eventually(async () => assert.deepEqual((await control.requests('/shopping/applet/cart/update')).map((r) => r.data), [{ id: 1, mangeSum: 3 }]))
  await settled(page)
  await shot('cart')
  await cart.locator('[data-settle]').tap()

  // the checkout: the default address, then one picked in the book, then a coupon
  const checkout = await waitForTop(page, CHECKOUT)
  // Queries hold strings: '1' is the cart row's id, which the update request above carried as a
  // number.
  assert.deepEqual((await pageStack(page)).at(-1)?.query, { ids: '1' })
  await checkout.locator('[data-address-where]').getByText('湖南省长沙市天心区 芙蓉中路二段188号澜芷大厦12楼').waitFor()
  await checkout.locator('[data-line="601"]').getByText('x3').waitFor()
  await checkout.locator('[data-pay-amount]').getByText('504.00').waitFor()
  await settled(page)
  await shot('checkout')
  await checkout.locator('[data-address]').tap()
  const book = await waitForTop(page, BOOK)
  // Picking an address also leaves the book, so the test waits for the checkout without going back
  // itself.
  await book.locator('[data-address="2"] [data-pick]').tap()
  await waitForTop(page, CHECKOUT)
  await checkout.locator('[data-address-where]').getByText('湖南省长沙市岳麓区 麓山南路932号中医药大学3栋').waitFor()
  await checkout.locator('[data-coupon-line]').tap()
  // The filter keeps only a visible popup. Once it closes the locator matches nothing, which also
  // satisfies the later wait for hidden.
  const coupons = page.locator('[data-coupon-popup]').filter({ visible: true })
  await coupons.getByText('新人专享券').waitFor()
  await settled(page)
  await shot('checkout-coupons')
  await coupons.locator('[data-coupon-choice="3001"]').tap()
  await coupons.waitFor({ state: 'hidden' })
  await checkout.locator('[data-coupon-label]').getByText('-￥20').waitFor()
  // The coupon takes 20 off the total: 504 − 20 = 484.
  await checkout.locator('[data-pay-amount]').getByText('484.00').waitFor()
  await checkout.locator('[data-remark]').fill('请尽快发货')
  await settled(page)
  await shot('checkout-ready')
  await checkout.locator('[data-submit]').tap()

  // the detail replaces the checkout and counts the time to pay down
  const detail = await waitForTop(page, DETAIL)
  const stack = await pageStack(page)
  // With the checkout off the stack, going back from the detail cannot return to an order already
  // submitted.
  assert.ok(!stack.some((p) => p.route === CHECKOUT), 'the checkout was replaced')
  // The order number is made during the run, so the test takes it from the detail page's own query
  // and uses it for the later lookups.
  const same = stack.at(-1)!.query.same!
  const made = await orderOf(control, same)
  // The stored price is the one after the coupon, 484, and the area is that of the picked address,
  // not of the default one.
  assert.deepEqual([made?.totalStatus, made?.totalPrice, made?.useCoupon, made?.area, made?.descr], [0, 484, 20, '湖南省长沙市岳麓区', '请尽快发货'])
  await detail.locator('[data-banner-state]').getByText('待付款').waitFor()
  const countdown = detail.locator('[data-kit-countdown]')
  const first = await countdown.innerText()
  // A new order has thirty minutes to pay. The text reads 30 minutes only at the very start and 29
  // after the first second, so both are accepted.
  assert.match(first, /^00时(29|30)分\d\d秒$/)
  await eventually(async () => assert.notEqual(await countdown.innerText(), first))
  await settled(detail)
  await shot('detail-unpaid')
  // the ordered row left the cart
  await kitCall(page, 'openPage', { url: `/${CART}` })
  const emptied = await waitForTop(page, CART)
  await emptied.locator('[data-empty-cart]').getByText('购物车还是空的，快来挑选好货吧').waitFor()
  await settled(page)
  await shot('cart-emptied')

  // the list, and the order cancelled from there
  await kitCall(page, 'openPage', { url: `/${LIST}` })
  const list = await waitForTop(page, LIST)
  // Scoped to the first tab's page, because the same unpaid order can also be listed under the
  // unpaid tab and the locator must match one element.
  const ordered = list.locator(`[data-tab-page="0"] [data-order="${same}"]`)
  await ordered.locator('[data-order-state]').getByText('待付款').waitFor()
  await settled(page)
  await shot('list')
  await ordered.locator('[data-cancel]').tap()
  await confirmModal(page, '是否取消订单')
  await page.getByText('取消成功').waitFor()
  await ordered.locator('[data-order-state]').getByText('已取消').waitFor()
  assert.equal((await orderOf(control, same))?.totalStatus, 6)
  await settled(page)
  await shot('list-cancelled')
})

test('an unpaid order paid through "立即支付" on the payment page; the provider reports it', async ({ page, server, control, shot }) => {
  const list = await start(page, server.origin, LIST, LIST)
  await list.locator('[data-tab="1"]').tap()
  const unpaid = list.locator('[data-tab-page="1"] [data-order="SO202605100001"]')
  await unpaid.waitFor()
  await settled(page)
  await shot('unpaid-tab')
  await unpaid.locator('[data-pay]').tap()
  const payment = await waitForTop(page, PAYMENT)
  // The payment page gets its sum and type as strings, while the request checked further down
  // sends paymentType as the number 1.
  assert.deepEqual((await pageStack(page)).at(-1)?.query, { sumMoney: '216', payType: '1', same: 'SO202605100001' })
  // This order was not made by the test, so part of its time may be gone: 20 to 30 minutes are
  // accepted.
  await eventually(async () => assert.match(await payment.locator('[data-kit-countdown]').innerText(), /^00时(2\d|30)分\d\d秒$/))
  await payment.locator('[data-pay]').tap()
  await page.locator('[data-kit-pay-sheet]').waitFor({ state: 'visible' })
  await page.locator('[data-kit-pay-confirm]').tap()
  await page.locator('[data-kit-toast]').getByText('支付成功').waitFor()
  // back two pages: the list is gone too
  await eventually(async () => assert.ok(!(await pageStack(page)).some((p) => p.route === LIST || p.route === PAYMENT)))
  const asked = await control.requests('/file/applet/app/alipay/appPay')
  assert.deepEqual(asked.map((r) => r.data), [{ orderNum: 'SO202605100001', paymentType: 1 }])
  // the app tells the server nothing; the provider does
  assert.equal((await orderOf(control, 'SO202605100001'))?.totalStatus, 0)
  // Plays the provider's report. It comes before the detail is opened, so that the page loads an
  // order that is already paid.
  await control.write('shop-order-paid', { same: 'SO202605100001' })
  await kitCall(page, 'openPage', { url: `/${DETAIL}?same=SO202605100001` })
  const detail = await waitForTop(page, DETAIL)
  await detail.locator('[data-banner-state]').getByText('待发货').waitFor()
  await detail.locator('[data-confirm]').waitFor()
  await settled(page)
  await shot('paid-detail')
})

test('a paid order confirmed, then a line refunded and withdrawn', async ({ page, server, control, shot }) => {
  const detail = await start(page, server.origin, `${DETAIL}?same=SO202605080003`, DETAIL)
  await detail.locator('[data-banner-state]').getByText('待发货').waitFor()
  await settled(page)
  await shot('shipped-waiting')
  await detail.locator('[data-confirm]').tap()
  await confirmModal(page, '是否确认收货')
  await detail.locator('[data-banner-state]').getByText('已完成').waitFor()
  // count() reads once and does not wait. It is reliable here because the banner has already
  // changed to the completed state.
  assert.equal(await detail.locator('[data-order-actions]').count(), 0)
  assert.equal((await orderOf(control, 'SO202605080003'))?.totalStatus, 3)

  // the second line back
  const [, second] = (await orderOf(control, 'SO202605080003'))!.reqs
  await detail.locator(`[data-line="${second!.id}"] [data-refund]`).tap()
  const refund = await waitForTop(page, REFUND)
  // The two ids differ in meaning: id is the commodity's and lineId is the order line's. Swapping
  // them would point the refund at the wrong thing.
  assert.deepEqual((await pageStack(page)).at(-1)?.query, { same: 'SO202605080003', id: String(second!.commodityId), lineId: String(second!.id) })
  await refund.locator(`[data-order-line="${second!.id}"]`).waitFor()
  await refund.locator('[data-preset="0"]').tap()
  await refund.locator('[data-reason] textarea').fill('尺码不合适')
  await settled(page)
  await shot('refund')
  await refund.locator('[data-submit]').tap()
  await page.locator('[data-kit-toast]').getByText('已提交完成').waitFor()
  // The emptied field shows that the form has been reset after submitting; the order is read only
  // then.
  await eventually(async () => assert.equal(await refund.locator('[data-reason] textarea').inputValue(), ''))
  const asked = await orderOf(control, 'SO202605080003')
  // One refunded line puts the whole order at 4, while the first line stays at 3. The stored
  // reason is the preset's text followed directly by the typed text, with no separator.
  assert.deepEqual([asked?.totalStatus, asked?.reqs.map((l) => l.status), asked?.reasons[1]], [4, [3, 4], '后悔了，不想要了尺码不合适'])

  // opened again, the detail offers the withdrawal
  await page.locator('[data-kit-toast]').waitFor({ state: 'hidden' })
  await kitCall(page, 'redirectPage', { url: `/${DETAIL}?same=SO202605080003` })
  await waitForTop(page, DETAIL)
  // An earlier detail page of the same route can still lie in the stack, so the selector asks for
  // the one marked as top.
  const again = page.locator(`section[data-kit-top="true"][data-kit-page="${DETAIL}"]`)
  await again.locator('[data-banner-state]').getByText('售后中').waitFor()
  await settled(page)
  await shot('after-sale')
  await again.locator(`[data-line="${second!.id}"] [data-withdraw]`).tap()
  await page.locator('[data-kit-toast]').getByText('取消成功').waitFor()
  // Withdrawing the refund takes the order from 4 back to 3, the state it had before.
  await eventually(async () => assert.equal((await orderOf(control, 'SO202605080003'))?.totalStatus, 3))
})

test('an unpaid order whose time runs out on its detail shows "已取消"', async ({ page, server, control, shot }) => {
  const detail = await start(page, server.origin, `${DETAIL}?same=SO202605090002`, DETAIL)
  await detail.locator('[data-banner-state]').getByText('待付款').waitFor()
  await detail.locator('[data-kit-countdown]').waitFor()
  await shot('running-out')
  // The order must have less than six seconds left when this wait begins. The page has to change
  // by itself, since nothing is tapped or reloaded.
  await detail.locator('[data-banner-state]').getByText('已取消').waitFor({ timeout: 6000 })
  assert.equal(await detail.locator('[data-order-actions]').count(), 0)
  await settled(page)
  await shot('ran-out')
  assert.equal((await orderOf(control, 'SO202605090002'))?.totalStatus, 6)
})

test('the shop payment page (opened by the test) pays with the simulated provider and gives way to the list', async ({ page, server, control, shot }) => {
  const payment = await start(page, server.origin, `${SHOP_PAYMENT}?same=SO202605100001`, SHOP_PAYMENT)
  await payment.locator('[data-amount]').getByText('¥216').waitFor()
  await eventually(async () => assert.match(await payment.locator('[data-kit-countdown]').innerText(), /^00时(2\d|30)分\d\d秒$/))
  await payment.locator('[data-mark="alipay"]').tap()
  await settled(page)
  await shot('shop-payment')
  await payment.locator('[data-pay]').tap()
  const sheet = page.locator('[data-kit-pay-sheet]')
  await sheet.waitFor({ state: 'visible' })
  // The sheet is WeChat's although the alipay mark was tapped, and the request checked below goes
  // to the WeChat path as well.
  assert.equal(await sheet.getAttribute('data-kit-pay-provider'), 'wechat')
  await page.locator('[data-kit-pay-confirm]').tap()
  await page.locator('[data-kit-toast]').getByText('支付成功').waitFor()
  await waitForTop(page, LIST)
  const stack = await pageStack(page)
  assert.ok(!stack.some((p) => p.route === SHOP_PAYMENT), 'the payment page was replaced')
  const asked = await control.requests('/file/applet/app/wechatPay/appPay')
  assert.deepEqual(asked.map((r) => r.data), [{ orderNum: 'SO202605100001', paymentType: 1 }])
  await settled(page)
  await shot('list-after-payment')
})
