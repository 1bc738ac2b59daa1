import { inTransaction, type Db } from './engine'
import { statement } from './statement'
import { TallyChanges, tallyOf } from './tallies'
import type { Page } from '../http/paging'

export async function unreadCount(db: Db, empId: number): Promise<number> {
  return (await tallyOf(db, empId)).unread
}

/**
 * The employee's messages, newest first, each with the person it names: the applicant of its
 * application, or the employee who added its customer.
 */
export async function messagesOf(db: Db, empId: number, page: Page) {
  const rows = await messagesPage.rows(db, { empId, limit: page.pageSize, offset: page.offset })
  return { rows, total: (await tallyOf(db, empId)).messages }
}

export const messagesPage = statement((db, v: { empId: number; limit: number; offset: number }) =>
  db
    .selectFrom('message')
    .leftJoin('application', 'application.id', 'message.application_id')
    .leftJoin('customer', 'customer.id', 'message.customer_id')
    .leftJoin('employee as applicant', 'applicant.id', 'application.emp_id')
    .leftJoin('employee as adder', 'adder.id', 'customer.emp_id')
    .select((eb) => [
      'message.id',
      'message.type',
      'message.status',
      'message.create_time',
      'message.application_id',
      'message.customer_id',
      eb.fn.coalesce('applicant.username', 'adder.username').as('username'),
      'application.apply_type_name',
    ])
    .where('message.emp_id', '=', v.empId)
    // By time, not by key: messages about past events (a seeded history, say) may be stored out of order.
    .orderBy('message.create_time', 'desc')
    .orderBy('message.id', 'desc')
    .limit(v.limit)
    .offset(v.offset),
)

/** Marks one of the employee's own messages read; false when the employee has no such message. */
export function markRead(db: Db, empId: number, id: number): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const read = await trx.updateTable('message').set({ status: 1 }).where('id', '=', id).where('emp_id', '=', empId).where('status', '=', 0).executeTakeFirst()
    if (Number(read.numUpdatedRows) > 0) {
      await new TallyChanges().add(empId, 'unread', -1).apply(trx)
      return true
    }
    const found = await trx.selectFrom('message').select('id').where('id', '=', id).where('emp_id', '=', empId).executeTakeFirst()
    return found !== undefined
  })
}

/** Deletes one of the employee's own messages; false when the employee has no such message. */
export function deleteMessage(db: Db, empId: number, id: number): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const deleted = await trx.deleteFrom('message').where('id', '=', id).where('emp_id', '=', empId).returning('status').executeTakeFirst()
    if (!deleted) return false
    const tally = new TallyChanges().add(empId, 'messages', -1)
    if (deleted.status === 0) tally.add(empId, 'unread', -1)
    await tally.apply(trx)
    return true
  })
}
