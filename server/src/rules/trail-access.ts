import type { Db } from '../db/engine'
import { getDepartment, getEmployee } from '../db/employees'

/**
 * Whether `viewerId` may see the trail of `empId`: the own trail, or one of an employee in a
 * department the viewer leads, directly or through the departments above it.
 */
export async function maySeeTrail(db: Db, viewerId: number, empId: number): Promise<boolean> {
  if (viewerId === empId) return true
  const emp = await getEmployee(db, empId)
  const viewer = await getEmployee(db, viewerId)
  if (!emp || !viewer || emp.company_id !== viewer.company_id) return false
  const seen = new Set<number>()
  let dep = emp.department_id === null ? undefined : await getDepartment(db, emp.department_id)
  while (dep && !seen.has(dep.id)) {
    if (dep.leader_emp_id === viewerId) return true
    seen.add(dep.id)
    dep = dep.parent_id === null ? undefined : await getDepartment(db, dep.parent_id)
  }
  return false
}
