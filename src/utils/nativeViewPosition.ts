// Where the native video view stands, as its info answers say it, and the restore of a saved
// second that the Android video pages share: seek, else set the position, then say where.
import { toast } from '@/kit'
import type { NativeVideoHandle } from '@/kit/media'
import { formatMinutesSeconds } from './playbackTime'

const TOAST_MS = 2000

/** Seconds from an info answer: `currentPosition` or `position` in ms, `currentTime` in seconds; else 0. */
export function nativeInfoSeconds(data: Record<string, unknown> | undefined): number {
  if (!data) return 0
  const ms = (value: unknown) => Number(value) / 1000
  const seconds = data.currentPosition !== undefined ? ms(data.currentPosition) : data.currentTime !== undefined ? Number(data.currentTime) : data.position !== undefined ? ms(data.position) : 0
  return Number.isFinite(seconds) ? seconds : 0
}

/** Moves the view to `seconds` and says "已播放到…"; where neither call works, logs `failedLine`. */
export function restoreNativePosition(view: NativeVideoHandle, seconds: number, failedLine: string): void {
  const ms = Math.floor(seconds * 1000)
  const said = () => void toast({ title: `已播放到${formatMinutesSeconds(seconds)}`, icon: 'none', duration: TOAST_MS })
  try {
    view.seek!(ms)
    said()
  } catch {
    try {
      view.setPosition!(ms)
      said()
    } catch (error) {
      console.warn(failedLine, error)
    }
  }
}
