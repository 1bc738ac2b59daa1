import type { Db } from './engine'
import { queueNotices, withDevices } from './push'
import { statement } from './statement'
import { tallyOf } from './tallies'
import type { Page } from '../http/paging'
import { messageNotice, type MessageListRow } from '../push/notices'
import { mayHandleMessage } from '../rules/access'

export async function unreadCount(db: Db, empId: number): Promise<number> {
  return (await tallyOf(db, empId)).unread
}

export interface NewMessage {
  emp_id: number
  type: number
  title: string
  application_id: number | null
  customer_id: number | null
  create_time: string
}

/**
 * Leaves messages with their recipients: the rows (their counts follow by trigger) and the
 * notifications to their devices, inside the caller's transaction so that all of it is kept or none.
 */
export async function leaveMessages(db: Db, messages: NewMessage[]): Promise<void> {
  if (messages.length === 0) return
  const ids = await db.insertInto('message').values(messages).returning('id').execute()
  // Most recipients have no device to notify: the rows are read back only for those who have one.
  const reachable = await withDevices(db, messages.map((m) => m.emp_id))
  if (reachable.length === 0) return
  const rows = await messageRows(db).where('message.id', 'in', ids.map((r) => r.id)).where('message.emp_id', 'in', reachable).execute()
  await queueNotices(db, rows.map((r) => ({ empId: r.emp_id, payload: messageNotice(listRow(r)) })), Date.now())
}

/** Messages with the person each names: the applicant of its application, or the employee who added its customer. */
function messageRows(db: Db) {
  return db
    .selectFrom('message')
    .leftJoin('application', 'application.id', 'message.application_id')
    .leftJoin('customer', 'customer.id', 'message.customer_id')
    .leftJoin('employee as applicant', 'applicant.id', 'application.emp_id')
    .leftJoin('employee as adder', 'adder.id', 'customer.emp_id')
    .select((eb) => [
      'message.id',
      'message.emp_id',
      'message.type',
      'message.status',
      'message.create_time',
      'message.application_id',
      'message.customer_id',
      eb.fn.coalesce('applicant.username', 'adder.username').as('username'),
      'application.apply_type_name',
    ])
}

type StoredMessage = Awaited<ReturnType<ReturnType<typeof messageRows>['execute']>>[number]

/** A message as the list sends it. */
export function listRow(r: StoredMessage): MessageListRow {
  return {
    id: r.id,
    type: r.type,
    name: r.username ?? '',
    create_time: r.create_time,
    status: r.status,
    type_name: r.apply_type_name ?? '',
    apply_id: r.application_id,
    customer_id: r.customer_id,
  }
}

/** The employee's messages, newest first. */
export async function messagesOf(db: Db, empId: number, page: Page) {
  const rows = await messagesPage.rows(db, { empId, limit: page.pageSize, offset: page.offset })
  return { rows: rows.map(listRow), total: (await tallyOf(db, empId)).messages }
}

export const messagesPage = statement((db, v: { empId: number; limit: number; offset: number }) =>
  messageRows(db)
    .where('message.emp_id', '=', v.empId)
    // By time, not by key: messages about past events (a seeded history, say) may be stored out of order.
    .orderBy('message.create_time', 'desc')
    .orderBy('message.id', 'desc')
    .limit(v.limit)
    .offset(v.offset),
)

/** Whether the employee may handle the message, decided by the access rules over its recipient. */
async function handles(db: Db, empId: number, id: number): Promise<boolean> {
  const message = await db.selectFrom('message').select('emp_id').where('id', '=', id).executeTakeFirst()
  return message !== undefined && mayHandleMessage({ id: empId }, message)
}

/** Marks one of the employee's own messages read; false when the employee has no such message. */
export async function markRead(db: Db, empId: number, id: number): Promise<boolean> {
  if (!(await handles(db, empId, id))) return false
  await db.updateTable('message').set({ status: 1 }).where('id', '=', id).where('status', '=', 0).execute()
  return true
}

/** Deletes one of the employee's own messages; false when the employee has no such message. */
export async function deleteMessage(db: Db, empId: number, id: number): Promise<boolean> {
  if (!(await handles(db, empId, id))) return false
  const deleted = await db.deleteFrom('message').where('id', '=', id).executeTakeFirst()
  return Number(deleted.numDeletedRows) > 0
}
