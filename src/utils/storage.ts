// Values kept as JSON text in the kit's storage. Storage may refuse a read or a write, and
// what is stored may be damaged: readers then get their fallback and writers keep nothing
// new, so neither ever stops a page.
import { getStorage, setStorage } from '@/kit/storage'

/**
 * The parsed JSON text under the key; an absent or empty value, unreadable storage and a
 * text that is no JSON give the fallback. A value stored with its own type (not a text) is
 * taken as it is. The caller checks the shape.
 */
export function readStorageJson<T>(key: string, fallback: T): T {
  let raw: unknown
  try {
    raw = getStorage(key)
  } catch (e) {
    console.warn(`本地缓存读取失败：${key}`, (e as Error)?.name ?? e)
    return fallback
  }
  if (raw === undefined || raw === null || raw === '') return fallback
  if (typeof raw !== 'string') return raw as T
  try {
    return JSON.parse(raw) as T
  } catch {
    console.warn(`本地缓存格式异常：${key}`)
    return fallback
  }
}

/** Stores the JSON text of the value; a refused write is only logged. */
export function writeStorageJson(key: string, value: unknown): void {
  try {
    setStorage(key, JSON.stringify(value))
  } catch (e) {
    console.warn('本地缓存写入失败：', e)
  }
}
