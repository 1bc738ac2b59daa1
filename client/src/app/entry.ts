import { platform } from '@/platform'
import { HOME_PAGE } from '@/routes'

let reopen: (() => void) | null = null

/** At start: what to open once the login page has found a stored token (the page the address named). */
export function reopenAfterEntry(open: () => void): void {
  reopen = open
}

/** The login page found a stored token: on to the home tab, and to the page the address named, once. */
export function enterWithStoredToken(): void {
  platform.navigator.switchTab(HOME_PAGE)
  const open = reopen
  reopen = null
  open?.()
}
