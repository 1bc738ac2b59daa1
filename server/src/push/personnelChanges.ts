import { randomUUID } from 'node:crypto'
import type { Db } from '../db/engine'
import { takeLease } from '../db/leases'
import { runDuePersonnelChanges } from '../db/personnelChanges'
import { everyRound } from '../lib/rounds'

const TASK = 'personnel-changes'

/** Carries out approved transfers and leavings on their day, on the one instance holding the lease. */
export function startPersonnelChanges(db: Db, now: () => Date, opts: { everyMs: number; onError: (err: unknown) => void }): () => Promise<void> {
  const holder = randomUUID()
  return everyRound(
    async () => {
      const at = now()
      if (await takeLease(db, TASK, holder, at.getTime(), opts.everyMs * 4)) await runDuePersonnelChanges(db, at)
    },
    opts.everyMs,
    opts.onError,
  )
}
