import type { ReportFields as FullReportFields, ReportPageFields as FullReportPageFields, ReportRow as FullReportRow } from '@protocol/report'
import type { ReportType } from '@protocol/report-codes'
import type { DepartmentRow } from '@protocol/department'

export type { CommentFields, ReceivedReportRow } from '@protocol/report'
export type { ReportType }
export type { DepartmentFields as DepEmpFields, StaffRow as EmployeeRow } from '@protocol/department'

/** The chooser reads a department's id and name only. */
export type Department = Pick<DepartmentRow, 'id' | 'name'>

/** The kind as the pages hold it: 1 day, 2 week, 3 month report. */
export type ReportFields = FullReportFields & { type: ReportType }
export type ReportPageFields = FullReportPageFields & { type: ReportType }

/** One of the user's own reports; another server may send no id and no comment. */
export type ReportRow = Omit<FullReportRow, 'id' | 'comment'> & Partial<Pick<FullReportRow, 'id' | 'comment'>>
