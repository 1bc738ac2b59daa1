import type { TimerService } from '../types'

// Counts live timers so a page left behind with a running timer can be seen.
export function webTimers(): TimerService {
  const live = new Set<number>()
  return {
    setTimeout(fn, ms) {
      const id = globalThis.setTimeout(() => {
        live.delete(id)
        fn()
      }, ms) as unknown as number
      live.add(id)
      return id
    },
    clearTimeout(id) {
      if (id == null) return
      globalThis.clearTimeout(id)
      live.delete(id)
    },
    setInterval(fn, ms) {
      const id = globalThis.setInterval(fn, ms) as unknown as number
      live.add(id)
      return id
    },
    clearInterval(id) {
      if (id == null) return
      globalThis.clearInterval(id)
      live.delete(id)
    },
    now: () => Date.now(),
    live: () => live.size,
  }
}
