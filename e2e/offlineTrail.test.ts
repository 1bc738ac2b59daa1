import type { Page } from '@playwright/test'
import { withDb } from './db'
import { expect, logIn, test } from './fixtures'
import { OFFICE, placeBrowserAt } from './geo'

interface Kept {
  lat: number
  lng: number
  taken_at: number
}

/** The trail points the app keeps on the device (idb-keyval's default store). */
function keptPoints(page: Page): Promise<Kept[]> {
  return page.evaluate(
    () =>
      new Promise<Kept[]>((resolve, reject) => {
        const open = indexedDB.open('keyval-store')
        // Made as idb-keyval makes it, in case this read comes first.
        open.onupgradeneeded = () => open.result.createObjectStore('keyval')
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          const read = open.result.transaction('keyval').objectStore('keyval').get('keptTrailPoints')
          read.onsuccess = () => resolve(read.result ?? [])
          read.onerror = () => reject(read.error)
        }
      }),
  )
}

/** The company's wall clock, as the server stores a point's moment. */
const shanghai = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')

const PLACES = [
  { latitude: 30.5401, longitude: 104.0632 },
  { latitude: 30.5712, longitude: 104.0668 },
]

test('trail points taken without a network reach the server in order, at their own times, once each', async ({ page, context, server }) => {
  await placeBrowserAt(context, OFFICE)
  // The phone's clock runs a little behind the server's, so no point's moment lies in the server's future.
  await page.clock.install({ time: Date.now() - 10 * 60_000 })
  await logIn(page)
  // The second start on this device runs the home tab's trail: a point every 20 s.
  const firstStep = page.waitForResponse((r) => r.url().includes('mobile/clock/get_clock_status') && !r.request().serviceWorker())
  await page.reload()
  await expect(page.locator('nav.tab-bar')).toBeVisible()
  await firstStep
  const startedAt = shanghai(await page.evaluate(() => Date.now()))
  const rows = () =>
    withDb(server.dataDir, (db) =>
      db.prepare('SELECT lat, lng, start_time FROM footprint WHERE start_time >= ? ORDER BY id').all(startedAt) as { lat: number; lng: number; start_time: string }[],
    )

  await context.setOffline(true)
  // Each step sends the position the step before it found (the first has none yet), then finds the next.
  for (const [step, keptAfter] of [0, 1, 2, 3].entries()) {
    if (PLACES[step]) await placeBrowserAt(context, PLACES[step])
    const found = page.waitForEvent('requestfailed', (r) => r.url().includes('mobile/clock/get_clock_status'))
    await page.clock.runFor(20_000)
    await found
    await expect.poll(async () => (await keptPoints(page)).length).toBe(keptAfter)
  }
  const kept = await keptPoints(page)
  expect(rows()).toEqual([])
  expect(kept.map((p) => p.taken_at)).toEqual([...kept.map((p) => p.taken_at)].sort((a, b) => a - b))

  await context.setOffline(false)
  await expect.poll(() => rows().length).toBe(3)
  const expected = [OFFICE, ...PLACES]
  rows().forEach((row, i) => {
    expect(row.lat).toBeCloseTo(expected[i].latitude, 4)
    expect(row.lng).toBeCloseTo(expected[i].longitude, 4)
    expect(row.start_time).toBe(shanghai(kept[i].taken_at))
  })
  await expect.poll(async () => (await keptPoints(page)).length).toBe(0)

  // The next step sends its point as it is taken, and none of the kept ones again.
  await page.clock.runFor(20_000)
  await expect.poll(() => rows().length).toBe(4)
  expect(new Set(rows().map((r) => r.start_time)).size).toBe(4)
})

test('a point kept offline three days ago never reaches the trail: the phone drops it unsent', async ({ page, context, server }) => {
  // A place no seeded trail passes.
  const away = { latitude: 30.6321, longitude: 104.1432 }
  await placeBrowserAt(context, away)
  const threeDaysAgo = Date.now() - 3 * 24 * 3600_000
  // That day's punches are not recorded, so the home tab records the trail.
  withDb(server.dataDir, (db) => db.prepare('DELETE FROM clock_record WHERE day = ?').run(shanghai(threeDaysAgo).slice(0, 10)))
  await page.clock.install({ time: threeDaysAgo })
  await logIn(page)
  const firstStep = page.waitForResponse((r) => r.url().includes('mobile/clock/get_clock_status') && !r.request().serviceWorker())
  await page.reload()
  await expect(page.locator('nav.tab-bar')).toBeVisible()
  await firstStep

  await context.setOffline(true)
  for (const keptAfter of [0, 1, 2]) {
    const found = page.waitForEvent('requestfailed', (r) => r.url().includes('mobile/clock/get_clock_status'))
    await page.clock.runFor(20_000)
    await found
    await expect.poll(async () => (await keptPoints(page)).length).toBe(keptAfter)
  }

  // Three days later the phone is back online, with its clock at today.
  const uploads: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('add_footprint')) uploads.push(r.postData() ?? '')
  })
  await page.clock.setSystemTime(Date.now())
  await context.setOffline(false)
  await expect.poll(async () => (await keptPoints(page)).length).toBe(0)
  expect(uploads).toEqual([])
  const stored = withDb(server.dataDir, (db) => db.prepare('SELECT COUNT(*) AS n FROM footprint WHERE abs(lat - ?) < 0.0001').get(away.latitude) as { n: number })
  expect(stored.n).toBe(0)
})
