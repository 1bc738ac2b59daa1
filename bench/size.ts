/*
 * Weighs the built client and turns the result into load-size rows, some of them held against a
 * budget. The manifest gives the file sets: what the entry needs at start, what the login page
 * adds to it, and what the home and apps tabs add beyond both. Each set is compressed in memory
 * and summed. The same start and login sets are then handed to the rows on libraries, the
 * statistics page, the service worker and the pages, so they agree on what counts as early.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { ENTRY_KEY, filesOf, filesOfHtml, readManifest, staticClosure, type Manifest } from './manifest'
import { LIBRARIES, libraryHolders, pageRows } from './page-chunks'
import type { PageSource } from './pages-table'
import { BUDGETS } from './budgets'
import { limitRow, row, type Row } from './report'
import { kb } from './stats'
import { serviceWorkerRows } from './serviceWorker'
import { bytesByLibraryRows } from './libraries'

export const LOGIN_ROUTE = 'pages/main/login/login'
/** Shown right after a login: the home tab, and the apps tab one tap away. */
export const HOME_ROUTES = ['pages/main/index/index', 'pages/main/apps/apps']

/**
 * Taken from the first library's first page, so reordering LIBRARIES changes which page the
 * statistics rows measure.
 */
const STATISTICS_ROUTE = LIBRARIES[0].pages[0]

const BUDGET = BUDGETS.size

interface Sizes {
  raw: number
  gzip: number
  brotli: number
  /** gzip size of each file. */
  each: Map<string, number>
}

/**
 * Compresses each file by itself, as separate responses are, and adds up the results. A name given
 * twice would count twice in the totals but once in `each`, so callers pass sets or lists without
 * repeats.
 */
function measure(distDir: string, files: Iterable<string>): Sizes {
  const total: Sizes = { raw: 0, gzip: 0, brotli: 0, each: new Map() }
  for (const f of files) {
    const bytes = readFileSync(join(distDir, f))
    // The levels of the build's own .gz and .br files, which are what the server sends.
    const gzip = gzipSync(bytes, { level: 9 }).length
    total.raw += bytes.length
    total.gzip += gzip
    total.brotli += brotliCompressSync(bytes).length
    total.each.set(f, gzip)
  }
  return total
}

function describe(s: Sizes): string {
  return `${kb(s.gzip)} gzip, ${kb(s.brotli)} br, ${kb(s.raw)} raw, ${s.each.size} files`
}

/**
 * Sorts a copy by gzip size, largest first. An empty set gives 'none', as when the home tabs need
 * nothing beyond the login files.
 */
function biggest(s: Sizes, count = 3): string {
  const top = [...s.each].sort((a, b) => b[1] - a[1]).slice(0, count)
  return top.map(([f, n]) => `${f.replace(/^assets\//, '')} ${kb(n)}`).join(', ') || 'none'
}

function sourceOf(pages: PageSource[], route: string): string {
  const page = pages.find((p) => p.route === route)
  if (!page) throw new Error(`page ${route} is not in client/src/pages.ts`)
  return page.source
}

/**
 * Tests each page in order for a lazy chunk, for sitting in the entry's file, and for sharing a
 * file, and reports only the first problem found. When two pages share a file, the earlier one is
 * its owner and the later one is reported.
 */
function ownChunks(manifest: Manifest, pages: PageSource[]): Row {
  // A page preloaded beside the entry is still a chunk of its own; one bundled into the entry is not.
  const entryFiles = new Set(Object.values(manifest).filter((c) => c.isEntry).map((c) => c.file))
  const problems: string[] = []
  const owner = new Map<string, string>()
  for (const p of pages) {
    const chunk = manifest[p.source]
    if (!chunk?.isDynamicEntry) problems.push(`${p.route}: no lazy chunk`)
    else if (entryFiles.has(chunk.file)) problems.push(`${p.route}: inside the start-up chunk`)
    else if (owner.has(chunk.file)) problems.push(`${p.route}: shares ${chunk.file} with ${owner.get(chunk.file)}`)
    else owner.set(chunk.file, p.route)
  }
  const value = problems.length === 0 ? `${pages.length} of ${pages.length}` : problems.join('; ')
  return row('load size', 'pages in chunks of their own', value, 'every page', problems.length === 0 ? 'met' : 'exceeded')
}

function libraryRows(manifest: Manifest, holders: Map<string, Set<string>>, startFiles: Set<string>, loginFiles: Set<string>): Row[] {
  return LIBRARIES.map(({ name }) => {
    // The map must have an entry for every library: an empty set means the library is not used
    // yet, while a missing one would throw here.
    const files = [...holders.get(name)!]
    if (files.length === 0) return row('load size', `${name} placement`, 'not used yet', 'lazy pages only', 'met')
    const early = files.filter((f) => startFiles.has(f) || loginFiles.has(f))
    // Name the chunks that import a holder, statically or lazily, so a reader can tell whether they use it.
    const holderKeys = new Set(Object.keys(manifest).filter((k) => files.includes(manifest[k].file)))
    // Holders are left out of their own users, so a library split over chunks that import each
    // other does not list itself. A user is named by its source path without the leading src/, or
    // by its manifest key when it has no source.
    const users = Object.entries(manifest)
      .filter(([key, c]) => !holderKeys.has(key) && [...(c.imports ?? []), ...(c.dynamicImports ?? [])].some((i) => holderKeys.has(i)))
      .map(([key, c]) => (c.src ?? key).replace(/^src\//, ''))
    // A holder in the start or login files fails the row. Otherwise the importers are named, or
    // the holder files themselves when no other chunk imports them.
    const value = early.length > 0 ? `in start-up files: ${early.join(', ')}` : `lazy, loaded by ${users.join(', ') || files.join(', ')}`
    return row('load size', `${name} placement`, value, 'lazy pages only', early.length > 0 ? 'exceeded' : 'met')
  })
}

/** What opening the statistics page fetches beyond the login page: its chunk and the chart library it loads. */
function statisticsRows(distDir: string, manifest: Manifest, pages: PageSource[], loginFiles: Set<string>): Row[] {
  const page = pages.find((p) => p.route === STATISTICS_ROUTE)
  const chunk = page && manifest[page.source]
  // A missing page or chunk drops these rows quietly, whereas sourceOf stops the run for the login
  // and home routes.
  if (!page || !chunk) return []
  const keys = staticClosure(manifest, page.source)
  // The page's lazy imports are followed one level deep, each with its own static imports; a lazy
  // import inside those is not counted.
  for (const lazy of chunk.dynamicImports ?? []) for (const key of staticClosure(manifest, lazy)) keys.add(key)
  const sizes = measure(distDir, [...filesOf(manifest, keys)].filter((f) => !loginFiles.has(f)))
  return [
    row('load size', 'statistics page with its charts (gzip)', kb(sizes.gzip)),
    row('load size', '  detail', `${chunk.file} ${kb(measure(distDir, [chunk.file]).gzip)}; ${describe(sizes)}`),
  ]
}

/**
 * Throws when the manifest has no entry or when the login route or a home route is not among the
 * pages, since the sums would otherwise leave files out unnoticed.
 */
export function sizeRows(distDir: string, pages: PageSource[]): Row[] {
  const manifest = readManifest(distDir)
  if (!manifest[ENTRY_KEY]) throw new Error(`manifest has no ${ENTRY_KEY} entry`)
  const startKeys = staticClosure(manifest, ENTRY_KEY)
  const startFiles = new Set([...filesOf(manifest, startKeys), ...filesOfHtml(distDir)])
  // Contains the start files, because the login page opens only after the entry. With start files
  // a and b and a login closure of b and c, the set is a, b and c, so b is weighed once.
  const loginFiles = new Set([...startFiles, ...filesOf(manifest, staticClosure(manifest, sourceOf(pages, LOGIN_ROUTE)))])
  const login = measure(distDir, loginFiles)

  const homeFiles = new Set<string>()
  for (const route of HOME_ROUTES) {
    // Only files the login page has not already fetched are added, and the set keeps a chunk used
    // by both tabs from counting twice.
    for (const f of filesOf(manifest, staticClosure(manifest, sourceOf(pages, route)))) if (!loginFiles.has(f)) homeFiles.add(f)
  }
  const home = measure(distDir, homeFiles)

  // Measuring an empty list gives zero sizes, so the first lazy chunk with any bytes replaces it;
  // an empty file name at the end means there was none.
  let largest: { file: string; sizes: Sizes } = { file: '', sizes: measure(distDir, []) }
  for (const chunk of Object.values(manifest)) {
    // Only start files are skipped, so a login page chunk outside them can still be the largest.
    if (!chunk.file.endsWith('.js') || startFiles.has(chunk.file)) continue
    const sizes = measure(distDir, [chunk.file])
    if (sizes.gzip > largest.sizes.gzip) largest = { file: chunk.file, sizes }
  }

  const html = measure(distDir, ['index.html'])
  return [
    limitRow('load size', 'start page HTML with the login markup (gzip)', html.gzip, { max: BUDGET.html }, kb),
    limitRow('load size', 'login page JS+CSS (gzip)', login.gzip, { max: BUDGET.login }, kb),
    row('load size', '  detail', describe(login)),
    row('load size', '  biggest (gzip)', biggest(login)),
    ...bytesByLibraryRows('load size', distDir, loginFiles),
    limitRow('load size', 'home+apps tabs add (gzip)', home.gzip, { max: BUDGET.home }, kb),
    row('load size', '  detail', describe(home)),
    row('load size', '  biggest (gzip)', biggest(home)),
    limitRow('load size', 'largest lazy chunk (gzip)', largest.sizes.gzip, { max: BUDGET.largest }, kb),
    row('load size', '  detail', largest.file ? `${largest.file}, ${describe(largest.sizes)}` : 'no lazy chunk'),
    ownChunks(manifest, pages),
    ...libraryRows(manifest, libraryHolders(distDir, manifest), startFiles, loginFiles),
    ...statisticsRows(distDir, manifest, pages, loginFiles),
    ...serviceWorkerRows(distDir, manifest, loginFiles),
    ...pageRows(distDir, manifest, pages, { start: startFiles, login: loginFiles, loginRoute: LOGIN_ROUTE }),
  ]
}
