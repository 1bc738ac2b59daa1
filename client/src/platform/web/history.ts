import { watchEffect } from 'vue'
import type { PageStack } from '../navigator'
import { afterNextPaintBehindAll } from '@/app/frames'

// The browser's back button closes the top page; on a quit page it leaves the app. The address
// shows the top page as a hash route with its parameters, so a reload or a shared link can reopen it.
export function connectHistory(stack: PageStack): void {
  // The address follows at once at the start; after that, once the page it names has been drawn
  // (writing the address holds a frame back by a few milliseconds).
  let started = false
  let pending: string | null = null
  const write = (address: string) => history.replaceState(history.state, '', `#${address}`)
  watchEffect(() => {
    const address = stack.address()
    if (!address) return
    if (!started) {
      started = true
      return write(address)
    }
    const scheduled = pending !== null
    pending = address
    if (scheduled) return
    afterNextPaintBehindAll(() => {
      const latest = pending!
      pending = null
      write(latest)
    })
  })
  const guard = () => {
    if (history.state?.dunmarra !== 'top') history.pushState({ dunmarra: 'top' }, '')
  }
  history.replaceState({ dunmarra: 'base' }, '')
  guard()
  window.addEventListener('popstate', () => {
    const top = stack.top.value
    if (top && !top.def.isQuit && stack.back(1)) guard()
    else history.back()
  })
  // Pages opened after a quit attempt that stayed in the app need the guard again.
  window.addEventListener('click', guard, { capture: true })
}
