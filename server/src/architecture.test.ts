import { existsSync, readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

// Each layer keeps to its job: these checks read the sources, so that a rule reaching for the
// database, a query outside db/ or a second writer of messages fails here, wherever it is added.
const SRC = path.dirname(new URL(import.meta.url).pathname)
const ROOT = path.resolve(SRC, '../..')

// Tests and their helper plant and count rows directly; the layers are the running server's.
const isTest = (file: string) => file.endsWith('.test.ts') || file === 'testing.ts'
const files = (readdirSync(SRC, { recursive: true }) as string[]).filter((f) => f.endsWith('.ts')).map((f) => f.split(path.sep).join('/'))
const production = files.filter((f) => !isTest(f))
const text = (file: string) => readFileSync(path.join(SRC, file), 'utf8')
// Comments may name what they must not do.
const code = (file: string) => text(file).replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|\s)\/\/.*$/gm, '$1')

/** The modules a file imports (values and types alike), as paths from the repository root. */
function importsOf(fromRoot: string): string[] {
  const source = readFileSync(path.join(ROOT, fromRoot), 'utf8')
  const specifiers = [...source.matchAll(/(?:from|import)\s*\(?\s*'([^']+)'/g)].map(([, s]) => s)
  return specifiers.filter((s) => s.startsWith('.')).map((s) => {
    const base = path.join(path.dirname(fromRoot), s)
    return [`${base}.ts`, path.join(base, 'index.ts'), base].find((f) => existsSync(path.join(ROOT, f))) ?? base
  })
}

const LOWER = /^server\/src\/(db|http)\//

/** Every module reached from `start` by relative imports, with the chain that reached it. */
function reachedFrom(start: string): Map<string, string[]> {
  const reached = new Map<string, string[]>([[start, [start]]])
  const queue = [start]
  while (queue.length > 0) {
    const file = queue.shift()!
    for (const next of importsOf(file)) {
      if (reached.has(next) || !next.endsWith('.ts')) continue
      reached.set(next, [...reached.get(file)!, next])
      // A chain ends at the first layer a rule must not reach.
      if (!LOWER.test(next)) queue.push(next)
    }
  }
  return reached
}

// A query is built with Kysely's entry points or its sql tag, or sent through a driver.
const SQL = [
  /\.(selectFrom|selectNoFrom|insertInto|replaceInto|updateTable|deleteFrom|mergeInto|with|withRecursive|executeQuery)\s*\(\s*['"`({]/,
  /\.schema\s*\.\s*\w+\s*\(/,
  /\bsql\s*(<[^`;]*>)?\s*`/,
  /\bsql\s*\.\s*\w+\s*\(/,
  /^\s*import\s+(?!type\b)[^;]*from\s*'(kysely|better-sqlite3|pg)'/m,
]

describe('layers', () => {
  it('reads the sources', () => {
    expect(production.filter((f) => f.startsWith('rules/')).length).toBeGreaterThan(10)
    expect(production.filter((f) => f.startsWith('db/')).length).toBeGreaterThan(20)
  })

  it('keeps rules/ free of the database and the transport, also through what they import', () => {
    const reaching = files
      .filter((f) => f.startsWith('rules/'))
      .flatMap((f) => [...reachedFrom(`server/src/${f}`).values()])
      .filter((chain) => LOWER.test(chain.at(-1)!))
      .map((chain) => chain.join(' -> '))
    expect([...new Set(reaching)]).toEqual([])
  })

  it('holds every query in db/', () => {
    const querying = production.filter((f) => !f.startsWith('db/') && SQL.some((pattern) => pattern.test(code(f))))
    expect(querying).toEqual([])
  })

  it('writes message rows in one module only', () => {
    const writesMessages = /insertInto\s*\(\s*['"`]message\b|insert\s+into\s+"?message\b/i
    expect(production.filter((f) => writesMessages.test(code(f)))).toEqual(['db/messages.ts'])
  })
})
