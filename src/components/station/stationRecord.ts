// The one record a station content view or a collected page loads when it mounts.
import { onBeforeUnmount, onMounted, shallowRef, type ShallowRef } from 'vue'
import { toast, type ToastIcon } from '@/kit'
import type { ApiResult } from '@/utils/http'

/** How a toast shows: its icon and whether it masks the screen. */
export interface ToastLook {
  icon: ToastIcon
  mask: boolean
}

/** The look of "题目未配置" on every content page but the first station's key points. */
export const MARKED_TOAST: ToastLook = { icon: 'success', mask: true }

/**
 * Absent until an answer with data; an answer without data shows "题目未配置" in the given
 * style, a rejected request only the request client's toast. `arrived` runs once with the
 * record, while the view is still there.
 */
export function useStationRecord<T>(
  load: () => Promise<ApiResult<T | null>>,
  empty: ToastLook,
  source: string,
  arrived?: (record: T) => void,
): ShallowRef<T | null> {
  const record = shallowRef<T | null>(null)
  let alive = true
  onBeforeUnmount(() => (alive = false))

  onMounted(async () => {
    let answer: ApiResult<T | null>
    try {
      answer = await load()
    } catch (error) {
      console.warn(`[${source}] 获取内容失败`, error)
      return
    }
    if (!alive) return
    if (!answer?.data) {
      void toast({ title: '题目未配置', ...empty })
      return
    }
    record.value = answer.data
    arrived?.(answer.data)
  })

  return record
}
