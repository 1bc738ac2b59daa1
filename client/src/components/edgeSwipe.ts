/** A swipe counts when it starts this close to the left edge… */
const EDGE_PX = 24
/** …and travels at least this far to the right, more across than up or down. */
const TRAVEL_PX = 60

/** Calls `swiped` when a one-finger swipe from the left edge of `el` moves to the right; returns the stop. */
export function onEdgeSwipe(el: Element, swiped: () => void): () => void {
  let start: { x: number; y: number } | null = null
  const began = (event: Event) => {
    const { touches } = event as TouchEvent
    start = touches.length === 1 && touches[0].clientX <= EDGE_PX ? { x: touches[0].clientX, y: touches[0].clientY } : null
  }
  // Decided as soon as the finger has come far enough: the element under it may go away before it lifts.
  const moved = (event: Event) => {
    const touch = (event as TouchEvent).changedTouches[0]
    if (!start || !touch) return
    const across = touch.clientX - start.x
    if (across >= TRAVEL_PX && Math.abs(touch.clientY - start.y) < across) {
      start = null
      swiped()
    }
  }
  const ended = (event: Event) => {
    moved(event)
    start = null
  }
  const cancelled = () => {
    start = null
  }
  el.addEventListener('touchstart', began, { passive: true })
  el.addEventListener('touchmove', moved, { passive: true })
  el.addEventListener('touchend', ended, { passive: true })
  el.addEventListener('touchcancel', cancelled, { passive: true })
  return () => {
    el.removeEventListener('touchstart', began)
    el.removeEventListener('touchmove', moved)
    el.removeEventListener('touchend', ended)
    el.removeEventListener('touchcancel', cancelled)
  }
}
