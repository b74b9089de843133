/*
 * Checks the stepper's change events and its limits, which disable the minus and plus buttons.
 */
import { mount } from '@vue/test-utils'
import KitStepper from './KitStepper.vue'

describe('KitStepper', () => {
  it('steps from its value and stops at its minimum', async () => {
    const wrapper = mount(KitStepper, { props: { value: 1, min: 1 } })
    expect(wrapper.find('.van-stepper__minus--disabled').exists()).toBe(true)
    await wrapper.find('.van-stepper__plus').trigger('click')
    expect(wrapper.emitted('change')).toEqual([[{ value: 2 }]])
    // The new value is passed in as a host would do, so the minus step starts from 2.
    await wrapper.setProps({ value: 2 })
    await wrapper.find('.van-stepper__minus').trigger('click')
    expect(wrapper.emitted('change')!.at(-1)).toEqual([{ value: 1 }])
  })

  // Without a max the plus button stays enabled.
  it.each([
    [undefined, false],
    [3, true],
  ])('max %s: plus is disabled at 3: %s', (max, disabled) => {
    const wrapper = mount(KitStepper, { props: { value: 3, min: 1, max } })
    expect(wrapper.find('.van-stepper__plus--disabled').exists()).toBe(disabled)
  })
})
