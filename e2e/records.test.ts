/*
 * Checks how one late punch-in appears in the attendance calendar and in the monthly statistics.
 * The staff member's stored records are replaced by a single known row before login, so the
 * expected counts follow from that row alone. The latest working day may lie in the previous
 * month, so both pages are first checked on the current month and then moved back if needed.
 */
import { withDb } from './db'
import { expect, logIn, test, visiblePage } from './fixtures'

// The client takes "today" from the device: let it share the company's calendar.
test.use({ timezoneId: 'Asia/Shanghai' })

const pad = (n: number) => String(n).padStart(2, '0')

/** The latest Monday-to-Friday before today in the company's time zone, as calendar parts. */
function lastWorkingDay() {
  const [y, m, d] = new Date().toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' }).split('-').map(Number)
  // Date.UTC makes this plain calendar arithmetic, unaffected by the machine's time zone or by
  // clock changes.
  const day = new Date(Date.UTC(y, m - 1, d))
  // Steps back at least once, so today itself is not returned. From Monday 2 June 2025 it passes
  // Sunday and Saturday and stops at Friday 30 May, with inThisMonth false.
  do day.setUTCDate(day.getUTCDate() - 1)
  while (day.getUTCDay() === 0 || day.getUTCDay() === 6)
  // Comparing month numbers is enough, as the loop goes back three days at most.
  return { year: day.getUTCFullYear(), month: day.getUTCMonth() + 1, date: day.getUTCDate(), inThisMonth: day.getUTCMonth() + 1 === m }
}

test.describe('attendance records', () => {
  test('a late punch-in of a past working day shows on its day and in the late counts', async ({ page, server }) => {
    const late = lastWorkingDay()
    const day = `${late.year}-${pad(late.month)}-${pad(late.date)}`
    // Only the stored late punch-in: the seeded history is cleared so the counts are known.
    withDb(server.dataDir, (db) => {
      const { id } = db.prepare("SELECT id FROM employee WHERE account = 'staff'").get() as { id: number }
      db.prepare('DELETE FROM clock_record WHERE emp_id = ?').run(id)
      // The row starts at 09:17:25 against a rule of 09:00. Its start_status of 2 is what the page
      // must show as 迟到.
      db.prepare(
        `INSERT INTO clock_record (emp_id, day, rule_start_time, rule_lunch_start_time, rule_lunch_end_time, rule_end_time,
           start_time, start_status, end_time, end_status)
         VALUES (?, ?, '09:00', '12:00', '13:00', '18:00', ?, 2, ?, 1)`,
      ).run(id, day, `${day} 09:17:25`, `${day} 18:06:02`)
    })
    const lateThisMonth = late.inThisMonth ? '1' : '0'

    await logIn(page)
    await visiblePage(page).getByRole('button', { name: '考勤记录' }).click()
    const records = visiblePage(page)
    await expect(records.locator('.nav-title')).toHaveText('考勤查询')
    await expect(records.locator('.late')).toHaveText(lateThisMonth)

    if (!late.inThisMonth) await records.locator('.van-calendar__header-action').first().click()
    // The anchors keep a short date from matching longer ones: without them, 3 would also match
    // 13, 23 and 30.
    await records.locator('.van-calendar__day').filter({ hasText: new RegExp(`^${late.date}$`) }).click()
    const punchIn = records.locator('.step').first()
    await expect(punchIn.locator('.tag')).toHaveText('迟到')
    await expect(punchIn.locator('.step-time')).toHaveText('09:17:25')
    await expect(records.locator('.rule')).toHaveText('打卡规则：固定上下班 09:00—12:00 13:00—18:00')
    // the punch-in row alone offers to deal with the anomaly
    await expect(records.getByRole('button', { name: '处理异常' })).toHaveCount(1)

    await records.getByRole('button', { name: '本月考勤' }).click()
    const statistics = visiblePage(page)
    await expect(statistics.locator('.nav-title')).toHaveText('考勤统计')
    await expect(statistics.locator('.late')).toHaveText(lateThisMonth)
    if (!late.inThisMonth) {
      await statistics.locator('.month-face').click()
      const columns = page.locator('.van-picker-column')
      await columns.nth(0).getByText(String(late.year), { exact: true }).click()
      await columns.nth(1).getByText(pad(late.month), { exact: true }).click()
      await page.getByRole('button', { name: '确认' }).click()
    }
    // The title has two forms. The month shown at opening is not padded, while one chosen in the
    // picker is: 2025年6月 as against 2025年05月.
    await expect(statistics.locator('.month-face')).toHaveText(
      late.inThisMonth ? `${late.year}年${late.month}月考勤统计` : `${late.year}年${pad(late.month)}月考勤统计`,
    )
    await expect(statistics.locator('.late')).toHaveText('1')
  })
})
