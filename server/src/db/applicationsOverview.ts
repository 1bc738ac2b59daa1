// The company's applications for the console: filtered, paged, newest first.
import { sql } from 'kysely'
import type { ApplicationQuery, ApplicationRow } from '../../../protocol/console-applications'
import type { Scope } from '../rules/access'
import type { Db } from './engine'

/**
 * Paging is left out so that the paged list and the export share the same conditions.
 */
type Filters = Omit<ApplicationQuery, 'page' | 'page_size'>

/**
 * Conditions add up with "and", so a department_id outside a leader's departments finds nothing
 * and never widens the scope.
 */
function filtered(db: Db, companyId: number, scope: Scope, filters: Filters) {
  let q = db.selectFrom('application as a').where('a.company_id', '=', companyId)
  // A leader reads the applications filed in their departments.
  if (!scope.company) q = q.where('a.dep_id', 'in', scope.departmentIds.length > 0 ? scope.departmentIds : [0])
  if (filters.kind) q = q.where('a.apply_type_name', '=', filters.kind)
  // Compared with undefined because 0 is a valid status, which a plain truth test would drop.
  if (filters.status !== undefined) q = q.where('a.status', '=', filters.status as 0 | 1 | 2)
  if (filters.department_id !== undefined) q = q.where('a.dep_id', '=', filters.department_id)
  if (filters.emp_id !== undefined) q = q.where('a.emp_id', '=', filters.emp_id)
  // create_time is the company's wall clock, "YYYY-MM-DD HH:mm:ss": days compare as text.
  if (filters.from) q = q.where('a.create_time', '>=', filters.from)
  // Includes the whole last day: for 2024-03-05, "2024-03-05 23:59:59" sorts before "2024-03-05
  // 99", and "2024-03-06 00:00:00" after it.
  if (filters.to) q = q.where('a.create_time', '<', `${filters.to} 99`)
  return q
}

/**
 * The left joins keep applications that have no department or nobody left to decide; coalesce
 * gives those an empty name instead of null.
 */
function rowsOf(q: ReturnType<typeof filtered>) {
  return q
    .innerJoin('employee as e', 'e.id', 'a.emp_id')
    .leftJoin('department as d', 'd.id', 'a.dep_id')
    .leftJoin('employee as w', 'w.id', 'a.now_examine_emp_id')
    .select([
      'a.id',
      'a.serial_number',
      'a.apply_type_name',
      'e.username as emp_name',
      sql<string>`coalesce(d.name, '')`.as('dep_name'),
      'a.create_time',
      'a.status',
      sql<string>`coalesce(w.username, '')`.as('waiting_name'),
    ])
    .orderBy('a.id', 'desc')
}

export async function listApplications(db: Db, companyId: number, scope: Scope, query: ApplicationQuery): Promise<{ rows: ApplicationRow[]; total: number }> {
  const { page, page_size, ...filters } = query
  const q = filtered(db, companyId, scope, filters)
  // Kysely's builders are immutable, so both queries start from the same q. Page 3 of 20 rows
  // skips 40, while the count ignores paging.
  const [rows, total] = await Promise.all([
    rowsOf(q).offset((page - 1) * page_size).limit(page_size).execute(),
    q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ])
  // The PostgreSQL driver returns a count as text, hence the conversion.
  return { rows, total: Number(total.n) }
}

/** Every application the filters find, for the export. */
export function allApplications(db: Db, companyId: number, scope: Scope, filters: Filters): Promise<ApplicationRow[]> {
  // No limit applies here, so the whole result is held in memory.
  return rowsOf(filtered(db, companyId, scope, filters)).execute()
}
