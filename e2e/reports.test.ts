/*
 * Plays two phones against one server: staff writes and sends a report on the test's own page, and
 * the manager reads it in a second browser context. Both tests open a report page from the
 * applications tab, pick the recipient on a separate chooser page, submit, and then look for the
 * report on the receiving side. The text typed into the first section identifies the entry there,
 * so it ties the two sides together.
 */
import type { Browser, Page } from '@playwright/test'
import { PHONE } from './chromium'
import { accounts, expect, logIn, test, visiblePage } from './fixtures'

const DAY_REPORT = 'pages/main/appsModules/report/dayReport'

/**
 * Needs the tab bar in view. The route check waits until the report page is the visible one, so
 * callers get a locator for a page that has really opened.
 */
async function openReport(page: Page, entry: '日报' | '月报', route: string) {
  await page.locator('nav.tab-bar').getByText('应用').click()
  await visiblePage(page).getByRole('button', { name: entry, exact: true }).click()
  const report = visiblePage(page)
  await expect(report).toHaveAttribute('data-route', route)
  return report
}

const openDayReport = (page: Page) => openReport(page, '日报', DAY_REPORT)

/**
 * A fresh context has its own cookies and localStorage, so the manager's login does not replace
 * the staff login on the test's page. The tests close it through the page's context.
 */
async function phoneFor(browser: Browser, baseURL: string) {
  const context = await browser.newContext({ ...PHONE, baseURL })
  return context.newPage()
}

test('a day report goes to the chosen colleague, who comments on it, and the sender reads the comment', async ({ page, browser, server }) => {
  await logIn(page, accounts.staff)
  let report = await openDayReport(page)
  const texts = report.locator('.section textarea')
  await texts.nth(0).fill('拜访了三家客户')
  await texts.nth(1).fill('整理报价单')
  await texts.nth(2).fill('无')
  await report.getByRole('button', { name: '提交汇报' }).first().click()
  const sheet = report.locator('.submit-sheet')
  await expect(sheet).toBeVisible()
  await sheet.getByText('汇报人').click()

  const chooser = visiblePage(page)
  await expect(chooser).toHaveAttribute('data-route', 'pages/main/appsModules/report/changeHuman')
  await chooser.locator('.row').filter({ hasText: '王建国' }).click()
  await chooser.getByRole('button', { name: '确定' }).click()

  report = visiblePage(page)
  await expect(report).toHaveAttribute('data-route', DAY_REPORT)
  // The sheet locator starts from the visible page and is looked up afresh on each use, so it
  // still works after the chooser has come and gone.
  await expect(sheet.locator('.recipient-name')).toHaveText('王建国')
  await sheet.locator('.submit-button').click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/main/apps/apps')

  const managerPhone = await phoneFor(browser, server.url)
  await logIn(managerPhone, accounts.manager)
  const received = (await openDayReport(managerPhone)).locator('.comments-sheet')
  await visiblePage(managerPhone).getByRole('button', { name: '查看评论' }).click()
  const row = received.locator('.received .entry').filter({ hasText: '拜访了三家客户' })
  await expect(row).toContainText('李晓明')
  await expect(row).toContainText('整理报价单')
  await row.locator('input').fill('思路清楚，报价单明天给我')
  await row.getByRole('button', { name: '评论' }).click()
  await expect(managerPhone.getByText('评论成功')).toBeVisible()
  await expect(row.locator('.entry-comment')).toHaveText('我：思路清楚，报价单明天给我')
  // A commented entry loses its input, so the manager cannot comment on it a second time from this
  // row.
  await expect(row.locator('input')).toHaveCount(0)

  report = await openDayReport(page)
  await report.getByRole('button', { name: '查看评论' }).click()
  const own = report.locator('.comments-list > .entry').filter({ hasText: '拜访了三家客户' })
  await expect(own.locator('.entry-comment')).toHaveText('我：思路清楚，报价单明天给我')
  await managerPhone.context().close()
})

test('a month report leaves for the applications tab at once, and its received reports take no comment', async ({ page, browser, server }) => {
  const managerPhone = await phoneFor(browser, server.url)
  await logIn(managerPhone, accounts.manager)
  await logIn(page, accounts.staff)
  const report = await openReport(page, '月报', 'pages/main/appsModules/report/monthReport')
  await expect(report.locator('.section-title')).toHaveText(['本月进展', '本月未完成工作', '下月计划'])
  const texts = report.locator('.section textarea')
  // entries() pairs each text with its index, 0 to 2, which follows the order of the section
  // titles checked above.
  for (const [n, text] of ['新签两家客户', '回款跟进', '参加展会'].entries()) await texts.nth(n).fill(text)
  await report.getByRole('button', { name: '提交汇报' }).first().click()
  await report.locator('.submit-sheet').getByText('汇报人').click()
  const chooser = visiblePage(page)
  await expect(chooser).toHaveAttribute('data-route', 'pages/main/appsModules/report/changeHuman')
  await chooser.locator('.row').filter({ hasText: '王建国' }).click()
  // the back key keeps the choice
  await page.goBack()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/main/appsModules/report/monthReport')
  await report.locator('.submit-button').click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/main/apps/apps')
  // Checked after the route, so the notice must still be showing on the applications tab. The day
  // report test waits for the notice first and the route second.
  await expect(page.getByText('提交成功')).toBeVisible()

  const month = await openReport(managerPhone, '月报', 'pages/main/appsModules/report/monthReport')
  await month.getByRole('button', { name: '查看评论' }).click()
  const row = month.locator('.received .entry').filter({ hasText: '新签两家客户' })
  await expect(row).toContainText('李晓明')
  // A count of 0 would also pass if the row did not exist; the name check just before proves that
  // it does.
  await expect(row.getByRole('button', { name: '评论' })).toHaveCount(0)
  await managerPhone.context().close()
})
