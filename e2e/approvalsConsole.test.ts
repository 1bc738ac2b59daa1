/*
 * Takes three personnel applications from filing to their effect, with the API, a phone page and
 * desk console pages all working on one server. Each test files as staff over HTTP and then uses
 * the serial number it gets back to find that application in the console. Two tests first have the
 * manager approve it on the phone, because their console checks expect a finished application; the
 * other leaves it pending so that it can be handed on. The ids of departments, posts and the
 * approver are read from the database at run time.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { withDb } from './db'
import { accounts, expect, logIn, onPage, test, visiblePage } from './fixtures'
import { consoleLogIn, openConsole, openMenu, pick } from './consoleSteps'

/**
 * The sv-SE locale writes a date as YYYY-MM-DD. The fixed zone keeps the day right wherever the
 * test runs: at 17:00 UTC it is already 01:00 of the next day in Shanghai, and that next day is
 * returned.
 */
const today = () => new Date().toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' })

/** Staff files an application of a personnel kind to manager, as its form sends it; its serial number. */
async function fileToManager(request: APIRequestContext, dataDir: string, kind: { serial: string; save: string; apply_id: number }, fields: Record<string, unknown>) {
  // Unwraps the { code, msg, data } envelope. With msg as the assertion's message, a refusal at
  // any of the three calls below stops the test with the server's own words and not just a number.
  const data = async (res: Awaited<ReturnType<APIRequestContext['get']>>) => {
    const body = (await res.json()) as { code: number; msg: string; data: Record<string, unknown> }
    expect(body.code, body.msg).toBe(1)
    return body.data
  }
  const token = (await data(await request.post('/login/login', { data: accounts.staff }))).token as string
  const ids = withDb(dataDir, (db) => db.prepare("SELECT id FROM employee WHERE account = 'manager'").get() as { id: number })
  // The number is fetched before the save and sent back with the form, so the caller can look for
  // the same value in the console later.
  const serial_number = (await data(await request.get(`/${kind.serial}`, { headers: { token } }))).serial_number as string
  // The approver travels as a JSON string inside the JSON body, so this part is encoded twice.
  const examine_data = JSON.stringify({ apply_id: kind.apply_id, examine_emp_id: ids.id })
  // fields is spread last, so a key named examine_data or serial_number in it would replace the
  // one built here.
  await data(await request.post(`/${kind.save}`, { headers: { token }, data: { examine_data, serial_number, ...fields } }))
  return serial_number
}

/**
 * Finds the post through its department, so a post name used by two departments still gives the
 * right pair. The aliases are the form's field names, which lets callers spread the row straight
 * into fields.
 */
const idsOf = (dataDir: string, department: string, post: string) =>
  withDb(dataDir, (db) =>
    db.prepare('SELECT d.id AS dep_id, p.id AS company_group_id FROM department d JOIN post p ON p.department_id = d.id WHERE d.name = ? AND p.name = ?').get(department, post) as {
      dep_id: number
      company_group_id: number
    },
  )

/** Manager approves staff's application of the kind in the phone's to-do tab. */
async function managerApproves(page: Page, kindName: string) {
  await logIn(page, accounts.manager)
  await page.locator('nav.tab-bar').getByText('待办').click()
  const list = await onPage(page, 'pages/main/done/done')
  // kindName goes into the pattern unescaped, so it must hold no regular expression characters.
  // The pattern matches part of the name, so other text on the entry does not matter.
  await list.getByRole('button', { name: new RegExp(`李晓明发起的${kindName}`) }).click()
  const detail = await onPage(page, 'pages/main/doneModules/doneMessage/doneMessage')
  // Without exact, a name that merely contains 同意, such as 不同意, would match as well.
  await detail.getByRole('button', { name: '同意', exact: true }).click()
  // Callers go straight on to the console, so the helper returns only once the phone shows this
  // text.
  await expect(page.getByText('同意申请')).toBeVisible()
}

test.describe('the applications overview', () => {
  test.setTimeout(90_000)

  test('a transfer approved on the phone shows in the overview and moves staff to the new department; the filtered list exports', async ({ page, browser, baseURL, request, server }) => {
    const serial = await fileToManager(request, server.dataDir, { serial: 'ApplyChangeJob/getChangeJobSerialNum', save: 'ApplyChangeJob/saveChangeJob', apply_id: 10 }, {
      change_job_type: 2, come_to_time: today(), qualification: 1, compile: 2, is_change: 1, pay_status: 1, ...idsOf(server.dataDir, '财务部', '会计'),
    })
    await managerApproves(page, '转岗申请')

    const web = await openConsole(browser, baseURL!)
    await consoleLogIn(web, 'yangmin')
    await openMenu(web, '审批')
    await pick(web.locator('.toolbar'), '申请类型筛选', '转岗申请')
    const list = web.getByLabel('申请列表')
    // Two rows are the heading and one application, so the filter has let no other kind through.
    await expect(list.getByRole('row')).toHaveCount(2)
    await expect(list).toContainText(serial)
    await expect(list).toContainText('已通过')
    await list.getByText(serial).click()
    const drawer = web.getByRole('dialog', { name: `转岗申请 ${serial}` })
    await expect(drawer.getByLabel('申请信息')).toContainText('财务部')
    await expect(drawer.getByLabel('申请信息')).toContainText('会计')
    await expect(drawer.getByLabel('审批流程')).toContainText('王建国 · 已通过')
    // An open drawer can cover the toolbar, so it has to be gone before the export button is
    // clicked.
    await web.keyboard.press('Escape')
    await expect(drawer).toBeHidden()

    // The wait for the download starts together with the click; begun afterwards, it could miss a
    // download that starts at once.
    const [file] = await Promise.all([web.waitForEvent('download'), web.getByRole('button', { name: '导出CSV' }).click()])
    expect(file.suggestedFilename()).toBe('审批记录.csv')
    // filter(Boolean) drops the empty piece left by a closing line break, so a heading and one
    // application give a length of 2.
    const lines = readFileSync((await file.path())!, 'utf8').split('\r\n').filter(Boolean)
    expect(lines).toHaveLength(2)
    expect(lines[1]).toContain(serial)
    expect(lines[1]).toContain('已通过')

    await openMenu(web, '员工')
    // The option's text has a full-width space before the name. The escape keeps that character
    // visible in the source.
    await pick(web.locator('.toolbar'), '部门筛选', '\u3000财务部')
    await expect(web.getByLabel('员工列表')).toContainText('李晓明')
    await web.context().close()
  })

  test('a leader reads their department’s pending application without 转交; HR hands it to another approver', async ({ browser, baseURL, request, server }) => {
    const serial = await fileToManager(request, server.dataDir, { serial: 'ApplySalary/getSalarySerialNum', save: 'ApplySalary/saveSalary', apply_id: 9 }, {
      amplitude: '10%', amount: '8800', salary_time: today(), salary_reason: '业绩突出', other: '',
    })
    const leader = await openConsole(browser, baseURL!)
    await consoleLogIn(leader, 'manager')
    await openMenu(leader, '审批')
    await leader.getByLabel('申请列表').getByText(serial).click()
    const seen = leader.getByRole('dialog', { name: `调薪申请 ${serial}` })
    await expect(seen.getByLabel('审批流程')).toContainText('王建国 · 待审批')
    // A count of 0 would also hold for a drawer that has not loaded yet, so the approver's line
    // above is awaited first.
    await expect(seen.getByRole('button', { name: '转交' })).toHaveCount(0)
    await leader.context().close()

    const web = await openConsole(browser, baseURL!)
    await consoleLogIn(web, 'yangmin')
    await openMenu(web, '审批')
    await web.getByLabel('申请列表').getByText(serial).click()
    const drawer = web.getByRole('dialog', { name: `调薪申请 ${serial}` })
    await pick(drawer, '转交给', '赵雨桐（市场部）')
    await drawer.getByRole('button', { name: '转交' }).click()
    await expect(web.getByText('已转交')).toBeVisible()
    await expect(drawer.getByLabel('审批流程')).toContainText('赵雨桐 · 待审批')
    // The list behind the open drawer must name the new approver too, with no reload by the test.
    await expect(web.getByLabel('申请列表').getByRole('row', { name: new RegExp(serial) })).toContainText('赵雨桐')
    await web.context().close()
  })

  test('HR reveals an approved onboarding’s password once, and the new employee logs in with it on the phone', async ({ page, browser, baseURL, request, server }) => {
    const serial = await fileToManager(request, server.dataDir, { serial: 'ApplyInduction/getInductionSerialNum', save: 'ApplyInduction/saveInduction', apply_id: 12 }, {
      name: '王新', sex: 2, report_time: today(), mobile: '13800001111', email: 'wx@example.com', emp_type: 2, registered: 1, equipment: 1, remarks: '',
      ...idsOf(server.dataDir, '技术部', '前端工程师'),
    })
    await managerApproves(page, '入职申请')

    const web = await openConsole(browser, baseURL!)
    await consoleLogIn(web, 'yangmin')
    await openMenu(web, '审批')
    await web.getByLabel('申请列表').getByText(serial).click()
    const drawer = web.getByRole('dialog', { name: `入职申请 ${serial}` })
    // The account is the mobile number from the form, which is why the phone login at the end uses
    // that number.
    await expect(drawer).toContainText('新员工账号：13800001111')
    await drawer.getByRole('button', { name: '显示初始密码' }).click()
    // The password has to be read before the next click, because the drawer offers no second
    // showing after it.
    const password = (await web.getByTestId('one-time-password').textContent())!.trim()
    expect(password.length).toBeGreaterThanOrEqual(8)
    await web.getByRole('button', { name: '我已记下' }).click()
    await expect(drawer.getByRole('button', { name: '显示初始密码' })).toHaveCount(0)
    await expect(drawer).toContainText('初始密码已显示过')
    await web.context().close()

    // This is still the page on which the manager approved. Its stored state is cleared so that
    // the new employee's login does not start from the manager's.
    await page.evaluate(() => localStorage.clear())
    await logIn(page, { account: '13800001111', password })
    await expect(visiblePage(page)).toBeVisible()
  })
})
