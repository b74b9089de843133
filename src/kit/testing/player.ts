// Fakes for video: a player component that records what a page calls and emits what a test
// scripts, and a media element under the real player that does the same one level down.
import { defineComponent, h, onBeforeUnmount, type Component } from 'vue'
import { useMediaElementFactory, usePlayerReplacement } from '../media'
import { registerPlayer } from '../media/state'
import { PLAYER_DEFAULTS, type PlayerEvents, type PlayerHandle, type PlayerProps } from '../media/types'

type Emit = <E extends keyof PlayerEvents>(event: E, ...args: PlayerEvents[E]) => void

export interface FakePlayer {
  /** The props as the page passes them now. */
  readonly props: Required<PlayerProps>
  /** Page calls in order: ["seek", 95], ["play"], ... */
  readonly calls: [keyof PlayerHandle, ...unknown[]][]
  /** Names of the calls that reject from now on. */
  readonly failing: Set<keyof PlayerHandle>
  emit: Emit
  mounted: boolean
  /** The names of the calls so far. */
  callNames(): string[]
}

export interface FakePlayers {
  /** Every player made, oldest first (a page that makes a new player per video has several). */
  readonly all: FakePlayer[]
  last(): FakePlayer
  /** The players still shown. */
  mounted(): FakePlayer[]
  /** Puts the real player back. */
  restore(): void
}

const HANDLE_NAMES: (keyof PlayerHandle)[] = ['play', 'pause', 'toggle', 'seek', 'requestFullScreen', 'exitFullScreen', 'playbackRate', 'reloadSpeed', 'applySpeed']

/** Renders a recording fake wherever a page shows `PlayerView`, until `restore`. */
export function installFakePlayer(): FakePlayers {
  const all: FakePlayer[] = []
  const component: Component = defineComponent({
    name: 'FakePlayerView',
    props: {
      src: { type: String, default: PLAYER_DEFAULTS.src },
      poster: { type: String, default: PLAYER_DEFAULTS.poster },
      title: { type: String, default: PLAYER_DEFAULTS.title },
      initialTime: { type: Number, default: PLAYER_DEFAULTS.initialTime },
      header: { type: Object, default: PLAYER_DEFAULTS.header },
      autoplay: Boolean,
      muted: Boolean,
      controls: { type: Boolean, default: true },
      showCenterPlayBtn: { type: Boolean, default: true },
      showFullscreenBtn: { type: Boolean, default: true },
      showLoading: { type: Boolean, default: true },
      enablePlayGesture: Boolean,
      enableProgressGesture: { type: Boolean, default: true },
      videoWidth: { type: [Number, String], default: PLAYER_DEFAULTS.videoWidth },
      videoHeight: { type: [Number, String], default: PLAYER_DEFAULTS.videoHeight },
      objectFit: { type: String, default: PLAYER_DEFAULTS.objectFit },
      videoElementId: { type: String, default: PLAYER_DEFAULTS.videoElementId },
    },
    emits: ['play', 'pause', 'ended', 'waiting', 'error', 'timeupdate', 'fullscreenchange', 'loadedmetadata'],
    setup(props, { emit, expose }) {
      const fake: FakePlayer = {
        props: props as unknown as Required<PlayerProps>,
        calls: [],
        failing: new Set(),
        emit: emit as unknown as Emit,
        mounted: true,
        callNames: () => fake.calls.map((c) => c[0]),
      }
      all.push(fake)
      const handle = Object.fromEntries(
        HANDLE_NAMES.map((name) => [
          name,
          (...args: unknown[]) => {
            fake.calls.push([name, ...args])
            return fake.failing.has(name) ? Promise.reject(new Error(`${name} failed`)) : Promise.resolve()
          },
        ]),
      ) as unknown as PlayerHandle
      expose(handle)
      // found by the id of its video element, as the real player is
      const unregister = props.videoElementId ? registerPlayer(props.videoElementId, handle) : undefined
      onBeforeUnmount(() => {
        fake.mounted = false
        unregister?.()
      })
      return () => h('div', { 'data-fake-player': '', 'data-src': props.src, 'data-poster': props.poster, 'data-title': props.title })
    },
  })
  usePlayerReplacement(component)
  return {
    all,
    last() {
      const p = all.at(-1)
      if (!p) throw new Error('no player was shown')
      return p
    },
    mounted: () => all.filter((p) => p.mounted),
    restore: () => usePlayerReplacement(null),
  }
}

// ---- a scripted media element for the real player

export interface FakeMedia {
  element: HTMLVideoElement
  /** What the player did to the element: ["src", url], ["currentTime", 95], ["play"], ["pause"], ["load"], ["playbackRate", 1.5]. */
  readonly log: [string, ...unknown[]][]
  /** The metadata arrives (with the duration in seconds). */
  metadata(duration: number): void
  /** Playback reaches a second and reports it. */
  time(seconds: number): void
  /** Fires a plain media event ("ended", "error", "waiting", ...). */
  fire(name: string): void
  /** play() rejects from now on, as a browser refusing playback does. */
  refusePlay: boolean
}

export interface FakeMediaFactory {
  /** Every element made, oldest first. */
  readonly made: FakeMedia[]
  last(): FakeMedia
  restore(): void
}

function fakeMedia(): FakeMedia {
  const element = document.createElement('video')
  const log: [string, ...unknown[]][] = []
  let currentTime = 0
  let duration = NaN
  let paused = true
  let rate = 1
  let defaultRate = 1
  const fire = (name: string) => element.dispatchEvent(new Event(name))
  Object.defineProperties(element, {
    currentTime: {
      get: () => currentTime,
      set: (v: number) => {
        log.push(['currentTime', v])
        currentTime = v
        queueMicrotask(() => fire('seeked'))
      },
    },
    duration: { get: () => duration },
    paused: { get: () => paused },
    playbackRate: { get: () => rate, set: (v: number) => (log.push(['playbackRate', v]), (rate = v)) },
    defaultPlaybackRate: { get: () => defaultRate, set: (v: number) => (defaultRate = v) },
    src: {
      get: () => element.getAttribute('src') ?? '',
      set: (v: string) => (log.push(['src', v]), element.setAttribute('src', v)),
    },
    play: {
      value: () => {
        log.push(['play'])
        if (media.refusePlay) return Promise.reject(new DOMException('play() was refused', 'NotAllowedError'))
        paused = false
        fire('play')
        return Promise.resolve()
      },
    },
    pause: {
      value: () => {
        log.push(['pause'])
        if (!paused) {
          paused = true
          fire('pause')
        }
      },
    },
    load: { value: () => log.push(['load']) },
  })
  const media: FakeMedia = {
    element,
    log,
    refusePlay: false,
    metadata(d) {
      duration = d
      fire('loadedmetadata')
    },
    time(seconds) {
      currentTime = seconds
      fire('timeupdate')
    },
    fire,
  }
  return media
}

/** The real player gets scripted elements until `restore`. */
export function installFakeMedia(): FakeMediaFactory {
  const made: FakeMedia[] = []
  useMediaElementFactory(() => {
    const media = fakeMedia()
    made.push(media)
    return media.element
  })
  return {
    made,
    last() {
      const m = made.at(-1)
      if (!m) throw new Error('no media element was made')
      return m
    },
    restore: () => useMediaElementFactory(null),
  }
}
