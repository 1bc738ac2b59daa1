import type { DepartmentRow, EmpListRow, NamedRow, StaffRow } from '../../../protocol/department'
import type { Db } from './engine'
import { contains } from './like'

// The rows as the wire carries them, but for pictures: here site paths as stored, made absolute by the routes.

export function companyDepartments(db: Db, companyId: number): Promise<DepartmentRow[]> {
  return db.selectFrom('department').select(['id', 'name', 'parent_id']).where('company_id', '=', companyId).orderBy('id').execute()
}

export function departmentStaff(db: Db, departmentId: number): Promise<StaffRow[]> {
  return db
    .selectFrom('employee')
    .select(['id', 'username as name', 'header_img'])
    .where('department_id', '=', departmentId)
    .where('left_at', 'is', null)
    .orderBy('id')
    .execute()
}

/** The company's employed people whose name contains `name` (all for an empty one), except `exceptId`. */
export function companyDirectory(db: Db, companyId: number, name: string, exceptId: number): Promise<EmpListRow[]> {
  return db
    .selectFrom('employee as e')
    .leftJoin('department as d', 'd.id', 'e.department_id')
    .select((eb) => ['e.id', 'e.username as emp_name', 'e.header_img', eb.fn.coalesce('d.name', eb.val('')).as('dep_name')])
    .where('e.company_id', '=', companyId)
    .where('e.id', '<>', exceptId)
    .where('e.left_at', 'is', null)
    .where(contains('e.username', name))
    .orderBy('e.department_id')
    .orderBy('e.id')
    .execute()
}

/** The posts of one department of the company; none for a department the company does not have. */
export function departmentPosts(db: Db, companyId: number, departmentId: number): Promise<NamedRow[]> {
  return db
    .selectFrom('post as p')
    .innerJoin('department as d', 'd.id', 'p.department_id')
    .select(['p.id', 'p.name'])
    .where('d.company_id', '=', companyId)
    .where('p.department_id', '=', departmentId)
    .orderBy('p.id')
    .execute()
}

/** Whether the post belongs to that department of the company. */
export async function postInDepartment(db: Db, companyId: number, departmentId: number, postId: number): Promise<boolean> {
  const posts = await departmentPosts(db, companyId, departmentId)
  return posts.some((p) => p.id === postId)
}
