import { departmentListApi, getDepEmpApi } from '@/api/report'
import type { EmployeeRow } from '@/api/report.types'
import { requestCurrentUser } from './currentUser'

/**
 * Finds the departments named as the user's own and hands each one's employees to `onEmployees` as its
 * reply arrives, so with several of that name the last reply wins. No match: no employee request at all.
 */
export function loadOwnDepartment(onEmployees: (employees: EmployeeRow[]) => void): void {
  requestCurrentUser().then((user) => {
    const name = user?.dep_info?.name ?? ''
    departmentListApi().then((departments) => {
      for (const dep of Array.isArray(departments) ? departments : []) {
        if (dep?.name !== name) continue
        getDepEmpApi({ dep_id: dep.id }).then((employees) => onEmployees(Array.isArray(employees) ? employees : []), () => {})
      }
    }, () => {})
  })
}
