// The study-time report: once per page visit, from the page's mount to the first hide,
// unload or unmount, in whole seconds, and never with 0 seconds.
import { onBeforeUnmount, onMounted } from 'vue'
import { now, onPageHide, onPageUnload } from '@/kit'
import { addStudyTimeLog, type StudyTimeCategory } from '@/api/service'

export interface StudyTime {
  /** Sends the report now unless it went already (for a page's own extra trigger). */
  report(): void
}

/** The log lines of a report's outcome: the seconds follow `sent`, the error `failed`. */
export interface StudyTimeLogs {
  sent: string
  failed: string
}

const DEFAULT_LOGS: StudyTimeLogs = { sent: '[studyTime] 学习时长已上报', failed: '[studyTime] 学习时长上报失败' }

/** Call in a page's setup with the page's category (and the page's own log lines). */
export function useStudyTime(category: StudyTimeCategory, logs: StudyTimeLogs = DEFAULT_LOGS): StudyTime {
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
      () => console.log(logs.sent, seconds),
      (error: unknown) => console.warn(logs.failed, error),
    )
  }

  onPageHide(report)
  onPageUnload(report)
  onBeforeUnmount(report)

  return { report }
}
