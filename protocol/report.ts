// Work reports: filing one, the lists of one's own and of those addressed to one, and a comment.
import { Type, type Static } from 'typebox'
import { Id, Int, Nullable, Text } from './fields'
import { PageFields } from './paging'
import { MAX_REPORT_TEXT } from './report-codes'

/** 1 day, 2 week, 3 month report. */
const ReportKind = Int(1, 3)
// The request's own ceiling: a section's limit is checked with its kind, to name it in that kind's words.
const Section = Text(MAX_REPORT_TEXT * 2)

export const ReportFields = Type.Object({ type: ReportKind, this_report: Section, next_report: Section, other_report: Section, comment_emp_id: Id() })
export type ReportFields = Static<typeof ReportFields>
export const ReportCreated = Type.Object({ id: Id() })

export const CommentFields = Type.Object({ report_id: Id(), comment: Text(MAX_REPORT_TEXT, '评论') })
export type CommentFields = Static<typeof CommentFields>

export const ReportPageFields = Type.Object({ ...PageFields, type: ReportKind })
export type ReportPageFields = Static<typeof ReportPageFields>

/** One of the user's own reports, with its comment when it has one. */
export const ReportRow = Type.Object({
  id: Id(),
  this_report: Type.String(),
  next_report: Type.String(),
  other_report: Type.String(),
  create_time: Type.String(),
  comment: Nullable(Type.String()),
})
export type ReportRow = Static<typeof ReportRow>

/** A report addressed to the user, with its sender. */
export const ReceivedReportRow = Type.Object({ ...ReportRow.properties, emp_id: Id(), emp_name: Type.String(), header_img: Type.String() })
export type ReceivedReportRow = Static<typeof ReceivedReportRow>
