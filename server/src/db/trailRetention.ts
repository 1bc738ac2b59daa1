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
      const points = await db
        .selectFrom('footprint as f')
        .innerJoin('employee as e', 'e.id', 'f.emp_id')
        .select(['f.id', 'f.emp_id'])
        .where('e.company_id', '=', c.id)
        .where('f.day', '<', before)
        .limit(batch)
        .execute()
      if (points.length === 0) break
      const n = await db.transaction().execute(async (trx) => {
        const result = await trx.deleteFrom('footprint').where('id', 'in', points.map((p) => p.id)).executeTakeFirst()
        // A kept count of a day whose points go would count them still; the sheet counts the day afresh.
        await trx
          .deleteFrom('position_flag_day')
          .where('emp_id', 'in', [...new Set(points.map((p) => p.emp_id))])
          .where('day', '<', before)
          .execute()
        return Number(result.numDeletedRows)
      })
      removed += n
      if (n < batch) break
    }
  }
  return removed
}
