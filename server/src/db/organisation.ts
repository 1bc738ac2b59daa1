// The console's view of a company's departments and posts, and their writes.
import { sql } from 'kysely'
import type { Db } from './engine'

/**
 * employees counts the people directly in the department, without those of departments below it.
 * leader_name is '' when there is no leader.
 */
export interface DepartmentNode {
  id: number
  name: string
  parent_id: number | null
  leader_emp_id: number | null
  leader_name: string
  employees: number
  posts: { id: number; name: string; employees: number }[]
}

/**
 * Counts e.id rather than rows, because a left join without a match still yields one row with a
 * null e.id: an empty department gives 0, where count(*) would give 1. Both queries below must
 * therefore alias the employee table as e.
 */
const employed = sql<number>`count(e.id)`

/** Every department of the company with its leader's name, its employed people and its posts. */
export async function departmentTree(db: Db, companyId: number): Promise<DepartmentNode[]> {
  // In both queries the left_at condition belongs to the join. In a where clause it would also
  // drop a department or post whose people have all left, instead of showing it with 0.
  const [departments, posts] = await Promise.all([
    db
      .selectFrom('department as d')
      .leftJoin('employee as l', 'l.id', 'd.leader_emp_id')
      .leftJoin('employee as e', (j) => j.onRef('e.department_id', '=', 'd.id').on('e.left_at', 'is', null))
      .select((eb) => ['d.id', 'd.name', 'd.parent_id', 'd.leader_emp_id', eb.fn.coalesce('l.username', eb.val('')).as('leader_name'), employed.as('employees')])
      .where('d.company_id', '=', companyId)
      .groupBy(['d.id', 'd.name', 'd.parent_id', 'd.leader_emp_id', 'l.username'])
      .orderBy('d.id')
      .execute(),
    db
      .selectFrom('post as p')
      .innerJoin('department as d', 'd.id', 'p.department_id')
      .leftJoin('employee as e', (j) => j.onRef('e.post_id', '=', 'p.id').on('e.left_at', 'is', null))
      .select(['p.id', 'p.name', 'p.department_id', employed.as('employees')])
      .where('d.company_id', '=', companyId)
      .groupBy(['p.id', 'p.name', 'p.department_id'])
      .orderBy('p.id')
      .execute(),
  ])
  // Number() evens out database drivers that return a count as a string. Departments stay a flat
  // list ordered by id; the tree is given by parent_id alone.
  return departments.map((d) => ({
    ...d,
    employees: Number(d.employees),
    posts: posts.filter((p) => p.department_id === d.id).map((p) => ({ id: p.id, name: p.name, employees: Number(p.employees) })),
  }))
}

/** The department ids of `roots` and everything below them, from the company's parent links. */
export function withDescendants(links: { id: number; parent_id: number | null }[], roots: number[]): number[] {
  // Turns the child-to-parent links round into parent-to-children lists. With 2 and 3 under 1, and
  // 4 under 2, the map holds 1 → [2, 3] and 2 → [4], so roots [1] gives [1, 3, 2, 4]: the order
  // follows the stack, not the ids.
  const children = new Map<number, number[]>()
  for (const d of links) if (d.parent_id !== null) children.set(d.parent_id, [...(children.get(d.parent_id) ?? []), d.id])
  const found = new Set<number>()
  const queue = [...roots]
  while (queue.length > 0) {
    const id = queue.pop()!
    // Skipping an id already found makes overlapping roots harmless, such as [1, 2] with 2 below
    // 1, and ends the walk even if parent links form a loop.
    if (found.has(id)) continue
    found.add(id)
    queue.push(...(children.get(id) ?? []))
  }
  return [...found]
}

/**
 * The flat rows fit withDescendants as its links; a resignation also uses them to find the
 * departments someone leads and the leader above each.
 */
export function departmentLinks(db: Db, companyId: number) {
  return db.selectFrom('department').select(['id', 'name', 'parent_id', 'leader_emp_id']).where('company_id', '=', companyId).execute()
}

/**
 * Names are compared across the whole company, not just among siblings. exceptId leaves out the
 * department being edited, which would otherwise clash with its own unchanged name.
 */
export async function departmentNameTaken(db: Db, companyId: number, name: string, exceptId?: number): Promise<boolean> {
  let query = db.selectFrom('department').select('id').where('company_id', '=', companyId).where('name', '=', name)
  if (exceptId !== undefined) query = query.where('id', '<>', exceptId)
  return (await query.executeTakeFirst()) !== undefined
}

export async function insertDepartment(
  db: Db,
  row: { company_id: number; name: string; parent_id: number | null; leader_emp_id: number | null },
): Promise<number> {
  const { id } = await db.insertInto('department').values(row).returning('id').executeTakeFirstOrThrow()
  return id
}

/**
 * Writes all three columns each time, so a null parent_id or leader_emp_id clears the stored value
 * rather than keeping it.
 */
export async function updateDepartment(
  db: Db,
  id: number,
  row: { name: string; parent_id: number | null; leader_emp_id: number | null },
): Promise<void> {
  await db.updateTable('department').set(row).where('id', '=', id).execute()
}

/** Who or what still belongs to the department: sub-departments and employees, employed or left. */
export async function departmentHolds(db: Db, id: number): Promise<{ children: number; employees: number }> {
  const [children, employees] = await Promise.all([
    db.selectFrom('department').select((eb) => eb.fn.countAll<number>().as('n')).where('parent_id', '=', id).executeTakeFirstOrThrow(),
    db.selectFrom('employee').select((eb) => eb.fn.countAll<number>().as('n')).where('department_id', '=', id).executeTakeFirstOrThrow(),
  ])
  return { children: Number(children.n), employees: Number(employees.n) }
}

/**
 * Removes the department's posts along with it, but touches neither sub-departments nor employees;
 * departmentHolds is what counts those. The two deletes succeed or fail together only when db is a
 * transaction.
 */
export async function deleteDepartment(db: Db, id: number): Promise<void> {
  await db.deleteFrom('post').where('department_id', '=', id).execute()
  await db.deleteFrom('department').where('id', '=', id).execute()
}

export function getPost(db: Db, id: number) {
  return db.selectFrom('post').select(['id', 'name', 'department_id']).where('id', '=', id).executeTakeFirst()
}

/**
 * A post name needs to be free only within its own department, so two departments can each have a
 * post of the same name.
 */
export async function postNameTaken(db: Db, departmentId: number, name: string, exceptId?: number): Promise<boolean> {
  let query = db.selectFrom('post').select('id').where('department_id', '=', departmentId).where('name', '=', name)
  if (exceptId !== undefined) query = query.where('id', '<>', exceptId)
  return (await query.executeTakeFirst()) !== undefined
}

export async function insertPost(db: Db, departmentId: number, name: string): Promise<number> {
  const { id } = await db.insertInto('post').values({ department_id: departmentId, name }).returning('id').executeTakeFirstOrThrow()
  return id
}

export async function renamePost(db: Db, id: number, name: string): Promise<void> {
  await db.updateTable('post').set({ name }).where('id', '=', id).execute()
}

/**
 * Counts people who have left as well, so the number can be higher than the employees
 * departmentTree shows for the same post.
 */
export async function postHolders(db: Db, id: number): Promise<number> {
  const row = await db.selectFrom('employee').select((eb) => eb.fn.countAll<number>().as('n')).where('post_id', '=', id).executeTakeFirstOrThrow()
  return Number(row.n)
}

export async function deletePost(db: Db, id: number): Promise<void> {
  await db.deleteFrom('post').where('id', '=', id).execute()
}
