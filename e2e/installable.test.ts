/*
 * Checks the app as an installed one: what it declares for the home screen, how it starts offline,
 * what its caches hold and how an update reaches an open page. The first three tests use the
 * shared server fixture, and the two that depend on caches wait for a service worker to control
 * the page first. The update test replaces that fixture with a server pointed at a temporary copy
 * of the build, which it can rewrite while the page stays open.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync, unlinkSync, existsSync } from 'node:fs'
import { createHash } from 'node:crypto'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { expect, logIn, test } from './fixtures'
import { startServer } from './server'

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  // Byte 0 of the signature is not ASCII, so the readable letters are bytes 1 to 3.
  expect(bytes.subarray(1, 4).toString()).toBe('PNG')
  // The 8-byte signature and the first chunk's length and type take 16 bytes, so the width starts
  // at 16 and the height at 20, both big-endian.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`
}

async function controlled(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, { timeout: 15000 })
}

test.describe('installed app', () => {
  test('serves a manifest with the brand, standalone display and icons drawn from the logo', async ({ page, request }) => {
    await page.goto('/')
    const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href')
    const reply = await request.get(manifestHref!)
    expect(reply.headers()['content-type']).toContain('application/manifest+json')
    const manifest = await reply.json()
    expect(manifest).toMatchObject({
      name: 'Dunmarra',
      short_name: 'Dunmarra',
      start_url: './',
      display: 'standalone',
      theme_color: '#266DFF',
      background_color: '#ffffff',
    })

    const sizes: string[] = []
    for (const icon of manifest.icons as { src: string; sizes: string; purpose?: string }[]) {
      const file = await request.get(icon.src)
      expect(file.headers()['content-type']).toBe('image/png')
      const size = pngSize(await file.body())
      expect(size).toBe(icon.sizes)
      // The purpose is appended only when present, giving "512x512 maskable" beside a plain
      // "512x512", so one cannot stand in for the other.
      sizes.push(`${size}${icon.purpose ? ` ${icon.purpose}` : ''}`)
    }
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512', '512x512 maskable']))

    // The iOS home screen reads its own tags.
    const apple = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href')
    expect(pngSize(await (await request.get(apple!)).body())).toBe('180x180')
    await expect(page.locator('meta[name="apple-mobile-web-app-title"]')).toHaveAttribute('content', 'Dunmarra')
    await expect(page.locator('meta[name="apple-mobile-web-app-capable"]')).toHaveAttribute('content', 'yes')
  })

  test('after one visit the app starts without a network: the login page, or the home tab with a stored token', async ({ page, context }) => {
    await page.goto('/')
    await expect(page.getByPlaceholder('用户名')).toBeVisible()
    await controlled(page)
    // A controlling worker does not prove that the logo is stored yet; going offline before it is
    // would make the picture check below fail.
    await expect.poll(() => page.evaluate(async () => Boolean(await caches.match(new URL('pictures/logo.png', location.href).href)))).toBe(true)

    await context.setOffline(true)
    await page.reload()
    await expect(page.getByPlaceholder('用户名')).toBeVisible()
    // Really without a network: what the worker does not keep cannot be reached.
    expect(await page.evaluate(() => fetch('./agreements/privacy.html').then(() => 'reached', () => 'offline'))).toBe('offline')
    // The logo, one of the app's own pictures, was kept from the first visit.
    await expect.poll(() => page.locator('img[src$="logo.png"]').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await expect(page.getByRole('button', { name: '登录' })).toBeVisible()

    // Logging in needs the server, so the network returns just long enough to obtain the token
    // that the next offline start uses.
    await context.setOffline(false)
    await logIn(page)
    await context.setOffline(true)
    await page.reload()
    await expect(page.locator('nav.tab-bar')).toBeVisible()
    await expect(page.locator('section.page:visible')).toHaveAttribute('data-route', 'pages/main/index/index')
    // The home tab's requests fail without a reply: no loading cover is left over the page.
    await expect(page.locator('.van-toast--loading')).toBeHidden()
  })

  test('never stores API replies or uploaded pictures', async ({ page }) => {
    await logIn(page)
    await controlled(page)
    const cached = await page.evaluate(async () => {
      const urls: string[] = []
      for (const name of await caches.keys()) {
        for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname)
      }
      return urls
    })
    // Without this, an empty cache would pass the filter below with nothing checked.
    expect(cached).toContain('/index.html')
    // Allowed are paths under assets/ or pictures/ and single root files with four extensions:
    // "/index.html" passes, while "/login/login" would be left over and fail the test.
    expect(cached.filter((path) => !/^\/(assets\/|pictures\/|[\w-]+\.(html|js|png|webmanifest)$)/.test(path))).toEqual([])
  })
})

/** A second build: a changed page, and the worker whose precache list names it. */
function deployNewVersion(dir: string) {
  const page = join(dir, 'index.html')
  const html = readFileSync(page, 'utf8').replace('</head>', '<meta name="version" content="2"></head>')
  writeFileSync(page, html)
  const worker = join(dir, 'sw.js')
  // Hashing the changed page gives its precache entry a new revision, which also changes the
  // worker's bytes, and that difference is what the browser takes as an update.
  const revision = createHash('md5').update(html).digest('hex')
  const sw = readFileSync(worker, 'utf8').replace(/(url:"index\.html",revision:")[0-9a-f]+/, `$1${revision}`)
  // A replace that matches nothing returns the text unchanged, so this stops the test here instead
  // of at a missing update notice.
  expect(sw).toContain(revision)
  writeFileSync(worker, sw)
  // The compressed copies still hold the old worker and would hide the change if they were served.
  for (const stale of ['sw.js.br', 'sw.js.gz']) if (existsSync(join(dir, stale))) unlinkSync(join(dir, stale))
}

/**
 * The server fixture depends on clientDir, so Playwright stops the server before the directory is
 * removed.
 */
const deployed = test.extend<{ clientDir: string }>({
  clientDir: async ({}, use) => {
    const dir = mkdtempSync(join(tmpdir(), 'dunmarra-client-'))
    cpSync('dist', dir, { recursive: true })
    await use(dir)
    rmSync(dir, { recursive: true, force: true })
  },
  server: async ({ clientDir }, use) => {
    const server = await startServer({ CLIENT_DIR: clientDir })
    await use(server)
    await server.stop()
  },
})

deployed('a deployed update is offered with "发现新版本" and loads only when the user asks', async ({ page, clientDir }) => {
  await page.goto('/')
  await controlled(page)
  await page.getByPlaceholder('用户名').fill('typed before the update')

  deployNewVersion(clientDir)
  // Asks the browser to check the worker script now, since the open page makes no navigation that
  // would trigger it.
  await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()))
  await expect(page.getByText('发现新版本')).toBeVisible()
  // Still the page the user is typing in.
  await expect(page.getByPlaceholder('用户名')).toHaveValue('typed before the update')
  await expect(page.locator('meta[name="version"]')).toHaveCount(0)

  await page.getByRole('button', { name: '重新加载' }).click()
  await expect(page.locator('meta[name="version"]')).toHaveCount(1)
  // The typed text is gone, which shows that the page really was loaded afresh.
  await expect(page.getByPlaceholder('用户名')).toHaveValue('')
  await expect(page.getByText('发现新版本')).toBeHidden()
})
