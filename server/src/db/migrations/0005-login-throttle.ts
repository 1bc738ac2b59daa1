// Failed logins per account and request counts per client address, kept where every instance sees them.
import { serial, type AnyDb } from './columns'

/**
 * Creates two tables that count differently: login_failure gets a row per event, so failures are
 * counted over a span of time, while request_count holds one row per key with a running number and
 * the time it resets.
 */
export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('login_failure')
    .addColumn('id', serial(db), (c) => c.primaryKey())
    .addColumn('account', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('at', 'bigint', (c) => c.notNull())
    .execute()
  // Serves one account's failures since a given time.
  await db.schema.createIndex('login_failure_by_account').on('login_failure').columns(['account', 'at']).execute()
  // Serves age ranges across all accounts, which the index above cannot, as it leads with account.
  await db.schema.createIndex('login_failure_by_time').on('login_failure').column('at').execute()

  await db.schema
    .createTable('request_count')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('hits', 'integer', (c) => c.notNull())
    .addColumn('reset_at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('request_count_by_reset').on('request_count').column('reset_at').execute()
}
