/** A swipe counts when it starts this close to the left edge… */
const EDGE_PX = 24
/** …and travels at least this far to the right, more across than up or down. */
const TRAVEL_PX = 60

/**
 * True when the app runs from the iOS home screen: there the system gives no back gesture of its
 * own, while Safari's tab turns its own edge swipe into a history step, which is already a back.
 */
export function installedOnIos(): boolean {
  return (navigator as Navigator & { standalone?: boolean }).standalone === true
}

/** Calls `swiped` when a one-finger swipe from the left edge of `el` moves to the right; returns the stop. */
export function onEdgeSwipe(el: Element, swiped: () => void): () => void {
  let start: { x: number; y: number } | null = null
  const began = (event: Event) => {
    const { touches } = event as TouchEvent
    start = touches.length === 1 && touches[0].clientX <= EDGE_PX ? { x: touches[0].clientX, y: touches[0].clientY } : null
  }
  const ended = (event: Event) => {
    const touch = (event as TouchEvent).changedTouches[0]
    const from = start
    start = null
    if (!from || !touch) return
    const across = touch.clientX - from.x
    if (across >= TRAVEL_PX && Math.abs(touch.clientY - from.y) < across) swiped()
  }
  const cancelled = () => {
    start = null
  }
  el.addEventListener('touchstart', began, { passive: true })
  el.addEventListener('touchend', ended, { passive: true })
  el.addEventListener('touchcancel', cancelled, { passive: true })
  return () => {
    el.removeEventListener('touchstart', began)
    el.removeEventListener('touchend', ended)
    el.removeEventListener('touchcancel', cancelled)
  }
}
