/*
 * Mounts an icon with different names and sizes and checks the tag, class and inline style that
 * come out.
 */
import { mount } from '@vue/test-utils'
import KitIcon from './KitIcon.vue'

describe('KitIcon', () => {
  // The prefix is added just where it is missing, and spaces round the name are dropped.
  it.each([
    ['search', 'icon-search'],
    ['icon-search', 'icon-search'],
    [' icon-camera-plus ', 'icon-camera-plus'],
    ['home', 'icon-home'],
  ])('name %j gives the class %s', (name, cls) => {
    const wrapper = mount(KitIcon, { props: { name } })
    expect(wrapper.element.tagName).toBe('I')
    expect(wrapper.classes()).toEqual([cls])
  })

  it.each([
    [16, '16px'],
    ['32rpx', 'calc(32 * var(--rpx))'],
  ])('size %j sets the font size %s', (size, css) => {
    const wrapper = mount(KitIcon, { props: { name: 'mail', size, color: '#333' } })
    const style = (wrapper.element as HTMLElement).style
    expect(style.fontSize).toBe(css)
    // Presence is enough, since a DOM may write the colour back in another notation.
    expect(style.color).toBeTruthy()
  })

  it('leaves size and colour to the surroundings when not given', () => {
    const wrapper = mount(KitIcon, { props: { name: 'mail' } })
    expect(wrapper.attributes('style')).toBeFalsy()
  })
})
