// Notifications that reach a phone whose app is closed: each device's push subscription, and the
// notifications waiting to be handed to the push services.
import { serial, type AnyDb } from './columns'

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('push_subscription')
    .addColumn('id', serial(db), (c) => c.primaryKey())
    .addColumn('emp_id', 'integer', (c) => c.notNull().references('employee.id').onDelete('cascade'))
    // The push service's address for this device; a device that subscribes again keeps one row.
    .addColumn('endpoint', 'text', (c) => c.notNull().unique())
    .addColumn('p256dh', 'text', (c) => c.notNull())
    .addColumn('auth', 'text', (c) => c.notNull())
    .addColumn('user_agent', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('last_success_at', 'bigint')
    .execute()
  await db.schema.createIndex('push_subscription_by_employee').on('push_subscription').column('emp_id').execute()

  // One row per notification and device, written in the transaction of what it tells about.
  await db.schema
    .createTable('push_outbox')
    .addColumn('id', serial(db), (c) => c.primaryKey())
    .addColumn('subscription_id', 'integer', (c) => c.notNull().references('push_subscription.id').onDelete('cascade'))
    // JSON text: kind, a short text and the address to open; nothing of an application's content.
    .addColumn('payload', 'text', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    // Due from this instant; a worker that takes the row moves it on by its lease.
    .addColumn('next_attempt_at', 'bigint', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('push_outbox_due').on('push_outbox').columns(['next_attempt_at', 'id']).execute()
}
