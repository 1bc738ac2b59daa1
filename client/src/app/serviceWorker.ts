/**
 * Registers the service worker once the first page is drawn and loaded. Everything it needs is
 * fetched then, so nothing of it is on the first page's path.
 */
export function registerServiceWorker(): void {
  if (import.meta.env.DEV || !('serviceWorker' in navigator)) return
  navigator.serviceWorker.addEventListener('controllerchange', keepDrawnPictures, { once: true })
  const register = () =>
    void Promise.all([import('virtual:pwa-register'), import('./updates')]).then(
      ([{ registerSW }, { offerUpdates }]) => offerUpdates(registerSW),
      // Without a worker the app still runs; it only cannot start offline.
      (err) => console.error(err),
    )
  // Not before the page's own files and pictures have arrived: they share a slow link with it.
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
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
