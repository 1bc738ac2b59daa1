import { createHash } from 'node:crypto'
import vue from '@vitejs/plugin-vue'
import { createServer, type Plugin, type ResolvedConfig } from 'vite'
import { startPageScript } from '../src/app/startPage.ts'
import { SESSION_KEYS } from '../src/domain/sessionKeys.ts'

const START_SCRIPT = startPageScript(SESSION_KEYS.token)

/** The CSP source that lets the start page's one inline script run, and no other. */
export const START_SCRIPT_SOURCE = `'sha256-${createHash('sha256').update(START_SCRIPT).digest('base64')}'`

const MOUNT_POINT = '<div id="app"></div>'

/** Renders `entry`'s `renderEntryPage()` through the app's own Vue plugin, as the browser will draw it. */
async function render(config: ResolvedConfig, entry: string): Promise<string> {
  const server = await createServer({
    configFile: false,
    root: config.root,
    mode: config.mode,
    envDir: config.envDir,
    resolve: { alias: config.resolve.alias },
    plugins: [vue()],
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
    optimizeDeps: { noDiscovery: true, include: [] },
    logLevel: 'warn',
  })
  try {
    const module = (await server.ssrLoadModule(entry)) as { renderEntryPage: () => Promise<string> }
    return await module.renderEntryPage()
  } finally {
    await server.close()
  }
}

/**
 * The entry page's markup in the start page, marked for the app to hydrate, and before it the
 * inline script that hides it (the launch screen shows instead) when a login is stored.
 */
export function prerenderEntry(entry: string): Plugin {
  let config: ResolvedConfig
  return {
    name: 'prerender-entry',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        if (!html.includes(MOUNT_POINT)) throw new Error(`the start page has no ${MOUNT_POINT} to render into`)
        const markup = await render(config, entry)
        return html
          .replace('<head>', `<head>\n    <script>${START_SCRIPT}</script>`)
          .replace(MOUNT_POINT, () => `<div id="app" data-prerendered>${markup}</div>`)
      },
    },
  }
}
