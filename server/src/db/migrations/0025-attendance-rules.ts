// Attendance made administrable: named rules with a grace, several places each, assigned to
// departments and employees; the versions of each rule by the day they apply from; make-up working
// days in the holiday calendar; what approved applications put on the days; annual leave quotas;
// how long trails are kept; the accuracy of reported positions.
import { sql } from 'kysely'
import { serial, type AnyDb } from './columns'

export async function up(db: AnyDb): Promise<void> {
  await db.schema.alterTable('clock_rule').addColumn('name', 'text', (c) => c.notNull().defaultTo('默认考勤规则')).execute()
  await db.schema.alterTable('clock_rule').addColumn('grace_minutes', 'integer', (c) => c.notNull().defaultTo(0)).execute()

  await db.schema
    .createTable('clock_place')
    .addColumn('id', serial(db), (c) => c.primaryKey())
    .addColumn('rule_id', 'integer', (c) => c.notNull().references('clock_rule.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('latitude', 'double precision', (c) => c.notNull())
    .addColumn('longitude', 'double precision', (c) => c.notNull())
    .addColumn('radius_m', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('clock_place_by_rule').on('clock_place').column('rule_id').execute()
  await sql`INSERT INTO clock_place (rule_id, name, latitude, longitude, radius_m)
    SELECT id, office_name, latitude, longitude, radius_m FROM clock_rule`.execute(db)

  // A day is judged by the version whose from_day is the latest not after it.
  await db.schema
    .createTable('clock_rule_version')
    .addColumn('rule_id', 'integer', (c) => c.notNull().references('clock_rule.id').onDelete('cascade'))
    .addColumn('from_day', 'text', (c) => c.notNull())
    .addColumn('start_time', 'text', (c) => c.notNull())
    .addColumn('lunch_start_time', 'text', (c) => c.notNull())
    .addColumn('lunch_end_time', 'text', (c) => c.notNull())
    .addColumn('end_time', 'text', (c) => c.notNull())
    .addColumn('work_weekdays', 'text', (c) => c.notNull())
    .addColumn('grace_minutes', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('clock_rule_version_pkey', ['rule_id', 'from_day'])
    .execute()
  await sql`INSERT INTO clock_rule_version (rule_id, from_day, start_time, lunch_start_time, lunch_end_time, end_time, work_weekdays, grace_minutes)
    SELECT id, '0000-01-01', start_time, lunch_start_time, lunch_end_time, end_time, work_weekdays, grace_minutes FROM clock_rule`.execute(db)

  // A department without a rule takes its parent's; an employee's own rule overrides the department's.
  await db.schema.alterTable('department').addColumn('clock_rule_id', 'integer', (c) => c.references('clock_rule.id').onDelete('set null')).execute()
  await db.schema.alterTable('employee').addColumn('clock_rule_id', 'integer', (c) => c.references('clock_rule.id').onDelete('set null')).execute()
  // Days of annual leave a year; null takes the company's.
  await db.schema.alterTable('employee').addColumn('annual_leave_days', 'double precision').execute()
  await db.schema.alterTable('company').addColumn('annual_leave_days', 'double precision', (c) => c.notNull().defaultTo(5)).execute()
  // Trail points older than this many days are removed.
  await db.schema.alterTable('company').addColumn('trail_keep_days', 'integer', (c) => c.notNull().defaultTo(180)).execute()

  // 'off' 休: a holiday; 'work' 班: a make-up working day.
  await db.schema
    .alterTable('company_holiday')
    .addColumn('kind', 'text', (c) => c.notNull().defaultTo('off').check(sql`kind IN ('off', 'work')`))
    .execute()

  // A punch filled by an approved missed-punch application.
  await db.schema.alterTable('clock_record').addColumn('start_card', 'integer', (c) => c.notNull().defaultTo(0)).execute()
  await db.schema.alterTable('clock_record').addColumn('end_card', 'integer', (c) => c.notNull().defaultTo(0)).execute()
  // The accuracy the phone reported, in metres, when it did.
  await db.schema.alterTable('clock_record').addColumn('start_accuracy', 'double precision').execute()
  await db.schema.alterTable('clock_record').addColumn('end_accuracy', 'double precision').execute()
  await db.schema.alterTable('footprint').addColumn('accuracy', 'double precision').execute()

  // What an approved application puts on a day: `amount` is a share of the day for leave, business
  // travel and field work, hours for overtime. Written with the last approval.
  await db.schema
    .createTable('attendance_effect')
    .addColumn('application_id', 'integer', (c) => c.notNull().references('application.id').onDelete('cascade'))
    .addColumn('emp_id', 'integer', (c) => c.notNull().references('employee.id').onDelete('cascade'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind IN ('leave', 'business', 'outside', 'overtime')`))
    .addColumn('leave_type_id', 'integer')
    .addColumn('amount', 'double precision', (c) => c.notNull())
    .addPrimaryKeyConstraint('attendance_effect_pkey', ['application_id', 'day'])
    .execute()
  await db.schema.createIndex('attendance_effect_by_emp_day').on('attendance_effect').columns(['emp_id', 'day']).execute()
}
