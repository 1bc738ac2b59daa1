import type { CDPSession, Page } from '@playwright/test'
import { expect, logIn, onPage, test, visiblePage } from './fixtures'

const BRAND = 'rgb(38, 109, 255)'
const STATUS_BAR = 47

/** The phone of an iPhone home-screen app: the status bar over the top 47 px, the home bar at the bottom. */
async function iosHomeScreen(page: Page): Promise<CDPSession> {
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'standalone', { value: true })
    // A home-screen app has no browser around it: Chromium's own swipe back through the history is off.
    document.addEventListener('DOMContentLoaded', () => document.documentElement.style.setProperty('overscroll-behavior-x', 'none'))
  })
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: STATUS_BAR, bottom: 34 } })
  return cdp
}

/** The colour the screen shows under the status bar, in the middle: a pixel of a screenshot. */
async function underStatusBar(page: Page): Promise<string> {
  const shot = await page.screenshot({ clip: { x: 195, y: 20, width: 1, height: 1 } })
  return page.evaluate(async (png) => {
    const picture = new Image()
    picture.src = `data:image/png;base64,${png}`
    await picture.decode()
    const canvas = document.createElement('canvas')
    const context = canvas.getContext('2d')!
    context.drawImage(picture, 0, 0)
    const [r, g, b] = context.getImageData(0, 0, 1, 1).data
    return `rgb(${r}, ${g}, ${b})`
  }, shot.toString('base64'))
}

test.describe('installed on iOS', () => {
  test('the status bar lies over the brand blue on every kind of page, and no page draws under it', async ({ page }) => {
    await iosHomeScreen(page)
    await page.goto('/')
    await expect(page.locator('meta[name="apple-mobile-web-app-status-bar-style"]')).toHaveAttribute('content', 'black-translucent')
    await expect(page.getByPlaceholder('用户名')).toBeVisible()
    expect(await underStatusBar(page)).toBe(BRAND)
    expect((await page.locator('.login .heading, .login h1').first().boundingBox())!.y).toBeGreaterThanOrEqual(STATUS_BAR)

    await logIn(page)
    // the home tab draws its own bar, the applications tab the shell's
    for (const [tab, title] of [['首页', '.bar-title'], ['应用', '.nav-title'], ['我的', '.heading']] as const) {
      await page.locator('nav.tab-bar').getByText(tab).click()
      const shown = visiblePage(page).locator(title).first()
      await expect(shown).toBeVisible()
      expect(await underStatusBar(page)).toBe(BRAND)
      expect((await shown.boundingBox())!.y).toBeGreaterThanOrEqual(STATUS_BAR)
    }
  })

  test('a swipe from the left edge closes the top page', async ({ page }) => {
    const cdp = await iosHomeScreen(page)
    await logIn(page)
    await page.locator('nav.tab-bar').getByText('应用').click()
    await visiblePage(page).getByRole('button', { name: '客户列表', exact: true }).click()
    const list = await onPage(page, 'pages/main/appsModules/customer/customer')
    // the swipe starts on the list itself, not on the loading cover that goes away under the finger
    await expect(list.locator('.card').first()).toBeVisible()

    const point = (x: number) => [{ x, y: 420 }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(4) })
    for (const x of [40, 90, 150]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await onPage(page, 'pages/main/apps/apps')
  })
})
