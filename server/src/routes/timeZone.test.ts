/*
 * Checks that days begin and end by the company's time zone for punches, absences, reminders and
 * the keeping of trail points. The tests form one sequence: the first moves the company to Los
 * Angeles, and the later ones need that zone. The absence count also needs the punch made in the
 * test before it. Requests take their time from the shared clock variable, while the reminder and
 * retention functions are handed theirs as an argument.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sendDueReminders, setCompanyReminders } from '../db/punchReminders'
import { removeExpiredTrailPoints } from '../db/trailRetention'
import { get, login, post, startTestApp, type TestApp } from '../testing'

// A company in Los Angeles (UTC-7 in June), sixteen hours behind Shanghai: when its Monday ends,
// Shanghai's Tuesday is half gone.
const OFFICE = { lat: 30.513775, lng: 104.076378 }
/**
 * The app reads this through a closure, so assigning a new date moves its time at once. The start
 * is 08:00 on Monday in Los Angeles and 23:00 in Shanghai.
 */
let clock = new Date('2026-06-01T15:00:00Z')
let t: TestApp
let admin: string
let staff: string
let staffId: number
let companyId: number

beforeAll(async () => {
  t = await startTestApp({ now: () => clock })
  admin = await login(t.app, 'admin')
  staff = await login(t.app, 'staff')
  // The ids are needed where the tests go to the tables directly instead of through a route.
  const e = await t.app.db.selectFrom('employee').select(['id', 'company_id']).where('account', '=', 'staff').executeTakeFirstOrThrow()
  staffId = e.id
  companyId = e.company_id
})
afterAll(() => t.close())

/**
 * Gives null when the reply holds no data for that date, which is how a day without a punch shows.
 */
const clockInfo = async (date: string) =>
  (await post<{ clock_info: { start_time: string | null; end_time: string | null } } | null>(t.app, '/mobile/clock/clock_info', { date }, staff)).body.data?.clock_info ?? null

describe("the company's time zone", () => {
  it('is changed by the administrator only, with its audit entry, and refuses a zone that is none', async () => {
    const hr = await login(t.app, 'yangmin')
    // A caller without the right gets HTTP status 403; the unknown zone below is reported in the
    // envelope, with code 0 and the name of the field.
    expect((await post(t.app, '/console/company/time_zone', { time_zone: 'America/Los_Angeles' }, hr)).status).toBe(403)
    expect((await post(t.app, '/console/company/time_zone', { time_zone: 'Mars/Olympus' }, admin)).body).toMatchObject({ code: 0, msg: '时区不正确', field: 'time_zone' })
    const saved = await post(t.app, '/console/company/time_zone', { time_zone: 'America/Los_Angeles' }, admin)
    expect(saved.body).toMatchObject({ code: 1, data: { time_zone: 'America/Los_Angeles' } })
    expect((await get<{ time_zone: string }>(t.app, '/console/company/settings', admin)).body.data.time_zone).toBe('America/Los_Angeles')
    const entry = await t.app.db.selectFrom('audit_log').select(['before', 'after']).where('kind', '=', 'company.time_zone').executeTakeFirstOrThrow()
    // Both columns hold JSON text. The earlier value also shows that the company started out in
    // Shanghai's zone.
    expect([JSON.parse(entry.before!), JSON.parse(entry.after!)]).toEqual([{ time_zone: 'Asia/Shanghai' }, { time_zone: 'America/Los_Angeles' }])
  })

  it('decides the day of a punch, of the punch due and of a trail point around its midnight', async () => {
    // 23:30 on Monday in Los Angeles (Tuesday 14:30 in Shanghai)
    clock = new Date('2026-06-02T06:30:00Z')
    expect((await post(t.app, '/mobile/clock/clock', OFFICE, staff)).body.code).toBe(1)
    expect(await clockInfo('2026-06-01')).toMatchObject({ start_time: '2026-06-01 23:30:00' })
    // Counted by Shanghai's date the punch would have landed on this day, so its absence matters
    // as much as the record above.
    expect(await clockInfo('2026-06-02')).toBeNull()
    // 01:10 on Tuesday there (16:10 the same Shanghai day): a new day, whose punch-in is due
    clock = new Date('2026-06-02T08:10:00Z')
    const status = await post<{ clock_type: number }>(t.app, '/mobile/clock/get_clock_status', OFFICE, staff)
    expect(status.body.data.clock_type).toBe(1)
    await post(t.app, '/mobile/employees_footprint/add_footprint', { ...OFFICE, address: '', address_name: '' }, staff)
    // The highest id is the point just added, whatever trail the employee had before.
    const point = await t.app.db.selectFrom('footprint').select(['day', 'start_time']).where('emp_id', '=', staffId).orderBy('id', 'desc').executeTakeFirstOrThrow()
    expect(point).toEqual({ day: '2026-06-02', start_time: '2026-06-02 01:10:00' })
  })

  it("counts a month's absences up to the company's today", async () => {
    const manager = await login(t.app, 'manager')
    const absences = async (token: string) => (await get<{ absenteeism_count: number }>(t.app, '/clock/clock_statistics?year=2026&mouth=6', token)).body.data.absenteeism_count
    // Monday 23:45 there, Tuesday afternoon in Shanghai: Monday is not over, nobody is absent yet
    clock = new Date('2026-06-02T06:45:00Z')
    // 1 June 2026 is a Monday, so at this time the month has no finished day yet, and the
    // unfinished one must not count.
    expect([await absences(staff), await absences(manager)]).toEqual([0, 0])
    // Tuesday 08:00 there: Monday is past; the staff punched on it, the manager did not
    clock = new Date('2026-06-02T15:00:00Z')
    // Monday is now the only finished day of the month. The staff's 23:30 punch from the test
    // above covers it, which leaves the manager with one absence.
    expect([await absences(staff), await absences(manager)]).toEqual([0, 1])
  })

  it('times punch reminders by its own clock', async () => {
    await setCompanyReminders(t.app.db, companyId, 10)
    // Reads what was recorded as sent instead of catching messages, and shortens each record to
    // its day and kind so that the lists compare easily.
    const sentDays = async () => (await t.app.db.selectFrom('punch_reminder_sent').select(['day', 'kind']).where('company_id', '=', companyId).execute()).map((r) => `${r.day} ${r.kind}`)
    // 08:50 in Shanghai is 17:50 the evening before in Los Angeles: no reminder
    await sendDueReminders(t.app.db, new Date('2026-06-03T00:50:00Z'))
    expect(await sentDays()).toEqual([])
    // 08:50 in Los Angeles on Wednesday 3 June
    await sendDueReminders(t.app.db, new Date('2026-06-03T15:50:00Z'))
    // At this time it is 23:50 on the same date in Shanghai, so it is the hour and not the date
    // that shows which zone was used.
    expect(await sentDays()).toEqual(['2026-06-03 1'])
  })

  it("keeps trail points by the company's days", async () => {
    // With one day to keep, 31 May survives while the company's date is 1 June and goes once it is
    // 2 June.
    await t.app.db.updateTable('company').set({ trail_keep_days: 1 }).where('id', '=', companyId).execute()
    await t.app.db
      .insertInto('footprint')
      .values({ emp_id: staffId, day: '2026-05-31', start_time: '2026-05-31 12:00:00', lat: OFFICE.lat, lng: OFFICE.lng, address: '', address_name: '' })
      .execute()
    // Monday 1 June 23:30 there, already Tuesday in Shanghai: the 31st is still within a day
    await removeExpiredTrailPoints(t.app.db, new Date('2026-06-02T06:30:00Z'))
    // Counts only the employee's points of 31 May, because the point added on 2 June is still in
    // the table.
    const kept = async () => (await t.app.db.selectFrom('footprint').select('day').where('emp_id', '=', staffId).where('day', '=', '2026-05-31').execute()).length
    expect(await kept()).toBe(1)
    // This is 01:10 on 2 June in Los Angeles, less than two hours after the first run but past the
    // company's midnight.
    await removeExpiredTrailPoints(t.app.db, new Date('2026-06-02T08:10:00Z'))
    expect(await kept()).toBe(0)
  })
})
