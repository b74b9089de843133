/*
 * This test mounts the course cart page over a fake API with no routes and taps its marks to check
 * the total. The products and prices come from the page itself, and the empty request list at the
 * end proves that nothing is fetched.
 */
import { mountPage, type Harness } from '@/testing'
import { fakeApi } from '@/api/accountTesting'

let app: Harness | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
})

const open = async (route: string) => {
  const api = fakeApi()
  app = await mountPage(`/${route}`, { fetch: api.fetch })
  return { h: app, api }
}

describe('the cart of courses', () => {
  const ROUTE = 'pagesVideo/courseCartDetails/courseCartDetails'
  const marked = (h: Harness) => h.top().findAll('[data-mark]').map((m) => (m.attributes('data-marked') ? 1 : 0))

  it('starts with the first product marked and totals whole yuan; none marked reads ¥0, all five their sum', async () => {
    const { h, api } = await open(ROUTE)
    expect(marked(h)).toEqual([1, 0, 0, 0, 0])
    expect(h.find('[data-total]').text()).toBe('¥999')
    await h.tap('[data-product="0-0"] [data-mark]')
    expect(h.find('[data-total]').text()).toBe('¥0')
    // A tap toggles a mark, so the loop depends on the tap above having cleared "0-0"; otherwise
    // it would end unmarked.
    for (const id of ['0-0', '0-1', '1-0', '1-1', '1-2']) await h.tap(`[data-product="${id}"] [data-mark]`)
    expect(marked(h)).toEqual([1, 1, 1, 1, 1])
    // The five prices add up to 4038.
    expect(h.find('[data-total]').text()).toBe(`¥${999 + 680 + 1280 + 199 + 880}`)
    await h.tap('去结算')
    // Tapping checkout neither opens a page nor sends a request.
    expect([h.stack(), api.received]).toEqual([[ROUTE], []])
  })
})
