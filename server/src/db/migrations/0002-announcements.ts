// Announcements, their types and the search history.
import { sql } from 'kysely'
import { serial, type AnyDb } from './columns'

/**
 * Creates the announcement tables in dependency order: article_type comes before article, whose
 * article_type column references it. Company, department and employee must already exist. Deleting
 * a department keeps its articles with department_id NULL, while a company or type still used by
 * an article cannot be deleted under enforced foreign keys.
 */
export async function up(db: AnyDb): Promise<void> {
  // Types keep the numbers the client knows them by, so their key is given, not generated.
  await db.schema
    .createTable('article_type')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .execute()
  await db.schema
    .createTable('article')
    .addColumn('id', serial(db), (c) => c.primaryKey())
    .addColumn('company_id', 'integer', (c) => c.notNull().references('company.id'))
    .addColumn('department_id', 'integer', (c) => c.references('department.id').onDelete('set null'))
    .addColumn('article_type', 'integer', (c) => c.notNull().references('article_type.id'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('content_text', 'text', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1).check(sql`status IN (0, 1)`))
    .addColumn('create_time', 'text', (c) => c.notNull())
    .execute()
  // Three equality columns come first and create_time last, so one company's articles of one type
  // and status can be read already in time order, without a sort.
  await db.schema
    .createIndex('article_by_type')
    .on('article')
    .columns(['company_id', 'article_type', 'status', 'create_time'])
    .execute()
  // The unique pair allows a keyword once per employee; two employees may store the same one.
  await db.schema
    .createTable('search_history')
    .addColumn('id', serial(db), (c) => c.primaryKey())
    .addColumn('emp_id', 'integer', (c) => c.notNull().references('employee.id').onDelete('cascade'))
    .addColumn('keyword', 'text', (c) => c.notNull())
    .addUniqueConstraint('search_history_emp_id_keyword_key', ['emp_id', 'keyword'])
    .execute()
}
