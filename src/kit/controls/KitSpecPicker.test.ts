/*
 * Checks a dialog for choosing a goods variant. Tapped values narrow the SKU list until one SKU is
 * left; that SKU then sets the price, the stock, the upper limit of the quantity and whether the
 * action buttons work. The host owns the open flag and receives the choice by events. Tests share
 * one goods fixture and a helper that mounts the host and wraps the common taps and readings.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import KitSpecPicker, { type SkuPickerChoice, type SkuPickerGoods, type SkuPickerMode } from './KitSpecPicker.vue'
import KitStepper from './KitStepper.vue'

/**
 * Prices are in fen. The values stand in the same order as the goods' spec_list.
 */
const sku = (id: string, values: string[], price: number, stock: number) => ({
  _id: id,
  goods_id: 'g1',
  goods_name: '陈年艾条',
  image: `https://img.test/${id}.png`,
  price,
  stock,
  sku_name_arr: values,
})

/**
 * s3 is sold out and s4 has 3 left; the tests on blocked values and on the quantity limit depend
 * on these two.
 */
const GOODS: SkuPickerGoods = {
  _id: 'g1',
  name: '陈年艾条',
  goods_thumb: 'https://img.test/thumb.png',
  spec_list: [
    { name: '规格', list: [{ name: '10支装' }, { name: '30支装' }] },
    { name: '年份', list: [{ name: '三年陈' }, { name: '五年陈' }] },
  ],
  sku_list: [
    sku('s1', ['10支装', '三年陈'], 1999, 120),
    sku('s2', ['10支装', '五年陈'], 3500, 60),
    sku('s3', ['30支装', '三年陈'], 5900, 0),
    sku('s4', ['30支装', '五年陈'], 9950, 3),
  ],
}

/**
 * Events are logged as name and payload in order. The picker ref gives access to picked, which the
 * tests read directly.
 */
function mountPicker(options: { mode?: SkuPickerMode; goods?: SkuPickerGoods } = {}) {
  const show = ref(true)
  const events: [string, SkuPickerChoice][] = []
  const picker = ref<InstanceType<typeof KitSpecPicker>>()
  const Host = defineComponent(() => () =>
    h(KitSpecPicker, {
      ref: picker,
      show: show.value,
      goods: options.goods ?? GOODS,
      mode: options.mode ?? 1,
      'onUpdate:show': (v: boolean) => (show.value = v),
      'onAdd-cart': (c: SkuPickerChoice) => events.push(['add', c]),
      'onBuy-now': (c: SkuPickerChoice) => events.push(['buy', c]),
    }),
  )
  const wrapper = mount(Host, { attachTo: document.body })
  const tapValue = async (name: string) => {
    await wrapper.find(`[data-kit-spec-value="${name}"]`).trigger('click')
  }
  // Emits the stepper's event directly, so the number does not pass the stepper's own limits
  // first.
  const setCount = async (value: number) => {
    wrapper.findComponent(KitStepper).vm.$emit('change', { value })
    await nextTick()
  }
  const text = (selector: string) => wrapper.find(selector).text()
  const disabled = (selector: string) => (wrapper.find(selector).element as HTMLButtonElement).disabled
  return { wrapper, show, events, picker, tapValue, setCount, text, disabled }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('KitSpecPicker', () => {
  it('shows the price range in fen as yuan and what is still to choose; actions stay off until a SKU is chosen', async () => {
    const p = mountPicker()
    // Lowest and highest price of the four SKUs: 1999 fen and 9950 fen.
    expect(p.text('[data-kit-spec-price]')).toBe('¥19.99 - 99.50')
    expect(p.text('[data-kit-spec-choice]')).toBe('请选择：规格 年份')
    expect(p.picker.value!.picked).toEqual([])
    await p.tapValue('五年陈')
    expect(p.picker.value!.picked).toEqual(['五年陈'])
    expect([p.disabled('[data-kit-spec-add]'), p.disabled('[data-kit-spec-buy]')]).toEqual([true, true])
    await p.tapValue('30支装')
    // Listed in spec order, although 五年陈 was tapped first.
    expect(p.picker.value!.picked).toEqual(['30支装', '五年陈'])
    expect([p.text('[data-kit-spec-price]'), p.text('[data-kit-spec-stock]'), p.text('[data-kit-spec-choice]')]).toEqual(['¥99.50', '库存 3 件', '已选：30支装 五年陈'])
    expect([p.disabled('[data-kit-spec-add]'), p.disabled('[data-kit-spec-buy]')]).toEqual([false, false])
  })

  it('a second tap on a value takes it back', async () => {
    const p = mountPicker()
    await p.tapValue('10支装')
    await p.tapValue('10支装')
    expect(p.picker.value!.picked).toEqual([])
    expect(p.wrapper.find('[data-chosen]').exists()).toBe(false)
  })

  it('a value that leads to no SKU in stock cannot be chosen', async () => {
    const p = mountPicker()
    await p.tapValue('三年陈')
    // With 三年陈 chosen, 30支装 leads to s3 alone, which has stock 0.
    expect(p.wrapper.find('[data-kit-spec-value="30支装"]').classes()).toContain('kit-spec__value--off')
    await p.tapValue('30支装')
    expect(p.picker.value!.picked).toEqual(['三年陈'])
    await p.tapValue('10支装')
    expect(p.picker.value!.picked).toEqual(['10支装', '三年陈'])
  })

  it('bounds the quantity by the chosen SKU stock and takes it down when a smaller stock is chosen', async () => {
    const p = mountPicker()
    await p.tapValue('10支装')
    await p.tapValue('五年陈')
    await p.setCount(5)
    expect(p.wrapper.findComponent(KitStepper).props('max')).toBe(60)
    // The second tap takes 10支装 back; 30支装 then leads to s4, and the quantity of 5 comes down to
    // its stock of 3.
    await p.tapValue('10支装')
    await p.tapValue('30支装')
    await nextTick()
    expect(p.wrapper.findComponent(KitStepper).props()).toMatchObject({ value: 3, max: 3 })
  })

  // Mode 1 offers both actions, 2 just the cart and 3 just buying.
  it.each<[SkuPickerMode, boolean, boolean]>([
    [1, true, true],
    [2, true, false],
    [3, false, true],
  ])('mode %i: add-to-cart %s, buy-now %s', (mode, add, buy) => {
    const p = mountPicker({ mode })
    expect([p.wrapper.find('[data-kit-spec-add]').exists(), p.wrapper.find('[data-kit-spec-buy]').exists()]).toEqual([add, buy])
  })

  it('hands over the chosen SKU with buy_num and stays open for the host to close', async () => {
    const p = mountPicker()
    await p.tapValue('10支装')
    await p.tapValue('三年陈')
    await p.setCount(2)
    await p.wrapper.find('[data-kit-spec-add]').trigger('click')
    await p.wrapper.find('[data-kit-spec-buy]').trigger('click')
    // The payload is the full s1 record with the quantity added as buy_num.
    expect(p.events).toEqual([
      ['add', { ...GOODS.sku_list[0], buy_num: 2 }],
      ['buy', { ...GOODS.sku_list[0], buy_num: 2 }],
    ])
    expect(p.show.value).toBe(true)
  })

  it('clears its flag when the user closes it', async () => {
    const p = mountPicker()
    await p.wrapper.find('.van-popup__close-icon').trigger('click')
    expect(p.show.value).toBe(false)
  })

  it('chooses the only SKU of a goods without specs', async () => {
    // With no spec there is nothing to tap, so the SKU has to count as chosen from the start; a
    // single price is shown without a range.
    const plain: SkuPickerGoods = { ...GOODS, _id: 'g2', spec_list: [], sku_list: [sku('only', [], 4500, 9)] }
    const p = mountPicker({ goods: plain })
    expect([p.text('[data-kit-spec-price]'), p.disabled('[data-kit-spec-add]')]).toEqual(['¥45.00', false])
  })
})
