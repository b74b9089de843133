// Scroll arithmetic shared by the vertical and the horizontal scroll area.

export type ScrollAxis = 'top' | 'left'

/** The element with this id inside `root` (page layers stay mounted, so ids may repeat across pages). */
export function findChildById(root: Element, id: string): HTMLElement | null {
  const quoted = id.replace(/["\\]/g, '\\$&')
  return root.querySelector<HTMLElement>(`[id="${quoted}"]`)
}

export function scrollContainerTo(container: HTMLElement, axis: ScrollAxis, offset: number, animated: boolean): void {
  if (animated && typeof container.scrollTo === 'function') {
    container.scrollTo({ [axis]: offset, behavior: 'smooth' })
  } else if (axis === 'top') {
    container.scrollTop = offset
  } else {
    container.scrollLeft = offset
  }
}

/** Brings the child with `id` to the start edge of `container`; false when there is no such child. */
export function scrollChildIntoView(container: HTMLElement, id: string, axis: ScrollAxis, animated: boolean): boolean {
  const child = findChildById(container, id)
  if (!child) return false
  const box = container.getBoundingClientRect()
  const rect = child.getBoundingClientRect()
  const offset = axis === 'top' ? rect.top - box.top + container.scrollTop : rect.left - box.left + container.scrollLeft
  scrollContainerTo(container, axis, Math.max(0, offset), animated)
  return true
}
