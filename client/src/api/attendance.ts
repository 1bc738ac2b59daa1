/*
 * Requests for punching, for attendance records and figures, and for the employees' trail. They
 * add no checks of their own: a position may reach them with empty coordinates and is sent like
 * that, leaving the refusal to the server.
 */
import { client } from './request'
import type { MessageReply } from './types'
import type {
  ClockInfoReply,
  ClockStatusReply,
  DayFields,
  FieldPunchFields,
  FootprintFields,
  LatLng,
  MonthFigures,
  PunchReply,
  StatisticsFields,
  TrailFields,
  TrailPoint,
} from './attendance.types'

export const clockApi = (data: LatLng) => client.post<PunchReply | null>('mobile/clock/clock', data)
export const clockOutClockApi = (data: FieldPunchFields) => client.post<MessageReply | null>('mobile/clock/out_clock', data)
export const getClockInfo = (data: DayFields) => client.post<ClockInfoReply | null>('mobile/clock/clock_info', data)
export const getClockStatusApi = (data: LatLng) => client.post<ClockStatusReply | null>('mobile/clock/get_clock_status', data)
/**
 * The only GET of this group, and its path lacks the `mobile/` prefix the others have. Year and
 * month may be numbers or text.
 */
export const clockStatisticsApi = (data: StatisticsFields) => client.get<MonthFigures | null>('clock/clock_statistics', data)
export const footprintApi = (data: FootprintFields) => client.post<null>('mobile/employees_footprint/add_footprint', data)
export const getFootprintApi = (data: TrailFields) => client.post<TrailPoint[] | null>('mobile/employees_footprint/emp_foot_list', data)
