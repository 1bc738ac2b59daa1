// Keeps the flagged-position counts of the days that closed lately, so the monthly sheet finds them
// kept and only reads. Older days missing are kept by the sheet's first reading of their month.
import { addDays } from '../lib/days'
import { closedDayCounts, FLAG_GROUP, firstOpenDay } from './trailFlags'
import type { Db } from './engine'

/** How far back a round looks for closed days not yet kept: covers a task stopped for a while. */
export const FILL_BACK_DAYS = 7

/** Keeps the counts of every company's employees for the days closed within the last week. */
export async function fillClosedFlagDays(db: Db, at: Date): Promise<void> {
  const companies = await db.selectFrom('company').select(['id', 'time_zone']).execute()
  for (const c of companies) {
    const lastClosed = addDays(firstOpenDay(at, c.time_zone), -1)
    const employees = await db.selectFrom('employee').select('id').where('company_id', '=', c.id).where('left_at', 'is', null).orderBy('id').execute()
    const ids = employees.map((e) => e.id)
    for (let i = 0; i < ids.length; i += FLAG_GROUP) {
      await closedDayCounts(db, ids.slice(i, i + FLAG_GROUP), addDays(lastClosed, 1 - FILL_BACK_DAYS), lastClosed)
    }
  }
}
