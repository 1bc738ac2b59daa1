// Punch reminders: the company's setting, each employee's own choice, the company's holidays, and
// what has been sent, so that several instances send each reminder once.
import { type AnyDb } from './columns'

export async function up(db: AnyDb): Promise<void> {
  // Minutes before the start and after the end; null: the company sends no reminders.
  await db.schema.alterTable('company').addColumn('punch_reminder_minutes', 'integer').execute()
  await db.schema.alterTable('employee').addColumn('punch_reminders', 'integer', (c) => c.notNull().defaultTo(1)).execute()

  await db.schema
    .createTable('company_holiday')
    .addColumn('company_id', 'integer', (c) => c.notNull().references('company.id').onDelete('cascade'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
    .addPrimaryKeyConstraint('company_holiday_pkey', ['company_id', 'day'])
    .execute()

  // A reminder of one company, day and kind is sent by whoever inserts its row first.
  await db.schema
    .createTable('punch_reminder_sent')
    .addColumn('company_id', 'integer', (c) => c.notNull().references('company.id').onDelete('cascade'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('kind', 'integer', (c) => c.notNull())
    .addColumn('sent_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('punch_reminder_sent_pkey', ['company_id', 'day', 'kind'])
    .execute()

  // Scheduled tasks run on one instance at a time: the holder of an unexpired lease.
  await db.schema
    .createTable('task_lease')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('holder', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute()
}
