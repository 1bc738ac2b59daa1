// Approved personnel applications take effect: changes waiting for their day, the salary history,
// the one-time password of an onboarded employee, and the application an audit entry follows from.
import { serial, type AnyDb } from './columns'

export async function up(db: AnyDb): Promise<void> {
  // A transfer or a leaving approved ahead of its day; done_at is set once it has happened.
  await db.schema
    .createTable('personnel_change')
    .addColumn('id', serial(db), (c) => c.primaryKey())
    .addColumn('application_id', 'integer', (c) => c.notNull().unique().references('application.id'))
    .addColumn('emp_id', 'integer', (c) => c.notNull().references('employee.id'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('done_at', 'bigint')
    .execute()
  await db.schema.createIndex('personnel_change_due').on('personnel_change').columns(['done_at', 'day']).execute()

  await db.schema
    .createTable('salary_entry')
    .addColumn('id', serial(db), (c) => c.primaryKey())
    .addColumn('emp_id', 'integer', (c) => c.notNull().references('employee.id'))
    .addColumn('application_id', 'integer', (c) => c.unique().references('application.id'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('before', 'text', (c) => c.notNull())
    .addColumn('after', 'text', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('salary_entry_by_employee').on('salary_entry').columns(['emp_id', 'id']).execute()

  // No password is kept: it is made, hashed and shown at the first reveal, and never again.
  await db.schema
    .createTable('onboarding')
    .addColumn('application_id', 'integer', (c) => c.primaryKey().references('application.id'))
    .addColumn('emp_id', 'integer', (c) => c.notNull().references('employee.id'))
    .addColumn('revealed_at', 'bigint')
    .execute()

  await db.schema.alterTable('audit_log').addColumn('application_id', 'integer').execute()
  // The console's overview lists a company's applications newest first.
  await db.schema.createIndex('application_by_company').on('application').columns(['company_id', 'id']).execute()
}
