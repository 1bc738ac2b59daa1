import { readFileSync } from 'node:fs'
import { join } from 'node:path'

export interface PageSource {
  route: string
  /** The page component as the build manifest names it, e.g. src/pages/main/login/login.vue. */
  source: string
}

/** The pages of client/src/pages.ts: each `page(ROUTES.name, …)` entry, its route read from client/src/routes.ts. */
export function readPages(clientDir: string): PageSource[] {
  const routes = new Map<string, string>()
  for (const m of readFileSync(join(clientDir, 'src', 'routes.ts'), 'utf8').matchAll(/^\s*(\w+):\s*'(pages\/[^']+)'/gm)) {
    routes.set(m[1], m[2])
  }
  const text = readFileSync(join(clientDir, 'src', 'pages.ts'), 'utf8')
  // A page may name its route through a constant, as the entry page does: `const ENTRY_PAGE = ROUTES.login`.
  const aliases = new Map([...text.matchAll(/\bconst (\w+) = ROUTES\.(\w+)/g)].map((m) => [m[1], m[2]]))
  const found: PageSource[] = []
  for (const m of text.matchAll(/(?<!function )\bpage\(\s*(?:ROUTES\.(\w+)|(\w+))/g)) {
    const key = m[1] ?? aliases.get(m[2]) ?? m[2]
    const route = routes.get(key)
    if (!route) throw new Error(`the route of page(${m[1] ? `ROUTES.${m[1]}` : m[2]}) is not in client/src/routes.ts`)
    // A route is its file path under src/.
    found.push({ route, source: `src/${route}.vue` })
  }
  if (found.length === 0) throw new Error('no page(ROUTES.…) entries found in client/src/pages.ts')
  return found
}
