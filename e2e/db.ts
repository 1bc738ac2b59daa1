import Database from 'better-sqlite3'
import { join } from 'node:path'

/** Reads the server's database directly, to check what a flow stored. */
export function withDb<T>(dataDir: string, read: (db: Database.Database) => T): T {
  const db = new Database(join(dataDir, 'dunmarra.db'))
  try {
    return read(db)
  } finally {
    db.close()
  }
}
