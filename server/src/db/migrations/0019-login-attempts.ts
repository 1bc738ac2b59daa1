// Failed password checks are counted per account and client address as well as per account, for
// logins and for the password change apart; addresses an account logged in from are remembered,
// so a flood from elsewhere cannot lock its owner out.
import type { AnyDb } from './columns'

export async function up(db: AnyDb): Promise<void> {
  await db.schema.alterTable('login_failure').addColumn('kind', 'text', (c) => c.notNull().defaultTo('login')).execute()
  await db.schema.dropIndex('login_failure_by_account').execute()
  await db.schema.createIndex('login_failure_by_subject').on('login_failure').columns(['kind', 'account', 'at']).execute()
  await db.schema
    .createIndex('login_failure_by_pair')
    .on('login_failure')
    .columns(['kind', 'account', 'address', 'at'])
    .execute()

  await db.schema
    .createTable('login_known_address')
    .addColumn('account', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('login_known_address_key', ['account', 'address'])
    .execute()
  await db.schema.createIndex('login_known_address_by_time').on('login_known_address').column('at').execute()
}
