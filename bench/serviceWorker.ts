/*
 * Reports where the service worker's registration code ended up and what the worker weighs. The
 * manifest tells which chunks hold the registration code, and the text of the built sw.js tells
 * which runtime file it loads and what it precaches.
 */
import { existsSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { filesOf, type Manifest } from './manifest'
import { row, type Row } from './report'
import { kb } from './stats'

/** What the page loads to register the worker and offer updates. */
const REGISTER = /virtual:pwa-register|workbox-window|src\/app\/(serviceWorker|updates)\.ts$/

function gzipOf(distDir: string, files: Iterable<string>): number {
  let total = 0
  for (const f of files) total += gzipSync(readFileSync(join(distDir, f)), { level: 9 }).length
  return total
}

/** The service worker is registered after the first page is drawn: none of it may be on the login page's path. */
export function serviceWorkerRows(distDir: string, manifest: Manifest, loginFiles: Set<string>): Row[] {
  const worker = join(distDir, 'sw.js')
  if (!existsSync(worker)) return [row('load size', 'service worker', 'none built', 'outside the login page', 'exceeded')]
  const source = readFileSync(worker, 'utf8')

  // Keys are source paths or virtual module names, so the pattern picks modules; filesOf then
  // turns them into the built files that loginFiles can be compared with.
  const registerFiles = filesOf(manifest, Object.keys(manifest).filter((k) => REGISTER.test(k)))
  const early = [...registerFiles].filter((f) => loginFiles.has(f))
  // The names are read out of the worker's text: "./workbox-ab12" becomes workbox-ab12.js, which
  // must lie beside sw.js for gzipOf to read it.
  const runtime = [...source.matchAll(/"\.\/(workbox-[\w-]+)"/g)].map((m) => `${m[1]}.js`)
  const precached = [...source.matchAll(/url:"([^"]+)"/g)].map((m) => m[1])
  // Raw bytes on disk; a precached name with no file in distDir throws here.
  const precacheBytes = precached.reduce((sum, f) => sum + statSync(join(distDir, f)).size, 0)

  return [
    row(
      'load size',
      'service worker',
      early.length > 0 ? `in the login files: ${early.join(', ')}` : `registered after the first page: ${kb(gzipOf(distDir, registerFiles))} gzip to register`,
      'outside the login page',
      early.length > 0 ? 'exceeded' : 'met',
    ),
    row('load size', '  worker', `${kb(gzipOf(distDir, ['sw.js', ...runtime]))} gzip; precache ${precached.length} files, ${kb(precacheBytes)} raw`),
  ]
}
