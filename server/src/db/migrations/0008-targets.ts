// OKR targets, their phases and the progress entries of each phase.
import { sql } from 'kysely'
import { serial, type AnyDb } from './columns'

/**
 * Creates a three-level tree: a target belongs to an employee, a phase to a target, a progress
 * entry to a phase. Each level is created after the one it references. Every link cascades, so
 * deleting an employee removes their targets and, through them, all phases and progress entries.
 */
export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('target')
    .addColumn('id', serial(db), (c) => c.primaryKey())
    .addColumn('emp_id', 'integer', (c) => c.notNull().references('employee.id').onDelete('cascade'))
    .addColumn('target_name', 'text', (c) => c.notNull())
    .addColumn('target_end_time', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('target_by_emp').on('target').column('emp_id').execute()

  // position holds a phase's place within its target, but no constraint makes it unique there, so
  // the writer has to keep the numbers distinct.
  await db.schema
    .createTable('target_phase')
    .addColumn('id', serial(db), (c) => c.primaryKey())
    .addColumn('target_id', 'integer', (c) => c.notNull().references('target.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('phase_end_time', 'text', (c) => c.notNull())
    .addColumn('phase_content', 'text', (c) => c.notNull())
    .execute()
  // Neither SQLite nor Postgres indexes a foreign key by itself; without this, loading a target's
  // phases or cascading its deletion would scan the table. Progress entries need no such index,
  // since their unique key starts with phase_id.
  await db.schema.createIndex('target_phase_by_target').on('target_phase').column('target_id').execute()

  // One entry per phase and company day ("YYYY-MM-DD"): a later report that day replaces it.
  await db.schema
    .createTable('target_progress')
    .addColumn('id', serial(db), (c) => c.primaryKey())
    .addColumn('phase_id', 'integer', (c) => c.notNull().references('target_phase.id').onDelete('cascade'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('finish_progress', 'integer', (c) => c.notNull().check(sql`finish_progress BETWEEN 0 AND 100`))
    .addColumn('note', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('target_progress_phase_id_day_key', ['phase_id', 'day'])
    .execute()
}
