import { client, type Fields } from './request'

/** One month's figures of the logged-in employee. */
export interface MonthFigures {
  late_count: number
  leave_count: number
  absenteeism_count: number
}

export const clockApi = <T = unknown>(data?: Fields) => client.post<T>('mobile/clock/clock', data)
export const clockOutClockApi = <T = unknown>(data?: Fields) => client.post<T>('mobile/clock/out_clock', data)
export const getClockInfo = <T = unknown>(data?: Fields) => client.post<T>('mobile/clock/clock_info', data)
export const getClockStatusApi = <T = unknown>(data?: Fields) => client.post<T>('mobile/clock/get_clock_status', data)
export const clockStatisticsApi = <T = unknown>(data?: Fields) => client.get<T>('clock/clock_statistics', data)
export const footprintApi = <T = unknown>(data?: Fields) => client.post<T>('mobile/employees_footprint/add_footprint', data)
export const getFootprintApi = <T = unknown>(data?: Fields) => client.post<T>('mobile/employees_footprint/emp_foot_list', data)
