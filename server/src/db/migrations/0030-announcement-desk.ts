// Announcements written at the desk: pinned ones lead the phone's lists; a withdrawn one is told
// apart from a draft that was never published; who last saved it, and when.
import { sql } from 'kysely'
import type { AnyDb } from './columns'

export async function up(db: AnyDb): Promise<void> {
  await db.schema.alterTable('article').addColumn('pinned', 'integer', (c) => c.notNull().defaultTo(0).check(sql`pinned IN (0, 1)`)).execute()
  await db.schema.alterTable('article').addColumn('withdrawn_at', 'text').execute()
  await db.schema.alterTable('article').addColumn('updated_at', 'text').execute()
  await db.schema.alterTable('article').addColumn('author_emp_id', 'integer', (c) => c.references('employee.id').onDelete('set null')).execute()
  await db.schema.dropIndex('article_by_type').execute()
  await db.schema
    .createIndex('article_by_type')
    .on('article')
    .columns(['company_id', 'article_type', 'status', 'pinned', 'create_time'])
    .execute()
}
