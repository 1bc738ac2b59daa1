import { defineConfig } from 'vitest/config'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'

// The server suite runs on SQLite always, and a second time on PostgreSQL when a server is given.
const postgres = process.env.TEST_DATABASE_URL
if (!postgres) console.log('Server tests on PostgreSQL skipped: set TEST_DATABASE_URL (or run .ci/with-postgres npm test) to include them.')
// Seeding a fresh database per app (in hooks, and in the tests that restart one) takes longer on a
// busy machine, above all on PostgreSQL.
const server = { root: 'server', environment: 'node' as const, include: ['src/**/*.test.ts'], hookTimeout: 30_000, testTimeout: 30_000 }

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue()],
        resolve: {
          alias: { '@': fileURLToPath(new URL('./client/src', import.meta.url)), '@protocol': fileURLToPath(new URL('./protocol', import.meta.url)) },
        },
        test: {
          name: 'client',
          root: 'client',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts'],
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        plugins: [vue()],
        test: { name: 'console', root: 'console', environment: 'happy-dom', include: ['src/**/*.test.ts'], server: { deps: { inline: ['element-plus'] } } },
      },
      { test: { name: 'server', ...server } },
      // The start-up tests run the server process on a data folder of its own: nothing of theirs depends on the engine.
      ...(postgres ? [{ test: { name: 'server-postgres', ...server, exclude: ['src/main.test.ts'], env: { TEST_ENGINE: 'postgres' } } }] : []),
    ],
  },
})
