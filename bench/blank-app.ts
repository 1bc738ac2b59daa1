import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import vue from '@vitejs/plugin-vue'
import { build } from 'vite'
import { precompress } from '../client/build/precompress'

// The smallest Vue page that answers a tap the way the login page does.
const FILES: Record<string, string> = {
  'index.html': `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>blank</title>
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="/main.ts"></script>
  </body>
</html>
`,
  'main.ts': `import { createApp } from 'vue'
import App from './App.vue'
createApp(App).mount('#app')
`,
  'App.vue': `<script setup lang="ts">
import { ref } from 'vue'
const message = ref('')
</script>
<template>
  <button type="button" @click="message = '请输入账号和密码'">登录</button>
  <Teleport to="body"><div v-if="message">{{ message }}</div></Teleport>
</template>
`,
}

export interface BlankApp {
  /** The built page, ready to serve. */
  distDir: string
  remove(): void
}

/** Builds the blank page with the project's Vite and Vue plugin into a new temporary folder. */
export async function buildBlankApp(): Promise<BlankApp> {
  const root = mkdtempSync(join(tmpdir(), 'dunmarra-bench-blank-'))
  const remove = () => rmSync(root, { recursive: true, force: true })
  try {
    const src = join(root, 'src')
    mkdirSync(src)
    for (const [name, text] of Object.entries(FILES)) writeFileSync(join(src, name), text)
    // The folder sits outside the project, so Vue is pointed at the project's copy.
    const vueDir = dirname(createRequire(import.meta.url).resolve('vue/package.json'))
    const distDir = join(root, 'dist')
    await build({
      configFile: false,
      root: src,
      base: './',
      logLevel: 'error',
      // Compressed beside each file like the client, since the server sends those.
      plugins: [vue(), precompress(distDir)],
      resolve: { alias: [{ find: /^vue$/, replacement: join(vueDir, 'dist', 'vue.runtime.esm-bundler.js') }] },
      build: { outDir: distDir, emptyOutDir: true, target: 'es2020' },
    })
    return { distDir, remove }
  } catch (error) {
    remove()
    throw error
  }
}
