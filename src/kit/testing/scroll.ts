// For page tests: happy-dom lays nothing out, so a scroll area is given a size here and
// scrolled away from its end and back, as a finger would, to fire its reach-the-end event.
import type { DOMWrapper } from '@vue/test-utils'

export async function scrollAreaToEnd(area: DOMWrapper<Element>): Promise<void> {
  const el = area.element as HTMLElement
  let top = 0
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => 1000 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => 500 })
  Object.defineProperty(el, 'scrollTop', { configurable: true, get: () => top, set: (v: number) => (top = v) })
  await area.trigger('scroll')
  top = 500
  await area.trigger('scroll')
}
