// A one-shot timer that belongs to its page: cleared when another page covers the page or it
// goes away, and acting only while the page is on top (a tap may have moved on meanwhile).
import { onBeforeUnmount } from 'vue'
import { onPageHide, onPageUnload, usePageOnTop } from '@/kit'

export interface PageTimer {
  start(ms: number, action: () => void): void
  clear(): void
}

export function usePageTimer(): PageTimer {
  let timer: ReturnType<typeof setTimeout> | undefined
  const onTop = usePageOnTop()

  const clear = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  onPageHide((reason) => {
    if (reason === 'covered') clear()
  })
  onPageUnload(clear)
  onBeforeUnmount(clear)

  return {
    start(ms, action) {
      clear()
      timer = setTimeout(() => {
        timer = undefined
        if (onTop()) action()
      }, ms)
    },
    clear,
  }
}
