import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { precompress } from '../client/build/precompress.ts'

const root = fileURLToPath(new URL('.', import.meta.url))
const outDir = fileURLToPath(new URL('../dist-console', import.meta.url))

// The desk console, served by the reference server under /web/.
export default defineConfig({
  root,
  base: '/web/',
  // Pictures under /pictures/ are the server's, not files of this build.
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } }), precompress(outDir)],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  publicDir: false,
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  build: { outDir, emptyOutDir: true, target: 'es2020', assetsInlineLimit: 0, manifest: true },
  server: { port: 5174, proxy: { '^/(console|login|logout|web/login_code|setup|pictures|uploads|uploader)': 'http://localhost:8080' } },
})
