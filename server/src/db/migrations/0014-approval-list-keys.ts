// The to-do tabs read one index range each, so their pages and counts stay fast with many
// applications: the approver whose decision an application waits for is kept on its row, and
// everyone it concerns (approvers and copy-to person) has a row in application_party telling
// whether that person decided a step of it and whether it has finished.
import { sql } from 'kysely'
import type { AnyDb } from './columns'

export async function up(db: AnyDb): Promise<void> {
  // Null once the application has finished.
  await db.schema
    .alterTable('application')
    .addColumn('now_examine_emp_id', 'integer', (c) => c.references('employee.id').onDelete('set null'))
    .execute()
  await sql`
    UPDATE application SET now_examine_emp_id = (
      SELECT s.examine_emp_id FROM application_step s
      WHERE s.application_id = application.id AND s.node = application.now_examine_node_id
    )
    WHERE status = 0
  `.execute(db)
  await db.schema.createIndex('application_waiting').on('application').columns(['now_examine_emp_id', 'status', 'id']).execute()

  await db.schema
    .createTable('application_party')
    .addColumn('application_id', 'integer', (c) => c.notNull().references('application.id').onDelete('cascade'))
    .addColumn('emp_id', 'integer', (c) => c.notNull().references('employee.id').onDelete('cascade'))
    .addColumn('decided', 'integer', (c) => c.notNull().defaultTo(0).check(sql`decided IN (0, 1)`))
    .addColumn('finished', 'integer', (c) => c.notNull().defaultTo(0).check(sql`finished IN (0, 1)`))
    .addPrimaryKeyConstraint('application_party_pkey', ['application_id', 'emp_id'])
    .execute()
  await sql`
    INSERT INTO application_party (application_id, emp_id, decided, finished)
    SELECT application_id, emp_id, max(decided), max(finished) FROM (
      SELECT s.application_id, s.examine_emp_id AS emp_id,
        CASE WHEN s.examine_status = 0 THEN 0 ELSE 1 END AS decided,
        CASE WHEN a.status = 0 THEN 0 ELSE 1 END AS finished
      FROM application_step s JOIN application a ON a.id = s.application_id
      UNION ALL
      SELECT a.id, a.copy_emp_id, 0, CASE WHEN a.status = 0 THEN 0 ELSE 1 END
      FROM application a WHERE a.copy_emp_id IS NOT NULL
    ) concerned
    GROUP BY application_id, emp_id
  `.execute(db)
  await db.schema.createIndex('application_party_decided').on('application_party').columns(['emp_id', 'decided', 'application_id']).execute()
  await db.schema.createIndex('application_party_finished').on('application_party').columns(['emp_id', 'finished', 'application_id']).execute()
}
