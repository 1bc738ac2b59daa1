import type { Db } from '../db/engine'
import { departmentChain, getEmployee } from '../db/employees'
import type { Caller } from '../db/tokens'

/**
 * Whether the viewer may see the trail of `empId`: the own trail, or one of an employee in a
 * department the viewer leads, directly or through the departments above it.
 */
export async function maySeeTrail(db: Db, viewer: Caller, empId: number): Promise<boolean> {
  if (viewer.id === empId) return true
  const emp = await getEmployee(db, empId)
  if (!emp || emp.company_id !== viewer.company_id) return false
  return (await departmentChain(db, emp.department_id)).some((dep) => dep.leader_emp_id === viewer.id)
}
