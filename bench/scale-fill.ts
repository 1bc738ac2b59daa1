// Grows a seeded database in bulk: trail points, applications with their approval chains,
// messages and customers. Every row is made by one INSERT … SELECT over a counter inside the
// database, so ten million points take seconds, not minutes; the values follow from the row's
// number, so a fill is the same on every run and on both engines.
import { sql, type RawBuilder } from 'kysely'
import { addDays } from '../server/src/lib/days'
import { engineOf, type Db } from '../server/src/db/engine'

export const EMPLOYEES = 1000
export const TRAIL_DAYS = 90
/** Applicants choose their approvers among this many leaders; copy-to persons are the others. */
const LEADERS = 50
const SLOT_MINUTES = 4

export interface Population {
  /** Every employee's id, the seeded ones first. */
  employees: number[]
  companyId: number
  /** The 90 days the bulk trail covers, oldest first, ending before the seeded days. */
  days: string[]
}

const lit = (value: number | string) => sql.lit(value)

/** The numbers from..to-1 as a table c(n): a generated series on PostgreSQL, a recursive CTE on SQLite. */
function counter(db: Db, from: number, to: number): RawBuilder<unknown> {
  return engineOf(db) === 'postgres'
    ? sql`WITH c(n) AS (SELECT generate_series(${lit(from)}::bigint, ${lit(to - 1)}::bigint))`
    : sql`WITH RECURSIVE c(n) AS (SELECT ${lit(from)} UNION ALL SELECT n + 1 FROM c WHERE n < ${lit(to - 1)})`
}

interface Lookup {
  columns: string[]
  rows: (number | string)[][]
}

/**
 * Small numbered tables (column k first) that the fills look their values up in by key, so that
 * a row's employee, day or place costs one key search. Temporary: they live in the transaction.
 */
async function withLookups(db: Db, tables: Record<string, Lookup>, work: () => Promise<void>): Promise<void> {
  const postgres = engineOf(db) === 'postgres'
  for (const [name, { columns, rows }] of Object.entries(tables)) {
    const declared = columns.map((c, i) => (i === 0 ? `${c} integer PRIMARY KEY` : `${c} ${typeof rows[0][i] === 'number' ? 'double precision' : 'text'}`))
    await sql`CREATE TEMP TABLE ${sql.table(name)} (${sql.raw(declared.join(', '))}) ${postgres ? sql`ON COMMIT DROP` : sql``}`.execute(db)
    for (let i = 0; i < rows.length; i += 200) {
      const chunk = rows.slice(i, i + 200).map((r) => sql`(${sql.join(r.map(lit))})`)
      await sql`INSERT INTO ${sql.table(name)} VALUES ${sql.join(chunk)}`.execute(db)
    }
  }
  await work()
  if (!postgres) for (const name of Object.keys(tables)) await sql`DROP TABLE ${sql.table(name)}`.execute(db)
}

/** Adds employees to the seeded company, spread over its departments, until there are `EMPLOYEES`. */
export async function populate(db: Db, today: string): Promise<Population> {
  const seeded = await db.selectFrom('employee').select(['id', 'company_id', 'department_id', 'post_id']).orderBy('id').execute()
  const companyId = seeded[0].company_id
  const rows = Array.from({ length: EMPLOYEES - seeded.length }, (_, i) => {
    const like = seeded[i % seeded.length]
    return {
      account: `bulk${i}`, password_hash: 'none', username: `员工${i}`, emp_no: `B${String(i).padStart(5, '0')}`, sex: ((i % 2) + 1) as 1 | 2,
      company_id: companyId, department_id: like.department_id, post_id: like.post_id, hire_date: '2020-01-01', regular_date: '2020-04-01', created_at: 0,
    }
  })
  for (let i = 0; i < rows.length; i += 200) await db.insertInto('employee').values(rows.slice(i, i + 200)).execute()
  const all = await db.selectFrom('employee').select('id').orderBy('id').execute()
  const last = addDays(today, -14)
  return { employees: all.map((e) => e.id), companyId, days: Array.from({ length: TRAIL_DAYS }, (_, i) => addDays(last, i - TRAIL_DAYS + 1)) }
}

const STOPS: [string, string, number, number][] = [
  ['四川省成都市武侯区天府大道中段1268号', '天府软件园', 30.513775, 104.076378],
  ['四川省成都市武侯区天府三街199号', '天府三街地铁站', 30.5245, 104.0752],
  ['四川省成都市武侯区锦城大道1000号', '锦城湖公园', 30.5139, 104.0968],
  ['四川省成都市高新区府城大道西段399号', '天府新谷', 30.5405, 104.0681],
  ['四川省成都市武侯区剑南大道中段1098号', '大源中央公园', 30.4912, 104.0518],
  ['四川省成都市高新区世纪城路198号', '世纪城新国际会展中心', 30.5525, 104.0735],
  ['四川省成都市高新区天府二街138号', '蜀都中心', 30.533, 104.07],
  ['四川省成都市高新区益州大道北段777号', '中航国际广场', 30.546, 104.056],
]

const KINDS: [string, number, string][] = [
  ['leave', 3, '请假申请'],
  ['business', 4, '出差申请'],
  ['overtime', 5, '加班申请'],
  ['outside', 6, '外出申请'],
  ['card', 7, '补卡申请'],
]

const SLOTS = 200
const pad2 = (n: number) => String(n).padStart(2, '0')
const slotTime = (k: number) => {
  const minutes = 8 * 60 + k * SLOT_MINUTES
  return `${pad2(Math.floor(minutes / 60))}:${pad2(minutes % 60)}:${pad2((k * 7) % 60)}`
}

function lookups(population: Population): Record<string, Lookup> {
  return {
    bulk_emp: { columns: ['k', 'id'], rows: population.employees.map((id, k) => [k, id]) },
    bulk_day: { columns: ['k', 'day'], rows: population.days.map((day, k) => [k, day]) },
    bulk_slot: { columns: ['k', 'hms'], rows: Array.from({ length: SLOTS }, (_, k) => [k, slotTime(k)]) },
    bulk_stop: { columns: ['k', 'address', 'address_name', 'lat', 'lng'], rows: STOPS.map((stop, k) => [k, ...stop]) },
    bulk_kind: { columns: ['k', 'kind', 'apply_id', 'apply_type_name'], rows: KINDS.map((kind, k) => [k, ...kind]) },
  }
}

export interface Sizes {
  points: number
  applications: number
  customers: number
}

/** Grows the bulk data from the sizes `from` to the sizes `to`, in one transaction. */
export function grow(db: Db, population: Population, from: Sizes, to: Sizes, now: number): Promise<void> {
  return db.transaction().execute((trx) =>
    withLookups(trx, lookups(population), async () => {
      if (to.points > from.points) await growTrail(trx, from.points, to.points)
      if (to.applications > from.applications) await growApplications(trx, from.applications, to.applications)
      if (to.customers > from.customers) await growCustomers(trx, population.companyId, from.customers, to.customers, now)
    }),
  )
}

/**
 * Trail points number `from` to `to` - 1: point n belongs to employee n mod 1000 on day
 * (n / 1000) mod 90, in that day's time slot n / 90 000 (a point every few minutes from 08:00).
 */
async function growTrail(db: Db, from: number, to: number): Promise<void> {
  const perSlot = EMPLOYEES * TRAIL_DAYS
  await sql`
    ${counter(db, from, to)}
    INSERT INTO footprint (emp_id, day, start_time, lat, lng, address, address_name)
    SELECT e.id, d.day, d.day || ' ' || t.hms, s.lat + (c.n % 997) * 0.000001, s.lng - (c.n % 991) * 0.000001, s.address, s.address_name
    FROM c CROSS JOIN bulk_emp e CROSS JOIN bulk_day d CROSS JOIN bulk_slot t CROSS JOIN bulk_stop s
    WHERE e.k = c.n % ${lit(EMPLOYEES)} AND d.k = (c.n / ${lit(EMPLOYEES)}) % ${lit(TRAIL_DAYS)}
      AND t.k = (c.n / ${lit(perSlot)}) % ${lit(SLOTS)} AND s.k = (c.n / ${lit(perSlot)} + c.n % ${lit(EMPLOYEES)}) % ${lit(STOPS.length)}
  `.execute(db)
}

/**
 * Applications number `from` to `to` - 1, each with a chain of 1 to 3 leaders (application n has
 * 1 + n mod 3 steps, its approver of node k is leader (n + 17 k) mod 50), three in ten with a
 * copy-to person. By (n / 3) mod 10: 0–1 wait for the first approver, 2 waits for the last one
 * after the others approved, 3–8 are approved, 9 rejected by the last approver. Each has the
 * reminder to its first approver and the notice to its copy-to person, and a party row per person.
 */
async function growApplications(db: Db, from: number, to: number): Promise<void> {
  const { id: before } = await db.selectFrom('application').select((eb) => eb.fn.coalesce(eb.fn.max('id'), sql.lit(0)).as('id')).executeTakeFirstOrThrow()
  const leader = (n: RawBuilder<unknown>, node: RawBuilder<unknown>) => sql`(${n} + ${node} * 17) % ${lit(LEADERS)}`
  const length = sql`(1 + c.n % 3)`
  const state = sql`((c.n / 3) % 10)`
  await sql`
    ${counter(db, from, to)}
    INSERT INTO application (serial_number, kind, apply_id, apply_type_name, emp_id, company_id, dep_id, post_id, apply_data,
      copy_emp_id, status, now_examine_node_id, now_examine_emp_id, create_time)
    SELECT 'BULK' || c.n, k.kind, k.apply_id, k.apply_type_name, emp.id, emp.company_id, emp.department_id, emp.post_id, '{"reason":"事由"}',
      CASE WHEN c.n % 10 < 3 THEN copy.id END,
      CASE WHEN ${state} <= 2 THEN 0 WHEN ${state} = 9 THEN 2 ELSE 1 END,
      CASE WHEN ${state} <= 1 THEN 1 ELSE ${length} END,
      CASE WHEN ${state} <= 1 THEN first.id WHEN ${state} = 2 THEN final.id END,
      d.day || ' 09:30:00'
    FROM c CROSS JOIN bulk_emp e CROSS JOIN employee emp CROSS JOIN bulk_emp copy CROSS JOIN bulk_emp first
      CROSS JOIN bulk_emp final CROSS JOIN bulk_kind k CROSS JOIN bulk_day d
    WHERE e.k = (c.n * 7) % ${lit(EMPLOYEES)} AND emp.id = e.id
      AND copy.k = ${lit(LEADERS)} + (c.n * 31) % ${lit(EMPLOYEES - LEADERS)}
      AND first.k = ${leader(sql`c.n`, sql`1`)} AND final.k = ${leader(sql`c.n`, length)}
      AND k.k = c.n % ${lit(KINDS.length)} AND d.k = c.n % ${lit(TRAIL_DAYS)}
    ORDER BY c.n
  `.execute(db)
  // The application's number n is the end of its serial number; its chain follows from it.
  const number = sql`CAST(substr(a.serial_number, 5) AS integer)`
  await sql`
    WITH node(k) AS (VALUES (1), (2), (3))
    INSERT INTO application_step (application_id, node, examine_emp_id, examine_status, update_time)
    SELECT a.id, node.k, e.id,
      CASE WHEN node.k < a.now_examine_node_id THEN 1 WHEN node.k = a.now_examine_node_id THEN a.status ELSE 0 END,
      CASE WHEN node.k < a.now_examine_node_id OR (node.k = a.now_examine_node_id AND a.status <> 0) THEN a.create_time END
    FROM application a CROSS JOIN node CROSS JOIN bulk_emp e
    WHERE a.id > ${lit(before)} AND node.k <= 1 + ${number} % 3 AND e.k = ${leader(number, sql`node.k`)}
    ORDER BY a.id, node.k
  `.execute(db)
  await sql`
    INSERT INTO application_party (application_id, emp_id, decided, finished)
    SELECT s.application_id, s.examine_emp_id, CASE WHEN s.examine_status = 0 THEN 0 ELSE 1 END, CASE WHEN a.status = 0 THEN 0 ELSE 1 END
    FROM application a JOIN application_step s ON s.application_id = a.id
    WHERE a.id > ${lit(before)}
    UNION ALL
    SELECT a.id, a.copy_emp_id, 0, CASE WHEN a.status = 0 THEN 0 ELSE 1 END
    FROM application a WHERE a.id > ${lit(before)} AND a.copy_emp_id IS NOT NULL
  `.execute(db)
  await sql`
    INSERT INTO message (emp_id, type, title, application_id, status, create_time)
    SELECT emp_id, type, title, application_id, status, create_time FROM (
      SELECT s.examine_emp_id AS emp_id, 1 AS type, '审批提醒' AS title, a.id AS application_id, CASE WHEN a.status = 0 THEN 0 ELSE 1 END AS status, a.create_time
      FROM application a JOIN application_step s ON s.application_id = a.id AND s.node = 1
      WHERE a.id > ${lit(before)}
      UNION ALL
      SELECT a.copy_emp_id, 3, '抄送通知', a.id, 1, a.create_time
      FROM application a WHERE a.id > ${lit(before)} AND a.copy_emp_id IS NOT NULL
    ) m ORDER BY application_id, type
  `.execute(db)
}

/** Customers number `from` to `to` - 1, added a minute apart and all before the seeded book; half have two follow-ups. */
async function growCustomers(db: Db, companyId: number, from: number, to: number, now: number): Promise<void> {
  const { id: before } = await db.selectFrom('customer').select((eb) => eb.fn.coalesce(eb.fn.max('id'), sql.lit(0)).as('id')).executeTakeFirstOrThrow()
  const start = now - 365 * 86_400_000 - to * 60_000
  await sql`
    ${counter(db, from, to)}
    INSERT INTO customer (company_id, emp_id, name, mobile, level, source, province, city, area, address, contacts, create_time, created_at)
    SELECT ${lit(companyId)}, e.id, '成都客户' || c.n || '有限公司', CAST(15000000000 + c.n AS text), 1 + c.n % 2, 1 + c.n % 5,
      '510000', '510100', '510107', '天府大道北段' || (c.n % 2000) || '号', '[]', '2025-01-01 10:00:00', ${lit(start)} + c.n * 60000
    FROM c CROSS JOIN bulk_emp e
    WHERE e.k = c.n % ${lit(EMPLOYEES)}
    ORDER BY c.n
  `.execute(db)
  await sql`
    WITH visit(k) AS (VALUES (1), (2))
    INSERT INTO customer_follow (customer_id, emp_id, status, way, content, image, create_time, created_at)
    SELECT cu.id, cu.emp_id, visit.k, 1 + cu.id % 3, '电话沟通需求，对方有意了解产品', '[]', '2025-01-02 10:00:00', cu.created_at + visit.k * 3600000
    FROM customer cu CROSS JOIN visit
    WHERE cu.id > ${lit(before)} AND cu.id % 2 = 0
  `.execute(db)
}
