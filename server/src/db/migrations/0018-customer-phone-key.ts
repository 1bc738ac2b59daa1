// A customer's phone is kept as typed, spaces and hyphens and all; one customer per number in a
// company is judged on the number without them, so one number typed two ways is still one.
import { sql } from 'kysely'
import type { AnyDb } from './columns'

export async function up(db: AnyDb): Promise<void> {
  await sql`CREATE UNIQUE INDEX customer_company_phone_key ON customer (company_id, (replace(replace(mobile, ' ', ''), '-', '')))`.execute(db)
}
