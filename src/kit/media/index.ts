// Media of the kit: the player component, orientation locks and what players share. Loaded by
// the pages that play video only; hls.js loads when a player first meets an HLS playlist.
export { default as PlayerView } from './PlayerView.vue'
export { default as NativeVideoView } from './NativeVideoView.vue'
export { default as VideoView } from './VideoView.vue'
export {
  NATIVE_VIDEO_STATES,
  type NativeVideoData,
  type NativeVideoHandle,
  type NativeVideoInfo,
  type NativeVideoStateEvent,
  type NativeVideoCapability,
} from './nativeVideo'
export type {
  PlayerProps,
  PlayerHandle,
  PlayerEvents,
  TimeUpdate,
  FullScreenChange,
  FullScreenDirection,
  PlayerError,
  VideoViewProps,
  VideoViewEvents,
  VideoViewHandle,
} from './types'
export { isM3u8Url, isLocalFile } from './source'
export { lockOrientation, orientationRecords, type ScreenOrientationLock, type OrientationRecord } from './orientation'
export { PLAYBACK_RATES, chosenPlaybackRate, playerById, videoViewById, playerHeaderRecords, usePlayerReplacement, useMediaElementFactory, type HeaderRecord } from './state'
import { resetMediaState } from './state'
import { resetOrientationRecords } from './orientation'
import { resetNativeVideoHooks } from './nativeVideo'

/** Puts the media services back to their start. For tests. */
export function resetMedia(): void {
  resetMediaState()
  resetOrientationRecords()
  resetNativeVideoHooks()
}
