/*
 * Follows announcements through the phone pages: the home tab, the list with its type tabs, the
 * search and the detail with its rich text. Expected titles come from the seed articles, either
 * computed from the current date or written out, so the tests depend on the order and wording of
 * that seed. Most steps go through the page's own buttons, and the locator returned for each route
 * is then used for the checks on it. The refused-list test replaces the server's answer for one
 * request path, while the others read what the server sends.
 */
import type { Locator } from '@playwright/test'
import { articleAt, seedArticles } from '../server/src/db/seed-articles'
import { expect, logIn, onPage, test } from './fixtures'

const HOME = 'pages/main/index/index'
const LIST = 'pages/main/indexModules/contentList/contentList'
const SEARCH = 'pages/main/indexModules/contentSearch/contentSearch'
const DETAIL = 'pages/main/indexModules/contentDetail/contentDetail'
// The newest notice is the New Year holiday notice, which names the coming year.
const NEW_YEAR = articleAt(seedArticles[0], Date.now()).title

/** Resolves once every picture of the rich text has loaded or failed. */
async function picturesSettled(body: Locator) {
  // decode() rejects for a picture that cannot be loaded. The catch turns that into a normal
  // result, so Promise.all waits for the remaining pictures instead of failing at the first broken
  // one. A text without pictures resolves at once.
  await body.evaluate((el) => Promise.all(Array.from(el.querySelectorAll('img')).map((img) => img.decode().catch(() => undefined))))
}

test.describe('announcements', () => {
  test('the home tab shows the newest notices, and one opens as rich text with a picture preview', async ({ page }) => {
    await logIn(page)
    const home = await onPage(page, HOME)
    await expect(home.locator('.article')).toHaveCount(10)
    await expect(home.locator('.article-title').first()).toHaveText(NEW_YEAR)

    await home.locator('.article').first().click()
    const detail = await onPage(page, DETAIL)
    await expect(detail.locator('.nav-title')).toHaveText('公告详情')
    await expect(detail.locator('h1.title')).toHaveText(NEW_YEAR)
    await expect(detail.locator('.department')).toHaveText('人事行政部')
    // The date is matched by shape only, while the clock time is fixed at 09:30:00.
    await expect(detail.locator('.time')).toHaveText(/^\d{4}-\d{2}-\d{2} 09:30:00$/)
    const body = detail.locator('.rich-text')
    await expect(body.locator('table td').first()).toContainText('1月1日')
    await expect(body.locator('ol li')).toHaveCount(3)
    const picture = body.locator('img').first()
    // A picture that failed to load also reports complete, so naturalWidth above 0 is what tells a
    // loaded one. Polling repeats the reading until the picture has arrived.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)

    // tap() works only in a browser context with touch turned on; Playwright throws otherwise.
    await picture.tap()
    const preview = page.locator('.van-image-preview')
    await expect(preview).toBeVisible()
    await preview.locator('img').first().tap()
    await expect(preview).toBeHidden()
    await detail.getByRole('button', { name: '返回' }).click()
    await onPage(page, HOME)
  })

  test('the hostile announcement renders harmless: no script ran, no handler, no live javascript: link, no overlay', async ({ page }) => {
    await logIn(page)
    const home = await onPage(page, HOME)
    await home.locator('.article', { hasText: '关于谨防钓鱼邮件与恶意链接的提醒' }).click()
    const detail = await onPage(page, DETAIL)
    const body = detail.locator('.rich-text')
    await expect(body.locator('ol li')).toHaveCount(3)
    // An error handler on a picture runs only once the loading has failed. Reading the flag before
    // the pictures settle could pass too early.
    await picturesSettled(body)
    // Clicked before the flag is read, so that a link still carrying script would have had its
    // chance to run.
    await body.getByText('此处').click()
    expect(await page.evaluate(() => (window as { __hostile?: unknown }).__hostile)).toBeUndefined()
    // This count covers the whole rich text: no link in it keeps an href, whatever the address
    // was.
    await expect(body.locator('script, iframe, [onerror], [onload], a[href]')).toHaveCount(0)
    await expect(body.locator('img')).toHaveCount(1)
    // The pattern needs at least one character, so the check passes both when the style attribute
    // is gone and when it is empty.
    await expect(body.getByText('系统维护中')).not.toHaveAttribute('style', /./)
    // the page's own controls stay reachable
    await detail.getByRole('button', { name: '返回' }).click()
    await onPage(page, HOME)
  })

  test('the list page names its tabs from the server and switches types', async ({ page }) => {
    await logIn(page)
    const home = await onPage(page, HOME)
    await home.getByRole('button', { name: '公司通告', exact: true }).click()
    const list = await onPage(page, LIST)
    const tabs = list.getByRole('tab')
    // Given an array, toHaveText checks the number of tabs and their order as well as the names.
    // The nth() calls below rely on that order: index 2 is 规则制度 and index 4 is 培训资料.
    await expect(tabs).toHaveText(['公司通知', '公司新闻', '规则制度', '办事指南', '培训资料'])
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true')
    await expect(list.locator('.article-row')).toHaveCount(10)
    await expect(list.locator('.row-title').first()).toHaveText(NEW_YEAR)

    await tabs.nth(2).click()
    await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true')
    await expect(list.locator('.row-title').first()).toHaveText('员工考勤管理制度（修订版）')
    await expect(list.locator('.article-row')).toHaveCount(3)

    await tabs.nth(4).click()
    await expect(list.locator('.row-title')).toHaveText(['新员工安全生产培训课件', '客户沟通技巧培训资料', '办公软件高效使用技巧'])
    await list.locator('.article-row').first().click()
    const detail = await onPage(page, DETAIL)
    await expect(detail.locator('.department')).toHaveText('人事行政部')
    await expect(detail.locator('.rich-text h4').first()).toHaveText('1. 办公室用电安全')

    // Uses the browser's own back instead of the page's button. The locators made earlier are
    // looked up again on each use, so they still serve, and the fifth tab must still be the
    // selected one.
    await page.goBack()
    await onPage(page, LIST)
    await expect(tabs.nth(4)).toHaveAttribute('aria-selected', 'true')
    await list.getByRole('button', { name: '返回' }).click()
    await onPage(page, HOME)
  })

  test('a refused list shows the server\'s message and ends the loading cover; the tab asks again', async ({ page }) => {
    await logIn(page)
    // The route handler reads this variable at each request, so setting it to false later lets
    // requests through without registering a new handler.
    let refuse = true
    // Registered before the list page is opened, so its first request is already refused. The
    // refusal sits in the body as code 0, while the HTTP status stays at the default 200;
    // fallback() passes the request on.
    await page.route(/Article\/getArticleByType/, (route) =>
      refuse ? route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '服务繁忙', data: null }) }) : route.fallback(),
    )
    await (await onPage(page, HOME)).getByRole('button', { name: '公司通告', exact: true }).click()
    const list = await onPage(page, LIST)
    await expect(page.getByText('服务繁忙')).toBeVisible()
    await expect(list.locator('.loading-cover')).toHaveCount(0)
    await expect(list.getByRole('img', { name: '暂无公告' })).toBeVisible()

    refuse = false
    // The first tab is the one the page opened with, so this click shows that choosing it again
    // sends a new request.
    await list.getByRole('tab').first().click()
    await expect(list.locator('.article-row')).toHaveCount(10)
  })

  test('a search finds announcements by a word in their body, remembers it, and the history can be deleted', async ({ page }) => {
    await logIn(page)
    await (await onPage(page, HOME)).getByRole('button', { name: '公司通告', exact: true }).click()
    await (await onPage(page, LIST)).getByRole('button', { name: '搜索公告' }).click()
    let search = await onPage(page, SEARCH)
    await expect(search.getByRole('heading', { name: '历史记录' })).toBeVisible()
    await expect(search.locator('.keyword')).toHaveCount(0)

    const field = search.getByPlaceholder('输入关键字搜索')
    await field.fill('希顿国际广场')
    await search.getByRole('button', { name: '搜索', exact: true }).click()
    await expect(search.locator('.row-title')).toHaveText(['关于开展年度消防安全演练的通知'])
    await expect(field).toHaveValue('')
    await expect(search.locator('.keyword')).toHaveText(['希顿国际广场'])

    // a row without a cover has no picture
    await field.fill('差旅')
    await search.getByRole('button', { name: '搜索', exact: true }).click()
    await expect(search.locator('.row-title')).toHaveText(['差旅费用报销管理办法'])
    await expect(search.locator('.article-row img')).toHaveCount(0)
    // The newest keyword stands first.
    await expect(search.locator('.keyword')).toHaveText(['差旅', '希顿国际广场'])

    await search.locator('.keyword', { hasText: '希顿国际广场' }).click()
    await expect(search.locator('.row-title')).toHaveText(['关于开展年度消防安全演练的通知'])
    // Searching by a remembered keyword moves it to the front instead of adding it twice: 差旅,
    // 希顿国际广场 becomes 希顿国际广场, 差旅.
    await expect(search.locator('.keyword')).toHaveText(['希顿国际广场', '差旅'])

    await search.getByRole('button', { name: '删除历史记录' }).click()
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('确认删除历史记录?')
    await dialog.getByRole('button', { name: '确定' }).click()
    // Right after the deletion the whole history block is gone, heading included. On the next
    // visit the heading is back with no keywords under it, which shows that the deletion outlasts
    // the page.
    await expect(search.locator('.history')).toHaveCount(0)

    await search.getByRole('button', { name: '返回' }).click()
    await (await onPage(page, LIST)).getByRole('button', { name: '搜索公告' }).click()
    search = await onPage(page, SEARCH)
    await expect(search.getByRole('heading', { name: '历史记录' })).toBeVisible()
    await expect(search.locator('.keyword')).toHaveCount(0)
  })
})
