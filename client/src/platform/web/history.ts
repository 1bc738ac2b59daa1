import { watchEffect } from 'vue'
import type { PageStack } from '../navigator'

/** The target the address named when the app started ("#/pages/…?…"), or null. */
export function startAddress(): string | null {
  // The parameters in it are encoded already: resolving the target decodes them once.
  const target = location.hash.slice(1)
  return target.startsWith('/') ? target : null
}

// The browser's back button closes the top page; on a quit page it leaves the app. The address
// shows the top page as a hash route with its parameters, so a reload or a shared link can reopen it.
export function connectHistory(stack: PageStack): void {
  watchEffect(() => {
    const address = stack.address()
    if (address) history.replaceState(history.state, '', `#${address}`)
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
