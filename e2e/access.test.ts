/*
 * Follows a link to one leave application as two different people. The leave is filed through the
 * API and its id read from the database; then a colleague opens the link and must see none of it,
 * and the approver opens the same link and must see it with the approve button.
 */
import type { Page } from '@playwright/test'
import { fileLeaveToManager } from './applyForms'
import { withDb } from './db'
import { accounts, expect, logIn, onPage, test } from './fixtures'
import { SEED_PASSWORD } from './server'

const DETAIL = 'pages/main/doneModules/doneMessage/doneMessage'

/** A link to the application's detail, opened afresh as one sent from outside the app. */
async function openLink(page: Page, id: number) {
  // Going from one hash address to another doesn't reload the page, so a blank page in between
  // makes the app start afresh.
  await page.goto('about:blank')
  await page.goto(`/#/${DETAIL}?id=${id}&type=0`)
  return onPage(page, DETAIL)
}

test("a link to staff's leave shows it to its approver, and to a colleague nothing of it", async ({ page, request, server }) => {
  const serial = await fileLeaveToManager(request, server.dataDir)
  const { id } = withDb(server.dataDir, (db) => db.prepare('SELECT id FROM application WHERE serial_number = ?').get(serial) as { id: number })

  await logIn(page, { account: 'zhaoyutong', password: SEED_PASSWORD })
  const refused = await openLink(page, id)
  // Waiting for this message first shows that the page has its answer; checked earlier, the
  // absences below would also hold on a page still loading.
  await expect(page.getByText('申请不存在')).toBeVisible()
  await expect(refused).not.toContainText(serial)
  await expect(refused.getByText('发烧')).toHaveCount(0)
  await expect(refused.getByRole('button', { name: '同意', exact: true })).toHaveCount(0)

  // Drops what the first login stored in the browser, so the manager starts without the
  // colleague's session.
  await page.evaluate(() => localStorage.clear())
  await logIn(page, accounts.manager)
  const shown = await openLink(page, id)
  await expect(shown.locator('.row', { hasText: '流水号' })).toContainText(serial)
  await expect(shown.getByRole('button', { name: '同意', exact: true })).toBeVisible()
})
