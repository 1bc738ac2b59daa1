import { randomUUID } from 'node:crypto'
import type { Db } from '../db/engine'
import { takeLease } from '../db/leases'
import { everyRound } from '../lib/rounds'

/**
 * Runs `work` every `everyMs` on the one instance that holds the task's lease. The lease outlives a
 * few rounds, so a stopped instance's task moves to another within a few rounds.
 */
export function startLeasedTask(
  db: Db,
  task: string,
  work: (db: Db, at: Date) => Promise<unknown>,
  now: () => Date,
  opts: { everyMs: number; onError: (err: unknown) => void },
): () => Promise<void> {
  const holder = randomUUID()
  return everyRound(
    async () => {
      const at = now()
      if (await takeLease(db, task, holder, at.getTime(), opts.everyMs * 4)) await work(db, at)
    },
    opts.everyMs,
    opts.onError,
  )
}
