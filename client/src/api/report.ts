import { client, type Fields } from './request'

export const createReportApi = <T = unknown>(data?: Fields) => client.post<T>('report/create_report', data)
export const commentReportApi = <T = unknown>(data?: Fields) => client.post<T>('report/comment_report', data)
export const seeCommentApi = <T = unknown>(data?: Fields) => client.get<T>('report/get_report_list_by_emp', data)
export const departmentListApi = <T = unknown>() => client.post<T>('department/list')
export const getDepEmpApi = <T = unknown>(data?: Fields) => client.post<T>('department/get_dep_emp', data)
