// An application approved by its last approver takes effect here, in the transaction of that decision.
import { coveredDays, dayOf, overtimeHours } from '../rules/approvalEffects'
import { versionOn } from '../rules/clockRules'
import { workingDaysOfCompany } from './clockRules'
import { ruleIdOfEmployeeOn } from './ruleAssignments'
import type { Db } from './engine'
import { takePersonnelEffect, type EffectMoment } from './personnelEffects'

/** The members holding each covering kind's period and typed hours. */
const PERIOD: Record<string, { start: string; end: string; hours: string }> = {
  leave: { start: 'leave_start_time', end: 'leave_end_time', hours: 'leave_hours' },
  business: { start: 'business_start_time', end: 'business_end_time', hours: 'business_days' },
  outside: { start: 'outside_start_time', end: 'outside_end_time', hours: 'outside_hours' },
}

/**
 * Tries the kinds in turn: personnel changes, a missed punch, overtime, then the kinds in PERIOD.
 * Each branch returns, so an application takes one kind of effect, and data without a usable day
 * writes no attendance effect. An error thrown here has to reach the caller, so that the decision
 * is rolled back with it.
 */
export async function takeEffect(trx: Db, applicationId: number, at: EffectMoment): Promise<void> {
  const application = await trx
    .selectFrom('application as a')
    .innerJoin('employee as e', 'e.id', 'a.emp_id')
    .select(['a.id', 'a.kind', 'a.emp_id', 'a.company_id', 'a.serial_number', 'a.apply_data', 'e.department_id', 'e.clock_rule_id'])
    .where('a.id', '=', applicationId)
    .executeTakeFirstOrThrow()
  // fileApplication stored the fields as JSON text. Their values are unknown here, so the helpers
  // below receive them unchecked and must cope with missing ones.
  const data = JSON.parse(application.apply_data) as Record<string, unknown>
  // A true result means the application was dealt with there, and nothing below may run for it.
  if (await takePersonnelEffect(trx, application, data, at)) return
  if (application.kind === 'card') return fillMissedPunch(trx, application.emp_id, data.card_time)
  if (application.kind === 'overtime') {
    // The day comes from the start alone, so overtime from 20:00 to 02:00 is booked whole on the
    // day it began.
    const day = dayOf(data.overtime_start_time)
    const amount = overtimeHours(data.overtime_start_time, data.overtime_end_time, data.overtime_hours)
    if (day === null || amount <= 0) return
    await trx.insertInto('attendance_effect').values({ application_id: applicationId, emp_id: application.emp_id, day, kind: 'overtime', leave_type_id: null, amount }).execute()
    return
  }
  // A kind without an entry is approved without any effect on attendance.
  const period = PERIOD[application.kind]
  if (!period) return
  const [first, last] = [data[period.start], data[period.end]].map(dayOf)
  if (first === null || last === null) return
  // Loads the working days for the whole period at once; the employee's own are then picked by
  // department and rule, which is why the query above selects both.
  const working = await workingDaysOfCompany(trx, application.company_id, first, last)
  // Without a rule every day counts: nobody is absent then, but leave taken is still leave.
  const isWorking = working.of({ ...application, id: application.emp_id }) ?? (() => true)
  const days = coveredDays(data[period.start], data[period.end], data[period.hours], isWorking)
  if (days.length === 0) return
  // The cast holds because only the three keys of PERIOD get this far.
  const kind = application.kind as 'leave' | 'business' | 'outside'
  // A leave type that is missing, zero or not a number becomes 1: "3" gives 3, while undefined
  // gives NaN and so 1. The other kinds store null.
  const leaveType = kind === 'leave' ? Number(data.leave_type_id) || 1 : null
  await trx
    .insertInto('attendance_effect')
    .values(days.map((d) => ({ application_id: applicationId, emp_id: application.emp_id, day: d.day, kind, leave_type_id: leaveType, amount: d.amount })))
    .execute()
}

/**
 * Fills the day's missing punches with the hours of the rule that day was judged by, as normal
 * punches marked as filled; punches that were made stay as they are.
 */
async function fillMissedPunch(trx: Db, empId: number, cardTime: unknown): Promise<void> {
  // Only the day of card_time is used; its time of day plays no part in what is filled in.
  const day = dayOf(cardTime)
  if (day === null) return
  // Someone who made no punch that day may have no record yet. Adding one first, and leaving an
  // existing one alone, guarantees that the select below finds a row.
  await trx.insertInto('clock_record').values({ emp_id: empId, day }).onConflict((c) => c.doNothing()).execute()
  const record = await trx
    .selectFrom('clock_record')
    .select(['start_time', 'end_time', 'rule_start_time', 'rule_lunch_start_time', 'rule_lunch_end_time', 'rule_end_time'])
    .where('emp_id', '=', empId)
    .where('day', '=', day)
    .executeTakeFirstOrThrow()
  const ruleId = await ruleIdOfEmployeeOn(trx, empId, day)
  const versions = ruleId === null ? [] : await trx.selectFrom('clock_rule_version').selectAll().where('rule_id', '=', ruleId).execute()
  const version = versionOn(versions, day)
  // Hours already saved on the record win, provided both start and end are there, so a later
  // change of the rule does not alter a day already judged. Otherwise the version in force that
  // day is used, and with neither, no punch is filled.
  const hours =
    record.rule_start_time !== null && record.rule_end_time !== null
      ? { start: record.rule_start_time, lunchStart: record.rule_lunch_start_time, lunchEnd: record.rule_lunch_end_time, end: record.rule_end_time }
      : version
        ? { start: version.start_time, lunchStart: version.lunch_start_time, lunchEnd: version.lunch_end_time, end: version.end_time }
        : null
  if (!hours) return
  // Cuts the hour to minutes and adds the seconds, so "09:00" and "09:00:00" both give "2024-03-05
  // 09:00:00".
  const at = (hhmm: string) => `${day} ${hhmm.slice(0, 5)}:00`
  // Each punch is decided on its own: with a start at 08:58 and no end, only the end is filled.
  // The rule's hours are saved as well, so the record shows what the filled punches were based on.
  await trx
    .updateTable('clock_record')
    .set({
      rule_start_time: hours.start,
      rule_lunch_start_time: hours.lunchStart,
      rule_lunch_end_time: hours.lunchEnd,
      rule_end_time: hours.end,
      ...(record.start_time === null ? { start_time: at(hours.start), start_status: 1, start_card: 1 } : {}),
      ...(record.end_time === null ? { end_time: at(hours.end), end_status: 1, end_card: 1 } : {}),
    })
    .where('emp_id', '=', empId)
    .where('day', '=', day)
    .execute()
}
