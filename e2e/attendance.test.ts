/*
 * Plays a staff phone at chosen coordinates and checks the outcome both on the page and in the
 * server's data. Each test places the browser before the page logs in, because the punch view
 * reacts to the position. openClockIn then leads to that view, and countToday tells how many rows
 * a table holds for an account today. Photos reach the page through its file chooser, and the
 * trail test moves a fake clock so that it need not wait for real intervals.
 */
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { withDb } from './db'
import { accounts, expect, logIn, test, visiblePage } from './fixtures'
import { OFFICE, placeBrowserAt } from './geo'

// A tiny valid PNG: what the camera hands over in the test.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Waits for the title before it returns, so callers do not act on the home tab while the change of
 * page is under way. Position and fake clock have to be set before the call.
 */
async function openClockIn(page: import('@playwright/test').Page) {
  await logIn(page)
  await visiblePage(page).getByRole('button', { name: '打卡' }).click()
  await expect(visiblePage(page).locator('.nav-title')).toHaveText('考勤打卡')
  return visiblePage(page)
}

/** Today in the company's time zone, as the server keeps days. */
const today = () => new Date().toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' })

/**
 * A table name cannot be a bound parameter, so it is put into the SQL text, and the union type
 * limits it to two names at compile time. COUNT(*) gives one row even when nothing matches, so n
 * is then 0 and needs no check for a missing row.
 */
const countToday = (dataDir: string, table: 'footprint' | 'clock_record', account: string) =>
  withDb(dataDir, (db) =>
    (
      db
        .prepare(`SELECT COUNT(*) AS n FROM ${table} t JOIN employee e ON e.id = t.emp_id WHERE e.account = ? AND t.day = ?`)
        .get(account, today()) as { n: number }
    ).n,
  )
const footprints = (dataDir: string, account: string) => countToday(dataDir, 'footprint', account)

test.describe('attendance', () => {
  test('a punch-in inside the range shows the success view and the server holds the record', async ({ page, context, server }) => {
    await placeBrowserAt(context, OFFICE)
    await logIn(page)
    // the home tab shows today's punch states before any punch
    const home = visiblePage(page)
    // An array makes toHaveText check the number and order of the tags too: exactly two, for the
    // two halves of the day.
    await expect(home.locator('.half .tag')).toHaveText(['未打卡', '未打卡'])
    await expect(home.getByText('温馨提示：打卡异常，请尽快处理异常情况哦！')).toBeVisible()
    await home.getByRole('button', { name: '打卡' }).click()
    const clockIn = visiblePage(page)
    await expect(clockIn.locator('.nav-title')).toHaveText('考勤打卡')
    await expect(clockIn.getByText('您已进入打卡范围')).toBeVisible()
    await expect(clockIn.getByText('当前为上班打卡模式')).toBeVisible()
    await expect(clockIn.locator('.box').first()).toContainText('上班 09:00')
    await clockIn.locator('.punch-button').click()
    await expect(page.getByText('上班打卡成功').first()).toBeVisible()
    await expect(clockIn.locator('.success-view')).toContainText('上班打卡成功·')
    await expect(clockIn.locator('.success-view')).toContainText('公司范围内')

    // One row covers the whole day: the punch-in creates it, and its end_time is still empty when
    // the test ends.
    expect(countToday(server.dataDir, 'clock_record', 'staff')).toBe(1)

    // back on the home tab the punch-in shows
    await page.goBack()
    await expect(visiblePage(page).locator('.half').first()).not.toContainText('未打卡')

    // a double tap on the next punch sends it once, and the server takes no second punch within a minute
    await visiblePage(page).getByRole('button', { name: '打卡' }).click()
    const again = visiblePage(page)
    // With a punch-in on record the page has moved on to the off-duty punch, so the double tap
    // below tries a punch-out.
    await expect(again.getByText('当前为下班打卡模式')).toBeVisible()
    // the reply takes its time, as on a slow network, so the second tap comes while the first travels
    let punches = 0
    // The counter goes up before the delay, so a second request sent while the first is held would
    // be counted. The $ keeps longer paths from matching.
    await page.route(/mobile\/clock\/clock$/, async (route) => {
      punches++
      await new Promise((resolve) => setTimeout(resolve, 300))
      await route.continue()
    })
    await again.locator('.punch-button').dblclick()
    await expect(page.getByText('请勿重复打卡')).toBeVisible()
    // The count is read after the message has shown, when both taps are long done. A 1 therefore
    // means that the page itself held the second tap back.
    expect(punches).toBe(1)
    // A null end_time shows that the refused punch-out left the record as it was.
    expect(withDb(server.dataDir, (db) => db.prepare("SELECT end_time FROM clock_record WHERE day = ?").get(today()))).toEqual({ end_time: null })
  })

  test('outside the range a field punch with a chosen place, a photo and a remark succeeds', async ({ page, context, server }, testInfo) => {
    // 天府新谷, some 3 km from the office
    await placeBrowserAt(context, { latitude: 30.5405, longitude: 104.0681 })
    const clockIn = await openClockIn(page)
    await expect(clockIn.locator('.punch-button')).toBeVisible()
    // A view that is not drawn yet would pass this check as well, so the button is awaited first.
    await expect(clockIn.getByText('您已进入打卡范围')).toHaveCount(0)

    await clockIn.getByRole('button', { name: '外勤打卡' }).click()
    await expect(clockIn.getByText('当前为外勤打卡模式')).toBeVisible()
    // This address is the one shown before any choice. Seeing it here and 天府新谷 after the chooser
    // proves that the choice changed it.
    await expect(clockIn.locator('.street')).toContainText('府城大道西段')

    // the place chooser: a map whose centre names the place
    await clockIn.locator('.street').click()
    const chooser = page.getByRole('dialog', { name: '选择位置' })
    await expect(chooser.locator('.place-name')).toHaveText('天府新谷')
    await chooser.getByRole('button', { name: '确定' }).click()
    await expect(chooser).toHaveCount(0)
    await expect(clockIn.locator('.street')).toContainText('天府新谷')
    await clockIn.getByRole('button', { name: '添加备注...' }).click()
    await page.getByPlaceholder('请输入内容').fill('拜访客户：环球中心')
    await page.getByRole('button', { name: '添加备注' }).click()
    await expect(clockIn.getByRole('button', { name: '拜访客户：环球中心' })).toBeVisible()

    // recursive lets the call succeed whether or not the directory is already there.
    mkdirSync(testInfo.outputDir, { recursive: true })
    const photo = join(testInfo.outputDir, 'photo.png')
    writeFileSync(photo, PHOTO)
    // The promise is kept and awaited only after the click. Awaiting it here would hang, since it
    // is the click that opens the chooser.
    const camera = page.waitForEvent('filechooser')
    await clockIn.locator('.punch-button').click()
    await (await camera).setFiles(photo)
    await expect(clockIn.locator('.success-view')).toBeVisible()
    await expect(clockIn.locator('.success-view')).toContainText('拜访客户：环球中心')
    await expect(clockIn.locator('.success-view')).toContainText('天府新谷')
    await expect(clockIn.locator('.success-view img.thumb')).toBeVisible()
    // the field punch carries the device position, not the chosen place
    const stored = withDb(server.dataDir, (db) =>
      db.prepare("SELECT r.start_lat AS lat, r.start_field AS field FROM clock_record r JOIN employee e ON e.id = r.emp_id WHERE e.account = 'staff' AND r.day = ?").get(today()),
    )
    expect(stored).toEqual({ lat: 30.5405, field: 1 })
  })

  test.describe('with a daily upload quota of one picture', () => {
    // The override holds for this describe block only, so the other tests run without the limit of
    // one.
    test.use({ serverEnv: { UPLOADS_PER_DAY: '1' } })

    test('a field punch whose photo is over the quota records nothing and stores no file', async ({ page, context, server, baseURL }, testInfo) => {
      // the day's one picture is already taken
      const login = await (await page.request.post(new URL('login/login', baseURL).href, { data: accounts.staff })).json()
      // Uploading over the API uses up the quota of 1 before the phone page is opened, so the
      // page's own upload becomes the second of the day.
      const first = await page.request.post(new URL('uploader/upload', baseURL).href, {
        headers: { token: login.data.token },
        multipart: { image: { name: 'earlier.png', mimeType: 'image/png', buffer: PHOTO } },
      })
      expect((await first.json()).code).toBe(1)
      // A function and not a number, so the directory is counted afresh at each call. 1 before and
      // 1 after the refusal means that the refused photo left no file.
      const files = () => readdirSync(join(server.dataDir, 'uploads')).length
      expect(files()).toBe(1)

      await placeBrowserAt(context, { latitude: 30.5405, longitude: 104.0681 })
      const clockIn = await openClockIn(page)
      await clockIn.getByRole('button', { name: '外勤打卡' }).click()
      mkdirSync(testInfo.outputDir, { recursive: true })
      const photo = join(testInfo.outputDir, 'photo.png')
      writeFileSync(photo, PHOTO)
      // Both waits are set up before the click, because a reply that arrives before its wait
      // begins would be missed.
      const refused = page.waitForResponse((r) => r.url().endsWith('uploader/upload'))
      const camera = page.waitForEvent('filechooser')
      await clockIn.locator('.punch-button').click()
      await (await camera).setFiles(photo)
      expect((await (await refused).json()).msg).toMatch(/^今天已上传 1 张图片，达到每日上限/)
      await expect(clockIn.getByText('当前为外勤打卡模式')).toBeVisible()
      await expect(clockIn.locator('.success-view')).toHaveCount(0)
      expect(files()).toBe(1)
      // A punch stored without its photo would show as 1 here.
      expect(countToday(server.dataDir, 'clock_record', 'staff')).toBe(0)
    })
  })

  test('after a punch the page sends a trail point every 20 s', async ({ page, context, server }) => {
    await placeBrowserAt(context, OFFICE)
    // The fake clock has to be installed before the page sets its timers, or runFor could not
    // drive them.
    await page.clock.install()
    const clockIn = await openClockIn(page)
    await clockIn.locator('.punch-button').click()
    await expect(clockIn.locator('.success-view')).toBeVisible()
    // Points reach the database a little after the page sends them, hence the polling. The first
    // comes with the punch itself; 20 s more make 2, and another 40 s add two for 4.
    await expect.poll(() => footprints(server.dataDir, 'staff')).toBe(1)
    await page.clock.runFor(20_000)
    await expect.poll(() => footprints(server.dataDir, 'staff')).toBe(2)
    await page.clock.runFor(40_000)
    await expect.poll(() => footprints(server.dataDir, 'staff')).toBe(4)
    // leaving the page ends its run
    await page.goBack()
    // Taken after leaving the page, so points sent until then are included. A timer still running
    // would add three more in the 60 s that follow.
    const before = footprints(server.dataDir, 'staff')
    await page.clock.runFor(60_000)
    expect(footprints(server.dataDir, 'staff')).toBe(before)
  })
})
