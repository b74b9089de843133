/*
 * Walks through the shop's member pages in a browser: buying goods with a newly entered address,
 * working through the order list, and editing the profile. Each test logs in before the app
 * starts, opens its first page through the kit and moves on by taps. Results are checked on the
 * page and then in the recorded requests or the stored member data. The steps share server state
 * within a test, so counts such as five orders becoming four depend on the order of actions.
 */
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { eventually, kitCall, logInBeforeStart, openApp, settled, tapText, test, waitForTop } from './lib.ts'

const GOODS = 'pages/goods/goods'
const CREATE = 'pagesOrder/create/create'
const BOOK = 'pagesMember/address/address'
const FORM = 'pagesMember/address-form/address-form'
const DETAIL = 'pagesOrder/detail/detail'
const PAYMENT = 'pagesOrder/payment/payment'
const LIST = 'pagesOrder/list/list'
const PROFILE_PAGE = 'pagesMember/profile/profile'
const SETTINGS = 'pagesMember/settings/settings'

/**
 * The bytes are read once when the module loads, from a path relative to it, and later handed to
 * the file chooser from memory.
 */
const AVATAR = readFileSync(new URL('../public/static/images/default-avatar.png', import.meta.url))

/** The member record's profile, which the older shop pages need for their member parts. */
const PROFILE = { profile: { account: 'zhangsan', nickname: '张三', avatar: '' } }

/**
 * Names only the fields the purchase test reads from a stored address.
 */
interface StoredAddress {
  id: number
  receiver: string
  fullLocation: string
}

test('goods → buy now → creation → a new address → submit → detail → payment result', async ({ page, context, server, control, shot }) => {
  await logInBeforeStart(context, server.origin, 'zhangsan', PROFILE)
  await openApp(page)
  await kitCall(page, 'openPage', { url: `/${GOODS}?id=3001` })
  const goods = await waitForTop(page, GOODS)
  await goods.locator('[data-name]').getByText('陈年艾条 手工艾灸柱').waitFor()
  await goods.locator('[data-buy-now]').tap()
  const picker = goods.locator('[data-kit-spec]')
  await picker.waitFor()
  await picker.locator('[data-kit-spec-value="10支装"]').tap()
  await picker.locator('[data-kit-spec-value="五年陈"]').tap()
  // One press of the plus takes the count to 2. Together with the two values picked above it leads
  // to SKU 300102, which the pre-order request must carry.
  await picker.locator('.van-stepper__plus').tap()
  await picker.locator('[data-kit-spec-buy]').tap()

  // creation: the pre-order of the SKU, with the seeded default address
  const create = await waitForTop(page, CREATE)
  await create.locator('[data-address-in-use]').getByText('文三路478号华星时代广场A座', { exact: false }).waitFor()
  // Two pieces at 35.00 make the total of 70.00, and the amount to pay is 10.00 higher. The two
  // figures are checked apart because they differ.
  await create.locator('[data-total-price]').getByText('¥70.00').waitFor()
  await create.locator('[data-pay-price]').getByText('80.00').waitFor()
  // Comparing the whole list shows that the creation page asked for its pre-order exactly once up
  // to here. Both values are strings in this request, while the submitted order carries numbers.
  assert.deepEqual((await control.requests('/member/order/pre/now')).map((r) => r.data), [{ skuId: '300102', count: '2' }])
  await settled(page)
  await shot('order-create')

  // a new address in the book, then picked
  await create.locator('[data-shipment]').tap()
  const book = await waitForTop(page, BOOK)
  // The book starts with two seeded addresses. count() does not wait for the list to load, so it
  // is polled.
  await eventually(async () => assert.equal(await book.locator('[data-address]').count(), 2))
  await book.locator('[data-default]').first().waitFor()
  await settled(page)
  await shot('member-address-book')
  await book.locator('[data-new-address]').tap()
  const form = await waitForTop(page, FORM)
  // Saving the empty form first shows that the name rule stops it. The page stays open and is then
  // filled in.
  await form.locator('[data-save]').tap()
  await form.locator('.van-field__error-message').getByText('请输入收货人姓名').waitFor()
  await settled(page)
  await shot('member-address-form-rules')
  await form.getByPlaceholder('请填写收货人姓名').fill('王五')
  await form.getByPlaceholder('请填写收货人手机号码').fill('13712345678')
  await form.getByPlaceholder('街道、楼牌号等信息').fill('五一大道98号')
  await form.locator('[data-field="fullLocation"]').tap()
  // The visible filter leaves out pickers that are in the DOM but closed.
  const region = page.locator('.van-picker').filter({ visible: true })
  await region.waitFor()
  await region.locator('.van-picker-column').nth(0).locator('.van-picker-column__item', { hasText: '湖南省' }).tap()
  // The city is never tapped: choosing the province selects 长沙市 by itself. Waiting for it ensures
  // that the district column belongs to the new province before its third-column item is tapped.
  await region.locator('.van-picker-column__item--selected').getByText('长沙市').waitFor()
  await region.locator('.van-picker-column').nth(2).locator('.van-picker-column__item', { hasText: '岳麓区' }).tap()
  // Confirm takes what is selected at that moment, so the district has to show as selected first.
  // An early tap could hand over another district of the city.
  await region.locator('.van-picker-column__item--selected').getByText('岳麓区').waitFor()
  await region.locator('.van-picker__confirm').tap()
  await region.waitFor({ state: 'hidden' })
  await form.locator('[data-field="fullLocation"]').getByText('湖南省 长沙市 岳麓区').waitFor()
  await settled(page)
  await shot('member-address-form-filled')
  await form.locator('[data-save]').tap()
  await page.getByText('新增成功').waitFor()
  await waitForTop(page, BOOK)
  await eventually(async () => assert.equal(await book.locator('[data-address]').count(), 3))
  const stored = await control.read<StoredAddress[]>('member-addresses', { user: 'zhangsan' })
  // The new address stands first, ahead of the two seeded ones. The region typed through the
  // picker is stored as one string with spaces.
  assert.deepEqual(stored.map((a) => [a.receiver, a.fullLocation]), [['王五', '湖南省 长沙市 岳麓区'], ['张三', '浙江省 杭州市 西湖区'], ['张三', '湖南省 长沙市 岳麓区']])
  // The id is given by the server, so it is read from the stored record and used again to check
  // the submitted order.
  await book.locator(`[data-address="${stored[0]!.id}"] [data-pick]`).tap()

  await waitForTop(page, CREATE)
  await create.locator('[data-address-in-use]').getByText('王五 13712345678').waitFor()
  await create.locator('[data-buyer-message]').fill('请工作日送达')
  await settled(page)
  await shot('order-create-picked')
  await create.locator('[data-submit]').tap()

  // the detail of the new order, waiting for its payment
  const detail = await waitForTop(page, DETAIL)
  await detail.locator('[data-state-text]').getByText('等待付款').waitFor()
  // Either 09 or 10 minutes is accepted, because the countdown may already have lost some seconds
  // when the page is read.
  await detail.locator('[data-countdown]').getByText(/00时(09|10)分\d\d秒/).waitFor()
  // The order path also answers reads with other methods, so only the POST is the submission.
  const [made] = await control.requests('/member/order').then((all) => all.filter((r) => r.method === 'POST'))
  // The picked address id and the typed message must both arrive, which proves that coming back
  // from the book kept the creation page's SKU and count.
  assert.deepEqual(made?.data, { addressId: stored[0]!.id, buyerMessage: '请工作日送达', deliveryTimeType: 1, goods: [{ count: 2, skuId: 300102 }], payChannel: 2, payType: 1 })
  await detail.locator('[data-receiver]').getByText('王五 13712345678').waitFor()
  await settled(page)
  await shot('order-detail-unpaid')

  // no payment was made: the result page says so
  await detail.locator('[data-toolbar-pay]').tap()
  const payment = await waitForTop(page, PAYMENT)
  await payment.locator('[data-result-title]').getByText('订单尚未支付').waitFor()
  await payment.locator('[data-guess] [data-goods]').first().waitFor()
  await settled(page)
  await shot('order-payment-result')
})

test('the order list tabs, a shipped order confirmed and a finished one deleted', async ({ page, context, server, control, shot }) => {
  await logInBeforeStart(context, server.origin, 'zhangsan', PROFILE)
  await openApp(page)
  await kitCall(page, 'openPage', { url: `/${LIST}?type=3` })
  const list = await waitForTop(page, LIST)
  await list.locator('[data-tab="3"][aria-selected="true"]').waitFor()
  // Opening the page causes five requests to the order path before a tab is tapped. Waiting for
  // them keeps the pictures and the single count() further down from meeting a list that is still
  // loading.
  await eventually(async () => assert.equal((await control.requests('/member/order')).length, 5))
  // The locator is limited to the third tab's own list and is resolved on each use, so it still
  // serves after the other tabs have been visited.
  const shipped = list.locator('[data-order-list="3"] [data-order]')
  await shipped.first().locator('[data-card-sum]').getByText('共3件商品', { exact: false }).waitFor()
  await settled(page)
  await shot('order-list-shipped')

  // The as const keeps each pair as a tuple of literal strings, giving tab and name exact types.
  for (const [tab, name] of [['0', 'all'], ['1', 'unpaid'], ['4', 'review']] as const) {
    await list.locator(`[data-tab="${tab}"]`).tap()
    await list.locator(`[data-tab="${tab}"][aria-selected="true"]`).waitFor()
    await settled(page)
    await shot(`order-list-${name}`)
  }
  // Five orders in all is the starting figure for the deletion at the end.
  assert.equal(await list.locator('[data-order-list="0"] [data-order]').count(), 5)

  // the shipped order: its logistics, then the receipt
  await list.locator('[data-tab="3"]').tap()
  await shipped.first().locator('[data-card-sku]').first().tap()
  const detail = await waitForTop(page, DETAIL)
  await detail.locator('[data-state-text]').getByText('待收货').waitFor()
  await detail.locator('[data-logistics]').first().waitFor()
  await settled(page)
  await shot('order-detail-shipped')
  await detail.locator('[data-overview-receipt]').tap()
  await page.locator('[data-kit-modal-content]').getByText('请求确定是否收货').waitFor()
  // The receipt is sent only after the dialog's confirm. The state then moves from 待收货 to 待评价, and
  // only after that is the delete button awaited.
  await tapText(page, '确定')
  await detail.locator('[data-state-text]').getByText('待评价').waitFor()
  await detail.locator('[data-toolbar-delete]').waitFor()
  await settled(page)
  await shot('order-detail-received')

  // delete it: the list replaces the detail
  await detail.locator('[data-toolbar-delete]').tap()
  await page.locator('[data-kit-modal-content]').getByText('是否删除订单').waitFor()
  await tapText(page, '确定')
  // A list opened with type 3 started this test, but the one shown after the deletion has tab 0
  // selected. It therefore gets its own locator.
  const fresh = await waitForTop(page, LIST)
  await fresh.locator('[data-tab="0"][aria-selected="true"]').waitFor()
  // One order fewer than the five counted before. Polled, since the list has to load again.
  await eventually(async () => assert.equal(await fresh.locator('[data-order-list="0"] [data-order]').count(), 4))
  await settled(page)
  await shot('order-list-after-delete')
})

test('settings, the avatar upload and the profile save', async ({ page, context, server, control, shot }) => {
  await logInBeforeStart(context, server.origin, 'zhangsan', PROFILE)
  await openApp(page)
  await kitCall(page, 'openPage', { url: `/${SETTINGS}` })
  const settings = await waitForTop(page, SETTINGS)
  await settings.locator('[data-row-address]').waitFor()
  await settled(page)
  await shot('member-settings')

  await kitCall(page, 'openPage', { url: `/${PROFILE_PAGE}` })
  const profile = await waitForTop(page, PROFILE_PAGE)
  // inputValue returns whatever is there at once, so it is polled until the record has been filled
  // in. Typing earlier could be overwritten by the loaded values.
  await eventually(async () => assert.equal(await profile.locator('[data-nickname]').inputValue(), '张三'))
  await profile.locator('[data-full-location]').getByText('浙江省 杭州市 西湖区').waitFor()
  await settled(page)
  await shot('member-profile')

  // The chooser event is awaited together with the tap, because a listener added afterwards could
  // miss it.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), profile.locator('[data-avatar]').tap()])
  await chooser.setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: AVATAR })
  await page.getByText('上传成功').waitFor()
  // The file name is made up on upload, so only the path and the ending are matched. A missing src
  // becomes an empty string, which fails the match.
  await eventually(async () => assert.match((await profile.locator('[data-avatar-img]').getAttribute('src')) ?? '', /\/prod-api\/file\/imageUpload\/image\/\w+\.png$/))
  // The toast has to be gone before the picture is taken, or it would cover part of the page.
  await page.getByText('上传成功').waitFor({ state: 'hidden' })
  await shot('member-profile-avatar')

  await profile.locator('[data-nickname]').fill('张小三')
  await profile.locator('[data-kit-radio="女"]').tap()
  await profile.getByPlaceholder('请填写职业').fill('针灸推拿师')
  await settled(page)
  await shot('member-profile-edited')
  await profile.locator('[data-save]').tap()
  await page.getByText('保存成功').waitFor()
  await waitForTop(page, SETTINGS)
  // The profile path is read as well as written, so the PUT is picked out as the save.
  const [saved] = await control.requests('/member/profile').then((all) => all.filter((r) => r.method === 'PUT'))
  // The birthday was not touched and is sent along with its loaded value. Avatar and location are
  // not part of this payload.
  assert.deepEqual(saved?.data, { nickname: '张小三', gender: '女', birthday: '1995-06-18', profession: '针灸推拿师' })
  const kept = await control.read<Record<string, string>>('member-profile', { user: 'zhangsan' })
  // The location was not in the request, so it must survive the save unchanged, together with its
  // county code.
  assert.deepEqual([kept.nickname, kept.gender, kept.fullLocation, kept.countyCode], ['张小三', '女', '浙江省 杭州市 西湖区', '330106'])
  // Since the save carried no avatar, the stored address shows that the upload itself had already
  // recorded it.
  assert.match(kept.avatar ?? '', /\/prod-api\/file\/imageUpload\/image\/\w+\.png$/)
})
