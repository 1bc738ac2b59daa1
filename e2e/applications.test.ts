/*
 * Fills in the leave, business-travel, overtime and field-work forms as staff and then reads the
 * database to see what was filed. The shared steps open a form, confirm calendar days and choose
 * persons; each test adds the fields of its own form. After a submit the test waits for the apps
 * page before it queries, since the row can be expected only once the server has answered. The
 * stored apply_data is JSON text, so it is parsed before its fields are compared with what was
 * typed.
 */
import { choosePerson, confirmDayOfThisMonth, filedBy, messagesOf, openForm } from './applyForms'
import { expect, logIn, test, visiblePage } from './fixtures'

// A tiny valid PNG: what the album hands over in the test.
const PHOTO = {
  name: 'note.png',
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64'),
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Matches the month that confirmDayOfThisMonth picks from. getMonth() counts from 0, so in March
 * it gives 2, and 2 + 1 padded gives "03".
 */
const thisMonth = () => {
  const now = new Date()
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}`
}

test.describe('attendance applications', () => {
  // each flow fills a whole form, with pickers and the chooser: more steps than most
  test.describe.configure({ timeout: 60_000 })

  test('staff files a leave application with a picture, approver and copy-to person chosen through the chooser', async ({ page, server }) => {
    await logIn(page)
    const form = await openForm(page, '请假申请', 'pages/main/appsModules/applyType/leaveApply')
    await expect(form.locator('.apply-mess')).toContainText('李晓明')
    await expect(form.locator('.apply-mess')).toContainText('市场部')

    await form.getByRole('button', { name: '请假类型' }).click()
    // Limited to the visible picker, so that one belonging to another row cannot be hit.
    const picker = page.locator('.van-picker:visible')
    await picker.getByText('病假').click()
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(form.getByRole('button', { name: '请假类型' })).toContainText('病假')

    await confirmDayOfThisMonth(page, '开始时间', 10)
    await confirmDayOfThisMonth(page, '结束时间', 11)
    // Placeholders match by substring unless exact is set, and 请输入 is also the beginning of 请输入内容,
    // the placeholder of the reason field.
    await form.getByPlaceholder('请输入', { exact: true }).fill('12')
    await form.getByPlaceholder('请输入内容').fill('家中有事')

    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const album = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '添加图片' }).click()
    await (await album).setFiles(PHOTO)
    // The success tile is awaited before going on, because the filed record must hold the path of
    // the uploaded picture.
    await expect(form.locator('.tile.success')).toHaveCount(1)
    // one picture at most on this form
    await expect(form.getByRole('button', { name: '添加图片' })).toHaveCount(0)

    await choosePerson(page, '选择审批人', '王建国')
    await expect(form.locator('.approval')).toContainText('王建国')
    await choosePerson(page, '选择抄送人', '赵雨桐')
    await expect(form.locator('.approval')).toContainText('赵雨桐')

    await form.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('提交成功')).toBeVisible()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/main/apps/apps')

    // The newest application comes first, so this takes the one just submitted.
    const [filed] = filedBy(server.dataDir, 'staff')
    expect(filed).toMatchObject({ apply_type_name: '请假申请', approver: '王建国', copy_to: '赵雨桐' })
    const data = JSON.parse(filed.apply_data)
    // toMatchObject ignores further keys, which leaves the picture to its own check below. The
    // hours stay the typed string '12', while the leave type is filed as the number 4.
    expect(data).toMatchObject({
      leave_type_id: 4,
      leave_start_time: `${thisMonth()}-10`,
      leave_end_time: `${thisMonth()}-11`,
      leave_hours: '12',
      leave_reason: '家中有事',
    })
    // The stored name is not the name of the chosen file, so only its shape is checked: 32
    // lower-case hex digits and the extension.
    expect(data.image).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    // An exact list: one message for the approver, then one for the copy-to person, and none
    // besides.
    expect(messagesOf(server.dataDir, filed.id)).toEqual([
      { name: '王建国', title: '审批提醒' },
      { name: '赵雨桐', title: '抄送通知' },
    ])

    // the persons were forgotten with the submit
    const again = await openForm(page, '请假申请', 'pages/main/appsModules/applyType/leaveApply')
    await expect(again.getByRole('button', { name: '选择审批人' })).toBeVisible()
    await expect(again.getByRole('button', { name: '选择抄送人' })).toBeVisible()
  })

  test('staff leaves a business-travel form half-typed, finds the typed text on coming back, and files it', async ({ page, server }) => {
    await logIn(page)
    const route = 'pages/main/appsModules/applyType/businessTravel'
    let form = await openForm(page, '出差申请', route)
    await confirmDayOfThisMonth(page, '开始时间', 14)
    // A locator is looked up anew on each use, so this one also serves after the form has been
    // left and reopened. Its indexes follow the form's order: 0 is the days, 1 the place of
    // departure, 2 the destination.
    const typed = form.getByPlaceholder('请输入', { exact: true })
    await typed.nth(0).fill('3天')
    await typed.nth(1).fill('成都')
    await page.goBack()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/main/apps/apps')

    form = await openForm(page, '出差申请', route)
    await expect(form.getByRole('button', { name: '开始时间' })).toContainText(`${thisMonth()}-14`)
    await expect(typed.nth(0)).toHaveValue('3天')
    await expect(typed.nth(1)).toHaveValue('成都')

    await confirmDayOfThisMonth(page, '结束时间', 16)
    await typed.nth(2).fill('上海')
    // The two rows end up in different fields, so different choices would reveal a swap: 高铁 goes
    // to business_to_car and 飞机 to business_come_car.
    for (const [row, choice] of [['去程交通', '高铁'], ['返程交通', '飞机']]) {
      await form.getByRole('button', { name: row }).click()
      const picker = page.locator('.van-picker:visible')
      await picker.getByText(choice).click()
      await picker.getByRole('button', { name: '确认' }).click()
      await expect(form.getByRole('button', { name: row })).toContainText(choice)
    }
    await form.getByPlaceholder('请输入内容').fill('客户现场部署')
    // no persons check on this form; the server asks for the approver
    await form.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('请选择审批人')).toBeVisible()
    // The refused submit leaves the form open with its contents, so choosing an approver is enough
    // for the second try.
    await expect(visiblePage(page)).toHaveAttribute('data-route', route)

    await choosePerson(page, '选择审批人', '王建国')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('提交成功')).toBeVisible()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/main/apps/apps')

    const [filed] = filedBy(server.dataDir, 'staff')
    // No copy-to person was chosen, so copy_to is null and only the approver gets a message.
    expect(filed).toMatchObject({ apply_type_name: '出差申请', approver: '王建国', copy_to: null })
    expect(JSON.parse(filed.apply_data)).toMatchObject({
      business_start_time: `${thisMonth()}-14`,
      business_end_time: `${thisMonth()}-16`,
      business_days: '3天',
      business_start_area: '成都',
      business_end_area: '上海',
      business_to_car: '高铁',
      business_come_car: '飞机',
      business_reason: '客户现场部署',
      image: '',
    })
    expect(messagesOf(server.dataDir, filed.id)).toEqual([{ name: '王建国', title: '审批提醒' }])

    // a successful submit empties the working record
    form = await openForm(page, '出差申请', route)
    // Leaving by the back button kept the typed text earlier in this test; only the successful
    // submit clears it.
    await expect(typed.nth(0)).toHaveValue('')
    await expect(form.getByRole('button', { name: '开始时间' })).toContainText('请选择')
  })

  test('staff files overtime through the date-time pickers with the persons chosen on the form', async ({ page, server }) => {
    await logIn(page)
    const overtime = await openForm(page, '加班申请', 'pages/main/appsModules/applyType/workOvertime')
    for (const row of ['开始时间', '结束时间']) {
      await overtime.getByRole('button', { name: row }).click()
      const picker = page.locator('.van-picker-group:visible')
      // The date and the time are two steps of one picker group, and 确认 is pressed after moving on
      // to the second. Nothing is changed in either, so the values offered are the ones accepted.
      await picker.getByRole('button', { name: '下一步' }).click()
      await picker.getByRole('button', { name: '确认' }).click()
      await expect(picker).toHaveCount(0)
    }
    // Four spaces separate the date from the time in the shown value, and the same text is
    // expected in the filed record.
    const dateTime = /^\d{4}-\d{2}-\d{2} {4}\d{2}:\d{2}$/
    const start = (await overtime.getByRole('button', { name: '开始时间' }).locator('.form-value').textContent()) ?? ''
    expect(start).toMatch(dateTime)
    // the end picker opened at the start just chosen
    await expect(overtime.getByRole('button', { name: '结束时间' }).locator('.form-value')).toHaveText(start)
    await overtime.getByPlaceholder('请输入', { exact: true }).fill('2')
    await overtime.getByPlaceholder('请输入内容').fill('版本上线')
    await overtime.getByRole('button', { name: '提交' }).click()
    // With neither person chosen, the message names both, whereas the business-travel form asked
    // for the approver alone.
    await expect(page.getByText('请选择审批人和抄送人')).toBeVisible()
    await choosePerson(page, '选择审批人', '王建国')
    await choosePerson(page, '选择抄送人', '周文博')
    await overtime.getByRole('button', { name: '提交' }).click()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/main/apps/apps')
    const [filed] = filedBy(server.dataDir, 'staff')
    expect(filed).toMatchObject({ apply_type_name: '加班申请', approver: '王建国', copy_to: '周文博' })
    expect(JSON.parse(filed.apply_data)).toMatchObject({ overtime_start_time: start, overtime_end_time: start, overtime_hours: '2', overtime_reason: '版本上线' })
  })

  test('staff files field work at a place chosen on the map', async ({ page, server }) => {
    await logIn(page)
    const fieldWork = await openForm(page, '外勤申请', 'pages/main/appsModules/applyType/fieldWork')
    await confirmDayOfThisMonth(page, '开始时间', 9)
    await confirmDayOfThisMonth(page, '结束时间', 9)
    await fieldWork.getByPlaceholder('请输入', { exact: true }).fill('3')
    await fieldWork.getByRole('button', { name: '外出地点' }).click()
    const chooser = page.getByRole('dialog', { name: '选择位置' })
    // textContent() reads once without waiting for a particular text, so the name has to be filled
    // in before the next line takes it.
    await expect(chooser.locator('.place-name')).not.toHaveText('')
    // The place is taken from the chooser at run time, and this one value is then expected both on
    // the form and in the filed record.
    const place = (await chooser.locator('.place-name').textContent()) ?? ''
    await chooser.getByRole('button', { name: '确定' }).click()
    await expect(fieldWork.getByRole('button', { name: '外出地点' })).toContainText(place)
    await fieldWork.getByPlaceholder('请输入内容').fill('客户现场装机')
    await choosePerson(page, '选择审批人', '王建国')
    await fieldWork.getByRole('button', { name: '提交' }).click()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/main/apps/apps')
    const [filed] = filedBy(server.dataDir, 'staff')
    expect(filed).toMatchObject({ apply_type_name: '外勤申请', approver: '王建国' })
    // Day 9 is filed with two digits, as 09.
    expect(JSON.parse(filed.apply_data)).toMatchObject({ outside_start_time: `${thisMonth()}-09`, outside_place: place, outside_reason: '客户现场装机' })
  })
})

