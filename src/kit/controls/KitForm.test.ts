/*
 * Checks three form controls through what they render and emit. For the form, a reactive model
 * feeds the rules, `validate` answers with a boolean, and messages appear at the matching field
 * after the next DOM update. The picker and the radio group take their choice from a prop and
 * report a new one as a `change` event.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive, ref } from 'vue'
import VanPicker from 'vant/es/picker'
import KitForm from './KitForm.vue'
import KitFormItem from './KitFormItem.vue'
import KitRadioGroup from './KitRadioGroup.vue'
import KitSelectorPicker from './KitSelectorPicker.vue'
import type { FormRules } from './formRules'

/**
 * The order of rules matters, since the first one that fails gives the message: an empty phone
 * must meet the "required" rule before the pattern.
 */
const RULES: FormRules = {
  name: [{ passes: (v) => v.trim() !== '', message: '请输入姓名' }],
  phone: [
    { passes: (v) => v !== '', message: '请输入联系方式' },
    { passes: (v) => /^1[3-9]\d{9}$/.test(v), message: '手机号格式错误' },
  ],
}

function mountForm(model: Record<string, unknown>) {
  // Gives the tests the mounted form instance, on which they call `validate` themselves.
  const form = ref<InstanceType<typeof KitForm>>()
  const wrapper = mount(
    defineComponent(() => () =>
      h(KitForm, { ref: form, model, rules: RULES }, () => [
        h(KitFormItem, { name: 'name', label: '姓名' }, () => h('input')),
        h(KitFormItem, { name: 'phone', label: '电话' }, () => h('input')),
      ]),
    ),
    { attachTo: document.body },
  )
  const message = (name: string) => wrapper.find(`[data-kit-form-item="${name}"] .van-field__error-message`)
  return { form, wrapper, message }
}

describe('KitForm', () => {
  it('shows the first failed rule of each field at that field, and passes once the values do', async () => {
    const model = reactive({ name: ' ', phone: '1234' })
    const { form, wrapper, message } = mountForm(model)
    expect(await form.value!.validate()).toBe(false)
    await nextTick()
    // The name ' ' is empty once trimmed; '1234' passes the first phone rule and fails the second.
    expect([message('name').text(), message('phone').text()]).toEqual(['请输入姓名', '手机号格式错误'])
    model.phone = ''
    await nextTick()
    // Editing a value removes its old message without a new validation; the emptied phone is
    // reported again once `validate` runs.
    expect(message('phone').exists()).toBe(false)
    expect(await form.value!.validate()).toBe(false)
    await nextTick()
    expect(message('phone').text()).toBe('请输入联系方式')
    Object.assign(model, { name: '王五', phone: '13912345678' })
    expect(await form.value!.validate()).toBe(true)
    await nextTick()
    expect(wrapper.findAll('.van-field__error-message')).toHaveLength(0)
    // The form was attached to the document body, so it is taken out again here.
    wrapper.unmount()
  })
})

describe('KitSelectorPicker', () => {
  it('opens at the chosen index and hands the confirmed index', async () => {
    const wrapper = mount(KitSelectorPicker, { props: { range: ['一', '二', '三'], value: 1 }, slots: { default: '二' } })
    await wrapper.find('[data-kit-selector-picker]').trigger('click')
    const picker = wrapper.findComponent(VanPicker)
    // Vant keeps one value per column, hence an index in a list of one; the `change` event carries
    // the bare index.
    expect(picker.props('modelValue')).toEqual([1])
    picker.vm.$emit('confirm', { selectedValues: [2] })
    await nextTick()
    expect(wrapper.emitted('change')).toEqual([[{ value: 2 }]])
    expect(wrapper.findComponent(VanPicker).exists()).toBe(false)
  })
})

describe('KitRadioGroup', () => {
  it('ticks the choice equal to its value and tells a tap on another', async () => {
    const wrapper = mount(KitRadioGroup, { props: { options: ['男', '女'], value: '男' } })
    // The state is read from `aria-checked`, in the order of the options.
    expect(wrapper.findAll('[data-kit-radio]').map((r) => r.attributes('aria-checked'))).toEqual(['true', 'false'])
    await wrapper.find('[data-kit-radio="女"]').trigger('click')
    expect(wrapper.emitted('change')).toEqual([[{ value: '女' }]])
  })
})
