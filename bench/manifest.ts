import { readFileSync } from 'node:fs'
import { join } from 'node:path'

/** One entry of Vite's build manifest (dist/.vite/manifest.json). */
export interface ManifestChunk {
  file: string
  name?: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}

export type Manifest = Record<string, ManifestChunk>

export const ENTRY_KEY = 'index.html'

export function readManifest(distDir: string): Manifest {
  try {
    return JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8')) as Manifest
  } catch (error) {
    throw new Error(`no build manifest (is build.manifest on in client/vite.config.ts?): ${(error as Error).message}`)
  }
}

/** The chunk with its static imports, recursively: what the browser fetches before it runs. */
export function staticClosure(manifest: Manifest, key: string): Set<string> {
  const seen = new Set<string>()
  const visit = (k: string) => {
    if (seen.has(k) || !manifest[k]) return
    seen.add(k)
    for (const i of manifest[k].imports ?? []) visit(i)
  }
  visit(key)
  return seen
}

/** JS and CSS files of a set of manifest keys. */
export function filesOf(manifest: Manifest, keys: Iterable<string>): Set<string> {
  const files = new Set<string>()
  for (const k of keys) {
    const chunk = manifest[k]
    if (!chunk) continue
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
  }
  return files
}

/** Scripts, module preloads and style sheets named in the built index.html. */
export function filesOfHtml(distDir: string): Set<string> {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8')
  const files = new Set<string>()
  for (const m of html.matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)="([^"]+)"[^>]*>/g)) {
    const tag = m[0]
    const isCode = tag.startsWith('<script') || /rel="(?:modulepreload|stylesheet)"/.test(tag)
    if (isCode && !/^[a-z]+:|^\/\//i.test(m[1])) files.add(m[1].replace(/^\.?\//, ''))
  }
  return files
}
