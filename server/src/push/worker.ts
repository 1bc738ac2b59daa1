import type { Db } from '../db/engine'
import { delivered, dropSubscription, retryAt, takeDue } from '../db/push'
import type { PushSend } from './sender'
import { everyRound } from '../lib/rounds'

/** Tries per notification and device before it is given up. */
export const MOST_ATTEMPTS = 8
const FIRST_WAIT_MS = 30_000
const LONGEST_WAIT_MS = 60 * 60 * 1000
/** Long enough for a batch of sends that each may wait for their time limit. */
const LEASE_MS = 5 * 60 * 1000
const BATCH = 50

/** The wait before the next try once `attempts` tries have failed: doubling, up to an hour. */
export function backoffMs(attempts: number): number {
  return Math.min(FIRST_WAIT_MS * 2 ** (attempts - 1), LONGEST_WAIT_MS)
}

/** Hands every due notification to its push service once; how many were taken. */
export async function drainOutbox(db: Db, send: PushSend, now: () => number): Promise<number> {
  let handled = 0
  for (;;) {
    const batch = await takeDue(db, now(), LEASE_MS, BATCH)
    if (batch.length === 0) return handled
    handled += batch.length
    await Promise.all(
      batch.map(async (d) => {
        const outcome = await send(d)
        if (outcome === 'sent') await delivered(db, d, now())
        else if (outcome === 'gone') await dropSubscription(db, d.subscription_id)
        else {
          const tries = d.attempts + 1
          await retryAt(db, d, tries >= MOST_ATTEMPTS ? null : now() + backoffMs(tries))
        }
      }),
    )
  }
}

/** Drains the outbox every `everyMs` until stopped. */
export function startPushWorker(db: Db, send: PushSend, opts: { everyMs: number; onError: (err: unknown) => void }): () => Promise<void> {
  return everyRound(() => drainOutbox(db, send, Date.now), opts.everyMs, opts.onError)
}
