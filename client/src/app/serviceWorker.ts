/**
 * Registers the service worker after the first page is drawn. Everything it needs is loaded then,
 * so nothing of it is on the first page's path.
 */
export function registerServiceWorker(): void {
  if (import.meta.env.DEV || !('serviceWorker' in navigator)) return
  void Promise.all([import('virtual:pwa-register'), import('./updates')]).then(
    ([{ registerSW }, { offerUpdates }]) => offerUpdates(registerSW),
    // Without a worker the app still runs; it only cannot start offline.
    (err) => console.error(err),
  )
}
