// Who follows which attendance rule, from which day: a change of assignment applies from the day
// it is saved, and the days before keep the rule they were judged under. A holder without rows has
// always had the choice its own column holds.
import type { AnyDb } from './columns'

export async function up(db: AnyDb): Promise<void> {
  for (const [table, holder, holderTable] of [
    ['department_rule_assignment', 'department_id', 'department'],
    ['employee_rule_assignment', 'employee_id', 'employee'],
  ] as const) {
    await db.schema
      .createTable(table)
      .addColumn(holder, 'integer', (c) => c.notNull().references(`${holderTable}.id`).onDelete('cascade'))
      .addColumn('from_day', 'text', (c) => c.notNull())
      // null: no rule of its own, the parent's (or the department's) applies.
      .addColumn('rule_id', 'integer', (c) => c.references('clock_rule.id').onDelete('set null'))
      .addPrimaryKeyConstraint(`${table}_pkey`, [holder, 'from_day'])
      .execute()
  }
}
