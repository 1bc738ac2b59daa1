/*
 * Two console flows change customer records and are checked both on screen and in the server's
 * SQLite file. The first marks an employee as having left, hands their customers to a colleague,
 * and follows the resulting notices on the colleague's phone page. The second plants a duplicate
 * record by SQL, merges it in the console, and checks the follow-ups and the audit log. Expected
 * names and counts are read from the database before the change, so they follow the seeded data.
 */
import type { Page } from '@playwright/test'
import { withDb } from './db'
import { expect, logIn, onPage, test } from './fixtures'
import { consoleLogIn, openConsole, openMenu, pick } from './consoleSteps'
import { SEED_PASSWORD } from './server'

async function openMessages(page: Page) {
  await page.locator('nav.tab-bar').getByText('我的').click()
  await (await onPage(page, 'pages/main/my/my')).getByRole('button', { name: '我的消息' }).click()
  return onPage(page, 'pages/main/myModules/myNews/myNews')
}

test.describe('the customer book at the desk', () => {
  test.setTimeout(60_000)

  test("HR moves a leaver's customers to a colleague in one step, and they reach the new owner's phone", async ({ page, browser, baseURL, server }) => {
    // Opens the database anew on each call, so the same function shows the owner's customers
    // before and after the move. Names come in order of customer id.
    const owned = (account: string) =>
      withDb(server.dataDir, (db) =>
        (db.prepare('SELECT c.name FROM customer c JOIN employee e ON e.id = c.emp_id WHERE e.account = ? ORDER BY c.id').all(account) as { name: string }[]).map((r) => r.name),
      )
    const leaversCustomers = owned('liuyang')
    // With no customers to start from, the later comparisons would hold even if nothing moved, and
    // the first name used below would be undefined.
    expect(leaversCustomers.length).toBeGreaterThan(0)

    const web = await openConsole(browser, baseURL!)
    await consoleLogIn(web, 'yangmin')
    await openMenu(web, '员工')
    await web.getByLabel('搜索').fill('刘洋')
    await web.getByLabel('搜索').press('Enter')
    await web.getByLabel('员工列表').getByRole('row', { name: /刘洋/ }).getByRole('button', { name: '离职' }).click()
    await web.getByRole('dialog', { name: '离职' }).getByRole('button', { name: '确定' }).click()
    await expect(web.getByText('已设为离职')).toBeVisible()

    await openMenu(web, '客户')
    // The option carries the 离职 suffix only once the employee has been marked as having left, so
    // this step relies on the one before. The filter stays set for the rest of the console part.
    await pick(web.locator('.toolbar'), '负责人筛选', '刘洋（离职）')
    const table = web.getByLabel('客户列表')
    await expect(table.getByRole('row', { name: new RegExp(leaversCustomers[0]) })).toContainText('离职')
    await web.getByRole('button', { name: '移交' }).click()
    const move = web.getByRole('dialog', { name: '移交客户' })
    await expect(move.locator('.el-form-item', { hasText: '移出员工' })).toContainText(`刘洋（离职） · ${leaversCustomers.length}位客户`)
    await move.getByLabel('接收员工').first().click({ force: true })
    // The keys go to whatever has focus, which is why the select is clicked first. Typing the name
    // searches the options.
    await web.keyboard.type('孙佳怡')
    await web.getByRole('option', { name: '孙佳怡（市场部）' }).locator('visible=true').click()
    await move.getByRole('button', { name: '确定移交' }).click()
    await expect(web.getByText(`已移交${leaversCustomers.length}位客户`)).toBeVisible()
    // The table is still filtered by the former owner, so an empty one means nothing was left
    // behind.
    await expect(table.getByText('暂无数据')).toBeVisible()
    expect(owned('liuyang')).toEqual([])
    // The colleague may have had customers already, so the moved names need only be among theirs,
    // in any order.
    expect(owned('sunjiayi')).toEqual(expect.arrayContaining(leaversCustomers))

    await logIn(page, { account: 'sunjiayi', password: SEED_PASSWORD })
    const news = await openMessages(page)
    const notices = news.locator('.row', { hasText: '客户通知' })
    // One notice is expected for each customer, with at most ten rows on screen: 3 customers give
    // 3 rows, 12 give 10.
    await expect(notices).toHaveCount(Math.min(leaversCustomers.length, 10))
    await notices.first().click()
    const message = await onPage(page, 'pages/main/myModules/newsMessage/newsMessage')
    await expect(message.getByRole('heading', { name: '新客户加入' })).toBeVisible()
    await message.getByRole('button', { name: '查看' }).click()
    const detail = await onPage(page, 'pages/main/appsModules/customer/details')
    // The first notice may concern any of the moved customers, so one pattern accepts each name.
    // Characters with a meaning in regular expressions are escaped first, so a name with brackets
    // or a dot is matched literally.
    await expect(detail.getByText(new RegExp(leaversCustomers.map((n) => n.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|'))).first()).toBeVisible()
    await web.context().close()
  })

  test('one number written two ways is listed once as a duplicate, and the merge keeps every follow-up on the kept customer', async ({ browser, baseURL, server }) => {
    // A record whose number carries the country code, as an import from another system writes it.
    const kept = withDb(server.dataDir, (db) => {
      // The record with the lowest id is the one expected to survive. The twin is inserted after
      // it, with the same company and owner, and differs in how the number is written.
      const first = db.prepare('SELECT id, name, mobile, company_id, emp_id FROM customer ORDER BY id LIMIT 1').get() as { id: number; name: string; mobile: string; company_id: number; emp_id: number }
      const twin = db
        .prepare(`INSERT INTO customer (company_id, emp_id, name, mobile, level, source, province, city, area, address, contacts, create_time, created_at)
                  VALUES (?, ?, '重复的客户', ?, 2, 1, '510000', '510100', '510116', '一号', '[]', '2026-01-05 10:00:00', 0)`)
        .run(first.company_id, first.emp_id, `+86 ${first.mobile}`)
      // Gives the twin a follow-up of its own, so the merge has something to carry over.
      db.prepare(`INSERT INTO customer_follow (customer_id, emp_id, status, way, content, image, create_time, created_at)
                  VALUES (?, ?, 2, 1, '另一条记录上的跟进', '[]', '2026-01-06 10:00:00', 0)`).run(twin.lastInsertRowid, first.emp_id)
      // Counted before the merge and without the twin's entry; the drawer must later show one
      // more, for example 3 where this finds 2.
      const follows = (db.prepare('SELECT COUNT(*) AS n FROM customer_follow WHERE customer_id = ?').get(first.id) as { n: number }).n
      return { ...first, follows }
    })

    const web = await openConsole(browser, baseURL!)
    await consoleLogIn(web, 'yangmin')
    await openMenu(web, '客户')
    await web.getByRole('button', { name: '重复客户' }).click()
    const dialog = web.getByRole('dialog', { name: '重复客户' })
    // The group is found by the plain number, without the +86, so both spellings must have been
    // brought to one form.
    const group = dialog.getByTestId(`duplicate-${kept.mobile}`)
    // The header row and the two records make 3.
    await expect(group.getByRole('row')).toHaveCount(3)
    await group.getByRole('button', { name: '合并本组' }).click()
    await web.getByRole('dialog', { name: '合并客户' }).getByRole('button', { name: '合并' }).click()
    await expect(web.getByText('已合并')).toBeVisible()
    await expect(dialog.getByText('没有号码重复的客户')).toBeVisible()
    await dialog.getByRole('button', { name: '关闭' }).last().click()

    await web.getByLabel('搜索').fill(kept.mobile)
    await web.getByLabel('搜索').press('Enter')
    const row = web.getByLabel('客户列表').getByRole('row', { name: new RegExp(kept.mobile) })
    // The header and a single customer: the twin no longer turns up under this number.
    await expect(web.getByLabel('客户列表').getByRole('row')).toHaveCount(2)
    await row.getByRole('button', { name: /跟进记录/ }).click()
    const drawer = web.getByRole('dialog', { name: `${kept.name} 的跟进记录` })
    await expect(drawer.getByText('另一条记录上的跟进')).toBeVisible()
    await expect(drawer.locator('.el-timeline-item')).toHaveCount(kept.follows + 1)

    // The query takes every merge in the log, so exactly one may have happened on this server. The
    // entry names the record that was merged away, not the one that was kept.
    const audit = withDb(server.dataDir, (db) => db.prepare("SELECT object_name FROM audit_log WHERE kind = 'customer.merge'").all())
    expect(audit).toEqual([{ object_name: '重复的客户' }])
    await web.context().close()
  })
})
