/*
 * Mounts a swipe row with a text and a delete button and checks which taps reach them. Both click
 * handlers push to one shared array, so its contents show which taps were heard and in what order,
 * while the component ref opens the row without a drag gesture.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import KitSwipeCell from './KitSwipeCell.vue'

function mountRow() {
  const taps: string[] = []
  const cell = ref<InstanceType<typeof KitSwipeCell>>()
  const Host = defineComponent(() => () =>
    h(KitSwipeCell, { ref: cell }, {
      default: () => h('p', { class: 'row', onClick: () => taps.push('row') }, '张三'),
      actions: () => h('button', { class: 'delete', onClick: () => taps.push('delete') }, '删除'),
    }),
  )
  return { wrapper: mount(Host, { attachTo: document.body }), taps, cell }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('KitSwipeCell', () => {
  it('a closed row hears its own tap; an open one only closes, and its action is heard', async () => {
    const { wrapper, taps, cell } = mountRow()
    await wrapper.find('.row').trigger('click')
    expect(taps).toEqual(['row'])

    cell.value!.open()
    await flushPromises()
    expect(wrapper.find('[data-kit-swipe-open="true"]').exists()).toBe(true)
    // The open row swallows this tap: the array keeps its single entry and the row closes.
    await wrapper.find('.row').trigger('click')
    expect(taps).toEqual(['row'])
    expect(wrapper.find('[data-kit-swipe-open="true"]').exists()).toBe(false)

    cell.value!.open()
    await flushPromises()
    await wrapper.find('.delete').trigger('click')
    expect(taps).toEqual(['row', 'delete'])
  })
})
