/*
 * Follows one announcement through its whole life across two browser contexts that share a server.
 * An admin writes, previews and publishes it in the console, the phone page shows it on the home
 * tab and in full, and after it is withdrawn the phone no longer lists it. The order matters: the
 * phone logs in after the publishing, and the console stays on its list so that the same row can
 * be used for the withdrawal.
 */
import { withDb } from './db'
import { expect, logIn, onPage, test } from './fixtures'
import { consoleLogIn, openConsole, openMenu } from './consoleSteps'

const HOME = 'pages/main/index/index'
const DETAIL = 'pages/main/indexModules/contentDetail/contentDetail'
// A complete 1×1 PNG, as a picture file a browser sends.
const PNG = {
  name: '年会现场.png',
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64'),
}
/**
 * Finds the announcement in the console's table, in the database and on the phone, so no other
 * article may carry the same title.
 */
const TITLE = '关于举办年终联欢会的通知'

test.describe('announcements written at the desk', () => {
  test.setTimeout(90_000)

  test('an admin writes a notice with a picture, previews it at phone width and publishes it; a phone shows it with the picture', async ({ page, browser, baseURL, server }) => {
    const web = await openConsole(browser, baseURL!)
    await consoleLogIn(web, 'admin')
    await openMenu(web, '公告')
    await web.getByRole('button', { name: '新建公告' }).click()
    await expect(web.getByRole('heading', { name: '新建公告', level: 2 })).toBeVisible()

    await web.getByLabel('标题', { exact: true }).fill(TITLE)
    // Puts the file straight into the input, so no file chooser has to be handled.
    await web.getByLabel('选择封面图片').setInputFiles(PNG)
    await expect(web.getByAltText('封面图片')).toBeVisible()
    const body = web.getByRole('textbox', { name: '正文' })
    // Typed keys go to whatever has the focus, so the click into the body has to come first.
    await body.click()
    await web.keyboard.type('各位同事：年终联欢会将于周五晚举行，欢迎参加。')
    await web.getByLabel('选择正文图片').setInputFiles(PNG)
    // The picture must have arrived in the body before the preview and the publishing can be
    // expected to include it.
    await expect(body.locator('img')).toHaveCount(1)

    // the preview shows the body as the phone will, picture loaded
    const preview = web.getByLabel('手机预览')
    expect((await preview.boundingBox())!.width).toBeGreaterThanOrEqual(390)
    await expect(preview.getByRole('heading', { name: TITLE })).toBeVisible()
    await expect(preview.locator('.rich-text')).toContainText('年终联欢会将于周五晚举行')
    const previewPicture = preview.locator('.rich-text img')
    await expect.poll(() => previewPicture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)

    await web.getByRole('button', { name: '发布', exact: true }).click()
    await expect(web.getByText('发布成功，手机端已可查看')).toBeVisible()
    await expect(web.getByRole('heading', { name: '公告', level: 2 })).toBeVisible()
    // The title holds no characters with a special meaning in a pattern, so it can be used as one.
    // It matches a part of the row's name, which holds the other cells too.
    const row = web.getByLabel('公告列表').getByRole('row', { name: new RegExp(TITLE) })
    await expect(row).toContainText('已发布')
    const stored = withDb(server.dataDir, (db) => db.prepare('SELECT content, image, status FROM article WHERE title = ?').get(TITLE) as { content: string; image: string; status: number })
    expect(stored).toMatchObject({ status: 1, image: expect.stringMatching(/^\/uploads\/[0-9a-f]{32}\.png$/) })
    // The body must refer to an uploaded file by its address, so a picture embedded as data would
    // fail here.
    expect(stored.content).toMatch(/<img src="\/uploads\/[0-9a-f]{32}\.png"/)

    await logIn(page)
    const home = await onPage(page, HOME)
    const entry = home.locator('.article').first()
    await expect(entry.locator('.article-title')).toHaveText(TITLE)
    // The entry can be drawn before its picture has loaded, hence the poll. The width rules out a
    // picture that failed, which also counts as complete.
    await expect.poll(() => entry.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await entry.click()
    const detail = await onPage(page, DETAIL)
    await expect(detail.locator('h1.title')).toHaveText(TITLE)
    const picture = detail.locator('.rich-text img')
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)

    // withdrawn at the desk, it is gone from the phone's home tab
    await row.getByRole('button', { name: '撤回' }).click()
    // The confirming button is accepted under its Chinese or its English label.
    await web.getByRole('dialog').getByRole('button', { name: /确定|OK/ }).click()
    await expect(web.getByText('已撤回', { exact: true }).first()).toBeVisible()
    await detail.getByRole('button', { name: '返回' }).click()
    // the address follows the page once it is drawn; the reload reopens what it names
    await expect(page).toHaveURL(new RegExp(`#/${HOME}$`))
    await page.reload()
    const homeAgain = await onPage(page, HOME)
    // This check needs a title to be present, so it waits for the list to be drawn. The count of
    // zero below would otherwise pass on an empty page.
    await expect(homeAgain.locator('.article-title').first()).not.toHaveText(TITLE)
    await expect(homeAgain.locator('.article-title', { hasText: TITLE })).toHaveCount(0)
    // The console runs in a context apart from the one of the phone's page, so the test closes it
    // itself.
    await web.context().close()
  })
})
