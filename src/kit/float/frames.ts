// The frames of the floating web-views by window id, and the one listener that takes bridge
// messages only from the window of a frame it knows.
const frames = new Map<string, HTMLIFrameElement>()
let onMessage: ((id: string, data: unknown) => void) | null = null

function listener(event: MessageEvent): void {
  if (!event.source) return
  for (const [id, frame] of frames) {
    if (frame.contentWindow === event.source) {
      onMessage?.(id, event.data)
      return
    }
  }
}

export function attachFrame(id: string, frame: HTMLIFrameElement): () => void {
  if (frames.size === 0) window.addEventListener('message', listener)
  frames.set(id, frame)
  return () => {
    if (frames.get(id) !== frame) return
    frames.delete(id)
    if (frames.size === 0) window.removeEventListener('message', listener)
  }
}

export function onFrameMessage(fn: ((id: string, data: unknown) => void) | null): void {
  onMessage = fn
}

/** The frame of a window, while shown. For tests. */
export function floatFrame(id: string): HTMLIFrameElement | undefined {
  return frames.get(id)
}
