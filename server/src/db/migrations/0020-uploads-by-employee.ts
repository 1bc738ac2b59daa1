// The daily upload quota is counted per employee under a lock on every upload: by index, not by
// reading every picture ever stored.
import type { AnyDb } from './columns'

export async function up(db: AnyDb): Promise<void> {
  await db.schema.createIndex('uploads_by_employee').on('uploads').columns(['emp_id', 'created_at']).execute()
}
