/*
 * Typed calls for writing, commenting on and listing reports, and for the department and employee
 * lookups. The lists are read with GET, the lookups by POST.
 */
import { client } from './request'
import type { PageRecord } from './types'
import type { CommentFields, Department, DepEmpFields, EmployeeRow, ReceivedReportRow, ReportFields, ReportPageFields, ReportRow } from './report.types'

export const createReportApi = (data: ReportFields) => client.post<unknown>('report/create_report', data)
export const commentReportApi = (data: CommentFields) => client.post<unknown>('report/comment_report', data)
/**
 * Takes the same fields as the received list below; the path's `by` or `to` and the row type tell
 * them apart.
 */
export const seeCommentApi = (data: ReportPageFields) => client.get<PageRecord<ReportRow> | null>('report/get_report_list_by_emp', data)
export const seeReceivedApi = (data: ReportPageFields) => client.get<PageRecord<ReceivedReportRow> | null>('report/get_report_list_to_emp', data)
export const departmentListApi = () => client.post<Department[] | null>('department/list')
export const getDepEmpApi = (data: DepEmpFields) => client.post<EmployeeRow[] | null>('department/get_dep_emp', data)
