// How the fast and replay players start an address they were handed: the player's own loading
// indicator, switched off after 20 s without progress (kept on once playback has moved), the
// start action 400 ms after the first render, and their two toasts.
import { nextTick, onBeforeUnmount, ref, type Ref } from 'vue'
import { toast } from '@/kit'
import type { PlayerHandle } from '@/kit/media'
import { usePageTimer } from './usePageTimer'

const LOADING_LIMIT_MS = 20000
const START_DELAY_MS = 400

export function usePlayerStart(player: Ref<PlayerHandle | null>) {
  const loading = ref(true)
  let progressSeen = false
  let limit: ReturnType<typeof setTimeout> | undefined
  const startTimer = usePageTimer()

  function stopLimit(): void {
    clearTimeout(limit)
    limit = undefined
  }

  function stop(): void {
    stopLimit()
    startTimer.clear()
  }

  /** Starts the address; answers false (and tells the user) when there is none. */
  function start(url: string): boolean {
    if (!url) {
      loading.value = false
      void toast({ title: '暂无播放地址', icon: 'none' })
      return false
    }
    loading.value = true
    limit = setTimeout(() => {
      limit = undefined
      if (!progressSeen) loading.value = false
    }, LOADING_LIMIT_MS)
    void nextTick(() => startTimer.start(START_DELAY_MS, () => void player.value?.play().catch(() => undefined)))
    return true
  }

  /** Playback has moved past 0. */
  function progressed(): void {
    progressSeen = true
    stopLimit()
  }

  function failed(): void {
    progressSeen = false
    loading.value = false
    stop()
    void toast({ title: '视频加载失败', icon: 'none' })
  }

  onBeforeUnmount(stop)
  return { loading, start, progressed, failed, stop }
}
