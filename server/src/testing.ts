// Helpers for server tests: a fresh app on a temporary data folder, and short request forms.
import type { FastifyInstance, InjectOptions } from 'fastify'
import { Writable } from 'node:stream'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { sql } from 'kysely'
import { buildApp, type AppOptions } from './app'
import { connect } from './db/database'
import type { Db, Engine } from './db/engine'
import { freshPostgresDatabase } from './db/fresh-postgres'
import { MIGRATION_TABLE, migrateToLatest, migrations } from './db/migrations'
import type { Tally } from './db/tallies'

export { freshPostgresDatabase }

export const TEST_PASSWORD = 'test-Pa55word'

/** The engine this pass of the suite runs on; the PostgreSQL pass sets TEST_ENGINE. */
export const TEST_ENGINE: Engine = process.env.TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite'

export interface TestApp {
  app: FastifyInstance
  dataDir: string
  /** Set on the PostgreSQL pass; pass it on to start another app on the same data. */
  databaseUrl?: string
  close: () => Promise<void>
}

/** A fresh app on a temporary data folder, and on a fresh database on the PostgreSQL pass. */
export async function startTestApp(opts: Partial<AppOptions> = {}): Promise<TestApp> {
  const dataDir = opts.dataDir ?? mkdtempSync(path.join(tmpdir(), 'dunmarra-test-'))
  const fresh = TEST_ENGINE === 'postgres' && opts.databaseUrl === undefined ? await freshPostgresDatabase() : undefined
  const databaseUrl = opts.databaseUrl ?? fresh?.url
  const app = await buildApp({
    seedPassword: TEST_PASSWORD,
    clientDir: path.join(dataDir, 'no-client'),
    consoleDir: path.join(dataDir, 'no-console'),
    logger: false,
    backgroundTasks: false,
    ...opts,
    dataDir,
    databaseUrl,
  })
  return {
    app,
    dataDir,
    databaseUrl,
    close: () =>
      closeChecked(app.db, async () => {
        await app.close()
        await fresh?.drop()
        rmSync(dataDir, { recursive: true, force: true })
      }),
  }
}

/** A database of this pass's engine without the app, migrated up to the one before `before`, or to the latest. */
export async function testDatabase(before?: string): Promise<{ db: Db; close: () => Promise<void> }> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'dunmarra-db-'))
  const fresh = TEST_ENGINE === 'postgres' ? await freshPostgresDatabase() : undefined
  const db = connect({ dataDir, databaseUrl: fresh?.url })
  const names = Object.keys(migrations).filter((n) => before === undefined || n < before)
  await migrateToLatest(db, Object.fromEntries(names.map((n) => [n, migrations[n]])))
  return {
    db,
    close: () =>
      closeChecked(db, async () => {
        await db.destroy()
        await fresh?.drop()
        rmSync(dataDir, { recursive: true, force: true })
      }),
  }
}

export interface Reply<T = unknown> {
  status: number
  body: { code: number; msg: string; data: T }
  headers: Record<string, unknown>
  raw: string
}

async function send<T>(app: FastifyInstance, options: InjectOptions): Promise<Reply<T>> {
  const res = await app.inject(options)
  let body: Reply<T>['body']
  try {
    body = JSON.parse(res.body)
  } catch {
    body = { code: NaN, msg: '', data: undefined as T }
  }
  return { status: res.statusCode, body, headers: res.headers, raw: res.body }
}

export function get<T = unknown>(app: FastifyInstance, url: string, token?: string, headers: Record<string, string> = {}) {
  return send<T>(app, { method: 'GET', url, headers: token === undefined ? headers : { ...headers, token } })
}

export function post<T = unknown>(app: FastifyInstance, url: string, body: unknown = {}, token?: string) {
  return send<T>(app, {
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json;charset=UTF-8', ...(token === undefined ? {} : { token }) },
    payload: JSON.stringify(body),
  })
}

export async function login(app: FastifyInstance, account: string, password = TEST_PASSWORD): Promise<string> {
  const reply = await post<{ token: string }>(app, '/login/login', { account, password })
  if (reply.body.code !== 1) throw new Error(`login of ${account} refused: ${reply.body.msg}`)
  return reply.body.data.token
}

/** A multipart body with one file, as a browser's FormData would send it. */
export async function multipart(field: string, content: Uint8Array, fileName: string, type: string) {
  const form = new FormData()
  form.append(field, new Blob([content], { type }), fileName)
  const request = new Request('http://local.invalid/', { method: 'POST', body: form })
  return { payload: Buffer.from(await request.arrayBuffer()), contentType: request.headers.get('content-type') ?? '' }
}

/** A logger for an app under test that keeps every line it writes (JSON, one per entry). */
export function logCapture(level = 'warn') {
  const lines: string[] = []
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk))
      done()
    },
  })
  return { lines, logger: { level, stream } }
}


/** Every employee's kept counts beside the same counts taken by plain COUNTs over the rows, keyed by employee id. */
export async function talliesAndCounts(db: Db): Promise<{ kept: Record<number, Tally>; counted: Record<number, Tally> }> {
  const zero = (): Tally => ({ waiting: 0, decided: 0, finished: 0, messages: 0, unread: 0 })
  const kept: Record<number, Tally> = {}
  const counted: Record<number, Tally> = {}
  const tallies = await db.selectFrom('employee_tally').selectAll().execute()
  // Every employee, and any tally left behind by one who is gone.
  for (const id of [...(await db.selectFrom('employee').select('id').execute()).map((e) => e.id), ...tallies.map((t) => t.emp_id)]) {
    kept[id] = zero()
    counted[id] = zero()
  }
  for (const { emp_id, ...tally } of tallies) kept[emp_id] = tally
  const n = sql<number | string>`count(*)`.as('n')
  const counts: [keyof Tally, { emp: number | null; n: number | string }[]][] = [
    ['waiting', await db.selectFrom('application').select(['now_examine_emp_id as emp', n]).where('status', '=', 0).groupBy('now_examine_emp_id').execute()],
    ['decided', await db.selectFrom('application_party').select(['emp_id as emp', n]).where('decided', '=', 1).groupBy('emp_id').execute()],
    ['finished', await db.selectFrom('application_party').select(['emp_id as emp', n]).where('finished', '=', 1).groupBy('emp_id').execute()],
    ['messages', await db.selectFrom('message').select(['emp_id as emp', n]).groupBy('emp_id').execute()],
    ['unread', await db.selectFrom('message').select(['emp_id as emp', n]).where('status', '=', 0).groupBy('emp_id').execute()],
  ]
  for (const [column, rows] of counts) {
    for (const { emp, n } of rows) {
      if (emp === null) continue
      kept[emp] ??= zero()
      counted[emp] ??= zero()
      counted[emp][column] = Number(n)
    }
  }
  return { kept, counted }
}

/** Each company's and level's kept customer count beside a plain COUNT, keyed "company/level". */
async function customerTalliesAndCounts(db: Db): Promise<{ kept: Record<string, number>; counted: Record<string, number> }> {
  const kept: Record<string, number> = {}
  const counted: Record<string, number> = {}
  for (const t of await db.selectFrom('customer_tally').selectAll().where('customers', '<>', 0).execute()) kept[`${t.company_id}/${t.level}`] = t.customers
  const rows = await db.selectFrom('customer').select(['company_id', 'level', sql<number | string>`count(*)`.as('n')]).groupBy(['company_id', 'level']).execute()
  for (const r of rows) counted[`${r.company_id}/${r.level}`] = Number(r.n)
  return { kept, counted }
}

/**
 * Every kept count that differs from the rows it counts, one line each. Checked as every test's
 * app and database close, so a write that changes rows past the triggers fails where it is.
 * A database not migrated to the latest is not checked: its counts are kept the old way, if at all.
 */
async function countsAdrift(db: Db): Promise<string[]> {
  const migrated = await sql<{ name: string }>`SELECT name FROM ${sql.table(MIGRATION_TABLE)}`.execute(db).catch(() => ({ rows: [] }))
  const applied = new Set(migrated.rows.map((r) => r.name))
  if (Object.keys(migrations).some((name) => !applied.has(name))) return []
  const adrift: string[] = []
  const employees = await talliesAndCounts(db)
  for (const [id, counted] of Object.entries(employees.counted)) {
    const kept = employees.kept[Number(id)]
    for (const column of Object.keys(counted) as (keyof Tally)[]) {
      if (kept[column] !== counted[column]) adrift.push(`employee ${id} ${column}: kept ${kept[column]}, counted ${counted[column]}`)
    }
  }
  const customers = await customerTalliesAndCounts(db)
  for (const key of new Set([...Object.keys(customers.kept), ...Object.keys(customers.counted)])) {
    const [kept, counted] = [customers.kept[key] ?? 0, customers.counted[key] ?? 0]
    if (kept !== counted) adrift.push(`customers of company/level ${key}: kept ${kept}, counted ${counted}`)
  }
  return adrift
}

/** Closes with `close`, then fails if the counts had drifted from the rows. */
async function closeChecked(db: Db, close: () => Promise<void>): Promise<void> {
  let adrift: string[]
  try {
    adrift = await countsAdrift(db)
  } finally {
    await close()
  }
  if (adrift.length > 0) throw new Error(`kept counts differ from their rows:\n${adrift.join('\n')}`)
}
