/*
 * Covers the me tab and the pages reached from it: portrait, password, settings, about and
 * messages. Tests move by clicks and wait with onPage for each route before acting on it. Several
 * open the server's database directly, either to work out the expected count or to change messages
 * without the page knowing. The unread badge ties these together, since the tab asks for its count
 * when it is shown.
 */
import type Database from 'better-sqlite3'
import { withDb } from './db'
import { accounts, expect, logIn, onPage, test, visiblePage } from './fixtures'

// A complete 1×1 PNG: what the album hands over in the test.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Needs the tab bar in view, so a login or a return to a tab comes first. The returned locator
 * finds the page anew at each use, which lets callers keep it while they visit other pages.
 */
async function openMeTab(page: import('@playwright/test').Page) {
  await page.locator('nav.tab-bar').getByText('我的').click()
  return onPage(page, 'pages/main/my/my')
}

test('the me tab shows who is logged in and the unread count, asked again on each show', async ({ page, server }) => {
  await logIn(page)
  const me = await openMeTab(page)
  await expect(me.getByRole('heading', { name: '个人中心' })).toBeVisible()
  await expect(me.locator('.name')).toHaveText('李晓明')
  await expect(me.locator('.company')).toHaveText(/.+-市场部$/)
  const unread = withDb(server.dataDir, (db) =>
    db.prepare("SELECT COUNT(*) AS n FROM message m JOIN employee e ON e.id = m.emp_id WHERE e.account = 'staff' AND m.status = 0").get() as { n: number })
  // The expected number is counted in the database, so it follows the seeded data. It must be
  // above zero for the later disappearance of the badge to mean something, and small enough to be
  // shown in full, as large counts are shortened.
  expect(unread.n).toBeGreaterThan(0)
  await expect(me.locator('.badge')).toHaveText(String(unread.n))

  // Changed behind the page's back: the next show of the tab asks again.
  const again = async (change: (db: Database.Database, staff: number) => void) => {
    withDb(server.dataDir, (db) => change(db, (db.prepare("SELECT id FROM employee WHERE account = 'staff'").get() as { id: number }).id))
    // The write above comes first, then the tab is left and shown again, because it is the showing
    // that fetches the count.
    await page.locator('nav.tab-bar').getByText('首页').click()
    await openMeTab(page)
  }
  await again((db, staff) => db.prepare('UPDATE message SET status = 1 WHERE emp_id = ?').run(staff))
  await expect(me.locator('.badge')).toHaveCount(0)
  // All earlier messages are read by now, so these 120 rows are the whole unread count, and the
  // badge shortens it to 99+.
  await again((db, staff) => {
    const insert = db.prepare("INSERT INTO message (emp_id, type, title, status, create_time) VALUES (?, 2, '新客户', 0, '2026-12-01 09:00:00')")
    for (let i = 0; i < 120; i++) insert.run(staff)
  })
  await expect(me.locator('.badge')).toHaveText('99+')
})

test('a portrait handed to the album input becomes the portrait on the me tab', async ({ page }) => {
  await logIn(page)
  const me = await openMeTab(page)
  // Kept to prove at the end that the portrait changed, as matching addresses on two pages alone
  // would not show that.
  const before = await me.locator('.portrait').getAttribute('src')
  await me.locator('.header').click()
  const data = await onPage(page, 'pages/main/myModules/personalData/personalData')
  await expect(data.getByText('市场专员')).toBeVisible()

  await data.getByRole('button', { name: '更换头像' }).click()
  // The wait for the file chooser starts before the click that opens it, or the event could pass
  // unseen.
  const album = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '从相册选择' }).click()
  await (await album).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
  // Waits until the picture has an address of the server's uploads, 32 hex digits and .png. The
  // plain read on the next line doesn't wait for a change, so it has to come after this.
  await expect(data.locator('.portrait')).toHaveAttribute('src', /\/uploads\/[0-9a-f]{32}\.png$/)
  const uploaded = await data.locator('.portrait').getAttribute('src')

  await page.goBack()
  await onPage(page, 'pages/main/my/my')
  await expect(me.locator('.portrait')).toHaveAttribute('src', uploaded!)
  expect(uploaded).not.toBe(before)
})

/** Logged in, the password page through the me tab and the settings. */
async function openPasswordPage(page: import('@playwright/test').Page) {
  await logIn(page)
  const me = await openMeTab(page)
  await me.getByRole('button', { name: '设置' }).click()
  const setup = await onPage(page, 'pages/main/myModules/mySetUp/mySetUp')
  await setup.getByRole('button', { name: '修改密码' }).click()
  return onPage(page, 'pages/main/myModules/setPassword/setPassword')
}

test('a changed password ends the login; the new one logs in and the old one is refused', async ({ page }) => {
  const form = await openPasswordPage(page)

  // Fills the three fields and also submits the form. fill replaces what a field held, so it can
  // be called again after a refusal.
  const fill = async (old: string, next: string, again: string) => {
    await form.locator('input[name=old_password]').fill(old)
    await form.locator('input[name=new_password]').fill(next)
    await form.locator('input[name=true_password]').fill(again)
    await form.getByRole('button', { name: '提交' }).click()
  }
  // Six letters satisfy the length but are one kind of character, so the rule about two kinds is
  // what refuses them. The next try, n3w-pass, has eight characters with letters, a digit and a
  // sign.
  await fill(accounts.staff.password, 'abcdef', 'abcdef')
  await expect(page.getByText('新密码须为6-20个英文字母、数字或符号，且至少包含两种')).toBeVisible()
  await expect(form.locator('input[name=new_password]')).toHaveValue('abcdef')

  await fill(accounts.staff.password, 'n3w-pass', 'n3w-pass')
  await expect(page.getByText('修改成功,请重新登录')).toBeVisible()
  // going back meanwhile does not stop the relaunch
  await page.goBack()
  await onPage(page, 'pages/main/login/login')
  // getItem gives null for a missing key, so this shows that the token was removed and not merely
  // emptied.
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()

  // The old password is tried first, while the login form is still on show: a refusal stays on
  // this page, and a good login leaves it.
  await page.getByPlaceholder('用户名').fill('staff')
  await page.getByPlaceholder('密码').fill(accounts.staff.password)
  await page.getByLabel('同意协议').click()
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  await logIn(page, { account: 'staff', password: 'n3w-pass' })
})

test('after five wrong current passwords the password page is held with the wait, even for the right one', async ({ page }) => {
  // Six password checks, each made slow on purpose: on a busy machine they take longer than a usual test may.
  test.slow()
  const form = await openPasswordPage(page)
  // The new password is valid and the same each time, so the current one alone decides the answer.
  // The message is read from the reply to this very click, because the same text may still be on
  // screen from the attempt before.
  const submit = async (old: string) => {
    await form.locator('input[name=old_password]').fill(old)
    await form.locator('input[name=new_password]').fill('n3w-pass')
    await form.locator('input[name=true_password]').fill('n3w-pass')
    const answered = page.waitForResponse((r) => r.url().endsWith('mobile/user/edit_password'))
    await form.getByRole('button', { name: '提交' }).click()
    return (await (await answered).json()).msg
  }
  // guess-0 to guess-4 are each refused as wrong. The sixth try carries the right password and
  // still gets the wait, so the hold is decided apart from the password.
  for (let i = 0; i < 5; i++) expect(await submit(`guess-${i}`)).toBe('当前登录密码错误')
  expect(await submit(accounts.staff.password)).toBe('尝试次数过多，请稍后再试（15 分钟后）')
  await expect(page.getByText('尝试次数过多，请稍后再试（15 分钟后）')).toBeVisible()
  // still logged in, on the same page, with what was typed
  await expect(form.locator('input[name=old_password]')).toHaveValue(accounts.staff.password)
  expect(await page.evaluate(() => localStorage.getItem('token'))).not.toBeNull()
})

test('settings log out after the confirmation; about shows the version and opens the agreement', async ({ page }) => {
  await logIn(page)
  const me = await openMeTab(page)
  await me.getByRole('button', { name: '关于' }).click()
  const about = await onPage(page, 'pages/main/myModules/myAbout/myAbout')
  await expect(about.getByText('Dunmarra')).toBeVisible()
  await expect(about.getByText('v1.1.1')).toBeVisible()
  await about.getByRole('button', { name: '《用户服务协议》' }).click()
  await onPage(page, 'pages/main/Service/Service')
  // One step at a time: each back is taken by the app before the next.
  await page.goBack()
  await onPage(page, 'pages/main/myModules/myAbout/myAbout')
  await page.goBack()

  await onPage(page, 'pages/main/my/my')
  // me was made before the visit to the about page and still works here, because a locator
  // searches again when it is used.
  await me.getByRole('button', { name: '设置' }).click()
  const setup = await onPage(page, 'pages/main/myModules/mySetUp/mySetUp')
  await setup.getByRole('button', { name: '退出登录' }).click()
  await expect(page.getByText('确定要退出登录吗')).toBeVisible()
  // Button names match by part unless exact is set, so this keeps longer names that contain the
  // same word out.
  await page.getByRole('button', { name: '确定', exact: true }).click()
  await onPage(page, 'pages/main/login/login')
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  await expect(visiblePage(page).getByPlaceholder('用户名')).toBeVisible()
})

test('an unread message opened from the list is read on return, and the badge drops', async ({ page, server }) => {
  // Runs before the login so that the first count is already 1. Removing the other messages leaves
  // a single row in the list, and the checks on row below need exactly one match.
  withDb(server.dataDir, (db) => {
    const { id } = db.prepare("SELECT id FROM employee WHERE account = 'staff'").get() as { id: number }
    db.prepare('DELETE FROM message WHERE emp_id = ?').run(id)
    db.prepare("INSERT INTO message (emp_id, type, title, status, create_time) VALUES (?, 2, '客户通知', 0, '2026-12-01 09:00:00')").run(id)
  })
  await logIn(page)
  const me = await openMeTab(page)
  await expect(me.locator('.badge')).toHaveText('1')
  await me.getByRole('button', { name: '我的消息' }).click()
  const news = await onPage(page, 'pages/main/myModules/myNews/myNews')
  const row = news.locator('.row')
  await expect(row).toContainText('客户通知')
  await expect(row.locator('.icon')).toHaveCount(2)
  await expect(row.locator('.unread')).toHaveText('1')

  await row.click()
  const detail = await onPage(page, 'pages/main/myModules/newsMessage/newsMessage')
  await expect(detail.getByRole('heading', { name: '新客户加入' })).toBeVisible()
  // The inserted message is given neither a customer nor an application, and the page is expected
  // to offer no button for opening one.
  await expect(detail.getByRole('button', { name: '查看' })).toHaveCount(0)
  await page.goBack()
  await onPage(page, 'pages/main/myModules/myNews/myNews')
  // The row must be there before the unread mark is counted, or a list still empty would pass as
  // read.
  await expect(news.locator('.row')).toHaveCount(1)
  await expect(news.locator('.unread')).toHaveCount(0)
  await page.goBack()
  await onPage(page, 'pages/main/my/my')
  await expect(me.locator('.badge')).toHaveCount(0)
})
