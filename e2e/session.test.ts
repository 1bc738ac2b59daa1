import { withDb } from './db'
import { expect, logIn, test, visiblePage } from './fixtures'

test('a token the server expired returns the user to the login page 1 s after the next request', async ({ page, server }) => {
  await page.clock.install()
  await logIn(page)
  await page.locator('nav.tab-bar').getByText('应用').click()

  withDb(server.dataDir, (db) => db.prepare('UPDATE tokens SET expires_at = 0').run())

  await page.clock.pauseAt(Date.now() + 60_000)
  // showing the home tab again reloads its data with the expired token
  await page.locator('nav.tab-bar').getByText('首页').click()
  await expect(page.getByText('登录已过期，请重新登录')).toBeVisible()
  await page.clock.runFor(900)
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/main/index/index')
  await page.clock.runFor(100)
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/main/login/login')
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()

  // the login page stays after a restart: no token is stored
  await page.clock.resume()
  await page.reload()
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible()
})
