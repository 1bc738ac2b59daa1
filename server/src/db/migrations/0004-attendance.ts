// Attendance records, lunch break of the rule, trail points.
import { sql } from 'kysely'
import { serial, type AnyDb } from './columns'

export async function up(db: AnyDb): Promise<void> {
  // One column per statement: SQLite adds only one at a time.
  await db.schema.alterTable('clock_rule').addColumn('lunch_start_time', 'text', (c) => c.notNull().defaultTo('12:00')).execute()
  await db.schema.alterTable('clock_rule').addColumn('lunch_end_time', 'text', (c) => c.notNull().defaultTo('13:00')).execute()

  // One row per employee and company day. Status codes: 1 normal, 2 late / left early,
  // 3 not punched, 4 punched without a rule. The rule's hours are copied in, so a day keeps
  // the rule it was judged by (all four NULL when there was no rule).
  const status = (column: string) => sql`${sql.ref(column)} IN (1, 2, 3, 4)`
  const flag = (column: string) => sql`${sql.ref(column)} IN (0, 1)`
  await db.schema
    .createTable('clock_record')
    .addColumn('id', serial(db), (c) => c.primaryKey())
    .addColumn('emp_id', 'integer', (c) => c.notNull().references('employee.id').onDelete('cascade'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('rule_start_time', 'text')
    .addColumn('rule_lunch_start_time', 'text')
    .addColumn('rule_lunch_end_time', 'text')
    .addColumn('rule_end_time', 'text')
    .addColumn('start_time', 'text')
    .addColumn('start_status', 'integer', (c) => c.notNull().defaultTo(3).check(status('start_status')))
    .addColumn('start_lat', 'double precision')
    .addColumn('start_lng', 'double precision')
    .addColumn('start_field', 'integer', (c) => c.notNull().defaultTo(0).check(flag('start_field')))
    .addColumn('start_explain', 'text')
    .addColumn('start_image', 'text')
    .addColumn('end_time', 'text')
    .addColumn('end_status', 'integer', (c) => c.notNull().defaultTo(3).check(status('end_status')))
    .addColumn('end_lat', 'double precision')
    .addColumn('end_lng', 'double precision')
    .addColumn('end_field', 'integer', (c) => c.notNull().defaultTo(0).check(flag('end_field')))
    .addColumn('end_explain', 'text')
    .addColumn('end_image', 'text')
    .addUniqueConstraint('clock_record_emp_id_day_key', ['emp_id', 'day'])
    .execute()
  await db.schema
    .createTable('footprint')
    .addColumn('id', serial(db), (c) => c.primaryKey())
    .addColumn('emp_id', 'integer', (c) => c.notNull().references('employee.id').onDelete('cascade'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('start_time', 'text', (c) => c.notNull())
    .addColumn('lat', 'double precision', (c) => c.notNull())
    .addColumn('lng', 'double precision', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('address_name', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('footprint_by_emp_day').on('footprint').columns(['emp_id', 'day']).execute()
}
