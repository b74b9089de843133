/*
 * Fires a native load or error on the inner img and checks that the component passes it on to its
 * host once.
 */
import { mount } from '@vue/test-utils'
import KitImage from './KitImage.vue'

describe('KitImage', () => {
  it.each(['load', 'error'] as const)('tells its host of a %s', async (event) => {
    const wrapper = mount(KitImage, { props: { src: 'https://img.example/a.png' } })
    const img = wrapper.find('img')
    expect(img.attributes('src')).toBe('https://img.example/a.png')
    await img.trigger(event)
    expect(wrapper.emitted(event)).toHaveLength(1)
  })
})
