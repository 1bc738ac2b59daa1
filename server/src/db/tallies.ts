import type { Db } from './engine'
import { statement } from './statement'

/**
 * The counts kept per employee: the to-do tabs (waiting, decided, finished) and the messages list.
 * Triggers on application, application_party and message keep them.
 */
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

/**
 * Takes the count rows of every employee a write will concern, in ascending id order, before
 * it changes anything. Its statements then change those counts in whatever order they come,
 * and two such writes at once wait for each other instead of each holding a row the other needs.
 */
export async function holdTallies(db: Db, empIds: number[]): Promise<void> {
  const ids = [...new Set(empIds)].sort((a, b) => a - b)
  if (ids.length === 0) return
  await db
    .insertInto('employee_tally')
    .values(ids.map((emp_id) => ({ emp_id })))
    .onConflict((oc) => oc.column('emp_id').doUpdateSet((eb) => ({ waiting: eb.ref('employee_tally.waiting') })))
    .execute()
}
