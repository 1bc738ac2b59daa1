// Applications of every kind with their approval steps, the serial numbers handed out for them,
// and the messages that tell approvers and copy-to persons about them.
import { sql } from 'kysely'
import { serial, type AnyDb } from './columns'

export async function up(db: AnyDb): Promise<void> {
  // A serial number is handed to one employee for one kind of application and files at most one.
  await db.schema
    .createTable('apply_serial')
    .addColumn('id', serial(db), (c) => c.primaryKey())
    .addColumn('serial_number', 'text', (c) => c.notNull().unique())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('emp_id', 'integer', (c) => c.notNull().references('employee.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()

  // The form's own fields stay as sent, under the request's names, in apply_data (JSON text).
  // status: 0 under approval, 1 approved, 2 rejected.
  await db.schema
    .createTable('application')
    .addColumn('id', serial(db), (c) => c.primaryKey())
    .addColumn('serial_number', 'text', (c) => c.notNull().unique())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('apply_id', 'integer', (c) => c.notNull())
    .addColumn('apply_type_name', 'text', (c) => c.notNull())
    .addColumn('emp_id', 'integer', (c) => c.notNull().references('employee.id').onDelete('cascade'))
    .addColumn('company_id', 'integer', (c) => c.notNull())
    .addColumn('dep_id', 'integer')
    .addColumn('post_id', 'integer')
    .addColumn('apply_data', 'text', (c) => c.notNull())
    .addColumn('copy_emp_id', 'integer', (c) => c.references('employee.id').onDelete('set null'))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0).check(sql`status IN (0, 1, 2)`))
    .addColumn('now_examine_node_id', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('create_time', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('application_by_emp').on('application').columns(['emp_id', 'status']).execute()

  // One row per approver, in the order they decide; examine_status 0 waiting, 1 approved, 2 rejected.
  await db.schema
    .createTable('application_step')
    .addColumn('id', serial(db), (c) => c.primaryKey())
    .addColumn('application_id', 'integer', (c) => c.notNull().references('application.id').onDelete('cascade'))
    .addColumn('node', 'integer', (c) => c.notNull())
    .addColumn('examine_emp_id', 'integer', (c) => c.notNull().references('employee.id').onDelete('cascade'))
    .addColumn('examine_status', 'integer', (c) => c.notNull().defaultTo(0).check(sql`examine_status IN (0, 1, 2)`))
    .addColumn('update_time', 'text')
    .addUniqueConstraint('application_step_node_key', ['application_id', 'node'])
    .execute()
  await db.schema.createIndex('application_step_by_approver').on('application_step').columns(['examine_emp_id', 'examine_status']).execute()

  // type: 1 approval reminder, 2 customer notice, 3 copy notice; status 0 unread, 1 read.
  await db.schema
    .createTable('message')
    .addColumn('id', serial(db), (c) => c.primaryKey())
    .addColumn('emp_id', 'integer', (c) => c.notNull().references('employee.id').onDelete('cascade'))
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('application_id', 'integer', (c) => c.references('application.id').onDelete('cascade'))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('create_time', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('message_by_emp').on('message').columns(['emp_id', 'status']).execute()
}
