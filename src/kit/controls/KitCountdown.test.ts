/*
 * Mounts the countdown with both the kit's clock and the timers under the test's control. Keeping
 * the two apart lets a test move the clock while the timers stand still, as in a background page.
 */
import { mount } from '@vue/test-utils'
import { setClock } from '../runtime'
import KitCountdown from './KitCountdown.vue'

let clock = 0

beforeEach(() => {
  vi.useFakeTimers()
  clock = 1_000_000
  // Passes a function rather than a number, so later changes to `clock` are seen.
  setClock(() => clock)
})
afterEach(() => {
  setClock(null)
  vi.useRealTimers()
})

/** Moves the kit's clock and the timers on together. */
async function pass(ms: number): Promise<void> {
  for (let i = 0; i < ms; i += 100) {
    // The clock moves before the timers fire, so a tick reads the new time. Steps are whole: 250
    // ms would advance both by 300.
    clock += 100
    await vi.advanceTimersByTimeAsync(100)
  }
}

describe('KitCountdown', () => {
  // 90061 s is 86400 + 3600 + 60 + 1, one day and 01:01:01; without the day unit its 24 hours go
  // into the hours, giving 25.
  it.each([
    [{ showDay: false, showColon: false }, 180, '00时03分00秒'],
    [{ showDay: false, showColon: false }, 90061, '25时01分01秒'],
    [{}, 90061, '1:01:01:01'],
    [{ showColon: false }, 90061, '1天01时01分01秒'],
  ])('%j with %i s shows %s', (options, seconds, shown) => {
    expect(mount(KitCountdown, { props: { seconds, ...options } }).text()).toBe(shown)
  })

  it('paints the units in their own colour, the digits in theirs', () => {
    const w = mount(KitCountdown, { props: { seconds: 3723, showDay: false, showColon: false, color: '#ffffff', separatorColor: '#e02e24' } })
    expect(w.text()).toBe('01时02分03秒')
    expect(w.attributes('style')).toContain('color: #ffffff')
    expect(w.findAll('i').map((i) => [i.text(), i.attributes('style')])).toEqual([
      ['时', 'color: #e02e24;'],
      ['分', 'color: #e02e24;'],
      ['秒', 'color: #e02e24;'],
    ])
  })

  it('counts down by the clock and tells the time-up once', async () => {
    const w = mount(KitCountdown, { props: { seconds: 3, showDay: false, showColon: false } })
    await pass(1000)
    expect(w.text()).toBe('00时00分02秒')
    // the page was in the background: the clock ran on, the timers did not
    clock += 1500
    // By the clock 3500 ms have now passed, by the timers 2000; the display must follow the clock
    // and stop at zero.
    await pass(1000)
    expect(w.text()).toBe('00时00分00秒')
    // Runs on past the end to catch a second time-up event.
    await pass(3000)
    expect(w.emitted('timeup')).toHaveLength(1)
  })

  it('starts again from a new number of seconds; 0 is up at once', async () => {
    const w = mount(KitCountdown, { props: { seconds: 180, showDay: false, showColon: false } })
    await pass(5000)
    await w.setProps({ seconds: 7200 })
    expect(w.text()).toBe('02时00分00秒')
    await w.setProps({ seconds: 0 })
    expect(w.text()).toBe('00时00分00秒')
    expect(w.emitted('timeup')).toHaveLength(1)
  })
})
