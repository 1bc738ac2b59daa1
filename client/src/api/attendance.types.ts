import type {
  ClockInfo,
  ClockSet,
  FieldPunchFields as FieldPunch,
  MonthFigures as FullMonthFigures,
  PositionFields,
  PunchReply as FullPunchReply,
  StatisticsFields as Statistics,
} from '@protocol/attendance'
import type { TrailFields as Trail } from '@protocol/trail'

export type { ClockSet, ClockStatusReply, DayFields } from '@protocol/attendance'
export type { FootprintFields, TrailPoint } from '@protocol/trail'

/** A position; empty while the phone has none (the server then refuses the punch). The accuracy is left out when the device gave none. */
export type LatLng = { [K in 'lat' | 'lng']: PositionFields[K] | '' } & Pick<PositionFields, 'accuracy'>

/** The reply of a punch: its message, and for a normal punch `code` 1 when it was recorded. */
export type PunchReply = Partial<FullPunchReply>

export type FieldPunchFields = LatLng & Pick<FieldPunch, 'explain' | 'image'>

type DayRecord = ClockInfo['clock_info']
/** One day's attendance record; another server may leave members out or send an empty rule. */
export interface ClockInfoReply {
  clock_info?: (Partial<Omit<DayRecord, 'clock_set'>> & { clock_set?: ClockSet | Record<string, never> | null }) | null
}

/** Year and month as the page holds them; they travel as text. */
export type StatisticsFields = { [K in keyof Statistics]: Statistics[K] | number }

/** The year's annual leave days, used and granted: a server that keeps none leaves them out. */
export type MonthFigures = Omit<FullMonthFigures, 'annual_leave_used' | 'annual_leave_total'> &
  Partial<Pick<FullMonthFigures, 'annual_leave_used' | 'annual_leave_total'>>

/** The employee's id as the page has it, from a route's query or the current user. */
export type TrailFields = Omit<Trail, 'emp_id'> & { emp_id: Trail['emp_id'] | string }
