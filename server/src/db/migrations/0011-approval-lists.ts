// The finished tab of the to-do list also finds applications by their copy-to person.
import type { AnyDb } from './columns'

export async function up(db: AnyDb): Promise<void> {
  await db.schema.createIndex('application_by_copy_emp').on('application').columns(['copy_emp_id', 'status']).execute()
}
