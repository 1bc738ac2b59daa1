/*
 * Checks the monthly attendance figures against a small set of punches made through the real clock
 * route. The app reads its time from a shared clock variable, so a case moves time by assigning
 * it. The setup punches through the first week of March and leaves the clock on Monday the 9th.
 * Cases that change the clock or the working-day rule put things back, since later cases count on
 * that state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { get, login, post, startTestApp, type TestApp } from '../testing'

const OFFICE = { lat: 30.513775, lng: 104.076378 }

/** An instant given as Shanghai wall-clock time. */
const shanghai = (dateTime: string) => new Date(`${dateTime.replace(' ', 'T')}+08:00`)

// Started on 1 March 2026 (a Sunday), so the seeded history ends in February and March holds only
// the punches below. March's working days are 2–6, 9–13, 16–20, 23–27 and 30–31.
let clock = shanghai('2026-03-01 08:00:00')
/**
 * The app is given a function that reads clock on each call, so a new value applies from the next
 * request on.
 */
let t: TestApp
let staff: string
let manager: string

async function punchAt(token: string, dateTime: string) {
  // The time must be set before the request, because the punch carries only a place and the server
  // takes the time from its clock.
  clock = shanghai(dateTime)
  const reply = await post<{ code: number }>(t.app, '/mobile/clock/clock', OFFICE, token)
  expect(reply.body.code).toBe(1)
}

beforeAll(async () => {
  t = await startTestApp({ now: () => clock })
  staff = await login(t.app, 'staff')
  manager = await login(t.app, 'manager')
  await punchAt(staff, '2026-03-02 09:10:00') // late
  await punchAt(staff, '2026-03-02 18:05:00')
  await punchAt(staff, '2026-03-03 08:50:00')
  await punchAt(staff, '2026-03-03 17:30:00') // early
  // 4 March: nothing — absent
  await punchAt(staff, '2026-03-05 09:30:00') // late, and no punch-out: still not absent
  // 6 March: nothing — absent; 7 and 8 March: the weekend
  await punchAt(manager, '2026-03-06 09:45:00') // someone else's late day
  // Today has no punch but is not over, so the 9th must not count as absent in the figures below.
  clock = shanghai('2026-03-09 08:00:00') // Monday, nothing punched yet
})
afterAll(() => t.close())

/**
 * Without a token argument it asks as staff. The query is passed on as written, so cases can send
 * malformed months and years.
 */
const statistics = (query: string, token = staff) =>
  get<{ late_count: number; leave_count: number; absenteeism_count: number } | null>(t.app, `/clock/clock_statistics?${query}`, token)

describe('clock/clock_statistics', () => {
  // For March, the 2nd and 5th are late, the 3rd ends early, which leave_count reports as 1, and
  // the 4th and 6th are absent. December 2025 starts on a Monday and has four full weeks plus
  // three weekdays: 20 + 3 = 23.
  it.each([
    ['the month with today in it', 'year=2026&mouth=3', { late_count: 2, leave_count: 1, absenteeism_count: 2 }],
    ['the same month as two-digit text', 'year=2026&mouth=03', { late_count: 2, leave_count: 1, absenteeism_count: 2 }],
    ['a past month without records: every working day absent', 'year=2025&mouth=12', { late_count: 0, leave_count: 0, absenteeism_count: 23 }],
    ['a month to come', 'year=2026&mouth=4', { late_count: 0, leave_count: 0, absenteeism_count: 0 }],
    ['a month before the hire date', 'year=2020&mouth=6', { late_count: 0, leave_count: 0, absenteeism_count: 0 }],
  ])('%s', async (_case, query, figures) => {
    const reply = await statistics(query)
    expect(reply.body).toMatchObject({ code: 1, data: figures })
  })

  it("counts only the caller's own days", async () => {
    // the manager: one late day, and absent on 2–5 March
    expect((await statistics('year=2026&mouth=3', manager)).body.data).toMatchObject({ late_count: 1, leave_count: 0, absenteeism_count: 4 })
  })

  it('today becomes absent only once it is over without a punch', async () => {
    clock = shanghai('2026-03-10 08:00:00')
    try {
      // The 9th is now over without a punch and joins the 4th and 6th, which makes three.
      expect((await statistics('year=2026&mouth=3')).body.data?.absenteeism_count).toBe(3)
    } finally {
      // Runs even when the expectation fails, so the cases that follow still see Monday the 9th.
      clock = shanghai('2026-03-09 08:00:00')
    }
  })

  it("takes the working weekdays of the company's rule from the day they apply", async () => {
    const ruleId = (await t.app.db.selectFrom('clock_rule').select('id').executeTakeFirstOrThrow()).id
    // Adds a version of the rule with an explicit first day. The working hours are given as well,
    // and each case below varies only the weekdays and the day they start.
    const setWeekdays = (work_weekdays: string, from: string) =>
      t.app.db.insertInto('clock_rule_version').values({
        rule_id: ruleId, from_day: from, start_time: '09:00', lunch_start_time: '12:00', lunch_end_time: '13:00', end_time: '18:00',
        work_weekdays, grace_minutes: 0,
      }).execute()
    try {
      // From today on: Saturday 7 March stays a day off
      await setWeekdays('1,2,3,4,5,6', '2026-03-09')
      expect((await statistics('year=2026&mouth=3')).body.data?.absenteeism_count).toBe(2)
      // From the 1st: it counts as well
      await setWeekdays('1,2,3,4,5,6', '2026-03-01')
      // Saturday the 7th has become a working day without a punch, so the count rises from 2 to 3.
      expect((await statistics('year=2026&mouth=3')).body.data?.absenteeism_count).toBe(3)
    } finally {
      // Removes both versions added above, which start in 2026, so other cases keep the five-day
      // week.
      await t.app.db.deleteFrom('clock_rule_version').where('from_day', 'like', '2026-%').execute()
    }
  })

  it("sends the year's annual leave beside the figures: none used of the company's five days", async () => {
    expect((await statistics('year=2026&mouth=3')).body.data).toMatchObject({ annual_leave_used: 0, annual_leave_total: 5 })
  })

  // One or two digits are accepted for the month, so 03 passes earlier while 003 is refused. A bad
  // value is answered with HTTP 200 and code 0, like other refusals in the envelope.
  it.each([
    ['mouth=13', 'year=2026&mouth=13', '月份不正确，应为1到12'],
    ['mouth=0', 'year=2026&mouth=0', '月份不正确，应为1到12'],
    ['mouth=003', 'year=2026&mouth=003', '月份不正确，应为1到12'],
    ['mouth=3.0', 'year=2026&mouth=3.0', '月份不正确，应为1到12'],
    ['mouth=abc', 'year=2026&mouth=abc', '月份不正确，应为1到12'],
    ['no mouth', 'year=2026', '月份不正确，应为1到12'],
    ['year=26', 'year=26&mouth=3', '年份不正确'],
    ['no year', 'mouth=3', '年份不正确'],
  ])('%s is refused with a clear message', async (_case, query, msg) => {
    const reply = await statistics(query)
    expect(reply.status).toBe(200)
    expect(reply.body).toEqual({ code: 0, msg, data: null })
  })

  it('wants a login', async () => {
    // Calls get directly, because the statistics helper would fill in the staff token.
    expect((await get(t.app, '/clock/clock_statistics?year=2026&mouth=3')).body.code).toBe(4001)
  })
})
