// Transfers and leavings approved ahead of their day, carried out once that day has come.
import { wallClock } from '../lib/wall-clock'
import { inTransaction, type Db } from './engine'
import { runPersonnelChange } from './personnelEffects'

/** Runs every change due by `at`, each in its own transaction; the number run. */
export async function runDuePersonnelChanges(db: Db, at: Date): Promise<number> {
  const clock = wallClock(at)
  const due = await db
    .selectFrom('personnel_change')
    .select(['id', 'application_id', 'kind'])
    .where('done_at', 'is', null)
    .where('day', '<=', clock.day)
    .orderBy('id')
    .execute()
  for (const change of due) {
    await inTransaction(db, (trx) => runPersonnelChange(trx, change, { time: clock.dateTime, now: at.getTime(), actorId: null }))
  }
  return due.length
}
