import Database from 'better-sqlite3'
import { join } from 'node:path'
import { openDatabase } from '../server/src/db/database'
import type { Db } from '../server/src/db/engine'

/** Reads the server's SQLite file directly, to check what a flow stored. */
export function withDb<T>(dataDir: string, read: (db: Database.Database) => T): T {
  const db = new Database(join(dataDir, 'dunmarra.db'))
  try {
    return read(db)
  } finally {
    db.close()
  }
}

/** The server's data through the server's own data layer (its repository functions), on either engine. */
export async function withDataLayer<T>(where: { dataDir: string; databaseUrl?: string }, use: (db: Db) => Promise<T>): Promise<T> {
  const db = await openDatabase(where)
  try {
    return await use(db)
  } finally {
    await db.destroy()
  }
}
