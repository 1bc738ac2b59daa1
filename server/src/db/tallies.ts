import { sql } from 'kysely'
import type { Db } from './engine'
import { statement } from './statement'

/** The counts kept per employee: the to-do tabs (waiting, decided, finished) and the messages list. */
export type TallyColumn = 'waiting' | 'decided' | 'finished' | 'messages' | 'unread'
export type Tally = Record<TallyColumn, number>

const COLUMNS: TallyColumn[] = ['waiting', 'decided', 'finished', 'messages', 'unread']

/** The employee's counts; all zero before the first write that concerns the employee. */
export async function tallyOf(db: Db, empId: number): Promise<Tally> {
  const row = await tallyStatement.first(db, { empId })
  return row ?? { waiting: 0, decided: 0, finished: 0, messages: 0, unread: 0 }
}

export const tallyStatement = statement((db, v: { empId: number }) =>
  db.selectFrom('employee_tally').select(COLUMNS).where('emp_id', '=', v.empId),
)

/** Changes to several employees' counts, gathered by a write and applied inside its transaction. */
export class TallyChanges {
  private readonly byEmployee = new Map<number, Partial<Tally>>()

  add(empId: number, column: TallyColumn, n = 1): this {
    const change = this.byEmployee.get(empId) ?? {}
    change[column] = (change[column] ?? 0) + n
    this.byEmployee.set(empId, change)
    return this
  }

  /**
   * One statement per employee in ascending id order: concurrent writes then take the rows'
   * locks in the same order and cannot deadlock.
   */
  async apply(db: Db): Promise<void> {
    for (const empId of [...this.byEmployee.keys()].sort((a, b) => a - b)) {
      const change = Object.entries(this.byEmployee.get(empId)!).filter(([, n]) => n !== 0) as [TallyColumn, number][]
      if (change.length === 0) continue
      await db
        .insertInto('employee_tally')
        .values({ emp_id: empId, ...Object.fromEntries(change) })
        .onConflict((oc) =>
          oc.column('emp_id').doUpdateSet(
            Object.fromEntries(change.map(([column]) => [column, sql<number>`${sql.ref(`employee_tally.${column}`)} + ${sql.ref(`excluded.${column}`)}`])),
          ),
        )
        .execute()
    }
  }
}

/** Counts every employee's tally afresh from the rows; for data stored in bulk past the writes that keep it. */
export async function recountTallies(db: Db): Promise<void> {
  await db.deleteFrom('employee_tally').execute()
  await sql`
    INSERT INTO employee_tally (emp_id, waiting, decided, finished, messages, unread)
    SELECT emp_id, sum(waiting), sum(decided), sum(finished), sum(messages), sum(unread) FROM (
      SELECT now_examine_emp_id AS emp_id, 1 AS waiting, 0 AS decided, 0 AS finished, 0 AS messages, 0 AS unread
      FROM application WHERE status = 0 AND now_examine_emp_id IS NOT NULL
      UNION ALL
      SELECT emp_id, 0, decided, finished, 0, 0 FROM application_party
      UNION ALL
      SELECT emp_id, 0, 0, 0, 1, CASE WHEN status = 0 THEN 1 ELSE 0 END FROM message
    ) counted
    GROUP BY emp_id
  `.execute(db)
}
