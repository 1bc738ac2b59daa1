/*
 * Prepares each SQL text once per open database and returns the same statement object for later
 * calls with that exact text.
 */
import type { Database, Statement } from 'better-sqlite3'

/**
 * Weak keys, so this cache alone does not keep a discarded database in memory.
 */
const cache = new WeakMap<Database, Map<string, Statement<unknown[], unknown>>>()

/** A prepared statement, compiled once per database. */
export function stmt<Row = unknown, Params extends unknown[] = unknown[]>(db: Database, sql: string): Statement<Params, Row> {
  let byText = cache.get(db)
  if (!byText) cache.set(db, (byText = new Map()))
  let prepared = byText.get(sql)
  if (!prepared) byText.set(sql, (prepared = db.prepare(sql)))
  return prepared as unknown as Statement<Params, Row>
}
