/**
 * Registers the service worker after the first page is drawn. Everything it needs is loaded then,
 * so nothing of it is on the first page's path.
 */
export function registerServiceWorker(): void {
  if (import.meta.env.DEV || !('serviceWorker' in navigator)) return
  navigator.serviceWorker.addEventListener('controllerchange', keepDrawnPictures, { once: true })
  void Promise.all([import('virtual:pwa-register'), import('./updates')]).then(
    ([{ registerSW }, { offerUpdates }]) => offerUpdates(registerSW),
    // Without a worker the app still runs; it only cannot start offline.
    (err) => console.error(err),
  )
}

/**
 * The pictures of the first visit's page (the login page's logo) were fetched before the worker
 * existed: fetched again through it, they are kept for a start without a network.
 */
function keepDrawnPictures(): void {
  for (const img of Array.from(document.images)) {
    const src = img.currentSrc || img.src
    if (src && new URL(src).origin === location.origin) void fetch(src).catch(() => {})
  }
}
