import { sql, type Selectable } from 'kysely'
import { MESSAGE_TYPE } from './applications'
import { inTransaction, type Db } from './engine'
import type { CustomerTable } from './schema'
import { leaveMessages } from './messages'
import { listValues, statement, statements } from './statement'

export interface CustomerListRow {
  id: number
  name: string
  mobile: string
  level: number
  /** The latest follow-up's stage, time and text; null without follow-ups. */
  last_status: number | null
  last_follow_time: string | null
  last_content: string | null
}

export type CustomerRecord = Omit<Selectable<CustomerTable>, 'emp_id' | 'created_at'>

export interface FollowRecord {
  id: number
  customer_id: number
  status: number
  way: number
  content: string
  image: string
  create_time: string
}

/** A customer as added: every column but the generated id. */
export type NewCustomer = Omit<CustomerTable, 'id'>

export type NewFollow = Omit<FollowRecord, 'id'> & { emp_id: number; created_at: number }

const FOLLOW_COLUMNS = ['id', 'customer_id', 'status', 'way', 'content', 'image', 'create_time'] as const

/** Which of the list's filters are set: one statement each. */
type FilterShape = `${'level' | ''}/${'since' | ''}`

interface FilterValues {
  companyId: number
  level: number
  addedSince: number
}

function filtered(db: Db, v: FilterValues, shape: FilterShape) {
  let base = db.selectFrom('customer').where('customer.company_id', '=', v.companyId)
  if (shape.startsWith('level')) base = base.where('customer.level', '=', v.level)
  if (shape.endsWith('since')) base = base.where('customer.created_at', '>=', v.addedSince)
  return base
}

export const customersPage = statements((shape: FilterShape) =>
  statement((db, v: FilterValues & { limit: number; offset: number }) =>
    filtered(db, v, shape)
      .select(['customer.id', 'customer.name', 'customer.mobile', 'customer.level'])
      .orderBy('customer.created_at', 'desc')
      .orderBy('customer.id', 'desc')
      .limit(v.limit)
      .offset(v.offset),
  ),
)

// The new customers are a short range to count; the whole book is tallied as it changes.
export const customersCounted = statements((shape: FilterShape) =>
  statement((db, v: FilterValues) =>
    shape.endsWith('since')
      ? filtered(db, v, shape).select((eb) => eb.fn.countAll<number>().as('n'))
      : tallied(db, v, shape.startsWith('level')),
  ),
)

function tallied(db: Db, v: FilterValues, byLevel: boolean) {
  let tally = db.selectFrom('customer_tally').where('company_id', '=', v.companyId)
  if (byLevel) tally = tally.where('level', '=', v.level)
  return tally.select((eb) => eb.fn.coalesce(eb.fn.sum<number>('customers'), sql.lit(0)).as('n'))
}

/** One page of a company's customers, newest first, each with its latest follow-up; and how many there are. */
export async function customersOf(
  db: Db,
  companyId: number,
  filter: { level?: number; addedSince?: number },
  offset: number,
  limit: number,
): Promise<{ rows: CustomerListRow[]; total: number }> {
  const shape: FilterShape = `${filter.level !== undefined ? 'level' : ''}/${filter.addedSince !== undefined ? 'since' : ''}`
  const values = { companyId, level: filter.level ?? 0, addedSince: filter.addedSince ?? 0 }
  const customers = await customersPage(shape).rows(db, { ...values, limit, offset })
  const latest = await latestFollows(db, customers.map((c) => c.id))
  const rows = customers.map((c) => {
    const f = latest.get(c.id)
    return { ...c, last_status: f?.status ?? null, last_follow_time: f?.create_time ?? null, last_content: f?.content ?? null }
  })
  const [counted] = await customersCounted(shape).rows(db, values)
  return { rows, total: Number(counted.n) }
}

/** The follow-ups of `count` customers, the values `id0`, `id1`, …, newest first. */
export const followsOfIds = statements((count: number) =>
  statement((db, v: Record<string, number>) =>
    db
      .selectFrom('customer_follow')
      .select(FOLLOW_COLUMNS)
      .where('customer_id', 'in', Array.from({ length: count }, (_, i) => v[`id${i}`]))
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc'),
  ),
)

/** The newest follow-up of each of these customers. */
async function latestFollows(db: Db, customerIds: number[]): Promise<Map<number, FollowRecord>> {
  const latest = new Map<number, FollowRecord>()
  if (customerIds.length === 0) return latest
  const follows = await followsOfIds(customerIds.length).rows(db, listValues('id', customerIds))
  for (const f of follows) if (!latest.has(f.customer_id)) latest.set(f.customer_id, f)
  return latest
}

export function getCustomer(db: Db, id: number): Promise<CustomerRecord | undefined> {
  return db
    .selectFrom('customer')
    .select(['id', 'company_id', 'name', 'mobile', 'level', 'source', 'province', 'city', 'area', 'address', 'contacts', 'create_time'])
    .where('id', '=', id)
    .executeTakeFirst()
}

/** The number a phone names without its spaces and hyphens: as the company's unique index on customers writes it. */
const phoneKey = (mobile: string) => mobile.replace(/[ -]/g, '')
const PHONE_KEY = sql<string>`replace(replace(mobile, ' ', ''), '-', '')`

/** Whether the company has a customer with this number, however its spaces and hyphens were typed. */
export async function mobileTaken(db: Db, companyId: number, mobile: string): Promise<boolean> {
  const row = await db.selectFrom('customer').select('id').where('company_id', '=', companyId).where(PHONE_KEY, '=', phoneKey(mobile)).executeTakeFirst()
  return row !== undefined
}

/** Stores a customer and, all or nothing, the "客户通知" message to `notify` (the adder's department leader). */
export function addCustomer(db: Db, customer: NewCustomer, notify: number | null): Promise<number> {
  return inTransaction(db, async (trx) => {
    const { id } = await trx.insertInto('customer').values(customer).returning('id').executeTakeFirstOrThrow()
    if (notify !== null) {
      await leaveMessages(trx, [
        { emp_id: notify, type: MESSAGE_TYPE.customerNotice, title: '客户通知', application_id: null, customer_id: id, create_time: customer.create_time },
      ])
    }
    return id
  })
}

/** The leader of the employee's department, unless that is the employee or there is none. */
export async function leaderFor(db: Db, empId: number, departmentId: number | null): Promise<number | null> {
  if (departmentId === null) return null
  const row = await db.selectFrom('department').select('leader_emp_id').where('id', '=', departmentId).executeTakeFirst()
  const leader = row?.leader_emp_id ?? null
  return leader === empId ? null : leader
}

/** A customer's follow-ups, newest first. */
export function followsOf(db: Db, customerId: number): Promise<FollowRecord[]> {
  return db
    .selectFrom('customer_follow')
    .select(FOLLOW_COLUMNS)
    .where('customer_id', '=', customerId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute()
}

/** A follow-up with the company of its customer. */
export function getFollow(db: Db, id: number): Promise<(FollowRecord & { company_id: number }) | undefined> {
  return db
    .selectFrom('customer_follow')
    .innerJoin('customer', 'customer.id', 'customer_follow.customer_id')
    .select([
      'customer_follow.id',
      'customer_follow.customer_id',
      'customer_follow.status',
      'customer_follow.way',
      'customer_follow.content',
      'customer_follow.image',
      'customer_follow.create_time',
      'customer.company_id',
    ])
    .where('customer_follow.id', '=', id)
    .executeTakeFirst()
}

export async function addFollow(db: Db, follow: NewFollow): Promise<number> {
  const { id } = await db.insertInto('customer_follow').values(follow).returning('id').executeTakeFirstOrThrow()
  return id
}

/** What the statistics count: a company's customers and follow-ups with their company days. */
export async function statisticsFacts(db: Db, companyId: number) {
  const customers = await db.selectFrom('customer').select(['id', 'source', 'create_time']).where('company_id', '=', companyId).execute()
  const follows = await db
    .selectFrom('customer_follow')
    .innerJoin('customer', 'customer.id', 'customer_follow.customer_id')
    .select(['customer_follow.customer_id', 'customer_follow.status', 'customer_follow.create_time'])
    .where('customer.company_id', '=', companyId)
    .execute()
  return {
    customers: customers.map((c) => ({ id: c.id, source: c.source, day: c.create_time.slice(0, 10) })),
    follows: follows.map((f) => ({ customer_id: f.customer_id, status: f.status, day: f.create_time.slice(0, 10) })),
  }
}
