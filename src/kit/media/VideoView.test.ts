/*
 * Checks the plain video view on a fake media element: what it sets on the element, its play call,
 * and the events it passes on. Tests mount through `show`, wait a tick for the source to be put
 * on, then read the element's log. The handle is reached by the view's id or from the mounted
 * component.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import VideoView from './VideoView.vue'
import { resetMediaState, videoViewById } from './state'
import { installFakeMedia, type FakeMediaFactory } from '../testing/player'
import type { VideoViewHandle } from './types'

let media: FakeMediaFactory
let wrapper: VueWrapper | undefined

beforeEach(() => {
  media = installFakeMedia()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  resetMediaState()
})

/**
 * Keeps the wrapper in the shared variable so that the teardown can unmount it; it holds one view
 * at a time.
 */
function show(props: Record<string, unknown>): VueWrapper {
  wrapper = mount(VideoView, { props, attachTo: document.body })
  return wrapper
}

describe('the plain video view', () => {
  it('plays its source with the browser’s controls, the poster and the fit', async () => {
    show({ src: '/media/clock.mp4', poster: '/p.jpg', autoplay: true, showFullscreenBtn: true, objectFit: 'contain' })
    await nextTick()
    const { element, log } = media.last()
    // The load comes first because the loader takes the old source off before it sets a new one,
    // even on a fresh element.
    expect(log).toEqual([['load'], ['src', '/media/clock.mp4'], ['play']])
    expect(element.controls).toBe(true)
    expect(element.getAttribute('poster')).toBe('/p.jpg')
    expect(element.getAttribute('controlslist')).toBeNull()
    expect(element.style.objectFit).toBe('contain')
  })

  it('without autoplay waits for a play call; a new source replaces the old', async () => {
    const w = show({ src: '/a.mp4', videoId: 'liveVideo' })
    await nextTick()
    const handle = videoViewById('liveVideo') as VideoViewHandle
    expect(media.last().log).toEqual([['load'], ['src', '/a.mp4']])
    await w.setProps({ src: '/b.mp4?t=1' })
    await handle.play()
    // The slice drops the two entries of the first source.
    expect(media.last().log.slice(2)).toEqual([['load'], ['src', '/b.mp4?t=1'], ['play']])
    w.unmount()
    // Keeps the teardown from unmounting a second time.
    wrapper = undefined
    expect(videoViewById('liveVideo')).toBeUndefined()
  })

  it('play rejects without a source and when the browser refuses', async () => {
    const w = show({ src: '' })
    await nextTick()
    const handle = w.vm as unknown as VideoViewHandle
    await expect(handle.play()).rejects.toThrow('no source')
    await w.setProps({ src: '/a.mp4' })
    media.last().refusePlay = true
    // The handle passes the browser's refusal on to the caller, whereas startPlayback logs it for
    // an autoplay.
    await expect(handle.play()).rejects.toMatchObject({ name: 'NotAllowedError' })
  })

  it('hands on the element’s events; an error of a source taken off is none', async () => {
    const w = show({ src: '/a.mp4', showFullscreenBtn: false })
    await nextTick()
    const m = media.last()
    expect(m.element.getAttribute('controlslist')).toBe('nofullscreen')
    for (const name of ['waiting', 'pause', 'ended', 'error']) m.fire(name)
    m.time(12)
    await w.setProps({ src: '' })
    m.fire('error')
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['waiting', 'pause', 'ended', 'error', 'timeupdate']))
    // Two errors were fired, but the second came after the source was emptied and must not count.
    expect(w.emitted('error')).toEqual([[{ errMsg: 'media error' }]])
    // The duration is 0 because no metadata was sent.
    expect(w.emitted('timeupdate')).toEqual([[{ currentTime: 12, duration: 0 }]])
  })
})
