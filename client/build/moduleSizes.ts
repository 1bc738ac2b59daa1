import type { Plugin } from 'vite'

/** Beside the build manifest, which the server does not serve. */
export const MODULE_SIZES_FILE = '.vite/module-sizes.json'

/** The package a module comes from, "src" for the app's own code, "build" for the bundler's helpers. */
export function packageOf(id: string): string {
  const inPackage = /.*node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(id)
  if (inPackage) return inPackage[1]
  return id.startsWith('\0') || !id.startsWith('/') ? 'build' : 'src'
}

/**
 * Writes, for each script of the build, how much of its code each package brought in (bytes before
 * minifying), so that the benchmark can tell what a page's bytes are made of.
 */
export function moduleSizes(): Plugin {
  return {
    name: 'module-sizes',
    apply: 'build',
    generateBundle(_options, bundle) {
      const sizes: Record<string, Record<string, number>> = {}
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue
        const own: Record<string, number> = (sizes[chunk.fileName] = {})
        for (const [id, module] of Object.entries(chunk.modules)) {
          const name = packageOf(id)
          own[name] = (own[name] ?? 0) + module.renderedLength
        }
        // A chunk's style sheets are counted as made of what the chunk is made of.
        for (const css of chunk.viteMetadata?.importedCss ?? []) sizes[css] = own
      }
      this.emitFile({ type: 'asset', fileName: MODULE_SIZES_FILE, source: `${JSON.stringify(sizes)}\n` })
    },
  }
}
