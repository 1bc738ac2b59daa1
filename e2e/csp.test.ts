/*
 * Walks the built client through an agreement page, login, home, an announcement and the map,
 * while one array gathers what the browser reports as policy violations; the array must still be
 * empty at the end. The watcher has to be installed before the first navigation, because it hooks
 * into pages as they load. Tile requests are answered locally and counted, so the map step does
 * not depend on the network.
 */
import type { Page } from '@playwright/test'
import { expect, logIn, test, visiblePage } from './fixtures'
import { OFFICE, placeBrowserAt } from './geo'

// A 1×1 PNG standing in for the street map's tiles, which the test machine cannot reach.
const TILE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

/** Every violation the page reports, by its event and by the console line Chromium writes. */
async function watchViolations(page: Page): Promise<string[]> {
  const seen: string[] = []
  page.on('console', (msg) => {
    if (/Content Security Policy/i.test(msg.text())) seen.push(msg.text())
  })
  // The event fires inside the browser while the array lives in the test process; this function
  // carries the text across.
  await page.exposeFunction('reportViolation', (text: string) => seen.push(text))
  // An init script runs before a document's own scripts, so violations during loading are caught
  // too.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      ;(window as unknown as { reportViolation: (t: string) => void }).reportViolation(`${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}`)
    })
  })
  // Returned while still empty: the listeners keep pushing into this same array, so it means
  // something only after the last step.
  return seen
}

test.describe('content security policy', () => {
  test('the built client logs in, shows home, an announcement with its picture, an agreement and the map without a violation', async ({
    page,
    context,
  }) => {
    await placeBrowserAt(context, OFFICE)
    const violations = await watchViolations(page)
    let tiles = 0
    await page.route(/appmaptile/, (route) => {
      tiles++
      return route.fulfill({ contentType: 'image/png', body: TILE })
    })

    const start = await page.goto('/')
    // Without a policy in the header, an empty list of violations would prove nothing.
    expect(start!.headers()['content-security-policy']).toContain("script-src 'self'")

    // the agreement page inside the client's web view
    await page.getByText('《隐私条款》').click()
    await expect(page.frameLocator('iframe[title="隐私协议"]').locator('h1')).toContainText('隐私')
    await page.goBack()

    await logIn(page)
    const home = visiblePage(page)
    await expect(home.locator('.article')).toHaveCount(10)

    await home.locator('.article').first().click()
    const picture = visiblePage(page).locator('.rich-text img').first()
    // A broken image also reports complete, but with a natural width of 0, so both are checked.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await visiblePage(page).getByRole('button', { name: '返回' }).click()

    await page.locator('nav.tab-bar').getByText('应用').click()
    await visiblePage(page).getByRole('button', { name: '员工行踪' }).click()
    await visiblePage(page).getByRole('button', { name: '路径图' }).click()
    const tile = visiblePage(page).locator('img.leaflet-tile-loaded').first()
    await expect(tile).toBeVisible()
    expect(tiles).toBeGreaterThan(0)
    // the kit's icon font comes from our origin
    const iconFont = await page.evaluate(async () => (await document.fonts.load('16px vant-icon')).map((f) => f.status))
    // The load call resolves with the faces that match the family, so an undeclared font would
    // give an empty list and fail here.
    expect(iconFont).toEqual(['loaded'])

    expect(violations).toEqual([])
  })
})
