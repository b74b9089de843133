/*
 * Checks the player component against fake media elements and a fake hls.js: start second,
 * remembered speed, choice of source, local files, errors and full screen. Tests mount through one
 * helper and then send metadata, time or error events to the fake element, reading back its log
 * and what the component emitted. Whether a playlist goes to hls.js depends on a MediaSource
 * global, which a test stubs when it wants that path. The teardown unmounts the players, resets
 * the shared media state and removes the stubs.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { memoryFileBackend, useFileBackend, writeFile } from '../files'
import { installFakeMedia, type FakeMediaFactory } from '../testing/player'
import { PlayerView, orientationRecords, playerById, playerHeaderRecords, resetMedia, type PlayerHandle } from '.'

const hlsCalls: { config: unknown; loaded?: string; attached?: boolean }[] = []
// Vitest moves this call above the imports. That is fine for `hlsCalls`, which is read when an
// engine is constructed, long after the list exists. The module name has to match the one the
// loader imports.
vi.mock('hls.js/light', () => {
  class FakeHls {
    /**
     * Always supported, so the MediaSource check in the loader alone decides which path a playlist
     * takes.
     */
    static isSupported = () => true
    static Events = { ERROR: 'hlsError' }
    static ErrorTypes = { MEDIA_ERROR: 'mediaError' }
    record: { config: unknown; loaded?: string; attached?: boolean }
    constructor(config: unknown) {
      this.record = { config }
      // The same object is filled in later by loadSource and attachMedia, so one entry shows how
      // far an engine got.
      hlsCalls.push(this.record)
    }
    /**
     * Does nothing, but the loader registers its error handler through it and would throw without
     * it.
     */
    on() {}
    loadSource(url: string) {
      this.record.loaded = url
    }
    attachMedia() {
      this.record.attached = true
    }
    destroy() {}
    recoverMediaError() {}
  }
  return { default: FakeHls }
})

let media: FakeMediaFactory
let wrappers: VueWrapper[] = []

beforeEach(() => {
  media = installFakeMedia()
  // Emptied in place, because the fake class pushes to this very array.
  hlsCalls.length = 0
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  for (const w of wrappers) w.unmount()
  wrappers = []
  resetMedia()
  // Without this a stubbed MediaSource would send the playlists of later tests to hls.js.
  vi.unstubAllGlobals()
})

async function player(props: Record<string, unknown>) {
  const wrapper = mount(PlayerView, { props, attachTo: document.body })
  wrappers.push(wrapper)
  await flushPromises()
  return { wrapper, handle: wrapper.vm as unknown as PlayerHandle, el: media.last() }
}

const times = (w: VueWrapper) => (w.emitted('timeupdate') ?? []).map((e) => (e[0] as { currentTime: number }).currentTime)

describe('start second', () => {
  it('is applied once at the metadata, with no time update before it, and a later change does not seek', async () => {
    const { wrapper, el } = await player({ src: '/media/clock.mp4', initialTime: 95 })
    // A time event before the metadata would report second 0 although playback is to start at 95,
    // so it must not be passed on.
    el.time(0)
    expect(times(wrapper)).toEqual([])
    el.metadata(120)
    expect(el.log.filter((l) => l[0] === 'currentTime')).toEqual([['currentTime', 95]])
    await flushPromises()
    el.time(95.2)
    // The test sends no time of 95 itself; that first update comes from the start seek.
    expect(times(wrapper)).toEqual([95, 95.2])
    await wrapper.setProps({ initialTime: 10 })
    // A second metadata event for the same source must not seek again, neither to 95 nor to the
    // new 10.
    el.metadata(120)
    expect(el.log.filter((l) => l[0] === 'currentTime')).toEqual([['currentTime', 95]])
  })

  it('applies to every new source of the same player, as the prop stands then', async () => {
    const { wrapper, el } = await player({ src: '/media/a.mp4', initialTime: 0 })
    el.metadata(60)
    // Both props change together, and the new source must take 30, not the 0 the first one had.
    // That 0 causes no seek, so the log holds a single currentTime.
    await wrapper.setProps({ src: '/media/b.mp4', initialTime: 30 })
    await flushPromises()
    el.metadata(60)
    expect(el.log.filter((l) => l[0] === 'src' || l[0] === 'currentTime')).toEqual([
      ['src', '/media/a.mp4'],
      ['src', '/media/b.mp4'],
      ['currentTime', 30],
    ])
  })

  it('a seek asked before the metadata is applied when it comes, after the start second', async () => {
    const { handle, el } = await player({ src: '/media/clock.mp4', initialTime: 95 })
    // The await returns before any metadata has come, so the seek is kept for later and its
    // promise does not wait for it.
    await handle.seek(40)
    expect(el.log.some((l) => l[0] === 'currentTime')).toBe(false)
    el.metadata(120)
    expect(el.log.filter((l) => l[0] === 'currentTime')).toEqual([
      ['currentTime', 95],
      ['currentTime', 40],
    ])
  })
})

describe('speed', () => {
  it('the speed chosen in one player is the start speed of the next, and is taken up again on request', async () => {
    const first = await player({ src: '/media/clock.mp4' })
    await first.handle.playbackRate(1.5)
    // The first player is gone before the second mounts, so the speed has to be kept outside the
    // component.
    first.wrapper.unmount()
    const second = await player({ src: '/media/clock.mp4' })
    second.el.metadata(120)
    expect(second.el.element.playbackRate).toBe(1.5)
    expect(second.wrapper.find('[data-player-rate]').text()).toBe('1.5x')
    // Set on the element directly, behind the player's back, so that 1.5 can return only through
    // the two calls below.
    second.el.element.playbackRate = 1
    await second.handle.reloadSpeed()
    await second.handle.applySpeed()
    expect(second.el.element.playbackRate).toBe(1.5)
  })
})

describe('sources', () => {
  it('plays an HLS playlist through hls.js where the browser has media source extensions, from the start second', async () => {
    vi.stubGlobal('MediaSource', class {})
    // The upper-case ending and the query test the detection: isM3u8Url cuts at "?" and lowers the
    // case, while hls.js still gets the address unchanged.
    const { el } = await player({ src: '/media/clock/INDEX.M3U8?t=1', initialTime: 30, autoplay: true })
    expect(hlsCalls).toEqual([{ config: { startPosition: 30 }, loaded: '/media/clock/INDEX.M3U8?t=1', attached: true }])
    expect(el.log).toContainEqual(['play'])
    // hls.js feeds the element itself, so the loader must not set a src as well.
    expect(el.log.some((l) => l[0] === 'src')).toBe(false)
  })

  it('hands an HLS playlist to the element itself without media source extensions', async () => {
    const { el } = await player({ src: '/media/clock/index.m3u8' })
    expect(hlsCalls).toEqual([])
    expect(el.log).toContainEqual(['src', '/media/clock/index.m3u8'])
  })

  it('plays a file of the app folder through its local url, and reports a missing one', async () => {
    useFileBackend(memoryFileBackend())
    // File 1.mp4 is written and 2.mp4 is not, so the second player's local url lookup fails and
    // ends in the error event.
    await writeFile('_doc/videos/1.mp4', new Uint8Array([1, 2, 3]))
    const { el } = await player({ src: 'file:///app-files/_doc/videos/1.mp4' })
    expect(String(el.log.find((l) => l[0] === 'src')?.[1])).toMatch(/^blob:/)
    const missing = await player({ src: 'file:///app-files/_doc/videos/2.mp4' })
    expect(missing.wrapper.emitted('error')).toHaveLength(1)
    expect(missing.wrapper.find('[data-player-failed]').text()).toBe('视频加载失败')
    useFileBackend(null)
  })

  it('gives the local url of a file back when the player goes, and when its source changes', async () => {
    useFileBackend(memoryFileBackend())
    await writeFile('_doc/videos/1.mp4', new Uint8Array([1, 2, 3]))
    const revoked = vi.spyOn(URL, 'revokeObjectURL')
    const { wrapper, el } = await player({ src: 'file:///app-files/_doc/videos/1.mp4' })
    const first = String(el.log.find((l) => l[0] === 'src')?.[1])
    // The same file in another spelling. The prop has changed, so the loader detaches, revokes the
    // first url and makes a second.
    await wrapper.setProps({ src: '_doc/videos/1.mp4' })
    await flushPromises()
    expect(revoked.mock.calls).toEqual([[first]])
    const second = String(el.log.filter((l) => l[0] === 'src').at(-1)?.[1])
    expect(second).toMatch(/^blob:/)
    wrapper.unmount()
    wrappers = wrappers.filter((w) => w !== wrapper)
    // Exactly two revokes, in order: the second url is held until the unmount.
    expect(revoked.mock.calls).toEqual([[first], [second]])
    useFileBackend(null)
  })

  it('records the headers it was given, since a video element cannot send them', async () => {
    await player({ src: '/media/clock.mp4', header: { Referer: 'https://www.lanzhi-tcm.example' } })
    expect(playerHeaderRecords()).toEqual([{ src: '/media/clock.mp4', header: { Referer: 'https://www.lanzhi-tcm.example' } }])
  })

  it('reports a media error once, and shows it', async () => {
    const { wrapper, el } = await player({ src: '/media/missing.mp4' })
    el.fire('error')
    await flushPromises()
    // One event from the element must give one error to the page, not a repeat from a second path.
    expect(wrapper.emitted('error')).toHaveLength(1)
    expect(wrapper.find('[data-player-failed]').exists()).toBe(true)
  })
})

describe('full screen', () => {
  it('enters horizontally over the column when the browser refuses, locks landscape (refusal recorded), and leaves again', async () => {
    const { wrapper, handle } = await player({ src: '/media/clock.mp4', videoElementId: 'lesson-video' })
    expect(playerById('lesson-video')).toBeDefined()
    await handle.requestFullScreen({ direction: 90 })
    await flushPromises()
    expect(wrapper.emitted('fullscreenchange')?.[0]).toEqual([{ fullScreen: true, direction: 'horizontal' }])
    expect(wrapper.find('.kit-player--full').exists()).toBe(true)
    // lockOrientation turns a refusal into text instead of rejecting, so full screen still goes
    // ahead; the wording of the reason is left open here.
    expect(orientationRecords()).toEqual([{ orientation: 'landscape', refused: expect.any(String) }])
    await handle.exitFullScreen()
    // Leaving reports "vertical" although the player was entered horizontally.
    expect(wrapper.emitted('fullscreenchange')?.[1]).toEqual([{ fullScreen: false, direction: 'vertical' }])
  })
})
