/*
 * Mounts a textarea whose model is a ref in the host, types into it and reads the ref back. The
 * tests cover the length limit and which Enter key presses count as a confirmation.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import KitTextarea from './KitTextarea.vue'

/**
 * Without a maxlength the prop is passed as undefined, which stands for no limit; extra is spread
 * last, so it can add props and listeners or override the ones before it.
 */
function host(maxlength?: number, extra: Record<string, unknown> = {}) {
  const text = ref('')
  const wrapper = mount(
    defineComponent(() => () =>
      h(KitTextarea, { modelValue: text.value, 'onUpdate:modelValue': (v: string) => (text.value = v), maxlength, placeholder: '写下你的评论...', ...extra }),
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
    // The emoji takes two UTF-16 units but counts as one character, so five characters reach the
    // second 题; counting units would stop one character earlier.
    await wrapper.find('textarea').setValue('好题😀好题好题')
    expect(text.value).toBe('好题😀好题')
  })

  it('takes a text of any length without a limit', async () => {
    const { wrapper, text } = host()
    await wrapper.find('textarea').setValue('不限字数的一段话')
    expect(text.value).toBe('不限字数的一段话')
  })

  it.each<[string, Record<string, unknown>, boolean, number]>([
    ['Enter with the send action', { confirmType: 'send' }, false, 1],
    ['Shift+Enter with the send action', { confirmType: 'send' }, true, 0],
    ['Enter without it', {}, false, 0],
  ])('%s confirms %#', async (_name, props, shiftKey, confirms) => {
    let confirmed = 0
    const { wrapper } = host(200, { ...props, onConfirm: () => (confirmed += 1) })
    await wrapper.find('textarea').trigger('keydown', { key: 'Enter', shiftKey })
    expect(confirmed).toBe(confirms)
  })
})
