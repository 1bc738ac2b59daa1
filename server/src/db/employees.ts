import type { Database } from 'better-sqlite3'
import { stmt } from './statements'

export interface EmployeeRow {
  id: number
  account: string
  username: string
  nickname: string
  emp_no: string
  sex: 1 | 2
  mobile: string
  header_img: string
  company_id: number
  department_id: number | null
  post_id: number | null
  hire_date: string | null
  regular_date: string | null
  emp_type: 1 | 2
  address: string
  regist_address: string
  regist: string
  national: string
  political_status: 1 | 2 | 3
  marriage_status: 1 | 2
  birthday: string
  emergency_name: string
  emergency_mobile: string
  created_at: number
}

interface DepartmentRow {
  id: number
  company_id: number
  name: string
  parent_id: number | null
  leader_emp_id: number | null
}

const EMPLOYEE_COLUMNS = `id, account, username, nickname, emp_no, sex, mobile, header_img, company_id, department_id,
  post_id, hire_date, regular_date, emp_type, address, regist_address, regist, national, political_status,
  marriage_status, birthday, emergency_name, emergency_mobile, created_at`

export function findCredentials(db: Database, account: string): { id: number; password_hash: string } | undefined {
  return stmt<{ id: number; password_hash: string }>(db, 'SELECT id, password_hash FROM employee WHERE account = ?').get(
    account,
  )
}

export function getEmployee(db: Database, id: number): EmployeeRow | undefined {
  return stmt<EmployeeRow>(db, `SELECT ${EMPLOYEE_COLUMNS} FROM employee WHERE id = ?`).get(id)
}

export function getDepartment(db: Database, id: number): DepartmentRow | undefined {
  return stmt<DepartmentRow>(db, 'SELECT id, company_id, name, parent_id, leader_emp_id FROM department WHERE id = ?').get(id)
}

/** Names of the departments the employee leads, in creation order. */
export function departmentsLedBy(db: Database, empId: number): { id: number; name: string }[] {
  return stmt<{ id: number; name: string }>(db, 'SELECT id, name FROM department WHERE leader_emp_id = ? ORDER BY id').all(
    empId,
  )
}

/**
 * The direct superior: the leader of the employee's department, or for that leader the leader of the
 * department above, and so on up; null at the top of the company.
 */
export function superiorOf(db: Database, empId: number): { id: number; username: string } | null {
  const emp = getEmployee(db, empId)
  const seen = new Set<number>()
  let dep = emp?.department_id == null ? undefined : getDepartment(db, emp.department_id)
  while (dep && !seen.has(dep.id)) {
    seen.add(dep.id)
    if (dep.leader_emp_id !== null && dep.leader_emp_id !== empId) {
      const leader = getEmployee(db, dep.leader_emp_id)
      if (leader) return { id: leader.id, username: leader.username }
    }
    dep = dep.parent_id === null ? undefined : getDepartment(db, dep.parent_id)
  }
  return null
}

export function postName(db: Database, postId: number | null): string {
  if (postId === null) return ''
  return stmt<{ name: string }>(db, 'SELECT name FROM post WHERE id = ?').get(postId)?.name ?? ''
}

export function getCompany(db: Database, id: number): { id: number; name: string } | undefined {
  return stmt<{ id: number; name: string }>(db, 'SELECT id, name FROM company WHERE id = ?').get(id)
}

export interface AccountSummary {
  account: string
  username: string
  department: string
  post: string
  leads: string
}

/** Every account with its place in the company, for the start-up banner. */
export function listAccounts(db: Database): AccountSummary[] {
  return stmt<AccountSummary>(
    db,
    `SELECT e.account, e.username,
       COALESCE(d.name, '') AS department,
       COALESCE(p.name, '') AS post,
       COALESCE((SELECT group_concat(name, '、') FROM department WHERE leader_emp_id = e.id), '') AS leads
     FROM employee e
     LEFT JOIN department d ON d.id = e.department_id
     LEFT JOIN post p ON p.id = e.post_id
     ORDER BY e.department_id, e.id`,
  ).all()
}
