// Which browser asked for a web login code, and from where: the phone shows it before confirming.
import type { AnyDb } from './columns'

export async function up(db: AnyDb): Promise<void> {
  // One column per statement: SQLite adds only one at a time.
  await db.schema.alterTable('login_code').addColumn('user_agent', 'text', (c) => c.notNull().defaultTo('')).execute()
  await db.schema.alterTable('login_code').addColumn('address', 'text', (c) => c.notNull().defaultTo('')).execute()
}
