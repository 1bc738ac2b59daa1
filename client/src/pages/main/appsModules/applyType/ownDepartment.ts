import { departmentListApi, getDepEmpApi } from '@/api/report'
import { getUserInfoApi } from '@/api/user'
import type { CurrentUser } from '@/api/types'

export interface Department {
  id: number
  name: string
}

/** An employee of a department as `department/get_dep_emp` gives it. */
export interface DepartmentEmployee {
  id: number
  name: string
  header_img: string
  [field: string]: unknown
}

/**
 * Finds the departments named as the user's own and hands each one's employees to `onEmployees` as its
 * reply arrives, so with several of that name the last reply wins. No match: no employee request at all.
 */
export function loadOwnDepartment(onEmployees: (employees: DepartmentEmployee[]) => void): void {
  getUserInfoApi<CurrentUser>().then((user) => {
    const name = user?.dep_info?.name ?? ''
    departmentListApi<Department[]>().then((departments) => {
      for (const dep of Array.isArray(departments) ? departments : []) {
        if (dep?.name !== name) continue
        getDepEmpApi<DepartmentEmployee[]>({ dep_id: dep.id }).then(
          (employees) => onEmployees(Array.isArray(employees) ? employees : []),
          () => {},
        )
      }
    }, () => {})
  }, () => {})
}
