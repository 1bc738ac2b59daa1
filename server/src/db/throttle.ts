import { sql } from 'kysely'
import { inTransaction, lockKey, type Db } from './engine'

export type AttemptKind = 'login' | 'password'

/** Whose password is checked, from where. */
export interface Attempter {
  kind: AttemptKind
  /** The account as typed for a login, the employee id for a password change. */
  subject: string
  address: string
}

export interface AttemptLimits {
  /** Failures of the subject from one address within the window. */
  perAddress: number
  /** Failures of the subject from all addresses together; not applied to an address it is known from. */
  perSubject: number
  windowMs: number
}

/** The attempt may go on and check the password, or must wait so long. */
export type Attempt = { taken: true } | { taken: false; waitMs: number }

/** How long until one more failure of the subject (from the address, when given) is within the limit; 0 when it is now. */
async function waitFor(db: Db, who: Attempter, address: string | null, limit: number, now: number, windowMs: number): Promise<number> {
  let query = db
    .selectFrom('login_failure')
    .select('at')
    .where('kind', '=', who.kind)
    .where('account', '=', who.subject)
    .where('at', '>', now - windowMs)
  if (address !== null) query = query.where('address', '=', address)
  const ats = (await query.orderBy('at').execute()).map((r) => Number(r.at))
  if (ats.length < limit) return 0
  return Math.max(1, ats[ats.length - limit] + windowMs - now)
}

/**
 * Takes one password check: counted and written in one transaction under the subject's lock, so
 * of any number of parallel attempts, on any instance, exactly the limit go on. The attempt is
 * written as a failure until it passes.
 */
export async function takeAttempt(db: Db, who: Attempter, now: number, limits: AttemptLimits, known: boolean): Promise<Attempt> {
  const { windowMs } = limits
  // Outside the lock: what has left the window counts for nobody.
  await db.deleteFrom('login_failure').where('at', '<=', now - windowMs).execute()
  return inTransaction(db, async (trx) => {
    await lockKey(trx, `password check ${who.kind} ${who.subject}`)
    let waitMs = await waitFor(trx, who, who.address, limits.perAddress, now, windowMs)
    if (waitMs === 0 && !known) waitMs = await waitFor(trx, who, null, limits.perSubject, now, windowMs)
    if (waitMs > 0) return { taken: false, waitMs }
    await trx.insertInto('login_failure').values({ kind: who.kind, account: who.subject, address: who.address, at: now }).execute()
    return { taken: true }
  })
}

/** The password was right: the subject's failures from that address no longer count. */
export async function attemptPassed(db: Db, who: Attempter): Promise<void> {
  await db
    .deleteFrom('login_failure')
    .where('kind', '=', who.kind)
    .where('account', '=', who.subject)
    .where('address', '=', who.address)
    .execute()
}

/** How long an address an account logged in from stays known to it. */
export const KNOWN_ADDRESS_MS = 30 * 24 * 60 * 60 * 1000

export async function rememberAddress(db: Db, account: string, address: string, now: number): Promise<void> {
  await db.deleteFrom('login_known_address').where('at', '<=', now - KNOWN_ADDRESS_MS).execute()
  await db
    .insertInto('login_known_address')
    .values({ account, address, at: now })
    .onConflict((c) => c.columns(['account', 'address']).doUpdateSet({ at: now }))
    .execute()
}

export async function isKnownAddress(db: Db, account: string, address: string, now: number): Promise<boolean> {
  const row = await db
    .selectFrom('login_known_address')
    .select('at')
    .where('account', '=', account)
    .where('address', '=', address)
    .where('at', '>', now - KNOWN_ADDRESS_MS)
    .executeTakeFirst()
  return row !== undefined
}

/**
 * Counts one request under the key in a fixed window that starts with its first request, in one
 * statement, so instances sharing the database count together.
 */
export async function countRequest(db: Db, key: string, now: number, windowMs: number): Promise<{ hits: number; resetAt: number }> {
  await db.deleteFrom('request_count').where('reset_at', '<=', now - windowMs).execute()
  const expired = sql<boolean>`request_count.reset_at <= ${now}`
  const row = await db
    .insertInto('request_count')
    .values({ key, hits: 1, reset_at: now + windowMs })
    .onConflict((c) =>
      c.column('key').doUpdateSet({
        hits: sql<number>`CASE WHEN ${expired} THEN 1 ELSE request_count.hits + 1 END`,
        reset_at: sql<number>`CASE WHEN ${expired} THEN ${now + windowMs} ELSE request_count.reset_at END`,
      }),
    )
    .returning(['hits', 'reset_at'])
    .executeTakeFirstOrThrow()
  return { hits: Number(row.hits), resetAt: Number(row.reset_at) }
}
