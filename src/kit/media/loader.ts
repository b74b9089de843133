// Puts a source on a video element: HLS through hls.js where the browser has media source
// extensions (loaded with the first playlist), files of the app's folder through their local
// url, anything else straight on the element. The player and the plain video view share it.
import type HlsType from 'hls.js/light'
import { localFileUrl, revokeLocalFileUrl } from '../files'
import { isLocalFile, isM3u8Url } from './source'

export interface SourceLoader {
  /** Replaces the source (an empty one only takes the old off); a newer load overtakes an older one. */
  load(src: string, options: { autoplay: boolean; startAt?: number }): Promise<void>
  /** Takes the source off. */
  detach(): void
  /** True while hls.js plays the source: it reports its own failures, the element's are not errors. */
  readonly engine: boolean
}

/** Starts playing; a refusal (an autoplay the browser blocks) is logged, not thrown. */
export function startPlayback(el: HTMLVideoElement, tag: string): void {
  try {
    const started = el.play()
    if (started && typeof started.catch === 'function') started.catch((error: unknown) => console.warn(`[${tag}] 播放被拒绝`, error))
  } catch (error) {
    console.warn(`[${tag}] 播放被拒绝`, error)
  }
}

export function sourceLoader(el: HTMLVideoElement, fail: (errMsg: string) => void, tag = 'player'): SourceLoader {
  let seq = 0
  let hls: HlsType | null = null
  let localUrl = ''

  function detach(): void {
    hls?.destroy()
    hls = null
    if (localUrl) revokeLocalFileUrl(localUrl)
    localUrl = ''
    el.removeAttribute('src')
    try {
      el.load()
    } catch {
      // a fake element in tests may not load
    }
  }

  async function load(src: string, options: { autoplay: boolean; startAt?: number }): Promise<void> {
    const mine = ++seq
    detach()
    if (!src) return
    const startAt = options.startAt ?? 0
    let url = src
    if (isLocalFile(src)) {
      try {
        url = (await localFileUrl({ filePath: src })).url
      } catch (error) {
        if (mine === seq) fail(`local file: ${error instanceof Error ? error.message : String((error as { errMsg?: string })?.errMsg ?? error)}`)
        return
      }
      if (mine !== seq) return revokeLocalFileUrl(url)
      localUrl = url
    }
    if (isM3u8Url(src) && typeof MediaSource !== 'undefined') {
      const { default: Hls } = await import('hls.js/light')
      if (mine !== seq) return
      if (Hls.isSupported()) {
        let recovered = false
        const engine = new Hls({ startPosition: startAt > 0 ? startAt : -1 })
        engine.on(Hls.Events.ERROR, (_event, data) => {
          if (!data.fatal || engine !== hls) return
          if (data.type === Hls.ErrorTypes.MEDIA_ERROR && !recovered) {
            recovered = true
            engine.recoverMediaError()
            return
          }
          fail(`hls: ${data.details}`)
          engine.destroy()
          hls = null
        })
        hls = engine
        engine.loadSource(url)
        engine.attachMedia(el)
        if (options.autoplay) startPlayback(el, tag)
        return
      }
    }
    el.src = url
    if (options.autoplay) startPlayback(el, tag)
  }

  return {
    load,
    detach: () => {
      seq++
      detach()
    },
    get engine() {
      return hls !== null
    },
  }
}
