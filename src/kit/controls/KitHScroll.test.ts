/*
 * Checks that a horizontal scroll box moves to a child named by id, starts at a bound offset and
 * reports its scrolls with offset and content width. The DOM here does no layout, so rectangles
 * and widths are set by hand.
 */
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import KitHScroll from './KitHScroll.vue'

describe('KitHScroll', () => {
  const tabs = () => ['1', '2', '3'].map((id) => h('span', { id: `tab-${id}` }, id))

  it('scrolls the element with the given id to its start edge', async () => {
    const wrapper = mount(KitHScroll, { slots: { default: tabs }, attachTo: document.body })
    const el = wrapper.element as HTMLElement
    el.scrollLeft = 10
    vi.spyOn(el, 'getBoundingClientRect').mockReturnValue(new DOMRect(20, 0, 300, 40))
    vi.spyOn(wrapper.find('#tab-3').element, 'getBoundingClientRect').mockReturnValue(new DOMRect(220, 0, 80, 40))
    await wrapper.setProps({ scrollIntoView: 'tab-3' })
    // The old offset plus the gap between the two left edges: 10 + (220 - 20) = 210.
    expect(el.scrollLeft).toBe(210)
    wrapper.unmount()
  })

  it('follows the bound scrollLeft and tells its scrolls', async () => {
    const wrapper = mount(KitHScroll, { props: { scrollLeft: 50 }, slots: { default: tabs } })
    const el = wrapper.element as HTMLElement
    expect(el.scrollLeft).toBe(50)
    Object.defineProperty(el, 'scrollWidth', { configurable: true, value: 600 })
    await wrapper.trigger('scroll')
    expect(wrapper.emitted('scroll')).toEqual([[{ scrollLeft: 50, scrollWidth: 600 }]])
  })
})
