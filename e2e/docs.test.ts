/*
 * Opens the protocol page in a browser, unfolds one route and checks its example request and
 * reply, with no policy violation in the console.
 */
import { expect, test } from './fixtures'

test.describe('published protocol', () => {
  test('the server shows its protocol at /docs: a route opens with its fields and the envelope', async ({ page }) => {
    const blocked: string[] = []
    // Attached before the visit, so messages written while the page loads count too.
    page.on('console', (msg) => {
      if (/Content Security Policy/i.test(msg.text())) blocked.push(msg.text())
    })
    await page.goto('/docs')
    const route = page.locator('.opblock-summary', { hasText: '/mobile/clock/clock_info' })
    await expect(route).toBeVisible()
    await expect(page.locator('.opblock-summary', { hasText: '/Article/getArticleByType' })).toBeVisible()
    await route.click()
    // Only an unfolded route carries is-open, so the texts below must come from the one just
    // clicked.
    const body = page.locator('.opblock.is-open')
    // The example request names the field; the example reply is the envelope.
    await expect(body).toContainText('"date"')
    await expect(body).toContainText('"msg"')
    expect(blocked).toEqual([])
  })
})
