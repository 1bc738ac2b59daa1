import type { Database } from 'better-sqlite3'
import { stmt } from './statements'

export interface DepartmentListRow {
  id: number
  name: string
  parent_id: number | null
}

export interface StaffRow {
  id: number
  name: string
  /** Site path as stored. */
  header_img: string
}

export interface DirectoryRow {
  id: number
  emp_name: string
  header_img: string
  dep_name: string
}

export function companyDepartments(db: Database, companyId: number): DepartmentListRow[] {
  return stmt<DepartmentListRow>(db, 'SELECT id, name, parent_id FROM department WHERE company_id = ? ORDER BY id').all(
    companyId,
  )
}

export function departmentStaff(db: Database, departmentId: number): StaffRow[] {
  return stmt<StaffRow>(
    db,
    'SELECT id, username AS name, header_img FROM employee WHERE department_id = ? ORDER BY id',
  ).all(departmentId)
}

/** The company's employees whose name contains `name` (all for an empty one), except `exceptId`. */
export function companyDirectory(db: Database, companyId: number, name: string, exceptId: number): DirectoryRow[] {
  const pattern = `%${name.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
  return stmt<DirectoryRow>(
    db,
    `SELECT e.id, e.username AS emp_name, e.header_img, COALESCE(d.name, '') AS dep_name
     FROM employee e LEFT JOIN department d ON d.id = e.department_id
     WHERE e.company_id = ? AND e.id <> ? AND e.username LIKE ? ESCAPE '\\'
     ORDER BY e.department_id, e.id`,
  ).all(companyId, exceptId, pattern)
}
