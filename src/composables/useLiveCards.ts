// The cards of the live list and of the booked lives: a load shows its spinner and, on code
// 200, its lives; a later load makes an earlier answer stale; a failure keeps the cards and says so.
import { ref, shallowRef, type Ref } from 'vue'
import { toast } from '@/kit'
import { isOkAnswer, type ApiResult } from '@/utils/http'
import type { LiveInfo } from '@/api/video'

export interface LiveCards {
  lives: Readonly<Ref<LiveInfo[]>>
  loading: Readonly<Ref<boolean>>
  load(): Promise<void>
}

export function useLiveCards(request: () => Promise<ApiResult<LiveInfo[] | null>>): LiveCards {
  const lives = shallowRef<LiveInfo[]>([])
  const loading = ref(false)
  let loadSeq = 0

  async function load(): Promise<void> {
    const seq = ++loadSeq
    loading.value = true
    try {
      const answer = await request()
      if (seq !== loadSeq) return
      if (!isOkAnswer(answer)) throw new Error(answer?.msg || `code ${String(answer?.code)}`)
      lives.value = Array.isArray(answer.data) ? answer.data : []
    } catch (error) {
      if (seq !== loadSeq) return
      console.error('获取直播列表失败:', error)
      void toast({ title: '获取直播列表失败', icon: 'none' })
    } finally {
      if (seq === loadSeq) loading.value = false
    }
  }

  return { lives, loading, load }
}
