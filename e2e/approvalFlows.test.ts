/*
 * Plays one leave application through a two-step approval with four browser sessions: the console,
 * the applicant's phone, the leader's and HR's. The flow is saved in the console first, because
 * the application filed afterwards must go through it. Then the leader and HR approve in turn, and
 * the applicant checks the outcome. Database reads in between confirm the saved flow step and the
 * messages sent, so each stage has to finish before the next begins.
 */
import type { Page } from '@playwright/test'
import { choosePerson, confirmDayOfThisMonth, messagesOf, openForm } from './applyForms'
import { anotherPhone, consoleLogIn, openConsole, openMenu, pick } from './consoleSteps'
import { withDb } from './db'
import { accounts, expect, logIn, onPage, test, visiblePage } from './fixtures'
import { SEED_PASSWORD } from './server'

const DONE = 'pages/main/done/done'
const DETAIL = 'pages/main/doneModules/doneMessage/doneMessage'

/** The approver opens the leave from their phone's to-do and approves it. */
async function approveInToDo(phone: Page) {
  // Used for the leader and for HR alike. The to-do must hold exactly one leave by this applicant,
  // or the click on the row fails. Waiting for the toast means the decision has been answered
  // before the caller reads the database.
  await phone.locator('nav.tab-bar').getByText('待办').click()
  const list = await onPage(phone, DONE)
  await list.getByRole('button', { name: /李晓明发起的请假申请/ }).click()
  const detail = await onPage(phone, DETAIL)
  await detail.getByRole('button', { name: '同意', exact: true }).click()
  await expect(phone.getByText('同意申请')).toBeVisible()
}

test('HR sets the leave flow in the console; a 5-day leave goes from the chosen leader to HR, and the applicant sees it approved', async ({ page, browser, baseURL, server }) => {
  test.setTimeout(90_000)
  const web = await openConsole(browser, baseURL!)
  await consoleLogIn(web, 'yangmin')
  await openMenu(web, '审批流程')
  await expect(web.getByRole('alert')).toContainText('全公司默认流程')
  await web.getByRole('button', { name: '添加步骤' }).click()
  const step = web.getByRole('listitem', { name: '第1步' })
  await pick(step, '第1步审批人', '人事')
  await step.getByText('仅当').click()
  await step.getByLabel('第1步条件数值').fill('3')
  await step.getByLabel('第1步条件数值').blur()
  // a second step, moved above the first and removed again: the HR step keeps its condition
  await web.getByRole('button', { name: '添加步骤' }).click()
  // Traced through: HR, new becomes new, HR, and deleting the first leaves HR alone. The 3 showing
  // under step 2 proves that the condition moved together with its step.
  await web.getByRole('listitem', { name: '第2步' }).getByRole('button', { name: '上移' }).click()
  await expect(web.getByRole('listitem', { name: '第2步' }).getByLabel('第2步条件数值')).toHaveValue('3')
  await web.getByRole('listitem', { name: '第1步' }).getByRole('button', { name: '删除' }).click()
  await expect(web.getByRole('list', { name: '审批步骤' }).getByRole('listitem')).toHaveCount(1)
  await web.getByRole('button', { name: '保存' }).click()
  await expect(web.getByText('保存成功')).toBeVisible()
  // Only one row may be stored, at position 1 again after the move and the deletion.
  expect(withDb(server.dataDir, (db) => db.prepare('SELECT position, role, condition_field, condition_over FROM approval_flow_step').all()))
    .toEqual([{ position: 1, role: 'hr', condition_field: 'days', condition_over: 3 }])

  // staff files a leave of five days to their leader on the phone
  await logIn(page, accounts.staff)
  const form = await openForm(page, '请假申请', 'pages/main/appsModules/applyType/leaveApply')
  // The 10th to the 14th is five days with both ends counted, which is over the 3 set in the
  // console, so the HR step applies.
  await confirmDayOfThisMonth(page, '开始时间', 10)
  await confirmDayOfThisMonth(page, '结束时间', 14)
  await form.getByPlaceholder('请输入', { exact: true }).fill('40')
  await form.getByPlaceholder('请输入内容').fill('回老家')
  await choosePerson(page, '选择审批人', '王建国')
  await choosePerson(page, '选择抄送人', '赵雨桐')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  // The highest id belongs to the application just filed; it selects the messages checked below.
  const { id } = withDb(server.dataDir, (db) => db.prepare('SELECT id FROM application ORDER BY id DESC LIMIT 1').get() as { id: number })

  // the leader's phone, then HR's: HR's to-do holds it only once the leader has approved
  const hrPhone = await anotherPhone(browser, baseURL!, { account: 'yangmin', password: SEED_PASSWORD })
  await hrPhone.locator('nav.tab-bar').getByText('待办').click()
  // onPage comes first so that the zero is counted on the to-do page itself; on another page the
  // check would pass without meaning anything.
  await expect((await onPage(hrPhone, DONE)).getByRole('button', { name: /李晓明发起的请假申请/ })).toHaveCount(0)
  const managerPhone = await anotherPhone(browser, baseURL!, accounts.manager)
  await approveInToDo(managerPhone)
  // The third message, to HR, comes with the leader's approval; the first two belong to the
  // filing.
  expect(messagesOf(server.dataDir, id)).toEqual([
    { name: '王建国', title: '审批提醒' },
    { name: '赵雨桐', title: '抄送通知' },
    { name: '杨敏', title: '审批提醒' },
  ])
  // HR's phone was opened before the leader approved, so it is reloaded to fetch the list again.
  await hrPhone.reload()
  await expect(hrPhone.locator('nav.tab-bar')).toBeVisible()
  await approveInToDo(hrPhone)

  // the applicant finds it approved, with both steps
  await page.locator('nav.tab-bar').getByText('首页').click()
  await visiblePage(page).getByRole('button', { name: '我的申请' }).click()
  const mine = await onPage(page, 'pages/main/myModules/myApply/myApply')
  await mine.getByRole('tab', { name: '完成' }).click()
  await expect(mine.getByRole('button', { name: /请假申请/ }).locator('.outcome')).toHaveText('已通过')
  await mine.getByRole('button', { name: /请假申请/ }).click()
  const detail = await onPage(page, DETAIL)
  // The chosen leader comes first and the HR step from the console second, and both must show as
  // passed.
  await expect(detail.locator('.step .approver')).toHaveText(['王建国审核', '杨敏审核'])
  await expect(detail.locator('.step .status')).toHaveText([/审核通过/, /审核通过/])
  // The test opened these three sessions itself, beside the page fixture, so it also closes their
  // contexts.
  await Promise.all([web, hrPhone, managerPhone].map((p) => p.context().close()))
})
