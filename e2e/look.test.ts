/*
 * Checks the app's appearance through computed styles and measured boxes, not through screenshots.
 * The tests walk between pages to see that bars, back buttons, tabs and cards keep the same
 * colours and sizes. One test holds a server request back to look at the loading view, and another
 * loads a page straight from its address to see the style variables in force there.
 */
import type { Locator } from '@playwright/test'
import { accounts, expect, logIn, onPage, test, visiblePage } from './fixtures'

/**
 * Written the way browsers report a computed colour, since toHaveCSS compares the text, spaces
 * included.
 */
const BRAND = 'rgb(38, 109, 255)'

test.describe('one look', () => {
  test('the kit draws in the brand colour, and the page has its icon', async ({ page }) => {
    await page.goto('/')
    const icon = await page.locator('link[rel="icon"]').getAttribute('href')
    // The link may be relative, so it is resolved against the page's address. The content type is
    // checked besides the status because a server can answer 200 with something that is no
    // picture.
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
    // Locators are looked up afresh at each use, so both can be kept in variables and used again
    // after moving between pages.
    for (const back of [shellBack, ownBack]) {
      await expect(back).toHaveClass(/back-button/)
    }
    // toMatchObject looks at width and height alone, so the button's position is free to differ
    // between the two bars.
    expect(await shellBack.boundingBox()).toMatchObject({ width: 44, height: 44 })
    await shellBack.click()
    // boundingBox measures once and doesn't retry a wrong size, so the list must be back on show
    // before its button is measured.
    await expect(visiblePage(page).locator('.own-bar')).toBeVisible()
    expect(await ownBack.boundingBox()).toMatchObject({ width: 44, height: 44 })
    await ownBack.click()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/main/index/index')
  })

  test('the to-do tab draws its selected tab larger, and a detail card folds from its whole header', async ({ page }) => {
    await logIn(page, accounts.manager)
    await page.locator('nav.tab-bar').getByText('待办').click()
    const todo = visiblePage(page)
    // parseFloat turns a computed size such as "16px" into 16, so that two sizes compare as
    // numbers.
    const size = (name: string) => todo.getByRole('tab', { name }).evaluate((e) => parseFloat(getComputedStyle(e).fontSize))
    expect(await size('待办事项')).toBeGreaterThan(await size('已办事项'))
    await todo.getByRole('tab', { name: '已办事项' }).click()
    // The size is polled because the new style may be applied a moment after the click returns.
    await expect.poll(() => size('已办事项')).toBeGreaterThan(await size('待办事项'))

    await todo.getByRole('tab', { name: '待办事项' }).click()
    await todo.locator('.row').first().click()
    const detail = visiblePage(page)
    const card = detail.locator('.section', { hasText: '基本信息' })
    await expect(card.locator('.section-body')).toBeVisible()
    // a tap in the middle of the header row, away from the arrow
    const head = (await card.locator('.section-head').boundingBox())!
    // Clicks a point and not an element: a header at x 10 with width 300 is hit at 160. Whatever
    // lies there gets the click, so the row itself has to react.
    await page.mouse.click(head.x + head.width / 2, head.y + head.height / 2)
    await expect(card.locator('.section-body')).toBeHidden()
  })

  test('my applications: until the first page comes, the loading view with the half-circle spinner covers the tab strip', async ({ page }) => {
    await logIn(page)
    // The promise's function runs at once and puts the real resolver into release, so it is ready
    // long before the call below.
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    // The route is in place before the click that sends the request. Every matching request waits
    // on the same promise, and once that is resolved, later ones pass straight through.
    await page.route('**/apply/index*', async (route) => {
      await held
      await route.continue()
    })
    await visiblePage(page).getByRole('button', { name: '我的申请' }).click()
    const mine = visiblePage(page)
    const cover = mine.locator('.loading-cover')
    await expect(cover).toBeVisible()
    await expect(cover.locator('.van-loading__circular')).toBeVisible()
    await expect(cover).toContainText('loading...')
    const tab = (await mine.getByRole('tab', { name: '完成' }).boundingBox())!
    // An element covered by another still counts as visible to Playwright, so the test asks which
    // element is topmost at the tab's centre and climbs from there to the cover.
    const onTop = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('.loading-cover') !== null, [tab.x + tab.width / 2, tab.y + tab.height / 2])
    expect(onTop).toBe(true)
    // Without this call the held request would never go on and the cover would stay.
    release()
    await expect(cover).toBeHidden()
    await expect(mine.getByRole('tab', { name: '完成' })).toBeVisible()
  })

  test('cards, grey text and the brand bar take the style variables, also on a page opened first from its address', async ({ page, server }) => {
    await logIn(page, accounts.manager)
    // The apps tab brings no kit piece of its own: opened first, it still waits for the variables.
    await page.goto('about:blank')
    // Coming from a blank page makes this a full load. From within the app, a change after the #
    // alone would keep the document and the styles it had already loaded.
    await page.goto(new URL('#/pages/main/apps/apps', server.url).href)
    const apps = await onPage(page, 'pages/main/apps/apps')
    // The name is handed over as an argument because the function runs in the browser and can't
    // see the test's variables. A custom property may keep the space after its colon, hence the
    // trim.
    const variable = (name: string) => page.evaluate((n) => getComputedStyle(document.documentElement).getPropertyValue(n).trim(), name)
    // Checks one property at a time, so a failure names the property, and each check retries until
    // its style is applied.
    const looks = async (element: Locator, expected: Record<string, string>) => {
      for (const [property, value] of Object.entries(expected)) await expect(element).toHaveCSS(property, value)
    }
    expect(await variable('--dm-card-radius')).toBe('10px')
    await looks(apps.locator('.card').first(), { 'background-color': 'rgb(255, 255, 255)', 'border-top-left-radius': '10px' })
    await looks(apps.locator('.entry-name').first(), { color: 'rgb(51, 51, 51)' })
    await looks(apps.locator('.card-title').first(), { 'border-left-color': BRAND })

    await page.locator('nav.tab-bar').getByText('待办').click()
    const todo = await onPage(page, 'pages/main/done/done')
    await looks(todo.locator('.bar'), { 'background-color': BRAND })
    await looks(todo.locator('.dm-list-card').first(), { 'background-color': 'rgb(255, 255, 255)', 'border-top-left-radius': '8px' })
    await looks(todo.locator('.line2').first(), { color: 'rgb(136, 136, 136)' })
    await looks(todo.locator('.line3').first(), { color: 'rgb(153, 153, 153)' })
    await looks(todo.locator('.done'), { 'background-color': 'rgb(245, 246, 248)' })
  })
})
