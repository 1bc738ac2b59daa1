/*
 * Follows a single punch from the phone to the HR console. The browser is given a position at the
 * office with an accuracy of 850 metres, the punch is made, and the same figure is then looked for
 * in clock_record, in the monthly sheet and in the day's details.
 */
import { withDb } from './db'
import { expect, logIn, test, visiblePage } from './fixtures'
import { consoleLogIn, openConsole, openMenu } from './consoleSteps'
import { OFFICE, placeBrowserAt } from './geo'

/**
 * The sv-SE locale formats dates as YYYY-MM-DD, which matches the day column and the console's
 * date field.
 */
const today = () => new Date().toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' })

test('a phone punch with a poor fix is taken, and HR sees it flagged with the accuracy the phone reported', async ({ page, context, browser, baseURL, server }) => {
  test.setTimeout(60_000)
  await placeBrowserAt(context, OFFICE, 850)
  await logIn(page)
  await visiblePage(page).getByRole('button', { name: '打卡' }).click()
  const clockIn = visiblePage(page)
  await expect(clockIn.getByText('您已进入打卡范围')).toBeVisible()
  await clockIn.locator('.punch-button').click()
  await expect(clockIn.locator('.success-view')).toBeVisible()
  const stored = withDb(server.dataDir, (db) =>
    db.prepare("SELECT r.start_accuracy FROM clock_record r JOIN employee e ON e.id = r.emp_id WHERE e.account = 'staff' AND r.day = ?").get(today()),
  )
  expect(stored).toEqual({ start_accuracy: 850 })

  const web = await openConsole(browser, baseURL!)
  await consoleLogIn(web, 'yangmin')
  await openMenu(web, '考勤')
  const sheet = web.getByLabel('考勤月报')
  const row = sheet.getByRole('row', { name: /李晓明/ }).first()
  const headings = (await sheet.locator('.el-table__header-wrapper th').allInnerTexts()).map((t) => t.trim())
  // The exact count is left open; the test only needs the punch to be flagged.
  await expect(row.locator('td').nth(headings.indexOf('位置异常'))).not.toHaveText('0')
  await row.locator('td').nth(3).click()
  const drawer = web.getByRole('dialog', { name: '李晓明 的考勤' })
  await drawer.getByLabel('日期').fill(today())
  // Enter commits the typed date, so the drawer moves to that day.
  await drawer.getByLabel('日期').press('Enter')
  await expect(drawer.getByLabel('当天打卡')).toContainText('定位精度差（±850米）')
  await web.context().close()
})
