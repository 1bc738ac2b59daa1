// Steps and look-ups the application-form browser tests share.
import type { APIRequestContext, Page } from '@playwright/test'
import { withDb } from './db'
import { accounts, expect, visiblePage } from './fixtures'

/**
 * Shape of a row from filedBy. The cast there checks nothing at run time, so these names must
 * match the columns and aliases of its SELECT. The approver comes from an inner join on the step
 * with node 1 and examine_status 0, so an application without such a step yields no row; a missing
 * copy-to person only gives null.
 */
interface Filed {
  id: number
  apply_type_name: string
  apply_data: string
  approver: string
  copy_to: string | null
}

/** The applications the account filed, newest first, with approver and copy-to person by name. */
export const filedBy = (dataDir: string, account: string) =>
  withDb(dataDir, (db) =>
    db
      .prepare(
        `SELECT a.id, a.apply_type_name, a.apply_data, ap.username AS approver, c.username AS copy_to
         FROM application a JOIN employee e ON e.id = a.emp_id
         JOIN application_step s ON s.application_id = a.id AND s.node = 1 AND s.examine_status = 0
         JOIN employee ap ON ap.id = s.examine_emp_id
         LEFT JOIN employee c ON c.id = a.copy_emp_id
         WHERE e.account = ? ORDER BY a.id DESC`,
      )
      .all(account) as Filed[],
  )

/**
 * Ordered by message id, since callers compare the whole list including its order.
 */
export const messagesOf = (dataDir: string, applicationId: number) =>
  withDb(dataDir, (db) =>
    db
      .prepare('SELECT e.username AS name, m.title FROM message m JOIN employee e ON e.id = m.emp_id WHERE m.application_id = ? ORDER BY m.id')
      .all(applicationId),
  )

/**
 * Starts from the tab bar, so it must be called on a page that shows one. The route is confirmed
 * before the form is handed back.
 */
export async function openForm(page: Page, name: string, route: string) {
  await page.locator('nav.tab-bar').getByText('应用').click()
  await visiblePage(page).getByRole('button', { name }).click()
  const form = visiblePage(page)
  await expect(form).toHaveAttribute('data-route', route)
  return form
}

/** Opens a calendar of the form and confirms a day of the phone's current month. */
export async function confirmDayOfThisMonth(page: Page, row: string, day: number) {
  await visiblePage(page).getByRole('button', { name: row }).click()
  const calendar = page.locator('.van-calendar:visible')
  // the calendar's months start three months before the current one
  const month = calendar.locator('.van-calendar__month').nth(3)
  // Index 3 is the fourth month: in April the calendar begins with January, so it is April.
  await month.scrollIntoViewIfNeeded()
  // The pattern is anchored because hasText matches substrings: day 1 would otherwise also match
  // 10 to 19, 21 and 31.
  await month.locator('.van-calendar__day', { hasText: new RegExp(`^\\s*${day}\\s*$`) }).click()
  await calendar.getByRole('button', { name: '确认' }).click()
  // Waits until the calendar has closed, so that the next call finds only its own as the visible
  // one.
  await expect(calendar).toHaveCount(0)
}

/**
 * The control must still show the given label, and the name must fit exactly one row of the
 * chooser, since Playwright refuses to click when a locator matches several elements.
 */
export async function choosePerson(page: Page, control: string, name: string) {
  await visiblePage(page).getByRole('button', { name: control }).click()
  const chooser = visiblePage(page)
  await expect(chooser).toHaveAttribute('data-route', 'pages/main/appsModules/report/changeHuman')
  await chooser.locator('.row', { hasText: name }).click()
  await chooser.getByRole('button', { name: '确定' }).click()
}

/** Staff files a leave application to manager as the leave form does, and gets its serial number back. */
export async function fileLeaveToManager(request: APIRequestContext, dataDir: string): Promise<string> {
  // Unwraps the server's envelope. Any code other than 1 fails the test, with the server's msg
  // shown as the reason.
  const reply = async (res: Awaited<ReturnType<APIRequestContext['get']>>) => {
    const body = (await res.json()) as { code: number; msg: string; data: Record<string, unknown> }
    expect(body.code, body.msg).toBe(1)
    return body.data
  }
  const login = async (who: { account: string; password: string }) => (await reply(await request.post('/login/login', { data: who }))).token as string
  const staffToken = await login(accounts.staff)
  const manager = withDb(dataDir, (db) => db.prepare("SELECT id FROM employee WHERE account = 'manager'").get() as { id: number })
  // The serial number is fetched first because the save has to send it along. It is also what the
  // caller gets back to recognise the application by.
  const serial_number = (await reply(await request.get('/ApplyLeave/getLeaveSerialNum', { headers: { token: staffToken } }))).serial_number as string
  await reply(
    await request.post('/ApplyLeave/saveLeave', {
      headers: { token: staffToken },
      data: {
        examine_data: JSON.stringify({ apply_id: 3, examine_emp_id: manager.id }),
        leave_type_id: 4,
        leave_start_time: '2026-12-28',
        leave_end_time: '2026-12-29',
        leave_hours: '16',
        leave_reason: '发烧',
        serial_number,
        image: '',
      },
    }),
  )
  return serial_number
}
