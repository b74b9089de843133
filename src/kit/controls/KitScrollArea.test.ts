/*
 * Checks a scroll container in three parts: the reach-bottom event, pull-to-refresh, and moving to
 * an offset or a child. For the first part a test writes the geometry and then fires the scroll
 * event, in that order, because the component judges the numbers it finds when the event arrives.
 * The refresher tests go through a page that shares one flag with the component, and either side
 * can change it.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import KitScrollArea from './KitScrollArea.vue'

// happy-dom does no layout: the scroll geometry is set by hand.
function setGeometry(el: HTMLElement, geometry: { scrollTop: number; scrollHeight: number; clientHeight: number }): void {
  for (const [key, value] of Object.entries(geometry)) {
    Object.defineProperty(el, key, { configurable: true, writable: true, value })
  }
}

/**
 * With a view of 400, the distance left is scrollHeight - scrollTop - 400, so the default content
 * of 1000 ends at scrollTop 600.
 */
async function scrollTo(wrapper: VueWrapper, scrollTop: number, scrollHeight = 1000): Promise<void> {
  const el = wrapper.element as HTMLElement
  setGeometry(el, { scrollTop, scrollHeight, clientHeight: 400 })
  await wrapper.trigger('scroll')
}

describe('KitScrollArea reach-bottom', () => {
  it('fires once per arrival within the default 50px, again only after leaving', async () => {
    const wrapper = mount(KitScrollArea)
    const arrivals = () => wrapper.emitted('scrolltolower')?.length ?? 0
    await scrollTo(wrapper, 500) // 100 px left
    expect(arrivals()).toBe(0)
    await scrollTo(wrapper, 550) // exactly 50 px left
    expect(arrivals()).toBe(1)
    // Still inside the zone, with 20 and then 0 px left, so no second arrival is told.
    await scrollTo(wrapper, 580)
    await scrollTo(wrapper, 600)
    expect(arrivals()).toBe(1)
    await scrollTo(wrapper, 540) // back out of the zone
    await scrollTo(wrapper, 600)
    expect(arrivals()).toBe(2)
  })

  it('fires again after a new page made the content longer', async () => {
    const wrapper = mount(KitScrollArea)
    await scrollTo(wrapper, 600, 1000)
    await scrollTo(wrapper, 600, 2000) // rows appended: far from the bottom again
    // 20 px left of the longer content; the step above, with 1000 px left, had ended the first
    // arrival.
    await scrollTo(wrapper, 1580, 2000)
    expect(wrapper.emitted('scrolltolower')).toHaveLength(2)
  })

  it('fires again on a jump straight to the end of content that grew meanwhile', async () => {
    const wrapper = mount(KitScrollArea)
    await scrollTo(wrapper, 600, 1000)
    // No scroll was seen outside the zone in between; the greater height alone makes this a new
    // arrival. The next step has 10 px left at the same height and adds none.
    await scrollTo(wrapper, 1600, 2000)
    await scrollTo(wrapper, 1590, 2000)
    expect(wrapper.emitted('scrolltolower')).toHaveLength(2)
  })

  // The limit itself counts: with a threshold of 100, scrollTop 500 leaves 100 px and fires, while
  // 499 leaves 101 and does not. A threshold of 0 must be kept as 0, not replaced by the default.
  it.each([
    [100, 500, 1],
    [100, 499, 0],
    ['100', 500, 1],
    [0, 599, 0],
    [0, 600, 1],
  ])('threshold %j at scrollTop %d fires %d times', async (lowerThreshold, top, times) => {
    const wrapper = mount(KitScrollArea, { props: { lowerThreshold } })
    await scrollTo(wrapper, top)
    expect(wrapper.emitted('scrolltolower')?.length ?? 0).toBe(times)
  })

  it('tells every scroll with its offset and height', async () => {
    const wrapper = mount(KitScrollArea)
    await scrollTo(wrapper, 120, 900)
    expect(wrapper.emitted('scroll')).toEqual([[{ scrollTop: 120, scrollHeight: 900 }]])
  })
})

/**
 * Drags straight down from the top by the given distance. The two ticks let the flag reach the
 * page and come back to the component before the test looks.
 */
async function pull(wrapper: VueWrapper, distance = 200): Promise<void> {
  const track = wrapper.find('.van-pull-refresh__track')
  await track.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
  await track.trigger('touchmove', { touches: [{ clientX: 0, clientY: distance }] })
  await track.trigger('touchend')
  await nextTick()
  await nextTick()
}

const isSpinning = (wrapper: VueWrapper) => wrapper.find('.van-pull-refresh__loading').exists()

describe('KitScrollArea pull-to-refresh', () => {
  // A page binding the flag with v-model, as pages do.
  function mountPage(onRefresh: (flag: { value: boolean }) => void, enabled = true) {
    const flag = ref(false)
    const Page = defineComponent(() => () =>
      h(
        KitScrollArea,
        {
          refresherEnabled: enabled,
          refresherTriggered: flag.value,
          'onUpdate:refresherTriggered': (v: boolean) => (flag.value = v),
          onRefresherrefresh: () => onRefresh(flag),
        },
        () => h('p', '内容'),
      ),
    )
    return { wrapper: mount(Page, { attachTo: document.body }), flag }
  }

  it('a pull sets the flag and asks for a refresh; the page clears the flag to end the spinner', async () => {
    const refreshes = vi.fn()
    const { wrapper, flag } = mountPage(refreshes)
    await pull(wrapper)
    expect(flag.value).toBe(true)
    expect(refreshes).toHaveBeenCalledTimes(1)
    expect(isSpinning(wrapper)).toBe(true)

    await pull(wrapper) // while refreshing: nothing
    expect(refreshes).toHaveBeenCalledTimes(1)

    flag.value = false
    await nextTick()
    expect(isSpinning(wrapper)).toBe(false)

    await pull(wrapper)
    expect(refreshes).toHaveBeenCalledTimes(2)
    wrapper.unmount()
  })

  it('a refresh the page ends within the same tick ends the spinner', async () => {
    const { wrapper, flag } = mountPage((f) => {
      // Vue batches renders, so a flag set and cleared in one tick may reach the component as no
      // change at all. The spinner must still end.
      f.value = false
    })
    await pull(wrapper)
    expect(flag.value).toBe(false)
    expect(isSpinning(wrapper)).toBe(false)
    wrapper.unmount()
  })

  it('the page setting the flag shows the spinner without a pull', async () => {
    const refreshes = vi.fn()
    const { wrapper, flag } = mountPage(refreshes)
    flag.value = true
    await nextTick()
    expect(isSpinning(wrapper)).toBe(true)
    // The request belongs to the pull; setting the flag from the page just shows the spinner.
    expect(refreshes).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('does nothing on a pull when the refresher is off', async () => {
    const refreshes = vi.fn()
    const { wrapper, flag } = mountPage(refreshes, false)
    await pull(wrapper)
    expect(flag.value).toBe(false)
    expect(refreshes).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('a short pull does not refresh', async () => {
    const refreshes = vi.fn()
    const { wrapper } = mountPage(refreshes)
    await pull(wrapper, 30)
    expect(refreshes).not.toHaveBeenCalled()
    wrapper.unmount()
  })
})

describe('KitScrollArea offsets', () => {
  it('scrolls to the element with the given id inside it', async () => {
    const wrapper = mount(KitScrollArea, {
      props: { scrollIntoView: '' },
      slots: { default: () => [h('div', { id: 'msg-1' }), h('div', { id: 'msg-2' })] },
      attachTo: document.body,
    })
    // The same id on another (kept) page must not be the target.
    const elsewhere = document.createElement('div')
    elsewhere.id = 'msg-2'
    // Put first in the body, so a lookup over the whole document would find this one before the
    // right child.
    document.body.prepend(elsewhere)
    const el = wrapper.element as HTMLElement
    el.scrollTop = 30
    vi.spyOn(el, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 100, 300, 400))
    const target = wrapper.find('#msg-2').element
    vi.spyOn(target, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 350, 300, 50))
    vi.spyOn(elsewhere, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 9999, 300, 50))

    await wrapper.setProps({ scrollIntoView: 'msg-2' })
    // 30 + (350 - 100) = 280; the element outside would have given 9929.
    expect(el.scrollTop).toBe(280)

    await wrapper.setProps({ scrollIntoView: 'missing' })
    expect(el.scrollTop).toBe(280)
    elsewhere.remove()
    wrapper.unmount()
  })

  it('follows the bound scrollTop', async () => {
    const wrapper = mount(KitScrollArea, { props: { scrollTop: 40 } })
    const el = wrapper.element as HTMLElement
    expect(el.scrollTop).toBe(40)
    // Zero is a real offset and has to be applied like any other number.
    await wrapper.setProps({ scrollTop: 0 })
    expect(el.scrollTop).toBe(0)
  })
})
