import { PostgresIntrospector, sql, type Kysely } from 'kysely'
import type { Tables } from './schema'

/** The database handle every repository function takes; a transaction is one too. */
export type Db = Kysely<Tables>

export type Engine = 'sqlite' | 'postgres'

/** For the few places where the two engines need different words (schema details, locks). */
export function engineOf(db: Kysely<any>): Engine {
  return db.introspection instanceof PostgresIntrospector ? 'postgres' : 'sqlite'
}

/** Runs `work` in a transaction, or as part of the one `db` already is. */
export function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work)
}

/**
 * Inside a transaction: waits for, then holds until commit, the lock named by `key` — an advisory
 * lock on PostgreSQL, which every instance sees; SQLite's one connection runs one transaction at a
 * time already. For a count that must not change between its reading and the write it allows.
 */
export async function lockKey(trx: Db, key: string): Promise<void> {
  if (engineOf(trx) === 'postgres') await sql`SELECT pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx)
}
