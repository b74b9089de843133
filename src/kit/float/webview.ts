// The floating web-view plug-in in the browser: each window is a window of the floating layer
// holding a small page in a sandboxed frame. The page reaches the app through a bridge of
// three calls (bring the app to the front, send a key and a value, hide a window), carried
// by messages that count only when they come from that frame's own window.
import { registerBuiltinPlugin } from '../runtime'
import FloatFrame from './FloatFrame.vue'
import { onFrameMessage } from './frames'
import { closeFloatWindow, floatState, hideFloatWindow, openFloatWindow, showFloatWindow } from './index'

export const FLOAT_WEBVIEW_PLUGIN = 'FloatWebviewPlugin'

/** What the plug-in tells the creator of a window, once per notice or bridge message. */
export interface FloatWebviewNotice {
  code: number
  msg: string
  key: string
  value: string
}

export interface FloatWebviewOptions {
  id: string
  /** px */
  width: number
  height: number
  x: number
  y: number
  /** 3: dragged freely by its bar */
  dragMode: number
  /** the page's markup */
  html: string
  /** runs in the page after the markup */
  script: string
}

export interface FloatWebviewPlugin {
  /** Asks to draw over other apps; calls one of the two once the answer is known. */
  applyPermission(granted: () => void, denied: () => void): void
  create(options: FloatWebviewOptions, callback: (notice: FloatWebviewNotice) => void): void
  show(id: string): void
  hide(id: string): void
  destroy(id: string): void
}

// The page's side of the bridge, written before its markup.
const BRIDGE =
  '<script>window.floatBridge={' +
  "wakeUp:function(){parent.postMessage({floatBridge:'wakeUp'},'*')}," +
  "send:function(k,v){parent.postMessage({floatBridge:'send',key:String(k),value:String(v)},'*')}," +
  "hide:function(id){parent.postMessage({floatBridge:'hide',id:String(id)},'*')}" +
  '}</script>'

interface Entry {
  /** -1 until the layer has opened the window */
  layerId: number
  /** hidden before the layer had opened it */
  hideOnOpen?: boolean
  callback: (notice: FloatWebviewNotice) => void
}

const entries = new Map<string, Entry>()
let permission = true
let wakeUps = 0

function notify(entry: Entry, notice: Partial<FloatWebviewNotice>): void {
  try {
    entry.callback({ code: 0, msg: '', key: '', value: '', ...notice })
  } catch (error) {
    console.error('[kit] a floating web-view callback failed', error)
  }
}

function entryOf(id: string): Entry {
  const entry = entries.get(id)
  if (!entry || (entry.layerId >= 0 && !floatState.windows.some((w) => w.id === entry.layerId))) throw new Error(`no floating web-view ${id}`)
  return entry
}

function bridgeMessage(id: string, data: unknown): void {
  const entry = entries.get(id)
  if (!entry || typeof data !== 'object' || data === null) return
  const message = data as { floatBridge?: unknown; key?: unknown; value?: unknown; id?: unknown }
  if (message.floatBridge === 'wakeUp') {
    wakeUps++
    window.focus()
  } else if (message.floatBridge === 'send') {
    notify(entry, { code: 1, msg: 'message', key: String(message.key ?? ''), value: String(message.value ?? '') })
  } else if (message.floatBridge === 'hide') {
    if (entries.has(String(message.id))) floatWebviewPlugin.hide(String(message.id))
  }
}

function pageOf(options: FloatWebviewOptions): string {
  const script = String(options.script ?? '').replace(/<\/script/gi, '<\\/script')
  return `${BRIDGE}${String(options.html ?? '')}<script>${script}</script>`
}

export const floatWebviewPlugin: FloatWebviewPlugin = {
  applyPermission(granted, denied) {
    const answer = permission
    queueMicrotask(() => (answer ? granted() : denied()))
  },
  create(options, callback) {
    const id = String(options.id)
    const old = entries.get(id)
    // one window per id: a new one replaces the old
    if (old && old.layerId >= 0) void closeFloatWindow({ id: old.layerId }).catch(() => undefined)
    const entry: Entry = { layerId: -1, callback }
    entries.set(id, entry)
    onFrameMessage(bridgeMessage)
    void openFloatWindow({
      content: { kind: 'component', component: FloatFrame, props: { srcdoc: pageOf(options), windowKey: id } },
      x: options.x,
      y: options.y,
      width: options.width,
      height: options.height,
      onClose: () => {
        if (entries.get(id) === entry) entries.delete(id)
        notify(entry, { msg: 'close' })
      },
      // the layer answers at once: show and hide right after create find the window
      success: ({ id: layerId }) => {
        entry.layerId = layerId
        if (entry.hideOnOpen) void hideFloatWindow({ id: layerId })
        queueMicrotask(() => notify(entry, { msg: '创建成功' }))
      },
    })
  },
  show(id) {
    const entry = entryOf(id)
    // a window opens shown
    if (entry.layerId < 0) entry.hideOnOpen = false
    else void showFloatWindow({ id: entry.layerId })
  },
  hide(id) {
    const entry = entryOf(id)
    if (entry.layerId < 0) entry.hideOnOpen = true
    else void hideFloatWindow({ id: entry.layerId })
  },
  destroy(id) {
    const entry = entries.get(id)
    if (!entry) return
    entries.delete(id)
    void closeFloatWindow({ id: entry.layerId }).catch(() => undefined)
  },
}

registerBuiltinPlugin(FLOAT_WEBVIEW_PLUGIN, () => floatWebviewPlugin)

// ---- for tests

export const floatWebviewHooks = {
  /** The system's answer to the overlay permission from now on (granted at first). */
  setPermission(granted: boolean): void {
    permission = granted
  },
  /** How often a float page has brought the app to the front. */
  wakeUps(): number {
    return wakeUps
  },
  /** The layer window of a web-view id, while it exists. */
  layerId(id: string): number | undefined {
    return entries.get(id)?.layerId
  },
}

export function resetFloatWebview(): void {
  entries.clear()
  permission = true
  wakeUps = 0
}
