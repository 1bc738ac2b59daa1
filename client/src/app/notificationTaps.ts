import { platform } from '@/platform'
import { storedToken } from './session'

// The worker's word for it (sw/notifications.ts): not imported, or the worker's script would share a chunk with the app.
const OPEN_PAGE = 'dunmarra:open-page'

/** A notification tapped while the app is open: the worker asks this window to open the page. */
export function followNotificationTaps(): void {
  if (!('serviceWorker' in navigator)) return
  navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
    const data = event.data as { type?: unknown; target?: unknown } | null
    // Logged out, the page would open over the login page; the login comes first.
    if (data?.type === OPEN_PAGE && typeof data.target === 'string' && storedToken()) platform.navigator.reopen(data.target)
  })
}
