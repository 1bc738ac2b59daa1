import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Manifest } from './manifest'
import type { PageSource } from './pages-table'
import { row, type Row } from './report'
import { kb, median } from './stats'

const SECTION = 'load size, per page'
const SHOWN_PIECES = 5

/** A string each heavy library's code keeps after minification, and the pages that draw with it. */
export const LIBRARIES = [
  { name: 'echarts', mark: '_echarts_instance_', pages: ['pages/main/appsModules/customer/statistics/statistics'] },
  { name: 'leaflet', mark: 'leaflet-container', pages: ['pages/main/appsModules/applyType/whereabouts/whereabouts'] },
]

/** The JS files of the build that hold each library's code. */
export function libraryHolders(distDir: string, manifest: Manifest): Map<string, Set<string>> {
  const js = [...new Set(Object.values(manifest).map((c) => c.file))].filter((f) => f.endsWith('.js'))
  const code = new Map(js.map((f) => [f, readFileSync(join(distDir, f), 'utf8')]))
  return new Map(LIBRARIES.map(({ name, mark }) => [name, new Set(js.filter((f) => code.get(f)!.includes(mark)))]))
}

function gzipOf(distDir: string, files: Iterable<string>, cache: Map<string, number>): number {
  let total = 0
  for (const f of files) {
    if (!cache.has(f)) cache.set(f, gzipSync(readFileSync(join(distDir, f)), { level: 9 }).length)
    total += cache.get(f)!
  }
  return total
}

/**
 * Manifest keys reached from `page` by static imports, and also by lazy ones when `lazy`; never into files
 * the browser already has, nor into another page (pages open each other by route, not by import).
 */
function reach(manifest: Manifest, page: string, had: Set<string>, pages: Set<string>, lazy: boolean): Set<string> {
  const seen = new Set<string>()
  const visit = (k: string) => {
    const chunk = manifest[k]
    if (seen.has(k) || !chunk || had.has(chunk.file) || (k !== page && pages.has(k))) return
    seen.add(k)
    for (const i of chunk.imports ?? []) visit(i)
    if (lazy) for (const i of chunk.dynamicImports ?? []) visit(i)
  }
  visit(page)
  return seen
}

const filesOfChunk = (manifest: Manifest, key: string) => [manifest[key].file, ...(manifest[key].css ?? [])]

/** What the browser has before a page opens: the start-up files, and for every page but the login page its files too. */
export interface Fetched {
  start: Set<string>
  login: Set<string>
  loginRoute: string
}

/**
 * One row per page: the bytes of its own chunk, what opening it fetches beyond what the browser has,
 * and what it loads later, on use. A page that reaches a heavy library it does not draw with is over budget.
 */
export function pageRows(distDir: string, manifest: Manifest, pages: PageSource[], fetched: Fetched): Row[] {
  const holders = libraryHolders(distDir, manifest)
  const cache = new Map<string, number>()
  const libraryOf = (file: string) => [...holders].find(([, files]) => files.has(file))?.[0]
  // The biggest pieces by name (chunks of one name summed), the rest in one figure, so that a row stays readable.
  const describe = (keys: Iterable<string>) => {
    const named = new Map<string, number>()
    for (const k of keys) {
      const name = libraryOf(manifest[k].file) ?? manifest[k].name ?? manifest[k].file
      named.set(name, (named.get(name) ?? 0) + gzipOf(distDir, filesOfChunk(manifest, k), cache))
    }
    const sorted = [...named].sort((a, b) => b[1] - a[1])
    const shown = sorted.slice(0, SHOWN_PIECES).map(([name, bytes]) => `${name} ${kb(bytes)}`)
    const rest = sorted.slice(SHOWN_PIECES)
    if (rest.length > 0) shown.push(`${rest.length} more ${kb(rest.reduce((n, [, bytes]) => n + bytes, 0))}`)
    return shown.join(', ')
  }

  const sources = new Set(pages.map((p) => p.source))
  const rows: Row[] = []
  const own: { route: string; bytes: number }[] = []
  for (const p of pages) {
    const route = p.route.replace(/^pages\/main\//, '')
    const chunk = manifest[p.source]
    // Preloaded by the start page is fine; bundled into the entry is not a chunk of its own.
    if (!chunk?.isDynamicEntry) {
      rows.push(row(SECTION, route, chunk ? 'bundled into the entry' : 'not in the build', 'a chunk of its own', 'exceeded'))
      continue
    }
    const mine = filesOfChunk(manifest, p.source)
    const before = new Set([...(p.route === fetched.loginRoute ? fetched.start : fetched.login)].filter((f) => !mine.includes(f)))
    const opens = reach(manifest, p.source, before, sources, false)
    opens.delete(p.source)
    const later = reach(manifest, p.source, before, sources, true)
    for (const k of [p.source, ...opens]) later.delete(k)
    const bytes = gzipOf(distDir, mine, cache)
    own.push({ route, bytes })

    const reached = new Set([...opens, ...later].map((k) => manifest[k].file))
    const allowed = LIBRARIES.filter((l) => l.pages.includes(p.route)).map((l) => l.name)
    const wrong = LIBRARIES.filter((l) => !allowed.includes(l.name) && [...holders.get(l.name)!].some((f) => reached.has(f))).map((l) => l.name)
    const parts = [`${kb(bytes)} own`]
    if (opens.size > 0) parts.push(`opens with ${kb(gzipOf(distDir, [...opens].flatMap((k) => filesOfChunk(manifest, k)), cache))} more: ${describe(opens)}`)
    if (later.size > 0) parts.push(`on use: ${describe(later)}`)
    if (wrong.length > 0) parts.push(`${wrong.join(' and ')} not drawn here`)
    const budget = allowed.length > 0 ? `${allowed.join(', ')} here only` : 'no echarts, leaflet'
    rows.push(row(SECTION, route, parts.join('; '), budget, wrong.length > 0 ? 'exceeded' : 'met'))
  }
  const largest = own.reduce((a, b) => (b.bytes > a.bytes ? b : a), { route: 'none', bytes: 0 })
  rows.unshift(row(SECTION, 'own chunk (gzip), median / largest', `${kb(median(own.map((o) => o.bytes)))} / ${kb(largest.bytes)} (${largest.route}), ${own.length} pages`))
  return rows
}
