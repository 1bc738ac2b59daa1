import { withDb } from './db'
import { OFFICE, placeBrowserAt } from './geo'
import { expect, logIn, test, visiblePage } from './fixtures'

test('a token the server expired returns the user to the login page 1 s after the next request', async ({ page, server }) => {
  await page.clock.install()
  await logIn(page)
  await page.locator('nav.tab-bar').getByText('应用').click()

  withDb(server.dataDir, (db) => db.prepare('UPDATE tokens SET expires_at = 0').run())

  await page.clock.pauseAt(Date.now() + 60_000)
  // showing the home tab again reloads its data with the expired token, once the tab has been drawn
  await page.locator('nav.tab-bar').getByText('首页').click()
  await page.clock.runFor(100)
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

test('after a login ends under the home tab, the login page stays and keeps what the user types', async ({ page, context, server }) => {
  await placeBrowserAt(context, OFFICE)
  await page.clock.install()
  await logIn(page)
  // the second start on this device, so the home tab runs its trail
  const firstStep = page.waitForResponse((r) => r.url().includes('mobile/clock/get_clock_status') && !r.request().serviceWorker())
  await page.reload()
  await expect(page.locator('nav.tab-bar')).toBeVisible()
  // the run's first step still had a valid login
  await firstStep
  withDb(server.dataDir, (db) => db.prepare('UPDATE tokens SET expires_at = 0').run())
  // the home run has armed its first step; from here on time moves only when the test says so
  await page.clock.pauseAt(Date.now() + 1000)

  // the run's next step asks with the expired token
  await page.clock.runFor(20_000)
  await expect(page.getByText('登录已过期，请重新登录')).toBeVisible()
  await page.clock.runFor(1000)
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/main/login/login')

  // from here on the home tab below must stay quiet: each request without a token would end the login again
  const withoutToken: string[] = []
  page.on('request', (request) => {
    if (request.headers()['token'] === '') withoutToken.push(request.url())
  })
  await page.getByPlaceholder('用户名').fill('staff')
  await page.getByPlaceholder('密码').fill('half-typed')
  await page.clock.runFor(60_000)
  await page.clock.runFor(1000)
  await expect(page.getByPlaceholder('用户名')).toHaveValue('staff')
  await expect(page.getByPlaceholder('密码')).toHaveValue('half-typed')
  await expect(page.getByText('请先登录')).toHaveCount(0)
  expect(withoutToken).toEqual([])
})
