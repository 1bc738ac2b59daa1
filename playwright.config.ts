import { defineConfig } from '@playwright/test'
import { CHROMIUM_ARGS, chromiumPath, PHONE } from './e2e/chromium'

// The built client in the system Chromium at a phone viewport; each test starts its own server.
if (!process.env.TEST_DATABASE_URL && process.env.TEST_WORKER_INDEX === undefined) {
  console.log('Browser tests of two instances on PostgreSQL skipped: set TEST_DATABASE_URL (or run .ci/with-postgres npm test) to include them.')
}
export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 30000,
  expect: { timeout: 5000 },
  reporter: process.env.CI ? 'list' : [['list']],
  use: {
    ...PHONE,
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
    trace: 'off',
  },
})
