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
 */
export function onUserGesture(el: Element, gesture: () => void): () => void {
  const scroller = scrollParentOf(el)
  let lastMove = -Infinity
  let lastTop = scrollTopOf(scroller)
  const moved = () => {
    const now = platform.timers.now()
    if (now - lastMove > GESTURE_GAP_MS) gesture()
    lastMove = now
  }
  const scrolled = () => {
    const top = scrollTopOf(scroller)
    if (top > lastTop) moved()
    lastTop = top
  }
  for (const type of MOVES) scroller.addEventListener(type, moved, { passive: true })
  scroller.addEventListener('scroll', scrolled, { passive: true })
  return () => {
    for (const type of MOVES) scroller.removeEventListener(type, moved)
    scroller.removeEventListener('scroll', scrolled)
  }
}
