// The contract of the native-style video view, and the hooks by which tests take capabilities
// away, make calls fail, hold info answers back and send states.

/** The one record a page hands the view. */
export interface NativeVideoData {
  title: string
  url: string
  thumbUrl: string
  autoplay: boolean
}

export interface NativeVideoInfo {
  /** ms */
  data: { currentPosition: number; duration: number }
}

/** Both spellings of the state field, as the pages read either. */
export interface NativeVideoStateEvent {
  data: { playState: number; playstate: number }
}

export const NATIVE_VIDEO_STATES = {
  preparing: 1,
  ready: 2,
  playing: 3,
  paused: 4,
  ended: 5,
  buffering: 6,
  error: 7,
} as const

/** What a page may call; each capability may be missing, so pages test for it first. */
export interface NativeVideoHandle {
  /** Answers through the callback after the call has returned. */
  getInfo?(callback: (info: NativeVideoInfo) => void): void
  /** ms; throws when it cannot seek */
  seek?(ms: number): void
  /** ms; throws when it cannot */
  setPosition?(ms: number): void
  /** One listener; a new one replaces the last. */
  setStateListener?(listener: (event: NativeVideoStateEvent) => void): void
  /** Plays the address by itself once it has loaded. */
  setSource?(url: string): void
  fullScreen?(): void
  /** Goes on playing in the app's floating layer, from the position reached. */
  startFloat?(): void
  stopFloat?(): void
  pageShow(): void
  pageHide(): void
  pageUnload(): void
  /** true when the view has handled the back press itself (it left full screen) */
  pageBack(): boolean
}

export type NativeVideoCapability = 'getInfo' | 'seek' | 'setPosition' | 'setStateListener' | 'setSource' | 'fullScreen' | 'startFloat' | 'stopFloat'

// ---- for tests

/** One shown view as a test sees it. */
export interface NativeVideoProbe {
  readonly data: NativeVideoData
  /** the page's calls in order: ["seek", 83520], ["getInfo"], ... */
  readonly calls: [string, ...unknown[]][]
  /** The floating window the view opened, while open. */
  floatId(): number | null
  emitState(state: number): void
}

export const nativeVideoTestState = {
  removed: new Set<NativeVideoCapability>(),
  failing: new Set<NativeVideoCapability>(),
  infoDelayMs: 0,
  views: new Set<NativeVideoProbe>(),
}

export const nativeVideoHooks = {
  /** Views mounted from now on lack these capabilities. */
  remove(...capabilities: NativeVideoCapability[]): void {
    for (const c of capabilities) nativeVideoTestState.removed.add(c)
  },
  /** These calls throw from now on. */
  fail(...capabilities: NativeVideoCapability[]): void {
    for (const c of capabilities) nativeVideoTestState.failing.add(c)
  },
  /** Info answers come this many ms after the call (0: right after it returns). */
  delayInfo(ms: number): void {
    nativeVideoTestState.infoDelayMs = ms
  },
  /** Every shown view tells its listener this state. */
  emitState(state: number): void {
    for (const view of nativeVideoTestState.views) view.emitState(state)
  },
  views(): NativeVideoProbe[] {
    return [...nativeVideoTestState.views]
  },
  last(): NativeVideoProbe {
    const view = [...nativeVideoTestState.views].at(-1)
    if (!view) throw new Error('no native video view is shown')
    return view
  },
}

export function resetNativeVideoHooks(): void {
  nativeVideoTestState.removed.clear()
  nativeVideoTestState.failing.clear()
  nativeVideoTestState.infoDelayMs = 0
  nativeVideoTestState.views.clear()
}
