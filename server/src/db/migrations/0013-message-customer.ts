// A customer notice names the customer it is about; the list orders messages by their time.
import type { AnyDb } from './columns'

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .alterTable('message')
    .addColumn('customer_id', 'integer', (c) => c.references('customer.id').onDelete('cascade'))
    .execute()
  await db.schema.createIndex('message_by_emp_time').on('message').columns(['emp_id', 'create_time', 'id']).execute()
}
