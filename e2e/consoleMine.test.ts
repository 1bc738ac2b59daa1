/*
 * Logs in to the desk console as the staff account, opens its own attendance and its own
 * applications from the menu, looks into one record of each through a dialog, and ends by checking
 * that the employee menu item is disabled. The console runs in a browser context made by
 * openConsole, which the test closes itself.
 */
import { expect, test } from './fixtures'
import { consoleLogIn, openConsole, openMenu } from './consoleSteps'

test.describe('a member without a role in the desk console', () => {
  test('reads their own month with a day\'s punches, and their own applications with a detail', async ({ browser, baseURL }) => {
    const web = await openConsole(browser, baseURL!)
    await consoleLogIn(web, 'staff')
    await expect(web.getByText('可在左侧查看我的考勤与我的申请')).toBeVisible()

    await openMenu(web, '我的考勤')
    const figures = web.getByLabel('本月统计')
    await expect(figures.getByText('迟到次数')).toBeVisible()
    await expect(figures).toContainText(/年假[\d.]+\/\d+/)
    const days = web.getByLabel('每日打卡')
    await expect(days.getByRole('row').nth(1)).toBeVisible()
    // Row 0 is the table's header, so nth(1) is the first day. Its date is read from the screen
    // and must reappear in the drawer, which spares the test a fixed date; trim drops whitespace
    // around the cell's text.
    const firstDay = (await days.getByRole('row').nth(1).getByRole('cell').first().textContent())!.trim()
    await days.getByRole('row').nth(1).getByRole('button', { name: '查看' }).click()
    const drawer = web.getByRole('dialog', { name: '李晓明 的考勤' })
    await expect(drawer.getByText(`${firstDay}（工作日）`)).toBeVisible()
    await expect(drawer.getByLabel('当天打卡').getByText('上班')).toBeVisible()
    await drawer.getByRole('button', { name: /关闭|Close/ }).click()

    await openMenu(web, '我的申请')
    await web.getByRole('tab', { name: '已完成' }).click()
    const list = web.getByLabel('我的申请', { exact: true }).locator('table')
    await list.getByText('外勤申请').first().click()
    const detail = web.getByRole('dialog', { name: '外勤申请' })
    await expect(detail.getByLabel('申请详情').getByText('申请人')).toBeVisible()
    await expect(detail.getByText('王建国：同意')).toBeVisible()

    // everything else stays the managers'
    await expect(web.getByLabel('主菜单').getByRole('menuitem', { name: '员工' })).toHaveClass(/is-disabled/)
    await web.context().close()
  })
})
