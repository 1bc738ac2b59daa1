// Loaded by the service worker beside its precaching: shows pushed notifications and opens the app
// on a tap. A classic script, bundled on its own.
import { notificationOf, openApp, pageTargetOf, type WorkerClients } from './notifications'

interface PushEventLike {
  data: { text(): string } | null
  waitUntil(work: Promise<unknown>): void
}

interface ClickEventLike {
  notification: { data?: { url?: unknown }; close(): void }
  waitUntil(work: Promise<unknown>): void
}

interface WorkerScope {
  registration: { scope: string; showNotification(title: string, options: object): Promise<void> }
  clients: WorkerClients
  addEventListener(type: 'push', listener: (event: PushEventLike) => void): void
  addEventListener(type: 'notificationclick', listener: (event: ClickEventLike) => void): void
}

const worker = self as unknown as WorkerScope

worker.addEventListener('push', (event) => {
  const icon = new URL('pwa-192x192.png', worker.registration.scope).href
  const shown = notificationOf(event.data?.text() ?? null, icon)
  event.waitUntil(worker.registration.showNotification(shown.title, shown.options))
})

worker.addEventListener('notificationclick', (event) => {
  event.notification.close()
  event.waitUntil(openApp(worker.clients, worker.registration.scope, pageTargetOf(event.notification.data?.url)))
})
