import { PostgresIntrospector, type Kysely } from 'kysely'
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
