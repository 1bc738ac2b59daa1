import type { Page } from '@playwright/test'
import { fileApplication } from '../server/src/db/applications'
import { fileLeaveToManager } from './applyForms'
import { withDataLayer } from './db'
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
  // What staff asked for, under the leave form's labels, before deciding.
  const asked = detail.locator('.kind-field')
  await expect(asked.locator('dt')).toHaveText(['请假类型', '开始时间', '结束时间', '请假时长(小时)', '请假事由'])
  await expect(asked.locator('dd')).toHaveText(['病假', '2026-12-28', '2026-12-29', '16', '发烧'])
  await asked.last().scrollIntoViewIfNeeded()
  await expect(asked.last()).toBeInViewport()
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
async function staffSeesOutcome(page: Page, serial: string, status: string, outcome: string) {
  await page.evaluate(() => localStorage.clear())
  await logIn(page, accounts.staff)
  await visiblePage(page).getByRole('button', { name: '我的申请' }).click()
  const mine = await onPage(page, MY_APPLY)
  await mine.getByRole('tab', { name: '完成' }).click()
  await expect(mine.getByRole('button', { name: /请假申请/ }).locator('.outcome')).toHaveText(outcome)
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
    await staffSeesOutcome(page, serial, '审核通过，报销信息确认无误，允许报销', '已通过')
  })

  test('manager rejects staff\'s leave and staff sees it rejected', async ({ page, request, server }) => {
    const serial = await fileLeaveToManager(request, server.dataDir)
    await decide(page, serial, '不同意', '拒绝申请')
    await staffSeesOutcome(page, serial, '审核拒绝', '已拒绝')
  })
})

test('my applications ask for the next page after an empty one only when the user moves the list again', async ({ page, server }) => {
  // Seven of staff's applications: a full page of six, a short one, then the server has no more.
  await withDataLayer(server, async (db) => {
    const people = await db.selectFrom('employee').selectAll().where('account', 'in', ['staff', 'manager']).execute()
    const staff = people.find((p) => p.account === 'staff')!
    const manager = people.find((p) => p.account === 'manager')!
    for (let n = 1; n <= 7; n++) {
      await fileApplication(db, {
        serial_number: `E2E${n}`, kind: 'leave', apply_id: 3, apply_type_name: '请假申请', emp_id: staff.id, company_id: staff.company_id,
        dep_id: staff.department_id, post_id: staff.post_id, apply_data: { leave_reason: '发烧' }, examine_emp_ids: [manager.id],
        copy_emp_id: null, create_time: `2026-12-01 09:0${n}:00`,
      })
    }
  })
  const asked: number[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/apply/index')) asked.push((r.postDataJSON() as { page: number }).page)
  })
  const answered = (n: number) => page.waitForResponse((r) => r.url().endsWith('/apply/index') && r.request().postDataJSON().page === n)
  await logIn(page)
  const emptyPage = answered(3)
  await visiblePage(page).getByRole('button', { name: '我的申请' }).click()
  const mine = await onPage(page, MY_APPLY)
  await expect(mine.locator('.card')).toHaveCount(7)
  // The bottom stays in view: the short page 2 is not the end, the empty page 3 ends the asking.
  await emptyPage
  // Long enough for a list that kept asking by itself to have asked many times over.
  await page.waitForTimeout(500)
  expect(asked).toEqual([1, 2, 3])
  // The user turns the wheel at the bottom: the following page number, once.
  const fourth = answered(4)
  await mine.hover()
  await page.mouse.wheel(0, 400)
  await fourth
  await expect(mine.locator('.card')).toHaveCount(7)
  expect(asked).toEqual([1, 2, 3, 4])
})
