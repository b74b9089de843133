import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import KitTextarea from './KitTextarea.vue'

function host(maxlength: number) {
  const text = ref('')
  const wrapper = mount(
    defineComponent(() => () =>
      h(KitTextarea, { modelValue: text.value, 'onUpdate:modelValue': (v: string) => (text.value = v), maxlength, placeholder: '写下你的评论...' }),
    ),
  )
  return { wrapper, text }
}

describe('KitTextarea', () => {
  it('hands the typed text to its model and shows the placeholder', async () => {
    const { wrapper, text } = host(500)
    const area = wrapper.find('textarea')
    expect(area.attributes('placeholder')).toBe('写下你的评论...')
    await area.setValue('阴阳之中复有阴阳\n第二行')
    expect(text.value).toBe('阴阳之中复有阴阳\n第二行')
  })

  it('cuts a longer text at the limit, counting characters', async () => {
    const { wrapper, text } = host(5)
    await wrapper.find('textarea').setValue('好题😀好题好题')
    expect(text.value).toBe('好题😀好题')
  })
})
