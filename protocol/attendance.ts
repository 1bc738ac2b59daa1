// Punching in and out, a day's record and the month's figures.
import { Type, type Static } from 'typebox'
import { Int, Nullable, Num, OptionalText, Text } from './fields'

export const TEXT_MAX = 200

/** A position in GCJ-02 degrees. */
export const Position = {
  lat: Num(-90, 90),
  lng: Num(-180, 180),
  // Beside the protocol's own: the accuracy in metres the phone reported; a poor one is flagged, never refused.
  accuracy: Type.Optional(Num(0, 1_000_000)),
}
export const PositionFields = Type.Object(Position)
export type PositionFields = Static<typeof PositionFields>

const Status = Nullable(Int(1, 4))
const Time = Nullable(Type.String())

/** The rule's times of one day, each a time-of-day text. */
export const ClockSet = Type.Object({
  morning_start_time: Type.String(),
  morning_end_time: Type.String(),
  afternoon_start_time: Type.String(),
  afternoon_end_time: Type.String(),
})
export type ClockSet = Static<typeof ClockSet>

/** One day's attendance record. */
export const ClockInfo = Type.Object({
  clock_info: Type.Object({
    start_status: Status,
    end_status: Status,
    start_time: Time,
    end_time: Time,
    clock_set: Nullable(ClockSet),
  }),
})
export type ClockInfo = Static<typeof ClockInfo>

/** One day, as year-month-day without leading zeros. */
export const DayFields = Type.Object({ date: Text(20) })
export type DayFields = Static<typeof DayFields>

export const ClockStatusReply = Type.Object({ start_time: Type.String(), end_time: Type.String(), can_clock: Int(0, 1), clock_type: Int(1, 2) })
export type ClockStatusReply = Static<typeof ClockStatusReply>

/** The reply of a normal punch: `code` 1 when it was recorded. */
export const PunchReply = Type.Object({ code: Type.Integer(), msg: Type.String() })
export type PunchReply = Static<typeof PunchReply>

export const FieldPunchFields = Type.Object({ ...Position, explain: OptionalText(TEXT_MAX, '备注'), image: Text(500) })
export type FieldPunchFields = Static<typeof FieldPunchFields>

/** `mouth` is the month, 1 to 12; the server names it so. */
export const StatisticsFields = Type.Object({ year: OptionalText(10), mouth: OptionalText(10) })
export type StatisticsFields = Static<typeof StatisticsFields>

/** One month's figures of the logged-in employee. */
export const MonthFigures = Type.Object({
  late_count: Int(0),
  leave_count: Int(0),
  absenteeism_count: Int(0),
  // Beside the protocol's own: the year's annual leave days, used and granted.
  annual_leave_used: Type.Number(),
  annual_leave_total: Type.Number(),
})
export type MonthFigures = Static<typeof MonthFigures>
