// Each employee-day's count of flagged positions, kept once the day can no longer change, so the
// monthly sheet reads a count in place of every trail point of the month.
import type { AnyDb } from './columns'

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('position_flag_day')
    .addColumn('emp_id', 'integer', (c) => c.notNull().references('employee.id').onDelete('cascade'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('flagged', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('position_flag_day_pkey', ['emp_id', 'day'])
    .execute()
}
