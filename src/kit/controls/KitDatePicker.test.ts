/*
 * Drives the date picker and the switch from outside: props go in, taps and Vant events act on
 * them, and the emitted `change` events are compared. The Vant picker's `confirm` and `cancel` are
 * emitted directly, so no wheel has to be scrolled.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import VanDatePicker from 'vant/es/date-picker'
import KitDatePicker from './KitDatePicker.vue'
import KitSwitch from './KitSwitch.vue'

describe('KitDatePicker', () => {
  it('opens on a tap at the given date, within its range, and hands the picked date as "YYYY-MM-DD"', async () => {
    const wrapper = mount(KitDatePicker, {
      props: { value: '1995-06-18', start: '1900-01-01', end: '2026-05-10' },
      slots: { default: '<span class="shown">1995-06-18</span>' },
    })
    // The picker is mounted on the tap, not before, so it has to be looked up afterwards.
    expect(wrapper.findComponent(VanDatePicker).exists()).toBe(false)
    await wrapper.find('.shown').trigger('click')
    const picker = wrapper.findComponent(VanDatePicker)
    expect(picker.props('modelValue')).toEqual(['1995', '06', '18'])
    expect(picker.props('minDate')).toEqual(new Date(1900, 0, 1))
    // Date counts months from 0, so 4 is May, matching '2026-05-10'.
    expect(picker.props('maxDate')).toEqual(new Date(2026, 4, 10))
    picker.vm.$emit('confirm', { selectedValues: ['1996', '01', '02'] })
    await nextTick()
    // The outer list holds the events, the inner one the arguments of each.
    expect(wrapper.emitted('change')).toEqual([[{ value: '1996-01-02' }]])
  })

  it('without a date starts at the latest date, and a cancel hands nothing', async () => {
    const wrapper = mount(KitDatePicker, { props: { value: '', end: '2026-05-10' }, slots: { default: '请选择日期' } })
    await wrapper.find('[data-kit-date-picker]').trigger('click')
    const picker = wrapper.findComponent(VanDatePicker)
    expect(picker.props('modelValue')).toEqual(['2026', '05', '10'])
    picker.vm.$emit('cancel')
    await nextTick()
    expect(wrapper.emitted('change')).toBeUndefined()
  })
})

describe('KitSwitch', () => {
  it('tells the tap and leaves the state to its host', async () => {
    const wrapper = mount(KitSwitch, { props: { checked: false } })
    await wrapper.find('[role="switch"]').trigger('click')
    expect(wrapper.emitted('change')).toEqual([[{ value: true }]])
    // The tap asks for true, but the `checked` prop is unchanged, so the switch still shows false
    // until its host sets it.
    expect(wrapper.find('[role="switch"]').attributes('aria-checked')).toBe('false')
    await wrapper.setProps({ checked: true })
    await wrapper.find('[role="switch"]').trigger('click')
    // With the prop now true, the second tap asks for false.
    expect(wrapper.emitted('change')?.[1]).toEqual([{ value: false }])
  })
})
