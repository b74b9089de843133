// Reloading a lesson's play information after playback errors, a while after each, but only
// a few times in a row: a lesson that cannot play must not be retried for ever. A lesson
// start or a played second starts the count again; the page timer ends with the page.
import { onPageHide } from '@/kit'
import { usePageTimer } from '@/composables/usePageTimer'

export interface CappedReload {
  /** after a playback error: `reload` runs after the delay unless the limit is reached */
  failed(reload: () => void): void
  /** a second played: the count starts again */
  played(): void
  /** a lesson starts: the count starts again and a pending reload is dropped */
  restart(): void
}

export function useCappedReload(limit = 3, delayMs = 1500): CappedReload {
  const timer = usePageTimer()
  let count = 0
  // a reload waits for nothing once the page is out of sight
  onPageHide(() => timer.clear())
  return {
    failed(reload) {
      if (count >= limit) return
      count++
      timer.start(delayMs, reload)
    },
    played() {
      count = 0
    },
    restart() {
      count = 0
      timer.clear()
    },
  }
}
