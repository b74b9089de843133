/*
 * Drives the VIP modal through plans, payment and done, inside a small host mounted under the
 * centre page's route. open() sets fake prices, an order number and a payment string, and phase()
 * reads the current view from the modal. The host never removes the modal, so after a close the
 * same instance must be back at the plans by itself. Close events are counted in closes, which is
 * reset before each test.
 */
import { defineComponent, h as render } from 'vue'
import { openPage } from '@/kit'
import { setPaymentOutcome } from '@/kit/payment'
import { mountPage, type Harness } from '@/testing'
import { getMemberStore } from '@/stores'
import { STATION_PATHS as P, fakeStationApi, ok, type FakeStationApi } from '@/api/station.testing'
import CentreCustomModalVip from './CentreCustomModalVip.vue'

// Stands in for the centre page, which keeps the modal as long as the page.
const HOST = 'pages/centre/centre'
let closes = 0
const Host = defineComponent({
  // void makes the listener return undefined instead of the old count.
  setup: () => () => render('div', [render(CentreCustomModalVip, { onClose: () => void closes++ })]),
})

let app: Harness | undefined
let api: FakeStationApi

beforeEach(() => {
  closes = 0
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  app?.unmount()
  app = undefined
})

async function open(): Promise<Harness> {
  api = fakeStationApi()
  // a position is what the order names, not the type
  api.on(P.price, ok([{ type: 1, vipPrice: '168.00', dayPrice: '1.87' }, { type: 3, vipPrice: '398.00', dayPrice: '1.09' }]))
  api.on(P.order, ok('VIP2026051000011'))
  api.on(P.alipay, ok('out_trade_no=VIP2026051000011&sign=AB12'))
  app = await mountPage(`/${HOST}`, { fetch: api.fetch, pages: { [HOST]: Host }, beforeMount: () => getMemberStore().setToken('tok') })
  return app
}

const phase = (h: Harness) => h.find('[data-vip-modal]').attributes('data-view')

describe('centre VIP modal', () => {
  it('orders the card at its position; closing the plans panel keeps it there', async () => {
    const h = await open()
    expect(h.find('[data-vip-modal]').text()).toContain('加入澜芷中医VIP')
    await h.tap('[data-vip-close]')
    // The pair checks both halves of a close: the event went out once, and the still mounted modal
    // shows the plans.
    expect([closes, phase(h)]).toEqual([1, 'plans'])
    await h.tap('[data-plan="1"]')
    await h.tap('[data-vip-open]')
    // The card at index 1 has type 3, yet the order carries vipType 1, so sending the type would
    // fail here.
    expect(api.to(P.order).map((r) => r.data)).toEqual([{ vipType: 1 }])
    expect(phase(h)).toBe('payment')
  })

  it('a paid order shows the done panel, whose "我知道了" closes it and starts at the plans again', async () => {
    const h = await open()
    // The outcome has to be set before the pay tap, since the payment runs within it.
    setPaymentOutcome('success')
    await h.tap('[data-vip-open]')
    await h.tap('[data-choose-pay]')
    // The order number is the one the order request answered, carried over into the payment
    // request.
    expect(api.to(P.alipay).map((r) => r.data)).toEqual([{ orderNum: 'VIP2026051000011', paymentType: 0 }])
    expect(phase(h)).toBe('done')
    await h.tap('[data-vip-done]')
    expect([closes, phase(h)]).toEqual([1, 'plans'])
  })

  it('closing the chooser closes the modal at the plans', async () => {
    const h = await open()
    await h.tap('[data-vip-open]')
    await h.tap('[data-choose-close]')
    expect([closes, phase(h)]).toEqual([1, 'plans'])
  })

  it('each showing of the host page starts it at the plans again, without asking the prices again', async () => {
    const h = await open()
    await h.tap('[data-vip-open]')
    expect(phase(h)).toBe('payment')
    // Leaving and returning shows the host again without a new mount, so the prices loaded first
    // are still there and the count stays at 1.
    await openPage({ url: '/pagesCentre/aboutUs/aboutUs' })
    await h.back()
    expect(phase(h)).toBe('plans')
    expect(api.to(P.price)).toHaveLength(1)
  })
})
