/*
 * Gathers what an import's rows are checked against, and stores the rows as employees. Neither
 * function opens a transaction: chunks stored before a failing one are undone only if the caller
 * passes a transaction as db.
 */
import type { CompanyFacts, ImportedEmployee } from '../rules/importRows'
import type { Db } from './engine'

/** What an import's rows are checked against: taken accounts and numbers, the company's departments and posts. */
export async function importFacts(db: Db, companyId: number): Promise<CompanyFacts> {
  // Employees are read across all companies, because account and emp_no are unique over the whole
  // table.
  const [people, departments, posts] = await Promise.all([
    db.selectFrom('employee').select(['account', 'emp_no']).execute(),
    db.selectFrom('department').select(['id', 'name']).where('company_id', '=', companyId).execute(),
    db.selectFrom('post as p').innerJoin('department as d', 'd.id', 'p.department_id').select(['p.id', 'p.name', 'p.department_id']).where('d.company_id', '=', companyId).execute(),
  ])
  // Posts sit under their department, since a post name is unique only there.
  return {
    accounts: new Set(people.map((p) => p.account)),
    numbers: new Set(people.map((p) => p.emp_no)),
    departments: new Map(
      departments.map((d) => [d.name, { id: d.id, posts: new Map(posts.filter((p) => p.department_id === d.id).map((p) => [p.name, p.id])) }]),
    ),
  }
}

const CHUNK = 500

/** Stores the employees in chunks of one statement each; their ids in the order given. */
export async function insertImported(
  db: Db,
  companyId: number,
  employees: (ImportedEmployee & { password_hash: string })[],
  now: number,
): Promise<number[]> {
  const ids: number[] = []
  for (let i = 0; i < employees.length; i += CHUNK) {
    // Taking password out here keeps the plain text from reaching the insert. An empty hire_date
    // is stored as NULL.
    const rows = employees.slice(i, i + CHUNK).map(({ password: _plain, hire_date, ...e }) => ({
      ...e,
      nickname: e.username,
      hire_date: hire_date || null,
      company_id: companyId,
      created_at: now,
    }))
    const inserted = await db.insertInto('employee').values(rows).returning('id').execute()
    ids.push(...inserted.map((r) => r.id))
  }
  return ids
}
