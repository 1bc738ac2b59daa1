/*
 * Runs the scan-to-login exchange between a web page in a desktop context and the app on a phone
 * page. A test takes or draws a picture of a QR code, logs the phone in, feeds the picture to the
 * scanner through its album button, and then checks the phone's route, the web page's text and the
 * server's database. A login code waits until the phone confirms or refuses it, and the web page
 * gets a token only after it accepts a confirmed code. Codes with odd characters or a past expiry
 * are put straight into the database.
 */
import type { Browser, Page } from '@playwright/test'
import { readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { insertLoginCode } from '../server/src/db/loginCodes'
import { describeBrowser } from '../server/src/lib/user-agent'
import { qrSvg } from '../server/src/lib/qr-picture'
import { withDataLayer, withDb } from './db'
import { expect, logIn, test, visiblePage } from './fixtures'

const CONFIRM_ROUTE = 'pages/main/indexModules/scanningCode/scanningCode'
const HOME_ROUTE = 'pages/main/index/index'

/** The web edition on a computer: its own browser context, a desktop window. */
async function openWebEdition(browser: Browser, baseURL: string) {
  // The context is separate from the phone's, so a token found in its localStorage can only come
  // from the web page itself. It gets no baseURL, hence the absolute address below.
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false })
  const web = await context.newPage()
  await web.goto(new URL('web/login', baseURL).href)
  await expect(web.locator('#qr')).toBeVisible()
  return web
}

/** Taps the scan icon and hands the picture to the scanner's album choice. */
async function scanPicture(phone: Page, picture: string) {
  await visiblePage(phone).getByRole('button', { name: '扫码登录' }).click()
  const scanner = phone.getByRole('dialog', { name: '扫一扫' })
  await expect(scanner).toBeVisible()
  // The wait starts before the tap, or the event could fire unheard. It is awaited only after the
  // tap, since the tap is what causes it.
  const chooser = phone.waitForEvent('filechooser')
  await scanner.getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles(picture)
  // Handed back so the caller can check what became of the scanner: it closes when a code was read
  // and stays open when none was found.
  return scanner
}

/** A picture of the QR code for any text, drawn as the server draws its codes. */
async function qrPicture(page: Page, text: string, path: string) {
  // Encoding keeps the quotes and # signs of the SVG from ending the attribute or the data address
  // early. setContent replaces the whole page, so callers pass a spare page and not the one
  // running the app.
  await page.setContent(`<img id="qr" src="data:image/svg+xml;charset=utf-8,${encodeURIComponent(await qrSvg(text, 6))}">`)
  await page.locator('#qr').screenshot({ path })
}

test.describe('scan-to-login', () => {
  test('the phone confirms the login and the web page shows the signed-in user', async ({ page, browser, baseURL }, info) => {
    const web = await openWebEdition(browser, baseURL!)
    await expect(web.getByText('请使用 Dunmarra 手机端扫码登录')).toBeVisible()
    const shot = info.outputPath('web-qr.png')
    await web.locator('#qr').screenshot({ path: shot })

    await logIn(page)
    // a second tab page lives until the relaunch
    await page.locator('nav.tab-bar').getByText('我的').click()
    await page.locator('nav.tab-bar').getByText('首页').click()
    const scanner = await scanPicture(page, shot)
    await expect(scanner).toBeHidden()

    const confirm = visiblePage(page)
    await expect(confirm).toHaveAttribute('data-route', CONFIRM_ROUTE)
    await expect(confirm.locator('.nav-title')).toHaveText('扫码登录')
    await expect(confirm.getByText('ERP网页版登录确认')).toBeVisible()
    // which browser asked for the code, from where, and when it was made
    const webBrowser = describeBrowser(await web.evaluate(() => navigator.userAgent))
    // Guards the comparison below: both sides come from describeBrowser, so a vague description
    // would match itself unnoticed.
    expect(webBrowser).toMatch(/^Chrome \d+（\w+）$/)
    await expect(confirm.locator('.browser')).toHaveText(webBrowser)
    await expect(confirm.locator('.address')).toHaveText('127.0.0.1')
    await expect(confirm.locator('.time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    await expect(web.getByText('已扫码，请在手机上确认')).toBeVisible()

    // every reply the web page gets is watched for a token
    const repliesWithToken: string[] = []
    // Attached before the phone confirms, so it covers the replies that follow the confirmation. A
    // body that can no longer be read counts as empty and does not fail the test.
    web.on('response', async (res) => {
      if (res.url().includes('/web/login_code') && /"token"/.test(await res.text().catch(() => ''))) repliesWithToken.push(res.url())
    })
    await confirm.getByRole('button', { name: '确认登录' }).click()
    await expect(visiblePage(page)).toHaveAttribute('data-route', HOME_ROUTE)
    // One page left means the app was relaunched on the home tab, with the confirm page and the
    // second tab page gone.
    await expect(page.locator('section.page')).toHaveCount(1)
    await expect(page.locator('nav.tab-bar [aria-current="page"]')).toHaveText('首页')

    // the page shows who confirmed; only "确认登录" takes the login
    await expect(web.getByRole('button', { name: '不是我' })).toBeVisible()
    // The web page already knows that the code is confirmed, yet it holds no token before the user
    // accepts.
    expect(await web.evaluate(() => localStorage.getItem('console-token'))).toBeNull()
    expect(repliesWithToken).toEqual([])
    await expect(web.getByText('李晓明', { exact: true })).toBeVisible()
    await expect(web.getByText('市场部', { exact: true })).toBeVisible()
    const portrait = web.getByRole('img', { name: '头像' })
    // complete is also true for a picture that failed to load, so the width has to be above 0 as
    // well. Polled, because loading takes time.
    await expect.poll(() => portrait.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await web.getByRole('button', { name: '确认登录' }).click()
    await expect(web.getByText('欢迎，李晓明')).toBeVisible()
    // The whole list is compared, so the token came in exactly one reply, the one to the accept
    // request.
    expect(repliesWithToken).toEqual([new URL('web/login_code/accept', baseURL).href])
    const token = await web.evaluate(() => localStorage.getItem('console-token'))
    // Uses the stored token for a request of its own: it must be valid and belong to the user who
    // confirmed on the phone.
    const me = await (await web.request.get(new URL('mobile/user/get_user_info', baseURL).href, { headers: { token: token! } })).json()
    expect(me.data.user_info.username).toBe('李晓明')
    await web.context().close()
  })

  test('"不是我" on the web page ends a code another phone confirmed, without a token, and shows a fresh code', async ({ page, browser, server, baseURL }, info) => {
    const web = await openWebEdition(browser, baseURL!)
    // Kept to compare with the picture shown later: a different src means that a new code was
    // fetched.
    const first = await web.locator('#qr').getAttribute('src')
    const shot = info.outputPath('web-qr.png')
    await web.locator('#qr').screenshot({ path: shot })

    await logIn(page)
    await scanPicture(page, shot)
    await visiblePage(page).getByRole('button', { name: '确认登录' }).click()
    await expect(visiblePage(page)).toHaveAttribute('data-route', HOME_ROUTE)
    const tokens = () => withDb(server.dataDir, (db) => db.prepare('SELECT count(*) AS n FROM tokens').get() as { n: number })
    // Counted after the phone has logged in and confirmed, so the phone's own token is already
    // included and another row could only come from the web page's side.
    const before = tokens()

    await expect(web.getByText('李晓明', { exact: true })).toBeVisible()
    await web.getByRole('button', { name: '不是我' }).click()
    await expect(web.getByText('请使用 Dunmarra 手机端扫码登录')).toBeVisible()
    await expect(web.locator('#qr')).toBeVisible()
    expect(await web.locator('#qr').getAttribute('src')).not.toBe(first)
    await expect(web.getByRole('button', { name: '不是我' })).toBeHidden()
    expect(await web.evaluate(() => localStorage.getItem('console-token'))).toBeNull()
    // the ended code handed out no login, and the phone's own login goes on
    expect(tokens()).toEqual(before)
    const states = withDb(server.dataDir, (db) => db.prepare('SELECT state, token_handed FROM login_code ORDER BY created_at').all())
    // Ordered by creation: the first row is the code that was confirmed and then turned down, the
    // second the fresh one now on show. Neither handed out a token.
    expect(states).toEqual([
      { state: 'refused', token_handed: 0 },
      { state: 'waiting', token_handed: 0 },
    ])
    await expect(page.locator('nav.tab-bar')).toBeVisible()
    await web.context().close()
  })

  test('cancelling on the phone shows the refusal on the web page, and a new code can be fetched', async ({ page, browser, baseURL }, info) => {
    const web = await openWebEdition(browser, baseURL!)
    const shot = info.outputPath('web-qr.png')
    await web.locator('#qr').screenshot({ path: shot })

    await logIn(page)
    await scanPicture(page, shot)
    await expect(visiblePage(page)).toHaveAttribute('data-route', CONFIRM_ROUTE)
    await visiblePage(page).getByRole('button', { name: '取消' }).click()
    await expect(visiblePage(page)).toHaveAttribute('data-route', HOME_ROUTE)
    await expect(page.locator('section.page')).toHaveCount(1)

    await expect(web.getByText('登录已取消')).toBeVisible()
    // Read before the tap on the button, while the web page still shows the refusal.
    const first = await web.locator('#qr').getAttribute('src')
    await web.getByRole('button', { name: '重新获取二维码' }).click()
    await expect(web.getByText('请使用 Dunmarra 手机端扫码登录')).toBeVisible()
    expect(await web.locator('#qr').getAttribute('src')).not.toBe(first)
    await web.context().close()
  })

  test('the web page tells when its code has expired and offers a fresh one', async ({ browser, server, baseURL }) => {
    const web = await openWebEdition(browser, baseURL!)
    const first = await web.locator('#qr').getAttribute('src')
    // Moves the expiry into the past, so the test need not sit out the lifetime of the code; the
    // next check waits until the web page notices.
    withDb(server.dataDir, (db) => db.prepare('UPDATE login_code SET expires_at = 0').run())
    await expect(web.getByText('二维码已过期')).toBeVisible()
    await web.getByRole('button', { name: '刷新二维码' }).click()
    await expect(web.getByText('请使用 Dunmarra 手机端扫码登录')).toBeVisible()
    await expect(web.getByRole('button', { name: '刷新二维码' })).toBeHidden()
    expect(await web.locator('#qr').getAttribute('src')).not.toBe(first)
    await web.context().close()
  })

  test('a login code holding "&", "=" and "?" reaches the server unchanged', async ({ page, server, baseURL }, info) => {
    // long enough for a code of version 9, with two block sizes and version information
    const code = `k&v=1?x=${'Ab-_~'.repeat(32)}&end=?`
    await withDataLayer(server, (db) => insertLoginCode(db, code, 'poll-key', Date.now(), 180_000))
    const shot = info.outputPath('odd-qr.png')
    // A spare page in the phone's context draws the picture, so the app's page is left alone.
    const drawer = await page.context().newPage()
    await qrPicture(drawer, code, shot)
    await drawer.close()

    await logIn(page)
    await scanPicture(page, shot)
    await expect(visiblePage(page)).toHaveAttribute('data-route', CONFIRM_ROUTE)
    await visiblePage(page).getByRole('button', { name: '确认登录' }).click()
    await expect(visiblePage(page)).toHaveAttribute('data-route', HOME_ROUTE)

    const state = new URL('web/login_code/state', baseURL)
    // URLSearchParams escapes the &, = and ? within the code; put in raw, they would split it into
    // further parameters.
    state.search = new URLSearchParams({ code_id: code, poll_key: 'poll-key' }).toString()
    const reply = await (await page.request.get(state.href)).json()
    // The test takes the web page's part here, using the poll key stored with the code. If a
    // character had been altered on the way from the phone, this code would not be confirmed.
    expect(reply.data).toMatchObject({ state: 'confirmed', user: { name: '李晓明' } })
    const accepted = await (await page.request.post(new URL('web/login_code/accept', baseURL).href, { data: { code_id: code, poll_key: 'poll-key' } })).json()
    expect(accepted.data).toMatchObject({ token: expect.any(String), user: { name: '李晓明' } })
  })

  test('the scanner: a picture without a QR code, the camera notice, cancelling, and an expired code', async ({ page, server }, info) => {
    const blank = info.outputPath('blank.png')
    writeFileSync(blank, readFileSync('server/static/pictures/empty.png'))
    const expired = 'expired-code-1'
    // Made 10 minutes ago with a lifetime of 3 minutes, so it ran out 7 minutes ago. The server
    // knows the code but no longer accepts it.
    await withDataLayer(server, (db) => insertLoginCode(db, expired, 'k', Date.now() - 600_000, 180_000))
    const expiredShot = info.outputPath('expired-qr.png')
    const drawer = await page.context().newPage()
    await qrPicture(drawer, expired, expiredShot)
    await drawer.close()

    await logIn(page)
    const scanner = await scanPicture(page, blank)
    // the test browser has no camera: the album stays the way in
    await expect(scanner.getByText('无法使用摄像头，请从相册选择二维码图片')).toBeVisible()
    await expect(page.getByText('未识别到二维码')).toBeVisible()
    await expect(scanner).toBeVisible()
    await scanner.getByRole('button', { name: '取消' }).click()
    await expect(scanner).toBeHidden()
    await expect(visiblePage(page)).toHaveAttribute('data-route', HOME_ROUTE)

    // The cancelled scanner left the home page in view, so the same steps can open it again.
    await scanPicture(page, expiredShot)
    const overtime = visiblePage(page)
    await expect(overtime).toHaveAttribute('data-route', 'pages/main/indexModules/scanningCode/overtime')
    await expect(overtime.locator('.nav-title')).toHaveText('扫码登录')
    await expect(overtime.getByText('登录已超时')).toBeVisible()
    await expect(overtime.getByText('重新扫描二维码')).toBeVisible()
  })

  test('the server writes QR codes that qr-scanner reads back, for versions 1 to 10', async ({ page }) => {
    const require = createRequire(import.meta.url)
    const library = require.resolve('qr-scanner/qr-scanner.umd.min.js')
    const worker = readFileSync(require.resolve('qr-scanner/qr-scanner-worker.min.js'), 'utf8')
    await page.setContent('<!doctype html><title>decoder</title>')
    await page.addScriptTag({ path: library })
    // The worker file is a module, and its export keyword would be a syntax error in a classic
    // script. The replacement turns the export into a property of window, which the decoding below
    // calls.
    await page.addScriptTag({ content: worker.replace('export const createWorker=', 'window.createQrWorker=') })
    // one text per version: level M byte capacities are 14, 26, 42, 62, 84, 106, 122, 152, 180, 213
    const texts = [14, 26, 42, 62, 84, 106, 122, 152, 180, 213].map((n, i) => `${i + 1}:a&b=c?码`.padEnd(n - 2, 'x'))
    for (const text of texts) {
      const decoded = await page.evaluate(async (svg) => {
        const w = window as unknown as {
          QrScanner: { scanImage(src: string, o: object): Promise<{ data: string }> }
          createQrWorker(): Worker
        }
        const src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
        // Passing the engine makes the library decode with this worker and not with a detector
        // built into the browser.
        return (await w.QrScanner.scanImage(src, { returnDetailedScanResult: true, qrEngine: w.createQrWorker() })).data
      }, await qrSvg(text, 4))
      expect(decoded).toBe(text)
    }
  })
})
