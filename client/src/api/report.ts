import { client, type Fields } from './request'
import type { Department, DepEmpFields, EmployeeRow } from './report.types'

export const createReportApi = <T = unknown>(data?: Fields) => client.post<T>('report/create_report', data)
export const commentReportApi = <T = unknown>(data?: Fields) => client.post<T>('report/comment_report', data)
export const seeCommentApi = <T = unknown>(data?: Fields) => client.get<T>('report/get_report_list_by_emp', data)
export const departmentListApi = () => client.post<Department[] | null>('department/list')
export const getDepEmpApi = (data: DepEmpFields) => client.post<EmployeeRow[] | null>('department/get_dep_emp', data)
