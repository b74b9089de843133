// The study-time report: once per page visit, from the page's mount to the first hide,
// unload or unmount, in whole seconds, and never with 0 seconds.
import { onBeforeUnmount, onMounted } from 'vue'
import { now, onPageHide, onPageUnload } from '@/kit'
import { addStudyTimeLog, type StudyTimeCategory } from '@/api/service'

export interface StudyTime {
  /** Sends the report now unless it went already (for a page's own extra trigger). */
  report(): void
}

/** Call in a page's setup with the page's category. */
export function useStudyTime(category: StudyTimeCategory): StudyTime {
  let start: number | undefined
  let sent = false

  onMounted(() => {
    start = now()
    sent = false
  })

  function report(): void {
    if (sent || start === undefined) return
    // Set first: a hide, unload and unmount in a row come back here.
    sent = true
    // A clock set back while the page was open gives 0.
    const seconds = Math.max(0, Math.floor((now() - start) / 1000))
    if (seconds === 0) return
    addStudyTimeLog(seconds, category).then(
      (answer) => console.log('[studyTime] 学习时长已上报', seconds, answer),
      (error: unknown) => console.warn('[studyTime] 学习时长上报失败', error),
    )
  }

  onPageHide(report)
  onPageUnload(report)
  onBeforeUnmount(report)

  return { report }
}
