// The play information a station player starts from, asked once when the player mounts.
import { onBeforeUnmount, onMounted, shallowRef, type ShallowRef } from 'vue'
import { getPlayInfo, type PlayInfo } from '@/api/service'

/** Absent while unknown, and for an id without play information; an empty id asks nothing. */
export function useStationPlayInfo(videoId: () => string | undefined, source: string): ShallowRef<PlayInfo | null> {
  const info = shallowRef<PlayInfo | null>(null)
  let alive = true
  onBeforeUnmount(() => (alive = false))
  onMounted(async () => {
    const id = videoId()
    if (!id) return
    try {
      const data = (await getPlayInfo(id))?.data
      if (alive && data) info.value = data
    } catch (error) {
      console.warn(`[${source}] 获取视频信息失败`, error)
    }
  })
  return info
}
