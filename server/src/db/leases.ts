import type { Db } from './engine'

/**
 * Takes or renews the lease of a scheduled task for `holder` until `now + ttlMs`; false while another
 * holder's lease runs. Of several instances, one runs the task, and another takes over once it stops.
 */
export async function takeLease(db: Db, name: string, holder: string, now: number, ttlMs: number): Promise<boolean> {
  const renewed = await db
    .updateTable('task_lease')
    .set({ holder, expires_at: now + ttlMs })
    .where('name', '=', name)
    .where((eb) => eb.or([eb('holder', '=', holder), eb('expires_at', '<=', now)]))
    .executeTakeFirst()
  if (Number(renewed.numUpdatedRows) > 0) return true
  const created = await db
    .insertInto('task_lease')
    .values({ name, holder, expires_at: now + ttlMs })
    .onConflict((oc) => oc.doNothing())
    .returning('name')
    .executeTakeFirst()
  return created !== undefined
}
