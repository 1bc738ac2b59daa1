import { readFileSync } from 'node:fs'
import type { Route } from '@playwright/test'
import { expect, test } from './fixtures'

type Chunk = { file: string; name?: string }
const manifest = Object.values(JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8'))) as Chunk[]
const KIT_CHUNK = manifest.find((c) => c.name === 'kit' && c.file.endsWith('.js'))!.file

// The kit's chunk is held on the network: a service worker would serve it from its cache.
test.use({ serviceWorkers: 'block' })

test('a tap on the login page before the toast code has arrived still answers, once it is in', async ({ page }) => {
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
  await expect.poll(() => held.length).toBeGreaterThan(0)
  await expect(page.getByText('请输入账号和密码')).toHaveCount(0)

  release()
  await expect(page.getByText('请输入账号和密码')).toBeVisible()
})

test('the toast code is fetched without a tap once the login page is on its way', async ({ page }) => {
  const kit = page.waitForRequest((r) => r.url().endsWith(KIT_CHUNK))
  await page.goto('/')
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible()
  await kit
})
