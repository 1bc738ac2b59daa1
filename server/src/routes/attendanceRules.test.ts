/*
 * Exercises the attendance rules through the HTTP routes of one started app, with direct database
 * calls to set up rules, calendar days and applications. All tests share that app, its seeded
 * data, the logins and the movable `clock`, so they depend on running in order and on changes
 * being undone. June starts without punches by the staff account, and the expected absence counts
 * build on that.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fileApplication } from '../db/applications'
import { saveRule, setCalendarDay, type RuleInput } from '../db/clockRules'
import { get, login, post, startTestApp, type TestApp } from '../testing'

/**
 * Also the centre of the place in `RULE`, so a punch from here is at distance zero and inside the
 * 500 m radius.
 */
const OFFICE = { lat: 30.513775, lng: 104.076378 }
// Metres per degree of latitude on the sphere used for distances.
const M_PER_DEG = 111_195.08
/**
 * The fixed offset makes the instant independent of the machine's time zone: '2026-06-01 08:00:00'
 * becomes midnight UTC on 1 June.
 */
const shanghai = (dateTime: string) => new Date(`${dateTime.replace(' ', 'T')}+08:00`)

// Started on Monday 1 June 2026: the seeded history fills May; June holds only what the tests do.
let clock = shanghai('2026-06-01 08:00:00')
let t: TestApp
let staff: string
let manager: string
/**
 * Employee ids by account name, filled in `beforeAll`; reading them earlier gives undefined.
 */
const ids: Record<string, number> = {}
let companyId: number
let ruleId: number

/**
 * The baseline that tests vary by spreading it and then save again. Weekdays count from Monday as
 * 1, so Saturday is 6, and with no grace any start after 09:00 is late.
 */
const RULE: RuleInput = {
  name: '默认考勤规则', start_time: '09:00', lunch_start_time: '12:00', lunch_end_time: '13:00', end_time: '18:00',
  work_weekdays: '1,2,3,4,5', grace_minutes: 0,
  places: [{ name: '天府软件园', latitude: OFFICE.lat, longitude: OFFICE.lng, radius_m: 500 }],
}

beforeAll(async () => {
  // The function reads `clock` at each call, so assigning a new value in a test moves the server's
  // time without a restart.
  t = await startTestApp({ now: () => clock })
  staff = await login(t.app, 'staff')
  manager = await login(t.app, 'manager')
  for (const account of ['staff', 'manager', 'yangmin']) {
    const e = await t.app.db.selectFrom('employee').select(['id', 'company_id']).where('account', '=', account).executeTakeFirstOrThrow()
    ids[account] = e.id
    companyId = e.company_id
  }
  // Passing this id to `saveRule` changes the existing rule; leaving it out creates another one.
  ruleId = (await t.app.db.selectFrom('clock_rule').select('id').executeTakeFirstOrThrow()).id
})
afterAll(() => t.close())

const statistics = (year: number, month: number, token = staff) =>
  get<{ late_count: number; leave_count: number; absenteeism_count: number }>(t.app, `/clock/clock_statistics?year=${year}&mouth=${month}`, token)
/**
 * `data` is null when the day has no record, which the tests use to show that nothing was written.
 */
const clockInfo = (date: string, token = staff) =>
  post<{ clock_info: { start_status: number; end_status: number; start_time: string | null; end_time: string | null } } | null>(
    t.app, '/mobile/clock/clock_info', { date }, token,
  )

/**
 * Gives each filed application a distinct serial number: T1, T2 and so on.
 */
let serial = 0
/** Files an application of the staff with these approvers, in order. */
async function file(kind: string, apply_data: Record<string, unknown>, approvers: number[]) {
  serial += 1
  const id = await fileApplication(t.app.db, {
    serial_number: `T${serial}`, kind, apply_id: 3, apply_type_name: kind, emp_id: ids.staff, company_id: companyId, dep_id: null, post_id: null,
    apply_data, examine_emp_ids: approvers as [number, ...number[]], copy_emp_id: null, create_time: '2026-06-01 08:00:00',
  })
  return id!
}
/**
 * Status 1 approves and 2 rejects. The token decides which approver is acting, so it must belong
 * to the one whose turn it is.
 */
const decide = (id: number, token: string, examine_status: 1 | 2) => post(t.app, '/Backlog/apply_examine', { examine_id: id, examine_status }, token)

describe('places of a rule', () => {
  it('a place of 200 m takes a punch 150 m from it as inside and one 250 m from it as outside', async () => {
    // This place lies about 7.4 km north of the office, so the office's 500 m radius can't
    // influence either result.
    const place = { name: '高新孵化园', latitude: 30.58, longitude: 104.06, radius_m: 200 }
    await saveRule(t.app.db, companyId, { ...RULE, places: [...RULE.places, place] }, '2026-06-01', ruleId)
    // Moving only along the latitude keeps the conversion simple: 150 m is 150 / 111195.08, about
    // 0.00135 degrees.
    const at = (north: number) => ({ lat: place.latitude + north / M_PER_DEG, lng: place.longitude })
    const status = (north: number) => post<{ can_clock: number }>(t.app, '/mobile/clock/get_clock_status', at(north), manager)
    expect((await status(150)).body.data?.can_clock).toBe(1)
    expect((await status(250)).body.data?.can_clock).toBe(0)
    expect((await post(t.app, '/mobile/clock/clock', at(250), manager)).body).toMatchObject({ code: 0, msg: '不在打卡范围内，请使用外勤打卡' })
    clock = shanghai('2026-06-01 08:40:00')
    // Getting the message for the start of work also shows that the refused attempt from 250 m did
    // not count as a punch. The manager punches here, which keeps the staff's June empty for the
    // absence counts below.
    expect((await post(t.app, '/mobile/clock/clock', at(150), manager)).body).toMatchObject({ code: 1, msg: '上班打卡成功' })
    await saveRule(t.app.db, companyId, RULE, '2026-06-01', ruleId)
  })
})

describe('the calendar', () => {
  it('a holiday on a Wednesday is not absent; a make-up Saturday without punches is', async () => {
    // On this Monday morning the days 1 to 5 June are over, while today does not count as an
    // absence yet.
    clock = shanghai('2026-06-08 08:00:00')
    // 1–5 June: five working days, none punched by the staff
    expect((await statistics(2026, 6)).body.data?.absenteeism_count).toBe(5)
    await setCalendarDay(t.app.db, companyId, '2026-06-03', 'off', '假日')
    await setCalendarDay(t.app.db, companyId, '2026-06-06', 'work', '补班')
    expect((await statistics(2026, 6)).body.data?.absenteeism_count).toBe(5 - 1 + 1)
    // Null removes the calendar entry, so the rule's weekdays decide again; the next test expects
    // five absences.
    await setCalendarDay(t.app.db, companyId, '2026-06-03', null)
    await setCalendarDay(t.app.db, companyId, '2026-06-06', null)
  })
})

describe('a rule changed today', () => {
  it("leaves last month's figures as they were", async () => {
    clock = shanghai('2026-06-08 08:00:00')
    const may = (await statistics(2026, 5)).body.data
    // The new version holds from 8 June. Applied backwards, its Saturday would turn the 6th into a
    // sixth absence.
    await saveRule(t.app.db, companyId, { ...RULE, start_time: '09:30', work_weekdays: '1,2,3,4,5,6', grace_minutes: 10 }, '2026-06-08', ruleId)
    try {
      expect((await statistics(2026, 5)).body.data).toEqual(may)
      // and this month's days before today: Saturday the 6th is still a day off
      expect((await statistics(2026, 6)).body.data?.absenteeism_count).toBe(5)
      // today's punch is judged by the new hours: 09:35 is within 09:30 and ten minutes
      clock = shanghai('2026-06-08 09:35:00')
      await post(t.app, '/mobile/clock/clock', OFFICE, staff)
      expect((await clockInfo('2026-06-08')).body.data?.clock_info.start_status).toBe(1)
    } finally {
      // The version that starts on 8 June is deleted explicitly, then the baseline is saved from 1
      // June. Being in `finally`, this also happens after a failed expectation, so later tests
      // still meet the old hours.
      await t.app.db.deleteFrom('clock_rule_version').where('from_day', '=', '2026-06-08').execute()
      await saveRule(t.app.db, companyId, RULE, '2026-06-01', ruleId)
    }
  })
})

describe('an assignment changed today', () => {
  it.each(['employee', 'department'] as const)("to another rule, given to the %s, leaves last month's figures as they were and judges today by the new rule", async (target) => {
    clock = shanghai('2026-06-08 08:00:00')
    const hr = await login(t.app, 'yangmin')
    const staffRow = await t.app.db.selectFrom('employee').select(['id', 'department_id']).where('id', '=', ids.staff).executeTakeFirstOrThrow()
    // The same body runs once per target, and the id must match it: the employee's own, or that of
    // the department the employee belongs to.
    const holder = target === 'employee' ? staffRow.id : staffRow.department_id!
    const may = (await statistics(2026, 5)).body.data
    const june = (await statistics(2026, 6)).body.data
    // a rule made today, with later hours and Saturdays worked: it has no version before today
    const later = await saveRule(t.app.db, companyId, { ...RULE, name: '晚班', start_time: '10:00', work_weekdays: '1,2,3,4,5,6' }, '2026-06-08')
    // Goes through the console route with the HR login; a null `rule_id` lifts the assignment.
    const assign = (rule_id: number | null) => post(t.app, '/console/attendance/rule/assign', { target, id: holder, rule_id }, hr)
    expect((await assign(later)).body.code).toBe(1)
    try {
      expect((await statistics(2026, 5)).body.data).toEqual(may)
      // If the new rule reached back, its worked Saturday would add an absence for 6 June.
      expect((await statistics(2026, 6)).body.data).toEqual(june)
      // 29 May is a Friday. It must still show the old 09:00 start, although the employee now
      // falls under a rule starting at 10:00.
      const day = (await get<{ working_day: boolean; rule: { start_time: string } | null }>(t.app, `/console/attendance/day?emp_id=${ids.staff}&day=2026-05-29`, hr)).body.data
      expect(day).toMatchObject({ working_day: true, rule: { start_time: '09:00' } })
      clock = shanghai('2026-06-08 09:55:00')
      await post(t.app, '/mobile/clock/clock', OFFICE, staff)
      expect((await clockInfo('2026-06-08')).body.data?.clock_info.start_status).toBe(1)
    } finally {
      // The assignment is lifted before the rule it points to is deleted. Removing the day's punch
      // lets the second run start without a record for 8 June.
      await assign(null)
      await t.app.db.deleteFrom('clock_record').where('emp_id', '=', ids.staff).where('day', '=', '2026-06-08').execute()
      await t.app.db.deleteFrom('clock_rule').where('id', '=', later).execute()
    }
  })
})

describe('approved applications', () => {
  it('an approved missed punch fills the day as normal; a rejected one changes nothing', async () => {
    clock = shanghai('2026-06-10 10:00:00')
    // Both applications concern 2 June, so the rejected one goes first: once the approved one has
    // created a record, its absence could no longer be shown.
    const rejected = await file('card', { card_time: '2026-06-02', card_reason: '忘记打卡' }, [ids.manager])
    expect((await decide(rejected, manager, 2)).body.code).toBe(1)
    expect((await clockInfo('2026-06-02')).body.data).toBeNull()

    const approved = await file('card', { card_time: '2026-06-02', card_reason: '忘记打卡' }, [ids.manager])
    const before = (await statistics(2026, 6)).body.data!.absenteeism_count
    expect((await decide(approved, manager, 1)).body.code).toBe(1)
    // The filled times are the rule's own hours for that day, not the moment of the decision,
    // 10:00 on 10 June.
    expect((await clockInfo('2026-06-02')).body.data?.clock_info).toMatchObject({
      start_status: 1, end_status: 1, start_time: '2026-06-02 09:00:00', end_time: '2026-06-02 18:00:00',
    })
    expect((await statistics(2026, 6)).body.data!.absenteeism_count).toBe(before - 1)
    // Read from the table because the clock_info reply does not carry these two flags.
    const record = await t.app.db.selectFrom('clock_record').select(['start_card', 'end_card']).where('emp_id', '=', ids.staff).where('day', '=', '2026-06-02').executeTakeFirstOrThrow()
    expect(record).toEqual({ start_card: 1, end_card: 1 })
  })

  it('a leave covers its working days once the last of two approvers approves, not after the first', async () => {
    clock = shanghai('2026-06-10 10:00:00')
    const yangmin = await login(t.app, 'yangmin')
    // Taken afresh, since the previous test already removed the absence of 2 June.
    const before = (await statistics(2026, 6)).body.data!.absenteeism_count
    // 4 and 5 June are a Thursday and a Friday, so two absences should vanish and two days of
    // annual leave be used. The approvers decide in the order of this array.
    const leave = await file('leave', { leave_type_id: 2, leave_start_time: '2026-06-04', leave_end_time: '2026-06-05', leave_hours: '' }, [ids.manager, ids.yangmin])
    await decide(leave, manager, 1)
    expect((await statistics(2026, 6)).body.data!.absenteeism_count).toBe(before)
    expect((await statistics(2026, 6)).body.data).toMatchObject({ annual_leave_used: 0 })
    await decide(leave, yangmin, 1)
    expect((await statistics(2026, 6)).body.data!.absenteeism_count).toBe(before - 2)
    expect((await statistics(2026, 6)).body.data).toMatchObject({ annual_leave_used: 2, annual_leave_total: 5 })
  })

  it('overtime counts its hours; a second decision on a finished application changes nothing', async () => {
    const overtime = await file('overtime', { overtime_start_time: '2026-06-06 09:00', overtime_end_time: '2026-06-06 12:00', overtime_hours: '3' }, [ids.manager])
    await decide(overtime, manager, 1)
    // Code 0 is a refusal: the only approver has already decided.
    expect((await decide(overtime, manager, 1)).body.code).toBe(0)
    const effects = await t.app.db.selectFrom('attendance_effect').select(['day', 'kind', 'amount']).where('application_id', '=', overtime).execute()
    // Comparing the full list proves that the second attempt booked nothing more: one row of 3
    // hours, from 09:00 to 12:00.
    expect(effects).toEqual([{ day: '2026-06-06', kind: 'overtime', amount: 3 }])
  })
})
