// Pull-to-refresh of a scroll area: the page's refreshing flag, set while the refresh runs;
// a pull while one runs starts nothing more.
import { ref, type Ref } from 'vue'

export interface PullRefresh {
  /** Bind to the scroll area's refresher-triggered. */
  refreshing: Ref<boolean>
  /** Bind to the scroll area's refresherrefresh. */
  onRefresh(): Promise<void>
}

export function usePullRefresh(run: () => Promise<unknown>): PullRefresh {
  const refreshing = ref(false)
  let running = false
  return {
    refreshing,
    async onRefresh() {
      if (running) return
      running = true
      refreshing.value = true
      try {
        await run()
      } finally {
        refreshing.value = false
        running = false
      }
    },
  }
}
