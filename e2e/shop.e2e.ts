/*
 * Drives the shop tab, a goods page and the address book as a logged-in user, checking both what
 * the screen shows and what the app requested. Each test logs in over the server, seeds the token
 * into the page and only then opens the app. From there it moves by taps and kit calls, waiting
 * for the expected page to be on top before touching it. The steps build on each other: later
 * counts and texts depend on the cart pieces, addresses and certificate left by earlier ones.
 */
import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import { eventually, kitCall, logIn, openApp, pageStack, seedApp, settled, tapText, test, topPageSelector, waitForTop, type ControlClient } from './lib.ts'

const SHOP = 'pages/shop/shop'
const GOODS = 'pagesShop/goods/goods'
const BOOK = 'pagesCentre/address/address'
const FORM = 'pagesCentre/address-form/address-form'
const LIST_PATH = '/shopping/applet/mange/list'

/**
 * Returns the data of the newest list request for one type, or undefined while there is none.
 * Older requests stay in the record, so after a certificate change only the last one tells which
 * certificate is in force.
 */
async function lastList(control: ControlClient, courseType: number): Promise<Record<string, unknown> | undefined> {
  const asked = (await control.requests(LIST_PATH)).map((r) => r.data as Record<string, unknown>)
  return asked.filter((d) => d.courseType === courseType).at(-1)
}

/** Swipes a row to the left by touch, as a finger opens a swipe-to-delete row. */
async function swipeLeft(page: Page, row: Locator): Promise<void> {
  const box = await row.boundingBox()
  if (!box) throw new Error('no row to swipe')
  const y = box.y + box.height / 2
  // The finger starts 30 px inside the right edge and moves 20 px a step, ten times. On a row from
  // 0 to 375 that is from 345 down to 145, a drag of 200 px to the left.
  const from = box.x + box.width - 30
  // Playwright's touchscreen offers only a tap, so the drag is sent as raw touch events over the
  // DevTools protocol.
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  try {
    await touch('touchStart', from)
    for (let step = 1; step <= 10; step++) await touch('touchMove', from - step * 20)
    // A touchEnd carries an empty list of points, so the x given here is not sent. Without this
    // event the finger would stay down and the row would not settle.
    await touch('touchEnd', from - 200)
  } finally {
    await cdp.detach()
  }
}

test('the shop tab by type and certificate, a goods page with previews, the cart and the service contact', async ({ page, context, server, control, shot }) => {
  const token = await logIn(server.origin)
  await seedApp(page, { token })
  // Needed for reading the clipboard back at the end of this test, where no prompt could be
  // answered.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.origin })
  await openApp(page)
  await kitCall(page, 'switchTab', { url: `/${SHOP}` })
  const shop = await waitForTop(page, SHOP)

  // all four lists ask at once, for the current certificate
  await shop.locator('[data-shop-list="0"] [data-goods]').first().waitFor()
  for (const courseType of [3, 0, 1, 2]) {
    // Retried because the four requests may arrive in any order. The optional chaining turns "not
    // asked yet" into a failed comparison, which is tried again, instead of a TypeError.
    await eventually(async () => assert.equal((await lastList(control, courseType))?.subjectId, 1))
  }
  await shot('shop-all')

  // another type
  await shop.locator('[data-tab="3"]').tap()
  await shop.locator('[data-tab="3"][data-selected]').waitFor()
  await shop.locator('[data-shop-list="3"] [data-goods="604"]').waitFor()
  await settled(page)
  await shot('shop-books')

  // another certificate: every list asks again, for it
  await tapText(page, '中医执业助理医师', `${topPageSelector(SHOP)} [data-subject-bar]`)
  for (const courseType of [3, 0, 1, 2]) {
    await eventually(async () => assert.equal((await lastList(control, courseType))?.subjectId, 4))
  }
  // the assistant certificate has only three of the books
  await eventually(async () => assert.equal(await shop.locator('[data-shop-list="3"] [data-goods]').count(), 3))
  await shot('shop-books-certificate-4')
  await shop.locator('[data-tab="0"]').tap()
  const camp = shop.locator('[data-shop-list="0"] [data-goods="506"]')
  await camp.scrollIntoViewIfNeeded()
  await settled(page)
  await shot('shop-all-certificate-4')
  await camp.tap()

  // the goods page
  const goods = await waitForTop(page, GOODS)
  // Query values arrive as strings, hence '506' and not 506. The cart request further down carries
  // the id in the same form.
  assert.deepEqual((await pageStack(page)).at(-1)?.query, { id: '506' })
  await goods.locator('[data-title]').getByText('2026实践技能考前面授集训营（长沙）').waitFor()
  await goods.locator('[data-cover-indicator]').getByText('1/3').waitFor()
  await shot('goods')

  await goods.locator('[data-cover="0"]').first().tap()
  const preview = page.locator('[data-kit-preview]')
  await preview.waitFor()
  await settled(page)
  await shot('goods-cover-preview')
  // Going back closes only the preview. The goods page stays on top, and the steps below go on
  // using it.
  await page.evaluate(() => history.back())
  await preview.waitFor({ state: 'hidden' })

  // the detail picture after the empty entry opens the preview at its own place
  const details = goods.locator('[data-detail]')
  // The count is awaited first because nth(1) counts from zero: it is the second of the three
  // pictures, and the preview must open at "2 / 3".
  await eventually(async () => assert.equal(await details.count(), 3))
  await details.nth(1).scrollIntoViewIfNeeded()
  await details.nth(1).locator('img').tap()
  await preview.locator('[data-kit-preview-index]').getByText('2 / 3').waitFor()
  await settled(page)
  await shot('goods-detail-preview')
  await page.evaluate(() => history.back())
  await preview.waitFor({ state: 'hidden' })

  // this goods sells no class: its course tab is empty
  await goods.locator('[data-content-tab="courses"]').tap()
  await goods.locator('[data-courses-empty]').getByText('暂无课程').waitFor()
  await goods.locator('[data-content-tab="intro"]').tap()

  // two pieces into the cart
  assert.equal(await goods.locator('[data-cart-badge]').count(), 0)
  await goods.locator('[data-add-cart]').tap()
  const popup = page.locator('[data-quantity-popup]')
  await popup.waitFor()
  // The stepper starts at one piece, so a single tap on plus gives the 2 that the badge and the
  // request must show.
  await popup.locator('.van-stepper__plus').tap()
  await eventually(async () => assert.equal(await popup.locator('input').inputValue(), '2'))
  await settled(page)
  await shot('goods-quantity')
  await popup.locator('[data-quantity-confirm]').tap()
  await page.getByText('加入购物车成功').waitFor()
  await goods.locator('[data-cart-badge]').getByText('2').waitFor()
  await settled(page)
  await shot('goods-added')
  const added = (await control.requests('/shopping/applet/cart/add')).map((r) => r.data)
  // Comparing the whole list also proves that there was exactly one request: two pieces go as one
  // call with a sum of 2, not as two calls.
  assert.deepEqual(added, [{ mangeId: '506', mangeSum: 2 }])

  // the service contact: the WeChat id copied
  await page.getByText('加入购物车成功').waitFor({ state: 'hidden' })
  await goods.locator('[data-service]').tap()
  // Narrowed to the visible popup, so that a hidden one in the DOM can neither match nor make the
  // locator ambiguous.
  const contact = page.locator('[data-contact-popup]').filter({ visible: true })
  await contact.getByText('客服微信：lanzhi-kefu01').waitFor()
  await settled(page)
  await shot('goods-contact')
  await contact.locator('[data-contact-wechat]').tap()
  await page.getByText('微信号已复制').waitFor()
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'lanzhi-kefu01')
  // Nothing here closes the popup: it has to disappear by itself after the copy, within 4 seconds
  // instead of the default 10.
  await contact.waitFor({ state: 'hidden', timeout: 4000 })
})

test('the address book: add with the region picker, edit, swipe to delete, pick', async ({ page, server, shot }) => {
  const token = await logIn(server.origin)
  await seedApp(page, { token })
  await openApp(page)
  await kitCall(page, 'switchTab', { url: `/${SHOP}` })
  await waitForTop(page, SHOP)
  await kitCall(page, 'openPage', { url: `/${BOOK}` })
  const book = await waitForTop(page, BOOK)
  await eventually(async () => assert.equal(await book.locator('[data-address]').count(), 2))
  await book.locator('[data-default]').getByText('默认地址').waitFor()
  await shot('address-book')

  // a new address, its region from the picker
  await book.locator('[data-new-address]').tap()
  // Locators are looked up anew at each use, so this one and the book above also serve for the
  // second visit to the form.
  const form = await waitForTop(page, FORM)
  await form.locator('[data-kit-navbar-title]').getByText('新建地址').waitFor()
  await form.getByPlaceholder('请填写收货人姓名').fill('王五')
  await form.getByPlaceholder('请填写收货人手机号码').fill('13712345678')
  await form.getByPlaceholder('街道、楼牌号等信息').fill('五一大道98号')
  await form.locator('[data-field="area"]').tap()
  const picker = page.locator('.van-picker').filter({ visible: true })
  await picker.waitFor()
  // The picker opens with 天心区 selected. Waiting for it makes sure the columns are filled before
  // another county is tapped.
  await picker.locator('.van-picker-column__item--selected').getByText('天心区').waitFor()
  await settled(page)
  await shot('address-region-picker')
  // the county column, one step on
  const counties = picker.locator('.van-picker-column').nth(2)
  await counties.locator('.van-picker-column__item', { hasText: '岳麓区' }).tap()
  await picker.locator('.van-picker-column__item--selected').getByText('岳麓区').waitFor()
  await picker.locator('.van-picker__confirm').tap()
  await picker.waitFor({ state: 'hidden' })
  await form.locator('[data-field="area"]').getByText('湖南省长沙市岳麓区').waitFor()
  await shot('address-form-filled')
  await form.locator('[data-save]').tap()
  await page.getByText('新增成功').waitFor()
  await waitForTop(page, BOOK)
  await eventually(async () => assert.equal(await book.locator('[data-address]').count(), 3))
  // Means "whichever row is last now". It stays on the new address through the edit because no row
  // is added or removed until the swipe.
  const added = book.locator('[data-address]').last()
  await added.getByText('湖南省长沙市岳麓区 五一大道98号').waitFor()
  await shot('address-book-added')

  // edit it
  await added.locator('[data-edit]').tap()
  await waitForTop(page, FORM)
  await form.locator('[data-kit-navbar-title]').getByText('修改地址').waitFor()
  const street = form.getByPlaceholder('街道、楼牌号等信息')
  // The form fills itself with the stored address. Typing before that has happened could be
  // overwritten, so the old street is awaited first.
  await eventually(async () => assert.equal(await street.inputValue(), '五一大道98号'))
  await street.fill('五一大道100号')
  await form.locator('[data-save]').tap()
  await page.getByText('修改成功').waitFor()
  await waitForTop(page, BOOK)
  await added.getByText('湖南省长沙市岳麓区 五一大道100号').waitFor()
  // The message must be gone before the swipe, so that it neither covers the row nor shows in the
  // next screenshot.
  await page.getByText('修改成功').waitFor({ state: 'hidden' })

  // swipe the first one aside and delete it
  const first = book.locator('[data-address]').first()
  await swipeLeft(page, first)
  await book.locator('[data-kit-swipe-open="true"]').waitFor()
  await settled(page)
  await shot('address-swiped')
  await first.locator('[data-delete]').tap()
  await page.locator('[data-kit-modal-content]').getByText('删除地址').waitFor()
  await shot('address-delete-modal')
  await tapText(page, '确定')
  await eventually(async () => assert.equal(await book.locator('[data-address]').count(), 2))

  // a pick goes back to the page that opened the book
  await book.locator('[data-address]').last().locator('[data-pick]').tap()
  await waitForTop(page, SHOP)
  // The stack must hold the shop tab alone. This shows that the pick closed the book and did not
  // open a second shop page above it.
  assert.deepEqual((await pageStack(page)).map((p) => p.route), [SHOP])
  await shot('address-picked')
})
