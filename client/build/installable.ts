import { join } from 'node:path'
import type { VitePWAOptions } from 'vite-plugin-pwa'

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/**
 * The remote pictures (logo, icons, empty states) when the server that serves the client serves them
 * too; the worker's own requests may reach no other origin under the server's content policy.
 */
function picturesCache(pictureFolder: string) {
  if (/^[a-z]+:|^\/\//i.test(pictureFolder)) return []
  const path = `/${pictureFolder.replace(/^\.?\//, '')}`
  return [
    {
      urlPattern: new RegExp(escapeRegExp(path)),
      handler: 'StaleWhileRevalidate' as const,
      options: { cacheName: 'pictures', expiration: { maxEntries: 80 } },
    },
  ]
}

/**
 * Manifest, icons drawn from the logo, and a service worker that precaches the built shell so the
 * app starts without a network. API replies and uploaded pictures never go through its caches.
 * The worker also shows pushed notifications (`pushWorker`, a script it imports).
 */
export function installable(clientDir: string, outDir: string, pictureFolder: string, pushWorker: string): Partial<VitePWAOptions> {
  return {
    // The page registers the worker itself, once its first page is drawn, and asks before updating.
    injectRegister: false,
    registerType: 'prompt',
    manifest: {
      name: 'Dunmarra',
      short_name: 'Dunmarra',
      description: '实时追踪市场人员行动轨迹',
      lang: 'zh-CN',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#266DFF',
      background_color: '#ffffff',
    },
    pwaAssets: {
      image: 'static/image/logo.png',
      // The icons land at the top of the build, beside the manifest that names them.
      integration: { publicDir: join(clientDir, 'static/image'), outDir, baseUrl: './' },
      // The logo is a full tile already; the maskable icon keeps it inside the safe circle.
      preset: {
        transparent: { sizes: [192, 512], padding: 0, favicons: [] },
        maskable: { sizes: [512], padding: 0.3, resizeOptions: { background: '#ffffff' } },
        apple: { sizes: [180], padding: 0.1, resizeOptions: { background: '#ffffff' } },
      },
      includeHtmlHeadLinks: true,
      injectThemeColor: false,
      overrideManifestIcons: true,
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,woff2,png,svg,ico}'],
      // Only the start page is a navigation of the app itself (routes live after the #); the server's
      // other pages (web login, agreements, API docs) must reach the network.
      navigateFallback: null,
      cleanupOutdatedCaches: true,
      // The first install takes the open page at once; a later version waits until the user asks.
      clientsClaim: true,
      runtimeCaching: picturesCache(pictureFolder),
      // Notifications: shown on a push, and a tap opens the app on the page they name.
      importScripts: [pushWorker],
    },
  }
}
