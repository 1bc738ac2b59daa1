// A month's attendance figures of many employees at once: the phone's statistics are the sheet's row of one.
import { parseDay } from '../lib/days'
import { monthFigures, monthSpan, type DayEffect, type DayPunches, type Month, type MonthSheetFigures } from '../rules/monthStatistics'
import { workingDaysOfCompany } from './clockRules'
import type { Db } from './engine'

export interface SheetEmployee {
  id: number
  department_id: number | null
  clock_rule_id: number | null
  hire_date: string | null
}

// Bound parameters per statement stay well below either engine's limit.
const CHUNK = 500

function chunks<T>(items: readonly T[]): T[][] {
  const out: T[][] = []
  for (let i = 0; i < items.length; i += CHUNK) out.push(items.slice(i, i + CHUNK))
  return out
}

function byEmployee<T extends { emp_id: number }>(rows: T[]): Map<number, T[]> {
  const map = new Map<number, T[]>()
  for (const row of rows) {
    const list = map.get(row.emp_id)
    if (list) list.push(row)
    else map.set(row.emp_id, [row])
  }
  return map
}

/** Each employee's figures of the month, by employee id. */
export async function monthSheet(db: Db, companyId: number, employees: readonly SheetEmployee[], month: Month, today: string): Promise<Map<number, MonthSheetFigures>> {
  const { first, last } = monthSpan(month)
  const working = await workingDaysOfCompany(db, companyId, first, last)
  const days: (DayPunches & { emp_id: number })[] = []
  const effects: (DayEffect & { emp_id: number })[] = []
  for (const part of chunks(employees.map((e) => e.id))) {
    const [d, e] = await Promise.all([
      db
        .selectFrom('clock_record')
        .select(['emp_id', 'day', 'start_time', 'start_status', 'end_time', 'end_status', 'start_card', 'end_card', 'start_field', 'end_field'])
        .where('emp_id', 'in', part)
        .where('day', '>=', first)
        .where('day', '<=', last)
        .execute(),
      db
        .selectFrom('attendance_effect')
        .select(['emp_id', 'day', 'kind', 'leave_type_id', 'amount'])
        .where('emp_id', 'in', part)
        .where('day', '>=', first)
        .where('day', '<=', last)
        .execute(),
    ])
    days.push(...d)
    effects.push(...e)
  }
  const daysOf = byEmployee(days)
  const effectsOf = byEmployee(effects)
  const sheet = new Map<number, MonthSheetFigures>()
  for (const e of employees) {
    sheet.set(
      e.id,
      monthFigures({
        month,
        days: daysOf.get(e.id) ?? [],
        effects: effectsOf.get(e.id) ?? [],
        today,
        workingDay: working.of(e),
        hireDate: e.hire_date === null ? null : parseDay(e.hire_date),
      }),
    )
  }
  return sheet
}

/** The figures of one employee's month, as the phone shows them. */
export async function monthOfEmployee(db: Db, empId: number, month: Month, today: string): Promise<MonthSheetFigures | null> {
  const employee = await db
    .selectFrom('employee')
    .select(['id', 'company_id', 'department_id', 'clock_rule_id', 'hire_date'])
    .where('id', '=', empId)
    .executeTakeFirst()
  if (!employee) return null
  return (await monthSheet(db, employee.company_id, [employee], month, today)).get(empId)!
}

/** The year's annual leave: days used by approved leave of type 年假, and the quota. */
export async function annualLeave(db: Db, empId: number, year: number): Promise<{ used: number; total: number }> {
  const [quota, used] = await Promise.all([
    db
      .selectFrom('employee as e')
      .innerJoin('company as c', 'c.id', 'e.company_id')
      .select(['e.annual_leave_days as own', 'c.annual_leave_days as company'])
      .where('e.id', '=', empId)
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('attendance_effect')
      .select((eb) => eb.fn.sum<number | string | null>('amount').as('days'))
      .where('emp_id', '=', empId)
      .where('kind', '=', 'leave')
      .where('leave_type_id', '=', ANNUAL_LEAVE)
      .where('day', '>=', `${year}-01-01`)
      .where('day', '<=', `${year}-12-31`)
      .executeTakeFirst(),
  ])
  return { used: Number(used?.days ?? 0), total: quota.own ?? quota.company }
}

/** The leave type code of 年假. */
export const ANNUAL_LEAVE = 2

/** One employee's punch days between two days, in order: what their own month lists. */
export function punchDaysOf(db: Db, empId: number, first: string, last: string) {
  return db
    .selectFrom('clock_record')
    .select(['day', 'start_time', 'start_status', 'end_time', 'end_status'])
    .where('emp_id', '=', empId)
    .where('day', '>=', first)
    .where('day', '<=', last)
    .orderBy('day')
    .execute()
}
