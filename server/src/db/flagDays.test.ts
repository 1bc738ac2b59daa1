/*
 * Checks that the monthly sheet's flagged-position counts equal those worked out day by day from
 * trails and punches, whether a day is read from `position_flag_day` or counted live. One app and
 * database serve the whole suite, and only the kept counts are emptied between tests. Points and
 * punches left by one test are therefore still there in the next, which is why tests compare with
 * a count taken beforehand or work out the expected one anew. A test that changes the time or a
 * company setting has to put it back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { SheetRow } from '../../../protocol/console'
import { addDays } from '../lib/days'
import { punchFlags } from '../rules/positionFlags'
import { get, login, post, startTestApp, type TestApp } from '../testing'
import { fillClosedFlagDays } from './flagDayFill'
import { trailFlagsOfDay, trailPointsOfDay } from './trailFlags'
import { removeExpiredTrailPoints } from './trailRetention'

// Wednesday 18 March 2026 in Shanghai: from 16 March on, days can still gain points sent late.
const clock = new Date('2026-03-18T10:00:00+08:00')
/**
 * The app reads this variable through a closure, so assigning it moves the running app's time,
 * while `clock` stays the fixed reference.
 */
let now = clock
let t: TestApp
let hr: string
let staff: { id: number; company_id: number }
/**
 * Employed people only, the same condition `fillClosedFlagDays` uses, so the numbers of kept rows
 * can be compared exactly.
 */
let everyone: number[]

beforeAll(async () => {
  t = await startTestApp({ now: () => now })
  hr = await login(t.app, 'yangmin')
  staff = await t.app.db.selectFrom('employee').select(['id', 'company_id']).where('account', '=', 'staff').executeTakeFirstOrThrow()
  everyone = (await t.app.db.selectFrom('employee').select('id').where('left_at', 'is', null).execute()).map((e) => e.id)
})
afterAll(() => t.close())
// Makes the first sheet reading of each test start with nothing kept. Other tables are not reset.
beforeEach(() => t.app.db.deleteFrom('position_flag_day').execute())

/**
 * Reading the sheet also stores the counts of closed days not yet kept, so calling this changes
 * what later steps find. The result is keyed by employee id.
 */
const sheetFlags = async (month: number) => {
  const rows = (await get<{ rows: SheetRow[] }>(t.app, `/console/attendance/sheet?year=2026&month=${month}`, hr)).body.data.rows
  return Object.fromEntries(rows.map((r) => [r.emp_id, r.flags]))
}

/** The flags of one employee-day as the day view counts them: its trail's flagged points and flagged punches. */
async function dayCount(empId: number, day: string): Promise<number> {
  const db = t.app.db
  const trail = await trailPointsOfDay(db, empId, day)
  // A point with several flags counts once.
  const points = (await trailFlagsOfDay(db, empId, day)).filter((f) => f.length > 0).length
  const punch = await db.selectFrom('clock_record').selectAll().where('emp_id', '=', empId).where('day', '=', day).executeTakeFirst()
  // The order inside each tuple must match the destructuring in the filter below. A day without a
  // record has no sides to count.
  const sides = punch ? [[punch.start_time, punch.start_lat, punch.start_lng, punch.start_accuracy], [punch.end_time, punch.end_lat, punch.end_lng, punch.end_accuracy]] as const : []
  // Each side adds at most one, however many flags it has. The whole day's trail is passed because
  // a punch can be flagged for being far from it.
  const punches = sides.filter(([time, lat, lng, accuracy]) => time !== null && lat !== null && lng !== null && punchFlags({ lat, lng, accuracy }, trail).length > 0).length
  return points + punches
}

/**
 * Works only for months 1 to 9, since the zero before the month is fixed.
 */
async function liveFlags(month: number): Promise<Record<number, number>> {
  const first = `2026-0${month}-01`
  // Takes 31 days and drops those past the month's end: from 1 February 2026 they run to 3 March,
  // and the filter leaves 28.
  const days = Array.from({ length: 31 }, (_, i) => addDays(first, i)).filter((d) => d.startsWith(`2026-0${month}`))
  const counts: Record<number, number> = {}
  for (const id of everyone) {
    counts[id] = 0
    // `counts[id]` is read before the await, so the days must be added one after another; run in
    // parallel, the additions would overwrite each other.
    for (const day of days) counts[id] += await dayCount(id, day)
  }
  return counts
}

const point = (day: string, time: string, lat: number, lng: number, accuracy: number | null = null) =>
  ({ emp_id: staff.id, day, start_time: `${day} ${time}`, lat, lng, accuracy, address: '', address_name: '' })

/** Flagged positions of every kind on a closed day and on an open one. */
async function seedFlagged() {
  const db = t.app.db
  // 10 March is closed and 17 March open at `clock`. The punch-in at latitude 30.545 is 0.045
  // degrees from the nearest points at 30.5, about 5 km.
  for (const day of ['2026-03-10', '2026-03-17']) {
    // Rows already on these days would alter the expected five flags, so both tables are cleared
    // first; this also lets several tests seed the same days.
    await db.deleteFrom('footprint').where('emp_id', '=', staff.id).where('day', '=', day).execute()
    await db.deleteFrom('clock_record').where('emp_id', '=', staff.id).where('day', '=', day).execute()
    await db.insertInto('footprint').values([
      point(day, '09:00:00', 30.5, 104.07),
      point(day, '09:30:00', 30.5, 104.07, 450), // poor fix
      point(day, '09:31:00', 31.5, 104.07), // a jump of 110 km in a minute
      point(day, '09:32:00', 30.5, 104.07), // and back as fast
    ]).execute()
    // a punch-in 5 km from every point, a punch-out poorly fixed
    await db.insertInto('clock_record').values({
      emp_id: staff.id, day, start_time: `${day} 09:00:00`, start_status: 1, start_lat: 30.545, start_lng: 104.07,
      end_time: `${day} 18:00:00`, end_status: 1, end_lat: 30.5, end_lng: 104.07, end_accuracy: 300,
    }).execute()
  }
}

describe('flagged positions kept per closed day', () => {
  it('counts on the sheet what the day views count, before the days are kept, from the kept days, and live on open days', async () => {
    await seedFlagged()
    const db = t.app.db
    const expected = { 2: await liveFlags(2), 3: await liveFlags(3) }
    // poor fix, two jumps, a far punch-in, a poor punch-out: on the closed day and the open one alike
    expect([await dayCount(staff.id, '2026-03-10'), await dayCount(staff.id, '2026-03-17')]).toEqual([5, 5])
    // The table is empty here, so this reading has to count every day itself and leaves the closed
    // ones stored for the checks below.
    for (const month of [2, 3] as const) expect(await sheetFlags(month), `month ${month}, nothing kept`).toEqual(expected[month])
    const kept = await db.selectFrom('position_flag_day').select(['emp_id', 'day', 'flagged']).execute()
    // every employee-day of February and up to 15 March, none of the open days
    expect(kept.length).toBe(everyone.length * (28 + 15))
    // Days are year-month-day strings, so comparing them as text follows the calendar.
    expect(kept.every((r) => r.day < '2026-03-16')).toBe(true)
    expect(kept.find((r) => r.emp_id === staff.id && r.day === '2026-03-10')?.flagged).toBe(5)
    for (const month of [2, 3] as const) expect(await sheetFlags(month), `month ${month}, read from what is kept`).toEqual(expected[month])
    // an open day's new point counts at once
    await db.insertInto('footprint').values(point('2026-03-17', '15:00:00', 30.5, 104.07, 900)).execute()
    // The new point lies where the 09:32 one did, so it makes no jump; its poor accuracy alone
    // accounts for the one more.
    expect((await sheetFlags(3))[staff.id]).toBe(expected[3][staff.id] + 1)
  })

  // Counted back from 18 March 10:00, 47 hours gives 16 March 11:00 and a minute short of 48 gives
  // 16 March 10:01, so even the latest arrival falls on the first open day.
  it.each([
    { sent: 'just taken', agoMs: 60_000 },
    { sent: '47 hours late', agoMs: 47 * 3_600_000 },
    { sent: 'a minute short of 48 hours late', agoMs: 48 * 3_600_000 - 60_000 },
  ])('counts a poorly fixed point taken offline and sent $sent', async ({ agoMs }) => {
    // Taken as a baseline because earlier tests leave their points behind. This reading also keeps
    // the closed days before the new point arrives.
    const before = (await sheetFlags(3))[staff.id]
    const token = await login(t.app, 'staff')
    const sent = await post(t.app, '/mobile/employees_footprint/add_footprint', { lat: 30.6, lng: 104.1, accuracy: 800, taken_at: clock.getTime() - agoMs }, token)
    expect(sent.body.msg).toBe('上传成功')
    expect((await sheetFlags(3))[staff.id]).toBe(before + 1)
  })

  it('keeps the days closed lately once, for every employee', async () => {
    await seedFlagged()
    const db = t.app.db
    await fillClosedFlagDays(db, clock)
    const kept = await db.selectFrom('position_flag_day').select(['emp_id', 'day', 'flagged']).orderBy('emp_id').orderBy('day').execute()
    // With 16 March the first open day, the last closed one is 15 March; going 1 - 7 = -6 days
    // from it starts the round at 9 March.
    const week = Array.from({ length: 7 }, (_, i) => addDays('2026-03-09', i))
    // The ids need a numeric comparison, as the default sort would put 10 before 9 and no longer
    // match the query's order.
    expect(kept.map((r) => [r.emp_id, r.day])).toEqual([...everyone].sort((a, b) => a - b).flatMap((id) => week.map((day) => [id, day])))
    for (const r of kept) expect(r.flagged, `${r.emp_id} on ${r.day}`).toBe(await dayCount(r.emp_id, r.day))
    // a second round counts nothing again
    await db.updateTable('position_flag_day').set({ flagged: 99 }).where('emp_id', '=', staff.id).where('day', '=', '2026-03-10').execute()
    // Counting 10 March gives 5, so a surviving 99 shows the kept day was left alone; the
    // unchanged row total shows nothing was added either.
    await fillClosedFlagDays(db, clock)
    expect(await db.selectFrom('position_flag_day').select(['flagged']).where('emp_id', '=', staff.id).where('day', '=', '2026-03-10').executeTakeFirstOrThrow()).toEqual({ flagged: 99 })
    expect(await db.selectFrom('position_flag_day').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).toEqual({ n: kept.length })
  })

  it('forgets the kept count of a day whose points retention removes, and the sheet counts what is left', async () => {
    await seedFlagged()
    const db = t.app.db
    // Called for its side effect: it stores the closed days of March, so that there are kept
    // counts to forget.
    await sheetFlags(3)
    // keeping 5 days from 18 March removes the points before 13 March, 10 March's among them
    await db.updateTable('company').set({ trail_keep_days: 5 }).where('id', '=', staff.company_id).execute()
    try {
      // Repeats until a round reports nothing removed, since one call need not remove everything.
      while ((await removeExpiredTrailPoints(db, clock)) > 0);
      const kept = await db.selectFrom('position_flag_day').select(['day']).where('emp_id', '=', staff.id).execute()
      expect(kept.map((r) => r.day).filter((d) => d < '2026-03-13')).toEqual([])
      // Guards the check above, which a completely emptied table would pass too.
      expect(kept.map((r) => r.day)).toContain('2026-03-13')
      // the punches stay: the poor punch-out still counts, the far punch-in has no trail to be far from
      expect(await dayCount(staff.id, '2026-03-10')).toBe(1)
      expect(await sheetFlags(3)).toEqual(await liveFlags(3))
    } finally {
      // Put back even when an expectation fails, as the next test uses the same company.
      await db.updateTable('company').set({ trail_keep_days: 180 }).where('id', '=', staff.company_id).execute()
    }
  })

  it('counts afresh the last kept days when the company moves west, where a point sent late lands on one of them', async () => {
    const db = t.app.db
    // Besides giving the baseline, this keeps the counts up to 15 March, which the move must then
    // partly discard.
    const before = (await sheetFlags(3))[staff.id]
    const admin = await login(t.app, 'admin')
    const move = (time_zone: string) => post(t.app, '/console/company/time_zone', { time_zone }, admin)
    expect((await move('Pacific/Pago_Pago')).body.code).toBe(1)
    try {
      const kept = (await db.selectFrom('position_flag_day').select('day').where('emp_id', '=', staff.id).execute()).map((r) => r.day)
      expect(kept).toContain('2026-03-13')
      // A count still kept for 15 March would hide the late point, because kept days are read and
      // not counted again.
      expect(kept.filter((d) => d >= '2026-03-14')).toEqual([])
      // 47 hours before 17 March 15:00 in Pago Pago is 15 March, a day closed in Shanghai
      const sent = await post(t.app, '/mobile/employees_footprint/add_footprint', { lat: 30.6, lng: 104.1, accuracy: 800, taken_at: clock.getTime() - 47 * 3_600_000 }, await login(t.app, 'staff'))
      expect(sent.body.msg).toBe('上传成功')
      // The day follows the company's new zone: the same instant is 16 March 11:00 in Shanghai.
      // Earlier tests also sent points with accuracy 800, hence a check for containing the day.
      expect(await db.selectFrom('footprint').select('day').where('emp_id', '=', staff.id).where('accuracy', '=', 800).execute()).toContainEqual({ day: '2026-03-15' })
      expect((await sheetFlags(3))[staff.id]).toBe(before + 1)
      // two days on, 15 March is closed again and counted with that point
      now = new Date(clock.getTime() + 2 * 86_400_000)
      expect((await sheetFlags(3))[staff.id]).toBe(before + 1)
    } finally {
      now = clock
      await move('Asia/Shanghai')
    }
  })
})
