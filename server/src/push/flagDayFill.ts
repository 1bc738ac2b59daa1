import { randomUUID } from 'node:crypto'
import type { Db } from '../db/engine'
import { fillClosedFlagDays } from '../db/flagDayFill'
import { takeLease } from '../db/leases'
import { everyRound } from '../lib/rounds'

const TASK = 'flag-day-fill'

/** Keeps the closed days' flagged-position counts every `everyMs` on the one instance that holds the task's lease. */
export function startFlagDayFill(db: Db, now: () => Date, opts: { everyMs: number; onError: (err: unknown) => void }): () => Promise<void> {
  const holder = randomUUID()
  return everyRound(
    async () => {
      const at = now()
      if (await takeLease(db, TASK, holder, at.getTime(), opts.everyMs * 4)) await fillClosedFlagDays(db, at)
    },
    opts.everyMs,
    opts.onError,
  )
}
