import { readFileSync } from 'node:fs'
import type { Page, Route } from '@playwright/test'
import { expect, logIn, test, visiblePage } from './fixtures'

const HOME_CHUNK = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8'))['src/pages/main/index/index.vue'].file as string

// The chunks are held on the network: a service worker would serve them from its cache after the first visit.
test.use({ serviceWorkers: 'block' })

/** Holds back every script chunk the start page does not name: the pages opened after the login page. */
async function holdPageChunks(page: Page) {
  const startPage = await (await page.request.get('/')).text()
  const named = new Set([...startPage.matchAll(/assets\/[^"']+\.js/g)].map((m) => m[0]))
  const held: Route[] = []
  let letThrough: () => void = () => {}
  const released = new Promise<void>((resolve) => (letThrough = resolve))
  await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
    if (named.has(new URL(route.request().url()).pathname.replace(/^\//, ''))) return route.continue()
    held.push(route)
    await released
    await route.continue()
  })
  return {
    held,
    release: () => letThrough(),
  }
}

test('a start with a stored token keeps the launch screen until the home page has drawn', async ({ page }) => {
  await logIn(page)
  const chunks = await holdPageChunks(page)
  await page.reload()
  // the login page has drawn and switched to the home tab, whose chunk is on its way
  await expect.poll(() => chunks.held.length).toBeGreaterThan(0)
  await expect(page.locator('#launch')).toBeVisible()
  chunks.release()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/main/index/index')
  await expect(visiblePage(page).getByText('考勤情况')).toBeVisible()
  await expect(page.locator('#launch')).toHaveCount(0)
})

test('a fresh start takes the launch screen away once the login page has drawn', async ({ page }) => {
  await page.goto('/')
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible()
  await expect(page.locator('#launch')).toHaveCount(0)
})

test('when the home page cannot be fetched at a start, the launch screen gives way to the notice', async ({ page }) => {
  await logIn(page)
  // every request for the home page's chunk fails, the module preload as well as the import
  await page.route((url) => url.pathname.endsWith(HOME_CHUNK), (route) => route.abort())
  await page.reload()
  await expect(page.getByText('页面打开失败')).toBeVisible()
  await expect(page.locator('#launch')).toHaveCount(0)
})
