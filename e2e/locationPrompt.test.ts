import type { BrowserContext, Page } from '@playwright/test'
import { withDb } from './db'
import { accounts, expect, test } from './fixtures'
import { OFFICE, placeBrowserAt } from './geo'

/** Today in the company's time zone, as the server keeps days. */
const today = () => new Date().toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' })

const footprintsToday = (dataDir: string) =>
  withDb(dataDir, (db) =>
    (
      db
        .prepare("SELECT COUNT(*) AS n FROM footprint f JOIN employee e ON e.id = f.emp_id WHERE e.account = 'staff' AND f.day = ?")
        .get(today()) as { n: number }
    ).n,
  )

/** The phone's location service, as the browser's location permission; the setting holds while the session lasts. */
async function locationService(context: BrowserContext, page: Page, origin: string) {
  const cdp = await context.newCDPSession(page)
  const { targetInfo } = await cdp.send('Target.getTargetInfo')
  return (on: boolean) =>
    cdp.send('Browser.setPermission', {
      permission: { name: 'geolocation' },
      setting: on ? 'granted' : 'denied',
      origin,
      browserContextId: targetInfo.browserContextId,
    })
}

test('with the location service turned on at the launch prompt, the app sends a point every 180 s once the day is punched in', async ({ page, context, server, baseURL }) => {
  const setLocationService = await locationService(context, page, new URL(baseURL!).origin)
  // The phone starts with its location service off.
  await setLocationService(false)

  await page.goto('/')
  const prompt = page.getByRole('dialog').filter({ hasText: '如需记录行动轨迹，请打开定位服务功能，并重新进入' })
  await expect(prompt).toBeVisible()
  // From here on the test moves time.
  await page.clock.install()
  // The user turns it on before confirming.
  await setLocationService(true)
  await placeBrowserAt(context, OFFICE)
  await prompt.getByRole('button', { name: '确定' }).click()
  await expect(prompt).toHaveCount(0)

  // This first start on the device runs no home-tab trail: only the re-check sends.
  await page.getByPlaceholder('用户名').fill(accounts.staff.account)
  await page.getByPlaceholder('密码').fill(accounts.staff.password)
  await page.getByLabel('同意协议').click()
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.locator('nav.tab-bar')).toBeVisible()

  const points: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('add_footprint') && !r.serviceWorker()) points.push(r.postData() ?? '')
  })
  /** Runs the clock to the re-check's next firing: the one that asks for `path` and has its reply. */
  const firing = async (path: 'mobile/clock/clock_info' | 'add_footprint') => {
    let answered = false
    const reply = page.waitForResponse((r) => r.url().endsWith(path) && !r.request().serviceWorker()).then(() => (answered = true))
    await page.clock.runFor(179_000)
    // The next firing is armed once the reply before it has been handled, a moment after it came.
    await expect.poll(async () => answered || (await page.clock.runFor(1000), answered)).toBe(true)
    await reply
    // The page handles the reply before its clock moves on (a reply coming after the request's time limit counts as none).
    await page.evaluate(() => 0)
  }

  // Before the punch-in the day is asked for and nothing is sent.
  await firing('mobile/clock/clock_info')
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""'))
  const punch = await page.request.post(new URL('mobile/clock/clock', baseURL).href, { headers: { token }, data: { lat: OFFICE.latitude, lng: OFFICE.longitude } })
  expect((await punch.json()).code).toBe(1)

  // From the punch-in on, one point at each firing.
  await firing('add_footprint')
  expect(points).toHaveLength(1)
  await firing('add_footprint')
  expect(points).toHaveLength(2)
  await expect.poll(() => footprintsToday(server.dataDir)).toBe(2)
  expect(JSON.parse(points[0])).toMatchObject({ lat: OFFICE.latitude, lng: OFFICE.longitude })
})
