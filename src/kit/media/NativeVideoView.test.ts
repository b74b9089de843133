/*
 * Mounts the native-style video view over fake media elements and drives it as a page would,
 * through the handle it exposes. A shared helper mounts the view, lets pending promises settle,
 * then registers a listener that collects states; the tests fire element events and compare the
 * element's log, the collected states or the list of floating windows. The test hooks and the
 * floating windows are module state, so the teardown unmounts first and then resets both.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installFakeMedia, type FakeMediaFactory } from '../testing/player'
import { floatWindowList, resetFloatWindows } from '../float'
import { NativeVideoView, resetMedia, type NativeVideoData, type NativeVideoHandle, type NativeVideoStateEvent } from '.'
import { nativeVideoHooks } from './nativeVideo'

let media: FakeMediaFactory
let wrappers: VueWrapper[] = []

const DATA: NativeVideoData = { title: '推拿手法', url: '/media/clock.mp4', thumbUrl: '/media/clock-poster.jpg', autoplay: false }

beforeEach(() => {
  media = installFakeMedia()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  for (const w of wrappers) w.unmount()
  wrappers = []
  resetMedia()
  resetFloatWindows()
})

/**
 * Fields in `data` override the defaults of DATA. The listener goes on after the promises have
 * settled, so states sent during mounting are not collected. `states` is a function so that it
 * reads the list at the time of the check.
 */
async function view(data: Partial<NativeVideoData> = {}) {
  const wrapper = mount(NativeVideoView, { props: { data: { ...DATA, ...data } }, attachTo: document.body })
  wrappers.push(wrapper)
  await flushPromises()
  const states: NativeVideoStateEvent[] = []
  const handle = wrapper.vm as unknown as NativeVideoHandle
  // Called optionally because one test removes setStateListener before it mounts through here.
  handle.setStateListener?.((e) => states.push(e))
  return { wrapper, handle, el: media.last(), states: () => states.map((s) => s.data.playstate), events: states }
}

describe('the native video view', () => {
  it('loads the record’s address without playing, and tells ready (2) and the end (5) in both spellings', async () => {
    const { el, states, events } = await view()
    expect(el.log.filter((l) => l[0] === 'src' || l[0] === 'play')).toEqual([['src', '/media/clock.mp4']])
    el.metadata(120)
    el.fire('ended')
    expect(states()).toEqual([2, 5])
    expect(events[0]!.data).toEqual({ playState: 2, playstate: 2 })
  })

  it('answers the info call after it has returned, in ms', async () => {
    const { handle, el } = await view()
    el.metadata(120)
    el.time(83.52)
    const answers: unknown[] = []
    handle.getInfo!((info) => answers.push(info))
    // Still empty straight after the call: the callback must not run inside getInfo.
    expect(answers).toEqual([])
    await flushPromises()
    // The element counts in seconds and the page in ms: 83.52 s is told as 83520.
    expect(answers).toEqual([{ data: { currentPosition: 83520, duration: 120000 } }])
  })

  it('holds info answers back as long as a test says', async () => {
    vi.useFakeTimers()
    nativeVideoHooks.delayInfo(800)
    const { handle } = await view()
    const answers: unknown[] = []
    handle.getInfo!((info) => answers.push(info))
    // One ms short of the 800 set above nothing may arrive; the next single ms brings the answer.
    await vi.advanceTimersByTimeAsync(799)
    expect(answers).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(answers).toHaveLength(1)
    vi.useRealTimers()
  })

  it('seeks and sets the position in ms; a seek the test makes fail throws, and so does one without a source', async () => {
    const { handle, el } = await view()
    el.metadata(120)
    handle.seek!(83520)
    handle.setPosition!(10000)
    expect(el.log.filter((l) => l[0] === 'currentTime')).toEqual([
      ['currentTime', 83.52],
      ['currentTime', 10],
    ])
    nativeVideoHooks.fail('seek')
    expect(() => handle.seek!(1000)).toThrow('seek failed')
    // Failures are set per capability: seek throws now, while setPosition still works.
    expect(() => handle.setPosition!(1000)).not.toThrow()
    const empty = await view({ url: '' })
    expect(() => empty.handle.setPosition!(1000)).toThrow('no source')
  })

  it('plays a new source by itself; a new listener replaces the last', async () => {
    const { wrapper, handle, states } = await view()
    const second: number[] = []
    // Takes the place of the listener the helper registered, which is why `states()` stays empty
    // below.
    handle.setStateListener!((e) => second.push(e.data.playState))
    handle.setSource!('/media/next.mp4')
    await flushPromises()
    const el = media.last()
    expect(el.log).toContainEqual(['src', '/media/next.mp4'])
    expect(el.log).toContainEqual(['play'])
    // 1 is preparing and 3 is playing; no ready (2) comes between them, as the test fires no
    // metadata for the new source.
    expect(second).toEqual([1, 3])
    expect(states()).toEqual([])
    expect(wrapper.find('[data-native-video]').exists()).toBe(true)
  })

  it.each(['getInfo', 'setStateListener', 'setSource', 'startFloat'] as const)('a test can take %s away from the views mounted later', async (capability) => {
    // Must come before the mount, since a removal counts for views mounted afterwards.
    nativeVideoHooks.remove(capability)
    const { handle } = await view()
    // Checks that the key itself is absent; a key holding undefined would fail here.
    expect(capability in handle).toBe(false)
    expect(typeof handle.seek).toBe('function')
  })

  it('sends states a test emits to the listener', async () => {
    const { states } = await view()
    nativeVideoHooks.emitState(5)
    expect(states()).toEqual([5])
  })

  it('floats from the position reached, pausing itself; the float outlives the view and the view can stop it', async () => {
    const { wrapper, handle, el } = await view()
    el.metadata(120)
    el.element.play()
    el.time(42.5)
    handle.startFloat!()
    await flushPromises()
    // `startAt` is in seconds like the element's clock, unlike the ms the handle takes.
    expect(floatWindowList()).toMatchObject([{ title: '推拿手法', content: { kind: 'video', url: '/media/clock.mp4', startAt: 42.5, poster: '/media/clock-poster.jpg' } }])
    expect(el.log.at(-1)).toEqual(['pause'])
    // A second start while the window is open must not add another one.
    handle.startFloat!()
    await flushPromises()
    expect(floatWindowList()).toHaveLength(1)
    handle.stopFloat!()
    expect(floatWindowList()).toEqual([])
    handle.startFloat!()
    await flushPromises()
    wrapper.unmount()
    // Already unmounted here, so the teardown must not do it again; resetFloatWindows deals with
    // the window left open.
    wrappers = []
    expect(floatWindowList()).toHaveLength(1)
  })

  it('answers the back press itself only in full screen, which it leaves', async () => {
    const { handle, wrapper } = await view()
    // Outside full screen the answer is false, which leaves the back press to the page.
    expect(handle.pageBack()).toBe(false)
    handle.fullScreen!()
    await flushPromises()
    expect(wrapper.find('.kit-player--full').exists()).toBe(true)
    expect(handle.pageBack()).toBe(true)
    await flushPromises()
    expect(wrapper.find('.kit-player--full').exists()).toBe(false)
  })

  it('pauses when its page is hidden and goes on at the next show only if it was playing', async () => {
    const { handle, el } = await view()
    el.metadata(120)
    el.element.play()
    handle.pageHide()
    expect(el.log.at(-1)).toEqual(['pause'])
    handle.pageShow()
    expect(el.log.at(-1)).toEqual(['play'])
    // Paused by the viewer before the page hides, so the next show must leave it paused.
    el.element.pause()
    handle.pageHide()
    handle.pageShow()
    // One play is the test's own and one is the first pageShow; a third would mean that a paused
    // video had been resumed.
    expect(el.log.filter((l) => l[0] === 'play')).toHaveLength(2)
  })

  it('its back control is an event of the page’s', async () => {
    const { wrapper } = await view()
    await wrapper.find('[data-native-video-back]').trigger('click')
    expect(wrapper.emitted('back')).toHaveLength(1)
  })
})
