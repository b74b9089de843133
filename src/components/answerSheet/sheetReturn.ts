// The answer sheets' side of the return from an answering screen: the screen sets the member
// store's isTopicInfo before it goes back (statistics, hand-in); the sheet then shows its
// statistics 300 ms after it shows, until a cell is tapped or the sheet closes.
import type { Ref } from 'vue'
import { onPageUnload } from '@/kit'
import { useMemberStore } from '@/stores'
import { useLoginGate } from '@/composables/useLoginGate'
import { usePageTimer } from '@/composables/usePageTimer'

const STATS_DELAY_MS = 300

export interface SheetReturn {
  /** On show: the statistics popup 300 ms later (while the sheet is on top) when asked for. */
  statsOnReturn(): void
  /** A cell tap: true once past the login gate, with the return signal cleared. */
  passCell(): boolean
}

/** Call in the sheet page's setup. */
export function useSheetReturn(sheet: Ref<{ showStatsDialog(): void } | undefined>): SheetReturn {
  const member = useMemberStore()
  const gate = useLoginGate()
  const statsTimer = usePageTimer()
  onPageUnload(() => member.setIsTopicInfo(false))
  return {
    statsOnReturn() {
      if (member.isTopicInfo) statsTimer.start(STATS_DELAY_MS, () => sheet.value?.showStatsDialog())
    },
    passCell() {
      if (!gate.pass('请登录后进行操作')) return false
      member.setIsTopicInfo(false)
      return true
    },
  }
}
