// Actions that ignore further taps until their answer has come (a toggle, a hand-in, a save):
// one key per action, or per action and item.
import { reactive } from 'vue'

export interface BusyKeys {
  /** True while the key's work runs (reactive, for a busy look). */
  has(key: string): boolean
  /** True while any key's work runs. */
  any(): boolean
  /** Runs the work unless the key's work is running; an ignored tap answers undefined. */
  run<T>(key: string, work: () => Promise<T>): Promise<T | undefined>
}

export function busyKeys(): BusyKeys {
  const running = reactive(new Set<string>())
  return {
    has: (key) => running.has(key),
    any: () => running.size > 0,
    async run(key, work) {
      if (running.has(key)) return undefined
      running.add(key)
      try {
        return await work()
      } finally {
        running.delete(key)
      }
    },
  }
}
