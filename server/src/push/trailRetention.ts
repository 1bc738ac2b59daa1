import { randomUUID } from 'node:crypto'
import type { Db } from '../db/engine'
import { takeLease } from '../db/leases'
import { removeExpiredTrailPoints } from '../db/trailRetention'
import { everyRound } from '../lib/rounds'

const TASK = 'trail-retention'

/** Removes expired trail points every `everyMs` on the one instance that holds the task's lease. */
export function startTrailRetention(db: Db, now: () => Date, opts: { everyMs: number; onError: (err: unknown) => void }): () => Promise<void> {
  const holder = randomUUID()
  return everyRound(
    async () => {
      const at = now()
      if (await takeLease(db, TASK, holder, at.getTime(), opts.everyMs * 4)) await removeExpiredTrailPoints(db, at)
    },
    opts.everyMs,
    opts.onError,
  )
}
