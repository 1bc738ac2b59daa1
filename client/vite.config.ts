import { fileURLToPath } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { precompress } from './build/precompress.ts'
import { iconFontAsFile } from './build/iconFont.ts'
import { preloadEntryPage } from './build/preloadEntry.ts'
import { contentSources } from './build/contentSources.ts'
import { installable } from './build/installable.ts'
import { moduleSizes } from './build/moduleSizes.ts'
import { firstPageGroup } from './build/firstPageChunk.ts'
import { prerenderEntry } from './build/prerenderEntry.ts'

const root = fileURLToPath(new URL('.', import.meta.url))
const outDir = fileURLToPath(new URL('../dist', import.meta.url))

// Where the remote pictures come from, as config.ts works it out at run time.
function pictureFolder(mode: string): string {
  const env = loadEnv(mode, root, 'VITE_')
  const server = env.VITE_SERVER_URL ? env.VITE_SERVER_URL.replace(/\/?$/, '/') : './'
  return env.VITE_PICTURE_URL ? env.VITE_PICTURE_URL.replace(/\/?$/, '/') : `${server}pictures/`
}

// The kit's toast with the pieces it is built from travels in one chunk, loaded while the first page
// renders or after it (a toast can be asked for at the first tap, and one file is one round trip).
// The dialog's own pieces come after it.
const KIT =
  /node_modules\/(vant\/es\/(toast|popup|overlay|loading|icon|badge|utils|composables|style|locale|config-provider|lazyload)\/|@vant\/use\/)/

// A component's style module brings the icon set's styles, big and drawn by few pages: those stay
// with the pages that import them.
const STYLES_OF_PAGES = /vant\/es\/(icon\/index\.css|[a-z-]+\/style\/)/

// The app's style variables and shared cards join the kit's style sheet, which every page after the
// first waits for.
const SHARED_STYLES = /\/src\/styles\/[A-Za-z]+\.css$/

const ENTRY_PAGE = 'pages/main/login/login.vue'

// The service worker's notification handling, a script of its own that the worker imports; its name
// stays the same from build to build, as the worker names it.
const PUSH_WORKER = 'push-worker'

const CHUNKS = {
  groups: [
    // Vue first, or the kit's chunk would take it in as a dependency of the kit.
    { name: 'vue', test: /node_modules\/(@vue\/[a-z-]+|vue)\//, priority: 3 },
    { name: 'kit', test: (id: string) => (KIT.test(id) && !STYLES_OF_PAGES.test(id)) || SHARED_STYLES.test(id), priority: 2 },
    { ...firstPageGroup('first-page', `${root}src/${ENTRY_PAGE}`, `${root}src/main.ts`), priority: 1 },
  ],
}

export default defineConfig(({ mode }) => ({
  root,
  base: './',
  plugins: [
    vue(),
    iconFontAsFile(),
    preloadEntryPage(ENTRY_PAGE, `${pictureFolder(mode)}logo.png`),
    prerenderEntry('/src/prerender.ts'),
    contentSources(mode, root),
    moduleSizes(),
    VitePWA(installable(root, outDir, pictureFolder(mode), `${PUSH_WORKER}.js`)),
    precompress(outDir),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)), '@protocol': fileURLToPath(new URL('../protocol', import.meta.url)) } },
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
    // Every browser the app supports preloads modules itself.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      input: { index: `${root}index.html`, [PUSH_WORKER]: `${root}src/sw/pushWorker.ts` },
      output: {
        codeSplitting: CHUNKS,
        entryFileNames: (chunk) => (chunk.name === PUSH_WORKER ? `${PUSH_WORKER}.js` : 'assets/[name]-[hash].js'),
      },
    },
  },
  server: { proxy: { '^/(?!src/|@|node_modules/|static/).+': 'http://localhost:8080' } },
}))
