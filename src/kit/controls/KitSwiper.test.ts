/*
 * Runs a swiper inside a small host and checks its autoplay, its answer to an index set from
 * outside, its dots and its edge margins. The host owns the index and feeds it back as a prop,
 * while each change event is logged in an array, so a test can tell a turn the swiper made from
 * one the page asked for. Time is faked and moves only through the wait helper.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import KitSwiper from './KitSwiper.vue'
import KitSwiperItem from './KitSwiperItem.vue'

// happy-dom does no layout: every box is 300 px wide.
beforeEach(() => {
  // The clock must be faked before a test mounts the swiper, or its autoplay timer would run on
  // real time.
  vi.useFakeTimers()
  // The getters are replaced on the prototype, so elements created later answer with the fixed
  // size too.
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(300)
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(150)
})
afterEach(() => {
  vi.useRealTimers()
})

function mountHost(props: Record<string, unknown> = {}, items = 3) {
  const current = ref(0)
  const changes: number[] = []
  const Host = defineComponent(() => () =>
    h(
      KitSwiper,
      {
        ...props,
        current: current.value,
        'onUpdate:current': (v: number) => (current.value = v),
        onChange: (detail: { current: number }) => changes.push(detail.current),
      },
      () => Array.from({ length: items }, (_, i) => h(KitSwiperItem, { key: i }, () => `第${i + 1}张`)),
    ),
  )
  return { wrapper: mount(Host, { attachTo: document.body }), current, changes }
}

async function wait(ms: number): Promise<void> {
  // The async form lets promise callbacks run between timers; the tick after it lets Vue render
  // what the last timer changed.
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

describe('KitSwiper', () => {
  it('plays by itself at the interval; a non-circular one rewinds after the last item', async () => {
    const { wrapper, current, changes } = mountHost({ autoplay: true, interval: 3000 })
    // 2900 ms falls short of the 3000 ms interval and 3100 ms is past it, which brackets the first
    // turn.
    await wait(2900)
    expect(changes).toEqual([])
    await wait(200)
    expect(changes).toEqual([1])
    await wait(3000)
    await wait(3000)
    expect(changes).toEqual([1, 2, 0])
    expect(current.value).toBe(0)
    wrapper.unmount()
  })

  it('a circular one goes on from the last item to the first', async () => {
    const { wrapper, changes } = mountHost({ autoplay: true, interval: 1000, circular: true })
    await wait(1000)
    await wait(1000)
    await wait(1000)
    await wait(100) // the turn itself takes two frames
    expect(changes).toEqual([1, 2, 0])
    wrapper.unmount()
  })

  it('does not play without autoplay', async () => {
    const { wrapper, changes } = mountHost({ interval: 1000 })
    await wait(10000)
    expect(changes).toEqual([])
    wrapper.unmount()
  })

  it('turns to the index the page sets, without echoing a change', async () => {
    const { wrapper, current, changes } = mountHost({ indicatorDots: true, indicatorColor: '#cccccc', indicatorActiveColor: '#ff6b00' })
    current.value = 2
    await wait(100)
    expect(changes).toEqual([])
    const track = wrapper.find('.van-swipe__track').element as HTMLElement
    // Index 2 at 300 px an item puts the track 600 px to the left.
    expect(track.style.transform).toBe('translateX(-600px)')
    const dots = wrapper.findAll('.kit-swiper__dot').map((d) => (d.element as HTMLElement).style.backgroundColor)
    expect(dots).toHaveLength(3)
    // A DOM may give the colour back as written or as rgb(), so both spellings pass.
    expect(dots[2]).toMatch(/#ff6b00|rgb\(255, 107, 0\)/)
    expect(dots[0]).toMatch(/#cccccc|rgb\(204, 204, 204\)/)
    wrapper.unmount()
  })

  it('shows no dots unless asked, nor for a single item', () => {
    const plain = mountHost()
    expect(plain.wrapper.find('.kit-swiper__dots').exists()).toBe(false)
    // Dots are asked for here, so only the item count of one can be what hides them.
    const single = mountHost({ indicatorDots: true }, 1)
    expect(single.wrapper.find('.kit-swiper__dots').exists()).toBe(false)
    plain.wrapper.unmount()
    single.wrapper.unmount()
  })

  it('leaves the edge margins to the neighbours', () => {
    const { wrapper } = mountHost({ previousMargin: '40rpx', nextMargin: 20 })
    const root = wrapper.find('.kit-swiper').element as HTMLElement
    expect(root.style.paddingLeft).toBe('calc(40 * var(--rpx))')
    expect(root.style.paddingRight).toBe('20px')
    wrapper.unmount()
  })
})
