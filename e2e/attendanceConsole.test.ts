/*
 * Follows settings made in the console to a phone, and an approval made on a phone back to the
 * console. In the first test HR saves a holiday and a punch place, and a staff phone set at that
 * place must then count as in range. The second clears one day's punches in the database, files a
 * missed-punch application over HTTP and has the manager approve it. It then looks for the result
 * in the staff's records, the monthly sheet, the day's drawer and the exported workbook. One day
 * drives that whole test.
 */
import ExcelJS from 'exceljs'
import { withDb } from './db'
import { accounts, expect, logIn, onPage, test, visiblePage } from './fixtures'
import { anotherPhone, consoleLogIn, openConsole, openMenu } from './consoleSteps'
import { placeBrowserAt } from './geo'

// A second office 2 km north-east of the seeded one, typed in where the map's tiles do not load.
const BRANCH = { latitude: 30.53, longitude: 104.09 }

/** Today in the company's time zone, and the latest weekday before it. */
const today = () => new Date().toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' })
/**
 * The body runs before the condition, so the result is at least one day back; Sunday (0) and
 * Saturday (6) are then passed over. From a Monday it goes three days back to Friday, from a
 * Tuesday one day to Monday. The date is built and read in UTC, so the machine's own zone cannot
 * shift it.
 */
function lastWeekday(): string {
  const day = new Date(`${today()}T00:00:00Z`)
  do day.setUTCDate(day.getUTCDate() - 1)
  while (day.getUTCDay() === 0 || day.getUTCDay() === 6)
  return day.toISOString().slice(0, 10)
}

test.describe('attendance in the desk console', () => {
  test.setTimeout(90_000)

  test('HR marks a holiday and adds a place on the map; a staff phone at that place is inside the range', async ({ page, context, browser, baseURL, server }) => {
    const web = await openConsole(browser, baseURL!)
    await consoleLogIn(web, 'yangmin')
    await openMenu(web, '考勤')

    await web.getByRole('tab', { name: '节假日' }).click()
    // Cut from the company's date, so around New Year the year follows Shanghai and not the
    // machine.
    const year = today().slice(0, 4)
    const holiday = `${year}-10-08`
    await web.getByLabel('标记日期').fill(holiday)
    // Enter confirms the typed date in the picker before the name is filled in.
    await web.getByLabel('标记日期').press('Enter')
    await web.getByLabel('节日名称').fill('国庆节')
    await web.getByRole('button', { name: '保存标记' }).click()
    await expect(web.getByText('保存成功')).toBeVisible()
    // Comparing the whole table shows that the save made exactly one row.
    expect(withDb(server.dataDir, (db) => db.prepare('SELECT day, kind, name FROM company_holiday').all())).toEqual([{ day: holiday, kind: 'off', name: '国庆节' }])

    await web.getByRole('tab', { name: '考勤规则' }).click()
    await web.getByLabel('考勤规则列表').getByRole('button', { name: '编辑' }).first().click()
    const dialog = web.getByRole('dialog', { name: '编辑考勤规则' })
    // a click on the map picks a position into the fields
    await dialog.getByTestId('place-map').click({ position: { x: 200, y: 140 } })
    // Only the arrival of a value is checked, as the coordinates under the pixel (200, 140) depend
    // on the map's centre and zoom.
    await expect(dialog.getByLabel('纬度')).not.toHaveValue('')
    // where the tiles are offline, the position is typed
    await dialog.getByLabel('地点名称').fill('高新分部')
    // fill replaces what the map click put in, so the place gets exactly the coordinates that the
    // phone is given later. Its distance is then about 0 m against a radius of 300.
    await dialog.getByLabel('纬度').fill(String(BRANCH.latitude))
    await dialog.getByLabel('经度').fill(String(BRANCH.longitude))
    await dialog.getByLabel('半径').fill('300')
    // Leaving the field makes it take the typed 300 before the place is added.
    await dialog.getByLabel('半径').blur()
    await dialog.getByRole('button', { name: '添加地点' }).click()
    await expect(dialog.getByLabel('打卡地点列表')).toContainText('高新分部')
    // Adding puts the place into the dialog's own list; the rules list shows it after this save.
    await dialog.getByRole('button', { name: '保存' }).click()
    await expect(web.getByText('保存成功，自今日起生效')).toBeVisible()
    await expect(web.getByLabel('考勤规则列表')).toContainText('高新分部(300米)')

    // The phone is placed after the rule is saved and before it logs in, so the punch view opens
    // with both in force.
    await placeBrowserAt(context, BRANCH)
    await logIn(page, accounts.staff)
    await visiblePage(page).getByRole('button', { name: '打卡' }).click()
    await expect(visiblePage(page).getByText('您已进入打卡范围')).toBeVisible()
    await web.context().close()
  })

  test('a missed punch approved from the phone to-do shows in the sheet and the day; a quota is set; the month exports and the download opens', async ({ page, browser, baseURL, server, request }) => {
    // The day lies before today. Its existing punches are removed, so those found later can only
    // come from the approved application.
    const day = lastWeekday()
    // the staff forgot both punches that day
    withDb(server.dataDir, (db) => db.prepare("DELETE FROM clock_record WHERE day = ? AND emp_id = (SELECT id FROM employee WHERE account = 'staff')").run(day))
    const reply = async (res: Awaited<ReturnType<typeof request.get>>) => ((await res.json()) as { data: Record<string, unknown> }).data
    const token = (await reply(await request.post('/login/login', { data: accounts.staff }))).token as string
    const manager = withDb(server.dataDir, (db) => db.prepare("SELECT id FROM employee WHERE account = 'manager'").get() as { id: number })
    const serial_number = (await reply(await request.get('/ApplyCard/getCardSerialNum', { headers: { token } }))).serial_number
    const saved = await request.post('/ApplyCard/saveCard', {
      headers: { token },
      data: { examine_data: JSON.stringify({ apply_id: 2, examine_emp_id: manager.id }), card_time: day, card_reason: '忘记打卡', serial_number },
    })
    // The code in the body tells a refusal, which then stops the test here and not at an empty
    // to-do list.
    expect(((await saved.json()) as { code: number }).code).toBe(1)

    await logIn(page, accounts.manager)
    await page.locator('nav.tab-bar').getByText('待办').click()
    const list = await onPage(page, 'pages/main/done/done')
    await list.getByRole('button', { name: /李晓明发起的补卡申请/ }).click()
    const detail = await onPage(page, 'pages/main/doneModules/doneMessage/doneMessage')
    await detail.getByRole('button', { name: '同意', exact: true }).click()
    await expect(page.getByText('同意申请')).toBeVisible()

    // the staff's records show the day's punches as normal
    const phone = await anotherPhone(browser, baseURL!, accounts.staff)
    // The staff's phone has a context of its own, so the manager's login on page stays as it is.
    await visiblePage(phone).getByRole('button', { name: '考勤记录' }).click()
    const records = visiblePage(phone)
    // The first seven characters are the year and month. The day can fall in the month before, and
    // since lastWeekday goes back three days at most, one step back is enough.
    if (day.slice(0, 7) !== today().slice(0, 7)) await records.locator('.van-calendar__header-action').first().click()
    // Number turns 05 into 5, as the calendar writes it, and the anchors keep 5 from matching 15
    // or 25.
    await records.locator('.van-calendar__day').filter({ hasText: new RegExp(`^${Number(day.slice(8))}$`) }).click()
    await expect(records.locator('.step .tag')).toHaveText(['正常', '正常'])
    // The filled punch carries the scheduled start and not the time of the approval.
    await expect(records.locator('.step-time').first()).toHaveText('09:00:00')
    await phone.context().close()

    const web = await openConsole(browser, baseURL!)
    await consoleLogIn(web, 'yangmin')
    await openMenu(web, '考勤')
    const month = web.getByRole('combobox', { name: '月份' })
    await month.fill(day.slice(0, 7))
    await month.press('Enter')
    const sheet = web.getByLabel('考勤月报')
    const row = sheet.getByRole('row', { name: /李晓明/ }).first()
    // 补卡次数: both punches of the day were filled
    const headings = (await sheet.locator('.el-table__header-wrapper th').allInnerTexts()).map((t) => t.trim())
    // The cell is found by the position of its heading, so moving columns does not break the
    // check.
    await expect(row.locator('td').nth(headings.indexOf('补卡次数'))).toHaveText('2')
    // HR gives the employee a quota of their own
    await row.getByRole('button', { name: '默认' }).click()
    const prompt = web.getByRole('dialog', { name: '年假额度' })
    await prompt.getByRole('textbox').fill('7.5')
    // Either wording is accepted, so the test does not depend on the language of the dialog's
    // buttons.
    await prompt.getByRole('button', { name: /确定|OK/ }).click()
    // The button is named by the quota it holds, so 默认 turning into 7.5 shows that the row was
    // refreshed.
    await expect(row.getByRole('button', { name: '7.5' })).toBeVisible()
    expect(withDb(server.dataDir, (db) => db.prepare("SELECT annual_leave_days FROM employee WHERE account = 'staff'").get())).toEqual({ annual_leave_days: 7.5 })
    // nth counts from 0, so this is the fourth cell. The click on it opens the drawer for this
    // employee.
    await row.locator('td').nth(3).click()
    const drawer = web.getByRole('dialog', { name: '李晓明 的考勤' })
    await drawer.getByLabel('日期').fill(day)
    await drawer.getByLabel('日期').press('Enter')
    const punches = drawer.getByLabel('当天打卡')
    // A filled punch counts as normal but stays marked as filled in.
    await expect(punches).toContainText('补卡')
    await expect(punches).toContainText('正常')
    await drawer.getByRole('button', { name: /关闭|Close/ }).click()

    const download = web.waitForEvent('download')
    await web.getByRole('button', { name: '导出Excel' }).click()
    const file = await (await download).path()
    const workbook = new ExcelJS.Workbook()
    await workbook.xlsx.readFile(file)
    const ws = workbook.worksheets[0]
    expect(ws.getRow(1).getCell(2).value).toBe('姓名')
    const names: unknown[] = []
    // ExcelJS counts rows and cells from 1. Row 1 is the heading and is skipped; cell 2 is the
    // name column, as checked above.
    ws.eachRow((r, n) => n > 1 && names.push(r.getCell(2).value))
    expect(names).toContain('李晓明')
    await web.context().close()
  })
})
