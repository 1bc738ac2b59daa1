// Web login codes.
import { sql } from 'kysely'
import type { AnyDb } from './columns'

/**
 * Creates the table that carries a web login from its request to its outcome. A row starts as
 * 'waiting' with no scanned_by and token_handed 0. The check limits the state names, not the order
 * they follow.
 */
export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('login_code')
    .addColumn('code_hash', 'text', (c) => c.primaryKey())
    .addColumn('poll_key_hash', 'text', (c) => c.notNull())
    .addColumn('state', 'text', (c) =>
      c.notNull().defaultTo('waiting').check(sql`state IN ('waiting', 'scanned', 'confirmed', 'refused')`),
    )
    .addColumn('scanned_by', 'integer', (c) => c.references('employee.id').onDelete('cascade'))
    .addColumn('token_handed', 'integer', (c) => c.notNull().defaultTo(0).check(sql`token_handed IN (0, 1)`))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute()
  // Lets rows past their expiry be found as a range, without a full scan.
  await db.schema.createIndex('login_code_by_expiry').on('login_code').column('expires_at').execute()
}
