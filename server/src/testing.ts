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
import { migrateToLatest, migrations } from './db/migrations'
import { tallyOf, type Tally } from './db/tallies'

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
    ...opts,
    dataDir,
    databaseUrl,
  })
  return {
    app,
    dataDir,
    databaseUrl,
    close: async () => {
      await app.close()
      await fresh?.drop()
      rmSync(dataDir, { recursive: true, force: true })
    },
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
    close: async () => {
      await db.destroy()
      await fresh?.drop()
      rmSync(dataDir, { recursive: true, force: true })
    },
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
  const kept: Record<number, Tally> = {}
  const counted: Record<number, Tally> = {}
  const n = sql<number>`count(*)`.as('n')
  const count = async (query: { executeTakeFirstOrThrow(): Promise<{ n: number | string | bigint }> }) => Number((await query.executeTakeFirstOrThrow()).n)
  for (const { id } of await db.selectFrom('employee').select('id').orderBy('id').execute()) {
    kept[id] = await tallyOf(db, id)
    counted[id] = {
      waiting: await count(db.selectFrom('application').select(n).where('now_examine_emp_id', '=', id).where('status', '=', 0)),
      decided: await count(db.selectFrom('application_party').select(n).where('emp_id', '=', id).where('decided', '=', 1)),
      finished: await count(db.selectFrom('application_party').select(n).where('emp_id', '=', id).where('finished', '=', 1)),
      messages: await count(db.selectFrom('message').select(n).where('emp_id', '=', id)),
      unread: await count(db.selectFrom('message').select(n).where('emp_id', '=', id).where('status', '=', 0)),
    }
  }
  return { kept, counted }
}
