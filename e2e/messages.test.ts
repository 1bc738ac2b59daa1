/*
 * Follows messages from the list to what they point at, and checks the outcome on screen and in
 * the server's database. One test files a leave and approves it from its reminder, one deletes a
 * message by a swipe, and one opens the customer behind a notice. Expected rows are read from the
 * database in the order the list shows them, newest first, so the first row on screen can be
 * matched with the first row of the query.
 */
import type { Page } from '@playwright/test'
import { fileLeaveToManager } from './applyForms'
import { withDb } from './db'
import { accounts, expect, logIn, onPage, test } from './fixtures'

const NEWS = 'pages/main/myModules/myNews/myNews'

/**
 * Takes the route a user takes, through the me tab, and waits for each page before the next click.
 * The caller must be logged in with the tab bar in view.
 */
async function openMessages(page: Page) {
  await page.locator('nav.tab-bar').getByText('我的').click()
  const me = await onPage(page, 'pages/main/my/my')
  await me.getByRole('button', { name: '我的消息' }).click()
  return onPage(page, NEWS)
}

/** A finger drag across the screen, as touch events, the way a phone sends them. */
async function swipe(page: Page, from: { x: number; y: number }, dx: number) {
  // The touches are sent through the browser's debugging protocol, which Playwright offers for
  // Chromium alone.
  const cdp = await page.context().newCDPSession(page)
  const at = (x: number) => [{ x, y: from.y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from.x) })
  for (let step = 1; step <= 10; step++) {
    // The drag is cut into ten moves on one height. With dx at -160 each step is 16 px: a start at
    // x 350 goes to 334, 318 and so on down to 190.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from.x + (dx * step) / 10) })
  }
  // The list is empty because no finger is left on the screen when a touch ends.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('manager opens the approval reminder of staff\'s leave, taps 查看 and approves it there', async ({ page, request, server }) => {
  // The leave is filed before the manager logs in, so the reminder is there when the list is first
  // read. Its serial number identifies the application on the detail page and in the database.
  const serial = await fileLeaveToManager(request, server.dataDir)
  await logIn(page, accounts.manager)
  const news = await openMessages(page)
  // The newest message is the reminder just sent, among the seeded ones.
  const reminder = news.locator('.row').first()
  await expect(reminder).toContainText('审批提醒')
  await expect(reminder).toContainText('李晓明')
  await expect(reminder.locator('.unread')).toHaveText('1')

  await reminder.click()
  const message = await onPage(page, 'pages/main/myModules/newsMessage/newsMessage')
  await expect(message.getByRole('heading', { name: '审批提醒' })).toBeVisible()
  await expect(message.getByText(/^李晓明于 .+发起一条请假申请，请您尽快处理。$/)).toBeVisible()
  await message.getByRole('button', { name: '查看' }).click()

  const detail = await onPage(page, 'pages/main/doneModules/doneMessage/doneMessage')
  await expect(detail.locator('.row', { hasText: '流水号' })).toContainText(serial)
  // Without exact, a longer button name containing the same word would match as well.
  await detail.getByRole('button', { name: '同意', exact: true }).click()
  await expect(page.getByText('同意申请')).toBeVisible()
  // The app returns to the message by itself after the approval, so the test waits for that page
  // before tapping again.
  await onPage(page, 'pages/main/myModules/newsMessage/newsMessage')
  // The same reminder opened again shows the decided application read-only.
  await message.getByRole('button', { name: '查看' }).click()
  const again = await onPage(page, 'pages/main/doneModules/doneMessage/doneMessage')
  await expect(again.locator('.step .status')).toHaveText(['审核通过，报销信息确认无误，允许报销'])
  // The step's status was awaited first, so the missing bar can't be put down to a page still
  // loading.
  await expect(again.locator('.decision-bar')).toHaveCount(0)
  await page.goBack()
  await onPage(page, 'pages/main/myModules/newsMessage/newsMessage')

  const stored = withDb(server.dataDir, (db) =>
    db
      .prepare(
        `SELECT a.status, s.examine_status, m.status AS read
         FROM application a JOIN application_step s ON s.application_id = a.id
         JOIN message m ON m.application_id = a.id AND m.type = 1
         WHERE a.serial_number = ?`,
      )
      .all(serial),
  )
  // The joins give a row for each pairing of step and reminder, so this also requires that there
  // is exactly one of both.
  expect(stored).toEqual([{ status: 1, examine_status: 1, read: 1 }])
  await page.goBack()
  await onPage(page, NEWS)
  await expect(reminder.locator('.unread')).toHaveCount(0)
})

test('a message swiped to the left shows the red button, which deletes it at once, here and on the server', async ({ page, server }) => {
  const newest = () =>
    withDb(server.dataDir, (db) =>
      db
        .prepare(
          `SELECT m.id, m.create_time FROM message m JOIN employee e ON e.id = m.emp_id
           WHERE e.account = 'staff' ORDER BY m.create_time DESC, m.id DESC`,
        )
        .all() as { id: number; create_time: string }[],
    )
  // The snapshot before the deletion serves the row count, the first row's time and the ids
  // expected at the end.
  const before = newest()
  // At least one row has to remain for the later look at the new first row.
  expect(before.length).toBeGreaterThan(1)
  await logIn(page)
  const news = await openMessages(page)
  const rows = news.locator('.row')
  await expect(rows).toHaveCount(before.length)
  await expect(rows.first()).toContainText(before[0].create_time)

  const button = news.getByRole('button', { name: '删除' }).first()
  // The button is already in the page but lies outside the screen, so the test asks for the
  // viewport and not for visibility.
  await expect(button).not.toBeInViewport()
  const box = (await rows.first().boundingBox())!
  // Starts 40 px inside the row's right edge at half its height, which leaves room for the drag to
  // the left.
  await swipe(page, { x: box.x + box.width - 40, y: box.y + box.height / 2 }, -160)
  await expect(button).toBeInViewport()
  await expect(button).toHaveCSS('background-color', 'rgb(238, 10, 36)')
  await button.click()

  await expect(rows).toHaveCount(before.length - 1)
  // Rows are told apart by their time here, so the two newest messages need different times.
  await expect(rows.first()).not.toContainText(before[0].create_time)
  expect(newest().map((m) => m.id)).toEqual(before.slice(1).map((m) => m.id))
})

test('a customer notice names who added the customer, and its 查看 opens that customer', async ({ page, server }) => {
  // employee is joined twice: e is the receiver of the message and adder the one who added the
  // customer. Messages without a customer drop out of the join, and the destructuring takes the
  // newest of the rest.
  const [notice] = withDb(server.dataDir, (db) =>
    db
      .prepare(
        `SELECT c.name AS customer, adder.username AS adder FROM message m JOIN employee e ON e.id = m.emp_id
         JOIN customer c ON c.id = m.customer_id JOIN employee adder ON adder.id = c.emp_id
         WHERE e.account = 'manager' ORDER BY m.create_time DESC, m.id DESC`,
      )
      .all() as { customer: string; adder: string }[],
  )
  await logIn(page, accounts.manager)
  const news = await openMessages(page)
  const row = news.locator('.row', { hasText: '客户通知' }).first()
  await expect(row).toContainText(notice.adder)
  await row.click()
  const message = await onPage(page, 'pages/main/myModules/newsMessage/newsMessage')
  await expect(message.getByRole('heading', { name: '新客户加入' })).toBeVisible()
  await message.getByRole('button', { name: '查看' }).click()
  const details = await onPage(page, 'pages/main/appsModules/customer/details')
  await expect(details.getByText(notice.customer)).toBeVisible()
})
