// Full-screen picture preview: the pictures side by side, swiped through, with a number
// indicator; a tap closes it. The frame's overlays render it from `previewState`.
import { reactive } from 'vue'
import { defineCall, failure } from './calls'
import { openOverlay } from './ui/overlays'

export interface PreviewImageOptions {
  /** The pictures, in order. */
  urls: string[]
  /** The first picture shown: its index or its address (0 when absent or not among the urls). */
  current?: number | string
  /** Swiping on from the last picture comes to the first (default true). */
  loop?: boolean
  /** "number" shows "2 / 5" (default), "none" nothing. */
  indicator?: 'number' | 'none'
}

export interface PreviewView {
  id: number
  urls: string[]
  /** Index of the first picture shown. */
  start: number
  loop: boolean
  indicator: 'number' | 'none'
}

export interface PreviewOk {
  errMsg: string
}

export const previewState = reactive<{ view: PreviewView | null }>({ view: null })

const NAME = 'previewImage'
let nextId = 1
// the open preview's entry among the overlays: back closes it, and so does its page leaving
let closeEntry: (() => void) | null = null

function startIndex(urls: string[], current: unknown): number {
  if (typeof current === 'number' && Number.isInteger(current) && current >= 0 && current < urls.length) return current
  if (typeof current === 'string') return Math.max(0, urls.indexOf(current))
  return 0
}

/** Opens the preview; it answers once the preview shows. A preview already open gives way to it. */
export const previewImage = defineCall<PreviewImageOptions, PreviewOk>(NAME, (o) => {
  const urls = Array.isArray(o.urls) ? o.urls.filter((u): u is string => typeof u === 'string') : []
  if (urls.length === 0) throw failure(NAME, 'no urls')
  closeEntry?.()
  closeEntry = openOverlay('preview', () => {
    closeEntry = null
    previewState.view = null
  })
  previewState.view = {
    id: nextId++,
    urls,
    start: startIndex(urls, o.current),
    loop: o.loop ?? true,
    indicator: o.indicator === 'none' ? 'none' : 'number',
  }
  return { errMsg: `${NAME}:ok` }
})

/** Closes the open preview; false when none is open. */
export function closeImagePreview(): boolean {
  if (!previewState.view) return false
  closeEntry?.()
  closeEntry = null
  previewState.view = null
  return true
}
