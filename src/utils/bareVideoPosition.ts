// The position of a station video or a live replay, in seconds as decimal text, under
// "bare_video_<id>". Earlier builds kept it under the bare id itself, where an id such as
// "member" would overwrite the app's own records: only plain ids get a position now, and an
// old value moves to the new key once.
import { getStorage, removeStorage, setStorage } from '@/kit'
import * as storageKeys from './storageKeys'

const SAFE_ID = /^[A-Za-z0-9_-]{1,64}$/
const DECIMAL_TEXT = /^-?(\d+(\.\d*)?|\.\d+)$/

interface AppKeys {
  exact: Set<string>
  prefixes: string[]
}

let appKeys: AppKeys | undefined

// Every name of the keys module that ends in _KEY is a key, in _KEY_PREFIX a family of keys.
function collectKeys(): AppKeys {
  const entries = (Object.entries(storageKeys) as [string, unknown][]).filter((e): e is [string, string] => typeof e[1] === 'string')
  return {
    exact: new Set(entries.filter(([name]) => name.endsWith('_KEY')).map(([, key]) => key)),
    prefixes: entries.filter(([name]) => name.endsWith('_KEY_PREFIX')).map(([, key]) => key),
  }
}

/** Whether a storage key is one of the app's own (a key or a family of keys of the keys module). */
export function isAppStorageKey(key: string): boolean {
  const { exact, prefixes } = (appKeys ??= collectKeys())
  return exact.has(key) || prefixes.some((prefix) => key.startsWith(prefix))
}

/** The key of a video's position; undefined for an id that may not have one. */
export function bareVideoIdKey(id: unknown): string | undefined {
  return typeof id === 'string' && SAFE_ID.test(id) ? `${storageKeys.BARE_VIDEO_KEY_PREFIX}${id}` : undefined
}

function oldPosition(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined
  return typeof value === 'string' && DECIMAL_TEXT.test(value) ? value : undefined
}

/** The stored value, after moving an old bare-id value over once. Storage failures throw. */
function storedValue(id: string, key: string): unknown {
  const value: unknown = getStorage(key)
  if (value !== undefined && value !== null && value !== '') return value
  if (isAppStorageKey(id)) return value
  const old = oldPosition(getStorage(id))
  if (old === undefined) return value
  // written first: a failed write leaves the old value where it was
  setStorage(key, old)
  try {
    removeStorage(id)
  } catch (error) {
    console.warn('[video] 旧播放进度未能移除', error)
  }
  return old
}

/**
 * The seconds stored for a video, fraction included (the leading decimal number of the text);
 * 0 when there is none or the id may not have one. A failing storage throws.
 */
export function readBareVideoPosition(id: string): number {
  const key = bareVideoIdKey(id)
  if (!key) return 0
  const value = storedValue(id, key)
  const seconds = typeof value === 'number' ? value : typeof value === 'string' ? Number.parseFloat(value) : NaN
  return Number.isFinite(seconds) ? seconds : 0
}

/** Stores the seconds as decimal text; nothing for an id that may not have a position. A failing storage throws. */
export function saveBareVideoPosition(id: string, seconds: number): void {
  const key = bareVideoIdKey(id)
  if (key) setStorage(key, String(seconds))
}

/** A failing storage throws. */
export function removeBareVideoPosition(id: string): void {
  const key = bareVideoIdKey(id)
  if (key) removeStorage(key)
}
