import BetterSqlite3 from 'better-sqlite3'
import { Kysely, PostgresDialect, SqliteAdapter, SqliteDialect, type SqliteDatabase } from 'kysely'
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import pg from 'pg'
import type { Db } from './engine'
import { StartupError } from '../startup'
import { migrateToLatest, migrationsUnknownHere } from './migrations'
import { checkSqliteFile, fileProblem } from './sqlite-checks'
import type { Tables } from './schema'

export const DATABASE_FILE = 'dunmarra.db'

export interface DatabaseLocation {
  /** Holds the SQLite file when no URL is given. */
  dataDir: string
  /** A PostgreSQL connection URL; several server instances can share its database. */
  databaseUrl?: string
  /** SQLite's sync on commit: FULL survives a power loss; NORMAL only a crash of the process. */
  sqliteSynchronous?: 'FULL' | 'NORMAL'
}

/** Opens (creating if needed) the database and brings its schema up to date. */
export async function openDatabase(where: DatabaseLocation): Promise<Db> {
  const db = connect(where)
  try {
    const unknown = await migrationsUnknownHere(db)
    if (unknown.length > 0) {
      const place = where.databaseUrl ? '数据库' : `数据库文件 ${path.join(where.dataDir, DATABASE_FILE)}`
      throw new StartupError(`${place}来自更新版本的服务器（含本服务器没有的结构 ${unknown.join('、')}）：请升级服务器后再启动`)
    }
    await migrateToLatest(db)
  } catch (err) {
    await db.destroy()
    // "connect ECONNREFUSED" alone does not say which server was meant.
    if (where.databaseUrl && err instanceof Error) err.message = `${describeLocation(where)}：${err.message}`
    throw err
  }
  return db
}

/** The data folder, or the PostgreSQL server and database without the credentials. */
export function describeLocation(where: DatabaseLocation): string {
  if (!where.databaseUrl) return where.dataDir
  try {
    const url = new URL(where.databaseUrl)
    return `PostgreSQL ${url.host}${url.pathname}`
  } catch {
    return 'PostgreSQL'
  }
}

/** The database as it is, schema not yet brought up to date. */
export function connect(where: DatabaseLocation): Db {
  return where.databaseUrl ? openPostgres(where.databaseUrl) : openSqlite(where.dataDir, where.sqliteSynchronous ?? 'FULL')
}

function openSqlite(dataDir: string, synchronous: 'FULL' | 'NORMAL'): Db {
  mkdirSync(dataDir, { recursive: true })
  const where = path.join(dataDir, DATABASE_FILE)
  let file: BetterSqlite3.Database | undefined
  try {
    file = new BetterSqlite3(where)
    // Wait rather than fail when another connection holds the write lock.
    file.pragma('busy_timeout = 5000')
    // Before anything is written: a file that is damaged, or is no database of ours, stays as it is.
    checkSqliteFile(file, where)
    file.pragma('journal_mode = WAL')
    file.pragma('foreign_keys = ON')
    // An acknowledged punch or trail point is on disk, not only in the operating system's cache.
    file.pragma(`synchronous = ${synchronous}`)
  } catch (err) {
    file?.close()
    throw fileProblem(err, where)
  }
  return new Kysely<Tables>({ dialect: new SqliteWithDdlTransactions({ database: compiledOnce(file) }) })
}

/** The same few statement texts recur on every request: each is compiled once, not per query. */
function compiledOnce(file: BetterSqlite3.Database): SqliteDatabase {
  const statements = new Map<string, BetterSqlite3.Statement>()
  return {
    close: () => file.close(),
    get inTransaction() {
      return file.inTransaction
    },
    prepare(text) {
      let statement = statements.get(text)
      if (!statement) {
        // Texts are parameterised, so few; a bound keeps an unusual caller from growing it without end.
        if (statements.size >= 1000) statements.clear()
        statements.set(text, (statement = file.prepare(text)))
      }
      return statement
    },
  }
}

function openPostgres(url: string): Db {
  const pool = new pg.Pool({
    connectionString: url,
    // Instants and counts are bigint; they fit a JavaScript number, as on SQLite.
    types: { getTypeParser: (oid, format) => (oid === pg.types.builtins.INT8 ? Number : pg.types.getTypeParser(oid, format)) },
  })
  // A connection dropped while idle (a database restart) is replaced on next use; it must not end the process.
  pool.on('error', (err) => console.error(`PostgreSQL connection lost: ${err.message}`))
  return new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) })
}

/** SQLite rolls back schema changes like any other, so a failed migration leaves nothing behind. */
class SqliteWithDdlTransactions extends SqliteDialect {
  override createAdapter() {
    return new (class extends SqliteAdapter {
      override get supportsTransactionalDdl() {
        return true
      }
    })()
  }
}
