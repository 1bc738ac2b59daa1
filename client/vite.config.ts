import { fileURLToPath } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { precompress } from './precompress.ts'
import { iconFontAsFile } from './iconFont.ts'
import { preloadEntryPage } from './preloadEntry.ts'
import { contentSources } from './contentSources.ts'
import { installable } from './installable.ts'

const root = fileURLToPath(new URL('.', import.meta.url))
const outDir = fileURLToPath(new URL('../dist', import.meta.url))

// Where the remote pictures come from, as config.ts works it out at run time.
function pictureFolder(mode: string): string {
  const env = loadEnv(mode, root, 'VITE_')
  const server = env.VITE_SERVER_URL ? env.VITE_SERVER_URL.replace(/\/?$/, '/') : './'
  return env.VITE_PICTURE_URL ? env.VITE_PICTURE_URL.replace(/\/?$/, '/') : `${server}pictures/`
}

// What the entry and the login page need at start travels in one chunk: a phone on a slow link pays
// a round trip for every file beyond the browser's six connections.
const START_KIT =
  /node_modules\/(vant\/es\/(toast|popup|overlay|loading|icon|badge|utils|composables|style|locale|lazyload)\/|@vant\/(use|popperjs)\/)|client\/src\/api\/(request|user)\.ts$/

// The icon set's styles are big and only drawn later: they stay with the pages that draw icons.
const ICON_STYLES = /vant\/es\/icon\/index\.css$/

function startChunk(id: string): string | undefined {
  return START_KIT.test(id) && !ICON_STYLES.test(id) ? 'kit' : undefined
}

export default defineConfig(({ mode }) => ({
  root,
  base: './',
  plugins: [
    vue(),
    iconFontAsFile(),
    preloadEntryPage('pages/main/login/login.vue', `${pictureFolder(mode)}logo.png`),
    contentSources(mode, root),
    VitePWA(installable(root, outDir, pictureFolder(mode))),
    precompress(outDir),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  publicDir: false,
  // Every component is written with the composition API, so Vue can leave the options API out.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  envDir: root,
  build: {
    outDir,
    emptyOutDir: true,
    target: 'es2020',
    assetsInlineLimit: 0,
    manifest: true,
    rollupOptions: { output: { manualChunks: startChunk } },
  },
  server: { proxy: { '^/(?!src/|@|node_modules/|static/).+': 'http://localhost:8080' } },
}))
