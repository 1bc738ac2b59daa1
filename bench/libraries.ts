import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { MODULE_SIZES_FILE } from '../client/build/moduleSizes'
import { row, type Row } from './report'
import { kb } from './stats'

/** The libraries the table names, each with the packages it is made of; anything else is named by its package. */
const LIBRARIES: { name: string; packages: RegExp }[] = [
  { name: 'Vue', packages: /^(vue|@vue\/.+)$/ },
  { name: 'Vant (the kit)', packages: /^(vant|@vant\/.+)$/ },
  { name: 'pinia (the store)', packages: /^pinia$/ },
  { name: 'our code', packages: /^src$/ },
  { name: 'bundler helpers', packages: /^build$/ },
]

function libraryOf(pkg: string): string {
  return LIBRARIES.find((l) => l.packages.test(pkg))?.name ?? pkg
}

const gzip = (text: string | Buffer) => gzipSync(text, { level: 9 }).length

/**
 * The gzip bytes of `files` per library: each file's compressed size split in proportion to how much
 * of its code each library brought in (a style sheet as its chunk's code).
 */
export function bytesByLibraryRows(section: string, distDir: string, files: Iterable<string>): Row[] {
  const modules = JSON.parse(readFileSync(join(distDir, MODULE_SIZES_FILE), 'utf8')) as Record<string, Record<string, number>>
  const bytes = new Map<string, number>(LIBRARIES.slice(0, 4).map((l) => [l.name, 0]))
  for (const file of files) {
    const content = readFileSync(join(distDir, file))
    const shares = new Map<string, number>()
    for (const [pkg, size] of Object.entries(modules[file] ?? { unknown: 1 })) {
      shares.set(libraryOf(pkg), (shares.get(libraryOf(pkg)) ?? 0) + size)
    }
    const total = [...shares.values()].reduce((a, b) => a + b, 0) || 1
    const packed = gzip(content)
    for (const [name, share] of shares) bytes.set(name, (bytes.get(name) ?? 0) + (packed * share) / total)
  }
  return [...bytes].map(([name, n]) => row(section, `  ${name}`, kb(n)))
}
