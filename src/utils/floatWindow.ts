// The floating video window over the app (and, on a phone, over other apps): a small page in
// the floating web-view plug-in playing a muted copy of the lesson, whose buttons lead back to
// the courses tab. Held back until the user has agreed to the privacy policy.
import { getStorage, relaunch, removeStorage, setStorage, switchTab, toast } from '@/kit'
import '@/kit/float/webview'
import type { FloatWebviewNotice, FloatWebviewPlugin } from '@/kit/float/webview'
import { isPrivacyAgreed, requireNativePluginGuarded, requirePrivacy } from '@/utils/privacy/nativePage'
import { FLOAT_TARGET_PAGE_KEY } from '@/utils/storageKeys'

/**
 * Name handed to requireNativePluginGuarded in ensurePlugin.
 */
export const FLOAT_PLUGIN_ID = 'FloatWebviewPlugin'
/** Where every return from the float window leads. */
export const VIDEO_COURSES_ROUTE = '/pages/videoCourses/videoCourses'
/**
 * Wait between the back button's notice and the tab switch; a close or wakeUp notice waits
 * STORED_JUMP_MS instead.
 */
const DIRECT_JUMP_MS = 500
const STORED_JUMP_MS = 3000
/** Free dragging. */
const DRAG_MODE = 3

export type FloatWindowMessage = FloatWebviewNotice

export interface FloatWindowOptions {
  id?: string
  width?: number
  height?: number
  x?: number
  y?: number
  floatContent?: string
}

/**
 * Values for options a caller leaves out. Position 0 or an empty text given by the caller stays,
 * since definedOf drops undefined alone.
 */
const DEFAULTS = { id: 'videoPlayerFloat', width: 250, height: 150, x: 100, y: 300, floatContent: '' }

/** The float page's script, with its own window id written into its hide calls. */
export function floatPageScript(id: string): string {
  // JSON.stringify turns the id into a quoted, escaped script literal, so a"b is written as "a\"b"
  // and cannot end the string early.
  const idText = JSON.stringify(String(id))
  // The start time comes from the video's data-start-time: a missing attribute gives Number(null),
  // 0, and "abc" gives NaN, also turned to 0, so both play from the beginning. Seeking waits for
  // readyState 1, when the metadata is loaded. The video is muted before play because browsers
  // commonly refuse to start sound without a user gesture; unmuteVideo restores it from a button.
  // In backToVideoPage the notice is sent before the page hides its own window.
  return `(function(){
var ID=${idText};
function video(){return document.querySelector('video')}
function start(){
var v=video();if(!v)return;
var s=Number(v.getAttribute('data-start-time'));if(!isFinite(s))s=0;
try{v.muted=true;v.volume=0}catch(e){}
function go(){try{if(s>0)v.currentTime=s}catch(e){}try{var p=v.play();if(p&&p.catch)p.catch(function(){})}catch(e){}}
try{if(v.readyState>=1)go();else{var once=function(){v.removeEventListener('loadedmetadata',once);go()};v.addEventListener('loadedmetadata',once)}}catch(e){}
}
window.backToVideoPage=function(){floatBridge.wakeUp();floatBridge.send('backToVideoCourses','direct');floatBridge.hide(ID)};
window.unmuteVideo=function(){var v=video();if(!v)return;try{v.muted=false;v.volume=1.0;var p=v.play();if(p&&p.catch)p.catch(function(){})}catch(e){}};
window.closeFloatWindow=function(){floatBridge.hide(ID)};
if(document.readyState==='loading')document.addEventListener('DOMContentLoaded',start);else start();
})()`
}

/**
 * Shared by all callers, so they see one plug-in handle and one isJumping flag.
 */
let instance: FloatWindowManager | null = null

export class FloatWindowManager {
  plugin: FloatWebviewPlugin | null = null
  readonly STORAGE_KEY = FLOAT_TARGET_PAGE_KEY
  /**
   * True from an accepted notice until its navigation settles, the timer delay included. Every way
   * out of a jump must set it back, or later notices are ignored.
   */
  isJumping = false

  /**
   * The plug-in may stay null here when the user has not agreed yet; later calls go through
   * ensurePlugin again.
   */
  private constructor() {
    this.ensurePlugin()
  }

  static getInstance(): FloatWindowManager {
    instance ??= new FloatWindowManager()
    return instance
  }

  /**
   * Keeps a successful result only. A refusal leaves plugin null, so the same manager can obtain
   * it after the user agrees.
   */
  ensurePlugin(): boolean {
    if (this.plugin) return true
    if (!isPrivacyAgreed()) {
      console.warn('[floatWindow] 隐私未授权，跳过原生插件初始化')
      return false
    }
    this.plugin = requireNativePluginGuarded<FloatWebviewPlugin>(FLOAT_PLUGIN_ID)
    return !!this.plugin
  }

  async applyPermission(): Promise<boolean> {
    // Asked before ensurePlugin, whose own check merely reads the agreement and would turn away a
    // user who has yet to give it.
    if (!(await requirePrivacy('使用悬浮窗前需同意隐私政策'))) return false
    if (!this.ensurePlugin() || !this.plugin) return false
    const plugin = this.plugin
    // Turns the two callbacks into one boolean; a refusal resolves to false instead of rejecting.
    return new Promise<boolean>((resolve) => {
      plugin.applyPermission(
        () => resolve(true),
        () => resolve(false),
      )
    })
  }

  saveTargetPage(_options?: FloatWindowOptions): string {
    this.write(VIDEO_COURSES_ROUTE)
    return VIDEO_COURSES_ROUTE
  }

  getStorageKey(): string {
    return this.STORAGE_KEY
  }

  async createFloatWindow(options: FloatWindowOptions = {}): Promise<boolean> {
    if (!(await this.applyPermission()) || !this.plugin) {
      void toast({ title: '悬浮窗权限申请失败', icon: 'none' })
      return false
    }
    // Stored before the window exists, so that a close notice finds its route however early it
    // arrives. A refused permission returns above and stores nothing.
    this.saveTargetPage(options)
    // With { width: undefined, x: 0 } the window gets width 250 from DEFAULTS and x 0 from the
    // caller.
    const o = { ...DEFAULTS, ...definedOf(options) }
    this.plugin.create(
      { id: o.id, width: o.width, height: o.height, x: o.x, y: o.y, dragMode: DRAG_MODE, html: o.floatContent, script: floatPageScript(o.id) },
      (message) => this.handleCallback(message),
    )
    this.plugin.show(o.id)
    void toast({ title: '悬浮窗创建成功' })
    return true
  }

  /**
   * Sorts the plug-in's notices: the back button's message takes the direct jump, while close and
   * wakeUp take the stored route. A null message counts as an empty one and reaches the last
   * branch.
   */
  handleCallback(message: FloatWindowMessage): void {
    const { code, msg, key, value } = message ?? ({} as FloatWindowMessage)
    console.log('[回调处理] handleCallback 收到消息:', JSON.stringify(message))
    console.log('[回调处理] 消息类型检查 - code:', code, 'msg:', msg, 'key:', key, 'value:', value)
    if (key === 'backToVideoCourses' && value === 'direct') {
      console.log('[回调处理] ✅ 检测到返回按钮消息，直接跳转到videoCourses页面')
      this.jumpToVideoCoursesDirectly()
    } else if (code === 0 && msg === 'close') {
      console.log('[回调处理] ✅ 检测到工具栏关闭按钮消息，准备跳转')
      this.jumpToTargetPage()
    } else if (key === 'wakeUp' && value === 'needJump') {
      console.log('[回调处理] ✅ 检测到自定义按钮 wakeUp 消息，准备跳转')
      this.jumpToTargetPage()
    } else if (code === 0 && msg === '创建成功') {
      console.log('[回调处理] 收到创建成功消息，忽略')
    } else {
      console.log('[回调处理] 未匹配到任何处理规则')
    }
  }

  jumpToVideoCoursesDirectly(): void {
    if (this.isJumping) {
      console.log('[直接跳转] 正在跳转中，跳过重复调用')
      return
    }
    this.isJumping = true
    // With the stored route gone, a close notice that comes after this jump has ended finds
    // nothing and does not navigate again.
    this.remove()
    setTimeout(() => {
      // The try stands inside the timer callback because an outer one would not catch what is
      // thrown there later. It covers a synchronous throw; rejections go to the second then
      // handlers, first to relaunch and then to the toast.
      try {
        switchTab({ url: VIDEO_COURSES_ROUTE }).then(
          () => {
            this.isJumping = false
          },
          () => {
            relaunch({ url: VIDEO_COURSES_ROUTE }).then(
              () => {
                this.isJumping = false
              },
              () => {
                void toast({ title: '跳转失败，请重试', icon: 'none' })
                this.isJumping = false
              },
            )
          },
        )
      } catch (error) {
        console.error('[直接跳转] 跳转异常', error)
        void toast({ title: '页面跳转失败', icon: 'none' })
        this.isJumping = false
      }
    }, DIRECT_JUMP_MS)
  }

  jumpToTargetPage(): void {
    if (this.isJumping) {
      console.log('[跳转方法] 正在跳转中，跳过重复调用')
      return
    }
    // An empty text means no route is stored, the value is no string, or storage failed; the
    // notice then leads nowhere.
    const route = this.read()
    if (!route) {
      console.log('[跳转方法] 未找到目标页面，清除跳转标志')
      this.isJumping = false
      return
    }
    this.isJumping = true
    // Taken out before navigating, so one stored route serves one jump; jumpWithReLaunchFallback
    // writes it back if that fails.
    this.remove()
    this.jumpWithReLaunch(route)
  }

  jumpWithReLaunch(route: string): void {
    // The prefix test also accepts the courses route with a query, such as "?id=1" after it. Other
    // routes go straight to relaunch.
    const isTab = route === VIDEO_COURSES_ROUTE || route.startsWith(VIDEO_COURSES_ROUTE)
    setTimeout(() => {
      if (!isTab) {
        this.jumpWithReLaunchFallback(route)
        return
      }
      try {
        switchTab({ url: route }).then(
          () => {
            this.isJumping = false
          },
          () => this.jumpWithReLaunchFallback(route),
        )
      } catch {
        this.jumpWithReLaunchFallback(route)
      }
    }, STORED_JUMP_MS)
  }

  /**
   * Last step of the stored jump, reached for a route that is no tab or after switchTab fails.
   * Each outcome clears isJumping.
   */
  jumpWithReLaunchFallback(route: string): void {
    try {
      relaunch({ url: route }).then(
        () => {
          this.isJumping = false
        },
        () => {
          // the next close notice tries again
          this.write(route)
          void toast({ title: '跳转失败，请重试', icon: 'none' })
          this.isJumping = false
        },
      )
    } catch (error) {
      console.error('[跳转方法] 重启跳转异常', error)
      this.write(route)
      void toast({ title: '页面跳转失败', icon: 'none' })
      this.isJumping = false
    }
  }

  hideFloatWindow(id: string): void {
    if (this.ensurePlugin()) this.plugin?.hide(id)
  }

  /**
   * Forgets the route along with the window, so a late close notice has no target.
   */
  destroyFloatWindow(id: string): void {
    if (!this.ensurePlugin()) return
    this.plugin?.destroy(id)
    this.remove()
    this.isJumping = false
  }

  // The browser has no runtime store beside the app's storage: the key lives there.
  private read(): string {
    try {
      const value: unknown = getStorage(FLOAT_TARGET_PAGE_KEY)
      return typeof value === 'string' ? value : ''
    } catch (error) {
      console.warn('[floatWindow] 读取目标页面失败', error)
      return ''
    }
  }

  /**
   * A storage failure is logged and not thrown, so creating the window goes on without a saved
   * route.
   */
  private write(route: string): void {
    try {
      setStorage(FLOAT_TARGET_PAGE_KEY, route)
    } catch (error) {
      console.warn('[floatWindow] 保存目标页面失败', error)
    }
  }

  private remove(): void {
    try {
      removeStorage(FLOAT_TARGET_PAGE_KEY)
    } catch (error) {
      console.warn('[floatWindow] 清除目标页面失败', error)
    }
  }
}

/**
 * Needed because spreading an explicit undefined over DEFAULTS would erase the default.
 */
function definedOf(options: FloatWindowOptions): FloatWindowOptions {
  return Object.fromEntries(Object.entries(options).filter(([, v]) => v !== undefined)) as FloatWindowOptions
}

/** Forgets the one manager, so the next use makes it anew. For tests. */
export function resetFloatWindowManager(): void {
  instance = null
}
