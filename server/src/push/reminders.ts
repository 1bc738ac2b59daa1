import { randomUUID } from 'node:crypto'
import type { Db } from '../db/engine'
import { takeLease } from '../db/leases'
import { sendDueReminders } from '../db/punchReminders'
import { everyRound } from '../lib/rounds'

const TASK = 'punch-reminders'

/**
 * Looks for due punch reminders every `everyMs` on the instance that holds the task's lease. The
 * lease outlives a few rounds, so a stopped instance's task moves to another within a minute or two.
 */
export function startPunchReminders(db: Db, now: () => Date, opts: { everyMs: number; onError: (err: unknown) => void }): () => Promise<void> {
  const holder = randomUUID()
  return everyRound(
    async () => {
      const at = now()
      if (await takeLease(db, TASK, holder, at.getTime(), opts.everyMs * 4)) await sendDueReminders(db, at)
    },
    opts.everyMs,
    opts.onError,
  )
}
