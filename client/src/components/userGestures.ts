import { platform } from '@/platform'

/** Moves closer together than this belong to one gesture (the touch moves of one swipe, a wheel flick). */
const GESTURE_GAP_MS = 300
const MOVES = ['touchmove', 'wheel'] as const

/** The nearest ancestor that scrolls its content, or the window: where the user scrolls `el`. */
function scrollParentOf(el: Element): Element | Window {
  for (let node = el.parentElement; node && node !== document.body; node = node.parentElement) {
    if (/auto|scroll|overlay/.test(getComputedStyle(node).overflowY)) return node
  }
  return window
}

const scrollTopOf = (scroller: Element | Window) => (scroller instanceof Element ? scroller.scrollTop : scroller.scrollY)

/**
 * Calls `gesture` once at the start of each swipe, wheel turn or downward scroll of the area that
 * scrolls `el`; returns the function that stops listening. Upward scrolls are not counted: the
 * browser makes one itself when content at the bottom goes away.
 *
 * It listens on the document and looks up that area at the first move, not when called: the lookup
 * reads styles, which on a page being opened would cost a style pass before its first frame.
 */
export function onUserGesture(el: Element, gesture: () => void): () => void {
  let scroller: Element | Window | null = null
  let lastMove = -Infinity
  // A list is watched from when it is drawn, at the top of its page.
  let lastTop = 0
  const area = () => (scroller ??= scrollParentOf(el))
  const within = (target: EventTarget | null) => {
    const at = area()
    return at === window || (target instanceof Node && (at as Element).contains(target))
  }
  const moved = () => {
    const now = platform.timers.now()
    if (now - lastMove > GESTURE_GAP_MS) gesture()
    lastMove = now
  }
  const onMove = (event: Event) => {
    if (within(event.target)) moved()
  }
  const onScroll = (event: Event) => {
    const at = area()
    if (event.target !== (at === window ? document : at)) return
    const top = scrollTopOf(at)
    if (top > lastTop) moved()
    lastTop = top
  }
  const options = { capture: true, passive: true }
  for (const type of MOVES) document.addEventListener(type, onMove, options)
  document.addEventListener('scroll', onScroll, options)
  return () => {
    for (const type of MOVES) document.removeEventListener(type, onMove, options)
    document.removeEventListener('scroll', onScroll, options)
  }
}
