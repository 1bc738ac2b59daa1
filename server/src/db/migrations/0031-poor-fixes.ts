// The monthly sheet counts each employee's trail points of poor accuracy: over a large trail an index
// of those points alone answers it without reading every point of the month. 200 m is the limit of
// a poor fix; the index serves a query only while its limit is the same.
import { sql } from 'kysely'
import type { AnyDb } from './columns'

export async function up(db: AnyDb): Promise<void> {
  await db.schema.createIndex('footprint_poor_fix').on('footprint').columns(['emp_id', 'day']).where(sql.ref('accuracy'), '>', sql.lit(200)).execute()
}
