/*
 * Checks that an employee's own month and day pages agree with the phone's statistics and with the
 * sheet that HR reads. One app with a fixed clock is started for all tests, and two tokens are
 * shared: staff for the own pages, hr for the sheet side. The tests only read, so their order does
 * not matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { DayView, SheetRow } from '../../../../protocol/console'
import type { MyMonth } from '../../../../protocol/console-mine'
import { get, login, startTestApp, type TestApp } from '../../testing'

// Seeded on Wednesday 18 March 2026: the month before today is filled with the seeded history.
const clock = new Date('2026-03-18T10:00:00+08:00')
let t: TestApp
let staff: string
let hr: string

beforeAll(async () => {
  t = await startTestApp({ now: () => clock })
  staff = await login(t.app, 'staff')
  hr = await login(t.app, 'yangmin')
})
afterAll(() => t.close())

describe('a member\'s own attendance in the console', () => {
  it('holds the figures of the phone and of the sheet for each seeded month', async () => {
    // The sheet lists many employees, so the id is needed to pick out this one's row.
    const staffId = (await t.app.db.selectFrom('employee').select('id').where('account', '=', 'staff').executeTakeFirstOrThrow()).id
    // With the clock on 18 March, February is a finished month and March one still running, so
    // both cases are compared.
    for (const month of [2, 3]) {
      const mine = (await get<MyMonth>(t.app, `/console/mine/month?year=2026&month=${month}`, staff)).body.data
      // The phone endpoint takes the month under the key "mouth"; the spelling is part of the
      // request.
      const phone = (await get<Record<string, number>>(t.app, `/clock/clock_statistics?year=2026&mouth=${month}`, staff)).body.data
      const row = (await get<{ rows: SheetRow[] }>(t.app, `/console/attendance/sheet?year=2026&month=${month}`, hr)).body.data.rows.find((r) => r.emp_id === staffId)!
      // Takes off what the sheet row has beyond the figures. The rest must match exactly, so a
      // figure added to the sheet row must also appear in the own month or be removed here.
      const { emp_id: _e, username: _u, emp_no: _n, dep_name: _d, annual_leave_days: _a, flags: _f, ...sheetFigures } = row
      expect(mine.figures, `month ${month}`).toEqual(sheetFigures)
      expect([mine.figures.late_count, mine.figures.leave_count, mine.figures.absenteeism_count, mine.annual_leave_total]).toEqual([
        phone.late_count, phone.leave_count, phone.absenteeism_count, phone.annual_leave_total,
      ])
      expect(mine.days.length).toBeGreaterThan(0)
      // The zero is written out, which fits the one-digit months used here.
      expect(mine.days.every((d) => d.day.startsWith(`2026-0${month}-`))).toBe(true)
    }
  })

  it('shows a day as the sheet\'s day view shows it, without the reviewers\' flags', async () => {
    const staffId = (await t.app.db.selectFrom('employee').select('id').where('account', '=', 'staff').executeTakeFirstOrThrow()).id
    const { days } = (await get<MyMonth>(t.app, '/console/mine/month?year=2026&month=2', staff)).body.data
    // A day taken from the month's own list, so it is one the month page offers for opening.
    const day = days[0].day
    const mine = (await get<DayView>(t.app, `/console/mine/day?day=${day}`, staff)).body.data
    const sheet = (await get<DayView>(t.app, `/console/attendance/day?emp_id=${staffId}&day=${day}`, hr)).body.data
    const unflagged = <T extends { flags: string[] }>(x: T) => ({ ...x, flags: [] })
    // The two views may differ in flags alone: they are emptied on the sheet's side at the start,
    // the end and each trail point.
    expect(mine).toEqual({ ...sheet, start: unflagged(sheet.start), end: unflagged(sheet.end), trail: sheet.trail.map(unflagged) })
    // Without this, two views lacking a punch would also count as equal.
    expect(mine.start.time).not.toBeNull()
  })

  // Where the expected message is undefined, only the refusal code and a status below 500 are
  // checked.
  it.each([
    ['a day that is no day', '/console/mine/day?day=2026-02-30', '日期格式应为 YYYY-MM-DD'],
    ['a month that is no month', '/console/mine/month?year=2026&month=13', undefined],
  ])('refuses %s with a message', async (_case, url, msg) => {
    const res = await get(t.app, url, staff)
    expect(res.body.code).toBe(0)
    if (msg) expect(res.body.msg).toBe(msg)
    expect(res.status).toBeLessThan(500)
  })
})
