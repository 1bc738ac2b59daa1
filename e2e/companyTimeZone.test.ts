/*
 * Changes the company's time zone in the console as the administrator, then looks for the change
 * in the database and in the audit log.
 */
import { withDb } from './db'
import { expect, test } from './fixtures'
import { consoleLogIn, openConsole, openMenu } from './consoleSteps'

test('the administrator moves the company to another time zone, and the audit log shows it', async ({ browser, baseURL, server }) => {
  const web = await openConsole(browser, baseURL!)
  await consoleLogIn(web, 'admin')
  await openMenu(web, '考勤')
  await web.getByRole('tab', { name: '公司设置' }).click()
  const form = web.getByRole('form', { name: '公司设置' })
  const zone = form.getByRole('combobox', { name: '时区' })
  await zone.click()
  // Typing key by key lets the box narrow its list as it would for a user.
  await zone.pressSequentially('Los_Angeles')
  // visible=true leaves out options of the same name in lists that are closed.
  await web.getByRole('option', { name: 'America/Los_Angeles', exact: true }).locator('visible=true').click()
  await form.getByRole('button', { name: '保存' }).click()
  await expect(web.getByText('已保存，考勤自即刻起按新时区计算')).toBeVisible()
  expect(withDb(server.dataDir, (db) => db.prepare('SELECT time_zone FROM company').all())).toEqual([{ time_zone: 'America/Los_Angeles' }])

  await openMenu(web, '操作日志')
  await expect(web.getByLabel('操作日志列表').getByRole('row', { name: /修改公司时区/ })).toBeVisible()
  await web.context().close()
})
