import { fileURLToPath } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { precompress } from './precompress'
import { iconFontAsFile } from './iconFont'
import { preloadEntryPage } from './preloadEntry'

const root = fileURLToPath(new URL('.', import.meta.url))
const outDir = fileURLToPath(new URL('../dist', import.meta.url))

// Where the login page's logo comes from, as config.ts works it out at run time.
function logoUrl(mode: string): string {
  const env = loadEnv(mode, root, 'VITE_')
  const server = env.VITE_SERVER_URL ? env.VITE_SERVER_URL.replace(/\/?$/, '/') : './'
  const pictures = env.VITE_PICTURE_URL ? env.VITE_PICTURE_URL.replace(/\/?$/, '/') : `${server}pictures/`
  return `${pictures}logo.png`
}

export default defineConfig(({ mode }) => ({
  root,
  base: './',
  plugins: [vue(), iconFontAsFile(), preloadEntryPage('pages/main/login/login.vue', logoUrl(mode)), precompress(outDir)],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  publicDir: false,
  envDir: root,
  build: {
    outDir,
    emptyOutDir: true,
    target: 'es2020',
    assetsInlineLimit: 0,
    manifest: true,
  },
  server: { proxy: { '^/(?!src/|@|node_modules/|static/).+': 'http://localhost:8080' } },
}))
