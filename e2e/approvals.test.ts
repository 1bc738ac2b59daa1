import type { Page } from '@playwright/test'
import { fileLeaveToManager } from './applyForms'
import { accounts, expect, logIn, onPage, test, visiblePage } from './fixtures'

const DONE = 'pages/main/done/done'
const DETAIL = 'pages/main/doneModules/doneMessage/doneMessage'
const MY_APPLY = 'pages/main/myModules/myApply/myApply'

async function openToDo(page: Page, tab: string) {
  await page.locator('nav.tab-bar').getByText('待办').click()
  const list = await onPage(page, DONE)
  await list.getByRole('tab', { name: tab }).click()
  return list
}

async function decide(page: Page, serial: string, button: '同意' | '不同意', toast: string) {
  await logIn(page, accounts.manager)
  const list = await openToDo(page, '待办事项')
  await list.getByRole('button', { name: /李晓明发起的请假申请/ }).click()
  const detail = await onPage(page, DETAIL)
  await expect(detail.locator('.row', { hasText: '流水号' })).toContainText(serial)
  await expect(page.locator('.nav-bar, header').getByText('请假申请').first()).toBeVisible()
  await detail.getByRole('button', { name: button, exact: true }).click()
  await expect(page.getByText(toast)).toBeVisible()
  // Back on the to-do tab, which asks again: the decided application has left the first tab, the others wait on.
  const back = await onPage(page, DONE)
  await expect(back.getByRole('button', { name: /李晓明发起的请假申请/ })).toHaveCount(0)
  await expect(back.getByRole('button', { name: /赵雨桐发起的请假申请/ })).toBeVisible()
  await back.getByRole('tab', { name: '已办事项' }).click()
  await expect(back.getByRole('button', { name: /李晓明发起的请假申请/ })).toHaveCount(1)
}

/** Staff, logged in afresh, finds the application under the finished tab of my applications, with its chain. */
async function staffSeesOutcome(page: Page, serial: string, status: string) {
  await page.evaluate(() => localStorage.clear())
  await logIn(page, accounts.staff)
  await visiblePage(page).getByRole('button', { name: '我的申请' }).click()
  const mine = await onPage(page, MY_APPLY)
  await mine.getByRole('tab', { name: '完成' }).click()
  await mine.getByRole('button', { name: /请假申请/ }).click()
  const detail = await onPage(page, DETAIL)
  await expect(detail.locator('.row', { hasText: '流水号' })).toContainText(serial)
  await expect(detail.locator('.step .approver')).toHaveText(['王建国审核'])
  await expect(detail.locator('.step .status')).toHaveText([status])
  await expect(detail.locator('.decision-bar')).toHaveCount(0)
}

test.describe('approving and rejecting in the to-do tab', () => {
  test('manager approves staff\'s leave; it moves to the handled tab and staff finds it approved', async ({ page, request, server }) => {
    const serial = await fileLeaveToManager(request, server.dataDir)
    await decide(page, serial, '同意', '同意申请')
    await staffSeesOutcome(page, serial, '审核通过，报销信息确认无误，允许报销')
  })

  test('manager rejects staff\'s leave and staff sees it rejected', async ({ page, request, server }) => {
    const serial = await fileLeaveToManager(request, server.dataDir)
    await decide(page, serial, '不同意', '拒绝申请')
    await staffSeesOutcome(page, serial, '审核拒绝')
  })
})
