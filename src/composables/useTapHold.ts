// The tap hold of the station lists: a lock tap closes it for a while, so that the same tap
// reaching its row opens nothing gated by it. Each closing schedules its own reopening.
import { onBeforeUnmount, ref } from 'vue'

export const TAP_HOLD_MS = 1000

export interface TapHold {
  isOpen(): boolean
  /** Closes the hold; it opens again `ms` later. */
  close(ms?: number): void
}

export function useTapHold(): TapHold {
  const open = ref(true)
  const timers = new Set<ReturnType<typeof setTimeout>>()

  // Not a page timer: the hold must open again even while another page covers its page.
  onBeforeUnmount(() => {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })

  return {
    isOpen: () => open.value,
    close(ms = TAP_HOLD_MS) {
      open.value = false
      const t = setTimeout(() => {
        timers.delete(t)
        open.value = true
      }, ms)
      timers.add(t)
    },
  }
}
