import type { Locator, Page } from '@playwright/test'
import { withDb } from './db'
import { accounts, expect, logIn, test, visiblePage } from './fixtures'
import { OFFICE, placeBrowserAt } from './geo'

interface SeededPoint {
  start_time: string
  address_name: string
}

/** The days with a seeded trail for the account, latest first ("YYYY-MM-DD"). */
const trailDays = (dataDir: string, account: string) =>
  withDb(dataDir, (db) =>
    (
      db
        .prepare('SELECT DISTINCT day FROM footprint f JOIN employee e ON e.id = f.emp_id WHERE e.account = ? ORDER BY day DESC')
        .all(account) as { day: string }[]
    ).map((r) => r.day),
  )

const trailOf = (dataDir: string, account: string, day: string) =>
  withDb(
    dataDir,
    (db) =>
      db
        .prepare(
          `SELECT start_time, address_name FROM footprint f JOIN employee e ON e.id = f.emp_id
           WHERE e.account = ? AND f.day = ? ORDER BY start_time, f.id`,
        )
        .all(account, day) as SeededPoint[],
  )

// A 1×1 PNG standing in for the street map's tiles, which the test machine cannot reach.
const TILE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

// The phone writes days without leading zeros.
const plain = (day: string) => day.replace(/-0/g, '-')
const timeline = (page: Locator) => page.locator('.point')

/**
 * Lets the phone's "today" be the given day, so the launcher's day has a seeded trail; the server's
 * own clock is not touched. Time keeps flowing: a frozen clock would stop Vue's bubbling handlers.
 */
async function phoneDayIs(page: Page, day: string) {
  await page.clock.install({ time: new Date(`${day}T16:00:00+08:00`) })
}

async function openWhereabouts(page: Page) {
  await page.locator('nav.tab-bar').getByText('应用').click()
  await visiblePage(page).getByRole('button', { name: '员工行踪' }).click()
  const whereabouts = visiblePage(page)
  await expect(whereabouts).toHaveAttribute('data-route', 'pages/main/appsModules/applyType/whereabouts/whereabouts')
  await expect(whereabouts.locator('.bar-title')).toHaveText('员工行踪')
  return whereabouts
}

async function pickFromStaffList(page: Page, name: string) {
  await visiblePage(page).getByRole('button', { name: '员工列表' }).click()
  const list = visiblePage(page)
  await expect(list.locator('.nav-title')).toHaveText('员工列表')
  await list.locator('.staff', { hasText: name }).click()
}

/** Opens the calendar, taps the day ("YYYY-MM-DD") and confirms it; `today` is the phone's day. */
async function confirmDay(page: Page, day: string, today: string) {
  await visiblePage(page).getByRole('button', { name: '选择日期' }).click()
  const calendar = page.locator('.van-calendar')
  await expect(calendar).toBeVisible()
  const monthIndex = (text: string) => Number(text.slice(0, 4)) * 12 + Number(text.slice(5, 7))
  // The calendar's months start three months before the phone's day.
  const month = calendar.locator('.van-calendar__month').nth(monthIndex(day) - (monthIndex(today) - 3))
  await month.scrollIntoViewIfNeeded()
  await month.locator('.van-calendar__day', { hasText: new RegExp(`^\\s*${Number(day.slice(8))}\\s*$`) }).click()
  await calendar.getByRole('button', { name: '确认' }).click()
  await expect(calendar).toBeHidden()
}

test.describe('staff whereabouts', () => {
  test('the manager sees the own trail, the route map, and a member of the department on another day', async ({ page, context, server }) => {
    await placeBrowserAt(context, OFFICE)
    const [ownDay, staffDay] = trailDays(server.dataDir, 'manager')
    await phoneDayIs(page, ownDay)
    await logIn(page, accounts.manager)
    const whereabouts = await openWhereabouts(page)

    // the own trail of the launcher's day, place by place with the time of day
    const own = trailOf(server.dataDir, 'manager', ownDay)
    await expect(whereabouts.locator('.day-text')).toHaveText(plain(ownDay))
    await expect(timeline(whereabouts)).toHaveCount(own.length)
    await expect(timeline(whereabouts).first().locator('.point-name')).toHaveText(own[0].address_name)
    await expect(timeline(whereabouts).first().locator('.point-time')).toHaveText(own[0].start_time.slice(11))

    // the route map: start and end markers and the dotted line, drawn without map tiles
    await whereabouts.getByRole('button', { name: '路径图' }).click()
    await expect(whereabouts.locator('.leaflet-marker-icon')).toHaveCount(2)
    await expect(whereabouts.locator('.leaflet-marker-icon').first()).toHaveAttribute('src', /start1/)
    const line = whereabouts.locator('.leaflet-overlay-pane svg path')
    await expect(line).toHaveCount(1)
    await expect(line).toHaveAttribute('stroke', '#FA8C16')
    expect((await line.getAttribute('d'))!.length).toBeGreaterThan(20)
    await whereabouts.getByRole('button', { name: '时间轴' }).click()

    // a member chosen from the staff list shows at the next confirmed day
    await pickFromStaffList(page, '李晓明')
    await expect(visiblePage(page)).toHaveAttribute('data-route', /whereabouts$/)
    await expect(timeline(whereabouts)).toHaveCount(own.length)
    const asked = page.waitForRequest((r) => r.url().endsWith('emp_foot_list'))
    await confirmDay(page, staffDay, ownDay)
    const staffId = withDb(server.dataDir, (db) => (db.prepare("SELECT id FROM employee WHERE account = 'staff'").get() as { id: number }).id)
    expect((await asked).postDataJSON()).toEqual({ date: plain(staffDay), emp_id: staffId })
    const theirs = trailOf(server.dataDir, 'staff', staffDay)
    await expect(whereabouts.locator('.day-text')).toHaveText(plain(staffDay))
    await expect(timeline(whereabouts)).toHaveCount(theirs.length)
    await expect(timeline(whereabouts).locator('.point-time')).toHaveText(theirs.map((p) => p.start_time.slice(11)))
    await expect(timeline(whereabouts).locator('.point-name')).toHaveText(theirs.map((p) => p.address_name))

    // the GPS provider was found on
    expect(await page.evaluate(() => localStorage.getItem('footprintType'))).toContain('true')
  })

  test('the route map tells when its tiles fail, still draws the trail, and shows the whole of it', async ({ page, context, server }) => {
    await placeBrowserAt(context, OFFICE)
    const [ownDay] = trailDays(server.dataDir, 'manager')
    // the day ends some 13 km north, further than one view at the page's zoom reaches
    withDb(server.dataDir, (db) =>
      db
        .prepare(
          `INSERT INTO footprint (emp_id, day, start_time, lat, lng, address, address_name)
           SELECT id, ?, ?, 30.63, 104.07, '四川省成都市金牛区', '北站' FROM employee WHERE account = 'manager'`,
        )
        .run(ownDay, `${ownDay} 23:50:00`),
    )
    await phoneDayIs(page, ownDay)
    let serveTiles = false
    await page.route(/appmaptile/, (route) => (serveTiles ? route.fulfill({ contentType: 'image/png', body: TILE }) : route.abort()))
    await logIn(page, accounts.manager)
    const whereabouts = await openWhereabouts(page)
    await expect(timeline(whereabouts)).toHaveCount(trailOf(server.dataDir, 'manager', ownDay).length)

    await whereabouts.getByRole('button', { name: '路径图' }).click()
    await expect(whereabouts.getByRole('status').filter({ hasText: '地图加载失败' })).toBeVisible()
    await expect(whereabouts.locator('.leaflet-overlay-pane svg path')).toHaveCount(1)
    const markers = whereabouts.locator('.leaflet-marker-icon')
    await expect(markers).toHaveCount(2)
    // start and end both lie inside the map, not only the point it was centred on
    const map = (await whereabouts.locator('.leaflet-container').boundingBox())!
    for (const marker of await markers.all()) {
      const box = (await marker.boundingBox())!
      expect(box.x).toBeGreaterThanOrEqual(map.x)
      expect(box.y).toBeGreaterThanOrEqual(map.y)
      expect(box.x + box.width).toBeLessThanOrEqual(map.x + map.width)
      expect(box.y + box.height).toBeLessThanOrEqual(map.y + map.height)
    }

    // once tiles come, the notice is gone
    serveTiles = true
    await whereabouts.getByRole('button', { name: '时间轴' }).click()
    await whereabouts.getByRole('button', { name: '路径图' }).click()
    await expect(whereabouts.locator('.leaflet-tile-loaded').first()).toBeVisible()
    await expect(whereabouts.getByText('地图加载失败')).toHaveCount(0)
  })

  test("a member lists the department but is refused the manager's trail", async ({ page, context, server }) => {
    await placeBrowserAt(context, OFFICE)
    const [ownDay, otherDay] = trailDays(server.dataDir, 'staff')
    await phoneDayIs(page, ownDay)
    await logIn(page, accounts.staff)
    const whereabouts = await openWhereabouts(page)
    const own = trailOf(server.dataDir, 'staff', ownDay)
    await expect(timeline(whereabouts)).toHaveCount(own.length)

    // the staff list is the member's own department, the manager and the member included
    await visiblePage(page).getByRole('button', { name: '员工列表' }).click()
    await expect(visiblePage(page).locator('.person-name')).toHaveText(['王建国', '李晓明', '赵雨桐', '孙佳怡', '刘洋'])
    await visiblePage(page).locator('.staff', { hasText: '王建国' }).click()

    await confirmDay(page, otherDay, ownDay)
    await expect(page.getByText('无权查看该员工的行踪')).toBeVisible()
    // the page stays as it was, on the own trail
    await expect(timeline(whereabouts)).toHaveCount(own.length)
    await expect(whereabouts.locator('.day-text')).toHaveText(plain(ownDay))
  })
})
