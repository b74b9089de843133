/*
 * Checks a popup whose visibility is owned by its host: the popup asks for a change through
 * update:show, the host's ref takes it, and the new prop shows or hides the panel on the next
 * render. Change events carry the new state and the panel type. Further cases cover the open and
 * close methods and where the panel lands in the document.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import KitPopup from './KitPopup.vue'

/**
 * Plays a page using v-model:show and starts open. The show binding comes after the spread, so a
 * show passed in props has no effect.
 */
function mountHost(props: Record<string, unknown> = {}) {
  const show = ref(true)
  const changes: unknown[] = []
  const Host = defineComponent(() => () =>
    h(
      KitPopup,
      {
        ...props,
        show: show.value,
        'onUpdate:show': (v: boolean) => (show.value = v),
        onChange: (detail: unknown) => changes.push(detail),
      },
      () => h('p', { class: 'panel' }, '联系客服'),
    ),
  )
  return { wrapper: mount(Host), show, changes }
}

/**
 * A closed panel stays in the DOM with display none, so looking for the element would not tell
 * open from closed.
 */
const panelShown = (wrapper: ReturnType<typeof mountHost>['wrapper']) =>
  (wrapper.find('.van-popup').element as HTMLElement).style.display !== 'none'

describe('KitPopup', () => {
  it('a tap on the mask closes it and tells the host', async () => {
    const { wrapper, show, changes } = mountHost()
    expect(panelShown(wrapper)).toBe(true)
    await wrapper.find('.van-overlay').trigger('click')
    expect(show.value).toBe(false)
    expect(changes).toEqual([{ show: false, type: 'center' }])
    await nextTick()
    expect(panelShown(wrapper)).toBe(false)
  })

  it('stays open on a mask tap when the mask is not closable', async () => {
    const { wrapper, show, changes } = mountHost({ maskClosable: false })
    await wrapper.find('.van-overlay').trigger('click')
    expect(show.value).toBe(true)
    expect(changes).toEqual([])
    expect(panelShown(wrapper)).toBe(true)
  })

  it('follows the host flag both ways', async () => {
    const { wrapper, show, changes } = mountHost({ type: 'bottom' })
    show.value = false
    await nextTick()
    expect(panelShown(wrapper)).toBe(false)
    show.value = true
    await nextTick()
    expect(panelShown(wrapper)).toBe(true)
    // Changes made by the host are reported too, in the order they happened.
    expect(changes).toEqual([
      { show: false, type: 'bottom' },
      { show: true, type: 'bottom' },
    ])
  })

  it.each([
    ['center', 'van-popup--center'],
    ['bottom', 'van-popup--bottom'],
    ['top', 'van-popup--top'],
  ])('type %s places the panel (%s)', (type, cls) => {
    const { wrapper } = mountHost({ type })
    expect(wrapper.find('.van-popup').classes()).toContain(cls)
  })

  it('opens and closes through its methods', async () => {
    const wrapper = mount(KitPopup, { slots: { default: () => h('p', '内容') } })
    const vm = wrapper.vm as unknown as { open(): void; close(): void }
    vm.open()
    await nextTick()
    // No host writes the prop back here, so the content must appear from the popup's own state.
    expect(wrapper.emitted('update:show')).toEqual([[true]])
    expect(wrapper.find('p').text()).toBe('内容')
    vm.close()
    expect(wrapper.emitted('update:show')).toEqual([[true], [false]])
  })

  it('puts its panel in the layer of its page, out of a moving pull-down area', async () => {
    // A transformed ancestor becomes the containing block of fixed descendants, so a panel left
    // inside the track would move with it.
    document.body.innerHTML = '<section data-kit-page="pages/videoCourses/videoCourses"><div class="track" style="transform: translate3d(0, 0, 0)"></div></section>'
    const track = document.querySelector('.track')!
    const wrapper = mount(KitPopup, { props: { show: true, type: 'bottom' }, slots: { default: () => h('p', '选择月份') }, attachTo: track })
    await nextTick()
    const panel = document.querySelector('.van-popup')!
    expect(panel.closest('[data-kit-page]')).not.toBeNull()
    expect(track.contains(panel)).toBe(false)
    wrapper.unmount()
    document.body.innerHTML = ''
  })
})
