import type { Rolldown } from 'vite'

type Context = { getModuleInfo(id: string): Rolldown.ModuleInfo | null }

/** The module and what it imports statically, recursively. */
function closureOf(start: string, ctx: Context): Set<string> {
  const seen = new Set<string>()
  const visit = (id: string) => {
    if (seen.has(id)) return
    seen.add(id)
    for (const next of ctx.getModuleInfo(id)?.importedIds ?? []) visit(next)
  }
  visit(start)
  return seen
}

/**
 * A chunk group of what the first page imports and the entry does not: one script and one style sheet
 * instead of one per module the page shares with others, each of which would cost a slow phone a round
 * trip beyond the browser's six connections. The page's code stays a chunk of its own, like every page's.
 * Both files are absolute paths.
 */
export function firstPageGroup(name: string, pageFile: string, entryFile: string) {
  // The page's styles join the group's style sheet: one file fewer at start.
  const isPageCode = (id: string) => id === pageFile || id.startsWith(`${pageFile}?vue&type=script`)
  let own: Set<string> | null = null
  return {
    // What the page's modules import from the entry's stays in the entry.
    includeDependenciesRecursively: false,
    name(id: string, ctx: Context): string | null {
      if (!own) {
        const entry = closureOf(entryFile, ctx)
        own = new Set([...closureOf(pageFile, ctx)].filter((m) => !entry.has(m) && !isPageCode(m)))
      }
      return own.has(id) ? name : null
    },
  }
}
