// Ties a player page to the floating video window: entered by hand, or when the app goes to
// the background while the float switch is set; it carries the lesson on from the second
// reached, pauses the page's own video, and after an entry by hand leaves the page.
import { onBeforeUnmount, ref, toValue, type MaybeRefOrGetter, type Ref } from 'vue'
import { goBack, onPageHide, systemInfoSync, toast, type HideReason } from '@/kit'
import { playerById } from '@/kit/media'
import { usePageTimer } from '@/composables/usePageTimer'
import { FloatWindowManager } from '@/utils/floatWindow'
import { floatWindowValueOn } from '@/utils/settingsSwitches'

export const FLOAT_WINDOW_ID = 'videoPlayerFloat'
/** The inner video element of the course pages' player. */
export const FLOAT_VIDEO_CONTEXT_ID = 'courseVideoPlayer'
const BACK_DELAY_MS = 300
const TOAST_MS = 2000
const BAD_ADDRESS = '视频地址无效，无法创建悬浮窗'

export interface FloatWindowBindingOptions {
  playUrl: MaybeRefOrGetter<string | null | undefined>
  posterUrl?: MaybeRefOrGetter<string | null | undefined>
  vId?: MaybeRefOrGetter<string | number | null | undefined>
  currentTime: number | Ref<number>
  videoContextId?: string
  floatWindowId?: string
  autoEnableOnHide?: boolean
  navigateBackOnManual?: boolean
}

export interface FloatWindowBinding {
  isPictureInPicture: Ref<boolean>
  enterPictureInPicture(auto?: boolean): Promise<void>
  exitPictureInPicture(): Promise<void>
  togglePictureInPicture(): Promise<void>
}

/** Size and place of the window from the screen width, unrounded: 20 from the right edge, 150 from the top. */
export function floatGeometry(screenWidth: number): { width: number; height: number; x: number; y: number } {
  const width = Math.min(screenWidth * 0.6, 450)
  return { width, height: (width * 9) / 16 + 44, x: screenWidth - width - 20, y: 150 }
}

const escapeAttr = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/'/g, '&#39;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** The address as the float page can load it: absolute http(s), else undefined. */
export function floatVideoAddress(url: string): string | undefined {
  try {
    const resolved = new URL(url, window.location.href)
    return resolved.protocol === 'http:' || resolved.protocol === 'https:' ? resolved.href : undefined
  } catch {
    return undefined
  }
}

/** The float page: a toolbar of three buttons over the muted video that starts at the second given. */
export function floatMarkup(address: string, startSecond: number): string {
  const start = Number.isFinite(startSecond) ? startSecond : 0
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">' +
    '<style>html,body{margin:0;height:100%;background:#000;overflow:hidden}' +
    '.col{display:flex;flex-direction:column;height:100%}' +
    '.bar{flex:none;height:40px;display:flex;align-items:center;gap:6px;padding:0 6px}' +
    '.bar button{font-size:12px;padding:4px 8px;border:none;border-radius:4px;background:rgba(255,255,255,.2);color:#fff}' +
    '.area{flex:1;min-height:0}video{width:100%;height:100%;object-fit:contain;background:#000}</style></head>' +
    '<body><div class="col"><div class="bar">' +
    '<button type="button" onclick="backToVideoPage()">返回</button>' +
    '<button type="button" onclick="unmuteVideo()">开声音</button>' +
    '<button type="button" onclick="closeFloatWindow()">关闭</button>' +
    `</div><div class="area"><video src="${escapeAttr(address)}" data-start-time="${start}" controls autoplay playsinline></video></div></div></body></html>`
  )
}

export function useFloatWindow(options: FloatWindowBindingOptions): FloatWindowBinding {
  const manager = FloatWindowManager.getInstance()
  const windowId = options.floatWindowId ?? FLOAT_WINDOW_ID
  const contextId = options.videoContextId ?? FLOAT_VIDEO_CONTEXT_ID
  const isPictureInPicture = ref(false)
  const backTimer = usePageTimer()

  async function enterPictureInPicture(auto = false): Promise<void> {
    if (isPictureInPicture.value) {
      console.log('悬浮窗已存在，跳过创建')
      return
    }
    try {
      const playUrl = toValue(options.playUrl) ?? ''
      const posterUrl = toValue(options.posterUrl) ?? ''
      const vId = toValue(options.vId) ?? ''
      const address = playUrl ? floatVideoAddress(playUrl) : undefined
      if (!address) {
        console.log('悬浮窗创建失败：playUrl 为空')
        void toast({ title: BAD_ADDRESS, icon: 'none', duration: TOAST_MS })
        return
      }
      // without its query: a signed address must not land in the log
      console.log('创建悬浮窗，参数：', { playUrl: address.split('?')[0], posterUrl, vId, platform: 'Android' })
      const seconds = Number(toValue(options.currentTime)) || 0
      const geometry = floatGeometry(systemInfoSync().screenWidth)
      const created = await manager.createFloatWindow({ id: windowId, ...geometry, floatContent: floatMarkup(address, seconds) })
      if (!created) return
      isPictureInPicture.value = true
      const player = playerById(contextId)
      if (player) {
        player.pause().then(
          () => console.log('已暂停当前页面视频播放'),
          (error: unknown) => console.warn('暂停视频失败:', error),
        )
      } else console.warn('暂停视频失败:', `no player ${contextId}`)
      if (!auto && options.navigateBackOnManual !== false) {
        backTimer.start(BACK_DELAY_MS, () => {
          goBack({ delta: 1 }).catch((error: unknown) => console.warn('返回上一页失败:', error))
        })
      }
    } catch (error) {
      console.error('进入悬浮窗失败:', error)
      isPictureInPicture.value = false
      const message = error instanceof Error && error.message ? error.message : typeof (error as { errMsg?: unknown })?.errMsg === 'string' ? (error as { errMsg: string }).errMsg : ''
      void toast({ title: message || '创建悬浮窗失败', icon: 'none', duration: TOAST_MS })
      throw error
    }
  }

  async function exitPictureInPicture(): Promise<void> {
    try {
      manager.hideFloatWindow(windowId)
      manager.destroyFloatWindow(windowId)
    } catch (error) {
      console.error('退出悬浮窗失败:', error)
    }
    isPictureInPicture.value = false
  }

  async function togglePictureInPicture(): Promise<void> {
    if (isPictureInPicture.value) return exitPictureInPicture()
    try {
      await enterPictureInPicture(false)
    } catch (error) {
      console.error('悬浮窗切换失败:', error)
      void toast({ title: '悬浮窗功能不可用', icon: 'none' })
    }
  }

  if (options.autoEnableOnHide !== false) {
    onPageHide((reason: HideReason) => {
      // a page of the app over the player is no reason to float; the app going away is
      if (reason !== 'background') return
      let on = true
      try {
        on = floatWindowValueOn()
      } catch (error) {
        console.warn('读取悬浮窗设置失败:', error)
      }
      if (!on) {
        console.log('悬浮窗功能已禁用，跳过自动开启')
        return
      }
      if (isPictureInPicture.value || !toValue(options.playUrl)) return
      console.log('页面隐藏，自动开启悬浮窗')
      enterPictureInPicture(true).catch((error: unknown) => console.warn('自动开启悬浮窗失败:', error))
    })
  }

  onBeforeUnmount(() => console.log('页面卸载，保留悬浮窗'))

  return { isPictureInPicture, enterPictureInPicture, exitPictureInPicture, togglePictureInPicture }
}
