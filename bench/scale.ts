// The server's cost as its data grows: the same pages read at 10^5, 10^6 and 10^7 trail points
// (10^4 to 10^6 applications and messages), under concurrent load on loopback, and the console's
// monthly sheet of every employee with its export.
import autocannon from 'autocannon'
import { statSync } from 'node:fs'
import { join } from 'node:path'
import { sql } from 'kysely'
import { startServer, type RunningServer } from '../e2e/server'
import { freshPostgresDatabase } from '../server/src/db/fresh-postgres'
import { DATABASE_FILE, openDatabase, type DatabaseLocation } from '../server/src/db/database'
import { engineOf, type Db } from '../server/src/db/engine'
import { wallClock } from '../server/src/lib/wall-clock'
import { acceptedText, logIn } from './api'
import { monthBefore, punchMonth, sheetReader, type SheetReader } from './attendanceSheet'
import { footprintRate, type UploadRate } from './load'
import { BUDGETS } from './budgets'
import { limitRow, row, type Row } from './report'
import { grow, populate, EMPLOYEES, TRAIL_DAYS, type Population, type Sizes } from './scale-fill'
import { tableScans, type Readers } from './scale-plans'
import { ms, percentile } from './stats'

export const STEPS: Sizes[] = [
  { points: 1e5, applications: 1e4, customers: 1e3 },
  { points: 1e6, applications: 1e5, customers: 1e4 },
  { points: 1e7, applications: 1e6, customers: 1e5 },
]
const CONNECTIONS = 10
const WARM_UP = 200
const REQUESTS = 1500
const UPLOADS = 5000
const BUDGET = BUDGETS.scale

const power = (n: number) => `10^${Math.round(Math.log10(n))}`

interface Read {
  label: string
  method: 'GET' | 'POST'
  path: string
  body?: Record<string, unknown>
  token: string
}

function readsOf(tokens: { leader: string; staff: string }, who: Readers): Read[] {
  const backlog = (tab: number, name: string): Read => ({
    label: `to-do, ${name} (Backlog/index ${tab})`, method: 'GET', path: `Backlog/index?page=1&page_size=5&status_type=${tab}`, token: tokens.leader,
  })
  const own = (tab: number, name: string): Read => ({
    label: `my applications, ${name} (apply/index ${tab})`, method: 'POST', path: 'apply/index', body: { page: 1, page_size: 6, status_type: tab }, token: tokens.staff,
  })
  return [
    {
      label: 'day trail (emp_foot_list)', method: 'POST', path: 'mobile/employees_footprint/emp_foot_list',
      body: { emp_id: who.staff.id, date: who.trailDay }, token: tokens.leader,
    },
    backlog(0, 'waiting'),
    backlog(1, 'decided'),
    backlog(2, 'finished'),
    own(0, 'pending'),
    own(1, 'finished'),
    { label: 'messages (Message/index)', method: 'GET', path: 'Message/index?page=1&page_size=10', token: tokens.leader },
    { label: 'customer list (custom/index)', method: 'GET', path: 'mobile/custom/index?page=1&page_size=10', token: tokens.staff },
  ]
}

interface Latency {
  p50: number
  p99: number
  refusal: string
}

/** p50 and p99 of `amount` requests sent over `CONNECTIONS` connections, timed to the microsecond. */
async function latencyOf(base: string, read: Read, amount: number): Promise<Latency> {
  const times: number[] = []
  let refusal = ''
  const instance = autocannon({
    url: base,
    connections: CONNECTIONS,
    amount,
    timeout: 10,
    requests: [
      {
        method: read.method,
        path: `/${read.path}`,
        headers: { 'content-type': 'application/json', token: read.token },
        body: read.body ? JSON.stringify(read.body) : undefined,
        onResponse: (status, body) => {
          if (refusal) return
          if (!acceptedText(status, body)) refusal = `${status} ${body.slice(0, 120)}`
        },
      },
    ],
  })
  // autocannon's own histogram counts whole milliseconds; each answer's time is kept here instead.
  instance.on('response', (_client: unknown, _status: number, _bytes: number, time: number) => times.push(time))
  await instance
  return { p50: percentile(times, 50), p99: percentile(times, 99), refusal }
}

async function callerOf(db: Db, account: string) {
  return db
    .selectFrom('employee')
    .innerJoin('company', 'company.id', 'employee.company_id')
    .select(['employee.id', 'employee.company_id', 'employee.department_id', 'company.time_zone'])
    .where('account', '=', account)
    .executeTakeFirstOrThrow()
}

/** The seeded staff member's latest trail day: the bulk days are older, so its points stay as seeded. */
async function readersOf(db: Db): Promise<Readers> {
  const staff = await callerOf(db, 'staff')
  const { day } = await db.selectFrom('footprint').select((eb) => eb.fn.max('day').as('day')).where('emp_id', '=', staff.id).executeTakeFirstOrThrow()
  if (!day) throw new Error('the seed has no trail of the staff account')
  return { leader: await callerOf(db, 'manager'), staff, trailDay: day }
}

/** Bytes the trail takes: the SQLite file (after a checkpoint), or the table with its indexes. */
async function trailBytes(db: Db, where: DatabaseLocation): Promise<number> {
  if (engineOf(db) === 'postgres') {
    const { rows } = await sql<{ bytes: string }>`SELECT pg_total_relation_size('footprint') AS bytes`.execute(db)
    return Number(rows[0].bytes)
  }
  await sql`PRAGMA wal_checkpoint(TRUNCATE)`.execute(db)
  return statSync(join(where.dataDir, DATABASE_FILE)).size
}

async function settle(db: Db): Promise<void> {
  // Fresh statistics, as autovacuum would gather them on a live server; SQLite keeps none unless asked.
  if (engineOf(db) === 'postgres') await sql`ANALYZE`.execute(db)
  else await sql`PRAGMA wal_checkpoint(TRUNCATE)`.execute(db)
}

export interface ScaleTarget {
  engine: 'SQLite' | 'PostgreSQL'
  /** Settings of the server under load (a database URL, say). */
  env: Record<string, string>
  /** The database the bench fills: the server's. */
  location: (server: RunningServer) => DatabaseLocation
  /** How many of `STEPS` to fill, and why the others are left out. */
  steps: number
  skipped?: string
  progress: (text: string) => void
}

/** Fills the target step by step and measures every page read, and the trail upload, at each size. */
export async function scaleRows(target: ScaleTarget): Promise<Row[]> {
  const section = `scale, ${target.engine} (${CONNECTIONS} conn.)`
  const server = await startServer(target.env)
  const where = target.location(server)
  const db = await openDatabase(where)
  let sheet: SheetReader | null = null
  try {
    if (engineOf(db) === 'sqlite') await sql`PRAGMA cache_size = -262144`.execute(db)
    const now = Date.now()
    const today = wallClock(new Date(now)).day
    const population: Population = await db.transaction().execute((trx) => populate(trx, today))
    // The month before this one, punched by everyone: the trail's days reach into it.
    const month = monthBefore(today)
    await punchMonth(db, population.employees, month)
    sheet = await sheetReader(where, EMPLOYEES, month)
    const who = await readersOf(db)
    const reads = readsOf({ leader: await logIn(server.url, 'manager'), staff: await logIn(server.url, 'staff') }, who)
    const steps = STEPS.slice(0, target.steps)
    const latencies = reads.map(() => [] as Latency[])
    const uploads: UploadRate[] = []
    const rows: Row[] = []
    let filled: Sizes = { points: 0, applications: 0, customers: 0 }
    let perMillion = 0
    for (const size of steps) {
      const label = `${power(size.points)} points`
      target.progress(`scale, ${target.engine}: filling to ${label}, ${power(size.applications)} applications`)
      const started = performance.now()
      const bytesBefore = await trailBytes(db, where)
      await grow(db, population, filled, { ...filled, points: size.points }, now)
      perMillion = ((await trailBytes(db, where)) - bytesBefore) / ((size.points - filled.points) / 1e6)
      await grow(db, population, { ...filled, points: size.points }, size, now)
      await settle(db)
      const seconds = (performance.now() - started) / 1000
      const counts = await countsOf(db)
      rows.push(row(section, `filled to ${label}`, `${counts} in ${seconds.toFixed(1)} s`))
      filled = size

      // On small tables a planner may rightly sort a few rows instead: the plans that count are the largest size's.
      const scans = await tableScans(db, who)
      const verdict = size !== steps[steps.length - 1] ? 'info' : scans.length === 0 ? 'met' : 'exceeded'
      rows.push(row(section, `query plans at ${label}`, scans.length === 0 ? 'index ranges only' : scans.join('; '), verdict === 'info' ? '' : 'no table scan', verdict))
      for (const [i, read] of reads.entries()) {
        await latencyOf(server.url, read, WARM_UP)
        latencies[i].push(await latencyOf(server.url, read, REQUESTS))
      }
      uploads.push(await footprintRate(server.url, UPLOADS))
      rows.push(...(await sheet.rows(section, label)))
    }

    rows.push(row(section, 'trail size per 10^6 points', `${(perMillion / 1e6).toFixed(0)} MB (${target.engine === 'SQLite' ? 'database file' : 'table and indexes'})`))
    const sizes = steps.map((s) => power(s.points)).join(' · ')
    for (const [i, read] of reads.entries()) {
      const measured = latencies[i]
      const refusal = measured.find((m) => m.refusal)?.refusal
      rows.push(row(section, `${read.label} p50 / p99 at ${sizes}`, refusal ? `refused: ${refusal}` : measured.map((m) => `${ms(m.p50)} / ${ms(m.p99)}`).join(' · '), '', refusal ? 'failed' : 'info'))
      if (measured.length > 1 && !refusal) {
        const growth = measured[measured.length - 1].p99 / measured[0].p99
        rows.push(limitRow(section, `  p99 at ${power(steps[steps.length - 1].points)} / at ${power(steps[0].points)}`, growth, { max: BUDGET.growth }, (x) => `${x.toFixed(2)}×`))
      }
    }
    const upload = (rate: UploadRate) => `${Math.round(rate.rps)}/s (p50 ${ms(rate.p50)}, p99 ${ms(rate.p99)})`
    rows.push(row(section, `add_footprint at ${sizes}`, uploads.map(upload).join(' · ')))
    const largest = uploads[uploads.length - 1]
    const synchronous = target.engine === 'SQLite' ? ', synchronous = FULL' : ''
    rows.push(limitRow(section, `add_footprint at ${power(steps[steps.length - 1].points)}${synchronous}`, largest.rps, { min: BUDGET.uploads }, (n) => `${Math.round(n)}/s`))
    if (target.engine === 'SQLite') {
      // The same upload on the same file without waiting for the disk at each commit.
      const relaxed = await startServer({ ...target.env, DATA_DIR: where.dataDir, SQLITE_SYNCHRONOUS: 'NORMAL' })
      try {
        rows.push(row(section, `add_footprint at ${power(steps[steps.length - 1].points)}, synchronous = NORMAL`, upload(await footprintRate(relaxed.url, UPLOADS))))
      } finally {
        await relaxed.stop()
      }
    }
    if (target.skipped) rows.push(row(section, 'sizes left out', target.skipped, '', 'pending'))
    return rows
  } finally {
    await sheet?.close()
    await db.destroy()
    await server.stop()
  }
}

async function countsOf(db: Db): Promise<string> {
  const count = async (table: 'footprint' | 'application' | 'application_step' | 'message' | 'customer') => {
    const { n } = await db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    return Number(n).toLocaleString('en')
  }
  return `${await count('footprint')} points (${EMPLOYEES} employees, ${TRAIL_DAYS} days), ${await count('application')} applications, ${await count('application_step')} steps, ${await count('message')} messages, ${await count('customer')} customers`
}

/** PostgreSQL fills more slowly: the sizes it reaches within the section's time. */
const POSTGRES_STEPS = 2

/** The scale sections the environment asks for: SQLite always, PostgreSQL beside a given server. */
export function scaleSections(env: NodeJS.ProcessEnv, progress: (text: string) => void): { name: string; rows: () => Promise<Row[]> }[] {
  if (env.BENCH_SCALE === '0') return [{ name: 'scale', rows: async () => [row('scale', 'cost as data grows', 'skipped: BENCH_SCALE=0', '', 'pending')] }]
  const sqlite: ScaleTarget = { engine: 'SQLite', env: {}, location: (server) => ({ dataDir: server.dataDir }), steps: STEPS.length, progress }
  const sections = [{ name: 'scale, SQLite', rows: () => scaleRows(sqlite) }]
  const url = env.TEST_DATABASE_URL
  if (!url) {
    sections.push({ name: 'scale, PostgreSQL', rows: async () => [row('scale, PostgreSQL', 'cost as data grows', 'skipped: no TEST_DATABASE_URL and no PostgreSQL installed', '', 'pending')] })
    return sections
  }
  sections.push({
    name: 'scale, PostgreSQL',
    rows: async () => {
      const database = await freshPostgresDatabase()
      try {
        return await scaleRows({
          engine: 'PostgreSQL', env: { DATABASE_URL: database.url }, location: (server) => ({ dataDir: server.dataDir, databaseUrl: database.url }),
          steps: POSTGRES_STEPS, skipped: `${power(STEPS[POSTGRES_STEPS].points)} points: filling it takes longer than the section may`, progress,
        })
      } finally {
        await database.drop()
      }
    },
  })
  return sections
}
