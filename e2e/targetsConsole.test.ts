/*
 * Follows one target through two browser sessions: the manager's console in `web` creates it, the
 * phone in `page` reports progress on it, and the console then closes it. The order matters, since
 * each side acts on what the other has saved. A final query on the server's database confirms that
 * the closing and the note were stored.
 */
import { withDb } from './db'
import { expect, logIn, onPage, test } from './fixtures'
import { consoleLogIn, openConsole, openMenu, pick } from './consoleSteps'

const HOME = 'pages/main/index/index'
const PLAN = 'pages/main/indexModules/okr/okr'
const PROGRESS = 'pages/main/indexModules/okrContent/okrContent'

test.describe('targets at the desk', () => {
  test.setTimeout(60_000)

  test("a leader sets a target for a direct report in the console, the report's phone reports progress on it, and the console shows it closed but not deletable", async ({ page, browser, baseURL, server }) => {
    const web = await openConsole(browser, baseURL!)
    await consoleLogIn(web, 'manager')
    await openMenu(web, '目标')
    await web.getByRole('button', { name: '新增目标' }).click()
    const form = web.getByRole('dialog', { name: '新增目标' })
    await pick(form, '负责人', '李晓明（市场部）')
    await form.getByLabel('目标名称').fill('开拓天府新区渠道')
    await form.getByLabel('目标内容').fill('签约两家渠道商')
    // `exact` is needed because 截止日期 is also part of the phase labels such as 阶段1截止日期; a partial
    // match would find several fields and fail.
    const day = async (label: string, text: string) => {
      await form.getByLabel(label, { exact: true }).fill(text)
      await form.getByLabel(label, { exact: true }).press('Enter')
    }
    await day('截止日期', '2027-06-30')
    await day('阶段1截止日期', '2027-03-31')
    await form.getByLabel('阶段1内容').fill('走访十家渠道商')
    await form.getByRole('button', { name: '添加阶段' }).click()
    await day('阶段2截止日期', '2027-07-15')
    await form.getByLabel('阶段2内容').fill('签约两家')
    await form.getByRole('button', { name: '保存' }).click()
    // a phase due after the target is the server's refusal, shown at the phases
    await expect(form.getByText('第2个阶段的截止日期晚于目标截止日期')).toBeVisible()
    // The same day as the target's own deadline is accepted, so the limit includes that day.
    await day('阶段2截止日期', '2027-06-30')
    await form.getByRole('button', { name: '保存' }).click()
    await expect(web.getByText('保存成功')).toBeVisible()
    // A locator is looked up anew at each use, so `row` still works after the reload below.
    const row = web.getByLabel('目标列表').getByRole('row', { name: /开拓天府新区渠道/ })
    await expect(row).toContainText('李晓明')
    await expect(row.getByRole('button', { name: '删除' })).toBeVisible()

    await logIn(page)
    await (await onPage(page, HOME)).getByRole('button', { name: 'OKR计划' }).click()
    const plan = await onPage(page, PLAN)
    const card = plan.locator('.target').filter({ hasText: '开拓天府新区渠道' })
    await expect(card).toContainText('2027-06-30 前')
    await expect(card.locator('.phase')).toHaveCount(2)
    await card.getByRole('button', { name: '进度填报' }).click()
    const progress = await onPage(page, PROGRESS)
    const phase = progress.locator('.phase').first()
    await expect(phase).toContainText('走访十家渠道商')
    await phase.getByRole('spinbutton').fill('50')
    await phase.getByRole('spinbutton').blur()
    await phase.getByPlaceholder('请输入内容').fill('已走访五家')
    await phase.getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('保存成功')).toBeVisible()

    await web.reload()
    // Phase 1 stands at 50 and phase 2 has no report: (50 + 0) / 2 = 25.
    await expect(row).toContainText('25%')
    await expect(row.getByRole('button', { name: '删除' })).toHaveCount(0)
    await row.getByRole('button', { name: '关闭' }).click()
    await web.getByRole('dialog', { name: '关闭目标' }).getByRole('button', { name: '确定' }).click()
    await expect(row).toContainText('已关闭')
    // The inner joins give one row for each progress report, so phase 2 adds none and the single
    // expected row also rules out a report saved twice.
    const stored = withDb(server.dataDir, (db) =>
      db.prepare(`SELECT t.closed_at IS NOT NULL AS closed, p.note FROM target t JOIN target_phase f ON f.target_id = t.id JOIN target_progress p ON p.phase_id = f.id WHERE t.target_name = '开拓天府新区渠道'`).all(),
    )
    expect(stored).toEqual([{ closed: 1, note: '已走访五家' }])
    // This context was opened apart from the `page` fixture, so the test closes it itself.
    await web.context().close()
  })
})
