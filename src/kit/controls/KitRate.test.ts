/*
 * Checks how a five-star rating draws its value and when a tap reports a new one.
 */
import { mount } from '@vue/test-utils'
import KitRate from './KitRate.vue'

const lit = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.kit-rate__star--lit').length

describe('KitRate', () => {
  // A value of 7 is held to the five stars there are, and NaN lights none.
  it.each([
    [3, 3],
    [0, 0],
    [7, 5],
    [Number.NaN, 0],
  ])('value %s lights %i of five stars', (value, stars) => {
    const wrapper = mount(KitRate, { props: { value, readonly: true, size: 16 } })
    expect(wrapper.findAll('.kit-rate__star')).toHaveLength(5)
    expect(lit(wrapper)).toBe(stars)
  })

  it('read-only: a tap changes nothing', async () => {
    const wrapper = mount(KitRate, { props: { value: 2, readonly: true } })
    await wrapper.findAll('.kit-rate__star')[4]!.trigger('click')
    expect(wrapper.emitted('update:value')).toBeUndefined()
    expect(lit(wrapper)).toBe(2)
  })

  it('editable: a tap reports the new value', async () => {
    const wrapper = mount(KitRate, { props: { value: 1 } })
    // Index 3 is the fourth star, so the reported value is 4.
    await wrapper.findAll('.kit-rate__star')[3]!.trigger('click')
    expect(wrapper.emitted('update:value')).toEqual([[4]])
  })
})
