/*
 * Reads the client's sources as raw text and searches them with patterns, so a breach of ownership
 * fails here without any of that code running. Tests and the platform folder are left out of the
 * search. Failing checks list the offending paths, because they compare against an empty array.
 */
import { describe, expect, it } from 'vitest'

// Each concern has one owner; these checks read the sources so that a second owner cannot creep in.
const sources = Object.entries(
  import.meta.glob<string>(['./**/*.ts', './**/*.vue', '!./**/*.test.ts', '!./platform/**'], { query: '?raw', import: 'default', eager: true }),
)

// The protocol's code tables, the only part of it the phone may take at run time.
const codeTables = import.meta.glob<string>('../../protocol/*-codes.ts', { query: '?raw', import: 'default', eager: true })

const offenders = (pattern: RegExp, owner?: string) =>
  sources.filter(([file, text]) => file !== owner && pattern.test(text)).map(([file]) => file)

describe('one owner each', () => {
  it('reads the sources', () => {
    // An empty glob would let every search below pass without having looked at anything.
    expect(sources.length).toBeGreaterThan(50)
  })

  it('names storage keys only in the key table', () => {
    // Only a quoted or template literal as the first argument matches; a key passed as
    // STORAGE_KEYS.x does not.
    expect(offenders(/storage\.(get|set|remove)\(\s*['"`]/)).toEqual([])
  })

  it('reads and writes the token only in the session module', () => {
    expect(offenders(/STORAGE_KEYS\.token\b/, './app/session.ts')).toEqual([])
  })

  it('keeps pages apart: no page reaches into another page\'s folder, and app/ into none', () => {
    const folderOf = (file: string) => file.slice(0, file.lastIndexOf('/'))
    const reaching = sources.flatMap(([file, text]) =>
      [...text.matchAll(/from '([^']+)'/g)]
        .map(([, imported]) => imported)
        .filter((imported) => {
          // For example, '../index/grid' imported in ./pages/main/okr/okr.vue resolves to
          // /src/pages/main/index/grid, outside /src/pages/main/okr/, and is reported. An
          // '@/pages/' import is reported even when it points into the page's own folder.
          if (file.startsWith('./app/')) return imported.includes('/pages/')
          if (!file.startsWith('./pages/')) return false
          if (imported.startsWith('@/pages/')) return true
          // a relative import may stay in the page's own folder or go below it
          return imported.startsWith('..') && !new URL(imported, `file:///src/${folderOf(file.slice(2))}/`).pathname.startsWith(`/src/${folderOf(file.slice(2))}/`)
        })
        .map((imported) => `${file} -> ${imported}`),
    )
    expect(reaching).toEqual([])
  })

  it("takes the protocol's schemas as types only: values come from its code tables, which import nothing", () => {
    // The type keyword counts only directly after import or export; an inline `{ type X }` is
    // taken for a value import.
    const valueImports = sources.flatMap(([file, text]) =>
      [...text.matchAll(/^(?:import|export)\s+(type\s+)?[^']*?from '@protocol\/([\w-]+)'/gm)]
        .filter(([, typeOnly, area]) => !typeOnly && !area.endsWith('-codes'))
        .map(([, , area]) => `${file} -> ${area}`),
    )
    expect(valueImports).toEqual([])
    expect(Object.keys(codeTables).length).toBeGreaterThan(3)
    expect(Object.entries(codeTables).filter(([, text]) => /^import /m.test(text)).map(([file]) => file)).toEqual([])
  })

  it('requests the current-user record only through its helper', () => {
    expect(offenders(/getUserInfoApi\(/, './domain/currentUser.ts')).toEqual([])
  })
})
