// Day, week and month reports, each to one recipient who may answer it with one comment.
import { sql } from 'kysely'
import { serial, type AnyDb } from './columns'

/**
 * Creates the report table and an index for each side that reads it. Both employee links cascade,
 * so deleting either the sender or the recipient deletes the report. comment and comment_time stay
 * NULL until there is an answer.
 */
export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('report')
    .addColumn('id', serial(db), (c) => c.primaryKey())
    .addColumn('type', 'integer', (c) => c.notNull().check(sql`type IN (1, 2, 3)`))
    .addColumn('emp_id', 'integer', (c) => c.notNull().references('employee.id').onDelete('cascade'))
    .addColumn('comment_emp_id', 'integer', (c) => c.notNull().references('employee.id').onDelete('cascade'))
    .addColumn('this_report', 'text', (c) => c.notNull())
    .addColumn('next_report', 'text', (c) => c.notNull())
    .addColumn('other_report', 'text', (c) => c.notNull())
    .addColumn('comment', 'text')
    .addColumn('comment_time', 'text')
    .addColumn('create_time', 'text', (c) => c.notNull())
    .execute()
  // Ends in id so that one sender's reports of one type, say employee 7 and type 2, can be read
  // backwards, highest id first, without sorting.
  await db.schema.createIndex('report_by_sender').on('report').columns(['emp_id', 'type', 'id']).execute()
  await db.schema.createIndex('report_by_recipient').on('report').columns(['comment_emp_id', 'type', 'id']).execute()
}
