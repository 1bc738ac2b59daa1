import { createApp, type App } from 'vue'
import UpdateNotice from '@/components/UpdateNotice.vue'

/** The part of vite-plugin-pwa's `registerSW` used here. */
export type RegisterSW = (options: {
  onNeedRefresh?: () => void
  onRegisteredSW?: (url: string, registration: ServiceWorkerRegistration | undefined) => void
}) => (reloadPage?: boolean) => Promise<void>

/**
 * Registers the service worker and, once a newly deployed version has been installed beside the
 * running one, offers "发现新版本". Switching reloads the page, so it waits for the user's tap.
 */
export function offerUpdates(registerSW: RegisterSW, host: HTMLElement = document.body): void {
  let notice: { app: App; el: HTMLElement } | null = null

  function close() {
    notice?.app.unmount()
    notice?.el.remove()
    notice = null
  }

  function reload() {
    // The page reloads once the new version has taken over, also when this page itself was the first install.
    navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true })
    void update(true)
  }

  const update = registerSW({
    onNeedRefresh() {
      if (notice) return
      const el = host.appendChild(document.createElement('div'))
      const app = createApp(UpdateNotice, { onReload: reload, onClose: close })
      app.mount(el)
      notice = { app, el }
    },
    onRegisteredSW(_url, registration) {
      // An installed app can stay open for days: look for a new version whenever it comes back to the front.
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') registration?.update().catch(() => {})
      })
    },
  })
}
