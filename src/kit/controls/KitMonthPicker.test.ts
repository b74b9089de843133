/*
 * Drives a month picker through a small host: a tap on the slotted label opens the popup, a column
 * choice is put in, and confirm, cancel or the mask ends it. The popup's parts are looked up in
 * the document rather than in the wrapper, so the host is attached to the body and the body is
 * emptied after each test.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import VanDatePicker from 'vant/es/date-picker'
import KitMonthPicker from './KitMonthPicker.vue'
import KitPopup from './KitPopup.vue'

/**
 * Logs change details and the word cancel in one list, so a test can check order and number of
 * answers together. Extra props override the default month.
 */
function mountPicker(props: Record<string, unknown> = {}) {
  const answers: unknown[] = []
  const Host = defineComponent(() => () =>
    h(
      KitMonthPicker,
      { value: '2025-03', ...props, onChange: (d: unknown) => answers.push(d), onCancel: () => answers.push('cancel') },
      () => h('b', { class: 'label' }, '2025年03月'),
    ),
  )
  const wrapper = mount(Host, { attachTo: document.body })
  return { wrapper, answers }
}

/** Taps the content and waits for the picker, which loads on the first opening. */
async function openPicker(wrapper: ReturnType<typeof mountPicker>['wrapper']): Promise<void> {
  await wrapper.find('.label').trigger('click')
  await vi.waitFor(() => expect(document.querySelector('.van-picker__confirm')).not.toBeNull())
  await flushPromises()
}

/**
 * Number of items per column, left to right.
 */
const columns = () => [...document.querySelectorAll('.van-picker-column')].map((c) => c.querySelectorAll('.van-picker-column__item').length)

afterEach(() => {
  document.body.innerHTML = ''
})

describe('KitMonthPicker', () => {
  it('opens on its content at the given month with year and month columns, and answers "YYYY-MM"', async () => {
    const { wrapper, answers } = mountPicker()
    expect(wrapper.findComponent(KitPopup).props('show')).toBe(false)
    await openPicker(wrapper)
    const picker = wrapper.findComponent(VanDatePicker)
    expect(picker.props('modelValue')).toEqual(['2025', '03'])
    // ten years either side of 2025, twelve months
    expect(columns()).toEqual([21, 12])
    expect(document.querySelector('.van-picker-column__item--selected')?.textContent).toBe('2025年')

    // Stands in for turning the columns; after confirm the two parts come back joined as 2024-12.
    picker.vm.$emit('update:modelValue', ['2024', '12'])
    await flushPromises()
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await flushPromises()
    expect(answers).toEqual([{ value: '2024-12' }])
    expect(wrapper.findComponent(KitPopup).props('show')).toBe(false)
  })

  it.each([
    ['its cancel button', '.van-picker__cancel'],
    ['the mask', '.van-overlay'],
  ])('answers a cancel once for %s', async (_name, selector) => {
    const { wrapper, answers } = mountPicker()
    await openPicker(wrapper)
    ;(document.querySelector(selector) as HTMLElement).click()
    await flushPromises()
    expect(answers).toEqual(['cancel'])
  })

  it('offers only the months between start and end', async () => {
    const { wrapper } = mountPicker({ start: '2024-06', end: '2026-02' })
    await openPicker(wrapper)
    // 2024, 2025 and 2026: a year counts even when just part of it is in range.
    expect(columns()[0]).toBe(3)
  })
})
