import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { eventually, kitCall, logInBeforeStart, openApp, settled, test, waitForTop } from './lib.ts'

const CATEGORY = 'pages/category/category'
const GOODS = 'pages/goods/goods'
const CART = 'pages/cart/cart2'
const HOT = 'pages/hot/hot'

/** The member record's profile, which the older shop pages need to show the member cart. */
const PROFILE = { profile: { account: 'zhangsan', nickname: '张三', avatar: '' } }

/**
 * The shape in which the test control returns a stored cart row; all three fields are compared at
 * once after the count is changed.
 */
interface CartRow {
  skuId: number
  count: number
  selected: boolean
}

/**
 * Pages lower in the stack can keep their title in the DOM, so only visible ones count.
 */
const navTitle = (page: Page) => page.locator('[data-kit-navbar-title]').filter({ visible: true })

test('category → goods → spec → add to the member cart → cart → a count changed', async ({ page, context, server, control, shot }) => {
  await logInBeforeStart(context, server.origin, 'zhangsan', PROFILE)
  await openApp(page)
  await kitCall(page, 'openPage', { url: `/${CATEGORY}` })
  const category = await waitForTop(page, CATEGORY)
  await category.locator('[data-category]').waitFor()
  await category.locator('[data-child="101"] [data-goods]').first().waitFor()
  const banner = (await control.requests('/home/banner')).map((r) => r.data)
  // The whole list is compared, so a second banner request would fail the test as well as a wrong
  // site number.
  assert.deepEqual(banner, [{ distributionSite: 2 }])
  await settled(page)
  await shot('category')

  await category.locator('[data-top="2"]').tap()
  // Waits until the tab is marked active, so the rows looked for next belong to the second
  // category.
  await category.locator('[data-top="2"][data-active]').waitFor()
  await category.locator('[data-child="201"]').getByText('艾条艾柱').waitFor()
  await shot('category-moxa')
  await category.locator('[data-child="201"] [data-goods="3001"]').tap()

  const goods = await waitForTop(page, GOODS)
  await goods.locator('[data-name]').getByText('陈年艾条 手工艾灸柱').waitFor()
  await goods.locator('[data-cover-indicator]').getByText('1/5').waitFor()
  await goods.locator('[data-chosen-text]').getByText('请选择商品规格').waitFor()
  await settled(page)
  await shot('goods')

  // the two fixed panels
  for (const [row, panel, name] of [
    ['[data-row-address]', '[data-address-panel]', 'goods-address-panel'],
    ['[data-row-service]', '[data-service-panel]', 'goods-service-panel'],
  ] as const) {
    // Each panel is opened, photographed and closed before the next one. A panel still sliding out
    // would lie over the row that is tapped next.
    await goods.locator(row).tap()
    const shown = goods.locator(panel)
    await shown.waitFor()
    await settled(page)
    await shot(name)
    await shown.locator('[data-panel-close]').tap()
    await shown.waitFor({ state: 'hidden' })
  }

  // the spec picker: the sold-out pair cannot be chosen, the dearest SKU shows 99.50
  await goods.locator('[data-row-choose]').tap()
  const picker = goods.locator('[data-kit-spec]')
  await picker.waitFor()
  await picker.locator('[data-kit-spec-price]').getByText('¥19.99 - 99.50').waitFor()
  // With 30支装 chosen, 三年陈 must be switched off because that pair is sold out. 五年陈 then completes
  // the choice, and the price narrows from the range 19.99 - 99.50 to 99.50.
  await picker.locator('[data-kit-spec-value="30支装"]').tap()
  await picker.locator('[data-kit-spec-value="三年陈"].kit-spec__value--off').waitFor()
  await picker.locator('[data-kit-spec-value="五年陈"]').tap()
  await picker.locator('[data-kit-spec-price]').getByText('¥99.50').waitFor()
  await picker.locator('[data-kit-spec-stock]').getByText('库存 8 件').waitFor()
  await settled(page)
  await shot('goods-spec-picker')
  await picker.locator('[data-kit-spec-add]').tap()
  await page.getByText('添加成功').waitFor()
  await picker.waitFor({ state: 'hidden' })
  await goods.locator('[data-chosen-text]').getByText('30支装 五年陈').waitFor()
  await shot('goods-added')
  // Reading and adding use the same path, so the list is cut down to the POST requests.
  const added = (await control.requests('/member/cart')).filter((r) => r.method === 'POST').map((r) => r.data)
  // One piece of SKU 300104, the pair chosen above. The cart rows below are found by this id.
  assert.deepEqual(added, [{ skuId: 300104, count: 1 }])
  await page.getByText('添加成功').waitFor({ state: 'hidden' })

  // the member cart: the new row first, then the seeded ones
  await goods.locator('[data-open-cart]').tap()
  const cart = await waitForTop(page, CART)
  await eventually(async () => assert.equal(await cart.locator('[data-cart-row]').count(), 3))
  // Read without a retry, which is fine because the count of 3 was awaited on the line before.
  assert.deepEqual(await cart.locator('[data-cart-row]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-cart-row'))), ['300104', '300202', '300401'])
  // The new row gives 99.50 of this, leaving 54.00 for the other selected goods. The button counts
  // pieces in selected rows only, here 2 although there are three rows.
  await cart.locator('[data-cart-amount]').getByText('¥153.50').waitFor()
  await cart.locator('[data-checkout]').getByText('去结算(2)').waitFor()
  await settled(page)
  await shot('cart')

  await cart.locator('[data-cart-row="300104"] .van-stepper__plus').tap()
  // One more piece at 99.50: 153.50 + 99.50 = 253.00, and the pieces go from 2 to 3.
  await cart.locator('[data-cart-amount]').getByText('¥253.00').waitFor()
  await cart.locator('[data-checkout]').getByText('去结算(3)').waitFor()
  await eventually(async () => {
    const rows = await control.read<CartRow[]>('member-cart', { user: 'zhangsan' })
    assert.deepEqual(rows.find((r) => r.skuId === 300104), { skuId: 300104, count: 2, selected: true })
  })

  // the stock is the bound: eight at most
  await cart.locator('[data-cart-row="300401"] [data-row-check]').tap()
  // Ticking this row takes the button from 3 to 5, so it holds two pieces that were not selected
  // before.
  await cart.locator('[data-checkout]').getByText('去结算(5)').waitFor()
  await cart.locator('[data-guess] [data-goods]').first().scrollIntoViewIfNeeded()
  await settled(page)
  await shot('cart-count-changed')
})

test('the member cart without a profile asks for a login and makes no cart call', async ({ page, context, server, control, shot }) => {
  await logInBeforeStart(context, server.origin, 'zhangsan')
  await openApp(page)
  await kitCall(page, 'openPage', { url: '/pages/cart/cart' })
  const cart = await waitForTop(page, 'pages/cart/cart')
  await cart.getByText('登录后可查看购物车中的商品').waitFor()
  await cart.locator('[data-guess] [data-goods]').first().waitFor()
  await settled(page)
  await shot('cart-guest')
  // Checked last, after the login hint and the recommended goods are shown, so that a cart call
  // made during loading would have been recorded.
  assert.deepEqual(await control.requests('/member/cart'), [])
})

test('the four hot lists: title, cover, tabs, and further pages by sub-type', async ({ page, context, server, control, shot }) => {
  await logInBeforeStart(context, server.origin, 'zhangsan', PROFILE)
  await openApp(page)
  // Each entry holds the type in the URL, the expected title, the request path and the id of the
  // tab that is open first.
  const types: [string, string, string, number][] = [
    ['1', '特惠推荐', '/hot/preference', 11],
    ['2', '爆款推荐', '/hot/inVogue', 21],
    ['3', '一站买全', '/hot/oneStop', 31],
    ['4', '新鲜好物', '/hot/new', 41],
  ]
  for (const [type, title, path, firstTab] of types) {
    await kitCall(page, 'openPage', { url: `/${HOT}?type=${type}` })
    const hot = await waitForTop(page, HOT)
    // Retried because the previous title can still be visible for a moment during the change of
    // page.
    await eventually(async () => assert.deepEqual(await navTitle(page).allInnerTexts(), [title]))
    await hot.locator(`[data-hot-list="${firstTab}"] [data-goods]`).first().waitFor()
    await hot.locator('[data-hot-cover]').waitFor()
    const first = (await control.requests(path)).map((r) => r.data)
    // The opening request names no sub-type. Only the further pages of a tab carry one, as the
    // comparison below shows.
    assert.deepEqual(first, [{ page: 1, pageSize: 10 }])
    await settled(page)
    await shot(`hot-${type}`)

    if (type === '2') {
      // the first tab to its end, page by page
      const list = hot.locator(`[data-hot-list="${firstTab}"]`)
      // The list starts with 10 rows. The first scroll to the bottom brings page 2 and makes 20,
      // the second brings the last two and makes 22.
      for (const count of [20, 22]) {
        await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
        await eventually(async () => assert.equal(await list.locator('[data-goods]').count(), count))
      }
      // Scrolling to where the list already stands fires no scroll event, so it goes to the top
      // first to make the next jump count.
      await list.evaluate((el) => el.scrollTo({ top: 0 }))
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await page.getByText('没有更多数据了~', { exact: false }).first().waitFor()
      await list.locator('[data-hot-more]').getByText('没有更多数据了~').waitFor()
      // slice(1) drops the opening request. Just pages 2 and 3 may remain: reaching the end again
      // must not ask for a page 4.
      const further = (await control.requests(path)).map((r) => r.data).slice(1)
      assert.deepEqual(further, [
        { subType: 21, page: 2, pageSize: 10 },
        { subType: 21, page: 3, pageSize: 10 },
      ])
      await settled(page)
      await shot('hot-2-end')

      // another tab keeps its own list
      await hot.locator('[data-hot-tab="22"]').tap()
      const other = hot.locator('[data-hot-list="22"]')
      await other.locator('[data-goods]').first().waitFor()
      // This tab starts with its own 10 rows and grows to 12. Its requests come after the
      // comparison above and cannot disturb it.
      assert.equal(await other.locator('[data-goods]').count(), 10)
      await other.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await eventually(async () => assert.equal(await other.locator('[data-goods]').count(), 12))
      await hot.locator('[data-hot-tab="21"]').tap()
      // Compared at once, without a retry: the 22 rows must still be there, not loaded again.
      assert.equal(await list.locator('[data-goods]').count(), 22)
      await settled(page)
      await shot('hot-2-tabs')
    }
    await kitCall(page, 'goBack', { delta: 1 })
    // All four rounds use the same route. If the old page were still attached, the next waitForTop
    // could take it for the new one.
    await page.locator(`section[data-kit-top="true"][data-kit-page="${HOT}"]`).waitFor({ state: 'detached' })
  }
})
