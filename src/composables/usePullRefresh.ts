// Pull-to-refresh of a scroll area: the page's refreshing flag, set while the refresh runs;
// a pull while one runs starts nothing more. A page may have the outcome told, a time-out
// that drops the indicator of a slow refresh, and the indicator kept a moment after the end.
import { ref, type Ref } from 'vue'
import { toast } from '@/kit'
import { usePageTimer } from './usePageTimer'

export interface PullRefresh {
  /** Bind to the scroll area's refresher-triggered. */
  refreshing: Ref<boolean>
  /** Bind to the scroll area's refresherrefresh. */
  onRefresh(): Promise<void>
}

export interface PullRefreshOptions {
  /** Toasts "刷新成功" when the run answers true, else "刷新失败，请重试" (a throw is logged as "刷新失败:"). */
  outcome?: boolean
  /** A run still going after this long drops the indicator with "刷新超时，请重试"; its outcome still shows. */
  timeoutMs?: number
  /** The indicator stays this long after the end. */
  holdMs?: number
}

export function usePullRefresh(run: () => Promise<unknown>, options: PullRefreshOptions = {}): PullRefresh {
  const refreshing = ref(false)
  let running = false
  const timeout = usePageTimer()
  // the indicator must come down even when another page covered this one meanwhile
  const hold = usePageTimer({ resume: true })

  function end(): void {
    if (options.holdMs) hold.start(options.holdMs, () => (refreshing.value = false))
    else refreshing.value = false
  }

  return {
    refreshing,
    async onRefresh() {
      if (running) return
      running = true
      hold.clear()
      refreshing.value = true
      if (options.timeoutMs) {
        timeout.start(options.timeoutMs, () => {
          if (!refreshing.value) return
          refreshing.value = false
          void toast({ title: '刷新超时，请重试', icon: 'none' })
        })
      }
      try {
        const done = await run()
        timeout.clear()
        if (options.outcome) void toast(done === true ? { title: '刷新成功', icon: 'success' } : { title: '刷新失败，请重试', icon: 'none' })
      } catch (error) {
        timeout.clear()
        if (!options.outcome) throw error
        console.error('刷新失败:', error)
        void toast({ title: '刷新失败，请重试', icon: 'none' })
      } finally {
        running = false
        end()
      }
    },
  }
}
