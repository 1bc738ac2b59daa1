// The console's side of the customer book: the company's customers by owner, stage and source,
// moving customers between employees, and merging two records of one customer.
import { sql } from 'kysely'
import { contains } from './like'
import type { Db } from './engine'

export interface BookFilter {
  keyword?: string
  empId?: number
  /** 0: never followed up. */
  stage?: number
  source?: number
}

/** The stage of a customer's latest follow-up, 0 without one. */
const LATEST_STAGE = sql<number>`coalesce((SELECT f.status FROM customer_follow f WHERE f.customer_id = c.id ORDER BY f.created_at DESC, f.id DESC LIMIT 1), 0)`
const LATEST_TIME = sql<string>`coalesce((SELECT f.create_time FROM customer_follow f WHERE f.customer_id = c.id ORDER BY f.created_at DESC, f.id DESC LIMIT 1), '')`
const FOLLOWS = sql<number>`(SELECT count(*) FROM customer_follow f WHERE f.customer_id = c.id)`

function book(db: Db, companyId: number) {
  return db
    .selectFrom('customer as c')
    .innerJoin('employee as e', 'e.id', 'c.emp_id')
    .where('c.company_id', '=', companyId)
}

const ROW = [
  'c.id', 'c.name', 'c.mobile', 'c.level', 'c.source', 'c.emp_id', 'e.username as emp_name', 'e.left_at', 'c.create_time',
  LATEST_STAGE.as('stage'), LATEST_TIME.as('last_follow_time'), FOLLOWS.as('follows'),
] as const

type RawRow = { left_at: number | string | null; stage: number | string; follows: number | string } & Record<string, unknown>
const rowOf = <R extends RawRow>({ left_at, ...r }: R) => ({ ...r, emp_left: left_at !== null, stage: Number(r.stage), follows: Number(r.follows) })

/** One page of the company's customers, newest first, and how many match. */
export async function bookPage(db: Db, companyId: number, filter: BookFilter, offset: number, limit: number) {
  let query = book(db, companyId)
  const keyword = filter.keyword?.trim()
  if (keyword) query = query.where((eb) => eb.or([contains('c.name', keyword), contains('c.mobile', keyword)]))
  if (filter.empId !== undefined) query = query.where('c.emp_id', '=', filter.empId)
  if (filter.source !== undefined) query = query.where('c.source', '=', filter.source)
  if (filter.stage !== undefined) query = query.where(LATEST_STAGE, '=', filter.stage)
  const rows = await query.select(ROW).orderBy('c.created_at', 'desc').orderBy('c.id', 'desc').limit(limit).offset(offset).execute()
  const { n } = await query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
  return { rows: rows.map(rowOf), total: Number(n) }
}

/** These customers of the company, in id order. */
export async function bookRows(db: Db, companyId: number, ids: number[]) {
  if (ids.length === 0) return []
  const rows = await book(db, companyId).select(ROW).where('c.id', 'in', ids).orderBy('c.id').execute()
  return rows.map(rowOf)
}

/** The employees of the company who own customers, with how many each. */
export async function customerOwners(db: Db, companyId: number) {
  const rows = await book(db, companyId)
    .select((eb) => ['e.id', 'e.username', 'e.left_at', eb.fn.countAll<number>().as('customers')])
    .groupBy(['e.id', 'e.username', 'e.left_at'])
    .orderBy('e.id')
    .execute()
  return rows.map((r) => ({ id: r.id, username: r.username, left: r.left_at !== null, customers: Number(r.customers) }))
}

/** A customer's follow-ups with who wrote each, newest first. */
export function followsWithWriters(db: Db, customerId: number) {
  return db
    .selectFrom('customer_follow as f')
    .innerJoin('employee as e', 'e.id', 'f.emp_id')
    .select(['f.id', 'f.status', 'f.way', 'f.content', 'f.image', 'f.create_time', 'e.username as emp_name'])
    .where('f.customer_id', '=', customerId)
    .orderBy('f.created_at', 'desc')
    .orderBy('f.id', 'desc')
    .execute()
}

/** The customers of one owner: all of them, or those of `ids`; each with its name for the audit log. */
export async function customersOfOwner(db: Db, companyId: number, empId: number, ids?: number[]) {
  let query = db.selectFrom('customer').select(['id', 'name']).where('company_id', '=', companyId).where('emp_id', '=', empId)
  if (ids !== undefined) query = query.where('id', 'in', ids)
  return query.orderBy('id').execute()
}

export async function setOwner(db: Db, ids: number[], empId: number): Promise<void> {
  for (let i = 0; i < ids.length; i += 500) await db.updateTable('customer').set({ emp_id: empId }).where('id', 'in', ids.slice(i, i + 500)).execute()
}

/** Every customer's id and number, to find numbers written two ways. */
export function companyNumbers(db: Db, companyId: number) {
  return db.selectFrom('customer').select(['id', 'mobile']).where('company_id', '=', companyId).orderBy('id').execute()
}

/**
 * Folds `removeId` into `keepId`: its follow-ups and the messages about it move to the kept customer,
 * its contacts join the kept ones, and the record goes. Returns how many follow-ups moved.
 */
export async function mergeCustomers(db: Db, keepId: number, removeId: number, contacts: string): Promise<number> {
  const moved = await db.updateTable('customer_follow').set({ customer_id: keepId }).where('customer_id', '=', removeId).executeTakeFirst()
  await db.updateTable('message').set({ customer_id: keepId }).where('customer_id', '=', removeId).execute()
  await db.updateTable('customer').set({ contacts }).where('id', '=', keepId).execute()
  await db.deleteFrom('customer').where('id', '=', removeId).execute()
  return Number(moved.numUpdatedRows)
}
