/*
 * Fills a temporary database with 100 000 applications and times the first page of five approval
 * lists, calling backlogPage and ownPage directly, with no HTTP between. The seed has to run
 * before the fill, which takes its people from the employee table. Each list is read once to prove
 * it has rows, then 30 times for the median that goes into its report row. Once the database is
 * open, it is closed and its folder removed however the run ends.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { backlogPage, ownPage } from '../server/src/db/approvals'
import { openDatabase } from '../server/src/db/database'
import { seedIfEmpty } from '../server/src/db/seed'
import { BUDGETS } from './budgets'
import { limitRow, type Row } from './report'
import { median, ms } from './stats'

const APPLICATIONS = 100_000
const RUNS = 30
const SECTION = `approval lists, SQLite (${APPLICATIONS / 1000}k applications)`

/**
 * Median time of each to-do tab's and each own-applications tab's first page, read through the
 * repository, with the applications spread over the seeded employees and a third of them decided.
 */
export async function approvalListRows(): Promise<Row[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'dunmarra-bench-approvals-'))
  const db = await openDatabase({ dataDir })
  try {
    await seedIfEmpty(db, 'bench-Pa55word')
    const people = await db.selectFrom('employee').select(['id', 'company_id', 'department_id', 'post_id']).orderBy('id').execute()
    // The seed must leave at least three employees: the second and third by id are the two whose
    // lists are timed below.
    const manager = people[1]
    const staff = people[2]
    // One transaction around the whole fill lets SQLite commit once instead of after each insert.
    await db.transaction().execute(async (trx) => {
      for (let start = 0; start < APPLICATIONS; start += 500) {
        const batch = Array.from({ length: Math.min(500, APPLICATIONS - start) }, (_, i) => {
          // Numbers the application across all batches, and its remainders decide the rest. n = 10
          // is filed by staff, waits for manager and has status 0; n = 30 joins the same two
          // people but has status 1, so both sides of their lists get rows.
          const n = start + i
          const who = n % 10 === 0 ? staff : people[n % people.length]
          const approver = n % 5 === 0 ? manager : people[(n + 1) % people.length]
          return { n, who, approver, status: (n % 3 === 0 ? 1 : 0) as 0 | 1 }
        })
        // The rows as filing and deciding leave them: the waiting approver on the row, the approver's party row.
        const rows = await trx
          .insertInto('application')
          .values(batch.map(({ n, who, approver, status }) => ({
            serial_number: `B${n}`, kind: 'leave', apply_id: 3, apply_type_name: '请假申请', emp_id: who.id, company_id: who.company_id,
            dep_id: who.department_id, post_id: who.post_id, apply_data: '{}', copy_emp_id: null, status,
            now_examine_emp_id: status === 0 ? approver.id : null, create_time: '2026-12-01 09:00:00',
          })))
          .returning('id')
          .execute()
        // Row i is paired with batch[i] by position, here and for the party rows, so the ids must
        // come back in the order of the values.
        await trx
          .insertInto('application_step')
          .values(rows.map((r, i) => ({ application_id: r.id, node: 1, examine_emp_id: batch[i].approver.id, examine_status: batch[i].status })))
          .execute()
        await trx
          .insertInto('application_party')
          .values(rows.map((r, i) => ({ application_id: r.id, emp_id: batch[i].approver.id, decided: batch[i].status, finished: batch[i].status })))
          .execute()
      }
    })
    const page = { offset: 0, pageSize: 5 }
    // Holds functions, not promises, so that each call starts a new query inside its own timing.
    const cases: [string, () => Promise<{ rows: unknown[] }>][] = [
      ['to-do, waiting (page 1)', () => backlogPage(db, manager.id, 0, page)],
      ['to-do, decided (page 1)', () => backlogPage(db, manager.id, 1, page)],
      ['to-do, finished (page 1)', () => backlogPage(db, manager.id, 2, page)],
      ['my applications, pending (page 1)', () => ownPage(db, staff.id, 0, { offset: 0, pageSize: 6 })],
      ['my applications, finished (page 1)', () => ownPage(db, staff.id, 1, { offset: 0, pageSize: 6 })],
    ]
    const rows: Row[] = []
    for (const [label, read] of cases) {
      // Timing an empty page would say nothing: the filled rows must be what the list finds.
      if ((await read()).rows.length === 0) throw new Error(`${label}: no rows listed from the filled applications`)
      const times: number[] = []
      for (let i = 0; i < RUNS; i++) {
        const started = performance.now()
        await read()
        times.push(performance.now() - started)
      }
      rows.push(limitRow(SECTION, `${label}, median`, median(times), { max: BUDGETS.approvals.listMs }, ms))
    }
    return rows
  } finally {
    // Closed before the folder goes, since Windows refuses to delete a file that is still open.
    await db.destroy()
    rmSync(dataDir, { recursive: true, force: true })
  }
}
