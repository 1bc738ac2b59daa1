import autocannon, { type Result } from 'autocannon'
import { openDatabase, type DatabaseLocation } from '../server/src/db/database'
import { acceptedText, call as post, logIn, type Reply } from './api'
import { BUDGETS } from './budgets'
import { limitRow, row, type Row } from './report'
import { ms } from './stats'

const CONNECTIONS = 10
const REQUESTS = 10_000
// Asked first and not counted, so the figures are of a warm server rather than of its first compiles.
const WARM_UP = 2_000
const TIME_LIMIT = 60_000
interface Budget {
  rps: number
  p99: number
}

// GCJ-02, around the seeded office; each footprint a few metres apart.
const HERE = { lat: 30.513775, lng: 104.076378 }
const near = () => ({ lat: +(HERE.lat + (Math.random() - 0.5) * 0.0005).toFixed(6), lng: +(HERE.lng + (Math.random() - 0.5) * 0.0005).toFixed(6) })

interface Endpoint {
  label: string
  path: string
  body: () => Record<string, unknown>
  budget: Budget
  /** The engines the budget holds on; on the others the figures are printed beside it. */
  budgetOn?: string[]
  /** Whether each accepted request stores a row (counted after the load). */
  stores: boolean
}

const ENDPOINTS: Endpoint[] = [
  {
    label: 'add_footprint',
    path: 'mobile/employees_footprint/add_footprint',
    body: () => ({ ...near(), address: '四川省成都市武侯区天府大道北段1700号' }),
    budget: BUDGETS.server.add_footprint,
    stores: true,
  },
  // Three reads and no write: asked by every open clock-in page.
  {
    label: 'get_clock_status',
    path: 'mobile/clock/get_clock_status',
    body: near,
    budget: BUDGETS.server.get_clock_status,
    budgetOn: ['SQLite'],
    stores: false,
  },
]

function notBuilt(status: number, reply: Reply | null): boolean {
  return status === 404 || String(reply?.msg ?? '').includes('接口不存在')
}

/** Rows of the footprint table, read through the server's data layer on either engine. */
async function countRows(where: DatabaseLocation): Promise<{ rows: number } | { missing: string }> {
  try {
    const db = await openDatabase(where)
    try {
      const { n } = await db.selectFrom('footprint').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
      return { rows: Number(n) }
    } finally {
      await db.destroy()
    }
  } catch (error) {
    return { missing: (error as Error).message.split('\n')[0] }
  }
}

async function hammer(base: string, token: string, e: Endpoint, amount = REQUESTS): Promise<{ result: Result; seconds: number; accepted: number; refusal: string }> {
  let accepted = 0
  let refusal = ''
  // autocannon ends on its one-second tick; the last answer marks the real end.
  let last = 0
  const started = performance.now()
  const instance = autocannon({
    url: base,
    connections: CONNECTIONS,
    amount,
    timeout: 10,
    requests: [
      {
        method: 'POST',
        path: `/${e.path}`,
        headers: { 'content-type': 'application/json', token },
        setupRequest: (request) => ({ ...request, body: JSON.stringify(e.body()) }),
        onResponse: (status, body) => {
          last = performance.now()
          if (acceptedText(status, body)) accepted++
          else if (!refusal) refusal = `${status} ${body.slice(0, 120)}`
        },
      },
    ],
  })
  const guard = setTimeout(() => instance.stop(), TIME_LIMIT)
  try {
    const result = await instance
    return { result, seconds: ((last || performance.now()) - started) / 1000, accepted, refusal }
  } finally {
    clearTimeout(guard)
  }
}

/** Throughput and latency of two busy endpoints, and every accepted footprint stored. */
export async function loadRows(base: string, where: DatabaseLocation, engine: string): Promise<Row[]> {
  const token = await logIn(base)
  const rows: Row[] = []
  const s = `server, ${engine} (${CONNECTIONS} conn.)`
  for (const e of ENDPOINTS) {
    const probe = await post(`${base}${e.path}`, e.body(), token)
    if (notBuilt(probe.status, probe.reply)) {
      rows.push(row(s, `${e.label} req/s, p50, p99`, 'endpoint not built yet', `≥ ${e.budget.rps}/s, p99 ≤ ${e.budget.p99} ms`, 'pending'))
      if (e.stores) rows.push(row(s, `${e.label} rows stored`, 'endpoint not built yet', '= accepted', 'pending'))
      continue
    }
    await hammer(base, token, e, WARM_UP)
    const before = e.stores ? await countRows(where) : null
    const { result, seconds, accepted, refusal } = await hammer(base, token, e)
    const done = result.latency.totalCount
    const rps = done / seconds
    const refused = done - accepted
    const detail = `${done} answered in ${seconds.toFixed(2)} s, ${accepted} accepted, ${refused} refused, ${result.errors} errors, ${result.timeouts} timeouts`
    if (!e.budgetOn || e.budgetOn.includes(engine)) {
      rows.push(limitRow(s, `${e.label} req/s`, rps, { min: e.budget.rps }, (n) => `${Math.round(n)}/s`))
      rows.push(row(s, `${e.label} p50`, ms(result.latency.p50)))
      rows.push(limitRow(s, `${e.label} p99`, result.latency.p99, { max: e.budget.p99 }, ms))
    } else {
      rows.push(row(s, `${e.label} req/s, p50, p99`, `${Math.round(rps)}/s, ${ms(result.latency.p50)}, ${ms(result.latency.p99)}`))
    }
    rows.push(row(s, '  detail', refusal ? `${detail}; first refusal: ${refusal}` : detail))
    if (before) {
      const after = await countRows(where)
      if ('missing' in before || 'missing' in after) {
        rows.push(row(s, `${e.label} rows stored`, 'missing' in after ? after.missing : 'table appeared during the load', '= accepted', 'failed'))
      } else {
        const stored = after.rows - before.rows
        rows.push(row(s, `${e.label} rows stored`, `${stored} of ${accepted} accepted`, '= accepted', stored === accepted ? 'met' : 'exceeded'))
      }
    }
  }
  return rows
}

export interface UploadRate {
  rps: number
  p50: number
  p99: number
  detail: string
}

/** The trail upload rate alone: `amount` points over `CONNECTIONS` connections. */
export async function footprintRate(base: string, amount = REQUESTS): Promise<UploadRate> {
  const token = await logIn(base)
  const { result, seconds, accepted } = await hammer(base, token, ENDPOINTS[0], amount)
  return {
    rps: result.latency.totalCount / seconds,
    p50: result.latency.p50,
    p99: result.latency.p99,
    detail: `${result.latency.totalCount} answered in ${seconds.toFixed(2)} s, ${accepted} accepted`,
  }
}

/** The trail upload rate as information beside the budgeted figure (another server setting, say). */
export async function footprintRateRows(base: string, section: string): Promise<Row[]> {
  const { rps, p50, p99, detail } = await footprintRate(base)
  return [row(section, 'add_footprint req/s, p50, p99', `${Math.round(rps)}/s, ${ms(p50)}, ${ms(p99)}`), row(section, '  detail', detail)]
}
