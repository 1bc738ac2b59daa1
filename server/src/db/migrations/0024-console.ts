// The desk console: each employee's role, leaving without deleting, a company's time zone, the
// audit log of every console write, and the one-time code of a company's first set-up.
import { sql } from 'kysely'
import { serial, type AnyDb } from './columns'

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .alterTable('employee')
    .addColumn('role', 'text', (c) => c.notNull().defaultTo('').check(sql`role IN ('', 'admin', 'hr')`))
    .execute()
  // Set when the employee left; their records stay, their logins end.
  await db.schema.alterTable('employee').addColumn('left_at', 'bigint').execute()
  await db.schema.alterTable('company').addColumn('time_zone', 'text', (c) => c.notNull().defaultTo('Asia/Shanghai')).execute()

  await db.schema
    .createTable('audit_log')
    .addColumn('id', serial(db), (c) => c.primaryKey())
    .addColumn('company_id', 'integer', (c) => c.notNull().references('company.id'))
    .addColumn('emp_id', 'integer', (c) => c.references('employee.id'))
    .addColumn('at', 'bigint', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('object_type', 'text', (c) => c.notNull())
    .addColumn('object_id', 'integer')
    .addColumn('object_name', 'text', (c) => c.notNull())
    .addColumn('before', 'text')
    .addColumn('after', 'text')
    .execute()
  await db.schema.createIndex('audit_log_by_company').on('audit_log').columns(['company_id', 'id']).execute()

  await db.schema
    .createTable('setup_code')
    .addColumn('code_hash', 'text', (c) => c.primaryKey())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()

  // The console's employee list sorts and searches by these.
  await db.schema.createIndex('employee_by_company_no').on('employee').columns(['company_id', 'emp_no']).execute()
}
