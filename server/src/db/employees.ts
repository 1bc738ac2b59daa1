import type { Selectable } from 'kysely'
import type { Db } from './engine'
import type { DepartmentTable, EmployeeTable } from './schema'

/** An employee as the routes see one: everything but the password hash, the reminder choice and the attendance settings. */
export type EmployeeRow = Omit<Selectable<EmployeeTable>, 'password_hash' | 'punch_reminders' | 'clock_rule_id' | 'annual_leave_days'>

export type DepartmentRow = Omit<Selectable<DepartmentTable>, 'clock_rule_id'>

const EMPLOYEE_COLUMNS = [
  'id', 'account', 'username', 'nickname', 'emp_no', 'sex', 'mobile', 'header_img', 'company_id', 'department_id',
  'post_id', 'hire_date', 'regular_date', 'emp_type', 'address', 'regist_address', 'regist', 'national', 'political_status',
  'marriage_status', 'birthday', 'emergency_name', 'emergency_mobile', 'created_at', 'role', 'left_at',
] as const

export function findCredentials(db: Db, account: string): Promise<{ id: number; password_hash: string; left_at: number | null } | undefined> {
  return db.selectFrom('employee').select(['id', 'password_hash', 'left_at']).where('account', '=', account).executeTakeFirst()
}

export async function passwordHashOf(db: Db, id: number): Promise<string | undefined> {
  const row = await db.selectFrom('employee').select('password_hash').where('id', '=', id).executeTakeFirst()
  return row?.password_hash
}

export async function setPasswordHash(db: Db, id: number, passwordHash: string): Promise<void> {
  await db.updateTable('employee').set({ password_hash: passwordHash }).where('id', '=', id).execute()
}

/** `headerImg` is a site path of one of the employee's own uploads. */
export async function setHeaderImg(db: Db, id: number, headerImg: string): Promise<void> {
  await db.updateTable('employee').set({ header_img: headerImg }).where('id', '=', id).execute()
}

export function getEmployee(db: Db, id: number): Promise<EmployeeRow | undefined> {
  return db.selectFrom('employee').select(EMPLOYEE_COLUMNS).where('id', '=', id).executeTakeFirst()
}

/** The employee's console role ('' for none). */
export function roleOf(db: Db, empId: number): Promise<Selectable<EmployeeTable>['role']> {
  return db.selectFrom('employee').select('role').where('id', '=', empId).executeTakeFirstOrThrow().then((e) => e.role)
}

export function getDepartment(db: Db, id: number): Promise<DepartmentRow | undefined> {
  return db
    .selectFrom('department')
    .select(['id', 'company_id', 'name', 'parent_id', 'leader_emp_id'])
    .where('id', '=', id)
    .executeTakeFirst()
}

/** Names of the departments the employee leads, in creation order. */
export function departmentsLedBy(db: Db, empId: number): Promise<{ id: number; name: string }[]> {
  return db.selectFrom('department').select(['id', 'name']).where('leader_emp_id', '=', empId).orderBy('id').execute()
}

/** The department and those above it, nearest first; a loop in the tree ends the walk. */
export async function departmentChain(db: Db, departmentId: number | null): Promise<DepartmentRow[]> {
  const chain: DepartmentRow[] = []
  const seen = new Set<number>()
  let dep = departmentId === null ? undefined : await getDepartment(db, departmentId)
  while (dep && !seen.has(dep.id)) {
    seen.add(dep.id)
    chain.push(dep)
    dep = dep.parent_id === null ? undefined : await getDepartment(db, dep.parent_id)
  }
  return chain
}

/**
 * The direct superior: the leader of the employee's department, or for that leader the leader of the
 * department above, and so on up; null at the top of the company.
 */
export async function superiorOf(db: Db, empId: number): Promise<{ id: number; username: string } | null> {
  const emp = await getEmployee(db, empId)
  for (const dep of await departmentChain(db, emp?.department_id ?? null)) {
    if (dep.leader_emp_id === null || dep.leader_emp_id === empId) continue
    const leader = await getEmployee(db, dep.leader_emp_id)
    if (leader) return { id: leader.id, username: leader.username }
  }
  return null
}

export async function postName(db: Db, postId: number | null): Promise<string> {
  if (postId === null) return ''
  const row = await db.selectFrom('post').select('name').where('id', '=', postId).executeTakeFirst()
  return row?.name ?? ''
}

export function getCompany(db: Db, id: number): Promise<{ id: number; name: string } | undefined> {
  return db.selectFrom('company').select(['id', 'name']).where('id', '=', id).executeTakeFirst()
}

export interface AccountSummary {
  account: string
  username: string
  role: '' | 'admin' | 'hr'
  department: string
  post: string
  leads: string
}

/** Every account with its place in the company, for the start-up banner. */
export async function listAccounts(db: Db): Promise<AccountSummary[]> {
  const [people, led] = await Promise.all([
    db
      .selectFrom('employee as e')
      .leftJoin('department as d', 'd.id', 'e.department_id')
      .leftJoin('post as p', 'p.id', 'e.post_id')
      .select((eb) => [
        'e.id',
        'e.account',
        'e.username',
        'e.role',
        eb.fn.coalesce('d.name', eb.val('')).as('department'),
        eb.fn.coalesce('p.name', eb.val('')).as('post'),
      ])
      .orderBy('e.department_id')
      .orderBy('e.id')
      .execute(),
    db.selectFrom('department').select(['name', 'leader_emp_id']).where('leader_emp_id', 'is not', null).orderBy('id').execute(),
  ])
  return people.map(({ id, ...person }) => ({
    ...person,
    leads: led.filter((d) => d.leader_emp_id === id).map((d) => d.name).join('、'),
  }))
}
