// Swiping over a list to step through categories: a move of more than 50 px to the right
// steps back, to the left forward. A move only counts once it has gone 10 px sideways, and
// the page's own scrolling is held back only while the move is mostly sideways, so a long
// list still scrolls under a vertical drag.

const MOVE_PX = 10
const SWIPE_PX = 50

export interface CategorySwipe {
  onTouchStart(event: TouchEvent): void
  onTouchMove(event: TouchEvent): void
  onTouchEnd(): void
}

function point(event: TouchEvent): { x: number; y: number } | undefined {
  const touch = event.touches[0] ?? event.changedTouches[0]
  return touch ? { x: touch.clientX, y: touch.clientY } : undefined
}

/** `step` hears -1 (previous) or 1 (next). */
export function useCategorySwipe(step: (direction: -1 | 1) => void): CategorySwipe {
  let start = { x: 0, y: 0 }
  let last = { x: 0, y: 0 }
  let moved = false

  return {
    onTouchStart(event) {
      start = point(event) ?? { x: 0, y: 0 }
      last = start
      moved = false
    },
    onTouchMove(event) {
      last = point(event) ?? last
      const dx = last.x - start.x
      const dy = last.y - start.y
      if (Math.abs(dx) > MOVE_PX) moved = true
      event.stopPropagation()
      if (Math.abs(dx) > Math.abs(dy) && event.cancelable) event.preventDefault()
    },
    onTouchEnd() {
      if (!moved) return
      moved = false
      const dx = last.x - start.x
      if (Math.abs(dx) <= SWIPE_PX) return
      step(dx > 0 ? -1 : 1)
    },
  }
}
