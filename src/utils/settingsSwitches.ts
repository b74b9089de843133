// The settings page's switches as the players read them.
import { getStorage } from '@/kit'
import { DATA_DOWNLOAD_ENABLED_KEY, FLOAT_WINDOW_ENABLED_KEY, VIDEO_BUTTON_ENABLED_KEY } from './storageKeys'

/** "视频按钮": on for true, "true", 1 and "1"; anything else, and a failed read, is off. */
export function readVideoButtonEnabled(): boolean {
  try {
    const value: unknown = getStorage(VIDEO_BUTTON_ENABLED_KEY)
    return value === true || value === 'true' || value === 1 || value === '1'
  } catch {
    return false
  }
}

/** The floating window as the Android video pages read it: only the boolean true is on; a failed read is off. */
export function readFloatWindowOn(): boolean {
  try {
    return getStorage(FLOAT_WINDOW_ENABLED_KEY) === true
  } catch {
    return false
  }
}

/** The float binding's and the native course page's rule: any truthy value is on. Throws where the read fails. */
export function floatWindowValueOn(): boolean {
  return !!getStorage(FLOAT_WINDOW_ENABLED_KEY)
}

/** "流量下载" as the lesson chooser reads it: any true-like value is on; absent, empty or a failed read is off. */
export function readDataDownloadEnabled(): boolean {
  try {
    const value: unknown = getStorage(DATA_DOWNLOAD_ENABLED_KEY)
    return !!value && value !== 'false' && value !== '0'
  } catch {
    return false
  }
}
