// The to-do tabs' and the messages list's totals are read from counts kept per employee, not
// counted anew on every page: a leader is party to tens of thousands of applications. The
// writes that change them keep them in the same transaction.
import { sql } from 'kysely'
import type { AnyDb } from './columns'

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('employee_tally')
    .addColumn('emp_id', 'integer', (c) => c.primaryKey())
    .addColumn('waiting', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('decided', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('finished', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('messages', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('unread', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await sql`
    INSERT INTO employee_tally (emp_id, waiting, decided, finished, messages, unread)
    SELECT emp_id, sum(waiting), sum(decided), sum(finished), sum(messages), sum(unread) FROM (
      SELECT now_examine_emp_id AS emp_id, 1 AS waiting, 0 AS decided, 0 AS finished, 0 AS messages, 0 AS unread
      FROM application WHERE status = 0 AND now_examine_emp_id IS NOT NULL
      UNION ALL
      SELECT emp_id, 0, decided, finished, 0, 0 FROM application_party
      UNION ALL
      SELECT emp_id, 0, 0, 0, 1, CASE WHEN status = 0 THEN 1 ELSE 0 END FROM message
    ) counted
    GROUP BY emp_id
  `.execute(db)
}
