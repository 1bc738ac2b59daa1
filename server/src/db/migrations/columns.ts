import type { Kysely } from 'kysely'
import { engineOf } from '../engine'

// Migrations see the schema as it was when they were written, not today's Tables.
export type AnyDb = Kysely<any>

/** The type of a generated integer key: SQLite's rowid alias, PostgreSQL's serial. */
export function serial(db: AnyDb): 'integer' | 'serial' {
  return engineOf(db) === 'postgres' ? 'serial' : 'integer'
}
