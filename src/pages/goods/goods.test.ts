/*
 * Mounts the template goods page against a fake server and checks the path from loaded goods to
 * picker, cart and order. One fixture supplies the goods, and open serves it unless a test
 * overrides a route. The picker's props show what the page handed over, while recorded requests,
 * toasts and the page stack show what the page did with the picker's answers. The app and fake
 * server are shared variables, so open must run before the helpers that read them.
 */
import { previewState } from '@/kit'
import { KitSwiper } from '@/kit/controls'
import KitSpecPicker from '@/kit/controls/KitSpecPicker.vue'
import KitStepper from '@/kit/controls/KitStepper.vue'
import { mountPage, type Harness } from '@/testing'
import { fakeApi, type FakeApi, type FakeReply } from '@/api/accountTesting'
import type { TemplateGoods } from '@/api/template'
import { toFen } from './pickerGoods'

const GOODS = 'GET /goods'
const ADD = 'POST /member/cart'

let app: Harness | undefined
let api: FakeApi

beforeAll(async () => {
  // Loading the preview module once up front puts it in the module cache, so a later import of it
  // inside a test need not wait for it to load.
  await import('@/kit/preview/ImagePreview.vue')
})
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  app?.unmount()
  app = undefined
})

/**
 * The values must follow the order of the goods' specs, here 规格 and then 年份, because the picker
 * data keeps them as a plain list of names without their spec.
 */
const sku = (id: string, values: string[], price: number, inventory: number) => ({
  id,
  picture: `https://img.test/${id}.png`,
  price,
  inventory,
  specs: values.map((valueName) => ({ valueName })),
})

/**
 * The four SKUs cover each pairing of the two specs. They include a price that is inexact in
 * floating point (19.99), a half yuan (99.5) and a SKU without stock (s3).
 */
const MOXA: TemplateGoods = {
  id: '3001',
  name: '陈年艾条 手工艾灸柱',
  price: 19.99,
  desc: '蕲春陈艾手工卷制',
  mainPictures: [1, 2, 3, 4, 5].map((n) => `https://img.test/main-${n}.png`),
  specs: [
    { name: '规格', values: [{ name: '10支装' }, { name: '30支装' }] },
    { name: '年份', values: [{ name: '三年陈' }, { name: '五年陈' }] },
  ],
  skus: [sku('s1', ['10支装', '三年陈'], 19.99, 120), sku('s2', ['10支装', '五年陈'], 35, 60), sku('s3', ['30支装', '三年陈'], 59, 0), sku('s4', ['30支装', '五年陈'], 99.5, 8)],
  details: { properties: [{ name: '产地', value: '湖北蕲春' }], pictures: ['https://img.test/d1.png'] },
  similarProducts: [{ id: '3012', name: '艾灸盒 随身灸', picture: 'https://img.test/3012.png', price: 45 }],
}

const ok = (result: unknown): FakeReply => ({ body: { code: 200, msg: '操作成功', result } })

async function open(routes: Record<string, FakeReply> = {}): Promise<Harness> {
  // The overrides are spread last, so a test's reply for a route replaces the default one.
  api = fakeApi({ [GOODS]: ok(MOXA), [ADD]: ok(null), ...routes })
  app = await mountPage('/pages/goods/goods?id=3001', { fetch: api.fetch })
  return app
}

const text = (selector: string) => app!.find(selector).text()
/**
 * The props are read anew at each call, so a call after a tap sees the picker's new state. It
 * looks in the top page, so it needs the goods page to be on top.
 */
const pickerProps = () => app!.top().findComponent(KitSpecPicker).props()

async function choose(...values: string[]): Promise<void> {
  // Each tap is awaited before the next, so the picker has taken in one value before another is
  // chosen.
  for (const value of values) await app!.tap(`[data-kit-spec-value="${value}"]`)
}

describe('template goods page', () => {
  it('loads the goods by its id and shows its pictures, price, name, description and details', async () => {
    await open()
    expect(api.to(GOODS).map((r) => r.data)).toEqual([{ id: '3001' }])
    expect([text('[data-price]'), text('[data-name]'), text('[data-desc]')]).toEqual(['¥19.99', '陈年艾条 手工艾灸柱', '蕲春陈艾手工卷制'])
    expect(text('[data-cover-indicator]')).toBe('1/5')
    // The swiper counts from zero and the indicator from one, so current 1 reads as 2/5.
    app!.top().findComponent(KitSwiper).vm.$emit('update:current', 1)
    await app!.flush()
    expect(text('[data-cover-indicator]')).toBe('2/5')
    expect(text('[data-details]')).toContain('产地湖北蕲春')
    expect(app!.find('[data-details] img').attributes('src')).toBe('https://img.test/d1.png')
  })

  it('previews every picture from the tapped one', async () => {
    await open()
    await app!.tap('[data-cover="2"]')
    // Both the cover's number and start count from zero: cover 2 is the third of the five
    // pictures.
    expect(previewState.view).toMatchObject({ urls: MOXA.mainPictures, start: 2 })
  })

  it('a goods that does not load leaves the page without pictures, price and picker data', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The failure is in the body's code rather than in a thrown error, and the picker must then
    // get null instead of half-filled goods.
    await open({ [GOODS]: { body: { code: 500, msg: '商品不存在', result: null } } })
    expect([app!.find('[data-cover-indicator]').exists(), app!.find('[data-price]').exists(), pickerProps().goods]).toEqual([false, false, null])
  })

  it('hands the picker its data with prices in whole fen', async () => {
    await open()
    const goods = pickerProps().goods!
    expect([goods._id, goods.name, goods.goods_thumb]).toEqual(['3001', '陈年艾条 手工艾灸柱', 'https://img.test/main-1.png'])
    expect(goods.spec_list).toEqual([
      { name: '规格', list: [{ name: '10支装' }, { name: '30支装' }] },
      { name: '年份', list: [{ name: '三年陈' }, { name: '五年陈' }] },
    ])
    // Each SKU carries the id of its goods, and its price becomes an integer: 19.99 gives 1999,
    // 99.5 gives 9950. A stock of 0 is passed on, so s3 stays in the list.
    expect(goods.sku_list.map((s) => [s._id, s.goods_id, s.price, s.stock, s.sku_name_arr])).toEqual([
      ['s1', '3001', 1999, 120, ['10支装', '三年陈']],
      ['s2', '3001', 3500, 60, ['10支装', '五年陈']],
      ['s3', '3001', 5900, 0, ['30支装', '三年陈']],
      ['s4', '3001', 9950, 8, ['30支装', '五年陈']],
    ])
  })

  // Text that holds a number is converted like a number, so '12.5' gives 1250; text that is no
  // number gives 0 rather than NaN.
  it.each([
    [19.99, 1999],
    [99.5, 9950],
    [0.1, 10],
    ['12.5', 1250],
    ['无', 0],
  ])('%s yuan is %i fen', (yuan, fen) => {
    expect(toFen(yuan)).toBe(fen)
  })

  it.each([
    ['[data-row-choose]', 1],
    ['[data-add-cart]', 2],
    ['[data-buy-now]', 3],
  ])('%s opens the picker in mode %i', async (target, mode) => {
    await open()
    // The closed state is checked first, so that show: true below can be put down to the tap.
    expect(pickerProps().show).toBe(false)
    await app!.tap(target)
    expect(pickerProps()).toMatchObject({ show: true, mode })
  })

  it('the back key closes the picker before it leaves the page', async () => {
    await open()
    await app!.tap('[data-row-choose]')
    await app!.back()
    // The stack still holds the goods page, so the first back key was used up by the picker.
    expect([pickerProps().show, app!.stack()]).toEqual([false, ['pages/goods/goods']])
  })

  it('the "选择" row shows the values picked, joined by one blank, or "请选择商品规格"', async () => {
    await open()
    expect(text('[data-chosen-text]')).toBe('请选择商品规格')
    await app!.tap('[data-row-choose]')
    // The year is picked before the size, yet the row later reads 10支装 五年陈: the text follows the
    // order of the specs, not that of the taps.
    await choose('五年陈')
    expect(text('[data-chosen-text]')).toBe('五年陈')
    await choose('10支装')
    expect(text('[data-chosen-text]')).toBe('10支装 五年陈')
  })

  it('adds the chosen SKU to the member cart: "添加成功" over blocked touches, and the picker closes', async () => {
    await open()
    await app!.tap('[data-add-cart]')
    await choose('30支装', '五年陈')
    // The quantity is set by emitting the stepper's own event, and the flush lets the picker take
    // in 2 before the add button is tapped.
    app!.top().findComponent(KitSpecPicker).findComponent(KitStepper).vm.$emit('change', { value: 2 })
    await app!.flush()
    await app!.tap('[data-kit-spec-add]')
    // 30支装 with 五年陈 is s4 in the fixture, and the count goes out as a number.
    expect(api.to(ADD).map((r) => r.data)).toEqual([{ skuId: 's4', count: 2 }])
    // The feedback list is narrowed to toasts, so other kinds of feedback do not affect the
    // comparison.
    expect(app!.feedback.filter((r) => r.kind === 'toast')).toEqual([expect.objectContaining({ title: '添加成功', icon: 'success', mask: true })])
    expect(pickerProps().show).toBe(false)
  })

  it.each<[string, FakeReply, string]>([
    ['refused', { body: { code: 400, msg: '库存不足', result: null } }, '库存不足'],
    ['not answered', 'drop', '网络错误，换个网络试试'],
  ])('an add that is %s shows no "添加成功" and leaves the picker open', async (_case, reply, shown) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await open({ [ADD]: reply })
    await app!.tap('[data-row-choose]')
    await choose('10支装', '三年陈')
    await app!.tap('[data-kit-spec-add]')
    // The full toast list is compared, so a success toast beside the failure text would fail the
    // test.
    expect(app!.toasts()).toEqual([shown])
    expect(pickerProps().show).toBe(true)
  })

  it('buy now opens order creation with the SKU id and the quantity, and closes the picker', async () => {
    await open()
    await app!.tap('[data-buy-now]')
    await choose('10支装', '三年陈')
    app!.top().findComponent(KitSpecPicker).findComponent(KitStepper).vm.$emit('change', { value: 2 })
    await app!.flush()
    await app!.tap('[data-kit-spec-buy]')
    expect(app!.stack()).toEqual(['pages/goods/goods', 'pagesOrder/create/create'])
    // The quantity arrives as the text '2', unlike the number sent to the cart. Only the request
    // is checked, as open sets no reply for this route.
    expect(api.to('GET /member/order/pre/now').map((r) => r.data)).toEqual([{ skuId: 's1', count: '2' }])
    // The order page must be left first, because pickerProps searches the page on top.
    await app!.back()
    expect(pickerProps().show).toBe(false)
  })

  it('"送至" shows the fixed address samples and "服务" the service notes; each closes with its mark', async () => {
    await open()
    await app!.tap('[data-row-address]')
    const samples = app!.wrapper.findAll('[data-sample-address]')
    expect(app!.wrapper.find('[data-address-panel]').text()).toContain('配送至')
    // Each of the three samples must show eleven digits in a row.
    expect(samples.map((s) => /\d{11}/.test(s.text()))).toEqual([true, true, true])
    // Takes the first class starting with icon- from each sample: the first sample is marked as
    // checked, the other two carry the empty ring.
    expect(samples.map((s) => s.find('i').classes().find((c) => c.startsWith('icon-')))).toEqual(['icon-checked', 'icon-ring', 'icon-ring'])
    expect(app!.wrapper.find('[data-address-panel]').text()).toContain('新建地址')
    await app!.tap('[data-address-panel] [data-panel-close]')
    await app!.tap('[data-row-service]')
    const service = app!.wrapper.find('[data-service-panel]').text()
    for (const part of ['服务说明', '无忧退货', '快速退款', '满88元免邮费', '单笔订单金额(不含运费)满88元可免邮费']) expect(service).toContain(part)
    // The address panel was closed before the service panel opened, so it must be gone from the
    // tree, not merely covered.
    expect(app!.wrapper.find('[data-address-panel]').exists()).toBe(false)
  })

  it('the toolbar opens the member cart, and a similar goods opens as a further goods page', async () => {
    await open()
    await app!.tap('[data-collect]')
    // Tapping collect must not navigate, so the goods page is still alone on the stack.
    expect(app!.stack()).toEqual(['pages/goods/goods'])
    await app!.tap('[data-open-cart]')
    expect(app!.topRoute()).toBe('pages/cart/cart2')
    // Going back brings the goods page to the top again, where the similar goods can be tapped.
    await app!.back()
    await app!.tap('[data-similar] [data-goods="3012"]')
    expect(app!.stack()).toEqual(['pages/goods/goods', 'pages/goods/goods'])
    // The second goods page asks for its own id, and coming back from the cart did not load the
    // first goods again.
    expect(api.to(GOODS).map((r) => r.data)).toEqual([{ id: '3001' }, { id: '3012' }])
  })
})
