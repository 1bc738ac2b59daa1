// Attendance rules as stored: their places and versions, who follows which, the company's calendar.
import type { ClockRule } from '../rules/attendance'
import { ruleIdOf, ruleIdOn, versionOn, type DepartmentRule, type RuleVersion } from '../rules/clockRules'
import { parseWorkWeekdays } from '../rules/monthStatistics'
import { isWorkingDay, type Calendar, type CalendarMark } from '../rules/workCalendar'
import { inTransaction, type Db } from './engine'
import { assignmentsOfCompany } from './ruleAssignments'
import { statement } from './statement'

export { EARLIEST_DAY } from '../rules/clockRules'

export interface PlaceInput {
  name: string
  latitude: number
  longitude: number
  radius_m: number
}

export interface RuleInput extends Omit<RuleVersion, 'from_day'> {
  name: string
  places: PlaceInput[]
}

/** Where the company's rules and its departments' choices of them stand. */
interface RuleContext {
  departments: Map<number, DepartmentRule>
  defaultRuleId: number | null
}

export const departmentRulesStatement = statement((db, v: { companyId: number }) =>
  db.selectFrom('department').select(['id', 'parent_id', 'clock_rule_id']).where('company_id', '=', v.companyId),
)
export const firstRuleStatement = statement((db, v: { companyId: number }) =>
  db.selectFrom('clock_rule').select('id').where('company_id', '=', v.companyId).orderBy('id').limit(1),
)

/**
 * The rule the employee follows, picked in the database as `ruleIdOf` picks it: their own, else the
 * nearest up their department's tree within their company, else the company's first. The walk
 * stops at the first department with a rule; UNION (not UNION ALL) ends it on a loop in the tree,
 * where a row comes round again.
 */
function pickedRule(db: Db, empId: unknown) {
  return db
    .withRecursive('chain(id, parent_id, clock_rule_id, company_id)', (qb) =>
      qb
        .selectFrom('employee as e')
        .innerJoin('department as d', (j) => j.onRef('d.id', '=', 'e.department_id').onRef('d.company_id', '=', 'e.company_id'))
        .select(['d.id', 'd.parent_id', 'd.clock_rule_id', 'd.company_id'])
        .where('e.id', '=', empId as number)
        .union((up) =>
          up
            .selectFrom('department as d')
            .innerJoin('chain as c', (j) => j.onRef('d.id', '=', 'c.parent_id').onRef('d.company_id', '=', 'c.company_id'))
            .select(['d.id', 'd.parent_id', 'd.clock_rule_id', 'd.company_id'])
            .where('c.clock_rule_id', 'is', null),
        ),
    )
    .with('picked', (qb) =>
      qb
        .selectFrom('employee as e')
        .select((eb) =>
          eb.fn
            .coalesce(
              'e.clock_rule_id',
              eb.selectFrom('chain').select('chain.clock_rule_id').where('chain.clock_rule_id', 'is not', null).limit(1),
              eb.selectFrom('clock_rule as earliest').select('earliest.id').whereRef('earliest.company_id', '=', 'e.company_id').orderBy('earliest.id').limit(1),
            )
            .as('rule_id'),
        )
        .where('e.id', '=', empId as number),
    )
}

// Asked on every punch and clock status: one statement each, compiled once.
export const ruleIdStatement = statement((db, v: { empId: number }) => pickedRule(db, v.empId).selectFrom('picked').select('rule_id'))
/** The picked rule, one row per place (one row with no place when it has none). */
export const employeeRuleStatement = statement((db, v: { empId: number }) =>
  pickedRule(db, v.empId)
    .selectFrom('picked')
    .innerJoin('clock_rule as r', 'r.id', 'picked.rule_id')
    .leftJoin('clock_place as p', 'p.rule_id', 'r.id')
    .select(['r.start_time', 'r.lunch_start_time', 'r.lunch_end_time', 'r.end_time', 'r.grace_minutes', 'p.latitude', 'p.longitude', 'p.radius_m'])
    .orderBy('p.id'),
)

async function ruleContext(db: Db, companyId: number): Promise<RuleContext> {
  const [departments, first] = await Promise.all([
    departmentRulesStatement.rows(db, { companyId }),
    firstRuleStatement.first(db, { companyId }),
  ])
  return { departments: new Map(departments.map((d) => [d.id, d])), defaultRuleId: first?.id ?? null }
}

/** The id of the rule the employee follows: their own, their department's (or its parents'), else the company's first. */
export async function ruleIdOfEmployee(db: Db, empId: number): Promise<number | null> {
  return (await ruleIdStatement.first(db, { empId }))?.rule_id ?? null
}

/** The attendance rule the employee punches under now; null when their company has none. */
export async function ruleOfEmployee(db: Db, empId: number): Promise<ClockRule | null> {
  const rows = await employeeRuleStatement.rows(db, { empId })
  if (rows.length === 0) return null
  const { latitude: _lat, longitude: _lng, radius_m: _radius, ...rule } = rows[0]
  const places = []
  for (const { latitude, longitude, radius_m } of rows) if (latitude !== null && longitude !== null && radius_m !== null) places.push({ latitude, longitude, radius_m })
  return { ...rule, places }
}

/** Creates a rule, or changes it with its places; the change applies to days from `today` on. */
export function saveRule(db: Db, companyId: number, input: RuleInput, today: string, ruleId?: number): Promise<number> {
  const { places, ...fields } = input
  return inTransaction(db, async (trx) => {
    const first = places[0]
    // The first place also fills the older single-office columns.
    const office = { office_name: first?.name ?? '', latitude: first?.latitude ?? 0, longitude: first?.longitude ?? 0, radius_m: first?.radius_m ?? 0 }
    const id =
      ruleId ??
      (await trx.insertInto('clock_rule').values({ company_id: companyId, ...fields, ...office }).returning('id').executeTakeFirstOrThrow()).id
    if (ruleId !== undefined) await trx.updateTable('clock_rule').set({ ...fields, ...office }).where('id', '=', id).execute()
    await trx.deleteFrom('clock_place').where('rule_id', '=', id).execute()
    if (places.length > 0) await trx.insertInto('clock_place').values(places.map((p) => ({ ...p, rule_id: id }))).execute()
    const { name: _name, ...version } = fields
    await trx
      .insertInto('clock_rule_version')
      .values({ rule_id: id, from_day: today, ...version })
      .onConflict((oc) => oc.columns(['rule_id', 'from_day']).doUpdateSet(version))
      .execute()
    return id
  })
}

/** The company's marked days from `first` to `last`. */
export async function calendarBetween(db: Db, companyId: number, first: string, last: string): Promise<Calendar> {
  const rows = await db
    .selectFrom('company_holiday')
    .select(['day', 'kind'])
    .where('company_id', '=', companyId)
    .where('day', '>=', first)
    .where('day', '<=', last)
    .execute()
  return new Map(rows.map((r) => [r.day, r.kind as CalendarMark]))
}

/** Every version of the company's rules, by rule id. */
async function versionsOfCompany(db: Db, companyId: number): Promise<Map<number, RuleVersion[]>> {
  const rows = await db
    .selectFrom('clock_rule_version as v')
    .innerJoin('clock_rule as r', 'r.id', 'v.rule_id')
    .select(['v.rule_id', 'v.from_day', 'v.start_time', 'v.lunch_start_time', 'v.lunch_end_time', 'v.end_time', 'v.work_weekdays', 'v.grace_minutes'])
    .where('r.company_id', '=', companyId)
    .execute()
  const byRule = new Map<number, RuleVersion[]>()
  for (const { rule_id, ...v } of rows) byRule.set(rule_id, [...(byRule.get(rule_id) ?? []), v])
  return byRule
}

export interface WorkingDays {
  /** Whether the day is a working day for the employee, under the rule assigned to them then and its version in force on it. */
  of(employee: { id?: number; department_id: number | null; clock_rule_id: number | null }): ((day: string) => boolean) | null
}

/** The working days of the company's employees over a span, from their rules' versions and the calendar. */
export async function workingDaysOfCompany(db: Db, companyId: number, first: string, last: string): Promise<WorkingDays> {
  const [context, versions, calendar, assignments] = await Promise.all([
    ruleContext(db, companyId),
    versionsOfCompany(db, companyId),
    calendarBetween(db, companyId, first, last),
    assignmentsOfCompany(db, companyId),
  ])
  return {
    of(employee) {
      if (ruleIdOf(employee, context.departments, context.defaultRuleId) === null) return null
      return (day) => {
        const ruleId = ruleIdOn(employee, day, context.departments, assignments, context.defaultRuleId)
        const version = ruleId === null ? null : versionOn(versions.get(ruleId) ?? [], day)
        return version !== null && isWorkingDay(day, parseWorkWeekdays(version.work_weekdays), calendar)
      }
    },
  }
}

/** Whether the company works on the day under its first rule and calendar (the punch reminders' day). */
export async function companyWorksOn(db: Db, companyId: number, day: string): Promise<boolean> {
  const working = await workingDaysOfCompany(db, companyId, day, day)
  return working.of({ department_id: null, clock_rule_id: null })?.(day) ?? false
}

/** Marks a day 休 or 班, or clears its mark. */
export async function setCalendarDay(db: Db, companyId: number, day: string, mark: CalendarMark | null, name = ''): Promise<void> {
  if (mark === null) {
    await db.deleteFrom('company_holiday').where('company_id', '=', companyId).where('day', '=', day).execute()
    return
  }
  await db
    .insertInto('company_holiday')
    .values({ company_id: companyId, day, kind: mark, name })
    .onConflict((oc) => oc.columns(['company_id', 'day']).doUpdateSet({ kind: mark, name }))
    .execute()
}
