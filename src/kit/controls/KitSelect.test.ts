/*
 * Checks a dropdown select from closed to open and back: a tap on the box opens the list, and a
 * tap on an option or the mask closes it. Just a different choice is emitted, and the text shown
 * follows from the bound value.
 */
import { mount } from '@vue/test-utils'
import KitSelect from './KitSelect.vue'

/**
 * Values differ from positions, so mixing up an index with a value would show: choice 0 has to
 * report 1.
 */
const OPTIONS = [
  { value: 1, text: '中医执业医师' },
  { value: 4, text: '中医执业助理医师' },
]

/**
 * Row texts in order, with the current one in square brackets.
 */
const rows = (w: ReturnType<typeof mount>) => w.findAll('[data-choice]').map((r) => (r.attributes('data-current') ? `[${r.text()}]` : r.text()))

describe('KitSelect', () => {
  it('shows the chosen text, lists the options with the chosen one marked and reports another choice', async () => {
    const w = mount(KitSelect, { props: { options: OPTIONS, modelValue: 4, name: 'subject' } })
    expect(w.find('[data-select-text]').text()).toBe('中医执业助理医师')
    expect(w.find('[data-dropdown]').exists()).toBe(false)
    await w.find('[data-select-box]').trigger('click')
    expect(rows(w)).toEqual(['中医执业医师', '[中医执业助理医师]'])
    await w.find('[data-choice="0"]').trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[1]])
    expect(w.emitted('change')).toEqual([[1]])
    expect(w.find('[data-dropdown]').exists()).toBe(false)
  })

  it('the chosen option again, or the mask, only closes the list', async () => {
    const w = mount(KitSelect, { props: { options: OPTIONS, modelValue: 1 } })
    await w.find('[data-select-box]').trigger('click')
    await w.find('[data-choice="0"]').trigger('click')
    // The list closed on the tap above, so this one opens it again for the mask.
    await w.find('[data-select-box]').trigger('click')
    await w.find('[data-dropdown-mask]').trigger('click')
    expect(w.find('[data-dropdown]').exists()).toBe(false)
    expect(w.emitted('change')).toBeUndefined()
  })

  it('shows the placeholder for a value among no option, and opens nothing without options', async () => {
    const w = mount(KitSelect, { props: { options: [], modelValue: 7, placeholder: '请选择证书' } })
    expect(w.find('[data-select-text]').text()).toBe('请选择证书')
    await w.find('[data-select-box]').trigger('click')
    expect(w.find('[data-dropdown]').exists()).toBe(false)
    await w.setProps({ options: OPTIONS })
    // 7 matches none of the new options either, so the placeholder stays.
    expect(w.find('[data-select-text]').text()).toBe('请选择证书')
    await w.find('[data-select-box]').trigger('click')
    expect(rows(w)).toEqual(['中医执业医师', '中医执业助理医师'])
  })
})
