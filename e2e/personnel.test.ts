/*
 * Files four personnel applications as staff through the phone's forms and compares the JSON
 * stored in apply_data with what was entered. The helpers work on whichever page is visible and on
 * the one open picker, so each step must finish before the next begins. The order of the forms
 * within a test matters: the approver and copy recipient chosen in the first form are expected to
 * be filled in already in the second. Reopened forms then show what a submit clears.
 */
import type { Page } from '@playwright/test'
import { choosePerson, filedBy, messagesOf, openForm } from './applyForms'
import { withDb } from './db'
import { expect, logIn, test, visiblePage } from './fixtures'

/** Opens the row's option picker and confirms the option with that text. */
async function pickOption(page: Page, row: string, option: string) {
  // The row is found by its label and read again at the end, so the helper returns only once the
  // form itself shows the chosen option.
  await visiblePage(page).getByRole('button', { name: row }).click()
  const picker = page.locator('.van-picker:visible')
  await picker.getByText(option, { exact: true }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  // Wait until the picker has gone. Two pickers are often opened in a row, and the next call's
  // '.van-picker:visible' could otherwise match the one still closing.
  await expect(picker).toHaveCount(0)
  await expect(visiblePage(page).getByRole('button', { name: row })).toContainText(option)
}

/** Opens the row's date picker and confirms the day it opens at: today. */
async function confirmToday(page: Page, row: string) {
  await visiblePage(page).getByRole('button', { name: row }).click()
  const picker = page.locator('.van-picker:visible')
  // No column is touched, so the value comes from the picker's own starting day. The tests compare
  // it with today() in the stored data.
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(picker).toHaveCount(0)
}

/**
 * hasText matches substrings, so the label has to occur in just one row of the visible form; with
 * two matches, fill would fail on Playwright's strict mode.
 */
const textField = (page: Page, label: string) => visiblePage(page).locator('label.form-row', { hasText: label }).locator('input')
const radio = (page: Page, group: string, option: string) =>
  visiblePage(page).getByRole('radiogroup', { name: group }).getByRole('radio', { name: option })

/**
 * Looks the ids up by name, so expectations do not depend on the numbers the seed assigns. The
 * pair must exist: get returns undefined when nothing matches, and spreading that would add no ids
 * to the expected object.
 */
const idsOf = (dataDir: string, department: string, post: string) =>
  withDb(dataDir, (db) =>
    db
      .prepare('SELECT d.id AS dep_id, p.id AS company_group_id FROM department d JOIN post p ON p.department_id = d.id WHERE d.name = ? AND p.name = ?')
      .get(department, post) as { dep_id: number; company_group_id: number },
  )

// The browser's day, in the phone's time zone, whatever this machine's zone is.
const today = () => new Date().toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' })

test.describe('personnel applications', () => {
  // each flow fills a whole form, with pickers and the chooser: more steps than most
  test.describe.configure({ timeout: 90_000 })

  test('staff files an onboarding, then a transfer with the persons kept, departments and posts from the server', async ({ page, server }) => {
    await logIn(page)
    let form = await openForm(page, '入职申请', 'pages/main/appsModules/applyType/addWork')
    await expect(form.locator('.apply-mess')).toHaveCount(0)

    await textField(page, '姓名').fill('王新')
    await radio(page, '性别', '女').click()
    // the post row comes with the department
    await expect(form.getByRole('button', { name: '岗位' })).toHaveCount(0)
    await pickOption(page, '所属部门', '技术部')
    await pickOption(page, '岗位', '前端工程师')
    await confirmToday(page, '入职时间')
    // Twelve digits go in and the field keeps the first eleven: 138000011112 becomes 13800001111.
    await textField(page, '手机号码').fill('138000011112')
    await expect(textField(page, '手机号码')).toHaveValue('13800001111')
    await textField(page, '常用邮箱').fill('wx@example.com')
    await textField(page, '备注').fill('自带电脑')
    await choosePerson(page, '选择审批人', '王建国')
    await choosePerson(page, '选择抄送人', '赵雨桐')
    // Make sure the last chosen person has reached the form before submitting it.
    await expect(form.locator('.approval')).toContainText('赵雨桐')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('提交成功')).toBeVisible()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/main/apps/apps')

    // The first entry is taken as the application just submitted, here and after the later
    // submits, so filedBy has to list the newest first.
    let [filed] = filedBy(server.dataDir, 'staff')
    expect(filed).toMatchObject({ apply_type_name: '入职申请', approver: '王建国', copy_to: '赵雨桐' })
    // sex is 2 from the radio clicked above. emp_type, registered and equipment were not touched,
    // so their 1s are the form's defaults. toMatchObject lets apply_data hold further fields.
    expect(JSON.parse(filed.apply_data)).toMatchObject({
      name: '王新', sex: 2, report_time: today(), mobile: '13800001111', email: 'wx@example.com', emp_type: 1,
      registered: 1, equipment: 1, remarks: '自带电脑', ...idsOf(server.dataDir, '技术部', '前端工程师'),
    })
    // toEqual is exact: one message for each person, the approver's first, and none besides.
    expect(messagesOf(server.dataDir, filed.id)).toEqual([
      { name: '王建国', title: '审批提醒' },
      { name: '赵雨桐', title: '抄送通知' },
    ])

    // the persons stay for the next form
    form = await openForm(page, '转岗申请', 'pages/main/appsModules/applyType/changeWork')
    await expect(form.locator('.approval')).toContainText('王建国')
    await expect(form.locator('.approval')).toContainText('赵雨桐')
    // The first department and post are chosen only to be replaced, so that there is a post to
    // lose when the department changes.
    await pickOption(page, '新部门', '技术部')
    await pickOption(page, '新岗位', '后端工程师')
    // another department: the post of the first is gone, and the new one's posts are offered
    await pickOption(page, '新部门', '财务部')
    await expect(form.getByRole('button', { name: '新岗位' })).toContainText('请选择')
    await pickOption(page, '新岗位', '会计')
    await confirmToday(page, '到岗时间')
    await radio(page, '转岗类型', '跨部门转岗').click()
    await radio(page, '是否有编制', '否').click()
    // Answering 否 takes the dependent question off the form, yet is_change is still expected in
    // the stored data below.
    await expect(form.getByRole('radiogroup', { name: '编制是否变化' })).toHaveCount(0)
    await form.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('提交成功')).toBeVisible()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/main/apps/apps')

    ;[filed] = filedBy(server.dataDir, 'staff')
    expect(filed).toMatchObject({ apply_type_name: '转岗申请', approver: '王建国', copy_to: '赵雨桐' })
    // The two radios clicked account for the two 2s. qualification, is_change and pay_status were
    // left alone and are stored as 1.
    expect(JSON.parse(filed.apply_data)).toMatchObject({
      change_job_type: 2, come_to_time: today(), qualification: 1, compile: 2, is_change: 1, pay_status: 1,
      ...idsOf(server.dataDir, '财务部', '会计'),
    })
    // the transfer forgets the persons
    form = await openForm(page, '转岗申请', 'pages/main/appsModules/applyType/changeWork')
    await expect(form.getByRole('button', { name: '选择审批人' })).toBeVisible()
  })

  test('staff files a resignation, then a regularisation whose draft came back on reopening', async ({ page, server }) => {
    await logIn(page)
    let form = await openForm(page, '离职申请', 'pages/main/appsModules/applyType/quit')
    await confirmToday(page, '入职时间')
    await confirmToday(page, '预计离职时间')
    await pickOption(page, '离职原因', '个人原因')
    // This box is stored as instructions. opinion is not filled in by the test and must still be
    // present in the stored data, as an empty string.
    await form.getByPlaceholder('请输入内容').first().fill('回老家发展')
    await choosePerson(page, '选择审批人', '王建国')
    await choosePerson(page, '选择抄送人', '赵雨桐')
    await expect(form.locator('.approval')).toContainText('赵雨桐')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('提交成功')).toBeVisible()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/main/apps/apps')
    let [filed] = filedBy(server.dataDir, 'staff')
    expect(filed).toMatchObject({ apply_type_name: '离职申请', approver: '王建国', copy_to: '赵雨桐' })
    // out_reason holds the number of the picked option, not its text.
    expect(JSON.parse(filed.apply_data)).toMatchObject({ induction_time: today(), out_time: today(), out_reason: 8, instructions: '回老家发展', opinion: '' })

    form = await openForm(page, '转正申请', 'pages/main/appsModules/applyType/regularWorker')
    await confirmToday(page, '入职时间')
    await pickOption(page, '学历', '大专及以下')
    await textField(page, '毕业院校').fill('川大')
    await form.getByRole('button', { name: '保存草稿' }).click()
    // Leave only after the app confirms the save, otherwise going back could come before the draft
    // is kept.
    await expect(page.getByText('草稿已保存')).toBeVisible()
    await page.goBack()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/main/apps/apps')

    form = await openForm(page, '转正申请', 'pages/main/appsModules/applyType/regularWorker')
    // This option is stored as 0, as the check on education below shows. Restoring a draft must
    // therefore tell 0 from no choice; a plain truthiness test would show the row as unselected.
    await expect(form.getByRole('button', { name: '学历' })).toContainText('大专及以下')
    await expect(textField(page, '毕业院校')).toHaveValue('川大')
    await confirmToday(page, '拟转正时间')
    await textField(page, '专业').fill('营销')
    await confirmToday(page, '毕业时间')
    const areas = form.locator('textarea')
    // The text areas are addressed by position, so their order in the form matters: the first one
    // is stored as content.
    await areas.nth(0).fill('熟悉客户')
    await areas.nth(1).fill('经验不足')
    await areas.nth(2).fill('多培训')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('申请提交成功')).toBeVisible()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/main/apps/apps')
    ;[filed] = filedBy(server.dataDir, 'staff')
    // No person was chosen on this form: both names were carried over from the resignation.
    expect(filed).toMatchObject({ apply_type_name: '转正申请', approver: '王建国', copy_to: '赵雨桐' })
    expect(JSON.parse(filed.apply_data)).toMatchObject({ education: 0, graduate_school: '川大', professional: '营销', content: '熟悉客户' })

    // the submit ended the draft
    form = await openForm(page, '转正申请', 'pages/main/appsModules/applyType/regularWorker')
    await expect(form.getByRole('button', { name: '学历' })).toContainText('请选择')
  })
})
