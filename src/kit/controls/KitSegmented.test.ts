/*
 * Checks that a segmented control shows the item its host names as current, and that a tap just
 * reports an index.
 */
import { mount } from '@vue/test-utils'
import KitSegmented from './KitSegmented.vue'

const VALUES = ['课程介绍', '直播福利', '讲师介绍', '所属班次']

describe('KitSegmented', () => {
  it('marks the current item and reports taps without changing it itself', async () => {
    const wrapper = mount(KitSegmented, { props: { values: VALUES, current: 1, styleType: 'text' } })
    expect(wrapper.findAll('[data-segment]').map((b) => b.text())).toEqual(VALUES)
    expect(wrapper.classes()).toContain('kit-segmented--text')
    const current = () => wrapper.findAll('.kit-segmented__item--current').map((b) => b.text())
    expect(current()).toEqual(['直播福利'])
    await wrapper.find('[data-segment="3"]').trigger('click')
    expect(wrapper.emitted('clickItem')).toEqual([[{ currentIndex: 3 }]])
    // The mark stays on item 1 after the tap and moves when the host passes index 3.
    expect(current()).toEqual(['直播福利'])
    await wrapper.setProps({ current: 3 })
    expect(current()).toEqual(['所属班次'])
  })
})
