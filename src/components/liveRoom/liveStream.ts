// The room's stream: the address comes from the live record; errors toast at most every 5 s
// and three times before the stream plays again; buffering restarts playback until then; a
// resume after more than 3 s of pause loads the stream again under a fresh address.
import { nextTick, ref, shallowRef } from 'vue'
import { now, toast } from '@/kit'
import type { VideoViewHandle } from '@/kit/media'
import type { LiveDetail } from '@/api/video'

const ERROR_GAP_MS = 5000
const ERROR_LIMIT = 3
const PAUSE_RELOAD_MS = 3000

/** The address without its query: a signed stream address is a secret. */
export function addressForLog(url: string): string {
  return url.split(/[?#]/)[0] ?? ''
}

/** The record's address with a fresh "t=" (built from the record's, so they never pile up). */
export function reloadAddress(url: string, at: number): string {
  return `${url}${url.includes('?') ? '&' : '?'}t=${at}`
}

const STREAM_SCHEMES = ['http://', 'https://', 'rtmp://', 'flv://']

export interface LiveStreamOptions {
  /** The copy's checks of the address: an empty one is toasted, an odd scheme logged. */
  checkAddress: boolean
  /** The video view's handle, where there is one. */
  handle: () => VideoViewHandle | null
}

export function useLiveStream(options: LiveStreamOptions) {
  const record = shallowRef<LiveDetail>({ id: 0 })
  const source = ref('')
  let errorCount = 0
  let lastErrorAt = 0
  let pausedAt = 0

  function play(): void {
    const view = options.handle()
    if (!view) return
    try {
      view.play().catch((error: unknown) => console.error('视频播放失败:', error))
    } catch (error) {
      console.error('视频播放失败:', error)
    }
  }

  function setRecord(next: LiveDetail): void {
    record.value = next
    const url = typeof next.playLiveUrl === 'string' ? next.playLiveUrl : ''
    if (!options.checkAddress) {
      source.value = url
      return
    }
    console.log('直播地址:', addressForLog(url))
    if (!url) {
      console.warn('直播地址为空')
      void toast({ title: '直播地址获取失败', icon: 'none', duration: 2000 })
      return
    }
    if (!STREAM_SCHEMES.some((scheme) => url.startsWith(scheme))) console.warn('直播地址格式可能不正确:', addressForLog(url))
    source.value = url
  }

  function onError(event: unknown): void {
    console.error('视频播放错误:', event)
    const at = now()
    if (errorCount >= ERROR_LIMIT || (lastErrorAt !== 0 && at - lastErrorAt < ERROR_GAP_MS)) return
    lastErrorAt = at
    errorCount += 1
    void toast({ title: errorCount >= ERROR_LIMIT ? '直播已结束或网络异常' : '视频加载失败，请检查网络', icon: 'none', duration: 2000 })
  }

  function onWaiting(): void {
    if (errorCount < ERROR_LIMIT) play()
  }

  function onPause(): void {
    pausedAt = now()
  }

  function onPlay(): void {
    if (errorCount > 0) errorCount = 0
    const url = record.value.playLiveUrl
    if (!url || pausedAt === 0) return
    if (now() - pausedAt > PAUSE_RELOAD_MS) {
      source.value = reloadAddress(url, now())
      void nextTick(play)
    }
    pausedAt = 0
  }

  return { record, source, setRecord, onError, onWaiting, onPause, onPlay }
}
