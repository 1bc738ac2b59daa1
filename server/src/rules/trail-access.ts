import type { Database } from 'better-sqlite3'
import { getDepartment, getEmployee } from '../db/employees'

/**
 * Whether `viewerId` may see the trail of `empId`: the own trail, or one of an employee in a
 * department the viewer leads, directly or through the departments above it.
 */
export function maySeeTrail(db: Database, viewerId: number, empId: number): boolean {
  if (viewerId === empId) return true
  const emp = getEmployee(db, empId)
  const viewer = getEmployee(db, viewerId)
  if (!emp || !viewer || emp.company_id !== viewer.company_id) return false
  const seen = new Set<number>()
  let dep = emp.department_id === null ? undefined : getDepartment(db, emp.department_id)
  while (dep && !seen.has(dep.id)) {
    if (dep.leader_emp_id === viewerId) return true
    seen.add(dep.id)
    dep = dep.parent_id === null ? undefined : getDepartment(db, dep.parent_id)
  }
  return false
}
