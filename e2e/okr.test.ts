/*
 * Covers the OKR plan page and the progress form it opens, signed in first as staff and then as a
 * manager. The first test follows one phase from entry to saved note, back to the plan's
 * recomputed figures and down to the target_progress row. The second compares the subordinates tab
 * for someone who leads people and someone who does not. Both enter through openPlan, which
 * expects the home page to be showing.
 */
import type { Locator, Page } from '@playwright/test'
import { accounts, expect, logIn, onPage, test } from './fixtures'
import { withDb } from './db'

const HOME = 'pages/main/index/index'
const PLAN = 'pages/main/indexModules/okr/okr'
const PROGRESS = 'pages/main/indexModules/okrContent/okrContent'

async function openPlan(page: Page): Promise<Locator> {
  await (await onPage(page, HOME)).getByRole('button', { name: 'OKR计划' }).click()
  return onPage(page, PLAN)
}

test.describe('OKR plans', () => {
  test("a phase's progress is saved with a note, and the plan shows the new figures on return", async ({ page, server }) => {
    await logIn(page)
    const plan = await openPlan(page)
    await expect(plan.getByRole('tab', { name: '我的OKR' })).toHaveAttribute('aria-selected', 'true')
    const card = plan.locator('.target').filter({ hasText: '拓展高新区新客户' })
    await expect(card.locator('.target-progress .progress-text')).toHaveText('25%')
    await expect(card.locator('.phase .progress-text')).toHaveText(['60%', '15%', '0%'])

    // the tab strip stays in place while the targets scroll under it
    const strip = plan.getByRole('tablist')
    // boundingBox is relative to the viewport, so an unchanged y after scrolling means the strip
    // stayed put.
    const top = (await strip.boundingBox())!.y
    await plan.locator('.phase').last().scrollIntoViewIfNeeded()
    // Proves that the page really scrolled. Without it, the strip check below would also pass if
    // nothing had moved.
    await expect.poll(async () => (await card.boundingBox())!.y).toBeLessThan(top)
    expect((await strip.boundingBox())!.y).toBe(top)
    await card.getByRole('button', { name: '进度填报' }).scrollIntoViewIfNeeded()

    await card.getByRole('button', { name: '进度填报' }).click()
    const progress = await onPage(page, PROGRESS)
    await expect(progress.locator('.nav-title')).toHaveText('进度填报')
    const phase = progress.locator('.phase').first()
    // An array passed to toHaveText also fixes the count: exactly three entries, the first with a
    // full date.
    await expect(phase.locator('.entry-date')).toHaveText([/^·\d{4}-\d{1,2}-\d{1,2}$/, /^·/, /^·/])
    const box = phase.getByRole('spinbutton')
    await box.fill('150')
    // The limit is applied when the field loses focus: 150 becomes 100, while 85 is kept as typed.
    await box.blur()
    await expect(box).toHaveValue('100')
    await box.fill('85')
    await box.blur()
    await expect(phase.locator('.progress-text')).toHaveText('85%')
    await phase.getByPlaceholder('请输入内容').fill('高新区名单全部拜访完毕')
    await phase.getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('保存成功')).toBeVisible()

    // after the reload today's note is one of the read-only entries, and no entry for today is offered
    await expect(phase.getByPlaceholder('请输入内容')).toHaveCount(0)
    await expect(phase.locator('textarea').first()).toHaveValue('高新区名单全部拜访完毕')
    await expect(phase.locator('textarea').first()).toBeDisabled()
    // The target's figure agrees with the plain mean of its phases: (85 + 15 + 0) / 3 is 33.3,
    // shown as 33%. Before the save it was (60 + 15 + 0) / 3 = 25%.
    await expect(progress.locator('.card').first().locator('.progress-text')).toHaveText('33%')

    await progress.getByRole('button', { name: '返回' }).click()
    await onPage(page, PLAN)
    // card was defined before leaving the plan, but a locator is resolved anew at each use, so it
    // finds the refreshed page's elements.
    await expect(card.locator('.phase .progress-text')).toHaveText(['85%', '15%', '0%'])
    await expect(card.locator('.target-progress .progress-text')).toHaveText('33%')

    const stored = withDb(server.dataDir, (db) =>
      db.prepare("SELECT finish_progress, note FROM target_progress WHERE note = '高新区名单全部拜访完毕'").all(),
    )
    expect(stored).toEqual([{ finish_progress: 85, note: '高新区名单全部拜访完毕' }])
  })

  test("the manager's direct subordinates fill the grid; someone who leads nobody sees the empty state", async ({ page }) => {
    await logIn(page, accounts.manager)
    let plan = await openPlan(page)
    await plan.getByRole('tab', { name: '直属下级' }).click()
    await expect(plan.locator('.person-name')).toHaveText(['李晓明', '赵雨桐', '孙佳怡', '刘洋'])
    await expect(plan.locator('.person-picture').first()).toHaveJSProperty('complete', true)
    await plan.getByRole('tab', { name: '我的OKR' }).click()
    await expect(plan.locator('.target-name')).toHaveText(['市场部年度销售目标', '建设市场部人才梯队'])
    await plan.getByRole('button', { name: '返回' }).click()

    // Empties what the app keeps in localStorage, so the manager's state cannot carry over into
    // the staff login.
    await page.evaluate(() => localStorage.clear())
    await logIn(page)
    plan = await openPlan(page)
    await plan.getByRole('tab', { name: '直属下级' }).click()
    await expect(plan.getByText('暂无数据')).toBeVisible()
  })
})
