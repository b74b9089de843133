// Timers that end with their owner (a component, or a store's scope): none fires afterwards.
import { onScopeDispose } from 'vue'

export function useTimers() {
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function later(ms: number, fn: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer)
      fn()
    }, ms)
    timers.add(timer)
  }

  function clearAll(): void {
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  }

  onScopeDispose(clearAll)
  return { later, clearAll }
}
