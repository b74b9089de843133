// How a store keeps its fields in storage: read and checked field by field at start, written
// whole after every change, and kept in step with other copies of the app on the same storage
// (a second tab): what another copy wrote is taken before this copy writes, so a stale copy
// never puts its old record over a newer one.
import { watch, type WatchSource } from 'vue'
import { getStorage, onStorageChange, setStorage } from '@/kit/storage'

/** Checks one stored value: the value to use, or undefined to start the field from its initial value. */
export type FieldRule = (value: unknown, warn: (text: string) => void) => unknown

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export const field = {
  record: ((v) => (isRecord(v) ? v : undefined)) as FieldRule,
  number: ((v) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined)) as FieldRule,
  boolean: ((v) => (typeof v === 'boolean' ? v : undefined)) as FieldRule,
  /** A record that `entry` accepts. */
  recordOf: (entry: (v: Record<string, unknown>) => boolean): FieldRule => (v) => (isRecord(v) && entry(v) ? v : undefined),
  /** A list; entries that `entry` refuses are dropped (with a warning), the others kept in order. */
  listOf:
    (entry?: FieldRule): FieldRule =>
    (v, warn) => {
      if (!Array.isArray(v)) return undefined
      if (!entry) return v
      const kept: unknown[] = []
      v.forEach((item, i) => {
        const checked = entry(item, warn)
        if (checked === undefined) warn(`第 ${i + 1} 项格式异常，已略过`)
        else kept.push(checked)
      })
      return kept
    },
}

/**
 * The fields of a stored record that pass their rules; a field that is absent, null or refused
 * is left out (its initial value holds). Refusals are logged, never the values.
 */
export function checkFields<F extends object>(
  record: Record<string, unknown> | null,
  rules: Record<keyof F, FieldRule>,
  tag: string,
): Partial<F> {
  const out: Record<string, unknown> = {}
  if (!record) return out as Partial<F>
  for (const [name, rule] of Object.entries(rules) as [string, FieldRule][]) {
    const value = record[name]
    if (value === undefined || value === null) continue
    const checked = rule(value, (text) => console.warn(`${tag} 字段 ${name} ${text}`))
    if (checked === undefined) console.warn(`${tag} 字段 ${name} 格式异常，使用初始值`)
    else out[name] = checked
  }
  return out as Partial<F>
}

/** A stored value as JSON text of a record: the record, or null (nothing stored, unreadable or not a record). */
export function parseStoredRecord(raw: unknown, tag: string): Record<string, unknown> | null {
  if (raw === undefined || raw === null || raw === '') return null
  let value: unknown = raw
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw)
    } catch {
      // The value itself is not logged: it may carry a secret.
      console.warn(`${tag} 数据无法解析，使用初始值`)
      return null
    }
  }
  if (!isRecord(value)) {
    console.warn(`${tag} 数据格式异常，使用初始值`)
    return null
  }
  return value
}

/** The stored value of the key; undefined (and a warning) when storage cannot be read. */
export function readStored(key: string, tag: string): unknown {
  try {
    return getStorage(key)
  } catch (e) {
    console.warn(`${tag} 读取数据失败，使用初始值`, (e as Error)?.name ?? e)
    return undefined
  }
}

export interface PersistOptions {
  /** storage key; the value is the JSON text of the record */
  key: string
  /** log tag, "[member]" */
  tag: string
  /** the store's persisted fields now; undefined ones are left out */
  snapshot(): Record<string, unknown>
  /** puts a stored record into the store, every field (null: nothing stored, all initial values) */
  take(record: Record<string, unknown> | null): void
  /** what changes the fields */
  sources: WatchSource[]
}

export interface Persisted {
  /** Writes the fields now (a migration); changes are written by themselves. */
  save(): void
  stop(): void
}

const texts = (record: Record<string, unknown>): Map<string, string> =>
  new Map(Object.entries(record).map(([k, v]) => [k, JSON.stringify(v)]))

/** Starts writing the store under its key and hearing other copies of the app write it. */
export function persistStore(options: PersistOptions): Persisted {
  const { key, tag } = options
  // what this copy last read or wrote, and its fields as of then
  let seen = JSON.stringify(readStored(key, tag) ?? null)
  let base = texts(options.snapshot())
  let taking = false

  const take = (record: Record<string, unknown> | null) => {
    taking = true
    try {
      options.take(record)
    } finally {
      taking = false
    }
  }

  const takeStored = () => {
    const raw = readStored(key, tag)
    const text = JSON.stringify(raw ?? null)
    if (text === seen) return
    seen = text
    take(parseStoredRecord(raw, tag))
    base = texts(options.snapshot())
  }

  const save = () => {
    if (taking) return
    let fields = options.snapshot()
    const raw = readStored(key, tag)
    if (JSON.stringify(raw ?? null) !== seen) {
      // Another copy wrote, and its event has not come yet: its record, with this copy's changes on top.
      const mine = texts(fields)
      const merged: Record<string, unknown> = { ...(parseStoredRecord(raw, tag) ?? {}) }
      for (const name of new Set([...mine.keys(), ...base.keys()])) {
        if (mine.get(name) === base.get(name)) continue
        if (name in fields) merged[name] = fields[name]
        else delete merged[name]
      }
      take(merged)
      fields = options.snapshot()
    }
    const value = JSON.stringify(fields)
    try {
      setStorage(key, value)
      seen = JSON.stringify(value)
    } catch (e) {
      console.warn(`${tag} 保存数据失败`, (e as Error)?.name ?? e)
    }
    base = texts(fields)
  }

  const stopWatch = watch(options.sources, save, { deep: true, flush: 'sync' })
  const stopEvents = onStorageChange((changed) => {
    if (changed === null || changed === key) takeStored()
  })
  return {
    save,
    stop() {
      stopWatch()
      stopEvents()
    },
  }
}
