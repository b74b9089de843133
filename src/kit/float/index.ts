// The floating layer: small draggable windows over the whole app that stay while pages come
// and go (a video going on from where its page left it, or content a caller renders itself).
// The back key and a page's end do not close them; their close control and `closeFloatWindow` do.
import { markRaw, reactive, type Component } from 'vue'
import { defineCall, failure } from '../calls'
import { sheetsWanted } from '../ui/lazySheets'

export interface FloatVideoContent {
  kind: 'video'
  /** what to play, as a player takes it (HLS playlists included) */
  url: string
  /** the second to go on from */
  startAt?: number
  poster?: string
  /** default true */
  autoplay?: boolean
}

/** A component of the caller's, rendered inside the window with these props. */
export interface FloatComponentContent {
  kind: 'component'
  component: Component
  props?: Record<string, unknown>
}

export type FloatContent = FloatVideoContent | FloatComponentContent

export interface FloatWindowOptions {
  content: FloatContent
  /** shown in the window's bar */
  title?: string
  /** px from the app column's left and top edges; default: near the bottom right corner */
  x?: number
  y?: number
  /** px of the content; default 240 × 135 */
  width?: number
  height?: number
  /** told when the user closes the window with its own close control */
  onClose?: () => void
}

export interface FloatWindowView {
  id: number
  title: string
  /** null until placed or dragged: the default corner */
  x: number | null
  y: number | null
  width: number
  height: number
  visible: boolean
  content: FloatContent
}

interface FloatWindowEntry extends FloatWindowView {
  onClose?: () => void
}

export const DEFAULT_FLOAT_WIDTH = 240
export const DEFAULT_FLOAT_HEIGHT = 135

export const floatState = reactive<{ windows: FloatWindowEntry[] }>({ windows: [] })

let nextId = 1

function positive(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback
}

function place(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null
}

function entryOf(name: string, id: unknown): FloatWindowEntry {
  const entry = floatState.windows.find((w) => w.id === id)
  if (!entry) throw failure(name, `no floating window ${String(id)}`)
  return entry
}

export interface FloatWindowOk {
  errMsg: string
  id: number
}

/** Opens a window on the floating layer; answers its id. */
export const openFloatWindow = defineCall<FloatWindowOptions, FloatWindowOk>('openFloatWindow', (o) => {
  const content = o.content
  if (!content || (content.kind !== 'video' && content.kind !== 'component')) throw failure('openFloatWindow', 'content missing')
  if (content.kind === 'video' && (typeof content.url !== 'string' || content.url === '')) throw failure('openFloatWindow', 'url missing')
  const id = nextId++
  floatState.windows.push({
    id,
    title: typeof o.title === 'string' ? o.title : '',
    x: place(o.x),
    y: place(o.y),
    width: positive(o.width, DEFAULT_FLOAT_WIDTH),
    height: positive(o.height, DEFAULT_FLOAT_HEIGHT),
    visible: true,
    content: content.kind === 'component' ? { ...content, component: markRaw(content.component) } : { ...content },
    onClose: o.onClose,
  })
  sheetsWanted.float = true
  return { errMsg: 'openFloatWindow:ok', id }
})

export const closeFloatWindow = defineCall<{ id: number }, { errMsg: string }>('closeFloatWindow', (o) => {
  const entry = entryOf('closeFloatWindow', o.id)
  floatState.windows.splice(floatState.windows.indexOf(entry), 1)
  return { errMsg: 'closeFloatWindow:ok' }
})

export const showFloatWindow = defineCall<{ id: number }, { errMsg: string }>('showFloatWindow', (o) => {
  entryOf('showFloatWindow', o.id).visible = true
  return { errMsg: 'showFloatWindow:ok' }
})

export const hideFloatWindow = defineCall<{ id: number }, { errMsg: string }>('hideFloatWindow', (o) => {
  entryOf('hideFloatWindow', o.id).visible = false
  return { errMsg: 'hideFloatWindow:ok' }
})

/** The open windows, oldest first. */
export function floatWindowList(): FloatWindowView[] {
  return floatState.windows.map(({ onClose: _onClose, ...view }) => ({ ...view, content: { ...view.content } }))
}

/** The window's own close control: it goes, and its opener hears of it. */
export function closedByUser(id: number): void {
  const i = floatState.windows.findIndex((w) => w.id === id)
  if (i < 0) return
  const [entry] = floatState.windows.splice(i, 1)
  try {
    entry?.onClose?.()
  } catch (error) {
    console.error('[kit] a floating window’s close handler failed', error)
  }
}

/** Moves a window, kept inside a layer of the given size. */
export function moveFloatWindow(id: number, x: number, y: number, bounds: { width: number; height: number }): void {
  const entry = floatState.windows.find((w) => w.id === id)
  if (!entry) return
  const frame = floatFrameSize(entry)
  entry.x = Math.round(Math.min(Math.max(0, bounds.width - frame.width), Math.max(0, x)))
  entry.y = Math.round(Math.min(Math.max(0, bounds.height - frame.height), Math.max(0, y)))
}

/** The bar above the content, in px. */
export const FLOAT_BAR_HEIGHT = 28

export function floatFrameSize(view: Pick<FloatWindowView, 'width' | 'height'>): { width: number; height: number } {
  return { width: view.width, height: view.height + FLOAT_BAR_HEIGHT }
}

/** Closes every window. For tests. */
export function resetFloatWindows(): void {
  floatState.windows.splice(0)
  nextId = 1
}
