/*
 * Checks what the login page does while its scripts are late: held until the test lets them go, or
 * delayed by a fixed time. The holding tests park matching requests on one promise, use the page
 * meanwhile, and then resolve it so the app can load. Request handlers, the request wait and the
 * injected watcher are set up before the navigation they concern, since none of them sees what
 * happened earlier.
 */
import { readFileSync } from 'node:fs'
import type { Route } from '@playwright/test'
import { accounts, expect, logIn, test, visiblePage } from './fixtures'

type Chunk = { file: string; name?: string }
/**
 * Read while the module loads, so the client must be built before the tests can even be listed;
 * without the manifest this throws.
 */
const manifest = Object.values(JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8'))) as Chunk[]
/**
 * The `.js` condition passes over a stylesheet entry of the same name. With no match, `.file` on
 * undefined throws here, before a test runs.
 */
const KIT_CHUNK = manifest.find((c) => c.name === 'kit' && c.file.endsWith('.js'))!.file

// The kit's chunk is held on the network: a service worker would serve it from its cache.
test.use({ serviceWorkers: 'block' })

test('a tap on the login page before the toast code has arrived answers at once', async ({ page }) => {
  const held: Route[] = []
  let release = () => {}
  const released = new Promise<void>((resolve) => (release = resolve))
  await page.route((url) => url.pathname.endsWith(KIT_CHUNK), async (route) => {
    held.push(route)
    await released
    await route.continue()
  })
  await page.goto('/')
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible()
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.getByText('请输入账号和密码')).toBeVisible()
  // A held request proves the message above came without the kit's code; polling allows for a
  // request that starts later than the message.
  await expect.poll(() => held.length).toBeGreaterThan(0)

  // the kit's toast takes over from then on, one toast at a time
  release()
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.locator('.van-toast').getByText('请输入账号和密码')).toBeVisible()
  await expect(page.getByText('请输入账号和密码')).toHaveCount(1)
})

test('the toast code is fetched without a tap once the login page is on its way', async ({ page }) => {
  // Not awaited yet: the wait must be listening before `goto`, or a request sent during loading
  // would be missed.
  const kit = page.waitForRequest((r) => r.url().endsWith(KIT_CHUNK))
  await page.goto('/')
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible()
  await kit
})

test.describe('the login page in the start page', () => {
  test('shows, answers the first tap, and takes typing and taps before any script has run; the app takes it over as it is', async ({ page }) => {
    const held: Route[] = []
    let release = () => {}
    const released = new Promise<void>((resolve) => (release = resolve))
    await page.route(/\.js$/, async (route) => {
      held.push(route)
      await released
      await route.continue()
    })
    // The default waits for the load event, which the held scripts would put off until the test
    // timed out.
    await page.goto('/', { waitUntil: 'commit' })
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible()
    await expect(page.getByText('欢迎来到Dunmarra')).toBeVisible()
    // the first tap is answered already
    await page.getByRole('button', { name: '登录' }).click()
    await expect(page.getByText('请输入账号和密码')).toBeVisible()
    await page.getByPlaceholder('用户名').fill(accounts.staff.account)
    await page.getByPlaceholder('密码').fill(accounts.staff.password)
    await page.getByLabel('同意协议').click()
    expect(held.length).toBeGreaterThan(0)
    await expect(page.locator('#launch')).toBeHidden()
    // the very elements drawn now are the ones the app goes on with: nothing is drawn twice
    await page.evaluate(() => ((window as unknown as { drawn: Element[] }).drawn = Array.from(document.querySelectorAll('#app *'))))

    release()
    await expect(page.getByRole('button', { name: '清除' })).toHaveCount(2)
    await expect(page.getByPlaceholder('用户名')).toHaveValue(accounts.staff.account)
    await expect(page.getByPlaceholder('密码')).toHaveValue(accounts.staff.password)
    await expect(page.getByLabel('同意协议')).toHaveAttribute('aria-checked', 'true')
    // Counts the noted elements that have left the document; one replaced by an identical copy
    // would count too, while elements added since do not.
    expect(
      await page.evaluate(() => (window as unknown as { drawn: Element[] }).drawn.filter((e) => !e.isConnected).length),
    ).toBe(0)

    await page.getByRole('button', { name: '登录' }).click()
    await expect(page.getByText('登录成功')).toBeVisible()
    await expect(page.locator('nav.tab-bar')).toBeVisible()
  })

  test('with a stored login the login page is never shown, not even for a frame', async ({ page }) => {
    // Comes before the init script is added, so whatever logging in shows is not recorded; the
    // script first runs at the reload.
    await logIn(page)
    // Before every frame is painted: is any part of the login page what the user would see?
    await page.addInitScript(() => {
      const seen: string[] = []
      ;(window as unknown as { loginSeen: string[] }).loginSeen = seen
      const check = () => {
        for (const element of Array.from(document.querySelectorAll('[data-route="pages/main/login/login"] *'))) {
          const box = element.getBoundingClientRect()
          if (box.width === 0 || box.height === 0) continue
          // Only the topmost element at the box's centre counts, so a login page that is laid out
          // but covered by the launch screen is not recorded.
          const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)
          if (top && (top === element || element.contains(top))) seen.push(element.outerHTML.slice(0, 80))
        }
        requestAnimationFrame(check)
      }
      requestAnimationFrame(check)
    })
    // Scripts that take their time: the page is painted, launch screen and all, before any has run.
    await page.route(/\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 300))
      await route.continue()
    })
    await page.reload()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/main/index/index')
    await expect(visiblePage(page).getByText('考勤情况')).toBeVisible()
    expect(await page.evaluate(() => (window as unknown as { loginSeen: string[] }).loginSeen)).toEqual([])
  })
})
