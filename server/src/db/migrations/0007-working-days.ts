// The working weekdays of an attendance rule.
import type { AnyDb } from './columns'

export async function up(db: AnyDb): Promise<void> {
  // ISO weekdays, 1 Monday … 7 Sunday, joined by commas.
  await db.schema.alterTable('clock_rule').addColumn('work_weekdays', 'text', (c) => c.notNull().defaultTo('1,2,3,4,5')).execute()
}
