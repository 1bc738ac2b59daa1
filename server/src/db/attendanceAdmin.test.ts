/*
 * Proves, on SQLite only, that the monthly count of poor fixes is served by the partial index. A
 * Kysely plugin captures the SQL that poorFixesOfMonth really sends, and SQLite is then asked how
 * it would run that same text.
 */
import { CompiledQuery, type KyselyPlugin } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TEST_ENGINE, testDatabase } from '../testing'
import { poorFixesOfMonth } from './attendanceAdmin'
import type { Db } from './engine'

let db: Db
let close: () => Promise<void>
beforeAll(async () => ({ db, close } = await testDatabase()))
afterAll(() => close?.())

describe('the count of poor fixes behind the monthly sheet', () => {
  // The trail is the largest table: the index holds its poor fixes only, and serves the count only
  // while the query names the index's own limit.
  it.runIf(TEST_ENGINE === 'sqlite')('reads the trail through the index of poor fixes, not every point of the month', async () => {
    const sent: CompiledQuery[] = []
    // Compiles each query through the plain `db`, which lacks this plugin, and hands the node back
    // unchanged, so the real query still runs.
    const recorder: KyselyPlugin = {
      transformQuery: ({ node, queryId }) => (sent.push(db.getExecutor().compileQuery(node, queryId)), node),
      transformResult: async ({ result }) => result,
    }
    await poorFixesOfMonth(db.withPlugin(recorder), [1, 2], '2026-11-01', '2026-11-30')
    const trail = sent.filter((q) => /from "footprint"/.test(q.sql))
    expect(trail).toHaveLength(1)
    // The captured parameters go along, since the SQL text holds only placeholders.
    const plan = await db.executeQuery<{ detail: string }>(CompiledQuery.raw(`EXPLAIN QUERY PLAN ${trail[0].sql}`, [...trail[0].parameters]))
    expect(plan.rows.map((r) => r.detail)).toEqual([expect.stringContaining('USING INDEX footprint_poor_fix')])
  })
})
