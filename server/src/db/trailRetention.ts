// Trail points older than the company keeps them go, a small batch per statement, so no delete
// holds a lock for long on either engine.
import { addDays } from '../lib/days'
import { wallClock } from '../lib/wall-clock'
import type { Db } from './engine'

export const RETENTION_BATCH = 500

/** Removes up to `maxBatches` batches of expired points; the number removed. */
export async function removeExpiredTrailPoints(db: Db, at: Date, maxBatches = 20, batch = RETENTION_BATCH): Promise<number> {
  const companies = await db.selectFrom('company').select(['id', 'time_zone', 'trail_keep_days']).execute()
  let removed = 0
  let batches = 0
  for (const c of companies) {
    const before = addDays(wallClock(at, c.time_zone).day, -c.trail_keep_days)
    while (batches < maxBatches) {
      batches++
      const ids = db
        .selectFrom('footprint as f')
        .innerJoin('employee as e', 'e.id', 'f.emp_id')
        .select('f.id')
        .where('e.company_id', '=', c.id)
        .where('f.day', '<', before)
        .limit(batch)
      const result = await db.deleteFrom('footprint').where('id', 'in', ids).executeTakeFirst()
      const n = Number(result.numDeletedRows)
      removed += n
      if (n < batch) break
    }
  }
  return removed
}
