import type { Plugin, Rollup } from 'vite'

/** The chunk and every chunk it imports statically, with the CSS they need. */
function closure(bundle: Rollup.OutputBundle, start: Rollup.OutputChunk) {
  const js = new Set<string>()
  const css = new Set<string>()
  const visit = (chunk: Rollup.OutputChunk) => {
    if (js.has(chunk.fileName)) return
    js.add(chunk.fileName)
    for (const file of chunk.imports) {
      const next = bundle[file]
      if (next?.type === 'chunk') visit(next)
    }
    // After its imports, so that a page's own rules come after the kit's.
    for (const file of chunk.viteMetadata?.importedCss ?? []) css.add(file)
  }
  visit(start)
  return { js: [...js], css: [...css] }
}

/**
 * The first page is known at build time: let the browser fetch its chunk and its CSS together with
 * the entry instead of after it has run, and the logo it shows too.
 */
export function preloadEntryPage(pageFile: string, logoUrl: string): Plugin {
  return {
    name: 'preload-entry-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle ?? {}
        const chunk = Object.values(bundle).find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith(pageFile))
        if (!chunk || chunk.type !== 'chunk') return []
        const { js, css } = closure(bundle, chunk)
        // The entry and what it needs are named in the page already.
        const named = (file: string) => html.includes(`/${file}"`)
        const link = (attrs: Record<string, string | boolean>) => ({ tag: 'link', attrs, injectTo: 'head' as const })
        return [
          ...js.filter((f) => !named(f)).map((f) => link({ rel: 'modulepreload', crossorigin: true, href: `./${f}` })),
          ...css.filter((f) => !named(f)).map((f) => link({ rel: 'stylesheet', crossorigin: true, href: `./${f}` })),
          ...(logoUrl ? [link({ rel: 'preload', as: 'image', href: logoUrl })] : []),
          link({ rel: 'icon', href: logoUrl || './favicon.ico' }),
        ]
      },
    },
  }
}
