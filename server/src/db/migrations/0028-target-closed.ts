// A target can be closed: it keeps its phases and progress and takes no more reports.
import type { AnyDb } from './columns'

export async function up(db: AnyDb): Promise<void> {
  await db.schema.alterTable('target').addColumn('closed_at', 'bigint').execute()
}
