// Which of the page queries walk a whole grown table instead of a range of one of its indexes.
import { CompiledQuery, type KyselyPlugin } from 'kysely'
import { backlogPage, ownPage } from '../server/src/db/approvals'
import { customersOf } from '../server/src/db/customers'
import { engineOf, type Db } from '../server/src/db/engine'
import { messagesOf } from '../server/src/db/messages'
import { trailOfDay, trailSubject } from '../server/src/db/trails'
import type { Caller } from '../server/src/db/tokens'
import { isStandIn } from '../server/src/db/statement'

/** The tables the scale section fills; the others stay the size of one company. */
const GROWN = ['footprint', 'application', 'application_step', 'application_party', 'message', 'customer', 'customer_follow']

export interface Readers {
  leader: Caller
  staff: Caller
  trailDay: string
}

/** Every statement the pages' reads run, each with the caller's values. */
async function statementsOf(db: Db, who: Readers): Promise<CompiledQuery[]> {
  const statements: CompiledQuery[] = []
  const recorder: KyselyPlugin = {
    transformQuery: ({ node, queryId }) => {
      const built = db.getExecutor().compileQuery(node, queryId)
      // A statement compiled once is built with stand-ins for its values; it is recorded when it runs.
      if (!built.parameters.some(isStandIn)) statements.push(built)
      return node
    },
    transformResult: async ({ result }) => result,
  }
  const plugged = db.withPlugin(recorder)
  // Such a statement runs with its values through executeQuery, past the plugins.
  const recorded = new Proxy(plugged, {
    get(target, key) {
      if (key === 'executeQuery') return (query: CompiledQuery) => (statements.push(query), target.executeQuery(query))
      const member = Reflect.get(target, key, target)
      return typeof member === 'function' ? member.bind(target) : member
    },
  })
  const page = { page: 1, offset: 0, pageSize: 10 }
  await trailSubject(recorded, who.staff.id)
  await trailOfDay(recorded, who.staff.id, who.trailDay)
  for (const tab of [0, 1, 2] as const) await backlogPage(recorded, who.leader.id, tab, page)
  for (const tab of [0, 1] as const) await ownPage(recorded, who.staff.id, tab, page)
  await messagesOf(recorded, who.leader.id, page)
  await customersOf(recorded, who.staff.company_id, {}, 0, 10)
  return statements
}

/** The plan steps that read a grown table, or all of a caller's rows in it, whole: one text per step. */
async function scansOf(db: Db, statement: CompiledQuery): Promise<string[]> {
  const paged = /\blimit\b/i.test(statement.sql)
  if (engineOf(db) === 'postgres') {
    const { rows } = await db.executeQuery<Record<string, string>>(CompiledQuery.raw(`EXPLAIN ${statement.sql}`, [...statement.parameters]))
    return rows
      .map((r) => r['QUERY PLAN'])
      .filter((line) => (paged && /^\s*(->\s*)?(Sort|Incremental Sort)\b/.test(line)) || GROWN.some((table) => new RegExp(`Seq Scan on ${table}\\b`).test(line)))
      .map((line) => line.trim().replace(/^->\s*/, '').replace(/\s+\(cost.*$/, ''))
  }
  const { rows } = await db.executeQuery<{ detail: string }>(CompiledQuery.raw(`EXPLAIN QUERY PLAN ${statement.sql}`, [...statement.parameters]))
  // "SCAN t" reads every row of t, "SCAN t USING INDEX i" every entry of i; SEARCH reads a range,
  // but a range sorted in a temporary tree is read whole even when only its first page is shown.
  return rows
    .map((r) => r.detail)
    .filter((detail) => (paged && detail.startsWith('USE TEMP B-TREE FOR ORDER BY')) || GROWN.some((table) => new RegExp(`^SCAN ${table}\\b`).test(detail)))
}

/** Each statement that scans a grown table, with the steps that do. Empty when all use index ranges. */
export async function tableScans(db: Db, who: Readers): Promise<string[]> {
  const found: string[] = []
  for (const statement of await statementsOf(db, who)) {
    const scans = await scansOf(db, statement)
    if (scans.length > 0) found.push(`${scans.join(', ')} in: ${statement.sql.slice(0, 160)}`)
  }
  return found
}
