// The console's employee records: a paged, searchable list, the full record, and its writes.
import type { EmployeeFields, EmployeeQuery } from '../../../protocol/console'
import type { Db } from './engine'
import { contains } from './like'
import type { EmployeeRow } from './employees'

/**
 * Sort keys the list accepts, each mapped to a column qualified by its table alias, as the query
 * joins several tables. `department` sorts by the department's name, not its id.
 */
const SORT_COLUMNS = {
  emp_no: 'e.emp_no',
  username: 'e.username',
  account: 'e.account',
  hire_date: 'e.hire_date',
  department: 'd.name',
} as const

/** The list of the console, limited to `departmentIds` when given (a leader's view). */
export async function listStaff(db: Db, companyId: number, query: EmployeeQuery, departmentIds: number[] | null) {
  // Shared by the page and the count, so both see the same filters. The left join keeps employees
  // without a department. Each `where` returns a new builder, hence the reassignments.
  let q = db
    .selectFrom('employee as e')
    .leftJoin('department as d', 'd.id', 'e.department_id')
    .where('e.company_id', '=', companyId)
  // Null means no limit, while an empty list must not widen the view: it becomes `[0]`, which
  // keeps the IN list valid SQL. Employees whose department is null match no IN list.
  if (departmentIds !== null) q = q.where('e.department_id', 'in', departmentIds.length > 0 ? departmentIds : [0])
  const keyword = query.keyword.trim()
  // A blank keyword adds no condition. Otherwise a hit in one of the four columns is enough, and
  // the grouped OR leaves the company and department limits in force.
  if (keyword !== '') {
    q = q.where((eb) =>
      eb.or([contains('e.username', keyword), contains('e.account', keyword), contains('e.emp_no', keyword), contains('e.mobile', keyword)]),
    )
  }
  if (query.role !== undefined) q = q.where('e.role', '=', query.role)
  // Status is not stored but read from `left_at`; without a status in the query, both current and
  // former employees are listed.
  if (query.status === 'active') q = q.where('e.left_at', 'is', null)
  if (query.status === 'left') q = q.where('e.left_at', 'is not', null)
  const size = query.page_size
  const order = query.order ?? 'asc'
  // Pages count from 1: page 3 of size 20 skips 40 rows. Ordering by id last settles ties, so
  // employees with equal sort values keep a fixed order across pages. The count runs on `q`
  // without the post join, offset or limit.
  const [rows, total] = await Promise.all([
    q
      .leftJoin('post as p', 'p.id', 'e.post_id')
      .select((eb) => [
        'e.id', 'e.username', 'e.account', 'e.emp_no', 'e.mobile', 'e.department_id', 'e.role', 'e.left_at',
        eb.fn.coalesce('e.hire_date', eb.val('')).as('hire_date'),
        eb.fn.coalesce('d.name', eb.val('')).as('department'),
        eb.fn.coalesce('p.name', eb.val('')).as('post'),
      ])
      .orderBy(SORT_COLUMNS[query.sort ?? 'emp_no'], order)
      .orderBy('e.id', order)
      .offset((query.page - 1) * size)
      .limit(size)
      .execute(),
    q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ])
  return {
    rows: rows.map(({ left_at, ...r }) => ({ ...r, status: left_at === null ? ('active' as const) : ('left' as const) })),
    total: Number(total.n),
  }
}

/** The editable fields of a record, as the console sends them and the audit log keeps them. */
export function fieldsOf(record: EmployeeRow): EmployeeFields {
  // Null dates become empty strings here, and `columnsOf` turns them back into null on a write.
  return {
    username: record.username,
    nickname: record.nickname,
    account: record.account,
    emp_no: record.emp_no,
    sex: record.sex,
    mobile: record.mobile,
    department_id: record.department_id ?? 0,
    post_id: record.post_id,
    role: record.role,
    hire_date: record.hire_date ?? '',
    regular_date: record.regular_date ?? '',
    emp_type: record.emp_type,
    address: record.address,
    regist_address: record.regist_address,
    regist: record.regist,
    national: record.national,
    political_status: record.political_status,
    marriage_status: record.marriage_status,
    birthday: record.birthday,
    emergency_name: record.emergency_name,
    emergency_mobile: record.emergency_mobile,
  }
}

function columnsOf(fields: EmployeeFields) {
  // `||` rather than `??`, because an empty string must also be stored as null.
  return { ...fields, hire_date: fields.hire_date || null, regular_date: fields.regular_date || null }
}

/** Which of account and employee number another employee already has; both are unique on the whole server. */
export async function takenIdentifiers(db: Db, fields: { account: string; emp_no: string }, exceptId?: number) {
  let accounts = db.selectFrom('employee').select('id').where('account', '=', fields.account)
  let numbers = db.selectFrom('employee').select('id').where('emp_no', '=', fields.emp_no)
  // When a record is edited, its own row would otherwise count as a clash with its unchanged
  // values.
  if (exceptId !== undefined) {
    accounts = accounts.where('id', '<>', exceptId)
    numbers = numbers.where('id', '<>', exceptId)
  }
  const [account, number] = await Promise.all([accounts.executeTakeFirst(), numbers.executeTakeFirst()])
  return { account: account !== undefined, emp_no: number !== undefined }
}

export async function insertStaff(
  db: Db,
  companyId: number,
  fields: EmployeeFields,
  passwordHash: string,
  now: number,
): Promise<number> {
  // `fields` is spread first, so the company, hash and creation time given as arguments win over
  // keys of the same name.
  const { id } = await db
    .insertInto('employee')
    .values({ ...columnsOf(fields), company_id: companyId, password_hash: passwordHash, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow()
  return id
}

/**
 * Writes the whole set of editable fields, so pass a complete record, not just the changes. An
 * unknown id updates nothing and raises no error.
 */
export async function updateStaff(db: Db, id: number, fields: EmployeeFields): Promise<void> {
  await db.updateTable('employee').set(columnsOf(fields)).where('id', '=', id).execute()
}

/**
 * A time marks the employee as left; null makes the record active again in `listStaff`.
 */
export async function setLeftAt(db: Db, id: number, leftAt: number | null): Promise<void> {
  await db.updateTable('employee').set({ left_at: leftAt }).where('id', '=', id).execute()
}
