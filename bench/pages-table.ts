import { readFileSync } from 'node:fs'
import { join } from 'node:path'

export interface PageSource {
  route: string
  /** The page component as the build manifest names it, e.g. src/pages/main/login/login.vue. */
  source: string
}

/** The pages of client/src/pages.ts, read from their lazy imports (a route is its file path). */
export function readPages(clientDir: string): PageSource[] {
  const text = readFileSync(join(clientDir, 'src', 'pages.ts'), 'utf8')
  const found: PageSource[] = []
  for (const m of text.matchAll(/import\(\s*['"]\.\/([^'"]+\.vue)['"]\s*\)/g)) {
    found.push({ route: m[1].replace(/\.vue$/, ''), source: `src/${m[1]}` })
  }
  if (found.length === 0) throw new Error('no lazy page imports found in client/src/pages.ts')
  return found
}
