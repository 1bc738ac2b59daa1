// Lists show a caller's newest rows first, a page at a time: each of these indexes holds the rows
// of one employee or company in that order, so a page reads its own rows and not every row of the
// caller, sorted, to keep ten.
import { sql } from 'kysely'
import type { AnyDb } from './columns'

export async function up(db: AnyDb): Promise<void> {
  // The two tabs of my applications: pending, and finished (approved or rejected).
  await db.schema.createIndex('application_pending_by_emp').on('application').columns(['emp_id', 'id']).where(sql.ref('status'), '=', sql.lit(0)).execute()
  await db.schema.createIndex('application_finished_by_emp').on('application').columns(['emp_id', 'id']).where(sql.ref('status'), '<>', sql.lit(0)).execute()
  await db.schema.createIndex('customer_by_company_newest').on('customer').columns(['company_id', 'created_at', 'id']).execute()
  await db.schema.createIndex('customer_by_company_level_newest').on('customer').columns(['company_id', 'level', 'created_at', 'id']).execute()
}
