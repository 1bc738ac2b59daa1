// The rows are the wire's, but for the sender's picture: here a site path as stored.
import type { ReceivedReportRow, ReportRow } from '../../../protocol/report'
import type { ReportType } from '../../../protocol/report-codes'
import { inTransaction, type Db } from './engine'
import { queueNotices } from './push'
import { commentNotice } from '../push/notices'
import { commentRefusal } from '../rules/access'

export interface NewReport {
  type: ReportType
  empId: number
  recipientId: number
  thisReport: string
  nextReport: string
  otherReport: string
  createTime: string
}

export type CommentOutcome = 'commented' | 'unknown' | 'not-recipient' | 'already'

export async function addReport(db: Db, r: NewReport): Promise<number> {
  const row = await db
    .insertInto('report')
    .values({
      type: r.type,
      emp_id: r.empId,
      comment_emp_id: r.recipientId,
      this_report: r.thisReport,
      next_report: r.nextReport,
      other_report: r.otherReport,
      create_time: r.createTime,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

const ROW_COLUMNS = ['r.id', 'r.this_report', 'r.next_report', 'r.other_report', 'r.create_time', 'r.comment'] as const

/** One page of the reports of one type an employee sent, newest first, with the total. */
export async function reportsSentBy(db: Db, empId: number, type: ReportType, limit: number, offset: number) {
  const sent = db.selectFrom('report as r').where('r.emp_id', '=', empId).where('r.type', '=', type)
  const [rows, count] = await Promise.all([
    sent.select(ROW_COLUMNS).orderBy('r.id', 'desc').limit(limit).offset(offset).execute(),
    sent.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ])
  return { rows: rows as ReportRow[], total: Number(count.n) }
}

/** One page of the reports of one type addressed to an employee, newest first, with their senders. */
export async function reportsReceivedBy(db: Db, empId: number, type: ReportType, limit: number, offset: number) {
  const received = db.selectFrom('report as r').where('r.comment_emp_id', '=', empId).where('r.type', '=', type)
  const [rows, count] = await Promise.all([
    received
      .innerJoin('employee as e', 'e.id', 'r.emp_id')
      .select([...ROW_COLUMNS, 'r.emp_id', 'e.username as emp_name', 'e.header_img'])
      .orderBy('r.id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute(),
    received.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ])
  return { rows: rows as ReceivedReportRow[], total: Number(count.n) }
}

/**
 * Keeps the recipient's one comment. The update repeats the rule's condition (the recipient, not yet
 * commented), so that of two comments sent at the same moment exactly one is kept.
 */
export async function commentReport(db: Db, reportId: number, empId: number, comment: string, at: string): Promise<CommentOutcome> {
  const report = await db.selectFrom('report').select(['comment_emp_id', 'comment']).where('id', '=', reportId).executeTakeFirst()
  if (!report) return 'unknown'
  const refusal = commentRefusal({ id: empId }, { comment_emp_id: report.comment_emp_id, commented: report.comment !== null })
  if (refusal) return refusal
  const commented = await inTransaction(db, async (trx) => {
    const updated = await trx
      .updateTable('report')
      .set({ comment, comment_time: at })
      .where('id', '=', reportId)
      .where('comment_emp_id', '=', empId)
      .where('comment', 'is', null)
      .returning(['emp_id', 'type'])
      .executeTakeFirst()
    if (!updated) return false
    const commenter = await trx.selectFrom('employee').select('username').where('id', '=', empId).executeTakeFirstOrThrow()
    await queueNotices(trx, [{ empId: updated.emp_id, payload: commentNotice(updated, commenter.username) }], Date.now())
    return true
  })
  return commented ? 'commented' : 'already'
}
