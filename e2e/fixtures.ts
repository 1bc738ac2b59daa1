import { test as base, expect, type Locator, type Page } from '@playwright/test'
import { SEED_PASSWORD, startServer, type RunningServer } from './server'

export { expect }

export const test = base.extend<{ server: RunningServer; serverEnv: Record<string, string> }>({
  // Settings of the test's server, as environment variables; test.use() sets them for a file or group.
  serverEnv: [{}, { option: true }],
  server: async ({ serverEnv }, use) => {
    const server = await startServer(serverEnv)
    await use(server)
    await server.stop()
  },
  baseURL: async ({ server }, use) => use(server.url),
})

export const accounts = {
  manager: { account: 'manager', password: SEED_PASSWORD },
  staff: { account: 'staff', password: SEED_PASSWORD },
}

/** The page shown on top of the stack. */
export function visiblePage(page: Page) {
  return page.locator('section.page:visible')
}

/** The page on top once it is the one at `route`. */
export async function onPage(page: Page, route: string): Promise<Locator> {
  const top = visiblePage(page)
  await expect(top).toHaveAttribute('data-route', route)
  return top
}

export async function logIn(page: Page, who: { account: string; password: string } = accounts.staff) {
  await page.goto('/')
  await page.getByPlaceholder('用户名').fill(who.account)
  await page.getByPlaceholder('密码').fill(who.password)
  await page.getByLabel('同意协议').click()
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.locator('nav.tab-bar')).toBeVisible()
}
