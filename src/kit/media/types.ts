// The player component's contract: what a page passes, hears and calls.

export interface PlayerProps {
  /** What to play: an address (HLS playlists through the HLS engine) or a file of the app's folder. */
  src?: string
  poster?: string
  /** Shown over the picture in full screen. */
  title?: string
  /** Second to start at, applied once when each source's metadata arrives; a later change does not seek. */
  initialTime?: number
  /** Request headers of the stream; a video element cannot send them, so they are recorded only. */
  header?: Record<string, string>
  autoplay?: boolean
  muted?: boolean
  /** The player's own controls (play, progress, time, speed, full screen). */
  controls?: boolean
  showCenterPlayBtn?: boolean
  showFullscreenBtn?: boolean
  /** The player's own loading indicator while the stream loads or stalls. */
  showLoading?: boolean
  /** Double tap plays or pauses. */
  enablePlayGesture?: boolean
  /** A horizontal drag over the picture seeks. */
  enableProgressGesture?: boolean
  /** px as a number, or a text with units ("750rpx"). */
  videoWidth?: number | string
  videoHeight?: number | string
  objectFit?: 'contain' | 'cover' | 'fill'
  /** The id of the inner video element, by which other code finds this player. */
  videoElementId?: string
}

export interface TimeUpdate {
  /** seconds */
  currentTime: number
  /** seconds; 0 while unknown */
  duration: number
}

export interface FullScreenChange {
  fullScreen: boolean
  direction: 'vertical' | 'horizontal'
}

export interface PlayerError {
  errMsg: string
}

export interface PlayerEvents {
  play: []
  pause: []
  ended: []
  waiting: []
  error: [PlayerError]
  timeupdate: [TimeUpdate]
  fullscreenchange: [FullScreenChange]
  loadedmetadata: [{ duration: number; width: number; height: number }]
}

/** 0 keeps the picture upright; 90 and -90 turn the screen to landscape. */
export type FullScreenDirection = 0 | 90 | -90

/** What a page calls on its player. Each call may fail; a failure rejects. */
export interface PlayerHandle {
  play(): Promise<void>
  pause(): Promise<void>
  toggle(): Promise<void>
  /** seconds; before the metadata it is applied when the metadata comes */
  seek(seconds: number): Promise<void>
  requestFullScreen(options?: { direction?: FullScreenDirection }): Promise<void>
  exitFullScreen(): Promise<void>
  /** Sets the speed and keeps it as the user's choice for every later player. */
  playbackRate(rate: number): Promise<void>
  /** Takes up the speed the user last chose (players share it). */
  reloadSpeed(): Promise<void>
  /** Applies the taken speed to the running playback. */
  applySpeed(): Promise<void>
}

export const PLAYER_DEFAULTS = {
  src: '',
  poster: '',
  title: '',
  initialTime: 0,
  header: () => ({}),
  autoplay: false,
  muted: false,
  controls: true,
  showCenterPlayBtn: true,
  showFullscreenBtn: true,
  showLoading: true,
  enablePlayGesture: false,
  enableProgressGesture: true,
  videoWidth: '750rpx',
  videoHeight: '422rpx',
  objectFit: 'contain',
  videoElementId: '',
} as const

/** The plain video view: the element with the platform's own controls, and a few events. */
export interface VideoViewProps {
  src?: string
  poster?: string
  autoplay?: boolean
  /** The platform's own controls. */
  controls?: boolean
  showCenterPlayBtn?: boolean
  /** A horizontal drag over the picture seeks (the browser's controls have none). */
  enableProgressGesture?: boolean
  showFullscreenBtn?: boolean
  objectFit?: 'contain' | 'cover' | 'fill'
  /** The id by which `videoViewById` finds the view's handle. */
  videoId?: string
}

export interface VideoViewEvents {
  play: []
  pause: []
  waiting: []
  ended: []
  error: [PlayerError]
  timeupdate: [TimeUpdate]
}

/** What a page calls on a plain video view; `play` rejects when there is nothing to play or the browser refuses. */
export interface VideoViewHandle {
  play(): Promise<void>
  pause(): Promise<void>
}

export const VIDEO_VIEW_DEFAULTS = {
  src: '',
  poster: '',
  autoplay: false,
  controls: true,
  showCenterPlayBtn: true,
  enableProgressGesture: true,
  showFullscreenBtn: true,
  objectFit: 'contain',
  videoId: '',
} as const
