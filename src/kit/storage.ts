// Synchronous key-value storage. Values keep their type (true stays true, 3 stays 3):
// each is kept as a JSON record {v: value} under a namespaced key.

export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  keys(): string[]
}

const PREFIX = 'lz:'

export function browserBackend(area: Storage = window.localStorage, prefix = PREFIX): StorageBackend {
  return {
    getItem: (k) => area.getItem(prefix + k),
    setItem: (k, v) => area.setItem(prefix + k, v),
    removeItem: (k) => area.removeItem(prefix + k),
    keys: () => {
      const out: string[] = []
      for (let i = 0; i < area.length; i++) {
        const k = area.key(i)
        if (k && k.startsWith(prefix)) out.push(k.slice(prefix.length))
      }
      return out
    },
  }
}

export function memoryBackend(initial: Record<string, string> = {}): StorageBackend & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial))
  return {
    data,
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
    keys: () => [...data.keys()],
  }
}

let backend: StorageBackend | null = null

function current(): StorageBackend {
  if (!backend) backend = typeof window !== 'undefined' && window.localStorage ? browserBackend() : memoryBackend()
  return backend
}

export function useStorageBackend(next: StorageBackend): void {
  backend = next
}

/** Raw text of a value as written with `setStorage`, for tests and migration. */
export function encodeStored(value: unknown): string {
  return JSON.stringify({ v: value })
}

/** The stored value, or undefined when the key is absent. Throws when storage cannot be read. */
export function getStorage<T = unknown>(key: string): T | undefined {
  const raw = current().getItem(key)
  if (raw === null) return undefined
  try {
    const parsed = JSON.parse(raw) as unknown
    if (parsed && typeof parsed === 'object' && 'v' in parsed) return (parsed as { v: T }).v
  } catch {
    // written by something else: hand back the text
  }
  return raw as T
}

/** Throws when storage cannot be written (full, or refused). */
export function setStorage(key: string, value: unknown): void {
  current().setItem(key, encodeStored(value))
}

export function removeStorage(key: string): void {
  current().removeItem(key)
}

export function storageKeys(): string[] {
  return current().keys()
}

export function clearStorage(): void {
  for (const k of current().keys()) current().removeItem(k)
}

// ---- writes of another copy of the app (a second tab) on the same storage

type ChangeListener = (key: string | null) => void

const areaListeners = new Map<string, Set<ChangeListener>>()
let listening = false

function listenToBrowser(): void {
  if (listening || typeof window === 'undefined') return
  listening = true
  window.addEventListener('storage', (e: StorageEvent) => {
    if (e.storageArea && e.storageArea !== window.localStorage) return
    for (const [prefix, set] of areaListeners) {
      // a cleared storage (key null) touches every key
      if (e.key !== null && !e.key.startsWith(prefix)) continue
      const key = e.key === null ? null : e.key.slice(prefix.length)
      for (const fn of [...set]) fn(key)
    }
  })
}

/**
 * Hears writes that another copy of the app made to the keys under `prefix` (the browser's
 * `storage` event; a copy never hears its own). The key comes without the prefix; null means
 * everything was cleared. Returns an unsubscribe.
 */
export function onStorageAreaChange(prefix: string, fn: ChangeListener): () => void {
  listenToBrowser()
  const set = areaListeners.get(prefix) ?? new Set<ChangeListener>()
  set.add(fn)
  areaListeners.set(prefix, set)
  return () => {
    set.delete(fn)
  }
}

/** Hears another copy of the app write a storage key (null: storage cleared). */
export function onStorageChange(fn: ChangeListener): () => void {
  return onStorageAreaChange(PREFIX, fn)
}

/** Tells the listeners of `prefix` that another copy wrote `key`, as the browser would. For tests. */
export function notifyStorageAreaChange(prefix: string, key: string | null): void {
  for (const fn of [...(areaListeners.get(prefix) ?? [])]) fn(key)
}

/** The app's own namespace, for `notifyStorageAreaChange`. */
export const STORAGE_PREFIX = PREFIX
