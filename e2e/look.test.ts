import { expect, logIn, test, visiblePage } from './fixtures'

const BRAND = 'rgb(38, 109, 255)'

test.describe('one look', () => {
  test('the kit draws in the brand colour, and the page has its icon', async ({ page }) => {
    await page.goto('/')
    const icon = await page.locator('link[rel="icon"]').getAttribute('href')
    const reply = await page.request.get(new URL(icon!, page.url()).href)
    expect(reply.status()).toBe(200)
    expect(reply.headers()['content-type']).toMatch(/^image\//)

    // logging in without agreeing opens the kit's dialog
    await page.getByPlaceholder('用户名').fill('staff')
    await page.getByPlaceholder('密码').fill('x')
    await page.getByRole('button', { name: '登录' }).click()
    const confirm = page.getByRole('dialog').getByRole('button', { name: '我知道了' })
    await expect(confirm).toHaveCSS('color', BRAND)
  })

  test('the shell bar and a page of its own bar share the back button and the brand colour', async ({ page }) => {
    await logIn(page)
    await visiblePage(page).getByRole('button', { name: '公司通告', exact: true }).click()
    const list = visiblePage(page)
    await expect(list.locator('.own-bar')).toHaveCSS('background-color', BRAND)
    const ownBack = list.getByRole('button', { name: '返回' })
    await expect(list.locator('.tab.selected')).toHaveCSS('color', BRAND)
    await list.locator('.article-row').first().click()

    const detail = visiblePage(page)
    await expect(detail.locator('.nav-bar')).toHaveCSS('background-color', BRAND)
    const shellBack = detail.getByRole('button', { name: '返回' })
    for (const back of [shellBack, ownBack]) {
      await expect(back).toHaveClass(/back-button/)
    }
    expect(await shellBack.boundingBox()).toMatchObject({ width: 44, height: 44 })
    await shellBack.click()
    await expect(visiblePage(page).locator('.own-bar')).toBeVisible()
    expect(await ownBack.boundingBox()).toMatchObject({ width: 44, height: 44 })
    await ownBack.click()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/main/index/index')
  })
})
