import { sql } from 'kysely'
import type { Db } from './engine'

/** How many logins of the account failed since `since`, and when the oldest of them was. */
export async function failuresSince(db: Db, account: string, since: number): Promise<{ count: number; oldest: number | null }> {
  const row = await db
    .selectFrom('login_failure')
    .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.min<number | null>('at').as('oldest')])
    .where('account', '=', account)
    .where('at', '>', since)
    .executeTakeFirstOrThrow()
  return { count: Number(row.count), oldest: row.oldest === null ? null : Number(row.oldest) }
}

/** Notes a failed login; failures older than the window go at the same time. */
export async function recordFailure(db: Db, account: string, address: string, now: number, windowMs: number): Promise<void> {
  await db.deleteFrom('login_failure').where('at', '<=', now - windowMs).execute()
  await db.insertInto('login_failure').values({ account, address, at: now }).execute()
}

export async function clearFailures(db: Db, account: string): Promise<void> {
  await db.deleteFrom('login_failure').where('account', '=', account).execute()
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
