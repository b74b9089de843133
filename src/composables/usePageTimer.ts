// A one-shot timer that belongs to its page: cleared when another page covers the page or it
// goes away, and acting only while the page is on top (a tap may have moved on meanwhile).
// A resuming timer instead waits while covered and runs the rest of its time once its page
// is back on top.
import { onBeforeUnmount } from 'vue'
import { now, onPageHide, onPageShow, onPageUnload, usePageOnTop } from '@/kit'

export interface PageTimer {
  start(ms: number, action: () => void): void
  clear(): void
}

export interface PageTimerOptions {
  /** covered: wait, and go on with the rest of the time when the page is on top again */
  resume?: boolean
}

export function usePageTimer(options: PageTimerOptions = {}): PageTimer {
  let timer: ReturnType<typeof setTimeout> | undefined
  let due = 0
  let action: (() => void) | undefined
  /** ms left of a timer its page's cover has put on hold */
  let held: number | undefined
  const onTop = usePageOnTop()

  const stop = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  const clear = () => {
    stop()
    held = undefined
    action = undefined
  }
  const run = (ms: number) => {
    stop()
    due = now() + ms
    timer = setTimeout(() => {
      timer = undefined
      const act = action
      action = undefined
      if (onTop()) act?.()
    }, ms)
  }

  onPageHide((reason) => {
    if (reason !== 'covered') return
    if (options.resume && timer !== undefined) {
      held = Math.max(0, due - now())
      stop()
    } else clear()
  })
  onPageShow(() => {
    if (held === undefined || !action) return
    const rest = held
    held = undefined
    run(rest)
  })
  onPageUnload(clear)
  onBeforeUnmount(clear)

  return {
    start(ms, next) {
      clear()
      action = next
      run(ms)
    },
    clear,
  }
}
