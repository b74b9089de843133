/*
 * Mounts the coupon page on a fake API and checks its requests, its cards, the use button and the
 * link between tab titles, pager and cursor. The fake answers by the status in each request, so
 * every tab gets its own coupon. The page loads its lists as it opens, so a test that wants
 * another reply has to set it before open(). The harness and the fake are shared through module
 * variables that the hooks renew around each test.
 */
import { openPage } from '@/kit'
import { KitSwiper } from '@/kit/controls'
import { mountPage, type Harness } from '@/testing'
import { getMemberStore } from '@/stores'
import { fakeApi, type FakeApi } from '@/api/accountTesting'

const LIST = 'GET /shopping/applet/coupon/list'
/**
 * One differently named coupon per status: a list shown under the wrong tab would carry the wrong
 * card.
 */
const BY_STATUS: Record<number, unknown> = {
  0: [{ id: 1, name: '新人专享券', discountAmount: 5, endTime: '2025-12-31' }],
  1: [{ id: 2, name: '直播课专享券', discountAmount: 10, endTime: '2025-06-30' }],
  2: [{ id: 3, name: '冬季促销券', discountAmount: 8, endTime: '2025-01-31' }],
}

let app: Harness | undefined
let api: FakeApi

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  // The reply is a function, so it is worked out per request: a request with status 2 gets the
  // list stored under 2.
  api = fakeApi({ [LIST]: (r) => ({ body: { code: 200, data: BY_STATUS[(r.data as { status: number }).status] } }) })
})
afterEach(() => {
  // When mounting itself fails, app is still undefined; the optional call keeps the cleanup from
  // adding a second error.
  app?.unmount()
  app = undefined
})

async function open(): Promise<Harness> {
  // The token is set before the page mounts, because the page sends its requests straight away.
  app = await mountPage('/pagesCentre/coupons/coupons', { fetch: api.fetch, beforeMount: () => getMemberStore().setToken('tok-zhang') })
  return app
}

/**
 * Only usable after open(), since app is asserted to exist; the search is limited to the page on
 * top of the stack.
 */
const page = (index: number) => app!.top().find(`[data-tab-page="${index}"]`)
const cursorLeft = () => (app!.find('[data-cursor]').element as HTMLElement).style.left

describe('coupon list', () => {
  it('asks each status once with the page and shows the cards', async () => {
    await open()
    expect(api.to(LIST).map((r) => r.data)).toEqual([{ status: 0 }, { status: 1 }, { status: 2 }])
    expect(page(0).find('[data-coupon]').text()).toBe('￥5优惠券(元)新人专享券有效期至2025-12-31去使用')
    expect(page(0).find('[data-coupon]').classes()).not.toContain('coupon--off')
    expect(page(2).find('[data-coupon]').classes()).toContain('coupon--off')
    // Covering the page and coming back shows it again; the count staying at 3 proves that a
    // return does not reload the lists.
    await openPage({ url: '/pagesCentre/help/help' })
    await app!.back()
    expect(api.to(LIST)).toHaveLength(3)
  })

  it('"去使用" of an unused coupon switches to the shop tab; of a used or expired one it does nothing', async () => {
    await open()
    // The two coupons that do nothing are tapped first, because the usable one leaves this page.
    await app!.tap('[data-tab-page="2"] [data-use]')
    await app!.tap('[data-tab-page="1"] [data-use]')
    expect(app!.stack()).toEqual(['pagesCentre/coupons/coupons'])
    await app!.tap('[data-tab-page="0"] [data-use]')
    expect(app!.stack()).toEqual(['pages/shop/shop'])
  })

  it('a tapped title moves the pager and a swipe moves the cursor, a third per step', async () => {
    await open()
    expect(cursorLeft()).toBe('0%')
    await app!.tap('[data-tab="2"]')
    expect(app!.wrapper.findComponent(KitSwiper).props('current')).toBe(2)
    // The step is a whole 33%, so index 2 gives 2 × 33 = 66%, not 66.67%.
    expect(cursorLeft()).toBe('66%')
    // The swiper's own event stands in for a finger swipe; the flush lets the new index reach the
    // DOM before it is read.
    app!.wrapper.findComponent(KitSwiper).vm.$emit('update:current', 1)
    await app!.flush()
    expect(cursorLeft()).toBe('33%')
    expect(app!.find('[data-tab="1"]').attributes('aria-selected')).toBe('true')
  })

  it.each([
    ['an empty answer', { body: { code: 200, data: null } }],
    ['no answer', 'drop' as const],
  ])('shows an empty list after %s', async (_name, reply) => {
    // Replaces the route set in beforeEach, and must come before open() to affect the first load.
    api.on(LIST, reply)
    await open()
    expect(app!.top().findAll('[data-coupon]')).toHaveLength(0)
  })
})
