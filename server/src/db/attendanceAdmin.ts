// What the console reads and changes of attendance: rules with their places and holders, the
// calendar, the settings, and who is in a sheet.
import { sql } from 'kysely'
import type { Scope } from '../rules/access'
import type { Db } from './engine'
import { contains } from './like'
import { departmentLinks, withDescendants } from './organisation'

/**
 * Reads the rules and what hangs on them in four parallel queries, then joins them in memory, so
 * the number of queries stays the same however many rules the company has. Rules come by id, and
 * that order also decides which one is the default.
 */
export async function listRules(db: Db, companyId: number) {
  const [rules, places, departments, employees] = await Promise.all([
    db
      .selectFrom('clock_rule')
      .select(['id', 'name', 'start_time', 'lunch_start_time', 'lunch_end_time', 'end_time', 'work_weekdays', 'grace_minutes'])
      .where('company_id', '=', companyId)
      .orderBy('id')
      .execute(),
    db
      .selectFrom('clock_place as p')
      .innerJoin('clock_rule as r', 'r.id', 'p.rule_id')
      .select(['p.rule_id', 'p.name', 'p.latitude', 'p.longitude', 'p.radius_m'])
      .where('r.company_id', '=', companyId)
      .orderBy('p.id')
      .execute(),
    db.selectFrom('department').select(['id', 'clock_rule_id']).where('company_id', '=', companyId).where('clock_rule_id', 'is not', null).execute(),
    db
      .selectFrom('employee')
      .select(['id', 'username', 'clock_rule_id'])
      .where('company_id', '=', companyId)
      .where('clock_rule_id', 'is not', null)
      .orderBy('id')
      .execute(),
  ])
  // The lowest id is the default, the same choice firstRuleStatement makes, so the ordering above
  // must stay. Stored weekdays are comma-separated text: '1,2,9' becomes [1, 2], and text that is
  // no number turns into NaN, which fails both comparisons.
  return rules.map((r, i) => ({
    ...r,
    work_weekdays: r.work_weekdays.split(',').map(Number).filter((n) => n >= 1 && n <= 7),
    is_default: i === 0,
    places: places.filter((p) => p.rule_id === r.id).map(({ rule_id: _r, ...p }) => p),
    department_ids: departments.filter((d) => d.clock_rule_id === r.id).map((d) => d.id),
    employees: employees.filter((e) => e.clock_rule_id === r.id).map(({ id, username }) => ({ id, username })),
  }))
}

/**
 * Undefined both for an unknown id and for a rule of another company, so a caller can't tell the
 * two apart.
 */
export function companyRule(db: Db, companyId: number, id: number) {
  return db.selectFrom('clock_rule').selectAll().where('id', '=', id).where('company_id', '=', companyId).executeTakeFirst()
}

export async function removeRule(db: Db, id: number): Promise<void> {
  await db.deleteFrom('clock_rule').where('id', '=', id).execute()
}

/** Seeded places whose name or address holds the text. */
export async function searchPlaces(db: Db, text: string) {
  const rows = await db
    .selectFrom('place')
    .select(['name', 'province', 'city', 'district', 'street', 'street_number', 'latitude', 'longitude'])
    .where((eb) => eb.or([contains('name', text), contains('street', text), contains('district', text)]))
    .orderBy('name')
    .limit(20)
    .execute()
  return rows.map((r) => ({ name: r.name, address: `${r.province}${r.city}${r.district}${r.street}${r.street_number}`, latitude: r.latitude, longitude: r.longitude }))
}

/**
 * Days are compared as text, which matches calendar order because they are written year, month,
 * day with leading zeros. Both ends count: 2026 covers '2026-01-01' to '2026-12-31'.
 */
export function holidaysOfYear(db: Db, companyId: number, year: number) {
  return db
    .selectFrom('company_holiday')
    .select(['day', 'kind', 'name'])
    .where('company_id', '=', companyId)
    .where('day', '>=', `${year}-01-01`)
    .where('day', '<=', `${year}-12-31`)
    .orderBy('day')
    .execute()
}

/**
 * Rejects when the company does not exist, whereas the update below then changes no row and
 * reports nothing.
 */
export async function attendanceSettings(db: Db, companyId: number) {
  return db.selectFrom('company').select(['annual_leave_days', 'trail_keep_days']).where('id', '=', companyId).executeTakeFirstOrThrow()
}

export async function setAttendanceSettings(db: Db, companyId: number, settings: { annual_leave_days: number; trail_keep_days: number }) {
  await db.updateTable('company').set(settings).where('id', '=', companyId).execute()
}

export function companyTimeZone(db: Db, companyId: number): Promise<string> {
  return db.selectFrom('company').select('time_zone').where('id', '=', companyId).executeTakeFirstOrThrow().then((c) => c.time_zone)
}

/** Sets an employee's own annual leave (null: the company's); the value before, for the audit entry. */
export async function setLeaveQuota(db: Db, empId: number, days: number | null): Promise<{ annual_leave_days: number | null }> {
  // Must run before the update, or the audit entry would show the new value as the old one. It
  // also rejects for an unknown employee before anything is written. Both statements use the `db`
  // passed in, so they are atomic only if that is a transaction.
  const before = await db.selectFrom('employee').select('annual_leave_days').where('id', '=', empId).executeTakeFirstOrThrow()
  await db.updateTable('employee').set({ annual_leave_days: days }).where('id', '=', empId).execute()
  return before
}

/** The employees of a sheet: of the department (and those below, by choice) within what the caller sees. */
export async function sheetEmployees(db: Db, companyId: number, scope: Scope, departmentId: number | undefined, below: boolean) {
  const links = await departmentLinks(db, companyId)
  // Null means no limit by department, which differs from an empty list, meaning no department at
  // all.
  let departments: number[] | null = departmentId === undefined ? null : below ? withDescendants(links, [departmentId]) : [departmentId]
  if (!scope.company) {
    const seen = new Set(scope.departmentIds)
    // A limited caller gets the overlap of what was asked and what they see: asked [2, 3, 4] while
    // seeing [3, 5] leaves [3]. With no department asked, null falls back to all they see, so the
    // list is never null past this point for them.
    departments = (departments ?? scope.departmentIds).filter((d) => seen.has(d))
  }
  // Nothing is left to look in; returning here also avoids an empty `in ()`, which PostgreSQL
  // rejects as a syntax error.
  if (departments !== null && departments.length === 0) return []
  // Employees without a department survive the left join with an empty dep_name, but appear only
  // when there is no department limit, since a null department_id matches no `in` list. Those with
  // left_at set are left out.
  return db
    .selectFrom('employee as e')
    .leftJoin('department as d', 'd.id', 'e.department_id')
    .select([
      'e.id', 'e.username', 'e.emp_no', 'e.department_id', 'e.clock_rule_id', 'e.hire_date', 'e.annual_leave_days',
      sql<string>`coalesce(d.name, '')`.as('dep_name'),
    ])
    .where('e.company_id', '=', companyId)
    .where('e.left_at', 'is', null)
    .$if(departments !== null, (q) => q.where('e.department_id', 'in', departments!))
    .orderBy('e.emp_no')
    .orderBy('e.id')
    .execute()
}

