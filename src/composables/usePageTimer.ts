// A one-shot timer that belongs to its page: cleared when another page covers the page or it
// goes away, and acting only while the page is on top (a tap may have moved on meanwhile).
import { onBeforeUnmount } from 'vue'
import { onPageHide, onPageShow, onPageUnload } from '@/kit'

export interface PageTimer {
  start(ms: number, action: () => void): void
  clear(): void
}

export function usePageTimer(): PageTimer {
  let timer: ReturnType<typeof setTimeout> | undefined
  // true from the first show until another page covers this one; the app going to the
  // background leaves the page on top
  let onTop = false

  const clear = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  onPageShow(() => {
    onTop = true
  })
  onPageHide((reason) => {
    if (reason !== 'covered') return
    onTop = false
    clear()
  })
  onPageUnload(() => {
    onTop = false
    clear()
  })
  onBeforeUnmount(clear)

  return {
    start(ms, action) {
      clear()
      timer = setTimeout(() => {
        timer = undefined
        if (onTop) action()
      }, ms)
    },
    clear,
  }
}
