// Two server instances on one PostgreSQL database behind a load balancer. Needs a PostgreSQL server
// where databases may be created: TEST_DATABASE_URL (`.ci/with-postgres npm test` gives one).
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { freshPostgresDatabase } from '../server/src/db/fresh-postgres'
import { startBalancer } from './balancer'
import { accounts, test as base, expect, logIn, visiblePage } from './fixtures'
import { OFFICE, placeBrowserAt } from './geo'
import { startServer } from './server'

const test = base.extend<{ balancer: Awaited<ReturnType<typeof startBalancer>> }>({
  balancer: async ({}, use) => {
    const database = await freshPostgresDatabase()
    const uploads = mkdtempSync(join(tmpdir(), 'dunmarra-shared-uploads-'))
    const env = { DATABASE_URL: database.url, UPLOAD_DIR: uploads }
    // Started together: one seeds the empty database, the other waits for it.
    const instances = await Promise.all([startServer(env), startServer(env)])
    const balancer = await startBalancer(instances.map((s) => s.url))
    await use(balancer)
    await balancer.close()
    await Promise.all(instances.map((s) => s.stop()))
    await database.drop()
    rmSync(uploads, { recursive: true, force: true })
  },
  baseURL: async ({ balancer }, use) => use(balancer.url),
})

test.skip(!process.env.TEST_DATABASE_URL, 'needs a PostgreSQL server: set TEST_DATABASE_URL')

test('a login made through one instance holds on the other, and a punch on one shows on the other', async ({ page, context, balancer }) => {
  await placeBrowserAt(context, OFFICE)
  balancer.use(0)
  await logIn(page)
  await expect(visiblePage(page).locator('.half .tag')).toHaveText(['未打卡', '未打卡'])

  balancer.use(1)
  const before = balancer.served[1]
  await visiblePage(page).getByRole('button', { name: '打卡' }).click()
  const clockIn = visiblePage(page)
  await expect(clockIn.getByText('您已进入打卡范围')).toBeVisible()
  await clockIn.locator('.punch-button').click()
  await expect(clockIn.locator('.success-view')).toContainText('上班打卡成功')
  expect(balancer.served[1]).toBeGreaterThan(before)

  balancer.use(0)
  await page.goBack()
  await expect(visiblePage(page).locator('.half').first()).not.toContainText('未打卡')
  // A restart asks the first instance again, with the token it issued, for the day the second recorded.
  await page.reload()
  await expect(visiblePage(page).locator('.half').first()).not.toContainText('未打卡')
})

test('the login throttle counts the wrong passwords typed through either instance', async ({ page, balancer }) => {
  await page.goto('/')
  await page.getByLabel('同意协议').click()
  const tryLogin = async (instance: number, password: string) => {
    balancer.use(instance)
    await page.getByPlaceholder('用户名').fill('staff')
    await page.getByPlaceholder('密码').fill(password)
    const answered = page.waitForResponse((r) => r.url().endsWith('login/login'))
    await page.getByRole('button', { name: '登录' }).click()
    return (await (await answered).json()).msg
  }
  // Five wrong passwords, taken in turn by the two instances: the account is held on both.
  for (let i = 0; i < 5; i++) expect(await tryLogin(i % 2, `wrong-${i}`)).toBe('账号或密码错误')
  for (const instance of [0, 1]) expect(await tryLogin(instance, accounts.staff.password)).toMatch(/^尝试次数过多/)
  expect(balancer.served).toEqual([4, 3])
  await expect(page.getByText(/^尝试次数过多/).first()).toBeVisible()
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible()
})
