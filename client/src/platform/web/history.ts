import type { PageStack } from '../navigator'

// The browser's back button closes the top page; on a quit page it leaves the app.
export function connectHistory(stack: PageStack): void {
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
