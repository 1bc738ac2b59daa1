/*
 * Checks that the hash part of the address tracks the page on show, and that a reload or a freshly
 * opened link rebuilds pages from it. Each test compares the URL, or the data-route attribute of
 * the visible page, with the route constants below. What comes back depends on the route: the
 * announcement detail returns above the home tab, the list needs a stored token, and the scan
 * confirmation gives way to the home tab.
 */
import type { Page } from '@playwright/test'
import { expect, logIn, test, visiblePage } from './fixtures'

/** Opens the address afresh, as a link from outside does (a hash alone would not reload the app). */
async function openLink(page: Page, address: string) {
  await page.goto('about:blank')
  await page.goto(address)
}

const HOME = 'pages/main/index/index'
const LIST = 'pages/main/indexModules/contentList/contentList'
const DETAIL = 'pages/main/indexModules/contentDetail/contentDetail'
const CONFIRM = 'pages/main/indexModules/scanningCode/scanningCode'

test.describe('the address follows the page', () => {
  test('a reload brings back the announcement above the home tab, and back still leads home', async ({ page }) => {
    await logIn(page)
    await expect(page).toHaveURL(new RegExp(`#/${HOME}$`))
    await visiblePage(page).getByRole('button', { name: '公司通告', exact: true }).click()
    await expect(page).toHaveURL(new RegExp(`#/${LIST}$`))
    const row = visiblePage(page).locator('.article-row').first()
    // Read before the click, so the detail page can be compared with the row it came from, both
    // now and after the reload.
    const title = (await row.locator('.row-title').textContent())!
    await row.click()
    await expect(page).toHaveURL(new RegExp(`#/${DETAIL}\\?id=\\d+$`))
    await expect(visiblePage(page).locator('h1.title')).toHaveText(title)

    await page.reload()
    const detail = visiblePage(page)
    await expect(detail).toHaveAttribute('data-route', DETAIL)
    await expect(detail.locator('h1.title')).toHaveText(title)
    // The list that led to the detail is not rebuilt, which is why the back button below goes
    // straight to the home tab.
    await expect(page.locator(`section.page[data-route="${LIST}"]`)).toHaveCount(0)
    await detail.getByRole('button', { name: '返回' }).click()
    await expect(visiblePage(page)).toHaveAttribute('data-route', HOME)
    await expect(page.locator('nav.tab-bar [aria-current="page"]')).toHaveText('首页')
  })

  test('an opened link shows its page after the stored-token check, and only with a stored token', async ({ page }) => {
    // No login has happened yet in this test, so the same address that works further down ends on
    // the login page here.
    await openLink(page, `/#/${LIST}`)
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/main/login/login')
    await expect(page.getByRole('button', { name: '登录' })).toBeVisible()

    await logIn(page)
    await openLink(page, `/#/${LIST}`)
    await expect(visiblePage(page)).toHaveAttribute('data-route', LIST)
    await expect(visiblePage(page).locator('.article-row').first()).toBeVisible()
  })

  test('the scan confirmation is not rebuilt from an address: the reload lands on its tab', async ({ page }) => {
    await logIn(page)
    await openLink(page, `/#/${CONFIRM}?codeId=abc`)
    await expect(visiblePage(page)).toHaveAttribute('data-route', HOME)
    await expect(page.locator(`section.page[data-route="${CONFIRM}"]`)).toHaveCount(0)
  })
})
