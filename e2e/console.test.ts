/*
 * Drives the desk console in a browser against a running server, with phone pages beside it where
 * a change must reach both. The tests enter by password or by a scanned code, then manage
 * departments and employees or import a file, and look for the effect on the page, on a phone, in
 * the operation log or in the server's reply. Each test opens a console page of its own and closes
 * its context at the end. One-time passwords are read from the page, because they are shown there
 * for a single use.
 */
import { writeFileSync } from 'node:fs'
import { withDb } from './db'
import { choosePerson, openForm } from './applyForms'
import { accounts, expect, logIn, test, visiblePage } from './fixtures'
import { anotherPhone, consoleLogIn, openConsole, openMenu, pick } from './consoleSteps'
import { SEED_PASSWORD } from './server'

const LOGIN_ROUTE = 'pages/main/login/login'
const CONFIRM_ROUTE = 'pages/main/indexModules/scanningCode/scanningCode'

test.describe('the desk console', () => {
  // a console flow with a phone or two beside it takes more steps than most
  test.setTimeout(60_000)

  test('logs in by password, shows the company and who is signed in, and logs out', async ({ browser, baseURL }) => {
    const web = await openConsole(browser, baseURL!)
    await expect(web).toHaveTitle('ERP网页版')
    await expect(web.getByRole('heading', { name: 'ERP网页版' })).toBeVisible()
    const form = web.getByRole('region', { name: '账号登录' })
    await form.getByPlaceholder('请输入账号').fill('admin')
    // The account is right and only the password is wrong, yet the expected message names both and
    // so does not tell which one failed.
    await form.getByPlaceholder('请输入密码').fill('wrong-password')
    await form.getByRole('button', { name: '登录' }).click()
    await expect(form.getByRole('alert')).toHaveText('账号或密码错误')

    // The same page must take a correct login right after the failed one.
    await consoleLogIn(web)
    await expect(web.getByText('成都锦程信息科技有限公司')).toBeVisible()
    await expect(web.getByText('系统管理员', { exact: true })).toBeVisible()
    await web.getByRole('button', { name: '退出' }).click()
    await expect(web.getByRole('region', { name: '账号登录' })).toBeVisible()
    await web.context().close()
  })

  test('logs in by scanning: the page shows who confirmed, "不是我" ends it with a fresh code, "确认登录" lands in the console', async ({ page, browser, baseURL }, info) => {
    const web = await openConsole(browser, baseURL!)
    // Carries the code from console to phone as a picture: it takes a screenshot of the code,
    // hands it to the scanner's album chooser and confirms on the phone. This does not finish the
    // login, since the console page still asks its own user. The function runs twice in the test,
    // so the time in the file name keeps the two pictures apart.
    const scanCode = async () => {
      await expect(web.getByText('请使用 Dunmarra 手机端扫码登录')).toBeVisible()
      const shot = info.outputPath(`qr-${Date.now()}.png`)
      await web.locator('#qr').screenshot({ path: shot })
      await visiblePage(page).getByRole('button', { name: '扫码登录' }).click()
      const scanner = page.getByRole('dialog', { name: '扫一扫' })
      // The wait is set up before the click that opens the chooser and awaited after it.
      const chooser = page.waitForEvent('filechooser')
      await scanner.getByRole('button', { name: '从相册选择' }).click()
      await (await chooser).setFiles(shot)
      // Reaching this route shows that the phone could read the code in the picture.
      await expect(visiblePage(page)).toHaveAttribute('data-route', CONFIRM_ROUTE)
      await visiblePage(page).getByRole('button', { name: '确认登录' }).click()
    }
    await logIn(page, { account: 'yangmin', password: SEED_PASSWORD })
    // Kept to be compared with the code that is shown after 不是我.
    const first = await web.locator('#qr').getAttribute('src')
    await scanCode()
    const scanHalf = web.getByRole('region', { name: '扫码登录' })
    await expect(scanHalf.getByText('杨敏')).toBeVisible()
    await expect(scanHalf.getByText('人事行政部')).toBeVisible()
    // An image that failed to load can still be visible and complete, so naturalWidth > 0 is the
    // part that proves it was drawn. The poll repeats the check while the picture is loading.
    await expect.poll(() => scanHalf.getByRole('img', { name: '头像' }).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    // no token on this page until its user takes the login
    expect(await web.evaluate(() => localStorage.getItem('console-token'))).toBeNull()

    await scanHalf.getByRole('button', { name: '不是我' }).click()
    await expect(web.getByText('请使用 Dunmarra 手机端扫码登录')).toBeVisible()
    // A different picture means that the code already confirmed on the phone is not offered again.
    expect(await web.locator('#qr').getAttribute('src')).not.toBe(first)

    await scanCode()
    await scanHalf.getByRole('button', { name: '确认登录' }).click()
    await expect(web.getByLabel('主菜单')).toBeVisible()
    await expect(web.getByText('杨敏', { exact: true })).toBeVisible()
    // Without exact, 人事 would also match inside 人事行政部.
    await expect(web.getByText('人事', { exact: true })).toBeVisible()
    await web.context().close()
  })

  test('adds a department and an employee, who logs in on the phone with the one-time password and appears in the chooser', async ({ page, browser, baseURL }) => {
    const web = await openConsole(browser, baseURL!)
    await consoleLogIn(web)
    await openMenu(web, '组织架构')
    // The new department goes below the node selected in the tree, so the selection has to come
    // first.
    await web.getByRole('tree', { name: '部门树' }).getByText('技术部（2）').click()
    await web.getByRole('button', { name: '新增下级部门' }).click()
    const depDialog = web.getByRole('dialog', { name: '新增部门' })
    // Saving the empty form shows the message for the missing name and leaves the dialog open, so
    // the same dialog is filled in next.
    await depDialog.getByRole('button', { name: '保存' }).click()
    await expect(depDialog.getByText('请输入部门名称')).toBeVisible()
    await depDialog.getByRole('textbox').first().fill('测试部')
    await depDialog.getByRole('button', { name: '保存' }).click()
    await expect(web.getByRole('heading', { name: '测试部' })).toBeVisible()
    await web.getByRole('button', { name: '新增岗位' }).click()
    const postDialog = web.getByRole('dialog', { name: '新增岗位' })
    await postDialog.getByRole('textbox').fill('测试工程师')
    await postDialog.getByRole('button', { name: '保存' }).click()
    await expect(web.getByLabel('岗位列表').getByText('测试工程师')).toBeVisible()

    // The department and the post have to be stored by now, because the employee form offers both
    // for choice.
    await openMenu(web, '员工')
    await web.getByRole('button', { name: '新增员工' }).click()
    const drawer = web.getByRole('dialog', { name: '新增员工' })
    await drawer.getByLabel('姓名').fill('郑新人')
    // This account already exists, which brings about the refusal checked below.
    await drawer.getByLabel('账号').fill('manager')
    await drawer.getByLabel('工号').fill('JC0100')
    await drawer.getByLabel('手机号').fill('13900009999')
    // The label has one full-width space for each level: 测试部 lies below 技术部 and has two, while 技术部
    // has one.
    await pick(drawer, '部门', '\u3000\u3000测试部')
    // A post belongs to a department, so the department is picked first.
    await pick(drawer, '岗位', '测试工程师')
    // the server's refusal shows at the field it names
    await drawer.getByRole('button', { name: '保存' }).click()
    await expect(drawer.getByText('账号已被使用')).toBeVisible()
    await drawer.getByLabel('账号').fill('zhengxinren')
    await drawer.getByRole('button', { name: '保存' }).click()
    const shown = web.getByTestId('one-time-password')
    // Retries until 14 characters without white space are there, so the read on the next line
    // cannot catch an empty field.
    await expect(shown).toHaveText(/^\S{14}$/)
    const password = (await shown.textContent())!.trim()
    await web.getByRole('button', { name: '我已记下' }).click()
    await expect(web.getByLabel('员工列表').getByText('郑新人')).toBeVisible()

    await logIn(page, { account: 'zhengxinren', password })
    // page now belongs to the new employee, so the staff member gets a second phone.
    const staffPhone = await anotherPhone(browser, baseURL!, accounts.staff)
    await openForm(staffPhone, '请假申请', 'pages/main/appsModules/applyType/leaveApply')
    await choosePerson(staffPhone, '选择审批人', '郑新人')
    await expect(visiblePage(staffPhone).locator('.approval')).toContainText('郑新人')

    await openMenu(web, '操作日志')
    const log = web.getByLabel('操作日志列表')
    await expect(log.getByText('新增员工')).toBeVisible()
    await expect(log.getByText('新增岗位')).toBeVisible()
    await expect(log.getByText('新增部门')).toBeVisible()
    await staffPhone.context().close()
    await web.context().close()
  })

  test('imports a file with one bad row: the cell is marked, mended, and all rows are stored', async ({ browser, baseURL }, info) => {
    const web = await openConsole(browser, baseURL!)
    await consoleLogIn(web)
    await openMenu(web, '员工')
    // The text starts with a byte order mark, which must not end up in the first heading. The
    // second employee also has no mobile number and no post, but mending the department alone is
    // enough to import that row.
    const file = info.outputPath('员工.csv')
    writeFileSync(
      file,
      '\uFEFF姓名,账号,工号,性别,手机号,部门,岗位,入职日期,角色,初始密码\r\n' +
        '钱一,qianyi,IM001,男,13900000001,技术部,前端工程师,2026-11-02,,\r\n' +
        '钱二,qianer,IM002,女,,外星部,,2026-11-02,,\r\n',
    )
    await web.getByRole('button', { name: '导入员工' }).click()
    const dialog = web.getByRole('dialog', { name: '导入员工' })
    await dialog.getByLabel('导入文件').setInputFiles(file)
    const bad = dialog.locator('[data-problem="没有这个部门"]')
    await expect(bad).toHaveText('外星部')
    // One bad cell holds back the whole file, the good row included.
    await expect(dialog.getByRole('button', { name: '导入' })).toBeDisabled()
    await bad.click()
    // Rows are numbered as in the file: the heading is 1, so the second employee is in row 3.
    const cell = dialog.getByLabel('第 3 行部门')
    await cell.fill('财务部')
    await cell.press('Enter')
    // The click waits until the button is enabled, which covers the new check of the mended cell.
    await dialog.getByRole('button', { name: '导入' }).click()
    await expect(dialog.getByText('已导入 2 名员工。')).toBeVisible()
    await expect(dialog.getByLabel('一次性密码').getByText('qianer')).toBeVisible()
    await dialog.getByRole('button', { name: '完成' }).click()
    await expect(web.getByLabel('员工列表').getByText('钱二')).toBeVisible()
    await web.context().close()
  })

  test('"离职" while the phone is open: the phone returns to its login page, the login is refused, and the log says so', async ({ page, browser, baseURL }) => {
    // The phone logs in before the change, so it holds a login from the time when the account was
    // still active.
    await logIn(page)
    const web = await openConsole(browser, baseURL!)
    await consoleLogIn(web)
    await openMenu(web, '员工')
    await web.getByLabel('搜索').fill('李晓明')
    await web.getByLabel('搜索').press('Enter')
    const row = web.getByLabel('员工列表').getByRole('row', { name: /李晓明/ })
    await row.getByRole('button', { name: '离职' }).click()
    await web.getByRole('dialog', { name: '离职' }).getByRole('button', { name: '确定' }).click()
    await expect(web.getByText('已设为离职')).toBeVisible()

    // The phone has been left alone since its login; moving to another tab is what takes it to the
    // login page.
    await page.locator('nav.tab-bar').getByText('我的').click()
    await expect(visiblePage(page)).toHaveAttribute('data-route', LOGIN_ROUTE)
    // The form is filled in step by step here, without logIn, because this login has to be
    // refused.
    await page.getByPlaceholder('用户名').fill('staff')
    await page.getByPlaceholder('密码').fill(SEED_PASSWORD)
    await page.getByLabel('同意协议').click()
    await page.getByRole('button', { name: '登录' }).click()
    await expect(page.getByText('该账号已离职，无法登录')).toBeVisible()

    await openMenu(web, '操作日志')
    const entry = web.getByLabel('操作日志列表').getByRole('row', { name: /员工离职/ })
    // The entry has to name both the employee concerned and the administrator who made the change.
    await expect(entry).toContainText('李晓明')
    await expect(entry).toContainText('系统管理员')
    await web.context().close()
  })

  test('a login that ends mid-form goes back to the login page, and the form keeps what was typed', async ({ browser, baseURL, server }) => {
    const web = await openConsole(browser, baseURL!)
    await consoleLogIn(web)
    await openMenu(web, '员工')
    await web.getByRole('button', { name: '新增员工' }).click()
    const drawer = web.getByRole('dialog', { name: '新增员工' })
    await drawer.getByLabel('姓名').fill('半途')
    await drawer.getByLabel('工号').fill('JC0200')
    // An expiry of 0 lies in the past, so all tokens end at once without any waiting. The open
    // form is not touched by this, and the end of the login shows only when it is saved.
    withDb(server.dataDir, (db) => db.prepare('UPDATE tokens SET expires_at = 0').run())
    // Some fields are filled before the login ends and some after it, and the checks at the end
    // cover one of each.
    await drawer.getByLabel('账号').fill('bantu')
    await pick(drawer, '部门', '\u3000技术部')
    await drawer.getByRole('button', { name: '保存' }).click()
    await expect(web.getByText('登录已过期，请重新登录')).toBeVisible()
    await consoleLogIn(web)
    // The console comes back to the page that was open before, without a step through the menu.
    await expect(web.getByRole('heading', { name: '员工', level: 2 })).toBeVisible()
    await web.getByRole('button', { name: '新增员工' }).click()
    // drawer is a locator and is looked up afresh at each use, so it also finds the drawer opened
    // after the second login.
    await expect(drawer.getByLabel('姓名')).toHaveValue('半途')
    await expect(drawer.getByLabel('账号')).toHaveValue('bantu')
    await web.context().close()
  })

  test('a member without a role sees no management, and the server refuses them', async ({ browser, baseURL }) => {
    const web = await openConsole(browser, baseURL!)
    await consoleLogIn(web, 'staff')
    await expect(web.getByText('您的账号没有控制台的管理权限')).toBeVisible()
    // The request is sent from inside the page with the member's own token. The refusal is
    // therefore about the missing role and not about a missing login, and hiding the menu is not
    // the only barrier.
    const refused = await web.evaluate(async () => {
      const res = await fetch('/console/employee/list', { headers: { token: localStorage.getItem('console-token') ?? '' } })
      return [res.status, (await res.json()).code]
    })
    // The refusal shows twice: as HTTP status 403 and as code 0 in the body.
    expect(refused).toEqual([403, 0])
    await web.context().close()
  })
})
